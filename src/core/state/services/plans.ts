/**
 * The completion plans (khatm) and the memorisation plan (hifz) as the application core holds
 * them: their two states in the root container and the repositories that store them. The plan
 * operations arrive with the plans subsystem; what stands in here holds and stores the plans that
 * start-up hands over, which is all the core does with them.
 */

import type { UserRepository } from '../../data/user-repository';
import { joinPath } from '../../../platform/files/index';
import { platform } from '../../../platform/index';
import type { PreferencesStore } from '../../../platform/preferences/index';
import { Hifz, HifzStatus } from '../../../features/hifz/domain/hifz';
import { type Khatm, KhatmStatus } from '../../../features/khatm/domain/khatm';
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
