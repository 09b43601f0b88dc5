/**
 * `DonateScreen`: the three one-time donations. A tap asks first, naming the support site where
 * the amount can be checked, then starts the payment and leaves for the gateway's page in this
 * tab; a start that fails is said in a snack bar and the page is ready again.
 */

import './donate-screen.css';
import { useRef, useState } from 'react';
import { supportSiteAddress } from '../../../core/config/payment-pages';
import { type SupportProduct, supportProducts } from '../../../core/config/support-product';
import { showTarvikConfirm } from '../../../core/design/components/chrome/tarvik-dialog';
import { TarvikLogo } from '../../../core/design/components/chrome/tarvik-logo';
import { showTarvikSnack, useTarvikOverlays } from '../../../core/design/components/chrome/tarvik-overlays';
import { VelmoPage } from '../../../core/design/components/chrome/velmo-layout-views';
import { TarvikGroupCard, TarvikSection } from '../../../core/design/components/tarvik-card';
import { TarvikHeader } from '../../../core/design/components/tarvik-header';
import { TarvikIconContainer } from '../../../core/design/components/tarvik-icon-container';
import { TarvikChevron } from '../../../core/design/components/tarvik-line-icon';
import { useMounted } from '../../../core/design/components/use-mounted';
import { appHost } from '../../../core/models/app-host';
import { ApiException } from '../../../core/network/api-exception';
import { QuranApi } from '../../../core/network/quran-api';
import { stackOf } from '../../../core/telemetry/debug-print';
import { logLocalError } from '../../../core/telemetry/local-error-log';
import { platform } from '../../../platform/index';
import {
  ZarinpalBillingException,
  ZarinpalSupportBilling,
  buildPaymentHosts,
  zarinpalBillingError,
} from '../application/zarinpal-billing';
import { supportTexts as t } from '../texts';

/** One product's row; without `onTap` it takes no tap, and while busy it says it is connecting. */
export function ActionTile({
  icon,
  title,
  subtitle,
  onTap,
  busy,
  testId,
}: {
  icon: string;
  title: string;
  subtitle: string;
  /**
   * Required though it may be undefined, so each caller has to decide whether the row takes a tap.
   */
  onTap: (() => void) | undefined;
  busy: boolean;
  testId?: string;
}) {
  // Both attributes are left out when the tile is not busy: `undefined` drops an attribute,
  // whereas false would be written out as `aria-busy="false"`. The empty text makes `data-busy`
  // present without a value.
  return (
    <div className="donate-tile" data-busy={busy ? '' : undefined} aria-busy={busy || undefined} data-testid={testId}>
      <TarvikGroupCard padding={{ start: 16, top: 16, bottom: 16, end: 12 }} onTap={onTap}>
        <div className="donate-tile__row">
          <TarvikIconContainer icon={busy ? 'clock' : icon} size={40} iconSize={20} />
          <div className="donate-tile__texts">
            <span className="donate-tile__title">{title}</span>
            <span className="donate-tile__subtitle">{busy ? t.connecting : subtitle}</span>
          </div>
          <TarvikChevron />
        </div>
      </TarvikGroupCard>
    </div>
  );
}

/**
 * Runs one donation at a time, from the tap through the confirmation to the start of the payment.
 * `starting` decides what the tiles show and whether they take taps, while `startingNow` guards
 * the handler itself; the two are set and cleared together.
 */
export function DonateScreen() {
  // The initializer form builds the client and the billing once, on the first render, and keeps
  // them for later ones; the platform must be bound by then.
  const [api] = useState(() => new QuranApi(platform().http, appHost()));
  const [billing] = useState(() => new ZarinpalSupportBilling());
  // The product being started, in state for the tiles and in a ref for the taps that race it.
  const [starting, setStarting] = useState<string | null>(null);
  // A ref changes at once, whereas a handler from an earlier render still sees the old `starting`.
  const startingNow = useRef<string | null>(null);
  const overlays = useTarvikOverlays();
  // Read after each wait, since the user may leave while the dialog or the server is pending.
  const mounted = useMounted();

  const support = async (product: SupportProduct): Promise<void> => {
    if (startingNow.current !== null) return;
    const yes = await showTarvikConfirm(overlays, {
      title: product.title,
      message: t.confirmMessage(supportSiteAddress(buildPaymentHosts())),
      confirmLabel: t.confirm,
      cancelLabel: t.cancel,
    });
    // Nothing is claimed while the dialog is open, so two taps could both be waiting for an
    // answer. Checking again lets the first yes win, and with no wait between this check and the
    // claim below, no other call can slip in.
    if (!yes || !mounted.current || startingNow.current !== null) return;
    startingNow.current = product.id;
    setStarting(product.id);
    try {
      await billing.purchase(api, product.id);
    } catch (error) {
      // These two kinds carry a message that the user gets to see. Anything else is shown as a
      // general text, so its detail would be lost without the log; the write is not waited for.
      if (!(error instanceof ApiException || error instanceof ZarinpalBillingException)) {
        void logLocalError(error, stackOf(error));
      }
      // `zarinpalBillingError` accepts whatever was thrown, so each caught failure has a text to
      // show.
      if (mounted.current) showTarvikSnack(overlays, zarinpalBillingError(error));
    } finally {
      // Runs after success as well: `purchase` resolves once the navigation was handed over, and
      // the tiles take taps again if the page is still here. After leaving there is no screen left
      // to update.
      if (mounted.current) {
        startingNow.current = null;
        setStarting(null);
      }
    }
  };

  return (
    <div className="donate-screen" data-testid="donate-screen">
      <TarvikHeader title={t.title} subtitle={t.subtitle} actions={[]} />
      <VelmoPage>
        <div className="donate-screen__list">
          <TarvikGroupCard padding={{ start: 16, end: 16, top: 24, bottom: 16 }} testId="donate-intro">
            <div className="donate-screen__intro">
              <TarvikLogo size={72} />
              <h2 className="donate-screen__heading">{t.heading}</h2>
              <p className="donate-screen__lead">{t.lead}</p>
            </div>
          </TarvikGroupCard>
          <TarvikSection title={t.section} top={28} />
          {supportProducts.map((product) => (
            <ActionTile
              key={product.id}
              icon="gift"
              title={product.title}
              subtitle={t.tileSubtitle}
              onTap={starting === null ? () => void support(product) : undefined}
              busy={starting === product.id}
              testId={`donate-${product.id}`}
            />
          ))}
        </div>
      </VelmoPage>
    </div>
  );
}
