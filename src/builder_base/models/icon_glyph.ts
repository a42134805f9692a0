import { ValueRecord } from '../../toolkit/state/value_equality';

/** An icon font glyph, drawn by code point (the activities use Font Awesome Solid). */
export class IconGlyph extends ValueRecord {
  constructor(
    readonly codePoint: number,
    readonly fontFamily = 'FontAwesomeSolid',
  ) {
    super();
  }

  get props() {
    return [this.codePoint, this.fontFamily];
  }

  get character(): string {
    return String.fromCodePoint(this.codePoint);
  }
}

export const FontAwesomeSolid = {
  grid: new IconGlyph(0xf00a),
  music: new IconGlyph(0xf001),
  info: new IconGlyph(0xf129),
} as const;
