/*
 * Defines the vocabulary of media actions and the notification buttons built on them. The action
 * strings live in a const object from which a union type is derived, so callers can use either the
 * constant or its literal. Each button ties an icon and a label to one such action, and the
 * ready-made buttons are shared static instances.
 */
import { ValueRecord } from '../../toolkit/state/value_equality';

/** Actions a media session can offer or be asked to perform. */
export const MediaAction = {
  stop: 'stop',
  pause: 'pause',
  play: 'play',
  rewind: 'rewind',
  skipToPrevious: 'skipToPrevious',
  skipToNext: 'skipToNext',
  fastForward: 'fastForward',
  setRating: 'setRating',
  seek: 'seek',
  playPause: 'playPause',
  playFromMediaId: 'playFromMediaId',
  playFromSearch: 'playFromSearch',
  skipToQueueItem: 'skipToQueueItem',
  playFromUri: 'playFromUri',
  prepare: 'prepare',
  prepareFromMediaId: 'prepareFromMediaId',
  prepareFromSearch: 'prepareFromSearch',
  prepareFromUri: 'prepareFromUri',
  setRepeatMode: 'setRepeatMode',
  setShuffleMode: 'setShuffleMode',
  setCaptioningEnabled: 'setCaptioningEnabled',
  setSpeed: 'setSpeed',
  seekForward: 'seekForward',
  seekBackward: 'seekBackward',
} as const;
/**
 * Derived from the object's values, so an entry added above widens the type without a second edit.
 */
export type MediaAction = (typeof MediaAction)[keyof typeof MediaAction];

/** A button of the media notification: its icon (an Android drawable), label and action. */
export class MediaControl extends ValueRecord {
  constructor(
    readonly androidIcon: string,
    readonly label: string,
    readonly action: MediaAction,
  ) {
    super();
  }

  /**
   * Must list every constructor field: one left out here is not seen by code that works from
   * `props`.
   */
  get props(): readonly unknown[] {
    return [this.androidIcon, this.label, this.action];
  }

  /**
   * These initialisers run while the class is being evaluated, so `MediaAction` has to be declared
   * above it.
   */
  static readonly skipToPrevious = new MediaControl(
    'drawable/audio_service_skip_previous',
    'Previous',
    MediaAction.skipToPrevious,
  );
  static readonly play = new MediaControl('drawable/audio_service_play_arrow', 'Play', MediaAction.play);
  static readonly pause = new MediaControl('drawable/audio_service_pause', 'Pause', MediaAction.pause);
  static readonly stop = new MediaControl('drawable/audio_service_stop', 'Stop', MediaAction.stop);
  static readonly skipToNext = new MediaControl(
    'drawable/audio_service_skip_next',
    'Next',
    MediaAction.skipToNext,
  );
  static readonly rewind = new MediaControl(
    'drawable/audio_service_fast_rewind',
    'Rewind',
    MediaAction.rewind,
  );
  static readonly fastForward = new MediaControl(
    'drawable/audio_service_fast_forward',
    'Fast Forward',
    MediaAction.fastForward,
  );
}
