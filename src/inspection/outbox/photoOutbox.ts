// The photo outbox: every photo taken in a slot is kept in the app until the service has it.
// Rows live in SQLite and the bytes in the app's own storage; one upload at a time, oldest first.
// A sent photo is remembered, without its bytes, for a week.
import { log } from '../../platform/log';
import type { PhotoFiles } from '../../platform/photoFiles';
import {
  afterTry,
  atStart,
  FIRST_RETRY_MS,
  newRow,
  nextDue,
  nextWake,
  replacedBy,
  SENT_KEEP_MS,
  sentKept,
  staleClaimMs,
  type OutboxRow,
  type SentRow,
} from './outboxModel';
import { openOutboxStore, type OpenDatabase, type OutboxStore } from './outboxStore';
import { photoForm, sendPhotoForm, UPLOAD_TIMEOUT_MS, type Upload } from './photoSender';
import { createRowWrites } from './rowWrites';
import { createScheduler } from './scheduler';
import { createSentNotices, type SentListener } from './sentNotices';
import { createUploadProgress, type UploadProgress } from './uploadProgress';

export { SENT_NOTICE_MS, type SentListener } from './sentNotices';
export { REOPEN_MS } from './scheduler';

export interface OutboxDeps {
  openDatabase: OpenDatabase;
  files: PhotoFiles;
  /** The inspection base address the uploads go to. */
  base: () => string;
  upload: Upload;
  newId: () => string;
  now?: () => number;
  random?: () => number;
  timeoutMs?: number;
  /** How often rows another run is sending are looked at again. */
  heldCheckMs?: number;
}

/** Rows another run (one in the background) is sending are read again this often. */
export const HELD_CHECK_MS = 10_000;

export interface NewPhoto {
  qcd: string;
  ptype: number;
  gd: string;
  uri: string;
  /** Where the service shows the slot's photo, when the lookup gave an address. */
  photoUrl?: string | null;
}

export interface OutboxSnapshot {
  /** Photos the service does not have yet, oldest first. */
  rows: readonly OutboxRow[];
  /** Slots whose photo the service has just accepted. */
  sent: ReadonlySet<string>;
  /** Photos the service has accepted in the last week, oldest first. */
  history: readonly SentRow[];
}

export interface PhotoOutbox {
  /** Keeps the photo and queues it; throws NoSpaceForPhoto when it cannot be kept. */
  enqueue(photo: NewPhoto): Promise<OutboxRow>;
  /** Loads the rows left from the last run and starts sending. */
  start(): Promise<void>;
  /** Tries every waiting row at once (the network is back, the app is in front again, "모두 지금 보내기"). */
  retryAll(): void;
  /** Tries one row at once ("지금 보내기"). */
  sendNow(id: string): void;
  /** Drops a row and its bytes ("삭제"). */
  drop(id: string): Promise<void>;
  /**
   * Files the photos kept under code `from` under `to`, once committed, and sends them (a water
   * tank's number has come for the inspection they were taken in).
   */
  refile(from: string, to: string): Promise<void>;
  /** Reads the rows left from the last run, without sending. */
  load(): void;
  subscribe(listener: () => void): () => void;
  snapshot(): OutboxSnapshot;
  /** How far each upload under way has gone. */
  progress: Pick<UploadProgress, 'get' | 'subscribe'>;
  onSent(listener: SentListener): () => void;
  /** An address that shows a kept photo's bytes. */
  keptPhotoUri(file: string): Promise<string>;
  /** Resolves once no upload is under way and none is due (waiting rows may wait for later). */
  idle(): Promise<void>;
  /**
   * Starts no further upload and cuts the one under way, which waits for its next try (a run in
   * the background whose time is up). Anything that sends again (a new photo, `retryAll`,
   * `sendNow`) ends the hold.
   */
  hold(): void;
  stop(): void;
}

const fileName = (file: string) => file.slice(file.lastIndexOf('/') + 1);

export function createPhotoOutbox(deps: OutboxDeps): PhotoOutbox {
  const now = deps.now ?? Date.now;
  const random = deps.random ?? Math.random;
  const timeoutMs = deps.timeoutMs ?? UPLOAD_TIMEOUT_MS;
  const staleMs = staleClaimMs(timeoutMs);
  const heldCheckMs = deps.heldCheckMs ?? HELD_CHECK_MS;
  let rows: OutboxRow[] = [];
  let history: SentRow[] = [];
  const listeners = new Set<() => void>();
  const notices = createSentNotices(() => changed());
  const progress = createUploadProgress();
  let snap: OutboxSnapshot = { rows, sent: notices.keys(), history };
  let opened: Promise<OutboxStore> | null = null;
  let stopped = false;

  function changed() {
    snap = { rows, sent: notices.keys(), history };
    for (const l of [...listeners]) l();
  }
  const put = (row: OutboxRow) => {
    rows = rows.map((r) => (r.id === row.id ? row : r));
    changed();
  };
  const stateLine = (row: OutboxRow, state: string) =>
    log(
      `outbox ${row.id} ${row.qcd}/${row.ptype}: ${state}` +
        (row.last_error && row.state !== 'sending' ? ` (${row.last_error})` : ''),
    );

  function open(): Promise<OutboxStore> {
    opened ??= (async () => {
      const store = await openOutboxStore(deps.openDatabase);
      const stored = await store.all();
      const loaded = stored.map((r) => atStart(r, now(), staleMs));
      // Only an upload cut short by the end of the last run changes a stored row.
      const cut = loaded.filter((r, i) => r.state !== stored[i]!.state);
      const sentBefore = now() - SENT_KEEP_MS;
      await store.transaction(async () => {
        for (const r of cut) await store.save(r);
        await store.dropSentUpTo(sentBefore);
      });
      const sentRows = (await store.sent()).filter((r) => sentKept(r, now()));
      // Bytes without a row were kept by a run that ended before committing it. Files are told
      // apart by name: a listing may spell the folder part of an address differently.
      const owned = new Set(loaded.map((r) => fileName(r.file)));
      for (const file of await deps.files.list()) {
        if (!owned.has(fileName(file))) {
          log('outbox: removing a stray file ' + file);
          await deps.files.remove(file);
        }
      }
      rows = [...loaded, ...rows.filter((r) => !loaded.some((l) => l.id === r.id))];
      history = [...sentRows, ...history.filter((h) => !sentRows.some((s) => s.id === h.id))];
      changed();
      watchHeld();
      return store;
    })();
    opened.catch((e: unknown) => {
      log('outbox: cannot open: ' + String(e));
      opened = null;
    });
    return opened;
  }

  const writes = createRowWrites(open, deps.files, () => scheduler.settle());
  const persist = (write: Parameters<typeof writes.persist>[0]) =>
    void writes.persist(write).catch(() => undefined);

  // The next row's bytes are read while the current upload is under way.
  let prepared: { id: string; form: Promise<FormData> } | null = null;
  function prepareNext(current: OutboxRow) {
    const next = rows.find(
      (r) => r.id !== current.id && r.state === 'waiting' && r.next_try <= now(),
    );
    if (!next || prepared?.id === next.id) return;
    const form = photoForm(next, deps.files);
    form.catch(() => undefined);
    prepared = { id: next.id, form };
  }

  /**
   * The rows as the store has them, after another run (the app in front, or one in the
   * background) has sent, claimed or tried some of them; photos it sent are told as sent.
   */
  async function reload(): Promise<void> {
    const [stored, sentRows] = await writes.inTurn(
      async (s) => [await s.all(), await s.sent()] as const,
    );
    const sentIds = new Set(sentRows.map((r) => r.id));
    for (const r of rows) {
      if (sentIds.has(r.id)) {
        stateLine(r, 'sent by another run');
        notices.mark(r.qcd, r.ptype);
      }
    }
    rows = stored;
    history = sentRows.filter((r) => sentKept(r, now()));
    changed();
    watchHeld();
  }

  /** The try under way, which `hold` cuts. */
  let current: { id: string; controller: AbortController } | null = null;

  // Rows another run is sending are read again now and then, so that what it sent shows as sent
  // (and what it gave up on is sent from here) without waiting for its claim to go stale.
  let heldCheck: ReturnType<typeof setTimeout> | null = null;
  function watchHeld() {
    if (heldCheck || stopped) return;
    if (!rows.some((r) => r.state === 'sending' && r.id !== current?.id)) return;
    heldCheck = setTimeout(() => {
      heldCheck = null;
      reload()
        .then(() => scheduler.drain())
        .catch((e: unknown) => log('outbox: rows not read again: ' + String(e)));
    }, heldCheckMs);
  }

  async function tryOne(row: OutboxRow): Promise<void> {
    let sending: OutboxRow | null;
    try {
      sending = await writes.inTurn((s) => s.claim(row.id, now(), staleMs));
      if (!sending) {
        // Another run has it, has sent it or has tried it: its rows as they are now.
        if (prepared?.id === row.id) prepared = null;
        await reload();
        return;
      }
    } catch (e) {
      // The store cannot be written now: the queue rests a while rather than try it again and again.
      log('outbox: no claim on ' + row.id + ': ' + String(e));
      scheduler.restUntil(now() + FIRST_RETRY_MS);
      return;
    }
    put(sending);
    stateLine(sending, 'sending, try ' + sending.attempts);
    const form = prepared?.id === row.id ? prepared.form : photoForm(sending, deps.files);
    prepared = null;
    const controller = new AbortController();
    current = { id: row.id, controller };
    const sent = sendPhotoForm(deps.base(), form, deps.upload, {
      timeoutMs,
      onProgress: (share) => progress.set(row.id, share),
      signal: controller.signal,
    });
    prepareNext(row);
    const outcome = await sent;
    current = null;
    progress.clear(row.id);
    const next = afterTry(sending, outcome, now(), random());
    if (next === 'sent') {
      const done: SentRow = {
        id: row.id,
        qcd: row.qcd,
        ptype: row.ptype,
        created: row.created,
        sent_at: now(),
        photo_url: row.photo_url,
      };
      persist({ kind: 'sent', row: done, file: row.file });
      rows = rows.filter((r) => r.id !== row.id);
      history = [...history, done];
      stateLine(sending, 'sent');
      notices.mark(row.qcd, row.ptype);
      return;
    }
    persist({ kind: 'save', row: next });
    put(next);
    stateLine(
      next,
      next.state === 'refused'
        ? 'refused'
        : 'waiting, next try in ' + Math.round((next.next_try - now()) / 1000) + ' s',
    );
    if (next.state === 'waiting' && outcome.temporary) scheduler.restUntil(next.next_try);
  }

  const scheduler = createScheduler({
    now,
    due: () => nextDue(rows, now(), staleMs),
    wakeAt: () => nextWake(rows, staleMs),
    tryOne,
    ready: open,
    isOpen: () => opened !== null,
    writing: writes.busy,
  });

  return {
    async enqueue(photo) {
      await open();
      const id = deps.newId();
      // The bytes first: a row is only ever committed with its photo already kept.
      const file = await deps.files.keep(id, photo.uri);
      const row = newRow(
        { id, qcd: photo.qcd, ptype: photo.ptype, gd: photo.gd, file, photo_url: photo.photoUrl },
        now(),
      );
      try {
        await writes.persist({ kind: 'insert', row });
      } catch (e) {
        await deps.files.remove(file).catch(() => undefined);
        throw e;
      }
      // The rows may have been read again meanwhile, this one with them.
      const others = rows.filter((r) => r.id !== id);
      const replaced = replacedBy(others, photo.qcd, photo.ptype);
      rows = [...others.filter((r) => !replaced.includes(r)), row];
      changed();
      stateLine(row, 'waiting');
      for (const old of replaced) {
        persist({ kind: 'remove', id: old.id, file: old.file });
        stateLine(old, 'replaced by ' + id);
      }
      // A photo taken now is worth a try now, even if the queue was resting.
      scheduler.wakeUp();
      scheduler.drain();
      return row;
    },
    async start() {
      if (scheduler.started() || stopped) return;
      await open().catch(() => undefined);
      scheduler.start();
    },
    retryAll() {
      scheduler.wakeUp();
      const t = now();
      rows = rows.map((r) => (r.state === 'waiting' && r.next_try > t ? { ...r, next_try: t } : r));
      changed();
      scheduler.drain();
    },
    sendNow(id) {
      const row = rows.find((r) => r.id === id);
      if (!row || row.state !== 'waiting') return;
      scheduler.wakeUp();
      put({ ...row, next_try: now() });
      scheduler.drain();
    },
    async drop(id) {
      const row = rows.find((r) => r.id === id);
      if (!row || row.state === 'sending') return;
      rows = rows.filter((r) => r.id !== id);
      changed();
      await writes.persist({ kind: 'remove', id, file: row.file });
      stateLine(row, 'dropped');
    },
    async refile(from, to) {
      await open();
      await writes.persist({ kind: 'refile', from, to });
      rows = rows.map((r) => (r.qcd === from ? { ...r, qcd: to, next_try: now() } : r));
      changed();
      log(`outbox: photos of ${from} filed under ${to}`);
      scheduler.wakeUp();
      scheduler.drain();
    },
    load() {
      void open().catch(() => undefined);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    snapshot: () => snap,
    progress,
    onSent: notices.onSent,
    keptPhotoUri: (file) => deps.files.viewUri(file),
    idle: scheduler.idle,
    hold() {
      scheduler.hold();
      current?.controller.abort();
    },
    stop() {
      stopped = true;
      if (heldCheck) clearTimeout(heldCheck);
      scheduler.stop();
      notices.stop();
    },
  };
}
