import type { SystemUi } from './system_ui';

const BLACK = '#000000';

/**
 * A browser's only system bar is the one the page colours through its `theme-color` meta: black
 * while full-screen content shows, the app's own value after.
 */
export class WebSystemUi implements SystemUi {
  private _appColour: string | undefined;

  constructor(private readonly _document: Document = document) {}

  hideBars(): void {
    const meta = this._meta();
    if (this._appColour === undefined) this._appColour = meta.content;
    meta.content = BLACK;
  }

  restoreEdgeToEdge(): void {
    if (this._appColour === undefined) return;
    this._meta().content = this._appColour;
    this._appColour = undefined;
  }

  private _meta(): HTMLMetaElement {
    let meta = this._document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this._document.createElement('meta');
      meta.name = 'theme-color';
      meta.content = '';
      this._document.head.append(meta);
    }
    return meta;
  }
}
