import {
  Canvas,
  capsule,
  circle,
  intersect,
  palette,
  polygon,
  type Rgb,
  ring,
  roundRect,
  subtract,
} from './draw';

export type Motif =
  | 'scales'
  | 'document'
  | 'passport'
  | 'rings'
  | 'house'
  | 'gavel'
  | 'people'
  | 'briefcase'
  | 'search'
  | 'shield'
  | 'book'
  | 'megaphone'
  | 'question'
  | 'idcard'
  | 'stamp';

/** Draws a motif centred on (cx, cy), `s` being half its size. */
export function drawMotif(c: Canvas, motif: Motif, cx: number, cy: number, s: number, ink: Rgb, accent: Rgb): void {
  const X = (v: number) => cx + v * s;
  const Y = (v: number) => cy + v * s;
  const L = (v: number) => v * s;
  switch (motif) {
    case 'scales': {
      c.fill(polygon([[X(-0.45), Y(0.95)], [X(0.45), Y(0.95)], [X(0.12), Y(0.78)], [X(-0.12), Y(0.78)]]), ink);
      c.fill(capsule(X(0), Y(-0.7), X(0), Y(0.8), L(0.1)), ink);
      c.fill(capsule(X(-0.8), Y(-0.55), X(0.8), Y(-0.55), L(0.08)), ink);
      c.fill(circle(X(0), Y(-0.75), L(0.11)), accent);
      for (const side of [-1, 1]) {
        const px = X(side * 0.72);
        c.fill(capsule(px, Y(-0.55), X(side * 0.72 - 0.22), Y(0.15), L(0.03)), ink);
        c.fill(capsule(px, Y(-0.55), X(side * 0.72 + 0.22), Y(0.15), L(0.03)), ink);
        c.fill(intersect(circle(px, Y(0.15), L(0.3)), roundRect(px - L(0.32), Y(0.15), L(0.64), L(0.32))), accent);
      }
      break;
    }
    case 'document': {
      const page = polygon([[X(-0.6), Y(-0.85)], [X(0.3), Y(-0.85)], [X(0.6), Y(-0.55)], [X(0.6), Y(0.85)], [X(-0.6), Y(0.85)]]);
      c.fill(page, palette.white);
      c.fill(polygon([[X(0.3), Y(-0.85)], [X(0.6), Y(-0.55)], [X(0.3), Y(-0.55)]]), palette.light);
      for (let i = 0; i < 5; i++) {
        const w = i === 4 ? 0.55 : 0.85;
        c.fill(roundRect(X(-0.45), Y(-0.45 + i * 0.22), L(w), L(0.07), L(0.03)), ink, 0.75);
      }
      c.fill(ring(X(0.3), Y(0.6), L(0.16), L(0.05)), accent);
      break;
    }
    case 'passport': {
      c.fill(roundRect(X(-0.6), Y(-0.85), L(1.2), L(1.7), L(0.1)), ink);
      c.fill(ring(X(0), Y(-0.15), L(0.32), L(0.06)), accent);
      c.fill(capsule(X(-0.32), Y(-0.15), X(0.32), Y(-0.15), L(0.04)), accent);
      c.fill(capsule(X(0), Y(-0.47), X(0), Y(0.17), L(0.04)), accent);
      c.fill(roundRect(X(-0.35), Y(0.45), L(0.7), L(0.08), L(0.04)), accent);
      c.fill(roundRect(X(-0.25), Y(0.62), L(0.5), L(0.06), L(0.03)), accent, 0.7);
      break;
    }
    case 'rings': {
      c.fill(ring(X(-0.28), Y(0.1), L(0.45), L(0.14)), accent);
      c.fill(ring(X(0.28), Y(0.1), L(0.45), L(0.14)), ink);
      c.fill(polygon([[X(0.28), Y(-0.55)], [X(0.42), Y(-0.72)], [X(0.28), Y(-0.9)], [X(0.14), Y(-0.72)]]), palette.white);
      break;
    }
    case 'house': {
      c.fill(polygon([[X(0), Y(-0.9)], [X(0.9), Y(-0.05)], [X(-0.9), Y(-0.05)]]), accent);
      c.fill(roundRect(X(-0.65), Y(-0.1), L(1.3), L(0.95)), ink);
      c.fill(roundRect(X(-0.15), Y(0.3), L(0.3), L(0.55), L(0.04)), palette.white);
      c.fill(roundRect(X(-0.5), Y(0.1), L(0.25), L(0.22), L(0.03)), palette.sky);
      c.fill(roundRect(X(0.25), Y(0.1), L(0.25), L(0.22), L(0.03)), palette.sky);
      break;
    }
    case 'gavel': {
      c.fill(roundRect(X(-0.75), Y(-0.62), L(0.9), L(0.42), L(0.08), -0.6), ink);
      c.fill(capsule(X(-0.1), Y(-0.25), X(0.65), Y(0.5), L(0.14)), accent);
      c.fill(roundRect(X(-0.85), Y(0.62), L(1.1), L(0.22), L(0.06)), ink);
      break;
    }
    case 'people': {
      c.fill(circle(X(-0.38), Y(-0.35), L(0.22)), accent);
      c.fill(intersect(circle(X(-0.38), Y(0.55), L(0.45)), roundRect(X(-0.9), Y(0.1), L(1.05), L(0.45))), accent);
      c.fill(circle(X(0.3), Y(-0.45), L(0.27)), ink);
      c.fill(intersect(circle(X(0.3), Y(0.65), L(0.58)), roundRect(X(-0.3), Y(0.05), L(1.2), L(0.6))), ink);
      break;
    }
    case 'briefcase': {
      c.fill(ring(X(0), Y(-0.45), L(0.25), L(0.1)), ink);
      c.fill(roundRect(X(-0.85), Y(-0.4), L(1.7), L(1.15), L(0.14)), ink);
      c.fill(roundRect(X(-0.85), Y(0.0), L(1.7), L(0.07)), accent);
      c.fill(roundRect(X(-0.12), Y(-0.08), L(0.24), L(0.22), L(0.05)), accent);
      break;
    }
    case 'search': {
      c.fill(ring(X(-0.15), Y(-0.15), L(0.5), L(0.16)), ink);
      c.fill(circle(X(-0.15), Y(-0.15), L(0.42)), palette.sky, 0.35);
      c.fill(capsule(X(0.25), Y(0.25), X(0.8), Y(0.8), L(0.22)), accent);
      break;
    }
    case 'shield': {
      const outline = polygon([[X(0), Y(-0.9)], [X(0.75), Y(-0.6)], [X(0.65), Y(0.2)], [X(0), Y(0.9)], [X(-0.65), Y(0.2)], [X(-0.75), Y(-0.6)]]);
      c.fill(outline, ink);
      c.fill(capsule(X(-0.3), Y(0.0), X(-0.05), Y(0.28), L(0.13)), palette.white);
      c.fill(capsule(X(-0.05), Y(0.28), X(0.38), Y(-0.25), L(0.13)), palette.white);
      break;
    }
    case 'book': {
      c.fill(polygon([[X(-0.9), Y(-0.6)], [X(-0.05), Y(-0.45)], [X(-0.05), Y(0.8)], [X(-0.9), Y(0.65)]]), ink);
      c.fill(polygon([[X(0.9), Y(-0.6)], [X(0.05), Y(-0.45)], [X(0.05), Y(0.8)], [X(0.9), Y(0.65)]]), accent);
      for (let i = 0; i < 3; i++) {
        c.fill(capsule(X(-0.75), Y(-0.3 + i * 0.25), X(-0.2), Y(-0.2 + i * 0.25), L(0.04)), palette.white, 0.8);
        c.fill(capsule(X(0.2), Y(-0.2 + i * 0.25), X(0.75), Y(-0.3 + i * 0.25), L(0.04)), palette.white, 0.8);
      }
      break;
    }
    case 'megaphone': {
      c.fill(polygon([[X(-0.55), Y(-0.25)], [X(0.55), Y(-0.75)], [X(0.55), Y(0.75)], [X(-0.55), Y(0.25)]]), ink);
      c.fill(roundRect(X(-0.85), Y(-0.28), L(0.35), L(0.56), L(0.08)), accent);
      c.fill(capsule(X(-0.55), Y(0.25), X(-0.4), Y(0.75), L(0.16)), ink);
      c.fill(intersect(ring(X(0.55), Y(0), L(0.3), L(0.07)), roundRect(X(0.7), Y(-0.5), L(0.5), L(1))), accent);
      break;
    }
    case 'question': {
      c.fill(roundRect(X(-0.85), Y(-0.75), L(1.7), L(1.2), L(0.3)), ink);
      c.fill(polygon([[X(-0.4), Y(0.4)], [X(-0.05), Y(0.4)], [X(-0.5), Y(0.85)]]), ink);
      c.fill(subtract(ring(X(0), Y(-0.3), L(0.22), L(0.1)), roundRect(X(-0.3), Y(-0.3), L(0.3), L(0.5))), palette.white);
      c.fill(capsule(X(0.0), Y(-0.08), X(0.0), Y(0.05), L(0.1)), palette.white);
      c.fill(circle(X(0), Y(0.25), L(0.07)), accent);
      break;
    }
    case 'idcard': {
      c.fill(roundRect(X(-0.9), Y(-0.6), L(1.8), L(1.2), L(0.12)), palette.white);
      c.fill(roundRect(X(-0.9), Y(-0.6), L(1.8), L(0.25), L(0.12)), ink);
      c.fill(circle(X(-0.45), Y(0.05), L(0.2)), accent);
      c.fill(intersect(circle(X(-0.45), Y(0.5), L(0.3)), roundRect(X(-0.8), Y(0.25), L(0.7), L(0.3))), accent);
      for (let i = 0; i < 3; i++) c.fill(roundRect(X(0.0), Y(-0.15 + i * 0.2), L(0.7 - i * 0.15), L(0.07), L(0.03)), ink, 0.7);
      break;
    }
    case 'stamp': {
      c.fill(ring(X(0), Y(0), L(0.8), L(0.1)), accent);
      c.fill(ring(X(0), Y(0), L(0.62), L(0.04)), accent);
      c.fill(polygon(star(X(0), Y(0), L(0.45), L(0.2), 5)), ink);
      break;
    }
  }
}

function star(cx: number, cy: number, outer: number, inner: number, points: number): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    out.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return out;
}

export interface PictureSpec {
  width: number;
  height: number;
  motif: Motif;
  /** Background colours from the start side to the end side. */
  tones: readonly [Rgb, Rgb];
  ink?: Rgb;
  accent?: Rgb;
  /** Secondary motifs scattered faintly in the background. */
  echo?: Motif;
}

/** A flat illustration: a gradient, soft light, a main motif on a disc and faint echoes. */
export function picture(spec: PictureSpec): Buffer {
  const { width: w, height: h } = spec;
  const c = new Canvas(w, h).gradient(
    [
      [0, spec.tones[0]],
      [1, spec.tones[1]],
    ],
    Math.atan2(h, w),
  );
  c.glow(w * 0.78, h * 0.2, Math.max(w, h) * 0.55, palette.white, 0.18);
  c.glow(w * 0.15, h * 0.95, Math.max(w, h) * 0.4, palette.gold, 0.12);
  if (spec.echo) {
    const s = Math.min(w, h) * 0.12;
    drawMotif(c, spec.echo, w * 0.12, h * 0.22, s, palette.white, palette.white);
    drawMotif(c, spec.echo, w * 0.88, h * 0.8, s * 0.8, palette.white, palette.white);
  }
  const size = Math.min(w, h) * 0.3;
  c.fill(circle(w / 2, h / 2, size * 1.35), palette.white, 0.92);
  drawMotif(c, spec.motif, w / 2, h / 2, size, spec.ink ?? palette.primary, spec.accent ?? palette.gold);
  return c.toPng();
}

/** A wide banner: the motif sits at one end, with bands of colour across the rest. */
export function banner(motif: Motif, tones: readonly [Rgb, Rgb], accent: Rgb): Buffer {
  const w = 1000;
  const h = 400;
  const c = new Canvas(w, h).gradient(
    [
      [0, tones[0]],
      [1, tones[1]],
    ],
    0.25,
  );
  c.glow(w * 0.25, h * 0.5, 420, palette.white, 0.16);
  for (let i = 0; i < 3; i++) {
    c.fill(roundRect(w * 0.48, h * (0.3 + i * 0.16), w * (0.4 - i * 0.08), h * 0.07, h * 0.035), palette.white, 0.85 - i * 0.2);
  }
  c.fill(roundRect(w * 0.48, h * 0.78, w * 0.18, h * 0.1, h * 0.05), accent);
  c.fill(circle(w * 0.24, h * 0.5, h * 0.36), palette.white, 0.95);
  drawMotif(c, motif, w * 0.24, h * 0.5, h * 0.26, palette.primary, accent);
  return c.toPng();
}

/** A photographed-page look for chat and consultation attachments. */
export function scannedPage(motif: Motif): Buffer {
  const w = 600;
  const h = 800;
  const c = new Canvas(w, h, palette.sand);
  c.glow(w * 0.5, h * 0.45, 600, palette.white, 0.35);
  c.fill(roundRect(60, 50, w - 120, h - 100, 6, 0.02), palette.white);
  drawMotif(c, motif, w / 2, 200, 90, palette.primary, palette.gold);
  for (let i = 0; i < 12; i++) {
    const lw = i % 4 === 3 ? 260 : 400;
    c.fill(roundRect(110, 340 + i * 30, lw, 10, 5, 0.02), palette.primary, 0.55);
  }
  c.fill(ring(w - 160, h - 150, 55, 8), palette.blue, 0.7);
  return c.toPng();
}
