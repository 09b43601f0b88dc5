/**
 * The pictures the app carries: every file under assets/compact/ (the catalog entries' avatars and
 * the brand pictures), looked up by the asset path the catalogs and views name them by
 * ("assets/compact/reciters/reciter-01.webp"). Vite turns each file into an address of the bundle,
 * so the pictures are served in development, in every build and, through the service worker's
 * precache, offline. They are never inlined into the script: seventy small files would swell the
 * first download, while as files only the ones on screen are fetched.
 */

const pictureUrls: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>('../../../../assets/compact/**/*.webp', {
      query: '?url&no-inline',
      import: 'default',
      eager: true,
    }),
  ).map(([file, url]) => [file.slice(file.indexOf('assets/compact/')), url]),
);

/** The address of a packaged picture, or undefined when the app carries no file at that path. */
export function packagedPictureUrl(path: string): string | undefined {
  return Object.hasOwn(pictureUrls, path) ? pictureUrls[path] : undefined;
}

/** The asset paths of every packaged picture. */
export function packagedPicturePaths(): string[] {
  return Object.keys(pictureUrls).sort();
}
