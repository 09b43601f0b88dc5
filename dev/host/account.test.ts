import { describe, expect, it } from 'vitest';
import { AppReleasePolicy } from '../../src/core/models/release';
import { Bookmark, LastRead, VelmoUser, VerseNote } from '../../src/core/models/user-data';
import { createHost } from './app';

type Json = Record<string, unknown>;
type App = ReturnType<typeof createHost>['app'];

async function send(app: App, method: string, path: string, body: unknown, token?: string): Promise<Response> {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
  if (token !== undefined) headers['authorization'] = `Bearer ${token}`;
  return app.request(path, { method, headers, body: JSON.stringify(body) });
}

async function json(res: Response): Promise<Json> {
  return (await res.json()) as Json;
}

async function signIn(app: App, phone: string): Promise<{ token: string; user: VelmoUser }> {
  expect((await send(app, 'POST', '/api/auth/request', { phone })).status).toBe(200);
  const { code } = await json(await app.request(`/__ctl/last-code?phone=${phone}`));
  expect(code).toMatch(/^\d{6}$/);
  const answer = await json(await send(app, 'POST', '/api/auth/verify', { phone, code }));
  expect(typeof answer['token']).toBe('string');
  return { token: answer['token'] as string, user: VelmoUser.fromJson(answer['user']) };
}

describe('sign-in and sync', () => {
  it('signs in with the sent code and syncs bookmarks, notes and the reading place under the token', async () => {
    const { app } = createHost({ testMode: true });
    const { token, user } = await signIn(app, '09121234567');
    expect(user.phone).toBe('09121234567');
    expect(user.id).not.toBe('');

    const bookmark = { surah: 2, ayah: 255, surahNameFa: 'بقره', arabic: 'ٱللَّهُ', translation: 'خدا' };
    expect((await send(app, 'PUT', '/api/me/bookmarks', { bookmarks: [bookmark] }, token)).status).toBe(200);
    await send(app, 'PUT', '/api/me/notes', { surah: 1, ayah: 1, body: 'آغاز', updatedAt: '2025-03-20T06:00:00.000Z' }, token);
    await send(app, 'PUT', '/api/me/notes', { surah: 1, ayah: 2, body: 'دوم' }, token);
    // An emptied note takes the note away.
    await send(app, 'PUT', '/api/me/notes', { surah: 1, ayah: 2, body: '  ' }, token);
    await send(
      app,
      'PUT',
      '/api/me/progress',
      { surah: 18, ayah: 10, surahNameFa: 'کهف', updatedAt: '2025-03-20T10:00:00+03:30' },
      token,
    );

    const pulled = await app.request('/api/me/sync', { headers: { authorization: `Bearer ${token}` } });
    expect(pulled.status).toBe(200);
    const body = await json(pulled);
    expect((body['bookmarks'] as unknown[]).map((b) => Bookmark.fromJson(b))).toEqual([new Bookmark(bookmark)]);
    const notes = (body['notes'] as unknown[]).map((n) => VerseNote.fromJson(n));
    expect(notes.map((n) => [n.ayah, n.body, n.updatedAt])).toEqual([[1, 'آغاز', '2025-03-20T06:00:00.000Z']]);
    const progress = LastRead.fromJson(body['progress']);
    expect([progress.surah, progress.ayah, progress.updatedAt?.toISOString()]).toEqual([18, 10, '2025-03-20T06:30:00.000Z']);
  });

  it('gives a fresh account no data and keeps one account per phone across sign-ins', async () => {
    const { app } = createHost({ testMode: true });
    const first = await signIn(app, '09120000001');
    const empty = await json(await app.request('/api/me/sync', { headers: { authorization: `Bearer ${first.token}` } }));
    expect(empty).toEqual({ bookmarks: [], notes: [], progress: null });
    await send(app, 'PUT', '/api/me/progress', { surah: 2, ayah: 3, surahNameFa: 'بقره' }, first.token);

    const again = await signIn(app, '09120000001');
    expect(again.user.id).toBe(first.user.id);
    expect(again.token).not.toBe(first.token);
    const other = await signIn(app, '09120000002');
    expect(other.user.id).not.toBe(first.user.id);
    const seen = async (token: string) =>
      (await json(await app.request('/api/me/sync', { headers: { authorization: `Bearer ${token}` } })))['progress'];
    expect(await seen(again.token)).toMatchObject({ surah: 2, ayah: 3 });
    expect(await seen(other.token)).toBeNull();
  });

  it('refuses a wrong or used code, a malformed phone and a malformed upload with Persian errors', async () => {
    const { app } = createHost({ testMode: true });
    const phone = '09351112233';
    const refusedPhone = await send(app, 'POST', '/api/auth/request', { phone: '9351112233' });
    expect(refusedPhone.status).toBe(400);
    expect((await json(refusedPhone))['error']).toBe('شماره موبایل را با ۰۹ و در ۱۱ رقم وارد کن.');

    await send(app, 'POST', '/api/auth/request', { phone });
    const { code } = (await json(await app.request(`/__ctl/last-code?phone=${phone}`))) as { code: string };
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const refused = await send(app, 'POST', '/api/auth/verify', { phone, code: wrong });
    expect(refused.status).toBe(400);
    expect((await json(refused))['error']).toMatch(/[\u0600-\u06ff]/);
    const { token } = await json(await send(app, 'POST', '/api/auth/verify', { phone, code }));
    expect((await send(app, 'POST', '/api/auth/verify', { phone, code })).status).toBe(400);

    const badUpload = await send(app, 'PUT', '/api/me/bookmarks', { bookmarks: [{ surah: 2 }] }, token as string);
    expect(badUpload.status).toBe(400);
    expect((await json(badUpload))['error']).toMatch(/[\u0600-\u06ff]/);
    const notJson = await app.request('/api/auth/verify', { method: 'POST', body: 'not json' });
    expect(notJson.status).toBe(400);
  });

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'not-a-session'],
  ])('answers 401 with a Persian error to %s', async (_, token) => {
    const { app } = createHost({ testMode: true });
    const headers: Record<string, string> = token === undefined ? {} : { authorization: `Bearer ${token}` };
    for (const res of [
      await app.request('/api/me/sync', { headers }),
      await app.request('/api/me/progress', { method: 'PUT', headers, body: '{"surah":1,"ayah":1,"surahNameFa":"فاتحه"}' }),
      await app.request('/api/auth/logout', { method: 'POST', headers, body: '{}' }),
    ]) {
      expect(res.status).toBe(401);
      expect((await json(res))['error']).toMatch(/[\u0600-\u06ff]/);
    }
  });

  it('ends the session on sign-out', async () => {
    const { app } = createHost({ testMode: true });
    const { token } = await signIn(app, '09127654321');
    expect((await send(app, 'POST', '/api/auth/logout', {}, token)).status).toBe(200);
    expect((await app.request('/api/me/sync', { headers: { authorization: `Bearer ${token}` } })).status).toBe(401);
  });
});

describe('donations', () => {
  it('starts a payment on the local gateway page, which sends the browser back with the outcome', async () => {
    const { app } = createHost({ testMode: true, paymentReturnPath: '/support/return' });
    const start = await json(await send(app, 'POST', 'http://127.0.0.1:5320/api/support/zarinpal', { productId: 'gift-1' }));
    const authority = start['authority'] as string;
    expect(authority).toMatch(/^[A-Za-z0-9_-]{1,128}$/);
    expect(start['startUrl']).toBe(`http://127.0.0.1:5320/pg/StartPay/${authority}`);
    const status = async () =>
      (await json(await app.request(`/api/support/zarinpal/status?authority=${authority}&v=11`)))['status'];
    expect(await status()).toBe('pending');

    const page = await app.request(start['startUrl'] as string);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('value="paid"');
    const paid = await app.request(start['startUrl'] as string, {
      method: 'POST',
      body: new URLSearchParams({ result: 'paid' }),
    });
    expect(paid.status).toBe(303);
    expect(paid.headers.get('location')).toBe(`/support/return?Authority=${authority}&Status=OK`);
    expect(await status()).toBe('paid');

    // Test mode sets any status directly.
    await send(app, 'POST', '/__ctl/payment', { authority, status: 'failed' });
    expect(await status()).toBe('failed');
  });

  it('reports a cancelled payment as NOK and refuses unknown authorities and products', async () => {
    const { app } = createHost({ testMode: true });
    const { authority } = (await json(await send(app, 'POST', '/api/support/zarinpal', { productId: 'gift-2' }))) as {
      authority: string;
    };
    const cancelled = await app.request(`/pg/StartPay/${authority}`, {
      method: 'POST',
      body: new URLSearchParams({ result: 'cancelled' }),
    });
    expect(cancelled.headers.get('location')).toBe(`/?Authority=${authority}&Status=NOK`);
    expect((await json(await app.request(`/api/support/zarinpal/status?authority=${authority}`)))['status']).toBe('cancelled');

    for (const res of [
      await app.request('/api/support/zarinpal/status?authority=A000'),
      await app.request('/pg/StartPay/A000'),
      await send(app, 'POST', '/__ctl/payment', { authority: 'A000', status: 'paid' }),
    ]) {
      expect(res.status).toBe(404);
    }
    expect((await send(app, 'POST', '/api/support/zarinpal', {})).status).toBe(400);
  });

  it('records a store purchase to verify, and refuses one without its texts', async () => {
    const { app } = createHost({ testMode: true });
    const purchase = { gateway: 'bazaar', productId: 'p', purchaseToken: 't', purchaseData: '{}', signature: 's' };
    expect((await send(app, 'POST', '/api/support/store', purchase)).status).toBe(200);
    expect((await send(app, 'POST', '/api/support/store', { ...purchase, signature: 1 })).status).toBe(400);
    expect((await json(await app.request('/__ctl/store-purchases')))['purchases']).toEqual([purchase]);
  });
});

describe('telemetry, release policy and reset in test mode', () => {
  it('lists pulses and reports, sets the release policy, and forgets it all on reset', async () => {
    const { app } = createHost({ testMode: true });
    const pulse = { id: 'install-1', platform: 'android', store: 'zarinpal', version: '1.1.4', build: 14, locale: 'fa_IR' };
    const report = { ...pulse, kind: 'user', message: '[خطا]\nمتن', stack: '' };
    expect((await send(app, 'POST', '/api/app/pulse', pulse)).status).toBe(200);
    expect((await send(app, 'POST', '/api/app/report', report)).status).toBe(200);
    expect((await send(app, 'POST', '/api/app/report', ['not', 'an', 'object'])).status).toBe(400);
    expect((await json(await app.request('/__ctl/pulses')))['pulses']).toEqual([pulse]);
    expect((await json(await app.request('/__ctl/reports')))['reports']).toEqual([report]);

    await send(app, 'POST', '/__ctl/release', { enabled: true, latestVersion: '1.2.0', latestBuild: 20, minBuild: 15 });
    const policy = AppReleasePolicy.fromJson(await json(await app.request('/api/app/release?v=11')));
    expect([policy.enabled, policy.latestBuild, policy.minBuild]).toEqual([true, 20, 15]);

    await app.request('/__ctl/reset', { method: 'POST' });
    expect((await json(await app.request('/__ctl/pulses')))['pulses']).toEqual([]);
    expect(AppReleasePolicy.fromJson(await json(await app.request('/api/app/release'))).enabled).toBe(false);
  });

  it('says when a phone has no code', async () => {
    const { app } = createHost({ testMode: true });
    expect((await app.request('/__ctl/last-code?phone=09120000000')).status).toBe(404);
  });
});
