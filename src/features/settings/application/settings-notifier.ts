import type { ReadingLook } from '../../../core/design/reading-look';
import { Notifier, notifierProvider, provider, type ProviderContainer } from '../../../core/state/container';
import { platform } from '../../../platform/index';
import type { NotificationPermission } from '../../../platform/permission/index';
import type { AyahGap } from '../../audio/index';
import type { SettingsRepository } from '../data/settings-repository';
import { SettingsSnapshot, type ThemeMode } from '../data/settings-snapshot';

/** Read without the binding start-up makes, the repository provider fails with this message. */
export const missingSettingsRepositoryMessage = 'SettingsRepository باید override شود';

/**
 * The settings store of the root container. It has no working recipe: start-up binds it to a
 * `PrefsSettingsRepository` over the opened preferences, and reading it unbound is a wiring fault
 * that must show at once rather than as settings that silently never persist.
 */
export const settingsRepositoryProvider = provider<SettingsRepository>('settingsRepository', () => {
  const error = new Error(missingSettingsRepositoryMessage);
  error.name = 'StateError';
  throw error;
});

export interface SettingsNotifierOptions {
  /** The store, asked for only when the notifier first loads or stores. */
  repository: () => SettingsRepository;
  /** The notification permission the daily reminder asks for; the platform's by default. */
  permission?: NotificationPermission;
}

/**
 * Holds the user's settings. It starts at the defaults; `hydrate` replaces them with the stored
 * snapshot once, at start-up. Every setter publishes the new snapshot first, so the screens follow
 * at once, and then stores the whole snapshot, but only after `hydrate`: a change made before it
 * would otherwise be written over a store not yet read, and `hydrate` replaces it anyway.
 */
export class SettingsNotifier extends Notifier<SettingsSnapshot> {
  private _hydrated = false;
  private readonly repository: () => SettingsRepository;
  private readonly permission: NotificationPermission | undefined;

  constructor(options: SettingsNotifierOptions) {
    super(SettingsSnapshot.defaults);
    this.repository = options.repository;
    this.permission = options.permission;
  }

  get hydrated(): boolean {
    return this._hydrated;
  }

  /** Reads the stored settings afresh and publishes them. Failures reach the caller (start-up). */
  async hydrate(): Promise<void> {
    const repository = this.repository();
    await repository.reload();
    this.state = await repository.load();
    this._hydrated = true;
  }

  async setAyahGap(gap: AyahGap): Promise<void> {
    if (gap === this.state.ayahGap) return;
    await this.publish(this.state.copyWith({ ayahGap: gap }));
  }

  async setVerseRepeat(repeat: number): Promise<void> {
    if (repeat === this.state.verseRepeat) return;
    await this.publish(this.state.copyWith({ verseRepeat: repeat }));
  }

  /** Changes the text scale through the look, so the two never disagree. */
  setFontScale(scale: number): Promise<void> {
    return this.updateReading(this.state.reading.copyWith({ fontScale: scale }));
  }

  /**
   * Takes a new reading look, normalised (line height clamped, text scale snapped to the font
   * ladder), and stores it even when nothing changed.
   */
  async updateReading(look: ReadingLook): Promise<void> {
    const reading = look.copyWith({ fontScale: look.fontScale });
    await this.publish(this.state.copyWith({ reading, fontScale: reading.fontScale }));
  }

  /** Choosing a mode always leaves sepia; only choosing the current mode without sepia is no change. */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    if (mode === this.state.themeMode && !this.state.sepia) return;
    await this.publish(this.state.copyWith({ themeMode: mode, sepia: false }));
  }

  async setSepia(on: boolean): Promise<void> {
    if (on === this.state.sepia) return;
    await this.publish(this.state.copyWith({ sepia: on }));
  }

  async setSajdahWajibDhikr(on: boolean): Promise<void> {
    if (on === this.state.sajdahWajibDhikr) return;
    await this.publish(this.state.copyWith({ sajdahWajibDhikr: on }));
  }

  async setSajdahMustahabbDhikr(on: boolean): Promise<void> {
    if (on === this.state.sajdahMustahabbDhikr) return;
    await this.publish(this.state.copyWith({ sajdahMustahabbDhikr: on }));
  }

  async setKeepAwake(on: boolean): Promise<void> {
    if (on === this.state.keepAwake) return;
    await this.publish(this.state.copyWith({ keepAwake: on }));
  }

  /** The time picker's answer, stored as given. */
  async setReminderTime(hour: number, minute: number): Promise<void> {
    await this.publish(this.state.copyWith({ reminderHour: hour, reminderMinute: minute }));
  }

  /** Turning the reminder on asks for the notification permission first; refused keeps it off. */
  async setDailyReminder(on: boolean): Promise<void> {
    const value = on ? await this.reminderAllowed() : false;
    if (value === this.state.dailyReminder) return;
    await this.publish(this.state.copyWith({ dailyReminder: value }));
  }

  /** The reader's chrome-less mode lasts only as long as the running app, so it is never stored. */
  setReaderImmersive(on: boolean): void {
    if (on === this.state.readerImmersive) return;
    this.state = this.state.copyWith({ readerImmersive: on });
  }

  private async publish(next: SettingsSnapshot): Promise<void> {
    this.state = next;
    await this._persist(next);
  }

  /**
   * Stores the snapshot this change published, not whatever is current when the write happens:
   * two quick changes each write their own, key by key in the same order, and the later wins.
   */
  private async _persist(snapshot: SettingsSnapshot): Promise<void> {
    if (!this._hydrated) return;
    await this.repository().save(snapshot);
  }

  /**
   * Asks the platform's notification permission directly (not through the permission gate the
   * player's prompts share): granted allows; anything else is requested, and only a granted answer
   * allows. A failing query or request must not keep the user from the switch, so it allows.
   */
  private async reminderAllowed(): Promise<boolean> {
    const permission = this.permission ?? platform().notificationPermission;
    try {
      if ((await permission.status()) === 'granted') return true;
      return (await permission.request()) === 'granted';
    } catch {
      return true;
    }
  }
}

export const settingsProvider = notifierProvider<SettingsNotifier, SettingsSnapshot>(
  'settings',
  (container: ProviderContainer) => new SettingsNotifier({ repository: () => container.read(settingsRepositoryProvider) }),
);
