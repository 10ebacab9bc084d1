/*
 * Tests the chat request built from a user's words: the exact message texts, the literal insertion
 * of special characters, and the JSON finally written. The words appear in both messages, so both
 * are checked.
 */
import { setLocale } from '../framework/translate';
import { encodeJson } from './json_body';
import { buildAiPromptsRequest } from './open_ai_chat_completion_request';

// The expected texts are English, so the locale is fixed first.
beforeAll(() => setLocale({ languageCode: 'en', countryCode: 'US' }));

describe('buildAiPromptsRequest', () => {
  it('puts the words into both query texts and nothing else changes', () => {
    const request = buildAiPromptsRequest('a red fox');
    expect(request.messages.map((m) => [m.role, m.content])).toEqual([
      [
        'user',
        'following is the midjourney prompt formula to generate images, which i need you to understand and then write me the midjourney prompt for a red fox, the answer will be only prompt with no questions, one sentence and within 600 words',
      ],
      [
        'user',
        '(a red fox), (5 descriptive keywords), (time of day), (style of photograph), (no blur), (only one category like : realistic , cinematic, ancient, anime, etc..)',
      ],
    ]);
  });

  it('inserts the words literally, special characters included', () => {
    // `$&` stands for the matched text in a `String.replace` replacement string, so inserting the
    // words that way would alter them.
    const request = buildAiPromptsRequest('$& @prompt "q"');
    expect(request.messages[1].content.startsWith('($& @prompt "q"), (5 descriptive')).toBe(true);
  });

  it('writes "model", "messages", "n", "max_tokens", each message "role" then "content"', () => {
    const text = encodeJson(buildAiPromptsRequest('x').toJson());
    // `JSON.parse` keeps the order of these keys, so this checks the order in the text.
    expect(Object.keys(JSON.parse(text))).toEqual(['model', 'messages', 'n', 'max_tokens']);
    // Contents are left open here because the first test pins them.
    expect(text).toMatch(
      /^\{"model":"gpt-3\.5-turbo","messages":\[\{"role":"user","content":".*"\},\{"role":"user","content":".*"\}\],"n":5,"max_tokens":600\}$/,
    );
  });
});
