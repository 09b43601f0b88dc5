import { expect, type Page, test } from './fixtures';
import { AppPage, placementGap, ReaderPage } from './reader-pages';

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

/** One frame of the reader while it recites: the highlighted card and where things lay. */
interface FollowFrame {
  readonly ayah: number | null;
  readonly scrollTop: number;
  readonly headerBottom: number;
  /** The visible top of the ayah sheet, or the viewport's bottom without one. */
  readonly sheetTop: number;
  /** The boxes of the cards built, by ayah. */
  readonly cards: Readonly<Record<number, { top: number; bottom: number }>>;
}

/** The reader's frames for `ms` milliseconds from now. */
function recordFollowing(page: Page, ms: number): Promise<FollowFrame[]> {
  return page.evaluate(
    (duration) =>
      new Promise<FollowFrame[]>((resolve) => {
        const frames: FollowFrame[] = [];
        const start = performance.now();
        const frame = (now: number): void => {
          const scroller = document.querySelector<HTMLElement>('[data-testid="reader-scroller"]');
          const header = document.querySelector('[data-testid="reader-header"]');
          const sheet = document.querySelector('[data-testid="ayah-sheet-box"]');
          const lit = document.querySelector('[data-testid^="reader-ayah-"][data-highlighted]');
          const cards: Record<number, { top: number; bottom: number }> = {};
          for (const card of document.querySelectorAll('[data-testid^="reader-ayah-"]')) {
            const box = card.getBoundingClientRect();
            cards[Number(card.getAttribute('data-testid')!.slice('reader-ayah-'.length))] = {
              top: box.top,
              bottom: box.bottom,
            };
          }
          frames.push({
            ayah: lit === null ? null : Number(lit.getAttribute('data-testid')!.slice('reader-ayah-'.length)),
            scrollTop: scroller?.scrollTop ?? -1,
            headerBottom: header?.getBoundingClientRect().bottom ?? 0,
            sheetTop: sheet?.getBoundingClientRect().top ?? window.innerHeight,
            cards,
          });
          if (now - start < duration) requestAnimationFrame(frame);
          else resolve(frames);
        };
        requestAnimationFrame(frame);
      }),
    ms,
  );
}

test('the list scrolls only for a recited ayah not wholly in view above the sheet, bringing it 12 under the header', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const reader = new ReaderPage(page);
  await playFromFirstAyah(page, reader);
  // The collapsed sheet covers the bottom of the view from the first ayah on.
  await expect(page.getByTestId('ayah-sheet')).toBeVisible();

  // Each change of the recited ayah, judged from the list as it stood still just before it.
  const frames = await recordFollowing(page, 12_000);
  let stayed = 0;
  let scrolled = 0;
  for (let i = 1; i < frames.length; i += 1) {
    const before = frames[i - 1]!;
    const next = frames[i]!;
    if (next.ayah === null || next.ayah === before.ayah) continue;
    let end = i;
    while (end + 1 < frames.length && frames[end + 1]!.ayah === next.ayah) end += 1;
    const last = frames[end]!;
    // Only changes between two resting lists tell anything: skip one that came mid-scroll or the one cut off by the recording.
    const resting = (k: number): boolean => k >= 1 && frames[k]!.scrollTop === frames[k - 1]!.scrollTop;
    if (!resting(i - 1) || !resting(end) || end === frames.length - 1) continue;
    const card = before.cards[next.ayah];
    const whollyShown = card !== undefined && card.top >= before.headerBottom && card.bottom <= before.sheetTop;
    if (whollyShown) {
      expect(last.scrollTop, `ayah ${next.ayah} was in view above the sheet`).toBe(before.scrollTop);
      stayed += 1;
    } else {
      const placed = last.cards[next.ayah];
      expect(placed, `ayah ${next.ayah} is built once followed`).toBeDefined();
      expect(
        Math.abs(placed!.top - last.headerBottom - placementGap),
        `ayah ${next.ayah} lies 12 under the header`,
      ).toBeLessThanOrEqual(2);
      scrolled += 1;
    }
  }
  // Surah 26's short ayahs give both cases within the recording.
  expect(stayed).toBeGreaterThan(0);
  expect(scrolled).toBeGreaterThan(0);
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
