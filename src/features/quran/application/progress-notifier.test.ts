/*
 * Checks how the reading place, its scroll offset and mode, and the open reader's route travel
 * between a progress notifier and storage. Calls go to the notifier, which saves through a
 * repository over in-memory preferences, while a fake clock decides when a delayed offset save
 * fires. Results are read from the notifier's state, the stored records, the log and a spy on the
 * repository's save. These are shared variables rebuilt before each test; a test that needs other
 * preferences or a user database calls makeNotifier again, which replaces both notifier and spy.
 */
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserDatabase } from '../../../core/data/user-database';
import { RecordingEngine, makeTempDir } from '../../../core/data/user-db.test-kit';
import { UserRepository, openUserDatabase } from '../../../core/data/user-repository';
import { LastRead } from '../../../core/models/user-data';
import { ProviderContainer } from '../../../core/state/container';
import { FakeClock } from '../../../platform/clock/node';
import { MemoryPreferences } from '../../../platform/preferences/node';
import { encodeRecord } from '../../../platform/preferences/typed-record';
import { recordingLog } from './marks.test-kit';
import { PrefsProgressRepository, ProgressNotifier, ReaderRoute, ReadingPlace, progressProvider } from './progress-notifier';

let clock: FakeClock;
let prefs: MemoryPreferences;
let log: ReturnType<typeof recordingLog>;
let progress: ProgressNotifier;
let saves: MockInstance<PrefsProgressRepository['save']>;

const start = Date.UTC(2024, 2, 20, 8, 30);

/**
 * Builds the shared notifier around a repository and starts counting its saves. The spy calls
 * through to the real method, so a counted save still reaches the store.
 */
function makeNotifier(repository: PrefsProgressRepository, immersive: () => boolean = () => false): void {
  progress = new ProgressNotifier({ clock, logError: log.logError });
  saves = vi.spyOn(repository, 'save');
  progress.attach(repository, immersive);
}

beforeEach(() => {
  clock = new FakeClock(start);
  prefs = new MemoryPreferences();
  log = recordingLog();
  // Without a user repository and with the database flag off, saves go to preferences only.
  makeNotifier(new PrefsProgressRepository(prefs, null, false));
});

const place = (surah: number, ayah: number, name = `سوره ${surah}`, updatedAt: Date | null = null): LastRead =>
  new LastRead({ surah, ayah, surahNameFa: name, updatedAt });

/**
 * Sets the state directly instead of going through a save, so the spy's count stays at 0 and
 * nothing is stored.
 */
function setPlace(read: LastRead | null, scrollOffset = 0, readerMode = ''): void {
  progress.state = new ReadingPlace({ lastRead: read, scrollOffset, readerMode });
}

/**
 * A missing key reads as null rather than failing in JSON.parse.
 */
const storedLastRead = (): unknown => JSON.parse(prefs.getString('lastRead') ?? 'null');
/** Lets writes that nobody awaits (the route's) reach the store. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the progress provider', () => {
  it('starts with no place, offset 0, no mode and no route, and writes nothing before attach', async () => {
    const container = new ProviderContainer();
    const notifier = container.notifier(progressProvider);
    expect(container.read(progressProvider)).toEqual(ReadingPlace.initial);
    expect(notifier.route).toBeNull();
    expect(notifier.repository).toBeNull();
    // No repository is attached yet, so both calls must get through without one.
    notifier.markReader(new ReaderRoute(2, 1, 'بقره'));
    await notifier.assign(place(2, 1));
    await settle();
    expect(prefs.keys()).toEqual([]);
  });
});

describe('saveLastRead', () => {
  // The surah number alone decides whether offset and mode survive. Going from 2:1 to 2:5 keeps
  // 340 and the mode, going to 3:1 resets both, and having no earlier place counts as a different
  // surah. A changed name on 2:5 still makes a new place but resets nothing.
  it.each([
    {
      name: 'the first save ever counts as a surah change',
      before: null,
      read: place(2, 5),
      dropOffset: false,
      after: { ayah: 5, scrollOffset: 0, readerMode: '' },
    },
    {
      name: 'another ayah of the same surah keeps offset and mode',
      before: place(2, 1),
      read: place(2, 5),
      dropOffset: false,
      after: { ayah: 5, scrollOffset: 340, readerMode: 'mushaf' },
    },
    {
      name: 'another ayah with dropOffset drops the offset but keeps the mode',
      before: place(2, 1),
      read: place(2, 5),
      dropOffset: true,
      after: { ayah: 5, scrollOffset: 0, readerMode: 'mushaf' },
    },
    {
      name: 'another surah zeroes the offset and empties the mode',
      before: place(2, 1),
      read: place(3, 1),
      dropOffset: false,
      after: { ayah: 1, scrollOffset: 0, readerMode: '' },
    },
    {
      name: 'a new surah name at the same ayah is a new place',
      before: place(2, 5, 'بقره'),
      read: place(2, 5, 'البقرة'),
      dropOffset: false,
      after: { ayah: 5, scrollOffset: 340, readerMode: 'mushaf' },
    },
  ])('$name', async ({ before, read, dropOffset, after }) => {
    // Every row starts from offset 340 and a set mode, so a 0 or an empty mode in the result is a
    // real reset.
    setPlace(before, 340, 'mushaf');
    const stored = await progress.saveLastRead(read, { dropOffset });

    expect(stored?.toJson()).toEqual({ ...read.toJson(), updatedAt: '2024-03-20T08:30:00.000Z' });
    // The caller is handed the very object the state now holds, not a copy.
    expect(progress.state.lastRead).toBe(stored);
    expect({
      ayah: progress.state.lastRead?.ayah,
      scrollOffset: progress.state.scrollOffset,
      readerMode: progress.state.readerMode,
    }).toEqual(after);
    // Dropping the offset belongs to the same save as the new place; it does not cause a second
    // one.
    expect(saves).toHaveBeenCalledTimes(1);
    expect(storedLastRead()).toEqual(stored?.toJson());
  });

  it('stamps the place with now, not with the time the given place carries', async () => {
    // 90,000 ms after 08:30:00 is 08:31:30, and the 2020 time of the given place is discarded.
    clock.advance(90_000);
    const stored = await progress.saveLastRead(place(1, 1, 'فاتحه', new Date(Date.UTC(2020, 0, 1))));
    expect(stored?.updatedAt?.toISOString()).toBe('2024-03-20T08:31:30.000Z');
  });

  // Null tells the caller that the place did not change, not that nothing was written: clearing an
  // offset of 340 still costs one save.
  it.each([
    { name: 'without dropOffset writes nothing', dropOffset: false, offset: 340, writes: 0, after: 340 },
    { name: 'with dropOffset and an offset writes once with offset 0', dropOffset: true, offset: 340, writes: 1, after: 0 },
    { name: 'with dropOffset at offset 0 writes nothing', dropOffset: true, offset: 0, writes: 0, after: 0 },
  ])('the same surah, ayah and name again answers none; $name', async ({ dropOffset, offset, writes, after }) => {
    // This place carries a time one minute before the clock. Finding the same object in the state
    // afterwards shows that repeating a place does not refresh its time.
    const was = place(2, 5, 'بقره', new Date(start - 60_000));
    setPlace(was, offset, 'list');
    expect(await progress.saveLastRead(place(2, 5, 'بقره'), { dropOffset })).toBeNull();
    expect(saves).toHaveBeenCalledTimes(writes);
    expect(progress.state.scrollOffset).toBe(after);
    expect(progress.state.lastRead).toBe(was);
    expect(progress.state.readerMode).toBe('list');
  });

  it('passes a refused write to the caller after the place changed', async () => {
    // The state changes before the write is attempted, so a rejected save leaves the notifier
    // ahead of the store; a caller that catches the error should not assume the old place is back.
    prefs.failWrites = true;
    await expect(progress.saveLastRead(place(2, 5))).rejects.toThrow('"lastRead"');
    expect(progress.state.lastRead?.ayah).toBe(5);
  });

  it("makes an open reader's route of the same surah follow the ayah, and leaves one of another surah", async () => {
    setPlace(place(2, 1));
    progress.markReader(new ReaderRoute(2, 1, 'بقره'));
    await progress.saveLastRead(place(2, 40));
    await settle();
    // Only the ayah is taken from the saved place. The route keeps the name it was opened with,
    // although the place was saved under a different one.
    expect(prefs.getString('readerRoute')).toBe('{"surah":2,"ayah":40,"nameFa":"بقره"}');

    await progress.saveLastRead(place(3, 7));
    await settle();
    // The place is now 3:7 while the route stays at 2:40, so the two may name different surahs.
    expect(progress.route).toEqual(new ReaderRoute(2, 40, 'بقره'));
    expect(prefs.getString('readerRoute')).toBe('{"surah":2,"ayah":40,"nameFa":"بقره"}');
  });
});

describe('the scroll offset save', () => {
  it('writes once, 500 ms after the last of ten calls 100 ms apart', async () => {
    setPlace(place(2, 1));
    // The calls fall at 0, 100 and so on up to 900 ms, and the loop ends at 1000, which is 100 ms
    // after the last one. Another 399 ms makes 499, still too early, and one more reaches 500.
    // Each call restarts the wait, and the last offset, 100, is the one saved.
    for (let i = 1; i <= 10; i++) {
      progress.remember('list', 2, i * 10);
      await clock.advanceAsync(100);
    }
    expect(saves).not.toHaveBeenCalled();
    await clock.advanceAsync(399);
    expect(saves).not.toHaveBeenCalled();
    await clock.advanceAsync(1);
    expect(saves).toHaveBeenCalledTimes(1);
    expect(progress.state).toMatchObject({ scrollOffset: 100, readerMode: 'list' });
  });

  it("ignores a surah other than the place's, and any call while there is no place", async () => {
    // There is no place yet, so this offset has nothing to belong to and must not turn up once a
    // place is set.
    progress.remember('list', 2, 50);
    setPlace(place(2, 1), 10, 'mushaf');
    progress.remember('list', 3, 50);
    await clock.advanceAsync(1000);
    expect(saves).not.toHaveBeenCalled();
    // The ignored calls did not even start a timer.
    expect(clock.pending).toBe(0);
    expect(progress.state).toMatchObject({ scrollOffset: 10, readerMode: 'mushaf' });
  });

  it('flush writes a pending offset at once and nothing when none is pending', async () => {
    setPlace(place(2, 1));
    await progress.flush();
    expect(saves).not.toHaveBeenCalled();

    progress.remember('mushaf', 2, 75.5);
    await progress.flush();
    expect(saves).toHaveBeenCalledTimes(1);
    expect(progress.state).toMatchObject({ scrollOffset: 75.5, readerMode: 'mushaf' });
    // A timer left running by flush would save a second time within this second.
    await clock.advanceAsync(1000);
    expect(saves).toHaveBeenCalledTimes(1);
  });

  it('a new surah forgets a pending offset, and so does assign', async () => {
    setPlace(place(2, 1));
    // Still waiting when the surah changes. If its timer survived, 300 would end up as the offset
    // of surah 3.
    progress.remember('list', 2, 300);
    await progress.saveLastRead(place(3, 1));
    await clock.advanceAsync(1000);
    expect(progress.state.scrollOffset).toBe(0);

    progress.remember('list', 3, 120);
    await progress.assign(place(4, 4));
    await progress.flush();
    // The place keeps its null time: assign takes it as given, where saveLastRead would stamp it
    // with the clock.
    expect(progress.state).toEqual(new ReadingPlace({ lastRead: place(4, 4), scrollOffset: 0, readerMode: '' }));
  });

  it('dispose cancels the timer, so the pending offset is not written', async () => {
    setPlace(place(2, 1));
    progress.remember('list', 2, 300);
    // Disposing does not flush, so an offset that should be kept has to be flushed first.
    progress.dispose();
    await clock.advanceAsync(1000);
    expect(saves).not.toHaveBeenCalled();
  });
});

describe('the reader route', () => {
  it('markReader stores the route with its keys in order and answers a new ticket each time', async () => {
    // Tickets count up from 1 for each notifier. The stored text is compared as a whole, so the
    // order of its keys matters too.
    expect(progress.markReader(new ReaderRoute(2, 255, 'بقره'))).toBe(1);
    await settle();
    expect(prefs.getString('readerRoute')).toBe('{"surah":2,"ayah":255,"nameFa":"بقره"}');
    expect(progress.markReader(new ReaderRoute(18, 1, 'کهف'))).toBe(2);
  });

  it("clearReader with a stale ticket keeps the later reader's route; the current ticket removes it", async () => {
    const first = progress.markReader(new ReaderRoute(2, 1, 'بقره'));
    const second = progress.markReader(new ReaderRoute(18, 1, 'کهف'));
    // Models an earlier reader closing after a later one has opened: ticket 1 no longer matches
    // the current ticket 2, so the call must leave the route alone.
    progress.clearReader(first);
    await settle();
    expect(progress.route).toEqual(new ReaderRoute(18, 1, 'کهف'));
    expect(prefs.getString('readerRoute')).toBe('{"surah":18,"ayah":1,"nameFa":"کهف"}');

    progress.clearReader(second);
    await settle();
    expect(progress.route).toBeNull();
    expect(prefs.containsKey('readerRoute')).toBe(false);
  });

  it('logs a route write the store refuses, since nobody waits for it', async () => {
    prefs.failWrites = true;
    // markReader answers its ticket at once and has no promise to reject, so the log is the only
    // place a failed write shows up. A failed saveLastRead, in contrast, rejects to its caller.
    progress.markReader(new ReaderRoute(2, 1, 'بقره'));
    await settle();
    expect(log.messages).toEqual([expect.stringContaining('"readerRoute"')]);
  });

  // Surah and ayah must be whole numbers, the surah within 1 to 114 and the ayah within that
  // surah's length: 2:286 passes, while 1:8 fails because surah 1 has 7 ayahs. The name is
  // optional and becomes empty when it is absent or not text. Everything unusable gives null
  // instead of an exception.
  it.each([
    ['surah 2, ayah 5 without "nameFa"', '{"surah":2,"ayah":5}', new ReaderRoute(2, 5, '')],
    ['a "nameFa" that is not text', '{"surah":2,"ayah":5,"nameFa":7}', new ReaderRoute(2, 5, '')],
    ['the last ayah of a surah', '{"surah":2,"ayah":286,"nameFa":"بقره"}', new ReaderRoute(2, 286, 'بقره')],
    ['the last surah', '{"surah":114,"ayah":6,"nameFa":"ناس"}', new ReaderRoute(114, 6, 'ناس')],
    ['surah 0', '{"surah":0,"ayah":1}', null],
    ['surah 115', '{"surah":115,"ayah":1}', null],
    ['an ayah beyond the surah', '{"surah":1,"ayah":8}', null],
    ['ayah 0', '{"surah":1,"ayah":0}', null],
    ['the surah as text', '{"surah":"2","ayah":5}', null],
    ['a fractional ayah', '{"surah":2,"ayah":5.5}', null],
    ['no ayah', '{"surah":2}', null],
    ['a JSON list', '[]', null],
    ['JSON null', 'null', null],
    ['text that is not JSON', 'surah 2', null],
    ['empty text', '', null],
    ['none', null, null],
  ])('decode: %s', (_case, text, route) => {
    expect(ReaderRoute.decode(text)).toEqual(route);
  });

  it('restores a usable stored route and leaves it stored', async () => {
    await prefs.setString('readerRoute', '{"surah":36,"ayah":12,"nameFa":"یس"}');
    await progress.restoreRoute();
    expect(progress.route).toEqual(new ReaderRoute(36, 12, 'یس'));
    // Restoring does not use the record up, so another restart while the reader is still open
    // finds it again.
    expect(prefs.containsKey('readerRoute')).toBe(true);
    expect(log.messages).toEqual([]);
  });

  // The first four are sound string records with unusable content; the last is a record of the
  // wrong type, which fails before there is any JSON to decode.
  it.each([
    ['a JSON list', encodeRecord({ t: 'string', v: '[]' })],
    ['the surah as text', encodeRecord({ t: 'string', v: '{"surah":"2","ayah":5}' })],
    ['a surah outside 1..114', encodeRecord({ t: 'string', v: '{"surah":115,"ayah":1,"nameFa":"؟"}' })],
    ['an ayah beyond the surah', encodeRecord({ t: 'string', v: '{"surah":1,"ayah":8,"nameFa":"فاتحه"}' })],
    ['a string list record', encodeRecord({ t: 'list', v: ['2', '5'] })],
  ])('restores no route from %s, logs it and removes only that key', async (_case, raw) => {
    const lastRead = encodeRecord({ t: 'string', v: JSON.stringify(place(2, 5).toJson()) });
    // The notifier from beforeEach is bound to the earlier preferences, so it has to be rebuilt
    // around these.
    prefs = new MemoryPreferences({ readerRoute: raw, lastRead });
    makeNotifier(new PrefsProgressRepository(prefs, null, false));
    await progress.restoreRoute();
    expect(progress.route).toBeNull();
    expect(prefs.keys()).toEqual(['lastRead']);
    // Compared in raw form, so even rewriting the neighbouring record with a different encoding
    // would be noticed.
    expect(prefs.records.raw.get('lastRead')).toBe(lastRead);
    expect(log.messages).toEqual([expect.stringContaining('"readerRoute"')]);
  });
});

describe('PrefsProgressRepository', () => {
  let dir: string;
  let remove: () => Promise<void>;
  let db: UserDatabase;
  let users: UserRepository;

  // Runs after the outer beforeEach, whose notifier knows no database; tests here that want one
  // attach a new repository.
  beforeEach(async () => {
    ({ dir, remove } = await makeTempDir());
    db = await openUserDatabase(new RecordingEngine(), dir);
    users = new UserRepository(db);
  });

  afterEach(async () => {
    // The database is closed before the directory that holds it is deleted.
    await db.close();
    await remove();
  });

  it('mirrors the place with its offset, mode and the immersive flag of the moment, and forgets it on assign(none)', async () => {
    let immersive = true;
    makeNotifier(new PrefsProgressRepository(prefs, users, true), () => immersive);
    await progress.saveLastRead(place(2, 5, 'بقره'));
    progress.remember('mushaf', 2, 412.5);
    // The callback is asked at each save rather than once at attach: the first save sees true, and
    // the flush sees false, which is what the snapshot must hold.
    immersive = false;
    await progress.flush();

    const snapshot = await users.load();
    expect(snapshot.lastRead?.toJson()).toEqual({
      surah: 2,
      ayah: 5,
      surahNameFa: 'بقره',
      updatedAt: '2024-03-20T08:30:00.000Z',
    });
    expect(snapshot).toMatchObject({ scrollOffset: 412.5, readerMode: 'mushaf', immersive: false });

    // Assigning no place clears both stores. If the database kept its copy, the next start would
    // bring the place back.
    await progress.assign(null);
    expect(prefs.containsKey('lastRead')).toBe(false);
    expect((await users.load()).lastRead).toBeNull();
  });

  it('has the database, which the next start reads, hold the place before "lastRead" is written', async () => {
    // Stays undefined if "lastRead" is never written, and becomes null if the database has no
    // place at that moment, so only 5 proves the order.
    let seen: number | null | undefined;
    class WatchedPreferences extends MemoryPreferences {
      override async setString(key: string, value: string): Promise<boolean> {
        // Looks into the database from inside the preference write, before the value is stored.
        if (key === 'lastRead') seen = (await users.load()).lastRead?.ayah ?? null;
        return super.setString(key, value);
      }
    }
    makeNotifier(new PrefsProgressRepository(new WatchedPreferences(), users, true));
    await progress.saveLastRead(place(2, 5));
    expect(seen).toBe(5);
  });

  it('leaves the user database alone while it is not in use', async () => {
    // The user repository is present but the flag is off, so it is the flag that decides whether
    // the database is written.
    makeNotifier(new PrefsProgressRepository(prefs, users, false));
    await progress.saveLastRead(place(2, 5));
    expect(storedLastRead()).toMatchObject({ surah: 2, ayah: 5 });
    expect((await users.load()).lastRead).toBeNull();
  });

  // Stricter and gentler than the route: a missing name makes the place unusable, whereas a route
  // accepts it, but the bad record stays stored, whereas a bad route is removed.
  it.each([
    ['text that is not JSON', encodeRecord({ t: 'string', v: '{"surah":' })],
    ['an object without a name', encodeRecord({ t: 'string', v: '{"surah":2,"ayah":5}' })],
    ['a JSON list', encodeRecord({ t: 'string', v: '[2,5]' })],
    ['a number record', encodeRecord({ t: 'int', v: 2 })],
  ])('reads a "lastRead" holding %s as none, logged and left stored', async (_case, raw) => {
    const stored = new MemoryPreferences({ lastRead: raw });
    expect(await PrefsProgressRepository.readLastRead(stored, log.logError)).toBeNull();
    expect(log.messages).toEqual([expect.stringContaining('"lastRead"')]);
    expect(stored.records.raw.get('lastRead')).toBe(raw);
  });
});
