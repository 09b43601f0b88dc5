// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { argbToCss, scaleAlpha } from '../../../core/design/argb';
import { TarvikViewScope } from '../../../core/design/components/view-frame';
import { DisplayMode, ReadingLook } from '../../../core/design/reading-look';
import { VelmoColors } from '../../../core/design/tarvik-palette';
import { Ayah } from '../../../core/models/quran-content';
import { AppTheme, type TarvikTheme } from '../../../core/theme/app-theme';
import { ThemeScope } from '../../../core/theme/theme-scope';
import { bindFontFaces, readyFontFaces } from '../../../platform/fonts/index';
import { ControlledFontFaces } from '../../../platform/fonts/node';
import { surahTable } from '../domain/surahs';
import { composeMushafAyah, mushafLeaves, mushafLineExtent, mushafMarkerBox, mushafPlayingAyah } from './mushaf-layout';
import { MushafPage, type MushafPageProps } from './mushaf-page';
import { mushafPageTexts } from './mushaf-page-texts';

function ayah(n: number, { arabic = `كَلِمَة${n} أُخْرَى`, translation = `ترجمهٔ ${n}`, juz = 1 } = {}): Ayah {
  return new Ayah({
    number: 5000 + n,
    numberInSurah: n,
    juz,
    page: 0,
    sajda: false,
    arabic,
    translation,
    audioUrl: '',
    tafsir: '',
    tafsirAudioUrl: '',
  });
}

const surahAyahs = (surah: number) => Array.from({ length: surahTable[surah - 1]!.ayahCount }, (_, i) => ayah(i + 1));

describe('mushafLeaves', () => {
  it.each([
    { surah: 1, leaves: 1, first: { page: 1, from: 1, to: 7 }, last: { page: 1, from: 1, to: 7 } },
    { surah: 2, leaves: 48, first: { page: 2, from: 1, to: 5 }, last: { page: 49, from: 283, to: 286 } },
    { surah: 104, leaves: 1, first: { page: 601, from: 1, to: 9 }, last: { page: 601, from: 1, to: 9 } },
    { surah: 114, leaves: 1, first: { page: 604, from: 1, to: 6 }, last: { page: 604, from: 1, to: 6 } },
  ])('surah $surah', ({ surah, leaves, first, last }) => {
    const ayahs = surahAyahs(surah);
    const made = mushafLeaves(surah, ayahs);
    expect(made).toHaveLength(leaves);
    const span = (leaf: (typeof made)[number]) => ({
      page: leaf.page,
      from: leaf.ayahs[0]!.numberInSurah,
      to: leaf.ayahs.at(-1)!.numberInSurah,
    });
    expect(span(made[0]!)).toEqual(first);
    expect(span(made.at(-1)!)).toEqual(last);
    // Every ayah once, in order, on consecutive pages.
    expect(made.flatMap((leaf) => leaf.ayahs)).toEqual(ayahs);
    made.forEach((leaf, i) => expect(leaf.page).toBe(first.page + i));
  });

  it('gives no leaves for no ayahs, and the same leaves again for the same list', () => {
    expect(mushafLeaves(2, [])).toEqual([]);
    const ayahs = surahAyahs(2);
    expect(mushafLeaves(2, ayahs)).toBe(mushafLeaves(2, ayahs));
    // The same list read as another surah is cut again: surah 3 begins on page 50.
    expect(mushafLeaves(3, ayahs)[0]!.page).toBe(50);
  });

  it('starts a surah that begins mid-page on that page, with its own ayahs only', () => {
    // Page 49 holds 2:283–286 only; surah 3 opens page 50, whose first leaf is 3:1–9.
    const leaves = mushafLeaves(3, surahAyahs(3));
    expect(leaves[0]).toMatchObject({ page: 50 });
    expect(leaves[0]!.ayahs.map((a) => a.numberInSurah)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });
});

const codes = (text: string) => [...text].map((c) => c.codePointAt(0)!.toString(16));

describe('composeMushafAyah', () => {
  const primary = VelmoColors.light.primary;

  it.each([
    {
      name: 'with the space after it',
      number: 12,
      trailing: true,
      mark: ['a0', '2067', 'fd3f', '6f1', '6f2', 'fd3e', '2069', '20'],
    },
    {
      name: 'last on the page',
      number: 286,
      trailing: false,
      mark: ['a0', '2067', 'fd3f', '6f2', '6f8', '6f6', 'fd3e', '2069'],
    },
  ])('closes the trimmed text with the isolated ornate number, $name', ({ number, trailing, mark }) => {
    const piece = composeMushafAyah(primary, false, '  قُلْ هُوَ  \n', number, 0.16, trailing);
    expect(piece.text.startsWith('قُلْ هُوَ\u00a0')).toBe(true);
    expect(codes(piece.text.slice('قُلْ هُوَ'.length))).toEqual(mark);
    expect(piece.length).toBe(piece.text.length);
    expect(piece.background).toBeNull();
  });

  it('keeps the last word and the mark together, never cutting before a mark on a space', () => {
    const piece = composeMushafAyah(primary, false, 'أَوَّلُ ثَانِي آخِرُ', 3, 0.16, true);
    expect(piece.text.slice(piece.tailStart, piece.tailEnd)).toBe('آخِرُ\u00a0\u2067\ufd3f۳\ufd3e\u2069');
    expect(piece.text.slice(piece.tailEnd)).toBe(' ');
    // A space carrying a mark (as 2:72 has) belongs with the word before it.
    const marked = composeMushafAyah(primary, false, 'أَوَّلُ \u06dfثَانِي', 4, 0.16, false);
    expect(marked.tailStart).toBe(0);
    expect(marked.tailEnd).toBe(marked.length);
  });

  it('gives an empty text its number alone, and tints a highlighted run at the alpha', () => {
    const empty = composeMushafAyah(primary, true, '   ', 7, 0.08, true);
    expect(empty.text).toBe('\u00a0\u2067\ufd3f۷\ufd3e\u2069 ');
    expect(empty.tailStart).toBe(0);
    expect(empty.background).toBe(scaleAlpha(primary, 0.08));
  });
});

describe('marker boxes', () => {
  it.each([
    { size: 27, height: 2.1, extent: 56.7 },
    { size: undefined, height: undefined, extent: 54 },
    { size: 2, height: 2, extent: 8 },
    { size: 90, height: 2.8, extent: 160 },
  ])('line extent of $size × $height is $extent', ({ size, height, extent }) => {
    expect(mushafLineExtent(size, height)).toBeCloseTo(extent, 6);
  });

  it.each([
    // A run's box 40 high, centred in line 0 and in line 3 of a paragraph at y = 100.
    { name: 'first line', box: { top: 108.35, bottom: 148.35 }, top: 0, height: 56.7 },
    { name: 'fourth line', box: { top: 278.45, bottom: 318.45 }, top: 170.1, height: 56.7 },
    // The last line is cut where the paragraph ends; a marker past it keeps a height of 1.
    { name: 'cut at the bottom', box: { top: 308.35, bottom: 348.35 }, top: 200, height: 40 },
    { name: 'past the bottom', box: { top: 400, bottom: 440 }, top: 291.65, height: 1 },
  ])('$name', ({ box, top, height }) => {
    const made = mushafMarkerBox(box, { top: 100, bottom: 340 }, 56.7);
    expect(made.top).toBeCloseTo(top, 6);
    expect(made.height).toBeCloseTo(height, 6);
  });
});

// ---------------------------------------------------------------------------------------------
// The page card

const keys = {
  keyFor: (n: number) => `ayah:${n}`,
  translationKeyFor: (n: number) => `translation:${n}`,
  pageKey: (p: number) => `page:${p}`,
};

function props(overrides: Partial<MushafPageProps> = {}): MushafPageProps {
  return {
    surah: surahTable[1]!,
    ayahs: [ayah(1), ayah(2), ayah(3)],
    page: 2,
    look: ReadingLook.defaults(),
    showBismillah: true,
    showTitle: false,
    playingAyah: null,
    translationFor: () => null,
    translationDirection: 'rtl',
    onOpenAyah: () => {},
    ...keys,
    ...overrides,
  };
}

function draw(
  overrides: Partial<MushafPageProps> = {},
  { theme = AppTheme.light, width = 390, textScale = 1 }: { theme?: TarvikTheme; width?: number; textScale?: number } = {},
): ReactNode {
  return (
    <ThemeScope theme={theme}>
      <TarvikViewScope view={{ width, height: 844, textScale }}>
        <MushafPage {...props(overrides)} />
      </TarvikViewScope>
    </ThemeScope>
  );
}

const runs = () => [...screen.getByTestId('mushaf-paragraph').querySelectorAll<HTMLElement>('.mushaf-page__ayah')];
const rows = () => [...document.querySelectorAll<HTMLElement>('.mushaf-page__row')];

beforeEach(() => bindFontFaces(readyFontFaces));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('MushafPage', () => {
  it('draws one run per ayah, the last without its space, under the page key', () => {
    render(draw());
    expect(runs().map((run) => run.textContent)).toEqual([
      'كَلِمَة1 أُخْرَى\u00a0\u2067\ufd3f۱\ufd3e\u2069 ',
      'كَلِمَة2 أُخْرَى\u00a0\u2067\ufd3f۲\ufd3e\u2069 ',
      'كَلِمَة3 أُخْرَى\u00a0\u2067\ufd3f۳\ufd3e\u2069',
    ]);
    // Each word lies whole in one element: the last word and the mark in the unbreakable tail.
    expect(runs()[0]!.querySelector('.mushaf-page__tail')!.textContent).toBe('أُخْرَى\u00a0\u2067\ufd3f۱\ufd3e\u2069');
    const paragraph = screen.getByTestId('mushaf-paragraph');
    expect(paragraph.getAttribute('dir')).toBe('rtl');
    expect(paragraph.getAttribute('lang')).toBe('ar');
    // 27 and a strut of 27 × clamp(2.1, 1.9, 2.8), both in rem so they follow the browser's text size.
    expect(paragraph.style.fontSize).toBe('1.6875rem');
    expect(paragraph.style.lineHeight).toBe('3.54375rem');
    expect(paragraph.style.fontFamily).not.toMatch(/Vazirmatn|sans-serif/);
    expect(document.querySelector('[data-reader-key="page:2"]')).toHaveProperty('tagName', 'SECTION');
    expect(screen.getByTestId('mushaf-page-label').textContent).toBe(mushafPageTexts.pageLabel(2));
    expect(screen.getByTestId('mushaf-page-number').textContent).toBe('۲');
  });

  it('draws a page of one ayah with an empty text: its number still closes it', () => {
    render(draw({ ayahs: [ayah(6, { arabic: '' })], page: undefined, showBismillah: false }));
    expect(runs().map((run) => run.textContent)).toEqual(['\u00a0\u2067\ufd3f۶\ufd3e\u2069']);
    // Without a page given, the first ayah's: 2:6 opens page 3.
    expect(screen.getByTestId('mushaf-page-number').textContent).toBe('۳');
    expect(screen.queryByTestId('mushaf-bismillah')).toBeNull();
  });

  it.each([
    { mode: DisplayMode.both, paragraph: true, rowKeys: ['translation:1', 'translation:2', 'translation:3'], heading: true },
    { mode: DisplayMode.translationOnly, paragraph: false, rowKeys: ['ayah:1', 'ayah:2', 'ayah:3'], heading: false },
    { mode: DisplayMode.arabicOnly, paragraph: true, rowKeys: [], heading: false },
  ])('in $mode display: paragraph $paragraph, rows keyed $rowKeys', ({ mode, paragraph, rowKeys, heading }) => {
    const look = ReadingLook.defaults().copyWith({ displayMode: mode });
    render(draw({ look, translationFor: (n) => (n === 2 ? 'ترجمهٔ بارشده' : null) }));
    expect(screen.queryByTestId('mushaf-paragraph') !== null).toBe(paragraph);
    expect(screen.queryByTestId('mushaf-bismillah') !== null).toBe(paragraph);
    expect(rows().map((row) => row.getAttribute('data-reader-key'))).toEqual(rowKeys);
    expect(screen.queryByText(mushafPageTexts.translationHeading) !== null).toBe(heading);
    if (rowKeys.length > 0) {
      expect(rows().map((row) => row.querySelector('.mushaf-page__row-text')!.textContent)).toEqual([
        'ترجمهٔ 1',
        'ترجمهٔ بارشده',
        'ترجمهٔ 3',
      ]);
      expect(rows()[0]!.querySelector('.mushaf-page__row-number')!.textContent).toBe('۱.');
    }
  });

  it('opens the ayah on a tap on its words, and on a tap or a long press on its row', () => {
    vi.useFakeTimers();
    const onOpenAyah = vi.fn();
    render(draw({ onOpenAyah }));
    fireEvent.click(runs()[1]!.querySelector('.mushaf-page__tail')!);
    expect(onOpenAyah.mock.calls.map(([a]) => (a as Ayah).numberInSurah)).toEqual([2]);

    onOpenAyah.mockClear();
    const row = rows()[2]!;
    fireEvent.click(row);
    fireEvent.pointerDown(row, { clientX: 10, clientY: 10 });
    act(() => {
      vi.advanceTimersByTime(499);
    });
    expect(onOpenAyah).toHaveBeenCalledTimes(1);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onOpenAyah).toHaveBeenCalledTimes(2);
    // The click that follows the lifted finger does not open it again.
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    expect(onOpenAyah).toHaveBeenCalledTimes(2);
    // A finger that moves is scrolling: no long press.
    fireEvent.pointerDown(row, { clientX: 10, clientY: 10 });
    fireEvent.pointerMove(row, { clientX: 10, clientY: 40 });
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(onOpenAyah).toHaveBeenCalledTimes(2);
    expect(onOpenAyah.mock.calls.every(([a]) => (a as Ayah).numberInSurah === 3)).toBe(true);
  });

  it.each([
    { theme: AppTheme.sepia, alpha: 0.08 },
    { theme: AppTheme.light, alpha: 0.16 },
    { theme: AppTheme.dark, alpha: 0.16 },
  ])('tints the playing ayah at $alpha in $theme.name', ({ theme, alpha }) => {
    render(draw({ playingAyah: 2 }, { theme }));
    const primary = VelmoColors.of(theme).primary;
    expect(runs().map((run) => run.style.backgroundColor)).toEqual(['', argbToCss(scaleAlpha(primary, alpha)), '']);
    expect(rows()[1]!.querySelector('[data-playing]')).not.toBeNull();
    expect(mushafPlayingAyah(2, { playingSurah: 2, playingAyah: 5 })).toBe(5);
    expect(mushafPlayingAyah(2, { playingSurah: 3, playingAyah: 5 })).toBeNull();
  });

  it.each([
    { theme: AppTheme.dark, width: 350, frame: 0.42, side: '58px' },
    { theme: AppTheme.light, width: 390, frame: 0.55, side: '76px' },
  ])('frames at $frame on $theme.name, side labels $side at $width', ({ theme, width, frame, side }) => {
    render(draw({}, { theme, width }));
    const card = document.querySelector<HTMLElement>('.mushaf-page')!;
    expect(card.style.getPropertyValue('--mushaf-frame')).toBe(argbToCss(scaleAlpha(VelmoColors.of(theme).primary, frame)));
    expect(card.style.getPropertyValue('--mushaf-side')).toBe(side);
  });

  it('draws the banner on the first page and leaves the header without a name there', () => {
    const { rerender } = render(draw({ showTitle: true, banner: <div data-testid="banner" /> }));
    expect(screen.getByTestId('banner')).toBeTruthy();
    expect(screen.getByTestId('mushaf-page-name').textContent).toBe('');
    rerender(draw({ showTitle: false, banner: <div data-testid="banner" /> }));
    expect(screen.queryByTestId('banner')).toBeNull();
    expect(screen.getByTestId('mushaf-page-name').textContent).toBe(surahTable[1]!.name);
    expect(screen.getByTestId('mushaf-juz-label').textContent).toBe(mushafPageTexts.juzLabel(1));
  });

  // At a browser text size of 20 px the rem strut draws lines 1.25 times as high: the markers
  // must be placed with that line, not the 56.7 of the points.
  it.each([
    { textScale: 1, line: 56.7 },
    { textScale: 1.25, line: 70.875 },
  ])(
    'lays a keyed marker over the line where each ayah begins, once the faces have loaded (text scale $textScale)',
    async ({ textScale, line: lineHigh }) => {
      const faces = new ControlledFontFaces();
      bindFontFaces(faces);
      // The paragraph at y = 100, 300 high; each run's first box is 40 high in the middle of its line.
      const lineOf = new Map([
        [1, 0],
        [2, 0],
        [3, 2],
      ]);
      let shift = 0;
      vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
        return { top: 100, bottom: 400, left: 0, right: 300, width: 300, height: 300 } as DOMRect;
      });
      vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
        const line = lineOf.get(Number(this.getAttribute('data-ayah')));
        if (line === undefined) return [] as unknown as DOMRectList;
        const top = 100 + (line + shift) * lineHigh + (lineHigh - 40) / 2;
        return [{ top, bottom: top + 40, width: 50, height: 40 }] as unknown as DOMRectList;
      });
      render(draw({}, { textScale }));
      const markers = () =>
        [...document.querySelectorAll<HTMLElement>('.mushaf-page__marker')].map((m) => ({
          key: m.getAttribute('data-reader-key'),
          top: Number.parseFloat(m.style.top),
          height: Number.parseFloat(m.style.height),
        }));
      const round = (value: number) => Math.round(value * 100) / 100;
      expect(markers().map((m) => [m.key, round(m.top), round(m.height)])).toEqual([
        ['ayah:1', 0, round(lineHigh)],
        ['ayah:2', 0, round(lineHigh)],
        ['ayah:3', round(2 * lineHigh), round(lineHigh)],
      ]);
      expect(faces.requests.at(-1)).toContain('AmiriQuran');
      // The text moved a line down while the face loaded: the markers follow when it is ready.
      shift = 1;
      await act(async () => faces.finish());
      expect(markers().map((m) => round(m.top))).toEqual([lineHigh, lineHigh, 3 * lineHigh].map(round));
    },
  );
});
