/**
 * The production build the start-up benchmarks measure, and the stand-in host serving it. The
 * build is `TARVIK_BENCH_DIST` when that names a built folder, otherwise a fresh Vite build into
 * `.cache/bench/dist` (ignored with the rest of `.cache/`), made once per process.
 */

import { serve } from '@hono/node-server';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { build } from 'vite';
import { createHost } from '../dev/host/app';

/** One answer of the host: what asked for it and the bytes of its body as sent, compressed or not. */
export interface Served {
  path: string;
  /** `Sec-Fetch-Dest`: `document`, `script`, `worker`, `serviceworker`, `font`, `empty` (a fetch)… */
  dest: string;
  /** The path of the page, worker or service worker that asked (its `Referer`). */
  referer: string;
  contentType: string;
  encoding: string | null;
  bytes: number;
  /** When the request arrived, in milliseconds since the epoch. */
  at: number;
}

export interface BuiltAppHost {
  origin: string;
  close: () => Promise<void>;
}

let built: Promise<string> | null = null;

export function builtApp(): Promise<string> {
  const given = process.env.TARVIK_BENCH_DIST;
  if (given !== undefined && given !== '') {
    const dir = resolve(given);
    if (!existsSync(join(dir, 'index.html'))) return Promise.reject(new Error(`TARVIK_BENCH_DIST: no index.html in ${dir}`));
    return Promise.resolve(dir);
  }
  return (built ??= buildOnce(resolve('.cache/bench/dist')));
}

async function buildOnce(outDir: string): Promise<string> {
  // The config reads TARVIK_E2E as it loads; the end-to-end build is not the one users get.
  const e2e = process.env.TARVIK_E2E;
  delete process.env.TARVIK_E2E;
  try {
    await build({ mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  } finally {
    if (e2e !== undefined) process.env.TARVIK_E2E = e2e;
  }
  return outDir;
}

export interface ServeOptions {
  /** Hears of every answer once its body is sent. */
  onServed?: (served: Served) => void;
  /**
   * Adds to the page a script that sets the user timings `tarvik:<test id>` when the splash, the
   * home tab's root or the text setup enters the document, for tools that read user timings (Lighthouse).
   */
  screenMarks?: boolean;
  /** The port to listen on; a free one when absent. */
  port?: number;
}

const screenMarkScript = `<script>(() => {
  const pending = new Set(['splash', 'home-root', 'text-setup']);
  new MutationObserver((_, observer) => {
    for (const id of pending) {
      if (document.querySelector('[data-testid="' + id + '"]') === null) continue;
      pending.delete(id);
      performance.mark('tarvik:' + id);
    }
    if (!pending.has('home-root') || !pending.has('text-setup')) observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
})();</script>`;

async function withScreenMarks(response: Response): Promise<Response> {
  if (response.body === null || !(response.headers.get('content-type') ?? '').startsWith('text/html')) return response;
  // The page is small: it goes out marked and uncompressed, whatever the host chose for it.
  const encoding = response.headers.get('content-encoding');
  const raw = Buffer.from(await response.arrayBuffer());
  const plain = encoding === 'gzip' ? gunzipSync(raw) : encoding === 'br' ? brotliDecompressSync(raw) : raw;
  const html = plain.toString('utf8').replace('<head>', `<head>${screenMarkScript}`);
  const headers = new Headers(response.headers);
  headers.delete('content-length');
  headers.delete('content-encoding');
  return new Response(html, { status: response.status, headers });
}

/** Serves the build on 127.0.0.1, at the port asked or a free one. */
export async function serveBuiltApp(distDir: string, options: ServeOptions = {}): Promise<BuiltAppHost> {
  const { app } = createHost({ distDir, testMode: true, log: () => undefined });
  const { onServed, screenMarks = false, port: asked = 0 } = options;
  const fetch = async (request: Request): Promise<Response> => {
    const at = performance.timeOrigin + performance.now();
    const answer = await app.fetch(request);
    const response = screenMarks ? await withScreenMarks(answer) : answer;
    if (onServed === undefined) return response;
    const url = new URL(request.url);
    const referer = request.headers.get('referer');
    const served = {
      path: url.pathname + url.search,
      dest: request.headers.get('sec-fetch-dest') ?? '',
      referer: referer === null ? '' : new URL(referer).pathname,
      contentType: response.headers.get('content-type') ?? '',
      encoding: response.headers.get('content-encoding'),
      at,
    };
    if (response.body === null) {
      onServed({ ...served, bytes: 0 });
      return response;
    }
    let bytes = 0;
    const counted = new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, out) {
        bytes += chunk.byteLength;
        out.enqueue(chunk);
      },
      flush: () => onServed({ ...served, bytes }),
    });
    return new Response(response.body.pipeThrough(counted), response);
  };
  const server = await new Promise<ReturnType<typeof serve>>((done) => {
    const started = serve({ fetch, port: asked, hostname: '127.0.0.1' }, () => done(started));
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
