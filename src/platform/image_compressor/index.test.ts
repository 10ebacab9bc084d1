/*
 * Checks which resize and crop steps the compressor asks of a mocked image manipulator, and the
 * cover-and-cut arithmetic behind them. The mock draws nothing: each render reports the size held
 * in mockPicture and adds its list of steps to mockRenders, which the tests then read.
 */
import { imageCompressor } from '.';
import { coverCrop } from './compressed_size';

type Op = { resize?: unknown; crop?: unknown };
const mockPicture = { width: 640, height: 480 };
const mockRenders: Op[][] = [];

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: () => {
      // Each manipulate call starts its own list, so the steps of the size-reading render and of
      // the copy stay apart.
      const ops: Op[] = [];
      const context = {
        // Records the step, then returns the context so that calls can be chained as on the real
        // one.
        resize: (size: unknown) => (ops.push({ resize: size }), context),
        crop: (rect: unknown) => (ops.push({ crop: rect }), context),
        renderAsync: async () => {
          mockRenders.push(ops);
          return { ...mockPicture, saveAsync: async () => ({ uri: 'file:///cache/copy.jpg' }) };
        },
      };
      return context;
    },
  },
}));

const OPTIONS = { quality: 100, percentage: 70, targetWidth: 512, targetHeight: 512 };

describe('the compressed copy of an input picture', () => {
  beforeEach(() => {
    // Empties the array in place, so that index 1 is the second render of the current test.
    mockRenders.length = 0;
  });

  // For 640 × 480 the larger factor is 512 / 480, giving 683 × 512; the spare 171 pixels halve to
  // 85.5, rounded down to 85. For 300 × 100 it is 5.12, giving 1536 × 512 and an offset of 512.
  it.each([
    ['a 640 × 480 picture', 640, 480, { width: 683, height: 512 }, [85, 0]],
    ['a 480 × 640 picture', 480, 640, { width: 512, height: 683 }, [0, 85]],
    ['a square picture', 1024, 1024, { width: 512, height: 512 }, [0, 0]],
    ['a small wide picture', 300, 100, { width: 1536, height: 512 }, [512, 0]],
  ])(
    '%s is scaled to cover 512 × 512 and cut around its centre',
    async (_name, width, height, resize, [originX, originY]) => {
      mockPicture.width = width;
      mockPicture.height = height;
      await expect(imageCompressor.compressImage('/photos/in.png', OPTIONS)).resolves.toBe(
        'file:///cache/copy.jpg',
      );
      // The first render reads the picture's size; the second makes the copy.
      expect(mockRenders[1]).toEqual([
        { resize },
        { crop: { originX, originY, width: 512, height: 512 } },
      ]);
    },
  );

  it('without targets scales both sides by the percentage, uncut', async () => {
    mockPicture.width = 640;
    mockPicture.height = 480;
    await imageCompressor.compressImage('/photos/in.png', {
      ...OPTIONS,
      targetWidth: 0,
      targetHeight: 0,
    });
    expect(mockRenders[1]).toEqual([{ resize: { width: 448, height: 336 } }]);
  });
});

describe('coverCrop', () => {
  it('keeps the proportions: one scale factor for both sides', () => {
    // The sides become 853 and 512; rounding to whole pixels moves the ratio slightly, hence the
    // comparison to two decimals.
    const { resize } = coverCrop({ width: 1000, height: 600 }, { width: 512, height: 512 });
    expect(resize.width / resize.height).toBeCloseTo(1000 / 600, 2);
  });
});
