/**
 * The memorisation page in the built app against the stand-in host, from a cold start: the start
 * form on a first visit, the reading-place tile against the tracks, the surah picker, a juz 30 plan
 * that survives a reload, pause, resume and abandon, a path finished today that stays until
 * midnight, and a plan file that does not decode. Playwright's clock moves the days. Screenshots
 * of the form and the dashboard in the three themes.
 */

import { expect, type Page, test } from './fixtures';
import { hifzTexts as t, HifzPage, readHifzFile, writeHifzFile } from './pages/hifz-page';
import { AppPage } from './reader-pages';

// Wednesday 2025-03-05, morning in Tehran.
const morning = new Date('2025-03-05T09:00:00+03:30');

/** Al-Fatiha learned whole at one page a day, on `day`. */
function finishedFatiha(day: string): string {
  // The cursor, 8, stands one past the end, 7, which matches the completed status, and the one
  // lesson covers 1 to 7. `completedDay` decides whether the path counts as finished today. The
  // due day is fixed at 2025-03-06, so it is the following day only when `day` is 2025-03-05.
  return JSON.stringify({
    id: '1741150000000',
    track: 'surah',
    pace: 'page',
    start: 1,
    end: 7,
    cursor: 8,
    startDay: day,
    lessons: [
      {
        id: `1-7-${day}`,
        from: 1,
        to: 7,
        learnedDay: day,
        dueDay: '2025-03-06',
        interval: 1,
        ease: 2.5,
        repetitions: 1,
        lapses: 0,
        lastGrade: 'good',
      },
    ],
    status: 'completed',
    completedDay: day,
  });
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

/** Reads 2:255 in the reader, which makes it the reading place, and comes back home. */
async function readAyah255(page: Page): Promise<void> {
  await new AppPage(page).jumpTo255();
  await expect(page.getByTestId('reader')).toBeVisible();
  await page.getByTestId('reader').getByTestId('header-back').click({ scroll: 'none' });
  await expect(page.getByTestId('home-root')).toBeVisible();
}

test('first visit: the form without a back control, juz 30 and one ayah chosen', async ({ page }) => {
  await page.clock.install({ time: morning });
  const hifz = new HifzPage(page);
  await hifz.openApp('light');
  await hifz.enter();
  await expect(hifz.form).toBeVisible();
  await expect(hifz.form.getByTestId('header-back')).toHaveCount(0);
  // Tracks are radios and report `aria-checked`, while paces are toggle buttons and report
  // `aria-pressed`; the two kinds of check are not interchangeable.
  await expect(hifz.track('amma').getByRole('radio')).toHaveAttribute('aria-checked', 'true');
  await expect(hifz.track('full').getByRole('radio')).toHaveAttribute('aria-checked', 'false');
  await expect(hifz.pace('ayah')).toHaveAttribute('aria-pressed', 'true');
  await expect(hifz.form.getByTestId('hifz-start-button')).toHaveText('شروع | یک آیه در روز');
  // No reading place yet: no tile.
  await expect(hifz.placeTile).toHaveCount(0);
  // The form is immersive: the shell's tab bar gives way.
  await expect(hifz.tabBar).toBeHidden();
  await hifz.noAxeViolations('[data-testid="hifz-start"]');
});

test('a reading place in surah 2 is outside juz 30 and inside the whole Quran; the picker chooses surah 67', async ({
  page,
}) => {
  await page.clock.install({ time: morning });
  const hifz = new HifzPage(page);
  await hifz.openApp('light');
  await readAyah255(page);
  await hifz.enter();
  // The tile still appears for a place outside the track, but it says so and offers no choice to
  // start there.
  await expect(hifz.placeTile).toContainText(t.startFromTrack);
  await expect(hifz.placeTile).toContainText(t.outsideTrack);
  await expect(hifz.fromLastRead).toHaveCount(0);

  // The whole Quran contains 2:255, so the same tile now offers to continue from it, unchecked
  // until the user chooses it.
  await hifz.track('full').click();
  await expect(hifz.placeTile).toContainText(t.continueFromLast);
  await expect(hifz.placeTile).toContainText('بقره، آیهٔ ۲۵۵');
  await expect(hifz.fromLastRead).toHaveAttribute('aria-checked', 'false');
  await hifz.noAxeViolations('[data-testid="hifz-start"]');

  await hifz.track('surah').click();
  await expect(hifz.form.getByTestId('hifz-surah-name')).toHaveText('یس');
  await hifz.form.getByTestId('hifz-surah-card').click();
  await expect(hifz.picker).toBeVisible();
  // One tile for each of the 114 surahs is in the DOM at once, which lets the test scroll straight
  // to surah 67 below.
  await expect(hifz.picker.locator('.tarvik-surah-tile')).toHaveCount(114);
  const list = await hifz.picker.locator('.hifz-surah-picker__list').boundingBox();
  // The list takes 62% of the 844-pixel viewport, 523.28 pixels. Zero digits of precision accepts
  // a difference of less than half a pixel.
  expect(list?.height).toBeCloseTo(844 * 0.62, 0);
  await hifz.noAxeViolations('[data-testid="hifz-surah-picker"]');
  await hifz.picker.getByTestId('hifz-surah-67').scrollIntoViewIfNeeded();
  await hifz.picker.getByTestId('hifz-surah-67').getByRole('button').click();
  await expect(hifz.picker).toHaveCount(0);
  await expect(hifz.form.getByTestId('hifz-surah-name')).toHaveText('ملک');
  // The place (surah 2) is not in surah 67.
  await expect(hifz.fromLastRead).toHaveCount(0);
});

test('juz 30 at half a page: day 1 of 71, still after a reload; pause, resume and abandon', async ({ page }) => {
  await page.clock.install({ time: morning });
  const hifz = new HifzPage(page);
  await hifz.openApp('light');
  await hifz.enter();
  await hifz.pace('halfPage').click();
  await expect(hifz.form.getByTestId('hifz-start-button')).toHaveText('شروع | نیم‌صفحه در روز');
  await hifz.start();
  await expect(hifz.subtitle).toHaveText('برنامهٔ جزء سیام · روز ۱ از ۷۱');
  await expect(hifz.tabBar).toBeVisible();
  await expect(hifz.home.getByTestId('hifz-lesson-button')).toHaveText(t.startLesson);
  // Only the beginning is fixed: the lesson starts at ayah 1 of the surah, and the pattern leaves
  // open where the half page ends.
  await expect(hifz.home.getByTestId('hifz-lesson-line')).toHaveText(/^سورهٔ نبأ ۱ تا /);
  await expect(hifz.home.getByTestId('hifz-streak')).toContainText('۰ روز پیاپی');
  await expect(hifz.home.getByTestId('hifz-streak')).toContainText('۰٫۰');
  // Wednesday is the fifth mark of the week that starts on Saturday.
  await expect(hifz.home.locator('.tarvik-week-row__mark').nth(4)).toHaveAttribute('data-today', '');
  await hifz.noAxeViolations('[data-testid="hifz-home"]');

  // The reload drops whatever the page held in memory, so the same day count afterwards shows that
  // the plan was stored.
  await page.reload();
  await expect(page.getByTestId('home-root')).toBeVisible();
  await hifz.enter();
  await expect(hifz.subtitle).toHaveText('برنامهٔ جزء سیام · روز ۱ از ۷۱');

  await hifz.menu('pause');
  await expect(hifz.home).toHaveAttribute('data-status', 'paused');
  await expect(hifz.home.getByTestId('hifz-lesson-line')).toHaveText(t.pausedNote);
  await expect(hifz.home.getByTestId('hifz-lesson-button')).toHaveText(t.review);
  await expect(hifz.home.getByTestId('hifz-lesson-button')).toBeDisabled();
  // The menu is opened by hand here, so its entries can be examined before one is clicked: resume
  // has to take the place of pause.
  await hifz.home.getByTestId('hifz-menu-button').click();
  await expect(page.getByTestId('hifz-menu-resume')).toHaveText(t.resume);
  await expect(page.getByTestId('hifz-menu-pause')).toHaveCount(0);
  await hifz.noAxeViolations('[data-testid="hifz-menu"]');
  await page.getByTestId('hifz-menu-resume').click();
  await expect(hifz.home).toHaveAttribute('data-status', 'active');
  await expect(hifz.home.getByTestId('hifz-lesson-button')).toHaveText(t.startLesson);

  await hifz.menu('abandon');
  await expect(hifz.dialog).toContainText(t.abandonTitle);
  await hifz.noAxeViolations('[data-testid="tarvik-dialog"]');
  // Cancelling comes first to show that opening the dialog changes nothing; the second round
  // confirms and removes the plan.
  await hifz.dialog.getByRole('button', { name: t.abandonCancel }).click();
  await expect(hifz.dialog).toHaveCount(0);
  await expect(hifz.home).toBeVisible();
  await hifz.menu('abandon');
  await hifz.dialog.getByRole('button', { name: t.abandonConfirm }).click();
  await expect(hifz.form).toBeVisible();
  await expect(hifz.tabBar).toBeHidden();
  await expect(hifz.form.getByTestId('header-back')).toHaveCount(0);
  // Polled because the form may appear before the file is gone.
  await expect.poll(() => readHifzFile(page)).toBeNull();
});

test('a path finished today stays on its dashboard until midnight; after it, the form', async ({ page }) => {
  await page.clock.install({ time: new Date('2025-03-05T23:58:00+03:30') });
  const hifz = new HifzPage(page);
  // The harness page gives access to the app's storage before the app runs, so the finished plan
  // is already in place when the app first starts.
  await page.goto('/e2e/harness/platform.html');
  await writeHifzFile(page, finishedFatiha('2025-03-05'));
  await hifz.openApp('light');
  await hifz.enter();
  await expect(hifz.home.getByTestId('hifz-finished')).toContainText(t.finished);
  await expect(hifz.subtitle).toHaveText('برنامهٔ یک سوره · روز ۱ از ۱');
  await hifz.noAxeViolations('[data-testid="hifz-home"]');
  // "مسیر تازه" leads to the form with a back control, which returns to the finished path.
  await hifz.home.getByTestId('hifz-new-path').click();
  await expect(hifz.form.getByTestId('header-back')).toBeVisible();
  await hifz.form.getByTestId('header-back').click();
  await expect(hifz.home.getByTestId('hifz-finished')).toBeVisible();

  // Midnight passes while the page is open.
  await page.clock.fastForward('03:00');
  // Three minutes after 23:58 is past midnight, and the form must appear without a reload, so the
  // open page has to notice the change of day itself.
  await expect(hifz.form).toBeVisible();
  await expect(hifz.form.getByTestId('header-back')).toHaveCount(0);
  // A fresh start must reach the same result from what is stored, not only from the page that saw
  // midnight pass.
  await page.reload();
  await expect(page.getByTestId('home-root')).toBeVisible();
  await hifz.enter();
  await expect(hifz.form).toBeVisible();
});

test('a plan file that does not decode at start leaves the plan of the user database', async ({ page }) => {
  await page.clock.install({ time: morning });
  const hifz = new HifzPage(page);
  await hifz.openApp('light');
  await hifz.enter();
  await hifz.track('full').click();
  await hifz.pace('three').click();
  await hifz.start();
  // The Quran's 6236 ayahs at three a day make 2078 full days and a last one of two ayahs, hence
  // 2079.
  await expect(hifz.subtitle).toHaveText('برنامهٔ کل قرآن · روز ۱ از ۲۰۷۹');
  // Waits until the app has written its own file, so that the damaged text below replaces it and
  // is not overwritten by that first write.
  await expect.poll(async () => (await readHifzFile(page)) !== null).toBe(true);

  // The JSON breaks off inside a key, so parsing it must fail.
  await writeHifzFile(page, '{"id": "1741150000000", "track": "full", "start": 1, "end');
  await page.clock.setSystemTime(new Date('2025-03-07T09:00:00+03:30'));
  await page.reload();
  await expect(page.getByTestId('home-root')).toBeVisible();
  await hifz.enter();
  // From 5 to 7 March is day 3, counting the first day. A plan started anew would show day 1, so
  // this proves that the original start day was kept.
  await expect(hifz.subtitle).toHaveText('برنامهٔ کل قرآن · روز ۳ از ۲۰۷۹');
});

for (const theme of ['light', 'dark', 'sepia']) {
  test(`screenshots of the form and the dashboard at 390 × 844 in ${theme}`, async ({ page }) => {
    await page.clock.install({ time: morning });
    const hifz = new HifzPage(page);
    await hifz.openApp(theme);
    await readAyah255(page);
    await hifz.enter();
    // The track that contains 2:255 is chosen so that the picture includes the offer to continue
    // from the reading place.
    await hifz.track('full').click();
    await shot(page, `hifz-form-${theme}`);
    await hifz.track('surah').click();
    await hifz.form.getByTestId('hifz-surah-card').click();
    await expect(hifz.picker).toBeVisible();
    await shot(page, `hifz-picker-${theme}`);
    await page.keyboard.press('Escape');
    await expect(hifz.picker).toHaveCount(0);
    // Back to juz 30 before starting, since the dashboard pictures are of that plan and not of the
    // single surah.
    await hifz.track('amma').click();
    await hifz.pace('halfPage').click();
    await hifz.start();
    await shot(page, `hifz-dashboard-${theme}`);
    await hifz.home.getByTestId('hifz-menu-button').click();
    await expect(page.getByTestId('hifz-menu')).toBeVisible();
    await shot(page, `hifz-menu-${theme}`);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('hifz-menu')).toHaveCount(0);
    // The screenshot covers the viewport, not the whole page, so the map has to be scrolled into
    // it first.
    await hifz.home.getByTestId('hifz-juz-map').scrollIntoViewIfNeeded();
    await shot(page, `hifz-dashboard-map-${theme}`);
  });
}
