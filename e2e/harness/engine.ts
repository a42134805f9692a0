// Drives the playback engine, the media session, the worker runner and the temporary directory
// in the browser without the app. Browser tests and the benchmark call `window.engine`.
import toneA from '../fixtures/engine_tone_a.mp3?url&no-inline';
import toneB from '../fixtures/engine_tone_b.mp3?url&no-inline';
import corrupt from '../fixtures/engine_corrupt.mp3?url&no-inline';
import truncated from '../fixtures/engine_truncated.mp3?url&no-inline';
import coverPng from '../fixtures/engine_cover.png?url&no-inline';
import {
  ConcatenatingAudioSource,
  UriAudioSource,
  type AudioPlayer,
  type LoopMode,
  type PlayerException,
} from '../../src/platform/audio_player/audio_player';
import { BaseAudioHandler } from '../../src/platform/audio_service/base_audio_handler';
import { MediaControl, MediaAction } from '../../src/platform/audio_service/media_control';
import { MediaItem } from '../../src/platform/audio_service/media_item';
import { createWebAudioPlatform } from '../../src/platform/audio_service/web_audio_platform';
import type { WebTemporaryDirectory } from '../../src/platform/temporary_directory/temporary_directory.web';
import { recordingMediaSession } from './recording_media_session';

/**
 * Holds one current player that `load` disposes and replaces; `state` and `startSession` work on
 * it, and reading it before a load throws. The platform talks to a recording media session, so
 * tests can run its handlers, while metadata and playback state are read from the real one. Some
 * measurements use the same player slot and stop or replace whatever was loaded. Plug-in
 * measurements register before the page reports that it is ready.
 */
const fixtures: Record<string, string> = {
  toneA,
  toneB,
  corrupt,
  truncated,
  coverPng,
  missing: '/downloaded_assets/none/missing.mp3',
};
const base = import.meta.env.BASE_URL;

/** The asset key of a fixture (or of any same-origin path). */
function keyOf(name: string): string {
  // A name that is not a fixture is taken as a path. With a base of "/app/", "/app/assets/x.mp3"
  // becomes "assets/x.mp3"; a path outside the base only loses its leading slash, so
  // "/other/x.mp3" becomes "other/x.mp3".
  const url = fixtures[name] ?? name;
  return url.startsWith(base) ? url.slice(base.length) : url.replace(/^\//, '');
}

// A recording wrapper, so that tests can press the media session's buttons.
const real = navigator.mediaSession;
/**
 * The browser's media session has a setter for the position state but no getter, so the last value
 * is caught on its way through the wrapper.
 */
let lastPositionState: MediaPositionState | undefined;
const { session, actions: handlers } = recordingMediaSession((state) => (lastPositionState = state));

const platform = createWebAudioPlatform({ mediaSession: session });
let player: AudioPlayer | undefined;
const errors: { code: number; index?: number; message: string }[] = [];

/**
 * The id is the same address that `load` gives the audio source, so queue items and playlist
 * entries correspond. The index counts from zero and the title from one.
 */
function itemFor(name: string, index: number): MediaItem {
  return new MediaItem({
    id: `asset:///${keyOf(name)}`,
    title: `Track ${index + 1}`,
    artist: 'Harness',
    album: 'Fixtures',
  });
}

/** A small handler that mirrors one player, enough to drive the media session. */
class HarnessHandler extends BaseAudioHandler {
  constructor(
    readonly player: AudioPlayer,
    items: MediaItem[],
  ) {
    super();
    // The queue is filled before the subscriptions below, because the index listener looks its
    // item up there as soon as an index arrives.
    this.queue.next(items);
    player.playbackEventStream.subscribe((event) => {
      // Copies the last state, so fields not named here keep their values. `playing` and `speed`
      // are read from the player at that moment, not from the event.
      this.playbackState.next(
        this.playbackState.value.copyWith({
          processingState: event.processingState,
          playing: player.playing,
          controls: [
            MediaControl.skipToPrevious,
            player.playing ? MediaControl.pause : MediaControl.play,
            MediaControl.stop,
            MediaControl.skipToNext,
          ],
          systemActions: [MediaAction.seek],
          updatePosition: event.updatePosition,
          updateTime: event.updateTime,
          bufferedPosition: event.bufferedPosition,
          speed: player.speed,
          queueIndex: event.currentIndex,
        }),
      );
    });
    player.currentIndexStream.subscribe((index) => {
      // An undefined index, or one outside the queue, leaves the previous media item in place.
      const item = index === undefined ? undefined : this.queue.value[index];
      if (item) this.mediaItem.next(item);
    });
    player.durationStream.subscribe((duration) => {
      const item = this.mediaItem.value;
      // Only the published item receives the duration; the queue's own entry stays without it.
      // After a track change the item therefore lacks a duration until the stream reports the next
      // one.
      if (item && duration !== undefined) this.mediaItem.next(item.copyWith({ duration }));
    });
  }
  override async play() {
    await this.player.play();
  }
  override async pause() {
    await this.player.pause();
  }
  override async stop() {
    await this.player.stop();
    // The base handler is stopped after the player, so its own stop logic runs once the player's
    // stop has completed.
    await super.stop();
  }
  override async seek(position: number, index?: number) {
    await this.player.seek(position, { index });
  }
  override async skipToNext() {
    await this.player.seekToNext();
  }
  override async skipToPrevious() {
    await this.player.seekToPrevious();
  }
  override async fastForward() {
    await this.player.seek(this.player.position + 10_000);
  }
  override async rewind() {
    // Clamped at the start: from position 4000 the target would be -6000, and 0 is used.
    await this.player.seek(Math.max(0, this.player.position - 10_000));
  }
}

function describeError(error: unknown): { name: string; code?: number; message: string } {
  const e = error as Partial<PlayerException>;
  // Accepts anything that can be thrown. A thrown string "x" has no name or message, so it gives
  // name "Error" and message "x"; null gives the message "null".
  return { name: e?.name ?? 'Error', code: e?.code, message: e?.message ?? String(error) };
}

async function load(
  names: string[],
  options: { initialIndex?: number; loopMode?: LoopMode; speed?: number } = {},
): Promise<{ duration?: number; error?: ReturnType<typeof describeError> }> {
  // The old player is disposed before the list is emptied, so errors it reports during disposal do
  // not show up under the new one.
  await player?.dispose();
  errors.length = 0;
  const created = platform.audioPlayerFactory.create();
  // Stored before the source is set, so `state` can still describe the player after a failed load.
  player = created;
  created.errorStream.subscribe((e) => errors.push({ code: e.code, index: e.index, message: e.message }));
  if (options.loopMode) await created.setLoopMode(options.loopMode);
  // A speed of 0 counts as not given, since the test is for a truthy value.
  if (options.speed) await created.setSpeed(options.speed);
  const source = new ConcatenatingAudioSource(
    names.map((name, i) => new UriAudioSource(`asset:///${keyOf(name)}`, { tag: itemFor(name, i) })),
  );
  try {
    // Awaited inside the `try`, so a failed load comes back as an `error` value and `load` does
    // not reject for it.
    return { duration: await created.setAudioSource(source, { initialIndex: options.initialIndex }) };
  } catch (error) {
    return { error: describeError(error) };
  }
}

function current(): AudioPlayer {
  if (!player) throw new Error('load() first');
  return player;
}

/**
 * The errors are copied because `load` empties that same array in place, which would otherwise
 * change snapshots already handed out.
 */
function state() {
  const p = current();
  return {
    index: p.currentIndex,
    position: p.position,
    duration: p.duration,
    playing: p.playing,
    processingState: p.processingState,
    speed: p.speed,
    loopMode: p.loopMode,
    hasNext: p.hasNext,
    hasPrevious: p.hasPrevious,
    errors: [...errors],
  };
}

async function startSession(names: string[]): Promise<void> {
  await load(names);
  // The handler is bound to this player for good. A later `load` disposes it and fills the slot
  // with another, so call `startSession` again to control the new one.
  const p = current();
  const handler = await platform.audioService.init(
    () =>
      new HarnessHandler(
        p,
        names.map((name, i) => itemFor(name, i)),
      ),
  );
  engine.handler = handler;
}

function sessionState() {
  const metadata = real.metadata;
  return {
    metadata: metadata && {
      title: metadata.title,
      artist: metadata.artist,
      album: metadata.album,
      artwork: metadata.artwork.map((a) => ({ src: a.src, type: a.type })),
    },
    playbackState: real.playbackState,
    positionState: lastPositionState,
    actions: [...handlers.keys()].sort(),
  };
}

function perform(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}): boolean {
  const handler = handlers.get(action);
  handler?.({ action, ...details });
  return handler !== undefined;
}

/** Loads an image address into the page's <img>; its natural width, or 0 when it does not show. */
function showImage(src: string): Promise<number> {
  const img = document.getElementById('art') as HTMLImageElement;
  return new Promise((resolve) => {
    // Both callbacks are set before `src`, so the outcome cannot be missed. Each call replaces the
    // callbacks on the shared element, so wait for one call before making the next.
    img.onload = () => resolve(img.naturalWidth);
    img.onerror = () => resolve(0);
    img.src = src;
  });
}

async function fixtureBytes(name: string): Promise<Uint8Array> {
  return platform.assetBundle.load(keyOf(name));
}

async function extractCover(name: string): Promise<number[] | null> {
  const bytes = await fixtureBytes(name);
  // The buffer is transferred, not copied, which leaves `bytes` empty on this side afterwards.
  // Each call loads the file anew and so has its own buffer to give away.
  const picture = await platform.workerRunner.run<Uint8Array, Uint8Array | null>(
    () => new Worker(new URL('./engine_cover.worker.ts', import.meta.url), { type: 'module' }),
    bytes,
    [bytes.buffer as ArrayBuffer],
  );
  // Null, meaning no picture, passes through; otherwise the bytes become a plain number array.
  return picture && [...picture];
}

// ---- benchmark: measurements by name; other code adds its own with `bench.register`.

export type Measurement = (input: string) => Promise<Record<string, number | string>>;

/**
 * Posts a message to itself over and over and keeps the longest gap between two arrivals. Anything
 * that holds the main thread delays the next message: gaps of 1, 40 and 2 ms give 40. Time since
 * the last arrival is not counted, so let the loop turn once more before calling `stop`.
 */
function stallMonitor(): { stop(): number } {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  return {
    stop() {
      running = false;
      channel.port1.close();
      return longest;
    },
  };
}

/** Resolves at the first position report that has moved past the start. */
function firstAdvance(p: AudioPlayer, started: number): Promise<number> {
  return new Promise((resolve) => {
    // Call this before playback starts. A value delivered during `subscribe` then fails the
    // `playing` test, so `subscription` is assigned by the time the callback uses it.
    const subscription = p.positionStream.subscribe((position) => {
      if (position > 0 && p.playing) {
        subscription.unsubscribe();
        resolve(performance.now() - started);
      }
    });
  });
}

const measurements = new Map<string, Measurement>([
  [
    'engineStart',
    async (url) => {
      await player?.dispose();
      const p = platform.audioPlayerFactory.create();
      player = p;
      // The clock starts after the player is created, so the result covers setting the source and
      // starting playback but not construction.
      const started = performance.now();
      const moved = firstAdvance(p, started);
      const source = new ConcatenatingAudioSource([
        new UriAudioSource(url.startsWith('/') ? url : `asset:///${url}`),
      ]);
      await p.setAudioSource(source);
      await p.play();
      const ms = await moved;
      await p.stop();
      return { ms };
    },
  ],
  [
    'bareAudioStart',
    async (url) => {
      await player?.stop();
      const audio = new Audio(url);
      const started = performance.now();
      const ms = await new Promise<number>((resolve, reject) => {
        const check = () => {
          if (audio.currentTime > 0) {
            audio.removeEventListener('timeupdate', check);
            resolve(performance.now() - started);
          }
        };
        // The browser sends `timeupdate` only at intervals, so this figure includes the wait for
        // the first event after the sound has moved.
        audio.addEventListener('timeupdate', check);
        audio.addEventListener('error', () => reject(new Error(`cannot play ${url}`)));
        audio.play().catch(reject);
      });
      audio.pause();
      // Removing the source and calling `load` makes the element let go of its media, so it does
      // not linger into the next run.
      audio.removeAttribute('src');
      audio.load();
      return { ms };
    },
  ],
  [
    // The floor: a bare element watched closely (every 5 ms) instead of by its own events.
    'bareAudioPolled',
    async (url) => {
      await player?.stop();
      const audio = new Audio(url);
      const started = performance.now();
      const ms = await new Promise<number>((resolve, reject) => {
        const timer = setInterval(() => {
          if (audio.currentTime > 0) {
            clearInterval(timer);
            resolve(performance.now() - started);
          }
        }, 5);
        audio.addEventListener('error', () => reject(new Error(`cannot play ${url}`)));
        audio.play().catch(reject);
      });
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
      return { ms };
    },
  ],
  [
    // Main-thread stalls with nothing to do, for comparison with the extraction's.
    'idleStall',
    async () => {
      const monitor = stallMonitor();
      await new Promise((r) => setTimeout(r, 200));
      return { longestStallMs: monitor.stop() };
    },
  ],
  [
    'coverExtraction',
    async (url) => {
      // Longest main-thread stall while loading and extracting: the biggest gap between
      // back-to-back tasks of a message loop, plus the Long Tasks API's view (>= 50 ms only).
      const monitor = stallMonitor();
      let longestTask = 0;
      // Where long tasks cannot be observed there is no observer, and `longestTaskMs` stays 0.
      const observer =
        typeof PerformanceObserver !== 'undefined' &&
        PerformanceObserver.supportedEntryTypes?.includes('longtask')
          ? new PerformanceObserver((list) => {
              for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
            })
          : undefined;
      observer?.observe({ type: 'longtask' });
      await new Promise((r) => setTimeout(r, 50));
      const key = url.replace(/^\//, '');
      const started = performance.now();
      const bytes = await platform.assetBundle.load(key);
      const loaded = performance.now();
      // Read before the transfer below, since the array's length is 0 once its buffer has moved to
      // the worker.
      const fileBytes = bytes.length;
      const picture = await platform.workerRunner.run<Uint8Array, Uint8Array | null>(
        () => new Worker(new URL('./engine_cover.worker.ts', import.meta.url), { type: 'module' }),
        bytes,
        [bytes.buffer as ArrayBuffer],
      );
      const done = performance.now();
      // Gives the message loop and the observer time to report a stall at the very end of the work
      // before both are stopped.
      await new Promise((r) => setTimeout(r, 50));
      const longestStall = monitor.stop();
      observer?.disconnect();
      // `workerMs` includes creating the worker. Loading in 12 ms and extracting in 30 ms gives a
      // total of 42.
      return {
        totalMs: done - started,
        loadMs: loaded - started,
        workerMs: done - loaded,
        bytesRead: fileBytes,
        coverBytes: picture?.length ?? 0,
        longestStallMs: longestStall,
        longestTaskMs: longestTask,
      };
    },
  ],
]);

const bench = {
  names: () => [...measurements.keys()],
  register(name: string, measurement: Measurement) {
    // Registering an existing name replaces its measurement, built-in ones included.
    measurements.set(name, measurement);
  },
  run(name: string, input: string) {
    const measurement = measurements.get(name);
    // This function is not async, so an unknown name throws at once and does not return a rejected
    // promise.
    if (!measurement) throw new Error(`No measurement "${name}"`);
    return measurement(input);
  },
};

/**
 * Further measurements: every `e2e/harness/engine_bench_*.ts` is bundled into this page; its
 * default export gets `register` and the platform. A measurement gets a track URL and returns
 * `{ ms }`; the benchmark runs it per track next to the engine and the bare element.
 */
export interface BenchPluginApi {
  register(name: string, measurement: Measurement): void;
  platform: typeof platform;
}
const plugins = import.meta.glob<{ default: (api: BenchPluginApi) => void }>('./engine_bench_*.ts', {
  eager: true,
});
// Eager loading has already evaluated the plug-ins, so they can be called directly. `register` is
// passed on its own, which works because it does not use `this`.
for (const plugin of Object.values(plugins)) plugin.default({ register: bench.register, platform });

const engine = {
  handler: undefined as HarnessHandler | undefined,
  platform,
  fixtures,
  keyOf,
  load,
  state,
  // A getter, so each read gives the player of the latest load and not the one present when the
  // object was built.
  get player() {
    return current();
  },
  startSession,
  sessionState,
  perform,
  showImage,
  fixtureBytes,
  extractCover,
  temporaryKind: () => (platform.temporaryDirectory as WebTemporaryDirectory).kind(),
  bench,
};

Object.assign(window, { engine });
document.getElementById('status')!.textContent = 'Ready';

export type EngineHarness = typeof engine;
