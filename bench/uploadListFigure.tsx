// The upload list's first render over 500 photos (waiting and sent) against the bare list of the
// same outbox rows, and the same list at 50,000 photos against 500: it should not grow with the
// rows. The app's outbox has read its rows at start, before anyone opens the list, so both lists
// start from them. The bench files pick the form of the shared list.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createPhotoOutbox, type PhotoOutbox } from '../src/inspection/outbox/photoOutbox';
import { fetchUpload } from '../src/inspection/outbox/fetchUpload';
import { newRow, type OutboxRow, type SentRow } from '../src/inspection/outbox/outboxModel';
import { openOutboxStore } from '../src/inspection/outbox/outboxStore';
import { PhotoOutboxProvider } from '../src/inspection/outbox/usePhotoOutbox';
import { ROW_HEIGHT, UploadList, UPLOADS_TITLE } from '../src/inspection/UploadList';
import { createNodeOpener } from '../src/platform/database/node';
import { photoFiles } from '../src/platform/photoFiles/fake';
import {
  BareList,
  bareRowMatch,
  FORM_NAME,
  opener,
  phoneWindow,
  type ListForm,
  type RowMatch,
} from './bareList';
import { compare, now, record } from './measure';

/** A screen's first openings run colder code than the rest: these are not timed. */
const WARM_UPS = 6;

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

async function time(outbox: PhotoOutbox, form: ListForm) {
  const app = opener(isRow, form);
  const bare = opener(bareRowMatch, form);
  // The bare list shows the outbox's rows as they are: those to send, then those sent.
  const read = () => {
    const snap = outbox.snapshot();
    return [...snap.rows, ...snap.history];
  };
  const figure = await compare(
    () =>
      app.open(
        <PhotoOutboxProvider value={outbox}>
          <UploadList />
        </PhotoOutboxProvider>,
      ),
    () =>
      bare.open(
        <BareList
          read={read}
          text={text}
          rowHeight={ROW_HEIGHT}
          form={form}
          title={UPLOADS_TITLE}
        />,
      ),
    { close: app.close, closeBaseline: bare.close, settle: true, warmUps: WARM_UPS },
  );
  return { ...figure, app: figure.app, rendered: app.rendered(), bareRendered: bare.rendered() };
}

export async function benchUploadList(form: ListForm, file: string) {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  phoneWindow();

  const main = await outboxOf(PHOTOS);
  const first = await time(main, form);
  main.stop();
  expect(first.rendered).toBeGreaterThan(0);
  record(`${file}-1`, {
    name: `upload list over ${PHOTOS} photos, ${FORM_NAME[form]}, first rows shown against a bare list (ms)`,
    app: first.app,
    baseline: first.baseline,
    goal: 1.2,
    notes: [
      `  photo rows drawn: app ${first.rendered}, bare list ${first.bareRendered} (React ${process.env.NODE_ENV} build)`,
    ],
  });

  const few = await outboxOf(FEW);
  const atFew = await time(few, form);
  few.stop();
  const many = await outboxOf(MANY);
  const atMany = await time(many, form);
  many.stop();
  record(`${file}-2`, {
    name: `upload list at ${MANY.toLocaleString('en')} photos against ${FEW}, ${FORM_NAME[form]}, first rows shown (ms)`,
    app: atMany.app,
    baseline: atFew.app,
    goal: 1.2,
    notes: [
      `  the bare list grows from ${atFew.baseline.toFixed(1)} to ${atMany.baseline.toFixed(1)} ms (ratio ${(atMany.baseline / atFew.baseline).toFixed(2)})`,
    ],
  });
}
