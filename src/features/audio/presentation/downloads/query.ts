/**
 * The text filter and the five-item preview that every list of the downloads screen shares.
 */

/** A group or section shows at most this many entries inline; more bring a see-all row. */
export const previewLimit = 5;

/**
 * Whether a search text matches an entry: a query of blanks matches everything; otherwise one of
 * the entry's texts must hold the trimmed query as it is (exact characters, no folding of letter
 * forms, digits or case).
 */
export function queryMatches(query: string, fields: readonly string[]): boolean {
  const wanted = query.trim();
  if (wanted === '') return true;
  return fields.some((field) => field.includes(wanted));
}

/** The first five entries when there are more, else the list itself. */
export function takePreview<T>(list: readonly T[]): readonly T[] {
  return list.length > previewLimit ? list.slice(0, previewLimit) : list;
}

/** Whether a list needs a see-all row after its preview. */
export function hasMore(list: readonly unknown[]): boolean {
  return list.length > previewLimit;
}
