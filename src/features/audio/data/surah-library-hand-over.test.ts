import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SurahDetail } from '../../../core/models/quran-content';
import { FakeClock } from '../../../platform/clock/node';
import { bindPlatform } from '../../../platform/index';
import { type NodePlatform, nodePlatform } from '../../../platform/node';
import { SurahLibrary } from './surah-library';

// When another tab takes the data over, this page's surah texts stay as they were at the stop.

let root: string;
let platform: NodePlatform;
let clock: FakeClock;
let library: SurahLibrary;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tarvik-surah-hand-over-'));
  clock = new FakeClock();
  platform = nodePlatform({ root, clock });
  bindPlatform(platform);
  library = new SurahLibrary();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await rm(root, { recursive: true, force: true });
});

function detail(n: number): SurahDetail {
  return SurahDetail.fromJson({
    number: n,
    name: `سورة ${n}`,
    nameFa: `سوره ${n}`,
    englishName: `Surah ${n}`,
    meaningFa: 'معنا',
    ayahCount: 1,
    revelation: 'meccan',
    arabicName: `سورة ${n}`,
    bismillah: true,
    audioUrl: '',
    ayahs: [
      {
        number: n * 10 + 1,
        numberInSurah: 1,
        juz: 1,
        page: 1,
        sajda: false,
        arabic: 'آية',
        translation: 'آیه',
        audioUrl: '',
        tafsir: '',
        tafsirAudioUrl: '',
      },
    ],
  });
}

/** Every file under the temporary root, relative and sorted. */
async function allFiles(): Promise<string[]> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(root.length + 1))
    .sort();
}

const surahFiles = async () => (await allFiles()).filter((path) => path.includes('surahs/'));

/** A server whose answers wait until the test gives them, surah by surah. */
function heldServer() {
  const answers = new Map<number, { resolve: (d: SurahDetail) => void; reject: (e: Error) => void }>();
  const fetch = (n: number): Promise<SurahDetail> =>
    new Promise((resolve, reject) => {
      answers.set(n, { resolve, reject });
    });
  return { fetch, asked: () => [...answers.keys()], answers };
}

describe('handing the data to another tab', () => {
  it('ends the first-run fetch: answers in flight store nothing, a failure is not tried again, nothing more is asked', async () => {
    const server = heldServer();
    const progress: number[] = [];
    const run = library.ensureAllText(
      server.fetch,
      () => true,
      (done) => progress.push(done),
      'reciter-02',
    );
    await vi.waitFor(() => expect(server.asked()).toEqual([1, 2, 3]));
    server.answers.get(1)?.resolve(detail(1));
    await vi.waitFor(async () => expect(progress).toEqual([0, 1]));
    await vi.waitFor(() => expect(server.asked()).toEqual([1, 2, 3, 4]));
    const before = await surahFiles();
    expect(before).toEqual(['support/surahs/reciter-02/1.json', 'support/surahs/text/1.json']);

    await library.stopForHandOver();
    server.answers.get(2)?.resolve(detail(2));
    server.answers.get(3)?.reject(new Error('connection reset'));
    server.answers.get(4)?.resolve(detail(4));
    await run;

    expect(await surahFiles()).toEqual(before);
    expect(server.asked()).toEqual([1, 2, 3, 4]);
    expect(progress).toEqual([0, 1]);
    // No retry wait was set for the failed answer.
    expect(clock.pending).toBe(0);

    // A later first-run fetch asks for nothing.
    await library.ensureAllText(
      server.fetch,
      () => true,
      () => undefined,
      'reciter-02',
    );
    expect(server.asked()).toEqual([1, 2, 3, 4]);
  });

  it('gives up a surah being written at the stop before its rename, settling once that write has ended', async () => {
    const files = platform.files;
    const writeText = files.writeText.bind(files);
    let reachedTemp: () => void = () => undefined;
    const atTemp = new Promise<void>((resolve) => (reachedTemp = resolve));
    let finishTemp: () => void = () => undefined;
    const tempHeld = new Promise<void>((resolve) => (finishTemp = resolve));
    vi.spyOn(files, 'writeText').mockImplementation(async (path, text) => {
      await writeText(path, text);
      if (path.endsWith('reciter-02/7.json.tmp')) {
        reachedTemp();
        await tempHeld;
      }
    });

    // The reader stores the surah it fetched; the reciter copy is half way.
    const saving = library.save('reciter-02', detail(7));
    await atTemp;
    let stopped = false;
    const stop = library.stopForHandOver().then(() => (stopped = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(stopped).toBe(false);

    finishTemp();
    await stop;
    await saving;

    // Neither the reciter copy nor the text copy after it.
    expect(await surahFiles()).toEqual([]);
    await library.save('reciter-02', detail(8));
    expect(await surahFiles()).toEqual([]);
  });
});
