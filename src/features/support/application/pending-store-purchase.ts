/**
 * A donation made through an app store that the server has not verified yet. The store's side
 * leaves it under "pendingStorePurchase"; each return to the foreground sends it again until the
 * server accepts it.
 */

import type { QuranApi } from '../../../core/network/quran-api';
import { platform } from '../../../platform/index';

/** The preference holding the store purchase that still awaits the server. */
export const pendingStorePurchaseKey = 'pendingStorePurchase';

const members = ['gateway', 'productId', 'purchaseToken', 'purchaseData', 'signature'] as const;
type Member = (typeof members)[number];

/** The stored purchase's members, an absent one as empty text; null for text that is not such an object. */
function decodePurchase(text: string): Record<Member, string> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const object = value as Record<string, unknown>;
  const purchase = {} as Record<Member, string>;
  for (const member of members) {
    const field = object[member];
    if (field === undefined) purchase[member] = '';
    else if (typeof field === 'string') purchase[member] = field;
    else return null;
  }
  return purchase;
}

export const PendingStorePurchase = {
  /**
   * Sends the waiting purchase to the server; true once it was accepted and forgotten. Never
   * fails: anything that goes wrong keeps the purchase for the next try.
   */
  async recover(api: Pick<QuranApi, 'verifyStoreSupport'>): Promise<boolean> {
    try {
      const prefs = await platform().preferences();
      const stored = prefs.getString(pendingStorePurchaseKey) ?? '';
      if (stored === '') return false;
      const purchase = decodePurchase(stored);
      if (purchase === null) return false;
      await api.verifyStoreSupport(
        purchase.gateway,
        purchase.productId,
        purchase.purchaseData,
        purchase.purchaseToken,
        purchase.signature,
      );
      await prefs.remove(pendingStorePurchaseKey);
      return true;
    } catch {
      return false;
    }
  },
};
