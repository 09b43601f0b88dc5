// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../../../core/design/components/chrome/tarvik-overlays';
import { type RootRoutes, TarvikRootRoutes } from '../../../core/design/components/root-routes';
import { TarvikViewFrame } from '../../../core/design/components/view-frame';
import { Bookmark, VelmoUser } from '../../../core/models/user-data';
import { ChangeNotifier } from '../../../core/state/change-notifier';
import { ProviderContainer, overrideWithValue } from '../../../core/state/container';
import { ProviderScope } from '../../../core/state/react';
import { errorLogName } from '../../../core/telemetry/local-error-log';
import { FakeClock } from '../../../platform/clock/node';
import { bindPlatform } from '../../../platform/index';
import { type NodePlatform, nodePlatform } from '../../../platform/node';
import { type Hifz, HifzTrack } from '../../hifz/index';
import { type Khatm, KhatmPace } from '../../khatm/index';
import { marksProvider } from '../../quran/index';
import {
  authProvider,
  AuthScreen,
  PrefsSettingsRepository,
  settingsProvider,
  settingsRepositoryProvider,
} from '../../settings/index';
import type { MeRoutes } from './me-screen';
import { type MeAppState, MeTab } from './me-tab';
import { type StatsAppState, StatsScreen } from './stats-screen';

/**
 * StatsScreen reads both fields while MeTab reads only the track, so a single value of this wider
 * shape serves either page.
 */
type Plan = Pick<Hifz, 'track' | 'lessons'>;
type Completion = Pick<Khatm, 'title' | 'doneUnits' | 'totalUnits' | 'pace' | 'longestStreak'>;

/** A plan's lessons, only counted here. */
const lessons = (count: number) => Array.from({ length: count }) as unknown as Hifz['lessons'];

/** The application state both pages read; signing out clears the sign-in state as the session engine does. */
class FakeAppState extends ChangeNotifier implements MeAppState, StatsAppState {
  /**
   * Goes up by one in changed(). Assigning a plan or goal field leaves it as it was, so a page
   * already drawn learns of a new plan only when the test calls changed() afterwards.
   */
  version = 0;
  dailyGoal = 20;
  todayRead = 0;
  currentHifz: Plan | null = null;
  currentKhatm: Completion | null = null;
  readonly clock = new FakeClock();
  readonly setSession = vi.fn(async () => {});
  /**
   * Not readonly, so that a test can put a rejecting function in its place before drawing. The
   * body has no await, which means the sign-in state is already empty when the call returns its
   * promise.
   */
  clearSession = vi.fn(async (): Promise<void> => {
    this.container.notifier(authProvider).clear();
  });

  constructor(private readonly container: ProviderContainer) {
    super();
  }

  /**
   * Read from the provider on each access instead of being kept here, so bookmarks seeded into the
   * container show up without a second copy to keep in step.
   */
  get bookmarks(): readonly Bookmark[] {
    return this.container.read(marksProvider).bookmarks;
  }

  async setDailyGoal(goal: number): Promise<void> {
    this.dailyGoal = goal;
  }

  /**
   * The version is raised before the listeners run, so a listener that reads it during the
   * notification finds the new number.
   */
  changed(): void {
    this.version += 1;
    this.notifyListeners();
  }
}

let root: string;
let platform: NodePlatform;
let container: ProviderContainer;
let appState: FakeAppState;
let pushedRoot: ReactNode[];

beforeEach(async () => {
  // Each test gets a directory of its own, made before the platform that is built on it; afterEach
  // deletes it again.
  root = await mkdtemp(join(tmpdir(), 'tarvik-me-'));
  platform = nodePlatform({ root });
  // guardAsync is given no platform, so the platform has to be bound before a page can start work
  // whose failure gets logged.
  bindPlatform(platform);
  container = new ProviderContainer({
    overrides: [overrideWithValue(settingsRepositoryProvider, new PrefsSettingsRepository(platform.prefs))],
  });
  // Awaited before anything is drawn, so that no page starts on settings that are still loading.
  await container.notifier(settingsProvider).hydrate();
  appState = new FakeAppState(container);
  pushedRoot = [];
});

afterEach(async () => {
  // Unmounting comes first, so no page is still mounted when the mocks are restored and the
  // directory goes.
  cleanup();
  vi.restoreAllMocks();
  await rm(root, { recursive: true, force: true });
});

/**
 * Draws a page inside the providers it needs, over the shared container. The root routes hold
 * nothing but pushPage, which records the pushed element and resolves with undefined without
 * showing it; the cast hides that any other root route is undefined here.
 */
function draw(page: ReactNode): void {
  const rootRoutes = {
    pushPage: async (pushed: ReactNode) => {
      pushedRoot.push(pushed);
      return undefined;
    },
  } as unknown as RootRoutes;
  render(
    <ProviderScope container={container}>
      <TarvikViewFrame width={390} height={844}>
        <TarvikOverlayHost controller={new OverlayController()}>
          <TarvikRootRoutes value={rootRoutes}>{page}</TarvikRootRoutes>
        </TarvikOverlayHost>
      </TarvikViewFrame>
    </ProviderScope>,
  );
}

/**
 * The default api is built anew on each call, so its spies start with no calls. Each route name
 * becomes a spy through Object.fromEntries, and because the cast stops the compiler from checking
 * the list, a route added to MeRoutes must be added here by hand.
 */
function openMe(api = { requestOtp: vi.fn(), verifyOtp: vi.fn(), logout: vi.fn(async () => {}) }) {
  const routes = Object.fromEntries(
    [
      'openKhatm',
      'openHifz',
      'openMarks',
      'openDownloads',
      'openSettings',
      'openDonate',
      'openLibrary',
      'openHistory',
      'openStats',
    ].map((name) => [name, vi.fn()]),
  ) as unknown as { [K in keyof MeRoutes]: Mock<() => void> };
  draw(<MeTab appState={appState} api={api} routes={routes} />);
  return { api, routes };
}

const card = () => screen.getByTestId('me-account');
const nameOf = () => card().querySelector('.tarvik-profile-card__name')!.textContent;
/**
 * Gives null when the card has no detail element, which keeps "no second line" apart from a line
 * with empty text. The chip, subtitle and title helpers below follow the same rule.
 */
const detailOf = () => card().querySelector('.tarvik-profile-card__detail')?.textContent ?? null;
const chipOf = (testId: string) => screen.getByTestId(testId).querySelector('.tarvik-settings-tile__chip')?.textContent ?? null;
const subtitleOf = (testId: string) =>
  screen.getByTestId(testId).querySelector('.tarvik-settings-tile__subtitle')?.textContent ?? null;
const titleOf = (testId: string) =>
  screen.getByTestId(testId).querySelector('.tarvik-settings-tile__title')?.textContent ?? null;

describe('the profile page', () => {
  it('a guest: the guest card, no bookmark count, seven books and the default plan lines; "ورود" opens the sign-in page', async () => {
    openMe();
    expect(nameOf()).toBe('مهمان');
    expect(detailOf()).toBe('برای همگام\u200cسازی نشانه\u200cها وارد شو');
    expect(chipOf('open-marks')).toBeNull();
    expect(chipOf('open-library')).toBe('۷');
    expect(subtitleOf('open-hifz')).toBe('درس و مرور');
    expect(subtitleOf('open-khatm')).toBe('برنامه\u0654 روزانه');
    // The async act also lets promises started by the tap settle before the pushed pages are
    // looked at.
    await act(async () => fireEvent.click(within(card()).getByRole('button', { name: 'ورود' })));
    // Compares the component type of the recorded element, since pushPage never draws it. The
    // one-item array also proves that a single page was pushed.
    expect(pushedRoot.map((page) => (page as { type: unknown }).type)).toEqual([AuthScreen]);
  });

  it('follows the bookmarks and the plans', () => {
    openMe();
    act(() => {
      const bookmark = (ayah: number) => new Bookmark({ surah: 2, ayah, surahNameFa: 'بقره', arabic: '', translation: '' });
      // Goes through the provider's notifier, which MeTab watches, so the chip changes from
      // nothing to "۲" without appState.changed().
      container.notifier(marksProvider).seed({ bookmarks: [bookmark(1), bookmark(2)] });
    });
    expect(chipOf('open-marks')).toBe('۲');
    act(() => {
      appState.currentKhatm = { title: 'ختم رمضان', doneUnits: 12, totalUnits: 240, pace: KhatmPace.hizb, longestStreak: 5 };
      // An empty lesson list is enough, because the memorisation line is made from the track
      // alone.
      appState.currentHifz = { track: HifzTrack.amma, lessons: lessons(0) };
      // The two assignments above notify nobody; this call is what makes the mounted page draw
      // again. 12 units of 240 with the hizb pace then read "۱۲ از ۲۴۰ حزب".
      appState.changed();
    });
    expect(subtitleOf('open-khatm')).toBe('۱۲ از ۲۴۰ حزب');
    expect(subtitleOf('open-hifz')).toBe('برنامه\u0654 جزء سیام');
  });

  it.each<[string, keyof MeRoutes]>([
    ['open-hifz', 'openHifz'],
    ['open-khatm', 'openKhatm'],
    ['open-marks', 'openMarks'],
    ['open-library', 'openLibrary'],
    ['open-downloads', 'openDownloads'],
    ['open-history', 'openHistory'],
    ['open-stats', 'openStats'],
    ['open-donate', 'openDonate'],
    ['open-settings', 'openSettings'],
  ])('the row %s calls %s alone', (testId, route) => {
    const { routes } = openMe();
    // The test id sits on the row around the button, so the button is looked up inside it.
    fireEvent.click(within(screen.getByTestId(testId)).getByRole('button'));
    expect(routes[route]).toHaveBeenCalledTimes(1);
    // Checking the other spies too catches a row wired to a neighbour's route or to two routes at
    // once.
    for (const [name, spy] of Object.entries(routes)) if (name !== route) expect(spy).not.toHaveBeenCalled();
  });

  it('"خروج" clears the session and tells the server with the token at once, and the guest card follows', async () => {
    // With an empty name the phone takes its place, so the card shows the number in Persian
    // digits, and the detail is missing because it would repeat the name.
    act(() => container.notifier(authProvider).set('tok-9', new VelmoUser({ id: 'u', phone: '09121234567', nameFa: '' })));
    const { api } = openMe();
    expect(nameOf()).toBe('۰۹۱۲۱۲۳۴۵۶۷');
    expect(card().querySelector('.tarvik-profile-card__name bdi')!.getAttribute('dir')).toBe('ltr');
    expect(detailOf()).toBeNull();
    // A synchronous act with no await after it: the two call checks below see only what the tap
    // itself started, so a sign-out that waited for clearSession before calling the server would
    // fail here.
    act(() => {
      fireEvent.click(within(card()).getByRole('button', { name: 'خروج' }));
    });
    // Both were started in the tap itself, before anything was awaited.
    expect(appState.clearSession).toHaveBeenCalledTimes(1);
    // signOut takes the token into a constant before it clears the session, so the server still
    // gets "tok-9" although the sign-in state is already empty.
    expect(api.logout).toHaveBeenCalledWith('tok-9');
    await waitFor(() => expect(nameOf()).toBe('مهمان'));
  });

  it('a failing sign-out is logged, never thrown into the page', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const unhandled = vi.fn();
    // Node reports a rejected promise that nobody handles through this event, so the spy notices a
    // failure that escaped guardAsync. It is removed in the finally block, or it would go on
    // listening during later tests.
    process.on('unhandledRejection', unhandled);
    try {
      act(() => container.notifier(authProvider).set('tok-9', new VelmoUser({ id: 'u', phone: '', nameFa: 'زهرا' })));
      // Replaced before the page is opened. It rejects without touching the sign-in state, so the
      // account stays signed in while the failure is logged.
      appState.clearSession = vi.fn(async () => {
        throw new Error('the stash could not be written');
      });
      openMe({ requestOtp: vi.fn(), verifyOtp: vi.fn(), logout: vi.fn(async () => {}) });
      await act(async () => fireEvent.click(within(card()).getByRole('button', { name: 'خروج' })));
      const log = join(await platform.directories.support(), errorLogName);
      // The log is written some time after the tap. readFile rejects while the file does not
      // exist, and waitFor tries again until the file is there and holds the message.
      await waitFor(async () => expect(await readFile(log, 'utf8')).toContain('the stash could not be written'));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('the statistics page', () => {
  it('without plans or bookmarks: the goal card, "۰" saved bookmarks and the two hints', () => {
    draw(<StatsScreen appState={appState} />);
    expect(screen.getByTestId('home-goal')).toBeTruthy();
    // Zero is written out here, whereas the profile page leaves its bookmark chip away for zero.
    expect(chipOf('stats-bookmarks-row')).toBe('۰');
    // The third value is null because the streak is passed only when there is a plan.
    expect([titleOf('stats-khatm-row'), subtitleOf('stats-khatm-row'), chipOf('stats-khatm-row')]).toEqual([
      'برنامه\u200cای نیست',
      'از خانه یک ختم بساز',
      null,
    ]);
    expect([titleOf('stats-hifz-row'), subtitleOf('stats-hifz-row')]).toEqual([
      'برنامه\u200cای نیست',
      'از خانه حفظ را شروع کن',
    ]);
  });

  it("a hizb plan of 12 of 240 shows its line under its title and its longest streak; a plan's lessons are counted", () => {
    appState.currentKhatm = { title: 'ختم رمضان', doneUnits: 12, totalUnits: 240, pace: KhatmPace.hizb, longestStreak: 5 };
    // Three empty slots are enough, as only the array's length is read: it gives "۳ درس".
    appState.currentHifz = { track: HifzTrack.full, lessons: lessons(3) };
    draw(<StatsScreen appState={appState} />);
    expect([titleOf('stats-khatm-row'), subtitleOf('stats-khatm-row'), chipOf('stats-khatm-row')]).toEqual([
      'ختم رمضان',
      '۱۲ از ۲۴۰ حزب',
      '۵ روز پیاپی',
    ]);
    // The title is the bare track label, without the "برنامه" that the profile page puts before
    // it.
    expect([titleOf('stats-hifz-row'), subtitleOf('stats-hifz-row')]).toEqual(['کل قرآن', '۳ درس']);
  });
});
