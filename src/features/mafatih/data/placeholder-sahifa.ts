/**
 * PLACEHOLDER CONTENT of the supplications corpus, made here of neutral sample text until the real
 * data is added (see placeholder-kit.ts). Most titles follow the list's "دعای <ordinal> صحیفه - <name>"
 * pattern, in words and in digits; a few do not. Its tree has three sections.
 */

import { faDigits } from '../../../core/design/fa-digits';
import { corpusPlaceholder, type SampleEntry, sampleExcerpt } from './placeholder-kit';

const ordinals = ['اول', 'دوم', 'سوم', 'چهارم', 'پنجم', 'ششم', 'هفتم', 'هشتم', 'نهم', 'دهم'];

function title(n: number): string {
  if (n === 11) return 'دعای پایانی نمونه';
  if (n === 12) return 'پیوست نمونه';
  if (n % 3 === 0) return `دعای ${faDigits(n)} صحیفهٔ — نیایش نمونهٔ ${faDigits(n)}`;
  return `دعای ${ordinals[n - 1]} صحیفه - نیایش نمونهٔ ${faDigits(n)}`;
}

const entries: SampleEntry[] = [];
for (let n = 1; n <= 12; n++) entries.push({ id: `s-${n}`, title: title(n), excerpt: sampleExcerpt(n) });

const leaves = (from: number, to: number) =>
  entries.slice(from - 1, to).map((entry) => ({ entry: entry.id, title: entry.title }));

const tree = [
  { id: 'sahifa:praise', title: 'ستایش و سپاس', children: leaves(1, 5) },
  { id: 'sahifa:asking', title: 'درخواست‌ها', children: leaves(6, 10) },
  { id: 'sahifa:more', title: 'پیوست‌ها', children: leaves(11, 12) },
];

export const sahifaPlaceholder = {
  ...corpusPlaceholder(
    'sahifa',
    [{ id: 'sahifa', title: 'صحیفه سجادیه', subtitle: 'متن نمونه', chapters: [{ id: 's-all', title: 'دعاها', entries }] }],
    tree,
    {},
    ['s-7'],
  ),
  /** The corpus's subtitle on its home. */
  subtitle: 'مجموعهٔ نمونهٔ دعاها',
  searchHint: 'واژه‌ای از دعا',
};
