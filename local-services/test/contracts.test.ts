import {
  MAX_INIT_IMAGE_BYTES,
  validateChatRequest,
  validateChatResponse,
  validateImageToImage,
  validateTextToImage,
} from '../src/contracts/contract_validators';
import { appFormFields, appTextToImage, samplePicture } from './image_generation_fixtures';

const APP_CHAT_REQUEST = {
  model: 'gpt-3.5-turbo',
  messages: [
    { role: 'user', content: 'write me the prompt for a red fox' },
    { role: 'user', content: '(a red fox), (5 descriptive keywords)' },
  ],
  n: 5,
  max_tokens: 600,
};

describe('text-to-image requests', () => {
  it.each([
    [512, 512],
    [768, 512],
    [512, 768],
  ])('accepts the app body at %i x %i and fills the defaults', (width, height) => {
    const result = validateTextToImage(appTextToImage({ width, height }));
    expect(result).toMatchObject({ valid: true, errors: [] });
    expect(result.value).toMatchObject({ width, height, samples: 4, steps: 50, seed: 0 });
    expect(result.value?.text_prompts.map((prompt) => prompt.weight)).toEqual([1, -2]);
  });

  it('fills the service defaults for a minimal body', () => {
    const result = validateTextToImage({ text_prompts: [{ text: 'a lighthouse' }] });
    expect(result.value).toMatchObject({
      width: 512,
      height: 512,
      samples: 1,
      steps: 50,
      cfg_scale: 7,
      clip_guidance_preset: 'NONE',
      text_prompts: [{ text: 'a lighthouse', weight: 1 }],
    });
  });

  it.each<[string, unknown, string, RegExp]>([
    [
      'height not a multiple of 64',
      appTextToImage({ height: 500 }),
      'invalid_height_or_width',
      /^height: must be multiple of 64/,
    ],
    [
      'width below the minimum',
      appTextToImage({ width: 64 }),
      'bad_request',
      /^width: must be >= 128/,
    ],
    [
      'too many pixels',
      appTextToImage({ width: 1024, height: 1088 }),
      'invalid_pixel_count',
      /height \* width/,
    ],
    [
      'too few pixels',
      appTextToImage({ width: 256, height: 512 }),
      'invalid_pixel_count',
      /262144/,
    ],
    ['no samples', appTextToImage({ samples: 0 }), 'bad_request', /^samples: must be >= 1/],
    ['eleven samples', appTextToImage({ samples: 11 }), 'bad_request', /^samples: must be <= 10/],
    [
      'a fractional sample count',
      appTextToImage({ samples: 2.5 }),
      'bad_request',
      /^samples: must be integer/,
    ],
    ['too few steps', appTextToImage({ steps: 9 }), 'bad_request', /^steps: must be >= 10/],
    ['too many steps', appTextToImage({ steps: 151 }), 'bad_request', /^steps: must be <= 150/],
    [
      'cfg_scale below 0',
      appTextToImage({ cfg_scale: -1 }),
      'bad_request',
      /^cfg_scale: must be >= 0/,
    ],
    [
      'cfg_scale above 35',
      appTextToImage({ cfg_scale: 36 }),
      'bad_request',
      /^cfg_scale: must be <= 35/,
    ],
    [
      'an unknown clip preset',
      appTextToImage({ clip_guidance_preset: 'FAST' }),
      'bad_request',
      /^clip_guidance_preset: must be one of .*"FAST_BLUE"/,
    ],
    ['a negative seed', appTextToImage({ seed: -1 }), 'bad_request', /^seed: must be >= 0/],
    [
      'an empty prompt list',
      appTextToImage({ text_prompts: [] }),
      'bad_request',
      /^text_prompts: must NOT have fewer than 1 items/,
    ],
    ['no prompt list', { samples: 1 }, 'bad_request', /^text_prompts: is required/],
    [
      'a prompt without text',
      appTextToImage({ text_prompts: [{ weight: 1 }] }),
      'bad_request',
      /^text_prompts\[0\]\.text: is required/,
    ],
    [
      'a prompt of empty text',
      appTextToImage({ text_prompts: [{ text: '', weight: 1 }] }),
      'bad_request',
      /^text_prompts\[0\]\.text: must not be empty/,
    ],
    [
      'a weight written as text',
      appTextToImage({ text_prompts: [{ text: 'a cat', weight: '1.0' }] }),
      'bad_request',
      /^text_prompts\[0\]\.weight: must be number/,
    ],
    [
      'only negative prompts',
      appTextToImage({ text_prompts: [{ text: 'ugly', weight: -2 }] }),
      'bad_request',
      /positive weight/,
    ],
    [
      'a prompt over 2000 characters',
      appTextToImage({ text_prompts: [{ text: 'a'.repeat(2001), weight: 1 }] }),
      'bad_request',
      /^text_prompts\[0\]\.text: must NOT have more than 2000 characters/,
    ],
    ['an array body', [appTextToImage()], 'bad_request', /must be a JSON object/],
    ['a null body', null, 'bad_request', /must be a JSON object/],
  ])('rejects %s', (_case, body, errorName, message) => {
    const result = validateTextToImage(body);
    expect(result.valid).toBe(false);
    expect(result.value).toBeUndefined();
    expect(result.errorName).toBe(errorName);
    expect(result.errors[0]).toMatch(message);
  });

  it('applies the same rules on the v1beta path', () => {
    expect(validateTextToImage(appTextToImage(), { version: 'v1beta' }).valid).toBe(true);
    expect(
      validateTextToImage(appTextToImage({ height: 520 }), { version: 'v1beta' }),
    ).toMatchObject({
      valid: false,
      errorName: 'invalid_height_or_width',
    });
  });
});

describe('image-to-image forms', () => {
  let jpeg: Buffer;
  let png: Buffer;
  beforeAll(async () => {
    jpeg = await samplePicture('jpeg');
    png = await samplePicture('png');
  });

  it('accepts the app form with the [0] and [2] prompt pairs and reads it as the service does', () => {
    const result = validateImageToImage({ ...appFormFields(), init_image: jpeg });
    expect(result.errors).toEqual([]);
    expect(result.value).toMatchObject({
      init_image_format: 'jpeg',
      init_image_mode: 'IMAGE_STRENGTH',
      image_strength: 0.3,
      cfg_scale: 7,
      samples: 4,
      steps: 50,
      clip_guidance_preset: 'FAST_BLUE',
    });
    expect(result.value?.text_prompts).toEqual([
      { text: 'a quiet forest', weight: 1 },
      expect.objectContaining({ weight: -2 }),
    ]);
  });

  it('keeps the prompts in index order, whatever order the fields came in', () => {
    const result = validateImageToImage({
      'text_prompts[2][weight]': '-2.0',
      'text_prompts[2][text]': 'third',
      'text_prompts[1][text]': 'second',
      'text_prompts[1][weight]': '-1.0',
      'text_prompts[0][text]': 'first',
      init_image: png,
    });
    expect(result.value?.text_prompts).toEqual([
      { text: 'first', weight: 1 },
      { text: 'second', weight: -1 },
      { text: 'third', weight: -2 },
    ]);
    expect(result.value).toMatchObject({ init_image_format: 'png', image_strength: 0.35 });
  });

  it('reads the strength of a STEP_SCHEDULE request as 1 - step_schedule_start', () => {
    const result = validateImageToImage({
      ...appFormFields({ init_image_mode: 'STEP_SCHEDULE', image_strength: undefined }),
      step_schedule_start: '0.25',
      init_image: png,
    });
    expect(result.value?.image_strength).toBeCloseTo(0.75);
  });

  it.each<
    [
      string,
      Record<string, string | undefined>,
      'jpeg' | 'text' | 'none' | 'junk' | 'empty' | 'huge',
      string,
      RegExp,
    ]
  >([
    ['a missing init_image', {}, 'none', 'bad_request', /^init_image: is required/],
    ['init_image sent as a text field', {}, 'text', 'bad_request', /^init_image: must be a file/],
    ['an init_image that is not a picture', {}, 'junk', 'invalid_mime_type', /PNG or JPEG/],
    ['an empty init_image', {}, 'empty', 'invalid_file_size', /empty/],
    ['an init_image over 10 MiB', {}, 'huge', 'invalid_file_size', /larger than 10485760 bytes/],
    [
      'strength above 1',
      { image_strength: '1.5' },
      'jpeg',
      'bad_request',
      /^image_strength: must be <= 1/,
    ],
    [
      'strength below 0',
      { image_strength: '-0.1' },
      'jpeg',
      'bad_request',
      /^image_strength: must be >= 0/,
    ],
    [
      'strength that is not a number',
      { image_strength: 'strong' },
      'jpeg',
      'bad_request',
      /^image_strength: must be number/,
    ],
    ['no samples', { samples: '0' }, 'jpeg', 'bad_request', /^samples: must be >= 1/],
    ['eleven samples', { samples: '11' }, 'jpeg', 'bad_request', /^samples: must be <= 10/],
    [
      'a fractional sample count',
      { samples: '4.5' },
      'jpeg',
      'bad_request',
      /^samples: must be integer/,
    ],
    ['too few steps', { steps: '5' }, 'jpeg', 'bad_request', /^steps: must be >= 10/],
    ['cfg_scale above 35', { cfg_scale: '40' }, 'jpeg', 'bad_request', /^cfg_scale: must be <= 35/],
    [
      'an unknown clip preset',
      { clip_guidance_preset: 'BLUE' },
      'jpeg',
      'bad_request',
      /^clip_guidance_preset: must be one of/,
    ],
    [
      'an unknown init_image_mode',
      { init_image_mode: 'MAGIC' },
      'jpeg',
      'bad_request',
      /^init_image_mode: must be one of "IMAGE_STRENGTH", "STEP_SCHEDULE"/,
    ],
    [
      'a weight without its text',
      { 'text_prompts[0][text]': undefined },
      'jpeg',
      'bad_request',
      /^text_prompts\[0\]\.text: is required/,
    ],
    [
      'a weight without its text at a later index',
      { 'text_prompts[2][text]': undefined },
      'jpeg',
      'bad_request',
      /^text_prompts\[2\]\.text: is required/,
    ],
    [
      'an empty prompt text at a later index',
      { 'text_prompts[2][text]': '' },
      'jpeg',
      'bad_request',
      /^text_prompts\[2\]\.text: must not be empty/,
    ],
    [
      'a malformed prompt field',
      { 'text_prompts[a][text]': 'x' },
      'jpeg',
      'bad_request',
      /text_prompts\[a\]\[text\]: prompts must be sent as/,
    ],
    [
      'only negative prompts',
      { 'text_prompts[0][weight]': '-1.0' },
      'jpeg',
      'bad_request',
      /positive weight/,
    ],
    [
      'no prompts at all',
      {
        'text_prompts[0][text]': undefined,
        'text_prompts[0][weight]': undefined,
        'text_prompts[2][text]': undefined,
        'text_prompts[2][weight]': undefined,
      },
      'jpeg',
      'bad_request',
      /^text_prompts: is required/,
    ],
  ])('rejects %s', (_case, overrides, file, errorName, message) => {
    const init: Record<string, string | Uint8Array | undefined> = {
      jpeg: { init_image: jpeg },
      text: { init_image: 'a picture' },
      none: {},
      junk: { init_image: Buffer.from('GIF89a not what the service takes') },
      empty: { init_image: Buffer.alloc(0) },
      huge: { init_image: Buffer.concat([png, Buffer.alloc(MAX_INIT_IMAGE_BYTES)]) },
    }[file];
    const result = validateImageToImage({ ...appFormFields(overrides), ...init });
    expect(result.valid).toBe(false);
    expect(result.errorName).toBe(errorName);
    expect(result.errors.join('\n')).toMatch(message);
  });
});

describe('chat-completion requests', () => {
  it('accepts the app request and reads n and max_tokens', () => {
    const result = validateChatRequest(APP_CHAT_REQUEST);
    expect(result.errors).toEqual([]);
    expect(result.value).toMatchObject({
      model: 'gpt-3.5-turbo',
      n: 5,
      max_tokens: 600,
      stream: false,
    });
  });

  it('takes n as 1 when the request leaves it out', () => {
    expect(
      validateChatRequest({ model: 'gpt-3.5-turbo', messages: [{ role: 'user', content: 'hi' }] })
        .value?.n,
    ).toBe(1);
  });

  it.each<[string, unknown, RegExp]>([
    ['a missing model', { ...APP_CHAT_REQUEST, model: undefined }, /^model: is required/],
    ['a model that is not text', { ...APP_CHAT_REQUEST, model: 35 }, /^model: must be string/],
    [
      'no messages',
      { ...APP_CHAT_REQUEST, messages: [] },
      /^messages: must NOT have fewer than 1 items/,
    ],
    [
      'an unknown role',
      { ...APP_CHAT_REQUEST, messages: [{ role: 'bot', content: 'hi' }] },
      /^messages\[0\]\.role: must be one of .*"user".*"assistant"/,
    ],
    [
      'a user message without content',
      { ...APP_CHAT_REQUEST, messages: [{ role: 'user' }] },
      /messages\[0\]\.content: is required/,
    ],
    ['n of 0', { ...APP_CHAT_REQUEST, n: 0 }, /^n: must be >= 1/],
    ['n above 128', { ...APP_CHAT_REQUEST, n: 129 }, /^n: must be <= 128/],
    ['n as text', { ...APP_CHAT_REQUEST, n: 'five' }, /^n: must be integer or null/],
    ['max_tokens of 0', { ...APP_CHAT_REQUEST, max_tokens: 0 }, /^max_tokens: must be at least 1/],
    [
      'max_tokens beyond the model',
      { ...APP_CHAT_REQUEST, max_tokens: 5000 },
      /^max_tokens: is too large/,
    ],
    [
      'max_tokens as text',
      { ...APP_CHAT_REQUEST, max_tokens: '600' },
      /^max_tokens: must be integer or null/,
    ],
    ['a body that is not an object', 'hello', /must be a JSON object/],
  ])('rejects %s', (_case, body, message) => {
    const result = validateChatRequest(body);
    expect(result.valid).toBe(false);
    expect(result.errors[0]).toMatch(message);
  });
});

describe('chat-completion responses', () => {
  const reply = {
    id: 'chatcmpl-1',
    object: 'chat.completion',
    created: 1700000000,
    model: 'gpt-3.5-turbo',
    choices: [
      {
        index: 0,
        message: { role: 'assistant', content: 'a fox', refusal: null },
        logprobs: null,
        finish_reason: 'stop',
      },
    ],
  };

  it('accepts a reply of the published shape', () => {
    expect(validateChatResponse(reply)).toMatchObject({ valid: true, errors: [] });
  });

  it.each<[string, unknown, RegExp]>([
    ['without choices', { ...reply, choices: undefined }, /^choices: is required/],
    [
      'with another object type',
      { ...reply, object: 'text_completion' },
      /^object: must be one of "chat.completion"/,
    ],
    [
      'with an unknown finish reason',
      { ...reply, choices: [{ ...reply.choices[0], finish_reason: 'done' }] },
      /^choices\[0\]\.finish_reason/,
    ],
  ])('rejects a reply %s', (_case, body, message) => {
    const result = validateChatResponse(body);
    expect(result.valid).toBe(false);
    expect(result.errors.join('\n')).toMatch(message);
  });
});
