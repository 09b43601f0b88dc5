import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AyahWordPack } from '../../src/core/models/quran-content';
import { createHost } from './app';

let cacheDir: string;
let app: ReturnType<typeof createHost>['app'];

async function bytesOf(res: Response): Promise<Uint8Array> {
  return new Uint8Array(await res.arrayBuffer());
}

async function wordsOf(surah: number, ayah: number): Promise<AyahWordPack> {
  return AyahWordPack.fromJson(await (await app.request(`/api/ayahs/${surah}/${ayah}/words`)).json());
}

beforeAll(async () => {
  cacheDir = await mkdtemp(join(tmpdir(), 'tarvik-word-audio-'));
  app = createHost({ cacheDir }).app;
});

afterAll(async () => {
  await rm(cacheDir, { recursive: true, force: true });
});

describe('word tones', () => {
  it("are each word's own address, and the host serves an MP3 at every one of them", async () => {
    const pack = await wordsOf(1, 2);
    expect(pack.words.map((word) => word.audioUrl)).toEqual([
      '/audio/words/001002001.mp3',
      '/audio/words/001002002.mp3',
      '/audio/words/001002003.mp3',
      '/audio/words/001002004.mp3',
    ]);
    const tones = await Promise.all(pack.words.map(async (word) => app.request(word.audioUrl)));
    for (const res of tones) {
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('audio/mpeg');
    }
    const [first, second] = await Promise.all(tones.slice(0, 2).map(bytesOf));
    // An MPEG frame sync opens each file, and neighbouring words do not share one tone.
    expect([first![0], first![1]! & 0xe0]).toEqual([0xff, 0xe0]);
    expect(first).not.toEqual(second);
    expect(await readdir(join(cacheDir, 'audio', 'words'))).toEqual(expect.arrayContaining(['001002001.mp3', '001002004.mp3']));
  });

  it('number the words of a long ayah past 99 with three digits', async () => {
    const pack = await wordsOf(2, 282);
    expect(pack.words.length).toBeGreaterThan(100);
    const last = pack.words.at(-1)!;
    expect(last.audioUrl).toBe(`/audio/words/002282${String(pack.words.length).padStart(3, '0')}.mp3`);
    expect((await app.request(last.audioUrl)).status).toBe(200);
  });

  it('are missing from every word of 108:3, and of that ayah alone', async () => {
    const silent = await wordsOf(108, 3);
    expect(silent.words.length).toBeGreaterThan(0);
    expect(silent.words.map((word) => word.audioUrl)).toEqual(silent.words.map(() => ''));
    expect((await wordsOf(108, 2)).words.every((word) => word.audioUrl !== '')).toBe(true);
  });

  it('answer byte ranges like the ayah tones', async () => {
    const whole = await bytesOf(await app.request('/audio/words/112001002.mp3'));
    const res = await app.request('/audio/words/112001002.mp3', { headers: { range: 'bytes=10-' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes 10-${whole.length - 1}/${whole.length}`);
    expect(await bytesOf(res)).toEqual(whole.subarray(10));
  });

  it.each([
    // Surah 112's first ayah has four words.
    '/audio/words/112001005.mp3',
    '/audio/words/112001000.mp3',
    '/audio/words/112005001.mp3',
    '/audio/words/115001001.mp3',
    '/audio/words/11200100.mp3',
    '/audio/words/112001001.wav',
  ])('%s is not there', async (path) => {
    const res = await app.request(path);
    expect(res.status).toBe(404);
    expect(((await res.json()) as { error: string }).error).toMatch(/[\u0600-\u06ff]/);
  });
});
