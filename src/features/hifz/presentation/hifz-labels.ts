/**
 * The names of the tracks and paces as the start form and the dashboard show them, in the order
 * the form offers them, each track with its second line and icon.
 */

import { HifzPace, HifzTrack } from '../domain/hifz';
import { hifzScreenTexts as t } from './texts';

export interface HifzTrackChoice {
  readonly track: HifzTrack;
  readonly label: string;
  readonly second: string;
  readonly icon: string;
}

export const hifzTrackChoices: readonly HifzTrackChoice[] = [
  { track: HifzTrack.amma, ...t.tracks.amma, icon: 'layers' },
  { track: HifzTrack.full, ...t.tracks.full, icon: 'book' },
  { track: HifzTrack.surah, ...t.tracks.surah, icon: 'bookmark' },
];

export const hifzPaceChoices: readonly { readonly pace: HifzPace; readonly label: string }[] = [
  { pace: HifzPace.ayah, label: t.paces.ayah },
  { pace: HifzPace.three, label: t.paces.three },
  { pace: HifzPace.five, label: t.paces.five },
  { pace: HifzPace.halfPage, label: t.paces.halfPage },
  { pace: HifzPace.page, label: t.paces.page },
];

export function hifzTrackLabel(track: HifzTrack): string {
  return t.tracks[track].label;
}

export function hifzPaceLabel(pace: HifzPace): string {
  return t.paces[pace];
}
