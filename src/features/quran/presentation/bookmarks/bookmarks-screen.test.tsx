// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TarvikPageRoutes } from '../../../../core/design/components/page-routes';
import { TarvikViewFrame } from '../../../../core/design/components/view-frame';
import { DisplayMode } from '../../../../core/design/reading-look';
import { SurahMeta } from '../../../../core/models/quran-content';
import { Bookmark } from '../../../../core/models/user-data';
import { type Harness, makeHarness, metaOf, tick } from '../../../../core/state/app-state.test-kit';
import { ProviderScope } from '../../../../core/state/react';
import { settingsProvider } from '../../../settings/index';
import { catalogProvider } from '../../application/catalog-notifier';
import { surahTable } from '../../domain/surahs';
import { ReaderScreen, type ReaderScreenProps } from '../reader-screen';
import { BookmarksScreen } from './bookmarks-screen';

let h: Harness | null = null;

afterEach(async () => {
  cleanup();
  await h?.dispose();
  h = null;
});

async function mount({ surahs = surahTable }: { surahs?: readonly SurahMeta[] } = {}) {
  const harness = await makeHarness();
  h = harness;
  await harness.load();
  const pushed: ReactNode[] = [];
  const routes = {
    pushPage: (page: ReactNode) => {
      pushed.push(page);
      return Promise.resolve(undefined);
    },
  };
  const openQuranTab = vi.fn<() => void>();
  render(
    <ProviderScope container={harness.app.container}>
      <TarvikPageRoutes value={routes}>
        <TarvikViewFrame width={390} height={844} textScale={1}>
          <BookmarksScreen api={harness.api} appState={harness.app} surahs={surahs} openQuranTab={openQuranTab} />
        </TarvikViewFrame>
      </TarvikPageRoutes>
    </ProviderScope>,
  );
  return { h: harness, pushed, openQuranTab };
}

/** A bookmark whose stored surah name is its own, not the surah table's. */
const mark = (surah: number, ayah: number, surahNameFa = `نام ذخیره‌شدهٔ ${surah}`) =>
  new Bookmark({ surah, ayah, surahNameFa, arabic: `عربی ${surah}:${ayah}`, translation: `ترجمه ${surah}:${ayah}` });

/** Runs app-state work and lets the marks state's writes and the redraw land. */
async function change(work: () => Promise<unknown>): Promise<void> {
  await act(async () => {
    await work();
    await tick();
  });
}

const captions = (list: string) =>
  within(screen.getByTestId(list))
    .queryAllByTestId('marks-caption')
    .map((caption) => caption.textContent);
const tab = (name: string) => screen.getByRole('button', { name });
const readerAt = (page: ReactNode) => {
  const element = page as ReactElement<ReaderScreenProps>;
  expect(element.type).toBe(ReaderScreen);
  return [element.props.surah, element.props.initialAyah, element.props.revealPlayer];
};

describe('the bookmarks tab', () => {
  it('lists the marks newest first under their stored names, and follows changes made elsewhere at once', async () => {
    const { h } = await mount();
    expect(tab('نشانه‌ها').getAttribute('aria-pressed')).toBe('true');
    await change(() => h.app.toggleBookmark(mark(2, 255)));
    await change(() => h.app.toggleBookmark(mark(36, 5)));
    await change(() => h.app.toggleBookmark(mark(1, 7, 'حمد')));
    expect(captions('bookmarks-list')).toEqual(['حمد | آیهٔ ۷', 'نام ذخیره‌شدهٔ 36 | آیهٔ ۵', 'نام ذخیره‌شدهٔ 2 | آیهٔ ۲۵۵']);
    // Removed by the reader's sheet, say: gone from the page too.
    await change(() => h.app.toggleBookmark(mark(36, 5)));
    expect(captions('bookmarks-list')).toEqual(['حمد | آیهٔ ۷', 'نام ذخیره‌شدهٔ 2 | آیهٔ ۲۵۵']);
  });

  it('removes a mark at its button without asking; the last one gone, the empty panel leads to the surah lists', async () => {
    const { h, openQuranTab } = await mount();
    await change(() => h.app.toggleBookmark(mark(2, 255)));
    await change(() => h.app.toggleBookmark(mark(36, 5)));
    const remove = (key: string) =>
      within(screen.getByTestId(`bookmark-${key}`)).getByRole('button', { name: 'برداشتن نشانه' });
    await change(async () => fireEvent.click(remove('36:5')));
    expect(h.app.isBookmarked(36, 5)).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(captions('bookmarks-list')).toEqual(['نام ذخیره‌شدهٔ 2 | آیهٔ ۲۵۵']);
    await change(async () => fireEvent.click(remove('2:255')));
    expect(h.app.bookmarks).toEqual([]);
    const empty = screen.getByTestId('bookmarks-empty');
    expect(within(empty).getByText('هنوز نشانه‌ای نیست')).toBeTruthy();
    expect(within(empty).getByText('وسط خواندن، آیه را نشانه بگذار تا بعداً راحت پیدایش کنی.')).toBeTruthy();
    fireEvent.click(within(empty).getByRole('button', { name: 'برو به سوره‌ها' }));
    expect(openQuranTab).toHaveBeenCalledTimes(1);
  });

  it('a card opens the reader at its ayah with the table’s row; a surah the table lacks shows but opens nothing', async () => {
    // The shell's table without surah 36, as a catalog answer could leave it.
    const { h, pushed } = await mount({ surahs: surahTable.filter((meta) => meta.number !== 36) });
    await change(() => h.app.toggleBookmark(mark(2, 255)));
    await change(() => h.app.toggleBookmark(mark(36, 5)));
    const card = (key: string) => screen.getByTestId(`bookmark-${key}`);
    // The card's button is named by its caption alone; its own button keeps its name.
    fireEvent.click(within(card('2:255')).getByRole('button', { name: 'نام ذخیره‌شدهٔ 2 | آیهٔ ۲۵۵' }));
    expect(pushed.map(readerAt)).toEqual([[metaOf(2), 255, false]]);
    expect(within(card('36:5')).getByText('نام ذخیره‌شدهٔ 36 | آیهٔ ۵')).toBeTruthy();
    // Only its own button is there to press.
    expect(
      within(card('36:5'))
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual(['برداشتن نشانه']);
    fireEvent.click(within(card('36:5')).getByText('عربی 36:5'));
    expect(pushed).toHaveLength(1);
  });

  it.each([
    ['both texts, centred', DisplayMode.both, false, ['عربی 2:255', 'ترجمه 2:255'], true, 'center', 'start'],
    ['Arabic only, justified', DisplayMode.arabicOnly, true, ['عربی 2:255'], false, 'justify', null],
    ['translation only, justified', DisplayMode.translationOnly, true, ['ترجمه 2:255'], false, null, 'justify'],
  ])(
    '%s: the card shows what the look asks for',
    async (_, displayMode, justified, texts, gap, arabicAlign, translationAlign) => {
      const { h } = await mount();
      const settings = h.container.notifier(settingsProvider);
      await change(() => settings.updateReading(settings.state.reading.copyWith({ displayMode, justified })));
      await change(() => h.app.toggleBookmark(mark(2, 255)));
      const card = screen.getByTestId('bookmark-2:255');
      const arabic = within(card).queryByTestId('bookmark-arabic');
      const translation = within(card).queryByTestId('bookmark-translation');
      expect([arabic, translation].filter((node) => node !== null).map((node) => node.textContent)).toEqual(texts);
      expect(arabic?.style.textAlign ?? null).toBe(arabicAlign);
      expect(translation?.style.textAlign ?? null).toBe(translationAlign);
      expect(translation?.hasAttribute('data-gap') ?? false).toBe(gap);
      // Text sizes follow the browser's text size: 24 and 14.5 at the standard scale.
      if (arabic !== null) expect(arabic.style.fontSize).toBe('1.5rem');
      if (translation !== null) expect(translation.style.fontSize).toBe('0.90625rem');
    },
  );

  it('runs the translation right to left for a Persian one and left to right for another language', async () => {
    const { h } = await mount();
    await change(() => h.app.toggleBookmark(mark(2, 255)));
    const direction = () => screen.getByTestId('bookmark-translation').getAttribute('dir');
    expect(direction()).toBe('rtl');
    const other = h.container.read(catalogProvider).translations.find((row) => row.languageFa !== 'فارسی')!;
    await change(() => h.container.notifier(catalogProvider).selectTranslation(other.id));
    expect(direction()).toBe('ltr');
  });
});

describe('the notes tab', () => {
  it('names each note from the surah table, keeps the order of the saves, and deletes at once', async () => {
    const { h, pushed } = await mount({ surahs: surahTable.slice(0, 100) });
    await change(() => h.app.saveNote(2, 255, 'شب جمعه بخوانم'));
    await change(() => h.app.saveNote(110, 1, 'یادداشت سورهٔ بیرون از جدول'));
    await change(() => h.app.saveNote(1, 1, 'آغاز'));
    fireEvent.click(tab('یادداشت‌ها'));
    expect(tab('یادداشت‌ها').getAttribute('aria-pressed')).toBe('true');
    expect(captions('notes-list')).toEqual(['بقره | آیهٔ ۲۵۵', 'سوره ۱۱۰ | آیهٔ ۱', 'فاتحه | آیهٔ ۱']);
    // Edited elsewhere: it moves to the end.
    await change(() => h.app.saveNote(2, 255, 'شب جمعه دوباره بخوانم'));
    expect(captions('notes-list')).toEqual(['سوره ۱۱۰ | آیهٔ ۱', 'فاتحه | آیهٔ ۱', 'بقره | آیهٔ ۲۵۵']);
    expect(within(screen.getByTestId('note-2:255')).getByTestId('note-body').textContent).toBe('شب جمعه دوباره بخوانم');

    fireEvent.click(within(screen.getByTestId('note-1:1')).getByRole('button', { name: 'فاتحه | آیهٔ ۱' }));
    expect(pushed.map(readerAt)).toEqual([[metaOf(1), 1, false]]);
    expect(within(screen.getByTestId('note-110:1')).getAllByRole('button')).toHaveLength(1);

    for (const key of ['110:1', '1:1', '2:255']) {
      await change(async () =>
        fireEvent.click(within(screen.getByTestId(`note-${key}`)).getByRole('button', { name: 'حذف یادداشت' })),
      );
    }
    expect(h.app.notes).toEqual([]);
    const empty = screen.getByTestId('notes-empty');
    expect(within(empty).getByText('یادداشتی نیست')).toBeTruthy();
    expect(within(empty).getByText('روی آیه بزن، بکش بالا، و چند خط برای خودت بنویس.')).toBeTruthy();
    expect(within(empty).queryByRole('button')).toBeNull();
    // The bookmarks tab is as it was.
    fireEvent.click(tab('نشانه‌ها'));
    expect(screen.getByTestId('bookmarks-empty')).toBeTruthy();
  });
});
