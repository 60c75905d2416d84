import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from '../platform/gestures';
import { lockPortraitUp } from '../platform/orientation';
import { ToastHost } from '../platform/toast';
import { routeBackKeys } from '../ui/routeBackKeys';
import type { RootStackParamList } from '../ui/routes';
import { blueBarrierDialog, bottomToTop } from '../ui/transitions';
import {
  AnimatedSplashScreen,
  easeInCirc,
  SplashTransition,
  type AnimatedSplashScreenProps,
} from './AnimatedSplashScreen';
import { MapSharesProvider } from '../mapPage/mapShares';
import { ServerStateRoot } from '../service/serverState';
import { PrefsCheckState } from './PrefsCheckState';
import { UpdateBarHost } from './UpdateBarHost';
import {
  BookmarksRoute,
  IntroFromMapRoute,
  loadServerState,
  MainRoute,
  PlaceCardRoute,
  SearchResultsRoute,
  SearchRoute,
  startAfterSplash,
} from './startScreens';
import {
  inspectionDialog,
  QRWriteRoute,
  QrscanRoute,
  UploadsRoute,
  WTWriteRoute,
} from '../inspection/inspectionRoutes';
import { placeCardOptions } from '../search/searchRoutes';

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

const navigation = createNavigationContainerRef<RootStackParamList>();
// The screens opened over the map close with the back key, a browser's back button included.
const onStateChange = routeBackKeys(navigation);

/** The application root: portrait only, the title, the default light theme, the splash first. */
export function MyApp() {
  // Asked on every build of the root, as the platform may have dropped it.
  lockPortraitUp();
  // The map screen and its icons load while the splash is shown, not when the map arrives; photos
  // not yet on the service are sent from then on, whatever screen is shown.
  useEffect(startAfterSplash, []);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        {/* The screens give the update bar its own place under them: it covers no control. */}
        <View style={styles.fill}>
          <MapSharesProvider>
            <ServerStateRoot load={loadServerState}>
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
                  <Stack.Screen name="Main" component={MainRoute} />
                  <Stack.Screen
                    name="Intro"
                    component={IntroFromMapRoute}
                    options={blueBarrierDialog}
                  />
                  <Stack.Screen
                    name="Bookmarks"
                    component={BookmarksRoute}
                    options={blueBarrierDialog}
                  />
                  <Stack.Screen name="Qrscan" component={QrscanRoute} options={inspectionDialog} />
                  <Stack.Screen
                    name="QRWrite"
                    component={QRWriteRoute}
                    options={inspectionDialog}
                  />
                  <Stack.Screen
                    name="WTWrite"
                    component={WTWriteRoute}
                    options={inspectionDialog}
                  />
                  <Stack.Screen
                    name="Uploads"
                    component={UploadsRoute}
                    options={inspectionDialog}
                  />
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
            </ServerStateRoot>
          </MapSharesProvider>
        </View>
        <UpdateBarHost />
        <ToastHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
