import { Zip, ZipDeflate, ZipPassThrough, strToU8 } from 'fflate';
import { readdirSync } from 'node:fs';
import { mkdtemp, readFile, readdir, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormatException } from '../../../core/network/format-exception';
import { nodeClock } from '../../../platform/clock/node';
import type { HttpClient, HttpRequest, HttpResponse } from '../../../platform/http/index';
import { bindPlatform } from '../../../platform/index';
import { nodePlatform } from '../../../platform/node';
import { setAudioTransferTiming } from './audio-cache';
import {
  AudioPackException,
  AudioSurahZip,
  audioPackTexts,
  fnv1a,
  maxPackBytes,
  maxPackMemberBytes,
  packTempFile,
  type PackSaver,
  setPackSaver,
} from './audio-surah-zip';

let root: string;
let folder: string;
/** The delays of every zero-length wait the code asked the clock for. */
let zeroWaits: number;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tarvik-packs-'));
  folder = join(root, 'support', 'spoken', 'voice', '2');
  zeroWaits = 0;
  const clock = {
    ...nodeClock,
    setTimeout: (fn: () => void, ms: number) => {
      if (ms === 0) zeroWaits += 1;
      return nodeClock.setTimeout(fn, ms);
    },
  };
  bindPlatform(nodePlatform({ root, clock }));
  setAudioTransferTiming({ delay: () => Promise.resolve() });
});

afterEach(async () => {
  setPackSaver(null);
  setAudioTransferTiming(null);
  await rm(root, { recursive: true, force: true });
});

// ---- fixtures ------------------------------------------------------------------------------

/** A recording's bytes, different for every name. */
const recording = (name: string, length = 300) => strToU8(`${name}:`.padEnd(length, name.slice(0, 1)));

/** A zip of the given members in this order; `stored` keeps the bytes as they are. */
function zipWith(members: readonly [string, Uint8Array][], method: 'deflate' | 'stored' = 'deflate'): Uint8Array {
  const chunks: Uint8Array[] = [];
  const zip = new Zip((error, chunk) => {
    if (error) throw error;
    chunks.push(chunk);
  });
  for (const [name, content] of members) {
    const member = method === 'stored' ? new ZipPassThrough(name) : new ZipDeflate(name, { level: 6 });
    zip.add(member);
    member.push(content, true);
  }
  zip.end();
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

const zipOf = (names: readonly string[]) => zipWith(names.map((name) => [name, recording(name)]));

const u16 = (bytes: Uint8Array, at: number) => bytes[at]! | (bytes[at + 1]! << 8);
const u32 = (bytes: Uint8Array, at: number) => (u16(bytes, at) | (u16(bytes, at + 2) << 16)) >>> 0;
function setU32(bytes: Uint8Array, at: number, value: number): void {
  for (let i = 0; i < 4; i++) bytes[at + i] = (value >>> (8 * i)) & 0xff;
}

/** Where a member's central directory record starts. */
function directoryEntry(bytes: Uint8Array, name: string): number {
  let end = bytes.length - 22;
  while (u32(bytes, end) !== 0x06054b50) end--;
  let at = u32(bytes, end + 16);
  for (let i = 0; i < u16(bytes, end + 10); i++) {
    const nameLength = u16(bytes, at + 28);
    if (new TextDecoder().decode(bytes.subarray(at + 46, at + 46 + nameLength)) === name) return at;
    at += 46 + nameLength + u16(bytes, at + 30) + u16(bytes, at + 32);
  }
  throw new Error(`no member ${name}`);
}

/** Every file below the test's root, as paths relative to it. */
async function allFiles(): Promise<string[]> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)))
    .sort();
}

async function mp3sIn(dir: string): Promise<string[]> {
  return (await readdir(dir)).sort((a, b) => parseInt(a) - parseInt(b));
}

const keepGoing = (): boolean => false;
const address = 'https://host.example/audio/spoken/voice/2.zip';

/** What `download` threw; fails the test when it did not throw an `AudioPackException`. */
async function downloadFailure(...args: Parameters<typeof AudioSurahZip.download>): Promise<AudioPackException> {
  const failure = await AudioSurahZip.download(...args).then(
    () => null,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(AudioPackException);
  return failure as AudioPackException;
}

/** A saver that puts `bytes` in place as the audio cache would, reporting them as one step. */
function savingBytes(bytes: Uint8Array | null, after: () => void = () => undefined): PackSaver {
  return async (_client, file, _url, _allow, _isCancelled, onBytes) => {
    if (bytes === null) return false;
    onBytes(bytes.length, bytes.length);
    await writeFile(file, bytes);
    after();
    return true;
  };
}

const unusedClient: HttpClient = {
  send: () => Promise.reject(new Error('the saver under test makes no request')),
};

// ---- a host in memory -----------------------------------------------------------------------

interface Served {
  status: number;
  headers?: Record<string, string>;
  /** The body's chunks, produced one by one as they are read. */
  chunks?: () => Iterable<Uint8Array>;
}

/** An HTTP client answering every request with `serve`; it records the requests and the chunks it produced. */
function memoryHost(serve: (request: HttpRequest) => Served): HttpClient & { requests: HttpRequest[]; produced: number } {
  const host = {
    requests: [] as HttpRequest[],
    produced: 0,
    send(request: HttpRequest): Promise<HttpResponse> {
      host.requests.push(request);
      const served = serve(request);
      const headers = new Map(Object.entries(served.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
      let stopped = false;
      return Promise.resolve({
        status: served.status,
        header: (name: string) => headers.get(name.toLowerCase()) ?? null,
        async *body() {
          for (const chunk of served.chunks?.() ?? []) {
            if (stopped) return;
            host.produced += 1;
            yield chunk;
          }
        },
        cancel: () => {
          stopped = true;
          return Promise.resolve();
        },
      });
    },
  };
  return host;
}

/** A host serving `bytes` in chunks of 64 bytes, with its length. */
function servingPack(bytes: Uint8Array) {
  return memoryHost(() => ({
    status: 200,
    headers: { 'content-length': String(bytes.length) },
    chunks: function* () {
      for (let at = 0; at < bytes.length; at += 64) yield bytes.subarray(at, at + 64);
    },
  }));
}

// ---- names ----------------------------------------------------------------------------------

describe('AudioSurahZip.safeName', () => {
  it.each([
    ['7.mp3', '7.mp3'],
    ['007.mp3', '7.mp3'],
    ['./7.mp3', '7.mp3'],
    ['sub/7.mp3', '7.mp3'],
    ['sub\\7.mp3', '7.mp3'],
    ['../7.mp3', '7.mp3'],
    ['../../7.mp3', '7.mp3'],
    ['1.mp3', '1.mp3'],
    ['286.mp3', '286.mp3'],
    ['0.mp3', null],
    ['287.mp3', null],
    ['1000.mp3', null],
    ['7.MP3', null],
    [' 7.MP3', null],
    ['7.mp3.bak', null],
    ['7.wav', null],
    ['..\\x.mp3', null],
    ['sub/', null],
    ['', null],
    ['٧.mp3', null],
    ['+7.mp3', null],
  ])('%j → %j', (name, expected) => {
    expect(AudioSurahZip.safeName(name)).toBe(expected);
  });
});

describe('the temporary pack file', () => {
  it('is named after the FNV-1a hash of the address, in decimal, the same in every run', async () => {
    // Reference values of 32-bit FNV-1a.
    expect([fnv1a(''), fnv1a('a'), fnv1a('foobar')]).toEqual([0x811c9dc5, 0xe40c292c, 0xbf9cf968]);
    // Non-ASCII addresses hash their UTF-8 bytes: "é" is 0xc3 0xa9.
    expect(fnv1a('é')).toBe(Math.imul(Math.imul(0x811c9dc5 ^ 0xc3, 0x01000193) ^ 0xa9, 0x01000193) >>> 0);
    expect(await packTempFile(address)).toBe(join(root, 'temp', `tarvik-pack-${fnv1a(address)}.zip`));
    expect(await packTempFile(`${address}?v=2`)).not.toBe(await packTempFile(address));
  });
});

// ---- fetching -------------------------------------------------------------------------------

describe('AudioSurahZip.download', () => {
  it('answers the bytes of a pack of 100 bytes or more, reports progress, and removes the temporary file', async () => {
    const pack = new Uint8Array(100).fill(7);
    setPackSaver(savingBytes(pack));
    const progress: [number, number][] = [];
    const bytes = await AudioSurahZip.download(unusedClient, address, keepGoing, (received, length) =>
      progress.push([received, length]),
    );
    expect(bytes).toEqual(pack);
    expect(progress).toEqual([[100, 100]]);
    expect(await allFiles()).toEqual([]);
  });

  const failures: [string, PackSaver, () => boolean, string][] = [
    ['a pack of 99 bytes', savingBytes(new Uint8Array(99)), keepGoing, audioPackTexts.empty],
    ['an empty pack', savingBytes(new Uint8Array(0)), keepGoing, audioPackTexts.empty],
    ['a fetch that failed', savingBytes(null), keepGoing, audioPackTexts.failed],
    ['a saver that threw', () => Promise.reject(new Error('disk gone')), keepGoing, audioPackTexts.failed],
    ['a saver that answered true without a file', () => Promise.resolve(true), keepGoing, audioPackTexts.failed],
    ['a cancel during the fetch', savingBytes(new Uint8Array(500)), () => true, audioPackTexts.cancelled],
  ];
  it.each(failures)('fails for %s with its text, carrying the address', async (_label, saver, isCancelled, text) => {
    setPackSaver(saver);
    const failure = await downloadFailure(unusedClient, address, isCancelled, () => undefined);
    expect(failure.message).toBe(text);
    expect(failure.url).toBe(address);
    // A short pack is read and removed all the same.
    if (text === audioPackTexts.empty) expect(await allFiles()).toEqual([]);
  });

  it('refuses a pack that grows past the cap without a length, and keeps nothing of it', async () => {
    let cancelAsked: boolean | null = null;
    setPackSaver(async (_client, file, _url, _allow, isCancelled, onBytes) => {
      await writeFile(`${file}.tmp`, new Uint8Array(10));
      onBytes(maxPackBytes, 0);
      expect(isCancelled()).toBe(false);
      onBytes(maxPackBytes + 1, 0);
      cancelAsked = isCancelled();
      return false;
    });
    const progress: number[] = [];
    const failure = await downloadFailure(unusedClient, address, keepGoing, (received) => progress.push(received));
    expect(cancelAsked).toBe(true);
    expect(failure.message).toBe(audioPackTexts.failed);
    expect(progress).toEqual([maxPackBytes]);
    expect(await allFiles()).toEqual([]);
  });

  describe('through the audio cache', () => {
    it('fetches a pack into the temporary file, answers its bytes and removes the file', async () => {
      const pack = zipOf(['1.mp3', '2.mp3', '3.mp3']);
      const host = servingPack(pack);
      const progress: [number, number][] = [];
      const bytes = await AudioSurahZip.download(host, address, keepGoing, (received, length) =>
        progress.push([received, length]),
      );
      expect(bytes).toEqual(pack);
      expect(host.requests.map((request) => request.url)).toEqual([address]);
      expect(progress.at(-1)).toEqual([pack.length, pack.length]);
      expect(await allFiles()).toEqual([]);
      expect(await AudioSurahZip.extract(bytes, folder, keepGoing)).toBe(3);
    });

    it('resumes from the partial temporary file an earlier run left', async () => {
      const pack = zipOf(['1.mp3', '2.mp3']);
      await mkdir(join(root, 'temp'), { recursive: true });
      await writeFile(`${await packTempFile(address)}.tmp`, pack.subarray(0, 128));
      const host = memoryHost((request) => {
        expect(request.headers?.range).toBe('bytes=128-');
        const rest = pack.subarray(128);
        return {
          status: 206,
          headers: { 'content-length': String(rest.length), 'content-range': `bytes 128-${pack.length - 1}/${pack.length}` },
          chunks: () => [rest],
        };
      });
      expect(await AudioSurahZip.download(host, address, keepGoing, () => undefined)).toEqual(pack);
      expect(host.requests).toHaveLength(1);
      expect(await allFiles()).toEqual([]);
    });

    it('fails for a 404 with the failure text', async () => {
      const host = memoryHost(() => ({ status: 404 }));
      const failure = await downloadFailure(host, address, keepGoing, () => undefined);
      expect(failure.message).toBe(audioPackTexts.failed);
      expect(await allFiles()).toEqual([]);
    });

    it('fails with the cancel text when the caller cancels during the transfer', async () => {
      const pack = zipOf(['1.mp3', '2.mp3', '3.mp3']);
      let cancelled = false;
      const failure = await downloadFailure(
        servingPack(pack),
        address,
        () => cancelled,
        (received) => {
          if (received >= 128) cancelled = true;
        },
      );
      expect(failure.message).toBe(audioPackTexts.cancelled);
      // What came is kept for a resume; the pack itself keepGoing took its name.
      expect(await allFiles()).not.toContain(relative(root, await packTempFile(address)));
    });

    it('refuses a pack announced over 128 MiB at the first answer, before taking its body', async () => {
      const chunk = new Uint8Array(64 * 1024);
      const host = memoryHost(() => ({
        status: 200,
        headers: { 'content-length': String(maxPackBytes + 1) },
        chunks: function* () {
          for (;;) yield chunk;
        },
      }));
      const progress: number[] = [];
      const failure = await downloadFailure(host, address, keepGoing, (received) => progress.push(received));
      expect(failure.message).toBe(audioPackTexts.failed);
      expect(progress).toEqual([]);
      // The body is stopped at its first chunk, which is keepGoing written.
      expect(host.produced).toBeLessThanOrEqual(1);
      expect(await allFiles()).toEqual([]);
    });
  });
});

// ---- unpacking ------------------------------------------------------------------------------

describe('AudioSurahZip.extract', () => {
  it('writes each ayah member under its safe name, whatever its folder, and skips every other member', async () => {
    const pack = zipWith([
      ['1.mp3', recording('one')],
      ['sub/2.mp3', recording('two')],
      ['sub\\3.mp3', recording('three')],
      ['./004.mp3', recording('four')],
      ['mp3s/', new Uint8Array(0)],
      ['0.mp3', recording('zero')],
      ['287.mp3', recording('x')],
      ['5.MP3', recording('x')],
      ['5.mp3.bak', recording('x')],
      ['5.wav', recording('x')],
      ['6.mp3', new Uint8Array(0)],
    ]);
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, '1.mp3'), 'an older recording');

    expect(await AudioSurahZip.extract(pack, folder, keepGoing)).toBe(5);
    expect(await mp3sIn(folder)).toEqual(['1.mp3', '2.mp3', '3.mp3', '4.mp3', '6.mp3']);
    expect(await readFile(join(folder, '1.mp3'))).toEqual(Buffer.from(recording('one')));
    expect(await readFile(join(folder, '4.mp3'))).toEqual(Buffer.from(recording('four')));
    expect((await readFile(join(folder, '6.mp3'))).length).toBe(0);
    expect(await allFiles()).toEqual(['1', '2', '3', '4', '6'].map((n) => relative(root, join(folder, `${n}.mp3`))));
  });

  it('writes a member climbing out of the archive inside the folder and nothing outside it', async () => {
    const pack = zipWith([
      ['../../7.mp3', recording('seven')],
      ['/abs/8.mp3', recording('eight')],
    ]);
    expect(await AudioSurahZip.extract(pack, folder, keepGoing)).toBe(2);
    expect(await allFiles()).toEqual([relative(root, join(folder, '7.mp3')), relative(root, join(folder, '8.mp3'))]);
    expect(await readFile(join(folder, '7.mp3'))).toEqual(Buffer.from(recording('seven')));
  });

  const damages: [string, (zip: Uint8Array, entry: number) => void][] = [
    ['another CRC-32 in the directory', (zip, entry) => setU32(zip, entry + 16, u32(zip, entry + 16) ^ 1)],
    ['a byte of its data changed', (zip, entry) => void (zip[u32(zip, entry + 42) + 30 + u16(zip, entry + 28) + 40]! ^= 1)],
    ['a larger size in the directory', (zip, entry) => setU32(zip, entry + 24, u32(zip, entry + 24) + 8)],
    ['a size over the member cap', (zip, entry) => setU32(zip, entry + 24, maxPackMemberBytes + 1)],
  ];
  it.each(damages)('skips a member with %s and writes the others', async (_label, damage) => {
    // Stored, so that a changed data byte leaves the member readable and only its CRC-32 tells.
    const pack = zipWith(
      ['1.mp3', '2.mp3', '3.mp3'].map((name) => [name, recording(name)]),
      'stored',
    );
    damage(pack, directoryEntry(pack, '2.mp3'));
    expect(await AudioSurahZip.extract(pack, folder, keepGoing)).toBe(2);
    expect(await mp3sIn(folder)).toEqual(['1.mp3', '3.mp3']);
    expect(await readFile(join(folder, '3.mp3'))).toEqual(Buffer.from(recording('3.mp3')));
  });

  it.each([
    ['is no zip at all', () => recording('not a zip', 400)],
    ['is cut short', () => zipOf(['1.mp3', '2.mp3']).subarray(0, 200)],
    ['lost its last byte', () => zipOf(['1.mp3', '2.mp3']).subarray(0, -1)],
  ])('throws for a pack that %s and writes nothing', async (_label, pack) => {
    await expect(AudioSurahZip.extract(pack(), folder, keepGoing)).rejects.toThrow(FormatException);
    expect(await allFiles()).toEqual([]);
    expect(readdirSync(root)).not.toContain('support');
  });

  it('stops at a cancel and answers the count so far', async () => {
    const pack = zipOf(Array.from({ length: 20 }, (_, i) => `${i + 1}.mp3`));
    await mkdir(folder, { recursive: true });
    const cancelled = () => readdirSync(folder).filter((name) => name.endsWith('.mp3')).length >= 5;
    expect(await AudioSurahZip.extract(pack, folder, cancelled)).toBe(5);
    expect(await mp3sIn(folder)).toEqual(['1.mp3', '2.mp3', '3.mp3', '4.mp3', '5.mp3']);
  });

  it('gives the event loop a turn after every 8 files written', async () => {
    const names = Array.from({ length: 17 }, (_, i) => `${i + 1}.mp3`);
    expect(await AudioSurahZip.extract(zipOf([...names, 'notes.txt']), folder, keepGoing)).toBe(17);
    expect(zeroWaits).toBe(2);
  });

  it("skips members numbered past the surah's ayah count when it is given", async () => {
    const pack = zipOf(['1.mp3', '7.mp3', '8.mp3', '200.mp3']);
    expect(await AudioSurahZip.extract(pack, folder, keepGoing, 7)).toBe(2);
    expect(await mp3sIn(folder)).toEqual(['1.mp3', '7.mp3']);
  });
});
