// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../../../core/design/components/chrome/tarvik-overlays';
import { TarvikImmersive } from '../../../core/design/components/immersive/tarvik-immersive';
import { type RootRoutes, TarvikRootRoutes } from '../../../core/design/components/root-routes';
import { TarvikViewFrame } from '../../../core/design/components/view-frame';
import { ReadingLook } from '../../../core/design/reading-look';
import { LastRead } from '../../../core/models/user-data';
import type { QuranApi } from '../../../core/network/quran-api';
import { ChangeNotifier } from '../../../core/state/change-notifier';
import { ProviderContainer } from '../../../core/state/container';
import { ProviderScope } from '../../../core/state/react';
import { errorLogName } from '../../../core/telemetry/local-error-log';
import { FakeClock } from '../../../platform/clock/node';
import { bindPlatform } from '../../../platform/index';
import { nodePlatform } from '../../../platform/node';
import { QuranPos } from '../../quran/domain/quran-pos';
import { type HifzNotifier, hifzProvider, type HifzRepository } from '../application/hifz-notifier';
import { type Hifz, HifzPile, HifzStatus } from '../domain/hifz';
import { HifzMath } from '../domain/hifz-math';
import type { HifzPlanApp } from './hifz-app';
import { HifzScreen } from './hifz-screen';
import { hifzHomeTexts, hifzScreenTexts } from './texts';

// 2025-03-05 10:00 in Tehran.
const morning = Date.UTC(2025, 2, 5, 6, 30);

/** A plan repository that keeps the last plan saved, and fails while `failing` is set. */
class MemoryRepository implements HifzRepository {
  /**
   * `undefined` means nothing was saved yet, and null that "no plan" was saved, as abandoning
   * does. `load` returns null for both.
   */
  saved: Hifz | null | undefined = undefined;
  failing = false;
  async load(): Promise<Hifz | null> {
    return this.saved ?? null;
  }
  async save(plan: Hifz | null): Promise<void> {
    // Thrown before the assignment, so a failed save leaves the previously saved plan in place.
    if (this.failing) throw new Error('disk full');
    this.saved = plan;
  }
}

/** The app state's memorisation operations over a real plan notifier, as `AppState` forwards them. */
class FakeApp extends ChangeNotifier implements HifzPlanApp {
  version = 0;
  /**
   * Set by a test before drawing. It reaches the plan only when the start form asks to begin at
   * the reading place.
   */
  lastRead: LastRead | null = null;
  readonly reading = ReadingLook.defaults();
  constructor(
    readonly clock: FakeClock,
    private readonly notifier: HifzNotifier,
  ) {
    super();
  }
  /**
   * Read from the notifier at each access, so the screen and the assertions see the same plan
   * object.
   */
  get hifz() {
    return this.notifier.state;
  }
  get currentHifz() {
    return this.notifier.current;
  }
  /**
   * The form sends a yes or no, while the notifier wants the place itself or null. The conditional
   * type takes the notifier's remaining parameters, so this signature follows any change to
   * `start`.
   */
  startHifz = (fromLastRead: boolean, ...rest: Parameters<HifzNotifier['start']> extends [unknown, ...infer R] ? R : never) =>
    this.notifier.start(fromLastRead ? this.lastRead : null, ...rest);
  gradeHifzLesson = (id: string, grade: Parameters<HifzNotifier['gradeLesson']>[1]) => this.notifier.gradeLesson(id, grade);
  completeHifzSabaq = (...args: Parameters<HifzNotifier['completeSabaq']>) => this.notifier.completeSabaq(...args);
  pauseHifz = () => this.notifier.pause();
  resumeHifz = () => this.notifier.resume();
  abandonHifz = () => this.notifier.abandon();
  /**
   * This and the next three are stubs that resolve at once, so the tests need no mistake store,
   * network or sound. An empty span is enough because pushed pages are not drawn.
   */
  recordHifzMistake = vi.fn(async () => {});
  loadHifzMistakes = vi.fn(async () => []);
  loadHifzSpan = vi.fn(async () => []);
  playAyah = vi.fn(async () => {});
}

/**
 * Everything below is made anew before each test, so no plan, clock time or pushed page carries
 * over.
 */
let root: string;
let clock: FakeClock;
let container: ProviderContainer;
let notifier: HifzNotifier;
let repository: MemoryRepository;
let app: FakeApp;
/**
 * Pages the screen asked to open, in order. They are recorded as elements and not rendered.
 */
let pushed: ReactNode[];
let reader: ReturnType<typeof vi.fn<(surah: number, ayah: number) => ReactNode>>;

beforeEach(async () => {
  // A directory of its own for each test: the error log is written under it, and the save-failure
  // tests read it back.
  root = await mkdtemp(join(tmpdir(), 'tarvik-hifz-screen-'));
  // The error log also prints each entry to the debug console.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  clock = new FakeClock(morning);
  // The platform is bound before the container makes the notifier, so nothing the notifier reads
  // while being made comes from an earlier test.
  bindPlatform(nodePlatform({ root, clock }));
  container = new ProviderContainer();
  notifier = container.notifier(hifzProvider);
  repository = new MemoryRepository();
  // Put in place before any plan is started, so every save of the plan lands in memory, where it
  // can be inspected or made to fail.
  notifier.repository = repository;
  app = new FakeApp(clock, notifier);
  pushed = [];
  // Stands for the mushaf page. The calls to it show which surah and ayah were asked for.
  reader = vi.fn((surah: number, ayah: number) => <div data-testid="reader" data-at={`${surah}:${ayah}`} />);
});

// The page is unmounted before its directory is removed, so it is not left running over deleted
// files.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await rm(root, { recursive: true, force: true });
});

/**
 * Draws the whole screen with an overlay host and routes. The scope gets the same container the
 * notifier came from, so a change made through `notifier` redraws the page.
 */
function draw(): void {
  // Only `pushPage` is provided, hence the cast; another route call would fail the test.
  const routes = {
    pushPage: async (page: ReactNode) => {
      pushed.push(page);
      return undefined;
    },
  } as unknown as RootRoutes;
  render(
    <ProviderScope container={container}>
      <TarvikViewFrame width={390} height={844}>
        <TarvikOverlayHost controller={new OverlayController()}>
          <TarvikRootRoutes value={routes}>
            <HifzScreen api={{} as QuranApi} app={app as unknown as Parameters<typeof HifzScreen>[0]['app']} reader={reader} />
          </TarvikRootRoutes>
        </TarvikOverlayHost>
      </TarvikViewFrame>
    </ProviderScope>,
  );
}

const place = (surah: number, ayah: number, name: string) => new LastRead({ surah, ayah, surahNameFa: name, updatedAt: null });
/**
 * The click must land on the control that listens: the radio inside a track tile when there is
 * one, otherwise the element with the id itself, as for the place tile's switch.
 */
const tap = (testId: string) =>
  fireEvent.click(within(screen.getByTestId(testId)).queryByRole('radio') ?? screen.getByTestId(testId));
/**
 * Cards take taps on a layer inside them, so the click goes to that layer and not to the element
 * with the test id.
 */
const tapCard = (testId: string) => fireEvent.click(screen.getByTestId(testId).querySelector('.tarvik-tap-layer')!);
/**
 * Returns the attribute as text, so callers compare with 'true' or 'false' in quotes.
 */
const checked = (testId: string) => within(screen.getByTestId(testId)).getByRole('radio').getAttribute('aria-checked');
const placeTile = () => screen.getByTestId('hifz-place-tile');

/**
 * Waits for the dashboard, because starting a plan is asynchronous and the form stays until the
 * plan exists.
 */
async function start(): Promise<void> {
  fireEvent.click(screen.getByTestId('hifz-start-button'));
  await screen.findByTestId('hifz-home');
}

async function openMenu(): Promise<HTMLElement> {
  fireEvent.click(screen.getByTestId('hifz-menu-button'));
  return screen.findByTestId('hifz-menu');
}

/** Opens the menu and taps one of its rows. */
async function pick(choice: 'quiz' | 'mushaf' | 'pause' | 'abandon'): Promise<void> {
  await openMenu();
  tapCard(`hifz-menu-${choice}`);
}

describe('the start form', () => {
  it('first visit: no back control, juz 30 and one ayah chosen; the place tile follows the track', () => {
    app.lastRead = place(2, 255, 'بقره');
    draw();
    // There is no plan behind the form on a first visit, so there is nothing to go back to.
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(checked('hifz-track-amma')).toBe('true');
    expect(checked('hifz-track-full')).toBe('false');
    expect(screen.getByTestId('hifz-pace-ayah').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('hifz-start-button').textContent).toBe('شروع | یک آیه در روز');
    // Surah 2 is not in juz 30: the tile says so and offers no switch.
    expect(placeTile().textContent).toContain(hifzScreenTexts.startFromTrack);
    expect(placeTile().textContent).toContain('آخرین آیه در این مسیر نیست');
    expect(screen.queryByTestId('hifz-from-last-read')).toBeNull();

    // The full track contains every place, so the same 2:255 is now accepted and the switch
    // appears.
    tap('hifz-track-full');
    expect(checked('hifz-track-full')).toBe('true');
    expect(placeTile().textContent).toContain(hifzScreenTexts.continueFromLast);
    expect(placeTile().textContent).toContain('بقره، آیهٔ ۲۵۵');
    // The switch starts off: beginning at the reading place has to be asked for.
    expect(screen.getByTestId('hifz-from-last-read').getAttribute('aria-checked')).toBe('false');
  });

  it('without a reading place there is no tile', () => {
    draw();
    expect(screen.queryByTestId('hifz-place-tile')).toBeNull();
  });

  it('begins at the reading place only while it lies in the chosen surah', async () => {
    app.lastRead = place(67, 5, 'ملک');
    draw();
    tap('hifz-track-surah');
    // Surah 36 is chosen before the user picks one.
    expect(screen.getByTestId('hifz-surah-name').textContent).toBe('یس');
    tapCard('hifz-surah-card');
    const picker = await screen.findByTestId('hifz-surah-picker');
    expect(picker.querySelectorAll('.tarvik-surah-tile')).toHaveLength(114);
    // The list takes 62 percent of the frame's height: 844 × 0.62, about 523 pixels.
    expect((picker.querySelector('.hifz-surah-picker__list') as HTMLElement).style.blockSize).toBe(`${844 * 0.62}px`);
    fireEvent.click(within(screen.getByTestId('hifz-surah-67')).getByRole('button'));
    // Picking a surah closes the sheet by itself.
    await waitFor(() => expect(screen.queryByTestId('hifz-surah-picker')).toBeNull());
    expect(screen.getByTestId('hifz-surah-name').textContent).toBe('ملک');
    fireEvent.click(screen.getByTestId('hifz-from-last-read'));
    // The switch was on for 67; choosing 36 takes the place out of the track.
    tapCard('hifz-surah-card');
    fireEvent.click(within(await screen.findByTestId('hifz-surah-36')).getByRole('button'));
    await waitFor(() => expect(screen.getByTestId('hifz-surah-name').textContent).toBe('یس'));
    expect(screen.queryByTestId('hifz-from-last-read')).toBeNull();
    await start();
    // The switch was left on, yet the plan begins at 36:1: a place outside the track is ignored at
    // the start as well, not just hidden in the form.
    expect(notifier.state?.start).toBe(QuranPos.global(36, 1));

    // Back on 67 with the switch on, the plan begins at 67:5.
    await act(() => notifier.abandon());
    // The form that returns after abandoning has its defaults again, so track, surah and switch
    // are all set once more.
    tap('hifz-track-surah');
    tapCard('hifz-surah-card');
    fireEvent.click(within(await screen.findByTestId('hifz-surah-67')).getByRole('button'));
    await waitFor(() => expect(screen.getByTestId('hifz-surah-name').textContent).toBe('ملک'));
    fireEvent.click(screen.getByTestId('hifz-from-last-read'));
    await start();
    // Only the beginning moves to the reading place; the end is still the last ayah of the surah.
    // Ayahs 1 to 4 are left out of the plan.
    expect([notifier.state?.start, notifier.state?.end]).toEqual([QuranPos.global(67, 5), QuranPos.surahEnd(67)]);
  });

  it('closing the picker otherwise keeps the surah', async () => {
    draw();
    tap('hifz-track-surah');
    tapCard('hifz-surah-card');
    // Dismissing the sheet gives no surah, and that must not clear the one already chosen.
    fireEvent.keyDown(await screen.findByTestId('hifz-surah-picker'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('hifz-surah-picker')).toBeNull());
    expect(screen.getByTestId('hifz-surah-name').textContent).toBe('یس');
  });

  it('starting juz 30 at half a page shows its dashboard, day 1 of 71, saved', async () => {
    draw();
    fireEvent.click(screen.getByTestId('hifz-pace-halfPage'));
    expect(screen.getByTestId('hifz-start-button').textContent).toBe('شروع | نیم‌صفحه در روز');
    await start();
    expect(screen.getByTestId('hifz-home').textContent).toContain('برنامهٔ جزء سیام · روز ۱ از ۷۱');
    // The repository holds the plan too, so the dashboard is not showing a plan that exists only
    // in memory.
    expect(repository.saved?.pace).toBe('halfPage');
    expect(repository.saved?.startDay).toBe('2025-03-05');
  });

  it('hides the shell’s chrome while it shows, and gives it back to the dashboard and when the page goes', async () => {
    draw();
    expect(TarvikImmersive.hiding).toBe(true);
    await start();
    // The dashboard needs the tab bar, so the form must release its hold when it goes.
    expect(TarvikImmersive.depth.value).toBe(0);
    await act(() => notifier.abandon());
    await screen.findByTestId('hifz-start');
    // Exactly 1, not just hidden: a hold left over from the first form would make it 2.
    expect(TarvikImmersive.depth.value).toBe(1);
    cleanup();
    expect(TarvikImmersive.depth.value).toBe(0);
  });

  it('a start whose save fails still shows the plan, says so and logs the detail', async () => {
    // Set before the start button is pressed, so the very first save is the one that fails.
    repository.failing = true;
    draw();
    // Passes only if the dashboard appears, which shows that the plan is kept in state although
    // saving it threw.
    await start();
    expect((await screen.findByTestId('tarvik-snack')).textContent).toBe(hifzScreenTexts.saveFailed);
    // The log is written in the background, so the read is retried until the file exists and holds
    // the message.
    await waitFor(async () => expect(await readFile(join(root, 'support', errorLogName), 'utf8')).toContain('disk full'));
  });
});

describe('the dashboard', () => {
  it('opens today’s lesson, then the near review the next day', async () => {
    draw();
    await start();
    // At the default pace of one ayah a day, the first lesson of juz 30 is the single ayah 78:1.
    expect(screen.getByTestId('hifz-lesson-line').textContent).toBe('سورهٔ نبأ ۱');
    expect(screen.getByTestId('hifz-lesson-meta').textContent).toBe('حدود ۴ دقیقه · ۱ مرحله');
    expect(screen.getByTestId('hifz-near-line').textContent).toBe(hifzHomeTexts.noNearReview);
    fireEvent.click(screen.getByTestId('hifz-lesson-button'));
    // The lesson page is pushed once and stays undrawn, so the test looks at the element's props.
    // `lessonId` is null because a new lesson has no stored lesson yet; a review carries the id of
    // its own.
    expect(pushed).toHaveLength(1);
    expect((pushed[0] as { props: { pile: string; lessonId: null } }).props).toMatchObject({
      pile: HifzPile.sabaq,
      lessonId: null,
    });

    // The lesson is recorded through the notifier, since the session page that would normally do
    // it was never rendered.
    await act(() => notifier.completeSabaq(nextSpan(), 'good'));
    expect(screen.getByTestId('hifz-lesson-line').textContent).toBe('سبق امروز ثبت شد. فردا درس تازه.');
    // The new lesson is done and no review is due on the same day, so the button has nothing to
    // open.
    expect(screen.getByTestId('hifz-lesson-button').hasAttribute('disabled')).toBe(true);
    expect(screen.getByTestId('hifz-streak').textContent).toContain('۱ روز پیاپی');

    // The next morning: the day change draws the page again without any other change.
    act(() => clock.advance(24 * 60 * 60 * 1000));
    await waitFor(() => expect(screen.getByTestId('hifz-near-line').textContent).toBe('۱ درس · سبقی'));
    // Juz 30 has 564 ayahs, which at one a day makes 564 days.
    expect(screen.getByTestId('hifz-home').textContent).toContain('روز ۲ از ۵۶۴');
    tapCard('hifz-near');
    // The lesson recorded the day before is the only one in the plan, so it must be the one the
    // near card opens.
    const review = notifier.state!.lessons[0]!;
    expect((pushed[1] as { props: { pile: string; lessonId: string } }).props).toMatchObject({
      pile: HifzPile.sabqi,
      lessonId: review.id,
    });
  });

  it('pauses and resumes from the menu; a paused plan still opens its near review', async () => {
    draw();
    await start();
    // A lesson recorded now and a day's wait give the plan a near review. Without one, the paused
    // dashboard would have nothing to open and the later taps would prove nothing.
    await act(() => notifier.completeSabaq(nextSpan(), 'good'));
    act(() => clock.advance(24 * 60 * 60 * 1000));
    await pick('pause');
    await waitFor(() => expect(notifier.state?.status).toBe(HifzStatus.paused));
    expect(screen.getByTestId('hifz-lesson-line').textContent).toBe('حفظ روی مکث است. مرور را می‌توانی ادامه بدهی.');
    expect(screen.getByTestId('hifz-lesson-button').textContent).toBe(hifzHomeTexts.review);
    fireEvent.click(screen.getByTestId('hifz-lesson-button'));
    // While paused, the same lesson button leads to the near review and not to new ayahs.
    expect((pushed.at(-1) as { props: { pile: string } }).props.pile).toBe(HifzPile.sabqi);
    const menu = await openMenu();
    // Pause has given way to resume, as the menu is built from the plan's status when it opens.
    expect(within(menu).queryByTestId('hifz-menu-pause')).toBeNull();
    expect(within(menu).getByTestId('hifz-menu-resume').textContent).toBe(hifzHomeTexts.menu.resume);
    tapCard('hifz-menu-resume');
    await waitFor(() => expect(notifier.state?.status).toBe(HifzStatus.active));
  });

  it('opens the quiz, the weak ayahs and the mushaf at the next lesson', async () => {
    draw();
    await start();
    await pick('quiz');
    await waitFor(() => expect(pushed).toHaveLength(1));
    const quizSpan = (pushed[0] as { props: { span: { first: number; last: number } } }).props.span;
    // The quiz covers today's lesson, which at this pace is one ayah, so the span begins and ends
    // at 78:1.
    expect([quizSpan.first, quizSpan.last]).toEqual([QuranPos.ammaStart, QuranPos.ammaStart]);
    await pick('mushaf');
    await waitFor(() => expect(reader).toHaveBeenCalledWith(78, 1));
    // The first page is the quiz and the second the reader's, so the menu's second use added
    // exactly one.
    expect(pushed).toHaveLength(2);
    tapCard('hifz-weak');
    // Compared by identity: the weak ayahs page receives the very plan object the notifier holds.
    expect((pushed[2] as { props: { plan: Hifz } }).props.plan).toBe(notifier.state);
  });

  it('abandons only after the confirmation, back to the form', async () => {
    draw();
    await start();
    await pick('abandon');
    const dialog = await screen.findByTestId('tarvik-dialog');
    expect(dialog.textContent).toContain('رها کردن این حفظ؟');
    expect(dialog.textContent).toContain('درس‌ها و فاصلهٔ مرور این مسیر پاک می‌شود.');
    fireEvent.click(within(dialog).getByText(hifzHomeTexts.abandonCancel));
    // The first dialog must be gone before the menu is used again, or the next search could find
    // the old one.
    await waitFor(() => expect(screen.queryByTestId('tarvik-dialog')).toBeNull());
    // Cancelling leaves the plan as it was.
    expect(notifier.state).not.toBeNull();

    await pick('abandon');
    fireEvent.click(within(await screen.findByTestId('tarvik-dialog')).getByText(hifzHomeTexts.abandonConfirm));
    await screen.findByTestId('hifz-start');
    // The form came back because the plan is gone, not because a new path was chosen, so it offers
    // no way back.
    expect(screen.queryByTestId('header-back')).toBeNull();
    // Null and not `undefined`: the removal itself was saved.
    expect(repository.saved).toBeNull();
  });

  it('an abandon whose save fails says so and logs the detail', async () => {
    draw();
    await start();
    // Set after the start, so the plan is saved normally and only the abandon fails.
    repository.failing = true;
    await pick('abandon');
    fireEvent.click(within(await screen.findByTestId('tarvik-dialog')).getByText(hifzHomeTexts.abandonConfirm));
    expect((await screen.findByTestId('tarvik-snack')).textContent).toBe(hifzScreenTexts.saveFailed);
    await waitFor(async () => expect(await readFile(join(root, 'support', errorLogName), 'utf8')).toContain('disk full'));
  });

  it('a path finished today stays until midnight; a new path can be chosen and left; then the form', async () => {
    draw();
    // Al-Fatiha, one page: finished with one good lesson.
    await act(() => notifier.start(null, 'page', 1, 'surah'));
    // A page a day takes in the whole surah, so this one lesson completes the plan on the day it
    // began.
    await act(() => notifier.completeSabaq(nextSpan(), 'good'));
    expect(notifier.state?.status).toBe(HifzStatus.completed);
    expect(screen.getByTestId('hifz-finished').textContent).toContain('این مسیر حفظ تمام شد');
    // Choosing a new path does not discard the finished plan. The form therefore has a back
    // control, and using it brings the finished card back.
    fireEvent.click(screen.getByTestId('hifz-new-path'));
    await screen.findByTestId('hifz-start');
    fireEvent.click(screen.getByTestId('header-back'));
    await screen.findByTestId('hifz-finished');

    // 2025-03-06 00:00:30 in Tehran.
    act(() => clock.advance(Date.UTC(2025, 2, 5, 20, 31) - morning));
    // The completion day no longer equals today, so the finished plan is not shown any more and
    // the form stands alone, without a back control. No tap is involved: the day change alone
    // redraws the screen.
    await screen.findByTestId('hifz-start');
    expect(screen.queryByTestId('header-back')).toBeNull();
  });
});

/** Today's new lesson as the plan sizes it. */
function nextSpan() {
  // Read from the notifier at the moment of the call, so a plan must already be running and each
  // call gives the span that follows the lessons recorded so far.
  return HifzMath.nextSabaq(notifier.state!);
}
