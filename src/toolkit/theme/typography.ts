import { Colors, type Color } from './color';
import { TextStyle, TextTheme, type TextThemeSlot } from './text_theme';

// Material 2018 type scale: size, weight and letter spacing per slot.
const GEOMETRY_2018: Readonly<Record<TextThemeSlot, [number, number, number]>> = {
  displayLarge: [96, 300, -1.5],
  displayMedium: [60, 300, -0.5],
  displaySmall: [48, 400, 0],
  headlineLarge: [40, 400, 0.25],
  headlineMedium: [34, 400, 0.25],
  headlineSmall: [24, 400, 0],
  titleLarge: [20, 500, 0.15],
  titleMedium: [16, 400, 0.15],
  titleSmall: [14, 500, 0.1],
  bodyLarge: [16, 400, 0.5],
  bodyMedium: [14, 400, 0.25],
  bodySmall: [12, 400, 0.4],
  labelLarge: [14, 500, 1.25],
  labelMedium: [11, 400, 1.5],
  labelSmall: [10, 400, 1.5],
};

// Android ("Mountain View") colours: secondary slots are dimmed, primary slots full.
function mountainView(full: Color, strong: Color, dim: Color): TextTheme {
  const colors: Record<TextThemeSlot, Color> = {
    displayLarge: dim,
    displayMedium: dim,
    displaySmall: dim,
    headlineLarge: dim,
    headlineMedium: dim,
    headlineSmall: strong,
    titleLarge: strong,
    titleMedium: strong,
    titleSmall: full,
    bodyLarge: strong,
    bodyMedium: strong,
    bodySmall: dim,
    labelLarge: strong,
    labelMedium: full,
    labelSmall: full,
  };
  return new TextTheme(
    Object.fromEntries(
      Object.entries(colors).map(([slot, color]) => [slot, new TextStyle({ fontFamily: 'Roboto', color })]),
    ),
  );
}

const englishLike2018 = new TextTheme(
  Object.fromEntries(
    Object.entries(GEOMETRY_2018).map(([slot, [fontSize, fontWeight, letterSpacing]]) => [
      slot,
      new TextStyle({ fontSize, fontWeight, letterSpacing }),
    ]),
  ),
);

/** The toolkit's Android typography with the 2018 geometry. */
export const Typography2018 = {
  /** Dark text, for light backgrounds. */
  black: mountainView(Colors.black, Colors.black87, Colors.black54),
  /** Light text, for dark backgrounds. */
  white: mountainView(Colors.white, Colors.white, Colors.white70),
  englishLike: englishLike2018,
} as const;
