/**
 * The ayah sheet over surah 2's reader in the production build at 4× CPU throttling on a 390×844
 * screen, with surahs 1 and 2 stored on the device by a first opening of each:
 * - the sheet's moves, over several passes: opened from a card's "more" (the pop-up route slides in),
 *   expanded and collapsed by its toggle (its transform's transition), its handle dragged from
 *   collapsed to expanded and back down to the collapsed size, which closes it (a move every 16 ms,
 *   sent on time; Chromium hands the page at most one a frame), and closed by the system's back (the
 *   route slides out). For each step: the intervals between animation frames, the long tasks and the
 *   frames in which the sheet's box moved (an animated change of size moves it in many, a jump in
 *   one), from the input that began it (the press, or the history event of back) to the first frame
 *   at rest; a drag apart while the pointer moves and after its release; and the transition the
 *   box computes;
 * - following the recitation: surah 2 recited from its first ayah with the sheet collapsed, and for
 *   every change of the highlighted card that scrolls the list, the time from that change (the end
 *   of the task that drew it) to the end of the frame that left the list where it then stayed for
 *   two more frames. The host's tones for surah 2 last up to 8 s, so once the list rests after a
 *   change the recitation is sought to just before its end, which starts the next ayah sooner.
 * Every time is the page's own clock.
 */

import type { Page } from '@playwright/test';
import { setTimeout as sleep } from 'node:timers/promises';
import { type Span, type Taken, followSamples, framesIn } from './ayah-sheet-figures';
import {
  type SheetRecord,
  type SheetRest,
  installMediaHandle,
  seekNearEnd,
  sheetAtRest,
  startSheetRecord,
  takeSheetRecord,
  watchHighlight,
} from './ayah-sheet-page';
import { byId, firstVisit, openSurahList, readerShown, runReaderBench } from './reader-app';
import { line, percentile, round } from './search-figures';

const cpu = 4;
/** The port the host listens on; this benchmark's own, so it never meets another server. */
const port = 53251;
const passes = 5;
const longTaskBudgetMs = 50;
/** A drag moves the pointer this far every `moveIntervalMs`. */
const moveStepPx = 24;
const moveIntervalMs = 16;
/** A frame interval over this missed at least two frames at 60 Hz. */
const droppedFrameMs = 33.4;
/** Left between two steps, so that one step's follow-up work is not counted in the next. */
const betweenStepsMs = 400;
/** Changes of the recited ayah to record, and the most time spent on them. */
const followChanges = 40;
const followBudgetMs = 90_000;
/** Where the recitation is sought to, before its end. */
const seekBeforeEndS = 0.25;
/** A change counts as at rest once this long has passed and the list stood still for the last `stillMs`. */
const restAfterChangeMs = 600;
const stillMs = 300;

const card = (ayah: number) => byId(`reader-ayah-${ayah}`);
const sheetPart = (id: string) => `${byId('ayah-sheet')} ${byId(id)}`;

// ---- driving the sheet ---------------------------------------------------------------------------

async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).last().boundingBox();
  if (box === null) throw new Error(`${selector} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** How far the resting sheet's box is moved down from its expanded place: the length of a drag between the sizes. */
const sheetOffset = (page: Page) =>
  page.evaluate(() => {
    const route = [...document.querySelectorAll('[data-popup="ayah-player"]')].at(-1);
    const box = route?.querySelector('[data-testid="ayah-sheet-box"]')?.getBoundingClientRect();
    const root = route?.querySelector('[data-testid="ayah-sheet"]')?.getBoundingClientRect();
    if (box === undefined || root === undefined) throw new Error('no sheet is up');
    return box.bottom - root.bottom;
  });

const now = (page: Page) => page.evaluate(() => performance.now());

/** The transition the sheet's box computes: its changes of size animate only when it names `transform`. */
const boxTransition = (page: Page) =>
  page.evaluate(() => {
    const box = [...document.querySelectorAll('[data-popup="ayah-player"] [data-testid="ayah-sheet-box"]')].at(-1);
    if (box === undefined) throw new Error('no sheet is up');
    const style = getComputedStyle(box);
    return `${style.transitionProperty} ${style.transitionDuration}`;
  });
const atRest = (page: Page, rest: SheetRest) => page.evaluate(sheetAtRest, { rest, timeoutMs: 15_000 });

async function tap(page: Page, selector: string): Promise<void> {
  const { x, y } = await centre(page, selector);
  await page.mouse.click(x, y);
}

/**
 * Presses at `from`, moves by `dy` in steps of `moveStepPx` every `moveIntervalMs`, and lets go;
 * answers the moves sent. Each move is sent on time without waiting until the page took the one
 * before, as a finger moves whatever the page does; waiting would space them by the page's speed.
 */
async function drag(page: Page, from: { x: number; y: number }, dy: number): Promise<number> {
  const steps = Math.max(1, Math.ceil(Math.abs(dy) / moveStepPx));
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const sent: Array<Promise<void>> = [];
  for (let i = 1, next = performance.now(); i <= steps; i++) {
    next += moveIntervalMs;
    await sleep(Math.max(0, next - performance.now()));
    sent.push(page.mouse.move(from.x, from.y + (dy * i) / steps));
  }
  await Promise.all(sent);
  await page.mouse.up();
  return steps;
}

type StepKind = 'open' | 'expand' | 'collapse' | 'drag up' | 'drag down' | 'close';

interface Step {
  kind: StepKind;
  pass: number;
  /** When the benchmark was about to act, and the first frame at rest after it. */
  armedAt: number;
  restAt: number;
  movesSent: number;
  dragPx: number;
}

async function step(
  page: Page,
  kind: StepKind,
  pass: number,
  rest: SheetRest,
  act: () => Promise<{ movesSent: number; dragPx: number } | void>,
): Promise<Step> {
  const armedAt = await now(page);
  const done = await act();
  const restAt = await atRest(page, rest);
  await page.waitForTimeout(betweenStepsMs);
  return { kind, pass, armedAt, restAt, movesSent: done?.movesSent ?? 0, dragPx: done?.dragPx ?? 0 };
}

/** One pass: open, expand, collapse, drag up, drag down (which closes), open again, back. */
async function sheetPass(page: Page, pass: number, seeTransition?: (transition: string) => void): Promise<Step[]> {
  const more = `${card(1)} ${byId('ayah-more')}`;
  const toggle = sheetPart('ayah-sheet-toggle');
  const handle = sheetPart('ayah-sheet-handle');
  const steps: Step[] = [];
  steps.push(await step(page, 'open', pass, 'collapsed', () => tap(page, more)));
  seeTransition?.(await boxTransition(page));
  steps.push(await step(page, 'expand', pass, 'expanded', () => tap(page, toggle)));
  steps.push(await step(page, 'collapse', pass, 'collapsed', () => tap(page, toggle)));
  const span = await sheetOffset(page);
  if (!(span > 100)) throw new Error(`the collapsed sheet lies only ${span} px below its expanded place`);
  const up = await centre(page, handle);
  steps.push(
    await step(page, 'drag up', pass, 'expanded', async () => ({ movesSent: await drag(page, up, -span), dragPx: span })),
  );
  const down = await centre(page, handle);
  steps.push(
    await step(page, 'drag down', pass, 'closed', async () => ({ movesSent: await drag(page, down, span), dragPx: span })),
  );
  steps.push(await step(page, 'open', pass, 'collapsed', () => tap(page, more)));
  steps.push(
    await step(page, 'close', pass, 'closed', async () => {
      await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    }),
  );
  return steps;
}

// ---- the sheet's figures -------------------------------------------------------------------------

/** The parts of a step measured apart: a tap or back as a whole; a drag while it moves and after its release. */
function stepWindows(record: Taken, s: Step): Array<{ phase: string; window: Span; moves: number[] }> {
  const after = record.inputs.filter((e) => e.at >= s.armedAt && e.at <= s.restAt);
  const began = after.find((e) => e.type === (s.kind === 'close' ? 'popstate' : 'pointerdown'));
  if (began === undefined) throw new Error(`no input began the step "${s.kind}" of pass ${s.pass}`);
  if (s.kind !== 'drag up' && s.kind !== 'drag down') {
    return [
      { phase: s.kind === 'close' ? 'close (back)' : `${s.kind} (tap)`, window: { from: began.at, to: s.restAt }, moves: [] },
    ];
  }
  const released = after.find((e) => e.at >= began.at && (e.type === 'pointerup' || e.type === 'pointercancel'));
  if (released === undefined) throw new Error(`no release ended the step "${s.kind}" of pass ${s.pass}`);
  const moves = after.filter((e) => e.type === 'pointermove' && e.at >= began.at && e.at <= released.at).map((e) => e.at);
  const rest = s.kind === 'drag up' ? 'release to expanded' : 'release to closed';
  return [
    { phase: `${s.kind}: moving`, window: { from: began.at, to: released.at }, moves },
    { phase: `${s.kind}: ${rest}`, window: { from: released.at, to: s.restAt }, moves: [] },
  ];
}

function sheetFigures(record: Taken, steps: readonly Step[], transition: string): Record<string, string> {
  const table: Record<string, string> = {};
  const parts = steps.flatMap((s) => stepWindows(record, s).map((part) => ({ ...part, step: s })));
  const phases = [...new Set(parts.map((p) => p.phase))];
  for (const phase of phases) {
    const mine = parts.filter((p) => p.phase === phase);
    const each = mine.map((p) => {
      const { intervals, tasks, sheetMoved } = framesIn(record, p.window);
      const moveGaps = p.moves.slice(1).map((t, i) => t - p.moves[i]!);
      return { p, intervals, tasks, moveGaps, sheetMoved };
    });
    const intervals = each.flatMap((e) => e.intervals);
    const tasks = each.flatMap((e) => e.tasks);
    const longest = tasks.length === 0 ? 0 : round(Math.max(...tasks.map((t) => t.duration)));
    const moveGaps = each.flatMap((e) => e.moveGaps);
    const sheetMoved = percentile(
      each.map((e) => e.sheetMoved),
      50,
    );
    const dragging = phase.endsWith(': moving');
    line({
      bench: 'ayah-sheet',
      figure: 'sheet-move',
      phase,
      cpu,
      runs: mine.length,
      frames: intervals.length,
      frameP50Ms: percentile(intervals, 50),
      frameP95Ms: percentile(intervals, 95),
      frameMaxMs: round(Math.max(0, ...intervals)),
      droppedFrames: intervals.filter((ms) => ms > droppedFrameMs).length,
      // A size change or a slide that animates moves the box in many frames; a jump moves it in one.
      framesSheetMovedP50: sheetMoved,
      longTasks: tasks.length,
      longestTaskMs: longest,
      longTaskBudgetMs,
      met: longest <= longTaskBudgetMs,
      ...(phase.startsWith('expand') || phase.startsWith('collapse') ? { boxTransition: transition } : {}),
      durationP50Ms: percentile(
        mine.map((p) => p.window.to - p.window.from),
        50,
      ),
      ...(dragging
        ? {
            dragPx: round(mine[0]!.step.dragPx),
            moves: `${moveStepPx} px every ${moveIntervalMs} ms asked`,
            movesSentPerRun: mine.map((p) => p.step.movesSent),
            movesReceivedPerRun: mine.map((p) => p.moves.length),
            moveIntervalP50Ms: percentile(moveGaps, 50),
            moveIntervalP95Ms: percentile(moveGaps, 95),
          }
        : {}),
      each: each.map((e) => ({
        pass: e.p.step.pass,
        ms: round(e.p.window.to - e.p.window.from),
        frames: e.intervals.length,
        frameP95Ms: percentile(e.intervals, 95),
        sheetMoved: e.sheetMoved,
        longTasks: e.tasks.map((t) => round(t.duration)),
      })),
    });
    table[`${phase}: frames p50 / p95, long tasks (longest), frames the sheet moved`] =
      `${percentile(intervals, 50)} / ${percentile(intervals, 95)} ms, ${tasks.length} (${longest} ms), ${sheetMoved}`;
  }
  table['sheet box transition (computed)'] = transition;
  return table;
}

// ---- following the recitation --------------------------------------------------------------------

const litNow = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tarvikSheet: SheetRecord }).__tarvikSheet.lit.at(-1)?.ayah ?? null);

/** Waits until a card other than `ayah` is highlighted; answers it. */
async function nextLit(page: Page, ayah: number | null, timeout: number): Promise<number> {
  await page.waitForFunction(
    (n) => {
      const last = (window as unknown as { __tarvikSheet: SheetRecord }).__tarvikSheet.lit.at(-1);
      return last !== undefined && last.ayah !== null && last.ayah !== n;
    },
    ayah,
    { polling: 50, timeout },
  );
  return (await litNow(page))!;
}

/** Waits until `restAfterChangeMs` passed since the last change and the list stood still for `stillMs`. */
async function listRested(page: Page): Promise<void> {
  await page.waitForFunction(
    ({ afterMs, stillMs }) => {
      const r = (window as unknown as { __tarvikSheet: SheetRecord }).__tarvikSheet;
      const t = performance.now();
      if (t - (r.lit.at(-1)?.at ?? 0) < afterMs) return false;
      const top = r.tops.at(-1);
      let still = 0;
      for (let i = r.afters.length - 1; i >= 0 && r.afters[i]! >= t - stillMs; i--) {
        if (r.tops[i] !== top) return false;
        still += 1;
      }
      return still >= 4;
    },
    { afterMs: restAfterChangeMs, stillMs },
    { polling: 50, timeout: 20_000 },
  );
}

/** Surah 2 recited from its first ayah; answers the number of seeks made. */
async function followRun(page: Page): Promise<{ seeks: number; changes: number }> {
  await page.evaluate(watchHighlight);
  await tap(page, `${card(1)} ${byId('ayah-play')}`);
  let ayah = await nextLit(page, null, 30_000);
  const started = performance.now();
  let seeks = 0;
  let changes = 0;
  while (changes < followChanges && performance.now() - started < followBudgetMs) {
    await listRested(page);
    if (await page.evaluate(seekNearEnd, seekBeforeEndS)) seeks += 1;
    ayah = await nextLit(page, ayah, 20_000);
    changes += 1;
  }
  await listRested(page);
  return { seeks, changes };
}

function followFigures(record: Taken, run: { seeks: number; changes: number }): Record<string, string> {
  const samples = followSamples(record);
  const timed = samples.filter((s) => s.toRestMs !== null);
  const toRest = timed.map((s) => s.toRestMs!);
  const toMove = timed.map((s) => s.toFirstMoveMs!);
  const tasks = timed.flatMap((s) => s.longTasks);
  const longest = round(Math.max(0, ...tasks));
  line({
    bench: 'ayah-sheet',
    figure: 'follow-scroll',
    surah: 2,
    cpu,
    sheet: 'collapsed',
    advanced: `after each change, once the list rested, the recitation was sought to ${seekBeforeEndS} s before its end (${run.seeks} seeks over ${run.changes} changes)`,
    changes: samples.length,
    samples: timed.length,
    stayed: samples.filter((s) => !s.scrolled).length,
    cutBeforeRest: samples.filter((s) => s.cut).length,
    unbuiltAtChange: samples.filter((s) => !s.built).length,
    toRestP50Ms: percentile(toRest, 50),
    toRestP95Ms: percentile(toRest, 95),
    toRestMaxMs: round(Math.max(0, ...toRest)),
    toFirstMoveP50Ms: percentile(toMove, 50),
    toFirstMoveP95Ms: percentile(toMove, 95),
    distancePxP50: percentile(
      timed.map((s) => Math.abs(s.distancePx)),
      50,
    ),
    scrollFrameP95MedianMs: percentile(
      timed.flatMap((s) => (s.frameP95Ms === null ? [] : [s.frameP95Ms])),
      50,
    ),
    longTasks: tasks.length,
    longestTaskMs: longest,
    longTaskBudgetMs,
    met: longest <= longTaskBudgetMs,
    each: samples.map((s) => ({
      ayah: `${s.from}→${s.ayah}`,
      built: s.built,
      ...(s.toRestMs === null ? { scrolled: s.scrolled, cut: s.cut } : {}),
      ...(s.toRestMs === null ? {} : { toRestMs: s.toRestMs, toFirstMoveMs: s.toFirstMoveMs, px: s.distancePx }),
      ...(s.longTasks.length === 0 ? {} : { longTasks: s.longTasks }),
    })),
  });
  return {
    'follow scroll, ayah change to rest (p50 / p95, samples)': `${percentile(toRest, 50)} / ${percentile(toRest, 95)} ms, ${timed.length} of ${samples.length} changes (${run.seeks} seeks)`,
    'follow scroll, to first movement (p50 / p95)': `${percentile(toMove, 50)} / ${percentile(toMove, 95)} ms`,
    'follow scroll, long tasks (longest)': `${tasks.length} (${longest} ms)`,
  };
}

export async function run(): Promise<void> {
  await runReaderBench(
    'ayah-sheet',
    {
      cpu,
      port,
      initScripts: async (context) => {
        await context.addInitScript(installMediaHandle);
      },
    },
    async (page, host, table) => {
      await page.context().grantPermissions(['notifications'], { origin: host.origin });
      await firstVisit(page, host.origin);
      await openSurahList(page, () => page.reload({ waitUntil: 'commit' }));
      await page.getByTestId('surah-2').click();
      await readerShown(page);
      // The background refresh of the stored surah, the opening's saves and the fonts come first.
      await page.waitForTimeout(3000);

      await page.evaluate(startSheetRecord);
      const steps: Step[] = [];
      let transition = '';
      for (let pass = 1; pass <= passes; pass++) {
        steps.push(...(await sheetPass(page, pass, pass === 1 ? (seen) => (transition = seen) : undefined)));
      }
      const followed = await followRun(page);
      const record = await page.evaluate(takeSheetRecord);

      Object.assign(table, sheetFigures(record, steps, transition));
      Object.assign(table, followFigures(record, followed));
    },
  );
}
