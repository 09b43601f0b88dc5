/*
 * Holds the packaged corpus files and the placeholder modules to each other. The first case
 * compares the files on disk with freshly made text; the others take the modules' catalogs, trees
 * and entries directly and check what the index, the weekday prayers, the packs and the title
 * parsing rely on. A change to a placeholder module therefore needs its files written again before
 * the first case passes.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { publicFolder } from '../../../platform/assets/node';
import { corpusAssetFiles, corpusPlaceholders } from './corpus-assets';
import { MafatihIndex } from './mafatih-index';
import { Catalog } from './models';
import { mafatihPlaceholder } from './placeholder-mafatih';
import { sahifaPlaceholder } from './placeholder-sahifa';

describe('the packaged corpus files', () => {
  it('are what the placeholder modules make (scripts/make-corpus-assets.ts writes them)', async () => {
    for (const { path, text } of corpusAssetFiles()) {
      // A file that can't be read counts as null, which is also the expected text of a corpus
      // without a tree. The comparison thus fails both for a missing file and for a tree file that
      // should not be there.
      const stored = await readFile(join(publicFolder, path), 'utf8').catch(() => null);
      expect(stored, path).toBe(text);
    }
  });

  // The key stands first in each row so that %s prints it in the case name instead of the whole
  // object.
  it.each(corpusPlaceholders.map((corpus) => [corpus.key, corpus] as const))(
    '%s builds its index from its catalog and tree',
    (_key, corpus) => {
      const tree = corpus.tree() as unknown[] | null;
      const index = MafatihIndex.build(Catalog.fromJson(corpus.catalog()), tree);
      expect(index.gates).toHaveLength(4);
      // The sister corpora's trees are not of the prayer book's shape: their gates are their own sections.
      if (tree !== null) expect(index.gates[0]!.id).toBe((tree[0] as { id: string }).id);
    },
  );

  it('gives the prayer book a weekday prayer for every day, each an entry of the catalog', () => {
    const catalog = Catalog.fromJson(mafatihPlaceholder.catalog());
    const entries = new Set(
      catalog.books.flatMap((book) => book.chapters.flatMap((chapter) => chapter.entries.map((entry) => entry.id))),
    );
    // Order counts as well: the days must run from 0 to 6 with none missing or repeated.
    expect(catalog.days.map((day) => day.dow)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(catalog.days.every((day) => entries.has(day.id))).toBe(true);
  });

  it('leaves a few entries out of each pack for the host, and serves every entry from the host', () => {
    for (const corpus of corpusPlaceholders) {
      const all = corpus.entries().map((entry) => entry.id);
      const packed = corpus.packEntries().map((entry) => entry.id);
      // An empty list would leave no entry that a reader with a pack must fetch from the host.
      expect(corpus.packLeavesOut.length).toBeGreaterThan(0);
      // Filtering keeps the order, so with entries a, b, c and b left out the pack must hold
      // exactly a, c.
      expect(packed).toEqual(all.filter((id) => !corpus.packLeavesOut.includes(id)));
    }
  });

  it('writes some supplication titles in the list’s "دعای <ordinal> صحیفه - <name>" form, in words and in digits', () => {
    // The first group is lazy and ends at the first "صحیفه", so it captures just the ordinal; a
    // hyphen, an en dash or an em dash may follow.
    const pattern = /^دعای\s+(.+?)\s+صحیفه(?:ٔ)?\s*[-–—]\s*(.+)$/;
    const titles = Catalog.fromJson(sahifaPlaceholder.catalog()).books.flatMap((book) =>
      book.chapters.flatMap((chapter) => chapter.entries.map((entry) => entry.title)),
    );
    const ordinals = titles.map((title) => pattern.exec(title)?.[1]).filter((ordinal) => ordinal !== undefined);
    expect(ordinals).toContain('اول');
    expect(ordinals).toContain('۳');
    // Titles without the form have to remain too, so that both kinds occur in the data.
    expect(ordinals.length).toBeLessThan(titles.length);
  });
});
