// A lot number ("181-5", "산 12-3") is one word to a reader: a line that breaks or is cut after
// its hyphen shows another lot. Only the text drawn changes; what is stored and sent keeps the
// plain hyphen.

/** U+2011, drawn as a hyphen, at which no line breaks. */
export const NON_BREAKING_HYPHEN = '\u2011';

/** The text as drawn: each hyphen between two digits becomes the non-breaking hyphen. */
export function lotNumberText(text: string): string {
  return text.replace(/(\d)-(?=\d)/g, `$1${NON_BREAKING_HYPHEN}`);
}
