/**
 * A picker sheet's samples: a player of the sheet's own, apart from the app's playback player,
 * and which row's sample plays or is being prepared. At most one sample plays: starting one stops
 * the app's playback and any earlier sample.
 *
 * Every step that waited looks again before it touches the state: at whether the sheet is still
 * shown, and at whether its row is still the previewing one. A second row tapped while the first
 * row's sample is being prepared takes the previewing id over, so when the first preparation ends
 * it finds another id there and neither clears the loading mark nor plays.
 */

import { logLocalError } from '../../../core/telemetry/local-error-log';
import { isAbortError, type PlayerSubscription, type TarvikAudioPlayer } from '../../../platform/audio-player/index';

export interface PreviewMarks {
  /** The row whose sample plays or is being prepared. */
  readonly previewingId: string | null;
  /** The row whose sample is being prepared. */
  readonly loadingId: string | null;
}

const noMarks: PreviewMarks = Object.freeze({ previewingId: null, loadingId: null });

export interface PreviewSessionDeps {
  /** Makes the sheet's own player; called each time the sheet is shown. */
  newPlayer(): TarvikAudioPlayer;
  /** Stops the app's playback. */
  stopAppPlayback(): Promise<void>;
}

export class PreviewSession {
  private _marks: PreviewMarks = noMarks;
  private player: TarvikAudioPlayer | null = null;
  private ended: PlayerSubscription | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: PreviewSessionDeps) {}

  get marks(): PreviewMarks {
    return this._marks;
  }

  /** The sheet is shown: between `open` and `close`. */
  get shown(): boolean {
    return this.player !== null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** The sheet is shown: its player is made, and the natural end of a sample clears the previewing row. */
  open(): void {
    if (this.player !== null) return;
    const player = this.deps.newPlayer();
    this.player = player;
    this.ended = player.onPlayerComplete(() => {
      if (this.player === player) this.mark({ previewingId: null, loadingId: this._marks.loadingId });
    });
  }

  /** The sheet has gone: its player is disposed, which stops a sample that plays. */
  close(): void {
    const player = this.player;
    if (player === null) return;
    this.player = null;
    void this.ended?.cancel();
    this.ended = null;
    this._marks = noMarks;
    player.dispose().catch(logFailure);
  }

  /** Stops the sample that plays, before a row's choice is applied. */
  async stopSample(): Promise<void> {
    await this.player?.stop();
  }

  /**
   * The preview control of row `id`: stops its sample when it is the previewing row (also while
   * the sample is being prepared, which then never plays); otherwise stops the app's playback and
   * any sample, marks the row and plays its sample once `prepare` has it.
   */
  async toggle(id: string, prepare: () => Promise<string | null>): Promise<void> {
    const player = this.player;
    if (player === null) return;
    if (this._marks.previewingId === id) {
      await player.stop();
      if (this.player === player) this.mark(noMarks);
      return;
    }
    await this.deps.stopAppPlayback();
    await player.stop();
    if (this.player !== player) return;
    this.mark({ previewingId: id, loadingId: id });
    const path = await prepare().catch((error: unknown) => {
      // A sample that cannot be prepared is a sample that cannot be had; the log keeps why.
      logFailure(error);
      return null;
    });
    if (this.player !== player || this._marks.previewingId !== id) return;
    this.mark({ previewingId: path === null ? null : id, loadingId: null });
    if (path === null) return;
    try {
      await player.play(path);
    } catch (error) {
      // A later stop or play cut this one short and has set the marks itself.
      if (isAbortError(error)) return;
      logFailure(error);
      if (this.player === player && this._marks.previewingId === id) this.mark(noMarks);
    }
  }

  private mark(marks: PreviewMarks): void {
    this._marks = marks;
    for (const listener of [...this.listeners]) listener();
  }
}

function logFailure(error: unknown): void {
  void logLocalError(error, error instanceof Error ? error.stack : null);
}
