/**
 * The memorisation plan (hifz) as the app holds it: its state in the root container and the
 * repository that stores it. Every operation that changes the plan publishes the new state first,
 * then awaits the save; a failed save reaches the caller with the state already changed.
 */

import { AppPaths } from '../../../core/data/app-paths';
import type { UserRepository } from '../../../core/data/user-repository';
import type { LastRead } from '../../../core/models/user-data';
import { Notifier, notifierProvider } from '../../../core/state/container';
import { joinPath } from '../../../platform/files/index';
import { platform } from '../../../platform/index';
import { Hifz, type HifzGrade, type HifzPace, HifzStatus, type HifzTrack } from '../domain/hifz';
import { HifzMath, type HifzSpan } from '../domain/hifz-math';

/** The memorisation plan's file in the content root. */
export const hifzFileName = 'hifz.json';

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

  /** `now` is the clock of day ids and plan ids; the platform's by default. */
  constructor(private readonly now: () => Date = () => platform().clock.now()) {
    super(null);
  }

  /** Today's memorisation day id. */
  todayId(): string {
    return HifzMath.todayId(this.now());
  }

  /** The plan while it is active or paused. */
  get current(): Hifz | null {
    const plan = this.state;
    return plan !== null && plan.status !== HifzStatus.completed ? plan : null;
  }

  /** A new plan from today, replacing any plan whatever its status (its lessons are gone). */
  start(from: LastRead | null, pace: HifzPace, surah: number | null, track: HifzTrack): Promise<void> {
    return this._publish(HifzMath.start(from, pace, surah, track, this.todayId(), this.now().getTime()));
  }

  /** Grades a lesson under review; a paused or completed plan's lessons can be graded too. */
  async gradeLesson(lessonId: string, grade: HifzGrade): Promise<void> {
    const plan = this.state;
    if (plan === null) return;
    await this._publish(HifzMath.gradeLesson(plan, lessonId, grade, this.todayId()));
  }

  /** Records today's new lesson over `span`, only while the plan is active. */
  async completeSabaq(span: HifzSpan, grade: HifzGrade): Promise<void> {
    const plan = this.current;
    if (plan === null || plan.status !== HifzStatus.active) return;
    await this._publish(HifzMath.completeSabaq(plan, span, grade, this.todayId()));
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
