// What the rest of the app may use of this feature; its other modules are its own.

export {
  Khatm,
  type KhatmChanges,
  type KhatmFields,
  KhatmIntention,
  khatmIntentionByName,
  khatmIntentions,
  type KhatmJson,
  KhatmPace,
  khatmPaceByName,
  khatmPaces,
  KhatmStatus,
  khatmStatusByName,
  khatmStatuses,
} from './domain/khatm';
export {
  daysElapsedOf,
  daysRemainingOf,
  KhatmMath,
  remainingOf,
  sittingSizeOf,
  stretchedUnitsPerDay,
  unitsBehindOf,
} from './domain/khatm-math';
export { KhatmPreset, type KhatmPresetFields, khatmPresets } from './domain/khatm-plan';
export {
  KhatmNotifier,
  khatmProvider,
  type KhatmRepository,
  khatmsKey,
  PrefsKhatmRepository,
} from './application/khatm-notifier';
