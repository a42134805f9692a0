import { expect, test, type Page } from '@playwright/test';
import { collectAnalytics, type LoggedEvent } from './analytics_events';

// Requests must reach the page's routes, not the offline cache.
test.use({ serviceWorkers: 'block' });

const HARNESS = '/e2e/harness/ads.html';
const slot = (page: Page) => page.getByRole('complementary', { name: 'Advertisement' });
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });
const consentForm = (page: Page) => page.getByRole('dialog', { name: 'Consent' });
const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });
const playlist = (page: Page) => page.getByRole('main', { name: 'Play List 1 page' });
const named = (events: LoggedEvent[], id: string) => events.filter((e) => e.id === id);

// In the harness "Play List 1" allows interstitials; "Play List 2" never does.
async function openPlaylist(page: Page, title = 'Play List 1') {
  await page.getByRole('button', { name: title }).first().click();
  await expect(page.getByRole('main', { name: `${title} page` })).toBeVisible();
}

/** The slot's height less its top line: what spacing, banner and inset take. */
const stripHeight = (page: Page) =>
  slot(page).evaluate(
    (el) => el.getBoundingClientRect().height - parseFloat(getComputedStyle(el).borderTopWidth),
  );

async function box(page: Page, selector: string) {
  return page.locator(selector).evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
}

test.describe('banners', () => {
  test('a playlist carries one 320 × 50 test banner under a thin black line, 16 above and 8 below', async ({
    page,
  }) => {
    const events = collectAnalytics(page);
    await page.goto('/');
    await expect(dashboard(page)).toBeVisible();
    await expect(slot(page)).toHaveCount(0);
    await openPlaylist(page);

    const banner = slot(page).getByRole('img', { name: 'Test ad' });
    await expect(banner).toBeVisible();
    await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const aside = await box(page, '[data-part="banner-slot"]');
    const ad = await box(page, '[data-part="banner-ad"]');
    expect([ad.width, ad.height]).toEqual([320, 50]);
    expect(ad.left - aside.left).toBeCloseTo(aside.right - ad.right, 0);
    expect(aside.bottom).toBeCloseTo(915, 0);
    const border = await slot(page).evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        width: parseFloat(style.borderTopWidth),
        style: style.borderTopStyle,
        color: style.borderTopColor,
      };
    });
    expect(border.style).toBe('solid');
    expect(border.color).toBe('rgb(0, 0, 0)');
    expect(border.width).toBeGreaterThan(0);
    expect(border.width).toBeLessThanOrEqual(1);
    expect(ad.top - aside.top - border.width).toBeCloseTo(16, 0);
    expect(aside.bottom - ad.bottom).toBeCloseTo(8, 0);

    await expect.poll(() => named(events, 'v3-imp-banner-ad')).toHaveLength(1);
    expect(named(events, 'v3-imp-banner-ad')[0].params).toEqual({ name: 'adMobBanner' });
    expect(named(events, 'v3-navigation').map((e) => e.params?.to)).toEqual(['AudioPlayerModel']);

    // Back: the flow runs with the playlist's model, and no interstitial shows.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(dashboard(page)).toBeVisible();
    await expect
      .poll(() => named(events, 'v3-navigation').map((e) => e.params?.to))
      .toEqual(['AudioPlayerModel', 'AudioPlayerModel']);
    await expect(interstitial(page)).toHaveCount(0);

    // Coming back loads a new banner, with its own impression.
    await openPlaylist(page);
    await expect(slot(page).getByRole('img', { name: 'Test ad' })).toBeVisible();
    await expect.poll(() => named(events, 'v3-imp-banner-ad')).toHaveLength(2);
    await page.waitForTimeout(300);
    expect(named(events, 'v3-imp-banner-ad')).toHaveLength(2);
  });

  test('the about screen has no slot', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'About' }).click();
    await expect(page.getByRole('main', { name: 'About page' })).toBeVisible();
    await expect(slot(page)).toHaveCount(0);
  });

  test('a banner whose creative is blocked collapses to the 24 px strip', async ({ page }) => {
    const events = collectAnalytics(page);
    await page.route('**/ad_creatives/**', (route) => route.abort('blockedbyclient'));
    await page.goto('/');
    await openPlaylist(page);
    await expect(page.locator('[data-part="banner-ad"]')).toHaveCount(0);
    await expect.poll(() => stripHeight(page)).toBeCloseTo(24, 0);
    expect(named(events, 'v3-imp-banner-ad')).toEqual([]);
  });

  test('an invalid unit id leaves the strip too', async ({ page }) => {
    await page.goto(`${HARNESS}?geography=other&bannerUnit=ca-app-pub-123/456`);
    await openPlaylist(page, 'Play List 2');
    await expect.poll(() => stripHeight(page)).toBeCloseTo(24, 0);
  });
});

test.describe('consent', () => {
  test('with eea the form shows on a first start, and not again after "Consent"', async ({ page }) => {
    await page.goto(`${HARNESS}?geography=eea`);
    await expect(consentForm(page)).toBeVisible();
    await expect(consentForm(page)).toContainText('shows ads');
    await consentForm(page).getByRole('button', { name: 'Consent', exact: true }).click();
    await expect(consentForm(page)).toHaveCount(0);
    const stored = await page.evaluate(() => [
      localStorage.getItem('IABTCF_TCString'),
      localStorage.getItem('IABTCF_gdprApplies'),
    ]);
    expect(stored[0]).toMatch(/^C[\w-]+/);
    expect(stored[1]).toBe('1');

    await page.reload();
    await expect(dashboard(page)).toBeVisible();
    await openPlaylist(page, 'Play List 2');
    await expect(slot(page).getByRole('img', { name: 'Test ad' })).toBeVisible();
    await expect(consentForm(page)).toHaveCount(0);
  });

  test('"Do not consent" gets limited ads; a garbage TC string is cleaned up and asked again', async ({
    page,
  }) => {
    await page.goto(`${HARNESS}?geography=eea`);
    await consentForm(page).getByRole('button', { name: 'Do not consent' }).click();
    await expect(consentForm(page)).toHaveCount(0);
    await openPlaylist(page, 'Play List 2');
    await expect(slot(page).getByRole('img', { name: 'Test ad (limited)' })).toBeVisible();

    await page.evaluate(() => localStorage.setItem('IABTCF_TCString', 'garbage'));
    await page.goto(`${HARNESS}?geography=eea`);
    await expect(consentForm(page)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('IABTCF_TCString'))).toBeNull();
  });

  test('no creative is fetched while the form is up; after "Do not consent" both kinds are limited', async ({
    page,
  }) => {
    const creatives: string[] = [];
    page.on('request', (request) => {
      const name = /ad_creatives\/([^?]+)/.exec(request.url())?.[1];
      if (name) creatives.push(name);
    });
    await page.goto(`${HARNESS}?geography=eea`);
    await expect(consentForm(page)).toBeVisible();
    // The ads service is up well within this; an ad requested now would be under no answer.
    await page.waitForTimeout(1000);
    expect(creatives).toEqual([]);

    await consentForm(page).getByRole('button', { name: 'Do not consent' }).click();
    await expect.poll(() => page.evaluate(() => window.adsHarness.interstitialLoaded())).toBe(true);
    await openPlaylist(page, 'Play List 2');
    await expect(slot(page).getByRole('img', { name: 'Test ad (limited)' })).toBeVisible();
    expect(creatives.sort()).toEqual(['banner_320x50_limited.webp', 'interstitial_limited.webp']);
  });

  test('with other the form never shows', async ({ page }) => {
    await page.goto(`${HARNESS}?geography=other`);
    await expect(dashboard(page)).toBeVisible();
    await openPlaylist(page, 'Play List 2');
    await expect(slot(page).getByRole('img', { name: 'Test ad' })).toBeVisible();
    await expect(consentForm(page)).toHaveCount(0);
  });
});

test.describe('interstitials', () => {
  async function startWithAdLoaded(page: Page, query = '') {
    await page.goto(`${HARNESS}?geography=other${query}`);
    await expect(dashboard(page)).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.adsHarness.interstitialLoaded())).toBe(true);
  }
  const themeColour = (page: Page) => page.locator('meta[name="theme-color"]').getAttribute('content');

  test('one shows on a navigation that allows it and holds the navigation until "Close ad"', async ({
    page,
  }) => {
    const events = collectAnalytics(page);
    await startWithAdLoaded(page);
    await page.getByRole('button', { name: 'Play List 1' }).first().click();
    const ad = interstitial(page);
    await expect(ad).toBeVisible();
    await expect(ad.getByRole('img', { name: 'Test ad' })).toBeVisible();
    await expect.poll(() => named(events, 'v3-imp-interstitial-ad')).toHaveLength(1);
    expect(named(events, 'v3-imp-interstitial-ad')[0].params).toEqual({ name: 'adMobInterstitial' });
    expect(await themeColour(page)).toBe('#000000');
    await expect(playlist(page)).toHaveCount(0);
    expect(named(events, 'v3-navigation')).toEqual([]);

    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(ad).toHaveCount(0);
    await expect(playlist(page)).toBeVisible();
    expect(named(events, 'v3-navigation').map((e) => e.params?.to)).toEqual(['AudioPlayerModel']);
    expect(await themeColour(page)).toBe('#0b141b');

    // Back and in again within the interval: no ad, the navigation goes on at once.
    await page.goBack();
    await expect(dashboard(page)).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.adsHarness.interstitialLoaded())).toBe(true);
    await openPlaylist(page);
    await expect(interstitial(page)).toHaveCount(0);
    expect(named(events, 'v3-imp-interstitial-ad')).toHaveLength(1);
    expect(named(events, 'v3-navigation')).toHaveLength(3);

    await page.goBack();
    await expect(dashboard(page)).toBeVisible();
  });

  for (const close of ['Escape', 'browser back', 'the browser closing the dialog'] as const) {
    test(`${close} closes it like its button and releases the navigation once`, async ({ page }) => {
      const events = collectAnalytics(page);
      await startWithAdLoaded(page);
      await page.getByRole('button', { name: 'Play List 1' }).first().click();
      await expect(interstitial(page)).toBeVisible();
      if (close === 'Escape') await page.keyboard.press('Escape');
      else if (close === 'browser back') await page.goBack();
      else await interstitial(page).evaluate((dialog: HTMLDialogElement) => dialog.close());
      await expect(interstitial(page)).toHaveCount(0);
      await expect(playlist(page)).toBeVisible();
      await page.waitForTimeout(200);
      expect(named(events, 'v3-navigation')).toHaveLength(1);
      // The history is the app's own again: back returns to the dashboard.
      await page.goBack();
      await expect(dashboard(page)).toBeVisible();
    });
  }

  test('browser Forward onto a playlist goes through the navigation flow like a tap', async ({ page }) => {
    const events = collectAnalytics(page);
    await startWithAdLoaded(page);
    await openPlaylist(page, 'Play List 2');
    await page.goBack();
    await expect(dashboard(page)).toBeVisible();
    await page.goForward();
    await expect(page.getByRole('main', { name: 'Play List 2 page' })).toBeVisible();
    await expect
      .poll(() => named(events, 'v3-navigation').map((e) => e.params?.to))
      .toEqual(['AudioPlayerModel', 'AudioPlayerModel', 'AudioPlayerModel']);
    await expect.poll(() => named(events, 'v3-imp-banner-ad')).toHaveLength(2);
    await page.goBack();
    await expect(dashboard(page)).toBeVisible();
  });

  test('browser Forward onto a page that allows interstitials shows one first and opens the page when it is closed', async ({
    page,
  }) => {
    const events = collectAnalytics(page);
    await startWithAdLoaded(page, '&delay=0');
    // The ad shown at the tap is reloaded only when the test lets its creative through, so the
    // back step finds none ready and the forward step finds one.
    const held: (() => Promise<void>)[] = [];
    await page.route('**/ad_creatives/interstitial*', (route) => {
      held.push(() => route.continue());
    });
    await page.getByRole('button', { name: 'Play List 1' }).first().click();
    await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(playlist(page)).toBeVisible();
    await page.goBack();
    await expect(dashboard(page)).toBeVisible();
    await expect(interstitial(page)).toHaveCount(0);
    await expect.poll(() => held.length).toBe(1);
    await held[0]();
    await expect.poll(() => page.evaluate(() => window.adsHarness.interstitialLoaded())).toBe(true);
    expect(named(events, 'v3-navigation')).toHaveLength(2);

    await page.goForward();
    await expect(interstitial(page)).toBeVisible();
    await expect(playlist(page)).toHaveCount(0);
    expect(named(events, 'v3-navigation')).toHaveLength(2);
    await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(playlist(page)).toBeVisible();
    expect(named(events, 'v3-navigation').map((e) => e.params?.to)).toEqual([
      'AudioPlayerModel',
      'AudioPlayerModel',
      'AudioPlayerModel',
    ]);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    // One back leaves the page: neither the ad's entry nor the forward step left one behind.
    await page.goBack();
    await expect(dashboard(page)).toBeVisible();
  });
});
