/**
 * The boot gate's logic, apart from its views: one boot loads everything the shell needs at once
 * while the splash shows, then picks the first-run text setup, the shell or the failure view. An
 * 8-second cap keeps the splash from hanging without cancelling the boot it caps. Every boot
 * carries a number, and only the newest one may change the phase.
 */

import type { AppState } from '../core/state/app-state';
import { debugPrint, stackOf } from '../core/telemetry/debug-print';
import { logLocalError } from '../core/telemetry/local-error-log';
import type { Clock } from '../platform/clock/index';

/** `elsewhere` while another tab works on the stored data. */
export type DataClaimOutcome = Awaited<ReturnType<AppState['claimData']>>;

export type BootPhase = 'splash' | 'setup' | 'shell' | 'failed';

/** How long the splash may show before the gate moves on without the boot. */
export const bootCapMs = 8_000;
/** The splash animation's length. */
export const splashMotionMs = 600;
/** A boot that finishes sooner than this cuts the splash animation short. */
export const quickBootMs = 400;
/** The cross-fade between phases. */
export const switchMs = 250;
/** The cross-fade after a quick boot. */
export const quickSwitchMs = 150;

/** What the boot's loads produced for the shell: the three corpora and the prayer-book reading state. */
export interface BootCorpora<Mafatih = unknown, Session = unknown, Nahj = unknown, Sahifa = unknown> {
  readonly mafatih: Mafatih;
  readonly mafatihSession: Session;
  readonly nahj: Nahj;
  readonly sahifa: Sahifa;
}

export type BootClock = Pick<Clock, 'monotonicMs' | 'setTimeout' | 'clearTimeout'>;

/** Everything a boot runs, given from outside so tests can hand in their own. */
export interface BootDeps<C extends BootCorpora = BootCorpora> {
  /** Claims the stored data for this tab: `elsewhere` while another tab works on it. */
  claimData(): Promise<DataClaimOutcome>;
  /** Asks the tab that works on the data to hand it over. */
  useDataHere(): Promise<DataClaimOutcome>;
  loadMafatih(): Promise<C['mafatih']>;
  loadMafatihSession(): Promise<C['mafatihSession']>;
  loadNahj(): Promise<C['nahj']>;
  loadSahifa(): Promise<C['sahifa']>;
  /** The application state's own load: preferences, user data, the user database. */
  loadAppState(): Promise<void>;
  /** The installed book packs and the manifest. */
  initBookDownloads(): Promise<void>;
  /** The release policy and update notice; its failure is logged and never stops the boot. */
  checkRelease(): Promise<void>;
  isDefaultTextReady(): Promise<boolean>;
  /** Writes an error to the local error log; never fails. */
  logError(error: unknown, stack: string | null): Promise<void>;
  /** A line for the developer's console. */
  debugLine(line: string): void;
  clock: BootClock;
}

/** What the gate shows; a new object on every change. */
export interface BootView<C extends BootCorpora = BootCorpora> {
  readonly phase: BootPhase;
  /** Another tab works on the data: its notice stands in for every phase. */
  readonly elsewhere: boolean;
  readonly switchMs: number;
  /** The splash animation: `run` counts its starts (a new run starts it from 0), `stopped` holds it where it is. */
  readonly motion: { readonly run: number; readonly stopped: boolean };
  /** What the loads produced, once a boot's loads have all completed; never cleared. */
  readonly loaded: C | null;
}

/**
 * Shares a call while it runs: a second call before the first has settled gets the same promise,
 * so a retry never opens or migrates the database beside a load still under way; a settled call
 * runs again.
 */
export function shareWhileRunning<T>(run: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  return () => {
    if (running !== null) return running;
    const current = Promise.resolve().then(run);
    running = current;
    const clear = () => {
      if (running === current) running = null;
    };
    current.then(clear, clear);
    return current;
  };
}

/** Waits for all the work to end; fails then with the failure that came first, if any. */
async function allEnded<T extends readonly Promise<unknown>[]>(work: T): Promise<{ -readonly [K in keyof T]: Awaited<T[K]> }> {
  let failure: { error: unknown } | null = null;
  const values = await Promise.all(
    work.map((promise) =>
      promise.catch((error: unknown) => {
        failure ??= { error };
        return undefined;
      }),
    ),
  );
  if (failure !== null) throw (failure as { error: unknown }).error;
  return values as { -readonly [K in keyof T]: Awaited<T[K]> };
}

export class BootGateRun<C extends BootCorpora = BootCorpora> {
  private _view: BootView<C> = {
    phase: 'splash',
    elsewhere: false,
    switchMs,
    motion: { run: 0, stopped: false },
    loaded: null,
  };
  private _generation = 0;
  private _live = false;
  private _cap: ReturnType<BootClock['setTimeout']> | null = null;
  private _motionStartedAt = 0;
  private readonly _listeners = new Set<() => void>();
  private readonly _loads: Omit<BootDeps<C>, 'logError' | 'debugLine' | 'clock' | 'checkRelease'>;

  constructor(private readonly deps: BootDeps<C>) {
    this._loads = {
      claimData: shareWhileRunning(() => deps.claimData()),
      useDataHere: shareWhileRunning(() => deps.useDataHere()),
      loadMafatih: shareWhileRunning(() => deps.loadMafatih()),
      loadMafatihSession: shareWhileRunning(() => deps.loadMafatihSession()),
      loadNahj: shareWhileRunning(() => deps.loadNahj()),
      loadSahifa: shareWhileRunning(() => deps.loadSahifa()),
      loadAppState: shareWhileRunning(() => deps.loadAppState()),
      initBookDownloads: shareWhileRunning(() => deps.initBookDownloads()),
      isDefaultTextReady: shareWhileRunning(() => deps.isDefaultTextReady()),
    };
  }

  get view(): BootView<C> {
    return this._view;
  }

  /** The number of boots started so far. */
  get generation(): number {
    return this._generation;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * The gate is on screen: starts the splash animation and the cap, then the first boot (the view
   * calls this once its first frame is up). Returns what the gate calls when it leaves the screen.
   */
  attach(): () => void {
    this._live = true;
    this._restartMotion();
    this._armCap();
    void this._boot();
    return () => {
      this._live = false;
      this._cancelCap();
    };
  }

  /** The failure view's button: back to the splash, and a new boot. */
  retry(): void {
    if (!this._live) return;
    this._set({ phase: 'splash', elsewhere: false });
    this._restartMotion();
    this._armCap();
    void this._boot();
  }

  /**
   * The notice's "use here": asks the other tab for the data; once this tab has it, boots anew.
   * Answers whether this tab has the data now.
   */
  async useHere(): Promise<boolean> {
    const outcome = await this._loads.useDataHere();
    if (outcome === 'elsewhere' || !this._live) return false;
    this.retry();
    return true;
  }

  /** The text setup is done (downloaded or skipped): on to the shell. */
  finishSetup(): void {
    if (!this._live) return;
    this._set({ phase: 'shell' });
  }

  private _set(change: Partial<BootView<C>>): void {
    this._view = { ...this._view, ...change };
    for (const listener of [...this._listeners]) listener();
  }

  private _restartMotion(): void {
    this._motionStartedAt = this.deps.clock.monotonicMs();
    this._set({ motion: { run: this._view.motion.run + 1, stopped: false } });
  }

  private _motionRunning(now: number): boolean {
    return !this._view.motion.stopped && now - this._motionStartedAt < splashMotionMs;
  }

  private _armCap(): void {
    this._cancelCap();
    this._cap = this.deps.clock.setTimeout(() => {
      this._cap = null;
      if (!this._live || this._view.phase !== 'splash') return;
      this._set({ phase: this._view.loaded !== null ? 'shell' : 'failed' });
    }, bootCapMs);
  }

  private _cancelCap(): void {
    if (this._cap === null) return;
    this.deps.clock.clearTimeout(this._cap);
    this._cap = null;
  }

  private async _boot(): Promise<void> {
    const d = this.deps;
    const loads = this._loads;
    const number = (this._generation += 1);
    const current = () => this._live && this._generation === number;
    const started = d.clock.monotonicMs();
    try {
      // A tab without the data loads nothing: the notice says where the app is open instead.
      if ((await loads.claimData()) === 'elsewhere') {
        if (!current()) return;
        this._cancelCap();
        this._set({ elsewhere: true });
        return;
      }
      const [mafatih, mafatihSession, nahj, sahifa] = await allEnded([
        loads.loadMafatih(),
        loads.loadMafatihSession(),
        loads.loadNahj(),
        loads.loadSahifa(),
        loads.loadAppState(),
        loads.initBookDownloads(),
      ] as const);
      this._set({ loaded: { mafatih, mafatihSession, nahj, sahifa } as C });
      // Not awaited: its failure only goes to the log, and never holds the boot.
      void Promise.resolve()
        .then(() => d.checkRelease())
        .catch((error: unknown) => d.logError(error, stackOf(error)));
      if (!current()) return;
      const ready = await loads.isDefaultTextReady();
      if (!current()) return;
      const now = d.clock.monotonicMs();
      d.debugLine(`tarvik.startup shell ${Math.trunc(now - started)}ms`);
      if (now - started < quickBootMs && this._motionRunning(now)) {
        this._set({ motion: { run: this._view.motion.run, stopped: true }, switchMs: quickSwitchMs });
      }
      this._cancelCap();
      this._set({ phase: ready ? 'shell' : 'setup' });
    } catch (error) {
      await d.logError(error, stackOf(error));
      if (!current()) return;
      this._cancelCap();
      this._set({ phase: this._view.loaded !== null ? 'shell' : 'failed' });
    }
  }
}

/** The loads the application state does not run itself: the corpora, the reading state and the book packs. */
export type BootCorpusLoads<C extends BootCorpora> = Pick<
  BootDeps<C>,
  'loadMafatih' | 'loadMafatihSession' | 'loadNahj' | 'loadSahifa' | 'initBookDownloads'
>;

/** The boot's dependencies for the running app: the application state's loads, the local error log and the console. */
export function appBootDeps<C extends BootCorpora>(
  appState: AppState,
  corpora: BootCorpusLoads<C>,
  clock: BootClock,
): BootDeps<C> {
  return {
    ...corpora,
    claimData: () => appState.claimData(),
    useDataHere: () => appState.useDataHere(),
    loadAppState: () => appState.load(),
    checkRelease: () => appState.checkRelease(),
    isDefaultTextReady: () => appState.isDefaultTextReady(),
    logError: logLocalError,
    debugLine: debugPrint,
    clock,
  };
}
