// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { browserAppChannel, gatewayReturnAnswer, takeGatewayReturn } from './browser';

/**
 * Replaces the current history entry without loading a page, so each case sets its own address and
 * does not depend on what the one before left there.
 */
function visit(address: string, state: unknown = null): void {
  window.history.replaceState(state, '', address);
}

const here = () => `${window.location.pathname}${window.location.search}${window.location.hash}`;

describe('takeGatewayReturn', () => {
  it('reads the two members once and takes them off the address, keeping the rest and the history state', () => {
    // The fragment, the unrelated member and the state object are there to show a rewrite that
    // drops any of them.
    visit('/app?x=1&Authority=A123&Status=OK#top', { kept: true });
    expect(takeGatewayReturn()).toEqual({ authority: 'A123', status: 'OK' });
    expect(here()).toBe('/app?x=1#top');
    expect(window.history.state).toEqual({ kept: true });
    // The first call took the members off the address, so a second finds nothing and gives null.
    expect(takeGatewayReturn()).toBeNull();
  });

  it('leaves an address without them as it is', () => {
    visit('/?tab=2');
    expect(takeGatewayReturn()).toBeNull();
    expect(here()).toBe('/?tab=2');
  });

  it('removes a repeated member and keeps no authority from it', () => {
    // With A1 and A2 both given, neither is picked: the authority comes back empty, which the
    // table below answers with null, while the status is still read.
    visit('/?Authority=A1&Authority=A2&Status=OK');
    expect(takeGatewayReturn()).toEqual({ authority: '', status: 'OK' });
    expect(here()).toBe('/');
  });

  it('takes a lone status off too', () => {
    visit('/?Status=NOK');
    expect(takeGatewayReturn()).toEqual({ authority: '', status: 'NOK' });
    expect(here()).toBe('/');
  });
});

describe('gatewayReturnAnswer', () => {
  const asked = 'A123';
  const long = 'A'.repeat(200);
  const markup = '<img src=x onerror=alert(1)>';
  // Null means the return does not answer the asked payment. An empty string means it does but was
  // not cancelled, and an unknown or absent word gives that as well as OK, so it alone does not
  // prove payment.
  it.each([
    ['the asked payment, paid by its word', { authority: asked, status: 'OK' }, asked, ''],
    ['the asked payment, turned back', { authority: asked, status: 'NOK' }, asked, 'cancelled'],
    ['the asked payment, a word it does not know', { authority: asked, status: 'paid' }, asked, ''],
    ['the asked payment with no word', { authority: asked, status: '' }, asked, ''],
    ['another payment', { authority: 'A124', status: 'OK' }, asked, null],
    ['the asked one in another case', { authority: 'a123', status: 'NOK' }, asked, null],
    // Even asked for, an authority that is not well-formed is never believed.
    ['an authority of 200 letters', { authority: long, status: 'OK' }, long, null],
    ['markup', { authority: markup, status: 'NOK' }, markup, null],
    ['no authority', { authority: '', status: 'OK' }, '', null],
    ['no return', null, asked, null],
  ] as const)('%s → %j', (_, found, question, answer) => {
    expect(gatewayReturnAnswer(found, question)).toBe(answer);
  });

  it('tells a matching return once, and keeps an unmatched one for its own payment', async () => {
    const channel = browserAppChannel({ authority: 'A1', status: 'NOK' });
    expect(channel.pageOrigin).toBe(window.location.origin);
    // The order matters: asking for A2 first must not use up the return held for A1, which the
    // next call still gets.
    expect(await channel.paymentReturn('A2')).toBeNull();
    expect(await channel.paymentReturn('A1')).toBe('cancelled');
    expect(await channel.paymentReturn('A1')).toBeNull();
  });
});
