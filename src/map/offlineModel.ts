// What the map screen says about the network and the kept map page.
import { monthDayTime } from '../ui/monthDayTime';

/** The banner over a map page shown from the phone's copy. */
export const keptMapBannerText = (keptAt: number) =>
  `오프라인 — 저장된 지도 (${monthDayTime(keptAt)})`;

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
