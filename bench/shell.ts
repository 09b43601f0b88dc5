/**
 * The tabbed shell of the production build at 4× CPU throttling on a phone-sized screen:
 * - warm starts: reloads of a profile that has been through one visit (texts ready, service worker
 *   in control), time to the home tab's root and the share of boots quick enough for the short
 *   cross-fade;
 * - the page list's search: one digit or Backspace at a time, keydown to the frame after the
 *   filtered list was committed, against a one-frame budget;
 * - switching tabs with the 604-row page list mounted on the home tab, tap to the frame after the
 *   chosen tab is shown.
 * Each interaction is timed by the page's own clock from the event's `timeStamp`; the Event Timing
 * API's entries for the same events (reported only past 16 ms) are given beside, as a cross-check.
 */

import type { Page } from '@playwright/test';
import { quickBootMs, quickSwitchMs } from '../src/app/boot-gate-run';
import { builtApp, serveBuiltApp } from './built-app';
import {
  type Marks,
  installMarks,
  launchChromium,
  markTextsReady,
  marksOnceOneOf,
  phoneContext,
  textReady,
  throttleCpu,
} from './screen-marks';
import { line, percentile, round } from './search-figures';

const cpu = 4;
const warmRuns = 12;
const tabSwitchRounds = 12;
/** One frame at 60 Hz. */
const frameBudgetMs = 16.7;

const failures = ['start-failed', 'boot-failed', 'tab-elsewhere', 'text-setup'];
const watched = ['splash', 'home-root', ...failures];

/**
 * Notes, as the home tab's root enters the document, the cross-fade the boot gate chose for it:
 * `quickSwitchMs` after a boot quicker than `quickBootMs`, the usual one otherwise. No named function inside (see `installMarks`).
 */
function installSwitchMark(): void {
  if (window !== window.top) return;
  const w = window as unknown as { __tarvikSwitchMs?: string };
  const observer = new MutationObserver(() => {
    const root = document.querySelector('[data-testid="home-root"]');
    if (root === null) return;
    const gate = root.closest('.tarvik-boot-switch');
    w.__tarvikSwitchMs = gate instanceof HTMLElement ? gate.style.getPropertyValue('--tarvik-boot-switch-ms') : '';
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

interface WarmStart {
  homeMs: number;
  frameMs: number;
  /** The splash's first frame (when the gate starts its boot) to the home root in the document. */
  splashToHomeMs: number | null;
  /** The boot's own time, from the gate's console line. */
  gateBootMs: number | null;
  switchMs: string;
  controlled: boolean;
}

/** A. One visit to a fresh profile, then reloads of it; each reload is one warm start. */
async function warmStarts(page: Page, origin: string): Promise<WarmStart[]> {
  const gateLines: number[] = [];
  page.on('console', (message) => {
    const m = /^tarvik\.startup shell (\d+)ms$/.exec(message.text());
    if (m !== null) gateLines.push(Number(m[1]));
  });
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  await ended(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The service worker takes the page over on the first load or, at the latest, on the next one.
  for (let i = 0; i < 3 && !(await page.evaluate(() => navigator.serviceWorker.controller !== null)); i++) {
    await page.reload({ waitUntil: 'commit' });
    await ended(page);
  }
  const starts: WarmStart[] = [];
  for (let i = 0; i < warmRuns; i++) {
    gateLines.length = 0;
    await page.reload({ waitUntil: 'commit' });
    const marks = await ended(page);
    // The gate prints its line just before it shows the shell; the console event may trail the mark.
    await page.waitForTimeout(200);
    const home = marks.seen['home-root'] ?? Number.NaN;
    const splash = marks.frame.splash;
    starts.push({
      homeMs: round(home),
      frameMs: round(marks.frame['home-root'] ?? Number.NaN),
      splashToHomeMs: splash === undefined ? null : round(home - splash),
      gateBootMs: gateLines[0] ?? null,
      switchMs: await page.evaluate(() => (window as unknown as { __tarvikSwitchMs?: string }).__tarvikSwitchMs ?? ''),
      controlled: await page.evaluate(() => navigator.serviceWorker.controller !== null),
    });
  }
  return starts;
}

async function ended(page: Page): Promise<Marks> {
  const marks = await marksOnceOneOf(page, ['home-root', ...failures]);
  const failed = failures.find((id) => marks.seen[id] !== undefined);
  if (failed !== undefined) throw new Error(`the start ended on [data-testid="${failed}"], not on the shell`);
  return marks;
}

function warmFigures(starts: readonly WarmStart[]): void {
  const home = starts.map((s) => s.homeMs);
  const frame = starts.map((s) => s.frameMs);
  const boots = starts.map((s) => s.splashToHomeMs).filter((ms): ms is number => ms !== null);
  const gate = starts.map((s) => s.gateBootMs).filter((ms): ms is number => ms !== null);
  const share = (count: number, of: number) => (of === 0 ? null : round(count / of));
  line({
    bench: 'shell',
    figure: 'warm-start',
    cpu,
    runs: starts.length,
    controlledByServiceWorker: `${starts.filter((s) => s.controlled).length}/${starts.length}`,
    homeRootMedianMs: percentile(home, 50),
    homeRootP95Ms: percentile(home, 95),
    nextFrameMedianMs: percentile(frame, 50),
    nextFrameP95Ms: percentile(frame, 95),
    allHomeRootMs: home,
  });
  line({
    bench: 'shell',
    figure: 'quick-boot-share',
    cpu,
    runs: starts.length,
    thresholdMs: quickBootMs,
    // The splash's first frame to the shell entering the document: the gate's boot and the shell's first render.
    splashSeen: `${boots.length}/${starts.length}`,
    share: share(boots.filter((ms) => ms < quickBootMs).length, boots.length),
    splashToShellMedianMs: boots.length === 0 ? null : percentile(boots, 50),
    splashToShellP95Ms: boots.length === 0 ? null : percentile(boots, 95),
    allSplashToShellMs: boots,
    // What the gate itself decided: the cross-fade it chose, and the boot time it printed.
    gateShare: share(starts.filter((s) => s.switchMs === `${quickSwitchMs}ms`).length, starts.length),
    gateSwitchMs: starts.map((s) => s.switchMs),
    gateBootMedianMs: gate.length === 0 ? null : percentile(gate, 50),
    allGateBootMs: gate,
  });
}

/** One interaction the page timed: from the event's time stamp to the change, the next frame and that frame's end. */
interface Timed {
  label: string;
  startedAt: number;
  changedMs: number;
  frameMs: number;
  frameEndMs: number;
  /** The longest Event Timing entry of the interaction's events; null when none passed 16 ms. */
  eventTimingMs: number | null;
}

interface Probe {
  /** What the next change must show before it counts; set from the benchmark before each input. */
  expect: { label: string; what: string } | null;
  startedAt: number | null;
  done: Timed[];
  entries: Array<{ name: string; startTime: number; duration: number }>;
}

/**
 * Times interactions in the page: `events` note the time stamp of the input, a mutation observer
 * over `within` notes when `check` first sees what the benchmark said to expect, then the next
 * animation frame and a message posted from it (the end of that frame's rendering work).
 * No named function inside (see `installMarks`).
 */
async function installProbe(page: Page, within: string, events: string[], check: 'rows' | 'tab'): Promise<void> {
  await page.evaluate(
    ({ within, events, check }) => {
      const probe: Probe = { expect: null, startedAt: null, done: [], entries: [] };
      (window as unknown as { __tarvikProbe: Probe }).__tarvikProbe = probe;
      for (const name of events) {
        document.addEventListener(
          name,
          (event) => {
            if (probe.expect !== null && probe.startedAt === null) probe.startedAt = event.timeStamp;
          },
          true,
        );
      }
      const root = document.querySelector(within);
      if (root === null) throw new Error(`no ${within} in the page`);
      new MutationObserver(() => {
        const expected = probe.expect;
        const startedAt = probe.startedAt;
        if (expected === null || startedAt === null) return;
        let shows: boolean;
        if (check === 'rows') {
          // The filtered list: its row count, or the empty view when nothing is kept.
          const row = root.querySelector('[role="listitem"]');
          const count =
            row === null
              ? root.querySelector('[data-testid="surahs-empty"]') === null
                ? -1
                : 0
              : Number(row.getAttribute('aria-setsize'));
          shows = String(count) === expected.what;
        } else {
          const slot = document.querySelector(`[data-testid="tab-slot-${expected.what}"]`);
          shows = slot !== null && !slot.hasAttribute('data-offstage');
        }
        if (!shows) return;
        probe.expect = null;
        probe.startedAt = null;
        const changedAt = performance.now();
        requestAnimationFrame(() => {
          const frameAt = performance.now();
          const channel = new MessageChannel();
          channel.port1.onmessage = () =>
            probe.done.push({
              label: expected.label,
              startedAt,
              changedMs: changedAt - startedAt,
              frameMs: frameAt - startedAt,
              frameEndMs: performance.now() - startedAt,
              eventTimingMs: null,
            });
          channel.port2.postMessage(null);
        });
      }).observe(root, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['data-offstage', 'aria-setsize'],
      });
      try {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) probe.entries.push({ name: e.name, startTime: e.startTime, duration: e.duration });
        }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
      } catch {
        // no Event Timing in this browser: the cross-check stays empty
      }
    },
    { within, events, check },
  );
}

/** Tells the probe what the next input should show, runs the input and waits for the probe's timing. */
async function timed(page: Page, label: string, what: string, act: () => Promise<void>): Promise<void> {
  const before = await page.evaluate(
    ({ label, what }) => {
      const probe = (window as unknown as { __tarvikProbe: Probe }).__tarvikProbe;
      probe.expect = { label, what };
      probe.startedAt = null;
      return probe.done.length;
    },
    { label, what },
  );
  await act();
  await page.waitForFunction((n) => (window as unknown as { __tarvikProbe: Probe }).__tarvikProbe.done.length > n, before, {
    polling: 20,
    timeout: 10_000,
  });
  // Lets the list's own follow-up work (measuring its rows) settle before the next input.
  await page.waitForTimeout(150);
}

/** The timings, each with the longest Event Timing entry that began with its input. */
async function probeResults(page: Page, events: readonly string[]): Promise<Timed[]> {
  // Event Timing entries arrive after the frame they end in.
  await page.waitForTimeout(500);
  const { done, entries } = await page.evaluate(() => (window as unknown as { __tarvikProbe: Probe }).__tarvikProbe);
  return done.map((t) => {
    const own = entries.filter((e) => events.includes(e.name) && Math.abs(e.startTime - t.startedAt) < 50);
    return { ...t, eventTimingMs: own.length === 0 ? null : Math.max(...own.map((e) => e.duration)) };
  });
}

function timedFigures(figure: string, timings: readonly Timed[], extra: Record<string, unknown>): void {
  const of = (pick: (t: Timed) => number) => timings.map(pick);
  const frame = of((t) => t.frameMs);
  const p95 = percentile(frame, 95);
  const overThreshold = timings.filter((t) => t.eventTimingMs !== null);
  line({
    bench: 'shell',
    figure,
    cpu,
    count: timings.length,
    toNextFrameP50Ms: percentile(frame, 50),
    toNextFrameP95Ms: p95,
    toFrameEndP50Ms: percentile(
      of((t) => t.frameEndMs),
      50,
    ),
    toFrameEndP95Ms: percentile(
      of((t) => t.frameEndMs),
      95,
    ),
    toCommitP50Ms: percentile(
      of((t) => t.changedMs),
      50,
    ),
    toCommitP95Ms: percentile(
      of((t) => t.changedMs),
      95,
    ),
    budgetMs: frameBudgetMs,
    met: p95 <= frameBudgetMs,
    withinBudget: `${frame.filter((ms) => ms <= frameBudgetMs).length}/${timings.length}`,
    eventTimingOver16ms: `${overThreshold.length}/${timings.length}`,
    eventTimingMaxMs: overThreshold.length === 0 ? null : Math.max(...overThreshold.map((t) => t.eventTimingMs!)),
    ...extra,
    all: timings.map((t) => ({ [t.label]: round(t.frameMs) })),
  });
}

/** The keys typed into the page list's search: digits and Backspaces, every one changing the rows. */
const pageKeys = [
  ...['1', '2', '3', 'Backspace', 'Backspace', 'Backspace'],
  ...['4', '5', 'Backspace', 'Backspace'],
  ...['6', '0', '4', 'Backspace', 'Backspace', 'Backspace'],
  ...['2', '9', '9', 'Backspace', 'Backspace', 'Backspace'],
  ...['5', '8', 'Backspace', 'Backspace'],
  ...['3', '3', 'Backspace', 'Backspace'],
  ...['1', '0', '0', 'Backspace', 'Backspace', 'Backspace'],
  ...['7', 'Backspace'],
  ...['9', '9', 'Backspace', 'Backspace'],
];
const pageCount = 604;

/** How many of the pages 1…604 a query keeps: those whose number begins with it. */
function keptPages(query: string): number {
  let kept = 0;
  for (let n = 1; n <= pageCount; n++) if (String(n).startsWith(query)) kept++;
  return kept;
}

const tabButton = (page: Page, name: string) => page.getByTestId('tab-bar').getByRole('button', { name });
const rowsInDom = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('[data-testid="surahs-list-scroller"] [role="listitem"]').length);

/** B. Opens the lists on the page tab and types into its search, one key at a time. */
async function pageKeystrokes(page: Page): Promise<void> {
  await page.getByTestId('open-quran').click();
  await page.getByTestId('surahs-screen').waitFor();
  await page.getByTestId('surahs-tabs').getByRole('button', { name: 'صفحه' }).click();
  await page.waitForFunction(
    (n) => document.querySelector('[data-testid="surahs-list-scroller"] [role="listitem"]')?.getAttribute('aria-setsize') === n,
    String(pageCount),
  );
  const input = page.getByTestId('surahs-search').locator('input');
  await input.click();
  await installProbe(page, '.surahs-screen__list', ['keydown'], 'rows');
  let query = '';
  for (const [i, key] of pageKeys.entries()) {
    query = key === 'Backspace' ? query.slice(0, -1) : query + key;
    await timed(
      page,
      `${i + 1}:${key === 'Backspace' ? '⌫' : key}→${query === '' ? '∅' : query}`,
      String(keptPages(query)),
      () => page.keyboard.press(key),
    );
  }
  if ((await input.inputValue()) !== '') throw new Error('the keys should leave the search field empty');
  timedFigures('page-keystroke-to-commit', await probeResults(page, ['keydown', 'input']), {
    keystrokes: pageKeys.length,
  });
}

/** C. Scrolls the whole page list once, then taps "من" and "خانه" in turn. */
async function tabSwitches(page: Page): Promise<void> {
  const scrolled = await page.evaluate(async () => {
    const scroller = document.querySelector('[data-testid="surahs-list-scroller"]');
    if (!(scroller instanceof HTMLElement)) throw new Error('no list scroller');
    const mounted = new Set<string>();
    for (let top = 0; top < scroller.scrollHeight; top += scroller.clientHeight / 2) {
      scroller.scrollTop = top;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      for (const row of scroller.querySelectorAll('[role="listitem"]')) mounted.add(row.getAttribute('data-index') ?? '');
    }
    scroller.scrollTop = 0;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    return mounted.size;
  });
  await page.waitForTimeout(300);
  await installProbe(page, '.tarvik-shell__content', ['click'], 'tab');
  // The profile tab's first visit mounts it: timed, but apart from the switches between mounted tabs.
  await timed(page, 'first من', '2', () => tabButton(page, 'من').click());
  await timed(page, 'first خانه', '0', () => tabButton(page, 'خانه').click());
  for (let i = 0; i < tabSwitchRounds; i++) {
    await timed(page, `${2 * i + 1}:من`, '2', () => tabButton(page, 'من').click());
    await timed(page, `${2 * i + 2}:خانه`, '0', () => tabButton(page, 'خانه').click());
  }
  const [firstMe, firstHome, ...timings] = await probeResults(page, ['click']);
  timedFigures('tab-switch', timings, {
    taps: timings.length,
    firstVisitOfProfileMs: firstMe === undefined ? null : round(firstMe.frameMs),
    firstBackHomeMs: firstHome === undefined ? null : round(firstHome.frameMs),
    pageRowsMountedWhileScrolling: scrolled,
    listRowsInDom: await rowsInDom(page),
    elementsInDocument: await page.evaluate(() => document.querySelectorAll('*').length),
  });
}

export async function run(): Promise<void> {
  const browser = await launchChromium();
  if (browser === null) {
    line({ bench: 'shell', skipped: 'no chromium found' });
    return;
  }
  try {
    const host = await serveBuiltApp(await builtApp());
    try {
      const context = await phoneContext(browser);
      await context.addInitScript(markTextsReady, textReady);
      await context.addInitScript(installMarks, watched);
      await context.addInitScript(installSwitchMark);
      const page = await context.newPage();
      await throttleCpu(context, page, cpu);
      warmFigures(await warmStarts(page, host.origin));
      await pageKeystrokes(page);
      await tabSwitches(page);
      await context.close();
    } finally {
      await host.close();
    }
  } finally {
    await browser.close();
  }
}
