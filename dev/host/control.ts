import type { Context, MiddlewareHandler } from 'hono';
import { Hono } from 'hono';
import { bendRanges, rangedAnswer } from './range';
import { SeededBytes, seededDigest, seededMaxBytes } from './seeded-bytes';
import type { HostState, PaymentStatus } from './state';
import { hostTexts } from './texts';

/** A scripted fault for requests whose path starts with `path` (and whose method matches). */
export interface Fault {
  path: string;
  /**
   * Only requests carrying this value in the "x-tarvik-client" header, so that tests running side
   * by side against one host do not take each other's faults.
   */
  client?: string;
  method?: string;
  status?: number;
  body?: string;
  /** With `status`: the answer's Location header, so that a fault can be a redirect (301, 302, 307 …). */
  location?: string;
  delayMs?: number;
  /** Send this many bytes of the real answer, then break the connection. */
  cutAfterBytes?: number;
  /**
   * Send the head and this many bytes of the real answer (0: the head only), then hold the
   * connection open without sending more, until the client gives up.
   */
  stallAfterBytes?: number;
  /** Answer a range request with 200 and the whole body, as a server that ignores ranges does. */
  ignoreRange?: boolean;
  /**
   * Answer a range request with 206 from another offset than asked (its Content-Range tells the
   * offset sent): from this byte when a number, else from byte 0 (byte 1 when byte 0 was asked).
   */
  wrongRange?: boolean | number;
  /** Send the body chunked, without a Content-Length. */
  noLength?: boolean;
  /** Send the body at this many bytes a second, in small pieces. */
  bytesPerSecond?: number;
  /** How many requests the fault applies to; forever when absent. */
  times?: number;
  /**
   * Hold the request before it is answered until the test releases it (`release`), so that a
   * test can act while an answer is in flight without counting on time.
   */
  hold?: boolean;
}

/** The header by which a test marks its own requests. */
export const clientHeader = 'x-tarvik-client';

export interface SeenRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  at: number;
}

const paymentStatuses: readonly PaymentStatus[] = ['pending', 'paid', 'failed', 'cancelled'];

/**
 * Test-mode state: the requests received and the faults scripted for the next ones; through the
 * host's own state it also reads sign-in codes and telemetry and sets payments and the release.
 */
export class HostControl {
  readonly requests: SeenRequest[] = [];
  private faults: Fault[] = [];
  /** Release policies set for one client only, so tests of the update gate can run side by side. */
  private readonly releases = new Map<string, Record<string, unknown>>();
  /** The releases of the requests a `hold` fault is keeping, oldest first. */
  private held: (() => void)[] = [];

  constructor(private readonly state: HostState | null = null) {}

  addFault(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  /** Forgets faults and requests, and sets the host's state back to a fresh start. */
  clear(): void {
    this.release();
    this.faults = [];
    this.requests.length = 0;
    this.releases.clear();
    this.state?.reset();
  }

  /** How many requests are being held now. */
  get heldCount(): number {
    return this.held.length;
  }

  /** Lets every held request go on to its answer. */
  release(): void {
    const waiting = this.held;
    this.held = [];
    for (const go of waiting) go();
  }

  /** The first live fault for this request, counted as used. */
  take(method: string, path: string, client: string | null = null): Fault | null {
    const index = this.faults.findIndex(
      (f) =>
        path.startsWith(f.path) &&
        (f.method === undefined || f.method.toUpperCase() === method) &&
        (f.client === undefined || f.client === client),
    );
    if (index < 0) return null;
    const fault = this.faults[index]!;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }

  /** Forgets the requests recorded from one client, or all of them. */
  forgetRequests(client: string | undefined): void {
    const kept = client === undefined ? [] : this.requests.filter((r) => r.headers[clientHeader] !== client);
    this.requests.splice(0, this.requests.length, ...kept);
  }

  /**
   * Records every request outside /__ctl/, and the seeded test bytes, which are served like any
   * download, and applies scripted faults to it.
   */
  middleware(): MiddlewareHandler {
    return async (c, next) => {
      const url = new URL(c.req.url);
      if (url.pathname.startsWith('/__ctl/') && url.pathname !== seededBytesPath) return next();
      this.requests.push({
        method: c.req.method,
        path: url.pathname,
        query: url.search,
        headers: Object.fromEntries(c.req.raw.headers.entries()),
        at: Date.now(),
      });
      const client = c.req.header(clientHeader) ?? null;
      const release = client === null ? undefined : this.releases.get(client);
      if (release !== undefined && c.req.method === 'GET' && url.pathname === '/api/app/release') return c.json(release);
      const fault = this.take(c.req.method, url.pathname, client);
      if (fault === null) return next();
      if (fault.hold === true) await new Promise<void>((go) => this.held.push(go));
      if (fault.delayMs !== undefined) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.status !== undefined) {
        const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
        if (fault.location !== undefined) headers['location'] = fault.location;
        return c.body(fault.body ?? '', fault.status as 200, headers);
      }
      if (fault.ignoreRange !== undefined || fault.wrongRange !== undefined) {
        bendRanges(c.req.raw, { ignoreRange: fault.ignoreRange, wrongRange: fault.wrongRange });
      }
      await next();
      if (fault.bytesPerSecond !== undefined) c.res = throttled(c.res, fault.bytesPerSecond);
      if (fault.noLength === true) {
        const chunked = withoutLength(c.res);
        // Setting the answer over another merges the old one's headers in, its length among them.
        c.res = undefined;
        c.res = chunked;
      }
      if (fault.cutAfterBytes !== undefined) c.res = cutOff(c, fault.cutAfterBytes);
      else if (fault.stallAfterBytes !== undefined) c.res = stall(c, fault.stallAfterBytes);
    };
  }

  routes(): Hono {
    const ctl = new Hono();
    ctl.post('/fault', async (c) => {
      this.addFault(await c.req.json<Fault>());
      return c.json({ ok: true });
    });
    ctl.post('/unhold', (c) => {
      this.release();
      return c.json({ ok: true });
    });
    ctl.post('/reset', (c) => {
      this.clear();
      return c.json({ ok: true });
    });
    ctl.get('/requests', (c) => {
      const client = c.req.query('client');
      const requests = client === undefined ? this.requests : this.requests.filter((r) => r.headers[clientHeader] === client);
      return c.json({ requests });
    });
    ctl.delete('/requests', (c) => {
      this.forgetRequests(c.req.query('client'));
      return c.json({ ok: true });
    });
    ctl.get('/bytes', (c) => {
      const size = c.req.query('size') ?? '';
      const seed = c.req.query('seed') ?? '0';
      if (!/^(0|[1-9]\d*)$/.test(size) || Number(size) > seededMaxBytes || seed.length > 200) {
        return c.json({ error: hostTexts.badRequest }, 400);
      }
      const bytes = new SeededBytes(Number(size), seed);
      if (c.req.query('digest') === '1') return c.json({ size: bytes.size, seed, sha256: seededDigest(bytes) });
      return rangedAnswer(bytes, c.req.raw, 'application/octet-stream');
    });

    const state = this.state;
    if (state === null) return ctl;
    ctl.get('/last-code', (c) => {
      const phone = c.req.query('phone') ?? '';
      const code = state.codes.get(phone);
      if (code === undefined) return c.json({ error: hostTexts.notFound }, 404);
      return c.json({ phone, code });
    });
    // Names the phone's account (made when the phone has none), as a profile edit on the server would.
    ctl.post('/account', async (c) => {
      const { phone, nameFa } = await c.req.json<{ phone?: unknown; nameFa?: unknown }>();
      if (typeof phone !== 'string' || !/^09[0-9]{9}$/.test(phone) || typeof nameFa !== 'string') {
        return c.json({ error: hostTexts.badRequest }, 400);
      }
      const user = state.account(phone);
      user.nameFa = nameFa;
      return c.json({ user });
    });
    ctl.post('/payment', async (c) => {
      const { authority, status } = await c.req.json<{ authority?: unknown; status?: unknown }>();
      const payment = typeof authority === 'string' ? state.payments.get(authority) : undefined;
      if (payment === undefined) return c.json({ error: hostTexts.paymentNotFound }, 404);
      const known = paymentStatuses.find((candidate) => candidate === status);
      if (known === undefined) return c.json({ error: hostTexts.badRequest }, 400);
      payment.status = known;
      return c.json({ ok: true });
    });
    ctl.get('/payments', (c) => c.json({ payments: [...state.payments.values()] }));
    // The body is the release answer itself, sent as it is (also values the app must refuse).
    ctl.post('/release', async (c) => {
      const policy: unknown = await c.req.json();
      if (typeof policy !== 'object' || policy === null || Array.isArray(policy)) {
        return c.json({ error: hostTexts.badRequest }, 400);
      }
      const client = c.req.header(clientHeader);
      if (client !== undefined) this.releases.set(client, policy as Record<string, unknown>);
      else state.release = policy as Record<string, unknown>;
      return c.json({ ok: true });
    });
    ctl.get('/pulses', (c) => c.json({ pulses: state.pulses }));
    ctl.get('/reports', (c) => c.json({ reports: state.reports }));
    ctl.get('/store-purchases', (c) => c.json({ purchases: state.storePurchases }));
    return ctl;
  }
}

/** Where test mode serves seeded bytes. */
const seededBytesPath = '/__ctl/bytes';

/** The same answer with its body cut into small pieces sent at `rate` bytes a second. */
function throttled(answer: Response, rate: number): Response {
  const source = answer.body;
  if (source === null || !(rate > 0)) return answer;
  // About ten pieces a second at slow rates, at most 16 KiB each at fast ones.
  const pieceBytes = Math.max(1, Math.min(16 * 1024, Math.floor(rate / 10)));
  const reader = source.getReader();
  let pending: Uint8Array | null = null;
  let sent = 0;
  let started = 0;
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (pending === null || pending.length === 0) {
        const next = await reader.read();
        if (next.done) {
          controller.close();
          return;
        }
        pending = next.value;
      }
      const piece = pending.subarray(0, pieceBytes);
      pending = pending.subarray(piece.length);
      if (sent === 0) started = Date.now();
      sent += piece.length;
      // Each piece goes out when the time its bytes take at the rate has passed since the start.
      const wait = started + (sent / rate) * 1000 - Date.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      controller.enqueue(piece);
    },
    cancel(reason) {
      return reader.cancel(reason);
    },
  });
  return new Response(body, { status: answer.status, headers: new Headers(answer.headers) });
}

/** The same answer sent chunked: no Content-Length, so the client learns the size only at the end. */
function withoutLength(answer: Response): Response {
  const headers = new Headers(answer.headers);
  headers.delete('content-length');
  if (answer.body === null) return new Response(null, { status: answer.status, headers });
  headers.set('transfer-encoding', 'chunked');
  // A body made of a stream, so that nothing on the way works its length out and adds it back.
  const body = answer.body.pipeThrough(new TransformStream<Uint8Array, Uint8Array>());
  return new Response(body, { status: answer.status, headers });
}

/** The answer's first `limit` bytes, then an error that breaks the connection. */
function cutOff(c: Context, limit: number): Response {
  const source = c.res.body;
  const headers = new Headers(c.res.headers);
  if (source === null) return new Response(null, { status: c.res.status, headers });
  const reader = source.getReader();
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      const next = sent < limit ? await reader.read() : null;
      if (next === null || next.done) {
        // The break comes a moment after the last bytes, so that it reaches a client as a broken
        // connection: the Node server reads an answer's first pieces ahead (waiting one turn of
        // its timers), and an error met there ends the answer as if it were complete.
        await new Promise((resolve) => setTimeout(resolve, 20));
        void reader.cancel();
        controller.error(new Error('connection cut by test control'));
        return;
      }
      const part = next.value.subarray(0, limit - sent);
      sent += part.length;
      controller.enqueue(part);
    },
  });
  return new Response(body, { status: c.res.status, headers });
}

/** The answer's head and first `limit` bytes, then nothing more until the client cancels. */
function stall(c: Context, limit: number): Response {
  const source = c.res.body;
  const headers = new Headers(c.res.headers);
  const reader = source?.getReader() ?? null;
  let sent = 0;
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      const next = reader !== null && sent < limit ? await reader.read() : null;
      if (next === null || next.done) {
        // Never finish: wait until the client goes away.
        await held;
        return;
      }
      const part = next.value.subarray(0, limit - sent);
      sent += part.length;
      controller.enqueue(part);
    },
    cancel(reason) {
      release();
      return reader?.cancel(reason);
    },
  });
  return new Response(body, { status: c.res.status, headers });
}
