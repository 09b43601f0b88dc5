/**
 * Writes the three corpora's packaged catalogs and trees (public/assets/<key>/content/) from their
 * placeholder modules, so that the assets, the book packs and the stand-in host hold one content.
 * Run with `npx tsx scripts/make-corpus-assets.ts` after changing a placeholder module; a unit
 * test fails while the files differ from what this writes.
 */

import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { corpusAssetFiles } from '../src/features/mafatih/data/corpus-assets';
import { publicFolder } from '../src/platform/assets/node';

for (const { path, text } of corpusAssetFiles()) {
  const file = join(publicFolder, path);
  await mkdir(join(file, '..'), { recursive: true });
  if (text === null) await rm(file, { force: true });
  else await writeFile(file, text);
  console.log(text === null ? `removed ${path}` : `wrote ${path}`);
}
