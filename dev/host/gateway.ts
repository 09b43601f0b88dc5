/**
 * A local stand-in for the payment gateway's start page. The donation start hands the app this
 * page's address; the page offers to pay, fail or cancel, records the outcome as the payment's
 * status and sends the browser back to the app's return address with the authority and the
 * gateway's status word ("OK" for a payment, "NOK" otherwise), as the real gateway does.
 */

import { Hono } from 'hono';
import type { HostState, PaymentStatus } from './state';
import { hostTexts } from './texts';

/** The gateway's own path for a payment's start page. */
export const gatewayStartPath = '/pg/StartPay/';

const outcomes: readonly PaymentStatus[] = ['paid', 'failed', 'cancelled'];

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function startPage(authority: string): string {
  const button = (status: PaymentStatus, label: string) =>
    `<button type="submit" name="result" value="${status}" data-testid="gateway-${status}">${escapeHtml(label)}</button>`;
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(hostTexts.gatewayTitle)}</title></head>
<body>
<h1>${escapeHtml(hostTexts.gatewayTitle)}</h1>
<p dir="ltr">${escapeHtml(authority)}</p>
<form method="post">
${button('paid', hostTexts.gatewayPay)}
${button('failed', hostTexts.gatewayFail)}
${button('cancelled', hostTexts.gatewayCancel)}
</form>
</body>
</html>`;
}

/** The start page and its form; `returnPath` is the app's address the browser goes back to. */
export function gatewayRoutes(state: HostState, returnPath: string): Hono {
  const gateway = new Hono();
  gateway.get(`${gatewayStartPath}:authority`, (c) => {
    const authority = c.req.param('authority');
    if (!state.payments.has(authority)) return c.json({ error: hostTexts.paymentNotFound }, 404);
    return c.html(startPage(authority));
  });
  gateway.post(`${gatewayStartPath}:authority`, async (c) => {
    const payment = state.payments.get(c.req.param('authority'));
    if (payment === undefined) return c.json({ error: hostTexts.paymentNotFound }, 404);
    const form = await c.req.parseBody();
    const result = outcomes.find((outcome) => outcome === form['result']);
    if (result === undefined) return c.json({ error: hostTexts.badRequest }, 400);
    payment.status = result;
    const query = new URLSearchParams({ Authority: payment.authority, Status: result === 'paid' ? 'OK' : 'NOK' });
    const separator = returnPath.includes('?') ? '&' : '?';
    return c.redirect(`${returnPath}${separator}${query.toString()}`, 303);
  });
  return gateway;
}
