// Paints the demo publisher's pictures: simple scenes that read as photo placeholders, and
// front-page covers. Deterministic, so a rerun of generateMedia.ts gives the same files.
import jpeg from 'jpeg-js';

/**
 * Red, green and blue from 0 to 255. Values may be fractions, as mix returns them; they are
 * rounded when a pixel is written.
 */
export type Rgb = readonly [number, number, number];

/** A small RGBA raster with the few primitives the scenes need. */
export class Canvas {
  /**
   * Rows from the top, four bytes per pixel, so pixel (x, y) starts at (y * width + x) * 4.
   */
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Starts white and opaque. The drawing methods change only the three colour bytes, so the
    // fourth stays 255.
    this.data = new Uint8Array(width * height * 4).fill(255);
  }

  /**
   * Moves a pixel towards `c` by `alpha`: 100 blended with 200 at 0.25 becomes 125. Points outside
   * the canvas are ignored, which lets shapes run over the edge. Coordinates must be whole
   * numbers, because a fractional index reaches no array element, and alpha must stay within 0 to
   * 1 or the byte could wrap.
   */
  private blend(x: number, y: number, c: Rgb, alpha: number) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    for (let k = 0; k < 3; k++) {
      const old = this.data[i + k] as number;
      this.data[i + k] = Math.round(old + ((c[k] as number) - old) * alpha);
    }
  }

  /** Vertical gradient over rows [y0, y1). */
  gradient(top: Rgb, bottom: Rgb, from = 0, to = this.height) {
    const y0 = Math.round(from);
    const y1 = Math.round(to);
    for (let y = Math.max(0, y0); y < Math.min(this.height, y1); y++) {
      // Dividing by one less than the row count gives the last row exactly the bottom colour: five
      // rows get 0, 0.25, 0.5, 0.75 and 1. A single row would divide by zero, so it takes the top
      // colour. `t` uses the unclipped range, so clipping does not shift the colours.
      const t = y1 - y0 <= 1 ? 0 : (y - y0) / (y1 - y0 - 1);
      const c = mix(top, bottom, t);
      for (let x = 0; x < this.width; x++) this.blend(x, y, c, 1);
    }
  }

  /**
   * Both edges are rounded rather than the width, so rectangles that share an edge meet without a
   * gap or a doubly blended column. A very thin one can round to nothing.
   */
  rect(x: number, y: number, w: number, h: number, c: Rgb, alpha = 1) {
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(this.width, Math.round(x + w));
    const y1 = Math.min(this.height, Math.round(y + h));
    for (let yy = y0; yy < y1; yy++) for (let xx = x0; xx < x1; xx++) this.blend(xx, yy, c, alpha);
  }

  /** A filled circle with a one-pixel soft edge. */
  circle(cx: number, cy: number, r: number, c: Rgb, alpha = 1) {
    for (let y = Math.floor(cy - r - 1); y <= Math.ceil(cy + r + 1); y++) {
      for (let x = Math.floor(cx - r - 1); x <= Math.ceil(cx + r + 1); x++) {
        const d = Math.hypot(x - cx, y - cy);
        // Coverage falls from 1 to 0 across the rim: with r = 5, a distance of 4.5 gives 1, 5
        // gives 0.5 and 5.5 gives 0.
        const a = Math.max(0, Math.min(1, r + 0.5 - d));
        if (a > 0) this.blend(x, y, c, a * alpha);
      }
    }
  }

  /** Fills from a curve y = f(x) down to the bottom edge. */
  below(f: (x: number) => number, c: Rgb, alpha = 1) {
    for (let x = 0; x < this.width; x++) {
      const top = f(x);
      for (let y = Math.max(0, Math.floor(top)); y < this.height; y++) {
        // The row the curve passes through is blended by the share lying below it, which smooths
        // the edge: a top of 10.25 paints row 10 at 0.75 and the rows beneath in full.
        this.blend(x, y, c, y === Math.floor(top) ? (1 - (top - Math.floor(top))) * alpha : alpha);
      }
    }
  }

  /** A filled triangle. */
  triangle(ax: number, ay: number, bx: number, by: number, cx: number, cy: number, c: Rgb, alpha = 1) {
    const minX = Math.max(0, Math.floor(Math.min(ax, bx, cx)));
    const maxX = Math.min(this.width - 1, Math.ceil(Math.max(ax, bx, cx)));
    const minY = Math.max(0, Math.floor(Math.min(ay, by, cy)));
    const maxY = Math.min(this.height - 1, Math.ceil(Math.max(ay, by, cy)));
    // Twice the signed area of a triangle; the sign tells on which side of the line the point
    // lies.
    const edge = (x0: number, y0: number, x1: number, y1: number, x: number, y: number) =>
      (x1 - x0) * (y - y0) - (y1 - y0) * (x - x0);
    const area = edge(ax, ay, bx, by, cx, cy);
    // Corners on one line enclose nothing, and the divisions below would fail.
    if (area === 0) return;
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        // Tests the pixel's centre. Dividing by the whole area cancels the sign, so the corners
        // may come in either direction; a point is inside when all three weights are zero or more.
        const w0 = edge(bx, by, cx, cy, x + 0.5, y + 0.5) / area;
        const w1 = edge(cx, cy, ax, ay, x + 0.5, y + 0.5) / area;
        const w2 = edge(ax, ay, bx, by, x + 0.5, y + 0.5) / area;
        if (w0 >= 0 && w1 >= 0 && w2 >= 0) this.blend(x, y, c, alpha);
      }
    }
  }

  line(x0: number, y0: number, x1: number, y1: number, c: Rgb, alpha = 1) {
    // One step per pixel along the longer axis, so the line has no gaps: from (0, 0) to (4, 14)
    // takes 14 steps. The minimum of 1 keeps a single point from dividing by zero.
    const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1);
    for (let i = 0; i <= steps; i++) {
      this.blend(
        Math.round(x0 + ((x1 - x0) * i) / steps),
        Math.round(y0 + ((y1 - y0) * i) / steps),
        c,
        alpha,
      );
    }
  }

  /** Grain, so the pictures compress like photos rather than like flat drawings. */
  grain(random: () => number, amount: number) {
    // One random value per pixel shifts all three channels equally, changing brightness rather
    // than tint. Clamping matters because a Uint8Array wraps, so 258 would turn into 2.
    for (let i = 0; i < this.data.length; i += 4) {
      const n = (random() - 0.5) * 2 * amount;
      for (let k = 0; k < 3; k++) {
        this.data[i + k] = Math.max(0, Math.min(255, Math.round((this.data[i + k] as number) + n)));
      }
    }
  }

  toJpeg(quality = 72): Uint8Array {
    const out = jpeg.encode({ width: this.width, height: this.height, data: this.data }, quality);
    return new Uint8Array(out.data);
  }
}

/**
 * Straight blend from `a` at t = 0 to `b` at t = 1, neither rounded nor clamped. Halfway from
 * [220, 60, 60] to [60, 90, 220] is [140, 75, 140].
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** A small seeded generator (mulberry32), so the same seed paints the same picture. */
export function seededRandom(seed: number): () => number {
  // The state is an unsigned 32-bit number, so a fraction in the seed is dropped and -1 becomes
  // 4294967295. Each call advances it, so adding, removing or reordering calls changes everything
  // painted afterwards.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits exactly; a plain product could exceed what a number holds
    // precisely.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Division by 2^32 gives a value from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each kind has its own case in paintScene. That switch has no default, so a kind without a case
 * would leave the canvas white apart from the grain.
 */
export type SceneKind =
  | 'city'
  | 'desert'
  | 'field'
  | 'stage'
  | 'market'
  | 'night'
  | 'rain'
  | 'building'
  | 'road'
  | 'arena'
  | 'festival'
  | 'solar'
  | 'crowd';

export interface SceneOptions {
  readonly kind: SceneKind;
  readonly width?: number;
  readonly height?: number;
  readonly seed?: number;
  readonly quality?: number;
  /** A red band with a white "play" mark along the bottom, as on a video still. */
  readonly videoBand?: boolean;
}

const SKY_DAY: [Rgb, Rgb] = [
  [92, 150, 214],
  [196, 222, 240],
];

/**
 * Paints from back to front, later shapes covering earlier ones, so the order of calls matters.
 * Most positions are fractions of the canvas size, while some details are fixed pixel sizes and
 * look coarser on small canvases.
 */
function paintScene(cv: Canvas, kind: SceneKind, random: () => number) {
  const { width: w, height: h } = cv;
  const horizon = h * 0.62;
  // Builds a curve for `below`: `freq` is the number of full waves across the width, and `amp` the
  // swing above and below `base`.
  const wave = (amp: number, freq: number, phase: number, base: number) => (x: number) =>
    base + amp * Math.sin((x / w) * Math.PI * 2 * freq + phase);
  switch (kind) {
    case 'city': {
      cv.gradient(...SKY_DAY, 0, horizon);
      cv.gradient([214, 196, 160], [170, 150, 118], horizon, h);
      // A domed hall with columns.
      cv.rect(w * 0.2, h * 0.32, w * 0.6, h * 0.32, [226, 205, 170]);
      cv.circle(w * 0.5, h * 0.32, h * 0.16, [214, 190, 150]);
      for (let i = 0; i < 9; i++)
        cv.rect(w * 0.23 + i * w * 0.066, h * 0.38, w * 0.025, h * 0.26, [190, 166, 128]);
      cv.rect(w * 0.15, h * 0.62, w * 0.7, h * 0.05, [150, 132, 104]);
      break;
    }
    case 'desert': {
      cv.gradient([238, 146, 70], [250, 214, 150], 0, horizon);
      cv.circle(w * 0.78, h * 0.25, h * 0.09, [255, 240, 200]);
      // The fort on its ridge.
      cv.below(wave(h * 0.04, 1.3, 0.4, h * 0.5), [168, 96, 52]);
      for (let i = 0; i < 7; i++) {
        const x = w * 0.12 + i * w * 0.1;
        cv.rect(x, h * 0.3, w * 0.08, h * 0.22, [190, 118, 64]);
        cv.rect(x + w * 0.01, h * 0.27, w * 0.02, h * 0.04, [190, 118, 64]);
        cv.rect(x + w * 0.05, h * 0.27, w * 0.02, h * 0.04, [190, 118, 64]);
      }
      cv.below(wave(h * 0.05, 0.8, 1.7, h * 0.7), [226, 170, 100]);
      cv.below(wave(h * 0.04, 1.6, 0.2, h * 0.82), [236, 188, 120]);
      break;
    }
    case 'field': {
      cv.gradient(...SKY_DAY, 0, h * 0.4);
      cv.rect(0, h * 0.28, w, h * 0.14, [120, 120, 140]);
      // Each speck draws three random values, for x, y and colour, in that order.
      for (let i = 0; i < 400; i++) {
        cv.rect(
          random() * w,
          h * 0.28 + random() * h * 0.13,
          3,
          3,
          mix([220, 60, 60], [60, 90, 220], random()),
        );
      }
      cv.gradient([74, 150, 64], [40, 112, 40], h * 0.42, h);
      for (let i = 0; i < 8; i++) cv.rect(0, h * 0.42 + i * h * 0.075, w, h * 0.037, [84, 160, 70], 0.5);
      cv.rect(w * 0.46, h * 0.5, w * 0.08, h * 0.4, [196, 176, 128]);
      cv.rect(w * 0.49, h * 0.52, w * 0.005, h * 0.06, [245, 245, 240]);
      cv.rect(w * 0.51, h * 0.52, w * 0.005, h * 0.06, [245, 245, 240]);
      break;
    }
    case 'stage': {
      cv.gradient([20, 16, 36], [60, 30, 60], 0, h);
      for (const [x, c] of [
        [0.2, [255, 220, 140]],
        [0.5, [180, 200, 255]],
        [0.8, [255, 170, 200]],
      ] as const) {
        // Each beam widens from a point at the top to 0.36 of the width. Neighbouring beams
        // overlap near the bottom, where their light adds up; the stage floor painted next covers
        // the ends.
        cv.triangle(w * x, 0, w * (x - 0.18), h, w * (x + 0.18), h, c, 0.22);
        cv.circle(w * x, h * 0.04, h * 0.03, [255, 255, 230]);
      }
      cv.rect(0, h * 0.8, w, h * 0.2, [40, 28, 30]);
      cv.rect(w * 0.42, h * 0.45, w * 0.16, h * 0.35, [90, 70, 60]);
      break;
    }
    case 'market': {
      cv.gradient([246, 224, 190], [230, 200, 160], 0, h);
      const colours: Rgb[] = [
        [222, 60, 50],
        [250, 190, 40],
        [60, 150, 90],
        [50, 110, 200],
        [200, 80, 160],
      ];
      // Six stalls share five colours, so the last repeats the first.
      for (let i = 0; i < 6; i++) {
        const c = colours[i % colours.length] as Rgb;
        const x = i * (w / 6);
        cv.triangle(x, h * 0.35, x + w / 12, h * 0.2, x + w / 6, h * 0.35, c);
        cv.rect(x + 6, h * 0.35, w / 6 - 12, h * 0.4, mix(c, [255, 255, 255], 0.6));
        for (let k = 0; k < 12; k++)
          cv.circle(x + 14 + random() * (w / 6 - 28), h * 0.6 + random() * h * 0.12, 6, c);
      }
      cv.rect(0, h * 0.75, w, h * 0.25, [150, 130, 110]);
      break;
    }
    case 'night': {
      cv.gradient([6, 10, 30], [20, 30, 70], 0, h);
      for (let i = 0; i < 160; i++)
        cv.circle(random() * w, random() * h * 0.7, random() * 1.3 + 0.3, [255, 255, 240]);
      // The centre lies far below the picture, so only the top of the circle shows, from 0.8 of
      // the height, as a curved horizon. The smaller circle leaves a darker rim.
      cv.circle(w * 0.5, h * 1.9, h * 1.1, [40, 90, 170]);
      cv.circle(w * 0.5, h * 1.9, h * 1.06, [50, 120, 200], 0.8);
      // The satellite: a body and two panels.
      cv.rect(w * 0.46, h * 0.3, w * 0.08, h * 0.12, [200, 190, 150]);
      cv.rect(w * 0.28, h * 0.33, w * 0.16, h * 0.06, [50, 70, 140]);
      cv.rect(w * 0.56, h * 0.33, w * 0.16, h * 0.06, [50, 70, 140]);
      break;
    }
    case 'rain': {
      cv.gradient([90, 98, 110], [150, 158, 166], 0, horizon);
      for (let i = 0; i < 14; i++)
        cv.circle(random() * w, random() * h * 0.25, h * (0.08 + random() * 0.08), [110, 116, 126], 0.6);
      cv.gradient([70, 100, 70], [50, 80, 56], horizon, h);
      cv.rect(0, h * 0.8, w, h * 0.2, [110, 120, 130], 0.6);
      for (let i = 0; i < 500; i++) {
        const x = random() * w;
        const y = random() * h;
        cv.line(x, y, x - 4, y + 14, [220, 226, 235], 0.5);
      }
      break;
    }
    case 'building': {
      cv.gradient(...SKY_DAY, 0, horizon);
      cv.gradient([110, 170, 80], [80, 140, 60], horizon, h);
      cv.rect(w * 0.15, h * 0.3, w * 0.7, h * 0.34, [238, 196, 90]);
      cv.triangle(w * 0.12, h * 0.3, w * 0.5, h * 0.14, w * 0.88, h * 0.3, [190, 70, 50]);
      for (let r = 0; r < 2; r++) {
        for (let i = 0; i < 6; i++)
          cv.rect(w * 0.2 + i * w * 0.105, h * (0.35 + r * 0.13), w * 0.06, h * 0.08, [90, 130, 170]);
      }
      cv.rect(w * 0.46, h * 0.5, w * 0.08, h * 0.14, [120, 80, 50]);
      break;
    }
    case 'road': {
      cv.gradient(...SKY_DAY, 0, h * 0.5);
      cv.below(wave(h * 0.03, 2, 0.6, h * 0.46), [120, 150, 110]);
      cv.gradient([150, 170, 110], [110, 140, 80], h * 0.5, h);
      // Two triangles sharing a diagonal form the road, narrow at the horizon and wide at the
      // bottom. They are opaque, so the shared edge does not show.
      cv.triangle(w * 0.48, h * 0.5, w * 0.52, h * 0.5, w * 0.95, h, [70, 72, 78]);
      cv.triangle(w * 0.48, h * 0.5, w * 0.05, h, w * 0.95, h, [70, 72, 78]);
      for (let i = 0; i < 8; i++) {
        const t = i / 8;
        // Squaring spreads the lane marks apart towards the viewer: the first sits just under the
        // horizon, the eighth at about 0.89 of the height.
        const y = h * 0.5 + (h * 0.5 * (t + 0.04) * (t + 0.04)) / 1.08;
        cv.rect(w * 0.5 - 1 - t * 4, y, 2 + t * 8, 6 + t * 20, [240, 240, 220]);
      }
      break;
    }
    case 'arena': {
      cv.gradient([30, 40, 70], [60, 70, 100], 0, h * 0.4);
      for (let i = 0; i < 300; i++)
        cv.rect(
          random() * w,
          h * 0.1 + random() * h * 0.28,
          4,
          4,
          mix([240, 200, 120], [120, 160, 240], random()),
        );
      cv.rect(0, h * 0.4, w, h * 0.6, [230, 120, 40]);
      cv.rect(w * 0.1, h * 0.5, w * 0.8, h * 0.4, [40, 120, 200]);
      cv.rect(w * 0.495, h * 0.5, w * 0.01, h * 0.4, [250, 250, 250]);
      break;
    }
    case 'festival': {
      cv.gradient([60, 40, 110], [240, 120, 90], 0, h * 0.7);
      cv.gradient([120, 60, 60], [80, 40, 40], h * 0.7, h);
      const colours: Rgb[] = [
        [250, 200, 40],
        [230, 40, 90],
        [40, 180, 120],
        [250, 120, 30],
      ];
      for (let row = 0; row < 3; row++) {
        for (let i = 0; i < 16; i++) {
          const x = (i * w) / 16;
          const y = h * (0.12 + row * 0.14) + Math.sin(i / 2) * 8;
          // Adding the row number shifts the colours by one flag per row, so equal colours do not
          // line up.
          cv.triangle(x, y, x + w / 16, y, x + w / 32, y + h * 0.07, colours[(i + row) % 4] as Rgb);
        }
      }
      for (let i = 0; i < 40; i++)
        cv.circle(
          random() * w,
          h * 0.78 + random() * h * 0.2,
          10,
          mix([250, 210, 120], [240, 90, 60], random()),
        );
      break;
    }
    case 'solar': {
      cv.gradient([70, 140, 220], [200, 226, 245], 0, h * 0.45);
      cv.circle(w * 0.15, h * 0.15, h * 0.07, [255, 250, 220]);
      cv.gradient([220, 190, 140], [200, 160, 110], h * 0.45, h);
      for (let r = 0; r < 5; r++) {
        const y = h * (0.5 + r * 0.1);
        // Nearer rows are taller: the factor grows from 1 to 2, so the last row is a tenth of the
        // height and ends at the bottom edge.
        const s = 1 + r * 0.25;
        for (let i = 0; i < 10; i++) {
          cv.rect(i * (w / 10) + 4, y, w / 10 - 8, h * 0.05 * s, [30, 60, 120]);
          cv.rect(i * (w / 10) + 4, y, w / 10 - 8, 2, [150, 180, 230]);
        }
      }
      break;
    }
    case 'crowd': {
      cv.gradient([200, 210, 220], [170, 180, 190], 0, h * 0.35);
      cv.rect(0, h * 0.35, w, h * 0.65, [150, 140, 130]);
      for (let i = 0; i < 220; i++) {
        const x = random() * w;
        const y = h * 0.35 + random() * h * 0.7;
        // Figures grow towards the bottom: halfway down, s is 13. The body is painted before the
        // head so that the head stays visible.
        const s = 6 + (y / h) * 14;
        cv.circle(x, y + s * 1.6, s * 1.1, mix([220, 80, 60], [60, 90, 160], random()));
        cv.circle(x, y, s * 0.6, [120, 80, 60]);
      }
      break;
    }
  }
}

/** A photo-like JPEG of the given scene. */
export function makeJpeg(options: SceneOptions): Uint8Array {
  const cv = new Canvas(options.width ?? 800, options.height ?? 450);
  // The scene and then the grain draw from this one generator. The video band takes no random
  // values, so switching it on leaves the scene and the grain sequence unchanged.
  const random = seededRandom(options.seed ?? 1);
  paintScene(cv, options.kind, random);
  if (options.videoBand) {
    const { width: w, height: h } = cv;
    cv.rect(0, h * 0.82, w, h * 0.18, [200, 0, 20], 0.85);
    cv.triangle(w * 0.05, h * 0.85, w * 0.05, h * 0.97, w * 0.09, h * 0.91, [255, 255, 255]);
    // Three stacked bars stand for a caption, 0.6, 0.45 and 0.3 of the width.
    for (let i = 0; i < 3; i++)
      cv.rect(w * 0.13, h * (0.86 + i * 0.035), w * (0.6 - i * 0.15), h * 0.02, [255, 230, 230]);
  }
  cv.grain(random, 5);
  return cv.toJpeg(options.quality ?? 68);
}

/** A front page in miniature: red masthead, a lead photo and grey columns of "text". */
export function makeCoverJpeg(
  options: { seed?: number; width?: number; height?: number; quality?: number } = {},
) {
  const w = options.width ?? 600;
  const h = options.height ?? 848;
  // Width and height should be whole numbers, since the photo copy below uses `w` as its row
  // length.
  const cv = new Canvas(w, h);
  const random = seededRandom(options.seed ?? 7);
  cv.rect(0, 0, w, h, [250, 248, 242]);
  cv.rect(0, 0, w, h * 0.1, [227, 0, 22]);
  cv.rect(w * 0.3, h * 0.03, w * 0.4, h * 0.04, [255, 255, 255]);
  cv.rect(w * 0.04, h * 0.115, w * 0.92, 3, [40, 40, 40]);
  cv.rect(w * 0.04, h * 0.135, w * 0.92, h * 0.035, [30, 30, 30]);
  // Lead photo.
  const photo = new Canvas(Math.round(w * 0.58), Math.round(h * 0.28));
  paintScene(
    photo,
    (['city', 'desert', 'festival', 'road'] as const)[(options.seed ?? 0) % 4] ?? 'city',
    random,
  );
  for (let y = 0; y < photo.height; y++) {
    for (let x = 0; x < photo.width; x++) {
      const i = (y * photo.width + x) * 4;
      // Pixels are written directly, without blend's bounds check, so the photo has to fit inside
      // the page. At 600 by 848 its corner lands at (24, 161).
      const j = ((Math.round(h * 0.19) + y) * w + Math.round(w * 0.04) + x) * 4;
      cv.data[j] = photo.data[i] as number;
      cv.data[j + 1] = photo.data[i + 1] as number;
      cv.data[j + 2] = photo.data[i + 2] as number;
    }
  }
  // Columns of text lines.
  const column = (x: number, y0: number, cw: number, y1: number) => {
    // A bar 5 pixels high every 11 pixels, between 75 and 100 percent of the column wide, gives
    // the ragged right edge of text.
    for (let y = y0; y < y1; y += 11) cv.rect(x, y, cw * (0.75 + random() * 0.25), 5, [120, 120, 120]);
  };
  column(w * 0.65, h * 0.19, w * 0.31, h * 0.47);
  for (let c = 0; c < 3; c++) {
    const x = w * 0.04 + (c * w * 0.92) / 3;
    // The 12 pixels taken off are the gutter: at a width of 600 each column is 184 - 12 = 172
    // wide.
    cv.rect(x, h * 0.5, (w * 0.92) / 3 - 12, h * 0.02, [40, 40, 40]);
    column(x, h * 0.54, (w * 0.92) / 3 - 12, h * 0.95);
  }
  // Added last so that the photo and the page share the same grain.
  cv.grain(random, 4);
  return cv.toJpeg(options.quality ?? 62);
}
