import { type ServerType, serve } from '@hono/node-server';
import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHost } from '../../../dev/host/app';
import type { HostControl } from '../../../dev/host/control';
import { FakeClock } from '../../platform/clock/node';
import { type HttpClient, HttpClientError, HttpTimeoutError } from '../../platform/http/index';
import { nodeHttpClient } from '../../platform/http/node';
import { Reciters, SpokenVoices, Tafsirs, Translations } from '../models/built-in-catalogs';
import { JsonFieldError } from '../models/json-read';
import { Bookmark, LastRead } from '../models/user-data';
import { ApiException } from './api-exception';
import { FormatException } from './format-exception';
import { QuranApi } from './quran-api';
import { apiTexts } from './texts';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

type Handler = (req: Seen, res: ServerResponse) => void;

let server: Server;
let base: string;
let handler: Handler;
let seen: Seen[];
let clock: FakeClock;
let api: QuranApi;
let reports: string[];

function json(res: ServerResponse, status: number, body: unknown): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(text);
}

beforeEach(async () => {
  seen = [];
  handler = (_req, res) => json(res, 200, {});
  server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const entry = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      seen.push(entry);
      handler(entry, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  clock = new FakeClock();
  reports = [];
  api = new QuranApi(nodeHttpClient(), base, { clock });
  api.reachability = { noteSuccess: () => reports.push('success'), noteFailure: () => reports.push('failure') };
});

afterEach(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** Waits until the server has seen `count` requests (real I/O, no timers involved). */
async function requestsSeen(count: number): Promise<void> {
  while (seen.length < count) await new Promise((r) => setTimeout(r, 5));
}

describe('the version mark and the query', () => {
  it('puts the caller\'s query after the path\'s own and "v" last, winning over a caller\'s "v"', async () => {
    await api['get']('/api/x?a=1&v=3', { b: 'two words', v: '9', a: 'A' });
    expect(seen[0]!.url).toBe('/api/x?a=A&b=two+words&v=11');
  });

  it.each([
    ['surah', () => api.surah(2, 'reciter-01'), '/api/surahs/2?reciter=reciter-01&v=11'],
    ['search without translation', () => api.search('رحمن', ''), `/api/search?q=${encodeURIComponent('رحمن')}&v=11`],
    ['daily with translation', () => api.daily('r', 't'), '/api/ayah/daily?reciter=r&translation=t&v=11'],
  ])('%s', async (_label, call, url) => {
    handler = (_req, res) => json(res, 500, {});
    await call().catch(() => undefined);
    expect(seen[0]!.url).toBe(url);
  });

  it('sends no version mark on the sync pull, the JSON sends, the text pack or the probe', async () => {
    handler = (req, res) =>
      json(res, 200, req.url?.startsWith('/api/app/text-pack') ? 'x'.repeat(200) : { bookmarks: [], notes: [] });
    await api.pullSync('t');
    await api.requestOtp('0912');
    await api.downloadTextPack(() => undefined).catch(() => undefined);
    await api.probe();
    expect(seen.map((s) => s.url)).toEqual(['/api/me/sync', '/api/auth/request', '/api/app/text-pack?edition=core', '/health']);
  });
});

describe('the bearer token', () => {
  it('goes only with the five account calls, never when empty, and always with the sync pull', async () => {
    handler = (_req, res) => json(res, 200, { bookmarks: [], notes: [] });
    const bookmark = Bookmark.fromJson({ surah: 1, ayah: 1, surahNameFa: 'حمد', arabic: 'ب', translation: 't' });
    const place = LastRead.fromJson({ surah: 2, ayah: 255, surahNameFa: 'بقره' });
    await api.logout('tok');
    await api.pullSync('tok');
    await api.putBookmarks('tok', [bookmark]);
    await api.putNote('tok', { toJson: () => ({ surah: 1, ayah: 2, body: 'n' }) } as never);
    await api.putProgress('tok', place);
    await api.putProgress('', place);
    await api.pullSync('');
    await api.requestOtp('0912').catch(() => undefined);
    await api.pulseInstall({ a: 1 });
    const auth = seen.map((s) => `${s.method} ${s.url.split('?')[0]} ${s.headers.authorization ?? '-'}`);
    expect(auth).toEqual([
      'POST /api/auth/logout Bearer tok',
      'GET /api/me/sync Bearer tok',
      'PUT /api/me/bookmarks Bearer tok',
      'PUT /api/me/notes Bearer tok',
      'PUT /api/me/progress Bearer tok',
      'PUT /api/me/progress -',
      'GET /api/me/sync Bearer',
      'POST /api/auth/request -',
      'POST /api/app/pulse -',
    ]);
    expect(JSON.parse(seen[2]!.body)).toEqual({ bookmarks: [bookmark.toJson()] });
    expect(JSON.parse(seen[0]!.body)).toEqual({});
    expect(seen[2]!.headers['content-type']).toBe('application/json; charset=utf-8');
  });
});

describe('decoding answers', () => {
  it.each([
    ['404 with an error text', 404, '{"error":"یافت نشد"}', 'یافت نشد'],
    ['500 with an error text', 500, '{"error":"x"}', 'x'],
    ['500 with a list', 500, '[]', 'خطای سرور'],
    ['500 with an empty object', 500, '{}', 'خطای سرور'],
    ['500 with a null error', 500, '{"error":null}', 'خطای سرور'],
    ['200 with a list', 200, '[]', 'پاسخ نامعتبر از سرور'],
  ])('%s → ApiException after reporting the server reached', async (_label, status, body, message) => {
    handler = (_req, res) => json(res, status, body);
    const failure = await api.appRelease().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as Error).message).toBe(message);
    expect(reports).toEqual(['success']);
  });

  it.each([
    ['204', 204, undefined],
    ['200 with an empty body', 200, ''],
    ['500 with HTML', 500, '<html>oops</html>'],
    ['200 not UTF-8', 200, Buffer.from([0x7b, 0xff, 0x7d])],
  ])('%s → a format error, not ApiException', async (_label, status, body) => {
    handler = (_req, res) => {
      res.writeHead(status);
      res.end(body);
    };
    const failure = await api.surahs().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FormatException);
    expect(reports).toEqual(['success']);
  });

  it('lets an "error" that is not text fail as a type error', async () => {
    handler = (_req, res) => json(res, 500, { error: 5 });
    await expect(api.appRelease()).rejects.toBeInstanceOf(JsonFieldError);
  });
});

describe('transport failures', () => {
  it('reports a refused connection and passes the client error on', async () => {
    const closed = new QuranApi(nodeHttpClient(), 'http://127.0.0.1:1', { clock });
    closed.reachability = api.reachability;
    await expect(closed.surahs()).rejects.toBeInstanceOf(HttpClientError);
    await expect(closed.requestOtp('1')).rejects.toBeInstanceOf(HttpClientError);
    expect(reports).toEqual(['failure', 'failure']);
  });

  it('times a GET out after 20 seconds of silence, reporting a failure', async () => {
    handler = () => undefined;
    const call = api.surahs().catch((e: unknown) => e);
    await requestsSeen(1);
    await clock.advanceAsync(19_999);
    expect(reports).toEqual([]);
    await clock.advanceAsync(1);
    expect(await call).toBeInstanceOf(HttpTimeoutError);
    expect(reports).toEqual(['failure']);
  });

  it('counts the reading of a GET body inside its limit', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"surahs":');
    };
    const call = api.appRelease().catch((e: unknown) => e);
    await requestsSeen(1);
    await new Promise((r) => setTimeout(r, 30));
    await clock.advanceAsync(4_000);
    expect(await call).toBeInstanceOf(HttpTimeoutError);
    expect(reports).toEqual(['failure']);
  });

  it('bounds a JSON send whose answer head arrives but whose body stalls', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"token":');
    };
    const call = api.verifyOtp('123456', '0912').catch((e: unknown) => e);
    await requestsSeen(1);
    await new Promise((r) => setTimeout(r, 30));
    expect(reports).toEqual(['success']);
    await clock.advanceAsync(20_000);
    expect(await call).toBeInstanceOf(HttpTimeoutError);
    expect(reports).toEqual(['success']);
  });

  it('never lets logout fail', async () => {
    handler = (_req, res) => json(res, 500, { error: 'x' });
    await expect(api.logout('t')).resolves.toBeUndefined();
    const closed = new QuranApi(nodeHttpClient(), 'http://127.0.0.1:1', { clock });
    await expect(closed.logout('t')).resolves.toBeUndefined();
  });
});

describe('probe', () => {
  it('is true for any answer, false for a refused connection and after 8 seconds of silence', async () => {
    handler = (_req, res) => json(res, 503, 'down');
    expect(await api.probe()).toBe(true);
    expect(await new QuranApi(nodeHttpClient(), 'http://127.0.0.1:1', { clock }).probe()).toBe(false);
    handler = () => undefined;
    const silent = api.probe();
    await requestsSeen(2);
    await clock.advanceAsync(8_000);
    expect(await silent).toBe(false);
    expect(reports).toEqual([]);
  });
});

describe('text pack', () => {
  function pack(bytes: number, withLength: boolean): Handler {
    return (_req, res) => {
      res.writeHead(200, withLength ? { 'content-length': String(bytes) } : {});
      res.write(Buffer.alloc(Math.floor(bytes / 2), 1));
      setTimeout(() => res.end(Buffer.alloc(bytes - Math.floor(bytes / 2), 2)), 10);
    };
  }

  it('returns a pack of 100 bytes with progress against the announced length', async () => {
    handler = pack(100, true);
    const progress: Array<[number, number]> = [];
    const bytes = await api.downloadTextPack((received, total) => progress.push([received, total]));
    expect(bytes.length).toBe(100);
    expect(progress.at(-1)).toEqual([100, 100]);
    expect(progress.every(([, total]) => total === 100)).toBe(true);
    expect(seen[0]!.headers.accept).toBe('application/zip');
    expect(reports).toEqual(['success']);
  });

  it('reports total 0 without a content length, and refuses 99 bytes as empty without reporting', async () => {
    handler = pack(99, false);
    const totals: number[] = [];
    const failure = await api.downloadTextPack((_r, total) => totals.push(total)).catch((e: unknown) => e);
    expect((failure as Error).message).toBe('بستهٔ متن خالی بود');
    expect(failure).toBeInstanceOf(ApiException);
    expect(new Set(totals)).toEqual(new Set([0]));
    expect(reports).toEqual([]);
  });

  it.each([
    ['HTML', '<html><body>500</body></html>', 'بستهٔ متن دریافت نشد'],
    ['JSON with an error text', '{"error":"بسته آماده نیست"}', 'بسته آماده نیست'],
    ['JSON without an error text', '{"error":3}', 'بستهٔ متن دریافت نشد'],
  ])('a refused pack answered with %s', async (_label, body, message) => {
    handler = (_req, res) => {
      res.writeHead(500);
      res.end(body);
    };
    await expect(api.downloadTextPack(() => undefined)).rejects.toThrow(message);
  });

  it('fails with a time-out when a chunk takes more than 45 seconds, and lets the stream go', async () => {
    let closed = false;
    handler = (_req, res) => {
      res.on('close', () => (closed = true));
      res.writeHead(200);
      res.write(Buffer.alloc(50));
    };
    let chunks = 0;
    const call = api.downloadTextPack(() => (chunks += 1)).catch((e: unknown) => e);
    while (chunks === 0) await new Promise((r) => setTimeout(r, 5));
    await clock.advanceAsync(45_000);
    expect(await call).toBeInstanceOf(HttpTimeoutError);
    expect(reports).toEqual(['failure']);
    while (!closed) await new Promise((r) => setTimeout(r, 5));
  });

  it('lets the connection go when the progress callback throws, and passes its error on', async () => {
    let closed = false;
    handler = (_req, res) => {
      res.on('close', () => (closed = true));
      res.writeHead(200, { 'content-length': '1000' });
      res.write(Buffer.alloc(200));
    };
    const broken = new Error('progress view gone');
    const failure = await api
      .downloadTextPack(() => {
        throw broken;
      })
      .catch((e: unknown) => e);
    expect(failure).toBe(broken);
    const deadline = Date.now() + 2_000;
    while (!closed && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5));
    expect(closed).toBe(true);
  });

  it('gives up after 240 seconds in all while the transfer goes on and is still reported', async () => {
    let response: ServerResponse | null = null;
    handler = (_req, res) => {
      response = res;
      res.writeHead(200);
      res.write(Buffer.alloc(10));
    };
    let received = 0;
    const call = api.downloadTextPack((r) => (received = r)).catch((e: unknown) => e);
    while (received === 0) await new Promise((r) => setTimeout(r, 5));
    for (let step = 1; step <= 6; step += 1) {
      await clock.advanceAsync(40_000);
      const before = received;
      (response as ServerResponse | null)?.write(Buffer.alloc(10));
      while (received === before) await new Promise((r) => setTimeout(r, 5));
    }
    const failure = await call;
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as Error).message).toBe('دانلود بستهٔ متن طول کشید');
    expect(reports).toEqual([]);
    (response as ServerResponse | null)?.end(Buffer.alloc(100));
    while (reports.length === 0) await new Promise((r) => setTimeout(r, 5));
    expect(reports).toEqual(['success']);
  });
});

describe('endpoint answers', () => {
  const surahRow = {
    number: 1,
    name: 'الفاتحة',
    nameFa: 'حمد',
    englishName: 'Al-Fatiha',
    meaningFa: 'گشاینده',
    ayahs: 7,
    revelation: 'meccan',
  };

  it('fills a catalog of surahs only with the built-in lists and no featured surahs', async () => {
    handler = (_req, res) => json(res, 200, { surahs: [surahRow] });
    const catalog = await api.surahs();
    expect(catalog.featured).toEqual([]);
    expect(catalog.surahs).toHaveLength(1);
    expect(catalog.reciters.map((r) => r.id)).toEqual(Reciters.builtIn.map((r) => r.id));
    expect(catalog.spoken.map((v) => v.id)).toEqual(SpokenVoices.builtIn.map((v) => v.id));
    expect(catalog.tafsirs.map((t) => t.id)).toEqual(Tafsirs.builtIn.map((t) => t.id));
    expect(catalog.translations.map((t) => t.id)).toEqual(Translations.builtIn.map((t) => t.id));
  });

  it('keeps only reciters with verse audio, which may leave none', async () => {
    const reciter = (id: string, hasVerseAudio: boolean) => ({ id, nameFa: id, folder: id, hasVerseAudio });
    handler = (_req, res) =>
      json(res, 200, { surahs: [], featured: [2, 36], reciters: [reciter('a', false), reciter('b', true)] });
    const catalog = await api.surahs();
    expect(catalog.reciters.map((r) => r.id)).toEqual(['b']);
    expect(catalog.featured).toEqual([2, 36]);
    handler = (_req, res) => json(res, 200, { surahs: [], reciters: [reciter('a', false)] });
    expect((await api.surahs()).reciters).toEqual([]);
  });

  it.each([
    ['no surahs member', {}, 'surahs'],
    ['a featured element that is not an integer', { surahs: [], featured: [1.5] }, 'featured[0]'],
  ])('fails a catalog with %s as a type error naming the key', async (_label, body, key) => {
    handler = (_req, res) => json(res, 200, body);
    const failure = await api.surahs().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(JsonFieldError);
    expect((failure as JsonFieldError).key).toBe(key);
  });

  it('spreads shared translation blocks over their ayahs, skipping entries outside the blocks', async () => {
    handler = (_req, res) =>
      json(res, 200, {
        translation: { id: 'served-id', nameFa: 'ترجمه' },
        blocks: ['یکم', 'دوم'],
        ayahs: [
          { index: 0, number: 1 },
          { index: 0, number: 2 },
          { index: 5, number: 3 },
          { index: 1, number: 2 },
        ],
      });
    const pack = await api.translationSurah('translation-08', 2);
    expect(seen[0]!.url).toBe('/api/translations/translation-08/surahs/2?v=11');
    expect(pack.surah).toBe(2);
    expect([...pack.texts]).toEqual([
      [1, 'یکم'],
      [2, 'دوم'],
    ]);
  });

  it('reads the sync pull, dropping blank notes and a null reading place', async () => {
    handler = (_req, res) =>
      json(res, 200, {
        bookmarks: [],
        notes: [
          { surah: 1, ayah: 1, body: '  \n ' },
          { surah: 2, ayah: 3, body: 'یادداشت' },
        ],
        progress: null,
      });
    const pull = await api.pullSync('t');
    expect(pull.bookmarks).toEqual([]);
    expect(pull.notes.map((n) => n.body)).toEqual(['یادداشت']);
    expect(pull.progress).toBeNull();
  });

  it.each([
    ['an empty answer', {}, 'bookmarks'],
    ['no notes', { bookmarks: [] }, 'notes'],
    ['no bookmarks', { notes: [], progress: null }, 'bookmarks'],
    ['null bookmarks', { bookmarks: null, notes: [] }, 'bookmarks'],
    ['notes that are no list', { bookmarks: [], notes: { surah: 1 } }, 'notes'],
  ])('fails a sync pull with %s as a format error, never as an account without marks', async (_label, body, key) => {
    handler = (_req, res) => json(res, 200, body);
    const failure = await api.pullSync('t').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(JsonFieldError);
    expect((failure as JsonFieldError).key).toBe(key);
  });

  it('reads a sign-in whose user sits at the top level of the answer', async () => {
    handler = (_req, res) => json(res, 200, { token: 'tok', id: 'u1', phone: '0912', nameFa: 'کاربر' });
    const signIn = await api.verifyOtp('123456', '0912');
    expect(signIn.token).toBe('tok');
    expect(signIn.user).toMatchObject({ id: 'u1', phone: '0912', nameFa: 'کاربر' });
    expect(JSON.parse(seen[0]!.body)).toEqual({ phone: '0912', code: '123456' });
  });

  it('starts a donation from "url" when "startUrl" is missing, and refuses an answer with neither', async () => {
    handler = (_req, res) => json(res, 200, { authority: 'A1', url: 'https://pay.example/A1' });
    expect(await api.startZarinpalSupport('p')).toEqual({ authority: 'A1', url: 'https://pay.example/A1' });
    handler = (_req, res) => json(res, 200, { authority: 'A1' });
    await expect(api.startZarinpalSupport('p')).rejects.toThrow('درگاه پرداخت آماده نشد');
  });

  it('reads a payment status without "status" as pending', async () => {
    expect(await api.zarinpalStatus('A1')).toBe('pending');
    expect(seen[0]!.url).toBe('/api/support/zarinpal/status?authority=A1&v=11');
  });

  it('encodes ids in paths and refuses ids that are not one plain segment without sending', async () => {
    handler = (_req, res) => json(res, 404, { error: 'نیست' });
    await api.tafsirSurah('تفسیر ۱', 1).catch(() => undefined);
    expect(seen[0]!.url.split('?')[0]).toBe(`/api/tafsirs/${encodeURIComponent('تفسیر ۱')}/surahs/1`);
    for (const id of ['..', 'a/b', '', 'a\\b']) {
      await expect(api.translationSurah(id, 1)).rejects.toBeInstanceOf(RangeError);
    }
    expect(seen).toHaveLength(1);
  });
});

describe('redirects', () => {
  interface LoopbackHost {
    base: string;
    control: HostControl;
    close(): Promise<void>;
  }

  // The stand-in host in test mode on a loopback port: its faults script the redirects, and its
  // own routes (the health answer among them) stand where a followed redirect would land.
  async function serveHost(): Promise<LoopbackHost> {
    const { app, control } = createHost({ testMode: true, cacheDir: join(tmpdir(), 'tarvik-quran-api-host-cache') });
    let running!: ServerType;
    const port = await new Promise<number>((resolve) => {
      running = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info) => resolve(info.port));
    });
    return {
      base: `http://127.0.0.1:${port}`,
      control: control!,
      close: () => new Promise<void>((resolve) => running.close(() => resolve())),
    };
  }

  let home: LoopbackHost;
  let elsewhere: LoopbackHost;
  let client: QuranApi;

  beforeEach(async () => {
    home = await serveHost();
    elsewhere = await serveHost();
    client = new QuranApi(nodeHttpClient(), home.base, { clock });
    client.reachability = api.reachability;
  });

  afterEach(async () => {
    await home.close();
    await elsewhere.close();
  });

  const bookmark = new Bookmark({ surah: 2, ayah: 255, surahNameFa: 'بقره', arabic: 'ٱللَّهُ', translation: 'خدا' });

  it.each([
    ['the sync pull sent on to the health answer', '/api/me/sync', 302, 'home', () => client.pullSync('tok')],
    [
      'a bookmark upload sent to another origin',
      '/api/me/bookmarks',
      307,
      'elsewhere',
      () => client.putBookmarks('tok', [bookmark]),
    ],
    [
      'the sign-in code sent to another origin',
      '/api/auth/verify',
      308,
      'elsewhere',
      () => client.verifyOtp('123456', '09121234567'),
    ],
    ['the release policy moved for good', '/api/app/release', 301, 'home', () => client.appRelease()],
  ] as const)('refuses %s as a server error, reached but not followed', async (_label, path, status, target, call) => {
    const location = target === 'home' ? '/health' : `${elsewhere.base}${path}`;
    home.control.addFault({ path, status, location });
    const failure = await call().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as Error).message).toBe(apiTexts.serverError);
    expect(reports).toEqual(['success']);
    expect(home.control.requests.map((r) => r.path)).toEqual([path]);
    expect(elsewhere.control.requests).toEqual([]);
  });

  it('refuses a redirected text pack without fetching it from where it points', async () => {
    const path = '/api/app/text-pack';
    home.control.addFault({ path, status: 302, location: `${elsewhere.base}${path}?edition=core` });
    const failure = await client.downloadTextPack(() => undefined).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as Error).message).toBe(apiTexts.textPackRefused);
    expect(elsewhere.control.requests).toEqual([]);
  });

  // In a browser a redirect that is not followed arrives as an opaque answer: status 0, no
  // headers and no body.
  const opaqueRedirects: HttpClient = {
    send: async () => ({
      status: 0,
      header: () => null,
      // eslint-disable-next-line require-yield
      body: async function* () {
        return;
      },
      cancel: async () => undefined,
    }),
  };

  it("refuses the browser's opaque redirect on every road, and still counts it as an answer", async () => {
    const browser = new QuranApi(opaqueRedirects, 'https://host.example', { clock });
    browser.reachability = api.reachability;
    for (const call of [() => browser.pullSync('tok'), () => browser.requestOtp('09121234567'), () => browser.surahs()]) {
      const failure = await call().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiException);
      expect((failure as Error).message).toBe(apiTexts.serverError);
    }
    expect(reports).toEqual(['success', 'success', 'success']);
    await expect(browser.downloadTextPack(() => undefined)).rejects.toThrow(apiTexts.textPackRefused);
    expect(await browser.probe()).toBe(true);
  });
});

describe('answer size', () => {
  const mib = 1024 * 1024;
  /** Streams `total` bytes of a JSON string, chunk by chunk, and records whether the client hung up early. */
  function streaming(total: number, withLength: boolean): { closedEarly: () => boolean } {
    let sent = 0;
    let closed = false;
    handler = (_req, res) => {
      res.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        ...(withLength ? { 'content-length': String(total) } : {}),
      });
      res.on('close', () => (closed = sent < total));
      const chunk = Buffer.alloc(256 * 1024, 0x61);
      const pump = (): void => {
        while (sent < total) {
          const piece = sent === 0 ? Buffer.concat([Buffer.from('"'), chunk.subarray(1)]) : chunk;
          const part = piece.subarray(0, Math.min(piece.length, total - sent));
          sent += part.length;
          if (!res.write(part)) {
            res.once('drain', pump);
            return;
          }
        }
        res.end();
      };
      pump();
    };
    return { closedEarly: () => closed };
  }

  it.each([
    ['announced by its length', true],
    ['found while it is read', false],
  ])('refuses a JSON answer over 16 MiB %s, without reading it whole', async (_, withLength) => {
    const answer = streaming(64 * mib, withLength);
    await expect(api.appRelease()).rejects.toMatchObject({ name: 'ApiException', message: 'پاسخ نامعتبر از سرور' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answer.closedEarly()).toBe(true);
  });

  it('still reads an answer just under the cap', async () => {
    handler = (_req, res) => json(res, 200, { error: 'x'.repeat(15 * mib) });
    await expect(api.appRelease()).resolves.toBeDefined();
  });
});
