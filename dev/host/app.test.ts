/*
 * Exercises the host through app.request, so requests run in-process and no port is opened. A
 * small build folder is written once before the tests and shared through `dist`, which they only
 * read. The folder must exist before createHost runs, because createHost checks for it and lists
 * its subfolders at that moment. Each test builds its own host, so scripted faults and recorded
 * requests do not carry over from one test to the next.
 */
import { mkdtemp, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHost } from './app';

let dist: string;

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'tarvik-host-'));
  // writeFile does not create parent folders, so this one has to exist before the files below are
  // written into it.
  await mkdir(join(dist, 'assets'));
  // The word "root" is the marker by which the tests tell the app page from any other answer.
  await writeFile(join(dist, 'index.html'), '<html dir="rtl">root</html>');
  await writeFile(join(dist, 'assets', 'app.js'), 'console.log(1)');
  // Left empty on purpose of the 404 case: createHost collects folder names, so a folder without
  // files still counts as one of the app's.
  await mkdir(join(dist, 'icons'));
  // The repeated text takes 6,400 bytes in UTF-8 (16 bytes times 400), well above the size under
  // which Hono's compress leaves an answer as it is.
  await writeFile(join(dist, 'assets', 'index-3f9a1c2b.js'), `export const text = ${JSON.stringify('بسم الله '.repeat(400))};`);
  await writeFile(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  const wasm = Buffer.alloc(4096, 7);
  await writeFile(join(dist, 'assets', 'sqlite3-0a1b2c3d.wasm'), wasm);
  // The name must be the original's plus ".br" in the same folder, since that is where serveStatic
  // looks for a precompressed copy.
  await writeFile(join(dist, 'assets', 'sqlite3-0a1b2c3d.wasm.br'), brotliCompressSync(wasm));
});

afterAll(async () => {
  await rm(dist, { recursive: true, force: true });
});

describe('stand-in host', () => {
  it('answers the health probe and serves the built app with its routes', async () => {
    const { app } = createHost({ distDir: dist });
    expect((await app.request('/health')).status).toBe(200);
    const script = await app.request('/assets/app.js');
    expect(script.headers.get('content-type')).toContain('javascript');
    // "reader" is no folder of the build and "2" has no file extension, so the page route answers
    // with index.html.
    expect(await (await app.request('/reader/2')).text()).toContain('root');
    const api = await app.request('/api/nothing-here');
    expect(api.status).toBe(404);
  });

  // The first two paths begin with a folder of the build. "/robots.txt" does not, and is refused
  // for its extension alone.
  it.each([
    ['a missing picture under /assets/', '/assets/compact/reciters/missing.webp'],
    ['a missing file of another folder of the app', '/icons/missing.png'],
    ['a file name at the top', '/robots.txt'],
  ])('answers 404 for %s, never the app page', async (_, path) => {
    const { app } = createHost({ distDir: dist });
    // The accept header is like that of a browser opening a page; even then a missing file must
    // not turn into the app page.
    const answer = await app.request(path, { headers: { accept: 'text/html,*/*' } });
    expect(answer.status).toBe(404);
    expect(await answer.text()).not.toContain('root');
  });

  it('serves the built app as a production host does: compressed text, hashed files for good, the page and worker fresh', async () => {
    const { app } = createHost({ distDir: dist });
    const script = await app.request('/assets/index-3f9a1c2b.js', { headers: { 'accept-encoding': 'gzip' } });
    expect(script.headers.get('content-encoding')).toBe('gzip');
    // 31536000 seconds are 365 days. The header depends on the /assets/ prefix and is set after
    // the file was found, so a 404 does not get it.
    expect(script.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // An in-process answer still carries its compressed bytes, so the test unpacks them itself.
    expect(await new Response(script.body!.pipeThrough(new DecompressionStream('gzip'))).text()).toContain('بسم الله');
    // The first three are files found by serveStatic, while "/reader/2" comes from the page route.
    // Both pass through the same wrapper, which sets the header.
    for (const path of ['/', '/index.html', '/sw.js', '/reader/2']) {
      expect((await app.request(path)).headers.get('cache-control')).toBe('no-cache');
    }
    // The server's answers are the server's: they are sent as they are made.
    const api = await app.request('/api/surahs', { headers: { 'accept-encoding': 'gzip' } });
    expect(api.headers.get('content-encoding')).toBeNull();
  });

  it('sends the brotli copy of the build to a browser that accepts it, and gzip made on the fly to one that does not', async () => {
    const { app } = createHost({ distDir: dist });
    const both = { 'accept-encoding': 'gzip, deflate, br, zstd' };
    const wasm = await app.request('/assets/sqlite3-0a1b2c3d.wasm', { headers: both });
    expect(wasm.headers.get('content-encoding')).toBe('br');
    // The type must follow the .wasm name, not the .br file that was actually read.
    expect(wasm.headers.get('content-type')).toBe('application/wasm');
    // Without this a shared cache could hand the brotli bytes to a browser that asked for gzip
    // only.
    expect(wasm.headers.get('vary')).toContain('Accept-Encoding');
    expect(wasm.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(brotliDecompressSync(Buffer.from(await wasm.arrayBuffer()))).toEqual(Buffer.alloc(4096, 7));

    // There is no .gz copy beside the file, so serveStatic sends the plain one and the compress
    // wrapper packs it.
    const gzip = await app.request('/assets/sqlite3-0a1b2c3d.wasm', { headers: { 'accept-encoding': 'gzip' } });
    expect(gzip.headers.get('content-encoding')).toBe('gzip');
    expect(gunzipSync(Buffer.from(await gzip.arrayBuffer()))).toEqual(Buffer.alloc(4096, 7));
    // A file without a copy is compressed as it is sent.
    const script = await app.request('/assets/index-3f9a1c2b.js', { headers: both });
    expect(script.headers.get('content-encoding')).not.toBe('br');
  });

  it('keeps control endpoints off outside test mode', async () => {
    const { app } = createHost({ distDir: dist });
    // "/__ctl/" is among the API prefixes, so the page route steps aside even when no control
    // routes are mounted. Otherwise this address would get the app page with status 200.
    expect((await app.request('/__ctl/requests')).status).toBe(404);
  });

  it('in test mode records requests and applies scripted faults a set number of times', async () => {
    const { app } = createHost({ distDir: dist, testMode: true });
    const script = { path: '/health', status: 503, body: '{"error":"نه"}', times: 1 };
    await app.request('/__ctl/fault', { method: 'POST', body: JSON.stringify(script) });
    expect((await app.request('/health')).status).toBe(503);
    // The single use was spent on the request before, so the real route answers again.
    expect((await app.request('/health?x=1')).status).toBe(200);
    const seen = (await (await app.request('/__ctl/requests')).json()) as { requests: { path: string; query: string }[] };
    // The exact list also shows that the calls to /__ctl/ themselves are not recorded.
    expect(seen.requests.map((r) => `${r.path}${r.query}`)).toEqual(['/health', '/health?x=1']);
  });

  it('scripts a redirect with its Location, and answers where it points as usual', async () => {
    const { app } = createHost({ distDir: dist, testMode: true });
    const script = { path: '/api/me/sync', status: 302, location: '/health', times: 1 };
    await app.request('/__ctl/fault', { method: 'POST', body: JSON.stringify(script) });
    // app.request does not follow redirects, so the 302 itself can be inspected.
    const moved = await app.request('/api/me/sync');
    expect([moved.status, moved.headers.get('location')]).toEqual([302, '/health']);
    // With the fault used up, the route gives its ordinary answer to a request that carries no
    // sign-in.
    expect((await app.request('/api/me/sync')).status).toBe(401);
  });

  it('cuts an answer off after the scripted number of bytes', async () => {
    const { app } = createHost({ distDir: dist, testMode: true });
    await app.request('/__ctl/fault', { method: 'POST', body: JSON.stringify({ path: '/assets/app.js', cutAfterBytes: 4 }) });
    const res = await app.request('/assets/app.js');
    const reader = res.body!.getReader();
    const first = await reader.read();
    expect(new TextDecoder().decode(first.value)).toBe('cons');
    // The failure shows only on the second read: the four scripted bytes arrive first, and then
    // the body errors instead of ending.
    await expect(reader.read()).rejects.toThrow('connection cut');
  });
});

describe('stalled answers in test mode', () => {
  // Whether a read is still waiting once everything else queued has run.
  async function stillWaiting(read: Promise<unknown>): Promise<boolean> {
    // A fresh symbol cannot equal anything the read yields, so the comparison below is
    // unambiguous.
    const waiting = Symbol('waiting');
    // If the read settles within 30 ms it wins the race; a read that rejects makes this helper
    // reject too.
    const settled = await Promise.race([read, new Promise((resolve) => setTimeout(() => resolve(waiting), 30))]);
    return settled === waiting;
  }

  // With 0 bytes there is no first chunk to wait for, which null marks; reading one anyway would
  // hang the test.
  it.each([
    [4, 'cons'],
    [0, null],
  ])('sends the head and %i bytes, then holds the body open until the client cancels', async (bytes, first) => {
    const { app } = createHost({ distDir: dist, testMode: true });
    await app.request('/__ctl/fault', {
      method: 'POST',
      body: JSON.stringify({ path: '/assets/app.js', stallAfterBytes: bytes, times: 1 }),
    });
    const res = await app.request('/assets/app.js');
    expect(res.status).toBe(200);
    const reader = res.body!.getReader();
    if (first !== null) expect(new TextDecoder().decode((await reader.read()).value)).toBe(first);
    // The promise is kept because it is checked twice: pending before the cancel, and done after
    // it.
    const next = reader.read();
    expect(await stillWaiting(next)).toBe(true);
    await reader.cancel();
    expect((await next).done).toBe(true);
    // The fault was for one request only.
    expect(await (await app.request('/assets/app.js')).text()).toBe('console.log(1)');
  });
});

describe('faults scoped to one client', () => {
  it('applies only to requests that carry the same client mark, and lists them apart', async () => {
    const { app } = createHost({ distDir: dist, testMode: true });
    // No `times` is given here; the client mark alone decides which requests are hit.
    const script = { path: '/health', status: 500, client: 'test-a' };
    await app.request('/__ctl/fault', { method: 'POST', body: JSON.stringify(script) });
    expect((await app.request('/health')).status).toBe(200);
    expect((await app.request('/health', { headers: { 'x-tarvik-client': 'test-b' } })).status).toBe(200);
    expect((await app.request('/health', { headers: { 'x-tarvik-client': 'test-a' } })).status).toBe(500);
    // Three requests went to /health, but only the one marked test-a belongs in this list.
    const mine = (await (await app.request('/__ctl/requests?client=test-a')).json()) as { requests: unknown[] };
    expect(mine.requests).toHaveLength(1);
  });
});
