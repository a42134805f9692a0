// Benchmarks the playback engine and cover extraction in Chromium, on the app's MP3 assets when
// they are present (public/downloaded_assets), else on generated tracks of a realistic size.
//   (a) time from start to the first advancing position: engine vs a bare `new Audio(url)`
//   (b) cover extraction per track: time, bytes read, longest main-thread stall meanwhile
// Measurements added by e2e/harness/engine_bench_*.ts (e.g. the domain's startPlayer) get
// their own columns.
// Options (environment): BENCH_PORT (default 4195), BENCH_RUNS (default 7), BENCH_TRACKS (default 5).
import { copyFileSync, existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { build } from 'vite';
import { withBenchBrowser } from '../bench/bench_browser.mjs';
import { concat, encodeTone, id3v2Tag, jpegImage } from '../bench/mp3_fixture.mjs';
import { findChromium } from './chromium_path.mjs';
import { runPlayerBench } from '../bench/player_bench.mjs';
import { runAdsBench } from '../bench/ads_bench.mjs';

const root = join(import.meta.dirname, '..');
const cache = join(root, 'node_modules', '.cache', 'engine-bench');
const outDir = join(cache, 'dist');
const port = Number(process.env.BENCH_PORT ?? 4195);
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
const trackLimit = Math.max(1, Number(process.env.BENCH_TRACKS ?? 5));
const START_RATIO_TARGET = 1.5;
const STALL_TARGET_MS = 16;

function* walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* walk(path);
    else yield path;
  }
}

/** Generated tracks: a minute at 128 kbps behind a tag with a detailed 600 × 600 JPEG cover. */
function generatedTracks() {
  const dir = join(cache, 'fixtures');
  mkdirSync(dir, { recursive: true });
  const names = [];
  for (let i = 0; i < 3; i++) {
    const name = `bench_track_${i + 1}.mp3`;
    const path = join(dir, name);
    if (!existsSync(path)) {
      const tag = id3v2Tag({
        title: `Bench ${i + 1}`,
        artist: 'Bench',
        picture: { mime: 'image/jpeg', bytes: jpegImage(600, 600, i + 1) },
      });
      writeFileSync(path, concat([tag, encodeTone({ seconds: 60, frequency: 330 + 110 * i, kbps: 128 })]));
    }
    names.push(name);
  }
  mkdirSync(join(outDir, 'bench_fixtures'), { recursive: true });
  return names.map((name) => {
    copyFileSync(join(dir, name), join(outDir, 'bench_fixtures', name));
    return { label: name, url: `/bench_fixtures/${name}` };
  });
}

function appTracks() {
  const dir = join(root, 'public', 'downloaded_assets');
  if (!existsSync(dir)) return [];
  return [...walk(dir)]
    .filter((path) => path.endsWith('.mp3'))
    .sort()
    .map((path) => {
      const rel = relative(join(root, 'public'), path).split(sep).join('/');
      return { label: rel.split('/').pop(), url: `/${rel}` };
    });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const max = (values) => Math.max(...values);
const fmt = (n, digits = 1) => (typeof n === 'number' ? n.toFixed(digits) : String(n));

function table(headers, rows) {
  const widths = headers.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join('  ');
  return [line(headers), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error('No Chromium found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(1);
  }
  console.log('Building the engine harness…');
  await build({ root, mode: 'test', logLevel: 'warn', build: { outDir, emptyOutDir: true } });

  const fromApp = appTracks();
  const tracks = (fromApp.length ? fromApp : generatedTracks()).slice(0, trackLimit);
  const source = fromApp.length
    ? 'app assets (public/downloaded_assets)'
    : 'generated 60 s tracks with 600 × 600 covers';

  await withBenchBrowser({ root, outDir, port, chromiumPath }, async (browser) => {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(`http://127.0.0.1:${port}/e2e/harness/engine.html`);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'Ready');
    const run = (name, input) => page.evaluate(([n, i]) => window.engine.bench.run(n, i), [name, input]);
    const names = await page.evaluate(() => window.engine.bench.names());
    const known = new Set([
      'engineStart',
      'bareAudioStart',
      'bareAudioPolled',
      'coverExtraction',
      'idleStall',
    ]);
    const extra = names.filter((n) => !known.has(n));

    console.log(`\nTracks: ${tracks.length}, ${source}; ${runs} runs each (after one warm-up run)\n`);

    // (a) start to first advancing position, engine and bare element alternating.
    const startRows = [];
    const ratios = [];
    const floorRatios = [];
    for (const track of tracks) {
      await run('bareAudioStart', track.url);
      await run('engineStart', track.url);
      const engine = [];
      const bare = [];
      const polled = [];
      const others = Object.fromEntries(extra.map((n) => [n, []]));
      for (let i = 0; i < runs; i++) {
        bare.push((await run('bareAudioStart', track.url)).ms);
        polled.push((await run('bareAudioPolled', track.url)).ms);
        engine.push((await run('engineStart', track.url)).ms);
        for (const n of extra) others[n].push((await run(n, track.url)).ms);
      }
      const ratio = median(engine) / median(bare);
      ratios.push(ratio);
      floorRatios.push(median(engine) / median(polled));
      startRows.push([
        track.label,
        fmt(median(bare)),
        fmt(median(polled)),
        fmt(median(engine)),
        fmt(ratio, 2),
        fmt(median(engine) / median(polled), 2),
        ...extra.flatMap((n) => [
          fmt(median(others[n])),
          fmt(median(others[n]) / median(bare), 2),
          fmt(median(others[n]) / median(polled), 2),
        ]),
      ]);
    }
    console.log('(a) Start to first advancing position, median ms');
    console.log(
      table(
        [
          'track',
          'bare <audio> (events)',
          'bare (polled 5 ms)',
          'engine',
          'engine/bare',
          'engine/polled',
          ...extra.flatMap((n) => [n, `${n}/bare`, `${n}/polled`]),
        ],
        startRows,
      ),
    );
    console.log('(bare: first timeupdate past 0, as an app on the element sees it; polled: the floor)');
    const worstRatio = max(ratios);
    console.log(
      `worst engine/polled ${fmt(max(floorRatios), 2)} (how close the engine comes to watching the element itself)`,
    );
    console.log(
      `worst engine/bare ${fmt(worstRatio, 2)} (target ≤ ${START_RATIO_TARGET}): ${worstRatio <= START_RATIO_TARGET ? 'met' : 'NOT met'}\n`,
    );

    // (b) cover extraction.
    const idle = [];
    for (let i = 0; i < 5; i++) idle.push((await run('idleStall', '')).longestStallMs);
    const coverRows = [];
    const stalls = [];
    for (const track of tracks) {
      await run('coverExtraction', track.url);
      const results = [];
      for (let i = 0; i < Math.min(runs, 5); i++) results.push(await run('coverExtraction', track.url));
      const stall = max(results.map((r) => r.longestStallMs));
      stalls.push(...results.map((r) => r.longestStallMs));
      coverRows.push([
        track.label,
        fmt(median(results.map((r) => r.totalMs))),
        fmt(median(results.map((r) => r.loadMs))),
        fmt(median(results.map((r) => r.workerMs))),
        results[0].bytesRead,
        results[0].coverBytes,
        fmt(median(results.map((r) => r.longestStallMs))),
        fmt(stall),
        fmt(max(results.map((r) => r.longestTaskMs))),
      ]);
    }
    console.log('(b) Cover extraction per track (median ms; stalls are the worst of the runs)');
    console.log(
      table(
        [
          'track',
          'total',
          'load',
          'worker',
          'bytes read',
          'cover bytes',
          'stall (median)',
          'stall (worst)',
          'long task',
        ],
        coverRows,
      ),
    );
    const worstStall = max(stalls);
    const over = stalls.filter((s) => s > STALL_TARGET_MS).length;
    console.log(
      `main-thread stall during extraction: median ${fmt(median(stalls))} ms, worst ${fmt(worstStall)} ms, ` +
        `${over} of ${stalls.length} runs over ${STALL_TARGET_MS} ms (target: none): ${over === 0 ? 'met' : 'NOT met'}`,
    );
    console.log(`idle page for comparison: median ${fmt(median(idle))} ms, worst ${fmt(max(idle))} ms`);
    console.log(
      '(main stall: longest gap between back-to-back main-thread tasks; long task: Long Tasks API, ≥ 50 ms only)',
    );

    const adRows = await runAdsBench({ browser, baseUrl: `http://127.0.0.1:${port}` });
    console.log(`\n(c) What advertising costs (ads harness, with and without ads in the same run)`);
    console.log(
      table(
        ['figure', 'min', 'median', 'max', 'target', 'met'],
        adRows.map((r) => [
          `${r.figure} (${r.unit})`,
          fmt(Math.min(...r.samples)),
          fmt(median(r.samples)),
          fmt(max(r.samples)),
          r.target,
          r.met ? 'met' : 'NOT met',
        ]),
      ),
    );
  });
}

main()
  .then(runPlayerBench)
  .catch((error) => {
    console.error(error);
    process.exit(1);
  });
