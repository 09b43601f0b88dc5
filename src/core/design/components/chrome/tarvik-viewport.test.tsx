// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { TarvikViewport } from './tarvik-viewport';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Reflect.deleteProperty(window, 'visualViewport');
});

function seeViewport(seen: { height: number; offsetTop: number }): void {
  const viewport = Object.assign(new EventTarget(), seen);
  Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => viewport });
}

// The keyboard's inset is read from the viewport when it tells of a change, and kept between:
// drawing the frame again (each page it brings) reads nothing, since the read forces a layout.
it('reads the viewport once and on its changes, not on every drawing', () => {
  seeViewport({ height: 844, offsetTop: 0 });
  const reads = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
  const view = render(<TarvikViewport>یک</TarvikViewport>);
  const frame = view.container.firstElementChild as HTMLElement;
  view.rerender(<TarvikViewport>دو</TarvikViewport>);
  view.rerender(<TarvikViewport>سه</TarvikViewport>);
  expect(reads).toHaveBeenCalledTimes(1);
  expect(frame.style.getPropertyValue('--tarvik-keyboard-inset')).toBe('0px');

  // The keyboard opens: the visual viewport shortens and says so.
  seeViewport({ height: 544, offsetTop: 0 });
  act(() => void window.dispatchEvent(new Event('resize')));
  expect(frame.style.getPropertyValue('--tarvik-keyboard-inset')).toBe('300px');
});
