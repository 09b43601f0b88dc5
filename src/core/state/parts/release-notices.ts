/**
 * The release policy and the update notices: what the update gate shows, the installed version
 * and build, and the user's "later" for an optional update. It owns this state and publishes it
 * as one record, so the gate and the settings page can watch it alone.
 */

import type { PackageInfo } from '../../../platform/package-info/index';
import { type AppReleasePolicy, UpdateGateKind, UpdateNotice } from '../../models/release';
import { Notifier } from '../container';
import type { AppReads } from './app-reads';
import { buildNumberOf, emptyUpdateNotice, gateKindFor, updateSnoozeBuildKey } from './release-gate';

export interface ReleaseState {
  readonly appVersion: string;
  readonly appBuild: number;
  readonly updateNotice: UpdateNotice;
}

export interface ReleaseNoticesDeps extends Pick<AppReads, 'prefs' | 'ignore'> {
  /** The server's release policy; fails when it cannot be had. */
  appRelease(): Promise<AppReleasePolicy>;
  packageInfo(): PackageInfo | Promise<PackageInfo>;
  /** A required update stops what plays. */
  onRequired(): void;
}

export class ReleaseNotices extends Notifier<ReleaseState> {
  private _policy: AppReleasePolicy | null = null;
  private _checking = false;
  private _dismissed = false;

  constructor(private readonly deps: ReleaseNoticesDeps) {
    super({ appVersion: '1.1.4', appBuild: 14, updateNotice: emptyUpdateNotice });
  }

  private _set(changes: Partial<ReleaseState>): void {
    this.state = { ...this.state, ...changes };
  }

  /**
   * Compares the server's release policy with the installed build and sets the notice the update
   * gate shows. Never fails; a call while a check runs returns at once.
   */
  async checkRelease(): Promise<void> {
    if (this._checking) return;
    this._checking = true;
    try {
      const info = await Promise.resolve(this.deps.packageInfo());
      this._set({ appVersion: info.version, appBuild: buildNumberOf(info.buildNumber) });
      const policy = await this.deps.appRelease();
      this._policy = policy;
      let notice = this._noticeFor(policy);
      if (this._dismissed && notice.kind === UpdateGateKind.optional) notice = emptyUpdateNotice;
      this._set({ updateNotice: notice });
      if (notice.kind === UpdateGateKind.required) this.deps.onRequired();
    } catch {
      // No network, a time-out or a policy that does not read: the next check tries again.
    } finally {
      this._checking = false;
    }
  }

  private _noticeFor(policy: AppReleasePolicy): UpdateNotice {
    const snoozed = this.deps.prefs()?.getInt(updateSnoozeBuildKey) ?? 0;
    const kind = gateKindFor(policy, this.state.appBuild, snoozed);
    return kind === UpdateGateKind.none ? emptyUpdateNotice : UpdateNotice.fromPolicy(kind, policy);
  }

  /** Hides an optional notice until the app starts again. */
  dismissUpdateForSession(): void {
    if (this.state.updateNotice.kind !== UpdateGateKind.optional) return;
    this._dismissed = true;
    this._set({ updateNotice: emptyUpdateNotice });
  }

  /** Hides an optional notice for its build for good. */
  snoozeUpdate(): void {
    const notice = this.state.updateNotice;
    if (notice.kind !== UpdateGateKind.optional) return;
    const prefs = this.deps.prefs();
    if (prefs !== null) this.deps.ignore(prefs.setInt(updateSnoozeBuildKey, notice.latestBuild));
    this._set({ updateNotice: emptyUpdateNotice });
  }

  /** Shows the kept policy's notice again, whatever was snoozed or dismissed. */
  showPendingUpdate(): void {
    const policy = this._policy;
    if (policy === null) return;
    const kind = gateKindFor(policy, this.state.appBuild, null);
    if (kind === UpdateGateKind.none) return;
    this._set({ updateNotice: UpdateNotice.fromPolicy(kind, policy) });
  }

  /** The kept policy offers an update, snoozed or dismissed or not. */
  get updateAvailable(): boolean {
    const policy = this._policy;
    return policy !== null && gateKindFor(policy, this.state.appBuild, null) !== UpdateGateKind.none;
  }
}
