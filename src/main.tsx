// First: the database worker starts loading before the rest of the page's code is evaluated.
// eslint-disable-next-line import-x/order
import { pageSqlite } from './workers/page-sqlite';
import { createRoot, type Root } from 'react-dom/client';
import { crashProbe } from './app/crash-probe';
import { StartFailure } from './app/start-failure';
import { StartUp } from './app/start-up';
import { TarvikApp } from './app/tarvik-app';
import { UpdateReadyBar } from './app/update-ready-bar';
import { loadUserDatabaseRuntime } from './core/data/user-database';
import { appHost } from './core/models/app-host';
import { Bookmark, LastRead } from './core/models/user-data';
import { QuranApi } from './core/network/quran-api';
import { AppState } from './core/state/app-state';
import { initTarvikAudio } from './core/state/playback-engine';
import { stackOf } from './core/telemetry/debug-print';
import { logLocalError } from './core/telemetry/local-error-log';
import { bindBookDownloads, BookDownloads } from './features/books/index';
import { KhatmIntention, khatmPresets } from './features/khatm/index';
import { workerSearchRunner } from './features/quran/index';
import { browserAppChannel, takeGatewayReturn } from './platform/app-channel/browser';
import { bindAppChannel } from './platform/app-channel/index';
import { browserAssetBundle } from './platform/assets/browser';
import { bindAssetBundle } from './platform/assets/index';
import { browserAudioFocus } from './platform/audio-focus/browser';
import { browserAudioPlayer } from './platform/audio-player/browser';
import { bindExtraPlayers } from './platform/audio-player/index';
import { browserPlatform } from './platform/browser';
import { browserDownloadEvents } from './platform/download-bridge/browser';
import { browserErrorHooks } from './platform/error-hooks/browser';
import { browserFontFaces } from './platform/fonts/browser';
import { bindFontFaces } from './platform/fonts/index';
import { bindPlatform, platform } from './platform/index';
import { browserMediaSession } from './platform/media-session/browser';
import { browserAppWorker } from './platform/service-worker/browser';
import { browserSystemBack } from './platform/system-back/browser';
import { browserSystemUi } from './platform/system-ui/browser';
import { browserTestHooks } from './platform/test-hooks/browser';

// The user database's query builder arrives while the rest of the start runs.
loadUserDatabaseRuntime().catch(() => undefined);

// The payment gateway's way back, read once and taken off the address before the back guard
// copies it into a history entry; a retried start keeps the one channel and what it has told.
const appChannel = browserAppChannel(takeGatewayReturn());
const element = document.getElementById('root');
const testHooks = browserTestHooks(__TARVIK_DEV__);
const worker = browserAppWorker(import.meta.env.PROD);
const systemBack = browserSystemBack();
// The one audio element of the app's playback, kept across a retried start.
const audioPlayer = browserAudioPlayer();
let root: Root | null = null;

// The service worker fetches the whole app shell for offline use; it waits until the first
// screen is up and has been drawn, so it never competes with the start for the network.
let workerRegistered = false;
function registerWorkerLater(): void {
  if (workerRegistered) return;
  workerRegistered = true;
  setTimeout(() => void worker.register(() => UpdateReadyBar.announce()), 0);
}

// The opening frame is the markup index.html puts inside #root; React's first render replaces it.
function render(view: React.ReactNode): void {
  if (element === null) return;
  root ??= createRoot(element);
  root.render(view);
}

const startUp = new StartUp({
  bindPlatform: () => {
    bindPlatform(browserPlatform());
    bindBookDownloads(() => ({ ...platform(), engine: pageSqlite }));
    bindAssetBundle(browserAssetBundle());
    bindAppChannel(appChannel);
    bindFontFaces(browserFontFaces);
    // A picker's samples and a word's recording each play on an element of their own.
    bindExtraPlayers(() => browserAudioPlayer());
  },
  systemUi: browserSystemUi,
  errorHooks: browserErrorHooks,
  downloadEvents: browserDownloadEvents,
  showOpeningFrame: () => {},
  showRoot: render,
  initAudio: () => initTarvikAudio({ session: browserMediaSession() }),
  createApi: () => new QuranApi(platform().http, appHost()),
  preferences: () => platform().preferences(),
  createAppState: (api, handler, container) =>
    new AppState(api, handler, container, {
      engine: pageSqlite,
      searchRunner: workerSearchRunner(pageSqlite),
      player: audioPlayer,
      focus: browserAudioFocus,
    }),
  rootView: (appState, api) => (
    <TarvikApp
      appState={appState}
      api={api}
      services={{
        systemBack,
        systemUi: browserSystemUi,
        lifecycle: platform().lifecycle,
        overlay: <UpdateReadyBar worker={worker} />,
        onFirstScreen: registerWorkerLater,
      }}
    />
  ),
  probe: testHooks.startProbe(),
});

// The start gives the browser back its thread between its steps, so that a phone draws and
// answers touches between them instead of sitting through one long task.
const nextTask = () => new Promise<void>((resume) => setTimeout(resume, 0));

async function main(): Promise<void> {
  await nextTask();
  await startUp.prepare();
  // A store or settings load that fails would otherwise leave the opening frame up for good.
  for (;;) {
    try {
      await nextTask();
      const { appState } = await startUp.finish();
      // The end-to-end tests read and seed the stored state through these (development builds only).
      testHooks.expose({
        bookmarks: () => appState.bookmarks.map((b) => `${b.surah}:${b.ayah}`),
        toggleBookmark: (surah: number, ayah: number) =>
          appState.toggleBookmark(new Bookmark({ surah, ayah, surahNameFa: '', arabic: '', translation: '' })),
        saveNote: (surah: number, ayah: number, text: string) => appState.saveNote(surah, ayah, text),
        saveLastRead: (surah: number, ayah: number) =>
          appState.saveLastRead(new LastRead({ surah, ayah, surahNameFa: '', updatedAt: null })),
        bookPack: (key: string) => ({ ready: BookDownloads.shared.ready(key), error: BookDownloads.shared.error(key) }),
        startKhatm: (title: string) => appState.startKhatm(false, KhatmIntention.personal, khatmPresets[0]!, title),
        stored: () => ({
          bookmarks: appState.bookmarks.map((b) => `${b.surah}:${b.ayah}`),
          notes: appState.notes.map((n) => `${n.surah}:${n.ayah} ${n.body}`),
          place: appState.lastRead === null ? null : `${appState.lastRead.surah}:${appState.lastRead.ayah}`,
          plan: appState.latestKhatm?.title ?? null,
        }),
      });
      break;
    } catch (error) {
      void logLocalError(error, stackOf(error));
      await new Promise<void>((retry) => render(<StartFailure onRetry={retry} />));
    }
  }
}

testHooks.expose({ crashRender: (value: unknown) => crashProbe.trigger(value) });
void main();
