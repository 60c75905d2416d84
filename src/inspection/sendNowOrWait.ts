// "지금 보내기" and "모두 지금 보내기" with no network: a try now could only fail (and push the
// photo's next try further out), so the photos keep waiting and the inspector is told why.
import { showShortToast } from '../platform/toast';
import { getReachability } from '../service/reachability';

export const OFFLINE_SEND = '오프라인 — 연결되면 보냅니다';

/** Runs `send` while the device has a network; otherwise says that the photos wait for one. */
export function sendNowOrWait(send: () => void): void {
  if (getReachability().network !== 'offline') {
    send();
    return;
  }
  showShortToast(OFFLINE_SEND);
}
