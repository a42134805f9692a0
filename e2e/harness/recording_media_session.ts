import type { MediaSessionLike } from '../../src/platform/audio_service/audio_service.web';

/**
 * The browser's media session wrapped so that tests can press its buttons: every handler the
 * app registers is kept in `actions` as well as given to the real session.
 */
export function recordingMediaSession(onPositionState?: (state: MediaPositionState | undefined) => void): {
  session: MediaSessionLike;
  actions: Map<MediaSessionAction, MediaSessionActionHandler>;
} {
  const actions = new Map<MediaSessionAction, MediaSessionActionHandler>();
  const real = navigator.mediaSession;
  const session: MediaSessionLike = {
    get metadata() {
      return real.metadata;
    },
    set metadata(value) {
      real.metadata = value;
    },
    get playbackState() {
      return real.playbackState;
    },
    set playbackState(value) {
      real.playbackState = value;
    },
    setActionHandler(action, handler) {
      if (handler) actions.set(action, handler);
      else actions.delete(action);
      real.setActionHandler(action, handler);
    },
    setPositionState(state) {
      onPositionState?.(state);
      real.setPositionState(state);
    },
  };
  return { session, actions };
}
