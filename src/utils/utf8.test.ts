import { decodeUtf8, encodeUtf8 } from './utf8';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('UTF-8 decoding', () => {
  it('decodes text of every sequence length like the platform decoder', () => {
    const text = 'a é € 𝄞 Quillora ✓ 日本語 😀';
    const encoded = new TextEncoder().encode(text);
    expect(decodeUtf8(encoded)).toBe(text);
    expect(encodeUtf8(text)).toEqual(encoded);
  });

  it('decodes long input past its internal chunk size', () => {
    const text = 'ß'.repeat(20_000) + 'end';
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
  });

  // Each maximal invalid subpart becomes one U+FFFD, as the WHATWG decoder does.
  it.each<[string, Uint8Array]>([
    ['a lone continuation byte', bytes(0x61, 0x80, 0x62)],
    ['a truncated three-byte sequence', bytes(0xe2, 0x82, 0x61)],
    ['a truncated sequence at the end', bytes(0x61, 0xf0, 0x9f, 0x98)],
    ['an overlong two-byte form', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['bytes that never start a sequence', bytes(0xf8, 0xff, 0xfe)],
    ['a start byte interrupted by another', bytes(0xe2, 0xe2, 0x82, 0xac)],
  ])('replaces %s the way TextDecoder does', (_name, input) => {
    expect(decodeUtf8(input)).toBe(new TextDecoder().decode(input));
    expect(decodeUtf8(input)).toContain('\ufffd');
  });

  it('fails on malformed input when asked to be fatal', () => {
    expect(() => decodeUtf8(bytes(0x7b, 0xff, 0x7d), { fatal: true })).toThrow(TypeError);
    expect(decodeUtf8(bytes(0x7b, 0x7d), { fatal: true })).toBe('{}');
  });

  it('encodes a lone surrogate as U+FFFD', () => {
    expect(encodeUtf8('a\ud800b')).toEqual(bytes(0x61, 0xef, 0xbf, 0xbd, 0x62));
  });
});
