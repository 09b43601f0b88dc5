/**
 * The memorisation plan: one stretch of the Quran learned a small new lesson at a time, with every
 * learned lesson brought back for review. This module is the plan's value, its lessons and their
 * JSON form, which the file "hifz.json" holds as one object. Ayahs are addressed by their global
 * index 1 to 6236.
 */

import {
  asJsonObject,
  JsonFieldError,
  type JsonObject,
  memberByName,
  nullableString,
  optionalCutInt,
  optionalList,
  requireString,
} from '../../../core/models/json-read';
import { HifzSpan } from './hifz-span';

/**
 * The stretch a plan covers: juz 30 (78:1 to the end), the whole Quran, one chosen surah. Every
 * enumeration here is stored by member name, so the names are stored values and must not change.
 */
export const HifzTrack = {
  amma: 'amma',
  full: 'full',
  surah: 'surah',
} as const;
export type HifzTrack = (typeof HifzTrack)[keyof typeof HifzTrack];

/** Every member in declared order; a member's place here is its index. */
export const hifzTracks: readonly HifzTrack[] = Object.values(HifzTrack);

/** The member of that name; any other value, absent and null included, gives `amma`. */
export function hifzTrackByName(name: unknown): HifzTrack {
  return memberByName(hifzTracks, name, HifzTrack.amma);
}

/**
 * The size of each new lesson: 1, 3 or 5 ayahs, half the rest of the mushaf page, the rest of the
 * mushaf page.
 */
export const HifzPace = {
  ayah: 'ayah',
  three: 'three',
  five: 'five',
  halfPage: 'halfPage',
  page: 'page',
} as const;
export type HifzPace = (typeof HifzPace)[keyof typeof HifzPace];

/** Every member in declared order; a member's place here is its index. */
export const hifzPaces: readonly HifzPace[] = Object.values(HifzPace);

/** The member of that name; any other value gives `ayah`. */
export function hifzPaceByName(name: unknown): HifzPace {
  return memberByName(hifzPaces, name, HifzPace.ayah);
}

/** The state of a plan. */
export const HifzStatus = {
  active: 'active',
  paused: 'paused',
  completed: 'completed',
} as const;
export type HifzStatus = (typeof HifzStatus)[keyof typeof HifzStatus];

/** Every member in declared order; a member's place here is its index. */
export const hifzStatuses: readonly HifzStatus[] = Object.values(HifzStatus);

/** The member of that name; any other value gives `active`. */
export function hifzStatusByName(name: unknown): HifzStatus {
  return memberByName(hifzStatuses, name, HifzStatus.active);
}

/** The user's self-grade after reciting from memory. */
export const HifzGrade = {
  hard: 'hard',
  good: 'good',
  easy: 'easy',
} as const;
export type HifzGrade = (typeof HifzGrade)[keyof typeof HifzGrade];

/** Every member in declared order; a member's place here is its index. */
export const hifzGrades: readonly HifzGrade[] = Object.values(HifzGrade);

/**
 * The last grade of a stored lesson: absent and null mean the lesson was never graded, while any
 * other value that names no grade counts as `good`.
 */
export function hifzLastGradeByName(name: unknown): HifzGrade | null {
  if (name === undefined || name === null) return null;
  return memberByName(hifzGrades, name, HifzGrade.good);
}

/**
 * Where a passage stands in the day: the new lesson, the near review (learned lately or weak) and
 * the long-term review.
 */
export const HifzPile = {
  sabaq: 'sabaq',
  sabqi: 'sabqi',
  manzil: 'manzil',
} as const;
export type HifzPile = (typeof HifzPile)[keyof typeof HifzPile];

/** Every member in declared order; a member's place here is its index. */
export const hifzPiles: readonly HifzPile[] = Object.values(HifzPile);

/** A required number that may hold a fraction: the fraction is cut toward zero. */
function requireCutInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) {
    throw new JsonFieldError(key, 'number', value === null ? 'null' : 'absent');
  }
  return optionalCutInt(json, key, 0);
}

/** Any finite number, fractions kept; absent and null give `fallback`. */
function optionalNumber(json: JsonObject, key: string, fallback: number): number {
  // The shared reader checks the value and names the key when it is no finite number; only the
  // cut is not wanted here.
  optionalCutInt(json, key, fallback);
  const value = json[key];
  return typeof value === 'number' ? value : fallback;
}

export interface HifzLessonFields {
  /** The decimal `from`, "-", the decimal `to`, "-", and the day id of the day it was created. */
  readonly id: string;
  /** Global index of its first ayah. */
  readonly from: number;
  /** Global index of its last ayah. */
  readonly to: number;
  /** Day id of the day it was learned; "" for a lesson made by a hard grade of a new lesson. */
  readonly learnedDay: string;
  /** Day id of its next review. */
  readonly dueDay: string;
  /** Days until the next review. */
  readonly interval: number;
  readonly ease: number;
  readonly repetitions: number;
  readonly lapses: number;
  /** None until the lesson is first graded. */
  readonly lastGrade: HifzGrade | null;
}

/** The JSON object of a lesson: all ten keys, always, in this order. */
export type HifzLessonJson = { -readonly [K in keyof HifzLessonFields]: HifzLessonFields[K] };

/** The review schedule that a grade replaces, all of it at once. */
export type HifzLessonSchedule = Pick<
  HifzLessonFields,
  'dueDay' | 'interval' | 'lapses' | 'lastGrade' | 'repetitions' | 'ease'
>;

/** One learned (or failed first) passage under review. Immutable. */
export class HifzLesson implements HifzLessonFields {
  readonly id: string;
  readonly from: number;
  readonly to: number;
  readonly learnedDay: string;
  readonly dueDay: string;
  readonly interval: number;
  readonly ease: number;
  readonly repetitions: number;
  readonly lapses: number;
  readonly lastGrade: HifzGrade | null;

  constructor(fields: HifzLessonFields) {
    this.id = fields.id;
    this.from = fields.from;
    this.to = fields.to;
    this.learnedDay = fields.learnedDay;
    this.dueDay = fields.dueDay;
    this.interval = fields.interval;
    this.ease = fields.ease;
    this.repetitions = fields.repetitions;
    this.lapses = fields.lapses;
    this.lastGrade = fields.lastGrade;
  }

  /** The passage as a span of global ayah indices. */
  get span(): HifzSpan {
    return new HifzSpan(this.from, this.to);
  }

  /** Due for review on `day` or earlier (day ids compare as text). */
  dueOn(day: string): boolean {
    return this.dueDay <= day;
  }

  /**
   * The long-term review once it has been recited at least once and waits more than a week, the
   * near review otherwise. A lesson is never in the new lesson's pile.
   */
  get pile(): HifzPile {
    return this.repetitions !== 0 && this.interval > 7 ? HifzPile.manzil : HifzPile.sabqi;
  }

  /**
   * "id", "learnedDay", "dueDay" (texts, "learnedDay" may be empty) and "from", "to" (numbers) are
   * required; the counts default to 0 and "ease" to 2.5, which is where every new lesson starts.
   */
  static fromJson(value: unknown): HifzLesson {
    const json = asJsonObject(value);
    return new HifzLesson({
      id: requireString(json, 'id'),
      from: requireCutInt(json, 'from'),
      to: requireCutInt(json, 'to'),
      learnedDay: requireString(json, 'learnedDay'),
      dueDay: requireString(json, 'dueDay'),
      interval: optionalCutInt(json, 'interval', 0),
      ease: optionalNumber(json, 'ease', 2.5),
      repetitions: optionalCutInt(json, 'repetitions', 0),
      lapses: optionalCutInt(json, 'lapses', 0),
      lastGrade: hifzLastGradeByName(json['lastGrade']),
    });
  }

  /** All ten keys; a lesson never graded writes "lastGrade" as JSON null. */
  toJson(): HifzLessonJson {
    return {
      id: this.id,
      from: this.from,
      to: this.to,
      learnedDay: this.learnedDay,
      dueDay: this.dueDay,
      interval: this.interval,
      ease: this.ease,
      repetitions: this.repetitions,
      lapses: this.lapses,
      lastGrade: this.lastGrade,
    };
  }

  /**
   * The lesson with a new review schedule. A review always decides all six values together, so
   * all six are given; the passage (`id`, `from`, `to`) and `learnedDay` are kept.
   */
  copyWith(schedule: HifzLessonSchedule): HifzLesson {
    return new HifzLesson({
      id: this.id,
      from: this.from,
      to: this.to,
      learnedDay: this.learnedDay,
      dueDay: schedule.dueDay,
      interval: schedule.interval,
      ease: schedule.ease,
      repetitions: schedule.repetitions,
      lapses: schedule.lapses,
      lastGrade: schedule.lastGrade,
    });
  }
}

export interface HifzFields {
  /** The plan's creation time in milliseconds since the Unix epoch, as decimal text. */
  readonly id: string;
  readonly track: HifzTrack;
  readonly pace: HifzPace;
  /** Global index of the plan's first ayah. */
  readonly start: number;
  /** Global index of the plan's last ayah, inclusive. */
  readonly end: number;
  /** Global index of the first ayah not yet learned; past `end` once every lesson is learned. */
  readonly cursor: number;
  /** Day id of the day the plan began. */
  readonly startDay: string;
  /** Every learned (or failed first) passage in the order they were added. */
  readonly lessons: readonly HifzLesson[];
  readonly status: HifzStatus;
  /** Day id of the day the last lesson was learned; none until then. */
  readonly completedDay: string | null;
}

/** The JSON object of a plan: all ten keys, always, in this order. */
export interface HifzJson {
  id: string;
  track: HifzTrack;
  pace: HifzPace;
  start: number;
  end: number;
  cursor: number;
  startDay: string;
  lessons: HifzLessonJson[];
  status: HifzStatus;
  completedDay: string | null;
}

/** The values `Hifz.copyWith` may change; an absent value keeps the old one. */
export interface HifzChanges {
  readonly cursor?: number;
  readonly lessons?: readonly HifzLesson[];
  readonly status?: HifzStatus;
  readonly completedDay?: string | null;
}

/** The one memorisation plan. Immutable: its lesson list is replaced, never changed. */
export class Hifz implements HifzFields {
  readonly id: string;
  readonly track: HifzTrack;
  readonly pace: HifzPace;
  readonly start: number;
  readonly end: number;
  readonly cursor: number;
  readonly startDay: string;
  readonly lessons: readonly HifzLesson[];
  readonly status: HifzStatus;
  readonly completedDay: string | null;

  constructor(fields: HifzFields) {
    this.id = fields.id;
    this.track = fields.track;
    this.pace = fields.pace;
    this.start = fields.start;
    this.end = fields.end;
    this.cursor = fields.cursor;
    this.startDay = fields.startDay;
    // A copy, so that a caller's later change to its own list never reaches the plan.
    this.lessons = Object.freeze([...fields.lessons]);
    this.status = fields.status;
    this.completedDay = fields.completedDay;
  }

  /** The ayahs of all lessons added up; a passage that two lessons cover counts twice. */
  get memorized(): number {
    return this.lessons.reduce((sum, lesson) => sum + lesson.to - lesson.from + 1, 0);
  }

  /**
   * "id", "startDay" (texts) and "start", "end", "cursor" (numbers, a fraction cut toward zero) are
   * required; a failing lesson names its place ("lessons[2].dueDay"). Unknown member names never
   * fail: they give the default member.
   */
  static fromJson(value: unknown): Hifz {
    const json = asJsonObject(value);
    return new Hifz({
      id: requireString(json, 'id'),
      track: hifzTrackByName(json['track']),
      pace: hifzPaceByName(json['pace']),
      start: requireCutInt(json, 'start'),
      end: requireCutInt(json, 'end'),
      cursor: requireCutInt(json, 'cursor'),
      startDay: requireString(json, 'startDay'),
      lessons: optionalList(json, 'lessons', HifzLesson.fromJson),
      status: hifzStatusByName(json['status']),
      completedDay: nullableString(json, 'completedDay'),
    });
  }

  /** All ten keys, the lessons in order; no completion day is written as JSON null. */
  toJson(): HifzJson {
    return {
      id: this.id,
      track: this.track,
      pace: this.pace,
      start: this.start,
      end: this.end,
      cursor: this.cursor,
      startDay: this.startDay,
      lessons: this.lessons.map((lesson) => lesson.toJson()),
      status: this.status,
      completedDay: this.completedDay,
    };
  }

  /**
   * The plan with some of its changing values replaced; an absent value keeps the old one, and so
   * does a null `completedDay`: a completion day can be set here but never cleared.
   */
  copyWith(changes: HifzChanges): Hifz {
    return new Hifz({
      ...this,
      cursor: changes.cursor ?? this.cursor,
      lessons: changes.lessons ?? this.lessons,
      status: changes.status ?? this.status,
      completedDay: changes.completedDay ?? this.completedDay,
    });
  }
}

/** What one day holds for a plan. */
export interface HifzToday {
  /** Every due lesson of the near review, earliest due day first. */
  readonly sabqi: readonly HifzLesson[];
  /** The first five due lessons of the long-term review, earliest due day first. */
  readonly manzil: readonly HifzLesson[];
  /** The next new lesson's span; empty once every lesson of the plan is learned. */
  readonly next: HifzSpan;
  /** Today's new lesson; none when none is offered today. */
  readonly sabaq: HifzSpan | null;
  /** Why no new lesson is offered, when that needs saying. */
  readonly note: string | null;
}
