// The upload list "전송 현황" in Chromium against the reference service: photos taken with the
// network away on a facility and a water tank, listed by code with their states, sent with
// "모두 지금 보내기" over a slow link (progress seen moving), listed as sent; a refused photo
// deleted from the list; a group tapped opening its registration; a locked facility's notice.
// Taps go to screen coordinates, as a person's do.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  facilityLink,
  facilityRows,
  launch,
  openAppWithPosition,
  photosOf,
  seriousA11yViolations,
  shot,
  tapOn,
} from './browser';
import { blankVideo, cameraPhoto, fakeCameraArgs, qrVideo } from './fakeCamera.mjs';

/**
 * The first cell of each row, in the order facilityRows gives them. The tests pick facilities by
 * position (75 and 3), so a change in that order gives them other facilities.
 */
let ids: string[];
beforeAll(async () => {
  ids = (await facilityRows()).map((row) => row[0]);
});

/**
 * Kept outside the tests so that afterEach can close it even when a test fails halfway. It stays
 * null if the launch itself failed, hence the optional call.
 */
let browser: Browser | null = null;
afterEach(async () => {
  await browser?.close();
  browser = null;
});

/**
 * Call it once per test: a second call would replace the handle in `browser`, and afterEach would
 * close just the later one.
 */
async function openApp(video: string): Promise<{ context: BrowserContext; page: Page }> {
  browser = await launch(fakeCameraArgs(video));
  return openAppWithPosition(browser);
}

const tap = (page: Page, testId: string) => tapOn(page, page.getByTestId(testId));
const settle = (page: Page) => page.waitForTimeout(400);

/** The network gone both ways: the browser offline, and the service's upload unreachable. */
async function networkAway(context: BrowserContext, page: Page) {
  // The route outlives setOffline(false): with the browser online again, other requests go through
  // while uploads still fail, which is how a facility can be looked up with photos left waiting.
  await page.route('**/pwater/photo_add.do', (route) => route.abort('internetdisconnected'));
  await context.setOffline(true);
}
async function networkBack(context: BrowserContext, page: Page) {
  await context.setOffline(false);
  // The pattern must be the same string as in networkAway, or the route stays and uploads keep
  // failing.
  await page.unroute('**/pwater/photo_add.do');
}

/**
 * Works only while uploads cannot get through: it ends by waiting for the slot to say the photo is
 * waiting, a state that a working network could pass too quickly to be seen.
 */
async function takePhotoInto(page: Page, ptype: number) {
  const photo = await cameraPhoto(page);
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await tap(page, `slot-${ptype}-prompt`);
  await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page
    .getByTestId(`slot-${ptype}-outbox`)
    .getByText('전송 대기 중', { exact: true })
    .waitFor({ timeout: 20000 });
}

/** The list as a person reads it: group titles in brackets, then each photo's slot and state. */
async function listLines(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module. querySelectorAll
  // returns elements in document order, so the result also shows which group and which photo comes
  // first.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="uploads-group-"], [data-testid^="upload-"]')]
      .map((el) => el.getAttribute('data-testid') ?? '')
      .filter(
        (id) =>
          (id.startsWith('uploads-group-') && !id.endsWith('-title')) ||
          /^upload-[0-9a-f-]{36}$/.test(id),
      )
      .map((id) => {
        // The prefix selector also matches the title, label and state elements; the filter has
        // dropped them as entries, and they are read here through their parent's id.
        const read = (testId: string) =>
          document.querySelector(`[data-testid="${testId}"]`)?.textContent ?? '';
        if (id.startsWith('uploads-group-')) return `[${read(id + '-title')}]`;
        return `${read(id + '-label')} ${read(id + '-state')}`;
      }),
  );
}

/**
 * Backslashes are doubled because this is a string handed to RegExp. It matches a stamp such as
 * "03.14 09:26".
 */
const STAMP = '\\d\\d\\.\\d\\d \\d\\d:\\d\\d';

it('three photos waiting on two codes are listed by code, sent with "모두 지금 보내기" with their progress, and listed as sent; a facility group opens its registration', async () => {
  const facility = ids[75]!;
  const { context, page } = await openApp(qrVideo('uploads-facility', facilityLink(facility)));

  // A water tank first: its number comes from the service, then the network goes.
  await tap(page, 'button-inspection');
  await tap(page, 'inspection-tank');
  await page.getByTestId('slot-5-prompt').waitFor();
  // Read while still online and after the slot has appeared; the list's group title and the
  // service's photos are later checked against this number.
  const tank = (await page.getByTestId('inspection-code').textContent()) ?? '';
  await networkAway(context, page);
  await takePhotoInto(page, 5);
  await takePhotoInto(page, 6);
  await tap(page, 'wt-write-back');
  await page.getByTestId('outbox-count').getByText('전송 대기 사진 2장').waitFor();

  // Then a facility, by its QR code; its lookup needs the browser online, while the service's
  // upload stays unreachable.
  await context.setOffline(false);
  await tap(page, 'inspection-groundwater');
  await page.getByTestId('qr-write').waitFor({ timeout: 20000 });
  await page.getByTestId('slot-1-prompt').waitFor();
  await context.setOffline(true);
  await takePhotoInto(page, 1);
  await tap(page, 'qr-write-back');
  await page.getByTestId('outbox-count').getByText('전송 대기 사진 3장').waitFor();
  await settle(page);
  await shot(page, 'uploads-choice');

  await tap(page, 'inspection-uploads');
  await page.getByTestId('uploads').waitFor();
  await page.getByTestId('uploads-send-all').waitFor();
  // The facility's photo is the newest: its group comes first.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid$="-thumb"] img').length === 3,
  );
  // Compared as a whole, so the order counts too: the facility before the tank, and slot 5 before
  // slot 6.
  const waiting = await listLines(page);
  expect(waiting).toEqual([
    `[${facility}]`,
    '원경 전송 대기 중',
    `[${tank}]`,
    '원경 전송 대기 중',
    '근경 전송 대기 중',
  ]);
  await settle(page);
  expect(await seriousA11yViolations(page)).toEqual([]);
  await shot(page, 'uploads-waiting');

  // The network is back, but slow: about 60 KB a second up.
  await networkBack(context, page);
  const cdp = await context.newCDPSession(page);
  // Set before the send is tapped, so that the first upload is already slowed. Throughput is in
  // bytes per second: at 60,000, a 300,000-byte body takes about five seconds, long enough to read
  // several percentages.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: 4_000_000,
    uploadThroughput: 60_000,
  });
  await tap(page, 'uploads-send-all');
  const progress = page.getByText(/^전송 중… \d+%$/);
  await progress.first().waitFor({ timeout: 20000 });
  const seen = new Set<number>();
  let progressShot = false;
  // Stops at three different percentages or after 40 rounds, whose pauses add up to six seconds.
  // The set counts a repeated percentage once.
  for (let i = 0; i < 40 && seen.size < 3; i++) {
    const text = await progress
      .first()
      .textContent()
      .catch(() => null);
    // "전송 중… 42%" gives 42. When the text is gone, the caught null becomes an empty string,
    // nothing matches, and NaN keeps the round out of the set.
    const n = Number(/(\d+)%/.exec(text ?? '')?.[1] ?? NaN);
    if (Number.isFinite(n)) seen.add(n);
    // The set grows by at most one a round, so it cannot skip size 2, but it may stay there for
    // several rounds; the flag keeps it to one picture.
    if (seen.size === 2 && !progressShot) {
      progressShot = true;
      await shot(page, 'uploads-progress');
    }
    await page.waitForTimeout(150);
  }
  // Progress moved: more than one share was seen on the way.
  expect(seen.size).toBeGreaterThan(1);
  await page.getByTestId('uploads-send-all').waitFor({ state: 'detached', timeout: 60000 });
  // The undefined fills the place of the page function's argument. Options put there would be
  // passed to the function, and the timeout would be lost.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid$="-state"]')].filter((el) =>
        (el.textContent ?? '').startsWith('전송 완료'),
      ).length === 3,
    undefined,
    { timeout: 90000 },
  );
  // A throughput of -1 lifts the limit, so the thumbnails fetched next are not slowed.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  const sent = await listLines(page);
  // The time of sending differs on every run, so it is masked: "원경 전송 완료 03.14 09:26" becomes "원경
  // 전송 완료 MM.DD hh:mm".
  expect(sent.map((l) => l.replace(new RegExp(STAMP), 'MM.DD hh:mm'))).toEqual([
    `[${facility}]`,
    '원경 전송 완료 MM.DD hh:mm',
    `[${tank}]`,
    '원경 전송 완료 MM.DD hh:mm',
    '근경 전송 완료 MM.DD hh:mm',
  ]);
  // The facility may hold other photos as well, so this asks just for slot 1; the tank must hold
  // exactly the two taken here.
  expect((await photosOf(facility)).map((p) => p.ptype)).toContain(1);
  expect((await photosOf(tank)).map((p) => p.ptype).sort()).toEqual([5, 6]);
  // The sent photos are shown from the service's copies.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid$="-thumb"] img')].filter(
        (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
      ).length === 3,
    undefined,
    { timeout: 20000 },
  );
  await settle(page);
  expect(await seriousA11yViolations(page)).toEqual([]);
  await shot(page, 'uploads-sent');

  // A water tank's group opens nothing; a facility's opens its registration.
  await tap(page, `uploads-group-${tank}`);
  // count() does not wait, so without this pause the zero counts below could pass before a wrongly
  // opened registration had appeared.
  await settle(page);
  expect(await page.getByTestId('wt-write').count()).toBe(0);
  expect(await page.getByTestId('qr-write').count()).toBe(0);
  await tap(page, `uploads-group-${facility}`);
  await page.getByTestId('qr-write').waitFor();
  expect(await page.getByTestId('inspection-code').textContent()).toBe(facility);
  // The browser's back closes the registration, then the list.
  await page.goBack();
  await page.getByTestId('qr-write').waitFor({ state: 'detached' });
  await page.getByTestId('uploads').waitFor();
  await page.goBack();
  await page.getByTestId('uploads').waitFor({ state: 'detached' });
  await page.getByTestId('inspection-choice').waitFor();
  expect(await page.getByTestId('outbox-count').count()).toBe(0);
});

it('a refused photo is deleted from the list after its question; nothing left says so', async () => {
  const { page } = await openApp(blankVideo('uploads-blank'));
  // Answers uploads with a refusal from the start, while other requests still reach the service,
  // which the tank's number needs.
  await page.route('**/pwater/photo_add.do', (route) =>
    route.fulfill({ status: 403, body: 'The photos of this facility are locked' }),
  );
  await tap(page, 'button-inspection');
  await tap(page, 'inspection-uploads');
  await page.getByTestId('uploads-empty').getByText('전송할 사진이 없습니다').waitFor();
  await settle(page);
  expect(await seriousA11yViolations(page)).toEqual([]);
  await shot(page, 'uploads-empty');
  await page.goBack();
  // Taps go to coordinates, so the list must be gone before the next tap or it could land there
  // instead of on the choice.
  await page.getByTestId('uploads').waitFor({ state: 'detached' });

  await tap(page, 'inspection-tank');
  await page.getByTestId('slot-6-prompt').waitFor();
  // These steps are not left to takePhotoInto, which waits for the waiting text; here the slot
  // ends with the refusal.
  const photo = await cameraPhoto(page);
  const chooser = page.waitForEvent('filechooser');
  await tap(page, 'slot-6-prompt');
  await (await chooser).setFiles({ name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page
    .getByTestId('slot-6-outbox')
    .getByText('이 시설의 사진은 변경할 수 없습니다 (403)')
    .waitFor({ timeout: 20000 });
  await tap(page, 'wt-write-back');
  await tap(page, 'inspection-uploads');
  // Matched by its ending, since the photo's id is not known here. This works because the list
  // holds a single photo; the locator is looked up afresh at each use, so it serves again after
  // the question closes.
  const state = page.locator('[data-testid$="-state"]');
  await state.getByText('이 시설의 사진은 변경할 수 없습니다 (403)').waitFor();
  // A refused photo alone does not bring up the send button. The state awaited above shows that
  // the list has been drawn, so a zero count means something.
  expect(await page.getByTestId('uploads-send-all').count()).toBe(0);
  await settle(page);
  expect(await seriousA11yViolations(page)).toEqual([]);
  await shot(page, 'uploads-refused');

  await tapOn(page, page.locator('[data-testid$="-drop"]'));
  await page.getByText('이 사진을 삭제할까요?').waitFor();
  await settle(page);
  expect(await seriousA11yViolations(page)).toEqual([]);
  await shot(page, 'uploads-drop-question');
  // "취소" keeps it; "삭제" drops it.
  await tapOn(page, page.getByTestId('confirm-no'));
  // The question must be gone first, so that the check and the next tap meet the list itself.
  await page.getByText('이 사진을 삭제할까요?').waitFor({ state: 'detached' });
  await state.getByText('이 시설의 사진은 변경할 수 없습니다 (403)').waitFor();
  await tapOn(page, page.locator('[data-testid$="-drop"]'));
  await tapOn(page, page.getByTestId('confirm-yes'));
  await page.getByTestId('uploads-empty').waitFor();
});

it('a locked facility says its photos cannot be changed, and its veiled slots offer no photo', async () => {
  // The facility in this row has to be one that the service reports as locked.
  const locked = ids[3]!;
  const { page } = await openApp(qrVideo('uploads-locked', facilityLink(locked)));
  await tap(page, 'button-inspection');
  await tap(page, 'inspection-groundwater');
  await page.getByTestId('qr-write').waitFor({ timeout: 20000 });
  await page
    .getByTestId('inspection-locked')
    .getByText('이 시설의 사진은 변경할 수 없습니다')
    .waitFor();
  // Waits for presence in the document, not for visibility.
  for (const p of [1, 2, 3, 4])
    await page.getByTestId(`slot-${p}-veil`).waitFor({ state: 'attached' });
  // While a slot is loading it may not show its prompt yet, so the zero counts below prove
  // something only once no loading mark is left.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid$="-loading"]').length === 0,
    undefined,
    { timeout: 20000 },
  );
  expect(await page.getByText('카메라를 눌러 촬영하십시오').count()).toBe(0);
  expect(await page.locator('[data-testid$="-prompt"]').count()).toBe(0);
  await settle(page);
  expect(await seriousA11yViolations(page)).toEqual([]);
  await shot(page, 'uploads-locked-facility');
});
