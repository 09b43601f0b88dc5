// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { AppTheme, appThemeCss, type ThemeName } from '../../../theme/app-theme';
import { ThemeScope } from '../../../theme/theme-scope';
import { argbToCss } from '../../argb';
import { type TarvikColorRole, TarvikPalette } from '../../tarvik-palette';
import { TarvikLogo } from './tarvik-logo';

afterEach(cleanup);

// The colour an SVG part is drawn in, whether it comes from a style or the fill attribute.
function fillOf(element: Element | null): string | null {
  // On the dark theme the logo has no background shape, so the query finds nothing; null passes
  // through to be compared with the expected null.
  if (element === null) return null;
  // `||` rather than `??`: a computed fill that is not set may come back as an empty string, which
  // must fall through to the attribute too.
  return getComputedStyle(element).fill || element.getAttribute('fill');
}

it.each([
  ['light', 'emblem', 'primary', 'primary'],
  ['sepia', 'emblem', 'primary', 'primary'],
  ['dark', 'transparent', null, 'skyBottom'],
] as const)(
  'in the %s theme the %s logo takes its greens from the palette',
  (theme: ThemeName, variant, shape: TarvikColorRole | null, centre: TarvikColorRole) => {
    // The theme's style sheet is drawn along with the logo because its fills are `var(...)`
    // references, which need the variables defined to resolve to colours.
    const { container } = render(
      <>
        <style>{appThemeCss()}</style>
        <ThemeScope theme={AppTheme.byName(theme)}>
          <TarvikLogo size={72} />
        </ThemeScope>
      </>,
    );
    const palette = TarvikPalette[theme];
    const svg = container.querySelector('svg')!;
    expect(svg.dataset['variant']).toBe(variant);
    // `:scope >` keeps to direct children of the svg. The star is made of two more rects inside a
    // group, and a plain `rect` would find those on the dark theme.
    expect(fillOf(svg.querySelector(':scope > rect'))).toBe(shape === null ? null : argbToCss(palette[shape]));
    expect(fillOf(svg.querySelector('circle'))).toBe(argbToCss(palette[centre]));
  },
);
