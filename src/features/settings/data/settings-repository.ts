import { ReadingLook } from '../../../core/design/reading-look';
import { logLocalError } from '../../../core/telemetry/local-error-log';
import type { PreferencesStore } from '../../../platform/preferences/index';
import { AyahGapX } from '../../audio/index';
import { SettingsSnapshot, ThemeMode } from './settings-snapshot';

/** The preference keys of the settings, in the order a save writes them. */
export const settingsKeys = [
  'fontScale',
  'readingLook',
  'keepAwake',
  'ayahGap',
  'sajdahWajibDhikr',
  'sajdahMustahabbDhikr',
  'themeMode',
  'downloadsWifiOnly',
  'verseRepeat',
  'dailyReminder',
  'reminderHour',
  'reminderMinute',
] as const;
export type SettingsKey = (typeof settingsKeys)[number];

/** The preference types the settings are stored as. */
type StoredValue = { double: number; int: number; bool: boolean; string: string };
type StoredType = keyof StoredValue;

/** Where the settings are kept. */
export abstract class SettingsRepository {
  abstract load(): Promise<SettingsSnapshot>;
  /** Stores every setting; completes when the last is written. */
  abstract save(snapshot: SettingsSnapshot): Promise<void>;
  /** Makes the store read its values afresh from the platform. */
  abstract reload(): Promise<void>;
}

/** A setting the preferences store refused to keep (a full quota, for instance). */
export class SettingsWriteError extends Error {
  constructor(readonly key: SettingsKey) {
    super(`the setting "${key}" could not be stored`);
    this.name = 'SettingsWriteError';
  }
}

export interface PrefsSettingsRepositoryOptions {
  /** Where a stored value of the wrong type is written; the local error log by default. */
  logError?: (error: unknown, stack?: string | null) => Promise<void>;
}

/** The stored "themeMode" text of a theme mode and sepia switch: sepia wins over the mode. */
function storedThemeMode(snapshot: SettingsSnapshot): string {
  return snapshot.sepia ? 'sepia' : snapshot.themeMode;
}

/** The theme mode of a stored "themeMode" text; sepia is light, anything unknown follows the system. */
function themeModeOf(stored: string | null): ThemeMode {
  switch (stored) {
    case 'sepia':
    case ThemeMode.light:
      return ThemeMode.light;
    case ThemeMode.dark:
      return ThemeMode.dark;
    default:
      return ThemeMode.system;
  }
}

/** The settings in the preferences store, one key per stored setting. */
export class PrefsSettingsRepository extends SettingsRepository {
  private readonly logError: (error: unknown, stack?: string | null) => Promise<void>;

  constructor(
    private readonly prefs: PreferencesStore,
    options: PrefsSettingsRepositoryOptions = {},
  ) {
    super();
    this.logError = options.logError ?? logLocalError;
  }

  /**
   * Reads every setting. An absent key gives its default, and so does an unknown stored name.
   * A key holding a value of another type (a text where a truth value belongs) gives its default
   * as well: it is logged, so the fault can be found, but it never stops the start.
   */
  async load(): Promise<SettingsSnapshot> {
    const scale = (await this.read('fontScale', 'double')) ?? 1;
    // The look takes its text scale from "fontScale", snapped to the font ladder; the copy inside
    // the stored JSON is not read back, and the snapshot carries the snapped value.
    const reading = ReadingLook.decode(await this.read('readingLook', 'string'), scale);
    const theme = await this.read('themeMode', 'string');
    return new SettingsSnapshot({
      fontScale: reading.fontScale,
      reading,
      keepAwake: (await this.read('keepAwake', 'bool')) ?? false,
      ayahGap: AyahGapX.fromId(await this.read('ayahGap', 'string')),
      sajdahWajibDhikr: (await this.read('sajdahWajibDhikr', 'bool')) ?? true,
      sajdahMustahabbDhikr: (await this.read('sajdahMustahabbDhikr', 'bool')) ?? true,
      themeMode: themeModeOf(theme),
      sepia: theme === 'sepia',
      readerImmersive: false,
      downloadsWifiOnly: (await this.read('downloadsWifiOnly', 'bool')) ?? false,
      verseRepeat: (await this.read('verseRepeat', 'int')) ?? 0,
      dailyReminder: (await this.read('dailyReminder', 'bool')) ?? false,
      reminderHour: (await this.read('reminderHour', 'int')) ?? 21,
      reminderMinute: (await this.read('reminderMinute', 'int')) ?? 0,
    });
  }

  /**
   * The stored value of the key when it has the expected type, else null. A key that is there
   * with a value of another type is logged before it is read as absent.
   */
  private async read<T extends StoredType>(key: SettingsKey, type: T): Promise<StoredValue[T] | null> {
    const prefs = this.prefs;
    const value = (
      type === 'double'
        ? prefs.getDouble(key)
        : type === 'int'
          ? prefs.getInt(key)
          : type === 'bool'
            ? prefs.getBool(key)
            : prefs.getString(key)
    ) as StoredValue[T] | null;
    if (value === null && prefs.containsKey(key)) {
      const found = prefs.typeOf(key) ?? 'unreadable';
      await this.logError(new TypeError(`stored setting "${key}" is ${found}, not ${type}; using its default`));
    }
    return value;
  }

  /**
   * Writes the twelve keys one after another in their fixed order. The first write the store
   * refuses ends the save with `SettingsWriteError`; the keys before it are already written.
   */
  async save(snapshot: SettingsSnapshot): Promise<void> {
    const prefs = this.prefs;
    const writes: ReadonlyArray<readonly [SettingsKey, () => Promise<boolean>]> = [
      ['fontScale', () => prefs.setDouble('fontScale', snapshot.fontScale)],
      ['readingLook', () => prefs.setString('readingLook', snapshot.reading.encode())],
      ['keepAwake', () => prefs.setBool('keepAwake', snapshot.keepAwake)],
      ['ayahGap', () => prefs.setString('ayahGap', snapshot.ayahGap)],
      ['sajdahWajibDhikr', () => prefs.setBool('sajdahWajibDhikr', snapshot.sajdahWajibDhikr)],
      ['sajdahMustahabbDhikr', () => prefs.setBool('sajdahMustahabbDhikr', snapshot.sajdahMustahabbDhikr)],
      ['themeMode', () => prefs.setString('themeMode', storedThemeMode(snapshot))],
      ['downloadsWifiOnly', () => prefs.setBool('downloadsWifiOnly', snapshot.downloadsWifiOnly)],
      ['verseRepeat', () => prefs.setInt('verseRepeat', snapshot.verseRepeat)],
      ['dailyReminder', () => prefs.setBool('dailyReminder', snapshot.dailyReminder)],
      ['reminderHour', () => prefs.setInt('reminderHour', snapshot.reminderHour)],
      ['reminderMinute', () => prefs.setInt('reminderMinute', snapshot.reminderMinute)],
    ];
    for (const [key, write] of writes) {
      if (!(await write())) throw new SettingsWriteError(key);
    }
  }

  reload(): Promise<void> {
    return this.prefs.reload();
  }
}
