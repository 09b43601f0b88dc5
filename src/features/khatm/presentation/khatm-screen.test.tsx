// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../../../core/design/components/chrome/tarvik-overlays';
import { TarvikPageRoutes } from '../../../core/design/components/page-routes';
import { TarvikViewFrame } from '../../../core/design/components/view-frame';
import { LastRead } from '../../../core/models/user-data';
import { type Harness, makeHarness, metaOf, tick } from '../../../core/state/app-state.test-kit';
import { ProviderScope } from '../../../core/state/react';
import { khatmProvider, khatmsKey } from '../application/khatm-notifier';
import { Khatm, type KhatmFields, KhatmIntention, KhatmPace, KhatmStatus } from '../domain/khatm';
import { KhatmScreen } from './khatm-screen';
import { khatmScreenTexts as t } from './texts';

/**
 * Holds the harness of the running test. `mount` sets it, `afterEach` disposes of it, and helpers
 * such as `storedPlans` and `mediumImpacts` read it, so they need a mount first. Tests that
 * destructure `{ h }` shadow it with the same object.
 */
let h: Harness | null = null;

// The tree is unmounted first, so the screen drops its subscriptions and its midnight timer while
// the harness behind them still exists. The optional call covers a test that fails before a
// harness is made.
afterEach(async () => {
  cleanup();
  await h?.dispose();
  h = null;
});

// The harness's clock reads 2024-03-20, midday in Tehran.
const today = '2024-03-20';

/**
 * Builds an active plan of 604 pages at 20 a day, started today with nothing read. Overrides are
 * spread last and win over the defaults, but nothing is derived from them: a finished plan needs
 * its `status`, `doneUnits` and `completedDay` given together.
 */
function khatm(fields: Partial<KhatmFields> = {}): Khatm {
  return new Khatm({
    id: '1710000000000',
    title: '',
    intention: KhatmIntention.personal,
    pace: KhatmPace.page,
    totalUnits: 604,
    unitsPerDay: 20,
    doneUnits: 0,
    startDay: today,
    readDays: [],
    status: KhatmStatus.active,
    completedDay: null,
    longestStreak: 0,
    targetDay: null,
    intentionNote: '',
    participantId: null,
    ...fields,
  });
}

interface Mounted {
  /**
   * The same harness as the module's `h`, returned so that a test can hold it without a null
   * check.
   */
  h: Harness;
  /** The ayahs the reader was asked to open at, in order. */
  opened: [number, number][];
  /**
   * Pages handed to the fake routes. They are recorded and not drawn, so the plan page stays on
   * screen after a push.
   */
  pushed: ReactNode[];
}

/**
 * Prepares the state before the first render: load the app, save the reading place if one is
 * given, then set the plans. The first drawing therefore already shows the view under test.
 * Without arguments it gives a first visit with no plans and no place.
 */
async function mount({ plans = [], place }: { plans?: Khatm[]; place?: [number, number] } = {}): Promise<Mounted> {
  const harness = await makeHarness();
  // Assigned before loading, so `afterEach` can dispose of the harness even when the load throws.
  h = harness;
  await harness.load();
  if (place !== undefined) {
    const [surah, ayah] = place;
    await harness.app.saveLastRead(new LastRead({ surah, ayah, surahNameFa: metaOf(surah).nameFa, updatedAt: null }));
  }
  // The plans go straight into the notifier's state, not through an action such as `startKhatm`.
  // The app state then hands out these very objects, which lets tests use `toBe` to prove that a
  // plan was left untouched.
  harness.app.container.notifier(khatmProvider).state = plans;
  // New arrays for each mount, so a test that mounts twice gets separate records.
  const opened: [number, number][] = [];
  const pushed: ReactNode[] = [];
  const routes = {
    pushPage: (page: ReactNode) => {
      pushed.push(page);
      // The screen does not use the result of a push, so a settled promise is enough.
      return Promise.resolve(undefined);
    },
  };
  // The screen takes its overlays and routes from these wrappers: sheets, confirms and snack bars
  // need the host, and opening a portion needs the routes. No `haptics` is passed, so pulses go to
  // the platform's haptics, which `mediumImpacts` counts.
  render(
    <ProviderScope container={harness.app.container}>
      <TarvikOverlayHost controller={new OverlayController()}>
        <TarvikPageRoutes value={routes}>
          <TarvikViewFrame width={390} height={844} textScale={1}>
            <KhatmScreen
              appState={harness.app}
              readerPage={(surah, ayah) => {
                // Recorded when the screen builds the page, which is before it pushes it.
                opened.push([surah, ayah]);
                // Must not be null: the screen skips the push when there is no reader page.
                return <p>reader</p>;
              }}
            />
          </TarvikViewFrame>
        </TarvikPageRoutes>
      </TarvikOverlayHost>
    </ProviderScope>,
  );
  return { h: harness, opened, pushed };
}

/**
 * The click handlers start promises they do not wait for. Awaiting a tick inside `act` lets that
 * work move on and its redraws land before the test looks at the page.
 */
async function tap(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
    await tick();
  });
}

/**
 * Matches the start of the accessible name, because a card's name goes on with further text. The
 * name is used as a pattern, so characters special to regular expressions would need escaping.
 */
const radio = (name: string) => screen.getByRole('radio', { name: new RegExp(`^${name}`) });
const startButton = () => screen.getByTestId('khatm-start-button');
/**
 * Reads what was written to the preferences, as opposed to what the notifier holds in memory. A
 * key not yet written counts as an empty list.
 */
const storedPlans = (): unknown[] => JSON.parse(h!.p.prefs.getString(khatmsKey) ?? '[]') as unknown[];
const mediumImpacts = () => h!.p.haptics.mediumImpacts;

/**
 * Returns the sheet so that callers can search for rows inside it alone.
 */
async function openMenu(): Promise<HTMLElement> {
  await tap(screen.getByTestId('khatm-menu'));
  return screen.getByTestId('khatm-menu-sheet');
}

/** A row's button: the whole row is one button laid under its content. */
const rowButton = (within_: HTMLElement, testId: string) => within(within(within_).getByTestId(testId)).getByRole('button');

/**
 * For rows whose effect matters and not their label. The abandon row leads on to a confirm, which
 * the caller still has to answer.
 */
async function menuRow(testId: string): Promise<void> {
  const sheet = await openMenu();
  await tap(rowButton(sheet, testId));
  // The row closes the sheet before it acts.
  expect(screen.queryByTestId('khatm-menu-sheet')).toBeNull();
}

describe('the start form', () => {
  it('on a first visit offers the juz a day for oneself, without a way back and without finished plans', async () => {
    await mount();
    expect(screen.getByTestId('khatm-start')).toBeTruthy();
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(radio('جزء در روز').getAttribute('aria-checked')).toBe('true');
    // Counted over all radios on the page, so a second lit card would fail here even with the
    // right one lit.
    expect(screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true')).toHaveLength(1);
    expect(screen.getByRole('button', { name: t.intentions.personal }).getAttribute('aria-pressed')).toBe('true');
    expect(startButton().textContent).toBe('شروع | جزء ۱ در روز');
    expect(screen.queryByTestId('khatm-finished')).toBeNull();
    // No reading place yet: no row to count from it.
    expect(screen.queryByTestId('khatm-place-row')).toBeNull();
  });

  // The custom portion is the page count divided by the days, rounded up so that the plan ends in
  // time. For 604 pages, 40 days give 15.1 and so 16, 7 days give 86.3 and so 87, and 120 days
  // give 5.03 and so 6.
  it('lights the Ramadan plan alone and sets its intention; the custom card follows its slider and chips', async () => {
    await mount();
    await tap(radio('ختم رمضان'));
    const lit = screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true');
    expect(lit).toEqual([radio('ختم رمضان')]);
    expect(screen.getByRole('button', { name: 'رمضان' }).getAttribute('aria-pressed')).toBe('true');
    expect(startButton().textContent).toBe('شروع | صفحه ۱ تا ۲۰ در روز');
    expect(screen.queryByTestId('khatm-custom')).toBeNull();

    await tap(radio('سفارشی'));
    expect(radio('سفارشی').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('khatm-preset-custom-16').textContent).toContain('۴۰ روز، حدود ۱۶ صفحه در روز');
    expect(startButton().textContent).toBe('شروع | صفحه ۱ تا ۱۶ در روز');
    expect(screen.getByRole('button', { name: '۴۰' }).getAttribute('aria-pressed')).toBe('true');

    // A slider has no click to send, so the change is fired directly, with the same wait as in
    // `tap`.
    await act(async () => {
      fireEvent.change(screen.getByTestId('khatm-custom-slider'), { target: { value: '7' } });
      await tick();
    });
    expect(screen.getByTestId('khatm-custom-length').textContent).toBe('۷ روز');
    expect(screen.getByTestId('khatm-preset-custom-87').textContent).toContain('۷ روز، حدود ۸۷ صفحه در روز');
    expect(startButton().textContent).toBe('شروع | صفحه ۱ تا ۸۷ در روز');
    // A chip is lit only while the length equals its own number, so moving the slider to 7 puts
    // out the 40.
    expect(screen.getByRole('button', { name: '۴۰' }).getAttribute('aria-pressed')).toBe('false');

    await tap(screen.getByRole('button', { name: '۱۲۰' }));
    expect(startButton().textContent).toBe('شروع | صفحه ۱ تا ۶ در روز');
    // The slider's range: 7 to 180, one day a step.
    const slider = screen.getByTestId('khatm-custom-slider');
    expect([slider.getAttribute('min'), slider.getAttribute('max'), slider.getAttribute('step')]).toEqual(['7', '180', '1']);
  });

  it('starts the chosen plan with the intention and the trimmed name, counting from the reading place when asked', async () => {
    const { h } = await mount({ place: [2, 100] });
    expect(screen.getByTestId('khatm-place-row').textContent).toContain('بقره، آیه\u0654 ۱۰۰');
    await tap(screen.getByRole('button', { name: t.intentions.gift }));
    // A long name mixing Persian, Latin and an emoji, with spaces at both ends. Each repeat also
    // ends in a space, so trimming removes that last one too. The title must otherwise be kept
    // whole.
    const name = `  ${'ختم برای پدرم 🌙 for Dad '.repeat(20)}  `;
    await act(async () => {
      fireEvent.change(screen.getByRole('textbox', { name: t.nameLabel }), { target: { value: name } });
      await tick();
    });
    await tap(screen.getByRole('switch', { name: t.fromPlace }));
    await tap(startButton());

    // The default card is untouched, so the juz-a-day preset is started: its pace is
    // `KhatmPace.ramadan` with 1 unit a day, whatever intention is picked. Choosing the gift
    // intention changes the intention alone.
    const plan = h.app.currentKhatm!;
    // 2:100 lies in juz 1: nothing before it is counted.
    expect([plan.pace, plan.unitsPerDay, plan.doneUnits, plan.intention, plan.title]).toEqual([
      KhatmPace.ramadan,
      1,
      0,
      KhatmIntention.gift,
      name.trim(),
    ]);
    // The new plan must have reached the preferences, not just the notifier.
    expect(storedPlans()).toHaveLength(1);
    // The plan view follows, its name on one cut line.
    expect(screen.getByTestId('khatm-plan')).toBeTruthy();
    // The heading holds the full name; the cut is a matter of display and does not shorten the
    // text.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(name.trim());
  });

  it('counts the juz before the reading place and replaces an unfinished plan', async () => {
    const done = khatm({ id: '1700000000000', status: KhatmStatus.completed, doneUnits: 604, completedDay: '2024-03-01' });
    const unfinished = khatm({ id: '1705000000000', doneUnits: 40 });
    const { h } = await mount({ plans: [unfinished, done], place: [78, 5] });
    await menuRow('khatm-menu-abandon');
    await tap(screen.getByTestId('tarvik-confirm-cancel'));
    // Cancelling must leave the same object in place, not an equal copy.
    expect(h.app.currentKhatm).toBe(unfinished);

    // Back to the form by way of the state: no current plan and none finished today.
    h.app.container.notifier(khatmProvider).state = [done];
    // The state was set outside `act`, so this gives the screen's watch on the notifier time to
    // redraw as the start form.
    await act(tick);
    await tap(screen.getByRole('switch', { name: t.fromPlace }));
    await tap(startButton());
    // Surah 78 opens juz 30, so the 29 juz before it count as done. The juz being read is not
    // counted, just as 2:100 gave 0.
    expect(h.app.currentKhatm?.doneUnits).toBe(29);
    // The new plan goes to the front of the list and the finished one stays behind it.
    expect(h.app.container.notifier(khatmProvider).state.map((plan) => plan.id)).toEqual([h.app.currentKhatm!.id, done.id]);
  });

  it('lists the first 6 finished plans, newest first, by title or intention, with their day and days read', async () => {
    // Built newest first: ids fall by one, and days run back from 19 March, none of them today, so
    // the start form shows. The days read cycle through 1, 2, 3, giving the first card 1 and the
    // third card 3. The second has no completion day.
    const finished = Array.from({ length: 8 }, (_, i) =>
      khatm({
        id: String(1700000000000 - i),
        title: i === 0 ? 'ختم مادرم' : '',
        intention: KhatmIntention.nazar,
        status: KhatmStatus.completed,
        doneUnits: 604,
        completedDay: i === 1 ? null : `2024-03-${String(19 - i).padStart(2, '0')}`,
        readDays: ['2024-03-01', '2024-03-02', '2024-03-03'].slice(0, 1 + (i % 3)),
      }),
    );
    await mount({ plans: finished });
    const section = screen.getByTestId('khatm-finished');
    expect(within(section).getByRole('heading').textContent).toBe('ختم\u200cهای تمام\u200cشده');
    // The digits at the end of the pattern keep out the title and day elements inside each card,
    // whose test ids share the prefix.
    const cards = within(section).getAllByTestId(/^khatm-finished-\d+$/);
    expect(cards.map((card) => card.dataset['testid'])).toEqual(
      finished.slice(0, 6).map((plan) => `khatm-finished-${plan.id}`),
    );
    const first = cards[0]!;
    expect(within(first).getByTestId('khatm-finished-title').textContent).toBe('ختم مادرم');
    expect(within(first).getByTestId('khatm-finished-day').textContent).toBe('۲۹ اسفند ۱۴۰۲');
    expect(first.textContent).toContain('۱ روز');
    // No title: the intention; no completion day: the unit word.
    expect(within(cards[1]!).getByTestId('khatm-finished-title').textContent).toBe('نذر');
    expect(within(cards[1]!).getByTestId('khatm-finished-day').textContent).toBe('صفحه');
    expect(cards[2]!.textContent).toContain('۳ روز');
  });
});

describe('the plan view', () => {
  // With an empty title the heading falls back to the intention. Marking adds one day's portion:
  // 20 of 604 pages is 3.3 percent, shown as 3, and the days left go from 30 to 29.
  it('shows the Ramadan plan, marks today through the menu and then offers an extra portion', async () => {
    const { h } = await mount({ plans: [khatm({ intention: KhatmIntention.ramadan })] });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('رمضان');
    expect(screen.getByTestId('khatm-plan-header').textContent).toContain('۰٪ · ۳۰ روز مانده');
    expect(screen.getByTestId('khatm-today-line').textContent).toBe('۰ از ۲۰ صفحه');
    expect(screen.getByTestId('khatm-history-empty').textContent).toBe(t.noDays);
    expect(within(await openMenu()).getByTestId('khatm-menu-mark').textContent).toBe(t.markToday);
    // Tapped in the sheet that is already open, since its label had to be read first; `menuRow`
    // would open it again.
    await tap(rowButton(screen.getByTestId('khatm-menu-sheet'), 'khatm-menu-mark'));
    await act(tick);

    expect(h.app.currentKhatm?.doneUnits).toBe(20);
    expect(screen.getByTestId('khatm-today-line').textContent).toBe('۲۰ از ۲۰ صفحه');
    // The ring measures today's portion, 20 of 20, and not the whole plan, which stands at 3
    // percent.
    expect(screen.getByTestId('khatm-ring').getAttribute('aria-valuenow')).toBe('100');
    expect(screen.getByTestId(`khatm-day-${today}`).textContent).toContain('۱ فروردین ۱۴۰۳');
    expect(screen.getByTestId(`khatm-day-${today}`).textContent).toContain('۲۰ صفحه خوانده شد');
    expect(screen.getByTestId('khatm-plan-header').textContent).toContain('۳٪ · ۲۹ روز مانده');
    // 20 March 2024 was a Wednesday: the fifth mark, flagged as today.
    const marks = screen.getByTestId('khatm-week').querySelectorAll('[data-today]');
    expect(marks).toHaveLength(1);
    expect(marks[0]!.textContent).toBe('چ');
    expect(marks[0]!.hasAttribute('data-done')).toBe(true);
    expect(within(await openMenu()).getByTestId('khatm-menu-mark').textContent).toBe(t.markExtra);
    // Not the last portion: no pulse.
    expect(mediumImpacts()).toBe(0);
  });

  // Both sides of the last portion: 29 + 1 reaches the total of 30, which completes the plan and
  // gives one pulse, while 28 + 1 leaves one juz to read and gives none.
  it.each([
    [29, 1, true],
    [28, 0, false],
  ])('marking a juz plan with %i read gives %i pulses and finishes it: %s', async (doneUnits, pulses, finished) => {
    const { h } = await mount({ plans: [khatm({ pace: KhatmPace.ramadan, totalUnits: 30, unitsPerDay: 1, doneUnits })] });
    await menuRow('khatm-menu-mark');
    await act(tick);
    expect(mediumImpacts()).toBe(pulses);
    // Read from `latestKhatm`, which still gives the plan once it is completed.
    expect(h.app.latestKhatm?.status === KhatmStatus.completed).toBe(finished);
    expect(screen.queryByTestId('khatm-completed') !== null).toBe(finished);
  });

  it('keeps the completion view of a plan finished today; a new plan can be begun and given up', async () => {
    const done = khatm({
      pace: KhatmPace.ramadan,
      totalUnits: 30,
      unitsPerDay: 1,
      doneUnits: 30,
      status: KhatmStatus.completed,
      completedDay: today,
    });
    await mount({ plans: [done] });
    const card = screen.getByTestId('khatm-completed');
    expect(screen.getByTestId('khatm-plan-header').textContent).toContain('تمام شد');
    expect(screen.getByTestId('khatm-prayer').textContent).toBe('اللَّهُمَّ اجْعَلِ الْقُرْآنَ رَبِيعَ قَلْبِي');
    expect(screen.queryByTestId('khatm-today')).toBeNull();
    // The menu of a finished plan has no mark row.
    const sheet = await openMenu();
    expect(within(sheet).queryByTestId('khatm-menu-mark')).toBeNull();
    expect(within(sheet).getByTestId('khatm-menu-pause')).toBeTruthy();
    // The pause row is offered for a finished plan, but tapping it must leave the plan as the same
    // object.
    await tap(rowButton(sheet, 'khatm-menu-pause'));
    expect(h!.app.latestKhatm).toBe(done);

    // Beginning a new plan only switches the view; the stored plans stay as they are. That is why
    // the form has a way back here, and why going back finds the completion view again.
    await tap(within(card).getByRole('button', { name: t.newPlan }));
    expect(screen.getByTestId('khatm-start')).toBeTruthy();
    await tap(screen.getByTestId('header-back'));
    expect(screen.getByTestId('khatm-completed')).toBeTruthy();
  });

  // Nothing but the clock changes here, so the redraw has to come from the screen's own midnight
  // timer, armed when it mounted.
  it('at midnight the completion view gives way to the start form, listing the plan as finished', async () => {
    const { h } = await mount({ plans: [khatm({ doneUnits: 604, status: KhatmStatus.completed, completedDay: today })] });
    expect(screen.getByTestId('khatm-completed')).toBeTruthy();
    // From midday to a minute before midnight, then past it.
    await act(async () => {
      // 11 hours and 59 minutes from midday is 23:59, still the completion day.
      h.clock.advance((11 * 60 + 59) * 60 * 1000);
      await tick();
    });
    expect(screen.getByTestId('khatm-completed')).toBeTruthy();
    await act(async () => {
      // Two more minutes make it 00:01. The completion day no longer equals today, and the view is
      // chosen again.
      h.clock.advance(2 * 60 * 1000);
      await tick();
    });
    expect(screen.getByTestId('khatm-start')).toBeTruthy();
    expect(screen.getByTestId('khatm-finished')).toBeTruthy();
  });

  it('a plan finished yesterday gives way to the start form', async () => {
    await mount({ plans: [khatm({ doneUnits: 604, status: KhatmStatus.completed, completedDay: '2024-03-19' })] });
    expect(screen.getByTestId('khatm-start')).toBeTruthy();
    // No way back, since the form was not reached by asking for a new plan.
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(screen.getByTestId('khatm-finished')).toBeTruthy();
  });

  it('a paused plan offers to resume in its card and its menu, and marking it does nothing', async () => {
    const paused = khatm({ status: KhatmStatus.paused, doneUnits: 40 });
    const { h } = await mount({ plans: [paused] });
    expect(screen.queryByTestId('khatm-open-portion')).toBeNull();
    const sheet = await openMenu();
    expect(within(sheet).queryByTestId('khatm-menu-pause')).toBeNull();
    expect(within(sheet).getByTestId('khatm-menu-resume').textContent).toBe(t.resume);
    // The mark row stays in a paused plan's menu. The check by identity below shows that tapping
    // it publishes no changed plan.
    await tap(rowButton(sheet, 'khatm-menu-mark'));
    await act(tick);
    expect(h.app.currentKhatm).toBe(paused);

    await tap(screen.getByTestId('khatm-resume'));
    expect(h.app.currentKhatm?.status).toBe(KhatmStatus.active);
    expect(screen.getByTestId('khatm-open-portion')).toBeTruthy();
    await menuRow('khatm-menu-pause');
    expect(h.app.currentKhatm?.status).toBe(KhatmStatus.paused);
  });

  // The reading place is used only when it lies inside today's portion: 36:1 is beyond the first
  // 20 pages, so the portion opens at 1:1, while 2:60 is inside and is opened itself.
  it("opens today's portion at its first ayah, or at the reading place inside it", async () => {
    // The first 20 pages run from 1:1 into the middle of surah 2.
    const first = await mount({ plans: [khatm()], place: [36, 1] });
    await tap(screen.getByTestId('khatm-open-portion'));
    expect(first.opened).toEqual([[1, 1]]);
    expect(first.pushed).toHaveLength(1);
    // The second mount overwrites `h`, and `afterEach` would then dispose of the later harness
    // alone. The first tree and harness are therefore taken down here, in the same order.
    cleanup();
    await h?.dispose();

    const inside = await mount({ plans: [khatm()], place: [2, 60] });
    await tap(screen.getByTestId('khatm-open-portion'));
    expect(inside.opened).toEqual([[2, 60]]);
    // Reading marks nothing.
    expect(inside.h.app.currentKhatm?.readDays).toEqual([]);
  });

  // From 10 to 20 March ten days have passed, and today's own portion is not yet owed: 10 × 20 =
  // 200 pages behind. At 16 a day the same ten days make 160.
  it('shows how far behind a plan is and stretches it: 20 pages a day become 16', async () => {
    const { h } = await mount({ plans: [khatm({ startDay: '2024-03-10' })] });
    expect(screen.getByTestId('khatm-behind-text').textContent).toBe('۲۰۰ صفحه عقب هستی');
    await tap(screen.getByRole('button', { name: t.stretch }));
    expect(h.app.currentKhatm?.unitsPerDay).toBe(16);
    expect(screen.getByTestId('khatm-today-line').textContent).toBe('۰ از ۱۶ صفحه');
    // Expected progress is counted again from the start day: still behind.
    expect(screen.getByTestId('khatm-behind-text').textContent).toBe('۱۶۰ صفحه عقب هستی');
  });

  it('lists the newest 8 read days', async () => {
    // Eleven days, 5 to 15 March, matching 220 pages at 20 a day. Dropping the first three leaves
    // 8 to 15 March, which the list shows from the latest back.
    const readDays = Array.from({ length: 11 }, (_, i) => `2024-03-${String(5 + i).padStart(2, '0')}`);
    await mount({ plans: [khatm({ startDay: '2024-03-05', readDays, doneUnits: 220 })] });
    const rows = within(screen.getByTestId('khatm-history')).getAllByTestId(/^khatm-day-/);
    expect(rows.map((row) => row.dataset['testid'])).toEqual(
      readDays
        .slice(3)
        .reverse()
        .map((day) => `khatm-day-${day}`),
    );
  });

  it('gives up a plan after its confirm; the finished plans stay', async () => {
    const done = khatm({ id: '1700000000000', doneUnits: 604, status: KhatmStatus.completed, completedDay: '2024-03-01' });
    const { h } = await mount({ plans: [khatm(), done] });
    // The row only opens the confirm. The plan is given up once the confirm is accepted.
    await menuRow('khatm-menu-abandon');
    const dialog = screen.getByTestId('tarvik-confirm');
    expect(within(dialog).getByRole('heading').textContent).toBe(t.abandonTitle);
    expect(dialog.textContent).toContain('پیشرفت این ختم پاک می\u200cشود. ختم\u200cهای تمام\u200cشده سر جایشان می\u200cمانند.');
    await tap(within(dialog).getByRole('button', { name: 'رها کن' }));
    await act(tick);
    // The plan is removed from the list, not kept under another status. What remains was finished
    // on an earlier day, so the start form follows.
    expect(h.app.container.notifier(khatmProvider).state).toEqual([done]);
    expect(screen.getByTestId('khatm-start')).toBeTruthy();
  });
});

describe('storing a change', () => {
  // Stands in for the notifier's repository and rejects each save. It is put in after mounting, so
  // the starting plans are not affected.
  const failing = { save: () => Promise.reject(new Error('quota exceeded')) };

  // Each predicate gets the current plan after the failed save. It describes the change as made,
  // not undone: 20 pages read after a mark, no current plan after an abandon.
  it.each([
    ['a mark', 'khatm-menu-mark', (plan: Khatm | null) => plan?.doneUnits === 20],
    ['an abandon', 'khatm-menu-abandon', (plan: Khatm | null) => plan === null],
  ])('%s stays as published, said in a snack bar and logged', async (_, row, published) => {
    const done = khatm({ id: '1700000000000', doneUnits: 604, status: KhatmStatus.completed, completedDay: '2024-03-01' });
    const { h } = await mount({ plans: [khatm(), done] });
    h.app.container.notifier(khatmProvider).repository = failing;
    await menuRow(row);
    // Only the abandon row asks for a confirm, so its button is looked up without requiring it.
    const confirm = screen.queryByTestId('tarvik-confirm-ok');
    if (confirm !== null) await tap(confirm);
    await act(tick);
    expect(published(h.app.currentKhatm)).toBe(true);
    // The finished plan is not touched.
    expect(h.app.completedKhatms).toEqual([done]);
    expect(screen.getByTestId('tarvik-snack').textContent).toBe(t.notSaved);
    // The screen does not wait for the log to be written, so the entry may arrive after the snack
    // bar and has to be polled for.
    await expect.poll(() => h.errorLog()).toContain('quota exceeded');
    // A pulse needs both a stored mark and a plan finished by it; a failed save gives none.
    expect(mediumImpacts()).toBe(0);
  });

  it('shows on the page while a change is being stored, so that nothing leaves before it lands', async () => {
    // Set when `save` is called, so it may be used only after the mark has been tapped. Until then
    // the promise stays open and the change counts as being stored.
    let land!: () => void;
    const { h } = await mount({ plans: [khatm()] });
    h.app.container.notifier(khatmProvider).repository = {
      save: () => new Promise<void>((resolve) => (land = resolve)),
    };
    await menuRow('khatm-menu-mark');
    expect(screen.getByTestId('khatm-plan').hasAttribute('data-saving')).toBe(true);
    // The new count is on screen while the save is still open: publishing does not wait for
    // storage.
    expect(screen.getByTestId('khatm-today-line').textContent).toBe('۲۰ از ۲۰ صفحه');
    // Resolving inside `act` lets the screen lower its count of open changes and take the flag off
    // before the check.
    await act(async () => {
      land();
      await tick();
    });
    expect(screen.getByTestId('khatm-plan').hasAttribute('data-saving')).toBe(false);
  });

  it('a stretch stays as published and is said too', async () => {
    const { h } = await mount({ plans: [khatm({ startDay: '2024-03-10' })] });
    h.app.container.notifier(khatmProvider).repository = failing;
    await tap(screen.getByRole('button', { name: t.stretch }));
    await act(tick);
    // The new pace of 16 pages remains although its save was rejected; nothing rolls it back to
    // 20.
    expect(h.app.currentKhatm?.unitsPerDay).toBe(16);
    expect(screen.getByTestId('tarvik-snack').textContent).toBe(t.notSaved);
  });
});
