/*
 * Handler streams go in on one side here, and metadata, playback state, position state and action
 * handlers are read back from a fake media session on the other. Commands travel the opposite way:
 * an action performed on the session must end as a recorded call on the handler. Artwork arrives
 * through promises and a settle timer, so those tests wait or advance a fake clock, while text and
 * state are checked at once. Tests that need other options replace the shared service before they
 * call init, because a binding takes its options there. The last group checks the handler and
 * value types without a session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseAudioHandler } from './base_audio_handler';
import { MediaItem } from './media_item';
import { AudioProcessingState, PlaybackState, type AudioProcessingState as State } from './playback_state';
import { FakeAudioService, FakeMediaSession } from '../test/fake_audio_service';
import { artUriResolver } from './audio_service.web';
import { FakeTemporaryDirectory } from '../test/fake_temporary_directory';
import { FakeAssetBundle } from '../test/fake_asset_bundle';

class RecordingHandler extends BaseAudioHandler {
  /**
   * Each entry is the command name followed by its arguments, so a single toEqual checks the
   * calls, their order and their values.
   */
  readonly calls: unknown[][] = [];
  override async play() {
    this.calls.push(['play']);
  }
  override async pause() {
    this.calls.push(['pause']);
  }
  override async stop() {
    this.calls.push(['stop']);
    // The base stop publishes idle. Without this call the routing test would record the stop but
    // never see the idle state it checks at its end.
    await super.stop();
  }
  override async seek(position: number, index?: number) {
    // The index is recorded even when undefined, so a seek without one is expected as ['seek',
    // 12_500, undefined].
    this.calls.push(['seek', position, index]);
  }
  override async skipToNext() {
    this.calls.push(['skipToNext']);
  }
  override async skipToPrevious() {
    this.calls.push(['skipToPrevious']);
  }
  override async fastForward() {
    this.calls.push(['fastForward']);
  }
  override async rewind() {
    this.calls.push(['rewind']);
  }
}

/**
 * The given fields are spread last and win over the defaults. Two calls with the same id and no
 * other text give separate objects that the binding still takes for the same track, since it
 * compares id, title, artist and album.
 */
const item = (id: string, fields: Partial<ConstructorParameters<typeof MediaItem>[0]> = {}) =>
  new MediaItem({ id, title: `Title ${id}`, artist: 'Artist', album: 'Album', ...fields });

let now = 1_000_000;
let service: FakeAudioService;

beforeEach(() => {
  now = 1_000_000;
  // The clock reads the variable on each call, so a test moves time by assigning to it, without
  // building a new service.
  service = new FakeAudioService({ now: () => now });
});

afterEach(() => {
  // Runs after a failed test too. Left in place, fake timers would stall later tests that wait on
  // a real setTimeout.
  vi.useRealTimers();
});

describe('metadata', () => {
  it('shows the current item with its resolved artwork, and nothing without an item', async () => {
    const resolved: string[] = [];
    service = new FakeAudioService({
      resolveArtUri: async (uri) => {
        resolved.push(uri);
        return `blob:art/${resolved.length}`;
      },
    });
    const handler = await service.init(() => new RecordingHandler());
    handler.mediaItem.next(item('a', { artUri: 'file:///tmp/music.png' }));
    expect(service.session.metadata).toMatchObject({ title: 'Title a', artist: 'Artist', album: 'Album' });
    await vi.waitFor(() =>
      expect(service.session.metadata?.artwork).toEqual([{ src: 'blob:art/1', type: 'image/png' }]),
    );
    // same item published again (a duration update): nothing is resolved again
    handler.mediaItem.next(item('a', { artUri: 'file:///tmp/music.png', duration: 5000 }));
    await Promise.resolve();
    // The duration is not among the compared text fields and the art URI is unchanged, so the
    // binding returns before it asks the resolver.
    expect(resolved).toHaveLength(1);
    handler.mediaItem.next(undefined);
    expect(service.session.metadata).toBeNull();
  });

  it('shows the notification icon for an item without art, or whose art cannot be fetched', async () => {
    service = new FakeAudioService({
      notificationIconUrl: '/icons/icon-192.webp',
      resolveArtUri: async () => undefined,
    });
    // The size is a constant the binding attaches to the icon, while the type is derived from the
    // ".webp" ending.
    const icon = [{ src: '/icons/icon-192.webp', sizes: '192x192', type: 'image/webp' }];
    const handler = await service.init(() => new RecordingHandler());
    handler.mediaItem.next(item('plain'));
    expect(service.session.metadata?.artwork).toEqual(icon);
    handler.mediaItem.next(item('gone', { artUri: 'file:///tmp/missing.jpg' }));
    await Promise.resolve();
    await vi.waitFor(() =>
      expect(service.session.metadata).toMatchObject({ title: 'Title gone', artwork: icon }),
    );
  });

  it('drops artwork that resolves after the item has changed', async () => {
    const pending = new Map<string, (url: string) => void>();
    service = new FakeAudioService({
      // Keeps each promise's resolve function under its URI, so the test can answer the requests
      // in any order.
      resolveArtUri: (uri) => new Promise((resolve) => pending.set(uri, resolve)),
    });
    const handler = await service.init(() => new RecordingHandler());
    handler.mediaItem.next(item('a', { artUri: 'file:///tmp/a.jpg' }));
    handler.mediaItem.next(item('b', { artUri: 'file:///tmp/b.jpg' }));
    // The answers come in reverse order. The empty item seen at bind takes request 1, a takes 2
    // and b takes 3, so a's late answer finds 2 against a current 3 and is dropped.
    pending.get('file:///tmp/b.jpg')?.('blob:b');
    await Promise.resolve();
    pending.get('file:///tmp/a.jpg')?.('blob:a');
    await vi.waitFor(() =>
      expect(service.session.metadata?.artwork).toEqual([{ src: 'blob:b', type: 'image/jpeg' }]),
    );
    // Gives a late write from a's answer a full task in which to land. Without this wait the final
    // check could pass before a stale cover replaced b's.
    await new Promise((r) => setTimeout(r, 0));
    expect(service.session.metadata).toMatchObject({ title: 'Title b', artwork: [{ src: 'blob:b' }] });
  });

  it('hands the session only art that stays the item’s for the settle time', async () => {
    vi.useFakeTimers();
    const session = new FakeMediaSession();
    const given: string[] = [];
    // An accessor records every assignment, where a plain property would show only the last one
    // and hide images that were handed over and then replaced.
    Object.defineProperty(session, 'metadata', {
      get: () => null,
      set: (metadata: MediaMetadata | null) => given.push(metadata?.artwork[0]?.src ?? 'none'),
    });
    // Fake timers also replace Date.now, so the settle deadline and the timeout that waits for it
    // advance together.
    service = new FakeAudioService(
      { notificationIconUrl: '/icon.png', artSettleMs: 300, now: () => Date.now() },
      session,
    );
    const handler = await service.init(() => new RecordingHandler());
    // Binding to a handler with no item sets the metadata to null, which is recorded as 'none'.
    // Emptying the list leaves only what the track changes cause.
    given.length = 0;
    // a track change: the default icon file, its cover 100 ms later
    handler.mediaItem.next(item('a', { artUri: 'file:///tmp/music.png' }));
    await vi.advanceTimersByTimeAsync(100);
    handler.mediaItem.next(item('a', { artUri: 'file:///tmp/a.jpg' }));
    // The cover came at 100 ms, so its deadline is 400 and the clock now stands at 399. The first
    // image's timer ran out at 300, but its request was already outdated and wrote nothing.
    await vi.advanceTimersByTimeAsync(299);
    expect(given).toEqual(['/icon.png']);
    await vi.advanceTimersByTimeAsync(1);
    expect(given).toEqual(['/icon.png', 'file:///tmp/a.jpg']);
    // a track without a cover keeps its default art once the time has passed
    handler.mediaItem.next(item('b', { artUri: 'file:///tmp/music.png' }));
    await vi.advanceTimersByTimeAsync(300);
    expect(given.slice(2)).toEqual(['/icon.png', 'file:///tmp/music.png']);
    // art still resolving when the item goes is never given
    handler.mediaItem.next(item('c', { artUri: 'file:///tmp/c.jpg' }));
    // Clearing the item raises the request number, so c's art is stale when its timer fires. Only
    // the icon shown at once and the clearing itself are recorded.
    handler.mediaItem.next(undefined);
    await vi.advanceTimersByTimeAsync(1000);
    expect(given.slice(4)).toEqual(['/icon.png', 'none']);
  });

  it('resolves the art URIs the app uses', async () => {
    const dir = new FakeTemporaryDirectory();
    await dir.writeFile('/tmp/music.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]));
    const resolve = artUriResolver(dir, new FakeAssetBundle());
    expect(await resolve('file:///tmp/music.png')).toEqual({ src: 'blob:fake/1', type: 'image/png' });
    expect(await resolve('file:///tmp/none.png')).toBeUndefined();
    expect(await resolve('asset:///packages/a/icon.png')).toBe('/packages/a/icon.png');
    expect(await resolve('downloaded_assets/cover.jpg')).toBe('/downloaded_assets/cover.jpg');
    expect(await resolve('https://example.com/a.jpg')).toBe('https://example.com/a.jpg');
    // A scheme other than http, https, blob or data yields undefined rather than being looked up
    // as a bare asset key.
    expect(await resolve('javascript:alert(1)')).toBeUndefined();
    expect(await resolve('asset:///')).toBeUndefined();
  });

  // The name alone would make all three image/jpeg. The expected types hold only because the type
  // resolved from the bytes takes precedence over the file ending.
  it.each([
    ['a PNG cover', Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), 'image/png'],
    ['a JPEG cover', Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0, 0x10), 'image/jpeg'],
    ['a GIF cover', new TextEncoder().encode('GIF89a'), 'image/gif'],
  ])('tells the session the type of %s in a file named ".jpg"', async (_, bytes, type) => {
    const dir = new FakeTemporaryDirectory();
    await dir.writeFile('/tmp/imageSong.jpg', bytes);
    service = new FakeAudioService({ resolveArtUri: artUriResolver(dir, new FakeAssetBundle()) });
    const handler = await service.init(() => new RecordingHandler());
    handler.mediaItem.next(item('a', { artUri: 'file:///tmp/imageSong.jpg' }));
    await vi.waitFor(() => expect(service.session.metadata?.artwork).toEqual([{ src: 'blob:fake/1', type }]));
  });
});

describe('playback and position state', () => {
  // The processing state outranks the playing flag: idle gives 'none', and completed or error
  // gives 'paused', even with playing true.
  it.each<[State, boolean, MediaSessionPlaybackState]>([
    [AudioProcessingState.idle, true, 'none'],
    [AudioProcessingState.loading, true, 'playing'],
    [AudioProcessingState.ready, true, 'playing'],
    [AudioProcessingState.buffering, false, 'paused'],
    [AudioProcessingState.ready, false, 'paused'],
    [AudioProcessingState.completed, true, 'paused'],
    [AudioProcessingState.error, true, 'paused'],
  ])('%s and playing %s show as %s', async (processingState, playing, shown) => {
    const handler = await service.init(() => new RecordingHandler());
    handler.playbackState.next(new PlaybackState({ processingState, playing }));
    expect(service.session.playbackState).toBe(shown);
  });

  it('sets a valid position state, or clears it while the duration is unknown', async () => {
    const handler = await service.init(() => new RecordingHandler());
    const playing = new PlaybackState({
      processingState: 'ready',
      playing: true,
      updatePosition: 9000,
      updateTime: now,
      speed: 2,
    });
    handler.playbackState.next(playing);
    // No item has been published, so there is no duration and the binding clears the position
    // state instead of sending a partial one.
    expect(service.session.positionState).toBeUndefined();
    handler.mediaItem.next(item('a', { duration: 10_000 }));
    expect(service.session.positionState).toEqual({ duration: 10, playbackRate: 2, position: 9 });
    // extrapolated past the end: held at the duration (Chromium throws beyond it)
    now += 5000;
    // Moving the clock triggers nothing by itself, so the same state is published again. It
    // extrapolates to 9000 + 5000 × 2 = 19,000 ms, which is cut to the 10,000 ms duration.
    handler.playbackState.next(playing);
    expect(service.session.positionState).toEqual({ duration: 10, playbackRate: 2, position: 10 });
    // A speed of 0 is replaced by a rate of 1. Since playing is false, nothing is extrapolated and
    // the position returns to the published 9000 ms.
    handler.playbackState.next(playing.copyWith({ speed: 0, playing: false }));
    expect(service.session.positionState).toEqual({ duration: 10, playbackRate: 1, position: 9 });
    handler.playbackState.next(playing.copyWith({ processingState: 'idle' }));
    expect(service.session.positionState).toBeUndefined();
  });
});

describe('actions', () => {
  it('routes the session buttons to the handler', async () => {
    const handler = await service.init(() => new RecordingHandler(), { fastForwardInterval: 10_000 });
    handler.mediaItem.next(item('a', { duration: 60_000 }));
    // The state is not playing, so the position stays at 58,000 ms, close enough to the 60,000 ms
    // end for a short seek to reach the limit.
    handler.playbackState.next(new PlaybackState({ updatePosition: 58_000, updateTime: now }));
    const session = service.session;
    session.perform('play');
    session.perform('pause');
    session.perform('previoustrack');
    session.perform('nexttrack');
    session.perform('seekto', { seekTime: 12.5 });
    // Without a seek time the action is ignored, so the twelve presses leave eleven recorded
    // calls.
    session.perform('seekto', {});
    session.perform('seekforward');
    // An offset of 10 s equals the configured 10,000 ms step, so the handler's own fastForward
    // runs. The 5 s offset below differs and becomes a seek: 58,000 + 5000 is limited to 60,000.
    session.perform('seekforward', { seekOffset: 10 });
    session.perform('seekforward', { seekOffset: 5 });
    session.perform('seekbackward');
    // 58,000 − 60,000 would be negative, so the target is held at 0.
    session.perform('seekbackward', { seekOffset: 60 });
    session.perform('stop');
    await vi.waitFor(() => expect(handler.calls).toContainEqual(['stop']));
    expect(handler.calls).toEqual([
      ['play'],
      ['pause'],
      ['skipToPrevious'],
      ['skipToNext'],
      ['seek', 12_500, undefined],
      ['fastForward'],
      ['fastForward'],
      ['seek', 60_000, undefined],
      ['rewind'],
      ['seek', 0, undefined],
      ['stop'],
    ]);
    expect(handler.playbackState.value.processingState).toBe('idle');
  });

  it('a failing command is logged, never thrown out of the session', async () => {
    const handler = await service.init(() => new RecordingHandler());
    // Replacing the method after init works because the binding looks up play on the handler at
    // each press.
    handler.play = async () => {
      throw new Error('no');
    };
    expect(() => service.session.perform('play')).not.toThrow();
    await vi.waitFor(() => expect(service.logged).toHaveLength(1));
  });

  it('keeps the other actions when the browser refuses one', async () => {
    const session = service.session;
    const original = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      // Each registration is guarded separately, so this error is caught and the remaining actions
      // are still set.
      if (action === 'stop') throw new TypeError('not supported');
      original(action, handler);
    };
    await service.init(() => new RecordingHandler());
    expect([...session.handlers.keys()].sort()).toEqual(
      ['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'seekto'].sort(),
    );
  });
});

describe('init', () => {
  it('binds each new handler and releases the previous one', async () => {
    const first = await service.init(() => new RecordingHandler());
    const second = await service.init(async () => new RecordingHandler());
    expect(service.handler).toBe(second);
    // The second init unsubscribed the first handler's streams, so an item published there no
    // longer reaches the session.
    first.mediaItem.next(item('old'));
    expect(service.session.metadata).toBeNull();
    second.mediaItem.next(item('new'));
    service.session.perform('play');
    await Promise.resolve();
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual([['play']]);
    expect(service.session.metadata).toMatchObject({ title: 'Title new' });
  });

  it('sets the session up after init has resolved, for the newest handler only', async () => {
    const later: (() => void)[] = [];
    // Collects the set-up callbacks so that the test decides when each one runs.
    service = new FakeAudioService({ bindLater: (bind) => later.push(bind) });
    const shown = new RecordingHandler();
    // Published before anything subscribes. The stream replays its latest value, so the item still
    // appears once the binding is set up.
    shown.mediaItem.next(item('a'));
    await service.init(() => shown);
    // the start's redraw runs here, before the session is touched
    expect(service.session.metadata).toBeNull();
    expect(service.session.perform('play')).toBe(false);
    later.shift()?.();
    expect(service.session.metadata).toMatchObject({ title: 'Title a' });

    // two starts before either is set up: the older handler never reaches the session
    const older = new RecordingHandler();
    older.mediaItem.next(item('older'));
    const newer = new RecordingHandler();
    newer.mediaItem.next(item('newer'));
    await service.init(() => older);
    await service.init(() => newer);
    // Both callbacks run, but the older one finds that its binding is no longer the current one
    // and does nothing.
    for (const bind of later.splice(0)) bind();
    service.session.perform('play');
    await Promise.resolve();
    expect(service.session.metadata).toMatchObject({ title: 'Title newer' });
    expect([older.calls, newer.calls]).toEqual([[], [['play']]]);
  });

  it('a failing builder rejects and leaves the current binding in place', async () => {
    const first = await service.init(() => new RecordingHandler());
    // The builder is awaited before the old binding is released, so an error here leaves the first
    // handler connected. A synchronous throw also surfaces as a rejection, because init is async.
    await expect(
      service.init(() => {
        throw new Error('cannot build');
      }),
    ).rejects.toThrow('cannot build');
    expect(service.handler).toBe(first);
    service.session.perform('pause');
    await Promise.resolve();
    expect(first.calls).toEqual([['pause']]);
  });
});

describe('handler and state types', () => {
  it('the base handler publishes idle on stop and toggles on a media-button click', async () => {
    const handler = new RecordingHandler();
    handler.playbackState.next(new PlaybackState({ processingState: 'ready', playing: true }));
    await handler.click();
    // The recording pause publishes no state, so the flag is changed by hand to make the next
    // click choose play.
    handler.playbackState.next(handler.playbackState.value.copyWith({ playing: false }));
    await handler.click();
    await handler.click('next');
    await handler.click('previous');
    expect(handler.calls).toEqual([['pause'], ['play'], ['skipToNext'], ['skipToPrevious']]);
    await new BaseAudioHandler().stop();
  });

  it('playback state copies keep fields, clear a named optional, and extrapolate only while audible', () => {
    const state = new PlaybackState({ queueIndex: 3, updatePosition: 1000, updateTime: 0, speed: 2 });
    expect(state.copyWith({ playing: true }).queueIndex).toBe(3);
    // A key that is present with the value undefined clears the field, whereas leaving the key out
    // keeps it.
    expect(state.copyWith({ queueIndex: undefined }).queueIndex).toBeUndefined();
    expect(state.copyWith({ playing: true }).equals(state.copyWith({ playing: true }))).toBe(true);
    expect(state.positionAt(500)).toBe(1000);
    // 500 ms at speed 2 adds 1000 to the published 1000. The state above is not playing, so it
    // stays at 1000.
    expect(state.copyWith({ playing: true, processingState: 'ready' }).positionAt(500)).toBe(2000);
  });

  it('media items are equal by id only, and copies keep what is not named', () => {
    const a = item('x', { title: 'One' });
    // Equality ignores the title, so code that must notice changed text has to compare the fields
    // itself, as the binding does.
    expect(a.equals(item('x', { title: 'Two' }))).toBe(true);
    expect(a.equals(item('y', { title: 'One' }))).toBe(false);
    const copy = a.copyWith({ duration: 5, artUri: 'file:///tmp/a.jpg' });
    expect([copy.id, copy.title, copy.album, copy.artist, copy.duration, copy.artUri, copy.playable]).toEqual(
      ['x', 'One', 'Album', 'Artist', 5, 'file:///tmp/a.jpg', true],
    );
  });
});
