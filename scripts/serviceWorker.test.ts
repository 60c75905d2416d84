// The worker's build step over a small export, and the map page's keeping rule on real replies.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  firstStart,
  isMapPage,
  isPhoto,
  KEEP_SHOWN,
  keptMapPage,
  keptPhoto,
  writeServiceWorker,
} from './serviceWorker.mjs';

/**
 * Exactly 32 hex digits, the length HASHED_NAME asks for. With one digit fewer the names built
 * from it would no longer match, and the manifest would give those files a revision.
 */
const HASH = '0123456789abcdef0123456789abcdef';

/**
 * Each test gets an empty folder of its own, so a worker written by one test can't be found by the
 * next.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'sw-export-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The body defaults to the file's own name, so files put without one differ in content. Parent
 * folders are made first, as writeFileSync doesn't create them.
 */
function put(file: string, body = file) {
  mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
  writeFileSync(path.join(dir, file), body);
}

/** The precache manifest as the written worker holds it: url → revision (null without). */
function manifestOf(sw: string): Map<string, string | null> {
  const entries = new Map<string, string | null>();
  // This reads the minified form of the manifest, with bare keys and `url` before `revision`.
  // Should the worker be written in another form, the map comes back empty and the comparisons
  // below fail. The slice takes the quotes off a revision.
  for (const m of sw.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)) {
    entries.set(m[1]!, m[2] === 'null' ? null : m[2]!.slice(1, -1));
  }
  return entries;
}

describe('the service worker of the web export', () => {
  it('precaches every file of the export, the hash-named ones without a revision', async () => {
    const files = [
      'index.html',
      `_expo/static/js/web/index-${HASH}.js`,
      `assets/assets/intro/des_1.${HASH}.png`,
      `assets/node_modules/x/close-icon.${HASH}@2x.png`,
      `assets/node_modules/expo-sqlite/web/wa-sqlite.${HASH}.wasm`,
      'zxing_reader.wasm',
      'boot/intro_screen.png',
    ];
    for (const f of files) put(f);
    // Expo's summary and a worker left from an earlier export are not part of the app.
    put('metadata.json');
    // writeServiceWorker deletes this file before the build and also ignores its name, so `sw.js`
    // must not turn up among the keys.
    put('sw.js', 'old worker');

    await writeServiceWorker(dir);
    const manifest = manifestOf(readFileSync(path.join(dir, 'sw.js'), 'utf8'));
    // Both lists are sorted because the manifest's order doesn't matter. Equality catches a file
    // left out as well as one too many.
    expect([...manifest.keys()].sort()).toEqual([...files].sort());
    for (const f of files) {
      if (f.includes(HASH)) expect(manifest.get(f)).toBeNull();
      else expect(manifest.get(f)).toMatch(/^[0-9a-f]{32}$/);
    }
  });

  it('gives a changed file a new revision, and the worker a new text', async () => {
    put('index.html', '<html>1</html>');
    put(`_expo/static/js/web/index-${HASH}.js`);
    await writeServiceWorker(dir);
    const first = readFileSync(path.join(dir, 'sw.js'), 'utf8');
    // Only this file changes between the two builds. The second build runs over the first one's
    // `sw.js`, as a repeated export into the same folder would.
    put('index.html', '<html>2</html>');
    await writeServiceWorker(dir);
    const second = readFileSync(path.join(dir, 'sw.js'), 'utf8');
    expect(manifestOf(second).get('index.html')).not.toBe(manifestOf(first).get('index.html'));
  });

  it('refuses a folder that holds no web export', async () => {
    // The folder is empty here, so the removal of an old worker must also cope with there being
    // none.
    await expect(writeServiceWorker(dir)).rejects.toThrow(/index\.html/);
  });
});

describe('the kept map page', () => {
  const key = (url: string) => keptMapPage.cacheKeyWillBeUsed({ request: new Request(url) });

  // Only `time` is dropped: `?time=5&lang=ko` becomes `?lang=ko`, and when nothing else is left
  // the question mark goes too.
  it.each([
    ['http://h/sorin_main.do?time=1704067200000', 'http://h/sorin_main.do'],
    ['http://h/sorin_main.do?time=5&lang=ko', 'http://h/sorin_main.do?lang=ko'],
    ['http://h/map/map.js', 'http://h/map/map.js'],
  ])('is kept for %s under %s', async (url, kept) => {
    await expect(key(url)).resolves.toBe(kept);
  });

  it('carries the time it was kept, with the same body and headers, and not its coding', async () => {
    const before = Date.now();
    const stored = await keptMapPage.cacheWillUpdate({
      response: new Response('<html>map</html>', {
        status: 200,
        headers: {
          'content-type': 'text/html; charset=utf-8',
          'content-encoding': 'br',
          'cross-origin-embedder-policy': 'require-corp',
        },
      }),
    });
    expect(stored).not.toBeNull();
    // A missing header would give Number(null), which is 0, and fail the lower bound on the next
    // line.
    const keptAt = Number(stored!.headers.get('X-Sorin-Kept-At'));
    expect(keptAt).toBeGreaterThanOrEqual(before);
    expect(keptAt).toBeLessThanOrEqual(Date.now());
    expect(stored!.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(stored!.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
    expect(stored!.headers.get('content-encoding')).toBeNull();
    await expect(stored!.text()).resolves.toBe('<html>map</html>');
  });

  // 206 is here because it counts as a successful reply, yet holds only part of the page: the rule
  // is exactly 200, not any 2xx.
  it.each([404, 500, 206])('keeps no reply of status %i', async (status) => {
    const response = new Response(status === 206 ? 'part' : null, { status });
    await expect(keptMapPage.cacheWillUpdate({ response })).resolves.toBeNull();
  });
});

describe('a kept photo', () => {
  it.each([
    ['http://h/pwater/photos/A1/2?v=1234567', 'http://h/pwater/photos/A1/2'],
    ['http://h/pwater/photos/A1/2', 'http://h/pwater/photos/A1/2'],
  ])('is kept for %s under %s', async (url, kept) => {
    await expect(keptPhoto.cacheKeyWillBeUsed({ request: new Request(url) })).resolves.toBe(kept);
  });
});

describe('the first start', () => {
  type Listener = (event: object) => void;
  // The tests replace the global `self`, so the earlier value is put back after each of them.
  const saved = (globalThis as { self?: unknown }).self;
  afterEach(() => Object.assign(globalThis, { self: saved }));
  /** The worker's global scope, as far as the first start's code uses it. */
  function workerScope(active: object | null) {
    const listeners = new Map<string, Listener>();
    const scope = {
      registration: { active },
      location: new URL('http://h/sw.js'),
      skipWaiting: jest.fn(() => Promise.resolve()),
      clients: { claim: jest.fn(() => Promise.resolve()) },
      // One listener per type is enough, as firstStart adds a single one for each of its three
      // events.
      addEventListener: (type: string, l: Listener) => listeners.set(type, l),
    };
    // The scope has to be in place before firstStart is called, because that adds its listeners to
    // `self` straight away.
    Object.assign(globalThis, { self: scope });
    firstStart([isMapPage, isPhoto], KEEP_SHOWN);
    const emit = (type: string, event: object = {}) => listeners.get(type)!(event);
    return { scope, emit };
  }

  it.each([
    ['the very first worker takes over the start that installed it', null, 1],
    ['a later build waits for "새로고침"', { state: 'activated' }, 0],
  ])('%s', async (_what, active, times) => {
    const { scope, emit } = workerScope(active);
    // Install has to come before activate: it is where firstStart looks for an active worker and
    // remembers the answer. With null, both skipWaiting and claim run once; with an active worker,
    // neither does.
    emit('install');
    const waits: Promise<unknown>[] = [];
    emit('activate', { waitUntil: (p: Promise<unknown>) => waits.push(p) });
    expect(scope.skipWaiting).toHaveBeenCalledTimes(times);
    expect(scope.clients.claim).toHaveBeenCalledTimes(times);
    expect(waits).toHaveLength(times);
  });

  it('tells a page which of the addresses it showed are kept: the map page, its files, the photos', () => {
    const { emit } = workerScope(null);
    const replies: unknown[] = [];
    const port = { postMessage: (m: unknown) => replies.push(m) };
    // The photo named twice is answered once. The map script on another host fails the same-origin
    // check, and `photo_view.do` isn't under `/pwater/photos/`. The last text doesn't throw:
    // resolved against the worker's address it becomes a path on `h` that neither matcher accepts.
    emit('message', {
      data: {
        type: KEEP_SHOWN,
        urls: [
          'http://h/sorin_main.do?time=12',
          'http://h/map/map.js',
          'http://h/map/facilities.json',
          'http://h/pwater/photos/A1/1?v=99',
          'http://h/pwater/photos/A1/1?v=99',
          // The app's own files are precached; lookups, searches and numbers are never kept.
          'http://h/_expo/static/js/web/index-0123.js',
          'http://h/pwater/photo_view.do?qcd=A1',
          'http://h/pwater/tankcd.do',
          'http://h/sorin_search_jihasoo.do?search_vw=x',
          'http://elsewhere/map/map.js',
          'not an address ::',
        ],
      },
      ports: [port],
    });
    // The outer list holds the messages sent, so this also checks that there is a single reply.
    // The addresses come back in the order asked and with their `time` and `v` values, since the
    // cache keys are not applied here.
    expect(replies).toEqual([
      [
        'http://h/sorin_main.do?time=12',
        'http://h/map/map.js',
        'http://h/map/facilities.json',
        'http://h/pwater/photos/A1/1?v=99',
      ],
    ]);
  });
});
