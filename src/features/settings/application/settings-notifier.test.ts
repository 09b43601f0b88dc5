/*
 * These tests fix the contract between `SettingsNotifier`, its repository and the stored
 * preferences. A setter publishes a new snapshot first and then saves the whole of it, but only
 * once `hydrate` has loaded the stored one; before that, changes stay in memory. Most tests build
 * a notifier with `start` or `hydrated`, act on it, and compare its state with the snapshots
 * recorded by `CountingRepository` and the raw preferences. `restart` shows what a later start
 * would read. The reminder tests add a scripted notification permission, and the last group checks
 * the order of the repeat counts.
 */
import { describe, expect, it } from 'vitest';
import { ReadingLook } from '../../../core/design/reading-look';
import { ProviderContainer, overrideWithValue } from '../../../core/state/container';
import type { NotificationPermission, PermissionStatus } from '../../../platform/permission/index';
import { FakeNotificationPermission } from '../../../platform/permission/node';
import { MemoryPreferences } from '../../../platform/preferences/node';
import { AyahGap } from '../../audio/domain/ayah-gap';
import { PrefsSettingsRepository, SettingsRepository } from '../data/settings-repository';
import { SettingsSnapshot, ThemeMode, nextVerseRepeat } from '../data/settings-snapshot';
import {
  SettingsNotifier,
  missingSettingsRepositoryMessage,
  settingsProvider,
  settingsRepositoryProvider,
} from './settings-notifier';

/** The real preferences repository, remembering every snapshot it was asked to save. */
class CountingRepository extends PrefsSettingsRepository {
  saved: SettingsSnapshot[] = [];

  override save(snapshot: SettingsSnapshot): Promise<void> {
    // Recorded before the write begins, so `saved` keeps the order of the calls and also holds
    // snapshots whose write then fails.
    this.saved.push(snapshot);
    return super.save(snapshot);
  }
}

/** A root container bound as start-up binds it, over preferences seeded by the test. */
function start(options: { prefs?: MemoryPreferences; permission?: NotificationPermission } = {}) {
  const prefs = options.prefs ?? new MemoryPreferences();
  // Errors the repository would log are swallowed, which keeps them out of the real error log.
  const repository = new CountingRepository(prefs, { logError: async () => undefined });
  // The repository is handed over as a function, so the notifier can exist before a repository
  // does. Nothing is loaded here: the state is still the defaults.
  const notifier = new SettingsNotifier({ repository: () => repository, permission: options.permission });
  return { prefs, repository, notifier };
}

/**
 * `start` followed by `hydrate`, for tests in which setters must store. Preferences have to be
 * seeded before this call, since it is what reads them.
 */
async function hydrated(options: Parameters<typeof start>[0] = {}) {
  const started = start(options);
  await started.notifier.hydrate();
  return started;
}

/** A later start over the same stored records. */
async function restart(prefs: MemoryPreferences): Promise<SettingsSnapshot> {
  // The raw records are copied into a new preferences object, so values held only in the memory of
  // the old one cannot leak into the result.
  const again = start({ prefs: new MemoryPreferences(Object.fromEntries(prefs.records.raw)) });
  await again.notifier.hydrate();
  return again.notifier.state;
}

describe('the repository provider', () => {
  it('fails clearly when read without the start-up binding', () => {
    const container = new ProviderContainer();
    expect(() => container.read(settingsRepositoryProvider)).toThrow(missingSettingsRepositoryMessage);
    expect(missingSettingsRepositoryMessage).toBe('SettingsRepository باید override شود');
  });

  it('gives the settings notifier the bound repository', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString('ayahGap', 'sec4');
    const container = new ProviderContainer({
      overrides: [overrideWithValue(settingsRepositoryProvider, new PrefsSettingsRepository(prefs))],
    });
    // Before `hydrate` the state is the shared defaults object, even though the store already
    // holds another gap.
    expect(container.read(settingsProvider)).toBe(SettingsSnapshot.defaults);
    await container.notifier(settingsProvider).hydrate();
    expect(container.read(settingsProvider).ayahGap).toBe(AyahGap.sec4);
    await container.notifier(settingsProvider).setKeepAwake(true);
    expect(prefs.getBool('keepAwake')).toBe(true);
  });

  it('lets settings be read and changed in memory without a binding, and only hydrate fails', async () => {
    const container = new ProviderContainer();
    const settings = container.notifier(settingsProvider);
    // No repository is needed here: an unhydrated notifier saves nothing, so it never has to read
    // the provider that would throw.
    await settings.setAyahGap(AyahGap.sec1);
    expect(container.read(settingsProvider).ayahGap).toBe(AyahGap.sec1);
    await expect(settings.hydrate()).rejects.toThrow(missingSettingsRepositoryMessage);
    // The failed call must not leave the notifier marked as hydrated, or later setters would start
    // to save.
    expect(settings.hydrated).toBe(false);
  });
});

describe('SettingsNotifier before and at hydrate', () => {
  it('publishes a change made before hydrate but stores nothing, and hydrate replaces it', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString('themeMode', 'dark');
    const { notifier, repository } = start({ prefs });
    const seen: ThemeMode[] = [];
    notifier.listen((_, next) => seen.push(next.themeMode));

    await notifier.setThemeMode(ThemeMode.light);
    // 1.4 is 33.6/24, which is not a step of the font ladder; it snaps to 32/24 even while nothing
    // is stored.
    await notifier.setFontScale(1.4);
    expect(notifier.state.themeMode).toBe(ThemeMode.light);
    expect(notifier.state.fontScale).toBe(32 / 24);
    expect(repository.saved).toEqual([]);
    // Only the seeded key exists. Saving a snapshot built on the defaults would have overwritten
    // the dark theme before it was read.
    expect(prefs.keys()).toEqual(['themeMode']);

    await notifier.hydrate();
    expect(notifier.hydrated).toBe(true);
    expect(notifier.state.themeMode).toBe(ThemeMode.dark);
    expect(notifier.state.fontScale).toBe(1);
    // One entry for each published snapshot: the theme change, the font change (still light), then
    // `hydrate` bringing back dark.
    expect(seen).toEqual([ThemeMode.light, ThemeMode.light, ThemeMode.dark]);
  });

  it('reads the store afresh, picking up what was written behind its view', async () => {
    const prefs = new MemoryPreferences();
    const { notifier } = start({ prefs });
    // Writes the raw record directly, in its stored form of type and value, so the preferences
    // object is not told of it. `hydrate` sees the 3 only if it reloads the store before it loads.
    prefs.records.raw.set('verseRepeat', JSON.stringify({ t: 'int', v: 3 }));
    await notifier.hydrate();
    expect(notifier.state.verseRepeat).toBe(3);
  });

  it('lets a failing load reach start-up and stays unhydrated', async () => {
    // Only `load` fails. `reload` and `save` succeed, so the rejection can come from nowhere but
    // the load.
    class Broken extends SettingsRepository {
      load(): Promise<SettingsSnapshot> {
        return Promise.reject(new Error('store unreadable'));
      }
      save(): Promise<void> {
        return Promise.resolve();
      }
      reload(): Promise<void> {
        return Promise.resolve();
      }
    }
    const notifier = new SettingsNotifier({ repository: () => new Broken() });
    await expect(notifier.hydrate()).rejects.toThrow('store unreadable');
    expect(notifier.hydrated).toBe(false);
    expect(notifier.state).toBe(SettingsSnapshot.defaults);
  });
});

describe('SettingsNotifier setters after hydrate', () => {
  // A case holds its name, the action, the expected number of saves and the members to check
  // afterwards. Most setters skip a value equal to the current one. The reminder time, font scale
  // and reading look are saved even when equal, while the immersive switch changes the state
  // without any save.
  type Case = [string, (n: SettingsNotifier) => Promise<void> | void, number, Partial<Record<keyof SettingsSnapshot, unknown>>];
  // Each starts from the defaults: no gap, no repeat, system theme without sepia, both
  // prostration switches on, keep-awake and immersive off, reminder at 21:00.
  it.each<Case>([
    ['setAyahGap with the current gap', (n) => n.setAyahGap(AyahGap.none), 0, { ayahGap: 'none' }],
    ['setAyahGap with another gap', (n) => n.setAyahGap(AyahGap.sec2), 1, { ayahGap: 'sec2' }],
    ['setVerseRepeat with the current count', (n) => n.setVerseRepeat(0), 0, { verseRepeat: 0 }],
    ['setVerseRepeat with another count', (n) => n.setVerseRepeat(-1), 1, { verseRepeat: -1 }],
    ['setThemeMode with the current mode', (n) => n.setThemeMode(ThemeMode.system), 0, { themeMode: 'system' }],
    ['setThemeMode with another mode', (n) => n.setThemeMode(ThemeMode.dark), 1, { themeMode: 'dark' }],
    ['setSepia unchanged', (n) => n.setSepia(false), 0, { sepia: false }],
    ['setSepia on', (n) => n.setSepia(true), 1, { sepia: true, themeMode: 'system' }],
    ['setSajdahWajibDhikr unchanged', (n) => n.setSajdahWajibDhikr(true), 0, { sajdahWajibDhikr: true }],
    ['setSajdahWajibDhikr off', (n) => n.setSajdahWajibDhikr(false), 1, { sajdahWajibDhikr: false }],
    ['setSajdahMustahabbDhikr unchanged', (n) => n.setSajdahMustahabbDhikr(true), 0, { sajdahMustahabbDhikr: true }],
    ['setSajdahMustahabbDhikr off', (n) => n.setSajdahMustahabbDhikr(false), 1, { sajdahMustahabbDhikr: false }],
    ['setKeepAwake unchanged', (n) => n.setKeepAwake(false), 0, { keepAwake: false }],
    ['setKeepAwake on', (n) => n.setKeepAwake(true), 1, { keepAwake: true }],
    ['setReminderTime with the current time', (n) => n.setReminderTime(21, 0), 1, { reminderHour: 21 }],
    ['setReminderTime', (n) => n.setReminderTime(5, 30), 1, { reminderHour: 5, reminderMinute: 30 }],
    ['setFontScale with the current scale', (n) => n.setFontScale(1), 1, { fontScale: 1 }],
    ['updateReading with the current look', (n) => n.updateReading(n.state.reading), 1, { fontScale: 1 }],
    ['setReaderImmersive on', (n) => n.setReaderImmersive(true), 0, { readerImmersive: true }],
  ])('%s stores %d times', async (_, act, saves, expected) => {
    const { notifier, repository } = await hydrated();
    await act(notifier);
    // Only the members a case lists are compared, so `setSepia on` can also show that the chosen
    // theme mode stays `system`.
    expect(notifier.state).toMatchObject(expected);
    expect(repository.saved).toHaveLength(saves);
    // What is stored is the whole snapshot just published.
    if (saves > 0) expect(repository.saved.at(-1)).toBe(notifier.state);
  });

  it('publishes before it stores', async () => {
    const { notifier, prefs } = await hydrated();
    // Deliberately not awaited: the lines below look at the moment between publishing and storing.
    const pending = notifier.setAyahGap(AyahGap.fullAyah);
    expect(notifier.state.ayahGap).toBe(AyahGap.fullAyah);
    expect(prefs.getString('ayahGap')).toBeNull();
    await pending;
    expect(prefs.getString('ayahGap')).toBe('fullAyah');
  });

  it('leaves sepia when a mode is chosen, and stores that mode', async () => {
    const { notifier, prefs } = await hydrated();
    await notifier.setSepia(true);
    // Sepia and the theme mode share one stored key. While sepia is on the key holds `sepia`,
    // though the state still keeps the mode chosen before.
    expect(prefs.getString('themeMode')).toBe('sepia');
    await notifier.setThemeMode(ThemeMode.dark);
    expect(notifier.state).toMatchObject({ themeMode: 'dark', sepia: false });
    expect(prefs.getString('themeMode')).toBe('dark');

    // The mode already chosen, under sepia, still counts as a change: sepia goes.
    await notifier.setSepia(true);
    // The state's mode is dark already, so a setter that compared the mode alone would return
    // early here and leave sepia on.
    await notifier.setThemeMode(ThemeMode.dark);
    expect(notifier.state.sepia).toBe(false);
    expect(prefs.getString('themeMode')).toBe('dark');
  });

  it('keeps sepia over dark across a restart as light with sepia', async () => {
    const { notifier, prefs } = await hydrated();
    await notifier.setThemeMode(ThemeMode.dark);
    await notifier.setSepia(true);
    expect(notifier.state.themeMode).toBe(ThemeMode.dark);
    // With `sepia` in the shared key, the dark mode beneath it is not stored anywhere. The load
    // has to pick a mode and answers light.
    expect(await restart(prefs)).toMatchObject({ themeMode: 'light', sepia: true });
  });

  it('snaps a new font scale, keeps look and snapshot equal, and stores the snapped value', async () => {
    const { notifier, prefs } = await hydrated();
    // 1.1 is 26.4/24. Of its neighbours 24 and 28, the latter is nearer (1.6 against 2.4), so the
    // scale becomes 28/24. The snapshot and its reading look each carry the scale and must agree.
    await notifier.setFontScale(1.1);
    expect(notifier.state.fontScale).toBe(28 / 24);
    expect(notifier.state.reading.fontScale).toBe(28 / 24);
    expect(prefs.getDouble('fontScale')).toBe(28 / 24);

    // Here the scale arrives inside a look: 0.7 is 16.8/24 and ends as 16/24. The line height of 9
    // is out of range and ends at 2.8.
    await notifier.updateReading(ReadingLook.defaults({ fontScale: 0.7 }).copyWith({ lineHeight: 9, justified: true }));
    expect(notifier.state.fontScale).toBe(16 / 24);
    expect(notifier.state.reading).toMatchObject({ fontScale: 16 / 24, lineHeight: 2.8, justified: true });
    // A missing entry turns into empty text, which `JSON.parse` refuses, so the test fails instead
    // of passing on nothing.
    expect(JSON.parse(prefs.getString('readingLook') ?? '')).toMatchObject({ lineHeight: 2.8, justified: true });
  });

  it('writes a stored off-ladder font scale back snapped with the next change', async () => {
    const prefs = new MemoryPreferences();
    // 1.3 is 31.2/24 and snaps to 32/24. The load corrects the state; the stored number is
    // replaced by the next save.
    await prefs.setDouble('fontScale', 1.3);
    const { notifier } = await hydrated({ prefs });
    expect(notifier.state.fontScale).toBe(32 / 24);
    // An unrelated setting is changed on purpose: a save writes the whole snapshot, and so carries
    // the corrected scale along.
    await notifier.setKeepAwake(true);
    expect(prefs.getDouble('fontScale')).toBe(32 / 24);
  });

  it('never stores the immersive reader, so a restart turns it off', async () => {
    const { notifier, prefs } = await hydrated();
    notifier.setReaderImmersive(true);
    // Forces a save while the immersive reader is on. Without it the restart would prove nothing,
    // as no snapshot would have been written at all.
    await notifier.setKeepAwake(true);
    expect(notifier.state.readerImmersive).toBe(true);
    expect(await restart(prefs)).toMatchObject({ readerImmersive: false, keepAwake: true });
  });

  it('keeps a change whose save failed in memory, and the next save stores it', async () => {
    const { notifier, prefs } = await hydrated();
    prefs.failWrites = true;
    // The error names `fontScale` although `keepAwake` was changed, because every save writes the
    // other settings too.
    await expect(notifier.setKeepAwake(true)).rejects.toThrow('"fontScale"');
    expect(notifier.state.keepAwake).toBe(true);

    prefs.failWrites = false;
    // The failed change was not rolled back, so the snapshot built for this setter still contains
    // it, and both reach the store together.
    await notifier.setAyahGap(AyahGap.sec5);
    expect(await restart(prefs)).toMatchObject({ keepAwake: true, ayahGap: 'sec5' });
  });

  it('lets the later of two quick changes be the one that remains', async () => {
    const { notifier, prefs, repository } = await hydrated();
    // Neither call is awaited before the other starts. The first publishes at once, so the second
    // builds on a state that already has `keepAwake` true.
    const first = notifier.setKeepAwake(true);
    const second = notifier.setVerseRepeat(3);
    await Promise.all([first, second]);
    // The second snapshot contains both changes. If the writes finished in the wrong order, the
    // repeat count would fall back to 0, which the restart below would reveal.
    expect(repository.saved.map((s) => [s.keepAwake, s.verseRepeat])).toEqual([
      [true, 0],
      [true, 3],
    ]);
    expect(await restart(prefs)).toMatchObject({ keepAwake: true, verseRepeat: 3 });
  });

  // None of the setters used here concerns this switch. Since each save rewrites the whole
  // snapshot, a setter that rebuilt it without the switch would reset the stored value.
  it('carries a stored Wi-Fi-only switch through every change', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setBool('downloadsWifiOnly', true);
    const { notifier } = await hydrated({ prefs });
    await notifier.setSepia(true);
    await notifier.setFontScale(0.75);
    await notifier.setReminderTime(7, 0);
    expect(notifier.state.downloadsWifiOnly).toBe(true);
    expect(prefs.getBool('downloadsWifiOnly')).toBe(true);
  });
});

describe('the daily reminder', () => {
  /** A permission whose status and request answer, or fail, as the test says. */
  function scripted(status: PermissionStatus | Error, request: PermissionStatus | Error | 'never') {
    // The order of the calls matters as much as their number: the status is queried first, and the
    // dialog is requested only when that answer was not `granted`.
    const calls: string[] = [];
    const answer = (value: PermissionStatus | Error) =>
      value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
    const permission: NotificationPermission = {
      status: () => {
        calls.push('status');
        return answer(status);
      },
      request: () => {
        calls.push('request');
        // A request that a case does not expect is rejected, but a failing request still leaves
        // the reminder on. It is therefore the comparison of `calls` that exposes it.
        return request === 'never' ? Promise.reject(new Error('not expected')) : answer(request);
      },
    };
    return { permission, calls };
  }

  // Each case gives the status, the answer to the request, whether the reminder ends up on, and
  // the calls made. Any answer other than `granted` keeps it off, including a dialog closed
  // without a choice. A permission service that fails is not taken as a refusal: the reminder goes
  // on, and after a failed status query no request follows.
  it.each<[string, PermissionStatus | Error, PermissionStatus | Error | 'never', boolean, string[]]>([
    ['already granted', 'granted', 'never', true, ['status']],
    ['granted when asked', 'prompt', 'granted', true, ['status', 'request']],
    ['refused when asked', 'prompt', 'denied', false, ['status', 'request']],
    ['denied before, asked again', 'denied', 'denied', false, ['status', 'request']],
    ['the dialog closed without an answer', 'prompt', 'prompt', false, ['status', 'request']],
    ['no notifications on this device', 'unsupported', 'unsupported', false, ['status', 'request']],
    ['a failing status query', new Error('no service'), 'never', true, ['status']],
    ['a failing request', 'prompt', new Error('no service'), true, ['status', 'request']],
  ])('turning it on with the permission %s', async (_, status, request, on, calls) => {
    const { permission, calls: made } = scripted(status, request);
    const { notifier, repository, prefs } = await hydrated({ permission });
    await notifier.setDailyReminder(true);
    expect(notifier.state.dailyReminder).toBe(on);
    expect(made).toEqual(calls);
    // Refused while already off is no change, so nothing is stored.
    expect(repository.saved).toHaveLength(on ? 1 : 0);
    // Null means the key was never written, which is different from a stored false.
    expect(prefs.getBool('dailyReminder')).toBe(on ? true : null);
  });

  it('turns it off when the permission was withdrawn since it was turned on', async () => {
    const permission = new FakeNotificationPermission('granted');
    const { notifier, prefs } = await hydrated({ permission });
    await notifier.setDailyReminder(true);
    // The permission is taken away while the reminder is on. Turning it on again must query the
    // status anew instead of stopping because the value is unchanged.
    permission.current = 'denied';
    await notifier.setDailyReminder(true);
    expect(notifier.state.dailyReminder).toBe(false);
    // Unlike a refusal while the reminder is off, this changes the state from true to false, so it
    // is stored.
    expect(prefs.getBool('dailyReminder')).toBe(false);
  });

  it('asks nothing to turn it off', async () => {
    const permission = new FakeNotificationPermission('granted');
    const { notifier, prefs } = await hydrated({ permission });
    await notifier.setDailyReminder(true);
    // With the permission no longer granted, any permission check made while turning off would
    // lead to a request and be counted.
    permission.current = 'prompt';
    await notifier.setDailyReminder(false);
    expect(permission.requests).toBe(0);
    expect(prefs.getBool('dailyReminder')).toBe(false);
  });
});

// The counts form a ring: 0, 1, 3, 7, -1 and back to 0. A value outside it, such as 2 or -5, leads
// to 0, so an odd stored count rejoins the ring at the next step.
describe('nextVerseRepeat', () => {
  it.each([
    [0, 1],
    [1, 3],
    [3, 7],
    [7, -1],
    [-1, 0],
    [2, 0],
    [-5, 0],
  ])('after %d comes %d', (current, next) => {
    expect(nextVerseRepeat(current)).toBe(next);
  });
});
