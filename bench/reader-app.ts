/**
 * How the reader benchmark drives the built app: as a user does, from the home tab to the surah
 * list and into the reader, back with the system's back, and a first visit that stores surahs 1
 * and 2 on the device.
 */

import type { BrowserContext, Page } from '@playwright/test';
import { resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { type BuiltAppHost, builtApp, serveBuiltApp } from './built-app';
import type { PageWatch, PushProbe, PushTiming, ScrollRecord, Write } from './reader-page';
import { launchChromium, markTextsReady, phoneContext, textReady, throttleCpu } from './screen-marks';
import { line } from './search-figures';

export const byId = (id: string) => `[data-testid="${id}"]`;
/** The reader's first ayah card. */
export const firstAyahRow = `${byId('reader')} [data-kind="ayah"]`;
/** A mushaf page card of the reader. */
export const readerPageCard = (page: number) => `${byId('reader')} ${byId(`reader-page-${page}`)}`;

export const count = (page: Page, selector: string) => page.evaluate((s) => document.querySelectorAll(s).length, selector);

export async function waitGone(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((s) => document.querySelector(s) === null, selector, { polling: 50, timeout: 30_000 });
}

/** The reader's first item (`row`: its first ayah card unless told) is in the document and no cover lies over it. */
export async function readerShown(page: Page, row: string = firstAyahRow): Promise<void> {
  await page.waitForFunction(
    ([row, cover]) => document.querySelector(row) !== null && document.querySelector(cover) === null,
    [row, byId('reader-restoring')] as const,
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

// ---- a steady wheel over the reader's list (recorded by `startScrollRecord`) ----------------------

export async function readScroll(page: Page): Promise<{ top: number; max: number; scrolls: number }> {
  return page.evaluate(() => {
    const r = (window as unknown as { __tarvikScroll: ScrollRecord }).__tarvikScroll;
    return { top: r.top, max: r.max, scrolls: r.scrolls };
  });
}

/**
 * One wheel notch every `intervalMs` until `done` says so (asked every second notch, so the list
 * never rests long); answers the notches sent.
 */
export async function wheelUntil(
  page: Page,
  intervalMs: number,
  delta: () => number,
  done: (at: { top: number; max: number; scrolls: number }) => boolean,
): Promise<number> {
  let ticks = 0;
  for (let next = performance.now(); ; next += intervalMs) {
    await page.mouse.wheel(0, delta());
    ticks += 1;
    if (ticks % 2 === 0 && done(await readScroll(page))) return ticks;
    if (ticks > 20_000) throw new Error('the list never reached where the wheel was taking it');
    await sleep(Math.max(0, next + intervalMs - performance.now()));
  }
}

/**
 * Takes the recording after the list has rested `restMs`, and the writes noted since the first
 * wheel notch (none unless `installWriteLog` runs in the page).
 */
export async function finishPass(page: Page, restMs: number): Promise<{ result: ScrollRecord; writes: Write[] }> {
  await page.waitForTimeout(restMs);
  return page.evaluate(() => {
    const w = window as unknown as { __tarvikScroll: ScrollRecord; __tarvikWrites?: Write[] };
    const r = w.__tarvikScroll;
    r.running = false;
    r.observer?.disconnect();
    const { tick: _tick, observer: _observer, ...result } = r;
    return { result, writes: (w.__tarvikWrites ?? []).filter((write) => write.at >= (r.firstWheelAt ?? 0)) };
  });
}

/** The part of a recording while the list moved: from the first notch to the last scroll event. */
export function scrollWindow(result: ScrollRecord): {
  from: number;
  to: number;
  /** The intervals between the animation frames of that time. */
  intervals: number[];
  /** The long tasks that overlapped it. */
  tasks: Array<{ start: number; duration: number }>;
} {
  const from = result.firstWheelAt ?? 0;
  const to = result.lastScrollAt ?? from;
  const frames = result.frames.filter((t) => t >= from && t <= to);
  const intervals = frames.slice(1).map((t, i) => t - frames[i]!);
  const tasks = result.longTasks.filter((t) => t.start + t.duration >= from && t.start <= to);
  return { from, to, intervals, tasks };
}

// ---- the reading look ---------------------------------------------------------------------------

/** The reading-look sheet's template segments. */
export const templateLabels = { mushaf: 'پیوسته', ayah: 'آیه به آیه' } as const;
export type ReaderTemplateName = keyof typeof templateLabels;

/** The stored look when the app has none yet: the app's fields, with the tests' line height. */
const fallbackLook = {
  script: 'uthmani',
  justified: false,
  displayMode: 'both',
  template: 'ayah',
  arabicFont: 'uthmani',
  translationFont: 'vazirmatn',
  lineHeight: 2.1,
  fontScale: 1,
  arabicColor: 0xff16201c,
  translationColor: 0xff5b6863,
};

/** Stores the template and the font scale as the app's preferences; the app reads them at its next start. */
export async function storeReadingLook(page: Page, template: ReaderTemplateName, fontScale: number): Promise<void> {
  await page.evaluate(
    ({ template, fontScale, fallback }) => {
      const stored = localStorage.getItem('readingLook');
      const look =
        stored === null ? fallback : (JSON.parse(String((JSON.parse(stored) as { v: unknown }).v)) as Record<string, unknown>);
      localStorage.setItem('readingLook', JSON.stringify({ t: 'string', v: JSON.stringify({ ...look, template, fontScale }) }));
      localStorage.setItem('fontScale', JSON.stringify({ t: 'double', v: fontScale }));
    },
    { template, fontScale, fallback: fallbackLook },
  );
}

/** Picks a template in the open reader's reading-look sheet, closes the sheet and waits for `shown` in the document. */
export async function pickTemplate(page: Page, template: ReaderTemplateName, shown: string): Promise<void> {
  await page.getByTestId('reader-look').click();
  await page.getByTestId('reading-look').waitFor();
  const segment = page
    .getByTestId('reading-look-template')
    .getByRole('button', { name: templateLabels[template], exact: true });
  await segment.click();
  for (let i = 0; (await segment.getAttribute('aria-pressed')) !== 'true'; i++) {
    if (i > 200) throw new Error(`the template "${templateLabels[template]}" was not taken`);
    await page.waitForTimeout(50);
  }
  await page.getByTestId('reading-look-close').click();
  await waitGone(page, byId('reading-look'));
  await page.waitForSelector(shown, { state: 'attached', timeout: 30_000 });
  await page.waitForTimeout(500);
}

// ---- the Quran face ----------------------------------------------------------------------------

/** The family the design system gives the Quran face. */
export const quranFamily = 'AmiriQuran';

/** The Quran face's files as the document holds them: each one's load status. */
export const quranFaceStatus = (page: Page) =>
  page.evaluate(
    (family) => [...document.fonts].filter((face) => face.family.replace(/["']/g, '') === family).map((face) => face.status),
    quranFamily,
  );

/** The Quran face in one document: when it finished loading, from the navigation. */
export interface FaceInDocument {
  load: 'first visit, nothing cached' | 'reload';
  loadedAtMs: number | null;
  /** Its files' load status when the wait for it ended. */
  status: string[];
}

export async function faceInDocument(page: Page, load: FaceInDocument['load']): Promise<FaceInDocument> {
  await page
    .waitForFunction(
      (family) => [...document.fonts].some((face) => face.family.replace(/["']/g, '') === family && face.status === 'loaded'),
      quranFamily,
      { polling: 100, timeout: 20_000 },
    )
    .catch(() => undefined);
  return page.evaluate(
    ({ family, load }) => {
      const loaded = (window as unknown as { __tarvikPages?: PageWatch }).__tarvikPages?.faces.find((f) => f.family === family);
      return {
        load,
        loadedAtMs: loaded === undefined ? null : Math.round(loaded.at * 100) / 100,
        status: [...document.fonts].filter((face) => face.family.replace(/["']/g, '') === family).map((face) => face.status),
      };
    },
    { family: quranFamily, load },
  );
}

/**
 * One reader benchmark's run: the production build served, a phone-sized page at `cpu`× throttling
 * with the text setup taken as done and the given init scripts, `measure` filling the table, and
 * the table printed at the end. When a step fails the page is photographed under `.cache/bench/`.
 */
export async function runReaderBench(
  bench: string,
  options: { cpu: number; port?: number; initScripts: (context: BrowserContext) => Promise<void> },
  measure: (page: Page, host: BuiltAppHost, table: Record<string, string>) => Promise<void>,
): Promise<void> {
  const browser = await launchChromium();
  if (browser === null) {
    line({ bench, skipped: 'no chromium found' });
    return;
  }
  const table: Record<string, string> = {};
  try {
    const host = await serveBuiltApp(await builtApp(), options.port === undefined ? {} : { port: options.port });
    try {
      const context = await phoneContext(browser);
      await context.addInitScript(markTextsReady, textReady);
      await options.initScripts(context);
      const page = await context.newPage();
      await throttleCpu(context, page, options.cpu);
      try {
        await measure(page, host, table);
      } catch (error) {
        // What the page showed when a step failed, beside the other outputs of the benchmarks.
        await page.screenshot({ path: resolve(`.cache/bench/${bench}-failure.png`) }).catch(() => undefined);
        throw error;
      }
      await context.close();
    } finally {
      await host.close();
    }
  } finally {
    await browser.close();
  }
  const width = Math.max(...Object.keys(table).map((label) => label.length));
  console.log(
    Object.entries(table)
      .map(([label, value]) => `${label.padEnd(width)}  ${value}`)
      .join('\n'),
  );
}
