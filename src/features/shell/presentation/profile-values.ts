/**
 * What the profile and statistics pages show, worked out from the sign-in state, the current
 * plans and the marks: the account's name and phone, the two plan lines, the counts, and the
 * account card that follows from the name.
 */

import { faDigits } from '../../../core/design/fa-digits';
import type { VelmoUser } from '../../../core/models/user-data';
import type { Hifz, HifzTrack } from '../../hifz/index';
import { type Khatm, khatmUnitWord } from '../../khatm/index';
import { meTexts as t } from './texts';

/** How many classical books the library holds. */
export const bookCount = 7;

/** The session as the profile reads it. */
export interface ProfileSession {
  readonly loggedIn: boolean;
  readonly user: Pick<VelmoUser, 'displayName' | 'phone'> | null;
}

/** The account's name: signed in, the display name, else the phone; none when neither or signed out. */
export function profileName(session: ProfileSession): string | null {
  if (!session.loggedIn) return null;
  const user = session.user;
  const name = user?.displayName ?? '';
  if (name !== '') return name;
  const phone = user?.phone ?? '';
  return phone === '' ? null : phone;
}

/** The account's phone; none without a user or a number. */
export function profilePhone(session: ProfileSession): string | null {
  const phone = session.user?.phone ?? '';
  return phone === '' ? null : phone;
}

export function hifzTrackLabel(track: HifzTrack): string {
  return t.tracks[track];
}

/** "برنامهٔ " and the plan's track; none without a plan. */
export function memorisationLine(plan: Pick<Hifz, 'track'> | null): string | null {
  return plan === null ? null : t.planOf(hifzTrackLabel(plan.track));
}

/** Units done " از " units in all and the pace's unit, in Persian digits; none without a plan. */
export function completionLine(plan: Pick<Khatm, 'doneUnits' | 'totalUnits' | 'pace'> | null): string | null {
  return plan === null ? null : t.progress(plan.doneUnits, plan.totalUnits, khatmUnitWord(plan.pace));
}

/** A count in Persian digits; none for zero. */
export function countText(count: number): string | null {
  return count === 0 ? null : faDigits(count);
}

export interface ProfileCardText {
  readonly signedIn: boolean;
  readonly name: string;
  readonly detail: string;
  readonly action: string;
}

/**
 * The account card: with a name, the name over the phone (no second line when the phone is
 * missing or is the name itself) and "خروج"; otherwise the guest's card and "ورود".
 */
export function profileCard(name: string | null, phone: string | null): ProfileCardText {
  if (name === null || name === '') {
    return { signedIn: false, name: t.account.guest, detail: t.account.guestDetail, action: t.account.signIn };
  }
  return { signedIn: true, name, detail: phone === null || phone === name ? '' : phone, action: t.account.signOut };
}
