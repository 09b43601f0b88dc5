// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DisplayMode, ReaderTemplate, ReadingLook } from '../../../../core/design/reading-look';
import { errorLogName } from '../../../../core/telemetry/local-error-log';
import { bindPlatform } from '../../../../platform/index';
import { nodePlatform } from '../../../../platform/node';
import { SettingsSnapshot } from '../../../settings/index';
import { ScaleBlock, showReadingSettings } from './reading-settings-sheet';
import { readingHarness, settingsOf } from './reading-settings.test-kit';

// Cleanup unmounts the rendered trees, so the next test's `getByTestId` meets one sheet and not
// two. Restoring takes off the spies set on `save`, on the slider's box and on `console.debug`.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Template and font scale stay at their defaults; the four fields set here are ones no test below
 * changes. The template test compares the whole look with them, so a press that dropped one would
 * fail it.
 */
const stored = SettingsSnapshot.defaults.copyWith({
  reading: ReadingLook.defaults().copyWith({
    justified: true,
    displayMode: DisplayMode.translationOnly,
    arabicColor: 0xff1e3a2f,
    lineHeight: 2.4,
  }),
});

describe('the size block', () => {
  // 21 is as far from 20 as from 22 and gives 20, while 21.2 is 0.8 from 22 and 1.2 from 20 and
  // gives 22.
  it.each([
    // Between two points the nearer wins, and of two equally near the first.
    [21 / 24, '۲۰'],
    [21.2 / 24, '۲۲'],
    [26 / 24, '۲۴'],
    [30 / 24, '۲۸'],
    [1, '۲۴'],
  ])('a scale of %f shows the point %s', (scale, shown) => {
    bindPlatform(nodePlatform());
    render(<ScaleBlock fontScale={scale} onChanged={() => {}} />);
    expect(screen.getByTestId('reading-scale-points').textContent).toBe(shown);
    expect(screen.getByRole('slider').getAttribute('aria-valuetext')).toBe(shown);
  });

  // A scale of 21 / 24 stands between two steps and shows as 20, so one key press leads to 22. No
  // pointer move is running, so `moving` is still false and the pick counts as a tap.
  it('hands on a picked point as an exact point / 24, not as a drag', () => {
    bindPlatform(nodePlatform());
    const onChanged = vi.fn();
    render(<ScaleBlock fontScale={21 / 24} onChanged={onChanged} />);
    // Towards the end of a right-to-left slider is the left arrow.
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowLeft' });
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(22 / 24, false);
  });
});

/** The sheet over a settings store holding `snapshot`, its slider 800 wide (one 100-wide cell per step). */
async function openSheet(snapshot: SettingsSnapshot = stored, root?: string) {
  const harness = await readingHarness({ stored: snapshot, ...(root === undefined ? {} : { root }) });
  // The spy goes on after the harness has saved the seed snapshot, so its count starts at zero and
  // covers the controls' writes alone. It still calls the real `save`.
  const save = vi.spyOn(harness.repository, 'save');
  // This promise stays pending while the sheet is open. It is handed back inside an object,
  // because an async function that returned the promise itself would wait for the sheet to close.
  const closed = harness.open((host) => showReadingSettings(host));
  const slider = screen.getByTestId('reading-scale-slider');
  // happy-dom does no layout, so the slider needs a box from here before a `clientX` can mean a
  // cell.
  vi.spyOn(slider, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 800, top: 0, height: 40 } as DOMRect);
  return { ...harness, save, closed, slider, clicks: () => harness.platform.haptics.selectionClicks };
}

/**
 * Down, move and up share pointer id 1, so they read as one gesture.
 */
const pointer = (x: number) => ({ clientX: x, clientY: 10, pointerId: 1, button: 0, pointerType: 'mouse' });

describe('the reading settings sheet', () => {
  it('shows its title, caption and template cards above the settings list', async () => {
    await openSheet();
    const sheet = screen.getByTestId('reading-settings');
    expect(within(sheet).getByRole('heading', { name: 'نمایش متن' })).toBeDefined();
    expect(within(sheet).getByText('رسم\u200cالخط، قلم و رنگ را همین\u200cجا تنظیم کن.')).toBeDefined();
    expect(within(sheet).getByText('قالب صفحه')).toBeDefined();
    // A pattern, because the button's accessible name holds the card's subtitle as well as its
    // title.
    const ayah = within(sheet).getByRole('button', { name: /آیه به آیه/ });
    expect(ayah.getAttribute('aria-pressed')).toBe('true');
    expect(within(sheet).getByRole('button', { name: /مصحف/ }).getAttribute('aria-pressed')).toBe('false');
    expect(within(sheet).getByTestId('reading-advanced-list')).toBeDefined();
  });

  it('a template card stores the template alone, at once; the chosen card again stores the same look without a click', async () => {
    const sheet = await openSheet();
    await act(() => fireEvent.click(screen.getByTestId('reading-template-mushaf')));
    const after = settingsOf(sheet).reading;
    expect(after.template).toBe(ReaderTemplate.mushaf);
    // Only `template` may differ from the seeded look; the line height of 2.4, for one, has to
    // come through unchanged.
    expect(after.toJson()).toEqual({ ...stored.reading.toJson(), template: 'mushaf' });
    expect(screen.getByTestId('reading-template-mushaf').getAttribute('aria-pressed')).toBe('true');
    expect(sheet.clicks()).toBe(1);
    expect(sheet.save).toHaveBeenCalledTimes(1);

    await act(() => fireEvent.click(screen.getByTestId('reading-template-mushaf')));
    // The same look is saved again, which makes two saves, but `pickTemplate` passes false for the
    // click because the template did not change.
    expect(sheet.save).toHaveBeenCalledTimes(2);
    expect(sheet.clicks()).toBe(1);
  });

  it('a tap on the slider stores that point with a click; a drag stores every step and clicks for none', async () => {
    const sheet = await openSheet();
    // 24 is the fifth cell from the right: cell k covers x from 700 − 100k to 800 − 100k.
    fireEvent.pointerDown(sheet.slider, pointer(150));
    // x = 150 lies in cell k = 6, from 100 to 200, which is the point 32.
    await act(() => fireEvent.pointerUp(sheet.slider, pointer(150)));
    expect(settingsOf(sheet).reading.fontScale).toBe(32 / 24);
    expect(screen.getByTestId('reading-scale-points').textContent).toBe('۳۲');
    expect(sheet.clicks()).toBe(1);

    fireEvent.pointerDown(sheet.slider, pointer(750));
    // 650 lies in cell 1 (point 18) and 550 in cell 2 (point 20). Both picks are reported inside a
    // pointer move, so they arrive with `dragging` true and are stored without a click.
    await act(() => fireEvent.pointerMove(sheet.slider, pointer(650)));
    expect(settingsOf(sheet).reading.fontScale).toBe(18 / 24);
    await act(() => fireEvent.pointerMove(sheet.slider, pointer(550)));
    await act(() => fireEvent.pointerUp(sheet.slider, pointer(550)));
    expect(settingsOf(sheet).reading.fontScale).toBe(20 / 24);
    expect(settingsOf(sheet).fontScale).toBe(20 / 24);
    // One save for the tap and one for each of the two moves; the press at 750 and the release at
    // 550 add none.
    expect(sheet.save).toHaveBeenCalledTimes(3);
    expect(sheet.clicks()).toBe(1);
  });

  it('a store that refuses keeps the value in memory, logs it and says so, without an unhandled rejection', async () => {
    const root = await mkdtemp(join(tmpdir(), 'tarvik-reading-'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      const sheet = await openSheet(stored, root);
      // Writes start to fail only once the sheet is open, since the harness saves its seed through
      // the same preferences.
      sheet.platform.prefs.failWrites = true;
      await act(async () => {
        fireEvent.click(screen.getByTestId('reading-template-mushaf'));
        // The pause lets the failed write settle inside `act`, and gives Node time to report a
        // rejection that nobody handled.
        await new Promise((resolve) => setTimeout(resolve, 10));
      });
      expect(sheet.snack()).toBe('تنظیمات ذخیره نشد.');
      expect(screen.getByTestId('tarvik-snack').textContent).toBe('تنظیمات ذخیره نشد.');
      expect(settingsOf(sheet).reading.template).toBe(ReaderTemplate.mushaf);
      expect(screen.getByTestId('reading-template-mushaf').getAttribute('aria-pressed')).toBe('true');
      const log = join(await sheet.platform.directories.support(), errorLogName);
      // The log is written asynchronously, so reading is retried until the file exists and holds
      // the entry. The harness gives the repository a `logError` that does nothing, so the entry
      // does not come through that callback.
      await waitFor(async () => expect(await readFile(log, 'utf8')).toContain('SettingsWriteError'));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the whole process; left on, it would go on catching rejections from
      // later tests.
      process.off('unhandledRejection', unhandled);
      await rm(root, { recursive: true, force: true });
    }
  });
});
