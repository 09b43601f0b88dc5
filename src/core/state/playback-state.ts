/**
 * What is playing, as one record: the track, its surah and ayah, the pause and loading flags, the
 * error to show, and the playback engine's own bookkeeping (the play token, the repeats left, the
 * wait between ayahs, the stall timer). The playback engine is its only writer; views watch it
 * through `playbackStateProvider`, so a mini player redraws on playback changes and nothing else.
 */

import { idlePlayback, type PlaybackFields } from '../../features/audio/index';
import { Notifier, notifierProvider } from './container';

export { idlePlayback, type PlaybackFields };

export class PlaybackState extends Notifier<PlaybackFields> {
  constructor() {
    super(idlePlayback);
  }

  /** Publishes the record with the given fields replaced; listeners hear of it once. */
  update(changes: Partial<PlaybackFields>): void {
    this.state = Object.freeze({ ...this.state, ...changes });
  }
}

export const playbackStateProvider = notifierProvider<PlaybackState, PlaybackFields>(
  'playbackState',
  () => new PlaybackState(),
);

/** The playing surah and ayah are these, and the track is spoken (or a recitation) as asked. */
export function isPlayerOnAyah(fields: PlaybackFields, surah: number, ayah: number, spoken: boolean): boolean {
  if (fields.playingSurah !== surah || fields.playingAyah !== ayah) return false;
  const id = fields.playingId;
  if (spoken) return id !== null && id.startsWith('spoken:');
  return id !== null && !id.startsWith('spoken:');
}
