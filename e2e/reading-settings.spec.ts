/**
 * The reading settings as the reader opens them, in the built app against the stand-in host with
 * the texts stored: the reading-look sheet from the reader's header and its full-screen bar, the
 * settings list at its end, the picker and gap sheets and the preview dialogs, each change seen
 * behind the sheet in the reader and in the preferences store. Screenshots of every sheet and
 * dialog in the three themes.
 */

import { type Page, expect, test } from './fixtures';
import { AppPage, JumperSheet, fa, installProbe, noAxeViolations, ReaderPage, ReadingLookSheet, snack } from './reader-pages';
import {
  EnumPicker,
  expectStoredLook,
  fontSizeOf,
  GapSheet,
  colorOf,
  overlaysSettled,
  PreviewDialog,
  setDefaultFontSize,
  settingsTexts as t,
  SettingsList,
  storedLook,
  storedValue,
  tapOutside,
} from './reading-settings-pages';

// Runs ahead of each test's body, so the probe is installed before the test first opens the app.
test.beforeEach(({ page }) => installProbe(page));

const themes = ['light', 'dark', 'sepia'] as const;
/** The light theme's ink, which the reader draws instead of a colour too faint to read. */
const lightInk = 'rgb(22, 32, 28)';

/** The app opened on the reader at 2:255, placed; `theme` and `stored` are stored before it starts. */
async function readerAt255(page: Page, theme?: string, stored = {}): Promise<{ app: AppPage; reader: ReaderPage }> {
  // The order matters: the theme and `stored` have to be there when the app starts, and the place
  // can be checked only once surah 2 is ready. With the default `stored` no reading look exists,
  // which the tests rely on when they expect `storedLook` to be null until something is confirmed.
  const app = new AppPage(page);
  const reader = new ReaderPage(page);
  await app.open(theme, stored);
  await app.jumpTo255();
  await reader.ready(2);
  await reader.expectPlaced(255);
  return { app, reader };
}

/** The reader keeps 2:255 as its place: its anchor, 12 under the header, the ayah a reader counts as read. */
async function expectAt255(reader: ReaderPage): Promise<void> {
  // Three separate signs of the place: the number in the header, the position on the screen and
  // the ayah the reader itself reports. Changes of font, template or translations lay the text out
  // again, so this follows most of them. It needs the header, so it cannot be used while the
  // full-screen mode hides it.
  await expect(reader.anchor).toHaveText('۲۵۵');
  await reader.expectPlaced(255);
  await expect.poll(() => reader.visibleAyah()).toBe(255);
}

/** Taps the step slider's cell of `points` (the ladder 16 … 36 runs from right to left). */
async function tapSize(page: Page, testId: string, points: number): Promise<void> {
  // The click position counts from the slider's own left edge, while the ladder starts at the
  // right. 32 has index 6, so its middle is 6.5 cells from the right, which is 1.5 cells from the
  // left. `points` has to be one of the ladder's values.
  const ladder = [16, 18, 20, 22, 24, 28, 32, 36];
  const slider = page.getByTestId(testId);
  const box = await slider.boundingBox();
  if (box === null) throw new Error('the size slider is not laid out');
  const cell = box.width / ladder.length;
  await slider.click({ position: { x: box.width - cell * (ladder.indexOf(points) + 0.5), y: box.height / 3 } });
}

/**
 * Both go through the ayah's card, so they find something only in the ayah-by-ayah template; in
 * the continuous one `card(255)` does not exist.
 */
const arabicOf = (reader: ReaderPage, ayah: number) => reader.card(ayah).getByTestId('ayah-arabic');
const translationOf = (reader: ReaderPage, ayah: number) => reader.card(ayah).getByTestId('ayah-translation');

test('the header opens «خواندن»; «پیوسته» turns the reader into pages at 2:255, and 24 → 32 keeps the ayah', async ({
  page,
}) => {
  const { reader } = await readerAt255(page);
  const look = new ReadingLookSheet(page);
  await expect(reader.lookButton).toHaveAccessibleName(t.readingLook);
  await look.open();
  await expect(look.root.getByRole('heading', { name: t.readerTitle, exact: true })).toBeVisible();
  await expect(look.root).toContainText(t.readerSubtitle);
  await expect(page.getByRole('dialog')).toHaveAccessibleName(t.readerTitle);
  await expect(look.root.getByRole('button', { name: t.close, exact: true })).toBeVisible();
  await overlaysSettled(page);
  await noAxeViolations(page, '[data-testid="reading-look"]');

  await look.pickTemplate(t.continuous);
  await expectStoredLook(page, { template: 'mushaf' });
  await expect(look.root).toContainText('متن پیوسته مثل صفحه قرآن');
  // Behind the open sheet the reader is pages now, the line of 2:255 on page 42 placed as the card was.
  await expect(page.getByTestId('reader-page-42').locator('[data-reader-key="ayah:255"]')).toHaveCount(1);
  await expect(reader.card(255)).toHaveCount(0);
  await reader.expectPlaced(255);
  await expect(reader.anchor).toHaveText('۲۵۵');

  await look.pickTemplate(t.ayahByAyah);
  await expectStoredLook(page, { template: 'ayah' });
  await expectAt255(reader);

  // Measured at the default 24 points, after the reader has gone back to cards, as the base for
  // the growth below. If the Arabic were 24 px here it would have to reach 32 px, within 0.05 px.
  const before = await fontSizeOf(arabicOf(reader, 255));
  await expect(page.getByTestId('reading-look-points')).toHaveText('۲۴');
  await tapSize(page, 'reading-look-size', 32);
  await expect(look.size).toHaveAttribute('aria-valuenow', '32');
  await expect(page.getByTestId('reading-look-points')).toHaveText('۳۲');
  await expectStoredLook(page, { fontScale: 32 / 24, template: 'ayah' });
  await expect.poll(() => fontSizeOf(arabicOf(reader, 255))).toBeCloseTo((before * 32) / 24, 1);
  await expectAt255(reader);

  await look.close();
  await expectAt255(reader);
});

test('the sheet opens over 2:255 without moving it, also when the tap first finds the look button moving', async ({ page }) => {
  const { reader } = await readerAt255(page);
  const look = new ReadingLookSheet(page);
  // The raw scroll offset. Compared exactly below, it shows even a shift of one pixel, which a
  // check of the ayah being read could let pass.
  const offset = () => reader.scroller.evaluate((element) => element.scrollTop);
  const before = await offset();
  // A short shift makes the first try of the tap find the button unsteady, so the tap tries again.
  await reader.lookButton.evaluate((button) => {
    // The braces make the callback return nothing, so `evaluate` does not wait for the animation
    // and the tap starts while the button may still be moving. Playwright taps an element only
    // once its box has stayed the same for two frames.
    button.animate([{ transform: 'translateY(0)' }, { transform: 'translateY(3px)' }], { duration: 40 });
  });
  await look.open();
  expect(await offset()).toBe(before);
  // Past the settle delay the reader still holds 2:255.
  await page.waitForTimeout(600);
  await expectAt255(reader);
});

test('«فقط متن» hides the translations and keeps the place; the translation switch brings both back', async ({ page }) => {
  const { reader } = await readerAt255(page);
  const look = new ReadingLookSheet(page);
  const list = new SettingsList(page);
  const picker = new EnumPicker(page);
  await expect(translationOf(reader, 255)).toBeVisible();
  await look.open();
  const translationSwitch = page.getByTestId('reading-look-show-translation-switch');
  // This switch and the display-mode row are two controls over the same stored field,
  // `displayMode`. The test changes it through the row and expects the switch to follow, then
  // changes it back through the switch.
  await expect(translationSwitch).toHaveAttribute('aria-checked', 'true');
  await expect(list.value('display-mode')).toHaveText(t.both);

  await list.open('display-mode');
  await expect(picker.root.getByRole('heading', { name: t.displayMode })).toBeVisible();
  // Only the current mode carries the check mark.
  await expect(
    picker.root.locator('.tarvik-list-tile').filter({ has: page.locator('.tarvik-list-tile__trailing') }),
  ).toHaveText([t.both]);
  await overlaysSettled(page);
  await noAxeViolations(page, '[data-testid="reading-enum-picker"]');
  // A choice closes the picker alone: the reading-look sheet under it has to stay open and show
  // the new value in its row.
  await picker.option(t.arabicOnly).click();
  await expect(picker.root).toHaveCount(0);
  await expect(look.root).toBeVisible();
  await expect(list.value('display-mode')).toHaveText(t.arabicOnly);
  await expect(translationSwitch).toHaveAttribute('aria-checked', 'false');
  await expectStoredLook(page, { displayMode: 'arabic' });
  // The translation has to be gone from the page, not just invisible. Every card above 2:255 can
  // lose height by that, so keeping the ayah in place needs the scroll position corrected, which
  // `expectAt255` checks.
  await expect(translationOf(reader, 255)).toHaveCount(0);
  await expect(arabicOf(reader, 255)).toBeVisible();
  await expectAt255(reader);

  // A picker closed without a choice writes nothing.
  await list.open('display-mode');
  await expect(picker.root).toBeVisible();
  // Two sheets are open here. `tapOutside` takes the last barrier, the picker's, so the
  // reading-look sheet stays open for the switch used next.
  await tapOutside(page, 'sheet');
  await expect(picker.root).toHaveCount(0);
  await expectStoredLook(page, { displayMode: 'arabic' });

  await translationSwitch.click();
  await expectStoredLook(page, { displayMode: 'both' });
  await expect(translationOf(reader, 255)).toBeVisible();
  await expectAt255(reader);
});

test('line spacing: ۲٫۱۰, the slider to its end and «تایید» store ۲٫۸۰ and the reader follows; «انصراف» stores nothing', async ({
  page,
}) => {
  const { reader } = await readerAt255(page);
  const look = new ReadingLookSheet(page);
  const list = new SettingsList(page);
  const dialog = new PreviewDialog(page, 'line-height-dialog');
  // The browser reports both values in pixels, so their quotient is the line spacing whatever the
  // font size: a line of 50.4 px at 24 px gives 2.1. A line height of `normal` would give NaN and
  // fail the comparison.
  const lineHeightOf = (locator: ReturnType<typeof arabicOf>) =>
    locator.evaluate((element) => {
      const style = getComputedStyle(element);
      return parseFloat(style.lineHeight) / parseFloat(style.fontSize);
    });
  await look.open();
  await expect(list.value('line-height')).toHaveText('۲٫۱۰');
  expect(await lineHeightOf(arabicOf(reader, 255))).toBeCloseTo(2.1, 2);

  await list.open('line-height');
  await expect(dialog.title).toHaveText(t.lineHeightTitle);
  // The input's value is the plain number, while `aria-valuetext` is what a screen reader speaks:
  // Persian digits with two decimals.
  await expect(dialog.slider).toHaveValue('2.1');
  await expect(dialog.slider).toHaveAttribute('aria-valuetext', '۲٫۱۰');
  await overlaysSettled(page);
  await noAxeViolations(page, '[data-testid="line-height-dialog"]');
  // The track runs from 1.5 to 2.8, so 2.1 sits at 0.6 / 1.3, about 0.46 of the way. In a
  // right-to-left page the drag therefore starts about 0.54 of the width from the left and ends
  // 0.2 of the width beyond the left edge, where the slider stops at its maximum.
  await dialog.dragSliderToEnd();
  await expect(dialog.slider).toHaveAttribute('aria-valuetext', '۲٫۸۰');
  // The sample follows the thumb; nothing is stored while the dialog is open.
  expect(await lineHeightOf(dialog.sampleArabic)).toBeCloseTo(2.8, 2);
  expect(await storedLook(page)).toBeNull();
  await dialog.confirm.click();
  await expect(dialog.root).toHaveCount(0);
  await expect(list.value('line-height')).toHaveText('۲٫۸۰');
  // Exactly 2.8, never 2.8000000000000003.
  await expectStoredLook(page, { lineHeight: 2.8 });
  await expect.poll(() => lineHeightOf(arabicOf(reader, 255))).toBeCloseTo(2.8, 2);
  await expectAt255(reader);

  // Tried and cancelled, by the button and by Escape: nothing changes.
  for (const close of ['button', 'Escape'] as const) {
    // Each round moves the slider to 1.5 and gives up. As the dialog is opened anew and has to
    // start at 2.8, the second round also shows that the first left nothing of its try behind.
    await list.open('line-height');
    await expect(dialog.slider).toHaveValue('2.8');
    await dialog.slider.focus();
    await page.keyboard.press('Home');
    await expect(dialog.slider).toHaveAttribute('aria-valuetext', '۱٫۵۰');
    if (close === 'button') await dialog.cancel.click();
    else await page.keyboard.press('Escape');
    await expect(dialog.root).toHaveCount(0);
    await expect(list.value('line-height')).toHaveText('۲٫۸۰');
    await expectStoredLook(page, { lineHeight: 2.8 });
    expect(await lineHeightOf(arabicOf(reader, 255))).toBeCloseTo(2.8, 2);
  }
});

test("the font dialog's sample follows its select, and «تایید» changes the reader's face", async ({ page }) => {
  const { reader } = await readerAt255(page);
  const look = new ReadingLookSheet(page);
  const list = new SettingsList(page);
  const dialog = new PreviewDialog(page, 'font-preview-dialog');
  // The whole computed font list, fallbacks included. `toBe` therefore compares complete lists,
  // while a newly chosen face is looked for with `toContain`.
  const familyOf = (locator: ReturnType<typeof arabicOf>) =>
    locator.evaluate((element) => getComputedStyle(element).fontFamily);
  const readerFace = await familyOf(arabicOf(reader, 255));
  await look.open();
  await expect(list.value('arabic-font')).toHaveText('عثمانی');
  await list.open('arabic-font');
  await expect(dialog.title).toHaveText(t.arabicFontTitle);
  await expect(dialog.select).toHaveAccessibleName(`${t.chosenFont} عثمانی`);
  const shownFace = await familyOf(dialog.sampleArabic);
  expect(shownFace).toBe(readerFace);

  await dialog.select.click();
  await expect(dialog.listbox).toBeVisible();
  await expect(dialog.listbox.getByRole('option')).toHaveText(['عثمانی', 'NooreHidayat', 'NooreHira', 'NooreHuda']);
  await expect(dialog.listbox.getByRole('option', { name: 'عثمانی' })).toHaveAttribute('aria-selected', 'true');
  // The select sits at the row's end, so its menu opens towards the dialog's middle and stays inside it.
  const menu = (await dialog.listbox.boundingBox())!;
  const panel = (await dialog.root.boundingBox())!;
  const faceBox = (await dialog.select.boundingBox())!;
  // The left edges of menu and select have to agree within half a pixel, so the menu grows to the
  // right, and its right edge must not pass the dialog's panel. The next check puts its top 44 px
  // below the top of the select.
  expect(menu.x).toBeCloseTo(faceBox.x, 0);
  expect(menu.x + menu.width).toBeLessThanOrEqual(panel.x + panel.width);
  expect(menu.y - faceBox.y).toBeCloseTo(44, 0);
  await overlaysSettled(page);
  await noAxeViolations(page, '[data-testid="tarvik-dialog"]');
  await dialog.listbox.getByRole('option', { name: 'NooreHira' }).click();
  await expect(dialog.listbox).toHaveCount(0);
  await expect(dialog.select).toHaveAccessibleName(`${t.chosenFont} NooreHira`);
  await expect.poll(() => familyOf(dialog.sampleArabic)).toContain('NooreHira');
  // By keyboard: down one and Enter.
  await dialog.select.click();
  // The menu itself takes the focus, and the keys start from the face chosen now. NooreHira is
  // third in the list, so one ArrowDown reaches NooreHuda; a menu starting at its first entry
  // would give NooreHidayat instead.
  await expect(dialog.listbox).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(dialog.listbox).toHaveCount(0);
  await expect(dialog.root).toBeVisible();
  await expect(dialog.select).toHaveAccessibleName(`${t.chosenFont} NooreHuda`);
  await expect.poll(() => familyOf(dialog.sampleArabic)).toContain('NooreHuda');
  // Escape closes the menu, not the dialog.
  await dialog.select.click();
  await page.keyboard.press('Escape');
  await expect(dialog.listbox).toHaveCount(0);
  await expect(dialog.root).toBeVisible();
  // Two faces have been chosen in the menu by now, but the dialog is not confirmed, so no look is
  // stored and the reader keeps its face. The choice so far lives in the dialog alone.
  expect(await storedLook(page)).toBeNull();
  expect(await familyOf(arabicOf(reader, 255))).toBe(readerFace);

  await dialog.confirm.click();
  await expect(dialog.root).toHaveCount(0);
  await expect(list.value('arabic-font')).toHaveText('NooreHuda');
  // The store keeps the font's identifier, which begins with a small letter, and not the label the
  // list shows.
  await expectStoredLook(page, { arabicFont: 'nooreHuda' });
  await expect.poll(() => familyOf(arabicOf(reader, 255))).toContain('NooreHuda');
  await expectAt255(reader);
});

test('colours: the hex field sets swatch and sample, the other target loads its own, «تایید» stores both; a faint one is drawn in ink', async ({
  page,
}) => {
  const { reader } = await readerAt255(page);
  const look = new ReadingLookSheet(page);
  const list = new SettingsList(page);
  const dialog = new PreviewDialog(page, 'text-color-dialog');
  await look.open();
  await list.open('colors');
  await expect(dialog.title).toHaveText(t.colorTitle);
  await expect(dialog.target('arabic')).toHaveAttribute('aria-pressed', 'true');
  // The field starts with the colour in use, the light theme's ink: 16, 20 and 1C in hex are 22,
  // 32 and 28, the same colour as `lightInk`.
  await expect(dialog.hex).toHaveValue('16201C');
  await overlaysSettled(page);
  await noAxeViolations(page, '[data-testid="text-color-dialog"]');

  // A readable dark red: swatch, knob and sample take it.
  await dialog.typeHex('8B0000');
  await expect.poll(() => colorOf(dialog.swatch, 'backgroundColor')).toBe('rgb(139, 0, 0)');
  await expect.poll(() => colorOf(dialog.sampleArabic)).toBe('rgb(139, 0, 0)');
  // FF0000 is too faint on the light page (4.0 : 1 against white): the swatch shows it, the sample
  // draws the ink as the reader will.
  await dialog.typeHex('FF0000');
  await expect(dialog.hex).toHaveValue('FF0000');
  await expect.poll(() => colorOf(dialog.swatch, 'backgroundColor')).toBe('rgb(255, 0, 0)');
  await expect.poll(() => colorOf(page.getByTestId('text-color-knob'), 'backgroundColor')).toBe('rgb(255, 0, 0)');
  await expect
    .poll(() => colorOf(dialog.target('arabic').locator('.target-chip__swatch'), 'backgroundColor'))
    .toBe('rgb(255, 0, 0)');
  await expect.poll(() => colorOf(dialog.sampleArabic)).toBe(lightInk);

  // The translation as the target: its own colour in the field and the swatch.
  await dialog.target('translation').click();
  await expect(dialog.target('translation')).toHaveAttribute('aria-pressed', 'true');
  // Each target has its own colour. 5B6863 is rgb(91, 104, 99), so the field and the swatch both
  // have to switch over, and the FF0000 typed for the Arabic must not carry across.
  await expect(dialog.hex).toHaveValue('5B6863');
  await expect.poll(() => colorOf(dialog.swatch, 'backgroundColor')).toBe('rgb(91, 104, 99)');
  await dialog.typeHex('1E3A8A');
  await expect.poll(() => colorOf(dialog.sampleTranslation)).toBe('rgb(30, 58, 138)');
  // Back to the Arabic: its colour as last tried.
  await dialog.target('arabic').click();
  // The dialog holds a tried colour for each target until it is confirmed. Changing the target
  // must not lose the red, though nothing is stored yet.
  await expect(dialog.hex).toHaveValue('FF0000');
  expect(await storedLook(page)).toBeNull();

  await dialog.confirm.click();
  await expect(dialog.root).toHaveCount(0);
  // A stored colour is one number with the opacity in its top byte, followed by red, green and
  // blue: FF0000 becomes 0xffff0000, which is 4294901760 and not a negative number. The faint red
  // is stored as typed; just its drawing is replaced by the ink.
  await expectStoredLook(page, { arabicColor: 0xffff0000, translationColor: 0xff1e3a8a });
  // The row's swatch keeps the stored red; the reader draws the Arabic in ink and the readable blue as it is.
  await expect.poll(() => colorOf(list.colorChip, 'backgroundColor')).toBe('rgb(255, 0, 0)');
  await expect.poll(() => colorOf(arabicOf(reader, 255))).toBe(lightInk);
  await expect.poll(() => colorOf(translationOf(reader, 255))).toBe('rgb(30, 58, 138)');

  // A readable Arabic colour reaches the reader; cancelled, the next try stores nothing.
  await list.open('colors');
  await expect(dialog.hex).toHaveValue('FF0000');
  await dialog.typeHex('8B0000');
  await dialog.confirm.click();
  // This time the Arabic alone was typed, and the translation's blue has to come through the
  // second confirmation unchanged.
  await expectStoredLook(page, { arabicColor: 0xff8b0000, translationColor: 0xff1e3a8a });
  await expect.poll(() => colorOf(arabicOf(reader, 255))).toBe('rgb(139, 0, 0)');
  await list.open('colors');
  await dialog.typeHex('243044');
  // A tap on the barrier counts as cancelling, so 243044 must reach neither the store nor the
  // row's swatch.
  await tapOutside(page, 'dialog');
  await expect(dialog.root).toHaveCount(0);
  await expectStoredLook(page, { arabicColor: 0xff8b0000 });
  await expect.poll(() => colorOf(list.colorChip, 'backgroundColor')).toBe('rgb(139, 0, 0)');
});

test('the gap sheet marks «بدون مکث»; «۳ ثانیه» writes, closes, and shows after a reload; the repeat chips write 0, 1, 3, 7, −1', async ({
  page,
}) => {
  const { reader } = await readerAt255(page);
  const look = new ReadingLookSheet(page);
  const list = new SettingsList(page);
  const gaps = new GapSheet(page);
  await look.open();
  await expect(list.value('ayah-gap')).toHaveText(t.noGap);
  await list.open('ayah-gap');
  await expect(gaps.root.getByRole('heading', { name: t.gapTitle })).toBeVisible();
  expect(await gaps.marked()).toEqual(['none']);
  await overlaysSettled(page);
  await noAxeViolations(page, '[data-testid="ayah-gap-picker"]');
  // The row is found by the gap's stored name, `sec3`, and its button by the text a user reads.
  // One tap both writes and closes; this sheet has no confirm button to press.
  await gaps.row('sec3').getByRole('button', { name: t.threeSeconds }).click();
  await expect(gaps.root).toHaveCount(0);
  await expect(look.root).toBeVisible();
  await expect.poll(() => storedValue(page, 'ayahGap')).toBe('sec3');
  await expect(list.value('ayah-gap')).toHaveText(t.threeSeconds);

  // The stored repeat after each chip, and the chip then pressed.
  const written: unknown[] = [];
  // `index` is the chip's place among the labels, not the round, so it also picks the expected
  // value: label 2 writes 3, label 4 writes -1 for endless. The off chip comes last, when another
  // value is stored, so its 0 has to be really written.
  for (const [index, label] of [1, 2, 3, 4, 0].map((i) => [i, t.repeatLabels[i]!] as const)) {
    await list.repeatChip(label).click();
    await expect(list.repeatChip(label)).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => storedValue(page, 'verseRepeat')).toBe([0, 1, 3, 7, -1][index]);
    written.push(await storedValue(page, 'verseRepeat'));
  }
  expect(written).toEqual([1, 3, 7, -1, 0]);
  await look.close();

  // The reader is expected to come back by itself on surah 2, so the test waits for it and does
  // not open it again. The gap shown afterwards comes from the store, as the page's memory is
  // gone.
  await page.reload();
  await reader.ready(2);
  await look.open();
  await expect(list.value('ayah-gap')).toHaveText(t.threeSeconds);
  await list.open('ayah-gap');
  expect(await gaps.marked()).toEqual(['sec3']);
  // Closed by a tap outside: nothing written.
  await tapOutside(page, 'sheet');
  await expect(gaps.root).toHaveCount(0);
  expect(await storedValue(page, 'ayahGap')).toBe('sec3');
});

test('«تمام‌صفحه» swaps the header for the ghost bar, and closing the reader turns it off', async ({ page }) => {
  const { app, reader } = await readerAt255(page);
  const look = new ReadingLookSheet(page);
  const immersive = page.getByTestId('reading-look-immersive-switch');
  const ghost = page.getByTestId('reader-ghost-bar');
  await look.open();
  await expect(page.getByTestId('reading-look-immersive')).toContainText(t.immersiveOff);
  await expect(immersive).toHaveAccessibleName(t.immersive);
  await immersive.click();
  await expect(immersive).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('reading-look-immersive')).toContainText(t.immersiveOn);
  // The header has to leave the page, not merely be covered, and the ghost bar takes its place
  // while the sheet is still open.
  await expect(reader.header).toHaveCount(0);
  await expect(ghost).toBeVisible();
  // Kept for this run only.
  expect(await storedValue(page, 'readerImmersive')).toBeNull();
  await look.close();
  await expect(reader.anchor).toHaveCount(0);
  await noAxeViolations(page);

  // The ghost bar opens the sheet too, and its back closes the reader.
  await page.getByTestId('reader-ghost-look').click();
  await expect(look.root).toBeVisible();
  await look.close();
  // Leaving through the ghost bar ends the full-screen mode. The reader opened again from the
  // lists therefore has its header back and no ghost bar, and the switch in the sheet is off.
  await page.getByTestId('reader-ghost-back').click();
  await expect(reader.root).toHaveCount(0);
  await app.resumeFromLists();
  await reader.ready(2);
  await expect(reader.header).toBeVisible();
  await expect(ghost).toHaveCount(0);
  await look.open();
  await expect(immersive).toHaveAttribute('aria-checked', 'false');
});

test('page colour: «تیره» switches the theme; with sepia stored the control shows «کاغذی»', async ({ page }) => {
  const { reader } = await readerAt255(page, 'light');
  const look = new ReadingLookSheet(page);
  const control = page.getByTestId('reading-look-page-color');
  const segment = (label: string) => control.getByRole('button', { name: label, exact: true });
  // The theme as the page applies it, read from the document and not from the control, so the test
  // can tell a pressed segment from a theme really in force.
  const shownTheme = () => page.locator('[data-theme]').first().getAttribute('data-theme');
  await look.open();
  await expect(segment('روشن')).toHaveAttribute('aria-pressed', 'true');
  await segment('تیره').click();
  await expect(segment('تیره')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(shownTheme).toBe('dark');
  await expect.poll(() => storedValue(page, 'themeMode')).toBe('dark');
  await segment('کاغذی').click();
  await expect.poll(shownTheme).toBe('sepia');
  await expect.poll(() => storedValue(page, 'themeMode')).toBe('sepia');
  // Sepia as the next start finds it: the reader comes back with the control on «کاغذی».
  await page.reload();
  await reader.ready(2);
  await look.open();
  await expect(segment('کاغذی')).toHaveAttribute('aria-pressed', 'true');
  await expect(control.getByRole('button', { pressed: true })).toHaveCount(1);
  expect(await shownTheme()).toBe('sepia');
  // The automatic choice is stored under its own name, `system`, and not as the theme that happens
  // to apply at the moment.
  await segment('خودکار').click();
  await expect(segment('خودکار')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => storedValue(page, 'themeMode')).toBe('system');
});

test('«برو به آیه» closes the sheet first, then the jumper opens over the reader', async ({ page }) => {
  const { reader } = await readerAt255(page);
  const look = new ReadingLookSheet(page);
  const jumper = new JumperSheet(page);
  await look.open();
  const row = page.getByTestId('reading-look-jump');
  await expect(row).toContainText(`${fa(286)} آیه`);
  // Notes, in order, the sheet leaving and the jumper coming.
  await page.evaluate(() => {
    // Each entry names what is open: `sheet`, `jumper`, both joined, or an empty text for neither.
    // A state is noted only when it differs from the last. Were the jumper to open over the sheet,
    // `sheetjumper` would appear; the expected list has the empty state first, so the sheet is
    // gone before the jumper comes.
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    new MutationObserver(() => {
      const sheet = document.querySelector('[data-testid="reading-look"]') !== null;
      const keypad = document.querySelector('[data-testid="ayah-jumper"]') !== null;
      const now = `${sheet ? 'sheet' : ''}${keypad ? 'jumper' : ''}`;
      if (seen[seen.length - 1] !== now) seen.push(now);
    }).observe(document.body, { childList: true, subtree: true });
  });
  await row.getByRole('button', { name: t.jump }).click();
  await expect(jumper.root).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual(['', 'jumper']);
  // The keypad takes the number digit by digit, so ۲ and then ۹ make 29. Nothing moves the reader
  // until the key «برو» is pressed.
  for (const key of ['۲', '۹']) await jumper.key(key).click();
  await jumper.key('برو').click();
  await expect(jumper.root).toHaveCount(0);
  await reader.expectPlaced(29);
  await expect(reader.anchor).toHaveText('۲۹');
});

test('another reciter from the reciter row loads the surah again at the ayah being read', async ({ page }) => {
  const { reader } = await readerAt255(page);
  const look = new ReadingLookSheet(page);
  await look.open();
  const row = page.getByTestId('reading-look-reciter');
  const before = await row.locator('.tarvik-list-tile__subtitle').textContent();
  await page.evaluate(() => {
    // A flag set by an observer in the page, because loading may come and go between two looks
    // from the test. It is never reset, so false after the cancelled picker covers the whole time
    // until then, and true at the end can come only from the second picker.
    const marks = { loading: false };
    (window as unknown as { marks: typeof marks }).marks = marks;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="reader-loading"]') !== null) marks.loading = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await row.getByRole('button').first().click();
  const picker = page.getByTestId('reciter-picker');
  await expect(picker).toBeVisible();
  // Closed without a choice: nothing changes and nothing loads.
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  expect(await storedValue(page, 'reciterId')).toBeNull();
  expect(await page.evaluate(() => (window as unknown as { marks: { loading: boolean } }).marks.loading)).toBe(false);
  await row.getByRole('button').first().click();
  await picker.getByTestId('reciter-row-reciter-02').getByRole('button', { name: 'قاری ۲', exact: true }).click();
  await expect(picker).toHaveCount(0);
  await expect.poll(() => storedValue(page, 'reciterId')).toBe('reciter-02');
  await expect(row.locator('.tarvik-list-tile__subtitle')).not.toHaveText(before ?? '');
  await look.close();
  // The surah is loaded again with the new reciter, so the test waits until it is ready before it
  // checks that the reader is back at 2:255.
  await reader.ready(2);
  expect(await page.evaluate(() => (window as unknown as { marks: { loading: boolean } }).marks.loading)).toBe(true);
  await expectAt255(reader);
});

test('the download row reads «دانلود سوره», «دانلودها» while the surah downloads, «حذف دانلود سوره» once it is done', async ({
  page,
  request,
}, info) => {
  // The test's own id makes the client name unique. The host's fault names this client, so it
  // holds the recitation files for this page and not for tests running at the same time.
  const client = `reading-settings-${info.testId}`;
  await page.context().grantPermissions(['notifications']);
  await page.setExtraHTTPHeaders({ 'x-tarvik-client': client });
  // The recitation's files wait at the host until the test lets them go.
  expect((await request.post('/__ctl/fault', { data: { path: '/audio/', client, hold: true } })).ok()).toBe(true);
  const app = new AppPage(page);
  const reader = new ReaderPage(page);
  const look = new ReadingLookSheet(page);
  const row = page.getByTestId('reading-look-download');
  const title = row.locator('.tarvik-list-tile__title');
  await app.open();
  await app.openLists();
  await app.openSurah(108);
  await reader.ready(108);
  await look.open();
  await expect(title).toHaveText(t.download);
  await expect(row.locator('.tarvik-list-tile__subtitle')).toHaveText('کوثر');
  // The tap queues the download and closes the sheet, so the sheet has to be opened again to see
  // the row's next state.
  await row.getByRole('button').first().click();
  await expect(look.root).toHaveCount(0);
  await expect(snack(page)).toHaveText(t.queued);

  await look.open();
  // The held files keep the download unfinished, so this state lasts until the test releases them
  // and cannot slip by unseen.
  await expect(title).toHaveText(t.downloads);
  // From now on the page's requests go out under a client no fault names, and the held ones go on.
  await page.setExtraHTTPHeaders({ 'x-tarvik-client': `${client}-free` });
  // The page's header was changed before the release. In the other order, a request sent in
  // between would still go out under the held client's name.
  expect((await request.post('/__ctl/unhold')).ok()).toBe(true);
  // The row follows the download manager while the sheet is open.
  await expect(title).toHaveText(t.deleteDownload, { timeout: 15_000 });
  // Complete, its tap offers the deletion; once deleted the row offers the download again.
  await row.getByRole('button').first().click();
  // With the download complete, the same tap closes the sheet and asks first; the surah is deleted
  // only by the dialog's own button.
  await expect(look.root).toHaveCount(0);
  const confirm = page.getByTestId('tarvik-dialog');
  await expect(confirm).toContainText('کوثر');
  await confirm.getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(confirm).toHaveCount(0);
  await look.open();
  await expect(title).toHaveText(t.download);
});

/** A named text of the reader, a sheet or a dialog, and where to find it once that is open. */
interface MeasuredText {
  readonly name: string;
  readonly where: 'reader' | 'look' | 'gap' | 'line-height' | 'font';
  /**
   * A function of the page and not a ready locator, so that a list of texts can be written down
   * before its sheets and dialogs exist.
   */
  readonly text: (page: Page) => ReturnType<Page['getByTestId']>;
}

/**
 * Opens the reader's sheet, the gap sheet and two dialogs in turn and answers each text's font
 * size in pixels, by name.
 */
async function measureTexts(page: Page, texts: readonly MeasuredText[]): Promise<Record<string, number>> {
  const look = new ReadingLookSheet(page);
  const list = new SettingsList(page);
  const sizes: Record<string, number> = {};
  // Measures the texts that belong to the part now open, after its animations have ended. The
  // sizes are kept by name, so two texts in one list must not share a name, or the later would
  // replace the earlier.
  const take = async (where: MeasuredText['where']): Promise<void> => {
    await overlaysSettled(page);
    for (const text of texts.filter((t) => t.where === where)) sizes[text.name] = await fontSizeOf(text.text(page));
  };
  await take('reader');
  await look.open();
  await take('look');
  for (const [row, where, kind] of [
    ['ayah-gap', 'gap', 'sheet'],
    ['line-height', 'line-height', 'dialog'],
    ['arabic-font', 'font', 'dialog'],
  ] as const) {
    await list.open(row);
    await take(where);
    await tapOutside(page, kind);
    // The gap sheet lies over the reading-look sheet, so one sheet is left after it closes. The
    // dialogs are of another kind, and none of those may be left. Waiting here keeps the next row
    // from being tapped under a closing overlay.
    await expect(page.getByTestId(`tarvik-${kind}`)).toHaveCount(kind === 'sheet' ? 1 : 0);
  }
  await look.close();
  return sizes;
}

/** The sizes at the standard 16 px, then after a reload with the browser's default font size at 20 px. */
async function atSixteenAndTwenty(page: Page, texts: readonly MeasuredText[]): Promise<Record<string, number>> {
  const { reader } = await readerAt255(page);
  const rootSize = () => page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
  expect(await rootSize()).toBe('16px');
  const normal = await measureTexts(page, texts);
  // The new size takes effect with the next navigation, so it is set before the reload. The root
  // size read afterwards proves that it arrived; without it the ratios would all be 1.
  await setDefaultFontSize(page, 20);
  await page.reload();
  await reader.ready(2);
  expect(await rootSize()).toBe('20px');
  await expectAt255(reader);
  const larger = await measureTexts(page, texts);
  await expectAt255(reader);
  // The growth of each text, rounded to three decimals so that tiny differences in division do not
  // matter: 24 px growing to 30 px gives 1.25, the same as 20 / 16. A text with a fixed pixel size
  // would give 1.
  return Object.fromEntries(texts.map(({ name }) => [name, Math.round((larger[name]! / normal[name]!) * 1000) / 1000]));
}

const byTestId = (id: string) => (page: Page) => page.getByTestId(id);
const inDialog = (id: string) => (page: Page) => page.getByTestId('tarvik-dialog').getByTestId(id);

test("with the browser font size at 20 px the reader and the dialogs' samples grow by 1.25, and 2:255 stays the place", async ({
  page,
}) => {
  const texts: MeasuredText[] = [
    { name: 'reader Arabic', where: 'reader', text: (p) => arabicOf(new ReaderPage(p), 255) },
    { name: 'reader translation', where: 'reader', text: (p) => translationOf(new ReaderPage(p), 255) },
    { name: 'size pill', where: 'look', text: byTestId('reading-look-points') },
    { name: 'line-spacing sample Arabic', where: 'line-height', text: inDialog('reading-preview-arabic') },
    { name: 'line-spacing sample translation', where: 'line-height', text: inDialog('reading-preview-translation') },
    { name: 'font sample', where: 'font', text: inDialog('reading-preview-arabic') },
  ];
  // All ratios are compared as one record, so a failure lists the names of the texts that did not
  // grow as expected.
  expect(await atSixteenAndTwenty(page, texts)).toEqual(Object.fromEntries(texts.map(({ name }) => [name, 1.25])));
});

test('with the browser font size at 20 px the texts the design system draws in the sheets grow by 1.25 too', async ({
  page,
}) => {
  const tile = (id: string, part: 'title' | 'subtitle') => (p: Page) =>
    p.getByTestId(id).locator(`.tarvik-list-tile__${part}`).first();
  const texts: MeasuredText[] = [
    { name: 'sheet title', where: 'look', text: (p) => p.getByTestId('reading-look').getByRole('heading').first() },
    { name: 'sample Arabic', where: 'look', text: byTestId('preview-arabic') },
    { name: 'row title', where: 'look', text: tile('reading-look-reciter', 'title') },
    { name: 'row value', where: 'look', text: tile('reading-line-height', 'subtitle') },
    { name: 'template segment', where: 'look', text: (p) => p.getByTestId('reading-look-template').locator('span').first() },
    { name: 'gap title', where: 'gap', text: (p) => p.getByTestId('ayah-gap-picker').getByRole('heading') },
    { name: 'gap row', where: 'gap', text: tile('ayah-gap-sec3', 'title') },
    { name: 'dialog title', where: 'line-height', text: (p) => p.getByTestId('line-height-dialog').getByRole('heading') },
    { name: 'dialog button', where: 'line-height', text: (p) => p.getByTestId('preview-dialog-cancel') },
    { name: 'select face', where: 'font', text: (p) => p.getByTestId('font-preview-select-face').locator('span').first() },
  ];
  expect(await atSixteenAndTwenty(page, texts)).toEqual(Object.fromEntries(texts.map(({ name }) => [name, 1.25])));
});

/** The Arabic of mushaf page 42 and where the line of 2:255 lies on it, in pixels. */
async function mushafLineOf255(page: Page): Promise<{ size: number; line: number; marker: number; offset: number }> {
  return page.getByTestId('reader-page-42').evaluate((card) => {
    const paragraph = card.querySelector<HTMLElement>('[data-testid="mushaf-paragraph"]');
    const run = card.querySelector('[data-ayah="255"]');
    const marker = card.querySelector('[data-ayah-marker="255"]');
    if (paragraph === null || run === null || marker === null) throw new Error('page 42 has no line of 2:255');
    const style = getComputedStyle(paragraph);
    // A run that wraps has one box for each line it touches. The first one with any size is taken,
    // since an empty box would give a wrong middle for the line.
    const box = [...run.getClientRects()].find((r) => r.width > 0 || r.height > 0);
    const mark = marker.getBoundingClientRect();
    if (box === undefined) throw new Error('the run of 2:255 is not laid out');
    return {
      size: parseFloat(style.fontSize),
      line: parseFloat(style.lineHeight),
      marker: mark.height,
      // How far the marker's middle lies from the middle of the run's first box.
      offset: Math.abs((mark.top + mark.bottom) / 2 - (box.top + box.bottom) / 2),
    };
  });
}

test('with the browser font size at 20 px the mushaf page grows by 1.25, its markers keep to its lines and 2:255 stays', async ({
  page,
}) => {
  const { reader } = await readerAt255(page);
  const look = new ReadingLookSheet(page);
  await look.open();
  await look.pickTemplate(t.continuous);
  // The continuous template is stored by now, so after the reload the reader comes back as pages
  // and the second measurement finds page 42 again.
  await look.close();
  await expectAt255(reader);
  const normal = await mushafLineOf255(page);
  await setDefaultFontSize(page, 20);
  await page.reload();
  await reader.ready(2);
  await expectAt255(reader);
  const larger = await mushafLineOf255(page);
  expect(Math.round((larger.size / normal.size) * 1000) / 1000).toBe(1.25);
  expect(Math.round((larger.line / normal.line) * 1000) / 1000).toBe(1.25);
  // The marker stays one line high and centred on its ayah's line at either size.
  for (const measured of [normal, larger]) {
    // Within half a pixel the marker is as high as the line, and its middle is less than one pixel
    // from the line's middle. Checking both sizes shows that the marker scales with the text and
    // does not keep its 16 px dimensions.
    expect(measured.marker).toBeCloseTo(measured.line, 0);
    expect(measured.offset).toBeLessThan(1);
  }
  await page.screenshot({ path: test.info().outputPath('mushaf-20px-light.png') });
});

for (const theme of themes) {
  test(`screenshots of the reading-look sheet, its pickers and dialogs in ${theme}`, async ({ page }, info) => {
    // The test opens every picker and dialog in turn and waits for the animations before each
    // picture, so it gets a longer limit of one minute.
    test.setTimeout(60_000);
    await readerAt255(page, theme);
    const look = new ReadingLookSheet(page);
    const list = new SettingsList(page);
    const shot = async (name: string): Promise<void> => {
      // No row under a resting mouse pointer, as on a phone.
      await page.mouse.move(0, 0);
      await overlaysSettled(page);
      await page.screenshot({ path: info.outputPath(`reading-${name}-${theme}.png`), animations: 'disabled' });
    };
    await look.open();
    await shot('look-top');
    // Brings the top of the settings list into view for the second picture, since the sheet is
    // taller than the part shown at first.
    await list.root.evaluate((element) => element.scrollIntoView({ block: 'start' }));
    await shot('look-list');

    await list.open('display-mode');
    await shot('enum-picker');
    await tapOutside(page, 'sheet');
    await list.open('ayah-gap');
    await shot('gap-sheet');
    await tapOutside(page, 'sheet');

    const font = new PreviewDialog(page, 'font-preview-dialog');
    await list.open('arabic-font');
    await font.select.click();
    await expect(font.listbox).toBeVisible();
    await shot('font-dialog-select');
    // Escape closes just the open menu, so the dialog is still there for a second picture without
    // it.
    await page.keyboard.press('Escape');
    await shot('font-dialog');
    await font.cancel.click();

    await list.open('line-height');
    await shot('line-height-dialog');
    await new PreviewDialog(page, 'line-height-dialog').cancel.click();

    await list.open('colors');
    await shot('color-dialog');
    await new PreviewDialog(page, 'text-color-dialog').cancel.click();
    await expect(page.getByTestId('tarvik-dialog')).toHaveCount(0);
  });
}

for (const rootPx of [16, 20]) {
  test(`screenshots of home, the reader's cards and pages and the reading-look sheet at a browser font size of ${rootPx} px`, async ({
    page,
  }, info) => {
    test.setTimeout(60_000);
    // Set before the app is opened, because the size counts from the next navigation. 16 px is the
    // browser's standard, so that round changes nothing; the root size is checked in both rounds
    // once the app is open.
    if (rootPx !== 16) await setDefaultFontSize(page, rootPx);
    const app = new AppPage(page);
    const reader = new ReaderPage(page);
    const look = new ReadingLookSheet(page);
    const shot = async (name: string): Promise<void> => {
      await page.mouse.move(0, 0);
      await overlaysSettled(page);
      await page.screenshot({ path: info.outputPath(`text-size-${name}-${rootPx}px.png`), animations: 'disabled' });
    };
    await app.open('light');
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${rootPx}px`);
    await shot('home');
    await app.jumpTo255();
    await reader.ready(2);
    await expectAt255(reader);
    await shot('reader-cards');
    await look.open();
    await shot('look-sheet');
    await look.pickTemplate(t.continuous);
    await look.close();
    await expectAt255(reader);
    await shot('reader-pages');
    // The surah's first page, with its title banner.
    await reader.scroller.evaluate((element) => element.scrollTo({ top: 0 }));
    // Waiting for the banner makes sure the first page has been drawn after the jump from page 42
    // to the top; otherwise the picture could be taken too early.
    await expect(page.getByTestId('reader-page-2').getByTestId('banner-heading')).toBeVisible();
    await shot('reader-banner');
  });
}
