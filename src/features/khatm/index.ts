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
  khatmUnitWord,
} from './domain/khatm';
export { KhatmMath, stretchedUnitsPerDay } from './domain/khatm-math';
export { KhatmPreset, type KhatmPresetFields, khatmPresets, KhatmSlice } from './domain/khatm-plan';
export {
  KhatmNotifier,
  khatmProvider,
  type KhatmRepository,
  khatmsKey,
  PrefsKhatmRepository,
} from './application/khatm-notifier';
export { type KhatmAppState, KhatmScreen, type KhatmScreenProps } from './presentation/khatm-screen';
export { khatmScreenTexts } from './presentation/texts';
