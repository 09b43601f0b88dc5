import { expect, type Page, test } from './fixtures';
import type { AudioCacheProbe } from './harness/audio-cache';

function call<K extends keyof AudioCacheProbe>(page: Page, name: K, ...args: Parameters<AudioCacheProbe[K]>) {
  return page.evaluate(
    ([n, a]) => {
      const probe = (window as unknown as { tarvikAudio: Record<string, (...args: unknown[]) => unknown> }).tarvikAudio;
      const run = probe[n];
      if (run === undefined) throw new Error(`the audio cache page has no ${n}`);
      return run(...a) as Promise<unknown>;
    },
    [name, args as unknown[]] as const,
  ) as Promise<Awaited<ReturnType<AudioCacheProbe[K]>>>;
}

async function open(page: Page): Promise<void> {
  await page.goto('/e2e/harness/audio-cache.html');
  await page.waitForFunction(() => 'tarvikAudio' in window);
}

test('a save cut by a reload resumes from what the file system kept, asks only for the tail, and ends byte for byte', async ({
  page,
  request,
}, info) => {
  const client = `audio-cache-${info.testId}`;
  await page.setExtraHTTPHeaders({ 'x-tarvik-client': client });
  const size = 4 * 1024 * 1024;
  const seed = `reload-${info.testId}`;
  const source = `/__ctl/bytes?size=${size}&seed=${seed}`;
  const file = '/support/audio/probe/reload.mp3';
  // 1 MiB a second: the reload falls well inside the 4 s the body takes.
  const fault = await request.post('/__ctl/fault', {
    data: { path: '/__ctl/bytes', client, bytesPerSecond: 1024 * 1024, times: 1 },
  });
  expect(fault.ok()).toBe(true);

  await open(page);
  await call(page, 'start', file, source);
  await expect
    .poll(async () => (await call(page, 'progress'))?.received ?? 0, { timeout: 10_000 })
    .toBeGreaterThan(1024 * 1024);
  const before = (await call(page, 'progress'))!;
  expect(before.outcome).toBeNull();
  expect(before.total).toBe(size);
  await page.reload();
  await page.waitForFunction(() => 'tarvikAudio' in window);

  const received = (await call(page, 'receivedBeforeReload'))!;
  expect(received).toBeGreaterThanOrEqual(before.received);
  expect(received).toBeLessThan(size);
  const kept = (await call(page, 'partialLength', file)) ?? 0;
  expect(kept).toBeGreaterThan(0);
  expect(kept).toBeLessThanOrEqual(received);
  expect(await call(page, 'length', file)).toBeNull();

  const saved = await call(page, 'save', file, source);
  expect(saved.outcome).toEqual({ kind: 'ok' });

  const log = (await (await request.get(`/__ctl/requests?client=${encodeURIComponent(client)}`)).json()) as {
    requests: Array<{ path: string; headers: Record<string, string> }>;
  };
  const ranges = log.requests.filter((r) => r.path === '/__ctl/bytes').map((r) => r.headers['range'] ?? null);
  expect(ranges).toHaveLength(2);
  expect(ranges[0]).toBeNull();
  const start = Number(/^bytes=(\d+)-$/.exec(ranges[1] ?? '')?.[1] ?? NaN);
  expect(start).toBe(kept);
  expect(start).toBeGreaterThan(0);
  expect(start).toBeLessThanOrEqual(received);

  expect(await call(page, 'partialLength', file)).toBeNull();
  expect(await call(page, 'length', file)).toBe(size);
  const digest = (await (await request.get(`${source}&digest=1`)).json()) as { sha256: string };
  expect(await call(page, 'sha256', file)).toBe(digest.sha256);
});
