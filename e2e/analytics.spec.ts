import { expect, test } from '@playwright/test';

test.describe('analytics start', () => {
  test('a build without Firebase settings fetches no Firebase code and says so in one line', async ({
    page,
  }) => {
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto('/');
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await expect
      .poll(() => lines.filter((line) => line.startsWith('Firebase init(analytics) failed')))
      .toEqual([
        'Firebase init(analytics) failed Error: no Firebase settings (apiKey, appId, projectId, measurementId)',
      ]);
    // The screens' own lazy parts have loaded by now, and none of them is Firebase's.
    await page.getByRole('button', { name: 'Play List 1' }).first().click();
    await expect(page.getByRole('heading', { name: 'Play List 1' })).toBeVisible();
    expect(requested.filter((url) => /firebase|googletagmanager|google-analytics/i.test(url))).toEqual([]);
  });
});
