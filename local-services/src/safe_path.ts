/**
 * Turns the part of a request URL below a route's prefix into path segments that cannot leave
 * the data area they address. Everything is judged on the raw URL, segment by segment, after one
 * round of percent-decoding, so "..", "%2e%2e", "%2F" inside a segment, backslashes, NUL and
 * other control characters, empty segments (a leading "/" makes an absolute path) and Windows
 * drive letters are all refused alike.
 */

export type SafePath =
  { ok: true; segments: string[] } | { ok: false; reason: 'escape' | 'malformed' };

// Control characters, backslash and colon are never part of a name this server hands out.
const FORBIDDEN_CHARACTERS = /[\u0000-\u001f\u007f\\:]/;

/** The path part of a raw request URL, without its query string or fragment. */
export function rawPathOf(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

/**
 * Splits `rest` (the raw, still percent-encoded path below a prefix, without a leading "/")
 * into decoded segments. An empty `rest` gives no segments; a trailing "/" is ignored only when
 * `allowTrailingSlash` is set (directories of the web build).
 */
export function safeSegments(rest: string, allowTrailingSlash = false): SafePath {
  if (rest === '') return { ok: true, segments: [] };
  let body = rest;
  if (allowTrailingSlash && body.endsWith('/')) body = body.slice(0, -1);
  const segments: string[] = [];
  for (const raw of body.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return { ok: false, reason: 'malformed' };
    }
    if (segment === '' || segment === '.' || segment === '..')
      return { ok: false, reason: 'escape' };
    if (segment.includes('/') || FORBIDDEN_CHARACTERS.test(segment)) {
      return { ok: false, reason: 'escape' };
    }
    segments.push(segment);
  }
  return { ok: true, segments };
}

/**
 * The segments of a request's URL below `prefix` (which ends with "/"), or a refusal. A URL that
 * does not start with the prefix is refused as an escape: the router only sends matching ones.
 */
export function segmentsBelow(url: string, prefix: string, allowTrailingSlash = false): SafePath {
  const path = rawPathOf(url);
  if (!path.startsWith(prefix)) return { ok: false, reason: 'escape' };
  return safeSegments(path.slice(prefix.length), allowTrailingSlash);
}
