let installed = false;

/** Readies the document for page drags, once: see `relayDetachedTouches` and `keepSwipesInPage`. */
export function prepareForPageDrags(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  keepSwipesInPage();
  if (typeof TouchEvent !== 'undefined') relayDetachedTouches();
}

/**
 * A sideways drag that no pager can follow (back from the first page, on from the last) would
 * otherwise be the browser's own swipe through its history, leaving the app.
 */
function keepSwipesInPage(): void {
  for (const element of [document.documentElement, document.body]) {
    if (element) element.style.overscrollBehaviorX = 'none';
  }
}

/**
 * The web's touch events keep going to the element a touch started on, even once that element has
 * left the document; they then no longer reach the document, where the responder system listens,
 * and a drag over a list that redraws under the finger (a busy indicator giving way to the items)
 * would stop dead and never end. While a touch is down, its events on such an element are passed
 * on to the document.
 */
function relayDetachedTouches(): void {
  document.addEventListener(
    'touchstart',
    (start) => {
      const target = start.target;
      if (!(target instanceof Node)) return;
      const relay = (event: Event) => {
        if (!(event instanceof TouchEvent)) return;
        if (event.type === 'touchend' || event.type === 'touchcancel') {
          if (event.touches.length === 0) stop();
        }
        if (target.isConnected) return;
        document.dispatchEvent(
          new TouchEvent(event.type, {
            bubbles: true,
            cancelable: false,
            touches: [...event.touches],
            targetTouches: [...event.targetTouches],
            changedTouches: [...event.changedTouches],
          }),
        );
      };
      const types = ['touchmove', 'touchend', 'touchcancel'] as const;
      const stop = () => {
        for (const type of types) target.removeEventListener(type, relay);
      };
      for (const type of types) target.addEventListener(type, relay);
    },
    { capture: true, passive: true },
  );
}
