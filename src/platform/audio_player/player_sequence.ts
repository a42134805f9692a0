import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import {
  ConcatenatingAudioSource,
  UriAudioSource,
  type AudioSource,
  type ConcatenationChange,
  type IndexedAudioSource,
  type LoopMode,
  type SequenceState,
} from './audio_player';

/**
 * What the player must do about its current item after the playlist changed: nothing, load
 * another item (paused, when `pause`), or let go of everything (the playlist is empty).
 */
export type SequenceFollowUp = { readonly load: number; readonly pause?: boolean } | 'emptied' | undefined;

/**
 * The flattened items of the player's source and the index of the current one, with their
 * streams. Follows the changes of a playlist: the index moves with the item it names, and
 * `onChange` hears what that means for the current item.
 */
export class PlayerSequence {
  private _source: AudioSource | undefined;
  private _changes: Subscription | undefined;
  private _items: readonly IndexedAudioSource[] = [];
  private _index: number | undefined;
  private readonly _index$ = new BehaviorSubject<number | undefined>(undefined);
  private readonly _state$ = new BehaviorSubject<SequenceState | undefined>(undefined);

  constructor(private readonly _resolveUri: (uri: string) => string) {}

  get items(): readonly IndexedAudioSource[] {
    return this._items;
  }
  get length(): number {
    return this._items.length;
  }
  get index(): number | undefined {
    return this._index;
  }
  get state(): SequenceState | undefined {
    return this._state$.value;
  }
  get indexStream(): Observable<number | undefined> {
    return this._index$.asObservable();
  }
  get stateStream(): Observable<SequenceState | undefined> {
    return this._state$.asObservable();
  }

  /** Takes the items of `source`, and follows its changes while it is the player's. */
  setSource(source: AudioSource, onChange: (change: ConcatenationChange) => void): void {
    this._unfollow();
    this._source = source;
    this._items = source.sequence;
    if (source instanceof ConcatenatingAudioSource) this._changes = source.changes.subscribe(onChange);
  }

  /** Whether `index` names an item. */
  has(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this._items.length;
  }

  setIndex(index: number | undefined): void {
    this._index = index;
    if (this._index$.value !== index) this._index$.next(index);
    this.publish();
  }

  /** The item after (1) or before (-1) the current one; with loop `all` the ends meet. */
  relativeIndex(offset: 1 | -1, loopMode: LoopMode): number | undefined {
    const length = this._items.length;
    if (this._index === undefined || length === 0) return undefined;
    const candidate = this._index + offset;
    if (candidate >= 0 && candidate < length) return candidate;
    if (loopMode === 'all') return (candidate + length) % length;
    return undefined;
  }

  /** The element's address of item `index`; none for a kind of source it cannot open. */
  urlOf(index: number): string | undefined {
    const source = this._items[index];
    return source instanceof UriAudioSource ? this._resolveUri(source.uri) : undefined;
  }

  /**
   * Takes the source's items after `change`, moves the index with the item it names and says
   * what becomes of the current item when it was the one removed.
   */
  follow(change: ConcatenationChange, loopMode: LoopMode): SequenceFollowUp {
    if (!this._source) return undefined;
    this._items = this._source.sequence;
    const length = this._items.length;
    const index = this._index;
    if (change.kind === 'insert') {
      if (index === undefined) return length === change.count ? { load: 0 } : undefined;
      if (change.index <= index) this.setIndex(index + change.count);
      return undefined;
    }
    if (index === undefined) return undefined;
    if (change.index < index) {
      this.setIndex(index - 1);
      return undefined;
    }
    if (change.index !== index) return undefined;
    if (length === 0) return 'emptied';
    if (change.index < length) return { load: change.index };
    if (loopMode === 'all') return { load: 0 };
    return { load: length - 1, pause: true };
  }

  /** Publishes the sequence state when the items or the index changed. */
  publish(): void {
    const next =
      this._index === undefined || this._items.length === 0
        ? undefined
        : { sequence: this._items, currentIndex: this._index };
    const current = this._state$.value;
    if (next === current) return;
    if (next && current && next.sequence === current.sequence && next.currentIndex === current.currentIndex)
      return;
    this._state$.next(next);
  }

  /** Stops following the source's changes; the streams stay open. */
  release(): void {
    this._unfollow();
  }

  /** Completes the streams, for good. */
  dispose(): void {
    this.release();
    this._index$.complete();
    this._state$.complete();
  }

  private _unfollow(): void {
    this._changes?.unsubscribe();
    this._changes = undefined;
  }
}
