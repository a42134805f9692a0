/*
 * Describes how icons are drawn by size, opacity and colour, each optional, as a record compared
 * by value. Undefined means not set, which `copyWith` and `merge` rely on to layer one theme over
 * another.
 */
import { ValueRecord } from '../state/value_equality';
import type { Color } from './color';

export interface IconThemeFields {
  /** Logical pixels. */
  readonly size?: number;
  /** 0…1, applied over the colour's own alpha. */
  readonly opacity?: number;
  readonly color?: Color;
}

export class IconThemeData extends ValueRecord implements IconThemeFields {
  readonly size?: number;
  readonly opacity?: number;
  readonly color?: Color;

  constructor(fields: IconThemeFields = {}) {
    super();
    this.size = fields.size;
    this.opacity = fields.opacity;
    this.color = fields.color;
  }

  get props(): readonly unknown[] {
    return [this.size, this.opacity, this.color];
  }

  /**
   * `??` passes over only null and undefined: an opacity of 0 is taken, while a field already set
   * can't be cleared this way.
   */
  copyWith(changes: IconThemeFields): IconThemeData {
    return new IconThemeData({
      size: changes.size ?? this.size,
      opacity: changes.opacity ?? this.opacity,
      color: changes.color ?? this.color,
    });
  }

  /** Fields set on `other` win. */
  merge(other: IconThemeData | undefined): IconThemeData {
    return other ? this.copyWith(other) : this;
  }

  static readonly fallbackSize = 24;
}
