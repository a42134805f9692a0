// What a closed player screen leaves behind: the page's DOM nodes and event listeners after
// garbage collection, per round of open-close cycles on the first playlist, with and without
// playing, against the same page settled after ten cycles that load every screen and chunk.
// The taps are real pointer input (what a finger gives the page: the buttons' ink answers it),
// and each round is counted as soon as the dashboard is back and its own ink has faded.
import { newPage } from './bench_page.mjs';

const WARM_UP_CYCLES = 10;
const SETTLE_MS = 1500;

/** The centre of the top screen's enabled button named `label`, once there; `onPlayer` picks the screen. */
function readyButton({ label, route, onPlayer }) {
  const top = document.querySelector('[data-route]:not([aria-hidden="true"])');
  if (!top || (top.getAttribute('data-route') === route) !== onPlayer) return false;
  const button = [...top.querySelectorAll('button')].find(
    (b) => b.getAttribute('aria-label') === label && !b.disabled,
  );
  if (!button) return false;
  const box = button.getBoundingClientRect();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One cycle as a user taps it: the playlist's card, Play (paused first if it plays on), Back. */
export async function openCloseCycle(page, { card, route }, play) {
  const find = async (label, onPlayer) =>
    (
      await page.waitForFunction(readyButton, { label, route, onPlayer }, { polling: 10, timeout: 10_000 })
    ).jsonValue();
  const tap = async (label, onPlayer) => {
    const { x, y } = await find(label, onPlayer);
    await page.mouse.click(x, y);
  };
  await tap(card, false);
  const first = await page.waitForFunction(
    (route) => {
      const top = document.querySelector('[data-route]:not([aria-hidden="true"])');
      if (top?.getAttribute('data-route') !== route) return false;
      const ready = (label) =>
        [...top.querySelectorAll('button')].some(
          (b) => b.getAttribute('aria-label') === label && !b.disabled,
        );
      return ready('Pause') ? 'Pause' : ready('Play') ? 'Play' : false;
    },
    route,
    { polling: 10, timeout: 10_000 },
  );
  if (play) {
    if ((await first.jsonValue()) === 'Pause') await tap('Pause', true);
    await tap('Play', true);
    await find('Pause', true);
  }
  await tap('Back', true);
  await find(card, false);
}

/** Live DOM counters after garbage collection, once no button's ink is fading in the page. */
async function counters(page, cdp) {
  await page.waitForFunction(() => !document.querySelector('.vq-ink'), null, { polling: 10, timeout: 5000 });
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return cdp.send('Memory.getDOMCounters');
}

async function heldAfterCycles(browser, baseUrl, playlist, { play, cycles, rounds }) {
  const { context, page } = await newPage(browser);
  const cdp = await context.newCDPSession(page);
  const screen = { card: playlist.title, route: playlist.route };
  const nodes = [];
  const listeners = [];
  try {
    await page.goto(`${baseUrl}/`);
    for (let i = 0; i < WARM_UP_CYCLES; i++) await openCloseCycle(page, screen, play);
    await page.waitForTimeout(SETTLE_MS);
    const settled = await counters(page, cdp);
    for (let round = 0; round < rounds; round++) {
      for (let i = 0; i < cycles; i++) await openCloseCycle(page, screen, play);
      const now = await counters(page, cdp);
      nodes.push(now.nodes - settled.nodes);
      listeners.push(now.jsEventListeners - settled.jsEventListeners);
    }
  } finally {
    await context.close();
  }
  return { nodes, listeners };
}

export const domCountersStep = {
  name: 'nodes and listeners held',
  run: async ({ browser, baseUrl, playlists }) => {
    const rows = [];
    for (const play of [false, true]) {
      const cycles = 100;
      const held = await heldAfterCycles(browser, baseUrl, playlists[0], { play, cycles, rounds: 3 });
      const how = play ? 'open-play-close' : 'open-close';
      for (const [what, samples] of [
        ['DOM nodes', held.nodes],
        ['event listeners', held.listeners],
      ])
        rows.push({
          figure: `${what} left, per ${cycles} ${how} cycles (after GC, each round against the settled page)`,
          target: '0',
          unit: '',
          samples,
          met: samples.every((n) => n <= 0),
        });
    }
    return rows;
  },
};
