#!/usr/bin/env node
// Generates every shipped asset under public/ (tracks with tagged covers, images, icons, web
// manifest) plus src/builder/config/generated_assets.ts and scripts/assets/asset_manifest.json.
// Deterministic: the same seed gives byte-identical files.
// One file past 400 lines: it is the generator's one run, asset by asset; the plan, the catalogue,
// the tags and the image rendering have files of their own.
//
//   npm run assets [-- --seed 20241030]
//   npm run assets -- --only ad_creatives     (just the test-ad creatives, in seconds)
//   npm run assets -- --only images           (just the screen images and their WebP copies)
//   npm run assets -- --only icons            (just the app's icons)
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import * as prettier from 'prettier';
import { findChromium } from '../chromium_path.mjs';
import { planAssets } from './asset_plan.mjs';
import { APP_NAME, DEFAULT_ARTWORK, DEFAULT_SEED, LINK_CARD, THEME_COLOUR } from './catalogue.mjs';
import { buildId3Tag } from './id3_tag.mjs';
import { openImageRenderer } from './images/image_renderer.mjs';
import { palettePng } from './images/palette_png.mjs';
import { smallestPng } from './images/smallest_png.mjs';
import {
  appIconPage,
  backgroundPage,
  bannerCreativePage,
  interstitialCreativePage,
  coverPage,
  dashboardBackgroundPage,
  headerPage,
  linkCardPage,
  musicIconPage,
  playlistCardPage,
} from './images/templates.mjs';
import { createRng } from './prng.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..', '..');
const publicDir = join(root, 'public');
const SIZE_LIMIT = 20 * 1024 * 1024;
const QUALITY = { cover: 84, card: 84, background: 78 };
const AD_CREATIVES = 'ad_creatives';
const SCREEN_IMAGES = 'images';
const ICONS = 'icons';
// Narrower WebP copies beside the full-size one: a phone at 1x, one of 412 px at 1.75x or 375 px
// at 2x (without it such a phone fetches the 828 px copy, a third more bytes), one at about 2x.
const WEBP_WIDTHS = [480, 750, 828];
const WEBP_QUALITY = 0.8;
// Icons have hard edges that show lossy artefacts sooner than photos do.
const ICON_WEBP_QUALITY = 0.9;

/**
 * The test-ad service's creatives: a banner and an interstitial, each plain and "limited", as
 * WebP (a ninth of the banner's PNG, a third of the interstitial's JPEG), as ad networks serve them.
 */
async function renderAdCreatives(renderer) {
  for (const [suffix, label] of [
    ['', 'Test ad'],
    ['_limited', 'Test ad (limited)'],
  ]) {
    for (const [name, spec] of [
      [`banner_320x50${suffix}`, bannerCreativePage(label)],
      [`interstitial${suffix}`, interstitialCreativePage(label)],
    ]) {
      const { pixels } = await renderer.render(spec, { format: 'png' });
      write(`${AD_CREATIVES}/${name}.webp`, await renderer.webp(pixels, { quality: WEBP_QUALITY }));
    }
  }
}

/** The app's icons: the installed app's (manifest), and the tab's. */
async function renderIcons(renderer) {
  // Chromium fetches the touch icon early, among the first screen's bytes (before its largest
  // paint): in 256 colours, under half the lossless file's bytes and drawn the same.
  const icon192 = await renderer.render(appIconPage(192), { format: 'png' });
  write(`${ICONS}/icon-192.png`, palettePng(icon192.bytes));
  // The media session's stand-in for the notification icon, fetched at each player opening: a
  // quarter of the PNG's bytes.
  write(`${ICONS}/icon-192.webp`, await renderer.webp(icon192.pixels, { quality: ICON_WEBP_QUALITY }));
  write(`${ICONS}/icon-512.png`, smallestPng(await renderer.png(appIconPage(512))));
  write(
    `${ICONS}/icon-maskable-512.png`,
    smallestPng(await renderer.png(appIconPage(512, { maskable: true }))),
  );
  // A tab draws its icon at 16 to 32 px, and the page fetches it at every fresh start.
  write(`${ICONS}/favicon-48.png`, palettePng(await renderer.png(appIconPage(48))));
}

function parseArgs(argv) {
  const args = { seed: DEFAULT_SEED, only: undefined };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--seed') args.seed = Number(argv[++i]);
    else if (argv[i] === '--only' && [AD_CREATIVES, SCREEN_IMAGES, ICONS].includes(argv[i + 1]))
      args.only = argv[++i];
    else throw new Error(`Unknown argument: ${argv[i]}`);
  }
  if (!Number.isSafeInteger(args.seed)) throw new Error('--seed needs an integer');
  return args;
}

function sha256(bytes) {
  return createHash('sha256').update(bytes).digest('hex');
}

function write(key, bytes) {
  const path = join(publicDir, key);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

function folderSize(dir) {
  let total = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const stat = statSync(path);
    total += stat.isDirectory() ? folderSize(path) : stat.size;
  }
  return total;
}

/** Renders tracks on worker threads; resolves with results in job order. */
function renderTracks(jobs) {
  const size = Math.max(1, Math.min(jobs.length, availableParallelism() - 1, 8));
  const results = new Array(jobs.length);
  let next = 0;
  let done = 0;
  return new Promise((resolvePromise, reject) => {
    const workers = [];
    const feed = (worker) => {
      if (next >= jobs.length) return;
      const id = next++;
      worker.postMessage({ ...jobs[id], id });
    };
    for (let i = 0; i < size; i++) {
      const worker = new Worker(new URL('./music/track_worker.mjs', import.meta.url));
      workers.push(worker);
      worker.on('message', ({ id, result, error }) => {
        if (error) {
          workers.forEach((w) => w.terminate());
          reject(new Error(`Track ${id + 1}: ${error}`));
          return;
        }
        results[id] = result;
        done++;
        if (process.stdout.isTTY)
          process.stdout.write(`  track ${String(done).padStart(2)}/${jobs.length}\r`);
        if (done === jobs.length) {
          workers.forEach((w) => w.terminate());
          resolvePromise(results);
        } else feed(worker);
      });
      worker.on('error', reject);
      feed(worker);
    }
  });
}

/** Runs `work(renderer)` on a Chromium page of its own, closed afterwards whatever happens. */
async function withRenderer(work) {
  const renderer = await openImageRenderer(findChromium() ?? '/usr/bin/chromium');
  try {
    return await work(renderer);
  } finally {
    await renderer.close();
  }
}

function renderImages(plan, tracks) {
  return withRenderer(async (renderer) => {
    const covers = new Map();
    for (const track of tracks) {
      if (!track.cover) continue;
      const spec = coverPage(
        { ...track, art: track.cover.art },
        track.cover.hue,
        createRng(track.cover.seed),
      );
      const bytes =
        track.cover.format === 'png' ? await renderer.png(spec) : await renderer.jpeg(spec, QUALITY.cover);
      covers.set(track.path, { mime: `image/${track.cover.format}`, data: bytes });
    }
    const screenImages = await renderScreenImages(renderer, plan);
    write(DEFAULT_ARTWORK, await renderer.png(musicIconPage(512)));
    await renderIcons(renderer);
    await renderAdCreatives(renderer);
    return { covers, screenImages };
  });
}

/**
 * The images the screens draw: each in its own format (the fallback) and as WebP at full size
 * and at the narrower `WEBP_WIDTHS`, named `<name>.webp` and `<name>-<width>w.webp`.
 */
async function renderScreenImages(renderer, plan) {
  const table = {};
  const screenImage = async (key, spec, options) => {
    const { bytes, pixels } = await renderer.render(spec, options);
    write(key, bytes);
    const base = key.replace(/\.[a-z]+$/, '');
    write(`${base}.webp`, await renderer.webp(pixels, { quality: WEBP_QUALITY }));
    const widths = WEBP_WIDTHS.filter((w) => w < pixels.width);
    for (const width of widths) {
      write(`${base}-${width}w.webp`, await renderer.webp(pixels, { width, quality: WEBP_QUALITY }));
    }
    table[key] = { width: pixels.width, height: pixels.height, widths };
  };
  const rng = createRng(plan.imageSeed);
  for (const playlist of plan.playlists) {
    const own = createRng(playlist.imageSeed);
    await screenImage(playlist.card, playlistCardPage(playlistFor(playlist), own.fork('card')), {
      format: 'jpeg',
      quality: QUALITY.card,
    });
    await screenImage(playlist.background, backgroundPage(playlist.mood, own.fork('bg')), {
      format: 'jpeg',
      quality: QUALITY.background,
      grain: 3,
      rng: own.fork('grain'),
    });
  }
  await screenImage(LINK_CARD, linkCardPage(rng.fork('link')), { format: 'jpeg', quality: QUALITY.card });
  await screenImage(plan.dashboardHeader, headerPage(APP_NAME), { format: 'png' });
  await screenImage(plan.dashboardBackground, dashboardBackgroundPage(rng.fork('dashboard')), {
    format: 'jpeg',
    quality: QUALITY.background,
  });
  return table;
}

function playlistFor(planned) {
  return { title: planned.title, mood: planned.mood, tracks: planned.tracks };
}

function webManifest() {
  return `${JSON.stringify(
    {
      name: APP_NAME,
      short_name: APP_NAME,
      description: 'Three playlists of music, ready to play.',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: THEME_COLOUR,
      theme_color: THEME_COLOUR,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    null,
    2,
  )}\n`;
}

async function formatted(source, parser) {
  const options = (await prettier.resolveConfig(join(root, 'package.json'))) ?? {};
  return prettier.format(source, { ...options, parser });
}

function generatedTypescript(plan, screenImages) {
  const q = (text) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
  const track = (t) =>
    `{ path: ${q(t.path)}, title: ${q(t.title)}, artist: ${q(t.artist)}, fullTitle: ${q(t.fullTitle)} }`;
  const lists = plan.playlists.map((p) => `[${p.tracks.map(track).join(',\n')}]`).join(',\n');
  return `// Generated by scripts/assets/generate_assets.mjs (seed ${plan.seed}); do not edit.

export interface GeneratedTrack {
  /** Asset key under the app's base URL, e.g. 'downloaded_assets/audioplayer_.../file_1730307....mp3' */
  readonly path: string;
  readonly title: string;
  readonly artist: string;
  /** The tag's full title text, e.g. 'Artist - Title' or 'Title (Night Version)'; used as a search keyword */
  readonly fullTitle: string;
}

export const playlistTracks: readonly [readonly GeneratedTrack[], readonly GeneratedTrack[], readonly GeneratedTrack[]] = [
${lists}
];

/** Dashboard card image of each playlist (carries the playlist's visible title). */
export const playlistCardImages: readonly [string, string, string] = [${plan.playlists.map((p) => q(p.card)).join(', ')}];

/** Background image of each playlist's player screen. */
export const playlistBackgroundImages: readonly [string, string, string] = [${plan.playlists.map((p) => q(p.background)).join(', ')}];

/** Header image of the dashboard (wide, transparent; drawn contained and centred). */
export const dashboardHeaderImage: string = ${q(plan.dashboardHeader)};

export const dashboardBackgroundImage: string = ${q(plan.dashboardBackground)};

/** Link card image (carries its visible text and a store badge). */
export const linkCardImage: string = ${q(LINK_CARD)};

/** Artwork shown while a track has no cover of its own. */
export const defaultArtwork: string = ${q(DEFAULT_ARTWORK)};

/** The screen images' sizes and the widths of their narrower WebP copies. */
export const screenImageVariants: Readonly<
  Record<string, { readonly width: number; readonly height: number; readonly widths: readonly number[] }>
> = ${JSON.stringify(screenImages)};
`;
}

async function writeGeneratedTypescript(plan, screenImages) {
  mkdirSync(join(root, 'src/builder/config'), { recursive: true });
  writeFileSync(
    join(root, 'src/builder/config/generated_assets.ts'),
    await formatted(generatedTypescript(plan, screenImages), 'typescript'),
  );
}

async function main() {
  const { seed, only } = parseArgs(process.argv.slice(2));
  const started = performance.now();
  const seconds = () => ((performance.now() - started) / 1000).toFixed(1);
  if (only === AD_CREATIVES) {
    rmSync(join(publicDir, AD_CREATIVES), { recursive: true, force: true });
    await withRenderer(renderAdCreatives);
    console.log(`Wrote public/${AD_CREATIVES}/ in ${seconds()} s.`);
    return;
  }
  if (only === ICONS) {
    await withRenderer(renderIcons);
    console.log(`Wrote public/${ICONS}/ in ${seconds()} s.`);
    return;
  }
  const plan = planAssets(seed);
  if (only === SCREEN_IMAGES) {
    await withRenderer(async (renderer) =>
      writeGeneratedTypescript(plan, await renderScreenImages(renderer, plan)),
    );
    console.log(`Wrote the screen images in ${seconds()} s.`);
    return;
  }
  const tracks = plan.playlists.flatMap((p) => p.tracks);

  for (const owned of ['downloaded_assets', 'packages', ICONS, 'manifest.webmanifest', AD_CREATIVES]) {
    rmSync(join(publicDir, owned), { recursive: true, force: true });
  }

  console.log(`Generating ${tracks.length} tracks and the images (seed ${seed})...`);
  const [audio, { covers, screenImages }] = await Promise.all([
    renderTracks(tracks.map((t) => t.job)),
    renderImages(plan, tracks),
  ]);

  const manifestTracks = [];
  tracks.forEach((track, i) => {
    const picture = covers.get(track.path) ?? null;
    const tag = buildId3Tag(
      {
        title: track.fullTitle,
        artist: track.artist,
        album: track.album,
        track: track.trackNumber,
        genre: track.genre,
        year: '2024',
      },
      picture,
    );
    write(track.path, Buffer.concat([tag, audio[i].mp3]));
    manifestTracks.push({
      playlist: track.playlist,
      key: track.path,
      title: track.title,
      artist: track.artist,
      fullTitle: track.fullTitle,
      durationMs: audio[i].durationMs,
      bitrate: track.job.kbps * 1000,
      pictureMime: picture?.mime ?? null,
      pictureSha256: picture ? sha256(picture.data) : null,
    });
    const m = audio[i].music;
    console.log(
      `  ${track.path.split('/').slice(1).join('/')}  ${(audio[i].durationMs / 1000).toFixed(1)} s  ` +
        `${track.job.spec.style}/${m.lead} ${m.bpm} bpm ${m.meter}/4 ${m.mode}  ` +
        `peak ${audio[i].peakDb.toFixed(1)} dBFS rms ${audio[i].rmsDb.toFixed(1)} dBFS  "${track.title}"`,
    );
  });

  write('manifest.webmanifest', webManifest());
  const manifest = {
    generator: 'scripts/assets/generate_assets.mjs',
    seed,
    tracks: manifestTracks,
    images: {
      playlistCards: plan.playlists.map((p) => p.card),
      playlistBackgrounds: plan.playlists.map((p) => p.background),
      dashboardHeader: plan.dashboardHeader,
      dashboardBackground: plan.dashboardBackground,
      linkCard: LINK_CARD,
      defaultArtwork: DEFAULT_ARTWORK,
    },
  };
  writeFileSync(join(here, 'asset_manifest.json'), await formatted(JSON.stringify(manifest), 'json'));
  await writeGeneratedTypescript(plan, screenImages);

  const total = folderSize(publicDir);
  console.log(
    `public/ holds ${(total / 1024 / 1024).toFixed(2)} MB; done in ${((performance.now() - started) / 1000).toFixed(1)} s.`,
  );
  if (total > SIZE_LIMIT) throw new Error(`public/ is over ${SIZE_LIMIT / 1024 / 1024} MB`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
