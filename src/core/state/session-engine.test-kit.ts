/**
 * Accounts on the stand-in host for the session tests: signing a phone in the way the sign-in
 * screen does (request a code, read it through the test-mode control, verify it), seeding an
 * account's server data, and small mark fixtures.
 */

import { Bookmark, LastRead, VerseNote } from '../models/user-data';
import type { SignIn } from '../network/quran-api';
import type { TestHost } from './app-state-host.test-kit';
import type { Harness } from './app-state.test-kit';
import { tick } from './app-state.test-kit';

export const phoneA = '09120000001';
export const phoneB = '09120000002';

/** A code for the phone, read back through the control endpoint, then verified: a token and user. */
export async function verify(h: Harness, host: TestHost, phone: string): Promise<SignIn> {
  await h.api.requestOtp(phone);
  const answer = await fetch(`${host.base}/__ctl/last-code?phone=${phone}`);
  const { code } = (await answer.json()) as { code: string };
  return h.api.verifyOtp(code, phone);
}

/** Signs the phone in on the app, as the sign-in screen does after the code was verified. */
export async function signIn(h: Harness, host: TestHost, phone: string): Promise<SignIn> {
  const signedIn = await verify(h, host, phone);
  await h.app.setSession(signedIn.user, signedIn.token);
  return signedIn;
}

/** Puts data on the account's server side through a session of its own (another device). */
export async function seedServer(
  h: Harness,
  host: TestHost,
  phone: string,
  data: { bookmarks?: Bookmark[]; notes?: VerseNote[]; progress?: LastRead },
): Promise<void> {
  const { token } = await verify(h, host, phone);
  if (data.bookmarks !== undefined) await h.api.putBookmarks(token, data.bookmarks);
  for (const note of data.notes ?? []) await h.api.putNote(token, note);
  if (data.progress !== undefined) await h.api.putProgress(token, data.progress);
}

/** The account's server data as the host holds it. */
export function serverOf(
  host: TestHost,
  phone: string,
): { bookmarks: string[]; notes: Map<string, string>; progress: unknown } {
  const user = host.state.users.get(phone);
  const data = user === undefined ? undefined : host.state.synced.get(user.id);
  const bookmarks = (data?.bookmarks ?? []) as { surah: number; ayah: number }[];
  const notes = [...(data?.notes.entries() ?? [])] as [string, { body: string }][];
  return {
    bookmarks: bookmarks.map((b) => `${b.surah}:${b.ayah}`),
    notes: new Map(notes.map(([key, entry]) => [key, entry.body])),
    progress: data?.progress ?? null,
  };
}

export function bookmark(surah: number, ayah: number): Bookmark {
  return new Bookmark({ surah, ayah, surahNameFa: `سوره ${surah}`, arabic: `آیه ${ayah}`, translation: '' });
}

export function note(surah: number, ayah: number, body: string, updatedAt: string | null = null): VerseNote {
  return new VerseNote({ surah, ayah, body, updatedAt });
}

export function place(surah: number, ayah: number, updatedAt: string | null): LastRead {
  return new LastRead({
    surah,
    ayah,
    surahNameFa: `سوره ${surah}`,
    updatedAt: updatedAt === null ? null : new Date(updatedAt),
  });
}

/** The keys of the app's bookmarks, in order. */
export function keysOf(h: Harness): string[] {
  return h.app.bookmarks.map((b) => `${b.surah}:${b.ayah}`);
}

/** Waits until the host holds `count` requests and keeps them; fails after many looks. */
export async function untilHeld(host: TestHost, count = 1): Promise<void> {
  for (let look = 0; look < 400; look++) {
    if (host.control.heldCount >= count) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('no request was held');
}

export { tick };
