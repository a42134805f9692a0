// The app as a new visitor gets it: the default build (consent asked for), a fresh profile each
// load, the dashboard and a player opened from a link. Lighthouse's mobile score; first and
// largest contentful paint at 4x CPU against the one-button page's first paint; the script and
// render-blocking style fetched before the first paint; the font faces fetched against those
// drawn, and the layout shifts of the load; and the dashboard's first paint for a visitor who
// answered the form before, with and without the offline cache's worker. The module builds and
// serves that build itself, on BENCH_PORT + 200 (BENCH_NEW_VISITOR_PORT).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { BASELINE, buildOneButtonPage } from './baseline/build_one_button_page.mjs';
import { withBenchBrowser } from './bench_browser.mjs';
import { KB, newPage, throttle } from './bench_page.mjs';
import { median } from './bench_table.mjs';
import { loadTracks } from './bench_tracks.mjs';
import { lighthouseRow } from './lighthouse_bench.mjs';
import { findChromium } from '../scripts/chromium_path.mjs';

const root = join(import.meta.dirname, '..');
const outDir = join(root, 'node_modules', '.cache', 'bench', 'dist-new-visitor');
const port = Number(process.env.BENCH_NEW_VISITOR_PORT ?? Number(process.env.BENCH_PORT ?? 4195) + 200);
const rounds = Math.max(3, Number(process.env.BENCH_ROUNDS ?? 5));
const LIGHTHOUSE_RUNS = 3;
const SETTLED = 'bench: settled';

/** Builds the default build (consent geography `eea`) and the one-button page beside it. */
async function buildDefault() {
  const before = process.env.VITE_CONSENT_GEOGRAPHY;
  // The runner sets the geography for its own build; the process's setting wins over .env files.
  process.env.VITE_CONSENT_GEOGRAPHY = 'eea';
  try {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    if (before === undefined) delete process.env.VITE_CONSENT_GEOGRAPHY;
    else process.env.VITE_CONSENT_GEOGRAPHY = before;
  }
  await buildOneButtonPage(outDir);
}

/** Installed before the page loads: what it painted, what shifted, and when it went quiet. */
function watchLoad(signal) {
  const seen = { fcp: undefined, lcp: undefined, shifts: [] };
  window.__benchLoad = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') seen.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      const nodes = entry.sources.map((s) => s.node?.nodeName ?? '?').join(',');
      seen.shifts.push({ at: entry.startTime, value: entry.value, nodes });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  // Quiet: the load event, then a second with no new resource and no new largest paint.
  addEventListener('load', () => {
    let last = performance.now();
    new PerformanceObserver(() => (last = performance.now())).observe({ type: 'resource' });
    new PerformanceObserver(() => (last = performance.now())).observe({ type: 'largest-contentful-paint' });
    const check = () => (performance.now() - last > 1000 ? console.debug(signal) : setTimeout(check, 100));
    setTimeout(check, 100);
  });
}

/** The faces the page draws text in now, as `family weight style`, and the font files it fetched. */
function facesOfPage() {
  const drawn = new Set();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (!element || !node.textContent.trim() || !element.checkVisibility({ visibilityProperty: true }))
      continue;
    const style = getComputedStyle(element);
    if (style.color === 'transparent' || /rgba\(.*, 0\)$/.test(style.color)) continue;
    const family = style.fontFamily
      .split(',')[0]
      .trim()
      .replace(/^["']|["']$/g, '');
    drawn.add(`${family} ${style.fontWeight} ${style.fontStyle}`);
  }
  const fetched = performance
    .getEntriesByType('resource')
    .filter((r) => /\.woff2?$/.test(new URL(r.name).pathname))
    .map((r) => ({ path: new URL(r.name).pathname, at: r.startTime }));
  return { drawn: [...drawn], fetched };
}

/** A font file's face as `facesOfPage` names it (the file names are the font packages'). */
function faceOfFile(path) {
  const name = path.split('/').pop();
  if (name.startsWith('fa-solid-900')) return 'Font Awesome 7 Free 900 normal';
  const match = /^(roboto|lato)-.*?-(\d00)-(normal|italic)-/.exec(name);
  return match ? `${match[1][0].toUpperCase()}${match[1].slice(1)} ${match[2]} ${match[3]}` : name;
}

/** One load of `url` in a fresh profile at `rate` times slower CPU, until it is quiet. */
async function load(browser, url, rate) {
  const { context, page } = await newPage(browser);
  const cdp = rate > 1 ? await throttle(page, rate) : undefined;
  // The driver keeps out of the page until it has settled: anything it evaluates sooner runs on
  // the page's own thread, at the throttled rate, while it starts.
  await page.addInitScript(watchLoad, SETTLED);
  const settled = page.waitForEvent('console', { predicate: (m) => m.text() === SETTLED, timeout: 60_000 });
  await page.goto(url, { waitUntil: 'commit' });
  await settled;
  const result = await page.evaluate(() => {
    const seen = window.__benchLoad;
    const resources = performance.getEntriesByType('resource').map((r) => ({
      path: new URL(r.name).pathname,
      at: r.startTime,
      blocking: r.renderBlockingStatus === 'blocking',
    }));
    return { ...seen, resources };
  });
  result.faces = await page.evaluate(facesOfPage);
  result.consentShown = await page.locator('dialog.vq-consent[open]').count();
  await cdp?.detach();
  await context.close();
  return result;
}

const gzipped = (path) => gzipSync(readFileSync(join(outDir, decodeURIComponent(path)))).length / KB;

/** The figures of one load: script before its first paint, render-blocking style, fonts, shifts. */
function weigh(result) {
  const beforePaint = [...new Set(result.resources.filter((r) => r.at < result.fcp).map((r) => r.path))];
  const js = beforePaint.filter((p) => /\.m?js$/.test(p));
  const blockingCss = [
    ...new Set(result.resources.filter((r) => r.blocking && r.path.endsWith('.css')).map((r) => r.path)),
  ];
  const drawn = new Set(result.faces.drawn);
  const fetchedFaces = new Set(result.faces.fetched.map((f) => faceOfFile(f.path)));
  return {
    js: js.reduce((sum, p) => sum + gzipped(p), 0),
    jsFiles: js.length,
    css: blockingCss.reduce((sum, p) => sum + gzipped(p), 0),
    notDrawn: [...fetchedFaces].filter((face) => !drawn.has(face)),
    fontFiles: result.faces.fetched.length,
    drawn: [...drawn],
    shift: result.shifts.reduce((sum, s) => sum + s.value, 0),
    shifts: result.shifts,
  };
}

async function paints(browser, pages, baselineUrl) {
  const samples = Object.fromEntries([...pages.map(([name]) => name), 'one'].map((n) => [n, []]));
  // Paints land on frames and vary from load to load: twice the rounds, after one unmeasured.
  for (let round = 0; round < 2 * rounds + 1; round++) {
    const order = [...pages, ['one', baselineUrl]];
    if (round % 2) order.reverse();
    for (const [name, url] of order) {
      const r = await load(browser, url, 4);
      if (round > 0) samples[name].push(r);
    }
  }
  return samples;
}

/**
 * A visitor who answered the form on an earlier visit, in a profile of its own: that visit at
 * full speed (with the worker, until it is installed and controls the page), then the load
 * measured at 4x CPU. Its first paint, and whether the form came up again.
 */
async function returningLoad(browser, url, withWorker) {
  const { context, page } = await newPage(browser, withWorker ? { serviceWorkers: 'allow' } : {});
  await page.goto(url);
  await page.getByRole('button', { name: 'Do not consent' }).click();
  await page.locator('dialog.vq-consent[open]').waitFor({ state: 'detached' });
  if (withWorker)
    await page.waitForFunction(
      async () => Boolean((await navigator.serviceWorker.ready).active && navigator.serviceWorker.controller),
      undefined,
      { timeout: 60_000, polling: 100 },
    );
  // the app replaces the address with its own route: the next load is the link's again
  await page.goto('about:blank');
  const cdp = await throttle(page, 4);
  await page.addInitScript(watchLoad, SETTLED);
  const settled = page.waitForEvent('console', { predicate: (m) => m.text() === SETTLED, timeout: 60_000 });
  await page.goto(url, { waitUntil: 'commit' });
  await settled;
  const result = await page.evaluate(() => ({
    fcp: window.__benchLoad.fcp,
    controlled: Boolean(navigator.serviceWorker?.controller),
  }));
  result.consentShown = await page.locator('dialog.vq-consent[open]').count();
  await cdp.detach();
  await context.close();
  return result;
}

/** The returning visitor's dashboard, without and with the worker, alternated, after one unmeasured. */
async function returningPaints(browser, url) {
  const samples = { without: [], with: [] };
  for (let round = 0; round < 2 * rounds + 1; round++) {
    const order = round % 2 ? ['with', 'without'] : ['without', 'with'];
    for (const side of order) {
      const r = await returningLoad(browser, url, side === 'with');
      if (round > 0) samples[side].push(r);
    }
  }
  return samples;
}

/** Weights of one load at 1x each round: the sizes do not depend on the CPU. */
async function weights(browser, pages, baselineUrl) {
  const samples = Object.fromEntries([...pages.map(([name]) => name), 'one'].map((n) => [n, []]));
  for (let round = 0; round < rounds; round++) {
    for (const [name, url] of [...pages, ['one', baselineUrl]])
      samples[name].push(weigh(await load(browser, url, 1)));
  }
  return samples;
}

async function newVisitor(browser, chromiumPath, baseUrl, reports) {
  const playlist = loadTracks(root)[0];
  const pages = [
    ['dashboard', `${baseUrl}/`],
    ['player route', `${baseUrl}${playlist.route}`],
  ];
  const baselineUrl = `${baseUrl}/${BASELINE}/`;
  const rows = [];

  const sizes = await weights(browser, pages, baselineUrl);
  const oneJs = median(sizes.one.map((w) => w.js));
  const jsLimit = 1.25 * oneJs;
  for (const [name] of pages) {
    const w = sizes[name];
    rows.push({
      figure: `new visitor, ${name}: gzipped JS requested before its first paint`,
      target: `≤ 1.25 × one-button page = ${jsLimit.toFixed(1)} KB`,
      unit: 'KB',
      samples: w.map((s) => s.js),
      met: w.every((s) => s.js <= jsLimit),
    });
  }
  rows.push({
    figure: 'new visitor: gzipped JS of the one-button page before its first paint',
    target: 'same React and UI library',
    unit: 'KB',
    samples: sizes.one.map((s) => s.js),
    met: true,
    baseline: true,
  });
  for (const [name] of pages) {
    const w = sizes[name];
    rows.push({
      figure: `new visitor, ${name}: render-blocking CSS, gzipped`,
      target: '≤ 5 KB',
      unit: 'KB',
      samples: w.map((s) => s.css),
      met: w.every((s) => s.css <= 5),
    });
    rows.push({
      figure: `new visitor, ${name}: font faces fetched that it does not draw`,
      target: '0',
      unit: 'faces',
      samples: w.map((s) => s.notDrawn.length),
      met: w.every((s) => s.notDrawn.length === 0),
    });
    const first = w[0];
    reports.push(
      `New visitor, ${name}: ${first.jsFiles} scripts before the first paint; draws ${first.drawn.join(', ')}; ` +
        `${first.fontFiles} font files fetched${first.notDrawn.length ? `, not drawn: ${first.notDrawn.join(', ')}` : ''}.`,
    );
  }

  const timed = await paints(browser, pages, baselineUrl);
  const oneFcp = median(timed.one.map((r) => r.fcp));
  const lcpLimit = 1.5 * oneFcp;
  for (const [name] of pages) {
    const r = timed[name];
    const consentMissing = r.filter((s) => !s.consentShown).length;
    if (consentMissing)
      reports.push(`New visitor, ${name}: the consent form was missing in ${consentMissing} loads.`);
    rows.push({
      figure: `new visitor, ${name}: first contentful paint, 4x CPU`,
      target: `≤ 1.5 × one-button page = ${lcpLimit.toFixed(0)} ms`,
      unit: 'ms',
      samples: r.map((s) => s.fcp),
      met: !consentMissing && median(r.map((s) => s.fcp)) <= lcpLimit,
    });
    rows.push({
      figure: `new visitor, ${name}: largest contentful paint, 4x CPU`,
      target: `≤ 1.5 × one-button page = ${lcpLimit.toFixed(0)} ms`,
      unit: 'ms',
      samples: r.map((s) => s.lcp),
      met: !consentMissing && median(r.map((s) => s.lcp)) <= lcpLimit,
    });
    const shifts = r.map((s) => weigh(s).shift);
    rows.push({
      figure: `new visitor, ${name}: layout shift of the load, 4x CPU`,
      target: '0',
      unit: 'CLS×1000',
      samples: shifts.map((v) => v * 1000),
      met: shifts.every((v) => v === 0),
    });
    const shifted = r.flatMap((s) => s.shifts);
    if (shifted.length)
      reports.push(
        `New visitor, ${name}: layout shifts ${shifted
          .slice(0, 6)
          .map((s) => `${s.value.toFixed(4)} at ${s.at.toFixed(0)} ms (${s.nodes})`)
          .join('; ')}.`,
      );
  }
  const returning = await returningPaints(browser, pages[0][1]);
  for (const [side, label] of [
    ['without', ''],
    ['with', ', service worker installed'],
  ]) {
    const r = returning[side];
    const wrong = r.filter((s) => s.consentShown || s.controlled !== (side === 'with')).length;
    if (wrong)
      reports.push(`Returning visitor${label}: ${wrong} loads showed the form or had the wrong worker.`);
    rows.push({
      figure: `returning visitor (stored answer), dashboard${label}: first contentful paint, 4x CPU`,
      target: `≤ 1.5 × one-button page = ${lcpLimit.toFixed(0)} ms`,
      unit: 'ms',
      samples: r.map((s) => s.fcp),
      met: !wrong && median(r.map((s) => s.fcp)) <= lcpLimit,
    });
  }
  rows.push({
    figure: 'new visitor: one-button page first contentful paint, 4x CPU',
    target: 'built by the bench',
    unit: 'ms',
    samples: timed.one.map((s) => s.fcp),
    met: true,
    baseline: true,
  });

  for (const [name, url] of pages) {
    const figure = `new visitor, Lighthouse mobile performance, ${name}`;
    rows.push(await lighthouseRow(root, chromiumPath, figure, url, LIGHTHOUSE_RUNS));
  }
  return rows;
}

/** The bench's module: builds and serves the default build itself, with a browser of its own. */
export async function runNewVisitorBench() {
  const chromiumPath = findChromium();
  await buildDefault();
  const reports = [];
  const rows = await withBenchBrowser({ outDir, port, chromiumPath }, (browser) =>
    newVisitor(browser, chromiumPath, `http://127.0.0.1:${port}`, reports),
  );
  for (const report of reports) console.log(`\n  ${report}`);
  return rows;
}
