/**
 * The reader of the production build at 4× CPU throttling on a 390×844 screen, reached the way a
 * user reaches it (home tab → the Quran's surah list → a surah's row), with surahs 1 and 2 stored
 * on the device by a first opening of each:
 * - push to the first ayah painted: a tap on a surah's row to the frame after the reader's first
 *   ayah card entered the document, for the surah's first opening after a load (read from the
 *   device) and its second one (held in memory), beside the push of a stand-in page from the same
 *   list (its bookmark button) in the same run;
 * - a steady wheel scroll through surah 2 to its end and back to the top, then a short one down:
 *   long tasks, animation-frame intervals, the peak count of elements and the writes of the
 *   reading place (preferences, user-database statements, IndexedDB, OPFS files) while the list
 *   moves and after it stops;
 * - a reload while the reader is open at 2:282, with the offset stored for that place and without
 *   one: how long the restoring cover is up, the frames and scroll jumps under it, and where card
 *   282 ends up against the header's bottom edge plus the 12 px gap.
 * Every time is the page's own clock; interactions start at the event's `timeStamp`.
 */

import type { Page } from '@playwright/test';
import {
  backUntilGone,
  byId,
  count,
  finishPass,
  firstAyahRow,
  firstVisit,
  openSurahList,
  readScroll,
  readerShown,
  scrollWindow,
  timedPush,
  wheelUntil,
  runReaderBench,
} from './reader-app';
import {
  type PushTiming,
  type RestoreRecord,
  type ScrollRecord,
  type Write,
  installPushProbe,
  installRestoreWatch,
  installWriteLog,
  startScrollRecord,
} from './reader-page';
import { line, percentile, round } from './search-figures';

const cpu = 4;
const pushRuns = 7;
const restoreRuns = 5;
/** A tap to the first ayah painted should stay under this. */
const pushBudgetMs = 150;
const longTaskBudgetMs = 50;
/** One notch of the wheel every `wheelIntervalMs`, about 4,500 px a second asked; each pass reports what the list did. */
const wheelStepPx = 150;
const wheelIntervalMs = 33;
/** How long the place takes to be saved after the list stops: the settle delay and the offset's write delay, with room. */
const afterStopMs = 2500;
/** A frame interval over this missed at least two frames at 60 Hz. */
const droppedFrameMs = 33.4;
const restoredAyah = 282;

const standIn = byId('stand-in');

// ---- 1. push to the first ayah -------------------------------------------------------------------

type PushLabel = 'stand-in first' | 'surah 2 first' | 'surah 2 again' | 'surah 1 first' | 'surah 1 again' | 'stand-in again';

/** One load: the stand-in page, surah 2 twice, surah 1 twice, the stand-in again; back after each. */
async function pushRun(page: Page): Promise<Map<PushLabel, PushTiming>> {
  await openSurahList(page, () => page.reload({ waitUntil: 'commit' }));
  await page.evaluate(installPushProbe);
  // Lets the list's own follow-up work settle.
  await page.waitForTimeout(500);
  const timings = new Map<PushLabel, PushTiming>();
  const reader = byId('reader');
  const steps: Array<[PushLabel, string, string]> = [
    ['stand-in first', standIn, 'surahs-marks'],
    ['surah 2 first', firstAyahRow, 'surah-2'],
    ['surah 2 again', firstAyahRow, 'surah-2'],
    ['surah 1 first', firstAyahRow, 'surah-1'],
    ['surah 1 again', firstAyahRow, 'surah-1'],
    ['stand-in again', standIn, 'surahs-marks'],
  ];
  for (const [label, selector, tapId] of steps) {
    const toReader = selector === firstAyahRow;
    const screen = toReader ? reader : standIn;
    timings.set(label, await timedPush(page, label, selector, screen, () => page.getByTestId(tapId).click()));
    if (toReader) {
      await readerShown(page);
      // The reader's background refresh of a surah read from the device, and its first saves.
      await page.waitForTimeout(1500);
    } else {
      await page.waitForTimeout(300);
    }
    await backUntilGone(page, screen);
    await page.waitForTimeout(400);
  }
  return timings;
}

const pushLabels: readonly PushLabel[] = [
  'stand-in first',
  'stand-in again',
  'surah 2 first',
  'surah 2 again',
  'surah 1 first',
  'surah 1 again',
];

function pushFigures(runs: ReadonlyArray<Map<PushLabel, PushTiming>>): Record<string, string> {
  const table: Record<string, string> = {};
  const timingsOf = (label: PushLabel) => runs.map((run) => run.get(label)).filter((t): t is PushTiming => t !== undefined);
  const at = (label: PushLabel, pick: (t: PushTiming) => number | null, p: number) =>
    percentile(
      timingsOf(label)
        .map(pick)
        .filter((ms): ms is number => ms !== null),
      p,
    );
  const baseline = at('stand-in first', (t) => t.frameMs, 50);
  // The first push after a load meets the start's leftover work; the second one does not.
  const settledBaseline = at('stand-in again', (t) => t.frameMs, 50);
  for (const label of pushLabels) {
    const timings = timingsOf(label);
    const p50 = at(label, (t) => t.frameMs, 50);
    const p95 = at(label, (t) => t.frameMs, 95);
    const reader = label.startsWith('surah');
    line({
      bench: 'reader',
      figure: 'push-to-first-ayah',
      push: label,
      cpu,
      runs: timings.length,
      painted: reader ? 'first ayah card' : 'stand-in page',
      toNextFrameP50Ms: p50,
      toNextFrameP95Ms: p95,
      toFrameEndP50Ms: at(label, (t) => t.frameEndMs, 50),
      toFrameEndP95Ms: at(label, (t) => t.frameEndMs, 95),
      toCommitP50Ms: at(label, (t) => t.changedMs, 50),
      // The pushed screen in the document (the reader's loader), before it has an ayah to show.
      toScreenP50Ms: at(label, (t) => t.screenMs, 50),
      ...(reader
        ? {
            budgetMs: pushBudgetMs,
            met: p95 <= pushBudgetMs,
            overStandInP50: round(p50 / baseline),
            overStandInAgainP50: round(p50 / settledBaseline),
            coveredFrames: `${timings.filter((t) => t.covered).length}/${timings.length}`,
          }
        : {}),
      writesBeforeItLastRun: timings.at(-1)?.writes ?? [],
      allMs: timings.map((t) => round(t.frameMs)),
    });
    table[`push ${label} (p50 / p95, to next frame)`] = `${p50} / ${p95} ms`;
  }
  return table;
}

// ---- 2. scrolling surah 2 ------------------------------------------------------------------------

interface ScrollPass {
  direction: 'down to the end and back to the top' | 'down a few screens';
  result: ScrollRecord;
  writes: Write[];
  wheelTicks: number;
}

async function scrollRun(page: Page): Promise<ScrollPass[]> {
  await openSurahList(page, () => page.reload({ waitUntil: 'commit' }));
  await page.getByTestId('surah-2').click();
  await readerShown(page);
  // The background refresh of the stored surah, the opening's saves and the fonts come first.
  await page.waitForTimeout(3000);
  const box = await page.getByTestId('reader-scroller').boundingBox();
  if (box === null) throw new Error('the reader list has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.6);

  await page.evaluate(startScrollRecord);
  let direction = 1;
  const whole = await wheelUntil(
    page,
    wheelIntervalMs,
    () => direction * wheelStepPx,
    (at) => {
      if (direction > 0 && at.top >= at.max - 1) direction = -1;
      return direction < 0 && at.top <= 0;
    },
  );
  const first = await finishPass(page, afterStopMs);

  await page.evaluate(startScrollRecord);
  const start = (await readScroll(page)).top;
  const screens = await wheelUntil(
    page,
    wheelIntervalMs,
    () => wheelStepPx,
    (at) => at.top >= start + 3 * 844,
  );
  const second = await finishPass(page, afterStopMs);
  await backUntilGone(page, byId('reader'));
  return [
    { direction: 'down to the end and back to the top', wheelTicks: whole, ...first },
    { direction: 'down a few screens', wheelTicks: screens, ...second },
  ];
}

/** A write of the reading place: its preferences or its rows in the user database. */
const placeWrite = (what: string) =>
  /^prefs(-remove)?:(lastRead|readerRoute)$|^sql:\w+:(reading_progress|reading_history)$/.test(what);

function scrollFigures(runs: ReadonlyArray<ScrollPass[]>): Record<string, string> {
  const table: Record<string, string> = {};
  const passes = runs.flat();
  for (const direction of ['down to the end and back to the top', 'down a few screens'] as const) {
    const mine = passes.filter((p) => p.direction === direction);
    const figures = mine.map((pass) => {
      const { result, writes } = pass;
      const { from, to, intervals, tasks } = scrollWindow(result);
      const moving = writes.filter((w) => w.at >= from && w.at <= to);
      const after = writes.filter((w) => w.at > to);
      return {
        movingMs: round(to - from),
        pxPerSecond: round((pass.wheelTicks * wheelStepPx * 1000) / Math.max(1, to - from)),
        longTasks: tasks.length,
        longestTaskMs: tasks.length === 0 ? 0 : round(Math.max(...tasks.map((t) => t.duration))),
        frameP50Ms: percentile(intervals, 50),
        frameP95Ms: percentile(intervals, 95),
        frameMaxMs: round(Math.max(0, ...intervals)),
        droppedFrames: intervals.filter((ms) => ms > droppedFrameMs).length,
        frames: intervals.length,
        peakElements: result.peakElements,
        peakRows: result.peakRows,
        scrollEvents: result.scrolls,
        writesWhileMoving: moving.map((w) => `${w.what}@${round(w.at - from)}`),
        placeWritesWhileMoving: moving.filter((w) => placeWrite(w.what)).length,
        placeWritesAfterStop: after.filter((w) => placeWrite(w.what)).map((w) => `${w.what}+${round(w.at - to)}ms`),
        otherWritesAfterStop: after.filter((w) => !placeWrite(w.what)).map((w) => `${w.what}+${round(w.at - to)}ms`),
        // The ayah's save writes the route too; a save of the offset alone writes only the place.
        ayahSavesAfterStop: after.filter((w) => w.what === 'prefs:readerRoute').length,
        placeSavesAfterStop: after.filter((w) => w.what === 'prefs:lastRead').length,
      };
    });
    const median = (pick: (f: (typeof figures)[number]) => number) => percentile(figures.map(pick), 50);
    const summary = {
      longTasksMedian: median((f) => f.longTasks),
      longestTaskMedianMs: median((f) => f.longestTaskMs),
      frameP95MedianMs: median((f) => f.frameP95Ms),
      peakElementsMedian: median((f) => f.peakElements),
      placeWritesWhileMovingMax: Math.max(...figures.map((f) => f.placeWritesWhileMoving)),
    };
    line({
      bench: 'reader',
      figure: 'scroll-surah-2',
      pass: direction,
      cpu,
      runs: figures.length,
      wheel: `${wheelStepPx} px every ${wheelIntervalMs} ms`,
      longTaskBudgetMs,
      met: figures.every((f) => f.longTasks === 0),
      ...summary,
      each: figures,
    });
    table[`scroll ${direction}: long tasks / longest`] = `${summary.longTasksMedian} / ${summary.longestTaskMedianMs} ms`;
    table[`scroll ${direction}: frame interval p95 / peak elements`] =
      `${summary.frameP95MedianMs} ms / ${summary.peakElementsMedian}`;
    table[`scroll ${direction}: place writes moving / after stop (ayah, place)`] =
      `${summary.placeWritesWhileMovingMax} / ${median((f) => f.ayahSavesAfterStop)}, ${median((f) => f.placeSavesAfterStop)}`;
  }
  return table;
}

// ---- 3. restoring 2:282 after a reload -----------------------------------------------------------

type RestoreKind = 'stored offset' | 'no stored offset';

/** Reloads with the restore flag and waits for the watcher's account of the reopened reader. */
async function restoreOnce(page: Page): Promise<RestoreRecord> {
  await page.evaluate(() => sessionStorage.setItem('tarvikBenchRestore', '1'));
  await page.reload({ waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as unknown as { __tarvikRestore?: RestoreRecord }).__tarvikRestore?.done === true,
    null,
    {
      polling: 100,
      timeout: 60_000,
    },
  );
  const record = await page.evaluate(() => {
    const {
      tick: _tick,
      measure: _measure,
      ...rest
    } = (window as unknown as { __tarvikRestore: RestoreRecord }).__tarvikRestore;
    return rest;
  });
  await page.evaluate(() => sessionStorage.removeItem('tarvikBenchRestore'));
  if (record.surah !== '2') throw new Error(`the reload reopened surah ${record.surah}, not 2`);
  return record;
}

/**
 * Both restores of one round. Without: the last place is 1:1 (surah 1 opened and closed), and the
 * reader's route is set to 2:282, as a reader left there before its offset was written leaves it:
 * no offset is stored for that place, so the reader seeks. With: the same reader reloaded once its
 * place and offset were written.
 */
async function restoreRound(page: Page): Promise<Map<RestoreKind, RestoreRecord>> {
  await backUntilGone(page, byId('reader'));
  if ((await count(page, byId('surahs-screen'))) === 0) {
    await page.getByTestId('open-quran').click();
    await page.getByTestId('surahs-screen').waitFor();
  }
  await page.getByTestId('surah-1').click();
  await readerShown(page);
  await page.waitForTimeout(800);
  await backUntilGone(page, byId('reader'));
  await page.waitForTimeout(300);
  await page.evaluate(
    (ayah) =>
      localStorage.setItem(
        'readerRoute',
        JSON.stringify({ t: 'string', v: JSON.stringify({ surah: 2, ayah, nameFa: 'بقره' }) }),
      ),
    restoredAyah,
  );
  const without = await restoreOnce(page);
  // The settle after the restore and the offset's write.
  await page.waitForTimeout(1500);
  const withOffset = await restoreOnce(page);
  await page.waitForTimeout(1500);
  return new Map([
    ['no stored offset', without],
    ['stored offset', withOffset],
  ]);
}

function restoreFigures(rounds: ReadonlyArray<Map<RestoreKind, RestoreRecord>>): Record<string, string> {
  const table: Record<string, string> = {};
  for (const kind of ['stored offset', 'no stored offset'] as const) {
    const records = rounds.map((r) => r.get(kind)).filter((r): r is RestoreRecord => r !== undefined);
    const of = (pick: (r: RestoreRecord) => number | null) => records.map(pick).filter((n): n is number => n !== null);
    const median = (pick: (r: RestoreRecord) => number | null) => percentile(of(pick), 50);
    const up = of((r) => (r.coverAt === null || r.coverGoneAt === null ? null : r.coverGoneAt - r.coverAt));
    const errors = of((r) => r.errorPx);
    const later = of((r) => r.laterErrorPx);
    const figures = {
      coverShownAtMedianMs: median((r) => r.coverAt),
      coverUpMedianMs: percentile(up, 50),
      coverUpP95Ms: percentile(up, 95),
      ayahShownAtMedianMs: median((r) => r.shownAt),
      framesUnderCoverMedian: median((r) => r.framesUnderCover),
      scrollJumpsUnderCoverMedian: median((r) => r.scrollsUnderCover),
      errorPxMedian: percentile(errors, 50),
      errorPxMaxAbs: round(Math.max(0, ...errors.map(Math.abs))),
      errorPxOneSecondLaterMedian: percentile(later, 50),
    };
    line({
      bench: 'reader',
      figure: 'restore-2-282',
      restore: kind,
      cpu,
      runs: records.length,
      // The controller does not count its seek steps; frames and scroll events under the cover stand in.
      seekIterations: 'not exposed: frames and scroll events under the cover instead',
      ...figures,
      headerBottomPx: records.map((r) => r.headerBottom),
      anchors: records.map((r) => r.anchor),
      each: records.map((r) => ({
        coverAt: r.coverAt === null ? null : round(r.coverAt),
        coverUpMs: r.coverAt === null || r.coverGoneAt === null ? null : round(r.coverGoneAt - r.coverAt),
        frames: r.framesUnderCover,
        scrolls: r.scrollsUnderCover,
        tops: r.topsUnderCover,
        finalTop: r.finalTop,
        errorPx: r.errorPx === null ? null : round(r.errorPx),
        laterErrorPx: r.laterErrorPx === null ? null : round(r.laterErrorPx),
      })),
    });
    table[`restore 2:282, ${kind}: cover up (p50 / p95)`] = `${figures.coverUpMedianMs} / ${figures.coverUpP95Ms} ms`;
    table[`restore 2:282, ${kind}: frames / scroll jumps under cover`] =
      `${figures.framesUnderCoverMedian} / ${figures.scrollJumpsUnderCoverMedian}`;
    table[`restore 2:282, ${kind}: card top error (p50, max |e|, 1 s later)`] =
      `${figures.errorPxMedian} / ${figures.errorPxMaxAbs} / ${figures.errorPxOneSecondLaterMedian} px`;
  }
  return table;
}

export async function run(): Promise<void> {
  await runReaderBench(
    'reader',
    {
      cpu,
      initScripts: async (context) => {
        await context.addInitScript(installWriteLog);
        await context.addInitScript(installRestoreWatch, restoredAyah);
      },
    },
    async (page, host, table) => {
      await firstVisit(page, host.origin);

      const pushes: Array<Map<PushLabel, PushTiming>> = [];
      for (let i = 0; i < pushRuns; i++) pushes.push(await pushRun(page));
      Object.assign(table, pushFigures(pushes));

      const scrolls: ScrollPass[][] = [];
      for (let i = 0; i < 2; i++) scrolls.push(await scrollRun(page));
      Object.assign(table, scrollFigures(scrolls));

      const restores: Array<Map<RestoreKind, RestoreRecord>> = [];
      for (let i = 0; i < restoreRuns; i++) restores.push(await restoreRound(page));
      Object.assign(table, restoreFigures(restores));
    },
  );
}
