import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from './context';
import { renderArt } from './dev_data/catalogue_art';
import { catalogueImages, type ArtSubject } from './dev_data/catalogue';
import { sendBadPath, sendMessage, sendNotFound } from './http_errors';
import { segmentsBelow } from './safe_path';

const PREFIX = '/catalogue/';

/**
 * Draws each catalogue picture once, on first request, and keeps it. Concurrent requests for
 * the same picture share one rendering.
 */
export class ArtCache {
  private readonly subjects = catalogueImages();
  private readonly rendered = new Map<string, Promise<Buffer>>();

  has(path: string): boolean {
    return this.subjects.has(path);
  }

  paths(): string[] {
    return [...this.subjects.keys()];
  }

  get(path: string): Promise<Buffer> | undefined {
    const subject: ArtSubject | undefined = this.subjects.get(path);
    if (subject === undefined) return undefined;
    let picture = this.rendered.get(path);
    if (picture === undefined) {
      picture = renderArt(subject);
      // A failed rendering is not kept, so the next request tries again.
      picture.catch(() => this.rendered.delete(path));
      this.rendered.set(path, picture);
    }
    return picture;
  }
}

/** The catalogue image store: GET /catalogue/<path as the catalogue JSON gives it>. */
export function registerCatalogueRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  cache: ArtCache,
): void {
  app.get('/catalogue/*', async (request, reply) => {
    ctx.control.record('catalogue', request);
    const parsed = segmentsBelow(request.url, PREFIX);
    if (!parsed.ok) return sendBadPath(reply, parsed);
    if (await ctx.control.intercept('catalogue', request, reply)) return reply;
    const picture = cache.get(parsed.segments.join('/'));
    if (picture === undefined) return sendNotFound(reply, 'No such catalogue image');
    try {
      const bytes = await picture;
      return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(bytes);
    } catch (error) {
      request.log.error(error, 'drawing a catalogue image failed');
      return sendMessage(reply, 500, 'The image could not be drawn');
    }
  });
}
