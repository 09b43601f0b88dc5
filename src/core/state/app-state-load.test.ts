import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SurahDownloadManager } from '../../features/audio/application/download-manager';
import type { DeviceSpokenLibrary } from '../../features/audio/data/spoken-library';
import { hifzProvider } from '../../features/hifz/index';
import { khatmProvider } from '../../features/khatm/index';
import { builtInCatalog } from '../../features/quran/application/catalog-notifier';
import { marksProvider } from '../../features/quran/index';
import { settingsProvider } from '../../features/settings/application/settings-notifier';
import { nodeSqliteEngine } from '../../platform/sqlite/node';
import { RecordingEngine } from '../data/user-db.test-kit';
import { openUserDatabase } from '../data/user-repository';
import { UserRepository } from '../data/user-repository';
import { LastRead } from '../models/user-data';
import { legacyBackupFile, migratedKey } from './app-state';
import { type Harness, eventually, makeHarness } from './app-state.test-kit';
import { dayIdOf } from './day-id';

let h: Harness;
const extra: Harness[] = [];

afterEach(async () => {
  for (const more of extra.splice(0)) await more.dispose();
  await h.dispose();
});

const support = (name: string) => join(h.root, 'support', name);
const keys = (marks: readonly { surah: number; ayah: number }[]) => marks.map((m) => `${m.surah}:${m.ayah}`);
const bookmark = (surah: number, ayah: number) => ({ surah, ayah, surahNameFa: 'بقره', arabic: 'عربی', translation: 'ترجمه' });

const legacy = {
  bookmarks: JSON.stringify([bookmark(2, 255), bookmark(1, 1)]),
  verseNotes: JSON.stringify([
    { surah: 2, ayah: 255, body: 'آیة الکرسی', updatedAt: '2024-03-12T08:00:00Z' },
    { surah: 2, ayah: 256, body: '   ' },
  ]),
  lastRead: JSON.stringify({ surah: 18, ayah: 10, surahNameFa: 'کهف', updatedAt: '2024-03-12T18:00:05.500Z' }),
  khatms: JSON.stringify([
    {
      id: '1710000000000',
      title: 'ختم',
      intention: 'gift',
      pace: 'page',
      totalUnits: 604,
      unitsPerDay: 20,
      doneUnits: 40,
      startDay: '2024-03-11',
      readDays: ['2024-03-11'],
      status: 'active',
      completedDay: null,
      longestStreak: 1,
    },
  ]),
  downloadQueue: JSON.stringify([
    { reciterId: 'reciter-02', reciterNameFa: 'قاری', surah: 18, surahNameFa: 'کهف', ayahCount: 110, status: 'paused' },
  ]),
};
const hifzText = JSON.stringify({
  id: '1710000000001',
  track: 'amma',
  pace: 'three',
  start: 5673,
  end: 6236,
  cursor: 5676,
  startDay: '2024-03-11',
  lessons: [],
  status: 'active',
  completedDay: null,
});

async function storeLegacy(): Promise<void> {
  for (const [key, text] of Object.entries(legacy)) await h.p.prefs.setString(key, text);
  await h.p.files.mkdirs(join(h.root, 'support'));
  await writeFile(support('hifz.json'), hifzText);
}

/** A user database already in use, prepared through its own repository before the app starts. */
async function withDatabase(work: (repository: UserRepository) => Promise<void>): Promise<void> {
  await h.p.prefs.setBool(migratedKey, true);
  const db = await openUserDatabase(nodeSqliteEngine(), await h.p.directories.support());
  try {
    await work(new UserRepository(db));
  } finally {
    await db.close();
  }
}

describe('load on the first start after an update', () => {
  it('backs up the legacy data, migrates it once, and then runs on the database', async () => {
    h = await makeHarness();
    await storeLegacy();
    await h.p.prefs.setString('authToken', 'legacy-token');
    await h.app.load();
    const { app } = h;

    const backupText = await readFile(support(legacyBackupFile), 'utf8');
    const backup = JSON.parse(backupText) as Record<string, unknown>;
    expect(Object.keys(backup)).toEqual(['bookmarks', 'notes', 'lastRead', 'khatms', 'downloads', 'hifz']);
    expect(backup).toEqual({
      bookmarks: legacy.bookmarks,
      notes: legacy.verseNotes,
      lastRead: legacy.lastRead,
      khatms: legacy.khatms,
      downloads: legacy.downloadQueue,
      hifz: hifzText,
    });
    expect(h.p.prefs.getBool(migratedKey)).toBe(true);
    expect(app.stores.userDbOn).toBe(true);
    expect(app.userRepository).not.toBeNull();

    expect(keys(app.container.read(marksProvider).bookmarks)).toEqual(['2:255', '1:1']);
    expect(app.container.read(marksProvider).notes.map((n) => n.body)).toEqual(['آیة الکرسی']);
    expect([app.lastRead?.surah, app.lastRead?.ayah]).toEqual([18, 10]);
    expect(app.container.notifier(khatmProvider).state.map((k) => k.id)).toEqual(['1710000000000']);
    expect(app.container.notifier(hifzProvider).state?.id).toBe('1710000000001');
    expect(app.downloads.tasks.map((t) => t.id)).toEqual(['reciter-02:18']);
    // The sign-in of the older version moved into the secure store.
    expect(app.isLoggedIn).toBe(true);
    expect(h.p.prefs.containsKey('authToken')).toBe(false);

    // From now on the database is the store of record: a later start takes its data over the
    // preferences', and neither backs up nor migrates again.
    await h.p.prefs.setString('bookmarks', JSON.stringify([bookmark(3, 3)]));
    const recording = new RecordingEngine();
    const again = await h.restart({ engine: recording });
    extra.push(again);
    await again.app.load();
    expect(keys(again.app.container.read(marksProvider).bookmarks)).toEqual(['2:255', '1:1']);
    expect(await readFile(support(legacyBackupFile), 'utf8')).toBe(backupText);
    expect(recording.statements.filter((sql) => /^\s*INSERT/i.test(sql))).toEqual([]);
  });

  it('stays on the preference data when the user database cannot be opened', async () => {
    h = await makeHarness();
    await storeLegacy();
    await writeFile(support('user.sqlite'), 'this is not a database, only text that sits where one should be');
    await h.app.load();
    const { app } = h;

    expect(app.userRepository).toBeNull();
    expect(app.database).toBeNull();
    expect(h.p.prefs.containsKey(migratedKey)).toBe(false);
    expect(await h.p.files.fileExists(support(legacyBackupFile))).toBe(false);
    expect(keys(app.container.read(marksProvider).bookmarks)).toEqual(['2:255', '1:1']);
    expect([app.lastRead?.surah, app.lastRead?.ayah]).toEqual([18, 10]);
    expect(app.container.notifier(khatmProvider).state.map((k) => k.id)).toEqual(['1710000000000']);
    expect(await h.errorLog()).not.toBe('');
  });

  it('leaves "migrated_v1" unset after a failed migration, so that the next start tries again', async () => {
    h = await makeHarness({ engine: failingInserts() });
    await storeLegacy();
    await h.app.load();
    expect(h.p.prefs.containsKey(migratedKey)).toBe(false);
    expect(h.app.stores.userDbOn).toBe(false);
    expect(await h.p.files.fileExists(support(legacyBackupFile))).toBe(true);
    // The feature states keep the preference data.
    expect(keys(h.app.container.read(marksProvider).bookmarks)).toEqual(['2:255', '1:1']);

    const again = await h.restart({ engine: nodeSqliteEngine() });
    extra.push(again);
    await again.app.load();
    expect(h.p.prefs.getBool(migratedKey)).toBe(true);
    expect(keys(again.app.container.read(marksProvider).bookmarks)).toEqual(['2:255', '1:1']);
  });
});

function failingInserts(): RecordingEngine {
  const engine = new RecordingEngine();
  engine.failWhen = (sql) => /^\s*insert (or replace )?into "bookmarks"/i.test(sql);
  return engine;
}

describe('load with stored values that do not decode', () => {
  it.each([
    ['lastRead', '{"surah": "two"}', (h: Harness) => expect(h.app.lastRead).toBeNull()],
    ['bookmarks', 'not json at all', (h: Harness) => expect(h.app.container.read(marksProvider).bookmarks).toEqual([])],
    ['verseNotes', '{"surah": 1}', (h: Harness) => expect(h.app.container.read(marksProvider).notes).toEqual([])],
    ['khatms', '[{"id": 7}]', (h: Harness) => expect(h.app.container.notifier(khatmProvider).state).toEqual([])],
    ['authUser', '{"id": ', (h: Harness) => expect(h.app.user).toBeNull()],
  ])('a malformed "%s" is logged and the load completes with the default', async (key, text, check) => {
    h = await makeHarness();
    await h.p.prefs.setString(key, text);
    await h.app.load();
    check(h);
    expect(await h.errorLog()).toContain(`"${key}"`);
  });

  it.each([
    [
      'catalogCache',
      '{"reciters": [{"id": 5}], "surahs": []}',
      (h: Harness) => expect(h.app.reciters).toBe(builtInCatalog.reciters),
    ],
    ['catalogCache', '[1, 2', (h: Harness) => expect(h.app.reciters).toBe(builtInCatalog.reciters)],
    ['syncOutbox', '[true]', (h: Harness) => expect(h.app.container.read(marksProvider).outboxBookmarks).toBe(false)],
  ])('a malformed "%s" is ignored and the app keeps working', async (key, text, check) => {
    h = await makeHarness();
    await h.p.prefs.setString(key, text);
    await h.app.load();
    check(h);
  });
});

describe('load of the stored choices and places', () => {
  it.each([
    ['{"surah": 2, "ayah": 255, "nameFa": "بقره"}', [2, 255, 'بقره']],
    ['{"surah": 2, "ayah": 287, "nameFa": "بقره"}', null],
    ['{"surah": 115, "ayah": 1}', null],
    ['{"surah": 0, "ayah": 1}', null],
    ['{"surah": 2.5, "ayah": 1}', null],
    ['"2:255"', null],
    ['', null],
  ])('"readerRoute" %s gives the pending reader %j', async (text, expected) => {
    h = await makeHarness();
    await h.p.prefs.setString('readerRoute', text);
    await h.app.load();
    const route = h.app.pendingReader;
    expect(route === null ? null : [route.surah, route.ayah, route.nameFa]).toEqual(expected);
    // A route that is not used is removed, so it is not met again at every start.
    if (expected === null && text !== '') expect(h.p.prefs.containsKey('readerRoute')).toBe(false);
  });

  it('hands the stored choices to the catalog; an absent one is the default', async () => {
    h = await makeHarness();
    await h.p.prefs.setString('reciterId', 'reciter-07');
    await h.p.prefs.setString('translationId', 'translation-03');
    await h.app.load();
    expect([h.app.reciterId, h.app.spokenId, h.app.tafsirId, h.app.translationId]).toEqual([
      'reciter-07',
      builtInCatalog.spokenId,
      builtInCatalog.tafsirId,
      'translation-03',
    ]);
  });

  it.each([
    ['an earlier day', '2000-01-01', 0],
    ['today', null, 9],
  ])('a daily reading of %s gives its goal and counts today from it', async (_label, day, expected) => {
    h = await makeHarness();
    const today = dayIdOf(h.clock.now());
    await withDatabase((repository) => repository.saveDailyReading(day ?? today, 35, 9));
    await h.app.load();
    expect(h.app.dailyGoal).toBe(35);
    expect(h.app.todayRead).toBe(expected);
  });

  it.each([
    ['', true, false, false],
    ['mushaf', true, false, true],
    ['list', false, true, false],
  ])(
    'a stored place with reader mode "%s" and immersive %s takes the reader from immersive %s to %s',
    async (mode, immersive, before, expected) => {
      h = await makeHarness();
      h.app.setReaderImmersive(before);
      const place = new LastRead({ surah: 2, ayah: 5, surahNameFa: 'بقره', updatedAt: new Date(Date.UTC(2024, 2, 1)) });
      await withDatabase((repository) => repository.saveProgress(place, { immersive, readerMode: mode, scrollOffset: 420 }));
      await h.app.load();
      expect(h.app.readerImmersive).toBe(expected);
      expect([h.app.lastRead?.ayah, h.app.readerScrollOffset, h.app.readerModeId]).toEqual([5, 420, mode]);
    },
  );
});

describe('the warm start', () => {
  it('arms playback, applies the wake lock and loads the libraries and the queue', async () => {
    h = await makeHarness();
    await h.container.notifier(settingsProvider).setKeepAwake(true);
    await h.p.prefs.setStringList('spokenQueue', ['spoken-02', 'spoken-02', 'spoken-03']);
    await h.p.prefs.setStringList('translationQueue', ['translation-04']);
    const downloads = h.app.downloads as SurahDownloadManager;
    const queueLoad = vi.spyOn(downloads, 'load');
    await h.app.load();
    await eventually(() => queueLoad.mock.results.length > 0, 'the download queue loading');
    await queueLoad.mock.results[0]?.value;
    // The libraries are restored right after the queue.
    await eventually(() => h.app.translationLibrary.queue.length > 0, 'the libraries restored');

    expect(h.player.audioContext).toMatchObject({
      contentType: 'music',
      usage: 'media',
      stayAwake: true,
      automaticFocus: false,
    });
    expect(h.player.releaseMode).toBe('stop');
    expect(h.player.listenerCounts).toEqual({ complete: 1, state: 1 });
    expect(h.focus.calls).toContain('configureForMusic');
    expect(h.focus.listenerCounts).toEqual({ interruption: 1, noisy: 1 });
    expect(h.app.playing.stallTimer).not.toBeNull();
    expect(h.p.wakeLock.enabled()).toBe(true);
    expect((h.app.spokenLibrary as DeviceSpokenLibrary).queue).toEqual(['spoken-02', 'spoken-03']);
    expect(h.app.translationLibrary.queue).toEqual(['translation-04']);

    const completions = vi.spyOn(h.playbackEngine, '_onTrackComplete');
    h.player.emitComplete();
    expect(completions).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a pause by the system while an ayah plays', {}, true],
    ['a pause the user made', { pausedByUser: true, audioPaused: true }, false],
    ['a pause during the wait before the next ayah', { awaitingGap: true }, false],
    ['a pause while a track is starting', { startingTrack: true }, false],
    ['a pause before the player began the track', { playerStarted: false }, false],
  ])('%s is taken up by the app: %s', async (_label, state, handled) => {
    h = await makeHarness();
    await h.app.playerEvents.arm();
    const syncs = vi.spyOn(h.playbackEngine, '_syncNowPlaying');
    h.app.playback.update({ playingId: 'reciter-01:8', playerStarted: true, ...state });
    const pausedBefore = h.app.playing.audioPaused;
    let notified = 0;
    h.app.addListener(() => (notified += 1));

    h.player.emitState('paused');
    expect(h.app.playing.audioPaused).toBe(handled ? true : pausedBefore);
    expect(notified).toBe(handled ? 1 : 0);
    expect(syncs).toHaveBeenCalledTimes(handled ? 1 : 0);
  });
});
