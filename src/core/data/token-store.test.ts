/*
 * Exercises the token store and the start-up adoption of a legacy token against the Node secure
 * store. State passes between store instances through the factory of the first one, so a value
 * read through a new instance must have been stored, not remembered by the wrapper. Each test
 * builds its own store, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { NodeSecureStore } from '../../platform/secure-store/node';
import { SecureTokenStore, adoptLegacyToken, authTokenKey } from './token-store';

describe('SecureTokenStore', () => {
  it('keeps the token under "authToken" of the secure store, across a restart', async () => {
    const secure = new NodeSecureStore();
    const store = new SecureTokenStore(secure);
    expect(await store.read()).toBeNull();
    await store.write('t-1');
    expect(await secure.read(authTokenKey)).toBe('t-1');
    expect(await new SecureTokenStore(new NodeSecureStore(secure.factory)).read()).toBe('t-1');
    await store.delete();
    expect(await new SecureTokenStore(new NodeSecureStore(secure.factory)).read()).toBeNull();
  });
});

describe('adoptLegacyToken', () => {
  it.each<[string, string | null, string | null, string | null]>([
    // case, secure store before, legacy clear copy, token (and secure store after)
    ['a legacy copy moves into an empty store', null, 'legacy-t', 'legacy-t'],
    ['the secure token wins over a legacy copy', 'secure-t', 'legacy-t', 'secure-t'],
    ['the secure token stands alone', 'secure-t', null, 'secure-t'],
    ['an empty secure value gives way to a legacy copy', '', 'legacy-t', 'legacy-t'],
    ['an empty legacy copy and an empty store give no token', null, '', null],
    ['nothing anywhere gives no token', null, null, null],
  ])('%s', async (_, before, legacy, token) => {
    const secure = new NodeSecureStore();
    if (before !== null) await secure.write(authTokenKey, before);
    const store = new SecureTokenStore(secure);

    expect(await adoptLegacyToken(legacy, store)).toBe(token);
    const after = await new NodeSecureStore(secure.factory).read(authTokenKey);
    // With no token nothing was written, so the store must still hold what it held before: for an
    // empty legacy copy over an empty store, `null ?? null` expects null, not ''.
    expect(after).toBe(token ?? before);
  });

  it('lets a failing secure store reach the caller', async () => {
    // The read must answer null and the legacy copy be non-empty, or adoption would return before
    // reaching the rejecting write.
    const failing = new SecureTokenStore({
      read: () => Promise.resolve(null),
      write: () => Promise.reject(new Error('vault unavailable')),
      delete: () => Promise.resolve(),
    });
    await expect(adoptLegacyToken('legacy-t', failing)).rejects.toThrow('vault unavailable');
  });
});
