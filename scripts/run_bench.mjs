// `npm run bench`: builds the app and a one-button page of the same React and UI library, then
// measures both in Chromium and prints one table: per figure its target, the samples' min /
// median / max over the rounds of this run, and whether the target is met.
// The figures of the app's own build are the steps of APP_STEPS, one module per group of lines
// (bench/play_bench.mjs, resume_, covers_, track_change_, first_screen_, heap_, dom_counters_, lighthouse_), run in that
// order. Other benchmark modules add rows: bench/<name>_bench.mjs exporting run<Name>Bench({
// browser, baseUrl }) → [{ figure, target, unit, samples, met }]; they run on the test build, so
// that they can use its harness pages. The player screen's module builds its own, last.
// Options (environment): BENCH_PORT (default 4195), BENCH_ROUNDS (default 5), BENCH_HEAP_CYCLES
// (default 200), BENCH_ONLY (comma-separated words: only the steps whose name, or module file,
// contains one of them, e.g. "play,long tasks,ads_bench,player").
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { serverByteLog, withBenchBrowser } from '../bench/bench_browser.mjs';
import { checkedRow, formatTable } from '../bench/bench_table.mjs';
import { loadTracks } from '../bench/bench_tracks.mjs';
import { coversCachedStep, coversStep, coversThrottledStep } from '../bench/covers_bench.mjs';
import { firstScreenImagesStep, firstScreenStep } from '../bench/first_screen_bench.mjs';
import { domCountersStep } from '../bench/dom_counters_bench.mjs';
import { heapStep } from '../bench/heap_bench.mjs';
import { lighthouseStep } from '../bench/lighthouse_bench.mjs';
import { firstPlayStep, playLatencyStep } from '../bench/play_bench.mjs';
import { runPlayerBench } from '../bench/player_bench.mjs';
import { resumeStep } from '../bench/resume_bench.mjs';
import { trackChangeSteps } from '../bench/track_change_bench.mjs';
import { BASELINE, buildOneButtonPage } from '../bench/baseline/build_one_button_page.mjs';
import { findChromium } from './chromium_path.mjs';

const root = join(import.meta.dirname, '..');
// The app's build that the figures of APP_STEPS measure, and the test build of the other modules.
const outDir = join(root, 'node_modules', '.cache', 'bench', 'dist');
const testOutDir = join(root, 'node_modules', '.cache', 'bench', 'dist-test');
const port = Number(process.env.BENCH_PORT ?? 4195);
const rounds = Math.max(3, Number(process.env.BENCH_ROUNDS ?? 5));
const heapCycles = Math.max(1, Number(process.env.BENCH_HEAP_CYCLES ?? 200));
const onlyWords = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((w) => w.trim().toLowerCase())
  .filter(Boolean);
const only = (name) => !onlyWords.length || onlyWords.some((w) => name.toLowerCase().includes(w));

/**
 * The steps on the app's build, in the table's order: each `{ name, run(context) }`, where `run`
 * returns a row or rows and the context holds what the steps share (see `measureApp`).
 */
const APP_STEPS = [
  playLatencyStep,
  resumeStep,
  coversStep,
  coversThrottledStep,
  coversCachedStep,
  ...trackChangeSteps,
  firstScreenStep,
  firstScreenImagesStep,
  heapStep,
  domCountersStep,
  firstPlayStep,
  lighthouseStep,
];

/** Runs the steps that `only` picks on the served app build; their rows, and what they report. */
async function measureApp(context) {
  const rows = [];
  const reports = [];
  for (const step of APP_STEPS) {
    if (!only(step.name)) continue;
    const started = Date.now();
    process.stdout.write(`  ${step.name}…`);
    const result = await step.run({ ...context, report: (text) => reports.push(text) });
    process.stdout.write(` ${((Date.now() - started) / 1000).toFixed(0)} s\n`);
    rows.push(...(Array.isArray(result) ? result : [result]));
  }
  return { rows, reports };
}

/** Row modules run on the test build: bench/<name>_bench.mjs with run<Name>Bench. */
async function extraModules() {
  const found = [];
  for (const file of readdirSync(join(root, 'bench')).sort()) {
    const match = /^(\w+)_bench\.mjs$/.exec(file);
    // the player screen's module builds the app its own way
    if (!match || match[1] === 'player') continue;
    const name = match[1].replace(/(^|_)(\w)/g, (_, __, c) => c.toUpperCase());
    const module = await import(pathToFileURL(join(root, 'bench', file)).href);
    const run = module[`run${name}Bench`];
    if (typeof run === 'function' && only(file)) found.push({ file, run });
  }
  return found;
}

async function main() {
  const started = Date.now();
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error('No Chromium found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(1);
  }
  if (!existsSync(join(root, 'public', 'downloaded_assets'))) {
    console.error('The app has no MP3 assets (public/downloaded_assets): run `npm run assets` first.');
    process.exit(1);
  }
  // Measured as a visitor outside the consent regions sees the app: no consent form over it.
  process.env.VITE_CONSENT_GEOGRAPHY ??= 'other';
  console.log(
    `Building the app (consent geography: ${process.env.VITE_CONSENT_GEOGRAPHY}) and the one-button page…`,
  );
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  await buildOneButtonPage(outDir);

  const server = serverByteLog();
  const baseUrl = `http://127.0.0.1:${port}`;
  const rows = [];
  let reports = [];
  await withBenchBrowser({ outDir, port, chromiumPath, onRequest: server.onRequest }, async (browser) => {
    console.log(`Measuring (${rounds} rounds each)…`);
    const app = await measureApp({
      browser,
      baseUrl,
      baselineUrl: `${baseUrl}/${BASELINE}/`,
      distDir: outDir,
      root,
      serverLog: server.log,
      rounds,
      heapCycles,
      chromiumPath,
      playlists: loadTracks(root),
    });
    rows.push(...app.rows);
    reports = app.reports;
  });
  // Other modules measure on the test build, whose harness pages they may need.
  const extras = await extraModules();
  if (extras.length) {
    await build({ root, mode: 'test', logLevel: 'warn', build: { outDir: testOutDir, emptyOutDir: true } });
    await withBenchBrowser({ outDir: testOutDir, mode: 'test', port, chromiumPath }, async (browser) => {
      for (const { file, run } of extras) {
        const started = Date.now();
        process.stdout.write(`  ${file}…`);
        try {
          const extra = await run({ browser, baseUrl });
          rows.push(...(Array.isArray(extra) ? extra : [extra]).map((row) => checkedRow(row, file)));
        } catch (error) {
          console.error(`${file} failed:`, error);
          rows.push(checkedRow(undefined, file));
        }
        process.stdout.write(` ${((Date.now() - started) / 1000).toFixed(0)} s\n`);
      }
    });
  }
  if (only('player_bench')) rows.push(...(await runPlayerBench({ rounds })));

  for (const report of reports) console.log(`\n${report}`);
  console.log(`\n${formatTable(rows)}`);
  const missed = rows.filter((r) => !r.baseline && !r.met).length;
  console.log(
    `\n${rows.length} lines, ${missed} not met; ${((Date.now() - started) / 1000).toFixed(0)} s in all.`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
