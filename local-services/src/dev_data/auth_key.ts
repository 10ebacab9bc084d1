import { createCipheriv, createDecipheriv } from 'node:crypto';

/**
 * The "auth_key" database value: the image service's key, UTF-8, padded with PKCS#7 to a
 * multiple of 16 bytes, encrypted with AES-256 in counter (SIC) mode and written as standard
 * Base64. CTR needs no padding by itself; the app strips PKCS#7 after decrypting, so the padding
 * is added here by hand.
 */

const BLOCK = 16;

function keyBytes(key: string): Buffer {
  const bytes = Buffer.from(key, 'utf8');
  if (bytes.length !== 32) throw new Error('The decryption key must be 32 bytes of UTF-8');
  return bytes;
}

function ivBytes(ivHex: string): Buffer {
  if (!/^[0-9a-fA-F]{32}$/.test(ivHex)) throw new Error('The IV must be 32 hex digits');
  return Buffer.from(ivHex, 'hex');
}

export function pkcs7Pad(data: Buffer): Buffer {
  const count = BLOCK - (data.length % BLOCK);
  return Buffer.concat([data, Buffer.alloc(count, count)]);
}

/** Removes PKCS#7 padding, checking every padding byte; throws on a bad padding. */
export function pkcs7Unpad(data: Buffer): Buffer {
  if (data.length === 0 || data.length % BLOCK !== 0) throw new Error('Bad length');
  const count = data[data.length - 1];
  if (count < 1 || count > BLOCK) throw new Error('Bad padding');
  for (let i = data.length - count; i < data.length; i++) {
    if (data[i] !== count) throw new Error('Bad padding');
  }
  return data.subarray(0, data.length - count);
}

export function encryptAuthKey(plain: string, key: string, ivHex: string): string {
  const cipher = createCipheriv('aes-256-ctr', keyBytes(key), ivBytes(ivHex));
  const padded = pkcs7Pad(Buffer.from(plain, 'utf8'));
  return Buffer.concat([cipher.update(padded), cipher.final()]).toString('base64');
}

/** The inverse of `encryptAuthKey`, for tests and for checking a value by hand. */
export function decryptAuthKey(encoded: string, key: string, ivHex: string): string {
  const decipher = createDecipheriv('aes-256-ctr', keyBytes(key), ivBytes(ivHex));
  const bytes = Buffer.from(encoded, 'base64');
  return pkcs7Unpad(Buffer.concat([decipher.update(bytes), decipher.final()])).toString('utf8');
}
