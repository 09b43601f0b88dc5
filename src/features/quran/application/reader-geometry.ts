/**
 * The reader's geometry: which ayah counts as the one being read, whether an ayah is in view,
 * and the heights the reader keeps clear at its top and bottom. Pure functions over item boxes
 * measured by the list, in pixels relative to the list's viewport (its top is the top of the
 * screen body; the header lies over the list inside it).
 */

import type { ReadingLookFields } from '../../../core/design/reading-look';
import { VelmoLayout, type WindowMetrics } from '../../../core/design/velmo-layout';

/** The laid-out box of a built item: its top and bottom edge relative to the viewport. */
export interface ItemBounds {
  readonly top: number;
  readonly bottom: number;
}

/** The band of the viewport where content counts as seen. */
export interface ViewBand {
  /** The top obstruction: content above this line is behind the header. */
  readonly top: number;
  /** The bottom limit: content below this line is off screen or behind the collapsed ayah sheet. */
  readonly bottom: number;
}

/** One examined item: the ayah it stands for and its box, or null when it is not laid out. */
export interface AyahEntry {
  readonly ayah: number;
  readonly bounds: ItemBounds | null;
}

/** The pinned header is 64 high under the status bar; the immersive ghost bar 48. */
export const headerHeight = 64;
export const ghostBarHeight = 48;
/** A placed ayah's top lies this far below the top obstruction. */
export const ayahTopGap = 12;

const clamp = (value: number, low: number, high: number): number => Math.min(Math.max(value, low), high);

/** The height at the top of the viewport hidden by the header or, in immersive mode, the ghost bar. */
export function readerTopObstruction(safeAreaTop: number, immersive: boolean): number {
  const inset = Number.isFinite(safeAreaTop) && safeAreaTop > 0 ? safeAreaTop : 0;
  return inset + (immersive ? ghostBarHeight : headerHeight);
}

/**
 * The collapsed ayah sheet's estimated height: the bottom inset plus a base of 200 on a short wide
 * window (not scaled), else 280 on a narrow window and 260 on others, times the text scale (1..2).
 * `bottomInset` is the largest of the bottom system-bar, safe-area and gesture insets.
 */
export function ayahSheetCollapsedEstimate(window: WindowMetrics, textScale: number, bottomInset: number): number {
  const scale = Number.isFinite(textScale) ? clamp(textScale, 1, 2) : 1;
  const base = VelmoLayout.compactDock(window) ? 200 : (VelmoLayout.isCompact(window) ? 280 : 260) * scale;
  return bottomInset + 16 + base;
}

/** The seen band: below the obstruction, above the viewport's end less the collapsed sheet when one covers it. */
export function viewBand(topObstruction: number, viewportHeight: number, bottomCover: number): ViewBand {
  return { top: topObstruction, bottom: viewportHeight - Math.max(0, bottomCover) };
}

function usable(bounds: ItemBounds | null): bounds is ItemBounds {
  return bounds !== null && Number.isFinite(bounds.top) && Number.isFinite(bounds.bottom);
}

/**
 * The visible ayah: of the entries of which at least half (or 56 pixels of a tall item) shows
 * within the band, the one with the smallest top; an entry with the same top as the best so far
 * takes its place only when it is the anchor ayah. Entries are examined in the order given.
 */
export function firstVisibleAyah(entries: Iterable<AyahEntry>, band: ViewBand, anchorAyah: number): number | null {
  let best: { ayah: number; top: number } | null = null;
  for (const { ayah, bounds } of entries) {
    if (!usable(bounds)) continue;
    const { top: t, bottom: b } = bounds;
    if (t >= band.bottom || b <= band.top) continue;
    const need = clamp((b - t) / 2, 1, 56);
    if (b - band.top < need || band.bottom - t < need) continue;
    if (best === null || t < best.top || (t === best.top && ayah === anchorAyah)) best = { ayah, top: t };
  }
  return best?.ayah ?? null;
}

/**
 * Whether one of the ayah's boxes shows within the band by at least half of it, or by 72 pixels
 * of a tall one.
 */
export function ayahBoxesInView(boxes: Iterable<ItemBounds | null>, band: ViewBand): boolean {
  if (!(band.top < band.bottom)) return false;
  for (const bounds of boxes) {
    if (!usable(bounds)) continue;
    const { top: t, bottom: b } = bounds;
    const visible = clamp(b, band.top, band.bottom) - clamp(t, band.top, band.bottom);
    const need = clamp((b - t) / 2, 1, 72);
    if (visible >= need) return true;
  }
  return false;
}

/** The inputs whose change re-anchors the list on its reading place, compared field by field. */
export interface ReaderLayoutSignature {
  readonly width: number;
  readonly textScale: number;
  readonly fontScale: number;
  readonly template: string;
  readonly lineHeight: number;
  readonly displayMode: string;
  readonly script: string;
  readonly justified: boolean;
  readonly arabicFont: string;
  readonly translationFont: string;
  /** The loaded translation texts, compared as the same object. */
  readonly translations: object;
  /** Raised each time the reading faces finish loading: text measured before was measured in another face. */
  readonly fontEpoch: number;
}

export function readerLayoutSignature(
  width: number,
  textScale: number,
  look: ReadingLookFields,
  translations: object,
  fontEpoch = 0,
): ReaderLayoutSignature {
  return {
    width,
    textScale,
    fontScale: look.fontScale,
    template: look.template,
    lineHeight: look.lineHeight,
    displayMode: look.displayMode,
    script: look.script,
    justified: look.justified,
    arabicFont: look.arabicFont,
    translationFont: look.translationFont,
    translations,
    fontEpoch,
  };
}

const signatureFields: readonly (keyof ReaderLayoutSignature)[] = [
  'width',
  'textScale',
  'fontScale',
  'template',
  'lineHeight',
  'displayMode',
  'script',
  'justified',
  'arabicFont',
  'translationFont',
  'translations',
  'fontEpoch',
];

export function sameLayout(a: ReaderLayoutSignature | null, b: ReaderLayoutSignature | null): boolean {
  if (a === null || b === null) return a === b;
  return signatureFields.every((field) => Object.is(a[field], b[field]));
}
