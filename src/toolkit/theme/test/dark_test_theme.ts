import { ColorScheme } from '../color_scheme';
import { ThemeData } from '../theme_data';

/** A dark scheme like the app's, its background partly transparent as the app's is. */
export const darkTestScheme = new ColorScheme({
  brightness: 'dark',
  primary: 0xff07e9f1,
  onPrimary: 0xff000000,
  secondary: 0xff9cb1f4,
  onSecondary: 0xff000000,
  error: 0xffcf6679,
  onError: 0xff000000,
  surface: 0xff45443e,
  onSurface: 0xffffffff,
  background: 0xd10b141b,
  onBackground: 0xffffffff,
});

/** A dark theme like the app's on an opaque background, for component tests that need one in scope. */
export const darkTestTheme = ThemeData.fromColorScheme(darkTestScheme.copyWith({ background: 0xff0b141b }));
