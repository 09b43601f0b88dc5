import { browserClipboard } from './clipboard/browser';
import { browserClock } from './clock/browser';
import { browserDownloadNotification } from './download-notice/browser';
import { BrowserFileSystem, browserDirectories } from './files/browser';
import { browserHaptics } from './haptics/browser';
import { browserHttpClient } from './http/browser';
import type { Platform } from './index';
import { browserLifecycle } from './lifecycle/browser';
import { browserLocale } from './locale/browser';
import { browserConnectivity } from './network/browser';
import { packageInfo } from './package-info/index';
import { browserNotificationPermission } from './permission/browser';
import { BrowserPreferences } from './preferences/browser';
import type { PreferencesStore } from './preferences/index';
import { browserRandom } from './random/browser';
import { browserSecureStore } from './secure-store/browser';
import { browserShare } from './share/browser';
import { browserTabHandOver } from './tabs/browser';
import { BrowserWakeLock } from './wake-lock/browser';

/** The platform of the installed app: web storage, OPFS and the browser's device APIs. */
export function browserPlatform(): Platform {
  let preferences: Promise<PreferencesStore> | null = null;
  return {
    preferences: () => (preferences ??= Promise.resolve(new BrowserPreferences())),
    secureStore: browserSecureStore(),
    directories: browserDirectories(),
    files: new BrowserFileSystem(),
    clock: browserClock,
    http: browserHttpClient(),
    random: browserRandom,
    clipboard: browserClipboard,
    share: browserShare,
    notificationPermission: browserNotificationPermission,
    downloadNotice: browserDownloadNotification,
    wakeLock: new BrowserWakeLock(),
    haptics: browserHaptics,
    lifecycle: browserLifecycle,
    connectivity: browserConnectivity,
    packageInfo,
    locale: browserLocale,
    tabs: browserTabHandOver(),
  };
}
