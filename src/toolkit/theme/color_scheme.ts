/*
 * Holds a read-only set of colour roles that is compared by value. The constructor copies the
 * roles out of a plain fields object; `copyWith` turns the instance back into such an object, lays
 * the changes over it and builds a new scheme. Two schemes are equal when they are of the same
 * class and their `props` lists match item by item, so a role has to appear in the constructor, in
 * `props` and in `fields()` to be both kept and compared.
 */
import { ValueRecord } from '../state/value_equality';
import type { Brightness, Color } from './color';

export interface ColorSchemeFields {
  readonly brightness: Brightness;
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly background: Color;
  readonly onBackground: Color;
  /**
   * The container roles may be left out; they then stay undefined, with no fallback filled in
   * here.
   */
  readonly primaryContainer?: Color;
  readonly secondaryContainer?: Color;
}

/** The named colour roles a theme is derived from. */
export class ColorScheme extends ValueRecord implements ColorSchemeFields {
  readonly brightness: Brightness;
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly background: Color;
  readonly onBackground: Color;
  readonly primaryContainer?: Color;
  readonly secondaryContainer?: Color;

  constructor(fields: ColorSchemeFields) {
    super();
    this.brightness = fields.brightness;
    this.primary = fields.primary;
    this.onPrimary = fields.onPrimary;
    this.secondary = fields.secondary;
    this.onSecondary = fields.onSecondary;
    this.error = fields.error;
    this.onError = fields.onError;
    this.surface = fields.surface;
    this.onSurface = fields.onSurface;
    this.background = fields.background;
    this.onBackground = fields.onBackground;
    this.primaryContainer = fields.primaryContainer;
    this.secondaryContainer = fields.secondaryContainer;
  }

  get isDark(): boolean {
    return this.brightness === 'dark';
  }

  /**
   * `equals` compares this list by position; a role missing from it could differ between two
   * schemes that still count as equal.
   */
  get props(): readonly unknown[] {
    return [
      this.brightness,
      this.primary,
      this.onPrimary,
      this.secondary,
      this.onSecondary,
      this.error,
      this.onError,
      this.surface,
      this.onSurface,
      this.background,
      this.onBackground,
      this.primaryContainer,
      this.secondaryContainer,
    ];
  }

  /**
   * A key present in `changes` with the value undefined overwrites the current role, so
   * `copyWith({ primaryContainer: undefined })` clears the container; a key left out keeps it.
   */
  copyWith(changes: Partial<ColorSchemeFields>): ColorScheme {
    return new ColorScheme({ ...this.fields(), ...changes });
  }

  private fields(): ColorSchemeFields {
    return {
      brightness: this.brightness,
      primary: this.primary,
      onPrimary: this.onPrimary,
      secondary: this.secondary,
      onSecondary: this.onSecondary,
      error: this.error,
      onError: this.onError,
      surface: this.surface,
      onSurface: this.onSurface,
      background: this.background,
      onBackground: this.onBackground,
      primaryContainer: this.primaryContainer,
      secondaryContainer: this.secondaryContainer,
    };
  }
}
