// Where the intro pager goes when a finger lets go, as a phone's pager decides it.

/** A release faster than this (pixels per millisecond) is a fling. */
export const FLING_VELOCITY = 0.4;
/** A fling shorter than this (pixels) is a tap that wobbled, not a page turn. */
export const FLING_MIN_DISTANCE = 25;

/**
 * The page a fling turns to: the next page boundary in the direction of the fling, within the
 * pages. Null when the release is no fling, and the pager snaps to the nearest page.
 */
export function pageAfterFling(
  startOffset: number,
  offset: number,
  pageHeight: number,
  velocity: number,
  lastPage: number,
): number | null {
  if (pageHeight <= 0) return null;
  if (Math.abs(velocity) < FLING_VELOCITY) return null;
  if (Math.abs(offset - startOffset) < FLING_MIN_DISTANCE) return null;
  const at = offset / pageHeight;
  const page = velocity > 0 ? Math.floor(at) + 1 : Math.ceil(at) - 1;
  return Math.min(lastPage, Math.max(0, page));
}

/** The page a released drag settles on: the fling's page, or else the nearest one. */
export function pageAfterRelease(
  startOffset: number,
  offset: number,
  pageHeight: number,
  velocity: number,
  lastPage: number,
): number {
  const flung = pageAfterFling(startOffset, offset, pageHeight, velocity, lastPage);
  if (flung !== null) return flung;
  if (pageHeight <= 0) return 0;
  return Math.min(lastPage, Math.max(0, Math.round(offset / pageHeight)));
}
