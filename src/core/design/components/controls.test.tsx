// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  TarvikChoiceCard,
  TarvikChoiceChips,
  TarvikPrimaryButton,
  TarvikSlider,
  TarvikSwitch,
  TarvikTintWell,
  TarvikToolRow,
} from './controls';
import { TarvikTint } from './tarvik-tint';

// Takes each test's drawing out of the document, so that the `screen` queries, which search the
// whole body, find one match and not leftovers of an earlier test.
afterEach(cleanup);

/**
 * Reads the inline custom property, not a computed colour: it gives the `var(...)` reference as
 * written, or an empty string when the icon was given no colour of its own. It throws if there is
 * no icon at all.
 */
const iconColor = (element: Element) =>
  element.querySelector<HTMLElement>('.tarvik-line-icon')!.style.getPropertyValue('--tarvik-line-icon-color');
/**
 * The same for the badge behind an icon; it takes the first badge inside the element, so pass the
 * single tool or card meant.
 */
const badgeFill = (element: Element) =>
  element.querySelector<HTMLElement>('.tarvik-icon-container')!.style.getPropertyValue('--tarvik-icon-container-background');

describe('TarvikTint', () => {
  it('has five members in order, each a pair of palette roles, written "TarvikTint.<name>"', () => {
    // The whole table is compared in one go, so a member added, moved or given another role fails
    // here. `soft` is the fill of a badge and `strong` the colour of its icon, as the tool row and
    // tint well tests below show.
    expect(TarvikTint.values.map((tint) => [String(tint), tint.index, tint.soft, tint.strong])).toEqual([
      ['TarvikTint.primary', 0, 'primarySoft', 'primaryInk'],
      ['TarvikTint.blue', 1, 'blueSoft', 'blue'],
      ['TarvikTint.amber', 2, 'amberSoft', 'amber'],
      ['TarvikTint.rose', 3, 'roseSoft', 'rose'],
      ['TarvikTint.violet', 4, 'violetSoft', 'violet'],
    ]);
  });
});

describe('TarvikPrimaryButton', () => {
  it('is disabled without onTap, with its arrow still drawn in the label colour', () => {
    const { container } = render(<TarvikPrimaryButton label="شروع برنامه" trailingArrow radius={26} />);
    const button = screen.getByRole('button', { name: 'شروع برنامه' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.style.borderRadius).toBe('26px');
    // The arrow takes the button's text colour, which the disabled style turns to soft ink.
    expect(iconColor(container)).toBe('');
    expect(container.querySelector('.tarvik-line-icon')!.getAttribute('data-icon')).toBe('fwd');
  });

  it('calls onTap and draws no arrow unless asked', () => {
    const onTap = vi.fn();
    const { container } = render(<TarvikPrimaryButton label="ادامه" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'ادامه' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(container.querySelector('.tarvik-line-icon')).toBeNull();
    // The corner radius when none is given; the test above passes 26 instead.
    expect(screen.getByRole('button').style.borderRadius).toBe('16px');
  });
});

describe('TarvikSwitch', () => {
  it('reports the opposite of its value', () => {
    const onChanged = vi.fn();
    render(<TarvikSwitch value={true} onChanged={onChanged} semanticLabel="یادآور روزانه" />);
    const toggle = screen.getByRole('switch', { name: 'یادآور روزانه' });
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(toggle);
    // The switch keeps no value of its own: it is handed `true`, so a tap reports `false`, and it
    // is up to the owner to pass the new value back in.
    expect(onChanged).toHaveBeenCalledWith(false);
  });

  it('with a label but no onChanged is announced as disabled and does nothing on a tap', () => {
    render(<TarvikSwitch value={false} semanticLabel="تمام‌صفحه" />);
    const toggle = screen.getByRole('switch', { name: 'تمام‌صفحه' }) as HTMLButtonElement;
    expect(toggle.disabled).toBe(true);
    fireEvent.click(toggle);
    // Still what the `value` property says, as nothing was reported and nobody drew it again.
    expect(toggle.getAttribute('aria-checked')).toBe('false');
  });

  it('an empty label gives no name of its own', () => {
    render(<TarvikSwitch value={false} onChanged={() => {}} semanticLabel="" />);
    // An empty label leaves the attribute out altogether instead of writing it empty.
    expect(screen.getByRole('switch').hasAttribute('aria-label')).toBe(false);
  });
});

describe('TarvikSlider', () => {
  it('steps by its divisions, reports moves and the end of a change, and speaks the formatted value', () => {
    const onChanged = vi.fn();
    const onChangeEnd = vi.fn();
    render(
      <TarvikSlider
        value={1}
        min={0}
        max={2}
        divisions={8}
        onChanged={onChanged}
        onChangeEnd={onChangeEnd}
        semanticFormatter={(value) => `${value} ثانیه`}
      />,
    );
    const input = screen.getByRole('slider') as HTMLInputElement;
    // The range divided by the divisions: (2 − 0) / 8 = 0.25. The values sent below, 1.25 and 1.5,
    // both lie on that grid.
    expect(input.step).toBe('0.25');
    expect(input.getAttribute('aria-valuetext')).toBe('1 ثانیه');
    // A browser sends `input` for each move of the thumb and `change` once it is let go. The two
    // are sent apart here to show that a move alone does not end the change.
    fireEvent.input(input, { target: { value: '1.25' } });
    // Reported as a number, although the input element itself holds its value as text.
    expect(onChanged).toHaveBeenLastCalledWith(1.25);
    expect(onChangeEnd).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: '1.5' } });
    expect(onChangeEnd).toHaveBeenCalledWith(1.5);
  });

  it('is continuous without divisions and disabled without onChanged', () => {
    render(<TarvikSlider value={0.5} min={0} max={1} />);
    const input = screen.getByRole('slider') as HTMLInputElement;
    // `any` lifts the grid of a range input, whose step would otherwise be 1 and leave only the
    // two ends of 0 to 1.
    expect([input.step, input.disabled]).toEqual(['any', true]);
  });
});

describe('TarvikChoiceCard', () => {
  it('without an icon starts with its texts, and marks no dot when not selected', () => {
    const { container } = render(
      <TarvikChoiceCard title="یک جزء در روز" subtitle="۳۰ روز" selected={false} onTap={() => {}} />,
    );
    const row = container.querySelector('.tarvik-choice-card__row')!;
    // With no icon the badge is left out entirely, so no empty space stands before the texts.
    expect(row.firstElementChild!.className).toBe('tarvik-choice-card__texts');
    expect(container.querySelector('.tarvik-choice-card__dot')).toBeNull();
    // The card is a radio named by its title alone; the subtitle is not part of the name the query
    // matches.
    expect(screen.getByRole('radio', { name: 'یک جزء در روز' }).getAttribute('aria-checked')).toBe('false');
  });

  it('selected, it leads with its badge, marks the dot and is checked; a tap calls onTap', () => {
    const onTap = vi.fn();
    const { container } = render(
      <TarvikChoiceCard
        title="سفارشی"
        subtitle="طول دلخواه"
        selected
        onTap={onTap}
        icon="sliders"
        iconBackground="amberSoft"
        iconColor="amber"
      />,
    );
    expect(container.querySelector('.tarvik-choice-card__row')!.firstElementChild!.className).toBe('tarvik-icon-container');
    // The role name turns into a variable name in kebab case: `amberSoft` becomes
    // `--tarvik-amber-soft`.
    expect(badgeFill(container)).toBe('var(--tarvik-amber-soft)');
    expect(container.querySelector('.tarvik-choice-card__dot')).not.toBeNull();
    const radio = screen.getByRole('radio', { name: 'سفارشی' });
    expect(radio.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(radio);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

it('chips mark the selected index and report every tap, the selected chip’s too', () => {
  const onChanged = vi.fn();
  render(<TarvikChoiceChips labels={['کوچک', 'متوسط', 'بزرگ']} selectedIndex={1} onChanged={onChanged} />);
  const chips = screen.getAllByRole('button');
  // Indexes count from 0, so `selectedIndex` 1 presses the middle chip.
  expect(chips.map((chip) => chip.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
  fireEvent.click(screen.getByRole('button', { name: 'متوسط' }));
  fireEvent.click(screen.getByRole('button', { name: 'بزرگ' }));
  // The first tap is on the chip already selected and is reported all the same, so an owner must
  // be ready for an unchanged index. Comparing the full argument lists also shows that the index
  // is the only thing passed.
  expect(onChanged.mock.calls).toEqual([[1], [2]]);
});

it('a tool row gives each tool one labelled button in its tint', () => {
  const marks = vi.fn();
  const downloads = vi.fn();
  render(
    <TarvikToolRow
      tools={[
        { icon: 'bookmark', label: 'نشانه‌ها', onTap: marks, tint: TarvikTint.blue },
        { icon: 'download', label: 'دانلودها', onTap: downloads, tint: TarvikTint.rose },
      ]}
    />,
  );
  const tool = screen.getByRole('button', { name: 'دانلودها' });
  // The label is also the tooltip of the button.
  expect(tool.getAttribute('title')).toBe('دانلودها');
  // The soft role of the tint fills the badge and the strong one colours the icon. The second tool
  // is the one checked, so a row that gave every tool the first tint would fail.
  expect(badgeFill(tool)).toBe('var(--tarvik-rose-soft)');
  expect(iconColor(tool)).toBe('var(--tarvik-rose)');
  fireEvent.click(tool);
  // Only the tapped tool's own callback runs: none for the bookmarks, one for the downloads.
  expect([marks.mock.calls.length, downloads.mock.calls.length]).toEqual([0, 1]);
});

it('a tint well is a round badge of the tint pair', () => {
  const { container } = render(<TarvikTintWell icon="quote" size={36} iconSize={18} tint={TarvikTint.amber} />);
  const well = container.querySelector<HTMLElement>('.tarvik-icon-container')!;
  // A radius of 50% keeps the badge round at whatever size is asked for, with no pixel radius to
  // work out from the 36.
  expect([well.style.inlineSize, well.style.borderRadius]).toEqual(['36px', '50%']);
  expect(badgeFill(container)).toBe('var(--tarvik-amber-soft)');
  expect(iconColor(container)).toBe('var(--tarvik-amber)');
});
