import type { Argb } from './color';

/** The brand colour set both themes are derived from. */
export const VexaAppColors = {
  lightPrimary: 0xfff7d859,
  lightSecondary: 0xffc08c00,
  accent: 0xff00c896,
  darkPrimary: 0xffffe082,
  darkSecondary: 0xffffd54f,
  lightBackground: 0xfff5f5f5,
  scanBrand: 0xffffc107,
  onScanBrand: 0xffffffff,
} as const satisfies Record<string, Argb>;

/** The key colours handed to the scheme generator for one brightness. */
export interface KeyColors {
  primary: Argb;
  secondary: Argb;
  tertiary: Argb;
}

export const lightScheme: KeyColors = {
  primary: VexaAppColors.lightPrimary,
  secondary: VexaAppColors.lightSecondary,
  tertiary: VexaAppColors.accent,
};

export const darkScheme: KeyColors = {
  primary: VexaAppColors.darkPrimary,
  secondary: VexaAppColors.darkSecondary,
  tertiary: VexaAppColors.accent,
};
