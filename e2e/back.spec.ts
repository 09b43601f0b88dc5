/*
 * Drives the app with the browser's back button, the Escape key and a reload, to check that a back
 * press undoes one layer at a time and that leaving from the home takes two presses.
 */
import { expect, test } from './fixtures';

test('back closes the sheet, then pops the page, then arms the exit, and a second back leaves', async ({ page }) => {
  // Puts another page below the app in the history, so the last back press has somewhere to land
  // and the URL can prove that the app was left.
  await page.goto('/e2e/harness/platform.html');
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  await page.getByTestId('open-page').click();
  await page.getByTestId('page-open-sheet').click();
  await expect(page.getByTestId('tarvik-sheet')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('tarvik-sheet')).toHaveCount(0);
  await expect(page.getByTestId('sample-page')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('sample-page')).toHaveCount(0);
  // Closing the page must not arm the exit too, or the next press would leave without a warning.
  await expect(page.getByTestId('tarvik-snack')).toHaveCount(0);

  await page.goBack();
  await expect(page.getByTestId('tarvik-snack')).toHaveText('برای خروج دوباره بزنید');
  await expect(page).toHaveURL(/\/$/);

  await page.goBack();
  await expect(page).toHaveURL(/platform\.html$/);
});

test('Escape closes the topmost overlay and focus returns to the page', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('open-sheet').click();
  const sheet = page.getByTestId('tarvik-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('[role="dialog"]')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('open-sheet')).toBeFocused();
});

test('a reload keeps a single guard entry, so one back press still only arms the exit', async ({ page }) => {
  await page.goto('/e2e/harness/platform.html');
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  // If the reload added a second guard entry, the second back press would land on it and not on
  // the harness page.
  await page.reload();
  await expect(page.getByTestId('home')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('tarvik-snack')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/platform\.html$/);
});
