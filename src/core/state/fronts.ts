/**
 * The thin fronts that screens call on `AppState` instead of the feature notifiers: marks,
 * downloads, player hosting and the playlist's repeat cycle, and the daily goal. Each reads the
 * notifier or service `AppState` owns and forwards, adding at most the sign-in state, the
 * reachability, today's day id or a notification.
 */

import type { EnqueueResult } from '../models/downloads';
import type { Ayah, SurahMeta } from '../models/quran-content';
import type { Bookmark } from '../models/user-data';
import type { AppState } from './app-state';
import { VerseNote } from '../models/user-data';
import { settingsProvider } from '../../features/settings/application/settings-notifier';
import { nextVerseRepeat } from '../../features/settings/data/settings-snapshot';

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
