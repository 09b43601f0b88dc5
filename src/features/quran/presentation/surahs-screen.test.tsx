// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TarvikViewFrame } from '../../../core/design/components/view-frame';
import { SurahMeta } from '../../../core/models/quran-content';
import { LastRead } from '../../../core/models/user-data';
import { surahTable } from '../domain/surahs';
import { SurahsScreen, type SurahsScreenProps } from './surahs-screen';

// The page lays out nothing here, so the list's box and its rows are given sizes: a list 640 high
// with rows of 64 shows ten rows at a time.
const listHeight = 640;
const rowHeight = 64;

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.matches('[data-testid="surahs-list-scroller"]') ? listHeight : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.matches('[role="listitem"]') ? rowHeight : 0;
  });
});

afterEach(cleanup);

const place = (surah: number, ayah: number, surahNameFa: string) => new LastRead({ surah, ayah, surahNameFa, updatedAt: null });

function show({
  lastRead = null,
  height = 800,
  surahs = surahTable,
}: { lastRead?: LastRead | null; height?: number; surahs?: readonly SurahMeta[] } = {}) {
  const props = {
    appState: { lastRead },
    surahs,
    onMarks: vi.fn<() => void>(),
    onOpen: vi.fn<(surah: SurahMeta, ayah: number) => void>(),
    onBack: vi.fn<() => void>(),
  } satisfies SurahsScreenProps;
  const view = render(
    <TarvikViewFrame width={390} height={height}>
      <SurahsScreen {...props} />
    </TarvikViewFrame>,
  );
  const rerender = (changes: Partial<SurahsScreenProps>) =>
    view.rerender(
      <TarvikViewFrame width={390} height={height}>
        <SurahsScreen {...props} {...changes} />
      </TarvikViewFrame>,
    );
  return { ...props, rerender };
}

const tab = (name: string) => screen.getByRole('button', { name });
const type = (text: string) => fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });
const rows = () => screen.queryAllByRole('listitem');
/** How many rows the list says it holds, mounted or not. */
const listSize = () => Number(rows()[0]?.getAttribute('aria-setsize') ?? 0);
const resumeStrip = () => screen.queryByTestId('surahs-resume');

describe('SurahsScreen', () => {
  it('names its header, tools and tabs in Persian, with the surah tab selected first', () => {
    const { onMarks, onBack } = show();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('قرآن کریم');
    expect(screen.getByText('۱۱۴ سوره · ۳۰ جزء · ۶۰۴ صفحه')).toBeDefined();
    expect(screen.getByRole('searchbox', { name: 'جستجوی سوره، جزء یا شمارهٔ صفحه' })).toBeDefined();
    fireEvent.click(screen.getByRole('button', { name: 'نشان\u200cها' }));
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(onMarks).toHaveBeenCalledTimes(1);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(['سوره', 'جزء', 'صفحه'].map((name) => tab(name).getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);
  });

  it.each([
    ['سوره', 114, 'سورهٔ فاتحه، مکی، ۷ آیه'],
    ['جزء', 30, 'جزء ۱'],
    ['صفحه', 604, 'صفحهٔ ۱'],
  ])('the %s tab holds %i rows but mounts only those near the view', (name, count, first) => {
    show();
    fireEvent.click(tab(name));
    expect(tab(name).getAttribute('aria-pressed')).toBe('true');
    expect(listSize()).toBe(count);
    expect(rows()[0]!.getAttribute('aria-posinset')).toBe('1');
    expect(within(rows()[0]!).getByRole('button').getAttribute('aria-label')).toBe(first);
    // Ten rows fill the view; a few more wait past its edge.
    expect(rows().length).toBeGreaterThanOrEqual(listHeight / rowHeight);
    expect(rows().length).toBeLessThan(Math.min(count, 30));
  });

  it('mounts the rows scrolled to and lets go of those scrolled past', () => {
    const { onOpen } = show();
    fireEvent.click(tab('صفحه'));
    const scroller = screen.getByTestId('surahs-list-scroller');
    act(() => {
      scroller.scrollTop = 603 * rowHeight - listHeight + rowHeight;
      fireEvent.scroll(scroller);
    });
    expect(screen.queryByRole('button', { name: 'صفحهٔ ۱' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'صفحهٔ ۶۰۴' }));
    expect(onOpen).toHaveBeenCalledWith(surahTable[111], 1);
  });

  it.each([
    ['a surah row at its first ayah', 'سوره', '', 'سورهٔ بقره، مدنی، ۲۸۶ آیه', 2, 1],
    ['the last surah’s row, found by its name', 'سوره', 'الناس', 'سورهٔ ناس، مکی، ۶ آیه', 114, 1],
    ['a juz row at the juz’s first ayah', 'جزء', '', 'جزء ۲', 2, 142],
    ['the last page’s row at the page’s first ayah', 'صفحه', '۶۰۴', 'صفحهٔ ۶۰۴', 112, 1],
  ])('tapping %s opens the reader there', (_, tabName, query, label, surah, ayah) => {
    const { onOpen } = show();
    fireEvent.click(tab(tabName));
    type(query);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(onOpen).toHaveBeenCalledWith(surahTable[surah - 1], ayah);
  });

  it('shows each row’s caption and keeps the divider off the last row', () => {
    show();
    type('۱۸');
    fireEvent.click(tab('صفحه'));
    expect(listSize()).toBe(11);
    expect(rows().map((row) => row.querySelector('.tarvik-surah-tile__title')!.textContent)).toEqual(
      ['۱۸', '۱۸۰', '۱۸۱', '۱۸۲', '۱۸۳', '۱۸۴', '۱۸۵', '۱۸۶', '۱۸۷', '۱۸۸', '۱۸۹'].map((page) => `صفحهٔ ${page}`),
    );
    expect(rows()[0]!.querySelector('.tarvik-surah-tile__caption')!.textContent).toBe('از بقره ۱۱۳');
    expect(rows().map((row) => row.querySelector('[data-testid="surah-divider"]') !== null)).toEqual([
      ...Array<boolean>(10).fill(true),
      false,
    ]);
    // The text stays when the tab changes: on the surah tab it finds surah 18 by number.
    fireEvent.click(tab('سوره'));
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('۱۸');
    expect(rows()).toHaveLength(1);
    expect(rows()[0]!.querySelector('.tarvik-surah-tile__caption')!.textContent).toBe('مکی • ۱۱۰ آیه');
    expect(within(rows()[0]!).getByTestId('surah-arabic-name').textContent).toBe('الكهف');
  });

  it.each([
    ['a surah name on the juz tab', 'جزء', 'بقره'],
    ['a surah name on the page tab', 'صفحه', 'کهف'],
    ['a name no surah has', 'سوره', 'ققققق'],
  ])('shows the empty state for %s, and the rows again once the text is cleared', (_, tabName, text) => {
    show();
    fireEvent.click(tab(tabName));
    type(text);
    expect(rows()).toHaveLength(0);
    const empty = screen.getByTestId('surahs-empty');
    expect(empty.textContent).toContain('چیزی پیدا نشد');
    expect(empty.textContent).toContain('نام فارسی، عربی یا شماره را امتحان کن.');
    fireEvent.click(screen.getByRole('button', { name: 'پاک کردن عبارت' }));
    expect(screen.queryByTestId('surahs-empty')).toBeNull();
    expect(rows().length).toBeGreaterThan(0);
  });

  it('keeps one list as the text changes, back at its top for each new text or tab but not for a draw that changes neither', () => {
    const { rerender } = show();
    fireEvent.click(tab('صفحه'));
    const scroller = screen.getByTestId('surahs-list-scroller');
    const scrollTo = (top: number) =>
      act(() => {
        scroller.scrollTop = top;
        fireEvent.scroll(scroller);
      });
    scrollTo(20 * rowHeight);
    rerender({});
    expect(scroller.scrollTop).toBe(20 * rowHeight);
    type('۱');
    expect(screen.getByTestId('surahs-list-scroller')).toBe(scroller);
    expect(scroller.scrollTop).toBe(0);
    // The browser reports the scroll the list asked for; happy-dom does not.
    act(() => void fireEvent.scroll(scroller));
    expect(rows()[0]!.getAttribute('aria-posinset')).toBe('1');
    expect(within(rows()[0]!).getByRole('button').getAttribute('aria-label')).toBe('صفحهٔ ۱');
    scrollTo(5 * rowHeight);
    fireEvent.click(tab('جزء'));
    expect(screen.getByTestId('surahs-list-scroller')).toBe(scroller);
    expect(scroller.scrollTop).toBe(0);
    expect(listSize()).toBe(11);
  });

  describe('the resume strip', () => {
    it.each([
      ['no reading place', false, { lastRead: null }, () => {}],
      ['a reading place, nothing typed, on the surah tab', true, {}, () => {}],
      ['a non-empty query', false, {}, () => type('۲')],
      ['a query of spaces only', true, {}, () => type('  ')],
      ['the juz tab', false, {}, () => fireEvent.click(tab('جزء'))],
      ['the page tab', false, {}, () => fireEvent.click(tab('صفحه'))],
      ['a view 499 high', false, { height: 499 }, () => {}],
      ['a view 500 high', true, { height: 500 }, () => {}],
    ])('with %s: shown %s', (_, shown, options, step) => {
      show({ lastRead: place(2, 255, 'بقره'), ...options });
      step();
      expect(resumeStrip() !== null).toBe(shown);
    });

    it('names the place and opens it', () => {
      const { onOpen } = show({ lastRead: place(2, 255, 'بقره') });
      const strip = resumeStrip()!;
      expect(strip.textContent).toBe('آخرین مطالعهبقره · آیهٔ ۲۵۵');
      fireEvent.click(strip);
      expect(onOpen).toHaveBeenCalledWith(surahTable[1], 255);
    });

    it('shows the table’s name for an empty stored one, and shows and opens ayah 1 for a stored 0', () => {
      const { onOpen } = show({ lastRead: place(18, 0, '') });
      expect(resumeStrip()!.textContent).toContain('کهف · آیهٔ ۱');
      fireEvent.click(resumeStrip()!);
      expect(onOpen).toHaveBeenCalledWith(surahTable[17], 1);
    });

    it('reads the place afresh whenever the screen draws, without watching it', () => {
      const appState: { lastRead: LastRead | null } = { lastRead: null };
      const { rerender } = show();
      rerender({ appState });
      expect(resumeStrip()).toBeNull();
      // The reader saved a place while this page was covered; it shows at the next draw.
      appState.lastRead = place(36, 12, 'یس');
      expect(resumeStrip()).toBeNull();
      type('۳');
      type('');
      expect(resumeStrip()!.textContent).toContain('یس · آیهٔ ۱۲');
    });
  });

  it('searches a new surah list once it is given one, and opens its own entry', () => {
    const { rerender, onOpen } = show();
    type('گاو');
    expect(rows()).toHaveLength(0);
    const renamed = surahTable.map((surah) => (surah.number === 2 ? new SurahMeta({ ...surah, nameFa: 'گاو' }) : surah));
    rerender({ surahs: renamed });
    fireEvent.click(screen.getByRole('button', { name: 'سورهٔ گاو، مدنی، ۲۸۶ آیه' }));
    expect(onOpen).toHaveBeenCalledWith(renamed[1], 1);
  });
});
