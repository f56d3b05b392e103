type Mover = (index: number, animate: boolean) => void;

/**
 * Moves the home screen's page view. The tabs get it so that their buttons can change the tab
 * ("My Consults" goes to page 1, a banner to page 1 or 4).
 */
export class HomePageController {
  private current: number;
  private mover: Mover | null = null;

  constructor(readonly initialPage = 0) {
    this.current = initialPage;
  }

  /** The page shown, or the one a move is heading for. */
  get page(): number {
    return this.current;
  }

  /**
   * Moves to `index`. The pager has one move of its own; a duration of a millisecond or less
   * asks for an immediate jump instead.
   */
  animateToPage(index: number, durationMs: number): void {
    this.current = index;
    this.mover?.(index, durationMs > 1);
  }

  jumpToPage(index: number): void {
    this.animateToPage(index, 0);
  }

  /** @internal the home screen hands over how to move its pager. */
  attach(mover: Mover | null): void {
    this.mover = mover;
  }

  /** @internal a swipe settled on `index`. */
  settle(index: number): void {
    this.current = index;
  }
}
