import { type APIRequestContext, expect, type Page, test } from './fixtures';
import type { PlaybackProbe } from './harness/playback';

// Recitation on the real application state in Chromium, with the host's tones (0.6 s plus 0.03 s
// a letter, at most 8 s) and notifications granted, so no prompt stands before a play.
const harness = '/e2e/harness/playback.html';

function call<K extends keyof PlaybackProbe>(page: Page, name: K, ...args: Parameters<PlaybackProbe[K]>) {
  return page.evaluate(
    ([n, a]) => {
      const probe = (window as unknown as { tarvikPlayback: Record<string, (...args: unknown[]) => unknown> }).tarvikPlayback;
      const run = probe[n];
      if (run === undefined) throw new Error(`the playback page has no ${n}`);
      return run(...a) as unknown;
    },
    [name, args as unknown[]] as const,
  ) as Promise<Awaited<ReturnType<PlaybackProbe[K]>>>;
}

/** Marks the page's requests so that the host scopes this test's faults and log to it. */
async function opened(page: Page, name: string): Promise<string> {
  const client = `playback-${name}-${test.info().testId}`;
  await page.context().grantPermissions(['notifications']);
  await page.setExtraHTTPHeaders({ 'x-tarvik-client': client });
  await page.goto(harness);
  await page.waitForFunction(() => 'tarvikPlayback' in window);
  return client;
}

async function recitationRequests(request: APIRequestContext, client: string): Promise<string[]> {
  const answer = await request.get(`/__ctl/requests?client=${encodeURIComponent(client)}`);
  const { requests } = (await answer.json()) as { requests: { path: string }[] };
  return requests.map((r) => r.path).filter((path) => path.startsWith('/audio/recite/'));
}

async function idle(page: Page, timeout = 30_000): Promise<void> {
  await expect.poll(async () => (await call(page, 'state')).playingId, { timeout }).toBeNull();
}

test('surah 1 plays ayah 1 to 7 from blob addresses, each fetched once, and ends idle', async ({ page, request }) => {
  test.setTimeout(60_000);
  const client = await opened(page, 'fatiha');
  await call(page, 'armSurah', 1);
  await page.getByTestId('play').click();

  const fatiha = await call(page, 'nameOf', 1);
  await expect.poll(async () => (await call(page, 'media')).title).toBe(`${fatiha} | آیه ۱`);
  expect(await call(page, 'media')).toMatchObject({ album: 'قرآن ترویک', playbackState: 'playing' });
  expect((await call(page, 'media')).actions).toEqual(expect.arrayContaining(['nexttrack', 'pause', 'play', 'previoustrack']));

  await idle(page);
  expect(await call(page, 'started')).toEqual(['1:1', '1:2', '1:3', '1:4', '1:5', '1:6', '1:7']);
  const state = await call(page, 'state');
  expect(state.error).toBe('');

  const fetched = await recitationRequests(request, client);
  const ayahFiles = Array.from({ length: 7 }, (_, i) => `001${String(i + 1).padStart(3, '0')}.mp3`);
  expect(fetched.map((path) => path.slice(path.lastIndexOf('/') + 1)).sort()).toEqual(ayahFiles);

  // Seven ayahs, each from its own blob address played to its end once; none still answers.
  const ended = (await call(page, 'events')).filter((e) => e.type === 'ended' && e.kind === 'ayah');
  expect(ended).toHaveLength(7);
  expect(new Set(ended.map((e) => e.src)).size).toBe(7);
  for (const { src } of ended) {
    expect(src.startsWith('blob:'), src).toBe(true);
    expect(await call(page, 'blobAlive', src), src).toBe(false);
  }
  expect((await call(page, 'media')).title).toBeNull();
});

test('a pause holds the ayah where it is and a resume goes on from there', async ({ page }) => {
  test.setTimeout(45_000);
  await opened(page, 'pause');
  // Ayat al-Kursi: a long ayah, the host's longest tone.
  await call(page, 'armAyah', 2, 255);
  await page.getByTestId('play').click();
  await expect.poll(() => call(page, 'position'), { timeout: 15_000 }).toBeGreaterThan(1.5);

  await call(page, 'pause');
  expect(await call(page, 'state')).toMatchObject({ paused: true, ayah: 255 });
  const held = await call(page, 'position');
  await page.waitForTimeout(700);
  expect(await call(page, 'position')).toBeCloseTo(held, 1);
  expect((await call(page, 'media')).playbackState).toBe('paused');

  await call(page, 'resume');
  await expect.poll(() => call(page, 'position')).toBeGreaterThan(held + 0.3);
  expect(await call(page, 'state')).toMatchObject({ paused: false, ayah: 255, error: '' });
  // It went on from the held place: the element never started this ayah again from the top.
  const plays = (await call(page, 'events')).filter((e) => e.type === 'playing' && e.kind === 'ayah');
  expect(plays.map((e) => e.src)).toHaveLength(2);
  expect(new Set(plays.map((e) => e.src)).size).toBe(1);
  await call(page, 'stop');
});

test('two starts at once: the later ayah plays and nothing fails', async ({ page }) => {
  await opened(page, 'two-starts');
  await call(page, 'armTwoStarts', 1, 3, 5);
  await page.getByTestId('play').click();
  await expect.poll(async () => (await call(page, 'state')).trackActive).toBe(true);
  expect(await call(page, 'state')).toMatchObject({ surah: 1, ayah: 5, error: '' });
  await expect.poll(async () => (await call(page, 'media')).title).toBe(`${await call(page, 'nameOf', 1)} | آیه ۵`);
  await call(page, 'stop');
});

test("a single ayah offers no next or previous, and the controls' pause pauses it", async ({ page }) => {
  await opened(page, 'single');
  await call(page, 'armAyah', 2, 255);
  await page.getByTestId('play').click();
  await expect.poll(async () => (await call(page, 'state')).trackActive).toBe(true);
  const media = await call(page, 'media');
  expect(media.title).toBe(`${await call(page, 'nameOf', 2)} | آیه ۲۵۵`);
  expect(media.actions).not.toContain('nexttrack');
  expect(media.actions).not.toContain('previoustrack');
  expect(media.actions).toEqual(expect.arrayContaining(['pause', 'play', 'stop']));

  expect(await call(page, 'press', 'pause')).toBe(true);
  await expect.poll(async () => (await call(page, 'state')).paused).toBe(true);
  expect(await call(page, 'press', 'stop')).toBe(true);
  await idle(page, 5_000);
});

test('a file the browser cannot play ends playback with its message', async ({ page, request }) => {
  const client = await opened(page, 'garbage');
  const fault = await request.post('/__ctl/fault', {
    data: { path: '/audio/recite/', client, status: 200, body: 'no sound here', times: 1 },
  });
  expect(fault.ok()).toBe(true);
  await call(page, 'armAyah', 1, 2);
  await page.getByTestId('play').click();
  await expect.poll(async () => (await call(page, 'state')).error, { timeout: 15_000 }).toBe('پخش این آیه ممکن نشد');
  expect((await call(page, 'state')).playingId).toBeNull();
});

test('the remembrance follows an obligatory prostration ayah from the packaged recording', async ({ page }) => {
  test.setTimeout(45_000);
  await opened(page, 'sajdah');
  await call(page, 'armAyah', 96, 19);
  await page.getByTestId('play').click();
  await expect.poll(async () => (await call(page, 'media')).title, { timeout: 20_000 }).toBe('ذکر سجده | آیه ۱۹');
  await idle(page);
  expect((await call(page, 'state')).error).toBe('');
  // The ayah's tone, then the remembrance, each played to its end.
  const ended = (await call(page, 'events')).filter((e) => e.type === 'ended' && e.kind === 'ayah');
  expect(ended).toHaveLength(2);
  expect(ended[1]!.seconds).toBeGreaterThan(3);
});
