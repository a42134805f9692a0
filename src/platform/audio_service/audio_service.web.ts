import { combineLatest, type Subscription } from 'rxjs';
import { assetKeyOf } from '../asset_bundle/asset_bundle';
import type { AssetBundle } from '../asset_bundle/asset_bundle';
import type { TemporaryDirectory } from '../temporary_directory/temporary_directory';
import {
  DEFAULT_FAST_FORWARD_INTERVAL,
  DEFAULT_REWIND_INTERVAL,
  type AudioService,
  type AudioServiceConfig,
} from './audio_service';
import type { BaseAudioHandler } from './base_audio_handler';
import type { MediaItem } from './media_item';
import { AudioProcessingState, type PlaybackState } from './playback_state';

/** The part of `navigator.mediaSession` the binding uses. */
export interface MediaSessionLike {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
  setPositionState?(state?: MediaPositionState): void;
}

export interface WebAudioServiceOptions {
  /** `navigator.mediaSession`; without one the service binds handlers but shows nothing. */
  readonly mediaSession?: MediaSessionLike;
  readonly createMetadata?: (init: MediaMetadataInit) => MediaMetadata;
  /**
   * An address the browser can fetch for an item's art URI, or undefined to show none; with the
   * image's type where it is known from its bytes rather than its name.
   */
  readonly resolveArtUri?: (uri: string) => Promise<ResolvedArt | string | undefined>;
  /**
   * What the session shows for an item without art (or whose art cannot be fetched): the
   * notification icon, as the phone's media notification does. Empty shows nothing.
   */
  readonly notificationIconUrl?: string;
  /**
   * How long new art must stay the item's before the session is given it. A track change sets
   * the default icon and then the cover a moment later; the browser fetches and decodes each
   * image it is given on the page's main thread (a 512 px PNG is a 30–45 ms task at 4x CPU),
   * so art replaced within this time is never handed over.
   */
  readonly artSettleMs?: number;
  /** Runs the session's set-up for a new handler; by default in the next task. */
  readonly bindLater?: (bind: () => void) => void;
  readonly now?: () => number;
  readonly log?: (message: string, error: unknown) => void;
}

/** Long enough for a track's cover to follow its default icon, short enough not to be seen. */
export const ART_SETTLE_MS = 300;

/** An artwork address the browser can fetch, and the type of its image when known. */
export interface ResolvedArt {
  readonly src: string;
  readonly type?: string;
}

/**
 * Art URIs the app uses: "file:///…" in the temporary directory (shown through an object URL),
 * "asset:///key" or a bare asset key, and http(s), blob and data addresses as they are.
 */
export function artUriResolver(
  temporaryDirectory: TemporaryDirectory,
  assetBundle: AssetBundle,
): (uri: string) => Promise<ResolvedArt | string | undefined> {
  return async (uri) => {
    // A cover file is named ".jpg" whatever it holds: its type comes from its bytes.
    if (uri.startsWith('file://')) return temporaryDirectory.resolveFileImage(uri);
    const key = assetKeyOf(uri);
    if (key !== undefined) return key === '' ? undefined : assetBundle.url(key);
    if (/^(https?|blob|data):/i.test(uri)) return uri;
    if (/^[a-z][a-z0-9+.-]*:/i.test(uri) || uri.trim() === '') return undefined;
    return assetBundle.url(uri);
  };
}

/** The eight actions the session routes to the handler. */
export const MEDIA_SESSION_ACTIONS: readonly MediaSessionAction[] = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekforward',
  'seekbackward',
];

function imageTypeOf(uri: string): string | undefined {
  const ext = /\.([a-z0-9]+)(?:[?#]|$)/i.exec(uri)?.[1]?.toLowerCase();
  if (ext === 'png') return 'image/png';
  if (ext === 'jpg' || ext === 'jpeg') return 'image/jpeg';
  if (ext === 'webp') return 'image/webp';
  return undefined;
}

function sessionStateOf(state: PlaybackState): MediaSessionPlaybackState {
  if (state.processingState === AudioProcessingState.idle) return 'none';
  const audible =
    state.playing &&
    state.processingState !== AudioProcessingState.completed &&
    state.processingState !== AudioProcessingState.error;
  return audible ? 'playing' : 'paused';
}

/** Mirrors one handler into the media session and routes the session's actions to it. */
class MediaSessionBinding {
  private readonly _subscriptions: Subscription[] = [];
  private _shownText = '';
  private _shownArt: { uri: string; art: ResolvedArt | undefined } | undefined;
  private _artRequest = 0;
  private _released = false;
  private readonly _fastForwardMs: number;
  private readonly _rewindMs: number;

  constructor(
    private readonly _handler: BaseAudioHandler,
    private readonly _session: MediaSessionLike,
    config: AudioServiceConfig,
    private readonly _options: Required<Omit<WebAudioServiceOptions, 'mediaSession'>>,
  ) {
    this._fastForwardMs = config.fastForwardInterval ?? DEFAULT_FAST_FORWARD_INTERVAL;
    this._rewindMs = config.rewindInterval ?? DEFAULT_REWIND_INTERVAL;
  }

  bind(): void {
    this._registerActions();
    this._subscriptions.push(this._handler.mediaItem.subscribe((item) => this._showItem(item)));
    this._subscriptions.push(
      combineLatest([this._handler.playbackState, this._handler.mediaItem]).subscribe(([state, item]) =>
        this._showState(state, item),
      ),
    );
  }

  release(): void {
    this._released = true;
    for (const subscription of this._subscriptions.splice(0)) subscription.unsubscribe();
    for (const action of MEDIA_SESSION_ACTIONS) this._try(() => this._session.setActionHandler(action, null));
    this._try(() => {
      this._session.metadata = null;
    });
    this._try(() => {
      this._session.playbackState = 'none';
    });
    this._try(() => this._session.setPositionState?.());
  }

  private _registerActions(): void {
    const handler = this._handler;
    const on = (
      action: MediaSessionAction,
      run: (details: MediaSessionActionDetails) => Promise<unknown>,
    ) => {
      this._try(() =>
        this._session.setActionHandler(action, (details) => {
          if (this._released) return;
          run(details).catch((error: unknown) =>
            this._options.log(`Media session action "${action}" failed`, error),
          );
        }),
      );
    };
    on('play', () => handler.play());
    on('pause', () => handler.pause());
    on('stop', () => handler.stop());
    on('previoustrack', () => handler.skipToPrevious());
    on('nexttrack', () => handler.skipToNext());
    on('seekto', async (details) => {
      const seconds = details.seekTime;
      if (typeof seconds === 'number' && Number.isFinite(seconds))
        await handler.seek(Math.max(0, seconds * 1000));
    });
    on('seekforward', (details) =>
      this._seekBy(details.seekOffset, this._fastForwardMs, () => handler.fastForward()),
    );
    on('seekbackward', (details) =>
      this._seekBy(details.seekOffset, -this._rewindMs, () => handler.rewind()),
    );
  }

  /** The handler's own relative seek for the configured step; a different step asked for is done here. */
  private async _seekBy(offsetSeconds: number | undefined, configuredMs: number, own: () => Promise<void>) {
    const sign = Math.sign(configuredMs);
    const asked =
      typeof offsetSeconds === 'number' && offsetSeconds > 0 ? sign * offsetSeconds * 1000 : undefined;
    if (asked === undefined || asked === configuredMs) {
      await own();
      return;
    }
    const state = this._handler.playbackState.value;
    const duration = this._handler.mediaItem.value?.duration;
    let target = Math.max(0, state.positionAt(this._options.now()) + asked);
    if (duration !== undefined) target = Math.min(target, duration);
    await this._handler.seek(target);
  }

  private _showItem(item: MediaItem | undefined): void {
    if (!item) {
      this._shownText = '';
      this._shownArt = undefined;
      this._artRequest++;
      this._try(() => {
        this._session.metadata = null;
      });
      return;
    }
    const text = JSON.stringify([item.id, item.title, item.artist, item.album]);
    const artUri = item.artUri;
    const textChanged = text !== this._shownText;
    const artChanged = artUri !== this._shownArt?.uri;
    if (!textChanged && !artChanged) return;
    this._shownText = text;
    const request = ++this._artRequest;
    if (artUri === undefined) {
      this._shownArt = undefined;
      this._setMetadata(item, undefined);
      return;
    }
    // A new track shows at once, with the art it shares with the last one if any; a file may
    // have been rewritten under the same name, so its art is resolved again either way.
    if (textChanged) this._setMetadata(item, artChanged ? undefined : this._shownArt?.art);
    const settled = this._options.now() + this._options.artSettleMs;
    this._options
      .resolveArtUri(artUri)
      .catch((error: unknown) => {
        this._options.log('Artwork could not be resolved', error);
        return undefined;
      })
      .then((resolved) => {
        // A newer item or art, or the binding's release, makes this one stale, waited for or not.
        const show = () => {
          if (this._released || request !== this._artRequest) return;
          const art = typeof resolved === 'string' ? { src: resolved } : resolved;
          this._shownArt = { uri: artUri, art };
          this._setMetadata(item, art);
        };
        const wait = settled - this._options.now();
        if (wait > 0) setTimeout(show, wait);
        else show();
      });
  }

  private _setMetadata(item: MediaItem, art: ResolvedArt | undefined): void {
    const artwork: MediaImage[] = [];
    if (art !== undefined) {
      const type = art.type ?? imageTypeOf(item.artUri ?? art.src);
      artwork.push(type ? { src: art.src, type } : { src: art.src });
    } else if (this._options.notificationIconUrl) {
      const src = this._options.notificationIconUrl;
      const type = imageTypeOf(src);
      artwork.push(type ? { src, sizes: '192x192', type } : { src, sizes: '192x192' });
    }
    this._try(() => {
      this._session.metadata = this._options.createMetadata({
        title: item.title,
        artist: item.artist,
        album: item.album,
        artwork,
      });
    });
  }

  private _showState(state: PlaybackState, item: MediaItem | undefined): void {
    this._try(() => {
      this._session.playbackState = sessionStateOf(state);
    });
    if (!this._session.setPositionState) return;
    const duration = item?.duration;
    if (state.processingState === AudioProcessingState.idle || duration === undefined || !(duration > 0)) {
      this._try(() => this._session.setPositionState?.());
      return;
    }
    const position = Math.min(duration, Math.max(0, state.positionAt(this._options.now())));
    const rate = Number.isFinite(state.speed) && state.speed > 0 ? state.speed : 1;
    this._try(() =>
      this._session.setPositionState?.({
        duration: duration / 1000,
        playbackRate: rate,
        position: position / 1000,
      }),
    );
  }

  /** The media session throws for actions and values a browser does not support. */
  private _try(step: () => void): void {
    try {
      step();
    } catch (error) {
      this._options.log('Media session call failed', error);
    }
  }
}

/** The media-session service of the browser: `navigator.mediaSession` shows and drives the handler. */
export class WebAudioService implements AudioService {
  private _binding: MediaSessionBinding | undefined;
  private _handler: BaseAudioHandler | undefined;
  private _calls = 0;
  private _boundCall = 0;
  private readonly _session: MediaSessionLike | undefined;
  private readonly _options: Required<Omit<WebAudioServiceOptions, 'mediaSession'>>;

  constructor(options: WebAudioServiceOptions = {}) {
    this._session = options.mediaSession;
    this._options = {
      createMetadata: options.createMetadata ?? ((init) => new MediaMetadata(init)),
      resolveArtUri:
        options.resolveArtUri ?? (async (uri) => (/^(https?|blob|data):/i.test(uri) ? uri : undefined)),
      notificationIconUrl: options.notificationIconUrl ?? '',
      artSettleMs: options.artSettleMs ?? ART_SETTLE_MS,
      bindLater: options.bindLater ?? ((bind) => setTimeout(bind, 0)),
      now: options.now ?? (() => Date.now()),
      log: options.log ?? ((message, error) => console.warn(message, error)),
    };
  }

  get handler(): BaseAudioHandler | undefined {
    return this._handler;
  }

  async init<H extends BaseAudioHandler>(
    builder: () => H | Promise<H>,
    config: AudioServiceConfig = {},
  ): Promise<H> {
    const call = ++this._calls;
    const handler = await builder();
    // A later call that finished first keeps the session.
    if (call < this._boundCall) return handler;
    this._boundCall = call;
    this._binding?.release();
    this._binding = undefined;
    this._handler = handler;
    if (this._session) {
      const binding = new MediaSessionBinding(handler, this._session, config, this._options);
      this._binding = binding;
      // Set up in a task of its own: a start resolves this at its first sound, and the screen's
      // redraw with the moving position goes first, in that frame (about 1 ms sooner).
      this._options.bindLater(() => {
        if (this._binding === binding) binding.bind();
      });
    }
    return handler;
  }
}
