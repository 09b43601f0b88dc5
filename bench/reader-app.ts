/**
 * How the reader benchmark drives the built app: as a user does, from the home tab to the surah
 * list and into the reader, back with the system's back, and a first visit that stores surahs 1
 * and 2 on the device.
 */

import type { Page } from '@playwright/test';
import type { PushProbe, PushTiming } from './reader-page';

export const byId = (id: string) => `[data-testid="${id}"]`;
/** The reader's first ayah card. */
export const firstAyahRow = `${byId('reader')} [data-kind="ayah"]`;

export const count = (page: Page, selector: string) => page.evaluate((s) => document.querySelectorAll(s).length, selector);

export async function waitGone(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((s) => document.querySelector(s) === null, selector, { polling: 50, timeout: 30_000 });
}

/** The reader's first ayah card is in the document and no cover lies over it. */
export async function readerShown(page: Page): Promise<void> {
  await page.waitForFunction(
    ([row, cover]) => document.querySelector(row) !== null && document.querySelector(cover) === null,
    [firstAyahRow, byId('reader-restoring')] as const,
    { polling: 50, timeout: 30_000 },
  );
}

/** A load of the app to its home tab, with the surah list opened on it. */
export async function openSurahList(page: Page, load: () => Promise<unknown>): Promise<void> {
  await load();
  await page.locator(byId('home-root')).waitFor({ timeout: 60_000 });
  await page.getByTestId('open-quran').click();
  await page.getByTestId('surahs-screen').waitFor();
  await page.getByTestId('surah-2').waitFor();
}

/** Back (the system's back, through the app's history guard), once more only if `selector` outlives a wait. */
export async function backUntilGone(page: Page, selector: string): Promise<void> {
  for (let i = 0; i < 3 && (await count(page, selector)) > 0; i++) {
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await page
      .waitForFunction((s) => document.querySelector(s) === null, selector, { polling: 50, timeout: 5_000 })
      .catch(() => undefined);
  }
  await waitGone(page, selector);
}

/** Whether OPFS holds `surahs/text/<n>.json` for every surah asked. */
export function textsStored(page: Page, surahs: number[]): Promise<boolean> {
  return page.evaluate(async (wanted) => {
    const found = new Set<string>();
    const folders: Array<{ path: string; dir: FileSystemDirectoryHandle }> = [
      { path: '', dir: await navigator.storage.getDirectory() },
    ];
    for (let folder = folders.pop(); folder !== undefined; folder = folders.pop()) {
      for await (const [name, handle] of (
        folder.dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        const path = `${folder.path}/${name}`;
        if (handle.kind === 'directory') folders.push({ path, dir: handle as FileSystemDirectoryHandle });
        else found.add(path);
      }
    }
    return wanted.every((n) => [...found].some((path) => path.endsWith(`/surahs/text/${n}.json`)));
  }, surahs);
}

/**
 * The first visit of a fresh profile: the service worker takes the page over, and surahs 2 and 1
 * are opened once, which fetches them from the host and stores them on the device.
 */
export async function firstVisit(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  await page.locator(byId('home-root')).waitFor({ timeout: 60_000 });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await openSurahList(page, () => page.reload({ waitUntil: 'commit' }));
  for (const surah of [2, 1]) {
    await page.getByTestId(`surah-${surah}`).click();
    await readerShown(page);
    await page.waitForTimeout(500);
    await backUntilGone(page, byId('reader'));
  }
  for (let i = 0; !(await textsStored(page, [1, 2])); i++) {
    if (i > 100) throw new Error('surahs 1 and 2 were not stored on the device');
    await page.waitForTimeout(200);
  }
}

/** Arms the probe, taps, and waits for the probe's timing. */
export async function timedPush(
  page: Page,
  label: string,
  selector: string,
  screen: string,
  tap: () => Promise<void>,
): Promise<PushTiming> {
  if ((await count(page, selector)) > 0) throw new Error(`${selector} is in the page before the push`);
  const before = await page.evaluate(
    ([label, selector, screen]) => {
      const probe = (window as unknown as { __tarvikPush: PushProbe }).__tarvikPush;
      probe.expect = { label, selector, screen };
      probe.startedAt = null;
      probe.screenAt = null;
      return probe.done.length;
    },
    [label, selector, screen] as const,
  );
  await tap();
  await page.waitForFunction((n) => (window as unknown as { __tarvikPush: PushProbe }).__tarvikPush.done.length > n, before, {
    polling: 20,
    timeout: 30_000,
  });
  return page.evaluate(() => (window as unknown as { __tarvikPush: PushProbe }).__tarvikPush.done.at(-1)!);
}
