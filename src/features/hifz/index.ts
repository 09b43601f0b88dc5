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
  HifzStatus,
  hifzStatusByName,
  hifzStatuses,
  HifzTrack,
  hifzTrackByName,
  hifzTracks,
} from './domain/hifz';
export { HifzMath, HifzSpan } from './domain/hifz-math';
export { FileHifzRepository, hifzFileName, HifzNotifier, hifzProvider, type HifzRepository } from './application/hifz-notifier';
export { loadHifzSpan } from './application/hifz-span';
