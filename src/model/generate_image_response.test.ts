/*
 * Tests reading a generated-image answer from unknown JSON and writing it back. Fixed examples
 * cover absent members, an absent list and wrong types; the property tests then feed generated
 * JSON into the same reader. Throughout, a missing or null value reads as absent, while a wrong
 * type makes the whole answer undefined.
 */
import * as fc from 'fast-check';

import { Artifacts, GenerateImageResponse } from './generate_image_response';

describe('GenerateImageResponse.fromJson', () => {
  it('reads every artifact in order, absent members staying absent', () => {
    const response = GenerateImageResponse.fromJson({
      artifacts: [
        { base64: 'AAAA', seed: 42, finishReason: 'SUCCESS' },
        { base64: 'BBBB', seed: null },
        {},
      ],
      extra: 'ignored',
    });
    // Missing and null both read as undefined, and `toJson` writes both as null, so `{}` comes
    // back with three null members.
    expect(response?.artifacts?.map((a) => a.toJson())).toEqual([
      { base64: 'AAAA', seed: 42, finishReason: 'SUCCESS' },
      { base64: 'BBBB', seed: null, finishReason: null },
      { base64: null, seed: null, finishReason: null },
    ]);
  });

  it.each<[string, unknown]>([
    ['no "artifacts" key', {}],
    ['"artifacts" null', { artifacts: null }],
  ])('has no list for %s', (_name, json) => {
    // An absent list still gives a response object, which sets it apart from an unreadable answer;
    // written back, the list's key is left out instead of being null.
    const response = GenerateImageResponse.fromJson(json);
    expect(response).toBeInstanceOf(GenerateImageResponse);
    expect(response?.artifacts).toBeUndefined();
    expect(response?.toJson()).toEqual({});
  });

  it.each<[string, unknown]>([
    ['text', 'not json'],
    ['an array', [{ base64: 'AAAA' }]],
    ['null', null],
    ['"artifacts" as an object', { artifacts: { base64: 'AAAA' } }],
    ['an artifact that is not an object', { artifacts: ['AAAA'] }],
    ['a numeric base64', { artifacts: [{ base64: 12 }] }],
    ['a fractional seed', { artifacts: [{ seed: 1.5 }] }],
    ['a seed as text', { artifacts: [{ seed: '1' }] }],
    ['a finishReason as a number', { artifacts: [{ finishReason: 0 }] }],
  ])('cannot read %s', (_name, json) => {
    // One bad member discards the whole answer, not just its artifact: a seed of 1.5 is a number
    // but fails the integer check.
    expect(GenerateImageResponse.fromJson(json)).toBeUndefined();
  });

  it('writes itself back under the same keys', () => {
    const json = { artifacts: [{ base64: 'QUJD', seed: 7, finishReason: 'SUCCESS' }] };
    expect(GenerateImageResponse.fromJson(json)?.toJson()).toEqual(json);
    expect(Artifacts.fromJson(json.artifacts[0])?.toJson()).toEqual(json.artifacts[0]);
  });
});

describe('reading arbitrary JSON', () => {
  const member = fc.constantFrom('base64', 'seed', 'finishReason');

  it('never throws; a read answer holds only members of the right type', () => {
    fc.assert(
      fc.property(fc.jsonValue(), member, fc.jsonValue(), (anything, key, value) => {
        expect(() => GenerateImageResponse.fromJson(anything)).not.toThrow();
        expect(() => GenerateImageResponse.fromJson({ artifacts: anything })).not.toThrow();

        // The computed key comes last, so `value` replaces the valid member of that name while the
        // other two stay valid.
        const json = {
          artifacts: [{ base64: 'QUJD', seed: 1, finishReason: 'SUCCESS', [key]: value }],
        };
        const response = GenerateImageResponse.fromJson(json);
        // Undefined is the expected result for a wrong type, such as a text seed, and ends this
        // run only.
        if (response === undefined) return;
        const read = response.artifacts?.[0]?.[key];
        if (value === null) {
          // A null member must not spoil the answer; it reads as absent.
          expect(read).toBeUndefined();
        } else {
          expect(read).toEqual(value);
          expect(typeof read).toBe(key === 'seed' ? 'number' : 'string');
        }
      }),
    );
  });

  it('reads a member of the right type whatever the others hold', () => {
    // `other` sits beside `artifacts`, under a key the reader does not look at.
    fc.assert(
      fc.property(fc.string(), fc.jsonValue(), (base64, other) => {
        const response = GenerateImageResponse.fromJson({ artifacts: [{ base64 }], other });
        expect(response?.artifacts?.[0]?.base64).toBe(base64);
      }),
    );
  });
});
