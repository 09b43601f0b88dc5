/**
 * The Quran face against the Quran text: the files the stylesheet registers for the family the
 * app draws ayahs in must hold a glyph for every letter and mark of the 6,236 ayahs, in every
 * script style the reader offers, and a letter's marks must come from the same file as the
 * letter (a line of the page layout is drawn in one face).
 *
 * The files are the ones the build takes: the stylesheet's own `src` addresses, read with fontkit,
 * with each face's unicode-range applied as the browser applies it.
 */

import { create, type Font } from 'fontkit';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { arabicFontFamily, ReadingLook, ScriptStyle, ScriptStyleX } from './reading-look';
import { TarvikType } from './tarvik-type';

const require = createRequire(import.meta.url);
const stylesheet = join(dirname(fileURLToPath(import.meta.url)), 'tarvik-fonts.css');

// ---------------------------------------------------------------------------------------------
// The faces of the stylesheet

interface Face {
  readonly family: string;
  readonly weight: number;
  readonly style: string;
  /** Every file of the face's `src`: the browser takes the first it supports, so all must do. */
  readonly files: readonly { readonly url: string; readonly font: Font }[];
  readonly ranges: readonly (readonly [number, number])[];
}

const fonts = new Map<string, Font>();

function loadFont(url: string): Font {
  let font = fonts.get(url);
  if (font === undefined) {
    const loaded = create(readFileSync(require.resolve(url)));
    if (!('hasGlyphForCodePoint' in loaded)) throw new Error(`${url} is a collection, not one font`);
    font = loaded;
    fonts.set(url, font);
  }
  return font;
}

function descriptor(block: string, name: string): string | undefined {
  return new RegExp(`(?:^|;)\\s*${name}\\s*:([^;]*)`).exec(block)?.[1]?.trim();
}

/** "U+0600-06FF, U+0020" as inclusive ranges of code points. */
function parseUnicodeRange(text: string): [number, number][] {
  return text.split(',').map((part) => {
    const match = /^U\+([0-9A-F]{1,6})(?:-([0-9A-F]{1,6}))?$/i.exec(part.trim());
    if (match === null) throw new Error(`unicode-range part "${part.trim()}" is not read by this test`);
    const first = parseInt(match[1]!, 16);
    return [first, match[2] === undefined ? first : parseInt(match[2], 16)];
  });
}

function parseFaces(css: string): Face[] {
  const withoutComments = css.replace(/\/\*[\s\S]*?\*\//g, '');
  return [...withoutComments.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, block = '']) => {
    const family = descriptor(block, 'font-family')?.replace(/^['"]|['"]$/g, '');
    const src = descriptor(block, 'src');
    if (family === undefined || src === undefined) throw new Error(`a face without family or src: ${block}`);
    const range = descriptor(block, 'unicode-range');
    return {
      family,
      weight: Number(descriptor(block, 'font-weight') ?? 400),
      style: descriptor(block, 'font-style') ?? 'normal',
      files: [...src.matchAll(/url\(\s*['"]?([^'")]+)['"]?\s*\)/g)].map(([, url = '']) => ({ url, font: loadFont(url) })),
      ranges: range === undefined ? [[0, 0x10ffff]] : parseUnicodeRange(range),
    };
  });
}

// ---------------------------------------------------------------------------------------------
// Which file draws a cluster

// The spaces the shaper draws with a font's own U+0020, at their own width, when the font has no
// glyph for them (the browser hands it every code point within the face's unicode-range).
const shaperSpaces = new Set([0x00a0, ...Array.from({ length: 11 }, (_, i) => 0x2000 + i), 0x202f, 0x205f, 0x3000]);

function inRange(face: Face, codePoint: number): boolean {
  return face.ranges.some(([first, last]) => codePoint >= first && codePoint <= last);
}

function hasGlyph(face: Face, codePoint: number): boolean {
  return face.files.every(({ font }) => font.hasGlyphForCodePoint(codePoint));
}

function draws(face: Face, codePoint: number): boolean {
  if (!inRange(face, codePoint)) return false;
  if (hasGlyph(face, codePoint)) return true;
  return shaperSpaces.has(codePoint) && inRange(face, 0x20) && hasGlyph(face, 0x20);
}

/**
 * The faces of a family in the order the browser tries them for a character: where the ranges
 * of faces with the same descriptors overlap, the face declared last is tried first. A cluster
 * (a letter with its marks) stays with the first face that draws all of it.
 */
function familyFaces(faces: readonly Face[], family: string, weight: number): Face[] {
  return faces.filter((face) => face.family === family && face.weight === weight && face.style === 'normal').reverse();
}

function drawingFace(faces: readonly Face[], cluster: readonly number[]): Face | undefined {
  return faces.find((face) => cluster.every((codePoint) => draws(face, codePoint)));
}

const hex = (codePoint: number) => `U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}`;

interface Coverage {
  /** One line per fault: the code points, the fault, how many ayahs show it and the first. */
  readonly faults: readonly string[];
  /** The files that draw the clusters, by their address in the stylesheet. */
  readonly files: readonly string[];
}

/** Which files of the family draw the texts, and what none of them can. */
function coverage(faces: readonly Face[], texts: readonly { ref: string; text: string }[], unit = 'ayahs'): Coverage {
  const clusters = new Map<string, { refs: Set<string>; first: string }>();
  const segmenter = new Intl.Segmenter('ar', { granularity: 'grapheme' });
  for (const { ref, text } of texts) {
    for (const { segment } of segmenter.segment(text)) {
      const seen = clusters.get(segment);
      if (seen === undefined) clusters.set(segment, { refs: new Set([ref]), first: ref });
      else seen.refs.add(ref);
    }
  }
  const faults = new Map<string, { refs: Set<string>; first: string }>();
  const files = new Set<string>();
  for (const [cluster, { refs, first }] of clusters) {
    const codePoints = [...cluster].map((c) => c.codePointAt(0)!);
    const face = drawingFace(faces, codePoints);
    if (face !== undefined) {
      files.add(face.files[0]!.url);
      continue;
    }
    const lacking = [...new Set(codePoints.filter((codePoint) => !faces.some((f) => draws(f, codePoint))))];
    const found =
      lacking.length > 0
        ? lacking.map((codePoint) => `${hex(codePoint)}: no glyph in any file of the face`)
        : [`${codePoints.map(hex).join(' ')}: a letter and its marks in no one file together`];
    for (const fault of found) {
      const entry = faults.get(fault) ?? { refs: new Set<string>(), first };
      for (const ref of refs) entry.refs.add(ref);
      faults.set(fault, entry);
    }
  }
  return {
    faults: [...faults].map(([fault, { refs, first }]) => `${fault} (${refs.size} ${unit}, first ${first})`).sort(),
    files: [...files].sort(),
  };
}

// ---------------------------------------------------------------------------------------------
// The text

interface QuranJsonSurah {
  readonly id: number;
  readonly verses: readonly { readonly id: number; readonly text: string }[];
}

function loadAyahs(): { ref: string; text: string }[] {
  const quran = require('quran-json/dist/quran.json') as QuranJsonSurah[];
  return quran.flatMap((surah) => surah.verses.map((verse) => ({ ref: `${surah.id}:${verse.id}`, text: verse.text })));
}

const ayahs = loadAyahs();
const faces = parseFaces(readFileSync(stylesheet, 'utf8'));
const quranStyle = TarvikType.quran(0xff000000, 2, 24);
// The face of the ayah of the day (the style's default) and the reading look's default face.
const quranFamilies = [...new Set([quranStyle.fontFamily, arabicFontFamily[ReadingLook.defaults().arabicFont]])];
const scriptStyles = Object.values(ScriptStyle);

describe('the Quran face', () => {
  it('reads the whole text', () => {
    expect(ayahs).toHaveLength(6236);
  });

  it.each(quranFamilies)('"%s" draws every cluster of every ayah, in every script style, from one file', (family) => {
    const familyFiles = familyFaces(faces, family, quranStyle.fontWeight ?? 400);
    expect(familyFiles, `faces registered for "${family}"`).not.toEqual([]);
    for (const script of scriptStyles) {
      const shaped = ayahs.map(({ ref, text }) => ({ ref, text: ScriptStyleX.shape(script, text) }));
      const { faults, files } = coverage(familyFiles, shaped);
      expect(faults, `${script} script: clusters the face cannot draw`).toEqual([]);
      expect(files, `${script} script: the files that draw the text`).toHaveLength(1);
    }
  });

  // A text pack from another source may carry marks the stand-in text does not: the annotation
  // signs, the small high letters and the open tanween in both of its encodings.
  it.each([
    ['the honorifics and small high signs', 0x0610, 0x061a],
    ['the harakat, tanween and other marks', 0x064b, 0x065f],
    ['the superscript alef', 0x0670, 0x0670],
    ['the Quranic annotation signs', 0x06d6, 0x06ed],
    ['the extended Quranic marks', 0x08d3, 0x08e1],
    ['the extended marks with the open tanween', 0x08e3, 0x08ff],
  ])('"%s" on a letter comes from the letter\'s file', (_name, first, last) => {
    const familyFiles = familyFaces(faces, quranStyle.fontFamily, quranStyle.fontWeight ?? 400);
    const marks = Array.from({ length: last - first + 1 }, (_, i) => first + i);
    const texts = marks.map((mark) => ({ ref: hex(mark), text: `\u0628${String.fromCodePoint(mark)}` }));
    expect(coverage(familyFiles, texts, 'samples').faults).toEqual([]);
  });

  it('the check names what a face lacks: the interface face has no Quranic marks', () => {
    const { faults } = coverage(familyFaces(faces, 'VelmoVazirmatn', 400), ayahs);
    expect(faults).toContainEqual(
      expect.stringMatching(/^U\+065E: no glyph in any file of the face \(1241 ayahs, first 2:7\)$/),
    );
    expect(faults).toContainEqual(expect.stringMatching(/^U\+06E1: no glyph/));
  });
});
