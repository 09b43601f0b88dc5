/**
 * What the memorisation screens use of the application state, described here rather than taken
 * from `AppState` itself: the app state imports this feature, so the feature must not import it
 * back. The app passes its `AppState`, which has all of this.
 */

import type { HifzMistake } from '../../../core/data/user-repository';
import type { ReadingLook } from '../../../core/design/reading-look';
import type { Ayah, SurahMeta } from '../../../core/models/quran-content';
import type { LastRead } from '../../../core/models/user-data';
import type { QuranApi } from '../../../core/network/quran-api';
import type { NotifyingState } from '../../../core/state/use-app-state';
import type { Hifz, HifzGrade, HifzPace, HifzTrack } from '../domain/hifz';
import type { HifzSpan } from '../domain/hifz-span';
import type { HifzDayClock } from './use-day-change';

/** The memorisation plan's operations and what the lessons read. */
export interface HifzPlanApp {
  /** The plan whatever its status. */
  readonly hifz: Hifz | null;
  /** The plan while it is active or paused. */
  readonly currentHifz: Hifz | null;
  /** The reading place, offered as the start of a new plan. */
  readonly lastRead: LastRead | null;
  /** The reading look that styles the Arabic of the lessons. */
  readonly reading: ReadingLook;
  readonly clock: HifzDayClock;
  startHifz(fromLastRead: boolean, pace: HifzPace, surah: number | null, track: HifzTrack): Promise<void>;
  gradeHifzLesson(id: string, grade: HifzGrade): Promise<void>;
  completeHifzSabaq(span: HifzSpan, grade: HifzGrade): Promise<void>;
  pauseHifz(): Promise<void>;
  resumeHifz(): Promise<void>;
  abandonHifz(): Promise<void>;
  recordHifzMistake(surah: number, ayah: number, kind: string, lessonId: string | null): Promise<void>;
  loadHifzMistakes(): Promise<HifzMistake[]>;
  loadHifzSpan(api: QuranApi, span: HifzSpan): Promise<[SurahMeta, Ayah][]>;
  playAyah(ayah: Ayah, surah: number, surahNameFa: string): Promise<void>;
}

/** Everything the memorisation pages use, and the notifications they follow. */
export type HifzApp = HifzPlanApp & NotifyingState;
