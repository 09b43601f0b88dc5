/**
 * Shared by the tests of `AppState`: a bound Node platform over a temporary folder and a fake
 * clock, a root container with the settings bound to the preferences as start-up binds them, and
 * small fixtures of stored surahs. The stand-in host is in `app-state-host.test-kit.ts`.
 */

import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { vi } from 'vitest';
import { downloadsProvider } from '../../features/audio/application/download-manager';
import { TarvikPlaybackEngine } from '../../features/audio/application/playback-engine';
import { inProcessSearchRunner } from '../../features/quran/data/offline-search-in-process';
import { nodeSourceFiles } from '../../features/quran/data/offline-search.test-kit';
import { surahTable } from '../../features/quran/domain/surahs';
import { settingsProvider, settingsRepositoryProvider } from '../../features/settings/application/settings-notifier';
import { PrefsSettingsRepository } from '../../features/settings/data/settings-repository';
import { FakeAudioFocusPort } from '../../platform/audio-focus/node';
import { IdleAudioPlayer } from '../../platform/audio-player/index';
import { FakeClock } from '../../platform/clock/node';
import { bindPlatform } from '../../platform/index';
import { type NodePlatform, nodePlatform } from '../../platform/node';
import { nodeSqliteEngine } from '../../platform/sqlite/node';
import { Ayah, SurahDetail, SurahMeta } from '../models/quran-content';
import { QuranApi } from '../network/quran-api';
import { errorLogName } from '../telemetry/local-error-log';
import { AppState, type AppStateOptions } from './app-state';
import { ProviderContainer, overrideWithValue } from './container';
import { IdleAudioHandler } from './playback-engine';

export interface Harness {
  readonly root: string;
  readonly p: NodePlatform;
  readonly clock: FakeClock;
  readonly container: ProviderContainer;
  readonly api: QuranApi;
  readonly app: AppState;
  readonly player: IdleAudioPlayer;
  readonly handler: IdleAudioHandler;
  /** The audio focus the app was given. */
  readonly focus: FakeAudioFocusPort;
  /** The playback engine the app made (the test's own when it passed `playbackEngine`). */
  readonly playbackEngine: TarvikPlaybackEngine;
  /** console.debug, silenced; the debug console's lines are its calls. */
  readonly debug: ReturnType<typeof vi.spyOn>;
  /** Runs `load` and waits for the warm start it begins to finish. */
  load(): Promise<void>;
  /** A second `AppState` over the same platform and files: the app started again. */
  restart(options?: Partial<AppStateOptions>): Promise<Harness>;
  /** The local error log's text, "" when nothing was logged. */
  errorLog(): Promise<string>;
  dispose(): Promise<void>;
}

export interface HarnessOptions extends Partial<AppStateOptions> {
  /** The server the client talks to; an address where nothing answers by default. */
  host?: { readonly base: string };
  /** Raw preference records to start with. */
  preferences?: Record<string, string>;
  /** An existing platform (and its folder) to start on, as after a restart. */
  platform?: { p: NodePlatform; root: string; clock: FakeClock };
}

/** A silenced debug console that tests may read; made once per test, like the mocks it restores. */
function quietDebug(): ReturnType<typeof vi.spyOn> {
  return vi.spyOn(console, 'debug').mockImplementation(() => undefined);
}

export async function makeHarness(options: HarnessOptions = {}): Promise<Harness> {
  const existing = options.platform;
  const root = existing?.root ?? (await mkdtemp(join(tmpdir(), 'tarvik-app-state-')));
  const clock = existing?.clock ?? new FakeClock();
  const p = existing?.p ?? nodePlatform({ root, clock, preferences: options.preferences });
  bindPlatform(p);
  const container = new ProviderContainer({
    overrides: [overrideWithValue(settingsRepositoryProvider, new PrefsSettingsRepository(p.prefs))],
  });
  await container.notifier(settingsProvider).hydrate();
  const api = new QuranApi(p.http, options.host?.base ?? 'http://127.0.0.1:9');
  const player = new IdleAudioPlayer();
  const handler = new IdleAudioHandler();
  const focus = new FakeAudioFocusPort();
  let engine: TarvikPlaybackEngine | undefined;
  const engineOf = options.engine ?? nodeSqliteEngine();
  const debug = quietDebug();
  const app = new AppState(api, handler, container, {
    clock,
    player,
    focus,
    playbackEngine: (host) => (engine = new TarvikPlaybackEngine(host)),
    ...options,
    engine: engineOf,
    searchRunner: options.searchRunner ?? inProcessSearchRunner({ engine: engineOf, files: nodeSourceFiles() }),
  });
  const harness: Harness = {
    root,
    p,
    clock,
    container,
    api,
    app,
    player,
    handler,
    focus,
    playbackEngine: (engine ?? app.playbackEngine) as TarvikPlaybackEngine,
    debug,
    load: async () => {
      // The warm start's last awaited step publishes the downloaded-surah index.
      let published = 0;
      const stop = container.listen(downloadsProvider, () => (published += 1));
      try {
        await app.load();
        await eventually(() => published > 0, 'the warm start');
        await tick();
      } finally {
        stop();
      }
    },
    restart: (more = {}) => makeHarness({ ...options, ...more, engine: more.engine ?? engineOf, platform: { p, root, clock } }),
    errorLog: async () => {
      try {
        return await readFile(join(root, 'support', errorLogName), 'utf8');
      } catch {
        return '';
      }
    },
    dispose: async () => {
      app.dispose();
      await app.database?.close().catch(() => undefined);
      // The warm start may still be writing when a test ends; the removal retries past it.
      if (existing === undefined) await rm(root, { recursive: true, force: true, maxRetries: 10, retryDelay: 10 });
    },
  };
  return harness;
}

/** Lets queued promise work and pending real I/O callbacks run once. */
export function tick(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * Waits until `check` holds, letting real I/O proceed between looks; fails after many looks. It
 * waits for background work to land, it measures nothing.
 */
export async function eventually(check: () => boolean | Promise<boolean>, what = 'the condition'): Promise<void> {
  for (let look = 0; look < 400; look++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`${what} never held`);
}

/** The built-in row of a surah. */
export function metaOf(surah: number): SurahMeta {
  const meta = surahTable[surah - 1];
  if (meta === undefined) throw new RangeError(`no surah ${surah}`);
  return meta;
}

/** A small stored-surah fixture: the surah's row with `count` ayahs whose text names them. */
export function surahFixture(surah: number, count: number, mark = 'stored'): SurahDetail {
  const meta = metaOf(surah);
  const ayahs = Array.from(
    { length: count },
    (_, i) =>
      new Ayah({
        number: 1000 * surah + i + 1,
        numberInSurah: i + 1,
        juz: 1,
        page: 1,
        sajda: false,
        arabic: `${mark} ${surah}:${i + 1}`,
        translation: `ترجمه ${surah}:${i + 1}`,
        audioUrl: 'https://elsewhere.example/a.mp3',
        tafsir: '',
        tafsirAudioUrl: '',
      }),
  );
  return new SurahDetail({ meta, arabicName: meta.name, bismillah: true, audioUrl: '', ayahs });
}
