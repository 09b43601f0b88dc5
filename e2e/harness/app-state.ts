import { AppPaths } from '../../src/core/data/app-paths';
import { writeWholeFile } from '../../src/core/data/whole-file';
import { appHost } from '../../src/core/models/app-host';
import { LastRead } from '../../src/core/models/user-data';
import { QuranApi } from '../../src/core/network/quran-api';
import { AppState } from '../../src/core/state/app-state';
import { ProviderContainer, overrideWithValue } from '../../src/core/state/container';
import { initTarvikAudio } from '../../src/core/state/playback-engine';
import { largeHifzPlan } from '../../src/features/hifz/domain/hifz-plan.test-kit';
import { HifzGrade, HifzMath, HifzPace, HifzTrack, hifzFileName, hifzProvider } from '../../src/features/hifz/index';
import { surahTable } from '../../src/features/quran/domain/surahs';
import { workerSearchRunner } from '../../src/features/quran/index';
import { settingsProvider, settingsRepositoryProvider } from '../../src/features/settings/application/settings-notifier';
import { PrefsSettingsRepository } from '../../src/features/settings/data/settings-repository';
import { browserPlatform } from '../../src/platform/browser';
import { joinPath } from '../../src/platform/files/index';
import { bindPlatform, platform } from '../../src/platform/index';
import { browserSqliteEngine } from '../../src/platform/sqlite/browser';
import { spawnDbWorker } from '../../src/workers/spawn-db-worker';

/**
 * A page that starts the application state as the app does (the root container with the settings
 * bound over the browser's preferences and hydrated, the server client on the page's own host,
 * then `load`) and lets the test open surahs and keep the reading place across reloads.
 */
bindPlatform(browserPlatform());
const prefs = await platform().preferences();
const container = new ProviderContainer({
  overrides: [overrideWithValue(settingsRepositoryProvider, new PrefsSettingsRepository(prefs))],
});
await container.notifier(settingsProvider).hydrate();
const api = new QuranApi(platform().http, appHost());
const sqlite = browserSqliteEngine(spawnDbWorker);
const app = new AppState(api, await initTarvikAudio(), container, {
  engine: sqlite,
  searchRunner: workerSearchRunner(sqlite),
});
await app.load();

const meta = (surah: number) => {
  const row = surahTable[surah - 1];
  if (row === undefined) throw new RangeError(`no surah ${surah}`);
  return row;
};

const probe = {
  /** The opened surah's ayah count and first ayah's text, or the failure's name and message. */
  async openSurah(surah: number): Promise<{ ayahs: number; first: string } | { error: string }> {
    try {
      const detail = await app.openSurah(api, meta(surah));
      return { ayahs: detail.ayahs.length, first: detail.ayahs[0]?.arabic ?? '' };
    } catch (error) {
      return { error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
    }
  },

  /** Whether the surah's text is stored on the device. */
  async stored(surah: number): Promise<boolean> {
    return (await app.surahLibrary.readText(surah)) !== null;
  },

  async saveLastRead(surah: number, ayah: number): Promise<void> {
    await app.saveLastRead(new LastRead({ surah, ayah, surahNameFa: meta(surah).nameFa, updatedAt: null }));
  },

  /** Starts a juz 30 plan at three ayahs a day and learns its first lesson with a good grade. */
  async startAndLearnHifz(): Promise<void> {
    await app.startHifz(false, HifzPace.three, null, HifzTrack.amma);
    const plan = app.currentHifz;
    if (plan === null) throw new Error('no plan after start');
    await app.completeHifzSabaq(HifzMath.nextSabaq(plan), HifzGrade.good);
  },

  abandonHifz(): Promise<void> {
    return app.abandonHifz();
  },

  /** The memorisation plan as JSON in memory, in OPFS's "hifz.json" and in the user database. */
  async hifzCopies(): Promise<{ memory: unknown; file: unknown; mirror: unknown }> {
    const file = joinPath(await AppPaths.contentRoot(), hifzFileName);
    const files = platform().files;
    const text = (await files.fileExists(file)) ? await files.readText(file) : null;
    return {
      memory: app.hifz?.toJson() ?? null,
      file: text === null ? null : JSON.parse(text),
      mirror: (await app.userRepository?.load())?.hifz?.toJson() ?? null,
    };
  },

  /**
   * Times, with a whole-Quran plan of `lessons` lessons in place, `runs` grades of a review (each
   * save: the plan file, then the user database's mirror), beside `runs` writes of the same JSON
   * alone to another file, the mirror's saves alone and `todayPlan` of the plan; milliseconds each.
   */
  async timeHifzSaves(
    lessons: number,
    runs: number,
  ): Promise<{ bytes: number; grade: number[]; json: number[]; mirror: number[]; todayPlan: number[] }> {
    const today = HifzMath.todayId(new Date());
    container.notifier(hifzProvider).state = largeHifzPlan(lessons, today);
    const root = await AppPaths.contentRoot();
    const alone = joinPath(root, 'hifz-alone.json');
    const users = app.userRepository;
    if (users === null) throw new Error('no user database');
    const times = { grade: [] as number[], json: [] as number[], mirror: [] as number[], todayPlan: [] as number[] };
    // One save of each kind first, so the files exist and the worker's statements are prepared.
    await app.gradeHifzLesson('1-1-' + HifzMath.addDays(today, -1), HifzGrade.good);
    await writeWholeFile(alone, JSON.stringify(app.hifz?.toJson()));
    for (let run = 0; run < runs; run += 1) {
      const plan = app.hifz;
      if (plan === null) throw new Error('the plan went away');
      const lesson = plan.lessons[(run * 97) % plan.lessons.length];
      if (lesson === undefined) throw new Error('no lesson to grade');
      let t = performance.now();
      await app.gradeHifzLesson(lesson.id, run % 2 === 0 ? HifzGrade.good : HifzGrade.hard);
      times.grade.push(performance.now() - t);
      const graded = app.hifz;
      t = performance.now();
      await writeWholeFile(alone, JSON.stringify(graded?.toJson()));
      times.json.push(performance.now() - t);
      t = performance.now();
      await users.saveHifz(graded);
      times.mirror.push(performance.now() - t);
      if (graded !== null) {
        t = performance.now();
        HifzMath.todayPlan(graded, today);
        times.todayPlan.push(performance.now() - t);
      }
    }
    const bytes = new TextEncoder().encode(JSON.stringify(app.hifz?.toJson())).length;
    await platform().files.deleteRecursive(alone);
    await app.abandonHifz();
    return { bytes, ...times };
  },

  state(): { lastRead: [number, number] | null; userDbOn: boolean; database: boolean; online: boolean } {
    const place = app.lastRead;
    return {
      lastRead: place === null ? null : [place.surah, place.ayah],
      userDbOn: app.stores.userDbOn,
      database: app.userRepository !== null,
      online: app.reachability.online,
    };
  },
};

export type AppStateProbe = typeof probe;
Object.assign(window, { tarvikAppState: probe });
