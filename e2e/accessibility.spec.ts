/*
 * Walks the app and its harness pages through their states and runs an axe scan in each one.
 * Before a scan the test waits for an element of the state it is about, since a scan of a
 * half-drawn page would pass without having seen it. The four tests in the size loop run once per
 * viewport, and a last test repeats the main path in a right-to-left locale. States that the app
 * does not reach by plain clicks, such as failures, consent and the drawer, come from the harness
 * pages. The text passed with each scan names the state being scanned.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';

// Every screen, and every menu, panel, dialog and snack bar that opens on it, against the
// WCAG 2.1 AA and best-practice rules, at phone and desktop sizes.

interface AdsHarness {
  /**
   * Describes just the part of the harness's window object that this file calls; the cast further
   * down relies on it.
   */
  adsHarness: { interstitialLoaded(): boolean };
}

/**
 * Each entry yields its own group of four tests, so a new size adds four scan sequences.
 */
const SIZES = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'small phone', width: 320, height: 640 },
  { name: 'desktop', width: 1440, height: 900 },
];

/**
 * Loads the dashboard afresh, so it can be called from any screen and drops what was open there.
 * The exact match on "Play" matters: names match by substring otherwise, and "Play List 1" would
 * count too.
 */
async function openPlaylist(page: Page, title = 'Play List 1') {
  await page.goto('/');
  await page.getByRole('button', { name: title }).first().click();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
}

for (const size of SIZES) {
  test.describe(`at ${size.name} size`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('the dashboard, the about screen and a player with its menus, panel and snack bar', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Play List 1' }).first()).toBeVisible();
      await expectNoAxeViolations(page, 'the dashboard');

      await page.getByRole('button', { name: 'About' }).click();
      await expect(page.getByRole('main', { name: 'About page' })).toBeVisible();
      await expectNoAxeViolations(page, 'the about screen');

      await openPlaylist(page);
      await expectNoAxeViolations(page, 'an inactive player');
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
      // The cover can appear well after playback starts, hence the longer timeout; scanning
      // earlier would leave the image and its alternative text unchecked.
      await expect(page.getByRole('img', { name: /^Cover of / })).toBeVisible({ timeout: 15_000 });
      await expectNoAxeViolations(page, 'a playing player');

      await page.getByRole('button', { name: 'Show playlist' }).click();
      await expect(page.getByRole('region', { name: 'Playlist' })).toBeVisible();
      await expectNoAxeViolations(page, 'the open playlist panel');
      await page.keyboard.press('Escape');

      // The pattern fixes just the end of the name, so the button is found whatever speed its
      // label begins with.
      await page.getByRole('button', { name: /playback speed$/ }).click();
      await expect(page.getByRole('menu')).toBeVisible();
      await expectNoAxeViolations(page, 'the speed menu');
      await page.keyboard.press('Escape');
      // The next menu is found by the same role, so this one has to be gone first, or the
      // following check could pass on the old menu.
      await expect(page.getByRole('menu')).toHaveCount(0);

      await page.getByRole('button', { name: 'Set as...' }).click();
      await expect(page.getByRole('menu')).toBeVisible();
      await expectNoAxeViolations(page, 'the set-as menu');
      // The wait is set up before the click and awaited after it; a download that began before
      // anyone listened would be missed.
      const download = page.waitForEvent('download');
      await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
      await download;
      await expect(page.getByRole('status')).toBeVisible();
      await expectNoAxeViolations(page, 'the set-as snack bar');
    });

    // The harness opens the player at the path given in "start", which picks the failing, the
    // empty or the ringtone-only playlist.
    test('the failure and empty-list dialogs, and the failure snack bar', async ({ page }) => {
      await page.goto('/e2e/harness/player.html?start=/broken');
      await expect(page.getByRole('dialog', { name: 'Error' })).toBeVisible();
      await expectNoAxeViolations(page, 'the load-failure dialog');
      await page.goto('/e2e/harness/player.html?start=/empty');
      await expect(page.getByRole('dialog', { name: 'No audio tracks found' })).toBeVisible();
      await expectNoAxeViolations(page, 'the empty-playlist dialog');
      // A download the browser refuses makes set-as fail.
      await page.addInitScript(() => {
        // An init script takes effect from the next page load, so it is added before the last
        // navigation and leaves the two dialogs above untouched.
        URL.createObjectURL = () => {
          throw new Error('downloads are blocked');
        };
      });
      await page.goto('/e2e/harness/player.html?start=/ringtone-only');
      await page.getByRole('button', { name: 'Set as ringtone' }).click();
      // A failure is announced as an alert, whereas the successful set-as above uses the status
      // role.
      await expect(page.getByRole('alert')).toHaveText('Error. Something went wrong');
      await expectNoAxeViolations(page, 'the failure snack bar');
    });

    test('the consent form, a banner and an interstitial', async ({ page }) => {
      await page.goto('/e2e/harness/ads.html?geography=eea');
      const consent = page.getByRole('dialog', { name: 'Consent' });
      await expect(consent).toBeVisible();
      await expectNoAxeViolations(page, 'the consent form');
      // Without the exact match, "Consent" would also find "Do not consent", as substring matching
      // ignores case.
      await consent.getByRole('button', { name: 'Consent', exact: true }).click();
      await expect(consent).toHaveCount(0);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as AdsHarness).adsHarness.interstitialLoaded()))
        .toBe(true);
      // In the ads harness "Play List 1" allows interstitials.
      await page.getByRole('button', { name: 'Play List 1' }).first().click();
      // The poll above made sure that an ad was loaded before the click, so the dialog can be
      // expected here.
      const ad = page.getByRole('dialog', { name: 'Advertisement' });
      await expect(ad.getByRole('img', { name: 'Test ad' })).toBeVisible();
      await expectNoAxeViolations(page, 'an interstitial');
      await ad.getByRole('button', { name: 'Close ad' }).click();
      // Closing the ad lets the navigation finish, and the banner belongs to the player it leads
      // to. The role tells the two apart, since both are named "Advertisement".
      await expect(page.getByRole('complementary', { name: 'Advertisement' }).getByRole('img')).toBeVisible();
      await expectNoAxeViolations(page, 'a player with its banner');
    });

    test('the drawer, the overflow menu and the open search bar', async ({ page }) => {
      await page.goto('/e2e/harness/frame.html');
      await expect(page.getByText('Test content')).toBeVisible();
      await expectNoAxeViolations(page, 'a screen with a drawer and four actions');
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toBeVisible();
      await expectNoAxeViolations(page, 'the drawer');
      await page.keyboard.press('Escape');
      // The hidden check passes both for a drawer that stays in the document and for one that is
      // removed.
      await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toBeHidden();
      await page.getByRole('button', { name: 'More actions' }).click();
      await expect(page.getByRole('menu')).toBeVisible();
      await expectNoAxeViolations(page, 'the overflow menu');
      // The menu is closed before the search button is pressed, so that the last scan is about the
      // search bar.
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Drive search' }).click();
      await expect(page.getByRole('textbox', { name: 'Search' })).toBeVisible();
      await expectNoAxeViolations(page, 'the open search bar');
    });
  });
}

test.describe('right to left', () => {
  // The locale alone switches the direction. The queries keep their English names, so the test
  // depends on labels that stay English under it.
  test.use({ locale: 'ar-EG' });

  test('the dashboard and a playing player with its panel', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Play List 1' }).first()).toBeVisible();
    await expectNoAxeViolations(page, 'the mirrored dashboard');
    await openPlaylist(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Show playlist' }).click();
    await expect(page.getByRole('region', { name: 'Playlist' })).toBeVisible();
    await expectNoAxeViolations(page, 'the mirrored player');
  });
});
