import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserDatabase } from '../../../core/data/user-database';
import { RecordingEngine, makeTempDir } from '../../../core/data/user-db.test-kit';
import { UserRepository, openUserDatabase } from '../../../core/data/user-repository';
import { MemoryPreferences } from '../../../platform/preferences/node';
import { encodeRecord } from '../../../platform/preferences/typed-record';
import { MarksState } from '../application/marks-state';
import { bookmark, keys, note, recordingLog } from '../application/marks.test-kit';
import { PrefsMarksRepository } from './marks-repository';
import { PrefWriteError } from './stored-prefs';

let dir: string;
let remove: () => Promise<void>;
let db: UserDatabase;
let users: UserRepository;

beforeEach(async () => {
  ({ dir, remove } = await makeTempDir());
  db = await openUserDatabase(new RecordingEngine(), dir);
  users = new UserRepository(db);
});

afterEach(async () => {
  await db.close();
  await remove();
});

const text = (value: string): string => encodeRecord({ t: 'string', v: value });

describe('PrefsMarksRepository writes', () => {
  it('stores "syncOutbox" with exactly its seven keys in order, the sets as lists', async () => {
    const prefs = new MemoryPreferences();
    const state = MarksState.empty.copyWith({
      outboxBookmarks: true,
      outboxProgress: true,
      noteTombstones: new Set(['2:255']),
      bookmarkTombstones: new Set(['1:1', '3:3']),
      syncedBookmarkIds: new Set(['4:4']),
      syncedNoteIds: new Set(['5:5']),
    });
    await new PrefsMarksRepository(prefs, null, false).saveOutbox(state);
    expect(prefs.getString('syncOutbox')).toBe(
      '{"bookmarks":true,"notes":false,"progress":true,"noteTombstones":["2:255"],' +
        '"bookmarkTombstones":["1:1","3:3"],"syncedBookmarks":["4:4"],"syncedNotes":["5:5"]}',
    );
  });

  it("stores the lists as JSON in list order with each value's own key order", async () => {
    const prefs = new MemoryPreferences();
    const repository = new PrefsMarksRepository(prefs, null, false);
    await repository.saveBookmarks([bookmark(2, 255), bookmark(1, 1)]);
    await repository.saveNotes([note(3, 3, 'الف'), note(1, 2, 'ب', null)]);
    expect(prefs.getString('bookmarks')).toBe(
      '[{"surah":2,"ayah":255,"surahNameFa":"سوره 2","arabic":"آیه 255","translation":"ترجمهٔ 2:255"},' +
        '{"surah":1,"ayah":1,"surahNameFa":"سوره 1","arabic":"آیه 1","translation":"ترجمهٔ 1:1"}]',
    );
    expect(prefs.getString('verseNotes')).toBe(
      '[{"surah":3,"ayah":3,"body":"الف","updatedAt":"2024-03-10T08:00:00.000Z"},{"surah":1,"ayah":2,"body":"ب"}]',
    );
  });

  it.each([
    { mirror: 'in use', userDbOn: true, rows: ['2:255', '1:1'] },
    { mirror: 'not in use', userDbOn: false, rows: [] },
  ])('writes the user database only while it is $mirror', async ({ userDbOn, rows }) => {
    const repository = new PrefsMarksRepository(new MemoryPreferences(), users, userDbOn);
    await repository.saveBookmarks([bookmark(2, 255), bookmark(1, 1)]);
    await repository.saveNotes([note(2, 255, 'الف')]);
    const snapshot = await users.load();
    expect(keys(snapshot.bookmarks)).toEqual(rows);
    expect(keys(snapshot.notes)).toEqual(rows.slice(0, 1));
  });

  it('has the database, which the next start reads, hold each list before its preference is written', async () => {
    // What the database holds at the moment each preference is written: a page closed right then
    // must find the change in the store the start reads.
    const seen: Record<string, string[]> = {};
    class WatchedPreferences extends MemoryPreferences {
      override async setString(key: string, value: string): Promise<boolean> {
        const snapshot = await users.load();
        seen[key] = keys(key === 'bookmarks' ? snapshot.bookmarks : snapshot.notes);
        return super.setString(key, value);
      }
    }
    const repository = new PrefsMarksRepository(new WatchedPreferences(), users, true);
    await repository.saveBookmarks([bookmark(2, 255)]);
    await repository.saveNotes([note(3, 3, 'الف')]);
    await repository.saveBookmarks([]);
    expect(seen).toEqual({ bookmarks: [], verseNotes: ['3:3'] });
  });

  it('still mirrors the list when the preferences refuse it, then fails with the refused key', async () => {
    const prefs = new MemoryPreferences();
    prefs.failWrites = true;
    const repository = new PrefsMarksRepository(prefs, users, true);
    await expect(repository.saveBookmarks([bookmark(7, 7)])).rejects.toEqual(new PrefWriteError('bookmarks'));
    await expect(repository.saveOutbox(MarksState.empty)).rejects.toBeInstanceOf(PrefWriteError);
    expect(keys((await users.load()).bookmarks)).toEqual(['7:7']);
  });
});

describe('PrefsMarksRepository start-up reads', () => {
  it('reads the stored lists back, notes with a blank body left out', async () => {
    const prefs = new MemoryPreferences();
    const repository = new PrefsMarksRepository(prefs, null, false);
    await repository.saveBookmarks([bookmark(2, 255), bookmark(1, 1)]);
    await repository.saveNotes([note(3, 3, 'الف'), note(4, 4, '   ')]);
    const log = recordingLog();
    expect(keys((await PrefsMarksRepository.readBookmarks(prefs, log.logError)) ?? [])).toEqual(['2:255', '1:1']);
    expect((await PrefsMarksRepository.readNotes(prefs, log.logError))?.map((n) => n.toJson())).toEqual([
      note(3, 3, 'الف').toJson(),
    ]);
    expect(log.messages).toEqual([]);
  });

  it('gives none without a log when nothing is stored', async () => {
    const log = recordingLog();
    const prefs = new MemoryPreferences();
    expect(await PrefsMarksRepository.readBookmarks(prefs, log.logError)).toBeNull();
    expect(await PrefsMarksRepository.readNotes(prefs, log.logError)).toBeNull();
    expect(await PrefsMarksRepository.readOutbox(prefs, log.logError)).toBeNull();
    expect(log.messages).toEqual([]);
  });

  it.each([
    ['text that is not JSON', text('[{"surah":1')],
    ['a JSON object', text('{"surah":1,"ayah":1}')],
    ['a JSON text', text('"bookmarks"')],
    ['a string list record', encodeRecord({ t: 'list', v: ['1:1'] })],
    ['a number record', encodeRecord({ t: 'int', v: 3 })],
  ])('reads %s as none, logs it and leaves it stored', async (_case, raw) => {
    const prefs = new MemoryPreferences({ bookmarks: raw, verseNotes: raw });
    const log = recordingLog();
    expect(await PrefsMarksRepository.readBookmarks(prefs, log.logError)).toBeNull();
    expect(await PrefsMarksRepository.readNotes(prefs, log.logError)).toBeNull();
    expect(log.messages).toHaveLength(2);
    expect(log.messages[0]).toContain('"bookmarks"');
    expect(log.messages[1]).toContain('"verseNotes"');
    expect(prefs.records.raw.get('bookmarks')).toBe(raw);
  });

  it('leaves out only the elements that do not decode, and logs them once', async () => {
    const good = bookmark(1, 1).toJson();
    const prefs = new MemoryPreferences({
      bookmarks: text(JSON.stringify([{ ...good, surah: '2' }, good, null, { surah: 3, ayah: 3 }])),
    });
    const log = recordingLog();
    expect(keys((await PrefsMarksRepository.readBookmarks(prefs, log.logError)) ?? [])).toEqual(['1:1']);
    expect(log.messages).toHaveLength(1);
    expect(log.messages[0]).toMatch(/"bookmarks": 3 element\(s\).*element 0/);
  });

  it('reads a "syncOutbox" that is not text as none, logged', async () => {
    const prefs = new MemoryPreferences({ syncOutbox: encodeRecord({ t: 'list', v: ['true'] }) });
    const log = recordingLog();
    expect(await PrefsMarksRepository.readOutbox(prefs, log.logError)).toBeNull();
    expect(log.messages[0]).toContain('"syncOutbox"');
  });
});
