/**
 * The calculations of the memorisation plan: day ids, starting a plan, the spaced-review rule and
 * the recording of a learned lesson. Everything here returns new values and is pure: the
 * present moment comes in as an argument.
 */

import type { LastRead } from '../../../core/models/user-data';
import { dayIdOf } from '../../../core/state/day-id';
import { QuranPos, type SurahAyah } from '../../quran/domain/quran-pos';
import { Hifz, type HifzGrade, HifzLesson, type HifzPace, HifzStatus, HifzTrack } from './hifz';

/** A passage as two global ayah indices, both inclusive; empty when `last` is before `first`. */
export class HifzSpan {
  constructor(
    readonly first: number,
    readonly last: number,
  ) {}

  get isEmpty(): boolean {
    return this.last < this.first;
  }

  /** The surah and ayah of `first`, clamped to the Quran. */
  get start(): SurahAyah {
    return QuranPos.at(this.first);
  }

  /** The surah and ayah of `last`, clamped to the Quran. */
  get end(): SurahAyah {
    return QuranPos.at(this.last);
  }
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * `id`, or when a lesson of the plan already has it, the first of `id`-2, `id`-3 … that none has:
 * the user database keeps lessons by id, so two must never share one.
 */
function freeLessonId(plan: Hifz, id: string): string {
  const taken = new Set(plan.lessons.map((lesson) => lesson.id));
  if (!taken.has(id)) return id;
  let n = 2;
  while (taken.has(`${id}-${n}`)) n += 1;
  return `${id}-${n}`;
}

export class HifzMath {
  private constructor() {}

  /** The local day id of `now`. */
  static todayId(now: Date): string {
    return dayIdOf(now);
  }

  /** The day id `n` calendar days after `day`. */
  static addDays(day: string, n: number): string {
    const [year = 0, month = 1, date = 1] = day.split('-').map(Number);
    return dayIdOf(new Date(year, month - 1, date + n));
  }

  /**
   * A new plan over the track's stretch (one surah: the given one, 36 when none, clamped to
   * 1..114). A reading place inside the stretch becomes the plan's start. Its id is `nowMs`, the
   * present time in milliseconds.
   */
  static start(
    from: LastRead | null,
    pace: HifzPace,
    surah: number | null,
    track: HifzTrack,
    startDay: string,
    nowMs: number,
  ): Hifz {
    let start: number;
    let end: number;
    if (track === HifzTrack.surah) {
      const s = clamp(surah ?? 36, 1, 114);
      start = QuranPos.global(s, 1);
      end = QuranPos.surahEnd(s);
    } else {
      start = track === HifzTrack.full ? 1 : QuranPos.ammaStart;
      end = QuranPos.ayahCount;
    }
    if (from !== null) {
      const place = QuranPos.global(from.surah, from.ayah);
      if (place >= start && place <= end) start = place;
    }
    return new Hifz({
      id: String(nowMs),
      track,
      pace,
      start,
      end,
      cursor: start,
      startDay,
      lessons: [],
      status: HifzStatus.active,
      completedDay: null,
    });
  }

  /**
   * The lesson after one recitation graded on `today`. Easy and good lengthen the interval (easy
   * also raises the ease), hard brings it back to one day, lowers the ease and counts a lapse.
   */
  static review(lesson: HifzLesson, grade: HifzGrade, today: string): HifzLesson {
    let { ease, repetitions, lapses } = lesson;
    let interval: number;
    if (grade === 'easy') {
      ease = clamp(lesson.ease + 0.12, 1.3, 2.8);
      interval = repetitions === 0 ? 1 : repetitions === 1 ? 4 : clamp(Math.round(lesson.interval * ease * 1.25), 1, 90);
      repetitions += 1;
    } else if (grade === 'good') {
      interval = repetitions === 0 ? 1 : repetitions === 1 ? 3 : clamp(Math.round(lesson.interval * ease), 1, 90);
      repetitions += 1;
    } else {
      ease = clamp(lesson.ease - 0.2, 1.3, 2.8);
      interval = 1;
      lapses += 1;
    }
    return lesson.copyWith({
      dueDay: HifzMath.addDays(today, interval),
      interval,
      ease,
      repetitions,
      lapses,
      lastGrade: grade,
    });
  }

  /** Every lesson with that id reviewed with the grade; an unknown id changes nothing. */
  static gradeLesson(plan: Hifz, lessonId: string, grade: HifzGrade, today: string): Hifz {
    if (!plan.lessons.some((lesson) => lesson.id === lessonId)) return plan;
    const lessons = plan.lessons.map((lesson) => (lesson.id === lessonId ? HifzMath.review(lesson, grade, today) : lesson));
    return plan.copyWith({ lessons });
  }

  /**
   * Records today's new lesson over `span`. A hard grade keeps it unlearned, to be offered again:
   * an existing lesson over the same ayahs is graded hard, else one is added with no learned day.
   * Good or easy adds it as learned today and moves the cursor past it, completing the plan when
   * the span reaches the plan's end. A new lesson's id is made unique within the plan.
   */
  static completeSabaq(plan: Hifz, span: HifzSpan, grade: HifzGrade, today: string): Hifz {
    const fresh = (learnedDay: string): HifzLesson =>
      new HifzLesson({
        id: freeLessonId(plan, `${span.first}-${span.last}-${today}`),
        from: span.first,
        to: span.last,
        learnedDay,
        dueDay: today,
        interval: 0,
        ease: 2.5,
        repetitions: 0,
        lapses: 0,
        lastGrade: null,
      });
    if (grade === 'hard') {
      const same = plan.lessons.find((lesson) => lesson.from === span.first && lesson.to === span.last);
      if (same !== undefined) return HifzMath.gradeLesson(plan, same.id, grade, today);
      return plan.copyWith({ lessons: [...plan.lessons, HifzMath.review(fresh(''), grade, today)] });
    }
    const finished = span.last >= plan.end;
    return plan.copyWith({
      lessons: [...plan.lessons, HifzMath.review(fresh(today), grade, today)],
      cursor: span.last + 1,
      ...(finished ? { status: HifzStatus.completed, completedDay: today } : {}),
    });
  }
}
