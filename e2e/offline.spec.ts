/*
 * Runs the built app in a browser to check what still opens and plays once the network fails, and
 * what its host answers. The offline tests mostly take one path: the page loads until the service
 * worker controls it, a track or file is fetched or spoilt through a route, then the context goes
 * offline and the app must still work. Init scripts and routes go in before the navigation they
 * are meant to affect, and expectPlaying depends on the audio handle that watchAudio leaves on the
 * window. The later tests look at headers and statuses, and at a failed play with no worker in
 * control.
 */
import { expect, test, type BrowserContext, type Page, type Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { playlistTracks } from '../src/builder/config/generated_assets';
import {
  coverOf,
  dashboard,
  expectPlaying,
  firstTrack,
  firstVisit,
  PLAYLIST_ROUTES,
  playButton,
  watchAudio,
  withCover,
} from './offline_page';
import { TEST_BUILD_DIR } from '../scripts/test_build.mjs';
/** The device asks to save data, so the offline cache fetches nothing ahead. */
const saveData = (page: Page) =>
  page.addInitScript(() =>
    Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true }),
  );

/** The status of each screen image the page asks for (0 when it fails), by path. */
function screenImageAnswers(page: Page): Map<string, number> {
  // Keyed by path without the query, so the size counts distinct images and a later answer for the
  // same path replaces the earlier one.
  const answers = new Map<string, number>();
  const isImage = (url: string) => /^\/downloaded_assets\/.*\.(webp|png|jpe?g)$/.test(new URL(url).pathname);
  page.on('response', (response) => {
    if (isImage(response.url())) answers.set(new URL(response.url()).pathname, response.status());
  });
  // A failed request brings no response event. Without the 0 it would only be absent from the map,
  // and the check for statuses other than 200 could not show it.
  page.on('requestfailed', (request) => {
    if (isImage(request.url())) answers.set(new URL(request.url()).pathname, 0);
  });
  // Returned while still empty: the listeners fill it later, so call this before the navigation
  // and poll the result.
  return answers;
}

/** Counts the requests for each path that reach the network (the worker's or the page's own). */
async function countNetworkRequests(context: BrowserContext): Promise<Map<string, number>> {
  const hits = new Map<string, number>();
  // Set on the context rather than the page, so that the worker's own requests are counted too.
  // The handler must let each request continue, or it would hang.
  await context.route('**/*', (route) => {
    const path = new URL(route.request().url()).pathname;
    hits.set(path, (hits.get(path) ?? 0) + 1);
    return route.continue();
  });
  return hits;
}

test('once loaded, the app opens and plays what it has played before without a network', async ({
  page,
  context,
}) => {
  await watchAudio(page);
  await firstVisit(page);
  await page.getByRole('button', { name: 'Play List 1' }).first().click();
  await playButton(page).click();
  await expectPlaying(page, firstTrack.path);
  await page.getByRole('button', { name: 'Pause', exact: true }).click();

  await context.setOffline(true);
  // The listeners start after the network is cut and before the navigation, so the map holds only
  // answers given offline.
  const images = screenImageAnswers(page);
  await page.goto('/');
  await expect(dashboard(page)).toBeVisible();
  // the header, the background and the four cards, each drawn from the kept copy
  await expect.poll(() => images.size, { timeout: 10_000 }).toBe(6);
  expect([...images.values()].filter((status) => status !== 200)).toEqual([]);
  await page.getByRole('button', { name: 'Play List 1' }).first().click();
  await playButton(page).click();
  await expectPlaying(page, firstTrack.path);
});

test('a host that answers a track with its page does not spoil the kept copy', async ({ page, context }) => {
  await watchAudio(page);
  // A single-page host answers a file it cannot find with its page, and a 200.
  await context.route(`**/${firstTrack.path}`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>Velquarind</title>',
    }),
  );
  await firstVisit(page);
  // The worker controls the page by now, so this fetch passes the wrong answer through it. Reading
  // the text to its end makes sure the whole body has arrived before the route is removed.
  await page.evaluate((path) => fetch(`/${path}`).then((response) => response.text()), firstTrack.path);
  await context.unrouteAll({ behavior: 'wait' });

  await page.goto(PLAYLIST_ROUTES[0]);
  await playButton(page).click();
  await expectPlaying(page, firstTrack.path);
  await expect(coverOf(page, firstTrack.title)).toBeVisible({ timeout: 15_000 });

  // The play above had the real host behind it; from here the track has to come from what the
  // browser kept.
  await context.setOffline(true);
  await page.goto(PLAYLIST_ROUTES[0]);
  await playButton(page).click();
  await expectPlaying(page, firstTrack.path);
});

test('a host that answers the script of the cover reader with its page does not spoil the kept copy', async ({
  page,
  context,
}) => {
  await watchAudio(page);
  // The trailing star lets the pattern match whatever follows the worker's name in the built file.
  await context.route('**/assets/cover_image.worker*', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>Velquarind</title>',
    }),
  );
  // A plain goto, since nothing here needs the worker in control yet: the music has to play even
  // though the cover reader's script came back as HTML.
  await page.goto(PLAYLIST_ROUTES[0]);
  await playButton(page).click();
  await expectPlaying(page, firstTrack.path);
  await context.unrouteAll({ behavior: 'wait' });

  await firstVisit(page, PLAYLIST_ROUTES[0]);
  await playButton(page).click();
  await expect(coverOf(page, firstTrack.title)).toBeVisible({ timeout: 15_000 });
  await context.setOffline(true);
  await page.goto(PLAYLIST_ROUTES[0]);
  await playButton(page).click();
  await expect(coverOf(page, firstTrack.title)).toBeVisible({ timeout: 15_000 });
});

test('a file opened as a page is not kept as the app', async ({ page, context }) => {
  await firstVisit(page);
  // This is a navigation too, but its answer is an image. If any navigation's answer were stored
  // as the app's page, opening '/' offline would show the icon.
  await page.goto('/icons/icon-192.png');
  await context.setOffline(true);
  await page.goto('/');
  await expect(dashboard(page)).toBeVisible();
});

test('on a network that accepts but never answers, the kept app opens within 4 seconds', async ({
  page,
  context,
}) => {
  await firstVisit(page);
  const held: Route[] = [];
  // Each route is stored and left unanswered, which leaves its request pending without an error.
  await context.route('**/*', (route) => void held.push(route));
  try {
    const started = Date.now();
    // Waits only until the navigation commits, because the held requests could keep the load event
    // from ever firing.
    await page.goto('/', { waitUntil: 'commit', timeout: 10_000 });
    await expect(dashboard(page)).toBeVisible({ timeout: 4_000 });
    // Bounds the whole wait: a commit after 3 s and a dashboard 2 s later would pass both timeouts
    // above, yet 5 s in all fails here.
    expect(Date.now() - started).toBeLessThan(4_000);
  } finally {
    // The handler is removed first, so that no new request joins the list while the held ones are
    // aborted. The catch covers a route that can no longer be aborted.
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    await Promise.all(held.map((route) => route.abort().catch(() => undefined)));
  }
});

test('the first play of a track downloads it once; saving data fetches nothing ahead; a track never kept fails offline', async ({
  page,
  context,
}) => {
  await saveData(page);
  await watchAudio(page);
  const hits = await countNetworkRequests(context);
  await firstVisit(page, PLAYLIST_ROUTES[0]);
  await playButton(page).click();
  await expectPlaying(page, firstTrack.path);
  await expect(coverOf(page, firstTrack.title)).toBeVisible({ timeout: 15_000 });
  // Leaves time for a second download to show up; counting at once could find 1 merely because the
  // other had not started.
  await page.waitForTimeout(1_000);
  expect(hits.get(`/${firstTrack.path}`)).toBe(1);
  // The map's keys are distinct paths, so this counts different tracks, not requests. One track
  // besides the played one is tolerated.
  const tracksFetched = [...hits.keys()].filter(
    (path) => path.startsWith('/downloaded_assets/') && path.endsWith('.mp3'),
  );
  expect(tracksFetched.length).toBeLessThanOrEqual(2);

  // A failure the player can tell from a broken file: no made-up answer.
  await context.setOffline(true);
  const never = `/${playlistTracks[2][0].path}`;
  // A fetch that gets no response rejects with a TypeError. An error response built by the worker
  // would resolve instead and read, say, 'HTTP 504'.
  expect(
    await page.evaluate(
      (path) =>
        fetch(path).then(
          (r) => `HTTP ${r.status}`,
          (e: Error) => e.name,
        ),
      never,
    ),
  ).toBe('TypeError');
});

test('a track the host serves cut short is not kept, and is kept whole once the host has it all', async ({
  page,
  context,
}) => {
  // Nothing fetched ahead: the track is kept only when it plays.
  await saveData(page);
  await watchAudio(page);
  // As during a deploy still copying the file: a plain 200 with 40 % of it, its length announced.
  const whole = readFileSync(new URL(`../${TEST_BUILD_DIR}/${firstTrack.path}`, import.meta.url));
  await context.route(`**/${firstTrack.path}`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'audio/mpeg',
      body: whole.subarray(0, Math.round(whole.length * 0.4)),
    }),
  );
  // Gives 0 until something has played in the current document, so read it after expectPlaying and
  // before about(), which navigates away.
  const elementDuration = () =>
    page.evaluate(() => (window as unknown as { __audio?: HTMLMediaElement }).__audio?.duration ?? 0);
  const about = async (text: string) => {
    await page.goto('/about');
    await expect(page.getByText(`Available offline: ${text} tracks`)).toBeVisible({ timeout: 15_000 });
  };
  const total = playlistTracks.flat().length;

  await firstVisit(page, PLAYLIST_ROUTES[0]);
  await playButton(page).click();
  await expectPlaying(page, firstTrack.path);
  const cutDuration = await elementDuration();
  // The cut file did play, yet it must not count as available.
  await about(`0 of ${total}`);

  await context.unrouteAll({ behavior: 'wait' });
  await page.goto(PLAYLIST_ROUTES[0]);
  await playButton(page).click();
  await expectPlaying(page, firstTrack.path);
  const wholeDuration = await elementDuration();
  // At a constant bit rate, 40 % of a 200 s track lasts about 80 s, so the whole is some 2.5 times
  // as long; a factor of 2 leaves room for variation.
  expect(wholeDuration).toBeGreaterThan(cutDuration * 2);
  await about(`1 of ${total}`);

  await context.setOffline(true);
  await page.goto(PLAYLIST_ROUTES[0]);
  await playButton(page).click();
  await expectPlaying(page, firstTrack.path);
  // A precision of 1 allows a difference of less than 0.05 s, so a shortened copy would not pass.
  expect(await elementDuration()).toBeCloseTo(wholeDuration, 1);
});

test('after the background fetch, every track of every playlist plays offline with its cover', async ({
  page,
  context,
}) => {
  // The wait for the downloads alone may take 60 s, and every track is then played in turn.
  test.setTimeout(180_000);
  await watchAudio(page);
  await firstVisit(page, '/about');
  const total = playlistTracks.flat().length;
  await expect(page.getByText(`Available offline: ${total} of ${total} tracks`)).toBeVisible({
    timeout: 60_000,
  });

  await context.setOffline(true);
  // The index pairs each playlist with its route, so PLAYLIST_ROUTES must keep the order of
  // playlistTracks.
  for (const [index, tracks] of playlistTracks.entries()) {
    await page.goto(PLAYLIST_ROUTES[index]);
    await playButton(page).click();
    for (const [position, track] of tracks.entries()) {
      // The Play button starts position 0; the later tracks are reached from the one before.
      if (position > 0) await page.getByRole('button', { name: 'Next track' }).click();
      await expectPlaying(page, track.path);
      if (withCover.has(track.path))
        await expect(coverOf(page, track.title)).toBeVisible({ timeout: 15_000 });
    }
  }
});

test('the whole app runs under the host policy with no violation', async ({ page }) => {
  // Held by the test, not the page, so it outlasts the navigations below.
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  // Turns the violation event into a console message with the words the listener above looks for,
  // so both kinds of report end in one list.
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`Content Security Policy violation: ${event.violatedDirective} ${event.blockedURI}`),
    ),
  );
  await watchAudio(page);
  const response = await page.goto('/');
  // With no header the empty text fails the first rule below, instead of passing unnoticed.
  const policy = response?.headers()['content-security-policy'] ?? '';
  for (const rule of [
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ]) {
    expect(policy).toContain(rule);
  }
  expect(response?.headers()['x-content-type-options']).toBe('nosniff');

  await page.getByRole('button', { name: 'Play List 1' }).first().click();
  await playButton(page).click();
  await expectPlaying(page, firstTrack.path);
  await expect(coverOf(page, firstTrack.title)).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Next track' }).click();
  await page.goBack();
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('main', { name: 'About page' })).toBeVisible();

  // Where consent is asked, a returning visitor's page runs its own inline preload script.
  await page.goto('/e2e/harness/entry.html?geography=eea');
  await page.getByRole('button', { name: 'Do not consent' }).click();
  // The same address again, now with the choice stored by the click above.
  const returning = await page.goto('/e2e/harness/entry.html?geography=eea');
  expect(returning?.headers()['content-security-policy']).toMatch(/script-src 'self' 'sha256-[\w+/]+={0,2}'/);
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  expect(
    await page.evaluate(() => document.querySelectorAll('link[rel=modulepreload]').length),
  ).toBeGreaterThan(0);
  // Checked last, so that it covers the consent pages as well as the app.
  expect(violations).toEqual([]);
});

test('the host sends long caching only for hashed files, and a 404 for a missing file', async ({
  request,
}) => {
  const page = await request.get('/');
  const script = /src="(\/assets\/[^"]+\.js)"/.exec(await page.text())?.[1];
  // Path, status, content type and cache-control; a null in the last place means that header is
  // not checked.
  const cases: [string, number, RegExp | null, string | null][] = [
    ['/', 200, /^text\/html/, 'no-cache'],
    [PLAYLIST_ROUTES[1], 200, /^text\/html/, 'no-cache'],
    ['/sw.js', 200, /javascript/, 'no-cache'],
    [script!, 200, /javascript/, 'public, max-age=31536000, immutable'],
    ['/assets/missing-0000.js', 404, /^text\/plain/, null],
    ['/downloaded_assets/missing.mp3', 404, /^text\/plain/, null],
    ['/icons/missing.png', 404, /^text\/plain/, null],
  ];
  for (const [path, status, type, caching] of cases) {
    const response = await request.get(path);
    expect(response.status(), path).toBe(status);
    expect(response.headers()['content-type'], path).toMatch(type!);
    if (caching) expect(response.headers()['cache-control'], path).toBe(caching);
    expect(response.headers()['x-content-type-options'], path).toBe('nosniff');
  }
  // Both ends of a byte range are included, so 0-99 is 100 bytes.
  const range = await request.get(`/${firstTrack.path}`, { headers: { range: 'bytes=0-99' } });
  expect(range.status()).toBe(206);
  expect((await range.body()).length).toBe(100);
  // A strong validator, so that the browser keeps what the page fetched before the worker had it.
  const etag = range.headers()['etag'];
  // A weak validator would begin with W/ instead of the quote.
  expect(etag).toMatch(/^"/);
  // If-None-Match is weighed before Range, so a matching tag gives 304 rather than another 206.
  const again = await request.get(`/${firstTrack.path}`, {
    headers: { range: 'bytes=0-99', 'if-none-match': etag! },
  });
  expect(again.status()).toBe(304);
});

// Without a worker in control, the page asks the network itself: the message a failure offline
// needs must be at hand all the same.
const WORKER_SCRIPT = readFileSync(new URL(`../${TEST_BUILD_DIR}/sw.js`, import.meta.url), 'utf8');
const noControl: [string, (context: BrowserContext) => Promise<void>][] = [
  ['service workers are blocked', async () => undefined],
  [
    'the offline cache is installed but does not control the page yet',
    // as on a first visit before it claims the page: the same worker, without the claim
    async (context) => {
      // If the built worker no longer held this text, the replacement would change nothing and the
      // worker would claim the page after all.
      expect(WORKER_SCRIPT).toContain('self.clients.claim()');
      await context.route('**/sw.js', (route) =>
        route.fulfill({
          contentType: 'text/javascript',
          body: WORKER_SCRIPT.replace('self.clients.claim()', 'undefined'),
        }),
      );
    },
  ],
];
for (const [name, setUp] of noControl) {
  test.describe(name, () => {
    // The option must be set in the describe block, not inside a test. It hangs on the start of
    // the case's name, as does the wait for activation below, so renaming the case changes both.
    if (name.startsWith('service workers')) test.use({ serviceWorkers: 'block' });

    test('offline, a never-played playlist says its track is not available, and plays when the network is back', async ({
      page,
      context,
    }) => {
      await setUp(context);
      await watchAudio(page);
      await page.goto(PLAYLIST_ROUTES[2]);
      await expect(playButton(page)).toBeVisible();
      await page.waitForLoadState('networkidle');
      // Without this wait, the missing controller checked next could just mean that the worker had
      // not finished installing.
      if (!name.startsWith('service workers'))
        await expect
          .poll(() =>
            page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state),
          )
          .toBe('activated');
      expect(await page.evaluate(() => navigator.serviceWorker?.controller ?? null)).toBeNull();

      await context.setOffline(true);
      await playButton(page).click();
      await expect(page.getByRole('alert')).toHaveText('This track is not available offline');
      await expect(playButton(page)).toBeVisible();

      await context.setOffline(false);
      // Nothing is clicked after the network returns: the player has to take up the failed play by
      // itself.
      await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 15_000 });
      await expectPlaying(page, playlistTracks[2][0].path);
    });
  });
}
