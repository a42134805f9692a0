import type { Subscription } from 'rxjs';
import {
  ConcatenatingAudioSource,
  LoopMode,
  PlayerException,
  UriAudioSource,
  type AudioPlayer,
  type PlaybackEvent,
} from '../platform/audio_player/audio_player';
import { MediaAction, MediaControl } from '../platform/audio_service/media_control';
import { MediaItem } from '../platform/audio_service/media_item';
import { AudioServiceRepeatMode, AudioServiceShuffleMode } from '../platform/audio_service/playback_state';
import { AudioHandlerBackgroundTask } from './audio_handler_background_task';
import { CustomActionHelper } from './custom_action_helper';
import { ErrorState } from './error_state';
import type { GlobalAudioPlayerCubit } from './global_audio_player_cubit';
import { STOPPED_PLAYER_ID } from './global_audio_player_state';

export const PLAYER_ERROR_TITLE = 'Player Error';
export const PLAYER_ERROR_MESSAGE = 'An error has occurred while trying to set Audios Source...';
export const TRACK_ERROR_TITLE = 'Track Error';
export const TRACK_ERROR_MESSAGE = 'An error has occurred while trying to play audio tack';

/** Attempts with start items 0, 1, … after the requested start item failed to load. */
const MAX_SOURCE_RETRIES = 6;
const SEEK_STEP = 10_000;
const RELATIVE_BASE = 'asset:///';

/** Compact notification view: previous, play/pause, next. */
export const COMPACT_ACTION_INDICES: readonly number[] = [0, 1, 3];

export const CustomActionName = {
  dispose: 'dispose',
  loadBackgroundImage: 'loadBackgroundImage',
  handleError: 'handleError',
  updateTrackDuration: 'updateTrackDuration',
} as const;

/** The errors after which the failed track is taken out of the queue. */
export function isTrackFailure(error: unknown): boolean {
  if (error instanceof PlayerException) return true;
  // Platform-call and socket errors come from other platform services; known here by name only.
  return error instanceof Error && (error.name === 'PlatformException' || error.name === 'SocketException');
}

/** The handler of every player screen of this app: one playlist on one player. */
export class RegularAudioHandler extends AudioHandlerBackgroundTask {
  playlist = new ConcatenatingAudioSource();
  private _trackErrorArmed = true;
  private _indexSub?: Subscription;
  private _sequenceSub?: Subscription;
  private _eventSub?: Subscription;
  private _errorSub?: Subscription;

  private constructor(
    readonly player: AudioPlayer,
    readonly globalPlayer: GlobalAudioPlayerCubit,
    readonly initialIndex: number,
    readonly initialQueue: readonly MediaItem[],
  ) {
    super();
  }

  /** Builds the handler, loads its playlist and starts publishing. */
  static async create(
    player: AudioPlayer,
    globalPlayer: GlobalAudioPlayerCubit,
    initialIndex: number,
    initialQueue: readonly MediaItem[],
  ): Promise<RegularAudioHandler> {
    const handler = new RegularAudioHandler(player, globalPlayer, initialIndex, initialQueue);
    handler.queue.next(initialQueue);
    await handler._loadPlaylist();
    handler._listen();
    return handler;
  }

  get trackErrorArmed(): boolean {
    return this._trackErrorArmed;
  }

  private async _loadPlaylist(): Promise<void> {
    let sources: UriAudioSource[];
    try {
      sources = this.queue.value.map((item) => {
        new URL(item.id, RELATIVE_BASE); // refuses a malformed address; relative ones pass
        return new UriAudioSource(item.id, { tag: item });
      });
    } catch (error) {
      this.errorStateStream.next(new ErrorState(PLAYER_ERROR_TITLE, PLAYER_ERROR_MESSAGE, error));
      return;
    }
    this.playlist = new ConcatenatingAudioSource(sources);
    try {
      await this.player.setAudioSource(this.playlist, { initialIndex: this.initialIndex });
    } catch {
      const attempts = Math.min(sources.length, MAX_SOURCE_RETRIES);
      for (let i = 0; i < attempts; i++) {
        try {
          await this.player.setAudioSource(this.playlist, { initialIndex: i });
          return;
        } catch {
          // the next start item is tried; nothing is reported here
        }
      }
    }
  }

  private _listen(): void {
    this._eventSub = this.player.playbackEventStream.subscribe((event) => this._publishPlaybackState(event));
    this._indexSub = this.player.currentIndexStream.subscribe((index) => {
      if (index === undefined) return;
      const item = this.queue.value[index];
      if (item) this.mediaItem.next(item);
    });
    this._sequenceSub = this.player.sequenceStateStream.subscribe((sequenceState) => {
      if (!sequenceState || sequenceState.sequence.length === 0) return;
      const items = sequenceState.sequence
        .map((source) => source.tag)
        .filter((tag): tag is MediaItem => tag instanceof MediaItem);
      this.queue.next(items);
    });
    this._errorSub = this.player.errorStream.subscribe((error) => {
      if (!this._trackErrorArmed) return;
      this._trackErrorArmed = false;
      this.errorStateStream.next(new ErrorState(TRACK_ERROR_TITLE, TRACK_ERROR_MESSAGE, error));
    });
  }

  private _publishPlaybackState(event: PlaybackEvent): void {
    const player = this.player;
    const playing = player.playing;
    this.playbackState.next(
      this.playbackState.value.copyWith({
        controls: [
          MediaControl.skipToPrevious,
          playing ? MediaControl.pause : MediaControl.play,
          MediaControl.stop,
          MediaControl.skipToNext,
        ],
        systemActions: [MediaAction.seek],
        androidCompactActionIndices: COMPACT_ACTION_INDICES,
        processingState: event.processingState,
        playing,
        updatePosition: player.position,
        bufferedPosition: player.bufferedPosition ?? 0,
        speed: player.speed,
        queueIndex: event.currentIndex,
        repeatMode: repeatModeOf(player.loopMode),
        shuffleMode: AudioServiceShuffleMode.none,
        updateTime: Date.now(),
      }),
    );
  }

  override async play(): Promise<void> {
    await this.player.play();
  }

  override async pause(): Promise<void> {
    await this.player.pause();
  }

  override async seek(position: number, index?: number): Promise<void> {
    await this.player.seek(position, index === undefined ? undefined : { index });
  }

  override async skipToNext(): Promise<void> {
    await this.player.seekToNext();
  }

  override async skipToPrevious(): Promise<void> {
    await this.player.seekToPrevious();
  }

  override async skipToQueueItem(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.queue.value.length) return;
    await this.player.seek(0, { index });
  }

  override async setSpeed(speed: number): Promise<void> {
    await this.player.setSpeed(speed);
  }

  override async setRepeatMode(mode: AudioServiceRepeatMode): Promise<void> {
    await this.player.setLoopMode(loopModeOf(mode));
  }

  override async fastForward(): Promise<void> {
    await this._seekRelative(SEEK_STEP);
  }

  override async rewind(): Promise<void> {
    await this._seekRelative(-SEEK_STEP);
  }

  private async _seekRelative(offset: number): Promise<void> {
    let target = Math.max(0, this.player.position + offset);
    const duration = this.player.duration ?? 0;
    if (target > duration) target = duration;
    await this.player.seek(target);
  }

  override async stop(): Promise<void> {
    this.globalPlayer.setActivePlayer(STOPPED_PLAYER_ID);
    if (this.player.playing) await this.player.pause();
    await this.player.seek(0);
    await this.player.stop();
    await super.stop();
  }

  override async customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<unknown> {
    switch (name) {
      case CustomActionName.dispose:
        await this.player.dispose();
        this._cancelSubscriptions();
        await super.stop();
        break;
      case CustomActionName.loadBackgroundImage:
        this._setArtwork(extras);
        break;
      case CustomActionName.handleError:
        await this._removeFailedTrack(extras);
        break;
      case CustomActionName.updateTrackDuration:
        new CustomActionHelper(this.player, this.queue, this.mediaItem).updateTrackDuration(extras);
        break;
    }
    return undefined;
  }

  private _setArtwork(extras: Readonly<Record<string, unknown>> | undefined): void {
    const index = this.player.currentIndex;
    const queue = this.queue.value;
    if (index === undefined || queue.length === 0) return;
    if (!extras) throw new TypeError('loadBackgroundImage needs extras with a "path"');
    const path = extras['path'];
    if (typeof path !== 'string') throw new TypeError('loadBackgroundImage needs a string "path"');
    const artUri = new URL(path).href;
    const item = queue[index];
    if (!item) return;
    const updated = item.copyWith({ artUri });
    this.queue.next(queue.map((each, i) => (i === index ? updated : each)));
    this.mediaItem.next(updated);
  }

  private async _removeFailedTrack(extras: Readonly<Record<string, unknown>> | undefined): Promise<void> {
    if (!extras) throw new TypeError('handleError needs extras with an "error"');
    if (!isTrackFailure(extras['error'])) return;
    const index = this.player.currentIndex;
    if (index === undefined) throw new Error('handleError: the player has no current item');
    // The player may republish the queue while the source goes; remove from the queue as it was.
    const before = this.queue.value;
    await this.playlist.removeAt(index);
    this.queue.next(before.filter((_, i) => i !== index));
    await this.player.pause();
    await this.skipToQueueItem(0);
    this._trackErrorArmed = true;
  }

  private _cancelSubscriptions(): void {
    this._indexSub?.unsubscribe();
    this._sequenceSub?.unsubscribe();
    this._eventSub?.unsubscribe();
    this._errorSub?.unsubscribe();
  }
}

function repeatModeOf(mode: LoopMode): AudioServiceRepeatMode {
  switch (mode) {
    case LoopMode.one:
      return AudioServiceRepeatMode.one;
    case LoopMode.all:
      return AudioServiceRepeatMode.all;
    default:
      return AudioServiceRepeatMode.none;
  }
}

function loopModeOf(mode: AudioServiceRepeatMode): LoopMode {
  switch (mode) {
    case AudioServiceRepeatMode.one:
      return LoopMode.one;
    case AudioServiceRepeatMode.all:
    case AudioServiceRepeatMode.group:
      return LoopMode.all;
    default:
      return LoopMode.off;
  }
}
