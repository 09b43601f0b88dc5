/**
 * What the place that runs the search jobs (the database worker, or a runner in Node) keeps from
 * one job to the next, per index: how far the stamps were brought up to date with the writers'
 * change log, the stamps as last committed, and every indexed ayah's keys for the scan that
 * answers short keys. None of it is trusted unless the index still holds the stamps remembered;
 * a job that fails forgets it all, and the next one looks at every surah again.
 */

/** A row of the stamps table. */
export interface StoredStamp {
  readonly source: string;
  readonly complete: number;
}

/** The keys of one surah's indexed ayahs, in ayah order. */
export interface SurahKeys {
  readonly ids: readonly number[];
  readonly ar: readonly string[];
  readonly fa: readonly string[];
}

/** The keys of the indexed ayahs by surah. */
export type VerseKeys = ReadonlyMap<number, SurahKeys>;

export interface IndexMemory {
  /** The change log whose changes the stamps follow, and how many of them; null: none. */
  readonly log: string | null;
  readonly count: number;
  readonly translationId: string;
  readonly reciterId: string;
  /** The stamps table as the job committed it. */
  readonly stamps: ReadonlyMap<number, StoredStamp>;
  /** The keys of the verses table, or null until a query needed them. */
  readonly keys: VerseKeys | null;
}

/** How far the index has been brought up to date. */
export interface IndexProgress {
  /** Whether a job is bringing the index up to date now. */
  readonly indexing: boolean;
  /** Surahs of `surahCount` the running job (or else the last one) has brought up to date. */
  readonly surahsDone: number;
  readonly surahCount: number;
}

export class SearchMemory {
  private readonly indexes = new Map<string, IndexMemory>();
  private readonly progresses = new Map<string, IndexProgress>();

  recall(indexPath: string): IndexMemory | null {
    return this.indexes.get(indexPath) ?? null;
  }

  remember(indexPath: string, memory: IndexMemory): void {
    this.indexes.set(indexPath, memory);
  }

  forget(indexPath: string): void {
    this.indexes.delete(indexPath);
  }

  /** The index's progress; before any job on it, nothing done and none running. */
  progress(indexPath: string, surahCount: number): IndexProgress {
    return this.progresses.get(indexPath) ?? { indexing: false, surahsDone: 0, surahCount };
  }

  reportProgress(indexPath: string, progress: IndexProgress): void {
    this.progresses.set(indexPath, progress);
  }
}

export function sameStamps(a: ReadonlyMap<number, StoredStamp>, b: ReadonlyMap<number, StoredStamp>): boolean {
  if (a.size !== b.size) return false;
  for (const [chapter, stamp] of a) {
    const other = b.get(chapter);
    if (other === undefined || other.source !== stamp.source || other.complete !== stamp.complete) return false;
  }
  return true;
}

/**
 * Whether the text is well-formed UTF-16 (no surrogate without its partner). Only such a text
 * compares in memory exactly as SQLite compares it once stored, where a lone surrogate becomes
 * another character.
 */
export function isWellFormed(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const next = text.charCodeAt(i + 1);
    if (unit > 0xdbff || !(next >= 0xdc00 && next <= 0xdfff)) return false;
    i += 1;
  }
  return true;
}

/** The keys of rows of verses ("id", "ar_key", "fa_key") read in id order. */
export function keysOfRows(rows: readonly Record<string, unknown>[]): Map<number, SurahKeys> {
  const keys = new Map<number, { ids: number[]; ar: string[]; fa: string[] }>();
  for (const row of rows) {
    const id = Number(row['id']);
    const surah = Math.floor(id / 1000);
    let entry = keys.get(surah);
    if (entry === undefined) keys.set(surah, (entry = { ids: [], ar: [], fa: [] }));
    entry.ids.push(id);
    entry.ar.push(typeof row['ar_key'] === 'string' ? row['ar_key'] : '');
    entry.fa.push(typeof row['fa_key'] === 'string' ? row['fa_key'] : '');
  }
  return keys;
}

/**
 * The ids, in Quran order, of at most `limit` ayahs whose Arabic key or translation key holds
 * `key`: what "instr(ar_key,?)>0 OR instr(fa_key,?)>0 ORDER BY id LIMIT n" selects, done in
 * memory. Neither folds anything; for well-formed texts a match of UTF-16 code units is a match
 * of whole characters, as instr's match of UTF-8 bytes is.
 */
export function scanKeys(keys: VerseKeys, key: string, limit: number): number[] {
  const found: number[] = [];
  const surahs = [...keys.keys()].sort((a, b) => a - b);
  for (const surah of surahs) {
    const { ids, ar, fa } = keys.get(surah) ?? { ids: [], ar: [], fa: [] };
    for (let i = 0; i < ids.length; i++) {
      if ((ar[i] ?? '').includes(key) || (fa[i] ?? '').includes(key)) {
        found.push(ids[i] ?? 0);
        if (found.length === limit) return found;
      }
    }
  }
  return found;
}
