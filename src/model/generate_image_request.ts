import { translate } from '../framework/translate';
import { JsonReal, type JsonBody } from './json_body';

/** Weights of the three kinds of prompt the app sends. */
export const PROMPT_WEIGHT = 1.0;
export const NEGATIVE_PROMPT_WEIGHT = -1.0;
export const BUILT_IN_NEGATIVE_PROMPT_WEIGHT = -2.0;

export const CFG_SCALE = 7;
export const CLIP_GUIDANCE_PRESET = 'FAST_BLUE';
export const STEPS = 50;
/** Images asked for by the Create Artwork flow. */
export const SAMPLES = 4;

/** One weighted prompt. */
export class TextPrompts {
  constructor(
    readonly text: string,
    readonly weight: number,
  ) {}

  toJson(): JsonBody {
    return { text: this.text, weight: new JsonReal(this.weight) };
  }
}

export type GenerateImageRequestFields = {
  textPrompts: TextPrompts[];
  cfgScale?: number;
  clipGuidancePreset?: string;
  height: number;
  width: number;
  samples: number;
  steps?: number;
};

/** A text-to-image request, sent as JSON. */
export class GenerateImageRequest {
  readonly textPrompts: TextPrompts[];
  readonly cfgScale: number;
  readonly clipGuidancePreset: string;
  readonly height: number;
  readonly width: number;
  readonly samples: number;
  readonly steps: number;

  constructor(fields: GenerateImageRequestFields) {
    this.textPrompts = fields.textPrompts;
    this.cfgScale = fields.cfgScale ?? CFG_SCALE;
    this.clipGuidancePreset = fields.clipGuidancePreset ?? CLIP_GUIDANCE_PRESET;
    this.height = fields.height;
    this.width = fields.width;
    this.samples = fields.samples;
    this.steps = fields.steps ?? STEPS;
  }

  /** The service's keys, in this order. */
  toJson(): JsonBody {
    return {
      text_prompts: this.textPrompts.map((prompt) => prompt.toJson()),
      cfg_scale: this.cfgScale,
      clip_guidance_preset: this.clipGuidancePreset,
      height: this.height,
      width: this.width,
      samples: this.samples,
      steps: this.steps,
    };
  }
}

/**
 * The weighted prompts of a generation: the prompt with the style value appended (when the
 * prompt is non-empty), the user's negative prompt (when non-empty), and always the built-in
 * negative prompt last. Nothing is trimmed; an empty style value still leaves the space.
 */
export function buildTextPrompts({
  prompt,
  styleValue,
  negativePrompt,
}: {
  prompt: string;
  styleValue?: string;
  negativePrompt: string;
}): TextPrompts[] {
  const prompts: TextPrompts[] = [];
  if (prompt.length > 0) {
    const text = styleValue === undefined ? prompt : `${prompt} ${styleValue}`;
    prompts.push(new TextPrompts(text, PROMPT_WEIGHT));
  }
  if (negativePrompt.length > 0) {
    prompts.push(new TextPrompts(negativePrompt, NEGATIVE_PROMPT_WEIGHT));
  }
  prompts.push(new TextPrompts(translate('strNegativePrompt'), BUILT_IN_NEGATIVE_PROMPT_WEIGHT));
  return prompts;
}
