import { expect, type Page, test } from './fixtures';
import type { TarvikProbe } from './harness/platform';

const harness = '/e2e/harness/platform.html';

async function openHarness(page: Page): Promise<void> {
  await page.goto(harness);
  await page.waitForFunction(() => 'tarvikProbe' in window);
}

type Probed = { tarvikProbe: TarvikProbe };

/** Runs one of the harness's probe functions in the page, with its arguments, and answers its result. */
function probe<K extends keyof TarvikProbe>(
  page: Page,
  name: K,
  ...args: Parameters<TarvikProbe[K]>
): Promise<Awaited<ReturnType<TarvikProbe[K]>>> {
  return page.evaluate(([n, a]): Promise<unknown> => (window as unknown as Probed).tarvikProbe[n](...(a as [never, never])), [
    name,
    args,
  ] as const) as Promise<Awaited<ReturnType<TarvikProbe[K]>>>;
}

/** Opens an address through the harness: 'resolved', or the error's name and code. */
function openUrl(page: Page, url: string): Promise<string> {
  return page.evaluate((u) => (window as unknown as Probed).tarvikProbe.openUrl(u), url);
}

test('preferences, secrets and files written before a reload read back the same after it', async ({ page }) => {
  await openHarness(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await probe(page, 'write');
  await page.reload();
  await page.waitForFunction(() => 'tarvikProbe' in window);

  expect(await probe(page, 'read')).toEqual({
    string: 'سلام',
    list: ['a', 'ب'],
    int: 7,
    double: 7.5,
    wholeDouble: 2,
    bool: true,
    typeOf: {
      'probe.string': 'string',
      'probe.list': 'list',
      'probe.int': 'int',
      'probe.double': 'double',
      'probe.wholeDouble': 'double',
      'probe.bool': 'bool',
    },
    // An int never reads as a double, nor a double (even a whole one) as an int.
    crossReads: { intAsDouble: null, doubleAsInt: null, wholeDoubleAsInt: null, stringAsBool: null },
    secure: 'رمز-123',
    tmpExists: false,
    text: 'بسم الله\nline two',
    // UTF-8 bytes: 15 for "بسم الله" (7 letters of 2 bytes and a space) plus 9 for "\nline two".
    length: 24,
  });
});

test('file operations in the origin-private file system behave as on a disk', async ({ page }) => {
  await openHarness(page);
  expect(await probe(page, 'files')).toEqual({
    log: 'one two!',
    faLength: 8,
    faText: 'سلام',
    bytes: [1, 2, 3],
    replaced: 'new',
    renamedSourceGone: true,
    copy: 'new',
    listed: ['copy.txt:file', 'folder:directory', 'log.txt:file', 'old.txt:file'],
    movedTree: ['/temp/fs/moved/bytes.bin:file', '/temp/fs/moved/inner:directory', '/temp/fs/moved/inner/fa.txt:file'],
    folderGone: true,
    kinds: ['directory', 'file', null],
    missing: {
      read: 'FileNotFoundError',
      length: 'FileNotFoundError',
      list: 'FileNotFoundError',
      rename: 'FileNotFoundError',
      writeIntoMissingFolder: 'FileNotFoundError',
      renameIntoMissingFolder: 'FileNotFoundError',
      deleteMissing: 'none',
    },
    outsideAppFolders: 'Error',
    renamedWithoutMove: { moveHidden: true, text: 'via copy', sourceGone: true },
    afterDelete: false,
  });
});

test('remembered folders read as they are now after a delete, a rename or a change behind the file layer', async ({ page }) => {
  await openHarness(page);
  expect(await probe(page, 'folderCache')).toEqual({
    firstRead: 'one',
    deleted: { kind: null, read: 'FileNotFoundError' },
    recreated: { listed: ['y.txt'], text: 'two' },
    renamed: { oldKind: null, oldListed: ['g.txt'], newListed: ['f.txt'], newText: 'old' },
    goneBehind: { kind: null, read: 'FileNotFoundError', write: 'FileNotFoundError' },
    madeAgain: { onDisk: true, write: 'none' },
    remadeBehind: { listed: ['c.txt'], text: 'raw' },
  });
});

// The two writers: synchronous access handles in a worker where the browser has them, writable
// streams where it does not (forced here through the harness's second file layer).
const writers = [
  {
    mode: 'sync' as const,
    // The handle locks the file; every byte written is in the file at once, flushed or not.
    lockedWhileOpen: 'NoModificationAllowedError',
    abortKeptIntervals: 1.5,
    extra: {},
  },
  {
    mode: 'writable' as const,
    lockedWhileOpen: 'none',
    // Half an interval past the first commit was never committed; the first interval stays.
    abortKeptIntervals: 1,
    extra: { spacedKeptIntervals: 2, spacedKeptPrefix: true },
  },
];

for (const { mode, lockedWhileOpen, abortKeptIntervals, extra } of writers) {
  test(`a streamed writer (${mode}) keeps what it committed through an abort, a delete or a reload`, async ({ page }) => {
    await openHarness(page);
    expect(await probe(page, 'writer', mode)).toEqual({
      emptiedAtOpen: 0,
      lockedWhileOpen,
      afterTruncate: 'new',
      afterAppend: 'new and more',
      abortKeptIntervals,
      abortKeptPrefix: true,
      closeAfterAbort: 'resolved',
      writeAfterAbort: 'Error',
      longIntact: true,
      callerBytesKept: true,
      deleteWhileOpen: 'none',
      deletedFolder: null,
      writeAfterDelete: 'Error',
      closeAfterDelete: 'resolved',
      siblingKept: true,
      racedDelete: 'none',
      racedWriter: 'released',
      racedFolder: null,
      missingFolder: 'FileNotFoundError',
      freeSpace: true,
      ...extra,
    });

    await probe(page, 'writerCut', mode);
    await page.reload();
    await page.waitForFunction(() => 'tarvikProbe' in window);
    const cut = await probe(page, 'writerCutNext', mode);
    // At least the committed interval, at most what was written, the first bytes in order; a
    // writer of the new page resumes the file at once.
    expect(cut).toMatchObject({ intact: true, resumedIntact: true });
    expect((cut as { intervals: number }).intervals).toBeGreaterThanOrEqual(1);
    expect((cut as { intervals: number }).intervals).toBeLessThanOrEqual(1.5);
  });
}

test('a file held open by a streamed writer reads, copies and deletes, but does not move alone', async ({ page }) => {
  await openHarness(page);
  // Both writers lock the file against OPFS's own removal, which the file layer's delete gets round
  // by releasing this page's writers first. The synchronous handle's bytes read back at once, the
  // writable stream's only once committed (none of its 1000 bytes yet), and a writable stream lets
  // a second writer open the same file (the app's writers of one file take turns).
  const locked = {
    rawRemoveFile: 'NoModificationAllowedError',
    rawRemoveFolder: 'NoModificationAllowedError',
    rename: 'NoModificationAllowedError',
    writeAfterFolderMove: 'Error',
    closeAfterFolderMove: 'resolved',
  };
  expect(await probe(page, 'writerLocks', 'sync')).toEqual({
    ...locked,
    length: 1000,
    readBytes: 1000,
    copyFile: 1000,
    secondWriter: 'NoModificationAllowedError',
    renameFolder: 1000,
  });
  expect(await probe(page, 'writerLocks', 'writable')).toEqual({
    ...locked,
    length: 0,
    readBytes: 0,
    copyFile: 0,
    secondWriter: undefined,
    renameFolder: 0,
  });
});

test('device layers answer without throwing where the browser offers less', async ({ page }) => {
  await openHarness(page);
  expect(await probe(page, 'devices')).toEqual({
    // Desktop Chromium is online and reports no connection type.
    connectivity: ['other'],
    permission: 'prompt',
    visible: true,
    // Headless Chromium may refuse the lock; enabled() follows the app's wish either way.
    wakeLock: [true, false],
    randomLength: 70_000,
    randomTailFilled: true,
    monotonic: true,
    // Linux Chromium has no Web Share API.
    shareText: 'PlatformError:UNAVAILABLE',
    shareFile: 'PlatformError:UNAVAILABLE',
    packageInfo: { version: '1.1.4', buildNumber: 14 },
  });
});

test('an address opens in a page of its own and the call resolves; a refused one opens nothing', async ({ page, context }) => {
  // Nothing leaves the machine: the store's page is answered here.
  await context.route('https://store.example/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>store</title>' }),
  );
  await openHarness(page);
  const url = 'https://store.example/app?id=ir.tarvik';
  const popup = context.waitForEvent('page');
  expect(await openUrl(page, url)).toBe('resolved');
  await (await popup).waitForURL(url);

  expect(await openUrl(page, 'javascript:alert(1)')).toBe('PlatformError:UNSUPPORTED_URL');
  expect(context.pages()).toHaveLength(2);
});

test('a folder move cut short by a closed tab is not taken for moved content at the next start', async ({ page }) => {
  await openHarness(page);
  // The copy into the support folder holds at its second file; what it copied so far reads as absent.
  expect(await probe(page, 'relocationCut')).toEqual({
    held: true,
    supportSurahs: null,
    supportListing: [],
  });
  await page.reload();
  await page.waitForFunction(() => 'tarvikProbe' in window);

  expect(await probe(page, 'relocationNext')).toEqual({
    texts: ['1.json={"surah":"1.json"}', '2.json={"surah":"2.json"}', '3.json={"surah":"3.json"}'],
    documentsSurahs: null,
    supportListing: ['.content-at-support', 'surahs'],
    supportOnDisk: ['.content-at-support', 'surahs'],
  });
});
