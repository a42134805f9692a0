/*
 * Uses the app as a visitor would and checks the address, the visible screen and the analytics
 * events that follow. Tests that count events attach the collector before the first navigation,
 * then poll it, since events may arrive after the screen has changed. The app's own routes cover
 * start-up, navigation and locale, while the drawer, overflow menu and search are exercised on a
 * harness page. Many tests end by going back, which shows that every overlay or screen takes
 * exactly the history step it should.
 */
import { expect, test } from '@playwright/test';
import { collectAnalytics } from './analytics_events';

/**
 * Contains no characters special to regular expressions, so it can be put into a `RegExp`
 * unescaped below.
 */
const PLAYLIST_1 = '/audioplayer_1699772621_e1d48ce5b5';

test.describe('start-up and navigation', () => {
  test('opens at the dashboard with the app title and logs the launch', async ({ page }) => {
    // Attached before `goto`, because the launch event may be sent while the page is still
    // loading.
    const events = collectAnalytics(page);
    await page.goto('/');
    await expect(page).toHaveTitle('Dashboard · Velquarind');
    await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
    await expect.poll(() => events.map((e) => e.id)).toContain('v3-app-launch');
    expect(events.find((e) => e.id === 'v3-app-launch')?.params).toMatchObject({
      builderVersion: '2.79.5',
      packageName: 'com.brennicolt.Tarvimosk',
    });
  });

  test('About opens directly, without a navigation event, and back returns', async ({ page }) => {
    const events = collectAnalytics(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'About' }).click();
    await expect(page).toHaveURL(/\/about$/);
    await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
    // Role queries skip elements hidden from accessibility, so a count of 0 also means that the
    // dashboard's own About button is no longer exposed beneath this screen.
    await expect(page.getByRole('button', { name: 'About' })).toHaveCount(0);
    expect(events.filter((e) => e.id === 'v3-navigation')).toEqual([]);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
    // Going forward works only if the on-screen Back button stepped back in the history; had it
    // pushed a new dashboard entry, there would be nothing ahead.
    await page.goForward();
    await expect(page).toHaveURL(/\/about$/);
    await page.goBack();
    await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  });

  test('a playlist opens through the navigation flow', async ({ page }) => {
    const events = collectAnalytics(page);
    await page.goto('/');
    // A click needs a single match, and `first()` keeps it valid if several buttons carry this
    // name.
    await page.getByRole('button', { name: 'Play List 1' }).first().click();
    await expect(page).toHaveURL(new RegExp(`${PLAYLIST_1}$`));
    await expect(page.getByRole('heading', { name: 'Play List 1' })).toBeVisible();
    // The whole filtered list is compared, so a second navigation event or an additional parameter
    // would fail as well.
    await expect
      .poll(() => events.filter((e) => e.id === 'v3-navigation'))
      .toEqual([{ id: 'v3-navigation', params: { to: 'AudioPlayerModel' } }]);
    await page.goBack();
    await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  });

  // A trailing slash and a query string must lead to the same screen as the plain path.
  for (const path of ['/about', '/about/', '/about?from=link']) {
    test(`a start at ${path} has the dashboard below it`, async ({ page }) => {
      await page.goto(path);
      await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
      // The page was opened directly, with no dashboard visited before it, so the app itself has
      // to provide the screen that Back reveals.
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
    });
  }

  test('an unknown address opens the dashboard', async ({ page }) => {
    await page.goto('/no/such/page');
    await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  });
});

test.describe('right-to-left devices', () => {
  // Applies to this group only and sets the locale the browser reports to the page.
  test.use({ locale: 'ar-EG' });
  test('get a mirrored layout in their own locale', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar-EG');
  });
});

test('other languages run in US English, left to right', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
});

test.describe('drawer and overflow menu', () => {
  test('the overflow menu holds the actions from the third on, and back closes it first', async ({
    page,
  }) => {
    await page.goto('/e2e/harness/frame.html');
    // Restricted to the route that isn't hidden, since covered routes may stay in the document
    // with bars of their own. The locator is evaluated anew on each use, so it still fits after
    // the navigation further down.
    const bar = page.locator('[data-route]:not([aria-hidden]) [data-part="activity-page"]');
    await expect(bar.getByRole('button', { name: 'First' })).toBeVisible();
    await expect(bar.getByRole('button', { name: 'Drive search' })).toBeVisible();
    await expect(bar.getByRole('button', { name: 'Third' })).toHaveCount(0);
    await bar.getByRole('button', { name: 'More actions' }).click();
    const menu = page.getByRole('menu');
    // An array checks number and order too: exactly these two entries, with the actions already on
    // the bar not repeated.
    await expect(menu.getByRole('menuitem')).toHaveText(['Third', 'About']);
    // This step must be used up by the menu; the content still showing proves that the screen
    // below was not left.
    await page.goBack();
    await expect(menu).toBeHidden();
    await expect(page.getByText('Test content')).toBeVisible();
    await bar.getByRole('button', { name: 'More actions' }).click();
    await page.getByRole('menuitem', { name: 'About' }).click();
    await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Test content')).toBeVisible();
  });

  test('a drawer tile closes the drawer, then navigates', async ({ page }) => {
    const events = collectAnalytics(page);
    await page.goto('/e2e/harness/frame.html');
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
    await expect(drawer.getByText('Header Title')).toBeVisible();
    await drawer.getByRole('button', { name: 'Play List 2' }).click();
    await expect(drawer).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Play List 2' })).toBeVisible();
    await expect.poll(() => events.filter((e) => e.id === 'v3-navigation').length).toBe(1);
    // One step back is enough to return to the starting screen, so the closed drawer has left no
    // history entry of its own behind.
    await page.goBack();
    await expect(page.getByText('Test content')).toBeVisible();
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    // With the drawer open, the same step closes it and leaves the screen in place.
    await page.goBack();
    await expect(drawer).toBeHidden();
    await expect(page.getByText('Test content')).toBeVisible();
  });

  test('a drawer with more entries than fit scrolls and shows its scroll-bar thumb', async ({ page }) => {
    // Set before the page loads, and low enough that the drawer's entries overflow; with enough
    // height there would be nothing to scroll.
    await page.setViewportSize({ width: 412, height: 400 });
    await page.goto('/e2e/harness/frame.html');
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
    // The thumb has to show as soon as the drawer is open, before any scrolling.
    await expect(drawer.locator('[data-part="scrollbar-thumb"]')).toBeVisible();
    await drawer.getByRole('button', { name: 'Play List 3' }).scrollIntoViewIfNeeded();
    await expect(drawer.getByRole('button', { name: 'Play List 3' })).toBeInViewport();
  });

  test('the dormant search opens over the app bar, shows results, and back closes it first', async ({
    page,
  }) => {
    const events = collectAnalytics(page);
    await page.goto('/e2e/harness/frame.html');
    // The field must be absent at first, so that finding it later is the effect of the button.
    await expect(page.getByRole('textbox', { name: 'Search' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Drive search' }).click();
    await expect(page.getByRole('textbox', { name: 'Search' })).toBeVisible();
    await expect(page.getByText('Test content')).toBeHidden();
    // Anchored at both ends so that buttons which merely contain a playlist's name are not
    // counted.
    const results = page.getByRole('button', { name: /^Play List [123]$/ });
    await expect(results).toHaveCount(3);
    await page.goBack();
    await expect(page.getByRole('textbox', { name: 'Search' })).toBeHidden();
    // The address still ends in the test route, so going back closed the search without leaving
    // the screen.
    await expect(page).toHaveURL(/\/test$/);
    await page.getByRole('button', { name: 'Play List 3' }).click();
    await expect(page.getByRole('heading', { name: 'Play List 3' })).toBeVisible();
    // Opening and closing the search must log no navigation; the one event comes from opening the
    // playlist.
    await expect.poll(() => events.filter((e) => e.id === 'v3-navigation').length).toBe(1);
  });
});
