import Ajv2020, { type ValidateFunction } from 'ajv/dist/2020';

import { chatErrorSchema, chatRequestSchema, chatResponseSchema } from './chat_schemas';
import {
  generationSuccessSchema,
  imageErrorSchema,
  imageToImageSchemas,
  textToImageSchema,
  type ImageApiVersion,
} from './image_generation_schemas';
import { formatErrors } from './schema_errors';

export type { ImageApiVersion } from './image_generation_schemas';

/** The outcome of checking one message against an API description. */
export interface ValidationResult<T = unknown> {
  valid: boolean;
  /** One "where: what" line per problem; empty when valid. */
  errors: string[];
  /**
   * The image service's short name for the first problem ("bad_request",
   * "invalid_height_or_width", "invalid_pixel_count", "invalid_mime_type", "invalid_file_size").
   */
  errorName?: string;
  /** The request with the service's defaults filled in; only when valid. */
  value?: T;
}

export interface ImageValidationOptions {
  version?: ImageApiVersion;
}

export interface TextPrompt {
  text: string;
  weight: number;
}

interface GenerationParams {
  text_prompts: TextPrompt[];
  cfg_scale: number;
  clip_guidance_preset: string;
  sampler?: string;
  samples: number;
  /** 0 asks the service to choose the seed. */
  seed: number;
  steps: number;
}

export interface TextToImageRequest extends GenerationParams {
  height: number;
  width: number;
}

export type InitImageFormat = 'png' | 'jpeg';

export interface ImageToImageRequest extends GenerationParams {
  init_image: Uint8Array;
  init_image_format: InitImageFormat;
  init_image_mode: 'IMAGE_STRENGTH' | 'STEP_SCHEDULE';
  /** How much of the init image shows through: from `image_strength`, or 1 − step_schedule_start. */
  image_strength: number;
  step_schedule_start?: number;
  step_schedule_end?: number;
  /** Only the v1beta path takes these; the picture keeps the init image's size either way. */
  height?: number;
  width?: number;
}

/**
 * A multipart form as received: each text field by name, each file part as its bytes. For a
 * name sent twice, the last value counts (the service's rule for prompt indices).
 */
export type ImageToImageForm = Record<string, string | Uint8Array | undefined>;

/** The pixel-count bounds the service states for engines that are not 768 engines. */
export const MIN_PIXELS = 262_144;
export const MAX_PIXELS = 1_048_576;
/** The largest init image upload this service takes. */
export const MAX_INIT_IMAGE_BYTES = 10 * 1024 * 1024;

const DEFAULTS = {
  cfg_scale: 7,
  clip_guidance_preset: 'NONE',
  samples: 1,
  seed: 0,
  steps: 50,
  height: 512,
  width: 512,
  image_strength: 0.35,
  step_schedule_start: 0.65,
};

export interface Issue {
  message: string;
  name: string;
}

// Strict numbers: a JSON number too large to read (1e400) becomes Infinity, which no member of
// these messages can hold.
const ajv = new Ajv2020({ allErrors: true, strict: true, allowUnionTypes: true });
const compiled = new Map<object, ValidateFunction>();

/** Checks `value` against one of this project's schemas; gives one line per problem. */
function check(schema: object, value: unknown): string[] {
  let validate = compiled.get(schema);
  if (validate === undefined) {
    validate = ajv.compile(schema);
    compiled.set(schema, validate);
  }
  return validate(value) ? [] : formatErrors(validate.errors ?? []);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function schemaIssues(lines: string[]): Issue[] {
  return lines.map((message) => ({
    message,
    name: /^(height|width): must be multiple of 64/.test(message)
      ? 'invalid_height_or_width'
      : 'bad_request',
  }));
}

function result<T>(issues: Issue[], value?: T): ValidationResult<T> {
  if (issues.length > 0) {
    return {
      valid: false,
      errors: issues.map((issue) => issue.message),
      errorName: issues[0].name,
    };
  }
  return value === undefined ? { valid: true, errors: [] } : { valid: true, errors: [], value };
}

/** Rules the description states in prose, or that the service applies to every prompt list. */
function promptIssues(prompts: readonly { text?: unknown; weight?: unknown }[]): Issue[] {
  const issues: Issue[] = [];
  prompts.forEach((prompt, index) => {
    if (prompt.text === '') {
      issues.push({
        message: `text_prompts[${index}].text: must not be empty`,
        name: 'bad_request',
      });
    }
  });
  const positive = prompts.some(
    (prompt) => typeof prompt.text === 'string' && prompt.text !== '' && weightOf(prompt) > 0,
  );
  if (!positive && prompts.length > 0) {
    issues.push({
      message: 'text_prompts: at least one prompt needs a positive weight',
      name: 'bad_request',
    });
  }
  return issues;
}

function weightOf(prompt: { weight?: unknown }): number {
  return typeof prompt.weight === 'number' ? prompt.weight : 1;
}

function pixelIssues(height: number, width: number): Issue[] {
  const pixels = height * width;
  if (pixels < MIN_PIXELS || pixels > MAX_PIXELS) {
    return [
      {
        message:
          `height * width: must be from ${MIN_PIXELS} to ${MAX_PIXELS} pixels for this engine ` +
          `(got ${height} x ${width} = ${pixels})`,
        name: 'invalid_pixel_count',
      },
    ];
  }
  return [];
}

function toPrompts(list: readonly { text?: unknown; weight?: unknown }[]): TextPrompt[] {
  return list.map((prompt) => ({ text: String(prompt.text), weight: weightOf(prompt) }));
}

function generationParams(body: Record<string, unknown>, prompts: TextPrompt[]): GenerationParams {
  const params: GenerationParams = {
    text_prompts: prompts,
    cfg_scale: (body.cfg_scale as number | undefined) ?? DEFAULTS.cfg_scale,
    clip_guidance_preset:
      (body.clip_guidance_preset as string | undefined) ?? DEFAULTS.clip_guidance_preset,
    samples: (body.samples as number | undefined) ?? DEFAULTS.samples,
    seed: (body.seed as number | undefined) ?? DEFAULTS.seed,
    steps: (body.steps as number | undefined) ?? DEFAULTS.steps,
  };
  if (typeof body.sampler === 'string') params.sampler = body.sampler;
  return params;
}

/**
 * Checks a text-to-image JSON body against the request schema and the rules the
 * description gives in prose (pixel count for this engine, a usable prompt list).
 */
export function validateTextToImage(
  body: unknown,
  options: ImageValidationOptions = {},
): ValidationResult<TextToImageRequest> {
  if (!isPlainObject(body)) {
    return result([{ message: 'body: must be a JSON object', name: 'bad_request' }]);
  }
  const issues = schemaIssues(check(textToImageSchema, body));
  if (issues.length > 0) return result(issues);
  const prompts = body.text_prompts as { text: string; weight?: number }[];
  const height = (body.height as number | undefined) ?? DEFAULTS.height;
  const width = (body.width as number | undefined) ?? DEFAULTS.width;
  issues.push(...promptIssues(prompts), ...pixelIssues(height, width));
  return result(issues, { ...generationParams(body, toPrompts(prompts)), height, width });
}

/** Recognises the two picture formats the service takes from the file's first bytes. */
export function detectImageFormat(bytes: Uint8Array): InitImageFormat | undefined {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= png.length && png.every((byte, index) => bytes[index] === byte)) {
    return 'png';
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'jpeg';
  }
  return undefined;
}

const NUMERIC_FIELDS = new Set([
  'cfg_scale',
  'samples',
  'seed',
  'steps',
  'image_strength',
  'step_schedule_start',
  'step_schedule_end',
  'height',
  'width',
]);
const NUMBER_TEXT = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;
const PROMPT_FIELD = /^text_prompts\[(\d{1,6})\]\[(text|weight)\]$/;

/** Form fields are text; numbers are read as the service reads them, anything else stays text. */
function formNumber(value: string): number | string {
  const trimmed = value.trim();
  return NUMBER_TEXT.test(trimmed) ? Number(trimmed) : value;
}

/** An image-to-image form read as the service reads it, before any checking of its values. */
export interface ReadForm {
  /** The form as an object: numbers as numbers, the prompt fields as a list in index order. */
  body: Record<string, unknown>;
  initImage?: Uint8Array;
  /** The form's own index of each prompt in `body.text_prompts`. */
  formIndices: number[];
  /** Problems with the form's shape itself (a malformed prompt field, a text init_image). */
  issues: Issue[];
}

/**
 * Reads an image-to-image multipart form into the object the request schema describes: the
 * "text_prompts[i][text|weight]" fields become the prompt list, numeric fields become numbers.
 */
export function readImageToImageForm(form: ImageToImageForm): ReadForm {
  const issues: Issue[] = [];
  const body: Record<string, unknown> = {};
  const prompts = new Map<number, { text?: unknown; weight?: unknown }>();
  let initImage: Uint8Array | undefined;

  for (const [name, value] of Object.entries(form)) {
    if (value === undefined) continue;
    const promptField = PROMPT_FIELD.exec(name);
    if (promptField) {
      const index = Number(promptField[1]);
      const entry = prompts.get(index) ?? {};
      const text = typeof value === 'string' ? value : Buffer.from(value).toString('utf8');
      if (promptField[2] === 'text') entry.text = text;
      else entry.weight = formNumber(text);
      prompts.set(index, entry);
    } else if (name.startsWith('text_prompts')) {
      issues.push({
        message: `${name}: prompts must be sent as text_prompts[index][text] and text_prompts[index][weight]`,
        name: 'bad_request',
      });
    } else if (name === 'init_image') {
      if (typeof value === 'string') {
        issues.push({ message: 'init_image: must be a file', name: 'bad_request' });
        body.init_image = value;
      } else {
        initImage = value;
        body.init_image = '<image binary>';
      }
    } else if (typeof value === 'string') {
      body[name] = NUMERIC_FIELDS.has(name) ? formNumber(value) : value;
    }
  }
  const formIndices = [...prompts.keys()].sort((a, b) => a - b);
  if (prompts.size > 0) body.text_prompts = formIndices.map((index) => prompts.get(index));
  return { body, initImage, formIndices, issues };
}

/**
 * Checks an image-to-image multipart form against the request schema and the service's rules
 * for the file: a PNG or JPEG of at most 10 MiB.
 */
export function validateImageToImage(
  form: ImageToImageForm,
  options: ImageValidationOptions = {},
): ValidationResult<ImageToImageRequest> {
  const { body, initImage, formIndices, issues } = readImageToImageForm(form);
  // Problems are reported under the form's own prompt indices, not the list positions.
  const inFormTerms = (found: Issue[]): Issue[] =>
    found.map((issue) => ({
      ...issue,
      message: issue.message.replace(
        /^text_prompts\[(\d+)\]/,
        (_whole, position: string) => `text_prompts[${formIndices[Number(position)]}]`,
      ),
    }));

  const schema = imageToImageSchemas[options.version ?? 'v1'];
  issues.push(...inFormTerms(schemaIssues(check(schema, body))));
  const mode = (body.init_image_mode as string | undefined) ?? 'IMAGE_STRENGTH';
  if (issues.length > 0) return result(issues);

  const list = body.text_prompts as { text: string; weight?: number }[];
  issues.push(...inFormTerms(promptIssues(list)));
  const image = initImage as Uint8Array;
  const format = detectImageFormat(image);
  if (image.byteLength === 0) {
    issues.push({ message: 'init_image: the file is empty', name: 'invalid_file_size' });
  } else if (image.byteLength > MAX_INIT_IMAGE_BYTES) {
    issues.push({
      message: `init_image: the file is larger than ${MAX_INIT_IMAGE_BYTES} bytes`,
      name: 'invalid_file_size',
    });
  } else if (format === undefined) {
    issues.push({ message: 'init_image: must be a PNG or JPEG image', name: 'invalid_mime_type' });
  }
  if (typeof body.height === 'number' && typeof body.width === 'number') {
    issues.push(...pixelIssues(body.height, body.width));
  }
  if (issues.length > 0) return result(issues);

  const request: ImageToImageRequest = {
    ...generationParams(body, toPrompts(list)),
    init_image: image,
    init_image_format: format as InitImageFormat,
    init_image_mode: mode as ImageToImageRequest['init_image_mode'],
    image_strength:
      mode === 'STEP_SCHEDULE'
        ? 1 - ((body.step_schedule_start as number | undefined) ?? DEFAULTS.step_schedule_start)
        : ((body.image_strength as number | undefined) ?? DEFAULTS.image_strength),
  };
  for (const key of ['step_schedule_start', 'step_schedule_end', 'height', 'width'] as const) {
    if (typeof body[key] === 'number') request[key] = body[key];
  }
  return result([], request);
}

/** The request members this service reads; the schema admits many more. */
export interface ChatRequest {
  model: string;
  messages: { role: string; content?: unknown; name?: string }[];
  n: number;
  max_tokens?: number;
  max_completion_tokens?: number;
  stream: boolean;
  seed?: number;
}

/** The model the app uses cannot write more than this many tokens in one completion. */
export const MAX_COMPLETION_TOKENS = 4096;

/**
 * Checks a chat-completion request body against the request schema and the limits the
 * service applies beyond it (a token limit must allow at least one token and stay within what
 * the model can write).
 */
export function validateChatRequest(body: unknown): ValidationResult<ChatRequest> {
  if (!isPlainObject(body)) {
    return result([{ message: 'body: must be a JSON object', name: 'bad_request' }]);
  }
  const issues = schemaIssues(check(chatRequestSchema, body));
  if (issues.length > 0) return result(issues);
  for (const key of ['max_tokens', 'max_completion_tokens'] as const) {
    const limit = body[key];
    if (typeof limit !== 'number') continue;
    if (limit < 1) {
      issues.push({ message: `${key}: must be at least 1 (got ${limit})`, name: 'bad_request' });
    } else if (limit > MAX_COMPLETION_TOKENS) {
      issues.push({
        message: `${key}: is too large (${limit}); this model writes at most ${MAX_COMPLETION_TOKENS} completion tokens`,
        name: 'bad_request',
      });
    }
  }
  const value: ChatRequest = {
    model: body.model as string,
    messages: body.messages as ChatRequest['messages'],
    n: typeof body.n === 'number' ? body.n : 1,
    stream: body.stream === true,
  };
  if (typeof body.max_tokens === 'number') value.max_tokens = body.max_tokens;
  if (typeof body.max_completion_tokens === 'number') {
    value.max_completion_tokens = body.max_completion_tokens;
  }
  if (typeof body.seed === 'number') value.seed = body.seed;
  return result(issues, value);
}

/** Checks a chat-completion answer. */
export function validateChatResponse(body: unknown): ValidationResult {
  return result(schemaIssues(check(chatResponseSchema, body)), body);
}

/** Checks a chat-completion error answer. */
export function validateChatError(body: unknown): ValidationResult {
  return result(schemaIssues(check(chatErrorSchema, body)), body);
}

/** Checks an image-service error answer. */
export function validateImageError(body: unknown): ValidationResult {
  return result(schemaIssues(check(imageErrorSchema, body)), body);
}

/** Checks an image-service success answer: the pictures as the app reads them. */
export function validateGenerationSuccess(body: unknown): ValidationResult {
  return result(schemaIssues(check(generationSuccessSchema, body)), body);
}
