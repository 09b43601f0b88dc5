/**
 * The seek bar's values and its binding to the app's audio player: position and duration follow
 * the player's events while the bar follows the player; a drag holds its own value until it is let
 * go, then the player seeks there. Every binding has a generation, so answers of an older binding
 * (a track that was replaced) are dropped.
 */

import { faDuration } from '../../../../core/design/fa-digits';
import type { PlayerSubscription } from '../../../../platform/audio-player/index';
import type { SeekPlayer } from './ayah-sheet-app-state';
import { ayahSheetTexts as t } from './ayah-sheet-texts';

export interface SeekState {
  readonly positionMs: number;
  readonly durationMs: number;
  /** The dragged value in ms while a drag is held; null otherwise. */
  readonly dragMs: number | null;
}

export const idleSeek: SeekState = Object.freeze({ positionMs: 0, durationMs: 0, dragMs: null });

export interface SeekValues {
  readonly max: number;
  readonly value: number;
  readonly elapsed: string;
  readonly total: string;
  /** The slider as read aloud. */
  readonly spoken: string;
}

/** The slider's range and value, the two times and the spoken value. */
export function seekValues(state: SeekState): SeekValues {
  const max = Math.max(1, Number.isFinite(state.durationMs) ? state.durationMs : 0);
  const raw = state.dragMs ?? state.positionMs;
  const value = Math.min(Math.max(Number.isFinite(raw) ? raw : 0, 0), max);
  const elapsed = faDuration(value);
  const total = faDuration(state.durationMs);
  return { max, value, elapsed, total, spoken: t.seekValue(elapsed, total) };
}

/** The slider takes input only when the bar accepts drags and the duration is known. */
export function seekAcceptsInput(acceptsDrags: boolean, state: SeekState): boolean {
  return acceptsDrags && state.durationMs > 0;
}

export class SeekBinding {
  private current: SeekState = idleSeek;
  private generation = 0;
  private subscriptions: PlayerSubscription[] = [];
  private live = true;
  private readonly listeners = new Set<() => void>();

  get state(): SeekState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Follows `player`: its events, and its answer for the position and duration of now. */
  bind(player: SeekPlayer): void {
    this.unbind();
    this.generation += 1;
    const generation = this.generation;
    const fresh = (): boolean => this.live && generation === this.generation;
    let positionCame = false;
    let durationCame = false;
    this.subscriptions = [
      player.onPositionChanged((ms) => {
        if (!fresh() || this.current.dragMs !== null) return;
        positionCame = true;
        this.set({ positionMs: ms });
      }),
      player.onDurationChanged((ms) => {
        if (!fresh()) return;
        durationCame = true;
        this.set({ durationMs: ms });
      }),
    ];
    void Promise.all([player.getCurrentPosition(), player.getDuration()]).then(
      ([position, duration]) => {
        if (!fresh()) return;
        const changes: { positionMs?: number; durationMs?: number } = {};
        if (position !== null && !positionCame && this.current.dragMs === null) changes.positionMs = position;
        if (duration !== null && !durationCame) changes.durationMs = duration;
        this.set(changes);
      },
      () => undefined,
    );
  }

  /** Stops following the player and shows zero. */
  unfollow(): void {
    this.unbind();
    this.generation += 1;
    if (this.current.positionMs === 0 && this.current.durationMs === 0 && this.current.dragMs === null) return;
    this.current = idleSeek;
    this.changed();
  }

  drag(ms: number): void {
    this.set({ dragMs: ms });
  }

  /** Lets the drag go at `ms`: the bar shows it and the player seeks there. */
  release(player: SeekPlayer, ms: number): Promise<void> {
    this.set({ positionMs: ms, dragMs: null });
    return player.seek(Math.round(ms));
  }

  dispose(): void {
    this.live = false;
    this.unbind();
    this.listeners.clear();
  }

  private unbind(): void {
    for (const subscription of this.subscriptions) void subscription.cancel();
    this.subscriptions = [];
  }

  private set(changes: Partial<SeekState>): void {
    if (Object.keys(changes).length === 0) return;
    this.current = Object.freeze({ ...this.current, ...changes });
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
