// Benchmarks the player screen in Chromium, on the app itself with its MP3 assets:
//   (a) redraws per position tick while playing: which components render in each commit,
//       grouped by the player control they belong to (target: only the position bar)
//   (b) frames dropped while the playlist panel opens and closes at 4x CPU throttling (target: none)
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

const fmt = (n, digits = 2) => n.toFixed(digits);

function table(headers, rows) {
  const widths = headers.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join('  ');
  return [line(headers), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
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

export async function runPlayerBench() {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('No Chromium found (set CHROMIUM_PATH).');
  if (!existsSync(join(root, 'public', 'downloaded_assets'))) {
    console.log('\nPlayer: skipped, the app has no MP3 assets (public/downloaded_assets).');
    return;
  }
  console.log('\nBuilding the app for the player benchmark (unminified, so components keep their names)…');
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, minify: false } });
  await withBenchBrowser({ root, outDir, port, chromiumPath }, async (browser) => {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.addInitScript(installCommitProbe, CONTROLS);
    await openPlayingPlayer(page);

    // (a) redraws per position tick
    const commits = await page.evaluate(async (ms) => {
      const probe = window.__commitProbe;
      probe.commits = [];
      probe.recording = true;
      await new Promise((resolve) => setTimeout(resolve, ms));
      probe.recording = false;
      return probe.commits;
    }, TICK_WINDOW_MS);
    const ticks = commits.filter((c) => c.some(([owner]) => owner === 'position bar')).length;
    const byOwner = new Map();
    for (const commit of commits) {
      const owners = new Map();
      for (const [owner, name] of commit) {
        const entry = owners.get(owner) ?? new Set();
        entry.add(name);
        owners.set(owner, entry);
      }
      for (const [owner, names] of owners) {
        const entry = byOwner.get(owner) ?? { commits: 0, names: new Set() };
        entry.commits++;
        for (const name of names) entry.names.add(name);
        byOwner.set(owner, entry);
      }
    }
    console.log(
      `\nPlayer (a) Redraws per position tick while playing: ${commits.length} commits in ${TICK_WINDOW_MS} ms, ${ticks} of them position ticks`,
    );
    const rows = [...byOwner].map(([owner, entry]) => [
      owner,
      fmt(ticks ? entry.commits / ticks : 0),
      [...entry.names].slice(0, 8).join(', '),
    ]);
    for (const [, label] of CONTROLS) if (!byOwner.has(label)) rows.push([label, fmt(0), '']);
    console.log(table(['redrawn part', 'redraws per tick', 'components'], rows));
    const others = [...byOwner.keys()].filter((owner) => owner !== 'position bar');
    console.log(
      `only the position bar redraws on a tick (target): ${ticks > 0 && others.length === 0 ? 'met' : `NOT met (${others.join(', ') || 'no ticks seen'})`}`,
    );

    // (b) frames dropped while the playlist panel animates, at 4x CPU throttling, music playing
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Idle windows of the same length between the presses show what the machine drops anyway.
    const idle = [];
    const opening = [];
    const closing = [];
    let worstFrame = 0;
    for (let i = 0; i < toggles; i++) {
      idle.push(dropped(await page.evaluate(recordIdle, 400)));
      const open = await page.evaluate(recordToggle, 400);
      idle.push(dropped(await page.evaluate(recordIdle, 400)));
      const close = await page.evaluate(recordToggle, 400);
      opening.push(dropped(open));
      closing.push(dropped(close));
      worstFrame = Math.max(worstFrame, ...open, ...close);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const total = [...opening, ...closing].reduce((a, b) => a + b, 0);
    console.log(
      `\nPlayer (b) Frames dropped while the playlist panel animates (200 ms), 4x CPU throttling, while playing`,
    );
    console.log(
      table(
        ['run', 'dropped per run', 'total', 'worst frame (ms)'],
        [
          [`open ×${toggles}`, opening.join(' '), opening.reduce((a, b) => a + b, 0), ''],
          [`close ×${toggles}`, closing.join(' '), closing.reduce((a, b) => a + b, 0), fmt(worstFrame, 1)],
          [
            `idle ×${idle.length} (no press, for comparison)`,
            idle.join(' '),
            idle.reduce((a, b) => a + b, 0),
            '',
          ],
        ],
      ),
    );
    console.log(
      `no frame dropped while the panel animates (target): ${total === 0 ? 'met' : `NOT met (${total} dropped)`}`,
    );
    console.log(
      '(a frame is dropped for each 16.7 ms beyond the first between two animation frames, 400 ms from each press)',
    );
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  runPlayerBench().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
