/*
 * Sends a chat-completion request through the app's shared HTTP service and hands back either the
 * parsed response or a message to show. The VPN check comes first, then the post, then the
 * parsing, and a failure in any of these steps becomes a `Left`, so callers branch on the result
 * instead of catching.
 */
import { translate } from '../framework/translate';
import type { OpenAiChatCompletionRequest } from '../model/open_ai_chat_completion_request';
import { OpenAiChatCompletionResponse } from '../model/open_ai_chat_completion_response';
import { vpnDetector } from '../platform/vpn_detector';
import type { HttpService } from '../service/http_service';
import { Left, Right, type Either } from '../utils/either';
import type { AiPromptsRepo } from './ai_prompts_repo';
import { serverErrorLeft, sharedHttpService } from './shared_http_service';

export class AiPromptsRepoImpl implements AiPromptsRepo {
  private readonly _httpService: HttpService;

  constructor() {
    this._httpService = sharedHttpService();
  }

  async callAiPromptsApi(
    request: OpenAiChatCompletionRequest,
  ): Promise<Either<string, OpenAiChatCompletionResponse>> {
    try {
      // Checked before anything else: with a VPN nothing is sent, online or not.
      if (await vpnDetector.isVpnActive()) return new Left(translate('msgVPNDetected'));
      // Without `isOpenAi` the service would use its image-generation URL and key.
      const answer = await this._httpService.postRequest(request.toJson(), { isOpenAi: true });
      return answer.fold<Either<string, OpenAiChatCompletionResponse>>(
        (message) => new Left(message),
        (response) => {
          // A reply of another shape must end the screen's waiting like any failure.
          const parsed = OpenAiChatCompletionResponse.fromJson(response.data);
          return parsed === undefined ? serverErrorLeft() : new Right(parsed);
        },
      );
    } catch {
      // Covers a throw from the VPN check, `toJson`, the post or the parsing.
      return serverErrorLeft();
    }
  }
}
