// What the rest of the app may use of this feature; its other modules are its own.

export {
  Hifz,
  type HifzChanges,
  type HifzFields,
  HifzGrade,
  hifzGrades,
  type HifzJson,
  hifzLastGradeByName,
  HifzLesson,
  type HifzLessonFields,
  type HifzLessonJson,
  type HifzLessonSchedule,
  HifzPace,
  hifzPaceByName,
  hifzPaces,
  HifzPile,
  hifzPiles,
  HifzStatus,
  hifzStatusByName,
  hifzStatuses,
  type HifzToday,
  HifzTrack,
  hifzTrackByName,
  hifzTracks,
} from './domain/hifz';
export { HifzMath } from './domain/hifz-math';
export { HifzSpan } from './domain/hifz-span';
export { hifzLearnedTodayNote, hifzNearReviewNote, hifzPausedNote } from './domain/texts';
export { FileHifzRepository, hifzFileName, HifzNotifier, hifzProvider, type HifzRepository } from './application/hifz-notifier';
export { loadHifzSpan } from './application/hifz-span';
export { HifzScreen, type HifzScreenProps } from './presentation/hifz-screen';
export type { HifzApp } from './presentation/hifz-app';
