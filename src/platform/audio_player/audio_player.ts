import { Observable, Subject, type Subscription } from 'rxjs';

// Durations and positions are milliseconds; times are milliseconds since the epoch.

export const LoopMode = { off: 'off', one: 'one', all: 'all' } as const;
export type LoopMode = (typeof LoopMode)[keyof typeof LoopMode];

export const ProcessingState = {
  idle: 'idle',
  loading: 'loading',
  buffering: 'buffering',
  ready: 'ready',
  completed: 'completed',
} as const;
export type ProcessingState = (typeof ProcessingState)[keyof typeof ProcessingState];

/** One snapshot of the player; `updatePosition` was the position at `updateTime`. */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly duration?: number;
  readonly currentIndex?: number;
  readonly updateTime: number;
}

/**
 * Error codes of `PlayerException`: the browser's `MediaError` codes, 0 for everything else,
 * `stalled` for a load that made no progress for too long, and `notAllowed` for a play the
 * browser refused (it wants a user gesture first; the item stays loaded). A failure while the
 * device is offline is reported as `network`, whatever the element said.
 */
export const PlayerErrorCode = {
  other: 0,
  aborted: 1,
  network: 2,
  decode: 3,
  sourceNotSupported: 4,
  stalled: 5,
  notAllowed: 6,
} as const;

/** An item could not be loaded or played. `index` names the item of the sequence, when known. */
export class PlayerException extends Error {
  override name = 'PlayerException';
  constructor(
    readonly code: number,
    override readonly message: string,
    readonly index?: number,
  ) {
    super(message);
  }
}

/** The item could not be had at all (no network, or no progress): the item itself may be sound. */
export function isUnavailable(error: PlayerException): boolean {
  return error.code === PlayerErrorCode.network || error.code === PlayerErrorCode.stalled;
}

/** A load was cut short by a newer `setAudioSource`, `stop` or `dispose`. */
export class PlayerInterruptedException extends Error {
  override name = 'PlayerInterruptedException';
}

/** Base of every source a player can be given. */
export abstract class AudioSource {
  /** The playable items of this source, in play order. */
  abstract get sequence(): readonly IndexedAudioSource[];
}

/** A source that is exactly one item of a sequence. */
export abstract class IndexedAudioSource extends AudioSource {
  constructor(readonly tag?: unknown) {
    super();
  }

  get sequence(): readonly IndexedAudioSource[] {
    return [this];
  }
}

/**
 * One item at an address: "asset:///key" opens one of the app's asset files, any other URI
 * (http, https, blob, data) is handed to the engine as it is.
 */
export class UriAudioSource extends IndexedAudioSource {
  constructor(
    readonly uri: string,
    options: { tag?: unknown } = {},
  ) {
    super(options.tag);
  }
}

/** What changed in a `ConcatenatingAudioSource`; the player attached to it follows. */
export type ConcatenationChange =
  | { readonly kind: 'insert'; readonly index: number; readonly count: number }
  | { readonly kind: 'remove'; readonly index: number };

/**
 * A playlist: its children play one after the other. It may be changed while a player plays
 * it; the player keeps the playing item when it can (see `AudioPlayer`).
 */
export class ConcatenatingAudioSource extends AudioSource {
  private readonly _children: AudioSource[] = [];
  private readonly _changes = new Subject<ConcatenationChange>();
  // Changes of nested playlists, passed on in this playlist's indices.
  private readonly _nested = new Map<AudioSource, Subscription>();

  constructor(children: readonly AudioSource[] = []) {
    super();
    for (const child of children) {
      this._children.push(child);
      this._follow(child);
    }
  }

  get children(): readonly AudioSource[] {
    return this._children;
  }

  get length(): number {
    return this._children.length;
  }

  get sequence(): readonly IndexedAudioSource[] {
    return this._children.flatMap((child) => child.sequence);
  }

  /** Changes, in sequence indices; for the player this source is set on. */
  get changes(): Observable<ConcatenationChange> {
    return this._changes.asObservable();
  }

  async add(child: AudioSource): Promise<void> {
    await this.insert(this._children.length, child);
  }

  async addAll(children: readonly AudioSource[]): Promise<void> {
    for (const child of children) await this.add(child);
  }

  /** `index` is clamped to 0..length. */
  async insert(index: number, child: AudioSource): Promise<void> {
    const at = Math.max(0, Math.min(Math.trunc(index), this._children.length));
    const sequenceIndex = this._sequenceStart(at);
    this._children.splice(at, 0, child);
    this._follow(child);
    this._changes.next({ kind: 'insert', index: sequenceIndex, count: child.sequence.length });
  }

  /** Rejects with a `RangeError` when no child has that index. */
  async removeAt(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this._children.length) {
      throw new RangeError(`No child at index ${index} (length ${this._children.length})`);
    }
    const sequenceIndex = this._sequenceStart(index);
    const count = this._children[index].sequence.length;
    const [removed] = this._children.splice(index, 1);
    if (!this._children.includes(removed)) {
      this._nested.get(removed)?.unsubscribe();
      this._nested.delete(removed);
    }
    for (let i = 0; i < count; i++) this._changes.next({ kind: 'remove', index: sequenceIndex });
  }

  private _follow(child: AudioSource): void {
    if (!(child instanceof ConcatenatingAudioSource) || this._nested.has(child)) return;
    this._nested.set(
      child,
      child.changes.subscribe((change) => {
        const at = this._children.indexOf(child);
        if (at >= 0) this._changes.next({ ...change, index: this._sequenceStart(at) + change.index });
      }),
    );
  }

  private _sequenceStart(childIndex: number): number {
    let n = 0;
    for (let i = 0; i < childIndex; i++) n += this._children[i].sequence.length;
    return n;
  }
}

/** The flattened items of the player's source and the index of the current one. */
export interface SequenceState {
  readonly sequence: readonly IndexedAudioSource[];
  readonly currentIndex: number;
}

export interface SetAudioSourceOptions {
  /** Item to start at; out of range rejects with a `PlayerException`. Default 0. */
  readonly initialIndex?: number;
  /** Position in that item, default 0. */
  readonly initialPosition?: number;
}

/**
 * A player of the playback engine.
 *
 * Streams that replay their current value to a new subscriber: `playbackEventStream`,
 * `currentIndexStream`, `sequenceStateStream`, `durationStream`, `positionStream`,
 * `playingStream`, `processingStateStream`, `speedStream`, `loopModeStream`. `errorStream` does
 * not replay: it emits each error once, as it happens. All streams complete on `dispose`.
 *
 * `playing` is the wish to play: it stays true when the last item completes (processing state
 * `completed`), and turns false on `pause`, `stop` and on an error. Something is audible only
 * while `playing` and the processing state is `ready`.
 *
 * Removing the current item from a `ConcatenatingAudioSource` moves to the item that takes its
 * index (or, when none does, to the new last item, paused; to the first with loop `all`).
 */
export interface AudioPlayer {
  /**
   * Sets the items and prepares the one at `initialIndex`. Resolves with that item's duration
   * (undefined when unknown or the sequence is empty), rejects with a `PlayerException` when it
   * cannot load, or with a `PlayerInterruptedException` when a later load or `stop` cuts in.
   */
  setAudioSource(source: AudioSource, options?: SetAudioSourceOptions): Promise<number | undefined>;
  /** Resolves once playing is requested; does not wait for playback to end. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and releases the media data; processing state `idle`. `play` prepares again. */
  stop(): Promise<void>;
  /** `null` means the start of the item; `index` switches to that item first. */
  seek(position: number | null, options?: { index?: number }): Promise<void>;
  /** Start of the next item, if there is one (with loop `all` the first follows the last). */
  seekToNext(): Promise<void>;
  /** Start of the previous item, if there is one (with loop `all` the last precedes the first). */
  seekToPrevious(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  /** Releases the player for good; later commands do nothing, `setAudioSource` rejects. */
  dispose(): Promise<void>;

  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | undefined;
  readonly currentIndex: number | undefined;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly processingState: ProcessingState;
  readonly sequenceState: SequenceState | undefined;
  readonly playbackEvent: PlaybackEvent;

  /** Never errors; errors go to `errorStream`. */
  readonly playbackEventStream: Observable<PlaybackEvent>;
  /** The errors of loading and playing, each once. */
  readonly errorStream: Observable<PlayerException>;
  readonly currentIndexStream: Observable<number | undefined>;
  readonly sequenceStateStream: Observable<SequenceState | undefined>;
  readonly durationStream: Observable<number | undefined>;
  /**
   * At once when playback starts moving, then about every 200 ms while playing; and on every
   * seek and change of item.
   */
  readonly positionStream: Observable<number>;
  readonly playingStream: Observable<boolean>;
  readonly processingStateStream: Observable<ProcessingState>;
  readonly speedStream: Observable<number>;
  readonly loopModeStream: Observable<LoopMode>;
}

export interface AudioPlayerFactory {
  create(): AudioPlayer;
}
