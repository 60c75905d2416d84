// The web build's service worker, written by Workbox into the export folder with its precache
// manifest, so that any static server that serves the folder serves the worker too. It keeps the
// whole export, the last map page that loaded (with its scripts and data) and the last photos
// shown, so that the app opens and shows the map with no network.
import { appendFileSync, existsSync, rmSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

/** The worker's file in the export folder; the app registers this address. */
export const SERVICE_WORKER_FILE = 'sw.js';

/** How long the map page may take on the network before the kept copy is shown. */
export const MAP_PAGE_TIMEOUT_S = 4;

/** How many of the photos the app showed are kept for a start with no network. */
export const KEPT_PHOTOS = 300;

// Files named after a hash of their content (index-<md5>.js, icon.<md5>@2x.png): the name is the
// revision. Everything else (index.html, the boot splash, zxing_reader.wasm) gets a hash of its
// content in the manifest.
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

// The plugin functions below are copied into the worker as text: they use nothing from here.

// The kept map page is found whatever "time" value its address carries, and each copy says when
// it was kept, in a header of its own: a reply that carries it came from the phone, not the
// network, and the app tells the user how old the map is.
export const keptMapPage = {
  cacheKeyWillBeUsed: async ({ request }) => {
    const url = new URL(request.url);
    url.searchParams.delete('time');
    return url.href;
  },
  cacheWillUpdate: async ({ response }) => {
    if (response.status !== 200) return null;
    const headers = new Headers(response.headers);
    headers.set('X-Sorin-Kept-At', String(Date.now()));
    // The body read here is already decoded, so the copy no longer says how it travelled.
    headers.delete('content-encoding');
    headers.delete('content-length');
    return new Response(await response.blob(), {
      status: response.status,
      statusText: response.statusText,
      headers,
    });
  },
};

// The app asks for a slot's photo with a random "v" value, so that a browser never shows an
// older photo of the slot: the kept one is found whatever that value is, and kept once.
export const keptPhoto = {
  cacheKeyWillBeUsed: async ({ request }) => {
    const url = new URL(request.url);
    url.searchParams.delete('v');
    return url.href;
  },
};

/** The map page, its scripts and its data, on the app's own origin. */
export const isMapPage = ({ url, sameOrigin }) =>
  sameOrigin && (url.pathname === '/sorin_main.do' || url.pathname.startsWith('/map/'));

/** A slot's photo as the lookup gives its address; the address stays across uploads. */
export const isPhoto = ({ url, request }) =>
  request.method === 'GET' && url.pathname.startsWith('/pwater/photos/');

/** The message in which a page names what it showed before the worker controlled it. */
export const KEEP_SHOWN = 'KEEP_SHOWN';

/**
 * The first start: the very first worker takes over the page that installed it at once, instead
 * of from the next start on, so that what that start shows is kept as on any later start. A
 * later build still waits for the user's "새로고침" (a worker is active then). What the page showed
 * before the worker took over never passed through it: the page names those addresses, and is
 * told which of them the worker keeps, to ask for them again through it. `keeps` are the
 * runtime routes' matchers. Copied into the worker as text: it uses nothing from here.
 */
export function firstStart(keeps, messageType) {
  let first = false;
  self.addEventListener('install', () => {
    first = self.registration.active === null;
    if (first) void self.skipWaiting();
  });
  self.addEventListener('activate', (event) => {
    if (first) event.waitUntil(self.clients.claim());
  });
  self.addEventListener('message', (event) => {
    const data = event.data;
    const port = event.ports && event.ports[0];
    if (!port || !data || data.type !== messageType || !Array.isArray(data.urls)) return;
    const kept = [];
    for (const text of data.urls) {
      let url;
      try {
        url = new URL(String(text), self.location.href);
      } catch {
        continue;
      }
      const request = new Request(url.href);
      const sameOrigin = url.origin === self.location.origin;
      if (keeps.some((keep) => keep({ url, request, sameOrigin }))) kept.push(url.href);
    }
    port.postMessage([...new Set(kept)]);
  });
}

/**
 * Writes the worker into `outDir`, an export of the web build. Fails when a file of the export
 * would be left out of the manifest: a start with no network would then miss it.
 */
export async function writeServiceWorker(outDir) {
  const swDest = path.join(outDir, SERVICE_WORKER_FILE);
  // A worker left from an earlier export must not list itself.
  rmSync(swDest, { force: true });
  if (!existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`${outDir} holds no web export (index.html is missing)`);
  }
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*'],
    // Expo's export summary is not part of the app.
    globIgnores: [SERVICE_WORKER_FILE, 'metadata.json', 'bench-*.html'],
    swDest,
    // One file: the worker and the Workbox runtime together.
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    // The largest file is a script of under 1 MB; nothing of the export may be skipped.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED_NAME,
    // A new build's worker waits until the app says no photo is being sent, then takes over; the
    // very first takes over at once (firstStart).
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        urlPattern: isMapPage,
        handler: 'NetworkFirst',
        options: {
          cacheName: 'map-page',
          networkTimeoutSeconds: MAP_PAGE_TIMEOUT_S,
          plugins: [keptMapPage],
        },
      },
      {
        urlPattern: isPhoto,
        handler: 'NetworkFirst',
        options: {
          cacheName: 'photos',
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: KEPT_PHOTOS },
          plugins: [keptPhoto],
        },
      },
    ],
  });
  if (warnings.length > 0) {
    throw new Error(`the service worker's manifest is incomplete:\n${warnings.join('\n')}`);
  }
  const firstStartText = `\n(${firstStart})([${isMapPage}, ${isPhoto}], ${JSON.stringify(KEEP_SHOWN)});\n`;
  appendFileSync(swDest, firstStartText);
  return { count, size };
}
