import type { Ayah, SurahDetail, SurahMeta } from '../../../core/models/quran-content';
import { QuranPos } from '../../quran/domain/quran-pos';
import { surahTable } from '../../quran/domain/surahs';
import type { HifzSpan } from '../domain/hifz-span';

/**
 * The ayahs of the span in order, each with its surah, surah by surah through `peek` (stored
 * texts or the server). A surah that cannot be had ends the list there, so a short answer means
 * missing text.
 */
export async function loadHifzSpan(
  span: HifzSpan,
  peek: (meta: SurahMeta) => Promise<SurahDetail | null>,
): Promise<[SurahMeta, Ayah][]> {
  if (span.isEmpty) return [];
  const pairs: [SurahMeta, Ayah][] = [];
  for (let surah = span.start.surah; surah <= span.end.surah; surah += 1) {
    const meta = surahTable[surah - 1];
    const detail = meta === undefined ? null : await peek(meta);
    if (detail === null) break;
    for (const ayah of detail.ayahs) {
      const global = QuranPos.global(surah, ayah.numberInSurah);
      if (global >= span.first && global <= span.last) pairs.push([detail.meta, ayah]);
    }
  }
  return pairs;
}
