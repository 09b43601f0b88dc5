/**
 * Catalog and server ids end up as folder names, file names and address segments. An id that is
 * not one plain segment could climb out of its folder ("..") or reach into another ("a/b"), so
 * every library asks this one check before it builds a path or an address from an id.
 */
export function isPlainSegment(id: string): boolean {
  if (id === '' || id === '.' || id === '..') return false;
  // NUL is one of the characters a path segment must not hold.
  // eslint-disable-next-line no-control-regex
  return !/[/\\\u0000]/.test(id);
}
