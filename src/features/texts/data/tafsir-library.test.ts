import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TafsirLibrary } from './tafsir-library';
import { type TestPlatform, type TextsHost, bindTestPlatform, range, startHost, surahsAsked } from './texts-host.test-kit';
import { TranslationLibrary } from './translation-library';

let host: TextsHost;
let env: TestPlatform;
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
  tafsirs = new TafsirLibrary();
  tafsirs.restore(env.platform.prefs);
});

afterEach(async () => {
  tafsirs.dispose();
  await env.dispose();
});

describe('the tafsir library', () => {
  it('downloads beside the translation library, each with its own worker, folder and queue key', async () => {
    const translations = new TranslationLibrary();
    translations.restore(env.platform.prefs);
    await env.platform.prefs.setStringList('tafsirQueue', []);

    await Promise.all([
      tafsirs.enqueueDownload(host.api, 'tafsir-02'),
      translations.enqueueDownload(host.api, 'translation-02'),
    ]);

    const paths = (await host.requests()).map((r) => r.path);
    // Neither queue waits for the other: the second text is asked for before the first is done.
    const lastTafsir = paths.findLastIndex((p) => p.startsWith('/api/tafsirs/'));
    const firstTranslation = paths.findIndex((p) => p.startsWith('/api/translations/'));
    expect(firstTranslation).toBeLessThan(lastTafsir);
    expect(surahsAsked(await host.requests(), 'tafsirs', 'tafsir-02')).toEqual(range(1, 114));
    expect(tafsirs.isDownloaded('tafsir-02')).toBe(true);
    expect(translations.isDownloaded('translation-02')).toBe(true);
    expect(tafsirs.isDownloaded('translation-02')).toBe(false);
    expect(await tafsirs.storedSurahCount('tafsir-02')).toBe(114);
    expect(env.platform.prefs.getStringList('tafsirQueue')).toEqual([]);
    expect(env.platform.prefs.getStringList('translationQueue')).toEqual([]);
    translations.dispose();

    const file = join(await env.contentRoot(), 'tafsirs', 'tafsir-02', '2.json');
    const json = JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual(['tafsir', 'surah', 'texts']);
    expect(Object.keys(json['tafsir'] as object)).toEqual([
      'id',
      'nameFa',
      'authorFa',
      'originFa',
      'descriptionFa',
      'bytes',
      'ayahs',
      'isDefault',
    ]);
    // One block explains two ayahs here, and each of them holds its text.
    const pack = await tafsirs.read('tafsir-02', 2);
    expect(pack?.tafsir.id).toBe('tafsir-02');
    expect(pack?.texts.size).toBe(286);
    expect(pack?.texts.get(1)).toBe(pack?.texts.get(2));
  });

  it('keeps its queue under "tafsirQueue"', async () => {
    tafsirs.isOnline = () => false;
    await tafsirs.enqueueDownload(host.api, 'tafsir-03');
    expect(env.platform.prefs.getStringList('tafsirQueue')).toEqual(['tafsir-03']);
    expect(env.platform.prefs.getStringList('translationQueue')).toBeNull();
    expect(await host.requests()).toEqual([]);
  });

  it('does not read a file without its "tafsir" entry, such as a translation file', async () => {
    const folder = join(await env.contentRoot(), 'tafsirs', 'tafsir-04');
    await mkdir(folder, { recursive: true });
    await writeFile(
      join(folder, '1.json'),
      JSON.stringify({ translation: { id: 'tafsir-04', nameFa: 'x' }, surah: 1, texts: { 1: 'x' } }),
    );

    expect(await tafsirs.read('tafsir-04', 1)).toBeNull();
    const pack = await tafsirs.load(host.api, 'tafsir-04', 1);
    expect(pack.texts.size).toBe(7);
    expect(surahsAsked(await host.requests(), 'tafsirs', 'tafsir-04')).toEqual([1]);
  });

  it('writes nothing of a tafsir deleted while a surah of it is in flight, and drops it from "tafsirQueue"', async () => {
    const id = 'tafsir-05';
    await host.fault({ path: `/api/tafsirs/${id}/surahs/3`, hold: true, times: 1 });
    const run = tafsirs.enqueueDownload(host.api, id);
    await vi.waitFor(async () => expect(surahsAsked(await host.requests(), 'tafsirs', id)).toContain(3));

    await tafsirs.delete(id);
    await host.release();
    await run;

    expect(await stat(join(await env.contentRoot(), 'tafsirs', id)).catch(() => null)).toBeNull();
    expect(surahsAsked(await host.requests(), 'tafsirs', id)).toEqual([1, 2, 3]);
    expect(env.platform.prefs.getStringList('tafsirQueue')).toEqual([]);
    expect(tafsirs.failed(id)).toBe(false);

    await tafsirs.enqueueDownload(host.api, id);
    expect(tafsirs.isDownloaded(id)).toBe(true);
    expect(await tafsirs.storedSurahCount(id)).toBe(114);
  });
});
