import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { RootNavigator } from '../../src/app/navigator';
import { BackDispatcher } from '../../src/core/design/components/chrome/back-dispatcher';
import { BackScope } from '../../src/core/design/components/chrome/back-scope';
import { OverlayController } from '../../src/core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../../src/core/design/components/chrome/tarvik-overlays';
import { TarvikViewport } from '../../src/core/design/components/chrome/tarvik-viewport';
import { usePageRoutes } from '../../src/core/design/components/page-routes';
import { useRootRoutes } from '../../src/core/design/components/root-routes';
import { appHost } from '../../src/core/models/app-host';
import { Bookmark, LastRead } from '../../src/core/models/user-data';
import { QuranApi } from '../../src/core/network/quran-api';
import { AppState } from '../../src/core/state/app-state';
import { ProviderContainer, overrideWithValue } from '../../src/core/state/container';
import { initTarvikAudio } from '../../src/core/state/playback-engine';
import { AppTheme, type ThemeName, themeNames } from '../../src/core/theme/app-theme';
import { ThemeScope } from '../../src/core/theme/theme-scope';
import { ThemeStyles } from '../../src/core/theme/theme-styles';
import { surahTable } from '../../src/features/quran/domain/surahs';
import { workerSearchRunner } from '../../src/features/quran/index';
import { settingsProvider, settingsRepositoryProvider } from '../../src/features/settings/application/settings-notifier';
import { PrefsSettingsRepository } from '../../src/features/settings/data/settings-repository';
import { openAuthScreen, openPrivacyScreen, showProblemReport } from '../../src/features/settings/index';
import { browserPlatform } from '../../src/platform/browser';
import { bindPlatform, platform } from '../../src/platform/index';
import { browserSqliteEngine } from '../../src/platform/sqlite/browser';
import { browserSystemBack } from '../../src/platform/system-back/browser';
import { spawnDbWorker } from '../../src/workers/spawn-db-worker';

/**
 * The sign-in screen, the privacy page and the problem report sheet as the profile and settings
 * screens will open them, over the real application state on the browser platform, started as the
 * app starts it (the data claimed, then `load`): the sign-in page on the outer navigator, the
 * privacy page on the nearest one, the sheet over the page. System back pops as in the app. The
 * theme is the one `?theme=` names (light by default). The probe reads who is signed in and the
 * marks, and puts marks in place as the reader would.
 */
bindPlatform(browserPlatform());
const prefs = await platform().preferences();
const container = new ProviderContainer({
  overrides: [overrideWithValue(settingsRepositoryProvider, new PrefsSettingsRepository(prefs))],
});
await container.notifier(settingsProvider).hydrate();
const api = new QuranApi(platform().http, appHost());
const sqlite = browserSqliteEngine(spawnDbWorker);
const app = new AppState(api, await initTarvikAudio(), container, {
  engine: sqlite,
  searchRunner: workerSearchRunner(sqlite),
});
if ((await app.claimData()) === 'owned') await app.load();

const asked = new URLSearchParams(location.search).get('theme');
const themeName: ThemeName = themeNames.find((name) => name === asked) ?? 'light';
const overlays = new OverlayController();
const dispatcher = new BackDispatcher();
const systemBack = browserSystemBack();
dispatcher.leave = () => systemBack.leave();
systemBack.install(() => dispatcher.dispatch());

function Openers() {
  const root = useRootRoutes();
  const near = usePageRoutes();
  const button = (testId: string, label: string, onClick: () => void) =>
    createElement('button', { key: testId, type: 'button', 'data-testid': testId, onClick }, label);
  return createElement(
    'main',
    { style: { display: 'flex', flexDirection: 'column', gap: '8px', padding: '16px', color: 'var(--tarvik-ink)' } },
    button('open-sign-in', 'ورود', () => void openAuthScreen(root, api, app)),
    button('open-privacy', 'حریم خصوصی', () => void openPrivacyScreen(near)),
    button('open-report', 'گزارش مشکل', () => void showProblemReport(overlays, app)),
  );
}

const meta = (surah: number) => {
  const row = surahTable[surah - 1];
  if (row === undefined) throw new RangeError(`no surah ${surah}`);
  return row;
};

document.body.dataset['theme'] = themeName;
document.body.style.background = 'var(--tarvik-background)';
document.body.style.minHeight = '100vh';
document.body.style.margin = '0';
const mount = document.createElement('div');
document.body.append(mount);
createRoot(mount).render(
  createElement(
    ThemeScope,
    { theme: AppTheme.byName(themeName), dir: 'rtl', lang: 'fa-IR' },
    createElement(ThemeStyles),
    createElement(
      BackScope,
      { dispatcher },
      createElement(
        TarvikViewport,
        null,
        createElement(
          TarvikOverlayHost,
          { controller: overlays },
          createElement(RootNavigator, { home: createElement(Openers) }),
        ),
      ),
    ),
  ),
);

const probe = {
  /** Who is signed in on the phone. */
  session(): { loggedIn: boolean; userId: string | null; phone: string | null; nameFa: string | null } {
    const user = app.user;
    return { loggedIn: app.isLoggedIn, userId: user?.id ?? null, phone: user?.phone ?? null, nameFa: user?.nameFa ?? null };
  },

  /** The bookmarks as "surah:ayah" and the reading place, as the app holds them. */
  marks(): { bookmarks: string[]; place: string | null } {
    const place = app.lastRead;
    return {
      bookmarks: app.bookmarks.map((b) => `${b.surah}:${b.ayah}`),
      place: place === null ? null : `${place.surah}:${place.ayah}`,
    };
  },

  async bookmark(surah: number, ayah: number): Promise<void> {
    await app.toggleBookmark(new Bookmark({ surah, ayah, surahNameFa: meta(surah).nameFa, arabic: '', translation: '' }));
  },

  async read(surah: number, ayah: number): Promise<void> {
    await app.saveLastRead(new LastRead({ surah, ayah, surahNameFa: meta(surah).nameFa, updatedAt: new Date() }));
  },
};

export type SignInProbe = typeof probe;
Object.assign(window, { tarvikSignIn: probe });
