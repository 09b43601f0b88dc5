/*
 * Checks the facts in the gallery's sample texts against the app's surah table. Each sample
 * becomes a group and each of its lines a test; regular expressions pick out the facts a line
 * mentions, and only those are compared, so a line that matches no pattern passes.
 */
import { describe, expect, it } from 'vitest';
import { asciiDigits } from '../../src/core/design/fa-digits';
import { Mushaf } from '../../src/features/quran/domain/mushaf';
import { revelationOrder, surahTable } from '../../src/features/quran/domain/surahs';
import { surahSamples } from './sample-surahs';

const number = (text: string | undefined) => Number(asciiDigits(text ?? ''));

describe.each(Object.entries(surahSamples))('the sample %s', (_name, { surah, lines }) => {
  // Surah numbers start at 1 and the table at index 0, so surah 2 is read from index 1.
  const meta = surahTable[surah - 1]!;

  it.each(lines)('«%s» holds for its surah', (line) => {
    if (/(^|[\s،])مکی($|[\s،])/.test(line)) expect(meta.revelation, 'revealed in').toBe('meccan');
    if (/(^|[\s،])مدنی($|[\s،])/.test(line)) expect(meta.revelation, 'revealed in').toBe('medinan');
    const name = /^سورهٔ (.+)$/.exec(line);
    if (name !== null) expect(meta.nameFa).toBe(name[1]);
    // The lookahead rejects «آیهٔ» with its hamza, which names one ayah and not a count: «۲۸۶ آیه،
    // مدنی» yields 286.
    const count = /([۰-۹]+) آیه(?!ٔ)/.exec(line);
    if (count !== null) expect(number(count[1]), 'ayah count').toBe(meta.ayahCount);
    const ayah = /آیهٔ ([۰-۹]+)/.exec(line);
    if (ayah !== null) expect(number(ayah[1]), 'an ayah of it').toBeLessThanOrEqual(meta.ayahCount);
    const order = /ترتیب نزول ([۰-۹]+)/.exec(line);
    if (order !== null) expect(number(order[1]), 'order of revelation').toBe(revelationOrder(surah));
    const juz = /جزء ([۰-۹]+)(?: تا ([۰-۹]+))?/.exec(line);
    if (juz !== null) {
      expect(number(juz[1]), 'first juz').toBe(Mushaf.juzOf(surah, 1));
      if (juz[2] !== undefined) expect(number(juz[2]), 'last juz').toBe(Mushaf.juzOf(surah, meta.ayahCount));
    }
  });
});
