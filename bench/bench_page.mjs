// What the benchmark's figures drive in a page: a phone-sized page of its own, CPU throttling,
// the player screen's buttons.

export const PHONE = { width: 412, height: 915 };
export const KB = 1024;
// How long a quick tap holds the screen, press to release.
export const TAP_HOLD_MS = 80;

export async function newPage(browser, options = {}) {
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'block', ...options });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  return { context, page };
}

export async function throttle(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

export function player(page) {
  return {
    play: page.getByRole('button', { name: 'Play', exact: true }),
    pause: page.getByRole('button', { name: 'Pause', exact: true }),
    next: page.getByRole('button', { name: 'Next track' }),
  };
}

/** Waits until the player screen's Play button is there and enabled (its tracks are loaded). */
export async function playerReady(page) {
  await player(page).play.waitFor();
  await page.waitForFunction(() => !document.querySelector('button[aria-label="Play"]')?.disabled);
}
