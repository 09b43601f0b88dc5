import type { ReactNode } from 'react';
import type { OverlayController } from '../core/design/components/chrome/overlay-controller';
import { TitledVelmoPage } from '../core/design/components/tarvik-app-bar';
import type { SurahMeta } from '../core/models/quran-content';
import type { QuranApi } from '../core/network/quran-api';
import type { AppState } from '../core/state/app-state';
import { DownloadsScreen, showReciterPicker } from '../features/audio/index';
import {
  BookAboutScreen,
  type BookChapter,
  type BookHit,
  type BookInfo,
  type BookItem,
  type BookPlaceStore,
  BookSearchScreen,
  BookSectionsScreen,
  type BooksStore,
  BookTocScreen,
  type DailyPick,
  MuntahaReaderScreen,
  WisdomDetailScreen,
  WisdomListScreen,
} from '../features/books/index';
import { HifzScreen } from '../features/hifz/index';
import { KhatmScreen } from '../features/khatm/index';
import {
  MafatihBookmarks,
  MafatihHome,
  type MafatihNeighbor,
  MafatihReader,
  MafatihSearch,
  type MafatihSession,
  SupplementHome,
  type TextCorpusLibrary,
} from '../features/mafatih/index';
import {
  BookmarksScreen,
  ReaderScreen,
  ReadingHistoryScreen,
  showAyahGapPicker,
  showReadingLookSheet,
  showReadingSettings,
  SurahsScreen,
  surahTable,
} from '../features/quran/index';
import { LicensePage, type SettingsRoutes, SettingsScreen } from '../features/settings/index';
import {
  LibraryDownloadsPage,
  type LibraryOpeners,
  LibraryPreferences,
  LibraryScreen,
  StatsScreen,
} from '../features/shell/index';
import { DonateScreen } from '../features/support/index';
import { showTafsirPicker, showTranslationPicker } from '../features/texts/index';
import type { Clock } from '../platform/clock/index';
import { type LicenseRegistry, tarvikLicenseRegistry } from './licenses';
import { shellTexts as t } from './shell-texts';

/** The shell's tabs: home, search and profile. */
export const ShellTab = { home: 0, search: 1, profile: 2 } as const;
export type ShellTab = (typeof ShellTab)[keyof typeof ShellTab];

/** What the routes ask of the shell. */
export interface RouteHost {
  /** Pushes a page on a tab's navigator and selects that tab. */
  push(tab: ShellTab, page: ReactNode): void;
  /** Pushes a page on the navigator that holds the shell, above the tabs. */
  pushRoot(page: ReactNode): void;
  /** The tab selected now. */
  current(): ShellTab;
  /** Selects a tab as the tab bar does. */
  go(tab: ShellTab): void;
  /** Whether the shell is still on screen. */
  live(): boolean;
}

export interface RouteCorpora {
  readonly mafatih: TextCorpusLibrary;
  readonly nahj: TextCorpusLibrary;
  readonly sahifa: TextCorpusLibrary;
}

export interface RouteDeps {
  api: QuranApi;
  appState: AppState;
  corpora: RouteCorpora;
  /** The shell data's surah list as it is now. */
  surahs: () => readonly SurahMeta[];
  /** True when the book's pack is installed; otherwise the pack is offered and the answer says whether it came. */
  ensureBook: (bookId: string) => Promise<boolean>;
  clock: Pick<Clock, 'now'>;
  /** The classical books' queries over the installed packs. */
  books: Pick<BooksStore, 'book' | 'byId' | 'firstOrd'>;
  /** Where the reader left each classical book. */
  bookPlaces: Pick<BookPlaceStore, 'read'>;
  /** Whether the user database is open: the places and the readers' marks live in it. */
  hasUserDb: () => boolean;
  /** The prayer-book reading state the boot loaded, shared by the settings and the prayer-book pages. */
  mafatihSession: MafatihSession;
  /** The licences registered at start-up; the app's own registry unless given. */
  licenses?: Pick<LicenseRegistry, 'entries'>;
}

/** The long history book: read in its own reader, by sections rather than numbered sayings. */
export const muntahaBookId = 'muntaha-al-amal';
/** The pack that carries it. */
const muntahaPack = 'muntaha';

/** The prayer-book search hint that fits a corpus. */
export function corpusHint(corpus: TextCorpusLibrary): string {
  if (corpus.root.includes('nahj')) return t.nahjHint;
  if (corpus.root.includes('sahifa')) return t.sahifaHint;
  return t.mafatihHint;
}

/** The subtitle of a corpus home, fixed by its title. */
export function supplementSubtitle(title: string): string | null {
  if (title === t.nahj) return t.nahjSubtitle;
  if (title === t.sahifa) return t.sahifaSubtitle;
  return null;
}

/**
 * Every route from the tab roots into the feature screens. Each decides its tab, asks for a book's
 * pack first where one is needed (pushing nothing without it), and checks after every wait that the
 * shell is still on screen.
 */
export class ShellRoutes {
  constructor(
    private readonly host: RouteHost,
    private readonly deps: RouteDeps,
  ) {}

  /** Pushes a page on a tab through the shell, selecting the tab. */
  pushOn(tab: ShellTab, page: ReactNode): void {
    this.host.push(tab, page);
  }

  private reader(surah: number, ayah: number, revealPlayer: boolean): ReactNode | null {
    const meta = surahTable[surah - 1];
    if (surah < 1 || meta === undefined) return null;
    const { api, appState } = this.deps;
    return <ReaderScreen api={api} appState={appState} surah={meta} initialAyah={ayah} revealPlayer={revealPlayer} />;
  }

  /** The reader for `surah` at `ayah` on `tab`; nothing outside 1..114. */
  openReader(tab: ShellTab, surah: number, ayah: number, revealPlayer = false): void {
    const page = this.reader(surah, ayah, revealPlayer);
    if (page !== null) this.host.push(tab, page);
  }

  /** Reopens the reader left open at the last run, above the tabs. */
  restoreReader(): void {
    const route = this.deps.appState.pendingReader;
    if (route === null) return;
    const page = this.reader(route.surah, route.ayah, false);
    if (page !== null) this.host.pushRoot(page);
  }

  openQuranTab = (): void => {
    const { appState } = this.deps;
    this.host.push(
      ShellTab.home,
      <SurahsScreen
        appState={appState}
        surahs={this.deps.surahs()}
        onMarks={() => this.openMarks(ShellTab.home)}
        onOpen={(surah, ayah) => this.openReader(ShellTab.home, surah.number, ayah)}
      />,
    );
  };

  /** The bookmarks and notes, under their page title, on the tab the caller asks for. */
  openMarks = (tab: ShellTab): void => {
    const { api, appState } = this.deps;
    this.host.push(
      tab,
      <TitledVelmoPage title={t.marks}>
        <BookmarksScreen api={api} appState={appState} surahs={this.deps.surahs()} openQuranTab={this.openQuranTab} />
      </TitledVelmoPage>,
    );
  };
  openDownloads = (tab: ShellTab): void => this.host.push(tab, <DownloadsScreen appState={this.deps.appState} />);
  /** The memorisation page: the start form or the current plan's dashboard. */
  openHifz = (tab: ShellTab): void =>
    this.host.push(
      tab,
      <HifzScreen api={this.deps.api} app={this.deps.appState} reader={(surah, ayah) => this.reader(surah, ayah, false)} />,
    );
  /** The completion-plan page: the start form, the current plan or the one finished today. */
  openKhatm = (tab: ShellTab): void =>
    this.host.push(
      tab,
      <KhatmScreen appState={this.deps.appState} readerPage={(surah, ayah) => this.reader(surah, ayah, false)} />,
    );
  openStats = (): void => this.host.push(ShellTab.profile, <StatsScreen appState={this.deps.appState} />);
  /** The settings page on the profile tab; its rows open the reading sheets and pickers, donation and the licences. */
  openSettings = (): void => {
    const { api, appState, mafatihSession } = this.deps;
    this.host.push(
      ShellTab.profile,
      <SettingsScreen appState={appState} api={api} mafatih={mafatihSession} routes={this.settingsRoutes()} />,
    );
  };
  openDonate = (): void => this.host.push(ShellTab.profile, <DonateScreen />);
  /** The licence page over what start-up registered, on the profile tab. */
  openLicenses = (): void => {
    const entries = (this.deps.licenses ?? tarvikLicenseRegistry).entries;
    this.host.push(ShellTab.profile, <LicensePage version={this.deps.appState.appVersion} entries={entries} />);
  };

  private settingsRoutes(): SettingsRoutes {
    const { api, appState } = this.deps;
    return {
      readingLook: (host) => showReadingLookSheet(host, appState, api),
      readingSettings: (host) => showReadingSettings(host),
      translationPicker: (host) => showTranslationPicker(host, appState, api),
      reciterPicker: (host) => showReciterPicker(host, appState),
      ayahGapPicker: (host) => showAyahGapPicker(host),
      openDonate: this.openDonate,
      openLicenses: this.openLicenses,
    };
  }
  /** The reading history on the profile tab; a place in it opens the reader there, for surahs 1..114 only. */
  openHistory = (): void =>
    this.host.push(
      ShellTab.profile,
      <ReadingHistoryScreen
        repository={this.deps.appState.userRepository ?? null}
        onOpen={(surah, ayah) => this.openReader(ShellTab.profile, surah, ayah)}
      />,
    );
  /** The library on the home tab, its books opened through the routes below. */
  openLibrary = (): void => {
    const { appState, bookPlaces, hasUserDb } = this.deps;
    this.host.push(
      ShellTab.home,
      <LibraryScreen
        open={this.libraryOpeners()}
        openBookDownloads={this.openBookDownloads}
        preferences={new LibraryPreferences(appState.prefs)}
        hasUserDb={hasUserDb()}
        places={bookPlaces}
      />,
    );
  };
  /** The book packs' downloads, above the tabs. */
  openBookDownloads = (): void => this.host.pushRoot(<LibraryDownloadsPage />);

  /** The library's seven books; each route asks for its book's pack first. */
  private libraryOpeners(): LibraryOpeners {
    return {
      quran: this.openQuranTab,
      mafatih: () => void this.openMafatihHome(),
      nahj: () => void this.openNahj(),
      sahifa: () => void this.openSahifa(),
      muntaha: () => void this.openMuntahaTile(),
      ghurar: () => void this.openBook('ghurar-al-hikam'),
      fasaha: () => void this.openBook('nahj-al-fasaha'),
    };
  }
  /** The search tab, as the tab bar selects it. */
  openSearch = (): void => this.host.go(ShellTab.search);

  /** No page: the tafsir picker over the overlays; answers the chosen tafsir's id, if any. */
  openTafsir = (overlays: OverlayController | null): Promise<string | undefined> =>
    showTafsirPicker(overlays, this.deps.appState, this.deps.api);

  /** Waits for the pack; true when it is there and the shell is still on screen. */
  private async packReady(bookId: string): Promise<boolean> {
    const ready = await this.deps.ensureBook(bookId);
    return ready && this.host.live();
  }

  /** A classical book's contents on the home tab; its chapters, search and record open from there. */
  openBook = async (bookId: string): Promise<void> => {
    if (!(await this.packReady(bookId))) return;
    this.host.push(
      ShellTab.home,
      <BookTocScreen
        bookId={bookId}
        onChapter={(chapter, range) => void this.openChapter(bookId, chapter, range?.count ?? 0, range?.start ?? 0)}
        onSearch={() =>
          this.host.push(ShellTab.home, <BookSearchScreen bookId={bookId} onHit={(hit) => void this.openBookHit(hit)} />)
        }
        onAbout={() => this.host.push(ShellTab.home, <BookAboutScreen bookId={bookId} />)}
      />,
    );
  };

  /** The saying's page of a classical book. */
  private wisdomDetail(book: BookInfo, item: BookItem): ReactNode {
    return <WisdomDetailScreen book={book} item={item} database={this.deps.appState.database} />;
  }

  /** A chapter of a book's contents: the sections of the long history book, the sayings of any other. */
  openChapter = async (bookId: string, chapter: BookChapter, count = 0, start = 0): Promise<void> => {
    const book = await this.deps.books.book(bookId);
    if (book === null || !this.host.live()) return;
    if (bookId === muntahaBookId) {
      this.host.push(
        ShellTab.home,
        <BookSectionsScreen
          bookId={bookId}
          chapter={chapter}
          onSection={(section) => void this.openMuntahaAt(book, undefined, section.sectionKey, section.title)}
        />,
      );
      return;
    }
    this.host.push(
      ShellTab.home,
      <WisdomListScreen
        book={book}
        chapter={chapter}
        onOpen={(item) => this.host.push(ShellTab.home, this.wisdomDetail(book, item))}
        database={this.deps.appState.database}
        start={start}
        count={count === 0 ? null : count}
      />,
    );
  };

  /** The long history book: its saved place, else its contents. */
  openMuntahaTile = async (): Promise<void> => {
    if (!(await this.packReady(muntahaPack))) return;
    const book = await this.deps.books.book(muntahaBookId);
    if (!this.host.live()) return;
    if (book === null || !this.deps.hasUserDb()) return this.openBook(muntahaBookId);
    const place = await this.deps.bookPlaces.read(muntahaBookId);
    if (!this.host.live()) return;
    if (place === null) return this.openBook(muntahaBookId);
    await this.openMuntahaAt(book, place.index);
  };

  /** The long history book at its saved place, or at its start. */
  continueMuntaha = async (): Promise<void> => {
    if (!(await this.packReady(muntahaPack))) return;
    const book = await this.deps.books.book(muntahaBookId);
    if (book === null || !this.deps.hasUserDb() || !this.host.live()) return;
    const place = await this.deps.bookPlaces.read(muntahaBookId);
    if (!this.host.live()) return;
    await this.openMuntahaAt(book, place?.index ?? 0);
  };

  /** The long history book's reader at a place: `ord`, else the first item of the section. */
  openMuntahaAt = async (book: BookInfo, ord?: number, sectionKey = '', title = ''): Promise<void> => {
    const at = ord ?? (await this.deps.books.firstOrd(book.id, sectionKey));
    if (!this.host.live()) return;
    const { appState } = this.deps;
    this.host.push(
      this.host.current(),
      <MuntahaReaderScreen
        book={book}
        ord={at}
        database={appState.database}
        title={title}
        fontScale={appState.reading.fontScale}
      />,
    );
  };

  /** A search hit in a classical book: the long history book's reader, else the saying's page. */
  openBookHit = async (hit: BookHit): Promise<void> => {
    const bookId = hit.item.bookId;
    if (!(await this.packReady(bookId))) return;
    const book = await this.deps.books.book(bookId);
    if (book === null || !this.host.live()) return;
    if (bookId === muntahaBookId) return this.openMuntahaAt(book, hit.item.ord);
    this.host.push(this.host.current(), this.wisdomDetail(book, hit.item));
  };

  /** The saying of the day: a Nahj entry in the prayer-book reader, else the saying's page. */
  openDailyWisdom = async (pick: DailyPick): Promise<void> => {
    if (!(await this.packReady(pick.bookId))) return;
    if (pick.bookId === 'nahj') {
      this.host.push(
        this.host.current(),
        <MafatihReader
          library={this.deps.corpora.nahj}
          session={this.deps.mafatihSession}
          entryId={pick.refId}
          title={pick.fa}
          neighbors={[]}
          neighborIndex={-1}
        />,
      );
      return;
    }
    const [book, item] = await Promise.all([this.deps.books.book(pick.bookId), this.deps.books.byId(pick.refId)]);
    if (book === null || item === null || !this.host.live()) return;
    this.host.push(this.host.current(), this.wisdomDetail(book, item));
  };

  /** The corpus an entry id belongs to: "h-" the Nahj corpus, "s-" the Sahifa corpus, else the prayer book. */
  corpusOf(entryId: string): TextCorpusLibrary {
    const { corpora } = this.deps;
    if (entryId.startsWith('h-')) return corpora.nahj;
    if (entryId.startsWith('s-')) return corpora.sahifa;
    return corpora.mafatih;
  }

  /** An entry in the prayer-book reader, with the siblings its previous and next buttons walk. */
  openMafatih = async (
    entryId: string,
    title = '',
    neighbors: readonly MafatihNeighbor[] = [],
    neighborIndex = -1,
  ): Promise<void> => {
    const corpus = this.corpusOf(entryId);
    if (!(await this.packReady(corpus.key))) return;
    this.host.push(
      ShellTab.home,
      <MafatihReader
        library={corpus}
        session={this.deps.mafatihSession}
        entryId={entryId}
        title={title}
        neighbors={neighbors}
        neighborIndex={neighborIndex}
      />,
    );
  };

  /** What the prayer-book pages open an entry with. */
  private openEntry = (entryId: string, title?: string, neighbors?: readonly MafatihNeighbor[], neighborIndex?: number) =>
    void this.openMafatih(entryId, title, neighbors, neighborIndex);

  openMafatihHome = async (): Promise<void> => {
    if (!(await this.packReady('mafatih'))) return;
    const { corpora, mafatihSession } = this.deps;
    this.host.push(
      ShellTab.home,
      <MafatihHome
        library={corpora.mafatih}
        session={mafatihSession}
        openEntry={this.openEntry}
        openSearch={this.openMafatihSearch}
        openNahj={() => void this.openNahj()}
        openSahifa={() => void this.openSahifa()}
        openBookmarks={this.openMafatihMarks}
        linked={[corpora.nahj, corpora.sahifa]}
      />,
    );
  };

  openMafatihMarks = (): void =>
    this.host.push(
      ShellTab.home,
      <TitledVelmoPage title={t.mafatihMarks}>
        <MafatihBookmarks session={this.deps.mafatihSession} openEntry={this.openEntry} />
      </TitledVelmoPage>,
    );
  openMafatihSearch = (): void =>
    this.host.push(
      ShellTab.home,
      <TitledVelmoPage title={t.mafatihSearch}>
        <MafatihSearch library={this.deps.corpora.mafatih} openEntry={this.openEntry} hint={t.mafatihHint} />
      </TitledVelmoPage>,
    );

  openSupplement = async (corpus: TextCorpusLibrary, title: string): Promise<void> => {
    if (!(await this.packReady(corpus.key))) return;
    this.host.push(
      ShellTab.home,
      <SupplementHome
        title={title}
        subtitle={supplementSubtitle(title)}
        library={corpus}
        session={this.deps.mafatihSession}
        openEntry={this.openEntry}
        openSearch={() => this.openCorpusSearch(corpus, title)}
      />,
    );
  };

  openNahj = (): Promise<void> => this.openSupplement(this.deps.corpora.nahj, t.nahj);
  openSahifa = (): Promise<void> => this.openSupplement(this.deps.corpora.sahifa, t.sahifa);

  openCorpusSearch = (corpus: TextCorpusLibrary, title: string): void =>
    this.host.push(
      ShellTab.home,
      <TitledVelmoPage title={t.corpusSearch(title)}>
        <MafatihSearch library={corpus} openEntry={this.openEntry} hint={corpusHint(corpus)} />
      </TitledVelmoPage>,
    );

  /** Today's prayer-book entry (the weekday counted from Sunday as 0), else the library. */
  openToday = async (): Promise<void> => {
    const day = this.deps.clock.now().getDay();
    const pick = this.deps.corpora.mafatih.catalog.days.find((candidate) => candidate.dow === day);
    if (pick === undefined) this.openLibrary();
    else await this.openMafatih(pick.id, pick.title);
  };

  /** The reader of what plays, unless an open reader already showed its player. */
  openPlaying = (): void => {
    const { appState } = this.deps;
    if (appState.openPlayerInReader()) return;
    const { playingSurah, playingAyah } = appState.playing;
    if (playingSurah === null) return;
    this.openReader(this.host.current(), playingSurah, playingAyah ?? 1, true);
  };
}
