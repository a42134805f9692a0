import { expect, test, type Page } from '@playwright/test';

// The app's one audio element is not in the page: keep a handle on it when it first plays.
const audioTime = (page: Page) =>
  page.evaluate(() => (window as unknown as { __audio?: HTMLMediaElement }).__audio?.currentTime ?? 0);

test('once loaded, the app opens and plays what it has played before without a network', async ({
  page,
  context,
}) => {
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      (window as unknown as { __audio?: HTMLMediaElement }).__audio = this;
      return play.call(this);
    };
  });
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await page.getByRole('button', { name: 'Play List 1' }).first().click();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => audioTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  await page.getByRole('button', { name: 'Pause', exact: true }).click();

  await context.setOffline(true);
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  await page.getByRole('button', { name: 'Play List 1' }).first().click();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => audioTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
});
