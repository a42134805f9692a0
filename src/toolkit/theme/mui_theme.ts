import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import type { TypographyVariant } from '@mui/material/styles';
import { isOpaque, scaleOpacity, toCss, withOpacity, type Color } from './color';
import type { IconThemeData } from './icon_theme';
import { fontStack, textStyleToCss } from './text_style_css';
import type { TextThemeSlot } from './text_theme';
import type { TextDirection } from './text_direction';
import type { ThemeData } from './theme_data';

/** Inherited by every medium-sized icon below the element that sets it (app bars do). */
export const ICON_SIZE_VAR = '--toolkit-icon-size';

/** A medium-sized icon's font size: the size set around it (`ICON_SIZE_VAR`), else the theme's. */
export function iconFontSizeOf(theme: ThemeData): string {
  return `var(${ICON_SIZE_VAR}, ${(theme.iconTheme.size ?? 24) / 16}rem)`;
}

// MUI's variant names for the Material type-scale slots.
export const MUI_VARIANT_SLOTS: Readonly<Record<TypographyVariant, TextThemeSlot>> = {
  h1: 'displayLarge',
  h2: 'displayMedium',
  h3: 'displaySmall',
  h4: 'headlineMedium',
  h5: 'headlineSmall',
  h6: 'titleLarge',
  subtitle1: 'titleMedium',
  subtitle2: 'titleSmall',
  body1: 'bodyLarge',
  body2: 'bodyMedium',
  caption: 'bodySmall',
  button: 'labelLarge',
  overline: 'labelSmall',
};

/** The colour an icon theme draws with: its colour, its opacity applied over the colour's alpha. */
export function iconColor(icon: IconThemeData, fallback: Color): Color {
  return scaleOpacity(icon.color ?? fallback, icon.opacity ?? 1);
}

/** The app bar's background as the theme decides it: its own theme, else surface (dark) / primary. */
export function appBarBackground(theme: ThemeData): Color {
  const scheme = theme.colorScheme;
  return theme.appBarTheme.backgroundColor ?? (theme.isDark ? scheme.surface : scheme.primary);
}

export function appBarForeground(theme: ThemeData): Color {
  const scheme = theme.colorScheme;
  const fallback = theme.isDark ? scheme.onSurface : scheme.onPrimary;
  return theme.appBarTheme.iconTheme?.color ?? theme.appBarTheme.titleTextStyle?.color ?? fallback;
}

// Icons left at their default size follow the icon theme; explicit sizes stay as asked.
function isMedium(fontSize: unknown): boolean {
  return fontSize === undefined || fontSize === 'medium';
}

const cache = new WeakMap<ThemeData, Partial<Record<TextDirection, Theme>>>();

/** The MUI theme for a theme; the same `ThemeData` object and direction always give the same MUI theme. */
export function toMuiTheme(theme: ThemeData, direction: TextDirection = 'ltr'): Theme {
  let byDirection = cache.get(theme);
  if (!byDirection) cache.set(theme, (byDirection = {}));
  return (byDirection[direction] ??= createTheme({ ...muiThemeOptions(theme), direction }));
}

function muiThemeOptions(theme: ThemeData): ThemeOptions {
  const scheme = theme.colorScheme;
  const onBackground = scheme.onBackground;
  const bodyFamily = theme.textTheme.bodyMedium.fontFamily ?? 'Roboto';

  const typography: Record<string, unknown> = { fontFamily: fontStack(bodyFamily) };
  for (const [variant, slot] of Object.entries(MUI_VARIANT_SLOTS)) {
    // Buttons colour their own labels by variant; a label colour from the scale would fight it.
    typography[variant] = textStyleToCss(theme.textTheme[slot], { withColor: variant !== 'button' });
  }

  const iconFontSize = iconFontSizeOf(theme);
  const appBarBg = appBarBackground(theme);
  const appBarOpaque = isOpaque(appBarBg);
  const appBarIcons = theme.appBarTheme.iconTheme;
  const card = theme.cardTheme;
  const cardColor = card.color ?? theme.cardColor;
  const cardBorder = card.shape?.borderColor;
  const overlay = theme.applyElevationOverlayColor ? {} : { backgroundImage: 'none' };

  return {
    palette: {
      mode: theme.brightness,
      primary: { main: toCss(scheme.primary), contrastText: toCss(scheme.onPrimary) },
      secondary: { main: toCss(scheme.secondary), contrastText: toCss(scheme.onSecondary) },
      error: { main: toCss(scheme.error), contrastText: toCss(scheme.onError) },
      background: { default: toCss(theme.scaffoldBackgroundColor), paper: toCss(theme.canvasColor) },
      text: {
        primary: toCss(onBackground),
        secondary: toCss(withOpacity(onBackground, 0.7)),
        disabled: toCss(withOpacity(onBackground, 0.5)),
      },
      divider: toCss(theme.dividerColor),
      action: { active: toCss(iconColor(theme.iconTheme, onBackground)) },
    },
    typography,
    components: {
      // Buttons draw the toolkit's ink instead (ink.ts): the library's ripple redraws the button
      // on every press.
      MuiButtonBase: { defaultProps: { disableRipple: true } },
      MuiPaper: { styleOverrides: { root: overlay } },
      MuiSvgIcon: {
        styleOverrides: {
          root: ({ ownerState }) => (isMedium(ownerState.fontSize) ? { fontSize: iconFontSize } : {}),
        },
      },
      MuiIcon: {
        styleOverrides: {
          root: ({ ownerState }) => (isMedium(ownerState.fontSize) ? { fontSize: iconFontSize } : {}),
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: appBarOpaque ? 4 : 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: toCss(appBarBg),
            color: toCss(appBarForeground(theme)),
            ...(appBarOpaque ? {} : { backgroundImage: 'none', boxShadow: 'none' }),
            ...(appBarIcons?.size !== undefined ? { [ICON_SIZE_VAR]: `${appBarIcons.size / 16}rem` } : {}),
            ...(appBarIcons
              ? {
                  '& .MuiIconButton-root, & .vq-icon-button': {
                    color: toCss(iconColor(appBarIcons, appBarForeground(theme))),
                  },
                }
              : {}),
          },
        },
      },
      MuiCard: {
        styleOverrides: {
          root: {
            backgroundColor: toCss(cardColor),
            // The overlay tints only surface-coloured cards.
            ...(cardColor !== scheme.surface ? { backgroundImage: 'none' } : {}),
            borderRadius: `${card.shape?.radius ?? 4}px`,
            ...(cardBorder !== undefined
              ? { border: `${card.shape?.borderWidth ?? 1}px solid ${toCss(cardBorder)}` }
              : {}),
          },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: toCss(theme.dialogBackgroundColor), ...overlay } },
      },
      MuiPopover: {
        // The app's frame is fixed to the window, so the page itself never scrolls and a menu has
        // nothing to lock; the lock styled the page's body, which laid the whole screen out again
        // at every opening.
        defaultProps: { disableScrollLock: true },
        styleOverrides: { paper: { backgroundColor: toCss(theme.cardColor) } },
      },
      MuiDrawer: {
        styleOverrides: { paper: { backgroundColor: toCss(theme.canvasColor), ...overlay } },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: toCss(theme.dividerColor) } },
      },
    },
  };
}
