/** A colour: blue, green, red on the 0–255 scale (unrounded) and a fourth component no one reads. */
export type Color = readonly [b: number, g: number, r: number, a: number];

export interface Lab {
  readonly l: number;
  readonly a: number;
  readonly b: number;
}

/**
 * Hue is in degrees; saturation and value run from 0 to 1.
 */
export interface Hsv {
  readonly h: number;
  readonly s: number;
  readonly v: number;
}

const TWO_PI = 2 * Math.PI;
const DEG = Math.PI / 180;
const POW25_7 = 25 ** 7;

/** The non-negative remainder. */
function mod(value: number, by: number): number {
  // The `%` operator keeps the dividend's sign, so -0.5 by 6 gives -0.5 and is moved up to 5.5.
  const r = value % by;
  return r < 0 ? r + by : r;
}

export function rgbToHsv(color: Color): Hsv {
  const r = color[2] / 255;
  const g = color[1] / 255;
  const b = color[0] / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let h = 0;
  if (delta !== 0) {
    // Reds leaning to blue give a negative quotient; wrapping by 6 turns -0.5 into 5.5, hue 330.
    // Greys skip this block, as their zero `delta` cannot be divided by.
    if (max === r) h = 60 * mod((g - b) / delta, 6);
    else if (max === g) h = 60 * ((b - r) / delta + 2);
    else h = 60 * ((r - g) / delta + 4);
  }
  if (h < 0) h += 360;
  return { h, s: max === 0 ? 0 : delta / max, v: max };
}

/** Answers red, green, blue on the 0–255 scale. */
export function hsvToRgb({ h, s, v }: Hsv): readonly [r: number, g: number, b: number] {
  // With h = 20, s = 0.75 and v = 225.5 / 255, `c` is 0.663 and both `x` and `m` are 0.221, which
  // gives red 225.5, green 112.75 and blue 56.375.
  const c = v * s;
  const x = c * (1 - Math.abs(mod(h / 60, 2) - 1));
  const m = v - c;
  let rgb: [number, number, number];
  if (h >= 0 && h < 60) rgb = [c, x, 0];
  else if (h >= 60 && h < 120) rgb = [x, c, 0];
  else if (h >= 120 && h < 180) rgb = [0, c, x];
  else if (h >= 180 && h < 240) rgb = [0, x, c];
  else if (h >= 240 && h < 300) rgb = [x, 0, c];
  else rgb = [c, 0, x];
  return [(rgb[0] + m) * 255, (rgb[1] + m) * 255, (rgb[2] + m) * 255];
}

/**
 * Undoes the sRGB transfer curve, with its straight segment near black, and scales to 0–100, so
 * 255 becomes 100.
 */
function linearise(channel: number): number {
  const v = channel / 255;
  return (v > 0.04045 ? ((v + 0.055) / 1.055) ** 2.4 : v / 12.92) * 100;
}

export function rgbToXyz(color: Color): readonly [x: number, y: number, z: number] {
  const r = linearise(color[2]);
  const g = linearise(color[1]);
  const b = linearise(color[0]);
  return [
    0.4124 * r + 0.3576 * g + 0.1805 * b,
    0.2126 * r + 0.7152 * g + 0.0722 * b,
    0.0193 * r + 0.1192 * g + 0.9505 * b,
  ];
}

/**
 * The cube root is replaced by a straight line near zero. At t = 0 it yields 16/116, which makes
 * L* exactly 0 for black.
 */
function labF(t: number): number {
  return t > 0.008856 ? Math.cbrt(t) : 7.787 * t + 16 / 116;
}

export function xyzToLab([x, y, z]: readonly [number, number, number]): Lab {
  const fx = labF(x / 95.047);
  const fy = labF(y / 100);
  const fz = labF(z / 108.883);
  return { l: 116 * fy - 16, a: 500 * (fx - fy), b: 200 * (fy - fz) };
}

/**
 * Moves the signed angle of `atan2` into the range from 0 to a full turn, which the hue averaging
 * relies on. A neutral colour gets 0 by convention.
 */
function hueAngle(a: number, b: number): number {
  if (a === 0 && b === 0) return 0;
  return mod(Math.atan2(b, a), TWO_PI);
}

/** The CIEDE2000 colour difference of two CIELAB values, with kL = kC = kH = 1. */
export function deltaE2000(lab1: Lab, lab2: Lab): number {
  const c1 = Math.hypot(lab1.a, lab1.b);
  const c2 = Math.hypot(lab2.a, lab2.b);
  const cMean7 = ((c1 + c2) / 2) ** 7;
  // Stretches a* by up to half for near-neutral colours and hardly at all for vivid ones; at a
  // mean chroma of 25 the factor is about 1.15.
  const g = 0.5 * (1 - Math.sqrt(cMean7 / (cMean7 + POW25_7)));
  const a1 = (1 + g) * lab1.a;
  const a2 = (1 + g) * lab2.a;
  const cp1 = Math.hypot(a1, lab1.b);
  const cp2 = Math.hypot(a2, lab2.b);
  const h1 = hueAngle(a1, lab1.b);
  const h2 = hueAngle(a2, lab2.b);

  const dL = lab2.l - lab1.l;
  const dC = cp2 - cp1;
  const chromaProduct = cp1 * cp2;
  let dh = 0;
  // With a neutral colour on either side there is no hue difference to measure. Otherwise the
  // shorter way round is taken: from 350° to 10° gives -340°, corrected to 20°.
  if (chromaProduct !== 0) {
    dh = h2 - h1;
    if (dh > Math.PI) dh -= TWO_PI;
    else if (dh < -Math.PI) dh += TWO_PI;
  }
  const dH = 2 * Math.sqrt(chromaProduct) * Math.sin(dh / 2);

  const lMean = (lab1.l + lab2.l) / 2;
  const cpMean = (cp1 + cp2) / 2;
  let hMean: number;
  // A neutral colour has hue 0, so the sum is simply the other colour's hue. Otherwise the mean
  // lies on the shorter arc: 350° and 10° give 0°, 340° and 10° give 355°, not the opposite side
  // of the circle.
  if (chromaProduct === 0) hMean = h1 + h2;
  else if (Math.abs(h1 - h2) <= Math.PI) hMean = (h1 + h2) / 2;
  else if (h1 + h2 < TWO_PI) hMean = (h1 + h2 + TWO_PI) / 2;
  else hMean = (h1 + h2 - TWO_PI) / 2;

  const t =
    1 -
    0.17 * Math.cos(hMean - 30 * DEG) +
    0.24 * Math.cos(2 * hMean) +
    0.32 * Math.cos(3 * hMean + 6 * DEG) -
    0.2 * Math.cos(4 * hMean - 63 * DEG);
  // A bell curve centred on hue 275°, so the rotation term matters mainly for blues and fades
  // elsewhere.
  const dTheta = 30 * DEG * Math.exp(-(((hMean / DEG - 275) / 25) ** 2));
  const cpMean7 = cpMean ** 7;
  const rc = 2 * Math.sqrt(cpMean7 / (cpMean7 + POW25_7));
  const lShift = (lMean - 50) ** 2;
  // The lightness divisor is smallest at a mean L* of 50, so equal steps count for less towards
  // black or white.
  const sl = 1 + (0.015 * lShift) / Math.sqrt(20 + lShift);
  const sc = 1 + 0.045 * cpMean;
  const sh = 1 + 0.015 * cpMean * t;
  const rt = -Math.sin(2 * dTheta) * rc;
  const termL = dL / sl;
  const termC = dC / sc;
  const termH = dH / sh;
  // The last product couples chroma and hue. As `rt` is not positive for ordinary hues,
  // differences of the same sign shrink the result and opposite signs enlarge it.
  return Math.sqrt(termL * termL + termC * termC + termH * termH + rt * termC * termH);
}

export const ColorUtils = {
  /** Raises the HSV value by `x` (at most to 1) and answers the colour unrounded. */
  brightUp(color: Color, x: number): Color {
    const hsv = rgbToHsv(color);
    const [r, g, b] = hsvToRgb({ h: hsv.h, s: hsv.s, v: Math.min(hsv.v + x, 1) });
    // `hsvToRgb` answers red first while `Color` stores blue first, so the order is reversed here.
    return [b, g, r, 0];
  },

  /** The CIEDE2000 difference of two sRGB colours (D65 white). */
  getColorsDeltaCIEDE2000(first: Color, second: Color): number {
    return deltaE2000(xyzToLab(rgbToXyz(first)), xyzToLab(rgbToXyz(second)));
  },
};
