// Drives the audio engine domain (controllers, background handler, covers) over the real
// browser platform, without the app. Browser tests call `window.__audio`.
import { ActivePlayerCubit } from '../../src/audio_utilities/active_player_cubit';
import type { ActivePlayerState } from '../../src/audio_utilities/active_player_state';
import { AudioHandlerSingleton } from '../../src/audio_utilities/audio_handler_singleton';
import { AudioMetaModel } from '../../src/audio_utilities/audio_meta_model';
import { AudioModel } from '../../src/audio_utilities/audio_model';
import { setAudioPlatform } from '../../src/audio_utilities/audio_platform';
import { AudioSourceType } from '../../src/audio_utilities/audio_source_type';
import { GlobalAudioPlayerCubit } from '../../src/audio_utilities/global_audio_player_cubit';
import { mediaItemFromAudioModel } from '../../src/audio_utilities/media_item_builder';
import type { RegularAudioHandler } from '../../src/audio_utilities/regular_audio_handler';
import { TracksStatus } from '../../src/audio_utilities/tracks_status';
import { ContentSource } from '../../src/content_source/content_source';
import { createWebAudioPlatform } from '../../src/platform/audio_service/web_audio_platform';
import { recordingMediaSession } from './recording_media_session';

/**
 * Sets up one web audio platform and one global player when the page loads, then keeps controllers
 * by string id and drives them through small functions. `createController` has to come first for
 * an id, because the commands look the id up and throw when it is absent. States are flattened to
 * plain values before they are returned, while status history and error records collect in side
 * maps through a subscription. Button presses run the recorded session handlers, but what the
 * session shows is read from the browser's own object.
 */
export interface HarnessTrack {
  readonly key: string;
  readonly title: string;
  readonly artist: string;
}

// The media session, recorded so that tests can press its buttons.
const real = navigator.mediaSession;
const { session, actions } = recordingMediaSession();

/**
 * The platform gets the recording session, so `perform` can run handlers out of `actions`; `real`
 * is kept for reading back what the browser holds.
 */
const platform = createWebAudioPlatform({ mediaSession: session });
setAudioPlatform(platform);
const globalPlayer = new GlobalAudioPlayerCubit();

class TrackListSource extends ContentSource {
  constructor(readonly audios: readonly AudioModel[]) {
    super();
  }
}

/** A player screen's controller whose tracks are a given list. */
class HarnessPlayerCubit extends ActivePlayerCubit<TrackListSource> {
  /**
   * Publishes the loading status first, then the outcome in a single state. With an empty list
   * `items[0]` is undefined, so the status is `tracksEmpty` and there is no current inactive item.
   */
  async loadTracks(source: TrackListSource): Promise<void> {
    this.publish({ tracksStatus: TracksStatus.tracksLoading });
    const items = source.audios.map(mediaItemFromAudioModel);
    this.publish({
      tracksStatus: items.length > 0 ? TracksStatus.tracksLoaded : TracksStatus.tracksEmpty,
      inactiveQueue: items,
      currentInactiveMediaItem: items[0],
    });
  }
}

/**
 * `close` removes an id from this map only. Its history and error set stay, so `statuses` and
 * `errorsShown` still answer for a closed controller.
 */
const controllers = new Map<string, HarnessPlayerCubit>();
/** Every state each controller published, in order (status and error titles only). */
const history = new Map<string, { status: string; error: string }[]>();
/** The distinct error records each controller published with the error status. */
const errorsShown = new Map<string, Set<object>>();

function controller(id: string): HarnessPlayerCubit {
  const cubit = controllers.get(id);
  if (!cubit) throw new Error(`No controller ${id}`);
  return cubit;
}

async function sha256(bytes: Uint8Array | ArrayBuffer | undefined): Promise<string | undefined> {
  if (!bytes) return undefined;
  const digest = await crypto.subtle.digest('SHA-256', bytes as BufferSource);
  // Each byte becomes exactly two digits: 10 gives "a", padded to "0a". Without the padding,
  // hashes would vary in length and could not be compared with ordinary hex digests.
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Queues are reduced to item ids and the cover to its byte count, with 0 for no cover, so the
 * result holds no media items or image data. `coverSha256` is the way to check the image itself.
 */
function plain(state: ActivePlayerState) {
  return {
    tracksStatus: state.tracksStatus,
    isPlayerActive: state.isPlayerActive,
    playing: state.playing,
    processingState: state.processingState,
    currentIndex: state.currentIndex,
    inactivePlayerIndex: state.inactivePlayerIndex,
    currentId: state.currentMediaItem?.id,
    currentTitle: state.currentMediaItem?.title,
    queue: state.queue.map((item) => item.id),
    inactiveQueue: state.inactiveQueue.map((item) => item.id),
    position: state.position,
    duration: state.duration,
    speed: state.speed,
    loopMode: state.loopMode,
    activePlayerStatus: state.activePlayerStatus,
    errorTitle: state.errorState.title,
    errorMessage: state.errorState.message,
    coverBytes: state.coverImage?.length ?? 0,
  };
}

/**
 * Handlers are only appended here, never removed, so a number once given by `handlerSerial` keeps
 * pointing at the same object.
 */
const handlersSeen: object[] = [];

function handler(): RegularAudioHandler | undefined {
  return AudioHandlerSingleton.instance.audioHandler as RegularAudioHandler | undefined;
}

const audio = {
  async createController(id: string, tracks: readonly HarnessTrack[]): Promise<void> {
    const cubit = new HarnessPlayerCubit(id, globalPlayer);
    controllers.set(id, cubit);
    const seen: { status: string; error: string }[] = [];
    history.set(id, seen);
    const errors = new Set<object>();
    errorsShown.set(id, errors);
    // Subscribed before `loadTracks` runs, so the statuses published during loading enter the
    // history too.
    cubit.stream.subscribe((s) => {
      seen.push({ status: s.activePlayerStatus, error: s.errorState.title });
      // The set compares by identity: republishing the same error object counts once, while a new
      // object with an equal title counts again.
      if (s.activePlayerStatus === 'error') errors.add(s.errorState);
    });
    await cubit.loadTracks(
      new TrackListSource(
        tracks.map(
          (t) => new AudioModel(AudioSourceType.assets, t.key, new AudioMetaModel(t.title, t.artist)),
        ),
      ),
    );
  },
  /** As the play button does while inactive. */
  start(id: string, index: number): Promise<void> {
    // The queue passed on is the one `loadTracks` published, and `index` refers to positions in
    // it.
    const cubit = controller(id);
    return cubit.startPlayer(id, index, cubit.state.inactiveQueue);
  },
  state: (id: string) => plain(controller(id).state),
  // An unknown id gives an empty list here, and 0 in `errorsShown`, instead of the exception that
  // `controller` throws.
  statuses: (id: string) => history.get(id)?.map((h) => h.status) ?? [],
  errorsShown: (id: string) => errorsShown.get(id)?.size ?? 0,
  coverSha256: (id: string) => sha256(controller(id).state.coverImage),
  endReached: (id: string) => controller(id).endReached,
  async close(id: string): Promise<void> {
    // The entry is deleted only after closing has finished; if closing rejects, the controller can
    // still be reached by its id.
    await controller(id).close();
    controllers.delete(id);
  },

  // commands of a controller, by name
  pause: (id: string) => controller(id).pausePlayer(),
  play: (id: string) => controller(id).playPlayer(),
  seekTo: (id: string, ms: number) => controller(id).seekTo(ms),
  setSpeed: (id: string, speed: number) => controller(id).setSpeed(speed),
  toggleLoopMode: (id: string) => controller(id).toggleLoopMode(),
  skipToTrack: (id: string, index: number) => controller(id).skipToTrack(index),
  // the next and previous buttons call the handler directly
  next: () => handler()?.skipToNext(),
  previous: () => handler()?.skipToPrevious(),

  globalId: () => globalPlayer.state.activePlayerId,
  /** Which handler is current, as a number that changes when it is replaced. */
  handlerSerial: () => {
    // Returns 0 while there is no handler, 1 for the first one seen and 2 after a replacement.
    // Numbers are given when this is called, so a handler that came and went between two calls
    // gets none.
    const current = handler();
    if (!current) return 0;
    if (!handlersSeen.includes(current)) handlersSeen.push(current);
    return handlersSeen.indexOf(current) + 1;
  },
  playerPosition: () => handler()?.player.position,

  session: () => {
    const metadata = real.metadata;
    return {
      title: metadata?.title,
      artist: metadata?.artist,
      artwork: metadata ? metadata.artwork.map((a) => a.src) : [],
      playbackState: real.playbackState,
    };
  },
  /** The bytes behind the media session's artwork, as SHA-256 hex. */
  async sessionArtworkSha256(): Promise<string | undefined> {
    // Only the first artwork entry is hashed. Fetching its address covers blob and data URLs as
    // well as ordinary ones.
    const src = real.metadata?.artwork[0]?.src;
    if (!src) return undefined;
    const response = await fetch(src);
    return sha256(await response.arrayBuffer());
  },
  perform(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}): boolean {
    const run = actions.get(action);
    // The handler is started but not awaited, so true means only that one was registered for the
    // action, not that its work is done.
    run?.({ action, ...details });
    return run !== undefined;
  },
};

Object.assign(window, { __audio: audio });
document.getElementById('status')!.textContent = 'Ready';

export type AudioHarness = typeof audio;
