import * as fc from 'fast-check';

import {
  base64DataUri,
  base64ImageMimeType,
  Base64FormatError,
  decodeBase64,
  decodeBase64WithTable,
} from './base64';

describe.each([
  ['decodeBase64', decodeBase64],
  ['decodeBase64WithTable', decodeBase64WithTable],
])('%s', (_name, decode) => {
  it('gives back exactly the bytes of any standard Base64 text', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        const text = Buffer.from(bytes).toString('base64');
        expect(Buffer.from(decode(text))).toEqual(Buffer.from(bytes));
      }),
    );
  });

  // Latin-1 maps each byte to the character of the same code, so bytes above 127 compare as text:
  // `+/+/` is 62, 63, 62, 63, which packs into fb ff bf.
  it.each([
    ['no padding needed', 'TWFu', 'Man'],
    ['one padding sign', 'TWE=', 'Ma'],
    ['two padding signs', 'TQ==', 'M'],
    ['padding left out', 'TQ', 'M'],
    ['the empty text', '', ''],
    ['both extra alphabet signs', '+/+/', '\u00fb\u00ff\u00bf'],
  ])('decodes a text with %s', (_name, text, latin1) => {
    expect(Buffer.from(decode(text)).toString('latin1')).toBe(latin1);
  });

  it('decodes a text as long as a 512 × 512 picture the service sends, byte for byte', () => {
    // About what the service sends for one 512 × 512 PNG: 400 kB. How long four take on the
    // main thread is measured in the browser suite, not asserted here.
    const bytes = Buffer.from(Array.from({ length: 400_000 }, (_, i) => (i * 31) % 256));
    // 400,000 leaves a remainder of 1 when divided by 3, so the two-character tail is exercised as
    // well as the main loop.
    expect(Buffer.from(decode(bytes.toString('base64'))).equals(bytes)).toBe(true);
  });
});

describe("decodeBase64 with the engine's own decoder", () => {
  const engine = Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array };
  // The property sits on the global `Uint8Array`; left in place, it would also serve later
  // `decodeBase64` calls.
  afterEach(() => {
    delete engine.fromBase64;
  });

  it('hands the text to it', () => {
    const seen: string[] = [];
    engine.fromBase64 = (text) => {
      seen.push(text);
      return new Uint8Array(Buffer.from(text, 'base64'));
    };
    expect(Array.from(decodeBase64('TWFu'))).toEqual([77, 97, 110]);
    // The table would give the same three bytes, so only the recorded call proves that the
    // engine's decoder was used.
    expect(seen).toEqual(['TWFu']);
  });

  it('reports its refusal as a Base64 format error', () => {
    engine.fromBase64 = () => {
      throw new SyntaxError('bad character');
    };
    // Callers can catch one error type whichever decoder ran.
    expect(() => decodeBase64('TW*u')).toThrow(Base64FormatError);
  });
});

describe('the table decoder', () => {
  // The refusals come from different checks: `TWFuT` and the line break text (9 characters) leave
  // a remainder of 1, `TWF==` has padding on a length that is not a multiple of 4, and `T===`
  // still holds a "=" after two are stripped.
  it.each([
    ['a character outside the alphabet', 'TW*u'],
    ['the URL-safe alphabet', 'TW-_'],
    ['padding in the middle', 'TQ==TWFu'],
    ['too much padding', 'T==='],
    ['a dangling character', 'TWFuT'],
    ['padding on a text of the wrong length', 'TWF=='],
    ['a non-ASCII character', 'TWF\u00e9'],
    ['a line break', 'TWFu\nTWFu'],
  ])('the table decoder refuses %s', (_name, text) => {
    expect(() => decodeBase64WithTable(text)).toThrow(Base64FormatError);
  });
});

describe('base64DataUri', () => {
  // PNG is also the fallback, so the first and last rows reach the same return.
  it.each([
    ['PNG', 'iVBORw0KGgo=', 'image/png'],
    ['JPEG', '/9j/4AAQ', 'image/jpeg'],
    ['GIF', 'R0lGODlh', 'image/gif'],
    ['WebP', 'UklGRiQA', 'image/webp'],
    ['anything else, as PNG', 'AAAA', 'image/png'],
  ])('names a %s picture by its leading characters', (_name, text, mime) => {
    expect(base64ImageMimeType(text)).toBe(mime);
    expect(base64DataUri(text)).toBe(`data:${mime};base64,${text}`);
  });
});
