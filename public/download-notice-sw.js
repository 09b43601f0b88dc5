// Taps on the download notification, loaded into the app's service worker by importScripts.
// The notification itself is shown by the page (src/platform/download-notice/browser.ts); its
// stop action is told to every open page of the app, whose download events pause the downloads.
'use strict';

const downloadChannel = 'com.qurantarvik.download';

function appWindows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

async function stopDownloads(notification) {
  const windows = await appWindows();
  for (const client of windows) client.postMessage({ channel: downloadChannel, method: 'stopped' });
  // With no page open nothing downloads any more: the notification is left from a closed page.
  if (windows.length === 0) notification.close();
}

async function openApp() {
  const windows = await appWindows();
  const page = windows.find((client) => new URL(client.url).pathname === '/') ?? windows[0];
  try {
    if (page !== undefined) await page.focus();
    else await self.clients.openWindow('/');
  } catch {
    // Focusing needs the tap's activation; without it the page stays where it is.
  }
}

self.addEventListener('notificationclick', (event) => {
  if (event.notification.tag !== 'download') return;
  const work = event.action === 'stop' ? stopDownloads(event.notification) : openApp();
  try {
    event.waitUntil(work);
  } catch {
    // An event dispatched by script cannot be extended; the work runs all the same.
  }
});
