import { ReadingLook } from '../../src/core/design/reading-look';
import { ProviderContainer, overrideWithValue } from '../../src/core/state/container';
import { AyahGap } from '../../src/features/audio/domain/ayah-gap';
import { settingsProvider, settingsRepositoryProvider } from '../../src/features/settings/application/settings-notifier';
import { PrefsSettingsRepository, settingsKeys } from '../../src/features/settings/data/settings-repository';
import { ThemeMode } from '../../src/features/settings/data/settings-snapshot';
import { browserPlatform } from '../../src/platform/browser';
import { bindPlatform, platform } from '../../src/platform/index';

/**
 * A page that starts the settings as the app's start-up does (the root container with the
 * repository bound over the browser's preferences, then one hydrate) and lets the test change
 * them and read them back after a reload.
 */
bindPlatform(browserPlatform());
const prefs = await platform().preferences();
const container = new ProviderContainer({
  overrides: [overrideWithValue(settingsRepositoryProvider, new PrefsSettingsRepository(prefs))],
});
const settings = container.notifier(settingsProvider);
await settings.hydrate();

const probe = {
  /** A change of every kind of stored value: a mode, a double, an enumeration, an int, a look. */
  async changeSeveral(): Promise<void> {
    await settings.setThemeMode(ThemeMode.dark);
    await settings.setFontScale(1.1);
    await settings.setAyahGap(AyahGap.ayah1_5);
    await settings.setVerseRepeat(7);
    await settings.setKeepAwake(true);
    await settings.updateReading(
      settings.state.reading.copyWith({ justified: true, lineHeight: 2.4, arabicColor: 0xff0f4d3a }),
    );
    settings.setReaderImmersive(true);
  },

  async turnSepiaOn(): Promise<void> {
    await settings.setSepia(true);
  },

  /** The published snapshot with the type of each field, and the type each key is stored as. */
  snapshot(): object {
    const snapshot = container.read(settingsProvider);
    const fields = { ...snapshot, reading: snapshot.reading.toJson() };
    return {
      fields,
      fieldTypes: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, typeof v])),
      readingIsLook: snapshot.reading instanceof ReadingLook,
      stored: Object.fromEntries(settingsKeys.map((key) => [key, prefs.typeOf(key)])),
      themeModeText: prefs.getString('themeMode'),
    };
  },
};

export type TarvikSettingsProbe = typeof probe;

(window as unknown as { tarvikSettings: TarvikSettingsProbe }).tarvikSettings = probe;
