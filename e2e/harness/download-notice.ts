import { DownloadBridge } from '../../src/app/download-bridge';
import { DownloadStatus, DownloadTask } from '../../src/core/models/downloads';
import { PlatformDownloadNotice } from '../../src/features/audio/application/download-notice';
import { browserPlatform } from '../../src/platform/browser';
import { browserDownloadEvents } from '../../src/platform/download-bridge/browser';
import { bindPlatform, platform } from '../../src/platform/index';

/**
 * A page that runs the download notice over the browser platform and the app's service worker:
 * `register` installs the worker as the app does and answers whether it became active; `update`
 * and `hide` drive the notice as the download manager does; `shown` reads back the notifications
 * the worker holds; `stops` counts the stop events the download bridge delivered.
 */
bindPlatform(browserPlatform());
const notice = new PlatformDownloadNotice(platform().downloadNotice, platform().clock);
let stops = 0;
DownloadBridge.install(
  browserDownloadEvents,
  () => {},
  () => (stops += 1),
  () => {},
);

async function register(): Promise<boolean> {
  try {
    await navigator.serviceWorker.register('/sw.js', { scope: '/' });
    await navigator.serviceWorker.ready;
    return true;
  } catch {
    return false;
  }
}

function update(surahNameFa: string, doneAyahs: number, ayahCount: number): Promise<void> {
  const task = new DownloadTask({
    reciterId: 'reciter-01',
    reciterNameFa: '',
    surah: 1,
    surahNameFa,
    ayahCount,
    status: DownloadStatus.running,
    doneAyahs,
    failedAyahs: 0,
    rounds: 0,
    error: null,
  });
  return notice.update(task);
}

async function shown(): Promise<Array<{ title: string; body: string; tag: string; actions: string[] }>> {
  const registration = await navigator.serviceWorker.getRegistration();
  if (registration === undefined) return [];
  return (await registration.getNotifications()).map((n) => ({
    title: n.title,
    body: n.body,
    tag: n.tag,
    actions: ((n as Notification & { actions?: Array<{ action: string; title: string }> }).actions ?? []).map(
      (a) => `${a.action}:${a.title}`,
    ),
  }));
}

Object.assign(window, {
  tarvikNotice: { register, update, hide: () => notice.hide(), shown, stops: () => stops },
});
