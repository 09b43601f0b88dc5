import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/node';
import type { PackageInfo } from '../../platform/package-info/index';
import { MemoryPreferences } from '../../platform/preferences/node';
import { nodeRandom } from '../../platform/random/node';
import { ApiException } from '../network/api-exception';
import {
  AppTelemetry,
  type AppTelemetryOptions,
  type TelemetryApi,
  installIdKey,
  installPulseAtKey,
  localeText,
  uuidV4,
} from './app-telemetry';
import { telemetryTexts } from './texts';

const hour = 3_600_000;
const minute = 60_000;

/** A server that records what it is sent; `fail` makes every send fail as a dead connection would. */
class RecordingApi implements TelemetryApi {
  pulses: Record<string, unknown>[] = [];
  reports: Record<string, unknown>[] = [];
  fail: unknown = null;
  /** When set, each report waits for the test to let it through. */
  hold: Promise<void> | null = null;

  async pulseInstall(payload: Record<string, unknown>): Promise<void> {
    if (this.fail !== null) throw this.fail;
    this.pulses.push(payload);
  }

  async reportIssue(payload: Record<string, unknown>): Promise<void> {
    if (this.hold !== null) await this.hold;
    if (this.fail !== null) throw this.fail;
    this.reports.push(payload);
  }
}

function setup(options: AppTelemetryOptions = {}) {
  const api = new RecordingApi();
  const prefs = new MemoryPreferences();
  const clock = new FakeClock();
  const telemetry = new AppTelemetry(api, {
    preferences: async () => prefs,
    clock,
    random: nodeRandom,
    packageInfo: { version: '1.1.4', buildNumber: 14 },
    localeTag: () => 'fa-IR',
    ...options,
  });
  return { api, prefs, clock, telemetry };
}

const uuidForm = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('AppTelemetry payload', () => {
  it('carries its members in the order the server reads them, a report adding kind, message and stack', async () => {
    const t = setup();
    await t.telemetry.pulse();
    await t.telemetry.report('crash', 'TypeError: x is undefined', 'at main');
    const id = t.prefs.getString(installIdKey);
    expect(id).toMatch(uuidForm);
    expect(JSON.stringify(t.api.pulses[0])).toBe(
      JSON.stringify({ id, platform: 'android', store: 'zarinpal', version: '1.1.4', build: 14, locale: 'fa_IR' }),
    );
    expect(JSON.stringify(t.api.reports[0])).toBe(
      JSON.stringify({
        id,
        platform: 'android',
        store: 'zarinpal',
        version: '1.1.4',
        build: 14,
        locale: 'fa_IR',
        kind: 'crash',
        message: 'TypeError: x is undefined',
        stack: 'at main',
      }),
    );
  });

  it.each([
    { buildNumber: 14, build: 14 },
    { buildNumber: Number.NaN, build: 0 },
    { buildNumber: 14.5, build: 0 },
  ])('sends build $buildNumber as $build', async ({ buildNumber, build }) => {
    const packageInfo: PackageInfo = { version: '1.1.4', buildNumber };
    const t = setup({ packageInfo });
    await t.telemetry.pulse();
    expect(t.api.pulses[0]?.build).toBe(build);
  });

  it.each([
    ['fa-IR', 'fa_IR'],
    ['fa', 'fa'],
    ['zh-Hans-CN', 'zh_Hans_CN'],
    ['en-Latn', 'en_Latn'],
  ])('writes the locale %s as %s', (tag, text) => {
    expect(localeText(tag)).toBe(text);
  });
});

describe('install id', () => {
  it.each([
    { fill: 0x00, id: '00000000-0000-4000-8000-000000000000' },
    { fill: 0xff, id: 'ffffffff-ffff-4fff-bfff-ffffffffffff' },
  ])('sets the version and variant bits over random bytes of $fill', ({ fill, id }) => {
    expect(uuidV4(new Uint8Array(16).fill(fill))).toBe(id);
  });

  it('is created once from 16 secure random bytes and reused by later pulses and reports', async () => {
    const asked: number[] = [];
    const t = setup({ random: { bytes: (count) => (asked.push(count), nodeRandom.bytes(count)) } });
    await t.telemetry.pulse();
    t.clock.advance(6 * hour);
    await t.telemetry.pulse();
    await t.telemetry.report('user', '[سایر]\nصدا قطع می‌شود');
    expect(asked).toEqual([16]);
    const ids = [...t.api.pulses, ...t.api.reports].map((payload) => payload.id);
    expect(ids).toEqual([ids[0], ids[0], ids[0]]);
    expect(ids[0]).toBe(t.prefs.getString(installIdKey));
  });

  it('keeps an id that is already stored, and replaces an empty one', async () => {
    const kept = setup();
    await kept.prefs.setString(installIdKey, 'kept-id');
    await kept.telemetry.pulse();
    expect(kept.api.pulses[0]?.id).toBe('kept-id');

    const empty = setup();
    await empty.prefs.setString(installIdKey, '');
    await empty.telemetry.pulse();
    expect(empty.api.pulses[0]?.id).toMatch(uuidForm);
    expect(empty.prefs.getString(installIdKey)).toBe(empty.api.pulses[0]?.id);
  });
});

describe('AppTelemetry.pulse', () => {
  it.each([
    { gap: 6 * hour - minute, sent: 1 },
    { gap: 6 * hour, sent: 2 },
  ])('two pulses $gap ms apart send $sent', async ({ gap, sent }) => {
    const t = setup();
    await t.telemetry.pulse();
    expect(t.prefs.getInt(installPulseAtKey)).toBe(t.clock.nowMs());
    t.clock.advance(gap);
    await t.telemetry.pulse();
    expect(t.api.pulses).toHaveLength(sent);
  });

  it('a pulse that fails keeps the stored time, so the next one is sent, and never throws', async () => {
    const t = setup();
    await t.telemetry.pulse();
    const acceptedAt = t.clock.nowMs();
    t.clock.advance(7 * hour);
    t.api.fail = new TypeError('fetch failed');
    await expect(t.telemetry.pulse()).resolves.toBeUndefined();
    expect(t.prefs.getInt(installPulseAtKey)).toBe(acceptedAt);

    t.api.fail = null;
    t.clock.advance(minute);
    await t.telemetry.pulse();
    expect(t.api.pulses).toHaveLength(2);
    expect(t.prefs.getInt(installPulseAtKey)).toBe(t.clock.nowMs());
  });

  it('swallows a preferences store that cannot be opened', async () => {
    const t = setup({ preferences: () => Promise.reject(new Error('storage blocked')) });
    await expect(t.telemetry.pulse()).resolves.toBeUndefined();
    expect(t.api.pulses).toEqual([]);
  });
});

describe('AppTelemetry.report', () => {
  it.each([
    { message: 'ab', sent: null },
    { message: '   ab \n', sent: null },
    { message: '  abc  ', sent: 'abc' },
    { message: 'خطا', sent: 'خطا' },
  ])('a message of $message sends $sent', async ({ message, sent }) => {
    const t = setup();
    expect(await t.telemetry.report('error', message)).toBeNull();
    expect(t.api.reports.map((r) => r.message)).toEqual(sent === null ? [] : [sent]);
  });

  it('sends the same message once in a row, and again after another message', async () => {
    const t = setup();
    await t.telemetry.report('crash', 'Bad state: no element');
    await t.telemetry.report('crash', '  Bad state: no element ');
    await t.telemetry.report('crash', 'RangeError');
    await t.telemetry.report('crash', 'Bad state: no element');
    expect(t.api.reports.map((r) => r.message)).toEqual(['Bad state: no element', 'RangeError', 'Bad state: no element']);
  });

  it('drops reports that arrive while one is being sent', async () => {
    const t = setup();
    let release!: () => void;
    t.api.hold = new Promise((resolve) => (release = resolve));
    const first = t.telemetry.report('error', 'first failure');
    expect(await t.telemetry.report('error', 'second failure')).toBeNull();
    release();
    expect(await first).toBeNull();
    await t.telemetry.report('error', 'third failure');
    expect(t.api.reports.map((r) => r.message)).toEqual(['first failure', 'third failure']);
  });

  it('a failed send answers the Persian failure text and lets the same message be sent again', async () => {
    const t = setup();
    t.api.fail = new ApiException('خطای سرور');
    expect(await t.telemetry.report('user', 'صفحه سفید می‌ماند')).toBe(telemetryTexts.reportFailed);
    expect(telemetryTexts.reportFailed).toBe('گزارش ارسال نشد. اتصال را چک کن.');

    t.api.fail = null;
    expect(await t.telemetry.report('user', 'صفحه سفید می‌ماند')).toBeNull();
    expect(t.api.reports.map((r) => r.message)).toEqual(['صفحه سفید می‌ماند']);
  });

  it('a payload that cannot be built fails the report the same way', async () => {
    const t = setup({ preferences: () => Promise.reject(new Error('storage blocked')) });
    expect(await t.telemetry.report('error', 'some failure')).toBe(telemetryTexts.reportFailed);
  });

  it('cuts the message to 500 characters and the stack to 3,500; the stack defaults to empty', async () => {
    const t = setup();
    const message = 'm'.repeat(600);
    const stack = 's'.repeat(4000);
    await t.telemetry.report('error', message, stack);
    await t.telemetry.report('user', 'short report');
    expect(t.api.reports[0]?.message).toBe('m'.repeat(500));
    expect(t.api.reports[0]?.stack).toBe('s'.repeat(3500));
    expect(t.api.reports[1]?.stack).toBe('');
  });

  it('does not split an emoji at the edge of the cut', async () => {
    const t = setup();
    const message = `${'m'.repeat(499)}🙂${'m'.repeat(100)}`;
    await t.telemetry.report('user', message);
    expect(t.api.reports[0]?.message).toBe('m'.repeat(499));
  });
});
