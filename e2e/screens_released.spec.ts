import { expect, test, type CDPSession, type Page } from '@playwright/test';

// A closed player screen leaves nothing behind: after the cycles that load every screen and
// chunk, more open-close cycles tapped as a user taps them leave the page with the same DOM
// nodes and event listeners once garbage is collected. Counted as soon as the dashboard is back
// (and its card's ink has faded), which is when a timer that still held the closed screen shows.

const CYCLES = 20;

async function cycle(page: Page, play: boolean): Promise<void> {
  await page.getByRole('button', { name: 'Play List 1' }).first().click();
  const playButton = page.getByRole('button', { name: 'Play', exact: true });
  const pause = page.getByRole('button', { name: 'Pause', exact: true });
  await expect(playButton.or(pause)).toBeEnabled();
  if (play) {
    // The background audio may play on from the last cycle.
    if (await pause.isVisible()) await pause.click();
    await playButton.click();
    await expect(pause).toBeVisible();
  }
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
}

async function counters(page: Page, cdp: CDPSession): Promise<{ nodes: number; listeners: number }> {
  await page.waitForFunction(() => !document.querySelector('.vq-ink'), null, { polling: 10 });
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { nodes, listeners: jsEventListeners };
}

for (const play of [false, true]) {
  test(`${CYCLES} open-close cycles${play ? ' with play' : ''} leave no DOM nodes and no listeners behind`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const cdp = await page.context().newCDPSession(page);
    await page.goto('/');
    for (let i = 0; i < 10; i++) await cycle(page, play);
    await page.waitForTimeout(1500);
    const settled = await counters(page, cdp);
    for (let i = 0; i < CYCLES; i++) await cycle(page, play);
    // Fewer is fine: the settled page may still hold a moment's work of its own.
    const after = await counters(page, cdp);
    expect(after.nodes, 'DOM nodes').toBeLessThanOrEqual(settled.nodes);
    expect(after.listeners, 'event listeners').toBeLessThanOrEqual(settled.listeners);
  });
}
