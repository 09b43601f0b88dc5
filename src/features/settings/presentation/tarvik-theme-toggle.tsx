import { useTarvikOverlays } from '../../../core/design/components/chrome/tarvik-overlays';
import { chromeTexts } from '../../../core/design/components/chrome/texts';
import { TarvikHeaderButton } from '../../../core/design/components/header-buttons';
import { useContainer, useWatch } from '../../../core/state/react';
import { settingsProvider } from '../application/settings-notifier';
import { type SettingsSnapshot, ThemeMode } from '../data/settings-snapshot';
import { storeSetting } from './store-setting';

/** The name of the current theme as the toggle's tooltip says it. */
export function themeNameOf(settings: Pick<SettingsSnapshot, 'sepia' | 'themeMode'>): string {
  if (settings.sepia) return chromeTexts.themeSepia;
  if (settings.themeMode === ThemeMode.light) return chromeTexts.themeLight;
  if (settings.themeMode === ThemeMode.dark) return chromeTexts.themeDark;
  return chromeTexts.themeSystem;
}

/** The mode a tap moves to: out of sepia to light, else system → light → dark → system. */
export function nextThemeMode(settings: Pick<SettingsSnapshot, 'sepia' | 'themeMode'>): ThemeMode {
  if (settings.sepia) return ThemeMode.light;
  if (settings.themeMode === ThemeMode.system) return ThemeMode.light;
  if (settings.themeMode === ThemeMode.light) return ThemeMode.dark;
  return ThemeMode.system;
}

/** The header's theme button: a tap moves to the next mode at once; a refused write is said. */
export function TarvikThemeToggle({ testId }: { testId?: string }) {
  const settings = useWatch(settingsProvider);
  const notifier = useContainer().notifier(settingsProvider);
  const overlays = useTarvikOverlays();
  return (
    <TarvikHeaderButton
      icon={settings.themeMode === ThemeMode.dark ? 'sun' : 'moon'}
      tooltip={chromeTexts.themeTooltip(themeNameOf(settings))}
      onTap={() => storeSetting(overlays, () => notifier.setThemeMode(nextThemeMode(settings)))}
      testId={testId}
    />
  );
}
