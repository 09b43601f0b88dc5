/**
 * What the reader's controller needs of the screen around it: the lazily built list it scrolls,
 * the end of a frame, and the reading place it writes to. The screen adapts its virtual list and
 * the app state to these.
 */

import type { LastRead } from '../../../core/models/user-data';
import type { ItemBounds } from './reader-geometry';

/** "list" for the ayah cards, "mushaf" for the pages; stored with every scroll offset. */
export type ReaderMode = 'list' | 'mushaf';

/**
 * Names one item of the list: an ayah's card (or its line anchor on a mushaf page), an ayah's
 * translation row on a mushaf page, or a mushaf page's card. Made by the controller's `keyFor`,
 * `translationKeyFor` and `pageKeyFor`; the list finds its items' boxes by them.
 */
export type ReaderItemKey = string;

/**
 * The scrolling list. Offsets grow downwards; bounds are relative to the viewport's top edge,
 * which is the top of the screen body (the header lies over the list).
 */
export interface ReaderListPort {
  /** False until the list is attached and its viewport has a size. */
  hasPosition(): boolean;
  offset(): number;
  minExtent(): number;
  /** The largest offset as the list now estimates it (items not yet built are estimated). */
  maxExtent(): number;
  viewportHeight(): number;
  /** The laid-out box of the item, or null when the item is not built or not laid out. */
  bounds(key: ReaderItemKey): ItemBounds | null;
  /** Whether the item is built now (it may still lack a box). */
  isBuilt(key: ReaderItemKey): boolean;
  /** Moves to the offset at once; ends a running animation. */
  jump(offset: number): void;
  /**
   * Scrolls to the offset over the time with an ease-out cubic curve; completes when it arrives
   * or is cut short (by `cancelAnimation`, a jump, a newer animation or the user's finger).
   */
  animateTo(offset: number, durationMs: number): Promise<void>;
  cancelAnimation(): void;
  /**
   * Brings the item into view with its top at `alignment` × the viewport's height, animated over
   * `durationMs` with an ease-out cubic curve (at once when 0).
   */
  scrollIntoView(key: ReaderItemKey, options: { alignment: number; durationMs: number }): Promise<void>;
}

/** Frames of the screen. */
export interface ReaderFramePort {
  /** Requests a frame and completes once it has been laid out. */
  nextFrame(): Promise<void>;
}

/** The player's place as far as the reader cares: the surah and ayah playing or paused, if any. */
export interface PlayerPlace {
  readonly surah: number | null;
  readonly ayah: number | null;
  /** The loaded track's id ("tafsir:…" for a spoken tafsir, which is no track here); null when none. */
  readonly id?: string | null;
}

/** Where the reading place is written (the app state in the app). */
export interface ReadingPlaceWriter {
  saveLastRead(lastRead: LastRead, options: { dropOffset?: boolean }): Promise<void>;
  /** Keeps the offset pending and writes it a little later, for the last-read surah only. */
  rememberReaderPlace(mode: string, surah: number, scrollOffset: number): void;
  /** Writes a pending offset now. */
  flushReaderPlace(): Promise<void>;
}

/** The reading place as stored when the reader opens. */
export interface StoredReaderPlace {
  readonly lastRead: { readonly surah: number; readonly ayah: number } | null;
  readonly scrollOffset: number;
  /** The mode the offset was taken in; empty when unknown. */
  readonly modeId: string;
}
