// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../theme/app-theme';
import { ThemeScope } from '../../theme/theme-scope';
import { TarvikCard, tarvikCardLook, TarvikGroupCard, TarvikGroupLabel, TarvikSection } from './tarvik-card';

// The queries below go through `screen`, which sees the whole document; a button left over from an
// earlier test would break the checks that no button exists.
afterEach(cleanup);

const soft = 'var(--tarvik-shadow-soft)';
/**
 * The shadow colour is 0x40000000 with the alpha in the first byte: 0x40 is 64, and 64 / 255
 * rounds to 0.251.
 */
const darkGlow = '0px 0px 16px 0px rgba(0, 0, 0, 0.251)';

describe('tarvikCardLook', () => {
  it.each([
    ['light, nothing given', { dark: false }, { background: 'var(--tarvik-surface)', border: 'none', shadow: soft }],
    [
      'dark, nothing given',
      { dark: true },
      { background: 'var(--tarvik-surface)', border: '1px solid var(--tarvik-line)', shadow: darkGlow },
    ],
    [
      'light with an explicit side: the border shows in light themes too',
      { dark: false, side: { width: 2, color: 'gold' } },
      { background: 'var(--tarvik-surface)', border: '2px solid var(--tarvik-gold)', shadow: soft },
    ],
    [
      'dark with an explicit colour: the dark border and shadow still apply',
      { dark: true, color: 'primarySoft' },
      { background: 'var(--tarvik-primary-soft)', border: '1px solid var(--tarvik-line)', shadow: darkGlow },
    ],
    [
      'dark with a zero-width side: no border',
      { dark: true, side: { width: 0, color: 'line' } },
      { background: 'var(--tarvik-surface)', border: 'none', shadow: darkGlow },
    ],
  ] as const)('%s', (_case, given, look) => {
    // The zero-width row shows that a given side replaces the dark default even when it draws
    // nothing: `side` is not undefined, so the hairline is never chosen, and a width of 0 then
    // yields "none".
    expect(tarvikCardLook(given)).toEqual(look);
  });
});

// Both themes are mounted side by side in one render, so each card has to take its darkness from
// its nearest scope and not from a shared setting.
it('a card reads darkness from the ambient theme', () => {
  render(
    <>
      <ThemeScope theme={AppTheme.dark}>
        <TarvikCard testId="dark">x</TarvikCard>
      </ThemeScope>
      <ThemeScope theme={AppTheme.sepia}>
        <TarvikCard testId="sepia" padding={{ block: 4, inline: 8 }}>
          x
        </TarvikCard>
      </ThemeScope>
    </>,
  );
  const look = (id: string, part: string) => screen.getByTestId(id).style.getPropertyValue(`--tarvik-card-${part}`);
  expect([look('dark', 'border'), look('dark', 'shadow')]).toEqual(['1px solid var(--tarvik-line)', darkGlow]);
  // Sepia counts as a light theme here: no default border and the soft shadow.
  expect([look('sepia', 'border'), look('sepia', 'shadow')]).toEqual(['none', soft]);
  const sepia = screen.getByTestId('sepia').style;
  // `block: 4` reaches the start edge and `inline: 8` the end edge, each as a logical padding in
  // pixels.
  expect([sepia.paddingBlockStart, sepia.paddingInlineEnd]).toEqual(['4px', '8px']);
});

describe('TarvikGroupCard', () => {
  it.each([
    [{}, false],
    [{ highlighted: true }, true],
    [{ accent: true }, true],
    [{ highlighted: true, accent: true }, true],
  ])('flags %o tint the surface: %s', (flags, tinted) => {
    render(
      <TarvikGroupCard padding={16} testId="card" {...flags}>
        x
      </TarvikGroupCard>,
    );
    // The attribute is present with an empty value when tinted, so its presence is tested; the
    // value itself would be falsy.
    expect(screen.getByTestId('card').hasAttribute('data-tinted')).toBe(tinted);
  });

  it('with onTap the content is one button named by the content; without it nothing reacts', () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <TarvikGroupCard padding={16} onTap={onTap}>
        <span>ادامهٔ خواندن</span>
      </TarvikGroupCard>,
    );
    // The button is an empty layer under the content and takes its name through `aria-labelledby`,
    // so finding it by this text also proves that the label points at the content's id.
    fireEvent.click(screen.getByRole('button', { name: 'ادامهٔ خواندن' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(
      <TarvikGroupCard padding={16}>
        <span>ادامهٔ خواندن</span>
      </TarvikGroupCard>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });
});

// The label is a `div` with an explicit heading role, so the role query guards what a screen
// reader is told.
it('a group label is announced as a heading', () => {
  render(<TarvikGroupLabel label="یادآورها" />);
  expect(screen.getByRole('heading', { name: 'یادآورها' })).toBeTruthy();
});

describe('TarvikSection', () => {
  it('shows its link whenever it has a label; the link is inert without onLink', () => {
    const { rerender, container } = render(<TarvikSection title="سوره‌های اخیر" top={16} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect((container.firstChild as HTMLElement).style.paddingBlockStart).toBe('16px');
    rerender(<TarvikSection title="سوره‌های اخیر" linkLabel="همه" top={16} />);
    // Unlike the ayah buttons, this link uses the real `disabled` attribute when `onLink` is
    // missing, so the browser itself blocks the click.
    expect((screen.getByRole('button', { name: 'همه' }) as HTMLButtonElement).disabled).toBe(true);
    const onLink = vi.fn();
    rerender(<TarvikSection title="سوره‌های اخیر" linkLabel="همه" onLink={onLink} top={0} />);
    fireEvent.click(screen.getByRole('button', { name: 'همه' }));
    expect(onLink).toHaveBeenCalledTimes(1);
  });
});
