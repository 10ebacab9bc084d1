import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** How a response body is encoded on the wire. */
export type Encoding = 'br' | 'gzip' | 'identity';

/** Kinds of files that shrink when compressed; pictures and WOFF2 fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.wasm',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.txt',
  '.webmanifest',
]);

/** Below this size the encoding's own overhead eats most of the gain. */
const MIN_COMPRESSIBLE_BYTES = 1024;

export function isCompressible(file: string, size: number): boolean {
  return size >= MIN_COMPRESSIBLE_BYTES && COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

/**
 * The encoding to answer with for an Accept-Encoding header: brotli before gzip (it is smaller
 * for scripts), each only when the client accepts it with a weight above zero; `*` counts for
 * both.
 */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepts = (name: string): boolean => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return 'identity';
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Brotli at a quick level: a large bundle in a fraction of a second. */
export const QUICK_BROTLI = 5;

export function compress(bytes: Buffer, encoding: 'br' | 'gzip', quality: number): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION });
}

type Entry = { version: string; bodies: Map<'br' | 'gzip', Promise<Buffer>> };

/**
 * Compressed copies of the web build's files, made once per file version (size and modification
 * time) on the worker pool and kept in memory, as a host compresses a static build ahead of time.
 */
export class CompressedFiles {
  private readonly entries = new Map<string, Entry>();
  /** The slow, best-level compressions run one after another, leaving the worker pool free. */
  private bestLane: Promise<unknown> = Promise.resolve();

  /**
   * The body of `file` in `encoding`; `version` changes whenever the file does. Brotli is made
   * twice: at a quick level first, which answers at once, then at its best level (seconds for
   * a large bundle), which replaces it when done; no request waits for the slow one.
   */
  body(file: string, version: string, encoding: 'br' | 'gzip'): Promise<Buffer> {
    let entry = this.entries.get(file);
    if (entry === undefined || entry.version !== version) {
      entry = { version, bodies: new Map() };
      this.entries.set(file, entry);
    }
    const current = entry;
    let body = current.bodies.get(encoding);
    if (body === undefined) {
      const bytes = readFile(file);
      const quick = bytes.then((b) => compress(b, encoding, QUICK_BROTLI));
      current.bodies.set(encoding, quick);
      // A failed read is not kept: the next request tries again.
      quick.catch(() => {
        if (current.bodies.get(encoding) === quick) current.bodies.delete(encoding);
      });
      if (encoding === 'br') {
        const best = this.bestLane.then(async () =>
          compress(await bytes, 'br', zlib.constants.BROTLI_MAX_QUALITY),
        );
        this.bestLane = best.catch(() => undefined);
        best.then(
          () => {
            if (current.bodies.get(encoding) === quick) current.bodies.set(encoding, best);
          },
          () => undefined,
        );
      }
      body = quick;
    }
    return body;
  }

  /**
   * Starts compressing every compressible file under `root` in both encodings, largest first,
   * so that the first visitor already gets compressed copies. Errors are left to the requests.
   */
  async warm(root: string, versionOf: (file: string) => string | undefined): Promise<void> {
    const files = await listFiles(root).catch(() => [] as { file: string; size: number }[]);
    files.sort((a, b) => b.size - a.size);
    for (const { file } of files) {
      const version = versionOf(file);
      if (version === undefined) continue;
      for (const encoding of ['br', 'gzip'] as const) {
        await this.body(file, version, encoding).catch(() => undefined);
      }
    }
  }
}

async function listFiles(dir: string): Promise<{ file: string; size: number }[]> {
  const found: { file: string; size: number }[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await listFiles(full)));
    else if (entry.isFile()) found.push({ file: full, size: (await stat(full)).size });
  }
  return found;
}
