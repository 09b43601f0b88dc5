/**
 * What the book downloads page and the book prompt say of the packs, worked out from the download
 * state alone: a pack's caption, the page's figures and its primary button, a row's action, and
 * the prompt's status line and buttons. The views draw these and hold nothing else.
 */

import type { BookDownloads } from '../../../core/design/components/book-downloads';
import { faDigits } from '../../../core/design/fa-digits';
import { bookSize } from '../domain/book-size';
import { downloadTexts as t, promptTexts as p } from './texts';

export type PackState = Pick<
  BookDownloads,
  'manifest' | 'ready' | 'update' | 'running' | 'received' | 'progress' | 'installing' | 'error' | 'stored' | 'batching'
>;

const sizeOf = (state: PackState, key: string): number => state.manifest.get(key)?.size ?? 0;

/** A pack's one-line state; the first rule that applies wins. */
export function packCaption(state: PackState, key: string): string {
  if (state.installing(key)) return t.installing;
  const error = state.error(key);
  if (error !== null) return error;
  const running = state.running(key);
  if (running || state.received(key) > 0) {
    const percent = faDigits(Math.floor(state.progress(key) * 100));
    return (running ? t.downloading : t.paused) + t.dot + percent + t.percent;
  }
  if (state.update(key)) return t.newEdition + bookSize(sizeOf(state, key));
  if (!state.ready(key)) return bookSize(sizeOf(state, key));
  return t.stored + bookSize(state.stored(key));
}

export interface DownloadFigures {
  readonly keys: readonly string[];
  /** Not installed, or installed and outdated. */
  readonly pending: readonly string[];
  readonly remaining: number;
  readonly readyCount: number;
  readonly storedBytes: number;
  readonly anyPartial: boolean;
  readonly allUpdates: boolean;
  readonly busy: boolean;
}

export function downloadFigures(state: PackState): DownloadFigures {
  const keys = [...state.manifest.keys()];
  const pending = keys.filter((key) => !state.ready(key) || state.update(key));
  return {
    keys,
    pending,
    remaining: pending.reduce((sum, key) => sum + sizeOf(state, key) - state.received(key), 0),
    readyCount: keys.filter((key) => state.ready(key)).length,
    storedBytes: keys.reduce((sum, key) => sum + state.stored(key), 0),
    anyPartial: pending.some((key) => state.received(key) >= 1),
    allUpdates: pending.length > 0 && pending.every((key) => state.ready(key)),
    busy: state.batching || keys.some((key) => state.running(key)),
  };
}

export type SummaryAction = 'stopBatch' | 'downloadAll' | 'none';

/** The summary card's primary button, or null when there is nothing to fetch and nothing runs. */
export function summaryButton(
  state: Pick<PackState, 'batching'>,
  figures: DownloadFigures,
  checking: boolean,
): { label: string; action: SummaryAction } | null {
  if (figures.pending.length === 0 && !figures.busy) return null;
  const remaining = bookSize(figures.remaining);
  let label: string;
  if (state.batching) label = t.stopAll;
  else if (figures.busy) label = t.busy;
  else if (figures.anyPartial) label = t.resumeAll + remaining;
  else if (figures.allUpdates) label = t.updateAll + remaining;
  else label = t.downloadAll + remaining;
  const action: SummaryAction = state.batching ? 'stopBatch' : figures.busy || checking ? 'none' : 'downloadAll';
  return { label, action };
}

/** The word a row's download button is named with, before the book's title. */
export function rowAction(state: PackState, key: string): string {
  if (state.running(key)) return t.actionPause;
  if (state.received(key) >= 1) return t.actionResume;
  if (state.update(key)) return t.actionUpdate;
  if (state.error(key) !== null) return t.actionRetry;
  return t.actionDownload;
}

/** The line under the summary after a check: whether some pack is outdated now, or that it failed. */
export function checkMessage(refreshed: boolean, anyOutdated: boolean): string {
  if (!refreshed) return t.checkFailed;
  return anyOutdated ? t.checkOutdated : t.checkCurrent;
}

/** The prompt's status line. */
export function promptStatus(state: PackState, key: string): string {
  if (state.ready(key)) return p.ready;
  if (state.running(key)) return packCaption(state, key);
  if (state.error(key) !== null || state.received(key) >= 1) return packCaption(state, key);
  return p.offer;
}

/** The prompt's sizes line, shown while the pack is not installed. */
export function promptSizes(state: PackState, key: string): string {
  const entry = state.manifest.get(key);
  if (state.running(key) || state.received(key) >= 1) return bookSize(state.received(key)) + p.of + bookSize(entry?.size ?? 0);
  return p.sizes(bookSize(entry?.size ?? 0), bookSize(entry?.unpacked ?? 0));
}

/** The prompt's primary button label. */
export function promptButton(state: PackState, key: string): string {
  if (state.ready(key)) return p.read;
  if (state.running(key)) return state.installing(key) ? p.preparing : p.stop;
  if (state.received(key) < 1) return state.error(key) !== null ? p.retry : p.downloadAndRead;
  return p.resume;
}
