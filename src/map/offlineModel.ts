// What the map screen says about the network and the kept map page.

const two = (n: number) => String(n).padStart(2, '0');

/**
 * When a copy was kept, as the phone's clock shows it in its own time zone: month.day
 * hour:minute. The time is shown as it was kept, so a clock set back since shows no odd age.
 */
export function keptAtText(keptAt: number): string {
  const d = new Date(keptAt);
  return `${two(d.getMonth() + 1)}.${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The banner over a map page shown from the phone's copy. */
export const keptMapBannerText = (keptAt: number) =>
  `오프라인 — 저장된 지도 (${keptAtText(keptAt)})`;

export const OFFLINE_CHIP = '오프라인';
export const waitingChipText = (n: number) => `전송 대기 ${n}`;

/**
 * The chip's text, or null for no chip. The banner over a kept map already says that the
 * network is gone, so the chip then only counts the photos that wait.
 */
export function chipText(online: boolean, waiting: number, bannerShown: boolean): string | null {
  const parts: string[] = [];
  if (!online && !bannerShown) parts.push(OFFLINE_CHIP);
  if (waiting > 0) parts.push(waitingChipText(waiting));
  return parts.length > 0 ? parts.join(' · ') : null;
}
