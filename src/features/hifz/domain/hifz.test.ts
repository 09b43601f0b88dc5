/*
 * Pins down how memorisation plans and their lessons are read from JSON, written back and copied.
 * Two minimal JSON objects hold only the required keys, and cases spread them and override one key
 * to provoke a default, a cut or a failure. Three ready-made instances serve the writing,
 * round-trip and copy cases. They are shared by the whole module, so a case must derive new values
 * from them and leave them unchanged. Failures are compared by the key path they name.
 */
import { describe, expect, it } from 'vitest';
import { keyOf } from '../../../core/models/json-failure.testing';
import {
  Hifz,
  HifzGrade,
  hifzGrades,
  hifzLastGradeByName,
  HifzLesson,
  HifzPace,
  hifzPaceByName,
  hifzPaces,
  HifzStatus,
  hifzStatusByName,
  hifzStatuses,
  HifzTrack,
  hifzTrackByName,
  hifzTracks,
} from './hifz';

/**
 * Holds only the keys without a default, so whatever else a parsed lesson contains was filled in
 * by `fromJson`.
 */
const requiredLesson = { id: '1-7-2025-03-05', from: 1, to: 7, learnedDay: '2025-03-05', dueDay: '2025-03-06' };
const requiredPlan = { id: '1741132800000', start: 1, end: 6236, cursor: 8, startDay: '2025-03-05' };

/**
 * The state a hard grade of a new lesson gives on 2025-03-06: no learned day, due one day later,
 * ease 2.5 - 0.2 = 2.3, no repetition and one lapse.
 */
const hard = new HifzLesson({
  id: '8-12-2025-03-06',
  from: 8,
  to: 12,
  learnedDay: '',
  dueDay: '2025-03-07',
  interval: 1,
  ease: 2.3,
  repetitions: 0,
  lapses: 1,
  lastGrade: HifzGrade.hard,
});
/**
 * Every optional field differs from its default (interval 0, ease 2.5, counts 0, grade null), so a
 * field lost on the way through JSON shows up as a difference.
 */
const learned = new HifzLesson({
  id: '1-7-2025-03-05',
  from: 1,
  to: 7,
  learnedDay: '2025-03-05',
  dueDay: '2025-03-15',
  interval: 10,
  ease: 2.62,
  repetitions: 3,
  lapses: 2,
  lastGrade: HifzGrade.easy,
});
/**
 * Track, pace, status and completion day are likewise all non-default. The cursor is one past the
 * end, 8 after 7, as it is once the last lesson is learned.
 */
const plan = new Hifz({
  id: '1741132800000',
  track: HifzTrack.surah,
  pace: HifzPace.halfPage,
  start: 1,
  end: 7,
  cursor: 8,
  startDay: '2025-03-05',
  lessons: [learned, hard],
  status: HifzStatus.completed,
  completedDay: '2025-03-06',
});

describe('HifzLesson JSON', () => {
  it('writes its ten keys in their stored order, an ungraded lesson with "lastGrade" null', () => {
    // Compared as text because `toEqual` on objects ignores key order. Text also proves that the
    // null grade is written, since `JSON.stringify` would drop an undefined one.
    expect(JSON.stringify(HifzLesson.fromJson(requiredLesson).toJson())).toBe(
      '{"id":"1-7-2025-03-05","from":1,"to":7,"learnedDay":"2025-03-05","dueDay":"2025-03-06",' +
        '"interval":0,"ease":2.5,"repetitions":0,"lapses":0,"lastGrade":null}',
    );
  });

  it('absent and null optional keys read as a new lesson; "learnedDay" may be empty', () => {
    const fresh = { interval: 0, ease: 2.5, repetitions: 0, lapses: 0, lastGrade: null };
    const nulls = {
      ...requiredLesson,
      learnedDay: '',
      interval: null,
      ease: null,
      repetitions: null,
      lapses: null,
      lastGrade: null,
    };
    // Spreading leaves only the instance's own fields; the getters `span` and `pile` live on the
    // prototype and stay out of the comparison.
    expect({ ...HifzLesson.fromJson(requiredLesson) }).toEqual({ ...requiredLesson, ...fresh });
    expect({ ...HifzLesson.fromJson(nulls) }).toEqual({ ...requiredLesson, learnedDay: '', ...fresh });
  });

  it('keeps the fraction of "ease" and cuts the whole-number keys toward zero', () => {
    const lesson = HifzLesson.fromJson({
      ...requiredLesson,
      from: 1.9,
      to: 7.2,
      ease: 1.3,
      interval: 8.6,
      repetitions: 2.5,
      lapses: 1.01,
    });
    // Cut, not rounded: an interval of 8.6 gives 8 and 2.5 repetitions give 2, while the ease
    // stays 1.3.
    expect([lesson.from, lesson.to, lesson.ease, lesson.interval, lesson.repetitions, lesson.lapses]).toEqual([
      1, 7, 1.3, 8, 2, 1,
    ]);
    expect(HifzLesson.fromJson({ ...requiredLesson, ease: 2 }).ease).toBe(2);
  });

  // Null fails for the required keys, though the optional ones accept it. Numeric text such as '3'
  // is rejected, not converted.
  it.each([
    ['id', { ...requiredLesson, id: undefined }],
    ['id', { ...requiredLesson, id: 17 }],
    ['from', { ...requiredLesson, from: undefined }],
    ['from', { ...requiredLesson, from: '1' }],
    ['to', { ...requiredLesson, to: null }],
    ['learnedDay', { ...requiredLesson, learnedDay: undefined }],
    ['learnedDay', { ...requiredLesson, learnedDay: null }],
    ['dueDay', { ...requiredLesson, dueDay: 20250306 }],
    ['interval', { ...requiredLesson, interval: '3' }],
    ['ease', { ...requiredLesson, ease: '2.5' }],
    ['repetitions', { ...requiredLesson, repetitions: false }],
    ['lapses', { ...requiredLesson, lapses: {} }],
  ])('a bad "%s" fails, naming the key', (key, json) => {
    expect(keyOf(() => HifzLesson.fromJson(json))).toBe(key);
  });

  // Names match by exact case, so 'Easy' falls back to good. The number 2 is not taken as an index
  // either, which would have given easy.
  it.each([
    ['hard', 'hard'],
    ['easy', 'easy'],
    ['good', 'good'],
    ['Easy', 'good'],
    ['again', 'good'],
    ['', 'good'],
    [2, 'good'],
    [null, null],
    [undefined, null],
  ])('"lastGrade" %j reads as %j', (stored, grade) => {
    expect(hifzLastGradeByName(stored)).toBe(grade);
    expect(HifzLesson.fromJson({ ...requiredLesson, lastGrade: stored }).lastGrade).toBe(grade);
  });
});

describe('Hifz JSON', () => {
  it('writes its ten keys in their stored order, each lesson as its own object', () => {
    expect(Object.keys(plan.toJson())).toEqual([
      'id',
      'track',
      'pace',
      'start',
      'end',
      'cursor',
      'startDay',
      'lessons',
      'status',
      'completedDay',
    ]);
    // The learned lesson comes before the hard one, so this also checks that the list order is
    // kept.
    expect(plan.toJson().lessons).toEqual([learned.toJson(), hard.toJson()]);
    expect(JSON.stringify(Hifz.fromJson(requiredPlan).toJson())).toBe(
      '{"id":"1741132800000","track":"amma","pace":"ayah","start":1,"end":6236,"cursor":8,' +
        '"startDay":"2025-03-05","lessons":[],"status":"active","completedDay":null}',
    );
  });

  it('a round trip through JSON text keeps every field of the plan and of every lesson', () => {
    const copy = Hifz.fromJson(JSON.parse(JSON.stringify(plan.toJson())));
    expect(copy.toJson()).toEqual(plan.toJson());
    expect(copy.lessons.map((lesson) => ({ ...lesson }))).toEqual([{ ...learned }, { ...hard }]);
    // The spread comparison above would also pass for plain objects; only this line shows that the
    // lessons are rebuilt with their methods.
    expect(copy.lessons[0]).toBeInstanceOf(HifzLesson);
  });

  it('absent and null optional keys read as their defaults; the ayah indices are cut', () => {
    const defaults = { ...requiredPlan, track: 'amma', pace: 'ayah', lessons: [], status: 'active', completedDay: null };
    expect({ ...Hifz.fromJson(requiredPlan) }).toEqual(defaults);
    const nulls = { ...requiredPlan, track: null, pace: null, lessons: null, status: null, completedDay: null };
    expect({ ...Hifz.fromJson(nulls) }).toEqual(defaults);
    const cut = Hifz.fromJson({ ...requiredPlan, start: 5673.9, end: 6236.5, cursor: 5700.01 });
    expect([cut.start, cut.end, cut.cursor]).toEqual([5673, 6236, 5700]);
  });

  // The last three cases separate a value that is no list, an element that is no object, and a bad
  // key inside an element, whose path joins the place and the key.
  it.each([
    ['id', { ...requiredPlan, id: undefined }],
    ['id', { ...requiredPlan, id: 1741132800000 }],
    ['startDay', { ...requiredPlan, startDay: undefined }],
    ['start', { ...requiredPlan, start: undefined }],
    ['end', { ...requiredPlan, end: '6236' }],
    ['cursor', { ...requiredPlan, cursor: undefined }],
    ['cursor', { ...requiredPlan, cursor: null }],
    ['completedDay', { ...requiredPlan, completedDay: 20250306 }],
    ['lessons', { ...requiredPlan, lessons: {} }],
    ['lessons[1]', { ...requiredPlan, lessons: [requiredLesson, 'lesson'] }],
    ['lessons[0].dueDay', { ...requiredPlan, lessons: [{ ...requiredLesson, dueDay: undefined }] }],
  ])('a bad "%s" fails, naming the key', (key, json) => {
    expect(keyOf(() => Hifz.fromJson(json))).toBe(key);
  });

  // The value itself is at fault, so the named key is empty. The array case matters because
  // `typeof` reports arrays as objects too.
  it.each([null, [requiredPlan], 'plan'])('%j is no plan', (value) => {
    expect(keyOf(() => Hifz.fromJson(value))).toBe('');
  });
});

describe('Hifz enumerations', () => {
  // A member's place in these lists is its index, so a reordering has to fail here.
  it('declare their members in the stored order', () => {
    expect(hifzTracks).toEqual(['amma', 'full', 'surah']);
    expect(hifzPaces).toEqual(['ayah', 'three', 'five', 'halfPage', 'page']);
    expect(hifzStatuses).toEqual(['active', 'paused', 'completed']);
    expect(hifzGrades).toEqual(['hard', 'good', 'easy']);
  });

  it.each([
    ['track', hifzTrackByName, 'full', 'amma'],
    ['pace', hifzPaceByName, 'halfPage', 'ayah'],
    ['status', hifzStatusByName, 'completed', 'active'],
  ])('%s: a known name gives its member; anything else the default', (key, byName, name, fallback) => {
    expect(byName(name)).toBe(name);
    for (const other of ['half_page', 'Completed', 'unknown', '', 0, null, undefined]) expect(byName(other)).toBe(fallback);
    // An unknown name in a stored plan loads with the default, never fails.
    expect(Hifz.fromJson({ ...requiredPlan, [key]: 'renamed' })[key as 'pace']).toBe(fallback);
  });
});

describe('copyWith', () => {
  it('Hifz replaces the values given and keeps the rest; an absent value keeps the old one', () => {
    // Starts active with no completion day, so that both changes below are visible.
    const active = new Hifz({ ...plan, status: HifzStatus.active, completedDay: null });
    const changed = active.copyWith({ cursor: 13, lessons: [hard], status: HifzStatus.completed, completedDay: '2025-03-07' });
    expect({ ...changed }).toEqual({ ...active, cursor: 13, lessons: [hard], status: 'completed', completedDay: '2025-03-07' });
    expect({ ...active.copyWith({}) }).toEqual({ ...active });
    // A completion day is set but never cleared.
    expect(plan.copyWith({ completedDay: null }).completedDay).toBe('2025-03-06');
    // The source plan still has both lessons although the copy was given one.
    expect(active.lessons).toEqual([learned, hard]);
  });

  it('HifzLesson replaces the whole schedule and keeps the passage and its learned day', () => {
    // The null grade must replace 'hard' here: a lesson takes all six schedule values as given,
    // whereas a plan treats null as keeping the old value.
    const schedule = { dueDay: '2025-03-20', interval: 14, ease: 2.8, repetitions: 4, lapses: 0, lastGrade: null };
    expect({ ...hard.copyWith(schedule) }).toEqual({ id: hard.id, from: 8, to: 12, learnedDay: '', ...schedule });
    expect(hard.lastGrade).toBe('hard');
  });

  it('a plan does not share its lessons with the list it was given or the JSON it wrote', () => {
    const lessons = [learned];
    const copy = plan.copyWith({ lessons });
    // Changes the caller's list after the copy was made; it would reach the plan if the
    // constructor kept that array.
    lessons.push(hard);
    // `toJson` builds a new array on each call, so this push ends up only in the discarded object.
    copy.toJson().lessons.push(hard.toJson());
    expect(copy.lessons).toEqual([learned]);
  });
});
