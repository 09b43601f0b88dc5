/*
 * Checks the two ways of choosing a theme, a numbered page colour and the toggle's tap, without
 * rendering anything. The page colour cases drive a real SettingsNotifier over an in-memory
 * repository and read its state afterwards. The toggle cases call its two pure functions with
 * plain values.
 */
import { describe, expect, it } from 'vitest';
import { SettingsNotifier } from '../application/settings-notifier';
import { SettingsRepository } from '../data/settings-repository';
import { SettingsSnapshot, ThemeMode } from '../data/settings-snapshot';
import { applyPageColor } from './apply-page-color';
import { nextThemeMode, themeNameOf } from './tarvik-theme-toggle';

class MemorySettings extends SettingsRepository {
  saved: SettingsSnapshot[] = [];
  constructor(private readonly start: SettingsSnapshot) {
    super();
  }
  async reload(): Promise<void> {}
  async load(): Promise<SettingsSnapshot> {
    return this.start;
  }
  async save(snapshot: SettingsSnapshot): Promise<void> {
    this.saved.push(snapshot);
  }
}

/**
 * Builds a notifier whose state is the given theme; hydrate must finish first, because it is what
 * brings in the repository's starting snapshot.
 */
async function settingsAt(themeMode: ThemeMode, sepia: boolean) {
  const repository = new MemorySettings(SettingsSnapshot.defaults.copyWith({ themeMode, sepia }));
  const notifier = new SettingsNotifier({ repository: () => repository });
  await notifier.hydrate();
  return notifier;
}

describe('applyPageColor', () => {
  // Choices 0, 1 and 3 set a mode and clear sepia, while 2 turns sepia on and keeps the dark mode
  // beneath it. Unknown choices such as 7 and -1 change nothing.
  it.each([
    [0, ThemeMode.dark, true, ThemeMode.light, false],
    [1, ThemeMode.light, true, ThemeMode.dark, false],
    [2, ThemeMode.dark, false, ThemeMode.dark, true],
    [3, ThemeMode.dark, true, ThemeMode.system, false],
    [7, ThemeMode.dark, true, ThemeMode.dark, true],
    [-1, ThemeMode.light, false, ThemeMode.light, false],
  ])('choice %i from %s (sepia %s) gives %s (sepia %s)', async (choice, mode, sepia, nextMode, nextSepia) => {
    const settings = await settingsAt(mode, sepia);
    await applyPageColor(settings, choice);
    expect([settings.state.themeMode, settings.state.sepia]).toEqual([nextMode, nextSepia]);
  });
});

describe('the theme toggle', () => {
  // Sepia outranks the mode: dark with sepia moves to light, where plain dark moves to system.
  it.each([
    [ThemeMode.system, false, 'خودکار', ThemeMode.light],
    [ThemeMode.light, false, 'روز', ThemeMode.dark],
    [ThemeMode.dark, false, 'شب', ThemeMode.system],
    [ThemeMode.dark, true, 'کاغذی', ThemeMode.light],
  ])('%s with sepia %s is named %s and moves to %s', (themeMode, sepia, name, next) => {
    expect(themeNameOf({ themeMode, sepia })).toBe(name);
    expect(nextThemeMode({ themeMode, sepia })).toBe(next);
  });
});
