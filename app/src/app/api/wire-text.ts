/**
 * The text of a value as an answer or a feed message may carry it: "" for null and undefined,
 * else `String(value)`. An object whose own members hide the inherited `toString`/`valueOf`
 * (`{"toString": 1}` parses so) cannot become text in JavaScript: it gives "" instead of throwing.
 */
export function wireText(value: unknown): string {
  if (value === undefined || value === null) return '';
  try {
    return String(value);
  } catch {
    return '';
  }
}
