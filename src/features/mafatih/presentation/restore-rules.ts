/**
 * Where the reader reopens an entry, and the place it saves. The list's length settles only once
 * its blocks are laid out (fonts arriving, Arabic shaping), so the reader waits, a frame at a
 * time, until the scroll extent stops moving by more than 8 pixels, for at most 12 frames, and
 * then jumps to the stored fraction of the extent reached.
 */

/** A change of the extent by more than this is still growing. */
export const restoreSettlePx = 8;
/** Frames the restore waits at most. */
export const restoreFrameLimit = 12;
/** A stored fraction at or below this opens at the top. */
export const restoreTopFraction = 0.02;
/** A scroll that stops for this long saves the place. */
export const placeSaveMs = 400;

export interface RestoreState {
  readonly attempts: number;
  /** The extent seen at the last attempt; null before the first. */
  readonly lastExtent: number | null;
}

export const restoreStart: RestoreState = { attempts: 0, lastExtent: null };

export type RestoreStep =
  | { readonly kind: 'wait'; readonly state: RestoreState }
  /** Done: scroll to `offset` without animation, or stay where the list is when it is null. */
  | { readonly kind: 'done'; readonly offset: number | null };

/** One frame of the restore, for the list's maximum scroll extent now and the stored fraction. */
export function restoreStep(state: RestoreState, maxExtent: number, target: number): RestoreStep {
  const changed = state.lastExtent === null || Math.abs(maxExtent - state.lastExtent) > restoreSettlePx;
  if ((maxExtent <= 0 || changed) && state.attempts < restoreFrameLimit) {
    return { kind: 'wait', state: { attempts: state.attempts + 1, lastExtent: maxExtent } };
  }
  return { kind: 'done', offset: target > restoreTopFraction && maxExtent > 0 ? target * maxExtent : null };
}

/** How far down the entry the list is, 0 … 1; 0 while it cannot scroll. */
export function placeFraction(offset: number, maxExtent: number): number {
  if (!(maxExtent > 0)) return 0;
  return Math.min(1, Math.max(0, offset / maxExtent));
}
