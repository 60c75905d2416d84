// Search figures (run by bench/run.mjs, outside jest: it drives Chromium and the service), with
//  - the reference service's page answer at about 100,000 rows, against reading the same 20 rows
//    by primary key;
//  - a 20-row reply from its arrival to the rows painted in Chromium, against JSON.parse and 20
//    plain DOM rows in the same page;
//  - 50 pages (1,000 rows) loaded and scrolled to the end: rows drawn at most, and blank rows seen.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance as nodePerformance } from 'node:perf_hooks';

import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/lib.mjs';
import { createSearcher } from '../server/search';
import { openSearchDb, SEARCH_TABLES } from '../server/searchData';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const [appUrl] = process.argv.slice(2);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const line = (name: string, app: number, base: number) =>
  console.log(
    `${name}: app ${app.toFixed(2)}, baseline ${base.toFixed(2)}, ratio ${(app / base).toFixed(2)}`,
  );

function serviceFigures() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'search-bench-'));
  // Three generated kinds of 33,000 rows and the sample facilities: about 101,000 rows.
  const db = openSearchDb(dir, 33_000);
  const search = createSearcher(db);
  const total = SEARCH_TABLES.reduce(
    (n, t) => n + (db.prepare(`SELECT count(*) AS n FROM ${t}`).get() as { n: number }).n,
    0,
  );
  const cases: [(typeof SEARCH_TABLES)[number], string, number][] = [
    ['road', '경기도 수원시', 1],
    ['poi', '초등학교', 3],
    ['lot', '서울특별시 강남구 신흥동', 1],
    ['road', '중구', 1],
    ['lot', '구 1', 5],
    ['siseol', '관정', 2],
  ];
  const app: number[] = [];
  const base: number[] = [];
  let worst = 0;
  for (const [table, term, pageIndex] of cases) {
    const byKey = db.prepare(
      `SELECT body FROM ${table} WHERE id IN (${Array(20).fill('?').join(',')}) ORDER BY id`,
    );
    const ids = (
      db
        .prepare(`SELECT id FROM ${table} ORDER BY id LIMIT 20 OFFSET ?`)
        .all((pageIndex - 1) * 20) as { id: number }[]
    ).map((r) => r.id);
    for (let i = 0; i < RUNS + 2; i++) {
      const t0 = nodePerformance.now();
      search(table, term, pageIndex, 20);
      const t1 = nodePerformance.now();
      byKey.all(...ids);
      const t2 = nodePerformance.now();
      if (i < 2) continue;
      app.push(t1 - t0);
      base.push(t2 - t1);
      worst = Math.max(worst, t1 - t0);
    }
  }
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
  line(`search service page at ${total} rows, median of 6 terms (ms)`, median(app), median(base));
  line(`search service page at ${total} rows, slowest (ms)`, worst, Math.max(...base));
}

const row = (i: number) => ({
  gid1: `G${i}`,
  gid2: '11110',
  gname: `벤치 관정 ${i}호`,
  gtype: 'well_sisul_permission_pre',
  xpos: '126.978000',
  ypos: '37.566000',
  JUSO: `서울특별시 중구 신흥동 ${i}`,
});
const body = (page: number, total: number) =>
  JSON.stringify([
    ...Array.from({ length: 20 }, (_, i) => row((page - 1) * 20 + i)),
    { totCnt: String(total) },
  ]);

async function openSearchPage(page: Page) {
  await page.getByTestId('search-field').tap();
  await page.getByTestId('search-page').waitFor();
}

/**
 * Arrival (the reply's last byte) to the frame after the rows are in the document: the list
 * draws the rows that fit on the screen (about a dozen of the 20).
 */
async function appReplyToPaint(page: Page, i: number): Promise<number> {
  await page.getByTestId('search-input').fill(`bench ${i}`);
  await page.getByTestId('search-button').tap();
  // Checked at every frame: the time of the first frame that shows the rows, taken in the page.
  await page.waitForFunction(
    () => {
      const w = window as unknown as { benchPaintedAt?: number };
      if (document.querySelectorAll('[data-testid="search-row"]').length < 10) return false;
      w.benchPaintedAt = performance.now();
      return true;
    },
    undefined,
    { polling: 'raf' },
  );
  const painted = await page.evaluate(
    () => (window as unknown as { benchPaintedAt: number }).benchPaintedAt,
  );
  const arrived = await page.evaluate(() => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/sorin_search_jihasoo.do')) as PerformanceResourceTiming[];
    return entries[entries.length - 1]!.responseEnd;
  });
  await page.getByTestId('search-results-back').tap();
  await page.getByTestId('search-results').waitFor({ state: 'detached' });
  return painted - arrived;
}

async function baselineReplyToPaint(page: Page, text: string): Promise<number> {
  await page.evaluate(
    (t) =>
      void new Promise<number>((resolve) => {
        const host = document.createElement('div');
        host.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:9999';
        document.body.appendChild(host);
        const start = performance.now();
        const rows = JSON.parse(t) as Record<string, string>[];
        for (const r of rows.slice(0, -1)) {
          const d = document.createElement('div');
          d.style.cssText = 'height:56px;border-bottom:1px solid #ddd';
          const a = document.createElement('div');
          a.textContent = r.gname!;
          const b = document.createElement('div');
          b.textContent = r.JUSO!;
          d.append(a, b);
          host.appendChild(d);
        }
        requestAnimationFrame(() => {
          const took = performance.now() - start;
          host.remove();
          resolve(took);
        });
      }).then((took) => {
        (window as unknown as { benchBase?: number }).benchBase = took;
      }),
    text,
  );
  await page.waitForFunction(
    () => (window as unknown as { benchBase?: number }).benchBase !== undefined,
  );
  return page.evaluate(() => {
    const w = window as unknown as { benchBase?: number };
    const took = w.benchBase!;
    w.benchBase = undefined;
    return took;
  });
}

/** Scrolls the list to its end frame by frame; counts drawn rows and blank gaps on screen. */
async function scrollThrough(page: Page, pages: number) {
  type Result = { maxRows: number; blanks: number; ms: number };
  await page.getByTestId('search-results').evaluate((root, wanted) => {
    const run = async (): Promise<Result> => {
      const scroller = Array.from(root.querySelectorAll('div')).find(
        (d) => d.scrollHeight > d.clientHeight + 1 && getComputedStyle(d).overflowY === 'auto',
      )!;
      let maxRows = 0;
      let blanks = 0;
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const start = performance.now();
      for (let step = 0; step < 5000; step++) {
        scroller.scrollTop += scroller.clientHeight;
        await frame();
        await frame();
        const rows = Array.from(root.querySelectorAll('[data-testid="search-row"]'));
        maxRows = Math.max(maxRows, rows.length);
        // Every 10 px of the visible list below the first row must lie on a drawn row, a divider
        // or the footer.
        const view = scroller.getBoundingClientRect();
        const footer = root
          .querySelector('[data-testid="search-list-footer"]')
          ?.getBoundingClientRect();
        const boxes = rows.map((r) => r.parentElement!.getBoundingClientRect());
        const top = Math.max(view.top, Math.min(...boxes.map((b) => b.top)));
        const bottom = Math.min(view.bottom, footer ? footer.top : view.bottom);
        for (let y = top + 1; y < bottom - 1; y += 10) {
          if (!boxes.some((b) => b.top - 1 <= y && y <= b.bottom + 1)) {
            blanks += 1;
            break;
          }
        }
        const count = (window as unknown as { benchPages: number }).benchPages;
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
        if (count >= wanted && atEnd) break;
      }
      return { maxRows, blanks, ms: performance.now() - start };
    };
    void run().then((r) => {
      (window as unknown as { benchScroll?: Result }).benchScroll = r;
    });
  }, pages);
  await page.waitForFunction(
    () => (window as unknown as { benchScroll?: unknown }).benchScroll !== undefined,
    undefined,
    { timeout: 300_000 },
  );
  return page.evaluate(() => (window as unknown as { benchScroll: Result }).benchScroll);
}

async function browserFigures() {
  if (!appUrl) throw new Error('usage: searchFigures.ts APP_URL');
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const context = await browser.newContext({
    viewport: { width: 411, height: 800 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'ko-KR',
  });
  // The TypeScript runner names functions with a helper that the page lacks.
  await context.addInitScript('window.__name = (f) => f;');
  await context.addInitScript(() => {
    if (window.top === window) localStorage.setItem('prefs.firstUse', 'true');
  });
  let total = 20;
  let served = 0;
  await context.route(/\/sorin_search_jihasoo\.do/, (route) => {
    const page = Number(new URL(route.request().url()).searchParams.get('pageIndex'));
    served += 1;
    return route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: body(page, total),
    });
  });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByTestId('map-overlay').waitFor({ timeout: 30000 });
  await openSearchPage(page);

  const app: number[] = [];
  const base: number[] = [];
  const text = body(1, 20);
  // Each side waits for the browser's next frame, up to 16.7 ms, wherever its work ends: three
  // times the samples, so that the medians show the work and not where the frames fell.
  for (let i = 0; i < 3 * RUNS + 2; i++) {
    const a = await appReplyToPaint(page, i);
    const b = await baselineReplyToPaint(page, text);
    if (i < 2) continue;
    app.push(a);
    base.push(b);
  }
  line('search 20-row reply to rows painted (ms)', median(app), median(base));

  // 50 pages of 20: the list asks for each as its end comes into view.
  total = 1000;
  served = 0;
  await page.evaluate(() => {
    (window as unknown as { benchPages: number }).benchPages = 0;
  });
  const counter = setInterval(() => {
    void page
      .evaluate((n) => ((window as unknown as { benchPages: number }).benchPages = n), served)
      .catch(() => undefined);
  }, 20);
  await page.getByTestId('search-input').fill('bench scroll');
  await page.getByTestId('search-button').tap();
  await page.getByTestId('search-row').first().waitFor();
  const r = await scrollThrough(page, 50);
  clearInterval(counter);
  console.log(
    `search list 50 pages scrolled to the end, rows drawn at most: app ${r.maxRows}, baseline 1000, ratio ${(r.maxRows / 1000).toFixed(2)} (pages loaded ${served}, blank rows seen ${r.blanks}, ${r.ms.toFixed(0)} ms)`,
  );
  await browser.close();
}

if (!process.env.BENCH_SKIP_SERVICE) serviceFigures();
browserFigures().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
