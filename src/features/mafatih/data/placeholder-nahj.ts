/**
 * PLACEHOLDER CONTENT of the sermons, letters and sayings corpus, made here of neutral sample text
 * until the real data is added (see placeholder-kit.ts). Its tree has five sections, so it is not
 * of the prayer book's shape and the index takes its gates from the tree.
 */

import { faDigits } from '../../../core/design/fa-digits';
import { corpusPlaceholder, type SampleChapter, sampleExcerpt } from './placeholder-kit';

function chapter(id: string, title: string, kind: string, from: number, to: number): SampleChapter {
  const entries = [];
  for (let n = from; n <= to; n++)
    entries.push({ id: `h-${n}`, title: `${kind} ${faDigits(n - from + 1)}`, excerpt: sampleExcerpt(n) });
  return { id, title, entries };
}

const chapters = [
  chapter('h-s', 'خطبه‌ها', 'خطبهٔ نمونه', 1, 10),
  chapter('h-l', 'نامه‌ها', 'نامهٔ نمونه', 11, 18),
  chapter('h-h', 'حکمت‌ها', 'حکمت نمونه', 19, 28),
  chapter('h-g', 'غرائب', 'سخن نمونه', 29, 31),
];

const leaves = (one: SampleChapter) => one.entries.map((entry) => ({ entry: entry.id, title: entry.title }));

const tree = [
  { id: 'nahj:sermons', title: 'خطبه‌ها', children: leaves(chapters[0]!) },
  { id: 'nahj:letters', title: 'نامه‌ها', children: leaves(chapters[1]!) },
  { id: 'nahj:sayings', title: 'حكمت‌ها', children: leaves(chapters[2]!) },
  { id: 'nahj:rare', title: 'غرائب', subtitle: 'سخنان کوتاه', children: leaves(chapters[3]!) },
  { id: 'nahj:about', title: 'دربارهٔ کتاب', entry: 'h-1' },
];

export const nahjPlaceholder = {
  ...corpusPlaceholder('nahj', [{ id: 'nahj', title: 'نهج‌البلاغه', subtitle: 'متن نمونه', chapters }], tree, {}, ['h-12']),
  /** The addressee of the corpus's best-known letter, in the letters section's hint. */
  lettersAddressee: 'گیرندهٔ نمونه',
  /** The corpus's subtitle on its home. */
  subtitle: 'مجموعهٔ نمونهٔ خطبه، نامه و حکمت',
  searchHint: 'واژه‌ای از خطبه یا نامه',
};
