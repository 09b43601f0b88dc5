/**
 * What the two pickers show of each catalog entry, as plain functions of the entry: which entries
 * a search keeps, the reading style under a reciter's name, and a voice's subtitle and download
 * state.
 */

import type { CatalogPickState } from '../../../core/design/components/catalog-pick-tile';
import type { Reciter, SpokenVoice } from '../../../core/models/catalog';
import { formatBytes } from '../../../core/models/downloads';
import type { PickerSpokenLibrary } from './picker-app-state';
import { audioPickerTexts as t } from './texts';

/** The entries of which one of `fields` holds the query trimmed, exactly as typed; all of them for an empty query. */
function filterBy<T>(entries: readonly T[], query: string, fields: (entry: T) => readonly string[]): readonly T[] {
  const wanted = query.trim();
  if (wanted === '') return entries;
  return entries.filter((entry) => fields(entry).some((field) => field.includes(wanted)));
}

/** Reciters whose Persian name, origin or Arabic name holds the query, in catalog order. */
export function filterReciters(reciters: readonly Reciter[], query: string): readonly Reciter[] {
  return filterBy(reciters, query, (r) => [r.nameFa, r.originFa, r.nameAr]);
}

/** Voices whose name, speaker or language holds the query, in catalog order. */
export function filterVoices(voices: readonly SpokenVoice[], query: string): readonly SpokenVoice[] {
  return filterBy(voices, query, (v) => [v.nameFa, v.speakerFa, v.languageFa]);
}

/** The reading style under a reciter's name. */
export { readingStyle as riwaya } from '../domain/reading-style';

/**
 * Speaker, language, bit rate ("40kbps"), then "downloaded" or else the catalog's size when it
 * gives one; empty parts left out.
 */
export function voiceSubtitle(voice: SpokenVoice, downloaded: boolean): string {
  const size = downloaded ? t.downloaded : voice.bytes > 0 ? formatBytes(voice.bytes) : '';
  return [voice.speakerFa, voice.languageFa, t.bitrate(voice.bitrate), size]
    .filter((part) => part !== '')
    .join(t.subtitleSeparator);
}

/** The voice's row state from the spoken-translation library; a downloaded voice is never marked as stopped part-way. */
export function voicePickState(voice: SpokenVoice, library: PickerSpokenLibrary): CatalogPickState {
  const downloaded = library.isDownloaded(voice.id);
  const downloading = library.current === voice.id;
  return {
    subtitle: voiceSubtitle(voice, downloaded),
    downloaded,
    downloading,
    progress: downloading ? library.progress : undefined,
    queued: library.isQueued(voice.id),
    partial: library.failed(voice.id) && !downloaded,
  };
}
