import { describe, expect, it, vi } from 'vitest';
import { HttpClientError, HttpTimeoutError } from '../../platform/http/index';
import { Translations } from '../models/built-in-catalogs';
import { defaultTranslationId } from '../models/catalog-ids';
import { ApiException } from '../network/api-exception';
import { type TestHost, withLoadedAppOnHost } from './app-state-host.test-kit';
import type { Harness } from './app-state.test-kit';
import { _setupError, textReadyKey, textSetupTexts } from './text-setup';

let host: TestHost;
let h: Harness;

withLoadedAppOnHost(
  (nextHost, nextH) => {
    host = nextHost;
    h = nextH;
  },
  () => {
    clearInterval(pump);
    vi.restoreAllMocks();
  },
);

/**
 * The installer gives the event loop a turn through the clock between files; with the fake clock
 * those turns come only when it moves, so it is moved on a little, again and again.
 */
let pump: ReturnType<typeof setInterval> | undefined;
function driveClock(): void {
  pump = setInterval(() => h.clock.advance(1), 1);
}

/**
 * The call's outcome, moving the fake clock on in small steps while it runs so that the retry
 * waits end; each step also lets the real requests in flight make progress. The steps are small
 * so that the requests' own time limits, on the same clock, are never reached by the stepping.
 */
async function driven<T>(work: Promise<T>): Promise<T> {
  let settled = false;
  work.then(
    () => (settled = true),
    () => (settled = true),
  );
  for (let step = 0; !settled; step++) {
    if (step >= 20_000) throw new Error('the call never settled');
    await h.clock.advanceAsync(5);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  return work;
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

const range114 = () => Array.from({ length: 114 }, (_, i) => i + 1);
const surahsOf = (paths: readonly string[]) => paths.map((path) => Number(path.split('/').at(-1)));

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

  it('takes the surah road for what a pack that installed did not store: the translation chosen', async () => {
    const chosen = Translations.builtIn.find((t) => t.id !== defaultTranslationId)!.id;
    expect(await h.app.setTranslation(chosen)).toBe(true);
    const seen = watchPhases();
    driveClock();
    expect(await h.app.downloadDefaultText()).toBe(true);
    // The pack went in whole, then only the chosen translation was fetched, surah by surah.
    expect(seen.phases.slice(0, 2)).toEqual([textSetupTexts.packPhase, textSetupTexts.installPhase]);
    expect(seen.phases).toContain(textSetupTexts.surahPhase);
    expect(host.paths('/api/surahs/')).toEqual([]);
    expect(new Set(surahsOf(host.paths(`/api/translations/${chosen}/surahs/`)))).toEqual(new Set(range114()));
    expect([h.app.textSetup.surahs, h.app.textSetup.translations, h.app.textSetup.error]).toEqual([114, 114, '']);
    expect(await h.app.translationLibrary.storedSurahCount(defaultTranslationId)).toBe(114);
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

  it('answers false with its message when both roads end and a translation surah is still not stored', async () => {
    host.fault({ path: '/api/app/text-pack', status: 500, body: '{"error":"بسته آماده نیست"}' });
    // A translation road that reports all 114 surahs done while the last one never reached the disk.
    const library = h.app.translationLibrary;
    vi.spyOn(library, 'ensureAll').mockImplementation(async (api, id, onProgress) => {
      for (let surah = 1; surah < 114; surah++) {
        await library.load(api, id, surah);
        onProgress(surah, 114);
      }
      onProgress(114, 114);
    });
    const seen = watchPhases();
    expect(await h.app.downloadDefaultText()).toBe(false);
    expect(seen.phases).toContain(textSetupTexts.surahPhase);
    const { error, running, surahs, translations, bytesReceived, bytesTotal } = h.app.textSetup;
    expect({ error, running, surahs, translations, bytesReceived, bytesTotal }).toEqual({
      error: textSetupTexts.incomplete,
      running: false,
      surahs: 114,
      translations: 113,
      bytesReceived: 0,
      bytesTotal: 0,
    });
    expect(await h.app.isDefaultTextReady()).toBe(false);
    expect(h.p.prefs.getBool(textReadyKey)).not.toBe(true);
  }, 30_000);

  it("answers false with the server's message when one surah text keeps failing on the surah road", async () => {
    host.fault({ path: '/api/app/text-pack', status: 500, body: '{"error":"بسته آماده نیست"}' });
    host.fault({ path: '/api/surahs/114', status: 500, body: '{"error":"این سوره در دسترس نیست"}' });
    expect(await driven(h.app.downloadDefaultText())).toBe(false);
    expect(host.paths('/api/surahs/114')).toHaveLength(3);
    // The road stops at the surah texts; the translation is never asked for.
    expect(host.paths('/api/translations/')).toEqual([]);
    const { error, running, surahs } = h.app.textSetup;
    expect({ error, running, surahs }).toEqual({ error: 'این سوره در دسترس نیست', running: false, surahs: 113 });
    expect(await h.app.surahLibrary.storedTextCount()).toBe(113);
  }, 30_000);
});

describe('_setupError', () => {
  it.each([
    ["the server's own message", new ApiException('سرور پاسخ نداد'), 'سرور پاسخ نداد'],
    ['a broken connection', new HttpClientError('ECONNRESET'), textSetupTexts.connectionLost],
    ['a time-out', new HttpTimeoutError(20_000), textSetupTexts.connectionLost],
    ['a failed fetch', new TypeError('fetch failed'), textSetupTexts.connectionLost],
    [
      'a fault in the code',
      new TypeError("Cannot read properties of undefined (reading 'x')"),
      "Cannot read properties of undefined (reading 'x')",
    ],
    ['a text with the prefix twice', new Error('Exception: disk full; Exception: again'), 'disk full; Exception: again'],
    ['a thrown string', 'Exception: no room', 'no room'],
    ['a thrown number', 42, '42'],
  ] as const)('%s', (_, failure, message) => {
    expect(_setupError(failure)).toBe(message);
  });
});
