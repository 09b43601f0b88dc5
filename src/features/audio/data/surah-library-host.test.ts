import { type ServerType, serve } from '@hono/node-server';
import { mkdtemp, readdir, rm, truncate, rename } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHost } from '../../../../dev/host/app';
import { AppPaths } from '../../../core/data/app-paths';
import { QuranApi } from '../../../core/network/quran-api';
import { nodeHttpClient } from '../../../platform/http/node';
import { bindPlatform } from '../../../platform/index';
import { nodePlatform } from '../../../platform/node';
import { SurahLibrary } from './surah-library';

// The first-run fetch against the stand-in host over a real loopback socket: the real client,
// the real surah answers and the real file system.

let root: string;
let server: ServerType;
let api: QuranApi;
/** Surah numbers the host was asked for, in arrival order. */
const asked: number[] = [];
let inFlight = 0;
let mostInFlight = 0;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'tarvik-surah-host-'));
  bindPlatform(nodePlatform({ root }));
  const { app } = createHost({ cacheDir: join(root, 'host-cache') });
  const port = await new Promise<number>((resolve) => {
    server = serve(
      {
        hostname: '127.0.0.1',
        port: 0,
        fetch: async (request) => {
          const surah = /^\/api\/surahs\/(\d+)$/.exec(new URL(request.url).pathname);
          if (surah === null) return app.fetch(request);
          asked.push(Number(surah[1]));
          inFlight += 1;
          mostInFlight = Math.max(mostInFlight, inFlight);
          try {
            // Holding each answer a little lets the client's parallel requests pile up here,
            // where a fourth one at once would show.
            await new Promise((resolve) => setTimeout(resolve, 15));
            return await app.fetch(request);
          } finally {
            inFlight -= 1;
          }
        },
      },
      (info) => resolve(info.port),
    );
  });
  api = new QuranApi(nodeHttpClient(), `http://127.0.0.1:${port}`);
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  await rm(root, { recursive: true, force: true });
});

describe('ensureAllText against the stand-in host', () => {
  const library = new SurahLibrary();
  let clientInFlight = 0;
  let clientMost = 0;
  const fetchSurah = async (n: number) => {
    clientInFlight += 1;
    clientMost = Math.max(clientMost, clientInFlight);
    try {
      return await api.surah(n, 'reciter-02');
    } finally {
      clientInFlight -= 1;
    }
  };

  it('stores all 114 surahs with at most three requests in flight', { timeout: 60_000 }, async () => {
    const progress: number[] = [];
    await library.ensureAllText(
      fetchSurah,
      () => true,
      (done) => progress.push(done),
      'reciter-02',
    );

    expect(clientMost).toBe(3);
    expect(mostInFlight).toBeLessThanOrEqual(3);
    expect([...asked].sort((a, b) => a - b)).toEqual(Array.from({ length: 114 }, (_, i) => i + 1));
    expect(progress).toEqual(Array.from({ length: 115 }, (_, i) => i));
    expect(await library.storedTextCount()).toBe(114);

    const baqara = await library.readText(2);
    expect(baqara?.meta.number).toBe(2);
    expect(baqara?.ayahs).toHaveLength(286);
    const content = await AppPaths.contentRoot();
    expect((await readdir(join(content, 'surahs', 'reciter-02'))).filter((name) => name.endsWith('.json'))).toHaveLength(114);
  });

  it('resumes by fetching only what is missing, damaged or left half-written', { timeout: 60_000 }, async () => {
    const surahs = join(await AppPaths.contentRoot(), 'surahs');
    const text = join(surahs, 'text');
    // Without the reciter copies, promotion has nothing to restore the text copies from.
    await rm(join(surahs, 'reciter-02'), { recursive: true });
    await rm(join(text, '1.json'));
    await rm(join(text, '57.json'));
    await truncate(join(text, '2.json'), 300);
    // A write cut off before its rename leaves only the temporary file.
    await rename(join(text, '114.json'), join(text, '114.json.tmp'));
    asked.length = 0;

    const progress: number[] = [];
    await library.ensureAllText(
      fetchSurah,
      () => true,
      (done) => progress.push(done),
      'reciter-02',
    );
    expect([...asked].sort((a, b) => a - b)).toEqual([1, 2, 57, 114]);
    expect(progress).toEqual([110, 111, 112, 113, 114]);
    expect((await library.readText(2))?.ayahs).toHaveLength(286);
  });
});
