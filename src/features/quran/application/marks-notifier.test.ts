/*
 * Checks the bookmark and note state holder against an in-memory preference store, a clock that
 * can be moved by hand and a recording log. Each test starts with a fresh notifier, usually lays
 * down a starting state directly, runs one or more operations, then compares the state in memory
 * with the JSON left in the store. Sync tests pass the server's marks in as plain arrays and an
 * upload callback that records what it gets. The later tests hold that callback open, so that
 * other changes land between the moment a sync takes its state and the moment it applies its
 * result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Bookmark, VerseNote } from '../../../core/models/user-data';
import { ProviderContainer } from '../../../core/state/container';
import { FakeClock } from '../../../platform/clock/node';
import { MemoryPreferences } from '../../../platform/preferences/node';
import { PrefsMarksRepository } from '../data/marks-repository';
import { MarksAccount, MarksAccountChangedError, MarksNotifier, marksProvider } from './marks-notifier';
import { MarksState } from './marks-state';
import { bookmark, keys, note, recordingLog } from './marks.test-kit';

let clock: FakeClock;
let prefs: MemoryPreferences;
let log: ReturnType<typeof recordingLog>;
let marks: MarksNotifier;

beforeEach(() => {
  // Months count from zero in Date.UTC, so this is 20 March 2024, 08:30 UTC, the stamp the note
  // tests expect as 2024-03-20T08:30:00.000Z.
  clock = new FakeClock(Date.UTC(2024, 2, 20, 8, 30));
  prefs = new MemoryPreferences();
  log = recordingLog();
  marks = new MarksNotifier({ clock, logError: log.logError });
  marks.repository = new PrefsMarksRepository(prefs, null, false);
});

/**
 * An absent key gives null while a stored empty list gives [], so a test can tell "never written"
 * from "written empty".
 */
const storedJson = (key: string): unknown => {
  const text = prefs.getString(key);
  return text === null ? null : JSON.parse(text);
};

/** The state without the in-memory revision, in plain data. */
function plain(state: MarksState) {
  // Sets are spread into arrays in insertion order, so comparing two results also checks the order
  // in which keys were added. The revision is left out because it differs between states that
  // otherwise hold the same marks.
  return {
    bookmarks: state.bookmarks.map((b) => b.toJson()),
    notes: state.notes.map((n) => n.toJson()),
    bookmarkTombstones: [...state.bookmarkTombstones],
    noteTombstones: [...state.noteTombstones],
    syncedBookmarkIds: [...state.syncedBookmarkIds],
    syncedNoteIds: [...state.syncedNoteIds],
    outboxBookmarks: state.outboxBookmarks,
    outboxNotes: state.outboxNotes,
    outboxProgress: state.outboxProgress,
  };
}

/**
 * Builds on the empty state, not the current one, so a second call in a test drops everything set
 * before. It assigns the state directly: nothing is stored, and no change is counted as a toggle
 * or a save would count it.
 */
function withState(fields: Partial<MarksState>): void {
  marks.state = MarksState.empty.copyWith(fields);
}

/** An upload step that records what it was given and can be held open until released. */
function pushRecorder<T>() {
  const sent: T[] = [];
  let release: (() => void) | null = null;
  // A one-shot switch: it is lowered as soon as a push begins to wait, so with several uploads in
  // one sync only the first after holdNext is held and the rest finish at once.
  let hold = false;
  return {
    sent,
    holdNext() {
      hold = true;
    },
    // Does nothing until a push is waiting, because the resolver exists only from then on. Tests
    // therefore wait for the first recorded value before they release.
    release() {
      release?.();
    },
    push: async (value: T) => {
      // Recorded before any waiting, so a growing list tells the test that the upload has started
      // and the sync has already taken its state.
      sent.push(value);
      if (hold) {
        hold = false;
        await new Promise<void>((resolve) => (release = resolve));
      }
    },
  };
}

describe('the marks provider', () => {
  it('starts empty, with three flags down', () => {
    const container = new ProviderContainer();
    expect(plain(container.read(marksProvider))).toEqual(plain(MarksState.empty));
    expect(container.notifier(marksProvider).repository).toBeNull();
  });
});

describe('toggle', () => {
  it('removes every bookmark of a bookmarked ayah and tombstones it; toggling back puts it first and lifts the tombstone', async () => {
    // The ayah 2:255 appears twice on purpose: removal filters by key, so one toggle must take
    // both entries and leave only 1:1.
    withState({ bookmarks: [bookmark(2, 255), bookmark(1, 1), bookmark(2, 255, 'دوباره')] });

    await marks.toggle(bookmark(2, 255), true);
    expect(keys(marks.state.bookmarks)).toEqual(['1:1']);
    expect([...marks.state.bookmarkTombstones]).toEqual(['2:255']);
    expect(marks.isBookmarked(2, 255)).toBe(false);

    // The ayah is no longer bookmarked, so the same call now adds. The new object goes in front of
    // 1:1 with its own translation; the removed entries do not come back.
    await marks.toggle(bookmark(2, 255, 'تازه'), true);
    expect(keys(marks.state.bookmarks)).toEqual(['2:255', '1:1']);
    expect(marks.state.bookmarks[0]?.translation).toBe('تازه');
    expect(marks.state.bookmarkTombstones.size).toBe(0);
    expect(storedJson('bookmarks')).toEqual(marks.state.bookmarks.map((b) => b.toJson()));
  });

  it.each([
    { who: 'a guest', dirty: false, outboxWritten: false },
    { who: 'a signed-in user', dirty: true, outboxWritten: true },
  ])('by $who writes "bookmarks" and the outbox only when signed in', async ({ dirty, outboxWritten }) => {
    await marks.toggle(bookmark(3, 7), dirty);
    expect(marks.state.outboxBookmarks).toBe(dirty);
    // The list is stored in both cases; being signed in decides only whether the outbox follows
    // it.
    expect(keys((storedJson('bookmarks') as Bookmark[]) ?? [])).toEqual(['3:7']);
    expect(prefs.containsKey('syncOutbox')).toBe(outboxWritten);
  });

  it("keeps a guest's tombstone in memory until the next outbox write", async () => {
    withState({ bookmarks: [bookmark(1, 1)] });
    await marks.toggle(bookmark(1, 1), false);
    expect(prefs.containsKey('syncOutbox')).toBe(false);
    // Any outbox write stores the tombstones along with the flags, so marking a reading place also
    // saves the deletion the guest's toggle left in memory. The bookmark flag stays false because
    // that toggle was not dirty.
    await marks.markProgressDirty();
    expect(storedJson('syncOutbox')).toMatchObject({ bookmarkTombstones: ['1:1'], bookmarks: false, progress: true });
  });

  it('passes a refused write to the caller after the state changed', async () => {
    // The state is replaced before the write is awaited, so a rejected write leaves the new
    // bookmark visible in memory. A caller that catches the error must not assume the toggle was
    // undone.
    prefs.failWrites = true;
    await expect(marks.toggle(bookmark(1, 1), false)).rejects.toThrow('"bookmarks"');
    expect(marks.isBookmarked(1, 1)).toBe(true);
  });

  it('writes nothing while no repository is set', async () => {
    marks.repository = null;
    await marks.toggle(bookmark(1, 1), true);
    await marks.saveNote(1, 1, 'یادداشت', true);
    expect(prefs.keys()).toEqual([]);
    expect(marks.isBookmarked(1, 1)).toBe(true);
  });
});

describe('saveNote and noteFor', () => {
  it('stores the trimmed body stamped with now in UTC at the end of the list, and returns it without a time', async () => {
    // Saving filters out the old 1:1 and appends the new one, so the order changes from 1:1, 2:2
    // to 2:2, 1:1.
    withState({ notes: [note(1, 1, 'اول'), note(2, 2, 'دوم')] });
    const saved = await marks.saveNote(1, 1, '  تازه  ', false);

    // Two objects come out of one save: the stored note carries the stamp, while the returned one
    // has a null time and so shows no updatedAt member here.
    expect(saved.toJson()).toEqual({ surah: 1, ayah: 1, body: 'تازه' });
    expect(marks.state.notes.map((n) => n.toJson())).toEqual([
      note(2, 2, 'دوم').toJson(),
      { surah: 1, ayah: 1, body: 'تازه', updatedAt: '2024-03-20T08:30:00.000Z' },
    ]);
    expect(storedJson('verseNotes')).toEqual(marks.state.notes.map((n) => n.toJson()));
    expect(marks.state.outboxNotes).toBe(false);
    expect(prefs.containsKey('syncOutbox')).toBe(false);
  });

  it('deletes the note for a body of blanks, tombstones the key and returns an empty body; a later save lifts the tombstone', async () => {
    withState({ notes: [note(2, 255, 'آیة الکرسی')] });
    // Trimming leaves nothing of the blanks, which selects the deletion branch. The returned note
    // with an empty body has the same form a sync uploads for a deletion.
    const removed = await marks.saveNote(2, 255, ' \n\t ', true);
    expect(removed.toJson()).toEqual({ surah: 2, ayah: 255, body: '' });
    expect(marks.state.notes).toEqual([]);
    expect([...marks.state.noteTombstones]).toEqual(['2:255']);
    expect(storedJson('syncOutbox')).toMatchObject({ notes: true, noteTombstones: ['2:255'] });

    await marks.saveNote(2, 255, 'باز', true);
    expect(marks.state.noteTombstones.size).toBe(0);
  });

  it('gives none for an ayah without a note and the first note when an ayah has two', () => {
    withState({ notes: [note(1, 2, 'یکم'), note(1, 2, 'دوم')] });
    expect(marks.noteFor(1, 2)).toBe('یکم');
    expect(marks.noteFor(1, 3)).toBeNull();
  });
});

describe('the progress flag', () => {
  it('writes the outbox when it rises and not again while it is up; clearing always writes', async () => {
    // Counts writes to the store as a whole. Marking the place touches no list, so each counted
    // call is one outbox write.
    const writes = vi.spyOn(prefs, 'setString');
    await marks.markProgressDirty();
    await marks.markProgressDirty();
    expect(writes).toHaveBeenCalledTimes(1);
    expect(storedJson('syncOutbox')).toMatchObject({ progress: true });

    // Without a revision the flag is lowered unconditionally and the outbox written even when it
    // is already down: one write from the two marks plus two from here makes three.
    await marks.clearProgressDirty();
    await marks.clearProgressDirty();
    expect(writes).toHaveBeenCalledTimes(3);
    expect(storedJson('syncOutbox')).toMatchObject({ progress: false });
  });

  // Each middle function runs between taking the place's revision and handing it back; the last
  // column says whether the flag must still be up afterwards.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['nothing happened since the upload was taken', async () => undefined, false],
    ['a place was marked since, with the flag already up', () => marks.markProgressDirty(), true],
    [
      'another account was installed since',
      () => marks.replaceAccount([], [], MarksState.empty.copyWith({ outboxProgress: true })),
      true,
    ],
  ])('after a place upload the flag falls only when the place did not move: %s', async (_, meanwhile, stays) => {
    withState({ outboxBookmarks: true });
    await marks.markProgressDirty();
    expect(storedJson('syncOutbox')).toMatchObject({ bookmarks: true, progress: true });
    // The first mark raised the place counter to 1, so 1 is taken here. A second mark raises it to
    // 2 although it writes nothing, and clearing with 1 then no longer matches. Replacing the
    // account raises the counter too, which protects the flag the other account brought along.
    const upload = marks.progressUpload();
    await meanwhile();
    // A sync's merge lowered the bookmark flag in memory; clearing the place flag stores it either way.
    marks.state = marks.state.copyWith({ outboxBookmarks: false });
    expect(await marks.clearProgressDirty(upload)).toBe(!stays);
    expect(marks.state.outboxProgress).toBe(stays);
    expect(storedJson('syncOutbox')).toMatchObject({ bookmarks: false, progress: stays });
  });
});

describe('restoreOutbox', () => {
  // Each value set here is missing from the text restored in the next test, so a restore that
  // merged into the old state instead of replacing the values would show up as a leftover.
  const before = () => withState({ outboxNotes: true, bookmarkTombstones: new Set(['9:9']), syncedNoteIds: new Set(['1:1']) });

  it('takes all seven values at once; absent members read as false and empty', async () => {
    before();
    // The number 4 in the list becomes the text "4", since items that are not texts are kept as
    // their JSON. One odd item does not make the whole outbox invalid.
    await marks.restoreOutbox(
      JSON.stringify({ bookmarks: true, progress: true, noteTombstones: ['2:2'], syncedBookmarks: ['3:3', 4] }),
    );
    expect(plain(marks.state)).toMatchObject({
      outboxBookmarks: true,
      outboxNotes: false,
      outboxProgress: true,
      noteTombstones: ['2:2'],
      bookmarkTombstones: [],
      syncedBookmarkIds: ['3:3', '4'],
      syncedNoteIds: [],
    });
    expect(log.messages).toEqual([]);
  });

  // The first two texts hold a valid true for bookmarks beside one bad member. Decoding finishes
  // before the state is assigned, so not even the valid member may be taken over.
  it.each([
    ['"progress" as text', JSON.stringify({ bookmarks: true, progress: 'true' })],
    ['a set that is not a list', JSON.stringify({ bookmarks: true, noteTombstones: '2:2' })],
    ['a JSON list', JSON.stringify([true, false, true])],
    ['text that is not JSON', '{bookmarks: true'],
    ['a JSON number', '7'],
  ])('with %s changes nothing at all and is logged', async (_case, text) => {
    before();
    const was = marks.state;
    await marks.restoreOutbox(text);
    // Compares identity rather than content: the very same state object must still be in place,
    // which shows that no assignment happened.
    expect(marks.state).toBe(was);
    expect(log.messages).toHaveLength(1);
    expect(log.messages[0]).toContain('"syncOutbox"');
    expect(prefs.keys()).toEqual([]);
  });

  it.each([null, ''])('with %j does nothing', async (text) => {
    before();
    const was = marks.state;
    await marks.restoreOutbox(text);
    expect(marks.state).toBe(was);
    expect(log.messages).toEqual([]);
  });
});

describe('syncBookmarks', () => {
  it('merges the server first, drops tombstones, appends never-synced local additions, and pushes the list once', async () => {
    withState({
      bookmarks: [bookmark(2, 255, 'محلی'), bookmark(3, 7)],
      bookmarkTombstones: new Set(['1:1']),
      outboxBookmarks: true,
    });
    // The tombstone removes 1:1 from the server's list, 2:255 stays in the server's version
    // because the server has that key, and 3:7 is appended as a local addition. That gives 2:255,
    // 3:7.
    const server = [bookmark(1, 1), bookmark(2, 255, 'سرور')];
    const upload = pushRecorder<readonly Bookmark[]>();

    const result = await marks.syncBookmarks(upload.push, server);

    expect(keys(result)).toEqual(['2:255', '3:7']);
    expect(result[0]?.translation).toBe('سرور');
    expect(upload.sent.map((list) => keys(list))).toEqual([['2:255', '3:7']]);
    expect(plain(marks.state)).toMatchObject({
      syncedBookmarkIds: ['2:255', '3:7'],
      bookmarkTombstones: [],
      outboxBookmarks: false,
    });
    expect(keys(storedJson('bookmarks') as Bookmark[])).toEqual(['2:255', '3:7']);
  });

  it('drops a local bookmark that was synced before and is no longer on the server, outbox set or not', async () => {
    // Both bookmarks are missing on the server. The synced set tells them apart: 4:4 was there at
    // the last sync, so it counts as deleted elsewhere, while 5:5 was never there and counts as
    // new.
    withState({
      bookmarks: [bookmark(4, 4), bookmark(5, 5)],
      syncedBookmarkIds: new Set(['4:4']),
      outboxBookmarks: true,
    });
    const result = await marks.syncBookmarks(async () => undefined, []);
    expect(keys(result)).toEqual(['5:5']);
  });

  it('adopts the server list without pushing when nothing is in the outbox', async () => {
    withState({ bookmarks: [bookmark(7, 7)] });
    const upload = pushRecorder<readonly Bookmark[]>();
    // The merge keys the server's list in a map, so the second 1:1 replaces the value of the first
    // but keeps its position. With the outbox flag down, the local 7:7 is not considered and
    // disappears.
    const result = await marks.syncBookmarks(upload.push, [bookmark(1, 1), bookmark(1, 1, 'بعدی'), bookmark(2, 2)]);
    expect(upload.sent).toEqual([]);
    expect(keys(result)).toEqual(['1:1', '2:2']);
    expect(result[0]?.translation).toBe('بعدی');
  });

  it('leaves lists, flags and tombstones as they were when the push fails', async () => {
    withState({ bookmarks: [bookmark(3, 7)], bookmarkTombstones: new Set(['1:1']), outboxBookmarks: true });
    const was = marks.state;
    // The push is awaited before the state is assigned or stored, so its rejection leaves the
    // outbox flag and the tombstone ready for another attempt.
    await expect(marks.syncBookmarks(async () => Promise.reject(new Error('offline')), [bookmark(1, 1)])).rejects.toThrow(
      'offline',
    );
    expect(marks.state).toBe(was);
    expect(prefs.keys()).toEqual([]);
  });
});

describe('syncNotes', () => {
  const local = '2024-03-10T08:00:00.000Z';
  const later = '2024-03-11T08:00:00.000Z';

  // The local note replaces the server's only if its own time parses and is strictly later, or the
  // server's time does not parse. A local time that is absent or unreadable is passed over before
  // the server's time is looked at.
  it.each([
    { name: 'a strictly later local note wins', mine: later, theirs: local, kept: 'محلی' },
    { name: 'equal times keep the server note', mine: local, theirs: local, kept: 'سرور' },
    { name: 'a local time that does not parse loses', mine: 'دیروز', theirs: local, kept: 'سرور' },
    { name: 'no local time loses', mine: null, theirs: local, kept: 'سرور' },
    { name: 'a server time that does not parse loses to a local one that does', mine: local, theirs: 'نامعلوم', kept: 'محلی' },
  ])('$name, and the merged note is pushed', async ({ mine, theirs, kept }) => {
    withState({ notes: [note(2, 2, 'محلی', mine)], outboxNotes: true });
    const upload = pushRecorder<VerseNote>();
    await marks.syncNotes(upload.push, [note(2, 2, 'سرور', theirs)]);
    expect(upload.sent.map((n) => n.body)).toEqual([kept]);
    expect(marks.state.notes.map((n) => n.body)).toEqual([kept]);
  });

  it('pushes a note deleted locally as an empty body after the others; it vanishes, and odd tombstone keys are dropped unsent', async () => {
    // Of the five tombstones only 2:255 splits into exactly two integers. "5" has one part,
    // "1:2:3" has three, "a:b" holds no digits and "6:" has an empty second part, so those four
    // are skipped without an upload.
    withState({
      notes: [note(3, 3, 'تازه')],
      noteTombstones: new Set(['2:255', '5', '1:2:3', 'a:b', '6:']),
      outboxNotes: true,
    });
    const upload = pushRecorder<VerseNote>();
    await marks.syncNotes(upload.push, [note(1, 1, 'سرور'), note(2, 255, 'پاک‌شده')]);

    expect(upload.sent.map((n) => n.toJson())).toEqual([
      note(1, 1, 'سرور').toJson(),
      note(3, 3, 'تازه').toJson(),
      { surah: 2, ayah: 255, body: '' },
    ]);
    // The odd keys go as well: with no change during the upload the whole tombstone set is
    // emptied, so they do not trigger a push at every later sync.
    expect(plain(marks.state)).toMatchObject({
      notes: [note(1, 1, 'سرور').toJson(), note(3, 3, 'تازه').toJson()],
      syncedNoteIds: ['1:1', '3:3'],
      noteTombstones: [],
      outboxNotes: false,
    });
  });

  it('adds a server-less local note only when it was not synced before, and pushes nothing with an empty outbox', async () => {
    withState({ notes: [note(1, 1, 'قبلا همگام'), note(1, 2, 'نو')], syncedNoteIds: new Set(['1:1']), outboxNotes: true });
    await marks.syncNotes(async () => undefined, []);
    expect(keys(marks.state.notes)).toEqual(['1:2']);

    // Starts over from the empty state, so the synced key and the raised flag of the first half
    // are gone. The local 9:9 is then replaced by what the server has.
    withState({ notes: [note(9, 9, 'بی‌صدا')] });
    const upload = pushRecorder<VerseNote>();
    await marks.syncNotes(upload.push, [note(1, 1, 'سرور')]);
    expect(upload.sent).toEqual([]);
    expect(keys(marks.state.notes)).toEqual(['1:1']);
  });

  it('leaves the state as it was when a push fails', async () => {
    withState({ notes: [note(3, 3, 'تازه')], noteTombstones: new Set(['1:1']), outboxNotes: true });
    const was = marks.state;
    let calls = 0;
    await expect(
      marks.syncNotes(async () => {
        // The merged order is 1:5, then 3:3, so the first note has already gone up when the second
        // push fails. Nothing records that partial progress: the next sync sends the whole merged
        // list again.
        if (++calls === 2) throw new Error('timeout');
      }, [note(1, 5, 'سرور')]),
    ).rejects.toThrow('timeout');
    expect(marks.state).toBe(was);
  });
});

describe('accounts', () => {
  it("merges a guest: the guest's deletion takes the account's bookmark too and its tombstone stays", async () => {
    // The account's synced set still names 2:255 after the merge. The guest's tombstone is what
    // keeps the key out of the next sync's result and makes that sync push.
    withState({ bookmarks: [bookmark(2, 255), bookmark(1, 1)], syncedBookmarkIds: new Set(['2:255', '1:1']) });
    const guest = new MarksAccount([], [], MarksState.empty.copyWith({ bookmarkTombstones: new Set(['2:255']) }));

    expect(await marks.mergeGuest(guest)).toBe(true);
    expect(plain(marks.state)).toMatchObject({
      bookmarks: [bookmark(1, 1).toJson()],
      bookmarkTombstones: ['2:255'],
      syncedBookmarkIds: ['2:255', '1:1'],
      outboxBookmarks: true,
      outboxNotes: false,
    });
  });

  it("puts guest-only bookmarks first, keeps the account's note on a clash, and stores everything", async () => {
    withState({ bookmarks: [bookmark(1, 1)], notes: [note(2, 255, 'حساب')], outboxProgress: true });
    const guestState = MarksState.empty.copyWith({
      bookmarks: [bookmark(1, 1), bookmark(2, 2)],
      notes: [note(2, 255, 'مهمان'), note(4, 4, 'فقط مهمان')],
    });
    // The merge reads the lists from the first two arguments and only the tombstones from the
    // state, so both have to be given.
    const guest = new MarksAccount(guestState.bookmarks, guestState.notes, guestState);

    expect(await marks.mergeGuest(guest)).toBe(true);
    // The account's remaining bookmarks keep their order and the guest's unknown ones go in front:
    // 1:1 is already there, which leaves 2:2 as the only addition.
    expect(keys(marks.state.bookmarks)).toEqual(['2:2', '1:1']);
    expect(marks.state.notes.map((n) => n.body)).toEqual(['حساب', 'فقط مهمان']);
    expect(plain(marks.state)).toMatchObject({ outboxBookmarks: true, outboxNotes: true, outboxProgress: true });
    expect(keys(storedJson('bookmarks') as Bookmark[])).toEqual(['2:2', '1:1']);
    expect(keys(storedJson('verseNotes') as VerseNote[])).toEqual(['2:255', '4:4']);
    expect(storedJson('syncOutbox')).toMatchObject({ bookmarks: true, notes: true, progress: true });
  });

  it('answers false when the guest brought no bookmark change', async () => {
    // Both sides hold 1:1 and the guest has no tombstones, so there is nothing to upload and the
    // flag stays down.
    withState({ bookmarks: [bookmark(1, 1)] });
    const guest = new MarksAccount([bookmark(1, 1)], [], MarksState.empty);
    expect(await marks.mergeGuest(guest)).toBe(false);
    expect(marks.state.outboxBookmarks).toBe(false);
  });

  it("replaceAccount installs the lists with the stash's sets and flags, and clear stores the empty state", async () => {
    withState({ bookmarks: [bookmark(9, 9)], outboxNotes: true });
    // The stash carries its own list with 5:5 to show that the lists passed as arguments win over
    // it; its sets and flags are used as they are. The raised notes flag of the previous account
    // must not carry over.
    const meta = MarksState.empty.copyWith({
      bookmarks: [bookmark(5, 5)],
      noteTombstones: new Set(['1:1']),
      syncedBookmarkIds: new Set(['3:3']),
      outboxProgress: true,
    });
    await marks.replaceAccount([bookmark(3, 3)], [note(3, 3, 'ب')], meta);
    expect(plain(marks.state)).toEqual({
      bookmarks: [bookmark(3, 3).toJson()],
      notes: [note(3, 3, 'ب').toJson()],
      bookmarkTombstones: [],
      noteTombstones: ['1:1'],
      syncedBookmarkIds: ['3:3'],
      syncedNoteIds: [],
      outboxBookmarks: false,
      outboxNotes: false,
      outboxProgress: true,
    });
    expect(keys(storedJson('bookmarks') as Bookmark[])).toEqual(['3:3']);

    await marks.clear();
    expect(plain(marks.state)).toEqual(plain(MarksState.empty));
    expect(storedJson('bookmarks')).toEqual([]);
    expect(storedJson('verseNotes')).toEqual([]);
    expect(storedJson('syncOutbox')).toMatchObject({ bookmarks: false, notes: false, progress: false });
  });

  it('capture gives the lists and the whole state', () => {
    withState({ bookmarks: [bookmark(1, 1)], notes: [note(1, 1, 'الف')], outboxNotes: true });
    const account = marks.capture();
    // Sharing the object is enough for a snapshot, because operations put a new state in place and
    // leave the captured one unchanged.
    expect(account.state).toBe(marks.state);
    expect(keys(account.bookmarks)).toEqual(['1:1']);
    expect(keys(account.notes)).toEqual(['1:1']);
  });
});

describe('changes made while an upload is in flight', () => {
  it('keeps the outbox flag when a toggle came between taking the list and its acknowledgement', async () => {
    await marks.toggle(bookmark(1, 1), true);
    const upload = marks.bookmarkUpload();
    await marks.toggle(bookmark(2, 2), true);

    // The second toggle raised the revision after the upload was taken, so the numbers differ and
    // the call returns before changing or writing anything. The true flag in the store is the one
    // that toggle wrote.
    expect(await marks.acknowledgePush(upload.revision)).toBe(false);
    expect(marks.state.outboxBookmarks).toBe(true);
    expect(storedJson('syncOutbox')).toMatchObject({ bookmarks: true });

    // The list must be taken again to get both the new bookmark and a revision that matches;
    // repeating the old acknowledgement would be refused each time.
    const next = marks.bookmarkUpload();
    expect(keys(next.bookmarks)).toEqual(['2:2', '1:1']);
    expect(await marks.acknowledgePush(next.revision)).toBe(true);
    expect(marks.state.outboxBookmarks).toBe(false);
    expect(storedJson('syncOutbox')).toMatchObject({ bookmarks: false });
    expect(marks.state.bookmarkTombstones.size).toBe(0);
  });

  it("a bookmark toggled on and another toggled off during a sync's push survive it and go up with the next sync", async () => {
    withState({ bookmarks: [bookmark(3, 3), bookmark(1, 1)], syncedBookmarkIds: new Set(['1:1']), outboxBookmarks: true });
    const server = [bookmark(1, 1), bookmark(8, 8)];
    const upload = pushRecorder<readonly Bookmark[]>();
    upload.holdNext();

    const sync = marks.syncBookmarks(upload.push, server);
    // Waits until the upload has been handed its list, so that both toggles fall after the sync
    // took its state and before it applies the result.
    await vi.waitFor(() => expect(upload.sent).toHaveLength(1));
    await marks.toggle(bookmark(5, 5), true);
    await marks.toggle(bookmark(1, 1), true);
    upload.release();
    await sync;

    // The list was fixed before the toggles: the server's 1:1 and 8:8, then the local addition
    // 3:3.
    expect(keys(upload.sent[0] ?? [])).toEqual(['1:1', '8:8', '3:3']);
    // The overlay puts the added 5:5 in front and drops 1:1 from the uploaded list. The tombstone
    // for 1:1 is kept because the server has just received that key, and the synced set names what
    // was uploaded, not what is now shown.
    expect(plain(marks.state)).toMatchObject({
      bookmarks: [bookmark(5, 5), bookmark(8, 8), bookmark(3, 3)].map((b) => b.toJson()),
      syncedBookmarkIds: ['1:1', '8:8', '3:3'],
      bookmarkTombstones: ['1:1'],
      outboxBookmarks: true,
    });
    expect(keys(storedJson('bookmarks') as Bookmark[])).toEqual(['5:5', '8:8', '3:3']);

    // The next sync finds the server as the first one left it and sends the changes.
    const second = pushRecorder<readonly Bookmark[]>();
    await marks.syncBookmarks(second.push, upload.sent[0] ?? []);
    // The tombstone takes 1:1 out of the server's list, and 5:5 is appended because it is not in
    // the synced set. It therefore moves from the front to the end.
    expect(second.sent.map((list) => keys(list))).toEqual([['8:8', '3:3', '5:5']]);
    expect(plain(marks.state)).toMatchObject({ bookmarkTombstones: [], outboxBookmarks: false });
  });

  it("a note saved or deleted during a sync's uploads survives it and goes up with the next sync", async () => {
    await marks.saveNote(2, 2, 'پیش از همگامی', true);
    await marks.saveNote(4, 4, 'بماند', true);
    const upload = pushRecorder<VerseNote>();
    // Only the first upload, the server's own 1:1, is held. The notes 2:2 and 4:4 go up after the
    // release, yet still with the bodies merged before the changes.
    upload.holdNext();

    const sync = marks.syncNotes(upload.push, [note(1, 1, 'سرور')]);
    await vi.waitFor(() => expect(upload.sent).toHaveLength(1));
    // The later stamp matters for the second sync: there the server holds the earlier 2:2, and
    // with equal times its version would win and the new body would be lost.
    clock.advance(1500);
    await marks.saveNote(2, 2, 'در میانهٔ همگامی', true);
    await marks.saveNote(4, 4, '', true);
    upload.release();
    await sync;

    expect(upload.sent.map((n) => n.body)).toEqual(['سرور', 'پیش از همگامی', 'بماند']);
    expect(marks.state.notes.map((n) => `${n.surah}:${n.ayah} ${n.body}`)).toEqual(['1:1 سرور', '2:2 در میانهٔ همگامی']);
    // The key 4:4 stays among the synced ones because the sync had just uploaded it, and its
    // tombstone stays so that the next sync can delete it there.
    expect(plain(marks.state)).toMatchObject({
      syncedNoteIds: ['1:1', '2:2', '4:4'],
      noteTombstones: ['4:4'],
      outboxNotes: true,
    });

    const second = pushRecorder<VerseNote>();
    await marks.syncNotes(second.push, upload.sent);
    // The deletion goes last with an empty body, so its text here ends in a space right after the
    // key.
    expect(second.sent.map((n) => `${n.surah}:${n.ayah} ${n.body}`)).toEqual(['1:1 سرور', '2:2 در میانهٔ همگامی', '4:4 ']);
    expect(plain(marks.state)).toMatchObject({ noteTombstones: [], outboxNotes: false });
  });

  it("a change of another kind during the push leaves the sync's own result as it would be", async () => {
    withState({ bookmarks: [bookmark(3, 3)], outboxBookmarks: true });
    const upload = pushRecorder<readonly Bookmark[]>();
    upload.holdNext();
    const sync = marks.syncBookmarks(upload.push, [bookmark(1, 1)]);
    await vi.waitFor(() => expect(upload.sent).toHaveLength(1));
    // Saving a note raises the revision that bookmarks and notes share, so the sync takes the
    // overlay path although no bookmark changed. The overlay must then yield exactly the uploaded
    // list, which lets the bookmark flag fall while the note's flag stays up.
    await marks.saveNote(6, 6, 'یادداشت', true);
    upload.release();
    await sync;
    expect(plain(marks.state)).toMatchObject({
      bookmarks: [bookmark(1, 1).toJson(), bookmark(3, 3).toJson()],
      syncedBookmarkIds: ['1:1', '3:3'],
      outboxBookmarks: false,
      outboxNotes: true,
    });
  });

  it("an account switch during the push drops the sync's result and fails it", async () => {
    withState({ bookmarks: [bookmark(3, 3)], outboxBookmarks: true });
    const upload = pushRecorder<readonly Bookmark[]>();
    upload.holdNext();
    const sync = marks.syncBookmarks(upload.push, [bookmark(1, 1)]);
    await vi.waitFor(() => expect(upload.sent).toHaveLength(1));
    // Clearing raises the account counter that the sync compares after its push. The revision
    // alone would not do: a changed revision only leads to the overlay, which would put the old
    // account's bookmarks into the empty state.
    await marks.clear();
    upload.release();

    await expect(sync).rejects.toBeInstanceOf(MarksAccountChangedError);
    expect(plain(marks.state)).toEqual(plain(MarksState.empty));
    // The empty list was stored by the clearing; the sync fails before its own write, so it cannot
    // put the earlier account's list back.
    expect(storedJson('bookmarks')).toEqual([]);
  });
});
