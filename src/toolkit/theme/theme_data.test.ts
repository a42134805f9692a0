/*
 * Checks how a colour scheme becomes a theme and how partial text styles combine. Two schemes of
 * opposite brightness go through ThemeData.fromColorScheme, and the derived colours, text and
 * icons are compared with the values they should come from. The TextTheme tests then use small
 * hand-built styles, where unset fields and empty slots show what copyWith, apply and merge carry
 * over. Comparisons through fields see only what is set, because that getter drops undefined
 * entries.
 */
import { describe, expect, it } from 'vitest';
import { Colors } from './color';
import { TextStyle, TextTheme } from './text_theme';
import { ThemeData } from './theme_data';
import { darkTestScheme } from './test/dark_test_theme';

const dark = darkTestScheme;
/**
 * A dark primary under a light brightness separates the two text themes: body text comes out
 * black87, text on the primary colour white.
 */
const light = dark.copyWith({
  brightness: 'light',
  primary: 0xff3f51b5,
  onPrimary: Colors.white,
  surface: 0xffffffff,
  onSurface: Colors.black,
  background: 0xfffafafa,
  onBackground: Colors.black,
});

describe('ThemeData.fromColorScheme', () => {
  it.each([
    ['dark', dark, { primaryColor: dark.surface, indicatorColor: dark.onSurface, overlay: true }],
    ['light', light, { primaryColor: light.primary, indicatorColor: light.onPrimary, overlay: false }],
  ] as const)('%s scheme', (_name, scheme, expected) => {
    const t = ThemeData.fromColorScheme(scheme);
    expect(t.brightness).toBe(scheme.brightness);
    expect(t.primaryColor).toBe(expected.primaryColor);
    expect(t.indicatorColor).toBe(expected.indicatorColor);
    expect(t.applyElevationOverlayColor).toBe(expected.overlay);
    expect([t.canvasColor, t.scaffoldBackgroundColor, t.dialogBackgroundColor]).toEqual([
      scheme.background,
      scheme.background,
      scheme.background,
    ]);
    expect(t.cardColor).toBe(scheme.surface);
    // on-surface at 12 %: alpha 0x1F
    expect(t.dividerColor).toBe(((0x1f << 24) | (scheme.onSurface & 0xffffff)) >>> 0);
  });

  it('uses the 2018 type scale in the colour that contrasts with the brightness', () => {
    const d = ThemeData.fromColorScheme(dark);
    const l = ThemeData.fromColorScheme(light);
    // Two layers meet here: family and colour come from the white Android theme, while size,
    // weight and spacing come from the 2018 geometry merged onto it.
    expect(d.textTheme.displayLarge.fields).toEqual({
      fontFamily: 'Roboto',
      fontSize: 96,
      fontWeight: 300,
      letterSpacing: -1.5,
      color: Colors.white70,
    });
    expect(d.textTheme.bodyMedium.color).toBe(Colors.white);
    expect(l.textTheme.bodyMedium.color).toBe(Colors.black87);
    expect(l.textTheme.titleLarge.fields).toMatchObject({ fontSize: 20, fontWeight: 500 });
    // light scheme with a dark primary: white text on the primary colour
    expect(l.primaryTextTheme.bodyMedium.color).toBe(Colors.white);
    expect(d.iconTheme.color).toBe(Colors.white);
    expect(l.iconTheme.color).toBe(Colors.black87);
  });

  it('copyWith replaces only the named fields and leaves the original alone', () => {
    // fromColorScheme keeps one theme per scheme object, so base is shared with the tests above; a
    // copyWith that wrote to it would change their theme too.
    const base = ThemeData.fromColorScheme(dark);
    const changed = base.copyWith({ cardTheme: { color: 0xffb5daea, shape: { radius: 5 } } });
    expect(changed.cardTheme.color).toBe(0xffb5daea);
    expect(changed.textTheme).toBe(base.textTheme);
    expect(base.cardTheme).toEqual({});
  });
});

describe('TextTheme', () => {
  it('apply sets family, weight and colour on every slot, keeping sizes', () => {
    const t = new TextTheme({ displayLarge: new TextStyle({ fontSize: 96 }) }).apply({
      fontFamily: 'Roboto',
      fontWeight: 300,
      color: Colors.white,
    });
    expect(t.displayLarge.fields).toEqual({
      fontSize: 96,
      fontFamily: 'Roboto',
      fontWeight: 300,
      color: Colors.white,
    });
    // labelSmall was left out, so it began as the empty style and gains just the three applied
    // fields, with no size.
    expect(t.labelSmall.fields).toEqual({ fontFamily: 'Roboto', fontWeight: 300, color: Colors.white });
  });

  it('a style copy takes zeros as values and ignores an explicit undefined', () => {
    const style = new TextStyle({ fontSize: 14, color: Colors.black, letterSpacing: 0.5 });
    // Fields fall back through ??, so 0 replaces both 14 and black, while the undefined spacing
    // keeps 0.5.
    expect(style.copyWith({ color: 0, letterSpacing: undefined, fontSize: 0 }).fields).toEqual({
      fontSize: 0,
      color: 0,
      letterSpacing: 0.5,
    });
    expect(style.merge(new TextStyle({ height: 0 })).fields).toEqual({ ...style.fields, height: 0 });
  });

  it('merge lets set fields of the other theme win slot by slot', () => {
    const a = new TextTheme({ bodyLarge: new TextStyle({ fontSize: 16, color: Colors.black }) });
    const b = new TextTheme({ bodyLarge: new TextStyle({ color: Colors.white }) });
    expect(a.merge(b).bodyLarge.fields).toEqual({ fontSize: 16, color: Colors.white });
    // Merging builds new objects even for the empty slots, so equality has to compare nested
    // styles by value, not by reference.
    expect(
      a.merge(b).equals(new TextTheme({ bodyLarge: new TextStyle({ fontSize: 16, color: Colors.white }) })),
    ).toBe(true);
  });
});
