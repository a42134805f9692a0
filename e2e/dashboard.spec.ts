/*
 * Measures the dashboard as the browser lays it out, in three settings: a phone viewport, a
 * 1440-pixel desktop window, and a harness page that opens the dashboard over a start page and
 * drives its search. Most assertions compare bounding boxes or computed styles with numbers worked
 * out from the header's full height of 190 and its toolbar height of 56. Scroll tests go through a
 * helper that returns once the header has caught up, because a box is read once and does not
 * retry. Tests that read boxes therefore first wait for something on the page to be there.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectAnalytics } from './analytics_events';

// The screen on top (pages below stay mounted, hidden).
const SHOWN_PAGE = '[data-route]:not([aria-hidden]) [data-part="activity-page"]';

/**
 * Put unescaped into a regular expression below, which works because it holds just slashes,
 * letters, digits and underscores.
 */
const PLAYLIST_1 = '/audioplayer_1699772621_e1d48ce5b5';
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.brennicolt.Tarvimosk';

const scrollView = (page: Page) => page.locator('[data-part="dashboard-scroll-view"]');

/**
 * Sets the position directly, without a wheel or touch gesture, and returns when the header has
 * had a frame to react. The offset must be a whole number within the scrollable range: the browser
 * clamps anything larger, and the poll would then time out.
 */
async function scrollTo(page: Page, offset: number) {
  await scrollView(page).evaluate((el, y) => {
    el.scrollTop = y;
  }, offset);
  await expect.poll(() => scrollView(page).evaluate((el) => el.scrollTop)).toBe(offset);
  // The header follows the scroll event, one frame later.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
}

/**
 * Reads the opacity of the toolbar element itself, as a number so that it can be compared; fading
 * applied to an ancestor would not show here.
 */
const toolbarOpacity = (page: Page) =>
  page.locator('[data-part="toolbar"]').evaluate((el) => Number(getComputedStyle(el).opacity));

test.describe('dashboard at phone size', () => {
  test('shows the section titles and cards in order, each card two thirds of the grid wide', async ({
    page,
  }) => {
    await page.goto('/');
    const dashboard = page.getByRole('main', { name: 'Dashboard page' });
    const grid = dashboard;
    const tiles = grid.locator('[data-grid-tile]');
    // This assertion retries until the grid is filled. The evaluateAll calls after it do not wait
    // and would return an empty or partial list on a page still rendering.
    await expect(tiles).toHaveCount(6);
    const names = await tiles.evaluateAll((els) =>
      els.map((el) => {
        // The first match in document order stands for the tile, and the tag in the result tells a
        // title (h2) from a card (button).
        const control = el.querySelector('button, a, h2');
        return `${control?.tagName.toLowerCase()} ${control?.getAttribute('aria-label') ?? control?.textContent}`;
      }),
    );
    expect(names).toEqual([
      'h2 Collection',
      'button Play List 1',
      'button Play List 2',
      'button Play List 3',
      'h2 Google Play',
      'button Us on',
    ]);
    await expect(dashboard.getByRole('heading', { name: 'Collection' })).toBeVisible();

    const gridWidth = (await grid.boundingBox())!.width;
    // Precision 0 means a difference below half a pixel, which leaves room for fractional layout
    // sizes.
    expect(gridWidth).toBeCloseTo(412, 0);
    const boxes = await tiles.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()));
    // Indices 1, 2, 3 and 5 are the cards, 0 and 4 the titles, in the order asserted above. For a
    // width of 412 the expected height is 412 * 2 / 3, about 274.67.
    for (const i of [1, 2, 3, 5]) {
      expect(boxes[i].height).toBeCloseTo((gridWidth * 2) / 3, 0);
      expect(boxes[i].width).toBeCloseTo(gridWidth, 0);
    }
    // Titles are as tall as their text plus the top padding; tiles follow one another without gaps.
    for (const i of [0, 4]) expect(boxes[i].height).toBeGreaterThan(20);
    for (const i of [0, 4]) expect(boxes[i].height).toBeLessThan(40);
    for (let i = 1; i < boxes.length; i++) expect(boxes[i].top).toBeCloseTo(boxes[i - 1].bottom, 0);

    // Each card sits inside its tile with the 10 / 3 margins.
    const card = await dashboard.getByRole('button', { name: 'Play List 1' }).boundingBox();
    expect(card!.x - boxes[1].left).toBeCloseTo(12, 0);
    expect(card!.y - boxes[1].top).toBeCloseTo(5, 0);
  });

  test('the header is 190 tall, collapses as the grid scrolls and fades its toolbar out', async ({
    page,
  }) => {
    await page.goto('/');
    const header = page.locator('header');
    await expect(page.getByRole('button', { name: 'About' })).toBeVisible();
    // At scroll offset 0 the header has its full height; the offsets below are subtracted from
    // this 190.
    expect((await header.boundingBox())!.height).toBeCloseTo(190, 0);
    expect(await toolbarOpacity(page)).toBe(1);

    // 190 - 100 leaves 90, still above the toolbar's 56, so the header just shrinks and the
    // toolbar stays opaque.
    await scrollTo(page, 100);
    expect((await header.boundingBox())!.height).toBeCloseTo(90, 0);
    expect(await toolbarOpacity(page)).toBe(1);

    // 190 - 160 leaves 30, less than the toolbar's 56. The fade follows the part still showing: 30
    // / 56 is about 0.54.
    await scrollTo(page, 160);
    const opacity = await toolbarOpacity(page);
    expect(opacity).toBeGreaterThan(0);
    expect(opacity).toBeLessThan(1);
    expect(opacity).toBeCloseTo(30 / 56, 2);
    // The collapsed bar slides away with the content.
    const box = (await header.boundingBox())!;
    // The height stops at 56 and the bar moves up instead: its top is at -26, so its bottom edge
    // is at 30.
    expect(box.height).toBeCloseTo(56, 0);
    expect(box.y + box.height).toBeCloseTo(30, 0);

    // At 190 nothing of the header is left, and the first title has moved up by the same amount to
    // the top edge of the window.
    await scrollTo(page, 190);
    expect(await toolbarOpacity(page)).toBe(0);
    const title = await page.getByRole('heading', { name: 'Collection' }).boundingBox();
    expect(title!.y).toBeCloseTo(0, 0);
  });

  test('a wheel scroll moves the header away with the grid', async ({ page }) => {
    await page.goto('/');
    // Wheel events go to whatever lies under the mouse, so the pointer has to be over the grid
    // first.
    await page.getByRole('button', { name: 'Play List 2' }).hover();
    await page.mouse.wheel(0, 400);
    // The wheel call returns before the scrolling is done, hence the polls. Anything above 300 is
    // well past 190, where the toolbar's opacity reaches 0.
    await expect.poll(() => scrollView(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(300);
    await expect.poll(() => toolbarOpacity(page)).toBe(0);
    await expect(page.getByRole('button', { name: 'About' })).not.toBeInViewport();
  });

  test('a playlist card navigates through the flow, and back keeps the scroll position', async ({ page }) => {
    const events = collectAnalytics(page);
    await page.goto('/');
    // At 120 the first card is still in view below the header, so the click has no need to scroll
    // the page and disturb the offset checked at the end.
    await scrollTo(page, 120);
    await page.getByRole('button', { name: 'Play List 1' }).click();
    await expect(page).toHaveURL(new RegExp(`${PLAYLIST_1}$`));
    await expect(page.getByRole('heading', { name: 'Play List 1' })).toBeVisible();
    await expect
      .poll(() => events.filter((e) => e.id === 'v3-navigation'))
      .toEqual([{ id: 'v3-navigation', params: { to: 'AudioPlayerModel' } }]);

    await page.goBack();
    await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
    // Read once without polling: the position must already be right when the dashboard shows
    // again. The header agrees with it, 190 - 120 = 70.
    expect(await scrollView(page).evaluate((el) => el.scrollTop)).toBe(120);
    expect((await page.locator('header').boundingBox())!.height).toBeCloseTo(70, 0);
  });

  test('the link card opens the store page in a new window', async ({ page, context }) => {
    // Registered on the context, because the popup is another page that a route on this page would
    // not cover. The stub answer keeps the test off the network.
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
    );
    await page.goto('/');
    // Started before the click and awaited after it; a wait begun after the click could miss the
    // event.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Us on' }).click();
    const store = await popup;
    await expect(store).toHaveURL(STORE_PAGE);
    await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  });

  test('has its fonts and icons', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'About' }).locator('svg')).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    // Roboto 300 is drawn by other screens only: it is fetched when first asked for.
    const loaded = await page.evaluate(async () => ({
      lato: document.fonts.check('700 20px Lato'),
      roboto: (await document.fonts.load('300 14px Roboto')).length > 0,
    }));
    expect(loaded).toEqual({ lato: true, roboto: true });
    const titleFont = await page
      .getByRole('heading', { name: 'Collection' })
      .evaluate((el) => [getComputedStyle(el).fontFamily, getComputedStyle(el).fontWeight]);
    // The computed family is the declared list, not the face in use, so the loading check above is
    // needed as well.
    expect(titleFont).toEqual(['Lato, "Lato Fallback", Helvetica, Arial, sans-serif', '700']);
  });
});

test.describe('dashboard in a desktop window', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('keeps its grid to a card-sized column under a full-width header', async ({ page }) => {
    await page.goto('/');
    const grid = (await page.getByRole('main').boundingBox())!;
    expect(grid.width).toBeCloseTo(640, 0);
    // The column is centred: (1440 - 640) / 2 leaves 400 on either side.
    expect(grid.x).toBeCloseTo((1440 - 640) / 2, 0);
    expect((await page.locator('header').boundingBox())!.width).toBeCloseTo(1440, 0);
    const card = (await page.getByRole('button', { name: 'Play List 1' }).boundingBox())!;
    // The tile is two thirds of 640, about 426.67, and the card is 10 less than its tile.
    expect(card.height + 10).toBeCloseTo((640 * 2) / 3, 0);
  });
});

test.describe('dashboard over another page, with its search driven', () => {
  // Limited to the screen on top, since a page mounted below may have a header too.
  const headerHeight = (page: Page) =>
    page
      .locator(SHOWN_PAGE)
      .locator('header')
      .evaluate((el) => el.getBoundingClientRect().height);

  test.beforeEach(async ({ page }) => {
    await page.goto('/e2e/harness/dashboard.html');
    await page.getByRole('button', { name: 'Open dashboard' }).click();
    await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  });

  test('shows no back control although it could go back', async ({ page }) => {
    const dashboard = page.locator(SHOWN_PAGE);
    await expect(dashboard.getByRole('button', { name: 'About' })).toBeVisible();
    // A count of 0 is also true of a page not yet drawn, so the About button is awaited first.
    await expect(dashboard.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Open dashboard' })).toBeVisible();
  });

  test('opening the search shrinks the header to the toolbar, with results below it; closing grows it back', async ({
    page,
  }) => {
    expect(await headerHeight(page)).toBeCloseTo(190, 0);
    // Sample the header every frame from the press on.
    const samples = await page.evaluate(async () => {
      const header = document.querySelector('[data-route]:not([aria-hidden]) header')!;
      const heights: number[] = [];
      document
        .querySelector<HTMLElement>('[data-route]:not([aria-hidden]) [aria-label="Drive search"]')!
        .click();
      const start = performance.now();
      // The 600 ms must outlast the animation, because the last sample is expected at the final
      // height.
      while (performance.now() - start < 600) {
        await new Promise(requestAnimationFrame);
        heights.push(header.getBoundingClientRect().height);
      }
      return heights;
    });
    // At least one height strictly between the two ends shows that the header animates and does
    // not jump.
    expect(samples.some((h) => h > 57 && h < 189)).toBe(true);
    // Heights may stay equal or fall from frame to frame; the 0.01 absorbs rounding.
    for (let i = 1; i < samples.length; i++) expect(samples[i]).toBeLessThanOrEqual(samples[i - 1] + 0.01);
    expect(samples.at(-1)).toBeCloseTo(56, 0);

    const search = page.getByRole('textbox', { name: 'Search' });
    await expect(search).toBeFocused();
    const results = page.getByRole('list', { name: 'Search results' });
    await expect(results.getByRole('button')).toHaveText(['Play List 1', 'Play List 2', 'Play List 3']);
    const top = (await results.boundingBox())!.y;
    expect(top).toBeGreaterThanOrEqual(56);
    await expect(page.getByRole('main')).toBeHidden();

    await page.getByRole('button', { name: 'Close search' }).click();
    await expect.poll(() => headerHeight(page)).toBeCloseTo(190, 0);
    // Closing restores the header, while the grid is expected back after this second control. The
    // results must be hidden before the next click, since they hold a button named "Play List 3"
    // too.
    await page.getByRole('button', { name: 'End search' }).click();
    await expect(page.getByRole('main')).toBeVisible();
    await expect(results).toBeHidden();
    await page.getByRole('button', { name: 'Play List 3' }).click();
    await expect(page.getByRole('heading', { name: 'Play List 3' })).toBeVisible();
  });
});
