/*
 * Serves the image-generation HTTP API, from the key check to the picture in the reply. A hook
 * checks the key and declared size first, then a reader turns the JSON or multipart body into one
 * common shape, which is validated, drawn and sent as JSON or a bare PNG. The body readers send no
 * replies themselves: they hand back a problem, so that a malformed request is still recorded and
 * can still be intercepted before it is refused. Errors that escape this path end in the scope's
 * error handler, which answers in the same error shape.
 */
import { createHash, randomUUID, timingSafeEqual } from 'node:crypto';

import multipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import {
  declaresMoreThan,
  MAX_JSON_BODY_BYTES,
  parseJsonBody,
  takeBodiesAsBytes,
} from '../json_body';
import {
  MAX_INIT_IMAGE_BYTES,
  validateImageToImage,
  validateTextToImage,
  type ImageApiVersion,
  type ImageToImageForm,
} from '../contracts/contract_validators';
import {
  generateFromImage,
  generateFromText,
  InitImageError,
  toArtifacts,
  type GeneratedImage,
} from './image_generator';

/** A form holds one picture of at most 10 MiB and a few short text fields. */
const MAX_FORM_BYTES = MAX_INIT_IMAGE_BYTES + 1024 * 1024;

/** The one engine this service runs. */
export const ENGINE_ID = 'stable-diffusion-xl-beta-v2-2-2';

type Kind = 'text-to-image' | 'image-to-image';

/** The service's error body; "status" repeats the HTTP status, as its Error schema requires. */
export interface ImageServiceError {
  id: string;
  name: string;
  message: string;
  status: number;
}

export function sendImageError(
  reply: FastifyReply,
  status: number,
  name: string,
  message: string,
): FastifyReply {
  const body: ImageServiceError = { id: randomUUID(), name, message, status };
  return reply.code(status).type('application/json').send(body);
}

/**
 * Hashing both sides gives two digests of 32 bytes, because timingSafeEqual throws when its inputs
 * differ in length. The comparison then takes the same time wherever the strings differ.
 */
function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

function mediaType(request: FastifyRequest): string {
  // Drops parameters and case, so "Multipart/Form-Data; boundary=x" becomes "multipart/form-data".
  // A missing header gives an empty string, which matches neither accepted type.
  return (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

/** What a request's body turned out to be, before any checking. */
interface ReadBody {
  /** What the request log keeps: the parsed JSON, or the form's fields and file sizes. */
  recorded: unknown;
  /**
   * When this is set, json and form are both absent, and handle answers 400 with it.
   */
  problem?: { name: string; message: string };
  json?: unknown;
  form?: ImageToImageForm;
}

function readJsonBody(request: FastifyRequest): ReadBody {
  const raw = request.body;
  if (mediaType(request) !== 'application/json') {
    return {
      recorded: Buffer.isBuffer(raw) ? { bytes: raw.byteLength } : undefined,
      problem: {
        name: 'bad_request',
        message: 'content-type: text-to-image takes an application/json body',
      },
    };
  }
  const text = Buffer.isBuffer(raw) ? raw.toString('utf8') : '';
  const parsed = parseJsonBody(text);
  // The parsed value comes wrapped in an object, so a body that is the JSON literal null is still
  // told apart from a failed parse.
  if (parsed === undefined) {
    // Text that does not parse is recorded too, cut to its first 2000 characters.
    return {
      recorded: text.slice(0, 2000),
      problem: {
        name: 'bad_request',
        message: 'body: is not valid JSON, or names a prototype member (__proto__)',
      },
    };
  }
  return { recorded: parsed.value, json: parsed.value };
}

interface MultipartLimitError {
  code?: string;
  message?: string;
}

function formProblem(error: MultipartLimitError): { name: string; message: string } {
  switch (error.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return {
        name: 'invalid_file_size',
        message: `init_image: the file is larger than ${MAX_INIT_IMAGE_BYTES} bytes`,
      };
    case 'FST_FILES_LIMIT':
      return { name: 'bad_request', message: 'body: only one file (init_image) may be sent' };
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return { name: 'bad_request', message: 'body: the form has too many fields' };
    case 'FST_PROTO_VIOLATION':
      return { name: 'bad_request', message: 'body: a field name is not allowed' };
    // Any error without a code listed above ends here, since readFormBody passes on whatever its
    // loop throws.
    default:
      return { name: 'bad_request', message: 'body: the multipart form is malformed' };
  }
}

async function readFormBody(
  request: FastifyRequest,
  keepFile: (field: string, bytes: Buffer) => void,
): Promise<ReadBody> {
  if (!request.isMultipart()) {
    return {
      recorded: Buffer.isBuffer(request.body) ? { bytes: request.body.byteLength } : undefined,
      problem: {
        name: 'bad_request',
        message: 'content-type: image-to-image takes a multipart/form-data body',
      },
    };
  }
  const form: ImageToImageForm = {};
  const recorded: Record<string, unknown> = {};
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // The file stream has to be consumed before the loop can reach the next part. This call
        // also throws once the file passes the size limit, which ends the loop in the catch below.
        const bytes = await part.toBuffer();
        recorded[part.fieldname] = {
          file: part.filename,
          mimetype: part.mimetype,
          size: bytes.byteLength,
        };
        keepFile(part.fieldname, bytes);
        // A file under another field name is recorded and passed to keepFile, but does not enter
        // the form.
        if (part.fieldname === 'init_image') form.init_image = bytes;
      } else {
        const value = typeof part.value === 'string' ? part.value : String(part.value);
        // A value cut off at the fieldSize limit is refused rather than used in part. It is not
        // recorded, while the fields before it are.
        if (part.valueTruncated) {
          return {
            recorded,
            problem: { name: 'bad_request', message: `${part.fieldname}: the value is too long` },
          };
        }
        recorded[part.fieldname] = value;
        // When a field name is repeated, the last value replaces the earlier ones, here and in the
        // record.
        form[part.fieldname] = value;
      }
    }
  } catch (error) {
    // The parts read before the failure stay in the record.
    return { recorded, problem: formProblem(error as MultipartLimitError) };
  }
  return { recorded, form };
}

function sendImages(request: FastifyRequest, reply: FastifyReply, images: GeneratedImage[]) {
  // A PNG reply has room for one picture, so handle must already have refused samples above 1. The
  // seed and finish reason, which JSON carries per artifact, move to headers.
  if (wantsPng(request)) {
    return reply
      .code(200)
      .type('image/png')
      .header('Finish-Reason', 'SUCCESS')
      .header('Seed', String(images[0].seed))
      .send(images[0].png);
  }
  return reply
    .code(200)
    .type('application/json')
    .send({ artifacts: toArtifacts(images) });
}

/** "Accept: image/png" asks for the picture itself instead of JSON. */
function wantsPng(request: FastifyRequest): boolean {
  const accept = (request.headers.accept ?? '').toLowerCase();
  return accept.includes('image/png') && !accept.includes('application/json');
}

/**
 * The image-generation API: text-to-image (JSON) and image-to-image (multipart) under /v1/ and
 * /v1beta/. Registered in its own plugin scope, so its body parsing and error answers do not
 * reach other routes.
 */
export async function registerImageGeneration(
  app: FastifyInstance,
  ctx: ServiceContext,
): Promise<void> {
  await app.register(async (scope) => {
    takeBodiesAsBytes(scope);
    // A request without the key is answered before its body is read or anything is kept.
    scope.addHook('onRequest', async (request, reply) => {
      const authorization = request.headers.authorization;
      if (authorization === undefined || authorization === '') {
        return sendImageError(reply, 401, 'unauthorized', 'missing authorization header');
      }
      // The whole header is compared, scheme included, so "bearer" in lower case is refused even
      // with the right key.
      if (!sameSecret(authorization, `Bearer ${ctx.settings.imageApiKey}`)) {
        return sendImageError(reply, 401, 'unauthorized', 'the API key is not valid');
      }
      const form = mediaType(request) === 'multipart/form-data';
      // Forms may declare up to 11 MiB (10 for the picture, 1 for the rest). Every other content
      // type, or none, gets the JSON limit.
      if (declaresMoreThan(request, form ? MAX_FORM_BYTES : MAX_JSON_BODY_BYTES)) {
        return form
          ? sendImageError(
              reply,
              400,
              'invalid_file_size',
              `body: larger than ${MAX_FORM_BYTES} bytes`,
            )
          : sendImageError(reply, 400, 'bad_request', 'body: the request body is too large');
      }
      // Resolving to undefined lets the request continue, whereas returning the reply above ends
      // it in this hook.
      return undefined;
    });
    // The 101 parts are the 1 file plus 100 fields. With throwFileSizeLimit an oversized file
    // raises an error, which formProblem turns into invalid_file_size, instead of arriving cut
    // short.
    await scope.register(multipart, {
      limits: {
        fileSize: MAX_INIT_IMAGE_BYTES,
        files: 1,
        fields: 100,
        parts: 101,
        fieldSize: 64 * 1024,
      },
      throwFileSizeLimit: true,
    });

    scope.setErrorHandler((error: FastifyError, request, reply) => {
      // An error raised while the body is parsed never reaches handle, so the request is recorded
      // here, without a body.
      ctx.control.record('image', request);
      const status = error.statusCode ?? 500;
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        return sendImageError(reply, 400, 'bad_request', 'body: the request body is too large');
      }
      // Other client errors are flattened to 400, so a 415 from the framework also goes out as
      // 400. Their message is passed on, while that of a server error goes only to the log.
      if (status >= 400 && status < 500) {
        return sendImageError(reply, 400, 'bad_request', `body: ${error.message}`);
      }
      request.log.error(error);
      return sendImageError(
        reply,
        500,
        'server_error',
        'An unexpected server error occurred, please try again.',
      );
    });

    for (const version of ['v1', 'v1beta'] as const) {
      for (const kind of ['text-to-image', 'image-to-image'] as const) {
        scope.post<{ Params: { engine: string } }>(
          `/${version}/generation/:engine/${kind}`,
          async (request, reply) => handle(request, reply, version, kind),
        );
      }
    }
  });

  async function handle(
    request: FastifyRequest<{ Params: { engine: string } }>,
    reply: FastifyReply,
    version: ImageApiVersion,
    kind: Kind,
  ): Promise<FastifyReply> {
    const body =
      kind === 'text-to-image'
        ? readJsonBody(request)
        : await readFormBody(request, (field, bytes) => {
            if (ctx.controlEnabled) ctx.control.keepUpload('image', field, bytes);
          });
    ctx.control.record('image', request, body.recorded);
    // A true result means the reply has been taken care of. This runs before the engine and body
    // checks, so bad requests can be intercepted too.
    if (await ctx.control.intercept('image', request, reply)) return reply;

    // Checked before body.problem, so an unknown engine with a malformed body gets 404, not 400.
    if (request.params.engine !== ENGINE_ID) {
      return sendImageError(
        reply,
        404,
        'not_found',
        `The specified engine (ID ${request.params.engine}) was not found.`,
      );
    }
    if (body.problem) return sendImageError(reply, 400, body.problem.name, body.problem.message);

    try {
      if (kind === 'text-to-image') {
        const checked = validateTextToImage(body.json, { version });
        if (!checked.valid || !checked.value) return sendValidationError(reply, checked);
        // Refused before drawing, so no picture is rendered for a reply that could not hold them
        // all.
        if (checked.value.samples > 1 && wantsPng(request)) return sendSamplesError(reply);
        return sendImages(request, reply, await generateFromText(checked.value));
      }
      const checked = validateImageToImage(body.form ?? {}, { version });
      if (!checked.valid || !checked.value) return sendValidationError(reply, checked);
      if (checked.value.samples > 1 && wantsPng(request)) return sendSamplesError(reply);
      // The await must stay inside the try: without it a rejected generation would bypass the
      // catch, and a damaged init image would not get its 400.
      return sendImages(request, reply, await generateFromImage(checked.value));
    } catch (error) {
      if (error instanceof InitImageError) {
        return sendImageError(reply, 400, error.errorName, error.message);
      }
      // Goes on to the scope's error handler.
      throw error;
    }
  }
}

function sendValidationError(
  reply: FastifyReply,
  checked: { errors: string[]; errorName?: string },
): FastifyReply {
  // All validation errors go out in one message, joined by "; ", under a single error name.
  return sendImageError(reply, 400, checked.errorName ?? 'bad_request', checked.errors.join('; '));
}

function sendSamplesError(reply: FastifyReply): FastifyReply {
  return sendImageError(
    reply,
    400,
    'invalid_samples',
    'samples: may only be greater than 1 when the accept header is application/json',
  );
}
