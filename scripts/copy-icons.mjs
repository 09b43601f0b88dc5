/**
 * Copies the app's line icons from lucide-static into assets/icons/, each under the name the
 * screens use. The copies are kept in the repository, so the app builds without this step; run
 * `node scripts/copy-icons.mjs` again after changing the table or updating lucide-static.
 *
 * Every icon is drawn through a CSS mask, so only the shape matters: the copy keeps the outline
 * in `currentColor` with no fill, drops the class names, and keeps the licence comment.
 */

import { copyFileSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'node_modules', 'lucide-static', 'icons');
const target = join(root, 'assets', 'icons');

// The app's name → the lucide icon. Directional icons are drawn for right-to-left reading, the
// app's own direction: "fwd" points left and "back" right; views mirror them for left-to-right.
// Playback icons keep their usual orientation in both directions.
export const iconMap = {
  back: 'arrow-right',
  bell: 'bell',
  book: 'book-open',
  bookmark: 'bookmark',
  check: 'check',
  clock: 'clock',
  close: 'x',
  cloud: 'cloud',
  copy: 'copy',
  download: 'download',
  eye: 'eye',
  flag: 'flag',
  flame: 'flame',
  folder: 'folder',
  fwd: 'chevron-left',
  gift: 'gift',
  globe: 'globe',
  grid: 'layout-grid',
  home: 'house',
  info: 'info',
  layers: 'layers',
  list: 'list',
  lock: 'lock',
  mic: 'mic',
  moon: 'moon',
  moonstar: 'moon-star',
  more: 'ellipsis-vertical',
  pause: 'pause',
  play: 'play',
  quote: 'quote',
  repeat: 'repeat',
  search: 'search',
  share: 'share-2',
  skipb: 'skip-back',
  skipf: 'skip-forward',
  sliders: 'sliders-horizontal',
  star: 'star',
  sun: 'sun',
  tafsir: 'book-open-text',
  target: 'target',
  trash: 'trash-2',
  type: 'type',
  user: 'user',
};

/** One lucide file as the app keeps it: one colour, outline only, no class names. */
export function normaliseIcon(svg) {
  let out = svg.replace(/\r\n/g, '\n');
  out = out.replace(/\s+class="[^"]*"/, '');
  out = out.replace(/\sstroke="[^"]*"/, ' stroke="currentColor"');
  out = out.replace(/\sfill="[^"]*"/, ' fill="none"');
  if (!/\sstroke="currentColor"/.test(out) || !/\sfill="none"/.test(out)) {
    throw new Error('an icon without the usual outline attributes');
  }
  return out.endsWith('\n') ? out : `${out}\n`;
}

function main() {
  mkdirSync(target, { recursive: true });
  // A name dropped from the table leaves no stale file behind.
  for (const file of readdirSync(target)) {
    if (file.endsWith('.svg')) rmSync(join(target, file));
  }
  for (const [name, lucide] of Object.entries(iconMap)) {
    const svg = readFileSync(join(source, `${lucide}.svg`), 'utf8');
    writeFileSync(join(target, `${name}.svg`), normaliseIcon(svg));
  }
  copyFileSync(join(root, 'node_modules', 'lucide-static', 'LICENSE'), join(target, 'LICENSE'));
  console.log(`copied ${Object.keys(iconMap).length} icons to assets/icons/`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
