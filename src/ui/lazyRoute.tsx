// Screens opened over the map are loaded on first use: on the web each import() is a chunk of its
// own, so the first screen's JavaScript does not carry them.
import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './theme';

/**
 * A route component that loads its screen on first render. While it loads, a white spinner on
 * the route's barrier, or nothing for a route that draws its own barrier.
 */
export function lazyRoute<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { spinner = true }: { spinner?: boolean } = {},
): ComponentType<P> {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  const fallback = spinner ? (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={colors.white} />
    </View>
  ) : null;
  return function LazyRoute(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
