/*
 * Turns the brand colours into the app's two MUI themes. A variant function runs the key colours
 * through the scheme generator and settles what differs by brightness; build puts that into
 * palette, typography and the vexa extras, while components derives the per-component overrides
 * from the same variant. VexaThemeBuilder makes a fresh theme on every call, and Themes keeps the
 * results in module state, so code that shares a theme goes through Themes. Colours stay Argb
 * numbers until css turns them into strings for MUI; the vexa extras keep them as numbers.
 */
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { createElement } from 'react';
import { CheckedBoxIcon } from './checked-box-icon';
import { contrastColor, css, darken, readableShade, white, withOpacity, type Argb } from './color';
import { darkColorScheme, lightColorScheme, type ColorScheme } from './color-scheme';
import './theme-extensions';
import type { VexaThemeExtras } from './theme-extensions';
import { typeScale, typeScaleElements } from './type-scale';
import { darkScheme, lightScheme, VexaAppColors } from './vexa-app-colors';

/**
 * The app serves Noto Sans Armenian and Noto Sans SC itself, each only for its own characters;
 * the Armenian face comes before the system fonts so that Armenian never falls to a system font
 * that has it without matching the rest, the Chinese one after them (a device's own CJK font wins).
 */
export const FONT_FAMILY = [
  'Roboto',
  '"Noto Sans"',
  '"Noto Sans Armenian"',
  'system-ui',
  '-apple-system',
  '"Segoe UI"',
  '"Noto Sans SC"',
  '"DejaVu Sans"',
  'sans-serif',
].join(', ');

/** Everything that differs between the light and the dark theme. */
interface Variant {
  scheme: ColorScheme;
  /**
   * The key colour itself. The palette's primary is the generated scheme.primary instead, which
   * among the component overrides only the filled button uses.
   */
  brand: Argb;
  /** The brand colour as text on the theme's surfaces (text buttons, tabs, labels). */
  brandText: Argb;
  /**
   * Goes to three places that must agree: the body style, palette.background.default and
   * vexa.scaffoldBackground.
   */
  pageBackground: Argb;
  canvas: Argb;
  /**
   * Also the ground of list item buttons and of the selected tab. The tab indicator is stretched
   * to full height and lies at zIndex 0 under the tabs at 1, so it fills the tab behind its label.
   */
  cardColor: Argb;
  dialogColor: Argb;
  bottomNavColor: Argb;
  /**
   * Fills the paper of every MuiDrawer, not only of those at the bottom edge.
   */
  bottomSheetColor: Argb;
  /**
   * Amount taken off the HSL lightness, on a scale of 0 to 1, for the elevated button and a
   * selected toggle button. In the light theme 0.08 brings 0xfff7d859 from about 0.659 to 0.579,
   * and the 0.12 of pressedDarken to 0.539.
   */
  hoverDarken: number;
  pressedDarken: number;
}

/** The theme change: 200 ms, linear, on every surface that takes its colour from the theme. */
const themeChange = 'background-color 200ms linear, color 200ms linear, border-color 200ms linear';

/**
 * The same size, weight and spacing as labelLarge in typeScale (14 / 16 is 0.875rem), so the two
 * need changing together. MUI sets button text in capitals unless textTransform says otherwise.
 */
const button = { fontSize: '0.875rem', fontWeight: 600, letterSpacing: '0.1px', textTransform: 'none' as const };

/**
 * Overrides that use the brand pick among three forms: brand for grounds, borders and marks,
 * brandText for words on a surface, contrastColor(brand) for what lies on the brand itself. Plain
 * numbers are pixels here, not multiples of shape.borderRadius as in the sx prop: the card's 16
 * comes out as 16px.
 */
function components(v: Variant): ThemeOptions['components'] {
  const s = v.scheme;
  const c = css;
  // Tints are this colour at partial alpha, so they blend with the surface below. withOpacity
  // rounds to whole steps: 0.12 becomes 31 of 255 and prints as 0.122.
  const brand = v.brand;
  const brandText = v.brandText;
  // Shared by the disabled state of all the button variants; build gives palette.text.disabled the
  // same colour.
  const disabledLabel = c(withOpacity(s.onSurface, 0.38));
  // Within a style the order of states matters, because their selectors weigh the same and the
  // later one wins: :active follows :hover so that a pressed button shows its pressed colour under
  // the pointer, and .Mui-error follows .Mui-focused so that a focused field keeps its error
  // border. The transparent 2px border on the filled input reserves the space, so focus changes
  // only its colour. Dialog and drawer set backgroundImage to none because MUI lays a light
  // overlay on raised paper in dark mode.
  return {
    MuiCssBaseline: {
      styleOverrides: {
        'button, input, textarea, select': { fontFamily: 'inherit' },
        body: {
          backgroundColor: c(v.pageBackground),
          transition: themeChange,
        },
      },
    },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'transparent' },
      styleOverrides: { root: { backgroundColor: 'transparent', color: c(s.onSurface), boxShadow: 'none', transition: themeChange } },
    },
    MuiPaper: { defaultProps: { elevation: 0 }, styleOverrides: { root: { transition: themeChange } } },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: { root: { backgroundColor: c(v.cardColor), boxShadow: 'none', borderRadius: 16, margin: 0 } },
    },
    MuiButtonBase: { defaultProps: { disableRipple: false } },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        root: {
          ...button,
          borderRadius: 12,
          boxShadow: 'none',
          variants: [
            {
              // the elevated button
              props: { variant: 'contained' },
              style: {
                backgroundColor: c(brand),
                color: c(contrastColor(brand)),
                padding: '16px 24px',
                minHeight: 48,
                '&:hover': { backgroundColor: c(darken(brand, v.hoverDarken)), boxShadow: 'none' },
                '&:active': { backgroundColor: c(darken(brand, v.pressedDarken)) },
                '&.Mui-disabled': { backgroundColor: c(s.surfaceContainerHighest), color: disabledLabel },
              },
            },
            {
              props: { variant: 'filled' },
              style: {
                backgroundColor: c(s.primary),
                // the generated on-primary can be white, which the brand yellow does not carry
                color: c(contrastColor(s.primary)),
                padding: '12px 16px',
                minHeight: 48,
                '&:hover': { backgroundColor: c(darken(s.primary, 0.04)) },
                '&.Mui-disabled': { backgroundColor: c(withOpacity(s.onSurface, 0.12)), color: disabledLabel },
              },
            },
            {
              props: { variant: 'text' },
              style: {
                backgroundColor: 'transparent',
                color: c(brandText),
                padding: '12px 16px',
                minHeight: 40,
                '&:hover': { backgroundColor: c(withOpacity(brand, 0.08)) },
                '&:active': { backgroundColor: c(withOpacity(brand, 0.12)) },
                '&.Mui-disabled': { color: disabledLabel },
              },
            },
            {
              props: { variant: 'outlined' },
              style: {
                backgroundColor: c(withOpacity(brand, 0.12)),
                color: c(brandText),
                border: 'none',
                padding: '16px 24px',
                minHeight: 48,
                '&:hover': { backgroundColor: c(withOpacity(brand, 0.16)), border: 'none' },
                '&:active': { backgroundColor: c(withOpacity(brand, 0.2)) },
                '&.Mui-disabled': { backgroundColor: c(s.surfaceContainerHighest), color: disabledLabel, border: 'none' },
              },
            },
          ],
        },
      },
    },
    MuiTextField: { defaultProps: { variant: 'filled' } },
    MuiFilledInput: {
      defaultProps: { disableUnderline: true },
      styleOverrides: {
        root: {
          backgroundColor: c(s.surfaceContainerHigh),
          borderRadius: 12,
          border: '2px solid transparent',
          '&:hover': { backgroundColor: c(s.surfaceContainerHigh) },
          '&.Mui-focused': { backgroundColor: c(s.surfaceContainerHigh), borderColor: c(brand) },
          '&.Mui-error': { borderColor: c(s.error) },
          '&.Mui-disabled': { backgroundColor: c(s.surfaceContainerHigh) },
        },
        input: { padding: '22px 16px 6px', fontSize: '1rem' },
      },
    },
    MuiInputLabel: {
      styleOverrides: {
        root: {
          fontSize: '0.875rem',
          fontWeight: 400,
          color: c(s.onSurfaceVariant),
          '&.Mui-focused': { color: c(brandText), fontWeight: 500 },
          '&.Mui-error': { color: c(s.error) },
        },
      },
    },
    MuiFormHelperText: {
      styleOverrides: { root: { fontSize: '0.75rem', color: c(s.onSurfaceVariant), '&.Mui-error': { color: c(s.error) } } },
    },
    MuiInputAdornment: { styleOverrides: { root: { color: c(withOpacity(brand, 0.6)) } } },
    MuiDialog: {
      styleOverrides: {
        paper: { backgroundColor: c(v.dialogColor), backgroundImage: 'none', borderRadius: 24, boxShadow: 'none' },
      },
    },
    MuiDialogTitle: { styleOverrides: { root: { fontSize: '1.5rem', fontWeight: 600, color: c(s.onSurface) } } },
    MuiDialogContent: {
      styleOverrides: { root: { fontSize: '0.875rem', fontWeight: 400, color: c(s.onSurfaceVariant) } },
    },
    MuiCheckbox: {
      defaultProps: { checkedIcon: createElement(CheckedBoxIcon, { mark: c(contrastColor(brand)) }) },
      styleOverrides: {
        root: { color: c(s.outline), borderRadius: 4, '&.Mui-checked': { color: c(brand) } },
      },
    },
    MuiRadio: { styleOverrides: { root: { color: c(s.outline), '&.Mui-checked': { color: c(brand) } } } },
    MuiSwitch: {
      styleOverrides: {
        switchBase: {
          color: c(s.outline),
          '&.Mui-checked': { color: c(s.onPrimary) },
          '&.Mui-checked + .MuiSwitch-track': { backgroundColor: c(brand), opacity: 1 },
        },
        track: { backgroundColor: c(s.surfaceContainerHighest), opacity: 1 },
      },
    },
    MuiSvgIcon: { styleOverrides: { fontSizeMedium: { fontSize: 24 } } },
    MuiListItemIcon: { styleOverrides: { root: { color: c(s.onSurfaceVariant), minWidth: 40 } } },
    MuiBadge: { styleOverrides: { badge: { backgroundColor: c(s.error), color: c(white) } } },
    MuiListItemButton: {
      styleOverrides: {
        root: { borderRadius: 12, paddingLeft: 16, paddingRight: 16, backgroundColor: c(v.cardColor), color: c(s.onSurface), transition: themeChange },
      },
    },
    MuiListItem: { styleOverrides: { root: { borderRadius: 12, paddingLeft: 16, color: c(s.onSurface) } } },
    MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: c(v.bottomNavColor) } } },
    MuiBottomNavigationAction: {
      defaultProps: { showLabel: true },
      styleOverrides: { root: { color: c(s.onSurfaceVariant), '&.Mui-selected': { color: c(brandText) } } },
    },
    MuiDrawer: { styleOverrides: { paper: { backgroundColor: c(v.bottomSheetColor), backgroundImage: 'none' } } },
    MuiTabs: {
      styleOverrides: {
        root: { borderBottom: 'none' },
        indicator: { height: '100%', borderRadius: 12, backgroundColor: c(v.cardColor), zIndex: 0 },
      },
    },
    MuiTab: {
      styleOverrides: {
        root: {
          zIndex: 1,
          borderRadius: 12,
          textTransform: 'none',
          fontSize: '0.875rem',
          fontWeight: 500,
          color: c(withOpacity(s.onSurfaceVariant, 0.6)),
          '&.Mui-selected': { color: c(brandText), fontWeight: 600 },
        },
      },
    },
    MuiPopover: { styleOverrides: { paper: { boxShadow: 'none' } } },
    MuiMenu: { styleOverrides: { paper: { boxShadow: 'none' } } },
    MuiSlider: {
      defaultProps: { valueLabelDisplay: 'auto' },
      styleOverrides: {
        root: { color: c(brand) },
        rail: { backgroundColor: c(s.surfaceContainerHighest), opacity: 1 },
        thumb: { '&:hover, &.Mui-focusVisible': { boxShadow: `0 0 0 8px ${c(withOpacity(brand, 0.16))}` } },
        valueLabel: { backgroundColor: c(brand), color: c(contrastColor(brand)) },
      },
    },
    MuiToggleButton: {
      styleOverrides: {
        root: {
          color: c(brandText),
          borderColor: c(s.outline),
          borderWidth: 1,
          borderRadius: 12,
          textTransform: 'none',
          '&.Mui-selected': { color: c(contrastColor(brand)), backgroundColor: c(brand), borderColor: c(brand) },
          '&.Mui-selected:hover': { backgroundColor: c(darken(brand, v.hoverDarken)) },
        },
      },
    },
    MuiDivider: { styleOverrides: { root: { borderColor: c(s.outlineVariant), borderBottomWidth: 1 } } },
    MuiTypography: { defaultProps: { variantMapping: typeScaleElements } },
  };
}

/**
 * The extra objects are merged into the finished theme in order, so they win where both name the
 * same key; other keys, such as the app's defaultProps for a component, stay.
 */
function build(v: Variant, ...extra: object[]): Theme {
  const s = v.scheme;
  const c = css;
  // The action button's surface is the same scheme role as cardColor in either variant, so a
  // change to one of them needs the other changed too if they are to keep matching.
  const vexa: VexaThemeExtras = {
    scheme: s,
    brand: v.brand,
    cardColor: v.cardColor,
    scaffoldBackground: v.pageBackground,
    dialogColor: v.dialogColor,
    actionButton: {
      surface: s.brightness === 'light' ? s.surfaceContainerLowest : s.surfaceContainerHigh,
      onSurface: s.onSurface,
    },
    scanBrand: { brand: VexaAppColors.scanBrand, onBrand: VexaAppColors.onScanBrand },
  };
  // createTheme keeps the additional vexa key on the theme, which is where the extension lookups
  // read it. The contrastText values are given so that MUI does not compute its own. The entries
  // from h1 to button need no font family: MUI merges them over its default variants, which
  // already carry one.
  return createTheme({
    vexa,
    shape: { borderRadius: 12 },
    palette: {
      mode: s.brightness,
      primary: { main: c(s.primary), contrastText: c(s.onPrimary) },
      secondary: { main: c(s.secondary), contrastText: c(s.onSecondary) },
      success: { main: c(s.tertiary), contrastText: c(s.onTertiary) },
      error: { main: c(s.error), contrastText: c(s.onError) },
      background: { default: c(v.pageBackground), paper: c(s.surface) },
      text: { primary: c(s.onSurface), secondary: c(s.onSurfaceVariant), disabled: c(withOpacity(s.onSurface, 0.38)) },
      divider: c(s.outlineVariant),
    },
    typography: {
      fontFamily: FONT_FAMILY,
      // our own variants get no font family from MUI: without one, a label inside a button
      // would take the browser's button font
      ...Object.fromEntries(Object.entries(typeScale).map(([name, style]) => [name, { ...style, fontFamily: FONT_FAMILY }])),
      h1: typeScale.displayLarge,
      h2: typeScale.displayMedium,
      h3: typeScale.displaySmall,
      h4: typeScale.headlineMedium,
      h5: typeScale.headlineSmall,
      h6: typeScale.titleLarge,
      subtitle1: typeScale.titleMedium,
      subtitle2: typeScale.titleSmall,
      body1: typeScale.bodyLarge,
      body2: typeScale.bodyMedium,
      caption: typeScale.bodySmall,
      button: { ...typeScale.labelLarge, textTransform: 'none' },
    },
    components: components(v),
  }, ...extra);
}

function lightVariant(): Variant {
  // Built first, since brandText is measured against the scheme's highest surface container too.
  // readableShade has to reach 4.5:1 on each listed background, so a darker surface that is to
  // carry brand text must be added to that list.
  const scheme = lightColorScheme(lightScheme);
  return {
    scheme,
    brand: VexaAppColors.lightPrimary,
    // the brand yellow is about 1.4:1 on white: as text it takes a darker shade of its hue
    brandText: readableShade(VexaAppColors.lightPrimary, [white, VexaAppColors.lightBackground, 0xfff4f3f1, scheme.surfaceContainerHighest]),
    pageBackground: VexaAppColors.lightBackground,
    canvas: 0xfff4f3f1,
    cardColor: scheme.surfaceContainerLowest,
    dialogColor: scheme.surface,
    bottomNavColor: scheme.surface,
    bottomSheetColor: scheme.surface,
    hoverDarken: 0.08,
    pressedDarken: 0.12,
  };
}

/**
 * No search for a readable shade is needed: 0xffffe082 on 0xff121212 has a contrast of about
 * 14.5:1. Page and drawers use that fixed colour, while cards take a scheme colour that must stay
 * distinct from it, as they have no shadow to set them off.
 */
function darkVariant(): Variant {
  const scheme = darkColorScheme(darkScheme);
  return {
    scheme,
    brand: VexaAppColors.darkPrimary,
    brandText: VexaAppColors.darkPrimary,
    pageBackground: 0xff121212,
    canvas: 0xff121212,
    cardColor: scheme.surfaceContainerHigh,
    dialogColor: scheme.surfaceContainer,
    bottomNavColor: scheme.surfaceContainerHigh,
    bottomSheetColor: 0xff121212,
    hoverDarken: 0.04,
    pressedDarken: 0.08,
  };
}

/**
 * Builds the two themes from the brand colours; what is given after them (MUI's component texts
 * of a language) is merged in by the same build.
 */
export const VexaThemeBuilder = {
  light(...extra: object[]): Theme {
    return build(lightVariant(), ...extra);
  },
  dark(...extra: object[]): Theme {
    return build(darkVariant(), ...extra);
  },
};

export type ThemeMode = 'light' | 'dark';

/**
 * Inside the getters of Themes the bare names light and dark mean these variables, not the
 * properties.
 */
let light: Theme | undefined;
let dark: Theme | undefined;
/**
 * One map per brightness, because the same texts can serve both. Keys are compared by identity, so
 * passing an equal but newly made object on every call would build a theme each time. They are
 * held weakly: an entry can go once nothing else refers to its texts.
 */
const withTexts: Record<ThemeMode, WeakMap<object, Theme>> = { light: new WeakMap(), dark: new WeakMap() };

/** The two themes, each built on first use and kept for the life of the process. */
export const Themes = {
  get light(): Theme {
    // A build that throws leaves the variable unset, so the next read tries again. After that the
    // object stays the same, and ThemeProvider sees no changed theme between renders.
    return (light ??= VexaThemeBuilder.light());
  },
  get dark(): Theme {
    return (dark ??= VexaThemeBuilder.dark());
  },
  /**
   * The theme of a brightness with MUI's component texts of a language, built in one go (not a
   * built theme built again with the texts) the first time the pair is asked for, then kept.
   */
  withTexts(mode: ThemeMode, texts: object): Theme {
    const kept = withTexts[mode];
    let theme = kept.get(texts);
    if (!theme) {
      // The mode doubles as the name of the builder method. Storing follows the build, so a
      // failure leaves no entry behind.
      theme = VexaThemeBuilder[mode](texts);
      kept.set(texts, theme);
    }
    return theme;
  },
};
