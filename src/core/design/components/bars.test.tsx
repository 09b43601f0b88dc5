// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TarvikSegmented } from './segmented-control';
import { shellTabItems, TarvikTabBar } from './shell-tab-bar';
import { TarvikUnderlineTabs } from './underline-tabs';

afterEach(cleanup);

it('the shell’s tab items are home, search and me, in this order', () => {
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
    render(make(1, () => {}));
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => button.textContent)).toEqual(labels);
    expect(buttons.map((button) => button.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
    expect(screen.getByRole('button', { pressed: true, name: labels[1] })).toBeTruthy();
  });

  it('reports the index tapped, the selected one included', () => {
    const onTap = vi.fn();
    render(make(1, onTap));
    fireEvent.click(screen.getByRole('button', { name: labels[1] }));
    fireEvent.click(screen.getByRole('button', { name: labels[2] }));
    expect(onTap.mock.calls).toEqual([[1], [2]]);
  });
});
