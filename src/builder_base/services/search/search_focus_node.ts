/**
 * Stands in for a focus node: the search field attaches its input element, and the search bar
 * asks for keyboard focus or drops it without holding the element itself.
 */
export class SearchFocusNode {
  private _element: HTMLElement | null = null;
  private _wantsFocus = false;

  /** Used as the field's `ref`. */
  readonly attach = (element: HTMLElement | null): void => {
    this._element = element;
    if (element && this._wantsFocus) this._focusNow();
  };

  get hasFocus(): boolean {
    return this._element !== null && this._element.ownerDocument.activeElement === this._element;
  }

  /** Focuses the field now, or as soon as it is attached. */
  requestFocus(): void {
    this._wantsFocus = true;
    if (this._element) this._focusNow();
  }

  /** A request made while the field could not take focus yet (still hidden) is tried again. */
  applyPendingFocus(): void {
    if (this._wantsFocus && this._element) this._focusNow();
  }

  unfocus(): void {
    this._wantsFocus = false;
    if (this.hasFocus) this._element?.blur();
  }

  private _focusNow(): void {
    this._element?.focus({ preventScroll: true });
    this._wantsFocus = !this.hasFocus;
  }
}
