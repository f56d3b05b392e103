import type { DeviceAccessibility } from './types';

const query = typeof window !== 'undefined' ? window.matchMedia('(prefers-reduced-motion: reduce)') : null;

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
  announce(message) {
    const node = liveRegion();
    // Emptied first, so that the same words said twice are read twice.
    node.textContent = '';
    setTimeout(() => {
      node.textContent = message;
    }, 50);
  },
} satisfies DeviceAccessibility;
