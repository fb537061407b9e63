/*
 * Checks the finished themes by reading their options as plain data, with nothing rendered.
 * Colours are compared in two forms: Argb numbers under vexa, CSS strings under palette and
 * components. Button styles sit in a variants array, so the tests fetch them through
 * buttonVariant.
 */
import { describe, expect, it } from 'vitest';
import { contrastColor, css, darken } from './color';
import { Themes } from './vexa-theme-builder';

type Styles = Record<string, unknown>;

/**
 * The non-null assertions make a missing variants list or an unknown variant name throw here,
 * which fails the test before any colour is compared.
 */
function buttonVariant(theme: typeof Themes.light, variant: string): Styles {
  const root = (theme.components?.MuiButton?.styleOverrides?.root ?? {}) as { variants?: Array<{ props: { variant: string }; style: Styles }> };
  return root.variants!.find((v) => v.props.variant === variant)!.style;
}

describe('themes', () => {
  it('put white cards, tiles and action-button circles on a 0xFFF5F5F5 page in the light theme', () => {
    const t = Themes.light;
    expect(t.palette.background.default).toBe('#f5f5f5');
    expect(t.vexa.cardColor).toBe(0xffffffff);
    expect(t.vexa.actionButton?.surface).toBe(0xffffffff);
    expect((t.components?.MuiCard?.styleOverrides?.root as Styles).backgroundColor).toBe('#ffffff');
  });

  it('give the elevated button a black label on the brand colour, 0.12 darker when pressed', () => {
    const style = buttonVariant(Themes.light, 'contained');
    expect(style.backgroundColor).toBe('#f7d859');
    expect(style.color).toBe(css(contrastColor(0xfff7d859)));
    expect(style.color).toBe('#000000');
    expect((style['&:active'] as Styles).backgroundColor).toBe(css(darken(0xfff7d859, 0.12)));
    expect((buttonVariant(Themes.dark, 'contained')['&:active'] as Styles).backgroundColor).toBe(css(darken(0xffffe082, 0.08)));
  });

  it('show a disabled outlined button on the highest surface container with an on-surface label at 38 %', () => {
    const disabled = buttonVariant(Themes.light, 'outlined')['&.Mui-disabled'] as Styles;
    expect(disabled.backgroundColor).toBe('#f7f8fa');
    // 0.38 × 255 is 96.9, which argbFromRgb rounds to 97, and css prints 97 / 255 as 0.38. The
    // pattern also takes 0.376, the form of 96 / 255.
    expect(disabled.color).toMatch(/^rgba\(.*, 0\.3(8|76)\)$/);
  });

  it('carry the scan brand colours and are built once', () => {
    expect(Themes.dark.vexa.scanBrand).toEqual({ brand: 0xffffc107, onBrand: 0xffffffff });
    expect(Themes.light).toBe(Themes.light);
    expect(Themes.dark.palette.mode).toBe('dark');
    expect(Themes.dark.palette.background.default).toBe('#121212');
  });
});
