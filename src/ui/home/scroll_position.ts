import { action, makeObservable, observable } from 'mobx';

import { motionMs } from '../../kit/reduce_motion';
import { Easing } from 'react-native';

/** Maps animation time (0 to 1) to progress (0 to 1). */
export type Curve = (t: number) => number;

export const curves = {
  linear: Easing.linear as Curve,
  /** The classic CSS "ease": cubic-bezier(0.25, 0.1, 0.25, 1). */
  ease: Easing.bezier(0.25, 0.1, 0.25, 1) as Curve,
} as const;

/** What a position moves: a scroll view (`ScrollView.scrollTo` has this shape). */
export interface Scrollable {
  scrollTo(options: { x?: number; y?: number; animated?: boolean }): void;
}

export type Axis = 'horizontal' | 'vertical';

type Motion = { frame: number | undefined; finish: (finished: boolean) => void };

/**
 * The position of one scroll view, as the controller sees and moves it: the current offset,
 * the extents it may move within, and timed motions whose length and curve are ours (a scroll
 * view's own animated scroll has neither). The view reports its scroll events and sizes; the
 * position writes offsets to the attached scroll view, one frame at a time while animating.
 */
export class ScrollPosition {
  /** The current offset along the axis. */
  offset = 0;
  /** Where the scroll view's visible area starts on the screen, along the axis. */
  screenStart = 0;
  private viewportExtent = 0;
  private contentExtent = 0;
  private target: Scrollable | null = null;
  private motion: Motion | undefined;

  constructor(readonly axis: Axis) {}

  /** The largest offset the content allows; 0 until both sizes are known. */
  get maxExtent(): number {
    return Math.max(0, this.contentExtent - this.viewportExtent);
  }

  get isAnimating(): boolean {
    return this.motion !== undefined;
  }

  /** Ref callback for the scroll view. */
  readonly attach = (target: Scrollable | null): void => {
    this.target = target;
  };

  /** The scroll view moved (the user, momentum, or one of our own writes). */
  reportOffset(offset: number): void {
    this.setOffset(offset);
  }

  reportViewport(extent: number): void {
    this.viewportExtent = extent;
  }

  reportContent(extent: number): void {
    this.contentExtent = extent;
  }

  /** Moves to `offset` at once (clamped to the content); ends any motion in progress. */
  jumpTo(offset: number): void {
    this.stop();
    this.write(this.clamp(offset));
  }

  /**
   * Moves to `offset` (clamped to the content) over `durationMs` along `curve`. Resolves true
   * when the motion arrived, false when something ended it first (a drag, another motion).
   * With reduced motion it jumps there.
   */
  animateTo(offset: number, motionDurationMs: number, curve: Curve): Promise<boolean> {
    const durationMs = motionMs(motionDurationMs);
    this.stop();
    const from = this.offset;
    const to = this.clamp(offset);
    if (durationMs <= 0 || from === to) {
      this.write(to);
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve) => {
      const started = Date.now();
      const motion: Motion = { frame: undefined, finish: resolve };
      const step = () => {
        const t = Math.min(1, (Date.now() - started) / durationMs);
        this.write(from + (to - from) * curve(t));
        if (t >= 1) {
          this.endMotion(motion, true);
          return;
        }
        motion.frame = requestAnimationFrame(step);
      };
      this.beginMotion(motion);
      motion.frame = requestAnimationFrame(step);
    });
  }

  /** Ends the motion in progress, if any, where it is. */
  stop(): void {
    if (this.motion) this.endMotion(this.motion, false);
  }

  protected beginMotion(motion: Motion): void {
    this.motion = motion;
  }

  protected endMotion(motion: Motion, finished: boolean): void {
    if (motion.frame !== undefined) cancelAnimationFrame(motion.frame);
    if (this.motion === motion) this.motion = undefined;
    motion.finish(finished);
  }

  protected setOffset(offset: number): void {
    this.offset = offset;
  }

  private write(offset: number): void {
    this.setOffset(offset);
    this.target?.scrollTo(
      this.axis === 'horizontal'
        ? { x: offset, y: 0, animated: false }
        : { x: 0, y: offset, animated: false },
    );
  }

  private clamp(offset: number): number {
    return Math.min(Math.max(offset, 0), this.maxExtent);
  }
}

/**
 * A horizontal pager's position: pages as wide as its viewport. The page in view is the
 * nearest whole page; each time it changes, `onPageChanged` hears the new page, whatever moved
 * the pager.
 */
export class PagePosition extends ScrollPosition {
  /** The page nearest to the current offset. */
  page = 0;
  /** Whether a timed motion is running (paging snap must stay off meanwhile). */
  animating = false;
  private pageExtent = 0;

  constructor(private readonly onPageChanged: (page: number) => void = () => {}) {
    super('horizontal');
    makeObservable<PagePosition, 'setPage' | 'setAnimating'>(this, {
      page: observable,
      animating: observable,
      setPage: action,
      setAnimating: action,
    });
  }

  override reportViewport(extent: number): void {
    super.reportViewport(extent);
    this.pageExtent = extent;
  }

  /** Moves to page `index` over `durationMs` along `curve`. */
  animateToPage(index: number, durationMs: number, curve: Curve): Promise<boolean> {
    return this.animateTo(index * this.pageExtent, durationMs, curve);
  }

  /** Shows page `index` at once. */
  jumpToPage(index: number): void {
    this.jumpTo(index * this.pageExtent);
  }

  protected override beginMotion(motion: Motion): void {
    super.beginMotion(motion);
    this.setAnimating(true);
  }

  protected override endMotion(motion: Motion, finished: boolean): void {
    super.endMotion(motion, finished);
    if (!this.isAnimating) this.setAnimating(false);
  }

  protected override setOffset(offset: number): void {
    super.setOffset(offset);
    if (this.pageExtent <= 0) return;
    const page = Math.max(0, Math.round(offset / this.pageExtent));
    if (page === this.page) return;
    this.setPage(page);
    this.onPageChanged(page);
  }

  private setPage(page: number): void {
    this.page = page;
  }

  private setAnimating(animating: boolean): void {
    this.animating = animating;
  }
}
