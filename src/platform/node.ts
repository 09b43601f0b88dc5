import { RecordingClipboard } from './clipboard/node';
import type { Clock } from './clock/index';
import { nodeClock } from './clock/node';
import { RecordingDownloadNotification } from './download-notice/node';
import { NodeFileSystem, nodeDirectories } from './files/node';
import { RecordingHaptics } from './haptics/node';
import type { HttpClient } from './http/index';
import { nodeHttpClient } from './http/node';
import type { Platform } from './index';
import { FakeLifecycle } from './lifecycle/node';
import { runtimeLocale } from './locale/index';
import { FakeConnectivity } from './network/node';
import { packageInfo } from './package-info/index';
import { FakeNotificationPermission } from './permission/node';
import { MemoryPreferences } from './preferences/node';
import { nodeRandom } from './random/node';
import { NodeSecureStore } from './secure-store/node';
import { RecordingShareSurface } from './share/node';
import { FakeTab, FakeTabHub } from './tabs/node';
import { FakeWakeLock } from './wake-lock/node';

export interface NodePlatformOptions {
  /** Folder holding documents/, support/ and temp/; required for anything that touches files. */
  root?: string;
  /** The clock; by default the real one. Pass a FakeClock to drive timers by hand. */
  clock?: Clock;
  /** The HTTP client; by default Node's own fetch. */
  http?: HttpClient;
  /** Raw preference records to start with (see MemoryPreferences). */
  preferences?: Record<string, string>;
  /** This page's tab among others of one profile; a tab alone in its own by default. */
  tab?: FakeTab;
}

/**
 * The Node platform with every part reachable by its concrete type, so a test can steer the fakes
 * (`p.share.calls`, `p.connectivity.set([...])`, `p.prefs.failWrites = true`) after binding it.
 */
export interface NodePlatform extends Platform {
  prefs: MemoryPreferences;
  secureStore: NodeSecureStore;
  files: NodeFileSystem;
  clipboard: RecordingClipboard;
  share: RecordingShareSurface;
  notificationPermission: FakeNotificationPermission;
  downloadNotice: RecordingDownloadNotification;
  wakeLock: FakeWakeLock;
  haptics: RecordingHaptics;
  lifecycle: FakeLifecycle;
  connectivity: FakeConnectivity;
  tabs: FakeTab;
}

function missingRoot(): never {
  throw new Error('nodePlatform was made without a root folder, so it has no directories');
}

export function nodePlatform(options: NodePlatformOptions = {}): NodePlatform {
  const prefs = new MemoryPreferences(options.preferences);
  const { root } = options;
  return {
    prefs,
    preferences: () => Promise.resolve(prefs),
    secureStore: new NodeSecureStore(),
    directories:
      root !== undefined
        ? nodeDirectories(root)
        : { documents: async () => missingRoot(), support: async () => missingRoot(), temp: async () => missingRoot() },
    files: new NodeFileSystem(),
    clock: options.clock ?? nodeClock,
    http: options.http ?? nodeHttpClient(),
    random: nodeRandom,
    clipboard: new RecordingClipboard(),
    share: new RecordingShareSurface(),
    notificationPermission: new FakeNotificationPermission(),
    downloadNotice: new RecordingDownloadNotification(),
    wakeLock: new FakeWakeLock(),
    haptics: new RecordingHaptics(),
    lifecycle: new FakeLifecycle(),
    connectivity: new FakeConnectivity(),
    packageInfo,
    locale: runtimeLocale,
    tabs: options.tab ?? new FakeTabHub().tab(),
  };
}
