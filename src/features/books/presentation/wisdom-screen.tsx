/**
 * The sayings of one chapter as a list of cards, loaded by pages of 24 for the rows drawn, and
 * the page of one saying with mark, copy and share.
 */

import './book-screens.css';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import { TarvikImmersive } from '../../../core/design/components/immersive/tarvik-immersive';
import { TarvikCard } from '../../../core/design/components/tarvik-card';
import { TarvikHeader } from '../../../core/design/components/tarvik-header';
import { TarvikLineIcon } from '../../../core/design/components/tarvik-line-icon';
import { TarvikOctagonBadge } from '../../../core/design/components/tarvik-octagon-badge';
import { useTarvikView } from '../../../core/design/components/view-frame';
import { tarvikTypeClass } from '../../../core/design/design-css';
import { remCss, TarvikType, textStyleCss } from '../../../core/design/tarvik-type';
import { VelmoLayout } from '../../../core/design/velmo-layout';
import { TarvikShare } from '../../../core/share/tarvik-share';
import { guardAsync } from '../../../core/telemetry/local-error-log';
import { IconButton } from '../../../core/theme/buttons';
import { ProgressSpinner } from '../../../core/theme/progress-spinner';
import { useTarvikPalette } from '../../../core/theme/theme-scope';
import { BookPlaceStore, type PlaceDatabase } from '../data/book-place';
import { type BookChapter, type BookInfo, type BookItem, BooksStore, isInterim, needsNumberCheck } from '../data/books-store';
import { bookHeaderTitle, bookSubtitle, fasahaChapterLabel, ghurarId } from './letter-rules';
import { wisdomTexts as t } from './texts';
import { markSnippet, wisdomListTitle, wisdomPageOf, wisdomPageSize, wisdomShareText } from './wisdom-rules';

/**
 * Height in pixels of a row whose page is still loading. Without it such rows would measure as
 * nothing, and the list would draw, and load, far more of them to fill the visible part.
 */
const placeholderHeight = 72;

export interface WisdomListScreenProps {
  book: BookInfo;
  chapter: BookChapter;
  onOpen: (item: BookItem) => void;
  database: PlaceDatabase | null;
  /** The position within the chapter of the first saying listed. */
  start?: number;
  /** How many sayings to list; all of the chapter, counted when the list opens, when null. */
  count?: number | null;
  store?: Pick<BooksStore, 'countWhere' | 'slice'>;
}

/**
 * What a row knows of its page. A failed load keeps no error, because the row shows the same
 * missing text as for a place past the page's end.
 */
type Page = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; items: readonly BookItem[] };

/**
 * Settles first how many rows there are, from count or by asking the store, and shows a spinner
 * until then. After that the virtualizer decides which rows are drawn, and each drawn row asks for
 * its own page, so sayings far from the visible part are not loaded until they are scrolled near.
 */
export function WisdomListScreen({
  book,
  chapter,
  onOpen,
  start = 0,
  count = null,
  store = BooksStore.instance,
}: WisdomListScreenProps) {
  // -1 means the number is not known yet, which keeps it apart from 0, an empty chapter.
  const [total, setTotal] = useState(count ?? -1);
  // Page loads by the offset of their first row. They are kept in a ref, so filling the map causes
  // no redraw.
  const pages = useRef(new Map<number, Promise<readonly BookItem[]>>());
  const scroller = useRef<HTMLDivElement>(null);
  const view = useTarvikView();

  useEffect(() => {
    if (count !== null) return;
    // Turned off by the cleanup, so a count that arrives after the screen is gone or shows another
    // chapter is dropped.
    let live = true;
    store.countWhere(book.id, chapter.chapterKey).then(
      (n) => live && setTotal(n),
      () => {
        // The spinner stays.
      },
    );
    return () => {
      live = false;
    };
  }, [book.id, chapter.chapterKey, count, store]);

  const label = fasahaChapterLabel(book.id, chapter);
  const subtitle = bookSubtitle(book.id);
  const page = (p: number): Promise<readonly BookItem[]> => {
    let load = pages.current.get(p);
    if (load === undefined) {
      // p is an offset within the listed part, so start is added: with start 48, row 30 is in page
      // 24 and that page is read from chapter position 72.
      load = store.slice(book.id, wisdomPageSize, start + p, { chapterKey: chapter.chapterKey });
      // Stored before it settles, so the rows of one page drawn together share a single request:
      // rows 24 to 47 wait on the same promise.
      pages.current.set(p, load);
    }
    return load;
  };

  // Has to stand above the early return below, since React needs the same hooks in the same order
  // on every draw. While total is -1 it is given zero rows, and the scroll box it asks for does
  // not exist yet.
  const virtualizer = useVirtualizer({
    count: Math.max(0, total),
    getScrollElement: () => scroller.current,
    // A first guess in pixels; measureElement below replaces it with a row's real height once the
    // row is drawn.
    estimateSize: () => 160,
    overscan: 3,
    paddingEnd: VelmoLayout.tabScrollBottom({ ...view, paddingBottom: 0 }),
  });

  if (total < 0) {
    return (
      <div className="wisdom-detail" data-testid="wisdom-list">
        <TarvikHeader title={label} subtitle={subtitle} actions={[]} />
        <div className="book-reader__loading" role="status">
          <ProgressSpinner />
          <span className={tarvikTypeClass('body')}>{t.loading}</span>
        </div>
      </div>
    );
  }

  // Only the rows in and near the visible part. They follow each other in one block that is
  // shifted down by the first drawn row's start, inside a box as tall as the whole list, so the
  // scroll bar fits all rows. The data-index on each row tells measureElement which row it is
  // measuring.
  const rows = virtualizer.getVirtualItems();
  return (
    <div className="wisdom-detail" data-testid="wisdom-list" data-count={total}>
      <TarvikHeader title={wisdomListTitle(label, start, count)} subtitle={subtitle} actions={[]} />
      <div className="book-reader__list" ref={scroller} data-testid="wisdom-list-rows">
        <div style={{ blockSize: `${virtualizer.getTotalSize()}px`, position: 'relative', inlineSize: '100%' }}>
          <div
            className="wisdom-list"
            style={{
              position: 'absolute',
              insetBlockStart: 0,
              inlineSize: '100%',
              boxSizing: 'border-box',
              transform: `translateY(${rows[0]?.start ?? 0}px)`,
            }}
          >
            {rows.map((row) => (
              <div key={row.key} data-index={row.index} ref={virtualizer.measureElement}>
                <WisdomRow row={row.index} book={book} page={page} onOpen={onOpen} />
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

function WisdomRow({
  row,
  book,
  page,
  onOpen,
}: {
  row: number;
  book: BookInfo;
  page: (p: number) => Promise<readonly BookItem[]>;
  onOpen: (item: BookItem) => void;
}) {
  // p is the offset of the page's first row: row 50 gives p 48 and entry 2.
  const { page: p, entry } = wisdomPageOf(row);
  const [loaded, setLoaded] = useState<Page>({ state: 'loading' });
  // The list passes a new page function each time it is drawn, so this runs again then too. The
  // list's map answers with the same promise, so nothing is fetched twice, and the row keeps its
  // card meanwhile because the state is not set back to loading.
  useEffect(() => {
    let live = true;
    page(p).then(
      (items) => live && setLoaded({ state: 'ready', items }),
      () => live && setLoaded({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [page, p]);
  if (loaded.state === 'loading') return <div style={{ blockSize: `${placeholderHeight}px` }} />;
  // A failed load and a page shorter than expected both leave item undefined, so both end in the
  // missing text.
  const item = loaded.state === 'ready' ? loaded.items[entry] : undefined;
  if (item === undefined)
    return (
      <p className={`wisdom-missing ${tarvikTypeClass('body')}`} data-testid={`wisdom-missing-${row}`}>
        {t.missing}
      </p>
    );
  return <WisdomCard book={book} item={item} onTap={() => onOpen(item)} testId={`wisdom-row-${row}`} />;
}

/** One saying of a list as a card; a tap opens it. */
export function WisdomCard({
  book,
  item,
  onTap,
  testId,
}: {
  book: BookInfo;
  item: BookItem;
  onTap: () => void;
  testId?: string;
}) {
  const palette = useTarvikPalette();
  // This book's Persian is cut after 3 lines and gets a button to read on; for other books it is
  // cut after 6, with no button.
  const ghurar = book.id === ghurarId;
  return (
    <div
      className="wisdom-card tarvik-ink-well"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          // Stops Space from also scrolling the list.
          event.preventDefault();
          onTap();
        }
      }}
      data-testid={testId}
      data-item={item.id}
    >
      <div className="wisdom-card__top">
        <TarvikOctagonBadge number={item.number} />
        {needsNumberCheck(item) ? (
          <span className={`wisdom-card__check ${tarvikTypeClass('caption')}`}>{t.numberCheck}</span>
        ) : null}
      </div>
      <p className="wisdom-card__ar" style={{ ...textStyleCss(TarvikType.quran(palette.ink, 1.8, 20)) }} dir="rtl">
        {item.ar}
      </p>
      {item.fa === '' ? null : (
        <p className={`wisdom-card__fa ${tarvikTypeClass('body')}`} style={{ WebkitLineClamp: ghurar ? 3 : 6 }}>
          {item.fa}
        </p>
      )}
      {ghurar && item.fa !== '' ? (
        <button
          type="button"
          className={`tarvik-button tarvik-button--text ${tarvikTypeClass('label')}`}
          onClick={(event) => {
            // Without this the click would rise to the card and call onTap a second time.
            event.stopPropagation();
            onTap();
          }}
        >
          {t.more}
        </button>
      ) : null}
      {isInterim(book) ? <span className={`wisdom-card__interim ${tarvikTypeClass('caption')}`}>{t.interim}</span> : null}
    </div>
  );
}

/**
 * Draws a saying it is handed whole, so nothing is loaded here. With no user database the mark
 * button gets no handler and a softer colour; copy and share do not depend on the database.
 */
export function WisdomDetailScreen({
  book,
  item,
  database,
  share = TarvikShare,
}: {
  book: BookInfo;
  item: BookItem;
  database: PlaceDatabase | null;
  share?: Pick<typeof TarvikShare, 'copy' | 'text'>;
}) {
  const palette = useTarvikPalette();
  // Copy and share hand on this same text; a mark keeps only the Arabic.
  const text = wisdomShareText(book, item);
  return (
    <TarvikImmersive>
      <div className="wisdom-detail" data-testid="wisdom-detail" data-item={item.id}>
        <TarvikHeader title={bookHeaderTitle(book.id, book.titleFa)} subtitle={bookSubtitle(book.id)} actions={[]} />
        <div className="wisdom-detail__scroll">
          <TarvikCard padding={18}>
            <p
              className="wisdom-card__ar"
              style={textStyleCss(TarvikType.quran(palette.ink, 2, 22))}
              dir="rtl"
              data-testid="wisdom-ar"
            >
              {item.ar}
            </p>
          </TarvikCard>
          {item.fa === '' ? null : (
            <TarvikCard padding={18}>
              <p
                className={`book-reader__text ${tarvikTypeClass('body')}`}
                style={{ fontSize: remCss(16), lineHeight: 1.9 }}
                data-testid="wisdom-fa"
              >
                {item.fa}
              </p>
              {isInterim(book) ? (
                <span className={`wisdom-card__interim ${tarvikTypeClass('caption')}`}>{t.interim}</span>
              ) : null}
            </TarvikCard>
          )}
          {needsNumberCheck(item) ? (
            <span className={`wisdom-card__check ${tarvikTypeClass('caption')}`}>{t.numberCheck}</span>
          ) : null}
        </div>
        <div className="wisdom-detail__bar">
          <IconButton
            label={t.mark}
            icon={<TarvikLineIcon name="bookmark" size={22} color={database === null ? 'inkSoft' : 'primary'} />}
            onPressed={
              database === null
                ? undefined
                : () =>
                    guardAsync(
                      new BookPlaceStore(database).toggleMark(book.id, item.id, markSnippet('saying', item), book.titleFa),
                    )
            }
            testId="wisdom-mark"
          />
          <IconButton
            label={t.copy}
            icon={<TarvikLineIcon name="copy" size={22} color="primary" />}
            onPressed={() => guardAsync(share.copy(text))}
            testId="wisdom-copy"
          />
          <IconButton
            label={t.share}
            icon={<TarvikLineIcon name="share" size={22} color="primary" />}
            onPressed={() => guardAsync(share.text(text))}
            testId="wisdom-share"
          />
        </div>
      </div>
    </TarvikImmersive>
  );
}

/** The saying card under the name the list's rows are known by. */
export { WisdomCard as _WisdomCard };
