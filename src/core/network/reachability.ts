import type { Clock, TimerHandle } from '../../platform/clock/index';
import { platform } from '../../platform/index';
import type { ConnectionType, Connectivity } from '../../platform/network/index';
import { ChangeNotifier } from '../state/change-notifier';
import { debugPrint, errorText, stackOf } from '../telemetry/debug-print';

/** Failures older than this no longer count towards going offline. */
const failureWindowMs = 10_000;

/** The wait before the first probe after going offline, and the shortest wait between probes. */
const initialProbeIntervalSeconds = 15;
/** Each failed probe lengthens the wait by this much … */
const probeIntervalStepSeconds = 8;
/** … up to this longest wait. */
const maxProbeIntervalSeconds = 30;

export interface ReachabilityOptions {
  connectivity?: Connectivity;
  clock?: Clock;
}

/**
 * The app's one judgement of whether its server can be reached. It combines the platform's link
 * reports with the outcome of real requests, and while it takes the server to be unreachable it
 * probes the server's health address on a growing schedule (15 s, then 23 s, then every 30 s)
 * until a probe or a real request gets through.
 *
 * Listeners hear when `online` turns, and when a successful request ends the unknown state. Other
 * observations that only make the state known (a first link report that finds a link, a failure
 * below the offline rule) tell no one: an unknown state already behaves as online.
 */
export class Reachability extends ChangeNotifier {
  private _online = true;
  private _known = false;
  private _linked = true;

  /** The health check; the owner sets it (to `QuranApi.probe`). */
  probe: (() => Promise<boolean>) | null = null;

  private failureTimes: Date[] = [];
  private linkSubscription: (() => void) | null = null;
  private probeTimer: TimerHandle | null = null;
  private started = false;
  private disposed = false;
  private probeIntervalSeconds = initialProbeIntervalSeconds;

  private readonly connectivity: Connectivity;
  private readonly clock: Clock;

  constructor(options: ReachabilityOptions = {}) {
    super();
    this.connectivity = options.connectivity ?? platform().connectivity;
    this.clock = options.clock ?? platform().clock;
  }

  /** The server is taken to be reachable; true until failures prove otherwise. */
  get online(): boolean {
    return this._online;
  }

  /** At least one observation (a link report or a request's outcome) has been made. */
  get known(): boolean {
    return this._known;
  }

  /** The platform reports at least one network link. */
  get linked(): boolean {
    return this._linked;
  }

  /** Takes the platform's current link state, then follows its changes. Runs once. */
  async start(): Promise<void> {
    if (this.started || this.disposed) return;
    this.started = true;
    try {
      this.noteLink(hasLink(await this.connectivity.types()));
      // Disposal may have come while the platform answered; a subscription made now would never end.
      if (this.disposed) return;
      this.linkSubscription = this.connectivity.subscribe((types) => this.noteLink(hasLink(types)));
    } catch (error) {
      // Without the link service the object still works from the outcomes of real requests.
      debugPrint(`reachability: ${errorText(error)}\n${stackOf(error) ?? ''}`);
    }
  }

  /** A request failed for a reason of the network (time-out, socket, TLS, HTTP client). */
  noteFailure(): void {
    if (this.disposed) return;
    this._known = true;
    if (this._linked) {
      // With a link, one or two failures may be bad luck; the third within the window is not.
      const now = this.clock.now();
      this.failureTimes = this.failureTimes.filter((time) => now.getTime() - time.getTime() <= failureWindowMs);
      const earlier = this.failureTimes.length;
      this.failureTimes.push(now);
      if (earlier < 2) return;
    }
    this.goOffline();
  }

  /** A request reached the server, whatever its answer's status. */
  noteSuccess(): void {
    if (this.disposed) return;
    this.failureTimes = [];
    this.probeIntervalSeconds = initialProbeIntervalSeconds;
    this.cancelProbe();
    const changed = !this._online || !this._known;
    this._online = true;
    this._known = true;
    if (changed) this.notifyListeners();
  }

  /** The platform, or the download manager, reports whether any link exists. */
  noteLink(link: boolean): void {
    if (this.disposed) return;
    const cameBack = link && !this._linked;
    this._linked = link;
    this._known = true;
    if (!link) this.goOffline();
    // A link that returns is taken as the server being back at once, without waiting for a probe.
    else if (cameBack) this.noteSuccess();
  }

  /** Asks the platform now; answers whether a link exists (the last known answer if it cannot tell). */
  async refreshLink(): Promise<boolean> {
    if (this.disposed) return this._linked;
    let types: ConnectionType[];
    try {
      types = await this.connectivity.types();
    } catch {
      return this._linked;
    }
    const link = hasLink(types);
    this.noteLink(link);
    return link;
  }

  /** Stops the probe and the link subscription; every later call is ignored. */
  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelProbe();
    this.linkSubscription?.();
    this.linkSubscription = null;
    super.dispose();
  }

  private goOffline(): void {
    const changed = this._online || !this._known;
    this._online = false;
    this._known = true;
    if (changed) this.notifyListeners();
    // Also when already offline: a fresh failure postpones the pending probe by one interval.
    this.armProbe();
  }

  private armProbe(): void {
    if (this.disposed || this._online) return;
    this.cancelProbe();
    this.probeTimer = this.clock.setTimeout(() => {
      this.probeTimer = null;
      void this.runProbe();
    }, this.probeIntervalSeconds * 1000);
  }

  private async runProbe(): Promise<void> {
    if (this.disposed || this._online) return;
    if (!this._linked) {
      // No link, so no request can succeed; keep the schedule going until the link returns.
      this.growInterval();
      this.armProbe();
      return;
    }
    let reached = false;
    try {
      reached = this.probe !== null && (await this.probe()) === true;
    } catch {
      // A probe that fails reached nothing.
    }
    // The state may have turned online, or the object been disposed, while the probe was out.
    if (this.disposed || this._online) return;
    if (reached) {
      this.noteSuccess();
    } else {
      this.growInterval();
      this.armProbe();
    }
  }

  private growInterval(): void {
    const next = Math.trunc(this.probeIntervalSeconds) + probeIntervalStepSeconds;
    this.probeIntervalSeconds = Math.min(maxProbeIntervalSeconds, Math.max(initialProbeIntervalSeconds, next));
  }

  private cancelProbe(): void {
    if (this.probeTimer === null) return;
    this.clock.clearTimeout(this.probeTimer);
    this.probeTimer = null;
  }
}

/** A link report means no link when it is empty or holds nothing but 'none'. */
function hasLink(types: readonly ConnectionType[]): boolean {
  return types.some((type) => type !== 'none');
}

/** Whether the shell shows its offline notice: only once something was observed and it said offline. */
export function showOffline(reachability: { readonly known: boolean; readonly online: boolean }): boolean {
  return reachability.known && !reachability.online;
}
