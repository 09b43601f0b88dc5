/**
 * The phone's share sheet and opening addresses outside the app. A failure to open or share is
 * raised as a `PlatformError` to the caller.
 */
export interface ShareFileRequest {
  path: string;
  mime: string;
  text: string;
  name: string;
}

export interface ShareSurface {
  share(args: { text: string }): Promise<void>;
  shareFile(args: ShareFileRequest): Promise<void>;
  openUrl(args: { url: string }): Promise<void>;
  /**
   * Leaves the app for the address in this same tab; the caller has checked that it may be opened.
   * An address the browser refuses raises a `PlatformError`.
   */
  navigate(args: { url: string }): Promise<void>;
}

/** An error raised by the platform side of a channel. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}
