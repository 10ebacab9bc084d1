import { fireEvent, render, screen } from '@testing-library/react-native';

import { keyedValue, StrengthSlider } from './strength_slider';

/** A slider 220 wide whose left edge is at page x 40; the thumb is 20 wide. */
function renderSlider(value = 30) {
  const changes: number[] = [];
  render(
    <StrengthSlider
      testID="slider"
      accessibilityLabel="Image strength"
      value={value}
      onChange={(v) => changes.push(v)}
    />,
  );
  const slider = screen.getByTestId('slider');
  fireEvent(slider, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 220, height: 40 } } });
  return { slider, changes };
}

const at = (pageX: number) => ({ nativeEvent: { pageX, locationX: pageX - 40 } });

describe('StrengthSlider', () => {
  it.each([
    ['the thumb centre at the left end', 50, 0],
    ['the middle', 150, 50],
    ['the thumb centre at the right end', 250, 100],
    ['left of the track', 0, 0],
    ['right of the track', 400, 100],
  ])('a press at %s (page x %i) gives %i', (_name, pageX, value) => {
    const { slider, changes } = renderSlider();
    fireEvent(slider, 'responderGrant', at(pageX));
    expect(changes).toEqual([value]);
  });

  it.each([
    ['ArrowRight', 30, 31],
    ['ArrowUp', 30, 31],
    ['ArrowLeft', 30, 29],
    ['ArrowDown', 0, 0],
    ['PageUp', 95, 100],
    ['PageDown', 30, 20],
    ['Home', 30, 0],
    ['End', 30, 100],
    ['ArrowRight', 30.6, 32],
  ])('the key %s moves %d to %d', (key, from, to) => {
    expect(keyedValue(key, from, 0, 100)).toBe(to);
  });

  it('ignores keys that do not move a slider', () => {
    expect(keyedValue('Enter', 30, 0, 100)).toBeUndefined();
    expect(keyedValue('a', 30, 0, 100)).toBeUndefined();
  });

  it('follows a drag, also when the pointer leaves the track', () => {
    const { slider, changes } = renderSlider();
    fireEvent(slider, 'responderGrant', at(50));
    // Moves report page coordinates against the edge found at the press.
    fireEvent(slider, 'responderMove', { nativeEvent: { pageX: 100, locationX: 3 } });
    fireEvent(slider, 'responderMove', { nativeEvent: { pageX: 500, locationX: 3 } });
    expect(changes).toEqual([0, 25, 100]);
  });

  it('tells assistive technology its value and steps by one', () => {
    const { slider, changes } = renderSlider(30);
    expect(screen.getByRole('slider', { name: 'Image strength' })).toBe(slider);
    expect(slider.props).toMatchObject({
      'aria-valuemin': 0,
      'aria-valuemax': 100,
      'aria-valuenow': 30,
      'aria-valuetext': '30 percent',
    });
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(changes).toEqual([31, 29]);
  });
});
