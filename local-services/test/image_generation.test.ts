/*
 * Sends real HTTP requests to one server started for the whole file and checks what comes back:
 * pictures, seeds, response headers, error bodies and the recorded calls. One sender posts JSON
 * and another posts forms; both take their address and default headers from shared helpers, so a
 * test states only what differs. Pictures in JSON replies are decoded from base64 and then
 * measured or compared. Since the server outlives each test, the refusal cases end with a good
 * request, and the log test empties the call list before it reads it.
 */
import sharp from 'sharp';

import { validateImageError } from '../src/contracts/contract_validators';
import {
  appFormFields,
  appTextToImage,
  buildForm,
  decode,
  ENGINE,
  imageHeaders,
  samplePicture,
  type ArtifactsBody,
} from './image_generation_fixtures';
import { startStandIns, type Harness } from './stand_in_harness';

/**
 * Assigned in `beforeAll`, so it may be read only while hooks and tests run, not while the
 * `describe` bodies are being collected.
 */
let server: Harness;
beforeAll(async () => {
  server = await startStandIns();
});
afterAll(async () => {
  await server.close();
});

/**
 * Reads `server.url` at call time, after the server has started. With the defaults the path is
 * /v1/generation/, then ENGINE, then the kind.
 */
function endpoint(kind: 'text-to-image' | 'image-to-image', version = 'v1', engine = ENGINE) {
  return `${server.url}/${version}/generation/${engine}/${kind}`;
}

/**
 * A string body goes out untouched, which lets a test send broken JSON or numbers that
 * `JSON.stringify` can't write; anything else is serialized. Headers from `options` are spread
 * last and so replace both the JSON content type and the defaults.
 */
function postJson(
  body: unknown,
  options: { version?: string; headers?: Record<string, string> } = {},
) {
  return fetch(endpoint('text-to-image', options.version), {
    method: 'POST',
    headers: imageHeaders({ 'content-type': 'application/json', ...options.headers }),
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Sets no content type on purpose: `fetch` derives it from the FormData together with the boundary
 * that separates the parts. A hand-written multipart header would lack that boundary and the body
 * couldn't be split.
 */
function postForm(
  form: FormData,
  options: { version?: string; headers?: Record<string, string> } = {},
) {
  return fetch(endpoint('image-to-image', options.version), {
    method: 'POST',
    headers: imageHeaders(options.headers),
    body: form,
  });
}

/**
 * Reads format and size from the picture bytes themselves. `Promise.all` keeps the input order, so
 * result n belongs to picture n.
 */
async function sizes(pictures: Buffer[]) {
  return Promise.all(
    pictures.map(async (picture) => {
      const meta = await sharp(picture).metadata();
      return { format: meta.format, width: meta.width, height: meta.height };
    }),
  );
}

describe('text-to-image', () => {
  it.each([
    ['v1', 512, 512],
    ['v1', 768, 512],
    ['v1beta', 512, 768],
  ])('answers on %s with `samples` PNGs of %i x %i', async (version, width, height) => {
    const response = await postJson(appTextToImage({ width, height }), { version });
    expect(response.status).toBe(200);
    const body = (await response.json()) as ArtifactsBody;
    // Four is the `samples` default in the fixture body, which these rows leave alone.
    expect(body.artifacts).toHaveLength(4);
    for (const artifact of body.artifacts) {
      expect(artifact.finishReason).toBe('SUCCESS');
      expect(Number.isInteger(artifact.seed)).toBe(true);
    }
    expect(await sizes(decode(body))).toEqual(Array(4).fill({ format: 'png', width, height }));
    // A Set drops duplicates, so a size of 4 means that no two samples of one request are the same
    // picture.
    expect(new Set(body.artifacts.map((artifact) => artifact.base64)).size).toBe(4);
  });

  it('draws the same pictures for the same request, and others for another seed', async () => {
    const first = (await (await postJson(appTextToImage())).json()) as ArtifactsBody;
    const again = (await (await postJson(appTextToImage())).json()) as ArtifactsBody;
    // The fixture body has no seed, so this also requires the seeds reported for an unseeded
    // request to repeat, not just the pictures.
    expect(again.artifacts).toEqual(first.artifacts);

    const seeded = (await (await postJson(appTextToImage({ seed: 1234 }))).json()) as ArtifactsBody;
    // The requested seed belongs to the first sample and each further sample adds one: 1234 with
    // four samples ends at 1237.
    expect(seeded.artifacts.map((artifact) => artifact.seed)).toEqual([1234, 1235, 1236, 1237]);
    const firstPictures = new Set(first.artifacts.map((artifact) => artifact.base64));
    for (const artifact of seeded.artifacts) expect(firstPictures.has(artifact.base64)).toBe(false);

    const sameSeed = (await (
      await postJson(appTextToImage({ seed: 1234 }))
    ).json()) as ArtifactsBody;
    expect(sameSeed.artifacts).toEqual(seeded.artifacts);
  });

  it('answers the picture itself when asked for image/png', async () => {
    // One sample is required here, because a bare PNG body holds one picture; the same header with
    // the default four is refused in the table below.
    const response = await postJson(appTextToImage({ samples: 1, seed: 99 }), {
      headers: { accept: 'image/png' },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    // Header values are text, hence '99' and not the number 99.
    expect(response.headers.get('seed')).toBe('99');
    expect(response.headers.get('finish-reason')).toBe('SUCCESS');
    const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
    expect(meta).toMatchObject({ format: 'png', width: 512, height: 512 });
  });
});

describe('image-to-image', () => {
  it('answers the app form (no [1] pair) with `samples` PNGs of the init image size', async () => {
    const init = await samplePicture('jpeg', 320, 448);
    const response = await postForm(buildForm(appFormFields(), { bytes: init }));
    expect(response.status).toBe(200);
    const body = (await response.json()) as ArtifactsBody;
    // The form carries no width or height, so 320 x 448 can only come from the uploaded picture.
    // The upload is a JPEG, yet the answers must be PNG.
    expect(await sizes(decode(body))).toEqual(
      Array(4).fill({ format: 'png', width: 320, height: 448 }),
    );
  });

  it.each(['v1', 'v1beta'])('takes a PNG init image on %s', async (version) => {
    const init = await samplePicture('png', 512, 512);
    const form = buildForm(appFormFields({ samples: '2' }), { bytes: init, name: 'pick.png' });
    const response = await postForm(form, { version });
    expect(response.status).toBe(200);
    expect(((await response.json()) as ArtifactsBody).artifacts).toHaveLength(2);
  });

  it('shows the init image in proportion to image_strength', async () => {
    const init = await samplePicture('png', 256, 256);
    // Raw pixels without alpha give three bytes per pixel here and in the answer, 256 * 256 * 3 =
    // 196608 in all, so the same index means the same pixel and channel in both buffers.
    const reference = await sharp(init).removeAlpha().raw().toBuffer();
    // Returns the mean absolute difference per channel byte, on a scale of 0 to 255: if half the
    // bytes are off by 20, the result is 10. Seed and sample count are fixed, so strength is the
    // only thing that varies between calls.
    const distanceAt = async (strength: string) => {
      const form = buildForm(appFormFields({ image_strength: strength, samples: '1', seed: '7' }), {
        bytes: init,
      });
      const body = (await (await postForm(form)).json()) as ArtifactsBody;
      const pixels = await sharp(decode(body)[0]).removeAlpha().raw().toBuffer();
      let total = 0;
      for (let index = 0; index < pixels.length; index += 1) {
        total += Math.abs(pixels[index] - reference[index]);
      }
      return total / pixels.length;
    };
    const [none, some, full] = [
      await distanceAt('0.0'),
      await distanceAt('0.5'),
      await distanceAt('1.0'),
    ];
    // Strength 1.0 must give back the init image apart from rounding. The middle value is held to
    // a ratio, as the absolute distance depends on the drawing: with 80 at strength 0.0, strength
    // 0.5 must stay below 56.
    expect(full).toBeLessThan(1);
    expect(some).toBeLessThan(none * 0.7);
    expect(some).toBeGreaterThan(full);
  });

  it('draws the same pictures for the same form and picture', async () => {
    const init = await samplePicture('jpeg');
    // Builds a new form for each call, so the equality rests on the content sent and not on a
    // reused object or multipart boundary.
    const post = async () =>
      (
        (await (
          await postForm(buildForm(appFormFields(), { bytes: init }))
        ).json()) as ArtifactsBody
      ).artifacts;
    expect(await post()).toEqual(await post());
  });
});

describe('refusals', () => {
  // Filled by the hook below, which runs after the `cases` table has been built. Rows must
  // therefore read it inside a function.
  let jpeg: Buffer;
  beforeAll(async () => {
    jpeg = await samplePicture('jpeg');
  });

  // Sends one request when called. The rows wrap it in a function, so that building the table
  // neither sends anything nor reads `server` or `jpeg` too early.
  type Send = () => Promise<Response>;
  // Each row holds the case name, the request maker, the status, the error name and a pattern for
  // the message. A row should break one rule only: 1024 x 1152 lies on the 64 grid (16 and 18
  // steps), so just the pixel count of 1179648 is left to refuse, and the oversized upload starts
  // with a real JPEG. Rows with 1e400 or "__proto__" are written as raw JSON text, since
  // `JSON.stringify` turns Infinity into null and an object literal treats `__proto__` as its
  // prototype.
  const cases: [string, () => Send, number, string, RegExp][] = [
    [
      'no key',
      () => () => postJson(appTextToImage(), { headers: { authorization: '' } }),
      401,
      'unauthorized',
      /missing authorization/,
    ],
    [
      'a wrong key',
      () => () => postJson(appTextToImage(), { headers: { authorization: 'Bearer nope' } }),
      401,
      'unauthorized',
      /not valid/,
    ],
    [
      'the key without "Bearer "',
      () => () => postJson(appTextToImage(), { headers: { authorization: 'sk-test-image-1234' } }),
      401,
      'unauthorized',
      /not valid/,
    ],
    [
      'a wrong key on image-to-image',
      () => () =>
        postForm(buildForm(appFormFields(), { bytes: jpeg }), {
          headers: { authorization: 'Bearer nope' },
        }),
      401,
      'unauthorized',
      /not valid/,
    ],
    [
      'an unknown engine',
      () => () =>
        fetch(endpoint('text-to-image', 'v1', 'stable-diffusion-v1-5'), {
          method: 'POST',
          headers: imageHeaders({ 'content-type': 'application/json' }),
          body: JSON.stringify(appTextToImage()),
        }),
      404,
      'not_found',
      /stable-diffusion-v1-5/,
    ],
    [
      'malformed JSON',
      () => () => postJson('{"text_prompts": ['),
      400,
      'bad_request',
      /not valid JSON/,
    ],
    ['an empty JSON body', () => () => postJson(''), 400, 'bad_request', /not valid JSON/],
    [
      'JSON that is not an object',
      () => () => postJson('[1, 2]'),
      400,
      'bad_request',
      /must be a JSON object/,
    ],
    [
      'a form sent to text-to-image',
      () => () =>
        fetch(endpoint('text-to-image'), {
          method: 'POST',
          headers: imageHeaders(),
          body: buildForm(appFormFields()),
        }),
      400,
      'bad_request',
      /application\/json/,
    ],
    [
      'text/plain',
      () => () => postJson('hello', { headers: { 'content-type': 'text/plain' } }),
      400,
      'bad_request',
      /application\/json/,
    ],
    [
      'JSON sent to image-to-image',
      () => () =>
        fetch(endpoint('image-to-image'), {
          method: 'POST',
          headers: imageHeaders({ 'content-type': 'application/json' }),
          body: JSON.stringify(appTextToImage()),
        }),
      400,
      'bad_request',
      /multipart\/form-data/,
    ],
    [
      'dimensions off the 64 grid',
      () => () => postJson(appTextToImage({ width: 500 })),
      400,
      'invalid_height_or_width',
      /width: must be multiple of 64/,
    ],
    [
      'too many pixels',
      () => () => postJson(appTextToImage({ width: 1024, height: 1152 })),
      400,
      'invalid_pixel_count',
      /height \* width/,
    ],
    [
      '0 samples',
      () => () => postJson(appTextToImage({ samples: 0 })),
      400,
      'bad_request',
      /samples/,
    ],
    [
      '11 samples',
      () => () => postJson(appTextToImage({ samples: 11 })),
      400,
      'bad_request',
      /samples/,
    ],
    [
      'several samples as image/png',
      () => () => postJson(appTextToImage(), { headers: { accept: 'image/png' } }),
      400,
      'invalid_samples',
      /accept header/,
    ],
    ['9 steps', () => () => postJson(appTextToImage({ steps: 9 })), 400, 'bad_request', /steps/],
    [
      'cfg_scale 36',
      () => () => postJson(appTextToImage({ cfg_scale: 36 })),
      400,
      'bad_request',
      /cfg_scale/,
    ],
    [
      'an unknown clip preset',
      () => () => postJson(appTextToImage({ clip_guidance_preset: 'FAST_RED' })),
      400,
      'bad_request',
      /clip_guidance_preset/,
    ],
    [
      'strength above 1',
      () => () => postForm(buildForm(appFormFields({ image_strength: '1.01' }), { bytes: jpeg })),
      400,
      'bad_request',
      /image_strength/,
    ],
    [
      'a missing init_image',
      () => () => postForm(buildForm(appFormFields())),
      400,
      'bad_request',
      /init_image: is required/,
    ],
    [
      'the picture under another name',
      () => () => postForm(buildForm(appFormFields(), { bytes: jpeg, field: 'image' })),
      400,
      'bad_request',
      /init_image: is required/,
    ],
    [
      'an init_image that is not a picture',
      () => () => postForm(buildForm(appFormFields(), { bytes: Buffer.from('just some text') })),
      400,
      'invalid_mime_type',
      /PNG or JPEG/,
    ],
    [
      'a damaged JPEG',
      () => () =>
        postForm(
          buildForm(appFormFields(), { bytes: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]) }),
        ),
      400,
      'invalid_mime_type',
      /init_image/,
    ],
    [
      'an upload over 10 MiB',
      () => () =>
        postForm(
          buildForm(appFormFields(), {
            bytes: Buffer.concat([jpeg, Buffer.alloc(10 * 1024 * 1024)]),
          }),
        ),
      400,
      'invalid_file_size',
      /larger than/,
    ],
    [
      'a text field over 64 KiB',
      () => () =>
        postForm(
          buildForm(appFormFields({ 'text_prompts[0][text]': 'a'.repeat(70 * 1024) }), {
            bytes: jpeg,
          }),
        ),
      400,
      'bad_request',
      /too long/,
    ],
    [
      'two files',
      () => () => {
        const form = buildForm(appFormFields(), { bytes: jpeg });
        // `append` adds a second entry under the same name, where `set` would replace the file
        // already placed by `buildForm`.
        form.append('init_image', new Blob([new Uint8Array(jpeg)]), 'b.jpg');
        return postForm(form);
      },
      400,
      'bad_request',
      /only one file/,
    ],
    [
      'a truncated multipart body',
      () => () =>
        fetch(endpoint('image-to-image'), {
          method: 'POST',
          headers: imageHeaders({ 'content-type': 'multipart/form-data; boundary=XYZ' }),
          body: '--XYZ\r\nContent-Disposition: form-data; name="samples"\r\n\r\n4',
        }),
      400,
      'bad_request',
      /malformed/,
    ],
    [
      'a prompt weight too large to read (1e400)',
      () => () => postJson('{"text_prompts": [{"text": "a cat", "weight": 1e400}], "samples": 1}'),
      400,
      'bad_request',
      /text_prompts\[0\]\.weight: must be number/,
    ],
    [
      'a cfg_scale of -1e400',
      () => () => postJson('{"text_prompts": [{"text": "a cat"}], "cfg_scale": -1e400}'),
      400,
      'bad_request',
      /cfg_scale: must be number/,
    ],
    [
      'a "__proto__" member',
      () => () => postJson('{"text_prompts": [{"text": "a cat"}], "__proto__": {"samples": 10}}'),
      400,
      'bad_request',
      /prototype member/,
    ],
    [
      'a "constructor.prototype" member inside a prompt',
      () => () =>
        postJson('{"text_prompts": [{"text": "a cat", "constructor": {"prototype": {"x": 1}}}]}'),
      400,
      'bad_request',
      /prototype member/,
    ],
    [
      'a form weight of 1e400',
      () => () =>
        postForm(buildForm(appFormFields({ 'text_prompts[0][weight]': '1e400' }), { bytes: jpeg })),
      400,
      'bad_request',
      /text_prompts\[0\]\.weight: must be number/,
    ],
    [
      'a form field named "__proto__"',
      () => () => {
        const form = buildForm(appFormFields(), { bytes: jpeg });
        // Appended directly because a `__proto__` key in the overrides literal would not become an
        // own property, and `buildForm` would never see it.
        form.append('__proto__', '1');
        return postForm(form);
      },
      400,
      'bad_request',
      /field name is not allowed/,
    ],
  ];

  it.each(cases)(
    'refuses %s with the error body, and keeps serving',
    async (_case, make, status, name, message) => {
      // The first call yields the sender, the second sends the request. By now both the server and
      // the sample picture exist.
      const response = await make()();
      expect(response.status).toBe(status);
      const body = (await response.json()) as Record<string, unknown>;
      // Partial match: `id` and `message` are checked separately below, and the contract validator
      // then judges the body as a whole.
      expect(body).toMatchObject({ name, status });
      expect(body.message).toMatch(message);
      expect(typeof body.id).toBe('string');
      expect(validateImageError(body).errors).toEqual([]);

      // The server is shared, so a refusal that left it broken would show here, in the case that
      // caused it, rather than in a later test.
      const after = await postJson(appTextToImage({ samples: 1 }));
      expect(after.status).toBe(200);
    },
  );
});

describe('request log and steering', () => {
  it('logs each request with its fields and file size, and lets a queued answer take over', async () => {
    const init = await samplePicture('jpeg');
    // Empties the array in place, dropping the calls of earlier tests; the comparison below
    // expects exactly one entry.
    server.control.calls.length = 0;
    // Has to be queued before the request it should answer. The form itself is valid, so the 503
    // can only come from this line.
    server.control.failNext('image', 503, { message: 'busy' });
    const response = await postForm(buildForm(appFormFields(), { bytes: init, name: 'a.jpg' }));
    expect(response.status).toBe(503);
    expect(await response.json()).toEqual({ message: 'busy' });
    // The call is logged with its parsed fields even though the queued answer replied. The
    // mimetype is the one `buildForm` declares on the Blob, not one derived from the JPEG bytes.
    expect(server.control.calls).toEqual([
      expect.objectContaining({
        service: 'image',
        method: 'POST',
        body: expect.objectContaining({
          'text_prompts[0][text]': 'a quiet forest',
          image_strength: '0.3',
          init_image: {
            file: 'a.jpg',
            mimetype: 'application/octet-stream',
            size: init.byteLength,
          },
        }),
      }),
    ]);
    // The queued answer serves one request only; the next gets a normal reply.
    expect((await postJson(appTextToImage({ samples: 1 }))).status).toBe(200);
  });
});
