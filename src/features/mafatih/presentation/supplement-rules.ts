/**
 * The sister corpora's home lists: the sections of the navigation tree merged with the table of
 * contents of the catalog, each row's hint and count, and the entry the user read last there.
 */

import { faDigits } from '../../../core/design/fa-digits';
import { faScript } from '../../../core/text/arabic-fold';
import type { MafatihIndex, MafatihPlace } from '../data/mafatih-index';
import { placeFromNoor } from '../data/mafatih-index';
import type { ShelfItem } from '../data/models';
import { leavesOf } from './list-rules';
import { mafatihScreenTexts as t } from './texts';

/** The corpus's sections: its tree's nodes when it has a tree, else the index's four gates. */
export function supplementSections(tree: readonly unknown[] | null, index: MafatihIndex): readonly MafatihPlace[] {
  return tree === null ? index.gates : tree.map(placeFromNoor);
}

/** The table of contents, with any lone wrapping place (one book, one chapter) opened up. */
export function unwrapSupplement(index: MafatihIndex): readonly MafatihPlace[] {
  let contents = index.book.children;
  while (contents.length === 1 && contents[0]!.children.length > 0) contents = contents[0]!.children;
  return contents;
}

/**
 * The home's rows. The contents alone when the sections are the same places under the same titles,
 * or when one lone section is not among them; otherwise the sections the contents lack, then all
 * the contents. Titles are compared with Arabic yeh and kaf made Persian.
 */
export function supplementRows(sections: readonly MafatihPlace[], contents: readonly MafatihPlace[]): readonly MafatihPlace[] {
  const titles = new Set(contents.map((place) => faScript(place.title)));
  if (
    sections.length > 0 &&
    sections.length === contents.length &&
    sections.every((section) => titles.has(faScript(section.title)))
  ) {
    return contents;
  }
  if (sections.length === 1 && contents.length > 1 && !titles.has(faScript(sections[0]!.title))) return contents;
  return [...sections.filter((section) => !titles.has(faScript(section.title))), ...contents];
}

/** The number of entries at or under a place, in Persian digits; none for a leaf or an empty place. */
export function _sectionCount(place: MafatihPlace): string | null {
  const count = leavesOf(place).length;
  if (place.children.length === 0 && count <= 1) return null;
  return faDigits(count);
}

/** A short line under a section's title, by the kind of text it holds; else its own subtitle. */
export function _sectionHint(place: MafatihPlace, lettersAddressee: string): string | null {
  if (place.title.includes('خطبه')) return t.supplement.sermonsHint;
  if (place.title.includes('نامه')) return t.supplement.lettersHint(lettersAddressee);
  if (place.title.includes('حکمت')) return t.supplement.sayingsHint;
  return place.subtitle === '' ? null : place.subtitle;
}

/** A row's second line: the hint and the count, whichever there are. */
export function sectionSubtitle(hint: string | null, count: string | null): string {
  return [hint, count].filter((part): part is string => part !== null && part !== '').join(t.supplement.hintJoin);
}

/** The first recent item that this corpus's index knows, with its place. */
export function _recent(
  recents: readonly ShelfItem[],
  index: Pick<MafatihIndex, 'find'>,
): { item: ShelfItem; place: MafatihPlace } | null {
  for (const item of recents) {
    const place = index.find(item.id);
    if (place !== null) return { item, place };
  }
  return null;
}
