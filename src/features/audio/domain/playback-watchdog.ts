/**
 * The stall check: fed the player's position at every look, it answers true once when the position
 * has not moved for the threshold while the track should be playing. It arms again only after the
 * position moves or a look finds the track not playing. Times are the caller's monotonic clock.
 */

/** How long a position may stand still while playing before it counts as a stall. */
export const stallThresholdMs = 8_000;

export class PlaybackWatchdog {
  private lastPositionMs = 0;
  /** Since when the position has stood at `lastPositionMs` while playing; none when it moves. */
  private sinceMs: number | null = null;
  private reported = false;

  constructor(readonly stallLimitMs: number = stallThresholdMs) {}

  stalled(nowMs: number, playing: boolean, positionMs: number): boolean {
    if (playing && positionMs === this.lastPositionMs) {
      if (this.sinceMs === null) this.sinceMs = nowMs;
      if (this.reported || nowMs - this.sinceMs < this.stallLimitMs) return false;
      this.reported = true;
      return true;
    }
    this.lastPositionMs = positionMs;
    this.sinceMs = playing ? nowMs : null;
    this.reported = false;
    return false;
  }
}
