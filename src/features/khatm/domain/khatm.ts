/**
 * A completion plan: one reading of the whole Quran spread over days, counted in whole units of one
 * kind (juz, hizb or mushaf page). This module is the plan's value and its JSON form, which the
 * preference "khatms" holds as an array of these objects, newest first, and what the plan tells of
 * itself on a given day: the portion to read, the portions left and the units owed.
 */

import {
  asJsonObject,
  JsonFieldError,
  type JsonObject,
  memberByName,
  nullableString,
  optionalCutInt,
  optionalInt,
  optionalList,
  optionalString,
  requireString,
} from '../../../core/models/json-read';
import { daysBetween } from '../../../core/state/day-id';
import { Mushaf, MushafRange } from '../../quran/domain/mushaf';

/**
 * Why the completion is read: for oneself, for Ramadan, to fulfil a vow, as a gift for the
 * departed. Stored by member name, so the names are stored values and must not change.
 */
export const KhatmIntention = {
  personal: 'personal',
  ramadan: 'ramadan',
  nazar: 'nazar',
  gift: 'gift',
} as const;
export type KhatmIntention = (typeof KhatmIntention)[keyof typeof KhatmIntention];

/** Every member in declared order; a member's place here is its index. */
export const khatmIntentions: readonly KhatmIntention[] = Object.values(KhatmIntention);

/** The member of that name; any other value, absent and null included, gives `personal`. */
export function khatmIntentionByName(name: unknown): KhatmIntention {
  return memberByName(khatmIntentions, name, KhatmIntention.personal);
}

/**
 * The unit of a plan: `ramadan` counts juz (30 units), `hizb` counts hizb (120 units), `page` and
 * `custom` count mushaf pages (604 units). Stored by member name.
 */
export const KhatmPace = {
  ramadan: 'ramadan',
  hizb: 'hizb',
  page: 'page',
  custom: 'custom',
} as const;
export type KhatmPace = (typeof KhatmPace)[keyof typeof KhatmPace];

/** Every member in declared order; a member's place here is its index. */
export const khatmPaces: readonly KhatmPace[] = Object.values(KhatmPace);

/** The member of that name; any other value gives `ramadan`. */
export function khatmPaceByName(name: unknown): KhatmPace {
  return memberByName(khatmPaces, name, KhatmPace.ramadan);
}

/** The Persian word of a pace's unit, in labels and in the behind notice. */
export function khatmUnitWord(pace: KhatmPace): string {
  if (pace === KhatmPace.ramadan) return 'جزء';
  if (pace === KhatmPace.hizb) return 'حزب';
  return 'صفحه';
}

/** The decimal digits of a non-negative whole number in Persian digits. */
export function faDigits(n: number): string {
  return String(n).replace(/[0-9]/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'.charAt(Number(digit)));
}

/** The state of a plan; stored by member name. */
export const KhatmStatus = {
  active: 'active',
  paused: 'paused',
  completed: 'completed',
} as const;
export type KhatmStatus = (typeof KhatmStatus)[keyof typeof KhatmStatus];

/** Every member in declared order; a member's place here is its index. */
export const khatmStatuses: readonly KhatmStatus[] = Object.values(KhatmStatus);

/** The member of that name; any other value gives `active`. */
export function khatmStatusByName(name: unknown): KhatmStatus {
  return memberByName(khatmStatuses, name, KhatmStatus.active);
}

export interface KhatmFields {
  /** The creation time in milliseconds since the Unix epoch, as decimal text. */
  readonly id: string;
  /** The user's name for the plan, trimmed; may be empty. */
  readonly title: string;
  readonly intention: KhatmIntention;
  readonly pace: KhatmPace;
  /** Units in the whole Quran for this pace (30, 120 or 604). */
  readonly totalUnits: number;
  /** The daily amount in units. */
  readonly unitsPerDay: number;
  /** Units read so far; unit `doneUnits + 1` is the next one to read. */
  readonly doneUnits: number;
  /** Day id of the start. */
  readonly startDay: string;
  /** Day ids on which a portion was marked, in the order they were added, no repeats. */
  readonly readDays: readonly string[];
  readonly status: KhatmStatus;
  /** Day id on which the last unit was read; none until then. */
  readonly completedDay: string | null;
  /** The longest run of consecutive read days so far. */
  readonly longestStreak: number;
  /** A target day id; carried and stored, never set by the app. */
  readonly targetDay: string | null;
  /** A note on the intention; carried and stored, "" when none. */
  readonly intentionNote: string;
  /** A participant id; carried and stored, never set by the app. */
  readonly participantId: string | null;
}

/** The JSON object of a plan: all fifteen keys, always, in this order. */
export interface KhatmJson {
  id: string;
  title: string;
  intention: KhatmIntention;
  pace: KhatmPace;
  totalUnits: number;
  unitsPerDay: number;
  doneUnits: number;
  startDay: string;
  readDays: string[];
  status: KhatmStatus;
  completedDay: string | null;
  longestStreak: number;
  targetDay: string | null;
  intentionNote: string;
  participantId: string | null;
}

/** The values `Khatm.copyWith` may change; an absent or null value keeps the old one. */
export interface KhatmChanges {
  readonly unitsPerDay?: number | null;
  readonly doneUnits?: number | null;
  readonly readDays?: readonly string[] | null;
  readonly status?: KhatmStatus | null;
  readonly completedDay?: string | null;
  readonly longestStreak?: number | null;
}

/** A required number that may hold a fraction: the fraction is cut toward zero. */
function requireCutInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) {
    throw new JsonFieldError(key, 'number', value === null ? 'null' : 'absent');
  }
  return optionalCutInt(json, key, 0);
}

/** One element of "readDays"; the list reader adds the element's place to a failure. */
function readDayId(value: unknown): string {
  return requireString({ '': value }, '');
}

/**
 * One completion plan. Immutable; plans are told apart by `id`, so equality is left as identity.
 */
export class Khatm implements KhatmFields {
  readonly id: string;
  readonly title: string;
  readonly intention: KhatmIntention;
  readonly pace: KhatmPace;
  readonly totalUnits: number;
  readonly unitsPerDay: number;
  readonly doneUnits: number;
  readonly startDay: string;
  readonly readDays: readonly string[];
  readonly status: KhatmStatus;
  readonly completedDay: string | null;
  readonly longestStreak: number;
  readonly targetDay: string | null;
  readonly intentionNote: string;
  readonly participantId: string | null;

  constructor(fields: KhatmFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.intention = fields.intention;
    this.pace = fields.pace;
    this.totalUnits = fields.totalUnits;
    this.unitsPerDay = fields.unitsPerDay;
    this.doneUnits = fields.doneUnits;
    this.startDay = fields.startDay;
    // A copy, so that a caller's later change to its own list never reaches the plan.
    this.readDays = Object.freeze([...fields.readDays]);
    this.status = fields.status;
    this.completedDay = fields.completedDay;
    this.longestStreak = fields.longestStreak;
    this.targetDay = fields.targetDay;
    this.intentionNote = fields.intentionNote;
    this.participantId = fields.participantId;
  }

  /**
   * "id" and "startDay" (texts) and "totalUnits" and "unitsPerDay" (numbers) are required. The unit
   * counts take any number and keep its integer part, while "longestStreak", when present, must
   * already be a whole number. Unknown member names never fail: they give the default member.
   */
  static fromJson(value: unknown): Khatm {
    const json = asJsonObject(value);
    return new Khatm({
      id: requireString(json, 'id'),
      title: optionalString(json, 'title', ''),
      intention: khatmIntentionByName(json['intention']),
      pace: khatmPaceByName(json['pace']),
      totalUnits: requireCutInt(json, 'totalUnits'),
      unitsPerDay: requireCutInt(json, 'unitsPerDay'),
      doneUnits: optionalCutInt(json, 'doneUnits', 0),
      startDay: requireString(json, 'startDay'),
      readDays: optionalList(json, 'readDays', readDayId),
      status: khatmStatusByName(json['status']),
      completedDay: nullableString(json, 'completedDay'),
      longestStreak: optionalInt(json, 'longestStreak', 0),
      targetDay: nullableString(json, 'targetDay'),
      intentionNote: optionalString(json, 'intentionNote', ''),
      participantId: nullableString(json, 'participantId'),
    });
  }

  /** All fifteen keys, a null field written as JSON null. */
  toJson(): KhatmJson {
    return {
      id: this.id,
      title: this.title,
      intention: this.intention,
      pace: this.pace,
      totalUnits: this.totalUnits,
      unitsPerDay: this.unitsPerDay,
      doneUnits: this.doneUnits,
      startDay: this.startDay,
      readDays: [...this.readDays],
      status: this.status,
      completedDay: this.completedDay,
      longestStreak: this.longestStreak,
      targetDay: this.targetDay,
      intentionNote: this.intentionNote,
      participantId: this.participantId,
    };
  }

  /** The share read, 0..1; a plan of no units has read none of them. */
  get progress(): number {
    return this.totalUnits > 0 ? clamp(this.doneUnits / this.totalUnits, 0, 1) : 0;
  }

  /** Units still to read, 0..`totalUnits`. */
  get remaining(): number {
    return clamp(this.totalUnits - this.doneUnits, 0, this.totalUnits);
  }

  markedOn(dayId: string): boolean {
    return this.readDays.includes(dayId);
  }

  /** True when nothing is left to read, whatever the status says. */
  private get _finished(): boolean {
    return this.status === KhatmStatus.completed || this.doneUnits >= this.totalUnits || this.remaining <= 0;
  }

  /** The daily amount, or 1 when the plan has none, as the step of every portion. */
  private get _step(): number {
    return this.unitsPerDay > 0 ? this.unitsPerDay : 1;
  }

  /**
   * The leftover after the last whole daily amount when it is small enough (at most a fifth of
   * the daily amount) to join the last portion; 0 when it makes a portion of its own.
   */
  private get _joiningTail(): number {
    const per = this.unitsPerDay;
    if (per <= 0) return 0;
    const tail = ((this.totalUnits % per) + per) % per;
    return tail > 0 && tail <= Math.floor(per / 5) ? tail : 0;
  }

  /** Portions left, a small leftover counted with the last portion. */
  get daysRemaining(): number {
    if (this._finished) return 0;
    const step = this._step;
    const tail = this._joiningTail;
    if (tail > 0) return step + tail >= this.remaining ? 1 : Math.ceil((this.remaining - step - tail) / step) + 1;
    return Math.max(1, Math.ceil(this.remaining / step));
  }

  /** Calendar days from the start day to `today`, the start day being day 1; 0 or less before it. */
  daysElapsed(today: string): number {
    return daysBetween(this.startDay, today) + 1;
  }

  /** Units owed by the end of yesterday and not yet read; today's own portion is never owed. */
  unitsBehind(today: string): number {
    const elapsed = this.daysElapsed(today);
    if (elapsed <= 1) return 0;
    const expected = clamp((elapsed - 1) * this.unitsPerDay, 0, this.totalUnits);
    return clamp(expected - this.doneUnits, 0, this.totalUnits);
  }

  /** "۳ جزء عقب هستی" when at least one unit is owed, else null. */
  behindBanner(today: string): string | null {
    const behind = this.unitsBehind(today);
    return behind < 1 ? null : `${faDigits(behind)} ${khatmUnitWord(this.pace)} عقب هستی`;
  }

  /**
   * Units of the next portion; `extra` asks for an additional portion on a day already marked. A
   * small leftover joins the last ordinary portion instead of making a portion of its own; an
   * extra portion never takes it.
   */
  sittingSize(extra: boolean): number {
    if (this._finished) return 0;
    const tail = extra ? 0 : this._joiningTail;
    if (tail > 0 && this._step + tail >= this.remaining) return this.remaining;
    return Math.min(this.remaining, this._step);
  }

  /** The ayahs of the next ordinary portion; null when nothing is left to read. */
  get todaySlice(): KhatmSlice | null {
    if (this.status === KhatmStatus.completed || this.doneUnits >= this.totalUnits) return null;
    const size = this.sittingSize(false);
    if (size <= 0) return null;
    return new KhatmSlice(rangeOfUnits(this.pace, this.doneUnits + 1, this.doneUnits + size));
  }

  /**
   * The plan with some of its changing values replaced. Every other field is always kept, and an
   * absent or null value keeps the old one, so `completedDay` can be set here but never cleared.
   */
  copyWith(changes: KhatmChanges): Khatm {
    return new Khatm({
      ...this,
      unitsPerDay: changes.unitsPerDay ?? this.unitsPerDay,
      doneUnits: changes.doneUnits ?? this.doneUnits,
      readDays: changes.readDays ?? this.readDays,
      status: changes.status ?? this.status,
      completedDay: changes.completedDay ?? this.completedDay,
      longestStreak: changes.longestStreak ?? this.longestStreak,
    });
  }
}

/** Today's portion of a plan: an inclusive ayah range. Immutable. */
export class KhatmSlice {
  constructor(readonly range: MushafRange) {
    Object.freeze(this);
  }
}

/**
 * The ayahs of units `fromUnit` to `toUnit` (1-based, inclusive) of a pace: juz and hizb run from
 * the first ayah of the first unit to the last ayah of the last one, pages are taken as a run of
 * pages. Unit numbers outside the tables are clamped by the mushaf's own ranges.
 */
export function rangeOfUnits(pace: KhatmPace, fromUnit: number, toUnit: number): MushafRange {
  if (pace === KhatmPace.ramadan) return joinRanges(Mushaf.rangeForJuz(fromUnit), Mushaf.rangeForJuz(toUnit));
  if (pace === KhatmPace.hizb) return joinRanges(Mushaf.rangeForHizb(fromUnit), Mushaf.rangeForHizb(toUnit));
  return Mushaf.rangeForPages(fromUnit, toUnit);
}

function joinRanges(first: MushafRange, last: MushafRange): MushafRange {
  return new MushafRange(first.start, last.end);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
