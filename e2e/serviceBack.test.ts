// A signal that reaches nothing: the phone keeps its network (the browser stays online, so no
// event ever comes) while the service cannot be reached. What waited on the service comes back by
// itself once it answers again: a registration opened from its kept reply looks up again, a
// search that failed runs again, and a water tank inspected meanwhile gets its number, its photo
// then sent under it.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import {
  closeChoice,
  facilityRows,
  launch,
  openAppWithPosition,
  openInspection,
  photosOf,
  seriousA11yViolations,
  shot,
  tapOn,
  typeInto,
  waitForMapLoaded,
  wheelUntilInside,
} from './browser';
import { blankVideo, cameraPhoto, fakeCameraArgs } from './fakeCamera.mjs';
import { serviceCut, type ServiceCut } from './serviceCut.mjs';

const KEPT_LINE = /^오프라인 — \d\d\.\d\d \d\d:\d\d에 받은 정보$/;
const SEARCH_UNREACHED = '검색 서비스에 연결하지 못했습니다. 연결되면 다시 검색합니다';
const NUMBER_LATER = '점검 번호는 연결되면 받습니다';
const NUMBER_WAIT_TITLE = '물탱크 (번호 대기)';

let cut: ServiceCut;
let browser: Browser;
let codes: string[];
beforeAll(async () => {
  // Facilities with no photos that no other flow uses.
  codes = (await facilityRows()).slice(70, 72).map((row) => row[0]);
  cut = await serviceCut();
  browser = await launch([...fakeCameraArgs(blankVideo('service-back')), ...cut.args]);
});
afterAll(async () => {
  await browser?.close();
  await cut?.close();
});

/** The service's socket refused while the browser stays online. */
const serviceAway = () => cut.cut({ setOffline: async () => {} } as unknown as BrowserContext);
const serviceBack = () => cut.restore();
const settle = (page: Page) => page.waitForTimeout(600);

async function openApp(): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openAppWithPosition(browser);
  expect(cut.forwarded()).toBeGreaterThan(0);
  return { context, page };
}

/** From the map: the scanner, then the code typed by hand. */
async function openRegistration(page: Page, qcd: string) {
  await openInspection(page, 'inspection-groundwater');
  await page.getByTestId('qr-scan').waitFor();
  await tapOn(page, page.getByTestId('code-entry-toggle'));
  await typeInto(page, page.getByTestId('code-entry-input'), qcd);
  await tapOn(page, page.getByTestId('code-entry-submit'));
  await page.getByTestId('qr-write').waitFor();
}

async function backToMap(page: Page) {
  await tapOn(page, page.getByTestId('qr-write-back'));
  await page.getByTestId('qr-write').waitFor({ state: 'detached' });
  await closeChoice(page);
}

async function takePhotoInto(page: Page, ptype: number) {
  const photo = await cameraPhoto(page);
  const prompt = page.getByTestId(`slot-${ptype}-prompt`);
  await wheelUntilInside(page, prompt);
  const chooser = page.waitForEvent('filechooser');
  await tapOn(page, prompt);
  await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
}

async function storedPhotos(qcd: string, count: number) {
  for (let i = 0; i < 100; i++) {
    const photos = await photosOf(qcd);
    if (photos.length >= count) return photos;
    await new Promise((r) => setTimeout(r, 200));
  }
  return photosOf(qcd);
}

afterEach(serviceBack);

it('a registration opened from its kept reply looks up again by itself when the service answers', async () => {
  const qcd = codes[0]!;
  const { context, page } = await openApp();
  await openRegistration(page, qcd);
  await page.getByTestId('slot-1-prompt').waitFor();
  await backToMap(page);

  await serviceAway();
  let lookups = 0;
  page.on('request', (r) => {
    if (r.url().includes('/pwater/photo_view.do')) lookups++;
  });
  await openRegistration(page, qcd);
  const note = page.getByTestId('inspection-note');
  await note.waitFor({ timeout: 40000 });
  expect(await note.textContent()).toMatch(KEPT_LINE);
  await settle(page);
  expect(await seriousA11yViolations(page)).toEqual([]);
  await shot(page, 'service-away-registration');

  const before = lookups;
  await serviceBack();
  await note.waitFor({ state: 'detached', timeout: 20000 });
  expect(lookups).toBeGreaterThan(before);
  await page.getByTestId('slot-1-prompt').waitFor();
  await settle(page);
  await shot(page, 'service-back-registration');
  await context.close();
});

it('a search that found no service runs again by itself when it answers', async () => {
  const { context, page } = await openApp();
  await serviceAway();
  await tapOn(page, page.getByTestId('search-field'));
  await page.getByTestId('search-page').waitFor();
  await typeInto(page, page.getByTestId('search-input'), '부산');
  await tapOn(page, page.getByTestId('search-button'));
  await page.getByText(SEARCH_UNREACHED, { exact: true }).waitFor({ timeout: 40000 });
  expect(await page.getByText('불러오기', { exact: true }).count()).toBe(0);
  await settle(page);
  expect(await seriousA11yViolations(page)).toEqual([]);
  await shot(page, 'service-away-search');

  await serviceBack();
  await page.getByTestId('search-row').first().waitFor({ timeout: 20000 });
  expect(await page.getByTestId('search-row').first().textContent()).toMatch(/부산/);
  expect(await page.getByText(SEARCH_UNREACHED, { exact: true }).count()).toBe(0);
  await settle(page);
  await shot(page, 'service-back-search');
  await context.close();
});

/**
 * In the upload list, once the service is back: the group waiting for its number goes, the photo
 * is sent, and the service holds it under the number the list now shows.
 */
async function sentUnderItsNumber(page: Page, waiting: Locator, ptype: number) {
  await waiting.waitFor({ state: 'detached', timeout: 30000 });
  await page
    .getByText(/^전송 완료/)
    .first()
    .waitFor({ timeout: 20000 });
  const title = await page
    .locator('[data-testid^="uploads-group-"][data-testid$="-title"]')
    .first()
    .textContent();
  const tcd = (title ?? '').replace(/^\[|\]$/g, '').trim();
  expect(tcd).not.toBe('');
  expect((await storedPhotos(tcd, 1)).map((p) => p.ptype)).toEqual([ptype]);
}

it('a water tank inspected while the service is away: its photo waits listed as waiting for the number, then goes under the number that comes', async () => {
  const { context, page } = await openApp();
  await serviceAway();
  let asked = 0;
  page.on('request', (r) => {
    if (r.url().includes('/pwater/tankcd.do')) asked++;
  });
  await openInspection(page, 'inspection-tank');
  await page
    .getByTestId('inspection-code-later')
    .getByText(NUMBER_LATER)
    .waitFor({ timeout: 40000 });
  expect(asked).toBe(1);
  await takePhotoInto(page, 6);
  await page
    .getByTestId('slot-6-outbox')
    .getByText('전송 대기 중', { exact: true })
    .waitFor({ timeout: 20000 });
  await settle(page);
  expect(await seriousA11yViolations(page)).toEqual([]);
  await shot(page, 'service-away-tank');

  // Closed before the number came: the photo is listed under the inspection that waits.
  await tapOn(page, page.getByTestId('wt-write-back'));
  await page.getByTestId('wt-write').waitFor({ state: 'detached' });
  await tapOn(page, page.getByTestId('inspection-uploads'));
  await page.getByTestId('uploads').waitFor();
  const waiting = page.getByText(NUMBER_WAIT_TITLE, { exact: true });
  await waiting.waitFor();
  await settle(page);
  expect(await seriousA11yViolations(page)).toEqual([]);
  await shot(page, 'service-away-tank-uploads');

  await serviceBack();
  await sentUnderItsNumber(page, waiting, 6);
  expect(asked).toBe(2);
  await settle(page);
  await shot(page, 'service-back-tank-uploads');
  await context.close();
});

it('a water tank inspected while the service is away, the app closed before its number came: the next start still waits, then sends under the number', async () => {
  const { context, page } = await openApp();
  await serviceAway();
  await openInspection(page, 'inspection-tank');
  await page
    .getByTestId('inspection-code-later')
    .getByText(NUMBER_LATER)
    .waitFor({ timeout: 40000 });
  await takePhotoInto(page, 5);
  await page
    .getByTestId('slot-5-outbox')
    .getByText('전송 대기 중', { exact: true })
    .waitFor({ timeout: 20000 });

  // The app is closed and started again, the service still away (the worker serves the app).
  await page.reload();
  await waitForMapLoaded(page);
  await tapOn(page, page.getByTestId('button-inspection'));
  await tapOn(page, page.getByTestId('inspection-uploads'));
  await page.getByTestId('uploads').waitFor();
  const waiting = page.getByText(NUMBER_WAIT_TITLE, { exact: true });
  await waiting.waitFor();
  await settle(page);
  await shot(page, 'service-away-tank-restarted');

  await serviceBack();
  await sentUnderItsNumber(page, waiting, 5);
  await context.close();
});
