/**
 * `TarvikBookRail`: the home screen's horizontal shelf of covers, each over its title and author
 * line. Its height is fixed by the text size, so the section below does not move as titles of
 * different lengths scroll past.
 */

import './book-rail.css';
import { tarvikTypeClass } from '../design-css';
import { fontStackCss, TarvikFontFamily } from '../tarvik-type';
import { TarvikFlatCover } from './book-cover';
import { bookRailHeight } from './book-cover-layout';
import type { BookMeta } from './book-meta';
import { useTarvikView } from './view-frame';

const authorFace = fontStackCss({ fontFamily: TarvikFontFamily.vazirmatn, fontFamilyFallback: [] });

export function TarvikBookRail({
  books,
  onOpen,
  featuredId,
  testId,
}: {
  books: readonly BookMeta[];
  onOpen: (book: BookMeta) => void;
  /** The book drawn larger ("quran" on the home screen). */
  featuredId: string;
  testId?: string;
}) {
  const textScale = useTarvikView().textScale;
  const height = bookRailHeight(textScale);
  return (
    <div className="tarvik-book-rail" style={{ blockSize: `${height}px` }} data-testid={testId}>
      <div className="tarvik-book-rail__scroller" role="list">
        {books.map((book) => {
          const width = book.id === featuredId ? 104 : 84;
          return (
            <div key={book.id} className="tarvik-book-rail__item" style={{ inlineSize: `${width}px` }} role="listitem">
              <TarvikFlatCover book={book} width={width} onTap={() => onOpen(book)} />
              <span
                className={`tarvik-book-rail__title ${tarvikTypeClass('caption')}`}
                style={{ fontSize: `${13 * textScale}px`, fontWeight: 700, lineHeight: 1.4 }}
                aria-hidden="true"
              >
                {book.title}
              </span>
              <span
                className="tarvik-book-rail__author"
                style={{ fontFamily: authorFace, fontSize: `${11 * textScale}px`, fontWeight: 500, lineHeight: 1.4 }}
                aria-hidden="true"
              >
                {book.author}
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
