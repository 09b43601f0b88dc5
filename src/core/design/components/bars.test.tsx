// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TarvikSegmented } from './segmented-control';
import { shellTabItems, TarvikTabBar } from './shell-tab-bar';
import { TarvikUnderlineTabs } from './underline-tabs';
import { TarvikViewScope } from './view-frame';

// Queries on `screen` search the whole document body, so a bar left mounted by one case would add
// its buttons to the next one's results.
afterEach(cleanup);

it('the shell’s tab items are home, search and me, in this order', () => {
  // The order matters because the bar takes its selection and reports its taps as positions in
  // this list: 0 is home, 1 search, 2 me.
  expect(shellTabItems).toEqual([
    { label: 'خانه', icon: 'home' },
    { label: 'جستجو', icon: 'search' },
    { label: 'من', icon: 'user' },
  ]);
});

// Each bar is one button per entry, named by its label alone, showing which is selected; every
// tap reports its index, also a tap on the entry already selected.
describe.each([
  [
    'tab bar',
    (selected: number, onTap: (index: number) => void) => (
      <TarvikTabBar items={shellTabItems} selectedIndex={selected} onTap={onTap} />
    ),
    ['خانه', 'جستجو', 'من'],
  ],
  [
    'underline tabs',
    (selected: number, onTap: (index: number) => void) => (
      <TarvikUnderlineTabs labels={['سوره', 'جزء', 'صفحه']} selectedIndex={selected} onTap={onTap} />
    ),
    ['سوره', 'جزء', 'صفحه'],
  ],
  [
    'segmented control',
    (selected: number, onTap: (index: number) => void) => (
      <TarvikSegmented labels={['آیه', 'سوره', 'صفحه']} selectedIndex={selected} onChanged={onTap} />
    ),
    ['آیه', 'سوره', 'صفحه'],
  ],
])('%s', (_name, make, labels) => {
  it('announces each entry as one button with its selected state', () => {
    // The middle entry is selected, so a bar that marked the first or the last one by mistake
    // would fail.
    render(make(1, () => {}));
    const buttons = screen.getAllByRole('button');
    // The full text of the buttons is compared, so any extra text drawn inside one, such as a
    // badge or an icon's name, breaks this as well as a wrong order.
    expect(buttons.map((button) => button.textContent)).toEqual(labels);
    // The attribute has to be present on the unselected entries too: a missing one reads as null,
    // not as 'false'.
    expect(buttons.map((button) => button.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
    // `getByRole` throws unless exactly one element matches, so this also proves that the pressed
    // button's accessible name is just its label.
    expect(screen.getByRole('button', { pressed: true, name: labels[1] })).toBeTruthy();
  });

  it('reports the index tapped, the selected one included', () => {
    const onTap = vi.fn();
    render(make(1, onTap));
    fireEvent.click(screen.getByRole('button', { name: labels[1] }));
    fireEvent.click(screen.getByRole('button', { name: labels[2] }));
    // Comparing the whole call list shows that each tap made one call with the index as its sole
    // argument, with no click event passed along. The selection stays at 1 throughout, as the bar
    // is not rendered again with a new `selectedIndex`.
    expect(onTap.mock.calls).toEqual([[1], [2]]);
  });
});

// The labels follow the view's text scale, which a frame may cap below the browser's (the
// compact dock's narrow bar holds it at 1.15).
it.each([
  { textScale: 1, size: '13px' },
  { textScale: 1.25, size: '16.25px' },
  { textScale: Math.min(1.25, 1.15), size: '14.95px' },
])('the tab bar draws its labels at 13 times the view’s text scale ($textScale)', ({ textScale, size }) => {
  const { container } = render(
    <TarvikViewScope view={{ width: 390, height: 844, textScale }}>
      <TarvikTabBar items={shellTabItems} selectedIndex={0} onTap={() => {}} />
    </TarvikViewScope>,
  );
  const labels = [...container.querySelectorAll<HTMLElement>('.tarvik-tab-bar__label')];
  // The size is read from the inline style, so no layout is needed: 13 × 1.25 = 16.25 and 13 ×
  // 1.15 = 14.95. Three equal entries also show that the selected label is no larger than the
  // others.
  expect(labels.map((label) => label.style.fontSize)).toEqual([size, size, size]);
});
