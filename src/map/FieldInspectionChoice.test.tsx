/*
 * Renders the inspection choice over a working photo outbox whose uploads are answered by a stub,
 * and checks the waiting count and the way to the upload list. The tests steer the stub through
 * the shared status variable, let the outbox run until it is idle, and then read what the screen
 * shows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createPhotoOutbox, type PhotoOutbox } from '../inspection/outbox/photoOutbox';
import { PhotoOutboxProvider } from '../inspection/outbox/usePhotoOutbox';
import { fetchUpload } from '../service/http';
import { createNodeOpener } from '../platform/database/node';
import { fakePhotoFiles, photoFiles } from '../platform/photoFiles/fake';
import { FieldInspectionChoice } from './FieldInspectionChoice';

let outbox: PhotoOutbox;
/**
 * Read anew at each upload: 0 makes the request reject as with no network, any other value is the
 * status of an empty reply. A test can therefore change it between two tries.
 */
let status = 0;
beforeEach(async () => {
  fakePhotoFiles.reset();
  // A new temporary directory for each test keeps queued photos from leaking into the next one.
  outbox = createPhotoOutbox({
    openDatabase: createNodeOpener(fs.mkdtempSync(path.join(os.tmpdir(), 'choice-'))),
    files: photoFiles,
    base: () => 'http://127.0.0.1:9/pwater',
    upload: fetchUpload(async () =>
      status === 0
        ? Promise.reject(new TypeError('Network request failed'))
        : new Response('', { status }),
    ),
    newId: randomUUID,
  });
  await outbox.start();
});
afterEach(() => outbox.stop());

const photo = (qcd: string) => ({ qcd, ptype: 5, gd: 'e30=', uri: 'blob:' + qcd });

function renderChoice() {
  render(
    <PhotoOutboxProvider value={outbox}>
      <FieldInspectionChoice
        visible
        onClose={() => {}}
        onGroundwater={() => {}}
        onWaterTank={() => {}}
      />
    </PhotoOutboxProvider>,
  );
}

it('counts the photos still to be sent under the two buttons, and nothing when none waits', async () => {
  renderChoice();
  expect(screen.queryByTestId('outbox-count')).toBeNull();
  status = 0;
  await act(async () => {
    // Both uploads fail without a reply, so the photos stay queued and count as waiting.
    await outbox.enqueue(photo('T1'));
    await outbox.enqueue(photo('T2'));
    await outbox.idle();
  });
  expect(screen.getByTestId('outbox-count')).toHaveTextContent('전송 대기 사진 2장');
  // A refused photo will not be sent: it is not counted.
  status = 403;
  await act(async () => {
    // Tries the two queued photos again, this time against the 403.
    outbox.retryAll();
    await outbox.idle();
  });
  // The rows are still there, so the count disappears because of their state and not because the
  // outbox is empty.
  expect(outbox.snapshot().rows.map((r) => r.state)).toEqual(['refused', 'refused']);
  expect(screen.queryByTestId('outbox-count')).toBeNull();
});

it('"전송 현황" under the two buttons opens the upload list', () => {
  const opened: string[] = [];
  render(
    <PhotoOutboxProvider value={outbox}>
      <FieldInspectionChoice
        visible
        onClose={() => {}}
        onGroundwater={() => {}}
        onWaterTank={() => {}}
        onUploads={() => opened.push('uploads')}
      />
    </PhotoOutboxProvider>,
  );
  fireEvent.press(screen.getByText('전송 현황'));
  expect(opened).toEqual(['uploads']);
});
