// The device form over NetInfo, fed with the states a phone reports.
import type { NetInfoState } from '@react-native-community/netinfo';

/**
 * The `mock` prefix is needed: Jest lifts jest.mock above the imports and lets its factory refer
 * only to outer variables named this way.
 */
const mockListeners: ((s: NetInfoState) => void)[] = [];
let mockCurrent: Partial<NetInfoState> = { isConnected: true, isInternetReachable: true };
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    addEventListener: (l: (s: NetInfoState) => void) => {
      mockListeners.push(l);
      // NetInfo hands a new listener the mockCurrent state at once.
      l(mockCurrent as NetInfoState);
      return () => mockListeners.splice(mockListeners.indexOf(l), 1);
    },
    fetch: async () => mockCurrent,
  },
}));

/**
 * One module instance serves all the tests but the last, so its last state and its watching flag
 * carry over from test to test.
 */
const device = jest.requireActual<typeof import('./index')>('./index');

type S = [boolean | null, boolean | null];
const state = ([isConnected, isInternetReachable]: S) =>
  ({ isConnected, isInternetReachable }) as NetInfoState;

beforeEach(() => {
  // Also drops the listener that the shared module's watch added in an earlier test, although that
  // module still counts itself as watching.
  mockListeners.length = 0;
});

describe('network state on a device', () => {
  it.each<[string, S, S[], number]>([
    ['online at the start is no return', [true, true], [[true, true]], 0],
    ['offline, then connected with the internet reachable', [false, false], [[true, true]], 1],
    [
      'offline, then connected while reachability is still unknown',
      [false, null],
      [[true, null]],
      1,
    ],
    [
      'connected to a network without internet is still offline',
      [false, false],
      [[true, false]],
      0,
    ],
    [
      'such a network counts once its internet is reached',
      [false, false],
      [
        [true, false],
        [true, true],
      ],
      1,
    ],
    [
      'each return after a loss counts',
      [true, true],
      [
        [false, false],
        [true, true],
        [false, false],
        [true, true],
        [true, true],
      ],
      2,
    ],
  ])('%s', (_name, start, changes, returns) => {
    // Set before subscribing, because the mock hands this state over inside addEventListener and
    // the device form takes it as its baseline.
    mockCurrent = state(start);
    const heard = jest.fn();
    const unsubscribe = device.onNetworkRestored(heard);
    for (const s of changes) for (const l of [...mockListeners]) l(state(s));
    expect(heard).toHaveBeenCalledTimes(returns);
    unsubscribe();
    // Restored listeners go through onNetworkChange, which does not start the lasting watch, so
    // the list must end empty.
    expect(mockListeners).toHaveLength(0);
  });

  it.each<[S, boolean]>([
    [[true, true], true],
    [[true, null], true],
    [[true, false], false],
    [[false, null], false],
    [[null, null], false],
  ])('connected and reachable %p is online: %p', async (s, online) => {
    // The answer comes from the fetched state, whatever the row before left recorded: [true,
    // false] gives false right after two rows that were online.
    mockCurrent = state(s);
    await expect(device.isOnline()).resolves.toBe(online);
  });

  it('hears each change both ways, and not the state at the start', () => {
    mockCurrent = state([true, true]);
    const heard: boolean[] = [];
    const unsubscribe = device.onNetworkChange((online) => heard.push(online));
    for (const s of [
      [false, false],
      [false, null],
      [true, null],
      [true, true],
    ] as S[]) {
      for (const l of [...mockListeners]) l(state(s));
    }
    // From an online start, [false, false] reports false, [false, null] is still offline, [true,
    // null] reports true, and [true, true] changes nothing.
    expect(heard).toEqual([false, true]);
    unsubscribe();
  });

  it('answers offline now from the last state reported, without asking', () => {
    mockCurrent = state([true, true]);
    // A fresh module: its one watch starts with the first question.
    let fresh = device;
    // The shared module would not register its watch a second time, so it would miss the states
    // sent below. The isolated copy starts unwatched and still uses the same mock listener list.
    jest.isolateModules(() => {
      fresh = jest.requireActual<typeof import('./index')>('./index');
    });
    expect(fresh.isOnlineNow()).toBe(true);
    for (const l of [...mockListeners]) l(state([false, false]));
    expect(fresh.isOnlineNow()).toBe(false);
    for (const l of [...mockListeners]) l(state([true, null]));
    expect(fresh.isOnlineNow()).toBe(true);
  });
});
