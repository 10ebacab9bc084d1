/*
 * Exercises the image-generation path as the web build runs it, using the real form and HTTP code
 * over the environment's XMLHttpRequest. A picture is served from the test server, read back by
 * URL into a form, and posted through the repository. The remaining tests cover the JSON request
 * and a picture that cannot be loaded.
 */
import { Buffer } from 'node:buffer';

import { GenerateImageRequest, buildTextPrompts } from '../model/generate_image_request';
import { ENGINE_V1, formFields, setUpServiceTests } from '../test_support/http_test_server';
import { buildGenerationRequest } from './generation_request';
import { PromptRepoImpl } from './prompt_repo_impl';

// This environment's XMLHttpRequest makes real requests and checks cross-origin rules like a
// browser; it has no fetch, which the web build reads picked pictures with, so a small one
// over XMLHttpRequest stands in for the browser's.
function xhrFetch(url: string): Promise<Response> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', url);
    // Set before sending so that the body arrives as a `Blob`; as text, its bytes would be
    // altered.
    xhr.responseType = 'blob';
    // `onload` also fires for statuses such as 404, so `ok` is worked out from the status, as
    // `fetch` does.
    xhr.onload = () =>
      resolve({
        ok: xhr.status >= 200 && xhr.status < 300,
        status: xhr.status,
        // Only `ok`, `status` and `blob` are provided, so code that reads another member of the
        // response would need it added here.
        blob: async () => xhr.response as Blob,
      } as Response);
    // Real `fetch` also rejects with a `TypeError` when the network fails.
    xhr.onerror = () => reject(new TypeError('Failed to fetch'));
    xhr.send();
  });
}

const env = setUpServiceTests({ transport: 'platform' });
/**
 * Includes values such as 137 and 255 that would not survive being decoded as UTF-8 text.
 */
const PICTURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 255]);

// Installed before the tests run, because building a request with a picture calls the global
// `fetch`.
beforeAll(() => {
  globalThis.fetch = xhrFetch as typeof fetch;
});

describe('image generation from the web build', () => {
  it('sends the picked picture as a form with a boundary, whatever type the client set', async () => {
    env.server.serveFile('/picked/photo_7.png', PICTURE);
    const { body, isMultiPart } = await buildGenerationRequest({
      prompt: 'a fox',
      negativePrompt: '',
      categoryValue: 'anime',
      image: env.server.url('/picked/photo_7.png'),
      imageStrength: 100,
    });
    env.server.replyNext({
      json: { artifacts: [{ base64: 'QUJD', seed: 1, finishReason: 'SUCCESS' }] },
    });
    const result = await new PromptRepoImpl().callImageGenerationApi(body, { isMultiPart });

    expect(
      result.fold(
        () => undefined,
        (r) => r.artifacts?.length,
      ),
    ).toBe(1);
    const request = env.server.single();
    expect(request.path).toBe(`${ENGINE_V1}/image-to-image`);
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; ?boundary=/);
    expect(request.headers.authorization).toMatch(/^Bearer/);
    // A strength of 100 is divided by 100 and still written as a real, "1.0".
    expect(formFields(request)).toMatchObject({
      image_strength: '1.0',
      'text_prompts[0][text]': 'a fox',
      'text_prompts[2][weight]': '-2.0',
    });
    // The empty negative prompt leaves out index 1, while the built-in one stays at index 2.
    expect(formFields(request)).not.toHaveProperty('text_prompts[1][text]');
    const file = request.parts?.find((part) => part.name === 'init_image');
    expect(file?.filename).toBe('photo_7.png');
    expect(file?.contentType).toBe('application/octet-stream');
    expect(Buffer.compare(file?.data ?? Buffer.alloc(0), PICTURE)).toBe(0);
  });

  it('sends text-to-image JSON with reals', async () => {
    // No style value is given, so the first text stays "a fox" with nothing added.
    const request = new GenerateImageRequest({
      textPrompts: buildTextPrompts({ prompt: 'a fox', negativePrompt: '' }),
      height: 512,
      width: 768,
      samples: 4,
    });
    await new PromptRepoImpl().callImageGenerationApi(request);
    const received = env.server.single();
    expect(received.headers['content-type']).toMatch(/^application\/json/);
    // Matched as raw text because parsing would turn 1.0 into 1.
    expect(received.text).toMatch(
      /^\{"text_prompts":\[\{"text":"a fox","weight":1\.0\},\{"text":"blurry/,
    );
  });

  // The rejection comes from `buildGenerationRequest`, which runs before the repository and
  // outside its catch, so the caller has to handle it.
  it('a picture that cannot be read fails the building, before anything is sent', async () => {
    await expect(
      buildGenerationRequest({ prompt: 'x', image: env.server.url('/missing.png') }),
    ).rejects.toThrow('The picture cannot be read');
    expect(env.server.requests).toHaveLength(0);
  });
});
