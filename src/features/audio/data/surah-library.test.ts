import { mkdtemp, readFile, readdir, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppPaths } from '../../../core/data/app-paths';
import { Reciter } from '../../../core/models/catalog';
import { defaultReciterId, defaultSpokenId } from '../../../core/models/catalog-ids';
import { SurahDetail } from '../../../core/models/quran-content';
import { ApiException } from '../../../core/network/api-exception';
import { apiTexts } from '../../../core/network/texts';
import { FakeClock } from '../../../platform/clock/node';
import { NodeFileSystem } from '../../../platform/files/node';
import { bindPlatform } from '../../../platform/index';
import { type NodePlatform, nodePlatform } from '../../../platform/node';
import { SurahLibrary } from './surah-library';
import { audioDataTexts } from './texts';

/**
 * A real file system whose writes to paths containing `failWritesTo` stop half way, as a full
 * disk or a killed process leaves them: half the text is on disk, and the write fails.
 */
class ScriptedFiles extends NodeFileSystem {
  failWritesTo: string | null = null;

  override async writeText(path: string, text: string): Promise<void> {
    if (this.failWritesTo !== null && path.includes(this.failWritesTo)) {
      await super.writeText(path, text.slice(0, text.length >> 1));
      throw new Error('ENOSPC: no space left on device');
    }
    return super.writeText(path, text);
  }
}

let root: string;
let content: string;
let files: ScriptedFiles;
let clock: FakeClock;
let library: SurahLibrary;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tarvik-surahs-'));
  files = new ScriptedFiles();
  clock = new FakeClock();
  const bound: NodePlatform = { ...nodePlatform({ root, clock }), files };
  bindPlatform(bound);
  content = await AppPaths.contentRoot();
  library = new SurahLibrary();
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

// ---- fixtures ------------------------------------------------------------------------------

/** A surah in the stored form with two ayahs; `nameFa` marks which copy a read came from. */
function surahJson(n: number, nameFa = `سوره ${n}`): Record<string, unknown> {
  return {
    number: n,
    name: `سورة ${n}`,
    nameFa,
    englishName: `Surah ${n}`,
    meaningFa: 'معنا',
    ayahCount: 2,
    revelation: 'meccan',
    arabicName: `سورة ${n}`,
    bismillah: true,
    audioUrl: '',
    ayahs: [1, 2].map((a) => ({
      number: n * 10 + a,
      numberInSurah: a,
      juz: 1,
      page: 1,
      sajda: false,
      arabic: `آية ${a}`,
      translation: `آیه ${a}`,
      audioUrl: `https://old.example/${n}/${a}.mp3`,
      tafsir: '',
      tafsirAudioUrl: '',
    })),
  };
}

function detail(n: number, nameFa?: string): SurahDetail {
  return SurahDetail.fromJson(surahJson(n, nameFa));
}

async function put(relative: string, value: unknown): Promise<void> {
  const path = join(content, relative);
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, typeof value === 'string' ? value : JSON.stringify(value));
}

async function text(relative: string): Promise<string> {
  return readFile(join(content, relative), 'utf8');
}

/** Every path under the content root, relative and sorted. */
async function tree(): Promise<string[]> {
  const entries = await readdir(content, { recursive: true });
  return entries.filter((entry) => entry !== '.content-at-support').sort();
}

async function storeAllText(except: readonly number[] = []): Promise<void> {
  for (let n = 1; n <= 114; n++) if (!except.includes(n)) await put(`surahs/text/${n}.json`, surahJson(n));
}

/**
 * Lets pending file work and promise steps run until `done` holds. Bounded by real time, not by a
 * number of turns: with the whole suite running, the file system's thread pool is busy and file
 * work can take many turns of the event loop.
 */
async function until(done: () => boolean): Promise<void> {
  const giveUp = Date.now() + 10_000;
  while (!done() && Date.now() < giveUp) await new Promise((resolve) => setTimeout(resolve, 1));
  if (!done()) throw new Error('the awaited state never came');
}

// ---- the surah file ------------------------------------------------------------------------

describe('the surah file', () => {
  it('is written compactly with its keys in the fixed order, as both copies, with no temporary left', async () => {
    const stored = {
      ...surahJson(1),
      ayahs: [
        {
          number: 1,
          numberInSurah: 1,
          juz: 1,
          page: 1,
          sajda: false,
          arabic: 'بسم',
          translation: 'به نام',
          audioUrl: 'a.mp3',
          tafsir: '',
          tafsirAudioUrl: '',
        },
      ],
    };
    await library.save('reciter-07', SurahDetail.fromJson(stored));
    const expected =
      '{"number":1,"name":"سورة 1","nameFa":"سوره 1","englishName":"Surah 1","meaningFa":"معنا",' +
      '"ayahCount":2,"revelation":"meccan","arabicName":"سورة 1","bismillah":true,"audioUrl":"",' +
      '"ayahs":[{"number":1,"numberInSurah":1,"juz":1,"page":1,"sajda":false,"arabic":"بسم",' +
      '"translation":"به نام","audioUrl":"a.mp3","tafsir":"","tafsirAudioUrl":""}]}';
    expect(await text('surahs/reciter-07/1.json')).toBe(expected);
    expect(await text('surahs/text/1.json')).toBe(expected);
    expect((await tree()).filter((path) => path.endsWith('.tmp'))).toEqual([]);
  });

  it('reads missing or null optional keys with their defaults, and writes the defaults back out', async () => {
    const bare = surahJson(5);
    delete bare['arabicName'];
    bare['bismillah'] = null;
    bare['extra'] = 'dropped';
    bare['ayahs'] = [{ number: 51, numberInSurah: 1, juz: 1, page: 1, arabic: 'ا', translation: 'ب', audioUrl: '' }];
    await put('surahs/text/5.json', bare);
    const read = await library.readText(5);
    expect(read).toMatchObject({ arabicName: 'سورة 5', bismillah: true });
    expect(read?.ayahs[0]).toMatchObject({ sajda: false, tafsir: '', tafsirAudioUrl: '' });

    await library.save('reciter-02', read!);
    const written = JSON.parse(await text('surahs/text/5.json')) as Record<string, unknown>;
    expect(written).not.toHaveProperty('extra');
    expect(written).toMatchObject({ arabicName: 'سورة 5', bismillah: true });
  });

  // Each damaged reciter copy reads as absent, so the read goes on to the text copy.
  const damaged: readonly (readonly [string, (json: Record<string, unknown>) => unknown])[] = [
    ['an empty ayah list', (json) => ({ ...json, ayahs: [] })],
    ['no "ayahCount"', ({ ayahCount: _, ...rest }) => rest],
    ['"number" as text', (json) => ({ ...json, number: '3' })],
    ['a null "audioUrl"', (json) => ({ ...json, audioUrl: null })],
    [
      'an ayah without "translation"',
      (json) => ({ ...json, ayahs: [{ number: 31, numberInSurah: 1, juz: 1, page: 1, arabic: 'ا', audioUrl: '' }] }),
    ],
    ['another surah under this number', () => surahJson(4)],
    ['a list instead of an object', () => [surahJson(3)]],
    ['a truncated file', (json) => JSON.stringify(json).slice(0, 120)],
    ['an empty file', () => ''],
  ];

  it.each(damaged)('with %s reads as absent', async (_, damage) => {
    await put('surahs/reciter-02/3.json', damage(surahJson(3, 'damaged')));
    await put('surahs/text/3.json', damage(surahJson(3, 'damaged')));
    expect(await library.readText(3)).toBeNull();
    expect(await library.read('reciter-02', 3)).toBeNull();

    await put('surahs/text/3.json', surahJson(3, 'text copy'));
    expect((await library.read('reciter-02', 3))?.meta.nameFa).toBe('text copy');
  });
});

// ---- read order ----------------------------------------------------------------------------

describe('read', () => {
  it.each([
    // [reciter, files present, copy read]
    ['the reciter copy first', 'reciter-02', ['own', 'older', 'text'], 'own'],
    ['the older file for the default reciter without a copy of its own', defaultReciterId, ['older', 'text'], 'older'],
    [
      'the older file for the default reciter whose copy is damaged',
      defaultReciterId,
      ['damaged-own', 'older', 'text'],
      'older',
    ],
    ['never the older file for another reciter', 'reciter-02', ['older', 'text'], 'text'],
    ['nothing when only the older file exists for another reciter', 'reciter-02', ['older'], null],
    ['nothing when no file exists', defaultReciterId, [], null],
  ] as const)('takes %s', async (_, reciterId, present, expected) => {
    const ownPath = `surahs/${reciterId}/9.json`;
    for (const kind of present) {
      if (kind === 'own') await put(ownPath, surahJson(9, 'own'));
      if (kind === 'damaged-own') await put(ownPath, '{"number":9');
      if (kind === 'older') await put('surahs/9.json', surahJson(9, 'older'));
      if (kind === 'text') await put('surahs/text/9.json', surahJson(9, 'text'));
    }
    expect((await library.read(reciterId, 9))?.meta.nameFa ?? null).toBe(expected);
  });

  it('creates the reciter and text folders even for a lookup that finds nothing', async () => {
    expect(await library.read('reciter-03', 2)).toBeNull();
    expect(await tree()).toEqual(['surahs', 'surahs/reciter-03', 'surahs/text']);
  });
});

// ---- save ----------------------------------------------------------------------------------

describe('save', () => {
  it('replaces both copies, so the text copy equals the reciter copy saved last', async () => {
    await library.save('reciter-02', detail(4, 'first'));
    await library.save('reciter-03', detail(4, 'second'));
    expect((await library.readText(4))?.meta.nameFa).toBe('second');
    expect((await library.read('reciter-02', 4))?.meta.nameFa).toBe('first');
  });

  it('passes a failed first write to the caller and leaves the text copy and the old file as they were', async () => {
    await library.save('reciter-02', detail(4, 'kept'));
    await library.save('reciter-03', detail(4, 'text copy'));
    files.failWritesTo = '/surahs/reciter-02/';
    await expect(library.save('reciter-02', detail(4, 'new'))).rejects.toThrow('ENOSPC');
    expect((await library.read('reciter-02', 4))?.meta.nameFa).toBe('kept');
    expect((await library.readText(4))?.meta.nameFa).toBe('text copy');
    expect((await tree()).filter((path) => path.endsWith('.tmp'))).toEqual([]);
  });

  it('lets two saves of one surah at once both complete, leaving one of them whole', async () => {
    await Promise.all([library.save('reciter-02', detail(4, 'one')), library.save('reciter-02', detail(4, 'two'))]);
    expect(['one', 'two']).toContain((await library.read('reciter-02', 4))?.meta.nameFa);
    expect((await tree()).filter((path) => path.endsWith('.tmp'))).toEqual([]);
  });

  it('refuses a surah number outside 1..114 without writing', async () => {
    await expect(library.save('reciter-02', SurahDetail.fromJson({ ...surahJson(1), number: 115 }))).rejects.toThrow(
      RangeError,
    );
    expect(await tree()).toEqual([]);
  });
});

describe('a half-written file', () => {
  it('never counts as present: not read, not counted, not promoted', async () => {
    await put('surahs/text/1.json.tmp', surahJson(1));
    await put('surahs/reciter-02/2.json.tmp', surahJson(2));
    expect(await library.readText(1)).toBeNull();
    expect(await library.storedTextCount()).toBe(0);
    expect(await library.readText(2)).toBeNull();
  });
});

// ---- unsafe reciter ids ----------------------------------------------------------------------

// Besides what could climb out of a folder: half a surrogate pair, which no address can encode,
// and an id longer than a file name may be.
const unsafeReciterIds = ['', '.', '..', 'a/b', 'a\\b', '..\\..', 'a\u0000b', 'reciter-\ud800', 'r'.repeat(300)];

describe.each(unsafeReciterIds)('the unsafe reciter id %j', (reciterId) => {
  it('has no files: saves, lookups and fetches do nothing and create no folder for it', async () => {
    await put('surahs/text/1.json', surahJson(1, 'text copy'));
    const before = await tree();
    const rootBefore = (await readdir(root)).sort();

    await library.save(reciterId, detail(2));
    // The reciter-free text copy still serves the reading.
    expect((await library.read(reciterId, 1))?.meta.nameFa).toBe('text copy');
    expect(await library.read(reciterId, 2)).toBeNull();
    expect(await library.audioFile(reciterId, 1, 1)).toBeNull();
    expect(await library.localAudioPath(reciterId, 1, 1)).toBeNull();

    const fetched: number[] = [];
    await library.ensureAllText(
      async (n) => {
        fetched.push(n);
        return detail(n);
      },
      () => true,
      () => undefined,
      reciterId,
    );
    expect(fetched).toEqual([]);
    expect(await tree()).toEqual(before);
    expect((await readdir(root)).sort()).toEqual(rootBefore);

    // Opening a surah for it gives no recitation addresses rather than failing.
    const opened = await library.withLocalAudio(reciterId, reciterOf(reciterId, true), detail(1));
    expect(opened.ayahs.map((ayah) => ayah.audioUrl)).toEqual(['', '']);
  });
});

// ---- promotion and the stored count ---------------------------------------------------------

describe('promotion', () => {
  it('copies older and reciter files into text copies, within its limits', async () => {
    await put('surahs/3.json', surahJson(3, 'older'));
    await put('surahs/reciter-02/4.json', surahJson(4, 'reciter'));
    await put('surahs/reciter-02/0.json', surahJson(0));
    await put('surahs/reciter-02/115.json', surahJson(115));
    await put('surahs/reciter-02/abc.json', surahJson(7));
    await put('surahs/reciter-02/deeper/5.json', surahJson(5));
    await put('surahs/reciter-02/8.json', surahJson(9));
    await put('surahs/text/6.json', surahJson(6, 'existing'));
    await put('surahs/reciter-02/6.json', surahJson(6, 'reciter'));
    await put('surahs/text/sub/10.json', surahJson(10));

    expect(await library.storedTextCount()).toBe(3);
    expect((await readdir(join(content, 'surahs/text'))).filter((name) => name.endsWith('.json')).sort()).toEqual([
      '3.json',
      '4.json',
      '6.json',
    ]);
    expect((await library.readText(3))?.meta.nameFa).toBe('older');
    expect((await library.readText(6))?.meta.nameFa).toBe('existing');
    // Written from the decoded surah, not copied byte for byte.
    expect(await text('surahs/text/4.json')).toBe(JSON.stringify(detail(4, 'reciter').toJson()));
  });

  it('takes the first file of a surah that decodes, and replaces a text copy that does not', async () => {
    await put('surahs/reciter-02/7.json', '{"number":7,');
    await put('surahs/reciter-03/7.json', surahJson(7, 'good'));
    await put('surahs/text/8.json', '{"number":8,');
    await put('surahs/reciter-02/8.json', surahJson(8, 'repair'));
    expect(await library.storedTextCount()).toBe(2);
    expect((await library.readText(7))?.meta.nameFa).toBe('good');
    expect((await library.readText(8))?.meta.nameFa).toBe('repair');
  });
});

describe('storedTextCount', () => {
  it('counts only text copies that decode', async () => {
    await storeAllText([2]);
    await put('surahs/text/5.json', JSON.stringify(surahJson(5)).slice(0, 80));
    await put('surahs/text/0.json', surahJson(0));
    await put('surahs/text/notes.json', surahJson(2));
    expect(await library.storedTextCount()).toBe(112);
  });
});

// ---- the first-run fetch ---------------------------------------------------------------------

/** A fetch step over in-memory surahs that records what it was asked and how many ran at once. */
function serverFake(answer: (n: number) => SurahDetail | Error = (n) => detail(n, 'server')) {
  const asked: number[] = [];
  let inFlight = 0;
  let most = 0;
  const fetch = async (n: number): Promise<SurahDetail> => {
    asked.push(n);
    inFlight += 1;
    most = Math.max(most, inFlight);
    await new Promise((resolve) => setImmediate(resolve));
    inFlight -= 1;
    const result = answer(n);
    if (result instanceof Error) throw result;
    return result;
  };
  return { fetch, asked, most: () => most };
}

describe('ensureAllText', () => {
  it('with every text stored reports (114, 114) once and asks for nothing', async () => {
    await storeAllText();
    const server = serverFake();
    const progress: string[] = [];
    await library.ensureAllText(
      server.fetch,
      () => true,
      (done, total) => progress.push(`${done}/${total}`),
      'reciter-02',
    );
    expect(progress).toEqual(['114/114']);
    expect(server.asked).toEqual([]);
  });

  it.each([
    [2, 2],
    [50, 3],
  ])('with %i surahs missing runs %i workers and stores each with its reciter copy', async (missingCount, workers) => {
    const missing = Array.from({ length: missingCount }, (_, i) => 114 - i * 2);
    await storeAllText(missing);
    const server = serverFake();
    const progress: number[] = [];
    await library.ensureAllText(
      server.fetch,
      () => true,
      (done) => progress.push(done),
      'reciter-02',
    );

    expect(server.most()).toBe(workers);
    expect([...server.asked].sort((a, b) => a - b)).toEqual([...missing].sort((a, b) => a - b));
    expect(progress).toEqual(Array.from({ length: missingCount + 1 }, (_, i) => 114 - missingCount + i));
    for (const n of missing) {
      expect((await library.readText(n))?.meta.nameFa).toBe('server');
      expect((await library.read('reciter-02', n))?.meta.nameFa).toBe('server');
    }
  });

  it('refetches a stored text that does not decode', async () => {
    await storeAllText();
    await put('surahs/text/40.json', JSON.stringify(surahJson(40)).slice(0, 100));
    const server = serverFake();
    await library.ensureAllText(
      server.fetch,
      () => true,
      () => undefined,
      'reciter-02',
    );
    expect(server.asked).toEqual([40]);
    expect((await library.readText(40))?.meta.nameFa).toBe('server');
  });

  it('fails with "آفلاین است" before asking when the device is offline', async () => {
    await storeAllText([1, 2]);
    const server = serverFake();
    const failure = library.ensureAllText(
      server.fetch,
      () => false,
      () => undefined,
      'reciter-02',
    );
    await expect(failure).rejects.toEqual(new ApiException(audioDataTexts.offline));
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    expect(server.asked).toEqual([]);
  });

  it('counts an online check without an answer as online', async () => {
    await storeAllText([1]);
    const server = serverFake();
    await library.ensureAllText(
      server.fetch,
      () => null,
      () => undefined,
      'reciter-02',
    );
    expect(server.asked).toEqual([1]);
  });

  it('stops when the device goes offline, keeps what it saved, and a later call fetches only the rest', async () => {
    await storeAllText(Array.from({ length: 20 }, (_, i) => i + 1));
    let online = true;
    const server = serverFake();
    await expect(
      library.ensureAllText(
        server.fetch,
        () => online,
        (done) => {
          if (done >= 100) online = false;
        },
        'reciter-02',
      ),
    ).rejects.toThrow(audioDataTexts.offline);
    const stillMissing: number[] = [];
    for (let n = 1; n <= 20; n++) if ((await library.readText(n)) === null) stillMissing.push(n);
    expect(stillMissing.length).toBeGreaterThan(0);
    expect(stillMissing.length).toBeLessThanOrEqual(14);

    const again = serverFake();
    online = true;
    await library.ensureAllText(
      again.fetch,
      () => online,
      () => undefined,
      'reciter-02',
    );
    expect([...again.asked].sort((a, b) => a - b)).toEqual(stillMissing);
    expect(await library.storedTextCount()).toBe(114);
  });

  it('retries after 350 and 700 ms and succeeds on the third attempt', async () => {
    await storeAllText([9]);
    let calls = 0;
    const server = serverFake(() => (++calls < 3 ? new Error(`refused ${calls}`) : detail(9, 'third')));
    const run = library.ensureAllText(
      server.fetch,
      () => true,
      () => undefined,
      'reciter-02',
    );

    await until(() => clock.pending === 1);
    clock.advance(349);
    await until(() => calls === 1 && clock.pending === 1);
    clock.advance(1);
    await until(() => calls === 2 && clock.pending === 1);
    clock.advance(699);
    expect(calls).toBe(2);
    clock.advance(1);
    await run;
    expect(calls).toBe(3);
    expect((await library.readText(9))?.meta.nameFa).toBe('third');
  });

  it('after three failures waits 1,050 ms and then fails with the last error', async () => {
    await storeAllText([9]);
    let calls = 0;
    const server = serverFake(() => new Error(`refused ${++calls}`));
    let settled = false;
    const run = library.ensureAllText(
      server.fetch,
      () => true,
      () => undefined,
      'reciter-02',
    );
    run.catch(() => undefined).finally(() => (settled = true));
    await until(() => clock.pending === 1);
    clock.advance(350);
    await until(() => calls === 2 && clock.pending === 1);
    clock.advance(700);
    await until(() => calls === 3 && clock.pending === 1);
    clock.advance(1_049);
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    clock.advance(1);
    await expect(run).rejects.toThrow('refused 3');
  });

  it('fails at once with the attempt error when the device went offline during the attempt', async () => {
    await storeAllText([9]);
    let online = true;
    const server = serverFake(() => {
      online = false;
      return new Error('socket closed');
    });
    await expect(
      library.ensureAllText(
        server.fetch,
        () => online,
        () => undefined,
        'reciter-02',
      ),
    ).rejects.toThrow('socket closed');
    expect(clock.pending).toBe(0);
    expect(server.asked).toEqual([9]);
  });

  it('rejects an answer for another surah and overwrites nothing stored', async () => {
    await storeAllText([9]);
    await library.save('reciter-02', detail(10, 'stored'));
    const server = serverFake(() => detail(10, 'wrong'));
    const run = library.ensureAllText(
      server.fetch,
      () => true,
      () => undefined,
      'reciter-02',
    );
    run.catch(() => undefined);
    await until(() => clock.pending === 1);
    clock.advance(350);
    await until(() => server.asked.length === 2 && clock.pending === 1);
    clock.advance(700);
    await until(() => server.asked.length === 3 && clock.pending === 1);
    clock.advance(1_050);
    await expect(run).rejects.toEqual(new ApiException(apiTexts.invalidAnswer));
    expect(await library.readText(9)).toBeNull();
    expect((await library.readText(10))?.meta.nameFa).toBe('stored');
    expect((await library.read('reciter-02', 10))?.meta.nameFa).toBe('stored');
  });

  it('fails with the error of the first worker that failed, after the others end', async () => {
    await storeAllText([1, 2, 3, 4, 5, 6]);
    let online = true;
    const server = serverFake((n) => {
      if (n === 2) {
        online = false;
        return new Error('first failure');
      }
      return detail(n);
    });
    await expect(
      library.ensureAllText(
        server.fetch,
        () => online,
        () => undefined,
        'reciter-02',
      ),
    ).rejects.toThrow('first failure');
    // The workers that took surahs 1 and 3 saved them before they met the offline state.
    expect(await library.readText(1)).not.toBeNull();
    expect(await library.readText(3)).not.toBeNull();
    expect(await library.readText(2)).toBeNull();
  });
});

// ---- local audio -----------------------------------------------------------------------------

function reciterOf(id: string, hasVerseAudio: boolean): Reciter {
  return new Reciter({
    id,
    nameFa: 'قاری',
    nameAr: 'قارئ',
    folder: id,
    bitrate: 128,
    originFa: '',
    hasVerseAudio,
    previewUrl: '',
  });
}

describe('withLocalAudio', () => {
  it('for a reciter without per-ayah audio and no local files gives empty recitation addresses', async () => {
    const local = await library.withLocalAudio('reciter-05', reciterOf('reciter-05', false), detail(2));
    expect(local.ayahs.map((ayah) => ayah.audioUrl)).toEqual(['', '']);
    expect(local.ayahs.map((ayah) => ayah.tafsirAudioUrl)).toEqual([
      `/audio/spoken/${defaultSpokenId}/002001.mp3`,
      `/audio/spoken/${defaultSpokenId}/002002.mp3`,
    ]);
    // The lookups leave their folders in place, empty.
    expect(await tree()).toEqual(['audio', 'audio/reciter-05', 'audio/reciter-05/2', 'audio/tafsir', 'audio/tafsir/2']);
  });

  it('points at stored files where they are present and at the host elsewhere, ignoring stored addresses', async () => {
    const four = SurahDetail.fromJson({
      ...surahJson(2),
      ayahs: [1, 2, 3, 4].map((a) => ({ ...(surahJson(2)['ayahs'] as object[])[0], numberInSurah: a, number: 7 + a })),
    });
    await put(`audio/${defaultReciterId}/2/1.mp3`, 'ID3');
    await put(`audio/${defaultReciterId}/2/2.mp3`, '');
    await put('audio/2/2.mp3', 'ID3');
    await put('audio/2/3.mp3', 'ID3');
    await put(`audio/${defaultReciterId}/2/3.mp3`, 'ID3');
    await put('audio/tafsir/2/4.mp3', 'ID3');
    await put('audio/tafsir/2/1.mp3', '');

    const local = await library.withLocalAudio(defaultReciterId, reciterOf(defaultReciterId, true), four);
    expect(local.ayahs.map((ayah) => ayah.audioUrl)).toEqual([
      join(content, `audio/${defaultReciterId}/2/1.mp3`),
      join(content, 'audio/2/2.mp3'),
      join(content, `audio/${defaultReciterId}/2/3.mp3`),
      `/audio/recite/${defaultReciterId}/002004.mp3`,
    ]);
    expect(local.ayahs.map((ayah) => ayah.tafsirAudioUrl)).toEqual([
      `/audio/spoken/${defaultSpokenId}/002001.mp3`,
      `/audio/spoken/${defaultSpokenId}/002002.mp3`,
      `/audio/spoken/${defaultSpokenId}/002003.mp3`,
      join(content, 'audio/tafsir/2/4.mp3'),
    ]);
    expect(local.ayahs.map((ayah) => ayah.arabic)).toEqual(four.ayahs.map((ayah) => ayah.arabic));
    expect(local.meta).toBe(four.meta);
  });

  it('uses the older layout only for the default reciter', async () => {
    await put('audio/2/1.mp3', 'ID3');
    expect(await library.localAudioPath('reciter-02', 2, 1)).toBeNull();
    expect(await library.localAudioPath(defaultReciterId, 2, 1)).toBe(join(content, 'audio/2/1.mp3'));
  });
});
