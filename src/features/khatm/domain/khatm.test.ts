/*
 * Pins down how a plan is read from and written to JSON, how it is copied, and what it computes
 * for a given day. Most cases start from one of two fixtures: a minimal JSON object with the
 * required keys, or a plan whose values differ from the defaults. Two small builders turn the
 * minimal one into page or juz plans for the arithmetic tables. Plans are compared through object
 * spread, which copies a plan's stored fields but not its getters. Days are passed in as fixed day
 * ids, so no result depends on the date of the run.
 */
import { describe, expect, it } from 'vitest';
import { keyOf } from '../../../core/models/json-failure.testing';
import {
  Khatm,
  type KhatmFields,
  KhatmIntention,
  khatmIntentionByName,
  khatmIntentions,
  KhatmPace,
  khatmPaceByName,
  khatmPaces,
  KhatmStatus,
  khatmStatusByName,
  khatmStatuses,
} from './khatm';

/**
 * The four keys that `fromJson` refuses to default. No pace is given, so a plan read from this
 * alone falls back to `ramadan` even though it counts 604 units; the page plans further down have
 * to set their pace themselves.
 */
const required = { id: '1735689600000', startDay: '2025-01-01', totalUnits: 604, unitsPerDay: 20 };

/** A plan with every field set away from its default, the three carried extras included. */
const full = new Khatm({
  id: '1735689600000',
  title: 'ختم برای پدر',
  intention: KhatmIntention.gift,
  pace: KhatmPace.custom,
  totalUnits: 604,
  unitsPerDay: 16,
  doneUnits: 48,
  startDay: '2025-01-01',
  readDays: ['2025-01-01', '2025-01-02', '2025-01-04'],
  status: KhatmStatus.completed,
  completedDay: '2025-02-09',
  longestStreak: 2,
  targetDay: '2025-02-10',
  intentionNote: 'برای شادی روحش',
  participantId: 'participant-7',
});

describe('Khatm JSON', () => {
  // The expected text is compared character by character, so moving a key in `toJson` fails here
  // even though the object would still be equal. Nulls matter as well: `JSON.stringify` keeps a
  // null field but drops an undefined one.
  it('writes all fifteen keys in their stored order, nulls included', () => {
    const plan = Khatm.fromJson(required);
    expect(JSON.stringify(plan.toJson())).toBe(
      '{"id":"1735689600000","title":"","intention":"personal","pace":"ramadan","totalUnits":604,' +
        '"unitsPerDay":20,"doneUnits":0,"startDay":"2025-01-01","readDays":[],"status":"active",' +
        '"completedDay":null,"longestStreak":0,"targetDay":null,"intentionNote":"","participantId":null}',
    );
  });

  // Because `full` holds no default values, a field forgotten in `toJson` or `fromJson` comes back
  // as its default, or fails to load, and shows up as a difference.
  it('a round trip through JSON text keeps every field, the carried extras included', () => {
    const copy = Khatm.fromJson(JSON.parse(JSON.stringify(full.toJson())));
    expect({ ...copy }).toEqual({ ...full });
    expect(copy.toJson()).toEqual(full.toJson());
  });

  it('absent and null optional keys read as their defaults', () => {
    // These are the eleven optional keys. The four required ones keep real values, since a null
    // there throws instead of giving a default.
    const nulls = {
      ...required,
      title: null,
      intention: null,
      pace: null,
      doneUnits: null,
      readDays: null,
      status: null,
      completedDay: null,
      longestStreak: null,
      targetDay: null,
      intentionNote: null,
      participantId: null,
    };
    const defaults = {
      ...required,
      title: '',
      intention: 'personal',
      pace: 'ramadan',
      doneUnits: 0,
      readDays: [],
      status: 'active',
      completedDay: null,
      longestStreak: 0,
      targetDay: null,
      intentionNote: '',
      participantId: null,
    };
    expect({ ...Khatm.fromJson(required) }).toEqual(defaults);
    expect({ ...Khatm.fromJson(nulls) }).toEqual(defaults);
  });

  it('unit counts are cut toward zero; the streak must be whole', () => {
    // Cutting differs from rounding down for negatives: -3.7 becomes -3, not -4. The negative
    // count is also kept as it is, because loading does not clamp; `progress` and `remaining` do
    // that when they are read.
    const plan = Khatm.fromJson({ ...required, totalUnits: 604.9, unitsPerDay: 19.99, doneUnits: -3.7 });
    expect([plan.totalUnits, plan.unitsPerDay, plan.doneUnits]).toEqual([604, 19, -3]);
    expect(Khatm.fromJson({ ...required, longestStreak: 4 }).longestStreak).toBe(4);
    expect(keyOf(() => Khatm.fromJson({ ...required, longestStreak: 4.5 }))).toBe('longestStreak');
  });

  // Each row spoils a single key of an otherwise valid object, so the key in the failure can come
  // from nowhere else. A key present with the value undefined counts as absent. For a list, the
  // failure must also give the element's place, as in `readDays[1]`.
  it.each([
    ['id', { ...required, id: undefined }],
    ['id', { ...required, id: 1735689600000 }],
    ['startDay', { ...required, startDay: undefined }],
    ['startDay', { ...required, startDay: null }],
    ['totalUnits', { ...required, totalUnits: undefined }],
    ['totalUnits', { ...required, totalUnits: '604' }],
    ['unitsPerDay', { ...required, unitsPerDay: null }],
    ['unitsPerDay', { ...required, unitsPerDay: true }],
    ['doneUnits', { ...required, doneUnits: '3' }],
    ['longestStreak', { ...required, longestStreak: '2' }],
    ['readDays', { ...required, readDays: '2025-01-01' }],
    ['readDays[1]', { ...required, readDays: ['2025-01-01', 20250102] }],
    ['title', { ...required, title: 5 }],
    ['completedDay', { ...required, completedDay: 20250209 }],
    ['intentionNote', { ...required, intentionNote: [] }],
    ['participantId', { ...required, participantId: 7 }],
  ])('a bad "%s" fails, naming the key', (key, json) => {
    expect(keyOf(() => Khatm.fromJson(json))).toBe(key);
  });

  // Null and arrays both have the JavaScript type "object", so a plain `typeof` check would let
  // them through; they must be refused before any field is read.
  it.each([null, [required], 'plan', 42])('%j is no plan', (value) => {
    expect(keyOf(() => Khatm.fromJson(value))).toBe('');
  });
});

describe('Khatm enumerations', () => {
  // The lists come from `Object.values`, which follows declaration order, so reordering the
  // members in the source changes their index and fails here.
  it('declare their members in the stored order', () => {
    expect(khatmIntentions).toEqual(['personal', 'ramadan', 'nazar', 'gift']);
    expect(khatmPaces).toEqual(['ramadan', 'hizb', 'page', 'custom']);
    expect(khatmStatuses).toEqual(['active', 'paused', 'completed']);
  });

  it.each([
    ['intention', khatmIntentionByName, 'nazar', 'nazar', 'personal'],
    ['pace', khatmPaceByName, 'hizb', 'hizb', 'ramadan'],
    ['status', khatmStatusByName, 'paused', 'paused', 'active'],
  ])('%s: a known name gives its member; anything else the default', (key, byName, name, member, fallback) => {
    expect(byName(name)).toBe(member);
    // 'Paused' differs from a stored status by its capital letter alone, which shows that names
    // are matched by exact case.
    for (const other of ['Paused', 'unknown', '', 1, null, undefined]) expect(byName(other)).toBe(fallback);
    // An unknown name in a stored plan loads with the default, never fails.
    expect(Khatm.fromJson({ ...required, [key]: 'renamed' })[key as 'pace']).toBe(fallback);
  });
});

describe('Khatm.copyWith', () => {
  it('replaces the values given and keeps everything else, the extras included', () => {
    const changed = full.copyWith({
      unitsPerDay: 21,
      doneUnits: 50,
      readDays: ['2025-01-05'],
      status: KhatmStatus.paused,
      completedDay: '2025-03-01',
      longestStreak: 9,
    });
    expect({ ...changed }).toEqual({
      ...full,
      unitsPerDay: 21,
      doneUnits: 50,
      readDays: ['2025-01-05'],
      status: 'paused',
      completedDay: '2025-03-01',
      longestStreak: 9,
    });
    // The source plan must be untouched, since `copyWith` builds a new one.
    expect(full.status).toBe('completed');
  });

  // `KhatmMath.mark` relies on this: it passes null for the status and completion day while a plan
  // is unfinished and expects both to stay as they were.
  it('an absent or null value keeps the old one, so the completion day is never cleared', () => {
    expect({ ...full.copyWith({}) }).toEqual({ ...full });
    const nulls = full.copyWith({
      unitsPerDay: null,
      doneUnits: null,
      readDays: null,
      status: null,
      completedDay: null,
      longestStreak: null,
    });
    expect({ ...nulls }).toEqual({ ...full });
    // Zero is a value, not an absence.
    expect(full.copyWith({ doneUnits: 0, unitsPerDay: 0 })).toMatchObject({ doneUnits: 0, unitsPerDay: 0 });
  });

  // Both directions are tried: the list handed in is changed afterwards, and so is the list handed
  // out. The plan's own array is frozen, so if `toJson` returned it directly the push would throw.
  it('a plan does not share its read days with the list it was given or the JSON it wrote', () => {
    const days = ['2025-01-01'];
    const plan = full.copyWith({ readDays: days });
    days.push('2025-01-02');
    plan.toJson().readDays.push('2025-01-03');
    expect(plan.readDays).toEqual(['2025-01-01']);
  });
});

/** A 20-pages-a-day plan (the fourth preset) started on 1 January 2025. */
function plan(fields: Partial<KhatmFields> = {}): Khatm {
  // Later spreads win. The plan read from `required` brings all fifteen fields, so the result
  // starts active with nothing read, not with the progress of `full`. The caller's `fields` come
  // last and can override even the pace.
  return new Khatm({ ...full, ...Khatm.fromJson(required), pace: KhatmPace.page, ...fields });
}

/** One juz a day, started on `startDay`. */
function juzPlan(startDay: string, doneUnits: number): Khatm {
  return plan({ pace: KhatmPace.ramadan, totalUnits: 30, unitsPerDay: 1, doneUnits, startDay });
}

/**
 * Writes a slice as "surah:ayah..surah:ayah" so the tables can hold a range as short text; a null
 * slice stays null.
 */
const span = (slice: { range: { start: { surah: number; ayah: number }; end: { surah: number; ayah: number } } } | null) =>
  slice === null
    ? null
    : `${slice.range.start.surah}:${slice.range.start.ayah}..${slice.range.end.surah}:${slice.range.end.ayah}`;

describe("a plan's portions", () => {
  // With 20 a day, 604 leaves 4 over, and 4 is within floor(20 / 5) = 4, so it joins. At 580 read,
  // 20 + 4 covers the 24 left: one portion of 24. At 560 read, 44 are left: ceil((44 - 24) / 20) +
  // 1 = 2 portions, the first of 20. With 16 a day the leftover is 12, above floor(16 / 5) = 3, so
  // it stands alone and 604 pages take ceil(604 / 16) = 38 portions. A daily amount of 0 steps by
  // 1. Pausing changes no figure, while a completed status ends the plan whatever was read.
  it.each([
    // 20 pages a day over 604: the leftover of 4 (a fifth of 20) joins the last portion.
    ['24 pages left', { doneUnits: 580 }, 24, 1, '77:20..114:6'],
    ['44 pages left', { doneUnits: 560 }, 20, 2, '66:8..77:19'],
    ['the start', { doneUnits: 0 }, 20, 30, '1:1..2:134'],
    // 16 a day (a custom 40 days): a leftover of 12 is more than a fifth and reads by itself.
    ['a custom 40-day plan at the start', { unitsPerDay: 16 }, 16, 38, '1:1..2:105'],
    ['a custom 40-day plan with 28 left', { unitsPerDay: 16, doneUnits: 576 }, 16, 2, '74:48..88:26'],
    ['a custom 40-day plan with 12 left', { unitsPerDay: 16, doneUnits: 592 }, 12, 1, '89:1..114:6'],
    ['no daily amount', { unitsPerDay: 0, doneUnits: 600 }, 1, 4, '103:1..105:5'],
    ['a paused plan', { doneUnits: 40, status: KhatmStatus.paused }, 20, 28, '2:249..3:83'],
    ['a fully read plan', { doneUnits: 604 }, 0, 0, null],
    ['a plan read past its end', { doneUnits: 610 }, 0, 0, null],
    ['a completed plan', { doneUnits: 10, status: KhatmStatus.completed }, 0, 0, null],
  ] as const)('%s (%o): a portion of %i, %i portions left, today %s', (_, fields, size, days, today) => {
    const p = plan(fields);
    expect([p.sittingSize(false), p.daysRemaining, span(p.todaySlice)]).toEqual([size, days, today]);
  });

  // With 24 left, the extra portion is 20 where the ordinary one would be 24. The other two rows
  // are capped by what remains.
  it('an extra portion never takes the leftover', () => {
    expect(plan({ doneUnits: 580 }).sittingSize(true)).toBe(20);
    expect(plan({ doneUnits: 600 }).sittingSize(true)).toBe(4);
    expect(plan({ unitsPerDay: 16, doneUnits: 592 }).sittingSize(true)).toBe(12);
  });

  it('juz and hizb portions run from the first ayah of the next unit to the last of the portion', () => {
    expect(span(juzPlan('2025-01-01', 0).todaySlice)).toBe('1:1..2:141');
    expect(span(juzPlan('2025-01-01', 29).todaySlice)).toBe('78:1..114:6');
    // Two hizb read and two a day gives units 3 to 4. The end, 2:141, is also where the first juz
    // ends, as four hizb make one juz.
    const hizb = plan({ pace: KhatmPace.hizb, totalUnits: 120, unitsPerDay: 2, doneUnits: 2 });
    expect(span(hizb.todaySlice)).toBe('2:84..2:141');
  });

  // Out-of-range counts are clamped on reading: 604 - (-3) would be 607 but gives 604. The row of
  // no units guards the division, since 0 / 0 is NaN and clamping would not remove it.
  it.each([
    [0, 604, 0, 604],
    [302, 604, 0.5, 302],
    [604, 604, 1, 0],
    [700, 604, 1, 0],
    [-3, 604, 0, 604],
    // No preset makes a plan of no units; it has read nothing and has nothing left.
    [0, 0, 0, 0],
  ])('%i of %i units read: progress %d, %i left', (doneUnits, totalUnits, progress, remaining) => {
    const p = plan({ doneUnits, totalUnits });
    expect([p.progress, p.remaining]).toEqual([progress, remaining]);
  });

  it('knows the days it was marked on', () => {
    const p = plan({ readDays: ['2025-01-01', '2025-01-03'] });
    expect(['2025-01-01', '2025-01-02', '2025-01-03'].map((day) => p.markedOn(day))).toEqual([true, false, true]);
  });
});

describe('days elapsed and behind', () => {
  // What is owed is (day - 1) times the daily amount, capped at the plan's total, less the units
  // read. On 15 March, day 74, 73 juz would be due but the cap makes it 30, so with 12 read 18 are
  // behind. Reading ahead gives 0, not a negative. A day with a clock change lasts 23 or 25 hours,
  // so days must be counted by calendar and not by elapsed hours.
  it.each([
    // One juz a day from 1 January 2025.
    ['2025-01-01', '2025-01-01', 0, 1, 0],
    ['2025-01-01', '2025-01-01', 3, 1, 0],
    ['2025-01-01', '2025-01-03', 1, 3, 1],
    ['2025-01-01', '2025-01-03', 2, 3, 0],
    ['2025-01-01', '2025-01-03', 5, 3, 0],
    ['2025-01-01', '2025-03-15', 0, 74, 30],
    ['2025-01-01', '2025-03-15', 12, 74, 18],
    // A clock set before the start day: nothing is owed.
    ['2025-01-01', '2024-12-31', 0, 0, 0],
    ['2025-01-01', '2024-12-30', 0, -1, 0],
    // Across daylight-saving changes (Tehran's in 2021, New York's in 2025).
    ['2021-03-21', '2021-03-23', 0, 3, 2],
    ['2021-09-20', '2021-09-23', 0, 4, 3],
    ['2025-03-08', '2025-03-10', 0, 3, 2],
    ['2025-03-09', '2025-03-10', 0, 2, 1],
    ['2025-11-01', '2025-11-03', 0, 3, 2],
    ['2025-11-02', '2025-11-02', 0, 1, 0],
    ['2025-02-27', '2025-03-10', 9, 12, 2],
  ])('started %s, on %s with %i juz read: day %i, %i juz behind', (startDay, today, done, day, behind) => {
    const p = juzPlan(startDay, done);
    expect([p.daysElapsed(today), p.unitsBehind(today)]).toEqual([day, behind]);
  });

  // The number is in units, not days: on day 11 at 20 pages a day, 200 are due and 20 read, hence
  // 180. Both `page` and `custom` use the page word. The null rows cover a plan that has caught
  // up, its first day and a date before it starts.
  it.each([
    [juzPlan('2025-01-01', 1), '2025-01-03', '۱ جزء عقب هستی'],
    [juzPlan('2025-01-01', 0), '2025-01-13', '۱۲ جزء عقب هستی'],
    [plan({ pace: KhatmPace.hizb, totalUnits: 120, unitsPerDay: 1 }), '2025-01-04', '۳ حزب عقب هستی'],
    [plan({ doneUnits: 20 }), '2025-01-11', '۱۸۰ صفحه عقب هستی'],
    [plan({ pace: KhatmPace.custom, unitsPerDay: 16 }), '2025-01-02', '۱۶ صفحه عقب هستی'],
    [juzPlan('2025-01-01', 2), '2025-01-03', null],
    [juzPlan('2025-01-01', 0), '2025-01-01', null],
    [juzPlan('2025-01-01', 0), '2024-12-25', null],
  ])('%#: the notice on %s reads %j', (p, today, banner) => {
    expect(p.behindBanner(today)).toBe(banner);
  });
});
