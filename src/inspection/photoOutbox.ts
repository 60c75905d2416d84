// The photo outbox: every photo taken in a slot is kept in the app until the service has it.
// Rows live in SQLite and the bytes in the app's own storage; one upload at a time, oldest first.
import { log } from '../platform/log';
import { PhotoFileMissing, type PhotoFiles } from '../platform/photoFiles';
import { errorText, sendPhotoForm, UPLOAD_TIMEOUT_MS, type Fetch } from './inspectionService';
import {
  afterTry,
  atStart,
  networkAway,
  newRow,
  nextDue,
  nextWake,
  replacedBy,
  slotKey,
  startTry,
  type OutboxRow,
  type TryOutcome,
} from './outboxModel';
import { uploadFields } from './photoSlot';
import { openOutboxStore, type OpenDatabase, type OutboxStore } from './outboxStore';

/** How long a slot shows that the service has its photo. */
export const SENT_NOTICE_MS = 3_000;
/** A store that could not be opened is tried again after this long. */
export const REOPEN_MS = 5_000;

export interface OutboxDeps {
  openDatabase: OpenDatabase;
  files: PhotoFiles;
  /** The inspection base address the uploads go to. */
  base: () => string;
  fetcher: Fetch;
  newId: () => string;
  now?: () => number;
  random?: () => number;
  timeoutMs?: number;
}

export interface NewPhoto {
  qcd: string;
  ptype: number;
  gd: string;
  uri: string;
}

export interface OutboxSnapshot {
  rows: readonly OutboxRow[];
  /** Slots whose photo the service has just accepted. */
  sent: ReadonlySet<string>;
}

export type SentListener = (qcd: string, ptype: number) => void;

export interface PhotoOutbox {
  /** Keeps the photo and queues it; throws NoSpaceForPhoto when it cannot be kept. */
  enqueue(photo: NewPhoto): Promise<OutboxRow>;
  /** Loads the rows left from the last run and starts sending. */
  start(): Promise<void>;
  /** Tries every waiting row at once (the network is back, the app is in front again). */
  retryAll(): void;
  /** Tries one row at once ("지금 보내기"). */
  sendNow(id: string): void;
  /** Drops a row and its bytes ("삭제"). */
  drop(id: string): Promise<void>;
  /** Reads the rows left from the last run, without sending. */
  load(): void;
  subscribe(listener: () => void): () => void;
  snapshot(): OutboxSnapshot;
  onSent(listener: SentListener): () => void;
  /** Resolves once no upload is under way and none is due (waiting rows may wait for later). */
  idle(): Promise<void>;
  stop(): void;
}

const fileName = (file: string) => file.slice(file.lastIndexOf('/') + 1);

export function createPhotoOutbox(deps: OutboxDeps): PhotoOutbox {
  const now = deps.now ?? Date.now;
  const random = deps.random ?? Math.random;
  const timeoutMs = deps.timeoutMs ?? UPLOAD_TIMEOUT_MS;
  let rows: OutboxRow[] = [];
  const sent = new Map<string, ReturnType<typeof setTimeout>>();
  let snap: OutboxSnapshot = { rows, sent: new Set() };
  const listeners = new Set<() => void>();
  const sentListeners = new Set<SentListener>();
  let opened: Promise<OutboxStore> | null = null;
  let started = false;
  let stopped = false;
  let draining: Promise<void> | null = null;
  let again = false;
  let wake: ReturnType<typeof setTimeout> | null = null;
  // After a transport failure or time-out the network is likely away: the queue rests until
  // the failed row's next try, instead of every row failing in turn.
  let restUntil = 0;
  const idleWaiters: (() => void)[] = [];
  // Writes are queued and committed together, one transaction for whatever has gathered, while
  // the uploads go on: each commit costs far more than its statements, above all on the web.
  type Write =
    { kind: 'insert' | 'save'; row: OutboxRow } | { kind: 'remove'; id: string; file: string };
  const pendingWrites: { write: Write; done: (error?: unknown) => void }[] = [];
  let writing: Promise<void> | null = null;

  const changed = () => {
    snap = { rows, sent: new Set(sent.keys()) };
    for (const l of [...listeners]) l();
  };
  const put = (row: OutboxRow) => {
    rows = rows.map((r) => (r.id === row.id ? row : r));
    changed();
  };
  const without = (id: string) => {
    rows = rows.filter((r) => r.id !== id);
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
      const loaded = stored.map((r) => atStart(r, now()));
      // Only an upload cut short by the end of the last run changes a stored row.
      const cut = loaded.filter((r, i) => r.state !== stored[i]!.state);
      if (cut.length > 0) {
        await store.transaction(async () => {
          for (const r of cut) await store.save(r);
        });
      }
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
      changed();
      return store;
    })();
    opened.catch((e: unknown) => {
      log('outbox: cannot open: ' + String(e));
      opened = null;
    });
    return opened;
  }

  function persist(write: Write): Promise<void> {
    return new Promise((resolve, reject) => {
      pendingWrites.push({ write, done: (e) => (e === undefined ? resolve() : reject(e)) });
      writing ??= flushWrites();
    });
  }

  async function flushWrites(): Promise<void> {
    try {
      const store = await open();
      while (pendingWrites.length > 0) {
        const batch = pendingWrites.splice(0);
        let failure: unknown;
        try {
          await store.transaction(async () => {
            for (const { write } of batch) {
              if (write.kind === 'remove') await store.remove(write.id);
              else if (write.kind === 'insert') await store.insert(write.row);
              else await store.save(write.row);
            }
          });
        } catch (e) {
          failure = e ?? new Error('not written');
          log('outbox: rows not written: ' + String(e));
        }
        // Bytes go only once their row is gone for good; a failed removal leaves them for the
        // sweep at the next start.
        if (failure === undefined) {
          for (const { write } of batch) {
            if (write.kind === 'remove') {
              await deps.files
                .remove(write.file)
                .catch((e: unknown) => log('outbox: file not removed: ' + String(e)));
            }
          }
        }
        for (const { done } of batch) done(failure);
      }
    } catch (e) {
      for (const { done } of pendingWrites.splice(0)) done(e);
    } finally {
      writing = null;
      settleIdle();
    }
  }

  /** The upload form of a row, its bytes read from where they are kept. */
  async function buildForm(row: OutboxRow): Promise<FormData> {
    const form = new FormData();
    for (const [name, value] of uploadFields(row.qcd, row.ptype, row.gd)) form.append(name, value);
    await deps.files.append(form, 'photo', row.file, row.id + '.jpg');
    return form;
  }

  // The next row's bytes are read while the current upload is under way.
  let prepared: { id: string; form: Promise<FormData> } | null = null;
  function prepareNext(current: OutboxRow) {
    const next = rows.find(
      (r) => r.id !== current.id && r.state === 'waiting' && r.next_try <= now(),
    );
    if (!next || prepared?.id === next.id) return;
    const form = buildForm(next);
    form.catch(() => undefined);
    prepared = { id: next.id, form };
  }

  async function tryOne(row: OutboxRow): Promise<void> {
    const sending = startTry(row);
    void persist({ kind: 'save', row: sending }).catch(() => undefined);
    put(sending);
    stateLine(sending, 'sending, try ' + sending.attempts);
    let outcome: TryOutcome;
    try {
      const ready = prepared?.id === row.id ? prepared.form : buildForm(row);
      prepared = null;
      const form = await ready;
      log(
        `upload fields: ${JSON.stringify(uploadFields(row.qcd, row.ptype, row.gd))} file ${row.id}.jpg`,
      );
      const sent = sendPhotoForm(deps.base(), form, deps.fetcher, timeoutMs);
      prepareNext(row);
      outcome = await sent;
    } catch (e) {
      outcome =
        e instanceof PhotoFileMissing
          ? { kind: 'missing' }
          : { kind: 'transport', message: errorText(e) };
    }
    const next = afterTry(sending, outcome, now(), random());
    if (next === 'sent') {
      void persist({ kind: 'remove', id: row.id, file: row.file }).catch(() => undefined);
      without(row.id);
      stateLine(sending, 'sent');
      markSent(row.qcd, row.ptype);
      return;
    }
    void persist({ kind: 'save', row: next }).catch(() => undefined);
    put(next);
    stateLine(
      next,
      next.state === 'refused'
        ? 'refused'
        : 'waiting, next try in ' + Math.round((next.next_try - now()) / 1000) + ' s',
    );
    if (next.state === 'waiting' && networkAway(outcome)) restUntil = next.next_try;
  }

  function markSent(qcd: string, ptype: number) {
    const key = slotKey(qcd, ptype);
    const old = sent.get(key);
    if (old) clearTimeout(old);
    sent.set(
      key,
      setTimeout(() => {
        sent.delete(key);
        changed();
      }, SENT_NOTICE_MS),
    );
    changed();
    for (const l of [...sentListeners]) l(qcd, ptype);
  }

  function settleIdle() {
    const due = started && !stopped && now() >= restUntil && nextDue(rows, now()) !== undefined;
    const busy = draining || writing || pendingWrites.length > 0;
    if (!busy && !due) for (const w of idleWaiters.splice(0)) w();
  }

  function schedule() {
    if (wake) clearTimeout(wake);
    wake = null;
    if (!stopped && started) {
      const at = nextWake(rows);
      if (at !== null) wake = setTimeout(drain, Math.max(0, Math.max(at, restUntil) - now()));
    }
    settleIdle();
  }

  function drain() {
    if (!started || stopped) return;
    if (draining) {
      again = true;
      return;
    }
    draining = (async () => {
      try {
        await open();
        do {
          again = false;
          for (;;) {
            if (stopped || now() < restUntil) break;
            const row = nextDue(rows, now());
            if (!row) break;
            await tryOne(row);
          }
        } while (again && !stopped);
      } catch (e) {
        log('outbox: sending stopped: ' + String(e));
      } finally {
        draining = null;
        schedule();
        // Rows that could not be read yet are read on a later try.
        if (!opened && !stopped && !wake) wake = setTimeout(drain, REOPEN_MS);
      }
    })();
  }

  const outbox: PhotoOutbox = {
    async enqueue(photo) {
      await open();
      const id = deps.newId();
      // The bytes first: a row is only ever committed with its photo already kept.
      const file = await deps.files.keep(id, photo.uri);
      const row = newRow({ id, qcd: photo.qcd, ptype: photo.ptype, gd: photo.gd, file }, now());
      try {
        await persist({ kind: 'insert', row });
      } catch (e) {
        await deps.files.remove(file).catch(() => undefined);
        throw e;
      }
      const replaced = replacedBy(rows, photo.qcd, photo.ptype);
      rows = [...rows.filter((r) => !replaced.includes(r)), row];
      changed();
      stateLine(row, 'waiting');
      for (const old of replaced) {
        void persist({ kind: 'remove', id: old.id, file: old.file }).catch(() => undefined);
        stateLine(old, 'replaced by ' + id);
      }
      // A photo taken now is worth a try now, even if the queue was resting.
      restUntil = 0;
      drain();
      return row;
    },
    async start() {
      if (started || stopped) return;
      started = true;
      await open().catch(() => undefined);
      drain();
    },
    retryAll() {
      restUntil = 0;
      const t = now();
      rows = rows.map((r) => (r.state === 'waiting' && r.next_try > t ? { ...r, next_try: t } : r));
      changed();
      drain();
    },
    sendNow(id) {
      const row = rows.find((r) => r.id === id);
      if (!row || row.state !== 'waiting') return;
      restUntil = 0;
      put({ ...row, next_try: now() });
      drain();
    },
    async drop(id) {
      const row = rows.find((r) => r.id === id);
      if (!row || row.state === 'sending') return;
      without(id);
      await persist({ kind: 'remove', id, file: row.file });
      stateLine(row, 'dropped');
    },
    load() {
      void open().catch(() => undefined);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    snapshot: () => snap,
    onSent(listener) {
      sentListeners.add(listener);
      return () => sentListeners.delete(listener);
    },
    idle() {
      return new Promise((resolve) => {
        idleWaiters.push(resolve);
        settleIdle();
      });
    },
    stop() {
      stopped = true;
      if (wake) clearTimeout(wake);
      for (const t of sent.values()) clearTimeout(t);
      settleIdle();
    },
  };
  return outbox;
}
