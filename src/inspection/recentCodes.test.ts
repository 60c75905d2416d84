/*
 * Runs rememberCode and recentCodes together: codes opened one after another must come back newest
 * first, without repeats and at most five.
 */
import { openRecentCodes, recentCodes, rememberCode } from './recentCodes';

// The app's database module is a real SQLite file here (jest.setup.js).
beforeEach(async () => {
  // The table is emptied first because rows left by an earlier case would show up in the next
  // list.
  const db = await openRecentCodes();
  await db.run('DELETE FROM recent_code');
});

describe('recent codes', () => {
  it.each([
    [[], []],
    [['A'], ['A']],
    [
      ['A', 'B', 'C'],
      ['C', 'B', 'A'],
    ],
    [
      ['A', 'B', 'A'],
      ['A', 'B'],
    ],
    [
      ['1', '2', '3', '4', '5', '6', '7'],
      ['7', '6', '5', '4', '3'],
    ],
    [
      ['1', '2', '3', '4', '5', '6', '1'],
      ['1', '6', '5', '4', '3'],
    ],
    [
      ['G-1', 'g-1'],
      ['g-1', 'G-1'],
    ],
  ])('opened %j: %j', async (opened, listed) => {
    const db = await openRecentCodes();
    for (const qcd of opened) await rememberCode(db, qcd);
    expect(await recentCodes(db)).toEqual(listed);
  });

  it('keeps five rows at most, however many codes are opened', async () => {
    const db = await openRecentCodes();
    // The 40 openings cycle through C0 to C12, so each code returns after twelve others, when its
    // row has already been pruned.
    for (let i = 0; i < 40; i++) await rememberCode(db, 'C' + (i % 13));
    const rows = await db.getAll('SELECT COUNT(*) AS n FROM recent_code');
    expect(rows[0]?.n).toBe(5);
  });
});
