/*
 * Runs the service's replies, time-out and header handling against a scripted local server, with
 * requests sent through the environment's own transport. Each test queues a reply or takes the
 * default one, posts through a new service, then compares the returned Either or the requests the
 * server recorded.
 */
import { appHttpServiceSettings } from '../repository/shared_http_service';
import { setUpServiceTests, type Reply } from '../test_support/http_test_server';
import { Left, Right, type Either } from '../utils/either';
import type { HttpResponse } from './http_service';
import { HttpServiceImpl } from './http_service_impl';

// The browser's XMLHttpRequest (this environment's makes real requests), as the web build uses.
const env = setUpServiceTests({ transport: 'platform' });
const SERVER_ERROR = 'Server error, please try again later.';

/**
 * The time-out is read when `init` builds the clients, so it has to go in through the constructor.
 * Left undefined, it falls back to `REQUEST_TIMEOUT_MS`.
 */
function service(timeoutMs?: number): HttpServiceImpl {
  const created = new HttpServiceImpl({ ...appHttpServiceSettings(), timeoutMs });
  created.init();
  return created;
}

describe('the HTTP service over XMLHttpRequest', () => {
  it.each<[string, Reply, Either<string, HttpResponse>]>([
    [
      '200 with JSON',
      { json: { artifacts: [] } },
      new Right({ statusCode: 200, data: { artifacts: [] } }),
    ],
    ['200 with text', { text: 'plain' }, new Right({ statusCode: 200, data: 'plain' })],
    [
      '400 with a message',
      { status: 400, json: { message: 'Bad prompt' } },
      new Left('Bad prompt'),
    ],
    ['400 without one', { status: 400, json: { name: 'x' } }, new Left(SERVER_ERROR)],
    ['404', { status: 404, json: { message: 'nope' } }, new Left(SERVER_ERROR)],
    ['503', { status: 503 }, new Left(SERVER_ERROR)],
  ])('maps %s', async (_name, reply, expected) => {
    env.server.replyNext(reply);
    expect(await service().postRequest({ prompt: 'x' })).toStrictEqual(expected);
  });

  it('maps a time-out to the server-error text', async () => {
    // The reply is held for 2,000 ms while the client gives up after 100 ms, so axios rejects and
    // the catch in `postRequest` produces the message.
    env.server.replyNext({ delayMs: 2_000 });
    expect(await service(100).postRequest({ prompt: 'x' })).toStrictEqual(new Left(SERVER_ERROR));
  });

  it('keeps the multipart type for a later JSON request', async () => {
    // Both posts must share one instance: `isMultiPart` rewrites the header and address in that
    // instance's stored options, and the second post, sent without flags, inherits them.
    const shared = service();
    const form = new FormData();
    form.append('steps', '50');
    await shared.postRequest(form, { isMultiPart: true });
    await shared.postRequest({ prompt: 'x' });
    const [first, second] = env.server.requests;
    expect(first.headers['content-type']).toMatch(/^multipart\/form-data; ?boundary=/);
    expect(second.path).toMatch(/\/image-to-image$/);
    expect(second.headers['content-type']).toMatch(/^multipart\/form-data/);
  });
});
