import { AppPaths } from '../../src/core/data/app-paths';
import { Reciters } from '../../src/core/models/built-in-catalogs';
import { Ayah, SurahDetail } from '../../src/core/models/quran-content';
import { AudioCache, type SaveOutcome } from '../../src/features/audio/data/audio-cache';
import { AudioSurahZip } from '../../src/features/audio/data/audio-surah-zip';
import { DeviceSpokenLibrary, spokenPackAddress } from '../../src/features/audio/data/spoken-library';
import { SurahLibrary } from '../../src/features/audio/data/surah-library';
import { surahTable } from '../../src/features/quran/domain/surahs';
import { browserPlatform } from '../../src/platform/browser';
import { joinPath, parentPath } from '../../src/platform/files/index';
import { bindPlatform, platform } from '../../src/platform/index';

/**
 * A page that runs the audio cache over the browser platform, into the origin-private file
 * system: `start` begins a save and leaves it running (so that the test can reload the page under
 * it), `save` waits for one; `fetchDrop` and `fetchToFile` move the same bytes with a plain
 * `fetch`, read and dropped or streamed into a file, for the benchmark beside them; `writePrefix`
 * leaves a partial file as a cut save would. `length`, `sha256` and `partialLength` tell what the
 * file system holds. `seedLibrary` and `timeLibrary` time the surah library's reads over a
 * downloaded library of many reciters, for the library benchmark. `extractSpokenPack`, `seedSpokenVoice`
 * and `timeSpokenLibrary` do the same for a voice's surah pack and the spoken library's scans.
 */
bindPlatform(browserPlatform());

interface Run {
  received: number;
  total: number;
  outcome: SaveOutcome | null;
}

let running: Run | null = null;
const receivedKey = 'tarvikAudioReceived';

function absolute(url: string): string {
  return new URL(url, location.href).href;
}

/** Starts a save; `keepReceived` also keeps its progress across a reload (left out where it is timed). */
async function begin(file: string, url: string, keepReceived = false): Promise<{ run: Run; done: Promise<SaveOutcome> }> {
  await platform().files.mkdirs(parentPath(file));
  const run: Run = { received: 0, total: 0, outcome: null };
  const done = AudioCache.saveOutcome(platform().http, file, absolute(url), true, undefined, (received, total) => {
    run.received = received;
    run.total = total;
    // Kept across a reload, so that a test knows what had arrived when the page went away.
    if (keepReceived) sessionStorage.setItem(receivedKey, String(received));
  }).then((outcome) => (run.outcome = outcome));
  return { run, done };
}

function heapBytes(): number | null {
  const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
  return memory?.usedJSHeapSize ?? null;
}

/** Runs `work`, timed, with the highest growth of the page's JS heap seen meanwhile (null where Chromium hides it). */
async function watched<T>(work: () => Promise<T>): Promise<{ value: T; ms: number; peakHeapGrowth: number | null }> {
  const base = heapBytes();
  let peak = base;
  const sample = () => {
    const now = heapBytes();
    if (now !== null && peak !== null) peak = Math.max(peak, now);
  };
  const sampler = setInterval(sample, 20);
  const started = performance.now();
  try {
    const value = await work();
    const ms = performance.now() - started;
    sample();
    return { value, ms, peakHeapGrowth: base === null || peak === null ? null : peak - base };
  } finally {
    clearInterval(sampler);
  }
}

const cacheProbe = {
  /** Begins a save and answers at once; `progress` tells how far it got. */
  async start(file: string, url: string): Promise<void> {
    running = (await begin(file, url, true)).run;
  },
  progress(): Run | null {
    return running === null ? null : { ...running };
  },
  /** The bytes the last save of this tab had received when its page went away; null before any. */
  receivedBeforeReload(): number | null {
    const kept = sessionStorage.getItem(receivedKey);
    return kept === null ? null : Number(kept);
  },
  /** A whole save: its outcome, time and the highest growth of the page's JS heap meanwhile. */
  async save(file: string, url: string): Promise<{ outcome: SaveOutcome; ms: number; peakHeapGrowth: number | null }> {
    const { value, ms, peakHeapGrowth } = await watched(async () => {
      const { run, done } = await begin(file, url);
      running = run;
      return done;
    });
    return { outcome: value, ms, peakHeapGrowth };
  },
  /** A plain fetch of the same bytes, read to the end and dropped. */
  async fetchDrop(url: string): Promise<{ ms: number; bytes: number }> {
    const started = performance.now();
    const answer = await fetch(absolute(url), { cache: 'no-store' });
    const reader = answer.body!.getReader();
    let bytes = 0;
    for (;;) {
      const step = await reader.read();
      if (step.done) break;
      bytes += step.value.length;
    }
    return { ms: performance.now() - started, bytes };
  },
  /** A plain fetch streamed chunk by chunk into a file through the platform's writer, nothing else around it. */
  async fetchToFile(file: string, url: string): Promise<{ ms: number; bytes: number; peakHeapGrowth: number | null }> {
    const files = platform().files;
    await files.mkdirs(parentPath(file));
    const { value, ms, peakHeapGrowth } = await watched(async () => {
      const answer = await fetch(absolute(url), { cache: 'no-store' });
      const writer = await files.openWriter(file, { append: false });
      const reader = answer.body!.getReader();
      let bytes = 0;
      for (;;) {
        const step = await reader.read();
        if (step.done) break;
        bytes += step.value.length;
        await writer.write(step.value);
      }
      await writer.close();
      return bytes;
    });
    return { ms, bytes: value, peakHeapGrowth };
  },
  /** Puts the first `bytes` of the body at `url` in the partial file of `file`, as an interrupted save leaves it. */
  async writePrefix(file: string, url: string, bytes: number): Promise<void> {
    const answer = await fetch(absolute(url), { headers: { range: `bytes=0-${bytes - 1}` }, cache: 'no-store' });
    await platform().files.mkdirs(parentPath(file));
    await platform().files.writeBytes(`${file}.tmp`, new Uint8Array(await answer.arrayBuffer()));
  },
  async length(file: string): Promise<number | null> {
    const files = platform().files;
    return (await files.fileExists(file)) ? files.length(file) : null;
  },
  async partialLength(file: string): Promise<number | null> {
    return cacheProbe.length(`${file}.tmp`);
  },
  /** The file's SHA-256 in lowercase hex. */
  async sha256(file: string): Promise<string> {
    const bytes = await platform().files.readBytes(file);
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
    return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
  },
  async remove(path: string): Promise<void> {
    await platform().files.deleteRecursive(path);
  },
};

/** The first `count` built-in reciters, whose folders `seedLibrary` fills. */
function libraryReciters(count: number) {
  return Reciters.builtIn.slice(0, count);
}

const library = new SurahLibrary();

/** Surah 2 as the reader asks for it: every ayah with the host's addresses. */
function longSurah(): SurahDetail {
  const meta = surahTable[1]!;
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
  return new SurahDetail({ meta, arabicName: meta.name, bismillah: true, audioUrl: '', ayahs });
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function timed(
  runs: number,
  work: () => Promise<unknown>,
): Promise<{ medianMs: number; maxMs: number; firstMs: number }> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  return { medianMs: median(times), maxMs: Math.max(...times), firstMs: times[0] ?? 0 };
}

const libraryProbe = {
  /**
   * Writes `files` small recitation files into every surah folder of `reciters` reciters, and the
   * first reciter's whole surah 2 (one file per ayah); answers the files written.
   */
  async seedLibrary(reciters: number, files: number, bytes: number): Promise<number> {
    const fs = platform().files;
    const audio = joinPath(await AppPaths.contentRoot(), 'audio');
    const body = new Uint8Array(bytes).fill(7);
    let written = 0;
    for (const reciter of libraryReciters(reciters)) {
      for (const meta of surahTable) {
        const folder = joinPath(audio, reciter.id, String(meta.number));
        await fs.mkdirs(folder);
        const count = meta.number === 2 && reciter === libraryReciters(1)[0] ? meta.ayahCount : files;
        await Promise.all(Array.from({ length: count }, (_, i) => fs.writeBytes(joinPath(folder, `${i + 1}.mp3`), body)));
        written += count;
      }
    }
    return written;
  },
  /** The library's reads over what `seedLibrary` wrote, `runs` times each, with what they found. */
  async timeLibrary(reciters: number, files: number, runs: number) {
    const chosen = libraryReciters(reciters);
    const first = chosen[0]!;
    const root = await AppPaths.contentRoot();
    const expected = new Map(surahTable.map((meta) => [meta.number, Math.min(meta.ayahCount, files)]));
    const found = {
      downloaded: (await library.downloadedNumbers(first.id, expected)).size,
      reportPacks: (await library.storageReport(chosen, surahTable)).packCount,
      localAyahs: (await library.withLocalAudio(first.id, first, longSurah())).ayahs.filter((a) =>
        a.audioUrl.startsWith(`${root}/`),
      ).length,
    };
    const detail = longSurah();
    return {
      found,
      downloadedNumbers: await timed(runs, () => library.downloadedNumbers(first.id, expected)),
      downloadedNumbersEveryReciter: await timed(runs, () =>
        Promise.all(chosen.map((reciter) => library.downloadedNumbers(reciter.id, expected))),
      ),
      storageReport: await timed(runs, () => library.storageReport(chosen, surahTable)),
      withLocalAudio: await timed(runs, () => library.withLocalAudio(first.id, first, detail)),
    };
  },
};

/** The page's longest tasks while `work` runs: long tasks as Chromium reports them (over 50 ms) and the widest gap of a 5 ms ticker. */
async function withTasks<T>(work: () => Promise<T>): Promise<{ value: T; longTasks: number[]; widestTickGapMs: number }> {
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  let last = performance.now();
  let widest = 0;
  const ticker = setInterval(() => {
    const now = performance.now();
    widest = Math.max(widest, now - last);
    last = now;
  }, 5);
  try {
    const value = await work();
    // The observer hears of the last task after it ended: one more turn lets it arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    widest = Math.max(widest, performance.now() - last);
    return { value, longTasks, widestTickGapMs: widest };
  } finally {
    clearInterval(ticker);
    observer.disconnect();
  }
}

async function spokenFolder(voiceId: string, surah: number): Promise<string> {
  return joinPath(await AppPaths.contentRoot(), 'audio', 'spoken', voiceId, String(surah));
}

const spokenProbe = {
  /**
   * Fetches the voice's pack of `surah` from the host and unpacks it into the voice's folder as
   * the library does, watching the page's tasks and heap over the unpacking alone.
   */
  async extractSpokenPack(voiceId: string, surah: number) {
    const meta = surahTable[surah - 1]!;
    const folder = await spokenFolder(voiceId, surah);
    await platform().files.deleteRecursive(folder);
    const answer = await fetch(spokenPackAddress(voiceId, surah), { cache: 'no-store' });
    if (!answer.ok) throw new Error(`the pack answered ${answer.status}`);
    const bytes = new Uint8Array(await answer.arrayBuffer());
    const tasks = await withTasks(() => watched(() => AudioSurahZip.extract(bytes, folder, () => false, meta.ayahCount)));
    const stored = (await platform().files.list(folder)).filter((e) => e.kind === 'file' && e.name.endsWith('.mp3')).length;
    return {
      packBytes: bytes.length,
      written: tasks.value.value,
      stored,
      ms: tasks.value.ms,
      peakHeapGrowth: tasks.value.peakHeapGrowth,
      longTasks: tasks.longTasks,
      widestTickGapMs: tasks.widestTickGapMs,
    };
  },
  /** One small recording for every ayah of the Quran in the voice's folders; answers the files written. */
  async seedSpokenVoice(voiceId: string, bytes: number): Promise<number> {
    const fs = platform().files;
    const body = new Uint8Array(bytes).fill(5);
    let written = 0;
    for (const meta of surahTable) {
      const folder = await spokenFolder(voiceId, meta.number);
      await fs.mkdirs(folder);
      await Promise.all(
        Array.from({ length: meta.ayahCount }, (_, i) => fs.writeBytes(joinPath(folder, `${i + 1}.mp3`), body)),
      );
      written += meta.ayahCount;
    }
    return written;
  },
  /** The spoken library's scan and sizes over what `seedSpokenVoice` wrote, `runs` times each, with what they found. */
  async timeSpokenLibrary(runs: number) {
    const spoken = new DeviceSpokenLibrary();
    const refreshDownloaded = await withTasks(() => timed(runs, () => spoken.refreshDownloaded()));
    const allBytes = await withTasks(() => timed(runs, () => spoken.allBytes()));
    return {
      downloaded: [...spoken.downloaded],
      bytes: Object.fromEntries(await spoken.allBytes()),
      refreshDownloaded: { ...refreshDownloaded.value, longTasks: refreshDownloaded.longTasks },
      allBytes: { ...allBytes.value, longTasks: allBytes.longTasks },
    };
  },
};

const probe = { ...cacheProbe, ...libraryProbe, ...spokenProbe };

export type AudioCacheProbe = typeof probe;

Object.assign(window, { tarvikAudio: probe });
