import { Colors, estimateBrightness, withOpacity, type Brightness, type Color } from './color';
import type { ColorScheme } from './color_scheme';
import { IconThemeData } from './icon_theme';
import type { TextStyle, TextTheme } from './text_theme';
import { Typography2018 } from './typography';

export interface CardShape {
  /** Corner radius in logical pixels. */
  readonly radius: number;
  readonly borderColor?: Color;
  /** Logical pixels; 1 when a border colour is set without a width. */
  readonly borderWidth?: number;
}

export interface CardThemeData {
  /** Falls back to the theme's `cardColor`. */
  readonly color?: Color;
  readonly shape?: CardShape;
}

export type SystemOverlayStyle = 'light' | 'dark';

export interface AppBarThemeData {
  /** Falls back to surface (dark) or primary (light). */
  readonly backgroundColor?: Color;
  readonly iconTheme?: IconThemeData;
  readonly actionsIconTheme?: IconThemeData;
  readonly titleTextStyle?: TextStyle;
  /** 'light' = light status-bar icons, for dark app bars. */
  readonly systemOverlayStyle?: SystemOverlayStyle;
}

export interface BottomAppBarThemeData {
  readonly color?: Color;
}

export interface ThemeDataFields {
  readonly colorScheme: ColorScheme;
  readonly brightness: Brightness;
  readonly primaryColor: Color;
  readonly canvasColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly dialogBackgroundColor: Color;
  readonly cardColor: Color;
  readonly dividerColor: Color;
  readonly indicatorColor: Color;
  readonly applyElevationOverlayColor: boolean;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconThemeData;
  readonly primaryIconTheme: IconThemeData;
  readonly cardTheme: CardThemeData;
  readonly appBarTheme: AppBarThemeData;
  readonly bottomAppBarTheme: BottomAppBarThemeData;
}

const derivedThemes = new WeakMap<ColorScheme, ThemeData>();

/**
 * An immutable Material-style theme. Built once by the configuration and shared by
 * reference; `toMuiTheme` turns it into the MUI theme the components draw with.
 */
export class ThemeData implements ThemeDataFields {
  readonly colorScheme: ColorScheme;
  readonly brightness: Brightness;
  readonly primaryColor: Color;
  readonly canvasColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly dialogBackgroundColor: Color;
  readonly cardColor: Color;
  readonly dividerColor: Color;
  readonly indicatorColor: Color;
  readonly applyElevationOverlayColor: boolean;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconThemeData;
  readonly primaryIconTheme: IconThemeData;
  readonly cardTheme: CardThemeData;
  readonly appBarTheme: AppBarThemeData;
  readonly bottomAppBarTheme: BottomAppBarThemeData;

  constructor(fields: ThemeDataFields) {
    this.colorScheme = fields.colorScheme;
    this.brightness = fields.brightness;
    this.primaryColor = fields.primaryColor;
    this.canvasColor = fields.canvasColor;
    this.scaffoldBackgroundColor = fields.scaffoldBackgroundColor;
    this.dialogBackgroundColor = fields.dialogBackgroundColor;
    this.cardColor = fields.cardColor;
    this.dividerColor = fields.dividerColor;
    this.indicatorColor = fields.indicatorColor;
    this.applyElevationOverlayColor = fields.applyElevationOverlayColor;
    this.textTheme = fields.textTheme;
    this.primaryTextTheme = fields.primaryTextTheme;
    this.iconTheme = fields.iconTheme;
    this.primaryIconTheme = fields.primaryIconTheme;
    this.cardTheme = fields.cardTheme;
    this.appBarTheme = fields.appBarTheme;
    this.bottomAppBarTheme = fields.bottomAppBarTheme;
  }

  get isDark(): boolean {
    return this.brightness === 'dark';
  }

  /** What an app bar's title is drawn in: the bar's own title style, else the primary large title. */
  get appBarTitleStyle(): TextStyle {
    return this.appBarTheme.titleTextStyle ?? this.primaryTextTheme.titleLarge;
  }

  copyWith(changes: Partial<ThemeDataFields>): ThemeData {
    return new ThemeData({ ...this, ...changes });
  }

  /**
   * Derives a theme from a colour scheme, 2018 component style: primary colour and indicator
   * follow surface when dark and primary when light; canvas, scaffold and dialog take the
   * background; cards the surface; dividers on-surface at 12 %; elevation overlay when dark.
   * Text and icon themes are the 2018 Android typography in the contrasting colour.
   */
  static fromColorScheme(scheme: ColorScheme): ThemeData {
    // Themes are immutable and every screen's theme derives from the one scheme: derive it once.
    let derived = derivedThemes.get(scheme);
    if (!derived) derivedThemes.set(scheme, (derived = ThemeData._derive(scheme)));
    return derived;
  }

  private static _derive(scheme: ColorScheme): ThemeData {
    const dark = scheme.brightness === 'dark';
    const primaryColor = dark ? scheme.surface : scheme.primary;
    const primaryIsDark = estimateBrightness(primaryColor) === 'dark';
    const typography = Typography2018;
    return new ThemeData({
      colorScheme: scheme,
      brightness: scheme.brightness,
      primaryColor,
      canvasColor: scheme.background,
      scaffoldBackgroundColor: scheme.background,
      dialogBackgroundColor: scheme.background,
      cardColor: scheme.surface,
      dividerColor: withOpacity(scheme.onSurface, 0.12),
      indicatorColor: dark ? scheme.onSurface : scheme.onPrimary,
      applyElevationOverlayColor: dark,
      textTheme: (dark ? typography.white : typography.black).merge(typography.englishLike),
      primaryTextTheme: (primaryIsDark ? typography.white : typography.black).merge(typography.englishLike),
      iconTheme: new IconThemeData({
        size: IconThemeData.fallbackSize,
        opacity: 1,
        color: dark ? Colors.white : Colors.black87,
      }),
      primaryIconTheme: new IconThemeData({
        size: IconThemeData.fallbackSize,
        opacity: 1,
        color: primaryIsDark ? Colors.white : Colors.black,
      }),
      cardTheme: {},
      appBarTheme: {},
      bottomAppBarTheme: {},
    });
  }
}
