// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackDispatcher, BackLayer } from './back-dispatcher';
import { BackScope } from './back-scope';
import { OverlayController } from './overlay-controller';
import { showTarvikConfirm } from './tarvik-dialog';
import { TarvikOverlayHost, showTarvikSheet, showTarvikSnack, showVelmoToast, snackDisplayMs } from './tarvik-overlays';
import { TarvikSearchField } from './tarvik-search-field';

afterEach(() => {
  cleanup();
  // Some tests switch to fake timers; without this the next test's asynchronous waits could hang
  // on a clock that nobody advances.
  vi.useRealTimers();
});

/**
 * Builds a fresh controller and dispatcher for each test and returns both, so a test can open
 * overlays and press back from outside the tree. The page button stands for the content beneath
 * the overlays.
 */
function host() {
  const controller = new OverlayController();
  const dispatcher = new BackDispatcher();
  render(
    <BackScope dispatcher={dispatcher}>
      <TarvikOverlayHost controller={controller}>
        <button type="button">page</button>
      </TarvikOverlayHost>
    </BackScope>,
  );
  return { controller, dispatcher };
}

describe('showTarvikConfirm', () => {
  // Each row holds a function, not an event, because the element it acts on exists only after the
  // dialog has been opened in the test body.
  it.each([
    ['the confirm button', (/* tap */) => fireEvent.click(screen.getByTestId('tarvik-confirm-ok')), true],
    ['the cancel button', () => fireEvent.click(screen.getByTestId('tarvik-confirm-cancel')), false],
    ['a tap on the barrier', () => fireEvent.click(screen.getByTestId('tarvik-dialog')), false],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }), false],
  ])('closed by %s completes with %s', async (_, close, expected) => {
    const { controller } = host();
    let result!: Promise<boolean>;
    // The braces keep the callback from returning the promise. It completes only when the dialog
    // closes, and `act` would treat a returned promise as asynchronous work to wait for. The
    // `void` in the shorter calls below does the same.
    act(() => {
      result = showTarvikConfirm(controller, { title: 'حذف؟', message: 'پاک شود؟', confirmLabel: 'حذف', destructive: true });
    });
    // No cancel label was passed, so this is the default one.
    expect(screen.getByTestId('tarvik-confirm-cancel')).toHaveProperty('textContent', 'انصراف');
    await act(() => close());
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByTestId('tarvik-dialog')).toBeNull();
  });

  it('draws the confirm button destructive and filled, and the cancel button as text first', () => {
    const { controller } = host();
    act(() => void showTarvikConfirm(controller, { title: 't', message: 'm', confirmLabel: 'حذف', destructive: true }));
    // The host's page button is a button too, so only those inside the dialog are kept. They come
    // in document order, which is what proves that cancel stands first.
    const [cancel, confirm] = screen.getAllByRole('button').filter((b) => b.closest('.tarvik-chrome-dialog'));
    expect(cancel?.dataset['kind']).toBe('text');
    // A flag that is off leaves its attribute out, and one that is on sets it to an empty string,
    // hence undefined here and '' for the confirm button.
    expect(cancel?.dataset['destructive']).toBeUndefined();
    expect(confirm?.dataset['kind']).toBe('filled');
    expect(confirm?.dataset['destructive']).toBe('');
  });

  it('completes with false without a host', async () => {
    // With no controller nothing can be shown, so the answer is the same false that a dismissal
    // gives and the caller needs no special case.
    await expect(showTarvikConfirm(null, { title: 't', message: 'm', confirmLabel: 'ok' })).resolves.toBe(false);
  });
});

describe('overlay names', () => {
  it('a dialog is named by its own first heading, and one without a heading has no name', () => {
    const { controller } = host();
    act(() => {
      void showTarvikSheet(controller, <p>بی‌عنوان</p>);
      void showTarvikSheet(
        controller,
        <div>
          <h2>رفتن به آیه</h2>
          <h3>زیرعنوان</h3>
        </div>,
      );
    });
    // `hidden: true` also lists dialogs kept out of the accessibility tree, so both sheets are
    // found, in the order they were opened.
    const [plain, titled] = screen.getAllByRole('dialog', { hidden: true });
    expect(plain!.getAttribute('aria-labelledby')).toBeNull();
    // The name comes from the `h2` alone; the `h3` after it adds nothing.
    expect(screen.getByRole('dialog', { name: 'رفتن به آیه' })).toBe(titled);
  });
});

describe('overlays and back', () => {
  it('back closes the topmost overlay first and is not taken once none is open', async () => {
    const { controller, dispatcher } = host();
    const shell = vi.fn(() => true);
    // The shell is the lowest layer and takes every press that reaches it, so a press that an open
    // overlay failed to take would show up as a call here.
    dispatcher.register(BackLayer.shell, shell);
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = showTarvikSheet(controller, <p>یک</p>);
      second = showTarvikSheet(controller, <p>دو</p>);
    });
    act(() => void dispatcher.dispatch());
    // The sheet opened last completes first, and with undefined, because a dismissed sheet is
    // closed without a value.
    await expect(second).resolves.toBeUndefined();
    expect(screen.getAllByTestId('tarvik-sheet')).toHaveLength(1);
    act(() => void dispatcher.dispatch());
    await expect(first).resolves.toBeUndefined();
    expect(shell).not.toHaveBeenCalled();
    // With both sheets gone the third press passes the overlay layer and reaches the shell,
    // exactly once.
    act(() => void dispatcher.dispatch());
    expect(shell).toHaveBeenCalledTimes(1);
  });

  it('the update gate layer wins over overlays, and a "leave" answer is passed on', () => {
    const dispatcher = new BackDispatcher();
    const overlay = vi.fn(() => true);
    dispatcher.register(BackLayer.overlay, overlay);
    // Layer 100 is asked before layer 50. Had the overlay been asked first, its true would have
    // ended the press with 'stay', so both the result and the uncalled mock depend on the order.
    dispatcher.register(BackLayer.updateGate, () => 'leave');
    expect(dispatcher.dispatch()).toBe('leave');
    expect(overlay).not.toHaveBeenCalled();
  });
});

describe('showTarvikSnack', () => {
  it('a new bar replaces the one shown at once, and the bar leaves after its time', () => {
    // Switched on before any bar is shown, so that the bar's hiding timer is set on the fake
    // clock.
    vi.useFakeTimers();
    const { controller } = host();
    act(() => showTarvikSnack(controller, 'اول'));
    // Stops one second before the first bar would leave, so its timer is still pending when the
    // second bar takes its place.
    act(() => void vi.advanceTimersByTime(snackDisplayMs - 1_000));
    act(() => showTarvikSnack(controller, 'دوم'));
    expect(screen.getAllByTestId('tarvik-snack').map((bar) => bar.textContent)).toEqual(['دوم']);
    expect(screen.getByTestId('tarvik-snack').getAttribute('aria-label')).toBe('دوم');
    // The first bar's time no longer counts: the second stays its own full time.
    act(() => void vi.advanceTimersByTime(snackDisplayMs - 1));
    // The second bar has now been up for one millisecond less than its full time, well past the
    // moment the first one was due to go. Hiding goes by the snack's id, so an old timer cannot
    // take away a newer bar.
    expect(screen.queryByTestId('tarvik-snack')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('tarvik-snack')).toBeNull();
  });

  it('does nothing without a host', () => {
    expect(() => showTarvikSnack(null, 'هیچ')).not.toThrow();
    expect(() => showVelmoToast(null, 'هیچ')).not.toThrow();
  });

  it('a toast and a snack bar take each other’s place, each marked with its kind', () => {
    vi.useFakeTimers();
    const { controller } = host();
    act(() => showTarvikSnack(controller, 'اول'));
    act(() => showVelmoToast(controller, 'به صف دانلود اضافه شد'));
    const bars = screen.getAllByTestId('tarvik-snack');
    // The controller holds a single current snack for both kinds, so showing a toast leaves one
    // element on the page and not two.
    expect(bars.map((bar) => [bar.textContent, bar.getAttribute('data-kind')])).toEqual([['به صف دانلود اضافه شد', 'toast']]);
    act(() => showTarvikSnack(controller, 'دوم'));
    expect(screen.getByTestId('tarvik-snack').getAttribute('data-kind')).toBe('snack');
  });
});

describe('TarvikSearchField', () => {
  it('shows the hint while empty, and its clear button empties the text', () => {
    // The field's text belongs to its caller, so the test records what `onChanged` reports and
    // passes each new value in by drawing again.
    const changes: string[] = [];
    const { rerender } = render(
      <TarvikSearchField value="" hint="جستجو در کتاب" semanticLabel="جستجو در کتاب" onChanged={(t) => changes.push(t)} />,
    );
    // `getByText` matches text content, so the hint must be a real element and not just a
    // placeholder attribute.
    expect(screen.getByText('جستجو در کتاب')).not.toBeNull();
    expect(screen.queryByLabelText('پاک کردن')).toBeNull();
    rerender(
      <TarvikSearchField value="صبر" hint="جستجو در کتاب" semanticLabel="جستجو در کتاب" onChanged={(t) => changes.push(t)} />,
    );
    expect(screen.queryByText('جستجو در کتاب')).toBeNull();
    fireEvent.click(screen.getByLabelText('پاک کردن'));
    // One click reports the empty string exactly once; the field goes on showing its old value
    // until the caller passes the new one.
    expect(changes).toEqual(['']);
  });
});
