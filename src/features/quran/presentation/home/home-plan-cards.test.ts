/*
 * Checks the texts and numbers of the two home plan cards, built from real Khatm and Hifz plans at
 * a fixed moment. The builders below fill in a complete plan, and each case overrides just the
 * fields it is about. Most cases go through khatmCard or hifzCard, which also exercises the plans'
 * own maths; the streak, the dots, the rounding and the stacking rule are called directly as well.
 */
import { describe, expect, it } from 'vitest';
import { Hifz, HifzLesson, HifzPace, HifzStatus, HifzTrack } from '../../../hifz/index';
import { Khatm, KhatmIntention, KhatmPace, KhatmStatus } from '../../../khatm/index';
import { QuranPos } from '../../domain/quran-pos';
import { currentKhatm, hifzCard, hifzDots, hifzStreak, khatmCard, roundHalfAway } from './home-plan-cards';
import { plansStacked } from './home-plans';

/**
 * With these defaults 453 of 604 pages are left, which at 20 a day is 22.65 and so shows as 23
 * days. The overrides are spread last so that they win.
 */
function khatm(fields: Partial<ConstructorParameters<typeof Khatm>[0]> = {}): Khatm {
  return new Khatm({
    id: '1',
    title: '',
    intention: KhatmIntention.personal,
    pace: KhatmPace.page,
    totalUnits: 604,
    unitsPerDay: 20,
    doneUnits: 151,
    startDay: '2024-03-01',
    readDays: [],
    status: KhatmStatus.active,
    completedDay: null,
    longestStreak: 0,
    targetDay: null,
    intentionNote: '',
    participantId: null,
    ...fields,
  });
}

/**
 * The due day lies far in the future, so a lesson counts as a due review only when a case gives it
 * an earlier one.
 */
function lesson(
  learnedDay: string,
  from = 1,
  to = 3,
  fields: Partial<ConstructorParameters<typeof HifzLesson>[0]> = {},
): HifzLesson {
  return new HifzLesson({
    id: `${from}-${to}-${learnedDay}`,
    from,
    to,
    learnedDay,
    dueDay: '2099-01-01',
    interval: 1,
    ease: 2.5,
    repetitions: 1,
    lapses: 0,
    lastGrade: null,
    ...fields,
  });
}

/**
 * The span is all of surah 36 in ayah numbers counted across the whole Quran; a cursor of start +
 * 12 stands at ayah 13.
 */
function hifz(lessons: readonly HifzLesson[], fields: Partial<ConstructorParameters<typeof Hifz>[0]> = {}): Hifz {
  const start = QuranPos.global(36, 1);
  return new Hifz({
    id: '1',
    track: HifzTrack.surah,
    pace: HifzPace.three,
    start,
    end: QuranPos.surahEnd(36),
    cursor: start + 12,
    startDay: '2024-03-01',
    lessons,
    status: HifzStatus.active,
    completedDay: null,
    ...fields,
  });
}

/**
 * Months count from 0 in Date, so this is 20 March, the day the cases below call today.
 */
const noon = new Date(2024, 2, 20, 12, 0);

describe('the completion card', () => {
  it('shows the first active or paused plan; a completed one leaves the start card', () => {
    const done = khatm({ id: 'done', status: KhatmStatus.completed });
    const paused = khatm({ id: 'paused', status: KhatmStatus.paused });
    // The paused plan wins over the active one after it because list order decides, not status.
    expect(currentKhatm([done, paused, khatm({ id: 'later' })])?.id).toBe('paused');
    expect(currentKhatm([done])).toBeNull();
    expect(khatmCard(null, noon)).toEqual({ kind: 'start', title: 'شروع ختم', subtitle: 'یک برنامهٔ روزانه بساز' });
  });

  // Both rows leave doneUnits at 151, so the mark moves today's ring and line but not the days
  // left.
  it.each([
    ['marked today', ['2024-03-19', '2024-03-20'], 1, '۱۰۰٪', '۲۰ از ۲۰ صفحه امروز\n۲۳ روز تا پایان'],
    ['not marked today', ['2024-03-19'], 0, '۰٪', '۰ از ۲۰ صفحه امروز\n۲۳ روز تا پایان'],
  ])('%s: today’s ring and line', (_, readDays, ratio, ratioText, subtitle) => {
    const card = khatmCard(khatm({ readDays }), noon);
    expect(card).toMatchObject({ kind: 'plan', title: 'ختم قرآن', ratio, ratioText, subtitle });
    // 151 of 604 pages is 25 %.
    expect(card).toMatchObject({ progress: 0.25, progressText: '۲۵٪' });
  });

  it.each([
    [KhatmPace.ramadan, 'جزء'],
    [KhatmPace.hizb, 'حزب'],
    [KhatmPace.custom, 'صفحه'],
  ])('a %s plan counts in %s', (pace, word) => {
    const card = khatmCard(khatm({ pace, totalUnits: 30, unitsPerDay: 1, doneUnits: 0 }), noon);
    // The second line depends on the days left, so only the first is compared.
    expect(card.subtitle.split('\n')[0]).toBe(`۰ از ۱ ${word} امروز`);
  });

  it('rounds halves away from zero, and a plan of no daily amount shows an empty ring', () => {
    // 12.5 becomes 13 and 2.4999 stays 2; the sign is taken off before rounding and put back
    // after.
    expect([0.5, 1.5, 2.4999, 12.5].map(roundHalfAway)).toEqual([1, 2, 2, 13]);
    // 1 of 8 is 12.5 %: shown as 13.
    expect(khatmCard(khatm({ totalUnits: 8, doneUnits: 1, unitsPerDay: 1 }), noon)).toMatchObject({ progressText: '۱۳٪' });
    // The day is marked, yet a daily amount of 0 would make the share 0 / 0, so the card falls
    // back to 0.
    expect(khatmCard(khatm({ unitsPerDay: 0, readDays: ['2024-03-20'] }), noon)).toMatchObject({ ratio: 0, ratioText: '۰٪' });
  });
});

describe('the memorisation streak and days', () => {
  it('counts yesterday and the two days before as 3 while nothing is learned today, then 4', () => {
    // Nothing was learned on the 15th and 16th, so the walk back from the 19th stops after three
    // days and the lesson of the 14th is not counted.
    const before = [lesson('2024-03-17'), lesson('2024-03-18'), lesson('2024-03-19'), lesson('2024-03-14')];
    expect(hifzStreak(hifz(before), '2024-03-20')).toBe(3);
    expect(hifzStreak(hifz([...before, lesson('2024-03-20')]), '2024-03-20')).toBe(4);
    // The last lesson is two days old: neither today nor yesterday has one, so the streak is
    // broken.
    expect(hifzStreak(hifz([lesson('2024-03-18')]), '2024-03-20')).toBe(0);
    // A failed first lesson has no learned day and counts for nothing.
    expect(hifzStreak(hifz([lesson('', 1, 3, { repetitions: 0 })]), '2024-03-20')).toBe(0);
  });

  it('steps by calendar day across the daylight-saving change of 22 March 2021 in Tehran', () => {
    // That day had 23 hours: 24 hours before 00:30 on the 23rd is 23:30 on the 21st.
    const justAfter = new Date(2021, 2, 23, 0, 30);
    const plan = hifz([lesson('2021-03-21'), lesson('2021-03-22'), lesson('2021-03-23')]);
    const card = hifzCard(plan, justAfter);
    expect(card).toMatchObject({ kind: 'plan', streakText: '۳ روز' });
    // The dots run from the 19th to the 23rd. Steps of 24 hours would skip the 22nd and break both
    // the dots and the streak.
    expect(card.kind === 'plan' ? card.dots.map((dot) => dot.done) : []).toEqual([false, false, true, true, true]);
  });

  it('has five dots, oldest first, today last and open only while today has no lesson', () => {
    // The dots stand for 16 to 20 March. The today flag marks an open day, so it turns false as
    // soon as today has a lesson.
    expect(hifzDots(hifz([lesson('2024-03-16'), lesson('2024-03-18')]), '2024-03-20')).toEqual([
      { label: 'روز', done: true, today: false },
      { label: 'روز', done: false, today: false },
      { label: 'روز', done: true, today: false },
      { label: 'روز', done: false, today: false },
      { label: 'امروز', done: false, today: true },
    ]);
    expect(hifzDots(hifz([lesson('2024-03-20')]), '2024-03-20').at(-1)).toEqual({ label: 'امروز', done: true, today: false });
  });
});

describe('the memorisation card', () => {
  it('names today’s new lesson in its surah and counts the due reviews of both piles', () => {
    // Lessons are stored by whole-Quran ayah number, so adding 9 to the surah's first ayah gives
    // its ayah 10.
    const yaSin = QuranPos.global(36, 1);
    const plan = hifz(
      [
        // Due today on the near pile.
        lesson('2024-03-18', yaSin, yaSin + 2, { dueDay: '2024-03-19' }),
        // Due on the long-term pile: reviewed, waiting more than a week.
        lesson('2024-02-01', yaSin + 3, yaSin + 5, { dueDay: '2024-03-20', interval: 10, repetitions: 3 }),
        // Not due.
        lesson('2024-03-17', yaSin + 6, yaSin + 8),
      ],
      { cursor: yaSin + 9 },
    );
    // The count of 2 is one due lesson from each pile. The cursor stands at ayah 10 and the pace
    // is three ayahs, which gives 10–12.
    const card = hifzCard(plan, noon);
    // A near review is due, so no new lesson is offered today: the card names the next one.
    expect(card).toMatchObject({ kind: 'plan', title: 'حفظ', subtitle: 'سبق: یس ۱۰–۱۲\n۲ مرور مانده' });
  });

  it('names only the first surah of a lesson that runs into the next, and a completed plan still shows', () => {
    // Surah 112 has four ayahs, so a page-long lesson from its start ends in a later surah, and
    // the ayah range is left out.
    const start = QuranPos.global(112, 1);
    const plan = hifz([], {
      pace: HifzPace.page,
      track: HifzTrack.amma,
      start,
      end: QuranPos.ayahCount,
      cursor: start,
    });
    expect(hifzCard(plan, noon)).toMatchObject({ kind: 'plan', subtitle: 'سبق: اخلاص\n۰ مرور مانده' });
    expect(hifzCard(hifz([], { status: HifzStatus.completed }), noon)).toMatchObject({ kind: 'plan', title: 'حفظ' });
    expect(hifzCard(null, noon)).toEqual({ kind: 'start', title: 'شروع حفظ', subtitle: 'سبق امروز را آغاز کن' });
  });
});

describe('the two cards side by side or stacked', () => {
  // The rows sit on both sides of the limits: a scale of 1.2 and a width of 360 still fit side by
  // side.
  it.each([
    [390, 1, false],
    [390, 1.2, false],
    [390, 1.25, true],
    [360, 1, false],
    [359, 1, true],
  ])('at width %s and text scale %s, stacked: %s', (width, textScale, stacked) => {
    expect(plansStacked({ width, textScale })).toBe(stacked);
  });
});
