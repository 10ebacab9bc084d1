/*
 * Checks the hand-encoded PNGs by decoding them with sharp, which shares no code with the encoder.
 */
import sharp from 'sharp';

import { demoPictures } from './demo_pictures';

describe('the demo pictures', () => {
  it('are four valid PNG files that differ', async () => {
    const pictures = demoPictures(64);
    expect(pictures).toHaveLength(4);
    for (const png of pictures) {
      const { data, info } = await sharp(Buffer.from(png))
        .raw()
        .toBuffer({ resolveWithObject: true });
      expect([info.width, info.height, info.channels]).toEqual([64, 64, 3]);
      expect(data.length).toBe(64 * 64 * 3);
    }
    // A Set compares arrays by identity, so the bytes become text to compare their contents.
    expect(new Set(pictures.map((p) => Buffer.from(p).toString('base64'))).size).toBe(4);
  });
});
