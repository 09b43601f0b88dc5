/**
 * The reading-look sheet's size slider over the reader, in the production build at 4× CPU
 * throttling on a 390×844 screen, with surah 2 stored on the device and open in the reader at
 * 2:150 under the sheet:
 * - one step of the slider at a time: from the key press on the slider (its event's `timeStamp`)
 *   through the stored scale, the reader drawn at the new size and its anchor ayah put back 12
 *   under the header, to the next frame after the list has held still there; with the frames and
 *   long tasks in between, for every step of the ladder from 24 up to 36, down to 16 and back;
 * - a drag across the ladder: one step every frame from 24 down to 16, up to 36 and back to 24, as
 *   a finger sliding over the slider reports them, to the frame after the list settled on the
 *   last step: the time from the last step, the frame intervals while dragging and how often the
 *   list was moved;
 * - whether the reader kept 2:150 as its place through each step and each drag, and what it showed
 *   instead when it did not (the keypad then puts it back before the next).
 * Every time is the page's own clock; a step starts as its key event is sent to the slider.
 */

import type { Page } from '@playwright/test';
import { byId, firstVisit, openSurahList, readerShown, runReaderBench } from './reader-app';
import { line, percentile, round } from './search-figures';

const cpu = 4;
/** The ayah the reader is opened at by its keypad, well inside the surah so every step re-anchors. */
const anchorAyah = 150;
const faDigit = (digit: string) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)]!;
/** The anchor as the reader's header shows it. */
const anchorFa = [...String(anchorAyah)].map(faDigit).join('');
const rounds = 3;
/** One frame at 60 Hz. */
const frameMs = 16.7;
const longTaskBudgetMs = 50;
/** Held still this many frames in a row, placed, at the new size: settled. */
const stillFrames = 2;
const ladder = [16, 18, 20, 22, 24, 28, 32, 36] as const;

/** One step as the page saw it. */
interface StepRecord {
  readonly from: number;
  readonly to: number;
  /** From the key press to the frame after the list settled. */
  readonly ms: number;
  /** From the key press to the first frame the anchor card showed the new size. */
  readonly drawnMs: number;
  readonly frames: number;
  /** Scroll positions the list took on the way. */
  readonly scrolls: number;
  readonly longTasks: number[];
  /** The anchor card's top less the header's bottom at the end (12 when placed). */
  readonly gap: number;
  readonly stored: number | null;
  /** The ayah the reader showed as its place instead, when it lost 2:150. */
  readonly lost: string | null;
}

interface DragRecord {
  readonly steps: number;
  /** From the last step to the frame after the list settled. */
  readonly settleMs: number;
  readonly frameIntervals: number[];
  readonly scrolls: number;
  readonly longTasks: number[];
  readonly gap: number;
  readonly lost: string | null;
}

/**
 * Installed in the page: presses a key on the size slider (or a run of them, one a frame) and
 * watches frames until the anchor card is drawn at `points` and lies 12 (± 2) under the header,
 * the list still for `stillFrames` frames in a row.
 */
function installStepProbe(args: { ayah: number; ayahFa: string; stillFrames: number }): void {
  // Written without named inner functions: the page gets this as text, without the helpers a
  // bundler adds for those.
  const longTasks: Array<{ start: number; duration: number }> = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: false });
  const card = `[data-testid="reader-ayah-${args.ayah}"]`;
  (window as unknown as { __tarvikSizeStep: unknown }).__tarvikSizeStep = async (keys: string[], points: number) => {
    const slider = document.querySelector<HTMLElement>('[data-testid="reading-look-size"]');
    const scroller = document.querySelector<HTMLElement>('[data-testid="reader-scroller"]');
    if (slider === null || scroller === null) throw new Error('no slider or no reader');
    const tasksFrom = longTasks.length;
    const frames: number[] = [];
    const firstPress = performance.now();
    let lastPress = firstPress;
    for (const [i, key] of keys.entries()) {
      if (i > 0) {
        frames.push(await new Promise<number>((resolve) => requestAnimationFrame(resolve)));
        lastPress = performance.now();
      }
      slider.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    }
    let scrolls = 0;
    let top = scroller.scrollTop;
    let still = 0;
    let drawnAt: number | null = null;
    for (let n = 0; n < 600; n += 1) {
      const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      frames.push(now);
      const moved = scroller.scrollTop !== top;
      if (moved) scrolls += 1;
      top = scroller.scrollTop;
      const arabic = document.querySelector(`${card} [data-testid="ayah-arabic"]`);
      const drawn = arabic !== null && Math.abs(parseFloat(getComputedStyle(arabic).fontSize) - points) < 0.01;
      if (drawn && drawnAt === null) drawnAt = now;
      const header = document.querySelector('[data-testid="reader-header"]');
      const box = document.querySelector(card);
      const gap =
        header === null || box === null ? null : box.getBoundingClientRect().top - header.getBoundingClientRect().bottom;
      still = drawn && gap !== null && Math.abs(gap - 12) <= 2 && !moved ? still + 1 : 0;
      const anchor = document.querySelector('[data-testid="reader-anchor"]')?.textContent ?? '';
      if (anchor !== args.ayahFa) return { lost: anchor, frames, longTasks: longTasks.slice(tasksFrom).map((t) => t.duration) };
      if (still < args.stillFrames) continue;
      // The frame after the one the list was first seen settled in.
      const settledAt = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const raw = localStorage.getItem('readingLook');
      const stored =
        raw === null ? null : (JSON.parse((JSON.parse(raw) as { v: string }).v) as { fontScale: number }).fontScale;
      return {
        firstPress,
        lastPress,
        settledAt,
        drawnAt,
        frames,
        scrolls,
        gap,
        stored,
        longTasks: longTasks.slice(tasksFrom).map((task) => task.duration),
      };
    }
    throw new Error(`the reader never settled at ${points} points`);
  };
}

interface PageStep {
  /** The ayah the header showed once the reader had lost its place, when it did. */
  lost?: string;
  firstPress: number;
  lastPress: number;
  settledAt: number;
  drawnAt: number | null;
  frames: number[];
  scrolls: number;
  gap: number;
  stored: number | null;
  longTasks: number[];
}

async function step(page: Page, keys: string[], points: number): Promise<PageStep> {
  const record = (await page.evaluate(
    ([k, p]) =>
      (window as unknown as { __tarvikSizeStep: (k: string[], p: number) => Promise<unknown> }).__tarvikSizeStep(k, p),
    [keys, points] as const,
  )) as PageStep;
  // What the reader does after it settled (its save of the place) is not the next step's.
  await page.waitForTimeout(400);
  return record;
}

/** The reader's keypad to 2:150, the reading-look sheet closed first and opened again after. */
async function jumpToAnchor(page: Page): Promise<void> {
  if ((await page.locator(byId('reading-look')).count()) > 0) {
    await page.getByTestId('reading-look-close').click();
    await page.waitForFunction((s) => document.querySelector(s) === null, byId('reading-look'));
  }
  await page.getByTestId('reader-jump').click();
  const keypad = page.getByTestId('ayah-jumper');
  await keypad.waitFor();
  for (const digit of String(anchorAyah)) {
    await keypad.getByRole('button', { name: faDigit(digit), exact: true }).click();
  }
  await keypad.getByRole('button', { name: 'برو', exact: true }).click();
  await page.waitForFunction((s) => document.querySelector(s) === null, byId('ayah-jumper'));
  await page.waitForFunction(([s, n]) => document.querySelector(s)?.textContent === n, [
    byId('reader-anchor'),
    anchorFa,
  ] as const);
  await page.waitForTimeout(1500);
  await page.getByTestId('reader-look').click();
  await page.getByTestId('reading-look').waitFor();
  await page.waitForTimeout(800);
}

/** The ladder walked one step at a time: up from 24 to 36, down to 16, up to 24. */
function walk(): Array<{ from: number; to: number; key: string }> {
  const at = (points: number) => ladder.indexOf(points as (typeof ladder)[number]);
  const path = [24, 28, 32, 36, 32, 28, 24, 22, 20, 18, 16, 18, 20, 22, 24];
  return path.slice(1).map((to, i) => ({ from: path[i]!, to, key: at(to) > at(path[i]!) ? 'ArrowUp' : 'ArrowDown' }));
}

async function stepRound(page: Page): Promise<StepRecord[]> {
  const records: StepRecord[] = [];
  for (const { from, to, key } of walk()) {
    const r = await step(page, [key], to);
    records.push({
      from,
      to,
      ms: r.lost === undefined ? r.settledAt - r.firstPress : Number.NaN,
      drawnMs: r.drawnAt === null || r.drawnAt === undefined ? Number.NaN : r.drawnAt - r.firstPress,
      frames: r.frames.length,
      scrolls: r.scrolls,
      longTasks: r.longTasks,
      gap: r.gap,
      stored: r.stored,
      lost: r.lost ?? null,
    });
    // A step that lost the place: the keypad puts the reader back for the next one.
    if (r.lost !== undefined) await jumpToAnchor(page);
  }
  return records;
}

/** One step a frame from 24 down to 16, up to 36 and down to 24: 14 steps. */
async function dragRound(page: Page): Promise<DragRecord> {
  const keys = [
    ...Array<string>(4).fill('ArrowDown'),
    ...Array<string>(ladder.length - 1).fill('ArrowUp'),
    ...Array<string>(3).fill('ArrowDown'),
  ];
  const r = await step(page, keys, 24);
  const intervals = r.frames.slice(1).map((t, i) => t - r.frames[i]!);
  if (r.lost !== undefined) await jumpToAnchor(page);
  return {
    steps: keys.length,
    settleMs: r.lost === undefined ? r.settledAt - r.lastPress : Number.NaN,
    frameIntervals: intervals.slice(0, keys.length - 1),
    scrolls: r.scrolls,
    longTasks: r.longTasks,
    gap: r.gap,
    lost: r.lost ?? null,
  };
}

export async function run(): Promise<void> {
  await runReaderBench(
    'reading-settings',
    {
      cpu,
      initScripts: async (context) => {
        await context.addInitScript(installStepProbe, { ayah: anchorAyah, ayahFa: anchorFa, stillFrames });
      },
    },
    async (page, host, table) => {
      await firstVisit(page, host.origin);
      await openSurahList(page, () => page.reload({ waitUntil: 'commit' }));
      await page.getByTestId('surah-2').click();
      await readerShown(page);
      await jumpToAnchor(page);
      const steps: StepRecord[] = [];
      const drags: DragRecord[] = [];
      for (let i = 0; i < rounds; i++) {
        steps.push(...(await stepRound(page)));
        drags.push(await dragRound(page));
      }

      const kept = steps.filter((s) => s.lost === null);
      const times = kept.map((s) => s.ms);
      const drawn = steps.map((s) => s.drawnMs).filter(Number.isFinite);
      const stepFigures = {
        steps: steps.length,
        placeLost: steps.filter((s) => s.lost !== null).map((s) => ({ to: s.to, shown: s.lost })),
        p50Ms: percentile(times, 50),
        p95Ms: percentile(times, 95),
        maxMs: round(Math.max(...times)),
        drawnP50Ms: percentile(drawn, 50),
        framesP50: percentile(
          kept.map((s) => s.frames),
          50,
        ),
        scrollsP50: percentile(
          kept.map((s) => s.scrolls),
          50,
        ),
        overOneFrame: kept.filter((s) => s.ms > frameMs).length,
        longTasksOver50: steps.flatMap((s) => s.longTasks).filter((d) => d > longTaskBudgetMs).length,
        longestTaskMs: round(Math.max(0, ...steps.flatMap((s) => s.longTasks))),
        gapsPx: [...new Set(kept.map((s) => round(s.gap)))],
        storedScalesRight: kept.every((s) => s.stored !== null && Math.abs(s.stored * 24 - s.to) < 1e-9),
      };
      line({ bench: 'reading-settings', figure: 'size-step', cpu, frameMs, ...stepFigures });
      for (const to of ladder) {
        const at = kept.filter((s) => s.to === to).map((s) => s.ms);
        if (at.length > 0)
          line({ bench: 'reading-settings', figure: 'size-step-to', to, cpu, runs: at.length, p50Ms: percentile(at, 50) });
      }
      const intervals = drags.flatMap((d) => d.frameIntervals);
      const settled = drags.filter((d) => d.lost === null);
      const dragFigures = {
        rounds: drags.length,
        stepsEach: drags[0]?.steps ?? 0,
        placeLost: drags.filter((d) => d.lost !== null).map((d) => d.lost),
        settleAfterLastStepP50Ms: percentile(
          settled.map((d) => d.settleMs),
          50,
        ),
        frameIntervalP50Ms: percentile(intervals, 50),
        frameIntervalP95Ms: percentile(intervals, 95),
        frameIntervalMaxMs: round(Math.max(...intervals)),
        scrollsP50: percentile(
          settled.map((d) => d.scrolls),
          50,
        ),
        longTasksOver50: drags.flatMap((d) => d.longTasks).filter((d) => d > longTaskBudgetMs).length,
        gapsPx: settled.map((d) => round(d.gap)),
      };
      line({ bench: 'reading-settings', figure: 'size-drag', cpu, ...dragFigures });

      table['size step, key to settled frame (p50 / p95 / max)'] =
        `${stepFigures.p50Ms} / ${stepFigures.p95Ms} / ${stepFigures.maxMs} ms (one frame ${frameMs} ms)`;
      table['size step, key to the card drawn at the new size (p50)'] = `${stepFigures.drawnP50Ms} ms`;
      table['size steps over one frame; place lost'] =
        `${stepFigures.overOneFrame} of ${kept.length}; ${stepFigures.placeLost.length} of ${steps.length}`;
      table['size steps: frames, list moves (p50)'] = `${stepFigures.framesP50}, ${stepFigures.scrollsP50}`;
      table['size steps: long tasks over 50 ms, longest'] = `${stepFigures.longTasksOver50}, ${stepFigures.longestTaskMs} ms`;
      table['size drag, one step a frame: frame interval (p50 / p95 / max)'] =
        `${dragFigures.frameIntervalP50Ms} / ${dragFigures.frameIntervalP95Ms} / ${dragFigures.frameIntervalMaxMs} ms`;
      table['size drag: place lost'] = `${dragFigures.placeLost.length} of ${drags.length}`;
      table['size drag: last step to settled (p50), list moves (p50)'] =
        `${dragFigures.settleAfterLastStepP50Ms} ms, ${dragFigures.scrollsP50}`;
      table['anchor card under the header after each step'] = `${stepFigures.gapsPx.join(', ')} px`;
    },
  );
}
