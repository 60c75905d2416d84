import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from '../platform/gestures';
import { lockPortraitUp } from '../platform/orientation';
import { ToastHost } from '../platform/toast';
import { preloadIconFonts } from '../ui/icons';
import { routeBackKeys } from '../ui/routeBackKeys';
import type { RootStackParamList } from '../ui/routes';
import { ScreenOverMap } from '../ui/ScreenOverMap';
import { blueBarrierDialog, bottomToTop } from '../ui/transitions';
import {
  AnimatedSplashScreen,
  easeInCirc,
  SplashTransition,
  type AnimatedSplashScreenProps,
} from './AnimatedSplashScreen';
import { FullscreenSlider } from './FullscreenSlider';
import { MainApps } from '../map/MainApps';
import { BookmarksFromMap } from '../map/BookmarksFromMap';
import { MapSharesProvider } from '../mapPage/mapShares';
import { PrefsCheckState } from './PrefsCheckState';
import { startPhotoOutbox } from '../inspection/appPhotoOutbox';
import {
  inspectionDialog,
  QRWriteRoute,
  QrscanRoute,
  WTWriteRoute,
} from '../inspection/inspectionRoutes';
import {
  PlaceCardRoute,
  placeCardOptions,
  SearchResultsRoute,
  SearchRoute,
} from '../search/searchRoutes';

const Stack = createStackNavigator<RootStackParamList>();

export const APP_TITLE = '소린';

/** The one splash configuration of the app. */
export const appSplash: AnimatedSplashScreenProps = {
  splash: 'assets/intro/intro_screen.png',
  next: 'PrefsCheck',
  duration: 3000,
  animationDuration: 800,
  transition: SplashTransition.fadeTransition,
  curve: easeInCirc,
  backgroundColor: '#FFFFFF',
};

function Splash() {
  return <AnimatedSplashScreen {...appSplash} />;
}

function IntroFromMap() {
  return (
    <ScreenOverMap>
      <FullscreenSlider openedFromMap />
    </ScreenOverMap>
  );
}

const navigation = createNavigationContainerRef<RootStackParamList>();
// The screens opened over the map close with the back key, a browser's back button included.
const onStateChange = routeBackKeys(navigation);

/** The application root: portrait only, the title, the default light theme, the splash first. */
export function MyApp() {
  // Asked on every build of the root, as the platform may have dropped it.
  lockPortraitUp();
  // The map screen's icons load while the splash is shown, not when the map arrives.
  useEffect(preloadIconFonts, []);
  // Photos not yet on the service are sent from here on, whatever screen is shown.
  useEffect(startPhotoOutbox, []);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <MapSharesProvider>
          <NavigationContainer
            ref={navigation}
            onStateChange={onStateChange}
            theme={DefaultTheme}
            documentTitle={{ formatter: () => APP_TITLE }}
          >
            <Stack.Navigator
              initialRouteName="Splash"
              screenOptions={{ headerShown: false, ...bottomToTop }}
            >
              <Stack.Screen name="Splash" component={Splash} />
              <Stack.Screen name="PrefsCheck" component={PrefsCheckState} />
              <Stack.Screen name="Main" component={MainApps} />
              <Stack.Screen name="Intro" component={IntroFromMap} options={blueBarrierDialog} />
              <Stack.Screen
                name="Bookmarks"
                component={BookmarksFromMap}
                options={blueBarrierDialog}
              />
              <Stack.Screen name="Qrscan" component={QrscanRoute} options={inspectionDialog} />
              <Stack.Screen name="QRWrite" component={QRWriteRoute} options={inspectionDialog} />
              <Stack.Screen name="WTWrite" component={WTWriteRoute} options={inspectionDialog} />
              <Stack.Screen name="Search" component={SearchRoute} options={blueBarrierDialog} />
              <Stack.Screen
                name="SearchResults"
                component={SearchResultsRoute}
                options={blueBarrierDialog}
              />
              <Stack.Screen
                name="PlaceCard"
                component={PlaceCardRoute}
                options={placeCardOptions}
              />
            </Stack.Navigator>
          </NavigationContainer>
        </MapSharesProvider>
        <ToastHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
