import AxeBuilder from '@axe-core/playwright';
import { type BrowserContext, expect, type Page, test } from './fixtures';

/** The app in one tab, read through the handles the test build exposes and its test ids. */
class AppTab {
  constructor(readonly page: Page) {}

  /** `deaf`: the tab never hears the other tabs, as one the browser froze. */
  static async open(context: BrowserContext, { deaf = false } = {}): Promise<AppTab> {
    const page = await context.newPage();
    await page.addInitScript((deafTab) => {
      // Counts this page's own writes to the preferences (the other tab's land in the same storage).
      const writes: string[] = [];
      (window as unknown as { prefWrites: string[] }).prefWrites = writes;
      const { setItem, removeItem, clear } = Storage.prototype;
      Storage.prototype.setItem = function (key: string, value: string) {
        writes.push(`set ${key}`);
        setItem.call(this, key, value);
      };
      Storage.prototype.removeItem = function (key: string) {
        writes.push(`remove ${key}`);
        removeItem.call(this, key);
      };
      Storage.prototype.clear = function () {
        writes.push('clear');
        clear.call(this);
      };
      if (deafTab) {
        window.BroadcastChannel = class extends BroadcastChannel {
          override addEventListener(): void {}
        };
      }
    }, deaf);
    await page.goto('/');
    return new AppTab(page);
  }

  get notice() {
    return this.page.getByTestId('tab-elsewhere');
  }

  get useHere() {
    return this.page.getByRole('button', { name: 'استفاده در این زبانه' });
  }

  async homeShown(): Promise<void> {
    await expect(this.page.getByTestId('home-root')).toBeVisible();
    await this.page.waitForFunction(() => typeof (window as TestWindow).tarvikTest?.toggleBookmark === 'function');
    await expect(this.notice).toHaveCount(0);
  }

  toggle(surah: number, ayah: number): Promise<void> {
    return this.page.evaluate(([s, a]) => (window as TestWindow).tarvikTest!.toggleBookmark!(s!, a!), [surah, ayah]);
  }

  bookmarks(): Promise<string[]> {
    return this.page.evaluate(() => (window as TestWindow).tarvikTest!.bookmarks!());
  }

  /** What this page itself wrote to the preferences. */
  preferenceWrites(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { prefWrites: string[] }).prefWrites);
  }
}

type TestWindow = Window & {
  tarvikTest?: { toggleBookmark?: (surah: number, ayah: number) => Promise<void>; bookmarks?: () => string[] };
};

test('a second tab shows that the app is open elsewhere, writes nothing, and takes the data over with "use here"', async ({
  context,
}) => {
  const first = await AppTab.open(context);
  await first.homeShown();
  await first.toggle(2, 3);
  expect(await first.bookmarks()).toEqual(['2:3']);

  const second = await AppTab.open(context);
  await expect(second.notice).toBeVisible();
  await expect(second.notice).toContainText('ترویک در زبانهٔ دیگری باز است');
  await expect(second.page.getByRole('heading', { name: 'ترویک در زبانهٔ دیگری باز است' })).toBeFocused();
  const axe = await new AxeBuilder({ page: second.page }).include('[data-testid="tab-elsewhere"]').analyze();
  expect(axe.violations).toEqual([]);
  await second.page.screenshot({ path: test.info().outputPath('tab-elsewhere.png') });
  // The tab without the data wrote no preference while it stood at the notice.
  expect(await second.preferenceWrites()).toEqual([]);

  await second.useHere.click();
  await second.homeShown();
  // The first tab handed over and started again; now it is the one at the notice.
  await expect(first.notice).toBeVisible();
  expect(await second.bookmarks()).toEqual(['2:3']);
  await second.toggle(2, 2);

  await second.page.reload();
  await second.homeShown();
  expect((await second.bookmarks()).sort()).toEqual(['2:2', '2:3']);
  await expect(first.notice).toBeVisible();
});

test('"use here" says so when the other tab does not let go', async ({ context }) => {
  const first = await AppTab.open(context, { deaf: true });
  await first.homeShown();
  await first.toggle(1, 1);
  const second = await AppTab.open(context);
  await expect(second.notice).toBeVisible();
  await second.useHere.click();
  await expect(second.page.getByTestId('elsewhere-status')).toHaveText(/زبانهٔ دیگر پاسخ نداد/, { timeout: 15_000 });
  await expect(second.useHere).toBeEnabled();
  expect(await second.preferenceWrites()).toEqual([]);
  // The first tab kept the data and works on as before.
  await first.toggle(1, 2);
  expect((await first.bookmarks()).sort()).toEqual(['1:1', '1:2']);
});

type StoredWindow = Window & {
  tarvikTest?: {
    saveNote?: (surah: number, ayah: number, text: string) => Promise<void>;
    saveLastRead?: (surah: number, ayah: number) => Promise<void>;
    startKhatm?: (title: string) => Promise<void>;
    stored?: () => { bookmarks: string[]; notes: string[]; place: string | null; plan: string | null };
  };
};

for (const empty of [false, true]) {
  test(`user.sqlite ${empty ? 'cut to 0 bytes' : 'removed from the storage'} between two starts loses nothing`, async ({
    context,
  }) => {
    const first = await AppTab.open(context);
    await first.homeShown();
    await first.toggle(2, 255);
    await first.page.evaluate(async () => {
      const hooks = (window as StoredWindow).tarvikTest!;
      await hooks.saveNote!(2, 255, 'آیة الکرسی');
      await hooks.saveLastRead!(18, 10);
      await hooks.startKhatm!('ختم ماه');
    });
    const kept = { bookmarks: ['2:255'], notes: ['2:255 آیة الکرسی'], place: '18:10', plan: 'ختم ماه' };
    const stored = (tab: AppTab) => tab.page.evaluate(() => (window as StoredWindow).tarvikTest!.stored!());
    expect(await stored(first)).toEqual(kept);
    // The app's reader place is written a moment after it moves; let the page go only after that.
    await first.page.waitForTimeout(700);
    await first.page.close();

    const tools = await context.newPage();
    await tools.goto('/e2e/harness/sqlite.html');
    await tools.waitForFunction(() => 'tarvikSql' in window);
    const pages = await tools.evaluate(
      (e) =>
        (window as unknown as { tarvikSql: { damage(path: string, empty: boolean): Promise<number> } }).tarvikSql.damage(
          '/support/user.sqlite',
          e,
        ),
      empty,
    );
    expect(pages).toBe(empty ? 0 : -1);
    await tools.close();

    const second = await AppTab.open(context);
    await second.homeShown();
    expect(await stored(second)).toEqual(kept);
    await second.toggle(1, 1);
    await second.page.reload();
    await second.homeShown();
    expect(await stored(second)).toEqual({ ...kept, bookmarks: ['1:1', '2:255'] });
  });
}

test("the other tab's notice outlasts the start-up cap, and no failure view replaces it", async ({ context }) => {
  const first = await AppTab.open(context);
  await first.homeShown();
  const page = await context.newPage();
  await page.clock.install();
  await page.goto('/');
  const notice = page.getByTestId('tab-elsewhere');
  await expect(notice).toBeVisible();
  await page.clock.fastForward(9_000);
  await expect(notice).toBeVisible();
  await expect(page.getByTestId('boot-failed')).toHaveCount(0);
  await expect(page.getByTestId('splash')).toHaveCount(0);
});
