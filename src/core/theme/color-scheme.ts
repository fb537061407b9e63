/*
 * Builds the colour roles of a light or dark theme from three key colours. Each key gives a
 * palette of fixed hue and saturation, from which a role takes one tone for light and another for
 * dark. The light scheme then replaces the generated surfaces with fixed colours, while the dark
 * one is used as generated.
 */
import { contrastRatio, toHsl, toneOf, white, type Argb } from './color';
import type { KeyColors } from './vexa-app-colors';

export type Brightness = 'light' | 'dark';

/** The colour roles of a theme. */
export interface ColorScheme {
  brightness: Brightness;
  primary: Argb;
  onPrimary: Argb;
  primaryContainer: Argb;
  onPrimaryContainer: Argb;
  secondary: Argb;
  onSecondary: Argb;
  secondaryContainer: Argb;
  onSecondaryContainer: Argb;
  tertiary: Argb;
  onTertiary: Argb;
  tertiaryContainer: Argb;
  onTertiaryContainer: Argb;
  error: Argb;
  onError: Argb;
  errorContainer: Argb;
  onErrorContainer: Argb;
  surface: Argb;
  onSurface: Argb;
  onSurfaceVariant: Argb;
  surfaceContainerLowest: Argb;
  surfaceContainerLow: Argb;
  surfaceContainer: Argb;
  surfaceContainerHigh: Argb;
  surfaceContainerHighest: Argb;
  surfaceBright: Argb;
  surfaceDim: Argb;
  outline: Argb;
  outlineVariant: Argb;
  inverseSurface: Argb;
  onInverseSurface: Argb;
  inversePrimary: Argb;
  shadow: Argb;
  scrim: Argb;
}

/** A tonal palette: one hue and saturation at any CIE L* tone. */
class Palette {
  private constructor(
    private readonly h: number,
    private readonly s: number,
  ) {}

  /**
   * Takes the hue from the key, and its saturation unless one is given. The key's own lightness is
   * dropped, so it has no influence on the tones.
   */
  static of(key: Argb, saturation?: number): Palette {
    const { h, s } = toHsl(key);
    return new Palette(h, saturation ?? s);
  }

  /**
   * Tones run from 0, black, to 100, white, whatever the hue.
   */
  tone(t: number): Argb {
    return toneOf(this.h, this.s, t);
  }
}

/**
 * A fixed red, so the error roles do not change with the key colours.
 */
const ERROR_KEY: Argb = 0xffb3261e;

/** The darker or the lighter end of the palette, whichever reads better on the colour. */
function onColor(c: Argb, palette: Palette): Argb {
  // For the yellow 0xfff7d859, white reaches a contrast of only about 1.4 and tone 10 about 12, so
  // the dark end wins. A tie goes to dark too.
  const dark = palette.tone(10);
  const light = palette.tone(100);
  return contrastRatio(c, dark) >= contrastRatio(c, light) ? dark : light;
}

/**
 * A standard scheme of the brightness: primary, secondary and tertiary are the key colours
 * themselves; every other role comes from tonal palettes of their hues.
 */
export function generateScheme(keys: KeyColors, brightness: Brightness): ColorScheme {
  const p = Palette.of(keys.primary);
  const s = Palette.of(keys.secondary);
  const t = Palette.of(keys.tertiary);
  const e = Palette.of(ERROR_KEY);
  // The neutrals keep the primary's hue with little saturation: 0.06 for the surfaces and their
  // text, 0.12 for the outlines and the quieter text.
  const n = Palette.of(keys.primary, 0.06);
  const nv = Palette.of(keys.primary, 0.12);
  const light = brightness === 'light';
  // `role(p, 90, 30)` gives tone 90 in light and 30 in dark. Its on-colour, `role(p, 10, 90)`,
  // lies 80 or 60 tones away, which keeps text readable; a changed tone needs its partner checked.
  const role = (pal: Palette, lightTone: number, darkTone: number) => pal.tone(light ? lightTone : darkTone);
  return {
    brightness,
    primary: keys.primary,
    onPrimary: onColor(keys.primary, p),
    primaryContainer: role(p, 90, 30),
    onPrimaryContainer: role(p, 10, 90),
    secondary: keys.secondary,
    onSecondary: onColor(keys.secondary, s),
    secondaryContainer: role(s, 90, 30),
    onSecondaryContainer: role(s, 10, 90),
    tertiary: keys.tertiary,
    onTertiary: onColor(keys.tertiary, t),
    tertiaryContainer: role(t, 90, 30),
    onTertiaryContainer: role(t, 10, 90),
    error: role(e, 40, 80),
    onError: role(e, 100, 20),
    errorContainer: role(e, 90, 30),
    onErrorContainer: role(e, 10, 90),
    surface: role(n, 98, 6),
    onSurface: role(n, 10, 90),
    onSurfaceVariant: role(nv, 30, 80),
    surfaceContainerLowest: role(n, 100, 4),
    surfaceContainerLow: role(n, 96, 10),
    surfaceContainer: role(n, 94, 12),
    surfaceContainerHigh: role(n, 92, 17),
    surfaceContainerHighest: role(n, 90, 22),
    surfaceBright: role(n, 98, 24),
    surfaceDim: role(n, 87, 6),
    outline: role(nv, 50, 60),
    outlineVariant: role(nv, 80, 30),
    inverseSurface: role(n, 20, 90),
    onInverseSurface: role(n, 95, 20),
    inversePrimary: role(p, 80, 40),
    shadow: 0xff000000,
    scrim: 0xff000000,
  };
}

/** The light theme's scheme: generated, with white surfaces. */
export function lightColorScheme(keys: KeyColors): ColorScheme {
  // The spread must come first so that the fixed surfaces win. Text and outline roles stay
  // generated, for example `onSurface` at tone 10 on white.
  return {
    ...generateScheme(keys, 'light'),
    surface: white,
    surfaceContainerLowest: white,
    surfaceContainerLow: white,
    surfaceContainer: white,
    surfaceContainerHigh: 0xfff7f8fa,
    surfaceContainerHighest: 0xfff7f8fa,
    surfaceBright: white,
    surfaceDim: 0xfff4f3f1,
  };
}

/**
 * Here the generated surfaces stay, rising from tone 4 for the lowest container to 24 for the
 * bright surface, so a higher container is a lighter one.
 */
export function darkColorScheme(keys: KeyColors): ColorScheme {
  return generateScheme(keys, 'dark');
}
