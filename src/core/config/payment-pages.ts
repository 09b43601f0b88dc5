/**
 * Where a donation may send the user. The server hands back the page that starts a payment, and
 * that address is opened only when it is, character for character, one of the four pages built
 * here from the payment's authority: the support site's start page and the gateway's start page
 * on its production, "www" and sandbox hosts. Everything else is refused, so that an answer that
 * was tampered with can never send the user to a page of someone else's choosing.
 *
 * The hosts are build settings beside `VITE_APP_HOST`. Each is a bare host name (reached over
 * HTTPS) or an origin; an origin must be HTTPS, or plain HTTP on this machine's loopback address,
 * which only a local build gets (the stand-in host's gateway page). The sandbox exists only in
 * builds that are not for users; there an empty setting means the page's own origin, so that a
 * test or development build reaches the stand-in host it is served by.
 */

import { paymentAuthorityPattern } from '../../platform/app-channel/index';
import { isLoopbackHost } from '../share/tarvik-share';

export interface PaymentHostSettings {
  readonly supportSite: string;
  readonly gateway: string;
  readonly gatewayWww: string;
  readonly sandbox: string;
}

/** The origins the start pages live on; an empty origin has no page. */
export interface PaymentHosts {
  readonly supportSite: string;
  readonly gateway: string;
  readonly gatewayWww: string;
  /** Null in a build for users. */
  readonly sandbox: string | null;
}

/** The hosts a build uses when its settings leave them empty. */
export const defaultPaymentHosts: Omit<PaymentHostSettings, 'sandbox'> = {
  supportSite: 'zelvoo.ir',
  gateway: 'payment.zarinpal.com',
  gatewayWww: 'www.zarinpal.com',
};

const supportStartPath = '/pay/qurantarvik/start?Authority=';
const gatewayStartPath = '/pg/StartPay/';

/** True for a well-formed authority: 1 to 128 ASCII letters, digits, "_" or "-". */
export function isPaymentAuthority(authority: string): boolean {
  return paymentAuthorityPattern.test(authority);
}

/**
 * The origin a setting names, or "" when it names none that may carry a payment: anything but a
 * plain HTTPS origin, or an HTTP origin on the loopback address, with no path, query or fragment.
 */
export function paymentOriginOf(setting: string): string {
  const trimmed = setting.trim().replace(/\/+$/, '');
  if (trimmed === '') return '';
  const full = /^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
  let parsed: URL;
  try {
    parsed = new URL(full);
  } catch {
    return '';
  }
  if (parsed.username !== '' || parsed.password !== '' || parsed.search !== '' || parsed.hash !== '') return '';
  if (parsed.pathname !== '/' || parsed.hostname === '') return '';
  if (parsed.protocol === 'https:') return parsed.origin;
  if (parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname)) return parsed.origin;
  return '';
}

/** The start pages' origins from the settings; the sandbox only in a build not meant for users. */
export function paymentHostsOf(
  settings: PaymentHostSettings,
  { production, pageOrigin }: { production: boolean; pageOrigin: string },
): PaymentHosts {
  const sandbox = settings.sandbox.trim() === '' ? pageOrigin : settings.sandbox;
  return {
    supportSite: paymentOriginOf(settings.supportSite),
    gateway: paymentOriginOf(settings.gateway),
    gatewayWww: paymentOriginOf(settings.gatewayWww),
    sandbox: production ? null : paymentOriginOf(sandbox),
  };
}

/** The pages a payment with this authority may start on; none for an authority that is not well-formed. */
export function allowedStartPages(authority: string, hosts: PaymentHosts): string[] {
  if (!isPaymentAuthority(authority)) return [];
  const pages: string[] = [];
  if (hosts.supportSite !== '') pages.push(`${hosts.supportSite}${supportStartPath}${authority}`);
  for (const origin of [hosts.gateway, hosts.sandbox, hosts.gatewayWww]) {
    if (origin !== null && origin !== '') pages.push(`${origin}${gatewayStartPath}${authority}`);
  }
  return pages;
}

export function isAllowedStartPage(url: string, authority: string, hosts: PaymentHosts): boolean {
  return allowedStartPages(authority, hosts).includes(url);
}

/** True when the address lies on one of the configured origins (the loopback one of a local build included). */
export function onPaymentOrigin(url: string, hosts: PaymentHosts): boolean {
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return false;
  }
  return [hosts.supportSite, hosts.gateway, hosts.gatewayWww, hosts.sandbox].some(
    (o) => o !== null && o !== '' && o === origin,
  );
}

/** The support site's address as the user reads it: its host, without scheme. */
export function supportSiteAddress(hosts: PaymentHosts): string {
  return hosts.supportSite === '' ? '' : new URL(hosts.supportSite).host;
}

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback;
}

/**
 * The hosts' settings of this build, each falling back to its default but the sandbox, whose
 * empty setting stands for the page's own origin. Outside a Vite build (the stand-in host,
 * benchmarks under tsx) there is no `import.meta.env`.
 */
export function paymentHostSettings(): PaymentHostSettings {
  return {
    supportSite: setting(import.meta.env?.VITE_SUPPORT_SITE_HOST, defaultPaymentHosts.supportSite),
    gateway: setting(import.meta.env?.VITE_ZARINPAL_HOST, defaultPaymentHosts.gateway),
    gatewayWww: setting(import.meta.env?.VITE_ZARINPAL_WWW_HOST, defaultPaymentHosts.gatewayWww),
    sandbox: setting(import.meta.env?.VITE_ZARINPAL_SANDBOX_HOST, ''),
  };
}
