import { action, makeObservable, observable } from 'mobx';

import { landOnHome } from '../../app/links';
import { Controller } from '../../framework/controller';
import type { TextKey } from '../../generated/locales.g';
import { logFirebaseEvent } from '../../utils/device_identity';
import type { AssetPath } from '../../kit/images';

/** One page of the introduction: its picture, title and body text. */
export type IntroPageItem = { image: AssetPath; title: TextKey; text: TextKey };

/**
 * The pages in the order shown. The first is the one about the prompt ideas (its texts and
 * picture are numbered 2), the second the one about entering a prompt (numbered 1).
 */
export const INTRO_PAGES: readonly IntroPageItem[] = [
  { image: 'assets/images/img_intro_2.png', title: 'introTitle2', text: 'introText2' },
  { image: 'assets/images/img_intro_1.png', title: 'introTitle1', text: 'introText1' },
  { image: 'assets/images/img_intro_3.png', title: 'introTitle3', text: 'introText3' },
  { image: 'assets/images/img_intro_4.png', title: 'introTitle4', text: 'introText4' },
];

/** The page at `pageIndex`; undefined (an empty page) for any other index. */
export function getChild(pageIndex: number): IntroPageItem | undefined {
  return INTRO_PAGES[pageIndex];
}

/** The position of the last page. */
export const LAST_PAGE_INDEX = INTRO_PAGES.length - 1;
/** Between a tap on Next and the page turning. */
export const NEXT_DELAY_MS = 200;
export const CONTINUE_EVENT = 'Continue_Button_Clicked';

/** The Analytics event of a Skip tap on the page at `pageIndex` (counted from 1 in the name). */
export function skipEventName(pageIndex: number): string {
  return `Intro_Skip_Clicked : ${pageIndex + 1}`;
}

export type IntroDeps = {
  logEvent: (name: string) => Promise<void>;
  /** Replaces the stack with Home and the pages of the address the app was opened at. */
  landOnHome: () => void;
};

/** The four-page introduction of the first launch; it ends on Home. */
export class IntroController extends Controller {
  /** The page on screen, 0 to 3. */
  pageIndex = 0;

  private readonly deps: IntroDeps;
  private left = false;

  constructor(deps: Partial<IntroDeps> = {}) {
    super();
    this.deps = { logEvent: logFirebaseEvent, landOnHome: () => landOnHome(), ...deps };
    makeObservable<IntroController, 'advance'>(this, { pageIndex: observable, advance: action });
  }

  get isLastPage(): boolean {
    return this.pageIndex === LAST_PAGE_INDEX;
  }

  /**
   * Next turns the page 200 ms after the tap; each tap starts its own wait. Turns stop at the
   * last page, so quick taps never carry the introduction past it. On the last page the button
   * reads Continue and leads to Home.
   */
  onButtonTapped(): void {
    if (this.left) return;
    if (this.isLastPage) {
      this.log(CONTINUE_EVENT);
      this.moveNext();
      return;
    }
    this.after(NEXT_DELAY_MS, () => this.advance());
  }

  /** Skip, shown on the pages before the last: logs the page's number and leads to Home. */
  onSkipTapped(): void {
    if (this.left || this.isLastPage) return;
    this.log(skipEventName(this.pageIndex));
    this.moveNext();
  }

  /**
   * Replaces the whole stack with Home, so that Back from Home leaves the app; a page the app
   * was opened at (a shared link) follows above Home, as after the launch flow.
   */
  moveNext(): void {
    if (this.left) return;
    this.left = true;
    this.deps.landOnHome();
  }

  private advance(): void {
    if (this.left || this.isClosed) return;
    this.pageIndex = Math.min(this.pageIndex + 1, LAST_PAGE_INDEX);
  }

  private log(name: string): void {
    void this.deps.logEvent(name).catch(() => undefined);
  }
}
