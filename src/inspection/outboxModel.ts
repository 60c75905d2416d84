// The photo outbox's rules, free of storage and network: how a row moves after each try, when
// it is tried again, and what a slot shows of it.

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
  /** Milliseconds since the epoch before which the row is not tried again. */
  next_try: number;
  last_error: string | null;
  state: OutboxState;
}

/** How one try ended. */
export type TryOutcome =
  | { kind: 'accepted' }
  | { kind: 'status'; status: number }
  | { kind: 'transport'; message: string }
  | { kind: 'timeout'; seconds: number }
  | { kind: 'missing' };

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
  fields: Pick<OutboxRow, 'id' | 'qcd' | 'ptype' | 'gd' | 'file'>,
  now: number,
): OutboxRow {
  return {
    ...fields,
    created: new Date(now).toISOString(),
    attempts: 0,
    next_try: now,
    last_error: null,
    state: 'waiting',
  };
}

export function startTry(row: OutboxRow): OutboxRow {
  return { ...row, state: 'sending', attempts: row.attempts + 1 };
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
  const retry = (error: string): OutboxRow => ({
    ...row,
    state: 'waiting',
    last_error: error,
    next_try: now + retryDelayMs(row.attempts, random),
  });
  switch (outcome.kind) {
    case 'accepted':
      return 'sent';
    case 'missing':
      return { ...row, state: 'refused', last_error: MISSING_FILE };
    case 'status':
      if (outcome.status >= 200 && outcome.status <= 299) return 'sent';
      if (outcome.status >= 400 && outcome.status <= 499) {
        return { ...row, state: 'refused', last_error: 'HTTP ' + outcome.status };
      }
      return retry('HTTP ' + outcome.status);
    case 'transport':
      return retry(outcome.message);
    case 'timeout':
      return retry(`No reply within ${outcome.seconds} seconds`);
  }
}

/** A failure that says the network or the service is away, rather than this photo at fault. */
export function networkAway(outcome: TryOutcome): boolean {
  return outcome.kind === 'transport' || outcome.kind === 'timeout';
}

/** Rows left "sending" by a run that ended mid-upload, and every waiting row: due now. */
export function atStart(row: OutboxRow, now: number): OutboxRow {
  return row.state === 'refused' ? row : { ...row, state: 'waiting', next_try: now };
}

/** The oldest waiting row that is due, if any; rows are kept oldest first. */
export function nextDue(rows: readonly OutboxRow[], now: number): OutboxRow | undefined {
  return rows.find((r) => r.state === 'waiting' && r.next_try <= now);
}

/** When the next waiting row falls due, or null when none waits. */
export function nextWake(rows: readonly OutboxRow[]): number | null {
  let wake: number | null = null;
  for (const r of rows) {
    if (r.state === 'waiting' && (wake === null || r.next_try < wake)) wake = r.next_try;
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

export type SlotStrip =
  | { kind: 'waiting'; id: string }
  | { kind: 'sending'; id: string }
  | { kind: 'sent' }
  | { kind: 'refused'; id: string; reason: string };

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
    if (newest.state === 'refused') {
      const status = /^HTTP (\d{3})$/.exec(newest.last_error ?? '');
      return { kind: 'refused', id: newest.id, reason: status?.[1] ?? newest.last_error ?? '' };
    }
    return { kind: newest.state, id: newest.id };
  }
  return sentSlots.has(slotKey(qcd, ptype)) ? { kind: 'sent' } : null;
}
