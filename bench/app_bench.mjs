// Measures the built app in Chromium, each figure beside its target and, where there is one, a
// baseline measured the same way in the same run: a bare audio element on the same file, and a
// page of the same React and UI library drawing one button.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';
import { median } from './bench_table.mjs';

const PHONE = { width: 412, height: 915 };
const KB = 1024;
// How long a quick tap holds the screen, press to release.
const TAP_HOLD_MS = 80;

/** Length of the ID3v2 tag at the start of a file (header, frames, footer), 0 without one. */
function tagLength(bytes) {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  const size = [bytes[6], bytes[7], bytes[8], bytes[9]];
  if (size.some((b) => b & 0x80)) return 0;
  const body = (size[0] << 21) | (size[1] << 14) | (size[2] << 7) | size[3];
  return 10 + body + (bytes[5] & 0x10 ? 10 : 0);
}

/** The shipped tracks by playlist, with their file size and tag size. */
export function loadTracks(root) {
  const manifest = JSON.parse(readFileSync(join(root, 'scripts', 'assets', 'asset_manifest.json'), 'utf8'));
  const routes = [
    '/audioplayer_1699772621_e1d48ce5b5',
    '/audioplayer_1699829604_2ec84e0b27',
    '/audioplayer_1699829607_2cbda6b94f',
  ];
  return routes.map((route, i) => ({
    route,
    title: `Play List ${i + 1}`,
    tracks: manifest.tracks
      .filter((t) => t.playlist === i + 1)
      .map((t) => {
        const file = join(root, 'public', t.key);
        const bytes = readFileSync(file);
        return {
          title: t.title,
          url: `/${t.key}`,
          size: statSync(file).size,
          tag: tagLength(bytes),
          hasPicture: Boolean(t.pictureMime),
        };
      }),
  }));
}

const wantsRange = (entry) => /^bytes=\d+-\d+$/.test(entry.range ?? '');
// The cover's own reads, not the player's: with a strong validator the browser's cache completes
// a file it holds a range of with a closed range of the rest, on the player's behalf.
const coverRead = (entry) => entry.dest !== 'audio';

async function newPage(browser, options = {}) {
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'block', ...options });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  return { context, page };
}

async function throttle(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

function player(page) {
  return {
    play: page.getByRole('button', { name: 'Play', exact: true }),
    pause: page.getByRole('button', { name: 'Pause', exact: true }),
    next: page.getByRole('button', { name: 'Next track' }),
  };
}

// ---- play latency

/** Press on Play until the seek bar's value moves, polled on animation frames. */
function pressPlayUntilMoving() {
  return new Promise((resolve) => {
    const button = document.querySelector('button[aria-label="Play"]');
    const seek = () => document.querySelector('[aria-label="Seek"]');
    const start = performance.now();
    button.click();
    const tick = () => {
      if (Number(seek()?.getAttribute('aria-valuenow') ?? 0) > 0) resolve(performance.now() - start);
      else if (performance.now() - start > 15_000) resolve(-1);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** A bare element started by `play()` on the same file, until its position moves. */
function bareElementUntilMoving(url) {
  return new Promise((resolve) => {
    const audio = new Audio();
    const start = performance.now();
    audio.src = url;
    void audio.play();
    const tick = () => {
      if (audio.currentTime > 0 || performance.now() - start > 15_000) {
        const ms = audio.currentTime > 0 ? performance.now() - start : -1;
        audio.pause();
        audio.removeAttribute('src');
        audio.load();
        resolve(ms);
      } else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function playLatency(browser, baseUrl, playlist, rounds) {
  const app = [];
  const bare = [];
  const url = playlist.tracks[0].url;
  for (let round = 0; round < rounds + 1; round++) {
    const { context, page } = await newPage(browser);
    await page.goto(`${baseUrl}${playlist.route}`);
    await player(page).play.waitFor();
    await page.waitForFunction(() => !document.querySelector('button[aria-label="Play"]')?.disabled);
    await page.waitForTimeout(300);
    // The order alternates, so that neither side always finds the file in the cache.
    const order = round % 2 ? ['app', 'bare'] : ['bare', 'app'];
    const times = {};
    for (const side of order) {
      if (side === 'bare') times.bare = await page.evaluate(bareElementUntilMoving, url);
      else {
        times.app = await page.evaluate(pressPlayUntilMoving);
        await player(page).pause.click();
      }
      await page.waitForTimeout(200);
    }
    await context.close();
    if (round === 0) continue; // warm-up: the server and the browser's first media pipeline
    app.push(times.app);
    bare.push(times.bare);
  }
  const limit = 1.2 * median(bare);
  return [
    {
      figure: 'play: press to moving position (player screen)',
      target: `≤ 1.2 × bare = ${limit.toFixed(1)} ms (median)`,
      unit: 'ms',
      samples: app,
      met: app.every((ms) => ms >= 0) && median(app) <= limit,
    },
    {
      figure: 'play: bare <audio> play() to moving position',
      target: 'same file, same page',
      unit: 'ms',
      samples: bare,
      met: true,
      baseline: true,
    },
  ];
}

// ---- covers

/** Presses the button named `press` and waits until the cover of `title` is decoded on screen. */
function pressUntilCover({ press, title, hasPicture }) {
  return new Promise((resolve) => {
    const button = document.querySelector(`button[aria-label="${press}"]`);
    const heading = () => document.querySelector('h2')?.textContent;
    const start = performance.now();
    button.click();
    const tick = () => {
      const elapsed = performance.now() - start;
      const img = [...document.images].find((i) => i.alt === `Cover of ${title}`);
      if (hasPicture && img?.complete && img.naturalWidth > 0) resolve(elapsed);
      // a track without a picture: the title is shown and the cover step has had its chance
      else if (!hasPicture && heading() === title && elapsed > 1000) resolve(-1);
      else if (elapsed > 15_000) resolve(-2);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function covers(browser, baseUrl, playlists, serverLog) {
  const detail = [];
  for (const playlist of playlists) {
    const { context, page } = await newPage(browser);
    // A file's reads count over the whole visit, from the page's opening to its close: a cover
    // read ahead of its track change counts as much as one read at it.
    const from = serverLog.length;
    await page.goto(`${baseUrl}${playlist.route}`);
    await player(page).play.waitFor();
    await page.waitForFunction(() => !document.querySelector('button[aria-label="Play"]')?.disabled);
    const times = [];
    for (const [index, track] of playlist.tracks.entries()) {
      times.push(
        await page.evaluate(pressUntilCover, {
          press: index === 0 ? 'Play' : 'Next track',
          title: track.title,
          hasPicture: track.hasPicture,
        }),
      );
      await page.waitForTimeout(150);
    }
    await context.close();
    const visit = serverLog.slice(from);
    for (const [index, track] of playlist.tracks.entries()) {
      const reads = visit.filter((e) => e.url === track.url && wantsRange(e) && coverRead(e));
      const whole = visit.filter((e) => e.url === track.url && !e.range && e.bytes > 0 && coverRead(e));
      detail.push({
        ...track,
        ms: times[index],
        fetched: reads.reduce((n, e) => n + e.bytes, 0),
        wholeReads: whole.length,
      });
    }
  }
  const drawn = detail.filter((d) => d.hasPicture);
  const overTag = detail.map((d) => d.fetched - d.tag);
  return {
    detail,
    rows: [
      {
        figure: `cover: track change to cover drawn, first visit (${drawn.length} tracks)`,
        target: '≤ 100 ms each',
        unit: 'ms',
        samples: drawn.map((d) => d.ms),
        met: drawn.every((d) => d.ms >= 0 && d.ms <= 100),
      },
      {
        figure: `cover: bytes read beyond the tag (${detail.length} tracks)`,
        target: '≤ 1024 B each',
        unit: 'B',
        samples: overTag,
        met: detail.every((d) => d.fetched > 0 || d.tag === 0) && overTag.every((b) => b <= 1024),
      },
    ],
  };
}

/**
 * The same track changes with every file in the offline cache: the worker answers the cover's
 * range reads, so the figure is the app's own work, without the network.
 */
async function coversCached(browser, baseUrl, playlists) {
  const { context, page } = await newPage(browser, { serviceWorkers: 'allow' });
  await page.goto(`${baseUrl}/`);
  const total = playlists.reduce((n, p) => n + p.tracks.length, 0);
  // The worker keeps every track in the background once the first screen is idle.
  await page.waitForFunction(
    async (n) => {
      if (!navigator.serviceWorker.controller) return false;
      const names = await caches.keys();
      const name = names.find((each) => each.includes('tracks'));
      return Boolean(name) && (await (await caches.open(name)).keys()).length >= n;
    },
    total,
    { timeout: 120_000, polling: 500 },
  );
  const samples = [];
  for (const playlist of playlists) {
    // A new page: no cover of this session to reuse, only the kept files.
    await page.goto(`${baseUrl}${playlist.route}`);
    await player(page).play.waitFor();
    await page.waitForFunction(() => !document.querySelector('button[aria-label="Play"]')?.disabled);
    for (const [index, track] of playlist.tracks.entries()) {
      const ms = await page.evaluate(pressUntilCover, {
        press: index === 0 ? 'Play' : 'Next track',
        title: track.title,
        hasPicture: track.hasPicture,
      });
      if (track.hasPicture) samples.push(ms);
      await page.waitForTimeout(150);
    }
  }
  await context.close();
  return {
    figure: `cover: track change to cover drawn, file in the offline cache (${samples.length} tracks)`,
    target: '≤ 100 ms each',
    unit: 'ms',
    samples,
    met: samples.every((ms) => ms >= 0 && ms <= 100),
  };
}

// ---- long tasks while changing tracks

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
  await player(page).play.waitFor();
  await page.waitForFunction(() => !document.querySelector('button[aria-label="Play"]')?.disabled);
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

// ---- first screen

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

// ---- heap growth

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

// ---- images of the first screen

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

// ---- bytes of a first play

async function firstPlayBytes(browser, baseUrl, playlist, serverLog, rounds) {
  const track = playlist.tracks[0];
  const samples = [];
  for (let round = 0; round < rounds; round++) {
    // The offline cache is on here: its copy must not cost a second download.
    const { context, page } = await newPage(browser, { serviceWorkers: 'allow' });
    // The cover's range reads of the file count from the page's opening (they may come ahead of
    // the press); everything else from the press.
    const opened = serverLog.length;
    await page.goto(`${baseUrl}${playlist.route}`);
    await player(page).play.waitFor();
    const from = serverLog.length;
    await player(page).play.click();
    await player(page).pause.waitFor();
    // until nothing more of the file arrives for 2 s (at most 20 s)
    let last = -1;
    for (let waited = 0, still = 0; waited < 20_000 && still < 2000; waited += 250) {
      await page.waitForTimeout(250);
      const bytes = serverLog
        .slice(opened)
        .filter((e, i) => e.url === track.url && (opened + i >= from || wantsRange(e)))
        .reduce((n, e) => n + e.bytes, 0);
      still = bytes === last ? still + 250 : 0;
      last = bytes;
    }
    samples.push(last / KB);
    await context.close();
  }
  const limit = (track.size + track.tag + KB) / KB;
  return {
    figure: `first play: bytes of its file fetched (file ${(track.size / KB).toFixed(0)} KB)`,
    target: `≤ file once + tag = ${limit.toFixed(0)} KB`,
    unit: 'KB',
    samples,
    met: samples.every((kb) => kb > 0 && kb <= limit),
  };
}

// ---- Lighthouse

/** Lighthouse's mobile performance score (0–100) of a page, on the system's Chromium. */
async function lighthouseScore(root, chromiumPath, url) {
  const dir = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const report = join(dir, 'report.json');
  try {
    await promisify(execFile)(
      join(root, 'node_modules', '.bin', 'lighthouse'),
      [
        url,
        '--only-categories=performance',
        '--form-factor=mobile',
        '--quiet',
        '--output=json',
        `--output-path=${report}`,
        // As root, Chromium starts only without its sandbox (Playwright passes the same flag).
        `--chrome-flags=--headless=new --no-first-run${process.getuid?.() === 0 ? ' --no-sandbox' : ''}`,
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath }, timeout: 120_000 },
    );
    return JSON.parse(readFileSync(report, 'utf8')).categories.performance.score * 100;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function lighthouse(root, chromiumPath, baseUrl, playlist, rounds) {
  const pages = [
    ['dashboard', `${baseUrl}/`],
    ['player route', `${baseUrl}${playlist.route}`],
  ];
  const rows = [];
  for (const [name, url] of pages) {
    const samples = [];
    let failure;
    for (let i = 0; i < rounds && !failure; i++) {
      try {
        samples.push(await lighthouseScore(root, chromiumPath, url));
      } catch (error) {
        failure = error;
        console.error(`\n  Lighthouse failed on ${url}: ${String(error.stderr || error.message).trim()}`);
      }
    }
    rows.push({
      figure: `Lighthouse mobile performance, ${name}`,
      target: '≥ 95 (median)',
      unit: 'score',
      samples,
      met: !failure && median(samples) >= 95,
    });
  }
  return rows;
}

/**
 * Every figure of the app, as table rows; `detail` holds the per-track cover figures. `only`
 * picks steps by name (all by default).
 */
export async function runAppBench({
  browser,
  baseUrl,
  baselineUrl,
  distDir,
  root,
  serverLog,
  rounds,
  heapCycles,
  chromiumPath,
  only = () => true,
}) {
  const playlists = loadTracks(root);
  const rows = [];
  let coverDetail = [];
  const step = async (name, work) => {
    if (!only(name)) return;
    const started = Date.now();
    process.stdout.write(`  ${name}…`);
    const result = await work();
    process.stdout.write(` ${((Date.now() - started) / 1000).toFixed(0)} s\n`);
    rows.push(...(Array.isArray(result) ? result : [result]));
  };
  // Both sides start within a frame or two of each other: many rounds, so that the medians
  // are not one frame more or less.
  await step('play latency', () => playLatency(browser, baseUrl, playlists[0], rounds * 5));
  await step('covers', async () => {
    const cover = await covers(browser, baseUrl, playlists, serverLog);
    coverDetail = cover.detail;
    return cover.rows;
  });
  await step('covers, offline cache', () => coversCached(browser, baseUrl, playlists));
  for (const rate of [1, 4]) {
    await step(`long tasks at ${rate}x`, () => longTasks(browser, baseUrl, playlists[1], rate, 6));
  }
  await step('first screen', () => firstScreen(browser, baseUrl, baselineUrl, distDir, rounds));
  await step('first-screen images', () => firstScreenImages(browser, baseUrl, distDir, rounds));
  await step('heap', () => heapGrowth(browser, baseUrl, playlists[0], heapCycles, 3));
  await step('first play', () => firstPlayBytes(browser, baseUrl, playlists[2], serverLog, 3));
  await step('Lighthouse', () => lighthouse(root, chromiumPath, baseUrl, playlists[0], 3));
  return { rows, coverDetail };
}
