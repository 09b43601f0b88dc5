import { strFromU8, unzipSync } from 'fflate';
import { beforeAll, describe, expect, it } from 'vitest';
import { Tafsir, Translation } from '../../src/core/models/catalog';
import { defaultTafsirId, defaultTranslationId } from '../../src/core/models/catalog-ids';
import { SurahDetail } from '../../src/core/models/quran-content';
import { createHost } from './app';

type Json = Record<string, unknown>;

const numbers = Array.from({ length: 114 }, (_, i) => i + 1);
let response: Response;
let members: Record<string, Uint8Array>;

const read = (path: string): Json => JSON.parse(strFromU8(members[path]!)) as Json;

beforeAll(async () => {
  const { app } = createHost();
  response = await app.request('/api/app/text-pack?edition=core', { headers: { accept: 'application/zip' } });
  const bytes = new Uint8Array(await response.arrayBuffer());
  expect(Number(response.headers.get('content-length'))).toBe(bytes.length);
  members = unzipSync(bytes);
});

describe('text pack', () => {
  it('is a zip of exactly the 114 surah texts, default translation and default tafsir files', () => {
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/zip');
    expect(Object.keys(members).sort()).toEqual(
      [
        ...numbers.map((n) => `surahs/text/${n}.json`),
        ...numbers.map((n) => `translations/${defaultTranslationId}/${n}.json`),
        ...numbers.map((n) => `tafsirs/${defaultTafsirId}/${n}.json`),
      ].sort(),
    );
  });

  it('holds surah texts in the stored surah form, with every ayah', () => {
    let ayahs = 0;
    for (const n of numbers) {
      const surah = SurahDetail.fromJson(read(`surahs/text/${n}.json`));
      expect(surah.meta.number).toBe(n);
      expect(surah.ayahs).toHaveLength(surah.meta.ayahCount);
      ayahs += surah.ayahs.length;
    }
    expect(ayahs).toBe(6236);
  });

  it('holds the translation and tafsir per ayah, with their catalog entries', () => {
    for (const n of [1, 2, 114]) {
      const count = SurahDetail.fromJson(read(`surahs/text/${n}.json`)).meta.ayahCount;
      const keys = Array.from({ length: count }, (_, i) => String(i + 1));

      const translation = read(`translations/${defaultTranslationId}/${n}.json`);
      expect(Object.keys(translation)).toEqual(['translation', 'surah', 'texts']);
      expect(Object.keys(translation['translation'] as Json)).toEqual([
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
      expect(Translation.fromJson(translation['translation']).isDefault).toBe(true);
      expect(translation['surah']).toBe(n);
      const translationTexts = translation['texts'] as Record<string, unknown>;
      expect(Object.keys(translationTexts)).toEqual(keys);
      expect(Object.values(translationTexts).every((t) => typeof t === 'string' && t !== '')).toBe(true);

      const tafsir = read(`tafsirs/${defaultTafsirId}/${n}.json`);
      expect(Object.keys(tafsir)).toEqual(['tafsir', 'surah', 'texts']);
      expect(tafsir['tafsir']).not.toHaveProperty('languageFa');
      expect(Tafsir.fromJson(tafsir['tafsir']).id).toBe(defaultTafsirId);
      expect(Object.keys(tafsir['texts'] as Json)).toEqual(keys);
    }
  });
});
