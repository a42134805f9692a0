/*
 * Derives the app's themes in layers from a single colour scheme. The global theme adds fonts,
 * icon themes and a card theme to what the scheme yields, and the activity rule then lays scheme
 * colours and an app bar over the global theme. Every layer is a configItem or is called from one,
 * so the scheme and the global theme are built once and shared by the screens. A colour changed in
 * the scheme therefore reaches all of them.
 */
import { Colors } from '../../toolkit/theme/color';
import { ColorScheme } from '../../toolkit/theme/color_scheme';
import { IconThemeData } from '../../toolkit/theme/icon_theme';
import { TextStyle } from '../../toolkit/theme/text_theme';
import { ThemeData } from '../../toolkit/theme/theme_data';
import { Typography2018 } from '../../toolkit/theme/typography';
import { configItem } from './config_item';

/**
 * Colours are 0xAARRGGBB numbers. The background is the one translucent entry written here: alpha
 * 0xd1 is 209 of 255, about 82 percent opaque.
 */
export const globalColorScheme = configItem(
  () =>
    new ColorScheme({
      brightness: 'dark',
      primary: 0xff07e9f1,
      onPrimary: Colors.black,
      secondary: 0xff9cb1f4,
      onSecondary: Colors.black,
      error: 0xffcf6679,
      onError: Colors.black,
      surface: 0xff45443e,
      onSurface: Colors.white,
      primaryContainer: 0xff00ffef,
      secondaryContainer: 0xff7281b5,
      background: 0xd10b141b,
      onBackground: Colors.white,
    }),
);

export const globalTheme = configItem(() => {
  const scheme = globalColorScheme();
  const base = ThemeData.fromColorScheme(scheme);
  // Font family and weight are set once here, and the two text themes below differ only in colour.
  const scale = Typography2018.englishLike.apply({ fontFamily: 'Roboto', fontWeight: 300 });
  // A dark scheme takes onSurface, white here; a light one would take onPrimary, black here.
  // Changing the scheme's brightness therefore switches this colour as well.
  const onPrimarySide = scheme.isDark ? scheme.onSurface : scheme.onPrimary;
  return base.copyWith({
    textTheme: scale.apply({ color: scheme.onBackground }),
    primaryTextTheme: scale.apply({ color: onPrimarySide }),
    iconTheme: new IconThemeData({ size: 20, opacity: 1, color: scheme.onBackground }),
    primaryIconTheme: new IconThemeData({ size: 20, opacity: 1, color: onPrimarySide }),
    cardTheme: { color: 0xffb5daea, shape: { radius: 5, borderColor: 0xff15473a } },
  });
});

/** The per-activity rule: the global theme re-derived from the scheme, with a transparent app bar. */
function activityTheme(appBarIconSize: number): ThemeData {
  const scheme = globalColorScheme();
  const global = globalTheme();
  // Only the fields named below are taken from this fresh derivation; the rest, such as the card
  // theme, stay as the global theme set them.
  const derived = ThemeData.fromColorScheme(scheme);
  const onPrimarySide = scheme.isDark ? scheme.onSurface : scheme.onPrimary;
  // One object serves both the app bar's leading icons and its actions, so their size and colour
  // cannot drift apart.
  const appBarIcons = new IconThemeData({ size: appBarIconSize, opacity: 1, color: Colors.white });
  // The primary text and icon themes start from the global plain ones and are then recoloured. The
  // app bar's background has alpha 00, so its remaining digits have no visible effect.
  return global.copyWith({
    brightness: derived.brightness,
    primaryColor: derived.primaryColor,
    canvasColor: derived.canvasColor,
    scaffoldBackgroundColor: derived.scaffoldBackgroundColor,
    dialogBackgroundColor: derived.dialogBackgroundColor,
    cardColor: derived.cardColor,
    dividerColor: derived.dividerColor,
    indicatorColor: derived.indicatorColor,
    applyElevationOverlayColor: derived.applyElevationOverlayColor,
    bottomAppBarTheme: { color: scheme.surface },
    textTheme: global.textTheme.apply({ color: scheme.onBackground }),
    primaryTextTheme: global.textTheme.apply({ color: onPrimarySide }),
    iconTheme: global.iconTheme.copyWith({ color: scheme.onBackground }),
    primaryIconTheme: global.iconTheme.copyWith({ color: onPrimarySide }),
    appBarTheme: {
      backgroundColor: 0x00590b45,
      systemOverlayStyle: 'light',
      iconTheme: appBarIcons,
      actionsIconTheme: appBarIcons,
      titleTextStyle: new TextStyle({
        fontFamily: 'Lato',
        fontSize: 20,
        fontWeight: 700,
        fontStyle: 'normal',
        color: Colors.white,
      }),
    },
  });
}

export const dashboardActivity1730346545306898Theme = configItem(() => activityTheme(24));
// The three player screens share one theme (same rule, same icon size): one object also means one
// UI-library theme for them, built when the first of them is drawn.
const playerActivityTheme = configItem(() => activityTheme(28));
/**
 * These three names are one getter, so a change to playerActivityTheme alters every player screen.
 * To style one player differently, give its name a configItem of its own.
 */
export const audioPlayerActivity1730346545295158Theme = playerActivityTheme;
export const audioPlayerActivity1730346545304447Theme = playerActivityTheme;
export const audioPlayerActivity1730346545305358Theme = playerActivityTheme;
