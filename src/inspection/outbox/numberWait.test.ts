// Water tank photos taken before the tank's number came, against the real outbox on SQLite
// (better-sqlite3): kept and never sent under their waiting code, listed as waiting for the
// number, filed under the number once it comes, and still waiting after the app was killed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createNodeOpener } from '../../platform/database/node';
import { fakePhotoFiles, photoFiles } from '../../platform/photoFiles/fake';
import type { HttpResult } from '../../service/http';
import { createNumberWait } from './numberWait';
import { waitsForNumber } from './outboxModel';
import { createPhotoOutbox } from './photoOutbox';
import { groupTitle, NUMBER_WAIT_TITLE, uploadGroups } from './uploadList';

type Reply = HttpResult<{ tcd: string }>;
const noReply: Reply = { ok: false, problem: 'transport', message: 'unreached' };
const refused: Reply = { ok: false, problem: 'status', status: 429, message: 'status 429' };
const number = (tcd: string): Reply => ({ ok: true, status: 200, value: { tcd } });

let dir: string;
let sent: { qcd: string; ptype: string }[];
let ids: number;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'number-wait-'));
  fakePhotoFiles.reset();
  sent = [];
  ids = 0;
});

/** One run of the app: its outbox on the folder's database, and the tank numbers it is given. */
function run(replies: Reply[]) {
  const outbox = createPhotoOutbox({
    openDatabase: createNodeOpener(dir),
    files: photoFiles,
    base: () => 'http://s/pwater',
    upload: async (_url, form) => {
      const f = form as unknown as FormData;
      sent.push({ qcd: String(f.get('qcd')), ptype: String(f.get('ptype')) });
      return { ok: true, status: 200, value: '{}' };
    },
    newId: () => 'id' + ++ids,
  });
  const asked: number[] = [];
  const wait = createNumberWait({
    outbox,
    fetchNumber: async () => {
      asked.push(1);
      return replies.shift() ?? noReply;
    },
    newId: () => 'w' + ++ids,
  });
  return { outbox, wait, asked };
}

const photo = (qcd: string, ptype: number) => ({
  qcd,
  ptype,
  gd: '(null, null)',
  uri: 'u' + ptype,
});

it('keeps the photos unsent under their waiting code, listed as waiting for the number', async () => {
  const { outbox, wait } = run([]);
  const code = wait.begin();
  expect(waitsForNumber(code)).toBe(true);
  await outbox.start();
  await outbox.enqueue(photo(code, 5));
  await outbox.enqueue(photo(code, 6));
  await outbox.idle();
  expect(sent).toEqual([]);
  const groups = uploadGroups(outbox.snapshot().rows, [], Date.now());
  expect(groups.map((g) => groupTitle(g.qcd))).toEqual([NUMBER_WAIT_TITLE]);
  expect(groups[0]!.items).toHaveLength(2);
  outbox.stop();
});

it('asks once when the service answers, files the photos under the number and sends them', async () => {
  const { outbox, wait, asked } = run([noReply, number('T042')]);
  const code = wait.begin();
  const stopWatching = wait.watch(code);
  await outbox.start();
  await outbox.enqueue(photo(code, 5));
  // No reply: the next turn asks afresh (the lost request may have minted a number).
  await wait.askAll();
  expect(wait.numberOf(code)).toBeNull();
  await wait.askAll();
  expect(wait.numberOf(code)).toBe('T042');
  await outbox.idle();
  expect(sent).toEqual([{ qcd: 'T042', ptype: '5' }]);
  // Answered: a later turn asks nothing.
  await wait.askAll();
  expect(asked).toHaveLength(2);
  stopWatching();
  expect(wait.waiting()).toBe(false);
  outbox.stop();
});

it('stops at a refusal and keeps every photo for a later turn', async () => {
  const { outbox, wait } = run([refused]);
  const a = wait.begin();
  const b = wait.begin();
  await outbox.start();
  await outbox.enqueue(photo(a, 5));
  await outbox.enqueue(photo(b, 6));
  await wait.askAll();
  await outbox.idle();
  expect(sent).toEqual([]);
  expect(outbox.snapshot().rows.map((r) => r.qcd)).toEqual([a, b]);
  outbox.stop();
});

it('a tank begun offline in a run that was killed still waits at the next start, and gets its number', async () => {
  const first = run([]);
  const code = first.wait.begin();
  await first.outbox.start();
  await first.outbox.enqueue(photo(code, 6));
  await first.outbox.idle();
  first.outbox.stop();

  const next = run([number('T077')]);
  await next.outbox.start();
  expect(next.wait.waiting()).toBe(true);
  await next.wait.askAll();
  await next.outbox.idle();
  expect(sent).toEqual([{ qcd: 'T077', ptype: '6' }]);
  next.outbox.stop();

  // The filing is in the database, not only in memory.
  const third = run([]);
  await third.outbox.start();
  expect(third.outbox.snapshot().rows).toEqual([]);
  expect(third.outbox.snapshot().history.map((h) => h.qcd)).toEqual(['T077']);
  third.outbox.stop();
});
