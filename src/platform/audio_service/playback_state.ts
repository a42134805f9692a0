/*
 * Holds a read-only snapshot of playback and works out the current position from it without a
 * ticking timer. A snapshot stores a position together with the time it was taken, and the
 * position is extrapolated from that pair. `copyWith` goes through the plain field view and back
 * through the constructor, so defaults are applied in one place. Since it keeps the old time, a
 * copy that changes `playing` or `speed` needs a fresh position and time too, or the new values
 * are applied to the whole stretch since the old update.
 */
import { ValueRecord } from '../../toolkit/state/value_equality';
import type { MediaAction, MediaControl } from './media_control';

/**
 * Only `ready` lets the position advance; in the other states it stands still at the last update.
 */
export const AudioProcessingState = {
  idle: 'idle',
  loading: 'loading',
  buffering: 'buffering',
  ready: 'ready',
  completed: 'completed',
  error: 'error',
} as const;
export type AudioProcessingState = (typeof AudioProcessingState)[keyof typeof AudioProcessingState];

export const AudioServiceRepeatMode = { none: 'none', one: 'one', all: 'all', group: 'group' } as const;
export type AudioServiceRepeatMode = (typeof AudioServiceRepeatMode)[keyof typeof AudioServiceRepeatMode];

export const AudioServiceShuffleMode = { none: 'none', all: 'all', group: 'group' } as const;
export type AudioServiceShuffleMode = (typeof AudioServiceShuffleMode)[keyof typeof AudioServiceShuffleMode];

export interface PlaybackStateFields {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly MediaAction[];
  /** Indices into `controls` shown in the compact notification. */
  readonly androidCompactActionIndices?: readonly number[];
  /** Position (ms) at `updateTime`. */
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex?: number;
  readonly repeatMode: AudioServiceRepeatMode;
  readonly shuffleMode: AudioServiceShuffleMode;
  /** Milliseconds since the epoch. */
  readonly updateTime: number;
  readonly errorCode?: number;
  readonly errorMessage?: string;
}

/** What the media session shows about playback. The default is idle, not playing, no controls, speed 1. */
export class PlaybackState extends ValueRecord implements PlaybackStateFields {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly MediaAction[];
  readonly androidCompactActionIndices?: readonly number[];
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex?: number;
  readonly repeatMode: AudioServiceRepeatMode;
  readonly shuffleMode: AudioServiceShuffleMode;
  readonly updateTime: number;
  readonly errorCode?: number;
  readonly errorMessage?: string;

  /**
   * Unset required fields get a default here, while the optional ones stay undefined. `??` keeps
   * an explicit 0 or false, so a speed of 0 is not turned into 1.
   */
  constructor(fields: Partial<PlaybackStateFields> = {}) {
    super();
    this.processingState = fields.processingState ?? AudioProcessingState.idle;
    this.playing = fields.playing ?? false;
    this.controls = fields.controls ?? [];
    this.systemActions = fields.systemActions ?? [];
    this.androidCompactActionIndices = fields.androidCompactActionIndices;
    this.updatePosition = fields.updatePosition ?? 0;
    this.bufferedPosition = fields.bufferedPosition ?? 0;
    this.speed = fields.speed ?? 1;
    this.queueIndex = fields.queueIndex;
    this.repeatMode = fields.repeatMode ?? AudioServiceRepeatMode.none;
    this.shuffleMode = fields.shuffleMode ?? AudioServiceShuffleMode.none;
    this.updateTime = fields.updateTime ?? Date.now();
    this.errorCode = fields.errorCode;
    this.errorMessage = fields.errorMessage;
  }

  /**
   * Fields not named keep their value; an optional field named with `undefined` is cleared
   * (a queue index can go away). `updateTime` is kept unless given.
   */
  copyWith(changes: Partial<PlaybackStateFields>): PlaybackState {
    const fields: PlaybackStateFields = { ...this.fields };
    // Walks the keys present in `changes`, since `??` could not tell a field named with
    // `undefined` from one not named. With `queueIndex` 3, `{ queueIndex: undefined }` clears it
    // and `{}` keeps 3. A required field named with `undefined` falls back to the constructor's
    // default, so `speed` becomes 1.
    for (const key of Object.keys(changes) as (keyof PlaybackStateFields)[]) {
      (fields as unknown as Record<string, unknown>)[key] = changes[key];
    }
    return new PlaybackState(fields);
  }

  /** The position now, extrapolated from `updatePosition` while audible. */
  positionAt(now: number = Date.now()): number {
    if (!this.playing || this.processingState !== AudioProcessingState.ready) return this.updatePosition;
    // Playing from 10000 at time 5000 with speed 1.5, a call at 7000 gives 10000 + 2000 * 1.5 =
    // 13000. A clock behind `updateTime` counts as no time passed, so a call at 4000 gives 10000.
    return this.updatePosition + Math.max(0, now - this.updateTime) * this.speed;
  }

  get position(): number {
    return this.positionAt();
  }

  get fields(): PlaybackStateFields {
    return {
      processingState: this.processingState,
      playing: this.playing,
      controls: this.controls,
      systemActions: this.systemActions,
      androidCompactActionIndices: this.androidCompactActionIndices,
      updatePosition: this.updatePosition,
      bufferedPosition: this.bufferedPosition,
      speed: this.speed,
      queueIndex: this.queueIndex,
      repeatMode: this.repeatMode,
      shuffleMode: this.shuffleMode,
      updateTime: this.updateTime,
      errorCode: this.errorCode,
      errorMessage: this.errorMessage,
    };
  }

  /**
   * Includes `updateTime`, so two otherwise alike snapshots taken at different milliseconds have
   * different props.
   */
  get props(): readonly unknown[] {
    return Object.values(this.fields);
  }
}
