/**
 * The ayah sheet's sizes as pure functions: the sheet's height is a fraction of the screen's, between
 * the collapsed size (the mini player only) and the expanded one (the details too). Lengths are in
 * CSS pixels; H is the screen's height as the sheet sees it.
 */

import { VelmoLayout } from '../../../../core/design/velmo-layout';
import { ayahSheetCollapsedEstimate } from '../../application/reader-geometry';

/** What the sheet reads of the screen. */
export interface SheetScreen {
  readonly width: number;
  readonly height: number;
  /** The user's text size as a factor of the normal one. */
  readonly textScale: number;
  /** The top inset of the status bar or cut-out. */
  readonly topInset: number;
  /** The largest of the bottom system-bar, safe-area and gesture insets. */
  readonly bottomInset: number;
}

/** The sheet's sizes on one screen, as fractions of its height. */
export interface SheetSizes {
  readonly collapsed: number;
  readonly expanded: number;
  readonly midpoint: number;
}

/** The space kept under the sheet's content: the bottom inset and 16. */
export function sheetBottom(bottomInset: number): number {
  return Math.max(0, Number.isFinite(bottomInset) ? bottomInset : 0) + 16;
}

/** The collapsed sheet's height before its header was measured (the reader reads the same formula). */
export function collapsedEstimate(screen: SheetScreen): number {
  return ayahSheetCollapsedEstimate(
    { width: screen.width, height: screen.height, paddingBottom: 0 },
    screen.textScale,
    Math.max(0, Number.isFinite(screen.bottomInset) ? screen.bottomInset : 0),
  );
}

const clamp = (value: number, low: number, high: number): number => Math.min(Math.max(value, low), high);

/** The expanded fraction: all of the screen below the status bar and 8 more, kept within 0.5..0.98. */
export function expandedFraction(screen: Pick<SheetScreen, 'height' | 'topInset'>): number {
  const h = screen.height;
  if (!(h > 0)) return 0.98;
  return clamp((h - (screen.topInset + 8)) / h, 0.5, 0.98);
}

/** The collapsed fraction: the measured header (else the estimate) over H, within 0.16..expanded − 0.08. */
export function collapsedFraction(screen: SheetScreen, measured: number | null): number {
  const h = screen.height;
  if (!(h > 0)) return 0.4;
  const height = measured ?? collapsedEstimate(screen);
  return clamp(height / h, 0.16, expandedFraction(screen) - 0.08);
}

export function sheetSizes(screen: SheetScreen, measured: number | null): SheetSizes {
  const collapsed = collapsedFraction(screen, measured);
  const expanded = expandedFraction(screen);
  return { collapsed, expanded, midpoint: (collapsed + expanded) / 2 };
}

/** The sheet counts as expanded from the midpoint up. */
export function isExpanded(fraction: number, sizes: SheetSizes): boolean {
  return fraction >= sizes.midpoint;
}

/** How far the sheet is open: 0 collapsed, 1 expanded. */
export function sheetProgress(fraction: number, sizes: SheetSizes): number {
  const span = sizes.expanded - sizes.collapsed;
  if (!(span > 0)) return fraction >= sizes.expanded ? 1 : 0;
  return clamp((fraction - sizes.collapsed) / span, 0, 1);
}

/** The fraction after a drag moved by `dy` (downward positive); a drag may pull the sheet below its collapsed size. */
export function draggedFraction(fraction: number, dy: number, height: number, sizes: SheetSizes): number {
  if (!(height > 0)) return fraction;
  return clamp(fraction - dy / height, 0.07, sizes.expanded);
}

/** Where a released drag leaves the sheet. */
export type DragOutcome = 'expand' | 'collapse' | 'close';

/**
 * A drag let go at `fraction` with `velocity` px/s (downward positive): a fling up, or a slow release
 * above the midpoint, expands. Anything else goes to the mini player, which the back guard turns
 * into a collapse while the sheet is expanded and into a close otherwise: so a fast fling down from
 * above the midpoint collapses, and any release below the midpoint closes, a slow upward one included.
 */
export function dragOutcome(velocity: number, fraction: number, sizes: SheetSizes): DragOutcome {
  const v = Number.isFinite(velocity) ? velocity : 0;
  const expanded = isExpanded(fraction, sizes);
  if (v < -280 || (v <= 120 && expanded)) return 'expand';
  return expanded ? 'collapse' : 'close';
}

/** The content column's height while the sheet is open at all: room for the header and the details. */
export function openColumnHeight(headerHeight: number, availableHeight: number): number {
  return Math.max(headerHeight + 212, availableHeight);
}

/** How the mini player lays out its rows. */
export type MiniPlayerLayout = 'dock' | 'stacked' | 'normal';

/**
 * The dock on a short wide window; stacked below 360 wide or when the text scale makes 14 pt
 * text larger than 17 pt; normal otherwise.
 */
export function miniPlayerLayout(screen: Pick<SheetScreen, 'width' | 'height' | 'textScale'>): MiniPlayerLayout {
  if (VelmoLayout.compactDock({ width: screen.width, height: screen.height, paddingBottom: 0 })) return 'dock';
  if (VelmoLayout.isCompact({ width: screen.width, height: screen.height, paddingBottom: 0 })) return 'stacked';
  if (14 * screen.textScale > 17) return 'stacked';
  return 'normal';
}

/** Progress in the content's pull-to-collapse: the pull distance so far and whether it went to the mini player. */
export function contentPull(pull: number, dy: number, listOffset: number): { readonly pull: number; readonly toMini: boolean } {
  if (listOffset > 0 || !(dy > 0)) return { pull: 0, toMini: false };
  const next = pull + dy;
  if (next >= 48) return { pull: 0, toMini: true };
  return { pull: next, toMini: false };
}
