/*
 * Turns pixel sizes into the CSS text styles of the app's typography variants and names the HTML
 * element each renders as. The theme builder feeds the styles to MUI's typography and the elements
 * to MuiTypography's variant mapping. Both records share one set of keys, so a variant missing
 * from either fails type checking.
 */
import type { VexaTypographyVariants } from './theme-extensions';

export type TypeStyle = {
  fontSize: string;
  fontWeight: number;
  letterSpacing: string;
  lineHeight: number;
  [key: string]: string | number;
};

/**
 * Sizes are divided by 16 to give rem, so 57 becomes 3.5625rem, while spacing stays in px and line
 * height is a plain factor of the font size.
 */
function style(size: number, weight: number, spacing: number, height: number): TypeStyle {
  return { fontSize: `${size / 16}rem`, fontWeight: weight, letterSpacing: `${spacing}px`, lineHeight: height };
}

export const typeScale: VexaTypographyVariants<TypeStyle> = {
  displayLarge: style(57, 400, -0.25, 1.12),
  displayMedium: style(45, 400, 0, 1.16),
  displaySmall: style(36, 400, 0, 1.22),
  headlineLarge: style(32, 600, 0, 1.25),
  headlineMedium: style(28, 600, 0, 1.29),
  headlineSmall: style(24, 600, 0, 1.33),
  titleLarge: style(22, 500, 0, 1.27),
  titleMedium: style(16, 500, 0.15, 1.5),
  titleSmall: style(14, 500, 0.1, 1.43),
  bodyLarge: style(16, 400, 0.5, 1.5),
  bodyMedium: style(14, 400, 0.25, 1.43),
  bodySmall: style(12, 400, 0.4, 1.33),
  labelLarge: style(14, 600, 0.1, 1.43),
  labelMedium: style(12, 600, 0.5, 1.33),
  labelSmall: style(11, 600, 0.5, 1.45),
};

/** The HTML element each of our variants renders as by default. */
export const typeScaleElements: Record<keyof VexaTypographyVariants<unknown>, string> = {
  displayLarge: 'h1',
  displayMedium: 'h1',
  displaySmall: 'h1',
  headlineLarge: 'h1',
  headlineMedium: 'h2',
  headlineSmall: 'h2',
  titleLarge: 'h2',
  titleMedium: 'h3',
  titleSmall: 'h4',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
  labelLarge: 'span',
  labelMedium: 'span',
  labelSmall: 'span',
};
