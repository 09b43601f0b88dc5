import { opfsFile } from '../files/browser';
import { PlatformError, type ShareFileRequest, type ShareSurface } from './index';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function failure(error: unknown): PlatformError {
  return new PlatformError('SHARE_FAILED', messageOf(error));
}

/**
 * Hands data to the Web Share API. Dismissing the share sheet rejects with AbortError; that is the
 * user's choice, not a failure, so it resolves as the phone's own share sheet does when closed.
 */
async function shareData(data: ShareData): Promise<void> {
  if (typeof navigator.share !== 'function') throw new PlatformError('UNAVAILABLE', 'Sharing is not available here');
  try {
    await navigator.share(data);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return;
    throw failure(error);
  }
}

export const browserShare: ShareSurface = {
  share: ({ text }) => shareData({ text }),

  async shareFile({ path, mime, text, name }: ShareFileRequest) {
    if (typeof navigator.share !== 'function') throw new PlatformError('UNAVAILABLE', 'Sharing is not available here');
    let file: File;
    try {
      file = new File([await opfsFile(path)], name, { type: mime });
    } catch (error) {
      throw failure(error);
    }
    const data: ShareData = { files: [file], text };
    if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) {
      throw new PlatformError('UNAVAILABLE', `Files of type ${mime} cannot be shared here`);
    }
    await shareData(data);
  },

  async openUrl({ url }) {
    // The caller has already checked that the address may be opened. With "noopener" the browser
    // hands back no window, opened or not, so null says nothing; only a throw is a failure.
    try {
      window.open(url, '_blank', 'noopener');
    } catch (error) {
      throw new PlatformError('OPEN_FAILED', `Could not open ${url}: ${messageOf(error)}`);
    }
  },

  async navigate({ url }) {
    // The page's own tab goes to the address, so that its way back lands in this running app
    // rather than in a second copy of it beside this one.
    try {
      window.location.assign(url);
    } catch (error) {
      throw new PlatformError('OPEN_FAILED', `Could not go to ${url}: ${messageOf(error)}`);
    }
  },
};
