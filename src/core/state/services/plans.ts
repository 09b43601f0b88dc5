/**
 * The completion plans (khatm) and the memorisation plan (hifz) as the application core holds
 * them: their two states in the root container, the repositories that store them and the plan
 * operations that `AppState` fronts. Every operation that changes a plan publishes the new state
 * first, so listeners see it at once, and then awaits the save; a failed save reaches the caller
 * with the state already changed.
 */

import type { UserRepository } from '../../data/user-repository';
import { joinPath } from '../../../platform/files/index';
import { platform } from '../../../platform/index';
import type { PreferencesStore } from '../../../platform/preferences/index';
import { Hifz, type HifzGrade, type HifzPace, HifzStatus, type HifzTrack } from '../../../features/hifz/domain/hifz';
import { HifzMath, type HifzSpan } from '../../../features/hifz/domain/hifz-math';
import { type Khatm, type KhatmIntention, KhatmStatus } from '../../../features/khatm/domain/khatm';
import { KhatmMath, stretchedUnitsPerDay, unitsBehindOf } from '../../../features/khatm/domain/khatm-math';
import type { KhatmPreset } from '../../../features/khatm/domain/khatm-plan';
import type { LastRead } from '../../models/user-data';
import { AppPaths } from '../../data/app-paths';
import { Notifier, notifierProvider } from '../container';

/** The preference holding the completion plans as a JSON list. */
export const khatmsKey = 'khatms';
/** The memorisation plan's file in the content root. */
export const hifzFileName = 'hifz.json';

export interface KhatmRepository {
  save(plans: readonly Khatm[]): Promise<void>;
}

/** The completion plans under "khatms", mirrored into the user database while it is in use. */
export class PrefsKhatmRepository implements KhatmRepository {
  constructor(
    readonly prefs: PreferencesStore,
    readonly userRepository: UserRepository | null,
    readonly userDbOn: boolean,
  ) {}

  async save(plans: readonly Khatm[]): Promise<void> {
    const text = JSON.stringify(plans.map((plan) => plan.toJson()));
    if (!(await this.prefs.setString(khatmsKey, text))) throw new Error(`"${khatmsKey}" could not be stored`);
    if (this.userDbOn && this.userRepository !== null) await this.userRepository.saveKhatms(plans);
  }
}

/** The completion plans, newest first. */
export class KhatmNotifier extends Notifier<readonly Khatm[]> {
  repository: KhatmRepository | null = null;

  constructor() {
    super([]);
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
    const plan = KhatmMath.start(done, intention, preset, title, KhatmMath.todayId());
    this.state = [plan, ...this.completed];
    await this._save();
  }

  /** Marks today's portion (one more on a day already marked with `extra`) while the plan is active. */
  async markToday(extra: boolean): Promise<void> {
    const plan = this.current;
    if (plan === null || plan.status !== KhatmStatus.active) return;
    this._replace(KhatmMath.mark(plan, KhatmMath.todayId(), extra));
    await this._save();
  }

  /** Spreads what is owed over the time left, when the current plan (active or paused) is behind. */
  async stretch(): Promise<void> {
    const plan = this.current;
    const today = KhatmMath.todayId();
    if (plan === null || unitsBehindOf(plan, today) <= 0) return;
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

  private async _save(): Promise<void> {
    await this.repository?.save(this.state);
  }
}

export const khatmProvider = notifierProvider<KhatmNotifier, readonly Khatm[]>('khatm', () => new KhatmNotifier());

export interface HifzRepository {
  /** The stored plan; none when nothing is stored. */
  load(): Promise<Hifz | null>;
  save(plan: Hifz | null): Promise<void>;
}

/**
 * The memorisation plan in "hifz.json" under the content root, mirrored into the user database
 * while it is in use. Both are asked for afresh at each call, because the user database opens
 * after the repository is made.
 */
export class FileHifzRepository implements HifzRepository {
  constructor(
    readonly userRepository: () => UserRepository | null,
    readonly userDbOn: () => boolean,
  ) {}

  async load(): Promise<Hifz | null> {
    const files = platform().files;
    const file = joinPath(await AppPaths.contentRoot(), hifzFileName);
    if (!(await files.fileExists(file))) return null;
    return Hifz.fromJson(JSON.parse(await files.readText(file)));
  }

  async save(plan: Hifz | null): Promise<void> {
    const files = platform().files;
    const file = joinPath(await AppPaths.contentRoot(), hifzFileName);
    if (plan === null) await files.deleteRecursive(file);
    else {
      await files.writeText(`${file}.tmp`, JSON.stringify(plan.toJson()));
      await files.rename(`${file}.tmp`, file);
    }
    const mirror = this.userRepository();
    if (this.userDbOn() && mirror !== null) await mirror.saveHifz(plan);
  }
}

export class HifzNotifier extends Notifier<Hifz | null> {
  repository: HifzRepository | null = null;

  constructor() {
    super(null);
  }

  /** The plan while it is active or paused. */
  get current(): Hifz | null {
    const plan = this.state;
    return plan !== null && plan.status !== HifzStatus.completed ? plan : null;
  }

  /** A new plan from today, replacing any plan whatever its status (its lessons are gone). */
  start(from: LastRead | null, pace: HifzPace, surah: number | null, track: HifzTrack): Promise<void> {
    return this._publish(HifzMath.start(from, pace, surah, track, HifzMath.todayId()));
  }

  /** Grades a lesson under review; a paused or completed plan's lessons can be graded too. */
  async gradeLesson(lessonId: string, grade: HifzGrade): Promise<void> {
    const plan = this.state;
    if (plan === null) return;
    await this._publish(HifzMath.gradeLesson(plan, lessonId, grade, HifzMath.todayId()));
  }

  /** Records today's new lesson over `span`, only while the plan is active. */
  async completeSabaq(span: HifzSpan, grade: HifzGrade): Promise<void> {
    const plan = this.current;
    if (plan === null || plan.status !== HifzStatus.active) return;
    await this._publish(HifzMath.completeSabaq(plan, span, grade, HifzMath.todayId()));
  }

  async pause(): Promise<void> {
    const plan = this.current;
    if (plan === null || plan.status !== HifzStatus.active) return;
    await this._publish(plan.copyWith({ status: HifzStatus.paused }));
  }

  async resume(): Promise<void> {
    const plan = this.current;
    if (plan === null || plan.status !== HifzStatus.paused) return;
    await this._publish(plan.copyWith({ status: HifzStatus.active }));
  }

  /** Drops the plan whatever its status; saving none deletes the file and empties the mirror. */
  abandon(): Promise<void> {
    return this._publish(null);
  }

  private async _publish(plan: Hifz | null): Promise<void> {
    this.state = plan;
    await this.repository?.save(plan);
  }

  /**
   * Loads the plan through the repository. A plan file that is missing leaves the state as the
   * user database gave it, and so does any failure.
   */
  async load(): Promise<void> {
    try {
      const plan = (await this.repository?.load()) ?? null;
      if (plan !== null) this.state = plan;
    } catch {
      // The state stays as it was.
    }
  }
}

export const hifzProvider = notifierProvider<HifzNotifier, Hifz | null>('hifz', () => new HifzNotifier());
