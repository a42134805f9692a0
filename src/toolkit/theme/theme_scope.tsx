import { ThemeProvider } from '@mui/material/styles';
import { createContext, useContext, type ReactNode } from 'react';
import { toMuiTheme } from './mui_theme';
import { useTextDirection } from './text_direction';
import type { ThemeData } from './theme_data';

const ThemeDataContext = createContext<ThemeData | null>(null);

/** Draws the subtree in `theme`: MUI components through its MUI theme, our own code through `useThemeData`. */
export function ThemeScope({ theme, children }: { theme: ThemeData; children?: ReactNode }): ReactNode {
  const direction = useTextDirection();
  return (
    <ThemeDataContext value={theme}>
      <ThemeProvider theme={toMuiTheme(theme, direction)}>{children}</ThemeProvider>
    </ThemeDataContext>
  );
}

/** The theme of the nearest `ThemeScope`. */
export function useThemeData(): ThemeData {
  const theme = useContext(ThemeDataContext);
  if (!theme) throw new Error('useThemeData: no ThemeScope above this element');
  return theme;
}
