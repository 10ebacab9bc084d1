import type { GenerateImageRequest } from '../model/generate_image_request';
import type { GenerateImageResponse } from '../model/generate_image_response';
import type { Either } from '../utils/either';

export interface PromptRepo {
  /**
   * Generates images: a text-to-image JSON request, or with `isMultiPart` an image-to-image
   * form. `Left` holds the message to show; nothing is thrown.
   */
  callImageGenerationApi(
    request: GenerateImageRequest | FormData,
    options?: { isMultiPart?: boolean },
  ): Promise<Either<string, GenerateImageResponse>>;
}
