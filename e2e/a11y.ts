import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import { expectReadable } from './contrast';
import { expect } from './harness';

const axePath = createRequire(__filename).resolve('axe-core/axe.min.js');

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

/** What can change the colours axe measures, as drawn at one moment. */
interface Picture {
  /** The page's own clock (the installed fake one, if any), in milliseconds. */
  time: number;
  /** A digest of every element's opacity and colours, and of the view's box. */
  digest: string;
  /** Why the page is not yet at rest, if that can be told from one look. */
  busy: string | null;
}

async function takePicture(page: Page, view?: Locator): Promise<Picture> {
  const around = view
    ? await view.evaluate((node) => {
        for (let at: Element | null = node; at !== null; at = at.parentElement) {
          const opacity = getComputedStyle(at).opacity;
          if (opacity !== '1') return { box: '', faded: `${opacity} on ${at.tagName.toLowerCase()}` };
        }
        const r = node.getBoundingClientRect();
        return { box: `${r.x},${r.y},${r.width},${r.height}`, faded: null };
      })
    : { box: '', faded: null };
  const shot = await page.evaluate(() => {
    let hash = 0x811c9dc5;
    const mix = (text: string) => {
      for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
    };
    const all = document.body.querySelectorAll('*');
    for (const node of all) {
      const s = getComputedStyle(node);
      mix(`${s.opacity}|${s.color}|${s.backgroundColor}|${s.borderColor};`);
    }
    // Spinners turn for ever; a transition or a finite animation still running is a view on its way.
    const moving = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length;
    const leaving = document.querySelector('[data-testid="leaving-overlays"]') !== null;
    return {
      time: Date.now(),
      digest: `${all.length}:${hash >>> 0}`,
      busy: leaving ? 'an overlay is leaving' : moving > 0 ? `${moving} CSS animations running` : null,
    };
  });
  return {
    time: shot.time,
    digest: `${shot.digest}:${around.box}`,
    busy: around.faded ? `the view is drawn at opacity ${around.faded}` : shot.busy,
  };
}

/** How long, by the page's clock, nothing may change before the page counts as at rest. */
const restMs = 150;

/**
 * Waits until the page is fully shown: no overlay leaving, no transition running, no element's
 * opacity or colours changing for a while by the page's own clock (the journeys' fake clock flows
 * with real time unless a journey pauses it, and a paused page cannot change), and `view`, when
 * given, drawn with everything around it at full opacity and no longer moving. Half way through a
 * fade a view's colours are neither the page's nor its own, so any look at contrast, and any
 * picture meant to show the view, comes after this.
 */
export async function untilFullyShown(page: Page, view?: Locator): Promise<Picture> {
  let first: Picture | null = null;
  let last: Picture | null = null;
  await expect
    .poll(
      async () => {
        const now = await takePicture(page, view);
        const since: Picture | null = first;
        last = now;
        if (now.busy !== null || since === null || now.digest !== since.digest) {
          first = now.busy === null ? now : null;
          return now.busy ?? 'its drawing is changing';
        }
        // A paused clock (the journey moves it by hand) draws nothing new until it is moved.
        if (now.time === since.time || now.time - since.time >= restMs) return 'at rest';
        return 'not still for long enough yet';
      },
      { intervals: [50], message: 'the page to be fully shown: nothing leaving, fading or moving' },
    )
    .toBe('at rest');
  return last as unknown as Picture;
}

/** The serious and critical rule violations axe-core finds on what the page shows now. */
export async function accessibilityViolations(page: Page): Promise<Violation[]> {
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe !== 'undefined');
  if (!loaded) await page.addScriptTag({ path: axePath });
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: Violation[] }> } }
    ).axe;
    // WCAG 2.2 A and AA with the earlier versions' rules, and axe's best practices.
    const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 5).map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
    }));
  });
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

/**
 * Fails the journey when the page, once fully shown (see `untilFullyShown`), has a serious or
 * critical accessibility violation. `where` names the page or dialog in the failure message; `view`
 * is the view the check is about, when one is opening or fading in. A check during which the page
 * moved again is taken again.
 */
export async function expectAccessible(page: Page, where: string, view?: Locator): Promise<void> {
  let found: Violation[] = [];
  for (let attempt = 1; ; attempt++) {
    const before = await untilFullyShown(page, view);
    found = await accessibilityViolations(page);
    const after = await takePicture(page, view);
    if (after.busy === null && after.digest === before.digest) break;
    if (attempt === 5) throw new Error(`accessibility of ${where}: the page kept changing while it was checked`);
  }
  const report = found
    .map((v) => `${v.impact} ${v.id}: ${v.help}\n${v.nodes.map((n) => `  ${JSON.stringify(n.target)}`).join('\n')}`)
    .join('\n');
  expect(found, `accessibility of ${where}:\n${report}`).toEqual([]);
  // What axe leaves out (Arabic in the app's font among it): each text against what is drawn behind it.
  await expectReadable(page, where);
}
