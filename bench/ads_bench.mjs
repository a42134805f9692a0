// What advertising costs, measured on the ads harness of the test build, with and without ads in
// the same run (the harness's `ads=off` starts the same app with no ad sources):
//   (a) start-up: page start to the dashboard's first card, with and without ads, paired
//       (target: ads never keep the first screen waiting longer than their 3-second limit)
//   (b) opening a player screen at 4x CPU throttling, with and without ads: the longest frame
//       of the opening (target: none over 100 ms), the time from the tap to the banner on screen, and the longest frame of
//       the banner's own work, from its creative's arrival to 300 ms after it is drawn (target:
//       none over 50 ms). Frames come from the Long Animation Frames API, which reports only
//       frames of 50 ms or more: 0 means none was that long.
// Options (environment): BENCH_ADS_RUNS (default 7).

const RUNS = Math.max(1, Number(process.env.BENCH_ADS_RUNS ?? 7));
const ADS_LIMIT_MS = 3000;
const FRAME_TARGET_MS = 50;
// No frame of a player's opening that a person sees as a stall, on a phone's CPU.
const OPEN_FRAME_TARGET_MS = 100;
const CPU_SLOWDOWN = 4;
const HARNESS = '/e2e/harness/ads.html';

const SHOWN = 'bench: player screen shown';
const BANNER = 'bench: banner on screen';

/**
 * Installed before the page's scripts: records when the first card, the player screen and the
 * banner appear, and says so on the console, so that the driver can wait without running its
 * own queries in the page (a locator's retries lay out the page, at 4x for tens of ms, in the
 * very frames measured here).
 */
function installProbe([shownSignal, bannerSignal]) {
  const probe = { cardsAt: undefined, shownAt: undefined, bannerAt: undefined, frames: [] };
  window.__adsProbe = probe;
  new MutationObserver(() => {
    const now = performance.now();
    if (probe.cardsAt === undefined && document.querySelector('[data-grid-tile] button')) probe.cardsAt = now;
    if (probe.shownAt === undefined && document.querySelector('[aria-label="Play List 2 page"]')) {
      probe.shownAt = now;
      console.debug(shownSignal);
    }
    if (probe.bannerAt === undefined && document.querySelector('[data-part="banner-ad"] img')) {
      probe.bannerAt = now;
      console.debug(bannerSignal);
    }
  }).observe(document, { childList: true, subtree: true });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.frames.push([entry.startTime, entry.duration]);
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // No frame timing in this browser: the frame figures stay 0.
  }
}

async function withPage(browser, url, work) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(installProbe, [SHOWN, BANNER]);
    await page.goto(url);
    await page.waitForFunction(() => window.__adsProbe.cardsAt !== undefined, null, { timeout: 15_000 });
    return await work(page, context);
  } finally {
    await context.close();
  }
}

const startUpSample = (browser, url) =>
  withPage(browser, url, (page) => page.evaluate(() => window.__adsProbe.cardsAt));

const openPlayerSample = (browser, baseUrl, ads) =>
  withPage(browser, `${baseUrl}${HARNESS}?geography=other${ads ? '' : '&ads=off'}`, async (page, context) => {
    // "Play List 2" never shows an interstitial. Its place is found before the slowdown; the tap
    // is then plain input, with none of a locator's checks run in the page.
    const card = await page.getByRole('button', { name: 'Play List 2' }).first().boundingBox();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const signal = ads ? BANNER : SHOWN;
    const seen = page.waitForEvent('console', { predicate: (m) => m.text() === signal, timeout: 20_000 });
    const tappedAt = await page.evaluate(() => performance.now());
    await page.mouse.click(card.x + card.width / 2, card.y + card.height / 2);
    await seen;
    await page.waitForTimeout(1500);
    return page.evaluate((tapped) => {
      const probe = window.__adsProbe;
      const longest = (frames) => Math.max(0, ...frames.map(([, duration]) => duration));
      const request = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('/ad_creatives/banner'));
      const own = request
        ? probe.frames.filter(([start]) => start >= request.responseEnd && start <= probe.bannerAt + 300)
        : [];
      return {
        toBanner: probe.bannerAt !== undefined ? probe.bannerAt - tapped : undefined,
        opening: longest(probe.frames.filter(([start, duration]) => start + duration >= tapped)),
        banner: longest(own),
      };
    }, tappedAt);
  });

const row = (figure, target, samples, met = true) => ({ figure, target, unit: 'ms', samples, met });

/** Rows of figures; min, median and max come from the samples. */
export async function runAdsBench({ browser, baseUrl }) {
  const withAdsUrl = `${baseUrl}${HARNESS}?geography=other`;
  const withoutAdsUrl = `${baseUrl}${HARNESS}?ads=off`;
  const startWith = [];
  const startWithout = [];
  const added = [];
  // One warm-up of each, then the two alternate so that drift falls on both alike.
  await startUpSample(browser, withAdsUrl);
  await startUpSample(browser, withoutAdsUrl);
  for (let i = 0; i < RUNS; i++) {
    const without = await startUpSample(browser, withoutAdsUrl);
    const withAds = await startUpSample(browser, withAdsUrl);
    startWithout.push(without);
    startWith.push(withAds);
    added.push(withAds - without);
  }

  const toBanner = [];
  const openWith = [];
  const openWithout = [];
  const bannerFrames = [];
  await openPlayerSample(browser, baseUrl, true);
  await openPlayerSample(browser, baseUrl, false);
  for (let i = 0; i < RUNS; i++) {
    const without = await openPlayerSample(browser, baseUrl, false);
    const withBanner = await openPlayerSample(browser, baseUrl, true);
    openWithout.push(without.opening);
    openWith.push(withBanner.opening);
    toBanner.push(withBanner.toBanner);
    bannerFrames.push(withBanner.banner);
  }

  return [
    row('start-up to dashboard cards, without ads', 'baseline', startWithout),
    row('start-up to dashboard cards, with ads', '—', startWith),
    row(
      'time ads add to start-up (paired runs)',
      `≤ ${ADS_LIMIT_MS}`,
      added,
      Math.max(...added) <= ADS_LIMIT_MS,
    ),
    row(`open player (${CPU_SLOWDOWN}x CPU): tap to banner on screen`, '—', toBanner),
    row(
      `open player (${CPU_SLOWDOWN}x CPU): longest frame, without ads`,
      `≤ ${OPEN_FRAME_TARGET_MS}`,
      openWithout,
      Math.max(...openWithout) <= OPEN_FRAME_TARGET_MS,
    ),
    row(
      `open player (${CPU_SLOWDOWN}x CPU): longest frame, with the banner`,
      `≤ ${OPEN_FRAME_TARGET_MS}`,
      openWith,
      Math.max(...openWith) <= OPEN_FRAME_TARGET_MS,
    ),
    row(
      `open player (${CPU_SLOWDOWN}x CPU): longest frame of the banner's own work`,
      `≤ ${FRAME_TARGET_MS}`,
      bannerFrames,
      Math.max(...bannerFrames) <= FRAME_TARGET_MS,
    ),
  ];
}
