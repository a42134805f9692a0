/*
 * Tests the player when things around it go wrong or act from outside: the network drops, a
 * track's request is never answered, or the system's media controls stop and start the music.
 * Faults are made at the browser's edge, by taking the context offline, holding a route or moving
 * the page's clock, and the results are read from the screen, the recorded audio element and the
 * media session. In each test such overrides are in place before openApp loads the page, except
 * going offline, which has to wait for the service worker.
 */
import { expect, test, type Page } from '@playwright/test';
import { playlistTracks } from '../src/builder/config/generated_assets';
import {
  audio,
  instrument,
  mediaAction,
  openFromDashboard,
  player,
  session,
  startPlaying,
} from './player_page';

const [LIST_1, , LIST_3] = playlistTracks;
/**
 * The leading wildcard lets the route match the track's path under any host or base path.
 */
const trackUrl = (path: string) => `**/${path}`;

async function openApp(page: Page) {
  await instrument(page);
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
}

async function back(page: Page) {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
}

test.describe('offline', () => {
  test('a never-played playlist keeps its tracks, says so, and plays once the network is back', async ({
    page,
    context,
  }) => {
    const p = player(page);
    // The device saves data, so nothing is fetched ahead: Play List 3 is never kept.
    await page.addInitScript(() =>
      Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true }),
    );
    // The saveData override above has to be registered before this navigation, or the app could
    // read the real connection first.
    await openApp(page);
    // The offline cache starts once the first screen is idle.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 })
      .toBe(true);
    await openFromDashboard(page, 'Play List 1');
    await startPlaying(page);
    // Paused before leaving, so that a playing element further down can only come from Play List
    // 3.
    await p.pause.click();
    await back(page);

    await context.setOffline(true);
    await openFromDashboard(page, 'Play List 3');
    await p.play.click();
    await expect(p.alert).toHaveText('This track is not available offline');
    await expect(p.play).toBeVisible();
    await expect(p.ring).toHaveCount(0);
    await p.playlistToggle.click();
    await expect(p.playlist.getByRole('option')).toHaveCount(LIST_3.length);
    await expect(p.title).toHaveText(LIST_3[0].title);
    // no run of failures: the message stays the one, nothing plays
    await page.waitForTimeout(1000);
    await expect(p.playlist.getByRole('option')).toHaveCount(LIST_3.length);
    // An element that was never asked to play counts as paused.
    expect((await audio(page))?.paused ?? true).toBe(true);

    await context.setOffline(false);
    // Nothing is pressed after the network returns: the play asked for while offline has to go
    // ahead by itself.
    await expect(p.pause).toBeVisible({ timeout: 15_000 });
    await expect.poll(async () => (await audio(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.3);
    // The recorded element has already played Play List 1, so a moving position is not enough; the
    // source has to be the third list's track.
    expect((await audio(page))!.src).toContain(LIST_3[0].path);
  });
});

test.describe('a track that never arrives', () => {
  // The page's own requests, so that holding one holds the element's load.
  test.use({ serviceWorkers: 'block' });

  test('the controls stay usable while it is held, and after the time-out it is a failed load', async ({
    page,
  }) => {
    const p = player(page);
    await page.route(trackUrl(LIST_1[0].path), () => {
      // never answered
    });
    // Installed before the app loads, so that its timers use the controlled clock. Time still runs
    // normally until it is moved by hand.
    await page.clock.install();
    await openApp(page);
    await openFromDashboard(page, 'Play List 1');
    await p.play.click();
    await expect(p.ring).toBeVisible();
    await expect(p.next).toBeEnabled();
    await p.next.click();
    await expect(p.title).toHaveText(LIST_1[1].title);
    await expect.poll(async () => (await audio(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.3);
    await expect(p.pause).toBeVisible();

    await p.previous.click();
    await expect(p.title).toHaveText(LIST_1[0].title);
    await expect(p.ring).toBeVisible();
    // Jumps the page's clock 16 s ahead instead of waiting, which fires timers that have come due.
    // The load's time-out has to fall within that span for the alert to appear.
    await page.clock.fastForward(16_000);
    await expect(p.alert).toHaveText('This track could not be loaded. Check the connection and try again.');
    await expect(p.ring).toHaveCount(0);
    await expect(p.play).toBeVisible();
    // still usable: next plays the next track
    await p.next.click();
    await expect(p.title).toHaveText(LIST_1[1].title);
    // After the failed load Next only moves to the other track; starting it takes a press of Play.
    await p.play.click();
    await expect(p.pause).toBeVisible();
  });
});

test.describe('the system media controls', () => {
  test.beforeEach(async ({ page }) => openApp(page));

  test('stop then play restarts the playlist, and the screen shows it playing', async ({ page }) => {
    const p = player(page);
    await openFromDashboard(page, 'Play List 1');
    await startPlaying(page);
    await p.next.click();
    await expect(p.title).toHaveText(LIST_1[1].title);

    await mediaAction(page, 'stop');
    await expect(p.play).toBeVisible();
    // Stop has to leave the session at none, unlike pause, which leaves it at paused.
    await expect.poll(async () => (await session(page)).state).toBe('none');
    await mediaAction(page, 'play');
    await expect(p.pause).toBeVisible();
    // Playback resumes at the second track, where it was stopped, and not at the top of the list.
    await expect(p.title).toHaveText(LIST_1[1].title);
    await expect.poll(async () => (await audio(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.3);
    await expect.poll(async () => (await session(page)).state).toBe('playing');
    await expect(p.next).toBeEnabled();
  });

  test('stop, leave and reopen the screen, then play: the reopened screen follows', async ({ page }) => {
    const p = player(page);
    await openFromDashboard(page, 'Play List 1');
    await startPlaying(page);
    await mediaAction(page, 'stop');
    // The screen is closed while stopped, so the play action below has to reach a screen that was
    // not there when the music stopped.
    await back(page);
    await openFromDashboard(page, 'Play List 1');
    await expect(p.play).toBeVisible();
    await mediaAction(page, 'play');
    await expect(p.pause).toBeVisible();
    await expect.poll(async () => (await audio(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.3);
    await expect(p.title).toHaveText(LIST_1[0].title);
    await mediaAction(page, 'nexttrack');
    await expect(p.title).toHaveText(LIST_1[1].title);
    await mediaAction(page, 'pause');
    await expect(p.play).toBeVisible();
    await expect.poll(async () => (await session(page)).state).toBe('paused');
  });
});

test('play starts the element in the task of the press, with its source already set', async ({ page }) => {
  await openApp(page);
  await openFromDashboard(page, 'Play List 1');
  await player(page).play.click();
  await expect.poll(async () => (await audio(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.1);
  // The first recorded call holds the source as it was at that moment and whether the click's task
  // was still running. A play() made after waiting for a timer or a network answer would record
  // false, because the mark is cleared by a zero-delay timeout.
  const first = await page.evaluate(
    () => (window as unknown as { __plays: { src: string; inPressTask: boolean }[] }).__plays[0],
  );
  expect(first.src).toContain(LIST_1[0].path);
  expect(first.inPressTask).toBe(true);
});
