import { type AppReleasePolicy, UpdateGateKind, UpdateNotice } from '../../models/release';

/** The preference holding the latest build of the optional notice the user chose to skip. */
export const updateSnoozeBuildKey = 'updateSnoozeBuild';

/** What the update gate shows when there is nothing to show. */
export const emptyUpdateNotice = new UpdateNotice({
  kind: UpdateGateKind.none,
  latestVersion: '',
  latestBuild: 0,
  title: '',
  message: '',
  stores: [],
});

/**
 * The gate for a policy and the installed build. `snoozedBuild` is the build the user skipped (0
 * when none); null leaves the snooze out, as showing a pending update again does.
 */
export function gateKindFor(policy: AppReleasePolicy, appBuild: number, snoozedBuild: number | null): UpdateGateKind {
  if (!policy.enabled) return UpdateGateKind.none;
  if (appBuild >= policy.latestBuild) return UpdateGateKind.none;
  if (policy.forceOutdated || appBuild < policy.minBuild) return UpdateGateKind.required;
  if (snoozedBuild !== null && snoozedBuild === policy.latestBuild) return UpdateGateKind.none;
  return UpdateGateKind.optional;
}

/** A build number read as a decimal integer; anything that is not one counts as build 1. */
export function buildNumberOf(value: unknown): number {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value : '';
  return /^\d+$/.test(text.trim()) ? Number(text.trim()) : 1;
}
