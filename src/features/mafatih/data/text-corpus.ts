/**
 * A text corpus as the prayer-book screens read it: the folder of its packaged assets, its catalog
 * of books, chapters, entries and weekday prayers, and its optional navigation tree. The entries'
 * texts are not packaged: an entry is read from the corpus's installed book pack, else from the
 * app's host; search runs over the compact index the pack carries in a row of its own.
 */

import { type BookDownloads, sharedBookDownloads } from '../../../core/design/components/book-downloads';
import { appHost } from '../../../core/models/app-host';
import { isPlainSegment } from '../../../core/models/safe-id';
import { maxJsonAnswerBytes } from '../../../core/network/quran-api';
import { type AssetBundle, assetBundle } from '../../../platform/assets/index';
import type { Clock } from '../../../platform/clock/index';
import { type HttpClient, HttpTimeoutError, isRedirect } from '../../../platform/http/index';
import { platform } from '../../../platform/index';
import { normalize } from './format';
import { Catalog, Reading, SearchRow } from './models';
import { mafatihTexts } from './texts';

/** The time an entry request may take, its body included. */
export const entryRequestMs = 8_000;
/** Hits a search lists; `more` says there were others. */
export const searchHitLimit = 80;

/** What a corpus reads its entries through: the installed packs, the HTTP client and the app's host. */
export interface CorpusServices {
  readonly packs: Pick<BookDownloads, 'db' | 'path'>;
  readonly http: HttpClient;
  /** The app's host as `appHost` gives it ("" for the page's own origin). */
  readonly host: string;
  readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
}

function defaultServices(): CorpusServices {
  // The process's packs are asked for at each read: the books library may hand in its own after this.
  const packs = { db: (key: string) => sharedBookDownloads().db(key), path: (key: string) => sharedBookDownloads().path(key) };
  return { packs, http: platform().http, host: appHost(), clock: platform().clock };
}

/** The hits of one search. */
export interface SearchHits {
  readonly hits: readonly SearchRow[];
  readonly more: boolean;
}

/** The corpus an entry id belongs to on the server, by the text before its first hyphen. */
export function corpusOfEntry(id: string): 'mafatih' | 'nahj' | 'sahifa' {
  const prefix = id.split('-')[0];
  return prefix === 'h' ? 'nahj' : prefix === 's' ? 'sahifa' : 'mafatih';
}

function decodeTree(text: string): readonly unknown[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.length > 0 ? value : null;
  } catch {
    return null;
  }
}

/** The catalog text as a `Catalog`; a failure names the file and the key at fault. */
function decodeCatalog(root: string, text: string): Catalog {
  try {
    return Catalog.fromJson(JSON.parse(text) as unknown);
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    throw new Error(`${root}/catalog.json: ${detail}`, { cause: error });
  }
}

/** Reads an answer's whole body, failing once it passes `cap` bytes. */
async function readCapped(chunks: AsyncIterable<Uint8Array>, cap: number): Promise<string> {
  const parts: Uint8Array[] = [];
  let length = 0;
  for await (const chunk of chunks) {
    length += chunk.length;
    if (length > cap) throw new Error(`entry answer larger than ${cap} bytes`);
    parts.push(chunk);
  }
  const whole = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.length;
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(whole);
}

export class TextCorpusLibrary {
  private _rows: readonly SearchRow[] | null = null;
  private _foldedTitles: readonly string[] = [];
  private _rowsPath: string | null = null;
  private _services: CorpusServices | null;

  constructor(
    /** The asset folder, "assets/<key>/content". */
    readonly root: string,
    readonly catalog: Catalog,
    /** The navigation tree, never an empty list; null when the corpus has none. */
    readonly tree: readonly unknown[] | null,
    services: CorpusServices | null = null,
  ) {
    this._services = services;
  }

  /** A corpus with no books, no weekday prayers and no tree. */
  static empty(root: string): TextCorpusLibrary {
    return new TextCorpusLibrary(root, Catalog.empty, null);
  }

  /**
   * Loads the corpus at `root`: the catalog (strictly: a missing asset or a wrong type fails), and
   * the tree when it is there and a non-empty list (anything else about it is no tree).
   */
  static async open(root: string, assets: AssetBundle = assetBundle()): Promise<TextCorpusLibrary> {
    const text = await assets.loadString(`${root}/catalog.json`);
    const tree = await assets.loadString(`${root}/noor_tree.json`).then(decodeTree, () => null);
    return new TextCorpusLibrary(root, decodeCatalog(root, text), tree);
  }

  /** The second segment of the root: the corpus's book-pack key and its name in the server's entry paths. */
  get key(): string {
    return this.root.split('/')[1] ?? '';
  }

  private get services(): CorpusServices {
    return (this._services ??= defaultServices());
  }

  /** An entry's text: from the installed pack, else from the app's host. */
  async reading(id: string): Promise<Reading> {
    try {
      return Reading.fromJson(JSON.parse(await this._read(id)) as unknown);
    } catch {
      return this._fetchEntry(id);
    }
  }

  /** The body of the pack row with this id. */
  async _read(id: string): Promise<string> {
    const db = this.services.packs.db(this.key);
    if (db === null) throw new Error(mafatihTexts.downloadFirst);
    const [row] = await db.query('SELECT body FROM corpus WHERE id=?', [id]);
    const body = row?.['body'];
    if (typeof body !== 'string') throw new Error(`no pack row ${id}`);
    return body;
  }

  private async _fetchEntry(id: string): Promise<Reading> {
    // An id that is not one plain segment could change the path it is put into: it is never sent.
    if (!isPlainSegment(id)) throw new Error(`entry ${id}`);
    const { http, host, clock } = this.services;
    const url = `${host}/api/${corpusOfEntry(id)}/entries/${encodeURIComponent(id)}`;
    const controller = new AbortController();
    const timer = clock.setTimeout(() => controller.abort(new HttpTimeoutError(entryRequestMs)), entryRequestMs);
    try {
      const answer = await http.send({ method: 'GET', url, signal: controller.signal });
      if (answer.status !== 200 || isRedirect(answer)) {
        await answer.cancel().catch(() => undefined);
        throw new Error(`entry ${id}`);
      }
      const announced = Number(answer.header('content-length') ?? Number.NaN);
      if (announced > maxJsonAnswerBytes) {
        await answer.cancel().catch(() => undefined);
        throw new Error(`entry answer larger than ${maxJsonAnswerBytes} bytes`);
      }
      const text = await readCapped(answer.body(), maxJsonAnswerBytes);
      return Reading.fromJson(JSON.parse(text) as unknown);
    } catch (error) {
      throw controller.signal.aborted ? controller.signal.reason : error;
    } finally {
      clock.clearTimeout(timer);
    }
  }

  /** The corpus's search rows, read once per installed pack file. */
  async _localIndex(): Promise<readonly SearchRow[]> {
    const path = this.services.packs.path(this.key);
    if (this._rows !== null && this._rowsPath === path) return this._rows;
    this._rowsPath = path;
    this._rows = null;
    const value: unknown = JSON.parse(await this._read('search'));
    if (!Array.isArray(value)) throw new TypeError('the search row is not a list');
    const rows = value.map(SearchRow.fromJson);
    // Only the titles are folded here; `q` was folded when the pack was made.
    this._foldedTitles = rows.map((row) => normalize(row.title));
    this._rows = rows;
    return rows;
  }

  /** Rows whose title or folded text holds the folded query, in index order: the first 80. */
  async search(query: string): Promise<SearchHits> {
    const folded = normalize(query);
    if ([...folded].length < 2) return { hits: [], more: false };
    const rows = await this._localIndex();
    const titles = this._foldedTitles;
    const hits: SearchRow[] = [];
    let more = false;
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i]!;
      if (!titles[i]!.includes(folded) && !row.q.includes(folded)) continue;
      if (hits.length === searchHitLimit) {
        more = true;
        break;
      }
      hits.push(row);
    }
    return { hits, more };
  }
}

export class MafatihLibrary extends TextCorpusLibrary {
  static readonly root = 'assets/mafatih/content';

  /** The prayer book with nothing loaded: for screens shown before (or without) the boot's load. */
  static idle(): MafatihLibrary {
    return new MafatihLibrary(MafatihLibrary.root, Catalog.empty, null);
  }

  static async load(assets: AssetBundle = assetBundle()): Promise<MafatihLibrary> {
    const { root, catalog, tree } = await TextCorpusLibrary.open(MafatihLibrary.root, assets);
    return new MafatihLibrary(root, catalog, tree);
  }
}
