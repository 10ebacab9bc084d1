import type { FastifyReply, FastifyRequest } from 'fastify';

/** The stand-ins whose answers tests can steer and whose requests are recorded. */
export type ServiceName = 'config' | 'image' | 'chat' | 'eventlog' | 'catalogue' | 'site';

export interface ControlHooks {
  /** Records a request received by `service`, with its headers and (parsed) body. */
  record(service: ServiceName, request: FastifyRequest, body?: unknown): void;
  /**
   * Applies what a test queued for the next answer of `service`: a delay, a failure (status
   * and body), a non-JSON 200 or a dropped connection. Resolves true when the reply has been
   * taken over (sent or destroyed), so the stand-in must not answer itself.
   */
  intercept(service: ServiceName, request: FastifyRequest, reply: FastifyReply): Promise<boolean>;
  /**
   * Keeps the file that `service` last received in the form field `field` (one per field, the
   * newer replacing the older), so that a test can compare the bytes that arrived.
   */
  keepUpload(service: ServiceName, field: string, bytes: Buffer): void;
}

export interface DevSettings {
  /** The image service's API key in the clear; requests carry "Bearer " + this. */
  imageApiKey: string;
  /** The whole "Authorization" value the chat service expects. */
  chatAuthorization: string;
  /** The app's development decryption key (32 ASCII characters) and IV (32 hex digits). */
  keyDecryptionKey: string;
  keyDecryptionIv: string;
}

export interface ServiceContext {
  control: ControlHooks;
  /** True when started with --control: the /__control/... endpoints are open. */
  controlEnabled: boolean;
  /** A writable folder for the stand-ins' own files (the event-log database). */
  dataDir: string;
  /** The base URL the server is reached at, e.g. "http://127.0.0.1:8787". */
  publicUrl: string;
  settings: DevSettings;
}
