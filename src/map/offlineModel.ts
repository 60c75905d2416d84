// What the map screen says about the connection and the kept map page.
import type { ReachabilityState } from '../service/reachability';
import { monthDayTime } from '../ui/monthDayTime';

/** No network on the phone; a network, but the service does not answer; or nothing to say. */
export type Connection = 'offline' | 'noService' | 'ok';

export function connectionOf({ network, service }: ReachabilityState): Connection {
  if (network === 'offline') return 'offline';
  return service === 'unreachable' ? 'noService' : 'ok';
}

export const OFFLINE_CHIP = '오프라인';
/** The phone has a network (a bar of signal, a captive Wi-Fi) but the service does not answer. */
export const NO_SERVICE_CHIP = '서비스 연결 안 됨';
export const waitingChipText = (n: number) => `전송 대기 ${n}`;

/**
 * The banner over a map page shown from the phone's copy: offline, or the service not
 * answering (the page is shown from the copy only when it does not).
 */
export const keptMapBannerText = (keptAt: number, connection: Connection = 'offline') =>
  `${connection === 'offline' ? OFFLINE_CHIP : NO_SERVICE_CHIP} — 저장된 지도 (${monthDayTime(keptAt)})`;

/**
 * The chip's text, or null for no chip. The banner over a kept map already says what is away,
 * so the chip then only counts the photos that wait.
 */
export function chipText(
  connection: Connection,
  waiting: number,
  bannerShown: boolean,
): string | null {
  const parts: string[] = [];
  if (!bannerShown && connection === 'offline') parts.push(OFFLINE_CHIP);
  if (!bannerShown && connection === 'noService') parts.push(NO_SERVICE_CHIP);
  if (waiting > 0) parts.push(waitingChipText(waiting));
  return parts.length > 0 ? parts.join(' · ') : null;
}
