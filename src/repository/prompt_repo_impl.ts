/*
 * Sends an image-generation request through the shared HTTP service and turns the answer into a
 * parsed response or a message to show. Control passes from the VPN check to the post and then to
 * the parsing, and a failure along the way ends as a `Left`.
 */
import { translate } from '../framework/translate';
import { GenerateImageRequest } from '../model/generate_image_request';
import { GenerateImageResponse } from '../model/generate_image_response';
import { vpnDetector } from '../platform/vpn_detector';
import type { HttpService } from '../service/http_service';
import { Left, Right, type Either } from '../utils/either';
import type { PromptRepo } from './prompt_repo';
import { serverErrorLeft, sharedHttpService } from './shared_http_service';

export class PromptRepoImpl implements PromptRepo {
  private readonly _httpService: HttpService;

  constructor() {
    this._httpService = sharedHttpService();
  }

  async callImageGenerationApi(
    request: GenerateImageRequest | FormData,
    { isMultiPart = false }: { isMultiPart?: boolean } = {},
  ): Promise<Either<string, GenerateImageResponse>> {
    try {
      // Checked before anything else: with a VPN nothing is sent, online or not.
      if (await vpnDetector.isVpnActive()) return new Left(translate('msgVPNDetected'));
      // A form goes through as it is. The endpoint follows `isMultiPart`, not the body's type, so
      // a caller passing a form must set the flag as well.
      const body = request instanceof GenerateImageRequest ? request.toJson() : request;
      const answer = await this._httpService.postRequest(body, { isMultiPart });
      return answer.fold<Either<string, GenerateImageResponse>>(
        (message) => new Left(message),
        (response) => {
          // A success whose body is not the documented object is a server fault.
          const parsed = GenerateImageResponse.fromJson(response.data);
          // For example, a 200 holding a JSON array ends here as the server-error text, while an
          // object without "artifacts" is accepted.
          return parsed === undefined ? serverErrorLeft() : new Right(parsed);
        },
      );
    } catch {
      // Keeps the promise of `PromptRepo` that nothing is thrown.
      return serverErrorLeft();
    }
  }
}
