/**
 * The reader's mushaf template in the production build at 4× CPU throttling on a 390×844 screen,
 * with surahs 1 and 2 stored on the device by a first opening of each:
 * - mount to measured, per page card of surah 2 (pages 2 to 49) at 24 and at 36 points: from the
 *   card entering the document to the line marker of its last ayah run being placed, and to the
 *   last move of a marker (a measure again after a face loaded or the paragraph resized), while a
 *   steady wheel takes the list from the first page to the last;
 * - that scroll's long tasks and animation-frame intervals;
 * - a tap on surah 2's row to the frame after its first page card entered the document, beside
 *   the same push to the ayah template's first card in the same load; the template is switched in
 *   the reader's reading-look sheet between pushes;
 * - the first push after a load apart from later ones, and the Quran face's first use in a
 *   document: when it finished loading from the navigation, in a fresh profile's first document
 *   and after reloads, and whether it was still unloaded at the first push of a load (the home
 *   tab's ayah of the day draws with it, so it is normally there before any reader opens).
 * Every time is the page's own clock; a push starts at the tap's `timeStamp`.
 */

import type { Page } from '@playwright/test';
import {
  backUntilGone,
  byId,
  count,
  finishPass,
  firstAyahRow,
  type FaceInDocument,
  faceInDocument,
  firstVisit,
  openSurahList,
  quranFaceStatus,
  quranFamily,
  pickTemplate,
  type ReaderTemplateName,
  readerPageCard,
  readerShown,
  storeReadingLook,
  scrollWindow,
  timedPush,
  wheelUntil,
  runReaderBench,
} from './reader-app';
import {
  type PageMount,
  type PageWatch,
  type PushTiming,
  type ScrollRecord,
  installPageWatch,
  installPushProbe,
  startScrollRecord,
} from './reader-page';
import { line, percentile, round } from './search-figures';

const cpu = 4;
/** The port the host listens on; this benchmark's own, so it never meets another server. */
const port = 53311;
/** Each round reloads and pushes four times, the templates taking turns; the first template alternates by round. */
const pushRounds = 4;
/** Passes at each size, the page watch on in every other one: its timings there, the list's frames without it. */
const scrollRuns = 2;
/** Mushaf push over the ayah template's push, both to their first item painted. */
const pushRatioTarget = 1.5;
const longTaskBudgetMs = 50;
/** One notch of the wheel every `wheelIntervalMs`, about 4,500 px a second asked, as in the reader benchmark. */
const wheelStepPx = 150;
const wheelIntervalMs = 33;
/** A frame interval over this missed at least two frames at 60 Hz. */
const droppedFrameMs = 33.4;
/** Surah 2's leaves. */
const firstPage = 2;
const lastPage = 49;

/** The font sizes measured: the look's points are 24 times the stored scale. */
const sizes = [
  { points: 24, fontScale: 1 },
  { points: 36, fontScale: 1.5 },
] as const;

const reader = byId('reader');
const firstPageCard = readerPageCard(firstPage);
const firstItem = (template: ReaderTemplateName) => (template === 'mushaf' ? firstPageCard : firstAyahRow);

const readWatch = (page: Page) =>
  page.evaluate(() => {
    const { mounts, faces } = (window as unknown as { __tarvikPages: PageWatch }).__tarvikPages;
    return { mounts, faces };
  });

// ---- 1. pushes to the first page and to the first ayah card ------------------------------------

interface PushRecord {
  template: ReaderTemplateName;
  /** The first push of a freshly loaded document. */
  cold: boolean;
  timing: PushTiming;
  /** The Quran face's files before the tap. */
  faceBefore: string[];
  /** When the Quran face finished loading after the tap, if it did; ms from the tap. */
  faceLoadedMs: number | null;
  /** The first page card's markers: all placed, and their last move; ms from the tap (mushaf only). */
  placedMs: number | null;
  settledMs: number | null;
}

async function pushRound(page: Page, first: ReaderTemplateName): Promise<{ records: PushRecord[]; face: FaceInDocument }> {
  const other: ReaderTemplateName = first === 'mushaf' ? 'ayah' : 'mushaf';
  await storeReadingLook(page, first, 1);
  await openSurahList(page, () => page.reload({ waitUntil: 'commit' }));
  const face = await faceInDocument(page, 'reload');
  await page.evaluate(installPushProbe);
  // Lets the list's own follow-up work settle.
  await page.waitForTimeout(500);
  const order: ReaderTemplateName[] = [first, other, first, other];
  const records: PushRecord[] = [];
  for (const [i, template] of order.entries()) {
    const faceBefore = await quranFaceStatus(page);
    const selector = firstItem(template);
    const timing = await timedPush(page, `${template} ${i}`, selector, reader, () => page.getByTestId('surah-2').click());
    await readerShown(page, selector);
    // The reader's background refresh of the stored surah, its first saves and the faces.
    await page.waitForTimeout(1500);
    const { mounts, faces } = await readWatch(page);
    const face = faces.find((f) => f.family === quranFamily && f.at >= timing.startedAt);
    const mount = mounts.find((m) => m.page === firstPage && m.mountAt >= timing.startedAt);
    const since = (at: number | null | undefined) => (at === null || at === undefined ? null : round(at - timing.startedAt));
    records.push({
      template,
      cold: i === 0,
      timing,
      faceBefore,
      faceLoadedMs: since(face?.at),
      placedMs: template === 'mushaf' ? since(mount?.placedAt) : null,
      settledMs: template === 'mushaf' ? since(mount?.settledAt) : null,
    });
    const next = order[i + 1];
    if (next !== undefined) await pickTemplate(page, next, firstItem(next));
    await backUntilGone(page, reader);
    await page.waitForTimeout(400);
  }
  return { records, face };
}

function pushFigures(
  records: readonly PushRecord[],
  faces: readonly FaceInDocument[],
  firstEver: PushRecord,
): Record<string, string> {
  const table: Record<string, string> = {};
  const of = (template: ReaderTemplateName, cold: boolean) => records.filter((r) => r.template === template && r.cold === cold);
  const p = (list: readonly PushRecord[], pick: (r: PushRecord) => number | null, at: number) =>
    percentile(
      list.map(pick).filter((n): n is number => n !== null),
      at,
    );
  const frame = (r: PushRecord) => r.timing.frameMs;
  const listWarm = p(of('ayah', false), frame, 50);
  const listCold = p(of('ayah', true), frame, 50);
  for (const cold of [false, true]) {
    for (const template of ['ayah', 'mushaf'] as const) {
      const mine = of(template, cold);
      const p50 = p(mine, frame, 50);
      const mushaf = template === 'mushaf';
      const baseline = cold ? listCold : listWarm;
      line({
        bench: 'mushaf',
        figure: 'push-to-first-page',
        template,
        push: cold ? 'first after a load' : 'later in the same load',
        cpu,
        runs: mine.length,
        painted: mushaf ? `page card ${firstPage}` : 'first ayah card',
        toNextFrameP50Ms: p50,
        toNextFrameP95Ms: p(mine, frame, 95),
        toFrameEndP50Ms: p(mine, (r) => r.timing.frameEndMs, 50),
        toCommitP50Ms: p(mine, (r) => r.timing.changedMs, 50),
        toScreenP50Ms: p(mine, (r) => r.timing.screenMs, 50),
        ...(mushaf
          ? {
              toMarkersPlacedP50Ms: p(mine, (r) => r.placedMs, 50),
              toMarkersSettledP50Ms: p(mine, (r) => r.settledMs, 50),
              overAyahTemplateP50: round(p50 / baseline),
              ratioTarget: pushRatioTarget,
              met: p50 / baseline <= pushRatioTarget,
            }
          : {}),
        allMs: mine.map((r) => round(r.timing.frameMs)),
      });
      table[`push ${template}, ${cold ? 'first after a load' : 'later'} (p50 / p95, to next frame)`] =
        `${p50} / ${p(mine, frame, 95)} ms`;
    }
    table[`push mushaf over ayah template, ${cold ? 'first after a load' : 'later'} (p50)`] = `${round(
      p(of('mushaf', cold), frame, 50) / (cold ? listCold : listWarm),
    )} (target ≤ ${pushRatioTarget})`;
  }

  // The Quran face on its first use in a document: the home tab's ayah of the day draws with it, so
  // each document loads it before the surah list shows, and no push meets it unloaded.
  const firsts = records.filter((r) => r.cold);
  const unloadedBefore = firsts.filter((r) => r.faceBefore.every((s) => s !== 'loaded'));
  const firstVisit = faces.find((f) => f.load === 'first visit, nothing cached');
  const reloads = faces.filter((f) => f.load === 'reload');
  const reloadLoadedAt = percentile(
    reloads.map((f) => f.loadedAtMs).filter((n): n is number => n !== null),
    50,
  );
  line({
    bench: 'mushaf',
    figure: 'quran-face-first-use',
    cpu,
    firstVisit,
    reloads: reloads.length,
    reloadLoadedAtP50Ms: reloadLoadedAt,
    // The profile's first push: surah 2 from the host (not yet on the device), the face not yet fetched.
    firstEverPush: {
      template: firstEver.template,
      faceBefore: firstEver.faceBefore,
      toNextFrameMs: round(firstEver.timing.frameMs),
      toCommitMs: round(firstEver.timing.changedMs),
      faceLoadedAfterTapMs: firstEver.faceLoadedMs,
    },
    faceUnloadedBeforeFirstPushOfALoad: `${unloadedBefore.length}/${firsts.length}`,
    faceLoadsDuringAPush: records.filter((r) => r.faceLoadedMs !== null).length,
    mushafFirstPushOfALoadMarkersSettledP50Ms: p(of('mushaf', true), (r) => r.settledMs, 50),
    mushafLaterPushMarkersSettledP50Ms: p(of('mushaf', false), (r) => r.settledMs, 50),
  });
  table['Quran face loaded, from navigation: first visit / reload (p50)'] =
    `${firstVisit?.loadedAtMs ?? 'unseen'} / ${reloadLoadedAt} ms`;
  table['Quran face unloaded before the first push of a load'] = `${unloadedBefore.length}/${firsts.length}`;
  table["profile's first push (ayah template, text from the host): to next frame / face loaded"] =
    `${round(firstEver.timing.frameMs)} / ${firstEver.faceLoadedMs ?? 'unseen'} ms (face before: ${firstEver.faceBefore.join(', ')})`;
  return table;
}

/**
 * A fresh profile's first push, from its first document: surah 2 opened in the ayah template (the
 * template a new profile has), its text fetched from the host, the Quran face not yet loaded.
 */
async function firstEverPush(page: Page): Promise<PushRecord> {
  await page.getByTestId('open-quran').click();
  await page.getByTestId('surah-2').waitFor();
  await page.evaluate(installPushProbe);
  await page.waitForTimeout(500);
  const faceBefore = await quranFaceStatus(page);
  const timing = await timedPush(page, 'first ever', firstAyahRow, reader, () => page.getByTestId('surah-2').click());
  await readerShown(page);
  await page.waitForTimeout(1500);
  const face = (await readWatch(page)).faces.find((f) => f.family === quranFamily && f.at >= timing.startedAt);
  await backUntilGone(page, reader);
  await page.waitForTimeout(400);
  return {
    template: 'ayah',
    cold: true,
    timing,
    faceBefore,
    faceLoadedMs: face === undefined ? null : round(face.at - timing.startedAt),
    placedMs: null,
    settledMs: null,
  };
}

// ---- 2. the wheel through surah 2's pages --------------------------------------------------------

interface ScrollPass {
  points: number;
  /** The page watch ran (its wrappers of the document's inserts cost a little); its mounts, else none. */
  watched: boolean;
  mounts: PageMount[];
  result: ScrollRecord;
  wheelTicks: number;
}

async function scrollRun(page: Page, points: number, fontScale: number, watched: boolean): Promise<ScrollPass> {
  await storeReadingLook(page, 'mushaf', fontScale);
  await page.evaluate(
    (off) =>
      off ? sessionStorage.setItem('tarvikBenchNoPageWatch', '1') : sessionStorage.removeItem('tarvikBenchNoPageWatch'),
    !watched,
  );
  await openSurahList(page, () => page.reload({ waitUntil: 'commit' }));
  const openedAt = await page.evaluate(() => performance.now());
  await page.getByTestId('surah-2').click();
  await readerShown(page, firstPageCard);
  // The background refresh of the stored surah, the opening's saves and the faces come first.
  await page.waitForTimeout(3000);
  const box = await page.getByTestId('reader-scroller').boundingBox();
  if (box === null) throw new Error('the reader list has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.6);
  await page.evaluate(startScrollRecord);
  const wheelTicks = await wheelUntil(
    page,
    wheelIntervalMs,
    () => wheelStepPx,
    (at) => at.top >= at.max - 1 && at.max > 0,
  );
  const { result } = await finishPass(page, 1500);
  const mounts = watched ? (await readWatch(page)).mounts.filter((m) => m.mountAt >= openedAt) : [];
  if ((await count(page, byId(`reader-page-${lastPage}`))) === 0) throw new Error(`the wheel stopped before page ${lastPage}`);
  await backUntilGone(page, reader);
  await page.evaluate(() => sessionStorage.removeItem('tarvikBenchNoPageWatch'));
  return { points, watched, mounts, result, wheelTicks };
}

const median = (values: readonly number[]) => percentile(values, 50);

function pageFigures(passes: readonly ScrollPass[]): Record<string, string> {
  const table: Record<string, string> = {};
  for (const { points } of sizes) {
    const mine = passes.filter((p) => p.points === points && p.watched);
    const pages = Array.from({ length: lastPage - firstPage + 1 }, (_, i) => firstPage + i);
    // Each page's first mount in each pass: the list is virtual, so a page may mount again later.
    const firstMounts = mine.map((pass) => new Map(pages.map((n) => [n, pass.mounts.find((m) => m.page === n)])));
    const perPage = pages.map((n) => {
      const seen = firstMounts.map((m) => m.get(n)).filter((m): m is PageMount => m !== undefined);
      const placed = seen.filter((m) => m.placedAt !== null).map((m) => m.placedAt! - m.mountAt);
      const settled = seen.filter((m) => m.settledAt !== null).map((m) => m.settledAt! - m.mountAt);
      const framed = seen.filter((m) => m.frameAt !== null).map((m) => m.frameAt! - m.mountAt);
      return {
        page: n,
        ayahs: seen[0]?.ayahs ?? null,
        mounts: seen.length,
        unplaced: seen.length - placed.length,
        placedMs: placed.length === 0 ? null : median(placed),
        settledMs: settled.length === 0 ? null : median(settled),
        toFrameMs: framed.length === 0 ? null : median(framed),
      };
    });
    const placed = perPage.map((p) => p.placedMs).filter((n): n is number => n !== null);
    const settled = perPage.map((p) => p.settledMs).filter((n): n is number => n !== null);
    const framed = perPage.map((p) => p.toFrameMs).filter((n): n is number => n !== null);
    const slowest = [...perPage].sort((a, b) => (b.placedMs ?? Infinity) - (a.placedMs ?? Infinity))[0];
    line({
      bench: 'mushaf',
      figure: 'page-mount-to-measured',
      points,
      cpu,
      runs: mine.length,
      pagesSeen: perPage.filter((p) => p.mounts > 0).length,
      pagesUnplaced: perPage.filter((p) => p.unplaced > 0).map((p) => p.page),
      measured: 'card inserted → marker of its last run inserted (placed); → last marker insert or move (settled)',
      placedP50Ms: percentile(placed, 50),
      placedP95Ms: percentile(placed, 95),
      placedMaxMs: round(Math.max(0, ...placed)),
      slowestPage: slowest?.page ?? null,
      settledP50Ms: percentile(settled, 50),
      settledP95Ms: percentile(settled, 95),
      toNextFrameP50Ms: percentile(framed, 50),
      toNextFrameP95Ms: percentile(framed, 95),
      perPage,
    });
    table[`mount → measured at ${points} pt (placed p50 / p95 / max)`] =
      `${percentile(placed, 50)} / ${percentile(placed, 95)} / ${round(Math.max(0, ...placed))} ms`;
    table[`mount → settled at ${points} pt (p50 / p95)`] = `${percentile(settled, 50)} / ${percentile(settled, 95)} ms`;
  }
  return table;
}

function scrollFigures(passes: readonly ScrollPass[]): Record<string, string> {
  const table: Record<string, string> = {};
  for (const watched of [false, true]) {
    for (const { points } of sizes) {
      const figures = passes
        .filter((p) => p.points === points && p.watched === watched)
        .map((pass) => {
          const { result } = pass;
          const { from, to, intervals, tasks } = scrollWindow(result);
          // A long task that holds a page card's mount: the card's render, layout and measure.
          const withMount = tasks.filter((t) =>
            pass.mounts.some((m) => m.mountAt >= t.start && m.mountAt <= t.start + t.duration),
          );
          return {
            movingMs: round(to - from),
            pxPerSecond: round((pass.wheelTicks * wheelStepPx * 1000) / Math.max(1, to - from)),
            longTasks: tasks.length,
            longTasksOverBudget: tasks.filter((t) => t.duration > longTaskBudgetMs).length,
            longestTaskMs: tasks.length === 0 ? 0 : round(Math.max(...tasks.map((t) => t.duration))),
            frameP50Ms: percentile(intervals, 50),
            frameP95Ms: percentile(intervals, 95),
            frameMaxMs: round(Math.max(0, ...intervals)),
            droppedFrames: intervals.filter((ms) => ms > droppedFrameMs).length,
            frames: intervals.length,
            peakElements: result.peakElements,
            peakRows: result.peakRows,
            ...(watched
              ? {
                  longTasksHoldingAPageMount: withMount.length,
                  pagesMountedWhileMoving: pass.mounts.filter((m) => m.mountAt >= from && m.mountAt <= to).length,
                }
              : {}),
          };
        });
      const mid = (pick: (f: (typeof figures)[number]) => number) => median(figures.map(pick));
      const summary = {
        longTasksMedian: mid((f) => f.longTasks),
        longestTaskMedianMs: mid((f) => f.longestTaskMs),
        frameP50MedianMs: mid((f) => f.frameP50Ms),
        frameP95MedianMs: mid((f) => f.frameP95Ms),
        droppedFramesMedian: mid((f) => f.droppedFrames),
        peakElementsMedian: mid((f) => f.peakElements),
      };
      line({
        bench: 'mushaf',
        figure: 'scroll-surah-2-pages',
        points,
        pass: `page ${firstPage} to page ${lastPage}`,
        pageWatch: watched ? 'on (page mounts timed)' : 'off',
        cpu,
        runs: figures.length,
        wheel: `${wheelStepPx} px every ${wheelIntervalMs} ms`,
        // Chromium reports tasks of 50 ms or more, so any one reported is over the budget.
        longTaskBudgetMs,
        met: figures.every((f) => f.longTasksOverBudget === 0),
        ...summary,
        each: figures,
      });
      const watch = watched ? ', watch on' : '';
      table[`scroll at ${points} pt${watch}: long tasks / longest`] =
        `${summary.longTasksMedian} / ${summary.longestTaskMedianMs} ms`;
      table[`scroll at ${points} pt${watch}: frame interval p50 / p95 / dropped`] =
        `${summary.frameP50MedianMs} / ${summary.frameP95MedianMs} ms / ${summary.droppedFramesMedian}`;
    }
  }
  return table;
}

export async function run(): Promise<void> {
  await runReaderBench(
    'mushaf',
    {
      cpu,
      port,
      initScripts: async (context) => {
        await context.addInitScript(installPageWatch);
      },
    },
    async (page, host, table) => {
      // A fresh profile's very first document, before the first visit stores the surahs.
      await page.goto(`${host.origin}/`, { waitUntil: 'commit' });
      await page.locator(byId('home-root')).waitFor({ timeout: 60_000 });
      const faces = [await faceInDocument(page, 'first visit, nothing cached')];
      const firstEver = await firstEverPush(page);
      await firstVisit(page, host.origin);

      const pushes: PushRecord[] = [];
      for (let i = 0; i < pushRounds; i++) {
        const done = await pushRound(page, i % 2 === 0 ? 'mushaf' : 'ayah');
        pushes.push(...done.records);
        faces.push(done.face);
      }
      Object.assign(table, pushFigures(pushes, faces, firstEver));

      const passes: ScrollPass[] = [];
      for (let i = 0; i < scrollRuns; i++) {
        for (const { points, fontScale } of sizes) passes.push(await scrollRun(page, points, fontScale, i % 2 === 0));
      }
      Object.assign(table, pageFigures(passes), scrollFigures(passes));
    },
  );
}
