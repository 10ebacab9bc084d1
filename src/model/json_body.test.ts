/*
 * Tests the number format of reals and the JSON writer built on it. Fixed cases show the exact
 * text, and the property tests compare with `Number` and `JSON.stringify` over generated values.
 */
import * as fc from 'fast-check';

import { JsonReal, encodeJson, formatReal, type JsonBodyValue } from './json_body';

describe('formatReal', () => {
  // Only text without a point or exponent gains ".0": 1 becomes 1.0, while 1e+21 stays as it is.
  it.each<[number, string]>([
    [30 / 100, '0.3'],
    [35 / 100, '0.35'],
    [100 / 100, '1.0'],
    [0 / 100, '0.0'],
    [7 / 100, '0.07'],
    [1 / 100, '0.01'],
    [-1, '-1.0'],
    [-2, '-2.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('%s is written %s', (value, text) => {
    expect(formatReal(value)).toBe(text);
  });

  it('always reads back as the same number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        // Negative zero is written "0.0" and reads back as 0; `toBe` tells the two apart, so
        // either zero is expected as 0.
        expect(Number(formatReal(value))).toBe(value === 0 ? 0 : value);
      }),
    );
  });
});

describe('encodeJson', () => {
  it('writes reals with their fraction, other numbers as they are, in key order', () => {
    const body = {
      text_prompts: [
        { text: 'a "cat"\n', weight: new JsonReal(1) },
        { text: 'b', weight: new JsonReal(-2) },
      ],
      cfg_scale: 7,
      strength: new JsonReal(0.35),
      country: null,
    };
    expect(encodeJson(body)).toBe(
      '{"text_prompts":[{"text":"a \\"cat\\"\\n","weight":1.0},{"text":"b","weight":-2.0}],' +
        '"cfg_scale":7,"strength":0.35,"country":null}',
    );
  });

  it('writes plain JSON exactly as JSON.stringify does', () => {
    // Generated values contain no `JsonReal`, the one case where the two writers differ.
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(encodeJson(value as JsonBodyValue)).toBe(JSON.stringify(value));
      }),
    );
  });

  it('gives JSON.stringify the plain number of a real', () => {
    // `toJSON` returns the bare number, so the ".0" survives only through `encodeJson`.
    expect(JSON.stringify({ w: new JsonReal(1) })).toBe('{"w":1}');
  });
});
