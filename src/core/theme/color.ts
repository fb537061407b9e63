/**
 * Colour arithmetic on 0xAARRGGBB numbers: CSS forms, WCAG luminance and contrast, HSL
 * lightness shifts and CIE L* tones (for the generated tonal palettes).
 */
export type Argb = number;

export const black: Argb = 0xff000000;
export const white: Argb = 0xffffffff;

export function alphaOf(c: Argb): number {
  return (c >>> 24) & 0xff;
}
export function redOf(c: Argb): number {
  return (c >>> 16) & 0xff;
}
export function greenOf(c: Argb): number {
  return (c >>> 8) & 0xff;
}
export function blueOf(c: Argb): number {
  return c & 0xff;
}

export function argbFromRgb(r: number, g: number, b: number, a = 255): Argb {
  const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  return ((clamp(a) << 24) | (clamp(r) << 16) | (clamp(g) << 8) | clamp(b)) >>> 0;
}

/** The colour with its alpha replaced by the given fraction of full alpha. */
export function withOpacity(c: Argb, opacity: number): Argb {
  return argbFromRgb(redOf(c), greenOf(c), blueOf(c), opacity * 255);
}

/** A CSS colour: "#rrggbb" when opaque, else "rgba(...)". */
export function css(c: Argb): string {
  const a = alphaOf(c);
  if (a === 255) return `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${Math.round((a / 255) * 1000) / 1000})`;
}

function linear(channel: number): number {
  const v = channel / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance as WCAG defines it for sRGB. */
export function relativeLuminance(c: Argb): number {
  return 0.2126 * linear(redOf(c)) + 0.7152 * linear(greenOf(c)) + 0.0722 * linear(blueOf(c));
}

/** WCAG contrast ratio of two opaque colours. */
export function contrastRatio(a: Argb, b: Argb): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * Black or white for a label on the colour: a colour with (L + 0.05)² above 0.15 counts as
 * light and gets black.
 */
export function contrastColor(c: Argb): Argb {
  const l = relativeLuminance(c);
  return (l + 0.05) ** 2 > 0.15 ? black : white;
}

export interface Hsl {
  h: number;
  s: number;
  l: number;
}

export function toHsl(c: Argb): Hsl {
  const r = redOf(c) / 255;
  const g = greenOf(c) / 255;
  const b = blueOf(c) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return { h: h * 60, s, l };
}

export function fromHsl({ h, s, l }: Hsl, alpha = 255): Argb {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const hp = (((h % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  let rgb: [number, number, number];
  if (hp < 1) rgb = [c, x, 0];
  else if (hp < 2) rgb = [x, c, 0];
  else if (hp < 3) rgb = [0, c, x];
  else if (hp < 4) rgb = [0, x, c];
  else if (hp < 5) rgb = [x, 0, c];
  else rgb = [c, 0, x];
  const m = l - c / 2;
  return argbFromRgb((rgb[0] + m) * 255, (rgb[1] + m) * 255, (rgb[2] + m) * 255, alpha);
}

/** The colour with its HSL lightness lowered by `amount`, clamped to 0..1. */
export function darken(c: Argb, amount: number): Argb {
  const hsl = toHsl(c);
  return fromHsl({ ...hsl, l: Math.max(0, Math.min(1, hsl.l - amount)) }, alphaOf(c));
}

/** CIE L* (0..100) of the colour. */
export function lstar(c: Argb): number {
  const y = relativeLuminance(c);
  return y <= 216 / 24389 ? y * (24389 / 27) : 116 * Math.cbrt(y) - 16;
}

/** The colour of the given hue and saturation whose L* is closest to `tone`. */
export function toneOf(h: number, s: number, tone: number): Argb {
  if (tone >= 100) return white;
  if (tone <= 0) return black;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (lstar(fromHsl({ h, s, l: mid })) < tone) lo = mid;
    else hi = mid;
  }
  return fromHsl({ h, s, l: (lo + hi) / 2 });
}

/**
 * The colour itself when it reaches the contrast ratio on every one of the backgrounds, else the
 * lightest shade of its hue and saturation (HSL lightness lowered in steps of 0.005) that does.
 */
export function readableShade(c: Argb, backgrounds: ReadonlyArray<Argb>, ratio = 4.5): Argb {
  const hsl = toHsl(c);
  for (let l = hsl.l; l > 0; l -= 0.005) {
    const shade = fromHsl({ ...hsl, l }, alphaOf(c));
    if (backgrounds.every((b) => contrastRatio(shade, b) >= ratio)) return shade;
  }
  return black;
}
