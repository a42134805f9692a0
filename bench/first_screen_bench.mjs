// First screen: the gzipped script and style the dashboard fetches before its first paint and
// that paint at 4x CPU, against a page of the same React and UI library drawing one button; and
// the bytes of the images the dashboard draws on a phone, against the same images' own files.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { median } from './bench_table.mjs';
import { KB, newPage, throttle } from './bench_page.mjs';

const PAINTED = 'bench: first contentful paint';

/** Gzipped bytes of the scripts and styles a page fetched before its first contentful paint. */
async function firstPaint(browser, url, distDir, rate) {
  const { context, page } = await newPage(browser);
  const cdp = rate > 1 ? await throttle(page, rate) : undefined;
  // The driver keeps out of the page until it has painted: evaluating anything sooner runs the
  // driver's own script in the page, on the same thread, while it starts.
  await page.addInitScript((signal) => {
    new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) console.debug(signal);
    }).observe({ type: 'paint', buffered: true });
  }, PAINTED);
  const painted = page.waitForEvent('console', { predicate: (m) => m.text() === PAINTED, timeout: 30_000 });
  await page.goto(url, { waitUntil: 'commit' });
  await painted;
  const result = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    const before = performance
      .getEntriesByType('resource')
      .filter((r) => r.startTime < fcp.startTime)
      .map((r) => new URL(r.name).pathname);
    return { fcp: fcp.startTime, before };
  });
  await cdp?.detach();
  await context.close();
  let js = 0;
  let css = 0;
  for (const path of new Set(result.before)) {
    if (!/\.(m?js|css)$/.test(path)) continue;
    const size = gzipSync(readFileSync(join(distDir, decodeURIComponent(path)))).length;
    if (path.endsWith('.css')) css += size;
    else js += size;
  }
  return { fcp: result.fcp, js: js / KB, css: css / KB };
}

async function firstScreen(browser, baseUrl, baselineUrl, distDir, rounds) {
  const app = [];
  const one = [];
  const appFcp = [];
  const oneFcp = [];
  for (let round = 0; round < rounds; round++) {
    app.push(await firstPaint(browser, `${baseUrl}/`, distDir, 1));
    one.push(await firstPaint(browser, baselineUrl, distDir, 1));
  }
  // Paint times vary from load to load more than sizes do, and each lands on a frame: four times
  // the rounds, after one unmeasured.
  for (let round = 0; round < 4 * rounds + 1; round++) {
    const order = round % 2 ? ['one', 'app'] : ['app', 'one'];
    for (const side of order) {
      const r = await firstPaint(browser, side === 'app' ? `${baseUrl}/` : baselineUrl, distDir, 4);
      if (round > 0) (side === 'app' ? appFcp : oneFcp).push(r.fcp);
    }
  }
  const fcpLimit = 1.5 * median(oneFcp);
  const baseWeight = median(one.map((r) => r.js + r.css));
  return [
    {
      figure: 'first screen: gzipped JS before the dashboard paints',
      target: '≤ 150 KB',
      unit: 'KB',
      samples: app.map((r) => r.js),
      met: app.every((r) => r.js <= 150),
    },
    {
      figure: 'first screen: gzipped JS+CSS before the dashboard paints',
      target: `one-button page: ${baseWeight.toFixed(1)} KB`,
      unit: 'KB',
      samples: app.map((r) => r.js + r.css),
      met: app.every((r) => r.js <= 150),
    },
    {
      figure: 'first screen: gzipped JS+CSS of a one-button page',
      target: 'same React and UI library',
      unit: 'KB',
      samples: one.map((r) => r.js + r.css),
      met: true,
      baseline: true,
    },
    {
      figure: 'first screen: dashboard first contentful paint, 4x CPU',
      target: `≤ 1.5 × one-button page = ${fcpLimit.toFixed(0)} ms`,
      unit: 'ms',
      samples: appFcp,
      met: median(appFcp) <= fcpLimit,
    },
    {
      figure: 'first screen: one-button page first contentful paint, 4x CPU',
      target: 'built by the bench',
      unit: 'ms',
      samples: oneFcp,
      met: true,
      baseline: true,
    },
  ];
}

const SCREEN_IMAGE = /^\/downloaded_assets\/.*\.(webp|png|jpe?g)$/;

/**
 * Bytes of the images the dashboard draws on a phone at Lighthouse's 1.75x; with `ownFiles`
 * the browser is told it lacks typed `image-set()`, so the app draws the files it had before
 * the WebP copies.
 */
async function dashboardImageBytes(browser, baseUrl, distDir, ownFiles) {
  const { context, page } = await newPage(browser, { deviceScaleFactor: 1.75 });
  if (ownFiles) {
    await page.addInitScript(() => {
      const supports = CSS.supports.bind(CSS);
      CSS.supports = (...args) => (args.join(' ').includes('image-set') ? false : supports(...args));
    });
  }
  const paths = new Set();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (SCREEN_IMAGE.test(path)) paths.add(path);
  });
  await page.goto(`${baseUrl}/`);
  await page.getByRole('main', { name: 'Dashboard page' }).waitFor();
  // the header, the background, three playlist cards and the link card
  const deadline = Date.now() + 15_000;
  while (paths.size < 6 && Date.now() < deadline) await page.waitForTimeout(50);
  await context.close();
  let bytes = 0;
  for (const path of paths) bytes += statSync(join(distDir, decodeURIComponent(path))).size;
  return { bytes: bytes / KB, count: paths.size };
}

async function firstScreenImages(browser, baseUrl, distDir, rounds) {
  const copies = [];
  const own = [];
  for (let round = 0; round < rounds; round++) {
    copies.push(await dashboardImageBytes(browser, baseUrl, distDir, false));
    own.push(await dashboardImageBytes(browser, baseUrl, distDir, true));
  }
  const ownMedian = median(own.map((r) => r.bytes));
  return [
    {
      figure: 'first screen: image bytes the dashboard draws, phone 1.75x',
      target: `< own files: ${ownMedian.toFixed(0)} KB`,
      unit: 'KB',
      samples: copies.map((r) => r.bytes),
      met: copies.every((r) => r.count === 6 && r.bytes < ownMedian),
    },
    {
      figure: 'first screen: the same images from their own files (PNG, JPEG)',
      target: 'browser without typed image-set()',
      unit: 'KB',
      samples: own.map((r) => r.bytes),
      met: own.every((r) => r.count === 6),
      baseline: true,
    },
  ];
}

export const firstScreenStep = {
  name: 'first screen',
  run: ({ browser, baseUrl, baselineUrl, distDir, rounds }) =>
    firstScreen(browser, baseUrl, baselineUrl, distDir, rounds),
};

export const firstScreenImagesStep = {
  name: 'first-screen images',
  run: ({ browser, baseUrl, distDir, rounds }) => firstScreenImages(browser, baseUrl, distDir, rounds),
};
