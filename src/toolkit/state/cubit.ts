import { Observable, Subject } from 'rxjs';
import { valueEquals } from './value_equality';

export class StateError extends Error {
  override name = 'StateError';
}

/**
 * A state container: the current state, the stream of later states, and publish-if-changed
 * by the record's value equality. Once closed it publishes nothing and refuses to emit.
 */
export class Cubit<S> {
  private _state: S;
  private readonly _subject = new Subject<S>();
  private _closed = false;

  constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  /** Later states only; the current one is read from `state`. */
  get stream(): Observable<S> {
    return this._subject.asObservable();
  }

  get isClosed(): boolean {
    return this._closed;
  }

  protected emit(state: S): void {
    if (this._closed)
      throw new StateError(`Cannot emit new states after calling close (${this.constructor.name})`);
    if (valueEquals(state, this._state)) return;
    this._state = state;
    this._subject.next(state);
  }

  /** Closing twice is harmless; subclasses cancel their subscriptions in `onClose`. */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    try {
      await this.onClose();
    } finally {
      this._subject.complete();
    }
  }

  protected onClose(): void | Promise<void> {}
}
