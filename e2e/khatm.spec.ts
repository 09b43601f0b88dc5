/**
 * The completion-plan page in the built app against the stand-in host, from a cold start each, on
 * Playwright's clock: the start form on a first visit and its rhythms, starting a plan and opening
 * today's portion in the reader, marking a day by hand (kept through a reload), catching up ten
 * days later, finishing a juz plan with one vibration, a paused plan, names of every kind, a save
 * that fails, and screenshots in the three themes.
 */

import { expect, type Page, test } from './fixtures';
import { clearVibrations, KhatmPage, khatmTexts as t, placeAt, recordVibrations, vibrations } from './khatm-pages';
import { ReaderPage, type StoredPreferences } from './reader-pages';

// Wednesday 1 Farvardin 1403, mid-morning in Tehran.
const firstDay = new Date('2024-03-20T10:00:00+03:30');
/**
 * Adds whole days of 24 hours to the first day's instant, so `daysLater(10)` is 30 March 2024 at
 * 10:00 +03:30. The result is an absolute time for `page.clock.setSystemTime`, not a step from
 * wherever the clock stands.
 */
const daysLater = (days: number) => new Date(firstDay.getTime() + days * 24 * 60 * 60 * 1000);

/**
 * Prepares a page before it has loaded anything. The clock and the vibration recorder both take
 * hold in documents loaded afterwards, so a test has to call this before `open()`. The clock
 * starts at the given time and keeps running; the tests jump ahead with `setSystemTime`.
 */
async function at(page: Page, time: Date): Promise<KhatmPage> {
  await page.clock.install({ time });
  await recordVibrations(page);
  return new KhatmPage(page);
}

test.describe('the start form', () => {
  test('a first visit: the juz a day for oneself, no way back, no finished plans; the rhythms and the custom card', async ({
    page,
  }) => {
    const khatm = await at(page, firstDay);
    await khatm.open();
    await expect(khatm.form).toBeVisible();
    await expect(khatm.back).toHaveCount(0);
    // The count and the next check work together: one lit tile, and it is the juz tile, so no
    // second rhythm can be lit beside it.
    await expect(khatm.litTiles).toHaveCount(1);
    await expect(khatm.tile(t.juzADay)).toHaveAttribute('aria-checked', 'true');
    await expect(khatm.chip(t.personal)).toHaveAttribute('aria-pressed', 'true');
    await expect(khatm.startButton).toHaveText('شروع | جزء ۱ در روز');
    await expect(khatm.finished).toHaveCount(0);
    // The form is immersive: the shell's tab bar gives way.
    await expect(page.getByTestId('tab-bar')).toBeHidden();
    await khatm.axeClean();

    // Choosing the Ramadan rhythm has to move three things at once: the lit tile, the purpose chip
    // (from personal to Ramadan) and the portion named on the start button.
    await khatm.tile(t.ramadanPlan).click();
    await expect(khatm.litTiles).toHaveCount(1);
    await expect(khatm.tile(t.ramadanPlan)).toHaveAttribute('aria-checked', 'true');
    await expect(khatm.tile(t.pageADay)).toHaveAttribute('aria-checked', 'false');
    await expect(khatm.chip(t.ramadan)).toHaveAttribute('aria-pressed', 'true');
    await expect(khatm.startButton).toHaveText('شروع | صفحه ۱ تا ۲۰ در روز');

    await khatm.tile(t.custom).click();
    // The custom tile starts at 40 days, and that length must agree in three places: 16 pages a
    // day in the tile's description, pages 1 to 16 on the start button, and the pressed 40 button
    // in the card.
    await expect(khatm.tile(t.custom)).toHaveAccessibleDescription('۴۰ روز، حدود ۱۶ صفحه در روز');
    await expect(khatm.startButton).toHaveText('شروع | صفحه ۱ تا ۱۶ در روز');
    await expect(khatm.customCard.getByRole('button', { name: '۴۰', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await khatm.axeClean();

    // The slider's lowest point, reached by its keys.
    await khatm.slider.focus();
    // Home and End reach the slider's two ends, 7 and 180 days, without depending on its width in
    // pixels or its direction. At 7 days the portion grows to 87 pages, and the tile's description
    // and the start button must both follow.
    await page.keyboard.press('Home');
    await expect(khatm.customCard.getByTestId('khatm-custom-length')).toHaveText('۷ روز');
    await expect(khatm.tile(t.custom)).toHaveAccessibleDescription('۷ روز، حدود ۸۷ صفحه در روز');
    await expect(khatm.startButton).toHaveText('شروع | صفحه ۱ تا ۸۷ در روز');
    await page.keyboard.press('End');
    await expect(khatm.customCard.getByTestId('khatm-custom-length')).toHaveText('۱۸۰ روز');
    // A length button takes over from the slider, which was just left at 180 days: 90 days bring
    // the portion to 7 pages a day.
    await khatm.customCard.getByRole('button', { name: '۹۰', exact: true }).click();
    await expect(khatm.startButton).toHaveText('شروع | صفحه ۱ تا ۷ در روز');
  });
});

test.describe('a plan', () => {
  test("the Ramadan plan: thirty days left, today's portion from 1:1, marked by hand and kept through a reload", async ({
    page,
  }) => {
    const khatm = await at(page, firstDay);
    await khatm.open();
    await khatm.start(t.ramadanPlan);
    await expect(khatm.title).toHaveText('رمضان');
    await expect(khatm.header).toContainText('۰٪ · ۳۰ روز مانده');
    await expect(khatm.todayLine).toHaveText('۰ از ۲۰ صفحه');
    // The start form hides the tab bar, so its return shows that the plan view has given the shell
    // its room back.
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    await khatm.axeClean();

    await khatm.openPortion.click();
    const reader = new ReaderPage(page);
    await reader.ready(1);
    // The first ayah of a surah opens at the top of the list, under the surah's title.
    await expect(reader.card(1)).toBeInViewport();
    expect((await reader.placement(1)).scrollTop).toBe(0);
    // Reading marks nothing.
    await page.goBack();
    await expect(khatm.plan).toBeVisible();
    await expect(khatm.todayLine).toHaveText('۰ از ۲۰ صفحه');

    // `menuRows` opens the sheet, reads it and closes it with Escape, so `menu` on the next line
    // can open it again from a closed state.
    expect(await khatm.menuRows()).toEqual([t.markToday, t.pause, t.abandon]);
    await khatm.menu(t.markToday);
    // One mark counts the whole daily portion, from 0 to 20 pages, and the ring goes to 100 with
    // it. The ring shows today's share, not that of the whole plan.
    await expect(khatm.todayLine).toHaveText('۲۰ از ۲۰ صفحه');
    await expect(khatm.plan.getByTestId('khatm-ring')).toHaveAttribute('aria-valuenow', '100');
    await expect(khatm.history).toHaveCount(1);
    await expect(khatm.history.first()).toContainText('۱ فروردین ۱۴۰۳');
    await expect(khatm.history.first()).toContainText('۲۰ صفحه خوانده شد');
    // Once today is marked, the first row changes its text to an extra portion. A later
    // `menu(t.markToday)` would find no such row on this day.
    expect(await khatm.menuRows()).toEqual([t.markExtra, t.pause, t.abandon]);
    // Not the last portion: no pulse.
    expect(await vibrations(page)).toEqual([]);

    // `reload` first waits until nothing is being saved. Without that wait the document could go
    // away before the mark is stored, and the checks below would meet an unmarked plan.
    await khatm.reload();
    await expect(khatm.todayLine).toHaveText('۲۰ از ۲۰ صفحه');
    await expect(khatm.history).toHaveCount(1);
    // One day of the thirty is used up, which leaves 29, and the 20 pages read make 3 percent of
    // the whole.
    await expect(khatm.header).toContainText('۳٪ · ۲۹ روز مانده');
    // This plan counts in pages, so `doneUnits` is 20. The read day is stored as a Gregorian date,
    // although the history shows the same day as 1 Farvardin 1403.
    expect((await khatm.storedPlans()).map((plan) => [plan['doneUnits'], plan['readDays']])).toEqual([[20, ['2024-03-20']]]);
  });

  test("today's portion opens at the reading place when it lies inside it", async ({ page }) => {
    const khatm = await at(page, firstDay);
    // The place is stored before the start, but `start` is called without `fromPlace`. The plan
    // therefore still begins at 1:1, and ayah 2:30 merely lies inside its first 20 pages; it
    // decides where the reader opens, not where the plan starts.
    await khatm.open(placeAt(2, 30, 'بقره'));
    await khatm.start(t.ramadanPlan);
    await khatm.openPortion.click();
    const reader = new ReaderPage(page);
    await reader.ready(2);
    await reader.expectPlaced(30);
  });

  test('ten days later the plan is behind; stretching takes the daily amount from 20 to 16', async ({ page }) => {
    const khatm = await at(page, firstDay);
    await khatm.open();
    await khatm.start(t.ramadanPlan);
    await expect(khatm.behind).toHaveCount(0);
    // `setSystemTime` changes the date without firing any timers, so the page is reloaded to draw
    // the plan for the new day.
    await page.clock.setSystemTime(daysLater(10));
    await khatm.reload();
    // Ten days passed without a mark: 10 × 20 = 200 pages. Today's own portion is not counted as
    // missed; it stands in the line below as 0 of 20.
    await expect(khatm.behind).toHaveText('۲۰۰ صفحه عقب هستی');
    await expect(khatm.todayLine).toHaveText('۰ از ۲۰ صفحه');
    await khatm.plan.getByRole('button', { name: t.stretch }).click();
    await expect(khatm.todayLine).toHaveText('۰ از ۱۶ صفحه');
    // The new amount has to reach the stored plan, not just the line on screen.
    expect((await khatm.storedPlans()).map((plan) => plan['unitsPerDay'])).toEqual([16]);
  });

  test('a juz plan from a place in juz 30 finishes on marking, with one vibration; the next day it is listed as finished', async ({
    page,
  }) => {
    const khatm = await at(page, firstDay);
    // Surah 78 opens juz 30, the last one. With `fromPlace` on, the 29 juz before it count as
    // done, which leaves a single portion, so one mark finishes the plan.
    await khatm.open(placeAt(78, 1, 'نبأ'));
    await khatm.start(t.juzADay, { fromPlace: true });
    // 29 of 30 juz is 96.7 percent, shown rounded as 97, with one juz and so one day left.
    await expect(khatm.header).toContainText('۹۷٪ · ۱ روز مانده');
    // Drops whatever was recorded while the plan was being started, so the comparison below holds
    // just what the marking caused.
    await clearVibrations(page);
    await khatm.menu(t.markToday);
    await expect(khatm.completed).toBeVisible();
    await expect(khatm.header).toContainText('تمام شد');
    // Exactly one call, a pulse of 20 milliseconds. It is polled because the pulse need not have
    // come by the time the completion view is visible.
    await expect.poll(() => vibrations(page)).toEqual([20]);
    // The prayer is set in the Quran face, loaded and in use.
    const prayer = khatm.completed.getByTestId('khatm-prayer');
    await expect(prayer).toHaveText('اللَّهُمَّ اجْعَلِ الْقُرْآنَ رَبِيعَ قَلْبِي');
    await page.evaluate(() => document.fonts.ready);
    // The computed family names the face even when the browser draws with a fallback, so the test
    // also asks `document.fonts` whether that face was loaded. Quotes are stripped on both sides
    // because a family name may be given with or without them.
    expect(
      await prayer.evaluate((line) => ({
        family: getComputedStyle(line).fontFamily.split(',')[0]!.replace(/["']/g, '').trim(),
        loaded: [...document.fonts].some(
          (face) => face.family.replace(/["']/g, '') === 'AmiriQuran' && face.status === 'loaded',
        ),
      })),
    ).toEqual({ family: 'AmiriQuran', loaded: true });
    await khatm.axeClean();
    // A finished plan's menu has no mark row; its pause and abandon change nothing.
    expect(await khatm.menuRows()).toEqual([t.pause, t.abandon]);

    await khatm.completed.getByRole('button', { name: t.newPlan }).click();
    await expect(khatm.form).toBeVisible();
    // Unlike on a first visit, the form now has something to return to: the finished plan's
    // completion view, which the back button brings up again.
    await expect(khatm.back).toBeVisible();
    await khatm.back.click();
    await expect(khatm.completed).toBeVisible();

    // Still the completion view until the day ends.
    await khatm.reload();
    await expect(khatm.completed).toBeVisible();
    // On the next day the finished plan no longer fills the page. The form is the page's own start
    // again, without a way back, and the plan moves to the list of finished ones.
    await page.clock.setSystemTime(daysLater(1));
    await khatm.reload();
    await expect(khatm.form).toBeVisible();
    await expect(khatm.back).toHaveCount(0);
    await expect(khatm.finished.getByRole('heading')).toHaveText(t.finished);
    // The pattern ends in digits and is anchored, so it matches the cards themselves and not the
    // title and day inside them, whose ids also begin with "khatm-finished-".
    const card = khatm.finished.getByTestId(/^khatm-finished-\d+$/);
    await expect(card).toHaveCount(1);
    await expect(card.getByTestId('khatm-finished-title')).toHaveText(t.personal);
    await expect(card.getByTestId('khatm-finished-day')).toHaveText('۱ فروردین ۱۴۰۳');
    await expect(card).toContainText('۱ روز');
  });

  test('from a place in juz 29 marking gives no vibration', async ({ page }) => {
    const khatm = await at(page, firstDay);
    await khatm.open(placeAt(67, 1, 'ملک'));
    await khatm.start(t.juzADay, { fromPlace: true });
    // Surah 67 opens juz 29, so 28 of 30 juz are done: 93.3 percent, shown as 93, with two days
    // left. One mark leaves juz 30 still to read, so the plan is not completed and must not pulse.
    await expect(khatm.header).toContainText('۹۳٪ · ۲ روز مانده');
    await clearVibrations(page);
    await khatm.menu(t.markToday);
    await expect(khatm.todayLine).toHaveText('۱ از ۱ جزء');
    await expect(khatm.completed).toHaveCount(0);
    expect(await vibrations(page)).toEqual([]);
  });

  test('a paused plan offers to resume in its card and its menu, and marking it does nothing', async ({ page }) => {
    const khatm = await at(page, firstDay);
    await khatm.open();
    await khatm.start(t.ramadanPlan);
    await khatm.menu(t.pause);
    await expect(khatm.resume).toHaveText(t.resume);
    await expect(khatm.openPortion).toHaveCount(0);
    // Pausing swaps the pause row for a resume row but leaves the mark row in place. That is why
    // the next step can tap it and check that a paused plan takes no mark, on screen or in
    // storage.
    expect(await khatm.menuRows()).toEqual([t.markToday, t.resume, t.abandon]);
    await khatm.menu(t.markToday);
    await expect(khatm.todayLine).toHaveText('۰ از ۲۰ صفحه');
    await expect(khatm.history).toHaveCount(0);
    expect((await khatm.storedPlans()).map((plan) => [plan['status'], plan['doneUnits']])).toEqual([['paused', 0]]);

    await khatm.resume.click();
    await expect(khatm.openPortion).toBeEnabled();
  });

  test('giving a plan up asks first; afterwards the start form shows', async ({ page }) => {
    const khatm = await at(page, firstDay);
    await khatm.open();
    await khatm.start(t.ramadanPlan);
    await khatm.menu(t.abandon);
    const confirm = page.getByTestId('tarvik-confirm');
    await expect(confirm).toContainText('رها کردن این ختم؟');
    await expect(confirm).toContainText('پیشرفت این ختم پاک می\u200cشود. ختم\u200cهای تمام\u200cشده سر جایشان می\u200cمانند.');
    // The check is narrowed to the dialog; by default `axeClean` looks at the home tab's slot.
    await khatm.axeClean('[data-testid="tarvik-dialog"]');
    // Declining comes first and must leave the plan standing. The menu is then opened anew,
    // because the row closed its sheet before the question appeared.
    await confirm.getByRole('button', { name: 'بماند' }).click();
    await expect(khatm.plan).toBeVisible();
    await khatm.menu(t.abandon);
    await page.getByTestId('tarvik-confirm').getByRole('button', { name: t.abandonConfirm }).click();
    await expect(khatm.form).toBeVisible();
    // A plan given up is taken out of the stored list altogether, not kept there under another
    // status.
    expect(await khatm.storedPlans()).toEqual([]);
  });
});

test.describe('bad input', () => {
  test('a name of hundreds of characters, with emoji and left-to-right text, is stored trimmed and shown on one cut line', async ({
    page,
  }) => {
    const khatm = await at(page, firstDay);
    await khatm.open();
    // About 400 characters. The repeated piece ends in a space of its own, so trimming has to
    // remove that one as well as the three added at the end.
    const name = `   ${'ختم برای مادرم 🌷 for Mom (2024) '.repeat(12)}   `;
    await khatm.start(t.ramadanPlan, { name });
    // The stored title is compared in full: the length is cut in the drawing alone, never in the
    // data.
    expect((await khatm.storedPlans()).map((plan) => plan['title'])).toEqual([name.trim()]);
    await expect(khatm.title).toHaveText(name.trim());
    // Height divided by line height gives the number of lines. The ellipsis style alone would not
    // show that anything is cut, so the text's width is also compared with the box. `plaintext`
    // makes the browser take the direction from the title's own first strong letter.
    const box = await khatm.title.evaluate((title) => ({
      lines: Math.round(title.getBoundingClientRect().height / parseFloat(getComputedStyle(title).lineHeight)),
      cut: title.scrollWidth > title.clientWidth,
      overflow: getComputedStyle(title).textOverflow,
      bidi: getComputedStyle(title).unicodeBidi,
    }));
    expect(box).toEqual({ lines: 1, cut: true, overflow: 'ellipsis', bidi: 'plaintext' });
    await page.screenshot({ path: test.info().outputPath('khatm-long-name.png'), animations: 'disabled' });

    // A name that begins in Latin letters keeps its own direction.
    await khatm.menu(t.abandon);
    await page.getByTestId('tarvik-confirm').getByRole('button', { name: t.abandonConfirm }).click();
    await khatm.start(t.juzADay, { name: 'Family khatm 2024!' });
    await expect(khatm.title).toHaveText('Family khatm 2024!');
    // In a right-to-left line the "!" would be drawn first, at the left; in its own direction it ends the name.
    const order = await khatm.title.evaluate((title) => {
      const text = title.firstChild!;
      const range = document.createRange();
      // Measures the left edge of a single character through a range over the title's text node.
      // For "Family khatm 2024!" the two calls measure the "F" at 0 and the "!" at 17.
      const left = (at: number) => {
        range.setStart(text, at);
        range.setEnd(text, at + 1);
        return range.getBoundingClientRect().left;
      };
      return { first: left(0), last: left((text.textContent ?? '').length - 1) };
    });
    expect(order.last).toBeGreaterThan(order.first);
  });

  test('a mark whose save fails stays on screen, is said in Persian and logged; no other plan is touched', async ({ page }) => {
    const khatm = await at(page, firstDay);
    await khatm.open();
    await khatm.start(t.juzADay);
    // The plans' store refuses every write from here on, as a full storage would.
    await page.evaluate(() => {
      const setItem = Storage.prototype.setItem;
      // Just the "khatms" key fails; other keys go on to the original function, called with the
      // same storage object. The replacement lives in this document, so a reload here would undo
      // it.
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'khatms') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    await khatm.menu(t.markToday);
    await expect(khatm.snack).toHaveText(t.notSaved);
    await expect(khatm.todayLine).toHaveText('۱ از ۱ جزء');
    // The screen and the storage now differ on purpose: the mark shows as 1 of 1, while the stored
    // plan still has 0 done.
    expect((await khatm.storedPlans()).map((plan) => plan['doneUnits'])).toEqual([0]);
    // `errorLog` gives "" until the log file exists, so polling waits for the entry to be written.
    await expect.poll(() => khatm.errorLog()).toContain('khatms');
  });
});

/**
 * Takes the pictures of one theme in a single run through the page. It relies on `at` having
 * installed the clock, since it jumps three days ahead. The place in juz 30 is stored at the
 * start, has no part in the Ramadan plan, and lets the last plan finish with one mark.
 */
async function screenshots(page: Page, theme: string): Promise<void> {
  const shot = async (name: string) => {
    // A picture taken before the fonts are ready could show fallback letters.
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: test.info().outputPath(`khatm-${name}-${theme}.png`), animations: 'disabled' });
  };
  const khatm = new KhatmPage(page);
  const stored: StoredPreferences = placeAt(78, 1, 'نبأ');
  await khatm.open(stored, theme);
  await shot('start-preset');
  await khatm.tile(t.custom).click();
  await khatm.customCard.getByRole('button', { name: '۱۲۰', exact: true }).scrollIntoViewIfNeeded();
  await shot('start-custom');
  await khatm.tile(t.ramadanPlan).click();
  await khatm.startButton.click();
  await expect(khatm.plan).toBeVisible();
  // Three unmarked days put the plan behind. The mark then fills today's portion, 20 of 20, which
  // is the state the next picture shows.
  await page.clock.setSystemTime(daysLater(3));
  await khatm.reload();
  await expect(khatm.behind).toBeVisible();
  await khatm.menu(t.markToday);
  await expect(khatm.todayLine).toHaveText('۲۰ از ۲۰ صفحه');
  await shot('plan-behind-marked');
  await khatm.axeClean();
  await khatm.menu(t.abandon);
  await page.getByTestId('tarvik-confirm').getByRole('button', { name: t.abandonConfirm }).click();
  // The Ramadan plan had to be given up first, because the start form shows again only after that.
  await khatm.start(t.juzADay, { fromPlace: true });
  await khatm.menu(t.markToday);
  await expect(khatm.completed).toBeVisible();
  await shot('completed');
  await khatm.axeClean();
}

for (const theme of ['light', 'dark', 'sepia']) {
  test(`screenshots of the start form, the plan and the completion view in ${theme}`, async ({ page }) => {
    // One test covers four pictures, a reload and two accessibility checks, so it gets a minute.
    test.setTimeout(60_000);
    await at(page, firstDay);
    await screenshots(page, theme);
  });
}
