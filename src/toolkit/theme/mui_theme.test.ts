/*
 * Checks how a `ThemeData` turns into a MUI theme: caching, palette, type scale, and the app bar
 * and card overrides. The cases share one dark base theme and derive variants with `copyWith`, so
 * none of them alters what the next one sees. Expected colours are CSS strings, because the
 * conversion passes the packed numbers through `toCss`.
 */
import { describe, expect, it } from 'vitest';
import { Colors } from './color';
import { IconThemeData } from './icon_theme';
import { ICON_SIZE_VAR, toMuiTheme } from './mui_theme';
import { TextStyle } from './text_theme';
import { ThemeData } from './theme_data';
import { darkTestScheme } from './test/dark_test_theme';

const scheme = darkTestScheme;
const base = ThemeData.fromColorScheme(scheme);

type Overrides = Record<string, Record<string, unknown>>;
/**
 * Reads a component's root styles as a plain object. It suits `MuiAppBar` and `MuiCard`; the icon
 * components give a function of `ownerState` there, whose result this does not compute.
 */
function rootOverride(theme: ThemeData, component: string): Record<string, unknown> {
  const comps = toMuiTheme(theme).components as Record<string, { styleOverrides?: Overrides }>;
  return comps[component].styleOverrides!.root as Record<string, unknown>;
}

describe('toMuiTheme', () => {
  it('gives the same MUI theme for the same ThemeData object, a new one for a copy', () => {
    expect(toMuiTheme(base)).toBe(toMuiTheme(base));
    // The cache is keyed by object identity, not by value, so even a copy without changes gets its
    // own MUI theme.
    expect(toMuiTheme(base.copyWith({}))).not.toBe(toMuiTheme(base));
  });

  // The build leaves out the UI library's CSS-variables theme code: no theme may need it.
  it('builds themes without CSS variables or colour schemes, either way round', () => {
    for (const direction of ['ltr', 'rtl'] as const) {
      const theme = toMuiTheme(base, direction);
      expect('colorSchemes' in theme || 'vars' in theme).toBe(false);
    }
  });

  it('maps the scheme into the palette, translucent background included', () => {
    const p = toMuiTheme(base).palette;
    expect(p.mode).toBe('dark');
    expect(p.primary.main).toBe('rgba(7, 233, 241, 1)');
    expect(p.primary.contrastText).toBe('rgba(0, 0, 0, 1)');
    expect(p.error.main).toBe('rgba(207, 102, 121, 1)');
    // Alpha 0xd1 is 209, and 209 / 255 rounds to 0.82 at three decimals.
    expect(p.background.default).toBe('rgba(11, 20, 27, 0.82)');
    expect(p.text.primary).toBe('rgba(255, 255, 255, 1)');
    // 0.122 is the alpha byte 31 over 255; an opacity of 0.12 ends up there because it is rounded
    // to a whole byte first.
    expect(p.divider).toBe('rgba(255, 255, 255, 0.122)');
  });

  it('maps the type scale slots to MUI variants in rem', () => {
    const theme = base.copyWith({
      textTheme: base.textTheme.apply({ fontFamily: 'Lato', fontWeight: 300, color: Colors.white }),
    });
    const t = toMuiTheme(theme).typography;
    expect(t.h1).toMatchObject({
      fontSize: '6rem',
      fontWeight: 300,
      fontFamily: expect.stringMatching(/^"Lato"/),
    });
    // Sizes are divided by 16 to get rem: 34 / 16 = 2.125.
    expect(t.h4.fontSize).toBe('2.125rem'); // headline medium, 34
    expect(t.h6.fontSize).toBe('1.25rem'); // title large, 20
    expect(t.caption.fontSize).toBe('0.75rem'); // body small, 12
    expect(t.overline.fontSize).toBe('0.625rem'); // label small, 10
    expect(t.body1.color).toBe('rgba(255, 255, 255, 1)');
    // The text theme was given a colour above, but the `button` variant is converted with
    // `withColor` false, so it carries none.
    expect(t.button.color).toBeUndefined();
  });

  it('a see-through app bar gets no elevation; an opaque one keeps its shadow', () => {
    const clear = base.copyWith({
      appBarTheme: {
        backgroundColor: 0x00590b45,
        iconTheme: new IconThemeData({ color: Colors.white, size: 28, opacity: 1 }),
        titleTextStyle: new TextStyle({ fontFamily: 'Lato', fontSize: 20, fontWeight: 700 }),
      },
    });
    const comps = toMuiTheme(clear).components!;
    // Alpha 0 makes `isOpaque` false, which switches the elevation from 4 to 0.
    expect(comps.MuiAppBar!.defaultProps!.elevation).toBe(0);
    const root = rootOverride(clear, 'MuiAppBar');
    expect(root.backgroundColor).toBe('rgba(89, 11, 69, 0)');
    // The app bar hands its icon size down as a CSS variable: 28 / 16 = 1.75.
    expect(root[ICON_SIZE_VAR]).toBe('1.75rem');
    expect(toMuiTheme(base).components!.MuiAppBar!.defaultProps!.elevation).toBe(4);
    // With no app bar colour of its own, a dark theme falls back to the scheme's surface.
    expect(rootOverride(base, 'MuiAppBar').backgroundColor).toBe('rgba(69, 68, 62, 1)');
  });

  it('cards take the card theme colour, radius and border', () => {
    const themed = base.copyWith({
      cardTheme: { color: 0xffb5daea, shape: { radius: 5, borderColor: 0xff15473a } },
    });
    // The shape gives no border width, so the default of 1 shows up as `1px`.
    expect(rootOverride(themed, 'MuiCard')).toMatchObject({
      backgroundColor: 'rgba(181, 218, 234, 1)',
      borderRadius: '5px',
      border: '1px solid rgba(21, 71, 58, 1)',
    });
    // Without a card shape the radius falls back to 4. `toMatchObject` ignores further keys, so
    // this does not prove that the border is absent.
    expect(rootOverride(base, 'MuiCard')).toMatchObject({
      backgroundColor: 'rgba(69, 68, 62, 1)',
      borderRadius: '4px',
    });
  });
});
