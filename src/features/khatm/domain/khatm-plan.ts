/**
 * The rhythms the start form offers for a new completion plan: the four fixed ones and a custom
 * length built by `KhatmMath.customDays`; and today's portion of a plan.
 */

import { KhatmPace } from './khatm';

// Today's portion is made by the plan itself, so its value lives beside the plan.
export { KhatmSlice } from './khatm';

export interface KhatmPresetFields {
  readonly pace: KhatmPace;
  readonly title: string;
  readonly subtitle: string;
  /** The planned length in days. */
  readonly days: number;
  readonly unitsPerDay: number;
  readonly totalUnits: number;
}

/** One rhythm of a plan. Immutable. */
export class KhatmPreset implements KhatmPresetFields {
  readonly pace: KhatmPace;
  readonly title: string;
  readonly subtitle: string;
  readonly days: number;
  readonly unitsPerDay: number;
  readonly totalUnits: number;

  constructor(fields: KhatmPresetFields) {
    this.pace = fields.pace;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.days = fields.days;
    this.unitsPerDay = fields.unitsPerDay;
    this.totalUnits = fields.totalUnits;
  }
}

/**
 * The fixed rhythms in the order the start form lists them. The last reads 29 portions of 20
 * pages and a last one of 24: its leftover of 4 joins the last portion.
 */
export const khatmPresets: readonly KhatmPreset[] = Object.freeze([
  new KhatmPreset({
    pace: KhatmPace.ramadan,
    title: 'جزء در روز',
    subtitle: 'سی روز؛ ریتم آشنای رمضان',
    days: 30,
    unitsPerDay: 1,
    totalUnits: 30,
  }),
  new KhatmPreset({
    pace: KhatmPace.hizb,
    title: 'حزب در روز',
    subtitle: 'صد و بیست روز؛ چهار حزب در هر جزء',
    days: 120,
    unitsPerDay: 1,
    totalUnits: 120,
  }),
  new KhatmPreset({
    pace: KhatmPace.page,
    title: 'صفحه در روز',
    subtitle: 'ششصد و چهار روز؛ عادت آرام و ماندگار',
    days: 604,
    unitsPerDay: 1,
    totalUnits: 604,
  }),
  new KhatmPreset({
    pace: KhatmPace.page,
    title: 'ختم رمضان',
    subtitle: '۳۰ روز، روزی ۲۰ صفحه',
    days: 30,
    unitsPerDay: 20,
    totalUnits: 604,
  }),
]);
