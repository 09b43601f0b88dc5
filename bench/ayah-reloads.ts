/**
 * Reloads of the downloaded-surah index while a surah plays online, in Node on a temporary folder.
 * Every ayah the playback fetches for the selected reciter (the one about to play and the two
 * fetched ahead) asks for a reload, and each reload lists the reciter's folders. The same walk
 * through surah 2 (286 ayahs) runs twice over the same library of 40 complete surahs: once with
 * the reloads side by side, as each ask once ran its own listing, and once through the index's
 * coalescing (one listing at a time, at most one waiting). Figures per mode: asks, listings run,
 * listings per ayah, publications that replaced a newer answer with an older one, and wall time.
 * Tracks last `trackMs`; 0 is a listener skipping through the surah, the worst case for overlap.
 *
 * The audio comes from an in-process client with small bodies: the figure is about the listings,
 * not the network.
 */

import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppPaths } from '../src/core/data/app-paths';
import { Reciters, SpokenVoices } from '../src/core/models/built-in-catalogs';
import { Ayah } from '../src/core/models/quran-content';
import { AyahAudio } from '../src/features/audio/application/ayah-audio';
import { DownloadsNotifier } from '../src/features/audio/application/downloads-notifier';
import { PlaybackQueue } from '../src/features/audio/application/playback-queue';
import { setAudioTransferTiming } from '../src/features/audio/data/audio-cache';
import { SurahLibrary } from '../src/features/audio/data/surah-library';
import { surahTable } from '../src/features/quran/domain/surahs';
import type { HttpClient } from '../src/platform/http/index';
import { bindPlatform } from '../src/platform/index';
import { nodePlatform } from '../src/platform/node';
import { line, round } from './search-figures';

const played = 2;
const completeSurahs = 40;
const trackTimes = [0, 5];

/** Answers every address with 200 and a small body, at once. */
const audioClient: HttpClient = {
  async send() {
    const bytes = new Uint8Array(4096).fill(7);
    return {
      status: 200,
      header: (name) => (name.toLowerCase() === 'content-length' ? String(bytes.length) : null),
      async *body() {
        yield bytes;
      },
      cancel: async () => undefined,
    };
  },
};

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

interface Tally {
  asks: number;
  listings: number;
  /** Publications of an answer whose listing began before the one already published. */
  stale: number;
}

/** The reload as each ask once ran it: its own listing at once, published when it ends. */
function sideBySide(notifier: DownloadsNotifier, tally: Tally, counted: () => Promise<ReadonlySet<number>>) {
  let newestShown = 0;
  let started = 0;
  return async (): Promise<void> => {
    const mine = ++started;
    const result = await counted();
    if (mine < newestShown) tally.stale += 1;
    newestShown = Math.max(newestShown, mine);
    notifier.state = new Set(result);
  };
}

async function walk(coalesced: boolean, trackMs: number, library: SurahLibrary, reciterId: string): Promise<void> {
  const reciter = Reciters.byId(reciterId, []);
  await rm(join(await AppPaths.contentRoot(), 'audio', reciterId, String(played)), { recursive: true, force: true });
  const meta = surahTable[played - 1]!;
  const ayahs = Array.from(
    { length: meta.ayahCount },
    (_, i) =>
      new Ayah({
        number: 8 + i,
        numberInSurah: i + 1,
        juz: 1,
        page: 2,
        sajda: false,
        arabic: '',
        translation: '',
        audioUrl: '',
        tafsir: '',
        tafsirAudioUrl: '',
      }),
  );
  const notifier = new DownloadsNotifier();
  const tally: Tally = { asks: 0, listings: 0, stale: 0 };
  const counts = new Map(surahTable.map((surah) => [surah.number, surah.ayahCount]));
  const counted = async (): Promise<ReadonlySet<number>> => {
    tally.listings += 1;
    return library.downloadedNumbers(reciterId, counts);
  };
  const plain = sideBySide(notifier, tally, counted);
  const pending: Promise<unknown>[] = [];
  let queue = new PlaybackQueue(played, meta.nameFa, ayahs, 0);
  const audio = new AyahAudio({
    surahLibrary: library,
    spokenLibrary: {
      localPath: async () => null,
      cacheAyah: async () => false,
      ensureAyah: async () => null,
    },
    client: () => audioClient,
    online: () => true,
    reciter: () => reciter,
    voice: () => SpokenVoices.byId('', []),
    queue: () => queue,
    reloadDownloaded: () => {
      tally.asks += 1;
      return coalesced ? notifier.reload(async () => counted(), surahTable) : plain();
    },
    ignore: (work) => pending.push(work.catch(() => undefined)),
  });

  const started = performance.now();
  for (let index = 0; index < ayahs.length; index++) {
    queue = queue.copy({ index });
    // A track's start: the two ahead without waiting, then the ayah itself before it plays.
    audio._prefetchAround();
    await audio.cacheVerse(reciter, played, ayahs[index]!.numberInSurah);
    if (trackMs > 0) await sleep(trackMs);
  }
  while (pending.length > 0) await Promise.all(pending.splice(0));
  const wallMs = performance.now() - started;
  line({
    bench: 'ayah-reloads',
    env: 'node',
    mode: coalesced ? 'coalesced' : 'side-by-side',
    trackMs,
    ayahs: ayahs.length,
    asks: tally.asks,
    listings: tally.listings,
    listingsPerAyah: Math.round((tally.listings / ayahs.length) * 100) / 100,
    staleShown: tally.stale,
    surahsShown: notifier.state.size,
    wallMs: round(wallMs),
  });
}

export async function run(): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'tarvik-bench-reloads-'));
  try {
    bindPlatform(nodePlatform({ root }));
    setAudioTransferTiming({ delay: async () => undefined });
    const reciterId = Reciters.builtIn[1]!.id;
    const content = await AppPaths.contentRoot();
    // Complete surahs from the end of the book, where they are short: what the listings walk.
    for (const surah of surahTable.slice(-completeSurahs)) {
      const folder = join(content, 'audio', reciterId, String(surah.number));
      await mkdir(folder, { recursive: true });
      for (let ayah = 1; ayah <= surah.ayahCount; ayah++) await writeFile(join(folder, `${ayah}.mp3`), 'ID3');
    }
    const library = new SurahLibrary();
    for (const trackMs of trackTimes) {
      for (const coalesced of [false, true]) await walk(coalesced, trackMs, library, reciterId);
    }
  } finally {
    setAudioTransferTiming(null);
    await rm(root, { recursive: true, force: true });
  }
}
