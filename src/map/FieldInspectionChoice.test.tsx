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
let status = 0;
beforeEach(async () => {
  fakePhotoFiles.reset();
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

function renderChoice(onUploads?: () => void) {
  render(
    <PhotoOutboxProvider value={outbox}>
      <FieldInspectionChoice
        visible
        onClose={() => {}}
        onGroundwater={() => {}}
        onWaterTank={() => {}}
        onUploads={onUploads}
      />
    </PhotoOutboxProvider>,
  );
}

it('counts the photos still to be sent under the two buttons, and nothing when none waits', async () => {
  renderChoice();
  expect(screen.queryByTestId('outbox-count')).toBeNull();
  status = 0;
  await act(async () => {
    await outbox.enqueue(photo('T1'));
    await outbox.enqueue(photo('T2'));
    await outbox.idle();
  });
  expect(screen.getByTestId('outbox-count')).toHaveTextContent('전송 대기 사진 2장');
  // A refused photo will not be sent: it is not counted.
  status = 403;
  await act(async () => {
    outbox.retryAll();
    await outbox.idle();
  });
  expect(outbox.snapshot().rows.map((r) => r.state)).toEqual(['refused', 'refused']);
  expect(screen.queryByTestId('outbox-count')).toBeNull();
});

it('counts the refused photos apart, and their count opens the upload list', async () => {
  const opened: string[] = [];
  renderChoice(() => opened.push('uploads'));
  status = 0;
  await act(async () => {
    await outbox.enqueue(photo('T1'));
    await outbox.idle();
  });
  expect(screen.queryByTestId('outbox-refused-count')).toBeNull();
  // The service answers again and refuses it; a photo taken after that cannot reach it.
  status = 400;
  await act(async () => {
    outbox.sendNow(outbox.snapshot().rows[0]!.id);
    await outbox.idle();
  });
  status = 0;
  await act(async () => {
    await outbox.enqueue(photo('T2'));
    await outbox.idle();
  });
  expect(screen.getByTestId('outbox-count')).toHaveTextContent('전송 대기 사진 1장');
  expect(screen.getByTestId('outbox-refused-count')).toHaveTextContent('전송 거부 사진 1장');
  fireEvent.press(screen.getByTestId('outbox-refused-count'));
  expect(opened).toEqual(['uploads']);
  // Deleted, it is no longer counted.
  const refused = outbox.snapshot().rows.find((r) => r.state === 'refused')!;
  await act(async () => outbox.drop(refused.id));
  expect(screen.queryByTestId('outbox-refused-count')).toBeNull();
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
