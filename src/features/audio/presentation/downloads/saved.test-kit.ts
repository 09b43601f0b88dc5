/**
 * Shared by the tests of the saved tab and its pages: the downloads fakes, with deletions that
 * take the deleted surah folders out of the storage report as the real manager's rescan does, and
 * a playback that records what it was asked and may be held until released.
 */

import { Reciters } from '../../../../core/models/built-in-catalogs';
import type { DownloadedPack } from '../../../../core/models/downloads';
import { FakeApp, FakeManager, pack, report } from './downloads.test-kit';

export class SavedManager extends FakeManager {
  /** Deletions wait for `release` while set; `pending` holds their releases, oldest first. */
  hold = false;
  readonly pending: (() => void)[] = [];

  private async held(): Promise<void> {
    if (this.hold) await new Promise<void>((release) => this.pending.push(release));
  }

  private keep(kept: (pack: DownloadedPack) => boolean): void {
    this.storage = report(this.storage.reciters.flatMap((reciter) => reciter.packs).filter(kept));
  }

  override async deletePack(reciterId: string, surah: number): Promise<void> {
    await this.held();
    await super.deletePack(reciterId, surah);
    this.keep((p) => p.reciterId !== reciterId || p.surah !== surah);
    this.notify();
  }

  override async deleteReciter(reciterId: string): Promise<void> {
    await this.held();
    await super.deleteReciter(reciterId);
    this.keep((p) => p.reciterId !== reciterId);
    this.notify();
  }

  override async deleteAllDownloads(): Promise<void> {
    await this.held();
    await super.deleteAllDownloads();
    this.tasks = [];
    this.keep(() => false);
    this.notify();
  }
}

export class SavedApp extends FakeApp {
  override readonly downloads = new SavedManager();
  /** What `playDownloadedSurah` answers; a thrown error when it is one. */
  playAnswer: boolean | Error = true;
  /** Playbacks wait for `release` while set. */
  holdPlay = false;
  readonly playReleases: (() => void)[] = [];
  /** Every call, in order: "setReciter <id>" and "play <reciterId>:<surah>". */
  readonly calls: string[] = [];

  override async setReciter(id: string): Promise<void> {
    this.calls.push(`setReciter ${id}`);
    await super.setReciter(id);
  }

  // Optional only to match the base fake, which ignores its pack.
  override async playDownloadedSurah(p?: DownloadedPack): Promise<boolean> {
    if (p === undefined) throw new TypeError('no pack to play');
    this.calls.push(`play ${p.reciterId}:${p.surah}`);
    if (this.holdPlay) await new Promise<void>((release) => this.playReleases.push(release));
    if (this.playAnswer instanceof Error) throw this.playAnswer;
    return this.playAnswer;
  }
}

/** The id of the n-th built-in reciter (from 0). */
export function reciterId(n: number): string {
  const reciter = Reciters.builtIn[n];
  if (reciter === undefined) throw new RangeError(`no built-in reciter ${n}`);
  return reciter.id;
}

/** An app whose report holds these packs. */
export function savedApp(packs: readonly DownloadedPack[] = []): SavedApp {
  const app = new SavedApp();
  app.downloads.storage = report(packs);
  return app;
}

export { pack };
