// The browser form over workbox-window, in a page whose worker a test drives: a new build that
// waits, the user's "apply", and a look for a new build each time the app comes to the front.

type Listener = (event: unknown) => void;

/**
 * Stands in for the Workbox class: it records each instance and counts the calls made on it, and
 * `emit` plays the worker events a test wants heard.
 */
class MockWorkbox {
  static made: MockWorkbox[] = [];
  listeners = new Map<string, Listener[]>();
  registered = 0;
  updates = 0;
  skipWaiting = 0;
  constructor(public url: string) {
    MockWorkbox.made.push(this);
  }
  addEventListener(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  emit(type: string) {
    for (const l of this.listeners.get(type) ?? []) l({ type });
  }
  register() {
    this.registered += 1;
    return Promise.resolve({});
  }
  update() {
    this.updates += 1;
    return Promise.resolve();
  }
  messageSkipWaiting() {
    this.skipWaiting += 1;
  }
  messages: unknown[] = [];
  /** What the worker answers: the addresses it keeps. */
  static keeps = (urls: string[]) =>
    urls.filter((u) => u.includes('/map/') || u.includes('/photos/'));
  /**
   * Records the message and answers with the addresses that `keeps` lets through.
   */
  messageSW(data: { urls: string[] }) {
    this.messages.push(data);
    return Promise.resolve(MockWorkbox.keeps(data.urls));
  }
}
// Jest lifts this call to the top of the file, yet the factory first runs when `beforeAll` loads
// the module, after the class above exists. The Mock prefix is what lets the factory name an outer
// variable.
jest.mock('workbox-window', () => ({ Workbox: MockWorkbox }));

const documentListeners: Listener[] = [];
const page = {
  visibilityState: 'visible',
  // Listeners are kept whatever their type, so a test replays a visibility change by calling each
  // of them.
  addEventListener: (_type: string, l: Listener) => documentListeners.push(l),
};
const reload = jest.fn();

/** The page's worker container: no worker controls this start until the test says so. */
const container = {
  controller: null as object | null,
  listeners: new Map<string, Listener>(),
  // Holds one listener per type; a second would replace the first.
  addEventListener(type: string, l: Listener) {
    this.listeners.set(type, l);
  },
  removeEventListener(type: string) {
    this.listeners.delete(type);
  },
};
/** What this start loaded before the worker took over: the app's window and the map page's frame. */
const entries = (...names: string[]) => ({
  getEntriesByType: (type: string) => (type === 'resource' ? names.map((name) => ({ name })) : []),
});
const fetched: string[] = [];

let web: typeof import('./index.web');
beforeAll(() => {
  Object.assign(globalThis, { document: page });
  Object.assign(globalThis.window ?? globalThis, {
    location: { reload },
    frames: [
      { performance: entries('http://h/map/map.js', 'http://h/map/facilities.json') },
      {
        // Reading this throws, as a frame of another origin does, so the collector has to skip the
        // frame and keep what it has gathered.
        get performance(): never {
          throw new Error('a frame of another origin');
        },
      },
    ],
  });
  const nav = (globalThis as { navigator?: object }).navigator;
  // An existing navigator may not be replaceable on the global, so the container is defined on the
  // object itself.
  if (nav) Object.defineProperty(nav, 'serviceWorker', { value: container, configurable: true });
  else Object.assign(globalThis, { navigator: { serviceWorker: container } });
  Object.assign(performance, {
    getEntriesByType: entries(
      'http://h/sorin_main.do?time=3',
      'http://h/pwater/photo_view.do?qcd=A1',
      'http://h/pwater/photos/A1/1',
    ).getEntriesByType,
  });
  Object.assign(globalThis, {
    // Each request is noted in order and answered with an empty body.
    fetch: (url: string) => {
      fetched.push(url);
      return Promise.resolve({ arrayBuffer: () => Promise.resolve(new ArrayBuffer(0)) });
    },
  });
  // Loaded once and shared: the tests below run in order on the same module state, so the build
  // that one test makes wait is the build a later one applies.
  web = jest.requireActual<typeof import('./index.web')>('./index.web');
});

const workbox = () => MockWorkbox.made[0]!;

describe('the web build worker', () => {
  it('registers the worker file once, however often it is started', () => {
    web.appUpdates.start();
    web.appUpdates.start();
    expect(MockWorkbox.made.map((w) => w.url)).toEqual([web.WORKER_URL]);
    expect(workbox().registered).toBe(1);
    expect(web.appUpdates.isWaiting()).toBe(false);
  });

  it('tells its listeners when a new build waits', () => {
    const heard = jest.fn();
    const off = web.appUpdates.subscribe(heard);
    workbox().emit('waiting');
    expect(web.appUpdates.isWaiting()).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    off();
  });

  it('looks for a new build when the app comes back to the front, not when it leaves', () => {
    page.visibilityState = 'hidden';
    // The hidden pass must ask for no update, so the count of 1 below comes from the visible pass
    // alone.
    for (const l of documentListeners) l({});
    expect(workbox().updates).toBe(0);
    page.visibilityState = 'visible';
    for (const l of documentListeners) l({});
    expect(workbox().updates).toBe(1);
  });

  it('once the first worker takes over this start, names what the start showed and asks again for what it keeps', async () => {
    expect(workbox().messages).toEqual([]);
    container.controller = {};
    // This listener exists because `controller` was null when the first test called `start`.
    container.listeners.get('controllerchange')!({});
    // A timer turn lets the chain of settled promises, from the worker's answer to the repeated
    // requests, run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(workbox().messages).toEqual([
      {
        type: web.KEEP_SHOWN,
        urls: [
          'http://h/sorin_main.do?time=3',
          'http://h/pwater/photo_view.do?qcd=A1',
          'http://h/pwater/photos/A1/1',
          'http://h/map/map.js',
          'http://h/map/facilities.json',
        ],
      },
    ]);
    // Five addresses were named, but sorin_main.do and photo_view.do contain neither /map/ nor
    // /photos/, so three are asked for again.
    expect(fetched).toEqual([
      'http://h/pwater/photos/A1/1',
      'http://h/map/map.js',
      'http://h/map/facilities.json',
    ]);
    // Once only: a later change of worker (a new build applied) is no first start.
    expect(container.listeners.has('controllerchange')).toBe(false);
  });

  it('lets the waiting build take over once, and reloads when it controls the page', () => {
    // Relies on the waiting state left by the earlier test; the second call stops at the
    // `applying` flag.
    web.appUpdates.apply();
    web.appUpdates.apply();
    expect(workbox().skipWaiting).toBe(1);
    expect(reload).not.toHaveBeenCalled();
    // The reload hangs on this event, not on the message to skip waiting, which is why none has
    // happened before it.
    workbox().emit('controlling');
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
