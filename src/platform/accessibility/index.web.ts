import type { DeviceAccessibility } from './types';

const query = typeof window !== 'undefined' ? window.matchMedia('(prefers-reduced-motion: reduce)') : null;

// A focus ring every control shows when reached by keyboard: a blue ring around a white one, seen on
// light and dark backgrounds alike. Views that replace the browser's outline (fields draw a border)
// keep theirs off with outline-width 0 only while not reached by keyboard.
if (typeof document !== 'undefined') {
  const ring = document.createElement('style');
  ring.setAttribute('data-focus-ring', '');
  ring.textContent = `:focus-visible {
  outline: 3px solid #0968b1 !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 2px #ffffff !important;
}
@media (prefers-reduced-motion: reduce) {
  *, *::before, *::after { transition-duration: 1ms !important; animation-duration: 1ms !important; }
}`;
  document.head.append(ring);
}

let region: HTMLElement | null = null;

/** The page's one polite live region, visually hidden, made on first use. */
function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.setAttribute('data-testid', 'announcer');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.append(region);
  return region;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select, [tabindex]';

/** The dialogs holding focus, the newest (the one keys go to) last. */
const holders: HTMLElement[] = [];

function controlsOf(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && el.checkVisibility({ visibilityProperty: true }),
  );
}

export const deviceAccessibility = {
  fontScale() {
    return 1;
  },
  onFontScaleChange() {
    return () => {};
  },
  reduceMotion() {
    return query?.matches ?? false;
  },
  onReduceMotionChange(listener) {
    if (query === null) return () => {};
    const changed = (event: MediaQueryListEvent) => listener(event.matches);
    query.addEventListener('change', changed);
    return () => query.removeEventListener('change', changed);
  },
  holdFocus(node, onEscape) {
    if (!(node instanceof HTMLElement)) return () => {};
    const root = node;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (root.tabIndex < 0) root.tabIndex = -1;
    holders.push(root);
    const into = () => (controlsOf(root)[0] ?? root).focus({ preventScroll: true });
    into();
    const onKey = (event: KeyboardEvent) => {
      if (holders.at(-1) !== root) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        onEscape?.();
        return;
      }
      if (event.key !== 'Tab') return;
      const controls = controlsOf(root);
      const at = controls.indexOf(document.activeElement as HTMLElement);
      const last = controls.length - 1;
      if (controls.length === 0) {
        event.preventDefault();
      } else if (event.shiftKey && at <= 0) {
        event.preventDefault();
        controls[last].focus();
      } else if (!event.shiftKey && (at === last || at < 0)) {
        event.preventDefault();
        controls[0].focus();
      }
    };
    // Focus that gets out some other way (a click behind the backdrop, a script) comes back.
    const onFocusIn = (event: FocusEvent) => {
      if (holders.at(-1) === root && !root.contains(event.target as Node)) into();
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn);
      holders.splice(holders.indexOf(root), 1);
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  },
  announce(message) {
    const node = liveRegion();
    // Emptied first, so that the same words said twice are read twice.
    node.textContent = '';
    setTimeout(() => {
      node.textContent = message;
    }, 50);
  },
} satisfies DeviceAccessibility;
