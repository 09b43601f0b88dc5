/**
 * The rows of the three corpus packs, from the prayer-book library's placeholder corpora: one row
 * per entry the pack holds (its JSON text) and the "search" row.
 */

import type { CorpusPlaceholder } from '../../src/features/mafatih/data/placeholder-kit';
import { mafatihPlaceholder } from '../../src/features/mafatih/data/placeholder-mafatih';
import { nahjPlaceholder } from '../../src/features/mafatih/data/placeholder-nahj';
import { sahifaPlaceholder } from '../../src/features/mafatih/data/placeholder-sahifa';

const corpora: Readonly<Record<'mafatih' | 'nahj' | 'sahifa', CorpusPlaceholder>> = {
  mafatih: mafatihPlaceholder,
  nahj: nahjPlaceholder,
  sahifa: sahifaPlaceholder,
};

export function corpusPackRows(key: 'mafatih' | 'nahj' | 'sahifa'): {
  entries: readonly { id: string; body: string }[];
  search: string;
} {
  const corpus = corpora[key];
  return { entries: corpus.packEntries(), search: corpus.searchBody() };
}
