/*
 * Exercises the book pack store end to end: a local HTTP host serves packs and a manifest, and a
 * scene from that host gives a store working on a real folder. A typical case places files, calls
 * `init`, sets a fault on the host, runs one operation, then compares three views of the result:
 * the store's getters, the folder listing and the requests the host saw. The host is shared by the
 * whole run, so its edition and control state are put back after each case. Files must be placed
 * before `init`, because that is when the store reads the folder.
 */
import Database from 'better-sqlite3';
import { mkdir, stat, truncate, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { bookPacks, classicalDatabase, manifestOf } from '../../../../dev/host/book-content';
import { bookTexts } from '../../../core/design/components/book-texts';
import type { FileSystem, FileWriter } from '../../../platform/files/index';
import { booksTexts } from '../texts';
import { type PackHost, type PackScene, madePack, manifestWith, startPackHost } from './book-packs.test-kit';

/**
 * The texts a failed download can leave in `error(key)`. Comparing with them shows which kind of
 * failure the store saw: `connection` and `storage` go with a part file that is kept, `corrupt`
 * with one that is dropped.
 */
const t = bookTexts.downloadFailed;
let host: PackHost;

beforeAll(async () => {
  host = await startPackHost();
});
afterAll(() => host.close());
// Real timers come back first, because a case that faked `setTimeout` would otherwise leave the
// two host calls below running on a clock that nobody advances. Edition 1 must be restored too:
// `sha16`, `dbName` and `partName` assume it by default.
afterEach(async () => {
  vi.useRealTimers();
  await host.edition(1);
  await fetch(`${host.base}/__ctl/books/reset`, { method: 'POST' });
});

/**
 * File names carry the first 16 characters of the pack's hash, so two editions of one book never
 * share a name here. The store can therefore tell a current file from an outdated one by name, and
 * a part file belongs to exactly one edition.
 */
const sha16 = (key: string, edition: 1 | 2 = 1): string => madePack(key, edition).sha.slice(0, 16);
const dbName = (key: string, edition: 1 | 2 = 1): string => `${key}-${sha16(key, edition)}.db`;
const partName = (key: string, edition: 1 | 2 = 1): string => `${key}-${sha16(key, edition)}.part`;

/** Writes a file of the packs folder before `init`, with a modification time in seconds. */
async function place(scene: PackScene, name: string, bytes: Uint8Array, mtime?: number): Promise<string> {
  // `init` has not run yet, so the folder may not exist.
  await mkdir(scene.dir, { recursive: true });
  const path = join(scene.dir, name);
  await writeFile(path, bytes);
  // `utimes` takes seconds while `stat` reports milliseconds: an `mtime` of 1_000 reads back as
  // `mtimeMs` 1_000_000. Without a value the file keeps the time of its writing.
  if (mtime !== undefined) await utimes(path, mtime, mtime);
  return path;
}

/** A database file that is SQLite but holds no pack. */
function foreignDatabase(): Uint8Array {
  // Built in memory and serialized, so the bytes open as a real SQLite file and even have a
  // `books` table. Opening it is not enough to refuse it; the store has to look at what is inside.
  const db = new Database(':memory:');
  db.exec("CREATE TABLE books (id TEXT); INSERT INTO books VALUES ('another-book')");
  const bytes = new Uint8Array(db.serialize());
  db.close();
  return bytes;
}

/**
 * Reads through the connection the store itself hands out, so it also shows which file is open.
 * The text contains the edition digit, ۱ or ۲, which lets a case tell two versions of a book
 * apart. With no open database the result is undefined.
 */
async function bookTitle(scene: PackScene, key: string): Promise<unknown> {
  const rows = (await scene.packs.db(key)?.query('SELECT about_fa FROM books')) ?? [];
  return rows[0]?.['about_fa'];
}

// Startup has to settle everything a previous run could have left behind: candidates for one book,
// part files, temporary files, and a downloaded manifest.
describe('init', () => {
  it('makes the packs folder with the built-in manifest and nothing installed, and notifies once', async () => {
    const scene = await host.scene();
    let notified = 0;
    scene.packs.addListener(() => notified++);
    await scene.packs.init();
    // The second call must change nothing and stay silent, which the count of 1 below confirms.
    await scene.packs.init();
    // The order matters as well as the set: a batch download walks the books in this same order.
    expect([...scene.packs.manifest.keys()]).toEqual(['mafatih', 'nahj', 'sahifa', 'muntaha', 'fasaha', 'ghurar']);
    expect(scene.packs.manifest.get('nahj')).toEqual({
      sha: madePack('nahj').sha,
      size: madePack('nahj').size,
      unpacked: madePack('nahj').unpacked,
    });
    expect((await stat(scene.dir)).isDirectory()).toBe(true);
    expect(['mafatih', 'ghurar'].map((key) => [scene.packs.ready(key), scene.packs.db(key), scene.packs.stored(key)])).toEqual([
      [false, null, 0],
      [false, null, 0],
    ]);
    expect(notified).toBe(1);
  });

  // A bad built-in manifest makes `init` reject, whereas a bad downloaded one is ignored, as the
  // `manifest.json` cases below show. There is nothing to fall back to when the built-in entries
  // are wrong.
  it('fails when the built-in manifest is not valid', async () => {
    const scene = await host.scene({ builtIn: manifestWith('sahifa', { size: 0 }) });
    await expect(scene.packs.init()).rejects.toThrow('Invalid pack');
  });

  // Candidates are tried from the newest modification time down, and the first that passes its
  // check is opened. With times 1_000 and 2_000, a garbage file at 2_000 is passed over and the
  // one at 1_000 is installed.
  it.each([
    ['the newer candidate passes its check', 'valid', 'new'],
    ['the newer candidate is a foreign database', 'foreign', 'old'],
    ['the newer candidate is not a database', 'garbage', 'old'],
  ])('installs the newest candidate that passes when %s', async (_, newer, installed) => {
    const scene = await host.scene();
    const older = `ghurar-${'0'.repeat(16)}.db`;
    await place(scene, older, classicalDatabase('ghurar-al-hikam', 1), 1_000);
    // The valid candidate holds edition 2 contents under the edition 1 name. The digit in the text
    // then proves which file was opened, while `update` follows the name: it is false for this
    // file even though its contents are those of edition 2. The garbage case is 8192 bytes of 7,
    // which lack even the SQLite header.
    const newerBytes =
      newer === 'valid'
        ? classicalDatabase('ghurar-al-hikam', 2)
        : newer === 'foreign'
          ? foreignDatabase()
          : new Uint8Array(8192).fill(7);
    await place(scene, dbName('ghurar'), newerBytes, 2_000);
    await scene.packs.init();
    expect(scene.packs.path('ghurar')).toBe(join(scene.dir, installed === 'new' ? dbName('ghurar') : older));
    expect(scene.packs.update('ghurar')).toBe(installed === 'old');
    expect(await bookTitle(scene, 'ghurar')).toContain(installed === 'new' ? '۲' : '۱');
    // A candidate that fails is left where it is.
    expect(await scene.listing()).toEqual(expect.arrayContaining([older, dbName('ghurar')]));
  });

  // The limit is inclusive. A part exactly as long as the pack is kept, since it may only need
  // verifying; one byte more can no longer be a prefix of the pack, so it is deleted and
  // `received` is 0. The 100-byte part is kept and reports 100.
  it('keeps a part file up to the size with its length received, drops a longer one and every db.tmp, and leaves foreign files', async () => {
    const scene = await host.scene();
    const nahj = madePack('nahj');
    const sahifa = madePack('sahifa');
    await place(scene, partName('nahj'), nahj.bytes);
    await place(scene, partName('sahifa'), new Uint8Array(sahifa.size + 1));
    await place(scene, partName('mafatih'), madePack('mafatih').bytes.subarray(0, 100));
    await place(scene, `${dbName('muntaha')}.tmp`, new Uint8Array(10));
    await place(scene, 'notes.txt', new Uint8Array(3));
    await scene.packs.init();
    expect([scene.packs.received('nahj'), scene.packs.received('sahifa'), scene.packs.received('mafatih')]).toEqual([
      nahj.size,
      0,
      100,
    ]);
    expect(await scene.listing()).toEqual([partName('mafatih'), partName('nahj'), 'notes.txt'].sort());
  });

  // Once the current version is installed, its leftover part has no use. The store removes it at
  // startup and reports 0 received, so no progress is shown for a finished book.
  it('deletes the part file of a pack installed and current', async () => {
    const scene = await host.scene();
    await place(scene, dbName('fasaha'), classicalDatabase('nahj-al-fasaha', 1));
    await place(scene, partName('fasaha'), new Uint8Array(10));
    await scene.packs.init();
    expect([scene.packs.ready('fasaha'), scene.packs.update('fasaha'), scene.packs.received('fasaha')]).toEqual([
      true,
      false,
      0,
    ]);
    expect(await scene.listing()).toEqual([dbName('fasaha')]);
  });

  // `JSON.stringify` leaves out keys whose value is undefined, which is how the missing-key case
  // is made.
  it.each([
    ['a valid downloaded manifest replaces the built-in entries', JSON.stringify(manifestOf(bookPacks(2))), 2],
    ['one missing key makes it ignored', JSON.stringify({ ...manifestOf(bookPacks(2)), ghurar: undefined }), 1],
    [
      'one invalid entry makes it ignored',
      JSON.stringify({ ...manifestOf(bookPacks(2)), ghurar: { sha: 'x', size: 1, unpacked: 1 } }),
      1,
    ],
    ['text that is not JSON is ignored', '{"mafatih"', 1],
  ])('%s', async (_, text, edition) => {
    const scene = await host.scene();
    await place(scene, 'manifest.json', new TextEncoder().encode(text));
    await scene.packs.init();
    // The faulty entry is `ghurar`, yet the check looks at `mafatih`: a manifest is taken whole or
    // not at all, so one bad entry also keeps the good ones from being adopted.
    expect(scene.packs.manifest.get('mafatih')?.sha).toBe(madePack('mafatih', edition as 1 | 2).sha);
  });
});

// Older installs kept three books in one `books.db`. On `init` the store splits that file into one
// pack per book and deletes it only after the split has succeeded.
describe('the legacy split', () => {
  /** An old combined file with the three classical books, from their packs. */
  async function legacyFile(scene: PackScene, change?: (db: Database.Database) => void): Promise<string> {
    const path = join(scene.support, 'books.db');
    await mkdir(scene.support, { recursive: true });
    const db = new Database(path);
    db.exec(
      `CREATE TABLE books AS SELECT * FROM (SELECT NULL AS id, NULL AS title_fa, NULL AS author, NULL AS translator,
        NULL AS source_url, NULL AS translation_status, NULL AS about_fa) WHERE 0`,
    );
    // The name must be free again, because the loop runs the first pack's own CREATE statement for
    // `books`.
    db.exec('DROP TABLE books');
    for (const [index, bookId] of ['muntaha-al-amal', 'nahj-al-fasaha', 'ghurar-al-hikam'].entries()) {
      const source = join(scene.root, `${bookId}.db`);
      // ATTACH opens a file by path, so the pack's bytes go to disk first.
      await writeFile(source, classicalDatabase(bookId, 1));
      db.exec(`ATTACH '${source}' AS b${index}`);
      if (index === 0) {
        // The schema comes from the first pack alone and then takes the rows of all three, so
        // their columns must agree for `SELECT *` to work. The list of names leaves out the helper
        // tables of the full-text index, which SQLite creates itself when the `items_fts`
        // statement runs.
        for (const row of db
          .prepare(
            "SELECT sql FROM b0.sqlite_master WHERE type='table' AND name IN ('books','chapters','sections','items','items_fts')",
          )
          .all() as { sql: string }[]) {
          db.exec(row.sql);
        }
      }
      for (const table of ['books', 'chapters', 'sections', 'items'])
        db.exec(`INSERT INTO main.${table} SELECT * FROM b${index}.${table}`);
      // The full-text table is filled through its named columns, so SQLite builds the index
      // entries for the combined file instead of copying internal tables.
      db.exec(`INSERT INTO main.items_fts (item_id, book_id, body) SELECT item_id, book_id, body FROM b${index}.items_fts`);
      db.exec(`DETACH b${index}`);
    }
    // Runs last, on the complete file, so a case can damage it just before it is closed.
    change?.(db);
    db.close();
    return path;
  }

  // The downloaded manifest on disk is already edition 2, but the old data is not. The targets are
  // therefore named with the built-in edition 1 hashes, and all three report an update at once.
  it('makes three packs named after the built-in manifest, deletes the old file, and a newer manifest makes them outdated', async () => {
    const scene = await host.scene();
    await legacyFile(scene);
    await place(scene, 'manifest.json', new TextEncoder().encode(JSON.stringify(manifestOf(bookPacks(2)))));
    await scene.packs.init();
    expect(await scene.listing()).toEqual([dbName('fasaha'), dbName('ghurar'), 'manifest.json', dbName('muntaha')].sort());
    expect(['muntaha', 'fasaha', 'ghurar'].map((key) => [scene.packs.ready(key), scene.packs.update(key)])).toEqual([
      [true, true],
      [true, true],
      [true, true],
    ]);
    await expect(stat(join(scene.support, 'books.db'))).rejects.toThrow();
    // Equal MIN and MAX show that the rows of the other two books did not come along in the split.
    const counts = await scene.packs
      .db('fasaha')
      ?.query('SELECT COUNT(*) AS n, MIN(book_id) AS a, MAX(book_id) AS b FROM items');
    expect(counts?.[0]).toEqual({ n: 482, a: 'nahj-al-fasaha', b: 'nahj-al-fasaha' });
    // Searching proves that the full-text index was filled too, not just the plain tables.
    const found = await scene.packs
      .db('ghurar')
      ?.query('SELECT item_id FROM items_fts WHERE items_fts MATCH ? LIMIT 1', ['"صبر"']);
    expect(found?.length).toBe(1);
  });

  // Models a split that was interrupted after its first target. The file in place holds edition 2
  // text under the edition 1 name, so a rewrite would show as ۱ and a new time. Both stay as they
  // were, and the remaining books are still made.
  it('skips a target that is already there when it runs again', async () => {
    const scene = await host.scene();
    await legacyFile(scene);
    const kept = await place(scene, dbName('muntaha'), classicalDatabase('muntaha-al-amal', 2), 1_000);
    await scene.packs.init();
    expect(await bookTitle(scene, 'muntaha')).toContain('۲');
    expect((await stat(kept)).mtimeMs).toBe(1_000_000);
    expect(scene.packs.ready('ghurar')).toBe(true);
  });

  // The old file is the sole copy of the books at this point, so a split that cannot be completed
  // must leave it there. A view is refused because the split takes over statements of tables;
  // running one from a view would execute SQL of unknown shape.
  it.each([
    ['a table is missing', (db: Database.Database) => db.exec('DROP TABLE sections')],
    [
      'a table is a view, whose statement is never run',
      (db: Database.Database) => db.exec('DROP TABLE chapters; CREATE VIEW chapters AS SELECT 1 AS book_id'),
    ],
  ])('keeps the old file and the finished targets when %s', async (_, change) => {
    const scene = await host.scene();
    await legacyFile(scene, change);
    await scene.packs.init();
    expect((await stat(join(scene.support, 'books.db'))).isFile()).toBe(true);
    expect(['muntaha', 'fasaha', 'ghurar'].map((key) => scene.packs.ready(key))).toEqual([false, false, false]);
    // Just finished names are looked at here: a name ending in `.db.tmp` does not end in `.db`.
    expect((await scene.listing()).filter((name) => name.endsWith('.db'))).toEqual([]);
  });
});

describe('refresh', () => {
  // A new hash makes the 50 bytes of `mafatih` worthless, since they begin a different file, so
  // that part goes. The installed `nahj` stays readable and is merely marked as outdated.
  it('adopts a new manifest, writes its copy, drops part files of changed packs; installed files report an update', async () => {
    const scene = await host.scene();
    await place(scene, dbName('nahj'), (await import('../../../../dev/host/book-content')).corpusDatabase('nahj', 1));
    await place(scene, partName('mafatih'), madePack('mafatih').bytes.subarray(0, 50));
    await scene.packs.init();
    await host.edition(2);
    expect(await scene.packs.refresh()).toBe(true);
    expect(scene.packs.manifest.get('nahj')?.sha).toBe(madePack('nahj', 2).sha);
    expect([scene.packs.ready('nahj'), scene.packs.update('nahj'), scene.packs.received('mafatih')]).toEqual([true, true, 0]);
    expect(await scene.listing()).toEqual(['manifest.json', dbName('nahj')]);
  });

  // In the first case the body is valid JSON padded with spaces to 16,385 bytes, so length alone
  // is the ground for refusing it. The redirect points back to the manifest itself, which would
  // show up as further requests if it were followed.
  it.each<[string, (scene: PackScene) => Promise<void>]>([
    [
      'the body is 16,385 bytes',
      (s) =>
        s.fault({
          path: '/mobile/v1/manifest.json',
          status: 200,
          body: `${JSON.stringify(manifestOf(bookPacks(2)))}${' '.repeat(16_385)}`.slice(0, 16_385),
        }),
    ],
    ['the answer is 404', (s) => s.fault({ path: '/mobile/v1/manifest.json', status: 404, body: '{}' })],
    [
      'the answer is a redirect',
      (s) => s.fault({ path: '/mobile/v1/manifest.json', status: 302, location: '/mobile/v1/manifest.json' }),
    ],
    [
      'one key is missing',
      (s) =>
        s.fault({
          path: '/mobile/v1/manifest.json',
          status: 200,
          body: JSON.stringify({ ...manifestOf(bookPacks(2)), nahj: undefined }),
        }),
    ],
  ])('rejects the answer and changes nothing when %s', async (_, fault) => {
    const scene = await host.scene();
    await scene.packs.init();
    // The host now offers edition 2, so a manifest adopted by mistake would show in the hash
    // below.
    await host.edition(2);
    await fault(scene);
    expect(await scene.packs.refresh()).toBe(false);
    expect(scene.packs.manifest.get('nahj')?.sha).toBe(madePack('nahj').sha);
    expect(await scene.listing()).toEqual([]);
    // One request also means that a refused answer is not asked for again.
    expect((await scene.requests()).length).toBe(1);
  });

  // The other side of the limit. Trailing spaces are legal after JSON, and the text is plain
  // ASCII, so its length in characters equals its length in bytes.
  it('accepts a body of exactly 16,384 bytes', async () => {
    const scene = await host.scene();
    await scene.packs.init();
    const text = JSON.stringify(manifestOf(bookPacks(2)));
    await scene.fault({ path: '/mobile/v1/manifest.json', status: 200, body: text + ' '.repeat(16_384 - text.length) });
    expect(await scene.packs.refresh()).toBe(true);
  });

  it('gives up after 10 seconds on an answer whose body hangs', async () => {
    const scene = await host.scene();
    await scene.packs.init();
    await scene.fault({ path: '/mobile/v1/manifest.json', stallAfterBytes: 10 });
    // Only the timeout functions are faked, so the network keeps working in real time. They must
    // be faked before `refresh` starts, or its 10-second timer would be a real one. The clock is
    // moved after the host has seen the request, so it is the hanging body that is timed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const refreshed = scene.packs.refresh();
    await vi.waitFor(async () => expect((await scene.requests()).length).toBe(1), { interval: 5 });
    await vi.advanceTimersByTimeAsync(10_001);
    expect(await refreshed).toBe(false);
  });

  // A manifest adopted mid-transfer could change the hash of the pack being fetched, so `refresh`
  // answers false without touching the network. The slow rate keeps the download alive long
  // enough, and waiting for the first bytes makes sure it has really begun.
  it('does not run while a download runs, and asks nothing', async () => {
    const scene = await host.scene();
    await scene.packs.init();
    await scene.fault({ path: '/mobile/v1/mafatih-', bytesPerSecond: 20_000 });
    const download = scene.packs.download('mafatih');
    await vi.waitFor(() => expect(scene.packs.received('mafatih')).toBeGreaterThan(0), { interval: 5 });
    expect(await scene.packs.refresh()).toBe(false);
    scene.packs.pause('mafatih');
    await download;
    expect((await scene.requests()).map((r) => r.path)).toEqual([`/mobile/v1/mafatih-${sha16('mafatih')}.pack`]);
  });

  // Freezes `refresh` halfway: the write of `manifest.tmp` waits on `held`, so the answer has
  // arrived but is not adopted yet. A download asked in that gap must queue, or it would ask for
  // the edition 1 file that the new manifest replaces.
  it('makes a download asked while it adopts wait, so the download fetches the new pack', async () => {
    let hold: (() => void) | null = null;
    const held = new Promise<void>((resolve) => (hold = resolve));
    const scene = await host.scene({
      files: (files) =>
        new Proxy(files, {
          get(target, name) {
            if (name === 'writeBytes') {
              return async (path: string, bytes: Uint8Array) => {
                if (path.endsWith('manifest.tmp')) await held;
                return target.writeBytes(path, bytes);
              };
            }
            const value = Reflect.get(target, name) as unknown;
            // Methods are bound to the real object, so that `this` inside them is not the proxy.
            return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
          },
        }),
    });
    await scene.packs.init();
    await host.edition(2);
    const refreshed = scene.packs.refresh();
    await vi.waitFor(async () => expect((await scene.requests()).length).toBe(1), { interval: 5 });
    // The host logging the request does not mean the client has read the answer; this short real
    // wait lets `refresh` get as far as the held write.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const download = scene.packs.download('sahifa');
    // TypeScript does not follow the assignment made inside the promise callback and still takes
    // `hold` for null, hence the cast.
    (hold as unknown as () => void)();
    expect(await refreshed).toBe(true);
    expect(await download).toBe(true);
    expect(scene.packs.path('sahifa')).toBe(join(scene.dir, dbName('sahifa', 2)));
    expect((await scene.requests()).map((r) => r.path)).toEqual([
      '/mobile/v1/manifest.json',
      `/mobile/v1/sahifa-${sha16('sahifa', 2)}.pack`,
    ]);
  });
});

describe('remove', () => {
  // The files from an older hash are four bytes of junk, so removal has to go by name and not by
  // what was opened. The `sahifa` file is just as unreadable and must survive, being another
  // book's.
  it('deletes every file of the pack, older sha16s too, and clears its state', async () => {
    const scene = await host.scene();
    await place(scene, `nahj-${'0'.repeat(16)}.db`, new Uint8Array(4));
    await place(scene, `nahj-${'0'.repeat(16)}.part`, new Uint8Array(4));
    await place(scene, dbName('sahifa'), new Uint8Array(4));
    await scene.packs.init();
    expect(await scene.packs.download('nahj')).toBe(true);
    await scene.packs.remove('nahj');
    expect([
      scene.packs.ready('nahj'),
      scene.packs.db('nahj'),
      scene.packs.received('nahj'),
      scene.packs.error('nahj'),
    ]).toEqual([false, null, 0, null]);
    expect(await scene.listing()).toEqual([dbName('sahifa')]);
  });

  // `remove` resolves without deleting, because the running download still owns the book's files.
  // The outdated version stays installed, and after the pause its file is still there.
  it('does nothing while the pack downloads', async () => {
    const scene = await host.scene();
    await place(scene, `muntaha-${'0'.repeat(16)}.db`, classicalDatabase('muntaha-al-amal', 2));
    await scene.packs.init();
    await scene.fault({ path: '/mobile/v1/muntaha-', bytesPerSecond: 20_000 });
    const download = scene.packs.download('muntaha');
    await scene.packs.remove('muntaha');
    expect(scene.packs.ready('muntaha')).toBe(true);
    scene.packs.pause('muntaha');
    expect(await download).toBe(false);
    expect((await scene.listing()).filter((name) => name.endsWith('.db'))).toEqual([`muntaha-${'0'.repeat(16)}.db`]);
  });

  // A failed delete does not reject: `remove` resolves and the reason is left in `error`, as with
  // downloads. The text is a separate one, since none of the download texts fits.
  it('shows its own error when a file cannot be deleted', async () => {
    const scene = await host.scene({
      files: (files) =>
        new Proxy(files, {
          get(target, name) {
            if (name === 'deleteRecursive') return async () => Promise.reject(new Error('busy'));
            const value = Reflect.get(target, name) as unknown;
            return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
          },
        }),
    });
    await place(scene, dbName('ghurar'), classicalDatabase('ghurar-al-hikam', 1));
    await scene.packs.init();
    await scene.packs.remove('ghurar');
    expect(scene.packs.error('ghurar')).toBe(booksTexts.removeFailed);
  });
});

/** Files whose writers fail once `after` bytes of a part file are written, with the given error. */
function fullDisk(after: number, error: () => Error): (files: FileSystem) => FileSystem {
  return (files) =>
    new Proxy(files, {
      get(target, name) {
        if (name === 'openWriter') {
          return async (path: string, options: { append: boolean }): Promise<FileWriter> => {
            // The count starts at zero for each writer opened, so bytes already in an appended
            // file are not included.
            const writer = await target.openWriter(path, options);
            let written = 0;
            return {
              write: async (bytes) => {
                // Writes what still fits before failing, as a full disk does. With `after` at
                // 6_000 and 4_096 bytes written, a second chunk of 4_096 would reach 8_192, so its
                // first 1_904 bytes are written and then the error is thrown. Files with other
                // endings are not limited.
                if (path.endsWith('.part') && written + bytes.length > after) {
                  await writer.write(bytes.subarray(0, after - written));
                  written = after;
                  throw error();
                }
                written += bytes.length;
                return writer.write(bytes);
              },
              close: () => writer.close(),
              abort: () => writer.abort(),
            };
          };
        }
        const value = Reflect.get(target, name) as unknown;
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      },
    });
}

describe('a download', () => {
  it('installs a fresh pack, leaving only its database, which then answers queries', async () => {
    const scene = await host.scene();
    await scene.packs.init();
    const states: string[] = [];
    // `installing` is asked before `running`, so a moment when both hold counts as installing. The
    // final entry must be idle, which means that listeners hear once more after the flags are
    // cleared.
    scene.packs.addListener(() =>
      states.push(scene.packs.installing('ghurar') ? 'installing' : scene.packs.running('ghurar') ? 'running' : 'idle'),
    );
    expect(await scene.packs.download('ghurar')).toBe(true);
    expect(await scene.listing()).toEqual([dbName('ghurar')]);
    expect([
      scene.packs.ready('ghurar'),
      scene.packs.update('ghurar'),
      scene.packs.received('ghurar'),
      scene.packs.error('ghurar'),
    ]).toEqual([true, false, 0, null]);
    // `stored` counts the unpacked database on disk, not the size that was transferred.
    expect(scene.packs.stored('ghurar')).toBe(madePack('ghurar').unpacked);
    expect(await bookTitle(scene, 'ghurar')).toContain('نمونه');
    expect(states).toEqual(expect.arrayContaining(['running', 'installing']));
    expect(states.at(-1)).toBe('idle');
  });

  it('of a pack installed and current is true at once, without a request; a second call joins the first', async () => {
    const scene = await host.scene();
    await place(scene, dbName('fasaha'), classicalDatabase('nahj-al-fasaha', 1));
    await scene.packs.init();
    expect(await scene.packs.download('fasaha')).toBe(true);
    const first = scene.packs.download('sahifa');
    // `toBe` compares identity: the second call must hand back the very promise of the first.
    // Turning `download` into an async function would wrap it in a new promise and break this.
    expect(scene.packs.download('sahifa')).toBe(first);
    await first;
    expect((await scene.requests()).map((r) => r.path)).toEqual([`/mobile/v1/sahifa-${sha16('sahifa')}.pack`]);
  });

  // Offsets count from zero, so 5_000 bytes on disk cover 0 to 4_999 and the next request starts
  // at `bytes=5000-`. `received` and the file's real length must agree, or the resumed transfer
  // would leave a gap or an overlap. The cut applies once, so the second attempt runs through.
  it('resumes a cut transfer from the bytes kept, with a Range request', async () => {
    const scene = await host.scene();
    await scene.packs.init();
    await scene.fault({ path: '/mobile/v1/mafatih-', cutAfterBytes: 5_000, times: 1 });
    expect(await scene.packs.download('mafatih')).toBe(false);
    expect(scene.packs.error('mafatih')).toBe(t.connection);
    expect(scene.packs.received('mafatih')).toBe(5_000);
    expect((await stat(join(scene.dir, partName('mafatih')))).size).toBe(5_000);
    expect(await scene.packs.download('mafatih')).toBe(true);
    expect((await scene.requests()).map((r) => r.range)).toEqual([null, 'bytes=5000-']);
    expect(await scene.listing()).toEqual([dbName('mafatih')]);
  });

  // A 200 carries the whole pack, so appending it to the 3_000 bytes would spoil the file. Those
  // bytes are deliberately altered by `b ^ 1`: success is possible only if they were thrown away.
  // The single request shows that the same answer is used for the fresh start.
  it('starts over when a Range request is answered with 200', async () => {
    const scene = await host.scene();
    await place(
      scene,
      partName('muntaha'),
      madePack('muntaha')
        .bytes.subarray(0, 3_000)
        .map((b) => b ^ 1),
    );
    await scene.packs.init();
    await scene.fault({ path: '/mobile/v1/muntaha-', ignoreRange: true });
    expect(await scene.packs.download('muntaha')).toBe(true);
    expect((await scene.requests()).map((r) => r.range)).toEqual(['bytes=3000-']);
  });

  // With nothing left to fetch, a Range request would start past the end of the file, so the store
  // goes straight to verifying.
  it('verifies a part file already as long as the pack without fetching it', async () => {
    const scene = await host.scene();
    await place(scene, partName('sahifa'), madePack('sahifa').bytes);
    await scene.packs.init();
    expect(await scene.packs.download('sahifa')).toBe(true);
    expect(await scene.requests()).toEqual([]);
  });

  // Bytes from another offset must not be appended. The kept 1_000 are not to blame, so they stay
  // for the next attempt and the failure counts as one of connection.
  it('keeps the part file when the Content-Range names another start', async () => {
    const scene = await host.scene();
    await place(scene, partName('nahj'), madePack('nahj').bytes.subarray(0, 1_000));
    await scene.packs.init();
    await scene.fault({ path: '/mobile/v1/nahj-', wrongRange: true });
    expect(await scene.packs.download('nahj')).toBe(false);
    expect([scene.packs.error('nahj'), scene.packs.received('nahj')]).toEqual([t.connection, 1_000]);
    expect((await stat(join(scene.dir, partName('nahj')))).size).toBe(1_000);
  });

  // Here the bytes themselves are wrong, so resuming would fail again and the part is dropped. The
  // last two cases serve a sound pack but shift `unpacked` by one in either direction, which shows
  // that the database length must match exactly. The outdated version is untouched until its
  // replacement has passed.
  it.each<[string, (scene: PackScene) => Promise<void>, string | null]>([
    ['bytes run past the size', (s) => s.packFault({ key: 'fasaha', extraBytes: 10 }), null],
    ['one byte is flipped', (s) => s.packFault({ key: 'fasaha', flipByteAt: 4_000 }), null],
    [
      'the database is longer than the manifest says',
      async () => undefined,
      manifestWith('fasaha', { unpacked: madePack('fasaha').unpacked - 1 }),
    ],
    [
      'the database is shorter than the manifest says',
      async () => undefined,
      manifestWith('fasaha', { unpacked: madePack('fasaha').unpacked + 1 }),
    ],
  ])('fails as not sound when %s, drops the part file and keeps the installed version readable', async (_, fault, builtIn) => {
    const scene = await host.scene(builtIn === null ? {} : { builtIn });
    const old = `fasaha-${'0'.repeat(16)}.db`;
    await place(scene, old, classicalDatabase('nahj-al-fasaha', 2));
    await scene.packs.init();
    await fault(scene);
    expect(await scene.packs.download('fasaha')).toBe(false);
    expect([scene.packs.error('fasaha'), scene.packs.received('fasaha')]).toEqual([t.corrupt, 0]);
    expect(await scene.listing()).toEqual([old]);
    expect([scene.packs.path('fasaha'), await bookTitle(scene, 'fasaha')]).toEqual([
      join(scene.dir, old),
      expect.stringContaining('۲'),
    ]);
  });

  // A file with the right name is no proof of an installed pack. Since this one failed its check,
  // `download` must fetch and overwrite it instead of answering true at once.
  it('installs over a file of the same name that failed its check at the start', async () => {
    const scene = await host.scene();
    await place(scene, dbName('nahj'), foreignDatabase());
    await scene.packs.init();
    expect(scene.packs.ready('nahj')).toBe(false);
    expect(await scene.packs.download('nahj')).toBe(true);
    expect(await scene.packs.db('nahj')?.query("SELECT COUNT(*) AS n FROM corpus WHERE id = 'search'")).toEqual([{ n: 1 }]);
    expect(await scene.listing()).toEqual([dbName('nahj')]);
  });

  it('replaces an outdated pack with the new one and closes the old connection first', async () => {
    const scene = await host.scene();
    await scene.packs.init();
    expect(await scene.packs.download('ghurar')).toBe(true);
    // Held across the update on purpose. The store closes this connection when it swaps the file,
    // so a query on it rejects afterwards; callers have to ask `db` again after an update.
    const oldDb = scene.packs.db('ghurar');
    expect(await bookTitle(scene, 'ghurar')).toContain('۱');
    await host.edition(2);
    expect(await scene.packs.refresh()).toBe(true);
    expect(scene.packs.update('ghurar')).toBe(true);
    expect(await scene.packs.download('ghurar')).toBe(true);
    expect(await bookTitle(scene, 'ghurar')).toContain('۲');
    await expect(oldDb?.query('SELECT 1')).rejects.toThrow();
    expect(await scene.listing()).toEqual([dbName('ghurar', 2), 'manifest.json']);
  });

  it('pauses mid-transfer without an error, keeping the bytes; a pause while installing is ignored', async () => {
    const scene = await host.scene();
    await scene.packs.init();
    await scene.fault({ path: '/mobile/v1/mafatih-', bytesPerSecond: 40_000, times: 1 });
    const paused = scene.packs.download('mafatih');
    await vi.waitFor(() => expect(scene.packs.received('mafatih')).toBeGreaterThan(0), { interval: 5 });
    scene.packs.pause('mafatih');
    expect(await paused).toBe(false);
    // Read after the download has settled, because more bytes can arrive between the pause and its
    // end. The file length and the next Range request must both match this number.
    const kept = scene.packs.received('mafatih');
    expect([scene.packs.error('mafatih'), scene.packs.running('mafatih')]).toEqual([null, false]);
    expect((await stat(join(scene.dir, partName('mafatih')))).size).toBe(kept);

    let pausedWhileInstalling = false;
    // Calls `pause` from inside a notification, at the moment installing begins. By then the
    // transfer is complete, so the pause has nothing to stop and the download still ends with
    // true.
    scene.packs.addListener(() => {
      if (scene.packs.installing('mafatih') && !pausedWhileInstalling) {
        pausedWhileInstalling = true;
        scene.packs.pause('mafatih');
      }
    });
    expect(await scene.packs.download('mafatih')).toBe(true);
    expect(pausedWhileInstalling).toBe(true);
    expect((await scene.requests()).map((r) => r.range)).toEqual([null, `bytes=${kept}-`]);
  });

  it('asks nothing when the Wi-Fi gate says no', async () => {
    const scene = await host.scene();
    await scene.packs.init();
    scene.packs.wifiGate = async () => false;
    expect(await scene.packs.download('nahj')).toBe(false);
    expect(scene.packs.error('nahj')).toBe(t.wifiOnly);
    expect(await scene.requests()).toEqual([]);
  });

  // Two platforms report a full storage differently, by `code` on a Node error and by `name` on a
  // DOMException; both must lead to the same text.
  it.each([
    ['the disk is full', () => Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' })],
    ['the storage quota is used up', () => new DOMException('The quota has been exceeded.', 'QuotaExceededError')],
  ])('keeps the part file and says to check the storage when %s', async (_, error) => {
    const scene = await host.scene({ files: fullDisk(6_000, error) });
    await scene.packs.init();
    expect(await scene.packs.download('mafatih')).toBe(false);
    expect(scene.packs.error('mafatih')).toBe(t.storage);
    // Compared with the file on disk rather than a fixed number, so that the next attempt resumes
    // from what was really written.
    const kept = (await stat(join(scene.dir, partName('mafatih')))).size;
    expect(kept).toBeGreaterThan(0);
    expect(scene.packs.received('mafatih')).toBe(kept);
  });

  it('fails with the connection text on a 404 and after 20 seconds without bytes', async () => {
    const scene = await host.scene();
    await scene.packs.init();
    await scene.fault({ path: '/mobile/v1/nahj-', status: 404, body: '{}', times: 1 });
    expect(await scene.packs.download('nahj')).toBe(false);
    expect(scene.packs.error('nahj')).toBe(t.connection);

    await scene.fault({ path: '/mobile/v1/nahj-', stallAfterBytes: 500, times: 1 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const stalled = scene.packs.download('nahj');
    // While timers are faked, `vi.waitFor` moves the clock by its interval on every poll. At 5 ms
    // the drift stays small, so 19 seconds later the download is still running, and 1_001 ms more
    // takes it past the limit of 20 seconds without bytes.
    await vi.waitFor(() => expect(scene.packs.received('nahj')).toBe(500), { interval: 5 });
    await vi.advanceTimersByTimeAsync(19_000);
    expect(scene.packs.running('nahj')).toBe(true);
    await vi.advanceTimersByTimeAsync(1_001);
    expect(await stalled).toBe(false);
    expect([scene.packs.error('nahj'), scene.packs.received('nahj')]).toEqual([t.connection, 500]);
  });
});

describe('a batch', () => {
  // A pause concerns one book, so the batch moves on to `nahj`. A failure such as the 500 for
  // `sahifa` would probably hit the next book too, so it ends the batch and `muntaha` is never
  // requested.
  it('goes on past a pack the user paused and stops at a failure', async () => {
    const scene = await host.scene();
    await scene.packs.init();
    await scene.fault({ path: '/mobile/v1/mafatih-', bytesPerSecond: 40_000, times: 1 });
    await scene.fault({ path: '/mobile/v1/sahifa-', status: 500, body: '{}', times: 1 });
    scene.packs.addListener(() => {
      if (scene.packs.batchKey === 'mafatih' && scene.packs.received('mafatih') > 0) scene.packs.pause('mafatih');
    });
    const batch = scene.packs.downloadAll();
    // Set before the first await, so a screen can show the batch as soon as the call returns.
    expect(scene.packs.batching).toBe(true);
    await batch;
    expect(['mafatih', 'nahj', 'sahifa', 'muntaha'].map((key) => scene.packs.ready(key))).toEqual([false, true, false, false]);
    expect([scene.packs.error('mafatih'), scene.packs.error('sahifa'), scene.packs.batching, scene.packs.batchKey]).toEqual([
      null,
      t.connection,
      false,
      null,
    ]);
    // `/mobile/v1/` is 11 characters long, so the slice gives the first six of the file name. For
    // the short key `nahj` that reaches into the hash: the `c` is its first digit and changes when
    // the pack's contents do.
    expect((await scene.requests()).map((r) => r.path.slice(11, 17))).toEqual(['mafati', 'nahj-c', 'sahifa']);
  });

  // Unlike `pause`, which lets the batch go on, this ends it: `nahj` is not fetched. The current
  // book counts as paused, so it shows no error.
  it('stops when asked, pausing its current pack', async () => {
    const scene = await host.scene();
    await scene.packs.init();
    await scene.fault({ path: '/mobile/v1/mafatih-', bytesPerSecond: 40_000, times: 1 });
    const batch = scene.packs.downloadAll();
    await vi.waitFor(() => expect(scene.packs.received('mafatih')).toBeGreaterThan(0), { interval: 5 });
    scene.packs.stopBatch();
    await batch;
    expect([scene.packs.ready('mafatih'), scene.packs.error('mafatih'), scene.packs.ready('nahj')]).toEqual([
      false,
      null,
      false,
    ]);
  });
});

// The length is measured on the disk at `init`, not remembered from an earlier run. At full length
// the part would be verified without a request; cut to 7_000 bytes, it is continued with
// `bytes=7000-`.
it('a part file cut short on the disk since the last start is fetched from what is there', async () => {
  const scene = await host.scene();
  const path = await place(scene, partName('ghurar'), madePack('ghurar').bytes);
  await truncate(path, 7_000);
  await scene.packs.init();
  expect(await scene.packs.download('ghurar')).toBe(true);
  expect((await scene.requests()).map((r) => r.range)).toEqual(['bytes=7000-']);
});
