// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bookShelf } from '../../../core/design/components/book-meta';
import { TarvikRoutePop } from '../../../core/design/components/tarvik-header';
import { TarvikViewFrame } from '../../../core/design/components/view-frame';
import { CoverViewer } from './cover-viewer';

// Unmounts the viewer after each test; one left over would make the next test's getBy lookups
// throw on two matches.
afterEach(cleanup);

/**
 * The default height of 844 is above the 500 from which the author line shows. The pop spy reaches
 * the viewer through the route context, so closing shows up as a call while the viewer stays
 * mounted.
 */
function setup(initialIndex: number, height = 844) {
  const pop = vi.fn();
  const chosen = vi.fn();
  render(
    <TarvikViewFrame width={390} height={height}>
      <TarvikRoutePop value={pop}>
        <CoverViewer initialIndex={initialIndex} onChosen={chosen} />
      </TarvikRoutePop>
    </TarvikViewFrame>,
  );
  return { pop, chosen };
}

const viewer = () => screen.getByTestId('cover-viewer');
/**
 * Queried afresh at every use: paging mounts the zoom layer on another page, so an element kept
 * from before would no longer be in the document.
 */
const zoom = () => screen.getByTestId('viewer-zoom');
/**
 * Null while zoomed, when the reset button stands in for the position text.
 */
const position = () => screen.queryByTestId('viewer-position')?.textContent ?? null;
const resetButton = () => screen.queryByRole('button', { name: 'بازنشانی' });
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

/** Two fingers down at 100 apart on the cover, the second moved to `to`, then both lifted. */
function pinch(to: number) {
  // The starting distance of 100 makes the asked scale (to - 100) / 100, so 250 asks for 1.5 and
  // 900 asks for 8.
  fireEvent.pointerDown(zoom(), { pointerId: 1, clientX: 100, clientY: 200 });
  fireEvent.pointerDown(zoom(), { pointerId: 2, clientX: 200, clientY: 200 });
  fireEvent.pointerMove(zoom(), { pointerId: 2, clientX: to, clientY: 200 });
  // With one finger still down nothing is settled yet: the viewer starts a new press or pan for
  // that finger, and only the second lift decides between reset and zoomed.
  fireEvent.pointerUp(zoom(), { pointerId: 2 });
  fireEvent.pointerUp(zoom(), { pointerId: 1 });
}

/** A wheel step over the cover; the test window's wheel events take no modifier keys, so it is set on the event. */
function wheel(deltaY: number, ctrlKey: boolean): WheelEvent {
  const event = new WheelEvent('wheel', { deltaY, bubbles: true, cancelable: true });
  Object.defineProperty(event, 'ctrlKey', { value: ctrlKey });
  // Settling sets React state from a native listener, so act flushes it before the test looks;
  // void keeps the dispatch's boolean from becoming the callback's result.
  act(() => void zoom().dispatchEvent(event));
  return event;
}

/** One finger dragged sideways across the cover. */
function drag(dx: number) {
  fireEvent.pointerDown(zoom(), { pointerId: 7, clientX: 100, clientY: 200, timeStamp: 0 });
  // On an unzoomed cover the first move only passes the 8-pixel slop and turns the press into a
  // page drag; the second is the first to set the strip's offset, so with one move alone the page
  // would not turn. On a page 390 wide, 200 is a share of 0.51, above the quarter that turns the
  // page at any speed.
  fireEvent.pointerMove(zoom(), { pointerId: 7, clientX: 100 + dx / 2, clientY: 200, timeStamp: 200 });
  fireEvent.pointerMove(zoom(), { pointerId: 7, clientX: 100 + dx, clientY: 200, timeStamp: 400 });
  fireEvent.pointerUp(zoom(), { pointerId: 7, clientX: 100 + dx, clientY: 200, timeStamp: 400 });
}

describe('paging', () => {
  it('opened at the last book: next disabled, "۷ از ۷", back pages to the sixth', () => {
    setup(6);
    expect(button('کتاب بعدی').disabled).toBe(true);
    expect(button('کتاب قبلی').disabled).toBe(false);
    expect(position()).toBe('۷ از ۷');
    expect(screen.getByTestId('viewer-title').textContent).toBe(bookShelf[6]!.title);
    fireEvent.click(button('کتاب قبلی'));
    expect(position()).toBe('۶ از ۷');
    expect(screen.getByTestId('viewer-title').textContent).toBe(bookShelf[5]!.title);
    expect(screen.getByTestId('viewer-author').textContent).toBe(bookShelf[5]!.author);
  });

  it('the first book has no previous one, and an index outside the shelf is kept on it', () => {
    setup(-3);
    expect(button('کتاب قبلی').disabled).toBe(true);
    expect(position()).toBe('۱ از ۷');
  });

  it('a sideways drag of an unzoomed cover pages in the reading direction', () => {
    setup(2);
    drag(200);
    expect(viewer().dataset['index']).toBe('3');
    drag(-200);
    drag(-200);
    expect(viewer().dataset['index']).toBe('1');
  });

  it('only the current page is zoomable, and the others are hidden from screen readers', () => {
    setup(4);
    expect(screen.getAllByTestId('viewer-zoom')).toHaveLength(1);
    expect(screen.getByTestId('viewer-page-4').contains(zoom())).toBe(true);
    expect(screen.getByTestId('viewer-page-3').getAttribute('aria-hidden')).toBe('true');
  });
});

describe('zoom', () => {
  it('a pinch that ends at 1.01 snaps back and keeps paging', () => {
    setup(2);
    // A distance of 101 over 100 gives 1.01, within the settle limit of 1.02, so the last lift
    // puts the identity back.
    pinch(201);
    expect(resetButton()).toBeNull();
    expect(zoom().style.transform).toBe('matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1)');
    drag(200);
    expect(viewer().dataset['index']).toBe('3');
  });

  it('a pinch to 1.5 zooms; a drag then pans instead of paging, and "بازنشانی" brings paging back', () => {
    setup(2);
    pinch(250);
    expect(resetButton()).not.toBeNull();
    expect(position()).toBeNull();
    expect(zoom().style.transform).toMatch(/^matrix3d\(1\.5, 0, 0, 0, 0, 1\.5,/);
    const before = zoom().style.transform;
    // The pinch left a sideways shift of 175 - 1.5 × 150 = -50. This drag asks for -250 and is
    // held at 390 - 1.5 × 390 = -195, so the transform still changes.
    drag(-200);
    expect(viewer().dataset['index']).toBe('2');
    expect(zoom().style.transform).not.toBe(before);
    fireEvent.click(resetButton()!);
    expect(position()).toBe('۳ از ۷');
    drag(200);
    expect(viewer().dataset['index']).toBe('3');
  });

  it('a pinch never zooms past 3', () => {
    setup(0);
    pinch(900);
    expect(zoom().style.transform).toMatch(/^matrix3d\(3, 0, 0, 0, 0, 3,/);
  });

  it('ctrl+wheel zooms and shows "بازنشانی"; a plain wheel does nothing', () => {
    setup(1);
    const plain = wheel(-300, false);
    expect(plain.defaultPrevented).toBe(false);
    expect(resetButton()).toBeNull();
    // The asked factor is e^1.5, about 4.48, which is cut to 3.
    expect(wheel(-300, true).defaultPrevented).toBe(true);
    expect(resetButton()).not.toBeNull();
    expect(zoom().style.transform).toMatch(/^matrix3d\(3, 0, 0, 0, 0, 3,/);
    // 3 × e^-3 is about 0.15, raised to the minimum of 0.8; that settles as no zoom, so this one
    // step ends it.
    wheel(600, true);
    expect(resetButton()).toBeNull();
  });

  it('paging by a button ends the zoom', () => {
    setup(1);
    pinch(300);
    fireEvent.click(button('کتاب بعدی'));
    expect(resetButton()).toBeNull();
    expect(position()).toBe('۳ از ۷');
    expect(zoom().style.transform).toBe('matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1)');
  });
});

describe('closing', () => {
  it('"باز کردن کتاب" closes with the book shown, after paging', () => {
    const { pop, chosen } = setup(3);
    fireEvent.click(button('کتاب بعدی'));
    fireEvent.click(button('باز کردن کتاب'));
    expect(chosen).toHaveBeenCalledWith(bookShelf[4]);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('the close button has the focus first, and closes without a book', () => {
    const { pop, chosen } = setup(3);
    // Render flushes the mount effect that moves the focus, so no waiting is needed.
    expect(document.activeElement).toBe(button('بستن پیش‌نمایش'));
    fireEvent.click(button('بستن پیش‌نمایش'));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(chosen).not.toHaveBeenCalled();
  });

  it('on a screen 480 high the author line is left out and the bottom row is tighter', () => {
    setup(0, 480);
    expect(screen.queryByTestId('viewer-author')).toBeNull();
    expect(
      screen.getByRole('button', { name: 'باز کردن کتاب' }).closest('.cover-viewer__bottom')?.hasAttribute('data-short'),
    ).toBe(true);
  });
});
