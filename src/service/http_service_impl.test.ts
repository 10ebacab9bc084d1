/*
 * Tests the HTTP service against a local server that records requests and plays back prepared
 * replies. Each test starts with a fresh server, app configuration and Wi-Fi connection;
 * `newService` then builds and initialises a service from them. The cases cover how replies map to
 * `Left` and `Right`, which settings are read at `init` and which at each call, and how long the
 * multipart and chat flags last. The event-log client is checked separately, as it shares neither
 * the flags nor the connectivity check.
 */
import { createCipheriv } from 'node:crypto';

import { appHttpServiceSettings } from '../repository/shared_http_service';
import { AppClass } from '../app/app_class';
import { buildSettings } from '../config/build_settings';
import { setLocale, setTranslationsForTests } from '../framework/translate';
import type { NetworkInfo, NetworkKind } from '../platform/network_info/types';
import {
  HttpTestServer,
  formFields,
  nodeHttpAdapter,
  type Reply,
} from '../test_support/http_test_server';
import { ConnectivityManager } from '../utils/connectivity_manager';
import { Left, Right, type Either } from '../utils/either';
import type { HttpResponse } from './http_service';
import { HttpServiceImpl } from './http_service_impl';
import { JsonReal } from '../model/json_body';

const SERVER_ERROR = 'Server error, please try again later.';
const NO_INTERNET = 'No internet available, please check and try again.!';
/**
 * The path these tests configure; `V1BETA` is the one the service falls back to when `baseUrl` is
 * empty.
 */
const V1 = '/v1/generation/stable-diffusion-xl-beta-v2-2-2';
const V1BETA = '/v1beta/generation/stable-diffusion-xl-beta-v2-2-2';

/**
 * Removes `readonly` from each setting so that the tests can point the service URLs at the local
 * server.
 */
type MutableSettings = { -readonly [K in keyof typeof buildSettings]: (typeof buildSettings)[K] };
/**
 * The same object under a writable type, not a copy, so changes reach the code that imports
 * `buildSettings`.
 */
const settings = buildSettings as MutableSettings;
/**
 * A copy taken before any test changes the settings; `afterEach` writes it back.
 */
const savedSettings = { ...buildSettings };

/** The stored form of a service key: AES-256-CTR over PKCS#7-padded UTF-8, as Base64. */
function encryptServiceKey(plain: string): string {
  const bytes = Buffer.from(plain, 'utf8');
  // The padding is 1 to 16 bytes, each holding the padding length. "image-key-1" has 11 bytes, so
  // 5 bytes of value 5 are added; a text of exactly 16 bytes would get a whole extra block.
  const pad = 16 - (bytes.length % 16);
  const padded = Buffer.concat([bytes, Buffer.alloc(pad, pad)]);
  // Node throws here unless the key gives 32 bytes as UTF-8 and the IV gives 16 bytes from hex.
  const cipher = createCipheriv(
    'aes-256-ctr',
    Buffer.from(buildSettings.keyDecryptionKey, 'utf8'),
    Buffer.from(buildSettings.keyDecryptionIv, 'hex'),
  );
  return Buffer.concat([cipher.update(padded), cipher.final()]).toString('base64');
}

/**
 * A network that stays at one kind. `listen` reports no changes and returns an unsubscribe
 * function that does nothing.
 */
function network(kind: NetworkKind): NetworkInfo {
  return { current: async () => kind, listen: () => () => {} };
}

let server: HttpTestServer;

/**
 * Returns a service that is already initialised, so a test that changes `baseUrl` or `authKey`
 * must do so before calling this for the change to count.
 */
function newService(timeoutMs?: number): HttpServiceImpl {
  // Uses the app's own settings, so configuration and connectivity are read as in the app; only
  // the transport and the time-out are replaced.
  const service = new HttpServiceImpl({
    ...appHttpServiceSettings(),
    adapter: nodeHttpAdapter(),
    timeoutMs,
  });
  service.init();
  return service;
}

/**
 * One text field and one file, enough to show that both kinds of part arrive.
 */
function form(): FormData {
  const body = new FormData();
  body.append('init_image_mode', 'IMAGE_STRENGTH');
  body.append('init_image', new Blob([new Uint8Array([1, 2, 3])]), 'picture.png');
  return body;
}

beforeEach(async () => {
  // Started first because the URLs set below are built from the server's address.
  server = await new HttpTestServer().start();
  setLocale({ languageCode: 'en', countryCode: 'US' });
  settings.imageServiceUrl = server.baseUrl;
  settings.chatServiceUrl = `${server.baseUrl}/chat`;
  AppClass.resetInstance();
  const app = AppClass.instance;
  app.baseUrl = server.url(`${V1}/text-to-image`);
  app.baseUrlImage = server.url(`${V1}/image-to-image`);
  app.feEventsUrl = server.url('/eventlog.php');
  // The chat key is stored as the complete header value, "Bearer " included, while the image key
  // below is stored encrypted and gets its prefix from the service.
  app.openAiAuthKey = 'Bearer sk-chat-key';
  app.authKey = encryptServiceKey('image-key-1');
  ConnectivityManager.resetInstance(network('wifi'));
});

// The settings, translations and singletons are shared by the whole module, so they are put back
// to keep one test from affecting the next.
afterEach(async () => {
  await server.stop();
  Object.assign(settings, savedSettings);
  setTranslationsForTests(undefined);
  AppClass.resetInstance();
  ConnectivityManager.resetInstance();
});

describe('postRequest', () => {
  it('posts JSON to the configured URL with the decrypted key, reals kept as reals', async () => {
    // `JsonReal` marks the weight as a real, so it is written as 1.0; a plain number 1 would be
    // written as 1.
    const result = await newService().postRequest({ prompt: 'a cat', weight: new JsonReal(1) });

    expect(result).toStrictEqual(new Right({ statusCode: 200, data: {} }));
    const request = server.single();
    expect(request.method).toBe('POST');
    expect(request.path).toBe(`${V1}/text-to-image`);
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.authorization).toBe('Bearer image-key-1');
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(request.text).toBe('{"prompt":"a cat","weight":1.0}');
  });

  // Only status 200 gives a `Right`; even 201 is a failure. Of the failures, only a 400 whose JSON
  // object has a text message passes that message on. An empty text still counts, so the check has
  // to look at the type and not at whether the message is truthy.
  it.each<[string, Reply, Either<string, HttpResponse>]>([
    [
      '200 with JSON',
      { json: { artifacts: [] } },
      new Right({ statusCode: 200, data: { artifacts: [] } }),
    ],
    ['200 with text', { text: 'plain words' }, new Right({ statusCode: 200, data: 'plain words' })],
    [
      '400 with a message',
      { status: 400, json: { id: 'x', name: 'bad_request', message: 'Bad prompt: no.' } },
      new Left('Bad prompt: no.'),
    ],
    ['400 with an empty message', { status: 400, json: { message: '' } }, new Left('')],
    [
      '400 without a message',
      { status: 400, json: { name: 'bad_request' } },
      new Left(SERVER_ERROR),
    ],
    [
      '400 whose message is not text',
      { status: 400, json: { message: 42 } },
      new Left(SERVER_ERROR),
    ],
    ['400 whose message is null', { status: 400, json: { message: null } }, new Left(SERVER_ERROR)],
    ['400 with an array body', { status: 400, json: [{ message: 'no' }] }, new Left(SERVER_ERROR)],
    ['400 with a text body', { status: 400, text: '{"message": broken' }, new Left(SERVER_ERROR)],
    ['201', { status: 201, json: { artifacts: [] } }, new Left(SERVER_ERROR)],
    ['401', { status: 401, json: { message: 'Unauthorized' } }, new Left(SERVER_ERROR)],
    ['404', { status: 404, json: { message: 'Not found' } }, new Left(SERVER_ERROR)],
    ['499', { status: 499 }, new Left(SERVER_ERROR)],
    ['500 with a message', { status: 500, json: { message: 'Internal' } }, new Left(SERVER_ERROR)],
    ['503', { status: 503, text: 'busy' }, new Left(SERVER_ERROR)],
    ['a dropped connection', { drop: true }, new Left(SERVER_ERROR)],
  ])('maps %s', async (_name, reply, expected) => {
    server.replyNext(reply);
    const result = await newService().postRequest({ prompt: 'x' });
    expect(result).toStrictEqual(expected);
  });

  // The server waits 2000 ms and the service only 100 ms. The limit of 1500 ms leaves room for a
  // slow machine and still proves that the reply was not awaited.
  it('gives up after its time-out with the server-error text', async () => {
    server.replyNext({ delayMs: 2_000, json: {} });
    const started = Date.now();
    const result = await newService(100).postRequest({ prompt: 'x' });
    expect(result).toStrictEqual(new Left(SERVER_ERROR));
    expect(Date.now() - started).toBeLessThan(1_500);
  });

  it('cannot reach a closed port: server-error text', async () => {
    // Built while the server is running, so the URL is valid and only the port is closed.
    // `afterEach` stops the server again, so `stop` has to cope with a second call.
    const service = newService();
    await server.stop();
    expect(await service.postRequest({ prompt: 'x' })).toStrictEqual(new Left(SERVER_ERROR));
  });

  // Only Wi-Fi and mobile data count as online, so a wired connection is refused as well.
  it.each<NetworkKind>(['none', 'ethernet', 'vpn', 'bluetooth', 'other'])(
    'sends nothing without Wi-Fi or mobile data (%s)',
    async (kind) => {
      ConnectivityManager.resetInstance(network(kind));
      const service = newService();
      expect(await service.postRequest({ prompt: 'x' })).toStrictEqual(new Left(NO_INTERNET));
      expect(await service.postRequest(form(), { isMultiPart: true })).toStrictEqual(
        new Left(NO_INTERNET),
      );
      expect(server.requests).toHaveLength(0);
    },
  );

  it('fails without sending when used before init', async () => {
    // Built by hand because `newService` would call `init`.
    const service = new HttpServiceImpl({
      ...appHttpServiceSettings(),
      adapter: nodeHttpAdapter(),
    });
    expect(await service.postRequest({ prompt: 'x' })).toStrictEqual(new Left(SERVER_ERROR));
    expect(server.requests).toHaveLength(0);
  });

  it('looks its texts up when the result is built', async () => {
    const service = newService();
    // Changed after the service was built, so a text stored at construction or `init` would fail
    // this test.
    setTranslationsForTests({ en: { msgServerErrorTryAgain: 'Later, please.' } });
    server.replyNext({ status: 503 });
    expect(await service.postRequest({ prompt: 'x' })).toStrictEqual(new Left('Later, please.'));
  });

  it('sends "Bearer " with nothing after it when the key cannot be decrypted', async () => {
    // Set before `newService`, since the key is read at `init`. A bad key does not stop the
    // request from going out.
    AppClass.instance.authKey = 'not base64!';
    await newService().postRequest({ prompt: 'x' });
    // HTTP drops the trailing space on the wire.
    expect(server.single().headers.authorization).toBe('Bearer');
  });
});

describe('multipart and chat flags', () => {
  it('sends a form with its boundary to the configured image-to-image URL', async () => {
    const result = await newService().postRequest(form(), { isMultiPart: true });

    expect(result).toStrictEqual(new Right({ statusCode: 200, data: {} }));
    const request = server.single();
    expect(request.path).toBe(`${V1}/image-to-image`);
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; ?boundary=/);
    expect(request.headers.authorization).toBe('Bearer image-key-1');
    // `formFields` gives the text fields; the file is checked through `parts` below.
    expect(formFields(request)).toEqual({ init_image_mode: 'IMAGE_STRENGTH' });
    const file = request.parts?.find((part) => part.name === 'init_image');
    expect(file?.filename).toBe('picture.png');
    expect([...(file?.data ?? [])]).toEqual([1, 2, 3]);
  });

  // The three requests go out as a form, as a plain object without flags, and as a plain object
  // after `init`. The second still uses the form's URL and type, so a caller that wants JSON again
  // has to call `init` first.
  it('keeps the multipart type and URL for later requests until the next init', async () => {
    const service = newService();
    await service.postRequest(form(), { isMultiPart: true });
    await service.postRequest({ prompt: 'after' });
    service.init();
    await service.postRequest({ prompt: 'after init' });

    const [, second, third] = server.requests;
    expect(second.path).toBe(`${V1}/image-to-image`);
    expect(second.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(third.path).toBe(`${V1}/text-to-image`);
    expect(third.headers['content-type']).toMatch(/^application\/json/);
    expect(third.json).toEqual({ prompt: 'after init' });
  });

  // With `baseUrl` set, the configured image URL is used. Once `baseUrl` is empty, the built-in
  // URL is used even though `baseUrlImage` still has a value.
  it('chooses the image-to-image URL by whether baseUrl is empty, not baseUrlImage', async () => {
    const app = AppClass.instance;
    app.baseUrlImage = server.url('/configured/image');
    await newService().postRequest(form(), { isMultiPart: true });
    app.baseUrl = '';
    await newService().postRequest(form(), { isMultiPart: true });

    expect(server.requests.map((r) => r.path)).toEqual([
      '/configured/image',
      `${V1BETA}/image-to-image`,
    ]);
  });

  it('uses the built-in /v1beta/ URLs when baseUrl is empty', async () => {
    AppClass.instance.baseUrl = '';
    await newService().postRequest({ prompt: 'x' });
    await newService().postRequest(form(), { isMultiPart: true });

    expect(server.requests.map((r) => r.path)).toEqual([
      `${V1BETA}/text-to-image`,
      `${V1BETA}/image-to-image`,
    ]);
  });

  it('points chat requests at the chat service with its key unchanged, lasting until init', async () => {
    const service = newService();
    await service.postRequest({ model: 'gpt-3.5-turbo' }, { isOpenAi: true });
    // Sent without any flag, yet it reaches the chat service with the chat key, because the
    // earlier call changed the client itself.
    await service.postRequest({ prompt: 'still chat' });
    service.init();
    await service.postRequest({ prompt: 'image again' });

    const [chat, later, image] = server.requests;
    // Both requests must look the same apart from their bodies.
    for (const request of [chat, later]) {
      expect(request.path).toBe('/chat/v1/chat/completions');
      expect(request.headers.authorization).toBe('Bearer sk-chat-key');
      expect(request.headers.accept).toBe('application/json');
      expect(request.headers['content-type']).toMatch(/^application\/json/);
    }
    expect(chat.json).toEqual({ model: 'gpt-3.5-turbo' });
    expect(image.path).toBe(`${V1}/text-to-image`);
    expect(image.headers.authorization).toBe('Bearer image-key-1');
  });

  // A chat request replaces the client's headers as a whole, so the multipart type left by the
  // form is gone without a call to `init`.
  it('restores JSON after a multipart request once a chat request replaces the headers', async () => {
    const service = newService();
    await service.postRequest(form(), { isMultiPart: true });
    await service.postRequest({ model: 'gpt-3.5-turbo' }, { isOpenAi: true });
    expect(server.requests[1].headers['content-type']).toMatch(/^application\/json/);
    expect(server.requests[1].json).toEqual({ model: 'gpt-3.5-turbo' });
  });

  // All four values are changed after `init`. The old `baseUrl` and image key stay in use, while
  // the new image URL and chat key take effect at once.
  it('reads baseUrl and the key at init, baseUrlImage and the chat key at each request', async () => {
    const app = AppClass.instance;
    const service = newService();
    app.baseUrl = server.url('/changed/text');
    app.authKey = encryptServiceKey('image-key-2');
    app.baseUrlImage = server.url('/changed/image');
    app.openAiAuthKey = 'chat-2';
    await service.postRequest({ prompt: 'x' });
    await service.postRequest(form(), { isMultiPart: true });
    // Sent last because its URL and key would stay on the client for the requests after it.
    await service.postRequest({ model: 'm' }, { isOpenAi: true });

    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      [`${V1}/text-to-image`, 'Bearer image-key-1'],
      ['/changed/image', 'Bearer image-key-1'],
      ['/chat/v1/chat/completions', 'chat-2'],
    ]);
  });
});

describe('postFERequest', () => {
  it('posts JSON to the event-log URL read at the call, without authorisation or connectivity check', async () => {
    // With this network `postRequest` would send nothing, so a delivered event shows that no check
    // is made.
    ConnectivityManager.resetInstance(network('none'));
    const service = newService();
    // Changed after `init`, so the path below proves that the URL is read at the call.
    AppClass.instance.feEventsUrl = server.url('/live/eventlog.php');
    const result = await service.postFERequest({ events: [{ event_name: 'App Launched' }] });

    expect(result).toStrictEqual(new Right({ statusCode: 200, data: {} }));
    const request = server.single();
    expect(request.path).toBe('/live/eventlog.php');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(request.json).toEqual({ events: [{ event_name: 'App Launched' }] });
  });

  // The form changes only the main client; the event request that follows keeps its own URL and
  // JSON type.
  it('is not affected by the main client flags', async () => {
    const service = newService();
    await service.postRequest(form(), { isMultiPart: true });
    await service.postFERequest({ events: [] });
    expect(server.requests[1].path).toBe('/eventlog.php');
    expect(server.requests[1].headers['content-type']).toMatch(/^application\/json/);
  });

  // The same rule holds as for `postRequest`: a 400 passes on its message if it has one, and the
  // other failures give the server-error text.
  it.each<[string, Reply, Either<string, HttpResponse>]>([
    ['400 with a message', { status: 400, json: { message: 'bad event' } }, new Left('bad event')],
    ['400 without one', { status: 400, json: {} }, new Left(SERVER_ERROR)],
    ['404', { status: 404 }, new Left(SERVER_ERROR)],
    ['503', { status: 503 }, new Left(SERVER_ERROR)],
    ['a dropped connection', { drop: true }, new Left(SERVER_ERROR)],
  ])('maps %s like the main client', async (_name, reply, expected) => {
    server.replyNext(reply);
    expect(await newService().postFERequest({ events: [] })).toStrictEqual(expected);
  });

  it('fails without sending to an empty URL or before init', async () => {
    // An empty URL ends as a `Left` without a request, even though the service is initialised.
    AppClass.instance.feEventsUrl = '';
    expect(await newService().postFERequest({ events: [] })).toStrictEqual(new Left(SERVER_ERROR));
    // Not initialised on purpose, so it has no client to send with. The URL is still empty at this
    // point too.
    const notReady = new HttpServiceImpl({
      ...appHttpServiceSettings(),
      adapter: nodeHttpAdapter(),
    });
    expect(await notReady.postFERequest({ events: [] })).toStrictEqual(new Left(SERVER_ERROR));
    expect(server.requests).toHaveLength(0);
  });
});
