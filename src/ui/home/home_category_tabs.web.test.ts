import { TAB_BAR_PADDING, TAB_SPACING, watchTabBoxes } from './home_category_tabs';

type Entry = { target: Element; borderBoxSize?: { inlineSize: number }[] };

/** A resize observer the test drives: `report` delivers entries as the browser would. */
class FakeResizeObserver {
  static last: FakeResizeObserver | undefined;
  observed: Element[] = [];
  disconnected = false;
  constructor(private readonly callback: (entries: Entry[]) => void) {
    FakeResizeObserver.last = this;
  }
  observe(target: Element) {
    this.observed.push(target);
  }
  disconnect() {
    this.disconnected = true;
  }
  report(sizes: [Element, number][]) {
    this.callback(
      sizes.map(([target, width]) => ({ target, borderBoxSize: [{ inlineSize: width }] })),
    );
  }
}

const first = TAB_BAR_PADDING + TAB_SPACING;

describe('watchTabBoxes', () => {
  const original = globalThis.ResizeObserver;
  beforeAll(() => {
    globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
  });
  afterAll(() => {
    globalThis.ResizeObserver = original;
  });

  it('places each tab after the widths and spacing before it, and follows a width change', () => {
    const tabs = [0, 1, 2].map(() => document.createElement('div'));
    const heard: [number, { x: number; width: number }][][] = [];
    const stop = watchTabBoxes(tabs, (boxes) => heard.push(boxes));
    const observer = FakeResizeObserver.last!;
    expect(observer.observed).toEqual(tabs);

    observer.report([
      [tabs[0], 50],
      [tabs[1], 60],
      [tabs[2], 70],
    ]);
    expect(heard.at(-1)).toEqual([
      [0, { x: first, width: 50 }],
      [1, { x: first + 50 + 2 * TAB_SPACING, width: 60 }],
      [2, { x: first + 110 + 4 * TAB_SPACING, width: 70 }],
    ]);

    // The selection moves from tab 0 to tab 1: only those two change size, tab 2 moves along.
    observer.report([
      [tabs[0], 48],
      [tabs[1], 64],
    ]);
    expect(heard.at(-1)).toEqual([
      [0, { x: first, width: 48 }],
      [1, { x: first + 48 + 2 * TAB_SPACING, width: 64 }],
      [2, { x: first + 112 + 4 * TAB_SPACING, width: 70 }],
    ]);

    stop();
    expect(observer.disconnected).toBe(true);
  });

  it('leaves out the tabs after one whose width is not known yet', () => {
    const tabs = [0, 1, 2].map(() => document.createElement('div'));
    const heard: [number, { x: number; width: number }][][] = [];
    watchTabBoxes(tabs, (boxes) => heard.push(boxes));
    FakeResizeObserver.last!.report([
      [tabs[0], 50],
      [tabs[2], 70],
    ]);
    expect(heard.at(-1)).toEqual([[0, { x: first, width: 50 }]]);
  });
});
