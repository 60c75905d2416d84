/*
 * Tests the upload list against a real outbox, whose database sits in a new temporary folder for
 * each test, with photo copies and upload replies faked. A test first calls `makeOutbox`, then
 * enqueues photos or writes rows to the store, and last calls `openList`, which renders the
 * screen, starts the outbox and waits until it is idle. `dir`, `reply` and `outbox` are shared by
 * the helpers and set anew as tests run. Because `outbox` is not cleared between tests, the order
 * matters: `openList` alone would take up the stopped outbox of the test before.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createNodeOpener } from '../platform/database/node';
import { fakePhotoFiles, photoFiles } from '../platform/photoFiles/fake';
import type { HttpResult } from '../service/http';
import { installFakeNetwork } from '../platform/network/fake';
import { subscribeToasts } from '../platform/toast';
import { renderScreen } from '../test-utils';
import { createPhotoOutbox, type PhotoOutbox } from './outbox/photoOutbox';
import { openOutboxStore } from './outbox/outboxStore';
import { newRow, SENT_KEEP_MS } from './outbox/outboxModel';
import { PhotoOutboxProvider } from './outbox/usePhotoOutbox';
import { UploadList } from './UploadList';

// The upload list over a real outbox file and the fake photo copies; uploads answer as `reply`.
let dir: string;
let reply: HttpResult<unknown>;
let outbox: PhotoOutbox;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'uploads-'));
  fakePhotoFiles.reset();
  reply = { ok: false, problem: 'transport', message: 'offline' };
});
afterEach(() => outbox.stop());

function makeOutbox() {
  outbox = createPhotoOutbox({
    openDatabase: createNodeOpener(dir),
    files: photoFiles,
    base: () => 'http://127.0.0.1:9/pwater',
    // Reads `reply` at the moment of each upload, so a test can change the answer after the outbox
    // is made.
    upload: async () => reply,
    newId: randomUUID,
  });
  return outbox;
}

async function openList() {
  const box = outbox ?? makeOutbox();
  const r = renderScreen(
    () => (
      <PhotoOutboxProvider value={box}>
        <UploadList />
      </PhotoOutboxProvider>
    ),
    'Uploads',
  );
  // Started after the first render, and inside `act`, so the screen has taken in the outbox's
  // changes before a test reads it.
  await act(async () => {
    await box.start();
    await box.idle();
  });
  return r;
}

const photo = (qcd: string, ptype: number) => ({
  qcd,
  ptype,
  gd: 'e30=',
  uri: 'file:///' + qcd + ptype,
});

it('says so when there is nothing to send', async () => {
  makeOutbox();
  await openList();
  expect(screen.getByTestId('uploads-empty')).toHaveTextContent('전송할 사진이 없습니다');
  expect(screen.queryByTestId('uploads-send-all')).toBeNull();
});

it('sends every waiting photo with "모두 지금 보내기", and then lists them as sent', async () => {
  makeOutbox();
  await act(async () => {
    await outbox.enqueue(photo('G1', 2));
    await outbox.enqueue(photo('T1', 5));
  });
  await openList();
  expect(screen.getAllByText('전송 대기 중')).toHaveLength(2);
  // Up to here each try met the transport failure from `beforeEach`, which leaves a photo waiting
  // rather than refused.
  reply = { ok: true, status: 200, value: '' };
  await act(async () => {
    fireEvent.press(screen.getByTestId('uploads-send-all'));
    await outbox.idle();
  });
  expect(screen.queryByTestId('uploads-send-all')).toBeNull();
  // The pattern takes any time, since the photos are sent by the real clock.
  expect(screen.getAllByText(/^전송 완료 \d\d\.\d\d \d\d:\d\d$/)).toHaveLength(2);
});

it('with no network, "모두 지금 보내기" says the photos go once connected, and tries none', async () => {
  makeOutbox();
  await act(async () => {
    await outbox.enqueue(photo('G1', 2));
  });
  await openList();
  await act(async () => outbox.idle());
  const [before] = outbox.snapshot().rows;
  const network = installFakeNetwork(false);
  const toasts: string[] = [];
  const off = subscribeToasts((t) => toasts.push(t.message));
  // An upload would now succeed, so a row that still waits shows that none was tried; with the
  // failing reply it would have waited either way.
  reply = { ok: true, status: 200, value: '' };
  await act(async () => {
    fireEvent.press(screen.getByTestId('uploads-send-all'));
    await outbox.idle();
  });
  off();
  expect(toasts).toEqual(['오프라인 — 연결되면 보냅니다']);
  // The whole row is compared, so a try that changed one of its values would show too.
  expect(outbox.snapshot().rows).toEqual([before]);
  expect(screen.getByText('전송 대기 중')).toBeOnTheScreen();
  network.restore();
});

it('asks before deleting a refused photo: "취소" keeps it, "삭제" drops it and its bytes', async () => {
  makeOutbox();
  reply = { ok: false, problem: 'status', status: 403, message: 'status 403' };
  await act(async () => {
    await outbox.enqueue(photo('G1', 1));
  });
  await openList();
  const [row] = outbox.snapshot().rows;
  expect(screen.getByTestId(`upload-${row!.id}-state`)).toHaveTextContent(
    '이 시설의 사진은 변경할 수 없습니다 (403)',
  );
  // The button is there because the row is refused; rows in other states have no delete action.
  fireEvent.press(screen.getByTestId(`upload-${row!.id}-drop`));
  const dialog = screen.getByTestId('uploads-drop-confirm');
  expect(within(dialog).getByText('이 사진을 삭제할까요?')).toBeOnTheScreen();
  fireEvent.press(within(dialog).getByText('취소'));
  expect(outbox.snapshot().rows).toHaveLength(1);
  // "취소" took the dialog off the screen, so the question has to be raised again.
  fireEvent.press(screen.getByTestId(`upload-${row!.id}-drop`));
  await act(async () => {
    // Searched within the dialog, because the refused row's own button also reads "삭제".
    fireEvent.press(within(screen.getByTestId('uploads-drop-confirm')).getByText('삭제'));
    await outbox.idle();
  });
  expect(outbox.snapshot().rows).toEqual([]);
  expect(fakePhotoFiles.files.size).toBe(0);
  expect(screen.getByTestId('uploads-empty')).toBeOnTheScreen();
});

it("a facility's group opens its registration; a water tank's opens nothing", async () => {
  makeOutbox();
  await act(async () => {
    await outbox.enqueue(photo('G7', 3));
    await outbox.enqueue(photo('T7', 6));
  });
  const { nav, routeNames } = await openList();
  // Pressed first, while the list is the only route, so that a wrong navigation would show as a
  // second name.
  fireEvent.press(screen.getByTestId('uploads-group-T7'));
  expect(routeNames()).toEqual(['Uploads']);
  fireEvent.press(screen.getByTestId('uploads-group-G7'));
  expect(routeNames()).toEqual(['Uploads', 'QRWrite']);
  expect(nav.current?.getCurrentRoute()?.params).toEqual({ qcd: 'G7' });
});

it('rows of no code and of a very long one are listed, and 1,000 rows are drawn a window at a time', async () => {
  const store = await openOutboxStore(createNodeOpener(dir));
  const long = 'G' + '9'.repeat(9_999);
  await store.transaction(async () => {
    for (let i = 0; i < 1_000; i++) {
      const id = 'row-' + i;
      // Rows share 50 codes, apart from the last two. For i = 57 the row is `row-57` of code G7
      // with ptype 2, stamped 57 ms after the first; the rising times make 999 and 998 the newest.
      const qcd = i === 999 ? '' : i === 998 ? long : 'G' + (i % 50);
      await store.insert(
        newRow(
          { id, qcd, ptype: 1 + (i % 4), gd: 'e30=', file: 'kept/' + id },
          1_700_000_000_000 + i,
        ),
      );
    }
  });
  makeOutbox();
  // No upload succeeds, so all 1,000 rows are still in the outbox when they are counted.
  reply = { ok: false, problem: 'status', status: 400, message: 'status 400' };
  await openList();
  expect(outbox.snapshot().rows).toHaveLength(1_000);
  // The query form gives an empty array where nothing matches, so the bounds below do the judging.
  const drawn = screen.queryAllByTestId(/^upload-row-\d+-state$/).length;
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(100);
  // The two newest groups, at the top: no code, and the long code on one line.
  expect(screen.getByTestId('uploads-group--title')).toHaveTextContent('(코드 없음)');
  expect(screen.getByTestId(`uploads-group-${long}-title`).props.numberOfLines).toBe(1);
});

it('opened again over the same outbox, it leaves out a sent photo whose week has ended since', async () => {
  const opened = Date.now();
  const store = await openOutboxStore(createNodeOpener(dir));
  const sent = (id: string, at: number) =>
    store.markSent({
      id,
      qcd: 'G3',
      ptype: 1,
      created: new Date(at - 60_000).toISOString(),
      sent_at: at,
      photo_url: null,
    });
  // One leaves the week a minute after the list first opens; the other stays.
  await sent('old', opened - SENT_KEEP_MS + 60_000);
  await sent('new', opened - 60_000);
  makeOutbox();
  const first = await openList();
  expect(screen.getByTestId('upload-old-state')).toHaveTextContent(/^전송 완료/);
  // The list reads the clock once, when it mounts, so only a new mount can see the later time.
  first.unmount();

  const later = jest.spyOn(Date, 'now').mockReturnValue(opened + 120_000);
  try {
    await openList();
    expect(screen.queryByTestId('upload-old-state')).toBeNull();
    expect(screen.getByTestId('upload-new-state')).toHaveTextContent(/^전송 완료/);
  } finally {
    // Restored even when an expectation fails, or later tests would run on the frozen clock.
    later.mockRestore();
  }
});
