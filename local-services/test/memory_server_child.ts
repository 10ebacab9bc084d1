// The whole server in a process of its own, so that a test can read its resident memory.
// Started by memory_under_load.test.ts with --expose-gc; prints its port, answers "rss".
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../src/server';

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-memory-'));
  const app = buildServer({ control: false, dataDir, publicUrl: 'http://127.0.0.1:1' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('No port');
  process.on('message', (message) => {
    if (message === 'rss') {
      const collect = (globalThis as { gc?: () => void }).gc;
      for (let i = 0; i < 3; i++) collect?.();
      process.send?.({ rss: process.memoryUsage().rss });
    } else if (message === 'stop') {
      void app.close().then(() => {
        fs.rmSync(dataDir, { recursive: true, force: true });
        process.exit(0);
      });
    }
  });
  process.send?.({ port: address.port });
}

void main();
