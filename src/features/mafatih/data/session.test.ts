/*
 * Checks the reading state from both ends: what a session holds after loading a given stored text,
 * and what text it leaves in the store after changes. Tests build a session over an in-memory
 * store, usually through `load`, change it, then compare its getters with the recorded writes and
 * the logged errors. A changing method returns the promise of its write, so tests await it before
 * looking at the store. The text-size slider is the exception: its write hangs on a timer, so
 * those tests run on fake time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LastRead, Mark, ShelfItem } from './models';
import { IdleMafatihSession, MafatihSession, mafatihBadStateKey, mafatihStateKey } from './session';

/** Preferences that record every write in order; a write can be held until the test lets it go. */
class RecordingPrefs {
  readonly values = new Map<string, string>();
  /**
   * Only writes that succeeded land here, in the order they finished. A value put straight into
   * `values` by a test leaves no entry, so the counts cover the session's own writes alone.
   */
  readonly writes: [string, string][] = [];
  hold: Promise<void> | null = null;
  /**
   * Keys whose writes fail the way a store reports it, by resolving to false rather than by
   * throwing. The session has to check the result to notice.
   */
  refuse = new Set<string>();

  constructor(stored?: string) {
    if (stored !== undefined) this.values.set(mafatihStateKey, stored);
  }

  /**
   * A missing key gives null, which the session takes as nothing stored: it keeps its defaults and
   * logs nothing.
   */
  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<boolean> {
    if (this.hold !== null) await this.hold;
    if (this.refuse.has(key)) return false;
    this.values.set(key, value);
    this.writes.push([key, value]);
    return true;
  }

  /**
   * The 'null' fallback makes an empty store parse to null instead of throwing.
   */
  stored(): unknown {
    return JSON.parse(this.values.get(mafatihStateKey) ?? 'null');
  }
}

/**
 * The wrappers look up the global timers at each call. Holding direct references would fix the
 * real functions when the module loads, and the fake timers installed later would have no effect
 * on the session.
 */
const clock = {
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clearTimeout: (h: unknown) => clearTimeout(h as number),
};

/**
 * Passing all three options keeps `MafatihSession.load` from asking the platform for preferences
 * or a clock, and from using the local error log. `logged` keeps the errors but not their stacks.
 */
async function load(stored?: string): Promise<{ session: MafatihSession; prefs: RecordingPrefs; logged: unknown[] }> {
  const prefs = new RecordingPrefs(stored);
  const logged: unknown[] = [];
  const session = await MafatihSession.load({ prefs, clock, log: async (error) => void logged.push(error) });
  return { session, prefs, logged };
}

function read(id: string, at: number): LastRead {
  return { id, title: `عنوان ${id}`, book: 'مفاتیح', fraction: 0.5, at };
}

const shelf = (id: string, at = 1): ShelfItem => ({ id, title: id, subtitle: '', kind: 'entry', at });
const mark = (id: string): Mark => ({ id, title: id, book: 'مفاتیح', at: 1 });

/**
 * The session keeps its data in `#` fields, which `toEqual` cannot see, so the values are read
 * through the getters into a plain object. Lists shrink to their ids, which shows order and
 * membership but not titles or times.
 */
function state(session: MafatihSession) {
  return {
    book: session.book,
    scale: session.scale,
    showNotes: session.showNotes,
    hint: session.hint,
    bookmarks: session.bookmarks.map((m) => m.id),
    favorites: session.favorites.map((f) => f.id),
    recents: session.recents.map((r) => r.id),
    last: session.last?.id ?? null,
  };
}

const defaults = { book: 0, scale: 1, showNotes: true, hint: true, bookmarks: [], favorites: [], recents: [], last: null };

describe('reading the stored prayer-book state', () => {
  // Each row gives a name, the stored text, the expected state and whether an error is logged.
  // Faulty rows depend on the reading order: settings, bookmarks, favourites, recents, last. With
  // book 1, scale 1.5 and a second bookmark lacking its id, the scale stays 1.5, the whole
  // bookmark list is dropped, the favourites are never reached, and the book goes back to 0.
  it.each([
    ['nothing stored', undefined, defaults, false],
    [
      'a book of 2, which reads as 0, and a scale snapped to the ladder',
      '{"settings":{"book":2,"scale":1.04}}',
      { ...defaults, scale: 1 },
      false,
    ],
    [
      'a book of 1 and the switches',
      '{"settings":{"book":1,"scale":1.5,"showNotes":false,"hint":false}}',
      { ...defaults, book: 1, scale: 1.5, showNotes: false, hint: false },
      false,
    ],
    [
      'a last entry and no recents, which makes it the one recent',
      '{"last":{"id":"1-03-01","at":5}}',
      { ...defaults, recents: ['1-03-01'], last: '1-03-01' },
      false,
    ],
    [
      'shelves that skip non-objects and empty ids, and a last entry that is not an object',
      '{"favorites":[1,{"id":""},{"id":"a"}],"recents":"x","last":[1]}',
      { ...defaults, favorites: ['a'] },
      false,
    ],
    ['not JSON', '{"settings":', defaults, true],
    ['a list', '[]', defaults, true],
    [
      'a bookmark without an id: the settings read before it stay, the book is 0, the rest keep their defaults',
      '{"settings":{"book":1,"scale":1.5},"bookmarks":[{"id":"a"},{"title":"x"}],"favorites":[{"id":"f"}]}',
      { ...defaults, scale: 1.5, bookmarks: [] },
      true,
    ],
    [
      'a favourite with a numeric kind: the bookmarks before it stay',
      '{"bookmarks":[{"id":"a","at":3}],"favorites":[{"id":"f","kind":1}],"last":{"id":"z"}}',
      { ...defaults, bookmarks: ['a'] },
      true,
    ],
    [
      'a last entry without its id, after the shelves',
      '{"favorites":[{"id":"f"}],"recents":[{"id":"r"}],"last":{"title":"x"}}',
      { ...defaults, favorites: ['f'], recents: ['r'] },
      true,
    ],
    ['a scale that is not a number', '{"settings":{"scale":"big"}}', defaults, true],
  ])('%s', async (_case, stored, expected, faulty) => {
    const { session, logged } = await load(stored);
    expect(state(session)).toEqual(expected);
    expect(logged.length > 0).toBe(faulty);
  });

  it('turns Arabic letter forms of the stored titles into Persian ones', async () => {
    const { session } = await load('{"bookmarks":[{"id":"a","title":"دعاي كميل","book":"مفاتيح"}]}');
    // The stored bookmark has no `at`, and it reads as 0.
    expect(session.bookmarks[0]).toEqual({ id: 'a', title: 'دعای کمیل', book: 'مفاتیح', at: 0 });
  });
});

describe('writing the prayer-book state', () => {
  it('writes the whole state in its stored form, keys in order, and notifies after the write', async () => {
    const { session, prefs } = await load();
    const heard: number[] = [];
    // Records how many writes had finished when the listener ran. Notifying before the write would
    // give 0, 1, 2 instead of 1, 2, 3.
    session.addListener(() => heard.push(prefs.writes.length));
    await session.toggleFavorite(shelf('f', 2));
    await session.toggleBookmark(mark('b'));
    await session.remember(read('e', 3), { notify: true });
    expect(heard).toEqual([1, 2, 3]);
    // Compared as text, not as parsed objects, so a changed key order fails too. The one recent
    // was never added directly: `remember` derives it from the last entry, with the book's name as
    // its subtitle.
    expect(prefs.values.get(mafatihStateKey)).toBe(
      JSON.stringify({
        settings: { book: 0, scale: 1, showNotes: true, hint: true },
        bookmarks: [{ id: 'b', title: 'b', book: 'مفاتیح', at: 1 }],
        favorites: [{ id: 'f', title: 'f', subtitle: '', kind: 'entry', at: 2 }],
        recents: [{ id: 'e', title: 'عنوان e', subtitle: 'مفاتیح', kind: 'entry', at: 3 }],
        last: { id: 'e', title: 'عنوان e', book: 'مفاتیح', fraction: 0.5, at: 3 },
      }),
    );
    // Loading again from the same store shows that the written form reads back to an equal state.
    const again = await MafatihSession.load({ prefs, clock, log: async () => undefined });
    expect(state(again)).toEqual(state(session));
  });

  it('issues writes in the order of the changes, each with the whole state of its time', async () => {
    const { session, prefs } = await load();
    let release!: () => void;
    prefs.hold = new Promise((resolve) => (release = resolve));
    const first = session.toggleFavorite(shelf('a'));
    const second = session.toggleFavorite(shelf('b'));
    release();
    prefs.hold = null;
    await Promise.all([first, second]);
    // Each toggle takes its JSON text at once, before its write starts, so the first text holds
    // only a. If the text were taken when the write runs, both would show b and a.
    expect(
      prefs.writes.map(([, text]) => (JSON.parse(text) as { favorites: { id: string }[] }).favorites.map((f) => f.id)),
    ).toEqual([['a'], ['b', 'a']]);
  });

  it('keeps one recent per entry, newest first, at most twenty, notifying only when asked', async () => {
    const { session } = await load();
    let heard = 0;
    session.addListener(() => heard++);
    // With a limit of 20, the twenty-first entry pushes out e1, leaving e21 in front and e2 at the
    // end.
    for (let n = 1; n <= 21; n++) await session.remember(read(`e${n}`, n));
    expect(session.recents).toHaveLength(20);
    expect([session.recents[0]?.id, session.recents.at(-1)?.id]).toEqual(['e21', 'e2']);
    // e5 is still among the recents, so reading it again must move it to the front with its new
    // time, not add a second row.
    await session.remember(read('e5', 100));
    expect(session.recents.filter((item) => item.id === 'e5').map((item) => [item.at, session.recents.indexOf(item)])).toEqual([
      [100, 0],
    ]);
    expect(heard).toBe(0);
  });

  it('toggles favourites and bookmarks, ignores a favourite without an id, and removes bookmarks by id', async () => {
    const { session, prefs } = await load();
    await session.toggleFavorite(shelf('a'));
    await session.toggleFavorite(shelf('b'));
    await session.toggleFavorite(shelf('a'));
    await session.toggleFavorite(shelf(''));
    expect([session.favorites.map((f) => f.id), session.favored('a'), session.favored('b')]).toEqual([['b'], false, true]);
    await session.toggleBookmark(mark('x'));
    await session.toggleBookmark(mark('y'));
    await session.toggleBookmark(mark('y'));
    expect([session.marked('x'), session.marked('y')]).toEqual([true, false]);
    await session.removeBookmark('x');
    // Eight of the nine calls up to here write: three favourite toggles, three bookmark toggles,
    // the removal and this switch.
    await session.setShowNotes(false);
    expect([session.bookmarks, session.showNotes]).toEqual([[], false]);
    // The empty favourite wrote nothing.
    expect(prefs.writes).toHaveLength(8);
  });

  it('remembers a favourite twice toggled as before, apart from order', async () => {
    const { session } = await load('{"favorites":[{"id":"a"},{"id":"b"}]}');
    await session.toggleFavorite(shelf('a'));
    await session.toggleFavorite(shelf('a'));
    // Toggling an item back puts it in front, not in its old place, so only membership is
    // compared.
    expect([...session.favorites.map((f) => f.id)].sort()).toEqual(['a', 'b']);
  });
});

describe('the text-size slider', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('notifies at every step and writes once, 200 ms after the last step, without notifying', async () => {
    const { session, prefs } = await load();
    let heard = 0;
    session.addListener(() => heard++);
    // The steps come 150 ms apart, under the 200 ms delay, so each one cancels the timer of the
    // step before. After the loop 150 ms have passed since the last step: 49 more make 199 with no
    // write, and one more sets it off.
    for (const points of [18, 20, 22, 28]) {
      session.setScale(points / 24);
      await vi.advanceTimersByTimeAsync(150);
    }
    expect([heard, prefs.writes.length, session.scale]).toEqual([4, 0, 28 / 24]);
    await vi.advanceTimersByTimeAsync(199 - 150);
    expect(prefs.writes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The async advance also lets the promise chain behind the timer run, so the write is already
    // recorded here.
    expect(prefs.writes).toHaveLength(1);
    expect((prefs.stored() as { settings: { scale: number } }).settings.scale).toBe(28 / 24);
    expect(heard).toBe(4);
  });

  it('snaps to the reading ladder', async () => {
    const { session } = await load();
    session.setScale(0.1);
    expect(session.scale).toBe(16 / 24);
    session.setScale(1.04);
    expect(session.scale).toBe(1);
  });
});

describe('a stored state that reads only in part', () => {
  // The numeric id stops the read inside the bookmarks, so neither bookmark a nor the favourite
  // after it reaches the session. The copy under the ".bad" key is then the only place that still
  // has them.
  const stored = '{"bookmarks":[{"id":"a"},{"id":7}],"favorites":[{"id":"kept-in-the-copy"}]}';

  it('is kept under its ".bad" key once, before the first write replaces it', async () => {
    const { session, prefs, logged } = await load(stored);
    expect(logged).toHaveLength(1);
    await session.toggleBookmark(mark('b'));
    await session.toggleBookmark(mark('c'));
    expect(prefs.writes.map(([key]) => key)).toEqual([mafatihBadStateKey, mafatihStateKey, mafatihStateKey]);
    expect(prefs.values.get(mafatihBadStateKey)).toBe(stored);
    // One error comes from the load, the second from the note that the copy was made. The second
    // toggle adds none, because the text is copied only once.
    expect(logged).toHaveLength(2);
  });

  it('replaces an older copy, and leaves the stored text alone while its copy cannot be written', async () => {
    const { session, prefs } = await load(stored);
    prefs.values.set(mafatihBadStateKey, 'older');
    prefs.refuse.add(mafatihBadStateKey);
    // The refused copy rejects this call before the state key is touched, but bookmark b stays in
    // memory.
    await expect(session.toggleBookmark(mark('b'))).rejects.toThrow(mafatihBadStateKey);
    expect(prefs.values.get(mafatihStateKey)).toBe(stored);
    prefs.refuse.clear();
    await session.toggleBookmark(mark('c'));
    expect(prefs.values.get(mafatihBadStateKey)).toBe(stored);
    // The failed write does not block the queue: the next one retries the copy and then stores the
    // whole state, including b from the rejected call.
    expect((prefs.stored() as { bookmarks: { id: string }[] }).bookmarks.map((b) => b.id)).toEqual(['c', 'b']);
  });

  it('is not copied when it read whole', async () => {
    const { session, prefs } = await load('{"bookmarks":[{"id":"a"}]}');
    await session.toggleBookmark(mark('b'));
    expect(prefs.values.has(mafatihBadStateKey)).toBe(false);
  });
});

describe('the state in memory only', () => {
  it('starts from the defaults and notifies on every change', async () => {
    // With null preferences a write skips the store but still goes through the queue and notifies,
    // so screens react as they do with a stored session.
    const session = new IdleMafatihSession();
    let heard = 0;
    session.addListener(() => heard++);
    expect(state(session)).toEqual(defaults);
    await session.toggleFavorite(shelf('a'));
    await session.remember(read('e', 1), { notify: true });
    expect([heard, session.favored('a'), session.recents.map((r) => r.id)]).toEqual([2, true, ['e']]);
  });
});
