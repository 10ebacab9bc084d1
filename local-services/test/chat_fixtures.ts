import { en } from '../../src/generated/locales.g';

/** The request the app builds from the words typed on its AI prompts screen. */
export function appChatRequest(words: string): Record<string, unknown> {
  return {
    model: 'gpt-3.5-turbo',
    messages: [
      { role: 'user', content: en.strAiPromptQuery1.split('@prompt').join(words) },
      { role: 'user', content: en.strAiPromptQuery2.split('@prompt').join(words) },
    ],
    n: 5,
    max_tokens: 600,
  };
}
