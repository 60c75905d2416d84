// The upload list's first render over 500 photos (waiting and sent) against the bare list of the
// same outbox rows, and the same list at 50,000 photos against 500: it should not grow with the
// rows. The app's outbox has read its rows at start, before anyone opens the list, so both lists
// start from them. The bench files pick the form of the shared list.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createPhotoOutbox, type PhotoOutbox } from '../src/inspection/outbox/photoOutbox';
import { fetchUpload } from '../src/service/http';
import { newRow, type OutboxRow, type SentRow } from '../src/inspection/outbox/outboxModel';
import { openOutboxStore } from '../src/inspection/outbox/outboxStore';
import { uploadGroups, uploadListRows } from '../src/inspection/outbox/uploadList';
import { PhotoOutboxProvider } from '../src/inspection/outbox/usePhotoOutbox';
import { ROW_HEIGHT, UploadList, UPLOADS_TITLE } from '../src/inspection/UploadList';
import { createNodeOpener } from '../src/platform/database/node';
import { photoFiles } from '../src/platform/photoFiles/fake';
import {
  BareList,
  bareRowMatch,
  FORM_NAME,
  phoneWindow,
  screen,
  timeScreens,
  type ListForm,
  type RowMatch,
} from './bareList';
import { compare, now, record } from './measure';

const PHOTOS = 500;
const FEW = 500;
const MANY = 50_000;
/** Of every 5 photos, 2 wait and 3 have been sent. */
const WAITING_SHARE = 0.4;

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** An outbox over `count` photos of 60 codes, the newest first in no order of their own. */
async function outboxOf(count: number): Promise<PhotoOutbox> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-uploads-'));
  const openDatabase = createNodeOpener(dir);
  const store = await openOutboxStore(openDatabase);
  const T = Date.now() - 3_600_000;
  const waiting = Math.round(count * WAITING_SHARE);
  await store.transaction(async () => {
    for (let i = 0; i < count; i++) {
      const qcd = (i % 60 < 45 ? 'G' : 'T') + String(1_000_000 + (i % 60));
      const ptype = qcd.startsWith('G') ? 1 + (i % 4) : 5 + (i % 2);
      // Within the hour before the bench: every sent photo is within the week the list keeps.
      const at = T + ((i * 7919) % count) * (3_000_000 / count);
      const id = `row-${i}`;
      if (i < waiting) {
        const file = await photoFiles.keep(id, 'data:image/jpeg;base64,/9j/');
        await store.insert(newRow({ id, qcd, ptype, gd: 'e30=', file }, at));
      } else {
        await store.markSent({
          id,
          qcd,
          ptype,
          created: new Date(at).toISOString(),
          sent_at: at + 60_000,
          photo_url: `http://127.0.0.1:9/pwater/photos/${qcd}/${ptype}`,
        });
      }
    }
  });
  const outbox = createPhotoOutbox({
    openDatabase,
    files: photoFiles,
    base: () => 'http://127.0.0.1:9/pwater',
    upload: fetchUpload(),
    newId: () => 'new',
  });
  outbox.load();
  const start = now();
  while (outbox.snapshot().history.length === 0) {
    if (now() - start > 60_000) throw new Error('no outbox rows after 60 s');
    await turn();
  }
  return outbox;
}

const isRow: RowMatch = {
  test: (id) => id.startsWith('upload-') && id.endsWith('-state'),
  selector: '[data-testid^="upload-"][data-testid$="-state"]',
};
const text = (r: OutboxRow | SentRow) => `${r.qcd} ${r.ptype}`;

/** The app's list and the bare list over one outbox. */
function screens(outbox: PhotoOutbox, form: ListForm) {
  // The bare list shows the outbox's rows as they are: those to send, then those sent.
  const read = () => {
    const snap = outbox.snapshot();
    return [...snap.rows, ...snap.history];
  };
  return {
    app: screen(isRow, form, () => (
      <PhotoOutboxProvider value={outbox}>
        <UploadList />
      </PhotoOutboxProvider>
    )),
    bare: screen(bareRowMatch, form, () => (
      <BareList read={read} text={text} rowHeight={ROW_HEIGHT} form={form} title={UPLOADS_TITLE} />
    )),
  };
}

export async function benchUploadList(form: ListForm, file: string) {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  phoneWindow();

  const main = await outboxOf(PHOTOS);
  const first = screens(main, form);
  const figure = await timeScreens(first.app, first.bare);
  main.stop();
  expect(first.app.rendered()).toBeGreaterThan(0);
  record(`${file}-1`, {
    name: `upload list over ${PHOTOS} photos, ${FORM_NAME[form]}, first rows shown against a bare list (ms)`,
    ...figure,
    goal: 1.2,
    notes: [
      `  photo rows drawn: app ${first.app.rendered()}, bare list ${first.bare.rendered()} (React ${process.env.NODE_ENV} build)`,
    ],
  });

  // The app at both sizes in turns, and the bare list likewise.
  const fewBox = await outboxOf(FEW);
  const manyBox = await outboxOf(MANY);
  const few = screens(fewBox, form);
  const many = screens(manyBox, form);
  const flat = await timeScreens(many.app, few.app);
  const bare = await timeScreens(many.bare, few.bare);
  // The list keeps its rows while the outbox is unchanged; after a change, the first opening
  // groups every photo again.
  const regroup = (box: PhotoOutbox) => () => {
    const snap = box.snapshot();
    uploadListRows(uploadGroups(snap.rows, snap.history, Date.now()));
  };
  const grouping = await compare(regroup(manyBox), regroup(fewBox));
  fewBox.stop();
  manyBox.stop();
  record(`${file}-2`, {
    name: `upload list at ${MANY.toLocaleString('en')} photos against ${FEW}, ${FORM_NAME[form]}, first rows shown (ms)`,
    ...flat,
    goal: 1.2,
    notes: [
      `  the bare list grows from ${bare.baseline.toFixed(1)} to ${bare.app.toFixed(1)} ms (ratio ${(bare.app / bare.baseline).toFixed(2)})`,
      `  the first opening after the outbox changed groups the photos again: ${grouping.baseline.toFixed(1)} ms at ${FEW}, ${grouping.app.toFixed(1)} ms at ${MANY.toLocaleString('en')}`,
    ],
  });
  // Frames the last screens asked for run before the test's environment goes.
  await new Promise((resolve) => setTimeout(resolve, 100));
}
