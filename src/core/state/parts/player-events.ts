/**
 * The player's own events as the app takes them up: the end of a track goes to the playback
 * operations, and a pause the app did not ask for (the system's) is recorded as a pause.
 */

import { mediaAudioContext, type PlayerSubscription, type TarvikAudioPlayer } from '../../../platform/audio-player/index';
import type { PlaybackEngine } from '../playback-engine';
import type { PlaybackState } from '../playback-state';
import type { AppReads } from './app-reads';

export interface PlayerEventsDeps extends Pick<AppReads, 'ignore'> {
  readonly player: TarvikAudioPlayer;
  readonly playback: PlaybackState;
  engine(): PlaybackEngine;
  /** The screen lock follows the "keep awake" setting. */
  applyWakelock(): Promise<void>;
}

export class PlayerEvents {
  private _completionSub: PlayerSubscription | null = null;
  private _playerStateSub: PlayerSubscription | null = null;

  constructor(private readonly deps: PlayerEventsDeps) {}

  /** Sets the player up for media playback and subscribes to its completion and state events. */
  async arm(): Promise<void> {
    const { player, playback, ignore } = this.deps;
    const engine = this.deps.engine();
    await player.setAudioContext(mediaAudioContext);
    await player.setReleaseMode('stop');
    await engine._bindAudioSession();
    await this._completionSub?.cancel();
    this._completionSub = player.onPlayerComplete(() => ignore(engine._onTrackComplete()));
    await this._playerStateSub?.cancel();
    this._playerStateSub = player.onPlayerStateChanged((state) => {
      // Only a pause the app did not ask for (the system's) is taken up here.
      const now = playback.state;
      if (state !== 'paused' || now.playingId === null || !now.playerStarted) return;
      if (now.audioPaused || now.pausedByUser || now.startingTrack || now.awaitingGap) return;
      playback.update({ audioPaused: true });
      ignore(engine._syncNowPlaying());
    });
    await this.deps.applyWakelock();
  }

  /** Cancels both subscriptions, without waiting for them. */
  dispose(): void {
    if (this._completionSub !== null) this.deps.ignore(this._completionSub.cancel());
    if (this._playerStateSub !== null) this.deps.ignore(this._playerStateSub.cancel());
    this._completionSub = null;
    this._playerStateSub = null;
  }
}
