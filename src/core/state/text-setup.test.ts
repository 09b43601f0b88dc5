import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Harness, makeHarness } from './app-state.test-kit';
import { type TestHost, startHost } from './app-state-host.test-kit';
import { textReadyKey, textSetupTexts } from './text-setup';

let host: TestHost;
let h: Harness;

beforeAll(async () => {
  host = await startHost();
});

afterAll(async () => {
  await host.close();
});

beforeEach(async () => {
  host.clear();
  h = await makeHarness({ host });
  await h.load();
});

afterEach(async () => {
  clearInterval(pump);
  await h.dispose();
});

/**
 * The installer gives the event loop a turn through the clock between files; with the fake clock
 * those turns come only when it moves, so it is moved on a little, again and again.
 */
let pump: ReturnType<typeof setInterval> | undefined;
function driveClock(): void {
  pump = setInterval(() => h.clock.advance(1), 1);
}

/** Every phase and announced total the screen was shown, in order. */
function watchPhases(): { phases: string[]; totals: number[]; received: number[] } {
  const seen = { phases: [] as string[], totals: [] as number[], received: [] as number[] };
  h.app.addListener(() => {
    const progress = h.app.textSetup;
    if (seen.phases.at(-1) !== progress.phase) seen.phases.push(progress.phase);
    seen.totals.push(progress.bytesTotal);
    seen.received.push(progress.bytesReceived);
  });
  return seen;
}

describe('downloadDefaultText', () => {
  it('stores the 114 texts and translation surahs from the pack, with progress up to the announced total', async () => {
    const seen = watchPhases();
    driveClock();
    expect(await h.app.downloadDefaultText()).toBe(true);
    const total = Math.max(...seen.totals);
    expect(total).toBeGreaterThan(0);
    expect(seen.received).toContain(total);
    expect(seen.phases).toEqual([textSetupTexts.packPhase, textSetupTexts.installPhase, '']);
    expect([h.app.textSetup.surahs, h.app.textSetup.translations, h.app.textSetup.running]).toEqual([114, 114, false]);
    expect(await h.app.isDefaultTextReady()).toBe(true);
    expect(h.p.prefs.getBool(textReadyKey)).toBe(true);
  }, 30_000);

  it('switches to the surah road when the pack is cut off, and still completes', async () => {
    host.fault({ path: '/api/app/text-pack', cutAfterBytes: 20_000 });
    const seen = watchPhases();
    expect(await h.app.downloadDefaultText()).toBe(true);
    expect(seen.phases).toContain(textSetupTexts.surahPhase);
    expect(seen.phases.indexOf(textSetupTexts.surahPhase)).toBeGreaterThan(seen.phases.indexOf(textSetupTexts.packPhase));
    expect([h.app.textSetup.surahs, h.app.textSetup.translations, h.app.textSetup.error]).toEqual([114, 114, '']);
  }, 30_000);

  it('answers false offline with its message and starts nothing', async () => {
    h.app.reachability.noteLink(false);
    host.clear();
    expect(await h.app.downloadDefaultText()).toBe(false);
    expect(h.app.textSetup.error).toBe(textSetupTexts.needsInternet);
    expect(host.paths('/api/')).toEqual([]);
  });

  it('answers at once, starting nothing, when called while one runs', async () => {
    driveClock();
    const first = h.app.downloadDefaultText();
    const before = host.paths('/api/app/text-pack').length;
    expect(await h.app.downloadDefaultText()).toBe(false);
    expect(host.paths('/api/app/text-pack').length).toBe(before);
    expect(await first).toBe(true);
  }, 30_000);
});
