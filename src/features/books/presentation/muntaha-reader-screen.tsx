/**
 * `MuntahaReaderScreen`: a classical book as one long list of paragraphs, fetched 30 at a time for
 * the positions the list draws. The title follows the section of the first paragraph on screen;
 * that paragraph becomes the book's reading place once scrolling has been still for 600 ms (a
 * place not yet saved when the reader closes is dropped). A long press on a paragraph opens its
 * menu: mark, copy, jump and share; the jump dialog takes a 1-based paragraph number.
 */

import './book-screens.css';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, type PointerEvent, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { showTarvikDialog, showTarvikSheet, useTarvikOverlays } from '../../../core/design/components/chrome/tarvik-overlays';
import { TarvikHeaderButton } from '../../../core/design/components/header-buttons';
import { TarvikImmersive } from '../../../core/design/components/immersive/tarvik-immersive';
import { TarvikHeader } from '../../../core/design/components/tarvik-header';
import { useTarvikView } from '../../../core/design/components/view-frame';
import { tarvikTypeClass } from '../../../core/design/design-css';
import { remCss } from '../../../core/design/tarvik-type';
import { VelmoLayout } from '../../../core/design/velmo-layout';
import { TarvikShare } from '../../../core/share/tarvik-share';
import { guardAsync } from '../../../core/telemetry/local-error-log';
import { ProgressSpinner } from '../../../core/theme/progress-spinner';
import type { Clock } from '../../../platform/clock/index';
import { platform } from '../../../platform/index';
import { BookPlaceStore, type PlaceDatabase } from '../data/book-place';
import { type BookInfo, type BookItem, BooksStore } from '../data/books-store';
import { bookHeaderTitle, bookSubtitle } from './letter-rules';
import { JumpDialog, ParagraphMenu } from './reader-menu';
import { readerTexts as t } from './texts';
import { markSnippet, paragraphShareText } from './wisdom-rules';

export const readerPageSize = 30;
export const placeSaveMs = 600;
const placeholderHeight = 72;
const longPressMs = 500;

export interface MuntahaReaderScreenProps {
  book: BookInfo;
  /** The position to open at; clamped into the book. */
  ord: number;
  /** The user database; without it nothing is saved or marked. */
  database: PlaceDatabase | null;
  /** The section the reader opens in, shown as its title until a paragraph's section replaces it. */
  title: string;
  /** The reading look's text scale. */
  fontScale?: number;
  store?: Pick<BooksStore, 'count' | 'slice'>;
  share?: Pick<typeof TarvikShare, 'copy' | 'text'>;
  clock?: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
}

/** The reader's title: the section shown, else the title it opened with, else the book's. */
export function readerTitle(book: Pick<BookInfo, 'id' | 'titleFa'>, section: string, title: string): string {
  if (section !== '') return section;
  if (title !== '') return title;
  return bookHeaderTitle(book.id, book.titleFa);
}

/** Where the list starts: the asked position inside the book, 0 for an empty one. */
export function startPosition(ord: number, count: number): number {
  return count > 0 ? Math.min(Math.max(ord, 0), count - 1) : 0;
}

/** The position a typed paragraph number jumps to, or null when nothing should happen. */
export function jumpTarget(typed: number | undefined, count: number): number | null {
  if (typed === undefined || !Number.isFinite(typed) || count <= 0) return null;
  return Math.min(Math.max(typed - 1, 0), count - 1);
}

/** The paragraph items by position, loaded a page at a time; a failed page stays failed. */
export class ItemPages {
  readonly items = new Map<number, BookItem | null>();
  readonly #loads = new Map<number, Promise<BookItem | null>>();

  constructor(
    private readonly bookId: string,
    private readonly store: Pick<BooksStore, 'slice'>,
  ) {}

  cached(position: number): BookItem | null {
    return this.items.get(position) ?? null;
  }

  load(position: number): Promise<BookItem | null> {
    let load = this.#loads.get(position);
    if (load === undefined) {
      load = this.items.has(position)
        ? Promise.resolve(this.cached(position))
        : this.store.slice(this.bookId, readerPageSize, position).then((page) => {
            page.forEach((item, k) => this.items.set(position + k, item));
            return this.cached(position);
          });
      this.#loads.set(position, load);
    }
    return load;
  }
}

export function MuntahaReaderScreen({
  book,
  ord,
  database,
  title,
  fontScale = 1,
  store = BooksStore.instance,
  share = TarvikShare,
  clock = platform().clock,
}: MuntahaReaderScreenProps) {
  const [count, setCount] = useState<number | null>(null);
  const [section, setSection] = useState(title);
  const [pages] = useState(() => new ItemPages(book.id, store));
  const overlays = useTarvikOverlays();
  const view = useTarvikView();
  const scroller = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  const saveTimer = useRef<ReturnType<Clock['setTimeout']> | null>(null);
  const shownSection = useRef(section);
  shownSection.current = section;

  useEffect(() => {
    mounted.current = true;
    store.count(book.id).then(
      (n) => mounted.current && setCount(n),
      () => {
        // The reader stays in its loading state.
      },
    );
    return () => {
      mounted.current = false;
      if (saveTimer.current !== null) clock.clearTimeout(saveTimer.current);
      saveTimer.current = null;
    };
  }, [book.id, store, clock]);

  const remember = useCallback(
    (position: number) => {
      const item = pages.cached(position);
      if (database === null || item === null) return;
      if (saveTimer.current !== null) clock.clearTimeout(saveTimer.current);
      saveTimer.current = clock.setTimeout(() => {
        saveTimer.current = null;
        guardAsync(new BookPlaceStore(database).save({ bookId: book.id, itemId: item.id, index: position }));
      }, placeSaveMs);
    },
    [database, pages, book.id, clock],
  );

  const shownTitle = readerTitle(book, section, title);
  const subtitle = bookSubtitle(book.id);
  const jumpButton = (
    <TarvikHeaderButton key="jump" icon="layers" tooltip={t.jump} onTap={() => void jump()} testId="reader-jump" />
  );
  const list = useRef<{ scrollTo: (index: number) => void } | null>(null);

  const jump = async (): Promise<void> => {
    const typed = await showTarvikDialog<number>(overlays, () => <JumpDialog />);
    const target = jumpTarget(typed, count ?? 0);
    if (target === null || !mounted.current) return;
    list.current?.scrollTo(target);
  };

  const openMenu = (item: BookItem): void => {
    const text = paragraphShareText(book, item);
    void showTarvikSheet(
      overlays,
      <ParagraphMenu
        canMark={database !== null}
        onMark={() => {
          if (database !== null)
            guardAsync(new BookPlaceStore(database).toggleMark(book.id, item.id, markSnippet('reader', item), book.titleFa));
        }}
        onCopy={() => guardAsync(share.copy(text))}
        onJump={() => void jump()}
        onShare={() => guardAsync(share.text(text))}
      />,
    );
  };

  return (
    <TarvikImmersive>
      <div className="book-reader" data-testid="book-reader" data-count={count ?? ''}>
        <TarvikHeader title={shownTitle} subtitle={subtitle} actions={count === null ? [] : [jumpButton]} />
        {count === null ? (
          <div className="book-reader__loading" role="status">
            <ProgressSpinner />
            <span className={tarvikTypeClass('body')}>{t.loading}</span>
          </div>
        ) : (
          <ReaderList
            count={count}
            start={startPosition(ord, count)}
            pages={pages}
            scroller={scroller}
            bottom={VelmoLayout.tabScrollBottom({ ...view, paddingBottom: 0 })}
            fontScale={fontScale}
            handle={list}
            onFirstVisible={(position) => {
              remember(position);
              const item = pages.cached(position);
              if (item !== null && item.section !== '' && item.section !== shownSection.current) setSection(item.section);
            }}
            onMenu={openMenu}
          />
        )}
      </div>
    </TarvikImmersive>
  );
}

function ReaderList({
  count,
  start,
  pages,
  scroller,
  bottom,
  fontScale,
  handle,
  onFirstVisible,
  onMenu,
}: {
  count: number;
  start: number;
  pages: ItemPages;
  scroller: RefObject<HTMLDivElement | null>;
  bottom: number;
  fontScale: number;
  handle: RefObject<{ scrollTo: (index: number) => void } | null>;
  onFirstVisible: (position: number) => void;
  onMenu: (item: BookItem) => void;
}) {
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => placeholderHeight,
    overscan: 4,
    paddingEnd: bottom,
    initialOffset: () => start * placeholderHeight,
  });
  handle.current = { scrollTo: (index) => virtualizer.scrollToIndex(index, { align: 'start' }) };

  // Opens at the asked paragraph, once.
  useEffect(() => {
    if (start > 0) virtualizer.scrollToIndex(start, { align: 'start' });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const items = virtualizer.getVirtualItems();
  const offset = virtualizer.scrollOffset ?? 0;
  // The first item whose lower edge is still below the top of the list.
  const first = items.find((item) => item.end - offset > 0)?.index ?? null;
  const reported = useRef<number | null>(null);
  // A paragraph that arrives may change which one is first on screen: report it again.
  const onLoaded = useCallback(() => {
    reported.current = null;
  }, []);
  useEffect(() => {
    if (first === null || reported.current === first) return;
    reported.current = first;
    onFirstVisible(first);
  });

  return (
    <div className="book-reader__list" ref={scroller} data-testid="book-reader-list" data-first={first ?? ''}>
      <div style={{ blockSize: `${virtualizer.getTotalSize()}px`, position: 'relative', inlineSize: '100%' }}>
        <div
          style={{
            position: 'absolute',
            insetInlineStart: 0,
            insetBlockStart: 0,
            inlineSize: '100%',
            transform: `translateY(${items[0]?.start ?? 0}px)`,
          }}
        >
          {items.map((row) => (
            <div key={row.key} data-index={row.index} ref={virtualizer.measureElement}>
              <ReaderItem position={row.index} pages={pages} fontScale={fontScale} onMenu={onMenu} onLoaded={onLoaded} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** One paragraph; drawn again only when its own inputs change, not on every scroll of the list. */
const ReaderItem = memo(function ReaderItem({
  position,
  pages,
  fontScale,
  onMenu,
  onLoaded,
}: {
  position: number;
  pages: ItemPages;
  fontScale: number;
  onMenu: (item: BookItem) => void;
  onLoaded: () => void;
}) {
  const [item, setItem] = useState<BookItem | null>(() => pages.cached(position));
  const press = useRef<ReturnType<Clock['setTimeout']> | null>(null);
  const pressed = useRef(false);
  useEffect(() => {
    if (item !== null) return;
    let live = true;
    pages.load(position).then(
      (loaded) => {
        if (live && loaded !== null) {
          setItem(loaded);
          onLoaded();
        }
      },
      () => {
        // A failed page leaves its placeholder for as long as the reader lives.
      },
    );
    return () => {
      live = false;
    };
  }, [item, pages, position, onLoaded]);

  if (item === null)
    return <div style={{ blockSize: `${placeholderHeight}px` }} data-testid={`reader-placeholder-${position}`} />;
  const previous = pages.cached(position - 1);
  const heading = item.section !== '' && (previous === null || previous.section !== item.section);

  const endPress = (): void => {
    if (press.current !== null) platform().clock.clearTimeout(press.current);
    press.current = null;
  };
  const menu = (): void => {
    endPress();
    onMenu(item);
  };
  return (
    <div
      className="book-reader__item"
      data-testid={`reader-item-${position}`}
      data-item={item.id}
      tabIndex={0}
      onContextMenu={(event) => {
        event.preventDefault();
        if (pressed.current) {
          pressed.current = false;
          return;
        }
        menu();
      }}
      onKeyDown={(event) => {
        if (event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10')) {
          event.preventDefault();
          menu();
        }
      }}
      onPointerDown={(event: PointerEvent) => {
        if (event.pointerType !== 'touch') return;
        endPress();
        press.current = platform().clock.setTimeout(() => {
          press.current = null;
          pressed.current = true;
          onMenu(item);
        }, longPressMs);
      }}
      onPointerUp={endPress}
      onPointerCancel={endPress}
      onPointerMove={(event) => {
        if (Math.abs(event.movementY) > 4) endPress();
      }}
    >
      {heading ? <h2 className={`book-reader__section ${tarvikTypeClass('section')}`}>{item.section}</h2> : null}
      <p
        className={`book-reader__text ${tarvikTypeClass('body')}`}
        style={{ fontSize: remCss(16 * fontScale), lineHeight: 1.9 }}
      >
        {item.fa}
      </p>
    </div>
  );
});
