/**
 * The lines of the gallery's samples that state facts about a surah (where it was revealed, its
 * ayah count, its juz, its place in the order of revelation), each beside the surah it speaks of,
 * so that a test holds them to the app's own surah table.
 */

export interface SurahSample {
  /** The surah the lines speak of. */
  readonly surah: number;
  readonly lines: readonly string[];
}

export const surahSamples = {
  // The caption style's sample: a surah of twelve ayahs, as at-Talaq and at-Tahrim are.
  typeCaption: { surah: 65, lines: ['۱۲ آیه، مدنی'] },
  baqaraTile: { surah: 2, lines: ['سورهٔ بقره', '۲۸۶ آیه، مدنی'] },
  baqaraChips: { surah: 2, lines: ['مدنی', '۲۸۶ آیه', 'ترتیب نزول ۸۷'] },
  baqaraPinned: { surah: 2, lines: ['سورهٔ بقره', 'جزء ۱ تا ۳'] },
  baqaraPlayer: { surah: 2, lines: ['سورهٔ بقره', 'آیهٔ ۲۵۵ · قاری نمونه'] },
  yasinCompact: { surah: 36, lines: ['سورهٔ یس', 'جزء ۲۲، مکی'] },
} as const satisfies Record<string, SurahSample>;
