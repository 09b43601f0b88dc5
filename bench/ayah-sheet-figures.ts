/**
 * The ayah-sheet benchmark's reading of a page recording: the frames, long tasks and sheet moves
 * of a span of time, and the changes of the highlighted card with the follow scroll each started.
 */

import type { SheetRecord } from './ayah-sheet-page';
import { percentile, round } from './search-figures';

/** A recording as the page hands it over. */
export type Taken = Omit<SheetRecord, 'tick' | 'readLit'>;

export interface Span {
  from: number;
  to: number;
}

/** The frames of a span: their intervals, the long tasks that overlapped it, and the frames in which the sheet's box moved. */
export function framesIn(
  record: Taken,
  { from, to }: Span,
): { intervals: number[]; tasks: Array<{ start: number; duration: number }>; sheetMoved: number } {
  const inSpan = record.frames.flatMap((t, k) => (t >= from && t <= to ? [k] : []));
  const top = (k: number) => record.sheetTops[k] ?? -1;
  return {
    intervals: inSpan.slice(1).map((k, i) => record.frames[k]! - record.frames[inSpan[i]!]!),
    tasks: record.longTasks.filter((t) => t.start + t.duration >= from && t.start <= to),
    sheetMoved: inSpan.filter((k) => top(k) !== -1 && top(k - 1) !== -1 && Math.abs(top(k) - top(k - 1)) >= 1).length,
  };
}

export interface FollowSample {
  from: number;
  ayah: number;
  /** The new ayah's card was in the document when the change was drawn. */
  built: boolean;
  scrolled: boolean;
  /** The next change came before the list had rested. */
  cut: boolean;
  toFirstMoveMs: number | null;
  toRestMs: number | null;
  distancePx: number;
  longTasks: number[];
  frameP95Ms: number | null;
}

/** The changes of the highlighted card after the first one (the start of the recitation). */
export function changesOf(lit: Taken['lit']): Array<{ at: number; from: number; ayah: number; built: boolean }> {
  const changes: Array<{ at: number; from: number; ayah: number; built: boolean }> = [];
  let current: number | null = null;
  let unlitAt: number | null = null;
  for (const e of lit) {
    if (e.ayah === null) {
      // The lit card left the document, or the next one is not built yet: the change is timed from here.
      if (current !== null) unlitAt ??= e.at;
    } else if (e.ayah === current) {
      unlitAt = null;
    } else {
      if (current !== null) changes.push({ at: unlitAt ?? e.at, from: current, ayah: e.ayah, built: unlitAt === null });
      current = e.ayah;
      unlitAt = null;
    }
  }
  return changes;
}

/**
 * Each change with what the list did until the next one: the frame last done before it gives the
 * list's place; a scroll ends with the last frame that moved the list, once two more frames left
 * it there; a change without a move stayed, and one whose scroll the next change cut is not timed.
 */
export function followSamples(record: Taken): FollowSample[] {
  const { frames, afters, tops } = record;
  const changes = changesOf(record.lit);
  return changes.map((change, i) => {
    const until = changes[i + 1]?.at ?? Number.POSITIVE_INFINITY;
    // The last frame done before the change, and the frames after it up to the next change.
    let base = -1;
    while (base + 1 < afters.length && afters[base + 1]! <= change.at) base += 1;
    const baseTop = tops[base] ?? 0;
    const inWindow: number[] = [];
    for (let k = base + 1; k < frames.length && afters[k]! < until; k++) inWindow.push(k);
    const moves = inWindow.filter((k) => Math.abs(tops[k]! - tops[k - 1]!) >= 1);
    const blank = {
      ...change,
      scrolled: moves.length > 0,
      cut: false,
      toFirstMoveMs: null,
      toRestMs: null,
      distancePx: 0,
      longTasks: [],
      frameP95Ms: null,
    };
    const first = moves[0];
    const last = moves.at(-1);
    if (first === undefined || last === undefined) return blank;
    const stayed = (k: number) => k < frames.length && afters[k]! < until && Math.abs(tops[k]! - tops[last]!) < 1;
    if (!stayed(last + 1) || !stayed(last + 2)) return { ...blank, cut: true };
    const { intervals, tasks } = framesIn(record, { from: change.at, to: afters[last]! });
    return {
      ...blank,
      toFirstMoveMs: round(afters[first]! - change.at),
      toRestMs: round(afters[last]! - change.at),
      distancePx: round(tops[last]! - baseTop),
      longTasks: tasks.map((t) => round(t.duration)),
      frameP95Ms: intervals.length === 0 ? null : percentile(intervals, 95),
    };
  });
}
