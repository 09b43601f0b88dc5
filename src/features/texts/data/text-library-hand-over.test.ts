import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TafsirLibrary } from './tafsir-library';
import { type TestPlatform, type TextsHost, bindTestPlatform, startHost, surahsAsked } from './texts-host.test-kit';
import { TranslationLibrary } from './translation-library';

// When another tab takes the data over, this page's text libraries must leave the stored files and
// the persisted queues exactly as they were at the stop: the other tab reads them next.

let host: TextsHost;
let env: TestPlatform;
let translations: TranslationLibrary;
let tafsirs: TafsirLibrary;

beforeAll(async () => {
  host = await startHost();
});

afterAll(async () => {
  await host.close();
});

beforeEach(async () => {
  await host.reset();
  env = await bindTestPlatform();
  translations = new TranslationLibrary();
  tafsirs = new TafsirLibrary();
});

afterEach(async () => {
  vi.restoreAllMocks();
  translations.dispose();
  tafsirs.dispose();
  await env.dispose();
});

type Folder = 'translations' | 'tafsirs';

/** What another tab would find: every file under the root, and both persisted queues. */
async function stored(): Promise<unknown> {
  const prefs = env.platform.prefs;
  return {
    files: await env.allFiles(),
    translationQueue: prefs.getStringList('translationQueue'),
    tafsirQueue: prefs.getStringList('tafsirQueue'),
  };
}

/** Counts the preference writes from now on. */
function watchPrefWrites(): { count: number } {
  const seen = { count: 0 };
  const prefs = env.platform.prefs;
  const setStringList = prefs.setStringList.bind(prefs);
  vi.spyOn(prefs, 'setStringList').mockImplementation((key, value) => {
    seen.count += 1;
    return setStringList(key, value);
  });
  return seen;
}

const runners = [
  {
    label: 'the translation queue worker',
    folder: 'translations' as Folder,
    id: 'translation-02',
    other: 'translation-03',
    library: (): TranslationLibrary | TafsirLibrary => translations,
    start: () => translations.resume(host.api),
  },
  {
    label: 'the tafsir queue worker',
    folder: 'tafsirs' as Folder,
    id: 'tafsir-02',
    other: 'tafsir-03',
    library: (): TranslationLibrary | TafsirLibrary => tafsirs,
    start: () => tafsirs.resume(host.api),
  },
  {
    label: 'the first-run ensureAll',
    folder: 'translations' as Folder,
    id: 'translation-04',
    other: 'translation-05',
    library: (): TranslationLibrary | TafsirLibrary => translations,
    start: (id: string) => translations.ensureAll(host.api, id, () => undefined),
  },
];

describe('handing the data to another tab', () => {
  it.each(runners)(
    '$label stores nothing from the answer in flight and starts nothing afterwards',
    async ({ folder, id, other, library, start }) => {
      const lib = library();
      // The queue restored from the last start; the first-run fetch runs beside it.
      await env.platform.prefs.setStringList(folder === 'tafsirs' ? 'tafsirQueue' : 'translationQueue', [id, other]);
      lib.restore(env.platform.prefs);
      await host.fault({ path: `/api/${folder}/${id}/surahs/3`, hold: true, times: 1 });
      const run = start(id);
      await vi.waitFor(async () => expect(surahsAsked(await host.requests(), folder, id)).toContain(3));
      const before = await stored();
      const writes = watchPrefWrites();

      await lib.stopForHandOver();
      await host.release();
      await run;
      // Whatever would start work again: the network coming back, a new download, a delete.
      await lib.resume(host.api);
      await lib.enqueueDownload(host.api, `${other.slice(0, -1)}9`);
      await lib.cancelDownload(other);
      await lib.delete(id);

      expect(await stored()).toEqual(before);
      expect(writes.count).toBe(0);
      const requests = await host.requests();
      expect(surahsAsked(requests, folder, id)).toEqual([1, 2, 3]);
      expect(requests).toHaveLength(3);
      expect(env.clock.pending).toBe(0);
      expect(lib.activeId).toBeNull();
    },
  );

  it('ends a retry wait at once, and nothing is tried again', async () => {
    const id = 'translation-06';
    translations.restore(env.platform.prefs);
    await host.fault({ path: `/api/translations/${id}/surahs/2`, status: 500, body: '{"error":"x"}', times: 1 });
    const run = translations.enqueueDownload(host.api, id);
    await vi.waitFor(() => expect(env.clock.pending).toBe(1));
    const before = await stored();

    await translations.stopForHandOver();
    // The worker ends without the clock moving on.
    await run;

    expect(env.clock.pending).toBe(0);
    expect(surahsAsked(await host.requests(), 'translations', id)).toEqual([1, 2]);
    expect(await stored()).toEqual(before);
  });

  it('gives up a surah file written at the stop before its rename, and settles only once that write has ended', async () => {
    const id = 'translation-07';
    const files = env.platform.files;
    const writeText = files.writeText.bind(files);
    let reachedTemp: () => void = () => undefined;
    const atTemp = new Promise<void>((resolve) => (reachedTemp = resolve));
    let finishTemp: () => void = () => undefined;
    const tempHeld = new Promise<void>((resolve) => (finishTemp = resolve));
    vi.spyOn(files, 'writeText').mockImplementation(async (path, text) => {
      await writeText(path, text);
      if (path.endsWith(`${id}/5.json.tmp`)) {
        reachedTemp();
        await tempHeld;
      }
    });

    // The reader's load of one surah, as the page shows it.
    const loading = translations.load(host.api, id, 5);
    await atTemp;
    let stopped = false;
    const stop = translations.stopForHandOver().then(() => (stopped = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(stopped).toBe(false);

    finishTemp();
    await stop;
    const pack = await loading;

    // The reader still gets its text; the device keeps nothing of it.
    expect(pack.texts.size).toBe(120);
    expect((await env.allFiles()).filter((path) => path.includes(`translations/${id}/`))).toEqual([]);
    // A later load answers from the server and writes nothing either.
    await translations.load(host.api, id, 6);
    expect((await env.allFiles()).filter((path) => path.includes(`translations/${id}`))).toEqual([]);
  });
});
