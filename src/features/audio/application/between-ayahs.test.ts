import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ayah } from '../../../core/models/quran-content';
import { FakeAudioPlayer } from '../../../platform/audio-player/node';
import { FakeClock } from '../../../platform/clock/node';
import { FileNotFoundError, type FileSystem } from '../../../platform/files/index';
import { NodeFileSystem } from '../../../platform/files/node';
import { AyahGap } from '../domain/ayah-gap';
import { BetweenAyahs, type BetweenAyahsHost } from './between-ayahs';
import { idlePlayback, type PlaybackFields, stoppedPlayback } from './playback-fields';
import { PlaybackQueue } from './playback-queue';

const contentRoot = '/support/content';
const dhikrPath = '/support/content/audio/sajdah/dhikr.mp3';
const dhikrBytes = Uint8Array.from([0xff, 0xfb, 0x90, 0x44, 1, 2, 3]);

function ayah(numberInSurah: number): Ayah {
  return new Ayah({
    number: numberInSurah,
    numberInSurah,
    juz: 1,
    page: 1,
    sajda: false,
    arabic: '',
    translation: '',
    audioUrl: '',
    tafsir: '',
    tafsirAudioUrl: '',
  });
}

function trackPath(surah: number, numberInSurah: number, spoken: boolean): string {
  return `/support/content/${spoken ? 'spoken' : 'recite'}/${surah}/${numberInSurah}.mp3`;
}

/**
 * Just the files the remembrance copy touches, kept in memory so that every step settles within
 * the fake clock's turns (a disk's answers arrive on their own time).
 */
class MemoryFiles {
  readonly bytes = new Map<string, Uint8Array>();
  failWrites = false;

  async fileExists(path: string): Promise<boolean> {
    return this.bytes.has(path);
  }
  async length(path: string): Promise<number> {
    const held = this.bytes.get(path);
    if (held === undefined) throw new FileNotFoundError(path);
    return held.length;
  }
  async mkdirs(): Promise<void> {}
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrites) throw new Error('read-only volume');
    this.bytes.set(path, bytes);
  }
  async rename(from: string, to: string): Promise<void> {
    const held = this.bytes.get(from);
    if (held === undefined) throw new FileNotFoundError(from);
    this.bytes.delete(from);
    this.bytes.set(to, held);
  }
  async deleteRecursive(path: string): Promise<void> {
    this.bytes.delete(path);
  }
}

interface RigOptions {
  surah?: number | null;
  ayahs?: readonly number[];
  ayahGap?: AyahGap;
  verseRepeat?: number;
  wajib?: boolean;
  mustahabb?: boolean;
  trackMs?: number;
  dhikrMs?: number;
  assetBytes?: () => Promise<Uint8Array>;
  loadDelayMs?: number;
  files?: FileSystem;
}

interface Start {
  ayah: string;
  at: number;
  spoken: boolean;
  replay: boolean;
}

/**
 * The playback engine as far as the sequencing sees it: starts and full stops that keep the
 * playback record as the engine does, pause and resume that wake the waits, the player's
 * completions wired to `_onTrackComplete`.
 */
function rig(options: RigOptions = {}) {
  const clock = new FakeClock();
  const player = new FakeAudioPlayer(clock, {
    defaultDurationMs: options.trackMs ?? 5_000,
    loadDelayMs: options.loadDelayMs ?? 0,
  });
  player.setDuration(dhikrPath, options.dhikrMs ?? 3_000);
  const memory = new MemoryFiles();
  const files = options.files ?? (memory as unknown as FileSystem);
  const settings = {
    ayahGap: options.ayahGap ?? AyahGap.none,
    verseRepeat: options.verseRepeat ?? 0,
    sajdahWajibDhikr: options.wajib ?? true,
    sajdahMustahabbDhikr: options.mustahabb ?? true,
  };
  let fields: PlaybackFields = idlePlayback;
  const surah = options.surah === undefined ? 1 : options.surah;
  let queue = new PlaybackQueue(surah, surah === null ? '' : 'سوره', (options.ayahs ?? [1, 2, 3]).map(ayah), 0);
  const starts: Start[] = [];
  const errors: unknown[] = [];
  const stopTimes: number[] = [];
  let nowPlayingSyncs = 0;
  let sequence: Promise<void> = Promise.resolve();

  const playback = {
    get state(): PlaybackFields {
      return fields;
    },
    update(changes: Partial<PlaybackFields>): void {
      fields = { ...fields, ...changes };
    },
  };

  const host: BetweenAyahsHost = {
    playback,
    queue: () => queue,
    setQueueIndex: (index) => {
      queue = queue.copy({ index });
    },
    player,
    clock,
    gapSettings: () => settings,
    startAyah: async (started, onSurah, asSpoken, _askNotification, replay) => {
      starts.push({ ayah: `${onSurah}:${started.numberInSurah}`, at: clock.monotonicMs(), spoken: asSpoken, replay });
      if (!replay) playback.update({ repeatsLeft: settings.verseRepeat });
      const token = fields.playToken + 1;
      playback.update({
        playToken: token,
        trackActive: false,
        playbackStopped: false,
        playingDhikr: false,
        pausedByUser: false,
        playerStarted: false,
        awaitingGap: false,
        startingTrack: true,
        currentAyah: started,
        playingSpoken: asSpoken,
        playingId: `${asSpoken ? 'spoken:voice' : 'reciter'}:${started.number}`,
        audioPaused: false,
        playingSurah: onSurah,
        playingAyah: started.numberInSurah,
      });
      if (queue.surah === onSurah) {
        const at = queue.ayahs.findIndex((a) => a.numberInSurah === started.numberInSurah);
        if (at >= 0) queue = queue.copy({ index: at });
      }
      between.wake();
      await player.stop();
      if (fields.playToken !== token) return;
      playback.update({ startingTrack: false });
      await player.play(trackPath(onSurah, started.numberInSurah, asSpoken));
      if (fields.playToken !== token) return;
      playback.update({ playerStarted: true, trackActive: true, trackDurationMs: (await player.getDuration()) ?? 0 });
    },
    stopAudio: async () => {
      stopTimes.push(clock.monotonicMs());
      playback.update(stoppedPlayback(fields.playToken));
      queue = PlaybackQueue.initial;
      between.wake();
      await player.stop();
    },
    holdFocus: async () => undefined,
    syncNowPlaying: async () => {
      nowPlayingSyncs++;
    },
    dhikrSource: {
      contentRoot: async () => contentRoot,
      assetBytes: options.assetBytes ?? (async () => dhikrBytes),
      files,
    },
    ignore: (work) => {
      work.catch((error: unknown) => errors.push(error));
    },
  };
  const between = new BetweenAyahs(host);
  player.onPlayerComplete(() => {
    sequence = between._onTrackComplete();
    host.ignore(sequence);
  });

  return {
    clock,
    player,
    between,
    host,
    memory,
    settings,
    starts,
    errors,
    get state(): PlaybackFields {
      return fields;
    },
    get queue(): PlaybackQueue {
      return queue;
    },
    get stops(): number {
      return stopTimes.length;
    },
    stopTimes,
    get nowPlayingSyncs(): number {
      return nowPlayingSyncs;
    },
    /** The sequence that followed the latest completion. */
    get sequence(): Promise<void> {
      return sequence;
    },
    /** Starts the queue at `index` as a play call would. */
    async play(index = 0, spoken = false): Promise<void> {
      const first = queue.ayahs[index] ?? ayah(1);
      await host.startAyah(first, queue.surah ?? 1, spoken, true, false);
    },
    /** Starts one ayah of surah `onSurah` with no queue behind it. */
    async playSingle(numberInSurah: number, onSurah: number): Promise<void> {
      queue = PlaybackQueue.initial;
      await host.startAyah(ayah(numberInSurah), onSurah, false, true, false);
    },
    async pause(): Promise<void> {
      playback.update({ audioPaused: true, pausedByUser: true });
      between.wake();
      await player.pause();
    },
    async resume(): Promise<void> {
      playback.update({ audioPaused: false, pausedByUser: false });
      between.wake();
      if (!fields.awaitingGap && fields.trackActive) await player.resume();
    },
    /** Moves the clock `ms` forward, letting every step that a timer sets off run in its turn. */
    run: (ms: number) => clock.advanceAsync(ms),
    dhikrPlays: () => player.calls.filter((call) => call === `play ${dhikrPath}`).length,
  };
}

type Rig = ReturnType<typeof rig>;

function order(r: Rig): string[] {
  return r.starts.map((start) => start.ayah);
}

/** Lets pending promise work run without moving the clock. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

describe('repeats and advancing', () => {
  it('plays each ayah 1 + repeat times with the pause between plays, and stops after the last without its pause', async () => {
    const r = rig({ verseRepeat: 1, ayahGap: AyahGap.sec2 });
    await r.play();
    await r.run(60_000);

    expect(order(r)).toEqual(['1:1', '1:1', '1:2', '1:2', '1:3', '1:3']);
    expect(r.starts.map((start) => start.replay)).toEqual([false, true, false, true, false, true]);
    // Each play lasts 5 s, then the 2 s pause and the 40 ms settle.
    expect(r.starts.map((start) => start.at)).toEqual([0, 7_040, 14_080, 21_120, 28_160, 35_200]);
    // The last play ended at 40,200 ms and the stop came at once, with no pause before it.
    expect(r.stopTimes).toEqual([40_200]);
    expect(r.player.calls.filter((call) => call.startsWith('silence'))).toEqual(
      Array.from({ length: 5 }, () => ['silence 2000', 'silence 40']).flat(),
    );
    expect(r.state.playbackStopped).toBe(true);
    expect(r.errors).toEqual([]);
  });

  it('repeats the ayah endlessly with -1, never moving on', async () => {
    const r = rig({ verseRepeat: -1 });
    await r.play();
    await r.run(100_000);
    expect(r.starts.length).toBeGreaterThan(15);
    expect(new Set(order(r))).toEqual(new Set(['1:1']));
    expect(r.state.repeatsLeft).toBe(-1);
    expect(r.queue.index).toBe(0);
    expect(r.stops).toBe(0);
  });

  it.each([
    { repeat: 0, stopAt: 5_000 },
    { repeat: 3, stopAt: 7_000 },
  ])('a single-ayah play with repeat $repeat plays once and stops at $stopAt ms', async ({ repeat, stopAt }) => {
    const r = rig({ verseRepeat: repeat, ayahGap: AyahGap.sec2 });
    await r.playSingle(255, 2);
    await r.run(stopAt - 1);
    expect(r.stops).toBe(0);
    await r.run(1);
    expect(r.stops).toBe(1);
    await r.run(30_000);
    expect(order(r)).toEqual(['2:255']);
  });

  it('keeps spoken tracks spoken through repeats and the next ayah', async () => {
    const r = rig({ verseRepeat: 1, ayahs: [4, 5] });
    await r.play(0, true);
    await r.run(60_000);
    expect(order(r)).toEqual(['1:4', '1:4', '1:5', '1:5']);
    expect(r.starts.every((start) => start.spoken)).toBe(true);
    expect(r.player.calls.filter((call) => call.startsWith('play'))).toEqual([
      `play ${trackPath(1, 4, true)}`,
      `play ${trackPath(1, 4, true)}`,
      `play ${trackPath(1, 5, true)}`,
      `play ${trackPath(1, 5, true)}`,
    ]);
  });
});

describe('the pause between ayahs', () => {
  it('waits a 12 s track with fullAyah as silence on the player, then starts 40 ms later', async () => {
    const r = rig({ ayahGap: AyahGap.fullAyah, trackMs: 12_000 });
    await r.play();
    await r.run(12_000);
    // The track has ended; the gap before the next ayah is under way.
    expect(r.state).toMatchObject({ trackActive: false, awaitingGap: true });
    expect(r.player.silenceMs).toBe(12_000);

    await r.run(12_039);
    expect(order(r)).toEqual(['1:1']);
    await r.run(1);
    expect(r.starts[1]).toMatchObject({ ayah: '1:2', at: 24_040, replay: false });
    expect(r.state.awaitingGap).toBe(false);
  });

  it('holds no flag during the pause before the last repeat', async () => {
    const r = rig({ ayahs: [1], verseRepeat: 1, ayahGap: AyahGap.sec3 });
    await r.play();
    await r.run(6_000);
    expect(r.state).toMatchObject({ trackActive: false, awaitingGap: false, playbackStopped: false });
    expect(r.player.silenceMs).not.toBeNull();
    await r.run(2_040);
    expect(order(r)).toEqual(['1:1', '1:1']);
  });

  it('freezes while paused: a pause 4 s into a 10 s gap resumed 30 s later waits the other 6 s', async () => {
    const r = rig({ ayahGap: AyahGap.sec10 });
    await r.play();
    await r.run(5_000 + 4_000);
    await r.pause();
    await r.run(30_000);
    expect(order(r)).toEqual(['1:1']);
    expect(r.state.awaitingGap).toBe(true);

    await r.resume();
    const resumedAt = r.clock.monotonicMs();
    await r.run(6_039);
    expect(order(r)).toEqual(['1:1']);
    await r.run(1);
    expect(r.starts[1]).toMatchObject({ ayah: '1:2', at: resumedAt + 6_040 });
  });

  it('goes on with the rest when the player cuts its silence short with no pause known', async () => {
    const r = rig({ ayahGap: AyahGap.sec10 });
    await r.play();
    await r.run(5_000 + 3_000);
    r.player.pauseFromOutside();
    await r.run(7_039);
    expect(order(r)).toEqual(['1:1']);
    await r.run(1);
    expect(r.starts[1]?.at).toBe(15_040);
  });

  it.each([
    { how: 'a stop', act: (r: Rig) => r.host.stopAudio() },
    { how: 'a new start', act: (r: Rig) => r.host.startAyah(ayah(3), 1, false, true, false) },
  ])('ends within its step on $how', async ({ act }) => {
    const r = rig({ ayahGap: AyahGap.sec10 });
    await r.play();
    await r.run(8_000);
    expect(r.state.awaitingGap).toBe(true);
    let ended = false;
    void r.sequence.then(() => {
      ended = true;
    });
    await act(r);
    await settle();
    // The sequence is over without the clock moving, and never starts the next ayah.
    expect(ended).toBe(true);
    expect(r.state.awaitingGap).toBe(false);
    await r.run(7_000);
    expect(order(r)).not.toContain('1:2');
  });

  it('ends on the player being stopped even when nothing wakes it', async () => {
    const r = rig({ ayahGap: AyahGap.sec10 });
    await r.play();
    await r.run(8_000);
    let ended = false;
    void r.sequence.then(() => {
      ended = true;
    });
    r.host.playback.update({ playToken: r.state.playToken + 1, playbackStopped: true });
    await r.player.stop();
    await settle();
    expect(ended).toBe(true);
  });

  it('waits on a timer when the player cannot play silence, still counting only elapsed time', async () => {
    const r = rig({ ayahGap: AyahGap.sec2 });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(r.player, 'playSilence').mockRejectedValue(new Error('no output'));
    await r.play();
    await r.run(5_000 + 2_039);
    expect(order(r)).toEqual(['1:1']);
    await r.run(1);
    expect(r.starts[1]?.at).toBe(7_040);
  });
});

describe('the track end', () => {
  it.each<{ name: string; fields: Partial<PlaybackFields> }>([
    { name: 'no track is active', fields: { trackActive: false } },
    { name: 'playback is stopped', fields: { trackActive: true, playbackStopped: true } },
  ])('is ignored when $name', async ({ fields }) => {
    const r = rig();
    await r.play();
    r.host.playback.update(fields);
    const before = r.state;
    await r.between._onTrackComplete();
    await r.run(10_000);
    expect(r.state).toEqual(before);
    expect(order(r)).toEqual(['1:1']);
  });

  it.each([
    { pausedByUser: false, stillPaused: false },
    { pausedByUser: true, stillPaused: true },
  ])('with a pause by the user $pausedByUser leaves audioPaused $stillPaused', async ({ pausedByUser, stillPaused }) => {
    const r = rig({ ayahGap: AyahGap.sec10 });
    await r.play();
    r.host.playback.update({ audioPaused: true, pausedByUser });
    // The flags change before its first wait; the gap that follows is not needed here.
    void r.between._onTrackComplete();
    expect(r.state).toMatchObject({ audioPaused: stillPaused, trackActive: false });
  });
});

describe('the remembrance after a prostration ayah', () => {
  it.each([
    { surah: 32, number: 15, wajib: true, mustahabb: false, plays: true },
    { surah: 32, number: 15, wajib: false, mustahabb: true, plays: false },
    { surah: 7, number: 206, wajib: false, mustahabb: true, plays: true },
    { surah: 7, number: 206, wajib: true, mustahabb: false, plays: false },
    { surah: 2, number: 255, wajib: true, mustahabb: true, plays: false },
  ])(
    'after $surah:$number with obligatory $wajib, recommended $mustahabb plays: $plays',
    async ({ surah, number, wajib, mustahabb, plays }) => {
      const r = rig({ surah, ayahs: [number], wajib, mustahabb });
      await r.play();
      await r.run(5_000);
      expect(r.dhikrPlays()).toBe(plays ? 1 : 0);
      expect(r.stops).toBe(plays ? 0 : 1);
      await r.run(3_000);
      expect(r.stops).toBe(1);
      expect(r.errors).toEqual([]);
    },
  );

  it('plays after every play of the ayah, spoken too, keeping the ayah duration for the pause', async () => {
    const r = rig({ surah: 32, ayahs: [15, 16], verseRepeat: 1, ayahGap: AyahGap.fullAyah, trackMs: 5_000 });
    await r.play(0, true);
    await r.run(5_000);
    expect(r.state).toMatchObject({ playingDhikr: true, trackActive: true, playingAyah: 15, trackDurationMs: 5_000 });
    expect(r.player.source).toBe(dhikrPath);
    expect(r.nowPlayingSyncs).toBe(1);

    await r.run(60_000);
    expect(r.player.calls.filter((call) => call.startsWith('play'))).toEqual([
      `play ${trackPath(32, 15, true)}`,
      `play ${dhikrPath}`,
      `play ${trackPath(32, 15, true)}`,
      `play ${dhikrPath}`,
      `play ${trackPath(32, 16, true)}`,
      `play ${trackPath(32, 16, true)}`,
    ]);
    // 5 s ayah, 3 s remembrance, then the 5 s pause of the ayah (not 3 s of the remembrance).
    expect(r.starts.map((start) => [start.ayah, start.at])).toEqual([
      ['32:15', 0],
      ['32:15', 13_040],
      ['32:16', 26_080],
      ['32:16', 36_120],
    ]);
    expect(r.starts.every((start) => start.spoken)).toBe(true);
  });

  it('copies the packaged file on first use and reuses it after', async () => {
    const assetBytes = vi.fn(async () => dhikrBytes);
    const r = rig({ surah: 32, ayahs: [15], verseRepeat: 1, assetBytes });
    await r.play();
    await r.run(20_000);
    expect(r.dhikrPlays()).toBe(2);
    expect(assetBytes).toHaveBeenCalledTimes(1);
    expect(r.memory.bytes.get(dhikrPath)).toEqual(dhikrBytes);
    expect([...r.memory.bytes.keys()]).toEqual([dhikrPath]);
  });

  it.each<{ name: string; options: RigOptions; writesFail?: boolean }>([
    { name: 'the asset cannot be read', options: { assetBytes: () => Promise.reject(new Error('404')) } },
    { name: 'the asset is empty', options: { assetBytes: async () => new Uint8Array(0) } },
    { name: 'the file cannot be written', options: {}, writesFail: true },
  ])('is skipped when $name, and the queue goes on', async ({ options, writesFail }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const r = rig({ surah: 32, ayahs: [15, 16], ...options });
    r.memory.failWrites = writesFail === true;
    await r.play();
    await r.run(5_040);
    expect(r.dhikrPlays()).toBe(0);
    expect(r.starts.map((start) => [start.ayah, start.at])).toEqual([
      ['32:15', 0],
      ['32:16', 5_040],
    ]);
    expect(r.state.playingDhikr).toBe(false);
    expect(r.memory.bytes.size).toBe(0);
  });

  it('ends the sequence when the player refuses it, logging it and leaving playback as it is', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const r = rig({ surah: 32, ayahs: [15, 16] });
    r.player.unplayable.add(dhikrPath);
    await r.play();
    await r.run(5_000);
    await r.sequence;
    await r.run(60_000);
    expect(order(r)).toEqual(['32:15']);
    expect(r.stops).toBe(0);
    expect(r.state).toMatchObject({ playbackStopped: false, playingSurah: 32, playingAyah: 15, trackActive: false });
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('cannot play'));
    expect(r.errors).toEqual([]);
  });

  it('is given up when a new start comes while the file is being made ready', async () => {
    let release = (): void => undefined;
    const r = rig({
      surah: 32,
      ayahs: [15, 16],
      assetBytes: () =>
        new Promise<Uint8Array>((resolve) => {
          release = () => resolve(dhikrBytes);
        }),
    });
    await r.play();
    await r.run(5_000);
    await r.host.startAyah(ayah(16), 32, false, true, false);
    release();
    await settle();
    expect(r.dhikrPlays()).toBe(0);
    expect(r.state).toMatchObject({ playingDhikr: false, trackActive: true, playingAyah: 16 });
    expect(r.player.source).toBe(trackPath(32, 16, false));
  });

  it('survives a pause that cuts its start short: the resume plays it and the queue goes on', async () => {
    const r = rig({ surah: 32, ayahs: [15, 16], loadDelayMs: 100 });
    // Each play loads for 100 ms: the ayah plays from 100 ms to 5,100 ms.
    const started = r.play();
    await r.run(5_100 + 50);
    await started;
    expect(r.player.calls.at(-1)).toBe(`play ${dhikrPath}`);
    await r.pause();
    await r.run(10_000);
    expect(r.state).toMatchObject({ playingDhikr: true, trackActive: true, audioPaused: true });

    await r.resume();
    await r.run(3_040);
    expect(order(r)).toEqual(['32:15', '32:16']);
    expect(r.errors).toEqual([]);
  });
});

describe('the local remembrance file', () => {
  let root: string;
  const files = new NodeFileSystem();

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'tarvik-dhikr-'));
  });

  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  function ensure(assetBytes: () => Promise<Uint8Array> = async () => dhikrBytes) {
    const r = rig({ assetBytes, files });
    r.host.dhikrSource.contentRoot = async () => join(root, 'content');
    return r.between._ensureDhikrPath();
  }

  const target = () => join(root, 'content', 'audio', 'sajdah', 'dhikr.mp3');

  it('creates its folders and writes the asset whole, leaving no temporary behind', async () => {
    expect(await ensure()).toBe(target());
    expect(new Uint8Array(await readFile(target()))).toEqual(dhikrBytes);
    expect(await readdir(join(root, 'content', 'audio', 'sajdah'))).toEqual(['dhikr.mp3']);
  });

  it('keeps a file already there, and replaces an empty one', async () => {
    await ensure();
    const asset = vi.fn(async () => Uint8Array.from([9, 9]));
    expect(await ensure(asset)).toBe(target());
    expect(asset).not.toHaveBeenCalled();

    await writeFile(target(), '');
    expect(await ensure(asset)).toBe(target());
    expect([...(await readFile(target()))]).toEqual([9, 9]);
  });

  it.each<[string, () => Promise<Uint8Array>]>([
    ['the asset fails', () => Promise.reject(new Error('offline'))],
    ['the asset is empty', async () => new Uint8Array(0)],
  ])('answers none when %s', async (_name, asset) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await ensure(asset)).toBeNull();
  });

  it('answers none when its folder cannot be made', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // A file where the content folder should be.
    await writeFile(join(root, 'content'), 'x');
    expect(await ensure()).toBeNull();
  });
});
