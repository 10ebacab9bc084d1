/**
 * The image service's messages as this project reads and writes them: the members the app sends
 * and the stand-in answers, with the service's types, limits and allowed values. Requests may
 * carry other members; the service ignores what it does not know, and so do these schemas.
 */

export type ImageApiVersion = 'v1' | 'v1beta';

const textPrompt = {
  type: 'object',
  required: ['text'],
  properties: {
    text: { type: 'string', maxLength: 2000 },
    weight: { type: 'number' },
  },
} as const;

const textPrompts = { type: 'array', minItems: 1, items: textPrompt } as const;

/** Picture sides: steps of 64 from 128; the pixel count per engine is checked in code. */
const side = { type: 'integer', multipleOf: 64, minimum: 128 } as const;

/** Members every generation request may carry. */
const generationParams = {
  cfg_scale: { type: 'number', minimum: 0, maximum: 35 },
  clip_guidance_preset: {
    type: 'string',
    enum: ['FAST_BLUE', 'FAST_GREEN', 'NONE', 'SIMPLE', 'SLOW', 'SLOWER', 'SLOWEST'],
  },
  sampler: {
    type: 'string',
    enum: [
      'DDIM',
      'DDPM',
      'K_DPMPP_2M',
      'K_DPMPP_2S_ANCESTRAL',
      'K_DPM_2',
      'K_DPM_2_ANCESTRAL',
      'K_EULER',
      'K_EULER_ANCESTRAL',
      'K_HEUN',
      'K_LMS',
    ],
  },
  samples: { type: 'integer', minimum: 1, maximum: 10 },
  seed: { type: 'integer', minimum: 0, maximum: 4_294_967_295 },
  steps: { type: 'integer', minimum: 10, maximum: 150 },
} as const;

const fraction = { type: 'number', minimum: 0, maximum: 1 } as const;

/** Text-to-image, a JSON body; both paths take the picture's sides. */
export const textToImageSchema = {
  type: 'object',
  required: ['text_prompts'],
  properties: { text_prompts: textPrompts, height: side, width: side, ...generationParams },
} as const;

const imageToImageMembers = {
  text_prompts: textPrompts,
  // A file part of the form; the schema sees a stand-in text, the bytes are checked in code.
  init_image: { type: 'string' },
  init_image_mode: { type: 'string', enum: ['IMAGE_STRENGTH', 'STEP_SCHEDULE'] },
  image_strength: fraction,
  step_schedule_start: fraction,
  step_schedule_end: fraction,
  ...generationParams,
} as const;

/**
 * Image-to-image, a multipart form read as an object (numbers as numbers, the prompt fields as
 * a list). Only the v1beta path takes the sides; the picture keeps the init image's size.
 */
export const imageToImageSchemas: Record<ImageApiVersion, object> = {
  v1: {
    type: 'object',
    required: ['text_prompts', 'init_image'],
    properties: imageToImageMembers,
  },
  v1beta: {
    type: 'object',
    required: ['text_prompts', 'init_image'],
    properties: { ...imageToImageMembers, height: side, width: side },
  },
};

/**
 * The success body the service answers and the app reads: an object holding the pictures. The
 * app treats each member of a picture as optional; this server always sends all three.
 */
export const generationSuccessSchema = {
  type: 'object',
  required: ['artifacts'],
  properties: {
    artifacts: {
      type: 'array',
      items: {
        type: 'object',
        required: ['base64', 'seed', 'finishReason'],
        properties: {
          base64: { type: 'string' },
          seed: { type: 'number' },
          finishReason: { type: 'string', enum: ['SUCCESS', 'ERROR', 'CONTENT_FILTERED'] },
        },
      },
    },
  },
} as const;

/** The service's error body; "status" repeats the HTTP status. */
export const imageErrorSchema = {
  type: 'object',
  required: ['id', 'name', 'message', 'status'],
  properties: {
    id: { type: 'string' },
    name: { type: 'string' },
    message: { type: 'string' },
    status: { type: 'integer' },
  },
} as const;
