/**
 * The packaged files of the three corpora as their placeholder modules make them: each corpus's
 * "catalog.json" and, when it has a tree, "noor_tree.json" (null: the corpus has no tree file).
 */

import type { CorpusPlaceholder } from './placeholder-kit';
import { mafatihPlaceholder } from './placeholder-mafatih';
import { nahjPlaceholder } from './placeholder-nahj';
import { sahifaPlaceholder } from './placeholder-sahifa';

export const corpusPlaceholders: readonly CorpusPlaceholder[] = [mafatihPlaceholder, nahjPlaceholder, sahifaPlaceholder];

export function corpusAssetFiles(): { path: string; text: string | null }[] {
  return corpusPlaceholders.flatMap((corpus) => {
    const root = `assets/${corpus.key}/content`;
    const tree = corpus.tree();
    return [
      { path: `${root}/catalog.json`, text: `${JSON.stringify(corpus.catalog(), null, 1)}\n` },
      { path: `${root}/noor_tree.json`, text: tree === null ? null : `${JSON.stringify(tree, null, 1)}\n` },
    ];
  });
}
