/**
 * The host's answers against the wire files (wire/), which are written by hand from the server's
 * contract: each answer must have the file's keys, in its order, with values of the same JSON
 * types, all the way down. The host fills them with its own content; only the shape is compared.
 */

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createHost } from './app';
import { QuranContent } from './content';
import { textPackMembers } from './text-pack';

type Json = Record<string, unknown>;
type App = ReturnType<typeof createHost>['app'];

const wire = (name: string): Json => JSON.parse(readFileSync(new URL(`wire/${name}.json`, import.meta.url), 'utf8')) as Json;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

/**
 * Where `actual` differs in shape from `contract`: keys missing, extra or out of order, and values
 * of another JSON type. Every element of a list is held against the contract's first element; an
 * integer in the contract asks for an integer. `optional` names the paths ("a.b", "list[].c") that
 * may be left out.
 */
function shapeDifferences(actual: unknown, contract: unknown, optional: readonly string[] = [], at = ''): string[] {
  const where = at === '' ? 'the answer' : at;
  if (Array.isArray(contract)) {
    if (!Array.isArray(actual)) return [`${where}: a list expected, ${kindOf(actual)} found`];
    return actual.flatMap((element) => shapeDifferences(element, contract[0], optional, `${at}[]`));
  }
  if (typeof contract === 'object' && contract !== null) {
    if (kindOf(actual) !== 'object') return [`${where}: an object expected, ${kindOf(actual)} found`];
    const object = actual as Json;
    const path = (key: string) => (at === '' ? key : `${at}.${key}`);
    const expected = Object.keys(contract).filter((key) => key in object || !optional.includes(path(key)));
    const found = Object.keys(object);
    const keys =
      found.join(', ') === expected.join(', ')
        ? []
        : [`${where}: keys ${found.join(', ')} where the contract has ${expected.join(', ')}`];
    return [
      ...keys,
      ...found
        .filter((key) => key in contract)
        .flatMap((key) => shapeDifferences(object[key], (contract as Json)[key], optional, path(key))),
    ];
  }
  const want = kindOf(contract);
  const have = kindOf(actual);
  const same = want === have || (want === 'number' && have === 'integer');
  return same ? [] : [`${where}: ${want} expected, ${have} found`];
}

const jsonHeaders = { 'content-type': 'application/json; charset=utf-8' };

async function answerOf(app: App, path: string, init: RequestInit = {}): Promise<{ status: number; body: unknown }> {
  const res = await app.request(path, init);
  expect(res.headers.get('content-type')).toContain('application/json');
  return { status: res.status, body: await res.json() };
}

function send(app: App, method: string, path: string, body: unknown, token?: string) {
  const headers: Record<string, string> =
    token === undefined ? jsonHeaders : { ...jsonHeaders, authorization: `Bearer ${token}` };
  return answerOf(app, path, { method, headers, body: JSON.stringify(body) });
}

/** Signs in with the phone of the wire's sign-in request, through the code the host "sent". */
async function signIn(app: App): Promise<{ status: number; body: unknown }> {
  const request = wire('requests/auth-request');
  expect((await send(app, 'POST', '/api/auth/request', request)).status).toBe(200);
  const { code } = (await answerOf(app, `/__ctl/last-code?phone=${String(request['phone'])}`)).body as Json;
  return send(app, 'POST', '/api/auth/verify', { ...wire('requests/auth-verify'), code });
}

describe('the shape checker', () => {
  it.each([
    ['a renamed key', { a: 1, c: 2 }, ['the answer: keys a, c where the contract has a, b']],
    ['keys out of order', { b: 2, a: 1 }, ['the answer: keys b, a where the contract has a, b']],
    ['a fraction for an integer', { a: 1.5, b: 2 }, ['a: integer expected, number found']],
    ['a list element of another shape', { a: 1, b: 2, l: [{ x: 'y' }] }, ['l[].x: integer expected, string found']],
  ])('finds %s', (_label, actual, found) => {
    expect(shapeDifferences(actual, { a: 1, b: 2, l: [{ x: 1 }] }, ['l'])).toEqual(found);
  });
});

describe('answers of the content calls', () => {
  const { app } = createHost({ now: () => new Date(2025, 2, 20, 9, 0) });

  it.each([
    ['/api/surahs?v=11', 'surahs'],
    ['/api/surahs/108?reciter=reciter-01&v=11', 'surah'],
    ['/api/translations/translation-08/surahs/108?v=11', 'translation-surah'],
    ['/api/tafsirs/tafsir-05/surahs/108?v=11', 'tafsir-surah'],
    ['/api/ayahs/108/2/words?v=11', 'ayah-words'],
    ['/api/ayah/daily?reciter=reciter-01&translation=translation-08&v=11', 'ayah-daily'],
    [`/api/search?q=${encodeURIComponent('ربك')}&v=11`, 'search'],
    ['/api/surahs/115?v=11', 'error'],
  ])('%s has the shape of wire/%s.json', async (path, name) => {
    const { body } = await answerOf(app, path);
    expect(shapeDifferences(body, wire(name))).toEqual([]);
  });

  it('answers the search with results to compare, and the catalog with entries of every kind', async () => {
    const search = (await answerOf(app, `/api/search?q=${encodeURIComponent('ربك')}`)).body as Json;
    expect((search['results'] as unknown[]).length).toBeGreaterThan(0);
    const catalog = (await answerOf(app, '/api/surahs')).body as Json;
    for (const kind of ['featured', 'reciters', 'spoken', 'surahs', 'tafsirs', 'translations']) {
      expect((catalog[kind] as unknown[]).length).toBeGreaterThan(0);
    }
  });

  it('announces the release policy in the shape of wire/app-release.json, a minimum version aside', async () => {
    const { body } = await answerOf(app, '/api/app/release?v=11');
    expect(shapeDifferences(body, wire('app-release'), ['minVersion'])).toEqual([]);
  });
});

describe('the text pack', () => {
  it("holds surah texts in the surah answer's shape, and the catalog entries of the texts in the catalog's", () => {
    const members = textPackMembers(new QuranContent());
    const read = (path: string): Json => JSON.parse(new TextDecoder().decode(members.get(path))) as Json;
    for (const surah of [1, 108, 114]) {
      expect(shapeDifferences(read(`surahs/text/${surah}.json`), wire('surah'))).toEqual([]);
    }
    expect(
      shapeDifferences(read('translations/translation-08/108.json')['translation'], wire('translation-surah')['translation']),
    ).toEqual([]);
    expect(shapeDifferences(read('tafsirs/tafsir-05/108.json')['tafsir'], wire('tafsir-surah')['tafsir'])).toEqual([]);
  });
});

describe('answers of the account and donation calls', () => {
  it('signs in, takes the wire uploads and gives them back in the shape of wire/me-sync.json', async () => {
    const { app } = createHost({ testMode: true });
    const signedIn = await signIn(app);
    expect(shapeDifferences(signedIn.body, wire('auth-verify'))).toEqual([]);
    const token = (signedIn.body as Json)['token'] as string;

    const uploads = [
      ['/api/me/bookmarks', 'me-bookmarks'],
      ['/api/me/notes', 'me-notes'],
      ['/api/me/progress', 'me-progress'],
    ] as const;
    for (const [path, name] of uploads) {
      const { status, body } = await send(app, 'PUT', path, wire(`requests/${name}`), token);
      expect([status, kindOf(body)]).toEqual([200, 'object']);
    }
    const pulled = await answerOf(app, '/api/me/sync', { headers: { authorization: `Bearer ${token}` } });
    expect(shapeDifferences(pulled.body, wire('me-sync'))).toEqual([]);
    // What went up comes back as it was sent.
    expect(pulled.body).toEqual({
      bookmarks: wire('requests/me-bookmarks')['bookmarks'],
      notes: [wire('requests/me-notes')],
      progress: wire('requests/me-progress'),
    });
  });

  it('starts a donation and tells its status in the shapes of the wire files', async () => {
    const { app } = createHost({ testMode: true });
    const start = await send(app, 'POST', '/api/support/zarinpal', wire('requests/support-zarinpal'));
    expect(shapeDifferences(start.body, wire('zarinpal-start'))).toEqual([]);
    const authority = (start.body as Json)['authority'] as string;
    const status = await answerOf(app, `/api/support/zarinpal/status?authority=${authority}&v=11`);
    expect(shapeDifferences(status.body, wire('zarinpal-status'))).toEqual([]);
    expect((await send(app, 'POST', '/api/support/store', wire('requests/support-store'))).status).toBe(200);
  });

  it('answers every call that returns nothing with an object', async () => {
    const { app } = createHost({ testMode: true });
    const token = ((await signIn(app)).body as Json)['token'] as string;
    const answers = [
      await send(app, 'POST', '/api/auth/request', wire('requests/auth-request')),
      await send(app, 'POST', '/api/support/store', wire('requests/support-store')),
      await send(app, 'POST', '/api/app/pulse', { id: 'install-1' }),
      await send(app, 'POST', '/api/app/report', { id: 'install-1', kind: 'user' }),
      await send(app, 'POST', '/api/auth/logout', wire('no-result'), token),
    ];
    expect(answers.map(({ status, body }) => [status, kindOf(body)])).toEqual(answers.map(() => [200, 'object']));
  });
});
