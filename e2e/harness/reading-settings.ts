import { createElement, type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { themeFor } from '../../src/app/tarvik-app';
import { BackDispatcher } from '../../src/core/design/components/chrome/back-dispatcher';
import { BackScope } from '../../src/core/design/components/chrome/back-scope';
import { OverlayController } from '../../src/core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../../src/core/design/components/chrome/tarvik-overlays';
import { TarvikViewport } from '../../src/core/design/components/chrome/tarvik-viewport';
import { ProviderContainer, overrideWithValue } from '../../src/core/state/container';
import { ProviderScope, useWatch } from '../../src/core/state/react';
import { ThemeScope } from '../../src/core/theme/theme-scope';
import { ThemeStyles } from '../../src/core/theme/theme-styles';
import { showReadingSettings } from '../../src/features/quran/presentation/reading-settings/reading-settings-sheet';
import { PrefsSettingsRepository, settingsKeys } from '../../src/features/settings/data/settings-repository';
import { settingsProvider, settingsRepositoryProvider } from '../../src/features/settings/index';
import { browserPlatform } from '../../src/platform/browser';
import { RecordingHaptics } from '../../src/platform/haptics/node';
import { bindPlatform, platform } from '../../src/platform/index';
import { browserSystemBack } from '../../src/platform/system-back/browser';
import { browserSystemUi } from '../../src/platform/system-ui/browser';

/**
 * The reading settings sheet as the settings screen will open it: the settings are started as the
 * app's start-up does (the root container with the repository over the browser's preferences,
 * then one hydrate), the page wears the theme the settings choose, system back closes the top
 * overlay, and a button opens the sheet. The probe reads the published settings, what the store
 * holds and how many selection clicks the sheet asked for.
 */
const haptics = new RecordingHaptics();
bindPlatform({ ...browserPlatform(), haptics });
const prefs = await platform().preferences();
const container = new ProviderContainer({
  overrides: [overrideWithValue(settingsRepositoryProvider, new PrefsSettingsRepository(prefs))],
});
const settings = container.notifier(settingsProvider);
await settings.hydrate();
const overlays = new OverlayController();
const dispatcher = new BackDispatcher();
const systemBack = browserSystemBack();
dispatcher.leave = () => systemBack.leave();
systemBack.install(() => dispatcher.dispatch());

function useSystemDark(): boolean {
  return useSyncExternalStore(
    (listener) => browserSystemUi.onPrefersDarkChange(listener),
    () => browserSystemUi.prefersDark(),
  );
}

/** The page in the theme of the settings, redrawn when they change, as the root view is. */
function Themed({ children }: { children: ReactNode }) {
  const snapshot = useWatch(settingsProvider);
  const theme = themeFor(snapshot, useSystemDark());
  // The page behind the sheet wears the theme too, as the shell would.
  useEffect(() => {
    document.body.dataset['theme'] = theme.name;
  }, [theme]);
  return createElement(ThemeScope, { theme, dir: 'rtl', lang: 'fa-IR' }, createElement(ThemeStyles), children);
}

function Opener() {
  return createElement(
    'main',
    { style: { padding: '16px', color: 'var(--tarvik-ink)' } },
    createElement(
      'button',
      { type: 'button', 'data-testid': 'open-reading-settings', onClick: () => void showReadingSettings(overlays) },
      'تنظیمات نمایش متن',
    ),
  );
}

const root = document.createElement('div');
document.body.style.background = 'var(--tarvik-background)';
document.body.style.minHeight = '100vh';
document.body.style.margin = '0';
document.body.append(root);
const page = createElement(
  BackScope,
  { dispatcher },
  createElement(TarvikViewport, null, createElement(TarvikOverlayHost, { controller: overlays }, createElement(Opener))),
);
createRoot(root).render(createElement(ProviderScope, { container, children: createElement(Themed, { children: page }) }));

const probe = {
  /** The published settings, the look as its JSON. */
  snapshot(): object {
    const snapshot = container.read(settingsProvider);
    return { ...snapshot, reading: snapshot.reading.toJson() };
  },
  /** What the store holds under each settings key, as its typed value, or null when absent. */
  stored(): object {
    return Object.fromEntries(
      settingsKeys.map((key) => {
        const type = prefs.typeOf(key);
        if (type === 'int') return [key, prefs.getInt(key)];
        if (type === 'double') return [key, prefs.getDouble(key)];
        if (type === 'bool') return [key, prefs.getBool(key)];
        return [key, prefs.getString(key)];
      }),
    );
  },
  clicks(): number {
    return haptics.selectionClicks;
  },
  /** Whether an overlay (the sheet, a picker or a dialog) is open. */
  overlays(): number {
    return overlays.open.length;
  },
};

export type ReadingSettingsProbe = typeof probe;
Object.assign(window, { tarvikReadingSettings: probe });
