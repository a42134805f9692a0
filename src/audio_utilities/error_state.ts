/** A user-facing error. Compared by identity: every error is a new value. */
export class ErrorState {
  constructor(
    readonly title: string,
    readonly message: string,
    /** The failure behind it, when there is one; not shown to the user. */
    readonly cause?: unknown,
  ) {}

  /** The one "no error yet" record, so that initial states compare equal. */
  static readonly empty = new ErrorState('', '');

  toString(): string {
    return `ErrorState{title: ${this.title}, message: ${this.message}}`;
  }
}
