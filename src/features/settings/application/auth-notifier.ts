import { authTokenKey, adoptLegacyToken, type SecureTokenStore } from '../../../core/data/token-store';
import { VelmoUser } from '../../../core/models/user-data';
import { Notifier, notifierProvider } from '../../../core/state/container';
import { errorText, stackOf } from '../../../core/telemetry/debug-print';
import { logLocalError } from '../../../core/telemetry/local-error-log';
import type { PreferencesStore } from '../../../platform/preferences/index';

/** The preference holding the signed-in user as {"id", "phone", "nameFa"}. */
export const authUserKey = 'authUser';

/**
 * Who is signed in. A session may keep a user whose token is gone (a stored user without a
 * token); it then counts as signed out.
 */
export class AuthSession {
  static readonly empty = new AuthSession(null, null);

  constructor(
    readonly token: string | null,
    readonly user: VelmoUser | null,
  ) {}

  /** A token is held and it is not empty. */
  get loggedIn(): boolean {
    return this.token !== null && this.token !== '';
  }
}

/** The in-memory sign-in state; it starts signed out and changes only by `set` and `clear`. */
export class AuthNotifier extends Notifier<AuthSession> {
  constructor() {
    super(AuthSession.empty);
  }

  set(token: string | null, user: VelmoUser | null): void {
    this.state = new AuthSession(token, user);
  }

  clear(): AuthSession {
    this.state = AuthSession.empty;
    return this.state;
  }
}

export const authProvider = notifierProvider<AuthNotifier, AuthSession>('auth', () => new AuthNotifier());

export interface RestoreSignInOptions {
  /** Where a stored value that does not decode is written; the local error log by default. */
  logError?: (error: unknown, stack?: string | null) => Promise<void>;
}

/**
 * The sign-in state a start reads from storage, without asking the server (a stale token shows
 * itself when an account call fails). The token comes from the secure store, a clear copy an
 * older version left in the preferences being moved there first; the preference entry is then
 * removed whatever it held, so no token stays readable in the clear. A failing secure store
 * reaches the caller; a vault that no longer decrypts has already reset itself and reads as
 * signed out.
 *
 * A stored user that does not decode must not stop the start: it is logged and read as no user.
 */
export async function restoreSignIn(
  prefs: PreferencesStore,
  tokenStore: SecureTokenStore,
  options: RestoreSignInOptions = {},
): Promise<AuthSession> {
  const logError = options.logError ?? logLocalError;
  const token = await adoptLegacyToken(prefs.getString(authTokenKey), tokenStore);
  if (prefs.containsKey(authTokenKey) && !(await prefs.remove(authTokenKey))) {
    // The token is safe in the secure store by now; the next start tries the removal again.
    await logError(new Error('the legacy "authToken" preference could not be removed'));
  }
  return new AuthSession(token, await storedUser(prefs, logError));
}

async function storedUser(
  prefs: PreferencesStore,
  logError: (error: unknown, stack?: string | null) => Promise<void>,
): Promise<VelmoUser | null> {
  if (!prefs.containsKey(authUserKey)) return null;
  const text = prefs.getString(authUserKey);
  try {
    if (text === null) throw new TypeError(`stored as ${prefs.typeOf(authUserKey) ?? 'unknown'}, not text`);
    return VelmoUser.fromJson(JSON.parse(text));
  } catch (error) {
    await logError(new Error(`stored "${authUserKey}" does not decode: ${errorText(error)}`), stackOf(error));
    return null;
  }
}
