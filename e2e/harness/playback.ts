import { appHost } from '../../src/core/models/app-host';
import type { Ayah } from '../../src/core/models/quran-content';
import { QuranApi } from '../../src/core/network/quran-api';
import { AppState } from '../../src/core/state/app-state';
import { ProviderContainer, overrideWithValue } from '../../src/core/state/container';
import { initTarvikAudio } from '../../src/core/state/playback-engine';
import { AyahGapX } from '../../src/features/audio/index';
import { surahTable } from '../../src/features/quran/domain/surahs';
import { workerSearchRunner } from '../../src/features/quran/index';
import { settingsProvider, settingsRepositoryProvider } from '../../src/features/settings/application/settings-notifier';
import { PrefsSettingsRepository } from '../../src/features/settings/data/settings-repository';
import { browserAudioFocus } from '../../src/platform/audio-focus/browser';
import { browserAudioPlayer } from '../../src/platform/audio-player/browser';
import { browserPlatform } from '../../src/platform/browser';
import { bindPlatform, platform } from '../../src/platform/index';
import { browserMediaSession } from '../../src/platform/media-session/browser';
import type { MediaSessionAction, MediaSessionPort } from '../../src/platform/media-session/index';
import { browserSqliteEngine } from '../../src/platform/sqlite/browser';
import { spawnDbWorker } from '../../src/workers/spawn-db-worker';

/**
 * A page that plays recitation on the real application state over the browser platform: the
 * app's one audio element (made here, so that the page can watch its events), the browser's
 * media controls (watched through the port, which records which buttons are set), and the
 * host's tones. A play starts from a real tap on the page's button, as the browser asks; the test
 * says first what the tap plays.
 */
bindPlatform(browserPlatform());
const prefs = await platform().preferences();
const container = new ProviderContainer({
  overrides: [overrideWithValue(settingsRepositoryProvider, new PrefsSettingsRepository(prefs))],
});
await container.notifier(settingsProvider).hydrate();

const element = document.createElement('audio');
document.body.append(element);

/**
 * The element's events, in order, with the page's time, the source's address and its length in
 * seconds, and what the source is: an ayah's tone ("ayah", an MP3) or a silence between ayahs
 * ("silence", a WAV), read from its first bytes while it plays ("gone" when it went first).
 */
interface ElementEvent {
  type: string;
  at: number;
  src: string;
  seconds: number;
  kind: 'ayah' | 'silence' | 'gone' | 'unread';
}
const events: ElementEvent[] = [];
const kinds = new Map<string, Promise<ElementEvent['kind']>>();
async function kindOf(src: string): Promise<ElementEvent['kind']> {
  try {
    const head = new Uint8Array(await (await fetch(src)).arrayBuffer()).slice(0, 4);
    return String.fromCharCode(...head) === 'RIFF' ? 'silence' : 'ayah';
  } catch {
    return 'gone';
  }
}
for (const type of ['playing', 'pause', 'ended', 'error']) {
  element.addEventListener(type, () => {
    const src = element.currentSrc;
    const event: ElementEvent = { type, at: performance.now(), src, seconds: element.duration, kind: 'unread' };
    events.push(event);
    if (!kinds.has(src)) kinds.set(src, kindOf(src));
    void kinds.get(src)!.then((kind) => (event.kind = kind));
  });
}

/** The buttons the media controls hold now, and the handlers behind them. */
const handlers = new Map<MediaSessionAction, (details?: MediaSessionActionDetails) => void>();
const browserSession = browserMediaSession();
const session: MediaSessionPort = {
  setMetadata: (metadata) => browserSession.setMetadata(metadata),
  setPlaybackState: (state) => browserSession.setPlaybackState(state),
  setPositionState: (state) => browserSession.setPositionState(state),
  setActionHandler: (action, handler) => {
    if (handler === null) handlers.delete(action);
    else handlers.set(action, handler as (details?: MediaSessionActionDetails) => void);
    browserSession.setActionHandler(action, handler);
  },
};

const api = new QuranApi(platform().http, appHost());
const sqlite = browserSqliteEngine(spawnDbWorker);
const app = new AppState(api, await initTarvikAudio({ session }), container, {
  engine: sqlite,
  searchRunner: workerSearchRunner(sqlite),
  player: browserAudioPlayer({ element }),
  focus: browserAudioFocus,
});
if ((await app.claimData()) === 'owned') await app.load();

/** Each ayah the engine loaded, in order, as "<surah>:<ayah>", and those whose start waited on a download. */
const started: string[] = [];
const fetchWaits: string[] = [];
let lastId: string | null = null;
let wasLoading = false;
app.playback.listen(() => {
  const { playingId, playingSurah, playingAyah, startingTrack, audioLoading } = app.playback.state;
  if (playingId !== null && playingId !== lastId && startingTrack) started.push(`${playingSurah}:${playingAyah}`);
  if (audioLoading && !wasLoading) fetchWaits.push(`${playingSurah}:${playingAyah}`);
  lastId = playingId;
  wasLoading = audioLoading;
});

async function ayahsOf(surah: number): Promise<readonly Ayah[]> {
  const meta = surahTable[surah - 1];
  if (meta === undefined) throw new RangeError(`no surah ${surah}`);
  const detail = await app.peekSurah(api, meta);
  if (detail === null) throw new Error(`surah ${surah} did not load`);
  return detail.ayahs;
}

function nameOf(surah: number): string {
  return surahTable[surah - 1]?.nameFa ?? '';
}

let onTap: () => Promise<unknown> = async () => {};
const button = document.createElement('button');
button.type = 'button';
button.textContent = 'پخش';
button.dataset['testid'] = 'play';
button.addEventListener('click', () => void onTap());
document.body.append(button);

const probe = {
  /** The next tap on the page's button plays surah `surah` from its start. */
  async armSurah(surah: number): Promise<void> {
    const ayahs = await ayahsOf(surah);
    onTap = () => app.playSurah(ayahs, surah, nameOf(surah));
  },

  /** The next tap plays `ayah` of `surah` alone. */
  async armAyah(surah: number, ayah: number): Promise<void> {
    const ayahs = await ayahsOf(surah);
    const target = ayahs.find((a) => a.numberInSurah === ayah);
    if (target === undefined) throw new RangeError(`no ayah ${surah}:${ayah}`);
    onTap = () => app.playAyah(target, surah, nameOf(surah));
  },

  /** The next tap plays surah `surah` from `first`, then at once from `second`. */
  async armTwoStarts(surah: number, first: number, second: number): Promise<void> {
    const ayahs = await ayahsOf(surah);
    onTap = async () => {
      const a = app.playFromAyah(first, ayahs, surah, nameOf(surah), true);
      const b = app.playFromAyah(second, ayahs, surah, nameOf(surah), true);
      await Promise.all([a, b]);
    };
  },

  /** Plays from an ayah without a tap, once the page has had one. */
  async playFrom(surah: number, ayah: number): Promise<void> {
    const ayahs = await ayahsOf(surah);
    await app.playFromAyah(ayah, ayahs, surah, nameOf(surah), true);
  },

  /** Sets the pause after each ayah, by its name. */
  async setGap(name: string): Promise<void> {
    await container.notifier(settingsProvider).setAyahGap(AyahGapX.fromId(name));
  },

  state() {
    const s = app.playback.state;
    return {
      playingId: s.playingId,
      surah: s.playingSurah,
      ayah: s.playingAyah,
      paused: s.audioPaused,
      loading: s.audioLoading,
      error: s.playbackError,
      trackActive: s.trackActive,
      title: s.nowPlayingTitle,
    };
  },

  nameOf(surah: number): string {
    return nameOf(surah);
  },

  started(): string[] {
    return [...started];
  },

  fetchWaits(): string[] {
    return [...fetchWaits];
  },

  async events(): Promise<ElementEvent[]> {
    await Promise.all(kinds.values());
    return events.map((e) => ({ ...e }));
  },

  position(): number {
    return element.currentTime;
  },

  pause(): Promise<void> {
    return app.pauseAudio();
  },

  resume(): Promise<void> {
    return app.resumeAudio();
  },

  stop(): Promise<void> {
    return app.stopAudio();
  },

  retry(): Promise<void> {
    return app.retryPlayback();
  },

  /** Whether a `blob:` address still answers: a revoked one does not. */
  async blobAlive(url: string): Promise<boolean> {
    try {
      await (await fetch(url)).arrayBuffer();
      return true;
    } catch {
      return false;
    }
  },

  media() {
    const metadata = navigator.mediaSession.metadata;
    return {
      title: metadata?.title ?? null,
      artist: metadata?.artist ?? null,
      album: metadata?.album ?? null,
      playbackState: navigator.mediaSession.playbackState,
      actions: [...handlers.keys()].sort(),
    };
  },

  /** Runs the media controls' handler of `action`, as the browser does when its button is pressed. */
  press(action: MediaSessionAction): boolean {
    const handler = handlers.get(action);
    if (handler === undefined) return false;
    handler({ action } as MediaSessionActionDetails);
    return true;
  },

  /** Ticks of a 100 ms interval over `ms`: about ms/100 in front, far fewer in a hidden page. */
  async intervalTicks(ms: number): Promise<number> {
    let ticks = 0;
    const timer = setInterval(() => (ticks += 1), 100);
    await new Promise((resolve) => setTimeout(resolve, ms));
    clearInterval(timer);
    return ticks;
  },

  visibility(): DocumentVisibilityState {
    return document.visibilityState;
  },
};

export type PlaybackProbe = typeof probe;
Object.assign(window, { tarvikPlayback: probe });
