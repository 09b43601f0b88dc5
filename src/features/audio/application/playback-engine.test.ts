import { describe, expect, it } from 'vitest';
import { Reciter, SpokenVoice } from '../../../core/models/catalog';
import { DownloadedPack } from '../../../core/models/downloads';
import { Ayah, SurahDetail, SurahMeta } from '../../../core/models/quran-content';
import type { LastRead } from '../../../core/models/user-data';
import { FakeAudioFocusPort } from '../../../platform/audio-focus/node';
import { FakeAudioPlayer } from '../../../platform/audio-player/node';
import { FakeClock } from '../../../platform/clock/node';
import { nodePlatform } from '../../../platform/node';
import { AyahGap } from '../domain/ayah-gap';
import { PlaybackFocusMachine } from '../domain/playback-focus';
import { PlaybackWatchdog } from '../domain/playback-watchdog';
import { type NowPlayingItem, type PlaybackEngineHost, type PlaybackSettings, TarvikPlaybackEngine } from './playback-engine';
import { idlePlayback, type PlaybackFields } from './playback-fields';
import { PlaybackQueueNotifier } from './playback-queue';
import { playbackTexts } from './texts';

const reciterOf = (id: string, hasVerseAudio = true) =>
  new Reciter({
    id,
    nameFa: `قاری ${id}`,
    nameAr: 'قارئ',
    folder: id,
    bitrate: 64,
    originFa: '',
    hasVerseAudio,
    previewUrl: '',
  });
const voice = new SpokenVoice({
  id: 'voice-1',
  nameFa: 'صدای یک',
  speakerFa: '',
  languageFa: 'فارسی',
  originFa: '',
  bitrate: 64,
  bytes: 0,
  ayahs: 6236,
});

/** Ayahs 1..count of surah 36, with global numbers 3000 + n. */
function ayahsOf(count: number): Ayah[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new Ayah({
        number: 3000 + i + 1,
        numberInSurah: i + 1,
        juz: 22,
        page: 440,
        sajda: false,
        arabic: `آیه ${i + 1}`,
        translation: '',
        audioUrl: '',
        tafsir: '',
        tafsirAudioUrl: '',
      }),
  );
}
const surah = 36;
const name = 'یس';
const ayahs = ayahsOf(5);
const ayah = (n: number): Ayah => ayahs[n - 1]!;

const recitationFile = (reciterId: string, n: number) => `rec/${reciterId}/${surah}/${n}.mp3`;
const spokenFile = (voiceId: string, n: number) => `spoken/${voiceId}/${surah}/${n}.mp3`;

interface Rig {
  clock: FakeClock;
  player: FakeAudioPlayer;
  focus: FakeAudioFocusPort;
  engine: TarvikPlaybackEngine;
  state(): PlaybackFields;
  queue: PlaybackQueueNotifier;
  settings: { -readonly [K in keyof PlaybackSettings]: PlaybackSettings[K] };
  /** Files on the device. */
  stored: Set<string>;
  /** Fetches asked of the network, as "verse <n>" or "spoken <n>". */
  fetches: string[];
  published: NowPlayingItem[];
  clears: number;
  logged: Array<{ error: unknown; stack: string | null | undefined }>;
  saved: LastRead[];
  net: { online: boolean; fetchMs: number; fetchStores: boolean };
  reciter: { current: Reciter };
  media: { fail: boolean };
  texts: Map<number, SurahDetail | null>;
  /** Lets the fake clock's timers and the promise work they start run for `ms`. */
  run(ms?: number): Promise<void>;
}

async function rig(options: { focus?: FakeAudioFocusPort; loadDelayMs?: number } = {}): Promise<Rig> {
  const clock = new FakeClock();
  const player = new FakeAudioPlayer(clock, { loadDelayMs: options.loadDelayMs ?? 0 });
  const focus = options.focus ?? new FakeAudioFocusPort();
  let record: PlaybackFields = idlePlayback;
  const queue = new PlaybackQueueNotifier();
  const r = {
    clock,
    player,
    focus,
    state: () => record,
    queue,
    settings: { verseRepeat: 0, ayahGap: AyahGap.none, sajdahWajibDhikr: true, sajdahMustahabbDhikr: true },
    stored: new Set<string>(),
    fetches: [] as string[],
    published: [] as NowPlayingItem[],
    clears: 0,
    logged: [] as Rig['logged'],
    saved: [] as LastRead[],
    net: { online: true, fetchMs: 0, fetchStores: true },
    reciter: { current: reciterOf('reciter-1') },
    media: { fail: false },
    texts: new Map<number, SurahDetail | null>(),
    run: async (ms = 0) => {
      await clock.advanceAsync(ms);
      await clock.advanceAsync(0);
    },
  } as Omit<Rig, 'engine'>;
  const fetch = async (what: string, file: string): Promise<void> => {
    r.fetches.push(what);
    if (r.net.fetchMs > 0) await new Promise<void>((resolve) => clock.setTimeout(resolve, r.net.fetchMs));
    if (r.net.fetchStores) r.stored.add(file);
  };
  const host: PlaybackEngineHost = {
    playback: {
      get state() {
        return record;
      },
      update: (changes) => {
        record = Object.freeze({ ...record, ...changes });
      },
    },
    queue: () => queue,
    player,
    focusMachine: new PlaybackFocusMachine(),
    watchdog: new PlaybackWatchdog(),
    focusPort: () => focus,
    media: {
      syncSession: async (item) => {
        if (r.media.fail) throw new Error('media session gone');
        r.published.push(item);
      },
      clearSession: async () => {
        if (r.media.fail) throw new Error('media session gone');
        r.clears += 1;
      },
      stop: async () => engine.stopAudio(),
    },
    clock,
    online: () => r.net.online,
    reciter: () => r.reciter.current,
    voice: () => voice,
    recitationPath: async (id, s, n) => (r.stored.has(`rec/${id}/${s}/${n}.mp3`) ? `rec/${id}/${s}/${n}.mp3` : null),
    spokenPath: async (id, s, n) => (r.stored.has(`spoken/${id}/${s}/${n}.mp3`) ? `spoken/${id}/${s}/${n}.mp3` : null),
    ayahAudio: {
      cacheVerse: (reciter, s, n) => fetch(`verse ${n}`, `rec/${reciter.id}/${s}/${n}.mp3`),
      cacheSpoken: (v, s, n) => fetch(`spoken ${n}`, `spoken/${v.id}/${s}/${n}.mp3`),
      _prefetchAround: () => undefined,
      _prefetchSpoken: () => undefined,
    },
    prompts: {
      _ensureNotificationPermission: async () => undefined,
      _ensureDownloadNotification: async () => undefined,
      promptDownloadNotificationNow: async () => undefined,
      _notificationPromptSnoozed: () => false,
    },
    settings: () => r.settings,
    saveLastRead: async (place) => void r.saved.push(place),
    peekSurah: async (n) => r.texts.get(n) ?? null,
    logLocalError: async (error, stack) => void r.logged.push({ error, stack }),
    dhikrSource: {
      contentRoot: async () => {
        throw new Error('no remembrance here');
      },
      assetBytes: async () => new Uint8Array(),
      files: nodePlatform({ root: '/nonexistent', clock }).files,
    },
    ignore: (work) => void work.catch(() => undefined),
  };
  const engine = new TarvikPlaybackEngine(host);
  // As the application state arms the player: each completion goes to the engine.
  player.onPlayerComplete(() => host.ignore(engine._onTrackComplete()));
  await engine._bindAudioSession();
  return Object.assign(r, { engine });
}

/** Every ayah of the surah stored for the rig's reciter and voice. */
function storeAll(r: Rig): void {
  for (const a of ayahs) {
    r.stored.add(recitationFile(r.reciter.current.id, a.numberInSurah));
    r.stored.add(spokenFile(voice.id, a.numberInSurah));
  }
}

const plays = (r: Rig) => r.player.calls.filter((call) => call.startsWith('play '));

describe('the play toggles', () => {
  it('playAyah starts an ayah, stops it alone, pauses it in a surah queue and resumes it', async () => {
    const r = await rig();
    storeAll(r);
    await r.engine.playAyah(ayah(2), surah, name);
    expect(r.state()).toMatchObject({ playingId: 'reciter-1:3002', trackActive: true, playerStarted: true });
    expect(r.player.source).toBe(recitationFile('reciter-1', 2));
    expect(r.queue.state).toMatchObject({ surah: null, surahName: name, ayahs: [] });

    await r.engine.playAyah(ayah(2), surah, name);
    expect(r.state().playingId).toBeNull();
    expect(r.state().playbackStopped).toBe(true);

    await r.engine.playFromAyah(2, ayahs, surah, name);
    await r.engine.playAyah(ayah(2), surah, name);
    expect(r.state()).toMatchObject({ audioPaused: true, pausedByUser: true });
    expect(r.player.playing).toBe(false);
    await r.engine.playAyah(ayah(2), surah, name);
    expect(r.state().audioPaused).toBe(false);
    expect(r.player.playing).toBe(true);
    expect(plays(r)).toHaveLength(2);
  });

  it('playSurah starts at the first numbered ayah; on the loaded surah it stops, or resumes when paused', async () => {
    const r = await rig();
    storeAll(r);
    const basmala = new Ayah({ ...ayah(1), number: 3000, numberInSurah: 0 });
    await r.engine.playSurah([basmala, ...ayahs], surah, name);
    expect(r.queue.state).toMatchObject({ surah, surahName: name, index: 1 });
    expect(r.state().playingAyah).toBe(1);
    expect(r.saved.map((place) => [place.surah, place.ayah, place.surahNameFa])).toEqual([[surah, 1, name]]);

    await r.engine.pauseAudio();
    await r.engine.playSurah(ayahs, surah, name);
    expect(r.state().audioPaused).toBe(false);
    await r.engine.playSurah(ayahs, surah, name);
    expect(r.state().playingId).toBeNull();
    expect(r.queue.state.ayahs).toEqual([]);
  });

  it('playFromAyah toggles the loaded recitation, stops it while fetching, and restarts it when forced', async () => {
    const r = await rig();
    storeAll(r);
    await r.engine.playFromAyah(3, ayahs, surah, name);
    expect(r.queue.state.index).toBe(2);
    await r.engine.playFromAyah(3, ayahs, surah, name);
    expect(r.state().audioPaused).toBe(true);
    await r.engine.playFromAyah(3, ayahs, surah, name);
    expect(r.state().audioPaused).toBe(false);

    const token = r.state().playToken;
    await r.engine.playFromAyah(3, ayahs, surah, name, true);
    expect(r.state().playToken).toBe(token + 1);
    expect(plays(r)).toHaveLength(2);

    // The spoken translation of the same ayah loaded: the recitation starts instead of a toggle.
    await r.engine.playSpoken(ayah(3), ayahs, false, surah, name);
    await r.engine.playFromAyah(3, ayahs, surah, name);
    expect(r.state()).toMatchObject({ playingId: 'reciter-1:3003', playingSpoken: false, audioPaused: false });

    // While the file is being fetched the same tap stops.
    r.stored.delete(recitationFile('reciter-1', 4));
    r.net.fetchMs = 2_000;
    const starting = r.engine.playFromAyah(4, ayahs, surah, name);
    await r.run();
    expect(r.state().audioLoading).toBe(true);
    await r.engine.playFromAyah(4, ayahs, surah, name);
    await r.run(2_000);
    await starting;
    expect(r.state().playingId).toBeNull();
    expect(r.player.playing).toBe(false);
  });

  it('playSpoken queues the rest of the surah, toggles its loaded ayah and restarts it when forced', async () => {
    const r = await rig();
    storeAll(r);
    await r.engine.playSpoken(ayah(3), ayahs, false, surah, name);
    expect(r.state()).toMatchObject({ playingId: 'spoken:voice-1:3003', playingSpoken: true });
    expect(r.queue.state.ayahs.map((a) => a.numberInSurah)).toEqual([3, 4, 5]);
    expect(r.queue.state.index).toBe(0);
    expect(r.player.source).toBe(spokenFile('voice-1', 3));

    await r.engine.playSpoken(ayah(3), ayahs, false, surah, name);
    expect(r.state().audioPaused).toBe(true);
    await r.engine.playSpoken(ayah(3), ayahs, false, surah, name);
    expect(r.state().audioPaused).toBe(false);
    await r.engine.playSpoken(ayah(3), ayahs, true, surah, name);
    expect(plays(r)).toHaveLength(2);

    // Skipping keeps the spoken kind.
    await r.engine.skipNext();
    expect(r.state()).toMatchObject({ playingId: 'spoken:voice-1:3004', playingSpoken: true });
  });

  it('a reciter without per-ayah audio makes surah plays do nothing, but spoken plays go on', async () => {
    const r = await rig();
    storeAll(r);
    r.reciter.current = reciterOf('whole-surahs', false);
    await r.engine.playSurah(ayahs, surah, name);
    await r.engine.playFromAyah(2, ayahs, surah, name);
    expect(r.state().playingId).toBeNull();
    expect(r.player.calls).toEqual([]);
    await r.engine.playSpoken(ayah(2), ayahs, false, surah, name);
    expect(r.state().trackActive).toBe(true);
  });
});

describe('starting a track', () => {
  it('a pause during a 2 s fetch abandons the start, and the resume fetches and plays the ayah', async () => {
    const r = await rig();
    r.net.fetchMs = 2_000;
    r.net.fetchStores = false;
    const starting = r.engine.playFromAyah(1, ayahs, surah, name);
    await r.run(500);
    expect(r.state()).toMatchObject({ audioLoading: true, startingTrack: true });
    await r.engine.pauseAudio();
    expect(r.state()).toMatchObject({ audioPaused: true, startingTrack: false });
    await r.run(1_500);
    await starting;
    expect(r.state()).toMatchObject({ audioLoading: false, playbackError: '', playingId: 'reciter-1:3001' });
    expect(plays(r)).toEqual([]);

    r.net.fetchStores = true;
    const resuming = r.engine.resumeAudio();
    await r.run(2_000);
    await resuming;
    expect(r.fetches).toEqual(['verse 1', 'verse 1']);
    expect(plays(r)).toEqual([`play ${recitationFile('reciter-1', 1)}`]);
    expect(r.state()).toMatchObject({ trackActive: true, audioPaused: false });
  });

  it('of two overlapping starts only the later one plays', async () => {
    const r = await rig();
    storeAll(r);
    r.stored.delete(recitationFile('reciter-1', 1));
    r.net.fetchMs = 1_000;
    const first = r.engine.playFromAyah(1, ayahs, surah, name);
    await r.run(100);
    const second = r.engine.playFromAyah(2, ayahs, surah, name, true);
    await r.run(1_000);
    await Promise.all([first, second]);
    expect(plays(r)).toEqual([`play ${recitationFile('reciter-1', 2)}`]);
    expect(r.state()).toMatchObject({ playingAyah: 2, trackActive: true, startingTrack: false, audioLoading: false });
    expect(r.player.playing).toBe(true);
  });

  it('a play cut short by a newer start fails nothing', async () => {
    // The player takes a while to load, so the first play is still pending when the second start stops it.
    const r = await rig({ loadDelayMs: 300 });
    const slow = r.player;
    storeAll(r);
    const first = r.engine.playFromAyah(1, ayahs, surah, name);
    await r.run(100);
    const second = r.engine.playFromAyah(2, ayahs, surah, name, true);
    await r.run(600);
    await Promise.all([first, second]);
    expect(slow.calls.filter((c) => c.startsWith('play '))).toHaveLength(2);
    expect(r.state()).toMatchObject({ playbackError: '', playingAyah: 2, trackActive: true });
    expect(r.state().failedAyah).toBeNull();
    expect(slow.playing).toBe(true);
  });

  it.each([
    ['offline with no stored file', { online: false }, playbackTexts.notOnDevice, []],
    ['online when the fetch stores nothing', { fetchStores: false }, playbackTexts.notFetched, ['verse 2']],
    ['when the player cannot play the file', { unplayable: true }, playbackTexts.cannotPlay, []],
  ])('fails %s, stopping everything and keeping the ayah for a retry', async (_label, knobs, message, fetches) => {
    const r = await rig();
    storeAll(r);
    if ('unplayable' in knobs) r.player.unplayable.add(recitationFile('reciter-1', 2));
    else r.stored.delete(recitationFile('reciter-1', 2));
    if ('online' in knobs) r.net.online = knobs.online;
    if ('fetchStores' in knobs) r.net.fetchStores = knobs.fetchStores;
    await r.engine.playFromAyah(2, ayahs, surah, name);
    expect(r.state()).toMatchObject({
      playbackError: message,
      playingId: null,
      failedSurah: surah,
      failedSpoken: false,
      startingTrack: false,
      audioLoading: false,
    });
    expect(r.state().failedAyah?.numberInSurah).toBe(2);
    expect(r.fetches).toEqual(fetches);
    expect(r.queue.state.ayahs).toEqual([]);

    // The retry plays that one ayah: the queue was emptied, so playback ends after it.
    r.net.online = true;
    r.net.fetchStores = true;
    r.player.unplayable.clear();
    await r.engine.retryPlayback();
    expect(r.state()).toMatchObject({ playingAyah: 2, trackActive: true, playbackError: '' });
    expect(r.queue.state.surah).toBeNull();
    await r.run(10_000);
    expect(r.state().playingId).toBeNull();
    expect(plays(r)).toHaveLength(1 + (message === playbackTexts.cannotPlay ? 1 : 0));
  });
});

describe('skipping', () => {
  it.each([
    ['3.5 s into the ayah restarts it', 3_500, 3],
    ['2 s into the ayah goes back one', 2_000, 2],
  ])('previous %s', async (_label, intoMs, expected) => {
    const r = await rig();
    storeAll(r);
    await r.engine.playFromAyah(3, ayahs, surah, name);
    await r.run(intoMs);
    await r.engine.skipPrevious();
    expect(r.state().playingAyah).toBe(expected);
    expect(r.queue.state.index).toBe(expected - 1);
    expect(plays(r)).toHaveLength(2);
  });

  it('previous at the first ayah restarts it; next at the last ayah or in a single-ayah play does nothing', async () => {
    const r = await rig();
    storeAll(r);
    await r.engine.playFromAyah(1, ayahs, surah, name);
    await r.engine.skipPrevious();
    expect([r.state().playingAyah, plays(r).length]).toEqual([1, 2]);

    await r.engine.playFromAyah(5, ayahs, surah, name);
    const token = r.state().playToken;
    await r.engine.skipNext();
    expect([r.state().playingAyah, r.state().playToken]).toEqual([5, token]);

    await r.engine.playAyah(ayah(2), surah, name);
    const single = r.state().playToken;
    await r.engine.skipNext();
    await r.engine.skipPrevious();
    expect([r.state().playingAyah, r.state().playToken]).toEqual([2, single]);
  });
});

describe('between tracks', () => {
  it('a resume in the wait before the end clears the pause and does not play the ayah again', async () => {
    const r = await rig();
    storeAll(r);
    r.settings.verseRepeat = 1;
    r.settings.ayahGap = AyahGap.sec5;
    await r.engine.playAyah(ayah(2), surah, '');
    await r.run(10_000);
    expect(r.state()).toMatchObject({ trackActive: false, awaitingGap: false, playingAyah: 2 });
    await r.engine.pauseAudio();
    await r.engine.resumeAudio();
    expect(r.state().audioPaused).toBe(false);
    expect(r.player.calls.filter((c) => c === 'resume' || c.startsWith('play '))).toEqual([
      `play ${recitationFile('reciter-1', 2)}`,
    ]);
    await r.run(6_000);
    expect(r.state().playingId).toBeNull();
  });
});

describe('playing a downloaded pack', () => {
  const pack = (changes: Partial<ConstructorParameters<typeof DownloadedPack>[0]> = {}) =>
    new DownloadedPack({
      reciterId: 'reciter-1',
      reciterNameFa: 'قاری',
      surah,
      surahNameFa: name,
      ayahCount: 5,
      files: 5,
      bytes: 100,
      ...changes,
    });
  const detail = new SurahDetail({
    meta: new SurahMeta({
      number: surah,
      name: 'يس',
      nameFa: name,
      englishName: 'Ya-Sin',
      meaningFa: '',
      ayahCount: 5,
      revelation: 'Meccan',
    }),
    arabicName: 'يس',
    bismillah: true,
    audioUrl: '',
    ayahs,
  });

  it.each([
    ['an incomplete pack', pack({ files: 4 }), detail],
    ['an empty pack', pack({ ayahCount: 0, files: 0 }), detail],
    ["another reciter's pack", pack({ reciterId: 'reciter-2' }), detail],
    ['a surah whose text cannot be read', pack(), null],
    ['a surah text without ayahs', pack(), new SurahDetail({ ...detail, ayahs: [] })],
  ])('answers false for %s', async (_label, given, text) => {
    const r = await rig();
    storeAll(r);
    r.texts.set(surah, text);
    expect(await r.engine.playDownloadedSurah(given)).toBe(false);
    expect(r.state().playingId).toBeNull();
  });

  it('plays a complete pack from its first ayah, unless the reciter changed while the text was read', async () => {
    const r = await rig();
    storeAll(r);
    r.texts.set(surah, detail);
    expect(await r.engine.playDownloadedSurah(pack())).toBe(true);
    expect(r.state()).toMatchObject({ playingAyah: 1, trackActive: true });
    expect(r.queue.state).toMatchObject({ surah, surahName: name });

    await r.engine.stopAudio();
    const changing = r.engine.playDownloadedSurah(pack());
    r.reciter.current = reciterOf('reciter-2');
    expect(await changing).toBe(false);
  });
});

describe('audio focus', () => {
  it('a short interruption ducks to 0.25 and restores 1.0 without pausing', async () => {
    const r = await rig();
    storeAll(r);
    await r.engine.playFromAyah(1, ayahs, surah, name);
    r.focus.emitInterruption(true, 'duck');
    await r.run();
    expect(r.player.volume).toBe(0.25);
    r.focus.emitInterruption(false, 'duck');
    await r.run();
    expect(r.player.volume).toBe(1);
    expect(r.state().audioPaused).toBe(false);
    expect(r.focus.calls.filter((c) => c === 'activate')).toHaveLength(1);
  });

  it('a call pauses and its end resumes; a user pause during the call keeps it paused', async () => {
    const r = await rig();
    storeAll(r);
    await r.engine.playFromAyah(1, ayahs, surah, name);
    r.focus.emitInterruption(true, 'pause');
    await r.run();
    expect(r.state()).toMatchObject({ audioPaused: true, pausedByUser: false });
    r.focus.emitInterruption(false, 'pause');
    await r.run();
    expect(r.state().audioPaused).toBe(false);
    expect(r.player.playing).toBe(true);

    r.focus.emitInterruption(true, 'pause');
    await r.run();
    await r.engine.resumeAudio();
    await r.engine.pauseAudio();
    r.focus.emitInterruption(false, 'pause');
    await r.run();
    expect(r.state()).toMatchObject({ audioPaused: true, pausedByUser: true });
    expect(r.player.playing).toBe(false);
  });

  it.each([
    ['a permanent loss pauses and never resumes by itself', (r: Rig) => r.focus.emitInterruption(true, 'unknown'), false],
    ['unplugging headphones pauses as the user would', (r: Rig) => r.focus.emitBecomingNoisy(), true],
  ])('%s', async (_label, interrupt, byUser) => {
    const r = await rig();
    storeAll(r);
    await r.engine.playFromAyah(1, ayahs, surah, name);
    interrupt(r);
    await r.run();
    expect(r.state()).toMatchObject({ audioPaused: true, pausedByUser: byUser });
    r.focus.emitInterruption(false, 'pause');
    await r.run();
    expect(r.state().audioPaused).toBe(true);
  });

  it('a failing focus port and media handler are ignored; a stop gives focus up', async () => {
    const focus = new FakeAudioFocusPort();
    focus.failOn('configureForMusic', 'activate', 'deactivate');
    const r = await rig({ focus });
    storeAll(r);
    r.media.fail = true;
    await r.engine.playFromAyah(1, ayahs, surah, name);
    expect(r.state()).toMatchObject({ trackActive: true, playbackError: '' });
    await r.engine.pauseAudio();
    await r.engine.resumeAudio();
    expect(r.player.playing).toBe(true);
    await r.engine.stopPlayback();
    expect(r.state().playingId).toBeNull();
    expect(focus.calls).toEqual(['configureForMusic', 'activate', 'activate', 'deactivate']);
  });
});

describe('the stall watchdog', () => {
  it('restarts an ayah frozen at 12.3 s for 8 s once, logs it and seeks back there', async () => {
    const r = await rig();
    storeAll(r);
    r.player.setDuration(recitationFile('reciter-1', 2), 30_000);
    await r.engine.playFromAyah(2, ayahs, surah, name);
    await r.run(12_300);
    r.player.freeze();
    await r.run(7_700);
    expect(r.logged).toEqual([]);
    await r.run(2_000);
    expect(r.logged).toHaveLength(1);
    expect(r.logged[0]!.error).toBe(`playback stalled at 12s surah ${surah} ayah 2`);
    expect(r.logged[0]!.stack).toContain('_recoverStall');
    expect(plays(r)).toHaveLength(2);
    expect(r.player.calls).toContain('seek 12300');
    expect(r.state()).toMatchObject({ playingAyah: 2, trackActive: true });
  });

  it('restarts an ayah stuck at 0 for 9 s from its beginning, without a seek', async () => {
    const r = await rig();
    storeAll(r);
    // Started between two checks, so that the first check that sees it comes a second later.
    await r.run(1_000);
    await r.engine.playFromAyah(2, ayahs, surah, name);
    r.player.freeze();
    await r.run(8_900);
    expect(r.logged).toEqual([]);
    await r.run(100);
    expect(r.logged.map((entry) => entry.error)).toEqual([`playback stalled at 0s surah ${surah} ayah 2`]);
    expect(plays(r)).toHaveLength(2);
    expect(r.player.calls.some((c) => c.startsWith('seek'))).toBe(false);
  });

  it.each([
    [
      'a pause',
      async (r: Rig) => {
        await r.engine.playFromAyah(1, ayahs, surah, name);
        await r.engine.pauseAudio();
      },
    ],
    [
      'a gap',
      async (r: Rig) => {
        r.settings.ayahGap = AyahGap.sec10;
        r.player.setDuration(recitationFile('reciter-1', 1), 1_000);
        await r.engine.playFromAyah(1, ayahs, surah, name);
        await r.run(1_000);
      },
    ],
    [
      'a fetch',
      async (r: Rig) => {
        r.stored.delete(recitationFile('reciter-1', 1));
        r.net.fetchMs = 60_000;
        void r.engine.playFromAyah(1, ayahs, surah, name);
      },
    ],
    [
      'the wait before the end',
      async (r: Rig) => {
        r.settings.verseRepeat = 1;
        r.settings.ayahGap = AyahGap.sec10;
        r.player.setDuration(recitationFile('reciter-1', 1), 1_000);
        await r.engine.playAyah(ayah(1), surah, name);
        await r.run(1_000);
      },
    ],
  ])('reports no stall during %s', async (_label, arrange) => {
    const r = await rig();
    storeAll(r);
    await arrange(r);
    const before = plays(r).length;
    await r.run(9_900);
    expect(r.logged).toEqual([]);
    expect(plays(r)).toHaveLength(before);
  });
});

describe('the now-playing title', () => {
  it.each([
    ['a surah queue', (r: Rig) => r.engine.playFromAyah(5, ayahs, surah, name), 'یس | آیه ۵', 'قاری reciter-1'],
    ['a spoken track', (r: Rig) => r.engine.playSpoken(ayah(5), ayahs, false, surah, name), 'ترجمه گویا | آیه ۵', voice.nameFa],
    ['a single ayah without a name', (r: Rig) => r.engine.playAyah(ayah(5), surah, ''), 'قرآن | آیه ۵', 'قاری reciter-1'],
  ])('for %s', async (_label, play, title, artist) => {
    const r = await rig();
    storeAll(r);
    await play(r);
    expect(r.state().nowPlayingTitle).toBe(title);
    expect(r.published.at(-1)).toMatchObject({ title, artist, playing: true, durationMs: 10_000 });
    await r.engine.stopAudio();
    expect(r.state().nowPlayingTitle).toBeNull();
    expect(r.clears).toBeGreaterThan(0);
  });

  it('marks the published item as paused and says whether it can skip', async () => {
    const r = await rig();
    storeAll(r);
    await r.engine.playAyah(ayah(1), surah, name);
    expect(r.published.at(-1)?.canSkip).toBe(false);
    await r.engine.playFromAyah(1, ayahs, surah, name);
    await r.engine.pauseAudio();
    await r.run();
    expect(r.published.at(-1)).toMatchObject({ canSkip: true, playing: false, id: 'reciter-1:3001' });
  });
});

describe('the player stopping a play', () => {
  it('a pause while the player loads leaves the ayah to start again on resume', async () => {
    const r = await rig({ loadDelayMs: 300 });
    const slow = r.player;
    storeAll(r);
    const starting = r.engine.playFromAyah(1, ayahs, surah, name);
    await r.run(100);
    await r.engine.pauseAudio();
    await r.run(300);
    await starting;
    expect(r.state()).toMatchObject({ playbackError: '', audioPaused: true, playerStarted: false });
    const resuming = r.engine.resumeAudio();
    await r.run(300);
    await resuming;
    expect(r.state()).toMatchObject({ trackActive: true, audioPaused: false });
    expect(slow.playing).toBe(true);
  });
});
