import * as fc from 'fast-check';

import { OpenAiChatCompletionResponse } from './open_ai_chat_completion_response';

const reply = {
  id: 'chatcmpl-1',
  object: 'chat.completion',
  created: 1700000000,
  model: 'gpt-3.5-turbo',
  usage: { prompt_tokens: 80, completion_tokens: 200, total_tokens: 280 },
  choices: [
    { message: { role: 'assistant', content: 'first idea' }, finish_reason: 'stop', index: 0 },
    { message: { role: 'assistant', content: 'second idea' }, finish_reason: 'stop', index: 1 },
  ],
};

describe('OpenAiChatCompletionResponse', () => {
  it('reads a reply and writes it back with the same keys in the same order', () => {
    const response = OpenAiChatCompletionResponse.fromJson(reply);
    expect(response?.suggestions()).toEqual(['first idea', 'second idea']);
    const json = response?.toJson();
    expect(json).toEqual(reply);
    expect(JSON.stringify(json)).toBe(JSON.stringify(reply));
  });

  it('gives an empty suggestion for a choice without message or content', () => {
    const response = OpenAiChatCompletionResponse.fromJson({
      choices: [
        { index: 0 },
        { message: {} },
        { message: { content: null } },
        { message: { content: 'x' } },
      ],
    });
    expect(response?.suggestions()).toEqual(['', '', '', 'x']);
  });

  it('leaves missing and null members absent and writes nested ones only when present', () => {
    const response = OpenAiChatCompletionResponse.fromJson({ id: null, usage: null });
    expect(response?.choices).toBeUndefined();
    expect(response?.suggestions()).toEqual([]);
    expect(response?.toJson()).toEqual({ id: null, object: null, created: null, model: null });
  });

  it.each<[string, unknown]>([
    ['text', 'oops'],
    ['an array', []],
    ['"choices" as an object', { choices: { message: {} } }],
    ['a choice that is text', { choices: ['idea'] }],
    ['"message" as text', { choices: [{ message: 'idea' }] }],
    ['"content" as a number', { choices: [{ message: { content: 5 } }] }],
    ['"index" as text', { choices: [{ index: '0' }] }],
    ['"usage" as a number', { usage: 280 }],
    ['a fractional token count', { usage: { total_tokens: 2.5 } }],
    ['"created" as text', { created: 'today' }],
  ])('cannot read %s', (_name, json) => {
    expect(OpenAiChatCompletionResponse.fromJson(json)).toBeUndefined();
  });

  it('never throws on arbitrary JSON in place of any member', () => {
    const paths: ((value: unknown) => unknown)[] = [
      (v) => v,
      (v) => ({ ...reply, id: v }),
      (v) => ({ ...reply, created: v }),
      (v) => ({ ...reply, usage: v }),
      (v) => ({ ...reply, usage: { ...reply.usage, prompt_tokens: v } }),
      (v) => ({ ...reply, choices: v }),
      (v) => ({ ...reply, choices: [v] }),
      (v) => ({ ...reply, choices: [{ ...reply.choices[0], message: v }] }),
      (v) => ({
        ...reply,
        choices: [{ ...reply.choices[0], message: { role: 'assistant', content: v } }],
      }),
      (v) => ({ ...reply, choices: [{ ...reply.choices[0], index: v }] }),
    ];
    fc.assert(
      fc.property(fc.jsonValue(), fc.nat(paths.length - 1), (value, which) => {
        const json = paths[which](value);
        let response: OpenAiChatCompletionResponse | undefined;
        expect(() => {
          response = OpenAiChatCompletionResponse.fromJson(json);
        }).not.toThrow();
        // Whatever was read holds only texts as suggestions.
        for (const text of response?.suggestions() ?? []) expect(typeof text).toBe('string');
      }),
    );
  });

  it('reads any text content unchanged', () => {
    fc.assert(
      fc.property(fc.array(fc.string(), { maxLength: 6 }), (texts) => {
        const response = OpenAiChatCompletionResponse.fromJson({
          choices: texts.map((content, index) => ({
            message: { role: 'assistant', content },
            index,
          })),
        });
        expect(response?.suggestions()).toEqual(texts);
      }),
    );
  });
});
