import { type HttpClient, HttpClientError, type HttpRequest, type HttpResponse } from './index';

/**
 * The HTTP client over the global `fetch`, which the browser and Node 20 both provide. Errors of
 * the exchange become `HttpClientError`; an abort keeps the signal's own reason, so a time-out
 * raised through the signal reaches the caller as itself.
 *
 * Redirects are never followed. Followed, a redirect would hand the caller whatever page it
 * points at as the answer it asked for, and in Node a 307 or 308 to another origin would send the
 * request's body and headers there too. The 3xx (in the browser the opaque redirect, status 0)
 * comes back as the answer, and the caller decides what it means.
 */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const { signal } = request;
    let answer: Response;
    try {
      answer = await this.fetchFn(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body as BodyInit | undefined,
        signal,
        redirect: 'manual',
        cache: 'no-store',
      });
    } catch (error) {
      throw translate(error, signal);
    }
    return new FetchResponse(answer, signal);
  }
}

function translate(error: unknown, signal: AbortSignal | undefined): unknown {
  if (signal?.aborted) return signal.reason;
  if (error instanceof HttpClientError) return error;
  return new HttpClientError(error instanceof Error ? error.message : String(error), { cause: error });
}

class FetchResponse implements HttpResponse {
  /** The reader of the body while `body()` reads it: a locked stream is cancelled only through it. */
  private reader: ReadableStreamDefaultReader<Uint8Array> | null = null;

  constructor(
    private readonly answer: Response,
    private readonly signal: AbortSignal | undefined,
  ) {}

  get status(): number {
    return this.answer.status;
  }

  header(name: string): string | null {
    return this.answer.headers.get(name);
  }

  async *body(): AsyncIterable<Uint8Array> {
    const stream = this.answer.body;
    if (stream === null) return;
    const reader = stream.getReader();
    this.reader = reader;
    let finished = false;
    try {
      for (;;) {
        let step: ReadableStreamReadResult<Uint8Array>;
        try {
          step = await reader.read();
        } catch (error) {
          finished = true;
          throw translate(error, this.signal);
        }
        if (step.done) {
          finished = true;
          return;
        }
        yield step.value;
      }
    } finally {
      // A reader that stops early lets the connection go rather than leaving it half read.
      if (!finished) await reader.cancel().catch(() => undefined);
      this.reader = null;
      reader.releaseLock();
    }
  }

  async cancel(): Promise<void> {
    // Once `body()` holds the stream, cancelling the stream itself fails (it is locked) and the
    // connection would stay open; the reader that holds it can let it go.
    const reading = this.reader;
    if (reading !== null) await reading.cancel().catch(() => undefined);
    else await this.answer.body?.cancel().catch(() => undefined);
  }
}
