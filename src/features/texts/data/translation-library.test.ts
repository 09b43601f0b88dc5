import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Translation } from '../../../core/models/catalog';
import { TranslationPack } from '../../../core/models/quran-content';
import { ApiException } from '../../../core/network/api-exception';
import { textDataTexts } from './texts';
import { type TestPlatform, type TextsHost, bindTestPlatform, range, startHost, surahsAsked } from './texts-host.test-kit';
import { TranslationLibrary, type TranslationSource } from './translation-library';

let host: TextsHost;
let env: TestPlatform;
let online: boolean;
let lib: TranslationLibrary;

beforeAll(async () => {
  host = await startHost();
});

afterAll(async () => {
  await host.close();
});

beforeEach(async () => {
  await host.reset();
  env = await bindTestPlatform();
  online = true;
  lib = new TranslationLibrary({ isOnline: () => online });
});

afterEach(async () => {
  lib.dispose();
  await env.dispose();
});

async function fileOf(id: string, surah: number): Promise<string> {
  return join(await env.contentRoot(), 'translations', id, `${surah}.json`);
}

async function asked(id: string): Promise<number[]> {
  return surahsAsked(await host.requests(), 'translations', id);
}

const serverError = JSON.stringify({ error: 'خطای سرور' });

describe('downloading a whole translation', () => {
  it('stores all 114 surahs in the stored form, empties the queue and marks the translation downloaded', async () => {
    const id = 'translation-02';
    lib.restore(env.platform.prefs);
    const activeProgress: number[] = [];
    lib.addListener(() => {
      if (lib.activeId === id) activeProgress.push(lib.progress);
    });

    await lib.enqueueDownload(host.api, id);

    expect(await asked(id)).toEqual(range(1, 114));
    expect(await lib.storedSurahCount(id)).toBe(114);
    expect(lib.queue).toEqual([]);
    expect(env.platform.prefs.getStringList('translationQueue')).toEqual([]);
    expect(lib.isDownloaded(id)).toBe(true);
    expect(lib.failed(id)).toBe(false);
    expect(lib.activeId).toBeNull();
    expect(lib.progress).toBe(0);
    expect(activeProgress).toContain(57 / 114);
    expect(activeProgress.at(-1)).toBe(1);
    expect((await env.allFiles()).filter((path) => path.endsWith('.tmp'))).toEqual([]);

    const json = JSON.parse(await readFile(await fileOf(id, 2), 'utf8')) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual(['translation', 'surah', 'texts']);
    expect(Object.keys(json['translation'] as object)).toEqual([
      'id',
      'nameFa',
      'authorFa',
      'languageFa',
      'originFa',
      'descriptionFa',
      'bytes',
      'ayahs',
      'isDefault',
    ]);
    expect(json['surah']).toBe(2);
    expect(Object.keys(json['texts'] as object)).toHaveLength(286);
    const stored = await lib.read(id, 2);
    expect(stored?.translation.id).toBe(id);
    expect(stored?.texts.get(255)).toBe((json['texts'] as Record<string, string>)['255']);

    // Queueing a downloaded translation again asks nothing.
    await host.reset();
    await lib.enqueueDownload(host.api, id);
    expect(await host.requests()).toEqual([]);
    expect(lib.queue).toEqual([]);
  });

  // Surah 50 is lost either to the worker's own check or to a request that fails as the network
  // goes; either way the translation stays first in the queue and nothing is marked failed.
  it.each([
    ['the worker sees the network gone before surah 50', false, range(1, 49)],
    ['surah 50 fails as the network goes', true, range(1, 50)],
  ])('%s: the worker stops and a resume fetches only 50..114', async (_label, failing, firstRun) => {
    const id = 'translation-03';
    lib.restore(env.platform.prefs);
    if (failing) {
      await host.fault({ path: `/api/translations/${id}/surahs/50`, status: 503, body: serverError, times: 1 });
    }
    const source: TranslationSource = {
      translationSurah: async (askedId, surah) => {
        try {
          return await host.api.translationSurah(askedId, surah);
        } catch (error) {
          // The failure that tells the app it went offline.
          if (surah === 50) online = false;
          throw error;
        }
      },
    };
    if (!failing) {
      let dropped = false;
      lib.addListener(() => {
        if (!dropped && lib.activeId === id && lib.progress === 49 / 114) {
          dropped = true;
          online = false;
        }
      });
    }

    await lib.enqueueDownload(source, id);

    expect(await asked(id)).toEqual(firstRun);
    expect(await lib.storedSurahCount(id)).toBe(49);
    expect(lib.queue).toEqual([id]);
    expect(env.platform.prefs.getStringList('translationQueue')).toEqual([id]);
    expect(lib.isQueued(id)).toBe(true);
    expect(lib.activeId).toBeNull();
    expect(lib.failed(id)).toBe(false);
    // Offline, a failed try is not followed by a wait.
    expect(env.clock.pending).toBe(0);

    // Offline, a resume starts no worker.
    await lib.resume(host.api);
    expect(await asked(id)).toHaveLength(firstRun.length);

    await host.reset();
    online = true;
    await lib.resume(host.api);
    expect(await asked(id)).toEqual(range(50, 114));
    expect(lib.isDownloaded(id)).toBe(true);
    expect(lib.queue).toEqual([]);
    expect(env.platform.prefs.getStringList('translationQueue')).toEqual([]);
  });

  it('fails a translation after three failed tries of one surah, waiting 350 and 700 ms between them', async () => {
    const id = 'translation-04';
    await host.fault({ path: `/api/translations/${id}/surahs/7`, status: 500, body: serverError, times: 3 });
    const triesOf7 = async () => (await asked(id)).filter((n) => n === 7).length;

    const run = lib.enqueueDownload(host.api, id);
    await vi.waitFor(async () => {
      expect(env.clock.pending).toBe(1);
      expect(await triesOf7()).toBe(1);
    });
    // Queueing the active translation meanwhile changes nothing.
    await lib.enqueueDownload(host.api, id);
    expect(lib.queue).toEqual([id]);

    env.clock.advance(349);
    expect(env.clock.pending).toBe(1);
    env.clock.advance(1);
    await vi.waitFor(async () => {
      expect(env.clock.pending).toBe(1);
      expect(await triesOf7()).toBe(2);
    });
    env.clock.advance(699);
    expect(env.clock.pending).toBe(1);
    env.clock.advance(1);
    await run;

    expect(await asked(id)).toEqual([...range(1, 7), 7, 7]);
    expect(env.clock.pending).toBe(0);
    expect(lib.failed(id)).toBe(true);
    expect(lib.isDownloaded(id)).toBe(false);
    expect(lib.queue).toEqual([]);
    expect(await lib.storedSurahCount(id)).toBe(6);

    // Queueing it again clears the mark and fetches only what is missing.
    await host.reset();
    await lib.enqueueDownload(host.api, id);
    expect(lib.failed(id)).toBe(false);
    expect(lib.isDownloaded(id)).toBe(true);
    expect(await asked(id)).toEqual(range(7, 114));
  });

  it('lets the worker go on to the next translation when the active one is cancelled', async () => {
    const [first, second] = ['translation-05', 'translation-06'];
    lib.restore(env.platform.prefs);
    let cancelled = false;
    lib.addListener(() => {
      if (!cancelled && lib.activeId === first && lib.progress === 10 / 114) {
        cancelled = true;
        void lib.cancelDownload(first);
      }
    });

    const run = lib.enqueueDownload(host.api, first);
    await lib.enqueueDownload(host.api, second);
    expect(lib.isQueued(second)).toBe(true);
    await run;

    expect(await asked(first)).toEqual(range(1, 10));
    expect(await asked(second)).toEqual(range(1, 114));
    expect(lib.isDownloaded(second)).toBe(true);
    expect(lib.isDownloaded(first)).toBe(false);
    expect(lib.failed(first)).toBe(false);
    expect(await lib.storedSurahCount(first)).toBe(10);
    expect(lib.queue).toEqual([]);
    expect(env.platform.prefs.getStringList('translationQueue')).toEqual([]);
  });

  it('ends a running worker on dispose, keeping the persisted queue for the next start', async () => {
    const id = 'translation-07';
    lib.restore(env.platform.prefs);
    await host.fault({ path: `/api/translations/${id}/surahs/3`, status: 500, body: serverError, times: 1 });
    const run = lib.enqueueDownload(host.api, id);
    await vi.waitFor(() => expect(env.clock.pending).toBe(1));

    lib.dispose();
    await run;

    expect(env.clock.pending).toBe(0);
    expect(await asked(id)).toEqual([1, 2, 3]);
    expect(env.platform.prefs.getStringList('translationQueue')).toEqual([id]);
  });
});

describe('ensureAll', () => {
  it('fetches every surah in order, reports (done, 114) and leaves the queue alone', async () => {
    const id = 'translation-08';
    await env.platform.prefs.setStringList('translationQueue', ['translation-09']);
    lib.restore(env.platform.prefs);
    const reports: [number, number][] = [];

    await lib.ensureAll(host.api, id, (done, total) => reports.push([done, total]));

    expect(reports).toEqual(range(1, 114).map((n) => [n, 114]));
    expect(await asked(id)).toEqual(range(1, 114));
    expect(await asked('translation-09')).toEqual([]);
    expect(lib.queue).toEqual(['translation-09']);
    expect(lib.isDownloaded(id)).toBe(true);
    expect(lib.activeId).toBeNull();
  });

  it('waits 350, 700 and 1,050 ms after failed tries, then passes the last error on', async () => {
    const id = 'translation-10';
    await host.fault({ path: `/api/translations/${id}/surahs/3`, status: 500, body: serverError, times: 3 });
    let outcome: unknown = 'running';
    const run = lib
      .ensureAll(host.api, id, () => {})
      .then(
        () => (outcome = 'done'),
        (error: unknown) => (outcome = error),
      );

    for (const [tries, wait] of [
      [1, 350],
      [2, 700],
      [3, 1050],
    ] as const) {
      await vi.waitFor(async () => {
        expect(env.clock.pending).toBe(1);
        expect((await asked(id)).filter((n) => n === 3)).toHaveLength(tries);
      });
      env.clock.advance(wait - 1);
      expect(env.clock.pending).toBe(1);
      env.clock.advance(1);
    }
    await run;

    expect(outcome).toBeInstanceOf(ApiException);
    expect((outcome as ApiException).message).toBe('خطای سرور');
    expect(await asked(id)).toEqual([1, 2, 3, 3, 3]);
    expect(lib.activeId).toBeNull();
    expect(lib.progress).toBe(0);
  });

  it('fails at once with "آفلاین است" when offline', async () => {
    online = false;
    await expect(lib.ensureAll(host.api, 'translation-11', () => {})).rejects.toThrow(new ApiException(textDataTexts.offline));
    expect(await host.requests()).toEqual([]);
    expect(env.clock.pending).toBe(0);
  });

  it('waits in 80 ms steps while a queue worker runs, and starts once it has finished', async () => {
    const [queued, wanted] = ['translation-12', 'translation-13'];
    await host.fault({ path: `/api/translations/${queued}/surahs/2`, status: 500, body: serverError, times: 1 });
    const worker = lib.enqueueDownload(host.api, queued);
    await vi.waitFor(() => expect(env.clock.pending).toBe(1));

    const setup = lib.ensureAll(host.api, wanted, () => {});
    // Polls at 80, 160, 240 and 320 ms find the worker still waiting; it goes on at 350.
    await env.clock.advanceAsync(350);
    await worker;
    expect(lib.isDownloaded(queued)).toBe(true);
    expect(await asked(wanted)).toEqual([]);

    // The next look, at 400 ms, finds the worker gone.
    await env.clock.advanceAsync(49);
    expect(lib.activeId).toBeNull();
    await env.clock.advanceAsync(1);
    await setup;

    const paths = (await host.requests()).map((r) => r.path);
    const lastQueued = paths.findLastIndex((p) => p.includes(queued));
    const firstWanted = paths.findIndex((p) => p.includes(wanted));
    expect(firstWanted).toBeGreaterThan(lastQueued);
    expect(await asked(wanted)).toEqual(range(1, 114));
  });
});

describe('reading and loading one surah', () => {
  const entry = { id: 'translation-14', nameFa: 'ترجمه' };
  const stored = (surah: number, texts: unknown) => JSON.stringify({ translation: entry, surah, texts });

  // Every one of these counts as missing: `read` gives nothing and `load` fetches it again.
  it.each([
    ['a JSON list', '[]'],
    ['not JSON at all', '{"translation": {"id"'],
    ['an empty file', ''],
    ['the file of another surah', stored(8, { 1: 'x' })],
    ['a text that is not a string', stored(7, { 1: 5 })],
    ['a key that is not an ayah number', stored(7, { first: 'x' })],
    ['no catalog entry', JSON.stringify({ surah: 7, texts: { 1: 'x' } })],
  ])('a stored file holding %s counts as missing', async (_label, content) => {
    const path = await fileOf(entry.id, 7);
    await mkdir(join(path, '..'), { recursive: true });
    await writeFile(path, content);

    expect(await lib.read(entry.id, 7)).toBeNull();
    online = false;
    await expect(lib.load(host.api, entry.id, 7)).rejects.toThrow(new ApiException(textDataTexts.offline));
    online = true;
    const pack = await lib.load(host.api, entry.id, 7);

    expect(pack.texts.size).toBe(206);
    expect(await asked(entry.id)).toEqual([7]);
    expect((await lib.read(entry.id, 7))?.texts).toEqual(pack.texts);
  });

  it('returns a stored surah without asking, and fetches again one whose texts are empty', async () => {
    const path = await fileOf(entry.id, 1);
    await mkdir(join(path, '..'), { recursive: true });
    await writeFile(path, stored(1, { 1: 'بسم', 2: 'حمد' }));
    await writeFile(await fileOf(entry.id, 2), stored(2, {}));

    const one = await lib.load(host.api, entry.id, 1);
    expect([...one.texts]).toEqual([
      [1, 'بسم'],
      [2, 'حمد'],
    ]);
    expect(one.translation.nameFa).toBe('ترجمه');
    expect((await lib.read(entry.id, 2))?.texts.size).toBe(0);
    expect((await lib.load(host.api, entry.id, 2)).texts.size).toBe(286);
    expect(await asked(entry.id)).toEqual([2]);
  });

  it('keeps the stored surah whole when a later write of it breaks off', async () => {
    const kept = new TranslationPack(Translation.fromJson(entry), 1, new Map([[1, 'پیشین']]));
    await lib.save(kept);
    const files = env.platform.files;
    const write = files.writeText.bind(files);
    vi.spyOn(files, 'writeText').mockImplementationOnce(async (path, text) => {
      await write(path, text.slice(0, 20));
      throw new Error('disk full');
    });

    await expect(lib.save(new TranslationPack(kept.translation, 1, new Map([[1, 'تازه']])))).rejects.toThrow('disk full');

    expect((await lib.read(entry.id, 1))?.texts).toEqual(kept.texts);
    expect((await env.allFiles()).filter((path) => path.endsWith('.tmp'))).toEqual([]);
  });

  it("stores an answer under the id and surah asked for, in the order of the server's ayah list", async () => {
    const answer = {
      translation: { id: 'translation-15', nameFa: 'نام دیگر' },
      blocks: ['اول', 'دوم'],
      ayahs: [
        { index: 1, number: 3 },
        { index: 0, number: 1 },
        { index: 0, number: 2 },
        { index: 2, number: 4 },
      ],
    };
    await host.fault({ path: '/api/translations/translation-16/surahs/5', status: 200, body: JSON.stringify(answer) });

    const pack = await lib.load(host.api, 'translation-16', 5);

    const raw = await readFile(await fileOf('translation-16', 5), 'utf8');
    expect(raw).toBe(
      '{"translation":{"id":"translation-15","nameFa":"نام دیگر","authorFa":"نام دیگر","languageFa":"فارسی",' +
        '"originFa":"","descriptionFa":"","bytes":0,"ayahs":0,"isDefault":false},' +
        '"surah":5,"texts":{"3":"دوم","1":"اول","2":"اول"}}',
    );
    expect(await stat(join(await env.contentRoot(), 'translations', 'translation-15')).catch(() => null)).toBeNull();
    expect((await lib.read('translation-16', 5))?.texts).toEqual(pack.texts);

    // `save` itself writes under the id the pack's entry carries.
    await lib.save(new TranslationPack(Translation.fromJson(answer.translation), 9, new Map([[1, 'x']])));
    expect((await lib.read('translation-15', 9))?.texts.get(1)).toBe('x');
  });
});

// Besides what could climb out of a folder: half a surrogate pair, which no address can encode,
// and an id longer than a file name may be.
const unsafeIds = ['', '.', '..', 'a/b', 'a\\b', 'a\u0000b', 'translation-\udc00', 't'.repeat(300)];

describe('ids that are not one plain path segment', () => {
  it.each(unsafeIds)('%j has no files and nothing is done with it', async (id) => {
    const root = await env.contentRoot();
    await mkdir(join(root, 'translations', 'kept'), { recursive: true });
    await writeFile(join(root, 'translations', 'kept', '1.json'), '{}');
    await writeFile(join(root, 'sentinel.txt'), 'stays');
    await env.platform.prefs.setStringList('translationQueue', [id, 'translation-17']);
    const before = await env.allFiles();

    lib.restore(env.platform.prefs);
    expect(lib.queue).toEqual(['translation-17']);
    expect(await lib.read(id, 1)).toBeNull();
    expect(await lib.storedSurahCount(id)).toBe(0);
    expect(await lib.bytesFor(id)).toBe(0);
    await lib.delete(id);
    await lib.enqueueDownload(host.api, id);
    await lib.ensureAll(host.api, id, () => {});
    await lib.save(new TranslationPack(Translation.fromJson({ id, nameFa: 'x' }), 1, new Map([[1, 'x']])));
    await expect(lib.load(host.api, id, 1)).rejects.toThrow(RangeError);

    expect(lib.queue).toEqual(['translation-17']);
    expect(await host.requests()).toEqual([]);
    expect(await env.allFiles()).toEqual(before);
  });
});

describe('what is on the device', () => {
  async function folderWith(id: string, names: readonly string[]): Promise<void> {
    const folder = join(await env.contentRoot(), 'translations', id);
    await mkdir(folder, { recursive: true });
    for (const name of names) await writeFile(join(folder, name), 'x');
  }

  it('counts a translation downloaded from 114 ".json" files of any name, never from ".tmp" files or folders', async () => {
    const surahFiles = range(1, 113).map((n) => `${n}.json`);
    await folderWith('t-113', surahFiles);
    await folderWith('t-114', [...surahFiles, '114.json']);
    await folderWith('t-any-name', [...surahFiles, 'extra.json']);
    await folderWith('t-partial', [...surahFiles, '114.json.tmp']);
    await folderWith('t-folder', surahFiles);
    await mkdir(join(await env.contentRoot(), 'translations', 't-folder', '114.json'));
    let notified = 0;
    lib.addListener(() => notified++);

    await lib.refreshDownloaded();

    expect([...lib.downloaded].sort()).toEqual(['t-114', 't-any-name']);
    expect(notified).toBe(1);
    expect(await lib.storedSurahCount('t-partial')).toBe(113);
    expect(await lib.storedSurahCount('t-missing')).toBe(0);
  });

  it('sizes every folder, nested files included, and deletes a translation with its downloaded mark', async () => {
    expect(await lib.allBytes()).toEqual(new Map());
    const root = join(await env.contentRoot(), 'translations');
    await folderWith(
      'a',
      range(1, 114).map((n) => `${n}.json`),
    );
    await mkdir(join(root, 'a', 'inner'));
    await writeFile(join(root, 'a', 'inner', 'note'), '12345');
    await mkdir(join(root, 'empty'));
    await lib.refreshDownloaded();

    expect(await lib.allBytes()).toEqual(
      new Map([
        ['a', 114 + 5],
        ['empty', 0],
      ]),
    );
    expect(await lib.bytesFor('a')).toBe(119);
    expect(await lib.bytesFor('none')).toBe(0);

    await lib.delete('a');
    expect(lib.isDownloaded('a')).toBe(false);
    expect(await lib.allBytes()).toEqual(new Map([['empty', 0]]));
  });

  it('restores the persisted queue once per id without starting a worker', async () => {
    await env.platform.prefs.setStringList('translationQueue', ['translation-18', 'translation-18', 'translation-19']);
    let notified = 0;
    lib.addListener(() => notified++);

    lib.restore(env.platform.prefs);
    lib.restore(env.platform.prefs);

    expect(lib.queue).toEqual(['translation-18', 'translation-19']);
    expect(lib.isQueued('translation-19')).toBe(true);
    expect(notified).toBe(2);
    expect(await host.requests()).toEqual([]);
  });
});

describe('deleting a translation while it downloads', () => {
  /** Keeps the first request for this surah unanswered until `host.release()`. */
  const hold = (id: string, surah: number) =>
    host.fault({ path: `/api/translations/${id}/surahs/${surah}`, hold: true, times: 1 });
  const untilAsked = (id: string, surah: number) => vi.waitFor(async () => expect(await asked(id)).toContain(surah));
  const folderOf = async (id: string) => join(await env.contentRoot(), 'translations', id);
  const folderExists = async (id: string) => (await stat(await folderOf(id)).catch(() => null)) !== null;
  const filesOf = async (id: string) => (await env.allFiles()).filter((path) => path.includes(`translations/${id}/`));

  // For the first-run fetch, the queue also holds the id, waiting behind it. An answer that comes
  // back as an error after the delete is no failure either: nothing is tried again or marked.
  it.each([
    ['ensureAll', 'its text', 'translation-20'],
    ['the queue worker', 'its text', 'translation-01'],
    ['ensureAll', 'an error', 'translation-19'],
    ['the queue worker', 'an error', 'translation-18'],
  ] as const)('%s stops and writes nothing when the answer in flight brings %s', async (runner, answer, id) => {
    if (runner === 'ensureAll') await env.platform.prefs.setStringList('translationQueue', [id]);
    lib.restore(env.platform.prefs);
    await host.fault({
      path: `/api/translations/${id}/surahs/3`,
      hold: true,
      times: 1,
      ...(answer === 'an error' ? { status: 500, body: serverError } : {}),
    });
    const reports: number[] = [];
    const run =
      runner === 'ensureAll' ? lib.ensureAll(host.api, id, (done) => reports.push(done)) : lib.enqueueDownload(host.api, id);
    await untilAsked(id, 3);

    await lib.delete(id);
    expect(await folderExists(id)).toBe(false);
    await host.release();
    await run;

    expect(await filesOf(id)).toEqual([]);
    expect(await folderExists(id)).toBe(false);
    expect(await asked(id)).toEqual([1, 2, 3]);
    expect(env.clock.pending).toBe(0);
    expect(lib.queue).toEqual([]);
    expect(env.platform.prefs.getStringList('translationQueue')).toEqual([]);
    expect(lib.failed(id)).toBe(false);
    expect(lib.isDownloaded(id)).toBe(false);
    expect(lib.activeId).toBeNull();
    expect(lib.progress).toBe(0);
    if (runner === 'ensureAll') expect(reports).toEqual([1, 2]);
  });

  it('gives a load in flight its text but stores nothing once the translation is deleted', async () => {
    const id = 'translation-02';
    await lib.load(host.api, id, 1);
    await hold(id, 5);
    const loading = lib.load(host.api, id, 5);
    await untilAsked(id, 5);

    await lib.delete(id);
    await host.release();
    const pack = await loading;

    expect(pack.surah).toBe(5);
    expect(pack.texts.size).toBe(120);
    expect(await filesOf(id)).toEqual([]);
    expect(await folderExists(id)).toBe(false);

    // Asked again later, the surah is fetched and stored as usual.
    await lib.load(host.api, id, 5);
    expect((await lib.read(id, 5))?.texts).toEqual(pack.texts);
    expect(await asked(id)).toEqual([1, 5, 5]);
  });

  it('does not rename a temporary file into a folder deleted while it was written', async () => {
    const id = 'translation-03';
    const files = env.platform.files;
    const write = files.writeText.bind(files);
    const deletes: Promise<void>[] = [];
    vi.spyOn(files, 'writeText').mockImplementation(async (path, text) => {
      await write(path, text);
      if (deletes.length === 0 && path.endsWith(`${id}/5.json.tmp`)) {
        deletes.push(lib.delete(id));
        // Time enough for a delete that does not wait for the write to be over first.
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    });

    const pack = await lib.load(host.api, id, 5);
    await Promise.all(deletes);

    expect(deletes).toHaveLength(1);
    expect(pack.texts.size).toBe(120);
    expect(await filesOf(id)).toEqual([]);
    expect(await folderExists(id)).toBe(false);
  });

  it('downloads the translation whole again when it is queued after the delete, the dropped answer still in flight', async () => {
    const id = 'translation-05';
    lib.restore(env.platform.prefs);
    await hold(id, 3);
    const run = lib.enqueueDownload(host.api, id);
    await untilAsked(id, 3);

    await lib.delete(id);
    await lib.enqueueDownload(host.api, id);
    expect(env.platform.prefs.getStringList('translationQueue')).toEqual([id]);
    await host.release();
    await run;

    expect(await lib.storedSurahCount(id)).toBe(114);
    for (const surah of range(1, 114)) expect((await lib.read(id, surah))?.texts.size).toBeGreaterThan(0);
    expect(lib.isDownloaded(id)).toBe(true);
    expect(lib.failed(id)).toBe(false);
    expect(lib.queue).toEqual([]);
    expect(env.platform.prefs.getStringList('translationQueue')).toEqual([]);
  });
});
