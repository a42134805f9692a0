// Track changes: the longest main-thread task while Next is pressed as a finger taps it, at 1x
// and 4x CPU; the player's work on a change must fit in frames.
import { TAP_HOLD_MS, newPage, player, playerReady, throttle } from './bench_page.mjs';

function installLongTaskProbe() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ start: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

async function longTasks(browser, baseUrl, playlist, rate, changes) {
  const { context, page } = await newPage(browser);
  await page.addInitScript(installLongTaskProbe);
  await page.goto(`${baseUrl}${playlist.route}`);
  await playerReady(page);
  await player(page).play.click();
  await player(page).pause.waitFor();
  await page.waitForTimeout(1000);
  const cdp = await throttle(page, rate);
  const samples = [];
  for (let i = 0; i < changes; i++) {
    // Found before the press, and pressed as plain input: a locator's checks run in the page
    // and, at 4x, are long tasks of their own.
    const next = await page.locator('button[aria-label="Next track"]').boundingBox();
    const title = () => page.evaluate(() => document.querySelector('h2')?.textContent);
    const before = await title();
    const start = await page.evaluate(() => performance.now());
    // Held as a finger holds a tap: released at once, the browser handles the press, the release
    // and the click in one task, which no tap on a phone produces.
    await page.mouse.click(next.x + next.width / 2, next.y + next.height / 2, { delay: TAP_HOLD_MS });
    await page.waitForTimeout(1500);
    if ((await title()) === before)
      throw new Error(`track change at ${rate}x: the press did not change the track`);
    samples.push(
      await page.evaluate(
        (t) => Math.max(0, ...window.__longTasks.filter((e) => e.start >= t).map((e) => e.ms)),
        start,
      ),
    );
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return {
    figure: `track change: longest main-thread task, ${rate}x CPU`,
    target: 'none ≥ 50 ms (0: none)',
    unit: 'ms',
    samples,
    met: samples.every((ms) => ms < 50),
  };
}

export const trackChangeSteps = [1, 4].map((rate) => ({
  name: `long tasks at ${rate}x`,
  run: ({ browser, baseUrl, playlists }) => longTasks(browser, baseUrl, playlists[1], rate, 6),
}));
