// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DepthCounter, TarvikImmersive } from './tarvik-immersive';
import { TarvikMiniPlayer } from './tarvik-mini-player';

// The depth counter is one module-wide object shared by the tests here, so a screen left mounted
// would carry its count into the next test. Cleanup unmounts it, and its effect lowers the count
// again.
afterEach(cleanup);

describe('TarvikImmersive', () => {
  it('counts mounted immersive screens, stacked or nested, and hides the chrome until the last goes', () => {
    const changes = vi.fn();
    const stop = TarvikImmersive.depth.addListener(changes);
    const reader = render(
      <TarvikImmersive>
        <TarvikImmersive>
          <p>قاری</p>
        </TarvikImmersive>
      </TarvikImmersive>,
    );
    expect(screen.getByText('قاری')).not.toBeNull();
    const quiz = render(<TarvikImmersive>quiz</TarvikImmersive>);
    // The nested pair counts as two, because each mounted instance raises the depth in its own
    // effect, and the quiz makes three. Unmounting the reader then takes two away at once, leaving
    // 1, which still hides the chrome.
    expect([TarvikImmersive.depth.value, TarvikImmersive.hiding]).toEqual([3, true]);
    reader.unmount();
    expect([TarvikImmersive.depth.value, TarvikImmersive.hiding]).toEqual([1, true]);
    quiz.unmount();
    expect([TarvikImmersive.depth.value, TarvikImmersive.hiding]).toEqual([0, false]);
    // Three raises and three lowers give one call each. Listeners hear every change of the count,
    // not just the two moments when `hiding` flips.
    expect(changes).toHaveBeenCalledTimes(6);
    stop();
  });

  it('an unmatched lowering leaves the count at 0 and tells nobody', () => {
    const counter = new DepthCounter();
    const changes = vi.fn();
    counter.addListener(changes);
    // Lowering from 0 clamps back to 0, and an unchanged count returns before any listener is
    // called. Only the raise to 1 and the lower back to 0 are heard, hence two calls.
    counter.lower();
    counter.raise();
    counter.lower();
    counter.lower();
    expect(counter.value).toBe(0);
    expect(changes).toHaveBeenCalledTimes(2);
  });
});

describe('TarvikMiniPlayer', () => {
  const props = {
    title: 'سورهٔ بقره',
    subtitle: 'آیهٔ ۲۵۵',
    loading: false,
    onPlayPause: () => {},
    onClose: () => {},
    onOpen: () => {},
    onRepeat: () => {},
  };

  it.each([
    [1.7, '100'],
    [-0.2, '0'],
    [0.5, '50'],
  ])('progress %s draws %s %%', (progress, percent) => {
    const { container } = render(
      <TarvikMiniPlayer {...props} playing={false} repeatOn={false} progress={progress} width={400} />,
    );
    expect(container.querySelector('[aria-valuenow]')?.getAttribute('aria-valuenow')).toBe(percent);
  });

  // The two widths sit on either side of the limit: 360 itself already gets the wide spacing.
  it.each([
    [359, '8px', '4px'],
    [360, '16px', '12px'],
  ])('at %i wide the margins are %s and the padding %s', (width, margin, padding) => {
    const { container } = render(<TarvikMiniPlayer {...props} playing repeatOn progress={0} width={width} />);
    // The spacing is set as custom properties in the root's inline style, so it can be read
    // without the stylesheet being applied.
    const root = container.firstElementChild as HTMLElement;
    expect([root.style.getPropertyValue('--mini-margin'), root.style.getPropertyValue('--mini-padding')]).toEqual([
      margin,
      padding,
    ]);
  });

  it('names its buttons after the state', () => {
    render(<TarvikMiniPlayer {...props} playing repeatOn progress={0} width={400} />);
    expect(screen.getByLabelText('مکث')).not.toBeNull();
    expect(screen.getByLabelText('تکرار آیه روشن')).not.toBeNull();
    expect(screen.getByLabelText('بستن پخش')).not.toBeNull();
  });
});
