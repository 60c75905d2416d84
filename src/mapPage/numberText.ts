// The number-to-text rule for coordinates that go into a text: page calls, replies to the
// page, route links and the upload's position.

/**
 * A coordinate as text: the shortest decimal that reads back as the same double, always with a
 * fractional part (127 is written 127.0); an absent value is written null.
 */
export function numberText(value: number | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  const text = String(value);
  // Whole numbers print without a fraction, except those so large they print with an exponent.
  return Number.isInteger(value) && !text.includes('e') ? text + '.0' : text;
}
