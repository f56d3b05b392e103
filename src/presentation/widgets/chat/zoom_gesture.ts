/** A point on the screen, from the centre of the picture's box. */
export interface Point {
  x: number;
  y: number;
}

/** How the picture is drawn: moved by (x, y), then scaled by `scale` about the box's centre. */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const unzoomed: Zoom = { scale: 1, x: 0, y: 0 };

export const zoomLimits = { min: 1, max: 5, doubleTap: 3 } as const;
/** Two taps this close in time (ms) and place (px) are a double tap; a tap moves less than `tapSlopPx`. */
export const doubleTapMs = 300;
export const tapSlopPx = 12;
const doubleTapDistancePx = 40;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Where the picture comes to rest: unzoomed below the least scale, else moved back so that no edge shows inside the box. */
export function settle(zoom: Zoom, width: number, height: number): Zoom {
  if (zoom.scale <= zoomLimits.min + 1e-3) return unzoomed;
  const { scale } = zoom;
  const reachX = (width * (scale - 1)) / 2;
  const reachY = (height * (scale - 1)) / 2;
  return { scale, x: clamp(zoom.x, -reachX, reachX), y: clamp(zoom.y, -reachY, reachY) };
}

/** A double tap: zooms in on the tapped point, or back out when zoomed already. */
export function doubleTapped(zoom: Zoom, at: Point): Zoom {
  if (zoom.scale > zoomLimits.min + 1e-3) return unzoomed;
  const scale = zoomLimits.doubleTap;
  return { scale, x: -at.x * (scale - 1), y: -at.y * (scale - 1) };
}

const centroid = (points: readonly Point[]): Point => ({
  x: points.reduce((sum, p) => sum + p.x, 0) / points.length,
  y: points.reduce((sum, p) => sum + p.y, 0) / points.length,
});

const spread = (points: readonly Point[]): number => {
  const [a, b] = points;
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
};

/**
 * The fingers on the picture, from the first touch to the last lift. Two fingers pinch and move it
 * (the point of the picture first under them stays under them); one finger moves it while it is
 * zoomed in. Each time a finger comes or goes, the gesture goes on from where the picture is.
 */
export class ZoomGesture {
  private from: Zoom;
  private start: { centre: Point; spread: number; count: number };
  private travelled = 0;
  private readonly began: number;
  zoom: Zoom;

  constructor(zoom: Zoom, points: readonly Point[], time: number) {
    this.zoom = zoom;
    this.from = zoom;
    this.start = { centre: centroid(points), spread: spread(points), count: points.length };
    this.began = time;
  }

  /** The fingers moved (or one came or went): the picture's new place. */
  move(points: readonly Point[]): Zoom {
    if (points.length === 0) return this.zoom;
    if (points.length !== this.start.count) {
      this.from = this.zoom;
      this.start = { centre: centroid(points), spread: spread(points), count: points.length };
      return this.zoom;
    }
    const centre = centroid(points);
    this.travelled = Math.max(
      this.travelled,
      Math.hypot(centre.x - this.start.centre.x, centre.y - this.start.centre.y),
    );
    const { from, start } = this;
    if (points.length >= 2 && start.spread > 0) {
      this.travelled = Infinity;
      const scale = clamp((from.scale * spread(points)) / start.spread, zoomLimits.min, zoomLimits.max);
      const ratio = scale / from.scale;
      this.zoom = {
        scale,
        x: centre.x - (start.centre.x - from.x) * ratio,
        y: centre.y - (start.centre.y - from.y) * ratio,
      };
    } else if (from.scale > zoomLimits.min + 1e-3) {
      this.zoom = { ...from, x: from.x + centre.x - start.centre.x, y: from.y + centre.y - start.centre.y };
    }
    return this.zoom;
  }

  /** Whether the gesture so far was a tap: one finger that barely moved, lifted soon. */
  isTap(time: number): boolean {
    return this.start.count === 1 && this.travelled < tapSlopPx && time - this.began < doubleTapMs;
  }

  /** Where the first finger came down. */
  get origin(): Point {
    return this.start.centre;
  }
}

/** Whether a tap at `at`, `time`, makes a double tap with the tap before it. */
export function secondTap(before: { at: Point; time: number } | null, at: Point, time: number): boolean {
  return (
    before !== null &&
    time - before.time < doubleTapMs &&
    Math.hypot(at.x - before.at.x, at.y - before.at.y) < doubleTapDistancePx
  );
}
