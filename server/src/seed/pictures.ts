/*
 * Composes illustrations from a small set of named motifs and returns them as PNG bytes. Each of
 * the three builders creates a canvas, paints a background, places a motif through drawMotif and
 * exports the result. Motifs are described in units of half their size, so the same coordinates
 * serve a large subject and a small background echo. Paint order is the only layering: whatever is
 * filled later covers what is already there. Nothing is random, so equal arguments paint equal
 * pixels.
 */
import { Canvas, capsule, circle, intersect, palette, polygon, type Rgb, ring, roundRect, subtract } from './draw';

/**
 * Every name here has a case in drawMotif. That switch has no default, so a name added without a
 * case would compile and draw nothing.
 */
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
  // px and py turn motif units into canvas positions, while len scales a length without moving it.
  // With cx 240 and s 96, px(-0.5) is 192 and len(0.5) is 48.
  const px = (v: number) => cx + v * s;
  const py = (v: number) => cy + v * s;
  const len = (v: number) => v * s;
  switch (motif) {
    case 'scales': {
      c.fill(
        polygon([
          [px(-0.45), py(0.95)],
          [px(0.45), py(0.95)],
          [px(0.12), py(0.78)],
          [px(-0.12), py(0.78)],
        ]),
        ink,
      );
      c.fill(capsule(px(0), py(-0.7), px(0), py(0.8), len(0.1)), ink);
      c.fill(capsule(px(-0.8), py(-0.55), px(0.8), py(-0.55), len(0.08)), ink);
      c.fill(circle(px(0), py(-0.75), len(0.11)), accent);
      // Both sides come from one description, mirrored by the sign of side.
      for (const side of [-1, 1]) {
        const arm = px(side * 0.72);
        c.fill(capsule(arm, py(-0.55), px(side * 0.72 - 0.22), py(0.15), len(0.03)), ink);
        c.fill(capsule(arm, py(-0.55), px(side * 0.72 + 0.22), py(0.15), len(0.03)), ink);
        // The rectangle starts at the height of the circle's centre, so only the lower half of the
        // disc remains as a pan.
        c.fill(
          intersect(circle(arm, py(0.15), len(0.3)), roundRect(arm - len(0.32), py(0.15), len(0.64), len(0.32))),
          accent,
        );
      }
      break;
    }
    case 'document': {
      const page = polygon([
        [px(-0.6), py(-0.85)],
        [px(0.3), py(-0.85)],
        [px(0.6), py(-0.55)],
        [px(0.6), py(0.85)],
        [px(-0.6), py(0.85)],
      ]);
      // White whatever the ink, so the page stands out only against a darker or coloured ground.
      c.fill(page, palette.white);
      // The folded corner: its long side follows the cut edge of the page polygon.
      c.fill(
        polygon([
          [px(0.3), py(-0.85)],
          [px(0.6), py(-0.55)],
          [px(0.3), py(-0.55)],
        ]),
        palette.light,
      );
      for (let i = 0; i < 5; i++) {
        // The fifth line is shorter, like the end of a paragraph.
        const w = i === 4 ? 0.55 : 0.85;
        c.fill(roundRect(px(-0.45), py(-0.45 + i * 0.22), len(w), len(0.07), len(0.03)), ink, 0.75);
      }
      c.fill(ring(px(0.3), py(0.6), len(0.16), len(0.05)), accent);
      break;
    }
    case 'passport': {
      c.fill(roundRect(px(-0.6), py(-0.85), len(1.2), len(1.7), len(0.1)), ink);
      c.fill(ring(px(0), py(-0.15), len(0.32), len(0.06)), accent);
      // This bar and the next end on the ring's centre line, 0.32 from the middle, so the cross
      // meets the ring without a gap.
      c.fill(capsule(px(-0.32), py(-0.15), px(0.32), py(-0.15), len(0.04)), accent);
      c.fill(capsule(px(0), py(-0.47), px(0), py(0.17), len(0.04)), accent);
      c.fill(roundRect(px(-0.35), py(0.45), len(0.7), len(0.08), len(0.04)), accent);
      c.fill(roundRect(px(-0.25), py(0.62), len(0.5), len(0.06), len(0.03)), accent, 0.7);
      break;
    }
    case 'rings': {
      c.fill(ring(px(-0.28), py(0.1), len(0.45), len(0.14)), accent);
      // Painted second, so it lies over the first ring where the two cross.
      c.fill(ring(px(0.28), py(0.1), len(0.45), len(0.14)), ink);
      c.fill(
        polygon([
          [px(0.28), py(-0.55)],
          [px(0.42), py(-0.72)],
          [px(0.28), py(-0.9)],
          [px(0.14), py(-0.72)],
        ]),
        palette.white,
      );
      break;
    }
    case 'house': {
      c.fill(
        polygon([
          [px(0), py(-0.9)],
          [px(0.9), py(-0.05)],
          [px(-0.9), py(-0.05)],
        ]),
        accent,
      );
      // The walls begin at -0.1, slightly above the roof's base at -0.05; the overlap prevents a
      // seam between them.
      c.fill(roundRect(px(-0.65), py(-0.1), len(1.3), len(0.95)), ink);
      c.fill(roundRect(px(-0.15), py(0.3), len(0.3), len(0.55), len(0.04)), palette.white);
      c.fill(roundRect(px(-0.5), py(0.1), len(0.25), len(0.22), len(0.03)), palette.sky);
      c.fill(roundRect(px(0.25), py(0.1), len(0.25), len(0.22), len(0.03)), palette.sky);
      break;
    }
    case 'gavel': {
      // Turned by -0.6 radians about its own centre; the handle is painted afterwards and lies
      // over it.
      c.fill(roundRect(px(-0.75), py(-0.62), len(0.9), len(0.42), len(0.08), -0.6), ink);
      c.fill(capsule(px(-0.1), py(-0.25), px(0.65), py(0.5), len(0.14)), accent);
      c.fill(roundRect(px(-0.85), py(0.62), len(1.1), len(0.22), len(0.06)), ink);
      break;
    }
    case 'people': {
      c.fill(circle(px(-0.38), py(-0.35), len(0.22)), accent);
      // Keeps the upper half of a disc as shoulders, the reverse of the pans in 'scales'.
      c.fill(
        intersect(circle(px(-0.38), py(0.55), len(0.45)), roundRect(px(-0.9), py(0.1), len(1.05), len(0.45))),
        accent,
      );
      // The larger figure is painted last and so stands in front of the other.
      c.fill(circle(px(0.3), py(-0.45), len(0.27)), ink);
      c.fill(intersect(circle(px(0.3), py(0.65), len(0.58)), roundRect(px(-0.3), py(0.05), len(1.2), len(0.6))), ink);
      break;
    }
    case 'briefcase': {
      // The body drawn next hides the lower part of this ring, leaving only a handle.
      c.fill(ring(px(0), py(-0.45), len(0.25), len(0.1)), ink);
      c.fill(roundRect(px(-0.85), py(-0.4), len(1.7), len(1.15), len(0.14)), ink);
      c.fill(roundRect(px(-0.85), py(0.0), len(1.7), len(0.07)), accent);
      c.fill(roundRect(px(-0.12), py(-0.08), len(0.24), len(0.22), len(0.05)), accent);
      break;
    }
    case 'search': {
      c.fill(ring(px(-0.15), py(-0.15), len(0.5), len(0.16)), ink);
      // Radius 0.42 is the ring's inner edge, 0.5 minus half of 0.16, so the tint fills the lens
      // exactly.
      c.fill(circle(px(-0.15), py(-0.15), len(0.42)), palette.sky, 0.35);
      c.fill(capsule(px(0.25), py(0.25), px(0.8), py(0.8), len(0.22)), accent);
      break;
    }
    case 'shield': {
      const outline = polygon([
        [px(0), py(-0.9)],
        [px(0.75), py(-0.6)],
        [px(0.65), py(0.2)],
        [px(0), py(0.9)],
        [px(-0.65), py(0.2)],
        [px(-0.75), py(-0.6)],
      ]);
      c.fill(outline, ink);
      // The two strokes share the point (-0.05, 0.28), where their round ends join into a tick.
      c.fill(capsule(px(-0.3), py(0.0), px(-0.05), py(0.28), len(0.13)), palette.white);
      c.fill(capsule(px(-0.05), py(0.28), px(0.38), py(-0.25), len(0.13)), palette.white);
      break;
    }
    case 'book': {
      c.fill(
        polygon([
          [px(-0.9), py(-0.6)],
          [px(-0.05), py(-0.45)],
          [px(-0.05), py(0.8)],
          [px(-0.9), py(0.65)],
        ]),
        ink,
      );
      c.fill(
        polygon([
          [px(0.9), py(-0.6)],
          [px(0.05), py(-0.45)],
          [px(0.05), py(0.8)],
          [px(0.9), py(0.65)],
        ]),
        accent,
      );
      for (let i = 0; i < 3; i++) {
        c.fill(capsule(px(-0.75), py(-0.3 + i * 0.25), px(-0.2), py(-0.2 + i * 0.25), len(0.04)), palette.white, 0.8);
        c.fill(capsule(px(0.2), py(-0.2 + i * 0.25), px(0.75), py(-0.3 + i * 0.25), len(0.04)), palette.white, 0.8);
      }
      break;
    }
    case 'megaphone': {
      c.fill(
        polygon([
          [px(-0.55), py(-0.25)],
          [px(0.55), py(-0.75)],
          [px(0.55), py(0.75)],
          [px(-0.55), py(0.25)],
        ]),
        ink,
      );
      c.fill(roundRect(px(-0.85), py(-0.28), len(0.35), len(0.56), len(0.08)), accent);
      c.fill(capsule(px(-0.55), py(0.25), px(-0.4), py(0.75), len(0.16)), ink);
      // Only the part of the ring to the right of 0.7 survives, leaving an arc in front of the
      // horn.
      c.fill(
        intersect(ring(px(0.55), py(0), len(0.3), len(0.07)), roundRect(px(0.7), py(-0.5), len(0.5), len(1))),
        accent,
      );
      break;
    }
    case 'question': {
      c.fill(roundRect(px(-0.85), py(-0.75), len(1.7), len(1.2), len(0.3)), ink);
      c.fill(
        polygon([
          [px(-0.4), py(0.4)],
          [px(-0.05), py(0.4)],
          [px(-0.5), py(0.85)],
        ]),
        ink,
      );
      // Removes the lower left quarter of the ring, which leaves the hook of the question mark.
      // The stem then starts at -0.08, where the ring's centre line reaches its lowest point.
      c.fill(
        subtract(ring(px(0), py(-0.3), len(0.22), len(0.1)), roundRect(px(-0.3), py(-0.3), len(0.3), len(0.5))),
        palette.white,
      );
      c.fill(capsule(px(0.0), py(-0.08), px(0.0), py(0.05), len(0.1)), palette.white);
      c.fill(circle(px(0), py(0.25), len(0.07)), accent);
      break;
    }
    case 'idcard': {
      c.fill(roundRect(px(-0.9), py(-0.6), len(1.8), len(1.2), len(0.12)), palette.white);
      c.fill(roundRect(px(-0.9), py(-0.6), len(1.8), len(0.25), len(0.12)), ink);
      c.fill(circle(px(-0.45), py(0.05), len(0.2)), accent);
      c.fill(
        intersect(circle(px(-0.45), py(0.5), len(0.3)), roundRect(px(-0.8), py(0.25), len(0.7), len(0.3))),
        accent,
      );
      for (let i = 0; i < 3; i++)
        c.fill(roundRect(px(0.0), py(-0.15 + i * 0.2), len(0.7 - i * 0.15), len(0.07), len(0.03)), ink, 0.7);
      break;
    }
    case 'stamp': {
      c.fill(ring(px(0), py(0), len(0.8), len(0.1)), accent);
      c.fill(ring(px(0), py(0), len(0.62), len(0.04)), accent);
      c.fill(polygon(star(px(0), py(0), len(0.45), len(0.2), 5)), ink);
      break;
    }
  }
}

/**
 * Alternates outer and inner radii, giving two vertices per point: five points make ten vertices,
 * 36 degrees apart. The start angle of -90 degrees puts the first tip straight up, since y grows
 * downwards.
 */
function star(cx: number, cy: number, outer: number, inner: number, points: number): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    out.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return out;
}

export interface PictureRecipe {
  width: number;
  height: number;
  motif: Motif;
  /** Background colours from the start side to the end side. */
  tones: readonly [Rgb, Rgb];
  /**
   * Without these two, picture falls back to palette.primary for ink and palette.gold for accent.
   */
  ink?: Rgb;
  accent?: Rgb;
  /** Secondary motifs scattered faintly in the background. */
  echo?: Motif;
}

/** A flat illustration: a gradient, soft light, a main motif on a disc and faint echoes. */
export function picture(recipe: PictureRecipe): Buffer {
  const { width: w, height: h } = recipe;
  // atan2(h, w) runs the gradient along the diagonal, from the first tone at the top left to the
  // second at the bottom right.
  const c = new Canvas(w, h).gradient(
    [
      [0, recipe.tones[0]],
      [1, recipe.tones[1]],
    ],
    Math.atan2(h, w),
  );
  // Both glows come before any motif, so they light the background alone.
  c.glow(w * 0.78, h * 0.2, Math.max(w, h) * 0.55, palette.white, 0.18);
  c.glow(w * 0.15, h * 0.95, Math.max(w, h) * 0.4, palette.gold, 0.12);
  if (recipe.echo) {
    // For 480 by 320 this is 38.4, and the second echo is drawn at 0.8 of it. The central disc is
    // painted afterwards and would cover any overlap.
    const s = Math.min(w, h) * 0.12;
    drawMotif(c, recipe.echo, w * 0.12, h * 0.22, s, palette.white, palette.white);
    drawMotif(c, recipe.echo, w * 0.88, h * 0.8, s * 0.8, palette.white, palette.white);
  }
  // For 480 by 320 the motif's half size is 96 and its disc has radius 129.6, which leaves a
  // margin around the drawing and still fits the height.
  const size = Math.min(w, h) * 0.3;
  c.fill(circle(w / 2, h / 2, size * 1.35), palette.white, 0.92);
  drawMotif(c, recipe.motif, w / 2, h / 2, size, recipe.ink ?? palette.primary, recipe.accent ?? palette.gold);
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
  // Three bars get shorter and fainter: 400, 320 and 240 pixels wide at alpha 0.85, 0.65 and 0.45.
  // The corner radius is half the bar's height, so the ends are full half circles.
  for (let i = 0; i < 3; i++) {
    c.fill(
      roundRect(w * 0.48, h * (0.3 + i * 0.16), w * (0.4 - i * 0.08), h * 0.07, h * 0.035),
      palette.white,
      0.85 - i * 0.2,
    );
  }
  c.fill(roundRect(w * 0.48, h * 0.78, w * 0.18, h * 0.1, h * 0.05), accent);
  // Radius 144 against a motif half size of 104 keeps the drawing inside the disc.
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
  // The slight turn of 0.02 radians makes the sheet look laid down by hand; the sand background
  // shows around it.
  c.fill(roundRect(60, 50, w - 120, h - 100, 6, 0.02), palette.white);
  drawMotif(c, motif, w / 2, 200, 90, palette.primary, palette.gold);
  for (let i = 0; i < 12; i++) {
    // Every fourth line is shorter, so the twelve lines read as three paragraphs.
    const lw = i % 4 === 3 ? 260 : 400;
    // Each line turns about its own centre by the same angle as the sheet, so it runs parallel to
    // the page edges.
    c.fill(roundRect(110, 340 + i * 30, lw, 10, 5, 0.02), palette.primary, 0.55);
  }
  // Painted last and partly transparent, so the text lines under it stay visible.
  c.fill(ring(w - 160, h - 150, 55, 8), palette.blue, 0.7);
  return c.toPng();
}
