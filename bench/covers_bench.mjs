// Covers: a track change until its cover is drawn, over every track of the three playlists, on
// a first visit and with the files in the offline cache; and the bytes the cover reads past the
// tag. Covers are read ahead of their track change, so a file's reads count over the whole visit.
import { newPage, playerReady, throttle } from './bench_page.mjs';
import { median } from './bench_table.mjs';
import { wantsRange } from './bench_tracks.mjs';

// The cover's own reads, not the player's: with a strong validator the browser's cache completes
// a file it holds a range of with a closed range of the rest, on the player's behalf.
const coverRead = (entry) => entry.dest !== 'audio';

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
    await playerReady(page);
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
 * Play, then Next through the playlist: per track with a picture, the time to its cover drawn;
 * `named` also gets each as [title, ms, press].
 */
async function pictureCoverTimes(page, playlist, pauseMs, named = []) {
  const times = [];
  for (const [index, track] of playlist.tracks.entries()) {
    const press = index === 0 ? 'Play' : 'Next track';
    const ms = await page.evaluate(pressUntilCover, {
      press,
      title: track.title,
      hasPicture: track.hasPicture,
    });
    if (track.hasPicture) {
      times.push(ms);
      named.push([track.title, ms, press]);
    }
    await page.waitForTimeout(pauseMs);
  }
  return times;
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
    await playerReady(page);
    samples.push(...(await pictureCoverTimes(page, playlist, 150)));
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

/**
 * The same track changes on a phone's CPU (4x slower): per track the time to its cover drawn,
 * files from the network as on a first visit.
 */
async function coversThrottled(browser, baseUrl, playlists, rate, report) {
  const samples = [];
  const named = [];
  for (const playlist of playlists) {
    const { context, page } = await newPage(browser);
    await page.goto(`${baseUrl}${playlist.route}`);
    await playerReady(page);
    await throttle(page, rate);
    samples.push(...(await pictureCoverTimes(page, playlist, 300, named)));
    await context.close();
  }
  const slowest = named.sort((a, b) => b[1] - a[1]).slice(0, 5);
  report(
    [
      `Covers at ${rate}x CPU, the slowest tracks:`,
      ...slowest.map(
        ([title, ms, press]) => `  ${title.padEnd(28)} ${ms.toFixed(0)} ms  (press on ${press})`,
      ),
    ].join('\n'),
  );
  return {
    figure: `cover: track change to cover drawn, ${rate}x CPU (${samples.length} tracks)`,
    target: 'median ≤ 100, each ≤ 200 ms',
    unit: 'ms',
    samples,
    met: samples.every((ms) => ms >= 0 && ms <= 200) && median(samples) <= 100,
  };
}

/** Per track: its tag, what the cover read of the file and how long the cover took. */
function coverDetailText(detail) {
  return [
    'Covers per track (first visit, offline cache off):',
    ...detail.map(
      (d) =>
        `  ${d.title.padEnd(28)} tag ${String(d.tag).padStart(7)} B  read ${String(d.fetched).padStart(7)} B` +
        `  ${d.ms >= 0 ? `${d.ms.toFixed(0)} ms` : d.ms === -1 ? 'no picture' : 'no cover in 15 s'}` +
        (d.wholeReads ? `  (${d.wholeReads} whole-file reads)` : ''),
    ),
  ].join('\n');
}

export const coversStep = {
  name: 'covers',
  run: async ({ browser, baseUrl, playlists, serverLog, report }) => {
    const { detail, rows } = await covers(browser, baseUrl, playlists, serverLog);
    report(coverDetailText(detail));
    return rows;
  },
};

export const coversThrottledStep = {
  name: 'covers at 4x',
  run: ({ browser, baseUrl, playlists, report }) => coversThrottled(browser, baseUrl, playlists, 4, report),
};

export const coversCachedStep = {
  name: 'covers, offline cache',
  run: ({ browser, baseUrl, playlists }) => coversCached(browser, baseUrl, playlists),
};
