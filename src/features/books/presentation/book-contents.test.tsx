// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TarvikPageRoutes } from '../../../core/design/components/page-routes';
import type { BookChapter, BookHit, BooksStore } from '../data/books-store';
import { BookAboutScreen, BookTocScreen } from './book-contents';
import { bookInfo, bookItem } from './book-screens.test-kit';
import { BookSearchScreen } from './book-search-screen';

afterEach(cleanup);

/**
 * Awaiting an empty async act lets the promises started by a screen's effects resolve and flushes
 * the state updates that follow, so the next assertion sees the loaded screen and not its loader.
 */
const settle = () => act(async () => {});

/** A store of one book with the given chapters and counts. */
function storeOf(bookId: string | null, chapters: readonly [key: string, title: string, count: number][]) {
  // An id other than bookId resolves to null, so passing null as bookId makes a store in which no
  // book is found. The satisfies clause checks these stubs against the real signatures of
  // BooksStore without widening them, which leaves the mocks usable as mocks.
  return {
    book: vi.fn(async (id: string) => (id === bookId ? bookInfo(id) : null)),
    chapters: vi.fn(async () => chapters.map(([chapterKey, title]) => ({ chapterKey, title }))),
    chapterCounts: vi.fn(async () => new Map(chapters.map(([key, , count]) => [key, count]))),
    sections: vi.fn(async () => []),
    search: vi.fn(async (): Promise<readonly BookHit[]> => []),
  } satisfies Pick<BooksStore, 'book' | 'chapters' | 'chapterCounts' | 'sections' | 'search'>;
}

/**
 * Mounts the contents under page routes whose pushPage records the page and draws nothing, so a
 * test that wants to see a pushed page has to render it from pages itself. Chapter callbacks are
 * kept in opened as pairs; the second half is undefined when a chapter was opened whole.
 */
function mountToc(store: ReturnType<typeof storeOf>, bookId: string) {
  const pages: ReactNode[] = [];
  const opened: [BookChapter, { start: number; count: number } | undefined][] = [];
  render(
    <TarvikPageRoutes value={{ pushPage: async (page) => void pages.push(page) }}>
      <BookTocScreen
        bookId={bookId}
        onChapter={(chapter, range) => opened.push([chapter, range])}
        onAbout={() => {}}
        onSearch={() => {}}
        store={store}
      />
    </TarvikPageRoutes>,
  );
  return { pages, opened };
}

describe('the contents', () => {
  it('of a book that is not installed say they did not open', async () => {
    // The null book makes the screen's own load throw, so this goes through the same catch as a
    // failed read of the store.
    mountToc(storeOf(null, []), 'ghurar-al-hikam');
    await settle();
    expect(screen.getByTestId('book-toc-failed').textContent).toContain('فهرست باز نشد');
  });

  it('list the letters of nahj-al-fasaha in alphabet order, each with its well and count', async () => {
    // The keys run c, a, b, d, so neither the store's order nor the order of keys could give the
    // expected list. The letter decides, and the empty title goes last.
    mountToc(
      storeOf('nahj-al-fasaha', [
        ['c', 'ه', 3],
        ['a', 'ك', 12],
        ['b', 'حرف جيم', 0],
        ['d', '', 5],
      ]),
      'nahj-al-fasaha',
    );
    await settle();
    const tiles = within(screen.getByTestId('book-toc-chapters')).getAllByRole('button');
    // Each string is the text of the well, the title and the count run together. The count of 0
    // leaves no subtitle at all, the Arabic kaf comes out in its Persian form, the untitled
    // chapter gets a bullet for its well and no title, and the about tile closes the list with its
    // "i".
    expect(tiles.map((tile) => tile.textContent)).toEqual([
      'جحرف جيم',
      'کحرف ک۱۲ حدیث',
      'هحرف ه۳ حدیث',
      '•۵ حدیث',
      'iدربارهٔ کتاب',
    ]);
  });

  it('open a letter of up to 200 sayings straight, and a longer one by its parts of 200', async () => {
    // 200 is the largest count that still opens directly, so alef tests the boundary itself; 450
    // has to fall into parts of 200, 200 and 50.
    const { pages, opened } = mountToc(
      storeOf('ghurar-al-hikam', [
        ['alef', 'ألف', 200],
        ['ba', 'باء', 450],
      ]),
      'ghurar-al-hikam',
    );
    await settle();
    fireEvent.click(screen.getByTestId('book-chapter-alef'));
    expect(opened).toEqual([[{ chapterKey: 'alef', title: 'ألف' }, undefined]]);
    expect(pages).toHaveLength(0);
    fireEvent.click(screen.getByTestId('book-chapter-ba'));
    expect(pages).toHaveLength(1);
    // The contents are unmounted before the recorded page is drawn, but that page's onOpen still
    // closes over the same callbacks, so the tap on a part below lands in the same opened array.
    cleanup();
    render(<>{pages[0]}</>);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('حرف ب');
    const parts = screen.getAllByTestId(/^book-part-/).map((tile) => tile.textContent);
    expect(parts).toEqual(['۱ تا ۲۰۰۲۰۰ مورد', '۲۰۱ تا ۴۰۰۲۰۰ مورد', '۴۰۱ تا ۴۵۰۵۰ مورد']);
    fireEvent.click(screen.getByTestId('book-part-1'));
    // The part shown as 201 to 400 is handed on with start 200: labels count from one, the range
    // from zero.
    expect(opened[1]).toEqual([
      { chapterKey: 'ba', title: 'باء' },
      { start: 200, count: 200 },
    ]);
  });
});

describe('the about page', () => {
  it('lays a web source out left to right, as text; a missing book offers the way back', async () => {
    // No translator is given here, and the page draws only fields with a value, hence the missing
    // translator element below.
    const book = bookInfo('muntaha-al-amal', { author: 'نویسنده', sourceUrl: 'https://example.org/a', aboutFa: 'معرفی' });
    render(<BookAboutScreen bookId="muntaha-al-amal" store={{ book: async () => book }} />);
    await settle();
    const source = screen.getByTestId('book-about-source');
    expect(source.getAttribute('dir')).toBe('ltr');
    expect(source.tagName).not.toBe('A');
    expect(screen.queryByTestId('book-about-translator')).toBeNull();
    cleanup();
    // The same book with a source that does not begin with "http" must carry no dir attribute, so
    // the name of a library keeps the direction of the page.
    render(<BookAboutScreen bookId="muntaha-al-amal" store={{ book: async () => ({ ...book, sourceUrl: 'کتابخانهٔ ملی' }) }} />);
    await settle();
    expect(screen.getByTestId('book-about-source').getAttribute('dir')).toBeNull();
    cleanup();
    render(<BookAboutScreen bookId="x" store={{ book: async () => null }} />);
    await settle();
    expect(screen.getByTestId('book-about-missing').textContent).toContain('اطلاعات کتاب در دسترس نیست');
  });
});

describe('the in-book search', () => {
  it('searches from two characters, each keystroke, and drops an answer overtaken by a newer query', async () => {
    // Holds the resolver of each pending search under its query text, so the test can answer the
    // queries in whatever order it likes.
    const answers = new Map<string, (hits: readonly BookHit[]) => void>();
    const search = vi.fn((text: string) => new Promise<readonly BookHit[]>((resolve) => answers.set(text, resolve)));
    const opened: BookHit[] = [];
    render(<BookSearchScreen bookId="ghurar-al-hikam" onHit={(hit) => opened.push(hit)} store={{ search }} />);
    const field = screen.getByRole('searchbox', { name: 'جستجو در کتاب' });
    // One character is below the minimum of two and must not reach the store.
    fireEvent.change(field, { target: { value: 'ص' } });
    expect(search).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: 'صب' } });
    fireEvent.change(field, { target: { value: 'صبر' } });
    expect(search.mock.calls).toEqual([
      ['صب', { bookId: 'ghurar-al-hikam' }],
      ['صبر', { bookId: 'ghurar-al-hikam' }],
    ]);
    const hit = (ord: number): BookHit => ({ item: bookItem('ghurar-al-hikam', ord), bookTitle: 'غرر' });
    // The newer query is answered first and the older one after it. Were the late answer not
    // dropped, its two hits would replace the single one expected below.
    await act(async () => answers.get('صبر')?.([hit(1)]));
    await act(async () => answers.get('صب')?.([hit(7), hit(8)]));
    // The item made with ord 1 has an id ending in 2, so this one row is the hit of the newer
    // query.
    expect(screen.getAllByTestId(/^book-hit-/).map((tile) => tile.dataset['testid'])).toEqual(['book-hit-ghurar-al-hikam-2']);
    fireEvent.click(within(screen.getByTestId('book-hit-ghurar-al-hikam-2')).getAllByRole('button')[0]!);
    expect(opened.map((h) => h.item.id)).toEqual(['ghurar-al-hikam-2']);
    // Going back to a single character has to clear the hits already shown; the empty message
    // belongs to a query that was really answered with nothing.
    fireEvent.change(field, { target: { value: 'ن' } });
    expect(screen.queryByTestId('book-search-hits')).toBeNull();
    fireEvent.change(field, { target: { value: 'نی' } });
    await act(async () => answers.get('نی')?.([]));
    expect(screen.getByTestId('book-search-empty').textContent).toContain('نتیجه\u200cای نبود');
  });
});
