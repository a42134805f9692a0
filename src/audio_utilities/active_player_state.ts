import { LoopMode } from '../platform/audio_player/audio_player';
import type { MediaItem } from '../platform/audio_service/media_item';
import { AudioProcessingState } from '../platform/audio_service/playback_state';
import { ValueRecord } from '../toolkit/state/value_equality';
import { ActivePlayerStatus } from './active_player_status';
import { ErrorState } from './error_state';
import { TracksStatus } from './tracks_status';

export interface ActivePlayerStateFields {
  readonly loopMode: LoopMode;
  readonly tracksStatus: TracksStatus;
  readonly inactiveQueue: readonly MediaItem[];
  readonly queue: readonly MediaItem[];
  readonly currentIndex: number;
  readonly inactivePlayerIndex: number;
  readonly currentMediaItem?: MediaItem;
  readonly currentInactiveMediaItem?: MediaItem;
  /** Milliseconds. */
  readonly position: number;
  readonly activePlayerStatus: ActivePlayerStatus;
  readonly processingState: AudioProcessingState;
  readonly isPlayerActive: boolean;
  readonly playing: boolean;
  /** Milliseconds; zero while the player reports none. */
  readonly duration: number;
  readonly errorState: ErrorState;
  readonly coverImage?: Uint8Array;
  readonly speed: number;
  /** Milliseconds: where Play resumes the selected track while inactive; zero for its start. */
  readonly resumePosition: number;
  /** Milliseconds: the remembered length of that track; zero when not known. */
  readonly resumeDuration: number;
}

// Compares cover pictures byte by byte inside the props list.
class Bytes {
  constructor(readonly bytes: Uint8Array | undefined) {}

  equals(other: unknown): boolean {
    if (!(other instanceof Bytes)) return false;
    const a = this.bytes;
    const b = other.bytes;
    // Covers the same array and two missing covers alike, so a copy that carried its cover over
    // needs no byte scan.
    if (a === b) return true;
    // Past the identity check, one missing side means a difference. A length mismatch, such as 2
    // bytes against 3, ends it before the loop.
    if (!a || !b || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }
}

// The error record compares by identity even if it ever gains value equality.
class Identity {
  constructor(readonly value: unknown) {}

  equals(other: unknown): boolean {
    // Each read of props makes new wrappers, so the held objects are compared, not the wrappers.
    return other instanceof Identity && other.value === this.value;
  }
}

/** The whole state of one player screen. */
export class ActivePlayerState extends ValueRecord implements ActivePlayerStateFields {
  readonly loopMode: LoopMode;
  readonly tracksStatus: TracksStatus;
  readonly inactiveQueue: readonly MediaItem[];
  readonly queue: readonly MediaItem[];
  readonly currentIndex: number;
  readonly inactivePlayerIndex: number;
  readonly currentMediaItem?: MediaItem;
  readonly currentInactiveMediaItem?: MediaItem;
  readonly position: number;
  readonly activePlayerStatus: ActivePlayerStatus;
  readonly processingState: AudioProcessingState;
  readonly isPlayerActive: boolean;
  readonly playing: boolean;
  readonly duration: number;
  readonly errorState: ErrorState;
  readonly coverImage?: Uint8Array;
  readonly speed: number;
  readonly resumePosition: number;
  readonly resumeDuration: number;

  constructor(fields: Partial<ActivePlayerStateFields> = {}) {
    super();
    this.loopMode = fields.loopMode ?? LoopMode.off;
    this.tracksStatus = fields.tracksStatus ?? TracksStatus.initial;
    this.inactiveQueue = fields.inactiveQueue ?? [];
    this.queue = fields.queue ?? [];
    this.currentIndex = fields.currentIndex ?? 0;
    this.inactivePlayerIndex = fields.inactivePlayerIndex ?? 0;
    this.currentMediaItem = fields.currentMediaItem;
    this.currentInactiveMediaItem = fields.currentInactiveMediaItem;
    this.position = fields.position ?? 0;
    this.activePlayerStatus = fields.activePlayerStatus ?? ActivePlayerStatus.initial;
    this.processingState = fields.processingState ?? AudioProcessingState.idle;
    this.isPlayerActive = fields.isPlayerActive ?? false;
    this.playing = fields.playing ?? false;
    this.duration = fields.duration ?? 0;
    this.errorState = fields.errorState ?? ErrorState.empty;
    this.coverImage = fields.coverImage;
    this.speed = fields.speed ?? 1;
    this.resumePosition = fields.resumePosition ?? 0;
    this.resumeDuration = fields.resumeDuration ?? 0;
  }

  /** Fields not given (or given as undefined) keep their value; an optional field is never cleared. */
  copyWith(changes: Partial<ActivePlayerStateFields>): ActivePlayerState {
    return new ActivePlayerState({
      loopMode: changes.loopMode ?? this.loopMode,
      tracksStatus: changes.tracksStatus ?? this.tracksStatus,
      inactiveQueue: changes.inactiveQueue ?? this.inactiveQueue,
      queue: changes.queue ?? this.queue,
      currentIndex: changes.currentIndex ?? this.currentIndex,
      inactivePlayerIndex: changes.inactivePlayerIndex ?? this.inactivePlayerIndex,
      currentMediaItem: changes.currentMediaItem ?? this.currentMediaItem,
      currentInactiveMediaItem: changes.currentInactiveMediaItem ?? this.currentInactiveMediaItem,
      position: changes.position ?? this.position,
      activePlayerStatus: changes.activePlayerStatus ?? this.activePlayerStatus,
      processingState: changes.processingState ?? this.processingState,
      isPlayerActive: changes.isPlayerActive ?? this.isPlayerActive,
      playing: changes.playing ?? this.playing,
      duration: changes.duration ?? this.duration,
      errorState: changes.errorState ?? this.errorState,
      coverImage: changes.coverImage ?? this.coverImage,
      speed: changes.speed ?? this.speed,
      resumePosition: changes.resumePosition ?? this.resumePosition,
      resumeDuration: changes.resumeDuration ?? this.resumeDuration,
    });
  }

  get props(): readonly unknown[] {
    return [
      this.loopMode,
      this.tracksStatus,
      this.inactiveQueue,
      this.queue,
      this.currentIndex,
      this.inactivePlayerIndex,
      this.currentMediaItem,
      this.currentInactiveMediaItem,
      this.position,
      this.activePlayerStatus,
      this.processingState,
      this.isPlayerActive,
      this.playing,
      this.duration,
      new Identity(this.errorState),
      new Bytes(this.coverImage),
      this.speed,
      this.resumePosition,
      this.resumeDuration,
    ];
  }
}

/**
 * Where the track the screen shows stands in the screen's own list (`inactiveQueue`). While
 * active it is found by the media item's id: the playing queue loses tracks that failed, so
 * its positions are not the list's. -1 when the list does not hold it.
 */
export function playlistIndexOfShownTrack(state: ActivePlayerState): number {
  if (!state.isPlayerActive) return state.inactivePlayerIndex;
  const item = state.currentMediaItem;
  // With inactiveQueue [A, B, C] and B dropped from queue, a shown C gives 2, though it stands at
  // 1 in queue. If the list holds equal items, the first one wins.
  return item ? state.inactiveQueue.findIndex((each) => each.equals(item)) : -1;
}
