// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../../../core/design/components/chrome/tarvik-overlays';
import { TarvikViewFrame } from '../../../core/design/components/view-frame';
import { overrideWithValue, ProviderContainer } from '../../../core/state/container';
import { ProviderScope } from '../../../core/state/react';
import { errorLogName } from '../../../core/telemetry/local-error-log';
import { bindPlatform } from '../../../platform/index';
import { nodePlatform } from '../../../platform/node';
import { settingsProvider, settingsRepositoryProvider } from '../application/settings-notifier';
import { PrefsSettingsRepository } from '../data/settings-repository';
import { SettingsSnapshot, ThemeMode } from '../data/settings-snapshot';
import { TarvikThemeToggle } from './tarvik-theme-toggle';

let root: string | null = null;

afterEach(async () => {
  // The tree is unmounted before its directory is deleted, so no mounted component is left working
  // over removed files.
  cleanup();
  vi.restoreAllMocks();
  // With force a directory that is already gone is not an error; root stays null when no test has
  // mounted anything.
  if (root !== null) await rm(root, { recursive: true, force: true });
  root = null;
});

/** The toggle over real stored settings in light mode; `refusing` makes every preference write fail. */
async function mount(refusing: boolean) {
  root = await mkdtemp(join(tmpdir(), 'tarvik-theme-toggle-'));
  const platform = nodePlatform({ root });
  bindPlatform(platform);
  // The repository's own logError does nothing here, so whatever a test finds in the log file did
  // not come through it.
  const repository = new PrefsSettingsRepository(platform.prefs, { logError: async () => {} });
  // This save has to precede failWrites below: it puts light into the store, the value a refused
  // write must leave in place.
  await repository.save(SettingsSnapshot.defaults.copyWith({ themeMode: ThemeMode.light }));
  const container = new ProviderContainer({ overrides: [overrideWithValue(settingsRepositoryProvider, repository)] });
  // Hydrating before the render lets the toggle start from the stored light mode, so the first tap
  // goes to dark.
  await container.notifier(settingsProvider).hydrate();
  platform.prefs.failWrites = refusing;
  const overlays = new OverlayController();
  render(
    <ProviderScope container={container}>
      <TarvikViewFrame width={390} height={844}>
        <TarvikOverlayHost controller={overlays}>
          <TarvikThemeToggle testId="theme" />
        </TarvikOverlayHost>
      </TarvikViewFrame>
    </ProviderScope>,
  );
  const tap = async (): Promise<void> => {
    // The toggle's write is started without being awaited, so the click gives a test nothing to
    // wait for. The 10 ms pause inside act gives the write, or its rejection, time to finish and
    // React time to apply the updates.
    await act(async () => {
      fireEvent.click(screen.getByTestId('theme'));
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  };
  // A log file that does not exist yet reads as an empty string, so a poll can go on until the
  // entry appears.
  const log = async (): Promise<string> =>
    readFile(join(await platform.directories.support(), errorLogName), 'utf8').catch(() => '');
  return { container, overlays, platform, tap, log };
}

describe('the theme toggle over the stored settings', () => {
  it('a tap moves light to dark and stores it, saying nothing', async () => {
    const { container, overlays, platform, tap } = await mount(false);
    await tap();
    expect(container.read(settingsProvider).themeMode).toBe(ThemeMode.dark);
    expect(platform.prefs.getString('themeMode')).toBe('dark');
    expect(overlays.snack).toBeNull();
  });

  it('a refused write keeps dark for this run, logs it and says "تنظیمات ذخیره نشد." without an unhandled rejection', async () => {
    // The listener counts rejections that nobody handled; the catch in storeSetting is what keeps
    // it at zero.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      const { container, overlays, platform, tap, log } = await mount(true);
      await tap();
      expect(container.read(settingsProvider).themeMode).toBe(ThemeMode.dark);
      // Memory and store differ on purpose: the notifier holds dark, while the store still has the
      // light saved by mount.
      expect(platform.prefs.getString('themeMode')).toBe('light');
      expect(overlays.snack?.message).toBe('تنظیمات ذخیره نشد.');
      expect(screen.getByTestId('tarvik-snack').textContent).toBe('تنظیمات ذخیره نشد.');
      // storeSetting does not await the log write, so the entry may land after the snack and has
      // to be polled for.
      await waitFor(async () => expect(await log()).toContain('SettingsWriteError'));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when an expectation fails, or the listener would stay on the process for
      // later tests.
      process.off('unhandledRejection', unhandled);
    }
  });
});
