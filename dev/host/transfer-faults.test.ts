import { serve, type ServerType } from '@hono/node-server';
import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createHost } from './app';
import type { Fault, SeenRequest } from './control';

let cacheDir: string;
let server: ServerType;
let base: string;
let testCount = 0;

beforeAll(async () => {
  cacheDir = await mkdtemp(join(tmpdir(), 'tarvik-faults-'));
  const { app } = createHost({ testMode: true, cacheDir });
  server = await new Promise<ServerType>((resolve) => {
    const started: ServerType = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(started));
  });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => {
    if ('closeAllConnections' in server) server.closeAllConnections();
    server.close(() => resolve());
  });
  await rm(cacheDir, { recursive: true, force: true });
});

/** A client mark of its own for each test, so that faults and logs stay apart. */
function newClient(): string {
  testCount += 1;
  return `faults-${testCount}`;
}

async function fault(script: Fault): Promise<void> {
  const answer = await fetch(`${base}/__ctl/fault`, { method: 'POST', body: JSON.stringify(script) });
  expect(answer.status).toBe(200);
}

async function download(path: string, client: string, range?: string): Promise<{ answer: Response; bytes: Uint8Array }> {
  const headers: Record<string, string> = { 'x-tarvik-client': client };
  if (range !== undefined) headers['range'] = range;
  const answer = await fetch(`${base}${path}`, { headers });
  return { answer, bytes: new Uint8Array(await answer.arrayBuffer()) };
}

const sha256 = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

/** Byte for byte the same; compared at once, as a deep comparison of megabytes takes seconds. */
function expectSameBytes(actual: Uint8Array, expected: Uint8Array): void {
  expect(actual.length).toBe(expected.length);
  expect(Buffer.compare(actual, expected), 'compared byte for byte').toBe(0);
}

/** The head and body as they travel on the wire, read with Node's own client. */
function rawGet(path: string, client: string): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(`${base}${path}`, { headers: { 'x-tarvik-client': client } }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
      res.on('error', reject);
    }).on('error', reject);
  });
}

describe('seeded test bytes', () => {
  // Not a multiple of the 64 KiB piece nor of a 4-byte word.
  const size = 200_003;
  const path = `/__ctl/bytes?size=${size}&seed=alpha`;

  it('are the same for one seed, other for another, with their length and a digest of the body', async () => {
    const client = newClient();
    const first = await download(path, client);
    const again = await download(path, client);
    const other = await download(`/__ctl/bytes?size=${size}&seed=beta`, client);
    expect(first.answer.status).toBe(200);
    expect(first.answer.headers.get('content-length')).toBe(String(size));
    expect(first.answer.headers.get('accept-ranges')).toBe('bytes');
    expect(first.answer.headers.get('content-type')).toBe('application/octet-stream');
    expect(first.bytes.length).toBe(size);
    expectSameBytes(again.bytes, first.bytes);
    expect(other.bytes.length).toBe(size);
    expect(Buffer.from(other.bytes).equals(Buffer.from(first.bytes))).toBe(false);
    // Not a short repeating pattern: the pieces differ from one another.
    expect(Buffer.from(first.bytes.subarray(0, 1024)).equals(Buffer.from(first.bytes.subarray(65_536, 66_560)))).toBe(false);

    const digest = (await (await fetch(`${base}${path}&digest=1`)).json()) as { sha256: string; size: number };
    expect(digest).toMatchObject({ sha256: sha256(first.bytes), size });
    const otherDigest = (await (await fetch(`${base}/__ctl/bytes?size=${size}&seed=beta&digest=1`)).json()) as {
      sha256: string;
    };
    expect(otherDigest.sha256).toBe(sha256(other.bytes));
  });

  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=65530-65545', 65_530, 65_545],
    ['bytes=131072-', 131_072, size - 1],
    ['bytes=-5', size - 5, size - 1],
    ['bytes=199990-99999999', 199_990, size - 1],
    [`bytes=${size - 1}-`, size - 1, size - 1],
  ])('answer %s with 206 and the same bytes as that part of the whole', async (range, start, end) => {
    const client = newClient();
    const whole = (await download(path, client)).bytes;
    const { answer, bytes } = await download(path, client, range);
    expect(answer.status).toBe(206);
    expect(answer.headers.get('content-range')).toBe(`bytes ${start}-${end}/${size}`);
    expect(answer.headers.get('content-length')).toBe(String(end - start + 1));
    expectSameBytes(bytes, whole.subarray(start, end + 1));
  });

  it.each([
    [`bytes=${size}-`, size],
    ['bytes=999999-', size],
    ['bytes=-0', size],
    ['bytes=0-', 0],
  ])('answer %s past the end with 416 and the size', async (range, total) => {
    const { answer, bytes } = await download(`/__ctl/bytes?size=${total}&seed=alpha`, newClient(), range);
    expect(answer.status).toBe(416);
    expect(answer.headers.get('content-range')).toBe(`bytes */${total}`);
    expect(bytes.length).toBe(0);
  });

  it('serve an empty body whole', async () => {
    const { answer, bytes } = await download('/__ctl/bytes?size=0&seed=x', newClient());
    expect([answer.status, answer.headers.get('content-length'), bytes.length]).toEqual([200, '0', 0]);
  });

  it.each(['size=-1', 'size=01', 'size=1e3', 'seed=a', `size=${2 ** 30 + 1}`])('refuse %s with 400', async (query) => {
    const answer = await fetch(`${base}/__ctl/bytes?${query}`);
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { error: string }).error).toMatch(/[\u0600-\u06ff]/);
  });

  it('are absent outside test mode', async () => {
    expect((await createHost({ cacheDir }).app.request('/__ctl/bytes?size=10&seed=a')).status).toBe(404);
  });

  it('stream 64 MiB whose digest matches, and agree on the bytes whatever offset a range starts at', async () => {
    const big = 64 * 1024 * 1024;
    const bigPath = `/__ctl/bytes?size=${big}&seed=big`;
    const client = newClient();
    const answer = await fetch(`${base}${bigPath}`, { headers: { 'x-tarvik-client': client } });
    expect(answer.headers.get('content-length')).toBe(String(big));
    const hash = createHash('sha256');
    let received = 0;
    for await (const part of answer.body!) {
      hash.update(part);
      received += part.length;
    }
    expect(received).toBe(big);
    const digest = (await (await fetch(`${base}${bigPath}&digest=1`)).json()) as { sha256: string };
    expect(digest.sha256).toBe(hash.digest('hex'));

    const late = (await download(bigPath, client, `bytes=${big - 70_000}-`)).bytes;
    const later = (await download(bigPath, client, `bytes=${big - 1000}-`)).bytes;
    expect(late.length).toBe(70_000);
    expectSameBytes(later, late.subarray(69_000));
  });
});

/** The routes that serve bodies in parts, each with a path and whether it needs a client header only. */
const rangedRoutes = [
  ['recitation audio', '/audio/recite/reciter-01/112001.mp3'],
  ['spoken audio', '/audio/spoken/spoken-04/112001.mp3?v=11'],
  ['the text pack', '/api/app/text-pack?edition=core'],
  ['seeded bytes', '/__ctl/bytes?size=300000&seed=faults'],
] as const;

describe.each(rangedRoutes)('range faults on %s', (_, path) => {
  const route = path.split('?')[0]!;

  it('ignoreRange answers a range request with 200 and the whole body', async () => {
    const client = newClient();
    const whole = (await download(path, client)).bytes;
    await fault({ path: route, client, ignoreRange: true, times: 1 });
    const { answer, bytes } = await download(path, client, 'bytes=100-');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-range')).toBeNull();
    expect(answer.headers.get('content-length')).toBe(String(whole.length));
    expectSameBytes(bytes, whole);
    // Once only: the next range request gets its part.
    expect((await download(path, client, 'bytes=100-')).answer.status).toBe(206);
  });

  it.each([
    ['bytes=100-', true, 0, -1],
    ['bytes=0-99', true, 1, 99],
    ['bytes=100-199', 50, 50, 199],
    ['bytes=100-199', 300, 300, -1],
  ] as const)(
    'wrongRange answers %s (fault %s) with 206 from another offset, told in its Content-Range',
    async (range, wrong, start, last) => {
      const client = newClient();
      const whole = (await download(path, client)).bytes;
      const end = last < 0 ? whole.length - 1 : last;
      await fault({ path: route, client, wrongRange: wrong, times: 1 });
      const { answer, bytes } = await download(path, client, range);
      expect(answer.status).toBe(206);
      expect(answer.headers.get('content-range')).toBe(`bytes ${start}-${end}/${whole.length}`);
      expect(answer.headers.get('content-length')).toBe(String(end - start + 1));
      expectSameBytes(bytes, whole.subarray(start, end + 1));
    },
  );

  it('noLength sends the whole body chunked, without a Content-Length', async () => {
    const client = newClient();
    const whole = (await download(path, client)).bytes;
    await fault({ path: route, client, noLength: true, times: 1 });
    const { headers, body } = await rawGet(path, client);
    expect(headers['content-length']).toBeUndefined();
    expect(headers['transfer-encoding']).toBe('chunked');
    expectSameBytes(body, whole);
  });
});

describe('faults on seeded bytes', () => {
  it('noLength keeps a range answer ranged, without its length', async () => {
    const client = newClient();
    await fault({ path: '/__ctl/bytes', client, noLength: true, times: 1 });
    const { answer, bytes } = await download('/__ctl/bytes?size=5000&seed=n', client, 'bytes=1000-');
    expect([answer.status, answer.headers.get('content-range'), answer.headers.get('content-length')]).toEqual([
      206,
      'bytes 1000-4999/5000',
      null,
    ]);
    expect(bytes.length).toBe(4000);
  });

  it('apply only to the client they are scripted for', async () => {
    const mine = newClient();
    const theirs = newClient();
    await fault({ path: '/__ctl/bytes', client: mine, ignoreRange: true });
    expect((await download('/__ctl/bytes?size=1000&seed=s', theirs, 'bytes=10-')).answer.status).toBe(206);
    expect((await download('/__ctl/bytes?size=1000&seed=s', mine, 'bytes=10-')).answer.status).toBe(200);
  });

  it('are recorded with their range header, and a client can forget its own records', async () => {
    const mine = newClient();
    const theirs = newClient();
    await fault({ path: '/__ctl/bytes', client: mine, cutAfterBytes: 1000, times: 1 });
    const cut = await fetch(`${base}/__ctl/bytes?size=5000&seed=r`, { headers: { 'x-tarvik-client': mine } });
    await expect(cut.arrayBuffer()).rejects.toThrow();
    const rest = await download('/__ctl/bytes?size=5000&seed=r', mine, 'bytes=1000-');
    expect(rest.answer.status).toBe(206);
    await download('/__ctl/bytes?size=10&seed=r', theirs);

    const log = async (client: string): Promise<SeenRequest[]> =>
      ((await (await fetch(`${base}/__ctl/requests?client=${client}`)).json()) as { requests: SeenRequest[] }).requests;
    expect((await log(mine)).map((r) => [r.method, r.path, r.query, r.headers['range'] ?? null])).toEqual([
      ['GET', '/__ctl/bytes', '?size=5000&seed=r', null],
      ['GET', '/__ctl/bytes', '?size=5000&seed=r', 'bytes=1000-'],
    ]);
    expect((await fetch(`${base}/__ctl/requests?client=${mine}`, { method: 'DELETE' })).status).toBe(200);
    expect(await log(mine)).toEqual([]);
    expect(await log(theirs)).toHaveLength(1);
  });
});

describe('bytesPerSecond', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [20_000, 40_000, 2_000],
    [1024 * 1024, 4 * 1024 * 1024, 16 * 1024],
  ])('sends %i bytes a second of a %i-byte body, in pieces of at most %i bytes', async (rate, size, pieceMax) => {
    vi.useFakeTimers();
    const { app } = createHost({ testMode: true, cacheDir });
    await app.request('/__ctl/fault', {
      method: 'POST',
      body: JSON.stringify({ path: '/__ctl/bytes', bytesPerSecond: rate, times: 1 }),
    });
    const answer = await app.request(`/__ctl/bytes?size=${size}&seed=slow`);
    expect(answer.headers.get('content-length')).toBe(String(size));
    const reader = answer.body!.getReader();
    const parts: Uint8Array[] = [];
    let received = 0;
    let finished = false;
    const reading = (async () => {
      for (;;) {
        const next = await reader.read();
        if (next.done) break;
        parts.push(next.value);
        received += next.value.length;
      }
      finished = true;
    })();
    const seconds = size / rate;
    for (let second = 1; second <= seconds; second++) {
      await vi.advanceTimersByTimeAsync(999);
      expect(received).toBeLessThan(rate * second);
      await vi.advanceTimersByTimeAsync(1);
      expect(received).toBe(rate * second);
    }
    await reading;
    expect(finished).toBe(true);
    expect(Math.max(...parts.map((part) => part.length))).toBeLessThanOrEqual(pieceMax);
    const whole = new Uint8Array(await (await app.request(`/__ctl/bytes?size=${size}&seed=slow&digest=1`)).arrayBuffer());
    const digest = (JSON.parse(new TextDecoder().decode(whole)) as { sha256: string }).sha256;
    const hash = createHash('sha256');
    for (const part of parts) hash.update(part);
    expect(hash.digest('hex')).toBe(digest);
  });
});
