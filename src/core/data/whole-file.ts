import { platform } from '../../platform/index';

/** The name a file is written under until it is complete. */
export function partialName(path: string): string {
  return `${path}.tmp`;
}

// Writes to one path run one after another: two writers sharing "<name>.tmp" would otherwise
// interleave, and the second rename would find its temporary file already taken by the first.
const writing = new Map<string, Promise<unknown>>();

/**
 * Replaces the file at `path` with `text` so that a reader never meets half of it: the text goes
 * to "<path>.tmp" first and takes the file's name only once it is written whole. A process killed
 * mid-write leaves at most the temporary file, which nothing counts as present. The parent folder
 * must exist; failures reach the caller, and the temporary file is removed on the way.
 */
export function writeWholeText(path: string, text: string): Promise<void> {
  const before = writing.get(path) ?? Promise.resolve();
  const run = before.catch(() => undefined).then(() => replaceWith(path, text));
  writing.set(path, run);
  void run
    .finally(() => {
      if (writing.get(path) === run) writing.delete(path);
    })
    .catch(() => undefined);
  return run;
}

async function replaceWith(path: string, text: string): Promise<void> {
  const files = platform().files;
  const partial = partialName(path);
  try {
    await files.writeText(partial, text);
    await files.rename(partial, path);
  } catch (error) {
    await files.deleteRecursive(partial).catch(() => undefined);
    throw error;
  }
}
