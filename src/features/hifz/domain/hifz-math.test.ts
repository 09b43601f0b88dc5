import { describe, expect, it } from 'vitest';
import { LastRead } from '../../../core/models/user-data';
import { QuranPos } from '../../quran/domain/quran-pos';
import { Hifz, HifzGrade, HifzLesson, HifzPace, HifzStatus, HifzTrack } from './hifz';
import { HifzMath, HifzSpan } from './hifz-math';

const startedAt = Date.UTC(2025, 2, 5, 6, 0);

function place(surah: number, ayah: number): LastRead {
  return new LastRead({ surah, ayah, surahNameFa: '', updatedAt: null });
}

function lesson(fields: Partial<ConstructorParameters<typeof HifzLesson>[0]> = {}): HifzLesson {
  return new HifzLesson({
    id: '1-7-2025-03-01',
    from: 1,
    to: 7,
    learnedDay: '2025-03-01',
    dueDay: '2025-03-05',
    interval: 3,
    ease: 2.5,
    repetitions: 2,
    lapses: 0,
    lastGrade: HifzGrade.good,
    ...fields,
  });
}

describe('day ids', () => {
  it.each([
    ['2025-12-31', 1, '2026-01-01'],
    ['2025-03-05', 0, '2025-03-05'],
    ['2024-02-28', 2, '2024-03-01'],
    // Tehran's clocks moved forward at midnight on 22 March 2021.
    ['2021-03-21', 1, '2021-03-22'],
    ['2021-03-22', 1, '2021-03-23'],
  ])('%s plus %i days is %s', (day, n, after) => {
    expect(HifzMath.addDays(day, n)).toBe(after);
  });
});

describe('HifzMath.start', () => {
  it.each([
    [HifzTrack.surah, null, null, QuranPos.global(36, 1), QuranPos.surahEnd(36)],
    [HifzTrack.surah, 0, null, 1, 7],
    [HifzTrack.surah, 200, null, QuranPos.global(114, 1), 6236],
    [HifzTrack.full, null, null, 1, 6236],
    [HifzTrack.amma, null, null, QuranPos.global(78, 1), 6236],
    // A reading place inside the stretch is the start; one outside it is ignored.
    [HifzTrack.amma, null, place(80, 5), QuranPos.global(80, 5), 6236],
    [HifzTrack.amma, null, place(2, 255), QuranPos.global(78, 1), 6236],
    [HifzTrack.surah, 1, place(1, 7), 7, 7],
  ] as const)('a %s plan (surah %s, from %o) covers %i..%i', (track, surah, from, start, end) => {
    const plan = HifzMath.start(from, HifzPace.three, surah, track, '2025-03-05', startedAt);
    expect(plan.toJson()).toEqual({
      id: String(startedAt),
      track,
      pace: 'three',
      start,
      end,
      cursor: start,
      startDay: '2025-03-05',
      lessons: [],
      status: 'active',
      completedDay: null,
    });
  });
});

describe('HifzMath.review', () => {
  it.each([
    [{}, HifzGrade.good, { interval: 8, ease: 2.5, repetitions: 3, lapses: 0 }],
    [{}, HifzGrade.easy, { interval: 10, ease: 2.62, repetitions: 3, lapses: 0 }],
    [{ repetitions: 0, interval: 0 }, HifzGrade.good, { interval: 1, ease: 2.5, repetitions: 1, lapses: 0 }],
    [{ repetitions: 1, interval: 1 }, HifzGrade.good, { interval: 3, ease: 2.5, repetitions: 2, lapses: 0 }],
    [{ repetitions: 1, interval: 1 }, HifzGrade.easy, { interval: 4, ease: 2.62, repetitions: 2, lapses: 0 }],
    [{ interval: 60, ease: 2.8 }, HifzGrade.good, { interval: 90, ease: 2.8, repetitions: 3, lapses: 0 }],
    [{ interval: 60, ease: 2.8 }, HifzGrade.easy, { interval: 90, ease: 2.8, repetitions: 3, lapses: 0 }],
    [{ interval: 20, lapses: 1 }, HifzGrade.hard, { interval: 1, ease: 2.3, repetitions: 2, lapses: 2 }],
    [{ ease: 1.4 }, HifzGrade.hard, { interval: 1, ease: 1.3, repetitions: 2, lapses: 1 }],
  ] as const)('%o graded %s gives %o', (fields, grade, schedule) => {
    const reviewed = HifzMath.review(lesson(fields), grade, '2025-03-05');
    expect(reviewed.toJson()).toEqual({
      ...lesson(fields).toJson(),
      ...schedule,
      ease: expect.closeTo(schedule.ease, 10),
      dueDay: HifzMath.addDays('2025-03-05', schedule.interval),
      lastGrade: grade,
    });
  });
});

describe('grading and learning lessons', () => {
  const plan = new Hifz({
    id: '1741154400000',
    track: HifzTrack.surah,
    pace: HifzPace.three,
    start: 1,
    end: 7,
    cursor: 4,
    startDay: '2025-03-01',
    lessons: [lesson({ id: '1-3-2025-03-01', from: 1, to: 3 })],
    status: HifzStatus.paused,
    completedDay: null,
  });

  it('grades the lesson of that id in place, whatever the plan status; an unknown id changes nothing', () => {
    const graded = HifzMath.gradeLesson(plan, '1-3-2025-03-01', HifzGrade.good, '2025-03-05');
    expect(graded.lessons.map((l) => [l.id, l.interval, l.dueDay])).toEqual([['1-3-2025-03-01', 8, '2025-03-13']]);
    expect([graded.cursor, graded.status]).toEqual([4, 'paused']);
    expect(HifzMath.gradeLesson(plan, 'none', HifzGrade.hard, '2025-03-05')).toBe(plan);
  });

  it('a hard first recitation keeps the span unlearned; learning it later adds a second lesson with its own id', () => {
    const span = new HifzSpan(4, 6);
    const once = HifzMath.completeSabaq(plan, span, HifzGrade.hard, '2025-03-05');
    const twice = HifzMath.completeSabaq(once, span, HifzGrade.hard, '2025-03-05');
    expect(twice.lessons).toHaveLength(2);
    expect(twice.lessons[1]?.toJson()).toEqual({
      id: '4-6-2025-03-05',
      from: 4,
      to: 6,
      learnedDay: '',
      dueDay: '2025-03-06',
      interval: 1,
      ease: expect.closeTo(2.1, 10),
      repetitions: 0,
      lapses: 2,
      lastGrade: 'hard',
    });
    expect([twice.cursor, twice.status]).toEqual([4, 'paused']);

    const learned = HifzMath.completeSabaq(twice, span, HifzGrade.good, '2025-03-05');
    expect(learned.lessons.map((l) => [l.id, l.learnedDay, l.dueDay])).toEqual([
      ['1-3-2025-03-01', '2025-03-01', '2025-03-05'],
      ['4-6-2025-03-05', '', '2025-03-06'],
      ['4-6-2025-03-05-2', '2025-03-05', '2025-03-06'],
    ]);
    expect([learned.cursor, learned.status, learned.completedDay]).toEqual([7, 'paused', null]);
    const third = HifzMath.completeSabaq(learned, new HifzSpan(4, 6), HifzGrade.easy, '2025-03-05');
    expect(third.lessons[3]?.id).toBe('4-6-2025-03-05-3');
  });

  it('learning the span that reaches the end completes the plan that day', () => {
    const done = HifzMath.completeSabaq(plan, new HifzSpan(4, 7), HifzGrade.easy, '2025-03-05');
    expect([done.cursor, done.status, done.completedDay]).toEqual([8, 'completed', '2025-03-05']);
    expect(done.lessons[1]).toMatchObject({ interval: 1, repetitions: 1, learnedDay: '2025-03-05' });
    expect(done.lessons[1]?.ease).toBeCloseTo(2.62, 10);
  });
});
