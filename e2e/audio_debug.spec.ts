/*
 * Prints, without asserting anything, what the harness page logs and the state a controller
 * reports two seconds after its single track is started; the console and error listeners go on
 * before the page loads.
 */
import { test } from '@playwright/test';
test('debug', async ({ page }) => {
  page.on('console', (m) => console.log('CONSOLE', m.type(), m.text()));
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
  await page.goto('/e2e/harness/audio.html');
  await page.waitForTimeout(1000);
  const r = await page.evaluate(async () => {
    const a = (window as any).__audio;
    await a.createController('/x', [{ key: 'downloaded_assets/audioplayer_1699772621_e1d48ce5b5/file_1730307124330.mp3', title: 'A', artist: 'B' }]);
    await a.start('/x', 0);
    await new Promise((r) => setTimeout(r, 2000));
    return a.state('/x');
  });
  console.log(JSON.stringify(r));
});
