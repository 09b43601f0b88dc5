import { AppPaths } from '../../src/core/data/app-paths';
import { TarvikShare } from '../../src/core/share/tarvik-share';
import { browserPlatform } from '../../src/platform/browser';
import { BrowserFileSystem } from '../../src/platform/files/browser';
import { COMMIT_INTERVAL_BYTES, type FileSystem, type FileWriter, baseName, parentPath } from '../../src/platform/files/index';
import { type Platform, bindPlatform } from '../../src/platform/index';

/**
 * A page that drives the browser platform layers for the end-to-end test: `write` stores one
 * value of every kind, `read` (after a reload) answers what came back, and `files` runs the file
 * operations whose behaviour in OPFS differs most from a disk.
 */
const platform: Platform = browserPlatform();
bindPlatform(platform);

const tmpPath = '/support/probe/a.txt.tmp';
const filePath = '/support/probe/a.txt';
const fileText = 'بسم الله\nline two';

async function errorName(work: Promise<unknown>): Promise<string> {
  try {
    await work;
    return 'none';
  } catch (error) {
    return error instanceof Error ? error.name : String(error);
  }
}

/**
 * Renames a file the way browsers without FileSystemFileHandle.move get it done (copy, then
 * delete), by hiding `move` for the length of the call.
 */
async function renameWithoutMove(from: string, to: string): Promise<object> {
  const proto = FileSystemFileHandle.prototype as { move?: unknown };
  const move = Object.getOwnPropertyDescriptor(proto, 'move');
  delete proto.move;
  const moveHidden = !('move' in FileSystemFileHandle.prototype);
  try {
    await platform.files.writeText(from, 'via copy');
    await platform.files.rename(from, to);
  } finally {
    if (move !== undefined) Object.defineProperty(proto, 'move', move);
  }
  return { moveHidden, text: await platform.files.readText(to), sourceGone: !(await platform.files.fileExists(from)) };
}

async function platformError(work: Promise<unknown>): Promise<string> {
  try {
    await work;
    return 'none';
  } catch (error) {
    return error instanceof Error && 'code' in error ? `${error.name}:${String(error.code)}` : String(error);
  }
}

/** The content the relocation probes move: three surah texts in the documents folder. */
const relocatedTexts = ['1.json', '2.json', '3.json'];

/**
 * Holds every write of a surah text after the first for good, as a tab closed in the middle of
 * a copy leaves it; resolves with the name of the file held once the copy reaches it.
 */
function holdSecondSurahWrite(): Promise<string> {
  const proto = FileSystemFileHandle.prototype;
  const createWritable = proto.createWritable;
  let written = 0;
  return new Promise((held) => {
    proto.createWritable = function (this: FileSystemFileHandle, options?: FileSystemCreateWritableOptions) {
      if (/^[0-9]+\.json$/.test(this.name) && ++written > 1) {
        held(this.name);
        return new Promise<FileSystemWritableFileStream>(() => undefined);
      }
      return createWritable.call(this, options);
    };
  });
}

async function settled(work: Promise<unknown>): Promise<string> {
  try {
    await work;
    return 'resolved';
  } catch (error) {
    return error instanceof Error && 'code' in error ? `${error.name}:${String(error.code)}` : String(error);
  }
}

/** `count` bytes that differ from their neighbours, so a chunk out of place shows. */
function pattern(count: number, offset = 0): Uint8Array {
  return Uint8Array.from({ length: count }, (_, i) => (i + offset) % 251);
}

/** Whether `bytes` are still `count` pattern bytes (a chunk sent away whole would leave it empty). */
async function holdsPattern(bytes: Uint8Array, count: number): Promise<boolean> {
  return bytes.length === count && bytes.every((b, i) => b === i % 251);
}

/** Whether the file holds exactly `expected`. */
async function holds(path: string, expected: Uint8Array): Promise<boolean> {
  const bytes = await platform.files.readBytes(path);
  return bytes.length === expected.length && bytes.every((b, i) => b === expected[i]);
}

/** Writes `count` pattern bytes from `offset` in chunks of 64 KiB, as a network body arrives. */
async function writeChunks(writer: FileWriter, count: number, offset = 0): Promise<void> {
  for (let at = 0; at < count; at += 65_536) await writer.write(pattern(Math.min(65_536, count - at), offset + at));
}

const writerCutPath = '/temp/writer-cut/a.mp3.tmp';

type WriterMode = 'sync' | 'writable';

/** The page's file layer, or one whose streamed writers use writable streams only. */
const writableOnly = new BrowserFileSystem({ writer: 'writable' });

function writerFiles(mode: WriterMode): FileSystem {
  return mode === 'sync' ? platform.files : writableOnly;
}

async function directoryHandle(path: string): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of path.split('/').filter((n) => n !== '')) dir = await dir.getDirectoryHandle(name);
  return dir;
}

/** Runs `work` with every OPFS removal started 100 ms late. */
async function withSlowRemoval<T>(work: () => Promise<T>): Promise<T> {
  const proto = FileSystemDirectoryHandle.prototype;
  const removeEntry = Object.getOwnPropertyDescriptor(proto, 'removeEntry');
  const original = proto.removeEntry;
  proto.removeEntry = async function (this: FileSystemDirectoryHandle, name: string, options?: FileSystemRemoveOptions) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    return original.call(this, name, options);
  };
  try {
    return await work();
  } finally {
    if (removeEntry !== undefined) Object.defineProperty(proto, 'removeEntry', removeEntry);
  }
}

async function rawFile(path: string): Promise<FileSystemFileHandle> {
  return (await directoryHandle(parentPath(path))).getFileHandle(baseName(path));
}

const probe = {
  async write(): Promise<void> {
    const prefs = await platform.preferences();
    const kept = await Promise.all([
      prefs.setString('probe.string', 'سلام'),
      prefs.setStringList('probe.list', ['a', 'ب']),
      prefs.setInt('probe.int', 7),
      prefs.setDouble('probe.double', 7.5),
      prefs.setDouble('probe.wholeDouble', 2),
      prefs.setBool('probe.bool', true),
    ]);
    if (kept.includes(false)) throw new Error('a preference was not kept');
    await platform.secureStore.write('probe.token', 'رمز-123');
    const support = await platform.directories.support();
    await platform.files.mkdirs(`${support}/probe`);
    await platform.files.writeText(tmpPath, fileText);
    await platform.files.rename(tmpPath, filePath);
  },

  async read(): Promise<object> {
    const prefs = await platform.preferences();
    const keys = ['probe.string', 'probe.list', 'probe.int', 'probe.double', 'probe.wholeDouble', 'probe.bool'];
    return {
      string: prefs.getString('probe.string'),
      list: prefs.getStringList('probe.list'),
      int: prefs.getInt('probe.int'),
      double: prefs.getDouble('probe.double'),
      wholeDouble: prefs.getDouble('probe.wholeDouble'),
      bool: prefs.getBool('probe.bool'),
      typeOf: Object.fromEntries(keys.map((k) => [k, prefs.typeOf(k)])),
      crossReads: {
        intAsDouble: prefs.getDouble('probe.int'),
        doubleAsInt: prefs.getInt('probe.double'),
        wholeDoubleAsInt: prefs.getInt('probe.wholeDouble'),
        stringAsBool: prefs.getBool('probe.string'),
      },
      secure: await platform.secureStore.read('probe.token'),
      tmpExists: await platform.files.fileExists(tmpPath),
      text: await platform.files.readText(filePath),
      length: await platform.files.length(filePath),
    };
  },

  async files(): Promise<object> {
    const fs = platform.files;
    const root = `${await platform.directories.temp()}/fs`;
    await fs.deleteRecursive(root);
    await fs.mkdirs(`${root}/folder/inner`);

    await fs.appendText(`${root}/log.txt`, 'one');
    await fs.appendText(`${root}/log.txt`, ' two');
    await fs.appendBytes(`${root}/log.txt`, new Uint8Array([0x21]));
    await fs.writeText(`${root}/folder/inner/fa.txt`, 'سلام');
    await fs.writeBytes(`${root}/folder/bytes.bin`, new Uint8Array([1, 2, 3]));

    await fs.writeText(`${root}/old.txt`, 'old');
    await fs.writeText(`${root}/new.txt`, 'new');
    await fs.rename(`${root}/new.txt`, `${root}/old.txt`);
    await fs.copyFile(`${root}/old.txt`, `${root}/copy.txt`);

    const listed = (await fs.list(root)).map((e) => `${e.name}:${e.kind}`);
    await fs.rename(`${root}/folder`, `${root}/moved`);

    return {
      log: await fs.readText(`${root}/log.txt`),
      faLength: await fs.length(`${root}/moved/inner/fa.txt`),
      faText: await fs.readText(`${root}/moved/inner/fa.txt`),
      bytes: [...(await fs.readBytes(`${root}/moved/bytes.bin`))],
      replaced: await fs.readText(`${root}/old.txt`),
      renamedSourceGone: !(await fs.fileExists(`${root}/new.txt`)),
      copy: await fs.readText(`${root}/copy.txt`),
      listed,
      movedTree: (await fs.listRecursive(`${root}/moved`)).map((e) => `${e.path}:${e.kind}`),
      folderGone: (await fs.kind(`${root}/folder`)) === null,
      kinds: [await fs.kind(root), await fs.kind(`${root}/log.txt`), await fs.kind(`${root}/nothing`)],
      missing: {
        read: await errorName(fs.readText(`${root}/nothing.txt`)),
        length: await errorName(fs.length(`${root}/nothing.txt`)),
        list: await errorName(fs.list(`${root}/nothing`)),
        rename: await errorName(fs.rename(`${root}/nothing.txt`, `${root}/x.txt`)),
        writeIntoMissingFolder: await errorName(fs.writeText(`${root}/no/such/x.txt`, 'x')),
        renameIntoMissingFolder: await errorName(fs.rename(`${root}/old.txt`, `${root}/no/x.txt`)),
        deleteMissing: await errorName(fs.deleteRecursive(`${root}/nothing`)),
      },
      outsideAppFolders: await errorName(fs.readText('/elsewhere/x.txt')),
      renamedWithoutMove: await renameWithoutMove(`${root}/copy.txt`, `${root}/old.txt`),
      afterDelete: await (async () => {
        await fs.deleteRecursive(`${root}/moved`);
        return fs.dirExists(`${root}/moved`);
      })(),
    };
  },

  /**
   * Streamed writers, through synchronous access handles in the writer worker ('sync', where
   * Chromium has them) or through writable streams ('writable', as in browsers without them):
   * truncate, append, abort past an interval, many chunks, a delete while open, the free space.
   */
  async writer(mode: WriterMode): Promise<object> {
    const fs = writerFiles(mode);
    const root = `${await platform.directories.temp()}/writer-${mode}`;
    await fs.deleteRecursive(root);
    await fs.mkdirs(root);
    const path = `${root}/a.tmp`;

    await fs.writeText(path, 'old contents');
    const truncating = await fs.openWriter(path, { append: false });
    // Emptied at once, not only when the writer closes.
    const emptiedAtOpen = await fs.length(path);
    // Which writer this is: a synchronous access handle locks the file, a writable stream does not.
    const lockedWhileOpen = await errorName(
      (async () => (await (await rawFile(path)).createWritable({ keepExistingData: true })).abort())(),
    );
    await truncating.write(new TextEncoder().encode('new'));
    await truncating.close();
    const afterTruncate = await fs.readText(path);

    const appending = await fs.openWriter(path, { append: true });
    await appending.write(new TextEncoder().encode(' and more'));
    await appending.close();
    const afterAppend = await fs.readText(path);

    // Past one interval and a half, then aborted: the first interval was committed.
    const head = 1000;
    await fs.writeBytes(path, pattern(head));
    const aborted = await fs.openWriter(path, { append: true });
    await writeChunks(aborted, COMMIT_INTERVAL_BYTES * 1.5, head);
    await aborted.abort();
    const afterAbort = await fs.length(path);
    const abortKeptPrefix = await holds(path, pattern(afterAbort));
    const closeAfterAbort = await settled(aborted.close());
    const writeAfterAbort = await errorName(aborted.write(pattern(1)));

    // Many intervals in chunks of uneven sizes, written without waiting for each, some of them
    // views into a larger buffer; the caller's arrays are left as they were.
    const whole = pattern(COMMIT_INTERVAL_BYTES * 3 + 12_345);
    const sizes = [1, 4093, 65_536, 70_001, 17, 300_000];
    const long = await fs.openWriter(path, { append: false });
    const pending: Promise<void>[] = [];
    for (let at = 0, n = 0; at < whole.length; n++) {
      const size = sizes[n % sizes.length] ?? 1;
      pending.push(long.write(whole.subarray(at, at + size)));
      at += size;
    }
    await Promise.all(pending);
    await long.close();
    const callerBytesKept = await holdsPattern(whole, COMMIT_INTERVAL_BYTES * 3 + 12_345);

    // A folder deleted while a writer in it is open: the writer is released, the folder goes.
    const folder = `${root}/pack`;
    await fs.mkdirs(folder);
    const inFolder = await fs.openWriter(`${folder}/1.mp3.tmp`, { append: false });
    await writeChunks(inFolder, COMMIT_INTERVAL_BYTES * 1.5);
    // A writer in a folder whose name starts with the deleted one's is not touched.
    await fs.mkdirs(`${folder}2`);
    const sibling = await fs.openWriter(`${folder}2/1.mp3.tmp`, { append: false });
    await sibling.write(pattern(100));
    const deleteWhileOpen = await errorName(fs.deleteRecursive(folder));
    const deletedFolder = await fs.kind(folder);
    const writeAfterDelete = await errorName(inFolder.write(pattern(1)));
    const closeAfterDelete = await settled(inFolder.close());
    // A delete that starts while a writer in the folder is still being opened, and removes only
    // after the writer holds its file (OPFS's removal is held back to make sure of it).
    await fs.mkdirs(folder);
    const opening = fs.openWriter(`${folder}/2.mp3.tmp`, { append: false });
    const racedDelete = await errorName(withSlowRemoval(() => fs.deleteRecursive(folder)));
    const racedWriter = await opening.then(
      async (writer) => ((await errorName(writer.write(pattern(1)))) === 'none' ? 'writing' : 'released'),
      (error: unknown) => (error instanceof Error ? error.name : String(error)),
    );
    const racedFolder = await fs.kind(folder);
    await sibling.write(pattern(50, 100));
    await sibling.close();
    const siblingKept = await holds(`${folder}2/1.mp3.tmp`, pattern(150));

    const result: Record<string, unknown> = {
      emptiedAtOpen,
      lockedWhileOpen,
      afterTruncate,
      afterAppend,
      abortKeptIntervals: (afterAbort - head) / COMMIT_INTERVAL_BYTES,
      abortKeptPrefix,
      closeAfterAbort,
      writeAfterAbort,
      longIntact: await holds(path, whole),
      callerBytesKept,
      deleteWhileOpen,
      deletedFolder,
      writeAfterDelete,
      closeAfterDelete,
      siblingKept,
      racedDelete,
      racedWriter,
      racedFolder,
      missingFolder: await errorName(fs.openWriter(`${root}/no/a.tmp`, { append: true })),
      freeSpace: await (async () => {
        const free = await fs.freeSpace(root);
        return typeof free === 'number' && Number.isFinite(free) && free > 0;
      })(),
    };
    if (mode === 'writable') {
      // Commits go on after the first one once the pause it sets (a few times its duration) is over.
      const spaced = await fs.openWriter(path, { append: false });
      await writeChunks(spaced, COMMIT_INTERVAL_BYTES);
      await new Promise((resolve) => setTimeout(resolve, 500));
      await writeChunks(spaced, COMMIT_INTERVAL_BYTES * 1.5, COMMIT_INTERVAL_BYTES);
      await spaced.abort();
      result.spacedKeptIntervals = (await fs.length(path)) / COMMIT_INTERVAL_BYTES;
      result.spacedKeptPrefix = await holds(path, pattern(await fs.length(path)));
    }
    return result;
  },

  /**
   * What the other file operations do on a file while a writer holds it open, and on its folder.
   * Each answers its error's name, or what it read.
   */
  async writerLocks(mode: WriterMode): Promise<object> {
    const fs = writerFiles(mode);
    const root = `${await platform.directories.temp()}/locks-${mode}`;
    await fs.deleteRecursive(root);
    await fs.mkdirs(`${root}/pack`);
    const path = `${root}/pack/a.tmp`;
    const writer = await fs.openWriter(path, { append: false });
    await writer.write(pattern(1000));
    const outcome = async (work: () => Promise<unknown>): Promise<unknown> => {
      try {
        return await work();
      } catch (error) {
        return error instanceof Error ? error.name : String(error);
      }
    };
    const seen = {
      length: await outcome(() => fs.length(path)),
      readBytes: await outcome(async () => (await fs.readBytes(path)).length),
      copyFile: await outcome(async () => {
        await fs.copyFile(path, `${root}/copy.bin`);
        return fs.length(`${root}/copy.bin`);
      }),
      // Beneath the file layer: OPFS's own removal, which the layer's delete gets round.
      rawRemoveFile: await outcome(async () => (await directoryHandle(`${root}/pack`)).removeEntry('a.tmp')),
      rawRemoveFolder: await outcome(async () => (await directoryHandle(root)).removeEntry('pack', { recursive: true })),
      secondWriter: await outcome(async () => (await fs.openWriter(path, { append: true })).abort()),
      rename: await outcome(() => fs.rename(path, `${root}/pack/b.tmp`)),
      // A folder is moved by copying it and deleting the source, which releases the writer.
      renameFolder: await outcome(async () => {
        await fs.rename(`${root}/pack`, `${root}/moved`);
        return fs.length(`${root}/moved/a.tmp`);
      }),
      writeAfterFolderMove: await outcome(() => writer.write(pattern(1))),
    };
    const closeAfterFolderMove = await settled(writer.close());
    await fs.deleteRecursive(root);
    return { ...seen, closeAfterFolderMove };
  },

  /** Writes an interval and a half without closing the writer; the page is then reloaded. */
  async writerCut(mode: WriterMode): Promise<void> {
    const fs = writerFiles(mode);
    await fs.deleteRecursive(parentPath(writerCutPath));
    await fs.mkdirs(parentPath(writerCutPath));
    const writer = await fs.openWriter(writerCutPath, { append: false });
    await writeChunks(writer, COMMIT_INTERVAL_BYTES * 1.5);
  },

  /**
   * After `writerCut` and a reload: what the file holds, relative to one interval, and whether a
   * writer resuming it at once (as a transfer does) appends after it.
   */
  async writerCutNext(mode: WriterMode): Promise<object> {
    const fs = writerFiles(mode);
    const length = await fs.length(writerCutPath);
    const intact = await holds(writerCutPath, pattern(length));
    const resumed = await fs.openWriter(writerCutPath, { append: true });
    await resumed.write(pattern(1000, length));
    await resumed.close();
    return {
      intervals: length / COMMIT_INTERVAL_BYTES,
      intact,
      resumedIntact: await holds(writerCutPath, pattern(length + 1000)),
    };
  },

  /** Writes `mib` MiB in 64 KiB chunks and closes: the time it took and the file's final size. */
  async writerSpeed(mode: WriterMode, mib: number): Promise<object> {
    const fs = writerFiles(mode);
    const root = `${await platform.directories.temp()}/speed-${mode}`;
    await fs.deleteRecursive(root);
    await fs.mkdirs(root);
    const chunk = pattern(65_536);
    const started = performance.now();
    const writer = await fs.openWriter(`${root}/a.bin`, { append: false });
    for (let at = 0; at < mib * 1024 * 1024; at += chunk.length) await writer.write(chunk);
    await writer.close();
    const ms = performance.now() - started;
    const size = await fs.length(`${root}/a.bin`);
    await fs.deleteRecursive(root);
    return { ms: Math.round(ms), size };
  },

  /** Opens an address through the share channel's check; 'resolved' or the error's name and code. */
  openUrl(url: string): Promise<string> {
    return settled(TarvikShare.openUrl(url));
  },

  /**
   * Starts the first move of content from the documents folder with surah texts to move, and
   * holds the copy of the second file for good. Answers once it is held: whether a surah file was
   * held, and what the support folder shows meanwhile. The page is then reloaded, as a closed tab
   * would be.
   */
  async relocationCut(): Promise<object> {
    const fs = platform.files;
    const [documents, support] = [await platform.directories.documents(), await platform.directories.support()];
    await fs.mkdirs(`${documents}/surahs/text`);
    for (const name of relocatedTexts) await fs.writeText(`${documents}/surahs/text/${name}`, `{"surah":"${name}"}`);
    const held = holdSecondSurahWrite();
    void AppPaths.contentRoot();
    return {
      held: /^[0-9]+\.json$/.test(await held),
      supportSurahs: await fs.kind(`${support}/surahs`),
      supportListing: (await fs.list(support)).map((e) => e.name),
    };
  },

  /** The next start after `relocationCut`: the move runs again; answers where everything ended. */
  async relocationNext(): Promise<object> {
    const fs = platform.files;
    const support = await AppPaths.contentRoot();
    const texts = await fs.list(`${support}/surahs/text`);
    return {
      texts: await Promise.all(texts.map(async (e) => `${e.name}=${await fs.readText(e.path)}`)),
      documentsSurahs: await fs.kind(`${await platform.directories.documents()}/surahs`),
      supportListing: (await fs.list(support)).map((e) => e.name),
      // Beneath what the file layer shows: no journal or staging copy is left in the folder.
      supportOnDisk: await (async () => {
        const names: string[] = [];
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('support');
        for await (const name of dir.keys()) names.push(name);
        return names.sort();
      })(),
    };
  },

  /**
   * The file layer remembers folder handles by path: a folder deleted, renamed away or removed
   * behind its back (straight through OPFS, as another tab would) and then made again must read
   * as it is now, never as it was.
   */
  async folderCache(): Promise<object> {
    const files = platform.files;
    const base = '/temp/cache';
    const names = async (path: string) => (await files.list(path)).map((e) => e.name);
    const raw = async (path: string) =>
      directoryHandle(path).then(
        () => true,
        () => false,
      );

    await files.mkdirs(`${base}/a/b`);
    await files.writeText(`${base}/a/b/x.txt`, 'one');
    const firstRead = await files.readText(`${base}/a/b/x.txt`);
    await files.deleteRecursive(`${base}/a`);
    const deleted = { kind: await files.kind(`${base}/a/b`), read: await errorName(files.readText(`${base}/a/b/x.txt`)) };
    await files.mkdirs(`${base}/a/b`);
    await files.writeText(`${base}/a/b/y.txt`, 'two');
    const recreated = { listed: await names(`${base}/a/b`), text: await files.readText(`${base}/a/b/y.txt`) };

    await files.mkdirs(`${base}/old/inner`);
    await files.writeText(`${base}/old/inner/f.txt`, 'old');
    await files.readText(`${base}/old/inner/f.txt`);
    await files.rename(`${base}/old`, `${base}/new`);
    const renamedKind = await files.kind(`${base}/old`);
    await files.mkdirs(`${base}/old/inner`);
    await files.writeText(`${base}/old/inner/g.txt`, 'fresh');
    const renamed = {
      oldKind: renamedKind,
      oldListed: await names(`${base}/old/inner`),
      newListed: await names(`${base}/new/inner`),
      newText: await files.readText(`${base}/new/inner/f.txt`),
    };

    await files.mkdirs(`${base}/s/t`);
    await files.writeText(`${base}/s/t/a.txt`, 'a');
    await files.readText(`${base}/s/t/a.txt`);
    await (await directoryHandle(base)).removeEntry('s', { recursive: true });
    const goneBehind = {
      kind: await files.kind(`${base}/s/t`),
      read: await errorName(files.readText(`${base}/s/t/a.txt`)),
      write: await errorName(files.writeText(`${base}/s/t/b.txt`, 'b')),
    };
    // Made again through the layer: its remembered handles must not pass for the folder.
    await files.mkdirs(`${base}/s/t`);
    const madeAgain = { onDisk: await raw(`${base}/s/t`), write: await errorName(files.writeText(`${base}/s/t/b.txt`, 'b')) };
    // Removed and made again behind its back, with other contents.
    await (await directoryHandle(base)).removeEntry('s', { recursive: true });
    const fresh = await (
      await (await directoryHandle(base)).getDirectoryHandle('s', { create: true })
    ).getDirectoryHandle('t', {
      create: true,
    });
    const writable = await (await fresh.getFileHandle('c.txt', { create: true })).createWritable();
    await writable.write('raw');
    await writable.close();
    const remadeBehind = { listed: await names(`${base}/s/t`), text: await files.readText(`${base}/s/t/c.txt`) };
    await files.deleteRecursive(base);
    return { firstRead, deleted, recreated, renamed, goneBehind, madeAgain, remadeBehind };
  },

  /** The device-facing layers, as far as a desktop Chromium without user taps shows them. */
  async devices(): Promise<object> {
    const before = platform.clock.monotonicMs();
    const bytes = platform.random.bytes(70_000);
    await platform.wakeLock.enable();
    const wakeLockEnabled = platform.wakeLock.enabled();
    await platform.wakeLock.disable();
    return {
      connectivity: await platform.connectivity.types(),
      permission: await platform.notificationPermission.status(),
      visible: platform.lifecycle.isVisible(),
      wakeLock: [wakeLockEnabled, platform.wakeLock.enabled()],
      randomLength: bytes.length,
      // 70,000 bytes that are all zero in the last slice would mean the slicing missed it.
      randomTailFilled: bytes.subarray(65_536).some((b) => b !== 0),
      monotonic: platform.clock.monotonicMs() >= before,
      shareText: await platformError(platform.share.share({ text: 'سلام' })),
      shareFile: await platformError(
        platform.share.shareFile({ path: filePath, mime: 'text/plain', text: 'x', name: 'a.txt' }),
      ),
      packageInfo: platform.packageInfo,
    };
  },
};

export type TarvikProbe = typeof probe;

(window as unknown as { tarvikProbe: TarvikProbe }).tarvikProbe = probe;
