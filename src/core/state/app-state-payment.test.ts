import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PaymentStatus } from '../../../dev/host/state';
import { PaymentOutcome, pendingZarinpalAuthorityKey } from '../../features/support/application/payment-return';
import { bindAppChannel, silentAppChannel } from '../../platform/app-channel/index';
import { FakeAppChannel } from '../../platform/app-channel/node';
import { type TestHost, startHost } from './app-state-host.test-kit';
import { type Harness, eventually, makeHarness } from './app-state.test-kit';

let host: TestHost;
let h: Harness;

beforeAll(async () => {
  host = await startHost();
});

afterAll(async () => {
  await host.close();
});

beforeEach(async () => {
  host.clear();
  h = await makeHarness({ host });
  await h.load();
  host.clear();
});

afterEach(async () => {
  bindAppChannel(silentAppChannel);
  host.control.release();
  vi.restoreAllMocks();
  await h.dispose();
});

const statusPath = '/api/support/zarinpal/status';

describe('pollZarinpal', () => {
  it('asks nothing when no payment is pending', async () => {
    await h.app.pollZarinpal(true);
    expect(h.app.paymentOutcome).toBeNull();
    expect(host.paths(statusPath)).toEqual([]);
  });

  it.each([
    ['paid', false, PaymentOutcome.paid, false],
    ['failed', false, PaymentOutcome.failed, false],
    ['cancelled', false, PaymentOutcome.cancelled, false],
    ['pending', false, null, true],
    ['pending', true, PaymentOutcome.pending, true],
  ] as const)('a payment the server reports %s (asked by the user: %s) gives %s', async (status, manual, outcome, kept) => {
    host.state.payments.set('A-1', { authority: 'A-1', productId: 'gift', status: status as PaymentStatus });
    await h.p.prefs.setString(pendingZarinpalAuthorityKey, 'A-1');
    let notified = 0;
    h.app.addListener(() => (notified += 1));

    await h.app.pollZarinpal(manual);
    expect(h.app.paymentOutcome).toBe(outcome);
    expect(notified).toBe(outcome === null ? 0 : 1);
    expect(h.p.prefs.containsKey(pendingZarinpalAuthorityKey)).toBe(kept);
    h.app.consumePaymentBanner();
    expect(h.app.paymentOutcome).toBeNull();
  });

  it('runs two checks one after the other, the second finding the payment already settled', async () => {
    host.state.payments.set('A-2', { authority: 'A-2', productId: 'gift', status: 'paid' });
    await h.p.prefs.setString(pendingZarinpalAuthorityKey, 'A-2');
    await Promise.all([h.app.pollZarinpal(), h.app.pollZarinpal()]);
    // Had they overlapped, both would have asked the server before either removed the authority.
    expect(host.paths(statusPath)).toHaveLength(1);
    expect(h.app.paymentOutcome).toBe(PaymentOutcome.paid);
  });

  it('runs the second check after a first whose status request failed, and lands its outcome', async () => {
    host.state.payments.set('A-3', { authority: 'A-3', productId: 'gift', status: 'paid' });
    await h.p.prefs.setString(pendingZarinpalAuthorityKey, 'A-3');
    host.fault({ path: statusPath, status: 500, body: '{"error":"درگاه پاسخ نداد"}', hold: true, times: 1 });
    const outcomes: (PaymentOutcome | null)[] = [];
    h.app.addListener(() => outcomes.push(h.app.paymentOutcome));

    const first = h.app.pollZarinpal(true);
    const second = h.app.pollZarinpal();
    await eventually(() => host.control.heldCount === 1, 'the first status request');
    host.control.release();
    await Promise.all([first, second]);
    // The user's check found the server unavailable (pending); only then did the second ask and
    // find the payment paid. Overlapping checks would have settled it before the first answered.
    expect(host.paths(statusPath)).toHaveLength(2);
    expect(outcomes).toEqual([PaymentOutcome.pending, PaymentOutcome.paid]);
    expect(h.p.prefs.containsKey(pendingZarinpalAuthorityKey)).toBe(false);
  });

  it('still runs the second check when the first one fails', async () => {
    host.state.payments.set('A-4', { authority: 'A-4', productId: 'gift', status: 'paid' });
    await h.p.prefs.setString(pendingZarinpalAuthorityKey, 'A-4');
    // Settling the first check cannot remove the stored authority.
    vi.spyOn(h.p.prefs, 'remove').mockRejectedValueOnce(new Error('storage is full'));

    const first = h.app.pollZarinpal();
    const second = h.app.pollZarinpal();
    await expect(first).rejects.toThrow('storage is full');
    await second;
    expect(host.paths(statusPath)).toHaveLength(2);
    expect(h.app.paymentOutcome).toBe(PaymentOutcome.paid);
    expect(h.p.prefs.containsKey(pendingZarinpalAuthorityKey)).toBe(false);
  });

  it.each([
    ['the app came back from the page', '', PaymentOutcome.pending, true],
    ['the user turned back at the gateway', 'cancelled', PaymentOutcome.cancelled, false],
  ] as const)('a check at start-up while the server waits, when %s, gives %s', async (_, answer, outcome, kept) => {
    const channel = new FakeAppChannel();
    channel.answers.set('A-5', answer);
    bindAppChannel(channel);
    host.state.payments.set('A-5', { authority: 'A-5', productId: 'gift', status: 'pending' });
    await h.p.prefs.setString(pendingZarinpalAuthorityKey, 'A-5');

    await h.app.pollZarinpal();
    expect(channel.asked).toEqual(['A-5']);
    expect(host.paths(statusPath)).toHaveLength(1);
    expect(h.app.paymentOutcome).toBe(outcome);
    expect(h.p.prefs.containsKey(pendingZarinpalAuthorityKey)).toBe(kept);
  });
});
