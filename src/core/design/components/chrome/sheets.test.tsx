// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TarvikIcon } from '../tarvik-line-icon';
import { DirectionScope } from '../tarvik-line-icon';
import { TarvikViewFrame, useTarvikView } from '../view-frame';
import { OverlayController } from './overlay-controller';
import { showTarvikSheet, TarvikOverlayHost, useTarvikOverlayClose } from './tarvik-overlays';
import { keyboardInset, TarvikViewport } from './tarvik-viewport';
import { VelmoLayout, VelmoPage } from './velmo-layout-views';

// Unmounting makes each frame drop its viewport listeners, and when the last one goes the module
// forgets its kept inset, so the next test measures afresh. Deleting the property then takes away
// the fake, which works because it is defined as configurable.
afterEach(() => {
  cleanup();
  Reflect.deleteProperty(window, 'visualViewport');
});

/** The visual viewport as a browser with an on-screen keyboard reports it: the part of the window still seen. */
class FakeVisualViewport extends EventTarget {
  constructor(
    public height: number,
    public offsetTop = 0,
  ) {
    super();
  }
  move(height: number, offsetTop = 0): void {
    this.height = height;
    this.offsetTop = offsetTop;
    // Sent only after both fields are set: listeners run synchronously inside the dispatch and
    // measure at once, so an earlier event would make them keep the old numbers.
    this.dispatchEvent(new Event('resize'));
  }
}

function withVisualViewport(viewport: FakeVisualViewport): void {
  // Call this before rendering: the frame looks up the viewport once when it subscribes and
  // attaches its listeners to that very object, so a fake put in later would move unheard.
  // `configurable` lets the clean-up delete the property.
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
}

describe('the keyboard inset', () => {
  it.each([
    ['no keyboard', 844, 0, 0],
    ['a keyboard over the bottom 300', 544, 0, 300],
    ['a keyboard with the seen part scrolled down by 120', 424, 120, 300],
    ['a seen part taller than the window', 900, 0, 0],
  ])('%s', (_case, height, offsetTop, inset) => {
    // What is left below the seen part: with 424 seen from 120 down, 844 − 120 − 424 = 300, the
    // same as 844 − 544 unscrolled. A seen part of 900 gives −56, which is held at 0.
    expect(keyboardInset(844, { height, offsetTop })).toBe(inset);
  });

  it('is 0 where the browser has no visual viewport', () => {
    expect(keyboardInset(844, null)).toBe(0);
  });

  // A sheet's body is padded at the bottom by the larger of the bottom safe area and this inset,
  // so its last line sits above the keyboard rather than under it.
  it('the viewport follows the keyboard as it opens and closes, for the sheets inside it', () => {
    // Starts as tall as the window, so the first inset is 0 and the later moves can be written as
    // distances from the window's height.
    const viewport = new FakeVisualViewport(window.innerHeight);
    withVisualViewport(viewport);
    const controller = new OverlayController();
    render(
      <TarvikViewport>
        <TarvikOverlayHost controller={controller}>
          <p>صفحه</p>
        </TarvikOverlayHost>
      </TarvikViewport>,
    );
    const frame = document.querySelector<HTMLElement>('.tarvik-viewport')!;
    const inset = () => frame.style.getPropertyValue('--tarvik-keyboard-inset');
    expect(inset()).toBe('0px');
    act(() => viewport.move(window.innerHeight - 320));
    expect(inset()).toBe('320px');
    // `void` drops the sheet's promise, which stays pending until the sheet closes; handed back to
    // `act`, it would make the call asynchronous.
    act(() => void showTarvikSheet(controller, <input aria-label="نام" />));
    // The host draws sheets in place, not in a portal, so they stay descendants of the frame and
    // inherit its custom property.
    expect(screen.getByRole('textbox', { name: 'نام' }).closest('.tarvik-viewport')).toBe(frame);
    // Shorter by another 100 but also scrolled down by 100, so the covered bottom is the same: 420
    // − 100 = 320.
    act(() => viewport.move(window.innerHeight - 420, 100));
    expect(inset()).toBe('320px');
    act(() => viewport.move(window.innerHeight));
    expect(inset()).toBe('0px');
  });
});

describe('VelmoLayout.sheet and VelmoLayout.showSheet', () => {
  it.each([
    [400, 800, 0.82, '400px', '656px'],
    [1200, 800, 0.82, '560px', '656px'],
    [400, 800, 0.5, '400px', '400px'],
  ])('on a %i × %i window at %s the sheet box is %s × %s', (width, height, heightFactor, boxWidth, boxHeight) => {
    render(
      <TarvikViewFrame width={width} height={height}>
        {VelmoLayout.sheet(<p>متن</p>, { heightFactor })}
      </TarvikViewFrame>,
    );
    const box = screen.getByText('متن').closest<HTMLElement>('.velmo-sheet')!;
    // The width is the window's up to 560, so 1200 gives 560 and 400 stays. The height is the
    // window's times the factor: 800 × 0.82 = 656 and 800 × 0.5 = 400.
    expect([box.style.inlineSize, box.style.blockSize]).toEqual([boxWidth, boxHeight]);
  });

  it('opens the built body as a modal sheet and completes with the value it is closed with', async () => {
    const controller = new OverlayController();
    render(<TarvikOverlayHost controller={controller}>صفحه</TarvikOverlayHost>);
    // The close function comes from context, so this has to be a component drawn by the host
    // inside the overlay; read out in the test body there would be no context to take it from.
    function Choice() {
      const close = useTarvikOverlayClose();
      return (
        <button type="button" onClick={() => close('یک')}>
          یک
        </button>
      );
    }
    // Assigned inside the `act` callback, which runs at once; the `!` tells the type checker so,
    // as it cannot see that by itself.
    let result!: Promise<string | undefined>;
    act(() => {
      result = VelmoLayout.showSheet<string>(controller, () => <Choice />);
    });
    const sheet = screen.getByTestId('tarvik-sheet');
    // The body as built: no frame of its own around it.
    expect(sheet.querySelector('.tarvik-chrome-sheet')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'یک' }));
    await expect(result).resolves.toBe('یک');
    expect(screen.queryByTestId('tarvik-sheet')).toBeNull();
    // Without a host the promise resolves straight away and the builder is not called, so a caller
    // need not check for a host first.
    await expect(VelmoLayout.showSheet(null, () => <Choice />)).resolves.toBeUndefined();
  });

  it('showTarvikSheet is showSheet with the sheet frame around its child', () => {
    const controller = new OverlayController();
    render(<TarvikOverlayHost controller={controller}>صفحه</TarvikOverlayHost>);
    act(() => void showTarvikSheet(controller, <p>درون</p>));
    expect(screen.getByText('درون').closest('.tarvik-chrome-sheet')?.closest('[data-testid="tarvik-sheet"]')).not.toBeNull();
  });
});

describe('VelmoPage', () => {
  // Shows the width that the nearest view scope hands down, which inside the page is the narrowed
  // one rather than the window's.
  function Width() {
    return <span data-testid="width">{useTarvikView().width}</span>;
  }

  // The smaller of the window's width and 720 wins: 1200 is cut to 720, while 390 is passed on as
  // it is.
  it.each([
    [1200, '720'],
    [390, '390'],
  ])('on a %i-wide window the page inside sees %s', (width, seen) => {
    render(
      <TarvikViewFrame width={width} height={800} textScale={1.1}>
        <VelmoPage>
          <Width />
        </VelmoPage>
      </TarvikViewFrame>,
    );
    expect(screen.getByTestId('width').textContent).toBe(seen);
  });

  it('keeps the height and text scale of the view it narrows', () => {
    let seen: ReturnType<typeof useTarvikView> | null = null;
    function Probe() {
      seen = useTarvikView();
      return null;
    }
    render(
      <TarvikViewFrame width={1200} height={700} textScale={1.1}>
        <VelmoPage>
          <Probe />
        </VelmoPage>
      </TarvikViewFrame>,
    );
    // Compared field by field, since the page hands down a new object: a copy of the outer view
    // with only the width replaced, 1200 by 720.
    expect(seen).toEqual({ width: 720, height: 700, textScale: 1.1 });
  });
});

it('TarvikIcon is the line icon, never mirrored, also in right-to-left text', () => {
  const { container } = render(
    <DirectionScope dir="rtl">
      <TarvikIcon name="search" size={18} color="primary" />
    </DirectionScope>,
  );
  const icon = container.querySelector<HTMLElement>('[data-icon="search"]')!;
  expect([icon.style.inlineSize, icon.style.blockSize]).toEqual(['18px', '18px']);
  // A palette role reaches the icon as a reference to a theme variable, not as a fixed colour, so
  // the icon follows a change of theme.
  expect(icon.style.getPropertyValue('--tarvik-line-icon-color')).toBe('var(--tarvik-primary)');
  expect(icon.hasAttribute('data-mirrored')).toBe(false);
});
