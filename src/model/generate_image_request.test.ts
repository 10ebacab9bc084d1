/*
 * Tests how the user's texts become weighted prompts and how a whole request is written as JSON.
 * The first group calls the prompt builder with empty, blank and missing inputs; the second passes
 * its result through the request and `encodeJson` and compares the final text.
 */
import { setLocale } from '../framework/translate';
import { encodeJson } from './json_body';
import { GenerateImageRequest, TextPrompts, buildTextPrompts } from './generate_image_request';

/**
 * Must equal the English `strNegativePrompt` text, which the builder looks up through `translate`;
 * a change to that text has to be repeated here.
 */
const BUILT_IN =
  'blurry, low quality, crooked lines, ugly, bad, flat image, jpg, meaningless, distorted people, text, watermark, extra fingers, extra face, extra head, extra legs, mutated hands, poorly drawn hands, poorly drawn face';

// The builder translates when it is called, so the locale must be set before any case runs.
beforeAll(() => setLocale({ languageCode: 'en', countryCode: 'US' }));

/**
 * Reduces prompts to `[text, weight]` pairs so the expected lists can be plain arrays.
 */
function plain(prompts: TextPrompts[]) {
  return prompts.map(({ text, weight }) => [text, weight]);
}

describe('buildTextPrompts', () => {
  // An undefined style and an empty one differ: 'a fox' stays as it is without a style, but
  // becomes 'a fox ' with an empty one.
  it.each<[string, { prompt: string; styleValue?: string; negativePrompt: string }, unknown[]]>([
    [
      'all three',
      { prompt: 'a fox', styleValue: 'oil painting', negativePrompt: 'dogs' },
      [
        ['a fox oil painting', 1],
        ['dogs', -1],
        [BUILT_IN, -2],
      ],
    ],
    [
      'an empty negative prompt adds no -1 entry',
      { prompt: 'a fox', styleValue: 'anime', negativePrompt: '' },
      [
        ['a fox anime', 1],
        [BUILT_IN, -2],
      ],
    ],
    [
      'an empty style value leaves the space',
      { prompt: 'a fox', styleValue: '', negativePrompt: '' },
      [
        ['a fox ', 1],
        [BUILT_IN, -2],
      ],
    ],
    [
      'no style value gives the prompt alone',
      { prompt: 'a fox', negativePrompt: 'dogs' },
      [
        ['a fox', 1],
        ['dogs', -1],
        [BUILT_IN, -2],
      ],
    ],
    [
      'an empty prompt adds no +1 entry, even with a style',
      { prompt: '', styleValue: 'anime', negativePrompt: 'dogs' },
      [
        ['dogs', -1],
        [BUILT_IN, -2],
      ],
    ],
    [
      'nothing is trimmed: blanks are not empty',
      { prompt: ' ', styleValue: 'x', negativePrompt: '  ' },
      [
        ['  x', 1],
        ['  ', -1],
        [BUILT_IN, -2],
      ],
    ],
  ])('%s', (_name, input, expected) => {
    expect(plain(buildTextPrompts(input))).toEqual(expected);
  });
});

describe('GenerateImageRequest', () => {
  it('writes the service keys in order, weights as reals', () => {
    const request = new GenerateImageRequest({
      textPrompts: buildTextPrompts({
        prompt: 'a fox',
        styleValue: 'anime',
        negativePrompt: 'dogs',
      }),
      height: 768,
      width: 512,
      samples: 4,
    });
    // `cfg_scale`, `clip_guidance_preset` and `steps` are not passed above, so 7, FAST_BLUE and 50
    // come from the constructor's defaults. Only the weights are wrapped in `JsonReal`, hence 1.0
    // beside a plain 7.
    const text = encodeJson(request.toJson());
    expect(text).toBe(
      '{"text_prompts":[{"text":"a fox anime","weight":1.0},{"text":"dogs","weight":-1.0},' +
        `{"text":${JSON.stringify(BUILT_IN)},"weight":-2.0}],` +
        '"cfg_scale":7,"clip_guidance_preset":"FAST_BLUE","height":768,"width":512,"samples":4,"steps":50}',
    );
  });
});
