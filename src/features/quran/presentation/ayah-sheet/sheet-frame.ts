/**
 * The ayah sheet's frame state: its size as a fraction of the screen, the drag in progress, the
 * measured header, and the screen it last laid out for. The gesture handlers read and write it
 * between draws; `followScreen` keeps it right when the screen changes.
 */

import { collapsedFraction, expandedFraction, type SheetScreen, type SheetSizes } from './sheet-geometry';

export interface SheetFrame {
  /** The sheet's height over the screen's; null until the first size set-up. */
  fraction: number | null;
  dragging: boolean;
  initialised: boolean;
  /** The collapsed height measured from the header, with the bottom space. */
  measured: number | null;
  measurePending: boolean;
  disposed: boolean;
  lastSeen: { width: number; height: number; textScale: number; bottomInset: number; expanded: number } | null;
  /** The content's pull to collapse: its distance so far and the pointer's last height. */
  pull: number;
  pullY: number;
  /** What the last layout drew: its sizes, whether it counted as expanded, and its screen. */
  laidOut: { sizes: SheetSizes; expanded: boolean; screen: SheetScreen } | null;
}

export function newSheetFrame(): SheetFrame {
  return {
    fraction: null,
    dragging: false,
    initialised: false,
    measured: null,
    measurePending: false,
    disposed: false,
    lastSeen: null,
    pull: 0,
    pullY: 0,
    laidOut: null,
  };
}

/**
 * The sizes follow the screen, its insets and the text scale: on a change the measured header is
 * forgotten, a fully open sheet stays fully open and any other size goes back to the collapsed one
 * (not while a drag holds it). The first time, the sheet starts collapsed. Answers whether
 * anything seen changed.
 */
export function followScreen(frame: SheetFrame, screen: SheetScreen): boolean {
  const last = frame.lastSeen;
  const changed =
    last === null ||
    last.width !== screen.width ||
    last.height !== screen.height ||
    last.textScale !== screen.textScale ||
    last.bottomInset !== screen.bottomInset;
  if (changed) {
    const fullyOpen = last !== null && frame.fraction === last.expanded;
    const expanded = expandedFraction(screen);
    frame.lastSeen = {
      width: screen.width,
      height: screen.height,
      textScale: screen.textScale,
      bottomInset: screen.bottomInset,
      expanded,
    };
    frame.measured = null;
    if (frame.initialised && !frame.dragging) frame.fraction = fullyOpen ? expanded : collapsedFraction(screen, null);
  }
  if (!frame.initialised) {
    frame.fraction = collapsedFraction(screen, null);
    frame.initialised = true;
  }
  return changed;
}
