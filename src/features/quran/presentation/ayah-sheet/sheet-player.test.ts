import { describe, expect, it } from 'vitest';
import { Ayah } from '../../../../core/models/quran-content';
import type { LastRead } from '../../../../core/models/user-data';
import { isPlayerOnAyah } from '../../../../core/state/playback-state';
import type { SheetPlayback, SheetPlaybackOps } from './ayah-sheet-app-state';
import { AyahPlayMode, SheetPlayer } from './sheet-player';
import { ayah } from './sheet.test-kit';

const surah = { number: 26, nameFa: 'شعراء' };
const ayahs = [1, 2, 3, 4, 5].map(ayah);
const idle: SheetPlayback = { playingId: null, playingSurah: null, playingAyah: null, audioPaused: false, audioLoading: false };

/**
 * The playback operations as the sheet sees them: each call is logged, and each play stays open
 * until the test settles it, so what the sheet does while a play is under way can be seen.
 */
class FakeEngine implements SheetPlaybackOps {
  playing: SheetPlayback = idle;
  readonly calls: string[] = [];
  readonly places: number[] = [];
  private pending: (() => void)[] = [];

  isPlayerOnAyah(surahNumber: number, ayahNumber: number, spoken: boolean): boolean {
    return isPlayerOnAyah({ ...this.playing } as never, surahNumber, ayahNumber, spoken);
  }

  playFromAyah(n: number, _list: readonly Ayah[], s: number, _name: string, force = false): Promise<void> {
    this.calls.push(`recite ${s}:${n}${force ? ' forced' : ''}`);
    return this.hold();
  }

  playSpoken(target: Ayah, _list: readonly Ayah[], restart: boolean, s: number): Promise<void> {
    this.calls.push(`spoken ${s}:${target.numberInSurah}${restart ? ' forced' : ''}`);
    return this.hold();
  }

  saveLastRead(place: LastRead, options: { dropOffset?: boolean }): Promise<void> {
    if (options.dropOffset === true) this.places.push(place.ayah);
    return Promise.resolve();
  }

  /** The engine has moved to `n` of surah `s`. */
  on(s: number, n: number, spoken = false, paused = false): void {
    this.playing = {
      ...idle,
      playingId: `${spoken ? 'spoken:v' : 'r'}:${n}`,
      playingSurah: s,
      playingAyah: n,
      audioPaused: paused,
    };
  }

  /** Settles every play asked so far. */
  settle(): void {
    for (const done of this.pending.splice(0)) done();
  }

  private hold(): Promise<void> {
    return new Promise((resolve) => this.pending.push(resolve));
  }
}

function sheet(initialAyah: number, engine = new FakeEngine()) {
  let draws = 0;
  let follows = 0;
  const player = new SheetPlayer({
    appState: engine,
    surah,
    ayahs,
    initialAyah,
    followAgain: () => void (follows += 1),
    nextFrame: () => Promise.resolve(),
    changed: () => void (draws += 1),
  });
  return { player, engine, draws: () => draws, follows: () => follows };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the ayah sheet at its start', () => {
  it('plays nothing with the player idle or on another surah', async () => {
    const idleSheet = sheet(3);
    await idleSheet.player.start();
    expect(idleSheet.engine.calls).toEqual([]);

    const elsewhere = new FakeEngine();
    elsewhere.on(2, 3, true);
    const other = sheet(3, elsewhere);
    await other.player.start();
    expect(elsewhere.calls).toEqual([]);
    expect(other.player.mode).toBe(AyahPlayMode.recitation);
  });

  it('leaves playback alone on the playing ayah, and moves it, in the playing kind, to another ayah', async () => {
    const same = new FakeEngine();
    same.on(26, 3);
    await sheet(3, same).player.start();
    expect(same.calls).toEqual([]);

    const other = new FakeEngine();
    other.on(26, 1, true);
    const { player } = sheet(4, other);
    const started = player.start();
    expect(player.mode).toBe(AyahPlayMode.spoken);
    expect(player.switching).toBe(true);
    await flush();
    expect(other.calls).toEqual(['spoken 26:4']);
    other.settle();
    await started;
    expect(player.switching).toBe(false);
  });

  it('shows the first ayah for a number the list lacks, with neither neighbour control', () => {
    const { player } = sheet(99);
    expect(player.shownAyah?.numberInSurah).toBe(1);
    expect(player.title).toBe('شعراء | آیه ۱');
    expect([player.index, player.hasPrevious, player.hasNext]).toEqual([-1, false, false]);
  });
});

describe('stepping and switching', () => {
  it('allows previous only after the first ayah and next only before the last', () => {
    expect([sheet(1).player.hasPrevious, sheet(1).player.hasNext]).toEqual([false, true]);
    expect([sheet(5).player.hasPrevious, sheet(5).player.hasNext]).toEqual([true, false]);
  });

  it('saves the place and restarts playback at the neighbour, even when paused; out of range does nothing', async () => {
    const engine = new FakeEngine();
    engine.on(26, 2, false, true);
    const { player, follows } = sheet(2, engine);
    const step = player.step(1);
    expect(player.ayahNumber).toBe(3);
    expect(engine.places).toEqual([3]);
    expect(engine.calls).toEqual(['recite 26:3 forced']);
    expect(follows()).toBe(1);
    // While the step runs, the player's old ayah does not pull the sheet back.
    player.onState();
    expect(player.ayahNumber).toBe(3);
    engine.settle();
    await step;
    expect(player.switching).toBe(false);

    const last = sheet(5);
    await last.player.step(1);
    expect([last.engine.calls, last.engine.places, last.follows()]).toEqual([[], [], 0]);
  });

  it('follows the playing ayah of its surah, but not one the list lacks nor another surah', () => {
    const engine = new FakeEngine();
    const { player, draws } = sheet(1, engine);
    engine.on(26, 4);
    player.onState();
    expect(player.ayahNumber).toBe(4);
    engine.on(26, 40);
    player.onState();
    engine.on(3, 2);
    player.onState();
    expect(player.ayahNumber).toBe(4);
    expect(draws()).toBe(3);
  });

  it('re-targets: only shows the ayah when idle or already there, and moves playback on the playing surah', async () => {
    const engine = new FakeEngine();
    const { player } = sheet(1, engine);
    await player.retarget(3);
    expect([player.ayahNumber, engine.calls]).toEqual([3, []]);
    await player.retarget(77);
    expect(player.ayahNumber).toBe(3);

    engine.on(26, 3, true);
    player.onState();
    const switched = player.setMode(AyahPlayMode.spoken);
    engine.settle();
    await switched;
    const moved = player.retarget(5);
    expect(player.switching).toBe(true);
    expect(engine.calls.at(-1)).toBe('spoken 26:5 forced');
    engine.settle();
    await moved;
    expect([player.ayahNumber, player.switching]).toEqual([5, false]);
  });

  it('changes only the mode while nothing is loaded, and starts the shown ayah in the new kind when something is', async () => {
    const engine = new FakeEngine();
    const { player } = sheet(2, engine);
    await player.setMode(AyahPlayMode.spoken);
    expect([player.mode, engine.calls]).toEqual([AyahPlayMode.spoken, []]);
    engine.on(26, 4);
    const switched = player.setMode(AyahPlayMode.recitation);
    expect(engine.calls).toEqual(['recite 26:2']);
    engine.settle();
    await switched;
  });

  it('plays the surah from here as a recitation whatever the mode', async () => {
    const { player, engine } = sheet(2);
    await player.setMode(AyahPlayMode.spoken);
    const played = player.playSurahFromHere();
    expect(player.mode).toBe(AyahPlayMode.recitation);
    expect(engine.calls).toEqual(['recite 26:2']);
    engine.settle();
    await played;
  });

  it('tells the current track by surah, ayah and kind', () => {
    const engine = new FakeEngine();
    const { player } = sheet(2, engine);
    engine.on(26, 2, true);
    expect(player.isCurrentTrack).toBe(false);
    engine.on(26, 2);
    expect([player.isCurrentTrack, player.playing]).toEqual([true, true]);
    engine.on(26, 2, false, true);
    expect([player.isCurrentTrack, player.playing]).toEqual([true, false]);
  });
});
