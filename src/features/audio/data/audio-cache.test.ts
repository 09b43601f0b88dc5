import { type ServerType, serve } from '@hono/node-server';
import { type ChildProcess, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHost } from '../../../../dev/host/app';
import type { Fault } from '../../../../dev/host/control';
import { nodeHttpClient } from '../../../platform/http/node';
import { bindPlatform } from '../../../platform/index';
import { type NodePlatform, nodePlatform } from '../../../platform/node';
import { type AudioTransferTiming, AudioCache, type SaveOutcome, setAudioTransferTiming } from './audio-cache';
import { taggedClient } from './audio-cache-child.test-kit';

// The cache against the stand-in host over a real loopback socket, with the real client and the
// real file system. Each test marks its requests with a client id of its own, so its faults and
// the request log it reads are its own.

const KiB = 1024;
const MiB = 1024 * KiB;

let root: string;
let server: ServerType;
let base: string;
let p: NodePlatform;
/** Free space the volume reports in a test; undefined: what the disk says. */
let free: (() => Promise<number | null>) | undefined;
/** The pauses between attempts, in the order they were asked for; they take no time here. */
let pauses: number[];
let clientSeq = 0;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'tarvik-audio-cache-'));
  p = nodePlatform({ root });
  const diskFree = p.files.freeSpace.bind(p.files);
  p.files.freeSpace = (folder) => (free === undefined ? diskFree(folder) : free());
  bindPlatform(p);
  const { app } = createHost({ testMode: true, cacheDir: join(root, 'host-cache') });
  const port = await new Promise<number>((resolve) => {
    server = serve({ hostname: '127.0.0.1', port: 0, fetch: app.fetch }, (info) => resolve(info.port));
  });
  base = `http://127.0.0.1:${port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  await rm(root, { recursive: true, force: true });
});

beforeEach(() => {
  free = undefined;
  pauses = [];
  useTiming({});
});

afterEach(() => {
  setAudioTransferTiming(null);
});

function useTiming(limits: Partial<Omit<AudioTransferTiming, 'delay'>>): void {
  setAudioTransferTiming({
    delay: (ms) => {
      pauses.push(ms);
      return Promise.resolve();
    },
    headLimitMs: 5_000,
    idleLimitMs: 5_000,
    ...limits,
  });
}

/** A fresh client id, a folder of its own under the support directory, and the host's answers for it. */
async function scene() {
  clientSeq += 1;
  const client = `cache-${clientSeq}`;
  const folder = join(await p.directories.support(), 'audio', client);
  await mkdir(folder, { recursive: true });
  return {
    client,
    http: taggedClient(nodeHttpClient(), client),
    file: join(folder, '1.mp3'),
    folder,
    bytesUrl: (size: number) => `${base}/__ctl/bytes?size=${size}&seed=${client}`,
    fault: (fault: Omit<Fault, 'path' | 'client'>) => hostFault({ path: '/__ctl/bytes', client, ...fault }),
    /** The range header of each request the host received from this test, null for none. */
    ranges: async () => (await requestsOf(client)).map((r) => r.headers['range'] ?? null),
  };
}

async function hostFault(fault: Fault): Promise<void> {
  const answer = await fetch(`${base}/__ctl/fault`, { method: 'POST', body: JSON.stringify(fault) });
  expect(answer.ok).toBe(true);
}

async function requestsOf(client: string): Promise<{ headers: Record<string, string> }[]> {
  const answer = await fetch(`${base}/__ctl/requests?client=${client}`);
  return ((await answer.json()) as { requests: { headers: Record<string, string> }[] }).requests;
}

/** The host's digest of a seeded body (asked without a client id, so no fault of a test touches it). */
async function hostDigest(url: string): Promise<string> {
  const answer = await fetch(`${url}&digest=1`);
  return ((await answer.json()) as { sha256: string }).sha256;
}

/** The first `length` bytes of a seeded body, as the host sends them. */
async function hostPrefix(url: string, length: number): Promise<Uint8Array> {
  const answer = await fetch(url, { headers: { range: `bytes=0-${length - 1}` } });
  return new Uint8Array(await answer.arrayBuffer());
}

async function fileDigest(path: string): Promise<string> {
  return createHash('sha256')
    .update(await readFile(path))
    .digest('hex');
}

async function sizeOf(path: string): Promise<number | null> {
  return stat(path).then(
    (s) => s.size,
    () => null,
  );
}

function waitFor(condition: () => boolean, what: string, limitMs = 10_000): Promise<void> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const check = () => {
      if (condition()) resolve();
      else if (Date.now() - started > limitMs) reject(new Error(`timed out waiting for ${what}`));
      else setTimeout(check, 5);
    };
    check();
  });
}

interface EdgeCase {
  name: string;
  size: number;
  /** What is at the target before the save. */
  target?: 'nonEmpty' | 'empty';
  /** A partial file before the save: the body's real first bytes, or zeros that must not survive. */
  partial?: { bytes: number; of: 'body' | 'zeros' };
  faults?: Omit<Fault, 'path' | 'client'>[];
  /** Free space the volume reports. */
  free?: number | null | 'fails';
  allowNetwork?: boolean;
  limits?: Partial<Omit<AudioTransferTiming, 'delay'>>;
  /** Another address than the seeded body's. */
  url?: string;
  outcome: SaveOutcome;
  /** The range header of each request sent, in order (null: none); a function checks them itself. */
  ranges: (string | null)[] | ((ranges: (string | null)[]) => void);
  pauses: number[];
  /** The first progress report, when one is expected. */
  firstBytes?: [number, number];
  /** What is left: the whole body at the target, or the partial file's length (null: none). */
  after: 'whole' | 'untouched' | { partial: number | null };
}

const cut = Math.floor(0.4 * MiB);

const edgeCases: EdgeCase[] = [
  {
    name: 'an existing file',
    size: 1000,
    target: 'nonEmpty',
    outcome: { kind: 'ok' },
    ranges: [],
    pauses: [],
    after: 'untouched',
  },
  {
    name: 'an existing file with the network not allowed',
    size: 1000,
    target: 'nonEmpty',
    allowNetwork: false,
    outcome: { kind: 'ok' },
    ranges: [],
    pauses: [],
    after: 'untouched',
  },
  {
    name: 'no file with the network not allowed',
    size: 1000,
    allowNetwork: false,
    outcome: { kind: 'offline' },
    ranges: [],
    pauses: [],
    after: { partial: null },
  },
  {
    name: 'an empty address',
    size: 1000,
    url: '',
    outcome: { kind: 'empty' },
    ranges: [],
    pauses: [],
    after: { partial: null },
  },
  {
    name: 'a 0-byte file, which counts as missing',
    size: 1000,
    target: 'empty',
    outcome: { kind: 'ok' },
    ranges: [null],
    pauses: [],
    firstBytes: [0, 1000],
    after: 'whole',
  },
  {
    name: 'a 100-byte partial file, resumed by a 206 of 900 bytes',
    size: 1000,
    partial: { bytes: 100, of: 'body' },
    outcome: { kind: 'ok' },
    ranges: ['bytes=100-'],
    pauses: [],
    firstBytes: [100, 1000],
    after: 'whole',
  },
  {
    name: 'a 200 to a range request, which restarts from byte 0',
    size: 1000,
    partial: { bytes: 100, of: 'zeros' },
    faults: [{ ignoreRange: true }],
    outcome: { kind: 'ok' },
    ranges: ['bytes=100-'],
    pauses: [],
    firstBytes: [0, 1000],
    after: 'whole',
  },
  {
    name: 'a 206 from another offset than the bytes held, which starts over',
    size: 1000,
    partial: { bytes: 100, of: 'zeros' },
    faults: [{ wrongRange: true }],
    outcome: { kind: 'ok' },
    ranges: ['bytes=100-', null],
    pauses: [],
    after: 'whole',
  },
  {
    name: 'a 416, after which the whole file is asked for without a pause',
    size: 1000,
    partial: { bytes: 2000, of: 'zeros' },
    outcome: { kind: 'ok' },
    ranges: ['bytes=2000-', null],
    pauses: [],
    after: 'whole',
  },
  {
    name: 'an answer without a length, taken at any length',
    size: 300 * KiB,
    faults: [{ noLength: true }],
    outcome: { kind: 'ok' },
    ranges: [null],
    pauses: [],
    firstBytes: [0, 0],
    after: 'whole',
  },
  {
    name: 'a slow body whose chunks keep coming within the idle limit',
    size: 100 * KiB,
    faults: [{ bytesPerSecond: 100 * KiB }],
    limits: { idleLimitMs: 400 },
    outcome: { kind: 'ok' },
    ranges: [null],
    pauses: [],
    after: 'whole',
  },
  {
    name: 'an empty body, tried again and refused',
    size: 0,
    outcome: { kind: 'network' },
    ranges: [null, null, null],
    pauses: [400, 800, 1600],
    after: { partial: null },
  },
  {
    name: 'three 503 answers',
    size: 1000,
    faults: [{ status: 503 }],
    outcome: { kind: 'http', status: 503 },
    ranges: [null, null, null],
    pauses: [400, 800, 1600],
    after: { partial: null },
  },
  {
    name: 'a 404, told apart from a network failure',
    size: 1000,
    faults: [{ status: 404 }],
    outcome: { kind: 'http', status: 404 },
    ranges: [null, null, null],
    pauses: [400, 800, 1600],
    after: { partial: null },
  },
  {
    name: 'a host that cannot be reached',
    size: 1000,
    url: 'http://127.0.0.1:1/audio/1.mp3',
    outcome: { kind: 'network' },
    ranges: [],
    pauses: [400, 800, 1600],
    after: { partial: null },
  },
  {
    name: '3 MiB with 10 MiB free, refused with the partial file kept',
    size: 3 * MiB,
    partial: { bytes: 100, of: 'body' },
    free: 10 * MiB,
    outcome: { kind: 'noRoom' },
    ranges: ['bytes=100-'],
    pauses: [],
    after: { partial: 100 },
  },
  {
    name: '1 MiB with 10 MiB free',
    size: MiB,
    free: 10 * MiB,
    outcome: { kind: 'ok' },
    ranges: [null],
    pauses: [],
    after: 'whole',
  },
  {
    name: 'free space that cannot be measured',
    size: 3 * MiB,
    free: null,
    outcome: { kind: 'ok' },
    ranges: [null],
    pauses: [],
    after: 'whole',
  },
  {
    name: 'free space whose measuring fails',
    size: 3 * MiB,
    free: 'fails',
    outcome: { kind: 'ok' },
    ranges: [null],
    pauses: [],
    after: 'whole',
  },
  {
    name: 'a body that stops at 40 % of 1 MiB, resumed from the partial file after the idle limit',
    size: MiB,
    faults: [{ stallAfterBytes: cut, times: 1 }],
    limits: { idleLimitMs: 300 },
    outcome: { kind: 'ok' },
    ranges: [null, `bytes=${cut}-`],
    pauses: [400],
    after: 'whole',
  },
  {
    name: 'a connection broken at 40 % of 1 MiB, resumed from what arrived',
    size: MiB,
    faults: [{ cutAfterBytes: cut, times: 1 }],
    outcome: { kind: 'ok' },
    ranges: (ranges) => {
      expect(ranges).toHaveLength(2);
      expect(ranges[0]).toBeNull();
      // How much of the cut body crossed the socket before it broke is the system's business; the
      // resume asks for what the partial file does not hold.
      const from = Number(/^bytes=(\d+)-$/.exec(ranges[1] ?? '')?.[1] ?? -1);
      expect(from).toBeGreaterThan(0);
      expect(from).toBeLessThanOrEqual(cut);
    },
    pauses: [400],
    after: 'whole',
  },
  {
    name: 'a head with no body after it, retried after the idle limit',
    size: 1000,
    faults: [{ stallAfterBytes: 0, times: 1 }],
    limits: { idleLimitMs: 300 },
    outcome: { kind: 'ok' },
    ranges: [null, null],
    pauses: [400],
    after: 'whole',
  },
  {
    name: 'a head later than the head limit, retried',
    size: 1000,
    faults: [{ delayMs: 1_000, times: 1 }],
    limits: { headLimitMs: 300 },
    outcome: { kind: 'ok' },
    ranges: [null, null],
    pauses: [400],
    after: 'whole',
  },
];

describe('AudioCache.saveOutcome', () => {
  it.each(edgeCases)('$name', { timeout: 20_000 }, async (edge) => {
    const s = await scene();
    const url = edge.url ?? s.bytesUrl(edge.size);
    const partial = `${s.file}.tmp`;
    if (edge.target === 'nonEmpty') await writeFile(s.file, 'kept as it is');
    if (edge.target === 'empty') await writeFile(s.file, '');
    if (edge.partial !== undefined) {
      const { bytes, of } = edge.partial;
      await writeFile(partial, of === 'body' ? await hostPrefix(url, bytes) : new Uint8Array(bytes));
    }
    for (const fault of edge.faults ?? []) await s.fault(fault);
    if (edge.free !== undefined) {
      const reported = edge.free;
      free = () => (reported === 'fails' ? Promise.reject(new Error('no statfs here')) : Promise.resolve(reported));
    }
    if (edge.limits !== undefined) useTiming(edge.limits);

    const progress: [number, number][] = [];
    const outcome = await AudioCache.saveOutcome(s.http, s.file, url, edge.allowNetwork ?? true, undefined, (r, t) =>
      progress.push([r, t]),
    );

    expect(outcome).toEqual(edge.outcome);
    const ranges = await s.ranges();
    if (typeof edge.ranges === 'function') edge.ranges(ranges);
    else expect(ranges).toEqual(edge.ranges);
    expect(pauses).toEqual(edge.pauses);
    if (edge.firstBytes !== undefined) expect(progress[0]).toEqual(edge.firstBytes);
    if (edge.after === 'whole') {
      expect(await fileDigest(s.file)).toBe(await hostDigest(url));
      expect(progress.at(-1)?.[0]).toBe(edge.size);
      expect(await sizeOf(partial)).toBeNull();
    } else if (edge.after === 'untouched') {
      expect(await readFile(s.file, 'utf8')).toBe('kept as it is');
    } else {
      expect(await sizeOf(s.file)).toBeNull();
      expect(await sizeOf(partial)).toBe(edge.after.partial);
    }
  });

  it('gives false for a target in a folder that cannot be written, without throwing', async () => {
    const s = await scene();
    // A file where the folder should be: nothing can be created under it.
    await writeFile(join(s.folder, 'blocked'), 'a file');
    const file = join(s.folder, 'blocked', '1.mp3');
    await expect(AudioCache.save(s.http, file, s.bytesUrl(1000))).resolves.toBe(false);
    await expect(AudioCache.saveOutcome(s.http, file, s.bytesUrl(1000))).resolves.toEqual({ kind: 'noRoom' });
  });

  it('reduces the outcome to whether the file is in place', async () => {
    const s = await scene();
    await s.fault({ status: 500, times: 3 });
    await expect(AudioCache.save(s.http, s.file, s.bytesUrl(1000))).resolves.toBe(false);
    await expect(AudioCache.save(s.http, s.file, s.bytesUrl(1000))).resolves.toBe(true);
    await expect(AudioCache.save(s.http, s.file, '', true)).resolves.toBe(false);
  });
});

describe('callers of one transfer', () => {
  it('share one request and its result; only the first gets progress', async () => {
    const s = await scene();
    const url = s.bytesUrl(256 * KiB);
    const first: number[] = [];
    const second: number[] = [];
    const [a, b] = await Promise.all([
      AudioCache.saveOutcome(s.http, s.file, url, true, undefined, (r) => first.push(r)),
      AudioCache.saveOutcome(s.http, s.file, url, true, undefined, (r) => second.push(r)),
    ]);
    expect([a, b]).toEqual([{ kind: 'ok' }, { kind: 'ok' }]);
    expect(await s.ranges()).toEqual([null]);
    expect(first.at(-1)).toBe(256 * KiB);
    expect(second).toEqual([]);
    expect(await fileDigest(s.file)).toBe(await hostDigest(url));
  });

  it('stop at a cancel, keep the partial file, and the next save resumes from it', { timeout: 20_000 }, async () => {
    const s = await scene();
    const size = MiB;
    const url = s.bytesUrl(size);
    // Chunks of 16 KiB every 16 ms or so: several arrive between two polls of the cancel checks.
    await s.fault({ bytesPerSecond: MiB, times: 1 });
    let wanted = true;
    let atCancel = 0;
    const outcome = await AudioCache.saveOutcome(
      s.http,
      s.file,
      url,
      true,
      () => !wanted,
      (received) => {
        if (wanted && received >= 48 * KiB) {
          wanted = false;
          atCancel = received;
        }
      },
    );
    expect(outcome).toEqual({ kind: 'cancelled' });
    expect(atCancel).toBeGreaterThanOrEqual(48 * KiB);
    expect(atCancel).toBeLessThan(size);
    // The chunk that arrives after the cancel is not written: the partial file holds what had
    // been received when the check turned.
    expect(await sizeOf(`${s.file}.tmp`)).toBe(atCancel);
    expect(await sizeOf(s.file)).toBeNull();

    await expect(AudioCache.saveOutcome(s.http, s.file, url)).resolves.toEqual({ kind: 'ok' });
    expect(await s.ranges()).toEqual([null, `bytes=${atCancel}-`]);
    expect(await fileDigest(s.file)).toBe(await hostDigest(url));
  });

  it('let a caller that cancels go at once while the others still get the file', { timeout: 20_000 }, async () => {
    const s = await scene();
    const size = 256 * KiB;
    const url = s.bytesUrl(size);
    await s.fault({ bytesPerSecond: 256 * KiB, times: 1 });
    let received = 0;
    let leaving = false;
    const settled: string[] = [];
    const first = AudioCache.saveOutcome(
      s.http,
      s.file,
      url,
      true,
      () => leaving,
      (r) => {
        received = r;
      },
    ).then((outcome) => {
      settled.push(`first ${outcome.kind}`);
      return outcome;
    });
    const second = AudioCache.saveOutcome(s.http, s.file, url, true, () => false).then((outcome) => {
      settled.push(`second ${outcome.kind}`);
      return outcome;
    });
    await waitFor(() => received >= 32 * KiB, 'the first bytes');
    leaving = true;
    await expect(first).resolves.toEqual({ kind: 'cancelled' });
    await expect(second).resolves.toEqual({ kind: 'ok' });
    expect(settled).toEqual(['first cancelled', 'second ok']);
    expect(await s.ranges()).toEqual([null]);
    expect(await fileDigest(s.file)).toBe(await hostDigest(url));
  });

  it(
    'let a caller go while the head is still awaited, and stop the request when none is left',
    { timeout: 20_000 },
    async () => {
      const s = await scene();
      const url = s.bytesUrl(1000);
      await s.fault({ delayMs: 3_000, times: 1 });
      let leaving = false;
      const started = Date.now();
      const outcome = AudioCache.saveOutcome(s.http, s.file, url, true, () => leaving);
      await waitFor(() => Date.now() - started > 100, 'a moment');
      leaving = true;
      await expect(outcome).resolves.toEqual({ kind: 'cancelled' });
      expect(Date.now() - started).toBeLessThan(2_000);
      // The stopped transfer took no pause and left nothing; the next save starts afresh.
      expect(pauses).toEqual([]);
      await expect(AudioCache.saveOutcome(s.http, s.file, url)).resolves.toEqual({ kind: 'ok' });
      expect(await s.ranges()).toEqual([null, null]);
    },
  );

  it('give a caller whose check is already true false, without a request', async () => {
    const s = await scene();
    await expect(AudioCache.saveOutcome(s.http, s.file, s.bytesUrl(1000), true, () => true)).resolves.toEqual({
      kind: 'cancelled',
    });
    expect(await s.ranges()).toEqual([]);
  });
});

describe('AudioCache.folderDeleted', () => {
  it('stops the transfers into the folder, which rename nothing and leave no partial file', { timeout: 20_000 }, async () => {
    const doomed = await scene();
    const other = await scene();
    const size = 256 * KiB;
    await doomed.fault({ bytesPerSecond: 256 * KiB, times: 1 });
    await other.fault({ bytesPerSecond: 512 * KiB, times: 1 });
    let received = 0;
    const doomedSave = AudioCache.saveOutcome(doomed.http, doomed.file, doomed.bytesUrl(size), true, undefined, (r) => {
      received = r;
    });
    const otherSave = AudioCache.saveOutcome(other.http, other.file, other.bytesUrl(size));
    await waitFor(() => received >= 32 * KiB, 'the first bytes');

    AudioCache.folderDeleted(doomed.folder);
    await expect(doomedSave).resolves.toEqual({ kind: 'cancelled' });
    await expect(otherSave).resolves.toEqual({ kind: 'ok' });
    // The callers are let go at once; the partial file goes in the transfer's last step, just after.
    await AudioCache.folderSettled(doomed.folder);
    expect(await sizeOf(`${doomed.file}.tmp`)).toBeNull();
    expect(await sizeOf(doomed.file)).toBeNull();
    expect(await fileDigest(other.file)).toBe(await hostDigest(other.bytesUrl(size)));

    // A save after the deletion is a transfer of its own, and the deletion does not touch it.
    await expect(AudioCache.saveOutcome(doomed.http, doomed.file, doomed.bytesUrl(size))).resolves.toEqual({ kind: 'ok' });
    expect(await fileDigest(doomed.file)).toBe(await hostDigest(doomed.bytesUrl(size)));
  });
});

describe('a transfer killed with its process', () => {
  const kit = join(dirname(fileURLToPath(import.meta.url)), 'audio-cache-child.test-kit.ts');
  let child: ChildProcess | null = null;

  afterEach(() => {
    if (child !== null && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    child = null;
  });

  it('resumes from the partial file with one range request, and the file comes out whole', { timeout: 60_000 }, async () => {
    const s = await scene();
    const size = 4 * MiB;
    const held = Math.floor(1.5 * MiB);
    const url = s.bytesUrl(size);
    // The host sends this much, then holds the body open: the child is killed while it waits.
    await s.fault({ stallAfterBytes: held, times: 1 });

    const proc = spawn(process.execPath, ['--import', 'tsx', kit, root, s.file, url, s.client], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = proc;
    let reported = 0;
    let errors = '';
    proc.stdout.setEncoding('utf8').on('data', (text: string) => {
      for (const line of text.split('\n')) if (/^\d+$/.test(line)) reported = Math.max(reported, Number(line));
    });
    proc.stderr.setEncoding('utf8').on('data', (text: string) => {
      errors += text;
    });
    await waitFor(() => reported >= held || proc.exitCode !== null, 'the child to receive the held bytes', 30_000);
    expect(errors).toBe('');
    const gone = new Promise((resolve) => proc.once('exit', resolve));
    proc.kill('SIGKILL');
    await gone;

    // What a killed writer leaves is what it had committed: here at most the bytes it reported.
    const left = (await sizeOf(`${s.file}.tmp`)) ?? 0;
    expect(left).toBeGreaterThan(0);
    expect(left).toBeLessThanOrEqual(held);
    await expect(AudioCache.saveOutcome(s.http, s.file, url)).resolves.toEqual({ kind: 'ok' });
    expect(await s.ranges()).toEqual([null, `bytes=${left}-`]);
    expect(await fileDigest(s.file)).toBe(await hostDigest(url));
  });
});
