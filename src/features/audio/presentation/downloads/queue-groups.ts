import type { DownloadTask } from '../../../../core/models/downloads';

/** One reciter's part of the download queue. */
export interface QueueGroup {
  readonly reciterId: string;
  /** The reciter's Persian name as its first task stores it. */
  readonly reciterNameFa: string;
  /** Its tasks, in queue order. */
  readonly tasks: readonly DownloadTask[];
}

/** The queue by reciter: the reciters in the order of their first task, each with its tasks in queue order. */
export function queueGroups(tasks: readonly DownloadTask[]): QueueGroup[] {
  const byReciter = new Map<string, { reciterId: string; reciterNameFa: string; tasks: DownloadTask[] }>();
  for (const task of tasks) {
    let group = byReciter.get(task.reciterId);
    if (group === undefined) {
      group = { reciterId: task.reciterId, reciterNameFa: task.reciterNameFa, tasks: [] };
      byReciter.set(task.reciterId, group);
    }
    group.tasks.push(task);
  }
  return [...byReciter.values()];
}

/**
 * What the queue's lists are drawn from: the tasks' ids in order. A task's progress or status
 * leaves it unchanged, so a progress notification does not redraw the lists, only the task's row.
 */
export function queueShape(tasks: readonly DownloadTask[]): string {
  let shape = '';
  for (const task of tasks) shape += `${task.id}\n`;
  return shape;
}
