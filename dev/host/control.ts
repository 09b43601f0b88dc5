import type { Context, MiddlewareHandler } from 'hono';
import { Hono } from 'hono';

/** A scripted fault for requests whose path starts with `path` (and whose method matches). */
export interface Fault {
  path: string;
  method?: string;
  status?: number;
  body?: string;
  delayMs?: number;
  /** Send this many bytes of the real answer, then break the connection. */
  cutAfterBytes?: number;
  /** How many requests the fault applies to; forever when absent. */
  times?: number;
}

export interface SeenRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  at: number;
}

/** Test-mode state: the requests received and the faults scripted for the next ones. */
export class HostControl {
  readonly requests: SeenRequest[] = [];
  private faults: Fault[] = [];

  addFault(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
    this.requests.length = 0;
  }

  /** The first live fault for this request, counted as used. */
  take(method: string, path: string): Fault | null {
    const index = this.faults.findIndex(
      (f) => path.startsWith(f.path) && (f.method === undefined || f.method.toUpperCase() === method),
    );
    if (index < 0) return null;
    const fault = this.faults[index]!;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }

  /** Records every request outside /__ctl/ and applies scripted faults to it. */
  middleware(): MiddlewareHandler {
    return async (c, next) => {
      const url = new URL(c.req.url);
      if (url.pathname.startsWith('/__ctl/')) return next();
      this.requests.push({
        method: c.req.method,
        path: url.pathname,
        query: url.search,
        headers: Object.fromEntries(c.req.raw.headers.entries()),
        at: Date.now(),
      });
      const fault = this.take(c.req.method, url.pathname);
      if (fault === null) return next();
      if (fault.delayMs !== undefined) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.status !== undefined) {
        return c.body(fault.body ?? '', fault.status as 200, { 'content-type': 'application/json; charset=utf-8' });
      }
      await next();
      if (fault.cutAfterBytes !== undefined) c.res = cutOff(c, fault.cutAfterBytes);
    };
  }

  routes(): Hono {
    const ctl = new Hono();
    ctl.post('/fault', async (c) => {
      this.addFault((await c.req.json()) as Fault);
      return c.json({ ok: true });
    });
    ctl.post('/reset', (c) => {
      this.clear();
      return c.json({ ok: true });
    });
    ctl.get('/requests', (c) => c.json({ requests: this.requests }));
    return ctl;
  }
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
      const { done, value } = await reader.read();
      if (done || sent >= limit) {
        controller.error(new Error('connection cut by test control'));
        return;
      }
      const part = value.subarray(0, Math.max(0, limit - sent));
      sent += part.length;
      controller.enqueue(part);
      if (sent >= limit) controller.error(new Error('connection cut by test control'));
    },
  });
  return new Response(body, { status: c.res.status, headers });
}
