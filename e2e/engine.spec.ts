/*
 * Drives the audio player in a real browser through a harness page and checks what it reports
 * back. Before each test a page is opened and a handle to its `engine` object is stored in a
 * module variable. The tests pass callbacks to `engine.evaluate`; these run inside the page, so
 * they can't close over test variables, and their results come back serialised. What changes with
 * time is polled, mostly through `state()`, while what must already hold is read once. Tests load
 * a list or start a session before they play or seek.
 */
import { expect, test, type JSHandle, type Page } from '@playwright/test';
import type { EngineHarness } from './harness/engine';

/**
 * The status text is awaited first because `window.engine` is read only once here, and a handle
 * taken too early could wrap undefined. `evaluateHandle` leaves the object in the page and returns
 * a reference, so its methods stay callable; a serialised copy would lose them.
 */
async function openHarness(page: Page): Promise<JSHandle<EngineHarness>> {
  await page.goto('/e2e/harness/engine.html');
  await expect(page.locator('#status')).toHaveText('Ready');
  return page.evaluateHandle(() => (window as unknown as { engine: EngineHarness }).engine);
}

/**
 * Valid only for the page of the running test, which is why `beforeEach` replaces it every time.
 */
let engine: JSHandle<EngineHarness>;

test.beforeEach(async ({ page }) => {
  engine = await openHarness(page);
});

/**
 * Each call is a new round trip and a new snapshot. Fields that must agree with each other are
 * therefore matched on a single result.
 */
const state = () => engine.evaluate((e) => e.state());

test.describe('playback engine on a real MP3', () => {
  test('loads with the duration, the position moves while playing and holds on pause', async ({ page }) => {
    const loaded = await engine.evaluate((e) => e.load(['toneA', 'toneB']));
    // Milliseconds. A window is used rather than one exact figure because encoder padding can
    // lengthen an MP3's reported duration.
    expect(loaded.duration).toBeGreaterThan(2900);
    expect(loaded.duration).toBeLessThan(3200);
    await engine.evaluate((e) => e.player.play());
    await expect.poll(async () => (await state()).position).toBeGreaterThan(500);
    expect(await state()).toMatchObject({ index: 0, playing: true, processingState: 'ready' });
    await engine.evaluate((e) => e.player.pause());
    // Compared with `toBe`, without tolerance: a position still running would have gained about
    // 400 by the second read.
    const held = (await state()).position;
    await page.waitForTimeout(400);
    expect((await state()).position).toBe(held);
  });

  test('seeks, and moves to the next and previous item', async () => {
    await engine.evaluate((e) => e.load(['toneA', 'toneB']));
    await engine.evaluate((e) => e.player.seek(2000));
    // Read once, without polling: a seek within the current item must show as soon as the call has
    // resolved. Nothing is playing, so the position is exactly 2000.
    expect((await state()).position).toBe(2000);
    await engine.evaluate((e) => e.player.seekToNext());
    // Changing the item needs the new source to become ready, so this is polled before the
    // position is compared.
    await expect.poll(async () => (await state()).processingState).toBe('ready');
    expect(await state()).toMatchObject({ index: 1, position: 0, hasNext: false, hasPrevious: true });
    await engine.evaluate((e) => e.player.seekToNext());
    // Item 1 is the last and no loop mode was requested, so a further step forward must leave the
    // index alone.
    expect((await state()).index).toBe(1);
    await engine.evaluate((e) => e.player.seek(1500, { index: 0 }));
    await expect.poll(async () => (await state()).processingState).toBe('ready');
    const afterSeek = await state();
    expect(afterSeek.index).toBe(0);
    // A seek into another item is allowed a small deviation, 10 ms below the target of 1500 and
    // just under 100 ms above it.
    expect(afterSeek.position).toBeGreaterThanOrEqual(1490);
    expect(afterSeek.position).toBeLessThan(1600);
    await engine.evaluate((e) => e.player.seekToPrevious());
    expect((await state()).index).toBe(0);
  });

  test('at speed 2 the position runs about twice as fast as the clock', async ({ page }) => {
    await engine.evaluate((e) => e.load(['toneA'], { speed: 2 }));
    await engine.evaluate((e) => e.player.play());
    // Measuring starts once the position has moved, so that the start-up delay doesn't lower the
    // ratio.
    await expect.poll(async () => (await state()).position).toBeGreaterThan(0);
    // Position and clock are read in the same call, which keeps the round trip to the page out of
    // the measurement. Over 800 ms at speed 2 the position gains about 1600, a ratio of 2; at
    // normal speed it would be 1 and fall below the lower bound.
    const first = await engine.evaluate((e) => [e.player.position, performance.now()]);
    await page.waitForTimeout(800);
    const second = await engine.evaluate((e) => [e.player.position, performance.now()]);
    const ratio = (second[0] - first[0]) / (second[1] - first[1]);
    expect(ratio).toBeGreaterThan(1.6);
    expect(ratio).toBeLessThan(2.4);
  });

  test('plays on into the next item, and the last item completes with loop off', async () => {
    await engine.evaluate((e) => e.load(['toneB', 'toneB']));
    await engine.evaluate((e) => e.player.play());
    // Both entries are the same fixture, so only the index can tell that the player has moved on.
    await expect.poll(async () => (await state()).index, { timeout: 6000 }).toBe(1);
    expect((await state()).playing).toBe(true);
    await expect.poll(async () => (await state()).processingState, { timeout: 6000 }).toBe('completed');
    const end = await state();
    expect(end.index).toBe(1);
    // On completion the position stays near the end of the item instead of returning to 0.
    expect(end.position).toBeGreaterThan(1900);
  });

  test('loop one repeats the item, loop all wraps to the first', async ({ page }) => {
    await engine.evaluate((e) => e.load(['toneA', 'toneB'], { initialIndex: 1, loopMode: 'one' }));
    await engine.evaluate((e) => e.player.play());
    await expect.poll(async () => (await state()).position).toBeGreaterThan(1500);
    // Having passed 1500, the position can drop below 1000 only if the item restarts or another
    // one begins; the index checked next rules out the latter.
    await expect.poll(async () => (await state()).position, { timeout: 4000 }).toBeLessThan(1000);
    expect(await state()).toMatchObject({ index: 1, playing: true, processingState: 'ready' });

    // The mode is changed during playback of the last item, so reaching index 0 proves the wrap.
    await engine.evaluate((e) => e.player.setLoopMode('all'));
    await expect.poll(async () => (await state()).index, { timeout: 5000 }).toBe(0);
    // Gives item 0 time to advance, so that a position above 0 shows it is playing and not merely
    // selected.
    await page.waitForTimeout(300);
    expect(await state()).toMatchObject({ playing: true, processingState: 'ready' });
    expect((await state()).position).toBeGreaterThan(0);
  });
});

test.describe('bad input', () => {
  test('a corrupt file is reported and the player plays the next one', async () => {
    const loaded = await engine.evaluate((e) => e.load(['corrupt', 'toneB']));
    // The harness hands a failed load back as an `error` value, so the evaluate call itself still
    // resolves.
    expect(loaded.error?.name).toBe('PlayerException');
    const failed = await state();
    expect(failed.errors).toHaveLength(1);
    expect(failed.errors[0].index).toBe(0);
    expect([3, 4]).toContain(failed.errors[0].code);
    // After the failure the player is stopped, so moving on takes both `seekToNext` and a new
    // `play`.
    expect(failed).toMatchObject({ processingState: 'idle', playing: false });
    await engine.evaluate((e) => e.player.seekToNext());
    await engine.evaluate((e) => e.player.play());
    await expect.poll(async () => (await state()).position).toBeGreaterThan(200);
    expect((await state()).index).toBe(1);
  });

  test('a missing file rejects the load with a source error', async () => {
    const loaded = await engine.evaluate((e) => e.load(['missing']));
    expect(loaded.error).toMatchObject({ name: 'PlayerException', code: 4 });
    // The outcome is turned into a string inside the page, since a rejection would make `evaluate`
    // throw here. A successful load gives 'loaded', which can't match the pattern below.
    const bundle = await engine.evaluate((e) =>
      e.platform.assetBundle.load('downloaded_assets/none/missing.mp3').then(
        () => 'loaded',
        (error: Error) => `${error.name}: ${error.message}`,
      ),
    );
    expect(bundle).toMatch(/^AssetLoadError: .*missing/);
  });

  test('a truncated file plays what it has and the player goes on', async () => {
    await engine.evaluate((e) => e.load(['truncated', 'toneB']));
    await engine.evaluate((e) => e.player.play());
    // The index reaches 1 only when the player gets past the damaged item, without any seek from
    // the test.
    await expect.poll(async () => (await state()).index, { timeout: 8000 }).toBe(1);
    await engine.evaluate((e) => e.player.play());
    await expect.poll(async () => (await state()).position).toBeGreaterThan(200);
  });

  test('an out-of-range start item rejects; seeking to a missing item changes nothing', async () => {
    const loaded = await engine.evaluate((e) => e.load(['toneA'], { initialIndex: 5 }));
    expect(loaded.error?.name).toBe('PlayerException');
    await engine.evaluate((e) => e.load(['toneA', 'toneB']));
    // The list has indexes 0 and 1, so -1 and 2 are the nearest invalid values on either side.
    await engine.evaluate((e) => e.player.seek(0, { index: -1 }));
    await engine.evaluate((e) => e.player.seek(0, { index: 2 }));
    expect((await state()).index).toBe(0);
  });
});

test.describe('media session', () => {
  test('shows the current item and routes its buttons to the handler', async () => {
    await engine.evaluate((e) => e.startSession(['toneA', 'toneB']));
    const session = () => engine.evaluate((e) => e.sessionState());
    // `toEqual` demands exactly these eight actions, in sorted order; one extra or absent action
    // fails.
    expect((await session()).actions).toEqual(
      ['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'seekto', 'stop'].sort(),
    );
    expect((await session()).metadata).toMatchObject({
      title: 'Track 1',
      artist: 'Harness',
      album: 'Fixtures',
    });

    await engine.evaluate((e) => e.perform('play'));
    await expect.poll(async () => (await session()).playbackState).toBe('playing');
    // The session counts in seconds where the player counts in milliseconds. The fallback to 0
    // keeps the poll going until a position state exists.
    await expect.poll(async () => (await session()).positionState?.duration ?? 0).toBeGreaterThan(2.9);

    await engine.evaluate((e) => e.perform('nexttrack'));
    await expect.poll(async () => (await session()).metadata?.title).toBe('Track 2');
    expect((await state()).index).toBe(1);

    // `seekTime` is in seconds, so 1 must arrive at the player as 1000 ms. Playback is running,
    // hence a lower bound instead of equality.
    await engine.evaluate((e) => e.perform('seekto', { seekTime: 1 }));
    await expect.poll(async () => (await state()).position).toBeGreaterThanOrEqual(1000);
    await engine.evaluate((e) => e.perform('previoustrack'));
    await expect.poll(async () => (await state()).index).toBe(0);

    await engine.evaluate((e) => e.perform('pause'));
    await expect.poll(async () => (await session()).playbackState).toBe('paused');
    expect((await state()).playing).toBe(false);

    // Stop goes further than pause: the session state becomes 'none' and the player returns to
    // idle.
    await engine.evaluate((e) => e.perform('stop'));
    await expect.poll(async () => (await session()).playbackState).toBe('none');
    expect((await state()).processingState).toBe('idle');
  });

  test('shows artwork from a file in the temporary directory', async () => {
    await engine.evaluate((e) => e.startSession(['toneA']));
    await engine.evaluate(async (e) => {
      const dir = e.platform.temporaryDirectory;
      // The file is written before the item that points to it is published, so the URI can be
      // resolved by then. The non-null assertions rely on `startSession` having set a handler and
      // a current item.
      await dir.writeFile(`${await dir.getPath()}/music.png`, await e.fixtureBytes('coverPng'));
      const handler = e.handler!;
      const item = handler.mediaItem.value!;
      handler.mediaItem.next(item.copyWith({ artUri: 'file:///tmp/music.png' }));
    });
    await expect
      .poll(async () => (await engine.evaluate((e) => e.sessionState())).metadata?.artwork[0]?.src ?? '')
      .toMatch(/^blob:/);
    const art = (await engine.evaluate((e) => e.sessionState())).metadata!.artwork[0];
    expect(art.type).toBe('image/png');
    expect(await engine.evaluate((e, src) => e.showImage(src), art.src)).toBe(48);
  });
});

test.describe('files and workers', () => {
  test('the temporary directory keeps files in the origin-private file system and shows them', async () => {
    expect(await engine.evaluate((e) => e.temporaryKind())).toBe('opfs');
    const result = await engine.evaluate(async (e) => {
      const dir = e.platform.temporaryDirectory;
      const bytes = await e.fixtureBytes('coverPng');
      await dir.writeFile('/tmp/imageTone A.jpg', bytes);
      const back = await dir.readFile('/tmp/imageTone A.jpg');
      const first = await dir.resolveFileUri('file:///tmp/imageTone A.jpg');
      // The same file with its space percent-encoded; both spellings must resolve. Both calls
      // finish before either image is shown, so the widths reflect the state after the second
      // resolution.
      const second = await dir.resolveFileUri('file:///tmp/imageTone%20A.jpg');
      // The length is compared as well because `every` walks only the bytes read back, and a
      // shortened copy would pass without it. The `/tmp/../x` path climbs out of the directory and
      // must be refused.
      return {
        same: back !== undefined && back.length === bytes.length && back.every((b, i) => b === bytes[i]),
        exists: await dir.exists('/tmp/imageTone A.jpg'),
        missing: await dir.readFile('/tmp/none.jpg'),
        escaped: await dir.writeFile('/tmp/../x', bytes).then(
          () => 'written',
          (error: Error) => error.name,
        ),
        first,
        second,
        firstWidth: await e.showImage(first ?? ''),
        secondWidth: await e.showImage(second ?? ''),
      };
    });
    expect(result).toMatchObject({
      same: true,
      exists: true,
      escaped: 'TemporaryPathError',
      secondWidth: 48,
    });
    expect(result.missing).toBeUndefined();
    expect(result.second).toMatch(/^blob:/);
    // the earlier URL of the same file was revoked
    expect(result.firstWidth).toBe(0);
  });

  test('a module worker extracts the embedded cover with music-metadata', async () => {
    // Spread into a plain array of numbers so that it can be compared element by element with the
    // worker's result.
    const cover = await engine.evaluate(async (e) => [...(await e.fixtureBytes('coverPng'))]);
    expect(await engine.evaluate((e) => e.extractCover('toneA'))).toEqual(cover);
    expect(await engine.evaluate((e) => e.extractCover('toneB'))).toBeNull();
    const corrupt = await engine.evaluate((e) =>
      e.extractCover('corrupt').then(
        (picture) => picture,
        (error: Error) => error.name,
      ),
    );
    // Either outcome is accepted for unreadable data, no picture or a failed job; a made-up
    // picture or an error of another kind is not.
    expect([null, 'WorkerJobError']).toContain(corrupt);
  });
});
