import {
  WebAudioService,
  type MediaSessionLike,
  type WebAudioServiceOptions,
} from '../audio_service/audio_service.web';

/** A media session that keeps what it is shown; `perform` presses one of its buttons. */
export class FakeMediaSession implements MediaSessionLike {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  positionState: MediaPositionState | undefined;
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  setPositionState(state?: MediaPositionState): void {
    this.positionState = state;
  }

  /** Runs the action's handler; false when none is registered. */
  perform(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}): boolean {
    const handler = this.handlers.get(action);
    handler?.({ action, ...details });
    return handler !== undefined;
  }
}

/**
 * The browser's media-session service over a `FakeMediaSession`; metadata are plain records,
 * art URIs resolve through `resolveArtUri` (by default to themselves).
 */
export class FakeAudioService extends WebAudioService {
  readonly session: FakeMediaSession;
  readonly logged: unknown[] = [];

  constructor(
    options: Pick<
      WebAudioServiceOptions,
      'resolveArtUri' | 'now' | 'notificationIconUrl' | 'artSettleMs' | 'bindLater'
    > = {},
    session = new FakeMediaSession(),
  ) {
    const logged: unknown[] = [];
    super({
      mediaSession: session,
      createMetadata: (init) => ({ artwork: [], album: '', artist: '', title: '', ...init }) as MediaMetadata,
      resolveArtUri: options.resolveArtUri ?? (async (uri) => uri),
      now: options.now,
      notificationIconUrl: options.notificationIconUrl,
      // Art reaches the fake session as soon as it resolves unless a test asks for the wait.
      artSettleMs: options.artSettleMs ?? 0,
      // Bound at once, so a test sees the session as soon as `init` resolves, unless it asks.
      bindLater: options.bindLater ?? ((bind) => bind()),
      log: (message, error) => logged.push([message, error]),
    });
    this.session = session;
    this.logged = logged;
  }
}
