/**
 * Small PNG pictures drawn in code for the kit's demo page: deterministic, and available
 * without a network or a picture file. Stored (uncompressed) deflate keeps the encoder short.
 */

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const x of bytes) {
    a = (a + x) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

function u32(n: number): number[] {
  return [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
}

function chunk(type: string, data: Uint8Array): number[] {
  const typed = new Uint8Array(4 + data.length);
  for (let i = 0; i < 4; i += 1) typed[i] = type.charCodeAt(i);
  typed.set(data, 4);
  return [...u32(data.length), ...typed, ...u32(crc32(typed))];
}

/** Stored deflate blocks of at most 65535 bytes, wrapped in a zlib stream. */
function zlibStored(raw: Uint8Array): Uint8Array {
  const out: number[] = [0x78, 0x01];
  for (let at = 0; at < raw.length || at === 0; at += 65535) {
    const block = raw.subarray(at, Math.min(raw.length, at + 65535));
    const last = at + 65535 >= raw.length ? 1 : 0;
    const len = block.length;
    out.push(last, len & 255, len >> 8, ~len & 255, (~len >> 8) & 255);
    for (const b of block) out.push(b);
    if (raw.length === 0) break;
  }
  out.push(...u32(adler32(raw)));
  return Uint8Array.from(out);
}

/** An RGB picture of `size` × `size` from a colour function. */
export function encodePng(size: number, color: (x: number, y: number) => [number, number, number]) {
  const raw = new Uint8Array(size * (size * 3 + 1));
  let at = 0;
  for (let y = 0; y < size; y += 1) {
    raw[at++] = 0; // no filter
    for (let x = 0; x < size; x += 1) {
      const [r, g, b] = color(x, y);
      raw[at++] = r;
      raw[at++] = g;
      raw[at++] = b;
    }
  }
  const header = Uint8Array.from([...u32(size), ...u32(size), 8, 2, 0, 0, 0]);
  return Uint8Array.from([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...chunk('IHDR', header),
    ...chunk('IDAT', zlibStored(raw)),
    ...chunk('IEND', new Uint8Array()),
  ]);
}

const PALETTES: [number, number, number][][] = [
  [
    [147, 74, 242],
    [243, 102, 229],
  ],
  [
    [20, 120, 200],
    [120, 230, 200],
  ],
  [
    [240, 140, 40],
    [250, 220, 90],
  ],
  [
    [40, 40, 60],
    [200, 60, 90],
  ],
];

/** Four distinct pictures: a diagonal blend with a numbered band of squares. */
export function demoPictures(size = 400): Uint8Array[] {
  return PALETTES.map(([from, to], index) =>
    encodePng(size, (x, y) => {
      const t = (x + y) / (2 * size);
      const band = Math.floor(y / (size / 5)) === 2 && Math.floor(x / (size / 5)) <= index;
      if (band) return [255, 255, 255];
      return [
        Math.round(from[0] + (to[0] - from[0]) * t),
        Math.round(from[1] + (to[1] - from[1]) * t),
        Math.round(from[2] + (to[2] - from[2]) * t),
      ];
    }),
  );
}
