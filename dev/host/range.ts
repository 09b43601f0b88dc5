/**
 * Byte-range answers for files the host holds in memory, as audio downloads resume with them:
 * one range ("bytes=a-b", "bytes=a-" or the suffix form "bytes=-n") gives 206 with its part; a
 * range that starts at or past the end gives 416 with the size; anything the host does not
 * understand (several ranges, another unit, a malformed header) is ignored and the whole file sent.
 */

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/** The one range a header asks for, clamped to the file; null to send the whole file. */
export function parseRange(header: string | null | undefined, size: number): ByteRange {
  if (header === null || header === undefined) return null;
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (match === null) return null;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}

/** The file, or the part the request's Range header asks for. */
export function rangedAnswer(bytes: Uint8Array<ArrayBuffer>, rangeHeader: string | undefined, contentType: string): Response {
  const size = bytes.length;
  const headers = new Headers({ 'content-type': contentType, 'accept-ranges': 'bytes' });
  const range = parseRange(rangeHeader, size);
  if (range === 'unsatisfiable') {
    headers.set('content-range', `bytes */${size}`);
    headers.set('content-length', '0');
    return new Response(null, { status: 416, headers });
  }
  if (range === null) {
    headers.set('content-length', String(size));
    return new Response(bytes, { status: 200, headers });
  }
  const part = bytes.subarray(range.start, range.end + 1);
  headers.set('content-range', `bytes ${range.start}-${range.end}/${size}`);
  headers.set('content-length', String(part.length));
  return new Response(part, { status: 206, headers });
}
