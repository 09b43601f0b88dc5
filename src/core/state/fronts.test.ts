/*
 * Drives an application state built by the test harness and checks the daily goal, the repeat
 * cycle, the shell player's cover and the playlist. Each test gets its own harness, already
 * loaded, and disposes of it afterwards. The shared `notified` counter shows how often listeners
 * were told, which the goal and cover tests rely on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settingsProvider } from '../../features/settings/application/settings-notifier';
import { type Harness, makeHarness, tick } from './app-state.test-kit';

let h: Harness;
let notified: number;

beforeEach(async () => {
  h = await makeHarness();
  await h.load();
  notified = 0;
  // Listening starts only after the load, so notifications sent while loading are not counted.
  h.app.addListener(() => (notified += 1));
});

afterEach(async () => {
  await h.dispose();
});

describe('setDailyGoal', () => {
  // The goal is clamped to 5..100: 3 rises to 5, 500 falls to 100, and both limits stay as they
  // are.
  it.each([
    [3, 5],
    [5, 5],
    [42, 42],
    [100, 100],
    [500, 100],
  ])('a goal of %i is stored as %i, in the user database too', async (asked, kept) => {
    await h.app.setDailyGoal(asked);
    expect(h.app.dailyGoal).toBe(kept);
    expect((await h.app.userRepository!.dailyReading()).goal).toBe(kept);
    expect(notified).toBeGreaterThan(0);
  });

  it('starts the count again on a new day, while yesterday\'s count reads as 0 before anything is read', async () => {
    h.app._countDay = h.app._todayId();
    h.app._todayCount = 12;
    expect(h.app.todayRead).toBe(12);
    // The stored count is still 12 here, but its day is no longer today, so `todayRead` gives 0.
    // `setDailyGoal` then moves the day and clears the count before saving.
    h.clock.advance(24 * 60 * 60 * 1000);
    expect(h.app.todayRead).toBe(0);
    await h.app.setDailyGoal(30);
    expect(h.app._countDay).toBe(h.app._todayId());
    expect(h.app._todayCount).toBe(0);
    expect(await h.app.userRepository!.dailyReading()).toMatchObject({ day: h.app._todayId(), goal: 30, read: 0 });
  });
});

describe('cycleVerseRepeat', () => {
  // 5 is not a step of the cycle, so it falls back to 0.
  it.each([
    [0, 1],
    [1, 3],
    [3, 7],
    [7, -1],
    [-1, 0],
    [5, 0],
  ])('from %i gives %i', async (from, to) => {
    const settings = h.container.notifier(settingsProvider);
    await settings.setVerseRepeat(from);
    await h.app.cycleVerseRepeat();
    expect(h.container.read(settingsProvider).verseRepeat).toBe(to);
    expect(h.p.prefs.getInt('verseRepeat')).toBe(to);
  });
});

describe('covering the shell player', () => {
  it('stays covered while any owner covers it, and tells listeners only of real changes, uncovering later', async () => {
    const first = {};
    const second = {};
    h.app.coverShellPlayer(first);
    expect(h.app.shellPlayerCovered).toBe(true);
    expect(notified).toBe(1);
    // `first` already covers, so only `second` adds a notification: 1 + 1 = 2.
    h.app.coverShellPlayer(first);
    h.app.coverShellPlayer(second);
    expect(notified).toBe(2);

    h.app.uncoverShellPlayer(first);
    expect(h.app.shellPlayerCovered).toBe(true);
    h.app.uncoverShellPlayer(second);
    expect(h.app.shellPlayerCovered).toBe(false);
    // A view uncovers while it is taken down: listeners hear of it after that work, not inside it.
    expect(notified).toBe(2);
    // Each of the two removals queued its own microtask, so the count goes from 2 to 4 once they
    // run.
    await tick();
    expect(notified).toBe(4);

    // `second` no longer covers anything, so nothing is queued.
    h.app.uncoverShellPlayer(second);
    await tick();
    expect(notified).toBe(4);
  });
});

describe('the playlist', () => {
  it('reads and writes the playback queue, and a queued surah means a surah is playing', () => {
    const ayahs = [...h.app._playlist];
    h.app._playlistSurah = 36;
    h.app._playlistSurahName = 'یس';
    h.app._playlistIndex = 4;
    expect(h.app.isPlayingSurah).toBe(true);
    expect([h.app._playlistSurah, h.app._playlistSurahName, h.app._playlistIndex]).toEqual([36, 'یس', 4]);
    expect(h.app._queued).toMatchObject({ surah: 36, surahName: 'یس', index: 4 });
    h.app._playlistSurah = null;
    expect(h.app.isPlayingSurah).toBe(false);
    h.app._playlist = ayahs;
    expect(h.app._playlist).toEqual(ayahs);
  });
});
