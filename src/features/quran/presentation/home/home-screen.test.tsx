// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayController } from '../../../../core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../../../../core/design/components/chrome/tarvik-overlays';
import { TarvikPageRoutes } from '../../../../core/design/components/page-routes';
import { TarvikViewFrame } from '../../../../core/design/components/view-frame';
import { Reciter } from '../../../../core/models/catalog';
import type { SurahDetail } from '../../../../core/models/quran-content';
import { DailyAyah, LastRead, VelmoUser } from '../../../../core/models/user-data';
import { type Harness, makeHarness, metaOf, surahFixture } from '../../../../core/state/app-state.test-kit';
import { ProviderScope } from '../../../../core/state/react';
import { FakeClock } from '../../../../platform/clock/node';
import { playbackQueueProvider } from '../../../audio/index';
import { Khatm, KhatmIntention, khatmProvider, KhatmPace, KhatmStatus } from '../../../khatm/index';
import { authProvider, AuthSession } from '../../../settings/index';
import { catalogProvider } from '../../application/catalog-notifier';
import { HomeLayout, homeLayoutProvider } from '../../application/home-layout';
import { surahTable } from '../../domain/surahs';
import type { ReaderScreenProps } from '../reader-screen';
import { HomeListen } from './home-listen';
import { bookAction, HomeScreen, type HomeScreenProps } from './home-screen';
import { scrimLook } from './home-status-scrim';

/**
 * The app of the running test, kept here so that afterEach can dispose it even when the test fails
 * halfway.
 */
let h: Harness | null = null;

// The screen is unmounted before its app is disposed, so nothing drawn still listens to a closed
// app. Resetting to null keeps a test that makes no app from disposing the previous one again.
afterEach(async () => {
  cleanup();
  await h?.dispose();
  h = null;
});

interface Mounted {
  h: Harness;
  overlays: OverlayController;
  /** The pages the screen pushed, oldest first. */
  pushed: ReactNode[];
  unmount(): void;
}

/**
 * Preferences are raw stored strings, as the app would find them at start. Without a view the
 * screen is drawn at 390 × 844 with text scale 1.
 */
interface MountOptions {
  preferences?: Record<string, string>;
  clock?: FakeClock;
  view?: { width: number; height: number; textScale?: number };
  props?: Partial<HomeScreenProps>;
  /** Runs on the loaded app before the screen is drawn. */
  before?: (h: Harness) => Promise<void> | void;
}

/**
 * Builds a loaded app, draws the home screen in it and waits for the first reads to settle. The
 * order matters: preferences go in when the app is made, `before` changes the loaded state, and
 * only then is the screen drawn, so the first frame already shows what the test set up.
 */
async function mount({
  preferences,
  clock,
  view = { width: 390, height: 844 },
  props = {},
  before,
}: MountOptions = {}): Promise<Mounted> {
  const harness = await makeHarness({ preferences });
  // Stored before loading, so that an app whose load fails is still disposed.
  h = harness;
  await harness.load();
  await before?.(harness);
  const overlays = new OverlayController();
  const pushed: ReactNode[] = [];
  // Pages are recorded instead of drawn, so the home screen stays in place after a push and can be
  // tapped again.
  const routes = {
    pushPage: (page: ReactNode) => {
      pushed.push(page);
      return Promise.resolve(undefined);
    },
  };
  // The extra props are spread last, so a test can replace any of the defaults, such as the ayah
  // of the day.
  const { unmount } = render(
    <ProviderScope container={harness.app.container}>
      <TarvikOverlayHost controller={overlays}>
        <TarvikPageRoutes value={routes}>
          <TarvikViewFrame width={view.width} height={view.height} textScale={view.textScale ?? 1}>
            <HomeScreen
              api={harness.api}
              appState={harness.app}
              surahs={surahTable}
              dailyAyah={harness.app.localDailyFallback()}
              clock={clock}
              {...props}
            />
          </TarvikViewFrame>
        </TarvikPageRoutes>
      </TarvikOverlayHost>
    </ProviderScope>,
  );
  // The layout and the shortcuts are read from the preferences as the screen first draws.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return { h: harness, overlays, pushed, unmount };
}

const layoutKey = HomeLayout.key;
/**
 * Wraps the values in the stored form of a list preference: ['verse'] becomes
 * {"t":"list","v":["verse"]}.
 */
const list = (values: readonly string[]) => JSON.stringify({ t: 'list', v: values });
/**
 * Results come in document order, so the array shows the order on screen as well as which sections
 * are there.
 */
const shownSections = () => screen.queryAllByTestId(/^home-section-/).map((section) => section.dataset['section']);
/**
 * A pushed page is a React element that was not rendered, so its props tell where the reader would
 * open: surah, ayah, and whether the player is revealed.
 */
const readerAt = (page: ReactNode) => {
  const props = (page as ReactElement<ReaderScreenProps>).props;
  return [props.surah.number, props.initialAyah, props.revealPlayer];
};

/**
 * A promise settled by hand, to hold a request open while the test looks at the state in between.
 * The executor runs synchronously, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Saves through the app rather than straight into storage, so a screen already drawn follows the
 * change too.
 */
async function placeAt(harness: Harness, surah: number, ayah: number): Promise<void> {
  await harness.app.saveLastRead(new LastRead({ surah, ayah, surahNameFa: metaOf(surah).nameFa, updatedAt: null }));
}

describe('the sections', () => {
  // A leading minus hides a section, unknown names and repeats are dropped, and sections not named
  // follow in their default order. In the second row 'tools' moves to the front, 'goal' disappears
  // and the other five keep their order.
  it.each([
    ['nothing stored', null, ['goal', 'surahs', 'library', 'plans', 'tools', 'verse', 'wisdom']],
    [
      'tools first, goal hidden, an unknown name and a repeat',
      ['tools', '-goal', 'bogus', 'tools'],
      ['tools', 'surahs', 'library', 'plans', 'verse', 'wisdom'],
    ],
    ['the ayah of the day first', ['verse'], ['verse', 'goal', 'surahs', 'library', 'plans', 'tools', 'wisdom']],
  ])('%s', async (_, stored, expected) => {
    await mount({ preferences: stored === null ? {} : { [layoutKey]: list(stored) } });
    expect(shownSections()).toEqual(expected);
    // The header always stays on top.
    expect(screen.getByTestId('home-root').firstElementChild?.nextElementSibling?.getAttribute('data-testid')).toBe(
      'home-header',
    );
  });

  it('all seven hidden: only the header and the layout button remain', async () => {
    // Every default section is stored with a minus, which is different from an empty list: unnamed
    // sections would be shown.
    await mount({ preferences: { [layoutKey]: list(HomeLayout.defaults.map((entry) => `-${entry.section.name}`)) } });
    expect(shownSections()).toEqual([]);
    expect(screen.getByTestId('home-header')).toBeTruthy();
    expect(screen.getByTestId('home-edit-layout-end').textContent).toBe('چیدمان خانه');
    expect(screen.queryByTestId('home-goal')).toBeNull();
  });

  it('a layout that cannot be read shows every section in enum order', async () => {
    // The JSON is cut off after "v":, so parsing fails and the default layout has to take over.
    await mount({ preferences: { [layoutKey]: '{"t":"list","v":' } });
    expect(shownSections()).toEqual(['goal', 'surahs', 'library', 'plans', 'tools', 'verse', 'wisdom']);
  });

  it('a section keeps its own view when the order changes', async () => {
    const { h: harness } = await mount();
    // The DOM node is kept to compare after the reorder. The same node afterwards means the
    // section was moved, not torn down and built again, which would lose its scroll position and
    // local state.
    const rail = screen.getByTestId('home-section-surahs').firstElementChild;
    await act(() => harness.container.notifier(homeLayoutProvider).save(HomeLayout.decode(['wisdom', 'tools'])));
    expect(shownSections().slice(0, 2)).toEqual(['wisdom', 'tools']);
    expect(screen.getByTestId('home-section-surahs').firstElementChild).toBe(rail);
  });

  it('tools and books call their destinations; an unknown book opens nothing', async () => {
    const calls: string[] = [];
    const record = (name: string) => () => calls.push(name);
    await mount({
      props: {
        onMarks: record('marks'),
        onTodayPrayer: record('prayer'),
        onTafsir: record('tafsir'),
        onDownloads: record('downloads'),
      },
    });
    for (const label of ['نشان‌ها', 'دعای روز', 'تفسیر', 'دانلودها']) {
      fireEvent.click(within(screen.getByTestId('home-tools')).getByRole('button', { name: label }));
    }
    expect(calls).toEqual(['marks', 'prayer', 'tafsir', 'downloads']);

    const names = ['quran', 'mafatih', 'sahifa', 'nahj', 'muntaha', 'ghurar', 'fasaha'] as const;
    // Pairs each handler prop with the book id at the same index, so the two lists must stay in
    // the same order.
    const props = Object.fromEntries(
      (['onQuran', 'onMafatih', 'onSahifa', 'onNahj', 'onMuntaha', 'onGhurar', 'onFasaha'] as const).map((key, i) => [
        key,
        record(names[i]!),
      ]),
    ) as Partial<HomeScreenProps>;
    // The handlers closed over this very array, so it is emptied in place rather than replaced.
    calls.length = 0;
    // Nine ids are tried but seven calls are recorded: the last two get no handler, and the
    // optional call skips them.
    for (const id of [...names, 'ghurar-al-hikam', 'books']) bookAction(id, props as HomeScreenProps)?.();
    expect(calls).toEqual([...names]);
  });
});

describe('the header', () => {
  it('with no reading place offers to start at 1:1 and opens the reader there', async () => {
    const { pushed } = await mount();
    expect(screen.getByTestId('home-place-kicker').textContent).toBe('شروع خواندن');
    expect(screen.getByTestId('home-continue').textContent).toBe('بخوان');
    expect(screen.getByTestId('home-place-title').textContent).toBe('سورهٔ فاتحه');
    expect(screen.getByTestId('home-place-subtitle').textContent).toBe('آیهٔ ۱  |  جزء ۱  |  ص ۱');
    fireEvent.click(screen.getByTestId('home-continue'));
    // With nothing stored the place is 0:0, which clamps to surah 1, ayah 1.
    expect(pushed.map(readerAt)).toEqual([[1, 1, false]]);
  });

  it('continues at a stored place, and a stored ayah past the surah’s end opens as its last', async () => {
    const { pushed, h: harness } = await mount({ before: (app) => placeAt(app, 36, 10) });
    expect(screen.getByTestId('home-place-kicker').textContent).toBe('ادامهٔ خواندن');
    expect(screen.getByTestId('home-continue').textContent).toBe('ادامه بده');
    expect(screen.getByTestId('home-place-subtitle').textContent).toBe('آیهٔ ۱۰  |  جزء ۲۲  |  ص ۴۴۰');
    fireEvent.click(screen.getByTestId('home-continue'));
    // The place changes while the screen is up, so the header has to follow without being mounted
    // again. Ayah 300 of surah 2 then opens as 286.
    await act(() => placeAt(harness, 2, 300));
    expect(screen.getByTestId('home-place-title').textContent).toBe('سورهٔ بقره');
    fireEvent.click(screen.getByTestId('home-continue'));
    expect(pushed.map(readerAt)).toEqual([
      [36, 10, false],
      [2, 286, false],
    ]);
  });

  it('the shortcuts open the surah lists, the search tab and the jump sheets', async () => {
    const onQuran = vi.fn();
    const onSearch = vi.fn();
    const { overlays } = await mount({ props: { onQuran, onSearch } });
    fireEvent.click(screen.getByRole('button', { name: 'سوره‌ها' }));
    fireEvent.click(screen.getByRole('button', { name: 'جستجو در قرآن و کتاب‌ها' }));
    expect([onQuran.mock.calls.length, onSearch.mock.calls.length]).toEqual([1, 1]);
    // Each pair is a shortcut's name and the field label that tells its jump sheet from the other
    // two.
    for (const [name, field] of [
      ['رفتن به جزء', 'شمارهٔ جزء از ۱ تا ۳۰'],
      ['رفتن به صفحه', 'شمارهٔ صفحه از ۱ تا ۶۰۴'],
      ['رفتن به آیه', 'شمارهٔ آیه'],
    ] as const) {
      fireEvent.click(screen.getByRole('button', { name }));
      expect(screen.getByTestId('quran-jump-form').textContent).toContain(field);
      // getByTestId throws when it finds more than one match, so each sheet is closed before the
      // next one opens.
      act(() => void overlays.dismissTop());
    }
  });

  // A tall phone keeps the block above its buttons; the two views wider than they are high put
  // them side by side.
  it.each([
    [390, 844, false],
    [600, 450, true],
    [844, 390, true],
  ])('at %s × %s the reading block and its buttons stand side by side: %s', async (width, height, wide) => {
    await mount({ view: { width, height } });
    expect(screen.getByTestId('home-header').hasAttribute('data-wide')).toBe(wide);
  });
});

describe('the daily goal', () => {
  // Mounts with today's reading already stored. A null name means nobody is signed in, while an
  // empty one means a signed-in user who gave no name; the two lead to different titles.
  async function withReading(read: number, goal: number, name: string | null = null): Promise<Harness> {
    const mounted = await mount({
      before: async (app) => {
        // The repository takes the goal before the read count, the reverse of this helper's own
        // order. It is filed under the app's id for today so that it counts as today's reading,
        // and hydrate then brings it into the loaded state.
        await app.app.userRepository!.saveDailyReading(app.app.todayReading.todayId(), goal, read);
        app.app.todayReading.hydrate(await app.app.userRepository!.dailyReading());
        if (name !== null) {
          const user = new VelmoUser({ id: 'u1', phone: '09121234567', nameFa: name });
          app.container.notifier(authProvider).state = new AuthSession('token', user);
        }
      },
    });
    return mounted.h;
  }

  // 7 of 20 is 35 % and 19 of 20 is 95 %. Past the goal the percentage gives way to a check, which
  // the null stands for. A stored goal of 150 is shown as 100, so 50 read is 50 %.
  it.each([
    [0, 20, '۰٪', 'هدف امروز', '۰ از ۲۰ آیهٔ امروز'],
    [7, 20, '۳۵٪', 'هدف امروز', '۷ از ۲۰ آیهٔ امروز'],
    [19, 20, '۹۵٪', 'هدف امروز', '۱۹ از ۲۰ آیهٔ امروز'],
    [25, 20, null, 'به هدف امروز رسیدی', '۲۵ از ۲۰ آیهٔ امروز'],
    [50, 150, '۵۰٪', 'هدف امروز', '۵۰ از ۱۰۰ آیهٔ امروز'],
  ])('%s read of a goal of %s', async (read, goal, percent, title, line) => {
    await withReading(read, goal);
    expect(screen.queryByTestId('home-goal-percent')?.textContent ?? null).toBe(percent);
    expect(screen.queryByTestId('home-goal-check') !== null).toBe(percent === null);
    expect(screen.getByTestId('home-goal-title').textContent).toBe(title);
    expect(screen.getByTestId('home-goal-line').textContent).toBe(line);
  });

  // A phone number has to be marked left-to-right inside the Persian greeting, while a name gets
  // no fixed direction.
  it.each([
    ['a name', 'مریم', 'سلام، مریم', undefined],
    ['the phone, when no name was given', '', 'سلام، ۰۹۱۲۱۲۳۴۵۶۷', 'ltr'],
  ])('greets a signed-in user by %s', async (_, name, title, dir) => {
    await withReading(3, 20, name);
    expect(screen.getByTestId('home-goal-title').textContent).toBe(title);
    // A bdi element isolates the direction of its text, so the name cannot reorder the words
    // around it.
    expect(screen.getByTestId('home-goal-name').tagName).toBe('BDI');
    // getAttribute returns null for a missing attribute, which is turned into undefined to match
    // the table.
    expect(screen.getByTestId('home-goal-name').getAttribute('dir') ?? undefined).toBe(dir);
  });

  // 40 is a valid goal that no chip offers, so the sheet opens with nothing pressed.
  it.each([
    [20, '۲۰ آیه'],
    [40, null],
  ])('a stored goal of %s selects chip %s', async (goal, selected) => {
    await withReading(0, goal);
    fireEvent.click(within(screen.getByTestId('home-goal')).getAllByRole('button')[0]!);
    const pressed = within(screen.getByTestId('home-goal-sheet'))
      .getAllByRole('button')
      .filter((chip) => chip.getAttribute('aria-pressed') === 'true')
      .map((chip) => chip.textContent);
    expect(pressed).toEqual(selected === null ? [] : [selected]);
  });

  it('a chosen goal is shown at once and stored; a dismissed sheet changes nothing', async () => {
    const harness = await withReading(7, 20);
    // Looked up again at each use, because the card may have been redrawn since the last tap.
    const card = () => within(screen.getByTestId('home-goal')).getAllByRole('button')[0]!;
    fireEvent.click(card());
    expect(screen.getByRole('heading', { name: 'هدف روزانه' })).toBeTruthy();
    // The async act waits for the save as well as the redraw, so the stored value can be read
    // right after it.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '۳۰ آیه' })));
    expect(screen.getByTestId('home-goal-line').textContent).toBe('۷ از ۳۰ آیهٔ امروز');
    // Changing the goal must leave the 7 ayahs already read today untouched.
    expect(await harness.app.userRepository!.dailyReading()).toMatchObject({ goal: 30, read: 7 });
    expect(screen.queryByTestId('home-goal-sheet')).toBeNull();

    fireEvent.click(card());
    // Closing the sheet this way chooses nothing, so the goal stays at the 30 picked before.
    await act(async () => fireEvent.click(screen.getByTestId('tarvik-sheet')));
    expect(screen.queryByTestId('home-goal-sheet')).toBeNull();
    expect(harness.app.dailyGoal).toBe(30);
  });
});

describe('listening from the reading place', () => {
  // The full 83 ayahs, so the place at ayah 10 is found and the length shows that the whole surah
  // was queued.
  const yaSin = (): SurahDetail => surahFixture(36, 83);

  it('a second tap while the surah is prepared starts nothing; the whole surah plays from the place', async () => {
    const { h: harness } = await mount({ before: (app) => placeAt(app, 36, 10) });
    // The answer is held back, so the preparing state lasts until the test ends it.
    const answer = deferred<SurahDetail | null>();
    const peek = vi.spyOn(harness.app, 'peekSurah').mockReturnValue(answer.promise);
    const play = vi.spyOn(harness.app, 'playFromAyah').mockResolvedValue();
    const button = () => screen.getByTestId('home-listen');
    expect(button().getAttribute('aria-label')).toBe('پخش از این آیه');
    fireEvent.click(button());
    // The first tap has already redrawn the button as disabled, so this one does not reach the
    // handler. The guard inside HomeListen is covered by the next case.
    fireEvent.click(button());
    expect(button().getAttribute('aria-label')).toBe('آماده‌سازی تلاوت');
    expect((button() as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('home-listen-spinner')).toBeTruthy();
    await act(async () => answer.resolve(yaSin()));
    expect(peek).toHaveBeenCalledTimes(1);
    expect(peek.mock.calls[0]![1].number).toBe(36);
    expect(play).toHaveBeenCalledTimes(1);
    // Leaves out the second argument, the ayah list, whose length is checked on the next line
    // instead.
    expect(play.mock.calls[0]!.slice(0, 1).concat(play.mock.calls[0]!.slice(2))).toEqual([10, 36, 'یس']);
    expect(play.mock.calls[0]![1]).toHaveLength(83);
    expect(button().getAttribute('aria-label')).toBe('پخش از این آیه');
  });

  // Calls HomeListen without a screen, because a drawn button would be disabled before a second
  // tap could get through.
  it('two requests made in the same moment, before the button can redraw, prepare once', async () => {
    const harness = await makeHarness();
    // This app is not made by mount, so it is handed to afterEach by hand.
    h = harness;
    const answer = deferred<SurahDetail | null>();
    const peek = vi.spyOn(harness.app, 'peekSurah').mockReturnValue(answer.promise);
    const play = vi.spyOn(harness.app, 'playFromAyah').mockResolvedValue();
    const busy: boolean[] = [];
    const listen = new HomeListen(harness.api, harness.app, {
      mounted: () => true,
      setBusy: (value) => busy.push(value),
      notice: () => undefined,
      logError: () => undefined,
    });
    // An async method runs synchronously up to its first await, so the busy flag is already set
    // when the second call starts, and that call returns without fetching.
    const first = listen.listen(metaOf(36), 10);
    const second = listen.listen(metaOf(36), 10);
    answer.resolve(yaSin());
    await Promise.all([first, second]);
    expect([peek.mock.calls.length, play.mock.calls.length]).toEqual([1, 1]);
    // One true and one false: the refused call must not touch the busy state, or it would clear
    // the button while the first is still preparing.
    expect(busy).toEqual([true, false]);
  });

  // Both the queued surah and the playing ayah must match the place; with either one different the
  // tap would fetch and queue the surah instead.
  it('with the place queued at its ayah a tap pauses or resumes without a fetch, and the button shows the pause', async () => {
    const { h: harness } = await mount({ before: (app) => placeAt(app, 36, 10) });
    const peek = vi.spyOn(harness.app, 'peekSurah');
    const toggle = vi.spyOn(harness.app, 'toggleSurahPause').mockResolvedValue();
    act(() => {
      harness.container.notifier(playbackQueueProvider).setSurah(36);
      harness.app.playback.update({ playingId: 'reciter-01:3715', playingSurah: 36, playingAyah: 10, audioPaused: false });
    });
    expect(screen.getByTestId('home-listen').getAttribute('aria-label')).toBe('مکث تلاوت');
    fireEvent.click(screen.getByTestId('home-listen'));
    // toggleSurahPause is mocked and changes nothing, so the pause it would cause is set by hand.
    act(() => harness.app.playback.update({ audioPaused: true }));
    expect(screen.getByTestId('home-listen').getAttribute('aria-label')).toBe('پخش از این آیه');
    fireEvent.click(screen.getByTestId('home-listen'));
    // An empty async act lets the promises started by the taps finish before the calls are
    // counted.
    await act(async () => undefined);
    expect(toggle).toHaveBeenCalledTimes(2);
    expect(peek).not.toHaveBeenCalled();
  });

  // A null answer and a surah of 5 ayahs, which lacks ayah 10, end in the same notice about the
  // missing text. A rejected fetch takes the catch path and gets its own notice.
  it.each([
    [
      'the surah is not stored and the connection is down',
      () => Promise.resolve(null),
      'متن سوره در دسترس نیست. اتصال را بررسی کن.',
    ],
    ['the surah lacks the ayah', () => Promise.resolve(surahFixture(36, 5)), 'متن سوره در دسترس نیست. اتصال را بررسی کن.'],
    ['the fetch fails', () => Promise.reject(new Error('broken')), 'تلاوت پخش نشد. دوباره تلاش کن.'],
  ])('%s: the notice, and the button is ready again', async (_, answer, notice) => {
    const { h: harness, overlays } = await mount({ before: (app) => placeAt(app, 36, 10) });
    // The table holds functions, so the rejected promise is created when the screen asks for it
    // and not earlier, where it would count as unhandled.
    vi.spyOn(harness.app, 'peekSurah').mockImplementation(answer);
    const play = vi.spyOn(harness.app, 'playFromAyah').mockResolvedValue();
    await act(async () => fireEvent.click(screen.getByTestId('home-listen')));
    expect(overlays.snack?.message).toBe(notice);
    expect(play).not.toHaveBeenCalled();
    // The busy state is cleared in a finally block, so failures release the button as success
    // does.
    expect((screen.getByTestId('home-listen') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a reciter changed while the surah is prepared drops the answer without a word', async () => {
    const { h: harness, overlays } = await mount({ before: (app) => placeAt(app, 36, 10) });
    const answer = deferred<SurahDetail | null>();
    vi.spyOn(harness.app, 'peekSurah').mockReturnValue(answer.promise);
    const play = vi.spyOn(harness.app, 'playFromAyah').mockResolvedValue();
    fireEvent.click(screen.getByTestId('home-listen'));
    // The reciter in use was noted before the fetch began. It differs when the answer arrives, so
    // the answer is dropped, although the surah and ayah are still right.
    await act(() => harness.app.setReciter('reciter-02'));
    await act(async () => answer.resolve(yaSin()));
    expect(play).not.toHaveBeenCalled();
    expect(overlays.snack).toBeNull();
    // The early return still passes through finally, so the button does not stay stuck in its
    // preparing state.
    expect((screen.getByTestId('home-listen') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a reciter without per-ayah audio has no listen button and no play on the ayah of the day', async () => {
    await mount({
      before: (app) => {
        const silent = Reciter.fromJson({ id: 'silent', nameFa: 'قاری', folder: 'silent', hasVerseAudio: false });
        const catalog = app.container.notifier(catalogProvider);
        // The list and the chosen id are replaced together, so that the id names a reciter who is
        // in the list.
        catalog.state = catalog.state.copyWith({ reciters: [silent], reciterId: 'silent' });
      },
    });
    expect(screen.queryByTestId('home-listen')).toBeNull();
    // The two places differ: the header leaves its listen button out, while the ayah card keeps
    // its play button and marks it disabled. Reading on must remain possible.
    expect(within(screen.getByTestId('home-verse')).getByTestId('ayah-play').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('home-continue')).toBeTruthy();
  });
});

describe('the ayah of the day', () => {
  it('shows the shell’s ayah, bookmarks it, and opens its surah at it', async () => {
    // Index 9 is ayah 10, the number expected in the title, the bookmark and the opened reader.
    const fixture = surahFixture(36, 83);
    const daily = new DailyAyah(fixture.ayahs[9]!, metaOf(36));
    const { h: harness, pushed } = await mount({ props: { dailyAyah: daily } });
    const card = screen.getByTestId('home-verse');
    expect(card.textContent).toContain('سورهٔ یس · آیهٔ ۱۰');
    expect(within(card).getByTestId('daily-arabic').textContent).toBe('stored 36:10');
    const bookmark = () => within(card).getByTestId('ayah-bookmark');
    expect(bookmark().getAttribute('aria-label')).toBe('نشانه');
    await act(async () => fireEvent.click(bookmark()));
    expect(harness.app.isBookmarked(36, 10)).toBe(true);
    expect(bookmark().getAttribute('aria-label')).toBe('حذف نشانه');
    // The bookmark stores the surah's name and the Arabic text along with the position, both taken
    // from the ayah on the card.
    expect(harness.app.bookmarks[0]).toMatchObject({ surah: 36, ayah: 10, surahNameFa: 'یس', arabic: 'stored 36:10' });
    fireEvent.click(screen.getByRole('button', { name: 'خواندن در سوره' }));
    expect(pushed.map(readerAt)).toEqual([[36, 10, false]]);
  });
});

describe('the plan cards', () => {
  // 3 of 30 units are done, so the whole stands at 10 % whichever days are marked.
  const plan = (readDays: string[]) =>
    new Khatm({
      id: '1',
      title: '',
      intention: KhatmIntention.personal,
      pace: KhatmPace.ramadan,
      totalUnits: 30,
      unitsPerDay: 1,
      doneUnits: 3,
      startDay: '2024-03-17',
      readDays,
      status: KhatmStatus.active,
      completedDay: null,
      longestStreak: 0,
      targetDay: null,
      intentionNote: '',
      participantId: null,
    });

  // No clock is passed here, so the rows rely on the screen taking 20 March 2024 as today. The
  // ring expects 100 or 0 because aria-valuenow is given in percent, not as the 0..1 share.
  it.each([
    ['marked today', ['2024-03-20'], 100, '۱ از ۱ جزء امروز'],
    ['not marked today', ['2024-03-19'], 0, '۰ از ۱ جزء امروز'],
  ])('a plan %s: its ring and line', async (_, readDays, ring, line) => {
    // The plan is put into the provider before the first draw. `void` discards the assigned array,
    // since `before` may return only nothing or a promise.
    await mount({ before: (app) => void (app.container.notifier(khatmProvider).state = [plan(readDays)]) });
    const card = screen.getByTestId('home-khatm');
    expect(within(card).getByTestId('home-khatm-ring').getAttribute('aria-valuenow')).toBe(String(ring));
    expect(card.textContent).toContain(line);
    expect(card.textContent).toContain('۱۰٪');
  });

  it.each([
    [{ width: 390, height: 844, textScale: 1 }, false],
    [{ width: 390, height: 844, textScale: 1.25 }, true],
    [{ width: 359, height: 700, textScale: 1 }, true],
  ])('at %o the cards are stacked: %s', async (view, stacked) => {
    await mount({ view });
    expect(screen.getByTestId('home-plans').hasAttribute('data-stacked')).toBe(stacked);
    // No plan is stored in these cases, so both cards show their start texts.
    expect(screen.getByTestId('home-khatm').textContent).toContain('شروع ختم');
    expect(screen.getByTestId('home-hifz').textContent).toContain('شروع حفظ');
  });
});

describe('the day change', () => {
  const dates = () => [screen.getByTestId('home-date-jalali').textContent, screen.getByTestId('home-date-hijri').textContent];

  it('at midnight the dates move on without a reload', async () => {
    // Two seconds before midnight; advancing three crosses it by one second, and both calendars
    // must move on by a day.
    const clock = new FakeClock(new Date(2024, 2, 20, 23, 59, 58));
    await mount({ clock });
    expect(dates()).toEqual(['چهارشنبه ۱ فروردین', '۱۰ رمضان']);
    // The timer's callback updates React state, so the clock is moved inside act to have the
    // redraw done before the dates are read.
    act(() => clock.advance(3_000));
    expect(dates()).toEqual(['پنجشنبه ۲ فروردین', '۱۱ رمضان']);
  });

  it('a page hidden across midnight, whose timers slept, shows the new day once it is shown again', async () => {
    const clock = new FakeClock(new Date(2024, 2, 20, 22, 0));
    const { h: harness } = await mount({ clock });
    act(() => harness.p.lifecycle.emit('paused'));
    // Moves the time without running any timer, as on a device that slept. The old date is still
    // on screen until the resumed event makes the page read the clock again.
    clock.setWallClock(new Date(2024, 2, 21, 7, 0));
    expect(dates()[0]).toBe('چهارشنبه ۱ فروردین');
    act(() => harness.p.lifecycle.emit('resumed'));
    expect(dates()[0]).toBe('پنجشنبه ۲ فروردین');
  });

  it('a page closed before midnight leaves no timer behind', async () => {
    const clock = new FakeClock(new Date(2024, 2, 20, 23, 0));
    const { unmount } = await mount({ clock });
    expect(clock.pending).toBe(1);
    // Unmounted by hand, because afterEach would do it only after the count has been checked.
    unmount();
    expect(clock.pending).toBe(0);
  });
});

describe('the strip under the status bar', () => {
  // 160 is the first offset with the page's own look. Above that point the icons are light even on
  // a background of 0.9, since they lie on the sky colour; from there on the luminance picks them,
  // dark at 0.9 and light at 0.02.
  it.each([
    [0, 0.9, { color: 'skyTop', icons: 'light' }],
    [159, 0.9, { color: 'skyTop', icons: 'light' }],
    [160, 0.9, { color: 'background', icons: 'dark' }],
    [400, 0.02, { color: 'background', icons: 'light' }],
  ])('scrolled %s on a background of luminance %s', (offset, luminance, look) => {
    expect(scrimLook(offset, luminance)).toEqual(look);
  });

  // The frame that mount draws sets no inset, so the strip is in the document but not marked as
  // shown.
  it('draws nothing where the view has no top inset', async () => {
    await mount();
    expect(screen.getByTestId('home-status-scrim').hasAttribute('data-shown')).toBe(false);
  });
});
