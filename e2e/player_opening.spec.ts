import { expect, test, type Locator, type Page } from '@playwright/test';
import { player } from './player_page';

const PLAYER = '/audioplayer_1699772621_e1d48ce5b5';

// What the player screen draws only when asked: its menus, the playlist panel, the failure
// panel, the ringtone code, and the UI library's popover, dialog and tooltip parts behind them.
const LATER =
  /\/(speed_menu|set_as_menu|audio_playlist_widget|content_failure_dialog|ringtone_utilities|Menu|MenuItem|Popover|Modal|Tooltip|Popper|DialogTitle)-[\w-]+\.js$/;

/** Holds every request for a chunk matching `chunk` until `release` is called. */
async function holdChunk(page: Page, chunk: RegExp): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(chunk, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('a player opened from a link paints with none of the code of its menus, panel or dialogs, and fetches the menus once painted', async ({
  page,
}) => {
  await page.goto(PLAYER);
  const p = player(page);
  await expect(p.play).toBeEnabled();
  const names = () =>
    page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity;
      return performance
        .getEntriesByType('resource')
        .map((entry) => ({ path: new URL(entry.name).pathname, early: entry.startTime < paint }));
    });
  await expect.poll(async () => (await names()).some(({ path }) => /\/speed_menu-/.test(path))).toBe(true);
  await expect.poll(async () => (await names()).some(({ path }) => /\/set_as_menu-/.test(path))).toBe(true);
  const early = (await names()).filter(({ early }) => early).map(({ path }) => path);
  expect(early.length).toBeGreaterThan(0);
  expect(early.filter((path) => LATER.test(path))).toEqual([]);
});

test.describe('a control pressed before its code is here acts once it arrives', () => {
  const SPEEDS = ['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x'];
  const SET_AS = ['Set as ringtone', 'Set as notification', 'Set as alarm'];
  const menus: {
    name: string;
    chunk: RegExp;
    button: (p: ReturnType<typeof player>) => Locator;
    press: (button: Locator, page: Page) => Promise<void>;
    entries: string[];
  }[] = [
    {
      name: 'the speed menu, by pointer',
      chunk: /\/speed_menu-[\w-]+\.js$/,
      button: (p) => p.speed,
      press: (button) => button.click(),
      entries: SPEEDS,
    },
    {
      name: 'the set-as menu, by keyboard',
      chunk: /\/set_as_menu-[\w-]+\.js$/,
      button: (p) => p.setAs,
      press: async (button, page) => {
        await button.focus();
        await page.keyboard.press('Enter');
      },
      entries: SET_AS,
    },
  ];
  for (const { name, chunk, button, press, entries } of menus) {
    test(name, async ({ page }) => {
      const release = await holdChunk(page, chunk);
      await page.goto(PLAYER);
      const p = player(page);
      await expect(p.play).toBeEnabled();
      await press(button(p), page);
      await expect(page.getByRole('menu')).toHaveCount(0);
      release();
      await expect(page.getByRole('menuitem')).toHaveText(entries);
      // As a menu opened at once: focus goes into it, and Escape gives it back to its button.
      // (inactive, every speed is disabled and the menu itself holds focus)
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.closest('[role="menu"]') !== null))
        .toBe(true);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menu')).toHaveCount(0);
      await expect(button(p)).toBeFocused();
    });
  }

  test('the playlist toggle', async ({ page }) => {
    const release = await holdChunk(page, /\/audio_playlist_widget-[\w-]+\.js$/);
    await page.goto(PLAYER);
    const p = player(page);
    await expect(p.play).toBeEnabled();
    // The toggle names the panel it controls even while the panel is on its way.
    const controls = await p.playlistToggle.getAttribute('aria-controls');
    await expect(page.locator(`[id="${controls}"]`)).toBeAttached();
    await p.playlistToggle.click();
    // The panel's opening run (200 ms) ends while its code is still held: it arrives open.
    await page.waitForTimeout(400);
    release();
    await expect(p.playlist).toBeVisible();
    await expect(p.playlist.getByRole('option')).toHaveCount(10);
    // It opened as a panel opens: focus on the current row, which is whole in view.
    const current = p.playlist.getByRole('option').first();
    await expect(current).toBeFocused();
    await expect(current).toBeInViewport({ ratio: 1 });
    await p.playlistToggle.click();
    await expect(p.playlist).toBeHidden();
  });
});
