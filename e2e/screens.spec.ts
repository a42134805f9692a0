/*
 * Drives the app through its dashboard, player and playlist panel and compares boxes, colours,
 * focus and history with fixed limits. Most tests open a playlist with `openPlaylist` and, where
 * the player must be running, go on with `startPlaying`. Tests that read the audio position call
 * `keepAudio` before the page loads, as `audioTime` depends on the element it records. Contrast
 * tests take pixels from the screen and first wait for movement and pictures, since a half-drawn
 * frame would give wrong ratios.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { playlistTracks } from '../src/builder/config/generated_assets';
import { settle } from './axe';
import { contrast, extremes, focusRingContrast, grab, parseCssRgb, textContrast } from './pixels';

const [LIST_1] = playlistTracks;

// What is measured here is what a person sees on the built app: sizes and places drawn,
// pixels on the screen, where focus goes.

async function openPlaylist(page: Page, title = 'Play List 1') {
  // A full load each time, so a test can call this for several playlists in a row without first
  // going back.
  await page.goto('/');
  await page.getByRole('button', { name: title }).first().click();
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
  // `exact` matters: names otherwise match by part and without regard to case, so 'Play' would
  // also find 'Show playlist'.
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
}

/**
 * Needs a screen that shows Play, as `openPlaylist` leaves it. Returning after Pause appears keeps
 * later steps from running against a player that has not started.
 */
async function startPlaying(page: Page) {
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
}

/**
 * -1 stands for no element yet, so a poll for the start of the track cannot take a missing element
 * for position 0.
 */
const audioTime = (page: Page) =>
  page.evaluate(() => (window as unknown as { __audio?: HTMLMediaElement }).__audio?.currentTime ?? -1);

/**
 * Must be called before the page is opened, since an init script does not touch a page already
 * loaded. It records the element `play` was last called on and then passes the call through.
 */
async function keepAudio(page: Page) {
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      (window as unknown as { __audio?: HTMLMediaElement }).__audio = this;
      return play.call(this);
    };
  });
}

test.describe('app bar', () => {
  test('playlist screens draw their icons at 28 px, the dashboard at 24', async ({ page }) => {
    // Takes the drawn box, so scaling by CSS counts along with the size the svg itself asks for.
    const iconWidth = (name: string) =>
      page
        .getByRole('button', { name, exact: true })
        .locator('svg')
        .first()
        .evaluate((svg) => svg.getBoundingClientRect().width);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'About' })).toBeVisible();
    expect(await iconWidth('About')).toBe(24);
    await openPlaylist(page);
    for (const name of ['Back', 'Set as...', 'About']) expect(await iconWidth(name), name).toBe(28);
  });

  test('the back button keeps 4 px from the edge, so its focus ring is whole', async ({ page }) => {
    await openPlaylist(page);
    const back = page.getByRole('button', { name: 'Back', exact: true });
    expect((await back.boundingBox())!.x).toBe(4);
    // A key press comes first because browsers may hold back the focus ring while the pointer is
    // in use.
    await page.keyboard.press('Tab');
    // The ring drawn around it is on screen all round.
    expect(await focusRingContrast(page, back)).toBeGreaterThanOrEqual(3);
  });
});

test.describe('right to left', () => {
  // Only the browser's locale changes; the page has to turn itself right to left, and the button
  // names looked up below stay English.
  test.use({ locale: 'ar-EG' });

  test('the player screen is mirrored: back on the right, actions on the left, times swapped', async ({
    page,
  }) => {
    await keepAudio(page);
    await openPlaylist(page);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const width = page.viewportSize()!.width;
    const box = async (name: string) =>
      (await page.getByRole('button', { name, exact: true }).boundingBox())!;
    const back = await box('Back');
    // The mirror image of the 4 px gap at the left: in a window 412 px wide the button's right
    // edge lies at 408.
    expect(back.x + back.width).toBe(width - 4);
    const title = (await page.getByRole('heading', { name: 'Play List 1', level: 1 }).boundingBox())!;
    expect(title.x + title.width).toBeLessThanOrEqual(back.x);
    const about = await box('About');
    const setAs = await box('Set as...');
    expect(about.x).toBeLessThan(setAs.x);
    expect(setAs.x + setAs.width).toBeLessThan(title.x + title.width);
    // Being left of the other button is not enough; the last action must lie in the outer quarter
    // of the screen.
    expect(about.x).toBeLessThan(width / 4);

    // Loop at the right, the playlist toggle at the left; the elapsed time under the right end.
    expect((await box('Loop')).x).toBeGreaterThan((await box('Show playlist')).x);
    const elapsed = (await page.locator('[data-time="elapsed"]').boundingBox())!;
    const remaining = (await page.locator('[data-time="remaining"]').boundingBox())!;
    expect(elapsed.x).toBeGreaterThan(remaining.x);

    // The bar runs from the right: filled from there, and a tap near its right end is near the start.
    await startPlaying(page);
    const seek = page.getByRole('slider', { name: 'Seek' });
    // Waits for a maximum of at least two digits that does not begin with 0, so the division below
    // cannot use the 0 of a track whose length is unknown.
    await expect(seek).toHaveAttribute('aria-valuemax', /^[1-9]\d+$/);
    expect(await seek.evaluate((bar) => getComputedStyle(bar).getPropertyValue('--vq-seek-to').trim())).toBe(
      'to left',
    );
    const slider = (await seek.boundingBox())!;
    // 90% from the left is 10% from the right-hand start. The tap should give about 0.1, and the
    // limit of 0.25 leaves room for playback moving on; an unmirrored bar would give about 0.9.
    await page.mouse.click(slider.x + slider.width * 0.9, slider.y + slider.height / 2);
    const max = Number(await seek.getAttribute('aria-valuemax'));
    await expect.poll(async () => Number(await seek.getAttribute('aria-valuenow')) / max).toBeLessThan(0.25);
    // The speed button sits at the start of the line below, on the right.
    expect((await page.getByRole('button', { name: /playback speed$/ }).boundingBox())!.x).toBeGreaterThan(
      width / 2,
    );
  });
});

test.describe('focus rings', () => {
  test('the speed button and playlist rows show a ring of at least 3 : 1 against their unfocused look', async ({
    page,
  }) => {
    await openPlaylist(page);
    await startPlaying(page);
    const speed = page.getByRole('button', { name: /playback speed$/ });
    await page.keyboard.press('Tab'); // keyboard modality: rings show for focus() from here on
    expect(await focusRingContrast(page, speed)).toBeGreaterThanOrEqual(3);

    await page.getByRole('button', { name: 'Show playlist' }).click();
    await settle(page);
    const panel = page.getByRole('region', { name: 'Playlist' });
    const rows = panel.getByRole('option');
    // Clicking the toggle went back to pointer use, so a key is pressed again before the rows are
    // given focus.
    await page.keyboard.press('Tab');
    // A plain row and the selected one (the highlight must not swallow the ring).
    for (const row of [rows.nth(2), panel.locator('[aria-selected="true"]')])
      expect(await focusRingContrast(page, row, { inside: true })).toBeGreaterThanOrEqual(3);
  });
});

test.describe('seek bar keys', () => {
  test('arrows step 5 s, Page Up and Down a tenth of the track, Home and End the start and just before the end', async ({
    page,
  }) => {
    await keepAudio(page);
    await openPlaylist(page);
    await startPlaying(page);
    // Paused, so that the position changes through the keys alone and does not drift between two
    // checks.
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    const seek = page.getByRole('slider', { name: 'Seek' });
    await expect(seek).toHaveAttribute('aria-valuemax', /^[1-9]\d+$/);
    // The slider counts in milliseconds, the audio element in seconds.
    const duration = Number(await seek.getAttribute('aria-valuemax')) / 1000;
    await seek.focus();
    // With 0 digits `toBeCloseTo` accepts a difference below half a second; polling gives the seek
    // time to reach the element.
    const near = async (seconds: number) => expect.poll(() => audioTime(page)).toBeCloseTo(seconds, 0);

    await page.keyboard.press('Home');
    await near(0);
    await page.keyboard.press('ArrowRight');
    await near(5);
    await page.keyboard.press('ArrowUp');
    await near(10);
    await page.keyboard.press('ArrowLeft');
    await near(5);
    await page.keyboard.press('PageUp');
    // For a track of 200 s Page Up goes from 5 to 25, and Page Down returns to 5.
    await near(5 + duration / 10);
    await page.keyboard.press('PageDown');
    await near(5);
    await expect(seek).toHaveAttribute('aria-valuetext', '00:05');
    await page.keyboard.press('End');
    // One second short of the end: 199 for a track of 200 s. Landing on the end itself could
    // finish the track and bring up the next title.
    await near(duration - 1);
    // Still the same track: End does not skip to the next one.
    await expect(page.getByRole('heading', { level: 2 })).toHaveText(LIST_1[0].title);
  });
});

test.describe('playlist panel', () => {
  test('closes on Escape and on back, and gives focus back to its toggle', async ({ page }) => {
    await openPlaylist(page);
    const toggle = page.getByRole('button', { name: 'Show playlist' });
    const panel = page.getByRole('region', { name: 'Playlist' });
    await toggle.click();
    await expect(panel).toBeVisible();
    // Focus is moved into the panel first; otherwise the toggle might still hold it from the
    // click, and the check below would prove nothing.
    await panel.getByRole('option').nth(1).focus();
    await page.keyboard.press('Escape');
    await expect(panel).toBeHidden();
    await expect(toggle).toBeFocused();

    await toggle.click();
    await expect(panel).toBeVisible();
    await panel.getByRole('option').nth(1).focus();
    await page.goBack();
    await expect(panel).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Play List 1', level: 1 })).toBeVisible();
    await expect(toggle).toBeFocused();
    // That back took only the panel's step: the next one leaves the screen.
    await page.goBack();
    // This also covers the earlier close by Escape: had it left its history step behind, this back
    // would land on the player again and not on the dashboard.
    await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  });

  test('slides plain and is frosted only at rest, as a blur redrawn every frame drops frames', async ({
    page,
  }) => {
    await openPlaylist(page);
    const panel = page.getByRole('region', { name: 'Playlist' });
    // The panel is built once the screen has painted; pressed before, it opens when it is built.
    await expect(page.locator('[role="region"][aria-label="Playlist"]')).toBeAttached();
    // The press and the read in one task: what the first frame of the slide draws.
    const pressAndRead = () =>
      page.evaluate(() => {
        // A click from script runs its handlers before the next statement, and no frame can be
        // drawn in between. A click through the test driver and a separate read would let the
        // slide advance first.
        document.querySelector<HTMLElement>('button[aria-label="Show playlist"]')!.click();
        return getComputedStyle(document.querySelector('[role="region"][aria-label="Playlist"]')!)
          .backdropFilter;
      });
    // Closed, the panel is hidden from the accessibility tree: found by its role attribute.
    const filter = () =>
      page
        .locator('[role="region"][aria-label="Playlist"]')
        .evaluate((element) => getComputedStyle(element).backdropFilter);
    expect(await pressAndRead()).toBe('none');
    // Polled, because the blur is due when the slide has ended and not at a fixed time.
    await expect.poll(filter).toBe('blur(16px)');
    // The second press closes the panel under the same label, and the blur must be gone from the
    // first frame of that slide too.
    expect(await pressAndRead()).toBe('none');
    await expect(panel).toBeHidden();
    expect(await filter()).toBe('none');
  });

  for (const viewport of [
    { width: 320, height: 640 },
    { width: 1440, height: 900 },
  ]) {
    test(`at ${viewport.width} × ${viewport.height} the current track's row is whole in view when it opens`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openPlaylist(page);
      await startPlaying(page);
      const toggle = page.getByRole('button', { name: 'Show playlist' });
      const panel = page.getByRole('region', { name: 'Playlist' });
      const next = page.getByRole('button', { name: 'Next track' });
      // The first track, then the last one reached with the next button: the list is never
      // scrolled by hand (a click on a row would scroll it into view by itself).
      for (const [track, skips] of [
        [1, 0],
        [10, 9],
      ]) {
        // Nine skips lead from track 1 to track 10. Track numbers count from 1, hence the `track -
        // 1` in the title lookup.
        for (let i = 0; i < skips; i++) await next.click();
        // The panel may only open once the player has arrived at the track, or the row in view
        // could be that of an earlier one.
        await expect(page.getByRole('heading', { level: 2 })).toHaveText(LIST_1[track - 1].title);
        await toggle.click();
        await settle(page);
        const frame = (await panel.boundingBox())!;
        const selected = (await panel.locator('[aria-selected="true"]').boundingBox())!;
        // Half a pixel is allowed for fractional layout: in a panel from 200 to 500 the row must
        // lie between 199.5 and 500.5.
        expect(selected.y, `track ${track}`).toBeGreaterThanOrEqual(frame.y - 0.5);
        expect(selected.y + selected.height, `track ${track}`).toBeLessThanOrEqual(
          frame.y + frame.height + 0.5,
        );
        // Closed again so that the next round tests a fresh opening, with the list placed for the
        // new track.
        await toggle.click();
        await expect(panel).toBeHidden();
      }
    });
  }
});

test.describe('dashboard header', () => {
  for (const viewport of [
    { width: 412, height: 915 },
    { width: 1440, height: 900 },
  ]) {
    test(`at ${viewport.width} × ${viewport.height} keeps 3 : 1 for its icon and 4.5 : 1 for its title's text`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await page.goto('/');
      const about = page.getByRole('button', { name: 'About' });
      await expect(about).toBeVisible();
      await settle(page);
      // The icon's colour comes from its style, and its surroundings from pixels taken after it
      // has been hidden.
      const iconColor = await about.evaluate((el) => getComputedStyle(el).color);
      const icon = parseCssRgb(iconColor);
      const box = (await about.boundingBox())!;
      const image = page.locator('[data-part="flexible-space"]');
      const header = (await page.locator('header').boundingBox())!;

      // The image's white text: its brightest pixels, over the brightest of what lies behind it.
      const textArea = {
        x: header.x,
        y: header.y + 40,
        width: header.width,
        height: header.height * 0.7 - 40,
      };
      // Must be taken before the image is hidden below. For a header 300 px tall the area begins
      // 40 px down and is 170 px high, so it ends at 70% of the header.
      const text = extremes(await grab(page, textArea)).brightest;
      // `visibility` keeps the layout as it is, so the second picture covers exactly the same
      // area, now without the text.
      await image.evaluate((el) => (el.style.visibility = 'hidden'));
      await about.locator('svg').evaluate((el) => (el.style.visibility = 'hidden'));
      const behindText = extremes(await grab(page, textArea)).brightest;
      // For a light icon the brightest pixel behind it is the worst case; a darker one would only
      // raise the ratio.
      const behindIcon = extremes(await grab(page, box)).brightest;
      expect(contrast(icon, behindIcon)).toBeGreaterThanOrEqual(3);
      expect(contrast(text, behindText)).toBeGreaterThanOrEqual(4.5);
    });
  }

  test('the dashboard has one level-1 heading and each screen names the document', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'About' })).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
    await expect(page).toHaveTitle('Dashboard · Velquarind');
    await page.getByRole('button', { name: 'Play List 1' }).first().click();
    await expect(page).toHaveTitle('Play List 1 · Velquarind');
    await page.getByRole('button', { name: 'About' }).click();
    await expect(page).toHaveTitle('About · Velquarind');
    // Going back must restore the title of the screen returned to, not just set one when a screen
    // opens.
    await page.goBack();
    await expect(page).toHaveTitle('Play List 1 · Velquarind');
  });
});

test('on a desktop window the player keeps a centred column of at most 600 px over a full background', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  await openPlaylist(page);
  await startPlaying(page);
  // Half of the 1440 px window. A part 600 px wide that starts at 420 has its middle exactly here.
  const centre = 720;
  for (const [name, part] of [
    ['seek bar', page.getByRole('slider', { name: 'Seek' })],
    ['title', page.getByRole('heading', { level: 2 })],
    ['column', page.locator('[data-part="player-column"]')],
  ] as const) {
    const box = (await part.boundingBox())!;
    expect(box.width, name).toBeLessThanOrEqual(600);
    expect(Math.abs(box.x + box.width / 2 - centre), name).toBeLessThanOrEqual(1);
  }
  const loop = (await page.getByRole('button', { name: 'Loop' }).boundingBox())!;
  const toggle = (await page.getByRole('button', { name: 'Show playlist' }).boundingBox())!;
  const column = (await page.locator('[data-part="player-column"]').boundingBox())!;
  expect(loop.x).toBeGreaterThanOrEqual(column.x);
  expect(toggle.x + toggle.width).toBeLessThanOrEqual(column.x + column.width);
  // Several pages can be in the document at once, so the last one is measured. Unlike the column,
  // it has to span the whole window.
  const frame = (await page.locator('[data-part="activity-page"]').last().boundingBox())!;
  expect(frame).toMatchObject({ x: 0, width: 1440 });
});

test.describe('text over pictures', () => {
  const VIEWPORTS = [
    { width: 412, height: 915 },
    { width: 360, height: 640 },
    { width: 1440, height: 900 },
  ];

  /** Every picture the page paints as a background is decoded, and a frame drawn with it. */
  async function picturesDrawn(page: Page) {
    await page.evaluate(async () => {
      const urls = new Set<string>();
      for (const el of document.querySelectorAll('*')) {
        // One background can hold several layers, so every `url(...)` in it is collected; the set
        // keeps a picture used twice from being decoded twice.
        for (const [, url] of getComputedStyle(el).backgroundImage.matchAll(/url\("?([^")]+)"?\)/g))
          urls.add(url);
      }
      await Promise.all(
        [...urls].map((url) => {
          const image = new Image();
          image.src = url;
          // A picture that cannot be decoded is passed over, so that it does not end the wait for
          // the others.
          return image.decode().catch(() => undefined);
        }),
      );
      // The first callback runs before a frame is drawn, the second before the one after it, so by
      // then one frame has passed with the pictures decoded.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    });
  }

  /** What WCAG asks of a text: 3 : 1 when large (24 px, or 18.66 px bold), else 4.5 : 1. */
  const required = (text: Locator) =>
    text.evaluate((el) => {
      const style = getComputedStyle(el);
      const size = parseFloat(style.fontSize);
      // For example, 20 px at weight 700 needs 3, while 20 px at weight 600 needs 4.5.
      return size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700) ? 3 : 4.5;
    });

  for (const viewport of VIEWPORTS) {
    test(`at ${viewport.width} × ${viewport.height} the dashboard's section title stays readable over the background at every scroll offset`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await page.goto('/');
      const title = page.getByRole('heading', { name: 'Collection' });
      await expect(title).toBeVisible();
      await settle(page);
      const scroller = page.locator('[data-part="dashboard-scroll-view"]');
      const minimum = await required(title);
      const measured: string[] = [];
      let least = Infinity;
      // The loop has no limit of its own; it ends at the `break` below, when the title has left
      // the top of the screen or the scroller can go no further.
      for (let offset = 0; ; offset += 20) {
        const reached = await scroller.evaluate((el, top) => {
          el.scrollTop = top;
          // The browser clamps the offset, so the value read back shows where the scroller really
          // stands. If it ends at 130, asking for 140 returns 130 and the loop stops after the
          // measurement at 120.
          return el.scrollTop;
        }, offset);
        await picturesDrawn(page);
        const box = (await title.boundingBox())!;
        if (box.y + box.height <= 0 || reached < offset) break;
        // Under the header the title is covered: no stroke of it is on the screen.
        const ratio = await textContrast(page, title);
        if (!Number.isFinite(ratio)) continue;
        measured.push(`${offset} px ${ratio.toFixed(2)}`);
        least = Math.min(least, ratio);
      }
      // Without this, a run that measured nothing would pass, since `least` would still be
      // Infinity.
      expect(measured.length).toBeGreaterThan(3);
      expect(least, `contrast at each scroll offset: ${measured.join(', ')}`).toBeGreaterThanOrEqual(minimum);
    });

    test(`at ${viewport.width} × ${viewport.height} every playlist's title and artist stay readable over its background`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      const measured: string[] = [];
      // The verdict waits until every playlist has been measured, so the message lists all the
      // ratios and not just the first bad one.
      let failed = false;
      for (const playlist of ['Play List 1', 'Play List 2', 'Play List 3']) {
        await openPlaylist(page, playlist);
        await picturesDrawn(page);
        const title = page.getByRole('heading', { level: 2 });
        const artist = title.locator('xpath=following-sibling::p');
        for (const [name, text] of [
          ['title', title],
          ['artist', artist],
        ] as const) {
          const ratio = await textContrast(page, text);
          const minimum = await required(text);
          // Written as a negation so that NaN counts as a failure; `ratio < minimum` would let it
          // through.
          failed ||= !(ratio >= minimum);
          measured.push(`${playlist} ${name} ${ratio.toFixed(2)} (needs ${minimum})`);
        }
      }
      expect(failed, `contrast: ${measured.join(', ')}`).toBe(false);
    });
  }
});
