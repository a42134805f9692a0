import { expect, test } from '@playwright/test';
import { playlistTracks } from '../src/builder/config/generated_assets';

const [LIST_1] = playlistTracks;

// Requests are held by the test, not answered from an offline copy.
test.use({ serviceWorkers: 'block' });

test('a track whose file never arrives does not stop the covers of the tracks after it', async ({ page }) => {
  const held = `/${LIST_1[1].path}`;
  await page.route(`**${held}`, () => {
    // never answered, as on a stalled connection
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Play List 1' }).first().click();
  const title = page.getByRole('heading', { level: 2 });
  const cover = page.getByRole('img', { name: /^Cover of / });
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(cover).toHaveAccessibleName(`Cover of ${LIST_1[0].title}`, { timeout: 15_000 });

  const next = page.getByRole('button', { name: 'Next track' });
  for (const index of [1, 2, 3, 4]) {
    await next.click();
    await expect(title).toHaveText(LIST_1[index].title);
    if (index === 1) continue; // its file is held: no cover can come
    await expect(cover).toHaveAccessibleName(`Cover of ${LIST_1[index].title}`, { timeout: 5_000 });
  }
});
