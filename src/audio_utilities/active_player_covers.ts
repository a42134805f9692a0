import { distinctUntilChanged, filter, map, Observable, switchMap, type Subscription } from 'rxjs';
import type { MediaItem } from '../platform/audio_service/media_item';
import type { ActivePlayerState, ActivePlayerStateFields } from './active_player_state';
import { ActivePlayerStatus } from './active_player_status';
import type { AudioHandlerBackgroundTask } from './audio_handler_background_task';
import type { AudioPlatform } from './audio_platform';
import { fileUriOf, type ArtworkTarget, type CoverImageRepository } from './cover_image_repository';
import { isNetworkId } from './media_item_builder';
import { CustomActionName } from './regular_audio_handler';

export const DEFAULT_ARTWORK_ASSET = 'packages/audio_utilities/assets/music-icon.png';
export const DEFAULT_ARTWORK_FILE = '/music.png';

/** How many of the tracks after the current one have their covers read ahead. */
export const COVERS_READ_AHEAD = 1;
// A screen that opens waits for its first paint to settle before reading; a playing one reads
// the next cover soon, as its track may come within seconds (or at once, on a busy page).
const OPENING_IDLE_WAIT_MS = 1000;
const PLAYING_IDLE_WAIT_MS = 100;

// The icon is copied once per directory in a session; every track change then only points the
// notification at it, with no fetch or write on the way.
const defaultArtworkFiles = new WeakMap<object, Promise<string>>();

function defaultArtworkFile({ assetBundle, temporaryDirectory }: AudioPlatform): Promise<string> {
  let file = defaultArtworkFiles.get(temporaryDirectory);
  if (!file) {
    const made = (async () => {
      const bytes = await assetBundle.load(DEFAULT_ARTWORK_ASSET);
      const path = `${await temporaryDirectory.getPath()}${DEFAULT_ARTWORK_FILE}`;
      await temporaryDirectory.writeFile(path, bytes);
      return path;
    })();
    made.catch(() => {
      if (defaultArtworkFiles.get(temporaryDirectory) === made)
        defaultArtworkFiles.delete(temporaryDirectory);
    });
    defaultArtworkFiles.set(temporaryDirectory, made);
    file = made;
  }
  return file;
}

function sameItem(a: MediaItem | undefined, b: MediaItem | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.equals(b));
}

/** What the covers read of their controller. */
export interface CoversController extends ArtworkTarget {
  readonly state: ActivePlayerState;
  readonly stream: Observable<ActivePlayerState>;
  readonly isClosed: boolean;
  readonly coverImageRepository: CoverImageRepository;
}

type CoverFields = Pick<ActivePlayerStateFields, 'coverImage' | 'activePlayerStatus'>;

/**
 * The covers of one player screen: the track it shows and the ones about to play have their
 * covers read ahead while the page is idle; on each change of the playing track the default
 * artwork goes to the notification, then the track's cover to the screen and the notification.
 */
export class ActivePlayerCovers {
  // The covers being read ahead of need; replaced by newer ones, aborted on dispose.
  private _ahead: AbortController | undefined;
  private _shownTrack: Subscription | undefined;
  private _currentItem: Subscription | undefined;

  constructor(
    private readonly _controller: CoversController,
    private readonly _platform: AudioPlatform,
    private readonly _publish: (changes: CoverFields) => void,
  ) {}

  private get _repository(): CoverImageRepository {
    return this._controller.coverImageRepository;
  }

  /**
   * The track an inactive screen shows has its cover read while the page is idle, so that a
   * press on play finds it.
   */
  watchShownTrack(): void {
    this._shownTrack?.unsubscribe();
    this._shownTrack = this._kept(
      this._controller.stream
        .pipe(
          map((state) => (state.isPlayerActive ? undefined : state.currentInactiveMediaItem?.id)),
          distinctUntilChanged(),
          filter((id): id is string => id !== undefined),
        )
        .subscribe((id) => this._readAhead([id], OPENING_IDLE_WAIT_MS)),
    );
  }

  /**
   * Shows the start track's cover as soon as a read ahead of it has it, without waiting for the
   * first sound: that costs a redraw, no fetch or worker of its own.
   */
  showReadAhead(id: string): void {
    const show = (bytes: Uint8Array | null | undefined) => {
      const { state } = this._controller;
      if (bytes && state.currentMediaItem?.id === id && state.isPlayerActive)
        this._publish({ coverImage: bytes, activePlayerStatus: ActivePlayerStatus.imageChanged });
    };
    // A cover already read is published in this task: the redraw that turns the screen active
    // draws it, rather than a commit of its own after it (about 20 ms later at 4x CPU).
    const known = this._repository.knownAlbumCover(id);
    if (known !== undefined) show(known);
    else void this._repository.pendingAlbumCover(id)?.then(show);
  }

  /** The current track (kept if it is still being read) and the ones after it in the queue. */
  readFromCurrent(): void {
    const { queue, currentIndex, currentMediaItem } = this._controller.state;
    const next = queue.slice(currentIndex + 1, currentIndex + 1 + COVERS_READ_AHEAD).map((item) => item.id);
    this._readAhead(currentMediaItem ? [currentMediaItem.id, ...next] : next, PLAYING_IDLE_WAIT_MS);
  }

  /**
   * Follows the handler's current item: each one gets the default artwork and its cover, the
   * artwork installed by the item's job beside its cover step (not before it).
   */
  async follow(handler: AudioHandlerBackgroundTask): Promise<void> {
    this.stopFollowing();
    // A new current item cancels the cover job of the one before, so a stalled download never
    // holds up the cover of the track now playing.
    this._currentItem = this._kept(
      handler.mediaItem
        .pipe(
          distinctUntilChanged(sameItem),
          switchMap(
            () =>
              new Observable<never>((subscriber) => {
                const job = new AbortController();
                void this._currentItemChanged(job.signal).finally(() => subscriber.complete());
                return () => job.abort();
              }),
          ),
        )
        .subscribe(),
    );
  }

  stopFollowing(): void {
    this._currentItem?.unsubscribe();
    this._currentItem = undefined;
  }

  dispose(): void {
    this._shownTrack?.unsubscribe();
    this._shownTrack = undefined;
    this.stopFollowing();
    this._ahead?.abort();
  }

  // A closed controller keeps no subscription.
  private _kept(subscription: Subscription): Subscription | undefined {
    if (!this._controller.isClosed) return subscription;
    subscription.unsubscribe();
    return undefined;
  }

  /** Reads these tracks' covers when idle, in place of what was being read ahead before. */
  private _readAhead(ids: readonly string[], idleWaitMs: number): void {
    if (this._controller.isClosed) return;
    const previous = this._ahead;
    const next = new AbortController();
    this._ahead = next;
    // Started before the previous one stops, so that a read both want goes on.
    void this._repository.readAhead(ids, next.signal, idleWaitMs);
    previous?.abort();
  }

  private async _installDefaultArtwork(): Promise<void> {
    const path = await defaultArtworkFile(this._platform);
    const handler = this._controller.handlerHolder?.audioHandler;
    if (!handler) throw new Error('No audio handler is running');
    if (this._controller.isClosed) return;
    await handler.customAction(CustomActionName.loadBackgroundImage, { path: fileUriOf(path) });
  }

  // A missing default icon costs the notification its placeholder, never the player or the cover.
  private async _installDefaultArtworkLogged(): Promise<void> {
    if (this._controller.isClosed) return;
    try {
      await this._installDefaultArtwork();
    } catch (error) {
      console.warn('The default artwork could not be installed', error);
    }
  }

  /** Never rejects, so one failed track does not end the following of later ones. */
  private async _currentItemChanged(signal: AbortSignal): Promise<void> {
    if (this._controller.isClosed) return;
    // The default artwork goes up beside the cover's download, and reaches the notification
    // before the cover does.
    const defaultArtwork = this._installDefaultArtworkLogged();
    const item = this._controller.state.currentMediaItem;
    if (!item) {
      console.warn('Cover image: there is no current media item');
      return;
    }
    if (isNetworkId(item.id)) {
      this._publish({ activePlayerStatus: ActivePlayerStatus.imageError });
      return;
    }
    this._publish({ activePlayerStatus: ActivePlayerStatus.imageLoading });
    const stale = () => this._controller.isClosed || signal.aborted;
    // A cover read before is published in this same task, so the screen draws it with no
    // spinner in between.
    const known = this._repository.knownAlbumCover(item.id);
    let bytes: Uint8Array | undefined = known ?? undefined;
    if (known === undefined) {
      try {
        bytes = await this._repository.getAlbumCover(item.id, signal);
      } catch (error) {
        console.warn('Cover image: the cover could not be read', error);
      }
    }
    // The screen shows the cover as soon as it is read; the file the notification shows it from
    // is written after, and never holds up the screen.
    if (bytes && !stale())
      this._publish({ coverImage: bytes, activePlayerStatus: ActivePlayerStatus.imageChanged });
    if (!stale()) this.readFromCurrent();
    await defaultArtwork;
    if (stale()) return;
    if (!bytes) {
      this._publish({ activePlayerStatus: ActivePlayerStatus.imageError });
      return;
    }
    try {
      await this._repository.saveAlbumCover(this._controller, bytes, item.title, signal);
    } catch (error) {
      console.warn('Cover image: the cover could not be stored for the notification', error);
    }
  }
}
