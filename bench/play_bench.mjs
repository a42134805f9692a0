// Play: a press on Play in the player screen until the seek bar moves, against a bare audio
// element on the same file in the same page; and the bytes of a track's file that its first
// play fetches from the server.
import { againstBareBySlotRows } from './bench_table.mjs';
import { KB, newPage, player, playerReady } from './bench_page.mjs';
import { wantsRange } from './bench_tracks.mjs';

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

/**
 * A bare element started by `play()` on the same file, until its position moves. Paused, it
 * keeps its file, as the app's element does after Pause: a side that lets go of its file leaves
 * the audio output ready for the side measured after it (here 15 ms instead of 33 for the app
 * measured second), which made the app look faster than a bare element.
 */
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
        window.__bare = audio;
        resolve(ms);
      } else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function playLatency(browser, baseUrl, playlist, asked) {
  const app = [];
  const bare = [];
  const appFirst = [];
  const url = playlist.tracks[0].url;
  // The side measured first in a page opens the page's audio output and usually starts later
  // (by a few ms, up to 15 on a loaded machine), whichever side it is: each side goes first in
  // as many rounds as the other. With an odd count the app went first once more.
  const rounds = 2 * Math.ceil(asked / 2);
  for (let round = 0; round < rounds + 1; round++) {
    const { context, page } = await newPage(browser);
    await page.goto(`${baseUrl}${playlist.route}`);
    await playerReady(page);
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
    appFirst.push(order[0] === 'app');
  }
  return againstBareBySlotRows({
    figure: 'play: press to moving position (player screen)',
    bareFigure: 'play: bare <audio> play() to moving position',
    bareTarget: 'same file, same page',
    app,
    bare,
    appFirst,
  });
}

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

export const playLatencyStep = {
  name: 'play latency',
  // Both sides start within a frame or two of each other: many rounds, so that the medians
  // are not one frame more or less.
  run: ({ browser, baseUrl, playlists, rounds }) => playLatency(browser, baseUrl, playlists[0], rounds * 5),
};

export const firstPlayStep = {
  name: 'first play',
  run: ({ browser, baseUrl, playlists, serverLog }) =>
    firstPlayBytes(browser, baseUrl, playlists[2], serverLog, 3),
};
