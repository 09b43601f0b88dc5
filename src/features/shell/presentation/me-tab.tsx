/**
 * `MeTab`: the profile tab's root. It reads the sign-in state, the current memorisation and
 * completion plans and the bookmarks, works out what `MeScreen` shows, and signs in and out.
 *
 * Signing out acts at once, without asking: the session is cleared on the phone and the server is
 * told, both started without waiting and their failures only logged. The page then follows the
 * sign-in state as it changes. A sync still running for the account that left stops at its next
 * step and writes nothing into the guest's state (the session engine checks its session after
 * every wait).
 */

import { useRootRoutes } from '../../../core/design/components/root-routes';
import { faDigits } from '../../../core/design/fa-digits';
import type { QuranApi } from '../../../core/network/quran-api';
import { useWatch } from '../../../core/state/react';
import { type NotifyingState, useAppState } from '../../../core/state/use-app-state';
import { guardAsync } from '../../../core/telemetry/local-error-log';
import { type Hifz, hifzProvider } from '../../hifz/index';
import { type Khatm, khatmProvider } from '../../khatm/index';
import { marksProvider } from '../../quran/index';
import { type AuthAppState, authProvider, openAuthScreen } from '../../settings/index';
import { type MeRoutes, MeScreen } from './me-screen';
import { bookCount, completionLine, countText, memorisationLine, profileName, profilePhone } from './profile-values';

/** What the tab reads and calls of the application state (the app passes its `AppState`). */
export interface MeAppState extends NotifyingState, AuthAppState {
  readonly currentHifz: Pick<Hifz, 'track'> | null;
  readonly currentKhatm: Pick<Khatm, 'doneUnits' | 'totalUnits' | 'pace'> | null;
  clearSession(): Promise<void>;
}

export interface MeTabProps {
  appState: MeAppState;
  api: Pick<QuranApi, 'requestOtp' | 'verifyOtp' | 'logout'>;
  routes: MeRoutes;
}

export function MeTab({ appState, api, routes }: MeTabProps) {
  useAppState(appState);
  const session = useWatch(authProvider);
  const marks = useWatch(marksProvider);
  // The plans live in their own notifiers; the page draws again when either changes.
  useWatch(hifzProvider);
  useWatch(khatmProvider);
  const rootRoutes = useRootRoutes();

  const signOut = (): void => {
    const token = session.token;
    guardAsync(appState.clearSession());
    if (token !== null && token !== '') guardAsync(api.logout(token));
  };

  return (
    <MeScreen
      name={profileName(session)}
      phone={profilePhone(session)}
      memorisationLine={memorisationLine(appState.currentHifz)}
      completionLine={completionLine(appState.currentKhatm)}
      bookmarkCount={countText(marks.bookmarks.length)}
      bookCount={faDigits(bookCount)}
      routes={routes}
      onSignIn={() => void openAuthScreen(rootRoutes, api, appState)}
      onSignOut={signOut}
    />
  );
}
