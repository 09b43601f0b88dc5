// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installFakeResizeObserver, reportAsBrowser } from '../../../core/design/components/resize-observer.test-kit';
import { type BoxSize, useBoxSize } from './library-layout';

beforeEach(installFakeResizeObserver);
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function Box({ assumed }: { assumed?: Partial<BoxSize> }) {
  const [measure, size] = useBoxSize(assumed);
  return (
    <div ref={measure} data-testid="box">
      {size === null ? 'none' : `${size.width}×${size.height}`}
    </div>
  );
}

// The box is what the observer reports after layout; nothing is read from layout as it commits.
// A first report that differs from what the caller drew with is drawn within the report, before
// the frame is painted; one that matches it may wait for the next drawing.
it.each([
  ['nothing assumed', undefined, true],
  ['another width assumed', { width: 300 }, true],
  ['the same width assumed', { width: 350 }, false],
] as const)('%s', async (_name, assumed, atOnce) => {
  const reads = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get');
  render(<Box assumed={assumed} />);
  const box = screen.getByTestId('box');
  expect(box.textContent).toBe('none');
  reportAsBrowser(new Map([[box, { width: 350, height: 500 }]]));
  expect(box.textContent).toBe(atOnce ? '350×500' : 'none');
  // The scheduled drawing comes in a later task.
  await act(() => new Promise((done) => setTimeout(done, 0)));
  expect(box.textContent).toBe('350×500');
  expect(reads).not.toHaveBeenCalled();
});
