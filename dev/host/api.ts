/**
 * The server's API as the app calls it: the catalog and the texts, sign-in and sync, donations,
 * the release policy, telemetry, the first-run text pack, per-ayah audio and reciter photos.
 * Plain GETs carry the version mark "v"; the host accepts it and needs nothing from it. Every
 * answer is a JSON object, and a failure carries a Persian "error" that the app shows as it is.
 */

import type { Context } from 'hono';
import { Hono } from 'hono';
import { Reciters, SpokenVoices, Translations } from '../../src/core/models/built-in-catalogs';
import type { Reciter, SpokenVoice, Translation } from '../../src/core/models/catalog';
import { builtInSpokenIds, reciterPictureNames } from '../../src/core/models/catalog-ids';
import { isPlainSegment } from '../../src/core/models/safe-id';
import {
  ayahWordTexts,
  catalogAnswer,
  dailyAnswer,
  findReciter,
  findTafsir,
  findTranslation,
  previewReciterIds,
  searchAnswer,
  surahAnswer,
  tafsirSurahAnswer,
  translationSurahAnswer,
  translationTexts,
  wordsAnswer,
} from './answers';
import type { ToneStore } from './audio';
import type { QuranContent } from './content';
import { gatewayStartPath } from './gateway';
import { rangedAnswer } from './range';
import type { HostState } from './state';
import { textPackOf } from './text-pack';
import { hostTexts } from './texts';
import { pictureColour, solidWebp } from './webp';
import { MalformedUpload, readBookmark, readNote, readPlace } from './wire-json';

type JsonObject = Record<string, unknown>;

/**
 * What the routes work on. The sign-in, sync, donation and telemetry routes change `state` in
 * place, so whoever shares the object sees their effects.
 */
export interface ApiDependencies {
  content: QuranContent;
  state: HostState;
  tones: ToneStore;
  /** The current time, for the ayah of the day. */
  now: () => Date;
  /** Where the host tells what a developer needs to see (the sign-in codes it "sends"). */
  log: (line: string) => void;
}

/** A failed request: the status and the Persian text of its "error" member. */
class Refusal extends Error {
  /**
   * The status type admits only the codes the routes use, and `text` reaches the client unchanged
   * through `onError`, so it has to be wording meant for the user.
   */
  constructor(
    readonly status: 400 | 401 | 404,
    readonly text: string,
  ) {
    super(text);
  }
}

/**
 * Returning `never` lets `value ?? refuse(...)` keep the type of `value`. A bare call such as `if
 * (...) refuse(...)` does not narrow types, because the constant itself has no type annotation;
 * that is why some callers cast afterwards.
 */
const refuse = (status: 400 | 401 | 404, text: string): never => {
  throw new Refusal(status, text);
};

/** A path number: decimal without leading zeros, else the request is malformed. */
function pathNumber(text: string): number {
  // Accepts "0" and up to six digits without a leading zero, so "286" passes while "02", "-1" and
  // "1234567" give 400. Zero is left for the callers to answer as not found.
  if (!/^(0|[1-9][0-9]{0,5})$/.test(text)) refuse(400, hostTexts.badRequest);
  return Number(text);
}

/** A path or query id: one plain segment, else the request is malformed. */
function plainId(text: string): string {
  if (!isPlainSegment(text)) refuse(400, hostTexts.badRequest);
  return text;
}

function surahNumber(content: QuranContent, text: string): number {
  const surah = pathNumber(text);
  // Runs after the format check, so malformed text gives 400 and a number without a surah gives
  // 404. Callers may rely on `content.meta` being defined for the returned number.
  if (content.meta(surah) === undefined) refuse(404, hostTexts.surahNotFound);
  return surah;
}

function reciterOf(id: string | undefined): Reciter {
  // A missing parameter and an empty one both mean the default; only an id that was actually given
  // can be refused.
  if (id === undefined || id === '') return Reciters.defaultEntry;
  return findReciter(plainId(id)) ?? refuse(404, hostTexts.reciterNotFound);
}

function translationOf(id: string | undefined): Translation {
  if (id === undefined || id === '') return Translations.defaultEntry;
  return findTranslation(plainId(id)) ?? refuse(404, hostTexts.translationNotFound);
}

function voiceOf(id: string): SpokenVoice {
  // `plainId` runs inside the search callback, so a malformed id throws at the first voice
  // compared and gives 400 rather than 404.
  return SpokenVoices.builtIn.find((voice) => voice.id === plainId(id)) ?? refuse(404, hostTexts.voiceNotFound);
}

async function jsonBody(c: Context): Promise<JsonObject> {
  let body: unknown;
  try {
    body = await c.req.json();
  } catch {
    return refuse(400, hostTexts.badRequest);
  }
  // JSON that parses can still be a string, a number, null or an array. Null and arrays need their
  // own checks because `typeof` reports both as "object".
  if (typeof body !== 'object' || body === null || Array.isArray(body)) refuse(400, hostTexts.badRequest);
  return body as JsonObject;
}

/** Reads an upload; one that is not what the contract describes is a malformed request. */
function readWith<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    // Only an upload the reader itself rejected becomes a 400. Other errors pass on to `onError`,
    // which logs them and answers 500, so a fault in the host is not blamed on the request.
    if (error instanceof MalformedUpload) return refuse(400, hostTexts.badRequest);
    throw error;
  }
}

function textMember(body: JsonObject, key: string): string {
  const value = body[key];
  // Checks the type only: an empty string passes, and a route that needs content has to test for
  // it, as the donation route does.
  return typeof value === 'string' ? value : refuse(400, hostTexts.badRequest);
}

function bearerToken(c: Context): string {
  const header = c.req.header('authorization') ?? '';
  // The scheme is matched with this exact spelling and one space. A missing header becomes an
  // empty string, fails the match and gives 401 like any other malformed one.
  const match = /^Bearer (.+)$/.exec(header);
  return match?.[1] ?? refuse(401, hostTexts.signedOut);
}

/** Telemetry is kept for test mode to read; only the latest entries, so a long run stays small. */
function remember(list: object[], entry: object): void {
  list.push(entry);
  // Drops the oldest entries from the front and edits the array in place, so the list held by
  // `state` stays the same object. With 501 entries exactly one is removed.
  if (list.length > 500) list.splice(0, list.length - 500);
}

/** "<SSS><AAA>.mp3" of an existing ayah. */
function ayahFile(content: QuranContent, file: string): { surah: number; ayah: number } {
  // "002255.mp3" gives surah 2 and ayah 255. A name of another shape leaves both as NaN, and the
  // null test below stops it before `content.has` is asked. Unlike a bad path number, a bad file
  // name gives 404.
  const match = /^(\d{3})(\d{3})\.mp3$/.exec(file);
  const surah = Number(match?.[1]);
  const ayah = Number(match?.[2]);
  if (match === null || !content.has(surah, ayah)) refuse(404, hostTexts.ayahNotFound);
  return { surah, ayah };
}

/** The picture names of the built-in reciters (styles of one person share one). */
const photoNames = new Set(Reciters.builtIn.map((reciter) => reciterPictureNames.get(reciter.id) ?? reciter.id));

/**
 * Builds the routes around one set of dependencies. Handlers check their input through the helpers
 * above, which throw a `Refusal` instead of returning an error, so the code after a check can
 * assume valid input.
 */
export function apiRoutes(deps: ApiDependencies): Hono {
  const { content, state, tones } = deps;
  const api = new Hono();
  // Pictures already made, by name. The cache belongs to this set of routes and cannot outgrow
  // `photoNames`, because a name is checked before it is stored.
  const photos = new Map<string, Uint8Array<ArrayBuffer>>();

  // Both thrown errors and rejected async handlers end here. A `Refusal` is an expected outcome
  // and is not logged; anything else is logged and answered with a general text that hides its
  // details.
  api.onError((error, c) => {
    if (error instanceof Refusal) return c.json({ error: error.text }, error.status);
    console.error(error);
    return c.json({ error: hostTexts.serverError }, 500);
  });

  // Catalog and texts.
  api.get('/api/surahs', (c) => c.json(catalogAnswer(content)));

  api.get('/api/surahs/:number', (c) => {
    // The surah is checked before the reciter, so a request wrong in both is told about the surah.
    const surah = surahNumber(content, c.req.param('number'));
    return c.json(surahAnswer(content, surah, reciterOf(c.req.query('reciter'))));
  });

  api.get('/api/translations/:id/surahs/:number', (c) => {
    const translation = findTranslation(plainId(c.req.param('id'))) ?? refuse(404, hostTexts.translationNotFound);
    return c.json(translationSurahAnswer(content, translation, surahNumber(content, c.req.param('number'))));
  });

  api.get('/api/tafsirs/:id/surahs/:number', (c) => {
    const tafsir = findTafsir(plainId(c.req.param('id'))) ?? refuse(404, hostTexts.tafsirNotFound);
    return c.json(tafsirSurahAnswer(content, tafsir, surahNumber(content, c.req.param('number'))));
  });

  api.get('/api/ayahs/:surah/:ayah/words', (c) => {
    const surah = surahNumber(content, c.req.param('surah'));
    const ayah = pathNumber(c.req.param('ayah'));
    // The surah is known to exist by now, so this catches ayah 0 and numbers past the surah's end,
    // such as 1:8.
    if (!content.has(surah, ayah)) refuse(404, hostTexts.ayahNotFound);
    return c.json(wordsAnswer(content, surah, ayah));
  });

  api.get('/api/ayah/daily', (c) =>
    c.json(dailyAnswer(content, deps.now(), reciterOf(c.req.query('reciter')), translationOf(c.req.query('translation')))),
  );

  api.get('/api/search', (c) => {
    const translation = translationOf(c.req.query('translation'));
    // A missing query counts as an empty one and gives an empty result list, not an error.
    return c.json(searchAnswer(content, c.req.query('q') ?? '', translation.id));
  });

  api.get('/api/app/release', (c) => c.json(state.release));

  api.get('/api/app/text-pack', (c) => {
    // The edition has to be named: leaving the parameter out is refused just like an unknown
    // value.
    if (c.req.query('edition') !== 'core') refuse(404, hostTexts.editionNotFound);
    return rangedAnswer(textPackOf(content), c.req.raw, 'application/zip');
  });

  // Sign-in and sync.
  api.post('/api/auth/request', async (c) => {
    const phone = textMember(await jsonBody(c), 'phone');
    // Eleven digits beginning with 09. The test comes before `issueCode`, so no code is made for a
    // malformed number.
    if (!/^09[0-9]{9}$/.test(phone)) refuse(400, hostTexts.badPhone);
    deps.log(`sign-in code for ${phone}: ${state.issueCode(phone)}`);
    return c.json({ ok: true });
  });

  api.post('/api/auth/verify', async (c) => {
    const body = await jsonBody(c);
    const signedIn = state.signIn(textMember(body, 'phone'), textMember(body, 'code'));
    // A refused code is a 400, which keeps it apart from the 401 that the session routes use for a
    // missing or ended session.
    if (signedIn === null) refuse(400, hostTexts.wrongCode);
    return c.json(signedIn);
  });

  api.post('/api/auth/logout', (c) => {
    const token = bearerToken(c);
    // `delete` reports whether the token named a session, so logging out twice with one token
    // gives 401 the second time.
    if (!state.sessions.delete(token)) refuse(401, hostTexts.signedOut);
    return c.json({ ok: true });
  });

  // Gives the signed-in user's data, or 401 both for a missing token and for one without data. The
  // upload routes call it before reading the body, so a signed-out client gets 401 even when its
  // body is malformed.
  const syncedData = (c: Context) => state.dataOf(bearerToken(c)) ?? refuse(401, hostTexts.signedOut);

  api.get('/api/me/sync', (c) => {
    const data = syncedData(c);
    // Notes are kept in a map, which JSON would write as an empty object, so their values are
    // spread into an array.
    return c.json({ bookmarks: data.bookmarks, notes: [...data.notes.values()], progress: data.progress });
  });

  api.put('/api/me/bookmarks', async (c) => {
    const data = syncedData(c);
    const body = await jsonBody(c);
    const list = Array.isArray(body['bookmarks']) ? body['bookmarks'] : refuse(400, hostTexts.badRequest);
    // The upload replaces the whole list, and an empty list clears it. All entries are read before
    // the assignment, so one malformed bookmark leaves the stored list as it was.
    data.bookmarks = readWith(() => list.map(readBookmark));
    return c.json({ ok: true });
  });

  api.put('/api/me/notes', async (c) => {
    const data = syncedData(c);
    const body = await jsonBody(c);
    const note = readWith(() => readNote(body));
    // One note per ayah, under a key such as "2:255"; a later upload for the same ayah replaces
    // the earlier note.
    const key = `${note.surah}:${note.ayah}`;
    // An emptied note is a deleted one.
    if (note.body.trim() === '') data.notes.delete(key);
    else data.notes.set(key, note);
    return c.json({ ok: true });
  });

  api.put('/api/me/progress', async (c) => {
    const data = syncedData(c);
    const body = await jsonBody(c);
    // There is a single reading place, overwritten by each upload; a malformed one throws before
    // the assignment and keeps the old place.
    data.progress = readWith(() => readPlace(body));
    return c.json({ ok: true });
  });

  // Donations.
  api.post('/api/support/zarinpal', async (c) => {
    const productId = textMember(await jsonBody(c), 'productId');
    if (productId.trim() === '') refuse(400, hostTexts.badProduct);
    const payment = state.startPayment(productId);
    // The address must be absolute because the browser opens it outside the API. The parts are
    // joined without a separator, so `gatewayStartPath` has to bring its own.
    const startUrl = `${publicOrigin(c)}${gatewayStartPath}${payment.authority}`;
    return c.json({ authority: payment.authority, startUrl });
  });

  api.get('/api/support/zarinpal/status', (c) => {
    const payment = state.payments.get(c.req.query('authority') ?? '') ?? refuse(404, hostTexts.paymentNotFound);
    return c.json({ status: payment.status });
  });

  api.post('/api/support/store', async (c) => {
    const body = await jsonBody(c);
    // Only these five members are kept, and each must be a string. If one is missing the request
    // is refused before anything is stored, and extra members are dropped.
    const purchase = Object.fromEntries(
      ['gateway', 'productId', 'purchaseToken', 'purchaseData', 'signature'].map((key) => [key, textMember(body, key)]),
    );
    remember(state.storePurchases, purchase);
    return c.json({ ok: true });
  });

  // Telemetry.
  api.post('/api/app/pulse', async (c) => {
    // The body is awaited and checked before `remember` runs, so a malformed one leaves the list
    // untouched.
    remember(state.pulses, await jsonBody(c));
    return c.json({ ok: true });
  });

  api.post('/api/app/report', async (c) => {
    remember(state.reports, await jsonBody(c));
    return c.json({ ok: true });
  });

  // Audio and pictures.
  api.get('/audio/recite/:reciter/:file', async (c) => {
    const reciter = findReciter(plainId(c.req.param('reciter'))) ?? refuse(404, hostTexts.reciterNotFound);
    const { surah, ayah } = ayahFile(content, c.req.param('file'));
    const mp3 = await tones.bytes({ kind: 'recite', id: reciter.id, surah, ayah, text: content.arabic(surah, ayah) });
    return rangedAnswer(mp3, c.req.raw, 'audio/mpeg');
  });

  // A reciter's preview: one tone as long as a tone gets (8 s, made from the longest ayah's text),
  // long enough to be stopped while it plays.
  api.get('/audio/preview/:file', async (c) => {
    const id = /^(.+)\.mp3$/.exec(c.req.param('file'))?.[1];
    if (id === undefined || !previewReciterIds.includes(id)) refuse(404, hostTexts.notFound);
    // Surah 0 and ayah 0 name no real ayah, which keeps this request distinct from a recitation by
    // the same reciter.
    const mp3 = await tones.bytes({ kind: 'recite', id: id as string, surah: 0, ayah: 0, text: content.arabic(2, 282) });
    return rangedAnswer(mp3, c.req.raw, 'audio/mpeg');
  });

  api.get('/audio/words/:file', async (c) => {
    const match = /^(\d{3})(\d{3})(\d{3})\.mp3$/.exec(c.req.param('file'));
    const [surah, ayah, word] = [Number(match?.[1]), Number(match?.[2]), Number(match?.[3])];
    // "001002003.mp3" asks for surah 1, ayah 2, word 3, found at index 2. A malformed name or an
    // unknown ayah gets an empty list, so the lookup below finds nothing and answers 404; word 000
    // ends the same way at index -1.
    const words = match !== null && content.has(surah, ayah) ? ayahWordTexts(content, surah, ayah) : [];
    const text = words[word - 1] ?? refuse(404, hostTexts.notFound);
    const mp3 = await tones.wordBytes(surah, ayah, word, text);
    return rangedAnswer(mp3, c.req.raw, 'audio/mpeg');
  });

  // The English voice reads the English sample text; the Persian voices the default translation.
  const spokenTexts = (voice: SpokenVoice, surah: number): readonly string[] =>
    voice.id === builtInSpokenIds[3]
      ? content.translationOf('en', surah)
      : translationTexts(content, Translations.defaultEntry.id, surah);

  api.get('/audio/spoken/:voice/:file', async (c) => {
    const voice = voiceOf(c.req.param('voice'));
    const { surah, ayah } = ayahFile(content, c.req.param('file'));
    const text = spokenTexts(voice, surah)[ayah - 1] ?? '';
    const mp3 = await tones.bytes({ kind: 'spoken', id: voice.id, surah, ayah, text });
    return rangedAnswer(mp3, c.req.raw, 'audio/mpeg');
  });

  api.get('/audio/spoken/:voice/surahs/:file', async (c) => {
    const voice = voiceOf(c.req.param('voice'));
    // A name that is not digits and ".zip" gives 404 here, while "002.zip" passes this test and is
    // then refused with 400 by `pathNumber` for its leading zeros.
    const name = /^(\d+)\.zip$/.exec(c.req.param('file')) ?? refuse(404, hostTexts.surahNotFound);
    const surah = surahNumber(content, name[1]!);
    const ayahs = content.meta(surah)!.ayahCount;
    const texts = spokenTexts(voice, surah);
    // The pack receives exactly one text per ayah: a missing text becomes an empty string instead
    // of shifting the later ones, so index 0 stays ayah 1.
    const pack = await tones.spokenPack(
      voice.id,
      surah,
      Array.from({ length: ayahs }, (_, i) => texts[i] ?? ''),
    );
    return rangedAnswer(pack, c.req.raw, 'application/zip');
  });

  api.get('/mobile/v1/reciters/:file', (c) => {
    const name = /^(.+)\.webp$/.exec(c.req.param('file'))?.[1];
    // Only the picture names of built-in reciters are served. Reciters that share a picture name
    // also share one address and one cached picture.
    if (name === undefined || !photoNames.has(name)) refuse(404, hostTexts.notFound);
    const key = name as string;
    let photo = photos.get(key);
    if (photo === undefined) {
      // The picture is made on the first request for its name, with a colour derived from that
      // name, and reused afterwards.
      photo = solidWebp(96, ...pictureColour(key));
      photos.set(key, photo);
    }
    return new Response(photo, {
      headers: { 'content-type': 'image/webp', 'content-length': String(photo.length), 'cache-control': 'max-age=86400' },
    });
  });

  return api;
}

/** The origin the browser used, also behind the development server's proxy. */
function publicOrigin(c: Context): string {
  const url = new URL(c.req.url);
  // Behind a proxy the request's own address is the one the proxy called, so the forwarded values
  // win when present. The fallback uses `host` rather than `hostname` to keep the port.
  const host = c.req.header('x-forwarded-host') ?? url.host;
  // A URL's protocol ends with a colon ("http:"), which is cut off because the template below adds
  // its own.
  const proto = c.req.header('x-forwarded-proto') ?? url.protocol.replace(/:$/, '');
  return `${proto}://${host}`;
}
