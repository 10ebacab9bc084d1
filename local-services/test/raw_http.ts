import http from 'node:http';
import zlib from 'node:zlib';

export type Raw = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/**
 * A GET without the client decoding anything, so that the bytes on the wire can be checked;
 * with `endAfterMs`, what has arrived by then (for a stream that does not end).
 */
export function rawGet(
  url: string,
  headers: Record<string, string>,
  endAfterMs?: number,
): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      const done = () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        });
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', done);
      if (endAfterMs !== undefined) {
        setTimeout(() => {
          done();
          request.destroy();
        }, endAfterMs);
      }
    });
    request.on('error', (error) => {
      if (endAfterMs === undefined) reject(error);
    });
  });
}

/** The body as sent before its content encoding. */
export function decode(raw: Raw): Buffer {
  switch (raw.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(raw.body);
    case 'gzip':
      return zlib.gunzipSync(raw.body);
    default:
      return raw.body;
  }
}
