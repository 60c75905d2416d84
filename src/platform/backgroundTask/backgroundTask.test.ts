// The device form over expo-task-manager and expo-background-task, whose native side is stood in
// for here: what a run is given and answers, and when runs are asked for or given up.
const mockNative = {
  tasks: new Map<string, () => Promise<unknown>>(),
  registered: new Map<string, { minimumInterval?: number }>(),
  status: 2,
  expiry: new Set<() => void>(),
};
/**
 * These names share the maps inside `mockNative`, so clearing them empties what the mocks see.
 * `status` is a plain number that tests reassign, so it has to be read and set through
 * `mockNative` itself.
 */
const { tasks, registered } = mockNative;

// Jest lifts `jest.mock` calls above the rest of the file, and a factory may name an outer
// variable only if it starts with `mock`. The functions look `mockNative` up when called, by which
// time it is set.
jest.mock('expo-task-manager', () => ({
  isTaskDefined: (name: string) => mockNative.tasks.has(name),
  defineTask: (name: string, body: () => Promise<unknown>) => mockNative.tasks.set(name, body),
  isTaskRegisteredAsync: (name: string) => Promise.resolve(mockNative.registered.has(name)),
}));
jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  getStatusAsync: () => Promise.resolve(mockNative.status),
  registerTaskAsync: (name: string, options: { minimumInterval?: number }) => {
    mockNative.registered.set(name, options);
    return Promise.resolve();
  },
  unregisterTaskAsync: jest.fn((name: string) => {
    mockNative.registered.delete(name);
    return Promise.resolve();
  }),
  addExpirationListener: (l: () => void) => {
    mockNative.expiry.add(l);
    return { remove: () => mockNative.expiry.delete(l) };
  },
}));

const device = jest.requireActual<typeof import('./index')>('./index');

afterEach(() => {
  tasks.clear();
  registered.clear();
  mockNative.status = 2;
  jest.useRealTimers();
});

describe('a run', () => {
  it('is told its time is up shortly before WorkManager ends it, and answers success', async () => {
    // Fake timers must be in place before the run starts, since the run sets its budget timer at
    // once.
    jest.useFakeTimers();
    let timeUp: AbortSignal | undefined;
    device.backgroundTasks.define('t', (signal) => {
      timeUp = signal;
      return new Promise<void>((resolve) => signal.addEventListener('abort', () => resolve()));
    });
    const result = tasks.get('t')!();
    // The budget is 9 × 60,000 = 540,000 ms: at 539,999 the signal is still quiet, and one more
    // millisecond aborts it. The body resolves on that abort, so the run ends as a success (1).
    jest.advanceTimersByTime(device.RUN_BUDGET_MS - 1);
    expect(timeUp!.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(timeUp!.aborted).toBe(true);
    expect(device.RUN_BUDGET_MS).toBeLessThan(10 * 60_000);
    await expect(result).resolves.toBe(1);
  });

  it('that fails answers failure; a second definition of the name is ignored', async () => {
    device.backgroundTasks.define('t', () => Promise.reject(new Error('no store')));
    // Were this body to replace the first, the run would resolve and answer 1 instead of 2.
    device.backgroundTasks.define('t', () => Promise.resolve());
    await expect(tasks.get('t')!()).resolves.toBe(2);
  });
});

describe('runs', () => {
  it.each([
    [5, 15],
    [15, 15],
    [60, 60],
  ])('asked for every %i minutes come at most every %i', async (minutes, interval) => {
    await device.backgroundTasks.schedule('t', minutes);
    expect(registered.get('t')).toEqual({ minimumInterval: interval });
  });

  it('are not asked for where the platform refuses them', async () => {
    mockNative.status = 1;
    await device.backgroundTasks.schedule('t', 15);
    expect(registered.size).toBe(0);
  });

  it('are given up only when asked for', async () => {
    // This is the same `jest.fn` the device form calls. `afterEach` does not reset its count, so
    // the first check also relies on no earlier test cancelling a registered task.
    const { unregisterTaskAsync } = jest.requireMock<{ unregisterTaskAsync: jest.Mock }>(
      'expo-background-task',
    );
    await device.backgroundTasks.cancel('t');
    expect(unregisterTaskAsync).not.toHaveBeenCalled();
    await device.backgroundTasks.schedule('t', 15);
    await device.backgroundTasks.cancel('t');
    expect(registered.size).toBe(0);
    expect(unregisterTaskAsync).toHaveBeenCalledTimes(1);
  });
});
