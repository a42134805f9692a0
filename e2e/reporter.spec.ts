/*
 * Runs a reporting client in a browser against a report service started by the tests, and checks
 * both ends: what the service logged and what the client took from its answer. A new service
 * starts before each test and is closed after it, so counts of pings and events start from
 * nothing. Its address reaches the page as a query parameter, so a harness address must be built
 * while the wanted service is up. The first group watches the client itself; the second uses the
 * ads page, where the client's enabled state decides whether an interstitial appears.
 */
import { expect, test, type Page } from '@playwright/test';
import { startReportService, type ReportService } from '../scripts/report_service.mjs';

const APP = '2f1c7e0a-5b3d-4c8e-9a61-0d4e7b2c9f13';
const KEY = 'a1b2c3d4';

/**
 * Reassigned by the test that needs other allowed origins, so the helpers read it when called
 * instead of keeping an instance.
 */
let service: ReportService;

test.beforeEach(async ({ baseURL }) => {
  // Port 0 lets the system pick a free port, and service.url then gives the address. The page's
  // own origin has to be allowed or the client could not read the answer. That answer says
  // disabled because a client without an answer stays enabled: only a change to false shows that
  // it was read.
  service = await startReportService({
    port: 0,
    apps: { [APP]: { signingKey: KEY, answer: { isEnabled: false } } },
    allowedOrigins: [new URL(baseURL!).origin],
  });
});

test.afterEach(async () => {
  await service.close();
});

function harness(options: { enabled?: boolean } = {}) {
  const query = new URLSearchParams({ baseUrl: service.url, app: APP, key: KEY });
  // Only an explicit false adds the parameter; harness() leaves it out altogether.
  if (options.enabled === false) query.set('enabled', '0');
  return `/e2e/harness/reporter.html?${query}`;
}

/**
 * A function rather than a saved array: each call filters the log as it is now, which the polls
 * below depend on.
 */
const pings = () => service.log.filter((e) => e.kind === 'ping');

/** Hides or shows the page as switching tabs or apps would; headless pages never change on their own. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    // An own property on the document shadows the browser's getter. It must be configurable, or
    // the second call on the same page would throw when it redefines it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    // Changing the getters notifies nobody, so the event is sent by hand, and last, so that
    // listeners already read the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

const isEnabled = (page: Page) =>
  page.evaluate(() => (window as unknown as { reporter: { isEnabled: boolean } }).reporter.isEnabled);

test.describe('report service client', () => {
  test('the first ping carries "l" = "1", "f" = "0" and the app id, and its answer is read', async ({
    page,
  }) => {
    await page.goto(harness());
    await expect.poll(() => pings().length).toBe(1);
    expect(pings()[0].params).toMatchObject({ _v: '3', a: APP, l: '1', f: '0' });
    // toMatchObject lets extra parameters pass; this line fixes the full set and its order.
    expect(Object.keys(pings()[0].params)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    // The service allowed this page, so the answer {"isEnabled": false} took effect.
    await expect.poll(() => isEnabled(page)).toBe(false);
  });

  test('hiding and showing the page sends one ping with "f" = "1", none while hidden', async ({ page }) => {
    await page.goto(harness());
    await expect.poll(() => pings().length).toBe(1);
    await setVisibility(page, 'hidden');
    // Events still go out while hidden; pings do not.
    await page.getByRole('button', { name: 'Report impression' }).click();
    // Waiting for the page's mark shows that the click was handled before the pings are counted.
    await expect(page.locator('body')).toHaveAttribute('data-reported', '1');
    expect(pings()).toHaveLength(1);
    // Set before the page is shown again, since the ping sent on return fetches it. It reverses
    // the first answer, so the change to true can only come from the second.
    service.setAnswer(APP, { isEnabled: true, interstitialDelay: 30000 });
    await setVisibility(page, 'visible');
    await expect.poll(() => pings().length).toBe(2);
    expect(pings()[1].params).toMatchObject({ l: '0', f: '1' });
    await expect.poll(() => isEnabled(page)).toBe(true);
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { reporter: { interstitialManager: { interstitialDelay: number } } }).reporter
            .interstitialManager.interstitialDelay,
      ),
    ).toBe(30000);
    // Counted again once the answer has taken effect, which gives a duplicate ping from the same
    // return time to show up.
    expect(pings()).toHaveLength(2);
  });

  test('a resume storm sends one ping per return, keeps one timer and fails nowhere', async ({ page }) => {
    const errors: string[] = [];
    // Registered before the page loads, so errors during startup are collected too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(harness());
    await expect.poll(() => pings().length).toBe(1);
    for (let i = 0; i < 30; i++) {
      await setVisibility(page, 'hidden');
      await setVisibility(page, 'visible');
    }
    // One ping from loading plus 30 returns makes 31; slice(1) below drops the first, which
    // carries "f" = "0".
    await expect.poll(() => pings().length).toBe(31);
    expect(
      pings()
        .slice(1)
        .every((p) => p.params.f === '1'),
    ).toBe(true);
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { reporter: { hasPendingPing: boolean } }).reporter.hasPendingPing,
        ),
      )
      .toBe(true);
    expect(errors).toEqual([]);
  });

  test('an impression reaches the service as an event whose signature it verifies', async ({ page }) => {
    await page.goto(harness());
    await page.getByRole('button', { name: 'Report impression' }).click();
    await expect.poll(() => service.log.filter((e) => e.kind === 'event').length).toBe(1);
    const [event] = service.log.filter((e) => e.kind === 'event');
    expect(event.verdict).toBe('valid');
    expect(event.params).toMatchObject({ _v: '3', a: APP, n: 'admob', e: 'i' });
    expect(event.params._s).toMatch(/^[a-z0-9_-]{27}$/);
    // The whole log is searched as text, so the key turning up in any entry, ping or event, fails
    // the test.
    expect(JSON.stringify(service.log)).not.toContain(KEY);
  });

  test('a page the service does not allow cannot read its answer', async ({ page }) => {
    // The swap comes before harness(), which reads service.url. The first service is closed here
    // because afterEach closes only the one the variable holds at the end.
    await service.close();
    service = await startReportService({
      port: 0,
      apps: { [APP]: { signingKey: KEY, answer: { isEnabled: false } } },
      allowedOrigins: ['https://elsewhere.example'],
    });
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    await page.goto(harness());
    // A fetch whose response the browser withholds for its origin rejects with a TypeError; seeing
    // it logged means the attempt is over. The request itself still arrived, hence one ping in the
    // log.
    await expect.poll(() => logged.some((l) => l.startsWith('TypeError'))).toBe(true);
    expect(pings()).toHaveLength(1);
    // The service answered false, so a value still true shows that the answer was not read.
    expect(await isEnabled(page)).toBe(true);
  });

  test('with enabled false nothing is sent', async ({ page }) => {
    await page.goto(harness({ enabled: false }));
    await page.getByRole('button', { name: 'Report impression' }).click();
    // The mark counts handled clicks even when nothing is sent, so the empty log at the end is not
    // just a log read too early.
    await expect(page.locator('body')).toHaveAttribute('data-reported', '1');
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await page.getByRole('button', { name: 'Report impression' }).click();
    await expect(page.locator('body')).toHaveAttribute('data-reported', '2');
    expect(service.log).toEqual([]);
  });
});

test.describe('report service steering interstitials', () => {
  // Requests must reach the service, not the offline cache.
  test.use({ serviceWorkers: 'block' });

  /** The ads harness, whose "Play List 1" allows interstitials, pointed at the local service. */
  function adsHarness(answer: Record<string, unknown>) {
    // Set before the address is returned, so the page's first ping already gets this answer.
    service.setAnswer(APP, answer);
    const query = new URLSearchParams({
      geography: 'other',
      reporterBaseUrl: service.url,
      reporterAppId: APP,
      reporterSigningKey: KEY,
      reporterEnabled: 'true',
    });
    return `/e2e/harness/ads.html?${query}`;
  }

  const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });
  const reporterIsEnabled = (page: Page) => page.evaluate(() => window.adsHarness.reporterIsEnabled());

  async function openPlaylist(page: Page) {
    // Without a loaded interstitial, its absence after the click would prove nothing about the
    // answer.
    await expect.poll(() => page.evaluate(() => window.adsHarness.interstitialLoaded())).toBe(true);
    await page.getByRole('button', { name: 'Play List 1' }).first().click();
  }

  test('an answer {"isEnabled": false} stops interstitials and {"isEnabled": true} restores them', async ({
    page,
  }) => {
    await page.goto(adsHarness({ isEnabled: false }));
    // The playlist is opened only after the answer has taken effect; earlier, the client would
    // still count as enabled.
    await expect.poll(() => reporterIsEnabled(page)).toBe(false);
    await openPlaylist(page);
    await expect(page.getByRole('main', { name: 'Play List 1 page' })).toBeVisible();
    await expect(interstitial(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
    expect(service.log.filter((e) => e.kind === 'event')).toEqual([]);

    service.setAnswer(APP, { isEnabled: true });
    // The client asks again when the page returns, so hiding and showing it fetches the new answer
    // without a reload.
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await expect.poll(() => reporterIsEnabled(page)).toBe(true);
    await openPlaylist(page);
    await expect(interstitial(page)).toBeVisible();
  });

  test('an interstitial impression reaches the service as an event whose signature it verifies', async ({
    page,
  }) => {
    await page.goto(adsHarness({ isEnabled: true }));
    await openPlaylist(page);
    await expect(interstitial(page)).toBeVisible();
    // Comparing the whole list also fails on a second event, not only on a wrong app id or
    // verdict.
    await expect
      .poll(() => service.log.filter((e) => e.kind === 'event').map((e) => [e.params.a, e.verdict]))
      .toEqual([[APP, 'valid']]);
    await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(page.getByRole('main', { name: 'Play List 1 page' })).toBeVisible();
  });
});
