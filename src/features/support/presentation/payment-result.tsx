/**
 * The result of a payment when the app comes back from the gateway: what happened and, while
 * the result is open, a way to check again.
 */

import './payment-result.css';
import type { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import { TarvikButton } from '../../../core/design/components/chrome/tarvik-button';
import { TarvikDialog } from '../../../core/design/components/chrome/tarvik-dialog';
import { showTarvikDialog, useTarvikOverlayClose } from '../../../core/design/components/chrome/tarvik-overlays';
import { TarvikLineIcon } from '../../../core/design/components/tarvik-line-icon';
import { tarvikTypeClass } from '../../../core/design/design-css';
import { PaymentOutcome } from '../application/payment-return';
import { supportTexts as t } from '../texts';

const icons: Record<PaymentOutcome, string> = {
  paid: 'check',
  cancelled: 'close',
  failed: 'info',
  pending: 'clock',
};

export function PaymentResultDialog({ outcome }: { outcome: PaymentOutcome }) {
  const close = useTarvikOverlayClose();
  const texts = t.result[outcome];
  const actions =
    outcome === PaymentOutcome.pending
      ? [
          <TarvikButton key="later" label={t.later} text onTap={() => close(false)} testId="payment-later" />,
          <TarvikButton key="again" label={t.checkAgain} filled onTap={() => close(true)} testId="payment-again" />,
        ]
      : [<TarvikButton key="ok" label={t.understood} filled onTap={() => close(false)} testId="payment-ok" />];
  return (
    <div className="payment-result" data-outcome={outcome} data-testid="payment-result">
      <TarvikDialog
        title={texts.title}
        body={
          <div className="payment-result__row">
            <TarvikLineIcon
              name={icons[outcome]}
              size={24}
              color={outcome === PaymentOutcome.failed ? 'danger' : 'primary'}
              testId="payment-result-icon"
            />
            <p className={`payment-result__message ${tarvikTypeClass('body')}`}>{texts.message}</p>
          </div>
        }
        actions={actions}
      />
    </div>
  );
}

/** Shows the outcome; true when the user asks to check again. */
export async function showPaymentResult(overlays: OverlayController | null, outcome: PaymentOutcome): Promise<boolean> {
  return (await showTarvikDialog<boolean>(overlays, () => <PaymentResultDialog outcome={outcome} />)) === true;
}
