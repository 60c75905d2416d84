/*
 * Pins the panel's rules as pure functions, without rendering: its place, the time of a move,
 * which drags count, how they end and what a command does. The numbers come from one phone size,
 * 411 by 800, with a panel 246.6 wide. Most tables sit right on a limit, so a changed comparison
 * sign shows up as a failing row.
 */
import { panelSize } from '../mainAppsModel';
import {
  canBeDragged,
  commandMove,
  draggedValue,
  dragEnd,
  panelPlace,
  travelMs,
} from './panelModel';

const PHONE = { width: 411, height: 800 };

describe('panel geometry', () => {
  // Left is 411 - 246.6 = 164.4 and top is (800 - 240) / 1.2 - 56 = 410.667; v enters the left
  // edge only.
  it('on a phone 411 by 800 the open panel spans x 164.4 to 411 with its top at 410.7', () => {
    const panel = panelSize(PHONE.width, PHONE.height);
    expect(panel.width).toBeCloseTo(246.6, 6);
    expect(panel.height).toBeCloseTo(240, 6);
    const open = panelPlace(PHONE, panel, 1);
    expect(open.left).toBeCloseTo(164.4, 6);
    expect(open.left + panel.width).toBeCloseTo(411, 6);
    expect(open.top).toBeCloseTo(410.667, 2);
    // Closed, it lies just beyond the right edge, at the same height.
    expect(panelPlace(PHONE, panel, 0)).toEqual({ left: 411, top: open.top });
  });

  // Time is the distance times 250: from 0.4 to 1 is 0.6 of the travel, hence 150 ms, and a move
  // to where the panel already is takes none.
  it.each([
    [0, 1, 250],
    [1, 0, 250],
    [0.4, 1, 150],
    [0.4, 0, 100],
    [1, 1, 0],
  ])('a move from %p to %p takes %p ms', (from, to, ms) => {
    expect(travelMs(from, to)).toBeCloseTo(ms, 6);
  });
});

describe('drags', () => {
  const W = 411;
  const w = 246.6;
  // Both limits are strict: a closed panel refuses a start at exactly 246.6, an open one at
  // exactly 411 - 246.6 = 164.4. Between the ends no start is accepted.
  it.each([
    ['closed, starting right of the panel width', 0, 300, true],
    ['closed, starting within the panel width', 0, 246.6, false],
    ['open, starting left of the panel', 1, 164, true],
    ['open, starting on the panel', 1, 164.4, false],
    ['open, starting on the panel, further right', 1, 300, false],
    ['between the ends', 0.5, 300, false],
    ['between the ends, left of the panel', 0.5, 10, false],
  ])('%s: can be dragged %p', (_, v, x, expected) => {
    expect(canBeDragged(v as number, x as number, W, w)).toBe(expected);
  });

  // A step of -24.66 is a tenth of the width and adds 0.1. The step of -100 would give about 1.36
  // and that of 100 about -0.36, so both are clamped.
  it.each([
    [0.5, -24.66, 0.6],
    [0.5, 24.66, 0.4],
    [0.95, -100, 1],
    [0.05, 100, 0],
  ])('from v %p a step of %p px gives v %p, within 0 and 1', (v, dx, expected) => {
    expect(draggedValue(v, dx, w)).toBeCloseTo(expected, 6);
  });

  // The ends come before the speed: at v = 0 even -1000 px/s stays closed. 365 already flings,
  // whereas 364.9 to the right at v = 0.5 is ignored and the panel opens.
  it.each([
    ['closed', 0, -1000, { kind: 'stay', open: false }],
    ['fully open', 1, 1000, { kind: 'stay', open: true }],
    ['a leftward fling at exactly 365 px/s', 0.3, -365, { kind: 'fling', open: true }],
    ['a rightward fling', 0.8, 400, { kind: 'fling', open: false }],
    ['just under the fling speed, past the middle', 0.5, 364.9, { kind: 'settle', open: true }],
    ['slow, before the middle', 0.49, -100, { kind: 'settle', open: false }],
    ['no speed, before the middle', 0.2, 0, { kind: 'settle', open: false }],
  ])('%s ends as %p', (_, v, vx, expected) => {
    expect(dragEnd(v as number, vx as number, W)).toMatchObject(expected as object);
  });

  // -(-822) / 411 = 2: a leftward release is negative in px but raises v.
  it('a fling moves in units of the full travel per second, against the finger', () => {
    expect(dragEnd(0.5, -822, 411)).toEqual({ kind: 'fling', open: true, velocity: 2 });
  });
});

describe('commands from the frame', () => {
  // The flag alone decides a toggle, so v differs between rows without effect. A close looks at v
  // as well: with the flag false it still moves from 0.6, and gives null only at 0.
  it.each([
    ['toggle', 'closed', false, 0, { open: true }],
    ['toggle', 'open', true, 1, { open: false }],
    ['toggle', 'opening', true, 0.4, { open: false }],
    ['toggle', 'closing', false, 0.6, { open: true }],
    ['close', 'closed', false, 0, null],
    ['close', 'open', true, 1, { open: false }],
    ['close', 'opening', true, 0.4, { open: false }],
    ['close', 'closing', false, 0.6, { open: false }],
    // The flag still set from a panel dropped away from home, the new one closed: close clears it.
    ['close', 'closed with the flag set', true, 0, { open: false }],
  ] as const)('%s on a panel %s (flag %p, v %p) moves to %p', (command, _, flag, v, move) => {
    expect(commandMove(command, flag, v)).toEqual(move);
  });

  it('a close never opens, whatever the state', () => {
    for (const flag of [false, true]) {
      for (const v of [0, 0.25, 0.5, 0.75, 1]) {
        // Null, meaning no move, counts as not opening.
        expect(commandMove('close', flag, v)?.open ?? false).toBe(false);
      }
    }
  });
});
