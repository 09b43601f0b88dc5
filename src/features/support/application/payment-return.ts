/**
 * The check of a pending gateway payment after the user comes back from the gateway's page. The
 * address-bar side of the return arrives with the shell; until then the platform is taken to have
 * nothing to say about the return, and the server's status alone decides.
 */

import type { PreferencesStore } from '../../../platform/preferences/index';

/** The preference holding the authority of the payment that was started and not yet settled. */
export const pendingZarinpalAuthorityKey = 'pendingZarinpalAuthority';

export const PaymentOutcome = {
  paid: 'paid',
  failed: 'failed',
  cancelled: 'cancelled',
  pending: 'pending',
} as const;
export type PaymentOutcome = (typeof PaymentOutcome)[keyof typeof PaymentOutcome];

export const PaymentReturn = {
  /**
   * Settles the stored payment from the server's status: "paid", "failed" and "cancelled" are
   * final and remove the stored authority; anything else is `pending` when the check was asked
   * for by the user, else no outcome. None when no payment is pending or the stored one changed
   * while the server answered.
   */
  async check(
    prefs: PreferencesStore,
    status: (authority: string) => Promise<string>,
    manual: boolean,
  ): Promise<PaymentOutcome | null> {
    const authority = prefs.getString(pendingZarinpalAuthorityKey) ?? '';
    if (authority === '') return null;
    let answer: string;
    try {
      answer = await status(authority);
    } catch {
      answer = 'unavailable';
    }
    if (prefs.getString(pendingZarinpalAuthorityKey) !== authority) return null;
    const outcome =
      answer === 'paid'
        ? PaymentOutcome.paid
        : answer === 'failed'
          ? PaymentOutcome.failed
          : answer === 'cancelled'
            ? PaymentOutcome.cancelled
            : manual
              ? PaymentOutcome.pending
              : null;
    if (outcome !== null && outcome !== PaymentOutcome.pending) await prefs.remove(pendingZarinpalAuthorityKey);
    return outcome;
  },
};
