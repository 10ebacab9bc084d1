import { createCipheriv } from 'node:crypto';

import { decryptAuthKey, encryptAuthKey, pkcs7Pad, pkcs7Unpad } from '../src/dev_data/auth_key';
import { startServer, type RunningServer } from './server_fixture';

/**
 * Counter mode written out by hand from AES's single-block function, independent of the
 * `aes-256-ctr` cipher that produced the value: block i of key stream = AES(key, IV + i), with
 * the IV taken as one 128-bit big-endian counter.
 */
function ctrByHand(data: Buffer, key: Buffer, iv: Buffer): Buffer {
  const out = Buffer.alloc(data.length);
  const counter = Buffer.from(iv);
  for (let offset = 0; offset < data.length; offset += 16) {
    const ecb = createCipheriv('aes-256-ecb', key, null);
    ecb.setAutoPadding(false);
    const stream = Buffer.concat([ecb.update(counter), ecb.final()]);
    for (let i = 0; i < 16 && offset + i < data.length; i++)
      out[offset + i] = data[offset + i] ^ stream[i];
    for (let i = 15; i >= 0; i--) {
      counter[i] = (counter[i] + 1) & 0xff;
      if (counter[i] !== 0) break;
    }
  }
  return out;
}

/** What the app does with the "auth_key" node: Base64, AES-SIC, strict PKCS#7, UTF-8. */
function appDecrypt(encoded: string, key: string, ivHex: string): string {
  const bytes = Buffer.from(encoded, 'base64');
  expect(bytes.length % 16).toBe(0);
  const plain = ctrByHand(bytes, Buffer.from(key, 'utf8'), Buffer.from(ivHex, 'hex'));
  return pkcs7Unpad(plain).toString('utf8');
}

describe('the "auth_key" node', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it('decrypts, as the app decrypts it, back to the development image key', async () => {
    const { settings } = server.parts.ctx;
    const stored = (await (
      await fetch(`${server.url}/config/database/auth_key.json`)
    ).json()) as string;
    expect(stored).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(appDecrypt(stored, settings.keyDecryptionKey, settings.keyDecryptionIv)).toBe(
      settings.imageApiKey,
    );
    // The key itself never appears in the clear.
    expect(stored).not.toContain(settings.imageApiKey);
  });
});

describe('encryptAuthKey', () => {
  const key = 'k'.repeat(32);
  const iv = '000102030405060708090a0b0c0d0eff';

  it.each([
    ['', 16],
    ['fifteen chars!!', 16],
    ['exactly sixteen!', 32],
    ['a key of thirty-three characters!', 48],
    ['ключ-ünïcødé-🔑', 32],
  ])(
    'round-trips %j through %i bytes, with a counter that carries across bytes',
    (plain, length) => {
      const encoded = encryptAuthKey(plain, key, iv);
      expect(Buffer.from(encoded, 'base64')).toHaveLength(length);
      expect(appDecrypt(encoded, key, iv)).toBe(plain);
      expect(decryptAuthKey(encoded, key, iv)).toBe(plain);
    },
  );

  it.each([
    ['a short key', 'short', iv],
    ['an IV that is not 32 hex digits', key, 'xyz'],
  ])('refuses %s', (_label, badKey, badIv) => {
    expect(() => encryptAuthKey('x', badKey, badIv)).toThrow();
  });
});

describe('PKCS#7', () => {
  it('pads to the next multiple of 16, a full block when already aligned', () => {
    expect(pkcs7Pad(Buffer.alloc(15))).toEqual(Buffer.concat([Buffer.alloc(15), Buffer.from([1])]));
    expect(pkcs7Pad(Buffer.alloc(16))).toEqual(
      Buffer.concat([Buffer.alloc(16), Buffer.alloc(16, 16)]),
    );
  });

  it.each([
    ['an empty input', Buffer.alloc(0)],
    ['a length that is not a multiple of 16', Buffer.alloc(15, 1)],
    ['a zero pad byte', Buffer.alloc(16, 0)],
    ['a pad byte above 16', Buffer.alloc(16, 17)],
    ['inconsistent pad bytes', Buffer.concat([Buffer.alloc(13), Buffer.from([2, 3, 3])])],
  ])('refuses %s when unpadding', (_label, data) => {
    expect(() => pkcs7Unpad(data)).toThrow();
  });
});
