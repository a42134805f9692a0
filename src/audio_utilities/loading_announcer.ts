import type { Subscription } from 'rxjs';
import type { AudioProcessingState } from '../platform/audio_service/playback_state';
import { Cubit } from '../toolkit/state/cubit';
import type { NowPlayingCubit } from './now_playing_cubit';
import type { NowPlayingState } from './now_playing_state';

/** How long a start or a track change may stay silent before it is announced. */
export const LOADING_ANNOUNCEMENT_DELAY_MS = 1000;

// Names, not the states' module: this loads beside the first screen, apart from the player's code.
const WAITING: ReadonlySet<AudioProcessingState> = new Set(['loading', 'buffering']);
const HEARD: ReadonlySet<AudioProcessingState> = new Set(['ready', 'completed']);

/** The text for a polite live region: "Loading <track>" once a track has kept silent too long. */
export function loadingAnnouncement(title: string | undefined): string {
  return title ? `Loading ${title}` : 'Loading';
}

/**
 * Holds what the live region says: nothing, unless a track told to play has not been heard
 * `LOADING_ANNOUNCEMENT_DELAY_MS` after it was seen loading. Once it sounds, or fails, or is
 * paused, the text is cleared (an emptied region says nothing); a failure's own message is the
 * player's snack bar's to say. A track that was heard is not announced again if it stalls later.
 */
export class LoadingAnnouncer extends Cubit<string> {
  private readonly _subscription: Subscription;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _track: string | undefined;
  private _heard = false;

  constructor(nowPlaying: NowPlayingCubit) {
    super('');
    this._follow(nowPlaying.state);
    this._subscription = nowPlaying.stream.subscribe((state) => this._follow(state));
  }

  private _follow(state: NowPlayingState): void {
    if (this.isClosed) return;
    const track = state.playerId === undefined ? undefined : `${state.playerId}\n${state.mediaId ?? ''}`;
    if (track !== this._track) {
      this._track = track;
      this._heard = false;
      this._cancel();
      this.emit('');
    }
    if (state.playing && HEARD.has(state.processingState)) this._heard = true;
    const waiting = state.playing && !this._heard && WAITING.has(state.processingState);
    if (!waiting) {
      this._cancel();
      this.emit('');
      return;
    }
    if (this._timer !== undefined || this.state !== '') return;
    const text = loadingAnnouncement(state.title);
    this._timer = setTimeout(() => {
      this._timer = undefined;
      if (!this.isClosed) this.emit(text);
    }, LOADING_ANNOUNCEMENT_DELAY_MS);
  }

  private _cancel(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  protected override onClose(): void {
    this._subscription.unsubscribe();
    this._cancel();
  }
}
