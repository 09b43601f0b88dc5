// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FilledButton, OutlinedButton, TextButton } from './buttons';
import { Dialog } from './dialog';
import { PopupMenuButton } from './popup-menu';
import { Slider } from './slider';
import { Switch } from './switch';
import { TabBar } from './tab-bar';
import { TextField } from './text-field';

afterEach(cleanup);

describe('a control without its action shows disabled', () => {
  it.each([
    ['filled button', (on?: () => void) => <FilledButton onPressed={on}>ذخیره</FilledButton>, 'button'],
    ['text button', (on?: () => void) => <TextButton onPressed={on}>انصراف</TextButton>, 'button'],
    ['outlined button', (on?: () => void) => <OutlinedButton onPressed={on}>بیشتر</OutlinedButton>, 'button'],
    ['switch', (on?: () => void) => <Switch value={false} onChanged={on} />, 'switch'],
    ['slider', (on?: () => void) => <Slider value={0.5} onChanged={on} />, 'slider'],
    ['text field', (on?: () => void) => <TextField value="" onChanged={on} />, 'textbox'],
    ['tab', (on?: () => void) => <TabBar tabs={['آیه']} selected={0} onSelected={on} />, 'tab'],
  ])('%s', (_name, make, role) => {
    render(make());
    expect((screen.getByRole(role) as HTMLButtonElement).disabled).toBe(true);
    cleanup();
    render(make(() => {}));
    expect((screen.getByRole(role) as HTMLButtonElement).disabled).toBe(false);
  });
});

it('a switch reports the opposite of its value and shows it as checked', () => {
  const onChanged = vi.fn();
  render(<Switch value={true} onChanged={onChanged} label="حالت شب" />);
  const control = screen.getByRole('switch', { name: 'حالت شب' });
  expect(control.getAttribute('aria-checked')).toBe('true');
  fireEvent.click(control);
  expect(onChanged).toHaveBeenCalledWith(false);
});

it('a slider places its fill at the value’s fraction and reports numbers', () => {
  const onChanged = vi.fn();
  const { container } = render(<Slider value={20} min={16} max={36} onChanged={onChanged} />);
  const slider = container.querySelector<HTMLElement>('.tarvik-slider')!;
  expect(slider.style.getPropertyValue('--tarvik-slider-fraction')).toBe('0.2');
  fireEvent.change(screen.getByRole('slider'), { target: { value: '28' } });
  expect(onChanged).toHaveBeenCalledWith(28);
});

describe('Dialog', () => {
  it('a tap on the barrier or Escape dismisses it; a tap inside the panel does not', () => {
    const onDismiss = vi.fn();
    render(
      <Dialog open onDismiss={onDismiss} title="حذف نشانه" actions={<TextButton onPressed={() => {}}>انصراف</TextButton>}>
        این نشانه حذف شود؟
      </Dialog>,
    );
    const panel = screen.getByRole('dialog');
    fireEvent.click(screen.getByText('این نشانه حذف شود؟'));
    fireEvent.click(panel);
    expect(onDismiss).not.toHaveBeenCalled();
    fireEvent.click(panel.parentElement!);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(panel, { key: 'Escape' });
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });

  it('renders nothing while closed', () => {
    render(<Dialog open={false} title="حذف نشانه" />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

it('a menu button opens its menu, reports the chosen item and closes', () => {
  const onSelected = vi.fn();
  render(
    <PopupMenuButton
      icon={<span />}
      label="گزینه‌ها"
      items={[
        { value: 'share', label: 'اشتراک‌گذاری' },
        { value: 'copy', label: 'رونوشت', disabled: true },
      ]}
      onSelected={onSelected}
    />,
  );
  expect(screen.queryByRole('menu')).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'گزینه‌ها' }));
  expect((screen.getByRole('menuitem', { name: 'رونوشت' }) as HTMLButtonElement).disabled).toBe(true);
  fireEvent.click(screen.getByRole('menuitem', { name: 'اشتراک‌گذاری' }));
  expect(onSelected).toHaveBeenCalledWith('share');
  expect(screen.queryByRole('menu')).toBeNull();
});
