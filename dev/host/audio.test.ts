/*
 * Checks the audio and pictures the host makes: recitation tones, spoken voices, zipped surah
 * packs, previews and reciter photos, along with byte ranges over them. Most tests share one host
 * with a temporary cache folder, and `full`, the opening ayah's tone fetched before they start, is
 * the reference for lengths and ranges. Answers become bytes through bytesOf, and mp3Frames then
 * proves a tone is well formed and measures it. Tests that overwrite cached files use a cache
 * folder of their own, so the shared one stays intact.
 */
import { unzipSync } from 'fflate';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Reciter } from '../../src/core/models/catalog';
import { createHost } from './app';
import { parseRange } from './range';

/**
 * Passed to createHost so that tones are made anew; the default folder in the repository could
 * answer with files kept from earlier runs.
 */
let cacheDir: string;
let app: ReturnType<typeof createHost>['app'];
let full: Uint8Array;

async function bytesOf(res: Response): Promise<Uint8Array> {
  return new Uint8Array(await res.arrayBuffer());
}

/**
 * In kbit/s, indexed by the top four bits of a frame's third byte. Index 15 has no entry.
 */
const mpeg2Bitrates = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
/**
 * In Hz, indexed by two bits of the same byte. Index 3 has no entry, so the offset becomes NaN,
 * which ends the walk and fails its final check.
 */
const mpeg2Rates = [22_050, 24_000, 16_000];

/** Walks the MP3's frames; every frame must be MPEG-2 layer III, mono. */
function mp3Frames(mp3: Uint8Array): { frames: number; bitrate: number; sampleRate: number; seconds: number } {
  let offset = 0;
  // The bytes spell "ID3", a tag that may stand before the first frame and has to be skipped.
  if (mp3[0] === 0x49 && mp3[1] === 0x44 && mp3[2] === 0x33) {
    // The tag's header is 10 bytes, and its size is stored in four bytes of 7 bits each. Size
    // bytes 0, 0, 2, 1 mean 2 * 128 + 1 = 257, so the frames would start at 267.
    offset = 10 + (((mp3[6]! & 0x7f) << 21) | ((mp3[7]! & 0x7f) << 14) | ((mp3[8]! & 0x7f) << 7) | (mp3[9]! & 0x7f));
  }
  let frames = 0;
  let bitrate = 0;
  let sampleRate = 0;
  // A header needs four bytes. A shorter remainder ends the loop and is caught by the length check
  // after it.
  while (offset + 4 <= mp3.length) {
    const [b0, b1, b2, b3] = [mp3[offset]!, mp3[offset + 1]!, mp3[offset + 2]!, mp3[offset + 3]!];
    // Each frame starts with eleven set bits: the whole first byte and the top three bits of the
    // second. A wrong length for one frame therefore fails here at the next.
    expect(b0 === 0xff && (b1 & 0xe0) === 0xe0, `frame sync at ${offset}`).toBe(true);
    expect((b1 >> 3) & 3, 'MPEG-2').toBe(2);
    expect((b1 >> 1) & 3, 'layer III').toBe(1);
    expect(b3 >> 6, 'mono').toBe(3);
    // Bitrate and rate are overwritten on each pass, so the result reports those of the last
    // frame.
    bitrate = mpeg2Bitrates[b2 >> 4]!;
    sampleRate = mpeg2Rates[(b2 >> 2) & 3]!;
    // The frame length includes its header. At 32 kbit/s and 22,050 Hz it is 2,304,000 / 22,050 =
    // 104.49, so 104 bytes, or 105 when the padding bit is set.
    offset += Math.floor((72 * bitrate * 1000) / sampleRate) + ((b2 >> 1) & 1);
    frames += 1;
  }
  // Landing exactly on the end proves that no frame is cut short and nothing trails the last one.
  expect(offset).toBe(mp3.length);
  // An MPEG-2 layer III frame holds 576 samples, about 26 ms at 22,050 Hz; 300 frames would last
  // 7.84 seconds.
  return { frames, bitrate, sampleRate, seconds: (frames * 576) / sampleRate };
}

beforeAll(async () => {
  cacheDir = await mkdtemp(join(tmpdir(), 'tarvik-audio-'));
  app = createHost({ cacheDir }).app;
  // Must follow the creation of the host, and is awaited here so that tests can use its length
  // without fetching it first.
  full = await bytesOf(await app.request('/audio/recite/reciter-01/001001.mp3'));
});

afterAll(async () => {
  await rm(cacheDir, { recursive: true, force: true });
});

describe('recitation tones', () => {
  it('are MP3 files at 22.05 kHz and 32 kbit/s whose length follows the ayah text', async () => {
    // File names are three digits of surah and three of ayah: 020001 is surah 20, ayah 1.
    const short = mp3Frames(await bytesOf(await app.request('/audio/recite/reciter-01/020001.mp3')));
    const medium = mp3Frames(full);
    const long = mp3Frames(await bytesOf(await app.request('/audio/recite/reciter-01/002282.mp3')));
    expect([medium.bitrate, medium.sampleRate]).toEqual([32, 22_050]);
    // "طه" has two letters, the opening ayah nineteen, and the longest ayah reaches the cap.
    expect(short.seconds).toBeGreaterThan(0.55);
    expect(short.seconds).toBeLessThan(0.9);
    expect(medium.seconds).toBeGreaterThan(short.seconds + 0.3);
    // The cap is checked as a band around eight seconds, since a tone's length moves in steps of
    // whole frames.
    expect(long.seconds).toBeGreaterThan(7.8);
    expect(long.seconds).toBeLessThan(8.2);
  });

  it('are made once and kept on disk under their reciter and file name', async () => {
    const own = await mkdtemp(join(tmpdir(), 'tarvik-audio-'));
    try {
      await createHost({ cacheDir: own }).app.request('/audio/recite/reciter-07/112001.mp3');
      const folder = join(own, 'audio', 'recite', 'reciter-07');
      // The exact listing also shows that no unfinished or temporary file stays beside the tone.
      expect(await readdir(folder)).toEqual(['112001.mp3']);
      // This is no MP3 at all, so getting it back proves the file was read from disk and not made
      // again.
      await writeFile(join(folder, '112001.mp3'), 'kept');
      // A second host is created so that nothing the first one holds in memory can give the
      // answer.
      const res = await createHost({ cacheDir: own }).app.request('/audio/recite/reciter-07/112001.mp3');
      expect(new TextDecoder().decode(await bytesOf(res))).toBe('kept');
    } finally {
      await rm(own, { recursive: true, force: true });
    }
  });

  it('are served for spoken voices too', async () => {
    // The version in the query must not disturb the lookup of the file.
    const res = await app.request('/audio/spoken/spoken-04/001001.mp3?v=11');
    expect(res.status).toBe(200);
    expect(mp3Frames(await bytesOf(res)).frames).toBeGreaterThan(0);
  });

  // In turn: too few digits, another extension, a surah past 114, an ayah past the opening surah's
  // seven, ayah zero, and a reciter and a voice that are not there.
  it.each([
    '/audio/recite/reciter-01/1001.mp3',
    '/audio/recite/reciter-01/001001.wav',
    '/audio/recite/reciter-01/115001.mp3',
    '/audio/recite/reciter-01/001008.mp3',
    '/audio/recite/reciter-01/001000.mp3',
    '/audio/recite/reciter-49/001001.mp3',
    '/audio/spoken/spoken-05/001001.mp3',
  ])('%s is not there', async (path) => {
    const res = await app.request(path);
    expect(res.status).toBe(404);
    // Matches a character of the Arabic block, so the message has to be in Arabic script and not a
    // bare code.
    expect(((await res.json()) as { error: string }).error).toMatch(/[\u0600-\u06ff]/);
  });
});

describe('spoken surah packs', () => {
  it("hold the surah's tones of that voice as numbered members, and nothing else", async () => {
    const res = await app.request('/audio/spoken/spoken-02/surahs/108.zip?v=11');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/zip');
    const members = unzipSync(await bytesOf(res));
    // Surah 108 has three ayahs. Comparing the full list of names rules out extra members.
    expect(Object.keys(members).sort()).toEqual(['1.mp3', '2.mp3', '3.mp3']);
    for (const ayah of [1, 2, 3]) {
      // Pack members carry the plain ayah number, while single files pad it: member 1.mp3 equals
      // 108001.mp3.
      const tone = await bytesOf(await app.request(`/audio/spoken/spoken-02/108${String(ayah).padStart(3, '0')}.mp3`));
      expect(members[`${ayah}.mp3`], `ayah ${ayah}`).toEqual(tone);
    }
    // The English voice reads another text, so its pack holds its own tones.
    const english = unzipSync(await bytesOf(await app.request('/audio/spoken/spoken-04/surahs/108.zip')));
    expect(english['1.mp3']).toEqual(await bytesOf(await app.request('/audio/spoken/spoken-04/108001.mp3')));
    // Guards the check above, which would also pass if both voices were given the same tones.
    expect(english['1.mp3']).not.toEqual(members['1.mp3']);
  });

  it('answer byte ranges, so an interrupted pack resumes', async () => {
    const whole = await bytesOf(await app.request('/audio/spoken/spoken-02/surahs/97.zip'));
    const res = await app.request('/audio/spoken/spoken-02/surahs/97.zip', { headers: { range: 'bytes=100-' } });
    expect(res.status).toBe(206);
    // The last position is inclusive, hence the length minus one.
    expect(res.headers.get('content-range')).toBe(`bytes 100-${whole.length - 1}/${whole.length}`);
    // Joined to the first 100 bytes, this part gives the whole pack again, so a download can go on
    // where it stopped.
    expect(await bytesOf(res)).toEqual(whole.subarray(100));
    // Surah 97 has five ayahs; unzipping shows that the bytes compared above are a real pack.
    expect(Object.keys(unzipSync(whole))).toHaveLength(5);
  });

  it('are made once and kept on disk under their voice', async () => {
    const own = await mkdtemp(join(tmpdir(), 'tarvik-audio-'));
    try {
      await createHost({ cacheDir: own }).app.request('/audio/spoken/spoken-04/surahs/112.zip');
      const folder = join(own, 'audio', 'spoken', 'spoken-04', 'surahs');
      // Only the pack may be in this folder; tones made for it must not be left here.
      expect(await readdir(folder)).toEqual(['112.zip']);
      await writeFile(join(folder, '112.zip'), 'kept');
      const res = await createHost({ cacheDir: own }).app.request('/audio/spoken/spoken-04/surahs/112.zip');
      expect(new TextDecoder().decode(await bytesOf(res))).toBe('kept');
    } finally {
      await rm(own, { recursive: true, force: true });
    }
  });

  // A surah number that does not exist is a 404, but one written with a leading zero is refused as
  // a bad request.
  it.each([
    ['/audio/spoken/spoken-02/surahs/115.zip', 404],
    ['/audio/spoken/spoken-02/surahs/0.zip', 404],
    ['/audio/spoken/spoken-02/surahs/108.rar', 404],
    ['/audio/spoken/spoken-05/surahs/108.zip', 404],
    ['/audio/spoken/spoken-02/surahs/0108.zip', 400],
  ])('%s answers %i', async (path, status) => {
    const res = await app.request(path);
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: string }).error).toMatch(/[\u0600-\u06ff]/);
  });
});

describe('byte ranges', () => {
  it('answers without a range with the whole file, announcing ranges', async () => {
    const res = await app.request('/audio/recite/reciter-01/001001.mp3');
    expect(res.status).toBe(200);
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(res.headers.get('content-length')).toBe(String(full.length));
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
  });

  // A negative first counts back from the end, and -1 as last means the final byte.
  // "bytes=10-99999999" reaches past the file and is cut to its end, not refused.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, -1],
    ['bytes=-50', -50, -1],
    ['bytes=10-99999999', 10, -1],
  ])('answers %s with 206 and that part', async (range, first, last) => {
    const start = first < 0 ? full.length + first : first;
    const end = last < 0 ? full.length - 1 : last;
    const res = await app.request('/audio/recite/reciter-01/001001.mp3', { headers: { range } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${full.length}`);
    expect(res.headers.get('content-length')).toBe(String(end - start + 1));
    // The end of subarray is exclusive and that of the header inclusive: bytes=0-99 is subarray(0,
    // 100).
    expect(await bytesOf(res)).toEqual(full.subarray(start, end + 1));
  });

  it('answers a range past the end with 416 and the size', async () => {
    // Positions count from zero, so the length itself is the first one past the end.
    const res = await app.request('/audio/recite/reciter-01/001001.mp3', { headers: { range: `bytes=${full.length}-` } });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe(`bytes */${full.length}`);
  });

  // Null stands for a header that is not one plain byte range: reversed, several ranges, another
  // unit or no numbers. "unsatisfiable" is a readable range that covers no byte, such as the last
  // 0 bytes or a start at 1000 in a file ending at 999.
  it.each([
    ['bytes=5-2', null],
    ['bytes=0-1,4-5', null],
    ['items=0-1', null],
    ['bytes=-', null],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=0-', { start: 0, end: 999 }],
    ['bytes=999-1500', { start: 999, end: 999 }],
    ['bytes=1000-1000', 'unsatisfiable'],
  ] as const)('reads %s of a 1000-byte file as %o', (header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected);
  });
});

describe('reciter photos', () => {
  it('are small WebP pictures, one per picture name', async () => {
    const res = await app.request('/mobile/v1/reciters/reciter-02.webp');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/webp');
    const webp = await bytesOf(res);
    expect(res.headers.get('content-length')).toBe(String(webp.length));
    // Latin-1 turns each byte into one character, so the positions in the string are byte offsets.
    const text = new TextDecoder('latin1').decode(webp);
    expect([text.slice(0, 4), text.slice(8, 16)]).toEqual(['RIFF', 'WEBPVP8L']);
    // The RIFF size is little-endian and leaves out the first eight bytes, the tag and the size
    // itself. Reading from webp.buffer works because bytesOf wraps the whole buffer.
    expect(new DataView(webp.buffer).getUint32(4, true)).toBe(webp.length - 8);
    // Reciters recorded in several styles share their first entry's picture.
    expect((await app.request('/mobile/v1/reciters/reciter-03.webp')).status).toBe(404);
    expect((await app.request('/mobile/v1/reciters/reciter-02.png')).status).toBe(404);
  });
});

describe('reciter previews', () => {
  it("are the preview addresses of a few catalog reciters, one tone each at the cap's length, with ranges", async () => {
    const catalog = (await (await app.request('/api/surahs')).json()) as { reciters: unknown[] };
    // Entries are read through the app's own model, so the test sees the addresses the app would
    // use.
    const reciters = catalog.reciters.map((entry) => Reciter.fromJson(entry));
    const withPreview = reciters.filter((r) => r.previewUrl !== '');
    // The whole list is compared, so a preview added to or dropped from the catalog fails here.
    expect(withPreview.map((r) => [r.id, r.previewUrl])).toEqual([
      ['reciter-02', '/audio/preview/reciter-02.mp3'],
      ['reciter-06', '/audio/preview/reciter-06.mp3'],
      ['reciter-11', '/audio/preview/reciter-11.mp3'],
    ]);
    // The others' sample is their first ayah.
    expect(reciters.find((r) => r.id === 'reciter-03')!.sampleUrl).toBe('/audio/recite/reciter-03/001001.mp3');

    const res = await app.request('/audio/preview/reciter-06.mp3');
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'audio/mpeg']);
    const preview = await bytesOf(res);
    expect(mp3Frames(preview).seconds).toBeGreaterThan(7.8);
    const part = await app.request('/audio/preview/reciter-06.mp3', { headers: { range: 'bytes=0-99' } });
    expect([part.status, (await bytesOf(part)).length]).toEqual([206, 100]);
    // The encoded slash keeps the last address in one path segment; a plain "../" would be
    // resolved away before the host saw it.
    for (const path of ['/audio/preview/reciter-03.mp3', '/audio/preview/reciter-06.wav', '/audio/preview/..%2Freciter-06.mp3'])
      expect((await app.request(path)).status).toBe(404);
  });
});
