// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TarvikSwitch } from './controls';
import { TarvikEmpty } from './tarvik-empty';
import { TarvikTint } from './tarvik-tint';
import { listTileMinHeight, settingsTileEnd, TarvikFeatureCard, TarvikListTile, TarvikSettingsTile } from './tiles';

afterEach(cleanup);

describe('TarvikListTile', () => {
  it.each([
    [{}, 56],
    [{ subtitle: 'قاری ۱' }, 72],
    [{ subtitle: '' }, 72],
    [{ highlightedSubtitle: 'x' }, 72],
    [{ subtitle: 'قاری ۱', highlightedSubtitle: 'x' }, 72],
  ])('with %o is at least %i high', (lines, height) => {
    expect(listTileMinHeight(lines)).toBe(height);
  });

  it('shows the highlighted line in place of the plain one, and grows to 72', () => {
    const { container } = render(
      <TarvikListTile title="سورهٔ بقره" subtitle="plain line" highlightedSubtitle={<mark>marked line</mark>} />,
    );
    expect(screen.queryByText('plain line')).toBeNull();
    expect(screen.getByText('marked line').tagName).toBe('MARK');
    expect(container.querySelector<HTMLElement>('.tarvik-list-tile__row')!.style.minBlockSize).toBe('72px');
  });

  it('without a leading view keeps the empty 40-pixel slot before the texts', () => {
    const { container } = render(<TarvikListTile title="ترجمه" />);
    const row = container.querySelector('.tarvik-list-tile__row')!;
    const [slot, texts] = [...row.children];
    expect(slot!.className).toBe('tarvik-list-tile__leading');
    expect(slot!.childNodes).toHaveLength(0);
    expect(texts!.textContent).toBe('ترجمه');
    expect((row as HTMLElement).style.minBlockSize).toBe('56px');
  });

  it('is one button named by its title and described by its second line, only with onTap', () => {
    const onTap = vi.fn();
    const { rerender } = render(<TarvikListTile title="صدای تلاوت" subtitle="قاری ۱" onTap={onTap} maxTitleLines={2} />);
    const row = screen.getByRole('button', { name: 'صدای تلاوت' });
    expect(row.getAttribute('aria-describedby')).toBe(screen.getByText('قاری ۱').id);
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('صدای تلاوت').style.getPropertyValue('--tarvik-list-tile-title-lines')).toBe('2');
    rerender(<TarvikListTile title="صدای تلاوت" subtitle="قاری ۱" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('TarvikSettingsTile', () => {
  it.each([
    [
      'toggle and a tap: the toggle alone',
      { hasToggle: true, value: '۲۴', hasTap: true },
      { toggle: true, chip: false, arrow: false },
    ],
    ['value and a tap', { hasToggle: false, value: '۲۴', hasTap: true }, { toggle: false, chip: true, arrow: true }],
    ['empty value and a tap', { hasToggle: false, value: '', hasTap: true }, { toggle: false, chip: false, arrow: true }],
    ['value, no tap', { hasToggle: false, value: '۲۴', hasTap: false }, { toggle: false, chip: true, arrow: false }],
    [
      'empty value, no tap: nothing after the texts',
      { hasToggle: false, value: '', hasTap: false },
      { toggle: false, chip: false, arrow: false },
    ],
  ])('ends with %s', (_case, given, end) => {
    expect(settingsTileEnd(given)).toEqual(end);
  });

  it('with a toggle and onTap shows the toggle and no arrow; the row still calls onTap, the toggle only itself', () => {
    const onTap = vi.fn();
    const onChanged = vi.fn();
    const { container } = render(
      <TarvikSettingsTile
        icon="moonstar"
        title="ذکر سجود"
        value="روشن"
        onTap={onTap}
        toggle={<TarvikSwitch value={false} onChanged={onChanged} semanticLabel="ذکر سجود" />}
      />,
    );
    expect(container.querySelector('[data-icon="fwd"]')).toBeNull();
    expect(screen.queryByText('روشن')).toBeNull();
    fireEvent.click(screen.getByRole('switch', { name: 'ذکر سجود' }));
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'ذکر سجود' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows its value in a chip and the forward arrow, announced with the row', () => {
    const { container } = render(
      <TarvikSettingsTile icon="type" title="اندازهٔ قلم" subtitle="متن عربی" value="۲۴" onTap={() => {}} />,
    );
    expect(screen.getByText('۲۴').className).toContain('tarvik-settings-tile__chip');
    expect(container.querySelector('[data-icon="fwd"]')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'اندازهٔ قلم' }).getAttribute('aria-describedby')).toBeTruthy();
    const badge = container.querySelector<HTMLElement>('.tarvik-icon-container')!;
    expect(badge.style.inlineSize).toBe('36px');
    expect(badge.style.getPropertyValue('--tarvik-icon-container-background')).toBe('var(--tarvik-primary-soft)');
  });

  it('without onTap and with an empty value ends right after its texts and is not a button', () => {
    const { container } = render(<TarvikSettingsTile icon="info" title="نسخه" subtitle="" value="" />);
    const row = container.querySelector('.tarvik-settings-tile__row')!;
    expect(row.lastElementChild!.className).toBe('tarvik-settings-tile__texts');
    expect(container.querySelector('.tarvik-settings-tile__subtitle')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

it('a feature card draws its icon in the tint pair and calls onTap', () => {
  const onTap = vi.fn();
  const { container } = render(
    <TarvikFeatureCard
      icon="layers"
      title="حفظ قرآن"
      subtitle="روز ۳ از ۳۰"
      tint={TarvikTint.violet}
      onTap={onTap}
      bottom={<span>نوار</span>}
    />,
  );
  const badge = container.querySelector<HTMLElement>('.tarvik-icon-container')!;
  expect(badge.style.getPropertyValue('--tarvik-icon-container-background')).toBe('var(--tarvik-violet-soft)');
  expect(badge.style.borderRadius).toBe('50%');
  expect(badge.querySelector<HTMLElement>('.tarvik-line-icon')!.style.getPropertyValue('--tarvik-line-icon-color')).toBe(
    'var(--tarvik-violet)',
  );
  fireEvent.click(screen.getByRole('button'));
  expect(onTap).toHaveBeenCalledTimes(1);
  expect(screen.getByText('نوار')).toBeTruthy();
});

describe('TarvikEmpty', () => {
  it.each([
    ['a label without an action', { actionLabel: 'بازگشت' }, false],
    ['an action without a label', { onAction: () => {} }, false],
    ['both', { actionLabel: 'بازگشت', onAction: () => {} }, true],
  ])('with %s shows a button: %s', (_case, action, shown) => {
    render(<TarvikEmpty icon="folder" title="چیزی ذخیره نشده" message="پیام" {...action} />);
    expect(screen.queryByRole('button') !== null).toBe(shown);
  });

  it('the button calls the action', () => {
    const onAction = vi.fn();
    render(<TarvikEmpty icon="layers" title="سؤالی نیست" message="پیام" actionLabel="بازگشت" onAction={onAction} />);
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
