/*
 * Paints geometric shapes into an opaque RGB raster and hands the finished bytes to a PNG encoder.
 * Each shape builder returns a distance function and a bounding box; the canvas uses the box to
 * limit which pixels it visits and the distance to decide how much colour each one takes. Painting
 * methods change one shared float buffer in place and return the canvas, so calls chain and later
 * ones cover earlier ones. Values stay fractional until the export step rounds them to bytes.
 */
import { encodePng } from './png';

export type Rgb = readonly [number, number, number];

/**
 * Needs six hex digits, with or without the leading '#': 'A5752D' gives [165, 117, 45]. A
 * three-digit shorthand would leave the last slice empty and parse to NaN.
 */
export function hex(value: string): Rgb {
  const v = value.replace('#', '');
  return [Number.parseInt(v.slice(0, 2), 16), Number.parseInt(v.slice(2, 4), 16), Number.parseInt(v.slice(4, 6), 16)];
}

export const palette = {
  primary: hex('07074A'),
  blue: hex('0968B1'),
  gold: hex('A5752D'),
  light: hex('DEDEDE'),
  paper: hex('F4F4F4'),
  white: hex('FFFFFF'),
  red: hex('C0392B'),
  green: hex('2E8B57'),
  sky: hex('8EC5F0'),
  sand: hex('E8D3AE'),
} as const;

/** A shape is a signed distance (negative inside) and the box it can touch. */
export interface Shape {
  /**
   * In pixels, because fill turns the last half pixel on either side of zero into a soft edge.
   */
  sdf(x: number, y: number): number;
  /**
   * Order is min x, min y, max x, max y. Anything drawn well outside it is cut off, since fill
   * does not look there.
   */
  box: readonly [number, number, number, number];
}

export function circle(cx: number, cy: number, r: number): Shape {
  return { sdf: (x, y) => Math.hypot(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] };
}

/**
 * The radius runs to the middle of the band: r 10 with thickness 4 covers distances 8 to 12 from
 * the centre.
 */
export function ring(cx: number, cy: number, r: number, thickness: number): Shape {
  const o = r + thickness / 2;
  return {
    sdf: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - thickness / 2,
    box: [cx - o, cy - o, cx + o, cy + o],
  };
}

export function roundRect(x: number, y: number, w: number, h: number, radius = 0, angle = 0): Shape {
  const cx = x + w / 2;
  const cy = y + h / 2;
  // The sample point is turned by the opposite angle into the rectangle's own frame, which makes
  // the rectangle itself appear turned by angle about its centre.
  const cos = Math.cos(-angle);
  const sin = Math.sin(-angle);
  // The core is shrunk by the radius and the final subtraction grows it back, which rounds the
  // corners. With w 40 and radius 5, hx is 15; a point 20 right of the centre gives 5 - 5 = 0,
  // exactly on the edge.
  const hx = w / 2 - radius;
  const hy = h / 2 - radius;
  // Half the diagonal reaches the corners at any rotation.
  const reach = Math.hypot(w, h) / 2 + 1;
  return {
    sdf: (px, py) => {
      const dx0 = px - cx;
      const dy0 = py - cy;
      const lx = Math.abs(dx0 * cos - dy0 * sin) - hx;
      const ly = Math.abs(dx0 * sin + dy0 * cos) - hy;
      const outside = Math.hypot(Math.max(lx, 0), Math.max(ly, 0));
      return outside + Math.min(Math.max(lx, ly), 0) - radius;
    },
    box: angle === 0 ? [x, y, x + w, y + h] : [cx - reach, cy - reach, cx + reach, cy + reach],
  };
}

export function capsule(x1: number, y1: number, x2: number, y2: number, thickness: number): Shape {
  const r = thickness / 2;
  const ex = x2 - x1;
  const ey = y2 - y1;
  // When both ends coincide the length is 0; dividing by 1 instead gives t = 0, and the capsule
  // becomes a disc.
  const len2 = ex * ex + ey * ey || 1;
  return {
    sdf: (x, y) => {
      const wx = x - x1;
      const wy = y - y1;
      // Position of the nearest point along the segment; clamping to 0..1 is what rounds the ends.
      const t = Math.min(1, Math.max(0, (wx * ex + wy * ey) / len2));
      return Math.hypot(wx - ex * t, wy - ey * t) - r;
    },
    box: [Math.min(x1, x2) - r, Math.min(y1, y2) - r, Math.max(x1, x2) + r, Math.max(y1, y2) + r],
  };
}

export function polygon(points: readonly (readonly [number, number])[]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    sdf: (px, py) => {
      const first = points[0] as readonly [number, number];
      // Distances stay squared through the loop, so a single square root at the end is enough.
      let d = (px - first[0]) ** 2 + (py - first[1]) ** 2;
      let s = 1;
      // j trails i and starts at the last point, so the outline closes itself and the first point
      // must not be repeated.
      for (let i = 0, j = points.length - 1; i < points.length; j = i, i++) {
        const vi = points[i] as readonly [number, number];
        const vj = points[j] as readonly [number, number];
        const ex = vj[0] - vi[0];
        const ey = vj[1] - vi[1];
        const wx = px - vi[0];
        const wy = py - vi[1];
        const t = Math.min(1, Math.max(0, (wx * ex + wy * ey) / (ex * ex + ey * ey || 1)));
        const bx = wx - ex * t;
        const by = wy - ey * t;
        d = Math.min(d, bx * bx + by * by);
        const c1 = py >= vi[1];
        const c2 = py < vj[1];
        const c3 = ex * wy > ey * wx;
        // Flips the sign for each edge crossed at the point's height on one side of it; an odd
        // count means inside. For the square (0,0), (10,0), (10,10), (0,10) and the point (5,5),
        // only the edge at x = 10 flips it, giving -5. Pairing >= with < keeps a shared corner
        // from counting twice.
        if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s;
      }
      return s * Math.sqrt(d);
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

/**
 * The larger distance is negative only where both shapes are. Boxes lying well apart give a
 * minimum beyond the maximum, so fill visits no pixel.
 */
export function intersect(a: Shape, b: Shape): Shape {
  return {
    sdf: (x, y) => Math.max(a.sdf(x, y), b.sdf(x, y)),
    box: [
      Math.max(a.box[0], b.box[0]),
      Math.max(a.box[1], b.box[1]),
      Math.min(a.box[2], b.box[2]),
      Math.min(a.box[3], b.box[3]),
    ],
  };
}

/**
 * Negating b swaps its inside and outside. Cutting cannot enlarge a, so its box still holds.
 */
export function subtract(a: Shape, b: Shape): Shape {
  return { sdf: (x, y) => Math.max(a.sdf(x, y), -b.sdf(x, y)), box: a.box };
}

/** An opaque RGB raster with anti-aliased shape filling. */
export class Canvas {
  /**
   * Row by row, three floats per pixel on the 0 to 255 scale; floats keep repeated faint blends
   * from losing their fractions.
   */
  private readonly px: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = palette.white,
  ) {
    this.px = new Float32Array(width * height * 3);
    for (let i = 0; i < width * height; i++) this.px.set(background, i * 3);
  }

  /** Straight gradient between colour stops (0..1) along the given angle in radians. */
  gradient(stops: readonly (readonly [number, Rgb])[], angle = 0): this {
    const dx = Math.cos(angle);
    const dy = Math.sin(angle);
    const span = Math.abs(dx) * this.width + Math.abs(dy) * this.height;
    // The smallest projection of the canvas on the gradient direction, so t starts at 0 for every
    // angle. Pointing left on a 480-wide canvas, origin is -480 and x = 0 gets t = 1.
    const origin = Math.min(0, dx * this.width) + Math.min(0, dy * this.height);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = (x * dx + y * dy - origin) / span;
        // Replaces the pixel instead of blending, so a gradient has to come before any other
        // painting.
        this.px.set(mixStops(stops, t), (y * this.width + x) * 3);
      }
    }
    return this;
  }

  fill(shape: Shape, color: Rgb, alpha = 1): this {
    // One spare pixel leaves room for the soft edge, and clipping to the canvas keeps indexes
    // inside their row.
    const x0 = Math.max(0, Math.floor(shape.box[0]) - 1);
    const y0 = Math.max(0, Math.floor(shape.box[1]) - 1);
    const x1 = Math.min(this.width - 1, Math.ceil(shape.box[2]) + 1);
    const y1 = Math.min(this.height - 1, Math.ceil(shape.box[3]) + 1);
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const d = shape.sdf(x + 0.5, y + 0.5);
        // Coverage falls from 1 at half a pixel inside to 0 at half a pixel outside; d = 0.2 gives
        // 0.3, then scaled by alpha.
        const cover = Math.min(1, Math.max(0, 0.5 - d)) * alpha;
        if (cover <= 0) continue;
        const i = (y * this.width + x) * 3;
        for (let c = 0; c < 3; c++) {
          const cur = this.px[i + c] as number;
          this.px[i + c] = cur + ((color[c] as number) - cur) * cover;
        }
      }
    }
    return this;
  }

  /** A soft light spot, for depth behind a motif. */
  glow(cx: number, cy: number, radius: number, color: Rgb, strength: number): this {
    const shape = circle(cx, cy, radius);
    const x0 = Math.max(0, Math.floor(shape.box[0]));
    const y0 = Math.max(0, Math.floor(shape.box[1]));
    const x1 = Math.min(this.width - 1, Math.ceil(shape.box[2]));
    const y1 = Math.min(this.height - 1, Math.ceil(shape.box[3]));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const t = 1 - Math.hypot(x - cx, y - cy) / radius;
        if (t <= 0) continue;
        // Squaring softens the fade: halfway out t is 0.5, so only a quarter of the strength
        // applies.
        const a = t * t * strength;
        const i = (y * this.width + x) * 3;
        for (let c = 0; c < 3; c++) {
          const cur = this.px[i + c] as number;
          this.px[i + c] = cur + ((color[c] as number) - cur) * a;
        }
      }
    }
    return this;
  }

  toPng(): Buffer {
    const out = new Uint8Array(this.px.length);
    for (let i = 0; i < this.px.length; i++) out[i] = Math.round(Math.min(255, Math.max(0, this.px[i] as number)));
    return encodePng(this.width, this.height, out);
  }
}

/**
 * Stops must be non-empty, sorted by position and start at 0. Halfway between [9, 104, 177] and
 * [7, 7, 74] the result is [8, 55.5, 125.5].
 */
function mixStops(stops: readonly (readonly [number, Rgb])[], t: number): [number, number, number] {
  const clamped = Math.min(1, Math.max(0, t));
  for (let i = 1; i < stops.length; i++) {
    const [p1, c1] = stops[i] as readonly [number, Rgb];
    const [p0, c0] = stops[i - 1] as readonly [number, Rgb];
    if (clamped <= p1) {
      // Two stops at one position would divide by zero; the earlier colour is taken instead.
      const f = p1 === p0 ? 0 : (clamped - p0) / (p1 - p0);
      return [c0[0] + (c1[0] - c0[0]) * f, c0[1] + (c1[1] - c0[1]) * f, c0[2] + (c1[2] - c0[2]) * f];
    }
  }
  // Reached with a single stop, or when t lies beyond the last one.
  const last = (stops[stops.length - 1] as readonly [number, Rgb])[1];
  return [last[0], last[1], last[2]];
}
