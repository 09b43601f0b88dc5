/*
 * Checks the functions that turn a session or a plan into the profile's Persian texts, without
 * drawing a component. A session goes through profileName and profilePhone, and both results go
 * into profileCard, so the fallback from name to phone to guest is tested as one chain. The plan
 * lines are built straight from a track, or from a pace and its units.
 */
import { describe, expect, it } from 'vitest';
import { VelmoUser } from '../../../core/models/user-data';
import { HifzTrack } from '../../hifz/index';
import { KhatmPace } from '../../khatm/index';
import { AuthSession } from '../../settings/index';
import { completionLine, memorisationLine, profileCard, profileName, profilePhone } from './profile-values';

const user = (phone: string, nameFa: string) => new VelmoUser({ id: 'u1', phone, nameFa });
/**
 * The last four sessions in the table all end in this card, because profileName gives null for
 * each of them.
 */
const guest = { signedIn: false, name: 'مهمان', detail: 'برای همگام\u200cسازی نشانه\u200cها وارد شو', action: 'ورود' };

describe('the account card of the profile', () => {
  it.each<[string, AuthSession, typeof guest]>([
    [
      'a named account',
      new AuthSession('tok', user('09121234567', 'زهرا')),
      { signedIn: true, name: 'زهرا', detail: '09121234567', action: 'خروج' },
    ],
    [
      'an empty name: the phone is the name, with no second line',
      new AuthSession('tok', user('09121234567', '  ')),
      { signedIn: true, name: '09121234567', detail: '', action: 'خروج' },
    ],
    [
      'a name without a phone',
      new AuthSession('tok', user('', 'زهرا')),
      { signedIn: true, name: 'زهرا', detail: '', action: 'خروج' },
    ],
    ['neither name nor phone: the guest', new AuthSession('tok', user('', '')), guest],
    ['signed in without a user: the guest', new AuthSession('tok', null), guest],
    ['a stored user without a token: the guest', new AuthSession(null, user('09121234567', 'زهرا')), guest],
    ['signed out', AuthSession.empty, guest],
  ])('%s', (_, session, card) => {
    // For the blank name, profileName returns the phone; profileCard then finds phone and name
    // equal and leaves the detail empty. The digits stay Latin at this stage.
    expect(profileCard(profileName(session), profilePhone(session))).toEqual(card);
  });
});

describe('the plan lines', () => {
  // The pace decides the unit word: page and custom plans both count pages.
  it.each([
    [KhatmPace.hizb, 12, 240, '۱۲ از ۲۴۰ حزب'],
    [KhatmPace.ramadan, 3, 30, '۳ از ۳۰ جزء'],
    [KhatmPace.page, 0, 604, '۰ از ۶۰۴ صفحه'],
    [KhatmPace.custom, 151, 604, '۱۵۱ از ۶۰۴ صفحه'],
  ])('a %s plan with %i of %i done reads "%s"', (pace, doneUnits, totalUnits, line) => {
    expect(completionLine({ pace, doneUnits, totalUnits })).toBe(line);
  });

  it.each([
    [HifzTrack.amma, 'برنامه\u0654 جزء سیام'],
    [HifzTrack.full, 'برنامه\u0654 کل قرآن'],
    [HifzTrack.surah, 'برنامه\u0654 یک سوره'],
  ])('a %s memorisation plan reads "%s"', (track, line) => {
    expect(memorisationLine({ track })).toBe(line);
  });

  it('no plan gives no line', () => {
    expect(completionLine(null)).toBeNull();
    expect(memorisationLine(null)).toBeNull();
  });
});
