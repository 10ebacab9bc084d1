/**
 * The chat-completion messages as this project reads and writes them: the members the app sends
 * and the stand-in reads or answers, with the service's types, limits and allowed values. The
 * service takes many more request members; these schemas let them through unchecked.
 */

const text = { type: 'string' } as const;
/** Text, or a list of content parts (each an object with its "type"). */
const content = { type: ['string', 'array'], minItems: 1, items: { type: 'object' } } as const;

function message(role: string, required: string[], members: Record<string, object>) {
  return {
    type: 'object',
    required,
    properties: { role: { type: 'string', enum: [role] }, ...members },
  };
}

/** One message of the conversation; which members it needs depends on its role. */
const requestMessage = {
  oneOf: [
    message('developer', ['content', 'role'], { content, name: text }),
    message('system', ['content', 'role'], { content, name: text }),
    message('user', ['content', 'role'], { content, name: text }),
    message('assistant', ['role'], {
      content: { ...content, type: ['string', 'array', 'null'] },
      name: text,
    }),
    message('tool', ['role', 'content', 'tool_call_id'], { content, tool_call_id: text }),
    message('function', ['role', 'content', 'name'], {
      content: { type: ['string', 'null'] },
      name: text,
    }),
  ],
};

export const chatRequestSchema = {
  type: 'object',
  required: ['model', 'messages'],
  properties: {
    model: text,
    messages: { type: 'array', minItems: 1, items: requestMessage },
    n: { type: ['integer', 'null'], minimum: 1, maximum: 128 },
    max_tokens: { type: ['integer', 'null'] },
    max_completion_tokens: { type: ['integer', 'null'] },
    stream: { type: ['boolean', 'null'] },
    seed: { type: ['integer', 'null'] },
  },
} as const;

export const chatResponseSchema = {
  type: 'object',
  required: ['choices', 'created', 'id', 'model', 'object'],
  properties: {
    id: text,
    object: { type: 'string', enum: ['chat.completion'] },
    created: { type: 'integer' },
    model: text,
    choices: {
      type: 'array',
      items: {
        type: 'object',
        required: ['finish_reason', 'index', 'message', 'logprobs'],
        properties: {
          index: { type: 'integer' },
          message: {
            type: 'object',
            required: ['role', 'content', 'refusal'],
            properties: {
              role: { type: 'string', enum: ['assistant'] },
              content: { type: ['string', 'null'] },
              refusal: { type: ['string', 'null'] },
            },
          },
          logprobs: { type: ['object', 'null'] },
          finish_reason: {
            type: 'string',
            enum: ['stop', 'length', 'tool_calls', 'content_filter', 'function_call'],
          },
        },
      },
    },
    usage: {
      type: 'object',
      required: ['prompt_tokens', 'completion_tokens', 'total_tokens'],
      properties: {
        prompt_tokens: { type: 'integer' },
        completion_tokens: { type: 'integer' },
        total_tokens: { type: 'integer' },
      },
    },
  },
} as const;

export const chatErrorSchema = {
  type: 'object',
  required: ['error'],
  properties: {
    error: {
      type: 'object',
      required: ['type', 'message', 'param', 'code'],
      properties: {
        message: text,
        type: text,
        param: { type: ['string', 'null'] },
        code: { type: ['string', 'null'] },
      },
    },
  },
} as const;
