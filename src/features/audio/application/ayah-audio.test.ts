import { type ServerType, serve } from '@hono/node-server';
import { mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHost } from '../../../../dev/host/app';
import { AppPaths } from '../../../core/data/app-paths';
import { setAppHostForTests } from '../../../core/models/app-host';
import { Reciters, SpokenVoices } from '../../../core/models/built-in-catalogs';
import type { Reciter } from '../../../core/models/catalog';
import { defaultSpokenId } from '../../../core/models/catalog-ids';
import { Ayah } from '../../../core/models/quran-content';
import type { HttpClient } from '../../../platform/http/index';
import { nodeHttpClient } from '../../../platform/http/node';
import { bindPlatform } from '../../../platform/index';
import { nodePlatform } from '../../../platform/node';
import { setAudioTransferTiming } from '../data/audio-cache';
import { taggedClient } from '../data/audio-cache-child.test-kit';
import { reciterOf } from '../data/library-test-fixtures.test-kit';
import type { VoiceAddress } from '../data/spoken-library';
import { SurahLibrary } from '../data/surah-library';
import { AyahAudio } from './ayah-audio';
import { PlaybackQueue } from './playback-queue';

// The on-demand operations with the real surah library, the real client and the real file system
// against the stand-in host on a loopback port; the spoken-translation library is a small fake
// that keeps its "files" in a set. Each test marks its requests with a client id of its own and
// reads back what the host received from it.

let root: string;
let content: string;
let server: ServerType;
let base: string;
let clientSeq = 0;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'tarvik-ayah-audio-'));
  bindPlatform(nodePlatform({ root }));
  setAudioTransferTiming({ delay: async () => undefined });
  const { app } = createHost({ testMode: true, cacheDir: join(root, 'host-cache') });
  const port = await new Promise<number>((resolve) => {
    server = serve({ hostname: '127.0.0.1', port: 0, fetch: app.fetch }, (info) => resolve(info.port));
  });
  base = `http://127.0.0.1:${port}`;
  setAppHostForTests(base);
  content = await AppPaths.contentRoot();
});

afterAll(async () => {
  setAppHostForTests(null);
  setAudioTransferTiming(null);
  await new Promise<void>((resolve) => server.close(() => resolve()));
  await rm(root, { recursive: true, force: true });
});

beforeEach(async () => {
  await rm(join(content, 'audio'), { recursive: true, force: true });
});

/** Al-Qadr: five ayahs, short tones. */
const qadr = 97;
const selected = Reciters.byId('reciter-02', []);
const voice = SpokenVoices.byId(defaultSpokenId, []);

function ayahOf(n: number): Ayah {
  return new Ayah({
    number: 6125 + n,
    numberInSurah: n,
    juz: 30,
    page: 598,
    sajda: false,
    arabic: '',
    translation: '',
    audioUrl: '',
    tafsir: '',
    tafsirAudioUrl: '',
  });
}

const surahQueue = (index: number) =>
  new PlaybackQueue(
    qadr,
    'قدر',
    [1, 2, 3, 4, 5].map((n) => ayahOf(n)),
    index,
  );

/** The voice store as far as these operations use it; its stored files are the keys in `stored`. */
class FakeSpokenLibrary {
  readonly stored = new Set<string>();
  readonly cached: string[] = [];
  readonly previews: string[] = [];
  readonly clients: HttpClient[] = [];

  private static key(voiceId: string, surah: number, ayah: number): string {
    return `${voiceId}/${surah}/${ayah}`;
  }

  async localPath(voiceId: string, surah: number, ayah: number): Promise<string | null> {
    const key = FakeSpokenLibrary.key(voiceId, surah, ayah);
    return this.stored.has(key) ? `/spoken/${key}.mp3` : null;
  }

  async cacheAyah(client: HttpClient, voice: VoiceAddress, surah: number, ayah: number): Promise<boolean> {
    const key = FakeSpokenLibrary.key(voice.id, surah, ayah);
    this.cached.push(key);
    this.clients.push(client);
    this.stored.add(key);
    return true;
  }

  async ensureAyah(client: HttpClient, voice: VoiceAddress): Promise<string | null> {
    this.previews.push(voice.id);
    this.clients.push(client);
    this.stored.add(FakeSpokenLibrary.key(voice.id, 1, 1));
    return this.localPath(voice.id, 1, 1);
  }
}

/** An `AyahAudio` over the real library and the host, with a client id of its own. */
function scene(options: { online?: boolean; reciter?: Reciter; queue?: PlaybackQueue } = {}) {
  clientSeq += 1;
  const id = `ayah-audio-${clientSeq}`;
  const client = taggedClient(nodeHttpClient(), id);
  const spoken = new FakeSpokenLibrary();
  const started: Promise<unknown>[] = [];
  const state = { online: options.online ?? true, reloads: 0 };
  const audio = new AyahAudio({
    surahLibrary: new SurahLibrary(),
    spokenLibrary: spoken,
    client: () => client,
    online: () => state.online,
    reciter: () => options.reciter ?? selected,
    voice: () => voice,
    queue: () => options.queue ?? PlaybackQueue.initial,
    reloadDownloaded: async () => {
      state.reloads += 1;
    },
    ignore: (work) => started.push(work),
  });
  return {
    audio,
    client,
    spoken,
    state,
    id,
    /** Waits for the work started without waiting, including what that work started in turn. */
    async settle(): Promise<void> {
      for (let seen = 0; seen < started.length;) {
        const batch = started.slice(seen);
        seen = started.length;
        await Promise.all(batch);
      }
    },
    /** The paths the host received from this scene, oldest first. */
    async requested(): Promise<string[]> {
      const answer = await fetch(`${base}/__ctl/requests?client=${id}`);
      const body = (await answer.json()) as { requests: { path: string }[] };
      return body.requests.map((request) => request.path);
    },
    async fault(fault: Record<string, unknown>): Promise<void> {
      await fetch(`${base}/__ctl/fault`, { method: 'POST', body: JSON.stringify({ client: id, ...fault }) });
    },
  };
}

async function put(relative: string): Promise<string> {
  const path = join(content, relative);
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, 'ID3 stored here');
  return path;
}

async function sizeOf(relative: string): Promise<number> {
  try {
    return (await stat(join(content, relative))).size;
  } catch {
    return 0;
  }
}

const recite = (surah: number, ayah: number, reciter = selected.id) =>
  `/audio/recite/${reciter}/${String(surah).padStart(3, '0')}${String(ayah).padStart(3, '0')}.mp3`;

describe('fetching ahead', () => {
  it.each([
    { name: 'ayah 1 of 5 fetches 2 and 3', queue: surahQueue(0), online: true, fetched: [2, 3] },
    { name: 'ayah 3 of 5 fetches 4 and 5', queue: surahQueue(2), online: true, fetched: [4, 5] },
    { name: 'ayah 4 of 5 fetches 5', queue: surahQueue(3), online: true, fetched: [5] },
    { name: 'ayah 5 of 5 fetches nothing', queue: surahQueue(4), online: true, fetched: [] },
    {
      name: 'a single-ayah play fetches nothing',
      queue: new PlaybackQueue(null, '', [ayahOf(3)], 0),
      online: true,
      fetched: [],
    },
    { name: 'offline nothing is fetched', queue: surahQueue(2), online: false, fetched: [] },
  ])('recitations: $name', async ({ queue, online, fetched }) => {
    const s = scene({ queue, online });
    s.audio._prefetchAround();
    await s.settle();

    // The two transfers run side by side, so they may reach the host in either order.
    expect((await s.requested()).sort()).toEqual(fetched.map((n) => recite(qadr, n)));
    for (const n of fetched) expect(await sizeOf(`audio/${selected.id}/${qadr}/${n}.mp3`)).toBeGreaterThan(0);
    // Each newly stored ayah of the selected reciter may complete the surah.
    expect(s.state.reloads).toBe(fetched.length);
  });

  it('asks nothing for a queued ayah already stored', async () => {
    await put(`audio/${selected.id}/${qadr}/4.mp3`);
    const s = scene({ queue: surahQueue(2) });
    s.audio._prefetchAround();
    await s.settle();
    expect(await s.requested()).toEqual([recite(qadr, 5)]);
    expect(s.state.reloads).toBe(1);
  });

  it.each([
    { name: 'ayah 3 of 5 fetches 4 and 5', queue: surahQueue(2), fetched: [`${voice.id}/${qadr}/4`, `${voice.id}/${qadr}/5`] },
    { name: 'ayah 5 of 5 fetches nothing', queue: surahQueue(4), fetched: [] },
    { name: 'a single-ayah play fetches nothing', queue: new PlaybackQueue(null, '', [ayahOf(3)], 0), fetched: [] },
  ])('spoken translations of the selected voice: $name', async ({ queue, fetched }) => {
    const s = scene({ queue });
    s.audio._prefetchSpoken();
    await s.settle();
    expect(s.spoken.cached).toEqual(fetched);
    expect(s.spoken.clients.every((client) => client === s.client)).toBe(true);
    expect(await s.requested()).toEqual([]);
  });
});

describe('cacheVerse', () => {
  it('reloads the downloaded index only after storing an ayah of the selected reciter', async () => {
    const s = scene();
    const other = Reciters.byId('reciter-03', []);
    await s.audio.cacheVerse(other, qadr, 1);
    expect(await sizeOf(`audio/${other.id}/${qadr}/1.mp3`)).toBeGreaterThan(0);
    expect(s.state.reloads).toBe(0);

    await s.audio.cacheVerse(selected, qadr, 1);
    await s.audio.cacheVerse(selected, qadr, 1);
    await s.settle();
    // The second call found the file stored and asked nothing.
    expect(await s.requested()).toEqual([recite(qadr, 1, other.id), recite(qadr, 1)]);
    expect(s.state.reloads).toBe(1);
  });

  it('stores nothing and reloads nothing when the host refuses the ayah', async () => {
    const s = scene();
    await s.fault({ path: recite(qadr, 2), status: 404, body: { error: 'missing' } });
    await s.audio.cacheVerse(selected, qadr, 2);
    await s.settle();
    // The cache gives the host three attempts before it calls the ayah failed.
    expect(await s.requested()).toEqual([recite(qadr, 2), recite(qadr, 2), recite(qadr, 2)]);
    expect(await sizeOf(`audio/${selected.id}/${qadr}/2.mp3`)).toBe(0);
    expect(s.state.reloads).toBe(0);
  });

  it('asks nothing for a reciter without per-ayah audio', async () => {
    const s = scene();
    await s.audio.cacheVerse(reciterOf(selected.id, { hasVerseAudio: false }), qadr, 1);
    expect(await s.requested()).toEqual([]);
  });
});

describe('ensureReciterPreview', () => {
  const sample = () => `${base}/__ctl/bytes?size=3000&seed=sample`;
  const previewFile = `audio/${selected.id}/preview.mp3`;
  const firstAyah = `audio/${selected.id}/1/1.mp3`;

  it.each([
    {
      name: 'offline, the stored sample',
      online: false,
      withSample: true,
      stored: [previewFile, firstAyah],
      gives: previewFile,
      asks: [],
    },
    { name: 'offline, the stored ayah 1:1', online: false, withSample: true, stored: [firstAyah], gives: firstAyah, asks: [] },
    { name: 'offline with nothing stored, none', online: false, withSample: true, stored: [], gives: null, asks: [] },
    {
      name: 'online, the sample fetched',
      online: true,
      withSample: true,
      stored: [],
      gives: previewFile,
      asks: ['/__ctl/bytes'],
    },
    {
      name: 'online without a sample address, ayah 1:1 fetched',
      online: true,
      withSample: false,
      stored: [],
      gives: firstAyah,
      asks: [recite(1, 1)],
    },
    {
      name: 'online, the sample refused: the stored ayah 1:1',
      online: true,
      withSample: true,
      stored: [firstAyah],
      refuse: true,
      gives: firstAyah,
      asks: Array(3).fill('/__ctl/bytes'),
    },
  ])('$name', async ({ online, withSample, stored, refuse, gives, asks }) => {
    for (const file of stored) await put(file);
    const s = scene({ online });
    if (refuse === true) await s.fault({ path: '/__ctl/bytes', status: 404, body: { error: 'missing' } });
    const reciter = reciterOf(selected.id, { previewUrl: withSample ? sample() : '' });

    const path = await s.audio.ensureReciterPreview(reciter);

    expect(path).toBe(gives === null ? null : join(content, gives));
    if (gives !== null) expect(await sizeOf(gives)).toBeGreaterThan(0);
    expect(await s.requested()).toEqual(asks);
  });
});

describe('ensureSpokenPreview', () => {
  it.each([
    { name: 'the stored ayah 1:1, offline', online: false, stored: true, gives: true, fetches: 0 },
    { name: 'online, ayah 1:1 fetched', online: true, stored: false, gives: true, fetches: 1 },
    { name: 'offline with nothing stored, none', online: false, stored: false, gives: false, fetches: 0 },
  ])('$name', async ({ online, stored, gives, fetches }) => {
    const s = scene({ online });
    if (stored) s.spoken.stored.add(`${voice.id}/1/1`);
    const path = await s.audio.ensureSpokenPreview(voice);
    expect(path).toBe(gives ? `/spoken/${voice.id}/1/1.mp3` : null);
    expect(s.spoken.previews).toHaveLength(fetches);
    expect(s.spoken.clients.every((client) => client === s.client)).toBe(true);
  });
});

describe('files to share', () => {
  it('a recitation offline without its file gives none and asks nothing', async () => {
    const s = scene({ online: false });
    expect(await s.audio.prepareRecitationShare(qadr, 3)).toBeNull();
    expect(await s.requested()).toEqual([]);
    expect(await sizeOf(`audio/${selected.id}/${qadr}/3.mp3`)).toBe(0);
  });

  it('a recitation: stored, fetched online, or none for a reciter without per-ayah audio', async () => {
    const stored = await put(`audio/${selected.id}/${qadr}/1.mp3`);
    const offline = scene({ online: false });
    expect(await offline.audio.prepareRecitationShare(qadr, 1)).toBe(stored);

    const online = scene();
    expect(await online.audio.prepareRecitationShare(qadr, 3)).toBe(join(content, `audio/${selected.id}/${qadr}/3.mp3`));
    await online.settle();
    expect(await online.requested()).toEqual([recite(qadr, 3)]);
    expect(online.state.reloads).toBe(1);

    // A file left from before does not make a reciter without per-ayah audio shareable.
    const whole = scene({ reciter: reciterOf(selected.id, { hasVerseAudio: false }) });
    expect(await whole.audio.prepareRecitationShare(qadr, 1)).toBeNull();
    expect(await whole.requested()).toEqual([]);
  });

  it.each([
    { name: 'stored, offline', online: false, stored: true, gives: true, fetched: 0 },
    { name: 'missing, offline: none', online: false, stored: false, gives: false, fetched: 0 },
    { name: 'missing, online: fetched', online: true, stored: false, gives: true, fetched: 1 },
  ])('a spoken translation of the selected voice $name', async ({ online, stored, gives, fetched }) => {
    const s = scene({ online });
    if (stored) s.spoken.stored.add(`${voice.id}/${qadr}/2`);
    expect(await s.audio.prepareSpokenShare(qadr, 2)).toBe(gives ? `/spoken/${voice.id}/${qadr}/2.mp3` : null);
    expect(s.spoken.cached).toHaveLength(fetched);
  });

  it('the spoken commentary: fetched online, none offline when missing, the stored file offline', async () => {
    const commentary = `audio/tafsir/${qadr}/4.mp3`;
    const offline = scene({ online: false });
    expect(await offline.audio.prepareTafsirShare(qadr, 4)).toBeNull();
    expect(await offline.requested()).toEqual([]);

    const online = scene();
    expect(await online.audio.prepareTafsirShare(qadr, 4)).toBe(join(content, commentary));
    expect(await online.requested()).toEqual([`/audio/spoken/${defaultSpokenId}/097004.mp3`]);
    expect(await sizeOf(commentary)).toBeGreaterThan(0);

    const later = scene({ online: false });
    expect(await later.audio.prepareTafsirShare(qadr, 4)).toBe(join(content, commentary));
  });
});
