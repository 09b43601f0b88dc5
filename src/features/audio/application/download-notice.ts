/**
 * The notice of the running whole-surah download: one notification, replaced at every update,
 * with the surah's name and how many of its ayahs are stored, and a stop action that pauses
 * every download.
 */

import { faDigits } from '../../../core/design/fa-digits';
import type { DownloadTask } from '../../../core/models/downloads';
import type { Clock, TimerHandle } from '../../../platform/clock/index';
import type { DownloadNoticeContent, DownloadNotification } from '../../../platform/download-notice/index';

export interface AndroidDownloadNotice {
  /** Shows or replaces the running download's notification for this task. Never throws. */
  update(task: DownloadTask): Promise<void>;
  /** Removes it. Never throws. */
  hide(): Promise<void>;
}

export const downloadNoticeTexts = {
  /** The notification's action that stops the downloads. */
  stop: 'توقف',
} as const;

/** Rounds to the nearest integer, a half away from zero (12.5 → 13, −12.5 → −13). */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The notification's content for a task, its keys in the order the notice sends them. */
export function downloadNoticeContent(task: DownloadTask): { title: string; body: string; done: number; total: number } {
  const total = task.ayahCount;
  const done = task.doneAyahs;
  const percent = total === 0 ? 0 : roundHalfAway((done * 100) / total);
  return {
    title: `دانلود ${task.surahNameFa}`,
    body: `${faDigits(done)} از ${faDigits(total)} آیه | ${faDigits(percent)}٪`,
    done,
    total,
  };
}

/** Nothing is shown (Node, tests). */
export class SilentDownloadNotice implements AndroidDownloadNotice {
  async update(): Promise<void> {}
  async hide(): Promise<void> {}
}

/** For tests: keeps every content it would send, and every hide, in order. */
export class RecordingDownloadNotice implements AndroidDownloadNotice {
  readonly sent: Array<Record<string, unknown> | 'hide'> = [];

  async update(task: DownloadTask): Promise<void> {
    this.sent.push(downloadNoticeContent(task));
  }

  async hide(): Promise<void> {
    this.sent.push('hide');
  }
}

/** The shortest time between two notifications shown. */
export const downloadNoticeGapMs = 1000;

/**
 * The notice over the platform's notification. Every update replaces the notification, which
 * costs the device a redraw and, when updates come fast, gets them dropped by the system; so at
 * most one is shown a second. An update that comes sooner is held and shown when the second has
 * passed, replaced by any later one meanwhile, so the last state is always the one shown; a hide
 * drops the held one. The platform's calls run one after the other, so a hide never overtakes a
 * show that is still on its way.
 */
export class PlatformDownloadNotice implements AndroidDownloadNotice {
  private lastShownAt: number | null = null;
  private held: DownloadNoticeContent | null = null;
  private timer: TimerHandle | null = null;
  private calls: Promise<void> = Promise.resolve();

  constructor(
    private readonly notification: DownloadNotification,
    private readonly clock: Clock,
  ) {}

  async update(task: DownloadTask): Promise<void> {
    // The task changes in place as the download goes on: what is shown is its state now.
    const content = downloadNoticeContent(task);
    const wait = this.lastShownAt === null ? 0 : this.lastShownAt + downloadNoticeGapMs - this.clock.monotonicMs();
    if (this.timer === null && wait <= 0) {
      await this.show(content);
      return;
    }
    this.held = content;
    this.arm(wait);
  }

  private arm(wait: number): void {
    // Timers count whole milliseconds and may fire a fraction early: wait the gap out in full.
    this.timer ??= this.clock.setTimeout(() => this.showHeld(), Math.max(0, Math.ceil(wait)));
  }

  async hide(): Promise<void> {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.held = null;
    await this.call(() => this.notification.close());
  }

  private showHeld(): void {
    this.timer = null;
    const early = this.lastShownAt === null ? 0 : this.lastShownAt + downloadNoticeGapMs - this.clock.monotonicMs();
    if (early > 0 && this.held !== null) {
      this.arm(early);
      return;
    }
    const content = this.held;
    this.held = null;
    if (content !== null) void this.show(content);
  }

  private show(content: DownloadNoticeContent): Promise<void> {
    this.lastShownAt = this.clock.monotonicMs();
    return this.call(() => this.notification.show(content, downloadNoticeTexts.stop));
  }

  private call(step: () => Promise<void>): Promise<void> {
    this.calls = this.calls.then(step).catch(() => {
      // A platform that fails to show or remove the notice changes nothing for the downloads.
    });
    return this.calls;
  }
}
