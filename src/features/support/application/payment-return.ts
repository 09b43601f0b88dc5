/**
 * The check of a pending gateway payment when the app comes back: from the gateway's page, to the
 * foreground, or when the user asks. The app's own side may tell that the user has just come back
 * from that payment's page (and whether they turned back there); only the server's status can say
 * that a payment was made.
 */

import { appChannel } from '../../../platform/app-channel/index';
import type { PreferencesStore } from '../../../platform/preferences/index';
import { PlatformError } from '../../../platform/share/index';

/** The preference holding the authority of the payment that was started and not yet settled. */
export const pendingZarinpalAuthorityKey = 'pendingZarinpalAuthority';

export const PaymentOutcome = {
  paid: 'paid',
  cancelled: 'cancelled',
  failed: 'failed',
  pending: 'pending',
} as const;
export type PaymentOutcome = (typeof PaymentOutcome)[keyof typeof PaymentOutcome];

/** The app's own word on the return, or null when it has none (also when nothing can answer). */
async function askApp(authority: string): Promise<string | null> {
  try {
    return await appChannel().paymentReturn(authority);
  } catch (error) {
    if (error instanceof PlatformError) return null;
    throw error;
  }
}

/** The outcome of the server's status and the app's answer; null shows nothing. */
export function paymentOutcomeOf(status: string, answer: string | null, manual: boolean): PaymentOutcome | null {
  if (status === 'paid') return PaymentOutcome.paid;
  if (status === 'failed') return PaymentOutcome.failed;
  if (status === 'cancelled') return PaymentOutcome.cancelled;
  if (status === 'pending' && answer === 'cancelled') return PaymentOutcome.cancelled;
  return answer !== null || manual ? PaymentOutcome.pending : null;
}

export const PaymentReturn = {
  /**
   * Settles the stored payment. A final outcome (paid, failed, cancelled) removes the stored
   * authority; pending keeps it. A server that cannot be reached counts as the status
   * "unavailable", which is never final. None when no payment is pending, when nothing says the
   * user came back and the check was not asked for, or when the stored payment changed while the
   * server answered (a newer payment, or another check that settled it).
   */
  async check(
    prefs: PreferencesStore,
    status: (authority: string) => Promise<string>,
    manual: boolean,
  ): Promise<PaymentOutcome | null> {
    const authority = prefs.getString(pendingZarinpalAuthorityKey) ?? '';
    if (authority === '') return null;
    const answer = await askApp(authority);
    let server: string;
    try {
      server = await status(authority);
    } catch {
      server = 'unavailable';
    }
    if (prefs.getString(pendingZarinpalAuthorityKey) !== authority) return null;
    const outcome = paymentOutcomeOf(server, answer, manual);
    if (outcome !== null && outcome !== PaymentOutcome.pending) await prefs.remove(pendingZarinpalAuthorityKey);
    return outcome;
  },
};
