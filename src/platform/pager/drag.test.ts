import { canDrag, dragRange, FingerTrack, settlePage } from './drag';

describe('page drags', () => {
  it.each([
    // position, forward pixels, pages, takes the drag
    [0, 11, 3, false], // inside the dead zone
    [0, 12, 3, true],
    [0, -40, 3, false], // nothing before the first page
    [2, 40, 3, false], // nothing after the last
    [2, -40, 3, true],
    [0.6, 40, 2, true], // caught while easing to the last page
    [0.6, -40, 2, true],
  ])('at %p a drag of %p px over %p pages is taken: %p', (position, forward, count, taken) => {
    expect(canDrag(position, forward, count)).toBe(taken);
  });

  it.each([
    // start, target, pages, range
    [1, 1, 3, [0, 2]],
    [0, 0, 3, [0, 1]],
    [2, 2, 3, [1, 2]],
    [0.6, 1, 2, [0, 1]], // easing on to the last page
    [3.03, 3, 5, [2, 4]], // nearly back at a page: a drag back goes on to the one before
    [1.4, 0, 3, [0, 2]], // easing back over two pages
  ])('a drag from %p towards %p over %p pages stays within %p', (start, target, count, range) => {
    expect(dragRange(start, target, count)).toEqual(range);
  });

  it.each([
    // end position, moved (pages), speed (px/ms), pages, settles on
    [0.2, 0.2, 0, 2, 0], // a short slow drag goes back
    [0.75, 0.75, 0, 2, 1], // most of a page goes on
    [0.35, 0.35, 0, 2, 1], // past the carry share
    [0.1, 0.1, 0.5, 2, 1], // a short flick goes on
    [0.1, 0.1, -0.5, 2, 0], // a flick back against a drag forward does not
    [0.9, -0.1, -0.5, 2, 0], // a short flick back from the second page turns back
    [1.9, -0.1, -0.5, 3, 1], // and so from the third, to the second
    [0.9, -0.1, 0.5, 2, 1], // a flick forward against a drag back does not
    [0.8, -0.2, 0, 2, 1], // back a little from the second page: stays
    [0.25, -0.75, 0, 2, 0], // back most of the way
    [1, 0.2, 2, 2, 1], // held at the last page however fast
    [1.4, -0.2, 0, 3, 1], // caught mid-ease and pulled back
    [0.5, 0, 0, 2, 1], // no movement: the nearer page
  ])('a drag ending at %p after %p pages at %p px/ms over %p pages settles on %p', (at, moved, speed, count, page) => {
    expect(settlePage(at, moved, speed, count)).toBe(page);
  });

  it('measures a touch from where it came down, ignoring a late move of the touch before', () => {
    const finger = new FingerTrack();
    finger.begin(300, 400, 1000);
    expect(finger.see(276, 401, 1016)).toBe(true);
    // The last move of the previous touch, delivered after this one began.
    expect(finger.see(39, 400, 990)).toBe(false);
    expect(finger.see(252, 402, 1032)).toBe(true);
    expect([finger.dx, finger.dy]).toEqual([-48, 2]);
    expect(finger.speed).toBeCloseTo(-1.5);
    // A move delivered after the lift.
    finger.end();
    expect(finger.see(30, 400, 1048)).toBe(false);
    expect(finger.dx).toBe(-48);
  });

  it('reads the speed over the last tenth of a second only', () => {
    const finger = new FingerTrack();
    finger.begin(0, 0, 0);
    finger.see(200, 0, 100); // fast at first
    finger.see(200, 0, 400); // then held still
    finger.see(210, 0, 500);
    expect(finger.speed).toBeCloseTo(0.1);
  });
});
