/*
 * Checks recovery from one refused play in a real browser: a stub rejects the first call to play()
 * and hands later ones to the browser, so the first press has to end in an alert and the second
 * has to move the playback position.
 */
import { expect, test } from '@playwright/test';
import { audio, instrument, openFromDashboard, player } from './player_page';

test('a play the browser refuses says why, and the next press of Play plays', async ({ page }) => {
  // As a browser whose autoplay rules refuse the first play.
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    // The flag lives in the document, so loading the page again would bring the refusal back.
    let refused = false;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (refused) return play.call(this);
      refused = true;
      return Promise.reject(
        new DOMException('play() failed because the user did not interact', 'NotAllowedError'),
      );
    };
  });
  await instrument(page);
  const p = player(page);
  await page.goto('/');
  await openFromDashboard(page, 'Play List 1');

  await p.play.click();
  await expect(p.alert).toHaveText(
    'Your browser did not let the music start on its own. Press Play to start it.',
  );
  await expect(p.play).toBeVisible();

  await p.play.click();
  await expect(p.pause).toBeVisible();
  await expect.poll(async () => (await audio(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.3);
});
