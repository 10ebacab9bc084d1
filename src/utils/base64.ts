const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const INVALID = 255;
const PAD = '='.charCodeAt(0);

/** A text that is not standard Base64. */
export class Base64FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Base64FormatError';
  }
}

let table: Uint8Array | undefined;

/**
 * Six-bit value of every UTF-16 code unit; INVALID for units outside the alphabet. One entry per
 * unit (64 kB, built once) so that the hot loop needs no range check of its own.
 */
function decodeTable(): Uint8Array {
  if (table) return table;
  const built = new Uint8Array(65536).fill(INVALID);
  for (let i = 0; i < ALPHABET.length; i += 1) built[ALPHABET.charCodeAt(i)] = i;
  table = built;
  return built;
}

type NativeFromBase64 = (text: string) => Uint8Array;

/** The engine's own Base64 decoder (`Uint8Array.fromBase64`), where it has one. */
function nativeFromBase64(): NativeFromBase64 | undefined {
  const from = (Uint8Array as unknown as { fromBase64?: NativeFromBase64 }).fromBase64;
  return typeof from === 'function' ? (text) => from.call(Uint8Array, text) : undefined;
}

/**
 * Decodes standard Base64 (RFC 4648 alphabet) with a lookup table, in one pass straight into a
 * preallocated array: no intermediate strings. Padding is accepted at the end only and may be
 * left out; any other character is an error.
 */
export function decodeBase64WithTable(text: string): Uint8Array {
  const lookup = decodeTable();
  let end = text.length;
  if (end > 0 && text.charCodeAt(end - 1) === PAD) end -= 1;
  if (end > 0 && text.charCodeAt(end - 1) === PAD) end -= 1;
  if (text.length % 4 !== 0 && end !== text.length) {
    throw new Base64FormatError('Base64 padding in the wrong place');
  }
  const tail = end % 4;
  if (tail === 1) throw new Base64FormatError('Base64 text has a dangling character');
  const out = new Uint8Array(Math.floor(end / 4) * 3 + (tail === 0 ? 0 : tail - 1));

  const whole = end - tail;
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const a = lookup[text.charCodeAt(i)];
    const b = lookup[text.charCodeAt(i + 1)];
    const c = lookup[text.charCodeAt(i + 2)];
    const d = lookup[text.charCodeAt(i + 3)];
    // INVALID is the only value above 63.
    if ((a | b | c | d) > 63) throw new Base64FormatError(`Not a Base64 character near ${i}`);
    const bits = (a << 18) | (b << 12) | (c << 6) | d;
    out[o] = bits >> 16;
    out[o + 1] = (bits >> 8) & 0xff;
    out[o + 2] = bits & 0xff;
    o += 3;
  }
  if (tail > 0) {
    const a = lookup[text.charCodeAt(whole)];
    const b = lookup[text.charCodeAt(whole + 1)];
    const c = tail === 3 ? lookup[text.charCodeAt(whole + 2)] : 0;
    if ((a | b | c) > 63) throw new Base64FormatError(`Not a Base64 character near ${whole}`);
    const bits = (a << 18) | (b << 12) | (c << 6);
    out[o] = bits >> 16;
    if (tail === 3) out[o + 1] = (bits >> 8) & 0xff;
  }
  return out;
}

/**
 * Decodes standard Base64 into bytes: through the engine's own decoder where there is one (the
 * browsers of the web build: about a millisecond for four pictures), otherwise through the
 * lookup table (Hermes). Throws `Base64FormatError` for a text that is not Base64.
 */
export function decodeBase64(text: string): Uint8Array {
  const native = nativeFromBase64();
  if (!native) return decodeBase64WithTable(text);
  try {
    return native(text);
  } catch (cause) {
    throw new Base64FormatError(
      `Not Base64: ${cause instanceof Error ? cause.message : 'invalid'}`,
    );
  }
}

/** The picture format named by the first characters of a Base64 picture; PNG when unknown. */
export function base64ImageMimeType(base64: string): string {
  // "iVBORw0K" is the PNG signature, "/9j/" the JPEG one, "R0lGOD" GIF, "UklGR" RIFF (WebP).
  if (base64.startsWith('/9j/')) return 'image/jpeg';
  if (base64.startsWith('R0lGOD')) return 'image/gif';
  if (base64.startsWith('UklGR')) return 'image/webp';
  return 'image/png';
}

/** A data URI that shows a picture straight from its Base64 text, without re-encoding it. */
export function base64DataUri(base64: string): string {
  return `data:${base64ImageMimeType(base64)};base64,${base64}`;
}
