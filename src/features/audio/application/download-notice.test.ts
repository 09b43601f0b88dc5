import { setImmediate } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import { DownloadStatus, DownloadTask } from '../../../core/models/downloads';
import { FakeClock } from '../../../platform/clock/node';
import type { DownloadNoticeContent, DownloadNotification } from '../../../platform/download-notice/index';
import { RecordingDownloadNotification } from '../../../platform/download-notice/node';
import { downloadNoticeContent, PlatformDownloadNotice } from './download-notice';

function task(doneAyahs: number, ayahCount: number, surahNameFa = 'فاتحه'): DownloadTask {
  return new DownloadTask({
    reciterId: 'reciter-01',
    reciterNameFa: 'قاری یک',
    surah: 1,
    surahNameFa,
    ayahCount,
    status: DownloadStatus.running,
    doneAyahs,
    failedAyahs: 0,
    rounds: 0,
    error: null,
  });
}

/** Lets the notice's chained platform calls run. */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) await setImmediate();
};

describe('downloadNoticeContent', () => {
  it('sends title, body, done and total in that order', () => {
    expect(JSON.stringify(downloadNoticeContent(task(3, 7)))).toBe(
      '{"title":"دانلود فاتحه","body":"۳ از ۷ آیه | ۴۳٪","done":3,"total":7}',
    );
  });

  it.each([
    // done, total, body
    [3, 7, '۳ از ۷ آیه | ۴۳٪'],
    [1, 8, '۱ از ۸ آیه | ۱۳٪'], // 12.5: a half goes away from zero
    [1, 200, '۱ از ۲۰۰ آیه | ۱٪'], // 0.5
    [2, 3, '۲ از ۳ آیه | ۶۷٪'], // rounded, not cut
    [1, 3, '۱ از ۳ آیه | ۳۳٪'],
    [0, 7, '۰ از ۷ آیه | ۰٪'],
    [0, 0, '۰ از ۰ آیه | ۰٪'], // no ayahs: 0, not NaN
    [286, 286, '۲۸۶ از ۲۸۶ آیه | ۱۰۰٪'],
  ])('%i of %i ayahs reads "%s"', (done, total, body) => {
    expect(downloadNoticeContent(task(done, total))).toEqual({ title: 'دانلود فاتحه', body, done, total });
  });
});

describe('PlatformDownloadNotice', () => {
  function rig(notification: DownloadNotification = new RecordingDownloadNotification()) {
    const clock = new FakeClock();
    return { clock, notification, notice: new PlatformDownloadNotice(notification, clock) };
  }

  const bodies = (recording: RecordingDownloadNotification) =>
    recording.calls.map((call) => (call === 'close' ? 'close' : call.content.body));

  it('shows at most one notification a second, the last update always among them', async () => {
    const { clock, notice, notification } = rig();
    const recording = notification as RecordingDownloadNotification;
    await notice.update(task(1, 7));
    clock.advance(200);
    await notice.update(task(2, 7));
    clock.advance(400);
    await notice.update(task(3, 7));
    await settle();
    expect(bodies(recording)).toEqual(['۱ از ۷ آیه | ۱۴٪']);

    // A second after the first, the held update shows: the latest, not the one before it.
    clock.advance(399);
    await settle();
    expect(recording.calls).toHaveLength(1);
    clock.advance(1);
    await settle();
    expect(bodies(recording)).toEqual(['۱ از ۷ آیه | ۱۴٪', '۳ از ۷ آیه | ۴۳٪']);

    // The next is held for a full second after that one.
    clock.advance(500);
    await notice.update(task(4, 7));
    clock.advance(499);
    await settle();
    expect(recording.calls).toHaveLength(2);
    clock.advance(1);
    await settle();
    expect(recording.calls).toHaveLength(3);

    // After a quiet second an update shows at once, with the stop action's label.
    clock.advance(1000);
    await notice.update(task(5, 7));
    expect(recording.calls.at(-1)).toEqual({
      content: { title: 'دانلود فاتحه', body: '۵ از ۷ آیه | ۷۱٪', done: 5, total: 7 },
      stopLabel: 'توقف',
    });
    expect(clock.pending).toBe(0);
  });

  it('a timer that fires a little early still keeps the full second between two notifications', async () => {
    const clock = new FakeClock();
    // As a platform timer may: due a fraction of the wait before it (99.3 ms for 100.7 ms).
    const early = Object.assign(Object.create(clock) as FakeClock, {
      setTimeout: (run: () => void, ms: number) => clock.setTimeout(run, ms * 0.998),
    });
    const recording = new RecordingDownloadNotification();
    const notice = new PlatformDownloadNotice(recording, early);
    await notice.update(task(1, 7));
    clock.advance(200.5);
    await notice.update(task(2, 7));
    clock.advance(799);
    await settle();
    expect(recording.calls).toHaveLength(1);
    clock.advance(2);
    await settle();
    expect(bodies(recording)).toEqual(['۱ از ۷ آیه | ۱۴٪', '۲ از ۷ آیه | ۲۹٪']);
  });

  it('drops a held update on hide, so the notification does not come back', async () => {
    const { clock, notice, notification } = rig();
    const recording = notification as RecordingDownloadNotification;
    await notice.update(task(6, 7));
    clock.advance(300);
    await notice.update(task(7, 7));
    await notice.hide();
    clock.advance(5000);
    await settle();
    expect(bodies(recording)).toEqual(['۶ از ۷ آیه | ۸۶٪', 'close']);
    expect(clock.pending).toBe(0);
  });

  it('removes the notification only after a show still on its way', async () => {
    const order: string[] = [];
    let finishShow: () => void = () => undefined;
    const slow: DownloadNotification = {
      show: async (content: DownloadNoticeContent) => {
        await new Promise<void>((done) => (finishShow = done));
        order.push(`shown ${content.done}`);
      },
      close: async () => {
        order.push('closed');
      },
    };
    const { notice } = rig(slow);
    const shown = notice.update(task(2, 7));
    const hidden = notice.hide();
    await settle();
    expect(order).toEqual([]);
    finishShow();
    await Promise.all([shown, hidden]);
    expect(order).toEqual(['shown 2', 'closed']);
  });

  it('goes on when the platform throws', async () => {
    const { clock, notice, notification } = rig();
    const recording = notification as RecordingDownloadNotification;
    recording.failing = true;
    await expect(notice.update(task(1, 7))).resolves.toBeUndefined();
    await expect(notice.hide()).resolves.toBeUndefined();
    recording.failing = false;
    clock.advance(1000);
    await notice.update(task(2, 7));
    expect(bodies(recording)).toEqual(['۱ از ۷ آیه | ۱۴٪', 'close', '۲ از ۷ آیه | ۲۹٪']);
  });
});
