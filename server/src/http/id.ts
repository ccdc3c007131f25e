/** A positive whole identifier sent as text (blanks around it allowed), or undefined. */
export function parseId(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const t = text.trim();
  if (!/^[0-9]{1,15}$/.test(t)) return undefined;
  const n = Number(t);
  return n > 0 ? n : undefined;
}
