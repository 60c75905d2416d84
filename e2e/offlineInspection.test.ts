// Field inspection with no network, as a valley gives it (the browser offline and the service's
// socket refused): a facility looked up before opens from what the phone kept, one never looked
// up opens with its four prompts, photos wait in the outbox and go once the network is back; the
// water tank opens its slots at once, and its photos go under the number it gets once it returns.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  closeChoice,
  facilityLink,
  facilityRows,
  launch,
  openAppWithPosition,
  openInspection,
  photosOf,
  seriousA11yViolations,
  shot,
  tapOn,
  wheelUntilInside,
} from './browser';
import { blankVideo, cameraPhoto, fakeCameraArgs, qrVideo } from './fakeCamera.mjs';
import { serviceCut, type ServiceCut } from './serviceCut.mjs';

let codes: string[];

const KEPT_LINE = /^오프라인 — \d\d\.\d\d \d\d:\d\d에 받은 정보$/;
const NO_LOOKUP_LINE = '오프라인 — 사진 정보를 받지 못했습니다. 찍은 사진은 연결되면 전송됩니다';
const NUMBER_LATER = '점검 번호는 연결되면 받습니다';

let cut: ServiceCut;
beforeAll(async () => {
  // Facilities with no photos that no other flow uses.
  codes = (await facilityRows()).slice(60, 62).map((row) => row[0]);
  cut = await serviceCut();
});
afterAll(() => cut?.close());

async function openApp(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openAppWithPosition(browser);
  // The browser reaches the service only through the socket the flows cut.
  expect(cut.forwarded()).toBeGreaterThan(0);
  return { context, page };
}

async function takePhotoInto(page: Page, ptype: number) {
  const photo = await cameraPhoto(page);
  const prompt = page.getByTestId(`slot-${ptype}-prompt`);
  await wheelUntilInside(page, prompt);
  const chooser = page.waitForEvent('filechooser');
  await tapOn(page, prompt);
  await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
}

const note = (page: Page) => page.getByTestId('inspection-note');
const stripSays = (page: Page, ptype: number, text: string) =>
  page
    .getByTestId(`slot-${ptype}-outbox`)
    .getByText(text, { exact: true })
    .waitFor({ timeout: 20000 });
const settle = (page: Page) => page.waitForTimeout(600);

/**
 * The scanner opened once online, pointed at nothing (as a person tries it before going out);
 * then, at the well with no network, the camera sees the facility's code and its registration
 * opens.
 */
async function scanOfflineAfterOnline(
  context: BrowserContext,
  page: Page,
  video: string,
  qcd: string,
) {
  await openInspection(page, 'inspection-groundwater');
  await page.getByTestId('qr-scan').waitFor();
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    return v !== null && v.readyState >= 2;
  });
  await page.waitForTimeout(1500);
  await tapOn(page, page.getByTestId('qr-scan-back'));
  await page.getByTestId('qr-scan').waitFor({ state: 'detached' });
  await closeChoice(page);

  qrVideo(video, facilityLink(qcd));
  await cut.cut(context);
  await openInspection(page, 'inspection-groundwater');
  await page.getByTestId('qr-write').waitFor({ timeout: 20000 });
}

/** Waits until the service has `count` photos of the code. */
async function storedPhotos(qcd: string, count: number) {
  for (let i = 0; i < 100; i++) {
    const photos = await photosOf(qcd);
    if (photos.length >= count) return photos;
    await new Promise((r) => setTimeout(r, 200));
  }
  return photosOf(qcd);
}

afterEach(async () => {
  // Whatever a failed case left, the next one starts with the service reachable.
  await cut.restore();
});

it('a facility looked up before opens offline from what the phone kept; its photo goes once the network is back', async () => {
  const qcd = codes[0]!;
  const browser = await launch([
    ...fakeCameraArgs(qrVideo('offline-kept', facilityLink(qcd))),
    ...cut.args,
  ]);
  try {
    const { context, page } = await openApp(browser);
    // Online: the lookup is answered, and kept.
    await openInspection(page, 'inspection-groundwater');
    await page.getByTestId('qr-write').waitFor({ timeout: 20000 });
    await page.getByText(qcd, { exact: true }).waitFor();
    await page.getByTestId('slot-1-prompt').waitFor();
    expect(await note(page).count()).toBe(0);
    await tapOn(page, page.getByTestId('qr-write-back'));
    await page.getByTestId('qr-write').waitFor({ state: 'detached' });
    await closeChoice(page);

    await cut.cut(context);
    await openInspection(page, 'inspection-groundwater');
    await page.getByTestId('qr-write').waitFor({ timeout: 20000 });
    await note(page).waitFor();
    expect(await note(page).textContent()).toMatch(KEPT_LINE);
    for (const p of [1, 2, 3, 4]) await page.getByTestId(`slot-${p}-prompt`).waitFor();
    await settle(page);
    expect(await seriousA11yViolations(page)).toEqual([]);
    await shot(page, 'offline-registration-kept');

    await takePhotoInto(page, 3);
    await stripSays(page, 3, '전송 대기 중');
    await settle(page);
    await shot(page, 'offline-registration-kept-waiting');
    expect(await photosOf(qcd)).toEqual([]);

    await cut.restore(context);
    await stripSays(page, 3, '전송 완료');
    await note(page).waitFor({ state: 'detached', timeout: 20000 });
    const stored = await storedPhotos(qcd, 1);
    expect(stored.map((p) => p.ptype)).toEqual([3]);
    await settle(page);
    await shot(page, 'offline-registration-kept-back');
    // Stored once: nothing more arrives.
    await page.waitForTimeout(1500);
    expect(await photosOf(qcd)).toHaveLength(1);
  } finally {
    await browser.close();
  }
});

it('a facility never looked up opens offline with its four prompts and the line; its photo is sent when the network returns', async () => {
  const qcd = codes[1]!;
  // The scanner was opened once before, online, pointed at nothing.
  const video = blankVideo('offline-unseen');
  const browser = await launch([...fakeCameraArgs(video), ...cut.args]);
  try {
    const { context, page } = await openApp(browser);
    await scanOfflineAfterOnline(context, page, 'offline-unseen', qcd);
    await page.getByText(qcd, { exact: true }).waitFor();
    await note(page).getByText(NO_LOOKUP_LINE, { exact: true }).waitFor();
    for (const p of [1, 2, 3, 4]) await page.getByTestId(`slot-${p}-prompt`).waitFor();
    expect(await page.getByTestId('slot-1-veil').count()).toBe(0);
    await settle(page);
    expect(await seriousA11yViolations(page)).toEqual([]);
    await shot(page, 'offline-registration-unseen');

    await takePhotoInto(page, 1);
    await stripSays(page, 1, '전송 대기 중');
    expect(await photosOf(qcd)).toEqual([]);

    await cut.restore(context);
    await stripSays(page, 1, '전송 완료');
    await note(page).waitFor({ state: 'detached', timeout: 20000 });
    expect((await storedPhotos(qcd, 1)).map((p) => p.ptype)).toEqual([1]);
    await settle(page);
    await shot(page, 'offline-registration-unseen-back');
  } finally {
    await browser.close();
  }
});

it('"물탱크" offline opens its two slots at once; its photo waits for the number and goes under it', async () => {
  const browser = await launch(cut.args);
  try {
    const { context, page } = await openApp(browser);
    // Opened once online before: a number, and back to the map.
    await openInspection(page, 'inspection-tank');
    await page.getByTestId('slot-5-prompt').waitFor();
    await tapOn(page, page.getByTestId('wt-write-back'));
    await page.getByTestId('wt-write').waitFor({ state: 'detached' });
    await closeChoice(page);

    await cut.cut(context);
    let asked = 0;
    page.on('request', (r) => {
      if (r.url().includes('/pwater/tankcd.do')) asked++;
    });
    await openInspection(page, 'inspection-tank');
    const later = page.getByTestId('inspection-code-later');
    await later.getByText(NUMBER_LATER, { exact: true }).waitFor();
    await note(page).getByText(NO_LOOKUP_LINE, { exact: true }).waitFor();
    await page.getByTestId('slot-5-prompt').waitFor();
    await page.getByTestId('slot-6-prompt').waitFor();
    await takePhotoInto(page, 5);
    await stripSays(page, 5, '전송 대기 중');
    await settle(page);
    expect(await seriousA11yViolations(page)).toEqual([]);
    await shot(page, 'offline-tank');

    // Still offline: "다시 시도" asks nothing of the service.
    await tapOn(page, page.getByTestId('inspection-ask-again'));
    await later.waitFor();
    expect(asked).toBe(0);

    await cut.restore(context);
    const code = page.getByTestId('inspection-code');
    await code.waitFor({ timeout: 20000 });
    const tcd = (await code.textContent()) ?? '';
    expect(tcd).not.toBe('');
    expect(asked).toBe(1);
    await stripSays(page, 5, '전송 완료');
    expect((await storedPhotos(tcd, 1)).map((p) => p.ptype)).toEqual([5]);
    await settle(page);
    await shot(page, 'offline-tank-back');
  } finally {
    await browser.close();
  }
});

it('a locked facility never looked up, photographed offline: back online it is veiled, and its refused photo can still be deleted', async () => {
  // The fourth sample facility's photos are locked.
  const qcd = (await facilityRows())[3]![0];
  const video = blankVideo('offline-locked');
  const browser = await launch([...fakeCameraArgs(video), ...cut.args]);
  try {
    const { context, page } = await openApp(browser);
    await scanOfflineAfterOnline(context, page, 'offline-locked', qcd);
    await note(page).getByText(NO_LOOKUP_LINE, { exact: true }).waitFor();
    await takePhotoInto(page, 1);
    await stripSays(page, 1, '전송 대기 중');

    // The lookup again says the photos are locked, and the service refuses the upload.
    await cut.restore(context);
    await page.getByTestId('inspection-locked').waitFor({ timeout: 20000 });
    await page.getByTestId('slot-1-veil').waitFor();
    await stripSays(page, 1, '이 시설의 사진은 변경할 수 없습니다 (403)');
    await settle(page);
    await shot(page, 'offline-registration-locked-refused');
    // The veil lies under the strip: its button takes the tap.
    await tapOn(page, page.getByTestId('slot-1-drop'));
    await page.getByTestId('slot-1-outbox').waitFor({ state: 'detached', timeout: 20000 });
  } finally {
    await browser.close();
  }
});
