// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TarvikHeaderSearchField } from './header-search-field';
import { installFakeResizeObserver, report, reportAsBrowser } from './resize-observer.test-kit';
import { TarvikHeader, TarvikRoutePop, TarvikSliverHeader } from './tarvik-header';
import { TarvikViewFrame } from './view-frame';

// Queries on `screen` search the whole document body, so a header left mounted by one test would
// give the next a second back button, and `getByRole` throws when it finds two matches.
afterEach(cleanup);

const title = 'سوره‌های قرآن';

/**
 * The frame supplies the view height from which the header chooses its form, so a test picks the
 * form through `height` alone, with the width held at 390.
 */
function inView(height: number, node: ReactNode) {
  return render(
    <TarvikViewFrame width={390} height={height}>
      {node}
    </TarvikViewFrame>,
  );
}

/**
 * Reads the form the layout settled on from the `data-form` attribute of the first header in the
 * document. With no header mounted the non-null assertion hides a null and the call throws.
 */
function form(): string | null {
  return document.querySelector('.tarvik-hero-header')!.getAttribute('data-form');
}

describe('the header’s form follows the view height', () => {
  // The rows pin both sides of the limit: without a search field 499 gives the one-row form and
  // 500 the full one. At 499 a search field keeps the full form, because its row has to stay under
  // the title. `compact` is never passed, so the height alone decides.
  it.each([
    [499, false, 'compact'],
    [500, false, 'full'],
    [499, true, 'full'],
  ])('a view %i high, search field %s: %s', (height, withSearch, expected) => {
    inView(
      height,
      <TarvikHeader
        title={title}
        actions={[]}
        backAction={() => {}}
        searchField={withSearch ? <TarvikHeaderSearchField value="" hint="جستجو" onChanged={() => {}} /> : undefined}
      />,
    );
    expect(form()).toBe(expected);
    // Both forms announce the title as a heading.
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
  });
});

describe('search only', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with show back %s the row holds %i back button beside the field, and no title', (showBack, backButtons) => {
    inView(
      844,
      <TarvikHeader
        title={title}
        actions={[<button key="tool">ابزار</button>]}
        showBack={showBack}
        backAction={() => {}}
        searchOnly
        searchField={<TarvikHeaderSearchField value="" hint="جستجو در آیه‌ها" onChanged={() => {}} />}
      />,
    );
    // In this form neither the tool row nor the title block is drawn, which removes the heading
    // and the tool together. The back button counted below is therefore the one in the search row,
    // drawn only when `showBack` holds.
    expect(form()).toBe('search-only');
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByRole('button', { name: 'ابزار' })).toBeNull();
    expect(screen.queryAllByRole('button', { name: 'بازگشت' })).toHaveLength(backButtons);
    expect(screen.getByRole('searchbox', { name: 'جستجو در آیه‌ها' })).toBeTruthy();
  });
});

describe('the back button', () => {
  it('calls the back action, else the page’s pop, else shows disabled; hidden without show back', () => {
    const back = vi.fn();
    const pop = vi.fn();
    const { rerender } = render(
      <TarvikRoutePop value={pop}>
        <TarvikHeader title={title} actions={[]} backAction={back} />
      </TarvikRoutePop>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(back).toHaveBeenCalledOnce();
    // Both handlers are available here, so this proves the order of choice: an explicit
    // `backAction` replaces the page's pop and the two never run together.
    expect(pop).not.toHaveBeenCalled();

    rerender(
      <TarvikRoutePop value={pop}>
        <TarvikHeader title={title} actions={[]} />
      </TarvikRoutePop>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    // The mock counts from the start of the test, so exactly one call also confirms that the first
    // click did not reach `pop`.
    expect(pop).toHaveBeenCalledOnce();

    // Without the provider the context falls back to null, which leaves the button no handler at
    // all. It stays in place but disabled, so the row keeps its shape.
    rerender(<TarvikHeader title={title} actions={[]} />);
    expect((screen.getByRole('button', { name: 'بازگشت' }) as HTMLButtonElement).disabled).toBe(true);

    // `showBack={false}` wins even though a back action is given: the start slot is left empty
    // instead of holding a disabled button.
    rerender(<TarvikHeader title={title} actions={[]} showBack={false} backAction={back} />);
    expect(screen.queryByRole('button', { name: 'بازگشت' })).toBeNull();
  });

  it('the tools stand in the end slot and the back button in the start slot', () => {
    const { container } = render(
      <TarvikHeader title={title} actions={[<button key="a">الف</button>, <button key="b">ب</button>]} backAction={() => {}} />,
    );
    const end = container.querySelector<HTMLElement>('[data-slot="end"]')!;
    // The tools must keep the order of the `actions` array. Comparing the complete list also shows
    // that the back button has not slipped into this slot.
    expect(
      within(end)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['الف', 'ب']);
    const start = container.querySelector<HTMLElement>('[data-slot="start"]')!;
    expect(within(start).getByRole('button', { name: 'بازگشت' })).toBeTruthy();
  });
});

it('an overlap child is pulled up by the overlap over the header', () => {
  const { container } = render(
    <TarvikHeader title={title} actions={[]} overlap={44} overlapChild={<div>کارت</div>} testId="with-card" />,
  );
  // With an overlap child the test id moves from the header to the wrapper around both, so this
  // finds the wrapper and only one element carries the id.
  const pull = screen.getByTestId('with-card');
  const child = pull.querySelector<HTMLElement>('.tarvik-header-pull__child')!;
  // The overlap of 44 is negated into a numeric margin, to which React adds the unit: 44 becomes
  // `-44px`.
  expect(child.style.marginBlockStart).toBe('-44px');
  expect(child.textContent).toBe('کارت');
  // The card comes after the header, so it is drawn over it and reached first.
  expect(pull.firstElementChild).toBe(container.querySelector('.tarvik-hero-header'));
});

describe('TarvikHeaderSearchField', () => {
  // The search field is controlled, so something has to hold its text. Without this state the
  // value would stay empty after typing, and the clear button would have nothing to react to.
  function Field({ onChanged, onSubmitted }: { onChanged: (text: string) => void; onSubmitted: (text: string) => void }) {
    const [text, setText] = useState('');
    return (
      <TarvikHeaderSearchField
        value={text}
        hint="جستجو در آیه‌ها"
        onChanged={(next) => {
          setText(next);
          onChanged(next);
        }}
        onSubmitted={onSubmitted}
      />
    );
  }

  it('reports typing and submitting as typed, and its clear button empties it and reports the empty text', () => {
    const changed = vi.fn();
    const submitted = vi.fn();
    render(<Field onChanged={changed} onSubmitted={submitted} />);
    const input = screen.getByRole('searchbox', { name: 'جستجو در آیه‌ها' }) as HTMLInputElement;
    expect(screen.queryByRole('button', { name: 'پاک کردن عبارت' })).toBeNull();

    // The trailing space is deliberate: both callbacks must receive the text untrimmed.
    fireEvent.change(input, { target: { value: 'رحمت ' } });
    expect(changed).toHaveBeenLastCalledWith('رحمت ');
    // Submitting goes through the form that owns the input, so the field has to be rendered inside
    // one; otherwise `input.form` is null.
    fireEvent.submit(input.form!);
    expect(submitted).toHaveBeenCalledWith('رحمت ');

    fireEvent.click(screen.getByRole('button', { name: 'پاک کردن عبارت' }));
    expect(changed).toHaveBeenLastCalledWith('');
    expect(input.value).toBe('');
    expect(screen.queryByRole('button', { name: 'پاک کردن عبارت' })).toBeNull();
  });
});

it('the pinned header keeps its drawn back action when only that changes', () => {
  const first = vi.fn();
  const second = vi.fn();
  // One array is shared by all the renders because the pinned header compares `actions` by
  // identity. A fresh `[]` in each render would count as a change, redraw the header and pick up
  // the new back action.
  const actions: ReactNode[] = [];
  const { rerender } = render(<TarvikSliverHeader title={title} actions={actions} backAction={first} />);
  expect(form()).toBe('compact');
  rerender(<TarvikSliverHeader title={title} actions={actions} backAction={second} />);
  fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
  expect(first).toHaveBeenCalledOnce();
  expect(second).not.toHaveBeenCalled();

  // A new title draws it again, with the back action it now has.
  rerender(<TarvikSliverHeader title="سورهٔ یس" actions={actions} backAction={second} />);
  fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
  expect(second).toHaveBeenCalledOnce();
  expect(screen.getByRole('heading', { name: 'سورهٔ یس' })).toBeTruthy();
});

// The page title is fitted from two hidden copies of it (on one line, and as narrow as its words
// allow) against the width of its block. Those are read when the observer reports them, after
// the frame's layout: reading them as the page commits would force the layout of the whole page.
describe('the page title’s fit', () => {
  const widths = { line: 500, word: 100, block: 300 };
  let reads = 0;
  // Call this before rendering: the title checks for `ResizeObserver` in its layout effects, and
  // the width getters must be in place before the first report. It also resets the widths, since a
  // test may change them midway.
  function measuredTitle() {
    installFakeResizeObserver();
    Object.assign(widths, { line: 500, word: 100, block: 300 });
    reads = 0;
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      // Other elements read 0 and are not counted, so `reads` covers only the title's own
      // measuring. The getters need `function` rather than an arrow to receive the element as
      // `this`.
      if (!this.classList.contains('tarvik-hero-header__probe')) return 0;
      reads += 1;
      return this.hasAttribute('data-widest') ? widths.word : widths.line;
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      if (!this.classList.contains('tarvik-hero-header__title')) return 0;
      reads += 1;
      return widths.block;
    });
  }
  const heading = () => document.querySelector<HTMLElement>('h1.tarvik-hero-header__title')!;
  // The reported sizes are arbitrary, because the title's observer callback ignores its entries
  // and reads the widths from the elements again.
  const copies = () =>
    new Map([...document.querySelectorAll('.tarvik-hero-header__probe')].map((e) => [e, { width: 1, height: 1 }]));

  // The spies sit on `HTMLElement.prototype`, so unless restored they would go on answering for
  // the elements of later tests.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('reads nothing as the page commits and draws the first fit within the observer’s report', () => {
    measuredTitle();
    inView(844, <TarvikHeader title={title} actions={[]} />);
    expect(reads).toBe(0);
    // Before any report the fit comes from zero widths, which gives the full 32.
    expect(heading().style.fontSize).toBe('32px');
    // Drawn at once, not scheduled: the frame being made is painted with it.
    reportAsBrowser(copies());
    expect([heading().style.fontSize, heading().dataset.lines]).toEqual(['28px', '4']);
  });

  it('fits again on later reports and when the title changes', () => {
    measuredTitle();
    const view = inView(844, <TarvikHeader title={title} actions={[]} />);
    report(copies());
    expect(heading().style.fontSize).toBe('28px');
    // The brand face arrives: the one-line copy narrows and the title fits on one line.
    widths.line = 280;
    // Now 280 is within the block's 300, so the size returns to 32, with a limit of two lines.
    report(copies());
    expect([heading().style.fontSize, heading().dataset.lines]).toEqual(['32px', '2']);
    // A longer title is fitted as it commits.
    widths.line = 640;
    // The same frame and header are rendered again so that the title stays mounted and remembers
    // having been measured. No report follows: 28 comes from the layout effect alone, as 640
    // exceeds 300. A remounted title would wait for the observer.
    view.rerender(
      <TarvikViewFrame width={390} height={844}>
        <TarvikHeader title={`${title} و جزءها`} actions={[]} />
      </TarvikViewFrame>,
    );
    expect(heading().style.fontSize).toBe('28px');
  });
});
