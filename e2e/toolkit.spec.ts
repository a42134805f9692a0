/*
 * Drives a harness page in a real browser to check that the navigator's route stack, the browser's
 * history and what is on screen stay in step. Tests act through roles and labels as a user would,
 * then read the navigator and its event log from `window.toolkit` inside the page. Each test loads
 * the harness itself, so counters, routes and events start afresh and no test relies on another.
 * The second group uses the same page to check computed styles and the queue of snack bars.
 */
import { expect, test, type Page } from '@playwright/test';

const HARNESS = '/e2e/harness/toolkit.html';

/**
 * The routes come back bottom first, as in ['page /', 'page /list', 'popup menu']. They are turned
 * into strings inside the page because `evaluate` can only hand back serialisable values. It
 * rejects if the navigator is not mounted yet, so call it after something on the page has been
 * seen.
 */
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
    // A position other than 0 is needed here: a home page built anew on return would start at the
    // top and fail the check for 600 below.
    await scroller.evaluate((el) => (el.scrollTop = 600));

    await page.getByRole('button', { name: 'Open list' }).click();
    await expect(page.getByRole('heading', { name: 'List page' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Home page' })).toBeHidden();
    await expect(page).toHaveURL(/toolkit\.html\/list$/);

    await page.getByRole('button', { name: 'More options' }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    // The menu is a route of its own above the list, which is why the next back step takes only
    // the menu away.
    expect(await stack(page)).toEqual(['page /', 'page /list', 'popup menu']);

    // First of two back steps. The list heading and the stack are both checked, since a step that
    // popped two routes would hide the menu as well.
    await page.goBack();
    await expect(page.getByRole('menu')).toBeHidden();
    await expect(page.getByRole('heading', { name: 'List page' })).toBeVisible();
    expect(await stack(page)).toEqual(['page /', 'page /list']);

    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Home page' })).toBeVisible();
    // Two clicks before leaving made the count 2. A page that was rebuilt would show 0.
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
    // Choosing an item closes the menu without the browser's back button, so the history entry for
    // the menu has to go too. The single back step further down proves that it did.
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

    // The list was left by going back, so its route is no longer on the stack and has to be pushed
    // again from the history entry.
    await page.goForward(); // forward opens the list again
    await expect(page.getByRole('heading', { name: 'List page' })).toBeVisible();
    expect(await stack(page)).toEqual(['page /', 'page /list']);
  });

  test('with the search open, browser back closes it and stays; the next back leaves the page', async ({
    page,
  }) => {
    await page.goto(HARNESS);
    await page.getByRole('button', { name: 'Open list' }).click();
    await page.getByRole('button', { name: 'Open detail' }).click();
    // The search adds no address of its own: after it closes, the URL still ends in /detail, and
    // only the next back step changes the page.
    await page.getByRole('button', { name: 'Open search' }).click();
    await expect(page.getByText('Search is open')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Search is closed')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Detail page' })).toBeVisible();
    await expect(page).toHaveURL(/toolkit\.html\/detail$/);
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'List page' })).toBeVisible();
    expect(await stack(page)).toEqual(['page /', 'page /list']);
  });

  test('observers see page and popup routes with their kinds', async ({ page }) => {
    await page.goto(HARNESS);
    await page.getByRole('button', { name: 'Open list' }).click();
    await page.getByRole('button', { name: 'More options' }).click();
    // Closes the menu from inside the app rather than through history, and must be logged as a pop
    // like any other.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toBeHidden();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Home page' })).toBeVisible();
    // Each entry reads action, kind, route name, then the route beneath it, with "-" when there is
    // none. The order matters: 'pop popup menu /list' must come before 'pop page /list /'.
    expect(await page.evaluate(() => window.toolkit.events)).toEqual([
      'push page / -',
      'push page /list /',
      'push popup menu /list',
      'pop popup menu /list',
      'pop page /list /',
    ]);
  });
});

test.describe('theme and snack bars in the browser', () => {
  test('a see-through app bar has no shadow and its own icon size; other icons follow the icon theme', async ({
    page,
  }) => {
    await page.goto(HARNESS);
    const bar = page.locator('header');
    expect(await bar.evaluate((el) => getComputedStyle(el).boxShadow)).toBe('none');
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(89, 11, 69, 0)');
    // Measures the laid-out width in CSS pixels, so it catches a size that is set but overridden.
    // The two icons must differ, 28 in the bar and 20 in the body.
    const size = (id: string) => page.getByTestId(id).evaluate((el) => el.getBoundingClientRect().width);
    expect(await size('appbar-icon')).toBe(28);
    expect(await size('body-icon')).toBe(20);
    expect(await page.getByTestId('appbar-icon').evaluate((el) => getComputedStyle(el).color)).toBe(
      'rgb(255, 255, 255)',
    );
  });

  test('snack bars come one at a time, announced as status', async ({ page }) => {
    await page.goto(HARNESS);
    await page.getByRole('button', { name: 'Show first' }).click();
    await page.getByRole('button', { name: 'Show second' }).click();
    await expect(page.getByRole('status')).toHaveText('First message');
    // A count of 0 means that the second message is not in the document at all while the first one
    // shows, rather than being there but hidden.
    await expect(page.getByText('Second message')).toHaveCount(0);
    await page.keyboard.press('Escape'); // dismisses the one on screen
    await expect(page.getByRole('status')).toHaveText('Second message');
    // Nothing is pressed this time: the second bar has to leave by itself within four seconds.
    await expect(page.getByRole('status')).toHaveCount(0, { timeout: 4000 });
  });
});
