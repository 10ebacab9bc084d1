import { ctr } from '@noble/ciphers/aes.js';

import { decodeUtf8, encodeUtf8 } from './utf8';

const BLOCK = 16;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Strict standard Base64 (RFC 4648 section 4): the standard alphabet, a length that is a
 * multiple of 4 and "=" only as the final padding. Returns undefined for anything else.
 */
export function decodeBase64Strict(text: string): Uint8Array | undefined {
  if (text.length === 0 || text.length % 4 !== 0) return undefined;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const body = text.length - padding;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let bits = 0;
  let buffer = 0;
  let written = 0;
  for (let i = 0; i < body; i += 1) {
    const value = ALPHABET.indexOf(text[i]);
    if (value < 0) return undefined;
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[written] = (buffer >> bits) & 0xff;
      written += 1;
    }
  }
  return out;
}

/** Pairs of hex digits to bytes; undefined for anything else. */
function decodeHex(text: string): Uint8Array | undefined {
  if (!/^(?:[0-9a-fA-F]{2})+$/.test(text)) return undefined;
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i += 1) out[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** Removes PKCS#7 padding after checking every padding byte; undefined when it is not valid. */
export function removePkcs7(bytes: Uint8Array): Uint8Array | undefined {
  if (bytes.length === 0 || bytes.length % BLOCK !== 0) return undefined;
  const count = bytes[bytes.length - 1];
  if (count < 1 || count > BLOCK) return undefined;
  for (let i = bytes.length - count; i < bytes.length; i += 1) {
    if (bytes[i] !== count) return undefined;
  }
  return bytes.subarray(0, bytes.length - count);
}

/**
 * Decrypts a service key stored as Base64 of AES-256-CTR (SIC) ciphertext over PKCS#7-padded
 * UTF-8. `keyText` is the 32-character key (its UTF-8 bytes are the AES key) and `ivHex` the
 * 16-byte counter start as hex. Every failure gives "", so callers never need to catch.
 */
export function decryptServiceKey(encoded: string, keyText: string, ivHex: string): string {
  try {
    const key = encodeUtf8(keyText);
    const iv = decodeHex(ivHex);
    if (key.length !== 32 || iv === undefined || iv.length !== BLOCK) return '';
    const cipherText = decodeBase64Strict(encoded);
    if (cipherText === undefined || cipherText.length === 0 || cipherText.length % BLOCK !== 0) {
      return '';
    }
    const plain = ctr(key, iv).decrypt(cipherText);
    const unpadded = removePkcs7(plain);
    if (unpadded === undefined) return '';
    return decodeUtf8(unpadded);
  } catch {
    return '';
  }
}
