/**
 * The notification prompts: before the first playback and before a download is queued, a sheet
 * says why the app would like to show notifications and, when the user agrees, the platform is
 * asked. Declining, or a refusal by the platform, snoozes both prompts for seven days; granting
 * ends them for good, because an allowed permission is never asked about again.
 */

import type { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import { showTarvikSnack } from '../../../core/design/components/chrome/tarvik-overlays';
import {
  notificationPromptUntilKey,
  notificationSnoozeUntil,
  type PermissionRequestGate,
} from '../../../core/state/permission-gate';
import { debugPrint, errorText, stackOf } from '../../../core/telemetry/debug-print';
import type { Clock } from '../../../platform/clock/index';
import type { NotificationPermission, PermissionStatus } from '../../../platform/permission/index';
import type { PreferencesStore } from '../../../platform/preferences/index';
import { confirmDownloadNotification, confirmPlaybackNotification, type NotificationAccess } from './notification-sheet';
import { notificationPromptTexts } from './texts';

export interface NotificationPromptDeps {
  /** The open preferences, or null before they are open (nothing is read or written then). */
  prefs(): PreferencesStore | null;
  permission(): NotificationPermission;
  /** Lets one prompt run at a time; a second start while one is pending waits for that one. */
  readonly gate: PermissionRequestGate;
  readonly clock: Clock;
  /** The root overlay host while it is mounted, else null. */
  overlays(): OverlayController | null;
}

type PromptKind = 'playback' | 'download';

/** The web has no "limited" notification permission: only a granted one lets notifications show. */
function allowed(status: PermissionStatus): boolean {
  return status === 'granted';
}

export class NotificationPrompts {
  constructor(private readonly deps: NotificationPromptDeps) {}

  /** Whether the prompts are snoozed: now is before the stored time. */
  _notificationPromptSnoozed(): boolean {
    const until = this.deps.prefs()?.getInt(notificationPromptUntilKey) ?? 0;
    return this.deps.clock.nowMs() < until;
  }

  /** The playback prompt through the permission gate; every start that asks for it awaits it. */
  async _ensureNotificationPermission(): Promise<void> {
    await this.deps.gate.request(() => this._prompt('playback'));
  }

  /** The download prompt through the permission gate; awaited before a surah is queued. */
  async _ensureDownloadNotification(): Promise<void> {
    await this.deps.gate.request(() => this._prompt('download'));
  }

  /** Clears the snooze and shows the download prompt at once, past the gate (the downloads screen's hint). */
  async promptDownloadNotificationNow(): Promise<void> {
    await this.deps.prefs()?.remove(notificationPromptUntilKey);
    await this._prompt('download');
  }

  private async _prompt(kind: PromptKind): Promise<void> {
    if (this._notificationPromptSnoozed()) return;
    const permission = this.deps.permission();
    const status = await permission.status();
    // Without a notification interface the sheet could lead nowhere: no sheet, and no snooze.
    if (allowed(status) || status === 'unsupported') return;
    const host = this.deps.overlays();
    if (host === null) return;
    const confirm = kind === 'playback' ? confirmPlaybackNotification : confirmDownloadNotification;
    const access: NotificationAccess = await confirm(host, () => permission.request());
    if (!access.accepted) {
      await this._refused(kind, host);
      return;
    }
    let answer: PermissionStatus;
    try {
      answer = await access.answer;
    } catch (error) {
      // Everything the request throws comes from the platform's permission service.
      debugPrint(`tarvik notification: ${errorText(error)}\n${stackOf(error) ?? ''}`);
      // The platform asking twice at once is no answer from the user: the next start may ask again.
      if (errorText(error).includes('already running')) return;
      await this._snooze();
      return;
    }
    if (!allowed(answer)) await this._refused(kind, host);
  }

  private async _refused(kind: PromptKind, host: OverlayController): Promise<void> {
    await this._snooze();
    if (kind === 'download' && this.deps.overlays() === host) {
      showTarvikSnack(host, notificationPromptTexts.downloadGoesOn);
    }
  }

  private async _snooze(): Promise<void> {
    await this.deps.prefs()?.setInt(notificationPromptUntilKey, notificationSnoozeUntil(this.deps.clock.now()));
  }
}
