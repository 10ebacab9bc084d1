/*
 * Checks how a Create Artwork model is turned into a request: JSON when there is no picture, a
 * multipart form when there is one. `withPicture` supplies a complete model that each test varies,
 * and `textFields` reduces the built form to its ordered text entries for comparison. Nothing is
 * sent; the tests look only at the built body.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { AppDataModel } from '../app/app_data_model';
import { setLocale } from '../framework/translate';
import { GenerateImageRequest } from '../model/generate_image_request';
import { encodeJson } from '../model/json_body';
import { buildGenerationRequest } from './generation_request';

// Node stands in for the device here: the picture's bytes are read from disk into the form.
jest.mock('../platform/form_file', () => {
  const { readFile } = jest.requireActual('node:fs/promises');
  const types = jest.requireActual('../platform/form_file/file_part');
  return {
    formFile: {
      async append(form: FormData, name: string, path: string) {
        const blob = new Blob([await readFile(path)], { type: types.FILE_PART_TYPE });
        form.append(name, blob, types.fileNameOf(path));
      },
    },
  };
});

/**
 * Only the beginning of the translated built-in negative prompt, so it is matched with
 * `stringContaining`.
 */
const BUILT_IN_START = 'blurry, low quality, crooked lines';
/**
 * A real file in a fresh temporary directory, because the mocked `append` reads the path from
 * disk.
 */
const picture = join(mkdtempSync(join(tmpdir(), 'quillora-')), 'compressed_1.jpg');
writeFileSync(picture, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));

// The built-in negative prompt is a translated text, so the locale is fixed to match
// `BUILT_IN_START`.
beforeAll(() => setLocale({ languageCode: 'en', countryCode: 'US' }));

/**
 * The overrides are spread last, so even an explicit `image: undefined` replaces the default
 * picture path.
 */
function withPicture(overrides: AppDataModel = {}): AppDataModel {
  return {
    prompt: 'a fox',
    negativePrompt: 'dogs',
    categoryValue: 'anime',
    image: picture,
    imageStrength: 30,
    width: 768,
    height: 512,
    ...overrides,
  };
}

async function textFields(model: AppDataModel): Promise<[string, string][]> {
  const request = await buildGenerationRequest(model);
  // Fails early on a JSON request and also narrows `request.body` to `FormData` for the next
  // statement.
  if (!request.isMultiPart) throw new Error('expected a form');
  // Drops the picture, whose value is a `File`, and keeps the order in which the fields were
  // appended.
  return [...request.body.entries()].flatMap(([name, value]) =>
    typeof value === 'string' ? [[name, value] as [string, string]] : [],
  );
}

describe('buildGenerationRequest', () => {
  it.each<[string, AppDataModel]>([
    ['no picture', { image: undefined }],
    ['an empty picture path', { image: '' }],
  ])('sends text-to-image JSON with %s', async (_name, overrides) => {
    const request = await buildGenerationRequest(withPicture(overrides));
    expect(request.isMultiPart).toBe(false);
    expect(request.body).toBeInstanceOf(GenerateImageRequest);
    // Encoding and parsing again turns the weights into plain numbers, so 1.0 compares equal to 1.
    const json = JSON.parse(encodeJson((request.body as GenerateImageRequest).toJson()));
    expect(json).toMatchObject({
      text_prompts: [
        { text: 'a fox anime', weight: 1 },
        { text: 'dogs', weight: -1 },
        { text: expect.stringContaining(BUILT_IN_START), weight: -2 },
      ],
      cfg_scale: 7,
      clip_guidance_preset: 'FAST_BLUE',
      height: 512,
      width: 768,
      samples: 4,
      steps: 50,
    });
  });

  // The model holds a width, a height and the category "anime", yet none may appear. The
  // comparison is exact, so an extra, missing or reordered field fails it.
  it('builds the image-to-image form: prompt alone, no size, no style', async () => {
    expect(await textFields(withPicture())).toEqual([
      ['init_image_mode', 'IMAGE_STRENGTH'],
      ['image_strength', '0.3'],
      ['cfg_scale', '7'],
      ['clip_guidance_preset', 'FAST_BLUE'],
      ['samples', '4'],
      ['steps', '50'],
      ['text_prompts[0][text]', 'a fox'],
      ['text_prompts[0][weight]', '1.0'],
      ['text_prompts[1][text]', 'dogs'],
      ['text_prompts[1][weight]', '-1.0'],
      ['text_prompts[2][text]', expect.stringContaining(BUILT_IN_START)],
      ['text_prompts[2][weight]', '-2.0'],
    ]);
  });

  it('leaves out the [1] pair without a negative prompt and keeps index 2', async () => {
    const names = (await textFields(withPicture({ negativePrompt: '' }))).map(([name]) => name);
    expect(names.filter((name) => name.startsWith('text_prompts'))).toEqual([
      'text_prompts[0][text]',
      'text_prompts[0][weight]',
      'text_prompts[2][text]',
      'text_prompts[2][weight]',
    ]);
  });

  // The model's strength is divided by 100 and written with at least one decimal: 30 gives "0.3"
  // and 100 gives "1.0". The 0 row shows that zero is a real value and does not fall back to the
  // default of 30.
  it.each<[number, string]>([
    [30, '0.3'],
    [35, '0.35'],
    [100, '1.0'],
    [0, '0.0'],
    [7, '0.07'],
    [12.5, '0.125'],
  ])('writes a strength of %s as "%s"', async (strength, text) => {
    const fields = new Map(await textFields(withPicture({ imageStrength: strength })));
    expect(fields.get('image_strength')).toBe(text);
  });

  it('attaches the picture under "init_image" with its file name', async () => {
    const request = await buildGenerationRequest(withPicture());
    const file = (request.body as FormData).get('init_image') as File;
    expect(file.name).toBe('compressed_1.jpg');
    // The part has the generic type although the file name ends in .jpg.
    expect(file.type).toBe('application/octet-stream');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
  });
});
