import type { Clipboard } from './clipboard/index';
import type { Clock } from './clock/index';
import type { DownloadNotification } from './download-notice/index';
import type { AppDirectories, FileSystem } from './files/index';
import type { Haptics } from './haptics/index';
import type { HttpClient } from './http/index';
import type { PageLifecycle } from './lifecycle/index';
import type { DeviceLocale } from './locale/index';
import type { Connectivity } from './network/index';
import type { PackageInfo } from './package-info/index';
import type { NotificationPermission } from './permission/index';
import type { PreferencesStore } from './preferences/index';
import type { SecureRandom } from './random/index';
import type { SecureStore } from './secure-store/index';
import type { ShareSurface } from './share/index';
import type { TabHandOver } from './tabs/index';
import type { WakeLock } from './wake-lock/index';

/** Everything the app takes from its platform, bound once at start-up. */
export interface Platform {
  /** Opens the preferences store; the same store for every call. */
  preferences(): Promise<PreferencesStore>;
  secureStore: SecureStore;
  directories: AppDirectories;
  files: FileSystem;
  clock: Clock;
  http: HttpClient;
  random: SecureRandom;
  clipboard: Clipboard;
  share: ShareSurface;
  notificationPermission: NotificationPermission;
  /** The notification of the running surah download. */
  downloadNotice: DownloadNotification;
  wakeLock: WakeLock;
  haptics: Haptics;
  lifecycle: PageLifecycle;
  connectivity: Connectivity;
  packageInfo: PackageInfo;
  locale: DeviceLocale;
  /** The app's other tabs in this browser profile, for handing the data over. */
  tabs: TabHandOver;
}

let bound: Platform | null = null;

/** Binds the platform for the process (start-up in the app, each test in Node). */
export function bindPlatform(platform: Platform): void {
  bound = platform;
}

/** The bound platform; fails loudly when start-up has not bound one. */
export function platform(): Platform {
  if (bound === null) throw new Error('platform not bound');
  return bound;
}
