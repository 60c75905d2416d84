import { deleteQuestion, objectParticle } from './objectParticle';

describe('object particle', () => {
  it.each([
    // Hangul, with and without a final consonant (ㄹ takes 을, as do double finals).
    ['향남농원', '을'],
    ['향남농원 관정 7호', '를'],
    ['마을상수도', '를'],
    ['관정', '을'],
    ['물길', '을'],
    ['값', '을'],
    // Each digit as it is read: 영 일 이 삼 사 오 육 칠 팔 구.
    ['관정 0', '을'],
    ['관정 1', '을'],
    ['관정 2', '를'],
    ['관정 3', '을'],
    ['관정 4', '를'],
    ['관정 5', '를'],
    ['관정 6', '을'],
    ['관정 7', '을'],
    ['관정 8', '을'],
    ['관정 9', '를'],
    // A number is read as a whole: 십, 이십, 백, 일만, 일조 (the last without a final consonant).
    ['관정10', '을'],
    ['관정 20', '을'],
    ['관정 102', '를'],
    ['관정 10000', '을'],
    ['관정 1000000000000', '를'],
    ['관정 12345678901234567892', '를'],
    ['관정 1-2', '를'],
    // Latin letters by their names: 에이, 비, 엘, 엠, 엔, 알, 제트.
    ['관정 A', '를'],
    ['관정 b', '를'],
    ['관정 L', '을'],
    ['관정 m', '을'],
    ['관정 N', '을'],
    ['관정 R', '을'],
    ['관정 Z', '를'],
    // Punctuation and blanks at the end are not read.
    ['관정 (가)', '를'],
    ['관정 7호.', '를'],
    ['관정 1! ', '을'],
    ['관정 「A」', '를'],
    // Full-width forms read as plain ones; decomposed Hangul as composed.
    ['관정 ２', '를'],
    ['관정 Ｌ', '을'],
    ['관정'.normalize('NFD'), '을'],
    // Nothing that can be read: both.
    ['', '을(를)'],
    ['   ', '을(를)'],
    ['?!', '을(를)'],
    ['水', '을(를)'],
  ])('%j takes %s', (name, particle) => {
    expect(objectParticle(name)).toBe(particle);
  });

  it('builds the delete question around the name', () => {
    expect(deleteQuestion('향남농원 관정 7호')).toBe('해당 향남농원 관정 7호를 삭제하시겠습니까?');
    expect(deleteQuestion('검색기록')).toBe('해당 검색기록을 삭제하시겠습니까?');
  });
});
