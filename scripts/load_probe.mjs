// A bounded load probe for the local services: a few kept-alive connections send the same
// request back to back for a fixed time, then it prints requests per second and latency
// percentiles. Loopback only; at most 60 seconds and 64 connections.
//
//   node scripts/load_probe.mjs --url http://127.0.0.1:8787/config/remote-config \
//     [--method POST] [--body '{"a":1}'] [--header 'content-type: application/json'] \
//     [--seconds 15] [--connections 8] [--label name]
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    url: { type: 'string' },
    method: { type: 'string', default: 'GET' },
    body: { type: 'string' },
    header: { type: 'string', multiple: true, default: [] },
    seconds: { type: 'string', default: '15' },
    connections: { type: 'string', default: '8' },
    label: { type: 'string' },
  },
});

const url = new URL(values.url ?? '');
if (!['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) {
  console.error('load_probe: loopback addresses only');
  process.exit(2);
}
const seconds = Math.min(Math.max(Number(values.seconds), 1), 60);
const connections = Math.min(Math.max(Math.trunc(Number(values.connections)), 1), 64);
const body = values.body === undefined ? undefined : Buffer.from(values.body);
const headers = {};
for (const line of values.header) {
  const cut = line.indexOf(':');
  headers[line.slice(0, cut).trim().toLowerCase()] = line.slice(cut + 1).trim();
}
if (body !== undefined) headers['content-length'] = String(body.length);

const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const latencies = [];
const statuses = new Map();
let errors = 0;
const deadline = Date.now() + seconds * 1000;

function once() {
  return new Promise((resolve) => {
    const started = process.hrtime.bigint();
    const request = http.request(url, { method: values.method, headers, agent }, (response) => {
      response.on('data', () => {});
      response.on('end', () => {
        latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
        statuses.set(response.statusCode, (statuses.get(response.statusCode) ?? 0) + 1);
        resolve();
      });
    });
    request.on('error', () => {
      errors += 1;
      resolve();
    });
    request.end(body);
  });
}

async function worker() {
  while (Date.now() < deadline) await once();
}

const start = Date.now();
await Promise.all(Array.from({ length: connections }, worker));
const elapsed = (Date.now() - start) / 1000;
agent.destroy();

latencies.sort((a, b) => a - b);
const at = (q) =>
  latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
const result = {
  label: values.label ?? `${values.method} ${url.pathname}`,
  requests: latencies.length,
  errors,
  statuses: Object.fromEntries(statuses),
  rps: Math.round((latencies.length / elapsed) * 10) / 10,
  p50ms: Math.round(at(0.5) * 10) / 10,
  p99ms: Math.round(at(0.99) * 10) / 10,
};
console.log(JSON.stringify(result));
