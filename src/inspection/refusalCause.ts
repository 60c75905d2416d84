// A refused photo's cause as the inspector reads it: what the service's status means for this
// photo, with the status itself kept in brackets for whoever asks the operator about it.
import { refusedText } from './outbox/uploadList';

export const NOT_TAKEN = '이 시설의 사진을 받지 않았습니다';
export const LOCKED = '이 시설의 사진은 변경할 수 없습니다';
export const TOO_LARGE = '사진이 너무 큽니다';

/**
 * `reason` is what the outbox keeps of a refusal: the status as digits, or (for a refusal without
 * a reply, such as the kept file gone) its own words, which are shown as they are.
 */
export function refusalCause(reason: string): string {
  if (!/^\d{3}$/.test(reason)) return refusedText(reason);
  const status = Number(reason);
  if (status === 403) return `${LOCKED} (403)`;
  if (status === 413) return `${TOO_LARGE} (413)`;
  if (status >= 400 && status <= 499) return `${NOT_TAKEN} (${status})`;
  return refusedText(reason);
}
