// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { useScaleDown } from './fit-scale';
import { installFakeResizeObserver, report } from './resize-observer.test-kit';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Restoring mocks does not undo stubbed globals, so the `ResizeObserver` that the second test
  // sets to undefined has to be put back separately.
  vi.unstubAllGlobals();
});

function Fitted({ text }: { text: string }) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLSpanElement>(null);
  // With `widthOnly` the box height counts as unbounded, so the tests need to fake just the
  // widths.
  useScaleDown(box, content, { widthOnly: true });
  return (
    <div ref={box} className="box">
      <span ref={content} className="content">
        {text}
      </span>
    </div>
  );
}

// The content is scaled to its box from the sizes the observer reports after layout; drawing the
// view again, or mounting it, reads no size (that would force a layout mid-commit).
it('scales the content to its box when the observer reports, and reads nothing as it draws', () => {
  installFakeResizeObserver();
  const sizes = { content: 200, box: 100 };
  let reads = 0;
  // The getters look into `sizes` at call time, so changing that object later changes what the
  // next fit measures, and the counter records every read.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(() => (reads++, sizes.content));
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => (reads++, sizes.box));
  const view = render(<Fitted text="یک" />);
  view.rerender(<Fitted text="دو" />);
  expect(reads).toBe(0);
  const content = view.container.querySelector<HTMLElement>('.content')!;
  expect(content.style.transform).toBe('');

  report(new Map([[content, { width: 200, height: 20 }]]));
  expect(content.style.transform).toBe('scale(0.5)');
  // The box has to grow before the report, because the fit measures through the mocked getters:
  // 300 / 200 = 1.5 is capped at 1, which clears the transform.
  sizes.box = 300;
  report(new Map([[view.container.querySelector('.box')!, { width: 300, height: 20 }]]));
  expect(content.style.transform).toBe('');
  expect(content.dataset.scale).toBe('1');
});

it('without an observer fits after every draw', () => {
  vi.stubGlobal('ResizeObserver', undefined);
  // 200 in 100 gives 0.5 from the layout effect that runs after a draw, with no report needed.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(200);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
  const view = render(<Fitted text="یک" />);
  expect(view.container.querySelector<HTMLElement>('.content')!.style.transform).toBe('scale(0.5)');
});
