// Screens opened over the map are loaded on first use: on the web each import() is a chunk of its
// own, so the first screen's JavaScript does not carry them.
import { useNavigation } from '@react-navigation/native';
import {
  Component,
  lazy,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { log } from '../platform/log';
import { noteOutcome, useServiceBack } from '../service/reachability';
import { colors, keepWords } from './theme';
import { Progress } from './Progress';
import { Text } from './Text';

export const SCREEN_LOAD_FAILED = '화면을 불러오지 못했습니다.';
export const SCREEN_LOAD_TEXT = '네트워크 연결을 확인한 뒤 다시 시도해 주세요.';
export const SCREEN_RETRY = '다시 시도';
export const SCREEN_CLOSE = '닫기';

/** A screen's code that did not arrive (in a browser with no network and no kept copy). */
class ScreenLoadError extends Error {}

export interface LazyScreen<P extends object> {
  /** Draws the screen; while its code loads, the fallback of the Suspense boundary above. */
  Screen: ComponentType<P>;
  /** Starts loading the screen's code, once; resolves when it is there. */
  preload(): Promise<void>;
  /** After a failed load: the next mount of `Screen` loads the code again. */
  retry(): void;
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
        throw new ScreenLoadError(String(e));
      },
    );
    return pending;
  };
  const later = () => lazy(() => preload().then(() => ({ default: loaded! })));
  let Later = later();
  function Screen(props: P) {
    // Decided once per mount, so that the screen is never swapped for another element under it.
    const [Shown] = useState(() => loaded ?? Later);
    return <Shown {...props} />;
  }
  // React keeps a lazy component's failure for good: a new try mounts a fresh one.
  const retry = () => {
    if (loaded === null) Later = later();
  };
  return { Screen, preload, retry };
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
  const { Screen, preload, retry } = lazyScreen(load);
  routePreloads.push(() => void preload().catch(() => {}));
  const fallback: ReactNode = spinner ? (
    <View style={styles.loading}>
      <Progress size="large" color={colors.white} />
    </View>
  ) : null;
  return function LazyRoute(props: P) {
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      for (const other of routePreloads) other();
    }, []);
    return (
      <LoadBoundary
        key={attempt}
        onRetry={() => {
          retry();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={fallback}>
          <Screen {...props} />
        </Suspense>
      </LoadBoundary>
    );
  };
}

/**
 * A screen whose code could not be loaded says so on its route, which the back key still closes,
 * instead of taking the whole app down with it; it tries again on "다시 시도" and by itself when
 * the service answers again. Code that did not come says the service was not reached (it serves
 * the app's files), so the screen waits on it. Any other fault goes on up.
 */
class LoadBoundary extends Component<{ children: ReactNode; onRetry(): void }, { error: unknown }> {
  state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  componentDidCatch(error: unknown) {
    log.warn('screen not loaded: ' + String(error));
    if (error instanceof ScreenLoadError) noteOutcome('unreached');
  }
  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    return <ScreenLoadFailure onRetry={this.props.onRetry} />;
  }
}

function ScreenLoadFailure({ onRetry }: { onRetry(): void }) {
  const navigation = useNavigation();
  useServiceBack(onRetry, { waiting: true });
  return (
    <View style={styles.failure} testID="screen-load-failure">
      <View style={styles.card}>
        <Text style={styles.title} accessibilityRole="header">
          {SCREEN_LOAD_FAILED}
        </Text>
        <Text style={[styles.text, keepWords]}>{SCREEN_LOAD_TEXT}</Text>
        <View style={styles.actions}>
          <Pressable
            testID="screen-load-close"
            accessibilityRole="button"
            onPress={() => navigation.goBack()}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{SCREEN_CLOSE}</Text>
          </Pressable>
          <Pressable
            testID="screen-load-retry"
            accessibilityRole="button"
            onPress={onRetry}
            style={[styles.button, styles.primary]}
          >
            <Text style={[styles.buttonText, styles.primaryText]}>{SCREEN_RETRY}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    alignSelf: 'stretch',
    maxWidth: 480,
    padding: 24,
    borderRadius: 6,
    backgroundColor: colors.white,
    alignItems: 'center',
    gap: 12,
  },
  title: { fontSize: 20, fontWeight: '700', color: colors.black87, textAlign: 'center' },
  text: { fontSize: 15, color: colors.black87, textAlign: 'center' },
  actions: { flexDirection: 'row', gap: 12, marginTop: 4 },
  button: {
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: 16,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.blueText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: colors.blueText },
  buttonText: { fontSize: 16, fontWeight: '700', color: colors.blueText },
  primaryText: { color: colors.white },
});
