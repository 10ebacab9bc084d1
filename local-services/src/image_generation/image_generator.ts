import { createHash } from 'node:crypto';

import sharp, { type Metadata } from 'sharp';

import {
  MAX_PIXELS,
  type ImageToImageRequest,
  type TextToImageRequest,
} from '../contracts/contract_validators';
import { prepareInitOverlay, renderScene, type InitOverlay } from './art_renderer';
import { hash32, planScene } from './scene_planner';

/** One generated picture as the service answers it. */
export interface Artifact {
  base64: string;
  seed: number;
  finishReason: 'SUCCESS';
}

export interface GeneratedImage {
  png: Buffer;
  seed: number;
}

/** The seed of each sample: the asked seed counting up, or one taken from the request itself. */
export function sampleSeeds(requestedSeed: number, fingerprint: string, samples: number): number[] {
  // Seed 0 means "choose one": it is taken from the request, so that the same request always
  // gives the same pictures.
  const base = requestedSeed !== 0 ? requestedSeed : hash32('seed', fingerprint);
  return Array.from({ length: samples }, (_, index) => {
    const seed = (base + index) % 4294967296;
    return seed === 0 ? 1 : seed;
  });
}

function fingerprintOf(request: TextToImageRequest | ImageToImageRequest, extra: string): string {
  return JSON.stringify([
    request.text_prompts,
    request.cfg_scale,
    request.clip_guidance_preset,
    request.sampler ?? null,
    request.steps,
    extra,
  ]);
}

/** Draws the `samples` pictures of a text-to-image request. */
export async function generateFromText(request: TextToImageRequest): Promise<GeneratedImage[]> {
  const seeds = sampleSeeds(
    request.seed,
    fingerprintOf(request, `${request.width}x${request.height}`),
    request.samples,
  );
  return Promise.all(
    seeds.map(async (seed) => ({
      seed,
      png: await renderScene(planScene(request.text_prompts, seed, request.width, request.height)),
    })),
  );
}

/** A problem with the init image that only shows once its contents are read. */
export class InitImageError extends Error {
  constructor(
    readonly errorName: string,
    message: string,
  ) {
    super(message);
  }
}

/** Pictures larger than this are refused before they are decoded. */
const MAX_DECODED_PIXELS = 40_000_000;

/**
 * The size of the answer to an image-to-image request: the init image's own size (as it is
 * shown, after its orientation tag), scaled down only when it exceeds the engine's pixel limit.
 */
export async function outputSizeFor(bytes: Uint8Array): Promise<{ width: number; height: number }> {
  let meta: Metadata;
  try {
    meta = await sharp(bytes).metadata();
  } catch {
    throw new InitImageError('invalid_mime_type', 'init_image: the picture cannot be read');
  }
  if (!meta.width || !meta.height) {
    throw new InitImageError('invalid_mime_type', 'init_image: the picture cannot be read');
  }
  const swapped = (meta.orientation ?? 1) >= 5;
  let width = swapped ? meta.height : meta.width;
  let height = swapped ? meta.width : meta.height;
  if (width * height > MAX_DECODED_PIXELS) {
    throw new InitImageError(
      'invalid_image_dimensions',
      `init_image: ${width} x ${height} pixels is more than this service accepts`,
    );
  }
  if (width * height > MAX_PIXELS) {
    const scale = Math.sqrt(MAX_PIXELS / (width * height));
    width = Math.max(1, Math.floor(width * scale));
    height = Math.max(1, Math.floor(height * scale));
  }
  return { width, height };
}

/** Draws the `samples` pictures of an image-to-image request, the init image blended in. */
export async function generateFromImage(request: ImageToImageRequest): Promise<GeneratedImage[]> {
  const { width, height } = await outputSizeFor(request.init_image);
  const imageHash = createHash('sha256').update(request.init_image).digest('hex');
  const seeds = sampleSeeds(
    request.seed,
    fingerprintOf(request, `${imageHash}:${request.image_strength}`),
    request.samples,
  );
  let overlay: InitOverlay;
  try {
    overlay = await prepareInitOverlay(request.init_image, width, height, request.image_strength);
  } catch {
    // The header was readable but the picture data is not (a truncated or damaged file).
    throw new InitImageError('invalid_mime_type', 'init_image: the picture data is damaged');
  }
  return Promise.all(
    seeds.map(async (seed) => ({
      seed,
      png: await renderScene(planScene(request.text_prompts, seed, width, height), overlay),
    })),
  );
}

export function toArtifacts(images: readonly GeneratedImage[]): Artifact[] {
  return images.map((image) => ({
    base64: image.png.toString('base64'),
    seed: image.seed,
    finishReason: 'SUCCESS',
  }));
}
