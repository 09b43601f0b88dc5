/**
 * What the reading sheets' tests share: a settings notifier over a real preferences store (seeded
 * with a snapshot when given, then hydrated as start-up does), an overlay host to open the sheets
 * in, and the node platform whose haptics count the clicks.
 */

import { act, render } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { OverlayController } from '../../../../core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../../../../core/design/components/chrome/tarvik-overlays';
import { ProviderContainer, overrideWithValue } from '../../../../core/state/container';
import { ProviderScope } from '../../../../core/state/react';
import { bindPlatform } from '../../../../platform/index';
import { type NodePlatform, nodePlatform } from '../../../../platform/node';
import { PrefsSettingsRepository } from '../../../settings/data/settings-repository';
import { type SettingsSnapshot, settingsProvider, settingsRepositoryProvider } from '../../../settings/index';

export interface ReadingHarness {
  readonly platform: NodePlatform;
  readonly container: ProviderContainer;
  readonly repository: PrefsSettingsRepository;
  readonly controller: OverlayController;
  /** Opens an overlay the way a screen would, inside `act`. */
  open<T>(show: (host: OverlayController) => Promise<T>): Promise<T>;
  /** The snack bar's text, or null. */
  snack(): string | null;
}

/**
 * `root` gives the platform its folders (the local error log among them); `page` is drawn under
 * the overlays, as a screen would be.
 */
export async function readingHarness({
  stored,
  root,
  page,
}: { stored?: SettingsSnapshot; root?: string; page?: ReactNode } = {}): Promise<ReadingHarness> {
  const platform = nodePlatform(root === undefined ? {} : { root });
  bindPlatform(platform);
  const repository = new PrefsSettingsRepository(platform.prefs, { logError: async () => {} });
  if (stored !== undefined) await repository.save(stored);
  const container = new ProviderContainer({ overrides: [overrideWithValue(settingsRepositoryProvider, repository)] });
  await container.notifier(settingsProvider).hydrate();
  const controller = new OverlayController();
  render(createElement(ProviderScope, { container, children: createElement(TarvikOverlayHost, { controller }, page) }));
  return {
    platform,
    container,
    repository,
    controller,
    open<T>(show: (host: OverlayController) => Promise<T>): Promise<T> {
      let shown!: Promise<T>;
      act(() => {
        shown = show(controller);
      });
      return shown;
    },
    snack: () => controller.snack?.message ?? null,
  };
}

/** The settings as they are now. */
export function settingsOf(harness: Pick<ReadingHarness, 'container'>): SettingsSnapshot {
  return harness.container.read(settingsProvider);
}
