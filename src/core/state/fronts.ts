/**
 * The thin fronts that screens call on `AppState` instead of the feature notifiers: marks,
 * memorisation and completion plans, downloads, player hosting and the playlist's repeat cycle, and the daily goal. Each reads the
 * notifier or service `AppState` owns and forwards, adding at most the sign-in state, the
 * reachability, today's day id or a notification.
 */

import type { EnqueueResult } from '../models/downloads';
import type { Ayah, SurahMeta } from '../models/quran-content';
import type { Bookmark } from '../models/user-data';
import type { HifzMistake } from '../data/user-repository';
import type { AppState } from './app-state';
import type { QuranApi } from '../network/quran-api';
import { QuranPos } from '../../features/quran/domain/quran-pos';
import { surahTable } from '../../features/quran/domain/surahs';
import { VerseNote } from '../models/user-data';
import { settingsProvider } from '../../features/settings/application/settings-notifier';
import { nextVerseRepeat } from '../../features/settings/data/settings-snapshot';
import type { HifzGrade, HifzPace, HifzTrack } from '../../features/hifz/domain/hifz';
import { HifzMath, type HifzSpan } from '../../features/hifz/domain/hifz-math';
import type { KhatmIntention } from '../../features/khatm/domain/khatm';
import type { KhatmPreset } from '../../features/khatm/domain/khatm-plan';

// ---- marks ----------------------------------------------------------------------------------

/** Toggles the bookmark; a signed-in user's list goes up 500 ms after the last toggle. */
export async function toggleBookmark(app: AppState, bookmark: Bookmark): Promise<void> {
  const signedIn = app.isLoggedIn;
  await app._marks.toggle(bookmark, signedIn);
  if (signedIn) app._scheduleBookmarkSync();
}

/**
 * Saves (or, with an empty text, deletes) the ayah's note. Signed in and online, the note is also
 * sent at once; its outbox flag stays set, so the next sync sends it again with the rest.
 */
export async function saveNote(app: AppState, surah: number, ayah: number, text: string): Promise<void> {
  const signedIn = app.isLoggedIn;
  const saved = await app._marks.saveNote(surah, ayah, text, signedIn);
  const token = app.sessionToken;
  if (!signedIn || token === null || !app.reachability.online) return;
  const note = new VerseNote({ surah: saved.surah, ayah: saved.ayah, body: saved.body.trim(), updatedAt: null });
  app._ignore(app.api.putNote(token, note));
}

// ---- memorisation plans --------------------------------------------------------------------

/** Starts a memorisation plan, at the reading place when `fromLastRead` is set and it lies in the track. */
export function startHifz(
  app: AppState,
  fromLastRead: boolean,
  pace: HifzPace,
  surah: number | null,
  track: HifzTrack,
): Promise<void> {
  return app._hifz.start(fromLastRead ? app.lastRead : null, pace, surah, track);
}

export function gradeHifzLesson(app: AppState, id: string, grade: HifzGrade): Promise<void> {
  return app._hifz.gradeLesson(id, grade);
}

export function completeHifzSabaq(app: AppState, span: HifzSpan, grade: HifzGrade): Promise<void> {
  return app._hifz.completeSabaq(span, grade);
}

export function pauseHifz(app: AppState): Promise<void> {
  return app._hifz.pause();
}

export function resumeHifz(app: AppState): Promise<void> {
  return app._hifz.resume();
}

export function abandonHifz(app: AppState): Promise<void> {
  return app._hifz.abandon();
}

/**
 * Stores a recitation mistake on today's memorisation day, `lessonId` none for a new lesson. The
 * mistakes live only in the user database: while it is not in use, nothing is stored.
 */
export async function recordHifzMistake(
  app: AppState,
  surah: number,
  ayah: number,
  kind: string,
  lessonId: string | null,
): Promise<void> {
  const users = app.userRepository;
  if (!app._userDbOn || users === null) return;
  await users.addHifzMistake({ surah, ayah, kind, day: HifzMath.todayId(), lessonId });
}

/** The stored mistakes, newest first; none while the user database is not in use. */
export async function loadHifzMistakes(app: AppState): Promise<HifzMistake[]> {
  const users = app.userRepository;
  if (!app._userDbOn || users === null) return [];
  return users.hifzMistakes();
}

/**
 * The ayahs of the span in order, each with its surah, surah by surah from stored texts or the
 * server. A surah that cannot be had ends the list there, so a short answer means missing text.
 */
export async function loadHifzSpan(app: AppState, api: QuranApi, span: HifzSpan): Promise<[SurahMeta, Ayah][]> {
  if (span.isEmpty) return [];
  const pairs: [SurahMeta, Ayah][] = [];
  for (let surah = span.start.surah; surah <= span.end.surah; surah += 1) {
    const meta = surahTable[surah - 1];
    const detail = meta === undefined ? null : await app.peekSurah(api, meta);
    if (detail === null) break;
    for (const ayah of detail.ayahs) {
      const global = QuranPos.global(surah, ayah.numberInSurah);
      if (global >= span.first && global <= span.last) pairs.push([detail.meta, ayah]);
    }
  }
  return pairs;
}

// ---- completion plans -----------------------------------------------------------------------

/** Starts a completion plan, from the reading place when `fromLastRead` is set. */
export function startKhatm(
  app: AppState,
  fromLastRead: boolean,
  intention: KhatmIntention,
  preset: KhatmPreset,
  title: string,
): Promise<void> {
  return app._khatm.start(fromLastRead ? app.lastRead : null, intention, preset, title);
}

/** Marks today's portion of the active plan; `extra` reads one more on a day already marked. */
export function markKhatmToday(app: AppState, extra: boolean): Promise<void> {
  return app._khatm.markToday(extra);
}

/** Spreads what the current plan owes over its remaining days. */
export function stretchKhatm(app: AppState): Promise<void> {
  return app._khatm.stretch();
}

export function pauseKhatm(app: AppState): Promise<void> {
  return app._khatm.pause();
}

export function resumeKhatm(app: AppState): Promise<void> {
  return app._khatm.resume();
}

export function abandonKhatm(app: AppState): Promise<void> {
  return app._khatm.abandon();
}

// ---- downloads ------------------------------------------------------------------------------

/** Asks for the download notification first, then queues the current reciter's surah. */
export async function enqueueDownload(app: AppState, surah: SurahMeta): Promise<EnqueueResult> {
  await app.playbackEngine._ensureDownloadNotification();
  return app.downloads.enqueue(app.reciter, surah);
}

// ---- player hosting -------------------------------------------------------------------------

/** Asks the readers' openers in registration order; true when one opened its player. */
export function openPlayerInReader(app: AppState): boolean {
  for (const opener of [...app._playerOpeners]) if (opener()) return true;
  return false;
}

export function coverShellPlayer(app: AppState, owner: object): void {
  if (app._shellPlayerCovers.has(owner)) return;
  app._shellPlayerCovers.add(owner);
  app.notifyListeners();
}

/**
 * Removes the cover. The owner usually uncovers while its view is being taken down, and views
 * must not be told to redraw in the middle of that, so the notification waits until the work of
 * the moment has finished.
 */
export function uncoverShellPlayer(app: AppState, owner: object): void {
  if (!app._shellPlayerCovers.delete(owner)) return;
  queueMicrotask(() => app.notifyListeners());
}

export function isAyahCurrent(app: AppState, ayah: Ayah): boolean {
  return app.playingId === app._recitationId(ayah);
}

export function isAyahPlaying(app: AppState, ayah: Ayah): boolean {
  return isAyahCurrent(app, ayah) && !app.audioPaused;
}

/** The playing surah and ayah are these, and the track is spoken (or a recitation) as asked. */
export function isPlayerOnAyah(app: AppState, surah: number, ayah: number, spoken: boolean): boolean {
  if (app.playingSurah !== surah || app.playingAyah !== ayah) return false;
  const id = app.playingId;
  if (spoken) return id !== null && id.startsWith('spoken:');
  return id !== null && !id.startsWith('spoken:');
}

/** Steps the repeat count through 0, 1, 3, 7, -1 (for ever) and back to 0. */
export function cycleVerseRepeat(app: AppState): Promise<void> {
  return app.container.notifier(settingsProvider).setVerseRepeat(nextVerseRepeat(app.verseRepeat));
}

// ---- the daily goal -------------------------------------------------------------------------

export const dailyGoalMin = 5;
export const dailyGoalMax = 100;

/** Sets the goal, clamped to 5..100; a new day starts the count again first. */
export async function setDailyGoal(app: AppState, goal: number): Promise<void> {
  const today = app._todayId();
  if (app._countDay !== today) {
    app._countDay = today;
    app._todayCount = 0;
    app._lastCountedSurah = null;
    app._lastCountedAyah = null;
  }
  app.dailyGoal = Math.min(dailyGoalMax, Math.max(dailyGoalMin, Math.round(goal)));
  app.notifyListeners();
  await app.userRepository?.saveDailyReading(today, app.dailyGoal, app._todayCount);
}
