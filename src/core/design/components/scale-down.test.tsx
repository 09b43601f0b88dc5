// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScaleDown, scaleDownFontSize } from './scale-down';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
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
  it('measures when its text or class changes, not when the page around it redraws', () => {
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
});
