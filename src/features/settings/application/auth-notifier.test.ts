/*
 * These tests pin down how the sign-in state is held in memory and how a start rebuilds it from
 * storage. The first group drives `AuthSession` and `AuthNotifier` through a container. The second
 * seeds in-memory preferences and a secure store, runs `restoreSignIn`, and checks the session,
 * the logged errors and what is left in storage. A restart is played by a new `NodeSecureStore`
 * over the same `factory`, so the records carry over but the store object does not.
 */
import { describe, expect, it } from 'vitest';
import { SecureTokenStore, authTokenKey } from '../../../core/data/token-store';
import { VelmoUser } from '../../../core/models/user-data';
import { ProviderContainer } from '../../../core/state/container';
import { MemoryPreferences } from '../../../platform/preferences/node';
import { sealedEntry, vaultDatabase, vaultStore } from '../../../platform/secure-store/crypto-store';
import { NodeSecureStore } from '../../../platform/secure-store/node';
import { AuthNotifier, AuthSession, authProvider, authUserKey, restoreSignIn } from './auth-notifier';

const user = new VelmoUser({ id: 'u-7', phone: '09120000000', nameFa: 'مریم' });
/**
 * The same user in the text form that `restoreSignIn` parses from the `authUserKey` preference.
 */
const userJson = JSON.stringify(user.toJson());

/** Flips one byte of the sealed record, as a damaged disk or a foreign write would. */
async function corruptVault(factory: IDBFactory): Promise<void> {
  // No upgrade handler is given, so the object store must exist already: a test has to write a
  // token before it calls this.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(vaultDatabase, 1);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  // Each call opens its own transaction. IndexedDB commits one by itself when no request is
  // pending, so the read's transaction is not relied on to last until the put.
  const store = () => db.transaction(vaultStore, 'readwrite').objectStore(vaultStore);
  const sealed = await new Promise<{ iv: Uint8Array; data: ArrayBuffer }>((resolve, reject) => {
    const request = store().get(sealedEntry);
    request.onsuccess = () => resolve(request.result as { iv: Uint8Array; data: ArrayBuffer });
    request.onerror = () => reject(request.error);
  });
  const data = new Uint8Array(sealed.data.slice(0));
  // XOR with 0xff turns over all eight bits, so the byte is sure to change: 0x0f becomes 0xf0.
  data[0] = (data[0] ?? 0) ^ 0xff;
  await new Promise<void>((resolve, reject) => {
    // The iv and the key stay as they were. The record is still found and has its usual form, and
    // only its decryption can fail.
    const request = store().put({ iv: sealed.iv, data: data.buffer }, sealedEntry);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
  db.close();
}

/**
 * One start: what storage holds before it, then what the session must show. A member left out is
 * never written, which differs from an empty string: `legacy: ''` does create a preference entry.
 */
interface StartCase {
  secure?: string;
  legacy?: string;
  storedUser?: string;
  token: string | null;
  loggedIn: boolean;
  user: VelmoUser | null;
}

describe('AuthSession and AuthNotifier', () => {
  it.each<[string, string | null, VelmoUser | null, boolean]>([
    ['a token and a user', 't', user, true],
    ['a user without a token', null, user, false],
    ['an empty token', '', user, false],
    ['nothing', null, null, false],
  ])('with %s, loggedIn is %s', (_, token, who, loggedIn) => {
    expect(new AuthSession(token, who).loggedIn).toBe(loggedIn);
  });

  it('starts signed out, publishes set, and clear answers the empty session', () => {
    const container = new ProviderContainer();
    // Compared by identity, since the notifier starts from the shared `AuthSession.empty` and
    // `clear` returns to that same object.
    expect(container.read(authProvider)).toBe(AuthSession.empty);
    const seen: AuthSession[] = [];
    container.listen(authProvider, (_, next) => seen.push(next));

    const auth: AuthNotifier = container.notifier(authProvider);
    auth.set('t-1', user);
    expect(container.read(authProvider)).toMatchObject({ token: 't-1', user, loggedIn: true });
    const cleared = auth.clear();
    expect(cleared).toBe(AuthSession.empty);
    expect(container.read(authProvider)).toMatchObject({ token: null, user: null, loggedIn: false });
    // The listener hears the two changes only, not the empty session that was current when it was
    // added.
    expect(seen.map((s) => s.token)).toEqual(['t-1', null]);
  });
});

describe('restoreSignIn', () => {
  it.each<[string, StartCase]>([
    [
      'first start after an update that kept the token in the clear',
      { legacy: 'legacy-t', storedUser: userJson, token: 'legacy-t', loggedIn: true, user },
    ],
    [
      'a secure token and a legacy entry',
      { secure: 'secure-t', legacy: 'legacy-t', storedUser: userJson, token: 'secure-t', loggedIn: true, user },
    ],
    ['an empty legacy entry and an empty secure store', { legacy: '', token: null, loggedIn: false, user: null }],
    ['a stored user but no token anywhere', { storedUser: userJson, token: null, loggedIn: false, user }],
    [
      'a stored user with members missing',
      {
        secure: 's',
        storedUser: '{"id":"u-7"}',
        token: 's',
        loggedIn: true,
        user: new VelmoUser({ id: 'u-7', phone: '', nameFa: '' }),
      },
    ],
  ])('%s', async (_, c) => {
    const prefs = new MemoryPreferences();
    if (c.legacy !== undefined) await prefs.setString(authTokenKey, c.legacy);
    if (c.storedUser !== undefined) await prefs.setString(authUserKey, c.storedUser);
    const secure = new NodeSecureStore();
    if (c.secure !== undefined) await secure.write(authTokenKey, c.secure);
    // Collects errors instead of writing them to the local error log, so a case can also prove
    // that nothing was logged.
    const logged: unknown[] = [];

    const session = await restoreSignIn(prefs, new SecureTokenStore(secure), {
      logError: async (error) => void logged.push(error),
    });

    expect(session.token).toBe(c.token);
    expect(session.loggedIn).toBe(c.loggedIn);
    // The restored user is a new object parsed from text, so the members are compared through
    // `toJson`; `?? null` brings a missing user on either side to the same value.
    expect(session.user?.toJson() ?? null).toEqual(c.user?.toJson() ?? null);
    expect(logged).toEqual([]);
    // The clear copy is gone from the preferences, also after they are read again from storage.
    await prefs.reload();
    expect(prefs.containsKey(authTokenKey)).toBe(false);
    // Searches the raw records under every key, so a token copied to some other entry would be
    // found too.
    expect([...prefs.records.raw.values()].some((raw) => raw.includes('legacy-t'))).toBe(false);
    // The next start finds the token in the secure store alone.
    const again = await restoreSignIn(prefs, new SecureTokenStore(new NodeSecureStore(secure.factory)));
    expect(again.token).toBe(c.token);
  });

  it('removes a legacy entry of the wrong type without taking it as a token', async () => {
    const prefs = new MemoryPreferences();
    // The entry exists but holds no text. Removal therefore has to depend on `containsKey`, not on
    // a token having been read.
    await prefs.setInt(authTokenKey, 42);
    const session = await restoreSignIn(prefs, new SecureTokenStore(new NodeSecureStore()));
    expect(session.token).toBeNull();
    expect(prefs.containsKey(authTokenKey)).toBe(false);
  });

  it('reads a vault that no longer decrypts as signed out, and works again after it', async () => {
    const secure = new NodeSecureStore();
    await secure.write(authTokenKey, 'secure-t');
    await corruptVault(secure.factory);
    const prefs = new MemoryPreferences();
    await prefs.setString(authUserKey, userJson);

    const restarted = new SecureTokenStore(new NodeSecureStore(secure.factory));
    const session = await restoreSignIn(prefs, restarted);
    expect(session.token).toBeNull();
    expect(session.loggedIn).toBe(false);
    // The user lives in the preferences, outside the damaged vault, so it survives while the
    // session counts as signed out.
    expect(session.user?.id).toBe('u-7');

    await restarted.write('fresh-t');
    // A third store over the same factory reads the token back, which shows that it reached
    // storage and not just the memory of `restarted`.
    expect(await new SecureTokenStore(new NodeSecureStore(secure.factory)).read()).toBe('fresh-t');
  });

  it('lets a failing secure store fail the start and keeps the legacy copy for the next try', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString(authTokenKey, 'legacy-t');
    const failing = new SecureTokenStore({
      read: () => Promise.reject(new Error('vault unavailable')),
      write: () => Promise.reject(new Error('vault unavailable')),
      delete: () => Promise.resolve(),
    });
    await expect(restoreSignIn(prefs, failing)).rejects.toThrow('vault unavailable');
    // `restoreSignIn` moves the token before it removes the preference. The rejection leaves the
    // function between the two steps; in the opposite order the only copy would be lost here.
    expect(prefs.getString(authTokenKey)).toBe('legacy-t');
  });

  it('logs a legacy entry it cannot remove and still signs in', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString(authTokenKey, 'legacy-t');
    // Set after the seeding, which is itself a write. From here on `remove` answers false, and
    // that is logged without stopping the sign-in.
    prefs.failWrites = true;
    const logged: unknown[] = [];
    const session = await restoreSignIn(prefs, new SecureTokenStore(new NodeSecureStore()), {
      logError: async (error) => void logged.push(error),
    });
    expect(session.loggedIn).toBe(true);
    expect(logged).toHaveLength(1);
  });

  // Each function plants one kind of damage. The first breaks `JSON.parse`, the next two parse but
  // are refused by `VelmoUser.fromJson`, and the last makes `getString` answer null.
  it.each<[string, (prefs: MemoryPreferences) => Promise<boolean>]>([
    ['text that is not JSON', (p) => p.setString(authUserKey, '{"id":')],
    ['a JSON list', (p) => p.setString(authUserKey, '[1,2]')],
    ['a member of the wrong type', (p) => p.setString(authUserKey, '{"id":5,"phone":"0912"}')],
    ['a value that is not text', (p) => p.setInt(authUserKey, 5)],
  ])('drops a stored user holding %s, logs it and keeps the token', async (_, store) => {
    const prefs = new MemoryPreferences();
    await store(prefs);
    const secure = new NodeSecureStore();
    await secure.write(authTokenKey, 'secure-t');
    const logged: unknown[] = [];

    const session = await restoreSignIn(prefs, new SecureTokenStore(secure), {
      logError: async (error) => void logged.push(error),
    });
    expect(session.user).toBeNull();
    expect(session.token).toBe('secure-t');
    expect(logged).toHaveLength(1);
    // The logged message names the preference, so that the log tells which stored value was
    // dropped.
    expect(String(logged[0])).toContain('authUser');
  });
});
