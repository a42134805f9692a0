/*
 * Drives the app in a browser and checks its ads from outside: banners on playlist pages, the
 * consent form, and interstitials that hold a navigation back until they are closed. State is read
 * through accessible roles and names, through analytics events picked out of the console, and, on
 * the harness page, through `window.adsHarness`. Two checks count screenshot pixels, since element
 * boxes can't tell what was really drawn. Console and request listeners don't replay the past, so
 * they are attached before the `goto` whose output they must catch.
 */
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { collectAnalytics, type LoggedEvent } from './analytics_events';

// Requests must reach the page's routes, not the offline cache.
test.use({ serviceWorkers: 'block' });

const HARNESS = '/e2e/harness/ads.html';
/**
 * The slot and the interstitial share the name "Advertisement"; only the role, `complementary`
 * against `dialog`, tells them apart.
 */
const slot = (page: Page) => page.getByRole('complementary', { name: 'Advertisement' });
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });
const consentForm = (page: Page) => page.getByRole('dialog', { name: 'Consent' });
const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });
const playlist = (page: Page) => page.getByRole('main', { name: 'Play List 1 page' });
/**
 * Filters the live array that `collectAnalytics` keeps pushing to, so it has to be called afresh
 * inside each `expect.poll` to see later events.
 */
const named = (events: LoggedEvent[], id: string) => events.filter((e) => e.id === id);

// In the harness "Play List 1" allows interstitials; "Play List 2" never does.
async function openPlaylist(page: Page, title = 'Play List 1') {
  // A string name matches as a substring, so several buttons may fit; `first()` keeps the click
  // from failing on more than one match.
  await page.getByRole('button', { name: title }).first().click();
  // Expects the page with no ad in between. Tests that await an interstitial press the button
  // themselves, because this check would time out while the ad holds the navigation.
  await expect(page.getByRole('main', { name: `${title} page` })).toBeVisible();
}

/**
 * The slot's top line as drawn: its ink summed over the device pixel rows at the slot's top,
 * with the slot and a band above it made white, in device and in CSS pixels, and the darkest
 * value of a channel there.
 */
async function drawnLine(page: Page) {
  // The position is read in the same call that paints the slot and the band, so the measurement
  // and the band share one layout.
  const { top, dpr } = await slot(page).evaluate((el) => {
    const rect = el.getBoundingClientRect();
    const band = document.createElement('div');
    band.id = 'line-test-band';
    band.style.cssText = `position:fixed;left:0;right:0;top:${rect.top - 8}px;height:8px;background:#fff;z-index:9999`;
    document.body.append(band);
    el.style.backgroundColor = '#fff';
    return { top: rect.top, dpr: window.devicePixelRatio };
  });
  // Starts 4 px above the slot, inside the 8 px band, and ends about 6 px below its top, short of
  // the banner 16 px down. With a slot top of 840 the clip covers 836 to 846, so the line is the
  // only thing in it that isn't white.
  const clip = { x: 40, y: Math.floor(top) - 4, width: 40, height: 10 };
  // `scale: 'device'` keeps one image pixel for each device pixel; at a ratio of 3 the 40 × 10
  // clip becomes 120 × 30. CSS scale would blend the rows that are to be counted.
  const png = PNG.sync.read(await page.screenshot({ clip, scale: 'device', animations: 'disabled' }));
  // Puts the page back as it was. `stripHeight` is polled, so without this each round would leave
  // another band behind.
  await slot(page).evaluate((el) => {
    el.style.backgroundColor = '';
    document.getElementById('line-test-band')?.remove();
  });
  let device = 0;
  let darkest = 255;
  for (let y = 0; y < png.height; y++) {
    let row = 0;
    for (let x = 0; x < png.width; x++) {
      // Four bytes to a pixel: red, green, blue, alpha.
      const i = (y * png.width + x) * 4;
      // The brightest channel decides, so a pixel counts as full ink only if all three are 0; a
      // saturated red counts as none.
      const value = Math.max(png.data[i], png.data[i + 1], png.data[i + 2]);
      row += (255 - value) / 255;
      darkest = Math.min(darkest, value);
    }
    device += row / png.width;
  }
  // For example, 1.5 device pixels at a ratio of 3 are 0.5 CSS pixels, and 1 at a ratio of 1.5 is
  // about 0.67.
  return { device, css: device / dpr, darkest, dpr };
}

/** The slot's height less its top line: what spacing, banner and inset take. */
const stripHeight = async (page: Page) => {
  // Measured from the drawing, because the line's width in CSS pixels changes with the device
  // pixel ratio. Taking it off lets callers compare with a fixed 24.
  const line = await drawnLine(page);
  return (await slot(page).evaluate((el) => el.getBoundingClientRect().height)) - line.css;
};

async function box(page: Page, selector: string) {
  // `toJSON` makes a plain object that can leave the page. Coordinates are relative to the
  // viewport, so two boxes compare only if nothing scrolled in between.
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
    // An image element can be visible before its file has arrived; `naturalWidth` stays 0 until
    // there is a picture.
    await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const aside = await box(page, '[data-part="banner-slot"]');
    const ad = await box(page, '[data-part="banner-ad"]');
    expect([ad.width, ad.height]).toEqual([320, 50]);
    // Equal margins left and right mean centred. Precision 0 accepts a difference below 0.5 px.
    expect(ad.left - aside.left).toBeCloseTo(aside.right - ad.right, 0);
    expect(aside.bottom).toBeCloseTo(915, 0);
    const line = await drawnLine(page);
    expect(line.darkest).toBe(0);
    expect(line.css).toBeCloseTo(1, 1);
    expect(ad.top - aside.top - line.css).toBeCloseTo(16, 0);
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
    // The poll stops as soon as the count reaches 2; the pause gives a surplus third impression
    // time to appear before the count is checked again.
    await page.waitForTimeout(300);
    expect(named(events, 'v3-imp-banner-ad')).toHaveLength(2);
  });

  // One device pixel below two to the CSS pixel, half a CSS pixel from two on.
  for (const [dpr, device] of [
    [1.5, 1],
    [2, 1],
    [3, 1.5],
  ] as const) {
    // The ratio is fixed when the browser context is created, so each value needs a `describe`
    // with its own `test.use`.
    test.describe(`at ${dpr} device pixels to the CSS pixel`, () => {
      test.use({ deviceScaleFactor: dpr });
      test(`the top line is a hairline, ${device} device pixel${device === 1 ? '' : 's'} wide`, async ({
        page,
      }) => {
        await page.goto(`${HARNESS}?geography=other`);
        // "Play List 2" never brings up an interstitial, so nothing covers the slot when the
        // screenshot is taken.
        await openPlaylist(page, 'Play List 2');
        const line = await drawnLine(page);
        expect(line.dpr).toBe(dpr);
        expect(line.darkest).toBe(0);
        expect(line.device).toBeCloseTo(device, 1);
        const banner = await box(page, '[data-part="banner-ad"]');
        const aside = await box(page, '[data-part="banner-slot"]');
        expect(banner.top - aside.top - line.css).toBeCloseTo(16, 1);
      });
    });
  }

  test('the about screen has no slot', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'About' }).click();
    await expect(page.getByRole('main', { name: 'About page' })).toBeVisible();
    await expect(slot(page)).toHaveCount(0);
  });

  test('a banner whose creative is blocked collapses to the 24 px strip', async ({ page }) => {
    const events = collectAnalytics(page);
    // Has to be in place before `goto`, or the creative could load before the block applies.
    await page.route('**/ad_creatives/**', (route) => route.abort('blockedbyclient'));
    await page.goto('/');
    await openPlaylist(page);
    await expect(page.locator('[data-part="banner-ad"]')).toHaveCount(0);
    // What is left is the 16 above and the 8 below the missing banner. Polled, since the slot
    // collapses only once the request has failed.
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
    // Without `exact`, "Consent" would also match the "Do not consent" button.
    await consentForm(page).getByRole('button', { name: 'Consent', exact: true }).click();
    await expect(consentForm(page)).toHaveCount(0);
    const stored = await page.evaluate(() => [
      localStorage.getItem('IABTCF_TCString'),
      localStorage.getItem('IABTCF_gdprApplies'),
    ]);
    // The first character carries the string's version in six bits; version 2 is written as `C`.
    expect(stored[0]).toMatch(/^C[\w-]+/);
    expect(stored[1]).toBe('1');

    await page.reload();
    await expect(dashboard(page)).toBeVisible();
    await openPlaylist(page, 'Play List 2');
    await expect(slot(page).getByRole('img', { name: 'Test ad' })).toBeVisible();
    // Checked after the banner is up, so the form has had its chance to appear; straight after the
    // reload its absence would prove little.
    await expect(consentForm(page)).toHaveCount(0);
  });

  test('"Do not consent" gets limited ads; a garbage TC string is cleaned up and asked again', async ({
    page,
  }) => {
    await page.goto(`${HARNESS}?geography=eea`);
    await consentForm(page).getByRole('button', { name: 'Do not consent' }).click();
    await expect(consentForm(page)).toHaveCount(0);
    await openPlaylist(page, 'Play List 2');
    // The suffix matters: names match by substring, so plain "Test ad" would accept the limited
    // picture too.
    await expect(slot(page).getByRole('img', { name: 'Test ad (limited)' })).toBeVisible();

    await page.evaluate(() => localStorage.setItem('IABTCF_TCString', 'garbage'));
    await page.goto(`${HARNESS}?geography=eea`);
    await expect(consentForm(page)).toBeVisible();
    // `null` means the key is gone: the bad string was deleted, not merely ignored.
    expect(await page.evaluate(() => localStorage.getItem('IABTCF_TCString'))).toBeNull();
  });

  test('no creative is fetched while the form is up; after "Do not consent" both kinds are limited', async ({
    page,
  }) => {
    const creatives: string[] = [];
    page.on('request', (request) => {
      // Captures the file name up to any query string; requests for other files give `undefined`
      // and are skipped.
      const name = /ad_creatives\/([^?]+)/.exec(request.url())?.[1];
      if (name) creatives.push(name);
    });
    await page.goto(`${HARNESS}?geography=eea`);
    await expect(consentForm(page)).toBeVisible();
    // The ads service is up well within this; an ad requested now would be under no answer.
    await page.waitForTimeout(1000);
    expect(creatives).toEqual([]);

    await consentForm(page).getByRole('button', { name: 'Do not consent' }).click();
    // Waits for the interstitial's creative, so that both kinds have been requested by the time
    // the list is compared.
    await expect.poll(() => page.evaluate(() => window.adsHarness.interstitialLoaded())).toBe(true);
    await openPlaylist(page, 'Play List 2');
    await expect(slot(page).getByRole('img', { name: 'Test ad (limited)' })).toBeVisible();
    // Sorted because either may load first. Comparing the whole list also rules out an unlimited
    // creative or a repeated request.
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
  // Waits for a loaded ad, because a press made earlier would find none to show and navigate
  // straight on. `query` is appended to an existing query string, so it has to begin with `&`.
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
    // While the ad is up the navigation has not begun: no playlist page is rendered and no event
    // is logged.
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
    // The next ad has to be ready first; otherwise its absence below could come from the loading
    // and not from the interval.
    await expect.poll(() => page.evaluate(() => window.adsHarness.interstitialLoaded())).toBe(true);
    await openPlaylist(page);
    await expect(interstitial(page)).toHaveCount(0);
    expect(named(events, 'v3-imp-interstitial-ad')).toHaveLength(1);
    // Three: into the playlist, back, and in again.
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
      // Each way reaches the app differently: a key press, a history step, and a bare `close()`
      // with no input at all.
      if (close === 'Escape') await page.keyboard.press('Escape');
      else if (close === 'browser back') await page.goBack();
      else await interstitial(page).evaluate((dialog: HTMLDialogElement) => dialog.close());
      await expect(interstitial(page)).toHaveCount(0);
      await expect(playlist(page)).toBeVisible();
      // Leaves time for a second release of the same navigation to be logged before the count is
      // taken.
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
    await expect.poll(() => named(events, 'v3-imp-banner-ad')).toHaveLength(1);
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
    // Installed after the first ad has loaded, so only its replacement is caught. The request
    // hangs until the test calls the stored function.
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
    // Still the tap and the back step only; the forward step is logged once its ad is closed.
    expect(named(events, 'v3-navigation')).toHaveLength(2);
    await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(playlist(page)).toBeVisible();
    expect(named(events, 'v3-navigation').map((e) => e.params?.to)).toEqual([
      'AudioPlayerModel',
      'AudioPlayerModel',
      'AudioPlayerModel',
    ]);
    // The second ad may have asked for a replacement that is still held; dropping the routes keeps
    // it from disturbing the end of the test.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    // One back leaves the page: neither the ad's entry nor the forward step left one behind.
    await page.goBack();
    await expect(dashboard(page)).toBeVisible();
  });

  test('a reload while one shows leaves no entry of it: the first back leaves the app', async ({ page }) => {
    await startWithAdLoaded(page);
    await page.getByRole('button', { name: 'Play List 1' }).first().click();
    await expect(interstitial(page)).toBeVisible();
    await page.reload();
    await expect(dashboard(page)).toBeVisible();
    await expect(interstitial(page)).toHaveCount(0);
    await page.goBack();
    // The blank page a new tab starts on. One step back reaches it only if the ad's history entry
    // is gone.
    await expect(page).toHaveURL('about:blank');
  });

  test('on a wide window the creative is drawn whole, centred on black', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 720 });
    await startWithAdLoaded(page);
    await page.getByRole('button', { name: 'Play List 1' }).first().click();
    const image = interstitial(page).getByRole('img', { name: 'Test ad' });
    await expect(image).toBeVisible();
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(720);
    await page.mouse.move(0, 0);
    // Where the picture is drawn: the columns and rows holding anything but black (the close
    // button's corner left out).
    const png = PNG.sync.read(await page.screenshot({ animations: 'disabled' }));
    const lit = (x: number, y: number) => {
      const i = (y * png.width + x) * 4;
      return Math.max(png.data[i], png.data[i + 1], png.data[i + 2]) > 24;
    };
    // Starts inside out, so the first lit pixel sets all four. An all-black picture leaves 1280
    // and -1, which fails below.
    let [left, right, top, bottom] = [png.width, -1, png.height, -1];
    for (let y = 0; y < png.height; y++)
      for (let x = 0; x < png.width; x++) {
        // The skipped corner starts at column 1081, well right of the picture's edge at 842.5, so
        // no part of the picture is lost.
        if ((x > 1080 && y < 72) || !lit(x, y)) continue;
        [left, right, top, bottom] = [
          Math.min(left, x),
          Math.max(right, x),
          Math.min(top, y),
          Math.max(bottom, y),
        ];
      }
    // 720 × 1280 fitted into 1280 × 720: 405 × 720, with 437.5 of black either side.
    expect({ left, right: right + 1, top, bottom: bottom + 1 }).toEqual({
      left: expect.closeTo(437.5, -0.5),
      right: expect.closeTo(842.5, -0.5),
      top: expect.closeTo(0, -0.5),
      bottom: expect.closeTo(720, -0.5),
    });
  });
});
