/*
 * Plays tracks from the asset manifest in a harness page and checks the player through
 * window.__audio, whose handle beforeEach stores in the shared `audio` variable. Tests call
 * startPlaylist, which creates a controller and then starts it, and read snapshots with state.
 * Playback moves on its own clock, so values that change with it are polled, and plain expects
 * follow once a poll has shown that the player got there. Expected titles, artists and cover
 * hashes come from the manifest rather than being written out here.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type JSHandle, type Page } from '@playwright/test';
import type { AudioHarness, HarnessTrack } from './harness/audio';

interface ManifestTrack {
  readonly playlist: number;
  readonly key: string;
  readonly title: string;
  readonly artist: string;
  readonly durationMs: number;
  readonly pictureMime: string | null;
  readonly pictureSha256: string | null;
}

const manifest = JSON.parse(
  readFileSync(new URL('../scripts/assets/asset_manifest.json', import.meta.url), 'utf8'),
) as { tracks: ManifestTrack[] };
/**
 * Keeps manifest order, so a test's index is zero-based within the playlist: playlist(1)[2] is its
 * third track.
 */
const playlist = (n: number) => manifest.tracks.filter((t) => t.playlist === n);
const asHarnessTracks = (tracks: readonly ManifestTrack[]): HarnessTrack[] =>
  tracks.map(({ key, title, artist }) => ({ key, title, artist }));

const ONE = '/audioplayer_1699772621_e1d48ce5b5';
const TWO = '/audioplayer_1699829604_2ec84e0b27';

let audio: JSHandle<AudioHarness>;

async function openHarness(page: Page): Promise<JSHandle<AudioHarness>> {
  await page.goto('/e2e/harness/audio.html');
  // The handle is taken after the page reports Ready; earlier, __audio could still be undefined
  // and the handle would wrap that.
  await expect(page.locator('#status')).toHaveText('Ready');
  return page.evaluateHandle(() => (window as unknown as { __audio: AudioHarness }).__audio);
}

const state = (id = ONE) => audio.evaluate((a, id) => a.state(id), id);

async function startPlaylist(id: string, tracks: readonly ManifestTrack[], index: number) {
  // The controller must exist under this id before start names it. evaluate passes a single
  // argument, hence the tuple, which `as const` keeps typed by position.
  await audio.evaluate((a, [id, tracks]) => a.createController(id, tracks), [
    id,
    asHarnessTracks(tracks),
  ] as const);
  await audio.evaluate((a, [id, index]) => a.start(id, index), [id, index] as const);
}

test.beforeEach(async ({ page }) => {
  audio = await openHarness(page);
});

test('starting a playlist at track 3 plays it and the media session shows it with its cover', async () => {
  const tracks = playlist(1);
  const third = tracks[2];
  await startPlaylist(ONE, tracks, 2);

  await expect.poll(async () => (await state()).position, { timeout: 10_000 }).toBeGreaterThan(500);
  expect(await state()).toMatchObject({
    isPlayerActive: true,
    playing: true,
    currentIndex: 2,
    currentTitle: third.title,
    processingState: 'ready',
  });
  expect(await audio.evaluate((a) => a.globalId())).toBe(ONE);
  expect(await audio.evaluate((a) => a.session())).toMatchObject({
    title: third.title,
    artist: third.artist,
    playbackState: 'playing',
  });

  await expect.poll(async () => (await state()).activePlayerStatus).toBe('imageChanged');
  // Comparing hashes proves that the bytes are those of this track's picture, first in the
  // controller and then in the media session, which may get them later.
  expect(await audio.evaluate((a, id) => a.coverSha256(id), ONE)).toBe(third.pictureSha256);
  await expect.poll(() => audio.evaluate((a) => a.sessionArtworkSha256())).toBe(third.pictureSha256);
  const statuses = await audio.evaluate((a, id) => a.statuses(id), ONE);
  expect(statuses.indexOf('imageLoading')).toBeLessThan(statuses.indexOf('imageChanged'));
});

test('next, previous, seek, speed 2.0 and loop one', async ({ page }) => {
  const tracks = playlist(1);
  await startPlaylist(ONE, tracks, 2);
  await expect.poll(async () => (await state()).position, { timeout: 10_000 }).toBeGreaterThan(0);

  await audio.evaluate((a) => a.next());
  await expect.poll(async () => (await state()).currentIndex).toBe(3);
  await expect.poll(async () => (await audio.evaluate((a) => a.session())).title).toBe(tracks[3].title);
  await audio.evaluate((a) => a.previous());
  await expect.poll(async () => (await state()).currentIndex).toBe(2);

  await audio.evaluate((a, id) => a.seekTo(id, 10_000), ONE);
  await expect.poll(async () => (await state()).position).toBeGreaterThanOrEqual(10_000);
  expect((await state()).position).toBeLessThan(12_000);

  await audio.evaluate((a, id) => a.setSpeed(id, 2), ONE);
  expect((await state()).speed).toBe(2);
  // Position and clock are read in one call inside the page, so the round trip to the browser does
  // not distort the rate: 2000 ms of audio in 1000 ms of time gives 2.
  const sample = () => audio.evaluate((a) => [a.playerPosition() ?? 0, performance.now()]);
  const before = await sample();
  await page.waitForTimeout(1000);
  const after = await sample();
  const rate = (after[0] - before[0]) / (after[1] - before[1]);
  expect(rate).toBeGreaterThan(1.6);
  expect(rate).toBeLessThan(2.4);
  await audio.evaluate((a, id) => a.setSpeed(id, 1), ONE);

  await audio.evaluate((a, id) => a.toggleLoopMode(id), ONE);
  expect((await state()).loopMode).toBe('one');
  const duration = (await state()).duration;
  // Seeking to 800 ms before the end makes the track run out soon: a position under 2000 then
  // means playback began again, and index 2 shows it did so on the same track, not the next.
  await audio.evaluate((a, [id, ms]) => a.seekTo(id, ms), [ONE, duration - 800] as const);
  await expect.poll(async () => (await state()).position, { timeout: 5_000 }).toBeLessThan(2_000);
  expect(await state()).toMatchObject({ currentIndex: 2, playing: true });
});

test('the end of the last track with loop off leaves the player paused on the first track at 0, speed 1.0', async () => {
  const tracks = playlist(1);
  const last = tracks.length - 1;
  await startPlaylist(ONE, tracks, last);
  // The seek target is computed from the duration, so it has to be known first; at speed 2 the
  // remaining 1500 ms last about 750 ms.
  await expect.poll(async () => (await state()).duration, { timeout: 10_000 }).toBeGreaterThan(0);
  await audio.evaluate((a, id) => a.setSpeed(id, 2), ONE);
  const duration = (await state()).duration;
  await audio.evaluate((a, [id, ms]) => a.seekTo(id, ms), [ONE, duration - 1500] as const);

  await expect.poll(() => audio.evaluate((a, id) => a.endReached(id), ONE), { timeout: 10_000 }).toBe(true);
  await expect
    .poll(async () => {
      // The four values come from one snapshot, so they must hold together; speed 1 shows that the
      // 2 set above was reset.
      const s = await state();
      return [s.playing, s.currentIndex, s.position, s.speed];
    })
    .toEqual([false, 0, 0, 1]);
  expect(await audio.evaluate((a) => a.playerPosition())).toBe(0);
  expect((await state()).processingState).not.toBe('completed');
  await expect.poll(async () => (await audio.evaluate((a) => a.session())).title).toBe(tracks[0].title);
});

test('a stop from the media session marks the global player "stopped"', async () => {
  await startPlaylist(ONE, playlist(1), 0);
  await expect.poll(async () => (await state()).playing, { timeout: 10_000 }).toBe(true);
  expect(await audio.evaluate((a) => a.perform('stop'))).toBe(true);
  await expect.poll(() => audio.evaluate((a) => a.globalId())).toBe('stopped');
  await expect.poll(async () => (await state()).isPlayerActive).toBe(false);
  expect(await state()).toMatchObject({ playing: false, processingState: 'idle' });
});

test('two controllers: starting the second makes the first inactive and replaces the handler', async () => {
  await startPlaylist(ONE, playlist(1), 0);
  await expect.poll(async () => (await state(ONE)).playing, { timeout: 10_000 }).toBe(true);
  // Kept to compare with the value after the second start; a different serial shows that another
  // handler took over.
  const firstHandler = await audio.evaluate((a) => a.handlerSerial());

  await startPlaylist(TWO, playlist(2), 1);
  await expect.poll(async () => (await state(TWO)).playing, { timeout: 10_000 }).toBe(true);
  expect(await audio.evaluate((a) => a.globalId())).toBe(TWO);
  expect(await audio.evaluate((a) => a.handlerSerial())).not.toBe(firstHandler);
  expect((await state(ONE)).isPlayerActive).toBe(false);
  expect(await state(TWO)).toMatchObject({ isPlayerActive: true, currentIndex: 1 });
  await expect.poll(async () => (await audio.evaluate((a) => a.session())).title).toBe(playlist(2)[1].title);
});

test('a track without a picture gives imageLoading, then imageError', async () => {
  const tracks = playlist(2);
  // findIndex gives -1 when no track lacks a picture; the check below then fails here instead of
  // starting a track that does not exist.
  const index = tracks.findIndex((t) => t.pictureSha256 === null);
  expect(index).toBeGreaterThanOrEqual(0);
  await startPlaylist(TWO, tracks, index);
  await expect
    .poll(async () => (await state(TWO)).activePlayerStatus, { timeout: 10_000 })
    .toBe('imageError');
  const statuses = await audio.evaluate((a, id) => a.statuses(id), TWO);
  expect(statuses).toContain('imageLoading');
  expect(statuses.lastIndexOf('imageLoading')).toBeLessThan(statuses.lastIndexOf('imageError'));
});

test('a missing track leaves the queue, the player pauses on the first track and errors are reported again', async () => {
  const [a, b, c] = playlist(3);
  // A copy of b with a key for a file that is not there, queued twice so that one run meets the
  // failure two times.
  const missing = { ...b, key: 'downloaded_assets/audioplayer_1699829607_2cbda6b94f/file_missing.mp3' };
  await startPlaylist(ONE, [a, missing, c, missing], 0);
  await expect.poll(async () => (await state()).playing, { timeout: 10_000 }).toBe(true);

  await audio.evaluate((h) => h.next());
  // Next lands on index 1, which is removed: [a, missing, c, missing] becomes [a, c, missing], and
  // the index goes back to 0.
  await expect.poll(async () => (await state()).queue.length, { timeout: 10_000 }).toBe(3);
  expect(await state()).toMatchObject({ errorTitle: 'Track Error', currentIndex: 0, playing: false });
  const errorsShown = () => audio.evaluate((h, id) => h.errorsShown(id), ONE);
  expect(await errorsShown()).toBe(1);

  // the flag is armed again: the second missing track is reported and removed too
  await audio.evaluate((h, id) => h.skipToTrack(id, 2), ONE);
  await expect.poll(async () => (await state()).queue.length, { timeout: 10_000 }).toBe(2);
  expect(await errorsShown()).toBe(2);
  expect((await state()).queue).toEqual([a, c].map((t) => `asset:///${t.key}`));
  expect(await state()).toMatchObject({ currentIndex: 0, playing: false });
});
