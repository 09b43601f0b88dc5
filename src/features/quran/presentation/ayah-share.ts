/**
 * An ayah as plain text, for copying and sharing: its Arabic text, its translation and its place,
 * one empty line between them.
 */

import type { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import { showTarvikSnack } from '../../../core/design/components/chrome/tarvik-overlays';
import { faDigits } from '../../../core/design/fa-digits';
import type { Ayah, SurahMeta } from '../../../core/models/quran-content';
import { TarvikShare } from '../../../core/share/tarvik-share';
import { PlatformError } from '../../../platform/share/index';

export const ayahShareTexts = {
  /** The place of an ayah: the surah's Persian name and the ayah's number in it. */
  reference: (surahNameFa: string, ayah: number) => `${surahNameFa}، آیهٔ ${faDigits(ayah)}`,
  copiedBoth: 'متن و ترجمه کپی شد',
} as const;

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
