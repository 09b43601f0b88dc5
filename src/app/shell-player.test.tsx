// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayController } from '../core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../core/design/components/chrome/tarvik-overlays';
import { Reciter, SpokenVoice } from '../core/models/catalog';
import { idlePlayback, type PlaybackFields } from '../core/state/playback-state';
import { errorLogName } from '../core/telemetry/local-error-log';
import { FakeAudioPlayer } from '../platform/audio-player/node';
import { FakeClock } from '../platform/clock/node';
import { bindPlatform } from '../platform/index';
import { nodePlatform } from '../platform/node';
import { ShellPlaybackBar, type ShellBarState } from './shell-player';

/** The part of the application state the bar reads, with a fake player on a fake clock. */
class BarState implements ShellBarState {
  version = 0;
  playing: PlaybackFields = idlePlayback;
  shellPlayerCovered = false;
  verseRepeat = 0;
  /**
   * The id contains "mujawwad", which is where the style in the expected subtitle comes from.
   */
  reciter = new Reciter({
    id: 'reader-mujawwad',
    nameFa: 'قاری ۲',
    nameAr: '',
    folder: 'reader-mujawwad',
    bitrate: 128,
    originFa: '',
    hasVerseAudio: true,
    previewUrl: '',
  });
  spoken = new SpokenVoice({
    id: 'voice',
    nameFa: 'ترجمهٔ گویا',
    speakerFa: 'گوینده ۱',
    languageFa: 'فارسی',
    originFa: '',
    bitrate: 40,
    bytes: 0,
    ayahs: 6236,
  });
  /**
   * The player runs on this same clock, so advancing it moves the playing position without any
   * real waiting.
   */
  readonly clock = new FakeClock();
  readonly player = new FakeAudioPlayer(this.clock);
  /**
   * Names of the requested actions in call order, so a test can check both what was asked and in
   * which sequence.
   */
  readonly asked: string[] = [];
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  cycleVerseRepeat = async (): Promise<void> => {
    this.asked.push('repeat');
  };
  stopPlayback = async (): Promise<void> => {
    this.asked.push('stop');
  };
  /**
   * Swallows a rejection and accepts a missing promise, so a discarded stop request cannot surface
   * as an unhandled rejection.
   */
  _ignore(future: Promise<unknown> | null | undefined): void {
    void future?.catch(() => undefined);
  }

  /**
   * Applies one change the way the bar sees it: `covered` and `verseRepeat` go to their own
   * fields, and the rest is merged into the playback record. Listeners run last, so they read the
   * finished state and the raised version.
   */
  set(changes: Partial<PlaybackFields> & { covered?: boolean; verseRepeat?: number }): void {
    const { covered, verseRepeat, ...fields } = changes;
    if (covered !== undefined) this.shellPlayerCovered = covered;
    if (verseRepeat !== undefined) this.verseRepeat = verseRepeat;
    // Builds a new record rather than writing into the old one, because the starting value is the
    // shared idlePlayback object and a write would leak into later tests.
    this.playing = { ...this.playing, ...fields };
    this.version += 1;
    // Iterates over a copy, since a listener may subscribe or unsubscribe others while it runs;
    // one added during the loop is not called for this change.
    for (const listener of [...this.listeners]) listener();
  }
}

let state: BarState;
let now: number;
const onOpen = vi.fn();
const onToggle = vi.fn();

beforeEach(() => {
  state = new BarState();
  // Pointer events take their time stamps from here.
  now = 1000;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // These two mocks live as long as the module, so their call counts would otherwise carry over
  // into the next test.
  onOpen.mockReset();
  onToggle.mockReset();
});

function mount(): void {
  render(<ShellPlaybackBar appState={state} onOpen={onOpen} onToggle={onToggle} />);
}

/**
 * The ayah is part of playingId, and LiveBar is keyed by playingId and the loading flag, so
 * calling this with another ayah mounts a fresh bar.
 */
const playingAyah = (ayah: number, loading = false) =>
  act(() => state.set({ playingId: `reader-mujawwad:${ayah}`, playingSurah: 2, playingAyah: ayah, audioLoading: loading }));
/**
 * Returns null instead of throwing when the bar is absent, which lets tests assert that it is
 * hidden.
 */
const bar = () => screen.queryByTestId('shell-player');
/**
 * Reads a percentage, not the 0 to 1 fraction of liveProgress: a fraction of 0.2 appears here as
 * 20.
 */
const progress = () => Number(screen.getByRole('progressbar', { hidden: true }).getAttribute('aria-valuenow'));
const text = (selector: string) => bar()!.querySelector(selector)!.textContent;

describe('the shell bar', () => {
  it('shows only while a track is loaded and no screen covers it, with its title and reading style', () => {
    mount();
    expect(bar()).toBeNull();
    playingAyah(7);
    expect(text('.tarvik-mini-player__title')).toBe('بقره · آیهٔ ۷');
    expect(text('.tarvik-mini-player__subtitle')).toBe('قاری ۲ · مجوّد');
    act(() => state.set({ covered: true }));
    expect(bar()).toBeNull();
    act(() => state.set({ covered: false }));
    expect(bar()).not.toBeNull();
    act(() => state.set({ playingId: 'spoken:voice:14', playingAyah: 8 }));
    expect(text('.tarvik-mini-player__subtitle')).toBe('گوینده ۱');
    act(() => state.set({ playingId: null }));
    expect(bar()).toBeNull();
  });

  it("its buttons toggle, cycle the repeat with the repeat's tooltip and close the playback, none of them opening", () => {
    mount();
    playingAyah(7);
    fireEvent.click(screen.getByRole('button', { name: 'مکث' }));
    expect(onToggle).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'تکرار آیه' }));
    // Any repeat count other than 0 presses the button, and the paused flag turns the pause button
    // into a play button.
    act(() => state.set({ verseRepeat: 3, audioPaused: true }));
    expect(screen.getByRole('button', { name: 'تکرار آیه روشن' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'پخش' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'بستن پخش' }));
    // The fake stop only records the request and leaves playingId set, so the bar is still there
    // for the click on its title below.
    expect(state.asked).toEqual(['repeat', 'stop']);
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('بقره · آیهٔ ۷'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('a repeat the settings store refuses is logged and said, without an unhandled rejection', async () => {
    // A real temporary directory backs the platform, because the test reads the error log back
    // from disk.
    const root = await mkdtemp(join(tmpdir(), 'tarvik-shell-player-'));
    const platform = nodePlatform({ root });
    bindPlatform(platform);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      // The bar looks up cycleVerseRepeat on the state at click time, so replacing the field is
      // enough to make the write fail.
      state.cycleVerseRepeat = () => Promise.reject(new Error('quota exceeded'));
      const overlays = new OverlayController();
      render(
        <TarvikOverlayHost controller={overlays}>
          <ShellPlaybackBar appState={state} onOpen={onOpen} onToggle={onToggle} />
        </TarvikOverlayHost>,
      );
      playingAyah(7);
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'تکرار آیه' }));
        // Waits inside act so that the rejection and the message it raises settle before the
        // assertions.
        await new Promise((resolve) => setTimeout(resolve, 10));
      });
      expect(overlays.snack?.message).toBe('تنظیمات ذخیره نشد.');
      expect(screen.getByTestId('tarvik-snack').textContent).toBe('تنظیمات ذخیره نشد.');
      const log = join(await platform.directories.support(), errorLogName);
      // The click does not wait for the log to be written, so the file is polled; it may not exist
      // on the first attempts.
      await waitFor(async () => expect(await readFile(log, 'utf8')).toContain('quota exceeded'));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
      await rm(root, { recursive: true, force: true });
    }
  });

  it("follows the player's position over its duration; a new ayah starts again from zero", async () => {
    mount();
    playingAyah(1, true);
    await act(() => state.player.play('a.mp3'));
    expect(progress()).toBe(0);
    act(() => state.clock.advance(2000));
    // 2000 ms reading as 20 percent means the fake reports a duration of 10 000 ms for a track
    // without one set.
    expect(progress()).toBe(20);

    // Loading is over: the bar starts afresh and asks the player where the paused track stands.
    await act(() => state.player.pause());
    // The changed loading flag changes the key, so a new LiveBar starts at 0 and has to ask the
    // paused player for its position and duration. The async act lets those two answers arrive;
    // without them the bar would stay at 0.
    await act(async () => state.set({ audioLoading: false }));
    expect(progress()).toBe(20);

    // With loading true the new bar does not query the player, so the previous track's 2000 ms
    // cannot leak into it.
    playingAyah(2, true);
    expect(progress()).toBe(0);
    state.player.setDuration('b.mp3', 4000);
    await act(() => state.player.play('b.mp3'));
    act(() => state.clock.advance(1000));
    expect(progress()).toBe(25);
  });

  it('stops listening to the player once it is gone', () => {
    mount();
    playingAyah(1);
    expect(state.player.listenerCounts).toMatchObject({ position: 1, duration: 1 });
    // Clearing the track unmounts LiveBar, whose effect cleanup cancels both subscriptions.
    act(() => state.set({ playingId: null }));
    expect(state.player.listenerCounts).toMatchObject({ position: 0, duration: 0 });
  });

  /** A touch pressed at y 0, moved through `moves` of [y, ms after the press], released `releaseAfter` ms after it. */
  function drag(moves: readonly (readonly [number, number])[], releaseAfter: number): void {
    const area = bar()!;
    const start = now;
    // Sets the mocked time relative to the press. It has to run before the event is fired, because
    // the event takes its time stamp when it is created.
    const at = (ms: number) => (now = start + ms);
    fireEvent.pointerDown(area, { pointerId: 7, pointerType: 'touch', clientY: 0, button: 0 });
    let y = 0;
    for (const [moveY, ms] of moves) {
      at(ms);
      y = moveY;
      fireEvent.pointerMove(area, { pointerId: 7, pointerType: 'touch', clientY: y });
    }
    at(releaseAfter);
    fireEvent.pointerUp(area, { pointerId: 7, pointerType: 'touch', clientY: y });
    // The browser's click after the release lands on the card.
    fireEvent.click(screen.getByText('بقره · آیهٔ ۷'));
  }

  // Each of these drags passes the 18 px touch slop, so the click that follows is swallowed
  // whether or not the playback closes. The fast swipe covers 70 px in 50 ms, or 1400 px/s. The
  // slow one is measured from 300 to 400 ms: 10 px in 100 ms, or 100 px/s, below the limit of 180.
  it.each([
    {
      name: 'a fast swipe down closes',
      moves: [
        [20, 16],
        [45, 33],
        [70, 50],
      ],
      release: 60,
      stops: true,
    },
    {
      name: 'a slow drag down does nothing',
      moves: [
        [10, 100],
        [20, 200],
        [30, 300],
        [40, 400],
      ],
      release: 416,
      stops: false,
    },
    {
      name: 'a fast swipe up does nothing',
      moves: [
        [-20, 16],
        [-45, 33],
        [-70, 50],
      ],
      release: 60,
      stops: false,
    },
    {
      name: 'a fast swipe held still before the release does nothing',
      moves: [
        [40, 16],
        [80, 33],
      ],
      release: 200,
      stops: false,
    },
  ] as { name: string; moves: [number, number][]; release: number; stops: boolean }[])(
    '$name, and opens nothing',
    ({ moves, release, stops }) => {
      mount();
      playingAyah(7);
      drag(moves, release);
      expect(state.asked).toEqual(stops ? ['stop'] : []);
      expect(onOpen).not.toHaveBeenCalled();
      // The next tap opens again.
      fireEvent.pointerDown(bar()!, { pointerId: 8, pointerType: 'touch', clientY: 0, button: 0 });
      fireEvent.pointerUp(bar()!, { pointerId: 8, pointerType: 'touch', clientY: 0 });
      fireEvent.click(screen.getByText('بقره · آیهٔ ۷'));
      expect(onOpen).toHaveBeenCalledTimes(1);
    },
  );

  it('a touch that moves less than the slop is still a tap', () => {
    mount();
    playingAyah(7);
    // 10 px in 16 ms would be 625 px/s, well above the closing speed. Only the slop keeps this
    // from closing: the press never becomes a drag, so its release is not measured and its click
    // goes through.
    drag([[10, 16]], 20);
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(state.asked).toEqual([]);
  });
});
