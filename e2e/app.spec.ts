import { expect, test } from './fixtures';

test('the app loads right-to-left in Persian and shows its root view', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa-IR');
  await expect(page.getByTestId('home-root')).toBeVisible();
  await expect(page).toHaveTitle('قرآن ترویک');
});

test('an address of the app that is not a file still opens the app', async ({ page }) => {
  const response = await page.goto('/some/inner/route');
  expect(response?.status()).toBe(200);
  await expect(page.getByTestId('root-view')).toBeVisible();
});
