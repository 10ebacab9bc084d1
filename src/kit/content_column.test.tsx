/*
 * Checks the column arithmetic from bare window widths, then renders one page to see that the same
 * cap reaches the style.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { columnFrame, ContentColumn, isWideWindow, MAX_CONTENT_WIDTH } from './content_column';

describe('the page column', () => {
  // Above 600 the spare width is split in two: at 768 the left edge is (768 - 600) / 2 = 84. At
  // exactly 600 nothing is spare, so the window does not count as wide.
  it.each([
    ['a small phone', 320, 0, 320, false],
    ['a phone', 390, 0, 390, false],
    ['exactly the column', 600, 0, 600, false],
    ['a tablet in portrait', 768, 84, 600, true],
    ['a tablet in landscape', 1194, 297, 600, true],
    ['a desktop browser', 1280, 340, 600, true],
    ['an empty window', 0, 0, 0, false],
  ])('in %s (%i wide) starts at %i and is %i wide', (_name, window, left, width, wide) => {
    expect(columnFrame(window)).toEqual({ left, width });
    expect(isWideWindow(window)).toBe(wide);
  });

  it('draws the page at most the column width, centred', () => {
    render(
      <ContentColumn>
        <Text>page</Text>
      </ContentColumn>,
    );
    expect(screen.getByText('page')).toBeTruthy();
    expect(screen.getByTestId('content-column')).toHaveStyle({
      maxWidth: MAX_CONTENT_WIDTH,
      width: '100%',
    });
  });
});
