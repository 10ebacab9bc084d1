import type { FastifyInstance } from 'fastify';

import { registerChat } from './chat/chat_routes';
import type { ServiceContext } from './context';
import { registerEventLog } from './event_log/event_log_routes';
import { registerImageGeneration } from './image_generation/image_generation_routes';

/** What the server can do with the stand-ins once they are registered. */
export interface StandIns {
  /** Empties the event log (for a test reset); gives how many events it held. */
  clearEvents(): number;
}

/** Registers the image-generation, chat-completion and event-log stand-ins. */
export async function registerStandIns(
  app: FastifyInstance,
  ctx: ServiceContext,
): Promise<StandIns> {
  await registerImageGeneration(app, ctx);
  await registerChat(app, ctx);
  const events = await registerEventLog(app, ctx);
  return { clearEvents: () => events.clear() };
}
