/**
 * Makes the packaged pictures under assets/compact/: one small avatar for every picture name of
 * the built-in reciters, spoken voices, translations and tafsirs, and the three brand pictures
 * (the emblem and the two logos). The pictures are kept in the repository, so the app builds
 * without this step; nothing runs it for you (not `npm start`, not `npm test`). Run it by hand
 * after changing a built-in catalog, a picture name or the art below:
 *
 *   node scripts/make-pictures.mjs
 *
 * Each picture is drawn as SVG (a geometric pattern in the palette's colours, the kind's own hue,
 * and a monogram from the entry's Persian name in Vazirmatn), drawn by Chromium and written as
 * WebP by cwebp. It needs Debian's Chromium (on PATH or through CHROMIUM_PATH) and cwebp
 * (`apt-get install webp`). The catalogs and the palette are read from the app's own sources, so
 * the file names always follow the catalogs' `photoAsset` paths.
 */

import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { findChromium } from './ensure.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(root, 'assets', 'compact');

const avatarSize = 160;
const logoSize = 512;
const quality = 80;

// ---------------------------------------------------------------------------------------------
// Colours

/** 0xAARRGGBB → "#rrggbb" (the alpha is given separately where a picture needs it). */
function hex(argb) {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The colour a fraction of the way from one colour to another, as "#rrggbb". */
function mix(a, b, t) {
  const channel = (shift) => Math.round(((a >> shift) & 0xff) * (1 - t) + ((b >> shift) & 0xff) * t);
  return `#${[16, 8, 0].map((shift) => channel(shift).toString(16).padStart(2, '0')).join('')}`;
}

const black = 0xff000000;
const white = 0xffffffff;

// ---------------------------------------------------------------------------------------------
// Geometry

const f = (value) => Number(value.toFixed(2));

/** A star of `points` points: corners alternate between the outer and the inner radius. */
function starPoints(cx, cy, outer, inner, points, turn = 0) {
  const corners = [];
  for (let k = 0; k < points * 2; k += 1) {
    const angle = ((k * 180) / points + turn - 90) * (Math.PI / 180);
    const radius = k % 2 === 0 ? outer : inner;
    corners.push(`${f(cx + radius * Math.cos(angle))},${f(cy + radius * Math.sin(angle))}`);
  }
  return corners.join(' ');
}

/** A regular polygon with flat sides facing the axes when `turn` is half a step. */
function polygonPoints(cx, cy, radius, sides, turn = 0) {
  const corners = [];
  for (let k = 0; k < sides; k += 1) {
    const angle = ((k * 360) / sides + turn) * (Math.PI / 180);
    corners.push(`${f(cx + radius * Math.cos(angle))},${f(cy + radius * Math.sin(angle))}`);
  }
  return corners.join(' ');
}

/** Grid points that cover a square of `size` with a margin of one step, whatever the rotation. */
function gridPoints(size, step, offset) {
  const points = [];
  for (let y = -size / 2 - step + offset; y <= size * 1.5 + step; y += step) {
    for (let x = -size / 2 - step + offset; x <= size * 1.5 + step; x += step) points.push([x, y]);
  }
  return points;
}

/** FNV-1a over the picture name: the same name always gets the same pattern. */
function seedOf(text) {
  let hash = 0x811c9dc5;
  for (const char of text) {
    hash ^= char.codePointAt(0);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

// The background patterns: line work over the whole square, one family per picture.
const patterns = [
  // Eight-pointed stars on a square grid.
  (size, step, offset) =>
    gridPoints(size, step, offset)
      .map(([x, y]) => `<polygon points="${starPoints(x, y, step * 0.42, step * 0.24, 8)}"/>`)
      .join(''),
  // Octagons edge to edge, with the small squares between them.
  (size, step, offset) =>
    gridPoints(size, step, offset)
      .map(([x, y]) => `<polygon points="${polygonPoints(x, y, step / (2 * Math.cos(Math.PI / 8)), 8, 22.5)}"/>`)
      .join(''),
  // A rosette of overlapping circles about the centre.
  (size, step) => {
    const c = size / 2;
    const rings = [];
    for (let k = 0; k < 12; k += 1) {
      const angle = (k * 30 * Math.PI) / 180;
      rings.push(`<circle cx="${f(c + step * Math.cos(angle))}" cy="${f(c + step * Math.sin(angle))}" r="${f(step)}"/>`);
    }
    for (let r = step * 0.5; r < size; r += step * 0.5) rings.push(`<circle cx="${c}" cy="${c}" r="${f(r)}"/>`);
    return rings.join('');
  },
  // Zigzag bands.
  (size, step, offset) => {
    const lines = [];
    for (let y = -size + offset; y <= size * 2; y += step / 2) {
      const corners = [];
      for (let x = -size, k = 0; x <= size * 2; x += step / 2, k += 1) corners.push(`${f(x)},${f(y + (k % 2) * step * 0.35)}`);
      lines.push(`<polyline points="${corners.join(' ')}"/>`);
    }
    return lines.join('');
  },
  // Six-pointed stars on a triangular grid.
  (size, step, offset) => {
    const stars = [];
    const rowStep = step * Math.sin(Math.PI / 3);
    for (let row = 0, y = -size / 2 + offset; y <= size * 1.5; row += 1, y += rowStep) {
      for (let x = -size / 2 + (row % 2) * (step / 2); x <= size * 1.5; x += step) {
        stars.push(`<polygon points="${starPoints(x, y, step * 0.4, step * 0.23, 6)}"/>`);
      }
    }
    return stars.join('');
  },
];

// ---------------------------------------------------------------------------------------------
// The avatar of a catalog entry

/** The monogram's two parts: the first letter of the name and the number in it, if any. */
function monogramOf(name) {
  const trimmed = name.trim();
  const letter = [...trimmed][0] ?? '';
  const number = /[۰-۹]+/.exec(trimmed)?.[0] ?? '';
  return { letter, number };
}

function fontFace(fonts) {
  return `<style>@font-face{font-family:TarvikMonogram;font-weight:700;src:url(${fonts.bold}) format('woff2')}</style>`;
}

function avatarSvg({ pictureName, name, hue, palette, fonts }) {
  const size = avatarSize;
  const c = size / 2;
  const seed = seedOf(pictureName);
  const family = patterns[seed % patterns.length];
  const turn = [0, 15, 22.5, 30, 45][(seed >>> 4) % 5];
  const step = 30 + ((seed >>> 8) % 4) * 6;
  const offset = ((seed >>> 12) % 8) * (step / 8);
  const depth = 0.18 + ((seed >>> 16) % 4) * 0.06;
  const gradientTurn = ((seed >>> 20) % 8) * 45;
  const strong = palette[hue.strong];
  const soft = palette[hue.soft];
  const { letter, number } = monogramOf(name);
  const letterY = number === '' ? c + 2 : c - 10;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
${fontFace(fonts)}
<defs>
  <linearGradient id="ground" gradientTransform="rotate(${gradientTurn} 0.5 0.5)">
    <stop offset="0" stop-color="${mix(strong, white, 0.08)}"/>
    <stop offset="1" stop-color="${mix(strong, black, depth)}"/>
  </linearGradient>
</defs>
<rect width="${size}" height="${size}" fill="url(#ground)"/>
<g fill="none" stroke="${hex(palette.skyGold)}" stroke-width="1.4" stroke-opacity="0.42" transform="rotate(${turn} ${c} ${c})">${family(size, step, offset)}</g>
<polygon points="${starPoints(c, c, 72, 59, 8, 22.5)}" fill="${mix(strong, black, 0.25)}" stroke="${hex(palette.skyGold)}" stroke-width="2"/>
<circle cx="${c}" cy="${c}" r="54" fill="${hex(soft)}" stroke="${hex(palette.gold)}" stroke-width="3"/>
<text x="${c}" y="${letterY}" font-family="TarvikMonogram" font-weight="700" font-size="62" fill="${hex(strong)}" text-anchor="middle" dominant-baseline="central">${letter}</text>
${
  number === ''
    ? ''
    : `<text x="${c}" y="${c + 35}" font-family="TarvikMonogram" font-weight="700" font-size="20" fill="${hex(palette.gold)}" text-anchor="middle" dominant-baseline="central" direction="ltr">${number}</text>`
}
</svg>`;
}

// ---------------------------------------------------------------------------------------------
// The brand mark: the shape of the app's inline logo (an eight-pointed star over an open book, in
// a 96 × 96 box), here in the palette's green and gold.

function brandMark({ star, hole, book }) {
  return `<g transform="translate(48 44)">
    <rect x="-20" y="-20" width="40" height="40" fill="${star}"/>
    <rect x="-20" y="-20" width="40" height="40" fill="${star}" transform="rotate(45)"/>
    ${hole === null ? '' : `<circle r="11" fill="${hole}"/>`}
  </g>
  <path d="M22 74 Q35 66 48 74 Q61 66 74 74 L74 80 Q61 72 48 80 Q35 72 22 80 Z" fill="${book}"/>`;
}

function brandColours(palette) {
  return { green: hex(palette.light.primary), gold: hex(palette.dark.gold), book: hex(palette.light.goldSoft) };
}

/** The emblem: the mark on a full square of green, with a faint star lattice behind it. */
function emblemSvg(palette) {
  const colours = brandColours(palette);
  const lattice = patterns[0](96, 24, 0);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${avatarSize}" height="${avatarSize}" viewBox="0 0 96 96">
<defs>
  <linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${colours.green}"/>
    <stop offset="1" stop-color="${hex(palette.light.skyBottom)}"/>
  </linearGradient>
</defs>
<rect width="96" height="96" fill="url(#ground)"/>
<g fill="none" stroke="${colours.gold}" stroke-width="0.6" stroke-opacity="0.22">${lattice}</g>
${brandMark({ star: colours.gold, hole: colours.green, book: colours.book })}
</svg>`;
}

/** The logo on light pages: the mark in an emerald rounded square, transparent around it. */
function logoOnEmeraldSvg(palette) {
  const colours = brandColours(palette);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${logoSize}" height="${logoSize}" viewBox="0 0 96 96">
<rect x="2" y="2" width="92" height="92" rx="26" fill="${colours.green}"/>
${brandMark({ star: colours.gold, hole: colours.green, book: colours.book })}
</svg>`;
}

/** The logo on dark pages: the mark alone on a transparent ground, the star's centre cut out. */
function logoTransparentSvg(palette) {
  const colours = brandColours(palette);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${logoSize}" height="${logoSize}" viewBox="0 0 96 96">
<defs>
  <mask id="hole" maskUnits="userSpaceOnUse" x="0" y="0" width="96" height="96">
    <rect width="96" height="96" fill="#fff"/>
    <circle cx="48" cy="44" r="11" fill="#000"/>
  </mask>
</defs>
<g mask="url(#hole)">${brandMark({ star: colours.gold, hole: null, book: colours.book })}</g>
</svg>`;
}

// ---------------------------------------------------------------------------------------------
// What to make

// Each kind's hue: a soft and a strong colour role of the light palette.
const kinds = [
  { builtIn: 'Reciters', folder: 'reciters', hue: { soft: 'primarySoft', strong: 'primary' } },
  { builtIn: 'SpokenVoices', folder: 'spoken', hue: { soft: 'blueSoft', strong: 'blue' } },
  { builtIn: 'Translations', folder: 'translations', hue: { soft: 'violetSoft', strong: 'violet' } },
  { builtIn: 'Tafsirs', folder: 'tafsirs', hue: { soft: 'amberSoft', strong: 'amber' } },
];

/**
 * One picture per distinct `photoAsset` of the built-in lists. Entries that share a picture (a
 * reciter's recitation styles) are named after the entry whose id is the picture name.
 */
function avatarJobs(catalogs, palette, fonts) {
  const jobs = [];
  for (const kind of kinds) {
    const byPath = new Map();
    for (const entry of catalogs[kind.builtIn].builtIn) {
      const path = entry.photoAsset;
      if (!path.startsWith(`assets/compact/${kind.folder}/`)) throw new Error(`unexpected picture path ${path}`);
      const pictureName = path.slice(path.lastIndexOf('/') + 1, -'.webp'.length);
      const held = byPath.get(path);
      if (held === undefined || entry.id === pictureName) byPath.set(path, { pictureName, name: entry.nameFa });
    }
    for (const [path, { pictureName, name }] of byPath) {
      jobs.push({
        path,
        svg: avatarSvg({ pictureName, name, hue: kind.hue, palette: palette.light, fonts }),
        transparent: false,
      });
    }
  }
  return jobs;
}

function brandJobs(palette) {
  return [
    { path: 'assets/compact/brand/emblem.webp', svg: emblemSvg(palette), transparent: false },
    { path: 'assets/compact/brand/logo_emblem_on_emerald_shape.webp', svg: logoOnEmeraldSvg(palette), transparent: true },
    { path: 'assets/compact/brand/logo_transparent.webp', svg: logoTransparentSvg(palette), transparent: true },
  ];
}

// ---------------------------------------------------------------------------------------------
// Drawing and encoding

function cwebp(png, webp, transparent) {
  const args = ['-quiet', '-q', String(quality), '-m', '6', '-metadata', 'none'];
  if (transparent) args.push('-alpha_q', '90');
  const result = spawnSync('cwebp', [...args, png, '-o', webp], { stdio: 'inherit' });
  if (result.error) throw new Error(`cwebp could not run (apt-get install webp): ${result.error.message}`);
  if (result.status !== 0) throw new Error(`cwebp failed on ${png}`);
}

async function draw(page, svg, transparent) {
  const size = Number(/width="(\d+)"/.exec(svg)?.[1]);
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // The monogram's face is embedded; wait for it, so no picture is drawn in a fallback face.
  if (svg.includes('TarvikMonogram')) {
    const loaded = await page.evaluate(async () => {
      const { fonts } = globalThis.document;
      const faces = await fonts.load('700 62px TarvikMonogram', 'قت۰۱۲۳۴۵۶۷۸۹');
      await fonts.ready;
      return faces.length;
    });
    if (loaded === 0) throw new Error('the monogram face did not load');
  }
  return page.locator('svg').first().screenshot({ type: 'png', omitBackground: transparent });
}

async function main() {
  const catalogs = await tsImport('../src/core/models/built-in-catalogs.ts', import.meta.url);
  const { TarvikPalette } = await tsImport('../src/core/design/tarvik-palette.ts', import.meta.url);
  const palette = { light: TarvikPalette.light, dark: TarvikPalette.dark };
  const woff2 = readFileSync(
    join(root, 'node_modules', '@fontsource', 'vazirmatn', 'files', 'vazirmatn-arabic-700-normal.woff2'),
  );
  const fonts = { bold: `data:font/woff2;base64,${woff2.toString('base64')}` };

  const jobs = [...brandJobs(palette), ...avatarJobs(catalogs, palette, fonts)];
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--font-render-hinting=none'],
  });
  const scratch = mkdtempSync(join(tmpdir(), 'tarvik-pictures-'));
  try {
    // A picture dropped from the catalogs leaves no stale file behind.
    rmSync(target, { recursive: true, force: true });
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [index, job] of jobs.entries()) {
      const png = join(scratch, `${index}.png`);
      writeFileSync(png, await draw(page, job.svg, job.transparent));
      const out = join(root, job.path);
      mkdirSync(dirname(out), { recursive: true });
      cwebp(png, out, job.transparent);
    }
  } finally {
    await browser.close();
    rmSync(scratch, { recursive: true, force: true });
  }

  let total = 0;
  for (const folder of readdirSync(target)) {
    for (const file of readdirSync(join(target, folder))) total += statSync(join(target, folder, file)).size;
  }
  console.log(`made ${jobs.length} pictures under ${relative(root, target)}/ (${Math.round(total / 1024)} KiB in all)`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
