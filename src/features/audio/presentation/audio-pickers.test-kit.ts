/**
 * Shared by the picker tests: an app state whose samples are prepared only when the test says so,
 * a spoken-translation library whose states the test sets, sheet players on a fake clock, and the
 * overlay host the sheets open in.
 */

import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { vi } from 'vitest';
import { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../../../core/design/components/chrome/tarvik-overlays';
import { Reciter, type ReciterFields, SpokenVoice, type SpokenVoiceFields } from '../../../core/models/catalog';
import type { SurahMeta } from '../../../core/models/quran-content';
import { bindExtraPlayers } from '../../../platform/audio-player/index';
import { FakeAudioPlayer } from '../../../platform/audio-player/node';
import { FakeClock } from '../../../platform/clock/node';
import type { AudioPickerAppState, PickerSpokenLibrary } from './picker-app-state';

export function reciter(fields: Partial<ReciterFields> & { id: string }): Reciter {
  return new Reciter({
    nameFa: fields.id,
    nameAr: '',
    folder: fields.id,
    bitrate: 128,
    originFa: '',
    hasVerseAudio: true,
    previewUrl: '',
    ...fields,
  });
}

export function voice(fields: Partial<SpokenVoiceFields> & { id: string }): SpokenVoice {
  return new SpokenVoice({
    nameFa: fields.id,
    speakerFa: '',
    languageFa: 'فارسی',
    originFa: '',
    bitrate: 40,
    bytes: 0,
    ayahs: 6236,
    ...fields,
  });
}

/** A promise the test settles. */
export interface Pending<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** The library's states as fields the test sets; `changed()` notifies as the library would. */
export class FakeSpokenLibrary implements PickerSpokenLibrary {
  current: string | null = null;
  progress = 0;
  readonly downloaded = new Set<string>();
  readonly queued = new Set<string>();
  readonly failedIds = new Set<string>();
  /** The queue runs until the whole download ends: these never settle unless the test settles them. */
  readonly enqueued: { id: string; surahs: readonly SurahMeta[]; run: Pending<void> }[] = [];
  readonly deleted: string[] = [];
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  isDownloaded(id: string): boolean {
    return this.downloaded.has(id);
  }
  isQueued(id: string): boolean {
    return this.queued.has(id);
  }
  failed(id: string): boolean {
    return this.failedIds.has(id);
  }
  enqueueDownload(id: string, surahs: readonly SurahMeta[]): Promise<void> {
    const run = pending<void>();
    this.enqueued.push({ id, surahs, run });
    return run.promise;
  }
  async delete(id: string): Promise<void> {
    this.deleted.push(id);
    this.downloaded.delete(id);
    this.changed();
  }
  changed(): void {
    act(() => {
      for (const listener of [...this.listeners]) listener();
    });
  }
}

/** The app state of the pickers; every sample preparation waits in `prepared` until the test settles it. */
export class FakePickerState implements AudioPickerAppState {
  version = 0;
  reciterId: string;
  spokenId: string;
  readonly spokenLibrary = new FakeSpokenLibrary();
  readonly downloads: { surahs: readonly SurahMeta[] } = { surahs: [] };
  /** What happened, in order: "stopAudio", "prepare <id>", "setReciter <id>", "setSpoken <id>". */
  readonly log: string[] = [];
  readonly prepared = new Map<string, Pending<string | null>[]>();
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly reciters: readonly Reciter[],
    readonly spokenVoices: readonly SpokenVoice[],
  ) {
    this.reciterId = reciters[0]?.id ?? '';
    this.spokenId = spokenVoices[0]?.id ?? '';
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  async stopAudio(): Promise<void> {
    this.log.push('stopAudio');
  }
  ensureReciterPreview(r: Reciter): Promise<string | null> {
    return this.prepare(r.id);
  }
  ensureSpokenPreview(v: SpokenVoice): Promise<string | null> {
    return this.prepare(v.id);
  }
  setReciter = vi.fn(async (id: string) => {
    this.log.push(`setReciter ${id}`);
    this.reciterId = id;
    this.notify();
  });
  setSpoken = vi.fn(async (id: string) => {
    this.log.push(`setSpoken ${id}`);
    this.spokenId = id;
    this.notify();
  });

  /** Settles the oldest waiting preparation of `id` with a file path, or null for no sample. */
  async settle(id: string, path: string | null): Promise<void> {
    const waiting = this.prepared.get(id)?.shift();
    if (waiting === undefined) throw new Error(`no sample of ${id} is being prepared`);
    await act(async () => {
      waiting.resolve(path);
      await flush();
    });
  }

  notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  private prepare(id: string): Promise<string | null> {
    this.log.push(`prepare ${id}`);
    const waiting = pending<string | null>();
    const list = this.prepared.get(id) ?? [];
    list.push(waiting);
    this.prepared.set(id, list);
    return waiting.promise;
  }
}

/** Lets every promise step that is ready run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** The sheet players made since `bindSheetPlayers`, on one fake clock; a sample plays until `finish()`. */
export function bindSheetPlayers(): FakeAudioPlayer[] {
  const clock = new FakeClock();
  const made: FakeAudioPlayer[] = [];
  bindExtraPlayers(() => {
    const player = new FakeAudioPlayer(clock, { defaultDurationMs: null });
    made.push(player);
    return player;
  });
  return made;
}

/** The overlay host drawn, and a sheet opened in it; `result` is what the sheet closed with so far. */
export async function openSheet(open: (host: OverlayController) => Promise<string | undefined>) {
  const host = new OverlayController();
  render(createElement(TarvikOverlayHost, { controller: host }));
  let closed = false;
  let answer: string | undefined;
  await act(async () => {
    void open(host).then((value) => {
      closed = true;
      answer = value;
    });
    await flush();
  });
  return {
    host,
    result: () => ({ closed, answer }),
  };
}

// ---- reading and driving the sheet --------------------------------------------------------------

export function row(testId: string): HTMLElement {
  return screen.getByTestId(testId);
}

export function rowIds(prefix: string): string[] {
  return screen.queryAllByTestId(new RegExp(`^${prefix}`)).map((element) => element.dataset['testid']!.slice(prefix.length));
}

export function status(testId: string): string | null {
  return row(testId).querySelector('[data-testid="pick-status"]')?.textContent ?? null;
}

/** The preview control's name, or null when the row has none. */
export function previewLabel(testId: string): string | null {
  return row(testId).querySelector('[data-testid="pick-preview"]')?.getAttribute('aria-label') ?? null;
}

export function downloadLabel(testId: string): string | null {
  return row(testId).querySelector('[data-testid="pick-download"]')?.getAttribute('aria-label') ?? null;
}

/** The address the row's picture shows. */
export function pictureOf(testId: string): string {
  return row(testId).querySelector('img')?.getAttribute('src') ?? '';
}

export async function tapPreview(testId: string): Promise<void> {
  await act(async () => {
    fireEvent.click(row(testId).querySelector('[data-testid="pick-preview"]')!);
    await flush();
  });
}

export async function tapDownload(testId: string): Promise<void> {
  await act(async () => {
    fireEvent.click(row(testId).querySelector('[data-testid="pick-download"]')!);
    await flush();
  });
}

/** Taps the row itself, which chooses its entry. */
export async function tapRow(testId: string): Promise<void> {
  await act(async () => {
    fireEvent.click(row(testId).querySelector('.tarvik-tap-layer')!);
    await flush();
  });
}

export async function typeQuery(label: string, text: string): Promise<void> {
  await act(async () => {
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
    await flush();
  });
}
