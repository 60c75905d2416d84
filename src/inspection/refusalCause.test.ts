/*
 * Pins the text for each refusal reason: 403 and 413 have their own, other 4xx statuses share one,
 * and anything else gets the outbox's wording with the reason in brackets.
 */
import { MISSING_FILE } from './outbox/outboxModel';
import { refusalCause } from './refusalCause';

describe('a refused photo names its cause', () => {
  it.each([
    ['400', '이 시설의 사진을 받지 않았습니다 (400)'],
    ['404', '이 시설의 사진을 받지 않았습니다 (404)'],
    ['415', '이 시설의 사진을 받지 않았습니다 (415)'],
    ['499', '이 시설의 사진을 받지 않았습니다 (499)'],
    ['403', '이 시설의 사진은 변경할 수 없습니다 (403)'],
    ['413', '사진이 너무 큽니다 (413)'],
    // Not a 4xx and not digits: the outbox's own words, as before.
    ['500', '전송 거부됨 (500)'],
    ['4000', '전송 거부됨 (4000)'],
    [MISSING_FILE, `전송 거부됨 (${MISSING_FILE})`],
  ])('%s', (reason, text) => {
    expect(refusalCause(reason)).toBe(text);
  });
});
