/*
 * Node's crypto acts as a second AES implementation: `encrypt` builds stored values with it, and
 * the code under test has to read them back. Swapping its key, IV or padding function produces the
 * damaged values, for which `decryptServiceKey` must return "" and not throw. The two helpers
 * behind it are then tested directly, and there a refusal is `undefined`, which keeps it distinct
 * from a valid empty result.
 */
import { createCipheriv } from 'node:crypto';

import { decodeBase64Strict, decryptServiceKey, removePkcs7 } from './aes_key';

/**
 * Must stay 32 ASCII characters: the UTF-8 bytes are the AES-256 key, and `decryptServiceKey`
 * returns "" for any other length.
 */
const KEY = 'quillora-test-key-0123456789abcd';
// The low 64 bits are all ones, so the counter's carry crosses 32-bit words on the 2nd block.
const IV = '00112233445566778fffffffffffffff';

/**
 * Input that already fills its last block gains a whole extra one: 13 bytes get three bytes of
 * value 3, while 16 bytes get sixteen of value 16.
 */
function pad(bytes: Buffer): Buffer {
  const count = 16 - (bytes.length % 16);
  return Buffer.concat([bytes, Buffer.alloc(count, count)]);
}

/** What the server holds: Base64 of AES-256-CTR over PKCS#7-padded bytes. */
function encrypt(plain: Buffer, key = KEY, iv = IV, padding = pad): string {
  // CTR is a stream mode, so Node adds no padding of its own and the ciphertext is exactly as long
  // as what `padding` returns.
  const cipher = createCipheriv('aes-256-ctr', Buffer.from(key, 'utf8'), Buffer.from(iv, 'hex'));
  return Buffer.concat([cipher.update(padding(plain)), cipher.final()]).toString('base64');
}

describe('service key decryption', () => {
  // The 16-byte key is padded to 32 bytes, and the `Zq7` one, 93 bytes long, to 96, so it needs
  // six counter blocks.
  it.each([
    ['a short key', 'sk-short'],
    ['a key of exactly one block', 'sk-0123456789abc'],
    ['a key spanning several blocks', `sk-${'Zq7'.repeat(30)}`],
    ['non-ASCII text', 'clé-ключ-鍵'],
  ])('recovers %s encrypted by another AES implementation', (_name, secret) => {
    expect(decryptServiceKey(encrypt(Buffer.from(secret, 'utf8')), KEY, IV)).toBe(secret);
  });

  it('decrypts a fixed stored value', () => {
    // Computed once with OpenSSL's aes-256-ctr and kept literal, so the stored format stays
    // pinned even if the helper above changed along with the code.
    const stored = 'qFvNWYe2o6EjcdO4gkICoROHZqT8AJh6WV1JJZ20QzA=';
    expect(decryptServiceKey(stored, KEY, IV)).toBe('sk-quillora-fixed-vector');
  });

  it('replaces malformed UTF-8 in the plaintext instead of failing', () => {
    // 0xff can't occur in UTF-8, so that single byte becomes one U+FFFD and its neighbours
    // survive.
    const stored = encrypt(Buffer.from([0x73, 0x6b, 0xff, 0x2d, 0x31]));
    expect(decryptServiceKey(stored, KEY, IV)).toBe('sk\ufffd-1');
  });

  // Each of these would decrypt to the right key under a lenient Base64 decoder, so only the
  // strict reading makes them fail.
  const oneBlock = encrypt(Buffer.from('sk-0123456789'));
  // The URL-safe row needs a text holding "+" or "/", otherwise its replacements would change
  // nothing and the value would decrypt. Key and IV are fixed, so the search through `sk-0`,
  // `sk-1` and so on ends at the same text on each run.
  let withSymbols = oneBlock;
  for (let i = 0; !/[+/]/.test(withSymbols); i += 1) withSymbols = encrypt(Buffer.from(`sk-${i}`));
  // The optional third and fourth columns override the key and IV. CTR doesn't authenticate, so
  // the wrong key is noticed only because the garbled plaintext fails the padding check. In the
  // disagreeing row the last byte, 3, is a plausible count, but the two bytes before it are not 3.
  it.each<[string, string, string?, string?]>([
    ['an empty value', ''],
    ['text that is not Base64', 'not base64 at all!'],
    ['URL-safe Base64', withSymbols.replace(/\+/g, '-').replace(/\//g, '_')],
    ['Base64 without its padding', oneBlock.replace(/=+$/, '')],
    ['Base64 with a line break', `${oneBlock.slice(0, 8)}\n${oneBlock.slice(8)}`],
    ['a length that is not a multiple of 16', Buffer.alloc(20, 7).toString('base64')],
    [
      'a value encrypted without padding',
      encrypt(Buffer.from('sk-0123456789abc'), KEY, IV, (b) => b),
    ],
    [
      'padding bytes that disagree',
      encrypt(Buffer.from('sk-0123456789'), KEY, IV, (b) =>
        Buffer.concat([b, Buffer.from([1, 2, 3])]),
      ),
    ],
    [
      'a value made with another key',
      encrypt(Buffer.from('sk-1'), 'another-key-of-32-characters-xyz'),
    ],
    ['a configured key that is not 32 bytes', oneBlock, 'too-short-key'],
    ['a configured IV that is not 16 bytes of hex', oneBlock, KEY, '0011'],
  ])('gives "" for %s', (_name, stored, key = KEY, iv = IV) => {
    expect(decryptServiceKey(stored, key, iv)).toBe('');
  });
});

describe('strict Base64', () => {
  // `QQ=A` doesn't end in "=", so its sign counts as body text and fails the alphabet lookup;
  // `Q===` loses two signs and fails on the third.
  it.each([
    ['', undefined],
    ['QQ==', [0x41]],
    ['QUI=', [0x41, 0x42]],
    ['QUJD', [0x41, 0x42, 0x43]],
    ['QQ', undefined],
    ['Q===', undefined],
    ['QQ=A', undefined],
    ['Q-I=', undefined],
    ['QUJD ', undefined],
  ])('%j decodes to %j', (text, expected) => {
    const decoded = decodeBase64Strict(text);
    expect(decoded === undefined ? undefined : [...decoded]).toEqual(expected);
  });

  it('agrees with Node on random bytes', () => {
    for (let length = 0; length < 40; length += 1) {
      const raw = Buffer.from(Array.from({ length }, (_, i) => (i * 73 + length * 11) & 0xff));
      const text = raw.toString('base64');
      // Zero bytes encode to "", which the strict decoder refuses.
      if (text === '') continue;
      expect(Buffer.from(decodeBase64Strict(text) ?? [])).toEqual(raw);
    }
  });
});

describe('PKCS#7 removal', () => {
  // A full block of padding leaves an empty array, not `undefined`.
  it.each<[string, number[], number[] | undefined]>([
    ['one padding byte', [...Array(15).fill(9), 1], Array(15).fill(9)],
    ['a whole block of padding', Array(16).fill(16), []],
    ['a zero count', [...Array(15).fill(9), 0], undefined],
    ['a count past the block size', [...Array(15).fill(17), 17], undefined],
    ['an empty input', [], undefined],
  ])('%s', (_name, input, expected) => {
    const result = removePkcs7(Uint8Array.from(input));
    expect(result === undefined ? undefined : [...result]).toEqual(expected);
  });
});
