/**
 * What the libraries that write the stored surah texts and translations tell the offline search:
 * which files (or whole folders) they wrote or removed. The app writes these files itself, so a
 * search needs to look again only at the surahs they belong to; everything else keeps the stamp
 * the index holds.
 *
 * The log lives on the thread that writes the files (the page); the index is kept where the jobs
 * run (the database worker). Each job is told what was written since the last job that answered,
 * together with the log's counts, so that the place running the jobs can tell whether what it
 * checked before still follows on from this log. A change made while the app was closed, or by a
 * writer that reports nothing, is found by the full look at every surah's files that the first
 * search after a start makes.
 */

/** The files written since an earlier point of a log, as one job receives them. */
export interface SourceChanges {
  /** Which log these come from; memory of another log (an earlier page) says nothing about them. */
  readonly log: string;
  /** The log's count of changes that the last job to answer had been told of. */
  readonly since: number;
  /** The log's count of changes, these included. */
  readonly upTo: number;
  /** Each path written after `since`, once: a file, or a folder that stands for all below it. */
  readonly paths: readonly string[];
}

let logs = 0;

export class SourceChangeLog {
  /** Tells this log apart from the logs of other pages and runs. */
  readonly id = `${Math.random().toString(36).slice(2)}-${++logs}`;
  private count = 0;
  private answered = 0;
  /** Each path not yet answered for, with the count it was last written at. */
  private readonly written = new Map<string, number>();

  /** The file or folder at `path` was written, replaced or removed. */
  noteChanged(path: string): void {
    this.count += 1;
    // Deleted first, so that the map's order stays the order of the last writes.
    this.written.delete(path);
    this.written.set(path, this.count);
  }

  /** What the next job must look at again: every path written since the last answered job. */
  pending(): SourceChanges {
    return { log: this.id, since: this.answered, upTo: this.count, paths: [...this.written.keys()] };
  }

  /**
   * A job told of `changes` answered: the paths it was told of are done with, unless written
   * again since. A job that failed is not acknowledged, so its paths go to the next one as well.
   */
  acknowledge(changes: SourceChanges): void {
    if (changes.log !== this.id || changes.upTo <= this.answered) return;
    this.answered = changes.upTo;
    for (const [path, at] of this.written) if (at <= this.answered) this.written.delete(path);
  }
}

/** The page's one log, which the libraries that store texts write to. */
export const searchSourceChanges = new SourceChangeLog();

/** Tells the offline search that the stored file (or folder) at `path` was written or removed. */
export function noteSearchSourceChanged(path: string): void {
  searchSourceChanges.noteChanged(path);
}
