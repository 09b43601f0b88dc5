/**
 * The platform's notification of the running surah download: one notification, shown again in
 * place of the last one at every change, with an action that stops the downloads. The stop comes
 * back through the download events (`DownloadEventHandlers.onStopped`), not through here.
 */

/** What the notification says, in the order the app's Android side receives it. */
export interface DownloadNoticeContent {
  title: string;
  body: string;
  done: number;
  total: number;
}

export interface DownloadNotification {
  /**
   * Shows the notification, replacing the one shown; `stopLabel` names its stop action. Shows
   * nothing where notifications are not allowed or cannot be shown. Never throws.
   */
  show(content: DownloadNoticeContent, stopLabel: string): Promise<void>;
  /** Removes the notification. Never throws. */
  close(): Promise<void>;
}

// The service worker's handler of the notification's taps (public/download-notice-sw.js) reads
// the same tag and action id.

/** The tag that makes each notification replace the previous one. */
export const downloadNotificationTag = 'download';

/** The stop action's id, as the service worker reads it. */
export const downloadStopAction = 'stop';
