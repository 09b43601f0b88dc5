import { describe, expect, it } from 'vitest';
import { AppReleasePolicy, UpdateGateKind } from '../models/release';
import { modelTexts } from '../models/texts';
import { type TestHost, withLoadedAppOnHost } from './app-state-host.test-kit';
import { type Harness, eventually } from './app-state.test-kit';
import { gateKindFor } from './parts/release-gate';

let host: TestHost;
let h: Harness;

withLoadedAppOnHost((nextHost, nextH) => {
  host = nextHost;
  h = nextH;
});

const policy = (fields: Record<string, unknown>) => ({
  enabled: true,
  latestVersion: '1.2.0',
  latestBuild: 20,
  minBuild: 1,
  forceOutdated: false,
  title: '',
  message: '',
  stores: [{ id: 'site', labelFa: 'سایت', url: 'https://example.org/app' }],
  ...fields,
});

/** Installs the app as `build`, serves `fields`, checks, and answers the notice's kind. */
async function check(fields: Record<string, unknown>, build = 14): Promise<UpdateGateKind> {
  h.p.packageInfo = { version: `1.0.${build}`, buildNumber: build };
  host.state.release = policy(fields);
  await h.app.checkRelease();
  return h.app.updateNotice.kind;
}

describe('the gate a release policy sets', () => {
  it.each([
    ['notices switched off', { enabled: false, forceOutdated: true, minBuild: 99 }, 14, 0, UpdateGateKind.none],
    ['the installed build is the latest', { latestBuild: 14, forceOutdated: true }, 14, 0, UpdateGateKind.none],
    ['the installed build is above the latest', { latestBuild: 12, minBuild: 13 }, 14, 0, UpdateGateKind.none],
    ['every older build is outdated', { forceOutdated: true }, 14, 20, UpdateGateKind.required],
    ['the installed build is below the oldest usable', { minBuild: 15 }, 14, 20, UpdateGateKind.required],
    ['the latest build was snoozed', {}, 14, 20, UpdateGateKind.none],
    ['an older build was snoozed', {}, 14, 19, UpdateGateKind.optional],
    ['a newer build is out', {}, 14, 0, UpdateGateKind.optional],
  ])('%s gives %s', async (_label, fields, build, snoozed, kind) => {
    if (snoozed > 0) await h.p.prefs.setInt('updateSnoozeBuild', snoozed);
    expect(await check(fields, build)).toBe(kind);
    // The table without its snooze row is what "show again" and "update available" go by.
    const kept = AppReleasePolicy.fromJson(policy(fields));
    expect(h.app.updateAvailable).toBe(gateKindFor(kept, build, null) !== UpdateGateKind.none);
  });

  it('takes the version and build from the package, a build that is not a number counting as 1', async () => {
    h.p.packageInfo = { version: '0.9.0', buildNumber: Number.NaN };
    host.state.release = policy({ minBuild: 2 });
    await h.app.checkRelease();
    expect([h.app.appVersion, h.app.appBuild]).toEqual(['0.9.0', 1]);
    expect(h.app.updateNotice.kind).toBe(UpdateGateKind.required);
  });

  it("fills the notice from the policy, or from the app's own texts when it sends none", async () => {
    await check({ title: 'نسخهٔ تازه', message: 'بهتر شد' });
    expect([h.app.updateNotice.title, h.app.updateNotice.message]).toEqual(['نسخهٔ تازه', 'بهتر شد']);
    expect(h.app.updateNotice.stores.map((s) => s.url)).toEqual(['https://example.org/app']);
    await check({ minBuild: 15 });
    expect(h.app.updateNotice.title).toBe(modelTexts.requiredUpdateTitle);
  });
});

describe('checkRelease', () => {
  it('stops playback for a required update', async () => {
    h.app.playback.update({ playingId: 'reciter-01:1', playingSurah: 1, playingAyah: 1 });
    expect(await check({ minBuild: 15 })).toBe(UpdateGateKind.required);
    await eventually(() => h.app.playing.playingId === null, 'playback stopped');
    expect(h.app.playing.playbackStopped).toBe(true);
  });

  it('keeps the notice it has when the policy cannot be had or does not read', async () => {
    await check({});
    expect(h.app.updateNotice.kind).toBe(UpdateGateKind.optional);
    host.fault({ path: '/api/app/release', status: 500, body: '{"error":"خطا"}', times: 1 });
    await h.app.checkRelease();
    host.fault({ path: '/api/app/release', status: 200, body: '[1, 2, 3]', times: 1 });
    await h.app.checkRelease();
    expect(h.app.updateNotice.kind).toBe(UpdateGateKind.optional);
    // A later check tries again.
    host.state.release = policy({ enabled: false });
    await h.app.checkRelease();
    expect(h.app.updateNotice.kind).toBe(UpdateGateKind.none);
  });

  it('drops a check that starts while another runs', async () => {
    host.state.release = policy({});
    const first = h.app.checkRelease();
    const second = h.app.checkRelease();
    await Promise.all([first, second]);
    expect(host.paths('/api/app/release')).toHaveLength(1);
    await h.app.checkRelease();
    expect(host.paths('/api/app/release')).toHaveLength(2);
  });
});

describe('snooze, dismissal and showing again', () => {
  it('a snooze holds for its build until the latest build rises', async () => {
    expect(await check({ latestBuild: 20 })).toBe(UpdateGateKind.optional);
    h.app.snoozeUpdate();
    expect(h.app.updateNotice.kind).toBe(UpdateGateKind.none);
    await eventually(() => h.p.prefs.getInt('updateSnoozeBuild') === 20, 'the snooze stored');
    expect(await check({ latestBuild: 20 })).toBe(UpdateGateKind.none);

    const later = await h.restart();
    try {
      await later.load();
      later.p.packageInfo = { version: '1.0.14', buildNumber: 14 };
      await later.app.checkRelease();
      expect(later.app.updateNotice.kind).toBe(UpdateGateKind.none);
      host.state.release = policy({ latestBuild: 21 });
      await later.app.checkRelease();
      expect(later.app.updateNotice.kind).toBe(UpdateGateKind.optional);
    } finally {
      await later.dispose();
    }
  });

  it('after a dismissal this run shows no optional notice but a required one; a restart shows it again', async () => {
    await check({});
    h.app.dismissUpdateForSession();
    expect(h.app.updateNotice.kind).toBe(UpdateGateKind.none);
    expect(await check({})).toBe(UpdateGateKind.none);
    expect(await check({ minBuild: 15 })).toBe(UpdateGateKind.required);
    // A required notice can be neither dismissed nor snoozed.
    h.app.dismissUpdateForSession();
    h.app.snoozeUpdate();
    expect(h.app.updateNotice.kind).toBe(UpdateGateKind.required);

    const later = await h.restart();
    try {
      await later.load();
      await later.app.checkRelease();
      host.state.release = policy({});
      await later.app.checkRelease();
      expect(later.app.updateNotice.kind).toBe(UpdateGateKind.optional);
    } finally {
      await later.dispose();
    }
  });

  it('showPendingUpdate brings a snoozed or dismissed notice back; with no policy it does nothing', async () => {
    h.app.showPendingUpdate();
    expect(h.app.updateNotice.kind).toBe(UpdateGateKind.none);

    await check({});
    h.app.snoozeUpdate();
    expect(h.app.updateAvailable).toBe(true);
    h.app.showPendingUpdate();
    expect(h.app.updateNotice.kind).toBe(UpdateGateKind.optional);

    // A build that was not snoozed, dismissed for this run.
    expect(await check({ latestBuild: 21 })).toBe(UpdateGateKind.optional);
    h.app.dismissUpdateForSession();
    h.app.showPendingUpdate();
    expect(h.app.updateNotice.kind).toBe(UpdateGateKind.optional);
    // The dismissal still holds for this run's next check.
    await h.app.checkRelease();
    expect(h.app.updateNotice.kind).toBe(UpdateGateKind.none);
  });
});
