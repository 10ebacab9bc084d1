import { action, makeObservable, observable } from 'mobx';

/** The selected category tab. Its length is fixed when it is made. */
export class TabSelection {
  index: number;
  /** How long the view animates the marker to the newly selected tab. */
  animationMs = 0;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = initialIndex;
    makeObservable(this, { index: observable, animationMs: observable, animateTo: action });
  }

  /** Selects tab `index` (a tab this selection has), the marker moving over `durationMs`. */
  animateTo(index: number, durationMs: number): void {
    if (index < 0 || index >= this.length) return;
    this.animationMs = durationMs;
    this.index = index;
  }
}

/** The tab strip's position, as far as a tab needs it to find itself on the screen. */
export interface StripPlacement {
  readonly offset: number;
  readonly screenStart: number;
}

/** A tab's own box on the screen. */
export type TabBox = { left: number; width: number };

/**
 * A handle to one laid-out tab: gives the tab's current left edge on the screen and its
 * width, from its place in the strip's content and the strip's offset and screen position.
 */
export class TabKey {
  private box: { x: number; width: number } | undefined;

  constructor(private readonly strip: StripPlacement) {}

  /** The tab's box within the strip's content, as its layout reported it. */
  setLayout(x: number, width: number): void {
    this.box = { x, width };
  }

  /** Undefined until the tab has been laid out. */
  measure(): TabBox | undefined {
    if (!this.box) return undefined;
    return {
      left: this.strip.screenStart + this.box.x - this.strip.offset,
      width: this.box.width,
    };
  }
}
