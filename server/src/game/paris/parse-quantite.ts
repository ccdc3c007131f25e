/** A quantity as typed: a whole number above 0, written in decimal digits only. */
export function parseQuantite(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const t = text.trim();
  if (!/^[0-9]{1,12}$/.test(t)) return undefined;
  const n = Number(t);
  return n > 0 && Number.isSafeInteger(n) ? n : undefined;
}
