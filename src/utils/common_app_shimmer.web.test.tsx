/*
 * Checks that the shimmer's sweep is left to CSS in a browser. Each case renders a box, reads the
 * sweep's computed animation style, and follows the animation name found there to its keyframes in
 * the page's style sheets.
 */
import { render, screen } from '@testing-library/react';

import { CommonAppShimmer, SHIMMER_PERIOD_MS } from './common_app_shimmer';

/** The text (without spaces) of every keyframes rule on the page whose name is `name`. */
function keyframes(name: string): string[] {
  return Array.from(document.styleSheets)
    .flatMap((sheet) => Array.from(sheet.cssRules))
    .filter((rule): rule is CSSKeyframesRule => 'name' in rule && rule.name === name)
    .map((rule) => rule.cssText.replace(/\s+/g, ''));
}

describe('CommonAppShimmer on the web', () => {
  it.each([
    ['a box of a known size', 120, 40],
    ['a box it has to measure', '100%', 40],
  ] as const)(
    'sweeps %s with a CSS animation across its own width, forever',
    (_, width, height) => {
      // Set before rendering, so that a frame requested while mounting is caught too.
      const requestFrame = jest.spyOn(window, 'requestAnimationFrame');
      render(<CommonAppShimmer width={width} height={height} />);
      const box = screen.getByTestId('common-app-shimmer');
      // The second child is the sweep; the first is the plain base layer, so reordering them in
      // the component breaks this lookup.
      const sweep = box.children[1] as HTMLElement;
      const style = getComputedStyle(sweep);

      expect(style.animationDuration).toBe(`${SHIMMER_PERIOD_MS}ms`);
      expect(style.animationIterationCount).toBe('infinite');
      expect(style.animationTimingFunction).toBe('linear');
      const rules = keyframes(style.animationName);
      expect(rules.length).toBeGreaterThan(0);
      // Percentages in `translateX` refer to the element's own width: at 120 wide it travels from
      // -120 to 120 pixels.
      expect(rules[0]).toContain('0%{transform:translateX(-100%);}');
      expect(rules[0]).toContain('100%{transform:translateX(100%);}');
      // Nothing in the page's script moves it frame by frame.
      expect(requestFrame).not.toHaveBeenCalled();
      requestFrame.mockRestore();
    },
  );
});
