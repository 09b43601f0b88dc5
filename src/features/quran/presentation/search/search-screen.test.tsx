// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdleBookDownloads } from '../../../../core/design/components/book-downloads';
import { OverlayController } from '../../../../core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../../../../core/design/components/chrome/tarvik-overlays';
import { TarvikPageRoutes } from '../../../../core/design/components/page-routes';
import { type RootRoutes, TarvikRootRoutes } from '../../../../core/design/components/root-routes';
import { TarvikViewFrame } from '../../../../core/design/components/view-frame';
import { DisplayMode } from '../../../../core/design/reading-look';
import type { SurahMeta } from '../../../../core/models/quran-content';
import { SearchHit } from '../../../../core/models/user-data';
import { ApiException } from '../../../../core/network/api-exception';
import { type Harness, makeHarness } from '../../../../core/state/app-state.test-kit';
import { ProviderScope } from '../../../../core/state/react';
import type { BookHit } from '../../../books/index';
import { settingsProvider } from '../../../settings/index';
import { catalogProvider } from '../../application/catalog-notifier';
import { RecentSearchStore } from '../../data/recent-search';
import { surahTable } from '../../domain/surahs';
import type { ReaderScreenProps } from '../reader-screen';
import { SearchScreen, type SearchScreenProps } from './search-screen';
import { searchTexts as t } from './texts';

// Nothing is laid out here, so the list's box and its rows are given sizes: a list 4000 high with
// rows of 100 mounts forty rows at a time.
beforeEach(() => {
  // A plain function and not an arrow, because the getter needs the element it is read from as its
  // this. The spy sits on the prototype, so it answers for every HTML element, and those other
  // than the scroller report 0.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.matches('[data-testid="search-results-scroller"]') ? 4000 : 0;
  });
  // Rows are found by the role the results list puts on each mounted row, so the cards inside them
  // report 0.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.matches('[role="listitem"]') ? 100 : 0;
  });
});

/**
 * Kept outside the tests so that the teardown can dispose of it after a failed test too, and so
 * that wait and submit can reach its clock. It is null until mount has run.
 */
let h: Harness | null = null;

afterEach(async () => {
  // The screen is unmounted before the app under it is disposed of, so that effect cleanups, such
  // as clearing the search timer, still find a working clock.
  cleanup();
  vi.restoreAllMocks();
  await h?.dispose();
  h = null;
});

/** A promise with its settle functions, for answers that arrive when the test says. */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  // The exclamation marks hold because a promise runs its executor at once: both functions are
  // assigned before the object is returned.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * The default Arabic carries vowel marks while the tests type bare letters, so a highlight on it
 * shows that matching ignores the marks.
 */
const hit = (surah: number, ayah: number, arabic = 'الرَّحْمَٰنُ', translation = 'خدای مهربان') =>
  new SearchHit({ surah, ayah, arabic, translation });

/**
 * The Arabic is fixed and not empty, so whether a card shows the Persian depends only on the fa
 * text a test passes in.
 */
const bookHit = (id: string, fa: string): BookHit => ({
  item: { id, bookId: 'ghurar-al-hikam', section: '', number: 1, ar: 'العلم', fa, flag: '', alsoNumbers: '', ord: 1 },
  bookTitle: 'غررالحکم',
});

/**
 * What a test can look at after mounting: the pages pushed inside the tab, and the two searches
 * and the book opener as mocks that record their calls.
 */
interface Mounted {
  h: Harness;
  pushed: ReactNode[];
  searchHits: ReturnType<typeof vi.fn<(query: string) => Promise<SearchHit[]>>>;
  bookSearch: ReturnType<typeof vi.fn<(query: string) => Promise<readonly BookHit[]>>>;
  openBookHit: ReturnType<typeof vi.fn<(hit: BookHit) => void>>;
  /** Draws the screen again over the same app, as after a restart of the page. */
  remount(): void;
}

/**
 * Each field replaces one part of the default setting, which is a tall view, the full surah table,
 * the app's own ayah search and a book search that finds nothing.
 */
interface MountOptions {
  height?: number;
  surahs?: readonly SurahMeta[];
  props?: Partial<SearchScreenProps>;
  /** Answers each ayah search; the app state's own search when absent. */
  answer?: (query: string) => Promise<SearchHit[]>;
  books?: (query: string) => Promise<readonly BookHit[]>;
  /** The app state as it is when no user database could be opened. */
  withoutDatabase?: boolean;
  /** The outer navigator's pushes; none outside the app. */
  rootPush?: (page: ReactNode) => Promise<unknown>;
}

/**
 * Builds a loaded app, puts recording mocks around its searches and navigation, and draws the
 * screen inside the providers it needs. The harness is also stored in h, where the clock helpers
 * and the teardown look for it. It returns once the first promises have landed, so a test starts
 * from a settled idle view.
 */
async function mount({
  height = 844,
  surahs = surahTable,
  props = {},
  answer,
  books,
  withoutDatabase = false,
  rootPush,
}: MountOptions = {}): Promise<Mounted> {
  const harness = await makeHarness();
  h = harness;
  await harness.load();
  // Bound before the spy below takes the method's place. Taken afterwards it would be the mock
  // itself, and the default answer would call itself without end.
  const own = harness.app.searchHits.bind(harness.app);
  const searchHits = vi.fn<(query: string) => Promise<SearchHit[]>>(answer ?? own);
  vi.spyOn(harness.app, 'searchHits').mockImplementation(searchHits);
  const bookSearch = vi.fn<(query: string) => Promise<readonly BookHit[]>>(books ?? (() => Promise.resolve([])));
  const openBookHit = vi.fn<(hit: BookHit) => void>();
  const pushed: ReactNode[] = [];
  // Stands in for the tab's navigator: a pushed page is recorded and never drawn, and the push
  // completes at once.
  const routes = {
    pushPage: (page: ReactNode) => {
      pushed.push(page);
      return Promise.resolve(undefined);
    },
  };
  const overlays = new OverlayController();
  // Inherits everything from the real app and shadows only its database with null. The real app
  // keeps its database, so a test can still check that nothing was written there.
  const appWithoutDatabase = Object.create(harness.app, { database: { value: null } }) as typeof harness.app;
  const rootRoutes = rootPush === undefined ? null : ({ pushPage: rootPush } as unknown as RootRoutes);
  // A function, so that remount can build a new tree over the same container, overlays and routes.
  // The test's props are spread last and so win over the defaults.
  const tree = (): ReactElement => (
    <ProviderScope container={harness.app.container}>
      <TarvikOverlayHost controller={overlays}>
        <TarvikRootRoutes value={rootRoutes}>
          <TarvikPageRoutes value={routes}>
            <TarvikViewFrame width={390} height={height} textScale={1}>
              <SearchScreen
                api={harness.api}
                appState={withoutDatabase ? appWithoutDatabase : harness.app}
                surahs={surahs}
                openBookHit={openBookHit}
                books={{ search: bookSearch }}
                bookDownloads={new IdleBookDownloads()}
                {...props}
              />
            </TarvikViewFrame>
          </TarvikPageRoutes>
        </TarvikRootRoutes>
      </TarvikOverlayHost>
    </ProviderScope>
  );
  const view = render(tree());
  await settle();
  return {
    h: harness,
    pushed,
    searchHits,
    bookSearch,
    openBookHit,
    // The old screen is gone before the new one is drawn, so whatever the new one shows from
    // before can only come from the app or its database. It does not wait: the caller must settle
    // before reading stored data from the screen.
    remount: () => {
      view.unmount();
      render(tree());
    },
  };
}

/** Lets answered promises land and the screen draw what they brought. */
async function settle(): Promise<void> {
  // Each round is a real zero-length timeout, which lets pending promise callbacks run first; act
  // then draws their state changes. Four rounds cover chains where one answer starts the next
  // step. The app's clock does not move here, so settling never sets off the 280 ms wait.
  for (let i = 0; i < 4; i++) await act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/** Moves the app's clock on, firing the timers that come due, then lets their work land. */
async function wait(ms: number): Promise<void> {
  // Needs a mounted harness. Advancing inside act makes the state changes of the fired timers
  // reach the screen before their promises are awaited.
  act(() => h!.clock.advance(ms));
  await settle();
}

const field = () => screen.getByRole<HTMLInputElement>('searchbox', { name: t.fieldHint });
/**
 * Sets the whole value in one change event, so each call counts as one edit however long the text
 * is.
 */
const type = (text: string) => act(() => void fireEvent.change(field(), { target: { value: text } }));
/** Types the text and sends it from the keyboard, a second after the last send. */
const submit = (text: string) => {
  // The second that passes afterwards is also longer than the search wait, so a submitted query
  // that qualifies for a text search starts it here. Its answers land only when the test settles.
  type(text);
  act(() => void fireEvent.submit(screen.getByRole('search')));
  act(() => h!.clock.advance(1000));
};
/**
 * Throws when the tab bar is absent, so a test that expects no tabs has to query for the bar
 * itself.
 */
const tabs = () =>
  within(screen.getByTestId('search-tabs'))
    .queryAllByRole('button')
    .map((tab) => tab.textContent);
/**
 * The pattern demands two numbers, which keeps out the text nodes inside a card whose ids also
 * begin with search-hit. The order is that of the page.
 */
const cards = () => screen.queryAllByTestId(/^search-hit-\d+-\d+$/).map((card) => card.dataset['testid']);
/**
 * Reads the props of the pushed element without drawing the reader, so a test can check where it
 * would open.
 */
const readerOf = (page: ReactNode) => (page as ReactElement<ReaderScreenProps>).props;
const recentRows = () => screen.queryAllByTestId('search-recent-row').map((row) => row.textContent);

describe('SearchScreen: the field and the wait', () => {
  it('searches a burst of keystrokes under 280 ms once, for the final text, in the Quran and the books together', async () => {
    // The hits are deliberately not in surah order, so that a view which sorted them would fail
    // the check on the cards.
    const m = await mount({ answer: async () => [hit(55, 1), hit(1, 3)] });
    type('ر');
    // One letter names surahs and searches nothing.
    expect(screen.getByTestId('search-destination-0')).toBeDefined();
    expect(screen.queryByTestId('search-tabs')).toBeNull();
    for (const text of ['رح', 'رحم', 'رحمن', 'الرحم']) {
      type(text);
      // The spinner shows through the wait.
      expect(screen.getByTestId('search-searching').textContent).toBe(t.searching);
      // Four waits of 279 ms add up to well over 280, yet no search may start: each new text makes
      // a new view, and the old view's cleanup clears its timer.
      await wait(279);
    }
    type('الرحمن');
    await wait(279);
    expect(m.searchHits).not.toHaveBeenCalled();
    // The 280th millisecond since the last text. Both searches start from the same timer.
    await wait(1);
    expect(m.searchHits.mock.calls).toEqual([['الرحمن']]);
    expect(m.bookSearch.mock.calls).toEqual([['الرحمن']]);
    // One destination (the surah named so) and two hits, in the order they came.
    expect(tabs()).toEqual([t.tabCount(t.quranTab, 3), t.tabCount(t.booksTab, 0)]);
    expect(screen.getByTestId('search-section').textContent).toBe(t.inQuran);
    expect(cards()).toEqual(['search-hit-55-1', 'search-hit-1-3']);
    expect(within(screen.getByTestId('search-hit-55-1')).getByText('الرحمن | آیهٔ ۱')).toBeDefined();
    expect(within(screen.getByTestId('search-hit-55-1')).getByText('الرَّحْمَٰنُ').tagName).toBe('MARK');
  });

  it('searches again for a new translation, but not when the tab changes', async () => {
    const m = await mount({ answer: async () => [hit(55, 1)] });
    type('رحمن');
    await wait(280);
    expect(m.searchHits).toHaveBeenCalledTimes(1);
    act(() => void fireEvent.click(screen.getByRole('button', { name: t.tabCount(t.booksTab, 0) })));
    expect(screen.getByTestId('search-results').dataset['tab']).toBe('1');
    // Long enough for a second wait to run out, so a search started by the tab change would show
    // up in the counts below.
    await wait(1000);
    // The label counts destination rows along with hits: one surah of that name and one ayah make
    // 2.
    act(() => void fireEvent.click(screen.getByRole('button', { name: t.tabCount(t.quranTab, 2) })));
    await wait(1000);
    expect([m.searchHits.mock.calls.length, m.bookSearch.mock.calls.length]).toEqual([1, 1]);

    // Relies on the harness offering at least two translations.
    const other = m.h.app.translations.find((entry) => entry.id !== m.h.app.translationId)!;
    await act(() => m.h.app.container.notifier(catalogProvider).selectTranslation(other.id));
    // The spinner proves that the view was replaced and not just redrawn: the old one had its hits
    // already and would have kept showing them.
    expect(screen.getByTestId('search-searching')).toBeDefined();
    // The new view starts on the Quran tab's list with its wait afresh.
    await wait(280);
    expect([m.searchHits.mock.calls.length, m.bookSearch.mock.calls.length]).toEqual([2, 2]);
  });

  it('drops the answer of a view that was replaced, and of one that was closed', async () => {
    // One promise per expected search, handed out in the order of asking, so the test can settle
    // them in a different order.
    const answers = [deferred<SearchHit[]>(), deferred<SearchHit[]>(), deferred<SearchHit[]>()];
    let asked = 0;
    const m = await mount({ answer: () => answers[asked++]!.promise });
    type('نور');
    await wait(280);
    type('نوره');
    await wait(280);
    // Both searches are already under way, so clearing a timer can no longer stop the first one;
    // only dropping its answer can.
    expect(m.searchHits.mock.calls).toEqual([['نور'], ['نوره']]);
    // The newer answer comes first and the older one after it. Were the late answer accepted, the
    // card of 71:1 would take the place of 24:35.
    await act(async () => answers[1]!.resolve([hit(24, 35)]));
    await act(async () => answers[0]!.resolve([hit(71, 1)]));
    await settle();
    expect(cards()).toEqual(['search-hit-24-35']);

    type('نورا');
    await wait(280);
    // Unmounts the screen while the third search is still open. Its answer then finds the view no
    // longer live and must change nothing.
    cleanup();
    await act(async () => answers[2]!.resolve([hit(2, 1)]));
    await settle();
    expect(cards()).toEqual([]);
  });

  it('shows an address as its one place, highlighted, and searches nothing; the place opens the reader', async () => {
    const m = await mount();
    type('۳۶:۵');
    // Well past the 280 ms, so that a search wrongly scheduled for an address would have run
    // before the checks.
    await wait(1000);
    const place = screen.getByTestId('search-destination-0');
    expect(place.hasAttribute('data-tinted')).toBe(true);
    expect(place.textContent).toContain('یس | آیهٔ ۵');
    expect(screen.queryByTestId('search-tabs')).toBeNull();
    // With nothing searched and one destination row above, the status rule gives no row at all, so
    // neither a spinner nor a panel follows the place.
    expect(screen.queryByTestId('search-no-results')).toBeNull();
    expect(m.searchHits).not.toHaveBeenCalled();

    act(() => void fireEvent.click(within(place).getByRole('button')));
    // One page was pushed, for surah 36 at ayah 5, which is the typed address and not the start of
    // the surah.
    expect(m.pushed.map((page) => [readerOf(page).surah.number, readerOf(page).initialAyah])).toEqual([[36, 5]]);
    await settle();
    // The address was kept as a recent search before the reader opened.
    expect(await new RecentSearchStore(m.h.app.database!).read()).toEqual(['۳۶:۵']);
  });

  it.each([
    ['صفحه ۶۰۵', t.checkAddress],
    ['بقره:۲۸۷', t.checkAddress],
    ['ژ', t.twoLetters],
    ['ب'.repeat(81), t.tooLong],
  ])('%s names nothing and says: %s', async (query, hint) => {
    const m = await mount();
    type(query);
    await wait(1000);
    expect(screen.queryByTestId('search-destination-0')).toBeNull();
    // No search and no destination row leave the status rule at its last answer, the empty panel,
    // and an unsearched view puts the hint in it.
    const panel = screen.getByTestId('search-no-results');
    expect(within(panel).getByText(t.noResultTitle)).toBeDefined();
    expect(within(panel).getByText(hint)).toBeDefined();
    expect(m.searchHits).not.toHaveBeenCalled();
  });

  // Query syntax and broken text are searched as the text they are, or meet the hint; nothing breaks.
  it.each([
    ['"', null],
    ['*', null],
    ['NEAR', 'NEAR'],
    [' OR ', 'OR'],
    ['قل\u0000', 'قل\u0000'],
    ['\ud800', null],
    ['\ud800قل', '\ud800قل'],
  ])('%j is searched as %j', async (typed, searched) => {
    const m = await mount({ answer: async () => [] });
    type(typed);
    await wait(280);
    // The blanks around OR are gone by the time it is searched, while the null character and the
    // half surrogate are passed on unchanged.
    expect(m.searchHits.mock.calls).toEqual(searched === null ? [] : [[searched]]);
    const panel = screen.getByTestId('search-no-results');
    // A refused query shows the hint; a searched one that found nothing shows the online message,
    // as the app is online and the Quran tab is open.
    expect(within(panel).getByText(searched === null ? t.twoLetters : t.noResultOnline)).toBeDefined();
  });

  it('takes 10,000 pasted characters without a search, and says how long a query may be', async () => {
    const m = await mount({ answer: async () => [] });
    type('بسم الله '.repeat(1112).slice(0, 10_000));
    await wait(280);
    expect(m.searchHits).not.toHaveBeenCalled();
    expect(screen.getByText(t.tooLong)).toBeDefined();
    // The field keeps the whole text: the limit is applied when the query is planned, not by
    // cutting what was typed.
    expect(field().value).toHaveLength(10_000);
  });

  it('folds the header into its search form in a short view', async () => {
    await mount({ height: 480 });
    expect(screen.getByTestId('search-header').dataset['form']).toBe('search-only');
    cleanup();
    // The second mount overwrites h, and the teardown disposes only of what h holds then, so the
    // first app has to be disposed of here.
    await h!.dispose();
    await mount({ height: 844 });
    expect(screen.getByTestId('search-header').dataset['form']).toBe('full');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(t.title);
    expect(screen.getByText(t.subtitle)).toBeDefined();
  });
});

describe('SearchScreen: failures', () => {
  it('shows the Quran tab failure for a server error over an incomplete index with no stored hits; the retry asks once more', async () => {
    // No answer is given, so the app's own search runs and reaches the mocked server call below.
    const m = await mount();
    // A precondition: the case is about a server that answers with an error, not about being
    // offline.
    expect(m.h.app.reachability.online).toBe(true);
    const server = vi
      .spyOn(m.h.api, 'search')
      .mockRejectedValueOnce(new ApiException('خطای سرور'))
      .mockResolvedValueOnce([hit(112, 1, 'قُلْ هُوَ اللَّهُ أَحَدٌ', 'بگو او خدای یکتاست')]);
    type('یکتا');
    await wait(280);
    // Polled and not read once, because the app's own search answers here and the number of turns
    // it takes is not fixed by the test.
    await vi.waitFor(() => expect(screen.getByTestId('search-failed')).toBeDefined());
    const panel = screen.getByTestId('search-failed');
    expect(within(panel).getByText(t.failedTitle)).toBeDefined();
    expect(within(panel).getByText(t.failedQuran)).toBeDefined();
    // The exception's message must not reach the screen; the panel has its own wording.
    expect(screen.queryByText('خطای سرور')).toBeNull();
    expect(server).toHaveBeenCalledTimes(1);

    act(() => void fireEvent.click(within(panel).getByRole('button', { name: t.retry })));
    // Checked right after the tap, before any answer: the retry first resets a failed search to
    // waiting, so the panel gives way to the spinner at once.
    expect(screen.getByTestId('search-searching')).toBeDefined();
    await vi.waitFor(() => expect(cards()).toEqual(['search-hit-112-1']));
    expect(server).toHaveBeenCalledTimes(2);
    // The book search ran once: a retry reruns only its own tab.
    expect(m.bookSearch).toHaveBeenCalledTimes(1);
  });

  it("shows the books tab's own failure, and its retry searches only the books", async () => {
    // The Quran search succeeds while the first book search fails, which shows that the two tabs
    // keep separate states.
    const m = await mount({
      answer: async () => [hit(55, 1)],
      books: vi
        .fn<(query: string) => Promise<readonly BookHit[]>>()
        .mockRejectedValueOnce(new Error('no pack'))
        .mockResolvedValue([bookHit('g-1', 'دانش')]),
    });
    type('دانش');
    await wait(280);
    // After a failure the books have no list, so the tab's label carries no count and is found by
    // its bare name.
    act(() => void fireEvent.click(screen.getByRole('button', { name: t.booksTab })));
    const panel = screen.getByTestId('search-failed');
    expect(within(panel).getByText(t.failedBooks)).toBeDefined();
    act(() => void fireEvent.click(within(panel).getByRole('button', { name: t.retry })));
    await settle();
    expect(screen.getByTestId('search-section').textContent).toBe(t.inBooks);
    // The Quran search ran once, from the wait; the books ran twice, from the wait and from the
    // retry.
    expect([m.searchHits.mock.calls.length, m.bookSearch.mock.calls.length]).toEqual([1, 2]);
  });
});

describe('SearchScreen: the books tab', () => {
  it('offers the book downloads while the manifest lists packs and no classical pack is installed, even beside Quran hits', async () => {
    const downloads = new IdleBookDownloads();
    downloads.setManifest({ ghurar: { size: 2_000_000, sha: 'ab'.repeat(32), unpacked: 1 } });
    // Stays open until the test resolves it, so the moment when the downloads page closes can be
    // chosen.
    const page = deferred<void>();
    const openBookDownloads = vi.fn(() => page.promise);
    const m = await mount({ answer: async () => [hit(55, 1)], props: { bookDownloads: downloads, openBookDownloads } });
    type('علم');
    await wait(280);
    expect(cards()).toEqual(['search-hit-55-1']);
    act(() => void fireEvent.click(screen.getByRole('button', { name: t.tabCount(t.booksTab, 0) })));
    const panel = screen.getByTestId('search-book-downloads');
    expect(within(panel).getByText(t.booksPanelTitle)).toBeDefined();
    expect(within(panel).getByText(t.booksPanelMessage)).toBeDefined();

    act(() => void fireEvent.click(within(panel).getByRole('button', { name: t.downloadBooks })));
    expect(openBookDownloads).toHaveBeenCalledTimes(1);
    await settle();
    // The page is still open, so the one call counted here is that of the first wait: the tap
    // alone searches nothing.
    expect(m.bookSearch).toHaveBeenCalledTimes(1);
    // The books are searched again once the page is closed.
    downloads.setInstalled('ghurar', `ghurar-${'ab'.repeat(8)}.db`);
    await act(async () => page.resolve());
    await settle();
    expect(m.bookSearch).toHaveBeenCalledTimes(2);
    // With the pack installed the download rule no longer applies, and since the second search
    // also found nothing, the empty panel of the books tab takes its place.
    const empty = screen.getByTestId('search-no-results');
    expect(within(empty).getByText(t.noResultBooks)).toBeDefined();
    expect(screen.queryByTestId('search-book-downloads')).toBeNull();
  });

  it('opens the book downloads page above the tabs by default', async () => {
    const downloads = new IdleBookDownloads();
    downloads.setManifest({ muntaha: { size: 5_000_000, sha: 'cd'.repeat(32), unpacked: 1 } });
    const pages: ReactNode[] = [];
    await mount({
      answer: async () => [],
      props: { bookDownloads: downloads },
      // No openBookDownloads prop is given here, so the screen's own default runs, and it must
      // push onto the outer navigator, not the tab's.
      rootPush: (page) => {
        pages.push(page);
        return Promise.resolve(undefined);
      },
    });
    type('علم');
    await wait(280);
    act(() => void fireEvent.click(screen.getByRole('button', { name: t.tabCount(t.booksTab, 0) })));
    act(() => void fireEvent.click(screen.getByRole('button', { name: t.downloadBooks })));
    expect(pages).toHaveLength(1);
    // The search screen is removed first, so the heading found next can only belong to the pushed
    // page, which is drawn here by itself.
    cleanup();
    render(<>{pages[0]}</>);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(t.bookDownloadsTitle);
    expect(screen.getByTestId('book-downloads-page')).toBeDefined();
  });

  it('opens a book hit through the shell and keeps the query', async () => {
    const found = bookHit('g-7', 'دانش گنج است');
    const m = await mount({ answer: async () => [], books: async () => [found] });
    type('دانش');
    await wait(280);
    act(() => void fireEvent.click(screen.getByRole('button', { name: t.tabCount(t.booksTab, 1) })));
    const card = screen.getByTestId('search-book-hit-g-7');
    expect(within(card).getByText('غررالحکم')).toBeDefined();
    // The Persian text holds the query, so it is the one shown.
    expect(within(card).getByText('دانش').tagName).toBe('MARK');
    // Opening a hit also stores the query as a recent search, which the last check reads back from
    // the database after settling.
    act(() => void fireEvent.click(within(card).getByRole('button')));
    expect(m.openBookHit).toHaveBeenCalledWith(found);
    await settle();
    expect(await new RecentSearchStore(m.h.app.database!).read()).toEqual(['دانش']);
  });
});

describe('SearchScreen: the ayah cards', () => {
  it('opens the reader at the hit; a hit of a surah the table lacks is shown but not opened', async () => {
    // The table lacks surah 2 while the answer holds a hit from it, as when search results and
    // surah list do not agree.
    const m = await mount({
      surahs: surahTable.filter((surah) => surah.number !== 2),
      answer: async () => [hit(2, 163), hit(55, 1)],
    });
    type('رحمن');
    await wait(280);
    const unknown = screen.getByTestId('search-hit-2-163');
    // Without a table entry there is no name to show, so the title falls back to the surah's
    // number.
    expect(within(unknown).getByText('سوره ۲ | آیهٔ ۱۶۳')).toBeDefined();
    expect(within(unknown).queryByRole('button')).toBeNull();
    act(() => void fireEvent.click(within(screen.getByTestId('search-hit-55-1')).getByRole('button')));
    expect(m.pushed.map((page) => [readerOf(page).surah.number, readerOf(page).initialAyah])).toEqual([[55, 1]]);
  });

  it.each([
    [DisplayMode.both, ['search-hit-arabic', 'search-hit-translation'], ['search-hit-arabic', 'search-hit-translation']],
    [DisplayMode.arabicOnly, ['search-hit-arabic'], ['search-hit-arabic', 'search-hit-translation']],
    [DisplayMode.translationOnly, ['search-hit-arabic', 'search-hit-translation'], ['search-hit-translation']],
  ])(
    'in the %s display mode, shows an Arabic match with %j and a translation match with %j',
    async (mode, arabic, translation) => {
      // The same hit answers both queries, so what changes between the two checks is decided by
      // the query and the display mode alone. The first query is found only in the Arabic, the
      // second only in the translation.
      const m = await mount({
        answer: async () => [hit(55, 1, 'الرَّحْمَٰنُ', 'بخشنده')],
      });
      const notifier = m.h.app.container.notifier(settingsProvider);
      // Changed after the screen is mounted, so the cards must follow the current setting and not
      // one read at the start.
      await act(() => notifier.updateReading(notifier.state.reading.copyWith({ displayMode: mode })));
      const texts = () => screen.queryAllByTestId(/^search-hit-(arabic|translation)$/).map((node) => node.dataset['testid']);
      type('رحمن');
      await wait(280);
      expect(texts()).toEqual(arabic);
      type('بخشنده');
      await wait(280);
      // In the Arabic-only mode both texts show here: the Arabic because of the mode, the
      // translation because it holds the match. The translation-only mode does the reverse for the
      // first query.
      expect(texts()).toEqual(translation);
    },
  );
});

describe('SearchScreen: the idle view and the recent searches', () => {
  it('offers the jump form and the six popular surahs in table order, each opening the reader at its start', async () => {
    const m = await mount();
    expect(screen.getByTestId('quran-jump-cards')).toBeDefined();
    const popular = within(screen.getByTestId('search-popular')).getAllByRole('button');
    expect(popular.map((row) => row.getAttribute('aria-label'))).toEqual([
      'فاتحه، ۷ آیه',
      'کهف، ۱۱۰ آیه',
      'یس، ۸۳ آیه',
      'الرحمن، ۷۸ آیه',
      'ملک، ۳۰ آیه',
      'اخلاص، ۴ آیه',
    ]);
    // The third row is surah 36, and a popular surah opens at ayah 1.
    act(() => void fireEvent.click(popular[2]!));
    expect(m.pushed.map((page) => [readerOf(page).surah.number, readerOf(page).initialAyah])).toEqual([[36, 1]]);
    // No query was submitted, so the card of recent searches is absent and not shown empty.
    expect(screen.queryByTestId('search-recent')).toBeNull();
  });

  it('keeps the six newest submits first, moves a repeated one to the top and never stores one letter', async () => {
    const m = await mount({ answer: async () => [] });
    // Seven submits for six places: the oldest is pushed out.
    for (const query of ['الف', 'رحمن', 'نور', 'مریم', 'کهف', 'یس', 'ملک']) submit(query);
    submit(' نور ');
    submit('ب');
    await settle();
    // The recent rows belong to the idle view, which returns when the field is emptied.
    type('');
    const expected = ['نور', 'ملک', 'یس', 'کهف', 'مریم', 'رحمن'];
    expect(recentRows()).toEqual(expected);
    // Read through a new store on the same database, so the order is checked as it was written and
    // not just as the screen remembers it.
    expect(await new RecentSearchStore(m.h.app.database!).read()).toEqual(expected);

    // Read back when the screen starts again.
    m.remount();
    await settle();
    expect(recentRows()).toEqual(expected);

    // A tap searches the query again without storing it again.
    act(() => void fireEvent.click(screen.getAllByTestId('search-recent-row')[3]!));
    expect(field().value).toBe('کهف');
    await wait(280);
    expect(m.searchHits.mock.calls.at(-1)).toEqual(['کهف']);
    // Storing the tapped query again would have moved it from the fourth place to the first, so
    // the unchanged order shows that nothing was written.
    expect(await new RecentSearchStore(m.h.app.database!).read()).toEqual(expected);
  });

  it('clears the recent searches from the store and hides their card', async () => {
    const m = await mount();
    submit('نور');
    await settle();
    type('');
    expect(recentRows()).toEqual(['نور']);
    act(() => void fireEvent.click(screen.getByRole('button', { name: t.clearRecent })));
    await settle();
    expect(screen.queryByTestId('search-recent')).toBeNull();
    // The rows leaving the screen would not prove the deletion, so the database is read as well.
    expect(await new RecentSearchStore(m.h.app.database!).read()).toEqual([]);
  });

  it('keeps its own list without a user database', async () => {
    const m = await mount({ withoutDatabase: true });
    submit('نور');
    await settle();
    type('');
    // With no database to write to, the row can only come from the list the screen holds itself.
    expect(recentRows()).toEqual(['نور']);
    // Reads the real app's database, which the screen was never given.
    expect(await new RecentSearchStore(m.h.app.database!).read()).toEqual([]);
  });
});
