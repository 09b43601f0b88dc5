// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { TarvikFlatCover } from './book-cover';
import { bookShelf } from './book-meta';
import { installFakeResizeObserver, reportAsBrowser } from './resize-observer.test-kit';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

// A cover's title is hidden until its natural size is known, then scaled to its share of the
// cover. The sizes are read when the observer reports them, after the frame's layout, for every
// cover of the page in one report, and drawn before that frame is painted.
it('measures the titles of all covers from one report and shows them at once', () => {
  installFakeResizeObserver();
  let reads = 0;
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    if (!this.classList.contains('tarvik-flat-cover__title')) return 0;
    reads += 1;
    return 400;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(() => 60);
  const books = bookShelf.slice(0, 3);
  const { container } = render(
    <div>
      {books.map((book) => (
        <TarvikFlatCover key={book.id} book={book} width={120} plain />
      ))}
    </div>,
  );
  const titles = [...container.querySelectorAll<HTMLElement>('.tarvik-flat-cover__title')];
  expect(titles).toHaveLength(3);
  expect(reads).toBe(0);
  expect(titles.map((title) => title.style.visibility)).toEqual(['hidden', 'hidden', 'hidden']);

  reportAsBrowser(new Map(titles.map((title) => [title, { width: 400, height: 60 }])));
  expect(reads).toBe(3);
  expect(titles.map((title) => title.style.visibility)).toEqual(['', '', '']);
  // 400 wide on a 120-wide cover: shrunk.
  for (const title of titles) expect(title.style.transform).toMatch(/^scale\(0\.\d+\)$/);
});
