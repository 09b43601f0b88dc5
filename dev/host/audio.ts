/**
 * Per-ayah audio for the stand-in host: real MP3 files holding a soft tone whose length follows
 * the ayah's text, so that players, seek bars, gaps and downloads behave as with recordings.
 * Encoding takes a while, so each file is made once and kept on disk; a file is written under a
 * temporary name and renamed, so an interrupted write never leaves a short file behind. A voice's
 * surah pack, a zip of that surah's tones, is made and kept the same way.
 */

import { Mp3Encoder } from '@breezystack/lamejs';
import { zipSync, type Zippable } from 'fflate';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const toneSampleRate = 22_050;
export const toneBitrate = 32;

/** Seconds of audio for a text: a short base plus a little per letter, capped. */
export function toneSeconds(text: string): number {
  const letters = [...text].filter((char) => /\p{L}/u.test(char)).length;
  return Math.min(8, 0.6 + 0.03 * letters);
}

/** A mono MP3 of a sine tone at `frequency` Hz, faded in and out to avoid clicks. */
export function encodeTone(seconds: number, frequency: number): Uint8Array<ArrayBuffer> {
  const count = Math.max(1, Math.round(seconds * toneSampleRate));
  const fade = Math.min(count / 2, toneSampleRate * 0.05);
  const samples = new Int16Array(count);
  for (let i = 0; i < count; i++) {
    const envelope = Math.min(1, i / fade, (count - 1 - i) / fade);
    samples[i] = Math.round(Math.sin((2 * Math.PI * frequency * i) / toneSampleRate) * 6000 * envelope);
  }
  const encoder = new Mp3Encoder(1, toneSampleRate, toneBitrate);
  const parts: Uint8Array[] = [];
  const block = 1152 * 8;
  for (let start = 0; start < count; start += block) {
    parts.push(bytesOf(encoder.encodeBuffer(samples.subarray(start, start + block))));
  }
  parts.push(bytesOf(encoder.flush()));
  const size = parts.reduce((sum, part) => sum + part.length, 0);
  const mp3 = new Uint8Array(size);
  let offset = 0;
  for (const part of parts) {
    mp3.set(part, offset);
    offset += part.length;
  }
  return mp3;
}

// The encoder hands out signed bytes, possibly over a buffer it reuses: copy them out unsigned.
function bytesOf(chunk: ArrayBufferView): Uint8Array {
  return new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength).slice();
}

/** A pitch of its own for each ayah (within one octave), so consecutive ayahs sound apart. */
export function toneFrequency(surah: number, ayah: number, kind: 'recite' | 'spoken'): number {
  const step = (surah * 7 + ayah * 5) % 12;
  const base = kind === 'recite' ? 330 : 220;
  return base * 2 ** (step / 12);
}

/** A pitch for each word of an ayah, above the recitation's, so consecutive words sound apart. */
export function wordToneFrequency(word: number): number {
  return 440 * 2 ** (((word * 5) % 12) / 12);
}

export interface ToneRequest {
  kind: 'recite' | 'spoken';
  /** The reciter or voice id: one plain path segment, already checked. */
  id: string;
  surah: number;
  ayah: number;
  /** The text whose length sets the duration. */
  text: string;
}

/** Made-once tones in a folder on disk, shared between concurrent requests for one file. */
export class ToneStore {
  private readonly running = new Map<string, Promise<Uint8Array<ArrayBuffer>>>();

  constructor(private readonly folder: string) {}

  /** Where a tone lives: `<folder>/<kind>/<id>/<SSS><AAA>.mp3`. */
  pathOf(request: ToneRequest): string {
    const name = `${String(request.surah).padStart(3, '0')}${String(request.ayah).padStart(3, '0')}.mp3`;
    return join(this.folder, request.kind, request.id, name);
  }

  bytes(request: ToneRequest): Promise<Uint8Array<ArrayBuffer>> {
    const path = this.pathOf(request);
    let pending = this.running.get(path);
    if (pending === undefined) {
      pending = this.load(path, request).finally(() => this.running.delete(path));
      this.running.set(path, pending);
    }
    return pending;
  }

  /** Where a word's tone lives: `<folder>/words/<SSS><AAA><WWW>.mp3`. */
  wordPathOf(surah: number, ayah: number, word: number): string {
    return join(this.folder, 'words', `${[surah, ayah, word].map((n) => String(n).padStart(3, '0')).join('')}.mp3`);
  }

  /** The tone of one word, `text` its letters; made once and kept like the ayah tones. */
  wordBytes(surah: number, ayah: number, word: number, text: string): Promise<Uint8Array<ArrayBuffer>> {
    const path = this.wordPathOf(surah, ayah, word);
    let pending = this.running.get(path);
    if (pending === undefined) {
      pending = this.loadOr(path, async () => encodeTone(toneSeconds(text), wordToneFrequency(word))).finally(() =>
        this.running.delete(path),
      );
      this.running.set(path, pending);
    }
    return pending;
  }

  /** Where a voice's surah pack lives: `<folder>/spoken/<id>/surahs/<surah>.zip`. */
  packPathOf(voiceId: string, surah: number): string {
    return join(this.folder, 'spoken', voiceId, 'surahs', `${surah}.zip`);
  }

  /**
   * The voice's pack of one surah: a zip whose members "1.mp3", "2.mp3" … are the voice's tones of
   * its ayahs, `texts[i]` the text of ayah i + 1. The tones are already compressed, so the members
   * are stored as they are.
   */
  spokenPack(voiceId: string, surah: number, texts: readonly string[]): Promise<Uint8Array<ArrayBuffer>> {
    const path = this.packPathOf(voiceId, surah);
    let pending = this.running.get(path);
    if (pending === undefined) {
      pending = this.loadOr(path, async () => {
        const members: Zippable = {};
        for (let ayah = 1; ayah <= texts.length; ayah++) {
          members[`${ayah}.mp3`] = await this.bytes({ kind: 'spoken', id: voiceId, surah, ayah, text: texts[ayah - 1]! });
        }
        return zipSync(members, { level: 0 });
      }).finally(() => this.running.delete(path));
      this.running.set(path, pending);
    }
    return pending;
  }

  private load(path: string, request: ToneRequest): Promise<Uint8Array<ArrayBuffer>> {
    return this.loadOr(path, async () =>
      encodeTone(toneSeconds(request.text), toneFrequency(request.surah, request.ayah, request.kind)),
    );
  }

  /** The file at `path` when it was made before; else `make`'s bytes, written there first. */
  private async loadOr(path: string, make: () => Promise<Uint8Array>): Promise<Uint8Array<ArrayBuffer>> {
    try {
      return new Uint8Array(await readFile(path));
    } catch {
      // Not made yet.
    }
    const bytes = new Uint8Array(await make());
    await mkdir(join(path, '..'), { recursive: true });
    const temporary = `${path}.${process.pid}.tmp`;
    await writeFile(temporary, bytes);
    await rename(temporary, path);
    return bytes;
  }
}
