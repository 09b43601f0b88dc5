/*
 * Pins the arithmetic of completion plans to worked numbers: marking a day, stretching a late
 * plan, starting one, and turning units into ayahs and labels. The day or moment is passed in as
 * an argument, so no clock has to be faked. Marking and starting hand back a plan, and where a
 * mark changes nothing the tests ask for the very same object, which the notifier uses to skip
 * publishing and saving. A shared builder supplies the plan, and the cases name just the fields
 * they depend on.
 */
import { describe, expect, it } from 'vitest';
import { LastRead } from '../../../core/models/user-data';
import { HifzMath } from '../../hifz/domain/hifz-math';
import { Khatm, type KhatmFields, KhatmIntention, KhatmPace, KhatmStatus } from './khatm';
import { KhatmMath, stretchedUnitsPerDay } from './khatm-math';
import { khatmPresets } from './khatm-plan';

function plan(fields: Partial<KhatmFields> = {}): Khatm {
  return new Khatm({
    id: '1735689600000',
    title: '',
    intention: KhatmIntention.personal,
    pace: KhatmPace.page,
    totalUnits: 604,
    unitsPerDay: 20,
    doneUnits: 0,
    startDay: '2025-01-01',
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

describe("today's day id", () => {
  // The first two moments are 31 minutes apart and share a UTC date, so an id built from the UTC
  // date would give the same day for both.
  it.each([
    // 23:59 and 00:30 in Tehran, both still 20 March in UTC.
    [Date.UTC(2024, 2, 20, 20, 29), '2024-03-20'],
    [Date.UTC(2024, 2, 20, 21, 0), '2024-03-21'],
    [Date.UTC(2024, 0, 5, 12, 0), '2024-01-05'],
  ])('the moment %i is the local day %s for both plan kinds', (ms, day) => {
    expect(KhatmMath.todayId(new Date(ms))).toBe(day);
    expect(HifzMath.todayId(new Date(ms))).toBe(day);
  });
});

describe('KhatmMath.mark', () => {
  it('adds today once, counts the streak back to the first missing day, and keeps the longest', () => {
    // 40 plus 20 gives 60. The streak counts 6, 5 and 4 January and stops at the missing 3rd, so 2
    // January does not add to it and the longest rises from 1 to 3.
    const before = plan({ doneUnits: 40, readDays: ['2025-01-02', '2025-01-04', '2025-01-05'], longestStreak: 1 });
    const marked = KhatmMath.mark(before, '2025-01-06', false);
    expect([marked.doneUnits, marked.readDays, marked.longestStreak, marked.status]).toEqual([
      60,
      ['2025-01-02', '2025-01-04', '2025-01-05', '2025-01-06'],
      3,
      'active',
    ]);
    // A gap gives a streak of 1, which leaves the longer one in place.
    expect(KhatmMath.mark(plan({ readDays: ['2025-01-01'], longestStreak: 5 }), '2025-01-03', false).longestStreak).toBe(5);
    expect(before.readDays).toHaveLength(3);
  });

  it('a day already marked is marked again only as an extra portion, which adds no day', () => {
    const before = plan({ doneUnits: 580, readDays: ['2025-01-06'] });
    expect(KhatmMath.mark(before, '2025-01-06', false)).toBe(before);
    const extra = KhatmMath.mark(before, '2025-01-06', true);
    expect([extra.doneUnits, extra.readDays]).toEqual([600, ['2025-01-06']]);
  });

  it('reading the last units completes the plan on that day, after which nothing changes', () => {
    // 24 units are left at 580, and this daily mark takes them all, where the extra portion in the
    // test above goes from the same 580 to 600.
    const done = KhatmMath.mark(plan({ doneUnits: 580 }), '2025-02-01', false);
    expect([done.doneUnits, done.status, done.completedDay]).toEqual([604, 'completed', '2025-02-01']);
    expect(KhatmMath.mark(done, '2025-02-02', true)).toBe(done);
  });

  it.each([KhatmStatus.paused, KhatmStatus.completed])('a %s plan is returned unchanged', (status) => {
    const before = plan({ status, doneUnits: 10 });
    expect(KhatmMath.mark(before, '2025-01-06', true)).toBe(before);
  });

  // In the second row the missing 5 January cuts the run to today alone, and in the last the
  // missing 1 November leaves 2 and 3 November.
  it.each([
    [['2025-01-04', '2025-01-05'], '2025-01-06', 3],
    [['2025-01-04'], '2025-01-06', 1],
    // Tehran's clocks went from 00:00 to 01:00 on 22 March 2021: 24 hours before midnight of the
    // 23rd is still the 21st, so only stepping by calendar day finds the 22nd.
    [['2021-03-22'], '2021-03-23', 2],
    // New York's changes, for the run of these tables under TZ=America/New_York.
    [['2025-03-08', '2025-03-09'], '2025-03-10', 3],
    [['2025-11-01', '2025-11-02'], '2025-11-03', 3],
    [['2025-10-31', '2025-11-02'], '2025-11-03', 2],
  ])('read days %j marked on %s give a streak of %i, by calendar day', (readDays, today, streak) => {
    // `longestStreak` starts at 0 in the builder, so after one mark it equals the streak that ends
    // today.
    expect(KhatmMath.mark(plan({ readDays }), today, false).longestStreak).toBe(streak);
  });
});

describe('stretching', () => {
  // What is left is divided by the days behind plus the portions left at the old pace, and rounded
  // up: 604 / 40 = 15.1 gives 16, and 584 / 14 = 41.7 gives 42. The portions themselves are
  // rounded to a whole number, 604 / 20 = 30.2 counting as 30 and 584 / 50 = 11.68 as 12.
  it.each([
    // Day 11 of 20 pages a day with nothing read: 200 behind over 10 days plus 30 portions left.
    [{ startDay: '2025-01-01', doneUnits: 0 }, '2025-01-11', 16],
    [{ startDay: '2025-03-01', doneUnits: 0 }, '2025-03-11', 16],
    [{ startDay: '2025-10-25', doneUnits: 0 }, '2025-11-04', 16],
    // 160 pages behind over 8 days plus 28 portions left: 564 pages over 36 days.
    [{ startDay: '2025-01-01', doneUnits: 40 }, '2025-01-11', 16],
    // Day 3 of 50 a day with 20 read: 80 behind, 2 days; 584 left in 12 portions; over 14 days.
    [{ startDay: '2025-01-01', doneUnits: 20, unitsPerDay: 50 }, '2025-01-03', 42],
    // Nothing left at all gives 0; a single unit left still needs 1 a day.
    [{ startDay: '2025-01-01', doneUnits: 604 }, '2025-03-01', 0],
    [{ startDay: '2024-01-01', doneUnits: 603, unitsPerDay: 1 }, '2025-03-01', 1],
  ] as const)('stretching %o on %s gives %i a day', (fields, today, per) => {
    expect(stretchedUnitsPerDay(plan(fields), today)).toBe(per);
  });
});

describe('starting a plan', () => {
  // 3 days is raised to 7 and 1000 is lowered to 604, one page a day. The pages round up so that
  // the days suffice: 604 / 7 is 86.3, which gives 87.
  it.each([
    [3, 7, 87, '۷ روز، حدود ۸۷ صفحه در روز'],
    [40, 40, 16, '۴۰ روز، حدود ۱۶ صفحه در روز'],
    [1000, 604, 1, '۶۰۴ روز، حدود ۱ صفحه در روز'],
  ])('a custom length of %i days gives %i days at %i pages', (asked, days, per, subtitle) => {
    expect({ ...KhatmMath.customDays(asked) }).toEqual({
      pace: 'custom',
      title: 'سفارشی',
      subtitle,
      days,
      unitsPerDay: per,
      totalUnits: 604,
    });
  });

  // Units that end before the reading place count; the one holding it does not. 78:1 opens juz 30,
  // so 29 are read, and 114:6 lies in the last of 120 units, so 119 are.
  it.each([
    [KhatmPace.ramadan, 78, 1, 29],
    [KhatmPace.ramadan, 1, 1, 0],
    [KhatmPace.hizb, 1, 1, 0],
    [KhatmPace.hizb, 114, 6, 119],
    [KhatmPace.page, 114, 1, 603],
    [KhatmPace.custom, 2, 1, 1],
  ])('from a %s plan at %i:%i, %i units count as read', (pace, surah, ayah, units) => {
    expect(KhatmMath.unitsReached(pace, new LastRead({ surah, ayah, surahNameFa: '', updatedAt: null }))).toBe(units);
  });

  it('makes an active plan from the preset, its id the present time and its title trimmed', () => {
    const now = Date.UTC(2025, 0, 1, 9, 0);
    const preset = khatmPresets[3]!;
    const started = KhatmMath.start(40, KhatmIntention.gift, preset, '  برای مادر ', '2025-01-01', now);
    expect(started.toJson()).toEqual({
      id: String(now),
      title: 'برای مادر',
      intention: 'gift',
      pace: 'page',
      totalUnits: 604,
      unitsPerDay: 20,
      doneUnits: 40,
      startDay: '2025-01-01',
      readDays: [],
      status: 'active',
      completedDay: null,
      longestStreak: 0,
      targetDay: null,
      intentionNote: '',
      participantId: null,
    });
    // The first preset has 30 units, so 700 is held to 30 and the plan is complete on the day it
    // starts. A negative count is raised to 0.
    const whole = KhatmMath.start(700, KhatmIntention.personal, khatmPresets[0]!, '', '2025-01-01', now);
    expect([whole.doneUnits, whole.status, whole.completedDay]).toEqual([30, 'completed', '2025-01-01']);
    expect(KhatmMath.start(-3, KhatmIntention.personal, preset, '', '2025-01-01', now).doneUnits).toBe(0);
  });

  it('the fourth preset reads 29 portions of 20 pages and a last one of 24', () => {
    let current = KhatmMath.start(0, KhatmIntention.ramadan, khatmPresets[3]!, '', '2025-03-01', Date.UTC(2025, 2, 1));
    const portions: number[] = [];
    // The loop ends on the status, so the number of portions is itself a result: 29 × 20 = 580,
    // and the thirtieth mark takes the remaining 24.
    for (let day = 1; current.status === KhatmStatus.active; day += 1) {
      const before = current.doneUnits;
      current = KhatmMath.mark(current, `2025-03-${String(day).padStart(2, '0')}`, false);
      portions.push(current.doneUnits - before);
    }
    expect(portions).toEqual([...Array<number>(29).fill(20), 24]);
    expect([current.completedDay, current.longestStreak]).toEqual(['2025-03-30', 30]);
  });
});

describe('the ayahs and labels of units', () => {
  // For `hizb`, four units make up one juz: units 3 to 4 end at 2:141, where juz 1 ends.
  it.each([
    // Pages run as whole pages; the last run ends on the Quran's last ayah.
    [KhatmPace.page, 603, 604, '109:1', '114:6'],
    [KhatmPace.custom, 1, 20, '1:1', '2:134'],
    [KhatmPace.page, 1, 1, '1:1', '1:7'],
    // Juz join from the first ayah of the first to the last ayah of the last, inside a page too.
    [KhatmPace.ramadan, 1, 1, '1:1', '2:141'],
    [KhatmPace.ramadan, 29, 30, '67:1', '114:6'],
    [KhatmPace.hizb, 3, 4, '2:84', '2:141'],
    [KhatmPace.hizb, 2, 2, '2:38', '2:83'],
    // Units past either end are held to the tables.
    [KhatmPace.page, 0, 700, '1:1', '114:6'],
    [KhatmPace.ramadan, 0, 31, '1:1', '114:6'],
  ])('%s units %i to %i run from %s to %s', (pace, from, to, start, end) => {
    const range = KhatmMath.rangeFor(pace, from, to);
    expect([`${range.start.surah}:${range.start.ayah}`, `${range.end.surah}:${range.end.ayah}`]).toEqual([start, end]);
  });

  // Labels count from unit 1 to the given one, and a count of 1 drops the range.
  it.each([
    [KhatmPace.ramadan, 1, 'جزء ۱'],
    [KhatmPace.ramadan, 30, 'جزء ۱ تا ۳۰'],
    [KhatmPace.hizb, 120, 'حزب ۱ تا ۱۲۰'],
    [KhatmPace.page, 20, 'صفحه ۱ تا ۲۰'],
    [KhatmPace.custom, 604, 'صفحه ۱ تا ۶۰۴'],
  ])('a %s plan labels units 1..%i as %s', (pace, n, label) => {
    expect(KhatmMath.unitLabel(pace, n)).toBe(label);
  });
});
