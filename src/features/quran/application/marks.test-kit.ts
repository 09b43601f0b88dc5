/** Shared by the tests of the marks and the reading place: small value factories and a recording log. */

import { Bookmark, VerseNote } from '../../../core/models/user-data';

export function bookmark(surah: number, ayah: number, translation = `ترجمهٔ ${surah}:${ayah}`): Bookmark {
  return new Bookmark({ surah, ayah, surahNameFa: `سوره ${surah}`, arabic: `آیه ${ayah}`, translation });
}

export function note(
  surah: number,
  ayah: number,
  body: string,
  updatedAt: string | null = '2024-03-10T08:00:00.000Z',
): VerseNote {
  return new VerseNote({ surah, ayah, body, updatedAt });
}

/** "surah:ayah" of each mark, in order. */
export function keys(marks: readonly { surah: number; ayah: number }[]): string[] {
  return marks.map((mark) => `${mark.surah}:${mark.ayah}`);
}

/** A `logError` that keeps the messages it was given. */
export function recordingLog(): { messages: string[]; logError: (error: unknown) => Promise<void> } {
  const messages: string[] = [];
  return {
    messages,
    logError: async (error: unknown) => {
      messages.push(error instanceof Error ? error.message : String(error));
    },
  };
}
