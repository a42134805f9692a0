// Benchmark rows for the player screen in Chromium, on the app itself with its MP3 assets:
//   redraws per position tick while playing: which components render in each commit, grouped
//   by the player control they belong to (target: only the position bar); and frames dropped
//   while the playlist panel opens and closes at 4x CPU throttling (target: none)
// The build is unminified so that components keep their names; React's own hook for developer
// tools reports every commit. Options: BENCH_PLAYER_PORT (default BENCH_PORT + 100), BENCH_TOGGLES (default 10).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { withBenchBrowser } from './bench_browser.mjs';
import { findChromium } from '../scripts/chromium_path.mjs';

const root = join(import.meta.dirname, '..');
const outDir = join(root, 'node_modules', '.cache', 'player-bench', 'dist');
const port = Number(process.env.BENCH_PLAYER_PORT ?? Number(process.env.BENCH_PORT ?? 4195) + 100);
const toggles = Math.max(1, Number(process.env.BENCH_TOGGLES ?? 10));
const TICK_WINDOW_MS = 5000;
const FRAME_MS = 1000 / 60;

// The controls of the player screen; a rendered component counts for the nearest one above it.
const CONTROLS = [
  ['AudioTimeline', 'position bar'],
  ['AudioPlayPauseButton', 'play/pause'],
  ['TrackSkipButton', 'previous/next'],
  ['LoopButton', 'loop'],
  ['PlaybackSpeedButton', 'speed'],
  ['ShowPlaylistButton', 'playlist toggle'],
  ['AudioPlaylistWidget', 'playlist panel'],
  ['TitleArtistWidget', 'title and artist'],
  ['CoverImage', 'cover'],
];

/** Installed before the app loads: React reports each commit to this hook. */
function installCommitProbe(controls) {
  const owners = new Map(controls);
  const PERFORMED_WORK = 1;
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const nameOf = (fiber) => {
    const type = fiber.type;
    if (!type) return undefined;
    return type.displayName || type.name || type.render?.name || type.type?.name || undefined;
  };
  const probe = { recording: false, commits: [] };
  window.__commitProbe = probe;

  function walk(next, prev, owner, rendered) {
    let own = owner;
    if (COMPONENT_TAGS.has(next.tag)) {
      const name = nameOf(next) ?? '(anonymous)';
      if (owners.has(name)) own = owners.get(name);
      const didRender = prev === null || (next.flags & PERFORMED_WORK) === PERFORMED_WORK;
      if (didRender) rendered.push([own ?? 'outside the player controls', name]);
    }
    // A reused child list means nothing below was rendered again.
    if (prev !== null && next.child === prev.child) return;
    for (let child = next.child; child; child = child.sibling) walk(child, child.alternate, own, rendered);
  }

  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      if (!probe.recording) return;
      const rendered = [];
      const current = root.current;
      walk(current, current.alternate, undefined, rendered);
      if (rendered.length) probe.commits.push(rendered);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
}

async function openPlayingPlayer(page) {
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.getByRole('button', { name: 'Play List 1' }).first().click();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  // Past the start: cover extracted, duration known, only ticks from here on.
  await page.getByRole('img', { name: /^Cover of / }).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1500);
}

/** Frame intervals (ms) from a click on the playlist toggle until `windowMs` later. */
function recordToggle(windowMs) {
  return new Promise((resolve) => {
    const button = document.querySelector('button[aria-label="Show playlist"]');
    const stamps = [];
    let start;
    const frame = (t) => {
      stamps.push(t);
      if (t - start < windowMs) requestAnimationFrame(frame);
      else resolve(stamps.slice(1).map((s, i) => s - stamps[i]));
    };
    requestAnimationFrame((t) => {
      start = t;
      stamps.push(t);
      button.click();
      requestAnimationFrame(frame);
    });
  });
}

function recordIdle(windowMs) {
  return new Promise((resolve) => {
    const stamps = [];
    let start;
    const frame = (t) => {
      start ??= t;
      stamps.push(t);
      if (t - start < windowMs) requestAnimationFrame(frame);
      else resolve(stamps.slice(1).map((s, i) => s - stamps[i]));
    };
    requestAnimationFrame(frame);
  });
}

const dropped = (intervals) => intervals.reduce((n, ms) => n + Math.max(0, Math.round(ms / FRAME_MS) - 1), 0);

/** Redraws per position tick and frames dropped by the playlist panel, as benchmark rows. */
export async function runPlayerBench({ rounds = 5 } = {}) {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('No Chromium found (set CHROMIUM_PATH).');
  if (!existsSync(join(root, 'public', 'downloaded_assets'))) return [];
  console.log('Building the app unminified (so components keep their names) for the redraw figures…');
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, minify: false } });
  return withBenchBrowser({ outDir, port, chromiumPath }, async (browser) => {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.addInitScript(installCommitProbe, CONTROLS);
    await openPlayingPlayer(page);

    // redraws per position tick: in each window, commits that drew anything but the position bar
    const perTick = [];
    const others = new Set();
    for (let round = 0; round < rounds; round++) {
      const commits = await page.evaluate(async (ms) => {
        const probe = window.__commitProbe;
        probe.commits = [];
        probe.recording = true;
        await new Promise((resolve) => setTimeout(resolve, ms));
        probe.recording = false;
        return probe.commits;
      }, TICK_WINDOW_MS / rounds);
      const ticks = commits.filter((c) => c.some(([owner]) => owner === 'position bar')).length;
      let extra = 0;
      for (const commit of commits) {
        const outside = commit.filter(([owner]) => owner !== 'position bar');
        for (const [owner, name] of outside) others.add(`${owner}: ${name}`);
        if (outside.length) extra++;
      }
      perTick.push(ticks ? extra / ticks : Number.NaN);
    }
    if (others.size) console.log(`  redrawn besides the position bar: ${[...others].slice(0, 8).join(', ')}`);

    // frames dropped while the playlist panel animates, at 4x CPU throttling, music playing
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Idle windows of the same length between the presses show what the machine drops anyway.
    const idle = [];
    const toggled = [];
    for (let i = 0; i < Math.max(rounds, toggles); i++) {
      idle.push(dropped(await page.evaluate(recordIdle, 400)));
      const open = dropped(await page.evaluate(recordToggle, 400));
      idle.push(dropped(await page.evaluate(recordIdle, 400)));
      toggled.push(open + dropped(await page.evaluate(recordToggle, 400)));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return [
      {
        figure: 'player: other redraws per position tick',
        target: '0 (only the position bar)',
        unit: '',
        samples: perTick,
        met: perTick.every((n) => n === 0),
      },
      {
        figure: 'playlist panel: frames dropped per open+close, 4x CPU',
        target: '0',
        unit: 'frames',
        samples: toggled,
        met: toggled.every((n) => n === 0),
      },
      {
        figure: 'playlist panel: frames dropped per idle 400 ms, 4x CPU',
        target: 'no press',
        unit: 'frames',
        samples: idle,
        met: true,
        baseline: true,
      },
    ];
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  runPlayerBench()
    .then((rows) => console.log(rows))
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}
