/*
 * Checks how playback shows outside the player's own controls: the mark on the dashboard card, the
 * document title, the page-wide shortcuts and the spoken loading notice. Tests open the app, enter
 * a playlist from the dashboard and start it, then compare the page with the state of the audio
 * element. Media session actions control the music where the player screen is not shown. Checks
 * that nothing happened wait a fixed time first, since they would otherwise pass at once. The
 * loading tests add a recorder inside the page, which has to be installed before playback starts.
 */
import { expect, test, type Page } from '@playwright/test';
import { playlistTracks } from '../src/builder/config/generated_assets';
import { expectNoAxeViolations } from './axe';
import {
  audio,
  backToDashboard,
  mediaAction,
  openApp,
  openFromDashboard,
  player,
  startPlaying,
} from './player_page';

const [LIST_1] = playlistTracks;
const APP = 'Velquarind';

/**
 * Without `exact`, "Play List 1" would also match the card named "Play List 1, playing", and the
 * checks that the suffix has gone would prove nothing.
 */
const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const mark = (page: Page) => page.locator('[data-part="playing-mark"]');
/**
 * `subtree` counts animations on the mark's descendants too. With no mark on the page the result
 * is undefined, not 0, so a check for 0 also shows that the mark is still there.
 */
const markAnimations = (page: Page) =>
  page.evaluate(
    () => document.querySelector('[data-part="playing-mark"]')?.getAnimations({ subtree: true }).length,
  );

/** Focus on nothing: the keys then go to the player. */
const blur = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

test.describe('what is playing, seen from elsewhere', () => {
  test('the card of the playing playlist carries a mark and says so; both go when it stops', async ({
    page,
  }) => {
    await openApp(page);
    await expect(card(page, 'Play List 1')).toBeVisible();
    await expect(mark(page)).toHaveCount(0);

    await openFromDashboard(page, 'Play List 1');
    await startPlaying(page);
    await backToDashboard(page);
    await expect(card(page, 'Play List 1, playing')).toBeVisible();
    await expect(card(page, 'Play List 2')).toBeVisible();
    // One mark on the whole page, and the next check finds it inside the first playlist's card, so
    // the other cards have none.
    await expect(mark(page)).toHaveCount(1);
    await expect(card(page, 'Play List 1, playing').locator('[data-part="playing-mark"]')).toBeVisible();
    expect(await markAnimations(page)).toBe(3);
    await expectNoAxeViolations(page, 'the dashboard with a playing playlist');

    // the same mark, still
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expect(mark(page)).toBeVisible();
    // Polled, because the animations end when the page has applied the new media setting, not at
    // the moment it is emulated.
    await expect.poll(() => markAnimations(page)).toBe(0);

    // Pausing removes the mark just as stopping does, and resuming brings it back, all while the
    // dashboard is the screen shown.
    await mediaAction(page, 'pause');
    await expect(card(page, 'Play List 1')).toBeVisible();
    await expect(mark(page)).toHaveCount(0);
    await mediaAction(page, 'play');
    await expect(card(page, 'Play List 1, playing')).toBeVisible();
    await mediaAction(page, 'stop');
    await expect(card(page, 'Play List 1')).toBeVisible();
    await expect(mark(page)).toHaveCount(0);
  });

  test('the document title leads with the playing track and follows it; paused or stopped, the screen names it', async ({
    page,
  }) => {
    const p = player(page);
    await openApp(page);
    await openFromDashboard(page, 'Play List 1');
    await expect(page).toHaveTitle(`Play List 1 · ${APP}`);
    await startPlaying(page);
    // The order is track, playlist, app. While nothing plays, the track part is left out, as the
    // checks before this and after the pause show.
    await expect(page).toHaveTitle(`${LIST_1[0].title} · Play List 1 · ${APP}`);
    await p.next.click();
    await expect(page).toHaveTitle(`${LIST_1[1].title} · Play List 1 · ${APP}`);
    await p.pause.click();
    await expect(page).toHaveTitle(`Play List 1 · ${APP}`);
    await p.play.click();
    await expect(page).toHaveTitle(`${LIST_1[1].title} · Play List 1 · ${APP}`);

    // on another screen too, and that screen's own title once the music stops
    await backToDashboard(page);
    // While music plays, the title keeps naming the playlist it comes from although the dashboard
    // is shown; after the stop the dashboard's own name takes over.
    await expect(page).toHaveTitle(`${LIST_1[1].title} · Play List 1 · ${APP}`);
    await mediaAction(page, 'stop');
    await expect(page).toHaveTitle(`Dashboard · ${APP}`);
  });
});

test.describe('keyboard', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('Space, K, Shift+N, Shift+P, the arrows and ? drive the shown player', async ({ page }) => {
    const p = player(page);
    await openApp(page);
    await openFromDashboard(page, 'Play List 1');
    // A control that kept focus from opening the playlist would take the Space below for itself.
    await blur(page);

    await page.keyboard.press('Space');
    await expect(p.pause).toBeVisible();
    // A missing audio element counts as time 0, so the poll goes on until there is one and it has
    // really advanced.
    await expect.poll(async () => (await audio(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.3);
    await page.keyboard.press('k');
    await expect(p.play).toBeVisible();
    expect((await audio(page))?.paused).toBe(true);
    // Playwright sends "K" as the capital letter, so both cases of the key are covered.
    await page.keyboard.press('K');
    await expect(p.pause).toBeVisible();

    // The track index goes 0, 1, 2 and back to 1. The wait after these steps makes sure track 1 is
    // running before its position is used for the seeks.
    await page.keyboard.press('Shift+N');
    await expect(p.title).toHaveText(LIST_1[1].title);
    await page.keyboard.press('Shift+N');
    await expect(p.title).toHaveText(LIST_1[2].title);
    await page.keyboard.press('Shift+P');
    await expect(p.title).toHaveText(LIST_1[1].title);
    await expect.poll(async () => (await audio(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.3);

    // the seeks, paused so that the clock stands still between them
    await page.keyboard.press('k');
    await expect(p.play).toBeVisible();
    // Each arrow moves 5 seconds: from 0.4 the expected times are 5.4, 10.4 and 5.4 again. One
    // digit of precision allows a difference below 0.05, which a running clock would soon exceed.
    // Each seek is awaited before the next press, so that the steps add up.
    const before = (await audio(page))!.time;
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await audio(page))!.time).toBeCloseTo(before + 5, 1);
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await audio(page))!.time).toBeCloseTo(before + 10, 1);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await audio(page))!.time).toBeCloseTo(before + 5, 1);

    await page.keyboard.press('?');
    const dialog = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
    await expect(dialog).toBeVisible();
    // Adding or removing a row in the dialog changes this count.
    await expect(dialog.getByRole('row')).toHaveCount(7);
    await expect(dialog.getByRole('row', { name: /Play or pause/ })).toContainText('Space or K');
    await expectNoAxeViolations(page, 'the keyboard shortcuts dialog');
    // inside the dialog the keys are the dialog's (the screen below is hidden from the tree)
    await page.keyboard.press('k');
    // The audio was paused before the dialog opened, so a key that got through would have started
    // it within this wait.
    await page.waitForTimeout(500);
    expect((await audio(page))?.paused).toBe(true);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Focus is cleared again in case closing the dialog gave it to a control, which would then
    // receive the Space.
    await blur(page);
    await page.keyboard.press('Space');
    await expect(p.pause).toBeVisible();
  });

  test('no key fires while typing in a text field, with a menu open, or on a focused button', async ({
    page,
  }) => {
    const p = player(page);
    await openApp(page);
    await openFromDashboard(page, 'Play List 1');
    await startPlaying(page);
    // Read from the element and the page, not the accessibility tree: an open menu hides the screen.
    const unchanged = async () => {
      // Gives a stray key time to take effect. The checks after it cover what the keys could do:
      // pause, change the track or open the shortcuts dialog.
      await page.waitForTimeout(500);
      const now = await audio(page);
      expect(now?.paused).toBe(false);
      // The path is matched as a part, because the element's `src` is a full address.
      expect(now?.src).toContain(LIST_1[0].path);
      await expect(page.locator('[role="dialog"]', { hasText: 'Keyboard shortcuts' })).toHaveCount(0);
    };

    // This app's search is dormant (nothing opens its bar): a field on the page stands in for it.
    await page.evaluate(() => {
      const field = document.createElement('input');
      field.type = 'search';
      field.setAttribute('aria-label', 'Search');
      // the player's page is the last; the dashboard's stays below it
      [...document.querySelectorAll('main')].at(-1)!.prepend(field);
    });
    const field = page.getByRole('searchbox', { name: 'Search' });
    await field.focus();
    // The text contains Space and the letters of the shortcuts. Shift+N then adds a capital N, and
    // ArrowLeft moves the caret without changing the text, which gives "k N?PN". The exact value
    // shows that each character reached the field and none was swallowed.
    await page.keyboard.type('k N?P');
    await page.keyboard.press('Shift+N');
    await page.keyboard.press('ArrowLeft');
    await expect(field).toHaveValue('k N?PN');
    await unchanged();
    // Removing the field also drops its focus, so the menu part starts without it.
    await page.evaluate(() => document.querySelector('input[type="search"]')!.remove());

    await p.speed.click();
    const menu = page.getByRole('menu');
    await expect(menu).toBeVisible();
    // The menu has the keys now: music that goes on with the same track shows that none of these
    // four reached the player.
    await page.keyboard.press('k');
    await page.keyboard.press('Shift+N');
    await page.keyboard.press('Shift+P');
    await page.keyboard.press('?');
    await unchanged();
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();

    // Space presses the focused button, not the player's play/pause
    await p.loop.focus();
    // The state is read first and compared as "different", so the check does not depend on how the
    // loop button starts out.
    const looped = await p.loop.getAttribute('aria-pressed');
    await page.keyboard.press('Space');
    await expect(p.loop).not.toHaveAttribute('aria-pressed', looped ?? '');
    await unchanged();
  });
});

test.describe('the loading announcement', () => {
  // The page's own requests, so that holding one holds the element's load.
  test.use({ serviceWorkers: 'block' });

  // The region is on the player's screen before there is anything to say, with empty text, so
  // changes to it can be observed from the start.
  const region = (page: Page) => page.locator('[data-part="loading-announcement"]');

  // Every text the region held, with the time since the last press.
  async function recordAnnouncements(page: Page) {
    // Needs the player's screen to be open, since the region must exist to be observed. The
    // records live on `window`, where the later `said` call can read them; loading another page
    // would lose them.
    await page.evaluate(() => {
      const w = window as unknown as { __said: { text: string; after: number }[]; __pressedAt: number };
      w.__said = [];
      w.__pressedAt = performance.now();
      // Listening in the capture phase sets the time before the button's own handler runs, so the
      // delay is measured from the press itself.
      document.addEventListener('click', () => (w.__pressedAt = performance.now()), true);
      const node = document.querySelector('[data-part="loading-announcement"]')!;
      // The options catch both a replaced text node and one edited in place. The callback runs
      // after the change, so `textContent` is already the new text; the text present at the start
      // is not recorded.
      new MutationObserver(() =>
        w.__said.push({ text: node.textContent ?? '', after: performance.now() - w.__pressedAt }),
      ).observe(node, { childList: true, characterData: true, subtree: true });
    });
  }
  const said = (page: Page) =>
    page.evaluate(() => (window as unknown as { __said: { text: string; after: number }[] }).__said);

  test('a start that stays silent is announced after a second, and nothing more once it sounds', async ({
    page,
  }) => {
    const p = player(page);
    let release: () => void = () => {};
    // The promise runs its function at once, so `release` is the real one before any request can
    // arrive.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The track's request waits here until the test releases it, which keeps the player loading
    // for as long as the test needs.
    await page.route(`**/${LIST_1[0].path}`, async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page);
    await openFromDashboard(page, 'Play List 1');
    await expect(region(page)).toHaveAttribute('aria-live', 'polite');
    await recordAnnouncements(page);
    await p.play.click();
    await expect(region(page)).toHaveText(`Loading ${LIST_1[0].title}`, { timeout: 5000 });
    release();
    await expect.poll(async () => (await audio(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.3);
    await expect(region(page)).toHaveText('');
    const texts = await said(page);
    // Two entries and no more: the announcement, then the emptied region once the track sounds. A
    // repeated announcement would add a third.
    expect(texts.map((t) => t.text)).toEqual([`Loading ${LIST_1[0].title}`, '']);
    expect(texts[0].after).toBeGreaterThanOrEqual(1000);
  });

  test('a start and a track change that sound within the second say nothing', async ({ page }) => {
    const p = player(page);
    await openApp(page);
    await openFromDashboard(page, 'Play List 1');
    // Installed before the start, so an announcement during the first load would be recorded too.
    await recordAnnouncements(page);
    await startPlaying(page);
    await p.next.click();
    await expect(p.title).toHaveText(LIST_1[1].title);
    await expect.poll(async () => (await audio(page))?.src ?? '').toContain(LIST_1[1].path);
    // Longer than the one second after which a silent start is announced, so a late notice for the
    // second track would have appeared by now.
    await page.waitForTimeout(1500);
    // An empty list means the region was not touched at all; even clearing it after a brief text
    // would have left entries.
    expect(await said(page)).toEqual([]);
  });
});
