// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeResizeObserver, report } from './resize-observer.test-kit';
import { ScaleDown, scaleDownFontSize } from './scale-down';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('scaleDownFontSize', () => {
  it.each([
    [16, 80, 100, 16],
    [16, 200, 100, 8],
    [16, 0, 100, 16],
    [16, 200, 0, 16],
  ])('base %d, text %d wide in %d → %d', (base, natural, available, size) => {
    expect(scaleDownFontSize(base, natural, available)).toBe(size);
  });
});

describe('ScaleDown', () => {
  it('without an observer, measures as it commits when its text or class changes, not when the page around it redraws', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const measure = vi.spyOn(window, 'getComputedStyle');
    const view = render(<ScaleDown className="a">{['سورهٔ ', 'یس']}</ScaleDown>);
    expect(measure).toHaveBeenCalledTimes(1);
    // New elements with the same text: a redraw of the page, not a change of the label.
    view.rerender(<ScaleDown className="a">{['سورهٔ ', 'یس']}</ScaleDown>);
    expect(measure).toHaveBeenCalledTimes(1);
    view.rerender(<ScaleDown className="a">{['سورهٔ ', 'ملک']}</ScaleDown>);
    expect(measure).toHaveBeenCalledTimes(2);
    view.rerender(<ScaleDown className="b">{['سورهٔ ', 'ملک']}</ScaleDown>);
    expect(measure).toHaveBeenCalledTimes(3);
  });

  // With an observer nothing is read while the label commits (that would force the page's layout
  // mid-commit); its reports, which come after the frame's layout, fit the text.
  it('reads sizes only when the observer reports, and shrinks the text to the room it has', () => {
    installFakeResizeObserver();
    const measure = vi.spyOn(window, 'getComputedStyle');
    const widths = { text: 200, room: 100 };
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(() => widths.text);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => widths.room);
    const view = render(
      <div>
        <ScaleDown className="a">{['سورهٔ ', 'یس']}</ScaleDown>
      </div>,
    );
    const label = view.container.querySelector<HTMLElement>('.a > span')!;
    const room = view.container.firstElementChild!;
    view.rerender(
      <div>
        <ScaleDown className="a">{['سورهٔ ', 'ملک']}</ScaleDown>
      </div>,
    );
    expect(measure).not.toHaveBeenCalled();
    expect(label.style.fontSize).toBe('');

    const base = parseFloat(getComputedStyle(label).fontSize);
    measure.mockClear();
    report(new Map([[label, { width: 200, height: 20 }]]));
    expect(measure).toHaveBeenCalled();
    expect(parseFloat(label.style.fontSize)).toBeCloseTo(base / 2, 6);

    // The room grows until the text fits: back to its own size.
    widths.room = 400;
    report(new Map([[room, { width: 400, height: 20 }]]));
    expect(label.style.fontSize).toBe('');
  });
});
