import { ColorScheme } from '../color_scheme';
import { ThemeData } from '../theme_data';

/** A plain light Material theme, for component tests that need one in scope. */
export const lightTestTheme = ThemeData.fromColorScheme(
  new ColorScheme({
    brightness: 'light',
    primary: 0xff2196f3,
    onPrimary: 0xffffffff,
    secondary: 0xffff4081,
    onSecondary: 0xff000000,
    error: 0xffb00020,
    onError: 0xffffffff,
    surface: 0xffffffff,
    onSurface: 0xff000000,
    background: 0xfffafafa,
    onBackground: 0xff000000,
  }),
);
