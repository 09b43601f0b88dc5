/*
 * Runs the shell's routes against a recording host and checks which tab each page was pushed on
 * and what element was built, without rendering anything. `setup` makes a fresh set of routes,
 * collaborators and recording arrays per call; a test calls a route, reads `pushed` or `asked`,
 * and often calls a callback taken from a recorded page's props to follow the next step. Routes
 * that ask for a pack are asynchronous, so tests await them, or wait for a zero timer when a page
 * callback starts one without handing back its promise. Plain numbers in expected rows are tabs: 0
 * is home, 1 search and 2 profile.
 */
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { OverlayController } from '../core/design/components/chrome/overlay-controller';
import { TitledVelmoPage } from '../core/design/components/tarvik-app-bar';
import type { AppState } from '../core/state/app-state';
import {
  type BookInfo,
  type BookItem,
  BookSectionsScreen,
  BookTocScreen,
  MuntahaReaderScreen,
  WisdomDetailScreen,
  WisdomListScreen,
} from '../features/books/index';
import {
  IdleMafatihSession,
  MafatihHome,
  MafatihLibrary,
  MafatihReader,
  SupplementHome,
  TextCorpusLibrary,
} from '../features/mafatih/index';
import { NahjLibrary } from '../features/nahj/index';
import { BookmarksScreen, ReaderScreen, ReadingHistoryScreen, SurahsScreen } from '../features/quran/index';
import { SahifaLibrary } from '../features/sahifa/index';
import type { SettingsRoutes } from '../features/settings/index';
import { LibraryDownloadsPage, type LibraryOpeners, LibraryScreen } from '../features/shell/index';
import { FakeClock } from '../platform/clock/node';
import { type RouteCorpora, type RouteHost, ShellRoutes, ShellTab } from './shell-routes';

type Props = Record<string, unknown>;

/**
 * One recorded push. Pages pushed on a tab and pages pushed above the tabs share a single list, so
 * their relative order can be checked too; 'root' marks the second kind.
 */
interface Pushed {
  where: ShellTab | 'root';
  page: ReactElement<Props>;
}

/**
 * With no options the packs are present, the user database is open and the current tab is search,
 * but the book store holds no books or items and no places are saved. Nothing is shared between
 * calls, so one test can hold a present and a missing case side by side.
 */
function setup(
  options: {
    /**
     * Receives the pack id a route asks for and answers whether it is available; left out, it
     * counts as available.
     */
    packs?: (bookId: string) => boolean;
    books?: readonly BookInfo[];
    items?: readonly BookItem[];
    /**
     * Saved reading index by book id; a book without a key has no saved place.
     */
    places?: Record<string, number>;
    userDb?: boolean;
    appState?: Partial<Record<keyof AppState, unknown>>;
    corpora?: Partial<RouteCorpora>;
    current?: ShellTab;
  } = {},
) {
  // Filled in call order, so `pushed[0]` is the first page a route opened and `pushed[1]` usually
  // the page opened from one of its callbacks.
  const pushed: Pushed[] = [];
  const asked: string[] = [];
  let live = true;
  const clock = new FakeClock();
  const session = new IdleMafatihSession();
  // Throws when a route pushes something other than an element, such as null or text, so the
  // failure appears at the push and not later when a test reads `props`.
  const element = (page: ReactNode): ReactElement<Props> => {
    if (!isValidElement<Props>(page)) throw new Error('not an element');
    return page;
  };
  const host: RouteHost = {
    push: (tab, page) => void pushed.push({ where: tab, page: element(page) }),
    pushRoot: (page) => void pushed.push({ where: 'root', page: element(page) }),
    // Search is a useful default because the fixed-tab routes open on home or profile: one that
    // followed the current tab by mistake would record 1 instead of 0 or 2.
    current: () => options.current ?? ShellTab.search,
    go: () => {},
    // Reads the variable at the moment of the call, so a route already waiting on its pack sees
    // the change made by `leave`.
    live: () => live,
  };
  const routes = new ShellRoutes(host, {
    api: {} as never,
    appState: {
      pendingReader: null,
      // False means no open reader has taken the player, which lets `openPlaying` push a page of
      // its own. The test's `appState` is spread after these defaults and so can override them.
      openPlayerInReader: () => false,
      database: null,
      reading: { fontScale: 1 },
      ...options.appState,
    } as unknown as AppState,
    corpora: { mafatih: MafatihLibrary.idle(), nahj: NahjLibrary.idle(), sahifa: SahifaLibrary.idle(), ...options.corpora },
    // The list is empty, yet the reader tests still receive surah objects for numbers such as 2
    // and 114, so those routes do not find their surah here.
    surahs: () => [],
    ensureBook: async (bookId) => {
      // Recorded before the answer is given, so a refused pack request shows up in `asked` as
      // well.
      asked.push(bookId);
      return options.packs?.(bookId) ?? true;
    },
    clock,
    books: {
      book: async (id) => options.books?.find((book) => book.id === id) ?? null,
      byId: async (id) => options.items?.find((item) => item.id === id) ?? null,
      // Two different answers let a test tell a book's start from a section's first item: the key
      // '' gives 0, while 'chapter-3' gives 40.
      firstOrd: async (_, sectionKey) => (sectionKey === '' ? 0 : 40),
    },
    bookPlaces: {
      read: async (bookId) => {
        const index = options.places?.[bookId];
        // Compares with undefined and not for truthiness, so a place saved at index 0 still counts
        // as a place. An index of 12 in 'muntaha-al-amal' yields the item id 'muntaha-al-amal-12'.
        return index === undefined ? null : { bookId, itemId: `${bookId}-${index}`, index };
      },
    },
    hasUserDb: () => options.userDb ?? true,
    mafatihSession: session,
    licenses: { entries: [{ packages: ['Vazirmatn'], paragraphs: async () => ['OFL'] }] },
  });
  // Titled pages and prayer readers are reported by title because one component serves many
  // routes; the others go by their component function's name. Renaming such a component, or
  // wrapping it in `memo`, changes the rows expected below.
  const shown = () =>
    pushed.map(({ where, page }) => [
      where,
      page.type === TitledVelmoPage || page.type === MafatihReader ? page.props['title'] : (page.type as { name: string }).name,
    ]);
  return { routes, pushed, asked, clock, shown, session, leave: () => (live = false) };
}

describe('the routes and their tabs', () => {
  // The third column is the tab expected. The test makes search (1) current and no row expects 1,
  // so a row cannot pass by following the current tab.
  it.each<[string, (routes: ShellRoutes) => void, ShellTab, string]>([
    ['downloads', (r) => r.openDownloads(ShellTab.profile), 2, 'DownloadsScreen'],
    ['memorisation', (r) => r.openHifz(ShellTab.home), 0, 'HifzScreen'],
    ['completion', (r) => r.openKhatm(ShellTab.profile), 2, 'KhatmScreen'],
    ['statistics', (r) => r.openStats(), 2, 'StatsScreen'],
    ['settings', (r) => r.openSettings(), 2, 'SettingsScreen'],
    ['the licences', (r) => r.openLicenses(), 2, 'LicensePage'],
    ['donate', (r) => r.openDonate(), 2, 'DonateScreen'],
    ['the library', (r) => r.openLibrary(), 0, 'LibraryScreen'],
    ['prayer-book marks', (r) => r.openMafatihMarks(), 0, 'نشان‌های مفاتیح'],
    ['prayer-book search', (r) => r.openMafatihSearch(), 0, 'جستجو در مفاتیح'],
    ['a corpus search', (r) => r.openCorpusSearch(NahjLibrary.idle(), 'نهج‌البلاغه'), 0, 'جستجو در نهج‌البلاغه'],
  ])('%s', (_, open, tab, title) => {
    const { routes, shown } = setup({ current: ShellTab.search });
    open(routes);
    // Comparing the whole list also proves that the route pushed exactly one page.
    expect(shown()).toEqual([[tab, title]]);
  });

  it('the Quran lists open on home, and a surah picked there opens its reader on home', () => {
    const { routes, pushed } = setup();
    routes.openQuranTab();
    expect(pushed[0]!.where).toBe(0);
    expect(pushed[0]!.page.type).toBe(SurahsScreen);
    const onOpen = pushed[0]!.page.props['onOpen'] as (surah: { number: number }, ayah: number) => void;
    // Calls the callback as the surah list would. The second page must land on home although
    // search is current, so the tab is carried over from the list's own route.
    onOpen({ number: 36 }, 4);
    expect(pushed[1]!.where).toBe(0);
    expect(pushed[1]!.page.type).toBe(ReaderScreen);
    expect(pushed[1]!.page.props['initialAyah']).toBe(4);
  });
});

describe('the memorisation page', () => {
  it('is given the reader of the mushaf on its own tab, for surahs 1..114 only', () => {
    const { routes, pushed } = setup({ current: ShellTab.search });
    routes.openHifz(ShellTab.profile);
    // The prop builds a reader element and returns it without pushing, so `pushed` still holds
    // just the memorisation page afterwards.
    const reader = pushed[0]!.page.props['reader'] as (surah: number, ayah: number) => ReactElement<Props> | null;
    const page = reader(67, 3);
    expect(page?.type).toBe(ReaderScreen);
    expect([page?.props['initialAyah'], page?.props['revealPlayer']]).toEqual([3, false]);
    // 0 and 115 lie just outside the 114 surahs; the builder answers null for them, and the page
    // holding it must cope with that.
    expect(reader(0, 1)).toBeNull();
    expect(reader(115, 1)).toBeNull();
  });
});

describe('the completion page', () => {
  it('is given the reader with its player hidden, for surahs 1..114 only', () => {
    const { routes, pushed } = setup({ current: ShellTab.search });
    routes.openKhatm(ShellTab.home);
    expect(pushed.map((p) => p.where)).toEqual([ShellTab.home]);
    const reader = pushed[0]!.page.props['readerPage'] as (surah: number, ayah: number) => ReactElement<Props> | null;
    const page = reader(2, 142);
    expect(page?.type).toBe(ReaderScreen);
    // The surah arrives as an object and not as the bare number passed in, so its `number` is read
    // back to show that the lookup found surah 2.
    expect([
      (page?.props['surah'] as { number: number }).number,
      page?.props['initialAyah'],
      page?.props['revealPlayer'],
    ]).toEqual([2, 142, false]);
    expect(reader(115, 1)).toBeNull();
  });
});

describe('the marks and the history', () => {
  it.each([ShellTab.home, ShellTab.profile])(
    'the marks open on tab %i in their titled page, over the shell’s surah list, leading back to the Quran tab',
    (tab) => {
      const { routes, pushed } = setup({ current: ShellTab.search });
      routes.openMarks(tab);
      expect(pushed.map((p) => p.where)).toEqual([tab]);
      const page = pushed[0]!.page;
      expect(page.type).toBe(TitledVelmoPage);
      expect(page.props['title']).toBe('نشان‌ها و یادداشت‌ها');
      const screen = page.props['children'] as ReactElement<Props>;
      expect(screen.type).toBe(BookmarksScreen);
      // Identity matters here: the method is handed over unwrapped and then called away from
      // `routes`, so it must keep its own `this`. Turning it into an ordinary unbound method would
      // break this page.
      expect(screen.props['openQuranTab']).toBe(routes.openQuranTab);
      (screen.props['openQuranTab'] as () => void)();
      expect(pushed[1]!.where).toBe(ShellTab.home);
      expect(pushed[1]!.page.type).toBe(SurahsScreen);
    },
  );

  it('the history opens on the profile tab over the user database; a place opens the reader there for surahs 1..114 only', () => {
    const repository = { readingHistory: async () => [] };
    const { routes, pushed } = setup({ current: ShellTab.home, appState: { userRepository: repository } });
    routes.openHistory();
    expect(pushed.map((p) => p.where)).toEqual([ShellTab.profile]);
    const page = pushed[0]!.page;
    expect(page.type).toBe(ReadingHistoryScreen);
    expect(page.props['repository']).toBe(repository);
    const onOpen = page.props['onOpen'] as (surah: number, ayah: number) => void;
    // The two numbers just outside the range come first, then the two ends of it. Four calls must
    // therefore leave two readers, for 114 and then 1; a rejected surah neither throws nor stops
    // later calls.
    for (const [surah, ayah] of [
      [0, 4],
      [115, 1],
      [114, 6],
      [1, 1],
    ] as const) {
      onOpen(surah, ayah);
    }
    expect(
      pushed
        .slice(1)
        .map(({ where, page: reader }) => [
          where,
          reader.type,
          (reader.props['surah'] as { number: number }).number,
          reader.props['initialAyah'],
          reader.props['revealPlayer'],
        ]),
    ).toEqual([
      [ShellTab.profile, ReaderScreen, 114, 6, false],
      [ShellTab.profile, ReaderScreen, 1, 1, false],
    ]);
  });

  it('without an open user database the history is given none', () => {
    const { routes, pushed } = setup({ appState: { userRepository: null } });
    // The page still opens without a repository; null is passed through, so the page has to handle
    // that state itself.
    routes.openHistory();
    expect(pushed[0]!.page.props['repository']).toBeNull();
  });
});

describe('the settings page', () => {
  it("is given the boot's prayer-book state; its donation and licence rows push their pages on the profile tab", () => {
    const { routes, pushed, shown, session } = setup({ current: ShellTab.home, appState: { appVersion: '1.1.4' } });
    routes.openSettings();
    expect(pushed[0]!.page.props['mafatih']).toBe(session);
    const rows = pushed[0]!.page.props['routes'] as SettingsRoutes;
    // Calls are made in the order asserted below, which is why the licence page is `pushed[2]`.
    // Both land on profile (2) although home is current.
    rows.openDonate();
    rows.openLicenses();
    expect(shown()).toEqual([
      [2, 'SettingsScreen'],
      [2, 'DonateScreen'],
      [2, 'LicensePage'],
    ]);
    expect(pushed[2]!.page.props['version']).toBe('1.1.4');
    expect((pushed[2]!.page.props['entries'] as { packages: string[] }[]).map((entry) => entry.packages)).toEqual([
      ['Vazirmatn'],
    ]);
  });
});

describe('routes that need a book pack', () => {
  // The entry rows fix how an id chooses its pack: 'h-12' asks for 'nahj', 's-3' for 'sahifa', and
  // an id without either prefix, such as 'kumayl', for 'mafatih'.
  it.each<[string, (routes: ShellRoutes) => Promise<void>, string]>([
    ['a classical book', (r) => r.openBook('ghurar-al-hikam'), 'ghurar-al-hikam'],
    ['the prayer-book home', (r) => r.openMafatihHome(), 'mafatih'],
    ['a Nahj entry', (r) => r.openMafatih('h-12'), 'nahj'],
    ['a Sahifa entry', (r) => r.openMafatih('s-3'), 'sahifa'],
    ['a prayer-book entry', (r) => r.openMafatih('kumayl'), 'mafatih'],
    ['the Sahifa home', (r) => r.openSahifa(), 'sahifa'],
  ])('%s asks for its pack, pushes nothing without it and opens on home with it', async (_, open, pack) => {
    // Profile is made current so that the expected home tab (0) cannot come from the current tab.
    const missing = setup({ packs: () => false, current: ShellTab.profile });
    await open(missing.routes);
    expect(missing.asked).toEqual([pack]);
    expect(missing.pushed).toEqual([]);

    // A second, independent setup, so pages and requests from the refused run cannot leak into
    // this one.
    const present = setup({ current: ShellTab.profile });
    await open(present.routes);
    expect(present.pushed.map((p) => p.where)).toEqual([0]);
  });

  it('the prayer-book pages get their corpus, the reading state and the neighbours an entry was opened with', async () => {
    const { routes, pushed, session } = setup({ current: ShellTab.profile });
    await routes.openMafatihHome();
    const home = pushed[0]!.page;
    expect(home.type).toBe(MafatihHome);
    expect(home.props['linked']).toEqual([routes.corpusOf('h-1'), routes.corpusOf('s-1')]);
    expect(home.props['session']).toBe(session);
    // The order is significant: the index 1 passed to `openEntry` below points at 's-3', the entry
    // being opened, and the reader must receive both list and index unchanged.
    const neighbors = [
      { entry: 's-2', title: 'دو' },
      { entry: 's-3', title: 'سه' },
    ];
    (home.props['openEntry'] as (...args: unknown[]) => void)('s-3', 'سه', neighbors, 1);
    // `openEntry` is called through a prop and its promise is not held, so the test waits for a
    // timer, which runs after the pending promise steps of the pack check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const reader = pushed[1]!.page;
    expect([pushed[1]!.where, reader.type]).toEqual([ShellTab.home, MafatihReader]);
    expect([reader.props['entryId'], reader.props['title'], reader.props['neighbors'], reader.props['neighborIndex']]).toEqual([
      's-3',
      'سه',
      neighbors,
      1,
    ]);
    // The entry opened was 's-3' while the lookup uses 's-1': both must give the very same library
    // instance, since the corpus is chosen by the id's prefix.
    expect(reader.props['library']).toBe(routes.corpusOf('s-1'));
  });

  it('a shell gone while the pack was asked for pushes nothing', async () => {
    const { routes, pushed, leave } = setup();
    const open = routes.openNahj();
    // Runs after the route has started but before its pack answer is handled. The route must
    // therefore check that the shell is live after waiting; a check made only at the start would
    // let the page through.
    leave();
    await open;
    expect(pushed).toEqual([]);
  });

  it('the Nahj home carries its title and subtitle', async () => {
    const { routes, pushed } = setup();
    await routes.openNahj();
    const page = pushed[0]!.page;
    expect(page.type).toBe(SupplementHome);
    expect([page.props['title'], page.props['subtitle']]).toEqual([
      'نهج‌البلاغه',
      'گردآوری سید رضی؛ خطبه‌ها، نامه‌ها و حکمت‌ها',
    ]);
    expect(page.props['library']).toBe(routes.corpusOf('h-1'));
  });

  it("today's prayer is the day pick of the weekday counted from Sunday; without one the library opens", async () => {
    // Weekdays count from 0 for Sunday, as `Date.getDay` does. Days 0 and 3 have a pick and day 1
    // has none, which gives the second half of the test its fallback.
    const days = [
      { dow: 0, id: 'sunday-dua', label: 'یکشنبه', title: 'دعای روز یکشنبه' },
      { dow: 3, id: 'wednesday-dua', label: 'چهارشنبه', title: 'دعای روز چهارشنبه' },
    ];
    const mafatih = new TextCorpusLibrary(MafatihLibrary.root, { books: [], days }, null);
    const sunday = setup({ corpora: { mafatih } });
    // `Date` counts months from 0, so month 2 is March. The day is a Sunday, matching `dow` 0;
    // noon keeps it well away from a change of day.
    sunday.clock.setWallClock(new Date(2024, 2, 24, 12));
    await sunday.routes.openToday();
    expect(sunday.asked).toEqual(['mafatih']);
    expect(sunday.shown()).toEqual([[0, 'دعای روز یکشنبه']]);

    const monday = setup({ corpora: { mafatih } });
    // The following day is a Monday, `dow` 1, for which no pick exists, so the route opens the
    // library instead of a prayer.
    monday.clock.setWallClock(new Date(2024, 2, 25, 12));
    await monday.routes.openToday();
    expect(monday.shown()).toEqual([[0, 'LibraryScreen']]);
  });
});

/**
 * The tests depend on the id, which the store lookup matches; the remaining fields merely complete
 * the type.
 */
const bookOf = (id: string, titleFa: string): BookInfo => ({
  id,
  titleFa,
  author: '',
  translator: '',
  sourceUrl: '',
  translationStatus: 'final',
  aboutFa: '',
});
const muntaha = bookOf('muntaha-al-amal', 'منتهی الآمال');
const ghurar = bookOf('ghurar-al-hikam', 'غرر الحکم');
const saying: BookItem = {
  id: 'ghurar-7',
  bookId: 'ghurar-al-hikam',
  section: '',
  number: 7,
  ar: '',
  fa: 'سخن',
  flag: '',
  alsoNumbers: '',
  ord: 6,
};
/** The ord a pushed reader stand-in was opened at. */
/** What a book route pushed: the page's kind and what it opens. */
const bookPage = ({ where, page }: Pushed): unknown[] => {
  const props = page.props;
  // Read before the page kind is known, so it is undefined for pages that carry no `book` prop;
  // the contents and sections pages are identified by `bookId` instead.
  const book = (props['book'] as BookInfo | undefined)?.id;
  if (page.type === BookTocScreen) return [where, 'contents', props['bookId']];
  if (page.type === MuntahaReaderScreen) return [where, 'reader', book, props['ord'], props['title']];
  if (page.type === WisdomDetailScreen) return [where, 'saying', book, (props['item'] as BookItem).id];
  if (page.type === WisdomListScreen) return [where, 'sayings', book, props['start'], props['count']];
  if (page.type === BookSectionsScreen) return [where, 'sections', props['bookId']];
  // Other pages report their component name and title. `LibraryScreen` has no title prop, which is
  // why its expected rows end in undefined.
  return [where, (page.type as { name: string }).name, props['title']];
};

describe('the library', () => {
  /** Lets the openers' pack checks settle. */
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('hands the library an opener per book, each asking for its pack; a missing pack opens nothing', async () => {
    const { routes, pushed, asked } = setup({ packs: (id) => id === 'ghurar-al-hikam', current: ShellTab.profile });
    routes.openLibrary();
    const library = pushed[0]!.page;
    expect(library.type).toBe(LibraryScreen);
    const open = library.props['open'] as LibraryOpeners;

    open.quran();
    // This pack is refused, so the call leaves a trace in `asked` but no page. The Quran opener
    // before it pushes without asking for a pack, hence its absence from `asked`.
    open.mafatih();
    await settled();
    open.ghurar();
    await settled();
    expect(pushed.map(bookPage)).toEqual([
      [0, 'LibraryScreen', undefined],
      [0, 'SurahsScreen', undefined],
      [0, 'contents', 'ghurar-al-hikam'],
    ]);
    expect(asked).toEqual(['mafatih', 'ghurar-al-hikam']);
  });

  it('the downloads button opens the downloads page above the tabs', () => {
    const { routes, pushed } = setup();
    routes.openLibrary();
    (pushed[0]!.page.props['openBookDownloads'] as () => void)();
    expect(pushed[1]!.where).toBe('root');
    expect(pushed[1]!.page.type).toBe(LibraryDownloadsPage);
  });
});

describe('the classical book routes', () => {
  it.each<[string, Parameters<typeof setup>[0], unknown[][]]>([
    [
      'a saved place opens the reader there',
      { books: [muntaha], places: { 'muntaha-al-amal': 12 } },
      [[1, 'reader', 'muntaha-al-amal', 12, '']],
    ],
    ['no saved place opens the contents', { books: [muntaha] }, [[0, 'contents', 'muntaha-al-amal']]],
    [
      'no user database opens the contents',
      { books: [muntaha], places: { 'muntaha-al-amal': 12 }, userDb: false },
      [[0, 'contents', 'muntaha-al-amal']],
    ],
    ['a book the store does not have opens the contents', {}, [[0, 'contents', 'muntaha-al-amal']]],
    ['without its pack nothing opens', { books: [muntaha], packs: () => false }, []],
  ])('the long history book tile: %s', async (_, options, pages) => {
    // Search is current in each row, so the tab tells the two outcomes apart: a reader opens on
    // the current tab (1), while the contents fall back to home (0).
    const { routes, pushed, asked } = setup({ ...options, current: ShellTab.search });
    await routes.openMuntahaTile();
    // The pack id 'muntaha' differs from the book id 'muntaha-al-amal' used for the store and the
    // saved place. Just the first request is compared, so a further one would not fail the test.
    expect(asked[0]).toBe('muntaha');
    expect(pushed.map(bookPage)).toEqual(pages);
  });

  it('continuing the long history book opens its saved place, else its start; without the database nothing', async () => {
    const placed = setup({ books: [muntaha], places: { 'muntaha-al-amal': 30 } });
    await placed.routes.continueMuntaha();
    expect(placed.pushed.map(bookPage)).toEqual([[1, 'reader', 'muntaha-al-amal', 30, '']]);
    // The book exists but has no saved place, so reading starts at ord 0. The tile route differs
    // here: it shows the contents in the same situation.
    const fresh = setup({ books: [muntaha] });
    await fresh.routes.continueMuntaha();
    expect(fresh.pushed.map(bookPage)).toEqual([[1, 'reader', 'muntaha-al-amal', 0, '']]);
    const noDb = setup({ books: [muntaha], userDb: false });
    await noDb.routes.continueMuntaha();
    expect(noDb.pushed).toEqual([]);
  });

  it("a section of the long history book opens at the section's first item, under the section's title", async () => {
    const { routes, pushed } = setup({ books: [muntaha], current: ShellTab.home });
    await routes.openChapter('muntaha-al-amal', { chapterKey: '3', title: 'باب سوم' });
    expect(pushed.map(bookPage)).toEqual([[0, 'sections', 'muntaha-al-amal']]);
    const onSection = pushed[0]!.page.props['onSection'] as (section: { sectionKey: string; title: string }) => void;
    // The key is not empty, so `firstOrd` answers 40, and that must become the reader's ord. The
    // reader's title comes from the section, not from the chapter that was opened first.
    onSection({ sectionKey: 'chapter-3', title: 'فصل سوم' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pushed.map(bookPage)[1]).toEqual([0, 'reader', 'muntaha-al-amal', 40, 'فصل سوم']);
  });

  it('a chapter of sayings opens on home, whole or in part, and nothing for a book the store lacks', async () => {
    const { routes, pushed } = setup({ books: [ghurar], current: ShellTab.profile });
    // Leaving out the range means the whole chapter: it starts at 0 with a null count. The next
    // call asks for part of it, 200 sayings from position 200, and the third pushes nothing
    // because its book is not in the store.
    await routes.openChapter('ghurar-al-hikam', { chapterKey: 'a', title: 'باب علم' });
    await routes.openChapter('ghurar-al-hikam', { chapterKey: 'a', title: 'باب علم' }, 200, 200);
    await routes.openChapter('nahj-al-fasaha', { chapterKey: 'a', title: 'باب علم' });
    expect(pushed.map(bookPage)).toEqual([
      [0, 'sayings', 'ghurar-al-hikam', 0, null],
      [0, 'sayings', 'ghurar-al-hikam', 200, 200],
    ]);
    (pushed[0]!.page.props['onOpen'] as (item: BookItem) => void)(saying);
    expect(bookPage(pushed[2]!)).toEqual([0, 'saying', 'ghurar-al-hikam', 'ghurar-7']);
  });

  it("a search hit opens the long history book at its ord, another book's saying on the current tab; without its pack nothing", async () => {
    const { routes, pushed, asked } = setup({ books: [muntaha, ghurar], current: ShellTab.search });
    // The ord is overridden to 88 so it cannot be confused with the saying's own 6; this book
    // opens as a reader at that ord, whereas the next hit opens a single saying.
    await routes.openBookHit({ item: { ...saying, bookId: 'muntaha-al-amal', ord: 88 }, bookTitle: '' });
    await routes.openBookHit({ item: saying, bookTitle: 'غرر الحکم' });
    expect(asked).toEqual(['muntaha-al-amal', 'ghurar-al-hikam']);
    expect(pushed.map(bookPage)).toEqual([
      [ShellTab.search, 'reader', 'muntaha-al-amal', 88, ''],
      [ShellTab.search, 'saying', 'ghurar-al-hikam', 'ghurar-7'],
    ]);
    const missing = setup({ books: [muntaha, ghurar], packs: () => false });
    await missing.routes.openBookHit({ item: saying, bookTitle: 'غرر الحکم' });
    expect(missing.pushed).toEqual([]);
  });

  it('the saying of the day: a Nahj pick opens under its text, another only when the store has its book and item', async () => {
    const pick = { source: '', ord: 0, refId: 'ghurar-7', ar: '', fa: 'سخن روز', bookId: 'ghurar-al-hikam' };
    const { routes, pushed } = setup({ books: [ghurar], items: [saying], current: ShellTab.home });
    // A Nahj pick needs no book in the store: its `refId` is opened as an entry in the prayer
    // reader, titled with the pick's Persian text.
    await routes.openDailyWisdom({ ...pick, bookId: 'nahj', refId: 'h-1' });
    await routes.openDailyWisdom(pick);
    // The book is present but no item has this id, so the third call adds nothing and two pages
    // remain.
    await routes.openDailyWisdom({ ...pick, refId: 'ghurar-8' });
    expect(pushed.map(bookPage)).toEqual([
      [0, 'MafatihReader', 'سخن روز'],
      [0, 'saying', 'ghurar-al-hikam', 'ghurar-7'],
    ]);
    const missing = setup({ books: [ghurar], items: [saying], packs: () => false });
    await missing.routes.openDailyWisdom(pick);
    expect(missing.pushed).toEqual([]);
  });
});

describe('the readers the shell opens itself', () => {
  it.each([
    [0, false],
    [115, false],
    [18, true],
  ])('the reader left open in surah %i is reopened above the tabs: %s', (surah, reopened) => {
    // The pending place is plain state naming a surah and an ayah, so its number is checked again
    // before reopening: 0 and 115 push nothing, while 18 opens at ayah 3.
    const { routes, pushed } = setup({ appState: { pendingReader: { surah, ayah: 3, nameFa: '' } } });
    routes.restoreReader();
    expect(pushed.map((p) => [p.where, p.page.props['initialAyah'], p.page.props['revealPlayer']])).toEqual(
      reopened ? [['root', 3, false]] : [],
    );
  });

  it('the playing surah opens on the current tab with its player shown, unless an open reader showed it', () => {
    const playing = { playingSurah: 3, playingAyah: 7 };
    const open = setup({ current: ShellTab.profile, appState: { playing } });
    open.routes.openPlaying();
    expect(open.pushed.map((p) => [p.where, p.page.props['initialAyah'], p.page.props['revealPlayer']])).toEqual([
      [2, 7, true],
    ]);

    // A true answer means an open reader has already shown the player, so the route stops there;
    // pushing as well would open a second reader for the same surah.
    const hosted = setup({ appState: { playing, openPlayerInReader: () => true } });
    hosted.routes.openPlaying();
    expect(hosted.pushed).toEqual([]);
  });
});

describe('the tafsir route', () => {
  it('pushes no page: it opens the tafsir picker over the overlays and answers what it closes with', async () => {
    const { routes, pushed } = setup();
    const overlays = new OverlayController();
    // Left unawaited on purpose: the promise settles when the sheet closes, so awaiting it here
    // would hang the test.
    const answer = routes.openTafsir(overlays);
    expect(pushed).toEqual([]);
    // Read with no wait in between, so the route must open its sheet before its first asynchronous
    // step.
    const [sheet] = overlays.open;
    expect(sheet?.kind).toBe('sheet');
    // The sheet box, holding the picker told to be the tafsir one.
    const body = (sheet!.content as ReactElement<{ children: ReactElement<{ kind: { name: string } }> }>).props.children;
    expect(body.props.kind.name).toBe('tafsir');
    // The value given to `close` travels back through the route's promise, so the caller receives
    // 'tafsir-02'.
    sheet!.close('tafsir-02');
    await expect(answer).resolves.toBe('tafsir-02');
    // With no overlays to open on, the route resolves to undefined and does not reject, so callers
    // may pass null.
    await expect(routes.openTafsir(null)).resolves.toBeUndefined();
  });
});
