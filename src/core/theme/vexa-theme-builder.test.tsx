/*
 * Checks the themes in two ways: some tests read the theme object as data, others mount MUI
 * components under ThemeProvider and read what the DOM ends up with. renderedPage serves the page,
 * card and elevated button tests, and buttonVariant pulls one button style out of the theme for
 * the tests on raw styles. The last tests also cover identity: Themes must hand back the same
 * object for the same request, so they compare with toBe.
 */
import { describe, expect, it } from 'vitest';
import { contrastColor, contrastRatio, css, darken, toHsl } from './color';
import { Themes } from './vexa-theme-builder';

type Styles = Record<string, unknown>;

/**
 * Variants are matched by name in the array under MuiButton's root override. A name that is absent
 * throws on the second assertion instead of giving undefined.
 */
function buttonVariant(theme: typeof Themes.light, variant: string): Styles {
  const root = (theme.components?.MuiButton?.styleOverrides?.root ?? {}) as { variants?: Array<{ props: { variant: string }; style: Styles }> };
  return root.variants!.find((v) => v.props.variant === variant)!.style;
}

describe('themes', () => {
  /** Renders the app's page frame with the theme; answers the computed colours of the page and a card. */
  async function renderedPage(scheme: 'light' | 'dark') {
    const { render } = await import('@testing-library/react');
    const { default: Card } = await import('@mui/material/Card');
    const { default: Button } = await import('@mui/material/Button');
    const { default: CssBaseline } = await import('@mui/material/CssBaseline');
    const { ThemeProvider } = await import('@mui/material/styles');
    const { getByTestId } = render(
      <ThemeProvider theme={Themes[scheme]}>
        <CssBaseline />
        <Card data-testid="card">card</Card>
        <Button data-testid="elevated" variant="contained">go</Button>
      </ThemeProvider>,
    );
    const style = (el: Element) => getComputedStyle(el);
    // The page colour is read from body, where CssBaseline puts the theme's background. Card and
    // button come back as whole style declarations so that callers can also check radius and
    // shadow.
    return {
      page: style(document.body).backgroundColor,
      card: style(getByTestId('card')),
      elevated: style(getByTestId('elevated')),
    };
  }
  // The shift turns 0xfff5f5f5 into a negative 32-bit number, but the mask with 255 drops the sign
  // bits, giving rgb(245, 245, 245), the form computed styles report for opaque colours.
  const rgb = (argb: number) => `rgb(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255})`;

  it('draw white flat cards with corners of 16 on a 0xFFF5F5F5 page in the light theme', async () => {
    const { page, card } = await renderedPage('light');
    expect(page).toBe(rgb(0xfff5f5f5));
    expect(card.backgroundColor).toBe(rgb(0xffffffff));
    expect(card.borderRadius).toBe('16px');
    expect(card.boxShadow).toBe('none');
  });

  it('draw dark cards apart from a 0xFF121212 page in the dark theme', async () => {
    const { page, card } = await renderedPage('dark');
    expect(page).toBe(rgb(0xff121212));
    expect(card.backgroundColor).not.toBe(page);
    const [r, g, b] = card.backgroundColor.match(/\d+/g)!.map(Number);
    // The card must differ from the page yet still be dark: its largest channel, out of 255, stays
    // under 80.
    expect(Math.max(r, g, b)).toBeLessThan(80);
  });

  it.each([
    ['light', 0xfff7d859],
    ['dark', 0xffffe082],
  ] as const)('draw the elevated button in the brand colour with a black label, corners 12 and no shadow (%s)', async (scheme, brand) => {
    const { elevated } = await renderedPage(scheme);
    expect(elevated.backgroundColor).toBe(rgb(brand));
    expect(elevated.color).toBe(rgb(0xff000000));
    expect(elevated.borderRadius).toBe('12px');
    expect(elevated.boxShadow).toBe('none');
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
    expect(disabled.color).toMatch(/^rgba\(.*, 0\.3(8|76)\)$/);
  });

  it('write brand-coloured labels on light surfaces in a shade of the brand hue that reaches 4.5:1, and keep the brand in the dark theme', () => {
    // These four places use the brand as text, so they share one colour; the contained button
    // checked below uses it as a ground and keeps it unshaded.
    const labels = (theme: typeof Themes.light) => [
      buttonVariant(theme, 'text').color,
      buttonVariant(theme, 'outlined').color,
      ((theme.components?.MuiTab?.styleOverrides?.root as Styles)['&.Mui-selected'] as Styles).color,
      ((theme.components?.MuiInputLabel?.styleOverrides?.root as Styles)['&.Mui-focused'] as Styles).color,
    ];
    const light = labels(Themes.light);
    // The label is a #rrggbb string, so the parsed number has alpha 0. Adding 0xff000000 makes it
    // opaque again; without it css would print an rgba form that does not match.
    const shade = Number.parseInt(String(light[0]).slice(1), 16) | 0xff000000;
    expect(new Set(light)).toEqual(new Set([css(shade)]));
    // 0xfff4f3f1 is the darkest of these four, with a luminance of about 0.897, so it sets the
    // limit: the shade's own luminance may be at most 0.947 / 4.5 − 0.05, about 0.16.
    for (const surface of [0xffffffff, 0xfff5f5f5, 0xfff7f8fa, 0xfff4f3f1]) expect(contrastRatio(shade, surface)).toBeGreaterThanOrEqual(4.5);
    // Zero digits allows a difference below half a degree, which absorbs the shift from rounding
    // the channels to whole numbers.
    expect(toHsl(shade).h).toBeCloseTo(toHsl(0xfff7d859).h, 0);
    expect(buttonVariant(Themes.light, 'contained').backgroundColor).toBe('#f7d859');
    expect(new Set(labels(Themes.dark))).toEqual(new Set(['#ffe082']));
  });

  it.each(['light', 'dark'] as const)('draw the check mark of a checked checkbox in the contrast colour of the brand (%s)', async (scheme) => {
    const { render } = await import('@testing-library/react');
    const { default: Checkbox } = await import('@mui/material/Checkbox');
    const { ThemeProvider } = await import('@mui/material/styles');
    const { container } = render(
      <ThemeProvider theme={Themes[scheme]}>
        <Checkbox checked readOnly />
      </ThemeProvider>,
    );
    const mark = container.querySelector('[data-check-mark]');
    expect(mark?.getAttribute('fill')).toBe('#000000');
  });

  it('carry the scan brand colours in both themes and are built once', () => {
    for (const theme of [Themes.light, Themes.dark]) expect(theme.vexa.scanBrand).toEqual({ brand: 0xffffc107, onBrand: 0xffffffff });
    expect(Themes.light).toBe(Themes.light);
    expect(Themes.dark).toBe(Themes.dark);
    expect(Themes.dark).not.toBe(Themes.light);
  });

  it('carry a language\'s component texts with the theme\'s own settings, built once per brightness and texts', async () => {
    const { ruRU, deDE } = await import('@mui/material/locale');
    const light = Themes.withTexts('light', ruRU);
    expect(light.components?.MuiTablePagination?.defaultProps?.labelRowsPerPage).toBe(ruRU.components?.MuiTablePagination?.defaultProps?.labelRowsPerPage);
    // The locale brings its own components entry, so this shows that merging it leaves the button
    // settings in place.
    expect(light.components?.MuiButton?.defaultProps).toEqual({ disableElevation: true });
    expect(light.vexa).toEqual(Themes.light.vexa);
    expect(buttonVariant(light, 'contained')).toEqual(buttonVariant(Themes.light, 'contained'));
    // The cache is keyed by the locale object itself, so the same import must give the very same
    // theme.
    expect(Themes.withTexts('light', ruRU)).toBe(light);
    const dark = Themes.withTexts('dark', deDE);
    expect(dark.palette.mode).toBe('dark');
    expect(dark.components?.MuiTablePagination?.defaultProps?.labelRowsPerPage).toBe(deDE.components?.MuiTablePagination?.defaultProps?.labelRowsPerPage);
    expect(Themes.withTexts('dark', deDE)).toBe(dark);
    expect(Themes.withTexts('light', deDE)).not.toBe(light);
  });
});
