/*
 * Checks how a gateway payment is started and how its failures are worded. A scripted server
 * client hands `purchase` an authority and a page, and the in-memory platform records whether that
 * page was navigated to. Since the stored authority must be in place before the browser leaves,
 * the setup wraps `navigate` to note what the preferences held at that very moment. The refusals
 * and failures then compare the stored authority with the one from before, and pass the caught
 * error through `zarinpalBillingError` to see the user's message.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { paymentHostsOf } from '../../../core/config/payment-pages';
import { ApiException } from '../../../core/network/api-exception';
import type { ZarinpalStart } from '../../../core/network/quran-api';
import { bindPlatform } from '../../../platform/index';
import { type NodePlatform, nodePlatform } from '../../../platform/node';
import { supportTexts } from '../texts';
import { pendingZarinpalAuthorityKey } from './payment-return';
import { ZarinpalBillingException, ZarinpalSupportBilling, zarinpalBillingError } from './zarinpal-billing';

/**
 * With production off the page's own origin is passed along as well, and the third address
 * accepted below lies on it.
 */
const hosts = paymentHostsOf(
  { supportSite: 'support.example', gateway: 'gw.example', gatewayWww: 'www.gw.example', sandbox: '' },
  { production: false, pageOrigin: 'http://127.0.0.1:5199' },
);
const billing = new ZarinpalSupportBilling(() => hosts);

let p: NodePlatform;
/** What "pendingZarinpalAuthority" held when the page was handed over. */
let storedAtOpen: (string | null)[];

beforeEach(() => {
  p = nodePlatform();
  bindPlatform(p);
  storedAtOpen = [];
  // Bound to its object because the property is replaced on the next line and the original is then
  // called without its receiver.
  const navigate = p.share.navigate.bind(p.share);
  p.share.navigate = async (args) => {
    // Noted before the real call, so that a navigation made to fail still leaves its entry.
    storedAtOpen.push(p.prefs.getString(pendingZarinpalAuthorityKey));
    await navigate(args);
  };
});

/** A server client whose start answers this, and that records the products asked for. */
function serverAnswering(answer: ZarinpalStart | Error) {
  const asked: string[] = [];
  return {
    asked,
    startZarinpalSupport: async (productId: string) => {
      asked.push(productId);
      // One parameter covers both endings: an error instance is thrown, anything else is the
      // start's answer.
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

const navigations = () => p.share.calls.filter((call) => call.method === 'navigate');

describe('ZarinpalSupportBilling.purchase', () => {
  it.each([
    ['the gateway', 'https://gw.example/pg/StartPay/A77'],
    ['the support site', 'https://support.example/pay/qurantarvik/start?Authority=A77'],
    ['the stand-in gateway of this page', 'http://127.0.0.1:5199/pg/StartPay/A77'],
  ])('stores the authority, then goes to %s in this tab', async (_, url) => {
    const api = serverAnswering({ authority: 'A77', url });
    await billing.purchase(api, 'support_500');
    expect(api.asked).toEqual(['support_500']);
    expect(navigations()).toEqual([{ method: 'navigate', url }]);
    // Exactly one entry, already A77: the write came before the navigation, not merely by the end
    // of the purchase.
    expect(storedAtOpen).toEqual(['A77']);
    expect(p.prefs.getString(pendingZarinpalAuthorityKey)).toBe('A77');
  });

  // In the rows with the dot and the empty authority the page agrees with its authority, so it is
  // the authority itself that has to be refused. In the second row both are well formed and only
  // their disagreement, A77 against A78, counts.
  it.each([
    ['another host', 'A77', 'https://evil.example/pg/StartPay/A77'],
    ['another authority in the page', 'A77', 'https://gw.example/pg/StartPay/A78'],
    ['an authority with a dot', 'A.7', 'https://gw.example/pg/StartPay/A.7'],
    ['an empty authority', '', 'https://gw.example/pg/StartPay/'],
    ['a script address', 'A77', 'javascript:alert(1)'],
  ])('refuses %s: nothing stored, nothing opened', async (_, authority, url) => {
    // An earlier payment is seeded so that a refusal can be seen to leave it alone; `purchase`
    // checks the page before it touches the preferences.
    await p.prefs.setString(pendingZarinpalAuthorityKey, 'OLD');
    const failure = await billing.purchase(serverAnswering({ authority, url }), 'support_100').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ZarinpalBillingException);
    expect(zarinpalBillingError(failure)).toBe(supportTexts.badGatewayUrl);
    expect(p.share.calls).toEqual([]);
    expect(p.prefs.getString(pendingZarinpalAuthorityKey)).toBe('OLD');
  });

  it('lets the server client failure through unchanged, storing nothing', async () => {
    const refused = new ApiException('X');
    // `toBe` asks for the same object: the call to the server stands outside the `try` of
    // `purchase`, so its error is not wrapped.
    await expect(billing.purchase(serverAnswering(refused), 'support_100')).rejects.toBe(refused);
    expect(p.prefs.containsKey(pendingZarinpalAuthorityKey)).toBe(false);
  });

  it('opens nothing when the authority cannot be stored', async () => {
    // Whether the write answers false or throws, `stored` stays false in `purchase`, so the
    // navigation is skipped and nothing is put back.
    p.prefs.failWrites = true;
    const failure = await billing
      .purchase(serverAnswering({ authority: 'A77', url: 'https://gw.example/pg/StartPay/A77' }), 'support_100')
      .catch((e: unknown) => e);
    expect(zarinpalBillingError(failure)).toBe(supportTexts.openFailed);
    expect(p.share.calls).toEqual([]);
  });

  // The two rows take the two branches of putting back: an earlier authority is written again,
  // while null means the key is removed.
  it.each([
    ['a payment pending before', 'OLD', 'OLD'],
    ['no payment pending before', null, null],
  ])('puts back what was stored when the page cannot be opened, with %s', async (_, before, after) => {
    if (before !== null) await p.prefs.setString(pendingZarinpalAuthorityKey, before);
    p.share.failures.navigate = 'OPEN_FAILED';
    const failure = await billing
      .purchase(serverAnswering({ authority: 'A77', url: 'https://gw.example/pg/StartPay/A77' }), 'support_100')
      .catch((e: unknown) => e);
    expect(zarinpalBillingError(failure)).toBe(supportTexts.openFailed);
    // A77 was stored when the page was tried, so the value checked next is the result of putting
    // back and not of a write that never happened.
    expect(storedAtOpen).toEqual(['A77']);
    expect(p.prefs.getString(pendingZarinpalAuthorityKey)).toBe(after);
  });

  it('does not open plain http outside this machine even on a configured origin', async () => {
    // The settings refuse such an origin, so its pages are never built.
    const lan = paymentHostsOf(
      { supportSite: 'support.example', gateway: 'http://192.168.1.5:5173', gatewayWww: 'www.gw.example', sandbox: '' },
      { production: true, pageOrigin: '' },
    );
    const failure = await new ZarinpalSupportBilling(() => lan)
      .purchase(serverAnswering({ authority: 'A77', url: 'http://192.168.1.5:5173/pg/StartPay/A77' }), 'support_100')
      .catch((e: unknown) => e);
    // The message tells which check stopped it: a refusal at the opening step would have read
    // `openFailed`.
    expect(zarinpalBillingError(failure)).toBe(supportTexts.badGatewayUrl);
    expect(p.share.calls).toEqual([]);
  });
});

describe('zarinpalBillingError', () => {
  // The second row's text is the one message of the server client that is exchanged for another;
  // other `ApiException` texts pass as they are, like X. Errors of other kinds, and values that
  // are no errors, get the general text.
  it.each([
    ['a start failure', new ZarinpalBillingException('نشانی درگاه پرداخت معتبر نیست'), 'نشانی درگاه پرداخت معتبر نیست'],
    [
      'a gateway that gave no page',
      new ApiException('درگاه پرداخت آماده نشد'),
      'درگاه زرین‌پال در دسترس نیست. پرداخت شروع نشد.',
    ],
    ['the server’s own message', new ApiException('X'), 'X'],
    ['a network failure', new TypeError('fetch failed'), 'خطا در پرداخت زرین‌پال'],
    ['something that is no error', 'boom', 'خطا در پرداخت زرین‌پال'],
  ])('%s', (_, error, message) => {
    expect(zarinpalBillingError(error)).toBe(message);
  });
});
