/*
 * Checks how a harness page opens the address it is given in its target parameter, with the
 * outcome written into #result. An accepted address must give a separate page with no opener and
 * no referrer; a refused one must give only an error name.
 */
import { expect, test } from '@playwright/test';

test.describe('browser platform services', () => {
  test('an address opens in a new page that cannot reach back to the app and gets no referrer', async ({
    page,
    context,
  }) => {
    await page.goto('/e2e/harness/platform.html');
    // A second page of the same server, so the test needs no outside network.
    const absolute = new URL('/e2e/harness/platform.html?opened=1', page.url()).href;
    // Encoded because the address carries a query of its own.
    await page.goto(`/e2e/harness/platform.html?target=${encodeURIComponent(absolute)}`);
    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Open address' }).click(),
    ]);
    await opened.waitForURL(absolute);
    await expect(page.locator('#result')).toHaveText('true');
    expect(await opened.evaluate(() => ({ opener: window.opener, referrer: document.referrer }))).toEqual({
      opener: null,
      referrer: '',
    });
  });

  test('a non-web address is refused without opening anything', async ({ page, context }) => {
    await page.goto(`/e2e/harness/platform.html?target=${encodeURIComponent('javascript:alert(1)')}`);
    let pages = 0;
    context.on('page', () => pages++);
    await page.getByRole('button', { name: 'Open address' }).click();
    // The outcome is awaited first, so the pages are counted after the attempt has been decided.
    await expect(page.locator('#result')).toHaveText('UrlNotAllowedError');
    expect(pages).toBe(0);
  });
});
