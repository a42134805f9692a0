// Resume after a restart: over reloads at random points of a track, where Play resumes against
// what was remembered, and Play to moving position against a bare audio element started on the
// same file at the same point, in the same page.
import { againstBareBySlotRows } from './bench_table.mjs';
import { newPage, player, playerReady } from './bench_page.mjs';

// Even: each side goes first in half the reloads, and is compared with the other side measured
// in the same place (the side measured first opens the audio output and moves a frame or two
// later); 12 reloads for each place.
const ROUNDS = 24;
const KEY = 'velquarind.playbackMemory';

/** Before the app starts: where the app's element first sounds, and the system's seek handler. */
function watchFirstSound() {
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!this.dataset.bare)
      this.addEventListener('playing', () => (window.__firstSound ??= this.currentTime * 1000), {
        once: true,
      });
    return play.call(this);
  };
  const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
  navigator.mediaSession.setActionHandler = (action, handler) => {
    if (action === 'seekto') window.__seekTo = handler;
    set(action, handler);
  };
}

/** Press on Play until the seek bar moves on from the point it stands at, on animation frames. */
function pressPlayUntilMoving() {
  return new Promise((resolve) => {
    const seek = () =>
      Number(document.querySelector('[aria-label="Seek"]')?.getAttribute('aria-valuenow') ?? 0);
    const from = seek();
    const start = performance.now();
    document.querySelector('button[aria-label="Play"]').click();
    const tick = () => {
      if (seek() > from) resolve(performance.now() - start);
      else if (performance.now() - start > 15_000) resolve(-1);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/**
 * A bare element on the same file, from the same point, until its position moves on, in whole
 * milliseconds as the seek bar shows it. Paused, it keeps its file, as the app's element does
 * after Pause: the side measured second then finds the same audio output either way round.
 */
function bareElementUntilMoving([url, ms]) {
  return new Promise((resolve) => {
    const audio = new Audio();
    audio.dataset.bare = '1';
    const start = performance.now();
    audio.src = url;
    audio.currentTime = ms / 1000;
    void audio.play();
    const tick = () => {
      const moved = Math.round(audio.currentTime * 1000) > ms;
      if (moved || performance.now() - start > 15_000) {
        const took = moved ? performance.now() - start : -1;
        audio.pause();
        window.__bare = audio;
        resolve(took);
      } else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function resume(browser, baseUrl, playlist) {
  const errors = [];
  const app = [];
  const bare = [];
  const appFirst = [];
  for (let round = 0; round < ROUNDS + 1; round++) {
    const { context, page } = await newPage(browser);
    await page.addInitScript(watchFirstSound);
    await page.goto(`${baseUrl}${playlist.route}`);
    await playerReady(page);
    await player(page).play.click();
    await player(page).pause.waitFor();
    const duration = await page.waitForFunction(() => {
      const seek = document.querySelector('[aria-label="Seek"]');
      return Number(seek?.getAttribute('aria-valuenow')) > 0 && Number(seek.getAttribute('aria-valuemax'));
    });
    const length = await duration.jsonValue();
    const target = 1000 + Math.random() * (length - 5000);
    await page.evaluate((ms) => window.__seekTo({ action: 'seekto', seekTime: ms / 1000 }), target);
    await page.waitForTimeout(200 + Math.random() * 800);
    await page.reload();
    await playerReady(page);
    const remembered = await page.evaluate((key) => JSON.parse(JSON.parse(localStorage.getItem(key))), KEY);
    await page.waitForTimeout(300);
    const url = playlist.tracks[remembered.index].url;
    const order = round % 2 ? ['app', 'bare'] : ['bare', 'app'];
    const times = {};
    for (const side of order) {
      if (side === 'bare')
        times.bare = await page.evaluate(bareElementUntilMoving, [url, remembered.position]);
      else {
        times.app = await page.evaluate(pressPlayUntilMoving);
        await player(page).pause.click();
      }
      await page.waitForTimeout(200);
    }
    const first = await page.evaluate(() => window.__firstSound);
    await context.close();
    if (round === 0) continue; // warm-up: the server and the browser's first media pipeline
    errors.push(first === undefined ? Infinity : Math.abs(first - remembered.position));
    app.push(times.app);
    bare.push(times.bare);
    appFirst.push(order[0] === 'app');
  }
  return [
    {
      figure: `resume: |point Play resumes at − remembered| (${ROUNDS} reloads)`,
      target: '≤ 250 ms (all)',
      unit: 'ms',
      samples: errors,
      met: errors.length >= 10 && errors.every((ms) => ms <= 250),
    },
    ...againstBareBySlotRows({
      figure: 'resume: Play to moving position after a restart',
      bareFigure: 'resume: bare <audio> from the same point to moving position',
      bareTarget: 'same file, same page',
      app,
      bare,
      appFirst,
    }),
  ];
}

// On the app's own build, as the play line, whose target it shares.
export const resumeStep = {
  name: 'resume after a restart',
  run: ({ browser, baseUrl, playlists }) => resume(browser, baseUrl, playlists[1]),
};
