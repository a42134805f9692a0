import { expect, test, type Page } from '@playwright/test';

const HARNESS = '/e2e/harness/toolkit.html';

async function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => window.toolkit.navigator.current!.routes.map((r) => `${r.kind} ${r.name}`));
}

test.describe('navigator in the browser', () => {
  test('browser back closes the menu first, then pops the page; the page below kept its state and scroll', async ({
    page,
  }) => {
    await page.goto(HARNESS);
    await page.getByRole('button', { name: 'Home count: 0' }).click();
    await page.getByRole('button', { name: 'Home count: 1' }).click();
    const scroller = page.getByTestId('home-scroll');
    await scroller.evaluate((el) => (el.scrollTop = 600));

    await page.getByRole('button', { name: 'Open list' }).click();
    await expect(page.getByRole('heading', { name: 'List page' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Home page' })).toBeHidden();
    await expect(page).toHaveURL(/toolkit\.html\/list$/);

    await page.getByRole('button', { name: 'More options' }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    expect(await stack(page)).toEqual(['page /', 'page /list', 'popup menu']);

    await page.goBack();
    await expect(page.getByRole('menu')).toBeHidden();
    await expect(page.getByRole('heading', { name: 'List page' })).toBeVisible();
    expect(await stack(page)).toEqual(['page /', 'page /list']);

    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Home page' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Home count: 2' })).toBeVisible();
    await expect(page.getByTestId('top-flag')).toHaveText('on top');
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(600);
    expect(await stack(page)).toEqual(['page /']);
    await expect(page).toHaveURL(/toolkit\.html$/);
  });

  test('a menu closed by choosing an item leaves no history step; covered pages keep state', async ({
    page,
  }) => {
    await page.goto(HARNESS);
    await page.getByRole('button', { name: 'Open list' }).click();
    await page.getByRole('button', { name: 'List count: 0' }).click();
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Second' }).click();
    await expect(page.getByText('Picked: Second')).toBeVisible();
    await expect(page.getByRole('menu')).toBeHidden();
    expect(await stack(page)).toEqual(['page /', 'page /list']);

    await page.getByRole('button', { name: 'Open detail' }).click();
    await expect(page.getByRole('heading', { name: 'Detail page' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click(); // the app's own pop
    await expect(page.getByRole('button', { name: 'List count: 1' })).toBeVisible();
    await expect(page).toHaveURL(/toolkit\.html\/list$/);

    await page.goBack(); // one step: straight to home, no menu step left over
    await expect(page.getByRole('heading', { name: 'Home page' })).toBeVisible();
    expect(await stack(page)).toEqual(['page /']);

    await page.goForward(); // forward opens the list again
    await expect(page.getByRole('heading', { name: 'List page' })).toBeVisible();
    expect(await stack(page)).toEqual(['page /', 'page /list']);
  });

  test('observers see page and popup routes with their kinds', async ({ page }) => {
    await page.goto(HARNESS);
    await page.getByRole('button', { name: 'Open list' }).click();
    await page.getByRole('button', { name: 'More options' }).click();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toBeHidden();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Home page' })).toBeVisible();
    expect(await page.evaluate(() => window.toolkit.events)).toEqual([
      'push page / -',
      'push page /list /',
      'push popup menu /list',
      'pop popup menu /list',
      'pop page /list /',
    ]);
  });
});
