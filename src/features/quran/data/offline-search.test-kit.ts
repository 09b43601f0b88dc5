/**
 * Shared by the offline search's tests and benchmarks: the real Quran corpus from quran-json
 * (the Arabic text and the Urdu translation, the one in Arabic letters like Persian) written the
 * way the app stores it, the stored files read back as Node sees them, a brute-force search to
 * compare with, and an engine that records every statement with its values.
 */

import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Tafsirs, Translations } from '../../../core/models/built-in-catalogs';
import { defaultTafsirId, defaultTranslationId } from '../../../core/models/catalog-ids';
import { Ayah, SurahDetail } from '../../../core/models/quran-content';
import { searchKey } from '../../../core/text/arabic-fold';
import { type OpenOptions, type SqlValue, type SqliteDb, type SqliteEngine, SqliteError } from '../../../platform/sqlite/index';
import { nodeSqliteEngine } from '../../../platform/sqlite/node';
import { tafsirKind } from '../../texts/data/tafsir-library';
import { Mushaf } from '../domain/mushaf';
import { QuranPos } from '../domain/quran-pos';
import { surahTable } from '../domain/surahs';
import type { SourceFiles } from './offline-search-common';

interface QuranJsonSurah {
  id: number;
  verses: { id: number; text: string; translation?: string }[];
}

export interface CorpusAyah {
  arabic: string;
  translation: string;
}

/** Index 0 for surah 1; within a surah, index 0 for ayah 1. */
export type Corpus = readonly (readonly CorpusAyah[])[];

let cached: Corpus | null = null;

/** The 6,236 ayahs: quran-json's Arabic text beside its Urdu translation. */
export function loadCorpus(): Corpus {
  if (cached !== null) return cached;
  const require = createRequire(import.meta.url);
  const folder = join(dirname(require.resolve('quran-json/package.json')), 'dist');
  const arabic = require(join(folder, 'quran.json')) as QuranJsonSurah[];
  const urdu = require(join(folder, 'quran_ur.json')) as QuranJsonSurah[];
  cached = arabic.map((surah, s) =>
    surah.verses.map((verse, a) => ({ arabic: verse.text, translation: urdu[s]?.verses[a]?.translation ?? '' })),
  );
  return cached;
}

/** The plain text file "surahs/text/<n>.json" of a surah, as the surah library writes it. */
export function surahFileText(surah: number, ayahs: readonly { arabic: string; translation: string }[]): string {
  const meta = surahTable[surah - 1];
  if (meta === undefined) throw new RangeError(`no surah ${surah}`);
  const detail = new SurahDetail({
    meta,
    arabicName: meta.name,
    bismillah: surah !== 1 && surah !== 9,
    audioUrl: '',
    ayahs: ayahs.map(
      (ayah, index) =>
        new Ayah({
          number: QuranPos.global(surah, index + 1),
          numberInSurah: index + 1,
          juz: Mushaf.juzOf(surah, index + 1),
          page: Mushaf.pageOf(surah, index + 1),
          sajda: false,
          arabic: ayah.arabic,
          translation: ayah.translation,
          audioUrl: '',
          tafsir: '',
          tafsirAudioUrl: '',
        }),
    ),
  });
  return JSON.stringify(detail.toJson());
}

/** "translations/<id>/<n>.json": the catalog entry, the surah number and one text per ayah. */
export function translationFileText(translationId: string, surah: number, texts: Readonly<Record<string, string>>): string {
  const entry = { ...Translations.byId(translationId, []).toJson(), id: translationId, isDefault: true };
  return JSON.stringify({ translation: entry, surah, texts });
}

/**
 * Every file of the corpus by its path under the content root: the plain text file of each surah
 * (Arabic, with an empty translation, as a text pack without translations would give) and the
 * surah's file of the translation.
 */
export function corpusFiles(corpus: Corpus = loadCorpus(), translationId = defaultTranslationId): Map<string, string> {
  const files = new Map<string, string>();
  corpus.forEach((ayahs, index) => {
    const surah = index + 1;
    files.set(
      `surahs/text/${surah}.json`,
      surahFileText(
        surah,
        ayahs.map((a) => ({ arabic: a.arabic, translation: '' })),
      ),
    );
    const texts = Object.fromEntries(ayahs.map((a, i) => [String(i + 1), a.translation]));
    files.set(`translations/${translationId}/${surah}.json`, translationFileText(translationId, surah, texts));
  });
  return files;
}

/**
 * A tafsir made from the corpus's real text: each ayah's commentary quotes the ayah before it and
 * the ayah itself, each in Arabic with its translation, in Arabic script as a Persian tafsir is.
 * Its files hold about 6 MB, half again as much as the Quran and translation files; the longest
 * (surah 2) stays well under 1 MiB, as the largest file of the app's default tafsir does. Index 0
 * for surah 1; within a surah, index 0 for ayah 1.
 */
export function tafsirCorpus(corpus: Corpus = loadCorpus()): readonly (readonly string[])[] {
  return corpus.map((ayahs) =>
    ayahs.map((ayah, i) => {
      const quoted = (a: CorpusAyah) => `«${a.arabic}» ${a.translation}`;
      const before = i > 0 ? ayahs[i - 1] : undefined;
      return before === undefined ? `در این آیه: ${quoted(ayah)}` : `پس از ${quoted(before)} می‌آید: ${quoted(ayah)}`;
    }),
  );
}

/** "tafsirs/<id>/<n>.json" as the tafsir library writes it: the catalog entry, the surah and its texts. */
export function tafsirFileText(tafsirId: string, surah: number, texts: Readonly<Record<string, string>>): string {
  const entry = tafsirKind.writeEntry(Tafsirs.byId(tafsirId, []));
  return JSON.stringify({ tafsir: entry, surah, texts });
}

/** Every file of a tafsir of the corpus (`tafsirCorpus`) by its path under the content root. */
export function corpusTafsirFiles(
  tafsir: readonly (readonly string[])[] = tafsirCorpus(),
  tafsirId = defaultTafsirId,
): Map<string, string> {
  const files = new Map<string, string>();
  tafsir.forEach((texts, index) => {
    const byAyah = Object.fromEntries(texts.map((text, i) => [String(i + 1), text]));
    files.set(`tafsirs/${tafsirId}/${index + 1}.json`, tafsirFileText(tafsirId, index + 1, byAyah));
  });
  return files;
}

export async function writeFiles(root: string, files: ReadonlyMap<string, string>): Promise<void> {
  for (const [path, text] of files) {
    const full = join(root, path);
    await mkdir(dirname(full), { recursive: true });
    await writeFile(full, text, 'utf8');
  }
}

export async function makeContentRoot(): Promise<{ root: string; remove: () => Promise<void> }> {
  const root = await mkdtemp(join(tmpdir(), 'tarvik-search-'));
  return { root, remove: () => rm(root, { recursive: true, force: true }) };
}

/** The stored files as Node sees them, with the times in microseconds. */
export function nodeSourceFiles(): SourceFiles {
  return {
    async stat(path) {
      try {
        const found = await stat(path, { bigint: true });
        if (!found.isFile()) return null;
        return {
          size: Number(found.size),
          modifiedUs: String(found.mtimeNs / 1000n),
          changedUs: String(found.ctimeNs / 1000n),
        };
      } catch {
        return null;
      }
    },
    async readText(path) {
      try {
        return await readFile(path, 'utf8');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
  };
}

const foldedCorpora = new WeakMap<Corpus, readonly (readonly [string, string])[][]>();

/** The folded Arabic and translation of every ayah, made once per corpus. */
function folded(corpus: Corpus): readonly (readonly [string, string])[][] {
  let keys = foldedCorpora.get(corpus);
  if (keys === undefined) {
    keys = corpus.map((ayahs) => ayahs.map((a) => [searchKey(a.arabic), searchKey(a.translation)] as const));
    foldedCorpora.set(corpus, keys);
  }
  return keys;
}

/**
 * What a search must find, computed without the index: every ayah of the corpus whose folded
 * Arabic or translation holds the folded query, in Quran order, at most `limit`.
 */
export function bruteForce(corpus: Corpus, query: string, limit = 200): string[] {
  const key = searchKey(query);
  const found: string[] = [];
  const keys = folded(corpus);
  for (let s = 0; s < keys.length && found.length < limit; s++) {
    const ayahs = keys[s] ?? [];
    for (let a = 0; a < ayahs.length && found.length < limit; a++) {
      const [arabic, translation] = ayahs[a] ?? ['', ''];
      if (arabic.includes(key) || translation.includes(key)) found.push(`${s + 1}:${a + 1}`);
    }
  }
  return found;
}

export interface RecordedStatement {
  sql: string;
  params: readonly SqlValue[];
}

/**
 * The Node engine with every statement of its connections, and its values, recorded; while
 * `failWhen` accepts a statement, that statement fails as SQLite would, before reaching it.
 */
export class RecordingSearchEngine implements SqliteEngine {
  readonly statements: RecordedStatement[] = [];
  failWhen: ((sql: string) => boolean) | null = null;
  private readonly inner = nodeSqliteEngine();

  async open(path: string, options: OpenOptions): Promise<SqliteDb> {
    const db = await this.inner.open(path, options);
    const note = (sql: string, params: readonly SqlValue[] = []) => {
      this.statements.push({ sql, params });
      if (this.failWhen?.(sql) === true) throw new SqliteError(`injected failure: ${sql}`, 'SQLITE_IOERR', 10);
    };
    return {
      path: db.path,
      query: async (sql, params) => (note(sql, params), db.query(sql, params)),
      run: async (sql, params) => (note(sql, params), db.run(sql, params)),
      exec: async (sql) => (note(sql), db.exec(sql)),
      userVersion: () => db.userVersion(),
      setUserVersion: (version) => db.setUserVersion(version),
      close: () => db.close(),
    };
  }

  /** The statements recorded whose text starts with `prefix`. */
  matching(prefix: string): RecordedStatement[] {
    return this.statements.filter((s) => s.sql.startsWith(prefix));
  }

  clear(): void {
    this.statements.length = 0;
  }
}
