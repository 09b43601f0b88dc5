import type { Clock } from '../../platform/clock/index';
import { type HttpClient, HttpClientError, type HttpResponse, HttpTimeoutError, isRedirect } from '../../platform/http/index';
import { platform } from '../../platform/index';
import { Reciters, SpokenVoices, Tafsirs, Translations } from '../models/built-in-catalogs';
import { Reciter, SpokenVoice, Tafsir, Translation } from '../models/catalog';
import {
  type JsonObject,
  JsonFieldError,
  asJsonObject,
  isJsonObject,
  nullableString,
  optionalList,
  optionalString,
  requireInt,
  requireList,
  requireString,
} from '../models/json-read';
import { AyahWordPack, SurahDetail, SurahMeta, TafsirPack, TranslationPack } from '../models/quran-content';
import { AppReleasePolicy } from '../models/release';
import { isPlainSegment } from '../models/safe-id';
import { Bookmark, DailyAyah, LastRead, SearchHit, VelmoUser, VerseNote } from '../models/user-data';
import { abortable } from './abortable';
import { ApiException } from './api-exception';
import { FormatException } from './format-exception';
import { apiTexts } from './texts';

/** What the client tells about each exchange; the connectivity tracker listens. */
export interface ReachabilityReporter {
  noteSuccess(): void;
  noteFailure(): void;
}

export interface SurahCatalog {
  featured: number[];
  reciters: Reciter[];
  spoken: SpokenVoice[];
  surahs: SurahMeta[];
  tafsirs: Tafsir[];
  translations: Translation[];
}

export interface SyncPull {
  bookmarks: Bookmark[];
  notes: VerseNote[];
  progress: LastRead | null;
}

export interface SignIn {
  token: string;
  user: VelmoUser;
}

export interface ZarinpalStart {
  authority: string;
  url: string;
}

const versionMark = '11';
const defaultLimitMs = 20_000;
const textPackHeadMs = 45_000;
const textPackGapMs = 45_000;
const textPackWholeMs = 240_000;
const textPackMinBytes = 100;
const probeLimitMs = 8_000;

type Query = Record<string, string>;

/**
 * The client of the app's server: JSON over HTTPS. Every call goes through one of three roads (a
 * GET with the version mark, a JSON send with an optional bearer token, the authorised sync GET),
 * reports whether the server was reached, and turns rejected answers into `ApiException`. It keeps
 * no session, cache or queue and never retries.
 */
export class QuranApi {
  reachability: ReachabilityReporter | null = null;
  private readonly base: string;
  private readonly clockOverride: Clock | undefined;

  /**
   * `baseAddress` is the host's scheme and host without a path; an empty one means the page's own
   * origin, so requests go out as paths.
   */
  constructor(
    private readonly client: HttpClient,
    baseAddress: string,
    options: { clock?: Clock } = {},
  ) {
    this.base = baseAddress.replace(/\/+$/, '');
    this.clockOverride = options.clock;
  }

  private get clock(): Clock {
    return this.clockOverride ?? platform().clock;
  }

  // ---- endpoints -------------------------------------------------------------------------

  async surahs(): Promise<SurahCatalog> {
    const json = await this.get('/api/surahs');
    const reciterList = json['reciters'];
    const reciters = isEmptyList(reciterList)
      ? [...Reciters.builtIn]
      : optionalList(json, 'reciters', Reciter.fromJson).filter((r) => r.hasVerseAudio);
    return {
      featured: optionalList(json, 'featured', readInteger),
      reciters,
      spoken: listOrBuiltIn(json, 'spoken', SpokenVoice.fromJson, SpokenVoices.builtIn),
      surahs: requireList(json, 'surahs', SurahMeta.fromJson),
      tafsirs: listOrBuiltIn(json, 'tafsirs', Tafsir.fromJson, Tafsirs.builtIn),
      translations: listOrBuiltIn(json, 'translations', Translation.fromJson, Translations.builtIn),
    };
  }

  async surah(number: number, reciterId: string): Promise<SurahDetail> {
    return SurahDetail.fromJson(await this.get(`/api/surahs/${pathNumber(number)}`, { reciter: reciterId }));
  }

  async translationSurah(translationId: string, surah: number): Promise<TranslationPack> {
    const json = await this.get(`/api/translations/${pathId(translationId)}/surahs/${pathNumber(surah)}`, {}, 60_000);
    const entry = Translation.fromJson(requireObjectMember(json, 'translation'));
    return new TranslationPack(entry, surah, readBlocks(json));
  }

  async tafsirSurah(tafsirId: string, surah: number): Promise<TafsirPack> {
    const json = await this.get(`/api/tafsirs/${pathId(tafsirId)}/surahs/${pathNumber(surah)}`, {}, 60_000);
    const entry = Tafsir.fromJson(requireObjectMember(json, 'tafsir'));
    return new TafsirPack(entry, surah, readBlocks(json));
  }

  async ayahWords(surah: number, ayah: number): Promise<AyahWordPack> {
    return AyahWordPack.fromJson(await this.get(`/api/ayahs/${pathNumber(surah)}/${pathNumber(ayah)}/words`));
  }

  async daily(reciterId: string, translationId: string): Promise<DailyAyah> {
    const query: Query = { reciter: reciterId };
    if (translationId !== '') query['translation'] = translationId;
    return DailyAyah.fromJson(await this.get('/api/ayah/daily', query));
  }

  async search(query: string, translationId: string): Promise<SearchHit[]> {
    const params: Query = { q: query };
    if (translationId !== '') params['translation'] = translationId;
    return optionalList(await this.get('/api/search', params), 'results', SearchHit.fromJson);
  }

  async appRelease(): Promise<AppReleasePolicy> {
    return AppReleasePolicy.fromJson(await this.get('/api/app/release', {}, 4_000));
  }

  async zarinpalStatus(authority: string): Promise<string> {
    const json = await this.get('/api/support/zarinpal/status', { authority });
    return nullableString(json, 'status') ?? 'pending';
  }

  async requestOtp(phone: string): Promise<void> {
    await this.send('POST', '/api/auth/request', { body: { phone } });
  }

  async verifyOtp(code: string, phone: string): Promise<SignIn> {
    const json = await this.send('POST', '/api/auth/verify', { body: { phone, code } });
    const token = requireString(json, 'token');
    const userJson = json['user'];
    return { token, user: VelmoUser.fromJson(isJsonObject(userJson) ? userJson : json) };
  }

  /** Signing out on the server is best effort: the phone forgets the session whatever happens. */
  async logout(token: string): Promise<void> {
    try {
      await this.send('POST', '/api/auth/logout', { body: {}, token });
    } catch {
      // dropped on purpose
    }
  }

  /**
   * The account's marks on the server. Both lists are required: an answer without them is not an
   * account without marks, and read as one it would make the merge delete the phone's synced marks.
   */
  async pullSync(token: string): Promise<SyncPull> {
    const json = await this.authGet(token);
    const progress = json['progress'];
    return {
      bookmarks: requireList(json, 'bookmarks', Bookmark.fromJson),
      notes: requireList(json, 'notes', VerseNote.fromJson).filter((n) => n.body.trim() !== ''),
      progress: isJsonObject(progress) ? LastRead.fromJson(progress) : null,
    };
  }

  async putBookmarks(token: string, bookmarks: readonly Bookmark[]): Promise<void> {
    await this.send('PUT', '/api/me/bookmarks', { body: { bookmarks: bookmarks.map((b) => b.toJson()) }, token });
  }

  async putNote(token: string, note: VerseNote): Promise<void> {
    await this.send('PUT', '/api/me/notes', { body: note.toJson() as unknown as JsonObject, token });
  }

  async putProgress(token: string, lastRead: LastRead): Promise<void> {
    await this.send('PUT', '/api/me/progress', { body: lastRead.toJson() as unknown as JsonObject, token });
  }

  async startZarinpalSupport(productId: string): Promise<ZarinpalStart> {
    const json = await this.send('POST', '/api/support/zarinpal', { body: { productId } });
    const url = nullableString(json, 'startUrl') ?? optionalString(json, 'url', '');
    if (url === '') throw new ApiException(apiTexts.gatewayNotReady);
    return { authority: optionalString(json, 'authority', ''), url };
  }

  async verifyStoreSupport(
    gateway: string,
    productId: string,
    purchaseData: string,
    purchaseToken: string,
    signature: string,
  ): Promise<void> {
    await this.send('POST', '/api/support/store', {
      body: { gateway, productId, purchaseToken, purchaseData, signature },
    });
  }

  async pulseInstall(payload: Record<string, unknown>): Promise<void> {
    await this.send('POST', '/api/app/pulse', { body: payload, timeoutMs: 6_000 });
  }

  async reportIssue(payload: Record<string, unknown>): Promise<void> {
    await this.send('POST', '/api/app/report', { body: payload, timeoutMs: 6_000 });
  }

  /** The health check: any answer at all means the server is there. Reports nothing itself. */
  async probe(): Promise<boolean> {
    try {
      const answer = await this.withLimit(probeLimitMs, (signal) =>
        this.client.send({ method: 'GET', url: `${this.base}/health`, signal }),
      );
      void answer.cancel();
      // A redirect is an answer too, also the browser's opaque one whose status reads 0.
      return answer.status > 0 || isRedirect(answer);
    } catch {
      return false;
    }
  }

  /**
   * The first-run text pack, held whole in memory. `onProgress(received, total)` follows every
   * chunk; `total` is 0 when the server announced no length.
   */
  downloadTextPack(onProgress: (received: number, total: number) => void): Promise<Uint8Array> {
    const transfer = this.guard(() => this.fetchTextPack(onProgress));
    // The overall limit fails the call but leaves the transfer running, so its outcome is still
    // reported; its own failure then has nobody waiting for it.
    transfer.catch(() => undefined);
    return new Promise<Uint8Array>((resolve, reject) => {
      const timer = this.clock.setTimeout(() => reject(new ApiException(apiTexts.textPackTooSlow)), textPackWholeMs);
      transfer.then(
        (bytes) => {
          this.clock.clearTimeout(timer);
          resolve(bytes);
        },
        (error: unknown) => {
          this.clock.clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  // ---- transport -------------------------------------------------------------------------

  private async get(path: string, query: Query = {}, timeoutMs = defaultLimitMs): Promise<JsonObject> {
    const [pathOnly, ownQuery = ''] = path.split('?', 2) as [string, string?];
    const params = new URLSearchParams(ownQuery);
    for (const [key, value] of Object.entries(query)) params.set(key, value);
    params.delete('v');
    params.set('v', versionMark);
    const url = `${this.base}${pathOnly}?${params.toString()}`;
    const taken = await this.guard(() =>
      this.withLimit(timeoutMs, async (signal) => takeAnswer(await this.client.send({ method: 'GET', url, signal }))),
    );
    return decodeAnswer(taken);
  }

  private async send(
    method: 'POST' | 'PUT',
    path: string,
    options: { body?: JsonObject; timeoutMs?: number; token?: string } = {},
  ): Promise<JsonObject> {
    const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
    if (options.token !== undefined && options.token !== '') headers['authorization'] = `Bearer ${options.token}`;
    const payload = JSON.stringify(options.body ?? {});
    // One limit covers the wait for the answer and the reading of its body: a server that sends
    // its head and then stalls must not hold the caller for ever.
    const taken = await this.withLimit(options.timeoutMs ?? defaultLimitMs, async (signal) => {
      const answer = await this.guard(() =>
        this.client.send({ method, url: this.base + path, headers, body: payload, signal }),
      );
      return takeAnswer(answer);
    });
    return decodeAnswer(taken);
  }

  private async authGet(token: string): Promise<JsonObject> {
    const taken = await this.guard(() =>
      this.withLimit(defaultLimitMs, async (signal) => {
        const answer = await this.client.send({
          method: 'GET',
          url: `${this.base}/api/me/sync`,
          headers: { authorization: `Bearer ${token}` },
          signal,
        });
        return takeAnswer(answer);
      }),
    );
    return decodeAnswer(taken);
  }

  /** The one place where outcomes reach the connectivity tracker; errors pass on unchanged. */
  private async guard<T>(action: () => Promise<T>): Promise<T> {
    let result: T;
    try {
      result = await action();
    } catch (error) {
      if (error instanceof HttpClientError) this.reachability?.noteFailure();
      throw error;
    }
    this.reachability?.noteSuccess();
    return result;
  }

  /** Runs `work` with a signal that aborts, with a time-out error, once `limitMs` have passed. */
  private async withLimit<T>(limitMs: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const controller = new AbortController();
    const timeout = new HttpTimeoutError(limitMs);
    let expire!: (error: unknown) => void;
    const expired = new Promise<never>((_, reject) => {
      expire = reject;
    });
    const timer = this.clock.setTimeout(() => {
      controller.abort(timeout);
      expire(timeout);
    }, limitMs);
    try {
      return await Promise.race([work(controller.signal), expired]);
    } finally {
      this.clock.clearTimeout(timer);
    }
  }

  private async fetchTextPack(onProgress: (received: number, total: number) => void): Promise<Uint8Array> {
    const controller = new AbortController();
    let gap: ReturnType<Clock['setTimeout']> | null = null;
    const arm = (limitMs: number) => {
      if (gap !== null) this.clock.clearTimeout(gap);
      gap = this.clock.setTimeout(() => controller.abort(new HttpTimeoutError(limitMs)), limitMs);
    };
    const disarm = () => {
      if (gap !== null) this.clock.clearTimeout(gap);
      gap = null;
    };
    arm(textPackHeadMs);
    let answer: HttpResponse;
    try {
      answer = await abortable(
        this.client.send({
          method: 'GET',
          url: `${this.base}/api/app/text-pack?edition=core`,
          headers: { accept: 'application/zip' },
          signal: controller.signal,
        }),
        controller.signal,
      );
    } catch (error) {
      disarm();
      throw error;
    }
    if (isRedirect(answer)) {
      // The pack is asked for at one address; one sent on from there is not taken.
      disarm();
      await answer.cancel();
      throw new ApiException(apiTexts.textPackRefused);
    }
    if (answer.status < 200 || answer.status > 299) {
      disarm();
      throw textPackRefusal(await readAll(answer));
    }
    const announced = Number.parseInt(answer.header('content-length') ?? '', 10);
    const total = Number.isFinite(announced) && announced >= 0 ? announced : 0;
    const chunks: Uint8Array[] = [];
    let received = 0;
    let complete = false;
    const reader = answer.body()[Symbol.asyncIterator]();
    try {
      arm(textPackGapMs);
      for (;;) {
        const step = await abortable(reader.next(), controller.signal);
        if (step.done) break;
        arm(textPackGapMs);
        chunks.push(step.value);
        received += step.value.length;
        onProgress(received, total);
      }
      complete = true;
    } finally {
      disarm();
      // However the reading ended short of the body's end (a failed read, a gap past the limit, a
      // progress callback that threw), the stream is let go, so its connection does not stay open.
      if (!complete) {
        await answer.cancel();
        void reader.return?.(undefined).catch(() => undefined);
      }
    }
    if (received < textPackMinBytes) throw new ApiException(apiTexts.textPackEmpty);
    return concat(chunks, received);
  }
}

// ---- answer decoding --------------------------------------------------------------------------

/**
 * The most a JSON answer may hold. The largest the app asks for (a surah with its translation and
 * tafsir, the catalog) is well under a megabyte; an answer past this is no answer of the server's,
 * and reading it whole could take the page's memory.
 */
export const maxJsonAnswerBytes = 16 * 1024 * 1024;

/** The whole body, refused as an invalid answer (and the connection let go) once it passes the cap. */
async function readAll(answer: HttpResponse): Promise<Uint8Array> {
  const tooLarge = async (): Promise<never> => {
    await answer.cancel().catch(() => undefined);
    throw new ApiException(apiTexts.invalidAnswer);
  };
  const announced = Number(answer.header('content-length') ?? Number.NaN);
  if (announced > maxJsonAnswerBytes) return tooLarge();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for await (const chunk of answer.body()) {
    chunks.push(chunk);
    length += chunk.length;
    if (length > maxJsonAnswerBytes) return tooLarge();
  }
  return concat(chunks, length);
}

function concat(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

function utf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    throw new FormatException('The answer is not UTF-8 text', { cause: error });
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new FormatException('The answer is not JSON', { cause: error });
  }
}

/** An answer's status and whole body; `body` is null for a redirect, whose body is not read. */
interface TakenAnswer {
  status: number;
  body: Uint8Array | null;
}

async function takeAnswer(answer: HttpResponse): Promise<TakenAnswer> {
  if (isRedirect(answer)) {
    await answer.cancel();
    return { status: answer.status, body: null };
  }
  return { status: answer.status, body: await readAll(answer) };
}

/**
 * A redirect is refused as a server error: whatever page it points at is not the answer that was
 * asked for (a sync pull sent on to the health check would read as an account without marks).
 * Otherwise the body is read as UTF-8 JSON before the status is looked at, as the server's errors
 * are JSON too.
 */
function decodeAnswer({ status, body }: TakenAnswer): JsonObject {
  if (body === null) throw new ApiException(apiTexts.serverError);
  const value = parseJson(utf8(body));
  if (status < 200 || status > 299) {
    if (isJsonObject(value)) {
      const message = value['error'];
      if (typeof message === 'string') throw new ApiException(message);
      if (message !== undefined && message !== null) throw new JsonFieldError('error', 'text', typeof message);
    }
    throw new ApiException(apiTexts.serverError);
  }
  if (!isJsonObject(value)) throw new ApiException(apiTexts.invalidAnswer);
  return value;
}

function textPackRefusal(body: Uint8Array): ApiException {
  const text = utf8(body);
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    return new ApiException(apiTexts.textPackRefused);
  }
  if (isJsonObject(value) && typeof value['error'] === 'string') return new ApiException(value['error']);
  return new ApiException(apiTexts.textPackRefused);
}

// ---- members --------------------------------------------------------------------------------

function isEmptyList(value: unknown): boolean {
  return value === undefined || value === null || (Array.isArray(value) && value.length === 0);
}

function listOrBuiltIn<T>(json: JsonObject, key: string, read: (value: unknown) => T, builtIn: readonly T[]): T[] {
  return isEmptyList(json[key]) ? [...builtIn] : optionalList(json, key, read);
}

function readInteger(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonFieldError('', 'integer', value === null ? 'null' : typeof value);
  }
  return value;
}

function requireObjectMember(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) throw new JsonFieldError(key, 'object', value === undefined ? 'absent' : typeof value);
  return value;
}

/** Ayah texts from shared blocks: several ayahs may point at one block; a later entry wins. */
function readBlocks(json: JsonObject): Map<number, string> {
  const blocks = requireList(json, 'blocks', (value) => {
    if (typeof value !== 'string') throw new JsonFieldError('', 'text', typeof value);
    return value;
  });
  const entries = requireList(json, 'ayahs', (value) => {
    const entry = asJsonObject(value);
    return { index: requireInt(entry, 'index'), number: requireInt(entry, 'number') };
  });
  const texts = new Map<number, string>();
  for (const { index, number } of entries) {
    const block = blocks[index];
    if (index >= 0 && block !== undefined) texts.set(number, block);
  }
  return texts;
}

// ---- paths ----------------------------------------------------------------------------------

/** An id goes into a path only as one plain, encoded segment. */
function pathId(id: string): string {
  if (!isPlainSegment(id)) throw new RangeError(`Refusing an id that is not one plain path segment: ${JSON.stringify(id)}`);
  return encodeURIComponent(id);
}

function pathNumber(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not a whole number for a path: ${value}`);
  return String(value);
}
