/*
 * Drives the player page and the consent form through key presses and checks where focus lands
 * after each. Focus is read in two ways: by accessible name, to tell which row has it, and by
 * identity, to tell whether one particular element has it. The panel tests open a playlist from
 * the dashboard and work on its list of tracks, while the seek bar test changes tracks through
 * media session actions. The consent test leaves the start page for a harness page with its own
 * form.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { instrument, mediaAction, openFromDashboard, player, session, startPlaying } from './player_page';
import { playlistTracks } from '../src/builder/config/generated_assets';

// The player and the consent form used with the keyboard alone, as a screen-reader user would.

const [LIST_1] = playlistTracks;
/**
 * `n` counts from 0, so `rowName(3)` is the fourth track. The text has to match the row's
 * accessible name exactly as `focused` reads it.
 */
const rowName = (n: number) => `${LIST_1[n].title} - ${LIST_1[n].artist}`;

/** What has focus: its accessible name as the test reads it, or "body" when nothing has. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // The browser reports the body as active when no element has focus, and both cases become the
    // one word the tests can compare with.
    if (!el || el === document.body) return 'body';
    // An aria-label wins over the text, so a row or button that has both is known by its label.
    return el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
  });

/**
 * The comparison is by element, not by name, so another control with the same label cannot pass
 * for this one.
 */
const isFocused = (locator: Locator) => locator.evaluate((el) => el === document.activeElement);

/**
 * Expects the panel to be closed: Enter presses the toggle, and on an open panel it would close it
 * and fail the first check. Focus starts on the toggle, which is where the tests expect it to
 * return.
 */
async function openPanelByKeyboard(page: Page) {
  const p = player(page);
  await p.playlistToggle.focus();
  await page.keyboard.press('Enter');
  await expect(p.playlistToggle).toHaveAttribute('aria-expanded', 'true');
  await expect(p.playlist).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await instrument(page);
  await page.goto('/');
});

test.describe('the playlist panel', () => {
  test('opening puts focus on the current row; Escape closes it from anywhere and focus goes back to the toggle', async ({
    page,
  }) => {
    const p = player(page);
    await openFromDashboard(page, 'Play List 1');
    // the selected track is the current row, not the first
    await p.playlistToggle.click();
    // Choosing a row leaves the panel open, which is why the toggle is clicked once more to close
    // it. The current row is now index 3, so the loop can tell "focus on the current row" from
    // "focus on the first row".
    await p.playlist.getByRole('option', { name: rowName(3) }).click();
    await p.playlistToggle.click();
    await expect(p.playlist).toHaveCount(0);

    // Three places for focus to be when Escape is pressed. The first does nothing, since opening
    // has already put focus on a row; the second leaves focus on the body; the third puts it on a
    // control outside the list.
    const moveFocus: [string, (page: Page) => Promise<void>][] = [
      ['inside the panel', async () => {}],
      ['on the page', (page) => page.evaluate(() => (document.activeElement as HTMLElement).blur())],
      ['on the speed button', () => p.speed.focus()],
    ];
    // Each round relies on the one before having closed the panel, because opening goes through
    // the same toggle.
    for (const [where, move] of moveFocus) {
      await openPanelByKeyboard(page);
      // Polled, because focus may reach the row a moment after the panel becomes visible.
      await expect.poll(() => focused(page), where).toBe(rowName(3));
      await move(page);
      await page.keyboard.press('Escape');
      await expect(p.playlistToggle, where).toHaveAttribute('aria-expanded', 'false');
      await expect(p.playlist, where).toHaveCount(0);
      // Read once, after the panel has left the page: by then focus must already be on the toggle.
      expect(await isFocused(p.playlistToggle), `focus after Escape with focus ${where}`).toBe(true);
    }
  });

  test('Escape meant for a menu or a screen over the open panel leaves the panel open', async ({ page }) => {
    const p = player(page);
    await openFromDashboard(page, 'Play List 1');
    await openPanelByKeyboard(page);
    await p.speed.click();
    await expect(page.getByRole('menu')).toBeVisible();
    // Had the key closed the panel too, it would be closed after this wait (its closing takes 200 ms).
    const stillOpen = async (where: string) => {
      await page.waitForTimeout(400);
      await expect(p.playlistToggle, where).toHaveAttribute('aria-expanded', 'true');
      await expect(p.playlist, where).toBeVisible();
    };
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await stillOpen('after the menu');

    // The second layer over the panel is a whole screen. Escape is pressed there, and the panel
    // must still be open on coming back.
    await page.getByRole('button', { name: 'About' }).click();
    await expect(page.getByRole('main', { name: 'About page' })).toBeVisible();
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect(page.getByRole('main', { name: 'Play List 1 page' })).toBeVisible();
    await stillOpen('after the about screen');
    // With nothing over the panel the same key does close it, which shows that the earlier checks
    // did not pass merely because Escape had stopped working.
    await page.keyboard.press('Escape');
    await expect(p.playlist).toHaveCount(0);
  });

  test('the list is one Tab stop; arrows, Home and End move between rows, and Enter plays the row', async ({
    page,
  }) => {
    const p = player(page);
    await openFromDashboard(page, 'Play List 1');
    await startPlaying(page);
    await openPanelByKeyboard(page);
    const list = p.playlist.getByRole('listbox');
    const rows = list.getByRole('option');
    await expect(rows).toHaveCount(LIST_1.length);
    await expect.poll(() => focused(page)).toBe(rowName(0));

    // Each entry is a key and the row index expected after it, starting from row 0. The list does
    // not wrap: ArrowDown on the last row and ArrowUp on row 0 stay put. The sequence must end on
    // row 2, since the Tab and Enter steps below start from there.
    const moves: [string, number][] = [
      ['ArrowDown', 1],
      ['ArrowDown', 2],
      ['ArrowUp', 1],
      ['End', LIST_1.length - 1],
      ['ArrowDown', LIST_1.length - 1],
      ['Home', 0],
      ['ArrowUp', 0],
      ['ArrowDown', 1],
      ['ArrowDown', 2],
    ];
    for (const [key, row] of moves) {
      await page.keyboard.press(key);
      expect(await focused(page), `after ${key}`).toBe(rowName(row));
    }
    // a key moves focus, not the music
    expect((await session(page)).title).toBe(LIST_1[0].title);

    // one stop: Tab leaves the list, Shift+Tab comes back to the row left
    await page.keyboard.press('Tab');
    // Focus leaves past the end of the list and returns, then leaves past its start and returns.
    // Both ways lead back to row 2, the row last focused, and not to row 0, which is the one
    // playing.
    expect(await list.evaluate((el) => el.contains(document.activeElement))).toBe(false);
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe(rowName(2));
    await page.keyboard.press('Shift+Tab');
    expect(await list.evaluate((el) => el.contains(document.activeElement))).toBe(false);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe(rowName(2));

    await page.keyboard.press('Enter');
    // Enter turns the focused row into the playing one, and `aria-selected` moves from row 0 to
    // row 2 with the music.
    await expect.poll(async () => (await session(page)).title).toBe(LIST_1[2].title);
    await expect(p.pause).toBeVisible();
    await expect(rows.nth(2)).toHaveAttribute('aria-selected', 'true');
    await expect(rows.nth(0)).toHaveAttribute('aria-selected', 'false');
  });
});

test('a focused seek bar keeps focus across track changes', async ({ page }) => {
  const p = player(page);
  await openFromDashboard(page, 'Play List 1');
  await startPlaying(page);
  await p.seek.focus();
  // `n` is the index expected after each "nexttrack", so the two rounds go from track 0 to 1 and
  // then to 2.
  for (const n of [1, 2]) {
    expect(await mediaAction(page, 'nexttrack')).toBe(true);
    await expect.poll(async () => (await session(page)).title).toBe(LIST_1[n].title);
    // A value above 0 shows that the new track is running and the bar has been updated for it;
    // focus is checked after that, when a replaced bar would have lost it.
    await expect.poll(async () => Number(await p.seek.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
    expect(await isFocused(p.seek), `focus after the change to track ${n + 1}`).toBe(true);
  }
  // and still works from the keyboard
  await page.keyboard.press('End');
  // The value need not equal the maximum: with a maximum of 180000, anything above 177000 passes.
  // The maximum is read once, the current value on each poll.
  await expect
    .poll(async () => Number(await p.seek.getAttribute('aria-valuenow')))
    .toBeGreaterThan(Number(await p.seek.getAttribute('aria-valuemax')) - 3_000);
});

test('the consent form keeps focus inside until it is answered', async ({ page }) => {
  // This replaces the start page opened before each test.
  await page.goto('/e2e/harness/ads.html?geography=eea');
  const form = page.getByRole('dialog', { name: 'Consent' });
  const consent = form.getByRole('button', { name: 'Consent', exact: true });
  const refuse = form.getByRole('button', { name: 'Do not consent' });
  await expect(form).toBeVisible();
  await expect.poll(() => isFocused(consent)).toBe(true);

  // The form has two stops, so the third entry of a run in either direction needs a wrap: Tab from
  // the refusing button returns to the consenting one, and Shift+Tab from the consenting one goes
  // to the refusing one. The last step ends on "Consent", the button that Enter presses below.
  const steps: [string, Locator][] = [
    ['Tab', refuse],
    ['Tab', consent],
    ['Tab', refuse],
    ['Shift+Tab', consent],
    ['Shift+Tab', refuse],
    ['Shift+Tab', consent],
  ];
  for (const [key, expected] of steps) {
    await page.keyboard.press(key);
    // Compares an accessible name with raw text, which works while the buttons have no differing
    // aria-label and no space around their text.
    expect(await focused(page), `after ${key}`).toBe(await expected.textContent());
  }
  await page.keyboard.press('Enter');
  await expect(form).toHaveCount(0);
});
