import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { AppPaths } from '../../../core/data/app-paths';
import { Reciter } from '../../../core/models/catalog';
import type { HttpClient, HttpRequest, HttpResponse } from '../../../platform/http/index';
import { bindPlatform } from '../../../platform/index';
import { type NodePlatform, nodePlatform } from '../../../platform/node';
import { setAudioTransferTiming } from './audio-cache';

// A content tree of real files under a temporary root, for the surah library's recitation and
// storage tests, and a host stand-in that answers every address with bytes of its own.

export interface LibraryFixture {
  root: string;
  content: string;
  platform: NodePlatform;
  /** Writes a file under the content root, its folders made; a number gives that many bytes. */
  put(relative: string, content?: string | number): Promise<void>;
  /** Every path under the content root, relative and sorted. */
  tree(): Promise<string[]>;
  /** Every path under the temporary root (outside the content root too), relative and sorted. */
  everything(): Promise<string[]>;
  dispose(): Promise<void>;
}

export async function libraryFixture(adjust?: (platform: NodePlatform) => NodePlatform): Promise<LibraryFixture> {
  const root = await mkdtemp(join(tmpdir(), 'tarvik-recitation-'));
  const bound = adjust === undefined ? nodePlatform({ root }) : adjust(nodePlatform({ root }));
  bindPlatform(bound);
  // Pauses between attempts take no time here.
  setAudioTransferTiming({ delay: async () => undefined });
  const content = await AppPaths.contentRoot();
  const list = async (folder: string): Promise<string[]> =>
    (await readdir(folder, { recursive: true })).filter((entry) => !entry.endsWith('.content-at-support')).sort();
  return {
    root,
    content,
    platform: bound,
    async put(relative, value = 'ID3') {
      const path = join(content, relative);
      await mkdir(dirname(path), { recursive: true });
      await writeFile(path, typeof value === 'number' ? new Uint8Array(value).fill(7) : value);
    },
    tree: () => list(content),
    everything: () => list(root),
    async dispose() {
      setAudioTransferTiming(null);
      await rm(root, { recursive: true, force: true });
    },
  };
}

export function reciterOf(id: string, fields: { hasVerseAudio?: boolean; previewUrl?: string; nameFa?: string } = {}): Reciter {
  return new Reciter({
    id,
    nameFa: fields.nameFa ?? `قاری ${id}`,
    nameAr: 'قارئ',
    folder: id,
    bitrate: 128,
    originFa: '',
    hasVerseAudio: fields.hasVerseAudio ?? true,
    previewUrl: fields.previewUrl ?? '',
  });
}

/**
 * Answers every address with 200 and a body of its own (`status` may give another status per
 * address). While held, a body sends its first half and then waits for `release` or the request's
 * abort; `bodiesEnded` counts the bodies whose reading has ended.
 */
export class FakeAudioHost implements HttpClient {
  readonly asked: string[] = [];
  bodiesEnded = 0;
  bodiesStarted = 0;
  status: (url: string) => number = () => 200;
  private held: { promise: Promise<void>; release: () => void } | null = null;

  hold(): void {
    let release = (): void => undefined;
    const promise = new Promise<void>((resolve) => (release = resolve));
    this.held = { promise, release };
  }

  release(): void {
    this.held?.release();
    this.held = null;
  }

  /** The bytes the host sends for `url`. */
  static bytesOf(url: string): Uint8Array {
    return new TextEncoder().encode(`audio of ${url} `.repeat(20));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.asked.push(request.url);
    const status = this.status(request.url);
    const bytes = status === 200 ? FakeAudioHost.bytesOf(request.url) : new Uint8Array(0);
    const held = this.held;
    const aborted = new Promise<void>((resolve) => request.signal?.addEventListener('abort', () => resolve()));
    const counted = (field: 'bodiesStarted' | 'bodiesEnded'): void => {
      this[field] += 1;
    };
    return {
      status,
      header: (name) => (name.toLowerCase() === 'content-length' ? String(bytes.length) : null),
      async *body() {
        counted('bodiesStarted');
        try {
          const half = bytes.length >> 1;
          if (held !== null) {
            yield bytes.slice(0, half);
            await Promise.race([held.promise, aborted]);
            if (request.signal?.aborted === true) return;
            yield bytes.slice(half);
          } else {
            yield bytes;
          }
        } finally {
          counted('bodiesEnded');
        }
      },
      cancel: async () => undefined,
    };
  }
}

/** Waits, bounded by real time, until `done` holds. */
export async function until(done: () => boolean | Promise<boolean>, what = 'the awaited state'): Promise<void> {
  const giveUp = Date.now() + 10_000;
  while (!(await done())) {
    if (Date.now() > giveUp) throw new Error(`${what} never came`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}
