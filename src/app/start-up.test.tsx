/*
 * Runs the whole start-up against the Node platform in a fresh temporary directory, with fakes
 * that record what it does. The startUp helper gathers those records beside the StartUp object,
 * and run takes it through prepare and finish. Tests then read the records, or fire the fake hooks
 * and download events to see where they lead. The last group calls the settings listener directly
 * with a before and an after state.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sharedBookDownloads } from '../core/design/components/book-downloads';
import { QuranApi } from '../core/network/quran-api';
import { AppState } from '../core/state/app-state';
import { IdleAudioHandler } from '../core/state/playback-engine';
import { inProcessSearchRunner } from '../features/quran/data/offline-search-in-process';
import { nodeSourceFiles } from '../features/quran/data/offline-search.test-kit';
import { settingsProvider } from '../features/settings/application/settings-notifier';
import { FakeClock } from '../platform/clock/node';
import { FakeDownloadEvents } from '../platform/download-bridge/node';
import { FakeErrorHooks } from '../platform/error-hooks/node';
import { bindPlatform } from '../platform/index';
import { type NodePlatform, nodePlatform } from '../platform/node';
import { nodeSqliteEngine } from '../platform/sqlite/node';
import { RecordingSystemUi } from '../platform/system-ui/node';
import { StartUp, type StartUpDependencies, settingsListener } from './start-up';

let root: string;
let p: NodePlatform;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tarvik-start-'));
  p = nodePlatform({ root, clock: new FakeClock() });
  // Keeps the output quiet while recording the calls, which the early fault test searches.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The hooks write the local error log without waiting, so a write may still be landing.
  await rm(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
});

/**
 * Overrides are spread last, so a test replaces just the dependency it names. One that passes its
 * own probe leaves steps empty.
 */
function startUp(overrides: Partial<StartUpDependencies> = {}) {
  const steps: number[] = [];
  const hooks = new FakeErrorHooks();
  const events = new FakeDownloadEvents();
  const ui = new RecordingSystemUi();
  const shown: string[] = [];
  // Filled when start-up calls createAppState, so app() is usable only after that; the non-null
  // assertion hides a null before it.
  let made: AppState | null = null;
  const deps: StartUpDependencies = {
    bindPlatform: () => bindPlatform(p),
    systemUi: ui,
    errorHooks: hooks,
    downloadEvents: events,
    showOpeningFrame: () => shown.push('opening'),
    showRoot: () => shown.push('root'),
    initAudio: async () => new IdleAudioHandler(),
    createApi: () => new QuranApi(p.http, 'http://127.0.0.1:9'),
    preferences: () => p.preferences(),
    rootView: () => null,
    createAppState: (api, handler, container) => {
      const engine = nodeSqliteEngine();
      const searchRunner = inProcessSearchRunner({ engine, files: nodeSourceFiles() });
      made = new AppState(api, handler, container, { engine, searchRunner, clock: p.clock });
      // Telemetry reports are what the hooks send; the test reads them here.
      vi.spyOn(made.telemetry, 'report').mockResolvedValue(null);
      // Stubbed so the step test can count the pulse without the real one running.
      vi.spyOn(made.telemetry, 'pulse').mockResolvedValue();
      return made;
    },
    probe: (step) => steps.push(step),
    ...overrides,
  };
  return { start: new StartUp(deps), steps, hooks, events, ui, shown, app: () => made! };
}

async function run(s: ReturnType<typeof startUp>) {
  await s.start.prepare();
  return s.start.finish();
}

describe('main', () => {
  it('runs its 19 steps in order and shows the opening frame before the root view', async () => {
    const s = startUp();
    await run(s);
    // The expected list is 1 to 19, so a missing, repeated or swapped step fails.
    expect(s.steps).toEqual(Array.from({ length: 19 }, (_, i) => i + 1));
    expect(s.shown).toEqual(['opening', 'root']);
    expect(s.ui.edgeToEdge).toBe(true);
    expect(s.app().telemetry.pulse).toHaveBeenCalledTimes(1);
  });

  it('loads the settings before anything reads them', async () => {
    // Stored before start-up is built, so the value read back must have come through its loading.
    await p.prefs.setBool('keepAwake', true);
    const s = startUp();
    const { container } = await run(s);
    expect(container.read(settingsProvider).keepAwake).toBe(true);
  });

  it('logs a framework error before step 16 without reporting it, and reports the same error after', async () => {
    // The type is written out because the probe refers to s inside its own initializer, which
    // inference cannot resolve. The probe first runs inside run(s), when s is already assigned.
    const s: ReturnType<typeof startUp> = startUp({
      probe: (step) => step === 10 && s.hooks.throwUncaught(new Error('early fault')),
    });
    await run(s);
    // Checked after the full run, so an early fault must not be held back and reported later
    // either.
    expect(s.app().telemetry.report).not.toHaveBeenCalled();
    expect(vi.mocked(console.debug).mock.calls.some(([line]) => String(line).includes('early fault'))).toBe(true);

    s.hooks.throwUncaught(new Error('late fault'));
    expect(s.app().telemetry.report).toHaveBeenCalledWith('crash', 'Error: late fault', expect.stringContaining('late fault'));
    // A thrown string carries no stack, so the report's last argument is empty.
    s.hooks.throwUncaught('plain text fault');
    expect(s.app().telemetry.report).toHaveBeenLastCalledWith('crash', 'plain text fault', '');
  });

  it('reports an unhandled rejection as "error" once the platform hook is in place', async () => {
    const s = startUp();
    await run(s);
    s.hooks.reject(new Error('lost promise'));
    expect(s.app().telemetry.report).toHaveBeenCalledWith(
      'error',
      'Error: lost promise',
      expect.stringContaining('lost promise'),
    );
  });

  it('fails on a preferences store that does not open, and a retry then starts normally', async () => {
    // Read at each preferences call, so clearing it later changes the outcome for the same StartUp
    // instance.
    let fail = true;
    const s = startUp({ preferences: () => (fail ? Promise.reject(new Error('no storage')) : p.preferences()) });
    await s.start.prepare();
    await expect(s.start.finish()).rejects.toThrow('no storage');
    expect(s.shown).toEqual(['opening']);
    fail = false;
    // Only finish is repeated, not prepare, which is why the opening frame appears once in the
    // final list.
    await s.start.finish();
    expect(s.shown).toEqual(['opening', 'root']);
  });

  it('asks the platform about Wi-Fi for book packs only while "Wi-Fi only" is on', async () => {
    const s = startUp();
    await run(s);
    // The platform would answer no, so a true gate with zero questions asked shows that the
    // platform was not consulted.
    s.events.unmeteredAnswer = false;
    expect(await sharedBookDownloads().wifiGate()).toBe(true);
    expect(s.events.asked).toBe(0);
  });

  it('hands the platform download events to the download manager', async () => {
    const s = startUp();
    await run(s);
    const downloads = s.app().downloads;
    // These spies replace the methods after start-up, so the handlers must look each method up
    // when called; a reference captured earlier would bypass them.
    const quota = vi.spyOn(downloads, 'noteQuota');
    const pause = vi.spyOn(downloads, 'pauseAll');
    const resume = vi.spyOn(downloads, 'resumeWaitingForWifi');
    // If no handlers were registered, the optional calls do nothing and the counts below come out
    // as 0, 0, 0.
    s.events.handlers?.onQuota();
    s.events.handlers?.onStopped();
    s.events.handlers?.onUnmetered();
    expect([quota.mock.calls.length, pause.mock.calls.length, resume.mock.calls.length]).toEqual([1, 1, 1]);
  });
});

describe('the settings listener', () => {
  // The two numbers are the expected wakelock and resume calls. Turning Wi-Fi only off resumes
  // once, turning it on does not. A null previous value counts as a keep awake change even though
  // keepAwake is false.
  it.each([
    ['nothing it watches changed', { keepAwake: false, wifi: false }, { keepAwake: false, wifi: false }, 0, 0],
    ['keep awake changed', { keepAwake: false, wifi: false }, { keepAwake: true, wifi: false }, 1, 0],
    ['Wi-Fi only turned off', { keepAwake: false, wifi: true }, { keepAwake: false, wifi: false }, 0, 1],
    ['Wi-Fi only turned on', { keepAwake: false, wifi: false }, { keepAwake: false, wifi: true }, 0, 0],
    ['no previous value', null, { keepAwake: false, wifi: true }, 1, 0],
  ])('%s', async (_, previous, next, wakelocks, resumes) => {
    const s = startUp();
    await run(s);
    const app = s.app();
    const notify = vi.spyOn(app, 'notifyListeners');
    const lock = vi.spyOn(app, '_applyWakelock').mockResolvedValue();
    const resume = vi.spyOn(app.downloads, 'resumeWaitingForWifi');
    const base = s.app().container.read(settingsProvider);
    // Copies the real settings onto an object with the same prototype, then replaces two fields. A
    // plain spread would lose the prototype's members, and base itself stays unchanged.
    const snapshot = (v: { keepAwake: boolean; wifi: boolean }) =>
      Object.assign(Object.create(Object.getPrototypeOf(base)), base, { keepAwake: v.keepAwake, downloadsWifiOnly: v.wifi });
    settingsListener(app)(previous === null ? null : snapshot(previous), snapshot(next));
    // Listeners are told once in every row, including the one where nothing changed.
    expect(notify).toHaveBeenCalledTimes(1);
    expect(lock).toHaveBeenCalledTimes(wakelocks);
    expect(resume).toHaveBeenCalledTimes(resumes);
  });
});
