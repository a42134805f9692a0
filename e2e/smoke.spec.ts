/*
 * Loads the root page and checks the document's title.
 */
import { expect, test } from '@playwright/test';

test('the app opens with its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Velquarind');
});
