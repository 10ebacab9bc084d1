/**
 * Large bodies, without and with the key, against a server started as `npm start` starts it
 * (no test controls), in a child process whose resident memory is read after a GC. Bounded:
 * a fixed number of requests on 127.0.0.1, each with a time limit, and a deadline for all.
 */
import { fork, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

import { devSettings } from '../src/dev_settings';

const BODY_BYTES = 15 * 1024 * 1024;
const UNAUTHORISED_PER_PATH = 200;
const AUTHORISED_PER_PATH = 100;
const CONNECTIONS = 8;
const REQUEST_LIMIT_MS = 30_000;
const DEADLINE_MS = 150_000;
const ALLOWED_GROWTH_BYTES = 100 * 1024 * 1024;
const ENGINE = '/v1/generation/stable-diffusion-xl-beta-v2-2-2';

jest.setTimeout(DEADLINE_MS + 30_000);

interface Target {
  name: string;
  path: string;
  headers: Record<string, string>;
  body: Buffer;
  count: number;
  expected: number[];
}

function multipart(file: Buffer): { body: Buffer; type: string } {
  const boundary = 'quillora-memory-boundary';
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="text_prompts[0][text]"\r\n\r\na cat\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="init_image"; filename="a.png"\r\n` +
    'Content-Type: image/png\r\n\r\n';
  return {
    body: Buffer.concat([Buffer.from(head), file, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

function send(port: number, agent: http.Agent, target: Target): Promise<number> {
  return new Promise((resolve, reject) => {
    let status: number | undefined;
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: target.path,
        method: 'POST',
        agent,
        headers: { ...target.headers, 'content-length': String(target.body.length) },
        timeout: REQUEST_LIMIT_MS,
      },
      (response) => {
        status = response.statusCode;
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
        response.on('error', reject);
      },
    );
    request.on('timeout', () => request.destroy(new Error(`${target.name}: no answer in time`)));
    request.on('error', (error) => {
      // A refusal may close the connection while the rest of the body is still being sent.
      if (status !== undefined) resolve(status);
      else reject(new Error(`${target.name}: ${error.message}`));
    });
    request.end(target.body);
  });
}

function ask(child: ChildProcess, message: string): Promise<Record<string, number>> {
  return new Promise((resolve) => {
    child.once('message', (answer) => resolve(answer as Record<string, number>));
    child.send(message);
  });
}

describe('memory under large bodies', () => {
  let child: ChildProcess;
  let port: number;
  beforeAll(async () => {
    child = fork(path.join(__dirname, 'memory_server_child.ts'), [], {
      execArgv: ['--expose-gc', '--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    port = (
      await new Promise<Record<string, number>>((resolve) =>
        child.once('message', (message) => resolve(message as Record<string, number>)),
      )
    ).port;
  });
  afterAll(async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.send('stop');
      await exited;
    }
  });

  it('answers every request and stays within 100 MB of where it started', async () => {
    const filler = Buffer.alloc(BODY_BYTES, 'a');
    const form = multipart(filler);
    const json = { 'content-type': 'application/json' };
    const wrongImageKey = { authorization: 'Bearer not-the-key' };
    const imageKey = {
      authorization: `Bearer ${devSettings.imageApiKey}`,
      accept: 'application/json',
    };
    const targets: Target[] = [
      {
        name: 'text-to-image without key',
        path: `${ENGINE}/text-to-image`,
        headers: { ...json, ...wrongImageKey },
        body: filler,
        count: UNAUTHORISED_PER_PATH,
        expected: [401],
      },
      {
        name: 'image-to-image without key',
        path: `${ENGINE}/image-to-image`,
        headers: { 'content-type': form.type, ...wrongImageKey },
        body: form.body,
        count: UNAUTHORISED_PER_PATH,
        expected: [401],
      },
      {
        name: 'chat without key',
        path: '/v1/chat/completions',
        headers: json,
        body: filler,
        count: UNAUTHORISED_PER_PATH,
        expected: [401],
      },
      // The event log takes no key (the app sends none); a body this large is refused as such.
      {
        name: 'event log',
        path: '/eventlog.php',
        headers: json,
        body: filler,
        count: UNAUTHORISED_PER_PATH,
        expected: [413],
      },
      {
        name: 'text-to-image with key',
        path: `${ENGINE}/text-to-image`,
        headers: { ...json, ...imageKey },
        body: filler,
        count: AUTHORISED_PER_PATH,
        expected: [200, 400],
      },
      {
        name: 'image-to-image with key',
        path: `${ENGINE}/image-to-image`,
        headers: { 'content-type': form.type, ...imageKey },
        body: form.body,
        count: AUTHORISED_PER_PATH,
        expected: [200, 400],
      },
    ];

    const before = (await ask(child, 'rss')).rss;
    const started = Date.now();
    const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
    const statuses = new Map<string, Map<number, number>>();
    const queue = targets.flatMap((target) => Array<Target>(target.count).fill(target));
    const worker = async () => {
      for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
        if (Date.now() - started > DEADLINE_MS) throw new Error('The load did not finish in time');
        const status = await send(port, agent, next);
        const counts = statuses.get(next.name) ?? new Map<number, number>();
        counts.set(status, (counts.get(status) ?? 0) + 1);
        statuses.set(next.name, counts);
      }
    };
    try {
      await Promise.all(Array.from({ length: CONNECTIONS }, worker));
    } finally {
      agent.destroy();
    }
    const after = (await ask(child, 'rss')).rss;

    for (const target of targets) {
      const counts = statuses.get(target.name) ?? new Map<number, number>();
      const answered = [...counts].filter(([status]) => target.expected.includes(status));
      expect({
        target: target.name,
        answered: answered.reduce((sum, [, n]) => sum + n, 0),
      }).toEqual({
        target: target.name,
        answered: target.count,
      });
    }
    expect(child.exitCode).toBeNull();
    expect(after - before).toBeLessThan(ALLOWED_GROWTH_BYTES);
    process.stdout.write(
      `memory under load: ${queue.length === 0 ? 'all' : 'not all'} ${targets.reduce((n, t) => n + t.count, 0)} requests answered in ${Math.round((Date.now() - started) / 1000)} s; ` +
        `RSS ${Math.round(before / 1048576)} MB before, ${Math.round(after / 1048576)} MB after GC\n`,
    );
  });
});
