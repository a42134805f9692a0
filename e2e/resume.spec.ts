/*
 * Plays a playlist, loads the page anew and checks what the player has kept. The setup before each
 * test wraps `play` through an init script that runs again on every load, so `__firstSound`
 * belongs to the current page. One test follows a full resume, another checks that a remembered
 * playlist leaves a different one at its start, and the generated ones start the app on damaged
 * records or refused storage.
 */
import { expect, test, type Page } from '@playwright/test';
import { audio, instrument, mediaAction, openFromDashboard, player, startPlaying } from './player_page';
import { playlistTracks } from '../src/builder/config/generated_assets';

const LIST_2 = playlistTracks[1];
const KEY = 'velquarind.playbackMemory';

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  return errors;
}

/**
 * Gives undefined as long as the page has no `__audio`; the reload test relies on that to tell
 * that no playback was started.
 */
const element = (page: Page) =>
  page.evaluate(() => {
    const el = (window as unknown as { __audio?: HTMLMediaElement }).__audio;
    return el ? { time: el.currentTime, rate: el.playbackRate, loop: el.loop, paused: el.paused } : undefined;
  });

test.beforeEach(async ({ page }) => {
  await instrument(page);
  // Where each page's audio first sounds.
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const w = window as unknown as { __firstSound?: number };
      // `once` and `??=` keep the first position alone: a later pause and resume cannot overwrite
      // it. Read at `playing`, it would be near 0 if the sound began at the start and was moved
      // afterwards.
      this.addEventListener('playing', () => (w.__firstSound ??= this.currentTime), { once: true });
      return play.call(this);
    };
  });
  // Init scripts take effect at the next load, so the page is opened after they are in place.
  await page.goto('/');
});

test('a reload comes back at the track, point, speed and loop mode it left, and waits for Play', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const p = player(page);
  await openFromDashboard(page, 'Play List 2');
  await startPlaying(page);
  await p.playlistToggle.click();
  await p.playlist.getByRole('option').nth(2).click();
  await expect(p.title).toHaveText(LIST_2[2].title);
  await p.playlistToggle.click();
  await p.speed.click();
  await page.getByRole('menuitem', { name: '1.25x' }).click();
  await p.loop.click();
  await expect(p.loop).toHaveAttribute('aria-pressed', 'true');
  await mediaAction(page, 'seekto', { seekTime: 14 });
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThanOrEqual(14);

  // the reload stays on the playlist's page
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Play List 2', level: 1 })).toBeVisible();
  // before Play: the remembered track, standing at its point; nothing plays
  await expect(p.title).toHaveText(LIST_2[2].title);
  // Playback runs on between the seek to 14 and the reload, so the remembered point may already
  // lie in second 15.
  await expect(p.elapsed).toHaveText(/^00:1[45]$/);
  await expect(p.loop).toHaveAttribute('aria-pressed', 'true');
  await expect(p.speed).toHaveText('1.25x');
  // An absence cannot be polled for: the wait gives an unwanted start half a second to happen.
  await page.waitForTimeout(500);
  expect(await element(page)).toBeUndefined();

  await p.play.click();
  await expect(p.pause).toBeVisible();
  // A missing element counts as paused, so the poll goes on until there is one and it plays.
  await expect.poll(async () => (await element(page))?.paused ?? true).toBe(false);
  // it sounded first at the point, not from 0 and then moved
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __firstSound?: number }).__firstSound))
    .toBeDefined();
  const first = await page.evaluate(() => (window as unknown as { __firstSound: number }).__firstSound);
  // A start from 0 would give 14 here and fail; a start at 14.6 gives 0.6 and passes.
  expect(Math.abs(first - 14)).toBeLessThan(1);
  const resumed = (await element(page))!;
  expect(resumed.rate).toBe(1.25);
  expect(resumed.loop).toBe(true);
  await expect(p.speed).toHaveText('1.25x');
  await expect(p.title).toHaveText(LIST_2[2].title);
  expect(errors).toEqual([]);
});

test('the other playlists open as always while one is remembered', async ({ page }) => {
  const p = player(page);
  await openFromDashboard(page, 'Play List 2');
  await startPlaying(page);
  await mediaAction(page, 'seekto', { seekTime: 20 });
  // A full load rather than a step inside the app: what the page held in memory is gone before the
  // other playlist opens.
  await page.goto('/');
  await openFromDashboard(page, 'Play List 1');
  await expect(p.title).toHaveText(playlistTracks[0][0].title);
  await expect(p.elapsed).toHaveText('00:00');
  await startPlaying(page);
  // Leaves room for the moments played since the start, while a point of 20 carried over from the
  // other playlist would fail.
  expect((await audio(page))!.time).toBeLessThan(5);
});

// Each script runs inside the page and is handed the key. The first record is cut off, so parsing
// it throws; the second is stringified twice, so one parse yields a string and not an object.
for (const [name, setUp] of [
  ['a record edited into garbage', (key: string) => localStorage.setItem(key, '{"v":1,"route":')],
  [
    'a record of another version, with other fields',
    (key: string) => localStorage.setItem(key, JSON.stringify(JSON.stringify({ playlist: 2, at: '0:14' }))),
  ],
  [
    'storage that throws on read and write',
    () => {
      const refuse = () => {
        throw new DOMException('blocked', 'SecurityError');
      };
      // Replaced on the prototype, so `sessionStorage` refuses as well as `localStorage`.
      Storage.prototype.getItem = refuse;
      Storage.prototype.setItem = refuse;
    },
  ],
] as const) {
  test(`${name}: the app starts, plays and remembers again`, async ({ page }) => {
    const errors = collectErrors(page);
    // The setup has already loaded the page once; the reload that follows lets this script run
    // ahead of the app's own code.
    await page.addInitScript(setUp, KEY);
    await page.reload();
    const p = player(page);
    await openFromDashboard(page, 'Play List 2');
    await expect(p.title).toHaveText(LIST_2[0].title);
    await expect(p.elapsed).toHaveText('00:00');
    await startPlaying(page);
    await p.pause.click();
    await expect(p.play).toBeVisible();
    expect(errors).toEqual([]);
  });
}
