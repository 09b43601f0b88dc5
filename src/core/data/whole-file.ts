import { platform } from '../../platform/index';

/** The name a file is written under until it is complete; a file of this name never counts. */
export function partialName(path: string): string {
  return `${path}.tmp`;
}

// Every writer of one target's "<path>.tmp" (whole-file writes, the audio cache's transfers, pack
// members) takes its turn here: two writers sharing the temporary file (the reader's load and the
// queue worker on the same surah) would otherwise mix their bytes in it, and the second rename
// would find its temporary file already taken by the first.
const writing = new Map<string, Promise<unknown>>();

/**
 * Runs `run` once every earlier run for the same target `path` has settled, and answers its
 * result. Runs for one path never overlap; runs for different paths do not wait for each other.
 * A run that fails reaches its own caller only: the next one for the path still runs.
 */
export function withFileWriter<T>(path: string, run: () => Promise<T>): Promise<T> {
  const before = writing.get(path) ?? Promise.resolve();
  const turn = before.catch(() => undefined).then(run);
  writing.set(path, turn);
  void turn
    .finally(() => {
      if (writing.get(path) === turn) writing.delete(path);
    })
    .catch(() => undefined);
  return turn;
}

/**
 * Replaces the file at `path` so that a reader never meets half of it: the content goes to
 * "<path>.tmp" first and takes the file's name only once it is written whole. A process killed
 * mid-write leaves at most the temporary file. The parent folder must exist; failures reach the
 * caller, and the temporary file is removed on the way. It takes its turn among the writers of
 * `path` (withFileWriter).
 *
 * `wanted`, when given, is asked before the temporary file is written and again just before it is
 * renamed: once it answers false (what the file belongs to was deleted meanwhile) the write is
 * given up, its temporary file removed, and the call completes without error, even when writing
 * the temporary file failed after that.
 */
export function writeWholeFile(path: string, content: string | Uint8Array, wanted?: () => boolean): Promise<void> {
  return withFileWriter(path, () => replaceWith(path, content, wanted ?? (() => true)));
}

async function replaceWith(path: string, content: string | Uint8Array, wanted: () => boolean): Promise<void> {
  if (!wanted()) return;
  const files = platform().files;
  const partial = partialName(path);
  try {
    if (typeof content === 'string') await files.writeText(partial, content);
    else await files.writeBytes(partial, content);
    if (!wanted()) {
      // A temporary file left behind never counts as the file, so a failed removal is no failure.
      await files.deleteRecursive(partial).catch(() => undefined);
      return;
    }
    await files.rename(partial, path);
  } catch (error) {
    await files.deleteRecursive(partial).catch(() => undefined);
    // A write nobody wants any more has not failed anybody.
    if (!wanted()) return;
    throw error;
  }
}
