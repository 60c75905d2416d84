/*
 * Pins the outbox's pure rules with fixed clocks and fixed random numbers, so each expected time
 * can be worked out by hand. A row built at T goes through the claim, the outcome of its try and
 * the start-up repair, and each step is checked as a whole row. The queue tests then ask which row
 * is due and when to wake, and the last block checks which single strip a slot shows. The
 * functions take the time and randomness as arguments, so no timers or mocks are needed.
 */
import {
  afterTry,
  atStart,
  MISSING_FILE,
  newRow,
  nextDue,
  nextWake,
  pendingCount,
  replacedBy,
  retryDelayMs,
  slotKey,
  slotStrip,
  startTry,
  type OutboxRow,
  type TryOutcome,
} from './outboxModel';

const T = 1_700_000_000_000;
/**
 * Without overrides this is a waiting row of slot G1/1 with no tries, due exactly at T. Overrides
 * are spread last, so they win over what newRow sets.
 */
const row = (over: Partial<OutboxRow> = {}): OutboxRow => ({
  ...newRow({ id: 'a', qcd: 'G1', ptype: 1, gd: 'e30=', file: 'kept/a.jpg' }, T),
  ...over,
});

describe('retry delay', () => {
  // Random 0.5 makes the jitter factor exactly 1, which shows the bare step. The cap applies both
  // before and after the spread: try 9 would be 512 s, is cut to 300 s, and random 0 then gives
  // 240 s, while a random near 1 is cut back to 300 s. Zero tries count as the first step.
  it.each([
    // attempts, random, delay: 2 s doubling, spread by a fifth either side, never past 5 min
    [1, 0.5, 2_000],
    [2, 0.5, 4_000],
    [3, 0.5, 8_000],
    [8, 0.5, 256_000],
    [9, 0.5, 300_000],
    [30, 0.5, 300_000],
    [1, 0, 1_600],
    [1, 0.999999, 2_400],
    [3, 0, 6_400],
    [9, 0, 240_000],
    [9, 0.999999, 300_000],
    [0, 0.5, 2_000],
  ])('after %i tries with random %p waits %i ms', (attempts, random, ms) => {
    expect(retryDelayMs(attempts, random)).toBe(ms);
  });

  it('spreads photos that failed together', () => {
    // The step after 4 tries is 16 s, so these four give 13,440, 14,720, 16,640 and 18,560 ms.
    const delays = new Set([0.1, 0.3, 0.6, 0.9].map((r) => retryDelayMs(4, r)));
    expect(delays.size).toBe(4);
  });
});

describe('after a try', () => {
  // Claimed a second before the outcome arrives, with attempts at 1. A retry is therefore timed
  // from T, the end of the try, and a refused row keeps the claim time in next_try.
  const sending = startTry(row(), T - 1_000);
  // Each partial names only the fields that the outcome changes. The 400 and 499 cases hold both
  // ends of the refused range, while a 429 arriving as busy is retried although it is a 4xx.
  it.each<[string, TryOutcome, Partial<OutboxRow> | 'sent']>([
    ['accepted', { kind: 'accepted' }, 'sent'],
    [
      'a 403',
      { kind: 'status', status: 403 },
      { state: 'refused', last_error: 'HTTP 403', status: 403 },
    ],
    [
      'a 400',
      { kind: 'status', status: 400 },
      { state: 'refused', last_error: 'HTTP 400', status: 400 },
    ],
    [
      'a 499',
      { kind: 'status', status: 499 },
      { state: 'refused', last_error: 'HTTP 499', status: 499 },
    ],
    [
      'a 500',
      { kind: 'status', status: 500 },
      { state: 'waiting', last_error: 'HTTP 500', next_try: T + 2_000 },
    ],
    [
      'a 503',
      { kind: 'status', status: 503 },
      { state: 'waiting', last_error: 'HTTP 503', next_try: T + 2_000 },
    ],
    [
      'a busy service waits at least as long as it asks',
      { kind: 'busy', status: 503, retryAfterMs: 10_000 },
      { state: 'waiting', last_error: 'HTTP 503', next_try: T + 10_000 },
    ],
    [
      'a busy service naming no wait follows the back-off',
      { kind: 'busy', status: 503, retryAfterMs: 0 },
      { state: 'waiting', last_error: 'HTTP 503', next_try: T + 2_000 },
    ],
    [
      'too many requests naming no wait is tried again after the back-off, not refused',
      { kind: 'busy', status: 429, retryAfterMs: 0 },
      { state: 'waiting', last_error: 'HTTP 429', next_try: T + 2_000 },
    ],
    [
      'a busy service asking less than the back-off waits the back-off',
      { kind: 'busy', status: 503, retryAfterMs: 500 },
      { state: 'waiting', last_error: 'HTTP 503', next_try: T + 2_000 },
    ],
    [
      'a redirect not followed',
      { kind: 'status', status: 302 },
      { state: 'waiting', last_error: 'HTTP 302', next_try: T + 2_000 },
    ],
    [
      'a dropped connection',
      { kind: 'transport', message: 'Network request failed' },
      { state: 'waiting', last_error: 'Network request failed', next_try: T + 2_000 },
    ],
    [
      'the time-out',
      { kind: 'timeout', seconds: 120 },
      { state: 'waiting', last_error: 'No reply within 120 seconds', next_try: T + 2_000 },
    ],
    ['missing bytes', { kind: 'missing' }, { state: 'refused', last_error: MISSING_FILE }],
  ])('%s', (_what, outcome, expected) => {
    const next = afterTry(sending, outcome, T, 0.5);
    if (expected === 'sent') expect(next).toBe('sent');
    else expect(next).toEqual({ ...sending, ...expected });
  });

  it('counts each try and waits longer after each failure', () => {
    let r = row();
    const waits: number[] = [];
    for (let i = 0; i < 4; i++) {
      // The count rises here, at the claim, and not in afterTry; without this step each wait would
      // stay at the same length.
      r = startTry(r, T);
      const next = afterTry(r, { kind: 'transport', message: 'x' }, T, 0.5);
      // Narrows the union to a row, so that next_try can be read below.
      if (next === 'sent') throw new Error('not sent');
      waits.push(next.next_try - T);
      r = next;
    }
    expect(r.attempts).toBe(4);
    expect(waits).toEqual([2_000, 4_000, 8_000, 16_000]);
  });
});

describe('the queue', () => {
  // Equals staleClaimMs(120_000): a 120 s upload limit plus the 30 s grace.
  const STALE = 150_000;
  // The second column is the stored row, the third what start-up makes of it. A claim exactly
  // STALE old is already stale, but one ahead of the clock must be more than STALE ahead, hence
  // the extra 1.
  it.each<[string, Partial<OutboxRow>, Partial<OutboxRow>]>([
    ['waiting', { state: 'waiting', next_try: T + 60_000 }, { state: 'waiting', next_try: T }],
    [
      'refused',
      { state: 'refused', next_try: T + 60_000 },
      { state: 'refused', next_try: T + 60_000 },
    ],
    // Killed mid-upload: its claim has outlived any upload.
    [
      'sending, claimed long ago',
      { state: 'sending', next_try: T - STALE },
      { state: 'waiting', next_try: T },
    ],
    // Another run is sending it now: left to that run.
    [
      'sending, claimed just now',
      { state: 'sending', next_try: T - 1_000 },
      { state: 'sending', next_try: T - 1_000 },
    ],
    // The clock set back since: the claim cannot be told apart from a live one any more.
    [
      'sending, claimed "later" than now',
      { state: 'sending', next_try: T + STALE + 1 },
      { state: 'waiting', next_try: T },
    ],
  ])('a row left %s at start', (_what, was, is) => {
    expect(atStart(row(was), T, STALE)).toEqual(row({ ...was, ...is }));
  });

  it.each([
    [T + 1_000, undefined, T + STALE],
    [T + STALE - 1, undefined, T + STALE],
    [T + STALE, 'stale', T + STALE],
  ])('a row another run sends is due only once its claim is stale: at %i, %s', (now, id, wake) => {
    // The claim was made at T, so it goes stale at T + STALE and not a millisecond before. The
    // refused row is there to show that it is neither due nor a reason to wake.
    const rs = [row({ id: 'stale', state: 'sending', next_try: T }), row({ state: 'refused' })];
    expect(nextDue(rs, now, STALE)?.id).toBe(id);
    expect(nextWake(rs, STALE)).toBe(wake);
  });

  // Array order stands for age, oldest first, and differs on purpose from the order of next_try.
  const rows = [
    row({ id: 'old', next_try: T + 5_000 }),
    row({ id: 'refused', state: 'refused' }),
    row({ id: 'due', next_try: T }),
    row({ id: 'later', next_try: T + 1_000 }),
  ];
  // At T + 5,000 three rows are due and the first in the array wins, although its time came last.
  // A refused row is passed over even with its next_try at T.
  it.each([
    [T - 1, undefined],
    [T, 'due'],
    [T + 1_000, 'due'],
    [T + 5_000, 'old'],
  ])('at %i the oldest due row is %s', (now, id) => {
    expect(nextDue(rows, now, STALE)?.id).toBe(id);
    // The wake time is the smallest next_try among the waiting rows, wherever it stands in the
    // array, and does not depend on now.
    expect(nextWake(rows, STALE)).toBe(T);
  });

  it('has nothing due or to wake for with only refused rows', () => {
    const refused = [row({ state: 'refused' })];
    expect(nextDue(refused, T, STALE)).toBeUndefined();
    expect(nextWake(refused, STALE)).toBeNull();
    // Counts the waiting and the sending row; the refused one will not be sent by itself.
    expect(pendingCount([...refused, row(), row({ state: 'sending' })])).toBe(2);
  });

  it.each<[OutboxRow['state'], boolean]>([
    ['waiting', true],
    ['refused', true],
    ['sending', false],
  ])('a new photo of the slot replaces a %s one: %p', (state, replaced) => {
    // The second and third rows differ from the slot in ptype alone and in qcd alone, so both must
    // match before a row is replaced.
    const rs = [
      row({ id: 'x', state }),
      row({ id: 'other', ptype: 2 }),
      row({ id: 'o', qcd: 'G2' }),
    ];
    expect(replacedBy(rs, 'G1', 1).map((r) => r.id)).toEqual(replaced ? ['x'] : []);
  });
});

describe('what a slot shows', () => {
  // The last matching row decides, since rows are kept oldest first, and the sent notice counts
  // only when no row matches. A refusal shows its bare status number when it has one, otherwise
  // the error text.
  it.each<[string, OutboxRow[], string[], ReturnType<typeof slotStrip>]>([
    ['nothing without a row', [], [], null],
    ['waiting', [row()], [], { kind: 'waiting', id: 'a', file: 'kept/a.jpg' }],
    ['sending', [row({ state: 'sending' })], [], { kind: 'sending', id: 'a', file: 'kept/a.jpg' }],
    [
      'the refusing status',
      [row({ state: 'refused', last_error: 'HTTP 403', status: 403 })],
      [],
      { kind: 'refused', id: 'a', file: 'kept/a.jpg', reason: '403' },
    ],
    [
      'why bytes are missing',
      [row({ state: 'refused', last_error: MISSING_FILE })],
      [],
      { kind: 'refused', id: 'a', file: 'kept/a.jpg', reason: MISSING_FILE },
    ],
    ['sent', [], [slotKey('G1', 1)], { kind: 'sent' }],
    [
      'the newest row over a sent notice',
      [row({ id: 'b' })],
      [slotKey('G1', 1)],
      { kind: 'waiting', id: 'b', file: 'kept/a.jpg' },
    ],
    [
      'the newest of two',
      [row({ id: 'first', state: 'sending' }), row({ id: 'second', file: 'kept/b.jpg' })],
      [],
      { kind: 'waiting', id: 'second', file: 'kept/b.jpg' },
    ],
    ['nothing of another slot', [row({ ptype: 2 }), row({ qcd: 'G2' })], [slotKey('G1', 2)], null],
  ])('%s', (_what, rows, sent, expected) => {
    expect(slotStrip(rows, new Set(sent), 'G1', 1)).toEqual(expected);
  });
});
