// One render for component tests: the app's providers around a screen, with a stack whose other
// routes are markers, so a test can see where the screen navigated.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Linking, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deleteAllBookmarks, initDatabase } from './facility/bookmarkStore';
import { MapSharesProvider } from './mapPage/mapShares';
import { testServerState } from './service/testServerState';
import { ServerStateProvider } from './service/serverState';
import { resetPreferencesForTests } from './platform/prefs';
import { ToastHost } from './platform/toast';
import type { RootStackParamList } from './ui/routes';

const Stack = createStackNavigator<RootStackParamList>();
const ROUTES: RouteName[] = [
  'PrefsCheck',
  'Main',
  'Intro',
  'Bookmarks',
  'Qrscan',
  'QRWrite',
  'WTWrite',
  'Uploads',
];

const metrics = {
  frame: { x: 0, y: 0, width: 411, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type RouteName = keyof RootStackParamList;

/** `others` names further routes that are real screens instead of markers. */
export function renderScreen(
  screen: () => React.ReactElement | null,
  as: RouteName = 'PrefsCheck',
  others: Partial<Record<RouteName, () => React.ReactElement | null>> = {},
) {
  const nav = createRef<NavigationContainerRef<RootStackParamList>>();
  const Screen = screen;
  const serverState = testServerState();
  const result = render(
    <ServerStateProvider value={serverState}>
      <SafeAreaProvider initialMetrics={metrics}>
        <MapSharesProvider>
          <NavigationContainer ref={nav}>
            <Stack.Navigator
              initialRouteName={as}
              screenOptions={{ headerShown: false, animation: 'none' }}
            >
              {ROUTES.map((name) =>
                name === as ? (
                  <Stack.Screen key={name} name={name} component={Screen} />
                ) : others[name] ? (
                  <Stack.Screen key={name} name={name} component={others[name]} />
                ) : (
                  <Stack.Screen key={name} name={name}>
                    {() => <View testID={`route-${name}`} />}
                  </Stack.Screen>
                ),
              )}
            </Stack.Navigator>
          </NavigationContainer>
        </MapSharesProvider>
        <ToastHost />
      </SafeAreaProvider>
    </ServerStateProvider>,
  );
  const routeNames = () => nav.current?.getRootState()?.routes.map((r) => r.name) ?? [];
  return { ...result, nav, routeNames, serverState };
}

// Only the spies made through `track` are undone after each case: the storage mock's own
// functions must stay, so jest.restoreAllMocks is not an option.
const spies: { mockRestore(): void }[] = [];
export function track<S extends { mockRestore(): void }>(spy: S): S {
  spies.push(spy);
  return spy;
}
export function restoreTracked(): void {
  spies.splice(0).forEach((s) => s.mockRestore());
}

/**
 * A fresh install for a case: no preferences, no bookmarks, and a list of the
 * addresses opened outside the app instead of opening them.
 */
export async function freshInstall(): Promise<{ opened: string[] }> {
  resetPreferencesForTests();
  await AsyncStorage.clear();
  await deleteAllBookmarks(await initDatabase());
  const opened: string[] = [];
  track(
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
      opened.push(url);
    }),
  );
  return { opened };
}
