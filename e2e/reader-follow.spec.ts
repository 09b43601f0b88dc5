import { expect, type Page, test } from './fixtures';
import { AppPage, ReaderPage } from './reader-pages';

// The reader keeps the recited ayah in view: the host's tones (0.6 s plus 0.03 s a letter) make
// surah 26's short ayahs follow one another about a second apart.

/** The recited ayah as the media controls name it ("<surah> | آیه n"), or null. */
function recited(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const digits = /آیه ([۰-۹]+)/.exec(navigator.mediaSession.metadata?.title ?? '')?.[1];
    return digits === undefined ? null : Number([...digits].map((d) => '۰۱۲۳۴۵۶۷۸۹'.indexOf(d)).join(''));
  });
}

/** The number of the card drawn highlighted (the recited ayah), or null. */
function highlighted(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const card = document.querySelector('[data-testid^="reader-ayah-"][data-highlighted]');
    const id = card?.getAttribute('data-testid') ?? null;
    return id === null ? null : Number(id.slice('reader-ayah-'.length));
  });
}

async function playFromFirstAyah(page: Page, reader: ReaderPage): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  const app = new AppPage(page);
  await app.open();
  await app.openLists();
  await app.openSurah(26);
  await reader.ready(26);
  await reader.card(1).getByTestId('ayah-play').click();
  await expect.poll(() => highlighted(page), { timeout: 15_000 }).toBe(1);
}

test('the list stays while the recited ayah is in view, then brings each next ayah 12 under the header', async ({ page }) => {
  test.setTimeout(60_000);
  const reader = new ReaderPage(page);
  await playFromFirstAyah(page, reader);

  // Ayah 2 is wholly in view: only the highlight and the header's number move.
  await expect.poll(() => highlighted(page), { timeout: 10_000 }).toBe(2);
  await expect(reader.anchor).toHaveText('۲');
  expect((await reader.placement(2)).scrollTop).toBe(0);

  // Once the recitation reaches an ayah below the view, the list scrolls it under the header.
  await expect.poll(async () => (await reader.placement(1)).scrollTop, { timeout: 30_000 }).toBeGreaterThan(0);
  const followed = await highlighted(page);
  expect(followed).not.toBeNull();
  await reader.expectPlaced(followed!);
});

test('a drag away stops the following; scrolling back to the recited ayah starts it again', async ({ page }) => {
  test.setTimeout(60_000);
  const reader = new ReaderPage(page);
  await playFromFirstAyah(page, reader);
  await reader.wheelTo(60);
  const away = (await reader.placement(1)).scrollTop;

  // Several ayahs go by; the list stays where the user left it.
  const before = (await recited(page)) ?? 1;
  await expect.poll(() => recited(page), { timeout: 15_000 }).toBeGreaterThan(before + 1);
  expect(Math.abs((await reader.placement(1)).scrollTop - away)).toBeLessThan(2);

  // Back to the recited ayah: once the list settles with it in view, the next ayahs are followed.
  const box = (await reader.scroller.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -away);
  await expect.poll(async () => (await reader.placement(1)).scrollTop).toBe(0);
  await reader.wheelTo((await recited(page))!);
  await page.waitForTimeout(600);
  const settled = (await reader.placement(1)).scrollTop;
  await expect.poll(async () => (await reader.placement(1)).scrollTop, { timeout: 30_000 }).not.toBe(settled);
  await reader.expectPlaced((await highlighted(page))!);
});
