/**
 * The calculations of the memorisation plan: day ids, starting a plan, sizing the next lesson,
 * what a day holds, the spaced-review rule, the recording of a learned lesson and the Persian
 * labels. Everything here returns new values and is pure: the present moment comes in as an
 * argument.
 */

import type { LastRead } from '../../../core/models/user-data';
import { addDays, dayIdOf } from '../../../core/state/day-id';
import { Mushaf } from '../../quran/domain/mushaf';
import { QuranPos } from '../../quran/domain/quran-pos';
import { surahTable } from '../../quran/domain/surahs';
import { Hifz, type HifzGrade, HifzLesson, HifzPace, HifzPile, HifzStatus, type HifzToday, HifzTrack } from './hifz';
import { HifzSpan } from './hifz-span';
import { hifzLearnedTodayNote, hifzNearReviewNote, hifzPausedNote } from './texts';

export { HifzSpan } from './hifz-span';

// The ayahs of a lesson at the paces that count ayahs; the page paces follow the mushaf.
const ayahsOfPace: Partial<Record<HifzPace, number>> = {
  [HifzPace.ayah]: 1,
  [HifzPace.three]: 3,
  [HifzPace.five]: 5,
};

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
    return addDays(day, n);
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
   * The span of the next new lesson from the cursor, empty once the cursor is past the end. One,
   * three or five ayahs never run past the cursor's surah nor the plan's end; a page (or half of
   * what is left of it) follows the mushaf page of the cursor, across a surah that begins on it.
   */
  static nextSabaq(plan: Hifz): HifzSpan {
    const { cursor, end } = plan;
    if (cursor > end) return new HifzSpan(cursor, end);
    const { surah, ayah } = QuranPos.at(cursor);
    const count = ayahsOfPace[plan.pace];
    if (count !== undefined) {
      const limit = clamp(QuranPos.surahEnd(surah), cursor, end);
      return new HifzSpan(cursor, clamp(cursor + count - 1, cursor, limit));
    }
    const last = Mushaf.rangeForPage(Mushaf.pageOf(surah, ayah)).end;
    const pageEnd = clamp(QuranPos.global(last.surah, last.ayah), cursor, end);
    if (plan.pace === HifzPace.page) return new HifzSpan(cursor, pageEnd);
    const left = pageEnd - cursor + 1;
    return new HifzSpan(cursor, cursor + clamp(Math.ceil(left / 2), 1, left) - 1);
  }

  /**
   * What `today` holds: the due reviews, earliest first (every near one, five long-term ones), and
   * the new lesson unless the plan is done, paused, already learned one today or a near review is
   * due, each of the last three with its note. Due long-term reviews never hold the new lesson
   * back.
   */
  static todayPlan(plan: Hifz, today: string): HifzToday {
    // One pass over the lessons (a whole-Quran plan holds thousands): the due ones gathered by
    // due day, so only the distinct days need sorting.
    const dueByDay = new Map<string, HifzLesson[]>();
    let learnedToday = false;
    for (const lesson of plan.lessons) {
      if (lesson.learnedDay === today) learnedToday = true;
      if (!lesson.dueOn(today)) continue;
      const sameDay = dueByDay.get(lesson.dueDay);
      if (sameDay === undefined) dueByDay.set(lesson.dueDay, [lesson]);
      else sameDay.push(lesson);
    }
    const sabqi: HifzLesson[] = [];
    const manzil: HifzLesson[] = [];
    for (const day of [...dueByDay.keys()].sort()) {
      for (const lesson of dueByDay.get(day) ?? []) {
        if (lesson.pile === HifzPile.sabqi) sabqi.push(lesson);
        else if (manzil.length < 5) manzil.push(lesson);
      }
    }
    const next = HifzMath.nextSabaq(plan);
    const held = (note: string | null): HifzToday => ({ sabqi, manzil, next, sabaq: null, note });
    if (plan.status === HifzStatus.completed || plan.end < plan.cursor) return held(null);
    if (plan.status === HifzStatus.paused) return held(hifzPausedNote);
    if (learnedToday) return held(hifzLearnedTodayNote);
    if (sabqi.length > 0) return held(hifzNearReviewNote);
    return { sabqi, manzil, next, sabaq: next.isEmpty ? null : next, note: null };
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

  /** The decimal digits of `n` in Persian digits. */
  static _fa(n: number): string {
    return String(n).replace(/[0-9]/g, (digit) => persianDigits.charAt(Number(digit)));
  }

  /**
   * A span in words: "فاتحه ۱ تا ۷", "بقره ۲۸۶ تا آل عمران ۲" (the second surah named only when it
   * differs), "فاتحه ۱" for one ayah; "" for an empty span.
   */
  static spanFa(span: HifzSpan): string {
    if (span.isEmpty) return '';
    const from = span.start;
    const to = span.end;
    const head = `${surahNameFa(from.surah)} ${HifzMath._fa(from.ayah)}`;
    if (span.last === span.first) return head;
    const otherSurah = to.surah === from.surah ? '' : `${surahNameFa(to.surah)} `;
    return `${head} تا ${otherSurah}${HifzMath._fa(to.ayah)}`;
  }

  /** The first two words of a text, joined by one space: the cue that starts a recitation. */
  static hintOf(text: string): string {
    return text
      .trim()
      .split(/\s+/)
      .filter((piece) => piece !== '')
      .slice(0, 2)
      .join(' ');
  }
}

const persianDigits = '۰۱۲۳۴۵۶۷۸۹';

function surahNameFa(surah: number): string {
  return surahTable[surah - 1]?.nameFa ?? '';
}
