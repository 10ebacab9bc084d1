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

function compress(bytes: Buffer, encoding: 'br' | 'gzip'): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION });
}

type Entry = { version: string; bodies: Map<'br' | 'gzip', Promise<Buffer>> };

/**
 * Compressed copies of the web build's files, made once per file version (size and modification
 * time) on the worker pool and kept in memory: a host compresses a static build ahead of time,
 * so no request waits for the best (slow) brotli level more than once.
 */
export class CompressedFiles {
  private readonly entries = new Map<string, Entry>();

  /** The body of `file` in `encoding`; `version` changes whenever the file does. */
  body(file: string, version: string, encoding: 'br' | 'gzip'): Promise<Buffer> {
    let entry = this.entries.get(file);
    if (entry === undefined || entry.version !== version) {
      entry = { version, bodies: new Map() };
      this.entries.set(file, entry);
    }
    let body = entry.bodies.get(encoding);
    if (body === undefined) {
      const made = readFile(file).then((bytes) => compress(bytes, encoding));
      // A failed read is not kept: the next request tries again.
      made.catch(() => {
        if (entry?.bodies.get(encoding) === made) entry.bodies.delete(encoding);
      });
      body = made;
      entry.bodies.set(encoding, body);
    }
    return body;
  }

  /**
   * Starts compressing every compressible file under `root` in both encodings, largest first,
   * so that the first visitor already gets the small copies. Errors are left to the requests.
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
