/**
 * An ayah as plain text, for copying and sharing: its Arabic text, its translation and its place,
 * one empty line between them. Also the names of its shared audio files, and the texts of the
 * ayah's share sheet and note editor.
 */

import type { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import { showTarvikSnack } from '../../../core/design/components/chrome/tarvik-overlays';
import { faDigits } from '../../../core/design/fa-digits';
import { SpokenVoices } from '../../../core/models/built-in-catalogs';
import type { SpokenVoice } from '../../../core/models/catalog';
import { defaultSpokenId } from '../../../core/models/catalog-ids';
import type { Ayah, SurahMeta } from '../../../core/models/quran-content';
import { isPlainSegment } from '../../../core/models/safe-id';
import { TarvikShare } from '../../../core/share/tarvik-share';
import { PlatformError } from '../../../platform/share/index';

export const ayahShareTexts = {
  /** The place of an ayah: the surah's Persian name and the ayah's number in it. */
  reference: (surahNameFa: string, ayah: number) => `${surahNameFa}، آیهٔ ${faDigits(ayah)}`,
  copiedBoth: 'متن و ترجمه کپی شد',
  copiedArabic: 'متن آیه کپی شد',
  copiedTranslation: 'ترجمه کپی شد',

  // The share sheet.
  sheetTitle: 'اشتراک آیه',
  textSection: 'متن',
  audioSection: 'صوت',
  copyArabic: 'کپی متن عربی',
  copyTranslation: 'کپی ترجمه',
  copyBoth: 'کپی متن و ترجمه',
  shareBoth: 'اشتراک متن و ترجمه',
  shareRecitation: 'اشتراک قرائت',
  shareSpoken: 'اشتراک ترجمه گویا',
  shareTafsir: 'اشتراک تفسیر گویا',
  /** The text sent with an audio file: what it is, then the ayah's reference on the next line. */
  recitationCaption: (reciterFa: string, reference: string) => `قرائت ${reciterFa}\n${reference}`,
  spokenCaption: (voiceFa: string, reference: string) => `ترجمه گویا ${voiceFa}\n${reference}`,
  tafsirCaption: (reference: string) => `تفسیر گویا\n${reference}`,
  audioNotReady: 'این صوت آماده نشد. دوباره تلاش کنید.',
  audioNotOnDevice: 'این صوت روی دستگاه نیست. وقتی آنلاین شدید دوباره بزنید.',
  audioFailed: 'اشتراک صوت انجام نشد.',

  // The note editor.
  noteTitle: (surahNameFa: string, ayah: number) => `یادداشت | ${surahNameFa} آیه ${faDigits(ayah)}`,
  noteHint: 'یادداشت این آیه را بنویس...',
  noteField: 'یادداشت آیه',
  noteSave: 'ذخیره',
} as const;

/** The three audio files an ayah can be shared as. */
export type AyahAudioShareKind = 'recite' | 'spoken' | 'tafsir';

/**
 * The name of an ayah's shared audio file: the surah and the ayah as plain decimal numbers, then
 * the kind and, for a recitation or a spoken translation, the id of the reciter or the voice. The
 * id becomes part of a file name, so an id that is not one plain segment gives no name at all.
 */
export function ayahAudioShareName(kind: AyahAudioShareKind, surah: number, ayah: number, id = ''): string | null {
  const base = `velmo-${String(surah)}-${String(ayah)}-${kind}`;
  if (kind === 'tafsir') return `${base}.mp3`;
  return isPlainSegment(id) ? `${base}-${id}.mp3` : null;
}

/**
 * Who speaks the spoken tafsir: the default spoken voice (found in `voices`, else the built-in
 * one), named by its Persian name and, when it differs, its speaker's.
 */
export function spokenTafsirCredit(voices: readonly SpokenVoice[]): string {
  const voice = SpokenVoices.byId(defaultSpokenId, voices);
  const speaker = voice.speakerFa.trim();
  if (speaker === '' || speaker === voice.nameFa) return voice.nameFa;
  return `${voice.nameFa}، ${speaker}`;
}

/**
 * The share text: the Arabic (when `arabic` and not empty), the translation (when `withTranslation`
 * and not empty), and always the reference, joined with one empty line. Nothing else is added.
 */
export function ayahShareText(
  ayah: Pick<Ayah, 'arabic' | 'numberInSurah'>,
  surah: Pick<SurahMeta, 'nameFa'>,
  translation: string,
  arabic = true,
  withTranslation = true,
): string {
  const parts: string[] = [];
  const text = ayah.arabic.trim();
  if (arabic && text !== '') parts.push(text);
  const translated = translation.trim();
  if (withTranslation && translated !== '') parts.push(translated);
  parts.push(ayahShareTexts.reference(surah.nameFa, ayah.numberInSurah));
  return parts.join('\n\n');
}

/**
 * Hands the ayah's share text to the phone's share sheet. Where the browser has none, the text is
 * put on the clipboard instead and a snack bar says so; a dismissed share sheet is no failure.
 */
export async function shareAyah(
  surah: Pick<SurahMeta, 'nameFa'>,
  ayah: Pick<Ayah, 'arabic' | 'numberInSurah'>,
  translation: string,
  host: OverlayController | null = null,
): Promise<void> {
  const text = ayahShareText(ayah, surah, translation);
  try {
    await TarvikShare.text(text);
  } catch (error) {
    if (!(error instanceof PlatformError) || error.code !== 'UNAVAILABLE') throw error;
    await TarvikShare.copy(text);
    showTarvikSnack(host, ayahShareTexts.copiedBoth);
  }
}
