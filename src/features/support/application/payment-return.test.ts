/*
 * Checks how a pending payment is settled when the user returns: first the rule that combines the
 * answers as a table, then the whole check. That check starts from the key stored in the
 * preferences, asks the app channel and then the server, and returns an outcome or null. Each test
 * begins with "A1" pending and a fresh fake channel. The channel is bound for the whole module, so
 * the silent one is bound again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindAppChannel, silentAppChannel } from '../../../platform/app-channel/index';
import { FakeAppChannel } from '../../../platform/app-channel/node';
import { MemoryPreferences } from '../../../platform/preferences/node';
import { PaymentOutcome, PaymentReturn, pendingZarinpalAuthorityKey, paymentOutcomeOf } from './payment-return';

let channel: FakeAppChannel;
let prefs: MemoryPreferences;

beforeEach(async () => {
  channel = new FakeAppChannel();
  bindAppChannel(channel);
  prefs = new MemoryPreferences();
  await prefs.setString(pendingZarinpalAuthorityKey, 'A1');
});

afterEach(() => {
  bindAppChannel(silentAppChannel);
});

const answers = (status: string) => () => Promise.resolve(status);
/**
 * Rejects as a failed request would, in contrast to a server that answers "unavailable".
 */
const unreachable = () => Promise.reject(new Error('offline'));

describe('the outcome of a check', () => {
  // server status, the app's answer, asked by the user → outcome
  it.each([
    ['paid', null, false, PaymentOutcome.paid],
    ['paid', 'cancelled', false, PaymentOutcome.paid],
    ['failed', null, false, PaymentOutcome.failed],
    ['cancelled', null, false, PaymentOutcome.cancelled],
    ['cancelled', '', true, PaymentOutcome.cancelled],
    ['pending', 'cancelled', false, PaymentOutcome.cancelled],
    ['pending', '', false, PaymentOutcome.pending],
    ['pending', 'paid', false, PaymentOutcome.pending],
    ['unavailable', 'cancelled', false, PaymentOutcome.pending],
    ['refunded', '', false, PaymentOutcome.pending],
    ['pending', null, true, PaymentOutcome.pending],
    ['unavailable', null, true, PaymentOutcome.pending],
    ['pending', null, false, null],
    ['unavailable', null, false, null],
    ['PAID', null, false, null],
  ] as const)('server %j, app %j, manual %s → %s', (status, answer, manual, outcome) => {
    // An empty app answer differs from null: with a pending server and no user request, '' gives
    // pending but null gives no outcome. The app's "cancelled" counts against "pending" but not
    // against "unavailable", and its "paid" never settles anything by itself. "PAID" is no known
    // status, as case matters.
    expect(paymentOutcomeOf(status, answer, manual)).toBe(outcome);
  });
});

describe('PaymentReturn.check', () => {
  it('does nothing without a pending payment, and asks nobody', async () => {
    await prefs.remove(pendingZarinpalAuthorityKey);
    // Counts calls to the server. The function would answer "paid", so a check that asked in spite
    // of the missing key would also return an outcome.
    let asked = 0;
    expect(await PaymentReturn.check(prefs, async () => ((asked += 1), 'paid'), true)).toBeNull();
    // An empty key must count as no payment, just like a removed one.
    await prefs.setString(pendingZarinpalAuthorityKey, '');
    expect(await PaymentReturn.check(prefs, async () => ((asked += 1), 'paid'), true)).toBeNull();
    expect(asked).toBe(0);
    expect(channel.asked).toEqual([]);
  });

  it.each([
    ['paid', PaymentOutcome.paid, false],
    ['failed', PaymentOutcome.failed, false],
    ['cancelled', PaymentOutcome.cancelled, false],
    ['pending', PaymentOutcome.pending, true],
  ] as const)('a server status %s gives %s, the key kept: %s', async (status, outcome, kept) => {
    channel.answers.set('A1', '');
    expect(await PaymentReturn.check(prefs, answers(status), false)).toBe(outcome);
    // Final outcomes remove the key, while a pending one keeps it so that a later check can ask
    // again.
    expect(prefs.containsKey(pendingZarinpalAuthorityKey)).toBe(kept);
    expect(channel.asked).toEqual(['A1']);
  });

  it('settles a payment the user turned back from while the server still waits, and removes the key', async () => {
    channel.answers.set('A1', 'cancelled');
    expect(await PaymentReturn.check(prefs, answers('pending'), false)).toBe(PaymentOutcome.cancelled);
    expect(prefs.containsKey(pendingZarinpalAuthorityKey)).toBe(false);
  });

  it('with the server unreachable and no word from the app shows nothing, but pending when asked', async () => {
    expect(await PaymentReturn.check(prefs, unreachable, false)).toBeNull();
    expect(prefs.getString(pendingZarinpalAuthorityKey)).toBe('A1');
    expect(
      await PaymentReturn.check(
        prefs,
        () => {
          // Throws before any promise exists, unlike the rejection above; both must count as an
          // unreachable server.
          throw new Error('no client');
        },
        true,
      ),
    ).toBe(PaymentOutcome.pending);
    expect(prefs.getString(pendingZarinpalAuthorityKey)).toBe('A1');
  });

  it('takes an app side that cannot answer as no answer, and lets any other failure end the check', async () => {
    channel.missing = true;
    expect(await PaymentReturn.check(prefs, answers('pending'), false)).toBeNull();
    // The check before this one left "A1" in place, so the same payment can now be settled. That
    // removes the key, which is why "A2" is stored next.
    expect(await PaymentReturn.check(prefs, answers('paid'), false)).toBe(PaymentOutcome.paid);

    await prefs.setString(pendingZarinpalAuthorityKey, 'A2');
    channel.missing = false;
    channel.failure = new TypeError('broken');
    let asked = 0;
    await expect(PaymentReturn.check(prefs, async () => ((asked += 1), 'paid'), false)).rejects.toThrow('broken');
    // The app is asked before the server, so its unexpected failure ends the check with no server
    // call and the key untouched.
    expect(asked).toBe(0);
    expect(prefs.getString(pendingZarinpalAuthorityKey)).toBe('A2');
  });

  it.each([
    ['a newer payment was started', async () => void (await prefs.setString(pendingZarinpalAuthorityKey, 'A2')), 'A2'],
    ['another check settled it', async () => void (await prefs.remove(pendingZarinpalAuthorityKey)), null],
  ])('returns nothing and changes nothing when %s while the server answered', async (_, meanwhile, left) => {
    channel.answers.set('A1', '');
    const status = async () => {
      // Changes the stored key while the check for "A1" is waiting for its status. The "paid" that
      // follows belongs to "A1", so it must neither be reported nor remove a newer "A2".
      await meanwhile();
      return 'paid';
    };
    expect(await PaymentReturn.check(prefs, status, true)).toBeNull();
    expect(prefs.getString(pendingZarinpalAuthorityKey)).toBe(left);
  });
});
