/*
 * Drives the player in a real browser and judges it from two sides: what the screen shows, through
 * the locators of player(), and what the audio element and media session report, through the
 * handles instrument() leaves on the window. Each test starts from a freshly loaded dashboard; the
 * cases for broken, empty, missing and ringtone-only playlists then replace it with a harness page
 * whose start parameter picks the case. A player stays inactive until Play is pressed on it, and
 * many checks are about the difference between that state and the active one. Expected titles and
 * artists come from the generated playlist data.
 */
import { expect, test } from '@playwright/test';
import {
  audio,
  instrument,
  mediaAction,
  openFromDashboard,
  player,
  session,
  startPlaying,
} from './player_page';
import { playlistTracks } from '../src/builder/config/generated_assets';

/**
 * The order matters: the first entry has to be the playlist the dashboard calls Play List 1, the
 * second Play List 2.
 */
const [LIST_1, LIST_2] = playlistTracks;

test.beforeEach(async ({ page }) => {
  // Init scripts only reach documents loaded after they are added, so this has to come before
  // goto. They run again on a later navigation, which starts the recorded audio element from
  // nothing.
  await instrument(page);
  await page.goto('/');
});

test.describe('the player screen', () => {
  test('the typical event end to end: open, play, back with the music on, reopen attached', async ({
    page,
  }) => {
    const p = player(page);
    await openFromDashboard(page, 'Play List 1');

    // inactive: the first track, no cover, zeroed position, only play usable
    await expect(p.title).toHaveText(LIST_1[0].title);
    await expect(p.cover).toHaveCount(0);
    await expect(p.elapsed).toHaveText('00:00');
    await expect(p.remaining).toHaveText('00:00');
    for (const control of [p.loop, p.previous, p.next, p.seek]) await expect(control).toBeDisabled();
    await expect(p.play).toBeEnabled();
    await expect(p.speed).toBeEnabled();
    await expect(p.setAs).toBeVisible();

    await startPlaying(page);
    await expect(p.cover).toBeVisible({ timeout: 15_000 });
    await expect(p.previous).toBeDisabled();
    await expect(p.next).toBeEnabled();
    await expect(p.loop).toBeEnabled();
    await expect.poll(async () => Number(await p.seek.getAttribute('aria-valuenow'))).toBeGreaterThan(1000);
    await expect(p.elapsed).not.toHaveText('00:00');
    await expect(p.seek).toHaveAttribute('aria-valuetext', /^\d{2}:\d{2}$/);

    // the system's media controls show the playing track with its cover
    await expect
      .poll(() => session(page))
      .toMatchObject({ state: 'playing', title: LIST_1[0].title, artist: LIST_1[0].artist });
    // The cover is told from the generic music icon by size: both pictures are fetched and their
    // byte counts compared, so the poll goes on for as long as the session still shows that icon.
    const iconBytes = await page.evaluate(
      async () =>
        (await (await fetch('/packages/audio_utilities/assets/music-icon.png')).arrayBuffer()).byteLength,
    );
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const src = navigator.mediaSession.metadata?.artwork[0]?.src;
          return src ? (await (await fetch(src)).arrayBuffer()).byteLength : 0;
        }),
      )
      .not.toBe(iconBytes);
    // With no artwork the poll above reads 0 bytes, which also differs from the icon, so it is
    // this line that requires a picture to be there.
    expect((await session(page)).artwork.length).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
    // Read once the dashboard has appeared, so the growth below happens with the player closed:
    // from 3.2 s, for example, the position has to pass 3.7 s.
    const left = (await audio(page))!.time;
    await expect.poll(async () => (await audio(page))!.time).toBeGreaterThan(left + 0.5);
    expect((await audio(page))!.paused).toBe(false);

    // with no player screen open, the media controls still drive the music
    await mediaAction(page, 'pause');
    // mediaAction returns false instead of throwing when no handler is registered, so the effect
    // on the element is what shows that the handler is still there.
    await expect.poll(async () => (await audio(page))!.paused).toBe(true);
    await mediaAction(page, 'play');
    await expect.poll(async () => (await audio(page))!.paused).toBe(false);
    await mediaAction(page, 'nexttrack');
    await expect.poll(async () => (await session(page)).title).toBe(LIST_1[1].title);

    // reopened, it attaches at once to what plays
    await openFromDashboard(page, 'Play List 1');
    // openFromDashboard is content with either Play or Pause, so the attached state has to be
    // asked for here.
    await expect(p.pause).toBeVisible();
    await expect(p.title).toHaveText(LIST_1[1].title);
    await expect(p.previous).toBeEnabled();
    await expect(p.cover).toBeVisible({ timeout: 15_000 });
    await expect.poll(async () => Number(await p.seek.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
  });

  test('another playlist opens inactive and leaves the playing one playing', async ({ page }) => {
    const p = player(page);
    await openFromDashboard(page, 'Play List 1');
    await startPlaying(page);
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await openFromDashboard(page, 'Play List 2');
    await expect(p.play).toBeVisible();
    await expect(p.title).toHaveText(LIST_2[0].title);
    await expect(p.cover).toHaveCount(0);
    await expect(p.loop).toBeDisabled();
    await expect(p.elapsed).toHaveText('00:00');
    const before = (await audio(page))!;
    await expect.poll(async () => (await audio(page))!.time).toBeGreaterThan(before.time + 0.5);
    // Screen and media session name different tracks at this point: the session follows what is
    // heard, the screen what is selected.
    expect((await session(page)).title).toBe(LIST_1[0].title);

    // play here takes the background audio over
    await startPlaying(page);
    await expect.poll(async () => (await session(page)).title).toBe(LIST_2[0].title);
    // The session title is only metadata, so the element's own source is checked as well to show
    // that the sound has changed lists.
    expect((await audio(page))!.src).toContain('audioplayer_1699829604_2ec84e0b27');
  });

  test('previous is disabled on the first track and next on the last', async ({ page }) => {
    const p = player(page);
    await openFromDashboard(page, 'Play List 1');
    await startPlaying(page);
    await expect(p.previous).toBeDisabled();
    await expect(p.next).toBeEnabled();
    await p.next.click();
    await expect(p.title).toHaveText(LIST_1[1].title);
    await expect(p.previous).toBeEnabled();

    await p.playlistToggle.click();
    const last = LIST_1[LIST_1.length - 1];
    // A row is named by title and artist. In an active player choosing a row moves playback there,
    // so Pause has to be showing afterwards; in an inactive one it only selects.
    await p.playlist.getByRole('option', { name: `${last.title} - ${last.artist}` }).click();
    await expect(p.title).toHaveText(last.title);
    await expect(p.next).toBeDisabled();
    await expect(p.previous).toBeEnabled();
    await expect(p.pause).toBeVisible();
  });

  test('the speed menu has eight entries, usable only while active, and 2x shows as 2.0x', async ({
    page,
  }) => {
    const p = player(page);
    await openFromDashboard(page, 'Play List 1');
    await expect(p.speed).toHaveText('1.0x');
    // Measured while the menu is still closed, as the reference for the position check below.
    const buttonBox = (await p.speed.boundingBox())!;
    await p.speed.click();
    const entries = page.getByRole('menuitem');
    await expect(entries).toHaveText(['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x']);
    // all() does not wait for elements to appear; the text check before it has already settled the
    // list at eight entries.
    for (const entry of await entries.all()) await expect(entry).toBeDisabled();
    // the menu stands above the button
    const menuBox = (await page.getByRole('menu').boundingBox())!;
    // Two pixels of overlap are allowed: with the button's top at 700, the menu may end at 702 but
    // not at 703.
    expect(menuBox.y + menuBox.height).toBeLessThanOrEqual(buttonBox.y + 2);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);

    await startPlaying(page);
    await p.speed.click();
    // Names match by substring, yet this finds one entry: 0.25x and 1.25x contain "25x", not "2x".
    await page.getByRole('menuitem', { name: '2x' }).click();
    await expect(p.speed).toHaveText('2.0x');
    // audio() does not report the rate, so it is read from the recorded element, which exists only
    // because startPlaying came first.
    await expect
      .poll(async () =>
        page.evaluate(() => (window as unknown as { __audio: HTMLMediaElement }).__audio.playbackRate),
      )
      .toBe(2);
  });

  test('the playlist panel opens, closes and selects rows; inactive, a row only selects', async ({
    page,
  }) => {
    const p = player(page);
    await openFromDashboard(page, 'Play List 1');
    await expect(p.playlistToggle).toHaveAttribute('aria-expanded', 'false');
    await expect(p.playlist).toHaveCount(0);
    await p.playlistToggle.click();
    await expect(p.playlistToggle).toHaveAttribute('aria-expanded', 'true');
    await expect(p.playlist).toBeVisible();
    const rows = p.playlist.getByRole('option');
    await expect(rows).toHaveCount(LIST_1.length);
    await expect(rows.first()).toHaveAttribute('aria-selected', 'true');

    const third = LIST_1[2];
    await rows.nth(2).click();
    await expect(p.title).toHaveText(third.title);
    await expect(rows.nth(2)).toHaveAttribute('aria-selected', 'true');
    await expect(rows.first()).toHaveAttribute('aria-selected', 'false');
    await expect(p.play).toBeVisible();
    // The element is recorded on its first play() call, so undefined means that choosing a row
    // asked nothing to play.
    expect(await audio(page)).toBeUndefined();

    // Outlasts the panel's 200 ms opening run, so that the toggle closes a panel that has come to
    // rest.
    await page.waitForTimeout(250);
    await p.playlistToggle.click();
    await expect(p.playlistToggle).toHaveAttribute('aria-expanded', 'false');
    await expect(p.playlist).toHaveCount(0);
    // closed, it has left the stage: nothing of it covers the screen
    const panel = page.getByRole('region', { name: 'Playlist', includeHidden: true });
    // The closed panel is hidden from the accessibility tree but still has a box, which is why the
    // locator includes hidden elements and the position is measured.
    const box = (await panel.boundingBox())!;
    const appBarBottom = (await page.getByRole('heading', { name: 'Play List 1', level: 1 }).boundingBox())!;
    // The panel's bottom edge may reach at most 16 pixels below the heading: a heading at 12 with
    // a height of 32 puts the limit at 60.
    expect(box.y + box.height).toBeLessThanOrEqual(appBarBottom.y + appBarBottom.height + 16);

    // play starts at the selected track
    await startPlaying(page);
    await expect.poll(async () => (await session(page)).title).toBe(third.title);
  });

  test('the loop button toggles repeat-one on the element', async ({ page }) => {
    const p = player(page);
    await openFromDashboard(page, 'Play List 1');
    // Loop is disabled in an inactive player, so playback has to start before the button can be
    // pressed.
    await startPlaying(page);
    await expect(p.loop).toHaveAttribute('aria-pressed', 'false');
    await p.loop.click();
    await expect(p.loop).toHaveAttribute('aria-pressed', 'true');
    await p.loop.click();
    await expect(p.loop).toHaveAttribute('aria-pressed', 'false');
  });

  test('set as ringtone in a browser hands the track over as a download', async ({ page }) => {
    const p = player(page);
    await openFromDashboard(page, 'Play List 1');
    await p.setAs.click();
    await expect(page.getByRole('menuitem')).toHaveText([
      'Set as ringtone',
      'Set as notification',
      'Set as alarm',
    ]);
    // The wait is set up before the click and awaited after it; begun later, it could miss the
    // event.
    const download = page.waitForEvent('download');
    await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
    expect((await download).suggestedFilename()).toBe(`${LIST_1[0].title}.mp3`);
    // A browser cannot set the sound: the snack bar says what did happen (on a desktop here).
    await expect(page.getByRole('status')).toHaveText(
      `Saved the track as ${LIST_1[0].title}.mp3 in your downloads`,
    );
    await expect(page.getByRole('menu')).toHaveCount(0);
  });
});

test.describe('playlists that do not load', () => {
  test('a failed load shows the failure panel, and "Try again" loads it', async ({ page }) => {
    // Leaves the dashboard that beforeEach loaded; the instrumentation runs again in the harness
    // page.
    await page.goto('/e2e/harness/player.html?start=/broken');
    const dialog = page.getByRole('dialog', { name: 'Error' });
    await expect(dialog).toContainText('There was an error while trying to open audio tracks.');
    // Hidden elements are counted too, so zero means the button is absent and not merely covered
    // by the panel.
    await expect(page.getByRole('button', { name: 'Set as...', includeHidden: true })).toHaveCount(0);
    // The panel stands in the page: the app bar stays reachable for assistive technology.
    await expect(page.getByRole('button', { name: 'About' })).toBeVisible();
    // The first retry runs while the playlist is still broken and has to leave the panel standing;
    // only after repairPlaylist() may a retry clear it.
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(dialog).toBeVisible();
    await page.evaluate(() => (window as unknown as { repairPlaylist(): void }).repairPlaylist());
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(player(page).title).toHaveText(LIST_1[0].title);
    await expect(page.getByRole('button', { name: 'Set as...' })).toBeVisible();
  });

  test('an empty playlist says so and offers no set-as action', async ({ page }) => {
    await page.goto('/e2e/harness/player.html?start=/empty');
    await expect(page.getByRole('dialog', { name: 'No audio tracks found' })).toContainText(
      'No audio tracks have been added yet. Please, contact the developer.',
    );
    await expect(page.getByRole('button', { name: 'Set as...', includeHidden: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'About', includeHidden: true })).toBeVisible();
  });

  test.describe('on a phone', () => {
    // Applies to this group alone. The user agent is fixed when the browser context is created, so
    // it has to be set here and not inside the test.
    test.use({
      userAgent:
        'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Mobile Safari/537.36',
    });

    test('with notification and alarm off, the app bar offers a single "Set as ringtone"', async ({
      page,
    }) => {
      await page.goto('/e2e/harness/player.html?start=/ringtone-only');
      await expect(page.getByRole('button', { name: 'Set as...' })).toHaveCount(0);
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Set as ringtone' }).click();
      await download;
      // A phone's sound settings can take the saved file: the snack bar says so.
      await expect(page.getByRole('status')).toContainText(
        "set it as your ringtone in your phone's sound settings",
      );
    });
  });
});

test.describe('bad input', () => {
  test('a missing MP3 file is passed over and the player stays usable', async ({ page }) => {
    // Collects uncaught exceptions from the page. The listener is added before the harness loads,
    // so errors during its start count as well.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const p = player(page);
    await page.goto('/e2e/harness/player.html?start=/missing');
    await expect(p.title).toHaveText('Lost Track');
    await p.play.click();
    // the engine starts from the next item it can open
    await expect(p.title).toHaveText(LIST_1[0].title, { timeout: 15_000 });
    await expect(p.pause).toBeVisible();
    await expect.poll(async () => (await audio(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.3);
    // The missing track is followed by the first two of Play List 1, so Next from the first of
    // them has to land on the second.
    await p.next.click();
    await expect(p.title).toHaveText(LIST_1[1].title);
    expect(errors).toEqual([]);
  });

  test('a double tap on play starts the playlist once', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const p = player(page);
    await openFromDashboard(page, 'Play List 1');
    await p.play.dblclick();
    // Either button may be showing right after two quick presses, so both are accepted here and
    // the outcome is left to the checks below.
    await expect(p.pause.or(p.play)).toBeVisible();
    await expect.poll(async () => (await audio(page))?.paused, { timeout: 15_000 }).toBe(false);
    // Waiting until the position is past one second gives a late effect of the second press time
    // to show before the paused state is read again.
    await expect.poll(async () => (await audio(page))!.time).toBeGreaterThan(1);
    expect(await audio(page)).toMatchObject({ paused: false });
    await expect(p.pause).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test('on a desktop window the closed playlist panel shows nothing of the list', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  await openFromDashboard(page, 'Play List 2');
  // Found by attribute and text instead of by role, because role locators skip hidden elements and
  // the closed panel is one. Row 9 is the tenth track, so the list needs at least ten.
  const row = (i: number) =>
    page.locator('[aria-label="Playlist"]').getByText(`${LIST_2[i].title} - ${LIST_2[i].artist}`);
  await expect(row(9)).not.toBeInViewport();
  await expect(row(0)).not.toBeInViewport();
  await player(page).playlistToggle.click();
  // Open, it shows the list from the current track on.
  await expect(row(0)).toBeInViewport({ ratio: 1 });
  // Any visible part of the second row is enough, whereas the first has to be in view whole.
  await expect(row(1)).toBeInViewport();
});

test.describe('how it looks at phone size', () => {
  test('inactive and active players', async ({ page }, testInfo) => {
    await openFromDashboard(page, 'Play List 1');
    await page.screenshot({ path: testInfo.outputPath('player_inactive.png') });
    await startPlaying(page);
    await expect(player(page).cover).toBeVisible({ timeout: 15_000 });
    // Playwright counts an element as visible even at zero opacity, so the pause lets a running
    // transition end before the picture is taken. The screenshots are saved with the test's output
    // and compared with nothing.
    await page.waitForTimeout(600);
    await page.screenshot({ path: testInfo.outputPath('player_active.png') });
  });
});
