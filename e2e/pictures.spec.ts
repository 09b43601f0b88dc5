import { Reciters, SpokenVoices, Tafsirs, Translations } from '../src/core/models/built-in-catalogs';
import { expect, type Locator, test } from './fixtures';

const gallery = '/dev/gallery/index.html';

/** The file name a packaged picture path is built under, before the bundle's hash: "reciter-01". */
const pictureName = (path: string) => path.slice(path.lastIndexOf('/') + 1, -'.webp'.length);

const brandPaths = [
  'assets/compact/brand/emblem.webp',
  'assets/compact/brand/logo_transparent.webp',
  'assets/compact/brand/logo_emblem_on_emerald_shape.webp',
];
const catalogPaths = [
  ...new Set(
    [...Reciters.builtIn, ...SpokenVoices.builtIn, ...Translations.builtIn, ...Tafsirs.builtIn].map((e) => e.photoAsset),
  ),
];
const catalogNames = catalogPaths.map(pictureName);

/** Whether a served file is the picture of that name: the bundle adds a hash ("reciter-01-Ab3x.webp"). */
const isPicture = (file: string, picture: string) => new RegExp(`^${picture}(-[\\w-]+)?\\.webp$`).test(file);

/** What each avatar shows: the loaded picture's file name, or why it shows none. */
function avatarStates(avatars: Locator): Promise<string[]> {
  return avatars.evaluateAll((elements) =>
    elements.map((element) => {
      const img = element.querySelector('img');
      if (img === null) return 'blank';
      if (!img.complete) return 'loading';
      if (img.naturalWidth === 0) return 'broken';
      return new URL(img.currentSrc).pathname.split('/').pop() ?? '';
    }),
  );
}

test.describe('the packaged pictures', () => {
  // Three columns of at least 340 pixels side by side.
  test.use({ viewport: { width: 1280, height: 900 } });

  test('the gallery’s avatars show their packaged pictures in every theme column', async ({ page }) => {
    // Without the host's fresher photos, a reciter's avatar keeps its packaged picture.
    await page.route('**/mobile/v1/reciters/*', (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto(gallery);
    for (const name of ['light', 'dark', 'sepia']) {
      const avatars = page.getByTestId(`column-${name}`).locator('.person-avatar');
      await expect(avatars.first()).toBeVisible();
      await expect.poll(async () => (await avatarStates(avatars)).includes('loading'), { message: name }).toBe(false);
      const shown = await avatarStates(avatars);
      // Every avatar decoded a picture: none is left broken or fell back to the plain box.
      expect(
        shown.filter((state) => ['blank', 'broken'].includes(state)),
        `${name}: ${shown.join(', ')}`,
      ).toEqual([]);
      // At least one shows an entry's own picture rather than the brand emblem.
      expect(
        shown.some((file) => catalogNames.some((picture) => isPicture(file, picture))),
        `${name}: ${shown.join(', ')}`,
      ).toBe(true);
    }
  });
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the service worker keeps every packaged picture', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('home-root')).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const cached = await page.evaluate(async () => {
      const files: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) files.push(new URL(request.url).pathname.split('/').pop() ?? '');
      }
      return files;
    });
    // Two kinds may hold a picture of the same name (the default voice carries the default
    // translation's id), so each name is counted as often as the app carries it.
    const files = new Set(cached.filter((file) => file.endsWith('.webp')));
    const wanted = new Map<string, number>();
    for (const path of [...brandPaths, ...catalogPaths])
      wanted.set(pictureName(path), (wanted.get(pictureName(path)) ?? 0) + 1);
    const short = [...wanted].filter(
      ([picture, count]) => [...files].filter((file) => isPicture(file, picture)).length < count,
    );
    expect(short).toEqual([]);
  });
});
