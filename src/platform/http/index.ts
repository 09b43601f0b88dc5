/**
 * The HTTP client: one request, its answer's status and headers, and a body read as a stream.
 * A connection that cannot be made, breaks or is reset raises `HttpClientError`; the caller's
 * abort signal ends a request (and its body stream) with the signal's reason.
 */
export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD';
  url: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  signal?: AbortSignal;
}

export interface HttpResponse {
  /**
   * The answer's HTTP status. A redirect is never followed: it is the answer itself, a 3xx, or
   * status 0 where the platform hides a redirect's status, headers and body (the browser's opaque
   * redirect). See `isRedirect`.
   */
  status: number;
  /** A header's value by case-insensitive name, or null. */
  header(name: string): string | null;
  /** The body as a stream of chunks; read it once. */
  body(): AsyncIterable<Uint8Array>;
  /** Stops reading and lets the connection go. */
  cancel(): Promise<void>;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/**
 * Whether an answer is a redirect, which the client hands back instead of following: a request
 * sent on to where a redirect points could carry its body and token to another origin, and the
 * page it lands on would pass for the answer that was asked for.
 */
export function isRedirect(answer: Pick<HttpResponse, 'status'>): boolean {
  return answer.status === 0 || (answer.status >= 300 && answer.status <= 399);
}

/** A failure of the network or of the HTTP exchange itself (refused, reset, unreachable, TLS). */
export class HttpClientError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpClientError';
  }
}

/** A time limit ran out before the exchange (or the part of it that the limit covers) ended. */
export class HttpTimeoutError extends HttpClientError {
  constructor(readonly limitMs: number) {
    super(`No answer within ${limitMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}
