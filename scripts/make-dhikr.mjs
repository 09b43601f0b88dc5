/**
 * Makes the packaged prostration remembrance, public/assets/audio/sajdah_dhikr.mp3: a stand-in
 * for a recording, a soft tone of a few seconds made with the stand-in host's MP3 maker. The file
 * is kept in the repository, so the app builds without this step; run it by hand to make it again:
 *
 *   node scripts/make-dhikr.mjs
 */

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(root, 'public', 'assets', 'audio', 'sajdah_dhikr.mp3');

const { encodeTone } = await tsImport('../dev/host/audio.ts', import.meta.url);

// Lower than any ayah's tone, so the remembrance sounds apart from the recitation around it.
const mp3 = encodeTone(4, 196);
mkdirSync(dirname(target), { recursive: true });
writeFileSync(target, mp3);
console.log(`${target}: ${mp3.length} bytes`);
