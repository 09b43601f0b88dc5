import { ReadingLook } from '../../../core/design/reading-look';
import { AyahGap } from '../../audio/index';

/** How the app picks light or dark: after the system, or fixed. */
export const ThemeMode = {
  system: 'system',
  light: 'light',
  dark: 'dark',
} as const;
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

export interface SettingsSnapshotFields {
  /** Text scale of the reader; kept equal to `reading.fontScale` by every change of the look. */
  readonly fontScale: number;
  readonly reading: ReadingLook;
  /** Keep the screen on. */
  readonly keepAwake: boolean;
  /** The pause after each ayah during recitation. */
  readonly ayahGap: AyahGap;
  /** Play the prostration remembrance after an obligatory-prostration ayah. */
  readonly sajdahWajibDhikr: boolean;
  /** The same after a recommended-prostration ayah. */
  readonly sajdahMustahabbDhikr: boolean;
  readonly themeMode: ThemeMode;
  /** The sepia palette takes the light slot and the light mode is forced. */
  readonly sepia: boolean;
  /** The reader without the app's chrome; lives only as long as the running app. */
  readonly readerImmersive: boolean;
  /** Downloads wait for an unmetered network. Nothing in the app changes it. */
  readonly downloadsWifiOnly: boolean;
  /** Extra plays of each ayah during recitation: 0, 1, 3, 7, or -1 for without end. */
  readonly verseRepeat: number;
  readonly dailyReminder: boolean;
  readonly reminderHour: number;
  readonly reminderMinute: number;
}

/** What `copyWith` may change: every field but `downloadsWifiOnly`, which is always carried over. */
export type SettingsChanges = Partial<Omit<SettingsSnapshotFields, 'downloadsWifiOnly'>>;

/** The user's settings, as one immutable value. */
export class SettingsSnapshot implements SettingsSnapshotFields {
  readonly fontScale: number;
  readonly reading: ReadingLook;
  readonly keepAwake: boolean;
  readonly ayahGap: AyahGap;
  readonly sajdahWajibDhikr: boolean;
  readonly sajdahMustahabbDhikr: boolean;
  readonly themeMode: ThemeMode;
  readonly sepia: boolean;
  readonly readerImmersive: boolean;
  readonly downloadsWifiOnly: boolean;
  readonly verseRepeat: number;
  readonly dailyReminder: boolean;
  readonly reminderHour: number;
  readonly reminderMinute: number;

  constructor(fields: SettingsSnapshotFields) {
    this.fontScale = fields.fontScale;
    this.reading = fields.reading;
    this.keepAwake = fields.keepAwake;
    this.ayahGap = fields.ayahGap;
    this.sajdahWajibDhikr = fields.sajdahWajibDhikr;
    this.sajdahMustahabbDhikr = fields.sajdahMustahabbDhikr;
    this.themeMode = fields.themeMode;
    this.sepia = fields.sepia;
    this.readerImmersive = fields.readerImmersive;
    this.downloadsWifiOnly = fields.downloadsWifiOnly;
    this.verseRepeat = fields.verseRepeat;
    this.dailyReminder = fields.dailyReminder;
    this.reminderHour = fields.reminderHour;
    this.reminderMinute = fields.reminderMinute;
  }

  /** Every setting at its default: the first start of a fresh install. */
  static readonly defaults: SettingsSnapshot = new SettingsSnapshot({
    fontScale: 1,
    reading: ReadingLook.defaults(),
    keepAwake: false,
    ayahGap: AyahGap.none,
    sajdahWajibDhikr: true,
    sajdahMustahabbDhikr: true,
    themeMode: ThemeMode.system,
    sepia: false,
    readerImmersive: false,
    downloadsWifiOnly: false,
    verseRepeat: 0,
    dailyReminder: false,
    reminderHour: 21,
    reminderMinute: 0,
  });

  /** A copy with the given fields changed. */
  copyWith(changes: SettingsChanges): SettingsSnapshot {
    return new SettingsSnapshot({
      fontScale: changes.fontScale ?? this.fontScale,
      reading: changes.reading ?? this.reading,
      keepAwake: changes.keepAwake ?? this.keepAwake,
      ayahGap: changes.ayahGap ?? this.ayahGap,
      sajdahWajibDhikr: changes.sajdahWajibDhikr ?? this.sajdahWajibDhikr,
      sajdahMustahabbDhikr: changes.sajdahMustahabbDhikr ?? this.sajdahMustahabbDhikr,
      themeMode: changes.themeMode ?? this.themeMode,
      sepia: changes.sepia ?? this.sepia,
      readerImmersive: changes.readerImmersive ?? this.readerImmersive,
      downloadsWifiOnly: this.downloadsWifiOnly,
      verseRepeat: changes.verseRepeat ?? this.verseRepeat,
      dailyReminder: changes.dailyReminder ?? this.dailyReminder,
      reminderHour: changes.reminderHour ?? this.reminderHour,
      reminderMinute: changes.reminderMinute ?? this.reminderMinute,
    });
  }
}

/** The value after a verse repeat in the player's cycle; the audio feature owns the cycle. */
export { nextVerseRepeat } from '../../audio/index';
