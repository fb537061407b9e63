/*
 * Pins the colour helpers and both finished schemes to known results: the choice between black and
 * white labels, the darkening step, a contrast floor for colour pairs and the fixed light
 * surfaces.
 */
import { describe, expect, it } from 'vitest';
import { black, contrastColor, contrastRatio, darken, relativeLuminance, toHsl, white } from './color';
import { darkColorScheme, lightColorScheme } from './color-scheme';
import { darkScheme, lightScheme } from './vexa-app-colors';

describe('contrastColor', () => {
  // 0xffc08c00 has L ≈ 0.30, and 0.35² ≈ 0.12 stays below 0.15, so it gets white, although black
  // would have the higher contrast ratio.
  it.each([
    [0xfff7d859, black],
    [0xffffe082, black],
    [0xff00c896, black],
    [0xffc08c00, white],
    [0xff000000, white],
    [0xffffffff, black],
  ])('gives the right label colour for %s', (colour, expected) => {
    expect(contrastColor(colour)).toBe(expected);
  });

  it('follows the (L + 0.05)² > 0.15 rule at the boundary', () => {
    // (L + 0.05)² = 0.15 at L ≈ 0.3373; grey 0x9E has L ≈ 0.341, 0x9C ≈ 0.332
    expect(relativeLuminance(0xff9e9e9e)).toBeGreaterThan(0.3373);
    expect(contrastColor(0xff9e9e9e)).toBe(black);
    expect(relativeLuminance(0xff9c9c9c)).toBeLessThan(0.3373);
    expect(contrastColor(0xff9c9c9c)).toBe(white);
  });
});

describe('darken', () => {
  it('lowers the HSL lightness and keeps the hue', () => {
    const brand = 0xfff7d859;
    const pressed = darken(brand, 0.12);
    // The tolerances, 0.005 for lightness and 0.5 for hue, leave room for rounding to whole
    // channel values.
    expect(toHsl(pressed).l).toBeCloseTo(toHsl(brand).l - 0.12, 2);
    expect(toHsl(pressed).h).toBeCloseTo(toHsl(brand).h, 0);
    // Grey 0x10 has a lightness of about 0.06, so taking off 0.5 would pass zero; the result has
    // to stop at black.
    expect(darken(0xff101010, 0.5)).toBe(0xff000000);
  });
});

describe('generated colour schemes', () => {
  it.each([
    ['light', lightColorScheme(lightScheme)],
    ['dark', darkColorScheme(darkScheme)],
  ])('keep every on-colour legible on its colour (%s)', (_name, s) => {
    // Each pair is a background and the colour drawn on it. The light scheme's replaced surfaces
    // are tested here against text colours that are still generated.
    const pairs: Array<[number, number]> = [
      [s.primary, s.onPrimary],
      [s.secondary, s.onSecondary],
      [s.tertiary, s.onTertiary],
      [s.primaryContainer, s.onPrimaryContainer],
      [s.secondaryContainer, s.onSecondaryContainer],
      [s.error, s.onError],
      [s.surface, s.onSurface],
      [s.surface, s.onSurfaceVariant],
      [s.surfaceContainerHigh, s.onSurface],
      [s.inverseSurface, s.onInverseSurface],
    ];
    // 4.5 is the WCAG AA minimum for normal text.
    for (const [bg, fg] of pairs) expect(contrastRatio(bg, fg)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the key colours and puts white surfaces in the light scheme', () => {
    const s = lightColorScheme(lightScheme);
    // The keys must come through unchanged, not moved to a palette tone.
    expect([s.primary, s.secondary, s.tertiary]).toEqual([0xfff7d859, 0xffc08c00, 0xff00c896]);
    expect([s.surface, s.surfaceContainerLowest, s.surfaceContainerLow, s.surfaceContainer, s.surfaceBright]).toEqual(
      Array(5).fill(0xffffffff),
    );
    expect([s.surfaceContainerHigh, s.surfaceContainerHighest, s.surfaceDim]).toEqual([0xfff7f8fa, 0xfff7f8fa, 0xfff4f3f1]);
  });
});
