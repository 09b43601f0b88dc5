/**
 * The pure parts of the mushaf page: the leaves a surah is cut into, the text run of one ayah,
 * the page's colours and styles, and the placing of a line marker from measured boxes.
 */

import { type CSSProperties } from 'react';
import { type Argb, scaleAlpha } from '../../../core/design/argb';
import { faDigits } from '../../../core/design/fa-digits';
import { type ReadingLook } from '../../../core/design/reading-look';
import { VelmoColors } from '../../../core/design/tarvik-palette';
import { TarvikFontFamily, type TarvikTextStyle, textStyleCss } from '../../../core/design/tarvik-type';
import type { Ayah } from '../../../core/models/quran-content';
import { Mushaf } from '../domain/mushaf';

// ---------------------------------------------------------------------------------------------
// Leaves

/** The consecutive ayahs of one surah that lie on one mushaf page. */
export interface MushafLeaf {
  readonly page: number;
  readonly ayahs: readonly Ayah[];
}

// The reader draws the leaves on every build; they change only with a new ayah list.
export const leafCache = new WeakMap<readonly Ayah[], { readonly surah: number; readonly leaves: readonly MushafLeaf[] }>();

/**
 * The surah's ayahs cut into leaves, in order: each run of consecutive ayahs on the same page is
 * one leaf. A page shared with the surah before or after holds only this surah's ayahs here. The
 * answer is kept per ayah list, so asking again for the same list costs nothing.
 */
export function mushafLeaves(surah: number, ayahs: readonly Ayah[]): readonly MushafLeaf[] {
  const cached = leafCache.get(ayahs);
  if (cached !== undefined && cached.surah === surah) return cached.leaves;
  const leaves: MushafLeaf[] = [];
  let page = 0;
  let run: Ayah[] = [];
  for (const ayah of ayahs) {
    const on = Mushaf.pageOf(surah, ayah.numberInSurah);
    if (run.length > 0 && on !== page) {
      leaves.push(Object.freeze({ page, ayahs: Object.freeze(run) }));
      run = [];
    }
    page = on;
    run.push(ayah);
  }
  if (run.length > 0) leaves.push(Object.freeze({ page, ayahs: Object.freeze(run) }));
  const frozen = Object.freeze(leaves);
  leafCache.set(ayahs, { surah, leaves: frozen });
  return frozen;
}

/** The player's ayah while it plays or pauses in this surah, else null. */
export function mushafPlayingAyah(
  surah: number,
  playing: { readonly playingSurah: number | null; readonly playingAyah: number | null },
): number | null {
  return playing.playingSurah === surah ? playing.playingAyah : null;
}

// ---------------------------------------------------------------------------------------------
// One ayah's run

export const noBreakSpace = '\u00a0';
export const rightToLeftIsolate = '\u2067';
export const popIsolate = '\u2069';
export const ornateRight = '\ufd3f';
export const ornateLeft = '\ufd3e';

/** The run of one ayah in the page's paragraph. */
export interface MushafAyahPiece {
  /** The trimmed text, a no-break space, the isolated "﴿number﴾" and, unless last, a space. */
  readonly text: string;
  /** The run's length in UTF-16 code units. */
  readonly length: number;
  /**
   * Where the run's last word begins. From there to the end of the mark the run is kept in one
   * piece: justification widens the spaces of a line, the no-break space before the mark among
   * them, and a mark pushed away from its ayah would look like the start of the next.
   */
  readonly tailStart: number;
  /** Where the mark ends: the trailing space, if any, lies after it. */
  readonly tailEnd: number;
  /** The tint behind the run, or null when it is not highlighted. */
  readonly background: Argb | null;
}

// Marks (harakat, small high letters) hang on the letter or space before them, so a space
// followed by one is not a place to cut the run.
export const combiningMark = /\p{M}/u;

export function lastWordStart(text: string): number {
  for (let i = text.lastIndexOf(' '); i >= 0; i = text.lastIndexOf(' ', i - 1)) {
    const next = text[i + 1];
    if (next !== undefined && !combiningMark.test(next)) return i + 1;
    if (i === 0) break;
  }
  return 0;
}

/**
 * One ayah's run: its trimmed text, U+00A0, U+2067, "﴿", the number in Persian digits, "﴾",
 * U+2069, then one ordinary space when `trailingSpace` holds. Highlighted, it carries `color` at
 * `alpha` as its background.
 */
export function composeMushafAyah(
  color: Argb,
  highlighted: boolean,
  text: string,
  number: number,
  alpha: number,
  trailingSpace: boolean,
): MushafAyahPiece {
  const words = text.trim();
  const mark = noBreakSpace + rightToLeftIsolate + ornateRight + faDigits(number) + ornateLeft + popIsolate;
  const run = words + mark + (trailingSpace ? ' ' : '');
  return Object.freeze({
    text: run,
    length: run.length,
    tailStart: lastWordStart(words),
    tailEnd: words.length + mark.length,
    background: highlighted ? scaleAlpha(color, alpha) : null,
  });
}

// ---------------------------------------------------------------------------------------------
// Colours and styles

/** The exact paper of the sepia theme: the playing tint is lighter on it. */
export const sepiaPaper: Argb = 0xfff3ede0;

/** The playing ayah's tint: 0.08 on the sepia paper, 0.16 on any other page. */
export function mushafHighlightAlpha(background: Argb): number {
  return background >>> 0 === sepiaPaper ? 0.08 : 0.16;
}

/** The outer frame's opacity of the primary colour: 0.42 on a dark page, 0.55 on a light one. */
export function mushafFrameAlpha(colors: VelmoColors): number {
  return colors.isDark ? 0.42 : 0.55;
}

export const scriptSize = 27;
export const headerNameSize = 20;
export const bismillahSize = 24;
export const translationSize = 14.5;

export function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** The page's Arabic style: the look's at 27, its line height held within 1.9..2.8. */
export function mushafScriptStyle(look: ReadingLook, theme: Parameters<ReadingLook['arabicStyle']>[0]): TarvikTextStyle {
  const style = look.arabicStyle(theme, scriptSize);
  return Object.freeze({ ...style, height: clamp(look.lineHeight, 1.9, 2.8) });
}

/**
 * The Arabic faces of the page: the chosen one, then the Quran face. No other face may draw a
 * letter of a line, as its heights would break the even lines; a family the app does not ship
 * is skipped by the browser.
 */
export function quranStack(style: TarvikTextStyle): string {
  const families = [style.fontFamily, TarvikFontFamily.amiriQuran].filter(
    (family, index, all) => all.indexOf(family) === index,
  );
  return families.map((family) => `"${family}"`).join(', ');
}

export function arabicCss(style: TarvikTextStyle): CSSProperties {
  return { ...textStyleCss(style), fontFamily: quranStack(style) };
}

// ---------------------------------------------------------------------------------------------
// Markers

/** A box in the page's coordinates: top and bottom edges, as `getClientRects` gives them. */
export interface MushafBox {
  readonly top: number;
  readonly bottom: number;
}

/** One marker: where its ayah's line lies, relative to the paragraph's top. */
export interface MushafMarker {
  readonly ayah: number;
  readonly top: number;
  readonly height: number;
}

/** The height of one line of the paragraph: size × line height within 8..160 (27 and 2 when missing). */
export function mushafLineExtent(fontSize: number | undefined, lineHeight: number | undefined): number {
  return clamp((fontSize ?? 27) * (lineHeight ?? 2), 8, 160);
}

/**
 * An ayah's marker from the first box of its run: the line's top is the box's middle less half a
 * line, since the run's box sits centred in its line whatever the face's ascent; one line high,
 * less where the paragraph ends, and never under 1.
 */
export function mushafMarkerBox(box: MushafBox, paragraph: MushafBox, lineExtent: number): { top: number; height: number } {
  const top = (box.top + box.bottom) / 2 - paragraph.top - lineExtent / 2;
  const height = clamp(paragraph.bottom - paragraph.top - top, 1, lineExtent);
  return { top, height };
}

/** What sizes a page card before it is measured. */
export interface MushafLeafEstimateInput {
  readonly leaf: MushafLeaf;
  /** The list's width. */
  readonly width: number;
  readonly fontScale: number;
  readonly lineHeight: number;
  readonly showArabic: boolean;
  readonly showTranslation: boolean;
  /** The banner sits above the page's header. */
  readonly showTitle: boolean;
  readonly translationLength: (ayah: Ayah) => number;
}

// The card's frames and paddings across (the list's own insets included), and its fixed rows down:
// the header with its divider, the page number, the frames.
const leafInset = 28 * 2 + 9.4 * 2 + 17 * 2;
const leafFrame = 24 + 25 + 30 + 2 * 26;

/**
 * A page card's height from its texts' lengths: the paragraph's lines at a rough character width
 * of 0.42 of the size, each one line extent high, and the translation rows' lines. Only an
 * estimate: the list measures a page once it is built.
 */
export function mushafLeafEstimate(input: MushafLeafEstimateInput): number {
  const width = Math.max(160, (Number.isFinite(input.width) ? input.width : 390) - leafInset);
  const scale = Number.isFinite(input.fontScale) && input.fontScale > 0 ? input.fontScale : 1;
  let height = leafFrame + (input.showTitle ? bannerHeightEstimate + 12 : 0);
  if (input.showArabic) {
    const size = scriptSize * scale;
    const characters = input.leaf.ayahs.reduce((sum, ayah) => sum + ayah.arabic.length + 6, 0);
    const lines = Math.max(1, Math.ceil(characters / Math.max(1, width / (size * 0.42))));
    height += lines * mushafLineExtent(size, clamp(input.lineHeight, 1.9, 2.8));
  }
  if (input.showTranslation) {
    const size = translationSize * scale;
    const perLine = Math.max(1, (width - 24) / (size * 0.48));
    if (input.showArabic) height += 16 + 1 + 12 + 18 + 8;
    for (const ayah of input.leaf.ayahs) {
      height += Math.max(1, Math.ceil(input.translationLength(ayah) / perLine)) * size * 1.8 + 12;
    }
  }
  return Math.round(height);
}

// The banner's height at the reader's usual widths.
const bannerHeightEstimate = 96;
