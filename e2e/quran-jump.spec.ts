import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from './fixtures';
import type { AyahJumperProbe } from './harness/ayah-jumper';

const texts = {
  jump: 'رفتن به آیه',
  surahField: 'نام یا شمارهٔ سوره',
  numberField: 'شمارهٔ آیه',
  go: 'رفتن',
  goTo255: 'بقره، آیهٔ ۲۵۵',
  range: 'بقره، ۱ تا ۲۸۶',
  outOfRange: 'شماره خارج از محدوده است.',
  unknownSurah: 'نام کامل یا شمارهٔ سوره را بنویس.',
};

/** The jump form in its sheet. */
class JumpForm {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('quran-jump-form');
  }
  get surah(): Locator {
    return this.root.getByRole('textbox', { name: texts.surahField });
  }
  get number(): Locator {
    return this.root.getByRole('textbox', { name: texts.numberField });
  }
  get go(): Locator {
    return this.page.getByTestId('quran-jump-go');
  }
  line(field: 'surah' | 'number'): Locator {
    return this.page.getByTestId(`quran-jump-${field}-line`);
  }
}

/** The home tab with its jump button, and the reader it opens. */
class HomePage {
  readonly form: JumpForm;
  constructor(readonly page: Page) {
    this.form = new JumpForm(page);
  }

  get root(): Locator {
    return this.page.getByTestId('home-root');
  }
  get jumpButton(): Locator {
    return this.root.getByRole('button', { name: texts.jump });
  }
  get reader(): Locator {
    return this.page.getByTestId('reader');
  }

  async open(theme?: string): Promise<void> {
    await this.page.goto('/e2e/harness/platform.html');
    if (theme !== undefined) {
      await this.page.evaluate((mode) => localStorage.setItem('themeMode', JSON.stringify({ t: 'string', v: mode })), theme);
    }
    await this.page.goto('/');
    await expect(this.root).toBeVisible();
  }

  /** Opens the form from the keyboard, as a user without a pointer does. */
  async openForm(): Promise<void> {
    await this.jumpButton.focus();
    await this.page.keyboard.press('Enter');
    await expect(this.form.root).toBeVisible();
  }
}

/** The ayah jumper on its harness page. */
class JumperPage {
  constructor(readonly page: Page) {}

  get opener(): Locator {
    return this.page.getByTestId('open-jumper');
  }
  get sheet(): Locator {
    return this.page.getByTestId('ayah-jumper');
  }
  get value(): Locator {
    return this.page.getByTestId('ayah-jumper-value');
  }
  get slider(): Locator {
    return this.page.getByTestId('ayah-jumper-slider');
  }
  get answer(): Locator {
    return this.page.getByTestId('jumper-answer');
  }
  key(name: string): Locator {
    return this.sheet.getByRole('button', { name, exact: true });
  }

  async open(query = ''): Promise<void> {
    await this.page.goto(`/e2e/harness/ayah-jumper.html${query}`);
    await this.opener.focus();
    await this.page.keyboard.press('Enter');
    await expect(this.sheet).toBeVisible();
  }

  clicks(): Promise<number> {
    return this.page.evaluate(() => (window as unknown as { tarvikJumper: AyahJumperProbe }).tarvikJumper.clicks());
  }
}

const formContents = '[data-testid="quran-jump-form"]';
const jumperContents = '[data-testid="ayah-jumper"]';

// The sheets' own contents: the overlay frame around them is the design system's.
async function noAxeViolations(page: Page, include: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).include(include).analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

test('the home jump form takes surah 2 and ayah 255 and opens the reader there', async ({ page }) => {
  const home = new HomePage(page);
  await home.open();
  await home.openForm();
  const { form } = home;
  await noAxeViolations(page, formContents);

  // The surah field has focus at once; Tab then goes down the form in reading order.
  await expect(form.surah).toBeFocused();
  await page.keyboard.type('۲');
  await expect(form.line('number')).toHaveText(texts.range);
  await page.keyboard.press('Tab');
  await expect(form.number).toBeFocused();
  await page.keyboard.type('۲۵۵');
  await expect(form.go).toHaveText(texts.goTo255);
  await expect(form.go).toBeEnabled();
  await page.keyboard.press('Tab');
  await expect(form.go).toBeFocused();
  await noAxeViolations(page, formContents);

  await page.keyboard.press('Enter');
  await expect(form.root).toHaveCount(0);
  await expect(home.reader).toHaveAttribute('data-surah', '2');
  await expect(home.reader.getByTestId('reader-anchor')).toHaveText('۲۵۵');
});

test('the form refuses what names no place, and closing it returns focus to its button and opens nothing', async ({ page }) => {
  const home = new HomePage(page);
  await home.open();
  await home.openForm();
  const { form } = home;
  await form.surah.fill('2');
  await form.number.fill('300');
  await expect(form.line('number')).toHaveText(texts.outOfRange);
  await expect(form.go).toHaveText(texts.go);
  await expect(form.go).toBeDisabled();
  // Enter on the number does nothing while there is no place.
  await form.number.press('Enter');
  await expect(form.root).toBeVisible();

  await form.surah.fill('بقر');
  await expect(form.line('surah')).toHaveText(texts.unknownSurah);
  await expect(form.line('number')).toHaveCount(0);

  // A fourth digit cannot be typed.
  await form.surah.fill('بقره');
  await form.number.fill('');
  await form.number.pressSequentially('2555');
  await expect(form.number).toHaveValue('255');
  await noAxeViolations(page, formContents);

  await page.keyboard.press('Escape');
  await expect(form.root).toHaveCount(0);
  await expect(home.jumpButton).toBeFocused();
  await expect(home.reader).toHaveCount(0);
});

test('the ayah jumper: keys in reading order, 2 9 9 pins 286, backspace gives 28, "برو" answers it', async ({ page }) => {
  const jumper = new JumperPage(page);
  await jumper.open('?surah=2&ayah=40');
  await noAxeViolations(page, jumperContents);
  await expect(jumper.value).toHaveText('۴۰');

  // From the sheet, Tab reaches the slider, the chips from the start edge, then the keys row by row.
  const order: (string | null)[] = [];
  for (let step = 0; step < 9; step += 1) {
    await page.keyboard.press('Tab');
    order.push(await focusedTestId(page));
  }
  expect(order).toEqual([
    'ayah-jumper-slider',
    'ayah-jumper-chip-1',
    'ayah-jumper-chip-72',
    'ayah-jumper-chip-143',
    'ayah-jumper-chip-215',
    'ayah-jumper-chip-286',
    'ayah-jumper-key-1',
    'ayah-jumper-key-2',
    'ayah-jumper-key-3',
  ]);

  for (const digit of ['۲', '۹', '۹']) await jumper.key(digit).click();
  await expect(jumper.value).toHaveText('۲۸۶');
  await jumper.key('حذف').click();
  await expect(jumper.value).toHaveText('۲۸');
  await expect(jumper.sheet.getByTestId('ayah-jumper-chip-286')).toHaveAttribute('aria-pressed', 'false');
  await noAxeViolations(page, jumperContents);

  await jumper.key('برو').click();
  await expect(jumper.sheet).toHaveCount(0);
  await expect(jumper.answer).toHaveAttribute('data-answer', '28');
  await expect(jumper.opener).toBeFocused();
});

test('dragging the jumper slider follows the thumb with one click, on release', async ({ page }) => {
  const jumper = new JumperPage(page);
  await jumper.open('?surah=2');
  const box = await jumper.slider.boundingBox();
  if (box === null) throw new Error('the slider has no box');
  const y = box.y + box.height / 2;
  // In Persian the slider runs from the right: the thumb of ayah 1 sits at the right end.
  await page.mouse.move(box.x + box.width - 8, y);
  await page.mouse.down();
  for (const share of [0.75, 0.5]) await page.mouse.move(box.x + box.width * share, y, { steps: 4 });
  const during = Number(await jumper.value.getAttribute('data-ayah'));
  expect(during).toBeGreaterThan(100);
  expect(during).toBeLessThan(186);
  expect(await jumper.clicks()).toBe(0);
  await page.mouse.up();
  await expect.poll(() => jumper.clicks()).toBe(1);
  await expect(jumper.slider).toHaveAttribute('aria-valuetext', /^آیهٔ [۰-۹]+ از ۲۸۶$/);

  // Dismissing answers nothing.
  await page.keyboard.press('Escape');
  await expect(jumper.sheet).toHaveCount(0);
  await expect(jumper.answer).toHaveAttribute('data-answer', 'none');
});

test('screenshots of the jump form and the ayah jumper in light, dark and sepia', async ({ page }, info) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 390, height: 844 });
  const home = new HomePage(page);
  const jumper = new JumperPage(page);
  for (const theme of ['light', 'dark', 'sepia']) {
    const shot = (name: string) => page.screenshot({ path: info.outputPath(`${name}-${theme}.png`), animations: 'disabled' });
    await home.open(theme);
    await home.openForm();
    await shot('jump-form-empty');
    await home.form.surah.fill('۲');
    await home.form.number.fill('۲۵۵');
    await expect(home.form.go).toHaveText(texts.goTo255);
    await shot('jump-form');
    await home.form.number.fill('۳۰۰');
    await expect(home.form.line('number')).toHaveText(texts.outOfRange);
    await shot('jump-form-error');

    await jumper.open(`?surah=2&ayah=143&theme=${theme}`);
    await shot('ayah-jumper');
  }
});
