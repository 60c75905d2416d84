import { AppState } from 'react-native';

import { recordingSink, setLogSink } from '../../platform/log';
import { installFakeNetwork, type FakeNetwork } from '../../platform/network/fake';
import { appPhotoOutbox, mapPageSettled, startPhotoOutbox } from './appPhotoOutbox';
import { upload } from '../../service/http';

// The request module's upload, failing as with no network.
jest.mock('../../service/http', () => ({
  ...jest.requireActual('../../service/http'),
  upload: jest.fn(async () => ({
    ok: false,
    problem: 'transport',
    message: 'the service could not be reached',
  })),
}));

// The service's reachability, told by the test: who waits on it, and its return.
jest.mock('../../service/reachability', () => {
  const back = new Set<() => void>();
  const waiting = { count: 0 };
  return {
    onServiceBack: (callback: () => void) => {
      back.add(callback);
      return () => back.delete(callback);
    },
    waitOnService: () => {
      waiting.count += 1;
      let released = false;
      return () => {
        if (!released) waiting.count -= 1;
        released = true;
      };
    },
    serviceBack: () => {
      for (const callback of [...back]) callback();
    },
    listeners: () => back.size,
    waiting,
  };
});
const reachability = jest.requireMock<{
  serviceBack: () => void;
  listeners: () => number;
  waiting: { count: number };
}>('../../service/reachability');

// The app's one outbox, wired to the service's return, the app state and the map's first load.
const tries = () => (upload as jest.Mock).mock.calls.length;
let sink: ReturnType<typeof recordingSink>;
let network: FakeNetwork;

beforeEach(() => {
  network = installFakeNetwork();
  sink = recordingSink();
  setLogSink(sink);
});
afterEach(() => {
  setLogSink(() => {});
  jest.restoreAllMocks();
});

const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
};

it('sends nothing before the map has loaded, then tries again when the service is back, on coming to the front, and not after it stops; it waits on the service while a photo waits', async () => {
  let onChange: ((s: string) => void) | undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, cb) => {
    onChange = cb as (s: string) => void;
    return { remove: () => (onChange = undefined) } as ReturnType<typeof AppState.addEventListener>;
  });
  const stop = startPhotoOutbox();
  await appPhotoOutbox().enqueue({ qcd: 'T1', ptype: 5, gd: 'e30=', uri: 'blob:1' });
  await settle();
  expect(tries()).toBe(0);
  expect(appPhotoOutbox().snapshot().rows).toHaveLength(1);
  expect(reachability.waiting.count).toBe(1);

  mapPageSettled();
  await settle();
  expect(tries()).toBe(1);
  expect(sink.lines).toContain('outbox: starting');

  // The platform's own network events are the reachability's to hear, not the outbox's.
  network.cut();
  network.restore();
  await settle();
  expect(tries()).toBe(1);
  reachability.serviceBack();
  await settle();
  expect(tries()).toBe(2);

  onChange?.('background');
  await settle();
  expect(tries()).toBe(2);
  onChange?.('active');
  await settle();
  expect(tries()).toBe(3);

  stop();
  appPhotoOutbox().stop();
  expect(network.listenerCount).toBe(0);
  expect(reachability.listeners()).toBe(0);
  expect(reachability.waiting.count).toBe(0);
  expect(onChange).toBeUndefined();
});
