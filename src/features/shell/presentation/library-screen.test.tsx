// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bookShelf } from '../../../core/design/components/book-meta';
import { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../../../core/design/components/chrome/tarvik-overlays';
import { type RootRoutes, TarvikRootRoutes } from '../../../core/design/components/root-routes';
import { type BookPlaceStore, BookPlaceUpdates } from '../../books/index';
import { CoverViewer, type CoverViewerProps } from './cover-viewer';
import { type LibraryBookId, type LibraryOpeners, LibraryScreen } from './library-screen';
import type { LibraryViewStore } from './library-state';

// Unmounting here keeps the test-id lookups of the next test from meeting two library screens. The
// clock is restored for the same reason: the long-press tests install fake timers, and a later
// wait on a real timer would hang on them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A promise the test settles itself. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so both functions are assigned before the
  // return. The `!` only tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * A view store whose first answer is in the test's hands: the read stays pending until `reading`
 * is settled, so a test can tap before the saved view arrives. Saves are recorded before they are
 * answered, so `saved` also holds refused ones.
 */
class FakeViewStore implements LibraryViewStore {
  readonly reading = deferred<boolean>();
  readonly saved: boolean[] = [];
  /**
   * Looked up at each save, so a test may swap it between two clicks and give each save its own
   * answer.
   */
  saveAnswer: () => Promise<boolean> = async () => true;
  read = () => this.reading.promise;
  save = (listView: boolean) => {
    this.saved.push(listView);
    return this.saveAnswer();
  };
}

/**
 * Mounts the screen over fakes and returns the handles the tests steer it by. Unless a test
 * settles `prefs.reading`, the view stays the initial grid.
 */
function setup(options: { place?: number | null; count?: number; hasUserDb?: boolean } = {}) {
  const opened: LibraryBookId[] = [];
  const open = Object.fromEntries(
    bookShelf.map((book) => [book.id, () => void opened.push(book.id as LibraryBookId)]),
  ) as unknown as LibraryOpeners;
  const prefs = new FakeViewStore();
  const updates = new BookPlaceUpdates();
  // An omitted place becomes null, meaning nothing saved, while 0 stays a real first position. The
  // object is shared with the read below, so changing `index` later changes what the next load
  // finds.
  const place = { index: options.place === undefined ? null : options.place };
  const places: Pick<BookPlaceStore, 'read'> = {
    read: async (bookId) => (place.index === null ? null : { bookId, itemId: 'x', index: place.index }),
  };
  // Pushed pages are collected as elements and not rendered; tests inspect their props and call
  // `onChosen` themselves.
  const viewers: ReactElement<CoverViewerProps>[] = [];
  const closeViewer = { current: (): void => {} };
  const root: RootRoutes = {
    // Pending until `closeViewer.current` is called, as for a page still open. The screen awaits
    // this promise, so its one-viewer guard holds just as long.
    pushPage: <T,>(page: ReactNode) =>
      new Promise<T | undefined>((resolve) => {
        viewers.push(page as ReactElement<CoverViewerProps>);
        closeViewer.current = () => resolve(undefined);
      }),
    pushPopup: async () => undefined,
    topKind: () => null,
    popWhileTop: () => {},
  };
  const overlays = new OverlayController();
  const downloads = vi.fn();
  render(
    <TarvikRootRoutes value={root}>
      <TarvikOverlayHost controller={overlays}>
        <LibraryScreen
          open={open}
          openBookDownloads={downloads}
          preferences={prefs}
          hasUserDb={options.hasUserDb ?? true}
          places={places}
          books={() => ({ count: async () => options.count ?? 200 })}
          updates={updates}
        />
      </TarvikOverlayHost>
    </TarvikRootRoutes>,
  );
  return { opened, prefs, updates, place, viewers, closeViewer, overlays, downloads };
}

const page = () => screen.getByTestId('library-screen');
const tile = (id: string) => screen.getByTestId(`library-tile-${id}`);
/**
 * The lookup is limited to the tab strip; 'فهرست' is the list tab and 'جلدها' the grid tab.
 */
const tab = (name: string) => within(screen.getByTestId('library-tabs')).getByRole('button', { name });

describe('the library view', () => {
  it('starts as the grid and takes the saved list once it is read', async () => {
    const { prefs } = setup();
    expect(page().dataset['view']).toBe('grid');
    // The async act lets the read's continuation run and the state change render before the next
    // assertion.
    await act(async () => prefs.reading.resolve(true));
    expect(page().dataset['view']).toBe('list');
    expect(tab('فهرست').getAttribute('aria-pressed')).toBe('true');
  });

  // The click marks the view as switched by the user, so the stored false that arrives later is
  // dropped. The late read causes no second save either.
  it('a switch before the saved view is read wins over it', async () => {
    const { prefs } = setup();
    fireEvent.click(tab('فهرست'));
    expect(page().dataset['view']).toBe('list');
    await act(async () => prefs.reading.resolve(false));
    expect(page().dataset['view']).toBe('list');
    expect(prefs.saved).toEqual([true]);
  });

  it('an unreadable preference keeps the grid', async () => {
    const { prefs } = setup();
    await act(async () => prefs.reading.reject(new Error('storage gone')));
    expect(page().dataset['view']).toBe('grid');
  });

  // A refusal resolves to false and a failure rejects. They take different branches in the screen
  // but must end in the same message, without rolling the view back.
  it.each<[string, () => Promise<boolean>]>([
    ['refused', async () => false],
    ['failing', () => Promise.reject(new Error('quota'))],
  ])('a %s save keeps the chosen view and says it was not kept', async (_, answer) => {
    const { prefs, overlays } = setup();
    prefs.saveAnswer = answer;
    await act(async () => fireEvent.click(tab('فهرست')));
    expect(page().dataset['view']).toBe('list');
    expect(overlays.snack?.message).toBe('نمای کتابخانه ذخیره نشد.');
  });

  // The warning is shown only while the page still displays the view that failed to save. Here the
  // list's save answers after the grid is back, so its message would concern a view no longer
  // chosen.
  it('a save that fails after the user went back to the other view says nothing', async () => {
    const { prefs, overlays } = setup();
    const first = deferred<boolean>();
    prefs.saveAnswer = () => first.promise;
    fireEvent.click(tab('فهرست'));
    // The first save already holds its pending promise, so this answer applies to the second click
    // alone.
    prefs.saveAnswer = async () => true;
    fireEvent.click(tab('جلدها'));
    await act(async () => first.resolve(false));
    expect(overlays.snack).toBeNull();
  });
});

describe('the tiles', () => {
  it('show the seven books in shelf order, each opening its own book', () => {
    const { opened } = setup();
    const tiles = screen.getAllByTestId(/^library-tile-/);
    // This order also fixes the zero-based positions used by the preview tests: sahifa 2, nahj 3,
    // ghurar 5, fasaha 6.
    expect(tiles.map((t) => t.dataset['book'])).toEqual(['quran', 'mafatih', 'sahifa', 'nahj', 'muntaha', 'ghurar', 'fasaha']);
    fireEvent.click(tile('nahj'));
    fireEvent.click(tile('quran'));
    expect(opened).toEqual(['nahj', 'quran']);
  });

  // Position 0 is shown as item 1, and the bar gets (0 + 1) / 200 = 0.005, which it announces as
  // 1.
  it('the long history book carries its place and its share of the book', async () => {
    setup({ place: 0, count: 200 });
    const line = await within(tile('muntaha')).findByTestId('library-progress');
    expect(line.textContent).toBe('ادامه از بند ۱');
    expect(within(line).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('1');
    expect(within(tile('mafatih')).queryByTestId('library-progress')).toBeNull();
  });

  it('without a length the line shows without a bar; without a database there is no line', async () => {
    setup({ place: 9, count: 0 });
    const line = await within(tile('muntaha')).findByTestId('library-progress');
    expect(line.textContent).toBe('ادامه از بند ۱۰');
    expect(within(line).queryByRole('progressbar')).toBeNull();
    // The first page has to go, or its progress line would still be found by the last query.
    cleanup();
    setup({ place: 9, hasUserDb: false });
    // Gives the load time to settle, so the missing line is checked after its answer and not
    // merely before it.
    await act(async () => {});
    expect(screen.queryByTestId('library-progress')).toBeNull();
  });

  it('a saved place of the long history book redraws the line; other books are ignored', async () => {
    const { updates, place } = setup({ place: 4 });
    await within(tile('muntaha')).findByText('ادامه از بند ۵');
    // Moves the stored place without announcing it. The first announcement names another book, so
    // the line stays at ۵; the second triggers a reload, and index 11 reads as ۱۲.
    place.index = 11;
    await act(async () => updates.add('nahj-al-fasaha'));
    expect(within(tile('muntaha')).getByTestId('library-progress').textContent).toBe('ادامه از بند ۵');
    await act(async () => updates.add('muntaha-al-amal'));
    expect(within(tile('muntaha')).getByTestId('library-progress').textContent).toBe('ادامه از بند ۱۲');
  });

  it('name the long press for screen readers', () => {
    setup();
    // The description is a hidden element shared by the tiles, found through the id each tile
    // refers to.
    const hint = document.getElementById(tile('sahifa').getAttribute('aria-describedby')!);
    expect(hint?.textContent).toBe('پیش‌نمایش جلد');
  });
});

describe('the cover preview', () => {
  it('a long press previews that tile and swallows the tap that ends it', async () => {
    // Must come before the pointer goes down, because the tile starts its timer in that handler.
    vi.useFakeTimers();
    const { viewers, opened } = setup();
    fireEvent.pointerDown(tile('nahj'), { button: 0, clientX: 10, clientY: 10 });
    act(() => {
      vi.advanceTimersByTime(500);
    });
    // By now the timer has fired, so lifting has nothing to cancel. The click then finds the
    // long-press mark, clears it and returns without opening the book.
    fireEvent.pointerUp(tile('nahj'));
    fireEvent.click(tile('nahj'));
    expect(viewers).toHaveLength(1);
    expect(viewers[0]!.type).toBe(CoverViewer);
    expect(viewers[0]!.props.initialIndex).toBe(3);
    expect(opened).toEqual([]);
  });

  it('a press that moves or lifts early is no long press', () => {
    vi.useFakeTimers();
    const { viewers, opened } = setup();
    fireEvent.pointerDown(tile('quran'), { button: 0, clientX: 10, clientY: 10 });
    // A 30 pixel move exceeds the slop of 10 and cancels the press, so the 600 ms that follow
    // start no preview.
    fireEvent.pointerMove(tile('quran'), { clientX: 10, clientY: 40 });
    act(() => {
      vi.advanceTimersByTime(600);
    });
    fireEvent.pointerDown(tile('mafatih'), { button: 0, clientX: 10, clientY: 10 });
    act(() => {
      // 300 ms is short of the 500 needed, so lifting clears the timer and the click counts as a
      // tap. The later 600 ms prove that the cleared timer stays silent.
      vi.advanceTimersByTime(300);
    });
    fireEvent.pointerUp(tile('mafatih'));
    fireEvent.click(tile('mafatih'));
    act(() => {
      vi.advanceTimersByTime(600);
    });
    expect(viewers).toEqual([]);
    expect(opened).toEqual(['mafatih']);
  });

  it('the keyboard previews with Shift+F10 or the context-menu key, and one viewer opens at a time', () => {
    const { viewers } = setup();
    fireEvent.keyDown(tile('ghurar'), { key: 'F10', shiftKey: true });
    // The viewer from the key press is still open, so this second request is ignored.
    fireEvent.contextMenu(tile('ghurar'));
    expect(viewers.map((v) => v.props.initialIndex)).toEqual([5]);
  });

  it('the book chosen in the viewer opens, which may differ from the pressed tile', async () => {
    const { viewers, opened, closeViewer } = setup();
    fireEvent.keyDown(tile('sahifa'), { key: 'ContextMenu' });
    // Choosing only records the book; it opens once the viewer's page has closed. The press was on
    // sahifa, but index 6 is fasaha.
    viewers[0]!.props.onChosen?.(bookShelf[6]!);
    await act(async () => closeViewer.current());
    expect(opened).toEqual(['fasaha']);
  });

  it('the eye opens the viewer at the first book; closed without a choice, nothing opens', async () => {
    const { viewers, opened, closeViewer, downloads } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'پیش‌نمایش جلدها' }));
    expect(viewers[0]!.props.initialIndex).toBe(0);
    await act(async () => closeViewer.current());
    expect(opened).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'دانلود کتاب‌ها' }));
    expect(downloads).toHaveBeenCalledTimes(1);
  });
});
