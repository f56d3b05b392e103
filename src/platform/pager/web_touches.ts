import { FingerTrack } from './drag';

let installed = false;

/** The finger (or mouse) on the screen, as every pager reads it. */
export const finger = new FingerTrack();

/** Readies the document for page drags, once: see `relayDetachedTouches` and `keepSwipesInPage`. */
export function prepareForPageDrags(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  keepSwipesInPage();
  followFinger();
  if (typeof TouchEvent !== 'undefined') relayDetachedTouches();
}

/**
 * Read from the document's own events, ahead of the responder system (which listens in the
 * bubbling phase), so that every pager sees the same travel whichever view holds the touch.
 */
function followFinger(): void {
  const options = { capture: true, passive: true };
  let pointer: { kind: 'touch'; identifier: number } | { kind: 'mouse' } | null = null;
  document.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.changedTouches[0];
      if (event.touches.length !== 1 || touch === undefined) return;
      pointer = { kind: 'touch', identifier: touch.identifier };
      finger.begin(touch.pageX, touch.pageY, event.timeStamp);
    },
    options,
  );
  document.addEventListener(
    'touchmove',
    (event) => {
      const held = pointer;
      if (held?.kind !== 'touch') return;
      for (const touch of event.changedTouches) {
        if (touch.identifier === held.identifier) finger.see(touch.pageX, touch.pageY, event.timeStamp);
      }
    },
    options,
  );
  const lift = (event: TouchEvent) => {
    if (pointer?.kind !== 'touch' || event.touches.length > 0) return;
    pointer = null;
    finger.end();
  };
  document.addEventListener('touchend', lift, options);
  document.addEventListener('touchcancel', lift, options);
  // A mouse drags pages too.
  document.addEventListener(
    'mousedown',
    (event) => {
      if (pointer !== null || event.button !== 0) return;
      pointer = { kind: 'mouse' };
      finger.begin(event.pageX, event.pageY, event.timeStamp);
    },
    options,
  );
  document.addEventListener(
    'mousemove',
    (event) => {
      if (pointer?.kind === 'mouse') finger.see(event.pageX, event.pageY, event.timeStamp);
    },
    options,
  );
  document.addEventListener(
    'mouseup',
    () => {
      if (pointer?.kind !== 'mouse') return;
      pointer = null;
      finger.end();
    },
    options,
  );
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
