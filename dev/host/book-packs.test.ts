/*
 * Checks the book packs end to end: it asks an in-process host for the manifest, builds each
 * pack's path from the digest found there, and compares the bytes that come back with the
 * manifest's figures. Requests go through `app.request`, so no port is opened. Each host test
 * creates its own host, which keeps a switched edition or a queued fault out of the other tests.
 */
import { gunzipSync } from 'fflate';
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createHost } from './app';
import { bookPacks, manifestOf } from './book-content';

const digest = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

describe('the book packs of the stand-in host', () => {
  it('serves the manifest of the packs it serves, each pack whole or by range', async () => {
    const { app } = createHost();
    const manifest = (await (await app.request('/mobile/v1/manifest.json')).json()) as Record<
      string,
      { sha: string; size: number; unpacked: number }
    >;
    expect(Object.keys(manifest)).toEqual(['mafatih', 'nahj', 'sahifa', 'muntaha', 'fasaha', 'ghurar']);
    const nahj = manifest['nahj'] as { sha: string; size: number; unpacked: number };
    const path = `/mobile/v1/nahj-${nahj.sha.slice(0, 16)}.pack`;
    const whole = new Uint8Array(await (await app.request(path)).arrayBuffer());
    // `size` and `sha` describe the compressed bytes as sent, `unpacked` the database after
    // gunzip.
    expect([whole.length, digest(whole), gunzipSync(whole).length]).toEqual([nahj.size, nahj.sha, nahj.unpacked]);
    const part = await app.request(path, { headers: { Range: 'bytes=100-' } });
    // The end of a Content-Range is inclusive, hence `size - 1`: a 500-byte pack would answer
    // "bytes 100-499/500".
    expect([part.status, part.headers.get('content-range')]).toEqual([206, `bytes 100-${nahj.size - 1}/${nahj.size}`]);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(whole.subarray(100));
    // Sixteen zeros still fit the route's pattern, so it is the lookup by digest that has to
    // refuse them.
    expect((await app.request(`/mobile/v1/nahj-${'0'.repeat(16)}.pack`)).status).toBe(404);
  });

  it('makes the same packs every time, with a second edition whose digests all differ', () => {
    const first = manifestOf(bookPacks(1));
    const second = manifestOf(bookPacks(2));
    for (const key of Object.keys(first)) expect(second[key]?.sha, key).not.toBe(first[key]?.sha);
    expect(bookPacks(1).map((pack) => digest(pack.bytes))).toEqual(Object.values(first).map((entry) => entry.sha));
  });

  it('in test mode switches edition and spoils answers as asked', async () => {
    const { app } = createHost({ testMode: true });
    const post = (path: string, body: unknown) => app.request(path, { method: 'POST', body: JSON.stringify(body) });
    expect((await post('/__ctl/books/edition', { edition: 3 })).status).toBe(400);
    // With no client named, this changes the edition for the whole host, which the header-less
    // manifest request below then gets.
    await post('/__ctl/books/edition', { edition: 2 });
    const manifest = (await (await app.request('/mobile/v1/manifest.json')).json()) as Record<
      string,
      { sha: string; size: number }
    >;
    const sahifa = manifest['sahifa'] as { sha: string; size: number };
    expect(sahifa.sha).toBe(bookPacks(2)[2]?.sha);
    const path = `/mobile/v1/sahifa-${sahifa.sha.slice(0, 16)}.pack`;
    // Faults are taken in the order they were queued, and `times: 1` drops each after one answer.
    // The three downloads below must therefore run one after another: three bytes too long, then
    // one byte inverted, then unspoilt.
    await post('/__ctl/books/fault', { key: 'sahifa', extraBytes: 3, times: 1 });
    await post('/__ctl/books/fault', { key: 'sahifa', flipByteAt: 10, times: 1 });
    const longer = new Uint8Array(await (await app.request(path)).arrayBuffer());
    const flipped = new Uint8Array(await (await app.request(path)).arrayBuffer());
    const clean = new Uint8Array(await (await app.request(path)).arrayBuffer());
    expect([longer.length, flipped.length, digest(clean)]).toEqual([sahifa.size + 3, sahifa.size, sahifa.sha]);
    expect(flipped[10]).toBe((clean[10] ?? 0) ^ 0xff);
    // The first edition's packs stay available, for an app that has not refreshed yet.
    expect((await app.request(`/mobile/v1/sahifa-${bookPacks(1)[2]?.sha.slice(0, 16)}.pack`)).status).toBe(200);
  });
});
