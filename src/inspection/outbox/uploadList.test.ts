/*
 * These tests check the upload list from outbox rows and sent history through to the text a user
 * reads. Two builders make the rows, and one helper runs grouping, flattening, titles and state
 * texts in turn, so a case compares plain strings in display order. Times derive from one
 * local-time constant and "now" is passed in, so results depend on neither the clock nor the time
 * zone. Object identity is checked separately, since text can't show whether an item was reused.
 */
import { newRow, SENT_KEEP_MS, type OutboxRow, type SentRow } from './outboxModel';
import {
  groupTitle,
  NO_CODE,
  opensRegistration,
  stateText,
  uploadGroups,
  uploadListRows,
} from './uploadList';
import { monthDayTime } from '../../ui/monthDayTime';

// 12.31 14:05 in the phone's own time, whatever its zone.
const T = new Date(2026, 11, 31, 14, 5).getTime();
const MIN = 60_000;
/**
 * `over` is spread last, so a case can replace anything newRow set, even `created`.
 */
const waiting = (
  id: string,
  qcd: string,
  ptype: number,
  at: number,
  over: Partial<OutboxRow> = {},
) => ({
  ...newRow({ id, qcd, ptype, gd: 'e30=', file: 'kept/' + id + '.jpg' }, at),
  ...over,
});
/**
 * Groups sort by `created` but the text shows `sent_at`, a minute later by default: a photo taken
 * at T + 3 minutes reads 14:09, not 14:08.
 */
const sent = (id: string, qcd: string, ptype: number, at: number, sentAt = at + MIN): SentRow => ({
  id,
  qcd,
  ptype,
  created: new Date(at).toISOString(),
  sent_at: sentAt,
  photo_url: 'http://x/' + qcd + '/' + ptype,
});

/** The list as lines: a group's title, or a photo's slot, id and state. */
const lines = (rows: OutboxRow[], history: SentRow[], now = T + 10 * MIN) =>
  uploadListRows(uploadGroups(rows, history, now)).map((r) =>
    r.type === 'group'
      ? `[${groupTitle(r.group.qcd)}]`
      : `${r.item.ptype} ${r.item.id} ${stateText(r.item.state, 0.42)}`,
  );

describe('the upload list', () => {
  it.each<[string, OutboxRow[], SentRow[], string[]]>([
    ['nothing', [], [], []],
    [
      'groups by their newest photo first, photos by slot',
      [
        waiting('a', 'G1', 3, T),
        waiting('b', 'T9', 5, T + 2 * MIN),
        waiting('c', 'G1', 1, T + MIN, { state: 'sending' }),
      ],
      [sent('d', 'G1', 2, T - MIN)],
      [
        '[T9]',
        '5 b 전송 대기 중',
        '[G1]',
        '1 c 전송 중… 42%',
        '2 d 전송 완료 12.31 14:05',
        '3 a 전송 대기 중',
      ],
    ],
    [
      'a sent photo newer than every waiting one brings its group first',
      [waiting('a', 'G1', 1, T)],
      [sent('b', 'G2', 4, T + 3 * MIN)],
      ['[G2]', '4 b 전송 완료 12.31 14:09', '[G1]', '1 a 전송 대기 중'],
    ],
    [
      'a slot taken twice: the newer photo first',
      [waiting('new', 'G1', 1, T + MIN)],
      [sent('old', 'G1', 1, T)],
      ['[G1]', '1 new 전송 대기 중', '1 old 전송 완료 12.31 14:06'],
    ],
    [
      'a refusal with its status, or why the bytes are missing',
      [
        waiting('a', 'G1', 1, T, { state: 'refused', status: 403, last_error: 'HTTP 403' }),
        waiting('b', 'G1', 2, T, { state: 'refused', last_error: '사진 파일을 찾을 수 없습니다' }),
      ],
      [],
      ['[G1]', '1 a 전송 거부됨 (403)', '2 b 전송 거부됨 (사진 파일을 찾을 수 없습니다)'],
    ],
    [
      'rows without a code, together under their own title',
      [waiting('a', '', 5, T), waiting('b', '  ', 6, T + MIN)],
      [],
      [`[${NO_CODE}]`, '5 a 전송 대기 중', '6 b 전송 대기 중'],
    ],
  ])('%s', (_what, rows, history, expected) => {
    // In the first grouping case G1's newest photo is c at T + 1 minute, so T9 at T + 2 minutes
    // leads, although a stands first in the input.
    expect(lines(rows, history)).toEqual(expected);
  });

  // At T + SENT_KEEP_MS, the row sent at T is exactly the limit old and drops out; the one sent a
  // millisecond later stays.
  it('shows a sent photo for a week, and not a moment longer', () => {
    const history = [sent('gone', 'G1', 1, T - MIN, T), sent('kept', 'G1', 2, T - MIN, T + 1)];
    expect(lines([], history, T + SENT_KEEP_MS)).toEqual(['[G1]', '2 kept 전송 완료 12.31 14:05']);
  });

  // The kind comes from the slot number, 1 to 4 meaning a facility, not from the code's first
  // letter. The blank code has slot 1, so only its missing code keeps it shut.
  it.each([
    ['a facility', [waiting('a', 'G1', 2, T)], true],
    ['a water tank', [waiting('a', 'T1', 5, T)], false],
    ['a code of spaces', [waiting('a', ' ', 1, T)], false],
  ])("%s's group opens its registration: %p", (_what, rows, opens) => {
    expect(opensRegistration(uploadGroups(rows, [], T)[0]!)).toBe(opens);
  });

  // An unreadable time counts as 0, which still beats the -Infinity that the search for the newest
  // starts from.
  it('takes a very long code and a time it cannot read without failing', () => {
    const long = 'G'.repeat(10_000);
    const [group] = uploadGroups([waiting('a', long, 1, T, { created: 'yesterday' })], [], T);
    expect(group).toMatchObject({ qcd: long, newest: 0 });
    expect(groupTitle(long)).toBe(long);
  });

  // Items are cached by row object, so `a` must be the same object in both calls and the change to
  // `b` must be a new one; editing `b` in place would return its old item.
  it('follows a row that changed while the rows beside it keep their items', () => {
    const a = waiting('a', 'G1', 1, T);
    const b = waiting('b', 'G1', 2, T + MIN);
    const before = uploadListRows(uploadGroups([a, b], [], T));
    const b2: OutboxRow = { ...b, state: 'refused', status: 403 };
    const after = uploadListRows(uploadGroups([a, b2], [], T));
    expect(lines([a, b2], [])).toEqual(['[G1]', '1 a 전송 대기 중', '2 b 전송 거부됨 (403)']);
    const item = (rows: typeof before, id: string) =>
      rows.find((r) => r.type === 'photo' && r.item.id === id);
    expect(item(after, 'a')).toEqual(item(before, 'a'));
    // The wrapping list row is built anew on each call, so only the item inside can be compared by
    // identity.
    expect((item(after, 'a') as { item: unknown }).item).toBe(
      (item(before, 'a') as { item: unknown }).item,
    );
  });

  it('writes times as month, day, hours and minutes in the phone time', () => {
    expect(monthDayTime(new Date(2027, 0, 5, 8, 7).getTime())).toBe('01.05 08:07');
  });
});
