/**
 * `SearchResults`: the results view of one query. The screen gives it a fresh identity for every
 * new (query, translation) pair, so each view owns one wait and one pair of searches: 280 ms after
 * it is made it searches the ayahs and the books together, whichever tab is shown, and whatever
 * answers after the view was replaced or closed is dropped. Its list holds the destination rows,
 * one status row and the hits, and mounts only the rows near the scrolled view, so two hundred
 * hits cost a screenful.
 */

import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { BookDownloads } from '../../../../core/design/components/book-downloads';
import { VelmoLoader } from '../../../../core/design/components/ornaments';
import { TarvikSection } from '../../../../core/design/components/tarvik-card';
import { TarvikEmpty } from '../../../../core/design/components/tarvik-empty';
import { TarvikUnderlineTabs } from '../../../../core/design/components/underline-tabs';
import type { SearchHit } from '../../../../core/models/user-data';
import type { Clock } from '../../../../platform/clock/index';
import { type BookHit, classicalBooks } from '../../../books/index';
import { noResultMessage, searchDebounceMs, SearchTab, type StatusRow, statusRowOf } from './search-rules';
import { searchTexts as t } from './texts';

/** Heights of the rows before they are measured. */
const rowEstimate = 72;
const statusEstimate = 240;
const hitEstimate = 180;
/** Rows mounted beyond each edge of the scrolled view. */
const overscan = 2;
/** Space between the rows. */
const rowGap = 8;

export interface SearchResultsProps {
  /** The destination rows, ready-made, in the lookup's order. */
  destinations: readonly ReactNode[];
  tab: SearchTab;
  onTab: (tab: SearchTab) => void;
  /** The ayah search; absent when no text search is to run. */
  loadAyahs?: (() => Promise<readonly SearchHit[]>) | undefined;
  /** The book search; absent likewise. */
  loadBooks?: (() => Promise<readonly BookHit[]>) | undefined;
  ayahCard: (hit: SearchHit) => ReactNode;
  bookCard: (hit: BookHit) => ReactNode;
  /** What the list says when nothing is searched. */
  hint: string;
  online: boolean;
  /** The timer of the wait before the searches. */
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** Which book packs the manifest lists and which are installed. */
  bookDownloads: BookDownloads;
  /** Opens the book downloads page; completes when it is closed. */
  openBookDownloads: () => Promise<void>;
  /** The list is dragged: the keyboard goes. */
  onDrag: () => void;
  /** The bottom padding of the list. */
  bottomPadding: number;
}

/** Whether the manifest lists packs and whether a classical pack is installed, as one comparable text. */
function useBookPackState(downloads: BookDownloads): { manifestListsPacks: boolean; classicalInstalled: boolean } {
  const subscribe = useCallback(
    (changed: () => void) => {
      downloads.addListener(changed);
      return () => downloads.removeListener(changed);
    },
    [downloads],
  );
  const read = () => `${downloads.manifest.size > 0 ? 1 : 0}${classicalBooks.some(([key]) => downloads.ready(key)) ? 1 : 0}`;
  const state = useSyncExternalStore(subscribe, read, read);
  return { manifestListsPacks: state[0] === '1', classicalInstalled: state[1] === '1' };
}

/** One search of the view: its answer (null until it came) and whether it failed. */
interface Search<T> {
  readonly list: readonly T[] | null;
  readonly failed: boolean;
}

const waiting: Search<never> = { list: null, failed: false };

/**
 * Runs `load` once per call for as long as the view lives: a failure left from the last run is
 * cleared first, and neither an answer nor a failure lands once the view is gone.
 */
function useSearch<T>(
  load: (() => Promise<readonly T[]>) | undefined,
  live: { readonly current: boolean },
): [Search<T>, () => Promise<void>] {
  const [search, setSearch] = useState<Search<T>>(waiting);
  const loader = useRef(load);
  loader.current = load;
  const run = useCallback(async () => {
    const current = loader.current;
    if (current === undefined) return;
    setSearch((previous) => (previous.failed ? waiting : previous));
    try {
      const list = await current();
      if (live.current) setSearch({ list, failed: false });
    } catch {
      // Any failure shows the tab's panel; the exception's own text is not shown.
      if (live.current) setSearch({ list: null, failed: true });
    }
  }, [live]);
  return [search, run];
}

export function SearchResults(props: SearchResultsProps) {
  const { destinations, tab, onTab, ayahCard, bookCard, hint, online, clock, bookDownloads, onDrag } = props;
  const live = useRef(true);
  const [ayahs, loadAyahs] = useSearch(props.loadAyahs, live);
  const [books, loadBooks] = useSearch(props.loadBooks, live);
  const openBookDownloads = useRef(props.openBookDownloads);
  openBookDownloads.current = props.openBookDownloads;
  const searching = props.loadAyahs !== undefined;
  // Fixed when the view is made: a later draw of the same view never starts another wait.
  const searchesOnce = useRef(searching);

  useEffect(() => {
    live.current = true;
    if (!searchesOnce.current) {
      return () => {
        live.current = false;
      };
    }
    const handle = clock.setTimeout(() => {
      void loadAyahs();
      void loadBooks();
    }, searchDebounceMs);
    return () => {
      live.current = false;
      clock.clearTimeout(handle);
    };
  }, [clock, loadAyahs, loadBooks]);

  const packs = useBookPackState(bookDownloads);
  const booksTab = tab === SearchTab.books;
  const rows = booksTab ? [] : destinations;
  const shown = booksTab ? books : ayahs;
  const count = shown.list?.length ?? null;
  const status = statusRowOf({
    searching,
    booksTab,
    count,
    failed: shown.failed,
    rows: rows.length,
    manifestListsPacks: packs.manifestListsPacks,
    classicalInstalled: packs.classicalInstalled,
  });
  const total = rows.length + (status === null ? 0 : 1) + (count ?? 0);

  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: total,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => {
      if (index < rows.length) return rowEstimate;
      if (status !== null && index === rows.length) return statusEstimate;
      return hitEstimate;
    },
    getItemKey: (index) => {
      if (index < rows.length) return `row-${index}`;
      if (status !== null && index === rows.length) return `status-${tab}`;
      const k = index - rows.length - (status === null ? 0 : 1);
      if (booksTab) return `book-${books.list?.[k]?.item.id ?? k}`;
      const hit = ayahs.list?.[k];
      return hit === undefined ? `hit-${k}` : `hit-${hit.surah}:${hit.ayah}`;
    },
    gap: rowGap,
    overscan,
    paddingStart: 12,
    paddingEnd: props.bottomPadding,
  });

  // Another tab starts at the top of its list.
  const shownTab = useRef(tab);
  useLayoutEffect(() => {
    if (shownTab.current === tab) return;
    shownTab.current = tab;
    if ((scroller.current?.scrollTop ?? 0) !== 0) virtualizer.scrollToOffset(0);
  }, [tab, virtualizer]);

  const statusRow = (kind: StatusRow): ReactNode => {
    switch (kind) {
      case 'failed':
        return (
          <TarvikEmpty
            icon="info"
            title={t.failedTitle}
            message={booksTab ? t.failedBooks : t.failedQuran}
            actionLabel={t.retry}
            onAction={() => void (booksTab ? loadBooks() : loadAyahs())}
            testId="search-failed"
          />
        );
      case 'searching':
        return <VelmoLoader message={t.searching} testId="search-searching" />;
      case 'bookDownloads':
        return (
          <TarvikEmpty
            icon="book"
            title={t.booksPanelTitle}
            message={t.booksPanelMessage}
            actionLabel={t.downloadBooks}
            onAction={() =>
              void (async () => {
                await openBookDownloads.current();
                if (live.current) await loadBooks();
              })()
            }
            testId="search-book-downloads"
          />
        );
      case 'section':
        return (
          <div data-testid="search-section">
            <TarvikSection title={booksTab ? t.inBooks : t.inQuran} top={4} />
          </div>
        );
      case 'nothing':
        return null;
      case 'noResults':
        return (
          <TarvikEmpty
            icon="search"
            title={t.noResultTitle}
            message={noResultMessage({ searching, booksTab, online, hint })}
            testId="search-no-results"
          />
        );
    }
  };

  const item = (index: number): ReactNode => {
    if (index < rows.length) return rows[index];
    if (status !== null && index === rows.length) return statusRow(status);
    const k = index - rows.length - (status === null ? 0 : 1);
    if (booksTab) {
      const hit = books.list?.[k];
      return hit === undefined ? null : bookCard(hit);
    }
    const hit = ayahs.list?.[k];
    return hit === undefined ? null : ayahCard(hit);
  };

  const quranLabel = ayahs.list === null ? t.quranTab : t.tabCount(t.quranTab, destinations.length + ayahs.list.length);
  const booksLabel = books.list === null ? t.booksTab : t.tabCount(t.booksTab, books.list.length);
  // The same labels and handler from one draw to the next, so the measured tabs draw again only when a count comes in.
  const labels = useMemo(() => [quranLabel, booksLabel], [quranLabel, booksLabel]);
  const onTabTap = useCallback((index: number) => onTab(index as SearchTab), [onTab]);

  return (
    <div className="search-results" data-testid="search-results" data-tab={tab}>
      {searching ? (
        <div className="search-results__tabs">
          <TarvikUnderlineTabs labels={labels} selectedIndex={tab} onTap={onTabTap} testId="search-tabs" />
        </div>
      ) : null}
      <div ref={scroller} className="search-results__scroller" data-testid="search-results-scroller" onTouchMove={onDrag}>
        <div role="list" className="search-results__rows" style={{ blockSize: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((virtual) => (
            <div
              key={virtual.key}
              ref={virtualizer.measureElement}
              role="listitem"
              aria-setsize={total}
              aria-posinset={virtual.index + 1}
              data-index={virtual.index}
              className="search-results__row"
              style={{ transform: `translateY(${virtual.start}px)` }}
            >
              {item(virtual.index)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
