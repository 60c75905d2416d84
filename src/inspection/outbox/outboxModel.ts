// The photo outbox's rules, free of storage and network: how a row moves after each try, when
// it is tried again, what a slot shows of it, and how long a sent photo is remembered.

export type OutboxState = 'waiting' | 'sending' | 'refused';

export interface OutboxRow {
  id: string;
  qcd: string;
  ptype: number;
  /** The Base64 position text, as sent. */
  gd: string;
  /** Where the photo's bytes are kept. */
  file: string;
  /** ISO time the photo was taken. */
  created: string;
  attempts: number;
  /**
   * Milliseconds since the epoch before which the row is not tried again; while it is being
   * sent, when it was claimed for that (see `claimIsStale`).
   */
  next_try: number;
  last_error: string | null;
  state: OutboxState;
  /** The service's status when it refused the photo; null for any other state or cause. */
  status: number | null;
  /** Where the service shows the slot's photo, when the lookup gave an address. */
  photo_url: string | null;
}

/** A photo the service has: remembered without its bytes for a week, for the upload list. */
export interface SentRow {
  id: string;
  qcd: string;
  ptype: number;
  created: string;
  /** Milliseconds since the epoch the service accepted it. */
  sent_at: number;
  photo_url: string | null;
}

export const SENT_KEEP_MS = 7 * 24 * 60 * 60_000;

/** Whether a sent row is still shown at `now`; older ones are dropped at start. */
export const sentKept = (row: SentRow, now: number) => row.sent_at > now - SENT_KEEP_MS;

/**
 * How one try ended. `status` is a reply outside 2xx, judged by the sender. `temporary` is the
 * request layer's word that asking again later may mend it (the service not reached, or busy):
 * the whole queue then rests until the row's next try.
 */
export type TryOutcome = (
  | { kind: 'accepted' }
  | { kind: 'status'; status: number }
  /**
   * The service is there but cannot take the photo now (429, 502, 503, 504): tried again after
   * the back-off, or after its Retry-After when that is longer (0 when it names none).
   */
  | { kind: 'busy'; status: number; retryAfterMs: number }
  | { kind: 'transport'; message: string }
  | { kind: 'timeout'; seconds: number }
  | { kind: 'missing' }
) & { temporary?: true };

export const MISSING_FILE = '사진 파일을 찾을 수 없습니다';

export const FIRST_RETRY_MS = 2_000;
export const MAX_RETRY_MS = 5 * 60_000;
/** Each delay lies within this fraction either side of its step, so photos do not retry in step. */
export const JITTER = 0.2;

/**
 * The wait after the given number of failed tries: 2 s doubling up to 5 min, spread by the
 * jitter; `random` is uniform in [0, 1).
 */
export function retryDelayMs(attempts: number, random: number): number {
  const step = Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1));
  const spread = step * (1 + JITTER * (2 * random - 1));
  return Math.round(Math.min(MAX_RETRY_MS, Math.max(FIRST_RETRY_MS * (1 - JITTER), spread)));
}

/** A photo just kept: due at once. */
export function newRow(
  fields: Pick<OutboxRow, 'id' | 'qcd' | 'ptype' | 'gd' | 'file'> & { photo_url?: string | null },
  now: number,
): OutboxRow {
  return {
    ...fields,
    photo_url: fields.photo_url ?? null,
    created: new Date(now).toISOString(),
    attempts: 0,
    next_try: now,
    last_error: null,
    state: 'waiting',
    status: null,
  };
}

/**
 * The row claimed for a try at `now`, as the store's claim writes it. The row's state in SQLite
 * is the lock between the app in front and a run in the background: a row is claimed only from
 * "waiting", or from a "sending" whose claim is stale.
 */
export function startTry(row: OutboxRow, now: number): OutboxRow {
  return { ...row, state: 'sending', attempts: row.attempts + 1, next_try: now };
}

/**
 * Beyond an upload's own time limit: a claim older than this cannot belong to a live upload
 * (the limit ends every one), so it was left by a run that was killed. The margin covers reading
 * the photo's bytes before the upload starts.
 */
export const CLAIM_GRACE_MS = 30_000;
export const staleClaimMs = (uploadTimeoutMs: number) => uploadTimeoutMs + CLAIM_GRACE_MS;

/**
 * A "sending" row whose run is gone: claimed at least `staleMs` ago, or, after the clock was set
 * back, more than `staleMs` ahead.
 */
export function claimIsStale(row: OutboxRow, now: number, staleMs: number): boolean {
  return row.state === 'sending' && (now - row.next_try >= staleMs || row.next_try - now > staleMs);
}

/**
 * The row after a try, or 'sent' when the service has the photo. A 4xx is the service's answer
 * about this photo and will not change; anything else may pass on a later try.
 */
export function afterTry(
  row: OutboxRow,
  outcome: TryOutcome,
  now: number,
  random: number,
): OutboxRow | 'sent' {
  const retry = (error: string, atLeastMs = 0): OutboxRow => ({
    ...row,
    state: 'waiting',
    last_error: error,
    status: null,
    next_try: now + Math.max(atLeastMs, retryDelayMs(row.attempts, random)),
  });
  switch (outcome.kind) {
    case 'accepted':
      return 'sent';
    case 'missing':
      return { ...row, state: 'refused', last_error: MISSING_FILE, status: null };
    case 'status':
      if (outcome.status >= 400 && outcome.status <= 499) {
        return {
          ...row,
          state: 'refused',
          last_error: 'HTTP ' + outcome.status,
          status: outcome.status,
        };
      }
      return retry('HTTP ' + outcome.status);
    case 'busy':
      return retry('HTTP ' + outcome.status, outcome.retryAfterMs);
    case 'transport':
      return retry(outcome.message);
    case 'timeout':
      return retry(`No reply within ${outcome.seconds} seconds`);
  }
}

/**
 * Every waiting row, and a row left "sending" by a run that was killed mid-upload: due now. A
 * row another run is sending right now (its claim is fresh) is left to that run.
 */
export function atStart(row: OutboxRow, now: number, staleMs: number): OutboxRow {
  if (row.state === 'refused') return row;
  if (row.state === 'sending' && !claimIsStale(row, now, staleMs)) return row;
  return { ...row, state: 'waiting', next_try: now };
}

/**
 * The code of a water tank inspection begun with no reply to its number request. Its photos are
 * kept under it, and sent only once the number has come and they are filed under that.
 */
export const NUMBER_WAIT_PREFIX = 'tank-wait:';
export const waitsForNumber = (qcd: string) => qcd.startsWith(NUMBER_WAIT_PREFIX);

/**
 * The oldest row that is due, if any: waiting and due, or left stale; rows are kept oldest first.
 * A row whose code is still to come is never due.
 */
export function nextDue(
  rows: readonly OutboxRow[],
  now: number,
  staleMs: number,
): OutboxRow | undefined {
  return rows.find(
    (r) =>
      !waitsForNumber(r.qcd) &&
      ((r.state === 'waiting' && r.next_try <= now) || claimIsStale(r, now, staleMs)),
  );
}

/**
 * When the next row falls due: a waiting row at its next try, one another run is sending when
 * its claim goes stale; null when there is none.
 */
export function nextWake(rows: readonly OutboxRow[], staleMs: number): number | null {
  let wake: number | null = null;
  for (const r of rows) {
    if (waitsForNumber(r.qcd)) continue;
    const at =
      r.state === 'waiting' ? r.next_try : r.state === 'sending' ? r.next_try + staleMs : null;
    if (at !== null && (wake === null || at < wake)) wake = at;
  }
  return wake;
}

/** The rows a new photo of the same slot replaces: every one not being sent right now. */
export function replacedBy(rows: readonly OutboxRow[], qcd: string, ptype: number): OutboxRow[] {
  return rows.filter((r) => r.qcd === qcd && r.ptype === ptype && r.state !== 'sending');
}

/** Photos that will still be sent: the count shown on the field-inspection choice. */
export function pendingCount(rows: readonly OutboxRow[]): number {
  return rows.filter((r) => r.state !== 'refused').length;
}

export const slotKey = (qcd: string, ptype: number) => ptype + ':' + qcd;

/** Why a refused row was refused, as its strip and list row show it in brackets. */
export const refusalReason = (row: OutboxRow) =>
  row.status !== null ? String(row.status) : (row.last_error ?? '');

export type SlotStrip =
  | { kind: 'waiting'; id: string; file: string }
  | { kind: 'sending'; id: string; file: string }
  | { kind: 'sent' }
  | { kind: 'refused'; id: string; file: string; reason: string };

/** What a slot's strip shows: its newest row, or the short "sent" notice, or nothing. */
export function slotStrip(
  rows: readonly OutboxRow[],
  sentSlots: ReadonlySet<string>,
  qcd: string,
  ptype: number,
): SlotStrip | null {
  let newest: OutboxRow | undefined;
  for (const r of rows) if (r.qcd === qcd && r.ptype === ptype) newest = r;
  if (newest) {
    const { id, file } = newest;
    if (newest.state === 'refused')
      return { kind: 'refused', id, file, reason: refusalReason(newest) };
    return { kind: newest.state, id, file };
  }
  return sentSlots.has(slotKey(qcd, ptype)) ? { kind: 'sent' } : null;
}

/** Two strips that draw the same. */
export function sameStrip(a: SlotStrip | null, b: SlotStrip | null): boolean {
  if (a === null || b === null) return a === b;
  return JSON.stringify(a) === JSON.stringify(b);
}
