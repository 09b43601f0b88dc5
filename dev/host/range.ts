/**
 * Byte-range answers, as audio downloads resume with them, for every body the host serves in
 * parts (audio, the text pack, the seeded test bytes): one range ("bytes=a-b", "bytes=a-" or the
 * suffix form "bytes=-n") gives 206 with its part; a range that starts at or past the end gives 416
 * with the size; anything the host does not understand (several ranges, another unit, a malformed
 * header) is ignored and the whole body sent. Test mode can bend a request's range answer (see
 * `bendRanges`): ignore the range, or answer from another offset than the one asked.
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

/** A body the host sends without holding it whole: its size and the bytes of any span, in pieces. */
export interface ByteSource {
  readonly size: number;
  /** The bytes from `start` to `end` (both included), in order. */
  pieces(start: number, end: number): Iterator<Uint8Array<ArrayBuffer>>;
}

/** How a test has the host answer a request's range wrongly. */
export interface RangeFault {
  /** Answer a range request with 200 and the whole body, as a server without ranges does. */
  ignoreRange?: boolean;
  /**
   * Answer a range request with 206 from another offset than asked, with a Content-Range that
   * tells the offset sent: from this byte when a number, else from byte 0 (byte 1 when 0 was asked).
   */
  wrongRange?: boolean | number;
}

const bentRequests = new WeakMap<Request, RangeFault>();

/** Makes `rangedAnswer` answer this request's range as the fault says. */
export function bendRanges(request: Request, fault: RangeFault): void {
  bentRequests.set(request, fault);
}

/** The offset a wrong range answer starts from instead of `asked`. */
function wrongStart(fault: true | number, asked: number, size: number): number {
  if (typeof fault === 'number') return Math.max(0, Math.min(Math.trunc(fault), size - 1));
  return asked > 0 ? 0 : Math.min(1, size - 1);
}

function streamOf(source: ByteSource, start: number, end: number): ReadableStream<Uint8Array<ArrayBuffer>> {
  const pieces = source.pieces(start, end);
  return new ReadableStream({
    pull(controller) {
      const next = pieces.next();
      if (next.done === true) controller.close();
      else controller.enqueue(next.value);
    },
    cancel() {
      pieces.return?.();
    },
  });
}

function bodyOf(body: Uint8Array<ArrayBuffer> | ByteSource, start: number, end: number): BodyInit {
  if (body instanceof Uint8Array) return body.subarray(start, end + 1);
  return streamOf(body, start, end);
}

/** The body, or the part the request's Range header asks for. */
export function rangedAnswer(body: Uint8Array<ArrayBuffer> | ByteSource, request: Request, contentType: string): Response {
  const size = body instanceof Uint8Array ? body.length : body.size;
  const headers = new Headers({ 'content-type': contentType, 'accept-ranges': 'bytes' });
  const fault = bentRequests.get(request) ?? {};
  const range = fault.ignoreRange === true ? null : parseRange(request.headers.get('range'), size);
  if (range === 'unsatisfiable') {
    headers.set('content-range', `bytes */${size}`);
    headers.set('content-length', '0');
    return new Response(null, { status: 416, headers });
  }
  if (range === null) {
    headers.set('content-length', String(size));
    return new Response(size === 0 ? null : bodyOf(body, 0, size - 1), { status: 200, headers });
  }
  let { start, end } = range;
  if (fault.wrongRange !== undefined && fault.wrongRange !== false) {
    const from = wrongStart(fault.wrongRange, start, size);
    if (from > end) end = size - 1;
    start = from;
  }
  headers.set('content-range', `bytes ${start}-${end}/${size}`);
  headers.set('content-length', String(end - start + 1));
  return new Response(bodyOf(body, start, end), { status: 206, headers });
}
