import { rawPathOf } from './safe_path';

/**
 * Which part of the server a request is for, decided once per request on the path the router
 * will match, whatever its spelling:
 * - `control`: the test controls under /__control/;
 * - `api`: what the app's browser build calls with fetch from any origin (the configuration
 *   protocol, the image and chat APIs, the event log, the catalogue pictures it downloads);
 * - `page`: everything a browser opens as a page or loads for one (the web build, the site).
 */
export type RouteScope = 'control' | 'api' | 'page';

const API_PREFIXES = ['/config', '/catalogue', '/v1', '/v1beta'];
const API_FILES = ['/eventlog.php'];

/** Decodes %XX escapes byte by byte (ASCII is all a scope prefix holds), leaving bad ones. */
function decodeOnce(text: string): string {
  return text.replace(/%([0-9a-f]{2})/gi, (_match, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
}

/**
 * The path of a raw request URL as the router could understand it, and then some: percent
 * escapes decoded (repeatedly, so that no layer of encoding hides a name), backslashes read as
 * slashes, empty and "." segments dropped, ".." applied, and lower case. Only for deciding the
 * scope: it is never used to find a file or a node.
 */
export function routePathOf(url: string): string {
  let path = rawPathOf(url);
  for (let round = 0; round < 4; round++) {
    const decoded = decodeOnce(path);
    if (decoded === path) break;
    path = decoded;
  }
  const segments: string[] = [];
  for (const segment of path.replace(/\\/g, '/').split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment.toLowerCase());
  }
  return `/${segments.join('/')}`;
}

function isUnder(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

export function scopeOf(url: string): RouteScope {
  const path = routePathOf(url);
  if (isUnder(path, '/__control')) return 'control';
  if (API_PREFIXES.some((prefix) => isUnder(path, prefix)) || API_FILES.includes(path)) {
    return 'api';
  }
  return 'page';
}

/** Paths the web build's start page never answers for: the services' own. */
export function isServicePath(url: string): boolean {
  return scopeOf(url) !== 'page' || isUnder(routePathOf(url), '/site');
}
