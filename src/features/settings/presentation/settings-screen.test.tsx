// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../../../core/design/components/chrome/tarvik-overlays';
import { type RootRoutes, TarvikRootRoutes } from '../../../core/design/components/root-routes';
import { TarvikViewFrame } from '../../../core/design/components/view-frame';
import { DisplayMode, ReadingLook } from '../../../core/design/reading-look';
import { VelmoUser } from '../../../core/models/user-data';
import { ChangeNotifier } from '../../../core/state/change-notifier';
import { ProviderContainer, overrideWithValue } from '../../../core/state/container';
import { ProviderScope } from '../../../core/state/react';
import { errorLogName } from '../../../core/telemetry/local-error-log';
import { FakeClock } from '../../../platform/clock/node';
import { bindPlatform } from '../../../platform/index';
import { type NodePlatform, nodePlatform } from '../../../platform/node';
import { IdleMafatihSession } from '../../mafatih/index';
import { authProvider } from '../application/auth-notifier';
import { settingsProvider, settingsRepositoryProvider } from '../application/settings-notifier';
import { PrefsSettingsRepository } from '../data/settings-repository';
import { SettingsSnapshot, ThemeMode } from '../data/settings-snapshot';
import { AuthScreen } from './auth-screen';
import { type SettingsAppState, type SettingsRoutes, SettingsScreen } from './settings-screen';

/** The application state the page reads: plain values, and a goal that notifies when it changes. */
class FakeAppState extends ChangeNotifier implements SettingsAppState {
  /**
   * Raised with each goal change, before the listeners are told, so a listener that compares
   * versions sees a new one.
   */
  version = 0;
  translation = { nameFa: 'ترجمهٔ نمونه' };
  reciter = { nameFa: 'قاری نمونه' };
  appVersion = '1.1.4';
  /**
   * Left writable, unlike in the interface, so a test can change it between two taps.
   */
  updateAvailable = false;
  dailyGoal = 20;
  readonly clock = new FakeClock();
  /**
   * Does nothing and reports nothing; it is here to satisfy the interface.
   */
  readonly telemetry = { report: async () => null, busy: false, whenIdle: async () => {} };
  readonly showPendingUpdate = vi.fn();
  readonly setSession = vi.fn(async () => {});
  /**
   * Changes the goal before it notifies, as the page reads `dailyGoal` again when the notification
   * redraws it. Without the call the selected chip would stay where it was.
   */
  async setDailyGoal(goal: number): Promise<void> {
    this.dailyGoal = goal;
    this.version += 1;
    this.notifyListeners();
  }
}

/**
 * What `openPage` hands a test: the objects behind the drawn page, to check what was stored or
 * called, and short ways to find and press its rows.
 */
interface Page {
  readonly platform: NodePlatform;
  readonly container: ProviderContainer;
  readonly appState: FakeAppState;
  readonly mafatih: IdleMafatihSession;
  /**
   * Mapped over the keys of `SettingsRoutes`, so a route added there fails the type check until
   * `openPage` supplies a spy for it.
   */
  readonly routes: { [K in keyof SettingsRoutes]: ReturnType<typeof vi.fn> };
  readonly pushedRoot: ReactNode[];
  readonly overlays: OverlayController;
  /**
   * A function rather than a value: settings snapshots are replaced on change, so one read early
   * would go stale.
   */
  settings(): SettingsSnapshot;
  row(testId: string): HTMLElement;
  tap(title: string): Promise<void>;
  switchOf(testId: string): HTMLElement;
}

/**
 * The running test's temporary directory, kept at module level so the clean-up can find it even
 * when the test fails halfway.
 */
let root: string | null = null;

// Unmounts the page before its directory goes, so nothing drawn outlives the files under it.
// Clearing `root` keeps a later test that fails before making its own directory from deleting this
// one again.
afterEach(async () => {
  cleanup();
  if (root !== null) await rm(root, { recursive: true, force: true });
  root = null;
});

/**
 * Draws the whole page over a real settings repository in a fresh directory. The order matters:
 * store, then hydrate, then render, so the first draw already shows the stored values.
 */
async function openPage({
  stored,
  appState = new FakeAppState(),
}: { stored?: SettingsSnapshot; appState?: FakeAppState } = {}) {
  // Each call makes a directory of its own, so settings written by one test cannot be read by the
  // next.
  root = await mkdtemp(join(tmpdir(), 'tarvik-settings-'));
  const platform = nodePlatform({ root });
  // Bound before anything is drawn, so code that asks for the platform gets this one, with its
  // files under `root`.
  bindPlatform(platform);
  // The real repository, so the tests cover the stored form as well as the state in memory.
  const repository = new PrefsSettingsRepository(platform.prefs, { logError: async () => {} });
  if (stored !== undefined) await repository.save(stored);
  // The settings notifier gets its repository through this provider; the override makes its writes
  // land where `platform.prefs` can be read back.
  const container = new ProviderContainer({ overrides: [overrideWithValue(settingsRepositoryProvider, repository)] });
  // Waits for the stored settings to be loaded; without it the page could draw the defaults first
  // and a test would read those.
  await container.notifier(settingsProvider).hydrate();
  const overlays = new OverlayController();
  const mafatih = new IdleMafatihSession();
  // Spies in place of other features' pages and sheets: a test checks that a row asked for the
  // right one, not what it shows.
  const routes = {
    readingLook: vi.fn(async () => {}),
    readingSettings: vi.fn(async () => {}),
    translationPicker: vi.fn(async () => {}),
    reciterPicker: vi.fn(async () => {}),
    ayahGapPicker: vi.fn(async () => {}),
    openDonate: vi.fn(),
    openLicenses: vi.fn(),
  };
  const pushedRoot: ReactNode[] = [];
  // Records the pushed element without drawing it, which is why the page can be given an empty
  // `api`: the sign-in page that would use it is never mounted. The cast covers the other members
  // of `RootRoutes`, which no test here reaches.
  const rootRoutes = {
    pushPage: async (page: ReactNode) => {
      pushedRoot.push(page);
      return undefined;
    },
  } as unknown as RootRoutes;
  // The overlay host wraps the page because the theme sheet, the time dialog and the snack bar are
  // drawn by it, through the same controller the tests look at.
  render(
    <ProviderScope container={container}>
      <TarvikViewFrame width={390} height={844}>
        <TarvikOverlayHost controller={overlays}>
          <TarvikRootRoutes value={rootRoutes}>
            <SettingsScreen appState={appState} api={{} as never} mafatih={mafatih} routes={routes} />
          </TarvikRootRoutes>
        </TarvikOverlayHost>
      </TarvikViewFrame>
    </ProviderScope>,
  );
  const page: Page = {
    platform,
    container,
    appState,
    mafatih,
    routes,
    pushedRoot,
    overlays,
    settings: () => container.read(settingsProvider),
    row: (testId) => screen.getByTestId(testId),
    // The async `act` lets the promises a tap starts settle before the test goes on: a sheet
    // opening, or its answer being stored. The title must be the button's whole accessible name.
    tap: async (title) => {
      await act(async () => fireEvent.click(screen.getByRole('button', { name: title })));
    },
    // `SwitchRow` adds this suffix to the row's own test id, so the row and its switch can be
    // found apart.
    switchOf: (testId) => screen.getByTestId(`${testId}-switch`),
  };
  return page;
}

/**
 * Throws when the row has no icon, so a missing icon fails the test rather than passing as null.
 */
const iconOf = (row: HTMLElement) => row.querySelector('[data-icon]')!.getAttribute('data-icon');
/**
 * The value shown at a row's end, or null for a row without one.
 */
const chipOf = (row: HTMLElement) => row.querySelector('.tarvik-settings-tile__chip')?.textContent ?? null;

describe('the theme row and its sheet', () => {
  it('sepia over a dark mode shows "کاغذی" with the sun; choosing "شب" closes the sheet, leaves sepia and keeps dark', async () => {
    // Both are set, so the first two checks show that sepia hides the mode; dark alone would give
    // the moon.
    const page = await openPage({ stored: SettingsSnapshot.defaults.copyWith({ themeMode: ThemeMode.dark, sepia: true }) });
    expect(chipOf(page.row('settings-theme'))).toBe('کاغذی');
    expect(iconOf(page.row('settings-theme'))).toBe('sun');

    await page.tap('تم');
    expect(screen.getByTestId('settings-theme-sheet')).toBeTruthy();
    await page.tap('شب');
    // `queryByTestId` gives null for a missing element where `getByTestId` would throw.
    expect(screen.queryByTestId('settings-theme-sheet')).toBeNull();
    // The mode was dark already, so the change to look for is sepia: picking a mode must switch it
    // off even when the mode itself stays as it was.
    expect(page.settings()).toMatchObject({ sepia: false, themeMode: ThemeMode.dark });
    expect(chipOf(page.row('settings-theme'))).toBe('شب');
    expect(iconOf(page.row('settings-theme'))).toBe('moon');
  });

  // The stored form keeps sepia alone (its theme mode is not kept beside it), so a restart reads less.
  it.each([
    ['روز', { sepia: false, themeMode: ThemeMode.light }, { sepia: false, themeMode: ThemeMode.light }],
    ['کاغذی', { sepia: true, themeMode: ThemeMode.dark }, { sepia: true }],
    ['خودکار', { sepia: false, themeMode: ThemeMode.system }, { sepia: false, themeMode: ThemeMode.system }],
  ])('from dark, "%s" gives %j and stores %j', async (label, shown, stored) => {
    // Starts from dark without sepia, so none of the three choices is the one already in force.
    const page = await openPage({ stored: SettingsSnapshot.defaults.copyWith({ themeMode: ThemeMode.dark }) });
    await page.tap('تم');
    await page.tap(label);
    expect(page.settings()).toMatchObject(shown);
    // A second repository over the same preferences has no memory of the first, so `load` gives
    // what was really written, as after a restart.
    const reread = new PrefsSettingsRepository(page.platform.prefs, { logError: async () => {} });
    expect(await reread.load()).toMatchObject(stored);
  });
});

describe('the reminder time', () => {
  it('7:05 shows ۰۷:۰۵; the dialog opens on it, stores a new time, and an emptied field or cancel changes nothing', async () => {
    const page = await openPage({ stored: SettingsSnapshot.defaults.copyWith({ reminderHour: 7, reminderMinute: 5 }) });
    expect(chipOf(page.row('settings-reminder-time'))).toBe('۰۷:۰۵');

    await page.tap('زمان یادآوری');
    const field = screen.getByTestId('settings-time-field') as HTMLInputElement;
    expect(field.type).toBe('time');
    // The field needs the time in Latin digits with leading zeros, unlike the row, which shows the
    // same 7:05 in Persian digits.
    expect(field.value).toBe('07:05');
    // Confirming an emptied field answers with ''. That parses to null, so the page stores nothing
    // and 7:05 stands.
    fireEvent.change(field, { target: { value: '' } });
    await act(async () => fireEvent.click(screen.getByTestId('settings-time-ok')));
    expect(page.settings()).toMatchObject({ reminderHour: 7, reminderMinute: 5 });

    await page.tap('زمان یادآوری');
    // The field is edited before cancel is pressed, to show that the typed time is dropped and not
    // stored on the way out.
    fireEvent.change(screen.getByTestId('settings-time-field'), { target: { value: '22:40' } });
    await act(async () => fireEvent.click(screen.getByTestId('settings-time-cancel')));
    expect(page.settings()).toMatchObject({ reminderHour: 7, reminderMinute: 5 });

    await page.tap('زمان یادآوری');
    fireEvent.change(screen.getByTestId('settings-time-field'), { target: { value: '22:40' } });
    // The same text as in the cancelled round, now confirmed: '22:40' parses to hour 22 and minute
    // 40, and the row follows.
    await act(async () => fireEvent.click(screen.getByTestId('settings-time-ok')));
    expect(page.settings()).toMatchObject({ reminderHour: 22, reminderMinute: 40 });
    expect(chipOf(page.row('settings-reminder-time'))).toBe('۲۲:۴۰');
  });
});

describe('the daily goal chips', () => {
  it('a goal of 25 shows the chip of 10 selected; tapping it sets the goal to 10', async () => {
    const appState = new FakeAppState();
    // Not among 10, 20, 30 and 50, so the first chip is shown selected although the goal is not
    // 10.
    appState.dailyGoal = 25;
    await openPage({ appState });
    const chips = within(screen.getByRole('group', { name: 'هدف روزانه' })).getAllByRole('button');
    expect(chips.map((chip) => [chip.textContent, chip.getAttribute('aria-pressed')])).toEqual([
      ['۱۰ آیه', 'true'],
      ['۲۰ آیه', 'false'],
      ['۳۰ آیه', 'false'],
      ['۵۰ آیه', 'false'],
    ]);
    // The chip already looks selected, yet the tap must still count: the goal goes from 25 to 10.
    // A chip row that ignored taps on its selected chip would leave it at 25.
    await act(async () => fireEvent.click(chips[0]!));
    expect(appState.dailyGoal).toBe(10);
    await act(async () => fireEvent.click(chips[3]!));
    expect(appState.dailyGoal).toBe(50);
    // The buttons were found before the taps and are still the ones on the page, so this reads the
    // redrawn state: the goal's notification reached the page.
    expect(chips[3]!.getAttribute('aria-pressed')).toBe('true');
  });
});

describe('the switches', () => {
  it('a stored translation-only mode shows the translation switch on; off stores Arabic only, on stores both', async () => {
    // The one mode the switch can show but not set: it reads as on, and turning it off and on
    // again ends at `both`.
    const look = ReadingLook.defaults().copyWith({ displayMode: DisplayMode.translationOnly });
    const page = await openPage({ stored: SettingsSnapshot.defaults.copyWith({ reading: look }) });
    // Looks the switch up again on each call, so it reads the current element after a redraw.
    const toggle = () => page.switchOf('settings-show-translation');
    expect(toggle().getAttribute('aria-checked')).toBe('true');
    expect(toggle().getAttribute('aria-label')).toBe('نمایش ترجمه');
    await act(async () => fireEvent.click(toggle()));
    expect(page.settings().reading.displayMode).toBe(DisplayMode.arabicOnly);
    expect(toggle().getAttribute('aria-checked')).toBe('false');
    await act(async () => fireEvent.click(toggle()));
    expect(page.settings().reading.displayMode).toBe(DisplayMode.both);
  });

  // Each row names the setting its switch should change, so a switch wired to its neighbour's
  // setter would fail. The mushaf switch stands for one of two reader templates rather than a
  // stored boolean.
  it.each([
    ['settings-sajdah-wajib', (s: SettingsSnapshot) => s.sajdahWajibDhikr],
    ['settings-sajdah-mustahabb', (s: SettingsSnapshot) => s.sajdahMustahabbDhikr],
    ['settings-keep-awake', (s: SettingsSnapshot) => s.keepAwake],
    ['settings-mushaf', (s: SettingsSnapshot) => s.reading.template === 'mushaf'],
  ])('%s turns its setting over and shows it', async (testId, read) => {
    const page = await openPage();
    // Taken from the page, so the test holds whether a setting's default is on or off.
    const before = read(page.settings());
    await act(async () => fireEvent.click(page.switchOf(testId)));
    expect(read(page.settings())).toBe(!before);
    expect(page.switchOf(testId).getAttribute('aria-checked')).toBe(String(!before));
  });
});

describe('the prayer-book rows', () => {
  it('the slider moved to 28 stores a scale of 28 / 24; the notes switch follows the reading state', async () => {
    const page = await openPage();
    // Looked for inside its group, where a second slider would make the query throw.
    const slider = within(page.row('settings-group-more')).getByRole('slider');
    expect(slider.getAttribute('aria-valuenow')).toBe('24');
    // One key press moves one step of the slider, from 24 to 28. The page stores 28 / 24, about
    // 1.167, and turns that scale back into the point 28 when it redraws.
    await act(async () => fireEvent.keyDown(slider, { key: 'ArrowUp' }));
    expect(page.mafatih.scale).toBe(28 / 24);
    expect(slider.getAttribute('aria-valuenow')).toBe('28');

    expect(page.switchOf('settings-mafatih-notes').getAttribute('aria-checked')).toBe('true');
    await act(async () => fireEvent.click(page.switchOf('settings-mafatih-notes')));
    // Read from the prayer-book session and not from the settings: the notes switch and the slider
    // write there, and the page redraws on that session's notification.
    expect(page.mafatih.showNotes).toBe(false);
    expect(page.switchOf('settings-mafatih-notes').getAttribute('aria-checked')).toBe('false');
  });
});

describe('the rows that lead elsewhere', () => {
  it('with an update available the about row shows the update notice; the licence row always opens the licences', async () => {
    const appState = new FakeAppState();
    // Set before the page is drawn; the about row then leads to the update notice while the
    // licence row keeps its own way.
    appState.updateAvailable = true;
    const page = await openPage({ appState });
    expect(chipOf(page.row('settings-about'))).toBe('نسخه\u0654 ۱.۱.۴');
    await page.tap('درباره\u0654 برنامه');
    expect(appState.showPendingUpdate).toHaveBeenCalledTimes(1);
    expect(page.routes.openLicenses).not.toHaveBeenCalled();
    await page.tap('فونت\u200cها و کتابخانه\u200cهای متن\u200cباز');
    expect(page.routes.openLicenses).toHaveBeenCalledTimes(1);

    // Changed without a notification, so the page is not redrawn. The row still takes the new path
    // because its handler reads the flag at the tap. The licences reach two calls: one from the
    // licence row, one from here.
    appState.updateAvailable = false;
    await page.tap('درباره\u0654 برنامه');
    expect(page.routes.openLicenses).toHaveBeenCalledTimes(2);
    expect(appState.showPendingUpdate).toHaveBeenCalledTimes(1);
  });

  // The second column is typed as a key of `SettingsRoutes`, so a renamed route fails to compile
  // here.
  it.each<[string, keyof SettingsRoutes]>([
    ['اندازه\u0654 خط', 'readingLook'],
    ['قلم قرآن', 'readingSettings'],
    ['ترجمه', 'translationPicker'],
    ['قاری', 'reciterPicker'],
    ['مدت مکث پس از آیه', 'ayahGapPicker'],
    ['حمایت از ترویک', 'openDonate'],
  ])('"%s" opens %s', async (title, route) => {
    const page = await openPage();
    await page.tap(title);
    expect(page.routes[route]).toHaveBeenCalledTimes(1);
    // Rules out a row that opens its own target and another one besides.
    for (const [name, spy] of Object.entries(page.routes)) if (name !== route) expect(spy).not.toHaveBeenCalled();
  });

  // A token alone makes a session signed in; with no user the name falls back to a fixed word and
  // the detail is empty, for which the card draws no element.
  it('signed in without a user record, the card shows "کاربر" with no second line and leads to the sign-in page above the shell', async () => {
    const page = await openPage();
    // The session is set from outside React, so `act` is needed for the redraw to be done before
    // the card is read.
    act(() => page.container.notifier(authProvider).set('tok-1', null));
    const card = page.row('settings-account');
    expect(card.querySelector('.tarvik-profile-card__name')!.textContent).toBe('کاربر');
    expect(card.querySelector('.tarvik-profile-card__detail')).toBeNull();
    await act(async () => fireEvent.click(within(card).getByRole('button', { name: 'ویرایش پروفایل' })));
    expect(page.pushedRoot).toHaveLength(1);
    // The pushed element was never drawn, so its component type is compared instead of anything on
    // screen.
    expect((page.pushedRoot[0] as { type: unknown }).type).toBe(AuthScreen);
  });

  // A phone number must keep its order inside right-to-left text, so the name sits in a `bdi` with
  // its own direction. The digits are converted for display; the stored phone keeps the Latin
  // ones.
  it("an unnamed account's phone is its name, left to right in Persian digits", async () => {
    const page = await openPage();
    act(() => page.container.notifier(authProvider).set('tok-1', new VelmoUser({ id: 'u', phone: '09121234567', nameFa: '' })));
    const name = page.row('settings-account').querySelector('.tarvik-profile-card__name bdi')!;
    expect(name.getAttribute('dir')).toBe('ltr');
    expect(name.textContent).toBe('۰۹۱۲۱۲۳۴۵۶۷');
  });
});

describe('a store that refuses', () => {
  it('keeps the value shown, logs the failure and says "تنظیمات ذخیره نشد." without an unhandled rejection', async () => {
    // Put in place before the page opens, so a rejection nobody handles at any point of the test
    // is counted.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      const page = await openPage();
      // Switched on after `openPage`, so loading and drawing work as usual and the first write to
      // fail is the one under test.
      page.platform.prefs.failWrites = true;
      // The click does not wait for its write, so the test stays inside `act` for 10 ms to let the
      // refusal come back and the snack bar be drawn.
      await act(async () => {
        fireEvent.click(page.switchOf('settings-keep-awake'));
        await new Promise((resolve) => setTimeout(resolve, 10));
      });
      expect(page.overlays.snack?.message).toBe('تنظیمات ذخیره نشد.');
      expect(screen.getByTestId('tarvik-snack').textContent).toBe('تنظیمات ذخیره نشد.');
      // The notifier published the new value before the write failed, and it is not taken back:
      // the page and the state agree, though the store does not hold it.
      expect(page.settings().keepAwake).toBe(true);
      expect(page.switchOf('settings-keep-awake').getAttribute('aria-checked')).toBe('true');
      const log = join(await page.platform.directories.support(), errorLogName);
      // The log is written in the background. Reading a file that is not there yet rejects, and
      // `waitFor` tries again until the text appears or its time runs out.
      await waitFor(async () => expect(await readFile(log, 'utf8')).toContain('SettingsWriteError'));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Runs when a check fails as well; a listener or a silenced console left behind would reach
      // into other tests.
      process.off('unhandledRejection', unhandled);
      vi.restoreAllMocks();
    }
  });
});
