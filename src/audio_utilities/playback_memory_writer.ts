import { distinctUntilChanged, merge, skip, type Observable, type Subscription } from 'rxjs';
import type { AudioPlayer } from '../platform/audio_player/audio_player';
import type { AppLifecycleState } from '../platform/app_lifecycle/app_lifecycle';
import type { MediaItem } from '../platform/audio_service/media_item';
import type { PlaybackMemory } from './playback_memory';

/** While playing, the record is written at most this often. */
export const PLAYING_WRITE_INTERVAL_MS = 5000;
// A position this far from where the clock says it should be was a seek.
const SEEK_JUMP_MS = 1500;

/** Which player owns the background audio: only the owner's handler is remembered. */
export interface ActivePlayerSource {
  readonly state: { readonly activePlayerId?: string };
  readonly stream: Observable<{ readonly activePlayerId?: string }>;
}

export interface PlaybackMemorySink {
  write(memory: Omit<PlaybackMemory, 'writtenAt'>): void;
}

/** What the writer watches of a running handler. */
export interface WatchedPlayback {
  readonly player: AudioPlayer;
  readonly mediaItem: Observable<MediaItem | undefined> & { readonly value: MediaItem | undefined };
  /** The playlist as started, whose order the remembered index follows. */
  readonly initialQueue: readonly MediaItem[];
}

/**
 * Writes what one handler plays: on pause and stop, track change, seek, speed and loop changes,
 * when the page is hidden or put away, and at most every 5 s while playing; never per tick.
 * A stop (or another playlist's start) takes the handler's ownership away before it pauses and
 * rewinds, so the record is written once then and the rewind is not remembered.
 */
export class PlaybackMemoryWriter {
  private readonly _subscriptions: Subscription[] = [];
  private _lastWrite = Number.NEGATIVE_INFINITY;
  private _lastPosition: number | undefined;
  private _lastPositionAt = 0;
  private _owner: boolean;
  private _dueWrite: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _route: string,
    private readonly _playback: WatchedPlayback,
    private readonly _sink: PlaybackMemorySink,
    lifecycle: Observable<AppLifecycleState>,
    owner: ActivePlayerSource,
    private readonly _now: () => number = () => Date.now(),
  ) {
    const player = _playback.player;
    this._owner = owner.state.activePlayerId === _route;
    const changes = (stream: Observable<unknown>) => stream.pipe(distinctUntilChanged(), skip(1));
    this._subscriptions.push(
      // Replaying streams: only later values are changes.
      merge(
        changes(player.playingStream),
        changes(player.speedStream),
        changes(player.loopModeStream),
        changes(player.currentIndexStream),
      ).subscribe(() => this.write()),
      player.positionStream.subscribe((position) => this._onPosition(position)),
      owner.stream.subscribe((global) => {
        const owns = global.activePlayerId === this._route;
        if (this._owner && !owns) this.write();
        this._owner = owns;
      }),
      lifecycle.subscribe((state) => {
        if (state === 'hidden' || state === 'paused') this.write();
      }),
    );
  }

  private _onPosition(position: number): void {
    const now = this._now();
    const player = this._playback.player;
    const last = this._lastPosition;
    const expected =
      last === undefined
        ? position
        : last + (player.playing ? (now - this._lastPositionAt) * player.speed : 0);
    this._lastPosition = position;
    this._lastPositionAt = now;
    if (Math.abs(position - expected) > SEEK_JUMP_MS) this.write();
    else if (player.playing && now - this._lastWrite >= PLAYING_WRITE_INTERVAL_MS) this._writeSoon();
  }

  // A tick runs in the frame that shows the position; the first of a start is the frame of its
  // first sound, which the write (encoding and storage) would make later. It goes in a task of
  // its own.
  private _writeSoon(): void {
    if (this._dueWrite !== undefined) return;
    this._dueWrite = setTimeout(() => {
      this._dueWrite = undefined;
      this.write();
    }, 0);
  }

  /** Writes the current state now, when there is a track to name. */
  write(): void {
    const item = this._playback.mediaItem.value;
    if (!item || !this._owner) return;
    const index = this._playback.initialQueue.findIndex((each) => each.equals(item));
    if (index < 0) return;
    const player = this._playback.player;
    this._lastWrite = this._now();
    clearTimeout(this._dueWrite);
    this._dueWrite = undefined;
    this._sink.write({
      route: this._route,
      mediaId: item.id,
      index,
      position: Math.max(0, Math.round(player.position)),
      duration: Math.max(0, Math.round(player.duration ?? 0)),
      speed: player.speed,
      loopMode: player.loopMode,
    });
  }

  dispose(): void {
    clearTimeout(this._dueWrite);
    this._dueWrite = undefined;
    for (const subscription of this._subscriptions) subscription.unsubscribe();
    this._subscriptions.length = 0;
  }
}
