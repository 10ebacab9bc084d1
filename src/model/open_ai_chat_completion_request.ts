import { translateParams } from '../framework/translate';
import type { JsonBody } from './json_body';

export const CHAT_MODEL = 'gpt-3.5-turbo';
/** Alternative replies asked for: one suggestion each. */
export const SUGGESTION_COUNT = 5;
export const MAX_TOKENS = 600;

/** One chat message. */
export class Messages {
  constructor(
    readonly role: string,
    readonly content: string,
  ) {}

  toJson(): JsonBody {
    return { role: this.role, content: this.content };
  }
}

export class OpenAiChatCompletionRequest {
  constructor(
    readonly model: string,
    readonly messages: Messages[],
    readonly n: number,
    readonly maxTokens: number,
  ) {}

  /** Members in the order "model", "messages", "n", "max_tokens". */
  toJson(): JsonBody {
    return {
      model: this.model,
      messages: this.messages.map((message) => message.toJson()),
      n: this.n,
      max_tokens: this.maxTokens,
    };
  }
}

/**
 * The prompt-idea request for the user's words: the two query texts with the words in place
 * of "@prompt", both from the user, asking for five replies.
 */
export function buildAiPromptsRequest(words: string): OpenAiChatCompletionRequest {
  return new OpenAiChatCompletionRequest(
    CHAT_MODEL,
    [
      new Messages('user', translateParams('strAiPromptQuery1', { prompt: words })),
      new Messages('user', translateParams('strAiPromptQuery2', { prompt: words })),
    ],
    SUGGESTION_COUNT,
    MAX_TOKENS,
  );
}
