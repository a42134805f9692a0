// Heap: the live heap after garbage collection, per round of open-play-back cycles on the
// first playlist, after one round that lets the engine's compilers settle.
import { KB, newPage } from './bench_page.mjs';

/**
 * `n` cycles in the page: open the playlist from its card, pause if it plays on, play, back. The
 * steps poll the DOM, so a cycle costs what the app costs, not a driver's round trips.
 */
function openPlayBackCycles({ n, card, route }) {
  const wait = (find, what) =>
    new Promise((resolve, reject) => {
      const start = performance.now();
      const tick = () => {
        const found = find();
        if (found) resolve(found);
        else if (performance.now() - start > 10_000) reject(new Error(`no ${what} within 10 s`));
        else setTimeout(tick, 5);
      };
      tick();
    });
  const top = () => document.querySelector('[data-route]:not([aria-hidden="true"])');
  const button = (label) =>
    [...(top()?.querySelectorAll('button') ?? [])].find(
      (b) => b.getAttribute('aria-label') === label && !b.disabled,
    );
  const onPlayer = () => top()?.getAttribute('data-route') === route;
  return (async () => {
    for (let i = 0; i < n; i++) {
      (await wait(() => !onPlayer() && button(card), 'card')).click();
      const first = await wait(() => onPlayer() && (button('Pause') ?? button('Play')), 'player');
      if (first.getAttribute('aria-label') === 'Pause') {
        first.click();
        await wait(() => button('Play'), 'Play after Pause');
      }
      (await wait(() => button('Play'), 'Play')).click();
      await wait(() => button('Pause'), 'Pause after Play');
      (await wait(() => button('Back'), 'Back')).click();
    }
    await wait(() => !onPlayer() && button(card), 'card');
  })();
}

async function heapGrowth(browser, baseUrl, playlist, cycles, rounds) {
  const { context, page } = await newPage(browser);
  await page.goto(`${baseUrl}/`);
  const cdp = await page.context().newCDPSession(page);
  const run = (n) => page.evaluate(openPlayBackCycles, { n, card: playlist.title, route: playlist.route });
  const heap = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize / (KB * KB);
  };
  await run(10); // warm-up: every screen and chunk once
  // The engine's optimising compilers go on adding code for the first few hundred cycles (with
  // them switched off the growth is a tenth of it): one round of the same cycles lets that settle
  // before the rounds that look for what the app retains, and gets its own line.
  let before = await heap();
  await run(cycles);
  let after = await heap();
  const warmUp = after - before;
  const samples = [];
  before = after;
  for (let round = 0; round < rounds; round++) {
    await run(cycles);
    after = await heap();
    samples.push(after - before);
    before = after;
  }
  await context.close();
  return [
    {
      figure: `heap growth per ${cycles} open-play-back cycles (after GC)`,
      target: '< 1 MB',
      unit: 'MB',
      samples,
      met: samples.every((mb) => mb < 1),
    },
    {
      figure: `heap growth, the first ${cycles} cycles (compilers warming up)`,
      target: 'before the rounds above',
      unit: 'MB',
      samples: [warmUp],
      met: true,
      baseline: true,
    },
  ];
}

export const heapStep = {
  name: 'heap',
  run: ({ browser, baseUrl, playlists, heapCycles }) =>
    heapGrowth(browser, baseUrl, playlists[0], heapCycles, 3),
};
