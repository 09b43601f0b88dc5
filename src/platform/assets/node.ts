import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type AssetBundle, AssetNotFoundError, isAssetPath } from './index';

/** The repository's public folder, which the build copies whole into the app. */
export const publicFolder = fileURLToPath(new URL('../../../public', import.meta.url));

/** Assets read from files under `folder` (the repository's public folder unless given). */
export function nodeAssetBundle(folder: string = publicFolder): AssetBundle {
  return {
    async loadString(path: string): Promise<string> {
      if (!isAssetPath(path)) throw new AssetNotFoundError(path);
      try {
        return await readFile(join(folder, path), 'utf8');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw new AssetNotFoundError(path);
        throw error;
      }
    },
  };
}
