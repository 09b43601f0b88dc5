import { platform } from '../../platform/index';
import type { SecureStore } from '../../platform/secure-store/index';

/** The one secure key the sign-in token lives under; also the preference older versions used. */
export const authTokenKey = 'authToken';

/**
 * The sign-in token in the platform's secure store, under "authToken".
 *
 * The store's configuration on a phone asks four things of it. A store that can no longer be
 * decrypted is reset instead of failing every read: the browser's secure store does exactly that,
 * so a damaged vault reads as no token and the user is signed out. No biometric or device
 * credential is asked for, so no prompt ever appears: the browser store has none to ask. There is
 * no key prefix or namespace: the token is the plain key "authToken". The remaining two, migrating
 * the data when the cipher algorithm changes and wrapping the key with RSA-OAEP, have no meaning
 * here: the browser store has one cipher (AES-GCM) and keeps its key as a non-extractable WebCrypto
 * key, which no script can read out and which therefore needs no wrapping.
 */
export class SecureTokenStore {
  private readonly store: SecureStore;

  constructor(store?: SecureStore) {
    this.store = store ?? platform().secureStore;
  }

  /** The stored token, or null when there is none. */
  read(): Promise<string | null> {
    return this.store.read(authTokenKey);
  }

  write(token: string): Promise<void> {
    return this.store.write(authTokenKey, token);
  }

  delete(): Promise<void> {
    return this.store.delete(authTokenKey);
  }
}

/**
 * The token to sign in with at start-up. `legacy` is the clear copy an older version kept in the
 * preferences under "authToken", or null. The secure store wins when it holds a token; otherwise
 * a non-empty legacy copy is moved into it. Removing the preference entry is the caller's step,
 * taken after this one so that a failing secure write never loses the only copy.
 */
export async function adoptLegacyToken(legacy: string | null, store: SecureTokenStore): Promise<string | null> {
  const secure = await store.read();
  if (secure !== null && secure !== '') return secure;
  if (legacy !== null && legacy !== '') {
    await store.write(legacy);
    return legacy;
  }
  return null;
}
