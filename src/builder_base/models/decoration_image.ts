import { ValueRecord } from '../../toolkit/state/value_equality';

export type BoxFit = 'contain' | 'cover' | 'fill';

/** An asset image painted in a box, fitted and aligned. */
export class DecorationImage extends ValueRecord {
  constructor(
    readonly assetKey: string,
    readonly fit: BoxFit = 'contain',
    readonly alignment: 'center' = 'center',
  ) {
    super();
  }

  get props() {
    return [this.assetKey, this.fit, this.alignment];
  }
}
