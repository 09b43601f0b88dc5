// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackDispatcher } from '../core/design/components/chrome/back-dispatcher';
import { BackScope } from '../core/design/components/chrome/back-scope';
import { OverlayController } from '../core/design/components/chrome/overlay-controller';
import { showTarvikDialog, TarvikOverlayHost } from '../core/design/components/chrome/tarvik-overlays';
import { TarvikViewFrame } from '../core/design/components/view-frame';
import { DailyAyah } from '../core/models/user-data';
import { eventually, type Harness, makeHarness, surahFixture } from '../core/state/app-state.test-kit';
import { ProviderScope } from '../core/state/react';
import { HifzPace, HifzTrack } from '../features/hifz/index';
import { KhatmIntention, khatmPresets } from '../features/khatm/index';
import { MafatihLibrary } from '../features/mafatih/index';
import { NahjLibrary } from '../features/nahj/index';
import { surahTable } from '../features/quran/index';
import { SahifaLibrary } from '../features/sahifa/index';
import { RecordingHaptics } from '../platform/haptics/node';
import { AppShell, backReclaimMs } from './app-shell';
import { RootNavigator, type TarvikStack, useRouteBackGuard } from './navigator';
import type { ShellRoutes } from './shell-routes';
import { ShellTab } from './shell-routes';

/**
 * Set by mount and disposed after each test, so a test in this file has to call mount; the tests
 * also reach the state, the API and the clock through it.
 */
let h: Harness;

afterEach(async () => {
  // The tree is unmounted before the harness goes, so the effects of the shell remove their
  // listeners and clear their timer while the state and the clock are still in use.
  cleanup();
  await h.dispose();
});

/**
 * What a test drives the mounted shell with. The outer stack holds the whole shell as its home
 * page, while routes reaches the navigators of the three tabs inside it; a page pushed on outer
 * therefore covers the tab bar and every tab.
 */
interface Mounted {
  dispatcher: BackDispatcher;
  overlays: OverlayController;
  routes: ShellRoutes;
  outer: TarvikStack;
  reclaim: ReturnType<typeof vi.fn>;
  player: { togglePlay: ReturnType<typeof vi.fn>; retryPlayback: ReturnType<typeof vi.fn> };
  haptics: RecordingHaptics;
  /** One frame (and every timer due in it) passes. */
  frame(): void;
}

/**
 * The default size is tall and narrow, which keeps the player and the tab bar in separate rows; a
 * test of the shared row passes a short, wide one. One frame has passed on return, so the shell's
 * first claim of the back gesture has already been made.
 */
async function mount(view: { width: number; height: number } = { width: 390, height: 800 }): Promise<Mounted> {
  h = await makeHarness();
  const dispatcher = new BackDispatcher();
  const overlays = new OverlayController();
  const reclaim = vi.fn();
  // Both are handed over by callbacks while render runs, so they are set by the time they are
  // returned with a non-null assertion.
  let routes: ShellRoutes | null = null;
  let outer: TarvikStack | null = null;
  const player = { togglePlay: vi.fn(), retryPlayback: vi.fn() };
  const haptics = new RecordingHaptics();
  // The corpora are idle and there is no prayer-book session, for which the shell puts in an idle
  // one. ensureBook answers true at once, so no page waits on the prompt the shell would otherwise
  // show.
  const shell = (
    <AppShell
      api={h.api}
      appState={h.app}
      corpora={{ mafatih: MafatihLibrary.idle(), nahj: NahjLibrary.idle(), sahifa: SahifaLibrary.idle(), mafatihSession: null }}
      player={player}
      systemBack={{ reclaim }}
      clock={h.clock}
      reducedMotion
      ensureBook={async () => true}
      haptics={haptics}
      onRoutes={(given) => (routes = given)}
    />
  );
  render(
    <ProviderScope container={h.app.container}>
      <BackScope dispatcher={dispatcher}>
        <TarvikOverlayHost controller={overlays}>
          <TarvikViewFrame width={view.width} height={view.height}>
            <RootNavigator home={shell} onNavigator={(given) => (outer = given)} />
          </TarvikViewFrame>
        </TarvikOverlayHost>
      </BackScope>
    </ProviderScope>,
  );
  // The shell puts off its work with timers of 0 ms, so moving the clock by nothing is enough to
  // run them; act then lets React draw what they changed.
  const frame = (): void => act(() => h.clock.advance(0));
  frame();
  return { dispatcher, overlays, routes: routes!, outer: outer!, reclaim, player, haptics, frame };
}

/**
 * Throws for a tab that has not been shown yet, since a slot is drawn only once its tab is
 * visited; use queryByTestId to check that one is absent.
 */
const slot = (tab: number) => screen.getByTestId(`tab-slot-${tab}`);
/** The pages pushed on a tab, by their heading. */
const titlesIn = (tab: number) =>
  within(slot(tab))
    .queryAllByTestId(/^(library-screen|hifz-start|hifz-home|khatm-start|khatm-plan)$/)
    .map((page) => within(page).getAllByRole('heading', { level: 1 })[0]!.textContent);
const current = () => Number(screen.getByTestId('shell').dataset['current']);
/** A current completion plan: its page then shows the plan, not the start form, which hides the tab bar. */
const withKhatmPlan = () => act(() => h.app.startKhatm(false, KhatmIntention.personal, khatmPresets[0]!, 'ختم خانواده'));
/** A current memorisation plan: its page then shows the dashboard, not the start form, which hides the tab bar. */
const withHifzPlan = () => act(() => h.app.startHifz(false, HifzPace.ayah, null, HifzTrack.amma));

/**
 * A page that refuses every back press: its guard answers false, so the navigator asked to pop
 * leaves it in place.
 */
function Stubborn() {
  useRouteBackGuard(() => false);
  return <p data-testid="stubborn">stays</p>;
}

describe('tabs and their navigators', () => {
  it('a push to a tab never shown builds it first and lands on top of its root a frame later', async () => {
    const { routes, frame } = await mount();
    expect(screen.queryByTestId('tab-slot-2')).toBeNull();
    // The profile tab has no navigator yet, so the shell queues the page and selects the tab. The
    // navigator arrives with the tab's first drawing and sets a timer that pushes what is queued.
    act(() => routes.openDonate());
    expect(current()).toBe(ShellTab.profile);
    expect(within(slot(2)).getByTestId('me-root')).toBeTruthy();
    // That timer has not run yet: before the next frame the root stands alone.
    expect(within(slot(2)).queryByTestId('donate-screen')).toBeNull();
    frame();
    expect(within(slot(2)).getByTestId('donate-screen')).toBeTruthy();
    // The root stays mounted under the page.
    expect(within(slot(2)).getByTestId('me-root').closest('.tarvik-route')!.hasAttribute('data-covered')).toBe(true);
  });

  it('off-stage tabs stay mounted with their stacks, inert and hidden; the library from the profile tab opens on home', async () => {
    const { frame } = await mount();
    fireEvent.click(screen.getByRole('button', { name: 'من' }));
    frame();
    fireEvent.click(within(slot(2)).getByRole('button', { name: 'کتاب‌ها' }));
    frame();
    expect(current()).toBe(ShellTab.home);
    expect(titlesIn(0)).toEqual(['کتابخانه']);
    // A page of a hidden tab is still found by its test id, so presence in the document says
    // nothing about being visible; inert and data-offstage tell the two apart.
    expect(slot(2).inert).toBe(true);
    expect(slot(2).hasAttribute('data-offstage')).toBe(true);
    expect(within(slot(2)).getByTestId('me-root')).toBeTruthy();
    expect(slot(0).inert).toBe(false);
  });

  it('tapping the selected tab pops its stack to the root', async () => {
    const { routes, frame } = await mount();
    // Both plans are needed: a start form on top of the stack would hide the tab bar, and the home
    // button tapped below would not be there.
    await withKhatmPlan();
    await withHifzPlan();
    act(() => routes.openLibrary());
    act(() => routes.openKhatm(ShellTab.home));
    act(() => routes.openHifz(ShellTab.home));
    frame();
    expect(titlesIn(0)).toEqual(['کتابخانه', 'ختم خانواده', 'حفظ قرآن']);
    // Home is already the current tab, so the tap selects nothing and pops all three pages in one
    // go. With an empty stack the same tap would scroll the root to its top.
    fireEvent.click(screen.getByRole('button', { name: 'خانه' }));
    frame();
    expect(titlesIn(0)).toEqual([]);
  });

  it('every tap on the tab bar gives a selection tick, on another tab and on the current one', async () => {
    const { haptics, frame } = await mount();
    // The first tap changes the tab, the second repeats it and the third goes back. The tick comes
    // before the shell compares the tapped tab with the current one, so three taps give three
    // ticks.
    for (const name of ['من', 'من', 'خانه']) {
      fireEvent.click(within(screen.getByTestId('tab-bar')).getByRole('button', { name }));
      frame();
    }
    expect(haptics.selectionClicks).toBe(3);
    expect(current()).toBe(ShellTab.home);
  });

  it('an immersive page hides the tab bar, which returns once it has gone', async () => {
    const { routes, dispatcher, frame } = await mount();
    act(() => routes.openReader(ShellTab.home, 2, 5));
    // The immersive counter changes while the reader mounts, and the shell redraws its chrome one
    // frame later. Without this frame the tab bar could still be there; the same holds after the
    // page is popped.
    frame();
    expect(screen.getByTestId('reader').textContent).toContain('سورهٔ بقره');
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    act(() => void dispatcher.dispatch());
    frame();
    expect(screen.queryByTestId('reader')).toBeNull();
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
  });
});

describe('back, topmost first', () => {
  it('takes an overlay, then a page above the shell, then the tab stack, then the shell rule', async () => {
    const { routes, dispatcher, overlays, outer, frame } = await mount();
    act(() => routes.openLibrary());
    // This page goes on the outer stack, above the shell, while the library lies on the home tab's
    // own stack. With the dialog there are three things to close before the shell's exit rule gets
    // its turn.
    act(() => outer.push(<p data-testid="above">above</p>));
    let dialog: Promise<unknown> | null = null;
    act(() => {
      dialog = showTarvikDialog(overlays, () => <p>dialog</p>);
    });
    frame();

    act(() => void dispatcher.dispatch());
    // Back closes the dialog without a choice, so its promise gives undefined, and the same press
    // leaves the page beneath alone.
    await expect(dialog).resolves.toBeUndefined();
    expect(screen.getByTestId('above')).toBeTruthy();

    act(() => void dispatcher.dispatch());
    expect(screen.queryByTestId('above')).toBeNull();
    expect(titlesIn(0)).toEqual(['کتابخانه']);

    act(() => void dispatcher.dispatch());
    expect(titlesIn(0)).toEqual([]);
    // The shell's handler returns as soon as the tab's stack has something to pop, so this press
    // neither shows the exit hint nor arms the exit.
    expect(overlays.snack).toBeNull();

    act(() => void dispatcher.dispatch());
    expect(overlays.snack?.message).toBe('برای خروج دوباره بزنید');
    // The second press comes 1,500 ms after the first by the harness clock, which is still soon
    // enough to count as leaving.
    h.clock.advance(1_500);
    let answer: string | null = null;
    act(() => {
      answer = dispatcher.dispatch();
    });
    expect(answer).toBe('leave');
  });

  it('on another tab with nothing to pop, back selects home; the exit hint does not carry across tabs', async () => {
    const { dispatcher, overlays, frame } = await mount();
    act(() => void dispatcher.dispatch());
    expect(overlays.snack?.message).toBe('برای خروج دوباره بزنید');
    // The armed exit is cleared by this tap, as each tab selection resets the time of the last
    // exit press.
    fireEvent.click(screen.getByRole('button', { name: 'جستجو' }));
    frame();
    let answer: string | null = null;
    act(() => {
      answer = dispatcher.dispatch();
    });
    // Search has no page to pop and is not home, so the press is spent on selecting home and the
    // app stays open.
    expect(answer).toBe('stay');
    expect(current()).toBe(ShellTab.home);
    // The tab change cleared the armed exit: the next press arms it again instead of leaving.
    act(() => {
      answer = dispatcher.dispatch();
    });
    expect(answer).toBe('stay');
  });

  it('a page whose guard refuses stays, and nothing further happens', async () => {
    const { routes, dispatcher, overlays, frame } = await mount();
    act(() => routes.openLibrary());
    frame();
    const tab = screen.getByTestId('tab-slot-0');
    act(() => routes.pushOn(ShellTab.home, <Stubborn />));
    frame();
    act(() => void dispatcher.dispatch());
    // Pressed twice on purpose: if a refused press fell through to the shell's rule, the first
    // would show the exit hint and the second could leave. The handler ends with the navigator's
    // own answer while the stack can pop.
    act(() => void dispatcher.dispatch());
    expect(within(tab).getByTestId('stubborn')).toBeTruthy();
    expect(titlesIn(0)).toEqual(['کتابخانه']);
    expect(overlays.snack).toBeNull();
  });
});

describe('start', () => {
  it('claims the back gesture after the first frame and again at 400 ms', async () => {
    const { reclaim } = await mount();
    // This first claim was made by the frame inside mount.
    expect(reclaim).toHaveBeenCalledTimes(1);
    // The second timer was set at mounting and no time has passed since, so 399 ms leave it one
    // short; the single millisecond after that completes the 400.
    act(() => h.clock.advance(backReclaimMs - 1));
    expect(reclaim).toHaveBeenCalledTimes(1);
    act(() => h.clock.advance(1));
    expect(reclaim).toHaveBeenCalledTimes(2);
  });

  it('a playback error shows once until dismissed; notifications redraw the chrome, not the pages', async () => {
    const { routes, frame } = await mount();
    let drawn = 0;
    // Takes no props and reads no context, so a higher count could only come from the navigator
    // drawing its pages again along with the chrome.
    function Counted() {
      drawn += 1;
      return <p>counted</p>;
    }
    act(() => routes.pushOn(ShellTab.home, <Counted />));
    frame();
    // Taken after the page has settled, so its own first drawing is not counted against the
    // notifications that follow.
    const before = drawn;
    act(() => h.app.playback.update({ playbackError: 'پخش این آیه ممکن نشد' }));
    frame();
    expect(screen.getByTestId('playback-error').textContent).toContain('پخش این آیه ممکن نشد');
    // The state gives up the text once the shell has taken it; from here the bar lives on the
    // shell's own copy until it is retried or dismissed.
    expect(h.app.playing.playbackError).toBe('');
    fireEvent.click(screen.getByTestId('playback-dismiss'));
    // The very same text is raised again after the dismissal, and the bar has to stay closed.
    act(() => h.app.playback.update({ playbackError: 'پخش این آیه ممکن نشد' }));
    frame();
    expect(screen.queryByTestId('playback-error')).toBeNull();
    expect(drawn).toBe(before);
  });

  it('the retry of a playback error plays the ayah again and closes the bar', async () => {
    const { player, frame } = await mount();
    act(() => h.app.playback.update({ playbackError: 'پخش این آیه ممکن نشد' }));
    frame();
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(player.retryPlayback).toHaveBeenCalledTimes(1);
    // The player is a mock and never reports success, so the bar closes because the retry itself
    // clears the text, before playback is asked for.
    expect(screen.queryByTestId('playback-error')).toBeNull();
  });

  it('a payment outcome shows its result once; asking to check again polls manually', async () => {
    const { frame } = await mount();
    const poll = vi.spyOn(h.app, 'pollZarinpal').mockResolvedValue(undefined);
    // Written straight into the state, which notifies nobody. The playback update on the next line
    // is there only for its notification, on which the shell looks for an outcome.
    (h.app as unknown as { payments: { outcome: string | null } }).payments.outcome = 'pending';
    act(() => h.app.playback.update({ audioLoading: true }));
    // The outcome is taken at once, while the result is shown a frame later; a further
    // notification in between finds nothing to show twice.
    expect(h.app.paymentOutcome).toBeNull();
    frame();
    expect(screen.getByTestId('payment-result').textContent).toContain('نتیجه هنوز مشخص نیست');
    // The async act lets the promise behind the closed dialog settle, as the new check starts only
    // after that.
    await act(async () => void fireEvent.click(screen.getByTestId('payment-again')));
    // The argument sets a check the user asked for apart from the one made on returning to the
    // foreground, which passes none.
    expect(poll).toHaveBeenCalledWith(true);
    expect(screen.queryByTestId('payment-result')).toBeNull();
  });
});

describe('the player dock', () => {
  it('shows what plays with its toggle, stays under an immersive page that hides the tab bar', async () => {
    const { routes, player, frame } = await mount();
    expect(screen.queryByTestId('mini-player')).toBeNull();
    act(() => h.app.playback.update({ playingId: 'r:8', playingSurah: 2, playingAyah: 1 }));
    // No frame is needed here: the dock follows the playback update directly, unlike the chrome
    // that waits for the immersive counter.
    expect(screen.getByTestId('mini-player').textContent).toContain('بقره · آیهٔ ۱');
    fireEvent.click(screen.getByRole('button', { name: 'مکث' }));
    expect(player.togglePlay).toHaveBeenCalledTimes(1);
    act(() => routes.openReader(ShellTab.home, 1, 1));
    frame();
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    // The dock is left out only while the keyboard is up, whereas the tab bar also goes for an
    // immersive page, so the player remains alone.
    expect(screen.getByTestId('mini-player')).toBeTruthy();
  });

  it('a tap opens the playing surah on the current tab; a screen that covers the player hides it', async () => {
    const { frame } = await mount();
    // The number in the id fits the seven ayahs of the first surah plus the ayah in the second: 7
    // + 258 = 265, as 7 + 1 = 8 in the other tests.
    act(() => h.app.playback.update({ playingId: 'r:265', playingSurah: 2, playingAyah: 258 }));
    await act(async () => void fireEvent.click(screen.getByText('بقره · آیهٔ ۲۵۸')));
    frame();
    const reader = within(slot(ShellTab.home)).getByTestId('reader');
    expect([reader.getAttribute('data-surah'), reader.getAttribute('data-player')]).toEqual(['2', '']);
    // A plain object stands for the covering screen; the same one is given to both calls, so it is
    // kept in a variable.
    const sheet = {};
    act(() => h.app.coverShellPlayer(sheet));
    expect(screen.queryByTestId('mini-player')).toBeNull();
    await act(async () => h.app.uncoverShellPlayer(sheet));
    expect(screen.getByTestId('mini-player')).toBeTruthy();
  });
});

describe('the chrome and the shell data', () => {
  it('offline shows the notice; coming online refreshes the surah list from the server', async () => {
    await mount();
    // Two surahs against the 114 of the built-in table, so the count on the home root tells which
    // list is shown.
    const catalog = {
      featured: [],
      reciters: [...h.app.reciters],
      spoken: [],
      surahs: surahTable.slice(0, 2),
      tafsirs: [],
      translations: [],
    };
    const surahs = vi.spyOn(h.api, 'surahs').mockResolvedValue(catalog);
    // The refresh asks for the ayah of the day as well; a ready answer keeps this test on the
    // surah list.
    vi.spyOn(h.app, 'dailyAyah').mockResolvedValue(h.app.localDailyFallback());
    expect(screen.getByTestId('home-root').dataset['surahs']).toBe('114');
    // The link goes down first so that its return is a change. The shell's listener starts a
    // refresh only when it is notified while online.
    act(() => h.app.reachability.noteLink(false));
    expect(screen.getByTestId('offline-bar')).toBeTruthy();
    await act(async () => h.app.reachability.noteLink(true));
    expect(screen.queryByTestId('offline-bar')).toBeNull();
    expect(surahs).toHaveBeenCalled();
    await act(() => eventually(() => screen.getByTestId('home-root').dataset['surahs'] === '2', 'the refreshed list'));
  });

  it('while the on-screen keyboard is up, the offline notice, the player and the tab bar give the page their room', async () => {
    // Stands in for the browser's visual viewport with the height and offset the keyboard inset is
    // worked out from. It is in place before mount, so the shell starts with it, at full height
    // and thus with no keyboard.
    const seen = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    // Has to be configurable, or the deletion in the finally block would fail and later tests
    // would keep this viewport.
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: seen });
    try {
      await mount();
      act(() => h.app.reachability.noteLink(false));
      act(() => h.app.playback.update({ playingId: 'r:8', playingSurah: 2, playingAyah: 1 }));
      const chrome = () => ['offline-bar', 'mini-player', 'tab-bar'].filter((id) => screen.queryByTestId(id) !== null);
      expect(chrome()).toEqual(['offline-bar', 'mini-player', 'tab-bar']);
      act(() => {
        // A viewport 300 px shorter than the window gives an inset above zero, which the shell
        // reads as an open keyboard. The resize event is what makes it look again.
        seen.height = window.innerHeight - 300;
        seen.dispatchEvent(new Event('resize'));
      });
      expect(chrome()).toEqual([]);
      act(() => {
        seen.height = window.innerHeight;
        seen.dispatchEvent(new Event('resize'));
      });
      expect(chrome()).toEqual(['offline-bar', 'mini-player', 'tab-bar']);
    } finally {
      Reflect.deleteProperty(window, 'visualViewport');
    }
  });

  it('on a short, wide window the player and the tab bar share one row; with nothing playing the bar has it alone', async () => {
    await mount({ width: 600, height: 400 });
    // The same element is used after playback starts, so the player has to join the existing row
    // rather than replace it.
    const row = screen.getByTestId('compact-dock');
    expect(within(row).getByTestId('tab-bar')).toBeTruthy();
    expect(within(row).queryByTestId('mini-player')).toBeNull();
    act(() => h.app.playback.update({ playingId: 'r:8', playingSurah: 2, playingAyah: 1 }));
    expect(within(row).getByTestId('mini-player')).toBeTruthy();
    expect(within(row).getByTestId('tab-bar')).toBeTruthy();
    // In the compact layout the dock is handed the tab bar and the separate one below is left out;
    // drawing both would give two.
    expect(screen.getAllByTestId('tab-bar')).toHaveLength(1);
  });
});

describe('the home tab', () => {
  it('is the home screen, whose roads lead where the shell routes them', async () => {
    const { frame } = await mount();
    // With both plans in place the two cards lead to the plan and the dashboard, which leave the
    // tab bar visible for backHome.
    await withKhatmPlan();
    await withHifzPlan();
    // Can be kept for the whole test, since the home root stays mounted under pushed pages and
    // while another tab is current.
    const home = within(slot(0));
    // One tap serves both ways back: it pops the home stack when home is current, and selects home
    // after the road to search.
    const backHome = (): void => {
      fireEvent.click(screen.getByRole('button', { name: 'خانه' }));
      frame();
    };
    fireEvent.click(home.getByRole('button', { name: 'نشان‌ها' }));
    frame();
    expect(within(slot(0)).getByTestId('bookmarks-screen')).toBeTruthy();
    backHome();
    fireEvent.click(home.getByTestId('home-khatm').querySelector('button')!);
    // Clicked with the first page already on its way: the root below still takes events sent
    // straight to it, so the two pages stack in the order of the clicks.
    fireEvent.click(home.getByTestId('home-hifz').querySelector('button')!);
    frame();
    expect(titlesIn(0)).toEqual(['ختم خانواده', 'حفظ قرآن']);
    backHome();
    fireEvent.click(home.getByRole('button', { name: 'همه' }));
    frame();
    expect(titlesIn(0)).toEqual(['کتابخانه']);
    backHome();
    fireEvent.click(home.getByRole('button', { name: 'جستجو در قرآن و کتاب‌ها' }));
    frame();
    expect(current()).toBe(ShellTab.search);
    backHome();
    fireEvent.click(home.getByTestId('home-continue'));
    frame();
    expect(within(slot(0)).getByTestId('reader').dataset['surah']).toBe('1');
  });

  it('shows the ayah of the day the refresh brings; when the daily request fails, the first ayah stands in', async () => {
    await mount();
    // Read anew at each call, as the text changes with every refresh.
    const verse = () => within(slot(0)).getByTestId('home-verse').textContent;
    // Both lists count from zero: index 35 of the table is surah 36, and index 9 of its ayahs is
    // ayah 10, the pair the assertion below looks for.
    const yaSin = new DailyAyah(surahFixture(36, 83).ayahs[9]!, surahTable[35]!);
    // The catalog request fails at once, as it does with no connection.
    vi.spyOn(h.api, 'surahs').mockRejectedValue(new Error('no connection'));
    const daily = vi.spyOn(h.app, 'dailyAyah').mockResolvedValue(yaSin);
    // Taking the link down and up again starts a refresh with the stubs now in place; the one at
    // mounting ran before them.
    act(() => h.app.reachability.noteLink(false));
    await act(async () => h.app.reachability.noteLink(true));
    await act(() => eventually(() => verse()?.includes('سورهٔ یس · آیهٔ ۱۰') === true, 'the refreshed ayah'));
    // The stand-in host is not there: the daily request fails and the app's own fallback comes back.
    daily.mockRestore();
    act(() => h.app.reachability.noteLink(false));
    await act(async () => h.app.reachability.noteLink(true));
    // The ayah of the first refresh is still on show at this point, so the wait ends only when the
    // fallback has replaced it.
    await act(() => eventually(() => verse()?.includes('سورهٔ فاتحه · آیهٔ ۱') === true, 'the fallback ayah'));
  });
});
