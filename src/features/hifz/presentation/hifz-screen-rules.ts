/**
 * The memorisation screen's two choices: which view it shows, and whether the reading place lies
 * in the track the start form has chosen.
 */

import type { LastRead } from '../../../core/models/user-data';
import { QuranPos } from '../../quran/domain/quran-pos';
import { type Hifz, HifzStatus, HifzTrack } from '../domain/hifz';

export type HifzScreenView =
  | { readonly kind: 'form'; /** Whether the form has a back control. */ readonly back: boolean }
  | { readonly kind: 'dashboard'; readonly plan: Hifz };

/**
 * The start form when there is no plan to show or the user asked for a new path; otherwise the
 * dashboard of the current plan, or of the plan completed today, which stays until midnight.
 */
export function hifzScreenView(current: Hifz | null, plan: Hifz | null, today: string, choosing: boolean): HifzScreenView {
  const finishedToday =
    current === null && plan !== null && plan.status === HifzStatus.completed && plan.completedDay === today;
  if ((current === null && !finishedToday) || choosing) {
    return { kind: 'form', back: choosing && (current !== null || finishedToday) };
  }
  // Here current is set, or plan is the plan completed today.
  return { kind: 'dashboard', plan: current ?? (plan as Hifz) };
}

/** Whether the reading place lies in the track: one surah, the whole Quran, or juz 30 (from 78:1). */
export function _insideTrack(place: Pick<LastRead, 'surah' | 'ayah'>, track: HifzTrack, surah: number): boolean {
  if (track === HifzTrack.surah) return place.surah === surah;
  if (track === HifzTrack.full) return true;
  return QuranPos.global(place.surah, place.ayah) >= QuranPos.ammaStart;
}
