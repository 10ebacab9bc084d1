import type { AppDataModel } from '../app/app_data_model';
import { translate } from '../framework/translate';
import {
  BUILT_IN_NEGATIVE_PROMPT_WEIGHT,
  CFG_SCALE,
  CLIP_GUIDANCE_PRESET,
  GenerateImageRequest,
  NEGATIVE_PROMPT_WEIGHT,
  PROMPT_WEIGHT,
  SAMPLES,
  STEPS,
  buildTextPrompts,
} from '../model/generate_image_request';
import { formFile } from '../platform/form_file';
import { formatReal } from '../model/json_body';

/** What `callImageGenerationApi` takes: a JSON request, or a form with its flag set. */
export type GenerationRequest =
  { body: GenerateImageRequest; isMultiPart: false } | { body: FormData; isMultiPart: true };

/** The first size the Create Artwork screen offers, for a model that names none. */
const DEFAULT_SIZE = 512;
/** The strength the Create Artwork screen starts at, for a model that names none. */
const DEFAULT_STRENGTH = 30;

/**
 * The request of the Create Artwork flow: text-to-image JSON without an input picture, an
 * image-to-image form with one. The form carries no size and no style value.
 */
export async function buildGenerationRequest(model: AppDataModel): Promise<GenerationRequest> {
  const prompt = model.prompt ?? '';
  const negativePrompt = model.negativePrompt ?? '';
  const image = model.image ?? '';
  if (image === '') {
    return {
      isMultiPart: false,
      body: new GenerateImageRequest({
        textPrompts: buildTextPrompts({
          prompt,
          styleValue: model.categoryValue ?? '',
          negativePrompt,
        }),
        height: model.height ?? DEFAULT_SIZE,
        width: model.width ?? DEFAULT_SIZE,
        samples: SAMPLES,
      }),
    };
  }

  const form = new FormData();
  await formFile.append(form, 'init_image', image);
  form.append('init_image_mode', 'IMAGE_STRENGTH');
  form.append('image_strength', formatReal((model.imageStrength ?? DEFAULT_STRENGTH) / 100));
  form.append('cfg_scale', String(CFG_SCALE));
  form.append('clip_guidance_preset', CLIP_GUIDANCE_PRESET);
  form.append('samples', String(SAMPLES));
  form.append('steps', String(STEPS));
  form.append('text_prompts[0][text]', prompt);
  form.append('text_prompts[0][weight]', formatReal(PROMPT_WEIGHT));
  if (negativePrompt.length > 0) {
    form.append('text_prompts[1][text]', negativePrompt);
    form.append('text_prompts[1][weight]', formatReal(NEGATIVE_PROMPT_WEIGHT));
  }
  // The built-in negative prompt keeps index 2 even when index 1 is left out.
  form.append('text_prompts[2][text]', translate('strNegativePrompt'));
  form.append('text_prompts[2][weight]', formatReal(BUILT_IN_NEGATIVE_PROMPT_WEIGHT));
  return { isMultiPart: true, body: form };
}
