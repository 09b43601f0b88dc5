// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookPlaceUpdates, type PlaceDatabase } from '../data/book-place';
import type { BookItem, BooksStore, DailyPick } from '../data/books-store';
import { bookInfo, bookItem } from './book-screens.test-kit';
import { DailyWisdomCard, HomeBookContinue } from './daily-wisdom-card';
import { WisdomListScreen } from './wisdom-screen';

// Takes each test's tree off the page, so a getBy query in the next one cannot meet two matches.
afterEach(cleanup);

/**
 * An empty async act lets promises that are already resolved run their callbacks and flushes the
 * state updates they cause.
 */
const settle = () => act(async () => {});

describe('a saying list', () => {
  // The list draws the rows its scroll box has room for; the test page lays nothing out.
  beforeEach(() => void vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800));
  afterEach(() => vi.restoreAllMocks());

  it('opened at 48 for 24 is titled by its range and loads one page from offset 48 of the chapter', async () => {
    const slice = vi.fn(async (_b: string, limit: number, offset: number) =>
      Array.from({ length: limit }, (_, k) => bookItem('ghurar-al-hikam', offset + k)),
    );
    // 500 would show up in the list's data-count if the screen counted the chapter despite being
    // given a count.
    const store = { countWhere: vi.fn(async () => 500), slice };
    render(
      <WisdomListScreen
        book={bookInfo('ghurar-al-hikam')}
        chapter={{ chapterKey: 'ba', title: 'باء' }}
        onOpen={() => {}}
        database={null}
        start={48}
        count={24}
        store={store}
      />,
    );
    await settle();
    // The range counts from 1: start 48 gives 49, and 48 + 24 gives 72.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('باء · ۴۹ تا ۷۲');
    expect(screen.getByTestId('wisdom-list').dataset['count']).toBe('24');
    expect(store.countWhere).not.toHaveBeenCalled();
    // The rows all fall in page 0 and share its one promise, so the store is asked once, at offset
    // 48 + 0.
    expect(slice.mock.calls).toEqual([['ghurar-al-hikam', 24, 48, { chapterKey: 'ba' }]]);
  });

  it('counts a whole chapter itself, and a row past its real end says the saying is missing', async () => {
    // The count promises two rows and the slice brings one, so row 1 finds no item at its place in
    // the page.
    const store = {
      countWhere: vi.fn(async () => 2),
      slice: vi.fn(async (): Promise<readonly BookItem[]> => [bookItem('nahj-al-fasaha', 0)]),
    };
    render(
      <WisdomListScreen
        book={bookInfo('nahj-al-fasaha')}
        chapter={{ chapterKey: 'k', title: 'ك' }}
        onOpen={() => {}}
        database={null}
        store={store}
      />,
    );
    await settle();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('حرف ک');
    expect(screen.getByTestId('wisdom-row-0')).toBeDefined();
    expect(screen.getByTestId('wisdom-missing-1').textContent).toBe('این حکمت در دسترس نیست.');
  });
});

describe('the saying of the day', () => {
  // The first test's dailyAt hands this back whatever it is asked for, so the caption there shows
  // that the name follows bookId and not the collection the day picked.
  const pick: DailyPick = {
    source: 'ghurar',
    ord: 2,
    refId: 'g-3',
    ar: 'عربی',
    fa: 'صبر کلید گشایش است',
    bookId: 'ghurar-al-hikam',
  };

  it('picks by the Jalali day and names its book by the shelf, not by its id', async () => {
    const store = {
      dailyCounts: async () =>
        new Map([
          ['ghurar', 40],
          ['fasaha', 30],
        ]),
      dailyAt: vi.fn(async (): Promise<DailyPick | null> => pick),
    } satisfies Pick<BooksStore, 'dailyCounts' | 'dailyAt'>;
    const opened: DailyPick[] = [];
    // 1 Dey 1405 in Tehran: the seed 14051001 is not a multiple of 2, so of the two collections fasaha.
    render(<DailyWisdomCard onOpen={(p) => opened.push(p)} store={store} clock={{ now: () => new Date(2026, 11, 22, 9) }} />);
    await settle();
    // With two collections the odd seed gives index 1, fasaha, and 14051001 % 30 is 21.
    expect(store.dailyAt.mock.calls).toEqual([['fasaha', 14051001 % 30]]);
    expect(screen.getByTestId('daily-wisdom-text').textContent).toBe('صبر کلید گشایش است');
    expect(screen.getByTestId('daily-wisdom-caption').textContent).toBe('عبدالواحد آمدی · غررالحکم');
    act(() => screen.getByRole('button').click());
    expect(opened).toEqual([pick]);
  });

  // The first and last stores would still hand out a saying, so a card that went on after an empty
  // or failed count would show up.
  it.each<[string, Pick<BooksStore, 'dailyCounts' | 'dailyAt'>]>([
    ['an empty list', { dailyCounts: async () => new Map(), dailyAt: async () => pick }],
    ['no row for the pick', { dailyCounts: async () => new Map([['nahj', 3]]), dailyAt: async () => null }],
    ['a list that cannot be read', { dailyCounts: () => Promise.reject(new Error('gone')), dailyAt: async () => pick }],
  ])('takes no room with %s', async (_, store) => {
    const { container } = render(<DailyWisdomCard store={store} clock={{ now: () => new Date(2026, 0, 1) }} />);
    await settle();
    expect(container.innerHTML).toBe('');
  });
});

describe('the continue card', () => {
  it('shows the saved paragraph and follows saves of the history book only', async () => {
    // Read at each select, so changing it later stands for a newly saved place.
    let index = 4;
    const plainSelect = vi.fn(async () => [{ item_id: 'm', item_index: index }]);
    const database: PlaceDatabase = { plainSelect, plainStatement: async () => undefined };
    const updates = new BookPlaceUpdates();
    render(<HomeBookContinue database={database} updates={updates} />);
    await settle();
    // Index 4 is shown as paragraph 5, since stored indexes start at 0.
    expect(screen.getByTestId('home-book-continue-place').textContent).toBe('بند ۵');
    index = 40;
    await act(async () => updates.add('ghurar-al-hikam'));
    // Still the one select of the first draw: a save of another book causes no new read.
    expect(plainSelect).toHaveBeenCalledTimes(1);
    await act(async () => updates.add('muntaha-al-amal'));
    expect(screen.getByTestId('home-book-continue-place').textContent).toBe('بند ۴۱');
  });

  it('takes no room without a user database or a saved place', async () => {
    const none: PlaceDatabase = { plainSelect: async () => [], plainStatement: async () => undefined };
    // The first draw has no database to ask; the second has one whose select returns no rows.
    const { container, rerender } = render(<HomeBookContinue database={null} />);
    await settle();
    expect(container.innerHTML).toBe('');
    rerender(<HomeBookContinue database={none} />);
    await settle();
    expect(container.innerHTML).toBe('');
  });
});
