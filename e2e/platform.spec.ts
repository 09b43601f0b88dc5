import { expect, type Page, test } from './fixtures';
import type { TarvikProbe } from './harness/platform';

const harness = '/e2e/harness/platform.html';

async function openHarness(page: Page): Promise<void> {
  await page.goto(harness);
  await page.waitForFunction(() => 'tarvikProbe' in window);
}

type Probed = { tarvikProbe: TarvikProbe };

/** The probe functions that take no argument. */
type Probe = Exclude<keyof TarvikProbe, 'openUrl'>;

/** Runs one of the harness's probe functions in the page and answers its result. */
function probe<K extends Probe>(page: Page, name: K): Promise<Awaited<ReturnType<TarvikProbe[K]>>> {
  return page.evaluate((n): Promise<unknown> => (window as unknown as Probed).tarvikProbe[n](), name) as Promise<
    Awaited<ReturnType<TarvikProbe[K]>>
  >;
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

test('a streamed writer commits at every interval, so an abort or a closed tab keeps what was committed', async ({ page }) => {
  await openHarness(page);
  expect(await probe(page, 'writer')).toEqual({
    emptiedAtOpen: 0,
    afterTruncate: 'new',
    afterAppend: 'new and more',
    // Half an interval past the first commit was never committed; the first interval stays.
    abortKeptIntervals: 1,
    abortKeptPrefix: true,
    closeAfterAbort: 'resolved',
    writeAfterAbort: 'Error',
    spacedKeptIntervals: 2,
    spacedKeptPrefix: true,
    longIntact: true,
    missingFolder: 'FileNotFoundError',
    freeSpace: true,
  });

  await probe(page, 'writerCut');
  await page.reload();
  await page.waitForFunction(() => 'tarvikProbe' in window);
  expect(await probe(page, 'writerCutNext')).toEqual({ intervals: 1, intact: true });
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
