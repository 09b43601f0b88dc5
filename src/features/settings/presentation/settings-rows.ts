/**
 * What the settings page shows in its rows, worked out from the state it reads: the theme row's
 * icon and value, the reminder time, the selected goal chip, the translation switch, the account
 * card, and the way the time field's text and the prayer-book slider's point become stored values.
 */

import { faDigits } from '../../../core/design/fa-digits';
import { tarvikFontBase, type TarvikFontStep } from '../../../core/design/font-step';
import { DisplayMode } from '../../../core/design/reading-look';
import type { AuthSession } from '../application/auth-notifier';
import { type SettingsSnapshot, ThemeMode } from '../data/settings-snapshot';
import { settingsScreenTexts as t } from './settings-texts';

/** The theme row: sepia first, whatever the mode; else the mode's name, with the moon for dark only. */
export function themeRow(settings: Pick<SettingsSnapshot, 'sepia' | 'themeMode'>): { icon: 'moon' | 'sun'; value: string } {
  if (settings.sepia) return { icon: 'sun', value: t.themes.sepia };
  if (settings.themeMode === ThemeMode.dark) return { icon: 'moon', value: t.themes.dark };
  return { icon: 'sun', value: settings.themeMode === ThemeMode.light ? t.themes.light : t.themes.system };
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "۰۷:۰۵": the hour and minute as two digits each, in Persian digits. */
export function reminderTimeText(hour: number, minute: number): string {
  return faDigits(`${twoDigits(hour)}:${twoDigits(minute)}`);
}

/** The time field's own value for a stored time: "07:05". */
export function timeFieldValue(hour: number, minute: number): string {
  return `${twoDigits(hour)}:${twoDigits(minute)}`;
}

/** The time a time field holds; none when it is empty or not a time of day (a dismissal). */
export function timeOfField(value: string): { hour: number; minute: number } | null {
  const match = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(value.trim());
  if (match === null) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** The daily goals the chips offer, in ayahs. */
export const goalValues: readonly number[] = [10, 20, 30, 50];

/** The chip shown selected: the goal's own, or the first when the goal is none of them. */
export function goalChipIndex(goal: number): number {
  return Math.max(0, goalValues.indexOf(goal));
}

/** Only the Arabic-only mode counts as the translation hidden; translation-only shows it. */
export function translationShown(mode: DisplayMode): boolean {
  return mode !== DisplayMode.arabicOnly;
}

/** The prayer-book reader's scale for a point of the slider: the point over the 24-point base. */
export function mafatihScaleOf(point: TarvikFontStep): number {
  return point / tarvikFontBase;
}

export interface AccountCard {
  readonly name: string;
  readonly detail: string;
  readonly action: string;
}

/** The settings page's account card: the user's name and phone when signed in, else the guest. */
export function settingsAccountCard(session: Pick<AuthSession, 'token' | 'user'>): AccountCard {
  const signedIn = session.token !== null && session.token !== '';
  if (!signedIn) return { name: t.profile.guest, detail: '', action: t.profile.signIn };
  const user = session.user;
  return {
    name: user === null ? t.profile.unnamed : user.displayName,
    detail: user?.phone ?? '',
    action: t.profile.edit,
  };
}
