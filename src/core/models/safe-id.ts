/**
 * Catalog and server ids end up as folder names, file names and address segments. An id that is
 * not one plain segment could climb out of its folder ("..") or reach into another ("a/b"), so
 * every library asks this one check before it builds a path or an address from an id.
 *
 * Two more things make an id unusable as either. Half of a surrogate pair on its own is not text
 * any encoder can write: `encodeURIComponent` throws on it, so every address built from it would
 * fail. And file systems refuse a name longer than 255 bytes; the cap below leaves room for the
 * suffixes a name takes on the way (".tmp", ".relocating"), so a long id reads as "not stored"
 * instead of failing deep in the file layer.
 */

/** Longest id accepted, in UTF-8 bytes. */
export const maxSegmentBytes = 200;

// A high surrogate not followed by a low one, or a low one not preceded by a high one.
const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Bytes of well-formed text in UTF-8: a surrogate pair is one 4-byte character. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

export function isPlainSegment(id: string): boolean {
  if (id === '' || id === '.' || id === '..') return false;
  // NUL is one of the characters a path segment must not hold.
  // eslint-disable-next-line no-control-regex
  if (/[/\\\u0000]/.test(id)) return false;
  if (loneSurrogate.test(id)) return false;
  return utf8Length(id) <= maxSegmentBytes;
}
