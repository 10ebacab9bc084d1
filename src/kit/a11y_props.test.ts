import { rovingIndex } from './a11y_props';

describe('rovingIndex: the tab a key moves to in a row of four', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 0, 3],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 1, 3],
  ])('%s from %i goes to %i', (key, from, to) => {
    expect(rovingIndex(key, from, 4)).toBe(to);
  });

  it.each(['Enter', ' ', 'Tab', 'ArrowDown'])('%j moves nowhere', (key) => {
    expect(rovingIndex(key, 1, 4)).toBeUndefined();
  });

  it('moves nowhere in an empty row', () => {
    expect(rovingIndex('ArrowRight', 0, 0)).toBeUndefined();
  });
});
