/*
 * Runs the Generation controller against a test HTTP server and checks both the request it sends
 * and what it makes of the answer. open() uses the real navigation service and registry, so the
 * controller is built by the route's binding, while the event log, snack bar and generation
 * counter are replaced by local fakes. A reply has to be queued before open(), because opening the
 * screen is what sends the request.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { waitFor } from '@testing-library/react-native';

import type { AppDataModel } from '../../app/app_data_model';
import { navigation } from '../../framework/navigation_service';
import { registry } from '../../framework/registry';
import { ENGINE_V1, formFields, setUpServiceTests } from '../../test_support/http_test_server';
import { GenerateArtworkController, type GenerateArtworkDeps } from './generate_artwork_controller';
import { defaultGenerateArtworkDeps } from './generate_artwork_controller';

// Fixed to no VPN, so the result does not depend on the network of the machine that runs the
// tests.
jest.mock('../../platform/vpn_detector', () => ({
  vpnDetector: { isVpnActive: async () => false },
}));

// Node stands in for the device here: the picture's bytes are read from disk into the form.
jest.mock('../../platform/form_file', () => {
  const { readFile } = jest.requireActual('node:fs/promises');
  const types = jest.requireActual('../../platform/form_file/file_part');
  return {
    formFile: {
      async append(form: FormData, name: string, path: string) {
        const blob = new Blob([await readFile(path)], { type: types.FILE_PART_TYPE });
        form.append(name, blob, types.fileNameOf(path));
      },
    },
  };
});

const env = setUpServiceTests();

/**
 * The buffers differ only in their last three bytes, so a picture that is lost or out of order
 * shows up in the comparison.
 */
const PICTURES = [11, 22, 33, 44].map((n) => Buffer.from([0x89, 0x50, 0x4e, 0x47, n, n, n]));

/** The Generation screen over Create Artwork, its controller made by the route's registry. */
function open(model: AppDataModel) {
  const calls = { snacks: [] as string[], counted: 0 };
  const deps: GenerateArtworkDeps = {
    ...defaultGenerateArtworkDeps(),
    logEvent: () => {},
    showSnackBar: (message) => calls.snacks.push(message),
    countGeneration: () => {
      calls.counted += 1;
    },
  };
  const binding = {
    dependencies: () => {
      // Read while the route's dependencies are being set up; the same id then fetches the route's
      // arguments and goes to the controller.
      const routeId = registry().owner as string;
      registry().lazyPut(
        GenerateArtworkController,
        () => new GenerateArtworkController(navigation().argumentsOf(routeId), routeId, deps),
      );
    },
  };
  // Create Artwork is started first so that a failed generation has a page to fall back to.
  // toNamed is not awaited: find() right after it relies on the binding having run already.
  navigation().reset();
  navigation().configure([{ name: '/createArtwork' }, { name: '/generateArtwork', binding }]);
  navigation().start('/createArtwork');
  void navigation().toNamed('/generateArtwork', model);
  const controller = registry().find(GenerateArtworkController);
  return { controller, calls };
}

const MODEL: AppDataModel = {
  prompt: 'a castle',
  negativePrompt: '',
  categoryValue: 'oil painting',
  imageStrength: 30,
  width: 768,
  height: 512,
};

afterEach(async () => {
  navigation().reset();
});

it('sends the text-to-image request on open and decodes the answer', async () => {
  env.server.replyNext({
    status: 200,
    json: {
      artifacts: PICTURES.map((bytes, seed) => ({
        base64: bytes.toString('base64'),
        seed,
        finishReason: 'SUCCESS',
      })),
    },
  });
  const { controller, calls } = open(MODEL);
  await waitFor(() => expect(controller.isLoading).toBe(false));

  const request = env.server.single();
  expect(request.path).toBe(`${ENGINE_V1}/text-to-image`);
  // Prompt and category are joined by a space into one text. toMatchObject ignores fields not
  // listed here.
  expect(request.json).toMatchObject({
    text_prompts: [
      { text: 'a castle oil painting', weight: 1 },
      { text: expect.stringContaining('blurry, low quality'), weight: -2 },
    ],
    cfg_scale: 7,
    clip_guidance_preset: 'FAST_BLUE',
    height: 512,
    width: 768,
    samples: 4,
    steps: 50,
  });
  // The weights go out as reals.
  expect(request.text).toContain('"weight":1.0');
  // Checked in the raw text, because parsing turns -2.0 and -2 into the same number.
  expect(request.text).toContain('"weight":-2.0');
  expect(controller.images.map((bytes) => Buffer.from(bytes))).toEqual(PICTURES);
  expect(controller.imagesBase64).toEqual(PICTURES.map((bytes) => bytes.toString('base64')));
  expect(calls.counted).toBe(1);
});

it.each([
  [
    'a 400 with a message',
    { status: 400, json: { id: 'x', name: 'bad', message: 'Steered refusal' } },
    'Steered refusal',
  ],
  ['a 500', { status: 500, json: { message: 'boom' } }, 'Server error, please try again later.'],
  [
    'a 200 that is not JSON',
    { status: 200, text: 'hello' },
    'Server error, please try again later.',
  ],
])('%s lands back on Create Artwork with its message', async (_name, reply, message) => {
  env.server.replyNext(reply);
  const { calls } = open(MODEL);
  // The whole list is compared, so a second message for the same failure would fail here too.
  await waitFor(() => expect(calls.snacks).toEqual([message]));
  expect(navigation().routes.map((r) => r.name)).toEqual(['/createArtwork']);
  expect(calls.counted).toBe(0);
});

it('with an input picture sends the image-to-image form, without size or style', async () => {
  const picture = join(mkdtempSync(join(tmpdir(), 'quillora-')), 'compressed.jpg');
  writeFileSync(picture, Buffer.from([0xff, 0xd8, 0xff, 1, 2, 3]));
  env.server.replyNext({
    status: 200,
    json: { artifacts: [{ base64: PICTURES[0].toString('base64'), seed: 1 }] },
  });
  const { controller } = open({ ...MODEL, image: picture, imageStrength: 30 });
  await waitFor(() => expect(controller.isLoading).toBe(false));

  const request = env.server.single();
  expect(request.path).toBe(`${ENGINE_V1}/image-to-image`);
  const fields = formFields(request);
  // The strength is a percentage in the model and a fraction in the form: 30 becomes 0.3. The
  // first text is the prompt alone, without the category.
  expect(fields).toMatchObject({
    init_image_mode: 'IMAGE_STRENGTH',
    image_strength: '0.3',
    samples: '4',
    'text_prompts[0][text]': 'a castle',
    'text_prompts[0][weight]': '1.0',
    'text_prompts[2][weight]': '-2.0',
  });
  // Needs its own check, since toMatchObject above does not notice extra fields.
  expect(fields).not.toHaveProperty('width');
  expect(fields).not.toHaveProperty('height');
  // Only the last segment of the path goes out as the file name.
  const file = request.parts?.find((part) => part.name === 'init_image');
  expect(file?.filename).toBe('compressed.jpg');
  expect(file?.data).toEqual(Buffer.from([0xff, 0xd8, 0xff, 1, 2, 3]));
});
