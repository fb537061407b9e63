import type { Theme } from '@mui/material/styles';
import type { Argb } from './color';
import type { ColorScheme } from './color-scheme';

/** Colours of the round action button. */
export interface VexaActionButtonThemeData {
  surface: Argb;
  onSurface: Argb;
}

/** The scanning page's brand colour and the colour on it. */
export interface VexaScanBrandThemeData {
  brand: Argb;
  onBrand: Argb;
}

/** What our themes carry beyond MUI's own fields. */
export interface VexaThemeExtras {
  scheme: ColorScheme;
  /** The key colour of the brightness (light 0xFFF7D859, dark 0xFFFFE082). */
  brand: Argb;
  /** Card and list-tile colour. */
  cardColor: Argb;
  scaffoldBackground: Argb;
  /** The ground of dialogs. */
  dialogColor: Argb;
  actionButton?: VexaActionButtonThemeData;
  scanBrand?: VexaScanBrandThemeData;
}

/** Looks the extension up in a theme; a theme without it gives undefined. */
export const VexaActionButtonThemeData = {
  of(theme: Theme): VexaActionButtonThemeData | undefined {
    return theme.vexa?.actionButton;
  },
};

export const VexaScanBrandThemeData = {
  of(theme: Theme): VexaScanBrandThemeData | undefined {
    return theme.vexa?.scanBrand;
  },
};

export interface VexaTypographyVariants<T> {
  displayLarge: T;
  displayMedium: T;
  displaySmall: T;
  headlineLarge: T;
  headlineMedium: T;
  headlineSmall: T;
  titleLarge: T;
  titleMedium: T;
  titleSmall: T;
  bodyLarge: T;
  bodyMedium: T;
  bodySmall: T;
  labelLarge: T;
  labelMedium: T;
  labelSmall: T;
}

declare module '@mui/material/styles' {
  interface Theme {
    vexa: VexaThemeExtras;
  }
  interface ThemeOptions {
    vexa?: VexaThemeExtras;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends VexaTypographyVariants<React.CSSProperties> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<VexaTypographyVariants<React.CSSProperties>> {}
}

declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends VexaTypographyVariants<true> {}
}

declare module '@mui/material/Button' {
  interface ButtonPropsVariantOverrides {
    /** The filled button: scheme colours, 16 × 12 padding. */
    filled: true;
  }
}
