/**
 * The saved tab of the downloads screen in the built app against the stand-in host: a surah the
 * app downloaded shows under its reciter with its size on disk, plays from the reciter's page, and
 * once deleted its folder is gone from the origin-private file system and the reader no longer
 * counts it as downloaded; "delete every recitation" empties the device of recitations; pictures
 * of the tab, a reciter's page and the empty tab in each theme.
 *
 * The surahs are queued as the app stores its queue, before it starts; the app downloads them at
 * start-up.
 */

import { formatBytes } from '../src/core/models/downloads';
import { expect, type Locator, type Page, test } from './fixtures';
import { fa, noAxeViolations, storePreferences, type StoredPreferences } from './reader-pages';

const reciterId = 'reciter-01';
const reciterName = 'قاری ۱';
const zwnj = '\u200c';
const themes = ['light', 'dark', 'sepia'] as const;

const texts = {
  saved: `ذخیره${zwnj}شده`,
  deleteAll: `حذف همه تلاوت${zwnj}ها`,
  nothingSaved: 'چیزی ذخیره نشده',
  nothingLeft: 'چیزی باقی نمانده',
  downloadSurah: 'دانلود سوره',
  deleteDownload: 'حذف دانلود سوره',
};

function storedTask(surah: number, surahNameFa: string, ayahCount: number) {
  return {
    reciterId,
    reciterNameFa: reciterName,
    surah,
    surahNameFa,
    ayahCount,
    status: 'queued',
    doneAyahs: 0,
    failedAyahs: 0,
    rounds: 0,
    error: null,
  };
}

function queued(...surahs: [number, string, number][]): StoredPreferences {
  return { downloadQueue: { t: 'string', v: JSON.stringify(surahs.map(([n, name, count]) => storedTask(n, name, count))) } };
}

/** A folder of the origin-private file system: the names and total size of the files in it, or null when it is not there. */
function opfsFolder(page: Page, path: readonly string[]): Promise<{ names: string[]; bytes: number } | null> {
  return page.evaluate(async (parts) => {
    let folder = await navigator.storage.getDirectory();
    for (const part of parts) {
      try {
        folder = await folder.getDirectoryHandle(part);
      } catch {
        return null;
      }
    }
    const names: string[] = [];
    let bytes = 0;
    const entries = (folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
    for await (const [name, handle] of entries) {
      names.push(name);
      if (handle.kind === 'file') bytes += (await (handle as FileSystemFileHandle).getFile()).size;
    }
    return { names: names.sort(), bytes };
  }, path);
}

/** Where the app keeps a reciter's surah: the support folder's audio. */
const surahFolder = (surah: number) => ['support', 'audio', reciterId, String(surah)];

/** Watches every audio element the page plays, so that a test can tell whether one plays. */
async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: HTMLMediaElement[] = [];
    (window as unknown as { tarvikAudios: HTMLMediaElement[] }).tarvikAudios = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!seen.includes(this)) seen.push(this);
      return play.call(this);
    };
  });
}

function playing(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    (window as unknown as { tarvikAudios: HTMLMediaElement[] }).tarvikAudios.some(
      (element) => !element.paused && !element.ended,
    ),
  );
}

/** The downloads screen as a user reaches it, and its saved tab. */
class SavedPage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.getByTestId('downloads-screen');
  }
  get tab(): Locator {
    return this.page.getByTestId('saved-tab');
  }
  get reciterRow(): Locator {
    return this.tab.getByTestId(`saved-reciter-${reciterId}`);
  }
  get reciterPage(): Locator {
    return this.page.getByTestId('saved-reciter-page');
  }
  surahRow(surah: number): Locator {
    return this.reciterPage.getByTestId(`saved-surah-${surah}`);
  }
  get dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  /** Starts the app with these preferences stored, on the theme given, notifications allowed. */
  async start(stored: StoredPreferences, theme = 'light'): Promise<void> {
    await this.page.context().grantPermissions(['notifications']);
    await this.page.goto('/e2e/harness/platform.html');
    await storePreferences(this.page, { ...stored, themeMode: { t: 'string', v: theme } });
    await this.page.goto('/');
    await expect(this.page.getByTestId('home-root')).toBeVisible();
  }

  /** The downloads screen from the profile tab, on its saved tab. */
  async open(): Promise<void> {
    await this.page.getByTestId('tab-bar').getByRole('button', { name: 'من' }).click();
    await this.page.getByTestId('open-downloads').click();
    await expect(this.screen).toBeVisible();
    await this.page.getByTestId('downloads-tabs-tabs').getByRole('button', { name: texts.saved, exact: true }).click();
    await expect(this.tab).toBeInViewport();
  }

  /** Waits until this many surahs of the reciter are complete on the device, and its row counts them. */
  async saved(count: number): Promise<void> {
    await expect(this.tab.getByTestId('downloads-storage-counts')).toContainText(
      `برای قاری فعلی | ${fa(count)} سوره\nمجموع همهٔ قاری${zwnj}ها | ${fa(count)} سوره`,
      { timeout: 30_000 },
    );
    await expect(this.reciterRow).toContainText(`${fa(count)} سوره | `);
  }

  /** The title of the reader's download row for the surah: whether the app counts it as downloaded. */
  async readerDownloadRow(surah: number): Promise<Locator> {
    await this.page.getByTestId('tab-bar').getByRole('button', { name: 'خانه' }).click();
    // The home tab may still show the surah lists from an earlier visit.
    const lists = this.page.getByTestId('surahs-screen');
    if (!(await lists.isVisible())) await this.page.getByTestId('open-quran').click();
    await expect(lists).toBeVisible();
    await this.page.getByTestId('surahs-search').locator('input').fill(String(surah));
    await this.page.getByTestId(`surah-${surah}`).click();
    await expect(this.page.getByTestId('reader')).toHaveAttribute('data-surah', String(surah));
    await expect(this.page.getByTestId('reader-restoring')).toHaveCount(0);
    await this.page.getByTestId('reader-look').click({ scroll: 'none' });
    return this.page.getByTestId('reading-look-download');
  }
}

test('a downloaded surah shows under its reciter with its size, plays from its page, and its deletion removes it from the device', async ({
  page,
}) => {
  await watchAudio(page);
  const saved = new SavedPage(page);
  await saved.start(queued([1, 'فاتحه', 7]));
  await saved.open();
  await saved.saved(1);

  const folder = await opfsFolder(page, surahFolder(1));
  expect(folder?.names.filter((name) => name.endsWith('.mp3'))).toHaveLength(7);
  const size = formatBytes(folder!.bytes);
  await expect(saved.reciterRow).toContainText(reciterName);
  await expect(saved.reciterRow).toContainText(`${fa(1)} سوره | ${size}`);
  await expect(saved.tab.getByRole('button', { name: texts.deleteAll })).toBeVisible();

  await saved.reciterRow.getByRole('button').click();
  await expect(saved.reciterPage).toBeInViewport();
  await expect(saved.reciterPage.getByTestId('saved-reciter-line')).toHaveText(`${fa(1)} سوره | ${size}`);
  await expect(saved.surahRow(1)).toContainText(`${fa(7)} از ${fa(7)} آیه | ${size}`);
  await saved.reciterPage.getByRole('button', { name: 'پخش تلاوت فاتحه' }).click();
  await expect.poll(() => playing(page), { timeout: 15_000 }).toBe(true);

  await saved.surahRow(1).getByRole('button', { name: 'حذف' }).click();
  await expect(saved.dialog).toContainText('حذف سوره');
  await expect(saved.dialog).toContainText(`فایل${zwnj}های «فاتحه» از قاری ${reciterName} حذف شود؟`);
  await saved.dialog.getByTestId('tarvik-confirm-ok').click();
  await expect(saved.surahRow(1)).toHaveCount(0);
  // The page stays, with the catalog's name and its empty state.
  await expect(saved.reciterPage).toContainText(texts.nothingLeft);
  await expect(saved.reciterPage.getByTestId('saved-reciter-line')).toHaveCount(0);
  expect(await opfsFolder(page, surahFolder(1))).toBeNull();

  await page.goBack();
  await expect(saved.tab).toContainText(texts.nothingSaved);
  await expect(saved.tab.getByRole('button', { name: texts.deleteAll })).toHaveCount(0);
  await expect(await saved.readerDownloadRow(1)).toContainText(texts.downloadSurah);
});

test('"delete every recitation" deletes three saved surahs and leaves the empty tab', async ({ page }) => {
  const saved = new SavedPage(page);
  await saved.start(queued([1, 'فاتحه', 7], [112, 'اخلاص', 4], [113, 'فلق', 5]));
  // The reader counts the last surah queued as downloaded once the queue has run.
  await expect(await saved.readerDownloadRow(113)).toContainText(texts.deleteDownload, { timeout: 30_000 });
  await page.getByTestId('reading-look-close').click();
  await page.goBack();
  await saved.open();
  await saved.saved(3);
  for (const surah of [1, 112, 113]) expect(await opfsFolder(page, surahFolder(surah))).not.toBeNull();

  await saved.tab.getByRole('button', { name: texts.deleteAll }).click();
  await expect(saved.dialog).toContainText(
    `فایل${zwnj}های صوتی تلاوت حذف شود؟ متن قرآن، ترجمه و تفسیر روی دستگاه می${zwnj}مانند.`,
  );
  await saved.dialog.getByTestId('tarvik-confirm-ok').click();
  await expect(saved.tab).toContainText(texts.nothingSaved);
  await expect(saved.reciterRow).toHaveCount(0);
  await expect(saved.tab.getByTestId('downloads-storage-counts')).toHaveText(
    `برای قاری فعلی | ${fa(0)} سوره\nمجموع همهٔ قاری${zwnj}ها | ${fa(0)} سوره`,
  );
  for (const surah of [1, 112, 113]) expect(await opfsFolder(page, surahFolder(surah))).toBeNull();
  await expect(await saved.readerDownloadRow(113)).toContainText(texts.downloadSurah);
});

for (const theme of themes) {
  test(`pictures of the saved tab, a reciter's page and the empty tab in ${theme}`, async ({ page }, info) => {
    const saved = new SavedPage(page);
    await saved.start(
      {
        ...queued([1, 'فاتحه', 7], [108, 'کوثر', 3], [114, 'ناس', 6]),
        translationQueue: { t: 'list', v: ['translation-03'] },
      },
      theme,
    );
    await saved.open();
    await saved.saved(3);
    // The translation's queue is served once the app hears the network come back: the link drops
    // and returns until it has (a first return may come before the app listens for it).
    const translation = saved.tab.getByTestId('saved-pack-translation-03');
    await expect
      .poll(
        async () => {
          if (await translation.isVisible()) return true;
          await page.context().setOffline(true);
          await page.context().setOffline(false);
          return translation.isVisible();
        },
        { timeout: 30_000, intervals: [1_000] },
      )
      .toBe(true);
    await page.screenshot({ path: info.outputPath(`saved-tab-${theme}.png`), animations: 'disabled' });
    await noAxeViolations(page, '[data-testid="downloads-screen"]');

    await saved.reciterRow.getByRole('button').click();
    await expect(saved.surahRow(114)).toBeVisible();
    await page.screenshot({ path: info.outputPath(`saved-reciter-${theme}.png`), animations: 'disabled' });
    await noAxeViolations(page, '[data-testid="saved-reciter-page"]');
    await page.goBack();

    await translation.getByRole('button', { name: 'حذف' }).click();
    await expect(saved.dialog).toContainText('حذف ترجمه');
    await saved.dialog.getByTestId('tarvik-confirm-ok').click();
    await expect(translation).toHaveCount(0);
    await saved.tab.getByRole('button', { name: texts.deleteAll }).click();
    await saved.dialog.getByTestId('tarvik-confirm-ok').click();
    await expect(saved.tab).toContainText(texts.nothingSaved);
    await page.screenshot({ path: info.outputPath(`saved-empty-${theme}.png`), animations: 'disabled' });
    await noAxeViolations(page, '[data-testid="downloads-screen"]');
  });
}
