/**
 * `SearchScreen`: the root page of the search tab. One field: while it is empty, quick access (the
 * jump form), the recent searches and six popular surahs; while it holds text, the places the text
 * names at once and, once it has stayed unchanged for 280 ms, the ayahs and the downloaded books'
 * sayings that hold it. Any result opens the reader at its ayah on this tab; a book hit goes
 * through the shell.
 */

import './search-screen.css';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { UserDatabase } from '../../../../core/data/user-database';
import { type BookDownloads, sharedBookDownloads } from '../../../../core/design/components/book-downloads';
import { useKeyboardInset } from '../../../../core/design/components/chrome/tarvik-viewport';
import { TarvikHeaderSearchField } from '../../../../core/design/components/header-search-field';
import { usePageRoutes } from '../../../../core/design/components/page-routes';
import { useRootRoutes } from '../../../../core/design/components/root-routes';
import { TarvikHeader } from '../../../../core/design/components/tarvik-header';
import { useMounted } from '../../../../core/design/components/use-mounted';
import { useTarvikView } from '../../../../core/design/components/view-frame';
import { VelmoLayout } from '../../../../core/design/velmo-layout';
import { Translations } from '../../../../core/models/built-in-catalogs';
import type { SurahMeta } from '../../../../core/models/quran-content';
import type { SearchHit } from '../../../../core/models/user-data';
import type { QuranApi } from '../../../../core/network/quran-api';
import { useWatchSelect } from '../../../../core/state/react';
import { logLocalError } from '../../../../core/telemetry/local-error-log';
import { useTarvikTheme } from '../../../../core/theme/theme-scope';
import type { Clock } from '../../../../platform/clock/index';
import { type BookHit, BooksStore } from '../../../books/index';
import { settingsProvider, TarvikThemeToggle } from '../../../settings/index';
import { catalogProvider } from '../../application/catalog-notifier';
import { RecentSearchStore } from '../../data/recent-search';
import { QuranLookup } from '../../domain/quran-lookup';
import { ReaderScreen, type ReaderScreenProps } from '../reader-screen';
import { openBookDownloads as pushBookDownloads } from './book-downloads-page';
import { type AyahCardLook, AyahHitCard, BookHitCard, DestinationRow } from './search-cards';
import { SearchIdle } from './search-idle';
import { SearchResults } from './search-results';
import { headerFolded, rememberedList, resultsPlan, SearchTab } from './search-rules';
import { searchTexts as t } from './texts';

/** What the search screen and the reader it opens read and call of the app state. */
export type SearchAppState = ReaderScreenProps['appState'] & {
  /** The ayahs that hold a query: the offline index, else the server. */
  searchHits(query: string): Promise<SearchHit[]>;
  /** The open user database, which keeps the recent searches; null without one. */
  readonly database: UserDatabase | null;
  readonly reachability: {
    readonly online: boolean;
    addListener(listener: () => void): void;
    removeListener(listener: () => void): void;
  };
  /** The timer of the wait before a search, unless the screen is given its own. */
  readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
};

export interface SearchScreenProps {
  api: QuranApi;
  appState: SearchAppState;
  /** The shell's current surah table. */
  surahs: readonly SurahMeta[];
  /** Opens a classical book's hit: the shell's route. */
  openBookHit: (hit: BookHit) => void;
  /** The classical books' search; the one store of the process by default. */
  books?: Pick<BooksStore, 'search'> | undefined;
  /** Which book packs exist and are installed; the shared download state by default. */
  bookDownloads?: BookDownloads | undefined;
  /** The clock of the wait before a search; the app state's by default. */
  clock?: Pick<Clock, 'setTimeout' | 'clearTimeout'> | undefined;
  /** Opens the book downloads page and completes when it is closed; the page above the tabs by default. */
  openBookDownloads?: (() => Promise<void>) | undefined;
}

/** The reachability's online flag, followed. */
function useOnline(reachability: SearchAppState['reachability']): boolean {
  const subscribe = useCallback(
    (changed: () => void) => {
      reachability.addListener(changed);
      return () => reachability.removeListener(changed);
    },
    [reachability],
  );
  const read = () => reachability.online;
  return useSyncExternalStore(subscribe, read, read);
}

export function SearchScreen({
  api,
  appState,
  surahs,
  openBookHit,
  books = BooksStore.instance,
  bookDownloads = sharedBookDownloads(),
  clock = appState.clock,
  openBookDownloads,
}: SearchScreenProps) {
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const [tab, setTab] = useState<SearchTab>(SearchTab.quran);
  const [recentQueries, setRecentQueries] = useState<readonly string[]>([]);
  const mounted = useMounted();
  const root = useRef<HTMLDivElement>(null);
  const pageRoutes = usePageRoutes();
  const rootRoutes = useRootRoutes();
  const view = useTarvikView();
  const keyboard = useKeyboardInset();
  const theme = useTarvikTheme();
  const online = useOnline(appState.reachability);
  const look = useWatchSelect(settingsProvider, (settings) => settings.reading);
  const translationId = useWatchSelect(catalogProvider, (catalog) => catalog.translationId);
  const translationRtl = useWatchSelect(
    catalogProvider,
    (catalog) => Translations.byId(catalog.translationId, catalog.translations).languageFa === t.persian,
  );

  // Built again only when the screen is handed a different surah list.
  const lookup = useMemo(() => new QuranLookup(surahs), [surahs]);
  const database = appState.database;
  const recents = useMemo(() => (database === null ? null : new RecentSearchStore(database)), [database]);

  // Read once at the start; a list the user already changed is kept.
  useEffect(() => {
    if (recents === null) return;
    const _loadRecent = async (): Promise<void> => {
      try {
        const stored = await recents.read();
        if (mounted.current) setRecentQueries((shown) => (shown.length === 0 ? stored : shown));
      } catch (error) {
        void logLocalError(error);
      }
    };
    void _loadRecent();
  }, [recents, mounted]);

  const unfocus = useCallback(() => root.current?.querySelector<HTMLInputElement>('input')?.blur(), []);

  const _queue = useCallback((next: string) => {
    setText(next);
    const trimmed = next.trim();
    setQuery(trimmed);
    if (trimmed === '') setTab(SearchTab.quran);
  }, []);

  const _fill = useCallback((next: string) => _queue(next), [_queue]);

  const _remember = useCallback(
    async (typed: string): Promise<void> => {
      const trimmed = typed.trim();
      if (!RecentSearchStore.keep(trimmed)) return;
      setRecentQueries((shown) => rememberedList(trimmed, shown) ?? shown);
      try {
        await recents?.remember(trimmed);
      } catch (error) {
        void logLocalError(error);
      }
    },
    [recents],
  );

  const clearRecent = useCallback(async (): Promise<void> => {
    try {
      await recents?.clear();
    } catch (error) {
      void logLocalError(error);
      return;
    }
    if (mounted.current) setRecentQueries([]);
  }, [recents, mounted]);

  const queryRef = useRef(query);
  queryRef.current = query;

  const _openSurah = useCallback(
    (surah: SurahMeta, ayah = 1): void => {
      unfocus();
      void _remember(queryRef.current);
      void pageRoutes?.pushPage(
        <ReaderScreen api={api} appState={appState} surah={surah} initialAyah={ayah} revealPlayer={false} />,
      );
    },
    [unfocus, _remember, pageRoutes, api, appState],
  );

  const openBook = useCallback(
    (hit: BookHit): void => {
      void _remember(queryRef.current);
      unfocus();
      openBookHit(hit);
    },
    [_remember, unfocus, openBookHit],
  );

  const downloadsPage = useCallback(
    () => (openBookDownloads === undefined ? pushBookDownloads(rootRoutes) : openBookDownloads()),
    [openBookDownloads, rootRoutes],
  );

  const folded = headerFolded(view.height, keyboard);
  // A keystroke draws the field again, not the measured title and tools around it.
  const actions = useMemo(() => [<TarvikThemeToggle key="theme" testId="search-theme" />], []);
  const header = useMemo(
    () => (
      <TarvikHeader
        title={t.title}
        subtitle={t.subtitle}
        showBack={false}
        actions={actions}
        searchOnly={folded}
        searchField={
          <TarvikHeaderSearchField
            value={text}
            hint={t.fieldHint}
            onChanged={_queue}
            onSubmitted={(submitted) => void _remember(submitted)}
            testId="search-field"
          />
        }
        testId="search-header"
      />
    ),
    [actions, folded, text, _queue, _remember],
  );

  const bottomPadding = VelmoLayout.tabScrollBottom({ ...view, paddingBottom: 0 });
  const cardLook: AyahCardLook = useMemo(() => ({ look, theme, translationRtl }), [look, theme, translationRtl]);

  const _results = (): ReactNode => {
    const plan = resultsPlan(query, lookup);
    const single = plan.destinations.length === 1;
    const destinations = plan.destinations.map((destination, index) => (
      <DestinationRow
        key={`${destination.surah.number}:${destination.ayah}`}
        destination={destination}
        highlighted={single}
        onOpen={_openSurah}
        testId={`search-destination-${index}`}
      />
    ));
    const shownQuery = query;
    return (
      <SearchResults
        key={`${query}\u0000${translationId}`}
        destinations={destinations}
        tab={plan.textSearch ? tab : SearchTab.quran}
        onTab={setTab}
        loadAyahs={plan.textSearch ? () => appState.searchHits(shownQuery) : undefined}
        loadBooks={plan.textSearch ? () => books.search(shownQuery) : undefined}
        ayahCard={(hit) => (
          <AyahHitCard
            hit={hit}
            query={shownQuery}
            surah={surahs.find((surah) => surah.number === hit.surah)}
            cardLook={cardLook}
            onOpen={_openSurah}
          />
        )}
        bookCard={(hit) => <BookHitCard hit={hit} query={shownQuery} theme={theme} onOpen={openBook} />}
        hint={plan.hint}
        online={online}
        clock={clock}
        bookDownloads={bookDownloads}
        openBookDownloads={downloadsPage}
        onDrag={unfocus}
        bottomPadding={bottomPadding}
      />
    );
  };

  return (
    <div ref={root} className="search-screen" data-testid="search-root">
      {header}
      <div className="search-screen__body">
        {query === '' ? (
          <SearchIdle
            lookup={lookup}
            surahs={surahs}
            recentQueries={recentQueries}
            onOpenSurah={_openSurah}
            onFill={_fill}
            onClearRecent={() => void clearRecent()}
            onDrag={unfocus}
            bottomPadding={bottomPadding}
          />
        ) : (
          _results()
        )}
      </div>
    </div>
  );
}
