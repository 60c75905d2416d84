// The inspection screens when the service cannot be reached: the registration opens from the
// reply kept on the phone, or with empty slots, and the water tank waits for the network; both
// look up again by themselves when it returns. A refusal still shows its failure.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { createNodeOpener } from '../platform/database/node';
import { installFakeNetwork, type FakeNetwork } from '../platform/network/fake';
import { photoFiles } from '../platform/photoFiles/fake';
import { serviceAddress } from '../service/serviceAddress';
import { freshInstall, renderScreen, restoreTracked } from '../test-utils';
import { createFakeService } from './fakeInspectionService';
import { InspectionFetchProvider } from './inspectionFetch';
import { LookupCacheProvider, openLookupCache, type LookupCache } from './lookupCache';
import { fetchUpload } from '../service/http';
import { createPhotoOutbox } from './outbox/photoOutbox';
import { QRWrite } from './QRWrite';
import { PhotoOutboxProvider } from './outbox/usePhotoOutbox';
import { createNumberWait } from './outbox/numberWait';
import { NumberWaitProvider } from './outbox/useNumberWait';
import { fetchTankNumber } from './inspectionService';
import { QUERY_TRIES } from '../service/requestFailure';
import { keptLookupLine, NO_LOOKUP_LINE, NUMBER_LATER } from './useLookups';
import { WTWrite } from './WTWrite';
import { monthDayTime } from '../ui/monthDayTime';

const BASE = serviceAddress.inspectionBase;
/**
 * These three are made anew for each test. The cache stays a promise because the provider hands
 * the screens a function that returns one, as appLookupCache does.
 */
let service: ReturnType<typeof createFakeService>;
let cache: Promise<LookupCache>;
let network: FakeNetwork;

// The cache file lies in a temporary directory of its own for each test, so a reply kept by one
// test cannot open a screen in the next.
beforeEach(async () => {
  await freshInstall();
  service = createFakeService();
  network = installFakeNetwork(true);
  cache = openLookupCache(createNodeOpener(fs.mkdtempSync(path.join(os.tmpdir(), 'lookups-'))));
});
afterEach(restoreTracked);

const json = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });

/**
 * Wraps a screen in the providers it reads. The outbox and the number wait are built here, outside
 * the returned component, so a render anew keeps the same ones; built inside, each render would
 * start with an empty outbox.
 */
function withService(screenFn: () => React.ReactElement) {
  // An outbox that keeps photos and is never started: nothing here is sent.
  const outbox = createPhotoOutbox({
    openDatabase: createNodeOpener(fs.mkdtempSync(path.join(os.tmpdir(), 'outbox-'))),
    files: photoFiles,
    base: () => BASE,
    upload: fetchUpload(service.fetcher),
    newId: randomUUID,
  });
  const numberWait = createNumberWait({
    outbox,
    // Goes through the same fake service as the screens, so service.paths() shows these requests
    // together with the photo lookups.
    fetchNumber: () => fetchTankNumber(BASE, { fetcher: service.fetcher }),
    newId: randomUUID,
  });
  return function WithService() {
    return (
      <LookupCacheProvider value={() => cache}>
        <InspectionFetchProvider value={service.fetcher}>
          <PhotoOutboxProvider value={outbox}>
            <NumberWaitProvider value={numberWait}>{screenFn()}</NumberWaitProvider>
          </PhotoOutboxProvider>
        </InspectionFetchProvider>
      </LookupCacheProvider>
    );
  };
}

/**
 * Starts on a bare Main route and navigates with the code as the route's parameter. It does not
 * wait for an outcome: the tests end at a note, a code or a failure, and each waits for its own.
 */
async function openQRWrite(qcd: string) {
  const r = renderScreen(() => <View testID="map" />, 'Main', {
    QRWrite: withService(() => <QRWrite />),
  });
  await act(async () => r.nav.current?.navigate('QRWrite', { qcd }));
  return r;
}

const note = () => screen.queryByTestId('inspection-note')?.props.children ?? null;
/**
 * Null both for a slot without a photo and for a slot that is not on the screen, so a null alone
 * does not prove that the slot is shown.
 */
const imageUri = (ptype: number) =>
  (screen.queryByTestId(`slot-${ptype}-image`)?.props.source as { uri: string } | undefined)?.uri ??
  null;
/**
 * Counts the veiled slots among the registration's four: 4 for a reply with readonly "1", 0 for
 * one with "0".
 */
const veils = () => [1, 2, 3, 4].filter((p) => screen.queryByTestId(`slot-${p}-veil`)).length;
const lookups = () => service.paths().filter((p) => p.startsWith('GET /pwater/photo_view.do'));

/**
 * KEPT and FRESH differ in photo1 and in readonly, so the address and the veils both tell which of
 * the two replies the screen is showing.
 */
const KEPT = { photo1: 'http://x/G1/1', photo3: 'http://x/G1/3', readonly: '1', qcd: 'G1' };
const FRESH = { photo1: 'http://x/G1/1b', readonly: '0', qcd: 'G1' };
/**
 * Built from local parts, month 11 being December, so the line reads 12.31 14:05 in whatever time
 * zone the tests run.
 */
const RECEIVED = new Date(2026, 11, 31, 14, 5).getTime();

describe('the registration with no network', () => {
  it('keeps every reply it gets', async () => {
    service.on('GET /pwater/photo_view.do', json(KEPT));
    await openQRWrite('G1');
    await screen.findByTestId('inspection-code');
    expect(note()).toBeNull();
    // Lets the screen's pending promises run before the cache is read. keep() fills its map before
    // its first await, so read() finds the reply even if the file is not written yet.
    await act(async () => {});
    // A partial match, since decoding adds null for each key the reply lacks, such as photo2, and
    // a place.
    expect((await (await cache).read('G1'))?.urls).toMatchObject(KEPT);
  });

  it('opens from the kept reply at once, lock and all, then from a fresh one when the network returns', async () => {
    await (await cache).keep('G1', JSON.stringify(KEPT), RECEIVED);
    service.on('GET /pwater/photo_view.do', json(FRESH));
    network.cut();
    await openQRWrite('G1');
    await screen.findByTestId('inspection-note');
    // The literal pins the words and the date form; the next check ties them to keptLookupLine,
    // which on its own could change unnoticed.
    expect(note()).toBe('오프라인 — 12.31 14:05에 받은 정보');
    expect(note()).toBe(keptLookupLine(RECEIVED));
    expect(imageUri(1)).toBe('http://x/G1/1');
    expect(imageUri(3)).toBe('http://x/G1/3');
    expect(veils()).toBe(4);
    // With the network known to be away no request is even tried, so the list at the end holds
    // just the one made after the return.
    expect(lookups()).toEqual([]);

    await act(async () => network.restore());
    await act(async () => {});
    expect(note()).toBeNull();
    expect(imageUri(1)).toBe('http://x/G1/1b');
    expect(veils()).toBe(0);
    expect(lookups()).toEqual(['GET /pwater/photo_view.do?qcd=G1']);
  });

  it.each([
    ['nothing kept', null],
    ['a kept row that no longer decodes', '{"photo1":"http://x/1","rea'],
  ])('%s: four open prompts and the line', async (_name, stored) => {
    // keep() stores the text without decoding it, so the cut body gets in like a good one. read()
    // then fails to parse it, drops the row and answers null, which puts both cases in the same
    // state.
    if (stored) await (await cache).keep('G2', stored, RECEIVED);
    service.on('GET /pwater/photo_view.do', 'drop');
    await openQRWrite('G2');
    await screen.findByTestId('inspection-note');
    expect(note()).toBe(NO_LOOKUP_LINE);
    expect([1, 2, 3, 4].map(imageUri)).toEqual([null, null, null, null]);
    expect(veils()).toBe(0);
    // No reply: the next try waits for the service; one that fails again once the network is
    // back keeps the screen as it is.
    expect(lookups()).toHaveLength(1);
    // The network was up until here and only the service failed, so it is cut first to give the
    // screen a return to notice.
    network.cut();
    await act(async () => network.restore());
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(note()).toBe(NO_LOOKUP_LINE);
    // Asked again once it is back, and never beyond the tries of one lookup.
    expect(lookups().length).toBeGreaterThanOrEqual(2);
    expect(lookups().length).toBeLessThanOrEqual(QUERY_TRIES);
  });

  // A 403 is an answer from the service, not its absence, so the kept reply must not stand in for
  // it. The text is FAILED_TO_LOAD with the prefix that InspectionError adds.
  it('a refusal shows its failure, kept reply or not', async () => {
    await (await cache).keep('G1', JSON.stringify(KEPT), RECEIVED);
    service.on('GET /pwater/photo_view.do', { status: 403, body: '' });
    await openQRWrite('G1');
    expect((await screen.findByTestId('inspection-failure')).props.children).toBe(
      'Exception: Failed to load post',
    );
    expect(screen.queryByTestId('slot-1')).toBeNull();
  });

  it('the kept time is shown as kept, even when the clock has been set back since', async () => {
    // 400 days ahead of the clock, as if the reply had been kept before the clock was set back.
    // The expected text is computed, since the date depends on the day of the run.
    const future = Date.now() + 400 * 24 * 3600 * 1000;
    await (await cache).keep('G1', JSON.stringify(KEPT), future);
    network.cut();
    await openQRWrite('G1');
    await screen.findByTestId('inspection-note');
    expect(note()).toBe(`오프라인 — ${monthDayTime(future)}에 받은 정보`);
  });
});

describe('the water tank with no network', () => {
  // WTWrite is the first route here, so rendering it already sets off the number request; replies
  // must be registered before this call.
  const openWTWrite = () =>
    renderScreen(
      withService(() => <WTWrite />),
      'WTWrite',
    );
  const laterLine = () => screen.queryByTestId('inspection-code-later')?.props.children ?? null;
  const numberAsked = () => service.paths().filter((p) => p === 'GET /pwater/tankcd.do');

  it('opens its two slots at once, the number to come, and asks once on "다시 시도"', async () => {
    service.on('GET /pwater/tankcd.do', json({ tcd: 'T007' }));
    network.cut();
    openWTWrite();
    await screen.findByTestId('inspection-code-later');
    expect(laterLine()).toBe(NUMBER_LATER);
    expect(note()).toBe(NO_LOOKUP_LINE);
    expect([imageUri(5), imageUri(6)]).toEqual([null, null]);
    expect(service.paths()).toEqual([]);

    await act(async () => network.restore());
    await act(async () => fireEvent.press(screen.getByTestId('inspection-ask-again')));
    expect((await screen.findByTestId('inspection-code')).props.children).toBe('T007');
    expect(laterLine()).toBeNull();
    // A number that came late is new: no photo lookup is needed for it.
    expect(service.paths()).toEqual(['GET /pwater/tankcd.do']);
  });

  it.each([
    ['a dropped request', 'drop' as const],
    ['a reply that never comes', 'hang' as const],
  ])('%s is asked once, never again by itself', async (_name, reply) => {
    jest.useFakeTimers();
    try {
      // The second reply is a trap: if the screen asked again by itself it would get T010, and the
      // line checked below would be gone.
      service.on('GET /pwater/tankcd.do', reply, json({ tcd: 'T010' }));
      openWTWrite();
      // Moves the fake clock 31 seconds on, so that time-outs and retries set meanwhile come due
      // without a real wait.
      await act(async () => {
        jest.advanceTimersByTime(31_000);
      });
      await act(async () => {});
      expect(laterLine()).toBe(NUMBER_LATER);
      expect(numberAsked()).toHaveLength(1);
    } finally {
      // In finally, so that a failed check does not leave the later tests on fake timers.
      jest.useRealTimers();
    }
  });

  it('a refusal shows its failure', async () => {
    service.on('GET /pwater/tankcd.do', { status: 500, body: '' });
    openWTWrite();
    expect((await screen.findByTestId('inspection-failure')).props.children).toBe(
      'Exception: Failed to load post',
    );
    expect(numberAsked()).toHaveLength(1);
  });

  it('a number without its photo lookup opens the two slots with the line', async () => {
    service.on('GET /pwater/tankcd.do', json({ tcd: 'T009' }));
    // The replies are used in order: the first lookup is dropped, the one after the network's
    // return brings photo6.
    service.on('GET /pwater/photo_view.do', 'drop', json({ photo6: 'http://x/6' }));
    openWTWrite();
    expect((await screen.findByTestId('inspection-code')).props.children).toBe('T009');
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(note()).toBe(NO_LOOKUP_LINE);
    expect([imageUri(5), imageUri(6)]).toEqual([null, null]);
    network.cut();
    await act(async () => network.restore());
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(note()).toBeNull();
    expect(imageUri(6)).toBe('http://x/6');
    // The number is asked for once: a new one would file the photos under another tank.
    expect(numberAsked()).toHaveLength(1);
  });
});
