// The object particle after a name, chosen by how the name's end is read aloud: 을 after a
// final consonant, 를 after a vowel.
import { hasBatchim, numberToHangul } from 'es-hangul';

export type ObjectParticle = '을' | '를' | '을(를)';

// Latin letters are read by their names; only 엘, 엠, 엔 and 알 end in a consonant.
const LETTERS_WITH_FINAL = new Set(['L', 'M', 'N', 'R']);

// Each digit as Korean reads it: 영 일 이 삼 사 오 육 칠 팔 구.
const DIGIT_NAMES = '영일이삼사오육칠팔구';

// es-hangul reads whole numbers within a double's exact range.
const MAX_READ_DIGITS = 15;

const HANGUL_SYLLABLE = /[가-힣]/;
const DIGIT = /[0-9]/;
const LATIN = /[A-Za-z]/;
const READ_ALOUD = /[\p{L}\p{N}]/u;

/** How the number at the end of a name is read: 10 as 십, 1000000000000 as 일조, 7 as 칠. */
function numberReading(digits: string): string {
  if (digits.length <= MAX_READ_DIGITS) return numberToHangul(Number(digits));
  return DIGIT_NAMES[Number(digits[digits.length - 1])] ?? '';
}

/**
 * The particle 을 or 를 after `name`. Blanks and punctuation at the end are not read; a final
 * number is read as a whole (관정 10 → 십을, 관정 2 → 이를), a Latin letter by its name
 * (관정 A → 에이를, 관정 L → 엘을). A name whose end cannot be read this way (empty, or a
 * letter of another script) gets both, "을(를)", as Korean forms write it.
 */
export function objectParticle(name: string): ObjectParticle {
  // Full-width digits and letters read as the plain ones; decomposed Hangul is composed.
  const text = name.normalize('NFKC');
  const chars = Array.from(text);
  let end = chars.length - 1;
  while (end >= 0 && !READ_ALOUD.test(chars[end]!)) end--;
  if (end < 0) return '을(를)';
  const last = chars[end]!;
  if (HANGUL_SYLLABLE.test(last)) return hasBatchim(last) ? '을' : '를';
  if (DIGIT.test(last)) {
    let start = end;
    while (start > 0 && DIGIT.test(chars[start - 1]!)) start--;
    const reading = numberReading(chars.slice(start, end + 1).join(''));
    return hasBatchim(reading[reading.length - 1] ?? '') ? '을' : '를';
  }
  if (LATIN.test(last)) return LETTERS_WITH_FINAL.has(last.toUpperCase()) ? '을' : '를';
  return '을(를)';
}

/** The question of a dialog that deletes one named thing: "해당 향남농원 관정 7호를 삭제하시겠습니까?". */
export function deleteQuestion(name: string): string {
  return '해당 ' + name + objectParticle(name) + ' 삭제하시겠습니까?';
}
