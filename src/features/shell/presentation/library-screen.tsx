/**
 * `LibraryScreen`: the seven books as a grid of covers or as a list. A tap opens the book through
 * the shell's callback for it; a long press (or the context-menu key, or a right click) previews
 * the covers in `CoverViewer` on the outer navigator, and the book chosen there opens as a tap
 * would. The long history book's tile carries where its reader stopped.
 */

import './library-screen.css';
import { type PointerEvent, useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { TarvikFlatCover } from '../../../core/design/components/book-cover';
import { type BookMeta, bookShelf } from '../../../core/design/components/book-meta';
import { showTarvikSnack, useTarvikOverlays } from '../../../core/design/components/chrome/tarvik-overlays';
import { TarvikHeaderButton } from '../../../core/design/components/header-buttons';
import { TarvikProgressBar } from '../../../core/design/components/ornaments';
import { useRootRoutes } from '../../../core/design/components/root-routes';
import { TarvikCard } from '../../../core/design/components/tarvik-card';
import { TarvikHeader } from '../../../core/design/components/tarvik-header';
import { TarvikChevron } from '../../../core/design/components/tarvik-line-icon';
import { TarvikUnderlineTabs } from '../../../core/design/components/underline-tabs';
import { useTarvikView } from '../../../core/design/components/view-frame';
import { tarvikTypeClass } from '../../../core/design/design-css';
import { VelmoLayout } from '../../../core/design/velmo-layout';
import { type BookPlaceStore, type BookPlaceUpdates, bookPlaceUpdates, BooksStore } from '../../books/index';
import { CoverViewer } from './cover-viewer';
import { libraryColumns, libraryRows, libraryTileGap, libraryTileWidth, useBoxSize } from './library-layout';
import {
  type LibraryProgress,
  libraryProgressBookId,
  libraryProgressLine,
  libraryProgressShelfId,
  type LibraryViewStore,
  loadLibraryProgress,
} from './library-state';
import { libraryTexts as t } from './texts';

/** The shelf's ids, each with the shell's way to open that book. */
export type LibraryBookId = 'quran' | 'mafatih' | 'nahj' | 'sahifa' | 'muntaha' | 'ghurar' | 'fasaha';
export type LibraryOpeners = Readonly<Record<LibraryBookId, () => void>>;

export interface LibraryScreenProps {
  open: LibraryOpeners;
  /** The book-pack downloads page. */
  openBookDownloads: () => void;
  preferences: LibraryViewStore;
  /** Whether the user database is open: the reading places live in it. */
  hasUserDb: boolean;
  places: Pick<BookPlaceStore, 'read'>;
  /** The classical books' store, asked when the progress loads. */
  books?: () => Pick<BooksStore, 'count'>;
  updates?: BookPlaceUpdates;
}

/** How long a finger rests on a tile before it counts as a long press. */
const longPressMs = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const pressSlop = 10;

function isShelfId(id: string, open: LibraryOpeners): id is LibraryBookId {
  return Object.hasOwn(open, id);
}

interface TileProps {
  book: BookMeta;
  listView: boolean;
  width: number;
  progress: LibraryProgress | null;
  hintId: string;
  onTap: () => void;
  onPreview: () => void;
}

function LibraryTile({ book, listView, width, progress, hintId, onTap, onPreview }: TileProps) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = useCallback(() => {
    if (press.current !== null) clearTimeout(press.current.timer);
    press.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);

  const line = book.id === libraryProgressShelfId && progress !== null ? libraryProgressLine(progress) : null;
  return (
    <button
      type="button"
      className="library-tile tarvik-ink-well"
      data-view={listView ? 'list' : 'grid'}
      data-book={book.id}
      data-testid={`library-tile-${book.id}`}
      style={{ inlineSize: `${width}px` }}
      aria-describedby={hintId}
      aria-keyshortcuts="Shift+F10"
      onPointerDown={(event: PointerEvent<HTMLButtonElement>) => {
        cancel();
        fired.current = false;
        if (event.button !== 0) return;
        const timer = setTimeout(() => {
          press.current = null;
          fired.current = true;
          onPreview();
        }, longPressMs);
        press.current = { timer, x: event.clientX, y: event.clientY };
      }}
      onPointerMove={(event) => {
        const started = press.current;
        if (started !== null && Math.hypot(event.clientX - started.x, event.clientY - started.y) > pressSlop) cancel();
      }}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onClick={() => {
        // The click that follows a long press is the end of that press, not a tap.
        if (fired.current) {
          fired.current = false;
          return;
        }
        onTap();
      }}
      onContextMenu={(event) => {
        event.preventDefault();
        if (fired.current) return;
        cancel();
        onPreview();
      }}
      onKeyDown={(event) => {
        if (event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10')) {
          event.preventDefault();
          onPreview();
        }
      }}
    >
      <span className="library-tile__cover" aria-hidden="true">
        <TarvikFlatCover book={book} width={listView ? 56 : width} plain />
      </span>
      <span className="library-tile__text">
        <span className={`library-tile__title ${tarvikTypeClass('section')}`}>{book.title}</span>
        <span className={`library-tile__author ${tarvikTypeClass('caption')}`}>{book.author}</span>
        {line === null ? null : (
          <span className="library-tile__progress" data-testid="library-progress">
            <span className={`library-tile__progress-text ${tarvikTypeClass('caption')}`}>{line.text}</span>
            {line.bar === null ? null : (
              <TarvikProgressBar value={line.bar} thickness={4} radius={999} testId="library-progress-bar" />
            )}
          </span>
        )}
      </span>
      {listView ? <TarvikChevron /> : null}
    </button>
  );
}

export function LibraryScreen({
  open,
  openBookDownloads,
  preferences,
  hasUserDb,
  places,
  books = () => BooksStore.instance,
  updates = bookPlaceUpdates,
}: LibraryScreenProps) {
  const [listView, setListView] = useState(false);
  const switched = useRef(false);
  const mounted = useRef(true);
  const shownView = useRef(listView);
  shownView.current = listView;
  const [progress, setProgress] = useState<LibraryProgress | null>(null);
  const overlays = useTarvikOverlays();
  const root = useRootRoutes();
  const view = useTarvikView();
  const hintId = useId();
  // Until the rows are laid out (and where nothing lays out), the page's column less its side insets.
  const assumedWidth = Math.max(0, Math.min(view.width, 720) - 40);
  const [measure, size] = useBoxSize({ width: assumedWidth });
  const scroller = useRef<HTMLDivElement>(null);
  const scrollTops = useRef({ list: 0, grid: 0 });
  const previewing = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The saved view, unless the user chose one before it was read.
  useEffect(() => {
    preferences.read().then(
      (saved) => {
        if (mounted.current && !switched.current && saved !== shownView.current) setListView(saved);
      },
      () => {
        // An unreadable preference keeps the grid.
      },
    );
  }, [preferences]);

  // The long history book's place; again on each save of it, and for another database.
  const sources = useRef({ hasUserDb, places, books });
  sources.current = { hasUserDb, places, books };
  useEffect(() => {
    let generation = 0;
    const load = (): void => {
      generation += 1;
      const mine = generation;
      loadLibraryProgress(sources.current).then(
        (loaded) => {
          if (mounted.current && mine === generation) setProgress(loaded);
        },
        () => {
          if (mounted.current && mine === generation) setProgress(null);
        },
      );
    };
    load();
    const stop = updates.listen((bookId) => {
      if (bookId === libraryProgressBookId) load();
    });
    return () => {
      generation += 1;
      stop();
    };
  }, [hasUserDb, places, updates]);

  // Each view keeps its own place in the scroll. A page just opened is at the top already, and
  // setting its scroll there would force the layout of the whole new page in the middle of its commit.
  const placed = useRef(false);
  useLayoutEffect(() => {
    const element = scroller.current;
    const top = scrollTops.current[listView ? 'list' : 'grid'];
    const first = !placed.current;
    placed.current = true;
    if (element !== null && !(first && top === 0)) element.scrollTop = top;
  }, [listView]);

  const openBook = useCallback(
    (book: BookMeta) => {
      if (isShelfId(book.id, open)) open[book.id]();
    },
    [open],
  );

  const preview = useCallback(
    async (index: number) => {
      if (root === null || previewing.current) return;
      previewing.current = true;
      const chosen: { book: BookMeta | null } = { book: null };
      try {
        await root.pushPage(<CoverViewer initialIndex={index} onChosen={(book) => (chosen.book = book)} />);
      } finally {
        previewing.current = false;
      }
      if (chosen.book !== null && mounted.current) openBook(chosen.book);
    },
    [root, openBook],
  );

  const switchView = (index: number): void => {
    const chosen = index === 1;
    switched.current = true;
    const element = scroller.current;
    if (element !== null) scrollTops.current[listView ? 'list' : 'grid'] = element.scrollTop;
    setListView(chosen);
    const warn = (): void => {
      if (mounted.current && shownView.current === chosen) showTarvikSnack(overlays, t.notSaved);
    };
    preferences.save(chosen).then((saved) => {
      if (!saved) warn();
    }, warn);
  };

  const width = size !== null && size.width > 0 ? size.width : assumedWidth;
  const columns = libraryColumns(width, listView);
  const tileWidth = libraryTileWidth(width, columns);
  const rows = libraryRows(bookShelf.length, columns);
  const bottom = VelmoLayout.tabScrollBottom({ ...view, paddingBottom: 0 });

  return (
    <div className="library-screen" ref={scroller} data-testid="library-screen" data-view={listView ? 'list' : 'grid'}>
      <TarvikHeader
        title={t.title}
        subtitle={t.subtitle}
        actions={[
          <TarvikHeaderButton
            key="download"
            icon="download"
            tooltip={t.downloads}
            onTap={openBookDownloads}
            testId="library-downloads"
          />,
          <TarvikHeaderButton
            key="eye"
            icon="eye"
            tooltip={t.preview}
            onTap={() => void preview(0)}
            testId="library-preview"
          />,
        ]}
      />
      <div className="library-screen__column">
        <div className="library-screen__tabs">
          <TarvikCard padding={6}>
            <TarvikUnderlineTabs labels={t.tabs} selectedIndex={listView ? 1 : 0} onTap={switchView} testId="library-tabs" />
          </TarvikCard>
        </div>
        <span id={hintId} hidden>
          {t.previewHint}
        </span>
        <div
          className="library-screen__rows"
          ref={measure}
          style={{ paddingBlockEnd: `${bottom}px` }}
          data-columns={columns}
          data-testid="library-rows"
        >
          {rows.map((row, r) => (
            <div
              key={r}
              className="library-screen__row"
              style={{ gap: `${libraryTileGap}px`, marginBlockEnd: `${listView ? 12 : 24}px` }}
            >
              {row.map((i) => {
                const book = bookShelf[i]!;
                return (
                  <LibraryTile
                    key={book.id}
                    book={book}
                    listView={listView}
                    width={tileWidth}
                    progress={progress}
                    hintId={hintId}
                    onTap={() => openBook(book)}
                    onPreview={() => void preview(i)}
                  />
                );
              })}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
