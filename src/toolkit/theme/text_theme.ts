import { ValueRecord } from '../state/value_equality';
import type { Color } from './color';

export type FontStyle = 'normal' | 'italic';

export interface TextStyleFields {
  readonly fontFamily?: string;
  /** Logical pixels. */
  readonly fontSize?: number;
  /** 100…900. */
  readonly fontWeight?: number;
  readonly fontStyle?: FontStyle;
  readonly color?: Color;
  /** Logical pixels between letters. */
  readonly letterSpacing?: number;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
}

const STYLE_KEYS = [
  'fontFamily',
  'fontSize',
  'fontWeight',
  'fontStyle',
  'color',
  'letterSpacing',
  'height',
] as const satisfies readonly (keyof TextStyleFields)[];

function defined<T extends object>(fields: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  return out;
}

/** A partial text style: unset fields are inherited from whatever it is merged onto. */
export class TextStyle extends ValueRecord implements TextStyleFields {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: FontStyle;
  readonly color?: Color;
  readonly letterSpacing?: number;
  readonly height?: number;

  constructor(fields: TextStyleFields = {}) {
    super();
    this.fontFamily = fields.fontFamily;
    this.fontSize = fields.fontSize;
    this.fontWeight = fields.fontWeight;
    this.fontStyle = fields.fontStyle;
    this.color = fields.color;
    this.letterSpacing = fields.letterSpacing;
    this.height = fields.height;
  }

  get props(): readonly unknown[] {
    return STYLE_KEYS.map((k) => this[k]);
  }

  get fields(): TextStyleFields {
    return defined(Object.fromEntries(STYLE_KEYS.map((k) => [k, this[k]])) as TextStyleFields);
  }

  /** Replaces the given fields; an explicit `undefined` is ignored (use a new style to clear). */
  copyWith(changes: TextStyleFields): TextStyle {
    // Field by field: themes are built from thousands of these at start-up, before the first paint.
    return new TextStyle({
      fontFamily: changes.fontFamily ?? this.fontFamily,
      fontSize: changes.fontSize ?? this.fontSize,
      fontWeight: changes.fontWeight ?? this.fontWeight,
      fontStyle: changes.fontStyle ?? this.fontStyle,
      color: changes.color ?? this.color,
      letterSpacing: changes.letterSpacing ?? this.letterSpacing,
      height: changes.height ?? this.height,
    });
  }

  /** This style with every field that `other` sets taken from `other`. */
  merge(other: TextStyle | undefined): TextStyle {
    if (!other) return this;
    return this.copyWith(other);
  }
}

export const TEXT_THEME_SLOTS = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextThemeSlot = (typeof TEXT_THEME_SLOTS)[number];

export type TextThemeFields = { readonly [K in TextThemeSlot]: TextStyle };

/** The type scale: one style per Material slot. */
export class TextTheme extends ValueRecord implements TextThemeFields {
  readonly displayLarge!: TextStyle;
  readonly displayMedium!: TextStyle;
  readonly displaySmall!: TextStyle;
  readonly headlineLarge!: TextStyle;
  readonly headlineMedium!: TextStyle;
  readonly headlineSmall!: TextStyle;
  readonly titleLarge!: TextStyle;
  readonly titleMedium!: TextStyle;
  readonly titleSmall!: TextStyle;
  readonly bodyLarge!: TextStyle;
  readonly bodyMedium!: TextStyle;
  readonly bodySmall!: TextStyle;
  readonly labelLarge!: TextStyle;
  readonly labelMedium!: TextStyle;
  readonly labelSmall!: TextStyle;

  /** Slots left out are empty styles. */
  constructor(fields: Partial<TextThemeFields> = {}) {
    super();
    const self = this as { -readonly [K in TextThemeSlot]: TextStyle };
    for (const slot of TEXT_THEME_SLOTS) self[slot] = fields[slot] ?? EMPTY_STYLE;
  }

  get props(): readonly unknown[] {
    return TEXT_THEME_SLOTS.map((slot) => this[slot]);
  }

  private map(f: (style: TextStyle, slot: TextThemeSlot) => TextStyle): TextTheme {
    const fields: { [K in TextThemeSlot]?: TextStyle } = {};
    for (const slot of TEXT_THEME_SLOTS) fields[slot] = f(this[slot], slot);
    return new TextTheme(fields);
  }

  copyWith(changes: Partial<TextThemeFields>): TextTheme {
    return this.map((style, slot) => changes[slot] ?? style);
  }

  /** Slot by slot, the fields `other` sets win. */
  merge(other: TextTheme | undefined): TextTheme {
    if (!other) return this;
    return this.map((style, slot) => style.merge(other[slot]));
  }

  /** Sets the given fields on every slot. */
  apply(changes: { fontFamily?: string; fontWeight?: number; color?: Color }): TextTheme {
    return this.map((style) => style.copyWith(changes));
  }
}

const EMPTY_STYLE = new TextStyle();
