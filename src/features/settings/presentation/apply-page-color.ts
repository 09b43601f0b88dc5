import type { SettingsNotifier } from '../application/settings-notifier';
import { ThemeMode } from '../data/settings-snapshot';

/**
 * The reading-look sheet's page colours: 0 light, 1 dark, 2 sepia, 3 system. Sepia keeps the
 * theme mode as it is; the others leave sepia first. Each step waits for the store.
 */
export async function applyPageColor(settings: SettingsNotifier, choice: number): Promise<void> {
  const modes: Partial<Record<number, ThemeMode>> = { 0: ThemeMode.light, 1: ThemeMode.dark, 3: ThemeMode.system };
  if (choice === 2) {
    await settings.setSepia(true);
    return;
  }
  const mode = modes[choice];
  if (mode === undefined) return;
  await settings.setSepia(false);
  await settings.setThemeMode(mode);
}
