/**
 * Holds the scroll position of one scroll view, so it outlives the view's element and can be
 * shared by a list and its scroll bar. Attach the view's element with `attach`.
 */
export class ScrollController {
  private element: HTMLElement | null = null;
  private savedOffset = 0;
  private readonly onScroll = () => {
    if (this.element) this.savedOffset = this.element.scrollTop;
  };

  constructor(initialOffset = 0) {
    this.savedOffset = initialOffset;
  }

  get offset(): number {
    return this.element ? this.element.scrollTop : this.savedOffset;
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  /** A ref callback: restores the kept offset when a view attaches. */
  readonly attach = (element: HTMLElement | null): void => {
    if (this.element === element) return;
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = element;
    if (element) {
      element.scrollTop = this.savedOffset;
      element.addEventListener('scroll', this.onScroll, { passive: true });
    }
  };

  jumpTo(offset: number): void {
    this.savedOffset = offset;
    if (this.element) this.element.scrollTop = offset;
  }
}
