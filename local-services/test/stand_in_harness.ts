import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import type { ControlHooks, ServiceContext, ServiceName } from '../src/context';
import { registerStandIns, type StandIns } from '../src/stand_ins';

export const TEST_IMAGE_KEY = 'sk-test-image-1234';
export const TEST_CHAT_AUTHORIZATION = 'Bearer sk-test-chat-5678';

export interface RecordedCall {
  service: ServiceName;
  method: string;
  url: string;
  body: unknown;
}

/** A small stand-in for the server's control hooks: it logs requests and can fail the next one. */
export class TestControl implements ControlHooks {
  readonly calls: RecordedCall[] = [];
  readonly uploads = new Map<string, Buffer>();
  private readonly failures = new Map<ServiceName, { status: number; body: unknown }[]>();

  record(service: ServiceName, request: FastifyRequest, body?: unknown): void {
    this.calls.push({ service, method: request.method, url: request.url, body });
  }

  keepUpload(service: ServiceName, field: string, bytes: Buffer): void {
    this.uploads.set(`${service}/${field}`, bytes);
  }

  failNext(service: ServiceName, status: number, body: unknown): void {
    const queue = this.failures.get(service) ?? [];
    queue.push({ status, body });
    this.failures.set(service, queue);
  }

  async intercept(
    service: ServiceName,
    _request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<boolean> {
    const next = this.failures.get(service)?.shift();
    if (!next) return false;
    await reply.code(next.status).send(next.body);
    return true;
  }
}

export interface Harness {
  url: string;
  app: FastifyInstance;
  control: TestControl;
  standIns: StandIns;
  dataDir: string;
  close(): Promise<void>;
}

/** Starts the stand-ins alone on 127.0.0.1 with a fresh data folder. */
export async function startStandIns(options: { controlEnabled?: boolean } = {}): Promise<Harness> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-stand-ins-'));
  const control = new TestControl();
  // Closing must not wait for the keep-alive connections that fetch leaves open.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const ctx: ServiceContext = {
    control,
    controlEnabled: options.controlEnabled ?? true,
    dataDir,
    publicUrl: 'http://127.0.0.1',
    settings: {
      imageApiKey: TEST_IMAGE_KEY,
      chatAuthorization: TEST_CHAT_AUTHORIZATION,
      keyDecryptionKey: 'k'.repeat(32),
      keyDecryptionIv: '0'.repeat(32),
    },
  };
  const standIns = await registerStandIns(app, ctx);
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url: address,
    app,
    control,
    standIns,
    dataDir,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
