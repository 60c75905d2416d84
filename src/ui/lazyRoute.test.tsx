/*
 * Runs lazyRoute inside a real stack navigator, with loaders that fail while a fake network or
 * service is away. A loader's rejection reaches the route's error boundary, which draws the
 * failure card over the Home screen. From there the tests leave by each way out: a retry, the
 * service answering again, or closing the route.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installFakeNetwork, type FakeNetwork } from '../platform/network/fake';
import { installFakeService } from '../service/fakeService';
import { lazyRoute, SCREEN_LOAD_FAILED } from './lazyRoute';
import { Text } from './Text';

jest.mock('../platform/network', () =>
  jest.requireActual<typeof import('../platform/network/fake')>('../platform/network/fake'),
);

type Routes = { Home: undefined; Later: undefined };
const Stack = createStackNavigator<Routes>();
const Home = () => <Text>home screen</Text>;

/** A route whose code arrives only while the network is there, as a chunk's in a browser. */
function appWithLaterRoute(network: FakeNetwork) {
  // The network is checked on each call, not once: a failed load clears its pending promise, so a
  // retry calls this loader again and can succeed.
  const Later = lazyRoute(async () => {
    if (!network.online) throw new TypeError('Failed to fetch dynamically imported module');
    return function LaterScreen() {
      return <Text>later screen</Text>;
    };
  });
  const nav = createNavigationContainerRef<Routes>();
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Later" component={Later} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return nav;
}

// React reports errors caught by a boundary through console.error; the failures here are expected,
// so that output is silenced.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

it('a screen whose code does not arrive says so over the app that stays, and loads once the network is back', async () => {
  installFakeService();
  const network = installFakeNetwork(false);
  const nav = appWithLaterRoute(network);
  await act(async () => nav.navigate('Later'));
  expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
  // The stack keeps Home mounted but may hide it from accessibility under the new screen, so the
  // query has to include hidden elements.
  expect(screen.getByText('home screen', { includeHiddenElements: true })).toBeTruthy();

  // Still offline: "다시 시도" tries again and says so again.
  fireEvent.press(screen.getByTestId('screen-load-retry'));
  expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();

  // The network back, the probe asks at once and the service answers.
  await act(async () => network.restore());
  // Nothing is pressed here: the failure card's own wait on the service starts this load.
  expect(await screen.findByText('later screen')).toBeTruthy();
  expect(screen.queryByText(SCREEN_LOAD_FAILED)).toBeNull();
});

it('a screen whose code did not come while the service was away loads once it answers, though the phone kept its network', async () => {
  const network = installFakeNetwork(true);
  // The network is up from the start and only the service is away, so no return of the network can
  // trigger the reload.
  const service = installFakeService(false);
  const Later = lazyRoute(async () => {
    if (!service.answering) throw new TypeError('Failed to fetch dynamically imported module');
    return function LaterScreen() {
      return <Text>later screen</Text>;
    };
  });
  const nav = createNavigationContainerRef<Routes>();
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Later" component={Later} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => nav.navigate('Later'));
  expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
  act(() => service.comeBack());
  // The probe's first ask comes a second after the miss.
  expect(await screen.findByText('later screen', {}, { timeout: 3_000 })).toBeTruthy();
  // At least one probe, with the network still online, ties the recovery to the service's answer.
  expect(service.probes).toBeGreaterThan(0);
  expect(network.online).toBe(true);
});

it('"닫기" goes back from a screen that did not load', async () => {
  const nav = appWithLaterRoute(installFakeNetwork(false));
  await act(async () => nav.navigate('Later'));
  await screen.findByText(SCREEN_LOAD_FAILED);
  fireEvent.press(screen.getByTestId('screen-load-close'));
  // An empty async act lets the updates queued by goBack settle before the current route is read.
  await act(async () => {});
  expect(nav.getCurrentRoute()?.name).toBe('Home');
});
