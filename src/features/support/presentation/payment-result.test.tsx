// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../../../core/design/components/chrome/tarvik-overlays';
import { PaymentOutcome } from '../application/payment-return';
import { showPaymentResult } from './payment-result';

afterEach(() => cleanup());

async function show(outcome: PaymentOutcome) {
  const overlays = new OverlayController();
  render(<TarvikOverlayHost controller={overlays}>{null}</TarvikOverlayHost>);
  let result!: Promise<boolean>;
  await act(async () => {
    result = showPaymentResult(overlays, outcome);
  });
  const dialog = screen.getByTestId('payment-result');
  const icon = dialog.querySelector('[data-icon]')!;
  return {
    result,
    title: within(dialog).getByRole('heading').textContent,
    message: dialog.querySelector('.payment-result__message')!.textContent,
    icon: icon.getAttribute('data-icon'),
    colour: (icon as HTMLElement).style.getPropertyValue('--tarvik-line-icon-color'),
    buttons: within(dialog)
      .getAllByRole('button')
      .map((b) => b.textContent),
    tap: async (label: string) => {
      await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: label })));
      return result;
    },
  };
}

describe('showPaymentResult', () => {
  it.each([
    [PaymentOutcome.paid, 'حمایت ثبت شد', 'از همراهی شما با قرآن ترویک سپاسگزاریم.', 'check', 'primary'],
    [
      PaymentOutcome.cancelled,
      'پرداخت انجام نشد',
      'از درگاه برگشتید. هر زمان خواستید می‌توانید دوباره از قرآن ترویک حمایت کنید.',
      'close',
      'primary',
    ],
    [
      PaymentOutcome.failed,
      'پرداخت ناموفق بود',
      'حمایت ثبت نشد. اگر مبلغی از حسابتان کم شده، پیش از تلاش دوباره وضعیت تراکنش را بررسی کنید.',
      'info',
      'danger',
    ],
  ] as const)('%s: "%s" with one button that closes with false', async (outcome, title, message, icon, colour) => {
    const dialog = await show(outcome);
    expect([dialog.title, dialog.message, dialog.icon]).toEqual([title, message, icon]);
    expect(dialog.colour).toBe(`var(--tarvik-${colour})`);
    expect(dialog.buttons).toEqual(['متوجه شدم']);
    expect(await dialog.tap('متوجه شدم')).toBe(false);
    expect(screen.queryByTestId('payment-result')).toBeNull();
  });

  it('pending offers to wait or to check again, and says which was chosen', async () => {
    const later = await show(PaymentOutcome.pending);
    expect(later.title).toBe('نتیجه هنوز مشخص نیست');
    expect(later.message).toBe(
      'تا مشخص شدن نتیجه دوباره پرداخت نکنید. اگر درگاه تأیید نشد، صفحهٔ نتیجه را در مرورگر دوباره باز کنید.',
    );
    expect(later.icon).toBe('clock');
    expect(later.buttons).toEqual(['بعداً', 'بررسی دوباره']);
    expect(await later.tap('بعداً')).toBe(false);
    cleanup();

    const again = await show(PaymentOutcome.pending);
    expect(await again.tap('بررسی دوباره')).toBe(true);
  });
});
