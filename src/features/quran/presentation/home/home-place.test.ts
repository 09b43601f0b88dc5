/*
 * Checks that a stored surah and ayah come out inside the Quran's bounds, and that the change of
 * day is noticed at local midnight. The place cases pass plain numbers through homePlace and
 * compare the clamped result. The timer cases drive a HomeDayTimer with a FakeClock, whose time
 * moves only when told to, and collect the reported days in an array. The timer has to be armed
 * before the clock moves.
 */
import { describe, expect, it } from 'vitest';
import { SurahMeta } from '../../../../core/models/quran-content';
import { FakeClock } from '../../../../platform/clock/node';
import { surahTable } from '../../domain/surahs';
import { HomeDayTimer, msToNextMidnight } from './home-day-timer';
import { homePlace } from './home-place';
import { homeTexts as t } from './texts';

describe('the reading place on the header', () => {
  // Each row ends in a valid place: surah 200 clamps to 114, ayah 300 of a 286-ayah surah to 286,
  // and ayah 0 to 1. Surah 0 also lands on 1:1, but with hasPlace false.
  it.each([
    ['no place', 0, 0, false, 'فاتحه', 1, 1, 1],
    ['a place inside its surah', 36, 10, true, 'یس', 10, 22, 440],
    ['an ayah past the surah’s end', 2, 300, true, 'بقره', 286, 3, 49],
    ['surah 200', 200, 3, true, 'ناس', 3, 30, 604],
    ['ayah 0', 36, 0, true, 'یس', 1, 22, 440],
  ])('%s (%s:%s)', (_, surah, ayah, hasPlace, nameFa, shownAyah, juz, page) => {
    const place = homePlace({ surah, ayah }, surahTable);
    expect(place).toMatchObject({ hasPlace, ayah: shownAyah, juz, page });
    expect(place.surah.nameFa).toBe(nameFa);
  });

  it('takes the surah’s row from the shell’s list when it has one', () => {
    // The table is zero-based, so index 35 holds surah 36.
    const renamed = new SurahMeta({ ...surahTable[35]!, nameFa: 'یاسین' });
    expect(homePlace({ surah: 36, ayah: 1 }, [renamed]).surah.nameFa).toBe('یاسین');
    // The list has no row for surah 2, so the name comes from the built-in table.
    expect(homePlace({ surah: 2, ayah: 1 }, [renamed]).surah.nameFa).toBe('بقره');
  });

  it('writes the header’s lines as the screen shows them', () => {
    expect(t.placeTitle('یس')).toBe('سورهٔ یس');
    expect(t.placeSubtitle(10, 22, 440)).toBe('آیهٔ ۱۰  |  جزء ۲۲  |  ص ۴۴۰');
  });
});

describe('the day change', () => {
  it('is due at the next local midnight, also on a day of 23 hours', () => {
    expect(msToNextMidnight(new Date(2024, 2, 20, 23, 59, 58))).toBe(2_000);
    // 21 March 2021 in Tehran ran into a 23-hour day; its own midnight is still 30 minutes on.
    expect(msToNextMidnight(new Date(2021, 2, 21, 23, 30))).toBe(30 * 60_000);
    expect(msToNextMidnight(new Date(2021, 2, 22, 1, 0))).toBe(23 * 3_600_000);
  });

  it('reports each new day once, when the timer fires or the clock is read again, and leaves no timer once disposed', () => {
    const clock = new FakeClock(new Date(2024, 2, 20, 23, 59, 58));
    const days: string[] = [];
    const timer = new HomeDayTimer(clock, (now) => days.push(now.toDateString()));
    timer.arm();
    expect(clock.pending).toBe(1);
    // One millisecond short of midnight, so nothing may be reported yet.
    clock.advance(1_999);
    expect(days).toEqual([]);
    clock.advance(1);
    expect(days).toEqual([new Date(2024, 2, 21).toDateString()]);
    // One pending timer after the report means the next midnight is already being waited for.
    expect(clock.pending).toBe(1);

    // A hidden page: the timer does not run, the clock moves on two days; reading it again counts one change.
    clock.setWallClock(new Date(2024, 2, 23, 9, 0));
    timer.check();
    timer.check();
    expect(days).toHaveLength(2);
    expect(clock.pending).toBe(1);

    timer.dispose();
    expect(clock.pending).toBe(0);
    timer.check();
    clock.advance(3 * 86_400_000);
    expect(days).toHaveLength(2);
  });

  it('a timer that fires before midnight (the clock set back meanwhile) reports nothing and waits again', () => {
    const clock = new FakeClock(new Date(2024, 2, 20, 23, 0));
    const days: string[] = [];
    const timer = new HomeDayTimer(clock, (now) => days.push(now.toDateString()));
    timer.arm();
    clock.setWallClock(new Date(2024, 2, 20, 22, 0));
    // The timer armed for one hour fires when the clock reads 23:00, an hour early; the second
    // hour reaches the real midnight.
    clock.advance(3_600_000);
    expect(days).toEqual([]);
    clock.advance(3_600_000);
    expect(days).toEqual([new Date(2024, 2, 21).toDateString()]);
    timer.dispose();
  });
});
