import { action, makeObservable, observable } from 'mobx';

/** The band's edges move in steps of this many pixels. */
export const BAND_STEP = 400;

/**
 * The stretch of a vertical list worth drawing: the part in view and one viewport's height
 * above and below it, its edges rounded outwards to whole steps. Views that draw only what is
 * near the screen follow it; since its edges move in steps, scrolling re-renders them once per
 * step instead of at every frame.
 */
export class VisibleBand {
  /** Top and bottom edge, in the list's content coordinates. */
  top = 0;
  bottom: number;
  private offset = 0;
  private viewport: number;

  /** `viewport` stands in for the list's height until the list reports its own. */
  constructor(viewport: number) {
    this.viewport = Math.max(0, viewport);
    this.bottom = VisibleBand.edges(0, this.viewport).bottom;
    makeObservable<VisibleBand, 'apply'>(this, {
      top: observable,
      bottom: observable,
      apply: action,
    });
  }

  /** The list scrolled to `offset`. */
  reportOffset(offset: number): void {
    this.offset = offset;
    this.apply();
  }

  /** The list's own height. */
  reportViewport(extent: number): void {
    if (extent > 0) this.viewport = extent;
    this.apply();
  }

  /** The band's edges for a list at `offset` whose viewport is `viewport` high. */
  static edges(offset: number, viewport: number): { top: number; bottom: number } {
    return {
      top: Math.max(0, Math.floor((offset - viewport) / BAND_STEP) * BAND_STEP),
      bottom: Math.ceil((offset + 2 * viewport) / BAND_STEP) * BAND_STEP,
    };
  }

  private apply(): void {
    const { top, bottom } = VisibleBand.edges(this.offset, this.viewport);
    if (top !== this.top) this.top = top;
    if (bottom !== this.bottom) this.bottom = bottom;
  }
}
