/**
 * What the reader shows of an entry: the blocks kept with the notes switch, the ornamental rule
 * before Arabic text, the copied text, the header's label, the info line and the previous and next
 * entries.
 */

import { faDigits } from '../../../core/design/fa-digits';
import type { MafatihNeighbor } from '../data/mafatih-index';
import type { Block, Reading } from '../data/models';
import { MafatihNames } from '../data/names';
import { mafatihScreenTexts as t } from './texts';

export interface ShownBlock {
  readonly block: Block;
  /** The block's position in the entry. */
  readonly at: number;
  /** An Arabic block after a block of another kind is set apart by the ornamental rule. */
  readonly ruleBefore: boolean;
}

/** The blocks the list shows: every one, but the notes ("n") only while notes are on. */
export function shownBlocks(blocks: readonly Block[], showNotes: boolean): ShownBlock[] {
  const out: ShownBlock[] = [];
  blocks.forEach((block, at) => {
    if (block.k === 'n' && !showNotes) return;
    const before = blocks[at - 1];
    out.push({ block, at, ruleBefore: block.k === 'a' && before !== undefined && before.k !== 'a' });
  });
  return out;
}

/** The entry's text for the clipboard: the blocks kept by the notes switch, an empty line apart. */
export function copiedText(blocks: readonly Block[], showNotes: boolean): string {
  return blocks
    .filter((block) => showNotes || block.k !== 'n')
    .map((block) => block.t)
    .join('\n\n');
}

/**
 * The header's title, also stored with favourites, bookmarks and the place: the title the entry
 * was opened with; else the sister corpora's own title; else the prayer book's short title.
 */
export function readerLabel(entryId: string, title: string | null | undefined, reading: Reading | null): string {
  if (title !== null && title !== undefined && title !== '') return title;
  const own = reading?.title ?? '';
  if (entryId.startsWith('n-') || entryId.startsWith('h-') || entryId.startsWith('s-')) return own;
  return MafatihNames.of(entryId, own);
}

/** The line above the blocks: the book and chapter, and the reading time. */
export function readerInfo(reading: Reading): string {
  const chapter = MafatihNames.chapter(reading.chapterId) || reading.chapterTitle;
  const join = t.reader.infoJoin;
  const place = reading.bookTitle !== '' && reading.bookTitle !== chapter ? `${reading.bookTitle}${join}${chapter}` : chapter;
  return `${place}${join}${t.reader.minutes(faDigits(reading.minutes))}`;
}

/** The neighbour `step` places from the entry's, if the list has one there. */
export function neighborAt(
  neighbors: readonly MafatihNeighbor[],
  index: number,
  step: number,
): { neighbor: MafatihNeighbor; index: number } | null {
  const at = index + step;
  const neighbor = neighbors[at];
  return neighbor === undefined ? null : { neighbor, index: at };
}

/** Where "قبلی" (-1) or "بعدی" (1) leads: a neighbour, else the reading's own link, else nowhere. */
export function stepTarget(
  neighbors: readonly MafatihNeighbor[],
  index: number,
  reading: Pick<Reading, 'prev' | 'next'>,
  step: -1 | 1,
): { id: string; title: string | null; index: number | null } | null {
  const found = neighborAt(neighbors, index, step);
  if (found !== null) return { id: found.neighbor.entry, title: found.neighbor.title, index: found.index };
  const link = step < 0 ? reading.prev : reading.next;
  return link === null || link === '' ? null : { id: link, title: null, index: null };
}
