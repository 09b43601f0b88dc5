/**
 * The completion plans (khatm) as the app holds them: their state in the root container and the
 * repository that stores them. Every operation that changes a plan publishes the new state first,
 * so listeners see it at once, and then awaits the save; a failed save reaches the caller with the
 * state already changed.
 */

import type { UserRepository } from '../../../core/data/user-repository';
import type { LastRead } from '../../../core/models/user-data';
import { Notifier, notifierProvider } from '../../../core/state/container';
import { platform } from '../../../platform/index';
import type { PreferencesStore } from '../../../platform/preferences/index';
import { type Khatm, type KhatmIntention, KhatmStatus } from '../domain/khatm';
import { KhatmMath, stretchedUnitsPerDay } from '../domain/khatm-math';
import type { KhatmPreset } from '../domain/khatm-plan';

/** The preference holding the completion plans as a JSON list. */
export const khatmsKey = 'khatms';

export interface KhatmRepository {
  save(plans: readonly Khatm[]): Promise<void>;
}

/**
 * The completion plans under "khatms", mirrored into the user database while it is the store of
 * record: `mirror` is whether the legacy data had been migrated into it when the repository was made.
 */
export class PrefsKhatmRepository implements KhatmRepository {
  constructor(
    readonly prefs: PreferencesStore,
    readonly users: UserRepository | null,
    readonly mirror: boolean,
  ) {}

  async save(plans: readonly Khatm[]): Promise<void> {
    const text = JSON.stringify(plans.map((plan) => plan.toJson()));
    if (!(await this.prefs.setString(khatmsKey, text))) throw new Error(`"${khatmsKey}" could not be stored`);
    if (this.mirror && this.users !== null) await this.users.saveKhatms(plans);
  }
}

/** The completion plans, newest first. */
export class KhatmNotifier extends Notifier<readonly Khatm[]> {
  repository: KhatmRepository | null = null;
  /** The last save asked for, settled either way; the next one starts after it. */
  private _saves: Promise<void> = Promise.resolve();

  /** `now` is the clock of day ids and plan ids; the platform's by default. */
  constructor(private readonly now: () => Date = () => platform().clock.now()) {
    super([]);
  }

  private _today(): string {
    return KhatmMath.todayId(this.now());
  }

  /** The first plan that is active or paused. */
  get current(): Khatm | null {
    return this.state.find((plan) => plan.status !== KhatmStatus.completed) ?? null;
  }

  get latest(): Khatm | null {
    return this.state[0] ?? null;
  }

  get completed(): readonly Khatm[] {
    return this.state.filter((plan) => plan.status === KhatmStatus.completed);
  }

  /**
   * Starts a plan, counting the units before the reading place `from` as read. The new plan goes
   * in front of the completed plans; an unfinished plan is dropped.
   */
  async start(from: LastRead | null, intention: KhatmIntention, preset: KhatmPreset, title: string): Promise<void> {
    const done = from === null ? 0 : Math.min(preset.totalUnits, Math.max(0, KhatmMath.unitsReached(preset.pace, from)));
    const plan = KhatmMath.start(done, intention, preset, title, this._today(), this.now().getTime());
    this.state = [plan, ...this.completed];
    await this._save();
  }

  /** Marks today's portion (one more on a day already marked with `extra`) while the plan is active. */
  async markToday(extra: boolean): Promise<void> {
    const plan = this.current;
    if (plan === null || plan.status !== KhatmStatus.active) return;
    const marked = KhatmMath.mark(plan, this._today(), extra);
    // Today already marked (without an extra portion) or nothing left: nothing to publish or store.
    if (marked === plan) return;
    this._replace(marked);
    await this._save();
  }

  /** Spreads what is owed over the time left, when the current plan (active or paused) is behind. */
  async stretch(): Promise<void> {
    const plan = this.current;
    const today = this._today();
    if (plan === null || plan.unitsBehind(today) <= 0) return;
    this._replace(plan.copyWith({ unitsPerDay: stretchedUnitsPerDay(plan, today) }));
    await this._save();
  }

  async pause(): Promise<void> {
    const plan = this.current;
    if (plan === null || plan.status !== KhatmStatus.active) return;
    this._replace(plan.copyWith({ status: KhatmStatus.paused }));
    await this._save();
  }

  async resume(): Promise<void> {
    const plan = this.current;
    if (plan === null || plan.status !== KhatmStatus.paused) return;
    this._replace(plan.copyWith({ status: KhatmStatus.active }));
    await this._save();
  }

  /** Drops the current plan; the completed plans stay. */
  async abandon(): Promise<void> {
    const plan = this.current;
    if (plan === null) return;
    this.state = this.state.filter((other) => other.id !== plan.id);
    await this._save();
  }

  /** Publishes the list with the plan of the same id replaced, every other plan kept in place. */
  private _replace(plan: Khatm): void {
    this.state = this.state.map((other) => (other.id === plan.id ? plan : other));
  }

  /**
   * Stores the list of this moment after every save asked for before it. Two operations started
   * back to back would otherwise have their preference and database writes overtake each other,
   * and the stores could end on the earlier list or hold one list each. A failed save fails its own
   * caller only; the next save still runs.
   */
  private _save(): Promise<void> {
    const repository = this.repository;
    if (repository === null) return Promise.resolve();
    const plans = this.state;
    const save = this._saves.then(() => repository.save(plans));
    this._saves = save.catch(() => undefined);
    return save;
  }
}

export const khatmProvider = notifierProvider<KhatmNotifier, readonly Khatm[]>('khatm', () => new KhatmNotifier());
