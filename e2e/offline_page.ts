// What the offline cache's browser tests share: the app's pages and its one audio element.
import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { playlistTracks } from '../src/builder/config/generated_assets';

export const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });
export const playButton = (page: Page) => page.getByRole('button', { name: 'Play', exact: true });
export const coverOf = (page: Page, title: string) => page.getByRole('img', { name: `Cover of ${title}` });
export const firstTrack = playlistTracks[0][0];
/** The tracks whose tag holds a picture; the others show the default artwork. */
const assetManifest = JSON.parse(
  readFileSync(new URL('../scripts/assets/asset_manifest.json', import.meta.url), 'utf8'),
) as { tracks: { key: string; pictureMime: string | null }[] };
export const withCover = new Set(assetManifest.tracks.filter((t) => t.pictureMime).map((t) => t.key));
export const PLAYLIST_ROUTES = [
  '/audioplayer_1699772621_e1d48ce5b5',
  '/audioplayer_1699829604_2ec84e0b27',
  '/audioplayer_1699829607_2cbda6b94f',
];

// The app's one audio element is not in the page: keep a handle on it when it first plays.
export async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      (window as unknown as { __audio?: HTMLMediaElement }).__audio = this;
      return play.call(this);
    };
  });
}

export const audio = (page: Page) =>
  page.evaluate(() => {
    const element = (window as unknown as { __audio?: HTMLMediaElement }).__audio;
    return {
      src: element?.currentSrc ?? '',
      time: element?.currentTime ?? 0,
      // A resumed track stands at its point before it has loaded: only data and no pause is sound.
      sounding:
        element !== undefined && !element.paused && element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA,
    };
  });

/** Plays until the position moves, and checks that `path` is what plays. */
export async function expectPlaying(page: Page, path: string): Promise<void> {
  await expect
    .poll(
      async () => {
        const { src, time, sounding } = await audio(page);
        return src.endsWith(path) && sounding && time > 0.3;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** Opens the app and waits until the offline cache controls it (its shell and build files kept). */
export async function firstVisit(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('#root')).not.toBeEmpty();
  // The worker registers once the page is idle and then keeps every build file: slow on a busy machine.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);
}
