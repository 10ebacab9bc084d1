/*
 * Checks the drawing code directly, without a server. Weighted prompts, a seed and a size go into
 * `planScene`, whose plan lists themes and traits, and `renderScene` turns that plan into a PNG.
 * The first group mostly inspects plans; the second decodes the pictures and judges them by
 * channel averages or by the share of pixels that differ. Limits are loose, so that details of the
 * drawing can change while its overall look is held.
 */
import sharp from 'sharp';

import { renderScene } from '../src/image_generation/art_renderer';
import { planScene, type Theme } from '../src/image_generation/scene_planner';

const positive = (text: string) => [{ text, weight: 1 }];

/**
 * Averages each colour channel over the picture, or over a horizontal band of it, from 0 to 255.
 * The band is always 512 wide, so a region needs a picture at least that wide; sharp rejects an
 * area outside the image.
 */
async function channelMeans(png: Buffer, region?: { top: number; height: number }) {
  let image = sharp(png);
  if (region)
    image = image.extract({ left: 0, top: region.top, width: 512, height: region.height });
  const { channels } = await image.stats();
  return { r: channels[0].mean, g: channels[1].mean, b: channels[2].mean };
}

describe('what the prompt words ask for', () => {
  // The theme lists are compared in order as well as content. The last row guards against matching
  // parts of words: "seashell" contains "sea" but must give no ocean.
  it.each<[string, Theme[]]>([
    ['A sunset over the ocean', ['sunset', 'ocean']],
    ['tall trees in a misty forest', ['forest']],
    ['city skyline at night', ['city', 'night']],
    ['portrait of an old woman', ['portrait']],
    ['stars above snowy mountains', ['night', 'snow', 'mountain']],
    ['a spreadsheet of feelings', []],
    ['a spaceship near a seashell', []],
  ])('"%s" draws %j', (text, themes) => {
    expect(planScene(positive(text), 1, 512, 512).themes).toEqual(themes);
  });

  it('takes nothing from negative prompts', async () => {
    const withNegative = [
      { text: 'a calm field', weight: 1 },
      { text: 'ocean, night, city, black and white', weight: -1 },
    ];
    const scene = planScene(withNegative, 5, 512, 512);
    expect(scene.themes).toEqual([]);
    expect(scene.traits).toEqual([]);
    // Uses the same seed 5 as the plan above, since another seed would change the picture by
    // itself. The comparison is byte for byte.
    const plain = await renderScene(planScene(positive('a calm field'), 5, 512, 512));
    expect((await renderScene(scene)).equals(plain)).toBe(true);
  });

  it('reads style words as treatments of the whole picture', () => {
    expect(planScene(positive('a cat, black and white photo'), 1, 512, 512).traits).toEqual([
      'mono',
    ]);
    expect(planScene(positive('a cat in watercolor, pixel art'), 1, 512, 512).traits).toEqual([
      'soft',
      'pixel',
    ]);
  });
});

describe('the pictures', () => {
  it('paints a sunset warm, the sea by day blue and the night dark', async () => {
    const sunset = await channelMeans(
      await renderScene(planScene(positive('sunset'), 3, 512, 512)),
    );
    expect(sunset.r).toBeGreaterThan(sunset.b + 20);

    const sea = await channelMeans(
      await renderScene(planScene(positive('the open sea'), 3, 512, 512)),
    );
    expect(sea.b).toBeGreaterThan(sea.r + 40);

    const night = await channelMeans(
      await renderScene(planScene(positive('night sky full of stars'), 3, 512, 512)),
    );
    expect((night.r + night.g + night.b) / 3).toBeLessThan(60);
  });

  it('grows a forest green below the horizon', async () => {
    const png = await renderScene(planScene(positive('a forest'), 8, 512, 512));
    // Rows 400 to 511, the bottom strip of a picture 512 high, which keeps the sky out of the
    // average.
    const ground = await channelMeans(png, { top: 400, height: 112 });
    expect(ground.g).toBeGreaterThan(ground.r + 10);
    expect(ground.g).toBeGreaterThan(ground.b + 10);
  });

  it('draws black and white when asked', async () => {
    const png = await renderScene(planScene(positive('a sunset, black and white'), 2, 512, 512));
    const { r, g, b } = await channelMeans(png);
    // Grey pixels have equal red, green and blue, so the averages may differ only by rounding.
    expect(Math.abs(r - g)).toBeLessThan(0.5);
    expect(Math.abs(g - b)).toBeLessThan(0.5);
  });

  it('gives each seed its own variant of the same idea', async () => {
    const pictures = await Promise.all(
      [1, 2, 3].map((seed) =>
        renderScene(planScene(positive('a city by the sea'), seed, 512, 512)),
      ),
    );
    const rows = await Promise.all(pictures.map((png) => sharp(png).raw().toBuffer()));
    for (const [a, b] of [
      [0, 1],
      [1, 2],
      [0, 2],
    ]) {
      let differing = 0;
      // Steps of three compare the first channel of each RGB pixel. At 512 x 512 that is 262144
      // pixels, so more than 13107 of them must differ by over 24.
      for (let index = 0; index < rows[a].length; index += 3) {
        if (Math.abs(rows[a][index] - rows[b][index]) > 24) differing += 1;
      }
      // A visible difference: a good share of the picture changes, not a few pixels.
      expect(differing / (rows[a].length / 3)).toBeGreaterThan(0.05);
    }
  });

  it('draws words it does not know as abstract shapes that differ with the words', async () => {
    const [one, other] = await Promise.all(
      ['quiet algebra', 'loud grammar'].map(async (text) =>
        sharp(await renderScene(planScene(positive(text), 4, 512, 512)))
          .raw()
          .toBuffer(),
      ),
    );
    let differing = 0;
    for (let index = 0; index < one.length; index += 3) {
      // Red and blue differences are added: 25 in red and 20 in blue make 45 and count, though
      // neither passes 40 alone.
      if (Math.abs(one[index] - other[index]) + Math.abs(one[index + 2] - other[index + 2]) > 40) {
        differing += 1;
      }
    }
    expect(differing / (one.length / 3)).toBeGreaterThan(0.3);
  });
});
