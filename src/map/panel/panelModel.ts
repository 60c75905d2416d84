// The right slide panel's rules: where it lies, how long a move takes and how a drag ends.

export const TRAVEL_MS = 250;
/** The standard title-bar height that the panel's top edge leaves free. */
export const TITLE_BAR = 56;
/** Release speed, in px/s, from which a drag is taken as a fling. */
export const FLING_SPEED = 365;

export interface Size {
  width: number;
  height: number;
}

/** The panel's left and top edge on a screen W by H at open value v (0 closed, 1 open). */
export function panelPlace(screen: Size, panel: Size, v: number): { left: number; top: number } {
  return {
    left: screen.width - panel.width * v,
    top: (screen.height - panel.height) / 1.2 - TITLE_BAR,
  };
}

/** A move from v to target takes its share of the full travel. */
export function travelMs(v: number, target: number): number {
  return Math.abs(target - v) * TRAVEL_MS;
}

/** `_canBeDragged` at the start of a drag at x; never while the panel is between its ends. */
export function canBeDragged(v: number, startX: number, screenWidth: number, panelWidth: number) {
  if (v === 0) return startX > panelWidth;
  if (v === 1) return startX < screenWidth - panelWidth;
  return false;
}

/** v after a drag step of dx px (right is positive), kept within 0 and 1. */
export function draggedValue(v: number, dx: number, panelWidth: number): number {
  return Math.min(1, Math.max(0, v - dx / panelWidth));
}

export type DragEnd =
  | { kind: 'stay'; open: boolean }
  | { kind: 'fling'; open: boolean; velocity: number }
  | { kind: 'settle'; open: boolean };

/**
 * How a drag ends, from v and the release speed vx in px/s: at an end the flag follows it; a
 * fast release flings (to the left opens); otherwise the nearer end, open from v = 0.5.
 */
export function dragEnd(v: number, vx: number, screenWidth: number): DragEnd {
  if (v <= 0) return { kind: 'stay', open: false };
  if (v >= 1) return { kind: 'stay', open: true };
  if (vx !== 0 && Math.abs(vx) >= FLING_SPEED) {
    return { kind: 'fling', open: vx < 0, velocity: -vx / screenWidth };
  }
  return { kind: 'settle', open: v >= 0.5 };
}

/** What the frame asks of the right panel: the settings button toggles, the card's close icon closes. */
export type PanelCommand = 'toggle' | 'close';

/**
 * The move a command makes from the flag `isOpenedRight` and the open value v: the end to go to
 * (the flag follows it), or null when there is nothing to do. A close never opens: on a closed
 * panel it does nothing.
 */
export function commandMove(
  command: PanelCommand,
  isOpenedRight: boolean,
  v: number,
): { open: boolean } | null {
  if (command === 'toggle') return { open: !isOpenedRight };
  if (!isOpenedRight && v <= 0) return null;
  return { open: false };
}
