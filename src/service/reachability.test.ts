// The service's reachability from tables: network reports and request outcomes in, state and
// service-back calls out; and the probe's timing under fake timers.
import type { NetworkState } from '../platform/network';
import {
  createReachability,
  FLAP_MS,
  PROBE_OUTBOX_MAX_MS,
  PROBE_SCREEN_MAX_MS,
  PROBE_TIMEOUT_MS,
  type Probe,
  type ReachabilityService,
} from './reachability';
import type { RequestOutcome } from './requestOutcome';

/**
 * A network watch driven by hand. Like the state the service is meant to hear, a report equal to
 * the current one is dropped, so listeners get changes only. The current state is updated before
 * they are called, so one that asks networkNow during the call reads the new state.
 */
function fakeWatch(start: NetworkState) {
  let now = start;
  const listeners = new Set<(s: NetworkState) => void>();
  return {
    networkNow: () => now,
    onNetworkState(cb: (s: NetworkState) => void) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    report(next: NetworkState) {
      if (next === now) return;
      now = next;
      // The loop runs over a copy, so a listener added or removed while the others are being told
      // does not change who hears this report.
      for (const l of [...listeners]) l(next);
    },
  };
}

/** A probe whose answers a test sets; each call is kept with the time it was made. */
function scriptedProbe() {
  const calls: number[] = [];
  // The answer is read when a probe is called. Setting another later changes the next calls, not
  // one already in flight.
  let answer: RequestOutcome | 'hang' = 'unreached';
  const probe: Probe = (signal) => {
    calls.push(Date.now());
    if (answer === 'hang') {
      // This promise has no end of its own: it settles only when the given signal aborts, so a
      // test that hangs a probe depends on the service to cut it.
      return new Promise((resolve) => signal.addEventListener('abort', () => resolve('aborted')));
    }
    return Promise.resolve(answer);
  };
  return {
    probe,
    calls,
    answer(next: RequestOutcome | 'hang') {
      answer = next;
    },
  };
}

/**
 * Held outside the tests so that the clean-up can dispose of the service even when a test fails
 * halfway.
 */
let service: ReachabilityService | null = null;
afterEach(() => {
  // Disposed while the test's clock is still installed, so that anything cancelled here belongs to
  // the clock it was set on.
  service?.dispose();
  service = null;
  jest.useRealTimers();
});

/**
 * Builds a service on the two fakes and records the time of each service-back call. Under the fake
 * clock, which starts at 0, those times and the probe's calls are milliseconds since the test
 * began.
 */
function setUp(start: NetworkState = 'online') {
  const network = fakeWatch(start);
  const probe = scriptedProbe();
  service = createReachability({ network, probe: probe.probe });
  const backs: number[] = [];
  service.onServiceBack(() => backs.push(Date.now()));
  return { network, probe, service, backs };
}

type Step = ['network', NetworkState] | ['outcome', RequestOutcome];

describe('reachability from network reports and request outcomes', () => {
  // The columns are the name, the network at the start, the steps, then the expected network,
  // service and number of returns. A reply out of 'unknown' is a return only if the service was
  // unreachable earlier: online then a reply gives 0, but offline, online, reply gives 1.
  it.each<[string, NetworkState, Step[], string, string, number]>([
    ['nothing known at the start', 'online', [], 'online', 'unknown', 0],
    ['no network at the start', 'offline', [], 'offline', 'unreachable', 0],
    ['a platform that has not reported yet', 'unknown', [], 'unknown', 'unknown', 0],
    ['a first reply is no return', 'online', [['outcome', 'reply']], 'online', 'reachable', 0],
    [
      'a transport failure or time-out',
      'online',
      [
        ['outcome', 'reply'],
        ['outcome', 'unreached'],
      ],
      'online',
      'unreachable',
      0,
    ],
    [
      'any reply after a miss is a return',
      'online',
      [
        ['outcome', 'unreached'],
        ['outcome', 'reply'],
      ],
      'online',
      'reachable',
      1,
    ],
    [
      'two replies are one return',
      'online',
      [
        ['outcome', 'unreached'],
        ['outcome', 'reply'],
        ['outcome', 'reply'],
      ],
      'online',
      'reachable',
      1,
    ],
    [
      'the network gone makes the service unreachable',
      'online',
      [
        ['outcome', 'reply'],
        ['network', 'offline'],
      ],
      'offline',
      'unreachable',
      0,
    ],
    [
      'the network back is not yet the service back',
      'online',
      [
        ['outcome', 'reply'],
        ['network', 'offline'],
        ['network', 'online'],
      ],
      'online',
      'unknown',
      0,
    ],
    [
      'a reply after the network came back is a return',
      'offline',
      [
        ['network', 'online'],
        ['outcome', 'reply'],
      ],
      'online',
      'reachable',
      1,
    ],
    [
      'a reply proves a network the platform still calls gone',
      'offline',
      [['outcome', 'reply']],
      'online',
      'reachable',
      1,
    ],
    [
      'the platform first reporting a network changes nothing of the service',
      'unknown',
      [['network', 'online']],
      'online',
      'unknown',
      0,
    ],
    [
      'each cut and return counts',
      'online',
      [
        ['outcome', 'unreached'],
        ['outcome', 'reply'],
        ['network', 'offline'],
        ['network', 'online'],
        ['outcome', 'reply'],
      ],
      'online',
      'reachable',
      2,
    ],
  ])('%s', (_name, start, steps, network, reach, returns) => {
    // The fake is renamed because `network` is already this row's expected state.
    const { network: watch, service, backs } = setUp(start);
    const seen: string[] = [];
    // Each state becomes one string, so that two neighbours can be compared by value; two state
    // objects with equal fields would still pass as different.
    service.subscribeReachability((s) => seen.push(s.network + '/' + s.service));
    for (const [kind, value] of steps) {
      if (kind === 'network') watch.report(value);
      else service.noteOutcome(value);
    }
    expect(service.getReachability()).toEqual({ network, service: reach });
    expect(backs).toHaveLength(returns);
    // Listeners hear changes only, never the same state twice in a row.
    for (let i = 1; i < seen.length; i++) expect(seen[i]).not.toBe(seen[i - 1]);
  });

  it('keeps one state object between changes, for a render to compare', () => {
    const { service } = setUp();
    const a = service.getReachability();
    service.noteOutcome('unreached');
    const b = service.getReachability();
    service.noteOutcome('unreached');
    // The first miss changes the state and so gives a new object. The second changes nothing, and
    // the very same object must come back.
    expect(b).not.toBe(a);
    expect(service.getReachability()).toBe(b);
  });

  it('stops calling a callback once it is removed, and survives one that throws', () => {
    const { service } = setUp();
    const heard: string[] = [];
    const off = service.onServiceBack(() => heard.push('a'));
    // Registered between the two recording listeners, so that 'b' is heard only if the round goes
    // on past the throw.
    service.onServiceBack(() => {
      throw new Error('bad listener');
    });
    service.onServiceBack(() => heard.push('b'));
    service.noteOutcome('unreached');
    service.noteOutcome('reply');
    off();
    service.noteOutcome('unreached');
    service.noteOutcome('reply');
    // The first return reaches both listeners, a then b. The second comes after `off`, so it adds
    // only b.
    expect(heard).toEqual(['a', 'b', 'b']);
  });
});

describe('the probe', () => {
  beforeEach(() => {
    // Installed before each test calls setUp, so the service's timers are set on this clock from
    // the start.
    jest.useFakeTimers({ now: 0 });
  });

  /** Lets the timers run to `ms` and the probes' answers settle. */
  async function runTo(ms: number) {
    // `ms` is a point on the clock, not a duration, so a time already reached does nothing. Time
    // moves in steps of at most 250 ms, the last one cut to fit: to 5,100 from 5,000 is one step
    // of 100.
    while (Date.now() < ms) {
      const next = Math.min(ms, Date.now() + 250);
      await jest.advanceTimersByTimeAsync(next - Date.now());
    }
  }

  it('runs only while the service is unreachable and something waits', async () => {
    const { service, probe } = setUp();
    service.noteOutcome('unreached');
    await runTo(30_000);
    expect(probe.calls).toEqual([]);
    // The wait begins at 30 s with the service long unreachable, and the first probe comes 1 s
    // after it, at 31 s. Once released, no other follows up to 90 s.
    const release = service.waitOnService('screen');
    await runTo(31_000);
    expect(probe.calls).toEqual([31_000]);
    release();
    await runTo(90_000);
    expect(probe.calls).toEqual([31_000]);
  });

  it('does not run while the service answers, however long something waits', async () => {
    const { service, probe } = setUp();
    service.noteOutcome('reply');
    service.waitOnService('screen');
    await runTo(60_000);
    expect(probe.calls).toEqual([]);
  });

  // The gaps show the rule: 1, 2, 4, 8, then 8 again for a screen; 1, 2, 4, 8, 16, 32, then 60 and
  // 60 for the outbox.
  it.each<[string, 'screen' | 'outbox', number[]]>([
    ['a screen waiting: from 1 s, doubling to 8 s', 'screen', [1, 3, 7, 15, 23, 31, 39]],
    ['only the outbox waiting: doubling on to 60 s', 'outbox', [1, 3, 7, 15, 31, 63, 123, 183]],
  ])('%s', async (_name, kind, seconds) => {
    const { service, probe } = setUp();
    service.waitOnService(kind);
    service.noteOutcome('unreached');
    // Half a second past the last expected probe lets it land, and is too short for the next one,
    // which would make the list longer.
    await runTo(seconds[seconds.length - 1]! * 1000 + 500);
    expect(probe.calls).toEqual(seconds.map((s) => s * 1000));
  });

  it('stops as soon as anything answers, and the return is told once', async () => {
    const { service, probe, backs } = setUp();
    service.waitOnService('screen');
    service.noteOutcome('unreached');
    await runTo(5_000); // probes at 1 s and 3 s missed
    service.noteOutcome('reply'); // an ordinary request got through
    await runTo(60_000);
    // A third probe would have been due at 7 s. The reply at 5 s cancels it, although the screen
    // still waits.
    expect(probe.calls).toEqual([1_000, 3_000]);
    expect(backs).toEqual([5_000]);
  });

  it('a probe that gets a reply brings the service back', async () => {
    const { service, probe, backs } = setUp();
    service.waitOnService('screen');
    service.noteOutcome('unreached');
    probe.answer('reply');
    await runTo(20_000);
    expect(probe.calls).toEqual([1_000]);
    expect(backs).toEqual([1_000]);
    expect(service.getReachability().service).toBe('reachable');
  });

  it('cuts a probe that hangs at 5 s and counts it a miss', async () => {
    const { service, probe, backs } = setUp();
    service.waitOnService('screen');
    service.noteOutcome('unreached');
    probe.answer('hang');
    // The sum is 8,100 ms: the first wait of 1 s, the 5 s limit, the 2 s back-off and a small
    // margin.
    await runTo(1_000 + PROBE_TIMEOUT_MS + 2_000 + 100);
    // The first hangs from 1 s to 6 s; the next comes 2 s after the cut.
    expect(probe.calls).toEqual([1_000, 8_000]);
    expect(backs).toEqual([]);
    expect(service.getReachability().service).toBe('unreachable');
  });

  it('a screen that starts waiting cuts the outbox’s long wait short', async () => {
    const { service, probe } = setUp();
    service.waitOnService('outbox');
    service.noteOutcome('unreached');
    await runTo(64_000); // probes at 1, 3, 7, 15, 31, 63 s; the next is due at 123 s
    service.waitOnService('screen');
    await runTo(80_000);
    // The first six calls are the outbox's own. From the screen's arrival at 64 s the next fall at
    // 72 s and 80 s, well before the 123 s the outbox alone would have waited for.
    expect(probe.calls.slice(6)).toEqual([
      64_000 + PROBE_SCREEN_MAX_MS,
      64_000 + 2 * PROBE_SCREEN_MAX_MS,
    ]);
  });

  it('a network change resets the back-off and asks at once when the network returns', async () => {
    const { service, probe, network } = setUp();
    service.waitOnService('outbox');
    service.noteOutcome('unreached');
    await runTo(40_000); // 1, 3, 7, 15, 31 s; waits 32 s next
    network.report('offline');
    await runTo(100_000);
    expect(probe.calls).toEqual([1_000, 3_000, 7_000, 15_000, 31_000]);
    network.report('online');
    await runTo(104_000);
    // The return at 100 s is asked about at once, and then the back-off starts over with gaps of 1
    // s and 2 s. The next would be at 107 s, past the end of the run.
    expect(probe.calls.slice(5)).toEqual([100_000, 101_000, 103_000]);
    expect(PROBE_OUTBOX_MAX_MS).toBe(60_000);
  });

  it('a service that answers the probe but fails what is asked is asked less and less often', async () => {
    const { service, probe, backs } = setUp();
    service.waitOnService('outbox');
    probe.answer('reply');
    // Each return brings a request (a waiting photo) that fails again at once.
    service.onServiceBack(() => service.noteOutcome('unreached'));
    service.noteOutcome('unreached');
    await runTo(130_000);
    // These are the outbox's times for a service that never answers: a return undone at once does
    // not reset the back-off, though each of the seven probes got a reply.
    expect(probe.calls).toEqual([1, 3, 7, 15, 31, 63, 123].map((s) => s * 1000));
    expect(backs).toHaveLength(7);
  });

  it('a service away again long after its return starts from 1 s again', async () => {
    const { service, probe } = setUp();
    service.waitOnService('screen');
    service.noteOutcome('unreached');
    await runTo(4_000); // 1 s and 3 s missed; the next is due at 7 s
    service.noteOutcome('reply');
    // One millisecond past FLAP_MS, so the return has lasted long enough for the back-off to be
    // forgotten. Kept, it would have made the next wait 4 s, and no third probe would come within
    // the 1,100 ms run below.
    await runTo(4_000 + FLAP_MS + 1);
    service.noteOutcome('unreached');
    const away = Date.now();
    await runTo(away + 1_100);
    expect(probe.calls).toEqual([1_000, 3_000, away + 1_000]);
  });

  it('a probe answered after the network went is not heard', async () => {
    const { service, probe, network, backs } = setUp();
    service.waitOnService('screen');
    service.noteOutcome('unreached');
    probe.answer('hang');
    await runTo(2_000);
    network.report('offline');
    probe.answer('reply');
    await runTo(30_000);
    // The screen still waits, but with the network gone nothing more is asked up to 30 s.
    expect(probe.calls).toEqual([1_000]);
    expect(backs).toEqual([]);
  });
});
