// Which rows of a result list are drawn. Every row has the same height, so a row's place is its
// index times the pitch and the drawn range follows from the scroll offset alone: nothing is
// measured, and the first frame of a page shows its rows where they stay.

/** The rows drawn: indices from `first` up to, not including, `end`. */
export interface RowRange {
  first: number;
  end: number;
}

export interface WindowInput {
  /** Rows in the list. */
  count: number;
  /** One row and the divider under it. */
  pitch: number;
  /** How far the rows are scrolled up, from the top of the first row. */
  offset: number;
  /** Height of the part of the list on the screen. */
  viewport: number;
  /** Drawn beyond the screen on each side, so that a scroll meets rows already drawn. */
  ahead: number;
  /** The range's ends are rounded outwards to this many rows, so that a scroll of a row or two
   *  draws nothing new. */
  step: number;
}

export function rowRange({ count, pitch, offset, viewport, ahead, step }: WindowInput): RowRange {
  if (count <= 0 || pitch <= 0) return { first: 0, end: 0 };
  const top = Math.max(0, offset - ahead);
  const bottom = Math.max(top, offset + viewport + ahead);
  const first = Math.floor(Math.floor(top / pitch) / step) * step;
  const end = Math.ceil(Math.ceil(bottom / pitch) / step) * step;
  return { first: Math.min(first, count), end: Math.min(Math.max(end, first), count) };
}

export const sameRange = (a: RowRange, b: RowRange) => a.first === b.first && a.end === b.end;
