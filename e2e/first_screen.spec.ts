/*
 * Checks which scripts, images and fonts the first screen asks for, and in what order relative to
 * the first paint. Requests are seen in two ways: listeners that fill an array from before the
 * navigation on, and the page's own resource timing entries, whose start times share a clock with
 * the first-contentful-paint entry. Each navigation starts that clock and those entries afresh,
 * while storage such as a consent answer lasts for the whole test. Where something must not be
 * fetched, the test first waits for a visible state or a fixed time, since an empty list proves
 * nothing too early.
 */
import { expect, test, type Page } from '@playwright/test';

const PLAYER = '/audioplayer_1699772621_e1d48ce5b5';

/**
 * Returns the array at once and keeps adding to it as requests are made, so it must be called
 * before the navigation and read later. A script asked for twice appears twice; query strings are
 * dropped.
 */
function scripts(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.js')) asked.push(path);
  });
  return asked;
}

test('a deep-linked player fetches nothing of the dashboard below it until it is shown', async ({ page }) => {
  const asked = scripts(page);
  const images: string[] = [];
  // A second listener that records every request's path, not just images; the pattern below picks
  // out the dashboard's pictures.
  page.on('request', (request) => images.push(new URL(request.url()).pathname));
  await page.goto(PLAYER);
  await expect(page.getByRole('heading', { name: 'Play List 1', level: 1 })).toBeVisible();
  await page.waitForTimeout(1500); // long enough for an idle prefetch to have started
  expect(asked.filter((path) => /dashboard_screen/.test(path))).toEqual([]);
  expect(images.filter((path) => /\/(dashboard|linkcard)_/.test(path))).toEqual([]);

  // The exact match keeps other buttons whose name merely contains "Back" out of the locator.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  // The dashboard cannot be visible without its code, so no poll is needed. A length of 1 also
  // rules out a second request for the same chunk.
  expect(asked.filter((path) => /dashboard_screen/.test(path))).toHaveLength(1);
});

test("the start-up code, the screens' frame, a player screen's own code and the code that a press on Play runs come marked to be compiled as they load", async ({
  page,
}) => {
  await page.goto(PLAYER);
  // Once Play is enabled the scripts it needs have been loaded, so the list of resources below
  // includes them.
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeEnabled();
  const firstLines: [string, string][] = await page.evaluate(async () => {
    const scripts = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((url) => url.endsWith('.js'));
    return Promise.all(
      scripts.map(async (url) => {
        // Timing entries carry no content, so each script is fetched again to read its text.
        const text = await (await fetch(url)).text();
        // Pairs the chunk's name with its first line. The pattern cuts from the first hyphen on,
        // so main-Ab12.js gives "main" and ui-core-Ab12.js gives "ui".
        return [
          new URL(url).pathname
            .split('/')
            .pop()!
            .replace(/-[\w-]+\.js$/, ''),
          text.split('\n', 1)[0],
        ];
      }),
    );
  });
  // The marker has to be the whole first line, exactly. Further marked chunks are allowed, since
  // the expectation below asks for a superset.
  const marked = firstLines
    .filter(([, line]) => line === '//# allFunctionsCalledOnLoad')
    .map(([name]) => name);
  // The engine's chunk is named after the module the app imports it by; how the rest splits
  // depends on the build (the test build's harness pages share some of it).
  // The player's own chunk is fetched ahead (once the dashboard is idle) and drawn in the task of
  // the tap that opens it: compiled as it streams in, not in that task.
  expect(marked).toEqual(
    expect.arrayContaining([
      'main',
      'ui',
      'base_activity_widget',
      'web_audio_platform',
      'audio_player_activity_widget',
    ]),
  );
});

test('the dashboard fetches the player and about screens only after it has painted', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  // Gives the start time of the first resource whose address contains the name, or undefined while
  // there is none, which keeps the polls below going. The name is passed as an argument because
  // the inner function runs in the page and cannot see variables of the test.
  const startOf = (name: string) =>
    page.evaluate(
      (pattern) => performance.getEntriesByType('resource').find((r) => r.name.includes(pattern))?.startTime,
      name,
    );
  await expect.poll(() => startOf('audio_player_activity_widget')).toBeGreaterThan(0);
  await expect.poll(() => startOf('about_screen')).toBeGreaterThan(0);
  const firstPaint = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  );
  // Both times count from the start of the same page load, so they can be compared directly. The
  // chunk's time exists by now, as the poll above has passed.
  expect(firstPaint).toBeLessThan((await startOf('audio_player_activity_widget'))!);
  // prefetched: the player opens without its progress ring
  await page.getByRole('button', { name: 'Play List 1' }).first().click();
  await expect(page.getByRole('heading', { name: 'Play List 1', level: 1 })).toBeVisible();
  // Comes after the heading is visible, so it tells that no ring is left over; it does not watch
  // the time in between.
  await expect(page.getByRole('progressbar', { name: 'Loading the screen' })).toHaveCount(0);
});

test("the player's font face comes at the intent to open it, before the tap, so its texts are not laid out again when it arrives", async ({
  page,
}) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  // A function rather than a value, so that each use filters the requests made up to that moment.
  const light = () => fonts.filter((path) => /roboto-latin-300-normal/.test(path));
  // the player's code comes while the page is idle; the face the dashboard does not draw, not
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').some((r) => r.name.includes('audio_player_activity_widget')),
      ),
    )
    .toBe(true);
  // Gives a font request that would follow the prefetched code time to show up before its absence
  // is asserted.
  await page.waitForTimeout(500);
  expect(light()).toEqual([]);

  const card = page.getByRole('button', { name: 'Play List 1' }).first();
  // Hovering alone has to start the font request; the click comes later.
  await card.hover();
  // The check is also true when no declared face matches, so the request count on the next line is
  // what shows that the file was really fetched.
  await expect.poll(() => page.evaluate(() => document.fonts.check('300 16px Roboto'))).toBe(true);
  expect(light()).toHaveLength(1);
  // Marks the position in the list, so that the slice at the end holds just the fonts asked for
  // from the click on.
  const before = fonts.length;
  await card.click();
  await expect(page.getByRole('heading', { name: 'Play List 1', level: 1 })).toBeVisible();
  await page.waitForTimeout(300);
  expect(fonts.slice(before)).toEqual([]);
});

test('a keyboard user gets the face at the focus on a card', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  // Focus is set without moving the mouse, so the hover path of the test above plays no part.
  await page.getByRole('button', { name: 'Play List 2' }).first().focus();
  await expect.poll(() => page.evaluate(() => document.fonts.check('300 16px Roboto'))).toBe(true);
});

// The expected width suffix follows from device pixels: the phone has 412 * 1.75 = 721 across,
// which the 750-wide copy covers. On the desktop the ratio is 1 and the header is narrower than
// the window, so the 480-wide copy is enough.
for (const { screen, viewport, deviceScaleFactor, header } of [
  // contained in its band, the header is drawn about as wide as the phone, narrower on a desktop
  { screen: 'a phone', viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, header: '-750w.webp' },
  { screen: 'a desktop', viewport: { width: 1350, height: 940 }, deviceScaleFactor: 1, header: '-480w.webp' },
]) {
  test(`on ${screen}, the dashboard draws WebP copies sized for it and preloads the ones it paints first`, async ({
    browser,
  }) => {
    // Pixel ratio and worker blocking are set per context, so the test makes its own and has to
    // close it. With the worker blocked, image requests come from the page and reach the listener.
    const context = await browser.newContext({ viewport, deviceScaleFactor, serviceWorkers: 'block' });
    const page = await context.newPage();
    const images: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/downloaded_assets/')) images.push(path);
    });
    await page.goto('/');
    await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
    // the header, the background, three playlist cards and the link card
    await expect.poll(() => new Set(images).size).toBe(6);
    const preloaded = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=image]')].map((link) => ({
        path: new URL(link.href).pathname,
        type: link.type,
      })),
    );

    // Listing the offending paths, rather than counting them, makes a failure name the image that
    // is not WebP.
    expect(images.filter((path) => !path.endsWith('.webp'))).toEqual([]);
    // the header, the background and the four cards' images, all drawn in the first frame
    expect(preloaded).toHaveLength(6);
    for (const { path, type } of preloaded) {
      expect(type).toBe('image/webp');
      // one request: the drawn image is the preloaded one
      expect(images.filter((asked) => asked === path)).toHaveLength(1);
    }
    // The links are read in document order, and the header's has to come first. The dot is escaped
    // to match literally, as in /file_12-750w.webp.
    expect(preloaded[0].path).toMatch(new RegExp(`/file_\\d+${header.replace('.', '\\.')}$`));
    await context.close();
  });
}

/** The paths of the fonts and scripts a page asks for, with when it asked (ms since it started). */
async function requestsOf(page: Page): Promise<{ path: string; at: number }[]> {
  // A snapshot of what has been recorded so far; later requests need another call.
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((r) => ({ path: new URL(r.name).pathname, at: r.startTime })),
  );
}

/**
 * Waits until the paint entry exists, as undefined keeps the function polling. It resolves to a
 * handle, which is why callers unwrap the number with jsonValue().
 */
const firstPaintOf = (page: Page) =>
  page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime);

test("the page's blocking stylesheet names the faces as files, Latin only (the bench weighs it on the app's own build)", async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  // The sheets are read as text so that the addresses appear as they were written, inlined data
  // included.
  const sheets: string[] = await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll<HTMLLinkElement>('head link[rel=stylesheet]')].map(async (link) =>
        (await fetch(link.href)).text(),
      ),
    ),
  );
  const css = sheets.join('\n');
  expect(css).not.toMatch(/url\(\s*["']?data:/);
  const files = [...css.matchAll(/url\(\s*["']?([^"')]+\.woff2)/g)].map((m) => m[1].split('/').pop()!);
  // Exactly eight characters are cut, because the names contain hyphens themselves:
  // lato-latin-700-normal-Ab12Cd34.woff2 gives lato-latin-700-normal, where an open-ended pattern
  // would leave "lato". A face listed twice would fail the comparison too.
  expect(files.map((file) => file.replace(/-[\w-]{8}\.woff2$/, '')).sort()).toEqual([
    'fa-solid-900',
    'lato-latin-700-normal',
    'roboto-latin-300-normal',
    'roboto-latin-400-normal',
    'roboto-latin-500-normal',
  ]);
});

test('the dashboard fetches only the face it draws before it paints, from the preload in the page', async ({
  page,
}) => {
  await page.goto('/');
  const firstPaint = await (await firstPaintOf(page)).jsonValue();
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  const preloaded = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=font]')].map(
      (link) => new URL(link.href).pathname,
    ),
  );
  expect(preloaded).toEqual([expect.stringMatching(/\/lato-latin-700-normal-[\w-]+\.woff2$/)]);
  const fonts = (await requestsOf(page)).filter((r) => r.path.endsWith('.woff2') && r.at < firstPaint);
  // Equality works both ways: the preloaded face was asked for before the paint, once, and no
  // other font was.
  expect(fonts.map((r) => r.path)).toEqual(preloaded);
});

test("the consent form's code comes only with a start that shows the form, and its codec after the first paint", async ({
  page,
}) => {
  // The test build's own screens are for a visitor outside the consent regions.
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  await page.waitForTimeout(500);
  expect((await requestsOf(page)).filter((r) => /consent_form|tc_string_codec/.test(r.path))).toEqual([]);

  // A full navigation, so the resource entries and the paint time below belong to this page alone.
  await page.goto('/e2e/harness/ads.html?geography=eea');
  await expect(page.getByRole('dialog', { name: 'Consent' })).toBeVisible();
  const firstPaint = await (await firstPaintOf(page)).jsonValue();
  const startOf = async (pattern: RegExp) => (await requestsOf(page)).find((r) => pattern.test(r.path))?.at;
  // Polled because the codec may not have been asked for yet when the form is already visible.
  await expect.poll(() => startOf(/tc_string_codec/)).toBeGreaterThan(firstPaint);
  expect(await startOf(/consent_form/)).toBeLessThan(firstPaint);
});

test("where the consent form goes up, the first screen's code and faces come once it has painted; with a stored answer, at once", async ({
  page,
}) => {
  // Lists what the current page asked for before its first paint. It waits for the dashboard to be
  // attached, not visible, because the consent form may still be up in front of it.
  const dashboardAskedFor = async () => {
    await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeAttached();
    const firstPaint = await (await firstPaintOf(page)).jsonValue();
    const before = (await requestsOf(page)).filter((r) => r.at < firstPaint).map((r) => r.path);
    return {
      code: before.filter((path) => /dashboard_screen/.test(path)),
      // all but the form's own faces and the one the page itself preloads
      faces: before.filter(
        (path) => path.endsWith('.woff2') && !/roboto-latin-[45]00-|lato-latin-700-/.test(path),
      ),
    };
  };
  await page.goto('/e2e/harness/ads.html?geography=eea');
  await expect(page.getByRole('dialog', { name: 'Consent' })).toBeVisible();
  expect(await dashboardAskedFor()).toEqual({ code: [], faces: [] });

  // The answer is stored in the browser context, so the second visit to the same address finds it.
  await page.getByRole('button', { name: 'Do not consent' }).click();
  await expect(page.getByRole('dialog', { name: 'Consent' })).toBeHidden();
  await page.goto('/e2e/harness/ads.html?geography=eea');
  // By now the same function must find the dashboard's chunk ahead of the paint; the faces are
  // left unchecked on this visit.
  expect((await dashboardAskedFor()).code).toHaveLength(1);
  expect(await page.getByRole('dialog', { name: 'Consent' }).count()).toBe(0);
});

test("a new visitor's first paint is the consent form, drawn by the page's small entry; the app's start and the UI library come after it, and with a stored answer ahead of the first paint", async ({
  page,
}) => {
  // Takes the paint time as an argument, because it is used for two page loads with different
  // first paints. Names are cut at the first hyphen, as in the chunk test above.
  const scriptsBefore = async (firstPaint: number) =>
    (await requestsOf(page))
      .filter((r) => r.path.endsWith('.js') && r.at < firstPaint)
      .map((r) =>
        r.path
          .split('/')
          .pop()!
          .replace(/-[\w-]+\.js$/, ''),
      );
  await page.goto('/e2e/harness/entry.html?geography=eea');
  const dialog = page.getByRole('dialog', { name: 'Consent' });
  await expect(dialog).toBeVisible();
  // The exact name matters here, since "Do not consent" contains the same word.
  await expect(page.getByRole('button', { name: 'Consent', exact: true })).toBeFocused();
  const firstPaint = await (await firstPaintOf(page)).jsonValue();
  const before = await scriptsBefore(firstPaint);
  // (the UI library's chunk is `ui-core`)
  expect(before.filter((name) => /^(ui|app_start|dashboard_screen)$/.test(name))).toEqual([]);
  // the app comes up behind the form, which stays the one the answer is given in
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeAttached();
  // The app starting behind the form must not put up a second dialog of its own.
  await expect(dialog).toHaveCount(1);

  await page.getByRole('button', { name: 'Do not consent' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  // The stored string has one digit per purpose, 1 for consent and 0 for none, so a refusal is all
  // zeros. A missing key gives null and fails the match.
  expect(await page.evaluate(() => localStorage.getItem('IABTCF_PurposeConsents'))).toMatch(/^0+$/);

  await page.reload();
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  expect(await page.getByRole('dialog', { name: 'Consent' }).count()).toBe(0);
  const stored = await scriptsBefore(await (await firstPaintOf(page)).jsonValue());
  expect(stored).toEqual(expect.arrayContaining(['app_start', 'ui']));
});

test("a returning visitor's page asks for the app's start and the UI library from its head, before its entry has run; a new visitor's asks for neither before the form paints", async ({
  browser,
}) => {
  // No worker, whose answers the page's routes do not see.
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  // Keeps the end of the response besides the start, because the last check compares one chunk's
  // start with another's arrival.
  const fetched = () =>
    page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({
        name: new URL(r.name).pathname
          .split('/')
          .pop()!
          .replace(/-[\w-]+\.js$/, ''),
        at: r.startTime,
        arrived: r.responseEnd,
      })),
    );
  // (the UI library's chunk is `ui-core`)
  const bigOnes = (r: { name: string }) => /^(app_start|ui)$/.test(r.name);
  await page.goto('/e2e/harness/entry.html?geography=eea');
  const dialog = page.getByRole('dialog', { name: 'Consent' });
  await expect(dialog).toBeVisible();
  const formPainted = await (await firstPaintOf(page)).jsonValue();
  expect((await fetched()).filter((r) => bigOnes(r) && r.at < formPainted)).toEqual([]);

  await page.getByRole('button', { name: 'Do not consent' }).click();
  await expect(dialog).toBeHidden();
  // The entry arrives late, so that what it asks for itself starts clearly after it has.
  await page.route(/\/assets\/harness_entry-[\w-]+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 500));
    await route.continue();
  });
  // (the app has replaced the address with its own route: a reload would open the app's page)
  await page.goto('/e2e/harness/entry.html?geography=eea');
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  const asked = await fetched();
  // The entry must be in the list, as the dashboard has come up through it; its arrival is the
  // limit for the two chunks.
  const entry = asked.find((r) => r.name === 'harness_entry')!;
  // Equality on the sorted names also excludes a second request for either chunk.
  expect(
    asked
      .filter(bigOnes)
      .map((r) => r.name)
      .sort(),
  ).toEqual(['app_start', 'ui']);
  // A chunk that starts before the entry has fully arrived cannot have been asked for by the
  // entry's code. The second argument puts the chunk's name into a failure message.
  for (const chunk of asked.filter(bigOnes)) expect(chunk.at, chunk.name).toBeLessThan(entry.arrived);
  await context.close();
});
