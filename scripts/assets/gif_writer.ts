// Turns rendered RGBA frames into a looping GIF with one shared palette, so colours do not
// flicker between frames.
//
// Opaque animations keep palette index 0 as "unchanged since the previous frame": each frame
// after the first marks the pixels that did not change as transparent, which leaves long runs
// that compress well, and the previous frame shows through (disposal 1, "do not dispose").
// Animations with real transparency keep index 0 as transparent and restore the background
// between frames (disposal 2); their colours are matted onto a dark backdrop first, because a GIF
// pixel is either fully opaque or fully clear.

import { GIFEncoder, quantize, type Palette } from 'gifenc';

export interface GifFrames {
  width: number;
  height: number;
  /** RGBA bytes of each frame, width × height × 4 each. */
  frames: Uint8Array[];
  /** Delay of each frame in milliseconds. */
  delay: number;
  /** Keep transparency: pixels below half opacity become clear, the rest are matted. */
  transparent?: { matte: [number, number, number]; threshold: number };
}

/** Samples pixels from every frame for the shared palette (opaque ones only). */
function paletteSample(frames: Uint8Array[], pixelStep: number): Uint8Array {
  const chunks: number[] = [];
  for (const frame of frames) {
    for (let i = 0; i < frame.length; i += 4 * pixelStep) {
      if (frame[i + 3] >= 128) chunks.push(frame[i], frame[i + 1], frame[i + 2], 255);
    }
  }
  return Uint8Array.from(chunks);
}

function matte(frame: Uint8Array, color: [number, number, number], threshold: number): Uint8Array {
  const out = new Uint8Array(frame.length);
  for (let i = 0; i < frame.length; i += 4) {
    const a = frame[i + 3] / 255;
    if (frame[i + 3] < threshold) continue; // stays fully clear
    for (let c = 0; c < 3; c += 1) {
      out[i + c] = Math.round(frame[i + c] * a + color[c] * (1 - a));
    }
    out[i + 3] = 255;
  }
  return out;
}

/**
 * Builds the shared palette: gifenc's quantiser proposes most colours, then the colours that it
 * serves worst (weighted by how often they occur) are added one by one. The quantiser works on
 * 5-6-5 bit colours, which leaves too few steps for the long, dark glows of these animations;
 * the added colours fill those gradients in.
 */
function buildPalette(sample: Uint8Array, size: number): Palette {
  const counts = new Map<number, number>();
  for (let i = 0; i < sample.length; i += 4) {
    const key = (sample[i] << 16) | (sample[i + 1] << 8) | sample[i + 2];
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const keys = [...counts.keys()].sort((a, b) => a - b);
  const weight = keys.map((k) => Math.sqrt(counts.get(k) ?? 0));
  const base = quantize(sample, Math.min(size, Math.round(size * 0.7)), { format: 'rgb565' });
  const colors: number[][] = base.map((c) => [c[0], c[1], c[2]]);
  const dist = keys.map((k) => nearestDistance(k, colors));
  while (colors.length < size) {
    let best = -1;
    let bestScore = 0;
    for (let i = 0; i < keys.length; i += 1) {
      const score = dist[i] * weight[i];
      if (score > bestScore) {
        bestScore = score;
        best = i;
      }
    }
    if (best < 0) break;
    const k = keys[best];
    const added = [(k >> 16) & 255, (k >> 8) & 255, k & 255];
    colors.push(added);
    for (let i = 0; i < keys.length; i += 1) {
      const d = distance(keys[i], added);
      if (d < dist[i]) dist[i] = d;
    }
  }
  return colors;
}

function distance(key: number, c: number[]): number {
  const dr = ((key >> 16) & 255) - c[0];
  const dg = ((key >> 8) & 255) - c[1];
  const db = (key & 255) - c[2];
  return dr * dr * 2 + dg * dg * 4 + db * db * 3;
}

function nearestDistance(key: number, colors: number[][]): number {
  let best = Infinity;
  for (const c of colors) {
    const d = distance(key, c);
    if (d < best) best = d;
  }
  return best;
}

/** Maps full-precision colours to their nearest palette entry, remembering each answer. */
function paletteMapper(colors: number[][]): (r: number, g: number, b: number) => number {
  const cache = new Int16Array(1 << 24).fill(-1);
  return (r, g, b) => {
    const key = (r << 16) | (g << 8) | b;
    const hit = cache[key];
    if (hit >= 0) return hit;
    let best = 0;
    let bestD = Infinity;
    for (let i = 0; i < colors.length; i += 1) {
      const d = distance(key, colors[i]);
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    }
    cache[key] = best;
    return best;
  };
}

export function encodeGif(input: GifFrames): Uint8Array {
  const { width, height, delay } = input;
  const clear = input.transparent;
  const frames = clear
    ? input.frames.map((f) => matte(f, clear.matte, clear.threshold))
    : input.frames;

  const totalPixels = width * height * frames.length;
  const step = Math.max(1, Math.floor(totalPixels / 1_500_000));
  const colors = buildPalette(paletteSample(frames, step), 255);
  const nearest = paletteMapper(colors);
  // Index 0 is reserved (clear or unchanged); the real colours follow it.
  const palette: Palette = [[0, 0, 0], ...colors];
  while (palette.length < 256) palette.push([0, 0, 0]);

  const gif = GIFEncoder();
  let previous: Uint8Array | null = null;
  frames.forEach((frame, index) => {
    const indices = new Uint8Array(width * height);
    for (let p = 0, i = 0; p < indices.length; p += 1, i += 4) {
      indices[p] =
        input.transparent && frame[i + 3] === 0
          ? 0
          : nearest(frame[i], frame[i + 1], frame[i + 2]) + 1;
    }
    let written = indices;
    if (!input.transparent && previous) {
      written = new Uint8Array(indices.length);
      for (let p = 0; p < indices.length; p += 1) {
        written[p] = indices[p] === previous[p] ? 0 : indices[p];
      }
    }
    gif.writeFrame(written, width, height, {
      palette: index === 0 ? palette : undefined,
      delay,
      repeat: 0,
      transparent: Boolean(input.transparent) || index > 0,
      transparentIndex: 0,
      dispose: input.transparent ? 2 : 1,
    });
    previous = indices;
  });
  gif.finish();
  return gif.bytes();
}
