import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { createContext, useContext } from 'react';

import { mapPageSettled } from '../inspection/outbox/appPhotoOutbox';
import {
  inspectionDialog,
  QRWriteRoute,
  QrscanRoute,
  UploadsRoute,
  WTWriteRoute,
} from '../inspection/inspectionRoutes';
import { BookmarksFromMap } from '../map/BookmarksFromMap';
import { MainApps } from '../map/MainApps';
import { ToastHost } from '../platform/toast';
import { PlaceCardSheet, SearchFromMap, SearchResultsFromMap } from '../search/SearchScreens';
import { placeCardOptions } from '../search/searchRoutes';
import { routeBackKeys } from '../ui/routeBackKeys';
import type { RootStackParamList } from '../ui/routes';
import { ScreenOverMap } from '../ui/ScreenOverMap';
import { blueBarrierDialog, bottomToTop } from '../ui/transitions';
import { AfterSplashProviders } from './AfterSplashProviders';
import { APP_TITLE } from './appTitle';
import { FullscreenSlider } from './FullscreenSlider';

const Stack = createStackNavigator<RootStackParamList>();

const navigation = createNavigationContainerRef<RootStackParamList>();
// The screens opened over the map close with the back key, a browser's back button included.
const onStateChange = routeBackKeys(navigation);

/** The map screen; its first load reaches the photo outbox, which waits for it. */
export function MapScreen() {
  return <MainApps onSettled={mapPageSettled} />;
}

function IntroFromMap() {
  return (
    <ScreenOverMap>
      <FullscreenSlider openedFromMap />
    </ScreenOverMap>
  );
}

// What the first-use check found: the intro slides have been completed.
const FirstUseDone = createContext(false);

/** The first-use check's page: the map screen, or the intro slides in their first-use form. */
function PrefsCheckPage() {
  return useContext(FirstUseDone) ? <MapScreen /> : <FullscreenSlider openedFromMap={false} />;
}

/**
 * Everything after the splash: the providers, the root stack and the toasts. Its first route is
 * the first-use check's page, holding what the check decided; the intro slides' start button
 * replaces it with the map screen.
 */
export function AfterSplashApp({ firstUse }: { firstUse: boolean }) {
  return (
    <AfterSplashProviders>
      <FirstUseDone.Provider value={firstUse}>
        <NavigationContainer
          ref={navigation}
          onStateChange={onStateChange}
          theme={DefaultTheme}
          documentTitle={{ formatter: () => APP_TITLE }}
        >
          <Stack.Navigator
            initialRouteName="PrefsCheck"
            screenOptions={{ headerShown: false, ...bottomToTop }}
          >
            <Stack.Screen name="PrefsCheck" component={PrefsCheckPage} />
            <Stack.Screen name="Main" component={MapScreen} />
            <Stack.Screen name="Intro" component={IntroFromMap} options={blueBarrierDialog} />
            <Stack.Screen
              name="Bookmarks"
              component={BookmarksFromMap}
              options={blueBarrierDialog}
            />
            <Stack.Screen name="Qrscan" component={QrscanRoute} options={inspectionDialog} />
            <Stack.Screen name="QRWrite" component={QRWriteRoute} options={inspectionDialog} />
            <Stack.Screen name="WTWrite" component={WTWriteRoute} options={inspectionDialog} />
            <Stack.Screen name="Uploads" component={UploadsRoute} options={inspectionDialog} />
            <Stack.Screen name="Search" component={SearchFromMap} options={blueBarrierDialog} />
            <Stack.Screen
              name="SearchResults"
              component={SearchResultsFromMap}
              options={blueBarrierDialog}
            />
            <Stack.Screen name="PlaceCard" component={PlaceCardSheet} options={placeCardOptions} />
          </Stack.Navigator>
        </NavigationContainer>
      </FirstUseDone.Provider>
      <ToastHost />
    </AfterSplashProviders>
  );
}
