/**
 * The row of one whole-surah recitation task: its surah, its status, the buttons that pause,
 * resume, retry or cancel it, a thin progress bar and the count of its ayahs. The row follows its
 * own task alone, so a progress notification redraws it and nothing else.
 */

import './downloads.css';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { TarvikProgressBar } from '../../../../core/design/components/ornaments';
import { TarvikCard } from '../../../../core/design/components/tarvik-card';
import { TarvikLineIcon } from '../../../../core/design/components/tarvik-line-icon';
import { tarvikTypeClass } from '../../../../core/design/design-css';
import { DownloadStatus, type DownloadTask, downloadStatusLabel } from '../../../../core/models/downloads';
import { IconButton } from '../../../../core/theme/buttons';
import type { DownloadsManager } from './downloads-app-state';
import { downloadsTexts as t } from './texts';
import { useListened } from './watch';

/** A task's buttons, in their order at the row's end. */
export type TaskButton = 'pause' | 'resume' | 'retry' | 'cancel';

/** Pause while it runs or waits its turn; resume when paused; retry when failed; cancel always. */
export function taskButtons(status: DownloadStatus): TaskButton[] {
  switch (status) {
    case DownloadStatus.queued:
    case DownloadStatus.running:
      return ['pause', 'cancel'];
    case DownloadStatus.paused:
      return ['resume', 'cancel'];
    case DownloadStatus.failed:
      return ['retry', 'cancel'];
  }
}

/** The ayahs done of those expected, then the failed ones when there are any. */
export function taskCountLine(task: Pick<DownloadTask, 'doneAyahs' | 'ayahCount' | 'failedAyahs'>): string {
  const line = t.ayahCount(task.doneAyahs, task.ayahCount);
  return task.failedAyahs > 0 ? line + t.failedAyahs(task.failedAyahs) : line;
}

const buttonLooks: Readonly<Record<TaskButton, { icon: string; label: string }>> = {
  pause: { icon: 'pause', label: t.pause },
  resume: { icon: 'play', label: t.resume },
  retry: { icon: 'repeat', label: t.retry },
  cancel: { icon: 'close', label: t.cancel },
};

/**
 * Runs a row's action with the row marked busy meanwhile, so a slow one never holds the page. A
 * failure is left unhandled, for the app's handler of uncaught errors; the row stays.
 */
export function useBusy(): [busy: boolean, run: (work: () => Promise<void>) => void] {
  const [busy, setBusy] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const run = useCallback((work: () => Promise<void>) => {
    setBusy(true);
    void work().finally(() => {
      if (live.current) setBusy(false);
    });
  }, []);
  return [busy, run];
}

/** What a task's row shows; a text, so that an unchanged task gives the same value. */
function taskSnapshot(task: DownloadTask | null): string {
  if (task === null) return '';
  return [task.status, task.doneAyahs, task.ayahCount, task.failedAyahs, task.error ?? '', task.surahNameFa].join('\u0000');
}

export const QueueTile = memo(function QueueTile({
  manager,
  reciterId,
  surah,
}: {
  manager: DownloadsManager;
  reciterId: string;
  surah: number;
}) {
  useListened(() => taskSnapshot(manager.taskFor(reciterId, surah)), manager);
  const [busy, run] = useBusy();
  const task = manager.taskFor(reciterId, surah);
  if (task === null) return null;
  const id = task.id;
  const act = (button: TaskButton): void => {
    if (button === 'pause') run(() => manager.pause(id));
    else if (button === 'cancel') run(() => manager.cancel(id));
    else run(() => manager.resume(id));
  };
  return (
    <TarvikCard padding={{ inline: 16, top: 12, bottom: 14 }} testId={`queue-task-${id}`}>
      <div className="downloads-task" data-status={task.status} data-busy={busy ? '' : undefined}>
        <div className="downloads-task__head">
          <div className="downloads-task__texts">
            <span className={`downloads-task__title ${tarvikTypeClass('section')}`}>{task.surahNameFa}</span>
            <span className={`downloads-task__status ${tarvikTypeClass('caption')}`} data-testid="queue-task-status">
              {downloadStatusLabel(task)}
            </span>
          </div>
          <div className="downloads-task__buttons">
            {taskButtons(task.status).map((button) => (
              <IconButton
                key={button}
                label={buttonLooks[button].label}
                icon={
                  <TarvikLineIcon
                    name={buttonLooks[button].icon}
                    size={22}
                    color={button === 'cancel' ? 'inkSoft' : 'primary'}
                  />
                }
                onPressed={busy ? undefined : () => act(button)}
                testId={`queue-task-${button}`}
              />
            ))}
          </div>
        </div>
        <TarvikProgressBar value={task.progress} thickness={4} radius={999} color="primary" label={task.surahNameFa} />
        <span className={`downloads-task__count ${tarvikTypeClass('caption')}`} data-testid="queue-task-count">
          {taskCountLine(task)}
        </span>
      </div>
    </TarvikCard>
  );
});
