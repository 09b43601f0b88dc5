import { type DownloadNoticeContent, type DownloadNotification, downloadNotificationTag, downloadStopAction } from './index';

// The DOM library does not declare notification actions yet; Chromium shows them.
type NoticeOptions = NotificationOptions & { actions?: Array<{ action: string; title: string }> };

/**
 * The registration of the app's service worker when it is active, or null. Page notifications
 * (`new Notification`) cannot carry actions and are refused on Android, so only the worker shows
 * the notice; before it is installed, and without the permission, nothing is shown.
 */
async function activeRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (!('serviceWorker' in navigator)) return null;
  const registration = await navigator.serviceWorker.getRegistration();
  return registration?.active != null ? registration : null;
}

function allowed(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

export const browserDownloadNotification: DownloadNotification = {
  async show(content: DownloadNoticeContent, stopLabel: string) {
    try {
      if (!allowed()) return;
      const registration = await activeRegistration();
      if (registration === null) return;
      const options: NoticeOptions = {
        tag: downloadNotificationTag,
        body: content.body,
        silent: true,
        dir: 'rtl',
        lang: 'fa-IR',
        icon: '/icons/icon-192.png',
        data: { done: content.done, total: content.total },
        actions: [{ action: downloadStopAction, title: stopLabel }],
      };
      await registration.showNotification(content.title, options);
    } catch {
      // A notice that cannot be shown leaves the download as it is.
    }
  },
  async close() {
    try {
      const registration = await activeRegistration();
      if (registration === null) return;
      for (const shown of await registration.getNotifications({ tag: downloadNotificationTag })) shown.close();
    } catch {
      // Nothing was shown, or the worker is gone with its notifications.
    }
  },
};
