import type { Page } from '@playwright/test';
import { expect } from './harness';

/**
 * A contrast check of every text the page shows now, against what is really drawn behind it.
 *
 * axe-core decides a text's background from the element stack and gives up on text it cannot
 * measure (Arabic in the app's font is one such case), so this check measures the pixels instead:
 * it notes each visible text's colour and box, draws the page once with every text transparent, and
 * compares the text colour (with its opacity) against the pixels inside the box. A text needs 4.5:1,
 * or 3:1 when it is large (24 px, or 18.66 px bold). Text that something opaque covers (a page behind a
 * dialog's scrim) and disabled controls are left out, as WCAG leaves them out.
 */

export interface ContrastFailure {
  text: string;
  /** The nearest test id around the text, to find it. */
  where: string;
  ratio: number;
  needed: number;
  color: string;
  background: string;
  fontSize: number;
}

interface Item {
  text: string;
  where: string;
  /** The text colour as drawn: red, green, blue 0–255 and alpha 0–1 with the opacity of its ancestors. */
  rgba: [number, number, number, number];
  color: string;
  box: { x: number; y: number; w: number; h: number };
  needed: number;
  fontSize: number;
}

const HIDE_TEXT = `*, *::placeholder, *::before, *::after {
  color: transparent !important; -webkit-text-fill-color: transparent !important;
  text-shadow: none !important; caret-color: transparent !important; transition: none !important;
}`;

/** The texts on screen with their colours and boxes (run in the page). */
function collect(): Item[] {
  const parse = (css: string): [number, number, number, number] | null => {
    const m = css.match(/rgba?\(([^)]+)\)/);
    if (m === null) return null;
    const parts = m[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
  };
  const force = document.createElement('style');
  // Hit testing below must also find texts inside views that let touches through.
  force.textContent = '* { pointer-events: auto !important; }';
  document.head.append(force);
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const items: Item[] = [];
  const opacityOf = (el: Element): number => {
    let opacity = 1;
    for (let node: Element | null = el; node !== null; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  };
  const whereOf = (el: Element): string => el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName;
  const paints = (el: Element): boolean => {
    if (['IMG', 'SVG', 'CANVAS', 'VIDEO', 'svg'].includes(el.tagName)) return true;
    const style = getComputedStyle(el);
    const bg = parse(style.backgroundColor);
    return (bg !== null && bg[3] > 0) || style.backgroundImage !== 'none';
  };
  /** The box of the text as drawn and on screen, or null when nothing of it shows. */
  const visibleBox = (el: Element, rects: DOMRect[]): Item['box'] | null => {
    let left = Number.POSITIVE_INFINITY;
    let top = Number.POSITIVE_INFINITY;
    let right = Number.NEGATIVE_INFINITY;
    let bottom = Number.NEGATIVE_INFINITY;
    for (const r of rects) {
      if (r.width === 0 || r.height === 0) continue;
      left = Math.min(left, r.left);
      top = Math.min(top, r.top);
      right = Math.max(right, r.right);
      bottom = Math.max(bottom, r.bottom);
    }
    left = Math.max(0, left);
    top = Math.max(0, top);
    right = Math.min(vw, right);
    bottom = Math.min(vh, bottom);
    if (right - left < 2 || bottom - top < 2) return null;
    // Shown at all: the element is hit at the box's centre (clipping and scrolling included), and
    // nothing opaque that is not part of the text lies over it there or at its corners (a text
    // partly under a notice is not measured against the notice).
    const cx = (left + right) / 2;
    const cy = (top + bottom) / 2;
    const points = [
      [cx, cy],
      [left + 1, top + 1],
      [right - 1, top + 1],
      [left + 1, bottom - 1],
      [right - 1, bottom - 1],
    ];
    for (const [i, [x, y]] of points.entries()) {
      const stack = document.elementsFromPoint(x, y);
      const index = stack.indexOf(el);
      // The centre must be the text's; a corner outside it (a rounded or clipped edge) tells nothing.
      if (index < 0) {
        if (i === 0) return null;
        continue;
      }
      if (stack.slice(0, index).some((above) => !el.contains(above) && paints(above))) return null;
    }
    return { x: left, y: top, w: right - left, h: bottom - top };
  };
  const add = (el: Element, text: string, color: string, rects: DOMRect[]) => {
    if (el.closest('[aria-disabled="true"], [disabled]') !== null) return;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return;
    const rgba = parse(color);
    if (rgba === null || rgba[3] === 0) return;
    const box = visibleBox(el, rects);
    if (box === null) return;
    const style = getComputedStyle(el);
    const fontSize = Number.parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700;
    const large = fontSize >= 24 || (bold && fontSize >= 18.66);
    rgba[3] *= opacityOf(el);
    items.push({
      text: text.trim().slice(0, 40),
      where: whereOf(el),
      rgba,
      color,
      box,
      needed: large ? 3 : 4.5,
      fontSize,
    });
  };
  try {
    const byElement = new Map<Element, { text: string; rects: DOMRect[] }>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent === null || (node.textContent ?? '').trim() === '') continue;
      if (['SCRIPT', 'STYLE', 'NOSCRIPT', 'TITLE'].includes(parent.tagName)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const entry = byElement.get(parent) ?? { text: '', rects: [] };
      entry.text += node.textContent;
      entry.rects.push(...range.getClientRects());
      byElement.set(parent, entry);
    }
    for (const [el, { text, rects }] of byElement) add(el, text, getComputedStyle(el).color, rects);
    // What fields show: the typed value, or the placeholder while empty.
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
      if (field.type === 'hidden' || field.type === 'checkbox' || field.type === 'radio') continue;
      const shown = field.value !== '' ? field.value : field.placeholder;
      if (shown.trim() === '') continue;
      const color = getComputedStyle(field, field.value !== '' ? null : '::placeholder').color;
      const r = field.getBoundingClientRect();
      const s = getComputedStyle(field);
      // Inside the border and the padding: where the text is drawn.
      const edge = (side: 'Left' | 'Right' | 'Top' | 'Bottom') =>
        Number.parseFloat(s.getPropertyValue(`padding-${side.toLowerCase()}`)) +
        Number.parseFloat(s.getPropertyValue(`border-${side.toLowerCase()}-width`));
      const inner = new DOMRect(
        r.left + edge('Left'),
        r.top + edge('Top'),
        r.width - edge('Left') - edge('Right'),
        r.height - edge('Top') - edge('Bottom'),
      );
      // Only where the words are: a field's box may also hold an icon or its clear button.
      const measure = document.createElement('canvas').getContext('2d');
      let words = inner;
      if (measure !== null) {
        measure.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
        const width = Math.min(inner.width, measure.measureText(shown).width);
        const height = Math.min(inner.height, Number.parseFloat(s.fontSize) * 1.2);
        const rtl = s.textAlign === 'right' || (s.textAlign !== 'left' && /[\u0590-\u08ff]/.test(shown));
        const left = rtl ? inner.right - width : inner.left;
        words = new DOMRect(left, inner.top + (inner.height - height) / 2, width, height);
      }
      add(field, shown, color, [words]);
    }
  } finally {
    force.remove();
  }
  return items;
}

/** Measures each item against the picture of the page without text (run in the page). */
async function measure({ png, items }: { png: string; items: Item[] }): Promise<ContrastFailure[]> {
  const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d', { willReadFrequently: true }) as OffscreenCanvasRenderingContext2D;
  context.drawImage(bitmap, 0, 0);
  const scale = bitmap.width / window.innerWidth;
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (r: number, g: number, b: number) => 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  const hex = (r: number, g: number, b: number) =>
    `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
  const failures: ContrastFailure[] = [];
  for (const item of items) {
    const x = Math.floor(item.box.x * scale);
    const y = Math.floor(item.box.y * scale);
    const w = Math.max(1, Math.floor(item.box.w * scale));
    const h = Math.max(1, Math.floor(item.box.h * scale));
    const data = context.getImageData(x, y, w, h).data;
    const [fr, fg, fb, fa] = item.rgba;
    const step = Math.max(1, Math.floor(Math.sqrt((w * h) / 400)));
    const samples: { ratio: number; bg: string }[] = [];
    for (let py = 0; py < h; py += step) {
      for (let px = 0; px < w; px += step) {
        const i = (py * w + px) * 4;
        const [br, bg, bb] = [data[i], data[i + 1], data[i + 2]];
        const l1 = luminance(fr * fa + br * (1 - fa), fg * fa + bg * (1 - fa), fb * fa + bb * (1 - fa));
        const l2 = luminance(br, bg, bb);
        const ratio = (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
        samples.push({ ratio, bg: hex(br, bg, bb) });
      }
    }
    samples.sort((a, b) => a.ratio - b.ratio);
    // The worst tenth decides: a photo behind the text counts, a corner's smoothed edge does not.
    const decisive = samples[Math.floor(samples.length * 0.1)];
    if (decisive.ratio < item.needed) {
      failures.push({
        text: item.text,
        where: item.where,
        ratio: Math.round(decisive.ratio * 100) / 100,
        needed: item.needed,
        color: item.color,
        background: decisive.bg,
        fontSize: item.fontSize,
      });
    }
  }
  return failures;
}

/** The texts shown now whose contrast with what is drawn behind them is too low. */
export async function contrastFailures(page: Page): Promise<ContrastFailure[]> {
  const items = await page.evaluate(collect);
  if (items.length === 0) return [];
  const handle = await page.addStyleTag({ content: HIDE_TEXT });
  let png: Buffer;
  try {
    png = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  } finally {
    await handle.evaluate((node) => (node as Element).remove());
  }
  return page.evaluate(measure, { png: png.toString('base64'), items });
}

/** Fails when a text shown now is drawn with too little contrast; `where` names the page. */
export async function expectReadable(page: Page, where: string): Promise<void> {
  const found = await contrastFailures(page);
  const report = found
    .map(
      (f) => `  "${f.text}" (${f.where}, ${f.fontSize}px) ${f.color} on ${f.background}: ${f.ratio}:1 < ${f.needed}:1`,
    )
    .join('\n');
  expect(found, `text contrast of ${where}:\n${report}`).toEqual([]);
}
