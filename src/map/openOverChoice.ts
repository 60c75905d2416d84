import type { StackNavigationProp } from '@react-navigation/stack';

import type { RootStackParamList } from '../ui/routes';

/**
 * Opens an inspection screen over the field-inspection choice. The choice is a dialog layer that
 * would cover any screen opened after it, so it steps aside while the screen is open and comes
 * back when the map is shown again, as if it had stayed open underneath.
 */
export function openOverChoice(
  navigation: StackNavigationProp<RootStackParamList>,
  route: 'Qrscan' | 'WTWrite' | 'Uploads',
  setChoiceOpen: (open: boolean) => void,
): void {
  setChoiceOpen(false);
  navigation.navigate(route);
  const off = navigation.addListener('focus', () => {
    off();
    setChoiceOpen(true);
  });
}
