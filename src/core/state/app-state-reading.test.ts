import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { marksProvider } from '../../features/quran/index';
import { authProvider } from '../../features/settings/application/auth-notifier';
import { Reciters } from '../models/built-in-catalogs';
import { LastRead } from '../models/user-data';
import { ApiException } from '../network/api-exception';
import { apiTexts } from '../network/texts';
import { type TestHost, startHost } from './app-state-host.test-kit';
import { type Harness, eventually, makeHarness, metaOf, surahFixture, tick } from './app-state.test-kit';
import { dayIdOf } from './day-id';
import { MissingPackException } from './missing-pack-exception';
import { stateTexts } from './texts';

let host: TestHost;
let h: Harness;

beforeAll(async () => {
  host = await startHost();
});

afterAll(async () => {
  await host.close();
});

beforeEach(async () => {
  host.clear();
  h = await makeHarness({ host });
  await h.app.load();
});

afterEach(async () => {
  await h.dispose();
});

const surahPath = (n: number) => `/api/surahs/${n}`;
const place = (surah: number, ayah: number, surahNameFa = metaOf(surah).nameFa) =>
  new LastRead({ surah, ayah, surahNameFa, updatedAt: null });

/** The error an operation fails with, or null when it succeeds. */
async function failureOf(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
    return null;
  } catch (error) {
    return error;
  }
}

describe('openSurah', () => {
  it('answers a stored surah at once, with local audio paths, and refreshes the stored copy from the server', async () => {
    const { app, api } = h;
    await app.surahLibrary.save(app.reciterId, surahFixture(2, 3));
    const detail = await app.openSurah(api, metaOf(2), 2);

    expect(detail.ayahs.map((a) => a.arabic)).toEqual(['stored 2:1', 'stored 2:2', 'stored 2:3']);
    // The stored addresses are not used: the current reciter's per-ayah address stands in.
    expect(detail.ayahs[0]?.audioUrl).toBe(app.reciter.verseUrl(2, 1));
    expect([app.lastRead?.surah, app.lastRead?.ayah, app.lastRead?.surahNameFa]).toEqual([2, 2, metaOf(2).nameFa]);

    // The refresh stores the reciter's copy, then the text copy, then holds the new surah in memory.
    await eventually(async () => (await app.peekSurah(api, metaOf(2)))?.ayahs.length === 286, 'the refreshed copy');
    expect((await app.surahLibrary.read(app.reciterId, 2))?.ayahs).toHaveLength(286);
    expect(host.paths(surahPath(2))).toEqual([surahPath(2)]);
  });

  it('fetches a surah that is not stored, stores it and answers the next opening from memory', async () => {
    const { app, api } = h;
    const detail = await app.openSurah(api, metaOf(2));
    expect(detail.ayahs).toHaveLength(286);
    expect(app.lastRead?.ayah).toBe(1);
    await eventually(async () => (await app.surahLibrary.readText(2)) !== null, 'the stored copy');

    host.fault({ path: surahPath(2), status: 500, body: '{"error":"نباید پرسیده شود"}' });
    const again = await app.openSurah(api, metaOf(2), 5);
    expect(again.ayahs).toHaveLength(286);
    expect(host.paths(surahPath(2))).toEqual([surahPath(2)]);
  });

  it('takes a stored file without ayahs for a surah that is not stored', async () => {
    const { app, api } = h;
    await app.surahLibrary.save(app.reciterId, surahFixture(3, 1));
    // A copy emptied of its ayahs, written straight over the stored file.
    const empty = { ...surahFixture(3, 1).toJson(), ayahs: [] };
    for (const folder of [app.reciterId, 'text']) {
      await h.p.files.writeText(`${h.root}/support/surahs/${folder}/3.json`, JSON.stringify(empty));
    }
    const detail = await app.openSurah(api, metaOf(3));
    expect(detail.ayahs).toHaveLength(200);
  });

  it.each([
    ['offline with nothing stored', 'offline', undefined, (e: unknown) => e instanceof MissingPackException],
    [
      'a refusal of the server',
      'online',
      { status: 503, body: '{"error":"سرور در حال به‌روزرسانی است"}' },
      (e: unknown) => e instanceof ApiException && e.message === 'سرور در حال به‌روزرسانی است',
    ],
    [
      'a broken connection while online',
      'online',
      { cutAfterBytes: 40 },
      (e: unknown) => e instanceof ApiException && e.message === stateTexts.connectionFailed,
    ],
    [
      'an answer that is not a surah',
      'online',
      { status: 200, body: '{"number": 2, "ayahs": "many"}' },
      (e: unknown) => e instanceof ApiException && e.message === stateTexts.connectionFailed,
    ],
    [
      'an answer for another surah',
      'online',
      { status: 200, body: JSON.stringify(surahFixture(1, 7).toJson()) },
      (e: unknown) => e instanceof ApiException && e.message === apiTexts.invalidAnswer,
    ],
    [
      "an answer short of the surah's ayahs",
      'online',
      { status: 200, body: JSON.stringify(surahFixture(2, 1).toJson()) },
      (e: unknown) => e instanceof ApiException && e.message === apiTexts.invalidAnswer,
    ],
  ] as const)('fails the right way on %s, and stores nothing', async (_label, network, fault, isExpected) => {
    const { app, api } = h;
    if (network === 'offline') app.reachability.noteLink(false);
    if (fault !== undefined) host.fault({ path: surahPath(2), ...fault });
    const error = await failureOf(app.openSurah(api, metaOf(2)));
    expect(isExpected(error)).toBe(true);
    if (error instanceof MissingPackException) {
      expect(error.meta.number).toBe(2);
      expect(error.message).toBe(`متن سوره\u0654 ${metaOf(2).nameFa} روی این دستگاه نیست`);
    }
    if (network === 'offline') expect(host.paths('/api/')).toEqual([]);
    await tick();
    for (const n of [1, 2]) expect(await app.surahLibrary.readText(n)).toBeNull();
    expect(app.lastRead).toBeNull();
  });

  it('fails with MissingPackException when the link drops while the surah is being fetched', async () => {
    const { app, api, clock } = h;
    host.fault({ path: surahPath(2), stallAfterBytes: 0 });
    const opening = failureOf(app.openSurah(api, metaOf(2)));
    await eventually(() => host.paths(surahPath(2)).length === 1, 'the request sent');
    app.reachability.noteLink(false);
    // The client's own 20-second limit ends the stalled answer.
    await clock.advanceAsync(20_000);
    expect(await opening).toBeInstanceOf(MissingPackException);
  });

  it("keeps the scroll offset when the reader reopens at the place's ayah, and drops it at another ayah", async () => {
    const { app, api, clock } = h;
    await app.surahLibrary.save(app.reciterId, surahFixture(2, 10));
    await app.openSurah(api, metaOf(2), 4);
    app.rememberReaderPlace('list', 2, 900);
    await clock.advanceAsync(500);
    expect(app.readerScrollOffset).toBe(900);

    await app.openSurah(api, metaOf(2), 4);
    expect(app.readerScrollOffset).toBe(900);
    await app.openSurah(api, metaOf(2), 6);
    expect(app.readerScrollOffset).toBe(0);
  });

  it('leaves the stored copy as it is when the background refresh gets an answer of the wrong shape', async () => {
    const { app, api } = h;
    await app.surahLibrary.save(app.reciterId, surahFixture(2, 3));
    host.fault({ path: surahPath(2), status: 200, body: '{"number": "two"}' });
    await app.readingFront['_refreshSurah'](api, metaOf(2));
    host.fault({ path: surahPath(2), status: 200, body: JSON.stringify(surahFixture(5, 2, 'other').toJson()) });
    await app.readingFront['_refreshSurah'](api, metaOf(2));
    expect((await app.surahLibrary.read(app.reciterId, 2))?.ayahs.map((a) => a.arabic)).toEqual([
      'stored 2:1',
      'stored 2:2',
      'stored 2:3',
    ]);
    expect(await app.surahLibrary.readText(5)).toBeNull();
  });
});

describe('the surahs held in memory', () => {
  it('refresh a surah reopened from memory that has not come from the server for half an hour', async () => {
    const { app, api, clock } = h;
    await app.surahLibrary.save(app.reciterId, surahFixture(2, 3));
    // Read from the device while offline: nothing could bring it up to date then.
    app.reachability.noteLink(false);
    expect((await app.openSurah(api, metaOf(2))).ayahs).toHaveLength(3);
    app.reachability.noteLink(true);

    await app.openSurah(api, metaOf(2), 2);
    // The refresh stores the reciter's copy, then the text copy, then holds the new surah in memory.
    await eventually(async () => (await app.peekSurah(api, metaOf(2)))?.ayahs.length === 286, 'the refreshed copy');
    expect((await app.surahLibrary.read(app.reciterId, 2))?.ayahs).toHaveLength(286);
    expect((await app.openSurah(api, metaOf(2), 3)).ayahs).toHaveLength(286);
    await app.peekSurah(api, metaOf(2));
    await tick();
    expect(host.paths(surahPath(2))).toHaveLength(1);

    await clock.advanceAsync(30 * 60_000);
    await app.peekSurah(api, metaOf(2));
    await eventually(() => host.paths(surahPath(2)).length === 2, 'the second refresh');
  });

  it('are not refreshed while offline, nor again while a refresh of them is under way', async () => {
    const { app, api } = h;
    await app.surahLibrary.save(app.reciterId, surahFixture(2, 3));
    app.reachability.noteLink(false);
    await app.openSurah(api, metaOf(2));
    await app.openSurah(api, metaOf(2), 2);
    expect(host.paths(surahPath(2))).toEqual([]);

    app.reachability.noteLink(true);
    host.fault({ path: surahPath(2), hold: true, times: 1 });
    await app.openSurah(api, metaOf(2), 3);
    await eventually(() => host.control.heldCount === 1, 'the refresh held');
    await app.openSurah(api, metaOf(2), 4);
    await tick();
    expect(host.paths(surahPath(2))).toHaveLength(1);
    host.control.release();
    // The refresh stores the reciter's copy, then the text copy, then holds the new surah in memory.
    await eventually(async () => (await app.peekSurah(api, metaOf(2)))?.ayahs.length === 286, 'the refreshed copy');
    expect((await app.surahLibrary.read(app.reciterId, 2))?.ayahs).toHaveLength(286);
  });
});

describe('server surahs that do not hold the whole surah', () => {
  it.each([
    ['one ayah', 1],
    ['one ayah too many', 287],
  ])('never replace the stored surah when the background refresh gets %s', async (_label, count) => {
    const { app, api } = h;
    await app.surahLibrary.save(app.reciterId, surahFixture(2, 286));
    host.fault({ path: surahPath(2), status: 200, body: JSON.stringify(surahFixture(2, count, 'server').toJson()) });
    const detail = await app.openSurah(api, metaOf(2));
    expect(detail.ayahs).toHaveLength(286);
    await eventually(() => host.paths(surahPath(2)).length === 1, 'the refresh asked');
    await tick();
    const stored = await app.surahLibrary.read(app.reciterId, 2);
    expect(stored?.ayahs).toHaveLength(286);
    expect(stored?.ayahs[0]?.arabic).toBe('stored 2:1');
    expect((await app.peekSurah(api, metaOf(2)))?.ayahs).toHaveLength(286);
  });

  it('refuses a short first fetch on the quiet road too, storing nothing', async () => {
    const { app, api } = h;
    host.fault({ path: surahPath(2), status: 200, body: JSON.stringify(surahFixture(2, 1).toJson()) });
    expect(await app.peekSurah(api, metaOf(2))).toBeNull();
    await tick();
    expect(await app.surahLibrary.readText(2)).toBeNull();
  });
});

describe('peekSurah', () => {
  it.each([
    ['stored', true, undefined, 3],
    ['fetched while online', false, undefined, 286],
    ['refused by the server', false, { status: 500, body: '{"error":"خطا"}' }, null],
    ['not stored while offline', false, 'offline', null],
  ] as const)('answers a surah that is %s, or none, and records nothing', async (_label, stored, fault, ayahs) => {
    const { app, api } = h;
    if (stored) await app.surahLibrary.save(app.reciterId, surahFixture(2, 3));
    if (fault === 'offline') app.reachability.noteLink(false);
    else if (fault !== undefined) host.fault({ path: surahPath(2), ...fault });
    const detail = await app.peekSurah(api, metaOf(2));
    expect(detail === null ? null : detail.ayahs.length).toBe(ayahs);
    expect(app.lastRead).toBeNull();
  });
});

describe('saveLastRead', () => {
  it('counts a place once, marks it for the sync and sends it while signed in', async () => {
    const { app, container } = h;
    container.notifier(authProvider).set('token-1', null);
    let notified = 0;
    app.addListener(() => (notified += 1));

    await app.saveLastRead(place(2, 255));
    await app.saveLastRead(place(2, 255));
    expect(app.todayRead).toBe(1);
    expect(notified).toBe(1);
    expect(app.container.read(marksProvider).outboxProgress).toBe(true);
    await eventually(() => host.paths('/api/me/progress').length > 0, 'the upload');
    await tick();
    expect(host.paths('/api/me/progress')).toHaveLength(1);
    const sent = host.control.requests.find((r) => r.path === '/api/me/progress');
    expect(sent?.headers['authorization']).toBe('Bearer token-1');

    await app.saveLastRead(place(2, 256));
    expect(app.todayRead).toBe(2);
    const row = await app.userRepository?.dailyReading();
    expect(row).toEqual({ day: dayIdOf(h.clock.now()), goal: 20, read: 2 });
  });

  it('sends nothing for a guest, nor while offline', async () => {
    const { app, container } = h;
    await app.saveLastRead(place(1, 1));
    expect(app.container.read(marksProvider).outboxProgress).toBe(false);

    // Offline first: a sign-in while online starts its own sync, which is not what this checks.
    app.reachability.noteLink(false);
    container.notifier(authProvider).set('token-1', null);
    await app.saveLastRead(place(1, 2));
    expect(app.container.read(marksProvider).outboxProgress).toBe(true);
    await tick();
    expect(host.paths('/api/me/')).toEqual([]);
  });

  it('starts the count again at the first place after local midnight', async () => {
    const { app, clock } = h;
    clock.setWallClock(new Date(2024, 2, 20, 23, 59));
    await app.saveLastRead(place(2, 1));
    await app.saveLastRead(place(2, 2));
    expect(app.todayRead).toBe(2);

    clock.setWallClock(new Date(2024, 2, 21, 0, 1));
    expect(app.todayRead).toBe(0);
    await app.saveLastRead(place(2, 3));
    expect(app.todayRead).toBe(1);
    expect(await app.userRepository?.dailyReading()).toEqual({ day: '2024-03-21', goal: 20, read: 1 });
  });
});

describe('day ids', () => {
  it.each([
    [new Date(2026, 2, 7), '2026-03-07'],
    [new Date(1000, 0, 1), '1000-01-01'],
    [new Date(9999, 11, 31, 23, 59), '9999-12-31'],
    // Tehran left daylight saving in 2022; the id is the local calendar day either way.
    [new Date(2021, 8, 21, 23, 30), '2021-09-21'],
  ])('%s is the day %s', (time, id) => {
    expect(dayIdOf(time)).toBe(id);
    expect(dayIdOf(time)).toHaveLength(10);
  });
});

describe('the reader route', () => {
  it('stores the open reader, and an older ticket does not clear a newer reader', async () => {
    const { app, p } = h;
    const first = app.markReaderOpen({ surah: 2, ayah: 255, nameFa: 'بقره' });
    const second = app.markReaderOpen({ surah: 18, ayah: 10, nameFa: 'کهف' });
    app.clearReaderRoute(first);
    expect([app.pendingReader?.surah, app.pendingReader?.ayah]).toEqual([18, 10]);
    await eventually(() => p.prefs.getString('readerRoute') === '{"surah":18,"ayah":10,"nameFa":"کهف"}', 'the route stored');

    app.clearReaderRoute(second);
    expect(app.pendingReader).toBeNull();
    await eventually(() => !p.prefs.containsKey('readerRoute'), 'the route removed');
  });
});

describe('the reciter used for the stored text', () => {
  it('reads the copy of the reciter chosen at the time of opening', async () => {
    const { app, api } = h;
    const other = Reciters.builtIn[3]!.id;
    await app.surahLibrary.save(other, surahFixture(4, 2, 'theirs'));
    await app.setReciter(other);
    const detail = await app.openSurah(api, metaOf(4));
    expect(detail.ayahs[0]?.arabic).toBe('theirs 4:1');
    expect(detail.ayahs[0]?.audioUrl).toBe(app.reciter.verseUrl(4, 1));
  });
});
