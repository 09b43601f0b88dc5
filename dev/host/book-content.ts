/**
 * The six book packs of the stand-in host, made the same way every time: the build's manifest and
 * daily list, the host's pack answers and the tests' fixtures all come from here. Each pack is a
 * SQLite database made in memory, compressed with a fixed gzip header, so its digest is the same
 * on every machine with the same SQLite. The texts are placeholders written for this project; the
 * Arabic lines are ayahs from quran-json (see README.md). A second edition (test mode) changes
 * every pack a little, so that its digests are new and installed packs report an update.
 *
 *   npx tsx dev/host/book-content.ts --write    # writes assets/books/manifest.json and daily.json
 */

import Database from 'better-sqlite3';
import { gzipSync } from 'fflate';
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { bookPackKeys, classicalBooks } from '../../src/features/books/domain/book-packs';
import { indexedText } from '../../src/features/books/domain/book-search';
import { corpusPackRows } from './book-corpora';
import { QuranContent } from './content';

export type Edition = 1 | 2;

export interface MadePack {
  readonly key: string;
  /** The compressed pack, as the host sends it. */
  readonly bytes: Uint8Array;
  readonly sha: string;
  readonly size: number;
  readonly unpacked: number;
}

/** The pack contract's full-text table: see "Book packs" in README.md. */
export const itemsFtsDefinition =
  "CREATE VIRTUAL TABLE items_fts USING fts5(item_id UNINDEXED, book_id UNINDEXED, body, tokenize='unicode61 remove_diacritics 0')";

const classicalSchema = `
CREATE TABLE books (id TEXT PRIMARY KEY, title_fa TEXT, author TEXT, translator TEXT, source_url TEXT,
  translation_status TEXT, about_fa TEXT);
CREATE TABLE chapters (book_id TEXT NOT NULL, chapter_key TEXT NOT NULL, title TEXT, sort INTEGER);
CREATE TABLE sections (book_id TEXT NOT NULL, chapter_key TEXT NOT NULL, section_key TEXT NOT NULL, title TEXT,
  sort INTEGER);
CREATE TABLE items (id TEXT NOT NULL PRIMARY KEY, book_id TEXT NOT NULL, chapter_key TEXT NOT NULL, section_key TEXT,
  section TEXT, number INTEGER, ar TEXT, fa TEXT, flag TEXT, also_numbers TEXT, ord INTEGER);
${itemsFtsDefinition};
CREATE INDEX items_book_ord ON items(book_id, ord);
CREATE INDEX items_section ON items(book_id, section_key, ord);
`;

const faDigits = (n: number): string => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d);

/** One chapter of a placeholder book: its title, its sections and the items of each section. */
interface ChapterPlan {
  readonly title: string;
  readonly sections: number;
  readonly itemsPerSection: number;
}

/** What each classical placeholder book is made of. */
interface BookPlan {
  readonly titleFa: string;
  readonly author: string;
  readonly translator: string;
  readonly status: 'final' | 'interim';
  readonly chapters: readonly ChapterPlan[];
  /** Each Persian text is this many sample lines long. */
  readonly linesPerItem: number;
}

const chaptersOf = (titles: readonly string[], sections: number, itemsPerSection: number): ChapterPlan[] =>
  titles.map((title) => ({ title, sections, itemsPerSection }));

const bookPlans: Readonly<Record<string, BookPlan>> = {
  'muntaha-al-amal': {
    titleFa: 'منتهی‌الآمال (نمونه)',
    author: 'نویسندهٔ نمونه',
    translator: '',
    status: 'final',
    // The long history book: 10 chapters of 10 sections of 50 paragraphs, 5,000 in all.
    chapters: chaptersOf(
      Array.from({ length: 10 }, (_, c) => `باب ${faDigits(c + 1)}`),
      10,
      50,
    ),
    linesPerItem: 3,
  },
  'nahj-al-fasaha': {
    titleFa: 'نهج‌الفصاحه (نمونه)',
    author: 'گردآورندهٔ نمونه',
    translator: 'مترجم نمونه',
    status: 'interim',
    // Letters as one character, one of them with the Arabic kaf; the first holds 450 sayings.
    chapters: [
      { title: 'ا', sections: 1, itemsPerSection: 450 },
      { title: 'ب', sections: 2, itemsPerSection: 10 },
      { title: 'ك', sections: 1, itemsPerSection: 12 },
    ],
    linesPerItem: 1,
  },
  'ghurar-al-hikam': {
    titleFa: 'غررالحکم (نمونه)',
    author: 'گردآورندهٔ نمونه',
    translator: 'مترجم نمونه',
    status: 'final',
    chapters: chaptersOf(['حرف الف', 'حرف باء', 'حرف تاء'], 3, 8),
    linesPerItem: 1,
  },
};

let quran: QuranContent | null = null;

/** An Arabic line for the n-th item: the ayahs of the last surahs, in turn. */
function arabicLine(n: number): string {
  quran ??= new QuranContent();
  const surah = 78 + (n % 37);
  const ayahs = quran.arabicOf(surah);
  return ayahs[Math.floor(n / 37) % ayahs.length] ?? ayahs[0] ?? '';
}

/** Persian sample lines; a few carry words the tests search for. */
const persianLines = [
  'صبر کلید گشایش است و شکیبایی راه رسیدن',
  'دانش گنجی است که هرگز تمام نمی‌شود',
  'نیکی به دیگران نیکی به خویشتن است',
  'سخن سنجیده از دل برمی‌آید و بر دل می‌نشیند',
  'کار امروز را به فردا مسپار',
  'دوست واقعی در سختی شناخته می‌شود',
];

/** The Persian text of the n-th item: its sample line, then the following ones for a longer paragraph. */
function persianText(n: number, lines: number): string {
  return Array.from({ length: lines }, (_, k) => persianLines[(n + k) % persianLines.length] ?? '').join('؛ ');
}

interface ItemRow {
  id: string;
  bookId: string;
  chapterKey: string;
  sectionKey: string | null;
  section: string;
  number: number;
  ar: string;
  fa: string;
  flag: string;
  alsoNumbers: string;
  ord: number;
}

/** The items of a classical book, in reading order. */
export function bookItems(bookId: string, scale = 1): ItemRow[] {
  const plan = bookPlans[bookId];
  if (plan === undefined) throw new Error(`No placeholder book ${bookId}`);
  const rows: ItemRow[] = [];
  let ord = 0;
  for (const [index, chapter] of plan.chapters.entries()) {
    const c = index + 1;
    for (let s = 1; s <= chapter.sections; s++) {
      for (let i = 1; i <= chapter.itemsPerSection * scale; i++) {
        const n = ord;
        rows.push({
          id: `${bookId}-${n + 1}`,
          bookId,
          chapterKey: String(c),
          sectionKey: `${c}-${s}`,
          section: `بخش ${faDigits(c)}.${faDigits(s)}`,
          number: n + 1,
          ar: arabicLine(n),
          fa: `${persianText(n, plan.linesPerItem)} (نمونهٔ ${faDigits(n + 1)})`,
          flag: n % 17 === 5 ? 'number' : '',
          alsoNumbers: n % 23 === 7 ? String(n + 2) : '',
          ord: n,
        });
        ord++;
      }
    }
  }
  return rows;
}

/** A classical pack's database; `scale` multiplies its items (the benchmarks' large pack). */
export function classicalDatabase(bookId: string, edition: Edition, scale = 1): Uint8Array {
  const plan = bookPlans[bookId];
  if (plan === undefined) throw new Error(`No placeholder book ${bookId}`);
  const db = new Database(':memory:');
  try {
    db.exec(classicalSchema);
    db.prepare('INSERT INTO books VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      bookId,
      plan.titleFa,
      plan.author,
      plan.translator === '' ? null : plan.translator,
      null,
      plan.status,
      `متن نمونه برای معرفی این کتاب؛ ویرایش ${faDigits(edition)}.`,
    );
    const chapter = db.prepare('INSERT INTO chapters VALUES (?, ?, ?, ?)');
    const section = db.prepare('INSERT INTO sections VALUES (?, ?, ?, ?, ?)');
    for (const [index, chapterPlan] of plan.chapters.entries()) {
      const c = index + 1;
      chapter.run(bookId, String(c), chapterPlan.title, c);
      for (let s = 1; s <= chapterPlan.sections; s++) section.run(bookId, String(c), `${c}-${s}`, `بخش ${faDigits(s)}`, s);
    }
    const item = db.prepare('INSERT INTO items VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
    const fts = db.prepare('INSERT INTO items_fts (item_id, book_id, body) VALUES (?, ?, ?)');
    db.transaction(() => {
      for (const row of bookItems(bookId, scale)) {
        item.run(
          row.id,
          row.bookId,
          row.chapterKey,
          row.sectionKey,
          row.section,
          row.number,
          row.ar,
          row.fa,
          row.flag,
          row.alsoNumbers,
          row.ord,
        );
        fts.run(row.id, row.bookId, indexedText(row.ar, row.fa));
      }
    })();
    db.exec('VACUUM');
    return new Uint8Array(db.serialize());
  } finally {
    db.close();
  }
}

/** A corpus pack's database: its entries and the "search" row. */
export function corpusDatabase(key: 'mafatih' | 'nahj' | 'sahifa', edition: Edition): Uint8Array {
  const db = new Database(':memory:');
  try {
    db.exec('CREATE TABLE corpus (id TEXT PRIMARY KEY, body TEXT)');
    const insert = db.prepare('INSERT INTO corpus VALUES (?, ?)');
    const { entries, search } = corpusPackRows(key);
    db.transaction(() => {
      for (const entry of entries) insert.run(entry.id, entry.body);
      insert.run('search', search);
      insert.run('edition', String(edition));
    })();
    db.exec('VACUUM');
    return new Uint8Array(db.serialize());
  } finally {
    db.close();
  }
}

/** The compressed pack of a database: gzip with no name and a zero time, so the bytes never vary. */
export function packOf(key: string, database: Uint8Array): MadePack {
  const bytes = gzipSync(database, { level: 6, mtime: 0 });
  return {
    key,
    bytes,
    sha: createHash('sha256').update(bytes).digest('hex'),
    size: bytes.length,
    unpacked: database.length,
  };
}

const made = new Map<Edition, readonly MadePack[]>();

/** The six packs of an edition, in pack order; made once per process. */
export function bookPacks(edition: Edition = 1): readonly MadePack[] {
  let packs = made.get(edition);
  if (packs === undefined) {
    packs = bookPackKeys.map((key) => {
      const bookId = classicalBooks.find(([k]) => k === key)?.[1];
      const database =
        bookId === undefined
          ? corpusDatabase(key as 'mafatih' | 'nahj' | 'sahifa', edition)
          : classicalDatabase(bookId, edition);
      return packOf(key, database);
    });
    made.set(edition, packs);
  }
  return packs;
}

/** The manifest document of the packs, as the host serves it and the build packages it. */
export function manifestOf(packs: readonly MadePack[]): Record<string, { sha: string; size: number; unpacked: number }> {
  return Object.fromEntries(packs.map((pack) => [pack.key, { sha: pack.sha, size: pack.size, unpacked: pack.unpacked }]));
}

export interface DailyRow {
  source: string;
  ord: number;
  ref_id: string;
  ar: string;
  fa: string;
  book_id: string;
}

/** The daily sayings: the first sayings of the two classical collections, numbered from 0 in each. */
export function dailyRows(): DailyRow[] {
  const rows: DailyRow[] = [];
  for (const [source, bookId, count] of [
    ['ghurar', 'ghurar-al-hikam', 40],
    ['fasaha', 'nahj-al-fasaha', 30],
  ] as const) {
    bookItems(bookId)
      .slice(0, count)
      .forEach((item, ord) => rows.push({ source, ord, ref_id: item.id, ar: item.ar, fa: item.fa, book_id: bookId }));
  }
  return rows;
}

export const manifestAsset = fileURLToPath(new URL('../../assets/books/manifest.json', import.meta.url));
export const dailyAsset = fileURLToPath(new URL('../../assets/books/daily.json', import.meta.url));

export function manifestText(): string {
  return `${JSON.stringify(manifestOf(bookPacks(1)), null, 2)}\n`;
}

export function dailyText(): string {
  return `${JSON.stringify(dailyRows(), null, 1)}\n`;
}

if (process.argv.includes('--write') && import.meta.url === new URL(process.argv[1] ?? '', 'file://').href) {
  writeFileSync(manifestAsset, manifestText());
  writeFileSync(dailyAsset, dailyText());
  console.log(`wrote ${manifestAsset} and ${dailyAsset}`);
}
