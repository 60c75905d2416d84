/**
 * The facility code in a scanned text: the text without the first occurrence of the facility
 * link prefix (what stands before it stays in front). Null when the prefix is not there.
 */
export function facilityCodeFrom(text: string, prefix: string): string | null {
  const at = text.indexOf(prefix);
  if (at < 0) return null;
  return text.slice(0, at) + text.slice(at + prefix.length);
}
