/**
 * What the shell's mini player shows of the playing track, and when a swipe on it closes the
 * playback: plain rules over plain values, so the bar itself only reads the state and draws them.
 */

import { faDigits } from '../core/design/fa-digits';
import { type AlternativeNarration, catalogNarration, readingStyle } from '../features/audio/index';
import { surahTable } from '../features/quran/index';

export const shellPlayerTexts = {
  quran: 'قرآن',
  ayahJoin: ' · آیهٔ ',
  join: ' · ',
} as const;

const t = shellPlayerTexts;

// ---- title and subtitle ----------------------------------------------------------------------

/** The now-playing title trimmed, or the surah name when that leaves nothing. */
export function miniPlayerTitle(nowPlayingTitle: string | null, surahName: string): string {
  const title = (nowPlayingTitle ?? '').trim();
  return title === '' ? surahName : title;
}

/** The playing surah's Persian name from the built-in table; "Quran" for none or a number out of range. */
export function shellSurahName(surah: number | null): string {
  if (surah === null || !Number.isInteger(surah) || surah < 1 || surah > 114) return t.quran;
  return surahTable[surah - 1]?.nameFa ?? t.quran;
}

/** What the bar needs of the playback record for its title. */
export interface TitleFields {
  readonly playingSurah: number | null;
  readonly playingAyah: number | null;
  readonly nowPlayingTitle: string | null;
}

/** The surah and the ayah in Persian digits; the now-playing title when no ayah is known. */
export function shellPlayerTitle(fields: TitleFields): string {
  const surahName = shellSurahName(fields.playingSurah);
  if (fields.playingAyah === null) return miniPlayerTitle(fields.nowPlayingTitle, surahName);
  return `${surahName}${t.ayahJoin}${faDigits(fields.playingAyah)}`;
}

/** What the subtitle is made of: the track's kind, the selected reciter and the selected voice. */
export interface SubtitleSource {
  readonly playingId: string | null;
  readonly reciter: { readonly id: string; readonly nameFa: string };
  readonly spoken: { readonly speakerFa: string; readonly nameFa: string };
}

export function isSpokenTrack(playingId: string | null): boolean {
  return playingId !== null && playingId.startsWith('spoken:');
}

/** A spoken track shows its speaker (or the voice's name); a recitation its reciter and reading style. */
export function shellPlayerSubtitle(source: SubtitleSource, narration: AlternativeNarration | null = catalogNarration): string {
  if (isSpokenTrack(source.playingId)) {
    const speaker = source.spoken.speakerFa;
    return speaker === '' ? source.spoken.nameFa : speaker;
  }
  return `${source.reciter.nameFa}${t.join}${readingStyle(source.reciter.id, narration)}`;
}

// ---- progress --------------------------------------------------------------------------------

/** The played fraction of the track in whole milliseconds, clamped to 0..1; 0 while the duration is unknown. */
export function liveProgress(positionMs: number, durationMs: number): number {
  const duration = Math.trunc(durationMs);
  if (!Number.isFinite(duration) || duration <= 0) return 0;
  const position = Math.trunc(positionMs);
  if (!Number.isFinite(position)) return 0;
  return Math.min(1, Math.max(0, position / duration));
}

// ---- the swipe down --------------------------------------------------------------------------

/** A downward release faster than this, in px/s, closes the playback. */
export const swipeCloseSpeed = 180;

/** How far a pointer must travel vertically before the press counts as a drag rather than a tap. */
export function verticalDragSlop(pointerType: string): number {
  return pointerType === 'mouse' ? 1 : 18;
}

/** The speed is read from the moves of this last stretch before the release. */
const velocityWindowMs = 100;
/** A pointer that rested this long before its release has no speed left. */
const restedMs = 40;
const maxSamples = 20;

/** The recent vertical positions of one drag, for its speed at the release. */
export class DragVelocity {
  private readonly samples: { y: number; at: number }[] = [];

  add(y: number, atMs: number): void {
    this.samples.push({ y, at: atMs });
    if (this.samples.length > maxSamples) this.samples.shift();
  }

  /** The vertical speed in px/s at `atMs` (downward positive), over the moves of the last stretch. */
  velocity(atMs: number): number {
    const newest = this.samples[this.samples.length - 1];
    if (newest === undefined || atMs - newest.at > restedMs) return 0;
    const oldest = this.samples.find((sample) => newest.at - sample.at <= velocityWindowMs) ?? newest;
    const span = newest.at - oldest.at;
    if (span <= 0) return 0;
    return ((newest.y - oldest.y) / span) * 1000;
  }
}

/** Whether a vertical drag released at this speed closes the playback. */
export function swipeCloses(velocityPxPerS: number): boolean {
  return velocityPxPerS > swipeCloseSpeed;
}
