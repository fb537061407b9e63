// Deterministic camera frames of the URS-E11-1 holder card with a strip in it: the card is drawn
// from the layout (marks from OpenCV's own marker generator), placed in the frame with a
// perspective view, then lit, blurred, made noisy and JPEG-encoded like a phone camera would.
// Everything random comes from the seed. See README.md for the printed design.
import type { Mat } from '@techstark/opencv-js';
import jpeg from 'jpeg-js';
import { RawFrameFormat, type RawFrame } from '@recognition/core/raw-frame';
import type { OpenCv } from '@recognition/utils/open-cv';
import { ursE11Params } from '@recognition/variants/urs-e11-1-params';
import { cardInks, cardLayout, padCentre, squareCentre } from './card-layout';
import { cardPalette } from './card-palette';

export type CardFailure =
  | { readonly kind: 'hiddenMark'; readonly id: 1 | 2 | 3 | 4 }
  | { readonly kind: 'duplicatedMark' }
  | { readonly kind: 'shiftedStrip'; readonly dx: number; readonly dy: number }
  | { readonly kind: 'noStrip' }
  | { readonly kind: 'noCard' };

export interface CardScene {
  readonly seed: number;
  /** Level of each pad in pad order (bottom first); drawn from the seed when absent. */
  readonly levels?: ReadonlyArray<number>;
  readonly frameWidth?: number;
  readonly frameHeight?: number;
  /** Perspective tilt of the card plane away from the camera, degrees. */
  readonly tiltDeg?: number;
  /** Direction in the card plane of the tilt axis, degrees; drawn from the seed when absent. */
  readonly tiltAxisDeg?: number;
  /** Rotation of the card in the image plane, degrees. */
  readonly rotationDeg?: number;
  /** Width of the card's working area as a share of the frame width. */
  readonly scale?: number;
  /** Width of the whole card (its paper margin included) as a share of the frame width; wins over `scale`. */
  readonly cardShare?: number;
  /** Colour temperature of the light, kelvin; the camera is balanced for 6500 K. */
  readonly illuminantK?: number;
  readonly exposureEv?: number;
  /** Light falling off across the frame: 0 none, 0.5 half as bright at the far side. */
  readonly shadow?: number;
  readonly shadowAngleDeg?: number;
  /** Standard deviation of the sensor noise, in 8-bit steps. */
  readonly noiseSigma?: number;
  /** Standard deviation of the optical blur, in frame pixels. */
  readonly blurSigma?: number;
  /** JPEG quality 1–100; absent: the frame is handed over as BGRA pixels instead. */
  readonly jpegQuality?: number;
  /** BGRA only: row stride; absent means packed rows. */
  readonly bytesPerRow?: number;
  /** The id printed as the version mark (4 names URS-E11-1). */
  readonly versionMarkId?: number;
  /** Average the colour (Cb, Cr) over 2 × 2 pixel blocks, as the camera's 4:2:0 pictures do. */
  readonly chromaSubsampling?: boolean;
  /** Largest print deviation of a reference square, 8-bit levels per channel (each square its own). */
  readonly printDeviation?: number;
  /** Largest share of the way each pad's colour lies toward a neighbouring level's colour. */
  readonly padDrift?: number;
  readonly failure?: CardFailure;
}

export interface GeneratedFrame {
  readonly frame: RawFrame;
  /** The pad levels drawn, in pad order. */
  readonly levels: ReadonlyArray<number>;
  /** Side of one module (cell) of the smallest mark in the frame, pixels; absent without a card. */
  readonly markCellPx?: number;
}

type Rgb = readonly [number, number, number];

/** Card raster resolution, pixels per layout unit (about twice the frame's). */
const rasterScale = 0.6;
/** Linear level of the paper at 0 EV (sRGB about 225). */
const nominalExposure = 0.8;

export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function gaussian(random: () => number): number {
  const u = Math.max(random(), 1e-12);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
}

export function hexToRgb(hex: string): Rgb {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * The printed reference square of a level: the pad's colour with its HSV value 0.05 lower, as
 * printing on paper reads darker than the reagent pad (the engine brightens squares back).
 */
export function printedSquareColor(pad: Rgb): Rgb {
  const [r, g, b] = pad.map((c) => c / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  if (max === 0) return [0, 0, 0];
  const factor = Math.max(max - 0.05, 0) / max;
  return [r * factor * 255, g * factor * 255, b * factor * 255];
}

function scalar(cv: OpenCv, [r, g, b]: Rgb): InstanceType<OpenCv['Scalar']> {
  return new cv.Scalar(b, g, r, 255);
}

function fillRect(cv: OpenCv, card: Mat, cx: number, cy: number, halfW: number, halfH: number, color: Rgb): void {
  const m = cardLayout.margin;
  const p1 = new cv.Point(Math.round((cx - halfW + m) * rasterScale), Math.round((cy - halfH + m) * rasterScale));
  const p2 = new cv.Point(Math.round((cx + halfW + m) * rasterScale) - 1, Math.round((cy + halfH + m) * rasterScale) - 1);
  cv.rectangle(card, p1, p2, scalar(cv, color), -1, cv.LINE_8, 0);
}

function drawMark(cv: OpenCv, card: Mat, id: number, left: number, top: number, sideUnits: number): void {
  const side = Math.round(sideUnits * rasterScale);
  const dictionary = cv.getPredefinedDictionary(cv.DICT_4X4_50);
  const marker = new cv.Mat();
  const colour = new cv.Mat();
  let region: Mat | undefined;
  try {
    dictionary.generateImageMarker(id, side, marker, 1);
    cv.cvtColor(marker, colour, cv.COLOR_GRAY2BGR);
    // Black and white of the generated marker become ink and paper.
    const [ir, ig, ib] = cardInks.markInk;
    const [pr, pg, pb] = cardInks.paper;
    const data = colour.data;
    for (let i = 0; i < data.length; i += 3) {
      const white = (data[i] ?? 0) > 127;
      data[i] = white ? pb : ib;
      data[i + 1] = white ? pg : ig;
      data[i + 2] = white ? pr : ir;
    }
    const m = cardLayout.margin;
    region = card.roi(new cv.Rect(Math.round((left + m) * rasterScale), Math.round((top + m) * rasterScale), side, side));
    colour.copyTo(region);
  } finally {
    region?.delete();
    colour.delete();
    marker.delete();
    dictionary.delete();
  }
}

/** The card as printed, with the strip in it, as an 8-bit BGR raster. The caller deletes it. */
export function renderCard(cv: OpenCv, scene: CardScene, levels: ReadonlyArray<number>, random: () => number = mulberry32(scene.seed)): Mat {
  const { width, height, margin, markSide, versionMarkSide } = cardLayout;
  const cols = Math.round((width + 2 * margin) * rasterScale);
  const rows = Math.round((height + 2 * margin) * rasterScale);
  const card = new cv.Mat(rows, cols, cv.CV_8UC3, scalar(cv, cardInks.paper));
  try {
    const failure = scene.failure;
    const version = scene.versionMarkId ?? 4;
    drawMark(cv, card, 1, 0, 0, markSide);
    drawMark(cv, card, failure?.kind === 'duplicatedMark' ? 1 : 2, width - markSide, 0, markSide);
    drawMark(cv, card, 3, 0, height - markSide, markSide);
    drawMark(cv, card, version, width - versionMarkSide, height - versionMarkSide, versionMarkSide);
    if (failure?.kind === 'hiddenMark') {
      const side = failure.id === 4 ? versionMarkSide : markSide;
      const left = failure.id === 1 || failure.id === 3 ? 0 : width - side;
      const top = failure.id === 1 || failure.id === 2 ? 0 : height - side;
      // A fingertip over the mark.
      fillRect(cv, card, left + side / 2, top + side / 2, side * 0.6, side * 0.6, [205, 160, 140]);
    }

    const { axisX, recessHalfWidth, recessBottom } = cardLayout;
    fillRect(cv, card, axisX, (-margin + recessBottom) / 2, recessHalfWidth, (recessBottom + margin) / 2, cardInks.recess);
    for (const side of [-1, 1]) {
      const x = axisX + side * cardLayout.firstSquareOffset;
      fillRect(cv, card, x, cardLayout.darkPatchY, cardLayout.darkPatchSide / 2, cardLayout.darkPatchSide / 2, cardInks.recess);
    }

    ursE11Params.forEach((param, pos) => {
      const palette = cardPalette[param.key] ?? [];
      for (let level = 0; level < param.levels; level++) {
        const printed = printedSquareColor(hexToRgb(palette[level] ?? '#808080'));
        for (const side of [0, 1] as const) {
          const { x, y } = squareCentre(pos, level, side);
          const deviation = scene.printDeviation ?? 0;
          const ink = deviation > 0 ? (printed.map((c) => c + (random() * 2 - 1) * deviation) as unknown as Rgb) : printed;
          fillRect(cv, card, x, y, cardLayout.squareSide / 2, cardLayout.squareSide / 2, ink);
        }
      }
    });

    if (failure?.kind !== 'noStrip') {
      const dx = failure?.kind === 'shiftedStrip' ? failure.dx : 0;
      const dy = failure?.kind === 'shiftedStrip' ? failure.dy : 0;
      const { stripTop, stripBottom, stripHalfWidth } = cardLayout;
      const top = Math.max(stripTop + dy, -margin);
      fillRect(cv, card, axisX + dx, (top + stripBottom + dy) / 2, stripHalfWidth, (stripBottom + dy - top) / 2, cardInks.strip);
      ursE11Params.forEach((param, pos) => {
        const palette = cardPalette[param.key] ?? [];
        const { x, y } = padCentre(pos);
        const colour = padColour(palette, levels[pos] ?? 0, scene.padDrift ?? 0, random);
        fillRect(cv, card, x + dx, y + dy, cardLayout.padSide / 2, cardLayout.padSide / 2, colour);
      });
    }
    return card;
  } catch (error) {
    card.delete();
    throw error;
  }
}

/**
 * The colour of a pad at `level`: the level's colour, or with `drift` a random part (up to
 * `drift`) of the way toward the colour of a neighbouring level, as a real pad never shows
 * exactly a chart colour.
 */
function padColour(palette: ReadonlyArray<string>, level: number, drift: number, random: () => number): Rgb {
  const own = hexToRgb(palette[level] ?? '#808080');
  if (drift <= 0) return own;
  const neighbours = [level - 1, level + 1].filter((n) => n >= 0 && n < palette.length);
  const towards = neighbours[Math.floor(random() * neighbours.length)] ?? level;
  const other = hexToRgb(palette[towards] ?? '#808080');
  const t = random() * drift;
  return [own[0] + (other[0] - own[0]) * t, own[1] + (other[1] - own[1]) * t, own[2] + (other[2] - own[2]) * t];
}

/** Linear-light RGB gains of a light of temperature `kelvin` for a camera balanced for 6500 K. */
export function illuminantGains(kelvin: number): Rgb {
  const rgbOf = (t: number): Rgb => {
    const x =
      t <= 4000
        ? -0.2661239e9 / t ** 3 - 0.2343589e6 / t ** 2 + 0.8776956e3 / t + 0.17991
        : -3.0258469e9 / t ** 3 + 2.1070379e6 / t ** 2 + 0.2226347e3 / t + 0.24039;
    const y =
      t <= 2222
        ? -1.1063814 * x ** 3 - 1.3481102 * x ** 2 + 2.18555832 * x - 0.20219683
        : t <= 4000
          ? -0.9549476 * x ** 3 - 1.37418593 * x ** 2 + 2.09137015 * x - 0.16748867
          : 3.081758 * x ** 3 - 5.8733867 * x ** 2 + 3.75112997 * x - 0.37001483;
    const X = x / y;
    const Z = (1 - x - y) / y;
    return [3.2406 * X - 1.5372 - 0.4986 * Z, -0.9689 * X + 1.8758 + 0.0415 * Z, 0.0557 * X - 0.204 + 1.057 * Z];
  };
  const at = rgbOf(kelvin);
  const ref = rgbOf(6500);
  const gains = [at[0] / ref[0], at[1] / ref[1], at[2] / ref[2]] as const;
  const luminance = 0.2126 * gains[0] + 0.7152 * gains[1] + 0.0722 * gains[2];
  return [gains[0] / luminance, gains[1] / luminance, gains[2] / luminance];
}

const toLinear = Float32Array.from({ length: 256 }, (_, i) => {
  const v = i / 255;
  return v > 0.04045 ? ((v + 0.055) / 1.055) ** 2.4 : v / 12.92;
});

/** Linear light up to this level is tabulated; brighter light saturates anyway. */
const toneRange = 4;
const toneSteps = 65536;

/** The camera's tone curve (linear up to 0.8, then a soft shoulder) and sRGB encoding. */
const toneTable = Float32Array.from({ length: toneSteps + 1 }, (_, i) => {
  const v = (i / toneSteps) * toneRange;
  const knee = 0.8;
  const toned = v <= knee ? v : knee + (1 - knee) * (1 - Math.exp(-(v - knee) / (1 - knee)));
  const clipped = Math.min(Math.max(toned, 0), 1);
  return (clipped <= 0.0031308 ? clipped * 12.92 : 1.055 * clipped ** (1 / 2.4) - 0.055) * 255;
});

function toneAndEncode(v: number): number {
  const index = Math.round((Math.min(Math.max(v, 0), toneRange) / toneRange) * toneSteps);
  return toneTable[index] ?? 255;
}

/** Where the corners of the card raster land in the frame. */
function placeCard(scene: CardScene, random: () => number, rasterCols: number, rasterRows: number, frameW: number, frameH: number): number[] {
  const tilt = ((scene.tiltDeg ?? 0) * Math.PI) / 180;
  const axis = (((scene.tiltAxisDeg ?? random() * 360) * Math.PI) / 180);
  const rotation = ((scene.rotationDeg ?? 0) * Math.PI) / 180;
  const focal = frameW * 1.1;
  const ax = Math.cos(axis);
  const ay = Math.sin(axis);
  const [ct, st] = [Math.cos(tilt), Math.sin(tilt)];
  // Rodrigues rotation about (ax, ay, 0).
  const rot = [
    [ct + ax * ax * (1 - ct), ax * ay * (1 - ct), ay * st],
    [ay * ax * (1 - ct), ct + ay * ay * (1 - ct), -ax * st],
    [-ay * st, ax * st, ct],
  ] as const;
  const units = [
    [-cardLayout.margin, -cardLayout.margin],
    [cardLayout.width + cardLayout.margin, -cardLayout.margin],
    [cardLayout.width + cardLayout.margin, cardLayout.height + cardLayout.margin],
    [-cardLayout.margin, cardLayout.height + cardLayout.margin],
  ];
  const paperWidth = cardLayout.width + 2 * cardLayout.margin;
  let scale = scene.cardShare !== undefined ? (scene.cardShare * paperWidth) / cardLayout.width : (scene.scale ?? 0.72);
  const jitterX = random() - 0.5;
  const jitterY = random() - 0.5;
  for (let attempt = 0; attempt < 40; attempt++) {
    const distance = (focal * cardLayout.width) / (scale * frameW);
    const projected = units.map(([u, v]) => {
      const x0 = (u ?? 0) - cardLayout.width / 2;
      const y0 = (v ?? 0) - cardLayout.height / 2;
      const x = x0 * Math.cos(rotation) - y0 * Math.sin(rotation);
      const y = x0 * Math.sin(rotation) + y0 * Math.cos(rotation);
      const px = rot[0][0] * x + rot[0][1] * y;
      const py = rot[1][0] * x + rot[1][1] * y;
      const pz = rot[2][0] * x + rot[2][1] * y + distance;
      return [(focal * px) / pz, (focal * py) / pz] as const;
    });
    const xs = projected.map((p) => p[0]);
    const ys = projected.map((p) => p[1]);
    const spanX = Math.max(...xs) - Math.min(...xs);
    const spanY = Math.max(...ys) - Math.min(...ys);
    const pad = 6;
    if (spanX <= frameW - 2 * pad && spanY <= frameH - 2 * pad) {
      const offsetX = frameW / 2 - (Math.max(...xs) + Math.min(...xs)) / 2 + jitterX * (frameW - 2 * pad - spanX);
      const offsetY = frameH / 2 - (Math.max(...ys) + Math.min(...ys)) / 2 + jitterY * (frameH - 2 * pad - spanY);
      void rasterCols;
      void rasterRows;
      return projected.flatMap(([x, y]) => [x + offsetX, y + offsetY]);
    }
    scale *= 0.96;
  }
  throw new Error('The card does not fit into the frame');
}

/** The side of one module of the smallest mark once the card raster is projected by `h` (3 × 3, row-major). */
function smallestMarkCell(h: ArrayLike<number>): number {
  const at = (u: number, v: number): readonly [number, number] => {
    const x = (u + cardLayout.margin) * rasterScale;
    const y = (v + cardLayout.margin) * rasterScale;
    const w = (h[6] ?? 0) * x + (h[7] ?? 0) * y + (h[8] ?? 1);
    return [((h[0] ?? 0) * x + (h[1] ?? 0) * y + (h[2] ?? 0)) / w, ((h[3] ?? 0) * x + (h[4] ?? 0) * y + (h[5] ?? 0)) / w];
  };
  const { width, height, markSide, versionMarkSide } = cardLayout;
  const marks: ReadonlyArray<readonly [left: number, top: number, side: number]> = [
    [0, 0, markSide],
    [width - markSide, 0, markSide],
    [0, height - markSide, markSide],
    [width - versionMarkSide, height - versionMarkSide, versionMarkSide],
  ];
  let smallest = Infinity;
  for (const [left, top, side] of marks) {
    const corners = [at(left, top), at(left + side, top), at(left + side, top + side), at(left, top + side)];
    for (let k = 0; k < 4; k++) {
      const [ax, ay] = corners[k] ?? [0, 0];
      const [bx, by] = corners[(k + 1) % 4] ?? [0, 0];
      // Six modules a side: four data bits and the one-module border on each side.
      smallest = Math.min(smallest, Math.hypot(bx - ax, by - ay) / 6);
    }
  }
  return smallest;
}

/**
 * 4:2:0 chroma subsampling of RGBA pixels in place: the colour difference signals Cb and Cr
 * (full-range BT.601, as JPEG uses) are averaged over each 2 × 2 block, the brightness is kept.
 */
export function subsampleChroma(rgba: Uint8Array, width: number, height: number): void {
  for (let by = 0; by < height; by += 2) {
    for (let bx = 0; bx < width; bx += 2) {
      const block: number[] = [];
      for (let y = by; y < Math.min(by + 2, height); y++) for (let x = bx; x < Math.min(bx + 2, width); x++) block.push((y * width + x) * 4);
      let cb = 0;
      let cr = 0;
      for (const i of block) {
        const [r, g, b] = [rgba[i] ?? 0, rgba[i + 1] ?? 0, rgba[i + 2] ?? 0];
        cb += -0.168736 * r - 0.331264 * g + 0.5 * b;
        cr += 0.5 * r - 0.418688 * g - 0.081312 * b;
      }
      cb /= block.length;
      cr /= block.length;
      for (const i of block) {
        const yy = 0.299 * (rgba[i] ?? 0) + 0.587 * (rgba[i + 1] ?? 0) + 0.114 * (rgba[i + 2] ?? 0);
        rgba[i] = Math.max(0, Math.min(255, Math.round(yy + 1.402 * cr)));
        rgba[i + 1] = Math.max(0, Math.min(255, Math.round(yy - 0.344136 * cb - 0.714136 * cr)));
        rgba[i + 2] = Math.max(0, Math.min(255, Math.round(yy + 1.772 * cb)));
      }
    }
  }
}

/** A surface under the card: a warm or cool tone with slow variation and fine grain. */
function fillBackground(pixels: Uint8Array, width: number, height: number, random: () => number): void {
  const base = [70 + random() * 80, 80 + random() * 90, 90 + random() * 100];
  const fx = 1 + random() * 3;
  const fy = 1 + random() * 3;
  const phase = random() * 6.28;
  const across = Float32Array.from({ length: width }, (_, x) => 18 * Math.sin(((fx * x) / width) * 6.28 + phase));
  const down = Float32Array.from({ length: height }, (_, y) => Math.cos(((fy * y) / height) * 6.28));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const wave = (across[x] ?? 0) * (down[y] ?? 0);
      const i = (y * width + x) * 3;
      for (let c = 0; c < 3; c++) pixels[i + c] = Math.max(0, Math.min(255, (base[c] ?? 0) + wave + (random() - 0.5) * 10));
    }
  }
}

/** One camera frame of the card as the camera view would hand it to the engine. */
export function generateCardFrame(cv: OpenCv, scene: CardScene): GeneratedFrame {
  const random = mulberry32(scene.seed);
  const levels = scene.levels ?? ursE11Params.map((p) => Math.floor(random() * p.levels));
  const frameW = scene.frameWidth ?? 500;
  const frameH = scene.frameHeight ?? 667;

  const frame = new cv.Mat(frameH, frameW, cv.CV_8UC3);
  const linear = new cv.Mat();
  let markCellPx: number | undefined;
  try {
    fillBackground(frame.data, frameW, frameH, random);
    if (scene.failure?.kind !== 'noCard') {
      const card = renderCard(cv, scene, levels, random);
      const smooth = new cv.Mat();
      let from: Mat | undefined;
      let to: Mat | undefined;
      let transform: Mat | undefined;
      try {
        cv.GaussianBlur(card, smooth, new cv.Size(0, 0), 0.7, 0.7, cv.BORDER_REPLICATE);
        const target = placeCard(scene, random, card.cols, card.rows, frameW, frameH);
        from = cv.matFromArray(4, 1, cv.CV_32FC2, [0, 0, card.cols, 0, card.cols, card.rows, 0, card.rows]);
        to = cv.matFromArray(4, 1, cv.CV_32FC2, target);
        transform = cv.getPerspectiveTransform(from, to);
        markCellPx = smallestMarkCell(transform.data64F);
        cv.warpPerspective(smooth, frame, transform, new cv.Size(frameW, frameH), cv.INTER_LINEAR, cv.BORDER_TRANSPARENT, new cv.Scalar());
      } finally {
        card.delete();
        smooth.delete();
        from?.delete();
        to?.delete();
        transform?.delete();
      }
    }

    // Light, exposure and shadow act on linear light.
    const gains = illuminantGains(scene.illuminantK ?? 6500);
    const exposure = nominalExposure * 2 ** (scene.exposureEv ?? 0);
    const shadow = scene.shadow ?? 0;
    const shadowAngle = (((scene.shadowAngleDeg ?? random() * 360) * Math.PI) / 180);
    const sx = Math.cos(shadowAngle);
    const sy = Math.sin(shadowAngle);
    const reach = Math.abs(sx) * frameW + Math.abs(sy) * frameH;
    const low = Math.min(0, sx * frameW) + Math.min(0, sy * frameH);
    const lin = new Float32Array(frameW * frameH * 3);
    const src = frame.data;
    for (let y = 0; y < frameH; y++) {
      for (let x = 0; x < frameW; x++) {
        const t = (sx * x + sy * y - low) / reach;
        const light = exposure * (1 - shadow * t);
        const i = (y * frameW + x) * 3;
        // BGR order in the frame; gains are red, green, blue.
        lin[i] = (toLinear[src[i] ?? 0] ?? 0) * gains[2] * light;
        lin[i + 1] = (toLinear[src[i + 1] ?? 0] ?? 0) * gains[1] * light;
        lin[i + 2] = (toLinear[src[i + 2] ?? 0] ?? 0) * gains[0] * light;
      }
    }
    let blurred: Float32Array = lin;
    const blurSigma = scene.blurSigma ?? 0;
    if (blurSigma > 0) {
      const floatMat = new cv.Mat(frameH, frameW, cv.CV_32FC3);
      floatMat.data32F.set(lin);
      try {
        cv.GaussianBlur(floatMat, linear, new cv.Size(0, 0), blurSigma, blurSigma, cv.BORDER_REPLICATE);
        blurred = new Float32Array(linear.data32F);
      } finally {
        floatMat.delete();
      }
    }

    const noise = scene.noiseSigma ?? 0;
    const rgba = new Uint8Array(frameW * frameH * 4);
    for (let p = 0, q = 0; p < blurred.length; p += 3, q += 4) {
      for (let c = 0; c < 3; c++) {
        const value = toneAndEncode(blurred[p + c] ?? 0) + (noise > 0 ? noise * gaussian(random) : 0);
        // BGR to RGBA.
        rgba[q + 2 - c] = Math.max(0, Math.min(255, Math.round(value)));
      }
      rgba[q + 3] = 255;
    }
    if (scene.chromaSubsampling) subsampleChroma(rgba, frameW, frameH);
    const drawn = { levels, ...(markCellPx !== undefined ? { markCellPx } : {}) };

    if (scene.jpegQuality !== undefined) {
      const encoded = jpeg.encode({ data: rgba, width: frameW, height: frameH }, scene.jpegQuality);
      return {
        frame: { bytes: new Uint8Array(encoded.data), width: frameW, height: frameH, format: RawFrameFormat.jpeg },
        ...drawn,
      };
    }
    const stride = scene.bytesPerRow ?? frameW * 4;
    const bgra = new Uint8Array(stride * frameH);
    for (let y = 0; y < frameH; y++) {
      for (let x = 0; x < frameW; x++) {
        const q = (y * frameW + x) * 4;
        const o = y * stride + x * 4;
        bgra[o] = rgba[q + 2] ?? 0;
        bgra[o + 1] = rgba[q + 1] ?? 0;
        bgra[o + 2] = rgba[q] ?? 0;
        bgra[o + 3] = 255;
      }
    }
    return {
      frame: {
        bytes: bgra,
        width: frameW,
        height: frameH,
        format: RawFrameFormat.bgra8888,
        ...(scene.bytesPerRow !== undefined ? { bytesPerRow: stride } : {}),
      },
      ...drawn,
    };
  } finally {
    frame.delete();
    linear.delete();
  }
}
