import path from 'node:path';

import Ajv2020 from 'ajv/dist/2020';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import {
  declaresMoreThan,
  MAX_JSON_BODY_BYTES,
  parseJsonBody,
  takeBodiesAsBytes,
} from '../json_body';
import { formatErrors } from '../contracts/schema_errors';
import { EVENT_MEMBERS, EventStore, type AppEvent } from './event_store';

/** Longest text this log keeps in one member. */
const MAX_MEMBER_LENGTH = 512;
/** The app sends one event a request; a few more are taken, not thousands. */
const MAX_EVENTS_PER_REQUEST = 100;

const text = (minLength = 0) => ({ type: 'string', minLength, maxLength: MAX_MEMBER_LENGTH });
// A member the device could not supply is sent as null; the app's id, its platform and the
// event's name always have a value.
const textOrNull = { type: ['string', 'null'], maxLength: MAX_MEMBER_LENGTH };

const REQUEST_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['events'],
  properties: {
    events: {
      type: 'array',
      minItems: 1,
      maxItems: MAX_EVENTS_PER_REQUEST,
      items: {
        type: 'object',
        additionalProperties: false,
        required: [...EVENT_MEMBERS],
        properties: {
          app_id: text(1),
          platform: { enum: ['Ios', 'Android'] },
          device_id: textOrNull,
          app_version: textOrNull,
          os_version: textOrNull,
          device_model: textOrNull,
          language: textOrNull,
          country: textOrNull,
          timezone: textOrNull,
          event_name: text(1),
        },
      },
    },
  },
};

let compiled: ReturnType<Ajv2020['compile']> | undefined;

/** Checks an event-log request body; gives one line per problem. */
export function checkEventRequest(body: unknown): string[] {
  compiled ??= new Ajv2020({ allErrors: true, strict: true }).compile(REQUEST_SCHEMA);
  if (compiled(body)) return [];
  return formatErrors(compiled.errors ?? []);
}

function sendMessage(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('application/json').send({ message });
}

function mediaType(request: FastifyRequest): string {
  return (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

/**
 * The event-log endpoint: checks each posted event and stores it in `events.db` in the data
 * folder. With control on, tests list and clear the stored events.
 */
export async function registerEventLog(
  app: FastifyInstance,
  ctx: ServiceContext,
): Promise<EventStore> {
  const store = new EventStore(path.join(ctx.dataDir, 'events.db'));
  app.addHook('onClose', async () => store.close());

  await app.register(async (scope) => {
    takeBodiesAsBytes(scope);
    scope.addHook('onRequest', async (request, reply) => {
      if (request.method === 'POST' && declaresMoreThan(request, MAX_JSON_BODY_BYTES)) {
        return sendMessage(reply, 413, 'The events are too large');
      }
      return undefined;
    });
    scope.setErrorHandler((error: FastifyError, request, reply) => {
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        return sendMessage(reply, 413, 'The events are too large');
      }
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) return sendMessage(reply, status, error.message);
      request.log.error(error);
      return sendMessage(reply, 500, 'The event could not be stored');
    });

    scope.post('/eventlog.php', async (request, reply) => {
      const raw = Buffer.isBuffer(request.body) ? request.body.toString('utf8') : '';
      const json = parseJsonBody(raw);
      const parsed = json !== undefined;
      const body = json?.value;
      ctx.control.record('eventlog', request, parsed ? body : raw.slice(0, 2000));
      if (await ctx.control.intercept('eventlog', request, reply)) return reply;

      if (mediaType(request) !== 'application/json') {
        return sendMessage(reply, 400, 'The event log takes an application/json body');
      }
      if (!parsed) return sendMessage(reply, 400, 'The body is not valid JSON');
      const problems = checkEventRequest(body);
      if (problems.length > 0) {
        return sendMessage(reply, 400, `Invalid events: ${problems.join('; ')}`);
      }
      const events = (body as { events: AppEvent[] }).events;
      const ids = store.insert(events);
      return reply
        .code(200)
        .type('application/json')
        .send({ message: 'Events stored', stored: ids.length });
    });

    if (ctx.controlEnabled) {
      scope.get('/__control/events', async (_request, reply) =>
        reply.code(200).type('application/json').send({ events: store.list() }),
      );
      scope.delete('/__control/events', async (_request, reply) =>
        reply.code(200).type('application/json').send({ deleted: store.clear() }),
      );
    }
  });
  return store;
}
