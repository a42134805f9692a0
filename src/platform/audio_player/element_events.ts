import type { MediaElement } from './media_element';

/**
 * The element's events as one player hears them: passed on only while `enabled` holds (the
 * player owns the element), and all removed from the element at `release`.
 */
export class ElementEvents {
  private readonly _listeners: [string, () => void][] = [];

  constructor(
    private readonly _el: MediaElement,
    private readonly _enabled: () => boolean,
  ) {}

  on(type: string, handler: () => void): this {
    const listener = (): void => {
      if (this._enabled()) handler();
    };
    this._el.addEventListener(type, listener);
    this._listeners.push([type, listener]);
    return this;
  }

  release(): void {
    for (const [type, listener] of this._listeners.splice(0)) this._el.removeEventListener(type, listener);
  }
}
