// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from '../../theme/app-theme';
import { ThemeScope } from '../../theme/theme-scope';
import { iconContainerBackground, iconContainerRadius, TarvikIconContainer } from './tarvik-icon-container';

// Unmounts the badge after each test, so that a lookup by test id cannot meet one left from
// before.
afterEach(cleanup);

describe('the icon badge', () => {
  // The corner radius steps from 12 to 20 at exactly 56, and 55.5 shows that sizes are not rounded
  // up first. `circle` overrides the size on both sides of that step.
  it.each([
    [56, false, 20],
    [64, false, 20],
    [55.5, false, 12],
    [40, false, 12],
    [36, false, 12],
    [56, true, 'circle'],
    [40, true, 'circle'],
  ] as const)('of size %s (circle %s) has radius %s', (size, circle, radius) => {
    expect(iconContainerRadius(size, circle)).toBe(radius);
  });

  // Precedence runs from `fill` to `background` to a wash of the icon colour. `dark` affects only
  // the wash; the second row sets it to show that an explicit background stays unmixed.
  it.each([
    ['fill wins over background', { fill: 'primarySoft', background: 'goldSoft' }, false, 'var(--tarvik-primary-soft)'],
    ['background when there is no fill', { background: 'goldSoft' }, true, 'var(--tarvik-gold-soft)'],
    ['else the icon colour at 12 % in light themes', {}, false, 'color-mix(in srgb, var(--tarvik-primary) 12%, transparent)'],
    ['and at 16 % in dark ones', {}, true, 'color-mix(in srgb, var(--tarvik-primary) 16%, transparent)'],
  ] as const)('background: %s', (_case, given, dark, css) => {
    expect(iconContainerBackground({ ...given, color: 'primary', dark })).toBe(css);
  });

  // Neither `fill` nor `background` is given, so the wash applies, and its 16 % shows that the
  // badge takes darkness from the surrounding theme scope.
  it('draws the icon centred at its own size in the icon colour, and washes that colour in a dark theme', () => {
    render(
      <ThemeScope theme={AppTheme.dark}>
        <TarvikIconContainer icon="book" size={56} iconSize={24} color="rose" testId="badge" />
      </ThemeScope>,
    );
    const badge = screen.getByTestId('badge');
    // A size of 56 falls on the larger side of the radius step, hence 20px.
    expect([badge.style.inlineSize, badge.style.borderRadius]).toEqual(['56px', '20px']);
    expect(badge.style.getPropertyValue('--tarvik-icon-container-background')).toBe(
      'color-mix(in srgb, var(--tarvik-rose) 16%, transparent)',
    );
    const icon = badge.querySelector<HTMLElement>('.tarvik-line-icon')!;
    // The icon keeps its own 24 and the unmixed role colour; only the badge behind it is washed.
    expect([icon.dataset.icon, icon.style.inlineSize]).toEqual(['book', '24px']);
    expect(icon.style.getPropertyValue('--tarvik-line-icon-color')).toBe('var(--tarvik-rose)');
  });
});
