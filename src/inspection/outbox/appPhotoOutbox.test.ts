/*
 * Runs the app's single outbox with an upload that fails on every call, and counts the tries by
 * the mock's calls. The tests play the outside world by hand: `noteOutcome` takes the service away
 * and brings it back, `mapPageSettled` stands for the map's load, and a captured listener stands
 * for the app state. The outbox lives at module level, so rows left by the first test are still
 * there in the second, which has to drop them first.
 */
import { AppState } from 'react-native';

import { recordingSink, setLogSink } from '../../platform/log';
import { installFakeNetwork } from '../../platform/network/fake';
import { appPhotoOutbox, mapPageSettled, startPhotoOutbox } from './appPhotoOutbox';
import { upload } from '../../service/http';
import { noteOutcome, resetReachability, setServiceProbe } from '../../service/reachability';

// The request module's upload, failing as with no network.
jest.mock('../../service/http', () => ({
  ...jest.requireActual('../../service/http'),
  upload: jest.fn(async () => ({
    ok: false,
    problem: 'transport',
    message: 'the service could not be reached',
  })),
}));

// The app's one outbox, wired to the (fake) network, the app state and the map's first load.
const tries = () => (upload as jest.Mock).mock.calls.length;
let sink: ReturnType<typeof recordingSink>;
const probes: number[] = [];

beforeEach(() => {
  installFakeNetwork();
  resetReachability();
  probes.length = 0;
  setServiceProbe(async () => {
    probes.push(Date.now());
    // The probe never finds the service, so only a test's own `noteOutcome('reply')` brings it
    // back.
    return 'unreached';
  });
  sink = recordingSink();
  setLogSink(sink);
});
afterEach(() => {
  setLogSink(() => {});
  jest.restoreAllMocks();
});

const settle = async () => {
  // Lets chained promises run through twenty turns of the event loop without waiting for a set
  // time.
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
};

it('sends nothing before the map has loaded, then tries again when the service is back, on coming to the front, and not after it stops', async () => {
  let onChange: ((s: string) => void) | undefined;
  // In place before the start, which is when the listener is registered. `remove` clears the
  // captured callback, so the last expectation can tell that the stop unsubscribed.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, cb) => {
    onChange = cb as (s: string) => void;
    return { remove: () => (onChange = undefined) } as ReturnType<typeof AppState.addEventListener>;
  });
  const stop = startPhotoOutbox();
  await appPhotoOutbox().enqueue({ qcd: 'T1', ptype: 5, gd: 'e30=', uri: 'blob:1' });
  await settle();
  // The photo is stored but not tried: neither the map nor the 15 s fallback has begun the
  // sending.
  expect(tries()).toBe(0);
  expect(appPhotoOutbox().snapshot().rows).toHaveLength(1);

  mapPageSettled();
  await settle();
  expect(tries()).toBe(1);
  expect(sink.lines).toContain('outbox: starting');

  // The upload found no service; the next reply of any request brings it back.
  noteOutcome('unreached');
  noteOutcome('reply');
  await settle();
  expect(tries()).toBe(2);
  expect(sink.lines).toContain('outbox: service back');

  onChange?.('background');
  await settle();
  expect(tries()).toBe(2);
  onChange?.('active');
  await settle();
  expect(tries()).toBe(3);

  stop();
  appPhotoOutbox().stop();
  noteOutcome('unreached');
  noteOutcome('reply');
  await settle();
  expect(tries()).toBe(3);
  expect(onChange).toBeUndefined();
});

it('while a photo waits and the service is away, the probe asks for it; not once none waits', async () => {
  const box = appPhotoOutbox();
  // Dropped before the start, which looks at the pending rows at once and would begin waiting on
  // the service for a leftover photo.
  for (const row of box.snapshot().rows) await box.drop(row.id);
  const stop = startPhotoOutbox();
  try {
    noteOutcome('unreached');
    await new Promise((r) => setTimeout(r, 1_200));
    expect(probes).toHaveLength(0);
    const row = await box.enqueue({ qcd: 'T2', ptype: 6, gd: 'e30=', uri: 'blob:2' });
    // Within the probe's present wait, which the service's comings and goings above may have
    // lengthened.
    for (let i = 0; i < 100 && probes.length === 0; i++) {
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(probes).toHaveLength(1);
    // With no photo pending the outbox gives up its wait on the service, so the 3 s below pass
    // without a second probe.
    await box.drop(row.id);
    // The next would have come 2 s after the first.
    await new Promise((r) => setTimeout(r, 3_000));
    expect(probes).toHaveLength(1);
  } finally {
    stop();
    box.stop();
    noteOutcome('reply');
  }
});
