/**
 * UTF-8 decoding without `TextDecoder`, which Hermes does not promise on every version we ship.
 * Malformed input follows the WHATWG Encoding rules: each maximal invalid subpart becomes one
 * U+FFFD, or, when `fatal` is set, the decoding fails with a `TypeError`.
 */

const REPLACEMENT = 0xfffd;
const CHUNK = 0x2000;

export function decodeUtf8(bytes: Uint8Array, options: { fatal?: boolean } = {}): string {
  const fatal = options.fatal === true;
  const parts: string[] = [];
  let units: number[] = [];
  const push = (codePoint: number): void => {
    if (codePoint > 0xffff) {
      const v = codePoint - 0x10000;
      units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else {
      units.push(codePoint);
    }
    if (units.length >= CHUNK) {
      parts.push(String.fromCharCode(...units));
      units = [];
    }
  };
  const malformed = (): void => {
    if (fatal) throw new TypeError('The bytes are not valid UTF-8');
    push(REPLACEMENT);
  };

  let i = 0;
  const n = bytes.length;
  while (i < n) {
    const first = bytes[i];
    if (first < 0x80) {
      push(first);
      i += 1;
      continue;
    }
    let needed: number;
    let codePoint: number;
    // The bounds of the second byte rule out overlong forms, surrogates and values past U+10FFFF.
    let lower = 0x80;
    let upper = 0xbf;
    if (first >= 0xc2 && first <= 0xdf) {
      needed = 1;
      codePoint = first & 0x1f;
    } else if (first >= 0xe0 && first <= 0xef) {
      needed = 2;
      codePoint = first & 0x0f;
      if (first === 0xe0) lower = 0xa0;
      if (first === 0xed) upper = 0x9f;
    } else if (first >= 0xf0 && first <= 0xf4) {
      needed = 3;
      codePoint = first & 0x07;
      if (first === 0xf0) lower = 0x90;
      if (first === 0xf4) upper = 0x8f;
    } else {
      malformed();
      i += 1;
      continue;
    }
    let j = i + 1;
    let complete = true;
    for (let k = 0; k < needed; k += 1, j += 1) {
      const next = j < n ? bytes[j] : -1;
      const lo = k === 0 ? lower : 0x80;
      const hi = k === 0 ? upper : 0xbf;
      if (next < lo || next > hi) {
        complete = false;
        break;
      }
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    if (complete) {
      push(codePoint);
    } else {
      // The bytes read so far form one maximal subpart; the byte that broke it starts afresh.
      malformed();
    }
    i = j;
  }
  if (units.length > 0) parts.push(String.fromCharCode(...units));
  return parts.join('');
}

/** UTF-8 bytes of a text; lone surrogates become U+FFFD, as `TextEncoder` does. */
export function encodeUtf8(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        i += 1;
      }
    }
    if (c >= 0xd800 && c <= 0xdfff) c = REPLACEMENT;
    if (c < 0x80) {
      out.push(c);
    } else if (c < 0x800) {
      out.push(0xc0 | (c >> 6), 0x80 | (c & 0x3f));
    } else if (c < 0x10000) {
      out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
    } else {
      out.push(
        0xf0 | (c >> 18),
        0x80 | ((c >> 12) & 0x3f),
        0x80 | ((c >> 6) & 0x3f),
        0x80 | (c & 0x3f),
      );
    }
  }
  return Uint8Array.from(out);
}
