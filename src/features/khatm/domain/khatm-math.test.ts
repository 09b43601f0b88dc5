import { describe, expect, it } from 'vitest';
import { LastRead } from '../../../core/models/user-data';
import { HifzMath } from '../../hifz/domain/hifz-math';
import { Khatm, type KhatmFields, KhatmIntention, KhatmPace, KhatmStatus } from './khatm';
import { daysElapsedOf, daysRemainingOf, KhatmMath, sittingSizeOf, stretchedUnitsPerDay, unitsBehindOf } from './khatm-math';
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

describe('portion size', () => {
  it.each([
    // 20 pages a day over 604: the leftover of 4 joins the last portion.
    [{ unitsPerDay: 20, doneUnits: 580 }, false, 24],
    [{ unitsPerDay: 20, doneUnits: 560 }, false, 20],
    [{ unitsPerDay: 20, doneUnits: 580 }, true, 20],
    // 16 a day: a leftover of 12 is more than a fifth and stays a portion of its own.
    [{ unitsPerDay: 16, doneUnits: 576 }, false, 16],
    [{ unitsPerDay: 16, doneUnits: 592 }, false, 12],
    [{ unitsPerDay: 0, doneUnits: 10 }, false, 1],
    [{ unitsPerDay: 20, doneUnits: 604 }, false, 0],
    [{ unitsPerDay: 20, doneUnits: 10, status: KhatmStatus.completed }, false, 0],
  ] as const)('%o, extra %s, reads %i units', (fields, extra, units) => {
    expect(sittingSizeOf(plan(fields), extra)).toBe(units);
  });
});

describe('KhatmMath.mark', () => {
  it('adds today once, counts the streak back to the first missing day, and keeps the longest', () => {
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
    const done = KhatmMath.mark(plan({ doneUnits: 580 }), '2025-02-01', false);
    expect([done.doneUnits, done.status, done.completedDay]).toEqual([604, 'completed', '2025-02-01']);
    expect(KhatmMath.mark(done, '2025-02-02', true)).toBe(done);
  });

  it.each([KhatmStatus.paused, KhatmStatus.completed])('a %s plan is returned unchanged', (status) => {
    const before = plan({ status, doneUnits: 10 });
    expect(KhatmMath.mark(before, '2025-01-06', true)).toBe(before);
  });

  it('counts the streak by calendar day across a daylight-saving change', () => {
    // Tehran's clocks went from 00:00 to 01:00 on 22 March 2021: 24 hours before midnight of the
    // 23rd is still the 21st, so only stepping by calendar day finds the 22nd.
    const marked = KhatmMath.mark(plan({ readDays: ['2021-03-22'] }), '2021-03-23', false);
    expect(marked.longestStreak).toBe(2);
  });
});

describe('days left and behind', () => {
  it.each([
    [{ unitsPerDay: 20, doneUnits: 580 }, 1],
    [{ unitsPerDay: 20, doneUnits: 560 }, 2],
    [{ unitsPerDay: 20, doneUnits: 0 }, 30],
    [{ unitsPerDay: 16, doneUnits: 0 }, 38],
    [{ unitsPerDay: 0, doneUnits: 600 }, 4],
    [{ unitsPerDay: 20, doneUnits: 604 }, 0],
    [{ unitsPerDay: 20, doneUnits: 10, status: KhatmStatus.completed }, 0],
  ] as const)('%o has %i portions left', (fields, days) => {
    expect(daysRemainingOf(plan(fields))).toBe(days);
  });

  it.each([
    // One juz a day from 1 January.
    ['2025-01-01', 0, 1, 0],
    ['2025-01-03', 1, 3, 1],
    ['2025-01-03', 5, 3, 0],
    ['2024-12-30', 0, -1, 0],
    ['2025-03-15', 0, 74, 30],
  ] as const)('on %s with %i juz read: day %i, %i juz behind', (today, doneUnits, day, behind) => {
    const juz = plan({ pace: KhatmPace.ramadan, totalUnits: 30, unitsPerDay: 1, doneUnits });
    expect(daysElapsedOf(juz, today)).toBe(day);
    expect(unitsBehindOf(juz, today)).toBe(behind);
  });

  it('counts elapsed days by the calendar across a daylight-saving change', () => {
    expect(daysElapsedOf(plan({ startDay: '2021-03-21' }), '2021-03-23')).toBe(3);
    expect(daysElapsedOf(plan({ startDay: '2021-09-20' }), '2021-09-23')).toBe(4);
  });

  it.each([
    // 160 pages behind over 8 days plus 28 portions left: 564 pages over 36 days.
    [{ startDay: '2025-01-01', doneUnits: 40 }, '2025-01-11', 16],
    // Nothing left at all gives 0; a single unit left still needs 1 a day.
    [{ startDay: '2025-01-01', doneUnits: 604 }, '2025-03-01', 0],
    [{ startDay: '2024-01-01', doneUnits: 603, unitsPerDay: 1 }, '2025-03-01', 1],
  ] as const)('stretching %o on %s gives %i a day', (fields, today, per) => {
    expect(stretchedUnitsPerDay(plan(fields), today)).toBe(per);
  });
});

describe('starting a plan', () => {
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
    const whole = KhatmMath.start(700, KhatmIntention.personal, khatmPresets[0]!, '', '2025-01-01', now);
    expect([whole.doneUnits, whole.status, whole.completedDay]).toEqual([30, 'completed', '2025-01-01']);
    expect(KhatmMath.start(-3, KhatmIntention.personal, preset, '', '2025-01-01', now).doneUnits).toBe(0);
  });

  it('the fourth preset reads 29 portions of 20 pages and a last one of 24', () => {
    let current = KhatmMath.start(0, KhatmIntention.ramadan, khatmPresets[3]!, '', '2025-03-01', Date.UTC(2025, 2, 1));
    const portions: number[] = [];
    for (let day = 1; current.status === KhatmStatus.active; day += 1) {
      const before = current.doneUnits;
      current = KhatmMath.mark(current, `2025-03-${String(day).padStart(2, '0')}`, false);
      portions.push(current.doneUnits - before);
    }
    expect(portions).toEqual([...Array<number>(29).fill(20), 24]);
    expect([current.completedDay, current.longestStreak]).toEqual(['2025-03-30', 30]);
  });
});
