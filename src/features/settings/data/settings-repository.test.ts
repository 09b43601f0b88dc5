/*
 * Checks how settings travel between a `SettingsSnapshot` and typed preference records, running
 * the real repository over an in-memory store. The load cases put raw values into the store first
 * and look at the snapshot and the error log that result: absent, unknown and wrongly typed values
 * must all end in defaults, but a wrong type alone is logged. The save cases look at the records
 * themselves, then load them again through a second store to prove the round trip. Each test
 * builds its own preferences, so no state passes from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { ReadingLook } from '../../../core/design/reading-look';
import type { PrefType } from '../../../platform/preferences/index';
import { MemoryPreferences } from '../../../platform/preferences/node';
import { AyahGap } from '../../audio/domain/ayah-gap';
import { PrefsSettingsRepository, SettingsWriteError, settingsKeys } from './settings-repository';
import { SettingsSnapshot, ThemeMode } from './settings-snapshot';

/** Preferences that remember the key of every write, in order, and can refuse one key. */
class RecordingPreferences extends MemoryPreferences {
  written: string[] = [];
  /**
   * Null refuses nothing. A key set here makes its setter answer false, which the repository turns
   * into a `SettingsWriteError`.
   */
  refuse: string | null = null;

  private note(key: string, write: () => Promise<boolean>): Promise<boolean> {
    // The key is noted before the refusal is decided, so a refused write still shows up in
    // `written`; the test of a refused save counts on that.
    this.written.push(key);
    // The real write comes in as a function so that a refused key never reaches the store and
    // stays absent there, as `containsKey` can then show.
    return key === this.refuse ? Promise.resolve(false) : write();
  }

  override setString(key: string, value: string): Promise<boolean> {
    return this.note(key, () => super.setString(key, value));
  }
  override setInt(key: string, value: number): Promise<boolean> {
    return this.note(key, () => super.setInt(key, value));
  }
  override setDouble(key: string, value: number): Promise<boolean> {
    return this.note(key, () => super.setDouble(key, value));
  }
  override setBool(key: string, value: boolean): Promise<boolean> {
    return this.note(key, () => super.setBool(key, value));
  }
}

function repositoryOver(prefs: MemoryPreferences) {
  const logged: string[] = [];
  const repository = new PrefsSettingsRepository(prefs, {
    // Collects the errors as text in place of the local error log. `void` drops the number `push`
    // returns, so the callback fits its `Promise<void>` type.
    logError: async (error) => void logged.push(String(error)),
  });
  return { repository, logged };
}

/** The snapshot as plain data, the look by its JSON, so two snapshots compare field by field. */
function plain(snapshot: SettingsSnapshot): Record<string, unknown> {
  // The spread copies the snapshot's own fields, so a field added later joins every comparison
  // without a change here.
  return { ...snapshot, reading: snapshot.reading.toJson() };
}

/** Loads the settings from preferences that start from the same raw records: a restart. */
async function restarted(prefs: MemoryPreferences): Promise<SettingsSnapshot> {
  // The raw records are copied into a new store, so the load depends on what was really written
  // and not on values the first store still holds in memory.
  return new PrefsSettingsRepository(new MemoryPreferences(Object.fromEntries(prefs.records.raw))).load();
}

/**
 * Every stored setting differs from the default that `load` falls back to, so a key that is not
 * written or not read back shows up as a difference. The scale is already a step of the font
 * ladder (28 over 24), so snapping on load leaves it as it is.
 */
const changed = new SettingsSnapshot({
  fontScale: 28 / 24,
  reading: ReadingLook.defaults({ fontScale: 28 / 24 }).copyWith({ justified: true, lineHeight: 2.4 }),
  keepAwake: true,
  ayahGap: AyahGap.ayah1_5,
  sajdahWajibDhikr: false,
  sajdahMustahabbDhikr: false,
  themeMode: ThemeMode.dark,
  sepia: false,
  readerImmersive: true,
  downloadsWifiOnly: true,
  verseRepeat: 7,
  dailyReminder: true,
  reminderHour: 6,
  reminderMinute: 45,
});

describe('PrefsSettingsRepository.load', () => {
  it('loads the defaults from an empty store', async () => {
    const { repository, logged } = repositoryOver(new MemoryPreferences());
    const loaded = await repository.load();
    expect(plain(loaded)).toEqual(plain(SettingsSnapshot.defaults));
    // The values are spelled out as well because `load` has fallbacks of its own, such as 21 for
    // the hour, apart from `SettingsSnapshot.defaults`. Changing both together would pass the
    // comparison above but fail here.
    expect(plain(loaded)).toEqual({
      fontScale: 1,
      reading: ReadingLook.defaults().toJson(),
      keepAwake: false,
      ayahGap: 'none',
      sajdahWajibDhikr: true,
      sajdahMustahabbDhikr: true,
      themeMode: 'system',
      sepia: false,
      readerImmersive: false,
      downloadsWifiOnly: false,
      verseRepeat: 0,
      dailyReminder: false,
      reminderHour: 21,
      reminderMinute: 0,
    });
    // An absent key is an ordinary first start, not a fault, so nothing may be logged.
    expect(logged).toEqual([]);
  });

  // Stored names match by exact case: "Dark" is unknown and follows the system, while "dark" is
  // the dark mode. "sepia" is the one text that sets both fields.
  it.each<[string | null, ThemeMode, boolean]>([
    ['sepia', ThemeMode.light, true],
    ['light', ThemeMode.light, false],
    ['dark', ThemeMode.dark, false],
    ['system', ThemeMode.system, false],
    ['Dark', ThemeMode.system, false],
    ['', ThemeMode.system, false],
    [null, ThemeMode.system, false],
  ])('reads "themeMode" = %j as %s with sepia %s', async (stored, mode, sepia) => {
    const prefs = new MemoryPreferences();
    if (stored !== null) await prefs.setString('themeMode', stored);
    const loaded = await repositoryOver(prefs).repository.load();
    expect([loaded.themeMode, loaded.sepia]).toEqual([mode, sepia]);
  });

  it.each<[string | null, AyahGap]>([
    ['sec3', AyahGap.sec3],
    ['ayah1_5', AyahGap.ayah1_5],
    ['sec11', AyahGap.none],
    ['', AyahGap.none],
    [null, AyahGap.none],
  ])('reads "ayahGap" = %j as %s', async (stored, gap) => {
    const prefs = new MemoryPreferences();
    if (stored !== null) await prefs.setString('ayahGap', stored);
    const { repository, logged } = repositoryOver(prefs);
    expect((await repository.load()).ayahGap).toBe(gap);
    // An unknown name such as "sec11" still has the right type, text, so it becomes the default
    // gap without a log entry.
    expect(logged).toEqual([]);
  });

  // Loading makes no range check on the count: a stored -9 comes back as -9, so code using the
  // value must cope with negatives.
  it.each([5, -1, 2, -9])('accepts any stored "verseRepeat" integer: %d', async (repeat) => {
    const prefs = new MemoryPreferences();
    await prefs.setInt('verseRepeat', repeat);
    expect((await repositoryOver(prefs).repository.load()).verseRepeat).toBe(repeat);
  });

  // Worked in steps over 24: 1.1 is 26.4 and lands on 28, 1.05 is 25.2 and lands on 24, 0.7 is
  // 16.8 and lands on 16. The last two rows are already on the ladder and stay put.
  it.each<[number, number]>([
    // stored "fontScale", loaded scale (a step of the font ladder over 24)
    [1.1, 28 / 24],
    [1.05, 1],
    [0.7, 16 / 24],
    [0.75, 18 / 24],
    [1.5, 36 / 24],
  ])('snaps a stored "fontScale" of %d to the font ladder (%d)', async (stored, scale) => {
    const prefs = new MemoryPreferences();
    await prefs.setDouble('fontScale', stored);
    const loaded = await repositoryOver(prefs).repository.load();
    expect(loaded.fontScale).toBeCloseTo(scale, 12);
    // Exact equality, unlike the rounded check above, because the snapshot takes its scale
    // straight from the decoded look.
    expect(loaded.reading.fontScale).toBe(loaded.fontScale);
  });

  it('takes the text scale from "fontScale", never from the copy inside the stored look', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setDouble('fontScale', 1);
    // The stored look claims a scale of 1.5 against the separate key's 1. The unusual line height
    // proves that the look was decoded, and that the scale did not come out right merely because
    // the whole look fell back to its default.
    const look = { ...ReadingLook.defaults().copyWith({ lineHeight: 2.5 }).toJson(), fontScale: 1.5 };
    await prefs.setString('readingLook', JSON.stringify(look));
    const loaded = await repositoryOver(prefs).repository.load();
    expect(loaded.fontScale).toBe(1);
    expect(loaded.reading.fontScale).toBe(1);
    expect(loaded.reading.lineHeight).toBe(2.5);
  });

  it.each(['', '{"script":', '[1,2]', '{"script":3}'])(
    'reads an unreadable "readingLook" %j as the default look at the stored scale',
    async (text) => {
      const prefs = new MemoryPreferences();
      await prefs.setDouble('fontScale', 0.75);
      await prefs.setString('readingLook', text);
      const { repository, logged } = repositoryOver(prefs);
      const loaded = await repository.load();
      expect(loaded.reading.toJson()).toEqual(ReadingLook.defaults({ fontScale: 0.75 }).toJson());
      expect(loaded.fontScale).toBe(18 / 24);
      // The record has the expected type, text, so the repository's type check passes and the bad
      // content falls back without a log entry.
      expect(logged).toEqual([]);
    },
  );

  // The stored type decides, not whether the value could be converted: a double of 3 is no valid
  // repeat count, and an int of 2 is no valid scale.
  it.each<[string, (p: MemoryPreferences) => Promise<boolean>, Partial<Record<keyof SettingsSnapshot, unknown>>]>([
    ['"fontScale" as an int', (p) => p.setInt('fontScale', 2), { fontScale: 1 }],
    ['"fontScale" as text', (p) => p.setString('fontScale', '1.5'), { fontScale: 1 }],
    ['"readingLook" as a list', (p) => p.setStringList('readingLook', ['{}']), { fontScale: 1 }],
    ['"keepAwake" as text', (p) => p.setString('keepAwake', 'true'), { keepAwake: false }],
    ['"ayahGap" as an int', (p) => p.setInt('ayahGap', 3), { ayahGap: AyahGap.none }],
    ['"sajdahWajibDhikr" as an int', (p) => p.setInt('sajdahWajibDhikr', 0), { sajdahWajibDhikr: true }],
    ['"sajdahMustahabbDhikr" as text', (p) => p.setString('sajdahMustahabbDhikr', 'no'), { sajdahMustahabbDhikr: true }],
    ['"themeMode" as a bool', (p) => p.setBool('themeMode', true), { themeMode: ThemeMode.system, sepia: false }],
    ['"downloadsWifiOnly" as an int', (p) => p.setInt('downloadsWifiOnly', 1), { downloadsWifiOnly: false }],
    ['"verseRepeat" as a double', (p) => p.setDouble('verseRepeat', 3), { verseRepeat: 0 }],
    ['"dailyReminder" as text', (p) => p.setString('dailyReminder', 'true'), { dailyReminder: false }],
    ['"reminderHour" as a double', (p) => p.setDouble('reminderHour', 7.5), { reminderHour: 21 }],
    ['"reminderMinute" as text', (p) => p.setString('reminderMinute', '30'), { reminderMinute: 0 }],
  ])('reads %s as its default and logs it', async (what, store, expected) => {
    const prefs = new MemoryPreferences();
    await store(prefs);
    const { repository, logged } = repositoryOver(prefs);
    const loaded = await repository.load();
    expect(loaded).toMatchObject(expected);
    expect(loaded.reading.toJson()).toEqual(ReadingLook.defaults({ fontScale: loaded.fontScale }).toJson());
    // One bad record gives one entry, and the absent keys around it add none.
    expect(logged).toHaveLength(1);
    // The first word of the row's title is the key with its quotes, just as the logged message
    // writes it.
    expect(logged[0]).toContain(what.split(' ')[0]);
  });
});

describe('PrefsSettingsRepository.save', () => {
  it('writes the twelve keys in their order with their stored types, and loads them back', async () => {
    const prefs = new RecordingPreferences();
    const { repository } = repositoryOver(prefs);
    await repository.save(changed);

    expect(prefs.written).toEqual([...settingsKeys]);
    // The types matter as much as the values, since `load` reads a key of another type as its
    // default. `satisfies` makes the type checker demand an entry for each key in `settingsKeys`.
    expect(Object.fromEntries(settingsKeys.map((k) => [k, prefs.typeOf(k)]))).toEqual({
      fontScale: 'double',
      readingLook: 'string',
      keepAwake: 'bool',
      ayahGap: 'string',
      sajdahWajibDhikr: 'bool',
      sajdahMustahabbDhikr: 'bool',
      themeMode: 'string',
      downloadsWifiOnly: 'bool',
      verseRepeat: 'int',
      dailyReminder: 'bool',
      reminderHour: 'int',
      reminderMinute: 'int',
    } satisfies Record<(typeof settingsKeys)[number], PrefType>);
    expect(prefs.getString('readingLook')).toBe(changed.reading.encode());
    expect(prefs.getString('ayahGap')).toBe('ayah1_5');
    expect(prefs.getString('themeMode')).toBe('dark');
    expect(prefs.keys()).not.toContain('readerImmersive');

    // Everything but the immersive reader survives a restart.
    expect(plain(await restarted(prefs))).toEqual({ ...plain(changed), readerImmersive: false });
  });

  // One key holds both mode and sepia, so the dark mode underneath is lost: the record says
  // "sepia", which loads as light.
  it('stores "sepia" whatever the mode, so sepia over dark comes back as light with sepia', async () => {
    const prefs = new MemoryPreferences();
    await repositoryOver(prefs).repository.save(changed.copyWith({ themeMode: ThemeMode.dark, sepia: true }));
    expect(prefs.getString('themeMode')).toBe('sepia');
    const loaded = await restarted(prefs);
    expect([loaded.themeMode, loaded.sepia]).toEqual([ThemeMode.light, true]);
  });

  it('carries a stored "downloadsWifiOnly" through every copy and writes it back', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setBool('downloadsWifiOnly', true);
    const { repository } = repositoryOver(prefs);
    const loaded = await repository.load();
    expect(loaded.downloadsWifiOnly).toBe(true);
    const copy = loaded.copyWith({ keepAwake: true }).copyWith({ ayahGap: AyahGap.sec2, sepia: true });
    expect(copy.downloadsWifiOnly).toBe(true);
    // The store is changed behind the snapshot's back. A save writes every key from the snapshot
    // it is given, so the older true replaces this false.
    await prefs.setBool('downloadsWifiOnly', false);
    await repository.save(copy);
    expect(prefs.getBool('downloadsWifiOnly')).toBe(true);
  });

  it('stops at the first refused write, naming its key', async () => {
    const prefs = new RecordingPreferences();
    prefs.refuse = 'themeMode';
    const { repository } = repositoryOver(prefs);
    // The promise is kept so that both expectations look at the same failure and the save runs
    // once.
    const failure = repository.save(changed);
    await expect(failure).rejects.toBeInstanceOf(SettingsWriteError);
    await expect(failure).rejects.toMatchObject({ key: 'themeMode' });
    // Seven keys: the six before "themeMode" and the refused one itself. The five after it are not
    // attempted.
    expect(prefs.written).toEqual(settingsKeys.slice(0, 7));
    // Earlier writes are not rolled back, so a failed save leaves the store with a mix of new and
    // old settings.
    expect(prefs.getBool('sajdahMustahabbDhikr')).toBe(false);
    expect(prefs.containsKey('downloadsWifiOnly')).toBe(false);
  });

  it('reload reads values another writer put in the storage', async () => {
    const prefs = new MemoryPreferences();
    const { repository } = repositoryOver(prefs);
    // Writing to the raw records goes past the setters, so the values the store already holds do
    // not change; the load below still sees the default until `reload`.
    prefs.records.raw.set('keepAwake', JSON.stringify({ t: 'bool', v: true }));
    expect((await repository.load()).keepAwake).toBe(false);
    await repository.reload();
    expect((await repository.load()).keepAwake).toBe(true);
  });
});
