/**
 * A whole-Quran plan far along, for the benchmarks and the pages that measure the plan: `count`
 * one-ayah lessons learned over the days before `today`, their reviews spread from a month before
 * it to two months after, near and long-term ones mixed.
 */

import { addDays } from '../../../core/state/day-id';
import { Hifz, HifzGrade, HifzLesson, HifzPace, HifzStatus, HifzTrack } from './hifz';

export function largeHifzPlan(count: number, today: string): Hifz {
  const lessons: HifzLesson[] = [];
  for (let i = 1; i <= count; i += 1) {
    const learnedDay = addDays(today, -Math.ceil(i / 20));
    const repetitions = i % 5;
    const interval = repetitions === 0 ? 1 : (i % 45) + 1;
    lessons.push(
      new HifzLesson({
        id: `${i}-${i}-${learnedDay}`,
        from: i,
        to: i,
        learnedDay,
        dueDay: addDays(today, (i % 90) - 30),
        interval,
        ease: 1.3 + (i % 15) / 10,
        repetitions,
        lapses: i % 3,
        lastGrade: i % 7 === 0 ? HifzGrade.hard : HifzGrade.good,
      }),
    );
  }
  return new Hifz({
    id: '1700000000000',
    track: HifzTrack.full,
    pace: HifzPace.ayah,
    start: 1,
    end: 6236,
    cursor: count + 1,
    startDay: addDays(today, -Math.ceil(count / 20) - 1),
    lessons,
    status: HifzStatus.active,
    completedDay: null,
  });
}
