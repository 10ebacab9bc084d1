import { validateChatError, validateChatResponse } from '../src/contracts/contract_validators';
import { appChatRequest as appRequest } from './chat_fixtures';
import { startStandIns, TEST_CHAT_AUTHORIZATION, type Harness } from './stand_in_harness';

let server: Harness;
beforeAll(async () => {
  server = await startStandIns();
});
afterAll(async () => {
  await server.close();
});

function post(body: unknown, headers: Record<string, string> = {}) {
  return fetch(`${server.url}/v1/chat/completions`, {
    method: 'POST',
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: TEST_CHAT_AUTHORIZATION,
      ...headers,
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

interface Completion {
  model: string;
  object: string;
  choices: { index: number; message: { role: string; content: string }; finish_reason: string }[];
  usage: { prompt_tokens: number; completion_tokens: number; total_tokens: number };
}

describe('prompt ideas', () => {
  it('answers the app request with five different one-sentence ideas about the typed words', async () => {
    const response = await post(appRequest('an old lighthouse in a storm'));
    expect(response.status).toBe(200);
    const body = (await response.json()) as Completion;
    expect(validateChatResponse(body).errors).toEqual([]);
    expect(body).toMatchObject({ object: 'chat.completion', model: 'gpt-3.5-turbo' });
    expect(body.choices.map((choice) => choice.index)).toEqual([0, 1, 2, 3, 4]);
    const ideas = body.choices.map((choice) => choice.message.content);
    expect(new Set(ideas).size).toBe(5);
    for (const [index, idea] of ideas.entries()) {
      expect(body.choices[index]).toMatchObject({
        finish_reason: 'stop',
        message: { role: 'assistant' },
      });
      expect(idea.startsWith('an old lighthouse in a storm, ')).toBe(true);
      expect(idea).toContain('no blur');
      // One sentence: a single full stop, at the end.
      expect(idea.indexOf('.')).toBe(idea.length - 1);
      // None of the app's own instruction text is echoed back.
      expect(idea).not.toMatch(/midjourney|descriptive keywords/);
    }
    expect(body.usage.total_tokens).toBe(body.usage.prompt_tokens + body.usage.completion_tokens);
  });

  it('finds the words in either of the app messages, and in any other client request', async () => {
    const secondOnly = (await (
      await post({
        model: 'gpt-3.5-turbo',
        messages: [(appRequest('red fox') as { messages: unknown[] }).messages[1]],
      })
    ).json()) as Completion;
    expect(secondOnly.choices).toHaveLength(1);
    expect(secondOnly.choices[0].message.content.startsWith('red fox, ')).toBe(true);

    const plain = (await (
      await post({
        model: 'gpt-4o',
        messages: [
          { role: 'system', content: 'be brief' },
          { role: 'user', content: 'koi pond' },
        ],
        n: 2,
      })
    ).json()) as Completion;
    expect(plain.model).toBe('gpt-4o');
    expect(plain.choices.map((choice) => choice.message.content.split(',')[0])).toEqual([
      'koi pond',
      'koi pond',
    ]);
  });

  it('gives the same ideas for the same words and others for other words', async () => {
    const ideas = async (words: string) =>
      ((await (await post(appRequest(words))).json()) as Completion).choices.map(
        (c) => c.message.content,
      );
    expect(await ideas('misty harbour')).toEqual(await ideas('misty harbour'));
    const other = await ideas('desert caravan');
    expect(other.every((idea) => idea.startsWith('desert caravan, '))).toBe(true);
  });

  it('stops at max_tokens and says so in finish_reason', async () => {
    const body = (await (
      await post({ ...appRequest('a snowy village'), max_tokens: 4 })
    ).json()) as Completion;
    for (const choice of body.choices) {
      expect(choice.finish_reason).toBe('length');
      expect(choice.message.content.length).toBeLessThanOrEqual(16);
    }
    expect(validateChatResponse(body).errors).toEqual([]);
  });

  it('streams the same ideas as server-sent chunks when asked', async () => {
    const response = await post({ ...appRequest('a paper boat'), n: 2, stream: true });
    expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const events = (await response.text()).split('\n\n').filter((event) => event !== '');
    expect(events[events.length - 1]).toBe('data: [DONE]');
    const chunks = events.slice(0, -1).map((event) => JSON.parse(event.slice('data: '.length)));
    const text = chunks
      .flatMap((chunk) => chunk.choices)
      .filter((choice) => choice.delta.content !== undefined)
      .map((choice) => choice.delta.content);
    expect(text).toHaveLength(2);
    expect(text[0].startsWith('a paper boat, ')).toBe(true);
  });
});

describe('refusals', () => {
  it.each<[string, unknown, Record<string, string>, number, RegExp, string | null]>([
    ['no key', appRequest('x'), { authorization: '' }, 401, /didn't provide an API key/, null],
    [
      'a wrong key',
      appRequest('x'),
      { authorization: 'Bearer sk-other' },
      401,
      /Incorrect API key/,
      'invalid_api_key',
    ],
    [
      'the key without its "Bearer "',
      appRequest('x'),
      { authorization: 'sk-test-chat-5678' },
      401,
      /Incorrect API key/,
      'invalid_api_key',
    ],
    ['malformed JSON', '{"model": "gpt-3.5-turbo",', {}, 400, /could not parse the JSON/, null],
    [
      'a body that is not JSON',
      'model=gpt',
      { 'content-type': 'application/x-www-form-urlencoded' },
      400,
      /must be JSON/,
      null,
    ],
    [
      'no messages',
      { ...appRequest('x'), messages: [] },
      {},
      400,
      /messages: must NOT have fewer than 1 items/,
      null,
    ],
    [
      'a message without content',
      { ...appRequest('x'), messages: [{ role: 'user' }] },
      {},
      400,
      /messages\[0\]\.content: is required/,
      null,
    ],
    [
      'an unknown role',
      { ...appRequest('x'), messages: [{ role: 'narrator', content: 'x' }] },
      {},
      400,
      /messages\[0\]\.role/,
      null,
    ],
    ['n of 0', { ...appRequest('x'), n: 0 }, {}, 400, /n: must be >= 1/, null],
    ['n of 129', { ...appRequest('x'), n: 129 }, {}, 400, /n: must be <= 128/, null],
    [
      'max_tokens of 0',
      { ...appRequest('x'), max_tokens: 0 },
      {},
      400,
      /max_tokens: must be at least 1/,
      null,
    ],
    [
      'max_tokens beyond the model',
      { ...appRequest('x'), max_tokens: 100000 },
      {},
      400,
      /max_tokens: is too large/,
      null,
    ],
    ['no model', { ...appRequest('x'), model: undefined }, {}, 400, /model: is required/, null],
  ])(
    'refuses %s with the service error body',
    async (_case, body, headers, status, message, code) => {
      const response = await post(body, headers);
      expect(response.status).toBe(status);
      const answer = (await response.json()) as {
        error: { message: string; code: string | null; type: string };
      };
      expect(validateChatError(answer).errors).toEqual([]);
      expect(answer.error.message).toMatch(message);
      expect(answer.error).toMatchObject({ type: 'invalid_request_error', code });
      expect((await post(appRequest('still here'))).status).toBe(200);
    },
  );

  it('names the offending member in "param"', async () => {
    const response = await post({ ...appRequest('x'), n: 0 });
    expect(((await response.json()) as { error: { param: string } }).error.param).toBe('n');
  });
});

describe('request log and steering', () => {
  it('logs the parsed body and lets a queued answer take over', async () => {
    server.control.calls.length = 0;
    server.control.failNext('chat', 429, { error: { message: 'slow down' } });
    const response = await post(appRequest('tea garden'));
    expect(response.status).toBe(429);
    expect(server.control.calls).toEqual([
      expect.objectContaining({ service: 'chat', body: appRequest('tea garden') }),
    ]);
  });
});
