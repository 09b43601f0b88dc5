// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BookDownloadsScope, bookCoverUrl, TarvikFlatCover } from './book-cover';
import { IdleBookDownloads } from './book-downloads';
import { bookShelf } from './book-meta';
import { TarvikBookRail } from './book-rail';
import { TarvikViewFrame } from './view-frame';

afterEach(cleanup);

/**
 * Relies on the shelf's order: the Quran first, Mafatih second.
 */
const [quran, mafatih] = bookShelf as [(typeof bookShelf)[number], (typeof bookShelf)[number]];

function fakeState() {
  const state = new IdleBookDownloads();
  // Lists the pack with nothing installed, so a cover starts with the download badge. The size of
  // 200 sets the percent below, and the digest's first 16 characters set the file name that counts
  // as current.
  state.setManifest({ mafatih: { size: 200, sha: 'ffffffffffffffff0000', unpacked: 1 } });
  return state;
}

describe('flat cover', () => {
  it('redraws its badge when the download state notifies, and drops it once the pack is current', () => {
    const state = fakeState();
    const { container } = render(
      <BookDownloadsScope downloads={state}>
        <TarvikFlatCover book={mafatih} width={84} />
      </BookDownloadsScope>,
    );
    // Looked up again on each call, because the badge's content changes and in the end the element
    // is gone.
    const badge = () => container.querySelector<HTMLElement>('[data-testid="cover-badge"]');
    expect(badge()!.dataset.badge).toBe('download');
    expect(screen.getByRole('img', { name: 'نیاز به دانلود' })).toBeTruthy();

    // `act` lets the redraw set off by the state's notification finish before the next check. 91
    // of 200 bytes is 45.5%, floored to 45.
    act(() => state.setTransfer('mafatih', { running: true, received: 91 }));
    expect(badge()!.textContent).toBe('۴۵٪');

    // The 91 received bytes are still recorded, but a ready pack with no update returns no badge
    // before activity is looked at.
    act(() => state.setInstalled('mafatih', 'mafatih-ffffffffffffffff.db'));
    expect(badge()).toBeNull();
  });

  it('stops listening when it leaves the screen', () => {
    const state = fakeState();
    // The spy still calls the real method; it is set before rendering so that the unsubscribing
    // done on unmount goes through it.
    const removed = vi.spyOn(state, 'removeListener');
    const { unmount } = render(
      <BookDownloadsScope downloads={state}>
        <TarvikFlatCover book={mafatih} width={84} />
      </BookDownloadsScope>,
    );
    unmount();
    expect(removed).toHaveBeenCalled();
  });

  it.each([
    ['the Quran', quran, false],
    ['a plain cover', mafatih, true],
  ] as const)('%s shows no badge even when its pack needs a download', (_, book, plain) => {
    const state = fakeState();
    // By the download state alone this pack would need a badge, so its absence must come from the
    // cover's own rule.
    state.setManifest({ [book.id]: { size: 10, sha: '00', unpacked: 1 } });
    const { container } = render(
      <BookDownloadsScope downloads={state}>
        <TarvikFlatCover book={book} width={104} plain={plain} />
      </BookDownloadsScope>,
    );
    expect(container.querySelector('[data-testid="cover-badge"]')).toBeNull();
  });

  it('is one node for screen readers, a button only when it can be tapped', () => {
    const onTap = vi.fn();
    const { rerender } = render(<TarvikFlatCover book={mafatih} width={84} plain />);
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('button')).toBeNull();
    // The art is hidden from screen readers, so its picture and title text add no second node;
    // `plain` keeps the badge's icon out too.
    expect(screen.getByRole('img', { name: 'کتاب مفاتیح الجنان، نوشتهٔ شیخ عباس قمی' })).toBeTruthy();
    rerender(<TarvikFlatCover book={mafatih} width={84} plain onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'کتاب مفاتیح الجنان، نوشتهٔ شیخ عباس قمی' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('finds a bundled file for every cover', () => {
    // Looks the path up among the bundled addresses, which would be undefined for a path the cover
    // folder's glob did not match.
    for (const book of bookShelf) expect(bookCoverUrl(book.cover), book.id).toBeDefined();
  });
});

describe('book rail', () => {
  it('draws the books in order, the featured one larger, and opens the tapped book', () => {
    const onOpen = vi.fn();
    // An empty manifest gives no badges, so the rail's covers are checked on their own.
    const { container } = render(
      <BookDownloadsScope downloads={new IdleBookDownloads()}>
        <TarvikBookRail books={bookShelf} onOpen={onOpen} featuredId="quran" />
      </BookDownloadsScope>,
    );
    const covers = [...container.querySelectorAll<HTMLElement>('.tarvik-flat-cover')];
    expect(covers.map((cover) => cover.dataset.book)).toEqual(bookShelf.map((book) => book.id));
    expect(covers.map((cover) => cover.style.inlineSize)).toEqual(['104px', '84px', '84px', '84px', '84px', '84px', '84px']);
    // The height is one and a half times the width: 104 × 1.5 = 156.
    expect(covers[0]!.style.blockSize).toBe('156px');
    // Matches only the start of the label, as the author's name follows the title.
    fireEvent.click(screen.getByRole('button', { name: /^کتاب مفاتیح الجنان/ }));
    // The callback receives the book itself, not its id or its position.
    expect(onOpen).toHaveBeenCalledWith(mafatih);
  });

  it('takes its height from the text scale of its view', () => {
    const { container } = render(
      <TarvikViewFrame width={390} height={800} textScale={1.3}>
        <TarvikBookRail books={bookShelf.slice(0, 1)} onOpen={() => {}} featuredId="quran" />
      </TarvikViewFrame>,
    );
    // 172 + 34.8 × 1.3 + 32 × 1.3 = 258.84; `parseFloat` drops the "px", and the comparison leaves
    // room for floating-point rounding.
    expect(parseFloat(container.querySelector<HTMLElement>('.tarvik-book-rail')!.style.blockSize)).toBeCloseTo(258.84, 6);
  });
});
