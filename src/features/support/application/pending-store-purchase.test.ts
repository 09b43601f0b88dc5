/*
 * Exercises the resending of an unverified store purchase against an in-memory platform and a
 * scripted server client. Each case puts a text under the purchase's preference, runs `recover`,
 * and then compares three things: the boolean answer, the members that reached the client, and
 * what is left in the preferences. Platform and preferences are made anew for each case, and must
 * be bound first because `recover` looks the platform up itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import { bindPlatform } from '../../../platform/index';
import { type NodePlatform, nodePlatform } from '../../../platform/node';
import { PendingStorePurchase, pendingStorePurchaseKey } from './pending-store-purchase';

let p: NodePlatform;

beforeEach(() => {
  p = nodePlatform();
  bindPlatform(p);
});

/** A server client that records what it is sent and refuses when told to. */
function server(refuse = false) {
  const sent: string[][] = [];
  return {
    sent,
    verifyStoreSupport: async (...members: string[]) => {
      // Recorded before the refusal, so a refused call still counts as sent.
      sent.push(members);
      if (refuse) throw new ApiException('خطای سرور');
    },
  };
}

describe('PendingStorePurchase.recover', () => {
  it('sends the five members in their order and forgets the purchase once accepted', async () => {
    const stored = {
      gateway: 'bazaar',
      productId: 'support_100',
      purchaseToken: 'tok',
      purchaseData: '{"a":1}',
      signature: 'sig',
    };
    await p.prefs.setString(pendingStorePurchaseKey, JSON.stringify(stored));
    const api = server();
    expect(await PendingStorePurchase.recover(api)).toBe(true);
    // The data goes before the token here, although the stored object has the token first. All
    // five are plain strings, so the type checker would not notice a swap.
    expect(api.sent).toEqual([['bazaar', 'support_100', '{"a":1}', 'tok', 'sig']]);
    expect(p.prefs.containsKey(pendingStorePurchaseKey)).toBe(false);
  });

  it('sends empty texts for missing members', async () => {
    await p.prefs.setString(pendingStorePurchaseKey, '{"productId":"support_500"}');
    const api = server();
    expect(await PendingStorePurchase.recover(api)).toBe(true);
    expect(api.sent).toEqual([['', 'support_500', '', '', '']]);
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['JSON that is not an object', '["support_100"]'],
    ['a member that is not a string', '{"productId":100}'],
  ])('keeps %s and sends nothing', async (_, stored) => {
    await p.prefs.setString(pendingStorePurchaseKey, stored);
    const api = server();
    expect(await PendingStorePurchase.recover(api)).toBe(false);
    expect(api.sent).toEqual([]);
    expect(p.prefs.getString(pendingStorePurchaseKey)).toBe(stored);
  });

  it('keeps the purchase when the server refuses, for the next return', async () => {
    await p.prefs.setString(pendingStorePurchaseKey, '{"productId":"support_100"}');
    expect(await PendingStorePurchase.recover(server(true))).toBe(false);
    expect(p.prefs.containsKey(pendingStorePurchaseKey)).toBe(true);
  });

  it('does nothing without a stored purchase', async () => {
    const api = server();
    expect(await PendingStorePurchase.recover(api)).toBe(false);
    // An empty text ends in the same early exit as a missing key, before any decoding.
    await p.prefs.setString(pendingStorePurchaseKey, '');
    expect(await PendingStorePurchase.recover(api)).toBe(false);
    expect(api.sent).toEqual([]);
  });
});
