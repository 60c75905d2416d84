import fs from 'node:fs';
import path from 'node:path';

import { INDEX_HTML, SECRET, WASM_BYTES, startService, type Service } from './support';

const ISOLATION = {
  'x-content-type-options': 'nosniff',
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
  'cross-origin-resource-policy': 'same-origin',
};

let svc: Service;

beforeAll(async () => {
  svc = await startService({
    prepare: (app) => {
      // Fastify refuses new routes once it is listening, so this one is added in prepare. Its
      // message is made to look sensitive, so that a reply repeating it is easy to detect.
      app.get('/__boom', async () => {
        throw new Error('database password is hunter2');
      });
    },
  });
});

afterAll(async () => {
  await svc.close();
});

describe('nosniff and the isolation headers', () => {
  it.each([
    ['the web build', '/'],
    ['a web build asset', '/_expo/static/sqlite.wasm'],
    ['the map page', '/sorin_main.do?time=7'],
    ['the page script', '/map/map.js'],
    ['the facility data', '/map/facilities.json'],
    ['an unknown path', '/no/such/file'],
    ['a refused traversal', '/../secret.txt'],
    ['a server error', '/__boom'],
    ['a malformed address', '/%E0%A4%A'],
    ['a search answer', '/sorin_search_jihasoo.do?search_vw=x&pageIndex=1&pageunit=20'],
    ['an answer not modified', '/map/base.json', { 'if-none-match': '*' }],
    // Answered by the HTTP layer, before Fastify sees a request.
    ['a request head too large', '/', { 'x-filler': 'x'.repeat(20_000) }, 431],
  ] as [string, string, Record<string, string>?, number?][])(
    'are on %s',
    async (_what, rawPath, headers = {}, status) => {
      const res = await svc.get(rawPath, headers);
      if (status !== undefined) expect(res.status).toBe(status);
      expect(res.headers).toMatchObject(ISOLATION);
    },
  );
});

describe('web build', () => {
  it('answers / with its index.html', async () => {
    const res = await svc.get('/');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.text).toBe(INDEX_HTML);
  });

  it('serves wasm as application/wasm, byte for byte', async () => {
    const res = await svc.get('/_expo/static/sqlite.wasm');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/wasm');
    // Compares the raw bytes, not the decoded text, so that any conversion on the way shows.
    expect(res.body.equals(WASM_BYTES)).toBe(true);
  });

  it('serves the service worker as a script that every start asks for again', async () => {
    fs.writeFileSync(path.join(svc.webDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    const res = await svc.get('/sw.js');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/javascript/);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers).toMatchObject(ISOLATION);
    const again = await svc.get('/sw.js', { 'if-none-match': String(res.headers.etag) });
    expect(again.status).toBe(304);
  });

  it.each([
    ['the folder is missing', (s: Service) => fs.rmSync(s.webDir, { recursive: true })],
    ['index.html is missing', (s: Service) => fs.rmSync(path.join(s.webDir, 'index.html'))],
  ])('answers / with 503 and how to build it when %s', async (_what, breakIt) => {
    // A service of its own, because breakIt deletes from the web folder and the shared service
    // must stay whole for the other tests.
    const other = await startService();
    try {
      // The files disappear after the start, so the service has to notice this when the request
      // comes, not once at startup.
      breakIt(other);
      const res = await other.get('/');
      expect(res.status).toBe(503);
      expect(res.headers['content-type']).toMatch(/^text\/plain/);
      expect(res.text).toContain('npx expo export --platform web');
      // The map page does not depend on the web build.
      expect((await other.get('/sorin_main.do?time=1')).status).toBe(200);
    } finally {
      await other.close();
    }
  });
});

describe('paths that lead nowhere', () => {
  it.each([
    '/no-such-page',
    '/index.htm',
    '/map/',
    '/map/map.html',
    '/map/mapCore.d.ts',
    '/.env',
    '/../secret.txt',
    '/../package.json',
    '/%2e%2e/secret.txt',
    '/%2E%2E/%2e%2e/package.json',
    '/%2e%2e%2fsecret.txt',
    '/..%2fsecret.txt',
    '/..%5csecret.txt',
    '/_expo/../../secret.txt',
    '/map/../../app.ts',
    '/map/..%2f..%2fapp.ts',
    '/map/%2e%2e/app.ts',
    '/map/%2e%2e%2f%2e%2e%2fpackage.json',
    '/./index.html',
    '/index.html%00.js',
    '//etc/passwd',
  ])('%s answers a short 404 and leaks nothing', async (rawPath) => {
    // The paths go out unnormalised, with %2e for a dot, %2f for a slash and %5c for a backslash.
    // A file secret.txt really lies one folder above the web build, so a path that climbed out
    // would find something.
    const res = await svc.get(rawPath);
    expect(res.status).toBe(404);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    // The exact text also rules out a reply that repeats the requested path.
    expect(res.text).toBe('Not found\n');
  });

  it('rejects a malformed percent-encoding with a short 400', async () => {
    // The last escape has one hex digit where two are needed, so the path cannot be decoded at
    // all, which is told apart from a path that is not found.
    const res = await svc.get('/%E0%A4%A');
    expect(res.status).toBe(400);
    expect(res.text).toBe('Bad request\n');
  });

  it('answers a failing handler with a generic 500, without the error text', async () => {
    const res = await svc.get('/__boom');
    expect(res.status).toBe(500);
    expect(res.text).toBe('Internal server error\n');
    expect(res.text).not.toContain('hunter2');
  });

  it('never serves the secret beside the web build', async () => {
    // The .env file inside the web folder holds the same secret, so this covers hidden files
    // within the build as well as files outside it.
    for (const p of ['/secret.txt', '/../secret.txt', '/%2e%2e/secret.txt', '/.env']) {
      expect((await svc.get(p)).text).not.toContain(SECRET);
    }
  });
});

describe('map page', () => {
  it.each(['', '?time=0', '?time=999', '?time=abc', '?time=7&x=1'])(
    'is the same page for the query "%s"',
    async (query) => {
      const res = await svc.get('/sorin_main.do' + query);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.text).toBe((await svc.get('/sorin_main.do?time=1')).text);
    },
  );

  // The app shows the page through srcdoc under a <base href> of the page address, where
  // location.href is about:srcdoc: only relative addresses resolve in both settings.
  async function pageAndScripts(): Promise<{ html: string; scripts: Map<string, string> }> {
    const html = (await svc.get('/sorin_main.do?time=7')).text;
    const scripts = new Map<string, string>();
    for (const m of html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)) {
      const src = m[1]!;
      // Resolves the address as a browser would from the page: map/map.js against /sorin_main.do
      // gives /map/map.js.
      scripts.set(
        src,
        (await svc.get(new URL(src, svc.base + 'sorin_main.do?time=7').pathname)).text,
      );
    }
    return { html, scripts };
  }

  it('refers only to relative addresses that resolve from the page address', async () => {
    const { html, scripts } = await pageAndScripts();
    const refs = [...html.matchAll(/\b(?:src|href)="([^"]*)"/g)].map((m) => m[1]!);
    expect(scripts.size).toBeGreaterThan(0);
    // Data and script addresses quoted in the scripts, such as 'map/facilities.json'.
    for (const text of scripts.values()) {
      // Finds single-quoted addresses ending in .json or .js that begin with map/ or a slash.
      for (const m of text.matchAll(/'((?:map\/|\/)[\w./-]*\.(?:json|js))'/g)) refs.push(m[1]!);
    }
    // Guards the search itself: if the scripts quoted their addresses in another way, the pattern
    // would find nothing and the loop below would pass without checking them.
    expect(refs).toEqual(expect.arrayContaining(['map/facilities.json', 'map/base.json']));
    for (const ref of refs) {
      if (ref.startsWith('data:')) continue;
      // Refuses a scheme such as https: and a host given by two slashes. Inline data: addresses
      // are skipped above, since they load nothing.
      expect(ref).not.toMatch(/^[a-z][a-z0-9+.-]*:|^\/\//i);
      const url = new URL(ref, svc.base + 'sorin_main.do?time=7');
      const res = await svc.get(url.pathname + url.search);
      // The address is part of the compared object so that a failure names it.
      expect({ ref, status: res.status }).toEqual({ ref, status: 200 });
    }
  });

  it('loads nothing from another host and does not read location', async () => {
    const { html, scripts } = await pageAndScripts();
    for (const text of [html, ...scripts.values()]) {
      // This searches the source text, so even a web address in a script's comment fails.
      expect(text).not.toMatch(/https?:\/\//);
      expect(text).not.toMatch(/\blocation\s*\.|document\.URL|\bimport\s*\(/);
    }
  });

  it('defines the page functions the app calls', async () => {
    const { scripts } = await pageAndScripts();
    const all = [...scripts.values()].join('\n');
    for (const fn of [
      'move_LonLat',
      'move_LonLatInfo',
      'showFeatures',
      'goMenu',
      'current_LonLat',
      'onLonLat',
    ]) {
      // The assignment must be written in exactly this form; an arrow function would fail here
      // though the page might still work.
      expect(all).toContain(`window.${fn} = function`);
    }
  });
});

describe('facility data', () => {
  it('is the rows of the database in the page format', async () => {
    const res = await svc.get('/map/facilities.json');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const body = JSON.parse(res.text) as { fields: string[]; rows: unknown[][] };
    // Rows are plain arrays, so this order is what gives each value its meaning.
    expect(body.fields).toEqual([
      'id',
      'gtype',
      'title',
      'address',
      'new_address',
      'lon',
      'lng',
      'data',
      'created',
    ]);
    expect(body.rows.length).toBeGreaterThanOrEqual(2000);
    const malformed = body.rows.filter((row) => {
      // The gaps skip positions 1 to 4, so lon, lng and data come from 5, 6 and 7. The data column
      // is JSON text inside the JSON reply and is parsed a second time.
      const [id, , , , , lon, lng, data] = row;
      return (
        row.length !== 9 ||
        typeof id !== 'string' ||
        typeof lon !== 'number' ||
        typeof lng !== 'number' ||
        !Array.isArray(JSON.parse(data as string))
      );
    });
    expect(malformed).toEqual([]);
  });

  it.each(['/map/facilities.json', '/map/base.json', '/sorin_main.do?time=3'])(
    '%s answers 304 to a matching If-None-Match',
    async (rawPath) => {
      const first = await svc.get(rawPath);
      const etag = first.headers.etag;
      expect(etag).toBeTruthy();
      const again = await svc.get(rawPath, { 'if-none-match': etag });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      // A tag that does not match must bring the full reply, or a client with an old copy would
      // keep it.
      const stale = await svc.get(rawPath, { 'if-none-match': '"stale"' });
      expect(stale.status).toBe(200);
    },
  );
});
