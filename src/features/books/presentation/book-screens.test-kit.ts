/*
 * Gives the book screens' tests a download state they drive by hand, together with builders for
 * packs, books and items. A test fills the manifest with `sixPacks`, lets a screen start a
 * download, and then settles that download with `finish` or `pause`. The promise handed to the
 * screen stays pending until then, so the states in between can be looked at. Pauses, removals and
 * refreshes are also recorded for assertions.
 */
import { IdleBookDownloads } from '../../../core/design/components/book-downloads';
import type { BookInfo, BookItem } from '../data/books-store';

/**
 * Repeats a two-digit hex byte 32 times, giving 64 digits: `sha(10)` is `0a` repeated. Holds for 0
 * to 255, as a larger number would need more digits.
 */
export const sha = (n: number): string => n.toString(16).padStart(2, '0').repeat(32);

/** The six packs, none installed, each with its own size. */
export function sixPacks(state: IdleBookDownloads): void {
  // Unpacked sizes are three times the download size.
  state.setManifest({
    mafatih: { size: 1_000_000, sha: sha(1), unpacked: 3_000_000 },
    nahj: { size: 500_000, sha: sha(2), unpacked: 1_500_000 },
    sahifa: { size: 400_000, sha: sha(3), unpacked: 1_200_000 },
    muntaha: { size: 2_000_000, sha: sha(4), unpacked: 6_000_000 },
    fasaha: { size: 300_000, sha: sha(5), unpacked: 900_000 },
    ghurar: { size: 600_000, sha: sha(6), unpacked: 1_800_000 },
  });
}

/** The file name of the manifest's current pack. */
export const currentFile = (state: IdleBookDownloads, key: string): string =>
  `${key}-${state.manifest.get(key)!.sha.slice(0, 16)}.db`;

/**
 * A download state whose transfers, checks and removals the test settles: a download runs until
 * `finish` installs it or `pause` stops it; a check answers `refreshAnswer`.
 */
export class ScriptedDownloads extends IdleBookDownloads {
  refreshAnswer: () => boolean = () => true;
  refreshes = 0;
  removed: string[] = [];
  paused: string[] = [];
  /**
   * The resolver of the latest download per pack key, called by `finish` and `pause`.
   */
  readonly #ends = new Map<string, (ok: boolean) => void>();

  /**
   * Keeps the bytes already received, so a resumed download starts from its paused figure.
   */
  override download(key: string): Promise<boolean> {
    this.setTransfer(key, { running: true, received: this.received(key) });
    return new Promise((resolve) => this.#ends.set(key, resolve));
  }

  /**
   * Installs before resolving, so code awaiting the download already finds the pack ready.
   */
  finish(key: string): void {
    this.setInstalled(key, currentFile(this, key));
    this.#ends.get(key)?.(true);
  }

  /**
   * Leaves at least one byte received, since the download rules treat a pack as partly fetched
   * from one byte on.
   */
  override pause(key: string): void {
    this.paused.push(key);
    this.setTransfer(key, { running: false, received: Math.max(1, this.received(key)) });
    this.#ends.get(key)?.(false);
  }

  override async refresh(): Promise<boolean> {
    this.refreshes += 1;
    return this.refreshAnswer();
  }

  override async remove(key: string): Promise<void> {
    this.removed.push(key);
    await super.remove(key);
  }
}

export function bookInfo(id: string, fields: Partial<BookInfo> = {}): BookInfo {
  return {
    id,
    titleFa: `کتاب ${id}`,
    author: '',
    translator: '',
    sourceUrl: '',
    translationStatus: 'final',
    aboutFa: '',
    ...fields,
  };
}

/**
 * `ord` counts from zero while `number` and the id count from one: ord 0 of `nahj` is `nahj-1`.
 * Overriding `number` in `fields` does not change the id.
 */
export function bookItem(bookId: string, ord: number, fields: Partial<BookItem> = {}): BookItem {
  return {
    id: `${bookId}-${ord + 1}`,
    bookId,
    section: '',
    number: ord + 1,
    ar: `عربی ${ord + 1}`,
    fa: `فارسی ${ord + 1}`,
    flag: '',
    alsoNumbers: '',
    ord,
    ...fields,
  };
}
