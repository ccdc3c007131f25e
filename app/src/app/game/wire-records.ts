// Reading the lists and records of a feed message defensively: what is not an object is left out.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The objects of a list (undefined when the value is not a list). */
export function records<T>(value: unknown): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: T[] = [];
  for (const item of value) if (isRecord(item)) out.push(item as T);
  return out;
}
