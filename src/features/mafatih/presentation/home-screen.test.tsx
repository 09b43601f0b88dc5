// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type PageRoutes, TarvikPageRoutes } from '../../../core/design/components/page-routes';
import { TarvikViewFrame } from '../../../core/design/components/view-frame';
import { FakeClock } from '../../../platform/clock/node';
import { bindPlatform } from '../../../platform/index';
import { nodePlatform } from '../../../platform/node';
import { Catalog } from '../data/models';
import { mafatihPlaceholder } from '../data/placeholder-mafatih';
import { sahifaPlaceholder } from '../data/placeholder-sahifa';
import { IdleMafatihSession } from '../data/session';
import { TextCorpusLibrary } from '../data/text-corpus';
import { MafatihHome } from './home-screen';

/**
 * Built once and shared by the tests, with a null tree, as the packaged prayer book has. A test
 * that needs another catalog makes its own library.
 */
const mafatih = new TextCorpusLibrary('assets/mafatih/content', Catalog.fromJson(mafatihPlaceholder.catalog()), null);
/**
 * Given to every rendered page as its linked corpus. It has a tree, and the favourite
 * `sahifa:praise` below is found through it rather than through the prayer book.
 */
const sahifa = new TextCorpusLibrary(
  'assets/sahifa/content',
  Catalog.fromJson(sahifaPlaceholder.catalog()),
  sahifaPlaceholder.tree() as unknown[],
);
const haptics = { selectionClick: vi.fn(), mediumImpact: vi.fn() };

beforeEach(() => {
  bindPlatform(nodePlatform());
});

afterEach(() => {
  // Unmounts the page; if it stayed, the next test's `getByTestId` would find two matches and
  // throw.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The default moment is 22 March 2024 at 10:00, since months count from zero. That is a Friday in
 * Ramadan, which the lead card test depends on. It is given in local time, so the weekday is the
 * same in any time zone. The default session is created anew for each call.
 */
function show(library: TextCorpusLibrary, session = new IdleMafatihSession(), now = new Date(2024, 2, 22, 10)) {
  const pushed: ReactNode[] = [];
  // Pushed pages are only recorded, not rendered, so a test sees that a page was opened by the
  // length of `pushed`.
  const routes: PageRoutes = { pushPage: async (page) => void pushed.push(page) };
  const openEntry = vi.fn();
  render(
    <TarvikPageRoutes value={routes}>
      <TarvikViewFrame width={390} height={844} textScale={1}>
        <MafatihHome
          library={library}
          session={session}
          openEntry={openEntry}
          openSearch={() => {}}
          openNahj={() => {}}
          openSahifa={() => {}}
          openBookmarks={() => {}}
          linked={[sahifa]}
          clock={new FakeClock(now)}
          haptics={haptics}
        />
      </TarvikViewFrame>
    </TarvikPageRoutes>,
  );
  return { pushed, openEntry };
}

describe('MafatihHome', () => {
  it('shows a notice in place of the page when the catalog lacks a chapter the index names', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Drops chapter 2-04 from whichever book holds it and leaves the rest of the catalog valid, so
    // decoding succeeds and the failure comes up only when the page is built.
    const lacking = Catalog.fromJson({
      ...(mafatihPlaceholder.catalog() as Record<string, unknown>),
      books: (mafatihPlaceholder.catalog() as { books: { chapters: { id: string }[] }[] }).books.map((book) => ({
        ...book,
        chapters: book.chapters.filter((chapter) => chapter.id !== '2-04'),
      })),
    });
    show(new TextCorpusLibrary('assets/mafatih/content', lacking, null));
    expect(screen.getByTestId('mafatih-home-failed').textContent).toContain('فهرست کتاب آماده نشد');
    // `queryByTestId` gives null for an absent element, where `getByTestId` would throw before the
    // check.
    expect(screen.queryByTestId('mafatih-category')).toBeNull();
    // The header still leads to search and the bookmarks.
    expect(screen.getByRole('button', { name: 'جستجو' })).toBeTruthy();
  });

  it("opens today's prayer from the lead card and the month's gate from the other", () => {
    const { pushed, openEntry } = show(mafatih);
    const day = screen.getByTestId('mafatih-lead-day');
    expect(day.textContent).toContain('امروز: دعای جمعه');
    fireEvent.click(day);
    // The reader gets the title "دعای روز جمعه", which differs from the shorter "دعای جمعه" shown
    // on the card.
    expect(openEntry).toHaveBeenCalledWith('1-04-06', 'دعای روز جمعه');
    expect(screen.getByTestId('mafatih-lead-month').textContent).toContain('رمضان');
    fireEvent.click(screen.getByTestId('mafatih-lead-month'));
    // The one push is the month's: the day's tap went to `openEntry`, and the month leads to a
    // page of its own.
    expect(pushed).toHaveLength(1);
  });

  it('opens a favourite place of a linked corpus, and nothing for a place no index has', async () => {
    const session = new IdleMafatihSession();
    // No index has a place with this id, yet the favourite is still listed on the shelf under its
    // stored title.
    await session.toggleFavorite({ id: 'gone', title: 'بخش حذف‌شده', subtitle: '', kind: 'place', at: 1 });
    await session.toggleFavorite({ id: 'sahifa:praise', title: 'ستایش و سپاس', subtitle: '', kind: 'place', at: 2 });
    const { pushed, openEntry } = show(mafatih, session);
    const shelf = screen.getByTestId('mafatih-shelf');
    // The shelf shows tab 1 without a tap, in a session where this test has added favourites only.
    expect(shelf.dataset['tab']).toBe('1');
    fireEvent.click(within(shelf).getByRole('button', { name: 'بخش حذف‌شده' }));
    // Checked before the second tap, so that the single page counted afterwards must come from the
    // linked corpus's place.
    expect(pushed).toHaveLength(0);
    fireEvent.click(within(shelf).getByRole('button', { name: 'ستایش و سپاس' }));
    expect(pushed).toHaveLength(1);
    expect(openEntry).not.toHaveBeenCalled();
    // Its star takes it off the favourites.
    fireEvent.click(
      within(screen.getByTestId('mafatih-favorite-sahifa:praise')).getByRole('button', { name: 'برداشتن از علاقه‌مندی' }),
    );
    // Toggling a favourite is asynchronous, so the list is polled until the change lands. Only the
    // tapped item goes; the one that leads nowhere stays.
    await vi.waitFor(() => expect(session.favorites.map((item) => item.id)).toEqual(['gone']));
  });
});
