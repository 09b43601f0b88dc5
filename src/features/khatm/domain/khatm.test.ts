import { describe, expect, it } from 'vitest';
import { keyOf } from '../../../core/models/json-failure.testing';
import {
  Khatm,
  KhatmIntention,
  khatmIntentionByName,
  khatmIntentions,
  KhatmPace,
  khatmPaceByName,
  khatmPaces,
  KhatmStatus,
  khatmStatusByName,
  khatmStatuses,
} from './khatm';

const required = { id: '1735689600000', startDay: '2025-01-01', totalUnits: 604, unitsPerDay: 20 };

/** A plan with every field set away from its default, the three carried extras included. */
const full = new Khatm({
  id: '1735689600000',
  title: 'ختم برای پدر',
  intention: KhatmIntention.gift,
  pace: KhatmPace.custom,
  totalUnits: 604,
  unitsPerDay: 16,
  doneUnits: 48,
  startDay: '2025-01-01',
  readDays: ['2025-01-01', '2025-01-02', '2025-01-04'],
  status: KhatmStatus.completed,
  completedDay: '2025-02-09',
  longestStreak: 2,
  targetDay: '2025-02-10',
  intentionNote: 'برای شادی روحش',
  participantId: 'participant-7',
});

describe('Khatm JSON', () => {
  it('writes all fifteen keys in their stored order, nulls included', () => {
    const plan = Khatm.fromJson(required);
    expect(JSON.stringify(plan.toJson())).toBe(
      '{"id":"1735689600000","title":"","intention":"personal","pace":"ramadan","totalUnits":604,' +
        '"unitsPerDay":20,"doneUnits":0,"startDay":"2025-01-01","readDays":[],"status":"active",' +
        '"completedDay":null,"longestStreak":0,"targetDay":null,"intentionNote":"","participantId":null}',
    );
  });

  it('a round trip through JSON text keeps every field, the carried extras included', () => {
    const copy = Khatm.fromJson(JSON.parse(JSON.stringify(full.toJson())));
    expect({ ...copy }).toEqual({ ...full });
    expect(copy.toJson()).toEqual(full.toJson());
  });

  it('absent and null optional keys read as their defaults', () => {
    const nulls = {
      ...required,
      title: null,
      intention: null,
      pace: null,
      doneUnits: null,
      readDays: null,
      status: null,
      completedDay: null,
      longestStreak: null,
      targetDay: null,
      intentionNote: null,
      participantId: null,
    };
    const defaults = {
      ...required,
      title: '',
      intention: 'personal',
      pace: 'ramadan',
      doneUnits: 0,
      readDays: [],
      status: 'active',
      completedDay: null,
      longestStreak: 0,
      targetDay: null,
      intentionNote: '',
      participantId: null,
    };
    expect({ ...Khatm.fromJson(required) }).toEqual(defaults);
    expect({ ...Khatm.fromJson(nulls) }).toEqual(defaults);
  });

  it('unit counts are cut toward zero; the streak must be whole', () => {
    const plan = Khatm.fromJson({ ...required, totalUnits: 604.9, unitsPerDay: 19.99, doneUnits: -3.7 });
    expect([plan.totalUnits, plan.unitsPerDay, plan.doneUnits]).toEqual([604, 19, -3]);
    expect(Khatm.fromJson({ ...required, longestStreak: 4 }).longestStreak).toBe(4);
    expect(keyOf(() => Khatm.fromJson({ ...required, longestStreak: 4.5 }))).toBe('longestStreak');
  });

  it.each([
    ['id', { ...required, id: undefined }],
    ['id', { ...required, id: 1735689600000 }],
    ['startDay', { ...required, startDay: undefined }],
    ['startDay', { ...required, startDay: null }],
    ['totalUnits', { ...required, totalUnits: undefined }],
    ['totalUnits', { ...required, totalUnits: '604' }],
    ['unitsPerDay', { ...required, unitsPerDay: null }],
    ['unitsPerDay', { ...required, unitsPerDay: true }],
    ['doneUnits', { ...required, doneUnits: '3' }],
    ['longestStreak', { ...required, longestStreak: '2' }],
    ['readDays', { ...required, readDays: '2025-01-01' }],
    ['readDays[1]', { ...required, readDays: ['2025-01-01', 20250102] }],
    ['title', { ...required, title: 5 }],
    ['completedDay', { ...required, completedDay: 20250209 }],
    ['intentionNote', { ...required, intentionNote: [] }],
    ['participantId', { ...required, participantId: 7 }],
  ])('a bad "%s" fails, naming the key', (key, json) => {
    expect(keyOf(() => Khatm.fromJson(json))).toBe(key);
  });

  it.each([null, [required], 'plan', 42])('%j is no plan', (value) => {
    expect(keyOf(() => Khatm.fromJson(value))).toBe('');
  });
});

describe('Khatm enumerations', () => {
  it('declare their members in the stored order', () => {
    expect(khatmIntentions).toEqual(['personal', 'ramadan', 'nazar', 'gift']);
    expect(khatmPaces).toEqual(['ramadan', 'hizb', 'page', 'custom']);
    expect(khatmStatuses).toEqual(['active', 'paused', 'completed']);
  });

  it.each([
    ['intention', khatmIntentionByName, 'nazar', 'nazar', 'personal'],
    ['pace', khatmPaceByName, 'hizb', 'hizb', 'ramadan'],
    ['status', khatmStatusByName, 'paused', 'paused', 'active'],
  ])('%s: a known name gives its member; anything else the default', (key, byName, name, member, fallback) => {
    expect(byName(name)).toBe(member);
    for (const other of ['Paused', 'unknown', '', 1, null, undefined]) expect(byName(other)).toBe(fallback);
    // An unknown name in a stored plan loads with the default, never fails.
    expect(Khatm.fromJson({ ...required, [key]: 'renamed' })[key as 'pace']).toBe(fallback);
  });
});

describe('Khatm.copyWith', () => {
  it('replaces the values given and keeps everything else, the extras included', () => {
    const changed = full.copyWith({
      unitsPerDay: 21,
      doneUnits: 50,
      readDays: ['2025-01-05'],
      status: KhatmStatus.paused,
      completedDay: '2025-03-01',
      longestStreak: 9,
    });
    expect({ ...changed }).toEqual({
      ...full,
      unitsPerDay: 21,
      doneUnits: 50,
      readDays: ['2025-01-05'],
      status: 'paused',
      completedDay: '2025-03-01',
      longestStreak: 9,
    });
    expect(full.status).toBe('completed');
  });

  it('an absent or null value keeps the old one, so the completion day is never cleared', () => {
    expect({ ...full.copyWith({}) }).toEqual({ ...full });
    const nulls = full.copyWith({
      unitsPerDay: null,
      doneUnits: null,
      readDays: null,
      status: null,
      completedDay: null,
      longestStreak: null,
    });
    expect({ ...nulls }).toEqual({ ...full });
    // Zero is a value, not an absence.
    expect(full.copyWith({ doneUnits: 0, unitsPerDay: 0 })).toMatchObject({ doneUnits: 0, unitsPerDay: 0 });
  });

  it('a plan does not share its read days with the list it was given or the JSON it wrote', () => {
    const days = ['2025-01-01'];
    const plan = full.copyWith({ readDays: days });
    days.push('2025-01-02');
    plan.toJson().readDays.push('2025-01-03');
    expect(plan.readDays).toEqual(['2025-01-01']);
  });
});
