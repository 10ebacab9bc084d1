const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 61; // '='

let alphabet: Uint8Array | undefined;

/** 1 for each code unit of the Base64 alphabet, 0 for every other (built once). */
function alphabetTable(): Uint8Array {
  if (alphabet) return alphabet;
  const table = new Uint8Array(65536);
  for (let i = 0; i < ALPHABET.length; i += 1) table[ALPHABET.charCodeAt(i)] = 1;
  alphabet = table;
  return table;
}

type FromBase64 = (text: string) => Uint8Array;

/**
 * Whether `text` is a stored picture's standard Base64: not empty, whole groups of four
 * characters, padding only at the end. Where the engine has its own decoder
 * (`Uint8Array.fromBase64`) that decoder decides, as it is the one that decodes the picture
 * there; elsewhere each character is checked, without building the bytes.
 */
export function isPictureBase64(text: string): boolean {
  if (text.length === 0 || text.length % 4 !== 0) return false;
  const from = (Uint8Array as unknown as { fromBase64?: FromBase64 }).fromBase64;
  if (typeof from === 'function') {
    try {
      from.call(Uint8Array, text);
      return true;
    } catch {
      return false;
    }
  }
  let end = text.length;
  if (text.charCodeAt(end - 1) === PAD) end -= 1;
  if (text.charCodeAt(end - 1) === PAD) end -= 1;
  const table = alphabetTable();
  for (let i = 0; i < end; i += 1) if (table[text.charCodeAt(i)] === 0) return false;
  return true;
}
