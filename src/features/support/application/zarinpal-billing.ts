/**
 * Starting a donation at the payment gateway. The server makes the payment and hands back its
 * authority and the page it starts on; the page is opened only when it is one of the pages this
 * build allows for that authority, and only once the authority is safely stored, so that the
 * return can always be settled against it.
 */

import {
  type PaymentHosts,
  isAllowedStartPage,
  onPaymentOrigin,
  paymentHostSettings,
  paymentHostsOf,
} from '../../../core/config/payment-pages';
import { ApiException } from '../../../core/network/api-exception';
import type { QuranApi } from '../../../core/network/quran-api';
import { apiTexts } from '../../../core/network/texts';
import { isOpenableUrl } from '../../../core/share/tarvik-share';
import { appChannel } from '../../../platform/app-channel/index';
import { platform } from '../../../platform/index';
import { PlatformError } from '../../../platform/share/index';
import { supportTexts } from '../texts';
import { pendingZarinpalAuthorityKey } from './payment-return';

/** A start that failed, with the message for the user. */
export class ZarinpalBillingException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZarinpalBillingException';
  }
}

/** The start pages' origins of this build, the sandbox's resolved against the page's own origin. */
export function buildPaymentHosts(): PaymentHosts {
  return paymentHostsOf(paymentHostSettings(), { production: !__TARVIK_DEV__, pageOrigin: appChannel().pageOrigin });
}

/**
 * Goes to the gateway's page in this tab. Plain HTTP passes the opening rule on the loopback
 * address in development builds, and on a configured origin of a local build (the stand-in host
 * that `npm start` serves); a real build's origins are all HTTPS.
 */
async function navigateTo(url: string, hosts: PaymentHosts): Promise<void> {
  if (!isOpenableUrl(url, __TARVIK_DEV__ || onPaymentOrigin(url, hosts))) {
    throw new PlatformError('UNSUPPORTED_URL', 'This address cannot be opened');
  }
  await platform().share.navigate({ url });
}

async function putBack(authority: string, previous: string | null): Promise<void> {
  const prefs = await platform().preferences();
  if (prefs.getString(pendingZarinpalAuthorityKey) !== authority) return;
  if (previous === null) await prefs.remove(pendingZarinpalAuthorityKey);
  else await prefs.setString(pendingZarinpalAuthorityKey, previous);
}

export class ZarinpalSupportBilling {
  constructor(private readonly hosts: () => PaymentHosts = buildPaymentHosts) {}

  /**
   * Starts a payment for the product and hands its page to the browser. Fails with the server
   * client's `ApiException` as it came, or with `ZarinpalBillingException`: for a page or
   * authority that is not allowed (nothing stored, nothing opened), and for a page that could
   * not be opened (the authority stored before is back in place).
   */
  async purchase(api: Pick<QuranApi, 'startZarinpalSupport'>, productId: string): Promise<void> {
    const { authority, url } = await api.startZarinpalSupport(productId);
    const hosts = this.hosts();
    if (!isAllowedStartPage(url, authority, hosts)) throw new ZarinpalBillingException(supportTexts.badGatewayUrl);

    const prefs = await platform().preferences();
    const previous = prefs.getString(pendingZarinpalAuthorityKey);
    let stored = false;
    try {
      stored = await prefs.setString(pendingZarinpalAuthorityKey, authority);
      // A payment whose authority is not kept could never be settled: nothing opens without it.
      if (!stored) throw new Error('the pending authority was not kept');
      await navigateTo(url, hosts);
    } catch {
      if (stored) await putBack(authority, previous).catch(() => undefined);
      throw new ZarinpalBillingException(supportTexts.openFailed);
    }
  }
}

/** The message for the user of any failure of `purchase`. */
export function zarinpalBillingError(error: unknown): string {
  if (error instanceof ZarinpalBillingException) return error.message;
  if (error instanceof ApiException)
    return error.message === apiTexts.gatewayNotReady ? supportTexts.gatewayDown : error.message;
  return supportTexts.billingFailed;
}
