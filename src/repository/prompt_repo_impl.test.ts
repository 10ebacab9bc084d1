/*
 * Runs the image-generation repository against a local test server, with the VPN detector and the
 * picture reader mocked. A test queues a reply, calls the repository, then checks both the
 * returned `Either` and what the server received. The second group covers the HTTP service that
 * repositories share through the registry: constructing one re-initialises that service, so the
 * order of constructions, calls and configuration changes decides where a request goes.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AppClass } from '../app/app_class';
import { registry } from '../framework/registry';
import { GenerateImageRequest, buildTextPrompts } from '../model/generate_image_request';
import { GenerateImageResponse } from '../model/generate_image_response';
import { HttpServiceToken } from '../service/http_service';
import { HttpServiceImpl } from '../service/http_service_impl';
import {
  ENGINE_V1,
  formFields,
  setUpServiceTests,
  type Reply,
} from '../test_support/http_test_server';
import { Left, type Either } from '../utils/either';
import { buildGenerationRequest } from './generation_request';
import { PromptRepoImpl } from './prompt_repo_impl';

/**
 * An object rather than a plain flag, so the mocked detector reads the current value at each call.
 * Jest lets a hoisted mock factory refer to an outer variable only when its name starts with
 * `mock`.
 */
const mockVpn = { active: false };
jest.mock('../platform/vpn_detector', () => ({
  vpnDetector: { isVpnActive: async () => mockVpn.active },
}));

// Node stands in for the device here: the picture's bytes are read from disk into the form.
jest.mock('../platform/form_file', () => {
  // Required inside the factory because Jest moves the mock above the imports.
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

const SERVER_ERROR = 'Server error, please try again later.';
const NO_INTERNET = 'No internet available, please check and try again.!';
const VPN = 'Please turn off the VPN/Proxy to use our app.';
/**
 * Written to disk because the mocked `append` reads the picture by path.
 */
const picture = join(mkdtempSync(join(tmpdir(), 'quillora-')), 'input.png');
writeFileSync(picture, Buffer.from([137, 80, 78, 71, 1, 2, 3]));

const env = setUpServiceTests();

// `mockVpn` outlives a single test, so a VPN switched on by one would block the requests of the
// next.
beforeEach(() => {
  mockVpn.active = false;
});

/**
 * The style value is joined to the prompt, so the default text goes out as "a fox anime".
 */
function jsonRequest(prompt = 'a fox'): GenerateImageRequest {
  return new GenerateImageRequest({
    textPrompts: buildTextPrompts({ prompt, styleValue: 'anime', negativePrompt: '' }),
    height: 512,
    width: 512,
    samples: 4,
  });
}

/**
 * Built by the real `buildGenerationRequest`, so the form matches what the app sends. The cast
 * holds because the picture path is not empty, which selects the form.
 */
async function multipartRequest(): Promise<FormData> {
  const request = await buildGenerationRequest({
    prompt: 'a fox',
    negativePrompt: 'dogs',
    categoryValue: 'anime',
    image: picture,
    imageStrength: 35,
  });
  return request.body as FormData;
}

/**
 * Turns the result into a plain object tagged with its side, so one `toEqual` checks both the side
 * and the content. A response without a list becomes `{ right: {} }`.
 */
function artifactsOf(result: Either<string, GenerateImageResponse>) {
  return result.fold<object>(
    (message) => ({ left: message }),
    (response) => ({ right: response.toJson() }),
  );
}

describe('callImageGenerationApi', () => {
  it('posts the JSON request to text-to-image and reads the artifacts', async () => {
    env.server.replyNext({
      json: { artifacts: [{ base64: 'QUJD', seed: 9, finishReason: 'SUCCESS' }] },
    });
    // The repository is made inside the test because its constructor initialises the service from
    // the configuration of that moment.
    const result = await new PromptRepoImpl().callImageGenerationApi(jsonRequest());

    expect(artifactsOf(result)).toEqual({
      right: { artifacts: [{ base64: 'QUJD', seed: 9, finishReason: 'SUCCESS' }] },
    });
    const request = env.server.single();
    expect(request.path).toBe(`${ENGINE_V1}/text-to-image`);
    // The raw text is matched because parsing would hide the difference between 1.0 and 1.
    expect(request.text).toMatch(/^\{"text_prompts":\[\{"text":"a fox anime","weight":1\.0\},/);
  });

  it('posts the form to image-to-image with the fields and the picture', async () => {
    const result = await new PromptRepoImpl().callImageGenerationApi(await multipartRequest(), {
      isMultiPart: true,
    });

    // No reply was queued, and the server's default answer counts as a success without a list.
    expect(artifactsOf(result)).toEqual({ right: {} });
    const request = env.server.single();
    expect(request.path).toBe(`${ENGINE_V1}/image-to-image`);
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; ?boundary=/);
    // The strength of 35 arrives as "0.35", and the style "anime" is absent from the form.
    expect(formFields(request)).toEqual({
      init_image_mode: 'IMAGE_STRENGTH',
      image_strength: '0.35',
      cfg_scale: '7',
      clip_guidance_preset: 'FAST_BLUE',
      samples: '4',
      steps: '50',
      'text_prompts[0][text]': 'a fox',
      'text_prompts[0][weight]': '1.0',
      'text_prompts[1][text]': 'dogs',
      'text_prompts[1][weight]': '-1.0',
      'text_prompts[2][text]': expect.stringMatching(/^blurry, low quality/),
      'text_prompts[2][weight]': '-2.0',
    });
    const file = request.parts?.find((part) => part.name === 'init_image');
    expect(file?.filename).toBe('input.png');
    expect(file?.contentType).toBe('application/octet-stream');
    expect([...(file?.data ?? [])]).toEqual([137, 80, 78, 71, 1, 2, 3]);
  });

  // The failed statuses are mapped by the HTTP service, which passes on only the 400 message. The
  // 200 rows go on to the repository's parsing: text, an array or a mistyped artifact ends as the
  // server-error text, while a missing or empty "artifacts" is still a success.
  it.each<[string, Reply, object]>([
    [
      'a 400 message as it stands',
      { status: 400, json: { message: 'height: must be 512' } },
      { left: 'height: must be 512' },
    ],
    [
      'a 401 as the server-error text',
      { status: 401, json: { message: 'bad key' } },
      { left: SERVER_ERROR },
    ],
    ['a 503 as the server-error text', { status: 503 }, { left: SERVER_ERROR }],
    [
      'a 200 that is not JSON as the server-error text',
      { text: '<html>ok</html>' },
      { left: SERVER_ERROR },
    ],
    [
      'a 200 JSON array as the server-error text',
      { json: [{ base64: 'QUJD' }] },
      { left: SERVER_ERROR },
    ],
    [
      'a 200 with mistyped artifacts as the server-error text',
      { json: { artifacts: [{ seed: 'x' }] } },
      { left: SERVER_ERROR },
    ],
    ['a 200 without "artifacts" as a success with no list', { json: { id: 'x' } }, { right: {} }],
    [
      'a 200 with no artifacts as a success with an empty list',
      { json: { artifacts: [] } },
      { right: { artifacts: [] } },
    ],
  ])('gives %s', async (_name, reply, expected) => {
    env.server.replyNext(reply);
    const result = await new PromptRepoImpl().callImageGenerationApi(jsonRequest());
    expect(artifactsOf(result)).toEqual(expected);
  });

  // The second call is also offline. Getting the VPN text instead of the no-internet text shows
  // that the VPN check comes first.
  it('with a VPN sends nothing, even offline, and says so', async () => {
    mockVpn.active = true;
    const repo = new PromptRepoImpl();
    expect(await repo.callImageGenerationApi(jsonRequest())).toStrictEqual(new Left(VPN));
    env.setNetwork('none');
    expect(
      await repo.callImageGenerationApi(await multipartRequest(), { isMultiPart: true }),
    ).toStrictEqual(new Left(VPN));
    expect(env.server.requests).toHaveLength(0);
  });

  it('offline sends nothing and says so', async () => {
    // Ethernet counts as offline here, since the connectivity check accepts only Wi-Fi and mobile
    // data.
    env.setNetwork('ethernet');
    const result = await new PromptRepoImpl().callImageGenerationApi(jsonRequest());
    expect(result).toStrictEqual(new Left(NO_INTERNET));
    expect(env.server.requests).toHaveLength(0);
  });
});

describe('sharing the HTTP service', () => {
  // The image-to-image call leaves its URL and multipart type on the shared service. The second
  // call, from the same repository, therefore still goes to image-to-image, and only the
  // constructor of the next repository resets the service.
  it('a repository made after an image-to-image call sends text-to-image JSON again', async () => {
    const first = new PromptRepoImpl();
    await first.callImageGenerationApi(await multipartRequest(), { isMultiPart: true });
    await first.callImageGenerationApi(jsonRequest('same repository'));
    await new PromptRepoImpl().callImageGenerationApi(jsonRequest('new repository'));

    // The first request is the form itself and is skipped.
    const [, sameRepo, newRepo] = env.server.requests;
    expect(sameRepo.path).toBe(`${ENGINE_V1}/image-to-image`);
    expect(sameRepo.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(newRepo.path).toBe(`${ENGINE_V1}/text-to-image`);
    expect(newRepo.headers['content-type']).toMatch(/^application\/json/);
    expect(newRepo.text).toContain('"new repository anime"');
  });

  it('every repository shares the registered service and re-initialises it', async () => {
    const shared = registry().find(HttpServiceToken);
    const early = new PromptRepoImpl();
    AppClass.instance.baseUrl = env.server.url('/moved/text-to-image');
    // Constructed only for its side effect: it re-initialises the shared service with the moved
    // URL, which the earlier repository then uses too.
    new PromptRepoImpl();
    expect(registry().find(HttpServiceToken)).toBe(shared);

    await early.callImageGenerationApi(jsonRequest());
    expect(env.server.single().path).toBe('/moved/text-to-image');
  });

  it('after the registry releases the service, new repositories get a fresh one; older ones keep theirs', async () => {
    const shared = registry().find(HttpServiceToken);
    const early = new PromptRepoImpl();
    // Once the entry is gone, the next constructor registers and initialises a service of its own,
    // leaving the one held by `early` alone.
    await registry().delete(HttpServiceToken);
    AppClass.instance.baseUrl = env.server.url('/moved/text-to-image');
    new PromptRepoImpl();

    const fresh = registry().find(HttpServiceToken);
    expect(fresh).not.toBe(shared);
    expect(fresh).toBeInstanceOf(HttpServiceImpl);
    // The early repository still sends through the first service, initialised before the move.
    await early.callImageGenerationApi(jsonRequest());
    expect(env.server.single().path).toBe(`${ENGINE_V1}/text-to-image`);
  });
});
