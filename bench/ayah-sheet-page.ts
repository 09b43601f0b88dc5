/**
 * What the ayah-sheet benchmark runs inside the page: a recording of every frame (with the reader
 * list's offset as that frame left it), the long tasks, the pointer and history events, and the
 * reader card drawn highlighted; a wait for the sheet to come to rest; and a seek of the recitation
 * to its end. Each is handed to the page as its source, so none has a named function inside (see
 * `installMarks`).
 */

export interface SheetRecord {
  /** Each frame's time (the animation-frame callback's argument). */
  frames: number[];
  /** When that frame's work was done: a message posted from its animation-frame callback arrived. */
  afters: number[];
  /** The reader list's `scrollTop` once that frame was done; -1 without a list. */
  tops: number[];
  /** The top edge of the sheet's box once that frame was done; -1 without a sheet. */
  sheetTops: number[];
  longTasks: Array<{ start: number; duration: number }>;
  /** Pointer and history events as the page received them (their `timeStamp`). */
  inputs: Array<{ type: string; at: number }>;
  /** Each change of the highlighted reader card, noted when its task ended; null while no card is lit. */
  lit: Array<{ at: number; ayah: number | null }>;
  running: boolean;
  tick?: (now: number) => void;
  readLit?: () => number | null;
}

type RecordWindow = Window & { __tarvikSheet: SheetRecord; __tarvikMedia?: HTMLMediaElement };

/**
 * Starts the recording in the current document: frames, long tasks and inputs at once, the
 * highlighted card once `watchHighlight` runs. No named function inside (see `installMarks`).
 */
export function startSheetRecord(): void {
  const record: SheetRecord = {
    frames: [],
    afters: [],
    tops: [],
    sheetTops: [],
    longTasks: [],
    inputs: [],
    lit: [],
    running: true,
  };
  (window as unknown as RecordWindow).__tarvikSheet = record;
  // A message posted from the frame's callback arrives once the frame's rendering is done, so the
  // places read then are where this frame left the list and the sheet, whichever callback moved them.
  const channel = new MessageChannel();
  channel.port1.onmessage = (event: MessageEvent<number>) => {
    const list = document.querySelector('[data-testid="reader-scroller"]');
    record.frames.push(event.data);
    record.afters.push(performance.now());
    record.tops.push(list === null ? -1 : list.scrollTop);
    const box = [...document.querySelectorAll('[data-popup="ayah-player"] [data-testid="ayah-sheet-box"]')].at(-1);
    record.sheetTops.push(box === undefined ? -1 : box.getBoundingClientRect().top);
  };
  record.tick = (now: number) => {
    if (!record.running || record.tick === undefined) return;
    channel.port2.postMessage(now);
    requestAnimationFrame(record.tick);
  };
  requestAnimationFrame(record.tick);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) record.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask' });
  for (const type of ['pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'popstate']) {
    window.addEventListener(type, (event) => record.inputs.push({ type, at: event.timeStamp }), {
      capture: true,
      passive: true,
    });
  }
}

/** From now on, notes every change of the highlighted reader card. No named function inside (see `installMarks`). */
export function watchHighlight(): void {
  const record = (window as unknown as RecordWindow).__tarvikSheet;
  record.readLit = () => {
    const id = document.querySelector('[data-testid^="reader-ayah-"][data-highlighted]')?.getAttribute('data-testid');
    return id === undefined || id === null ? null : Number(id.slice('reader-ayah-'.length));
  };
  record.lit.push({ at: performance.now(), ayah: record.readLit() });
  new MutationObserver(() => {
    const ayah = record.readLit?.() ?? null;
    if (record.lit.at(-1)?.ayah === ayah) return;
    record.lit.push({ at: performance.now(), ayah });
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-highlighted'] });
}

/** Ends the recording and hands it over. */
export function takeSheetRecord(): Omit<SheetRecord, 'tick' | 'readLit'> {
  const record = (window as unknown as RecordWindow).__tarvikSheet;
  record.running = false;
  const { tick: _tick, readLit: _readLit, ...rest } = record;
  return rest;
}

/** How the sheet should rest at the end of a step. */
export type SheetRest = 'collapsed' | 'expanded' | 'closed';

/**
 * Resolves with the time of the first frame in which the sheet rested as asked with no finite
 * animation running in its route, once two further frames stayed so; rejects after `timeoutMs`.
 * No named function inside (see `installMarks`).
 */
export function sheetAtRest({ rest, timeoutMs }: { rest: SheetRest; timeoutMs: number }): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const state: { restingSince: number | null; quiet: number; check?: () => void } = { restingSince: null, quiet: 0 };
    state.check = () => {
      const now = performance.now();
      // The sheet's pop-up routes, one still sliding out included.
      const routes = [...document.querySelectorAll('[data-popup="ayah-player"]')];
      const route = routes.at(-1);
      const box = route?.querySelector('[data-testid="ayah-sheet-box"]');
      const progress = box?.getAttribute('data-progress') ?? null;
      const shaped =
        rest === 'closed' ? routes.length === 0 : routes.length === 1 && progress === (rest === 'expanded' ? '1.000' : '0.000');
      const moving = routes.some((r) =>
        r
          .getAnimations({ subtree: true })
          .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity),
      );
      if (!shaped || moving) {
        state.restingSince = null;
        state.quiet = 0;
      } else {
        state.restingSince ??= now;
        state.quiet += 1;
      }
      if (state.restingSince !== null && state.quiet >= 3) {
        resolve(state.restingSince);
      } else if (now - started > timeoutMs) {
        reject(
          new Error(
            `the sheet did not come to rest ${rest}: ${routes.length} route(s), progress ${progress}, moving ${moving}`,
          ),
        );
      } else if (state.check !== undefined) {
        requestAnimationFrame(state.check);
      }
    };
    requestAnimationFrame(state.check);
  });
}

/**
 * Notes the last media element asked to play, before the app's scripts run: the recitation's
 * shared element, which the benchmark seeks. No named function inside (see `installMarks`).
 */
export function installMediaHandle(): void {
  if (window !== window.top) return;
  const play = Reflect.get(HTMLMediaElement.prototype, 'play');
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    (window as unknown as RecordWindow).__tarvikMedia = this;
    return play.call(this);
  };
}

/**
 * Moves the recitation to `beforeEndS` seconds before its end, when it plays and has more than
 * that left (so the next ayah starts soon); answers whether it did.
 */
export function seekNearEnd(beforeEndS: number): boolean {
  const media = (window as unknown as RecordWindow).__tarvikMedia;
  if (media === undefined || media.paused || !Number.isFinite(media.duration)) return false;
  if (media.duration - media.currentTime <= beforeEndS + 0.15) return false;
  media.currentTime = media.duration - beforeEndS;
  return true;
}
