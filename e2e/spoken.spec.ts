import { createHash } from 'node:crypto';
import { type APIRequestContext, expect, type Page, test } from './fixtures';
import type { SpokenProbe } from './harness/spoken';

// Whole spoken voices in Chromium, on the page's voice of two short surahs: 108 (3 ayahs) and 97 (5).
const harness = '/e2e/harness/spoken.html';
const voice = 'spoken-02';
const surahs = [
  { surah: 108, ayahs: 3 },
  { surah: 97, ayahs: 5 },
] as const;

const pad = (n: number) => String(n).padStart(3, '0');
const packPath = (surah: number) => `/audio/spoken/${voice}/surahs/${surah}.zip`;
const ayahPath = (surah: number, ayah: number) => `/audio/spoken/${voice}/${pad(surah)}${pad(ayah)}.mp3`;
const everyAyah = surahs.flatMap(({ surah, ayahs }) => Array.from({ length: ayahs }, (_, i) => [surah, i + 1] as const));

function call<K extends keyof SpokenProbe>(page: Page, name: K, ...args: Parameters<SpokenProbe[K]>) {
  return page.evaluate(
    ([n, a]) => {
      const probe = (window as unknown as { tarvikSpoken: Record<string, (...args: unknown[]) => unknown> }).tarvikSpoken;
      const run = probe[n];
      if (run === undefined) throw new Error(`the spoken page has no ${n}`);
      return run(...a) as Promise<unknown>;
    },
    [name, args as unknown[]] as const,
  ) as Promise<Awaited<ReturnType<SpokenProbe[K]>>>;
}

async function opened(page: Page): Promise<void> {
  await page.waitForFunction(() => 'tarvikSpoken' in window);
  expect(await call(page, 'claim')).toBe('owned');
}

/** Marks the page's requests so that the host scopes this test's faults and log to it. */
async function asClient(page: Page, name: string): Promise<string> {
  const client = `spoken-${name}-${test.info().testId}`;
  await page.setExtraHTTPHeaders({ 'x-tarvik-client': client });
  return client;
}

async function fault(request: APIRequestContext, data: Record<string, unknown>): Promise<void> {
  expect((await request.post('/__ctl/fault', { data })).ok()).toBe(true);
}

/** The voice's requests the host received from the client, oldest first, each with the range it asked. */
async function voiceRequests(request: APIRequestContext, client: string): Promise<{ path: string; range: string | null }[]> {
  const answer = await request.get(`/__ctl/requests?client=${encodeURIComponent(client)}`);
  const { requests } = (await answer.json()) as { requests: { path: string; headers: Record<string, string> }[] };
  return requests
    .filter((r) => r.path.startsWith(`/audio/spoken/${voice}/`))
    .map((r) => ({ path: r.path, range: r.headers['range'] ?? null }));
}

async function voiceLog(request: APIRequestContext, client: string): Promise<string[]> {
  return (await voiceRequests(request, client)).map((r) => r.path);
}

/** Waits until the page's voice download has ended: nothing current, nothing queued. */
async function ended(page: Page, timeout = 30_000): Promise<void> {
  await expect
    .poll(
      async () => {
        const { current, queue } = await call(page, 'state', voice);
        return { current, queue };
      },
      { timeout, intervals: [250] },
    )
    .toEqual({ current: null, queue: [] });
}

/**
 * The voice's folder holds exactly one recording per ayah and no partial file, each byte for byte
 * the host's recording of that ayah; and the library counts eight recordings as no whole Quran.
 */
async function expectWholeVoice(page: Page, request: APIRequestContext): Promise<void> {
  expect(await call(page, 'files', voice)).toEqual(everyAyah.map(([surah, ayah]) => `${surah}/${ayah}.mp3`).sort());
  for (const [surah, ayah] of everyAyah) {
    const answer = await request.get(ayahPath(surah, ayah));
    expect(answer.status()).toBe(200);
    const hostDigest = createHash('sha256')
      .update(await answer.body())
      .digest('hex');
    expect(await call(page, 'digest', voice, surah, ayah), `ayah ${surah}:${ayah}`).toBe(hostDigest);
  }
  expect(await call(page, 'state', voice)).toEqual({ current: null, queue: [], downloaded: [], progress: 0, failed: true });
}

test.describe('a whole voice lands byte for byte', () => {
  const cases = [
    {
      name: 'through one pack request per surah and no ayah request',
      faults: [],
      packs: [packPath(108), packPath(97)],
      ayahs: [],
    },
    {
      // A pack answered 404 is tried three times, as any transfer is, before its ayahs go one by one.
      name: 'and a surah whose pack is missing comes ayah by ayah, each ayah asked once',
      faults: [{ path: packPath(97), status: 404, body: { error: 'نیست' } }],
      packs: [packPath(108), packPath(97), packPath(97), packPath(97)],
      ayahs: [1, 2, 3, 4, 5].map((ayah) => ayahPath(97, ayah)),
    },
  ];
  for (const [index, { name, faults, packs, ayahs }] of cases.entries()) {
    test(name, async ({ page, request }) => {
      const client = await asClient(page, `whole-${index}`);
      for (const data of faults) await fault(request, { ...data, client });
      await page.goto(harness);
      await opened(page);
      await call(page, 'enqueue', voice);
      await ended(page);
      const log = await voiceLog(request, client);
      // Every pack comes before any single ayah; those go three at once, so their order is free.
      expect(log.slice(0, packs.length)).toEqual(packs);
      expect(log.slice(packs.length).sort()).toEqual(ayahs);
      await expectWholeVoice(page, request);
    });
  }
});

test('a reload in the middle of a voice keeps it queued, and the link coming back finishes it from the bytes kept', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const client = await asClient(page, 'reload');
  // The app takes a queued voice up again when the link comes back; Playwright's offline mode leaves
  // navigator.onLine true, so the page's view of the link is switched by hand.
  await page.addInitScript(() => {
    const link = window as unknown as { linkUp: boolean };
    link.linkUp = true;
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => link.linkUp });
  });
  // The first pack crawls, so that the reload catches it under way; what follows comes at full speed.
  await fault(request, { path: packPath(108), client, bytesPerSecond: 1024, times: 1 });
  await page.goto(harness);
  await opened(page);
  await call(page, 'enqueue', voice);
  await expect
    .poll(
      async () => {
        const { current, progress } = await call(page, 'state', voice);
        return current === voice && progress > 0;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  // Mid-pack: bytes have arrived, nothing is unpacked yet.
  expect(await call(page, 'files', voice)).toEqual([]);
  expect(await voiceLog(request, client)).toEqual([packPath(108)]);

  await page.reload();
  await opened(page);
  // The queue came back from the preferences; the voice waits for the link.
  expect(await call(page, 'state', voice)).toEqual({
    current: null,
    queue: [voice],
    downloaded: [],
    progress: 0,
    failed: false,
  });

  await page.evaluate(() => {
    (window as unknown as { linkUp: boolean }).linkUp = false;
    window.dispatchEvent(new Event('offline'));
  });
  await expect.poll(() => call(page, 'online')).toBe(false);
  await page.evaluate(() => {
    (window as unknown as { linkUp: boolean }).linkUp = true;
    window.dispatchEvent(new Event('online'));
  });
  await ended(page);
  // The cut pack goes on from the bytes the first page kept, then the next one comes whole; no ayah
  // is asked for on its own.
  const asked = await voiceRequests(request, client);
  expect(asked.map((r) => r.path)).toEqual([packPath(108), packPath(108), packPath(97)]);
  expect([asked[0]?.range, asked[2]?.range]).toEqual([null, null]);
  const packBytes = (await (await request.get(packPath(108))).body()).length;
  const from = Number(/^bytes=(\d+)-$/.exec(asked[1]?.range ?? '')?.[1]);
  expect(from, `the second request of the cut pack asked ${asked[1]?.range ?? 'no range'}`).toBeGreaterThan(0);
  expect(from).toBeLessThan(packBytes);
  await expectWholeVoice(page, request);
});
