/**
 * What the app's own side tells the pages about how the app was reached. On the web the only
 * such news is the payment gateway's way back: the gateway sends the browser to the app's address
 * with the payment's authority and its word for the result.
 */

/** The gateway's payment identifier: 1 to 128 ASCII letters, digits, "_" or "-". */
export const paymentAuthorityPattern = /^[A-Za-z0-9_-]{1,128}$/;

export interface AppChannel {
  /** The origin the app's page was loaded from ("http://127.0.0.1:5173"); empty outside a page. */
  readonly pageOrigin: string;
  /**
   * The answer to "paymentReturn" for this authority. Any text, even an empty one, says the app
   * has just come back from that payment's page, and "cancelled" that the user turned back there;
   * null says nothing. Raises a `PlatformError` when nothing on this side can answer.
   */
  paymentReturn(authority: string): Promise<string | null>;
}

/** A channel with nothing to tell: the stand-in until start-up binds the page's own. */
export const silentAppChannel: AppChannel = { pageOrigin: '', paymentReturn: () => Promise.resolve(null) };

let bound: AppChannel = silentAppChannel;

/** Binds the page's channel (the browser entry does it at start-up; tests may bind a fake). */
export function bindAppChannel(channel: AppChannel): void {
  bound = channel;
}

export function appChannel(): AppChannel {
  return bound;
}
