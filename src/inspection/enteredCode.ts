/** What the entry field says under a code it does not take. */
export const BAD_CODE = '코드를 확인해 주세요';

export const CODE_MAX = 64;

// ASCII letters only: the facility codes printed under the QR labels are ASCII, and a phone set to
// Korean input types Hangul in the same keys, which would only send a lookup that finds nothing.
const CODE = new RegExp(`^[A-Za-z0-9_-]{1,${CODE_MAX}}$`);

/**
 * The facility code a person typed: 1 to 64 ASCII letters, digits, "-" or "_", once the spaces
 * at both ends are cut off. Null for anything else. Only the space itself is cut: a tab or a line
 * break is a character the code cannot hold, and says so instead of being dropped unseen.
 */
export function enteredCode(text: string): string | null {
  let start = 0;
  let end = text.length;
  // A scan from both ends instead of / +$/, which backtracks over every run of spaces.
  while (start < end && text[start] === ' ') start++;
  while (end > start && text[end - 1] === ' ') end--;
  if (end - start > CODE_MAX) return null;
  const code = text.slice(start, end);
  return CODE.test(code) ? code : null;
}
