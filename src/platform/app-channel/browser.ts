import { type AppChannel, paymentAuthorityPattern } from './index';

/** The two members the gateway puts on the app's address when it sends the user back. */
export interface GatewayReturn {
  /** The authority as the address gave it; empty when the address held none or more than one. */
  readonly authority: string;
  readonly status: string;
}

const authorityMember = 'Authority';
const statusMember = 'Status';

function single(params: URLSearchParams, name: string): string {
  const values = params.getAll(name);
  return values.length === 1 ? values[0]! : '';
}

/**
 * Reads the gateway's members from the page's address once, and takes them out of it at once,
 * so that neither a reload nor a saved or shared address brings the same return again. It must
 * run before anything adds a history entry, which would copy the address as it stands.
 */
export function takeGatewayReturn(): GatewayReturn | null {
  const url = new URL(window.location.href);
  const params = url.searchParams;
  if (!params.has(authorityMember) && !params.has(statusMember)) return null;
  const found: GatewayReturn = { authority: single(params, authorityMember), status: single(params, statusMember) };
  params.delete(authorityMember);
  params.delete(statusMember);
  const query = params.toString();
  window.history.replaceState(window.history.state, '', `${url.pathname}${query === '' ? '' : `?${query}`}${url.hash}`);
  return found;
}

/**
 * What the return tells about one payment. Anyone can type an address, so it is believed only
 * for a well-formed authority equal to the one asked about, and it never says "paid": only the
 * server's status settles a payment. "NOK" is the gateway's word for a payment not made.
 */
export function gatewayReturnAnswer(found: GatewayReturn | null, authority: string): string | null {
  if (found === null || !paymentAuthorityPattern.test(found.authority) || found.authority !== authority) return null;
  return found.status === 'NOK' ? 'cancelled' : '';
}

/** The page's channel over the return read at start-up; a matching return is told once. */
export function browserAppChannel(found: GatewayReturn | null): AppChannel {
  let pending = found;
  return {
    pageOrigin: window.location.origin,
    async paymentReturn(authority) {
      const answer = gatewayReturnAnswer(pending, authority);
      if (answer !== null) pending = null;
      return answer;
    },
  };
}
