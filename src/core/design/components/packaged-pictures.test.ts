import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Reciters, SpokenVoices, Tafsirs, Translations } from '../../models/built-in-catalogs';
import { packagedPicturePaths, packagedPictureUrl } from './packaged-pictures';

const root = join(import.meta.dirname, '..', '..', '..', '..');

const brandPictures = {
  emblem: 'assets/compact/brand/emblem.webp',
  logoOnDark: 'assets/compact/brand/logo_transparent.webp',
  logoOnLight: 'assets/compact/brand/logo_emblem_on_emerald_shape.webp',
} as const;

const catalogPictures = [...Reciters.builtIn, ...SpokenVoices.builtIn, ...Translations.builtIn, ...Tafsirs.builtIn].map(
  (entry) => entry.photoAsset,
);

/** What a WebP file's header says: its canvas size and whether it has an alpha channel. */
function webpHeader(bytes: Uint8Array): { width: number; height: number; alpha: boolean } | null {
  const text = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length < 30 || text(0, 4) !== 'RIFF' || text(8, 12) !== 'WEBP') return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const int24 = (at: number) => view.getUint16(at, true) + (view.getUint8(at + 2) << 16);
  switch (text(12, 16)) {
    case 'VP8X':
      return { width: int24(24) + 1, height: int24(27) + 1, alpha: (view.getUint8(20) & 0x10) !== 0 };
    case 'VP8 ':
      return { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff, alpha: false };
    case 'VP8L': {
      const bits = view.getUint32(21, true);
      return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1, alpha: ((bits >>> 28) & 1) === 1 };
    }
    default:
      return null;
  }
}

describe('the packaged pictures', () => {
  it('every built-in catalog entry and every brand picture has a small WebP file at its path', () => {
    // The styles of one reciter and the two tafsirs of one author share a picture.
    expect(new Set(catalogPictures).size).toBe(69);
    const drawn = [...new Set(catalogPictures), ...Object.values(brandPictures)].map((path) => {
      const url = packagedPictureUrl(path);
      const bytes = url === undefined ? null : readFileSync(join(root, path));
      return {
        path,
        url: url !== undefined,
        header: bytes && webpHeader(bytes),
        small: bytes !== null && bytes.length <= 12_000,
      };
    });
    expect(drawn).toEqual(
      drawn.map(({ path }) => ({
        path,
        url: true,
        // The logos are drawn large and are transparent around the mark; avatars and the emblem fill their square.
        header: path.startsWith('assets/compact/brand/logo')
          ? { width: 512, height: 512, alpha: true }
          : { width: 160, height: 160, alpha: false },
        small: true,
      })),
    );
  });

  // Every file is precached by the service worker, so a picture nothing names is dead weight.
  it('carries no picture that nothing names', () => {
    expect(packagedPicturePaths()).toEqual([...new Set([...catalogPictures, ...Object.values(brandPictures)])].sort());
  });
});
