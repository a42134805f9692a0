/*
 * Follows one search bar on a harness page through opening, typing and closing. The steps build on
 * each other: the first back may only close the bar, and the second leaves the screen.
 */
import { expect, test, type Locator } from '@playwright/test';

const HARNESS = '/e2e/harness/search.html';

/**
 * Throws for an element without a box, which keeps that apart from the zero width of a closed bar.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

test.describe('search bar', () => {
  test('grows from the right edge over the app bar, full width when open, and back closes it first', async ({
    page,
  }) => {
    await page.goto(HARNESS);
    await page.getByRole('button', { name: 'Go to screen' }).click();
    const bar = page.locator('[role="search"]');
    const viewport = page.viewportSize()!;

    expect((await box(bar)).width).toBe(0);
    await expect(page.getByRole('textbox', { name: 'Search' })).toBeHidden();

    // Every frame of the opening: anchored at the right edge, the field inside at full width.
    const frames = await page.evaluate(async () => {
      const bar = document.querySelector('[role="search"]')!;
      const inner = bar.firstElementChild!;
      const samples: { right: number; width: number; inner: number }[] = [];
      // Clicked inside the page so that sampling starts in the same task; a click from the test
      // could miss the first frames.
      (document.querySelector('main button') as HTMLButtonElement).click();
      const start = performance.now();
      while (performance.now() - start < 600) {
        await new Promise(requestAnimationFrame);
        const r = bar.getBoundingClientRect();
        samples.push({ right: r.right, width: r.width, inner: inner.getBoundingClientRect().width });
      }
      return samples;
    });
    // At least one frame must be partly open, or a bar that jumps straight to full width would
    // pass the loop below.
    expect(frames.some((f) => f.width > 0 && f.width < viewport.width)).toBe(true);
    for (const f of frames) {
      expect(Math.round(f.right)).toBe(viewport.width);
      expect(Math.round(f.inner)).toBe(viewport.width);
    }

    await expect.poll(async () => (await box(bar)).width).toBe(viewport.width);
    const field = page.getByRole('textbox', { name: 'Search' });
    await expect(field).toBeFocused();
    const fieldBox = await box(field);
    expect(fieldBox.y + fieldBox.height).toBeLessThanOrEqual(56);

    await field.pressSequentially('jazz');
    await page.goBack();
    await expect(field).toBeHidden();
    expect((await box(bar)).width).toBe(0);
    expect(page.url()).toContain('/screen');
    // One query per key, then an empty one on closing, which clears the search.
    expect(
      await page.evaluate(() => (window as unknown as { searchQueries: string[] }).searchQueries),
    ).toEqual(['j', 'ja', 'jaz', 'jazz', '']);

    await page.goBack();
    await expect(page.getByRole('button', { name: 'Go to screen' })).toBeVisible();
  });
});
