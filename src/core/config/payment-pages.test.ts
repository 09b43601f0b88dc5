/*
 * Checks which addresses a donation may open and how the build settings turn into the origins
 * behind them. Most cases run against two sets of hosts built from the same settings, one for a
 * build for users and one for a test build, which differ in the sandbox. The accepted pages come
 * first, then near misses that each change one detail, then the limits of the authority, and
 * finally the parsing of settings and the fixed list of donations.
 */
import { describe, expect, it } from 'vitest';
import {
  type PaymentHostSettings,
  allowedStartPages,
  isAllowedStartPage,
  onPaymentOrigin,
  paymentHostsOf,
  paymentOriginOf,
  supportSiteAddress,
} from './payment-pages';
import { supportProducts } from './support-product';

/**
 * Bare host names, which `paymentHostsOf` turns into HTTPS origins.
 */
const settings: PaymentHostSettings = {
  supportSite: 'pay.support.example',
  gateway: 'gw.example',
  gatewayWww: 'www.gw.example',
  sandbox: 'sandbox.gw.example',
};
/**
 * The sandbox setting is filled in, so the page origin given here is not used.
 */
const test = paymentHostsOf(settings, { production: false, pageOrigin: 'http://127.0.0.1:5199' });
const production = paymentHostsOf(settings, { production: true, pageOrigin: 'https://app.example' });
/**
 * Holds capitals, small letters, digits, "_" and "-", so it covers each kind of character allowed,
 * and its lower-case form is a different string.
 */
const authority = 'A0000123_x-Y';

describe('allowed start pages', () => {
  it.each([
    [`https://pay.support.example/pay/qurantarvik/start?Authority=${authority}`],
    [`https://gw.example/pg/StartPay/${authority}`],
    [`https://www.gw.example/pg/StartPay/${authority}`],
    [`https://sandbox.gw.example/pg/StartPay/${authority}`],
  ])('accepts %s', (url) => {
    expect(isAllowedStartPage(url, authority, test)).toBe(true);
  });

  // The address is compared as a whole string with the pages built from the authority, so an
  // equivalent spelling is refused as well. In the credentials case the real host is the part
  // after the "@".
  it.each([
    ['another case in the path', `https://gw.example/pg/startpay/${authority}`],
    ['another case in the authority', `https://gw.example/pg/StartPay/${authority.toLowerCase()}`],
    ['another case in the query key', `https://pay.support.example/pay/qurantarvik/start?authority=${authority}`],
    ['a trailing slash', `https://gw.example/pg/StartPay/${authority}/`],
    ['an extra query member', `https://pay.support.example/pay/qurantarvik/start?Authority=${authority}&x=1`],
    ['a query on the gateway page', `https://gw.example/pg/StartPay/${authority}?next=https://evil.example`],
    ['plain http', `http://gw.example/pg/StartPay/${authority}`],
    ['another host', `https://evil.example/pg/StartPay/${authority}`],
    ['a host that only ends like the gateway', `https://evilgw.example/pg/StartPay/${authority}`],
    ['credentials before the host', `https://gw.example@evil.example/pg/StartPay/${authority}`],
    ['an explicit port', `https://gw.example:8443/pg/StartPay/${authority}`],
    ['another authority', `https://gw.example/pg/StartPay/B999`],
    ['a fragment', `https://gw.example/pg/StartPay/${authority}#x`],
  ])('refuses %s', (_, url) => {
    expect(isAllowedStartPage(url, authority, test)).toBe(false);
  });

  // The list is compared in order: support site, gateway, then "www". The sandbox sits between the
  // last two when it exists, and is null here.
  it('has no sandbox page in a build for users, and still the other three', () => {
    expect(isAllowedStartPage(`https://sandbox.gw.example/pg/StartPay/${authority}`, authority, production)).toBe(false);
    expect(allowedStartPages(authority, production)).toEqual([
      `https://pay.support.example/pay/qurantarvik/start?Authority=${authority}`,
      `https://gw.example/pg/StartPay/${authority}`,
      `https://www.gw.example/pg/StartPay/${authority}`,
    ]);
  });

  // The address is built from the same bad authority, so the refusal comes from the authority's
  // pattern and not from a mismatch between the two.
  it.each([
    ['129 characters', 'a'.repeat(129)],
    ['a dot', 'a.b'],
    ['a space', 'a b'],
    ['a slash', 'a/b'],
    ['nothing', ''],
    ['a letter outside ASCII', 'Aé1'],
  ])('refuses an authority with %s whatever the address', (_, bad) => {
    expect(allowedStartPages(bad, test)).toEqual([]);
    expect(isAllowedStartPage(`https://gw.example/pg/StartPay/${bad}`, bad, test)).toBe(false);
  });

  // The upper limit itself is allowed; 129 characters are refused above.
  it('takes an authority of 128 characters', () => {
    const long = 'Z'.repeat(128);
    expect(isAllowedStartPage(`https://gw.example/pg/StartPay/${long}`, long, test)).toBe(true);
  });

  it('leaves the sandbox on the page origin when its setting is empty, outside a build for users', () => {
    const local = paymentHostsOf({ ...settings, sandbox: '' }, { production: false, pageOrigin: 'http://127.0.0.1:5199' });
    expect(isAllowedStartPage(`http://127.0.0.1:5199/pg/StartPay/${authority}`, authority, local)).toBe(true);
    const users = paymentHostsOf({ ...settings, sandbox: '' }, { production: true, pageOrigin: 'http://127.0.0.1:5199' });
    expect(isAllowedStartPage(`http://127.0.0.1:5199/pg/StartPay/${authority}`, authority, users)).toBe(false);
    // A page served from anywhere but this machine over plain http is no gateway.
    const lan = paymentHostsOf({ ...settings, sandbox: '' }, { production: false, pageOrigin: 'http://192.168.1.5:5173' });
    expect(lan.sandbox).toBe('');
    expect(allowedStartPages(authority, lan)).toHaveLength(3);
  });

  // A loopback gateway is accepted even with `production` true, as that flag only removes the
  // sandbox. The port belongs to the origin, so 5174 does not match 5173, and text that can't be
  // parsed as a URL gives false.
  it('lets a local build name the stand-in host as its gateway, and the open rule follows its origin only', () => {
    const local = paymentHostsOf({ ...settings, gateway: 'http://127.0.0.1:5173' }, { production: true, pageOrigin: '' });
    expect(isAllowedStartPage(`http://127.0.0.1:5173/pg/StartPay/${authority}`, authority, local)).toBe(true);
    expect(onPaymentOrigin(`http://127.0.0.1:5173/pg/StartPay/${authority}`, local)).toBe(true);
    expect(onPaymentOrigin(`http://127.0.0.1:5174/pg/StartPay/${authority}`, local)).toBe(false);
    expect(onPaymentOrigin('not an address', local)).toBe(false);
  });
});

describe('paymentOriginOf', () => {
  it.each([
    ['gw.example', 'https://gw.example'],
    ['  GW.Example/ ', 'https://gw.example'],
    ['https://gw.example', 'https://gw.example'],
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://127.0.0.1:5173/', 'http://127.0.0.1:5173'],
    ['http://gw.example', ''],
    ['https://gw.example/pay', ''],
    ['https://gw.example?x=1', ''],
    ['https://user@gw.example', ''],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('%j → %j', (setting, origin) => {
    expect(paymentOriginOf(setting)).toBe(origin);
  });
});

describe('the support site and the products', () => {
  it('names the support site by its host', () => {
    expect(supportSiteAddress(test)).toBe('pay.support.example');
  });

  // Titles are in tomans and amounts in rials, ten to the toman: 100 thousand tomans are 1,000,000
  // rials.
  it('offers the three donations in order, with their ids and amounts in rials', () => {
    expect(supportProducts.map((p) => [p.id, p.title, p.rials])).toEqual([
      ['support_100', 'حمایت مالی ۱۰۰ هزار تومانی', 1_000_000],
      ['support_500', 'حمایت مالی ۵۰۰ هزار تومانی', 5_000_000],
      ['support_1000', 'حمایت مالی ۱ میلیون تومانی', 10_000_000],
    ]);
  });
});
