import { expect, test, type BrowserContext, type Page, type Route } from '@playwright/test';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { playlistTracks } from '../src/builder/config/generated_assets';
import { TEST_BUILD_DIR } from '../scripts/test_build.mjs';

const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });
const playButton = (page: Page) => page.getByRole('button', { name: 'Play', exact: true });
const coverOf = (page: Page, title: string) => page.getByRole('img', { name: `Cover of ${title}` });
const firstTrack = playlistTracks[0][0];
/** The tracks whose tag holds a picture; the others show the default artwork. */
const assetManifest = JSON.parse(
  readFileSync(new URL('../scripts/assets/asset_manifest.json', import.meta.url), 'utf8'),
) as { tracks: { key: string; pictureMime: string | null }[] };
const withCover = new Set(assetManifest.tracks.filter((t) => t.pictureMime).map((t) => t.key));
const PLAYLIST_ROUTES = [
  '/audioplayer_1699772621_e1d48ce5b5',
  '/audioplayer_1699829604_2ec84e0b27',
  '/audioplayer_1699829607_2cbda6b94f',
];

// The app's one audio element is not in the page: keep a handle on it when it first plays.
async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      (window as unknown as { __audio?: HTMLMediaElement }).__audio = this;
      return play.call(this);
    };
  });
}

const audio = (page: Page) =>
  page.evaluate(() => {
    const element = (window as unknown as { __audio?: HTMLMediaElement }).__audio;
    return { src: element?.currentSrc ?? '', time: element?.currentTime ?? 0 };
  });

/** Plays until the position moves, and checks that `path` is what plays. */
async function expectPlaying(page: Page, path: string): Promise<void> {
  await expect
    .poll(
      async () => {
        const { src, time } = await audio(page);
        return src.endsWith(path) && time > 0.3;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** Opens the app and waits until the offline cache controls it (its shell and build files kept). */
async function firstVisit(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('#root')).not.toBeEmpty();
  // The worker registers once the page is idle and then keeps every build file: slow on a busy machine.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);
}

/** The device asks to save data, so the offline cache fetches nothing ahead. */
const saveData = (page: Page) =>
  page.addInitScript(() =>
    Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true }),
  );

/** The status of each screen image the page asks for (0 when it fails), by path. */
function screenImageAnswers(page: Page): Map<string, number> {
  const answers = new Map<string, number>();
  const isImage = (url: string) => /^\/downloaded_assets\/.*\.(webp|png|jpe?g)$/.test(new URL(url).pathname);
  page.on('response', (response) => {
    if (isImage(response.url())) answers.set(new URL(response.url()).pathname, response.status());
  });
  page.on('requestfailed', (request) => {
    if (isImage(request.url())) answers.set(new URL(request.url()).pathname, 0);
  });
  return answers;
}

/** Counts the requests for each path that reach the network (the worker's or the page's own). */
async function countNetworkRequests(context: BrowserContext): Promise<Map<string, number>> {
  const hits = new Map<string, number>();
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
  await page.evaluate((path) => fetch(`/${path}`).then((response) => response.text()), firstTrack.path);
  await context.unrouteAll({ behavior: 'wait' });

  await page.goto(PLAYLIST_ROUTES[0]);
  await playButton(page).click();
  await expectPlaying(page, firstTrack.path);
  await expect(coverOf(page, firstTrack.title)).toBeVisible({ timeout: 15_000 });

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
  await context.route('**/assets/cover_image.worker*', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>Velquarind</title>',
    }),
  );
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
  await context.route('**/*', (route) => void held.push(route));
  try {
    const started = Date.now();
    await page.goto('/', { waitUntil: 'commit', timeout: 10_000 });
    await expect(dashboard(page)).toBeVisible({ timeout: 4_000 });
    expect(Date.now() - started).toBeLessThan(4_000);
  } finally {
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
  await page.waitForTimeout(1_000);
  expect(hits.get(`/${firstTrack.path}`)).toBe(1);
  const tracksFetched = [...hits.keys()].filter(
    (path) => path.startsWith('/downloaded_assets/') && path.endsWith('.mp3'),
  );
  expect(tracksFetched.length).toBeLessThanOrEqual(2);

  // A failure the player can tell from a broken file: no made-up answer.
  await context.setOffline(true);
  const never = `/${playlistTracks[2][0].path}`;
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
  await about(`0 of ${total}`);

  await context.unrouteAll({ behavior: 'wait' });
  await page.goto(PLAYLIST_ROUTES[0]);
  await playButton(page).click();
  await expectPlaying(page, firstTrack.path);
  const wholeDuration = await elementDuration();
  expect(wholeDuration).toBeGreaterThan(cutDuration * 2);
  await about(`1 of ${total}`);

  await context.setOffline(true);
  await page.goto(PLAYLIST_ROUTES[0]);
  await playButton(page).click();
  await expectPlaying(page, firstTrack.path);
  expect(await elementDuration()).toBeCloseTo(wholeDuration, 1);
});

test('after the background fetch, every track of every playlist plays offline with its cover', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  await watchAudio(page);
  await firstVisit(page, '/about');
  const total = playlistTracks.flat().length;
  await expect(page.getByText(`Available offline: ${total} of ${total} tracks`)).toBeVisible({
    timeout: 60_000,
  });

  await context.setOffline(true);
  for (const [index, tracks] of playlistTracks.entries()) {
    await page.goto(PLAYLIST_ROUTES[index]);
    await playButton(page).click();
    for (const [position, track] of tracks.entries()) {
      if (position > 0) await page.getByRole('button', { name: 'Next track' }).click();
      await expectPlaying(page, track.path);
      if (withCover.has(track.path))
        await expect(coverOf(page, track.title)).toBeVisible({ timeout: 15_000 });
    }
  }
});

test('the whole app runs under the host policy with no violation', async ({ page }) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`Content Security Policy violation: ${event.violatedDirective} ${event.blockedURI}`),
    ),
  );
  await watchAudio(page);
  const response = await page.goto('/');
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
  expect(violations).toEqual([]);
});

test('the host sends long caching only for hashed files, and a 404 for a missing file', async ({
  request,
}) => {
  const page = await request.get('/');
  const script = /src="(\/assets\/[^"]+\.js)"/.exec(await page.text())?.[1];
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
  const range = await request.get(`/${firstTrack.path}`, { headers: { range: 'bytes=0-99' } });
  expect(range.status()).toBe(206);
  expect((await range.body()).length).toBe(100);
  // A strong validator, so that the browser keeps what the page fetched before the worker had it.
  const etag = range.headers()['etag'];
  expect(etag).toMatch(/^"/);
  const again = await request.get(`/${firstTrack.path}`, {
    headers: { range: 'bytes=0-99', 'if-none-match': etag! },
  });
  expect(again.status()).toBe(304);
});

const NEXT_WORKER = new URL(`../${TEST_BUILD_DIR}/sw-next.js`, import.meta.url);
test.afterAll(() => rmSync(NEXT_WORKER, { force: true }));
const NEXT_PAGE = readFileSync(new URL(`../${TEST_BUILD_DIR}/index.html`, import.meta.url), 'utf8').replace(
  '<html',
  '<html data-version="next"',
);
const pageVersion = (page: Page) => page.evaluate(() => document.documentElement.dataset.version ?? 'first');

/**
 * Deploys a next version, in which the page and a file that keeps its name (the web manifest)
 * change, and has `page` look for it; resolves once its worker waits. The host goes on serving
 * the next worker; the returned function ends serving the rest, as before going offline.
 */
async function publishNextVersion(page: Page, context: BrowserContext): Promise<() => Promise<void>> {
  const script = readFileSync(new URL(`../${TEST_BUILD_DIR}/sw.js`, import.meta.url), 'utf8');
  const nextScript = script
    .replace(
      /"revision":"[0-9a-f]+","url":"manifest.webmanifest"/,
      '"revision":"next","url":"manifest.webmanifest"',
    )
    .replace(/"revision":"[0-9a-f]+","url":"index.html"/, '"revision":"next","url":"index.html"');
  expect(nextScript.match(/"revision":"next"/g)).toHaveLength(2);
  // The worker's script is not fetched through the test's routes: it is published beside this
  // one, and what the pages register from now on.
  writeFileSync(NEXT_WORKER, nextScript);
  await context.addInitScript(() => {
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (url, options) {
      return register.call(this, String(url).replace(/\/sw\.js$/, '/sw-next.js'), options);
    };
  });
  const manifest = '**/manifest.webmanifest*';
  const serveManifest = (route: Route) =>
    route.fulfill({ contentType: 'application/manifest+json', body: '{"name":"Velquarind Next"}' });
  // the host's page, for a navigation and for the new worker's copy of the shell
  const isPage = (url: URL) => url.pathname === '/index.html' || !url.pathname.includes('.');
  const servePage = (route: Route) => route.fulfill({ contentType: 'text/html', body: NEXT_PAGE });
  await context.route(manifest, serveManifest);
  await context.route(isPage, servePage);
  await page.evaluate(async () => {
    (window as unknown as { __first?: unknown }).__first = navigator.serviceWorker.controller;
    await navigator.serviceWorker.register('/sw-next.js');
  });
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state))
    .toBe('installed');
  return async () => {
    await context.unroute(manifest, serveManifest);
    await context.unroute(isPage, servePage);
  };
}

const controlledByFirst = (page: Page) =>
  page.evaluate(
    () => navigator.serviceWorker.controller === (window as unknown as { __first?: unknown }).__first,
  );

test('a new version waits while the music plays, takes over on the next start and drops what it replaced', async ({
  page,
  context,
}) => {
  await watchAudio(page);
  await firstVisit(page, PLAYLIST_ROUTES[0]);
  await playButton(page).click();
  await expectPlaying(page, firstTrack.path);

  const stopServing = await publishNextVersion(page, context);
  const { time } = await audio(page);
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(time + 0.5);
  expect(await controlledByFirst(page)).toBe(true);

  // A page opened offline meanwhile gets the version that plays.
  await stopServing();
  await context.setOffline(true);
  const meanwhile = await context.newPage();
  await meanwhile.goto('/');
  await expect(dashboard(meanwhile)).toBeVisible();
  expect(await pageVersion(meanwhile)).toBe('first');
  await meanwhile.close();
  expect(await controlledByFirst(page)).toBe(true);
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(time + 1);

  await page.close();
  const next = await context.newPage();
  await next.goto('/');
  await expect(dashboard(next)).toBeVisible();
  const kept = await next.evaluate(async () => {
    const manifest = await (await fetch('/manifest.webmanifest')).json();
    const names = await caches.keys();
    const urls: string[] = [];
    for (const name of names)
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return { name: manifest.name, revisions: urls.filter((url) => url.includes('manifest.webmanifest')) };
  });
  expect(kept.name).toBe('Velquarind Next');
  expect(kept.revisions).toEqual([expect.stringContaining('__WB_REVISION__=next')]);
  expect(await pageVersion(next)).toBe('next');
});

test('a new page run under the old worker stays new when the network drops: the new worker takes over at a navigation while nothing plays', async ({
  page,
  context,
}) => {
  await firstVisit(page);
  const stopServing = await publishNextVersion(page, context);
  // the reload brings the new page from the host while the old worker is in control
  await page.reload();
  await expect(dashboard(page)).toBeVisible();
  expect(await pageVersion(page)).toBe('next');

  await stopServing();
  await context.setOffline(true);
  await page.goto(PLAYLIST_ROUTES[1]);
  await expect(playButton(page)).toBeVisible();
  expect(await pageVersion(page)).toBe('next');
  await page.goto('/');
  await expect(dashboard(page)).toBeVisible();
  expect(await pageVersion(page)).toBe('next');
  expect(await controlledByFirst(page)).toBe(false);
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
      await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 15_000 });
      await expectPlaying(page, playlistTracks[2][0].path);
    });
  });
}
