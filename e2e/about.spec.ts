/*
 * Checks the about screen in a real browser: its texts and top-bar actions, then its layout with
 * and without spare height. The layout tests measure boxes in the page and compare them with each
 * other, so they hold whatever the exact text height is. On a tall viewport the flexible spaces
 * share the spare height and the scroll thumb is hidden; on a 400 px one the spaces shrink to
 * nothing and the thumb takes over. The tests share the locators below but no state, as each loads
 * its page itself.
 */
import { expect, test, type Page } from '@playwright/test';

const aboutPage = (page: Page) => page.getByRole('main', { name: 'About page' });
const scrollView = (page: Page) => page.locator('[data-part="about-scroll-view"]');
const thumb = (page: Page) => page.locator('[data-part="scrollbar-thumb"]');

test.describe('about screen', () => {
  test('shows versions, name, developer, their page and the description, without an About action', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'About' }).click();
    const about = aboutPage(page);
    await expect(about.getByText('VERSION 2.79.5 / 1.0.6', { exact: true })).toBeVisible();
    await expect(about.getByRole('heading', { name: 'Velquarind' })).toBeVisible();
    await expect(about.getByText('Brenna Nicolt', { exact: true })).toBeVisible();
    await expect(about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
    await expect(about.getByText(/three hand-picked playlists/)).toBeVisible();
    // The action that led here must be gone from the whole page, not just from the main region.
    await expect(page.getByRole('button', { name: 'About' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  });

  test('on a tall screen shares the spare height 1 : 3 : 1 and shows no thumb', async ({ page }) => {
    await page.goto('/about');
    await expect(aboutPage(page)).toBeVisible();
    const spaces = await page
      .locator('[data-flex]')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
    expect(spaces).toHaveLength(3);
    // The first space is the unit of the ratio. It must exceed 40 px so that rounding cannot
    // distort the quotients: 50, 150 and 50 give 3 and 1.
    const unit = spaces[0];
    expect(unit).toBeGreaterThan(40);
    expect(spaces[1] / unit).toBeCloseTo(3, 1);
    expect(spaces[2] / unit).toBeCloseTo(1, 1);
    await expect(thumb(page)).toBeHidden();
    // The name block sits near the top, the button in the upper middle.
    const button = (await page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).boundingBox())!;
    // With a viewport 915 px high, the button's top must lie between 228.75 and 457.5.
    expect(button.y).toBeGreaterThan(915 * 0.25);
    expect(button.y).toBeLessThan(915 * 0.5);
  });

  test.describe('on a short screen', () => {
    test.use({ viewport: { width: 412, height: 400 } });

    test('scrolls, with the thumb visible, following the scroll and draggable', async ({ page }) => {
      await page.goto('/about');
      const view = scrollView(page);
      const sizes = await view.evaluate((el) => ({ client: el.clientHeight, content: el.scrollHeight }));
      expect(sizes.content).toBeGreaterThan(sizes.client);
      const spaces = await page
        .locator('[data-flex]')
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
      // The content is taller than the view, so there is no spare height to share.
      expect(spaces).toEqual([0, 0, 0]);

      await expect(thumb(page)).toBeVisible();
      const atTop = (await thumb(page).boundingBox())!;
      const viewBox = (await view.boundingBox())!;
      // The thumb keeps 2 px from the view's top and right edges; zero digits of precision allow a
      // difference of less than half a pixel.
      expect(atTop.y).toBeCloseTo(viewBox.y + 2, 0);
      expect(atTop.height).toBeLessThan(viewBox.height);
      expect(atTop.x + atTop.width).toBeCloseTo(viewBox.x + viewBox.width - 2, 0);

      // Wheel events go to whatever lies under the pointer, so it must be over the scrolling
      // content first. The 1000 px turn is meant to overshoot and stop at the maximum, content
      // height less view height.
      await page.getByText(/three hand-picked playlists/).hover();
      await page.mouse.wheel(0, 1000);
      await expect.poll(() => view.evaluate((el) => el.scrollTop)).toBe(sizes.content - sizes.client);
      await expect
        .poll(async () => {
          // The box is measured again at each poll, because the thumb may move a little after the
          // scroll position changes.
          const box = (await thumb(page).boundingBox())!;
          return Math.round(box.y + box.height);
        })
        .toBe(Math.round(viewBox.y + viewBox.height - 2));

      // Dragging the thumb back up scrolls back to the top.
      const atBottom = (await thumb(page).boundingBox())!;
      // Grabs the thumb just inside its top left corner. The drag ends 50 px above the view, so
      // the scroll position has to stop at 0 instead of following the pointer further.
      await page.mouse.move(atBottom.x + 3, atBottom.y + 5);
      await page.mouse.down();
      await page.mouse.move(atBottom.x + 3, viewBox.y - 50, { steps: 4 });
      await page.mouse.up();
      await expect.poll(() => view.evaluate((el) => el.scrollTop)).toBe(0);
    });
  });
});
