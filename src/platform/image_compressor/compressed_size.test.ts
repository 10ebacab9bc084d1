/*
 * Checks how the size of a copy is worked out from targets and percentage. In the last row 10% of
 * 1 pixel rounds to 0, which the lower limit raises to 1.
 */
import { compressedSize } from './compressed_size';

describe('compressedSize', () => {
  it.each([
    ['both targets given: the targets', 640, 480, 70, 512, 512, 512, 512],
    ['no targets: the percentage of each side', 640, 480, 70, 0, 0, 448, 336],
    ['one target: that side, the other by percentage', 1000, 800, 50, 512, 0, 512, 400],
    ['a tiny picture keeps at least one pixel', 1, 1, 10, 0, 0, 1, 1],
  ])('%s', (_name, width, height, percentage, targetWidth, targetHeight, w, h) => {
    expect(
      compressedSize({ width, height }, { quality: 100, percentage, targetWidth, targetHeight }),
    ).toEqual({ width: w, height: h });
  });
});
