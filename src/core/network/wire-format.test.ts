/**
 * The app's readers and writers against the wire files of the server's answers and requests
 * (dev/host/wire/), which are written by hand from the server's contract rather than produced by
 * the app: a key the app spells or orders differently from the contract fails here, even where
 * the stand-in host, built to the same mistake, would pass it end to end.
 */

import { readFileSync } from 'node:fs';
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/node';
import { nodeHttpClient } from '../../platform/http/node';
import { Reciter, SpokenVoice, Tafsir, Translation } from '../models/catalog';
import { type JsonObject } from '../models/json-read';
import { Ayah, AyahWordPack, SurahDetail, SurahMeta } from '../models/quran-content';
import { Bookmark, DailyAyah, LastRead, VelmoUser, VerseNote } from '../models/user-data';
import { ApiException } from './api-exception';
import { QuranApi } from './quran-api';

/**
 * Resolves the name against this module's own URL, so the tests find the files from whatever
 * directory they are started in. A name may carry a subfolder, as `requests/auth-verify` does. The
 * file is parsed anew at each call, so a caller that changes its object cannot disturb another; a
 * missing file throws.
 */
const wire = (name: string): JsonObject =>
  JSON.parse(readFileSync(new URL(`../../../dev/host/wire/${name}.json`, import.meta.url), 'utf8')) as JsonObject;

/**
 * The cast checks nothing: a key absent from the file comes back as undefined and fails only where
 * the caller indexes or maps it.
 */
const list = (json: JsonObject, key: string): JsonObject[] => json[key] as JsonObject[];

// Which wire file answers which request path.
const answers: Record<string, string> = {
  '/api/surahs': 'surahs',
  '/api/surahs/108': 'surah',
  '/api/translations/translation-08/surahs/108': 'translation-surah',
  '/api/tafsirs/tafsir-05/surahs/108': 'tafsir-surah',
  '/api/ayahs/108/2/words': 'ayah-words',
  '/api/ayah/daily': 'ayah-daily',
  '/api/search': 'search',
  '/api/app/release': 'app-release',
  '/api/support/zarinpal/status': 'zarinpal-status',
  '/api/auth/verify': 'auth-verify',
  '/api/me/sync': 'me-sync',
  '/api/support/zarinpal': 'zarinpal-start',
};

/**
 * One server and one client serve all tests of the file; what differs between tests lives in
 * `sent` and `refuse`, which the request handler reads at the time of each request.
 */
let server: Server;
let api: QuranApi;
/**
 * Request path without its query, to the body received there. A second request to the same path
 * overwrites the first, and a request without a body leaves an empty string.
 */
let sent: Map<string, string>;
/**
 * While true, each request is answered with 404 and the `error` wire file, whatever its path.
 */
let refuse: boolean;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    // Decoding on the stream keeps a multi-byte character whole when it is split between two
    // chunks, which matters for Persian and Arabic bodies compared as text.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    // The answer waits for the end of the body, so once a client call has resolved, `sent` already
    // holds the full text of its request.
    req.on('end', () => {
      // The query is cut off before the lookup: `/api/search?x=1` is recorded and answered as
      // `/api/search`.
      const path = (req.url ?? '').split('?')[0]!;
      sent.set(path, body);
      res.writeHead(refuse ? 404 : 200, { 'content-type': 'application/json; charset=utf-8' });
      // A path without a row in `answers` still gets a 200, with the `no-result` file. Calls that
      // read nothing depend on this, and a misspelled path therefore shows up as a wrong value in
      // the test rather than as a 404.
      res.end(JSON.stringify(wire(refuse ? 'error' : (answers[path] ?? 'no-result'))));
    });
  });
  // Port 0 lets the system pick a free port. The address below can be read only after listening
  // has begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  api = new QuranApi(nodeHttpClient(), `http://127.0.0.1:${(server.address() as AddressInfo).port}`, {
    clock: new FakeClock(),
  });
});

afterAll(async () => {
  // `close` calls back only when the connections have ended, so open ones are cut first; a
  // kept-alive socket could otherwise hold up the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// A new map keeps `bodyOf` from finding a body sent by an earlier test, and resetting `refuse`
// keeps the refusal test from turning later answers into 404s.
beforeEach(() => {
  sent = new Map();
  refuse = false;
});

/**
 * Expected from three different wire files: the catalog, the surah and the ayah of the day. A
 * change to this row has to be made in each of them.
 */
const kawtharRow = new SurahMeta({
  number: 108,
  name: 'الكوثر',
  nameFa: 'کوثر',
  englishName: 'Al-Kawthar',
  meaningFa: 'خیر فراوان',
  ayahCount: 3,
  revelation: 'meccan',
});

/**
 * Expected both as the second ayah of the surah and as the ayah of the day. `number` counts
 * through the whole text and `numberInSurah` within the surah: surah 108 starts at 6205, so its
 * second ayah is 6205 + 1 = 6206.
 */
const secondAyah = new Ayah({
  number: 6206,
  numberInSurah: 2,
  juz: 30,
  page: 602,
  sajda: false,
  arabic: 'فَصَلِّ لِرَبِّكَ وَٱنۡحَرۡ',
  translation: 'پس برای پروردگارت نماز بگزار و قربانی کن.',
  audioUrl: 'https://host.example/audio/recite/reciter-01/108002.mp3',
  tafsir: 'شرح نمونهٔ آیهٔ دوم',
  tafsirAudioUrl: 'https://host.example/audio/spoken/translation-08/108002.mp3',
});

/**
 * Has to come out the same from the catalog list and from the head of the translation's surah
 * answer; `defaultTafsir` is used in the same way for the tafsir.
 */
const defaultTranslation = new Translation({
  id: 'translation-08',
  nameFa: 'ترجمهٔ هشتم',
  authorFa: 'مترجم هشتم',
  languageFa: 'فارسی',
  originFa: 'ایران',
  descriptionFa: 'ترجمه‌ای روان و امروزی',
  bytes: 1843200,
  ayahs: 6236,
  isDefault: true,
});

const defaultTafsir = new Tafsir({
  id: 'tafsir-05',
  nameFa: 'تفسیر پنجم',
  authorFa: 'مفسر پنجم',
  originFa: 'عربستان',
  descriptionFa: 'تفسیری کوتاه به زبان ساده',
  bytes: 0,
  ayahs: 0,
  isDefault: true,
});

describe('answers read by the client', () => {
  it('reads the catalog, keeping only reciters with verse audio', async () => {
    const catalog = await api.surahs();
    expect(catalog.featured).toEqual([1, 36, 108]);
    // The wire file holds a second reciter without verse audio, which is missing here. The filter
    // belongs to `api.surahs()`, not to `Reciter.fromJson`, which reads that same entry without
    // complaint further down.
    expect(catalog.reciters).toEqual([
      new Reciter({
        id: 'reciter-01',
        nameFa: 'قاری یکم',
        nameAr: 'القارئ الأول',
        folder: 'Reciter_01_128kbps',
        bitrate: 128,
        originFa: 'مصر',
        hasVerseAudio: true,
        previewUrl: '',
      }),
    ]);
    expect(catalog.spoken).toEqual([
      new SpokenVoice({
        id: 'translation-08',
        nameFa: 'ترجمهٔ گویای هشتم',
        speakerFa: 'گویندهٔ یکم',
        languageFa: 'فارسی',
        originFa: 'ایران',
        bitrate: 40,
        bytes: 475702283,
        ayahs: 6236,
      }),
    ]);
    expect(catalog.surahs).toEqual([kawtharRow]);
    expect(catalog.tafsirs).toEqual([defaultTafsir]);
    expect(catalog.translations).toEqual([defaultTranslation]);
    // The reciter left out is still a well-formed entry: its fraction of a bitrate is cut.
    const withoutAudio = Reciter.fromJson(list(wire('surahs'), 'reciters')[1]);
    expect([withoutAudio.bitrate, withoutAudio.hasVerseAudio, withoutAudio.folder]).toEqual([
      64,
      false,
      'warsh/Reciter_47_64kbps',
    ]);
  });

  it("reads a surah's text with its row inline and every member of its ayahs", async () => {
    const surah = await api.surah(108, 'reciter-01');
    expect(surah.meta).toEqual(kawtharRow);
    expect([surah.arabicName, surah.bismillah, surah.audioUrl]).toEqual([
      'سُورَةُ الكَوْثَر',
      true,
      'https://host.example/audio/surah/reciter-01/108.mp3',
    ]);
    // Both numberings advance together, so for this surah `number` is 6204 + `numberInSurah`.
    expect(surah.ayahs.map((a) => [a.number, a.numberInSurah])).toEqual([
      [6205, 1],
      [6206, 2],
      [6207, 3],
    ]);
    expect(surah.ayahs[1]).toEqual(secondAyah);
  });

  it('spreads the blocks of a translation and of a tafsir over their ayahs', async () => {
    const translation = await api.translationSurah('translation-08', 108);
    expect(translation.translation).toEqual(defaultTranslation);
    // The blocks are plain strings, while `list` types its items as objects, hence the double
    // cast. Two blocks cover three ayahs: the first belongs to ayah 1, the second to ayahs 2 and
    // 3, so its text is expected twice. Spreading the map also checks that the ayahs were inserted
    // in ascending order.
    const [first, rest] = list(wire('translation-surah'), 'blocks') as unknown as string[];
    expect([...translation.texts]).toEqual([
      [1, first],
      [2, rest],
      [3, rest],
    ]);
    const tafsir = await api.tafsirSurah('tafsir-05', 108);
    expect(tafsir.tafsir).toEqual(defaultTafsir);
    // The keys show that each of the three ayahs got an entry; the set of values below collapses
    // to one text, which shows that a single block was spread over all of them.
    expect([...tafsir.texts.keys()]).toEqual([1, 2, 3]);
    expect(new Set(tafsir.texts.values())).toEqual(new Set(['شرح نمونهٔ آیه‌های ۱ تا ۳']));
  });

  it("reads an ayah's words, taking the server's grammar for a word without Arabic text", async () => {
    const pack = await api.ayahWords(108, 2);
    expect([pack.surah, pack.ayah, pack.attributionFa]).toEqual([108, 2, 'داده‌های نمونه']);
    const [spoken, bare] = pack.words;
    // `toMatchObject` checks just the members listed, so the grammar fields of this first word are
    // not asserted here.
    expect(spoken).toMatchObject({
      position: 1,
      location: '108:2:1',
      arabic: 'فَصَلِّ',
      meaningFa: 'پس نماز بگزار',
      transliteration: 'fasalli',
      audioUrl: 'https://host.example/audio/words/108/002/001.mp3',
    });
    // This word has neither Arabic text nor audio, so its kind, role, irab and stem are asserted
    // against the values in the wire file.
    expect(bare).toMatchObject({
      position: 2,
      location: '108:2:2',
      arabic: '',
      meaningFa: 'برای پروردگارت',
      transliteration: 'lirabbika',
      audioUrl: '',
      kind: 'اسم',
      roleFa: 'مجرور',
      irabFa: 'مجرور به حرف جر',
      stem: 'رب',
    });
  });

  it('reads the ayah of the day, the search results and the release policy', async () => {
    const daily = await api.daily('reciter-01', 'translation-08');
    expect(daily.ayah).toEqual(secondAyah);
    expect(daily.surah).toEqual(kawtharRow);

    expect(await api.search('کوثر', '')).toEqual([
      { surah: 108, ayah: 1, translation: 'ما به تو خیر فراوان دادیم.', arabic: 'إِنَّآ أَعۡطَيۡنَٰكَ ٱلۡكَوۡثَرَ' },
    ]);

    const policy = await api.appRelease();
    // Members of the policy not listed here are left unchecked; the stores are compared in full
    // just below, so an additional store or key would fail.
    expect(policy).toMatchObject({
      enabled: true,
      latestVersion: '1.2.0',
      latestBuild: 20,
      minBuild: 12,
      forceOutdated: false,
      title: 'نسخهٔ تازه',
      message: 'این نسخه روان‌تر است.',
    });
    expect(policy.stores).toEqual([{ id: 'bazaar', labelFa: 'دریافت از بازار', url: 'https://store.example/app/tarvik' }]);
  });

  it('reads the sign-in, the sync pull and the donation answers', async () => {
    // The code goes first and the phone second. Both are strings, so a swap would compile, and it
    // would pass here because the server answers by path alone; the exact body comparison in the
    // request tests is what catches it.
    const signIn = await api.verifyOtp('123456', '09121234567');
    expect(signIn).toEqual({
      token: '4f1c2a9e0d7b3c5a8e6f1d2c3b4a5968',
      user: new VelmoUser({ id: 'user-1', phone: '09121234567', nameFa: 'کاربر نمونه' }),
    });

    const pull = await api.pullSync(signIn.token);
    expect(pull.bookmarks).toEqual([
      new Bookmark({
        surah: 108,
        ayah: 1,
        surahNameFa: 'کوثر',
        arabic: 'إِنَّآ أَعۡطَيۡنَٰكَ ٱلۡكَوۡثَرَ',
        translation: 'ما به تو خیر فراوان دادیم.',
      }),
    ]);
    expect(pull.notes).toEqual([
      new VerseNote({ surah: 108, ayah: 2, body: 'نماز و قربانی', updatedAt: '2025-03-20T06:30:00.000Z' }),
    ]);
    // A reading place holds its time as a `Date`, while the note above keeps the ISO text as it
    // was sent.
    expect(pull.progress).toEqual(
      new LastRead({ surah: 108, ayah: 3, surahNameFa: 'کوثر', updatedAt: new Date('2025-03-20T07:00:00.000Z') }),
    );

    expect(await api.startZarinpalSupport('gift-1')).toEqual({
      authority: 'A00000000000000000000000000000000123',
      url: 'https://host.example/pg/StartPay/A00000000000000000000000000000000123',
    });
    expect(await api.zarinpalStatus('A00000000000000000000000000000000123')).toBe('paid');
  });

  it('takes an object with no members as the answer of every call that reads nothing', async () => {
    // The calls start while the array is being built and run side by side. Paths such as
    // `/api/auth/request` and `/api/me/notes` have no row in `answers`, so they receive the
    // `no-result` file. The note and the reading place also show that a null `updatedAt` can be
    // sent.
    const calls = [
      api.requestOtp('09121234567'),
      api.logout('tok'),
      api.putBookmarks('tok', []),
      api.putNote('tok', new VerseNote({ surah: 1, ayah: 1, body: 'n', updatedAt: null })),
      api.putProgress('tok', new LastRead({ surah: 1, ayah: 1, surahNameFa: 'فاتحه', updatedAt: null })),
      api.verifyStoreSupport('bazaar', 'p', '{}', 't', 's'),
      api.pulseInstall({ id: 'install-1' }),
      api.reportIssue({ id: 'install-1' }),
    ];
    // One rejected call fails the whole wait. The expected length follows `calls`, so a call added
    // above needs no change here.
    expect(await Promise.all(calls)).toEqual(Array.from({ length: calls.length }, () => undefined));
  });

  it("shows a refusal's error text", async () => {
    refuse = true;
    // The rejection is turned into a value to inspect. Should the call succeed, `failure` would be
    // a surah and the instance check would fail.
    const failure = await api.surah(108, 'reciter-01').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    // The text comes from the answer's body; it is not the general server error text of
    // `apiTexts`.
    expect((failure as Error).message).toBe('سوره یافت نشد');
  });
});

describe('requests written by the client', () => {
  // The fallback turns a request that was never made into a readable mismatch. A request that
  // arrived with an empty body still yields the empty string, since `??` replaces only a missing
  // entry.
  const bodyOf = (path: string): string => sent.get(path) ?? 'nothing sent';
  // Compared as text, so the order of the keys counts too.
  const asSent = (name: string): string => JSON.stringify(wire(`requests/${name}`));

  it('sends the sign-in, sync and donation bodies exactly as the contract writes them', async () => {
    // The server's sync answer supplies the bookmarks, note and reading place sent below, so this
    // covers the way from reading a value to writing it back in a request.
    const sync = wire('me-sync');
    await api.requestOtp('09121234567');
    await api.verifyOtp('123456', '09121234567');
    await api.putBookmarks(
      'tok',
      list(sync, 'bookmarks').map((b) => Bookmark.fromJson(b)),
    );
    await api.putNote('tok', VerseNote.fromJson(list(sync, 'notes')[0]));
    await api.putProgress('tok', LastRead.fromJson(sync['progress']));
    await api.startZarinpalSupport('gift-1');
    await api.verifyStoreSupport('bazaar', 'gift-1', '{"orderId":"1"}', 'token-1', 'c2lnbmF0dXJl');
    // The seven requests went to seven different paths, so none has overwritten another in `sent`
    // and all can be checked after the last call.
    expect(bodyOf('/api/auth/request')).toBe(asSent('auth-request'));
    expect(bodyOf('/api/auth/verify')).toBe(asSent('auth-verify'));
    expect(bodyOf('/api/me/bookmarks')).toBe(asSent('me-bookmarks'));
    expect(bodyOf('/api/me/notes')).toBe(asSent('me-notes'));
    expect(bodyOf('/api/me/progress')).toBe(asSent('me-progress'));
    expect(bodyOf('/api/support/zarinpal')).toBe(asSent('support-zarinpal'));
    expect(bodyOf('/api/support/store')).toBe(asSent('support-store'));
  });
});

describe('stored forms that are the wire form', () => {
  // Read while the tests are being collected, before `beforeAll` runs, because the table of
  // `it.each` needs its values then. Nothing in this group uses the server.
  const surahs = wire('surahs');
  // Taking one key out leaves the others in their order, which the text comparison below depends
  // on.
  const withoutDefault = ({ isDefault: _, ...rest }: JsonObject): JsonObject => rest;

  // The surah text is stored as the server sends it, the catalog cache keeps the catalog's
  // entries (but "isDefault"), and the account stash and preferences keep the sync's values.
  it.each([
    ['a surah', wire('surah'), (v: unknown) => SurahDetail.fromJson(v).toJson()],
    ['a surah row', list(surahs, 'surahs')[0], (v: unknown) => SurahMeta.fromJson(v).toJson()],
    ['a reciter', list(surahs, 'reciters')[0], (v: unknown) => Reciter.fromJson(v).toJson()],
    ['a voice', list(surahs, 'spoken')[0], (v: unknown) => SpokenVoice.fromJson(v).toJson()],
    ['the ayah of the day', wire('ayah-daily'), (v: unknown) => DailyAyah.fromJson(v).toJson()],
    ['a bookmark', list(wire('me-sync'), 'bookmarks')[0], (v: unknown) => Bookmark.fromJson(v).toJson()],
    ['a note', list(wire('me-sync'), 'notes')[0], (v: unknown) => VerseNote.fromJson(v).toJson()],
    ['a reading place', wire('me-sync')['progress'], (v: unknown) => LastRead.fromJson(v).toJson()],
    ['a translation, without isDefault', list(surahs, 'translations')[0], (v: unknown) => Translation.fromJson(v).toJson()],
    ['a tafsir, without isDefault', list(surahs, 'tafsirs')[0], (v: unknown) => Tafsir.fromJson(v).toJson()],
  ])('writes %s back with the same keys in the same order', (label, value, readAndWrite) => {
    // The end of the label decides what is expected: a row named `…without isDefault` is compared
    // with that key removed. Renaming such a row therefore changes the test.
    const expected = label.endsWith('without isDefault') ? withoutDefault(value as JsonObject) : value;
    // The values must survive as well as the keys. The reciter row uses the first entry for that
    // reason: the second has a fractional bitrate that is cut on reading and could not come back
    // unchanged.
    expect(JSON.stringify(readAndWrite(value))).toBe(JSON.stringify(expected));
  });

  it('writes the words of an ayah under the same keys', () => {
    const words = wire('ayah-words');
    const written = AyahWordPack.fromJson(words).toJson();
    // Just the names and order of the keys are compared, for the pack and then for each word, not
    // the values. The nested arrays also have to agree in length, so a lost word fails.
    expect(Object.keys(written)).toEqual(Object.keys(words));
    expect(written.words.map((w) => Object.keys(w))).toEqual(list(words, 'words').map((w) => Object.keys(w)));
  });
});
