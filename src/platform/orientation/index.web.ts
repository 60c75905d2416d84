/** A browser page cannot hold its orientation outside full screen; the layout is portrait anyway. */
export function lockPortraitUp(): void {}
