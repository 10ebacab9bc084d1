// A bounded memory probe of the local services: it starts them (with --control) on a loopback
// port, puts them under one load, lets the clients go, and prints the server's resident memory
// before, during (the peak) and after. Loopback only; at most 150 seconds.
//
// --scenario streams: many event streams that never read (at most 5000), while the node they
// watch changes a number of times with a large value; also how many streams the server kept.
// --scenario bodies: large bodies (15 MiB) to the image, chat and event-log stand-ins, without
// and with the key, on 8 kept-alive connections; also the statuses they got.
//
//   node scripts/memory_probe.mjs [--scenario streams|bodies] [--port 8813] [--settle 20]
//     [--streams 1000] [--changes 30] [--kb 100]
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    scenario: { type: 'string', default: 'streams' },
    port: { type: 'string', default: '8813' },
    streams: { type: 'string', default: '1000' },
    changes: { type: 'string', default: '30' },
    kb: { type: 'string', default: '100' },
    settle: { type: 'string', default: '20' },
  },
});
const port = Number(values.port);
const streams = Math.min(Math.max(Math.trunc(Number(values.streams)), 1), 5000);
const changes = Math.min(Math.max(Math.trunc(Number(values.changes)), 1), 200);
const valueBytes = Math.min(Math.max(Number(values.kb), 1), 1024) * 1024;
const settleSeconds = Math.min(Math.max(Number(values.settle), 1), 60);
const deadline = Date.now() + 150_000;
// The server allows 32 streams per client address: the clients spread over 127.0.0.2 and up.
const PER_ADDRESS = 25;

const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'local-services/src/main.ts', '--control'],
  {
    env: { ...process.env, PORT: String(port), LOG_LEVEL: '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  },
);
const stopServer = () => {
  if (server.exitCode === null) server.kill('SIGTERM');
};
process.on('exit', stopServer);
const watchdog = setTimeout(() => {
  console.error('memory_probe: out of time');
  process.exit(1);
}, deadline - Date.now());
watchdog.unref();

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function residentMb() {
  const status = readFileSync(`/proc/${server.pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return Math.round(kb / 1024);
}

/**
 * The server's connected sockets on this port and what the kernel holds for them, from Linux's
 * socket table: a stream the server cut is gone from it even while its client has not noticed.
 */
function serverSockets() {
  const portHex = port.toString(16).toUpperCase().padStart(4, '0');
  let bytes = 0;
  let count = 0;
  for (const line of readFileSync('/proc/net/tcp', 'latin1').split('\n').slice(1)) {
    const fields = line.trim().split(/\s+/);
    // State 01: established.
    if (fields.length < 5 || !fields[1].endsWith(`:${portHex}`) || fields[3] !== '01') continue;
    count += 1;
    bytes += parseInt(fields[4].split(':')[0], 16);
  }
  return { open: count, kernelSendQueueMb: Math.round(bytes / 1048576) };
}

async function waitForServer() {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/config/remote-config`)).ok) return;
    } catch {
      // not up yet
    }
    await pause(200);
  }
  throw new Error(`the services did not start on port ${port}`);
}

/** One stream that reads its answer's head, then nothing more. */
function openStream(index) {
  return new Promise((resolve) => {
    const localAddress = `127.0.0.${2 + Math.floor(index / PER_ADDRESS)}`;
    const socket = net.connect({ host: '127.0.0.1', port, localAddress });
    const stream = { socket, status: 0 };
    let head = '';
    const onData = (chunk) => {
      head += chunk.toString('latin1');
      if (!head.includes('\r\n\r\n')) return;
      stream.status = Number(head.slice(9, 12));
      socket.off('data', onData);
      socket.pause();
      resolve(stream);
    };
    socket.on('data', onData);
    socket.on('error', () => {});
    socket.on('close', () => resolve(stream));
    socket.write(
      'GET /config/database/update.json HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Accept: text/event-stream\r\n\r\n',
    );
  });
}

async function change(i) {
  const answer = await fetch(`http://127.0.0.1:${port}/__control/database/update`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ message: `${i} ${'x'.repeat(valueBytes)}` }),
  });
  if (!answer.ok) throw new Error(`change ${i}: ${answer.status}`);
}

async function streamsScenario(figures) {
  Object.assign(figures, { streams, changes, valueKb: valueBytes / 1024 });
  const open = [];
  for (let i = 0; i < streams; i += 50) {
    const batch = Array.from({ length: Math.min(50, streams - i) }, (_, k) => openStream(i + k));
    open.push(...(await Promise.all(batch)));
  }
  figures.accepted = open.filter((s) => s.status === 200).length;
  figures.serverSocketsOpen = serverSockets().open;
  figures.rssMb.streamsOpen = residentMb();
  await duringPeak(figures, async () => {
    for (let i = 0; i < changes; i++) {
      await change(i);
      await pause(50);
    }
    await pause(1000);
  });
  const afterChanges = serverSockets();
  figures.streamsLeftOpenByServer = afterChanges.open;
  figures.kernelSendQueueMb = afterChanges.kernelSendQueueMb;
  // A stream that is behind is checked again at its next keep-alive tick (15 s).
  await pause(16_000);
  figures.streamsLeftOpenAfterKeepAlive = serverSockets().open;
  for (const stream of open) stream.socket.destroy();
}

const ENGINE = '/v1/generation/stable-diffusion-xl-beta-v2-2-2';
const IMAGE_KEY = `Bearer ${process.env.LOCAL_IMAGE_API_KEY ?? 'sk-local-image-0d5f3c9a7e21'}`;
const CHAT_KEY = process.env.LOCAL_CHAT_AUTHORIZATION ?? 'Bearer sk-local-chat-4b8e6a2f91c7';

function multipart(file) {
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

function post(agent, target) {
  return new Promise((resolve) => {
    let status;
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: target.path,
        method: 'POST',
        agent,
        headers: { ...target.headers, 'content-length': String(target.body.length) },
        timeout: 30_000,
      },
      (response) => {
        status = response.statusCode;
        response.resume();
        response.on('end', () => resolve(status));
      },
    );
    request.on('timeout', () => request.destroy(new Error('no answer in time')));
    // A refusal may close the connection while the rest of the body is still being sent.
    request.on('error', (error) => resolve(status ?? error.message));
    request.end(target.body);
  });
}

async function bodiesScenario(figures) {
  const filler = Buffer.alloc(15 * 1024 * 1024, 'a');
  const form = multipart(filler);
  const json = { 'content-type': 'application/json' };
  const wrong = { authorization: 'Bearer not-the-key' };
  const image = { authorization: IMAGE_KEY, accept: 'application/json' };
  const targets = [
    ['text-to-image without key', `${ENGINE}/text-to-image`, { ...json, ...wrong }, filler, 200],
    [
      'image-to-image without key',
      `${ENGINE}/image-to-image`,
      { 'content-type': form.type, ...wrong },
      form.body,
      200,
    ],
    ['chat without key', '/v1/chat/completions', json, filler, 200],
    ['event log', '/eventlog.php', json, filler, 200],
    ['chat with key', '/v1/chat/completions', { ...json, authorization: CHAT_KEY }, filler, 100],
    ['text-to-image with key', `${ENGINE}/text-to-image`, { ...json, ...image }, filler, 100],
    [
      'image-to-image with key',
      `${ENGINE}/image-to-image`,
      { 'content-type': form.type, ...image },
      form.body,
      100,
    ],
  ].map(([name, path, headers, body, count]) => ({ name, path, headers, body, count }));
  const statuses = Object.fromEntries(targets.map((target) => [target.name, {}]));
  const queue = targets.flatMap((target) => Array(target.count).fill(target));
  const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });
  await duringPeak(figures, async () => {
    const worker = async () => {
      for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
        const status = await post(agent, next);
        statuses[next.name][status] = (statuses[next.name][status] ?? 0) + 1;
      }
    };
    await Promise.all(Array.from({ length: 8 }, worker));
  });
  agent.destroy();
  figures.statuses = statuses;
}

/** Runs `load` while sampling the server's memory every 100 ms; keeps the peak. */
async function duringPeak(figures, load) {
  let peak = 0;
  const sampler = setInterval(() => {
    peak = Math.max(peak, residentMb());
  }, 100);
  const started = Date.now();
  try {
    await load();
  } finally {
    clearInterval(sampler);
  }
  figures.loadSeconds = Math.round((Date.now() - started) / 100) / 10;
  figures.rssMb.duringPeak = Math.max(peak, residentMb());
}

const scenarios = { streams: streamsScenario, bodies: bodiesScenario };
const scenario = scenarios[values.scenario];
if (scenario === undefined) {
  console.error(`memory_probe: --scenario is one of ${Object.keys(scenarios).join(', ')}`);
  process.exit(2);
}

await waitForServer();
await pause(2000);
const figures = { scenario: values.scenario, rssMb: { before: residentMb() } };
await scenario(figures);
await pause(settleSeconds * 1000);
figures.rssMb.afterClientsLeft = residentMb();
const config = await fetch(`http://127.0.0.1:${port}/config/remote-config`);
figures.serverStillAnswers = config.ok;
console.log(JSON.stringify(figures));
stopServer();
process.exit(0);
