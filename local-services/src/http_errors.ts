import type { FastifyReply } from 'fastify';

import type { SafePath } from './safe_path';

/** Every refusal of this server is JSON with a "message", like the real services answer. */
export function sendMessage(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ message });
}

export function sendNotFound(reply: FastifyReply, message = 'Not found'): FastifyReply {
  return sendMessage(reply, 404, message);
}

/** Answers a refused path: an escape attempt is simply "not found", bad encoding is a 400. */
export function sendBadPath(
  reply: FastifyReply,
  refusal: Extract<SafePath, { ok: false }>,
): FastifyReply {
  return refusal.reason === 'malformed'
    ? sendMessage(reply, 400, 'The path is not valid percent-encoded text')
    : sendNotFound(reply);
}
