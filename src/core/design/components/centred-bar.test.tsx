// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { TarvikCenteredBar } from './centred-bar';
import { installFakeResizeObserver, report } from './resize-observer.test-kit';
import { DirectionScope, type TextDirection } from './tarvik-line-icon';

// A 390-wide bar with a 40-wide start control and a 90-wide end one: the title's box keeps
// 90 + 8 from both edges, so it is 194 wide from x = 98.
const widths: Record<string, number> = { start: 40, end: 90 };
/**
 * Counts every read of a stubbed size, which is how the first test proves that a commit measures
 * nothing.
 */
let reads = 0;

beforeEach(() => {
  installFakeResizeObserver();
  reads = 0;
  // The test DOM does no layout, so the getters are replaced on the prototype. Each must be a
  // `function`, not an arrow, because `this` is the element being measured.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    reads += 1;
    return widths[this.dataset.slot ?? ''] ?? 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    reads += 1;
    // The title may report 0 because the bar never measures it; its box takes all the room the
    // controls leave.
    return this.dataset.slot === 'title' ? 0 : 40;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    reads += 1;
    return this.classList.contains('tarvik-centred-bar') ? 390 : 0;
  });
});

afterEach(() => {
  cleanup();
  // Puts the real getters back, so the stubs do not pile up from test to test.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function bar(dir: TextDirection) {
  return (
    <DirectionScope dir={dir}>
      <TarvikCenteredBar height={48} title={<span>عنوان</span>} start={<button>بازگشت</button>} end={<span>ابزار</span>} />
    </DirectionScope>
  );
}

const slot = (container: HTMLElement, name: string) => container.querySelector<HTMLElement>(`[data-slot="${name}"]`)!;

it('reads no size while it commits, and places everything once the observer reports', () => {
  const view = render(bar('rtl'));
  // Drawing again with the same direction and height must not measure either, as nothing has
  // moved.
  view.rerender(bar('rtl'));
  expect(reads).toBe(0);
  expect(slot(view.container, 'title').style.left).toBe('');

  // The component ignores the reported sizes and measures again through the stubs; the report only
  // triggers the layout.
  report(new Map([[view.container.querySelector('.tarvik-centred-bar')!, { width: 390, height: 48 }]]));
  const title = slot(view.container, 'title');
  // The title asks for an infinite box and gets the full height of 48, so its top is 0.
  expect([title.style.left, title.style.width, title.style.top, title.style.height]).toEqual(['98px', '194px', '0px', '48px']);
  // Right to left, the start control sits at the right edge and the end one at the left.
  expect([slot(view.container, 'start').style.left, slot(view.container, 'end').style.left]).toEqual(['350px', '0px']);
  expect(slot(view.container, 'start').style.top).toBe('4px');
});

it('swaps the edges when the direction flips, without waiting for a report', () => {
  const view = render(bar('rtl'));
  report(new Map([[view.container.querySelector('.tarvik-centred-bar')!, { width: 390, height: 48 }]]));
  // The new direction alone runs the layout during the commit. The title stays at 98 because the
  // inset is the same on both sides.
  view.rerender(bar('ltr'));
  expect([slot(view.container, 'start').style.left, slot(view.container, 'end').style.left]).toEqual(['0px', '300px']);
  expect(slot(view.container, 'title').style.left).toBe('98px');
});

it('without an observer places everything as it commits', () => {
  // Must come before the render, since the component looks for an observer when it mounts, and
  // after `beforeEach`, which has installed the fake one.
  vi.stubGlobal('ResizeObserver', undefined);
  const view = render(bar('rtl'));
  expect(slot(view.container, 'title').style.left).toBe('98px');
  expect(slot(view.container, 'start').style.left).toBe('350px');
});
