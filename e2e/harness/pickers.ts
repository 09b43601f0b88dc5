import { createElement, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppPaths } from '../../src/core/data/app-paths';
import { OverlayController } from '../../src/core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../../src/core/design/components/chrome/tarvik-overlays';
import { TarvikViewport } from '../../src/core/design/components/chrome/tarvik-viewport';
import { appHost } from '../../src/core/models/app-host';
import { Reciter, SpokenVoice } from '../../src/core/models/catalog';
import { QuranApi } from '../../src/core/network/quran-api';
import { AppState } from '../../src/core/state/app-state';
import { ProviderContainer, overrideWithValue } from '../../src/core/state/container';
import { initTarvikAudio } from '../../src/core/state/playback-engine';
import { AppTheme, type ThemeName, themeNames } from '../../src/core/theme/app-theme';
import { ThemeScope } from '../../src/core/theme/theme-scope';
import { ThemeStyles } from '../../src/core/theme/theme-styles';
import { showReciterPicker, showSpokenPicker } from '../../src/features/audio/index';
import { catalogProvider, workerSearchRunner } from '../../src/features/quran/index';
import { settingsProvider, settingsRepositoryProvider } from '../../src/features/settings/application/settings-notifier';
import { PrefsSettingsRepository } from '../../src/features/settings/data/settings-repository';
import { showTafsirPicker, showTranslationPicker } from '../../src/features/texts/index';
import { browserAudioPlayer } from '../../src/platform/audio-player/browser';
import { bindExtraPlayers } from '../../src/platform/audio-player/index';
import { browserPlatform } from '../../src/platform/browser';
import { joinPath } from '../../src/platform/files/index';
import { bindPlatform, platform } from '../../src/platform/index';
import { browserSqliteEngine } from '../../src/platform/sqlite/browser';
import { spawnDbWorker } from '../../src/workers/spawn-db-worker';

/**
 * The catalog pickers on a page of their own, over the real application state on the browser
 * platform, started as the app starts it (the data claimed, then `load`, the catalog's changes
 * forwarded to the state's listeners). One button per picker, `data-testid="open-<name>"`, opens
 * it as the screens will; the page shows what it answered. The theme is the one `?theme=` names
 * (light by default). The probe reads the choices and what the origin-private file system holds.
 */
bindPlatform(browserPlatform());
// The app's playback element and the ones made beside it (a picker's samples), kept so the probe
// can tell which of them sounds.
const appElement = new Audio();
const extraElements: HTMLAudioElement[] = [];
bindExtraPlayers(() => {
  const element = new Audio();
  extraElements.push(element);
  return browserAudioPlayer({ element });
});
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
  player: browserAudioPlayer({ element: appElement }),
});
container.listen(catalogProvider, () => app.notifyListeners());
if ((await app.claimData()) === 'owned') await app.load();

const params = new URLSearchParams(location.search);
const asked = params.get('theme');
const themeName: ThemeName = themeNames.find((name) => name === asked) ?? 'light';
const overlays = new OverlayController();

/** The pickers this page opens: the name in the button's test id, its label, and how it opens. */
const openers: readonly { name: string; label: string; open: () => Promise<string | undefined> }[] = [
  { name: 'translation', label: 'ترجمه', open: () => showTranslationPicker(overlays, app, api) },
  { name: 'tafsir', label: 'تفسیر', open: () => showTafsirPicker(overlays, app, api) },
  { name: 'reciter', label: 'قاری', open: () => showReciterPicker(overlays, app) },
  { name: 'spoken', label: 'ترجمه گویا', open: () => showSpokenPicker(overlays, app) },
];

function Openers() {
  const [answer, setAnswer] = useState('');
  return createElement(
    'main',
    { style: { display: 'flex', flexDirection: 'column', gap: '8px', padding: '16px', color: 'var(--tarvik-ink)' } },
    ...openers.map(({ name, label, open }) =>
      createElement(
        'button',
        {
          key: name,
          type: 'button',
          'data-testid': `open-${name}`,
          onClick: () => void open().then((id) => setAnswer(`${name}:${id ?? 'none'}`)),
        },
        label,
      ),
    ),
    createElement('output', { key: 'answer', 'data-testid': 'picker-answer' }, answer),
  );
}

const root = document.createElement('div');
// The page behind the sheet wears the theme too, as the shell would.
document.body.dataset['theme'] = themeName;
document.body.style.background = 'var(--tarvik-background)';
document.body.style.minHeight = '100vh';
document.body.style.margin = '0';
document.body.append(root);
createRoot(root).render(
  createElement(
    ThemeScope,
    { theme: AppTheme.byName(themeName), dir: 'rtl', lang: 'fa-IR' },
    createElement(ThemeStyles),
    createElement(TarvikViewport, null, createElement(TarvikOverlayHost, { controller: overlays }, createElement(Openers))),
  ),
);

async function textFolder(kind: 'translations' | 'tafsirs', id: string): Promise<string> {
  return joinPath(await AppPaths.contentRoot(), kind, id);
}

const probe = {
  chosen(): { translationId: string; tafsirId: string } {
    return { translationId: app.translationId, tafsirId: app.tafsirId };
  },

  /** Whether the text's folder exists, and the ".json" files directly in it. */
  async stored(kind: 'translations' | 'tafsirs', id: string): Promise<{ folder: boolean; surahs: number }> {
    const folder = await textFolder(kind, id);
    const files = platform().files;
    if (!(await files.dirExists(folder))) return { folder: false, surahs: 0 };
    const entries = await files.list(folder);
    return { folder: true, surahs: entries.filter((entry) => entry.kind === 'file' && entry.name.endsWith('.json')).length };
  },
};

/** What an audio element is doing: whether it sounds, whether it holds a source, and where it is. */
function elementState(element: HTMLAudioElement): { playing: boolean; source: boolean; seconds: number } {
  return { playing: !element.paused && !element.ended, source: element.hasAttribute('src'), seconds: element.currentTime };
}

/** The reciter and voice pickers' part of the probe. */
const audioProbe = {
  /** Takes the host's catalog as the shell's refresh does: a few of its reciters carry a preview address. */
  async refreshCatalog(): Promise<void> {
    const catalog = await api.surahs();
    app.setCatalog({
      reciters: catalog.reciters,
      surahs: catalog.surahs,
      tafsirs: catalog.tafsirs,
      spokenVoices: catalog.spoken,
      translations: catalog.translations,
    });
  },

  /** Puts these reciters and voices in the catalog, as a catalog from the host would (to see long names laid out). */
  useAudioCatalog(reciters: unknown[], voices: unknown[]): void {
    app.setCatalog({
      reciters: reciters.map((entry) => Reciter.fromJson(entry)),
      surahs: [],
      tafsirs: [],
      spokenVoices: voices.map((entry) => SpokenVoice.fromJson(entry)),
      translations: [],
    });
  },

  /** The chosen reciter and voice. */
  audioChosen(): { reciterId: string; spokenId: string } {
    return { reciterId: app.reciterId, spokenId: app.spokenId };
  },

  /** The app's playback element, and every element made beside it, oldest first. */
  audio(): { app: ReturnType<typeof elementState>; extra: ReturnType<typeof elementState>[] } {
    return { app: elementState(appElement), extra: extraElements.map(elementState) };
  },
};
Object.assign(probe, audioProbe);

export type PickersProbe = typeof probe & typeof audioProbe;
Object.assign(window, { tarvikPickers: probe });
