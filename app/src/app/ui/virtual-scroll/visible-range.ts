/** The rows of a list to draw: from `start` (included) to `end` (excluded). */
export interface RowRange {
  readonly start: number;
  readonly end: number;
}

/**
 * The rows of a list of `count` rows `rowHeight` pixels high that lie within `buffer` pixels of the
 * screen. `view` is where the list's top stands relative to the top of the screen (negative once
 * scrolled past) and the screen's height; unknown, or measured while hidden (no height), the list is
 * taken to start at the top.
 */
export function visibleRange(
  count: number,
  rowHeight: number,
  buffer: number,
  view: { readonly top: number; readonly height: number } | undefined,
): RowRange {
  if (count <= 0 || rowHeight <= 0) return { start: 0, end: 0 };
  const measured = view !== undefined && view.height > 0;
  const top = measured ? view.top : 0;
  const height = measured ? view.height : 0;
  const from = Math.max(0, -top - buffer);
  const to = Math.max(0, -top + height + buffer);
  const start = Math.min(count, Math.floor(from / rowHeight));
  const end = Math.min(count, Math.max(start, Math.ceil(to / rowHeight)));
  return { start, end };
}
