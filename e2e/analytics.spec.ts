/*
 * Walks the app in a browser and checks two sides of its analytics: that a start without Firebase
 * settings requests no Firebase code, and which events a short walk logs. Both tests read the
 * page's console output, the second through collectAnalytics, so the listeners go on before the
 * first navigation. The event array keeps filling while the test clicks, so it is polled before
 * the walk moves on.
 */
import { expect, test } from '@playwright/test';
import { collectAnalytics } from './analytics_events';

test.describe('analytics start', () => {
  test('a build without Firebase settings fetches no Firebase code and says so in one line', async ({
    page,
  }) => {
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto('/');
    await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
    await expect
      .poll(() => lines.filter((line) => line.startsWith('Firebase init(analytics) failed')))
      .toEqual([
        'Firebase init(analytics) failed Error: no Firebase settings (apiKey, appId, projectId, measurementId)',
      ]);
    // The screens' own lazy parts have loaded by now, and none of them is Firebase's.
    await page.getByRole('button', { name: 'Play List 1' }).first().click();
    await expect(page.getByRole('heading', { name: 'Play List 1' })).toBeVisible();
    // Matched against whole URLs and ignoring case, so a lazily loaded chunk with firebase in its
    // file name counts as much as a request to a Google host.
    expect(requested.filter((url) => /firebase|googletagmanager|google-analytics/i.test(url))).toEqual([]);
  });
});

test("the event log of a walk (start, a playlist, back, about) holds the catalogue's events in order", async ({
  page,
}) => {
  const events = collectAnalytics(page);
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  await page.getByRole('button', { name: 'Play List 1' }).first().click();
  await expect(page.getByRole('main', { name: 'Play List 1 page' })).toBeVisible();
  await expect.poll(() => events.map((e) => e.id)).toContain('v3-imp-banner-ad');
  // Back runs the flow with the model of the page being left.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  // Launch, first navigation, banner and the navigation logged by Back make 4; About must add
  // none, since the full list is compared after it opens.
  await expect.poll(() => events.length).toBe(4);
  // About opens directly, outside the flow.
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('main', { name: 'About page' })).toBeVisible();
  expect(events).toEqual([
    {
      id: 'v3-app-launch',
      params: { builderVersion: '2.79.5', packageName: 'com.brennicolt.Tarvimosk', projectId: '' },
    },
    { id: 'v3-navigation', params: { to: 'AudioPlayerModel' } },
    { id: 'v3-imp-banner-ad', params: { name: 'adMobBanner' } },
    { id: 'v3-navigation', params: { to: 'AudioPlayerModel' } },
  ]);
});
