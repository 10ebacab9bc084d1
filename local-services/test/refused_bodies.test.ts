/*
 * Checks that the services turn down a large upload from its headers alone. Each case sends a
 * request head declaring 15 MiB over a raw socket, holds the body back and compares the status
 * line that arrives. Where a needed key is wrong or absent the answer is 401; otherwise it is the
 * service's own answer to the size, 400 or 413.
 */
import { devSettings } from '../src/dev_settings';
import { openSocket, startServer, type RunningServer } from './server_fixture';

const ENGINE = '/v1/generation/stable-diffusion-xl-beta-v2-2-2';
const DECLARED = 15 * 1024 * 1024;
const FORM = 'multipart/form-data; boundary=quillora-boundary';
const JSON_TYPE = 'application/json';
const imageKey = `Bearer ${devSettings.imageApiKey}`;

/**
 * Sends only the head of a request that declares a large body, and gives the status line the
 * server answers with while not one byte of the body has been sent: proof that the refusal
 * came before reading (memory under many such requests is measured by the memory probe).
 */
async function answerBeforeBody(
  server: RunningServer,
  urlPath: string,
  headers: Record<string, string>,
): Promise<string> {
  const { socket, received, closed } = openSocket(server.url);
  // The declared length is spread last, so it replaces any content-length the caller passes.
  const lines = Object.entries({ ...headers, 'content-length': String(DECLARED) })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  socket.write(`POST ${urlPath} HTTP/1.1\r\nHost: 127.0.0.1\r\n${lines}\r\n`);
  const deadline = Date.now() + 5000;
  // Polls until the blank line that ends the answer's head is in, or 5 seconds have passed. A
  // silent server then yields an empty string, which fails the caller's match instead of hanging.
  while (!received().includes('\r\n\r\n') && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // The request stays incomplete, so the client ends the connection itself rather than wait for
  // the server to do it.
  socket.destroy();
  await closed;
  return received().split('\r\n')[0];
}

describe('a large body the services will not take', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ control: false });
  });
  afterAll(async () => server.close());

  it.each([
    [
      'text-to-image without the key',
      `${ENGINE}/text-to-image`,
      { 'content-type': JSON_TYPE, authorization: 'Bearer wrong' },
      401,
    ],
    [
      'image-to-image without the key',
      `${ENGINE}/image-to-image`,
      { 'content-type': FORM, authorization: 'Bearer wrong' },
      401,
    ],
    ['chat without the key', '/v1/chat/completions', { 'content-type': JSON_TYPE }, 401],
    ['the event log', '/eventlog.php', { 'content-type': JSON_TYPE }, 413],
    [
      'text-to-image with the key',
      `${ENGINE}/text-to-image`,
      { 'content-type': JSON_TYPE, authorization: imageKey, accept: JSON_TYPE },
      400,
    ],
    [
      'image-to-image with the key',
      `${ENGINE}/image-to-image`,
      { 'content-type': FORM, authorization: imageKey, accept: JSON_TYPE },
      400,
    ],
    [
      'chat with the key',
      '/v1/chat/completions',
      { 'content-type': JSON_TYPE, authorization: devSettings.chatAuthorization },
      413,
    ],
  ])('is refused by %s before a byte of it is read', async (_name, urlPath, headers, status) => {
    expect(await answerBeforeBody(server, urlPath, headers)).toMatch(
      new RegExp(`^HTTP/1\\.1 ${status} `),
    );
  });
});
