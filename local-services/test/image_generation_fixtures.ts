/*
 * Builds the requests that the image tests send and decodes the pictures in the replies. Default
 * JSON and form fields describe a complete four-sample request, and callers override single
 * entries. `buildForm` joins such fields with an optional picture, while the headers are made
 * separately.
 */
import sharp from 'sharp';

import { TEST_IMAGE_KEY } from './stand_in_harness';

export const ENGINE = 'stable-diffusion-xl-beta-v2-2-2';

export const BUILT_IN_NEGATIVE =
  'blurry, low quality, crooked lines, ugly, bad, flat image, jpg, meaningless, distorted people, text, watermark, extra fingers, extra face, extra head, extra legs, mutated hands, poorly drawn hands, poorly drawn face';

/** A text-to-image body as the app writes it. */
export function appTextToImage(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last and replace whole top-level entries: passing `text_prompts`
  // drops both default prompts.
  return {
    text_prompts: [
      { text: 'a sunset over the sea watercolor', weight: 1.0 },
      { text: BUILT_IN_NEGATIVE, weight: -2.0 },
    ],
    cfg_scale: 7,
    clip_guidance_preset: 'FAST_BLUE',
    height: 512,
    width: 512,
    samples: 4,
    steps: 50,
    ...overrides,
  };
}

/** The text fields of an image-to-image form as the app writes them (no [1] pair). */
export function appFormFields(overrides: Record<string, string | undefined> = {}) {
  // An override of undefined removes a field, because `buildForm` skips such values.
  const fields: Record<string, string | undefined> = {
    init_image_mode: 'IMAGE_STRENGTH',
    image_strength: '0.3',
    cfg_scale: '7',
    clip_guidance_preset: 'FAST_BLUE',
    samples: '4',
    steps: '50',
    'text_prompts[0][text]': 'a quiet forest',
    'text_prompts[0][weight]': '1.0',
    'text_prompts[2][text]': BUILT_IN_NEGATIVE,
    'text_prompts[2][weight]': '-2.0',
    ...overrides,
  };
  return fields;
}

/** A small picture with a clear shape, in the given format. */
export async function samplePicture(
  format: 'png' | 'jpeg',
  width = 320,
  height = 448,
): Promise<Buffer> {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<rect width="${width}" height="${height}" fill="#c0392b"/>` +
    `<circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 3}" fill="#ffffff"/></svg>`;
  const image = sharp(Buffer.from(svg));
  return format === 'png' ? image.png().toBuffer() : image.jpeg({ quality: 95 }).toBuffer();
}

export function buildForm(
  fields: Record<string, string | undefined>,
  file?: { bytes: Uint8Array; name?: string; field?: string },
): FormData {
  const form = new FormData();
  if (file) {
    // The type stays generic whatever the bytes are, and the request log test expects exactly this
    // value. `field` lets a caller put the picture under a wrong name.
    form.append(
      file.field ?? 'init_image',
      new Blob([new Uint8Array(file.bytes)], { type: 'application/octet-stream' }),
      file.name ?? 'picture.jpg',
    );
  }
  for (const [name, value] of Object.entries(fields)) {
    // `append` would turn undefined into the text "undefined".
    if (value !== undefined) form.append(name, value);
  }
  return form;
}

/**
 * Extra headers win over the defaults only when their names are also in lower case, as object keys
 * are case-sensitive.
 */
export function imageHeaders(extra: Record<string, string> = {}): Record<string, string> {
  return { accept: 'application/json', authorization: `Bearer ${TEST_IMAGE_KEY}`, ...extra };
}

export interface ArtifactsBody {
  artifacts: { base64: string; seed: number; finishReason: string }[];
}

/**
 * Keeps the order of the artifacts, so index 0 is the first sample.
 */
export function decode(body: ArtifactsBody): Buffer[] {
  return body.artifacts.map((artifact) => Buffer.from(artifact.base64, 'base64'));
}
