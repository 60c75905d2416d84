import {
  CommonActions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
} from '@react-navigation/native';

import { holdBackKey } from '../platform/backKey';
import type { RootStackParamList } from './routes';

/**
 * The root stack's state listener that makes each screen opened over the first one hold the
 * back key, which closes that screen.
 */
export function routeBackKeys(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
): (state: NavigationState | undefined) => void {
  const held = new Map<string, () => void>();
  return (state) => {
    const over = new Set(state ? state.routes.slice(1).map((r) => r.key) : []);
    for (const [key, release] of held) {
      if (over.has(key)) continue;
      held.delete(key);
      release();
    }
    for (const key of over) {
      if (held.has(key) || !state) continue;
      const stack = state.key;
      held.set(
        key,
        holdBackKey(() =>
          navigation.dispatch({ ...CommonActions.goBack(), source: key, target: stack }),
        ),
      );
    }
  };
}
