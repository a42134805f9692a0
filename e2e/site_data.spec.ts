/*
 * Runs the app and an advertisement harness page with browser storage that refuses to work. Each
 * entry of `faults` is a script that runs in the page before the app's code, and the whole group
 * of tests is repeated for each. They check that playback starts without uncaught errors and that
 * a consent answer holds while the page stays open.
 */
import { expect, test, type Page } from '@playwright/test';
import { instrument, openFromDashboard, startPlaying } from './player_page';

// Requests must reach the page's routes, not the offline cache.
test.use({ serviceWorkers: 'block' });

// Site data as browsers refuse it: blocked (cookies blocked: reading `localStorage` throws) or
// full (every write throws).
const faults = {
  blocked: () =>
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      // The getter itself throws, so merely touching `localStorage` fails, before any method is
      // called.
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    }),
  full: () => {
    // Reads still work here. As the prototype is shared, writes to `sessionStorage` fail too.
    Storage.prototype.setItem = function () {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  },
} as const;

const consentForm = (page: Page) => page.getByRole('dialog', { name: 'Consent' });
const slot = (page: Page) => page.getByRole('complementary', { name: 'Advertisement' });

for (const [fault, script] of Object.entries(faults)) {
  test.describe(`with site data ${fault}`, () => {
    test.beforeEach(({ page }) => page.addInitScript(script));

    test('the app starts and plays', async ({ page }) => {
      const errors: string[] = [];
      // Attached before the page opens, so errors during startup are caught as well.
      page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
      await instrument(page);
      await page.goto('/');
      await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
      await openFromDashboard(page, 'Play List 1');
      await startPlaying(page);
      expect(errors).toEqual([]);
    });

    for (const [answer, creative] of [
      ['Do not consent', 'Test ad (limited)'],
      ['Consent', 'Test ad'],
    ] as const) {
      test(`"${answer}" holds for the session: the form closes and banners are "${creative}"`, async ({
        page,
      }) => {
        await page.goto('/e2e/harness/ads.html?geography=eea');
        // `exact` is needed because 'Consent' is also part of 'Do not consent'.
        await consentForm(page).getByRole('button', { name: answer, exact: true }).click();
        await expect(consentForm(page)).toHaveCount(0);
        await page.getByRole('button', { name: 'Play List 2' }).first().click();
        await expect(slot(page).getByRole('img', { name: creative, exact: true })).toBeVisible();
        // Checked again after moving to another screen: the form must not come back.
        await expect(consentForm(page)).toHaveCount(0);
      });
    }
  });
}
