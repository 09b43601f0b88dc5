/*
 * Pins the decisions behind the completion-plan page: view, tiles, labels, week, history and the
 * place where a portion opens. The rules take today as an argument, so the cases pass fixed day
 * ids and dates and need no fake clock. Plans come from one factory that each case overrides in
 * the fields it is about, while rhythms and ayah ranges come from the real domain code. Labels are
 * compared as whole Persian strings, so a change of wording, digits or rounding shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { Khatm, KhatmIntention, KhatmPace, KhatmSlice, KhatmStatus } from '../domain/khatm';
import { KhatmMath } from '../domain/khatm-math';
import { khatmPresets } from '../domain/khatm-plan';
import {
  chooseKhatmView,
  customTileSelected,
  fixedTileSelected,
  jalaliDayLabel,
  markFinishes,
  planDays,
  planHeaderLine,
  planTitle,
  portionPlace,
  presetIcon,
  ramadanTitle,
  startButtonLabel,
  todayLine,
  weekDayIds,
} from './khatm-screen-rules';

/**
 * Names the presets by position, so reordering khatmPresets shifts the meaning of the cases below.
 * The cast only tells the compiler that four entries exist; nothing checks it at run time.
 */
const [juzADay, hizbADay, pageADay, ramadan] = khatmPresets as [
  (typeof khatmPresets)[0],
  (typeof khatmPresets)[0],
  (typeof khatmPresets)[0],
  (typeof khatmPresets)[0],
];

/**
 * An active plan of 30 juz at one a day with nothing read. The given fields are spread last and so
 * replace the defaults; they are not checked against each other, so a completed plan needs its
 * status, units and day set together.
 */
function plan(fields: Partial<ConstructorParameters<typeof Khatm>[0]> = {}): Khatm {
  return new Khatm({
    id: '1',
    title: '',
    intention: KhatmIntention.personal,
    pace: KhatmPace.ramadan,
    totalUnits: 30,
    unitsPerDay: 1,
    doneUnits: 0,
    startDay: '2025-03-01',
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

describe('choosing the view', () => {
  const today = '2025-03-10';
  const active = plan({ id: 'active' });
  const paused = plan({ id: 'paused', status: KhatmStatus.paused });
  // To count as finished today a plan needs the completed status and this exact completedDay, with
  // no current plan beside it.
  const doneToday = plan({ id: 'today', status: KhatmStatus.completed, doneUnits: 30, completedDay: today });
  const doneYesterday = plan({ id: 'yesterday', status: KhatmStatus.completed, doneUnits: 30, completedDay: '2025-03-09' });

  // Columns are the current plan, the latest plan, whether a new one was asked for, and the view.
  // canReturn needs both the request and something to go back to: in the last row the plan ended
  // on 2025-03-09, not 2025-03-10, so it is false.
  it.each([
    ['no plan', null, null, false, { kind: 'start', canReturn: false }],
    ['a current plan', active, active, false, { kind: 'plan', plan: active }],
    ['a paused plan', paused, paused, false, { kind: 'plan', plan: paused }],
    ['a plan finished today', null, doneToday, false, { kind: 'plan', plan: doneToday }],
    ['a plan finished yesterday', null, doneYesterday, false, { kind: 'start', canReturn: false }],
    ['a new plan asked over a current one', active, active, true, { kind: 'start', canReturn: true }],
    ['a new plan asked over one finished today', null, doneToday, true, { kind: 'start', canReturn: true }],
    ['a new plan asked with nothing to return to', null, doneYesterday, true, { kind: 'start', canReturn: false }],
  ] as const)('%s', (_, currentKhatm, latestKhatm, startingNew, expected) => {
    expect(chooseKhatmView({ currentKhatm, latestKhatm }, today, startingNew)).toEqual(expected);
  });
});

describe('the rhythm tiles', () => {
  const tiles = [...khatmPresets];
  // The five flags are the fixed tiles in preset order, then the custom tile. Comparing the whole
  // row also catches a second tile lighting up.
  it.each([
    ['جزء در روز', juzADay, [true, false, false, false, false]],
    ['حزب در روز', hizbADay, [false, true, false, false, false]],
    ['صفحه در روز', pageADay, [false, false, true, false, false]],
    // The same pace as the page a day: only the daily amount tells the two apart.
    ['ختم رمضان', ramadan, [false, false, false, true, false]],
    ['a custom length', KhatmMath.customDays(40), [false, false, false, false, true]],
    // A custom length of 30 days gives 21 pages, near the Ramadan plan but never it.
    ['a custom length of 30 days', KhatmMath.customDays(30), [false, false, false, false, true]],
  ])('%s lights its own tile alone', (_, chosen, lit) => {
    expect([...tiles.map((tile) => fixedTileSelected(chosen, tile)), customTileSelected(chosen)]).toEqual(lit);
  });

  // The Ramadan plan shares its pace with the page a day, so its moon hangs on the title alone.
  // The second check ties ramadanTitle to the preset's real title; if they drifted apart the icon
  // would become a book.
  it('draws the moon for the juz a day and the Ramadan plan, the book for the others, the sliders for a custom length', () => {
    expect([...tiles, KhatmMath.customDays(40)].map(presetIcon)).toEqual(['moonstar', 'book', 'book', 'moonstar', 'sliders']);
    expect(ramadan.title).toBe(ramadanTitle);
  });
});

describe('the start button', () => {
  // Custom lengths round the daily pages up so that the plan ends in time: 604 pages over 7 days
  // is 86.3 and gives 87, over 40 days 15.1 gives 16, over 180 days 3.4 gives 4. An amount of one
  // is shown without a range.
  it.each([
    [juzADay, 'شروع | جزء ۱ در روز'],
    [hizbADay, 'شروع | حزب ۱ در روز'],
    [pageADay, 'شروع | صفحه ۱ در روز'],
    [ramadan, 'شروع | صفحه ۱ تا ۲۰ در روز'],
    [KhatmMath.customDays(7), 'شروع | صفحه ۱ تا ۸۷ در روز'],
    [KhatmMath.customDays(40), 'شروع | صفحه ۱ تا ۱۶ در روز'],
    [KhatmMath.customDays(180), 'شروع | صفحه ۱ تا ۴ در روز'],
  ])('%#: %s', (preset, label) => {
    expect(startButtonLabel(preset)).toBe(label);
  });
});

describe('a plan on screen', () => {
  it('is named by its title, else by its intention', () => {
    expect(planTitle(plan({ title: 'ختم مادرم' }))).toBe('ختم مادرم');
    expect(planTitle(plan({ intention: KhatmIntention.gift }))).toBe('هدیه برای درگذشتگان');
  });

  // Days left round to the nearest here: 604 / 20 is 30.2 and shows 30, while 376 / 20 is 18.8 and
  // shows 19. The plan with every unit read is still active, which proves that the units alone are
  // enough for the finished line.
  it.each([
    ['a fresh Ramadan plan', plan({ pace: KhatmPace.page, totalUnits: 604, unitsPerDay: 20 }), '۰٪ · ۳۰ روز مانده'],
    // 225 of 604 is 37.25 %; 228 is 37.75 % and rounds up.
    [
      'a third of the way',
      plan({ pace: KhatmPace.page, totalUnits: 604, unitsPerDay: 20, doneUnits: 228 }),
      '۳۸٪ · ۱۹ روز مانده',
    ],
    ['every unit read', plan({ doneUnits: 30 }), 'تمام شد'],
    ['completed', plan({ doneUnits: 30, status: KhatmStatus.completed, completedDay: '2025-03-30' }), 'تمام شد'],
  ])('%s: %s', (_, shown, line) => {
    expect(planHeaderLine(shown)).toBe(line);
  });

  it('counts today in the ring only once it is marked', () => {
    const pages = plan({ pace: KhatmPace.page, totalUnits: 604, unitsPerDay: 20 });
    expect([todayLine(pages, false), todayLine(pages, true)]).toEqual(['۰ از ۲۰ صفحه', '۲۰ از ۲۰ صفحه']);
  });

  // The bound is inclusive: 29 + 1 reaches 30 and finishes, 28 + 1 stops at 29.
  it.each([
    [29, true],
    [28, false],
  ])('marking a juz plan with %i read finishes it: %s', (doneUnits, finishes) => {
    expect(markFinishes(plan({ doneUnits }))).toBe(finishes);
  });
});

describe('the Jalali day of a day id', () => {
  // The first two rows sit on either side of the Jalali new year. 2025-02-30 has the right shape,
  // but Date rolls it over to 2 March, whose day id differs from the input, so only its digits are
  // changed to Persian ones.
  it.each([
    ['2024-03-20', '۱ فروردین ۱۴۰۳'],
    ['2024-03-19', '۲۹ اسفند ۱۴۰۲'],
    ['2025-03-07', '۱۷ اسفند ۱۴۰۳'],
    ['2026-12-31', '۱۰ دی ۱۴۰۵'],
    ['2025-09-23', '۱ مهر ۱۴۰۴'],
    // A stored text that is no date is shown as it is rather than as some other day.
    ['2025-02-30', '۲۰۲۵-۰۲-۳۰'],
    ['garbage', 'garbage'],
  ])('%s → %s', (dayId, label) => {
    expect(jalaliDayLabel(dayId)).toBe(label);
  });
});

describe('the week row', () => {
  // 1 March 2025 was a Saturday.
  it.each([0, 1, 2, 3, 4, 5, 6])('on the day %i after Saturday the week starts that Saturday', (offset) => {
    // Months count from 0, so 2 is March. getDay gives 6 for Saturday, and (6 + 1) % 7 is 0;
    // Friday's 5 becomes 6, the end of the row.
    const now = new Date(2025, 2, 1 + offset, 15, 30);
    const week = weekDayIds(now);
    expect(week.todayIndex).toBe(offset);
    expect(week.ids).toEqual([
      '2025-03-01',
      '2025-03-02',
      '2025-03-03',
      '2025-03-04',
      '2025-03-05',
      '2025-03-06',
      '2025-03-07',
    ]);
  });

  // Tehran kept summer time until 2022: clocks went forward at midnight on 22 March 2021 and back
  // at midnight on 22 September 2021, so stepping 24 hours from a local midnight lands on 23:00
  // of the day before.
  it.each([
    [new Date(2021, 2, 26, 23, 0), '2021-03-20'],
    [new Date(2021, 8, 24, 0, 30), '2021-09-18'],
  ])('steps by calendar day across a change of the clocks (%s)', (now, saturday) => {
    // Both dates are Fridays, so finding the first day means going back six days, past the change
    // of the clocks.
    const { ids, todayIndex } = weekDayIds(now);
    expect(todayIndex).toBe(6);
    const [y, m, d] = saturday.split('-').map(Number) as [number, number, number];
    // The expected days are built in UTC, which has no clock changes, so they do not share the
    // local-time arithmetic being tested.
    const days = Array.from({ length: 7 }, (_, i) => new Date(Date.UTC(y, m - 1, d + i)).toISOString().slice(0, 10));
    expect(ids).toEqual(days);
  });

  it('marks the read days of this week and flags today, from the plan read days in any order', () => {
    const now = new Date(2025, 2, 5, 9, 0); // a Wednesday
    // 28 February is the Friday just before this week and must light nothing, and 3 March stands
    // ahead of 1 March to show that order does not matter.
    const { week, markedToday } = planDays(plan({ readDays: ['2025-02-28', '2025-03-03', '2025-03-01', '2025-03-05'] }), now);
    expect(week.map((mark) => [mark.label, mark.done, mark.today])).toEqual([
      ['ش', true, false],
      ['ی', false, false],
      ['د', true, false],
      ['س', false, false],
      ['چ', true, true],
      ['پ', false, false],
      ['ج', false, false],
    ]);
    expect(markedToday).toBe(true);
    // A read day of the same week that is not today leaves the mark off.
    expect(planDays(plan({ readDays: ['2025-03-04'] }), now).markedToday).toBe(false);
  });
});

describe('the history', () => {
  const now = new Date(2025, 2, 20, 12, 0);
  // Both ends are included. The zero padding matters because day ids are compared as text, where
  // an unpadded 9 would sort after 10.
  const days = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => `2025-03-${String(from + i).padStart(2, '0')}`);

  it('lists the newest 8 read days, newest first', () => {
    expect(planDays(plan({ readDays: days(1, 11) }), now).history).toEqual(days(4, 11).reverse());
  });

  it('lists every day of a short history, and none of an empty one', () => {
    expect(planDays(plan({ readDays: days(1, 3) }), now).history).toEqual(days(1, 3).reverse());
    expect(planDays(plan(), now).history).toEqual([]);
  });

  // The list fills up with 12, 9 and 1 to 6; then 7 pushes out 1, 8 pushes out 2 and 10 pushes out
  // 3. Taking the last eight entries as stored would lose 12 and 9 instead.
  it('orders by day, not by when a day was added (a clock set back, an imported plan)', () => {
    const readDays = ['2025-03-09', '2025-03-01', '2025-03-12', '2025-03-02', ...days(3, 8), '2025-03-10'];
    expect(planDays(plan({ readDays }), now).history).toEqual(['2025-03-12', ...days(4, 10).reverse()]);
  });
});

describe("opening today's portion", () => {
  // Juz 1 runs from 1:1 to 2:141.
  const juzOne = new KhatmSlice(KhatmMath.rangeFor(KhatmPace.ramadan, 1, 1));

  // Both ends of the portion belong to it: 2:141 is kept, while 2:142 falls back to the first
  // ayah.
  it.each([
    ['no reading place', null, { surah: 1, ayah: 1 }],
    ['a place inside the portion', { surah: 2, ayah: 100 }, { surah: 2, ayah: 100 }],
    ['a place on its last ayah', { surah: 2, ayah: 141 }, { surah: 2, ayah: 141 }],
    ['a place on its first ayah', { surah: 1, ayah: 1 }, { surah: 1, ayah: 1 }],
    ['a place just past it', { surah: 2, ayah: 142 }, { surah: 1, ayah: 1 }],
    ['a place far away', { surah: 36, ayah: 1 }, { surah: 1, ayah: 1 }],
  ])('%s', (_, lastRead, place) => {
    expect(portionPlace(juzOne, lastRead)).toEqual(place);
  });

  // The place 2:5 lies before this portion, so the lower bound is what rejects it; the outside
  // places in the table above lie past the end.
  it('opens a later portion at its own first ayah', () => {
    // Juz 30 begins at 78:1.
    expect(portionPlace(new KhatmSlice(KhatmMath.rangeFor(KhatmPace.ramadan, 30, 30)), { surah: 2, ayah: 5 })).toEqual({
      surah: 78,
      ayah: 1,
    });
  });
});
