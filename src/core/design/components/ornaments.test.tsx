// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../theme/app-theme';
import { ThemeScope } from '../../theme/theme-scope';
import { ornamentTexts } from './ornament-texts';
import { ErrorPanel, errorPanelLayout, VelmoIndexBadge, VelmoOfflineBar, VelmoSearchField } from './ornaments';

// Two cases below render a panel under the same test id, and `getByTestId` throws on more than one
// match, so each tree has to be gone before the next test renders.
afterEach(cleanup);

describe('ErrorPanel', () => {
  // The limit itself counts as roomy: 219.5 is below 220 and compact, 220 is not. Null stands for
  // a height not yet measured and gets the roomy layout, while 0 is a real height and compact, so
  // a plain falsy check on the height would break one of the two.
  it.each([
    // available height, compact
    [null, false],
    [0, true],
    [219.5, true],
    [220, false],
    [600, false],
  ] as const)('given %s of height is compact: %s', (height, compact) => {
    expect(errorPanelLayout(height)).toEqual(
      compact
        ? { compact, paddingBlock: 4, cardPadding: 8, gap: 4, showIcon: false }
        : { compact, paddingBlock: 16, cardPadding: 16, gap: 16, showIcon: true },
    );
  });

  it.each([
    [200, false, '4px', '8px'],
    [300, true, '16px', '16px'],
  ] as const)('laid out in %d of height shows the icon: %s', (height, icon, outer, inner) => {
    // happy-dom does no layout, so the box height has to be supplied. The panel reads it in a
    // layout effect while `render` runs, hence the stub comes first; 200 then falls under the
    // limit of 220 and 300 above it.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height, width: 360 } as DOMRect);
    const onRetry = vi.fn();
    render(
      <ThemeScope theme={AppTheme.light}>
        <ErrorPanel message="فهرست بارگیری نشد" onRetry={onRetry} retryLabel="تلاش دوباره" testId="panel" />
      </ThemeScope>,
    );
    const panel = screen.getByTestId('panel');
    expect(panel.querySelector('[data-icon="info"]') !== null).toBe(icon);
    expect(panel.style.paddingBlock).toBe(outer);
    expect(panel.querySelector<HTMLElement>('.tarvik-group-card > div')?.style.padding).toBe(inner);
    expect(screen.getByText('فهرست بارگیری نشد')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('VelmoSearchField', () => {
  // The field keeps no text of its own, so this parent holds it. Without the state, `value` would
  // stay empty and neither the hint nor the clear button would ever switch.
  function Harness({ onChanged, onClear }: { onChanged: (text: string) => void; onClear: () => void }) {
    const [text, setText] = useState('');
    return (
      <VelmoSearchField
        value={text}
        hint="نام قاری را بنویسید"
        semanticLabel="جستجوی قاری"
        onChanged={(next) => {
          onChanged(next);
          setText(next);
        }}
        onClear={() => {
          // The clear button only calls `onClear`; emptying the text is the owner's part.
          onClear();
          setText('');
        }}
      />
    );
  }

  it('shows the clear button from the first character and the hint only while empty', () => {
    const onChanged = vi.fn();
    const onClear = vi.fn();
    const { container } = render(<Harness onChanged={onChanged} onClear={onClear} />);
    const field = screen.getByRole('textbox', { name: 'جستجوی قاری' });
    // Both lookups are functions because the hint and the button replace each other as the text
    // changes, so an element kept from an earlier render would be stale.
    const hint = () => container.querySelector('.velmo-search-field__hint');
    const clear = () => screen.queryByRole('button', { name: ornamentTexts.clear });
    expect([hint()?.textContent, hint()?.getAttribute('aria-hidden'), clear()]).toEqual(['نام قاری را بنویسید', 'true', null]);

    fireEvent.change(field, { target: { value: 'ع' } });
    expect([hint(), clear() !== null]).toEqual([null, true]);
    fireEvent.change(field, { target: { value: 'عب' } });
    // Each call carries the whole text of the field, not just the letter added.
    expect(onChanged.mock.calls).toEqual([['ع'], ['عب']]);

    fireEvent.click(clear()!);
    expect(onClear).toHaveBeenCalledTimes(1);
    expect([hint() !== null, clear()]).toEqual([true, null]);

    // Deleting the text by hand hides the button too.
    fireEvent.change(field, { target: { value: 'ا' } });
    // React reports a change only when the value differs from the current one, so the empty field
    // needs a letter before it can be emptied by hand.
    fireEvent.change(field, { target: { value: '' } });
    expect([hint() !== null, clear()]).toEqual([true, null]);
  });
});

it('the index badge writes its number in Persian digits over the star', () => {
  const { container } = render(<VelmoIndexBadge number={114} />);
  // The container's entire text is compared, so a stray Latin digit or extra label would fail too.
  expect(container.textContent).toBe('۱۱۴');
  expect(container.querySelector('canvas')?.getAttribute('aria-hidden')).toBe('true');
});

it('the offline bar keeps the half-space of its notice', () => {
  render(<VelmoOfflineBar />);
  // The half-space is an invisible zero-width non-joiner, spelled here as an escape. Comparing
  // with `ornamentTexts.offline` instead would still pass if the constant lost it.
  expect(screen.getByRole('status').textContent).toBe('آفلاین؛ قرآن و صوت ذخیره\u200cشده در دسترس است');
});
