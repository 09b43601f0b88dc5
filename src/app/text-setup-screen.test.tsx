// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IdleBookDownloads } from '../core/design/components/book-downloads';
import { BackDispatcher } from '../core/design/components/chrome/back-dispatcher';
import { BackScope } from '../core/design/components/chrome/back-scope';
import { OverlayController } from '../core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../core/design/components/chrome/tarvik-overlays';
import { Translations } from '../core/models/built-in-catalogs';
import { ChangeNotifier } from '../core/state/change-notifier';
import { TextSetupProgress } from '../core/state/text-setup-progress';
import { type TextSetupHost, TextSetupScreen } from './text-setup-screen';

// The helpers below search the whole document through `screen`, so a screen left mounted by one
// test would give the next one two matches, and `getBy` throws on two.
afterEach(cleanup);

/**
 * The byte caption of the text pack counts in these binary units: 1.5 * 1024 * 1024 bytes has to
 * read as 1.5. The prayer book's size is decimal instead: 12,340,000 bytes reads as 12.3, where
 * binary units would give 11.8.
 */
const mib = 1024 * 1024;

class FakeReachability extends ChangeNotifier {
  online = true;
  /**
   * The field is written before the notification, so a listener that reads `online` back sees the
   * new value. Assigning `online` directly tells no one, which is enough before the screen is
   * mounted.
   */
  set(online: boolean): void {
    this.online = online;
    this.notifyListeners();
  }
}

/** The application state as the screen sees it, with the setup's progress set by hand. */
class FakeHost extends ChangeNotifier implements TextSetupHost {
  textSetup = TextSetupProgress.initial;
  readonly translation = Translations.defaultEntry;
  /**
   * A notifier of its own: a change of the link is announced here and not through the host, so the
   * screen has to listen to both.
   */
  readonly reachability = new FakeReachability();
  /** What the first recount finds; the counts as they are when null. */
  counted: { surahs: number; translations: number } | null = null;
  /**
   * With `counted` null the recount changes nothing and notifies no one, so the counts a test puts
   * in place before mounting survive the recount on opening.
   */
  readonly refreshTextSetupCounts = vi.fn(async (): Promise<void> => {
    if (this.counted !== null) this.set(this.counted);
  });
  /**
   * Holds the resolver of the latest download. Until one has started it does nothing, so
   * `endDownload` would then only change the progress.
   */
  private finishDownload: (done: boolean) => void = () => {};
  /**
   * A promise's executor runs at once, so the progress already says "running" when the call
   * returns. The promise itself stays open until `endDownload`, which lets a test act in the
   * middle of a download.
   */
  readonly downloadDefaultText = vi.fn(
    () =>
      new Promise<boolean>((resolve) => {
        this.set({ running: true, phase: 'دانلود بستهٔ متن' });
        this.finishDownload = resolve;
      }),
  );

  /**
   * Fields that are not named keep their values: `set({ tafsirs: 3 })` after a complete run still
   * leaves 114 and 114. On a mounted screen this belongs inside `act`, so the redraw is done
   * before the next expectation.
   */
  set(changes: Parameters<TextSetupProgress['copyWith']>[0]): void {
    this.textSetup = this.textSetup.copyWith(changes);
    this.notifyListeners();
  }

  /** Ends the running download with the counts it left and its answer. */
  async endDownload(counts: { surahs: number; translations: number }, done: boolean, error = ''): Promise<void> {
    // The progress is published first and the answer given second, so the screen meets the end of
    // a download twice: as a notification and as the resolved promise. The awaited empty promise
    // gives the code waiting for the answer a turn before `act` closes.
    await act(async () => {
      this.set({ ...counts, running: false, phase: '', error });
      this.finishDownload(done);
      await Promise.resolve();
    });
  }
}

/** The idle packs, with a download that only marks the pack as running and a failure set by hand. */
class FakePacks extends IdleBookDownloads {
  /**
   * Filling this map notifies no one. A test sets the error first and then calls `setTransfer`, so
   * that the screen reads the new text when it draws again.
   */
  readonly errors = new Map<string, string>();
  /**
   * The answer `false` comes at once while the pack stays marked as running. The message at the
   * hand-over therefore has to follow the pack's state: a screen that trusted this answer would
   * report a failure for a download still under way.
   */
  override readonly download = vi.fn(async (key: string): Promise<boolean> => {
    this.setTransfer(key, { running: true, received: 0 });
    return false;
  });
  override error(key: string): string | null {
    return this.errors.get(key) ?? null;
  }
}

/**
 * The manifest is what makes the prayer book appear, and its size is the base of the figures
 * shown. With 5,000,000 of 12,340,000 bytes received the share is 40.5 percent and has to read 40,
 * so it is cut down and not rounded to the nearest.
 */
function withPrayerBook(): FakePacks {
  const packs = new FakePacks();
  packs.setManifest({
    mafatih: { size: 12_340_000, sha: 'ab'.repeat(32), unpacked: 1 },
    nahj: { size: 1, sha: 'cd'.repeat(32), unpacked: 1 },
  });
  return packs;
}

/**
 * The default host is made anew on each call, so no progress or call count passes between tests.
 * When `packs` is left out the prop is undefined and the screen falls back to the shared packs.
 */
async function open({ host = new FakeHost(), packs }: { host?: FakeHost; packs?: FakePacks } = {}) {
  const onDone = vi.fn();
  // Handed back to the test, which reads `snack` from the controller itself and does not search
  // the page for the message.
  const overlays = new OverlayController();
  render(
    <BackScope dispatcher={new BackDispatcher()}>
      <TarvikOverlayHost controller={overlays}>
        <TextSetupScreen appState={host} onDone={onDone} packs={packs} />
      </TarvikOverlayHost>
    </BackScope>,
  );
  // The first recount runs after the first frame.
  await act(async () => {
    // Lets the recount's promise settle inside `act`; a test that expects the screen to finish on
    // opening can then check `onDone` straight away.
    await Promise.resolve();
  });
  return { host, packs, onDone, overlays };
}

/**
 * These are functions, not stored elements, so a check after a redraw looks at the current page.
 * They throw when the control is missing, which is why absence is checked with `queryBy` instead.
 */
const startButton = (): HTMLButtonElement => screen.getByTestId('text-setup-start');
const skipButton = (): HTMLButtonElement => screen.getByTestId('text-setup-skip');
const prayerSwitch = (): HTMLElement => screen.getByRole('switch', { name: 'دانلود مفاتیح' });

describe('TextSetupScreen: what it shows', () => {
  it('opens on both rows at zero, the current translation and the first-download button', async () => {
    const { host } = await open();
    expect(host.refreshTextSetupCounts).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('متن‌ها را ذخیره کن');
    expect(screen.getByTestId('text-setup-surahs-status').textContent).toBe('۰ از ۱۱۴');
    expect(screen.getByTestId('text-setup-translation-status').textContent).toBe('۰ از ۱۱۴');
    expect(screen.getByTestId('text-setup-translation').textContent).toContain(`ترجمهٔ ${Translations.defaultEntry.nameFa}`);
    expect(screen.getByTestId('text-setup-translation').textContent).toContain('پیش‌فرض خواندن');
    expect(startButton().textContent).toBe('دانلود متن‌ها');
    expect(startButton().disabled).toBe(false);
    expect(skipButton().textContent).toBe('فعلاً بدون دانلود ادامه بده');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByTestId('text-setup-offline')).toBeNull();
    expect(screen.queryByTestId('text-setup-error')).toBeNull();
  });

  // The percentages: 1.5 of 3 MiB is 50; 57 of 228 is 25, where 228 is 114 surahs plus 114
  // translations; 114 plus 114 of 228 is 100. Known byte totals take the place of the counts, and
  // an empty phase falls back to the button's own label with no figures.
  it.each([
    [
      'the pack by bytes',
      { running: true, phase: 'دانلود بستهٔ متن', bytesReceived: 1.5 * mib, bytesTotal: 3 * mib },
      'دانلود بستهٔ متن | ۱.۵ مگابایت از ۳.۰ مگابایت',
      50,
    ],
    ['surah by surah', { running: true, phase: 'متن سوره‌ها', surahs: 57 }, 'متن سوره‌ها | ۵۷ از ۲۲۸', 25],
    ['without a step', { running: true, phase: '', surahs: 114, translations: 114 }, 'در حال ذخیره...', 100],
  ])('while running %s: the bar, its caption and both buttons held', async (_, state, caption, percent) => {
    const host = new FakeHost();
    host.set(state);
    await open({ host });
    const bar = screen.getByRole('progressbar', { name: 'پیشرفت ذخیرهٔ متن‌ها' });
    expect(bar.getAttribute('aria-valuenow')).toBe(String(percent));
    expect(bar.getAttribute('aria-valuemin')).toBe('0');
    expect(bar.getAttribute('aria-valuemax')).toBe('100');
    expect(screen.getByTestId('text-setup-caption').textContent).toBe(caption);
    expect(startButton().textContent).toBe('در حال ذخیره...');
    expect(startButton().disabled).toBe(true);
    expect(skipButton().disabled).toBe(true);
  });

  it('after a failure shows the published error as it stands and offers to resume', async () => {
    const host = new FakeHost();
    host.set({ surahs: 114, translations: 30, error: 'همهٔ متن‌ها ذخیره نشد. دوباره بزن.' });
    await open({ host });
    expect(screen.getByRole('alert').textContent).toBe('همهٔ متن‌ها ذخیره نشد. دوباره بزن.');
    // A full row changes from a count to the word for ready, while the row at 30 keeps its count.
    expect(screen.getByTestId('text-setup-surahs-status').textContent).toBe('آماده');
    expect(screen.getByTestId('text-setup-translation-status').textContent).toBe('۳۰ از ۱۱۴');
    expect(startButton().textContent).toBe('ادامهٔ دانلود');

    act(() => host.set({ error: 'سرور پاسخ نداد' }));
    expect(screen.getByRole('alert').textContent).toBe('سرور پاسخ نداد');
  });

  it('offline holds the button and says the internet is needed, until the link comes back', async () => {
    const host = new FakeHost();
    // Set without a notification, because nothing listens before the screen is mounted. The later
    // changes go through `set`, since the mounted screen has to react to them.
    host.reachability.online = false;
    await open({ host });
    expect(startButton().disabled).toBe(true);
    expect(screen.getByTestId('text-setup-offline').textContent).toBe('برای این مرحله به اینترنت نیاز است.');
    // Being offline holds the download alone; the way past this screen stays open. A running
    // download holds both buttons.
    expect(skipButton().disabled).toBe(false);

    act(() => host.reachability.set(true));
    expect(startButton().disabled).toBe(false);
    expect(screen.queryByTestId('text-setup-offline')).toBeNull();

    // A run under way shows its progress, not the note.
    act(() => {
      host.reachability.set(false);
      host.set({ running: true });
    });
    expect(screen.queryByTestId('text-setup-offline')).toBeNull();
  });
});

describe('TextSetupScreen: the prayer book', () => {
  it.each([
    ['the shared packs, whose manifest is not loaded', undefined],
    [
      'a manifest without it',
      (() => {
        // Built once, when the table is read, and not per test. That works because a single case
        // uses it and changes nothing in it.
        const packs = new FakePacks();
        packs.setManifest({ nahj: { size: 1, sha: 'cd'.repeat(32), unpacked: 1 } });
        return packs;
      })(),
    ],
  ])('is not offered with %s', async (_, packs) => {
    await open({ packs });
    expect(screen.queryByTestId('text-setup-prayer-book')).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(startButton().textContent).toBe('دانلود متن‌ها');
  });

  it('is offered with its size, toggled by the card or the switch, and held while the texts download', async () => {
    const { host } = await open({ packs: withPrayerBook() });
    const card = screen.getByTestId('text-setup-prayer-book');
    expect(card.textContent).toContain('مفاتیح الجنان');
    expect(card.textContent).toContain('اختیاری • ۱۲٫۳ مگابایت');
    expect(prayerSwitch().getAttribute('aria-checked')).toBe('false');
    expect(card.hasAttribute('data-tinted')).toBe(false);

    fireEvent.click(prayerSwitch());
    expect(prayerSwitch().getAttribute('aria-checked')).toBe('true');
    expect(card.hasAttribute('data-tinted')).toBe(true);
    expect(startButton().textContent).toBe('دانلود متن‌ها و مفاتیح');

    // The tap layer is a separate element over the card that flips the same choice as the switch,
    // so this click undoes the one above. While the texts download the layer is removed, whereas
    // the switch stays and is disabled.
    fireEvent.click(card.querySelector('.tarvik-tap-layer')!);
    expect(prayerSwitch().getAttribute('aria-checked')).toBe('false');

    act(() => host.set({ running: true }));
    expect((prayerSwitch() as HTMLButtonElement).disabled).toBe(true);
    expect(card.querySelector('.tarvik-tap-layer')).toBeNull();
  });

  it.each([
    [
      'downloading',
      (packs: FakePacks) => packs.setTransfer('mafatih', { running: true, received: 5_000_000 }),
      'در حال دانلود • ۴۰٪',
    ],
    [
      'failed',
      (packs: FakePacks) => {
        packs.errors.set('mafatih', 'دانلود ناتمام ماند.');
        packs.setTransfer('mafatih', { running: false, received: 0 });
      },
      'دانلود ناتمام ماند.',
    ],
    ['stored', (packs: FakePacks) => packs.setInstalled('mafatih', 'mafatih-abababababababab.db'), 'ذخیره شد'],
  ])('follows the pack while %s', async (_, change, status) => {
    const packs = withPrayerBook();
    await open({ packs });
    // The change is made after mounting, so the case passes only if the screen listens to the
    // packs and does not just read them once.
    act(() => change(packs));
    expect(screen.getByTestId('text-setup-prayer-book').textContent).toContain(status);
  });
});

describe('TextSetupScreen: handing over', () => {
  it('finishes at once when the first recount finds the texts complete', async () => {
    const host = new FakeHost();
    host.counted = { surahs: 114, translations: 114 };
    const { onDone, overlays } = await open({ host });
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(overlays.snack).toBeNull();
  });

  it('starts the download, starts the prayer book beside it, and finishes once when it completes', async () => {
    const packs = withPrayerBook();
    const { host, onDone, overlays } = await open({ packs });
    fireEvent.click(prayerSwitch());
    fireEvent.click(startButton());
    expect(host.downloadDefaultText).toHaveBeenCalledTimes(1);
    expect(packs.download).toHaveBeenCalledWith('mafatih');
    expect(startButton().textContent).toBe('در حال ذخیره...');

    // The notification of the end and the download's answer both finish; only the first counts.
    await host.endDownload({ surahs: 114, translations: 114 }, true);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(overlays.snack?.message).toBe('دانلود مفاتیح در برنامه ادامه دارد.');
    // The counts are still complete here, so this notification meets the condition for finishing
    // again and must not call `onDone` a second time.
    act(() => host.set({ tafsirs: 3 }));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('says the prayer book was not received when its download is no longer running at the hand-over', async () => {
    const packs = withPrayerBook();
    const { host, onDone, overlays } = await open({ packs });
    fireEvent.click(prayerSwitch());
    fireEvent.click(startButton());
    // The pack has stopped without being installed, which is what separates this case from a
    // download still running and from one stored in time.
    act(() => packs.setTransfer('mafatih', { running: false, received: 0 }));
    await host.endDownload({ surahs: 114, translations: 114 }, true);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(overlays.snack?.message).toBe('مفاتیح دریافت نشد. از بخش دانلودها دوباره تلاش کن.');
  });

  it.each([
    ['never asked for', false],
    ['asked for and stored in time', true],
  ])('shows no snack bar when the prayer book was %s', async (_, asked) => {
    const packs = withPrayerBook();
    const { host, onDone, overlays } = await open({ packs });
    if (asked) fireEvent.click(prayerSwitch());
    fireEvent.click(startButton());
    expect(packs.download).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked) act(() => packs.setInstalled('mafatih', 'mafatih-abababababababab.db'));
    await host.endDownload({ surahs: 114, translations: 114 }, true);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(overlays.snack).toBeNull();
  });

  it('stays on a failed download, with the error and the resume label, and resumes on the next press', async () => {
    const { host, onDone } = await open();
    fireEvent.click(startButton());
    // Both signs of the end say "not complete": the translations stand at 20 of 114 and the answer
    // is `false`. The second press then starts a new download, whose promise is left open.
    await host.endDownload({ surahs: 114, translations: 20 }, false, 'همهٔ متن‌ها ذخیره نشد. دوباره بزن.');
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe('همهٔ متن‌ها ذخیره نشد. دوباره بزن.');
    expect(startButton().textContent).toBe('ادامهٔ دانلود');
    fireEvent.click(startButton());
    expect(host.downloadDefaultText).toHaveBeenCalledTimes(2);
  });

  it('skips straight to the shell without a snack bar, even with the prayer book on', async () => {
    const packs = withPrayerBook();
    const { host, onDone, overlays } = await open({ packs });
    // Turning the switch on only records the choice. The pack's download starts with the start
    // button, so skipping drops the choice and there is nothing to report in a snack bar.
    fireEvent.click(prayerSwitch());
    fireEvent.click(skipButton());
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(overlays.snack).toBeNull();
    expect(host.downloadDefaultText).not.toHaveBeenCalled();
    expect(packs.download).not.toHaveBeenCalled();
  });

  it('stops listening when it goes away', async () => {
    const host = new FakeHost();
    let recount!: () => void;
    // Keeps the recount open so the screen can be removed while it is still waiting. `recount` is
    // assigned when the screen asks for the count, so `open` has to come before the call to it.
    host.refreshTextSetupCounts.mockImplementation(() => new Promise<void>((resolve) => (recount = resolve)));
    const { onDone } = await open({ host });
    cleanup();
    // Complete counts would finish a mounted screen. After the removal both ways in are tried,
    // this notification and then the late answer of the recount, and neither may reach `onDone`.
    host.set({ surahs: 114, translations: 114 });
    await act(async () => {
      recount();
      await Promise.resolve();
    });
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('TextSetupScreen: without sight', () => {
  it('names every control in Persian, in the order of the screen', async () => {
    await open({ packs: withPrayerBook() });
    // `querySelectorAll` returns elements in document order, which is what makes this a check of
    // the order too. Disabled buttons are left out, so the test relies on the host being online
    // and idle.
    const controls = [...document.querySelectorAll<HTMLElement>('[data-testid="text-setup"] button:not([disabled])')];
    const names = controls.map((control) => control.getAttribute('aria-label') ?? control.textContent);
    // The card's own tap area is named by the card's content.
    expect(controls[0]!.getAttribute('aria-labelledby')).not.toBeNull();
    // The first entry is skipped because the tap area takes its name from other elements through
    // `aria-labelledby`, which the lookup above does not follow.
    expect(names.slice(1)).toEqual(['دانلود مفاتیح', 'دانلود متن‌ها', 'فعلاً بدون دانلود ادامه بده']);
  });
});
