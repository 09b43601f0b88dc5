/**
 * The reading settings sheet as the settings screen opens it, on its harness page in the built
 * app: the template cards, the font size and the settings list store each change at once, closing
 * the sheet undoes nothing, stored values it cannot read show the defaults, and screenshots in the
 * three themes.
 */

import { expect, type Page, test } from './fixtures';
import type { ReadingSettingsProbe } from './harness/reading-settings';
import { fa, noAxeViolations, storePreferences, type StoredPreferences } from './reader-pages';
import { GapSheet, overlaysSettled, SettingsList, settingsTexts as t, storedLook, tapOutside } from './reading-settings-pages';

const harness = '/e2e/harness/reading-settings.html';
const themes = ['light', 'dark', 'sepia'] as const;

type ProbeWindow = Window & { tarvikReadingSettings: ReadingSettingsProbe };

/**
 * Calls one of the harness page's probe functions inside the browser. Just the name crosses over,
 * so a probe takes no arguments. The answer comes back serialised, a copy taken at that moment,
 * which is why a test can keep an earlier `snapshot` and compare it after further changes.
 */
const probe = <K extends keyof ReadingSettingsProbe>(page: Page, name: K): Promise<ReturnType<ReadingSettingsProbe[K]>> =>
  page.evaluate((n) => (window as unknown as ProbeWindow).tarvikReadingSettings[n]() as never, name);

/** The harness page, with `stored` in the preferences store before it starts. */
async function openHarness(page: Page, stored: StoredPreferences = {}): Promise<void> {
  // The page is loaded before anything is stored because localStorage, where `storedValue` reads
  // the preferences, belongs to the origin of the loaded page. With values to store, the reload
  // then starts the harness again so that it reads them. With none, the first load is enough.
  await page.goto(harness);
  if (Object.keys(stored).length > 0) {
    await storePreferences(page, stored);
    await page.reload();
  }
  await expect(page.getByTestId('open-reading-settings')).toBeVisible();
}

const sheet = (page: Page) => page.getByTestId('reading-settings');

async function openSheet(page: Page): Promise<void> {
  await page.getByTestId('open-reading-settings').click();
  await expect(sheet(page)).toBeVisible();
}

const card = (page: Page, template: 'ayah' | 'mushaf') => page.getByTestId(`reading-template-${template}`);
const sizeSlider = (page: Page) => page.getByTestId('reading-scale-slider');
const sizeValue = (page: Page) => page.getByTestId('reading-scale-points');

/** The middle of the step slider's cell of `points`; the ladder runs from 16 at the right to 36 at the left. */
async function sizeCell(page: Page, points: number): Promise<{ x: number; y: number }> {
  // Cells count from the right edge. 24 has index 3, so its middle lies 3.5 cells from the right:
  // on a slider 320 wide a cell is 40, and the point is 140 left of the right edge. `points` has
  // to be on the ladder, since an unknown one gives index -1 and a point half a cell outside the
  // slider.
  const ladder = [16, 18, 20, 22, 24, 28, 32, 36];
  const box = (await sizeSlider(page).boundingBox())!;
  const cell = box.width / ladder.length;
  return { x: box.x + box.width - cell * (ladder.indexOf(points) + 0.5), y: box.y + box.height / 3 };
}

test('the cards, the size and the list store each change at once, with a click for each but none while dragging', async ({
  page,
}) => {
  await openHarness(page);
  await openSheet(page);
  await expect(sheet(page).getByRole('heading', { name: t.settingsTitle, exact: true })).toBeVisible();
  await expect(sheet(page)).toContainText(t.settingsCaption);
  await overlaysSettled(page);
  await noAxeViolations(page, '[data-testid="reading-settings"]');

  // The template: the chosen card pressed; the other stores the template alone.
  await expect(card(page, 'ayah')).toHaveAttribute('aria-pressed', 'true');
  await expect(card(page, 'mushaf')).toHaveAttribute('aria-pressed', 'false');
  await expect(card(page, 'mushaf')).toHaveAccessibleName(`${t.mushaf} متن پیوسته مثل صفحه قرآن`);
  // The look as published before the tap. The stored look is compared with this one, `template`
  // alone replaced, so the check fails if choosing a card also drops or changes another field.
  const before = (await probe(page, 'snapshot')) as { reading: Record<string, unknown> };
  await card(page, 'mushaf').click();
  await expect(card(page, 'mushaf')).toHaveAttribute('aria-pressed', 'true');
  await expect(card(page, 'ayah')).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => storedLook(page)).toEqual({ ...before.reading, template: 'mushaf' });
  expect(await probe(page, 'clicks')).toBe(1);
  // The card already chosen stores the same look again, without a click.
  await card(page, 'mushaf').click();
  expect(await probe(page, 'clicks')).toBe(1);
  expect(await storedLook(page)).toEqual({ ...before.reading, template: 'mushaf' });

  // The size: a drag from 24 to 32 stores every step on the way and clicks for none of them.
  await expect(sizeValue(page)).toHaveText(fa(24));
  const from = await sizeCell(page, 24);
  const to = await sizeCell(page, 32);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // From 24 (index 3) to 32 (index 6) is three cells, so ten moves advance 0.3 of a cell each and
  // none jumps over the step 28. One jump straight to the end would not pass through the steps
  // between, and so could not show that a drag stays without clicks.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(from.x + ((to.x - from.x) * step) / 10, from.y);
  await page.mouse.up();
  await expect(sizeValue(page)).toHaveText(fa(32));
  await expect(sizeSlider(page)).toHaveAttribute('aria-valuenow', '32');
  // The store holds a scale and not points: points divided by 24, so 24 is 1, 32 is 32 / 24 and 36
  // is 1.5.
  await expect.poll(async () => (await storedLook(page))?.['fontScale']).toBe(32 / 24);
  expect(await probe(page, 'clicks')).toBe(1);
  // A key is a tap: one click.
  await sizeSlider(page).focus();
  await page.keyboard.press('ArrowUp');
  await expect(sizeValue(page)).toHaveText(fa(36));
  await expect.poll(async () => (await storedLook(page))?.['fontScale']).toBe(1.5);
  expect(await probe(page, 'clicks')).toBe(2);
  // A tap on the largest step writes nothing more.
  await page.mouse.click((await sizeCell(page, 36)).x, (await sizeCell(page, 36)).y);
  expect(await probe(page, 'clicks')).toBe(2);

  // The list: three headed groups of the twelve controls.
  const list = new SettingsList(page);
  // An array given to `toHaveText` fixes number and order, so a fourth heading or two swapped
  // groups fail. The loop below then looks for each row inside its group's element, which also
  // catches a row that landed in the wrong group.
  await expect(list.root.getByRole('heading')).toHaveText(['نمایش و چیدمان', 'قلم و رنگ', 'پخش']);
  for (const [group, rows] of [
    ['display', ['display-mode', 'script', 'justify', 'keep-awake']],
    ['font', ['arabic-font', 'translation-font', 'line-height', 'colors']],
    ['playback', ['repeat', 'ayah-gap', 'wajib-dhikr', 'mustahabb-dhikr']],
  ] as const) {
    for (const row of rows)
      await expect(page.getByTestId(`reading-group-${group}`).getByTestId(`reading-${row}`)).toHaveCount(1);
  }
  await expect(list.switch('justify')).toHaveAccessibleName('ترازبندی');
  await expect(list.colorChip).toHaveAccessibleName('رنگ متن عربی');
  await list.switch('justify').click();
  await expect(list.value('justify')).toHaveText('تراز دو طرف');
  await expect.poll(async () => (await storedLook(page))?.['justified']).toBe(true);
  await list.switch('wajib-dhikr').click();
  // This flag is read from the whole store and not through `storedLook`, because it is a
  // preference of its own beside the `readingLook` object. The click total of 4 is the 2 from
  // before plus one for each of the two switches.
  await expect.poll(async () => ((await probe(page, 'stored')) as Record<string, unknown>)['sajdahWajibDhikr']).toBe(false);
  expect(await probe(page, 'clicks')).toBe(4);
  // The template and size blocks still show what was stored.
  await expect(card(page, 'mushaf')).toHaveAttribute('aria-pressed', 'true');
  await expect(sizeValue(page)).toHaveText(fa(36));
});

test('closing the sheet by Escape, a tap outside or back undoes nothing', async ({ page }) => {
  await openHarness(page);
  const list = new SettingsList(page);
  // Each way to close with its name, which the assertions below pass along as their message so
  // that a failure tells which round broke. `goBack` answers a response or null; the `then` drops
  // it to fit `Promise<void>`.
  const closes: Array<[string, () => Promise<void>]> = [
    ['Escape', () => page.keyboard.press('Escape')],
    ['outside', () => tapOutside(page, 'sheet')],
    ['back', () => page.goBack().then(() => undefined)],
  ];
  for (const [index, [how, close]] of closes.entries()) {
    await openSheet(page);
    // One more change each time: the template, the justification, the size.
    if (index === 0) await card(page, 'mushaf').click();
    if (index === 1) await list.switch('justify').click();
    if (index === 2) {
      await sizeSlider(page).focus();
      await page.keyboard.press('ArrowDown');
    }
    // The page is not reloaded between rounds, so the clicks add up: 1, 2, 3. Waiting for the
    // click first means the round's change has been handled before `stored` and `published` are
    // taken as the state that closing has to keep.
    await expect.poll(() => probe(page, 'clicks')).toBe(index + 1);
    const stored = await probe(page, 'stored');
    const published = await probe(page, 'snapshot');
    await close();
    await expect(sheet(page), how).toHaveCount(0);
    expect(await probe(page, 'overlays')).toBe(0);
    expect(await probe(page, 'stored'), how).toEqual(stored);
    expect(await probe(page, 'snapshot'), how).toEqual(published);
  }
  // The three rounds together. The size started at the default 24 and ArrowDown moved it one step
  // down the ladder to 22, stored as 22 / 24.
  expect(await storedLook(page)).toMatchObject({ template: 'mushaf', justified: true, fontScale: 22 / 24 });
  await openSheet(page);
  await expect(card(page, 'mushaf')).toHaveAttribute('aria-pressed', 'true');
  await expect(list.switch('justify')).toHaveAttribute('aria-checked', 'true');
  await expect(sizeValue(page)).toHaveText(fa(22));
});

test('stored values it cannot read show the defaults and stay as they are until changed', async ({ page }) => {
  // Each value fails in its own way: the look is JSON cut off in the middle, the gap is a name the
  // sheet does not know, and 2 is a repeat count no chip stands for. The look's text does name
  // `mushaf`, yet the `ayah` card is expected, so a broken look is dropped whole and not read in
  // part.
  const stored: StoredPreferences = {
    readingLook: { t: 'string', v: '{"template": "mushaf", "lineHeight": ' },
    // Between 24 and 28, equally near: the first.
    fontScale: { t: 'double', v: 26 / 24 },
    ayahGap: { t: 'string', v: 'sec99' },
    verseRepeat: { t: 'int', v: 2 },
  };
  await openHarness(page, stored);
  const list = new SettingsList(page);
  const gaps = new GapSheet(page);
  await openSheet(page);
  await expect(card(page, 'ayah')).toHaveAttribute('aria-pressed', 'true');
  await expect(sizeValue(page)).toHaveText(fa(24));
  await expect(list.value('display-mode')).toHaveText(t.both);
  await expect(list.value('line-height')).toHaveText('۲٫۱۰');
  await expect(list.repeatChip(t.repeatLabels[0])).toHaveAttribute('aria-pressed', 'true');
  await expect(list.row('repeat').getByRole('button', { pressed: true })).toHaveCount(1);
  await expect(list.value('ayah-gap')).toHaveText(t.noGap);
  await list.open('ayah-gap');
  expect(await gaps.marked()).toEqual(['none']);
  await tapOutside(page, 'sheet');
  await expect(gaps.root).toHaveCount(0);
  // Read through the probe, since `storedLook` would throw while parsing the broken look. The raw
  // texts have to be unchanged after both sheets were opened and a gap sheet closed, so showing a
  // default does not write it back.
  expect(await probe(page, 'stored')).toMatchObject({
    readingLook: stored['readingLook']!.v,
    ayahGap: 'sec99',
    verseRepeat: 2,
  });

  await list.repeatChip(t.repeatLabels[1]).click();
  await expect.poll(async () => ((await probe(page, 'stored')) as Record<string, unknown>)['verseRepeat']).toBe(1);
});

for (const theme of themes) {
  test(`screenshots of the reading settings sheet in ${theme}`, async ({ page }, info) => {
    await openHarness(page, { themeMode: { t: 'string', v: theme } });
    await openSheet(page);
    // The pointer still rests where it clicked the opening button. Moving it to the corner keeps a
    // hover style out of the picture.
    await page.mouse.move(0, 0);
    await overlaysSettled(page);
    await page.screenshot({ path: info.outputPath(`reading-settings-sheet-${theme}.png`), animations: 'disabled' });
    await new SettingsList(page).row('mustahabb-dhikr').scrollIntoViewIfNeeded();
    await page.screenshot({ path: info.outputPath(`reading-settings-sheet-end-${theme}.png`), animations: 'disabled' });
    await expect(sheet(page)).toBeVisible();
  });
}
