import type { OpenAiChatCompletionRequest } from '../model/open_ai_chat_completion_request';
import type { OpenAiChatCompletionResponse } from '../model/open_ai_chat_completion_response';
import type { Either } from '../utils/either';

export interface AiPromptsRepo {
  /** Asks the chat service for prompt ideas. `Left` holds the message to show; nothing is thrown. */
  callAiPromptsApi(
    request: OpenAiChatCompletionRequest,
  ): Promise<Either<string, OpenAiChatCompletionResponse>>;
}
