// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { surahTable } from '../../../features/quran/domain/surahs';
import { heroSurahChips, heroSurahName, TarvikSurahHero } from './tarvik-surah-hero';

afterEach(cleanup);

describe('heroSurahName', () => {
  it.each([
    ['الفاتحة', 'سورة الفاتحة'],
    ['يس', 'سورة يس'],
    ['سورة الإخلاص', 'سورة الإخلاص'],
    ['سوره یس', 'سوره یس'],
    // Only the three letters count: a name that starts with two of them still gets the prefix.
    ['سبأ', 'سورة سبأ'],
    ['', 'سورة '],
  ])('%j is shown as %j', (name, shown) => {
    expect(heroSurahName(name)).toBe(shown);
  });
});

describe('heroSurahChips', () => {
  it.each([
    [{ number: 1, ayahCount: 7, revelation: 'meccan' }, ['مکی', '۷ آیه', 'ترتیب نزول ۵']],
    [{ number: 2, ayahCount: 286, revelation: 'medinan' }, ['مدنی', '۲۸۶ آیه', 'ترتیب نزول ۸۷']],
    [{ number: 96, ayahCount: 19, revelation: 'meccan' }, ['مکی', '۱۹ آیه', 'ترتیب نزول ۱']],
    // Anything but "meccan" reads as Medinan.
    [{ number: 110, ayahCount: 3, revelation: '' }, ['مدنی', '۳ آیه', 'ترتیب نزول ۱۱۴']],
  ])('%j', (surah, chips) => {
    expect(heroSurahChips(surah)).toEqual(chips);
  });
});

it('TarvikSurahHero shows the prefixed name, the Persian name with its meaning and the chips over the reader sky', () => {
  const fatiha = surahTable[0]!;
  const { container, getByTestId } = render(<TarvikSurahHero surah={fatiha} />);
  expect(getByTestId('hero-name').textContent).toBe('سورة الفاتحة');
  expect(container.querySelector('.tarvik-surah-hero__subtitle')!.textContent).toBe('فاتحه · گشاینده');
  expect([...container.querySelectorAll('.tarvik-header-chip')].map((chip) => chip.textContent)).toEqual([
    'مکی',
    '۷ آیه',
    'ترتیب نزول ۵',
  ]);
  expect(container.querySelector('.tarvik-sky')!.getAttribute('data-scene')).toBe('reader');
});
