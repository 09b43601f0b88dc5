/**
 * The screens that lead from a classical book to where reading starts: its contents (chapters,
 * or letters in the two books of sayings), the parts of a long letter, the sections of a chapter
 * of the history book, the book's record and the search within it. They only read the book
 * store; where to go next is the shell's, through the callbacks it hands in.
 */

import './book-screens.css';
import { type ReactNode, useEffect, useState } from 'react';
import { argbToCss } from '../../../core/design/argb';
import { TarvikHeaderButton } from '../../../core/design/components/header-buttons';
import { VelmoLoader } from '../../../core/design/components/ornaments';
import { usePageRoutes } from '../../../core/design/components/page-routes';
import { TarvikCard, TarvikGroupCard } from '../../../core/design/components/tarvik-card';
import { TarvikEmpty } from '../../../core/design/components/tarvik-empty';
import { TarvikHeader, TarvikRoutePop } from '../../../core/design/components/tarvik-header';
import { TarvikChevron, TarvikLineIcon } from '../../../core/design/components/tarvik-line-icon';
import { useMounted } from '../../../core/design/components/use-mounted';
import { useTarvikView } from '../../../core/design/components/view-frame';
import { tarvikTypeClass } from '../../../core/design/design-css';
import { faDigits } from '../../../core/design/fa-digits';
import { VelmoLayout } from '../../../core/design/velmo-layout';
import { useTarvikPalette } from '../../../core/theme/theme-scope';
import { type BookChapter, type BookInfo, type BookSection, BooksStore } from '../data/books-store';
import {
  _letterBook,
  bookColour,
  bookHeaderTitle,
  bookSubtitle,
  countWord,
  fasahaChapterLabel,
  isSplitLetter,
  letterParts,
  tocChapterTitle,
  tocGlyph,
  tocOrder,
} from './letter-rules';
import { tocTexts as t } from './texts';

/**
 * The part of the store that the contents screen accepts, so any object with these methods can
 * stand in for the shared instance.
 */
type Store = Pick<BooksStore, 'book' | 'chapters' | 'chapterCounts' | 'sections' | 'search'>;

/**
 * Bottom space for the scrolling column. The zero comes after the spread so that it overrides the
 * view's own paddingBottom in the calculation.
 */
function useBottom(): number {
  const view = useTarvikView();
  return VelmoLayout.tabScrollBottom({ ...view, paddingBottom: 0 });
}

/**
 * The frame shared by the screens here: a header, then one column whose end is padded by
 * useBottom. A subtitle left out is passed to the header as null, so callers may give undefined,
 * null or a string.
 */
export function BookPage({
  title,
  subtitle,
  actions = [],
  testId,
  children,
}: {
  title: string;
  subtitle?: string | null;
  actions?: readonly ReactNode[];
  testId: string;
  children?: ReactNode;
}) {
  const bottom = useBottom();
  return (
    <div className="book-page" data-testid={testId}>
      <TarvikHeader title={title} subtitle={subtitle ?? null} actions={actions} />
      <div className="book-page__column" style={{ paddingBlockEnd: `${bottom}px` }}>
        {children}
      </div>
    </div>
  );
}

/** A tile of the contents: a tinted well, the title and an optional count, and a chevron. */
function BookTile({
  well,
  colour,
  title,
  lines,
  subtitle,
  onTap,
  testId,
}: {
  /**
   * Either a letter or an icon. It is drawn aria-hidden, so whatever it shows has to be
   * understandable from the title as well.
   */
  well: ReactNode;
  colour: string;
  title: string;
  lines: 1 | 2;
  /**
   * Undefined leaves the line out altogether, while an empty string would still draw an empty
   * span; callers therefore pass undefined when there is no count.
   */
  subtitle?: string | undefined;
  onTap: () => void;
  testId?: string;
}) {
  // On a dark page a dark book colour is lifted towards the ink, so the letter stays readable.
  const glyph = useTarvikPalette().isDark ? `color-mix(in srgb, ${colour} 45%, var(--tarvik-ink))` : colour;
  return (
    <button type="button" className="book-tile tarvik-ink-well" onClick={onTap} data-testid={testId}>
      <span
        className={`book-tile__well ${tarvikTypeClass('section')}`}
        style={{ backgroundColor: `color-mix(in srgb, ${colour} 16%, transparent)`, color: glyph }}
        aria-hidden="true"
      >
        {well}
      </span>
      <span className="book-tile__texts">
        <span className={`book-tile__title ${tarvikTypeClass('section')}`} data-lines={lines}>
          {title}
        </span>
        {subtitle === undefined ? null : (
          <span className={`book-tile__subtitle ${tarvikTypeClass('caption')}`}>{subtitle}</span>
        )}
      </span>
      <TarvikChevron />
    </button>
  );
}

export interface BookTocScreenProps {
  bookId: string;
  /** Opens a chapter; start and count 0 mean the whole chapter. */
  onChapter: (chapter: BookChapter, range?: { start: number; count: number }) => void;
  onAbout: () => void;
  onSearch: () => void;
  store?: Store;
}

/**
 * The three stages of a read. The value exists only in the ready stage, so TypeScript makes a
 * screen check state before it can touch what was loaded.
 */
type Loaded<T> = { state: 'loading' } | { state: 'failed'; message: string } | { state: 'ready'; value: T };

/**
 * The results of three reads, stored together in one state update, so the list is not drawn with
 * its chapters loaded and its counts still on their way.
 */
interface Toc {
  readonly book: BookInfo;
  readonly chapters: readonly BookChapter[];
  /**
   * Keyed by chapterKey. A chapter without an entry is treated as having a count of 0.
   */
  readonly counts: ReadonlyMap<string, number>;
}

export function BookTocScreen({ bookId, onChapter, onAbout, onSearch, store = BooksStore.instance }: BookTocScreenProps) {
  const [toc, setToc] = useState<Loaded<Toc>>({ state: 'loading' });
  const mounted = useMounted();
  const routes = usePageRoutes();
  const palette = useTarvikPalette();

  // Reads the book first and goes on to its chapters and counts only if it exists. A missing book
  // is thrown on purpose, so that it ends in the failed state by the same catch as a rejected
  // read.
  useEffect(() => {
    void (async () => {
      try {
        const book = await store.book(bookId);
        if (book === null) throw new Error(t.failed);
        const chapters = await store.chapters(bookId);
        const counts = await store.chapterCounts(bookId);
        // A read can finish after the screen has been closed; the ref is asked just before each
        // update so that a late result or error is dropped.
        if (mounted.current) setToc({ state: 'ready', value: { book, chapters, counts } });
      } catch (error) {
        if (mounted.current) setToc({ state: 'failed', message: error instanceof Error ? error.message : String(error) });
      }
    })();
  }, [bookId, store, mounted]);

  // The header has to stand while the book is still loading or has failed, so the title rule is
  // given an empty book title until the real one is known.
  const title = bookHeaderTitle(bookId, toc.state === 'ready' ? toc.value.book.titleFa : '');
  const subtitle = bookSubtitle(bookId);
  const searchButton = (
    <TarvikHeaderButton key="search" icon="search" tooltip={t.search} onTap={onSearch} testId="book-toc-search" />
  );
  // Loading and failure keep the header and its search button. Past this return the state is
  // ready, which is what lets the code below read toc.value.
  if (toc.state !== 'ready') {
    return (
      <BookPage title={title} subtitle={subtitle} actions={[searchButton]} testId="book-toc">
        {toc.state === 'loading' ? (
          <VelmoLoader message={t.loading} />
        ) : (
          <TarvikEmpty icon="book" title={t.failed} message={toc.message} testId="book-toc-failed" />
        )}
      </BookPage>
    );
  }

  const { chapters, counts } = toc.value;
  // Switches the screen between its two forms: letter books get the letters heading, one-line
  // titles and counts, while other books get the chapters heading and titles of up to two lines
  // without counts.
  const letters = _letterBook(bookId);
  const colour = argbToCss(bookColour(bookId));
  const word = countWord(bookId);
  // Decides whether a tap goes straight to reading or by way of the parts page. A letter of 450
  // sayings pushes the parts page, and choosing its second part calls onChapter with start 200 and
  // count 200; a letter of 200 skips that page. The label is passed along so that the parts page
  // is headed by the words of the tile just tapped.
  const open = (chapter: BookChapter, label: string): void => {
    const count = counts.get(chapter.chapterKey) ?? 0;
    if (isSplitLetter(bookId, count)) {
      void routes?.pushPage(
        <BookLetterPartsScreen
          title={label}
          subtitle={subtitle ?? ''}
          count={count}
          onOpen={(start, size) => onChapter(chapter, { start, count: size })}
        />,
      );
      return;
    }
    // A whole chapter is opened by leaving the range out, not by passing zeros.
    onChapter(chapter);
  };

  return (
    <BookPage title={title} subtitle={subtitle} actions={[searchButton]} testId="book-toc">
      <h2 className={`book-section-title ${tarvikTypeClass('section')}`} style={{ color: argbToCss(palette.ink) }}>
        {letters ? t.letters : t.chapters}
      </h2>
      <TarvikGroupCard padding={0}>
        <div className="book-tiles" data-testid="book-toc-chapters">
          {tocOrder(bookId, chapters).map((chapter) => {
            const label = tocChapterTitle(bookId, chapter);
            // The count appears under the title only in a letter book, only above 0 and only if
            // the book has a word for its items: 12 becomes the Persian digits followed by that
            // word, and 0 gives no subtitle.
            const count = counts.get(chapter.chapterKey) ?? 0;
            return (
              <BookTile
                key={chapter.chapterKey}
                well={tocGlyph(bookId, chapter)}
                colour={colour}
                title={label}
                lines={letters ? 1 : 2}
                subtitle={letters && count > 0 && word !== null ? `${faDigits(count)} ${word}` : undefined}
                onTap={() => open(chapter, label)}
                testId={`book-chapter-${chapter.chapterKey}`}
              />
            );
          })}
          <BookTile well="i" colour={colour} title={t.about} lines={1} onTap={onAbout} testId="book-toc-about" />
        </div>
      </TarvikGroupCard>
    </BookPage>
  );
}

/**
 * Splits a letter by arithmetic on its count alone, without reading the store. For a count of 450
 * letterParts gives starts 0, 200 and 400 with sizes 200, 200 and 50. The tile adds one to the
 * start for display, so the last part reads 401 to 450.
 */
export function BookLetterPartsScreen({
  title,
  subtitle,
  count,
  onOpen,
}: {
  title: string;
  /**
   * An empty string stands for no subtitle and is turned back into null for the header.
   */
  subtitle: string;
  count: number;
  /**
   * The start is the zero-based offset of the part within the letter, not the number printed on
   * the tile, and size is the part's real length, which may be shorter for the last one.
   */
  onOpen: (start: number, size: number) => void;
}) {
  const palette = useTarvikPalette();
  return (
    <BookPage title={title} subtitle={subtitle === '' ? null : subtitle} testId="book-parts">
      <h2 className={`book-section-title ${tarvikTypeClass('section')}`} style={{ color: argbToCss(palette.ink) }}>
        {t.parts}
      </h2>
      <TarvikGroupCard padding={0}>
        <div className="book-tiles">
          {letterParts(count).map(({ start, size }, index) => (
            <BookTile
              key={start}
              well={<TarvikLineIcon name="layers" size={18} />}
              colour={argbToCss(palette.primary)}
              title={t.partRange(faDigits(start + 1), faDigits(start + size))}
              subtitle={t.partSize(faDigits(size))}
              lines={1}
              onTap={() => onOpen(start, size)}
              testId={`book-part-${index}`}
            />
          ))}
        </div>
      </TarvikGroupCard>
    </BookPage>
  );
}

/**
 * Lists the sections of one chapter and hands the chosen one to onSection. A chapter without
 * sections gets a single tile that opens it whole, so this page is not a dead end.
 */
export function BookSectionsScreen({
  bookId,
  chapter,
  onSection,
  store = BooksStore.instance,
}: {
  bookId: string;
  chapter: BookChapter;
  onSection: (section: BookSection) => void;
  store?: Pick<BooksStore, 'sections'>;
}) {
  // Null means still loading and an empty list means loaded with no sections. The two must stay
  // apart, because the empty list draws the tile for the whole chapter.
  const [sections, setSections] = useState<readonly BookSection[] | null>(null);
  const mounted = useMounted();
  const palette = useTarvikPalette();
  // A failed read is stored as an empty list, so it leads to the whole-chapter tile and not to an
  // error page. The effect depends on the chapter's key and not on the object, so a parent that
  // passes a fresh but equal chapter at each drawing does not start the read again.
  useEffect(() => {
    store.sections(bookId, chapter.chapterKey).then(
      (loaded) => mounted.current && setSections(loaded),
      () => mounted.current && setSections([]),
    );
  }, [bookId, chapter.chapterKey, store, mounted]);

  const label = fasahaChapterLabel(bookId, chapter);
  const subtitle = bookSubtitle(bookId);
  if (sections === null) {
    return (
      <BookPage title={label} subtitle={subtitle} testId="book-sections">
        <VelmoLoader message={t.sectionsLoading} />
      </BookPage>
    );
  }
  // With no sections the tile builds a section out of the chapter itself, using chapterKey as
  // sectionKey. Whoever handles onSection must therefore accept a chapter's key there too.
  const colour = argbToCss(palette.primary);
  return (
    <BookPage title={label} subtitle={subtitle} testId="book-sections">
      <TarvikGroupCard padding={0}>
        <div className="book-tiles">
          {sections.length === 0 ? (
            <BookTile
              well={<TarvikLineIcon name="book" size={18} />}
              colour={colour}
              title={t.readChapter}
              lines={1}
              onTap={() => onSection({ sectionKey: chapter.chapterKey, title: chapter.title })}
              testId="book-section-whole"
            />
          ) : (
            sections.map((section) => (
              <BookTile
                key={section.sectionKey}
                well={<TarvikLineIcon name="layers" size={18} />}
                colour={colour}
                title={section.title}
                lines={2}
                onTap={() => onSection(section)}
                testId={`book-section-${section.sectionKey}`}
              />
            ))
          )}
        </div>
      </TarvikGroupCard>
    </BookPage>
  );
}

/**
 * Shows the book's record. A book that is not found and a read that fails both become a ready
 * state holding null, and both lead to the same page with a way back.
 */
export function BookAboutScreen({ bookId, store = BooksStore.instance }: { bookId: string; store?: Pick<BooksStore, 'book'> }) {
  const [book, setBook] = useState<Loaded<BookInfo | null>>({ state: 'loading' });
  const mounted = useMounted();
  useEffect(() => {
    store.book(bookId).then(
      (loaded) => mounted.current && setBook({ state: 'ready', value: loaded }),
      () => mounted.current && setBook({ state: 'ready', value: null }),
    );
  }, [bookId, store, mounted]);

  // The failed state is not set on this screen, so anything but ready is loading here.
  if (book.state !== 'ready') {
    return (
      <BookPage title={t.about} testId="book-about">
        <VelmoLoader message={t.aboutLoading} />
      </BookPage>
    );
  }
  const info = book.state === 'ready' ? book.value : null;
  if (info === null) return <MissingAbout />;
  // The third member marks a value to be laid out left to right. Testing for "http" covers "https"
  // as well; a source written as plain words fails the test and keeps the page's direction.
  const fields: [label: string, value: string, ltr: boolean][] = [
    [t.author, info.author, false],
    [t.translator, info.translator, false],
    [t.source, info.sourceUrl, info.sourceUrl.startsWith('http')],
  ];
  // Empty values are dropped here, before drawing, so that the card itself can be left out when
  // none of the three is filled in.
  const shown = fields.filter(([, value]) => value !== '');
  // The subtitle falls back to the book's own title when the book has no fixed one. The source is
  // drawn as a span and not as a link, and its isolated direction keeps the slashes and dots of a
  // web address in place within right-to-left text.
  return (
    <BookPage title={t.about} subtitle={bookSubtitle(bookId) ?? info.titleFa} testId="book-about">
      <h2 className={`book-about__text ${tarvikTypeClass('title')}`}>{info.titleFa}</h2>
      {shown.length === 0 ? null : (
        <TarvikCard padding={16}>
          {shown.map(([label, value, ltr]) => (
            <div key={label} className="book-about__field">
              <span className={`book-about__label ${tarvikTypeClass('caption')}`}>{label}</span>
              <span
                className={`book-about__value ${tarvikTypeClass('body')}`}
                dir={ltr ? 'ltr' : undefined}
                style={ltr ? { textAlign: 'left', unicodeBidi: 'isolate' } : undefined}
                data-testid={`book-about-${label === t.source ? 'source' : label === t.author ? 'author' : 'translator'}`}
              >
                {value}
              </span>
            </div>
          ))}
        </TarvikCard>
      )}
      {info.aboutFa === '' ? null : <p className={`book-about__text ${tarvikTypeClass('body')}`}>{info.aboutFa}</p>}
      {info.translationStatus === 'interim' ? (
        <p className={`book-about__label ${tarvikTypeClass('caption')}`}>{t.interim}</p>
      ) : null}
    </BookPage>
  );
}

/**
 * Takes the way back from the route's context. The call is optional, so on a page drawn outside
 * such a route the button simply does nothing.
 */
function MissingAbout() {
  return (
    <TarvikRoutePop.Consumer>
      {(pop) => (
        <BookPage title={t.about} testId="book-about">
          <TarvikEmpty
            icon="info"
            title={t.aboutMissing}
            message={t.aboutMissingMessage}
            actionLabel={t.back}
            onAction={() => pop?.()}
            testId="book-about-missing"
          />
        </BookPage>
      )}
    </TarvikRoutePop.Consumer>
  );
}
