/**
 * The app's packaged assets: read-only files that ship with the build under "assets/…" (the
 * prayer-book catalogs and trees, the built-in book manifest). In the browser they are files of the
 * built app, fetched from the page's own origin (and kept offline by the service worker); in Node
 * they are files of the repository's public folder.
 */
export interface AssetBundle {
  /**
   * The UTF-8 text of the asset at `path` ("assets/mafatih/content/catalog.json"). Fails with
   * `AssetNotFoundError` when the build holds no such asset, with another error when it cannot be
   * read.
   */
  loadString(path: string): Promise<string>;
}

export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No such asset: ${path}`);
    this.name = 'AssetNotFoundError';
  }
}

/** An asset path is relative, made of plain segments: it never leaves the asset folder. */
export function isAssetPath(path: string): boolean {
  if (!path.startsWith('assets/')) return false;
  return path.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..' && !segment.includes('\\'));
}

/** An empty bundle: every asset is missing. The stand-in until start-up binds the real one. */
export const emptyAssetBundle: AssetBundle = {
  loadString: (path) => Promise.reject(new AssetNotFoundError(path)),
};

let bound: AssetBundle = emptyAssetBundle;

/** Binds the app's assets (the browser entry at start-up; tests and benchmarks the Node bundle). */
export function bindAssetBundle(bundle: AssetBundle): void {
  bound = bundle;
}

export function assetBundle(): AssetBundle {
  return bound;
}
