/*
 * Answers chat-completion requests with prompt ideas written by local code. The onRequest hook
 * checks the key and the declared size; the route then records, parses and validates the body, and
 * buildCompletion makes one whole answer, sent as JSON or as server-sent events. Between recording
 * and validating, ctx.control may answer in the route's place. Refusals made here share one error
 * shape through sendChatError, and the hook and error handler stay inside their own Fastify scope,
 * so other routes keep theirs.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import {
  declaresMoreThan,
  MAX_JSON_BODY_BYTES,
  parseJsonBody,
  takeBodiesAsBytes,
} from '../json_body';
import { validateChatRequest, type ChatRequest } from '../contracts/contract_validators';
import {
  countTokens,
  messageText,
  subjectOf,
  truncateToTokens,
  writePromptIdeas,
} from './prompt_idea_writer';

/** The service's error body. */
export interface ChatServiceError {
  error: { message: string; type: string; param: string | null; code: string | null };
}

/**
 * The defaults describe a fault of the caller; the 500 answer overrides the type. The reply is
 * returned so that async hooks and handlers can return it in turn, which tells Fastify that the
 * request is answered.
 */
export function sendChatError(
  reply: FastifyReply,
  status: number,
  message: string,
  options: { type?: string; param?: string | null; code?: string | null } = {},
): FastifyReply {
  const body: ChatServiceError = {
    error: {
      message,
      type: options.type ?? 'invalid_request_error',
      param: options.param ?? null,
      code: options.code ?? null,
    },
  };
  return reply.code(status).type('application/json').send(body);
}

/**
 * timingSafeEqual throws on inputs of unequal length. Hashing first makes both 32 bytes, so a key
 * of any length can be compared, in a time that does not show how much of it matched.
 */
function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

function completionId(): string {
  // 18 random bytes become 24 base64url characters without padding.
  return `chatcmpl-${randomBytes(18).toString('base64url')}`;
}

interface Choice {
  index: number;
  message: { role: 'assistant'; content: string; refusal: null; annotations: [] };
  logprobs: null;
  finish_reason: 'stop' | 'length';
}

/** Builds the completion: `n` different prompt ideas about the user's words. */
export function buildCompletion(request: ChatRequest): Record<string, unknown> {
  const subject = subjectOf(request.messages);
  // The newer field wins when a request carries both; with neither, ideas are not cut.
  const limit = request.max_completion_tokens ?? request.max_tokens;
  // A missing seed counts as 0, so equal words give equal ideas on every call; only the id and the
  // time differ.
  const ideas = writePromptIdeas(subject, request.n, request.seed ?? 0);
  const choices: Choice[] = ideas.map((idea, index) => {
    // A limit of 10 tokens keeps at most 40 characters. Any cut makes the content differ from the
    // idea, and that difference is what reports `length` below.
    const content = limit !== undefined ? truncateToTokens(idea, limit) : idea;
    return {
      index,
      message: { role: 'assistant', content, refusal: null, annotations: [] },
      logprobs: null,
      finish_reason: content === idea ? 'stop' : 'length',
    };
  });
  // Each message costs 4 tokens beyond its text and the request 3: one message of 20 characters
  // counts 5 + 4 + 3 = 12.
  const promptTokens = request.messages.reduce(
    (sum, message) => sum + countTokens(messageText(message)) + 4,
    3,
  );
  const completionTokens = choices.reduce(
    (sum, choice) => sum + countTokens(choice.message.content),
    0,
  );
  return {
    id: completionId(),
    object: 'chat.completion',
    created: Math.floor(Date.now() / 1000),
    model: request.model,
    choices,
    usage: {
      prompt_tokens: promptTokens,
      completion_tokens: completionTokens,
      total_tokens: promptTokens + completionTokens,
      prompt_tokens_details: { cached_tokens: 0, audio_tokens: 0 },
      completion_tokens_details: {
        reasoning_tokens: 0,
        audio_tokens: 0,
        accepted_prediction_tokens: 0,
        rejected_prediction_tokens: 0,
      },
    },
    service_tier: 'default',
    system_fingerprint: 'fp_local',
  };
}

/** The same completion as server-sent chunks, for a request with "stream": true. */
function streamOf(completion: Record<string, unknown>): string {
  const { id, created, model } = completion;
  // The blank line after the data ends one server-sent event; without it a client would run the
  // chunks together.
  const chunk = (choices: unknown[]) =>
    `data: ${JSON.stringify({ id, object: 'chat.completion.chunk', created, model, choices })}\n\n`;
  let text = '';
  // Each choice takes two chunks, the whole text with its role and then an empty delta with the
  // finish reason, so two choices give four chunks before the end mark.
  for (const choice of completion.choices as Choice[]) {
    text += chunk([
      {
        index: choice.index,
        delta: { role: 'assistant', content: choice.message.content },
        logprobs: null,
        finish_reason: null,
      },
    ]);
    text += chunk([
      { index: choice.index, delta: {}, logprobs: null, finish_reason: choice.finish_reason },
    ]);
  }
  return `${text}data: [DONE]\n\n`;
}

function mediaType(request: FastifyRequest): string {
  // Drops parameters and case: `Application/JSON; charset=utf-8` becomes `application/json`, and a
  // missing header becomes an empty text that the route refuses.
  return (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

/** The chat-completion API at /v1/chat/completions, in its own plugin scope. */
export async function registerChat(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await app.register(async (scope) => {
    takeBodiesAsBytes(scope);
    // A request without the key is answered before its body is read or anything is kept.
    scope.addHook('onRequest', async (request, reply) => {
      const authorization = request.headers.authorization;
      if (authorization === undefined || authorization === '') {
        return sendChatError(
          reply,
          401,
          "You didn't provide an API key. You need to provide your API key in an Authorization header.",
        );
      }
      // The whole header value is compared, so the setting must hold any scheme word as well as
      // the key.
      if (!sameSecret(authorization, ctx.settings.chatAuthorization)) {
        return sendChatError(reply, 401, 'Incorrect API key provided.', {
          code: 'invalid_api_key',
        });
      }
      // Judges by what the request declares; a body found too large while it is read reaches the
      // error handler and gets 413 too.
      if (declaresMoreThan(request, MAX_JSON_BODY_BYTES)) {
        return sendChatError(reply, 413, 'The request body is too large.');
      }
      return undefined;
    });
    scope.setErrorHandler((error: FastifyError, request, reply) => {
      // A failure while reading the body never reaches the route, so the request is recorded here.
      ctx.control.record('chat', request);
      const status = error.statusCode ?? 500;
      // Other client errors are all answered as 400, so a 415 becomes 400; an error without a
      // status counts as 500 and its details go only to the log.
      if (status >= 400 && status < 500) {
        const tooLarge = error.code === 'FST_ERR_CTP_BODY_TOO_LARGE';
        return sendChatError(reply, tooLarge ? 413 : 400, error.message);
      }
      request.log.error(error);
      return sendChatError(reply, 500, 'The server had an error while processing your request.', {
        type: 'server_error',
      });
    });

    scope.post('/v1/chat/completions', async (request, reply) => {
      const raw = Buffer.isBuffer(request.body) ? request.body.toString('utf8') : '';
      const json = parseJsonBody(raw);
      // The value comes wrapped, so a body of `null` still counts as parsed and fails in
      // validation instead.
      const parsed = json !== undefined;
      const body = json?.value;
      // Recorded ahead of the checks, so refused requests are kept too; unparsable text is cut to
      // 2000 characters.
      ctx.control.record('chat', request, parsed ? body : raw.slice(0, 2000));
      if (await ctx.control.intercept('chat', request, reply)) return reply;

      if (mediaType(request) !== 'application/json') {
        return sendChatError(reply, 400, 'The request body must be JSON (application/json).');
      }
      if (!parsed) {
        return sendChatError(reply, 400, 'We could not parse the JSON body of your request.');
      }
      const checked = validateChatRequest(body);
      if (!checked.valid || !checked.value) {
        // The message lists every error, but `param` names the first one's field: `messages: is
        // required` gives `messages`, and an error about the body as a whole gives null.
        const first = checked.errors[0] ?? 'body: is not valid';
        const param = first.split(':')[0];
        return sendChatError(reply, 400, `Invalid request: ${checked.errors.join('; ')}`, {
          param: param === 'body' ? null : param,
        });
      }
      const completion = buildCompletion(checked.value);
      if (checked.value.stream) {
        return reply.code(200).type('text/event-stream').send(streamOf(completion));
      }
      return reply.code(200).type('application/json').send(completion);
    });
  });
}
