import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from '../platform/gestures';
import { lockPortraitUp } from '../platform/orientation';
import {
  AnimatedSplashScreen,
  easeInCirc,
  SplashTransition,
  type AnimatedSplashScreenProps,
} from './AnimatedSplashScreen';
import { loadAfterSplash, whenAfterSplashLoaded } from './loadAfterSplash';
import { PrefsCheckState } from './PrefsCheckState';
import { UpdateBarHost } from './UpdateBarHost';

export { APP_TITLE } from './appTitle';

/** The one splash configuration of the app; its next screen is the first-use check. */
export const appSplash: Omit<AnimatedSplashScreenProps, 'next'> = {
  splash: 'assets/intro/intro_screen.png',
  duration: 3000,
  animationDuration: 800,
  transition: SplashTransition.fadeTransition,
  curve: easeInCirc,
  backgroundColor: '#FFFFFF',
};

/**
 * Starts loading the screens after the splash at once; once they are there, their fonts, and
 * the sending of the photos still waiting from an earlier run (which itself waits for the map's
 * first load). A failure only waits: the first-use check asks again. Gives the step that stops
 * the sending.
 */
export function startAfterSplash(): () => void {
  loadAfterSplash().catch(() => {});
  let stopOutbox: (() => void) | undefined;
  let stopNumberWait: (() => void) | undefined;
  const stopWaiting = whenAfterSplashLoaded((m) => {
    m.preloadIconFonts();
    m.warmUpFonts();
    stopOutbox = m.startPhotoOutbox();
    // Water tank inspections left waiting for their number by an earlier run ask for it.
    stopNumberWait = m.startNumberWait();
  });
  return () => {
    stopWaiting();
    stopOutbox?.();
    stopNumberWait?.();
  };
}

/**
 * The application root: portrait only, the splash first, then the first-use check. Neither needs
 * the navigator, which comes with the screens after the splash.
 */
export function MyApp() {
  // Asked on every build of the root, as the platform may have dropped it.
  lockPortraitUp();
  // The map screen and its icons load while the splash is shown, not when the map arrives; photos
  // not yet on the service are sent from then on, whatever screen is shown.
  useEffect(startAfterSplash, []);
  // Created when the root is built; the splash shows it when it hands over.
  const [prefsCheck] = useState(() => <PrefsCheckState />);
  return (
    <GestureRoot style={styles.fill}>
      {/* Measures the screen's insets while the splash shows, so the screens after it draw at
          once when it hands over. */}
      <SafeAreaProvider>
        {/* The screens give the update bar its own place under them: it covers no control. */}
        <View style={styles.fill}>
          <AnimatedSplashScreen {...appSplash} next={prefsCheck} />
        </View>
        <UpdateBarHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
