// A new version of the offline cache while an older one controls the pages.
import { expect, test, type BrowserContext, type Page, type Route } from '@playwright/test';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import {
  audio,
  dashboard,
  expectPlaying,
  firstTrack,
  firstVisit,
  PLAYLIST_ROUTES,
  playButton,
  watchAudio,
} from './offline_page';
import { TEST_BUILD_DIR } from '../scripts/test_build.mjs';

// One script per test, so that tests running side by side do not remove each other's.
const published: URL[] = [];
test.afterEach(() => {
  for (const file of published.splice(0)) rmSync(file, { force: true });
});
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
  const { testId, repeatEachIndex, retry } = test.info();
  const name = `sw-next-${testId}-${repeatEachIndex}-${retry}.js`;
  const file = new URL(`../${TEST_BUILD_DIR}/${name}`, import.meta.url);
  writeFileSync(file, nextScript);
  published.push(file);
  await context.addInitScript((next) => {
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (url, options) {
      return register.call(this, String(url).replace(/\/sw\.js$/, `/${next}`), options);
    };
  }, name);
  const manifest = '**/manifest.webmanifest*';
  const serveManifest = (route: Route) =>
    route.fulfill({ contentType: 'application/manifest+json', body: '{"name":"Velquarind Next"}' });
  // the host's page, for a navigation and for the new worker's copy of the shell
  const isPage = (url: URL) => url.pathname === '/index.html' || !url.pathname.includes('.');
  const servePage = (route: Route) => route.fulfill({ contentType: 'text/html', body: NEXT_PAGE });
  await context.route(manifest, serveManifest);
  await context.route(isPage, servePage);
  await page.evaluate(async (next) => {
    (window as unknown as { __first?: unknown }).__first = navigator.serviceWorker.controller;
    await navigator.serviceWorker.register(`/${next}`);
  }, name);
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
