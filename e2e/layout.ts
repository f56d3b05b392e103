import type { Page } from '@playwright/test';
import { expect } from './harness';

/**
 * What a page shown now does wrong with its texts when they grow or the screen narrows: the page
 * scrolls sideways; a text is cut short with an ellipsis or a line clamp; a text runs out of a box
 * that hides what overflows (and does not scroll); a text runs off the screen where nothing scrolls
 * to it; two texts overlap.
 */
export interface LayoutProblem {
  kind: 'sideways scroll' | 'ellipsis' | 'clipped' | 'off screen' | 'overlap';
  text: string;
  where: string;
}

function inspect(): LayoutProblem[] {
  const problems: LayoutProblem[] = [];
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const scroller = document.scrollingElement ?? document.documentElement;
  if (scroller.scrollWidth > vw + 1) {
    problems.push({ kind: 'sideways scroll', text: `${scroller.scrollWidth}px wide`, where: 'page' });
  }
  const force = document.createElement('style');
  force.textContent = '* { pointer-events: auto !important; }';
  document.head.append(force);
  /** The two nearest test ids around an element, outer first. */
  const whereOf = (el: Element) => {
    const near = el.closest('[data-testid]');
    const outer = near?.parentElement?.closest('[data-testid]');
    const id = (node: Element | null | undefined) => node?.getAttribute('data-testid');
    return [id(outer), id(near) ?? el.tagName].filter(Boolean).join(' > ');
  };
  const paints = (el: Element): boolean => {
    if (['IMG', 'CANVAS', 'VIDEO', 'svg'].includes(el.tagName)) return true;
    const style = getComputedStyle(el);
    return !/rgba\([^)]*,\s*0\)|transparent/.test(style.backgroundColor) || style.backgroundImage !== 'none';
  };
  type Shown = { el: Element; text: string; rects: DOMRect[]; box: DOMRect };
  const shown: Shown[] = [];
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
      entry.rects.push(...[...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0));
      byElement.set(parent, entry);
    }
    for (const [el, { text, rects }] of byElement) {
      if (rects.length === 0 || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (el.closest('[aria-hidden="true"]') !== null && getComputedStyle(el).position === 'absolute') continue;
      const left = Math.min(...rects.map((r) => r.left));
      const top = Math.min(...rects.map((r) => r.top));
      const box = new DOMRect(
        left,
        top,
        Math.max(...rects.map((r) => r.right)) - left,
        Math.max(...rects.map((r) => r.bottom)) - top,
      );
      // Shown at all: hit at some point of the box that lies on screen, with nothing opaque over it.
      const cx = Math.min(Math.max(box.left + box.width / 2, 1), vw - 1);
      const cy = Math.min(Math.max(box.top + box.height / 2, 1), vh - 1);
      const stack = document.elementsFromPoint(cx, cy);
      const index = stack.indexOf(el);
      if (index < 0 || stack.slice(0, index).some((above) => !el.contains(above) && paints(above))) continue;
      const label = text.trim().slice(0, 40);
      const where = whereOf(el);
      shown.push({ el, text: label, rects, box });
      const style = getComputedStyle(el);
      if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) {
        problems.push({ kind: 'ellipsis', text: label, where });
      }
      if (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '' && el.scrollHeight > el.clientHeight + 1) {
        problems.push({ kind: 'ellipsis', text: label, where });
      }
      // The boxes around the text that hide what overflows them, up to the first that scrolls.
      const clips: DOMRect[] = [];
      let scrolls = false;
      for (let up = el.parentElement; up !== null && up !== document.body; up = up.parentElement) {
        const s = getComputedStyle(up);
        if (s.overflowX === 'auto' || s.overflowX === 'scroll' || s.overflowY === 'auto' || s.overflowY === 'scroll') {
          scrolls = true;
          break;
        }
        const clipsX = s.overflowX === 'hidden' || s.overflowX === 'clip';
        const clipsY = s.overflowY === 'hidden' || s.overflowY === 'clip';
        if (!clipsX && !clipsY) continue;
        const r = up.getBoundingClientRect();
        clips.push(
          new DOMRect(clipsX ? r.left : -1e6, clipsY ? r.top : -1e6, clipsX ? r.width : 2e6, clipsY ? r.height : 2e6),
        );
      }
      // Each line is shown whole or hidden whole (a preview box that ends between two lines, a
      // page of a pager off screen); a line that a box's edge runs through is cut.
      const lines: DOMRect[] = [];
      let cut = false;
      for (const line of rects) {
        const outside = (c: DOMRect) =>
          line.right <= c.left || line.left >= c.right || line.bottom <= c.top || line.top >= c.bottom;
        const inside = (c: DOMRect) =>
          line.left >= c.left - 1 && line.right <= c.right + 1 && line.top >= c.top - 1 && line.bottom <= c.bottom + 1;
        if (clips.some(outside)) continue;
        if (!clips.every(inside)) cut = true;
        lines.push(line);
      }
      if (cut) problems.push({ kind: 'clipped', text: label, where });
      if (!scrolls && lines.some((l) => l.right > vw + 1 || l.left < -1 || l.bottom > vh + 1)) {
        problems.push({ kind: 'off screen', text: label, where });
      }
      // Something opaque drawn over a part of a line (the text ran out of its box under the next view).
      const covered = lines.some((l) =>
        [0.1, 0.5, 0.9].some((f) => {
          const x = l.left + l.width * f;
          const y = l.top + l.height / 2;
          if (x < 0 || y < 0 || x >= vw || y >= vh) return false;
          const at = document.elementsFromPoint(x, y);
          const i = at.indexOf(el);
          return i < 0 ? false : at.slice(0, i).some((above) => !el.contains(above) && paints(above));
        }),
      );
      if (covered) problems.push({ kind: 'overlap', text: label, where });
      shown[shown.length - 1].rects = lines;
    }
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const a = shown[i];
        const b = shown[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const hit = a.rects.some((ra) =>
          b.rects.some(
            (rb) =>
              Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left) > 2 &&
              Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top) > 2,
          ),
        );
        if (hit) problems.push({ kind: 'overlap', text: `${a.text} / ${b.text}`, where: whereOf(a.el) });
      }
    }
  } finally {
    force.remove();
  }
  return problems;
}

export function layoutProblems(page: Page): Promise<LayoutProblem[]> {
  return page.evaluate(inspect);
}

/** Fails when the page shown now cuts, hides or overlaps a text, or scrolls sideways. */
export async function expectLaidOut(page: Page, where: string): Promise<void> {
  const found = await layoutProblems(page);
  const report = found.map((p) => `  ${p.kind}: "${p.text}" (${p.where})`).join('\n');
  expect(found, `layout of ${where}:\n${report}`).toEqual([]);
}

export interface SmallTarget {
  name: string;
  where: string;
  width: number;
  height: number;
}

/**
 * Controls on screen smaller than 44 by 44 px, the size of a fingertip on the web (48 dp on
 * Android). A link inside running text is left out, as its line decides its height.
 */
export function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(() => {
    const selector =
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="menuitem"], [role="slider"]';
    const found: SmallTarget[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('[aria-hidden="true"], [inert]') !== null) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom < 0 || r.top > window.innerHeight) continue;
      if (r.right < 0 || r.left > window.innerWidth) continue;
      // A link in server text (an article, the about page) runs with its lines.
      if (
        (el.tagName === 'A' || el.getAttribute('role') === 'link') &&
        el.closest('p, li, [data-testid="p"], [data-testid="li"], [data-testid$="-html"]') !== null
      )
        continue;
      // What the finger can reach: the control's box, or a box around it that answers for it.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (hit !== null && !el.contains(hit) && !hit.contains(el)) continue;
      if (r.width + 0.5 < 44 || r.height + 0.5 < 44) {
        found.push({
          name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30),
          where: el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName,
          width: Math.round(r.width),
          height: Math.round(r.height),
        });
      }
    }
    return found;
  });
}

/** Fails when a control shown now is smaller than a fingertip. */
export async function expectTargets(page: Page, where: string): Promise<void> {
  const found = await smallTargets(page);
  const report = found.map((t) => `  "${t.name}" (${t.where}) ${t.width}x${t.height}`).join('\n');
  expect(found, `touch targets of ${where}:\n${report}`).toEqual([]);
}

/** Controls on screen that Tab never reaches (focus skips them). */
export function unreachableControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector =
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"]';
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('[aria-hidden="true"], [inert], [aria-disabled="true"]') !== null) continue;
      if ((el as HTMLButtonElement).disabled) continue;
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom < 0 || r.top > window.innerHeight) continue;
      if (r.right < 0 || r.left > window.innerWidth) continue;
      // One stop for a group of choices: the group's chosen (or first) one takes Tab, arrows the rest.
      if (el.getAttribute('role') === 'radio' || el.getAttribute('role') === 'tab') continue;
      if (el.tabIndex < 0) {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30);
        found.push(`"${name}" (${el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName})`);
      }
    }
    return found;
  });
}
