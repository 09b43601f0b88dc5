import { describe, expect, it } from 'vitest';
import { JsonFieldError } from './json-read';
import { AppReleasePolicy, UpdateGateKind, updateGateKindByName, UpdateNotice } from './release';

describe('AppReleasePolicy.fromJson', () => {
  it('an empty answer reads as disabled with the defaults', () => {
    expect({ ...AppReleasePolicy.fromJson({}) }).toEqual({
      enabled: false,
      latestVersion: '1.0.0',
      latestBuild: 1,
      minBuild: 1,
      forceOutdated: false,
      title: '',
      message: '',
      stores: [],
    });
  });

  it.each([
    [37, 37],
    [37.0, 37],
    ['37', 37],
    [37.8, 37],
    ['37 builds', 1],
    ['soon', 1],
    [false, 1],
  ])('"latestBuild" %j reads as %j', (latestBuild, expected) => {
    expect(AppReleasePolicy.fromJson({ latestBuild, minBuild: latestBuild }).latestBuild).toBe(expected);
    expect(AppReleasePolicy.fromJson({ minBuild: latestBuild }).minBuild).toBe(expected);
  });

  it('the flags are true only for the JSON value true', () => {
    expect(AppReleasePolicy.fromJson({ enabled: 'true', forceOutdated: 1 })).toMatchObject({
      enabled: false,
      forceOutdated: false,
    });
    expect(AppReleasePolicy.fromJson({ enabled: true, forceOutdated: true })).toMatchObject({
      enabled: true,
      forceOutdated: true,
    });
  });

  it('trims the title and message and drops store links without an address', () => {
    const policy = AppReleasePolicy.fromJson({
      title: '  نسخه ۲  ',
      message: '\n متن \t',
      stores: [
        { id: 'bazaar', labelFa: 'بازار', url: 'https://store.example/a' },
        { id: 'blank', labelFa: 'خالی', url: '   ' },
        { id: 'none', labelFa: 'بی‌نشانی' },
        { id: 'web', url: 'https://store.example/b' },
      ],
    });
    expect([policy.title, policy.message]).toEqual(['نسخه ۲', 'متن']);
    expect(policy.stores.map((s) => [s.id, s.labelFa, s.url])).toEqual([
      ['bazaar', 'بازار', 'https://store.example/a'],
      ['web', '', 'https://store.example/b'],
    ]);
  });

  it.each([
    ['minVersion', { minVersion: 3 }],
    ['latestVersion', { latestVersion: 2 }],
    ['stores', { stores: {} }],
    ['stores[0].url', { stores: [{ url: 9 }] }],
  ])('a wrong type under "%s" fails naming it', (key, json) => {
    let failed: unknown = null;
    try {
      AppReleasePolicy.fromJson(json);
    } catch (error) {
      failed = error;
    }
    expect(failed).toBeInstanceOf(JsonFieldError);
    expect((failed as JsonFieldError).key).toBe(key);
  });

  it('accepts "minVersion" as text or absent', () => {
    expect(AppReleasePolicy.fromJson({ minVersion: '1.0.0', latestVersion: '1.2.0' }).latestVersion).toBe('1.2.0');
  });
});

describe('UpdateNotice.fromPolicy', () => {
  const bare = AppReleasePolicy.fromJson({ latestVersion: '1.2.0', latestBuild: 20, stores: [{ url: 'https://s.example' }] });

  it("a notice without the policy's texts gets the texts of its kind", () => {
    const required = UpdateNotice.fromPolicy(UpdateGateKind.required, bare);
    expect([required.title, required.message]).toEqual([
      'برای ادامه، قرآن ترویک را به\u200cروز کن',
      'این نسخه دیگر برای استفاده کافی نیست. برنامه را به\u200cروز کن.',
    ]);
    for (const kind of [UpdateGateKind.optional, UpdateGateKind.none]) {
      const notice = UpdateNotice.fromPolicy(kind, bare);
      expect([notice.title, notice.message]).toEqual([
        'نسخه تازه\u200cای از قرآن ترویک آماده است',
        'اگر خواستی بعداً به\u200cروز کن؛ نسخه تازه روان\u200cتر و کامل\u200cتر است.',
      ]);
    }
  });

  it("carries the kind, version, build and stores, and the policy's own texts when given", () => {
    const policy = AppReleasePolicy.fromJson({
      ...bare,
      latestBuild: 20,
      title: 'عنوان',
      message: 'پیام',
      stores: [{ url: 'u' }],
    });
    const notice = UpdateNotice.fromPolicy(UpdateGateKind.required, policy);
    expect(notice).toMatchObject({
      kind: 'required',
      latestVersion: '1.2.0',
      latestBuild: 20,
      title: 'عنوان',
      message: 'پیام',
    });
    expect(notice.stores).toBe(policy.stores);
  });
});

describe('UpdateGateKind', () => {
  it('is read by member name with `none` for anything else', () => {
    expect(['none', 'optional', 'required', 'Required', '', null].map(updateGateKindByName)).toEqual([
      'none',
      'optional',
      'required',
      'none',
      'none',
      'none',
    ]);
  });
});
