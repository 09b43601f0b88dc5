/*
 * Checks the pure functions that turn stored settings and the sign-in session into what the
 * settings rows show, and the time field's text into a stored time. The cases run as tables of
 * input and expected output, with no page drawn and no store opened. The expected strings are the
 * Persian texts and digits a reader sees, so a change of wording fails here too.
 */
import { describe, expect, it } from 'vitest';
import { DisplayMode } from '../../../core/design/reading-look';
import { VelmoUser } from '../../../core/models/user-data';
import { AuthSession } from '../application/auth-notifier';
import { ThemeMode } from '../data/settings-snapshot';
import {
  goalChipIndex,
  mafatihScaleOf,
  reminderTimeText,
  settingsAccountCard,
  themeRow,
  timeOfField,
  translationShown,
} from './settings-rows';

// Sepia is tried with two modes because it must win over both; the other three cases leave it off,
// one for each mode.
describe('the theme row', () => {
  it.each([
    [true, ThemeMode.dark, 'sun', 'کاغذی'],
    [true, ThemeMode.system, 'sun', 'کاغذی'],
    [false, ThemeMode.dark, 'moon', 'شب'],
    [false, ThemeMode.light, 'sun', 'روز'],
    [false, ThemeMode.system, 'sun', 'خودکار'],
  ])('sepia %s with mode %s shows the %s icon and "%s"', (sepia, themeMode, icon, value) => {
    expect(themeRow({ sepia, themeMode })).toEqual({ icon, value });
  });
});

describe('values read from the state', () => {
  it.each([
    [7, 5, '۰۷:۰۵'],
    [21, 0, '۲۱:۰۰'],
    [0, 30, '۰۰:۳۰'],
  ])('a reminder at %i:%i shows %s', (hour, minute, text) => {
    expect(reminderTimeText(hour, minute)).toBe(text);
  });

  // 25 is none of the offered goals: `indexOf` gives -1, and the clamp to 0 selects the first
  // chip, the same one as for 10.
  it.each([
    [25, 0],
    [10, 0],
    [20, 1],
    [50, 3],
    [5, 0],
  ])('a daily goal of %i selects chip %i', (goal, index) => {
    expect(goalChipIndex(goal)).toBe(index);
  });

  it.each([
    [DisplayMode.both, true],
    [DisplayMode.translationOnly, true],
    [DisplayMode.arabicOnly, false],
  ])('display mode %s shows the translation switch on: %s', (mode, on) => {
    expect(translationShown(mode)).toBe(on);
  });

  // Exact equality holds for this fraction because both sides make the same division.
  it('the prayer-book slider at 28 stores 28 / 24', () => {
    expect(mafatihScaleOf(28)).toBe(28 / 24);
  });
});

describe('the time field', () => {
  // Seconds are accepted and dropped. '24:00' fits the pattern but fails the hour limit, while
  // '7:5' fails the pattern, which wants two digits in each part.
  it.each([
    ['07:05', { hour: 7, minute: 5 }],
    ['23:59:00', { hour: 23, minute: 59 }],
    ['', null],
    ['  ', null],
    ['24:00', null],
    ['7:5', null],
  ])('"%s" reads as %j', (value, time) => {
    expect(timeOfField(value)).toEqual(time);
  });
});

describe('the account card', () => {
  const user = (phone: string, nameFa: string) => new VelmoUser({ id: 'u1', phone, nameFa });
  // A stored user counts for nothing without a token. The name with spaces around it must come out
  // trimmed, and an empty name gives way to the phone.
  it.each<[string, AuthSession, { name: string; detail: string; action: string }]>([
    ['a guest', AuthSession.empty, { name: 'مهمان', detail: '', action: 'ورود / ساخت حساب' }],
    [
      'a stored user without a token',
      new AuthSession(null, user('09121234567', 'زهرا')),
      { name: 'مهمان', detail: '', action: 'ورود / ساخت حساب' },
    ],
    ['signed in without a user record', new AuthSession('tok', null), { name: 'کاربر', detail: '', action: 'ویرایش پروفایل' }],
    [
      'a named user',
      new AuthSession('tok', user('09121234567', ' زهرا ')),
      { name: 'زهرا', detail: '09121234567', action: 'ویرایش پروفایل' },
    ],
    [
      'an unnamed user',
      new AuthSession('tok', user('09121234567', '')),
      { name: '09121234567', detail: '09121234567', action: 'ویرایش پروفایل' },
    ],
  ])('%s', (_, session, card) => {
    expect(settingsAccountCard(session)).toEqual(card);
  });
});
