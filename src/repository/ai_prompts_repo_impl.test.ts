/*
 * Exercises `AiPromptsRepoImpl` against a test HTTP server, comparing the `Either` that comes back
 * and, in several cases, the requests the server recorded. Successes are read as lists of
 * suggestions and failures as message texts. The VPN and offline cases also assert that nothing
 * was sent. The last case covers a client shared between repositories, where the order of
 * construction and calls decides which service a request reaches.
 */
import { GenerateImageRequest } from '../model/generate_image_request';
import { buildAiPromptsRequest } from '../model/open_ai_chat_completion_request';
import type { OpenAiChatCompletionResponse } from '../model/open_ai_chat_completion_response';
import { ENGINE_V1, setUpServiceTests, type Reply } from '../test_support/http_test_server';
import { Left, type Either } from '../utils/either';
import { AiPromptsRepoImpl } from './ai_prompts_repo_impl';
import { PromptRepoImpl } from './prompt_repo_impl';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outside variables only when
 * their names start with `mock`. The flag is read on each call, so a case can change it after
 * loading.
 */
const mockVpn = { active: false };
jest.mock('../platform/vpn_detector', () => ({
  vpnDetector: { isVpnActive: async () => mockVpn.active },
}));

const SERVER_ERROR = 'Server error, please try again later.';
const NO_INTERNET = 'No internet available, please check and try again.!';
const VPN = 'Please turn off the VPN/Proxy to use our app.';

const env = setUpServiceTests();

beforeEach(() => {
  // The flag is shared by the whole file; left on, it would stop later cases from sending.
  mockVpn.active = false;
});

function choices(...contents: string[]) {
  return contents.map((content, index) => ({
    message: { role: 'assistant', content },
    finish_reason: 'stop',
    index,
  }));
}

/**
 * Turns either side into a plain object, so a table row can state both kinds of outcome and a
 * result on the wrong side fails the comparison.
 */
function suggestionsOf(result: Either<string, OpenAiChatCompletionResponse>) {
  return result.fold<object>(
    (message) => ({ left: message }),
    (response) => ({ right: response.suggestions() }),
  );
}

describe('callAiPromptsApi', () => {
  it('posts the request to the chat service with its key and reads five ideas in order', async () => {
    env.server.replyNext({
      json: {
        id: 'chatcmpl-1',
        object: 'chat.completion',
        choices: choices('a', 'b', 'c', 'd', 'e'),
      },
    });
    const result = await new AiPromptsRepoImpl().callAiPromptsApi(buildAiPromptsRequest('a fox'));

    expect(suggestionsOf(result)).toEqual({ right: ['a', 'b', 'c', 'd', 'e'] });
    const request = env.server.single();
    expect(request.path).toBe('/chat/v1/chat/completions');
    expect(request.headers.authorization).toBe('Bearer sk-chat-key');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    // Parsed JSON keeps the order of these keys, so this fixes the member order and rules out
    // extra members.
    expect(Object.keys(request.json as object)).toEqual(['model', 'messages', 'n', 'max_tokens']);
    expect(request.json).toMatchObject({ model: 'gpt-3.5-turbo', n: 5, max_tokens: 600 });
  });

  // Missing parts of a 200 become empty values, but a wrong type is refused: the content `['a']`
  // gives the server-error text, not a suggestion. In a 400 a top-level `message` is passed on,
  // while one nested under `error` is not.
  it.each<[string, Reply, object]>([
    ['no "choices" as an empty success', { json: { id: 'x' } }, { right: [] }],
    [
      'a choice without content as an empty text',
      { json: { choices: [{ message: {} }, ...choices('b')] } },
      { right: ['', 'b'] },
    ],
    [
      'mistyped members as the server-error text',
      { json: { choices: [{ message: { content: ['a'] } }] } },
      { left: SERVER_ERROR },
    ],
    ['a non-JSON 200 as the server-error text', { text: 'hello' }, { left: SERVER_ERROR }],
    [
      'a 400 message as it stands',
      { status: 400, json: { message: 'too long' } },
      { left: 'too long' },
    ],
    [
      'a 400 in the chat service error shape as the server-error text',
      { status: 400, json: { error: { message: 'bad' } } },
      { left: SERVER_ERROR },
    ],
    [
      'a 429 as the server-error text',
      { status: 429, json: { error: { message: 'rate' } } },
      { left: SERVER_ERROR },
    ],
    ['a 500 as the server-error text', { status: 500 }, { left: SERVER_ERROR }],
  ])('gives %s', async (_name, reply, expected) => {
    env.server.replyNext(reply);
    const result = await new AiPromptsRepoImpl().callAiPromptsApi(buildAiPromptsRequest('x'));
    expect(suggestionsOf(result)).toEqual(expected);
  });

  it('with a VPN sends nothing, even offline, and says so', async () => {
    mockVpn.active = true;
    // Both conditions hold at once, so getting the VPN text shows that it takes precedence over
    // the offline one.
    env.setNetwork('none');
    const result = await new AiPromptsRepoImpl().callAiPromptsApi(buildAiPromptsRequest('x'));
    expect(result).toStrictEqual(new Left(VPN));
    expect(env.server.requests).toHaveLength(0);
  });

  it('offline sends nothing and says so', async () => {
    env.setNetwork('none');
    const result = await new AiPromptsRepoImpl().callAiPromptsApi(buildAiPromptsRequest('x'));
    expect(result).toStrictEqual(new Left(NO_INTERNET));
    expect(env.server.requests).toHaveLength(0);
  });

  it('leaves the shared client on the chat service until a repository re-initialises it', async () => {
    const image = () =>
      new GenerateImageRequest({ textPrompts: [], height: 512, width: 512, samples: 1 });
    // This must be constructed before the chat call; made after it, the repository would set the
    // client back to the image service and the case would show nothing.
    const generation = new PromptRepoImpl();
    await new AiPromptsRepoImpl().callAiPromptsApi(buildAiPromptsRequest('x'));
    // A repository made before the chat call sends with the client as that call left it...
    await generation.callImageGenerationApi(image());
    // ...and one made afterwards starts from the image service again.
    await new PromptRepoImpl().callImageGenerationApi(image());

    // The skipped first entry is the chat call itself. `before` is an image request that still
    // went to the chat path with the chat key.
    const [, before, after] = env.server.requests;
    expect(before.path).toBe('/chat/v1/chat/completions');
    expect(before.headers.authorization).toBe('Bearer sk-chat-key');
    expect(after.path).toBe(`${ENGINE_V1}/text-to-image`);
    expect(after.headers.authorization).not.toBe('Bearer sk-chat-key');
  });
});
