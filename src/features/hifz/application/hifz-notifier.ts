/**
 * The memorisation plan (hifz) as the app holds it: its state in the root container and the
 * repository that stores it. Every operation that changes the plan publishes the new state first,
 * then awaits the save; a failed save reaches the caller with the state already changed.
 */

import { AppPaths } from '../../../core/data/app-paths';
import type { UserRepository } from '../../../core/data/user-repository';
import { withFileWriter, writeWholeFile } from '../../../core/data/whole-file';
import type { LastRead } from '../../../core/models/user-data';
import { Notifier, notifierProvider } from '../../../core/state/container';
import { stackOf } from '../../../core/telemetry/debug-print';
import { logLocalError } from '../../../core/telemetry/local-error-log';
import { joinPath } from '../../../platform/files/index';
import { platform } from '../../../platform/index';
import { Hifz, type HifzGrade, type HifzPace, HifzStatus, type HifzTrack } from '../domain/hifz';
import { HifzMath } from '../domain/hifz-math';
import type { HifzSpan } from '../domain/hifz-span';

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

  /**
   * The plan the file holds; none when there is no file or it holds a JSON value that is not an
   * object. A file that cannot be read, is no JSON or is no plan fails.
   */
  async load(): Promise<Hifz | null> {
    const files = platform().files;
    const file = joinPath(await AppPaths.contentRoot(), hifzFileName);
    if (!(await files.fileExists(file))) return null;
    const json: unknown = JSON.parse(await files.readText(file));
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    return Hifz.fromJson(json);
  }

  /**
   * Writes the plan whole (none deletes the file), then mirrors it into the user database when it
   * is in use. A failed write leaves the file as it was and the mirror untouched.
   */
  async save(plan: Hifz | null): Promise<void> {
    const file = joinPath(await AppPaths.contentRoot(), hifzFileName);
    if (plan === null) await withFileWriter(file, () => platform().files.deleteRecursive(file));
    else await writeWholeFile(file, JSON.stringify(plan.toJson()));
    const mirror = this.userRepository();
    if (this.userDbOn() && mirror !== null) await mirror.saveHifz(plan);
  }
}

export class HifzNotifier extends Notifier<Hifz | null> {
  repository: HifzRepository | null = null;
  /**
   * The last save asked for. Saves run one after another in the order they were asked, so that
   * the file and the mirror always end with the latest plan, never a mixture of two.
   */
  private _saves: Promise<void> = Promise.resolve();
  /** Counts the plans published by the operations, so a load never replaces a newer one. */
  private _changes = 0;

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

  /** Publishes the plan at once, then saves it after every save asked before. */
  private _publish(plan: Hifz | null): Promise<void> {
    this.state = plan;
    this._changes += 1;
    const repository = this.repository;
    if (repository === null) return Promise.resolve();
    const save = this._saves.catch(() => undefined).then(() => repository.save(plan));
    this._saves = save;
    return save;
  }

  /**
   * Loads the plan from its file, the primary copy, once the saves already asked have run: no
   * repository or no file gives no plan (a plan abandoned while the mirror could not be emptied
   * stays gone). A file that cannot be read or decoded is logged and leaves the plan the user
   * database gave. Never fails; a plan published meanwhile is kept.
   */
  async load(): Promise<void> {
    const changes = this._changes;
    const repository = this.repository;
    let plan: Hifz | null = null;
    if (repository !== null) {
      await this._saves.catch(() => undefined);
      try {
        plan = await repository.load();
      } catch (error) {
        await logLocalError(error, stackOf(error));
        return;
      }
    }
    if (this._changes === changes) this.state = plan;
  }
}

export const hifzProvider = notifierProvider<HifzNotifier, Hifz | null>('hifz', () => new HifzNotifier());
