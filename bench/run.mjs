// npm run bench: the app's figures against a baseline measured in the same run.
// Prints one line per figure: "name: app X, baseline Y, ratio R".
import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { phoneContext, watchMapHandOver } from './browserContext.mjs';
import { benchInspection } from './inspection.mjs';
import { benchOfflineInspection } from './offlineInspection.mjs';
import { benchOffline } from './offline.mjs';
import { line, median } from './ownService.mjs';
import { benchService } from './serviceFigures.mjs';
import { benchServiceReturn } from './serviceReturn.mjs';
import { benchOutbox } from './outbox.mjs';
import {
  CHROMIUM_ARGS,
  exportWeb,
  findChromium,
  freePort,
  root,
  run,
  startService,
} from '../scripts/lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// BENCH_ONLY=start: only the start's figures (the start chunk, the splash painted, the hand-over).
const START_ONLY = process.env.BENCH_ONLY === 'start';
const tmp = path.join(root, '.tmp', 'bench');
rmSync(tmp, { recursive: true, force: true });
mkdirSync(tmp, { recursive: true });

function gzippedJs(dir) {
  let total = 0;
  const walk = (d) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (entry.name.endsWith('.js')) total += gzipSync(readFileSync(p), { level: 9 }).length;
    }
  };
  walk(dir);
  return total;
}

/** The scripts that index.html loads, gzipped: all the JavaScript fetched before the first screen. */
function gzippedStartJs(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  let total = 0;
  for (const [, src] of html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)) {
    total += gzipSync(readFileSync(path.join(dir, src)), { level: 9 }).length;
  }
  return total;
}

// The blank Expo app: one screen with one text, as the blank template starts.
async function exportBlank() {
  const dir = path.join(tmp, 'blank');
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', main: 'index.js', private: true }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    path.join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';
function App() {
  return (<View style={styles.container}><Text>Open up App.js to start working on your app!</Text></View>);
}
const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });
registerRootComponent(App);
`,
  );
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  return path.join(dir, 'dist');
}

const port = await freePort();
const webDir = path.join(tmp, 'web');
await exportWeb(webDir, {
  EXPO_PUBLIC_SERVICE_HOST: `127.0.0.1:${port}`,
  EXPO_PUBLIC_SERVICE_TLS: 'off',
});
const blankDir = await exportBlank();

const startJs = gzippedStartJs(webDir) / 1024;
const blankStartJs = gzippedStartJs(blankDir) / 1024;
/** Prints whether a figure's ratio is at most its goal, under its line. */
const goal = (app, base, most) =>
  console.log(`  goal at most ${most}: ${app / base <= most ? 'met' : 'missed'}`);

line('JavaScript fetched before the first screen, gzipped (KiB)', startJs, blankStartJs, '');
goal(startJs, blankStartJs, 1.6);
console.log(
  `  whole web build, gzipped: app ${(gzippedJs(webDir) / 1024).toFixed(1)} KiB, blank ${(gzippedJs(blankDir) / 1024).toFixed(1)} KiB`,
);

// Baseline pages served beside the app on the same origin.
const splashFile = readdirSync(path.join(webDir, 'assets/assets/intro')).find((f) =>
  f.startsWith('intro_screen'),
);
writeFileSync(
  path.join(webDir, 'bench-splash.html'),
  `<!doctype html><meta charset="utf-8"><body style="margin:0;display:flex;align-items:center;justify-content:center;height:100vh;background:#fff"><img src="/assets/assets/intro/${splashFile}" width="300" height="360">`,
);
writeFileSync(
  path.join(webDir, 'bench-iframe.html'),
  `<!doctype html><meta charset="utf-8"><body style="margin:0"><script>
window.benchStart = performance.now();
const f = document.createElement('iframe');
f.style.cssText = 'border:0;width:100%;height:725px';
f.onload = () => { window.benchDone = performance.now() - window.benchStart; };
f.src = '/sorin_main.do?time=1';
document.body.appendChild(f);
</script>`,
);

const dataDir = path.join(tmp, 'data');
const { child, url } = await startService({
  PORT: String(port),
  PUBLIC_HOST: `127.0.0.1:${port}`,
  WEB_DIR: webDir,
  DATA_DIR: dataDir,
  // The outbox figures open 50 water tank inspections in a row, far above a person's pace.
  TANK_NUMBER_BURST: '200',
});
// The figures against the service; it is stopped whatever happens to them, so a failed figure
// leaves no service running on its port.
try {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });

  try {
    async function context(returning) {
      const ctx = await phoneContext(browser, { returning });
      await ctx.addInitScript(() => {
        if (window.top !== window) return;
        // The first paint of the splash image, as the browser reports it.
        window.benchSplash = new Promise((resolve) => {
          new PerformanceObserver((list) => {
            for (const e of list.getEntries())
              if (e.url && e.url.includes('intro_screen')) resolve(e.renderTime || e.startTime);
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        });
      });
      await ctx.addInitScript(watchMapHandOver);
      return ctx;
    }

    const splashApp = [];
    const splashBase = [];
    const mapApp = [];
    const mapBase = [];
    for (let i = 0; i < RUNS; i += 1) {
      {
        const ctx = await context(true);
        const page = await ctx.newPage();
        await page.goto(url);
        splashApp.push(await page.evaluate(() => window.benchSplash));
        mapApp.push(await page.evaluate(() => window.benchMap));
        await ctx.close();
      }
      {
        const ctx = await context(false);
        const page = await ctx.newPage();
        await page.goto(new URL('bench-splash.html', url).href);
        splashBase.push(await page.evaluate(() => window.benchSplash));
        await page.goto(new URL('bench-iframe.html', url).href);
        await page.waitForFunction(() => window.benchDone !== undefined);
        mapBase.push(await page.evaluate(() => window.benchDone));
        await ctx.close();
      }
    }
    line('navigation to splash image painted (ms)', median(splashApp), median(splashBase), '');
    goal(median(splashApp), median(splashBase), 1.5);
    line('hand-over to page-finished steps done (ms)', median(mapApp), median(mapBase), '');
    goal(median(mapApp), median(mapBase), 1.2);
  } finally {
    await browser.close();
  }
  if (START_ONLY) {
    child.kill('SIGTERM');
    process.exit(0);
  }

  // Field inspection: upload size and QR code to lookup.
  await benchInspection({ url, webDir, runs: RUNS, line, median });
  await benchOfflineInspection({ url, runs: RUNS, line, median });
  // The service worker: a start with no network, and the bytes of a second start.
  await benchOffline({ url, runs: RUNS });
  // The photo outbox: 100 waiting photos drained, and the map's start with them waiting.
  await benchOutbox({ url, runs: RUNS, line, median });
  // The service away while the browser stays online: its return, and the requests meanwhile
  // (each run waits two minutes, so fewer runs).
  await benchServiceReturn({ url, runs: Math.min(RUNS, 3) });

  // Search: the service's page answers at 100,000 rows, and the result lists in Chromium.
  await run(process.execPath, [
    '--import',
    'tsx',
    path.join(root, 'bench', 'searchFigures.ts'),
    url,
  ]);

  // The service under load (ordinary searches alone and beside costly terms) and a first load's bytes.
  await benchService({ url, line });
} finally {
  child.kill('SIGTERM');
}

// The upload path under load, on a service of its own.
await run(process.execPath, [path.join(root, 'bench', 'uploadFigures.mjs')]);

// Page messages, bookmark toggles, the bookmark list and position updates, measured inside jest.
await run(process.execPath, [path.join(root, 'bench', 'modules.mjs')]);
