// Screens opened over the map are loaded on first use: on the web each import() is a chunk of its
// own, so the first screen's JavaScript does not carry them.
import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from './theme';
import { Progress } from './Progress';

export interface LazyScreen<P extends object> {
  /** Draws the screen; while its code loads, the fallback of the Suspense boundary above. */
  Screen: ComponentType<P>;
  /** Starts loading the screen's code, once; resolves when it is there. */
  preload(): Promise<void>;
}

/**
 * A screen whose code loads on first use. Once loaded it draws at once: React would otherwise
 * suspend on the first draw of every lazy component, even one whose code is there, and hold the
 * screen back for its fallback's minimum time (about 300 ms).
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const preload = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  const Later = lazy(() => preload().then(() => ({ default: loaded! })));
  function Screen(props: P) {
    // Decided once per mount, so that the screen is never swapped for another element under it.
    const [Ready] = useState(() => loaded);
    return Ready ? <Ready {...props} /> : <Later {...props} />;
  }
  return { Screen, preload };
}

// Every lazy route's preload: once one route is shown, the others are asked for, so that a route
// it opens (the photo registration after a scan) comes without waiting for its code.
const routePreloads: (() => void)[] = [];

/**
 * A route component that loads its screen on first render. While it loads, a white spinner on
 * the route's barrier, or nothing for a route that draws its own barrier.
 */
export function lazyRoute<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { spinner = true }: { spinner?: boolean } = {},
): ComponentType<P> {
  const { Screen, preload } = lazyScreen(load);
  routePreloads.push(() => void preload().catch(() => {}));
  const fallback: ReactNode = spinner ? (
    <View style={styles.loading}>
      <Progress size="large" color={colors.white} />
    </View>
  ) : null;
  return function LazyRoute(props: P) {
    useEffect(() => {
      for (const other of routePreloads) other();
    }, []);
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
