import type { DownloadNoticeContent, DownloadNotification } from './index';

/**
 * Keeps every notification it would show, and every close, in order. With `failing` set each call
 * throws after recording, as a broken platform would; the app must go on regardless.
 */
export class RecordingDownloadNotification implements DownloadNotification {
  readonly calls: Array<{ content: DownloadNoticeContent; stopLabel: string } | 'close'> = [];
  failing = false;

  async show(content: DownloadNoticeContent, stopLabel: string): Promise<void> {
    this.calls.push({ content: { ...content }, stopLabel });
    if (this.failing) throw new Error('notification refused');
  }

  async close(): Promise<void> {
    this.calls.push('close');
    if (this.failing) throw new Error('notification refused');
  }
}
