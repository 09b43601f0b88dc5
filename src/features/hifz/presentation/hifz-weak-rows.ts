/**
 * The rows of the weak-ayah list: every stored mistake's ayah once, with its newest cause; only
 * when none is stored, the first ayah of each lesson that has lapsed.
 */

import type { HifzMistake } from '../../../core/data/user-repository';
import { QuranPos } from '../../quran/domain/quran-pos';
import type { Hifz } from '../domain/hifz';

export interface HifzWeakRow {
  readonly surah: number;
  readonly ayah: number;
  readonly kind: string;
}

/** The kind the app records for an ayah that was not recalled. */
export const hifzForgetKind = 'forget';

/** `mistakes` newest first, as the store gives them. */
export function hifzWeakRows(mistakes: readonly HifzMistake[], plan: Pick<Hifz, 'lessons'>): HifzWeakRow[] {
  const seen = new Set<string>();
  const rows: HifzWeakRow[] = [];
  const add = (row: HifzWeakRow): void => {
    const key = `${row.surah}:${row.ayah}`;
    if (seen.has(key)) return;
    seen.add(key);
    rows.push(row);
  };
  for (const mistake of mistakes) add({ surah: mistake.surah, ayah: mistake.ayah, kind: mistake.kind });
  if (rows.length > 0) return rows;
  for (const lesson of plan.lessons) {
    if (lesson.lapses < 1) continue;
    const { surah, ayah } = QuranPos.at(lesson.from);
    add({ surah, ayah, kind: hifzForgetKind });
  }
  return rows;
}
