/*
 * Table tests for `hifzWeakRows`, which turns stored mistakes, or failing those the lapsed
 * lessons, into rows. Each case gives both inputs and the exact rows in order, so ordering and
 * removal of duplicates are checked along with the content.
 */
import { describe, expect, it } from 'vitest';
import type { HifzMistake } from '../../../core/data/user-repository';
import { QuranPos } from '../../quran/domain/quran-pos';
import { HifzGrade, HifzLesson } from '../domain/hifz';
import { hifzWeakRows } from './hifz-weak-rows';

const mistake = (surah: number, ayah: number, kind = 'forget'): HifzMistake => ({ surah, ayah, kind });

/**
 * Only `from` and `lapses` affect the rows; the other fields just make a complete lesson.
 */
const lesson = (surah: number, ayah: number, lapses: number, id = `${surah}-${ayah}-${lapses}`): HifzLesson => {
  // Lessons store a global position, which `hifzWeakRows` turns back into surah and ayah with
  // `QuranPos.at`.
  const from = QuranPos.global(surah, ayah);
  return new HifzLesson({
    id,
    from,
    to: from + 2,
    learnedDay: '2025-03-01',
    dueDay: '2025-03-02',
    interval: 1,
    ease: 2.3,
    repetitions: 0,
    lapses,
    lastGrade: HifzGrade.hard,
  });
};

describe('hifzWeakRows', () => {
  // In the lapsed-lessons case, 2:1 is skipped because it has 0 lapses, and the second 78:5 is
  // dropped as already seen, leaving 78:5 and 67:3.
  it.each<[string, HifzMistake[], HifzLesson[], { surah: number; ayah: number; kind: string }[]]>([
    [
      'each ayah once, with its newest cause',
      [mistake(2, 255), mistake(2, 255, 'swap'), mistake(1, 7, 'mutashabihat'), mistake(2, 255, 'swap')],
      [],
      [
        { surah: 2, ayah: 255, kind: 'forget' },
        { surah: 1, ayah: 7, kind: 'mutashabihat' },
      ],
    ],
    [
      'no mistakes: the first ayah of each lapsed lesson, once, in plan order',
      [],
      [lesson(78, 5, 1, 'a'), lesson(2, 1, 0), lesson(78, 5, 2, 'b'), lesson(67, 3, 1)],
      [
        { surah: 78, ayah: 5, kind: 'forget' },
        { surah: 67, ayah: 3, kind: 'forget' },
      ],
    ],
    [
      'a stored mistake hides the lapsed lessons',
      [mistake(3, 2, 'swap')],
      [lesson(78, 5, 1)],
      [{ surah: 3, ayah: 2, kind: 'swap' }],
    ],
    ['neither mistakes nor lapses: no rows', [], [lesson(78, 5, 0)], []],
    // The key is surah and ayah together: 2:12 and 21:2 are different ayahs.
    [
      'surah and ayah keep apart',
      [mistake(2, 12), mistake(21, 2)],
      [],
      [
        { surah: 2, ayah: 12, kind: 'forget' },
        { surah: 21, ayah: 2, kind: 'forget' },
      ],
    ],
  ])('%s', (_, mistakes, lessons, rows) => {
    expect(hifzWeakRows(mistakes, { lessons })).toEqual(rows);
  });
});
