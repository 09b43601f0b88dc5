import { serve, type ServerType } from '@hono/node-server';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHost } from '../../../../dev/host/app';
import type { HostControl } from '../../../../dev/host/control';
import { FakeClock } from '../../../platform/clock/node';
import { bindPlatform, platform } from '../../../platform/index';
import { nodePlatform } from '../../../platform/node';
import { setAppHostForTests } from '../../models/app-host';
import { ReciterPhoto, resetReciterPhotosForTests } from './reciter-photo';

// The stand-in host in-process on a free loopback port; its test controls script the answers.
let server: ServerType;
let control: HostControl;

beforeAll(async () => {
  const host = createHost({ testMode: true });
  control = host.control!;
  server = await new Promise<ServerType>((resolve) => {
    const started: ServerType = serve({ fetch: host.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(started));
  });
  setAppHostForTests(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});

afterAll(async () => {
  setAppHostForTests(null);
  if ('closeAllConnections' in server) server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let root: string;
let clock: FakeClock;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tarvik-photo-'));
  clock = new FakeClock();
  bindPlatform(nodePlatform({ root, clock }));
  resetReciterPhotosForTests();
  control.clear();
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

const asset = (file: string) => `assets/compact/reciters/${file}`;
const photoRequests = () => control.requests.filter((r) => r.path.startsWith('/mobile/v1/reciters/')).map((r) => r.path);
const tempFiles = async () => (await readdir(await platform().directories.temp())).sort();
const webpBody = (length: number) => `RIFF0000WEBP${'x'.repeat(length - 12)}`;

describe('a photo the host has', () => {
  it('is fetched once, kept as reciter-v1-<file> exactly as received, and given as that file', async () => {
    const file = await ReciterPhoto.load(asset('reciter-02.webp'));
    expect(file).toBe(join(root, 'temp', 'reciter-v1-reciter-02.webp'));
    const bytes = await readFile(file!);
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('RIFF');
    expect(bytes.subarray(8, 12).toString('latin1')).toBe('WEBP');
    expect(photoRequests()).toEqual(['/mobile/v1/reciters/reciter-02.webp']);
    expect(await tempFiles()).toEqual(['reciter-v1-reciter-02.webp']);
  });

  it('already in the cache is given without a request', async () => {
    await writeFile(join(await platform().directories.temp(), 'reciter-v1-reciter-05.webp'), 'cached');
    const file = await ReciterPhoto.load(asset('reciter-05.webp'));
    expect(await readFile(file!, 'utf8')).toBe('cached');
    expect(photoRequests()).toEqual([]);
  });
});

describe('file names', () => {
  it.each([
    ['a space', 'reciter 01.webp'],
    ['a second dot', 'reciter.01.webp'],
    ['another ending', 'reciter-01.png'],
    ['an upper-case ending', 'reciter-01.WEBP'],
    ['a letter outside ASCII', 'قاری-01.webp'],
    ['nothing before the ending', '.webp'],
    ['a trailing slash', 'reciter-01.webp/'],
  ])('with %s is never requested', async (_case, file) => {
    expect(await ReciterPhoto.load(asset(file))).toBeNull();
    expect(photoRequests()).toEqual([]);
  });

  it('are taken after the last "/", whatever folder the path names', async () => {
    expect(await ReciterPhoto.load('elsewhere/../reciter-07.webp')).toBe(join(root, 'temp', 'reciter-v1-reciter-07.webp'));
    expect(photoRequests()).toEqual(['/mobile/v1/reciters/reciter-07.webp']);
  });
});

describe('answers', () => {
  it.each([
    ['12 bytes with WEBP at 8 to 11', 200, webpBody(12), true],
    ['100,000 bytes', 200, webpBody(100_000), true],
    ['11 bytes', 200, 'RIFF0000WEB', false],
    ['100,001 bytes', 200, webpBody(100_001), false],
    ['another type than WEBP', 200, `RIFF0000WAVE${'x'.repeat(20)}`, false],
    ['WEBP at the wrong place', 200, `WEBP0000RIFF${'x'.repeat(20)}`, false],
    ['a WebP with status 203', 203, webpBody(40), false],
    ['a server error', 500, webpBody(40), false],
    ['not found', 404, '{"error":"x"}', false],
  ] as const)('%s: cached %s', async (_case, status, body, accepted) => {
    control.addFault({ path: '/mobile/v1/reciters/', status, body });
    const file = await ReciterPhoto.load(asset('reciter-01.webp'));
    if (accepted) {
      expect(await readFile(file!, 'latin1')).toBe(body);
      expect(await tempFiles()).toEqual(['reciter-v1-reciter-01.webp']);
    } else {
      expect(file).toBeNull();
      expect(await tempFiles()).toEqual([]);
    }
  });

  it.each([
    ['no answer at all', { delayMs: 20_000 }],
    ['the head but no body', { stallAfterBytes: 0 }],
    ['part of the body, then silence', { stallAfterBytes: 10 }],
  ])('%s gives nothing after 8 seconds', async (_case, fault) => {
    control.addFault({ path: '/mobile/v1/reciters/', ...fault });
    let settled: string | null | undefined;
    const load = ReciterPhoto.load(asset('reciter-01.webp')).then((file) => (settled = file));
    await waitFor(() => photoRequests().length === 1);
    await clock.advanceAsync(7_999);
    expect(settled).toBeUndefined();
    await clock.advanceAsync(1);
    await load;
    expect(settled).toBeNull();
    expect(await tempFiles()).toEqual([]);
  });
});

describe('merged loads and the 120-second memo', () => {
  it('concurrent calls share one request, and calls within 120 s of its end get its file again', async () => {
    const path = asset('reciter-02.webp');
    const first = ReciterPhoto.load(path);
    const second = ReciterPhoto.load(path);
    expect(second).toBe(first);
    const file = await first;
    await clock.advanceAsync(119_999);
    expect(await ReciterPhoto.load(path)).toBe(file);
    expect(photoRequests()).toHaveLength(1);
    // Past the memo a new load starts, which ends at the cache file without a request.
    await clock.advanceAsync(1);
    const again = ReciterPhoto.load(path);
    expect(again).not.toBe(first);
    expect(await again).toBe(file);
    expect(photoRequests()).toHaveLength(1);
  });

  it('a failed load is not repeated for 120 seconds, then asked again', async () => {
    control.addFault({ path: '/mobile/v1/reciters/', status: 500, body: '' });
    const path = asset('reciter-03.webp');
    expect(await ReciterPhoto.load(path)).toBeNull();
    await clock.advanceAsync(60_000);
    expect(await ReciterPhoto.load(path)).toBeNull();
    expect(photoRequests()).toHaveLength(1);
    await clock.advanceAsync(60_000);
    await ReciterPhoto.load(path);
    expect(photoRequests()).toHaveLength(2);
  });

  it('the memo counts from the end of a load, not its start', async () => {
    control.addFault({ path: '/mobile/v1/reciters/', stallAfterBytes: 0 });
    const path = asset('reciter-06.webp');
    const first = ReciterPhoto.load(path);
    await waitFor(() => photoRequests().length === 1);
    await clock.advanceAsync(8_000);
    expect(await first).toBeNull();
    await clock.advanceAsync(119_000);
    expect(ReciterPhoto.load(path)).toBe(first);
    await clock.advanceAsync(1_000);
    expect(ReciterPhoto.load(path)).not.toBe(first);
  });

  it('different paths load side by side', async () => {
    const [a, b] = await Promise.all([
      ReciterPhoto.load(asset('reciter-01.webp')),
      ReciterPhoto.load(asset('reciter-02.webp')),
    ]);
    expect([a, b].map((f) => f?.slice(f.lastIndexOf('/') + 1))).toEqual([
      'reciter-v1-reciter-01.webp',
      'reciter-v1-reciter-02.webp',
    ]);
    expect(photoRequests().sort()).toEqual(['/mobile/v1/reciters/reciter-01.webp', '/mobile/v1/reciters/reciter-02.webp']);
  });
});

/** Waits (in real time, on the loopback exchange) until the condition holds. */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 2));
  expect(condition()).toBe(true);
}
