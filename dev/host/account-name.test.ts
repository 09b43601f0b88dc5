import { describe, expect, it } from 'vitest';
import { createHost } from './app';

type App = ReturnType<typeof createHost>['app'];

async function post(app: App, path: string, body: unknown): Promise<Response> {
  return app.request(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

async function verifiedUser(app: App, phone: string): Promise<unknown> {
  await post(app, '/api/auth/request', { phone });
  const { code } = (await (await app.request(`/__ctl/last-code?phone=${phone}`)).json()) as { code: string };
  const answer = (await (await post(app, '/api/auth/verify', { phone, code })).json()) as { user: unknown };
  return answer.user;
}

describe('POST /__ctl/account', () => {
  it('names an account before its first sign-in and renames it after, keeping its id', async () => {
    const { app } = createHost({ testMode: true });
    const named = await post(app, '/__ctl/account', { phone: '09121234567', nameFa: 'زهرا' });
    expect(named.status).toBe(200);
    const first = (await verifiedUser(app, '09121234567')) as { id: string };
    expect(first).toEqual({ id: first.id, phone: '09121234567', nameFa: 'زهرا' });

    await post(app, '/__ctl/account', { phone: '09121234567', nameFa: 'زهرا احمدی' });
    expect(await verifiedUser(app, '09121234567')).toEqual({ id: first.id, phone: '09121234567', nameFa: 'زهرا احمدی' });
    // Another phone's account is its own, still unnamed.
    expect(await verifiedUser(app, '09351112233')).toMatchObject({ phone: '09351112233', nameFa: '' });
  });

  it.each([
    ['a phone not in the normal form', { phone: '9121234567', nameFa: 'زهرا' }],
    ['no name', { phone: '09121234567' }],
    ['a name that is not text', { phone: '09121234567', nameFa: 7 }],
  ])('refuses %s', async (_, body) => {
    const { app } = createHost({ testMode: true });
    expect((await post(app, '/__ctl/account', body)).status).toBe(400);
  });

  it('is not there outside test mode', async () => {
    const { app } = createHost({ testMode: false });
    expect((await post(app, '/__ctl/account', { phone: '09121234567', nameFa: 'زهرا' })).status).toBe(404);
  });
});
